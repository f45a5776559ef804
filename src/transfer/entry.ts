// The way from the calculator's send button to the transfer page `Remittance`: the page reset, the
// beneficiaries that may receive this transfer, the chooser popup, and the shortcut that adds a
// beneficiary from the transfer page and comes back to it (`BeneLink`).
import { localStore, stored } from "../platform/store";
import { after } from "../shell/clock";
import { type Contributor, callIfPresent, type Scope } from "../shell/controller";
import { ActivatePage, ClosePopup, closeSubmenu, OpenPopup, setBodyHeight } from "../shell/navigation";
import { closesidebar } from "../shell/sidebars";
import {
  asText,
  matching,
  outline,
  parsedList,
  setDisabled,
  setFieldValue,
  showIds,
  trimmed,
  untick,
} from "./dom";
import { offerTaken } from "./switches";

/** A beneficiary record as the data set delivers it; the transfer reads these fields. */
export type Beneficiary = Record<string, unknown>;

export const REMITTANCE_LOAD_MS = 1000;
/** The one status of a beneficiary that may receive transfers. */
export const APPROVED = "SUBMIT";
export const ADD_FORM_MS = 100;

/** The notes and panels of the promotions that every entry to the transfer page starts without. */
const PROMOTION_NOTES = [
  "discAmntZain",
  "zain_dic_msg",
  "promoUnavailCondition",
  "prmAmnt",
  "promn_Msg",
  "conPrm",
  "lblOrgnAMntTXN",
  "lblLCdistxn",
  "zain_btn",
  "chrgCondition",
  "ActuchrgeZain",
  "redeemLP",
  "prmNotAval",
];

/** An absent delivery code on the compared side lets every delivery type pass. */
function deliveryFits(record: Beneficiary, code: unknown): boolean {
  return trimmed(code) === "" || asText(record.DELIVERYTYPEID) === asText(code);
}

const same = (a: unknown, b: unknown) => asText(a) === asText(b);

/** The beneficiaries that may receive the transfer the calculator describes, in list order. */
export function filterBene(scope: Scope): Beneficiary[] {
  scope.selCountry = trimmed(scope.selCountry);
  const list = Array.isArray(scope.benelist) ? (scope.benelist as Beneficiary[]) : [];
  if (list.length === 0) return [];
  const currency = asText(scope.CurShname);
  let fits: (b: Beneficiary) => boolean;
  if (currency === "PHP" && stored("CurrChangeFlag") === "1") {
    // A product was picked since the last entry in pesos: offer that product only, this once.
    localStore.setItem("CurrChangeFlag", "0");
    fits = (b) =>
      same(b.CURRENCY, currency) &&
      deliveryFits(b, scope.BendelCode) &&
      same(b.productName, scope.selNameDisp);
  } else if (currency === "PHP") {
    fits = (b) => same(b.CURRENCY, "PHP");
  } else if (offerTaken(scope)) {
    fits = () => true;
  } else if (stored("BeneLink") === "1") {
    fits = (b) =>
      same(b.CURRENCY, stored("sendABCurrCde")) &&
      deliveryFits(b, stored("sendABDlrvyCde")) &&
      same(b.PRODUCT, stored("sendABpdtCode"));
  } else {
    fits = (b) =>
      same(b.CURRENCY, currency) &&
      deliveryFits(b, scope.BendelCode) &&
      same(b.productName, scope.selNameDisp) &&
      same(b.DESTCOUCODE, scope.selCountry);
  }
  return list.filter((b) => b !== null && typeof b === "object" && b.BEN_STATUS === APPROVED && fits(b));
}

/** The promotion state every entry, and every beneficiary pick, starts from. */
function resetPromotions(scope: Scope): void {
  showIds(PROMOTION_NOTES, false);
  scope.zainPrmAppld = 0;
  for (const member of ["RmPrmTxn", "RMOPAmntTXN", "RMLCDiscount", "RMPromo", "RmLCWOChDiscAmount"])
    scope[member] = "";
  scope.PromoSelection = 0;
}

/** Empties the transfer page: chosen beneficiary, purpose, source, details and figures. */
function resetTransferPage(scope: Scope): void {
  scope.RMBeneficiaryLst1 = "";
  scope.RMPOT = "";
  scope.RMSrcInc = "";
  showIds(["TxnDtlsActCnr", "dispRateDet"], false);
  for (const id of ["RMPOT", "RMSrcInc", "AddBenBrchPnl"]) outline(id, false);
  for (const member of ["RMRate", "RMCharge", "RMVAT", "RMNetAmount", "RMLCAmount"]) scope[member] = "";
}

export const transferEntry: Contributor = (scope) => {
  Object.assign(scope, {
    benelist: [],
    BenNameList: [],
    BenNameApp: APPROVED,
    RMBeneficiaryLst: "",
    RMBeneficiaryLst1: "",
    BeneListSrch: "",
    RMPOT: "",
    RMSrcInc: "",
    RMRate: "",
    RMCharge: "",
    RMVAT: "",
    RMNetAmount: "",
    RMLCAmount: "",
    zainPrmAppld: 0,
    PromoSelection: 0,
  });

  scope.beneRows = () =>
    matching(Array.isArray(scope.BenNameList) ? scope.BenNameList : [], scope.BeneListSrch);
  scope.beneLabel = (b: Beneficiary) =>
    `${asText(b?.FAMILYBENNAME).toUpperCase()} ${asText(b?.TITLE)}`.trim();

  scope.OpenRemittance = () => {
    after(REMITTANCE_LOAD_MS, () => scope.LoadRemittance());
    // The confirmation comes with its own feature: until then the page offers no dead button.
    showIds(["TransSubmit"], typeof scope.ConfirmRemitData === "function");
    ActivatePage("Remittance");
    closesidebar();
    closeSubmenu("#Sub4Rem", 0);
  };

  scope.LoadRemittance = () => {
    if (trimmed(scope.CustomerId) === "") {
      ActivatePage("Fournotfour");
      return;
    }
    if (parsedList(scope.beneDetails) === undefined) callIfPresent(scope, "LoadBeneData");
  };

  scope.GoToTransTap = (e?: Event) => {
    e?.preventDefault();
    localStore.setItem("BeneLink", "0");
    localStore.setItem("applyPromoNewUser", "0");
    untick("zainPrmRd");
    untick("lpPrmRd");
    showIds(["payModeMsg", "prmNoChrg", "redeemLP", "promoList", "prmNoprm"], false);
    showIds(["payModeBtn"], true);
    after(0, () => callIfPresent(scope, "CheckValidHome"));
    scope.navPage = 2;
    if (callIfPresent(scope, "CheckValidOnCurrCalc") !== true) return;
    scope.GoToTrans();
    after(0, () => {
      for (const panel of document.querySelectorAll(".prf_panel")) panel.classList.add("prf_panel_Dact");
      setBodyHeight();
    });
  };

  scope.GoToTrans = () => {
    resetPromotions(scope);
    // Before the data set has arrived there is no list to choose from: the page stays as it is.
    const list = parsedList(scope.beneDetails);
    if (list === undefined) return;
    scope.benelist = list;
    scope.BenNameList = filterBene(scope);
    scope.RMBeneficiaryLst = "";
    // At once, not after a delay: a beneficiary picked meanwhile would lose its figures to a late reset.
    resetTransferPage(scope);
    scope.OpenRemittance();
    callIfPresent(scope, "ChangeBeneRate");
  };

  scope.filterBene = () => {
    scope.BenNameList = filterBene(scope);
  };

  scope.showBeneList = () => {
    scope.BeneListSrch = "";
    OpenPopup("#PopupBeneList");
  };

  scope.UpdateBeneRate = (record: Beneficiary) => {
    ClosePopup("#PopupBeneList");
    untick("zainPrmRd");
    untick("lpPrmRd");
    showIds(["payModeMsg", "prmNoChrg", "zain_btn", "prmNotAval"], false);
    // A promotion chosen for the previous beneficiary may not be offered for this one: the pick
    // starts again from no promotion, as the partner's promotion does.
    resetPromotions(scope);
    localStore.setItem("rateBfrZain", "0");
    scope.BeneListSrch = "";
    // The calculator's currency code follows the beneficiary; its rate does not.
    scope.CurShname = asText(record?.CURRENCY);
    scope.RMBeneficiaryLst1 = asText(record?.FAMILYBENNAME);
    scope.RMBeneficiaryLst = record;
    showIds(["TxnDtlsActCnr"], true);
    callIfPresent(scope, "ChangeBeneRate");
  };

  scope.BtnAddNewBeneTap = (e?: Event) => {
    e?.preventDefault();
    callIfPresent(scope, "ClearAddBeneData");
    after(ADD_FORM_MS, () => scope.changeBaneMode());
  };

  scope.changeBaneMode = () => {
    scope.BeneDCountry = { CODE: trimmed(scope.selCountry) };
    scope.BeneCurrency = { curCode: trimmed(scope.CurShname) };
    scope.BeneDeleveryType = { devlryCode: scope.BendelCode };
    showIds(["BeneDCountryTxt"], false);
    showIds(["BeneDCountry"], true);
    if (trimmed(scope.BendelCode) !== "") setDisabled("BeneDeleveryType", true);
    if (offerTaken(scope)) {
      // The offer's first transfer may go anywhere: country and delivery type stay free.
      localStore.setItem("BeneLink", "1");
      scope.BeneDeleveryType = "";
      setDisabled("BeneDCountry", false);
      setDisabled("BeneDeleveryType", false);
      showIds(["BeneDCountryTxt"], true);
      showIds(["BeneDCountry"], false);
    } else {
      setDisabled("BeneDCountry", true);
      setDisabled("BeneCurrency", true);
      localStore.setItem("BeneLink", "1");
    }
    showIds(["shortFN", "shortBN", "mobileInvalid"], false);
    scope.BeneDCountryTxt = "";
    setFieldValue("BeneDCountryTxt", "");
    // The add form belongs to the beneficiary feature; without it there is no page to open.
    if (document.getElementById("AddNewBen")) ActivatePage("AddNewBen");
    showIds(["proCodeDet"], false);
    callIfPresent(scope, "changeCurAndDtype", 1);
  };

  scope.BackHome = () => {
    ActivatePage(same(scope.navPage, 1) ? "Beneficiary" : "Remittance");
  };
};

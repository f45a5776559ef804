// The post-sign-in data load: the customer record into members, the data set `FetchBeneficiaryList`
// into members and local keys that every feature of the home document reads, the feature switches
// it carries, and the follow-up requests of the features that need it.

import { pendingPrizes } from "../loyalty/prizes";
import { localStore, stored } from "../platform/store";
import { isAllowedAddress } from "../shell/addresses";
import { after } from "../shell/clock";
import { type Contributor, callIfPresent, type Scope } from "../shell/controller";
import { loader } from "../shell/feedback";
import { changeValidMsg } from "../shell/languages";
import { ActivatePage } from "../shell/navigation";
import { sign } from "../shell/signer";
import { post, type Reply, statusOf } from "../shell/transport";
import { renderCarousel } from "./banners";
import { openPopupIfPresent, setShown } from "./dom";

export const DEFAULT_PICTURE = "img/Default.png";

export function generateBeneListSignature(
  customerId: string,
  companyCode: string,
  dateStamp: string,
  serviceName: string,
  deviceId: string,
): string {
  return sign(customerId, companyCode, dateStamp, serviceName, deviceId);
}

/** JSON text of a reply value; an absent value leaves the text empty. */
function jsonText(value: unknown): string {
  return value === undefined ? "" : JSON.stringify(value);
}

/** The value a JSON text holds, or undefined when the text holds none. */
export function parsed(text: unknown): unknown {
  if (typeof text !== "string" || text === "") return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** The first entry of a list held as JSON text, when it is a record; otherwise undefined. */
export function firstEntry(listText: unknown): Record<string, unknown> | undefined {
  const list = parsed(listText);
  const first = Array.isArray(list) ? list[0] : undefined;
  return first !== null && typeof first === "object" ? (first as Record<string, unknown>) : undefined;
}

/** Switches arrive as numbers or texts; 1 and "1" are the same switch position. */
function is(value: unknown, position: 0 | 1): boolean {
  return value !== undefined && value !== null && String(value).trim() === String(position);
}

/** Absent, empty or the text "null" count as no value. */
function present(value: unknown): boolean {
  return value !== undefined && value !== null && String(value).trim() !== "" && String(value) !== "null";
}

function text(value: unknown): string {
  return value === undefined || value === null ? "" : String(value);
}

// biome-ignore lint/suspicious/noExplicitAny: the customer record is read field by field
function customerRecord(): Record<string, any> | undefined {
  const record = parsed(stored("UserDetails"));
  return record !== null && typeof record === "object" ? (record as Record<string, unknown>) : undefined;
}

function readCustomer(scope: Scope): boolean {
  const c = customerRecord();
  if (!c) return false;
  scope.CusName = text(c.REM_FULLNAME);
  localStore.setItem("FullName", scope.CusName);
  scope.CusEmail = text(c.REM_EMAIL);
  localStore.setItem("CusEmail", scope.CusEmail);
  // A phone number is digit text: reading it as a number would drop its leading zeros.
  scope.CusPhone = text(c.REM_LMOBILE).replace(/\D+/g, "");
  scope.CrIDType = text(c.IDTYPENAME);
  scope.CrIDNO = text(c.IDNO);
  scope.CustomerId = text(c.REM_CODE).trim();
  scope.LstLgn = text(c.LastLogInDateTime);
  scope.firstTimeLogin = text(c.IsFirstLog);
  scope.CustomerNationality = text(c.Nationality);
  scope.PATH_IMG = present(c.IMG_FILEPATH) ? String(c.IMG_FILEPATH) : DEFAULT_PICTURE;
  return true;
}

function showHeaderButtons(): void {
  for (const id of ["spinNotiBtn", "spinLBtn", "spinLanBtn"]) setShown(id, true);
  const toggle = document.getElementById("spinTogBtn");
  if (toggle) toggle.style.visibility = "visible";
}

// Every prize of the wheel that the service has not recorded yet is sent again.
function pendingSpinPrize(scope: Scope): void {
  for (const [ref, points] of pendingPrizes()) callIfPresent(scope, "SubmitSpinwin", ref, points);
}

function idExpiryNotice(scope: Scope): void {
  const msg = document.getElementById("EpryMsg");
  if (msg) {
    const t = (key: string) => scope[key] ?? changeValidMsg(key);
    msg.textContent = `${t("lblCPRExp")} ${text(scope.ExpDate)} , ${t("lblIn")} ${text(scope.ExpDays)} ${t("lblVisitBranch")}${text(scope.contactnum)}.`;
  }
  openPopupIfPresent("PopupEpry");
}

// The quick-launch popup offers the next step after sign-in: add a first beneficiary, or send to one.
function quickLaunch(scope: Scope, beneData: unknown, beneTrans: unknown): void {
  for (const panel of document.querySelectorAll("#QuickLnch .QckLnchPnl")) panel.classList.add("t-hidden");
  let shown = "G2AddBene";
  if (beneData !== undefined && beneData !== null) {
    const list = Array.isArray(beneData) ? beneData : [];
    if (list.length <= 1) {
      scope.QBeneData = list;
      shown = "G2Remit";
    } else {
      scope.QBeneData1 = Array.isArray(beneTrans) ? beneTrans : [];
      shown = "G2Remit1";
    }
  }
  setShown(shown, true);
}

function oneDinarOffer(scope: Scope): void {
  const open = String(scope.IsNewUserPromoAvailable) === "1" && String(scope.showPopup1Bhd) !== "false";
  setShown("newOneBhdPromotionOfferBtnTopBar", open);
  if (open && stored("OfferPopupShownOnce") !== "true") callIfPresent(scope, "OpenNewUserPromo");
}

// biome-ignore lint/suspicious/noExplicitAny: the data set is read member by member
function storeDataSet(scope: Scope, d: Record<string, any>): void {
  scope.IsNewUserPromoAvailable = d.IsNewUserPromoAvailable;
  scope.Currency = jsonText(d.Currency);
  scope.NewUserPromoValue = d.NewUserPromoValue;
  scope.DeliveryType = jsonText(d.DeliveryType);
  scope.beneDCountry = d.product;
  scope.Dtype = d.product;
  scope.BeneDestinationCountry = jsonText(d.DestinationCountry);
  scope.beneDetails = jsonText(d.beneData);
  scope.IDType = jsonText(d.IDType);
  scope.LoyalityPoints = jsonText(d.LoyalityPoints);
  localStore.setItem("LoyalityPoints", scope.LoyalityPoints);
  scope.rateandcharge = d.rateandcharge;
  scope.Lpcard = jsonText(d.LPCards);
  const firstCard = Array.isArray(d.LPCards) ? d.LPCards[0] : undefined;
  scope.LpcardExpry = firstCard ? jsonText(firstCard.lpCardNoExpDate) : "";
  scope.TandC = jsonText(d.TermsandConditions);
  scope.PrivacyPolicyText = jsonText(d.PrivacyPolicy);
  scope.LTRateMsg = jsonText(d.LTRateMsg);
  scope.AdvList = jsonText(d.LTImgSet);
  scope.mobMsgs = jsonText(d.MobMsgDetails);
  const messages: unknown[] = Array.isArray(d.MobMsgDetails) ? d.MobMsgDetails : [];
  // biome-ignore lint/suspicious/noExplicitAny: rows of the server texts
  const at = (i: number) => text((messages[i] as any)?.MobPageMsgs);
  scope.PyntGtwyUrl = at(0);
  scope.RefUrl = at(1);
  localStore.setItem("RefUrl", scope.RefUrl);
  scope.RefMsg = at(2);
  localStore.setItem("RefMsg", scope.RefMsg);
  scope.ImgUrl = at(3);
  localStore.setItem("ProfileImgPath", at(14));
  scope.pkrAmount = d.PkrLimit;
  scope.merchLpid = d.MerchantId;
  scope.merchLpName = d.Merchantname;
  scope.TotalTxtPts = d.TotalTxtPts;
  scope.TotalTxnRedemptPts = d.TotalTxnRedemptPts;
  scope.ExpDays = d.ExpDays;
  scope.ExpDate = d.ExpDate;
  scope.ExpIdData = d.ExpId;
  localStore.setItem("dispVAT", text(d.disVAT));
  scope.contactnum = d.contactnum;
  scope.contactus = d.contactus;
  scope.pmntfailuremsg = d.pmntfailuremsg;
  scope.pmntsucessmsg = d.pmntsucessmsg;
  scope.MrchtCollectedRdmPnt = d.MrchtCollectedRdmPnt;
  scope.IsValidFcm = d.IsValidFcm;
  scope.IsCheckRate = d.IsCheckRate;
  scope.IsEmail = d.IsEmail;
  scope.ISNationality = d.ISNATIONALITY;
  scope.IsRoundOff = d.IsRoundOff;
  scope.IsRemitEdit = d.IsRemitEdit;
  scope.IsBenefit = d.IsBenefit;
  localStore.setItem("IsRatingVisiblity", text(d.RatingVisiblity));
  scope.IsIDRenewalVisibility = d.IDRenewalVisibility;
  scope.IsAppNotifsettVisiblity = d.AppNotifsettVisiblity;
  scope.custEmail = d.Email;
  scope.ReferCode = text(scope.CustomerId);
  scope.disloyaltyPoints = d.disloyaltyPoints;
  scope.home_mainBanner = d.ObjBannerImage;
  scope.VAT = stored("dispVAT");
}

function applySwitches(scope: Scope, d: Record<string, unknown>): void {
  const dtOne = is(d.DtOneActivate, 1);
  setShown("dtOneSideMenu", dtOne);
  setShown("HomePageShowDtone", dtOne);
  setShown("HomePageShowLoyalty", !dtOne);
  setShown("idRenwal", is(d.IDRenewalVisibility, 1));
  setShown("referFriendEnable", !is(d.IsReferFriendEnabled, 0));
  if (is(d.IsEmail, 0)) callIfPresent(scope, "OpenEmailUpdate");
  if (is(d.ExpBit, 1)) idExpiryNotice(scope);
  const notifSettings = is(d.AppNotifsettVisiblity, 1);
  setShown("appNotiDisp", notifSettings);
  setShown("appNotiMenu", notifSettings);
  setShown("merchPoints", is(d.MerchantIdentity, 1));
  setShown("merchantli", is(d.MerchantIdentity, 1));
}

export const homeDataLoad: Contributor = (scope) => {
  // Bound before the first load, so the header reads empty texts rather than missing members.
  Object.assign(scope, {
    CusName: "",
    CusEmail: "",
    CusPhone: "",
    LstLgn: "",
    PATH_IMG: DEFAULT_PICTURE,
    home_mainBanner: [],
    QBeneData: [],
    QBeneData1: [],
  });

  // The picture address comes from the service: it is loaded only from an allowed host.
  scope.ProfilePicture = () => (isAllowedAddress(scope.PATH_IMG) ? scope.PATH_IMG : DEFAULT_PICTURE);

  /**
   * Starts the data load. Callers need not wait; a feature that acts on the figures it brings
   * waits for the promise, which settles once the reply has been handled, or the load failed or
   * was not sent.
   */
  scope.LoadBeneData = (): Promise<void> => new Promise((landed) => loadDataSet(landed));

  const loadDataSet = (landed: () => void) => {
    loader("Activate");
    const known = readCustomer(scope);
    document.querySelector(".Client_DP")?.classList.remove("Client_DP_temp");
    if (known) {
      localStore.setItem("CurrentProPic", scope.PATH_IMG);
      if (scope.firstTimeLogin !== "2") setShown("LstLgn", false);
    }
    const customerId: string = known ? scope.CustomerId : "";
    if (customerId === "") {
      loader("Deactivate");
      ActivatePage("Fournotfour");
      landed();
      return;
    }
    post(
      "FetchBeneficiaryList",
      "fetchBeneficiaryRequest",
      (c) => [
        [
          "signature",
          generateBeneListSignature(customerId, c.companyCode, c.dateStamp, c.serviceName, c.deviceId),
        ],
        ["CustomerID", customerId],
        ["CompanyCode", c.companyCode],
        ["DeviceID", c.deviceId],
        ["serviceName", c.serviceName],
        ["dateStamp", c.dateStamp],
      ],
      (reply) => {
        try {
          scope.BeneListRequestResponse(reply);
        } finally {
          landed();
        }
      },
      { onFailure: landed },
    );
  };

  scope.BeneListRequestResponse = (reply: Reply) => {
    loader("Deactivate");
    // A reply without a status block changes nothing; a status block without a code is a status
    // other than "1" like any other.
    const block = reply?.d?.ApiResponse;
    if (block === undefined || block === null) return;
    if (statusOf(reply) !== "1") {
      ActivatePage("Fournotfour");
      return;
    }
    const d = reply.d as Record<string, unknown>;
    storeDataSet(scope, d);
    void renderCarousel("homeCarousel", scope.home_mainBanner);

    callIfPresent(scope, "SearchCurValRateD", scope.rateandcharge, d.ISNATIONALITY);
    callIfPresent(scope, "SearchDefaultCou", scope.beneDCountry, d.ISNATIONALITY);
    callIfPresent(scope, "BindBeneData", d.beneData);
    scope.FillSelectBeneData();
    callIfPresent(scope, "Advertisement");
    showHeaderButtons();
    pendingSpinPrize(scope);
    applySwitches(scope, d);
    quickLaunch(scope, d.beneData, d.BeneTrans);
    after(1000, () => oneDinarOffer(scope));

    const walletOff = is(d.IsWalletEnabled, 0);
    localStore.setItem("IsWalletEnabled", walletOff ? "0" : "1");
    setShown("walletEnable", !walletOff);
    setShown("txnWalEble", !walletOff);
    if (!walletOff) {
      callIfPresent(scope, "GetWallInfo", "2");
      callIfPresent(scope, "walletRewards", "1");
    }
    if (is(d.IsPaymentGatewayConfigEnabled, 1)) {
      localStore.setItem("IsPaymentGatewayConfigEnabled", "1");
      callIfPresent(scope, "getPaymentGatewayDetails");
    } else {
      localStore.setItem("IsPaymentGatewayConfigEnabled", "0");
      localStore.setItem("PaymentGatewayConfiguration", "");
    }
    loader("Deactivate");
  };

  scope.FillSelectBeneData = () => {
    const list = (t: unknown) => parsed(t) ?? [];
    scope.currency = list(scope.Currency);
    scope.DeliveryType = list(scope.DeliveryType);
    scope.IDType = list(scope.IDType);
    scope.LTRateMsg = list(scope.LTRateMsg);
    scope.BenDCountry = list(scope.BeneDestinationCountry);
    scope.Dtype = scope.beneDCountry;
    scope.BenNameList = list(scope.beneDetails);
    scope.BenNameApp = "SUBMIT";
  };
};

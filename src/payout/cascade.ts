// The add form shapes itself from the destination, top to bottom: the country (picked in its
// popup) offers its currencies and delivery types, the delivery type settles the product, and the
// product's delivery type decides which fields are asked for. The steps run on their own timers
// and each reads the form as it finds it when it fires.
import { localStore, stored } from "../platform/store";
import { after } from "../shell/clock";
import type { Contributor, Scope } from "../shell/controller";
import { loader } from "../shell/feedback";
import { ClosePopup, OpenPopup } from "../shell/navigation";
import { hide, setBorder, setDisabled, setShown, setSwitch, show, tickRadio } from "./dom";
import { ADD_FORM, clearUnderlines } from "./livechecks";
import {
  asRows,
  currencyChoices,
  deliveryChoices,
  fieldOf,
  productChoices,
  productRows,
  type Row,
  same,
  trim,
} from "./rows";

/** The bill-payment fields and the biller select, hidden whenever the destination changes. */
const BILL_FIELDS = ["AddSubNo", "AddPayType", "AddPayPrd", "AddPType", "AddCINNo", "AddGCNo", "AddbillCode"];

/** Delivery types paid without a bank branch: mobile, GCash, bill payment, wallet, UPI. */
export const BRANCHLESS_TYPES = ["4", "6", "7", "8", "9"];

/** The parts of the add form's branch panel that carry a display switch of their own. */
export const SWITCHED_PARTS = {
  modeRows: "BnkSrchOptionsCnr",
  verify: "AddBeneupdatebranchCnr",
  errorBox: "divErrorBenBrchWrap",
  ifsc: "BenIFSC",
} as const;

export const country = (scope: Scope) => fieldOf(scope.BeneDCountry, "CODE");
export const currency = (scope: Scope) => fieldOf(scope.BeneCurrency, "curCode");
export const deliveryType = (scope: Scope) => fieldOf(scope.BeneDeleveryType, "devlryCode");

/** The India display of the branch panel: every switched part seen, or (UPI) none of them. */
function indiaDisplay(upi: boolean): void {
  const { modeRows, verify, errorBox, ifsc } = SWITCHED_PARTS;
  setSwitch(!upi, modeRows, verify, errorBox, ifsc);
  if (upi) {
    hide("AddBenBrchPnl", ifsc);
    setBorder(false, "AddBenBrchPnl");
  } else {
    setBorder(true, "AddBenBrchPnl", ifsc);
  }
}

/** The branch panel by destination: India searches by code or by list, elsewhere by list only. */
function destinationDisplay(scope: Scope, code: string, type: string): void {
  if (code !== "IN") {
    scope.BankSelection = "0";
    tickRadio("BankSelection", "0");
    const { modeRows, verify, errorBox } = SWITCHED_PARTS;
    setSwitch(false, modeRows, verify, errorBox);
    setBorder(false, "AddBenBrchPnl");
    hide("UPIPanl", "addAdress");
    return;
  }
  indiaDisplay(type === "9");
  if (type !== "9") hide("UPIPanl", "addAdress");
}

/** The panels each delivery type asks for, and what it does to the routing and bill keys. */
const PANELS: Record<string, { shown: string[]; hidden: string[]; branchless: boolean; bill?: boolean }> = {
  "6": {
    shown: ["AddGCNo"],
    hidden: ["AcntPanl", "AddBenBrchPnl", "MobilPanlNote", "AddbillCode", "AddDOB", "UPIPanl", "addAdress"],
    branchless: true,
  },
  "7": {
    shown: ["AddbillCode"],
    hidden: ["AcntPanl", "AddBenBrchPnl", "MobilPanlNote", "UPIPanl", "addAdress"],
    branchless: true,
    bill: true,
  },
  "4": {
    shown: ["MobilPanlNote"],
    hidden: ["AcntPanl", "AddBenBrchPnl", "AddbillCode", "UPIPanl", "addAdress"],
    branchless: true,
  },
  "8": {
    shown: ["MobilPanlNote"],
    hidden: ["AcntPanl", "AddBenBrchPnl", "AddbillCode", "UPIPanl", "addAdress"],
    branchless: true,
  },
  "9": {
    shown: ["UPIPanl", "addAdress"],
    hidden: ["AcntPanl", "AddBenBrchPnl", "BenIFSC", "MobilPanlNote", "AddbillCode"],
    branchless: true,
  },
};
const BANK_PANELS = {
  shown: ["AcntPanl", "AddBenBrchPnl"],
  hidden: ["MobilPanlNote", "AddbillCode", "UPIPanl", "addAdress"],
  branchless: false,
};

function clearBankSearchInputs(scope: Scope): void {
  // The typed first name stays: a change of destination is no reason to lose it.
  scope.BeneSwiftcode = "";
  scope.BeneFilterBank = "";
  scope.BeneAcIBANNo = "";
}

/** The pay types stored by the last biller lookup under a local key; none when absent. */
function storedList(key: string): Row[] {
  try {
    return asRows(JSON.parse(stored(key) || "[]"));
  } catch {
    return [];
  }
}

export const payoutCascade: Contributor = (scope) => {
  Object.assign(scope, {
    BeneCntryListSrch: "",
    BeneDCountryTxt: "",
    Ctype: [],
    DelvryNames: [],
    TelePdts: [],
    TelePayTypeDetails: [],
  });

  scope.CheckCountry = (code: unknown) => {
    let list: unknown;
    try {
      list = JSON.parse(String(scope.BeneDestinationCountry ?? ""));
    } catch {
      return;
    }
    let status: string | undefined;
    for (const entry of asRows(list)) if (same(entry.CODE, code)) status = trim(entry.STATUS);
    if (status !== undefined) localStore.setItem("CountryStatus", status);
  };

  // ---- Country popup ----

  scope.ChangeBeneCntry = () => {
    scope.BeneCntryListSrch = "";
    hide("shortFN", "shortBN", "mobileInvalid");
    OpenPopup("#PopupBeneCntryList");
    setDisabled(false, "BeneDeleveryType");
  };

  scope.UpdateBeneCntry = (row: Row) => {
    ClosePopup("#PopupBeneCntryList");
    scope.BeneDCountry = row;
    scope.BeneCntryListSrch = "";
    scope.BeneDCountryTxt = trim(row?.COUNME);
    scope.changeCurAndDtype(0);
  };

  // ---- Country: currencies and delivery types ----

  const countCurrencies = () => {
    const code = country(scope);
    if (currencyChoices(scope.Ctype, code).length <= 1) {
      hide("BeneCurrencyCnr");
      after(100, () => {
        const first = productRows(scope).find((r) => same(r.couCode, country(scope)));
        if (first) scope.BeneCurrency = first;
      });
    } else {
      show("BeneCurrencyCnr");
      after(100, () => {
        scope.BeneCurrency = undefined;
      });
    }
  };

  const countDeliveryTypes = () => {
    const code = country(scope);
    const single = deliveryChoices(scope.Dtype, code, currency(scope)).length <= 1;
    show("DelVeryTypeAddBene");
    hide("MobilPanlNote");
    if (single) {
      show("AcntPanl", "AddBenBrchPnl", "BenIFSC");
      after(100, () => {
        const now = country(scope);
        const first = productRows(scope).find((r) => same(r.couCode, now));
        if (!first) return;
        scope.BeneDeleveryType = first;
        scope.multiDelvryType(trim(first.devlryCode), now, "", 0);
      });
    } else {
      after(100, () => {
        scope.BeneDeleveryType = undefined;
      });
    }
  };

  scope.changeCurAndDtype = (mode: unknown) => {
    const preset = String(mode) === "1";
    hide(...BILL_FIELDS);
    scope.BankSearchValidateReset();
    const code = country(scope);
    if (code === "") {
      scope.Ctype = [];
      scope.Dtype = [];
      clearBankSearchInputs(scope);
      scope.BankSearchValidateReset();
      return;
    }
    scope.CheckCountry(code);
    scope.Ctype = productRows(scope);
    if (!preset) {
      // The delivery types are counted under the new country's currencies, never the last one's.
      scope.BeneCurrency = undefined;
      scope.Dtype = productRows(scope);
      after(100, () => {
        countDeliveryTypes();
        countCurrencies();
      });
    } else {
      scope.multiDelvryType(deliveryType(scope), code, trim(scope.selNameDisp), 1);
      after(100, countCurrencies);
    }
    destinationDisplay(scope, code, deliveryType(scope));
    if (code === "IN") scope.BankSearchValidateReset();
  };

  // ---- Delivery type: the product ----

  scope.multiDelvryType = (code: unknown, countryCode: unknown, productName: unknown, mode: unknown) => {
    loader("Activate");
    scope.DelvryNames = productRows(scope);
    hide("shortFN", "shortBN", "mobileInvalid", "proCodeDet");
    clearUnderlines(ADD_FORM);
    const productOptions = () =>
      productChoices(scope.DelvryNames, country(scope), currency(scope), deliveryType(scope)).length + 1;
    if (String(mode) !== "1") {
      after(2000, () => {
        if (productOptions() > 2) {
          scope.BeneDeleveryName = undefined;
          show("DelVeryTypeName");
        } else {
          hide("DelVeryTypeName");
          let chosen: Row | undefined;
          for (const row of productRows(scope))
            if (same(row.devlryCode, code) && same(row.couCode, countryCode)) chosen = row;
          if (chosen) scope.BeneDeleveryName = chosen;
          scope.changevalidstate();
        }
        loader("Deactivate");
      });
      return;
    }
    scope.changevalidstate();
    after(2000, () => {
      let chosen: Row | undefined;
      for (const row of productRows(scope)) if (same(row.devlryName, productName)) chosen = row;
      if (chosen) scope.BeneDeleveryName = chosen;
      loader("Deactivate");
      const several = productOptions() > 2;
      if (several) setDisabled(true, "BeneDeleveryName");
      setShown(several, "DelVeryTypeName");
    });
  };

  // ---- Product: the fields of its delivery type ----

  scope.changevalidstate = () => {
    hide(...BILL_FIELDS);
    scope.BankSearchValidateReset();
    after(300, () => {
      if (country(scope) !== "IN") {
        scope.BankSelection = "0";
        tickRadio("BankSelection", "0");
      }
      scope.changeDelvySelection();
    });
    const chosen = scope.BeneDeleveryType;
    if (chosen === undefined || chosen === null || chosen === "") {
      clearBankSearchInputs(scope);
      scope.BeneDeleveryType = { devlryCode: "" };
      return;
    }
    const type = deliveryType(scope);
    const panels = PANELS[type] ?? BANK_PANELS;
    if (panels.branchless) {
      localStore.setItem("ROUTECODE", "");
      localStore.setItem("ROUTETYPE", "1");
    }
    if (!panels.bill) localStore.setItem("telePType", "0");
    show(...panels.shown);
    hide(...panels.hidden);
    // Coming back from UPI to a bank type, an Indian branch is searched by code again.
    if (country(scope) === "IN") indiaDisplay(type === "9");
  };

  // ---- Biller: the bill fields ----

  scope.changeTele = () => {
    const biller = fieldOf(scope.billCode, "TelePdtCode");
    if (biller === "") return;
    const smdc = biller === "SMDC";
    localStore.setItem("telePType", smdc ? "2" : "1");
    if (smdc) {
      show("AddCINNo", "AddPayType", "AddPayPrd");
      hide("AddSubNo", "AddPType", "AddGCNo", "AddDOB", "AcntPanl", "AddBenBrchPnl");
    } else {
      show("AddSubNo", "AddPayType", "AddPayPrd", "AddDOB");
      hide("AddPType", "AddCINNo", "AddGCNo", "AddBenBrchPnl", "AcntPanl");
    }
    for (const member of ["BeneCINNo", "BenePType", "BeneSubNo", "BenePayPrd", "BeneDOB"]) scope[member] = "";
    scope.TelePayTypeDetails = storedList(smdc ? "TeleSMDCPayTypeDetails" : "TelePayTypeDetails");
  };
};

// The edit form of a saved beneficiary: `EditBene` copies the record into the form, starts the
// biller and bank lookups of its product and lays out the panels of its delivery type; a second
// later `EditBeneFormSetup` shows the page with the product's flags.

import { accountMode, fieldOf, type Row, same, trim } from "../payout/index";
import { attachDatePicker } from "../platform/datepicker";
import { localStore, stored } from "../platform/store";
import { after } from "../shell/clock";
import { type Contributor, callIfPresent, type Scope } from "../shell/controller";
import { showIds } from "../shell/dom";
import { ActivatePage } from "../shell/navigation";
import { type Reply, statusOf } from "../shell/transport";

/** The edit form is shown this long after the edit icon, while its lookups run. */
export const EDIT_SETUP_MS = 1000;

const BILL_ROWS = ["EDbillCode", "EDSubNo", "EDPayType", "EDPayPrd", "EDCINNo", "EDDOB"];
const TF_ROWS = ["EDAddrsPanl", "EDAdressCity", "EDAdressZipcode", "EDAdressState"];

function setShown(shown: boolean, ...ids: string[]): void {
  showIds(ids, shown);
}

/** A stored birth date (day/month/year) as the date field writes it (year-month-day). */
export function isoBirthDate(value: unknown): string {
  const parts = trim(value).split("/");
  if (parts.length !== 3 || parts.some((p) => p.trim() === "")) return "";
  const [d, m, y] = parts.map((p) => p.trim());
  return `${y}-${m.padStart(2, "0")}-${d.padStart(2, "0")}`;
}

const absent = (v: unknown) => trim(v) === "" || trim(v) === "null";

/** The pay types of the last biller lookup for this biller: "SMDC" has a list of its own. */
function payTypesFor(biller: string): Row[] {
  const text = stored(biller === "SMDC" ? "TeleSMDCPayTypeDetails" : "TelePayTypeDetails");
  try {
    const list = JSON.parse(text || "[]");
    return Array.isArray(list) ? list : [];
  } catch {
    return [];
  }
}

/** The panels of a delivery type: which rows show, and which stored value the type empties. */
function layOut(scope: Scope, type: string, biller: string): void {
  const bankType = !["4", "5", "6", "7", "8", "9"].includes(type);
  setShown(bankType, "EDAcntPanl", "EDBenBrchPnlVal");
  setShown(type === "9", "EDUPIPanl");
  setShown(false, ...BILL_ROWS);
  if (type === "7") {
    const smdc = biller === "SMDC";
    setShown(true, "EDbillCode", "EDPayType", "EDPayPrd");
    setShown(smdc, "EDCINNo");
    setShown(!smdc, "EDSubNo", "EDDOB");
  }
  if (["4", "6", "7", "8"].includes(type)) scope.EDBeneAcIBANNo = "";
  if (type === "5" || bankType) scope.RMBeneMobileNO = "";
  // What the update cannot carry must not look editable: the first name of types 4 and 5 goes
  // as stored, and a bill-payment beneficiary has no mobile number of its own.
  const first = document.getElementById("EDBeneFirstName");
  if (first instanceof HTMLInputElement) first.readOnly = type === "4" || type === "5";
  setShown(type !== "7", "EDMobilePanl");
}

let datePickerBound = false;

/** The birth-date field becomes a date picker when it first gets the focus. */
function bindBirthDatePicker(): void {
  if (datePickerBound) return;
  datePickerBound = true;
  const attach = (e: Event) => {
    const el = e.target;
    if (!(el instanceof HTMLInputElement) || el.id !== "BeneEDDOB") return;
    document.removeEventListener("focusin", attach, true);
    attachDatePicker(el, { dateFormat: "Y-m-d", monthList: true }).then(
      (picker) => picker.open(),
      () => {},
    );
  };
  document.addEventListener("focusin", attach, true);
}

export const beneficiaryEditForm: Contributor = (scope) => {
  Object.assign(scope, {
    IsEDTF_Prod: "",
    TxnBillCode: "",
    TxnBankName: "",
    TxnBranchName: "",
    RMSwiftCode: "",
    EDRsBranchPhone: "",
    EDRsBranchAddres: "",
    EDBeneFilterBank: "",
    EDBeneBeneficiaryBranch: "",
    EDBeneSwiftcode: "",
    EDBeneFirstName: "",
    EDBeneLastName: "",
    EDBeneAcIBANNo: "",
    EDBeneMobileNo: "",
    EDBeneUPINo: "",
    EDBeneAdrssNO: "",
    BeneEDCity: "",
    BeneEDPincode: "",
    BeneEDState: "",
    TxnAcNo: "",
    TxnPPRD: "",
    TxnTELECINO: "",
    BeneEDDOB: "",
  });
  bindBirthDatePicker();

  let openings = 0;

  scope.EditBene = (record: Row) => {
    const r = record ?? {};
    const type = trim(r.DELIVERYTYPEID);
    const biller = trim(r.BILLERCODE);
    const opening = ++openings;
    // The pay types are this beneficiary's biller's, as this opening's lookup answers them; a
    // list stored by an earlier lookup may be another product's.
    scope.prodCodeTele(r.PRODUCT, (reply: Reply) => {
      if (opening === openings) scope.TelePayTypeDetails = statusOf(reply) === "1" ? payTypesFor(biller) : [];
    });
    localStore.setItem("BeneLink", "0");
    setShown(false, "proCodeEDDet", "shortEDFN", "shortEDBN", "mobileEmpty", "mobileEDInvalid");
    for (const id of ["BeneDCountry", "BeneDeleveryType", "BeneDeleveryName"]) {
      const select = document.getElementById(id);
      if (select instanceof HTMLSelectElement) select.disabled = false;
    }
    scope.TelePayTypeDetails = [];
    localStore.setItem("VEDBankCode", trim(r.BANKID));
    localStore.setItem("VEDBranchCode", trim(r.BRANCHID));
    setShown(true, "EDBenBrchPnlVal");
    setShown(false, "EDBenBrchPnl");

    Object.assign(scope, {
      TxnBillCode: trim(r.BILLERCODE),
      TxnBankName: trim(r.BENEFICIARYBANK),
      TxnBranchName: trim(r.BENEFICIARYBRANCH),
      RMSwiftCode: trim(r.SWIFTCODE),
      EDRsBranchAddres: trim(r.BRADDRESS),
      EDBeneFilterBank: trim(r.BANKNAME),
      // Only the bank's name is known until a bank is chosen again from the list.
      EDBeneBeneficiaryBank: trim(r.BANKNAME),
      EDBeneBeneficiaryBranch: trim(r.BENEFICIARYBRANCH),
      EDBeneSwiftcode: trim(r.SWIFTCODE),
      EDBeneFirstName: trim(r.FIRSTNAME),
      EDBeneLastName: trim(r.LASTNAME),
      EDBeneAcIBANNo: trim(r.ACCNO),
      EDBeneMobileNo: trim(r.MOBILENUMBER),
      EDBeneUPINo: trim(r.ACCNO),
      EDBeneAdrssNO: trim(r.ADDRES),
      BeneEDCity: trim(r.BENEFICIARYCITY),
      BeneEDPincode: trim(r.BENEFICIARYZIPCODE),
      BeneEDState: trim(r.BENEFICIARYSTATE),
      TxnAcNo: trim(r.ACCNO),
      TxnPPRD: trim(r.TELEPAYMENTPERIOD),
      TxnTELECINO: trim(r.TELECINO),
      BeneEDDOB: isoBirthDate(r.TELEDOB),
      beneslno: trim(r.BENESERIALNO),
      beneFName: trim(r.FIRSTNAME),
      RMBeneLastName: trim(r.LASTNAME),
      RMBeneMobileNO: trim(r.MOBILENUMBER),
      TxnPayType: trim(r.TELEPAYMENTTYPE),
      TxnPrdCode: trim(r.PRODUCT),
      TxnDeliveryTypeID: type,
      RMBenefBankCode: trim(r.BenfBankCode),
      RMBeneDestCouCode: trim(r.DESTCOUCODE),
      RmBeneBankName: trim(r.BANKNAME),
      RMIsBankEdit: trim(r.ISBANKEDIT),
      RMIsBranchEdit: trim(r.ISBRANCHEDIT),
      RMBeneAdrssNO: trim(r.ADDRES),
      TxnAcName: trim(r.FAMILYBENNAME),
      TxnGCAHNo: trim(r.GCASHSUBNO),
      TxnPrvdrcode: trim(r.benProviderName),
    });
    localStore.setItem("beneDCou", trim(r.DESTCOUCODE));
    const code = trim(r.SWIFTCODE);
    setShown(!(absent(code) || code === "0"), "EditBeneIfscPnl");
    setShown(!absent(r.BRPHONE), "EditBeneBrnchPnl");
    scope.EDRsBranchPhone = absent(r.BRPHONE) ? "" : trim(r.BRPHONE);
    localStore.setItem("EDROUTETYPE", trim(r.ROUTETYPE));
    localStore.setItem("EDROUTECODE", trim(r.ROUTECODE));

    const countries: Row[] = Array.isArray(scope.BenDCountry) ? scope.BenDCountry : [];
    const products: Row[] = Array.isArray(scope.beneDCountry) ? scope.beneDCountry : [];
    scope.EDBeneDCountry = countries.find((c) => same(c.CODE, r.DESTCOUCODE)) ?? {
      CODE: trim(r.DESTCOUCODE),
    };
    scope.EDBeneDeleveryType = products.find((p) => same(p.devlryCode, type)) ?? { devlryCode: type };
    scope.EDBeneCurrency = products.find((p) => same(p.curCode, r.CURRENCY)) ?? { curCode: trim(r.CURRENCY) };
    scope.EDBenePayType = { PayTypeNme: trim(r.TELEPAYMENTTYPE) };
    scope.EDDtype = products;
    scope.EDCtype = products;

    callIfPresent(scope, "FetchBankList", "2", trim(r.DESTCOUCODE), trim(r.PRODUCT), type);
    setShown(true, "DelVeryTypeEditBene");
    layOut(scope, type, biller);
    after(EDIT_SETUP_MS, () => scope.EditBeneFormSetup());
  };

  scope.EditBeneFormSetup = () => {
    ActivatePage("EditBen");
    const country = fieldOf(scope.EDBeneDCountry, "CODE");
    const type = fieldOf(scope.EDBeneDeleveryType, "devlryCode");
    let row: Row | undefined;
    for (const p of Array.isArray(scope.beneDCountry) ? scope.beneDCountry : [])
      if (same(p.couCode, country) && same(p.devlryCode, type)) row = p;
    // No product row: the flags of an earlier opening must not carry over to this beneficiary.
    scope.ProdCode = trim(row?.prodCode);
    scope.ISCharAcceptable = trim(row?.ISCharAcceptable);
    scope.IsIban = trim(row?.IsIban);
    scope.IsEDTF_Prod = trim(row?.TF_UPDATE);
    const tf = scope.IsEDTF_Prod === "1";
    setShown(tf, ...TF_ROWS);
    const billerDate = type === "7" && trim(scope.TxnBillCode) !== "SMDC";
    setShown(tf || billerDate, "EDDOB");
    scope.EDAcIBANNoMode = accountMode(scope.ISCharAcceptable, scope.IsIban);
  };
};

// A beneficiary picked on the transfer page: its details, the rows of its delivery type, the
// checks a transfer needs, and the two lookups of its product and beneficiary: purposes and
// sources of income (`FetchStaticData`) and the rate-and-charge table (`FetchBeneficiaryRate`).
import { localStore } from "../platform/store";
import { type Contributor, callIfPresent, type Scope } from "../shell/controller";
import { loader, showErrorOnce } from "../shell/feedback";
import { ActivatePage, ClosePopup, OpenPopup } from "../shell/navigation";
import { post, type Reply, statusOf } from "../shell/transport";
import { asText, showIds, trimmed } from "./dom";
import type { Beneficiary } from "./entry";
import { generateRemRateSignature, generateStaticDataSignature } from "./signatures";
import { isValue } from "./switches";

/** What the record gives the transfer page's members. */
const DETAILS: readonly [member: string, field: string][] = [
  ["TxnAcName", "FAMILYBENNAME"],
  ["RMBeneMobileNO", "MOBILENUMBER"],
  ["TxnAcNo", "ACCNO"],
  ["TxnAcNoUPI", "ACCNO"],
  ["TxnBankName", "BENEFICIARYBANK"],
  ["TxnBranchName", "BENEFICIARYBRANCH"],
  ["TxnGCAHNo", "GCASHSUBNO"],
  ["TxnPrvdrcode", "benProviderName"],
  ["TxnDOB", "TELEDOB"],
  ["TxnPPRD", "TELEPAYMENTPERIOD"],
  ["TxnBillCode", "BILLERCODE"],
  ["TxnPayType", "TELEPAYMENTTYPE"],
  ["TxnTELECINO", "TELECINO"],
  ["TxnPrdCode", "PRODUCT"],
  ["TxnDeliveryTypeID", "DELIVERYTYPEID"],
  ["RMBeneLastName", "LASTNAME"],
  ["RMBenefBankCode", "BenfBankCode"],
  ["RMBeneDestCouCode", "DESTCOUCODE"],
];

/** Rows of the transfer page's details panel and blocks of the confirmation page, by what they show. */
const ROWS = {
  name: "TxnFlNameCnr",
  account: "TxnAcNoCnr",
  bank: "TxnBankNameCnr",
  branch: "TxnBranchNameCnr",
  phone: "TxnPhnoCnr",
  gcash: "TxnGCashCnr",
  upi: "TxnUPICnr",
} as const;
const BLOCKS = {
  fullName: "BeneRMFlDtls",
  gcash: "BeneRMGcahDtls",
  mobile: "BeneRMPhDtls",
  provider: "BeneRMPrvdrDtls",
  upi: "BeneRMUPIDtls",
  account: "BeneRMACDtls",
} as const;

export interface Layout {
  rows: (keyof typeof ROWS)[];
  blocks: (keyof typeof BLOCKS)[];
}

/** The rows and blocks a delivery type shows; every other one is hidden. */
export function layoutOf(deliveryType: unknown, destination: unknown, remitEdit: unknown): Layout {
  const type = trimmed(deliveryType);
  const editing = !isValue(remitEdit, 0);
  if (type === "4" || type === "7") return { rows: ["name", "phone"], blocks: ["fullName", "mobile"] };
  if (type === "8") return { rows: ["name", "phone"], blocks: ["fullName", "mobile", "provider"] };
  if (type === "9") return { rows: ["name", "upi"], blocks: ["fullName", "upi"] };
  if (type === "1" || type === "2")
    return {
      rows: ["name", "account", "bank", "branch", ...(editing ? (["upi"] as const) : [])],
      blocks: ["account", ...(editing ? (["upi"] as const) : [])],
    };
  if (type === "6" && trimmed(destination) !== "IN")
    return { rows: ["name", "gcash"], blocks: ["fullName", "gcash"] };
  return { rows: ["name", "account", "bank", "branch"], blocks: ["account", "mobile"] };
}

function applyLayout(layout: Layout): void {
  for (const [key, id] of Object.entries(ROWS)) showIds([id], layout.rows.includes(key as keyof typeof ROWS));
  for (const [key, id] of Object.entries(BLOCKS))
    showIds([id], layout.blocks.includes(key as keyof typeof BLOCKS));
}

const MISSING_LAST_NAME =
  "Your last name not found. Please add your last name and retry transaction. Thank you.";

/** The first check a beneficiary fails before a transfer, or undefined when it passes them all. */
export function failedCheck(record: Beneficiary): { popup: string; text?: string } | undefined {
  const none = (v: unknown) => trimmed(v) === "" || isValue(v, 0);
  if (trimmed(record.LASTNAME) === "") return { popup: "PopupValidateData", text: MISSING_LAST_NAME };
  const type = trimmed(record.DELIVERYTYPEID);
  if (type === "7" && none(record.TELEPAYMENTTYPE)) return { popup: "PopupPymnttype" };
  if (type === "8" && none(record.BenfBankCode)) return { popup: "PopupProviderCode" };
  return undefined;
}

/** The figures of the rate panel, emptied when no table of the chosen beneficiary stands behind them. */
export const FIGURES = [
  "RMRate",
  "RMCharge",
  "LPCharge",
  "RMVAT",
  "RMNetAmount",
  "RMTxtNetAmount",
  "RMFCAmnt",
  "RMLCAmount",
  "RMPrm",
  "RMActCharge",
  "RMdiscAmntZain",
];

export function clearFigures(scope: Scope): void {
  for (const member of FIGURES) scope[member] = "";
  localStore.setItem("RateCharge", "");
  showIds(["dispRateDet"], false);
}

/** The serial number of the beneficiary chosen now, "" when none is. */
export function chosenSerial(scope: Scope): string {
  const record = scope.RMBeneficiaryLst;
  return record !== null && typeof record === "object" ? trimmed(record.BENESERIALNO) : "";
}

/** The product limits of a product code: 0 (no bound) unless a product row names them. */
export function SearchpdtLmt(scope: Scope, productList: unknown, productCode: unknown): void {
  scope.MinMobLimit = 0;
  scope.MaxMobLimit = 0;
  if (!Array.isArray(productList)) return;
  for (const row of productList) {
    if (row === null || typeof row !== "object" || asText(row.prodCode) !== asText(productCode)) continue;
    scope.MinMobLimit = row.MinMobLimit;
    scope.MaxMobLimit = row.MaxMobLimit;
  }
}

type Item = Record<string, unknown>;

/**
 * The chosen item of a purpose or source list by its code: the list's item once the list holds it;
 * the code alone while the list has not arrived; nothing for an empty code or one the list lacks.
 */
export function chosenItem(list: unknown, code: unknown): Item | "" {
  if (trimmed(code) === "") return "";
  const items = Array.isArray(list) ? (list as Item[]) : [];
  if (items.length === 0) return { CODE: code };
  return items.find((i) => asText(i?.CODE) === asText(code)) ?? "";
}

/**
 * Fills a select of the transfer page with a list's names, after its placeholder, and selects the
 * chosen code. Built from code, so the selection holds whichever of the list and the choice comes
 * first, and a name is only ever text.
 */
export function fillChoices(
  selectId: string,
  list: unknown,
  nameField: string,
  chosen: unknown,
  codeField = "CODE",
): void {
  const select = document.getElementById(selectId);
  if (!(select instanceof HTMLSelectElement)) return;
  const placeholder = select.options[0];
  const items = Array.isArray(list) ? (list as Item[]) : [];
  select.replaceChildren(
    ...(placeholder ? [placeholder] : []),
    ...items.map((item) => {
      const option = document.createElement("option");
      option.value = asText(item?.[codeField]);
      option.textContent = asText(item?.[nameField]);
      return option;
    }),
  );
  const code = chosen !== null && typeof chosen === "object" ? asText((chosen as Item)[codeField]) : "";
  select.value = items.some((i) => asText(i?.[codeField]) === code) ? code : "";
}

function showChoices(scope: Scope): void {
  fillChoices("RMPOT", scope.POTList, "POTNME", scope.RMPOT);
  fillChoices("RMSrcInc", scope.SrcOfIncList, "NME", scope.RMSrcInc);
}

/** Replies of the rate table: the chosen beneficiary's table drives the computation; any other is dropped. */
export function RemRateRequestResponse(scope: Scope, reply: Reply, serial: string): void {
  loader("Deactivate");
  if (serial !== chosenSerial(scope)) return;
  const status = statusOf(reply);
  const rows = reply?.d?.BeneRate;
  if (status === "1") {
    if (!Array.isArray(rows) || rows.length === 0) {
      ActivatePage("Fournotfour");
      return;
    }
    showIds(["promoList"], true);
    scope.RMPOT = chosenItem(scope.POTList, rows[0]?.previousTxnPOT);
    scope.RMSrcInc = chosenItem(scope.SrcOfIncList, rows[0]?.previousTxnSOI);
    showChoices(scope);
    showIds(["dispRateDet"], true);
    localStore.setItem("RateCharge", JSON.stringify(rows));
    if (isValue(scope.IsCheckRate, 0)) callIfPresent(scope, "ChangeRate");
    else callIfPresent(scope, "ChangeRateCheck");
    return;
  }
  if (status === "") return;
  // A refused table must not leave the previous beneficiary's figures standing.
  clearFigures(scope);
  showErrorOnce(asText(reply?.d?.ApiResponse?.Details), "RemErrMsg", "divErrorRem");
}

export function getStaticDataResponse(scope: Scope, reply: Reply, serial: string): void {
  loader("Deactivate");
  if (serial !== chosenSerial(scope)) return;
  scope.POTList = Array.isArray(reply?.d?.POT) ? reply.d.POT : [];
  scope.SrcOfIncList = Array.isArray(reply?.d?.SOI) ? reply.d.SOI : [];
  // A preset that came first, as a code alone, becomes the list's item (or nothing when not offered).
  if (typeof scope.RMPOT === "object") scope.RMPOT = chosenItem(scope.POTList, scope.RMPOT.CODE);
  if (typeof scope.RMSrcInc === "object")
    scope.RMSrcInc = chosenItem(scope.SrcOfIncList, scope.RMSrcInc.CODE);
  showChoices(scope);
}

export const transferLookup: Contributor = (scope) => {
  Object.assign(scope, { POTList: [], SrcOfIncList: [], MinMobLimit: 0, MaxMobLimit: 0 });
  for (const [member] of DETAILS) scope[member] = "";

  scope.SearchpdtLmt = (list: unknown, code: unknown) => SearchpdtLmt(scope, list, code);

  scope.choosePOT = (code: string) => {
    scope.RMPOT = chosenItem(scope.POTList, code);
  };
  scope.chooseSrcInc = (code: string) => {
    scope.RMSrcInc = chosenItem(scope.SrcOfIncList, code);
  };
  scope.showChoices = () => showChoices(scope);

  scope.ChangeBeneRate = () => {
    showIds(["prmAmnt", "promn_Msg", "orgnPayoutAmnt", "amntEntertedLC", "discAmntLC"], false);
    const record = scope.RMBeneficiaryLst;
    if (record === null || typeof record !== "object") {
      showIds(["TxnDtlsActCnr"], false);
      return;
    }
    for (const [member, field] of DETAILS) scope[member] = asText(record[field]);
    const product = trimmed(record.PRODUCT);
    if (product !== "") scope.getPotSoi(product);
    SearchpdtLmt(scope, scope.beneDCountry, record.PRODUCT);
    if (isValue(scope.IsRemitEdit, 0)) {
      const failed = failedCheck(record);
      if (failed) {
        clearFigures(scope);
        if (failed.text !== undefined) {
          const message = document.getElementById("LblErrorValidData");
          if (message) message.textContent = failed.text;
        }
        OpenPopup(`#${failed.popup}`);
        return;
      }
    }
    applyLayout(layoutOf(record.DELIVERYTYPEID, record.DESTCOUCODE, scope.IsRemitEdit));
    if (trimmed(scope.CustomerId) === "") {
      ActivatePage("Fournotfour");
      return;
    }
    scope.checkTxnRate(record.BENESERIALNO, 0);
  };

  scope.checkTxnRate = (serialNo: unknown, zainFlag: unknown) => {
    const serial = chosenSerial(scope);
    if (serial === "") return;
    const customerId = trimmed(scope.CustomerId);
    const beneficiaryId = asText(serialNo);
    post(
      "FetchBeneficiaryRate",
      "objbeneRate",
      (c) => [
        [
          "signature",
          generateRemRateSignature(
            customerId,
            c.companyCode,
            c.dateStamp,
            c.serviceName,
            c.deviceId,
            beneficiaryId,
          ),
        ],
        ["beneficiaryID", beneficiaryId],
        ["DeviceId", c.deviceId],
        ["customerID", customerId],
        ["zainpromoAvailable", asText(zainFlag)],
        ["companyCode", c.companyCode],
        ["serviceName", c.serviceName],
        ["dateStamp", c.dateStamp],
      ],
      (reply) => RemRateRequestResponse(scope, reply, serial),
    );
  };

  scope.getPotSoi = (productCode: unknown) => {
    const serial = chosenSerial(scope);
    const product = asText(productCode);
    post(
      "FetchStaticData",
      "FetchStaticDataRequest",
      (c) => [
        ["Signature", generateStaticDataSignature(c.dateStamp, c.serviceName, product, c.deviceId)],
        ["DeviceId", c.deviceId],
        ["ServiceName", c.serviceName],
        ["DateStamp", c.dateStamp],
        ["ProductCode", product],
        ["ClientCode", ""],
        ["version", ""],
        ["traceId", ""],
      ],
      (reply) => getStaticDataResponse(scope, reply, serial),
    );
  };

  scope.gotoEditBene = () => {
    ClosePopup("#PopupValidateData");
    callIfPresent(scope, "EditBene", scope.RMBeneficiaryLst);
  };

  // The close icons of the check popups lead to the beneficiary list, where the record is mended.
  scope.closeCheckPopup = (popupId: string) => {
    ClosePopup(`#${popupId}`);
    if (document.getElementById("Beneficiary")) ActivatePage("Beneficiary");
  };
};

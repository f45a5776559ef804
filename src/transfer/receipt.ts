// The receipt of one transaction on page `TransSumm`, fetched by its reference. A transfer shows
// in the transfer layout: opened from the status list it shows as it is; opened after a payment it
// is routed by its payment status to the receipt, the pending page or the failure page, and a
// transfer that grants a spin opens the wheel. Every other category (top-ups, bill payments,
// vouchers) shows in the top-up layout. `goHome` is the way back from the result pages.
//
// The page is the record of the last receipt: values are written into their elements by id, as
// received, and every rendering sets the visibility of every section and row, so nothing of an
// earlier receipt stays over. The share reads the page from there.
import { localStore, stored } from "../platform/store";
import { isAllowedAddress } from "../shell/addresses";
import { after } from "../shell/clock";
import { type Contributor, callIfPresent, type Scope } from "../shell/controller";
import { asText, showIds } from "../shell/dom";
import { loader } from "../shell/feedback";
import { changeValidMsg } from "../shell/languages";
import { decimal } from "../shell/money";
import { ActivatePage } from "../shell/navigation";
import { post, type Reply, statusOf } from "../shell/transport";
import { generateTransSummarySignature } from "./receiptsignatures";

export type Receipt = Record<string, unknown>;

/** The wheel opens this long after the receipt of a transfer that grants a spin. */
export const SPIN_DELAY_MS = 2000;

/** Absent, null and the empty text are no value. */
export const isEmpty = (v: unknown): boolean => asText(v) === "";
/** Flags and codes compare by value: 7 and "7" alike. */
export const is = (v: unknown, code: string): boolean => asText(v).trim() === code;

/** The spin flag of a receipt or a status row; the service names it either way. */
export const spinOf = (r: Receipt): unknown => r.SpinStatus ?? r.spinstatus;

export function write(id: string, value: unknown): void {
  const el = document.getElementById(id);
  if (el) el.textContent = asText(value);
}

/** The promotion amount rounded to a whole number, halves upwards; a text without a number as it is. */
export function wholeAmount(value: unknown): string {
  return decimal(value)?.rounded(0).toFixed(0) ?? asText(value);
}

// ---- Beneficiary section ----

const NICK_ROW = "TxnRMNickDtls";
const NAME_ROW = "TxnRMFlNameDtls";
const MOBILE_ROW = "TxnRMPhDtls";
const UPI_ROW = "TxnRMUPIDtls";
const BANK_GROUP = "TxnRMACDtls";
const CODE_ROW = "TxnReceptSwiftCode";
/** The rows of the bank group other than the code row. */
const BANK_ROWS = ["TxnRMBankNameDtls", "TxnRMBranchDtls", "TxnRMAccNameDtls", "TxnRMAccNoDtls"];
const BENE_ROWS = [NICK_ROW, NAME_ROW, MOBILE_ROW, UPI_ROW, BANK_GROUP];

const BENE_VALUES: readonly (readonly [id: string, field: string])[] = [
  ["TxnRctNickName", "BenNicKName"],
  ["TxnRctcBeneName", "BeneAccountName"],
  ["TxnRMBeneMobileNO", "BenMobileNo"],
  ["TxnRctAccountNoUPI", "BeneAccountNo"],
  ["TxnRctBankName", "BeneBank"],
  ["TxnRctBranchName", "BeneBranch"],
  ["TxnRctSwiftCode", "IFSCCode"],
  ["TxnRctBeneName", "BeneAccountName"],
  ["TxnRctAccountNo", "BeneAccountNo"],
];

/**
 * The beneficiary rows of a transfer: by delivery type and whether the currency is INR; opened from
 * the status list, a wallet payout in INR shows name and mobile, after a payment its bank group.
 */
export function transferBeneficiaryRows(r: Receipt, fromList: boolean): string[] {
  const type = asText(r.BenDelvrTypeID).trim();
  const inr = is(r.CurrName, "INR");
  if ((type === "4" || type === "8") && (fromList || !inr)) return [NAME_ROW, MOBILE_ROW];
  if (type === "9" && inr) return [NAME_ROW, UPI_ROW];
  if (type === "1" && !inr) return [MOBILE_ROW, BANK_GROUP];
  return [BANK_GROUP];
}

// ---- Transfer section ----

const TRANSFER_VALUES: readonly (readonly [id: string, field: string])[] = [
  ["TxnRctRef", "txnRefNo"],
  ["TxnRctPot", "PurposeOfTran"],
  ["TxnRctSIC", "SourceOfIncome"],
  ["TxnCurname", "CurrName"],
  ["TxnRctNAmount", "PayoutAmt"],
  ["TxnRctRate", "Rate"],
  ["TxnRctCharge", "Charge"],
  ["TxnRctVAT", "txnVAT"],
  ["TxnRctLCWOChDiscAmount", "PayInAmt"],
  ["TxnCurnameDisc", "CurrName"],
  ["TxnRctDisc", "Discount"],
  ["TxnRctAmount", "NetAmount"],
];

// ---- Top-up section ----

/** Rows shown only when their field holds a value: row, value element, field. */
const TOPUP_ROWS: readonly (readonly [row: string, id: string, field: string])[] = [
  ["DTpdtName", "TxnPdtName_DTO", "PdtName"],
  ["DTpdtDesc", "TxnPdtDesc_DTO", "PdtDesc"],
  ["DTpdtType", "TxnDTpdtType_DTO", "txnCatType"],
  ["DTTxnDate", "TxnTxnDate_DTO", "txnDate"],
  ["DTCPAC", "TxnCPAccNo_DTO", "CreditAccountNumber"],
  ["DTCPAQ", "TxnCPAccQlf_DTO", "CreditAccountQualifier"],
  ["DTCPMN", "TxnCPMob_DTO", "CreditMobileNumber"],
  ["DTDPAC", "TxnDPAccNo_DTO", "DebitAccountNumber"],
  ["DTDPAQ", "TxnDPAccQlf_DTO", "DebitAccountQualifier"],
  ["DTDPMN", "TxnDPMob_DTO", "DebitMobileNumber"],
];

const PIN_ROW = ["DTPdtPin", "TxnPdtPin_DTO", "PdtPin"] as const;
/** Shown only with a PIN, each when its field holds a value. */
const PIN_DETAILS: readonly (readonly [row: string, id: string, field: string])[] = [
  ["DTPdtPinTerms", "TxnDTPdtPinTerms_DTO", "PdtPinTerms"],
  ["DTPdtPinUsage", "TxnPdtPinUsage_DTO", "PdtPinUsageInfo"],
  ["DTPdtPinValidity", "TxnPdtPinValidity_DTO", "PdtPinValidity"],
  ["DTPdtPinSerial", "TxnPdtPinSerial_DTO", "PdtSerial"],
];

const TOPUP_VALUES: readonly (readonly [id: string, field: string])[] = [
  ["TxnRctRef_DTO", "txnRefNo"],
  ["TxnPayOutUnit_DTO", "PayoutUnit"],
  ["TxnPayOutAmount_DTO", "PayoutAmt"],
  ["TxnPayPayInAmt_DTO", "PayInAmt"],
  ["TxnPayCharges_DTO", "Charge"],
  ["TxnPayVAT_DTO", "txnVAT"],
  ["TxnTotalAmount_DTO", "NetAmount"],
];

/** The beneficiary fields whose presence shows the beneficiary section of a top-up. */
const TOPUP_BENE_FIELDS = [
  "BenMobileNo",
  "BenDelvrTypeID",
  "BenNicKName",
  "BeneAccountName",
  "BeneAccountNo",
  "BeneBank",
  "BeneBranch",
  "IFSCCode",
];

function writeAll(r: Receipt, values: readonly (readonly [string, string])[]): void {
  for (const [id, field] of values) write(id, r[field]);
}

function showRating(): void {
  showIds(["rateVisible"], is(stored("IsRatingVisiblity"), "1"));
}

function showReceipt(scope: Scope, transfer: boolean): void {
  ActivatePage("TransSumm");
  // A receipt opens at its top, wherever the page it was opened from had been scrolled to.
  for (const el of document.querySelectorAll(".Pnl_Body, #TransSumm .cnt-area")) el.scrollTop = 0;
  if (transfer) callIfPresent(scope, "ShowloyTrans");
}

/** Fills the beneficiary rows and the transfer section of a transfer. */
function fillTransfer(scope: Scope, r: Receipt, fromList: boolean): void {
  const shown = transferBeneficiaryRows(r, fromList);
  for (const row of BENE_ROWS) showIds([row], shown.includes(row));
  showIds(BANK_ROWS, true);
  showIds([CODE_ROW], !isEmpty(r.IFSCCode) && asText(r.IFSCCode) !== "null");
  writeAll(r, BENE_VALUES);
  writeAll(r, TRANSFER_VALUES);
  write("TxnRctVATPct", stored("dispVAT"));
  // The link leads to the branch locator; a build without it offers no dead link.
  showIds(["brnchList"], !is(r.RMStatus, "7") && typeof scope.LoadBranchLoctrData === "function");
}

function spinCheck(scope: Scope, r: Receipt): void {
  const reference = asText(r.txnRefNo);
  if (!is(spinOf(r), "1") || reference === "") return;
  // Not cancelled: the wheel opens even when the customer has left the receipt meanwhile.
  after(SPIN_DELAY_MS, () => callIfPresent(scope, "OpenSpinandWin", reference));
}

function transferLayout(scope: Scope, r: Receipt): void {
  showIds(["RMtransactionDetails", "transactionBeneDetails"], true);
  showIds(["DTOtransactionDetails"], false);
  scope.receiptEmail = stored("CusEmail");
  showIds(["receiptEmailBtn"], is(r.RMStatus, "7"));
  const promotion = is(r.PromoDiscountAppl, "1");
  showIds(["prmTxnAmnt", "prom_recpt"], promotion);
  write("TxnRMDPrm", promotion ? wholeAmount(r.PromotionDiscountamount) : "");
  write("promoRewardText", promotion ? r.PendingStatusMsg : "");
  write("TxnRctTxnStatus", r.TxnStatus);
  showIds(["txnSts"], true);

  if (is(stored("txnRecpt"), "0")) {
    fillTransfer(scope, r, true);
    showReceipt(scope, true);
    showRating();
  } else if (is(stored("BPCall"), "2") || is(r.Status, "1")) {
    fillTransfer(scope, r, false);
    showReceipt(scope, true);
    showRating();
    spinCheck(scope, r);
  } else if (is(r.Status, "3")) {
    write("pendMsg", r.PendingStatusMsg);
    write("trnsPRefno", r.txnRefNo);
    ActivatePage("TrnsPending");
  } else {
    write("TransRefNo", `Transaction reference no:${asText(r.txnRefNo)}`);
    ActivatePage("TrnsFailed");
  }
}

function topUpLayout(scope: Scope, r: Receipt): void {
  showIds(["DTOtransactionDetails"], true);
  showIds(["RMtransactionDetails", "brnchList", UPI_ROW, "prmTxnAmnt"], false);
  // Here the text "null" is a value like any other.
  const has = (field: string) => !isEmpty(r[field]);
  showIds(["transactionBeneDetails"], TOPUP_BENE_FIELDS.some(has));
  showIds([NICK_ROW], has("BenNicKName"));
  showIds([NAME_ROW], has("BeneAccountName"));
  showIds([MOBILE_ROW], has("BenMobileNo"));
  showIds([BANK_GROUP, "TxnRMBankNameDtls"], has("BeneBank"));
  showIds(["TxnRMBranchDtls"], has("BeneBranch"));
  showIds([CODE_ROW], has("IFSCCode"));
  showIds(["TxnRMAccNameDtls"], has("BeneAccountName"));
  showIds(["TxnRMAccNoDtls"], has("BeneAccountNo"));
  writeAll(r, BENE_VALUES);

  writeAll(r, TOPUP_VALUES);
  for (const el of document.querySelectorAll("#DTOtransactionDetails .rcpt_payin_unit"))
    el.textContent = asText(r.PayInUnit);
  for (const [row, id, field] of TOPUP_ROWS) {
    showIds([row], has(field));
    write(id, r[field]);
  }
  const pin = has(PIN_ROW[2]);
  showIds([PIN_ROW[0]], pin);
  write(PIN_ROW[1], r[PIN_ROW[2]]);
  for (const [row, id, field] of PIN_DETAILS) {
    showIds([row], pin && has(field));
    write(id, r[field]);
  }

  write("TxnRctTxnStatus", r.TxnStatus);
  showIds(["txnSts"], true);
  showIds(["rateVisible", "receiptEmailBtn"], false);
  showReceipt(scope, false);
}

/** Sends `FetchTXNReceipt` for a reference; the reply goes to `TransSummRequestResponse`. */
export function requestReceipt(scope: Scope, reference: unknown, customerId: unknown): void {
  const ref = asText(reference);
  const customer = asText(customerId);
  post(
    "FetchTXNReceipt",
    "objReceipt",
    (c) => [
      [
        "signature",
        generateTransSummarySignature(customer, c.companyCode, c.dateStamp, c.serviceName, c.deviceId, ref),
      ],
      ["txnRefNo", ref],
      ["DeviceId", c.deviceId],
      ["customerID", customer],
      ["cmpyCode", c.companyCode],
      ["serviceName", c.serviceName],
      ["dateStamp", c.dateStamp],
    ],
    (reply) => scope.TransSummRequestResponse(reply),
  );
}

export const transferReceipt: Contributor = (scope) => {
  scope.receiptEmail ??= "";
  // The loyalty banner of the receipt; loyalty fills both and shows it.
  scope.PATH_LoyTraIMG ??= "";
  scope.Transmsg ??= "";

  scope.loyTransImg = () => (isAllowedAddress(scope.PATH_LoyTraIMG) ? asText(scope.PATH_LoyTraIMG) : "");

  scope.OpenTransSummary = (reference: unknown, kind: unknown, customerId: unknown) => {
    localStore.setItem("txnRecpt", asText(kind));
    requestReceipt(scope, reference, customerId);
  };

  scope.TransSummRequestResponse = (reply: Reply) => {
    loader("Deactivate");
    showIds(["prom_recpt"], false);
    const d = reply?.d;
    if (!d?.ApiResponse) return;
    if (statusOf(reply) !== "1") {
      scope.OpenTxnStatPop(asText(d.ApiResponse.Details));
      return;
    }
    const r = Array.isArray(d.TxnReceipt) ? d.TxnReceipt[0] : undefined;
    if (r === null || typeof r !== "object") {
      // A success without a receipt: say so rather than show the last receipt again.
      scope.OpenTxnStatPop(asText(d.ApiResponse.Details) || changeValidMsg("MsgNoRcdFound"));
      return;
    }
    if (is(r.txnCategory, "RM")) transferLayout(scope, r);
    else topUpLayout(scope, r);
  };

  scope.goHome = () => {
    callIfPresent(scope, "LoadBeneData");
    ActivatePage("Home");
  };
};

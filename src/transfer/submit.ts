// A confirmed transfer becomes a transaction of the company service (`Remittance`), and its reply
// starts the payment the customer chose: the hosted payment page, BenefitPay, the receipt of a
// transfer paid at a branch, or the wallet debit. A reply over the customer's limit pays nothing.
import { localStore, stored } from "../platform/store";
import { after } from "../shell/clock";
import { type Contributor, callIfPresent, type Scope } from "../shell/controller";
import type { EnvelopeContext, Members } from "../shell/envelope";
import { loader, scrollToTop, showError } from "../shell/feedback";
import { changeValidMsg } from "../shell/languages";
import { decimalOrZero } from "../shell/money";
import { ActivatePage, ClosePopup, OpenPopup } from "../shell/navigation";
import { post, type Reply, statusOf } from "../shell/transport";
import { CheckData } from "../shell/validation";
import { emptyCalculatorBoxes } from "./calculator";
import { asText, showIds, trimmed } from "./dom";
import type { Beneficiary } from "./entry";
import { chosenSerial } from "./lookup";
import { generateRemSubmitSignature } from "./signatures";
import { isValue } from "./switches";

/** From a refused transfer back to the home screen. */
export const REFUSED_HOME_MS = 8000;

/** Payment modes of `BPCall`. */
export const PAYMENT_PAGE = "0";
export const BENEFIT_PAY = "1";
export const AT_BRANCH = "2";
export const WALLET = "3";

/** The code of a chosen purpose or source item, "" when none is chosen. */
export const codeOf = (item: unknown) =>
  item !== null && typeof item === "object" ? asText((item as Record<string, unknown>).CODE) : "";

/** What the transfer redeems of the loyalty points: nothing while the partner's discount stands. */
export function redeemedAmount(scope: Scope): string {
  if (Number(scope.zainPrmAppld) === 1) return "0";
  if (asText(scope.LPAmnt) === "") return "0";
  return decimalOrZero(scope.LPAmnt).toFixed(3);
}

/**
 * The amount handed to the payment page and to BenefitPay: a whole number keeps one decimal
 * ("12.0"), any other loses the trailing zeros of its three decimals ("12.5", "12.05"), and the
 * point goes with them when all three are zero ("12" for a fraction below 0.0005).
 */
export function paymentAmountText(netAmount: unknown): string {
  const n = decimalOrZero(netAmount);
  const fixed = n.toFixed(3);
  if (n.minus(n.rounded(0)).isZero()) return fixed.replace(/\.000$/, ".0");
  return fixed.replace(/0+$/, "").replace(/\.$/, "");
}

/** Whether a transfer of this confirmation is on its way to the service. */
export const remittancePending = (scope: Scope): boolean => scope.RemitPending === true;

/** Starts the payment of a transfer the service accepted, by platform and payment mode. */
export function routePayment(scope: Scope, transactionId: string, amount: string): void {
  const platform = stored("platform");
  if (platform !== "iOS" && platform !== "Android") return;
  const mode = trimmed(stored("BPCall"));
  const ios = platform === "iOS";
  const customerId = asText(scope.CustomerId);
  if (mode === BENEFIT_PAY) {
    if (ios) loader("Deactivate");
    callIfPresent(
      scope,
      ios ? "StartBenefitPayIos" : "StartBenefitPayAndroid",
      transactionId,
      amount,
      customerId,
    );
  } else if (mode === AT_BRANCH) {
    if (ios) callIfPresent(scope, "hideButton");
    callIfPresent(scope, "OpenTransSummary", transactionId, 1, customerId);
  } else if (mode === PAYMENT_PAGE) {
    if (ios) callIfPresent(scope, "hideButton");
    callIfPresent(
      scope,
      "LoadIframe",
      amount,
      transactionId,
      stored("RMCurrencyID"),
      "M",
      stored("currentPayType"),
    );
  } else {
    // The wallet debit takes the amount to pay and the reference from the store and the controller.
    if (isValue(stored("IsWalletEnabled"), 1)) callIfPresent(scope, "GetWallInfo", "3");
    return;
  }
  emptyCalculatorBoxes();
}

/** The first item of the reply's `TxnDetail`, or an empty record. */
export function detailOf(reply: Reply): Record<string, unknown> {
  const list = reply?.d?.TxnDetail;
  const first = Array.isArray(list) ? list[0] : undefined;
  return first !== null && typeof first === "object" ? first : {};
}

/** The popup of a transfer the service did not take over the customer's limit, with its text. */
export function openLimitPopup(text: unknown): void {
  const message = document.getElementById("lblMsgDlyTransExdpop");
  if (message) {
    message.textContent = asText(text);
    message.classList.remove("t-hidden");
    message.style.fontSize = "15px";
  }
  OpenPopup("#PopupTransExcd");
}

/** What a transfer request carries, as texts. */
export interface RemittanceValues {
  customerId: string;
  serial: string;
  amountToPay: string;
  redeemed: string;
  purpose: string;
  source: string;
  ip: string;
  ipCountry: string;
  remark: string;
  rate: string;
  charge: string;
  dinars: string;
  payType: string;
  /** The telecom partner's flag; the one-dinar offer's form goes without the member. */
  partner?: string;
  foreign: string;
  oneDinarOffer: "0" | "1";
}

/** The members of `Remittance` in the service's order, signed over what the service checks. */
export function remittanceMembers(c: EnvelopeContext, v: RemittanceValues): Members {
  const signature = generateRemSubmitSignature(
    v.customerId,
    c.companyCode,
    c.deviceId,
    c.dateStamp,
    v.serial,
    v.amountToPay,
    c.serviceName,
    v.redeemed,
    v.purpose,
    v.source,
  );
  return [
    ["signature", signature],
    ["CustomerID", v.customerId],
    ["RedeemAmt", v.redeemed],
    ["DeviceId", c.deviceId],
    ["CompanyCode", c.companyCode],
    ["serviceName", c.serviceName],
    ["dateStamp", c.dateStamp],
    ["REMPOT", v.purpose],
    ["REMSRCINCOME", v.source],
    ["IPAddress", v.ip],
    ["IPCountry", v.ipCountry],
    ["Remark", v.remark],
    ["RMRate", v.rate],
    ["RMCharge", v.charge],
    ["BenefitRefno", "0"],
    ["RMLCAmount", v.dinars],
    ["RMNetAmount", v.amountToPay],
    ["Paymode", v.payType],
    ...(v.partner === undefined ? [] : [["IsZainPromoAvailable", v.partner] as const]),
    ["RMFCAmount", v.foreign],
    ["REMITTERID", v.serial],
    ["IsOneBdCreditPromo", v.oneDinarOffer],
  ];
}

export function RemRequestResponse(scope: Scope, reply: Reply): void {
  scope.RemitPending = false;
  loader("Deactivate");
  if (reply?.d?.ApiResponse === undefined || reply.d.ApiResponse === null) return;
  const status = statusOf(reply);
  const detail = detailOf(reply);
  const withinLimits = asText(detail.AmtExceedStatus) === "0";
  if (status === "1" && withinLimits) {
    showIds(["payModeMsg"], true);
    showIds(["payModeBtn"], false);
    const transactionId = asText(detail.transactionId);
    localStore.setItem("RemRefNo", transactionId);
    routePayment(scope, transactionId, paymentAmountText(detail.NetAmount));
  } else if (status === "1") {
    openLimitPopup(detail.AmtExceedStatusMsg);
  } else {
    const exceeded = detail.AmtExceedStatus !== undefined && !withinLimits;
    const text = exceeded ? detail.AmtExceedStatusMsg : reply.d.ApiResponse.Details;
    showError(asText(text), "txnMsgDisp", "divErrorTxnMsg");
    // Refused: the same confirmation is not offered again; the customer starts over from home.
    showIds(["payModeBtn"], false);
    after(REFUSED_HOME_MS, () => ActivatePage("Home"));
    return;
  }
  loader("Deactivate");
  scrollToTop();
}

export const transferSubmit: Contributor = (scope) => {
  Object.assign(scope, { RemitPending: false, txnRemark: "" });

  scope.SubmitRemitData = (payMode: unknown) => {
    // One transfer per confirmation: a second tap while the first is on its way sends nothing.
    if (remittancePending(scope)) return;
    const payType = asText(payMode);
    localStore.setItem("currentPayType", payType);
    const ip = stored("txnip");
    const ipCountry = stored("txncoucode");
    const remark = asText(scope.txnRemark);
    const redeemed = redeemedAmount(scope);
    const customerId = asText(scope.CustomerId);
    if (trimmed(customerId) === "") {
      ActivatePage("Fournotfour");
      return;
    }
    if (!CheckData(scope.RMBeneficiaryLst, "Text") || !CheckData(scope.RMTxtLCAmount, "Text")) {
      showError(changeValidMsg("ValidPleaseFillthefields"), "txnMsgDisp", "divErrorTxnMsg");
      return;
    }
    const serial = chosenSerial(scope);
    const amountToPay = asText(scope.RmAmount);
    const purpose = codeOf(scope.RMPOT);
    const source = codeOf(scope.RMSrcInc);
    scope.RemitPending = true;
    post(
      "Remittance",
      "RemittanceRequest",
      (c) =>
        remittanceMembers(c, {
          customerId,
          serial,
          amountToPay,
          redeemed,
          purpose,
          source,
          ip,
          ipCountry,
          remark,
          rate: asText(scope.RMRate),
          charge: asText(scope.RMCharge),
          dinars: asText(scope.RMTxtLCAmount),
          payType,
          partner: Number(scope.zainPrmAppld) === 1 ? "1" : "0",
          foreign: asText(scope.RMTxtFCAmount),
          oneDinarOffer: "0",
        }),
      (reply) => RemRequestResponse(scope, reply),
      { onFailure: () => (scope.RemitPending = false) },
    );
  };

  scope.RemRequestResponse = (reply: Reply) => RemRequestResponse(scope, reply);

  /** The transfer page for one beneficiary, as the quick-launch rows open it. */
  scope.OpenSendMoney = (serialNo: unknown) => {
    ActivatePage("Remittance");
    showIds(["TransSubmit"], true);
    const serial = asText(serialNo);
    // The checks of the transfer read the whole record (last name, delivery type, pay type, bank
    // code): take it from the beneficiary list when it is there.
    let list: Beneficiary[] = [];
    try {
      const parsed = JSON.parse(asText(scope.beneDetails));
      if (Array.isArray(parsed)) list = parsed;
    } catch {
      // no list yet: the record holds the serial alone
    }
    const record = list.find((b) => b !== null && typeof b === "object" && asText(b.BENESERIALNO) === serial);
    scope.RMBeneficiaryLst = record ?? { BENESERIALNO: serial };
    scope.RMBeneficiaryLst1 = asText(record?.FAMILYBENNAME);
    showIds(["TxnDtlsActCnr"], true);
    callIfPresent(scope, "ChangeBeneRate");
    showIds(["payModeMsg"], false);
    showIds(["payModeBtn"], true);
  };

  scope.OpenTxnStatPop = (text: unknown) => {
    const label = document.getElementById("LblTxnStatus");
    if (label) label.textContent = asText(text);
    OpenPopup("#PopupTxnStat");
  };

  // The status text stays until the next opening replaces it.
  scope.ClearTxnStatus = () => {};

  scope.TransExcdProceedTap = (e?: Event) => {
    e?.preventDefault();
    ActivatePage("Home");
    ClosePopup("#PopupTransExcd");
  };
};

// The money transfer: the calculator, the transfer page with its beneficiary chooser, the rate and
// charge lookup, the computation of charge, VAT and promotions, the telecom-partner check, the
// confirmation with its pay buttons, the submission that starts the payment, the receipts, their
// sharing and the transaction status list, the one-dinar new-user offer, the rate alert, the
// school-fee term change the home controller holds, and the payments: the payment-page browser with
// its exit, and BenefitPay.
// src/home.ts adds these contributors to the home controller.
import "./transfer.css";
import "./results.css";
import "./payment.css";
import { type Contributor, entryMembers, oncePerController } from "../shell/controller";

export { transferBenefitPay } from "./benefitpay";
export { transferCalculator } from "./calculator";
export { transferCharges } from "./charges";
export { transferConfirm } from "./confirm";
export { transferEntry } from "./entry";
export { transferGateway } from "./gateway";
export { transferHandlers } from "./handlers";
export { transferLookup } from "./lookup";
export { transferOffer } from "./offer";
export { transferPayPage } from "./paypage";
export { transferRateAlert } from "./ratealert";
export { generateTransSummarySignature } from "./receiptsignatures";
export { transferSubmit } from "./submit";
export { transferZain } from "./zain";

/** The members through which the receipts and the status list are reached from elsewhere. */
export const RECEIPT_ENTRIES = [
  "OpenTransSummary",
  "TransSummRequestResponse",
  "goHome",
  "shareTransactionTxt",
  "captureAndShareTransaction",
  "saveBlobImage",
  "SendReceiptEmail",
  "TxnEmailReceiptRequestResponse",
  "OpenRemittanceStatus",
  "LoadRemittanceStatus",
  "LoadRemittanceStatusResponse",
  "txnstateChange",
  "OpenTrannsDet",
  "trackingSpin",
] as const;

/** Loads the receipt and status members into the controller (once); resolves when they are in place. */
export const loadReceipts = oncePerController((scope) =>
  import("./receiptmembers").then((m) => m.receiptMembers(scope)),
);

/**
 * The receipts and the status list. The controller gets their bound values and entry members at
 * start; the rest loads the first time an entry is called, which then runs in its place.
 */
export const transferReceipts: Contributor = (scope) => {
  scope.receiptEmail ??= "";
  scope.PATH_LoyTraIMG ??= "";
  scope.Transmsg ??= "";
  entryMembers(scope, RECEIPT_ENTRIES, loadReceipts);
};

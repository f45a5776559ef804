// The money transfer: the calculator, the transfer page with its beneficiary chooser, the rate and
// charge lookup, the computation of charge, VAT and promotions, the telecom-partner check, the
// confirmation with its pay buttons, the submission that starts the payment, the receipts, their
// sharing and the transaction status list, the one-dinar new-user offer, the rate alert, and small
// handlers the home controller holds for other features' pages.
// src/home.ts adds these contributors to the home controller.
import "./transfer.css";
import "./receipt.css";

export { transferCalculator } from "./calculator";
export { transferCharges } from "./charges";
export { transferConfirm } from "./confirm";
export { transferEntry } from "./entry";
export { transferGateway } from "./gateway";
export { transferHandlers } from "./handlers";
export { transferLookup } from "./lookup";
export { transferOffer } from "./offer";
export { transferRateAlert } from "./ratealert";
export { transferReceipt } from "./receipt";
export { transferReceiptShare } from "./receiptshare";
export { generateTransSummarySignature } from "./receiptsignatures";
export { transferStatus } from "./status";
export { transferSubmit } from "./submit";
export { transferZain } from "./zain";

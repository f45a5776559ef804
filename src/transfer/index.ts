// The money transfer: the calculator, the transfer page with its beneficiary chooser, the rate and
// charge lookup, the computation of charge, VAT and promotions, the telecom-partner check, the
// confirmation with its pay buttons, the submission that starts the payment, the receipts, their
// sharing and the transaction status list, the one-dinar new-user offer, the rate alert, the
// school-fee term change the home controller holds, and the payments: the payment-page browser with
// its exit, and BenefitPay.
// src/home.ts adds these contributors to the home controller.
import "./transfer.css";
import "./receipt.css";
import "./payment.css";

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
export { transferReceipt } from "./receipt";
export { transferReceiptShare } from "./receiptshare";
export { generateTransSummarySignature } from "./receiptsignatures";
export { transferStatus } from "./status";
export { transferSubmit } from "./submit";
export { transferZain } from "./zain";

// Every member of the receipts and the status list: the receipt and its result pages, its sharing
// and e-mail, and the transaction status list. Loaded the first time one of them is called.
import "./receipt.css";
import type { Contributor } from "../shell/controller";
import { transferReceipt } from "./receipt";
import { transferReceiptShare } from "./receiptshare";
import { transferStatus } from "./status";

export const receiptMembers: Contributor = (scope) => {
  transferReceipt(scope);
  transferReceiptShare(scope);
  transferStatus(scope);
};

// Every member of school-fee payment: the page `SchlFee` with its school choice, fee structures
// and months or terms, the students (searched, or added and edited by the customer) and the totals;
// the checks and the confirmation, the transaction and its payment, the invoice school, the receipt.
import "./schoolfees.css";
// The confirmation and receipt pages are laid out like the transfer receipt, whose styles load with
// its code; the school-fee pages can be shown before that code ever was.
import "../transfer/receipt.css";
import { stored } from "../platform/store";
import type { Contributor } from "../shell/controller";
import { checkMembers } from "./checks";
import { confirmMembers } from "./confirm";
import { invoiceMembers } from "./invoices";
import { receiptMembers } from "./receipt";
import { schoolMembers } from "./school";
import { structureMembers } from "./structures";
import { studentMembers } from "./students";
import { submitMembers } from "./submit";
import { totalsMembers } from "./totals";

export const schoolFeeMembers: Contributor = (scope) => {
  // Shown beside the VAT label; the home data load replaces it.
  scope.VAT ??= stored("dispVAT");
  /** The empty choice of a select: "-- Select <what> --" in the current language. */
  scope.SelectPrompt = (key: string) => `-- ${scope.LblSelect ?? ""} ${scope[key] ?? ""} --`;
  schoolMembers(scope);
  structureMembers(scope);
  studentMembers(scope);
  totalsMembers(scope);
  checkMembers(scope);
  confirmMembers(scope);
  submitMembers(scope);
  invoiceMembers(scope);
  receiptMembers(scope);
};

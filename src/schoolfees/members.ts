// Every member of school-fee payment: the page `SchlFee` with its school choice, fee structures
// and months or terms, the students (searched, or added and edited by the customer) and the totals.
import "./schoolfees.css";
import { stored } from "../platform/store";
import type { Contributor } from "../shell/controller";
import { schoolMembers } from "./school";
import { structureMembers } from "./structures";
import { studentMembers } from "./students";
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
};

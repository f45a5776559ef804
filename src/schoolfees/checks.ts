// The checks of the "Pay" button of the school-fee page: one chain in a fixed order; the first check
// that fails outlines its field and says why, and only a page that passes them all is confirmed.
import { stored } from "../platform/store";
import type { Contributor, Scope } from "../shell/controller";
import { decimalOrZero } from "../shell/money";
import { CheckData } from "../shell/validation";
import { outline, screenMessage } from "./dom";
import {
  asText,
  EXAM_FEE_MARK,
  type FeeMonthRecord,
  type FeeStructureRecord,
  type FeeTermRecord,
  INVOICE_SCHOOL,
  KEY,
  type SchoolRecord,
  STRUCTURE,
} from "./records";
import { tickedRows } from "./rows";

/** What the checks read off the page. */
export interface PayInput {
  school: SchoolRecord | null;
  structure: FeeStructureRecord | null;
  term: FeeTermRecord | null;
  from: FeeMonthRecord | null;
  to: FeeMonthRecord | null;
  /** Ticked student rows. */
  ticked: number;
  /** The additional charge as typed. */
  addCharge: unknown;
  /** `examFeeRevad` as stored. */
  examFee: string;
  /** `StudentListMain` as stored ("" when absent). */
  studentList: string;
  /** The amount to pay as shown. */
  amount: string;
}

type CheckName =
  | "school"
  | "structure"
  | "term"
  | "month"
  | "lastMonth"
  | "students"
  | "addCharge"
  | "studentList"
  | "amount";

interface Check {
  name: CheckName;
  /** The field outlined while the check fails; none for checks of the page as a whole. */
  field?: string;
  message: string;
  holds: (input: PayInput) => boolean;
}

/** The term of a term school that asks for an additional charge. */
const CHARGED_TERM = "8";

/**
 * An additional charge is optional ("" or "0"), and otherwise must be an amount above 0; the term
 * that asks for one needs an amount above 0.
 */
function addChargeHolds(input: PayInput): boolean {
  const typed = asText(input.addCharge).trim();
  const required =
    asText(input.school?.displaySchool) === "2" && asText(input.term?.TermCode) === CHARGED_TERM;
  if (!required && (typed === "" || typed === "0")) return true;
  return CheckData(typed, "Decimal") === true;
}

/** The chain, in the order it is walked. */
const CHAIN: readonly Check[] = [
  { name: "school", field: "SchoolName", message: "validSchool", holds: (i) => i.school !== null },
  {
    name: "structure",
    field: "SchoolFeeStructList",
    message: "validApplFeeStruct",
    holds: (i) => i.structure !== null,
  },
  { name: "term", field: "SchoolTermList", message: "validTerm", holds: (i) => i.term !== null },
  { name: "month", field: "SchoolFeeTerm", message: "validTerm", holds: (i) => i.from !== null },
  {
    name: "lastMonth",
    field: "SchoolFeeTerm1",
    message: "validTerm",
    holds: (i) => asText(i.structure?.ApplFeeId) !== STRUCTURE.range || i.to !== null,
  },
  { name: "students", message: "validStudent", holds: (i) => i.ticked > 0 },
  { name: "addCharge", field: "stdAddCharge", message: "validAddChrg", holds: addChargeHolds },
  { name: "studentList", message: "MsgAddStudent", holds: (i) => i.studentList !== "null" },
  { name: "amount", message: "MsgChooseStudent", holds: (i) => !decimalOrZero(i.amount.trim()).isZero() },
];

/** Checks that the kind of school does not ask for. */
function exemptions(input: PayInput): Set<CheckName> {
  const type = asText(input.school?.displaySchool);
  const exempt = new Set<CheckName>();
  if (type === "1") exempt.add("term");
  else if (type === "2") for (const name of ["structure", "month", "lastMonth"] as const) exempt.add(name);
  else {
    exempt.add("term");
    if (input.examFee === EXAM_FEE_MARK)
      for (const name of ["structure", "month", "lastMonth"] as const) exempt.add(name);
  }
  if (asText(input.school?.schoolId) === INVOICE_SCHOOL)
    for (const name of ["structure", "term", "month", "lastMonth", "students", "studentList"] as const)
      exempt.add(name);
  return exempt;
}

/** Each check of the chain in order, with whether it holds for this page. */
export function evaluateChecks(input: PayInput): { check: Check; holds: boolean }[] {
  const exempt = exemptions(input);
  return CHAIN.map((check) => ({ check, holds: exempt.has(check.name) || check.holds(input) }));
}

export function payInput(scope: Scope): PayInput {
  return {
    school: scope.SchoolName ?? null,
    structure: scope.SchoolFeeStructList ?? null,
    term: scope.SchoolTermList ?? null,
    from: scope.SchoolFeeTerm ?? null,
    to: scope.SchoolFeeTerm1 ?? null,
    ticked: tickedRows().length,
    addCharge: scope.stdAddCharge,
    examFee: stored(KEY.examFee),
    studentList: stored(KEY.students),
    amount: document.getElementById("StdTtlAmnt")?.textContent ?? "",
  };
}

export const checkMembers: Contributor = (scope: Scope) => {
  scope.ValidateSchoolFee = () => {
    for (const { check, holds } of evaluateChecks(payInput(scope))) {
      if (check.field) outline(check.field, !holds);
      if (!holds) {
        screenMessage(check.message);
        return;
      }
    }
    scope.ConfirmSchoolFeeData();
  };
};

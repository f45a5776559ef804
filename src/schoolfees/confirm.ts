// The confirmation of a school-fee payment: what the customer is about to pay, taken from the page
// at the moment of confirming, on `SchlTransFeeCnfm` (or, for the invoice school, on its own page).
import { stored } from "../platform/store";
import type { Contributor, Scope } from "../shell/controller";
import { showIds } from "../shell/dom";
import { scrollToTop } from "../shell/feedback";
import { detailBox, fill } from "./boxes";
import { confirmInvoices } from "./invoices";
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
  type StudentFeeLine,
} from "./records";
import { rowValues, tickedRows } from "./rows";
import { copyTotals } from "./totals";

/** The student lines of the ticked rows in page order, numbered from `first`, as the rows show them. */
export function studentLines(first: number): StudentFeeLine[] {
  return tickedRows().map((row, i) => {
    const v = rowValues(row);
    return {
      slNo: String(first + i),
      admNo: v.regNo,
      sName: v.name,
      std: v.standard,
      divs: v.division,
      Fees: v.fee,
      TrnsFee: v.transport,
      isCheck: "True",
    };
  });
}

/** The additional charge that is sent: as typed, or "0" when none was typed (the field then shows 0). */
export function additionalCharge(scope: Scope): string {
  const typed = asText(scope.stdAddCharge).trim();
  if (typed === "") scope.stdAddCharge = "0";
  return typed === "" ? "0" : typed;
}

export const CONFIRM_ROWS = ["AplfeeStru", "term", "month", "frmnth", "tomnthTerm"] as const;
type ConfirmRow = (typeof CONFIRM_ROWS)[number];

/** The period rows shown for each structure; a structure not listed shows none. */
const ROWS_BY_STRUCTURE: Record<string, readonly ConfirmRow[]> = {
  [STRUCTURE.yearly]: ["term"],
  [STRUCTURE.monthly]: ["month"],
  [STRUCTURE.halfYearly]: ["month"],
  [STRUCTURE.range]: ["frmnth", "tomnthTerm"],
  [STRUCTURE.exam]: [],
};

function showRows(shown: readonly ConfirmRow[]): void {
  for (const id of CONFIRM_ROWS) showIds([id], shown.includes(id));
}

/** One box per student line; the transport fee only where the school charges it. */
function studentBoxes(lines: readonly StudentFeeLine[], transport: boolean): HTMLElement[] {
  return lines.map((l) =>
    detailBox([
      ["LblSchoolRegNo", l.admNo, "std_regno"],
      ["LblStdName", l.sName, "std_name"],
      ["lblstdStnd", l.std, "std_std"],
      ["lblstdDiv", l.divs, "std_div"],
      ["lblFee", l.Fees, "std_fee"],
      ...(transport ? ([["lblTrnFee", l.TrnsFee, "std_trn"]] as const) : []),
    ]),
  );
}

export const confirmMembers: Contributor = (scope: Scope) => {
  scope.StudentFeeList ??= [];
  for (const name of ["SclName", "SclCode", "FeeStructure", "FeeTerm", "ToMnth", "ChargeAdd"])
    scope[name] ??= "";
  for (const name of ["TotalAmount", "TotalFee", "ChargeApplied", "VATChargeApplied"]) scope[name] ??= "";

  scope.ConfirmSchoolFeeData = () => {
    const school: SchoolRecord | null = scope.SchoolName ?? null;
    if (asText(school?.schoolId) === INVOICE_SCHOOL) {
      confirmInvoices(scope);
      return;
    }
    const type = asText(school?.displaySchool);
    scope.SclName = asText(school?.sclNameEng);
    if (type === "2") {
      const term: FeeTermRecord | null = scope.SchoolTermList ?? null;
      scope.FeeTerm = asText(term?.TermName);
      scope.ToMnth = "";
      showRows(["term"]);
    } else {
      const structure: FeeStructureRecord | null = scope.SchoolFeeStructList ?? null;
      const from: FeeMonthRecord | null = scope.SchoolFeeTerm ?? null;
      const to: FeeMonthRecord | null = scope.SchoolFeeTerm1 ?? null;
      const id = asText(structure?.ApplFeeId);
      scope.SclCode = asText(school?.schoolId);
      scope.FeeStructure = asText(structure?.ApplFee);
      scope.FeeTerm = stored(KEY.examFee) === EXAM_FEE_MARK ? "0" : asText(from?.MonName);
      scope.ToMnth = id === STRUCTURE.range ? asText(to?.MonName) : "";
      showRows(["AplfeeStru", ...(ROWS_BY_STRUCTURE[id] ?? [])]);
    }
    const lines = studentLines(0);
    scope.StudentFeeList = lines;
    fill("SchlCnfmStdList", studentBoxes(lines, type === "3"));
    copyTotals(scope);
    scope.ChargeAdd = additionalCharge(scope);
    scope.FillConfirmSchoolFeeData();
    scrollToTop();
  };
};

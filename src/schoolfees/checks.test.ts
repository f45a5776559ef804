/*
 * Tests the pay button at two levels. The table feeds plain PayInput objects to evaluateChecks and
 * compares the first check that fails, without a page. The second suite drives ValidateSchoolFee
 * on an opened page, where choices, outlines, the message and the move to the confirmation page
 * must agree. The passing inputs are the baseline, so each table row changes only what it is
 * about.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Scope } from "../shell/controller";
import { changeValidMsg } from "../shell/languages";
import { evaluateChecks, type PayInput } from "./checks";
import {
  activePage,
  boxes,
  choose,
  chooseSchool,
  openPage,
  outlined,
  school,
  schoolPhone,
  settle,
  text,
} from "./testkit";

/** The first check of the chain that fails, or "pass". */
const firstFailure = (input: PayInput) => evaluateChecks(input).find((c) => !c.holds)?.check.name ?? "pass";

const month = { MonID: "2", MonName: "October" };
const term = (code: string) => ({ TermCode: code, TermName: `Term ${code}` });

/** A page that passes every check at a school of the type given. */
function passing(type: string, changes: Partial<PayInput> = {}): PayInput {
  // Fits types 1, 3 and 4: they need a structure and a month but no term, and "Monthly" asks for
  // no last month.
  const base: PayInput = {
    school: school(type),
    structure: { ApplFeeId: "1", ApplFee: "Monthly" },
    term: null,
    from: month,
    to: null,
    ticked: 1,
    addCharge: "",
    examFee: "0",
    studentList: "[]",
    amount: "45.750",
  };
  // Type 2 is exempt from structure and months but needs a term; term 1 leaves the additional
  // charge optional, unlike term 8.
  if (type === "2") Object.assign(base, { structure: null, from: null, term: term("1") });
  // The invoice school skips the student checks too, so zero ticked rows and a "null" list still
  // pass; school, charge and amount remain.
  if (type === "invoice")
    Object.assign(base, { structure: null, from: null, ticked: 0, studentList: "null", amount: "40.850" });
  // The changes come last so that a row's explicit null overrides the default of its type.
  return { ...base, ...changes };
}

describe("the checks of the pay button", () => {
  // Only "" and "0" count as no charge, compared as text: "0.0" goes on to the decimal check and
  // fails. The exam-fee marker "9" lifts structure and months for types 3 and 4, but not for type
  // 1. A stored list of "null" fails, while an absent one, read as "", passes.
  it.each<[string, string, Partial<PayInput>, string]>([
    ["1", "a complete page", {}, "pass"],
    ["1", "no school", { school: null }, "school"],
    ["1", "no fee structure", { structure: null }, "structure"],
    ["1", "no term (it has none)", { term: null }, "pass"],
    ["1", "no month, whatever the exam-fee marker says", { from: null, examFee: "9" }, "month"],
    ["2", "term 1", {}, "pass"],
    ["2", "no term", { term: null }, "term"],
    ["2", "no structure and no month (it has neither)", { structure: null, from: null }, "pass"],
    ["2", "term 1 and a charge that is no amount", { addCharge: "abc" }, "addCharge"],
    ["2", "term 8 and a charge", { term: term("8"), addCharge: "5" }, "pass"],
    ["2", "term 8 without a charge", { term: term("8"), addCharge: "" }, "addCharge"],
    ["2", "term 8 and a charge of 0", { term: term("8"), addCharge: "0" }, "addCharge"],
    ["3", "a range without its last month", { structure: { ApplFeeId: "6", ApplFee: "Range" } }, "lastMonth"],
    ["3", "a range with both months", { structure: { ApplFeeId: "6", ApplFee: "Range" }, to: month }, "pass"],
    ["3", "nobody ticked", { ticked: 0 }, "students"],
    ["3", "an additional charge of 0", { addCharge: "0" }, "pass"],
    ["3", "an additional charge of 0.0", { addCharge: "0.0" }, "addCharge"],
    ["3", "an additional charge of -1", { addCharge: "-1" }, "addCharge"],
    ["3", "an additional charge that is no amount", { addCharge: "abc" }, "addCharge"],
    ["3", "an additional charge of 2.5", { addCharge: "2.5" }, "pass"],
    ["3", "no student list from the service", { studentList: "null" }, "studentList"],
    ["3", "no student list stored at all", { studentList: "" }, "pass"],
    ["3", "nothing to pay", { amount: "0.000" }, "amount"],
    ["3", "the exam fee without structure or month", { structure: null, from: null, examFee: "9" }, "pass"],
    ["4", "the exam fee without structure or month", { structure: null, from: null, examFee: "9" }, "pass"],
    ["4", "no structure after another was chosen", { structure: null, examFee: "0" }, "structure"],
    ["invoice", "invoices found", {}, "pass"],
    ["invoice", "no school", { school: null }, "school"],
    ["invoice", "a charge that is no amount", { addCharge: "abc" }, "addCharge"],
    ["invoice", "no invoice to pay", { amount: "0.000" }, "amount"],
  ])("school %s, %s: %s", (type, _, changes, expected) => {
    expect(firstFailure(passing(type, changes))).toBe(expected);
  });
});

describe("pay on the school-fee page", () => {
  let ctrl: Scope;

  beforeEach(async () => {
    // The outer parentheses are needed: without them the opening brace would start a block instead
    // of a destructuring assignment.
    ({ ctrl } = await schoolPhone());
    await openPage(ctrl);
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  it("outlines the first failing field, takes the outline off once it passes, and then confirms", async () => {
    // Nothing is chosen yet, so the chain stops at its first check.
    ctrl.ValidateSchoolFee();
    expect(outlined("SchoolName")).toBe(true);
    expect(text("SchlFeeErrMsg")).toBe(changeValidMsg("validSchool"));

    await chooseSchool(ctrl, "3");
    choose(ctrl, "SchoolFeeStructList", "Range of months");
    await settle();
    // Sets the first month only. The range structure also needs the last one, and since term,
    // month and last month share the message validTerm, the outline is what tells them apart.
    choose(ctrl, "SchoolFeeTerm", "November");
    ctrl.ValidateSchoolFee();
    expect(outlined("SchoolName")).toBe(false);
    expect(outlined("SchoolFeeTerm1")).toBe(true);
    expect(text("SchlFeeErrMsg")).toBe(changeValidMsg("validTerm"));

    choose(ctrl, "SchoolFeeTerm1", "January");
    await settle();
    await settle();
    // Without a ticked row the chain would stop at the students check, which comes before the
    // additional charge.
    boxes()[0].click();
    ctrl.stdAddCharge = "-1";
    ctrl.ValidateSchoolFee();
    expect(outlined("SchoolFeeTerm1")).toBe(false);
    expect(outlined("stdAddCharge")).toBe(true);
    expect(text("SchlFeeErrMsg")).toBe(changeValidMsg("validAddChrg"));
    // A failing check returns before ConfirmSchoolFeeData, so the page stays.
    expect(activePage()).toBe("SchlFee");

    // An empty charge is allowed here, and walking the chain again clears the outline left by
    // "-1".
    ctrl.stdAddCharge = "";
    ctrl.ValidateSchoolFee();
    expect(outlined("stdAddCharge")).toBe(false);
    expect(activePage()).toBe("SchlTransFeeCnfm");
  });
});

/*
 * Checks how the school-fee page opens, what choosing a school shows, requests and resets, and
 * which confirmation page a school leads to. Choices go through the page's own selects, and
 * results are read from the DOM, from localStorage and from the calls the sandbox recorded.
 * Replies and zero-delay steps come later than the choice, so a test either settles before it
 * checks or checks at once on purpose, to catch the state in between. School types are named by
 * their code, with "invoice" for the school paid by invoices.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SCHOOLS } from "../../sandbox/schoolfees-data.ts";
import { buildController, type Scope } from "../shell/controller";
import { useController } from "../shell/hooks";
import { shellCtrl } from "../shell/lifecycle";
import { fieldHelpers } from "../shell/masks";
import { schoolFees } from "./index";
import {
  activePage,
  boxes,
  choose,
  chooseSchool,
  hidden,
  openPage,
  requestOf,
  school,
  schoolPhone,
  settle,
  ticked,
  totals,
} from "./testkit";

let ctrl: Scope;
let sandbox: Awaited<ReturnType<typeof schoolPhone>>["sandbox"];

beforeEach(async () => {
  ({ ctrl, sandbox } = await schoolPhone());
});

// Gives the real clock back after each test, so a faked one cannot reach the next.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The order matters: shownSections filters this list, so expected sections must be written in this
 * order and not in the order the code shows them.
 */
const SECTIONS = [
  "SchoolFeeStructDisp",
  "SchoolTermDisp",
  "Term",
  "Term1",
  "OpenAddStudentDisp",
  "cprMenu",
  "StudDetailsDispDiv",
  "trnFeeDiv",
  "addStudCharge",
  "RevadSchoolInvoiceDetailsDispDiv",
] as const;

const shownSections = () => SECTIONS.filter((id) => !hidden(id));
/**
 * Looks at the recorded calls each time it is used, so emptying sandbox.calls restarts the count.
 */
const sent = (op: string) => sandbox.calls.filter((c) => c.service === op);

describe("opening the school-fee page", () => {
  it("shows the page with the school select, the add button, the search and zero totals", async () => {
    // Leftovers of an earlier visit are planted here and in storage, so the zeros and the missing
    // key below can only come from opening the page.
    const pay = document.getElementById("StdTtlAmnt");
    if (pay) pay.textContent = "9.999";
    localStorage.setItem("currentFeeStruct", "6");
    localStorage.setItem("schoolCHarge", "2.000");
    await openPage(ctrl);
    expect(activePage()).toBe("SchlFee");
    expect(shownSections()).toEqual(["OpenAddStudentDisp", "cprMenu"]);
    expect(totals()).toEqual(["0.000", "0.000", "0.000", "0.000"]);
    const options = [...(document.getElementById("SchoolName") as HTMLSelectElement).options];
    // The select begins with an empty choice, hence one option more than there are schools.
    expect(options.map((o) => o.textContent)).toEqual(["", ...SCHOOLS.map((s) => s.sclNameEng)]);
    expect(localStorage.getItem("currentFeeStruct")).toBeNull();
    // The charge is reset to "0" while the structure key is removed.
    expect(localStorage.getItem("schoolCHarge")).toBe("0");
    expect(hidden("SchlFeePay")).toBe(false);
  });

  it("loads the feature the first time the opener is used, then opens the page", async () => {
    const entry = buildController([shellCtrl("home"), fieldHelpers, schoolFees]);
    useController(entry);
    entry.CustomerId = ctrl.CustomerId;
    // Kept to compare later: loading the feature puts another function in place of this opener.
    const opener = entry.OpenSchoolFee;
    // Members such as ChooseSch do not exist until the feature is loaded.
    expect(entry.ChooseSch).toBeUndefined();
    await entry.OpenSchoolFee();
    await settle();
    await settle();
    expect(entry.OpenSchoolFee).not.toBe(opener);
    expect(activePage()).toBe("SchlFee");
    // One request shows that the first use opens the page once, not once for loading and again for
    // opening.
    expect(sent("SchoolList")).toHaveLength(1);
    expect(entry.SchlInfoList).toHaveLength(SCHOOLS.length);
  });

  it("without a customer code shows the failure page and sends nothing", async () => {
    // LoadSchoolFee returns before it posts when the customer code is empty, hence no calls at
    // all.
    ctrl.CustomerId = "";
    await openPage(ctrl);
    expect(activePage()).toBe("Fournotfour");
    expect(sandbox.calls).toHaveLength(0);
  });

  it("keeps the school options when the list is refused", async () => {
    await openPage(ctrl);
    // The second opening gets a refusal. Options are replaced only on status "1", so those of the
    // first opening stay, and the loader is still switched off.
    sandbox.ctx.state.scenario.set("SchoolList", "status0");
    await openPage(ctrl);
    expect((document.getElementById("SchoolName") as HTMLSelectElement).options).toHaveLength(
      SCHOOLS.length + 1,
    );
    expect(document.querySelector(".loader")?.classList.contains("loader_deact")).toBe(true);
  });
});

describe("choosing a school", () => {
  beforeEach(async () => {
    await openPage(ctrl);
    // Empties the recorded calls in place, so the requests of opening the page are not counted
    // with those of the choice.
    sandbox.calls.length = 0;
  });

  it.each([
    // type, sections shown once every reply is in, SchoolApplFee requests
    ["1", ["SchoolFeeStructDisp", "Term", "StudDetailsDispDiv"], 1],
    ["2", ["SchoolTermDisp", "cprMenu", "addStudCharge"], 2],
    [
      "3",
      [
        "SchoolFeeStructDisp",
        "Term",
        "Term1",
        "OpenAddStudentDisp",
        "StudDetailsDispDiv",
        "trnFeeDiv",
        "addStudCharge",
      ],
      2,
    ],
    ["4", ["SchoolFeeStructDisp", "Term", "Term1", "OpenAddStudentDisp", "StudDetailsDispDiv"], 2],
    ["invoice", ["cprMenu"], 1],
  ] as const)("of type %s shows its sections", async (type, sections, requests) => {
    await chooseSchool(ctrl, type);
    expect(shownSections()).toEqual(sections);
    // Every choice makes one request through LoadSchoolFeeStructAsDisp. Types 2, 3 and 4 add one
    // through LoadSchoolFeeStruct; type 1 and the invoice school do not reach that call.
    expect(sent("SchoolApplFee")).toHaveLength(requests);
    for (const call of sent("SchoolApplFee"))
      expect(requestOf(call.body).fields.schoolCode).toBe(school(type).schoolId);
    // The invoice school returns from ChooseSch before the type is stored, so the key stays
    // absent.
    const typeKey = type === "invoice" ? null : type;
    expect(localStorage.getItem("SchlInfocode")).toBe(typeKey);
  });

  it("of type 1 switches its sections and month options on the next turn", async () => {
    await chooseSchool(ctrl, "3");
    // With the fee requests refused by the next line, this planted list is what the month options
    // are built from.
    localStorage.setItem("FeeMonthly", JSON.stringify([{ MonID: "1", MonName: "September" }]));
    sandbox.ctx.state.scenario.set("SchoolApplFee", "status0");
    choose(ctrl, "SchoolName", school("1").sclNameEng);
    // Checked without settling: only the immediate part of type 1 has run, so the structure,
    // second month and transport sections are still those of type 3.
    expect(shownSections()).toEqual([
      "SchoolFeeStructDisp",
      "Term",
      "Term1",
      "OpenAddStudentDisp",
      "StudDetailsDispDiv",
      "trnFeeDiv",
    ]);
    await vi.advanceTimersByTimeAsync(0);
    // Term1 stays because the sections of type 1 do not name it. Chosen first, as in the table
    // above, type 1 shows no Term1.
    expect(shownSections()).toEqual(["SchoolFeeStructDisp", "Term", "Term1", "StudDetailsDispDiv"]);
    expect(ctrl.SchoolFeeTermList).toEqual([{ MonID: "1", MonName: "September" }]);
    expect(ctrl.SchoolFeeTermList1).toEqual([]);
  });

  it("puts the school's hint in the additional-charge field", async () => {
    await chooseSchool(ctrl, "2");
    expect((document.getElementById("stdAddCharge") as HTMLInputElement).placeholder).toBe(
      school("2").displayText,
    );
  });

  it("unticks the students, empties the search and zeroes the totals", async () => {
    await chooseSchool(ctrl, "3");
    choose(ctrl, "SchoolFeeStructList", "Monthly");
    await settle();
    boxes()[0].click();
    ctrl.stdCprNo = "990112345";
    choose(ctrl, "SchoolName", school("4").sclNameEng);
    // Two entries, both false: the rows themselves are still there right after the choice, only
    // their ticks are gone.
    expect(ticked()).toEqual([false, false]);
    expect(ctrl.stdCprNo).toBe("");
    expect(totals()).toEqual(["0.000", "0.000", "0.000", "0.000"]);
  });

  it("back to the empty choice asks again for the list and for an empty school", async () => {
    await chooseSchool(ctrl, "3");
    sandbox.calls.length = 0;
    choose(ctrl, "SchoolName", "");
    await settle();
    await settle();
    expect(sent("SchoolList")).toHaveLength(2);
    // With no school chosen the code is sent as an empty text, once by each of the two structure
    // requests.
    expect(sent("SchoolApplFee").map((c) => requestOf(c.body).fields.schoolCode)).toEqual(["", ""]);
    // An empty type falls under the "other" kind, so these are the sections of a school with own
    // students and no transport fee.
    expect(shownSections()).toEqual([
      "SchoolFeeStructDisp",
      "Term",
      "Term1",
      "OpenAddStudentDisp",
      "StudDetailsDispDiv",
    ]);
    expect(ctrl.StudList).toEqual([]);
  });

  it("forgets the structure, months and charge of the school before", async () => {
    await chooseSchool(ctrl, "3");
    choose(ctrl, "SchoolFeeStructList", "Range of months");
    await settle();
    choose(ctrl, "SchoolFeeTerm", "November");
    choose(ctrl, "SchoolFeeTerm1", "January");
    // Proves that the first school did store a charge, so the "0" at the end is a reset and not a
    // value that was there all along.
    expect(localStorage.getItem("schoolCHarge")).toBe("1.000");
    await chooseSchool(ctrl, "4");
    for (const key of ["currentFeeStruct", "frmMnth", "toMnth"]) expect(localStorage.getItem(key)).toBeNull();
    // this school sends no charge record
    expect(localStorage.getItem("schoolCHarge")).toBe("0");
  });
});

describe("the confirmation page by school", () => {
  it.each([
    ["invoice", "RevadSchoolFeeCnfm"],
    ["3", "SchlTransFeeCnfm"],
  ])("school %s opens %s with the search emptied", async (type, page) => {
    // Both confirmation pages are added by hand, so that ActivatePage has a section to open in
    // either case.
    for (const id of ["RevadSchoolFeeCnfm", "SchlTransFeeCnfm"])
      document
        .querySelector(".Pnl_Body")
        ?.insertAdjacentHTML("beforeend", `<section class="page" id="${id}"></section>`);
    // Set directly on the scope, without the select, since FillConfirmSchoolFeeData reads only
    // this member to pick the page.
    ctrl.SchoolName = school(type);
    ctrl.stdCprNo = "GCS-7781";
    ctrl.FillConfirmSchoolFeeData();
    expect(activePage()).toBe(page);
    expect(ctrl.stdCprNo).toBe("");
  });
});

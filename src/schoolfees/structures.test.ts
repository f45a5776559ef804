/*
 * Drives the school-fee page through its controller against a sandboxed service and checks what
 * the fee-structure replies and the server's prices leave on screen, in the totals and in local
 * storage. A fresh phone with the page open is made before each test; the test then chooses a
 * school, perhaps a structure and a month, calls a loading method and waits with settle before it
 * looks. Requests are read from the calls the sandbox records, so the group that inspects them
 * empties that record after its set-up.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Scope } from "../shell/controller";
import {
  accepted,
  choose,
  chooseSchool,
  hidden,
  openPage,
  requestOf,
  rowFees,
  schoolPhone,
  settle,
  text,
  ticked,
  totals,
} from "./testkit";

let ctrl: Scope;
let sandbox: Awaited<ReturnType<typeof schoolPhone>>["sandbox"];

beforeEach(async () => {
  ({ ctrl, sandbox } = await schoolPhone());
  await openPage(ctrl);
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * A hidden edit area may still be in its row, so those with the hiding class are left out of the
 * count.
 */
const editAreas = () =>
  [...document.querySelectorAll("#StudDetailsDispDiv .StudDispListEditBtn")].filter(
    (a) => !a.classList.contains("t-hidden"),
  ).length;

describe("the fee-structure replies", () => {
  it("the full reply shows the school's students and ticks a lone one; the display reply only keeps them", async () => {
    await chooseSchool(ctrl, "1");
    // type 1: the display reply alone
    expect(JSON.parse(localStorage.getItem("StudentListMain") ?? "")).toHaveLength(1);
    // The display reply stores the students without drawing rows, so there is no box to tick.
    expect(ticked()).toEqual([]);
    expect(ctrl.SchlAplFeeStruct.map((s: { ApplFee: string }) => s.ApplFee)).toEqual(["Monthly", "Exam fee"]);
    expect(ctrl.SchoolFeeTermList).toHaveLength(10);

    await chooseSchool(ctrl, "4");
    expect(ticked()).toEqual([true]);
    // One student at 32.250 with nothing added: 32.250 + 0.000 + 0.000 = 32.250.
    expect(totals()).toEqual(["32.250", "0.000", "0.000", "32.250"]);
    expect(editAreas()).toBe(1);
    expect(JSON.parse(localStorage.getItem("FeeYearly") ?? "")).toHaveLength(1);
  });

  it("a refused reply changes nothing and ends the wait", async () => {
    await chooseSchool(ctrl, "3");
    // Any status but "1" makes the handler return before it touches options or rows; its finally
    // block still ends the wait.
    sandbox.ctx.state.scenario.set("SchoolApplFee", "status0");
    ctrl.LoadSchoolFeeStruct();
    await settle();
    expect(ctrl.StudList).toHaveLength(2);
    expect(document.querySelector(".loader")?.classList.contains("loader_deact")).toBe(true);
  });
});

describe("fees priced by the server", () => {
  beforeEach(async () => {
    await chooseSchool(ctrl, "1");
    // Choosing the school sends a request of its own; left in the record, it would take the place
    // of the fee request at calls[0].
    sandbox.calls.length = 0;
  });

  const fetchFees = async () => {
    ctrl.LoadSchoolFeeDetails();
    await settle();
  };

  it("shows the students with the month's fee, not editable and unticked, leaving the stored list", async () => {
    const before = localStorage.getItem("StudentListMain");
    choose(ctrl, "SchoolFeeStructList", "Monthly");
    await settle();
    // the customer's lone student is ticked by the structure choice
    expect(totals()[0]).toBe("45.000");
    choose(ctrl, "SchoolFeeTerm", "October");
    await fetchFees();
    const { fields } = requestOf(sandbox.calls[0].body);
    expect(fields).toMatchObject({ schoolCode: "100011", month: "2", appFeeId: "1" });
    expect(hidden("StudDetailsDispDiv")).toBe(false);
    expect(rowFees()).toEqual(["45.000"]);
    expect(editAreas()).toBe(0);
    expect(ticked()).toEqual([false]);
    expect(localStorage.getItem("StudentListMain")).toBe(before);
    expect(totals()).toEqual(["0.000", "0.000", "0.000", "0.000"]);
    await accepted(sandbox);
  });

  it("asks for the exam fee with month 0 and without a month chosen", async () => {
    choose(ctrl, "SchoolFeeStructList", "Exam fee");
    await settle();
    // This stored mark lets the fee request go without a month and makes it send month "0".
    expect(localStorage.getItem("examFeeRevad")).toBe("9");
    expect(hidden("Term")).toBe(true);
    await fetchFees();
    expect(requestOf(sandbox.calls[0].body).fields).toMatchObject({ month: "0", appFeeId: "2" });
    expect(rowFees()).toEqual(["15.000"]);
  });

  it("sends nothing without a structure, or without a month for any structure but the exam fee", async () => {
    // The first attempt lacks a structure, the second has one but no month; both return before
    // posting.
    await fetchFees();
    choose(ctrl, "SchoolFeeStructList", "Monthly");
    await settle();
    await fetchFees();
    expect(sandbox.calls).toHaveLength(0);
  });

  it("a refusal hides the student rows shown before and says why", async () => {
    choose(ctrl, "SchoolFeeStructList", "Monthly");
    await settle();
    choose(ctrl, "SchoolFeeTerm", "October");
    await fetchFees();
    choose(ctrl, "SchoolFeeTerm", "March");
    await fetchFees();
    expect(hidden("StudDetailsDispDiv")).toBe(true);
    expect(text("SchlFeeErrMsg")).toBe("No fee is due for the chosen month.");
  });
});

/*
 * Takes a fee payment from the choice of structure or term, through ticked students and the
 * confirmation, to the reply that opens the payment page. Each test begins with a newly opened fee
 * page and a mocked `LoadIframe`, both reached through the shared `ctrl` and `sandbox`. The first
 * group runs choose, tick, `ValidateSchoolFee` and `SubmitFeeData` in that order and compares the
 * controller, the page and the recorded request. The second group hands replies straight to
 * `PaySchoolFeeResponse`, so it sets up the page state the handler needs by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Scope } from "../shell/controller";
import { changeValidMsg } from "../shell/languages";
import type { StudentFeeLine } from "./records";
import { generateSchoolTxnSignature } from "./signatures";
import {
  accepted,
  activePage,
  boxes,
  choose,
  chooseSchool,
  hidden,
  loaderHidden,
  openPage,
  requestOf,
  schoolPhone,
  settle,
  text,
  totals,
} from "./testkit";

let ctrl: Scope;
let sandbox: Awaited<ReturnType<typeof schoolPhone>>["sandbox"];

beforeEach(async () => {
  ({ ctrl, sandbox } = await schoolPhone());
  // The mock keeps the arguments of the call, which is how the tests get at the transaction
  // reference.
  ctrl.LoadIframe = vi.fn();
  await openPage(ctrl);
});

afterEach(() => {
  vi.useRealTimers();
});

/** Lets the rows be rebuilt and their fees rewritten. */
const prepared = async () => {
  // Two rounds, one for each of the stages named above; checking or ticking after only one could
  // meet rows that are still changing.
  await settle();
  await settle();
};

const lastRequest = (service: string) => {
  // The calls are copied before reversing because `reverse` works in place and would turn the
  // sandbox's own record around. Searching from the end finds the latest request of the service.
  const call = [...sandbox.calls].reverse().find((c) => c.service === service);
  if (!call) throw new Error(`no ${service} request`);
  return { ...requestOf(call.body), body: call.body };
};

const ROWS = ["AplfeeStru", "term", "month", "frmnth", "tomnthTerm"];
/**
 * The result follows the order of `ROWS`, so the expected lists in the tests have to be written in
 * that order too.
 */
const shownRows = () => ROWS.filter((id) => !hidden(id));

/** The worked example's school with both students ticked, the second one first. */
async function bothTicked(structure: string, from?: string, to?: string) {
  await chooseSchool(ctrl, "3");
  choose(ctrl, "SchoolFeeStructList", structure);
  await prepared();
  // Both months are optional: the exam fee takes neither, the half-yearly structure only the
  // first, the range both.
  if (from) choose(ctrl, "SchoolFeeTerm", from);
  if (to) choose(ctrl, "SchoolFeeTerm1", to);
  await prepared();
  // Ticking waits until the rows have been rebuilt for the chosen months. The reversed clicks let
  // a test tell page order from click order.
  boxes()[1].click();
  boxes()[0].click();
}

describe("confirming and submitting a school with its own students", () => {
  // After the structure and its months come the confirmation rows, the term shown, the four
  // request codes and the total. The codes are `applfeeStrct`, `applyfeeType`, `toMonth` and
  // `fromMonth`. For November to January they are 6, 3, 5 and 3, so the type repeats the first
  // month. A single month such as October sends 2 three times, the yearly structure sends its
  // label as both months, and the exam fee sends zeros.
  it.each<[string, string | undefined, string | undefined, string[], string, string[], string]>([
    [
      "Yearly",
      "School year 2026-2027",
      undefined,
      ["AplfeeStru", "term"],
      "School year 2026-2027",
      ["4", "1", "School year 2026-2027", "School year 2026-2027"],
      "913.200",
    ],
    ["Monthly", "October", undefined, ["AplfeeStru", "month"], "October", ["1", "2", "2", "2"], "82.700"],
    [
      "Range of months",
      "November",
      "January",
      ["AplfeeStru", "frmnth", "tomnthTerm"],
      "November",
      ["6", "3", "5", "3"],
      "233.700",
    ],
    ["Exam fee", undefined, undefined, ["AplfeeStru"], "0", ["2", "0", "0", "0"], "82.700"],
    [
      "Half-yearly",
      "First half (September to January)",
      undefined,
      ["AplfeeStru", "month"],
      "First half (September to January)",
      ["3", "1", "1", "1"],
      "82.700",
    ],
  ])(
    "%s: confirmation rows, the request by case, accepted, and the payment page opened for it",
    async (structure, from, to, rows, feeTerm, [applfeeStrct, applyfeeType, toMonth, fromMonth], amount) => {
      await bothTicked(structure, from, to);
      expect(totals()[3]).toBe(amount);
      ctrl.ValidateSchoolFee();
      expect(activePage()).toBe("SchlTransFeeCnfm");
      expect(shownRows()).toEqual(rows);
      expect(ctrl.FeeStructure).toBe(structure);
      expect(ctrl.FeeTerm).toBe(feeTerm);
      // Only the range has a last month; for the other structures the member must be empty, not
      // left over.
      expect(ctrl.ToMnth).toBe(to ?? "");
      expect(ctrl.TotalAmount).toBe(amount);

      ctrl.SubmitFeeData();
      await settle();
      await accepted(sandbox);
      const { fields } = lastRequest("InsertSchoolFeeTxn");
      expect(fields).toMatchObject({ schoolCode: "100033", applfeeStrct, applyfeeType, toMonth, fromMonth });
      expect(fields.totalAmount).toBe(amount);
      // The reference is made by the sandbox, so it is read from the mock, checked for its form
      // and then used to check the full call.
      const reference = ctrl.LoadIframe.mock.calls[0]?.[1];
      expect(reference).toMatch(/^SCH\d+$/);
      expect(ctrl.LoadIframe).toHaveBeenCalledExactlyOnceWith(amount, reference, "INR", "S", "");
      expect(loaderHidden()).toBe(true);
    },
  );

  it("lists the students in page order from 0 on the page and from 1 in the request, transport at type 3 only", async () => {
    await bothTicked("Monthly", "October");
    ctrl.ValidateSchoolFee();
    // Omar was ticked last but comes first, as on the page. Mariam's transport reads "0.000", not
    // an empty text, so both lines have the same fields.
    expect(ctrl.StudentFeeList).toEqual([
      {
        slNo: "0",
        admNo: "RVA-2291",
        sName: "Omar Hassan",
        std: "5",
        divs: "B",
        Fees: "40.000",
        TrnsFee: "5.000",
        isCheck: "True",
      },
      {
        slNo: "1",
        admNo: "RVA-3107",
        sName: "Mariam Hassan",
        std: "3",
        divs: "A",
        Fees: "35.500",
        TrnsFee: "0.000",
        isCheck: "True",
      },
    ]);
    const page = document.getElementById("SchlCnfmStdList");
    expect(page?.querySelectorAll(".sch_box")).toHaveLength(2);
    expect([...(page?.querySelectorAll(".std_trn") ?? [])].map((e) => e.textContent)).toEqual([
      "5.000",
      "0.000",
    ]);

    ctrl.SubmitFeeData();
    await settle();
    const { fields, body } = lastRequest("InsertSchoolFeeTxn");
    const lines = fields.jsonString as unknown as StudentFeeLine[];
    // The same two lines that were "0" and "1" on the confirmation are numbered "1" and "2" in the
    // request.
    expect(lines.map((l) => [l.slNo, l.admNo])).toEqual([
      ["1", "RVA-2291"],
      ["2", "RVA-3107"],
    ]);

    // An empty additional charge is sent and signed as 0, and the signature ends with the lines'
    // text exactly as the request carries it.
    expect(fields.addCharge).toBe("0");
    expect(ctrl.stdAddCharge).toBe("0");
    // Turning the parsed lines back into text gives the compact form in the same key order.
    // Finding that text in the body shows that the signed text and the sent text are equal; a
    // change of spacing or order would break the check.
    const linesText = JSON.stringify(lines);
    expect(body).toContain(`"jsonString":${linesText},`);
    const f = fields;
    // The expected signature is worked out from the request's own fields, so it fails if a value
    // was signed in one form and sent in another.
    expect(f.signature).toBe(
      generateSchoolTxnSignature(
        f.customerID,
        "100",
        f.dateStamp,
        "InsertSchoolFeeTxn",
        f.DeviceId,
        f.schoolCode,
        f.applyfeeType,
        f.toMonth,
        f.fromMonth,
        "0",
        f.totalAmount,
        "insert",
        linesText,
      ),
    );

    // No box is ticked for this school, yet its one student is confirmed. The count falls from two
    // to one in the same element, which shows that the earlier boxes were replaced, and no
    // transport is listed.
    await chooseSchool(ctrl, "4");
    choose(ctrl, "SchoolFeeStructList", "Monthly");
    await prepared();
    choose(ctrl, "SchoolFeeTerm", "October");
    await prepared();
    ctrl.ValidateSchoolFee();
    expect(activePage()).toBe("SchlTransFeeCnfm");
    expect(page?.querySelectorAll(".sch_box")).toHaveLength(1);
    expect(page?.querySelectorAll(".std_trn")).toHaveLength(0);
  });

  it("answers a second identical confirmation with the duplicate message and the first reference", async () => {
    await bothTicked("Monthly", "October");
    ctrl.ValidateSchoolFee();
    ctrl.SubmitFeeData();
    await settle();
    const first = ctrl.LoadIframe.mock.calls[0]?.[1];
    // Nothing is changed between the two submits, which is what makes the second a duplicate. It
    // must name the first reference and leave the number of opened payments at one.
    ctrl.SubmitFeeData();
    await settle();
    expect(ctrl.LoadIframe).toHaveBeenCalledTimes(1);
    expect(text("SchlFeeErrMsgdup")).toBe(`${changeValidMsg("DuplicateMsg")}:${first}`);
    expect(activePage()).toBe("SchlTransFeeCnfm");
    expect(loaderHidden()).toBe(true);
  });

  it("sends a term school's term, whatever structure is still held from another school", async () => {
    await chooseSchool(ctrl, "2");
    choose(ctrl, "SchoolTermList", "Summer programme");
    ctrl.stdCprNo = "990112345";
    ctrl.LoadStudDetails();
    await settle();
    boxes()[0].click();
    ctrl.stdAddCharge = "12.5";
    // Setting the member fires no input event, so the change handler is called by hand.
    ctrl.AddChargeChange();
    // Put in place by hand to act as a leftover choice. The request must ignore it: the structure
    // and both months go out as "0", and only the term's code is filled.
    ctrl.SchoolFeeStructList = { ApplFeeId: "4", ApplFee: "Yearly" };
    ctrl.ValidateSchoolFee();
    expect(shownRows()).toEqual(["term"]);
    expect(ctrl.FeeTerm).toBe("Summer programme");
    expect(ctrl.ChargeAdd).toBe("12.5");
    ctrl.SubmitFeeData();
    await settle();
    await accepted(sandbox);
    expect(lastRequest("InsertSchoolFeeTxn").fields).toMatchObject({
      schoolCode: "100022",
      applfeeStrct: "0",
      applyfeeType: "8",
      toMonth: "0",
      fromMonth: "0",
      addCharge: "12.5",
      totalAmount: "73.050",
    });
    expect(ctrl.SclCode).toBe("100022");
    expect(ctrl.LoadIframe).toHaveBeenCalledOnce();
  });

  it.each([
    ["a structure the service does not take", "structure"],
    ["no customer code", "customer"],
  ])("sends nothing with %s", async (_, what) => {
    await bothTicked("Monthly", "October");
    ctrl.ValidateSchoolFee();
    // Changed only after a successful validation, so it is the submit itself that has to stop.
    if (what === "structure") ctrl.SchoolFeeStructList = { ApplFeeId: "5", ApplFee: "Other" };
    else ctrl.CustomerId = "";
    // Emptied in place, so that earlier requests do not count and the sandbox goes on recording
    // into the same array.
    sandbox.calls.length = 0;
    ctrl.SubmitFeeData();
    await settle();
    expect(sandbox.calls).toHaveLength(0);
    // The two cases end differently: an unknown structure shows the failure page, while a missing
    // customer code leaves the confirmation open.
    expect(activePage()).toBe(what === "structure" ? "Fournotfour" : "SchlTransFeeCnfm");
  });
});

describe("the reply of the fee transaction", () => {
  const answer = (d: Record<string, unknown>) => ({ d });

  // No confirmation runs in this group, so the amount is written straight into the page element
  // the handler's result is checked against. The loader is made visible first; otherwise finding
  // it hidden afterwards would prove nothing.
  beforeEach(() => {
    const amount = document.getElementById("StdTtlAmnt");
    if (amount) amount.textContent = "82.700";
    document.querySelector(".loader")?.classList.remove("loader_deact");
  });

  // "DUP" stands for the translated message, which is put in when the test runs. The reference "
  // SCH1 " is expected without its spaces, and a reply without a status block leaves the box
  // empty.
  it.each<[string, Record<string, unknown>, string]>([
    ["a duplicate", { ApiResponse: { StatusCode: "3", Details: "x" }, schoolFeeTxnNo: " SCH1 " }, `DUP:SCH1`],
    ["a refusal", { ApiResponse: { StatusCode: "0", Details: "Unable to process." } }, "Unable to process."],
    ["no status block", { schoolFeeTxnNo: "SCH1" }, ""],
  ])("%s shows its message in the confirmation's box and opens no payment", (_, d, message) => {
    ctrl.PaySchoolFeeResponse(answer(d));
    expect(text("SchlFeeErrMsgdup")).toBe(message.replace("DUP", changeValidMsg("DuplicateMsg")));
    expect(ctrl.LoadIframe).not.toHaveBeenCalled();
    expect(loaderHidden()).toBe(true);
  });

  it("opens the payment page with the amount shown, the reference, INR and S", () => {
    // The status is the number 1 here and a text in the rows above, so the handler has to accept
    // both. The reply carries no amount; 82.700 can only come from the page.
    ctrl.PaySchoolFeeResponse(answer({ ApiResponse: { StatusCode: 1 }, schoolFeeTxnNo: "SCH2" }));
    expect(ctrl.LoadIframe).toHaveBeenCalledExactlyOnceWith("82.700", "SCH2", "INR", "S", "");
    expect(loaderHidden()).toBe(true);
  });
});

/*
 * Checks the invoice school at two levels: the amount and line functions on literal records, then
 * the whole payment on an opened page backed by the sandbox. The page tests share `ctrl` and
 * `sandbox`, obtained anew before each test, with the invoice school already chosen. A search
 * fills the panel and the totals, `ValidateSchoolFee` moves to the confirmation, and
 * `SubmitFeeDataRevadSchool` sends the transaction whose reply calls the mocked `LoadPayIframe`.
 * The steps run in that order because each reads what the one before left in the controller or on
 * the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DEMO_CUSTOMER } from "../../sandbox/state.ts";
import type { Scope } from "../shell/controller";
import { changeValidMsg } from "../shell/languages";
import { invoiceLines, invoiceTotals, requestLines } from "./invoices";
import type { InvoiceRecord } from "./records";
import {
  accepted,
  activePage,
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

/**
 * Items are numbered from 0 inside their own invoice, so "Item 0" occurs in both A and B and only
 * the invoice number tells them apart. Amounts may be numbers or texts, as the code under test
 * accepts both.
 */
const invoice = (no: string, amounts: (number | string)[]): InvoiceRecord => ({
  invoiceNo: no,
  invoiceCreationDate: "01/12/2026",
  dueDate: "31/12/2026",
  narration: `Narration ${no}`,
  studentName: "Huda Hassan",
  academicYear: "2026-2027",
  registerNo: "GCS-7781",
  componentList: amounts.map((a, i) => ({
    componentName: `Item ${i}`,
    componentAmount: a,
    itemStartDate: "01/12/2026",
  })),
});

describe("the invoices' amounts and lines", () => {
  // Expected figures are fee, charge, VAT and total at a VAT rate of 10. First row: 25 + 10.5 +
  // 4.25 = 39.750, the charge 1.000 is taken once, its VAT is 0.100, and the total is 40.850.
  // Fourth row: 0.0125 becomes 0.013, its VAT 0.0013 shows as 0.001, and 1.0143 shows as 1.014.
  it.each<[string, InvoiceRecord[], unknown, string[]]>([
    [
      "two invoices, the second of two items, charged once",
      [invoice("A", [25]), invoice("B", [10.5, 4.25])],
      "1.000",
      ["39.750", "1.000", "0.100", "40.850"],
    ],
    ["no invoice: nothing to pay, charge included", [], "1.000", ["0.000", "0.000", "0.000", "0.000"]],
    ["an invoice without items", [invoice("A", [])], "1.000", ["0.000", "0.000", "0.000", "0.000"]],
    [
      "the VAT of the charge as shown, the amount with the VAT unshortened",
      [invoice("A", ["1"])],
      "0.0125",
      ["1.000", "0.013", "0.001", "1.014"],
    ],
    [
      "an amount that is no number counts 0",
      [invoice("A", ["abc", 2])],
      "0",
      ["2.000", "0.000", "0.000", "2.000"],
    ],
  ])("%s", (_, invoices, charge, expected) => {
    const t = invoiceTotals(invoices, charge, "10");
    expect([t.StdTtlFee, t.StdCharge, t.StdVAT, t.StdTtlAmnt]).toEqual(expected);
  });

  it("numbers every item of every invoice from 0 and sends each amount in the JSON type it came in", () => {
    const lines = invoiceLines([invoice("A", [25]), invoice("B", ["10.500", 4.25])]);
    expect(lines.map((l) => [l.slNo, l.invoiceNo, l.description, l.narration])).toEqual([
      ["0", "A", "Item 0", "Narration A"],
      ["1", "B", "Item 0", "Narration B"],
      ["2", "B", "Item 1", "Narration B"],
    ]);
    // The text "10.500" would lose its last zeros if it passed through a number, so this mix of
    // types catches any conversion on the way.
    expect(requestLines(lines, "Huda Hassan").map((l) => l.SchInvAmount)).toEqual([25, "10.500", 4.25]);
    // `Object.keys` gives the names in the order they were written, so this fixes the field order
    // of a line as well as its names.
    expect(Object.keys(requestLines(lines, "Huda Hassan")[0])).toEqual([
      "SchInvNumber",
      "SchInvStudName",
      "SchInvName",
      "SchInvCompName",
      "SchInvStartDate",
      "SchInvDueDate",
      "SchInvAmount",
    ]);
  });
});

describe("paying the invoice school", () => {
  let ctrl: Scope;
  let sandbox: Awaited<ReturnType<typeof schoolPhone>>["sandbox"];

  // The stored id number, id type and phone are what the transaction later reads. `LoadPayIframe`
  // is replaced by a mock so that the opened payment can be observed, and the school is chosen
  // last because that needs the open page.
  beforeEach(async () => {
    ({ ctrl, sandbox } = await schoolPhone());
    localStorage.setItem("CustIDNo", DEMO_CUSTOMER.idNo);
    localStorage.setItem("CustomerIDType", "1");
    ctrl.CusPhone = "97336001234";
    ctrl.LoadPayIframe = vi.fn();
    await openPage(ctrl);
    await chooseSchool(ctrl, "invoice");
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  // Waits until the reply has been handled, so callers can check the panel and totals straight
  // after it.
  const search = async (regNo: string) => {
    ctrl.stdCprNo = regNo;
    ctrl.LoadStudDetails();
    await settle();
  };
  // Counts invoices, not items: an invoice with two items is still one box.
  const panelBoxes = () => [...document.querySelectorAll("#RevadSchoolInvoiceDetailsDispDiv .sch_inv")];

  it("lists a student's invoices, confirms every item and pays them all at once", async () => {
    await search("GCS-7781");
    expect(hidden("RevadSchoolInvoiceDetailsDispDiv")).toBe(false);
    expect(panelBoxes()).toHaveLength(2);
    const amounts = [...document.querySelectorAll<HTMLInputElement>("input.RevadSchInvAmt")].map(
      (i) => i.value,
    );
    // The second invoice also has an item of 4.25, but its box shows the first item only. The
    // totals below still count it: 25 + 10.5 + 4.25 = 39.750.
    expect(amounts).toEqual(["25", "10.5"]);
    expect(document.getElementById("RevadSchoolInvoiceDetailsDispDiv")?.textContent).toContain("Huda Hassan");
    expect(totals()).toEqual(["39.750", "1.000", "0.100", "40.850"]);

    ctrl.ValidateSchoolFee();
    expect(activePage()).toBe("RevadSchoolFeeCnfm");
    // The search field is already empty here, so the registration number expected next has to come
    // from the first invoice.
    expect(ctrl.stdCprNo).toBe("");
    expect([ctrl.UserRegNo, ctrl.studName, ctrl.academicyr]).toEqual([
      "GCS-7781",
      "Huda Hassan",
      "2026-2027",
    ]);
    expect(ctrl.studentInvoiceArray.map((l: { slNo: string }) => l.slNo)).toEqual(["0", "1", "2"]);
    // The confirmation has a box per item, hence three where the panel had two.
    expect(document.querySelectorAll("#RevadCnfmInvList .sch_box")).toHaveLength(3);
    expect(document.querySelector("#RevadCnfmInvList .inv_fee")?.textContent).toBe("25 BHD");

    ctrl.SubmitFeeDataRevadSchool();
    await settle();
    await accepted(sandbox);
    const call = sandbox.calls.find((c) => c.service === "RevadSchoolFeeTxn");
    const { names, fields } = requestOf(call?.body ?? "{}");
    expect(names).toEqual([
      "TxnNetAmount",
      "Signature",
      "ServiceName",
      "DateStamp",
      "CompanyCode",
      "DeviceID",
      "CustomerCode",
      "CustomerIdNum",
      "CustomerIdType",
      "CustomerMobNum",
      "Operation",
      "StudRegNum",
      "SchoolCode",
      "TotalFeeAmount",
      "TotalCharge",
      "TotalVatAmount",
      "RevadSchoolFeeInvoiceList",
    ]);
    expect(fields).toMatchObject({
      TxnNetAmount: "40.850",
      CustomerIdNum: DEMO_CUSTOMER.idNo,
      CustomerIdType: "1",
      CustomerMobNum: "97336001234",
      StudRegNum: "GCS-7781",
      SchoolCode: "100084",
      TotalFeeAmount: "39.750",
      TotalCharge: "1.000",
      TotalVatAmount: "0.100",
    });
    // The lines travel as an array inside the request, and their amounts are still numbers.
    const lines = fields.RevadSchoolFeeInvoiceList as unknown as Record<string, unknown>[];
    expect(lines.map((l) => [l.SchInvNumber, l.SchInvCompName, l.SchInvAmount])).toEqual([
      ["INV-25017", "Tuition", 25],
      ["INV-25102", "Books", 10.5],
      ["INV-25102", "Transport", 4.25],
    ]);

    // The reply handler stores the reference, and the payment page must be opened with that same
    // value and the total shown.
    const reference = localStorage.getItem("RemRefNo");
    expect(reference).toMatch(/^SCH\d+$/);
    expect(localStorage.getItem("SourceTxn")).toBe("S");
    expect(ctrl.LoadPayIframe).toHaveBeenCalledExactlyOnceWith("40.850", reference);
    expect(loaderHidden()).toBe(true);
  });

  // With no items the charge is not due either, so the four figures are zero and validation keeps
  // the customer on the fee page.
  it("with no invoice shows a note and zero everywhere, and refuses to pay", async () => {
    await search("GCS-7790");
    expect(panelBoxes()).toHaveLength(0);
    expect(text("RevadSchoolInvoiceDetailsDispDiv")).toBe(changeValidMsg("lblNoInvoice"));
    expect(totals()).toEqual(["0.000", "0.000", "0.000", "0.000"]);
    ctrl.ValidateSchoolFee();
    expect(activePage()).toBe("SchlFee");
    expect(text("SchlFeeErrMsg")).toBe(changeValidMsg("MsgChooseStudent"));
  });

  // A refused reply must leave the earlier list alone, so that the boxes and the totals still
  // describe the same invoices.
  it("keeps the invoices and amounts shown when a later search is refused", async () => {
    await search("GCS-7781");
    await search("GCS-0000");
    expect(text("SchlFeeErrMsg")).toBe("No student with this registration number was found.");
    expect(panelBoxes()).toHaveLength(2);
    expect(totals()).toEqual(["39.750", "1.000", "0.100", "40.850"]);
    expect(loaderHidden()).toBe(true);
  });

  // The same school is chosen twice, so the reset has to follow from the choice itself and not
  // from a change of school.
  it("forgets the invoices of an earlier search when the school is chosen again", async () => {
    await search("GCS-7781");
    await chooseSchool(ctrl, "invoice");
    expect(hidden("RevadSchoolInvoiceDetailsDispDiv")).toBe(true);
    expect(totals()).toEqual(["0.000", "0.000", "0.000", "0.000"]);
  });

  it("shows a refused transaction in the confirmation's own box and stays there", async () => {
    await search("GCS-7781");
    ctrl.ValidateSchoolFee();
    // The refusal is set for this one service and only after validation, so the search and the
    // confirmation before it run normally.
    sandbox.ctx.state.scenario.set("RevadSchoolFeeTxn", "status0");
    ctrl.SubmitFeeDataRevadSchool();
    await settle();
    expect(text("RevadSchlFeeErrMsg")).toBe("Unable to process your request now.");
    expect(activePage()).toBe("RevadSchoolFeeCnfm");
    expect(ctrl.LoadPayIframe).not.toHaveBeenCalled();
    expect(loaderHidden()).toBe(true);
  });
});

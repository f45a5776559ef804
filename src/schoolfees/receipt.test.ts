/*
 * Drives the receipt members of a real controller against the sandbox and checks the request sent,
 * the page opened and the texts shown. Every test gets a new ctrl and sandbox from schoolPhone. A
 * test that opens a receipt by reference has to settle before it looks at the page, because the
 * reply comes in later. The tests of refused or malformed replies skip the request and hand a
 * made-up reply straight to the response handler.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DEMO_CUSTOMER } from "../../sandbox/state.ts";
import { onBackKeyDown } from "../shell/backkey";
import { buildController, type Scope } from "../shell/controller";
import { useController } from "../shell/hooks";
import { schoolFees } from "./index";
import { accepted, activePage, loaderHidden, requestOf, schoolPhone, settle } from "./testkit";

let ctrl: Scope;
let sandbox: Awaited<ReturnType<typeof schoolPhone>>["sandbox"];

beforeEach(async () => {
  ({ ctrl, sandbox } = await schoolPhone());
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Reads the boxes in document order, so comparing with a list also fixes their number and order; a
 * list id that is not on the page gives an empty array.
 */
const boxTexts = (listId: string, className: string) =>
  [...document.querySelectorAll(`#${listId} .${className}`)].map((e) => e.textContent);

describe("the school receipt", () => {
  it.each([
    ["SCH2612100007", "SchlTransSumm", "Paid"],
    ["SCH2611150004", "RevadSchlTransSumm", "Payment failed"],
  ])("%s opens %s by the receipt's own school, with its status", async (reference, page, status) => {
    ctrl.OpenSchoolTransSummery(reference);
    await settle();
    await accepted(sandbox);
    const { names, fields } = requestOf(sandbox.calls[0].body);
    // Compares the whole list of names, so moving, adding or dropping a request field in
    // receipt.ts fails here.
    expect(names).toEqual([
      "signature",
      "schRefNo",
      "DeviceId",
      "customerID",
      "cmpyCode",
      "serviceName",
      "dateStamp",
    ]);
    expect(fields).toMatchObject({ schRefNo: reference, customerID: DEMO_CUSTOMER.remCode, cmpyCode: "100" });
    // The second row is a failed payment that still opens a receipt page: the failure page is for
    // receipts not delivered, not for payments that failed.
    expect(activePage()).toBe(page);
    expect(ctrl.SchTxnStatus).toBe(status);
    expect(ctrl.SchTxnRctRefNo).toBe(reference);
    expect(loaderHidden()).toBe(true);
  });

  it("shows a box per student, or per invoice item with the first line's student", async () => {
    ctrl.OpenSchoolTransSummery("SCH2612100007");
    await settle();
    expect(boxTexts("SchTxnRctStdList", "std_name")).toEqual(["Sara Hassan"]);
    // Amounts are compared as text because a number would lose the last zero of 45.550.
    expect([ctrl.SchTxnRctSchool, ctrl.SchTxnRctStdTtlAmnt]).toEqual([
      "Al Noor International School",
      "45.550",
    ]);

    ctrl.OpenSchoolTransSummery("SCH2611150004");
    await settle();
    expect(boxTexts("RevadSchTxnRctInvList", "inv_desc")).toEqual(["Tuition", "Books"]);
    expect(boxTexts("RevadSchTxnRctInvList", "inv_fee")).toEqual(["310.500 BHD", "42.250 BHD"]);
    expect([ctrl.SchTxnRctRegNo, ctrl.SchTxnRctStdName]).toEqual(["GCS-7781", "Huda Hassan"]);
  });

  it.each<[string, unknown, string]>([
    ["refused", { d: { ApiResponse: { StatusCode: "0", Details: "No." } } }, "schFeeFailed"],
    [
      "a success without a receipt",
      { d: { ApiResponse: { StatusCode: "1" }, TxnReceipt: [] } },
      "schFeeFailed",
    ],
    ["no status block", { d: { TxnReceipt: [] } }, "Fournotfour"],
  ])("%s opens %s", (_, reply, page) => {
    // Emptied first, so the last case proves that a reply without a status block leaves the
    // reference alone.
    ctrl.SchFeeRefNo = "";
    ctrl.OpenSchoolTransSummeryResponse(reply, "SCH-ASKED");
    expect(activePage()).toBe(page);
    expect(ctrl.SchFeeRefNo).toBe(page === "schFeeFailed" ? "SCH-ASKED" : "");
    expect(loaderHidden()).toBe(true);
  });

  it("of an unknown reference shows the failure page with the reference asked for", async () => {
    ctrl.OpenSchoolTransSummery("TX2612240058");
    await settle();
    expect(activePage()).toBe("schFeeFailed");
    expect(ctrl.SchFeeRefNo).toBe("TX2612240058");
  });

  it("goes back to the status list by the back key as by its back button", async () => {
    // Replaced by a mock, so only the call made by the back key counts and no status list is
    // opened.
    ctrl.OpenRemittanceStatus = vi.fn();
    ctrl.OpenSchoolTransSummery("SCH2612100007");
    await settle();
    onBackKeyDown();
    expect(ctrl.OpenRemittanceStatus).toHaveBeenCalledOnce();
  });

  it("opens before the school-fee page ever was, as the payment browser's exit and the status list do", async () => {
    // This controller never runs OpenSchoolFee, so the receipt has to work without anything that
    // page sets up; the customer code is given by hand for the same reason.
    const home = buildController([schoolFees]);
    useController(home);
    home.CustomerId = DEMO_CUSTOMER.remCode;
    home.OpenSchoolTransSummery("SCH2612100007");
    await settle();
    await settle();
    // The exact list also proves that opening a receipt does not fetch the school list.
    expect(sandbox.calls.map((c) => c.service)).toEqual(["FetchTXNSchoolReceipt"]);
    expect(activePage()).toBe("SchlTransSumm");
  });
});

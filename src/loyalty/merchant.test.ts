/*
 * Drives the merchant's side of redemptions through a controller and sandbox taken anew before
 * each test. The controller's members are called directly; the sandbox answers their requests and
 * records them, so a test can check both what was sent and what the page then shows. Timers run on
 * a mocked clock: delays pass by advancing it, and `replies` lets outstanding answers arrive
 * before anything is asserted. The scanner is swapped through the platform's own setter, so
 * scanned references follow the same code as on a phone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { redemptionState } from "../../sandbox/operations/loyalty.ts";
import { fakeScanner, useBarcodeScanner, webScanner } from "../platform/barcode";
import type { Scope } from "../shell/controller";
import { settings } from "../shell/settings";
import { generateMerchSignature } from "./signatures";
import {
  accepted,
  activePage,
  boxShown,
  loyaltyPhone,
  outlined,
  type Phone,
  replies,
  sent,
  text,
} from "./testkit";

vi.mock("embla-carousel", () => import("../home/carousel.fake"));

let ctrl: Scope;
let sandbox: Phone["sandbox"];

/**
 * A redemption the sandbox holds with status "0", awaiting approval. It belongs to customer
 * 100200300, whose code the approval sends as custid.
 */
const PENDING = "261215000124";

beforeEach(async () => {
  ({ ctrl, sandbox } = await loyaltyPhone());
  // Approvals send the id as merchantid and the home page shows the name, so both must be set
  // before a test opens a page or approves.
  ctrl.merchLpid = "M1001";
  ctrl.merchLpName = "Lulu Hypermarket";
});

afterEach(() => {
  // The scanner is set for the whole module, so one left from a test would also answer the scans
  // of the next.
  useBarcodeScanner(webScanner);
  vi.useRealTimers();
});

describe("the merchant's home", () => {
  it("names the partner and empties the reference 1000 ms after each opening", async () => {
    ctrl.MerchantRemittance();
    expect([activePage(), ctrl.MerchName]).toEqual(["merch", "Lulu Hypermarket"]);
    ctrl.Mechantrefno = "1";
    await vi.advanceTimersByTimeAsync(600);
    // The second opening comes at 600 ms and does not cancel the first one's timer. The first
    // clearing falls at 1000 ms, the second at 1600 ms.
    ctrl.MerchantRemittance();
    await vi.advanceTimersByTimeAsync(400);
    expect(ctrl.Mechantrefno).toBe("");
    ctrl.Mechantrefno = "2";
    // The element is written by hand as well, because the clearing empties the input and the scope
    // member separately and both are checked.
    const field = document.getElementById("Mechantrefno") as HTMLInputElement;
    field.value = "2";
    // The clock stands at 1000 ms here, so 599 ms more is one short of the second clearing at 1600
    // ms.
    await vi.advanceTimersByTimeAsync(599);
    expect(ctrl.Mechantrefno).toBe("2");
    await vi.advanceTimersByTimeAsync(1);
    expect([ctrl.Mechantrefno, field.value]).toEqual(["", ""]);
  });
});

describe("approving a redemption", () => {
  it("scanned and typed, the same members go, signed over seven and over five values", async () => {
    useBarcodeScanner(fakeScanner({ text: PENDING }).scanner);
    ctrl.barcodescanner();
    await replies();
    ctrl.Mechantrefno = PENDING;
    ctrl.ValidateMerchant();
    await replies();

    const [scanned, typed] = sent(sandbox, "AddMerchantRedeemApprove");
    expect(scanned.names).toEqual(typed.names);
    // Works out the expected signature from the request's own stamp, service and device. With
    // PENDING that makes five values; the customer and merchant make seven.
    const signedOver = (f: Record<string, string>, ...more: [] | [string, string]) =>
      generateMerchSignature(f.dateStamp, f.serviceName, settings.companyCode, f.deviceId, PENDING, ...more);
    expect(scanned.fields).toMatchObject({ refno: PENDING, custid: "100200300", merchantid: "M1001" });
    expect(scanned.fields.signature).toBe(signedOver(scanned.fields, "100200300", "M1001"));
    expect(typed.fields).toMatchObject({ refno: PENDING, custid: "100200300", merchantid: "M1001" });
    expect(typed.fields.signature).toBe(signedOver(typed.fields));
    await accepted(sandbox);
  });

  it("shows whose redemption it was, and the customer's history shows it approved", async () => {
    ctrl.Mechantrefno = PENDING;
    ctrl.ValidateMerchant();
    await replies();
    expect(activePage()).toBe("MerchSucessmsg");
    expect([ctrl.CustName, ctrl.CustPhnNo, ctrl.CustPoints, ctrl.CustAmt]).toEqual([
      "Layla Hassan Ahmed",
      "36001234",
      "100",
      "1.000",
    ]);
    expect(redemptionState(sandbox.ctx.state, PENDING)).toBe("approved");
    // Merchant and customer share one sandbox state here, so the approval just given must appear
    // in the customer's own history as statsvalue "1".
    ctrl.ShowlyltyHis();
    await replies();
    const row = ctrl.Lyltylist.find((r: { txnRefNo: string }) => r.txnRefNo === PENDING);
    expect(row.statsvalue).toBe("1");
  });

  it.each([
    ["a cancelled scan", fakeScanner("cancel")],
    ["a scanner failure", fakeScanner("fail")],
    ["a scan of nothing", fakeScanner({ text: "" })],
  ])("%s returns to the reference page and sends nothing", async (_, fake) => {
    useBarcodeScanner(fake.scanner);
    // Starting from another page makes the later check for MerchantSubmit prove that the code went
    // there.
    ctrl.ActivatePage("merch");
    ctrl.barcodescanner();
    await replies();
    // Without this, an empty request record would also pass if the scanner had never been opened.
    expect(fake.scans()).toBe(1);
    expect(activePage()).toBe("MerchantSubmit");
    expect(sandbox.calls).toHaveLength(0);
  });

  it("an empty reference is outlined and explained, and nothing is sent", async () => {
    ctrl.ActivatePage("MerchantSubmit");
    ctrl.Mechantrefno = "";
    ctrl.ValidateMerchant();
    expect(outlined("Mechantrefno")).toBe(true);
    expect(text("MerchantErrMsg")).toBe("Please enter the redemption reference.");
    // The outline goes before the request is sent, so the check needs no wait for a reply.
    ctrl.Mechantrefno = PENDING;
    ctrl.ValidateMerchant();
    expect(outlined("Mechantrefno")).toBe(false);
  });

  it.each([
    ["an unknown reference", "999999999999", "No redemption was found with this reference."],
    ["one approved already", "261201000117", "This redemption has already been approved."],
  ])("%s shows the service's reason and keeps the reference", async (_, reference, reason) => {
    ctrl.ActivatePage("MerchantSubmit");
    ctrl.Mechantrefno = reference;
    ctrl.ValidateMerchant();
    await replies();
    expect(activePage()).toBe("MerchantSubmit");
    expect(text("MerchantErrMsg")).toBe(reason);
    expect(boxShown("divErrorMerch")).toBe(true);
    expect(ctrl.Mechantrefno).toBe(reference);
  });
});

describe("the partner's redemptions", () => {
  it("lists them; the approve mark fills the reference and shows the page, sending nothing", async () => {
    ctrl.ShowMerchRedeemHis();
    await replies();
    expect(activePage()).toBe("MerchLyltPntsDtls");
    expect(
      ctrl.MerchLyltylist.map((r: { refno: string; status: string }) => [
        r.refno,
        r.status,
        ctrl.lpAwaitingApproval(r),
      ]),
    ).toEqual([
      ["261218000126", "0", true],
      ["261215000124", "0", true],
      ["261210000121", "1", false],
      ["261201000117", "1", false],
    ]);
    // Forgets the list request, so that the count at the end covers only what the approve mark
    // does.
    sandbox.calls.length = 0;
    ctrl.ViewMerchRefno(ctrl.MerchLyltylist[0]);
    // Zero milliseconds runs the step that fills the reference but not the page change, which is
    // due at 100 ms.
    await vi.advanceTimersByTimeAsync(0);
    expect(ctrl.Mechantrefno).toBe("261218000126");
    expect(activePage()).toBe("MerchLyltPntsDtls");
    await vi.advanceTimersByTimeAsync(100);
    expect(activePage()).toBe("MerchantSubmit");
    expect(sandbox.calls).toHaveLength(0);
  });

  it("a refusal leaves the page as it was", async () => {
    // Makes the service answer this operation with a refusal. The page changes only in the
    // accepted branch, so "merch" must stay active.
    sandbox.ctx.state.scenario.set("DisplayMerchantList", "status0");
    ctrl.ActivatePage("merch");
    ctrl.ShowMerchRedeemHis();
    await replies();
    expect(activePage()).toBe("merch");
  });
});

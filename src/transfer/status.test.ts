/*
 * Exercises the transaction status list through the page itself: tests call controller methods or
 * click rendered cells, then read the DOM, localStorage and the recorded requests. A fresh
 * controller and its call log come from `receiptPhone` before each test, so no test relies on
 * another's rows. Drawing tests hand a made-up reply straight to the response handler, while
 * request tests set up a sandbox or fake service first and let pending work settle before reading
 * the result. The timer calls need fake timers already running, and real ones are restored after
 * each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { operations } from "../../sandbox/registry.ts";
import { DEMO_CUSTOMER } from "../../sandbox/state.ts";
import type { Scope } from "../shell/controller";
import { fakeService, sandboxService, settle } from "../shell/testing";
import type { Reply } from "../shell/transport";
import { DEVICE, isShown, pageShown, popupOpen, receiptPhone, text } from "./receipt-testkit";
import { STATUS_LOAD_MS, type StatusRow } from "./status";

let ctrl: Scope;
let calls: Awaited<ReturnType<typeof receiptPhone>>["calls"];

beforeEach(async () => {
  ({ ctrl, calls } = await receiptPhone());
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Ties the test device to the demo customer in the sandbox state. Call it before the action that
 * posts, since the calls are read from the service it returns.
 */
function bound() {
  const service = sandboxService();
  service.ctx.state.devices.set(DEVICE, DEMO_CUSTOMER.idNo);
  return service;
}

/**
 * The baseline transfer: green dot, no spin, not a school fee. Tests spread it and change only the
 * field they are about.
 */
const ROW: StatusRow = {
  SubmitedDate: "24/12/2026 10:05 AM",
  txnRefNo: "TX2612240058",
  BeneName: "Priya Nair",
  Amount: "50.160",
  ColourCode: "1",
  StatusDesc: "Paid. The money is on its way to the beneficiary.",
  txnCategory: "RM",
  SpinStatus: "0",
};

/**
 * The default status "1" is the one value for which the handler replaces the rows; passing "0"
 * makes a refusal.
 */
const listReply = (rows: StatusRow[], status = "1"): Reply => ({
  d: { ApiResponse: { StatusCode: status, Details: "" }, Transactions: rows },
});

/** Shows rows as the reply of the marked tab. */
function showRows(rows: StatusRow[]) {
  // Passing the currently marked tab gets the reply past the stale-tab check, whichever tab that
  // is, without sending a request.
  ctrl.LoadRemittanceStatusResponse(listReply(rows), ctrl.TxnStatusTab);
}

const rowsOnPage = () => [...document.querySelectorAll<HTMLTableRowElement>("#TxnStatusRows tr")];
const visibleDots = (tr: HTMLTableRowElement) =>
  [...tr.querySelectorAll<HTMLElement>(".txn_dot")]
    .filter((d) => !d.classList.contains("t-hidden"))
    .map((d) => d.dataset.dot);

describe("status list", () => {
  it("opens at once and loads the transfers 1000 ms later, as the service expects", async () => {
    const service = bound();
    ctrl.OpenRemittanceStatus();
    expect(pageShown()).toBe("TransactionStatus");
    // At 999 ms nothing may have been posted. The last millisecond is advanced asynchronously so
    // that promise callbacks started by the timer can run too.
    vi.advanceTimersByTime(STATUS_LOAD_MS - 1);
    expect(service.calls).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    // The menu passes the number 1, but `tabOf` turns the kind into text, so the request carries
    // the string "1".
    expect(JSON.parse(service.last().body).objTransactionStatus.Type).toBe("1");
    expect(rowsOnPage().length).toBeGreaterThan(5);
    expect(rowsOnPage()[0].cells[1].textContent).toBe("TX2612260062");
    expect(ctrl.receiptEmail).toBe(DEMO_CUSTOMER.email);
  });

  // For the last three codes `dotOf` yields an empty string, which matches no dot's `data-dot`, so
  // all three dots stay hidden.
  it.each([
    ["1", ["green"]],
    ["2", ["red"]],
    ["3", ["orange"]],
    ["0", []],
    ["", []],
    [undefined, []],
  ])("colour code %j shows the dots %j", (code, dots) => {
    showRows([{ ...ROW, ColourCode: code }]);
    expect(visibleDots(rowsOnPage()[0])).toEqual(dots);
  });

  it("shows the Spin column while a row grants a spin, with the icon in that row only", () => {
    // The second row grants its spin through the lower-case `spinstatus`, with the other spelling
    // undefined. One granting row gives both rows a seventh cell, but only its own cell gets the
    // button.
    showRows([ROW, { ...ROW, txnRefNo: "TX2", spinstatus: "1", SpinStatus: undefined }]);
    expect(isShown("TxnStatusSpinHead")).toBe(true);
    expect(rowsOnPage().map((r) => [r.cells.length, r.querySelectorAll(".txn_spin_btn").length])).toEqual([
      [7, 0],
      [7, 1],
    ]);
    showRows([ROW]);
    expect(isShown("TxnStatusSpinHead")).toBe(false);
    expect(rowsOnPage()[0].cells.length).toBe(6);
    showRows([{ ...ROW, SpinStatus: 1 }]);
    // An empty list that succeeds still redraws: `some` over no rows is false, so the Spin heading
    // hides and the old rows go.
    showRows([]);
    expect([isShown("TxnStatusSpinHead"), rowsOnPage().length, ctrl.hasSpinStatus]).toEqual([
      false,
      0,
      false,
    ]);
  });

  it("opens a row's status text from any of its first five cells", () => {
    showRows([ROW]);
    for (let i = 0; i < 5; i++) {
      // Closed before each click, so an open popup proves that this cell opened it and not the one
      // before.
      ctrl.ClosePopup("#PopupTxnStat");
      rowsOnPage()[0].cells[i].click();
      expect(popupOpen("PopupTxnStat"), `cell ${i}`).toBe(true);
      expect(text("LblTxnStatus")).toBe(ROW.StatusDesc);
    }
    ctrl.ClosePopup("#PopupTxnStat");
    // The key listener sits on the reference cell alone, and this event does not bubble, so it
    // must be dispatched on cell 1 itself.
    rowsOnPage()[0].cells[1].dispatchEvent(new KeyboardEvent("keydown", { key: "Enter" }));
    expect(popupOpen("PopupTxnStat")).toBe(true);
  });

  it("opens a row's receipt from the list, without the payment routing", async () => {
    const service = bound();
    showRows([{ ...ROW, txnRefNo: "TX2612180033" }]);
    rowsOnPage()[0].querySelector<HTMLButtonElement>(".txn_receipt_btn")?.click();
    // Both keys are written synchronously before the receipt is requested, so they can be read
    // before settling. The "0" is the kind that the row's button passes.
    expect([localStorage.getItem("RemRefNo"), localStorage.getItem("txnRecpt")]).toEqual([
      "TX2612180033",
      "0",
    ]);
    await settle();
    expect(service.calls.map((c) => c.service)).toEqual(["FetchTXNReceipt"]);
    // A pending transfer: from the list it shows on the receipt page all the same.
    expect(pageShown()).toBe("TransSumm");
    expect(text("txnSts")).toBe("Payment pending.");
  });

  it("opens a school fee's own receipt, and asks for no transfer receipt", () => {
    // No recorded call shows that category "SCH" returns before the transfer receipt is requested.
    const service = fakeService(() => "network-error");
    showRows([{ ...ROW, txnRefNo: "SCH2612100007", txnCategory: "SCH" }]);
    rowsOnPage()[0].querySelector<HTMLButtonElement>(".txn_receipt_btn")?.click();
    expect(calls.schoolReceipts).toEqual(["SCH2612100007"]);
    expect(service.calls).toHaveLength(0);
  });

  it.each([
    [1, "DisRemit"],
    ["2", "DisFee"],
    ["3", "DisWallet"],
    ["7", "DisWallet"],
  ])("kind %j marks the tab %s alone", (kind, tab) => {
    fakeService(() => "hang");
    ctrl.LoadRemittanceStatus(kind);
    expect(
      ["DisRemit", "DisFee", "DisWallet"].filter((id) =>
        document.getElementById(id)?.classList.contains("Active"),
      ),
    ).toEqual([tab]);
  });

  it("marks the tab but shows the failure page without a customer code", () => {
    const service = fakeService(() => "hang");
    // The tab is marked before the customer is checked, hence an active tab together with the
    // failure page and no request.
    ctrl.CustomerId = "";
    ctrl.LoadRemittanceStatus("2");
    expect(document.getElementById("DisFee")?.classList.contains("Active")).toBe(true);
    expect([pageShown(), service.calls.length]).toEqual(["Fournotfour", 0]);
  });

  it("keeps the rows for a refusal, and drops a reply for a tab no longer marked", () => {
    showRows([ROW]);
    // The refusal carries an empty list, so a surviving row shows that the status is checked
    // before the rows are taken. The next reply has no status at all and is ignored likewise.
    ctrl.LoadRemittanceStatusResponse(listReply([], "0"), ctrl.TxnStatusTab);
    ctrl.LoadRemittanceStatusResponse({ d: {} }, ctrl.TxnStatusTab);
    expect(rowsOnPage()).toHaveLength(1);
    fakeService(() => "hang");
    // Marks tab 2, then tab 1, so the successful reply for "2" arrives late. Its row is dropped,
    // yet the loader is still switched off, because that happens outside the check.
    ctrl.LoadRemittanceStatus("2");
    ctrl.LoadRemittanceStatus("1");
    ctrl.LoadRemittanceStatusResponse(listReply([{ ...ROW, txnRefNo: "SCH1", txnCategory: "SCH" }]), "2");
    expect(rowsOnPage()[0].cells[1].textContent).toBe("TX2612240058");
    expect(document.querySelector(".loader")?.classList.contains("loader_deact")).toBe(true);
  });
});

describe("spin for a past transaction", () => {
  it("opens the wheel for the row's reference", () => {
    // `trackingSpin` returns at once without this section. The two buttons start in the opposite
    // of their expected visibility, so the assertions prove that both were switched.
    document
      .querySelector(".Pnl_Body")
      ?.insertAdjacentHTML(
        "beforeend",
        '<section class="page" id="spinandwin"><button id="spin_button" class="t-hidden"></button><button id="spin_button_plain"></button><div id="spinRateus"></div></section>',
      );
    showRows([{ ...ROW, SpinStatus: "1" }]);
    rowsOnPage()[0].querySelector<HTMLButtonElement>(".txn_spin_btn")?.click();
    expect(pageShown()).toBe("spinandwin");
    expect([localStorage.getItem("clickspin"), localStorage.getItem("spinTxnRefNo")]).toEqual([
      "0",
      ROW.txnRefNo,
    ]);
    expect(["spin_button", "spin_button_plain", "spinRateus", "spinNotiBtn"].map(isShown)).toEqual([
      true,
      false,
      false,
      false,
    ]);
    expect(document.getElementById("spinTogBtn")?.style.visibility).toBe("hidden");
  });

  it("does nothing while the wheel is not part of the build", () => {
    document.getElementById("spinandwin")?.remove();
    ctrl.ActivatePage("TransactionStatus");
    // The early return comes before any write or header change, so the page, the header button and
    // the stored reference all stay as they were.
    ctrl.trackingSpin("TX1");
    expect([pageShown(), isShown("spinNotiBtn"), localStorage.getItem("spinTxnRefNo")]).toEqual([
      "TransactionStatus",
      true,
      null,
    ]);
  });
});

describe("requests", () => {
  it.each([
    ["FetchTXNReceipt", "objReceipt", () => ctrl.OpenTrannsDet("TX2612240058", 0, "RM")],
    ["DisplayTransactionStatus", "objTransactionStatus", () => ctrl.LoadRemittanceStatus("3")],
    [
      "TxnEmailReceipt",
      "TransReceipt",
      () => {
        // `SendReceiptEmail` takes no arguments: it reads the reference from the store and the
        // address from the controller, so both are set first.
        localStorage.setItem("RemRefNo", "TX2612240058");
        ctrl.receiptEmail = DEMO_CUSTOMER.email;
        ctrl.SendReceiptEmail();
      },
    ],
  ])("%s carries its members in the service's order and is accepted", async (operation, key, send) => {
    const service = bound();
    send();
    await settle();
    const body = JSON.parse(service.last().body);
    expect(Object.keys(body)).toEqual([key]);
    // `JSON.parse` and `Object.keys` keep the order of these named members, so comparing the
    // arrays checks their sequence as well as their names.
    expect(Object.keys(body[key])).toEqual(operations.get(operation)?.members);
    expect(pageShown()).not.toBe("Fournotfour");
  });
});

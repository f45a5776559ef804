/*
 * Follows a BenefitPay payment from start to end: registration with the service, the call to the
 * native plug-in, the plug-in's result, the report to the service and the page shown last. The
 * fake plug-in records its calls, and the service is either the sandbox, which keeps the payment's
 * state, or a set of fixed replies. On iOS a button is placed and configured and the result comes
 * through `window.bpPaymentCallBackItem`; on Android an activity is opened and ends with a JSON
 * text. Fake timers run throughout, so a test advances the clock for delays and awaits `settle`
 * for replies.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { beneficiaries } from "../../sandbox/data.ts";
import { DEMO_CUSTOMER } from "../../sandbox/state.ts";
import { createTransfer, findTransaction, recordTransaction } from "../../sandbox/transactions.ts";
import { useBenefitPay } from "../platform/benefitpay";
import { fakeBenefitPay } from "../platform/benefitpay.fake";
import { buildController, type Scope } from "../shell/controller";
import { glueMembers } from "../shell/glue";
import { invoke, resetHooks, useController } from "../shell/hooks";
import { ActivatePage } from "../shell/navigation";
import { settings } from "../shell/settings";
import { fakeService, requestOf, sandboxService, settle } from "../shell/testing";
import { transferBenefitPay } from "./index";
import { $, hidden, loadHome, pageShown, popupOpen } from "./testkit";

const DEVICE = "DEVICE-BP1";
const CUSTOMER = DEMO_CUSTOMER.remCode;
const ids = settings.benefit;
const loaderShown = () => !document.querySelector(".loader")?.classList.contains("loader_deact");

/**
 * Replaced before each test. A test that builds its own fake must also hand it to `useBenefitPay`,
 * or the code keeps calling the previous one.
 */
let plugin: ReturnType<typeof fakeBenefitPay>;

function controller(extra: Record<string, unknown> = {}): Scope {
  const scope = buildController([glueMembers, transferBenefitPay]);
  // Assigned after the controller is built, so these mocks stand in for the receipt and the wallet
  // credit, the two places where a payment leaves this code. `extra` is spread last and wins over
  // the defaults.
  Object.assign(scope, {
    CustomerId: CUSTOMER,
    OpenTransSummary: vi.fn(),
    loadAmttoWallet: vi.fn(),
    ...extra,
  });
  return scope;
}

/** The sandbox with a transfer of the demo customer awaiting its BenefitPay payment. */
function sandboxWithTransfer(net = "12.500") {
  const service = sandboxService();
  // Ties the `Uid` stored in `beforeEach` to the demo customer before any request is sent.
  service.ctx.state.devices.set(DEVICE, DEMO_CUSTOMER.idNo);
  const b = beneficiaries().find((x) => x.BENESERIALNO === "5001");
  if (!b) throw new Error("demo beneficiary 5001");
  // The figures agree with each other: 12.000 plus charge 0.455 plus VAT 0.045 gives the default
  // net of 12.500, and 12.000 at 222.222 gives 2666.66. Tests start the payment with "12.5", which
  // the sandbox accepts as the same amount as "12.500".
  const tx = createTransfer(service.ctx.state, {
    customer: CUSTOMER,
    beneficiary: b,
    payMode: "1",
    payIn: "12.000",
    payout: "2666.66",
    rate: "222.222",
    charge: "0.455",
    vat: "0.045",
    net,
    purpose: "Family maintenance",
    source: "Salary",
  });
  return {
    service,
    ref: tx.refNo,
    // A function rather than a value, because the payment's state changes when the report arrives
    // and has to be looked up afresh at each expectation.
    state: () => findTransaction(service.ctx.state, CUSTOMER, tx.refNo)?.payment,
  };
}

/**
 * Names in the order of sending, so comparing with a full list also proves that nothing else was
 * sent.
 */
const operations = (service: { calls: { service: string }[] }) => service.calls.map((c) => c.service);
/**
 * Takes the latest request of that name. `pop` works on the filtered copy and leaves the recorded
 * calls whole, and a request that was never sent fails with its name instead of a bare undefined.
 */
const fieldsOf = (service: { calls: { service: string; body: string }[] }, op: string) => {
  const call = service.calls.filter((c) => c.service === op).pop();
  if (!call) throw new Error(`${op} was not sent`);
  return requestOf(call.body);
};

/** The pages a payment shows, where this document does not hold them yet. */
function resultPages(): void {
  // Each page is added only when its id is absent. A second element with the same id would go
  // unseen, since `getElementById` returns the first.
  const missing = (id: string) => document.getElementById(id) === null;
  if (missing("ConfirmTransaction"))
    document.querySelector("main")?.insertAdjacentHTML(
      "beforeend",
      `<section class="page" id="ConfirmTransaction"><div class="cnt-area">
        <div class="errorBox_wrap"><div id="divErrorTxnMsg"><p id="txnMsgDisp"></p></div></div>
        <p id="payModeMsg" class="t-hidden"></p><div id="payModeBtn"></div></div></section>`,
    );
  if (missing("TrnsPending"))
    document
      .querySelector("main")
      ?.insertAdjacentHTML(
        "beforeend",
        `<section class="page" id="TrnsPending"><p id="pendMsg"></p><p id="trnsPRefno"></p></section>`,
      );
}

/** A fake service answering each operation with the reply given for it. */
function answering(replies: Record<string, Record<string, unknown>>) {
  // An operation without an entry is answered with code "1", so a test lists just the replies it
  // is about.
  return fakeService(
    (call) => replies[call.service] ?? { d: { ApiResponse: { StatusCode: "1", Details: "" } } },
  );
}
/**
 * `more` lands beside the status block under `d`, which is where a reply carries members such as
 * `TxnRefno`.
 */
const status = (code: string, details = "", more: Record<string, unknown> = {}) => ({
  d: { ApiResponse: { StatusCode: code, Details: details }, ...more },
});

// The order counts: the store is emptied before `Uid` is written, and the home document is loaded
// before `resultPages` looks for what it lacks.
beforeEach(() => {
  vi.useFakeTimers();
  localStorage.clear();
  localStorage.setItem("Uid", DEVICE);
  loadHome();
  resultPages();
  plugin = fakeBenefitPay();
  useBenefitPay(plugin.service);
});

// The plug-in and the current controller are held outside the tests, so both are released here, or
// the next test would start with them.
afterEach(() => {
  useBenefitPay(undefined);
  resetHooks();
  vi.useRealTimers();
});

describe("iOS", () => {
  // Runs after the outer `beforeEach`, whose `clear` would otherwise wipe the platform again.
  beforeEach(() => localStorage.setItem("platform", "iOS"));

  it("opens the popup at once, places the button and registers a second later, configures at 2500 ms", async () => {
    const { service, ref } = sandboxWithTransfer();
    const scope = controller();
    scope.StartBenefitPayIos(ref, "12.5", CUSTOMER);
    expect(popupOpen("benefitPayBtn")).toBe(true);
    // The timeline is checked one millisecond either side of each step: nothing at 999, button and
    // registration at 1000, no configuration at 1000 + 1499 = 2499, configuration at 2500.
    vi.advanceTimersByTime(999);
    expect(plugin.calls).toEqual([]);
    expect(service.calls).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(plugin.actions()).toEqual(["SetBenefitPayButtonFrame", "AddBenefitPayButton"]);
    // The registration is under way without the loader over the button.
    expect(loaderShown()).toBe(false);
    await settle();
    expect(operations(service)).toEqual(["BenefitOperation"]);
    expect(localStorage.getItem("Custid")).toBe(CUSTOMER);
    await vi.advanceTimersByTimeAsync(1499);
    expect(plugin.last("BPInAppConfiguration")).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    // These arguments are positional. The reference goes out with the prefix `ZUN`, the same form
    // in which the plug-in hands it back with the result.
    expect(plugin.last("BPInAppConfiguration")?.args).toEqual([
      ids.appId,
      ids.secret,
      "12.5",
      "048",
      ids.merchantId,
      "ZUN",
      "Manama",
      "BH",
      "1234",
      `ZUN${ref}`,
      "zunBP",
    ]);
  });

  it("configures the button only when a late registration is accepted", async () => {
    const { ref } = sandboxWithTransfer();
    // Does nothing until `fetch` has been called, which happens a second after the start; from
    // then on it answers the held registration.
    let release: (r: Response) => void = () => {};
    vi.stubGlobal(
      "fetch",
      vi.fn(() => new Promise<Response>((resolve) => (release = resolve))),
    );
    const scope = controller();
    scope.StartBenefitPayIos(ref, "12.5", CUSTOMER);
    // Twice the 2500 ms at which the button is normally configured. The delay alone is not enough:
    // the configuration also waits for the service's acceptance.
    await vi.advanceTimersByTimeAsync(5000);
    expect(plugin.last("BPInAppConfiguration")).toBeUndefined();
    release(Response.json(status("1", "Success")));
    await settle();
    expect(plugin.last("BPInAppConfiguration")?.args[9]).toBe(`ZUN${ref}`);
  });

  it("a refused registration removes the button, shows the service's text and goes home: nothing can be paid", async () => {
    answering({ BenefitOperation: status("0", "BenefitPay is not available right now.") });
    const scope = controller();
    $("ConfirmTransaction").classList.add("PageAct");
    scope.StartBenefitPayIos("TX1", "12.5", CUSTOMER);
    await vi.advanceTimersByTimeAsync(1000);
    await settle();
    expect(popupOpen("benefitPayBtn")).toBe(false);
    expect(plugin.actions()).toContain("HideBenefitPayButton");
    expect($("txnMsgDisp")?.textContent).toBe("BenefitPay is not available right now.");
    // The span of 7999 ms runs past the 2500 ms mark, so it also shows that the configuration is
    // dropped for good and not merely late. One millisecond more completes the 8 seconds for which
    // the message stays before `Home` is shown.
    await vi.advanceTimersByTimeAsync(7999);
    expect(plugin.last("BPInAppConfiguration")).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(pageShown()).toBe("Home");
  });

  it("places the button in the middle of the panel from the web view's size", () => {
    vi.spyOn(window, "innerWidth", "get").mockReturnValue(375);
    vi.spyOn(window, "innerHeight", "get").mockReturnValue(667);
    controller().setButton();
    // Horizontally (375 - 250) / 2 = 62.5, so fractions are kept. The top at 527 plus the height
    // of 50 leaves 90 of the 667 below the button. The plug-in is given texts, not numbers.
    expect(plugin.last("SetBenefitPayButtonFrame")?.args).toEqual(["62.5", "527", "250", "50"]);
  });

  it("reports the result under the payment's own reference, with the customer of the registration", async () => {
    const { service, ref, state } = sandboxWithTransfer();
    // A reference of an earlier payment still in the store must not be reported.
    localStorage.setItem("RemRefNo", "TX2612210047");
    // Both the stored `RemRefNo` and this customer are decoys: the report has to use the reference
    // and customer passed to `StartBenefitPayIos`, whatever the scope or store says by then.
    const scope = controller({ CustomerId: "someone else" });
    scope.StartBenefitPayIos(ref, "12.5", CUSTOMER);
    await vi.advanceTimersByTimeAsync(2500);
    await settle();
    window.bpPaymentCallBackItem?.("1", "Transaction Approved", "XXXXXXXXXXXX4821", "12.5", `ZUN${ref}`);
    // Checked before settling: the popup and the native button go as soon as the result is in,
    // without waiting for the report to be answered.
    expect(popupOpen("benefitPayBtn")).toBe(false);
    expect(plugin.actions().at(-1)).toBe("HideBenefitPayButton");
    expect([hidden("payModeMsg"), hidden("payModeBtn")]).toEqual([false, true]);
    await settle();
    const report = fieldsOf(service, "BenefitStatusUpdation");
    expect(report.fields).toMatchObject({
      custID: CUSTOMER,
      referenceNo: ref,
      TransactionAmount: "12.5",
      MerchantId: ids.merchantId,
      MerchantName: "ZUN",
      TerminalId: ids.appId,
      CardNumber: "XXXXXXXXXXXX4821",
      Currency: "048",
      TransactionMessage: "Transaction Approved",
      Status: "1",
    });
    expect(state()).toBe("paid");
  });

  it("the close icon and the pause remove the popup and the native button", () => {
    const scope = controller();
    // The same function is reached in two ways: directly on the scope, and through `invoke`, which
    // needs the controller made current by `useController`. Both have to clear up alike.
    for (const close of [() => scope.cancelBenefit(), () => invoke("cancelBenefit")]) {
      useController(scope);
      scope.StartBenefitPayIos("TX1", "12.5", CUSTOMER);
      vi.advanceTimersByTime(1000);
      // Emptied in place after the button has been placed, so what remains in the list afterwards
      // was caused by closing.
      plugin.calls.length = 0;
      close();
      expect(popupOpen("benefitPayBtn")).toBe(false);
      expect(plugin.actions()).toEqual(["HideBenefitPayButton"]);
    }
  });

  it("a plug-in that fails leaves the payment going", async () => {
    // The three button calls throw while `BPInAppConfiguration` still works. An exception let
    // through from any of them would break the chain before the configuration or before the
    // report.
    plugin = fakeBenefitPay({
      throwing: ["SetBenefitPayButtonFrame", "AddBenefitPayButton", "HideBenefitPayButton"],
    });
    useBenefitPay(plugin.service);
    const { service, ref } = sandboxWithTransfer();
    const scope = controller();
    scope.StartBenefitPayIos(ref, "12.5", CUSTOMER);
    await vi.advanceTimersByTimeAsync(2500);
    await settle();
    expect(plugin.last("BPInAppConfiguration")).toBeDefined();
    window.bpPaymentCallBackItem?.("1", "Transaction Approved", "XXXXXXXXXXXX4821", "12.5", `ZUN${ref}`);
    await settle();
    expect(operations(service)).toEqual(["BenefitOperation", "BenefitStatusUpdation"]);
  });
});

describe("Android", () => {
  beforeEach(() => localStorage.setItem("platform", "Android"));

  it("opens the activity once the registration is accepted, with the transfer's identifiers", async () => {
    const { service, ref } = sandboxWithTransfer();
    const scope = controller();
    scope.StartBenefitPayAndroid(ref, "12.5", CUSTOMER);
    // Nothing is awaited yet, so the registration is unanswered. Opening the activity now would
    // let a customer pay for something the service may still refuse.
    expect(plugin.last("openActivity")).toBeUndefined();
    await settle();
    expect(operations(service)).toEqual(["BenefitOperation"]);
    // The order differs from the iOS configuration: here the reference comes second and the secret
    // fourth, after the merchant. Swapping two texts would not be caught by the types.
    expect(plugin.last("openActivity")?.args).toEqual([
      ids.appId,
      `ZUN${ref}`,
      ids.merchantId,
      ids.secret,
      "12.5",
      "BH",
      "048",
      "1234",
      "ZUN",
      "Manama",
    ]);
  });

  it.each([
    ["an unknown reference", "TX0000000000", "12.5"],
    ["another amount", "", "13.5"],
  ])("a registration refused for %s opens no activity", async (_, reference, amount) => {
    const { service, ref, state } = sandboxWithTransfer();
    const scope = controller();
    $("ConfirmTransaction").classList.add("PageAct");
    scope.StartBenefitPayAndroid(reference || ref, amount, CUSTOMER);
    await settle();
    expect(plugin.last("openActivity")).toBeUndefined();
    expect($("txnMsgDisp")?.textContent).not.toBe("");
    expect(operations(service)).toEqual(["BenefitOperation"]);
    // The refusal leaves the transfer as it was, with its payment still awaited.
    expect(state()).toBe("awaiting");
  });

  it.each([
    ["success", "Sucess", "1", "paid"],
    ["failure", "Fail", "0", "failed"],
  ])(
    "a %s result is reported with its own message and the plug-in's values",
    async (outcome, message, code, settled) => {
      const { service, ref, state } = sandboxWithTransfer();
      const scope = controller();
      scope.StartBenefitPayAndroid(ref, "12.5", CUSTOMER);
      await settle();
      // The result holds no message, so the reported one depends on which of the two outcomes the
      // activity ended with. The terminal is taken from here ("T-77"), whereas the iOS report
      // sends the app id.
      const result = {
        TransactionAmount: "12.5",
        ReferenceNumber: `ZUN${ref}`,
        TerminalId: "T-77",
        CardNumber: "XXXX4821",
        Status: code,
      };
      plugin.finishActivity(outcome as "success" | "failure", JSON.stringify(result));
      // The loader is up while the report is on its way, before any reply.
      expect(loaderShown()).toBe(true);
      await settle();
      expect(fieldsOf(service, "BenefitStatusUpdation").fields).toMatchObject({
        custID: CUSTOMER,
        referenceNo: ref,
        TransactionAmount: "12.5",
        MerchantId: ids.merchantId,
        TerminalId: "T-77",
        CardNumber: "XXXX4821",
        TransactionMessage: message,
        Status: code,
      });
      expect(state()).toBe(settled);
    },
  );

  // "null" and "[1]" parse without error but hold no result members, so a successful parse is not
  // enough. Without a readable status nothing is reported, and the customer is taken to the
  // receipt of the transfer.
  it.each(["not json", "", "null", "[1]"])(
    "a result that cannot be read (%j) opens the receipt instead",
    async (text) => {
      const { service, ref } = sandboxWithTransfer();
      const scope = controller();
      scope.StartBenefitPayAndroid(ref, "12.5", CUSTOMER);
      await settle();
      plugin.finishActivity("success", text);
      await settle();
      expect(operations(service)).toEqual(["BenefitOperation"]);
      expect(scope.OpenTransSummary).toHaveBeenCalledExactlyOnceWith(ref, 1, CUSTOMER);
    },
  );

  it("a second result of the same payment, and a result of none, send nothing", async () => {
    const { service, ref } = sandboxWithTransfer();
    const scope = controller();
    // No payment has been started at this point, so there is nothing this result could belong to.
    window.bpPaymentCallBackItem?.("1", "Transaction Approved", "X", "12.5", "ZUNTX1");
    scope.StartBenefitPayAndroid(ref, "12.5", CUSTOMER);
    await settle();
    const result = JSON.stringify({
      TransactionAmount: "12.5",
      TerminalId: "T",
      CardNumber: "X",
      Status: "1",
    });
    plugin.finishActivity("success", result);
    // The first result uses up the payment. Neither this one nor the later callback with "0" may
    // follow it, or a paid transfer could be reported as failed.
    plugin.finishActivity("failure", result);
    await settle();
    window.bpPaymentCallBackItem?.("0", "Transaction Declined", "X", "12.5", `ZUN${ref}`);
    await settle();
    expect(operations(service)).toEqual(["BenefitOperation", "BenefitStatusUpdation"]);
  });
});

describe("the reply to the report", () => {
  it.each([
    ["iOS", 3000],
    ["Android", 1000],
  ])("accepted on %s: the receipt after %i ms", async (platform, ms) => {
    localStorage.setItem("platform", platform);
    // The reply handler is called directly here, with no registration before it, so the customer
    // code is stored by hand as the first iOS test finds it after a registration.
    localStorage.setItem("Custid", CUSTOMER);
    const scope = controller();
    scope.BPResRequestResponse(status("1", "Payment successful.", { TxnRefno: "TX9" }));
    expect(loaderShown()).toBe(true);
    // The receipt waits for the platform's delay, and the loader covers the wait until the receipt
    // is opened.
    vi.advanceTimersByTime(ms - 1);
    expect(scope.OpenTransSummary).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(scope.OpenTransSummary).toHaveBeenCalledExactlyOnceWith("TX9", 1, CUSTOMER);
    expect(loaderShown()).toBe(false);
  });

  it.each(["iOS", "Android"])("on %s: pending, another answer, no status block", (platform) => {
    localStorage.setItem("platform", platform);
    localStorage.setItem("Custid", CUSTOMER);
    const scope = controller();
    // One scope takes three replies in turn. The pending one must not open the receipt, which the
    // exactly-once expectation after the second reply confirms.
    scope.BPResRequestResponse(status("3", "Your bank is confirming the payment.", { TxnRefno: "TX9" }));
    expect(pageShown()).toBe("TrnsPending");
    expect([$("pendMsg")?.textContent, $("trnsPRefno")?.textContent]).toEqual([
      "Your bank is confirming the payment.",
      "TX9",
    ]);
    expect(loaderShown()).toBe(false);

    scope.BPResRequestResponse(status("2", "The payment was not completed.", { TxnRefno: "TX8" }));
    // Another code opens the receipt at once: the clock is not advanced between the reply and this
    // expectation.
    expect(scope.OpenTransSummary).toHaveBeenCalledExactlyOnceWith("TX8", 1, CUSTOMER);

    scope.BPResRequestResponse({ d: {} });
    expect(pageShown()).toBe("Home");
    expect(loaderShown()).toBe(false);
    // The equality covers both platforms: the native button is removed on iOS, and on Android the
    // plug-in gets no such call.
    expect(plugin.actions().includes("HideBenefitPayButton")).toBe(platform === "iOS");
  });

  it("a report without a customer code shows the failure page and sends nothing", async () => {
    const service = answering({});
    // Arguments are positional and the last is the customer code. The scope does have a
    // `CustomerId`, so the test also shows that it is not used as a substitute.
    controller().SubmitBPResult(
      "12.5",
      ids.merchantId,
      "ZUN",
      "ZUNTX1",
      ids.appId,
      "048",
      "X",
      "ok",
      "1",
      "",
    );
    await settle();
    expect(service.calls).toEqual([]);
    expect(pageShown()).toBe("Fournotfour");
  });
});

describe("a wallet top-up", () => {
  // Records a top-up for the sandbox to recognise and returns its reference. The stored "20.000"
  // and the "20.0" passed at the start are the same amount in different texts.
  function walletLoad(service: ReturnType<typeof sandboxService>) {
    service.ctx.state.devices.set(DEVICE, DEMO_CUSTOMER.idNo);
    return recordTransaction(service.ctx.state, {
      customer: CUSTOMER,
      kind: "wallet",
      category: "WAL",
      payMode: "1",
      listName: "Wallet top-up",
      amount: "20.000",
      receipt: {},
    }).refNo;
  }

  it("registers with the wallet's button on Android and goes to the wallet's credit, without a report", async () => {
    const service = sandboxService();
    const ref = walletLoad(service);
    localStorage.setItem("platform", "Android");
    const scope = controller();
    scope.StartBenefitPayAndroid(ref, "20.0", CUSTOMER, "wallet");
    await settle();
    const registration = fieldsOf(service, "BenefitOperation");
    // The wallet's registration on Android leaves the date stamp out, unlike that of a transfer,
    // which carries one.
    expect(registration.names).not.toContain("dateStamp");
    expect(registration.fields).toMatchObject({
      appID: ids.walletClientId,
      secretCode: ids.walletSecret,
      merchantID: ids.walletMerchantId,
      referenceNo: ref,
      amount: "20.0",
    });
    // The wallet's own identifiers are used, and the reference goes out bare, without the prefix
    // `ZUN` that a transfer gets.
    expect(plugin.last("openActivity")?.args).toEqual([
      ids.walletClientId,
      ref,
      ids.walletMerchantId,
      ids.walletSecret,
      "20.0",
      "BH",
      "048",
      "1234",
      "ZUN",
      "Manama",
    ]);
    // A status is enough here: no report is built from the result, so amount, terminal and card
    // number are not needed.
    plugin.finishActivity("success", JSON.stringify({ Status: "1" }));
    await settle();
    expect(scope.loadAmttoWallet).toHaveBeenCalledExactlyOnceWith("C");
    expect(operations(service)).toEqual(["BenefitOperation"]);
  });

  it("registers with the transfer's identifiers on iOS; its result goes to the wallet's credit", async () => {
    const service = sandboxService();
    const ref = walletLoad(service);
    localStorage.setItem("platform", "iOS");
    const scope = controller();
    scope.StartBenefitPayIos(ref, "20.0", CUSTOMER, "wallet");
    await vi.advanceTimersByTimeAsync(2500);
    await settle();
    expect(fieldsOf(service, "BenefitOperation").fields.appID).toBe(ids.appId);
    // On iOS a top-up keeps the transfer's form, prefix included. What sets it apart is the end:
    // the wallet is credited and no `BenefitStatusUpdation` is sent.
    expect(plugin.last("BPInAppConfiguration")?.args[9]).toBe(`ZUN${ref}`);
    window.bpPaymentCallBackItem?.("1", "Transaction Approved", "X", "20.0", `ZUN${ref}`);
    await settle();
    expect(scope.loadAmttoWallet).toHaveBeenCalledExactlyOnceWith("C");
    expect(operations(service)).toEqual(["BenefitOperation"]);
  });

  it("a refused registration shows the service's text on the add-money page and stays there", async () => {
    answering({ BenefitOperation: status("0", "The merchant is not registered for BenefitPay.") });
    localStorage.setItem("platform", "Android");
    const scope = controller();
    const box = document.createElement("div");
    box.innerHTML = `<div class="errorBox_wrap"><div id="divErrorAddMny"><p id="errmsgAddMny"></p></div></div>`;
    // The message of a top-up has its own box, so the test adds one and later checks that the
    // transfer's `txnMsgDisp` stayed empty.
    document.body.append(box);
    ActivatePage("NormalTransaction");
    scope.StartBenefitPayAndroid("WL1", "20.0", CUSTOMER, "wallet");
    await settle();
    expect($("errmsgAddMny").textContent).toBe("The merchant is not registered for BenefitPay.");
    expect($("txnMsgDisp")?.textContent ?? "").toBe("");
    expect(plugin.last("openActivity")).toBeUndefined();
    // A refused transfer goes to `Home` after these 8 seconds; a refused top-up must still be on
    // its page, where the customer can choose another way to pay.
    await vi.advanceTimersByTimeAsync(8000);
    expect(pageShown()).toBe("NormalTransaction");
  });
});

describe("the requests", () => {
  it("sends the registration and the report as the service checks them, signed with the fixed text", async () => {
    const { service, ref, state } = sandboxWithTransfer();
    localStorage.setItem("platform", "Android");
    const scope = controller();
    scope.StartBenefitPayAndroid(ref, "12.5", CUSTOMER);
    await settle();
    plugin.finishActivity(
      "success",
      JSON.stringify({ TransactionAmount: "12.5", TerminalId: "T", CardNumber: "X", Status: "1" }),
    );
    await settle();
    // The sandbox refuses a request whose members, order or signature differ from the service's:
    // the registration opened the activity and the report settled the transfer.
    expect(state()).toBe("paid");
    const registration = fieldsOf(service, "BenefitOperation");
    // `toMatchObject` overlooks additional members, so these lines fix the values while the
    // sandbox's acceptance stands for names and order. The signature is a constant from the
    // settings, not computed from the other members.
    expect(registration.fields).toMatchObject({
      signature: settings.signatureText.benefit,
      custID: CUSTOMER,
      appID: ids.appId,
      DeviceId: DEVICE,
      CompanyCode: "100",
      serviceName: "BenefitOperation",
      currency: "048",
      merchantCategory: "1234",
      merchantName: "ZUN",
      merchantCity: "Manama",
      referenceNo: ref,
      secretCode: ids.secret,
      merchantID: ids.merchantId,
      amount: "12.5",
      country: "BH",
    });
    // The stamp changes with each run, so its form is checked: UTC with three decimals and a
    // closing Z.
    expect(registration.fields.dateStamp).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    expect(fieldsOf(service, "BenefitStatusUpdation").fields).toMatchObject({
      signature: settings.signatureText.benefit,
      DeviceId: DEVICE,
      CompanyCode: "100",
      serviceName: "BenefitStatusUpdation",
    });
  });
});

/*
 * Drives the wallet's postings through the controller against a sandbox service, checking the
 * two-leg protocol from request fields to result page and balance. Each test gets a new controller
 * and sandbox, and the payment roads are replaced by recorders that never report back, so a test
 * plays the customer's part itself by settling the transaction and then calling `loadAmttoWallet`.
 * Debits and redemptions run both legs unaided, while money added pauses between them. Some tests
 * skip the requests and hand a reply straight to a response member. The last group builds further
 * controllers over the same store to show when a pending top-up is resumed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { beneficiaries } from "../../sandbox/data.ts";
import { walletOf } from "../../sandbox/operations/wallet.ts";
import { DEMO_CUSTOMER } from "../../sandbox/state.ts";
import { createTransfer, findTransaction, settleTransaction } from "../../sandbox/transactions.ts";
import { OPEN_WALLET } from "../../sandbox/wallet-data.ts";
import { buildController, type Scope } from "../shell/controller";
import { useController } from "../shell/hooks";
import { shellCtrl } from "../shell/lifecycle";
import { fieldHelpers } from "../shell/masks";
import { walletMembers } from "./index";
import { PENDING_KEY, pendingLoad } from "./postings";
import {
  activePage,
  done,
  key,
  loaderShown,
  openWalletPhone,
  restoreServices,
  type Sandbox,
  sent,
  statuses,
  text,
} from "./testkit";

let ctrl: Scope;
let sandbox: Sandbox;

/** The controller's stand-ins of the payment roads, recording what they were given. */
function paymentRoads(scope: Scope) {
  const roads = {
    LoadIframe: vi.fn(),
    hideButton: vi.fn(),
    StartBenefitPayIos: vi.fn(),
    StartBenefitPayAndroid: vi.fn(),
  };
  // The code under test looks these members up on the scope when it calls them, so overwriting
  // them after the controller is built is enough to intercept a payment.
  Object.assign(scope, roads);
  return roads;
}

/**
 * Renewed before each test, so call counts start at zero.
 */
let roads: ReturnType<typeof paymentRoads>;

beforeEach(async () => {
  ({ ctrl, sandbox } = await openWalletPhone());
  roads = paymentRoads(ctrl);
});

afterEach(restoreServices);

/**
 * A function, because `sandbox` is replaced before each test and the balance has to be read after
 * the posting, not before it.
 */
const wallet = () => walletOf(sandbox.ctx.state, DEMO_CUSTOMER.remCode);
const balance = (currency: string) => wallet().accounts.find((a) => a.currency === currency)?.balance;

/** A transfer the service created to be paid from the wallet. */
function walletTransfer(net: string): string {
  const beneficiary = beneficiaries().find((b) => b.BENESERIALNO === "5001");
  if (!beneficiary) throw new Error("no demo beneficiary");
  const tx = createTransfer(sandbox.ctx.state, {
    customer: DEMO_CUSTOMER.remCode,
    beneficiary,
    payMode: "3",
    payIn: net,
    payout: "1000.00",
    rate: "222.222",
    charge: "0.000",
    vat: "0.000",
    net,
    purpose: "Family maintenance",
    source: "Salary",
  });
  // The debit takes its two inputs from different places: the reference from the store, for
  // `ZUNTxnRefno` and the result page, and the amount from `RmAmount`, which
  // `GetWalRemittanceResponse` copies into `walletTotalAmt`.
  localStorage.setItem("RemRefNo", tx.refNo);
  ctrl.RmAmount = net;
  return tx.refNo;
}

describe("a transfer paid from the wallet", () => {
  it("debits the dinar account in two legs and ends on the completion page", async () => {
    const ref = walletTransfer("50.160");
    ctrl.GetWallInfo("3");
    await done();
    const [first] = sent(sandbox, "WalletPayment");
    const [second] = sent(sandbox, "LoadUnload");
    expect(first.fields).toMatchObject({
      Amount: "50.160",
      LoadUnloadNetAmount: "50.160",
      ISOCurrencyCode: "BHD",
      InputID: OPEN_WALLET.MainAccountId,
      TxnType: "D",
      Paytype: "15",
      ZUNTxnRefno: ref,
      ZUNTxnAmount: "50.160",
    });
    // `LoadUnloadTxnRefno` ties the legs together: it is the reference the first leg's reply gave,
    // distinct from the transfer's own `ZUNTxnRefno`.
    expect(second.fields).toMatchObject({
      TxnType: "D",
      Amount: "50.160",
      ZUNTxnRefno: ref,
      ZUNTxnAmount: "50.160",
      LoadUnloadTxnRefno: ctrl.loadUnloadRefNo,
      MainAccountID: OPEN_WALLET.MainAccountId,
    });
    expect(activePage()).toBe("DT1PayComplete");
    expect(text("paymentConfirmMsg")).toBe(`Your payment is complete. Transaction reference no: ${ref}`);
    // The account starts at 120.500, so 120.500 - 50.160 = 70.340.
    expect(balance("BHD")).toBe("70.340");
    expect(findTransaction(sandbox.ctx.state, DEMO_CUSTOMER.remCode, ref)?.payment).toBe("paid");
    expect(loaderShown()).toBe(false);
  });

  // The two rows fail at different legs. 150.000 exceeds the 120.500 balance yet passes the first
  // leg, so the refusal comes from `LoadUnload`; the scenario in the other row stops the posting
  // at `WalletPayment`. Both must reach the same page, since the transfer already exists. The
  // setup is a function because the sandbox does not exist yet when the table is built.
  it.each([
    [
      "a balance below the total: the second leg is refused",
      () => walletTransfer("150.000"),
      "Your wallet balance is too low for this transfer",
    ],
    [
      "a refused first leg",
      () => {
        sandbox.ctx.state.scenario.set("WalletPayment", "status0");
        return walletTransfer("5.000");
      },
      "Unable to process your request now",
    ],
  ])("%s shows the failure page with the transfer's reference", async (_, make, details) => {
    const ref = make();
    ctrl.GetWallInfo("3");
    await done();
    expect(activePage()).toBe("TrnsFailed");
    expect(text("TransRefNo")).toBe(`${details}. Transaction reference no:${ref}`);
  });

  it("a refused wallet lookup also tells the customer, as the transfer exists unpaid", () => {
    localStorage.setItem("RemRefNo", "TX1");
    // The reply is handed over directly, without a wallet record; the member must stop before
    // posting a first leg.
    ctrl.GetWalRemittanceResponse({ d: { ApiResponse: { StatusCode: "0", Details: "Wallet closed" } } });
    expect(activePage()).toBe("TrnsFailed");
    expect(text("TransRefNo")).toBe("Wallet closed. Transaction reference no:TX1");
    expect(sent(sandbox, "WalletPayment")).toEqual([]);
  });
});

describe("the legs of each kind of posting", () => {
  it.each([
    ["money added", "C", "14", () => ctrl.walletDebitCard()],
    ["cashback redeemed", "R", "15", () => ctrl.LoadDigiWallet("2", "BHD")],
  ])("%s: both legs with their kind's values, accepted by the service", async (_, kind, payType, start) => {
    localStorage.setItem("platform", "Android");
    ctrl.wall_curr = "BHD";
    ctrl.amtToWallet = "10";
    // A redemption overwrites `amtToWallet` with `walCredit`, so setting both to 10 lets the two
    // rows share one expected balance.
    ctrl.walCredit = "10";
    start();
    await done();
    // Only money added waits for a payment between its legs. A redemption has already sent its
    // second leg by now.
    if (kind === "C") {
      settleTransaction(sandbox.ctx.state, ctrl.loadUnloadRefNo, "paid");
      ctrl.loadAmttoWallet("C");
      await done();
    }
    const [first] = sent(sandbox, "WalletPayment");
    const [second] = sent(sandbox, "LoadUnload");
    // Neither kind pays a transfer, so the reference and its amount are the literal "0", not
    // empty.
    expect(first.fields).toMatchObject({
      TxnType: kind,
      Paytype: payType,
      ZUNTxnRefno: "0",
      ZUNTxnAmount: "0",
    });
    expect(second.fields).toMatchObject({
      TxnType: kind,
      Operation: "insert",
      RepushStatus: "0",
      APITxnID: "",
    });
    expect([
      ...(await statuses(sandbox, "WalletPayment")),
      ...(await statuses(sandbox, "LoadUnload")),
    ]).toEqual([200, 200]);
    expect(activePage()).toBe("walletSuccess");
    // 120.500 + 10 = 130.500 for either kind.
    expect(balance("BHD")).toBe("130.500");
  });
});

describe("money added", () => {
  it("in dollars: the first leg and the payment page name the dollar, the second leg the dinar", async () => {
    // Without "iOS" or "Android" here, `GetWalletPaymentResponse` returns before opening any
    // payment page or keeping the pending record.
    localStorage.setItem("platform", "Android");
    ctrl.seleWallCur({ currency: "USD", balance: 40, accId: "2200100346", token: "VT" });
    ctrl.amtToWallet = "25";
    ctrl.walletDebitCard();
    await done();
    const [first] = sent(sandbox, "WalletPayment");
    expect(first.fields).toMatchObject({ ISOCurrencyCode: "USD", InputID: OPEN_WALLET.MainAccountId });
    expect(roads.LoadIframe).toHaveBeenCalledWith("25", ctrl.loadUnloadRefNo, "USD", "W", "");
    // the posting goes to the main account, whichever account was picked
    expect(ctrl.wall_accId).toBe(OPEN_WALLET.MainAccountId);
    settleTransaction(sandbox.ctx.state, ctrl.loadUnloadRefNo, "paid");
    ctrl.loadAmttoWallet("C");
    await done();
    const [second] = sent(sandbox, "LoadUnload");
    expect(second.fields).toMatchObject({ ISOCurrencyCode: "BHD", InputID: OPEN_WALLET.MainAccountId });
    expect(activePage()).toBe("walletSuccess");
    // The dollar account is credited although the second leg names the dinar and the main account:
    // 40 + 25 = 65.00.
    expect(balance("USD")).toBe("65.00");
  });

  it("an empty amount is asked for and nothing is sent; the payment mode is still recorded", async () => {
    ctrl.wall_curr = "BHD";
    // A blank counts as empty because the amount is trimmed before the check.
    ctrl.amtToWallet = " ";
    ctrl.walletDebitCard();
    await done();
    expect(text("errmsgAddMny")).toBe("Please enter amount");
    expect(sent(sandbox, "WalletPayment")).toEqual([]);
    expect(key("BPCall")).toBe("0");
  });

  it("a refused first leg is told on the add-money page", async () => {
    sandbox.ctx.state.scenario.set("WalletPayment", "status0");
    ctrl.wall_curr = "BHD";
    ctrl.amtToWallet = "10";
    ctrl.walletDebitCard();
    await done();
    // The full stop stays here, as the text does not pass through `showFailed`, which strips it
    // before adding the reference.
    expect(text("errmsgAddMny")).toBe("Unable to process your request now.");
    expect(roads.LoadIframe).not.toHaveBeenCalled();
  });

  it("a payment page closed without paying still sends the second leg; the service's answer is shown", async () => {
    localStorage.setItem("platform", "iOS");
    ctrl.wall_curr = "BHD";
    ctrl.amtToWallet = "25";
    ctrl.walletDebitCard();
    await done();
    // No settlement comes before this call, so the service refuses the load. The pending record is
    // still removed, because any answer to the second leg, even a refusal, ends the top-up.
    ctrl.loadAmttoWallet("C");
    await done();
    expect(activePage()).toBe("TrnsFailed");
    expect(text("TransRefNo")).toBe(
      `The card payment was not completed. Transaction reference no:${ctrl.loadUnloadRefNo}`,
    );
    expect(balance("BHD")).toBe("120.500");
    expect(localStorage.getItem(PENDING_KEY)).toBeNull();
  });

  // The columns are the platform, the stored `BPCall`, the one road expected to be called, and
  // whether `hideButton` is called too. An empty road means that none is.
  it.each([
    ["iOS", "1", "StartBenefitPayIos", false],
    ["Android", "1", "StartBenefitPayAndroid", false],
    ["iOS", "0", "LoadIframe", true],
    ["Android", "0", "LoadIframe", false],
    ["browser", "0", "", false],
  ])("on %s with BPCall %s the payment goes to %s", (platform, mode, road, hides) => {
    localStorage.setItem("platform", platform);
    localStorage.setItem("BPCall", mode);
    ctrl.amtToWallet = "20";
    ctrl.wall_curr = "BHD";
    ctrl.CustomerId = "C1";
    ctrl.GetWalletPaymentResponse({
      d: { ApiResponse: { StatusCode: "1", Details: "" }, LoadUnloadTxnRefno: "WL1" },
    });
    for (const [name, fn] of Object.entries(roads)) {
      if (name === "hideButton") expect(fn).toHaveBeenCalledTimes(hides ? 1 : 0);
      else expect(fn, name).toHaveBeenCalledTimes(name === road ? 1 : 0);
    }
    // The BenefitPay roads take the reference before the amount, the reverse of `LoadIframe`.
    if (road.startsWith("StartBenefitPay"))
      expect(roads[road as "StartBenefitPayIos"]).toHaveBeenCalledWith("WL1", "20", "C1", "wallet");
    expect(ctrl.loadUnloadRefNo).toBe("WL1");
    // The browser row returns before the record is kept: with no payment started there is nothing
    // to resume.
    expect(pendingLoad() !== undefined).toBe(road !== "");
  });
});

describe("the result of the second leg", () => {
  it.each([
    ["1", "walletSuccess", "", ""],
    ["3", "TrnsPending", "Being confirmed", "WL7"],
    ["2", "TrnsFailed", "Declined. Transaction reference no:WL7", ""],
  ])("status %s opens %s", (status, page, message, reference) => {
    // Replaced so that the balance refresh can be counted without sending a request.
    ctrl.getWalletData = vi.fn();
    ctrl.loadUnloadRefNo = "WL7";
    // The full stop in "Declined." checks that the failure page shows one stop before the
    // reference, not two.
    const details = status === "3" ? "Being confirmed" : "Declined.";
    ctrl.GetWalletLoadResponse({ d: { ApiResponse: { StatusCode: status, Details: details } } });
    expect(activePage()).toBe(page);
    if (page === "TrnsPending") expect([text("pendMsg"), text("trnsPRefno")]).toEqual([message, reference]);
    if (page === "TrnsFailed") expect(text("TransRefNo")).toBe(message);
    // the success page shows the balance read afresh
    expect(ctrl.getWalletData).toHaveBeenCalledTimes(status === "1" ? 1 : 0);
  });
});

describe("a top-up that outlives the document", () => {
  /** The next document: a new controller over the same store and service. */
  function nextDocument(): Scope {
    // The set of top-ups begun here is held per controller, so a new controller starts with none,
    // while the pending record in the store survives. That difference is what lets a home load
    // resume the top-up.
    const next = buildController([shellCtrl("home"), fieldHelpers, walletMembers]);
    useController(next);
    next.CustomerId = DEMO_CUSTOMER.remCode;
    paymentRoads(next);
    return next;
  }

  async function firstLegThenLeave() {
    localStorage.setItem("platform", "Android");
    ctrl.wall_curr = "BHD";
    ctrl.amtToWallet = "25";
    ctrl.walletDebitCard();
    await done();
    expect(pendingLoad()).toMatchObject({ reference: ctrl.loadUnloadRefNo, amount: "25", sent: false });
    // The customer has paid, but `loadAmttoWallet` has not run: the state left when the app
    // restarts during payment.
    settleTransaction(sandbox.ctx.state, ctrl.loadUnloadRefNo, "paid");
  }

  it("its second leg is sent by the next home load, once", async () => {
    await firstLegThenLeave();
    // a home load of the same document does not cut into a payment under way
    ctrl.GetWallInfo("2");
    await done();
    expect(sent(sandbox, "LoadUnload")).toHaveLength(0);
    const next = nextDocument();
    next.GetWallInfo("2");
    await done();
    expect(sent(sandbox, "LoadUnload")).toHaveLength(1);
    expect(activePage()).toBe("walletSuccess");
    expect(balance("BHD")).toBe("145.500");
    expect(localStorage.getItem(PENDING_KEY)).toBeNull();
    // A third document finds no record, since the answer to the second leg removed it, so the
    // count stays at one.
    nextDocument().GetWallInfo("2");
    await done();
    expect(sent(sandbox, "LoadUnload")).toHaveLength(1);
  });

  it("once its second leg went out, it is never sent again", async () => {
    await firstLegThenLeave();
    // Applies to the next fetch only, which is the second leg. The failure leaves the record in
    // place with `sent` true, because that flag is written before the request goes out.
    sandbox.fetch.mockImplementationOnce(async () => {
      throw new TypeError("Failed to fetch");
    });
    ctrl.loadAmttoWallet("C");
    await done();
    expect(pendingLoad()?.sent).toBe(true);
    // Taken after the failed request, so the difference below counts only what the next document
    // sends.
    const before = sandbox.fetch.mock.calls.length;
    nextDocument().GetWallInfo("2");
    await done();
    // only the wallet information and the balance were asked for
    expect(sandbox.fetch.mock.calls.length - before).toBe(2);
    expect(sent(sandbox, "LoadUnload")).toHaveLength(0);
  });
});

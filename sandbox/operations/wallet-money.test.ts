/*
 * Exercises the open wallet through `answer`, the way a client would, and reads the results from
 * the replies and from the shared state behind them. `openWallet` builds a new state for each test
 * and returns helpers bound to it, so balances, postings and scenarios do not leak between tests.
 * A posting test takes a reference from `firstLeg`, settles a payment where one is needed, and
 * passes the reference to `secondLeg`. The helpers send a request that matches by default, and a
 * test breaks one member at a time through the `over` argument.
 */
import { describe, expect, it } from "vitest";
import { beneficiaries } from "../data.ts";
import { answer } from "../service.ts";
import { createState, DEMO_CUSTOMER } from "../state.ts";
import { createTransfer, findTransaction, settleTransaction } from "../transactions.ts";
import { OPEN_WALLET } from "../wallet-data.ts";
import "./index.ts";

const config = {
  signatureKey: "test-key",
  signatureText: { wallet: "W", benefit: "B", mobile: "M" },
  testMode: true,
};
const ID = DEMO_CUSTOMER.remCode;
const MAIN = OPEN_WALLET.MainAccountId;

/**
 * Binds device D1 to the demo customer and, unless told otherwise, sets the scenario that makes
 * the wallet count as open. With `false` the device is still known, so a refusal then comes from
 * the wallet's state and not from the device.
 */
function openWallet(open = true) {
  const ctx = { state: createState(), config };
  ctx.state.devices.set("D1", DEMO_CUSTOMER.idNo);
  if (open) ctx.state.scenario.set("GetKycWalletInfoList", "9");
  // biome-ignore lint/suspicious/noExplicitAny: replies are read member by member
  const call = (op: string, key: string, fields: Record<string, string>): any => {
    const a = answer(op, JSON.stringify({ [key]: fields }), ctx);
    // Refusals also come back with status 200; they show in the reply's StatusCode. The body is
    // passed as the message, so a failing call prints what was answered.
    expect(a.status, a.body).toBe(200);
    return JSON.parse(a.body).d;
  };
  const head = (op: string) => ({
    signature: "W",
    serviceName: op,
    dateStamp: "2026-12-28T06:30:00.000Z",
    companyCode: "100",
  });
  // The pay type follows the kind, 14 for money added and 15 for the others, since the first leg
  // refuses any other pairing. The spread of `over` comes last so that it can replace any default.
  const firstLeg = (kind: string, amount: string, over: Record<string, string> = {}) =>
    call("WalletPayment", "objWalletPaymentRequest", {
      ...head("WalletPayment"),
      customerID: ID,
      DeviceId: "D1",
      Amount: amount,
      LoadUnloadNetAmount: amount,
      ISOCurrencyCode: "BHD",
      InputID: MAIN,
      InputType: "A",
      Source: "0",
      TxnType: kind,
      Paytype: kind === "C" ? "14" : "15",
      ZUNTxnRefno: "0",
      ZUNTxnAmount: "0",
      CurrentBalance: "",
      MainAccountID: MAIN,
      Charge: "0",
      VAT: "0",
      ...over,
    });
  // Names BHD whatever the first leg's currency was, which the currency test below relies on. For
  // a debit, `over` must repeat the transfer's reference and amount, because the defaults of "0"
  // match only the other two kinds.
  const secondLeg = (kind: string, amount: string, reference: string, over: Record<string, string> = {}) =>
    call("LoadUnload", "objLoadUnloadRequest", {
      ...head("LoadUnload"),
      LoadUnloadNetAmount: amount,
      customerID: ID,
      DeviceId: "D1",
      Amount: amount,
      ISOCurrencyCode: "BHD",
      InputID: MAIN,
      InputType: "A",
      Source: "0",
      TxnType: kind,
      APITxnID: "",
      ZUNTxnRefno: "0",
      ZUNTxnAmount: "0",
      MainAccountID: MAIN,
      LoadUnloadTxnRefno: reference,
      Operation: "insert",
      RepushStatus: "0",
      ...over,
    });
  // The signature is "W" with a trailing space because GetWallet alone declares that suffix in its
  // signature settings.
  const balances = () =>
    call("GetWallet", "objGetWalletRequest", {
      signature: "W ",
      customerID: ID,
      companyCode: "100",
      DeviceId: "D1",
      serviceName: "GetWallet",
      dateStamp: "2026-12-28T06:30:00.000Z",
      MainAccountID: MAIN,
    });
  const status = (d: { ApiResponse: { StatusCode: string } }) => d.ApiResponse.StatusCode;
  return { ctx, call, firstLeg, secondLeg, balances, status };
}

/**
 * Pay mode "3" makes the transfer payable from the wallet; "0" builds one that the debit must
 * refuse. Charge and VAT are zero, so the amount paid in equals the net.
 */
function walletTransfer(ctx: ReturnType<typeof openWallet>["ctx"], net: string, payMode: "0" | "3" = "3") {
  const beneficiary = beneficiaries()[0];
  return createTransfer(ctx.state, {
    customer: ID,
    beneficiary,
    payMode,
    payIn: net,
    payout: "1.00",
    rate: "1",
    charge: "0.000",
    vat: "0.000",
    net,
    purpose: "Family maintenance",
    source: "Salary",
  }).refNo;
}

describe("the sandbox's open wallet", () => {
  it("lists the main dinar account's two cards, then the dollar account", () => {
    const { balances } = openWallet();
    expect(
      balances().Data.map(
        (r: Record<string, unknown>) => `${r.CURRENCY} ${r.CARD_TYPE}${r.CARD_STATUS} ${r.AVL_BAL}`,
      ),
    ).toEqual(["BHD VA 120.5", "BHD PN 120.5", "USD VA 40"]);
  });

  it("answers no list for a wallet that is not open", () => {
    const { balances, status } = openWallet(false);
    expect(status(balances())).toBe("0");
  });

  it("a second leg must repeat its first leg, and executes it only once", () => {
    const { ctx, firstLeg, secondLeg, status } = openWallet();
    const ref = firstLeg("C", "25").LoadUnloadTxnRefno;
    // Settled before the mismatches are tried, so that each refusal below can only come from a
    // member that differs and not from an unpaid page.
    settleTransaction(ctx.state, ref, "paid");
    expect(status(secondLeg("C", "26", ref))).toBe("0");
    expect(status(secondLeg("R", "25", ref))).toBe("0");
    expect(status(secondLeg("C", "25", ref, { InputID: "2200100346" }))).toBe("0");
    // Amounts are compared by value, so "25.000" repeats "25". That this call succeeds also shows
    // that the three mismatches before it left the posting pending.
    expect(status(secondLeg("C", "25.000", ref))).toBe("1");
    expect(status(secondLeg("C", "25", ref))).toBe("0");
    expect(status(secondLeg("C", "25", "WL-UNKNOWN"))).toBe("0");
  });

  it("credits money added only when its payment page was paid", () => {
    const { ctx, firstLeg, secondLeg, balances, status } = openWallet();
    // The payment is left unsettled on purpose: it is neither paid nor failed, which selects the
    // "not completed" message instead of "declined".
    const ref = firstLeg("C", "25").LoadUnloadTxnRefno;
    const refused = secondLeg("C", "25", ref);
    expect([status(refused), refused.ApiResponse.Details]).toEqual([
      "0",
      "The card payment was not completed.",
    ]);
    expect(findTransaction(ctx.state, ID, ref)?.payment).toBe("failed");
    expect(balances().Data[0].AVL_BAL).toBe(120.5);
  });

  it("takes the currency of money added from its first leg", () => {
    const { ctx, firstLeg, secondLeg, balances, status } = openWallet();
    // EUR is refused in the first leg because no account of the wallet holds it.
    expect(status(firstLeg("C", "5", { ISOCurrencyCode: "EUR" }))).toBe("0");
    const ref = firstLeg("C", "12.5", { ISOCurrencyCode: "USD" }).LoadUnloadTxnRefno;
    settleTransaction(ctx.state, ref, "paid");
    expect(status(secondLeg("C", "12.5", ref))).toBe("1");
    // The first two rows are cards of the same dinar account and stay at 120.5. The dollar account
    // goes from 40 to 52.5, although the second leg named BHD.
    expect(balances().Data.map((r: { AVL_BAL: number }) => r.AVL_BAL)).toEqual([120.5, 120.5, 52.5]);
  });

  it("debits a transfer awaiting the wallet, never beyond the balance", () => {
    const { ctx, firstLeg, secondLeg, status } = openWallet();
    const paid = walletTransfer(ctx, "100.000");
    const d = { ZUNTxnRefno: paid, ZUNTxnAmount: "100.000" };
    // The first leg itself refuses 99 against a transfer of 100, so no posting is made.
    expect(status(firstLeg("D", "99", d))).toBe("0");
    const ref = firstLeg("D", "100.000", d).LoadUnloadTxnRefno;
    expect(status(secondLeg("D", "100.000", ref, d))).toBe("1");
    expect(findTransaction(ctx.state, ID, paid)?.payment).toBe("paid");
    // the same transfer is not paid twice
    expect(status(firstLeg("D", "100.000", d))).toBe("0");
    // The balance is now 120.5 - 100 = 20.5, so 20.501 is too much by the smallest dinar step. The
    // first leg does not look at the balance and still gives a reference; the second leg refuses
    // and fails the transfer.
    const big = walletTransfer(ctx, "20.501");
    const e = { ZUNTxnRefno: big, ZUNTxnAmount: "20.501" };
    const second = firstLeg("D", "20.501", e).LoadUnloadTxnRefno;
    expect(status(secondLeg("D", "20.501", second, e))).toBe("0");
    expect(findTransaction(ctx.state, ID, big)?.payment).toBe("failed");
    const byCard = walletTransfer(ctx, "1.000", "0");
    expect(status(firstLeg("D", "1.000", { ZUNTxnRefno: byCard, ZUNTxnAmount: "1.000" }))).toBe("0");
  });

  it("redeems within the cashback limits, and keeps a posting answered as pending open", () => {
    const { ctx, call, firstLeg, secondLeg, status } = openWallet();
    expect(status(firstLeg("R", "7"))).toBe("0");
    expect(status(firstLeg("R", "15"))).toBe("0");
    const ref = firstLeg("R", "10").LoadUnloadTxnRefno;
    // The pending answer is given before anything moves, so the same reference can be sent again
    // once the scenario is removed.
    ctx.state.scenario.set("LoadUnload", "3");
    expect(status(secondLeg("R", "10", ref))).toBe("3");
    ctx.state.scenario.delete("LoadUnload");
    expect(status(secondLeg("R", "10", ref))).toBe("1");
    const points = call("GetWalletCashBackPoints", "objGetCashBackPointsRequest", {
      signature: "W",
      customerID: ID,
      companyCode: "100",
      deviceId: "D1",
      serviceName: "GetWalletCashBackPoints",
      dateStamp: "2026-12-28T06:30:00.000Z",
    });
    // Redeemed now equals collected, so no points are left. Had the pending answer already taken
    // the points, the repeat would have been refused for lack of them.
    expect([points.collPts, points.redemPts]).toEqual([1500, 1500]);
  });
});

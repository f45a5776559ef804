/*
 * Drives the card operations end to end through `answer`, sending JSON bodies and reading the JSON
 * replies, so signature texts and member order are exercised together with the handlers. Each test
 * builds its own state, and later calls in a test see what earlier ones changed, so their order
 * matters. The first group changes cards and accounts and reads the outcome back through
 * GetWallet; the second covers the statement and the authorisations by day. A refusal also arrives
 * with HTTP status 200, so the tests tell it from success by the StatusCode text, "0" or "1".
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { answer } from "../service.ts";
import { createState, DEMO_CUSTOMER } from "../state.ts";
import { OPEN_WALLET } from "../wallet-data.ts";
import "./index.ts";

const config = {
  signatureKey: "test-key",
  signatureText: { wallet: "W", benefit: "B", mobile: "M" },
  testMode: true,
};
const ID = DEMO_CUSTOMER.remCode;
const MAIN = OPEN_WALLET.MainAccountId;
const { VirTokenID: VIRTUAL, PhysTokenID: PHYSICAL } = OPEN_WALLET;

/**
 * The helpers share one `ctx`, so a change made through one is seen by the others. Device D1 is
 * registered to the demo customer before any request names it.
 */
function openWallet() {
  const ctx = { state: createState(), config };
  ctx.state.devices.set("D1", DEMO_CUSTOMER.idNo);
  ctx.state.scenario.set("GetKycWalletInfoList", "9");
  // biome-ignore lint/suspicious/noExplicitAny: replies are read member by member
  const send = (op: string, key: string, fields: Record<string, string>): any => {
    const a = answer(op, JSON.stringify({ [key]: fields }), ctx);
    expect(a.status, a.body).toBe(200);
    return JSON.parse(a.body).d;
  };
  const call = (op: string, key: string, fields: Record<string, string>, signature = "W") =>
    send(op, key, {
      signature,
      customerID: ID,
      companyCode: "100",
      DeviceId: "D1",
      serviceName: op,
      dateStamp: "2026-12-28T06:30:00.000Z",
      ...fields,
    });
  const setStatus = (InputType: string, InputID: string, Status: string, GetSet = "0") =>
    call("GetSetStatus", "objGetSetStatusRequest", { InputID, InputType, GetSet, Status });
  // ReplaceCard declares its signature with a one-space suffix, hence "W " where most calls here
  // send "W".
  const replace = (Token: string, Type: string, Reason = "Lost") =>
    call("ReplaceCard", "objReplaceCardRequest", { Token, Type, Reason, Notes: "" }, "W ");
  // One row comes back per card per account, so a card listed on two accounts appears twice.
  const rows = (): { PUBLIC_TOKEN: string; CARD_TYPE: string; CARD_STATUS: string; ACC_STATUS: string }[] =>
    call("GetWallet", "objGetWalletRequest", { MainAccountID: MAIN }, "W ").Data;
  // Both list operations accept only type "A" with the id of the wallet's first account. Count and
  // Page are among their members, but neither handler reads them.
  const listing = { InputType: "A", Count: "", Page: "", InputID: MAIN };
  const statement = () => call("GetStatementB2c", "objGetStatementB2cRequest", listing);
  const authorisations = (DateFrom: string, DateTo: string) =>
    call("GetAuthorizationB2c", "objGetAuthorizationB2cRequest", { ...listing, DateFrom, DateTo });
  const status = (d: { ApiResponse: { StatusCode: string } }) => d.ApiResponse.StatusCode;
  return { ctx, send, call, setStatus, replace, rows, statement, authorisations, status };
}

afterEach(() => {
  vi.useRealTimers();
});

describe("the sandbox's card actions", () => {
  it("suspends and reactivates a card on every account that lists it", () => {
    const { setStatus, rows, status } = openWallet();
    expect(status(setStatus("T", VIRTUAL, "S"))).toBe("1");
    // Two entries, because two accounts list the virtual card. Updating only one listing would
    // leave a mixed pair.
    expect(
      rows()
        .filter((r) => r.PUBLIC_TOKEN === VIRTUAL)
        .map((r) => r.CARD_STATUS),
    ).toEqual(["S", "S"]);
    expect(status(setStatus("T", VIRTUAL, "A"))).toBe("1");
    expect(
      rows()
        .filter((r) => r.PUBLIC_TOKEN === VIRTUAL)
        .map((r) => r.CARD_STATUS),
    ).toEqual(["A", "A"]);
  });

  // Each row stops at a different check. The first needs the valid status "S", because an unknown
  // status is refused before the activation check is reached.
  it.each([
    ["a card not yet activated", "T", PHYSICAL, "S"],
    ["an unknown card", "T", "VT000", "S"],
    ["an unknown account", "A", "2200999999", "S"],
    ["a status it does not know", "T", VIRTUAL, "B"],
  ])("refuses %s", (_, type, id, to) => {
    const { setStatus, status } = openWallet();
    expect(status(setStatus(type, id, to))).toBe("0");
  });

  it("suspends the account, and reads a state without changing it", () => {
    const { setStatus, rows } = openWallet();
    setStatus("A", MAIN, "S");
    // With GetSet "1" the handler answers before it looks at Status, so the empty text is accepted
    // and the "S" set above comes back.
    expect(setStatus("A", MAIN, "", "1").Status).toBe("S");
    expect(rows().filter((r) => r.ACC_STATUS === "S")).toHaveLength(2);
  });

  it("a replacement suspends the old card and puts the new one first in its place", () => {
    const { call, replace, rows, status } = openWallet();
    // Both refusals happen before a card is issued: first the empty reason, then type "1", which
    // means virtual, for a physical token. They therefore add no rows to the count below.
    expect(status(replace(PHYSICAL, "2", ""))).toBe("0");
    expect(status(replace(PHYSICAL, "1"))).toBe("0");
    expect(status(replace(PHYSICAL, "2"))).toBe("1");
    expect(status(replace(VIRTUAL, "1"))).toBe("1");
    // The main account starts with two cards and gains one per replacement, giving four rows. Each
    // new card is inserted at the old one's index and pushes it down. The slice drops the rows of
    // the other accounts.
    const main = rows().slice(0, 4);
    expect(main.map((r) => [r.CARD_TYPE, r.CARD_STATUS])).toEqual([
      ["V", "A"],
      ["V", "S"],
      ["P", "N"],
      ["P", "S"],
    ]);
    expect(main[0].PUBLIC_TOKEN).not.toBe(VIRTUAL);
    expect(main[2].PUBLIC_TOKEN).not.toBe(PHYSICAL);
    // the wallet information names the new cards
    const [record] = call("GetKycWalletInfoList", "objKycWalletInfo", {}).objWalletUserDetails;
    expect([record.VirTokenID, record.PhysTokenID]).toEqual([main[0].PUBLIC_TOKEN, main[2].PUBLIC_TOKEN]);
  });
});

describe("the sandbox's statement and authorisations", () => {
  it("lists the account's postings done, newest first, amounts as text with 3 decimals", () => {
    const { send, statement } = openWallet();
    // Later counts are compared with this one, so the test does not depend on how many entries are
    // seeded.
    const before = statement();
    expect(before.TotalCount).toBe(before.TxnList.length);
    expect(before.TxnList[0]).toMatchObject({ TXN_AMOUNT: "5.000", TXN_TYPE: "C", CURRENCY: "BHD" });
    const values: Record<string, string> = {
      signature: "W",
      dateStamp: "2026-12-28T06:30:00.000Z",
      companyCode: "100",
      customerID: ID,
      DeviceId: "D1",
      Amount: "10",
      LoadUnloadNetAmount: "10",
      ISOCurrencyCode: "BHD",
      InputID: MAIN,
      InputType: "A",
      Source: "0",
      TxnType: "R",
      Paytype: "15",
      ZUNTxnRefno: "0",
      ZUNTxnAmount: "0",
      CurrentBalance: "",
      MainAccountID: MAIN,
      Charge: "0",
      VAT: "0",
      APITxnID: "",
      Operation: "insert",
      RepushStatus: "0",
    };
    // the two legs of a redemption, each in its own member order
    const inOrder = (op: string, names: string) =>
      Object.fromEntries(names.split(" ").map((n) => [n, n === "serviceName" ? op : values[n]]));
    // `call` would put the common members in its own order, so `send` is used with objects built
    // name by name; JSON.stringify keeps that order.
    const ref = send(
      "WalletPayment",
      "objWalletPaymentRequest",
      inOrder(
        "WalletPayment",
        "signature serviceName dateStamp companyCode customerID DeviceId Amount LoadUnloadNetAmount ISOCurrencyCode InputID InputType Source TxnType Paytype ZUNTxnRefno ZUNTxnAmount CurrentBalance MainAccountID Charge VAT",
      ),
    ).LoadUnloadTxnRefno;
    // a posting is listed once its second leg has executed it
    expect(statement().TotalCount).toBe(before.TotalCount);
    // The second leg must carry the reference the first one returned. Set after `inOrder` had run,
    // it would be undefined there and JSON.stringify would drop the member.
    values.LoadUnloadTxnRefno = ref;
    send(
      "LoadUnload",
      "objLoadUnloadRequest",
      inOrder(
        "LoadUnload",
        "signature serviceName dateStamp companyCode LoadUnloadNetAmount customerID DeviceId Amount ISOCurrencyCode InputID InputType Source TxnType APITxnID ZUNTxnRefno ZUNTxnAmount MainAccountID LoadUnloadTxnRefno Operation RepushStatus",
      ),
    );
    const after = statement();
    expect(after.TotalCount).toBe(before.TotalCount + 1);
    // The amount "10" gains its three decimals in the statement. New postings stand before the
    // seeded entries when the stable sort begins, so even an equal date keeps this one first.
    expect(after.TxnList[0]).toMatchObject({
      TXN_AMOUNT: "10.000",
      TXN_REF: ref,
      TXN_DESC: "Cashback redeemed",
    });
  });

  it("filters the authorisations by the days given, either end open", () => {
    // Authorisations are dated backwards from Date.now(), so the clock is fixed before any
    // request. 08:00 UTC is 11:00 in Bahrain, still 28 December.
    vi.useFakeTimers();
    vi.setSystemTime(new Date("2026-12-28T08:00:00Z"));
    const { authorisations, status } = openWallet();
    expect(authorisations("11/28/2026", "12/28/2026").TxnList).toHaveLength(4);
    // Both ends are inclusive, so one day given twice selects that day: "12/26/2026" becomes
    // "2026-12-26" and matches the entry dated two days before the fixed clock.
    expect(authorisations("12/26/2026", "12/26/2026").TxnList).toHaveLength(1);
    expect(authorisations("", "").TxnList).toHaveLength(5);
    const none = authorisations("12/28/2026", "12/28/2026");
    expect([status(none), none.TxnList]).toEqual(["1", undefined]);
    // A year-first date does not fit MM/DD/YYYY and is refused, whereas the empty second date
    // would merely leave that end open.
    expect(status(authorisations("2026-12-01", ""))).toBe("0");
  });
});

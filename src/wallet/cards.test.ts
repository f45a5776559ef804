/*
 * Drives the wallet's card list through the controller scope of a phone that is opened anew before
 * each test. The first suite posts to the sandbox and follows the replies to the handler the
 * purpose picks, so it waits on done() before looking. The second hands made-up replies straight
 * to TokenVerification, which works at once, and reads the outcome from the document. Storage,
 * scope and pay button are shared state and have to be arranged before the call under test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { OPEN_WALLET } from "../../sandbox/wallet-data.ts";
import type { Scope } from "../shell/controller";
import { LOW_BALANCE, NO_ACTIVE_CARD } from "./cards";
import {
  done,
  hidden,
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

beforeEach(async () => {
  ({ ctrl, sandbox } = await openWalletPhone());
});

afterEach(restoreServices);

/**
 * The balance may be a text so that a row can come without a usable figure. With the defaults,
 * row("A", "V", "A") passes canPayWith and carries 50.
 */
const row = (acc: string, type: string, card: string, balance: number | string = 50) => ({
  ACCOUNT_ID: "2200100345",
  ACC_STATUS: acc,
  PUBLIC_TOKEN: `T${type}`,
  CARD_TYPE: type,
  CARD_STATUS: card,
  CURRENCY: "BHD",
  AVL_BAL: balance,
});

/**
 * A status other than "1" makes TokenVerification return before it looks at the rows, whatever
 * they hold.
 */
const cards = (rows: unknown[], status = "1") => ({
  d: { ApiResponse: { StatusCode: status, Details: status === "1" ? "Success" : "Refused" }, Data: rows },
});

describe("the accounts and cards", () => {
  it("asks the card platform for the main account's list, signed with the placeholder and a blank", async () => {
    ctrl.getWalletData(5);
    await done();
    const [request] = sent(sandbox, "GetWallet");
    expect(request.key).toBe("objGetWalletRequest");
    expect(request.fields.MainAccountID).toBe(OPEN_WALLET.MainAccountId);
    // getWalletData appends one space to the fixed signature, so a trimmed value fails here.
    expect(request.fields.signature.endsWith(" ")).toBe(true);
    expect(await statuses(sandbox, "GetWallet")).toEqual([200]);
    expect(ctrl.walList).toHaveLength(3);
  });

  // Numbers, digit texts and padded texts have to reach the same handler; 6, 7 and undefined are
  // not in the table and fall back to the card dashboard.
  it.each([
    [1, "AddMoneyResponse"],
    ["1", "AddMoneyResponse"],
    [2, "ActPhyCardResponse"],
    ["2", "ActPhyCardResponse"],
    [" 3 ", "TokenVerification"],
    [4, "BlockCardResponse"],
    ["5", "BalanceOnDashboard"],
    [6, "CardStatusResponse"],
    [7, "CardStatusResponse"],
    [undefined, "CardStatusResponse"],
  ])("purpose %j goes to %s", async (purpose, handler) => {
    const handlers = [
      "AddMoneyResponse",
      "ActPhyCardResponse",
      "TokenVerification",
      "BlockCardResponse",
      "BalanceOnDashboard",
      "CardStatusResponse",
    ];
    // All six are spies before the request goes out, so a reply handed to a wrong or second
    // handler shows up as a count.
    for (const name of handlers) ctrl[name] = vi.fn();
    ctrl.getWalletData(purpose);
    await done();
    for (const name of handlers) expect(ctrl[name]).toHaveBeenCalledTimes(name === handler ? 1 : 0);
  });

  it("a purpose whose screen is not in the build only hides the loader", async () => {
    ctrl.getWalletData(2);
    await done();
    expect(loaderShown()).toBe(false);
  });

  it("each reply goes to the handler chosen when it was asked; the last one decides the list", async () => {
    ctrl.AddMoneyResponse = vi.fn();
    // Two requests are under way together. Had the purpose been kept in shared state, the later 1
    // would claim both replies.
    ctrl.getWalletData(5);
    ctrl.getWalletData(1);
    await done();
    expect(ctrl.AddMoneyResponse).toHaveBeenCalledTimes(1);
    // the balance reply took the list; the add-money stand-in did not
    expect(ctrl.walList).toHaveLength(3);
    ctrl.TokenVerification(cards([row("A", "V", "A")]));
    expect(ctrl.walList).toHaveLength(1);
  });
});

describe("the wallet check of the transfer confirmation", () => {
  // Runs after the outer hook, which opens the phone. The area starts hidden so that revealing it
  // can be noticed.
  beforeEach(() => {
    localStorage.setItem("WA_PayType", "15");
    document.getElementById("WalletBtn")?.classList.add("t-hidden");
  });

  // Looked up at call time, because this body runs before the hooks have opened a phone.
  const button = () => document.getElementById("SubmitRemitWallet") as HTMLButtonElement;

  // A total of 10.000 against 10 compares as 0 and is enough, while 10.001 is not. A balance that
  // is not given counts as zero, so even 0.500 is too much.
  it.each([
    ["an active card on a suspended account", [row("S", "V", "A")], "10.000", NO_ACTIVE_CARD],
    [
      "a suspended virtual and an unactivated physical card",
      [row("A", "V", "S"), row("A", "P", "N")],
      "1",
      NO_ACTIVE_CARD,
    ],
    ["an active virtual card alone", [row("A", "V", "A")], "10.000", ""],
    [
      "an active physical card after a suspended virtual one",
      [row("A", "V", "S"), row("A", "P", "A")],
      "1",
      "",
    ],
    ["a total equal to the balance", [row("A", "V", "A", 10)], "10.000", ""],
    ["a total one fils above the balance", [row("A", "V", "A", 10)], "10.001", LOW_BALANCE],
    ["a balance the list does not give", [row("A", "V", "A", "")], "0.500", LOW_BALANCE],
  ])("%s", (_, rows, total, warning) => {
    ctrl.RmAmount = total;
    ctrl.wall_avl_bal = "999.000"; // an older balance does not decide
    ctrl.TokenVerification(cards(rows));
    // The area is revealed before the cards are judged, so it shows even when the button ends up
    // disabled.
    expect(hidden("WalletBtn")).toBe(false);
    expect(button().disabled).toBe(warning !== "");
    expect(button().classList.contains("button-disabled")).toBe(warning !== "");
    expect(hidden("walletWarning")).toBe(warning === "");
    if (warning) expect(text("walletWarning")).toBe(warning);
  });

  it("the balance compared is the primary row's, which the wallet popup then shows", () => {
    // 60 lies between the two balances: measured against the second row's 900 the button would be
    // enabled.
    ctrl.RmAmount = "60.000";
    ctrl.TokenVerification(
      cards([row("A", "V", "A", 55.5), { ...row("A", "V", "A", 900), CURRENCY: "USD" }]),
    );
    expect(button().disabled).toBe(true);
    expect([ctrl.wall_curr, ctrl.wall_avl_bal]).toEqual(["BHD", "55.500"]);
  });

  it("a refused list leaves the pay area as the confirmation set it", () => {
    // Enabled first, because the suspended account in this list would disable the button if the
    // reply were not dropped at its status.
    button().disabled = false;
    ctrl.walList = ["kept"];
    ctrl.TokenVerification(cards([row("S", "V", "A")], "0"));
    expect(hidden("WalletBtn")).toBe(true);
    expect(button().disabled).toBe(false);
    expect(ctrl.walList).toEqual(["kept"]);
  });

  it("without a wallet pay type the area stays hidden, and the button is still set", () => {
    localStorage.setItem("WA_PayType", "");
    // The pay type governs the reveal alone. The check still runs, and 5.000 against a balance of
    // 1 disables the button.
    ctrl.RmAmount = "5.000";
    ctrl.TokenVerification(cards([row("A", "V", "A", 1)]));
    expect(hidden("WalletBtn")).toBe(true);
    expect(button().disabled).toBe(true);
  });
});

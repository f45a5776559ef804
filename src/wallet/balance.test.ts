/*
 * Checks how the card platform's rows become the wallet's currencies, and how the home screen and
 * the add-money page use them. Most tests hand a made-up reply straight to the response member and
 * then read the controller's `wall_` values and the visibility of page elements. One test goes
 * through the sandbox instead. The reply's status decides first, then the number of currencies:
 * none, one, or several to choose from.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { OPEN_WALLET } from "../../sandbox/wallet-data.ts";
import type { Scope } from "../shell/controller";
import { ActivatePage } from "../shell/navigation";
import { availableCurrencies } from "./balance";
import { activePage, done, hidden, openWalletPhone, restoreServices, text } from "./testkit";

let ctrl: Scope;

beforeEach(async () => {
  ({ ctrl } = await openWalletPhone());
  // the payment roads that the add-money page offers
  ctrl.LoadIframe = () => {};
  // Empty functions are enough, as the page merely asks whether these members are there before it
  // shows the matching button.
  ctrl.StartBenefitPayIos = () => {};
  ctrl.StartBenefitPayAndroid = () => {};
});

afterEach(restoreServices);

const row = (account: string, currency: string, balance: unknown, status = "A") => ({
  ACCOUNT_ID: account,
  ACC_STATUS: status,
  PUBLIC_TOKEN: `T-${account}`,
  CARD_TYPE: "V",
  CARD_STATUS: "A",
  CURRENCY: currency,
  AVL_BAL: balance,
});

/**
 * The rows stay in the reply even when the status is a refusal, so a test can show that they are
 * then ignored.
 */
const list = (rows: unknown[], status = "1") => ({
  d: {
    ApiResponse: { StatusCode: status, Details: status === "1" ? "Success" : "Card platform down" },
    Data: rows,
  },
});

describe("the wallet's currencies", () => {
  it("one entry per currency in order, from its first row, whatever the account's state", () => {
    // Four rows give two entries: the 99 of A2 and the second row of A1 are dropped because BHD is
    // already listed, while the USD account counts although its state is "S".
    const entries = availableCurrencies(
      list([row("A1", "BHD", 12.5), row("A2", "BHD", 99), row("A3", "USD", 40, "S"), row("A1", "BHD", 1)]),
    );
    expect(entries).toEqual([
      { balance: 12.5, currency: "BHD", accId: "A1", token: "T-A1" },
      { balance: 40, currency: "USD", accId: "A3", token: "T-A3" },
    ]);
  });

  it("a refused reply gives none", () => {
    expect(availableCurrencies(list([row("A1", "BHD", 5)], "0"))).toEqual([]);
  });
});

describe("the balance on the home screen", () => {
  it("takes the first currency with three decimals and empties the amount", () => {
    ctrl.amtToWallet = "30";
    ctrl.BalanceOnDashboard(list([row("A1", "BHD", 12.5), row("A3", "USD", 40)]));
    expect([ctrl.wall_curr, ctrl.wall_avl_bal, ctrl.wall_accId, ctrl.amtToWallet]).toEqual([
      "BHD",
      "12.500",
      "A1",
      "",
    ]);
  });

  it("an empty list keeps the balance shown", () => {
    // An empty list is still a success, so there is no message; with no first currency to take,
    // the earlier values simply stay.
    Object.assign(ctrl, { wall_curr: "BHD", wall_avl_bal: "7.000", wall_accId: "A1" });
    ctrl.BalanceOnDashboard(list([]));
    expect([ctrl.wall_curr, ctrl.wall_avl_bal]).toEqual(["BHD", "7.000"]);
  });

  it.each([
    ["on the home screen", "Home", false],
    ["on the add-money page", "AddMoney", true],
  ])("a refusal %s keeps the balance, and is told only where its box is", (_, page, told) => {
    // Decides the outcome: a refusal is shown only while the add-money page is the active one.
    ActivatePage(page);
    ctrl.wall_avl_bal = "7.000";
    ctrl.BalanceOnDashboard(list([], "0"));
    expect(ctrl.wall_avl_bal).toBe("7.000");
    expect(text("errmsgAddMny")).toBe(told ? "Card platform down" : "");
  });

  it("reads the sandbox's wallet: the dinar account first", async () => {
    ctrl.getWalletData(5);
    await done();
    expect([ctrl.wall_curr, ctrl.wall_avl_bal, ctrl.wall_accId]).toEqual([
      "BHD",
      "120.500",
      OPEN_WALLET.MainAccountId,
    ]);
  });
});

describe("the add-money page", () => {
  it("one currency: its balance is shown and there is nothing to choose", () => {
    // Two rows of the same currency fold into one entry, so this takes the path for a single
    // currency.
    ctrl.AddMoneyResponse(list([row("A1", "BHD", 12.5), row("A1", "BHD", 12.5)]));
    expect(activePage()).toBe("AddMoney");
    expect([ctrl.wall_curr, ctrl.wall_avl_bal, ctrl.wall_accId]).toEqual(["BHD", "12.500", "A1"]);
    expect([hidden("availBalSection"), hidden("selectWallCurr")]).toEqual([false, true]);
  });

  it("several currencies: the choice is offered; a choice shows that account's balance", () => {
    ctrl.AddMoneyResponse(list([row("A1", "BHD", 12.5), row("A3", "USD", 40)]));
    expect([hidden("availBalSection"), hidden("selectWallCurr")]).toEqual([true, false]);
    // Imitates the selection list, which writes the chosen code first. `WalletCurrencyChosen` then
    // looks up the entry with that code, here USD with 40, shown as "40.000".
    ctrl.wall_curr = "USD";
    ctrl.WalletCurrencyChosen();
    expect([ctrl.wall_avl_bal, ctrl.wall_accId]).toEqual(["40.000", "A3"]);
    expect(hidden("availBalSection")).toBe(false);
  });

  it("no account: the page opens with the message", () => {
    ctrl.AddMoneyResponse(list([]));
    expect(activePage()).toBe("AddMoney");
    expect(text("errmsgAddMny")).toBe("Your wallet has no account to add money to yet. Please contact us.");
  });

  it("a refusal leaves the customer where they were", () => {
    // A refusal returns before the page is activated, so the starting page has to be set for the
    // test to see that it stays.
    ActivatePage("Home");
    ctrl.AddMoneyResponse(list([row("A1", "BHD", 1)], "0"));
    expect(activePage()).toBe("Home");
    expect(text("errmsgAddMny")).toBe("Card platform down");
  });

  // An `IsBenefit` of 1, as number or text, hides the BenefitPay group. The two platform buttons
  // follow the stored platform alone, so on iOS with 1 the iOS button is not hidden itself, but
  // its group is.
  it.each([
    ["iOS", 0, [false, false, true]],
    ["Android", 0, [false, true, false]],
    ["iOS", 1, [true, false, true]],
    ["Android", "1", [true, true, false]],
  ])(
    "on %s with IsBenefit %j: BenefitPay group, iOS and Android buttons hidden %j",
    (platform, isBenefit, expected) => {
      localStorage.setItem("platform", platform);
      ctrl.IsBenefit = isBenefit;
      ctrl.amtToWallet = "12";
      ctrl.AddMoneyResponse(list([row("A1", "BHD", 1)]));
      expect(["benefitBtnWallet", "SubmitIosbenefitWallet", "SubmitAndbenefitWallet"].map(hidden)).toEqual(
        expected,
      );
      expect(ctrl.amtToWallet).toBe("");
    },
  );

  it("offers only the ways to pay that are part of the build", () => {
    // `IsBenefit` is 0, so the missing starter is what hides the group. The Android starter is
    // still there; the result relies on the stored platform being iOS, as only the current
    // platform's starter counts.
    delete ctrl.LoadIframe;
    delete ctrl.StartBenefitPayIos;
    ctrl.IsBenefit = 0;
    ctrl.AddMoneyResponse(list([row("A1", "BHD", 1)]));
    expect([hidden("walletCardPayBtn"), hidden("benefitBtnWallet")]).toEqual([true, true]);
  });
});

/*
 * Follows the cashback from the points reply to a finished or refused redemption. A points reply
 * fills the scope with figures, redeemWalPoints turns the typed dinars into points and tests them
 * against those figures, and LoadDigiWallet takes over when no limit is broken. Some tests feed
 * replies in by hand and check at once; others go through the sandbox and must await done()
 * between steps, because a redemption needs figures that have already arrived.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Scope } from "../shell/controller";
import { decimal } from "../shell/money";
import { ActivatePage } from "../shell/navigation";
import { plainDinars } from "./cashback";
import {
  activePage,
  done,
  hidden,
  openWalletPhone,
  restoreServices,
  type Sandbox,
  sent,
  text,
} from "./testkit";

let ctrl: Scope;
let sandbox: Sandbox;

beforeEach(async () => {
  ({ ctrl, sandbox } = await openWalletPhone());
});

afterEach(restoreServices);

/**
 * The figures lie beside ApiResponse, directly under d, which is where the reply handlers read
 * them.
 */
const figures = (d: Record<string, unknown>, status = "1") => ({
  d: { ApiResponse: { StatusCode: status, Details: "" }, ...d },
});

describe("the cashback figures", () => {
  it("are read for the home screen: available points and their dinars", async () => {
    // A leftover amount, there to show that an accepted points reply empties the field.
    ctrl.walCredit = "3";
    ctrl.walletRewards("1");
    await done();
    // 1500 collected less 500 redeemed leaves 1000 points, which at 100 points per dinar are 10
    // dinars.
    expect([ctrl.TotalWalPoint, ctrl.RedeemedPoint, ctrl.WalAvailPoint, ctrl.WalAvailAmt]).toEqual([
      "1500",
      "500",
      "1000",
      "10",
    ]);
    expect(ctrl.walCredit).toBe("");
    expect(activePage()).toBe("Home");
  });

  it("a refused reading keeps the figures, and mode 2 opens the page with them", async () => {
    ActivatePage("Home");
    ctrl.WalAvailAmt = "4";
    // The status is tested before any figure is copied, so the 9 points never reach the scope.
    ctrl.ShowinHomePageResponse(figures({ collPts: 9 }, "0"));
    expect(ctrl.WalAvailAmt).toBe("4");
    ctrl.walletRewards("2");
    await done();
    expect(activePage()).toBe("RedeemPoints");
    expect(hidden("WallHist")).toBe(true);
  });

  // Quotients are rounded to 3 decimals and lose trailing zeros: 2 / 3 becomes 0.667 and 1250 /
  // 100 becomes 12.5. Without a factor nothing is divided and the text is 0.
  it.each([
    [500, 100, "5"],
    [1250, 100, "12.5"],
    [1000, 3, "333.333"],
    [2, 3, "0.667"],
    [1000, undefined, "0"],
  ])("%j points at %j per dinar read %s", (points, factor, shown) => {
    expect(plainDinars(points, factor === undefined ? undefined : decimal(factor))).toBe(shown);
  });

  it("points per dinar of 0 make nothing available", () => {
    // factorOf rejects 0, which avoids the division. With no factor the typed dinar has no value
    // in points, and that counts as insufficient cashback.
    ctrl.ShowinHomePageResponse(figures({ collPts: 1500, redemPts: 500, Pointsdividfactor: 0 }));
    expect(ctrl.WalAvailAmt).toBe("0");
    ctrl.walCredit = "1";
    ctrl.redeemWalPoints();
    expect(text("msgWRedeem")).toBe("You do not have enough cashback for this amount.");
  });
});

describe("a redemption", () => {
  // At 100 points per dinar the minimum is 5 dinars and 1000 points are available. Overrides are
  // spread last so that a case can replace a single limit.
  const limits = (over: Record<string, unknown> = {}) =>
    figures({
      collPts: 1500,
      redemPts: 500,
      Pointsdividfactor: 100,
      IsmultiRadeemAppl: 1,
      MaxRadeemablePoints: 5000,
      MinRadeemablePoints: 500,
      ...over,
    });

  // Limits are tested in the order available, minimum, maximum, multiple, and the first one broken
  // gives the message. 7 dinars are 700 points: 700 / 500 rounds to 1, and 1 times 500 is not 700.
  // The 2.3, 4.6 and 1.1 cases sit exactly on a limit.
  it.each([
    ["10 dinars, 1000 points, a multiple of 500", {}, "10", undefined],
    ["7 dinars, not a multiple", {}, "7", "Please redeem a multiple of BHD 5"],
    ["more than is available", {}, "10.01", "You do not have enough cashback for this amount."],
    [
      "less than the minimum",
      { IsmultiRadeemAppl: 0 },
      "4.99",
      "The least you can redeem at a time is BHD 5",
    ],
    ["an empty amount", {}, "", "The least you can redeem at a time is BHD 5"],
    ["a text that is not a number", {}, "abc", "You do not have enough cashback for this amount."],
    ["2.3 with a minimum of 230", { MinRadeemablePoints: 230, IsmultiRadeemAppl: 0 }, "2.3", undefined],
    ["4.6 with a minimum of 230 in multiples", { MinRadeemablePoints: 230 }, "4.6", undefined],
    ["1.1 with a maximum of 110", { MaxRadeemablePoints: 110, MinRadeemablePoints: 10 }, "1.1", undefined],
    [
      "above a maximum of 110",
      { MaxRadeemablePoints: 110, MinRadeemablePoints: 10, IsmultiRadeemAppl: 0 },
      "1.15",
      "The most you can redeem at a time is BHD 1.1",
    ],
    [
      "a negative amount with no minimum",
      { MinRadeemablePoints: 0 },
      "-1",
      "The least you can redeem at a time is BHD 0",
    ],
  ])("%s", (_, over, amount, message) => {
    // The figures come before the amount, since this reply clears walCredit.
    ctrl.ShowinHomePageResponse(limits(over));
    ctrl.LoadDigiWallet = vi.fn();
    ctrl.walCredit = amount;
    ctrl.redeemWalPoints();
    // The currency is set before the limits are tested, so it holds for refused amounts too.
    expect(ctrl.wall_curr).toBe("BHD");
    if (message === undefined) {
      expect(ctrl.LoadDigiWallet).toHaveBeenCalledWith("2", "BHD");
      expect(text("msgWRedeem")).toBe("");
    } else {
      expect(ctrl.LoadDigiWallet).not.toHaveBeenCalled();
      expect(text("msgWRedeem")).toBe(message);
    }
  });

  it("points are the amount times points per dinar, exactly", () => {
    ctrl.ShowinHomePageResponse(limits({ MinRadeemablePoints: 230 }));
    ctrl.LoadDigiWallet = vi.fn();
    // In binary floating point 4.6 * 100 is 459.99999999999994, which would fall short of two
    // times 230.
    ctrl.walCredit = "4.6";
    ctrl.redeemWalPoints();
    expect(ctrl.point2redeem).toBe("460");
  });

  it("is posted as a credit and ends on the success page, its row first in the history", async () => {
    ctrl.getWalletData = vi.fn();
    ctrl.walletRewards("2");
    // Without this wait there would be no factor yet, and the redemption would be refused as
    // insufficient.
    await done();
    ctrl.walCredit = "10";
    ctrl.redeemWalPoints();
    await done();
    const [first] = sent(sandbox, "WalletPayment");
    // The amount on the wire is in dinars, not the 1000 points it is worth.
    expect(first.fields).toMatchObject({ Amount: "10", TxnType: "R", ISOCurrencyCode: "BHD" });
    expect(activePage()).toBe("walletSuccess");
    ctrl.redeemWalletHistory();
    await done();
    expect(ctrl.wallRedeemHis.map((r: { RedeemPoints: string }) => r.RedeemPoints)).toEqual(["1000", "500"]);
    expect([hidden("WallHist"), hidden("wallHistTable")]).toEqual([false, false]);
  });

  it("a second leg answered as pending shows the pending page with the posting reference", async () => {
    // Set before the redemption starts, so that the scenario is in place when the second leg is
    // posted.
    sandbox.ctx.state.scenario.set("LoadUnload", "3");
    ctrl.walletRewards("2");
    await done();
    ctrl.walCredit = "5";
    ctrl.redeemWalPoints();
    await done();
    expect(activePage()).toBe("TrnsPending");
    expect(text("trnsPRefno")).toBe(ctrl.loadUnloadRefNo);
    expect(text("pendMsg")).not.toBe("");
  });

  it("a refused first leg is told on the cashback page", () => {
    ctrl.GetWalletRedeemPointResponse({ d: { ApiResponse: { StatusCode: "0", Details: "Not now" } } });
    expect(text("msgWRedeem")).toBe("Not now");
  });
});

describe("the redemption history", () => {
  // The pair holds hidden flags, so false means visible. An accepted reply opens the section even
  // without a list, but keeps the table hidden; a refused one touches neither and leaves the
  // history empty.
  it.each([
    ["with a list", { CashHistoryList: [{ RedeemPoints: "500" }] }, "1", [false, false], 1],
    ["without a list", {}, "1", [false, true], 0],
    ["refused", { CashHistoryList: [{ RedeemPoints: "500" }] }, "0", [true, true], 0],
  ])("%s", (_, d, status, shown, rows) => {
    ctrl.WalletRedeemResponse(figures(d, status));
    expect([hidden("WallHist"), hidden("wallHistTable")]).toEqual(shown);
    expect(ctrl.wallRedeemHis).toHaveLength(rows);
  });
});

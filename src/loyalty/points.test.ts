/*
 * Exercises the loyalty balance, points history, redemption cancelling, receipt banner and card
 * against either the sandbox service or a canned reply. A test calls a member on the controller
 * scope, lets replies or timers run, then checks the scope, the page elements, the local store and
 * the requests sent. Much of the checking concerns order: what is still unchanged just before a
 * timer or reply, and what has changed just after it. Scope and sandbox are shared through two
 * variables that are refilled before each test, so state changed on them does not carry over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { redemptionState } from "../../sandbox/operations/loyalty.ts";
import type { Scope } from "../shell/controller";
import { fakeService } from "../shell/testing";
import { balanceOf } from "./points";
import {
  accepted,
  activePage,
  boxShown,
  hidden,
  loyaltyPhone,
  type Phone,
  popupOpen,
  replies,
  sent,
  text,
} from "./testkit";

// Vitest hoists this call above the imports, so modules that load the carousel library get the
// fake even though they are imported further up.
vi.mock("embla-carousel", () => import("../home/carousel.fake"));

let ctrl: Scope;
let sandbox: Phone["sandbox"];

beforeEach(async () => {
  ({ ctrl, sandbox } = await loyaltyPhone());
});

// Fake timers would otherwise stay installed for the next test.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The balance is held as JSON text of a list, and balanceOf reads only its first entry, so a
 * single row wrapped in an array is enough.
 */
const row = (r: Record<string, string>) => JSON.stringify([r]);

describe("available points and money", () => {
  // Points come back as a number and money as text with three decimals. In the first case 120.7
  // counts as 120, less 20 gives 100, and 5.5 less 1.25 gives "4.250". In the second, 1.0005 lies
  // halfway between 1.000 and 1.001 and has to come out as the larger.
  it.each([
    [
      "whole points of each figure, money to 3 decimals",
      { TotalPts: "120.7", TotalRedemptPts: "20", TotalAmt: "5.5", TotalRedemptAmt: "1.25" },
      100,
      "4.250",
    ],
    [
      "a half fil rounds away from zero",
      { TotalPts: "10", TotalRedemptPts: "0", TotalAmt: "1.0005", TotalRedemptAmt: "0" },
      10,
      "1.001",
    ],
    ["missing figures count as none", { TotalPts: "40" }, 40, "0.000"],
  ])("%s", (_, figures, points, money) => {
    expect(balanceOf(row(figures))).toEqual({ points, money });
  });

  // Covers the separate ways to get undefined: a list with no first row, text that does not parse,
  // and valid JSON that is an object instead of a list. Undefined matters because the writers skip
  // their assignment on it instead of showing zero.
  it.each([["[]"], [""], ["not json"], ['{"TotalPts":"5"}']])("reads no balance from %j", (held) => {
    expect(balanceOf(held)).toBeUndefined();
  });

  it("an empty list leaves the figures shown and the points sent as they were", async () => {
    ctrl.LyltyPtsMain = "75";
    ctrl.Lppnts = "75";
    // Replacing the loader on the scope works because the members look up LoadBeneData at the
    // moment of the call. This one swaps in an empty list before its promise resolves, so both
    // writers find no balance.
    ctrl.LoadBeneData = () => {
      ctrl.LoyalityPoints = "[]";
      return Promise.resolve();
    };
    ctrl.LoadLoyaltyPts();
    ctrl.RedeemLoyaltyPts();
    await replies();
    expect([ctrl.LyltyPtsMain, ctrl.Lppnts]).toEqual(["75", "75"]);
  });
});

describe("the figures follow the data load's reply, however long it takes", () => {
  // OLD leaves 400 points and 4.000 in money, NEW leaves 200 points and 2.000. The totals are
  // equal and only the redeemed part differs, so the number shown tells which reply was read.
  const OLD = row({ TotalPts: "500", TotalRedemptPts: "100", TotalAmt: "5", TotalRedemptAmt: "1" });
  const NEW = row({ TotalPts: "500", TotalRedemptPts: "300", TotalAmt: "5", TotalRedemptAmt: "3" });

  /** A data load whose reply lands after `ms`. */
  function slowLoad(ms: number) {
    ctrl.LoyalityPoints = OLD;
    let loads = 0;
    ctrl.LoadBeneData = () => {
      loads++;
      // The new text is assigned in the same timer callback that resolves the promise, so a writer
      // waiting on that promise can only see NEW.
      return new Promise<void>((landed) =>
        setTimeout(() => {
          ctrl.LoyalityPoints = NEW;
          landed();
        }, ms),
      );
    };
    // A function is returned, not the count itself, because the count is still 0 here and rises
    // later.
    return () => loads;
  }

  it.each([300, 2000])("a reply after %i ms: the points page and the points sent", async (ms) => {
    slowLoad(ms);
    ctrl.LoadLoyaltyPts();
    ctrl.RedeemLoyaltyPts();
    await vi.advanceTimersByTimeAsync(ms - 1);
    // OLD is already held at this point, yet the initial values still stand: these two members
    // write nothing until the reply lands, unlike OpenLoyaltyPts, which writes the held balance
    // first.
    expect([ctrl.LyltyPtsMain, ctrl.Lppnts]).toEqual(["0.00", ""]);
    await vi.advanceTimersByTimeAsync(1);
    expect([ctrl.LyltyPtsMain, ctrl.Lppnts, ctrl.Lpmny]).toEqual(["200", "200", "2.000"]);

    ctrl.LPID = "M1001";
    ctrl.RedeemAmt = "1";
    ctrl.SubmitLPRedeem();
    await replies();
    // The request has to carry the 200 of the new reply. A figure read too early would have sent
    // the 400 computed from OLD.
    expect(sent(sandbox, "AddCustomerLoyaltyRedeem")[0].fields.LPPOINTS).toBe("200");
  });

  it.each([300, 2000])(
    "opening the page after a reply of %i ms shows the held figures, then the new",
    async (ms) => {
      const loads = slowLoad(ms);
      ctrl.OpenLoyaltyPts();
      expect(activePage()).toBe("LyltPnts");
      await vi.advanceTimersByTimeAsync(999);
      // The page is active at once, but the load starts only 1000 ms after opening, so at 999 ms
      // there is neither a load nor a figure.
      expect([loads(), ctrl.LyltyPtsMain]).toEqual([0, "0.00"]);
      await vi.advanceTimersByTimeAsync(1);
      // At 1000 ms the load starts and the held balance is written without waiting for it: 500
      // less 100 gives 400. The second write follows after another `ms`, when the reply lands.
      expect([loads(), ctrl.LyltyPtsMain]).toEqual([1, "400"]);
      await vi.advanceTimersByTimeAsync(ms);
      expect(ctrl.LyltyPtsMain).toBe("200");
    },
  );

  it("from the sandbox: the demo balance, the partner points and the merchant's block", async () => {
    ctrl.OpenLoyaltyPts();
    await vi.advanceTimersByTimeAsync(1000);
    await replies();
    expect([ctrl.LyltyPtsMain, ctrl.disloyaltyPoints, ctrl.MrchtCollectedRdmPnt]).toEqual([
      "950",
      "150",
      "320",
    ]);
    expect(hidden("merchPoints")).toBe(false);
    await accepted(sandbox);
  });
});

describe("the points history", () => {
  it("lists the demo history, clears the shown status, reloads the balance and shows the page", async () => {
    // A non-empty status is set first so that the clearing done by the history reply can be seen.
    ctrl.ViewStatus = "0";
    ctrl.ShowlyltyHis();
    await replies();
    expect(activePage()).toBe("LyltPntsDtls");
    expect(ctrl.Lyltylist.map((r: { txnRefNo: string }) => r.txnRefNo)).toEqual([
      "261215000124",
      "261201000117",
      "261122000093",
      "TX2611149004",
      "TX2610029002",
    ]);
    expect(ctrl.ViewStatus).toBe("");
    expect(sent(sandbox, "FetchBeneficiaryList")).toHaveLength(1);
    await accepted(sandbox);
  });

  // In both cases the reply handler must not run its success part, which would replace the list,
  // reload the balance and change the page. The loader still has to be switched off.
  it.each([
    ["a refusal", { d: { ApiResponse: { StatusCode: "0", Details: "No" } } }],
    ["a reply without a status", { d: { LpHistoryList: [] } }],
  ])("%s leaves the history and the page as they were", async (_, answer) => {
    fakeService(() => answer);
    const rows = [{ txnRefNo: "1" }];
    ctrl.Lyltylist = rows;
    ctrl.ActivatePage("LyltPnts");
    ctrl.ShowlyltyHis();
    await replies();
    expect([activePage(), ctrl.Lyltylist]).toEqual(["LyltPnts", rows]);
    expect(document.querySelector(".loader")?.classList.contains("loader_deact")).toBe(true);
  });

  // Only a status of 1 selects the approved block. Any other value, such as 7, falls to the
  // request block, so an unfamiliar state is never shown as approved.
  it.each([
    ["an approved redemption shows the approved block", "1", "apmsg"],
    ["one awaiting approval shows the reference and its code", "0", "reqstmsg"],
    ["any other state too", "7", "reqstmsg"],
  ])("%s", async (_, statsvalue, shown) => {
    ctrl.ViewCustRefno({
      txnRefNo: "261215000124",
      statsvalue,
      scannerimg: "LoyaltyCodes/261215000124.svg",
      DisplayMessage: "Show this code",
    });
    // The fields are filled by a zero-delay timer, so directly after the call they are still
    // empty.
    expect(ctrl.ViewRefno).toBe("");
    await vi.advanceTimersByTimeAsync(0);
    expect([ctrl.ViewRefno, ctrl.ViewStatus, ctrl.ImgScan, ctrl.ViewMsg]).toEqual([
      "261215000124",
      statsvalue,
      "LoyaltyCodes/261215000124.svg",
      "Show this code",
    ]);
    expect(["apmsg", "reqstmsg"].filter((id) => !hidden(id))).toEqual([shown]);
    // The page change was scheduled in the same call with 100 ms. At 99 ms the fields have long
    // been filled, which keeps the previous redemption's details from appearing on the result
    // page.
    await vi.advanceTimersByTimeAsync(99);
    expect(activePage()).not.toBe("Sucessmsg");
    await vi.advanceTimersByTimeAsync(1);
    expect(activePage()).toBe("Sucessmsg");
  });

  it("shows a code picture only from an address the app may load", () => {
    ctrl.ImgScan = "LoyaltyCodes/261215000124.svg";
    expect(ctrl.ImgScanAddress()).toMatch(/LoyaltyCodes\/261215000124\.svg$/);
    ctrl.ImgScan = "https://tracker.example.net/code.svg";
    expect(ctrl.ImgScanAddress()).toBe("");
  });
});

describe("cancelling a redemption awaiting approval", () => {
  it("asks first, sends the stored reference, then shows the history at once and refills it", async () => {
    ctrl.ShowlyltyHis();
    await replies();
    const before = ctrl.Lyltylist;
    // Empties the recorded calls in place, so the request counts below cover the cancellation
    // alone and not the history load above.
    sandbox.calls.length = 0;

    ctrl.CancelCustClick("261215000124");
    expect(popupOpen("alertExitCancel")).toBe(true);
    // The reference travels through the local store: CancelCustClick puts it there and
    // CancelCustomer, which takes no argument, reads it back.
    expect(localStorage.getItem("txnRefNo")).toBe("261215000124");
    ctrl.CancelCustomer();
    // The popup closes as soon as the request is handed over, without waiting for the reply.
    expect(popupOpen("alertExitCancel")).toBe(false);
    await vi.advanceTimersByTimeAsync(0);
    await replies();

    expect(sent(sandbox, "UpdateCustomerLoyaltyStatus")[0].fields.refno).toBe("261215000124");
    expect(redemptionState(sandbox.ctx.state, "261215000124")).toBe("cancelled");
    expect(text("SuccCancel")).toBe("The redemption has been cancelled and your points are back.");
    expect(boxShown("divSuccesCancel")).toBe(true);
    expect(activePage()).toBe("LyltPntsDtls");
    // the history, and a data load each from the two balance readers and from the history reply
    expect(sent(sandbox, "LoltyPTSHistory")).toHaveLength(1);
    expect(sent(sandbox, "FetchBeneficiaryList")).toHaveLength(3);
    expect(ctrl.Lyltylist).not.toBe(before);
    expect(ctrl.Lyltylist.map((r: { txnRefNo: string }) => r.txnRefNo)).not.toContain("261215000124");
    // The demo balance is 950 before the cancellation, so 100 points have returned. Both the shown
    // figure and the one sent with a redemption must follow.
    expect([ctrl.LyltyPtsMain, ctrl.Lppnts]).toEqual(["1050", "1050"]);
    await accepted(sandbox);
  });

  it("a refused cancellation shows nothing and leaves the page", async () => {
    ctrl.ActivatePage("LyltPntsDtls");
    ctrl.CancelCustClick("261201000117");
    ctrl.CancelCustomer();
    await replies();
    expect(sent(sandbox, "UpdateCustomerLoyaltyStatus")).toHaveLength(1);
    expect(redemptionState(sandbox.ctx.state, "261201000117")).toBe("approved");
    expect([boxShown("divSuccesCancel"), boxShown("divErrorCancel")]).toEqual([false, false]);
    // No history request proves that the success part, which starts the refill, was not run.
    expect(sent(sandbox, "LoltyPTSHistory")).toHaveLength(0);
  });
});

describe("the loyalty banner of the transfer receipt", () => {
  type BannerRow = Record<string, unknown>;
  const banner = (first: BannerRow) => ({
    d: { ApiResponse: { StatusCode: "1", Details: "" }, TxnLoyaltyPoints: [first] },
  });

  // The banner needs both a message and a picture, and either one reading as zero hides it. The
  // number 0, the text "0", an empty text and a missing field all count as zero.
  it.each<[string, BannerRow, boolean]>([
    [
      "points earned",
      { LoyaltyPoints: "250", msg: "You earned 250 points", LoyaltyImg: "img/demo/loyalty-earned.svg" },
      true,
    ],
    ["a message of 0", { LoyaltyPoints: "0", msg: "0", LoyaltyImg: "img/x.svg" }, false],
    ["the number 0 for a picture", { LoyaltyPoints: "5", msg: "Five", LoyaltyImg: 0 }, false],
    ["an empty picture", { LoyaltyPoints: "5", msg: "Five", LoyaltyImg: "" }, false],
    ["no message at all", { LoyaltyPoints: "5", LoyaltyImg: "img/x.svg" }, false],
  ])("%s", async (_, first, shown) => {
    fakeService(() => banner(first));
    // Starts the banner in the opposite state to the expected one, so the check passes only if the
    // reply really changes it.
    document.getElementById("LotransDiv")?.classList.toggle("t-hidden", shown);
    ctrl.ShowloyTrans();
    await replies();
    expect(hidden("LotransDiv")).toBe(!shown);
    // The store is written whether or not the banner is shown, with a missing message kept as an
    // empty text. The scope's own message changes only when the banner is shown.
    expect(localStorage.getItem("Transmsg")).toBe(first.msg === undefined ? "" : String(first.msg));
    expect(localStorage.getItem("TransLoyaltyPoints")).toBe(String(first.LoyaltyPoints));
    expect(ctrl.Transmsg).toBe(shown ? first.msg : "");
  });

  it("a refusal leaves the banner as it was", async () => {
    fakeService(() => ({ d: { ApiResponse: { StatusCode: "0", Details: "" } } }));
    document.getElementById("LotransDiv")?.classList.remove("t-hidden");
    ctrl.ShowloyTrans();
    await replies();
    expect(hidden("LotransDiv")).toBe(false);
    // A refusal returns before the store is touched, so the key does not exist at all, unlike the
    // empty text left by a reply without a message.
    expect(localStorage.getItem("Transmsg")).toBeNull();
  });
});

describe("the loyalty card", () => {
  // An empty list and unreadable text differ: the first is a valid answer with no card and clears
  // both fields, while the second stops before any assignment.
  it.each([
    [
      "the first of several cards",
      '[{"lpCardNo":"7788","lpCardNoExpDate":"12/28"},{"lpCardNo":"9"}]',
      ["7788", "12/28"],
    ],
    ["an empty list empties both", "[]", ["", ""]],
    ["before the first data load nothing changes", "", ["1", "2"]],
  ])("%s", async (_, cards, shown) => {
    ctrl.Lpcard = cards;
    ctrl.CardNo = "1";
    ctrl.CardExp = "2";
    ctrl.OpenMycard();
    expect(activePage()).toBe("MyCards");
    // The page opens first and the card is read in a zero-delay timer, so the earlier values are
    // still there.
    expect([ctrl.CardNo, ctrl.CardExp]).toEqual(["1", "2"]);
    await vi.advanceTimersByTimeAsync(0);
    expect([ctrl.CardNo, ctrl.CardExp]).toEqual(shown);
  });
});

describe("requests that need the customer code", () => {
  // Each member is called by name with the same argument; those that declare no parameter ignore
  // it. A new member that sends the customer code belongs in this list.
  it.each([
    "ShowlyltyHis",
    "CancelCustomer",
    "ShowloyTrans",
    "LoadLoyaltyPartners",
    "LoadLPBranchList",
    "ShowNewMerchRedeemHis",
    "ShowMerchRedeemHis",
    "ShowPromoHis",
    "CheckPromotion",
    "LoadRefFrnd",
  ])("%s shows the failure page and sends nothing without one", async (member) => {
    ctrl.CustomerId = "";
    ctrl[member]("M1002");
    await replies();
    expect(activePage()).toBe("Fournotfour");
    expect(sandbox.calls).toHaveLength(0);
  });
});

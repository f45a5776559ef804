/*
 * Runs the controller's small wallet members against a sandboxed wallet page and checks what they
 * leave behind. Before each test `walletPhone` supplies the controller and sandbox; the test then
 * calls a member or clicks a button and reads controller members, page elements, stored keys or
 * sent requests. Calls into other wallet features are mostly replaced with `vi.fn()`, so those
 * tests check the hand-over and its arguments, not what the feature does.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Scope } from "../shell/controller";
import {
  activePage,
  done,
  hidden,
  key,
  popupOpen,
  restoreServices,
  type Sandbox,
  sent,
  text,
  walletPhone,
} from "./testkit";

let ctrl: Scope;
let sandbox: Sandbox;

beforeEach(async () => {
  ({ ctrl, sandbox } = await walletPhone({ application: false }));
});

afterEach(restoreServices);

describe("the wallet choices", () => {
  it("a currency account sets the currency, a 3-decimal balance and the account", () => {
    // `dinars` turns 12.5 into the text "12.500"; the handler does not read `token`.
    ctrl.seleWallCur({ currency: "BHD", balance: 12.5, accId: "2200100345", token: "VT1" });
    expect([ctrl.wall_curr, ctrl.wall_avl_bal, ctrl.wall_accId]).toEqual(["BHD", "12.500", "2200100345"]);
    expect(hidden("availBalSection")).toBe(false);
  });

  it("a quick amount keeps its whole part and runs the field's own key handling", () => {
    const field = document.getElementById("amtToWallet") as HTMLInputElement;
    const typed = vi.fn();
    field.addEventListener("keyup", typed);
    // `Math.trunc` makes 50.75 into 50, a number on the controller but the text "50" in the field.
    // Setting a value by script fires no key event, so the handler dispatches one `keyup` itself.
    ctrl.addWalMny(50.75);
    expect(ctrl.amtToWallet).toBe(50);
    expect(field.value).toBe("50");
    expect(typed).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["walletDebitCard", () => ctrl.walletDebitCard(), "0"],
    ["the Android BenefitPay button", () => document.getElementById("SubmitAndbenefitWallet")?.click(), "1"],
    ["the iOS BenefitPay button", () => document.getElementById("SubmitIosbenefitWallet")?.click(), "1"],
  ])("%s asks for the payment, then records the mode", (_, tap, mode) => {
    ctrl.wall_curr = "BHD";
    // The expectation inside the stub pins the order: `BPCall` must still be unset while the
    // payment is being asked for, and is written only afterwards.
    ctrl.LoadDigiWallet = vi.fn(() => expect(key("BPCall")).toBeNull());
    tap();
    expect(ctrl.LoadDigiWallet).toHaveBeenCalledWith("1", "BHD");
    expect(key("BPCall")).toBe(mode);
  });

  it("the card type is kept for the card creation", () => {
    ctrl.applyPhysicalCard("1");
    expect(ctrl.newCardType).toBe("1");
    expect(popupOpen("alertAddWalletCard")).toBe(true);
  });

  // Each row ends with the expected `getWalletData` arguments and what remains in
  // `AvailableOptions`: `BlockCard` empties both lists, `changeCardForAction` only the actions.
  it.each([
    ["BlockCard", () => ctrl.BlockCard(), [4], []],
    ["changeCardForAction", () => ctrl.changeCardForAction(6), [6], ["kept"]],
  ])("%s empties the action lists and asks for the cards", (_, act, args, options) => {
    ctrl.AvailableCardAction = ["old"];
    ctrl.AvailableOptions = ["kept"];
    ctrl.getWalletData = vi.fn();
    act();
    expect(ctrl.AvailableCardAction).toEqual([]);
    expect(ctrl.AvailableOptions).toEqual(options);
    expect(ctrl.getWalletData).toHaveBeenCalledWith(...args);
  });

  it("back to the wallet clears the amount and asks for the wallet information", async () => {
    ctrl.amtToWallet = 20;
    ctrl.gotoWalletHome();
    // `gotoWalletHome` returns nothing to await, so the test waits here before counting requests.
    await done();
    expect(ctrl.amtToWallet).toBe("");
    expect(sent(sandbox, "GetKycWalletInfoList")).toHaveLength(1);
    expect(activePage()).toBe("WalletDash");
  });
});

describe("the points replies", () => {
  it("an accepted redemption credits the wallet with its reference", () => {
    ctrl.loadAmttoWallet = vi.fn();
    ctrl.GetWalletRedeemPointResponse({
      d: { ApiResponse: { StatusCode: "1" }, LoadUnloadTxnRefno: "LU77" },
    });
    expect(ctrl.loadUnloadRefNo).toBe("LU77");
    expect(ctrl.loadAmttoWallet).toHaveBeenCalledWith("R");
  });

  it("a refused redemption is shown", () => {
    // `showError` is given these two ids, so both elements must exist before the reply is handled.
    for (const [id, tag] of [
      ["divErrorWRedeem", "div"],
      ["msgWRedeem", "span"],
    ]) {
      const el = document.createElement(tag);
      el.id = id;
      document.body.append(el);
    }
    ctrl.loadAmttoWallet = vi.fn();
    ctrl.GetWalletRedeemPointResponse({
      d: { ApiResponse: { StatusCode: "0", Details: "Not enough points." } },
    });
    expect(text("msgWRedeem")).toBe("Not enough points.");
    expect(ctrl.loadAmttoWallet).not.toHaveBeenCalled();
  });

  it("the points list feeds the home strip's handler", () => {
    // The handler looks this member up when the reply arrives; without a function there it would
    // only hide the loader.
    ctrl.ShowinHomePageResponse = vi.fn();
    const reply = { d: { ApiResponse: { StatusCode: "1" } } };
    ctrl.WalletPointListResponse(reply);
    expect(ctrl.ShowinHomePageResponse).toHaveBeenCalledWith(reply);
  });
});

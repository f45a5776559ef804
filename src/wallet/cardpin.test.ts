/*
 * Drives the card members of the wallet scope against a sandbox platform: applying for a card,
 * activating the physical one, and setting or resetting its PIN with an OTP. Each test starts from
 * a newly opened phone with the wallet data filled in by hand. Tests then either call the members
 * as the page would, awaiting `done()` before looking at requests and screen, or hand a made-up
 * reply straight to a response handler. The delayed page changes run on a mocked clock, so they
 * are checked to the millisecond. Helpers bring the activation page to its digits step or its PIN
 * step.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DEMO_PHYSICAL_LAST_FOUR, OPEN_WALLET } from "../../sandbox/wallet-data.ts";
import type { Scope } from "../shell/controller";
import { ActivatePage } from "../shell/navigation";
import { APPROVED_DELAY_MS } from "./cardpin";
import {
  activePage,
  done,
  hidden,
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
  // Set directly rather than loaded through the dashboard, so the single dashboard request counted
  // after an approval is the one the approval itself causes.
  ctrl.walletData = {
    OrgStatuscode: 9,
    MainAccountId: OPEN_WALLET.MainAccountId,
    VirTokenID: OPEN_WALLET.VirTokenID,
    PhysTokenID: OPEN_WALLET.PhysTokenID,
  };
  ctrl.userdata = { Name: "LAYLA AHMED" };
});

afterEach(restoreServices);

/**
 * Has the shape the response handlers read: the status code chooses the branch, and the details
 * are the text shown wherever a handler passes the platform's words on.
 */
const replyOf = (status: string, details = "From the platform") => ({
  d: { ApiResponse: { StatusCode: status, Details: details } },
});
const readOnly = (id: string) => (document.getElementById(id) as HTMLInputElement).readOnly;
/**
 * A function, because `sandbox` is only assigned in `beforeEach` and the OTP must be read at the
 * moment it is typed in, after any resend.
 */
const OTP = () => sandbox.ctx.state.otp;

/** Opens the activation page as the dashboard's Activate icon does. */
async function openActivation() {
  ctrl.getWalletData(2);
  await done();
}

/** Activates the demo physical card and brings the page to its PIN step. */
async function activated() {
  // The digits must be typed after the page opens, since the opening reply empties
  // `cardLastDigits`. They stay in the scope afterwards, which lets `ActCardSetPinBtn` pass its
  // digits check while that step is still on screen.
  await openActivation();
  ctrl.cardLastDigits = DEMO_PHYSICAL_LAST_FOUR;
  ctrl.SubmitPhycardAct();
  await done();
}

describe("a new card", () => {
  it("asks in the popup and sends the kind, the holder and the main account", async () => {
    ctrl.applyPhysicalCard("2");
    ctrl.AddWalletCard();
    await done();
    const [request] = sent(sandbox, "CreateCard");
    expect(request.fields).toMatchObject({
      NameOnCard: "LAYLA AHMED",
      CardType: "2",
      MainAccountId: OPEN_WALLET.MainAccountId,
      Token: "",
    });
    // The platform's refusal travels inside the reply as a status code, so the request itself
    // still counts as 200 although the error box is filled.
    expect(await statuses(sandbox, "CreateCard")).toEqual([200]);
    // the demo wallet has its physical card already
    expect(text("msgWalletDashError")).toBe("You already have a physical card.");
  });

  it("a physical card applied for shows Activate at once and hides Apply", () => {
    ctrl.newCardType = "2";
    // Shown first, so that finding it hidden afterwards proves the handler did it.
    document.getElementById("applyPhyCard")?.classList.remove("t-hidden");
    ctrl.CreateCardResponse(replyOf("1"));
    expect([hidden("actPhyCard"), hidden("applyPhyCard")]).toEqual([false, true]);
    expect(text("msgWalletDashsuccess")).toBe("Your card application has been received.");
  });
});

describe("activating the physical card", () => {
  it("opens at the digits step for a card not activated yet", async () => {
    // A PIN left from an earlier visit; opening the page must empty it.
    ctrl.ActCardVeriPin = "1234";
    await openActivation();
    expect(activePage()).toBe("ActivatePhyCard");
    expect(ctrl.ActCardVeriPin).toBe("");
    expect([hidden("fourDigitPin"), hidden("SubmitPhycardActBtn"), hidden("ActCardSetPinDiv")]).toEqual([
      false,
      false,
      true,
    ]);
  });

  it.each([["123"], ["12345"], [""]])(
    "digits %j: asks for the four digits, sends nothing",
    async (digits) => {
      await openActivation();
      ctrl.cardLastDigits = digits;
      ctrl.SubmitPhycardAct();
      await done();
      expect(text("msgActPhy")).toBe("Please enter the last four digits of your card.");
      expect(sent(sandbox, "ActivatePhyscialCard")).toHaveLength(0);
    },
  );

  it("wrong digits show the platform's answer and stay editable; the right ones lead to the PIN", async () => {
    await openActivation();
    ctrl.cardLastDigits = "1111";
    ctrl.SubmitPhycardAct();
    await done();
    expect(text("msgActPhy")).toBe("The digits do not match the number on your card.");
    expect(readOnly("last4digit")).toBe(false);
    ctrl.cardLastDigits = DEMO_PHYSICAL_LAST_FOUR;
    ctrl.SubmitPhycardAct();
    await done();
    // Index 1 is the second attempt; the request with the wrong digits is at index 0.
    expect(sent(sandbox, "ActivatePhyscialCard")[1].fields).toMatchObject({
      LastFourDigit: DEMO_PHYSICAL_LAST_FOUR,
      PublicToken: OPEN_WALLET.PhysTokenID,
    });
    expect(readOnly("last4digit")).toBe(true);
    expect([hidden("ActCardSetPinDiv"), hidden("SubmitPhycardActBtn")]).toEqual([false, true]);
    // the card's digits stay off the phone's store
    expect(localStorage.getItem("phycardlastDigits")).toBeNull();
  });

  it("an active card opens straight at the PIN step, which then asks only for the PIN", async () => {
    await activated();
    // Leaves the page so that the second opening starts from the dashboard, this time with the
    // card reported as active.
    ActivatePage("WalletDash");
    await openActivation();
    expect([hidden("fourDigitPin"), hidden("ActCardSetPinDiv"), hidden("subPin")]).toEqual([
      true,
      false,
      false,
    ]);
    // Empty digits do not stop the PIN request below: `ActCardSetPinBtn` checks them only while
    // `fourDigitPin` is visible, and here it is hidden.
    expect(ctrl.cardLastDigits).toBe("");
    ctrl.ActCardVeriPin = "2468";
    ctrl.ConfirmActCardVeriPin = "2468";
    ctrl.ActCardSetPinBtn();
    await done();
    expect(sent(sandbox, "SetPin")).toHaveLength(1);
  });

  it("a refused list shows its reason and does not open the page", () => {
    ctrl.ActPhyCardResponse(replyOf("0", "Try later."));
    expect(text("msgActPhy")).toBe("Try later.");
    expect(activePage()).toBe("Home");
  });
});

describe("the PIN checks", () => {
  // Format is checked before the confirmation, so "123" typed twice fails although both entries
  // agree, while "1234" against "1243" passes the format and fails on the comparison.
  it.each([
    ["a PIN of three", "123", "123", "Please enter the card's last four digits and a 4-digit PIN."],
    ["a PIN with a letter", "12a4", "12a4", "Please enter the card's last four digits and a 4-digit PIN."],
    ["a different confirmation", "1234", "1243", "The PIN and its confirmation do not match."],
  ])("activation page, %s", async (_, pin, confirm, message) => {
    await activated();
    ctrl.ActCardVeriPin = pin;
    ctrl.ConfirmActCardVeriPin = confirm;
    ctrl.ActCardSetPinBtn();
    await done();
    expect(text("msgActPhy")).toBe(message);
    expect(sent(sandbox, "SetPin")).toHaveLength(0);
  });

  // An empty PIN returns silently here, hence the empty message, whereas the activation page
  // treats it as a badly formed PIN and says so.
  it.each([
    ["an empty PIN", "", "", ""],
    ["a PIN of three", "123", "123", "Please enter your 4-digit PIN."],
    ["an empty confirmation", "2468", "", "The PIN and its confirmation do not match."],
  ])("reset page, %s", async (_, pin, confirm, message) => {
    ctrl.resetCardPin();
    ctrl.NewReSetPin = pin;
    ctrl.ConfirmReSetPin = confirm;
    ctrl.CardReSetPinBtn();
    await done();
    expect(text("msgRstPin")).toBe(message);
    expect(sent(sandbox, "SetPin")).toHaveLength(0);
  });

  it("an empty OTP on the reset page is reported in the reset page's own box", () => {
    ctrl.resetCardPin();
    // Any page value other than "ActPhyCard" selects the reset page. The empty OTP is caught
    // before a request is made, so there is nothing to await.
    ctrl.SubmitApprovePinFn("ResetWalletPin", "2468", "");
    expect(text("msgRstPin")).toBe("Please enter the OTP sent to your mobile.");
    expect(text("msgActPhy")).toBe("");
  });
});

describe("setting the PIN with the OTP", () => {
  it("activation: PIN, OTP, resend with the same PIN, approval, and back on the dashboard", async () => {
    await activated();
    ctrl.ActCardVeriPin = "2468";
    ctrl.ConfirmActCardVeriPin = "2468";
    ctrl.ActCardSetPinBtn();
    await done();
    expect(readOnly("ActCardSetPin")).toBe(true);
    expect([hidden("subPin"), hidden("ActCardOtpDiv")]).toEqual([true, false]);
    ctrl.ResendActCardOtp();
    await done();
    // The PIN fields were locked once the first request succeeded, so the resend carries the same
    // PIN the platform already holds.
    expect(sent(sandbox, "RegenerateOTP")[0].fields.NewPin).toBe("2468");
    expect(sent(sandbox, "RegenerateOTP")[0].key).toBe("objSetPinRequest");
    expect(text("ActPhySucMsg")).toBe("A new OTP has been sent to your registered mobile number.");
    ctrl.ActCardotp = OTP();
    ctrl.SubmitApprovePinFn("ActPhyCard", ctrl.ActCardVeriPin, ctrl.ActCardotp);
    await done();
    // The envelope supplies the first six names; this checks the operation's own fields and their
    // order after it.
    expect(sent(sandbox, "ApproveWalletPin")[0].names.slice(6)).toEqual(["OTP", "PhysicalToken", "NewPin"]);
    expect(await statuses(sandbox, "ApproveWalletPin")).toEqual([200]);
    expect(text("ActPhySucMsg")).toBe("Your card PIN has been set.");
    expect([ctrl.ActCardVeriPin, ctrl.ConfirmActCardVeriPin, ctrl.ActCardotp]).toEqual(["", "", ""]);
    expect(hidden("actPhyCard")).toBe(true);
    // One millisecond short of the delay the page must not have changed; the next one fires the
    // timer.
    vi.advanceTimersByTime(APPROVED_DELAY_MS - 1);
    expect(activePage()).toBe("ActivatePhyCard");
    vi.advanceTimersByTime(1);
    // The timer starts new dashboard requests, which must be answered before the screen is
    // checked.
    await done();
    expect(activePage()).toBe("WalletDash");
    expect(sent(sandbox, "GetKycWalletInfoList")).toHaveLength(1);
    // the dashboard now shows the activated card
    expect(hidden("pCunMaskedCardImg")).toBe(false);
  });

  // Any status other than "1" or "3" lands here. The PIN is kept because the next approval attempt
  // sends it again.
  it("a wrong OTP empties only the OTP and says so, whatever the platform's text", () => {
    ctrl.ActCardVeriPin = "2468";
    ctrl.ActCardotp = "000000";
    ctrl.ApprovePinResponse(replyOf("0", "Anything at all"));
    expect(text("msgActPhy")).toBe("The OTP is not correct. Please try again.");
    expect([ctrl.ActCardVeriPin, ctrl.ActCardotp]).toEqual(["2468", ""]);
  });

  it.each([
    ["activation", "ApprovePinResponse", "msgActPhy", 6000],
    ["reset", "ApproveRstPinResponse", "msgRstPin", 4000],
  ])("a card blocked during the %s approval leads to the replacement page", (_, handler, box, delay) => {
    // The replacement page is added for the delayed step to open.
    document.body.insertAdjacentHTML("beforeend", '<section class="page" id="ReplaceCard"></section>');
    // Leftovers of an earlier order, which must be gone when the form opens.
    ctrl.cardToReplace = "V";
    ctrl.replaceCardNote = "old";
    document.getElementById("cardPinSet")?.classList.remove("t-hidden");
    ActivatePage(handler === "ApprovePinResponse" ? "ActivatePhyCard" : "ResetWalletPin");
    ctrl[handler](replyOf("3"));
    expect(text(box)).toBe("Your card has been blocked. Please request a replacement card.");
    expect(["actPhyCard", "cardPinSet", "applyPhyCard"].every(hidden)).toBe(true);
    vi.advanceTimersByTime(delay - 1);
    expect(activePage()).not.toBe("ReplaceCard");
    vi.advanceTimersByTime(1);
    expect(activePage()).toBe("ReplaceCard");
    expect([ctrl.cardToReplace, ctrl.reasonToReplace, ctrl.replaceCardNote]).toEqual(["", "", ""]);
  });

  it("reset: three wrong OTPs block the card, and no PIN or OTP reaches the store or the console", async () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const info = vi.spyOn(console, "info");
    await activated();
    ctrl.resetCardPin();
    ctrl.NewReSetPin = "8642";
    ctrl.ConfirmReSetPin = "8642";
    ctrl.CardReSetPinBtn();
    await done();
    expect(hidden("RstPinOtpDiv")).toBe(false);
    // The first two refusals empty only the OTP, so the PIN is still there to send again; the
    // third reply reports the block and empties both.
    for (const otp of ["000000", "000001", "000002"]) {
      ctrl.cardRstPinVeriOtp = otp;
      ctrl.SubmitApprovePinFn("ResetWalletPin", ctrl.NewReSetPin, ctrl.cardRstPinVeriOtp);
      await done();
    }
    expect(text("msgRstPin")).toBe("Your card has been blocked. Please request a replacement card.");
    expect([ctrl.NewReSetPin, ctrl.cardRstPinVeriOtp]).toEqual(["", ""]);
    // Gathers the values under all keys, so a secret is found whatever name it was stored under.
    const stored = Object.keys(localStorage)
      .map((k) => localStorage.getItem(k))
      .join("\n");
    // the sandbox prints its demo OTP as a stand-in for the text message; the app prints nothing
    const logged = [log, info]
      .flatMap((s) => s.mock.calls.flat())
      .filter((line) => !String(line).startsWith("[sandbox]"))
      .join("\n");
    for (const secret of ["8642", "000001", DEMO_PHYSICAL_LAST_FOUR]) {
      expect(stored).not.toContain(secret);
      expect(logged).not.toContain(secret);
    }
  });
});

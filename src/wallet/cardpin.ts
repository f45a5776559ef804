// New cards, the activation of a physical card and its PIN. A new card is asked for from the
// dashboard; a physical card arrives not activated, and the customer activates it with the last
// four digits of its number and then sets its PIN; the PIN can be set again later. A PIN takes
// effect once the OTP that the card platform sends to the customer's mobile is approved. The
// PIN and the OTP live only in the page's members while the page is in use: they are never stored
// or logged, and are emptied once the platform has answered the approval.

import { after } from "../shell/clock";
import type { Contributor, Scope } from "../shell/controller";
import { asText, showIds } from "../shell/dom";
import { loader, showError } from "../shell/feedback";
import { changeValidMsg } from "../shell/languages";
import { ActivatePage, activatePageIfPresent, ClosePopup } from "../shell/navigation";
import { post, type Reply, statusOf } from "../shell/transport";
import { rowsOf } from "./cards";
import { clearReplaceForm, DASHBOARD, walletEnvelope } from "./dashboard";

/** The page the approval's replacement step opens, once the card actions are in the build. */
export const REPLACEMENT_PAGE = "ReplaceCard";

/** One of the two PIN pages: its members, elements, message boxes and timing. */
interface PinPage {
  page: string;
  pin: string;
  confirm: string;
  otp: string;
  pinFields: readonly [string, string];
  setButton: string;
  otpArea: string;
  error: readonly [message: string, box: string];
  success: readonly [message: string, box: string];
  /** Delay before the replacement page opens for a card blocked during the approval. */
  blockedDelayMs: number;
}

export const ACTIVATION: PinPage = {
  page: "ActivatePhyCard",
  pin: "ActCardVeriPin",
  confirm: "ConfirmActCardVeriPin",
  otp: "ActCardotp",
  pinFields: ["ActCardSetPin", "ConfirmActCardSetPin"],
  setButton: "subPin",
  otpArea: "ActCardOtpDiv",
  error: ["msgActPhy", "divErrorActPhy"],
  success: ["ActPhySucMsg", "divSuccessActPhy"],
  blockedDelayMs: 6000,
};

export const RESET: PinPage = {
  page: "ResetWalletPin",
  pin: "NewReSetPin",
  confirm: "ConfirmReSetPin",
  otp: "cardRstPinVeriOtp",
  pinFields: ["NewReSetPin", "ConfirmReSetPin"],
  setButton: "subResetPin",
  otpArea: "RstPinOtpDiv",
  error: ["msgRstPin", "divErrorRstPin"],
  success: ["RstPinSucMsg", "divSuccessRstPin"],
  blockedDelayMs: 4000,
};

/** Delay before an approved PIN returns to the dashboard. */
export const APPROVED_DELAY_MS = 4000;

const FOUR_DIGITS = /^\d{4}$/;

const details = (reply: Reply) => asText(reply?.d?.ApiResponse?.Details);

function say(box: readonly [string, string], text: string): void {
  showError(text, box[0], box[1]);
}

function setEditable(ids: readonly string[], editable: boolean): void {
  for (const id of ids) {
    const field = document.getElementById(id);
    if (field instanceof HTMLInputElement) field.readOnly = !editable;
  }
}

const isShown = (id: string) => {
  const el = document.getElementById(id);
  return el !== null && !el.classList.contains("t-hidden");
};

/** Back to PIN entry: the PIN fields editable, the set-PIN button shown, the OTP area hidden. */
function pinEntry(page: PinPage): void {
  setEditable(page.pinFields, true);
  showIds([page.setButton], true);
  showIds([page.otpArea], false);
}

function forgetSecrets(scope: Scope, page: PinPage): void {
  scope[page.pin] = "";
  scope[page.confirm] = "";
  scope[page.otp] = "";
}

const physicalToken = (scope: Scope) => asText(scope.walletData?.PhysTokenID);

export const walletCardPinMembers: Contributor = (scope) => {
  scope.cardLastDigits = "";
  for (const page of [ACTIVATION, RESET]) forgetSecrets(scope, page);

  // ---- A new card ----

  scope.AddWalletCard = () => {
    ClosePopup("#alertAddWalletCard");
    post(
      "CreateCard",
      "objWalletCreateCardrequest",
      (c) => [
        ...walletEnvelope(scope, c),
        ["NameOnCard", asText(scope.userdata?.Name)],
        ["CardType", asText(scope.newCardType)],
        ["MainAccountId", asText(scope.walletData?.MainAccountId)],
        ["Token", ""],
      ],
      (reply) => scope.CreateCardResponse(reply),
    );
  };

  scope.CreateCardResponse = (reply: Reply) => {
    loader("Deactivate");
    if (statusOf(reply) === "1") {
      say(["msgWalletDashsuccess", "divSuccWalletDash"], changeValidMsg("applSucc"));
      if (asText(scope.newCardType) === "2") {
        showIds(["actPhyCard"], true);
        showIds(["applyPhyCard"], false);
      }
    } else say(["msgWalletDashError", "divErrorWalletDash"], details(reply));
  };

  // ---- Activation ----

  scope.ActPhyCardResponse = (reply: Reply) => {
    scope.cardLastDigits = "";
    forgetSecrets(scope, ACTIVATION);
    loader("Deactivate");
    if (statusOf(reply) !== "1") {
      say(ACTIVATION.error, details(reply));
      return;
    }
    const token = physicalToken(scope);
    for (const row of rowsOf(reply)) {
      if (asText(row?.PUBLIC_TOKEN) !== token || asText(row?.CARD_TYPE) !== "P") continue;
      if (asText(row.CARD_STATUS) === "A") {
        // Already active: straight to the PIN. The card's digits are not kept on the phone.
        showIds(["ActCardSetPinDiv"], true);
        showIds(["fourDigitPin", "SubmitPhycardActBtn"], false);
        pinEntry(ACTIVATION);
      } else {
        showIds(["ActCardSetPinDiv", "ActCardOtpDiv"], false);
        showIds(["fourDigitPin", "SubmitPhycardActBtn", "subPin"], true);
        setEditable([...ACTIVATION.pinFields, "last4digit"], true);
      }
    }
    ActivatePage(ACTIVATION.page);
  };

  scope.SubmitPhycardAct = () => {
    if (!FOUR_DIGITS.test(asText(scope.cardLastDigits))) {
      say(ACTIVATION.error, changeValidMsg("entercardDigits"));
      return;
    }
    post(
      "ActivatePhyscialCard",
      "objActivatePhyscialCardRequest",
      (c) => [
        ...walletEnvelope(scope, c),
        ["LastFourDigit", asText(scope.cardLastDigits)],
        ["PublicToken", physicalToken(scope)],
      ],
      (reply) => scope.ActivateCardResponse(reply),
    );
  };

  scope.ActivateCardResponse = (reply: Reply) => {
    loader("Deactivate");
    if (statusOf(reply) !== "1") {
      say(ACTIVATION.error, details(reply));
      return;
    }
    setEditable(["last4digit"], false);
    showIds(["ActCardSetPinDiv"], true);
    showIds(["SubmitPhycardActBtn"], false);
    document.getElementById("ActCardSetPin")?.focus();
  };

  // ---- PIN ----

  const setPin = (page: PinPage, service: "SetPin" | "RegenerateOTP", handler: string) =>
    post(
      service,
      "objSetPinRequest",
      (c) => [
        ...walletEnvelope(scope, c),
        ["NewPin", asText(scope[page.pin])],
        ["PhysicalToken", physicalToken(scope)],
      ],
      (reply) => scope[handler](reply),
    );

  scope.resetCardPin = () => {
    forgetSecrets(scope, RESET);
    pinEntry(RESET);
    ActivatePage(RESET.page);
  };

  scope.ActCardSetPinBtn = () => {
    // The digits are asked for only while their step is on screen; an active card goes by its PIN.
    const digitsOk = !isShown("fourDigitPin") || FOUR_DIGITS.test(asText(scope.cardLastDigits));
    if (!digitsOk || !FOUR_DIGITS.test(asText(scope.ActCardVeriPin))) {
      say(ACTIVATION.error, changeValidMsg("CardAndPin"));
      return;
    }
    if (asText(scope.ConfirmActCardVeriPin) !== asText(scope.ActCardVeriPin)) {
      say(ACTIVATION.error, changeValidMsg("pinMiss"));
      return;
    }
    setPin(ACTIVATION, "SetPin", "SetPinResponse");
  };

  scope.CardReSetPinBtn = () => {
    const pin = asText(scope.NewReSetPin);
    if (pin === "") return;
    if (!FOUR_DIGITS.test(pin)) {
      say(RESET.error, changeValidMsg("validpin"));
      return;
    }
    if (asText(scope.ConfirmReSetPin) !== pin) {
      say(RESET.error, changeValidMsg("pinMiss"));
      return;
    }
    setPin(RESET, "SetPin", "ReSetPinResponse");
  };

  const setPinReply = (page: PinPage) => (reply: Reply) => {
    loader("Deactivate");
    if (statusOf(reply) !== "1") {
      say(page.error, details(reply));
      return;
    }
    setEditable(page.pinFields, false);
    showIds([page.setButton], false);
    showIds([page.otpArea], true);
    document.getElementById(page.otp)?.focus();
  };
  scope.SetPinResponse = setPinReply(ACTIVATION);
  scope.ReSetPinResponse = setPinReply(RESET);

  scope.ResendActCardOtp = () => setPin(ACTIVATION, "RegenerateOTP", "ResentPinResponse");
  scope.ResendNewpinCardOtp = () => setPin(RESET, "RegenerateOTP", "ResentResetPinResponse");

  const resentReply = (page: PinPage) => (reply: Reply) => {
    loader("Deactivate");
    say(statusOf(reply) === "1" ? page.success : page.error, details(reply));
  };
  scope.ResentPinResponse = resentReply(ACTIVATION);
  scope.ResentResetPinResponse = resentReply(RESET);

  scope.SubmitApprovePinFn = (pageValue: unknown, pin: unknown, otp: unknown) => {
    const page = pageValue === "ActPhyCard" ? ACTIVATION : RESET;
    if (asText(otp) === "") {
      say(page.error, changeValidMsg("enterMobotp"));
      return;
    }
    post(
      "ApproveWalletPin",
      "objApprovePinRequest",
      (c) => [
        ...walletEnvelope(scope, c),
        ["OTP", asText(otp)],
        ["PhysicalToken", physicalToken(scope)],
        ["NewPin", asText(pin)],
      ],
      (reply) => scope[page === ACTIVATION ? "ApprovePinResponse" : "ApproveRstPinResponse"](reply),
    );
  };

  const approvalReply = (page: PinPage) => (reply: Reply) => {
    loader("Deactivate");
    const status = statusOf(reply);
    if (status === "1") {
      forgetSecrets(scope, page);
      say(page.success, details(reply));
      showIds(["actPhyCard", "applyPhyCard"], false);
      after(APPROVED_DELAY_MS, () => {
        ActivatePage(DASHBOARD);
        scope.GetWallInfo(2);
        // The dashboard shows the card as the platform now reports it, not as it was before.
        scope.getWalletData(6);
      });
    } else if (status === "3") {
      forgetSecrets(scope, page);
      say(page.error, changeValidMsg("cardBlocked"));
      showIds(["actPhyCard", "cardPinSet", "applyPhyCard"], false);
      after(page.blockedDelayMs, () => {
        clearReplaceForm(scope);
        activatePageIfPresent(REPLACEMENT_PAGE);
      });
    } else {
      scope[page.otp] = "";
      say(page.error, changeValidMsg("incorrectOTP"));
    }
  };
  scope.ApprovePinResponse = approvalReply(ACTIVATION);
  scope.ApproveRstPinResponse = approvalReply(RESET);
};

// PIN creation on `AddPin` after an accepted OTP, the forgotten-PIN request on `FrgtPin`, and the
// PIN-reset form; the service's answer to a new PIN is handled in one place.
import { localStore, stored } from "../platform/store";
import { after } from "../shell/clock";
import type { Contributor, Scope } from "../shell/controller";
import { boxShowing, loader, showError, showErrorOnce } from "../shell/feedback";
import { changeValidMsg } from "../shell/languages";
import { ActivatePage, closeSubmenu } from "../shell/navigation";
import { post, type Reply, statusOf } from "../shell/transport";
import { CheckData } from "../shell/validation";
import { asText, boxes, focus, outline, resetForm } from "./dom";
import {
  generateForgetPasswordSignature,
  generateFRMpinAccountSignature,
  generateMpinAccountSignature,
} from "./signatures";
import { ValidatePin } from "./signin";
import { writeStoredPin } from "./storedpin";

/**
 * Box ids double as scope member names: newtxtpin1 is both the input to outline or focus and the
 * member that holds its digit. Renaming one side breaks the pairing.
 */
const NEW_BOXES = boxes("newtxtpin");
const CONFIRM_BOXES = boxes("contxtpin");
const FR_NEW_BOXES = boxes("FRnewtxtpin");
const FR_CONFIRM_BOXES = boxes("FRcontxtpin");
/**
 * Sixteen names, four from each of the four prefixes. The shared reply handler empties all of
 * them, so an answer to one form also clears digits left in the other.
 */
const ALL_BOX_MEMBERS = [...NEW_BOXES, ...CONFIRM_BOXES, ...FR_NEW_BOXES, ...FR_CONFIRM_BOXES];

export const FORGOTTEN_PIN_RETURN_MS = 5000;

/**
 * The mobile and ID number a pre-registration verified, which PIN creation sends in place of the
 * ones a device activation stored; absent after an ordinary activation.
 */
let handedOver: { phone: string; idNo: string } | null = null;
/** The handed-over identity of the PIN request waiting for its reply. */
let sentWith: { phone: string; idNo: string } | null = null;

/** Hands PIN creation the identity a pre-registration OTP verified; null forgets it. */
export function handOverPinIdentity(identity: { phone: string; idNo: string } | null): void {
  // This only sets what the next AddPin will send. A request already sent keeps its own reference
  // in sentWith, so a later hand-over, or null, does not change what its reply stores.
  handedOver = identity;
}

/**
 * Checks a new PIN typed twice: every box filled (a 0 counts), then both the same. Reports the
 * first fault in the form's message box and answers the PIN, or null when something is wrong.
 */
function checkNewPin(
  scope: Scope,
  newIds: readonly string[],
  confirmIds: readonly string[],
  message: readonly [string, string],
): string | null {
  const report = (key: string) => showErrorOnce(changeValidMsg(key), ...message);
  // The new boxes come before the confirmation boxes, and the loop stops at the first empty one.
  // With 1, 2, empty, 4 in the new boxes, the outlines of the first two are cleared, the third is
  // outlined and focused, and the message is validpin. Boxes after it keep the outline they had.
  for (const id of [...newIds, ...confirmIds]) {
    if (!CheckData(scope[id], "Text")) {
      outline(id, true);
      report(newIds.includes(id) ? "validpin" : "validCpin");
      focus(id);
      return null;
    }
    outline(id, false);
  }
  // The digits are joined as text, not added up as a number, so 0, 0, 1, 2 gives "0012" and
  // leading zeros survive.
  const pin = newIds.map((id) => asText(scope[id])).join("");
  const confirmation = confirmIds.map((id) => asText(scope[id])).join("");
  // A mismatch leaves the typed digits in the boxes and outlines none of them, since no single box
  // is at fault.
  if (pin !== confirmation) {
    report("validCpinMismatch");
    return null;
  }
  return pin;
}

/** The message box of the page on screen: a refusal must be seen where the customer typed. */
function refusalBox(): readonly [string, string] {
  // AddPin and FRAddPin share one reply handler, which does not know who sent the request, so the
  // active page decides. The reset form's box is looked for first, then the creation form's. With
  // neither on the page, or no active page, the activation message box is used.
  const page = document.querySelector(".page.PageAct");
  if (page?.querySelector("#divErrorchFRpin")) return ["msgErrchFRpin", "divErrorchFRpin"];
  if (page?.querySelector("#divErrorchpin")) return ["msgErrchpin", "divErrorchpin"];
  return ["msgActAnt", "divErrorAct"];
}

function forgottenPinFields(scope: Scope): boolean {
  // The order here is the order of reporting: with both phone and email empty, only the phone is
  // outlined and named.
  const checks: [string, string][] = [
    ["FRPPhone", "validRegPhone"],
    ["FRPCPRNO", "validRegIDType"],
    ["FRPEmail", "ValidEmail"],
  ];
  for (const [id, key] of checks) {
    if (!CheckData(scope[id], "Text")) {
      outline(id, true);
      // A message still on screen is kept and the area is not scrolled again. The empty field is
      // outlined and the check fails either way.
      if (!boxShowing("divErrorForget")) {
        showError(changeValidMsg(key), "forgetErrMsg", "divErrorForget");
        const area = document.querySelector<HTMLElement>(".page.PageAct .cnt-area-ActAc");
        if (area) area.scrollTop = 0;
      }
      return false;
    }
    outline(id, false);
  }
  return true;
}

/**
 * The hand-over state lives in the module rather than in the returned function, so every scope
 * this is applied to shares it.
 */
export function pinMembers(): Contributor {
  return (scope) => {
    // Only missing members get the empty text. Values already on the scope stay, so applying the
    // contributor again does not wipe a half-typed form.
    for (const name of [...ALL_BOX_MEMBERS, "mPIN", "FRPPhone", "FRPCPRNO", "FRPEmail", "FRPIDType"])
      scope[name] ??= "";

    scope.AddPin = () => {
      const pin = checkNewPin(scope, NEW_BOXES, CONFIRM_BOXES, ["msgErrchpin", "divErrorchpin"]);
      if (pin === null) return;
      // This remembers whose identity the request carries, because the reply handler saves it only
      // once the service accepts. Null here means the stored values were sent and nothing needs
      // saving.
      sentWith = handedOver;
      const phone = handedOver ? handedOver.phone : stored("UPhone");
      const idNo = handedOver ? handedOver.idNo : stored("CustIDNo");
      // This must be set before the request goes out: the reply handler has no PIN argument and
      // takes the one to store from this member.
      scope.mPIN = pin;
      post(
        "ActivateMPINAccount",
        "ActivateMPIN",
        (c) => [
          [
            "signature",
            generateMpinAccountSignature(c.dateStamp, phone, c.deviceId, c.companyCode, c.serviceName, pin),
          ],
          ["MPIN", pin],
          ["Phone", phone],
          ["IDNumber", idNo],
          ["DeviceId", c.deviceId],
          ["CompanyCode", c.companyCode],
          ["serviceName", c.serviceName],
          ["dateStamp", c.dateStamp],
        ],
        scope.AuthenticateUpdateAccountResponseWithMPIN,
      );
    };

    // Handles the answers to both AddPin and FRAddPin. An accepted PIN is written to the PIN store
    // and the GtHme page opens; a refusal shows the service's own text. Both then empty the form
    // members. A reply without a status block returns early and leaves the typed digits in place.
    scope.AuthenticateUpdateAccountResponseWithMPIN = (reply: Reply) => {
      try {
        const api = reply?.d?.ApiResponse;
        if (!api) return;
        if (statusOf(reply) === "1") {
          // Only a PIN the service has accepted becomes the stored PIN.
          void writeStoredPin(asText(scope.mPIN));
          // A pre-registered customer counts as activated: the next sign-in sends this ID number.
          if (sentWith) {
            localStore.setItem("UPhone", sentWith.phone);
            localStore.setItem("CustIDNo", sentWith.idNo);
            handedOver = null;
            sentWith = null;
          }
          for (const box of document.querySelectorAll(".pinbox input")) box.classList.remove("fld_error");
          ActivatePage("GtHme");
        } else {
          // The handed-over identity is not cleared on a refusal, so another AddPin sends the same
          // phone and ID number again.
          showError(asText(api.Details), ...refusalBox());
        }
        resetForm("FrmActAnt");
        scope.UPhone = "";
        scope.UPwd = "";
        for (const name of ALL_BOX_MEMBERS) scope[name] = "";
        // The write above was given the PIN as an argument, so emptying the member does not affect
        // it.
        scope.mPIN = "";
      } finally {
        // The finally block takes the loader down on the early return and on an exception too.
        loader("Deactivate");
      }
    };

    // Focus moves on only when the box holds exactly one character. The mode is tested separately,
    // so "Submit" runs the sign-in check whatever the box holds, and that check reports an empty
    // box.
    scope.ChangeFous = (thisBox: string, _previousBox: string, nextBox: string, mode: string) => {
      const el = document.getElementById(thisBox);
      if (el instanceof HTMLInputElement && el.value.length === 1) focus(nextBox);
      if (mode === "Submit") ValidatePin();
    };

    scope.ValidateFRPData = () => {
      if (forgottenPinFields(scope)) scope.SendFRPData();
    };

    scope.SendFRPData = () => {
      // The check is repeated because this member can also be called directly. Coming through
      // ValidateFRPData, it runs twice with the same result.
      if (!forgottenPinFields(scope)) return;
      // The fields are read once, before the request is built, so the signature and the body carry
      // the same texts.
      const email = asText(scope.FRPEmail);
      const phone = asText(scope.FRPPhone);
      const idNo = asText(scope.FRPCPRNO);
      post(
        "ForgetPINWithOTP",
        "forgetPIN",
        (c) => [
          [
            "signature",
            generateForgetPasswordSignature(
              email,
              c.dateStamp,
              phone,
              c.deviceId,
              c.serviceName,
              c.companyCode,
            ),
          ],
          ["iDType", "14"],
          ["iDNo", idNo],
          ["email", email],
          ["phone", phone],
          ["passwrd", "0"],
          ["deviceId", c.deviceId],
          ["serviceName", c.serviceName],
          ["dateStamp", c.dateStamp],
          ["companyCode", c.companyCode],
        ],
        scope.AuthenticateForgetResponse,
      );
    };

    // On success the customer sees the message for 5000 ms before the sign-in page opens. The form
    // is reset after a refusal as well, so the details must be typed again.
    scope.AuthenticateForgetResponse = (reply: Reply) => {
      try {
        const api = reply?.d?.ApiResponse;
        if (!api) return;
        if (statusOf(reply) === "1") {
          showError(changeValidMsg("ValidForgetPin"), "ForgrtPin", "divforgetpin");
          after(FORGOTTEN_PIN_RETURN_MS, () => ActivatePage("LoginHome"));
          closeSubmenu("#Sub4Rem", "0");
        } else {
          showError(asText(api.Details), "msgpassword", "divErrorpassword");
        }
        resetForm("FrmFrgtPin");
      } finally {
        loader("Deactivate");
      }
    };

    scope.FRAddPin = () => {
      const pin = checkNewPin(scope, FR_NEW_BOXES, FR_CONFIRM_BOXES, ["msgErrchFRpin", "divErrorchFRpin"]);
      if (pin === null) return;
      // This drops an identity left by an earlier AddPin. Otherwise the shared reply handler would
      // write that phone and ID number to the store after this PIN is accepted.
      sentWith = null;
      // The identity comes from the local store, not from a hand-over.
      const customerId = stored("FRcustomerId");
      const idNo = stored("FRIdno");
      const phone = stored("UPhone");
      scope.mPIN = pin;
      post(
        "UpdatePIN",
        "updatePIN",
        (c) => [
          [
            "signature",
            generateFRMpinAccountSignature(
              customerId,
              idNo,
              c.dateStamp,
              phone,
              c.deviceId,
              c.companyCode,
              c.serviceName,
              pin,
            ),
          ],
          ["IDNo", idNo],
          ["newPIN", pin],
          ["Phone", phone],
          ["custID", customerId],
          ["DeviceId", c.deviceId],
          ["CompanyCode", c.companyCode],
          ["serviceName", c.serviceName],
          ["dateStamp", c.dateStamp],
        ],
        scope.AuthenticateUpdateAccountResponseWithMPIN,
      );
    };
  };
}

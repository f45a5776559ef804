// Change of the registered mobile number, from the activation page after a refused activation:
// an OTP for the typed ID number and mobile, its check, then the current and the new number with
// three photos (the photo slots) in `ChangeMobNumberRqstWithID`. The company decides on the change.
import { ResendOTPSignature, resetForm } from "../access";
import { stored } from "../platform/store";
import { type Contributor, callIfPresent, type Scope } from "../shell/controller";
import { asText, showIds } from "../shell/dom";
import { loader, showError, showErrorOnce } from "../shell/feedback";
import { changeValidMsg } from "../shell/languages";
import { ActivatePage, ClosePopup, OpenPopup } from "../shell/navigation";
import { fixedSignature } from "../shell/signer";
import { post, type Reply, statusOf } from "../shell/transport";
import { CMR_SLOTS, slotMembers } from "./kycslots";
import { generateChangeMobReqSignature } from "./signatures";

/**
 * Spread as the last two arguments of the error calls. `as const` makes it a tuple of fixed
 * length, which TypeScript needs before it lets an array be spread into separate parameters.
 */
const CMR_ERROR = ["ErrmsgCMR", "divErrorCmr"] as const;
const OTP_ERROR = ["msgCROtp", "divErrorCROtp"] as const;

/**
 * Only these three values count as empty: a 0 or a text of blanks passes as filled in.
 */
const isEmpty = (v: unknown) => v === undefined || v === null || v === "";

/**
 * The steps depend on each other through `identity`: until an OTP request has been accepted it
 * holds empty texts, so the check, the resend and the final request have no customer to name. Each
 * reply goes through a member of the scope that is looked up when the reply arrives, not when the
 * request is sent.
 */
export const changeMobileMembers: Contributor = (scope: Scope) => {
  /**
   * The ID number and mobile the accepted OTP request went with. A refused activation stores
   * neither, so the stored `CustIDNo` may be someone else's: the later steps use these.
   */
  const identity = { idNo: "", phone: "" };

  const slots = slotMembers(CMR_SLOTS, {
    document: "login",
    errorBox: CMR_ERROR,
    // A function and not a value, because `identity.idNo` is still empty while the members are
    // being set up and changes with each accepted request.
    idNo: () => identity.idNo,
  });
  slots.contributor(scope);

  scope.ChangeMobReq = () => {
    // Both fields are read once, before the request. What is kept on acceptance is therefore what
    // was sent, even if the customer edits the form while the reply is on its way.
    const phone = asText(scope.UPhone);
    const idNo = asText(scope.UIDNo);
    post(
      "ChangeMobileOTP",
      "objChangeMobileOTP",
      (c) => [
        ["signature", fixedSignature.mobile],
        ["Phone", phone],
        ["IDNo", idNo],
        ["DeviceId", c.deviceId],
        ["CompanyCode", c.companyCode],
        ["serviceName", c.serviceName],
        ["dateStamp", c.dateStamp],
      ],
      (reply) => {
        // Kept before the response member opens the OTP page, whose steps read it. A refusal
        // leaves the identity of an earlier accepted request in place.
        if (statusOf(reply) === "1") {
          identity.idNo = idNo;
          identity.phone = phone;
        }
        scope.ChangeMobileOTPResponse(reply);
      },
    );
  };

  scope.ChangeMobileOTPResponse = (reply: Reply) => {
    try {
      const api = reply?.d?.ApiResponse;
      // A reply without `ApiResponse` shows no message here, but the `finally` below still takes
      // the loader down.
      if (!api) return;
      if (statusOf(reply) === "1") {
        ActivatePage("changeReqOTP");
        // The typed values stay with the members; only the fields on screen are cleared.
        resetForm("FrmActAnt");
        scope.txtCROTP = "";
      } else {
        showError(asText(api.Details), "msgActAnt", "divErrorAct");
        callIfPresent(scope, "retryBtnAct");
      }
    } finally {
      loader("Deactivate");
    }
  };

  scope.ChangeMobOTP = () => {
    const otp = scope.txtCROTP;
    if (isEmpty(otp)) {
      showError(changeValidMsg("ValidPleaseFillthefields"), ...OTP_ERROR);
      return;
    }
    // The phone and ID number come from `identity`, since the form was reset when the OTP page
    // opened and its members may have changed since.
    post(
      "VerifyChangeMobileOTP",
      "objVerfiyChangeMobileOTPRequest",
      (c) => [
        ["signature", fixedSignature.mobile],
        ["Phone", identity.phone],
        ["OTP", asText(otp)],
        ["IDNo", identity.idNo],
        ["DeviceId", c.deviceId],
        ["CompanyCode", c.companyCode],
        ["serviceName", c.serviceName],
        ["dateStamp", c.dateStamp],
      ],
      (reply) => scope.VerifyChangeMobileOTPPResponse(reply),
    );
  };

  scope.VerifyChangeMobileOTPPResponse = (reply: Reply) => {
    try {
      const api = reply?.d?.ApiResponse;
      if (!api) return;
      if (statusOf(reply) === "1") {
        // A new request starts with nothing from an earlier attempt.
        scope.CMROld = "";
        scope.CMRNew = "";
        slots.reset();
        showIds(["CMRSubmit"], false);
        ActivatePage("mobileChangeReq");
      } else {
        showError(asText(api.Details), ...OTP_ERROR);
      }
    } finally {
      loader("Deactivate");
    }
  };

  // The signature is computed from the same ID number and date stamp that the body carries, so a
  // change to one of them has to reach both places.
  scope.ReCRSendOtp = () => {
    const idNo = identity.idNo;
    post(
      "ChangeMobileResentOTP",
      "ObjChangeMobileResentOTPRequest",
      (c) => [
        ["signature", ResendOTPSignature(c.dateStamp, idNo, c.deviceId, c.companyCode, c.serviceName)],
        ["customerID", idNo],
        ["deviceId", c.deviceId],
        ["CompanyCode", c.companyCode],
        ["serviceName", c.serviceName],
        ["dateStamp", c.dateStamp],
      ],
      (reply) => scope.ResentCROTPResponse(reply),
    );
  };

  // Both outcomes use the app's own translated texts and not the service's `Details`; success goes
  // to a separate message box through the same `showError`.
  scope.ResentCROTPResponse = (reply: Reply) => {
    try {
      if (!reply?.d?.ApiResponse) return;
      if (statusOf(reply) === "1")
        showError(changeValidMsg("ResndOtpSuccess"), "CROTPSucMsg", "divSuccesCROtp");
      else showError(changeValidMsg("ResndOtpFailed"), ...OTP_ERROR);
    } finally {
      loader("Deactivate");
    }
  };

  scope.CMRImgUploadSubmit = () => {
    // The order decides which message appears, as the loop stops at the first failure. With the
    // old number filled in, the new one empty and no photos, only `validNewNo` is shown. The
    // messages are functions so that just the one needed is looked up.
    const checks: [ok: boolean, message: () => string][] = [
      [!isEmpty(scope.CMROld), () => changeValidMsg("validOldNo")],
      [!isEmpty(scope.CMRNew), () => changeValidMsg("validNewNo")],
      [stored("CustomerCMRIDFIMGname") !== "", () => changeValidMsg("lblIdCapFrnt")],
      [stored("CustomerCMRIDBIMGname") !== "", () => changeValidMsg("lblIdCapBack")],
      [stored("CustomerCMRIMGuploadname") !== "", () => changeValidMsg("lblSelfieCap")],
    ];
    for (const [ok, message] of checks) {
      if (!ok) {
        showErrorOnce(message(), ...CMR_ERROR);
        return;
      }
    }
    const idNo = identity.idNo;
    const oldMobile = asText(scope.CMROld);
    const newMobile = asText(scope.CMRNew);
    // The photos travel as the names in the store, not as pictures, which is why the checks above
    // test those names.
    post(
      "ChangeMobNumberRqstWithID",
      "ObjChangeMobNumberRqstID",
      (c) => [
        [
          "Signature",
          generateChangeMobReqSignature(
            c.dateStamp,
            c.companyCode,
            c.serviceName,
            idNo,
            c.deviceId,
            oldMobile,
            newMobile,
          ),
        ],
        ["DeviceId", c.deviceId],
        ["CompanyCode", c.companyCode],
        ["CustIdNum", idNo],
        ["ServiceName", c.serviceName],
        ["DateStamp", c.dateStamp],
        ["CustOldMobNo", oldMobile],
        ["CustNewMobNo", newMobile],
        ["CustIdFrontName", stored("CustomerCMRIDFIMGname")],
        ["CustIdBackName", stored("CustomerCMRIDBIMGname")],
        ["CustSelfieName", stored("CustomerCMRIMGuploadname")],
      ],
      (reply) => scope.CMRResponse(reply),
    );
  };

  scope.CMRResponse = (reply: Reply) => {
    try {
      const api = reply?.d?.ApiResponse;
      if (!api) return;
      if (statusOf(reply) === "1") {
        OpenPopup("#PopMobConfirm");
        resetForm("FrmActAnt");
        // Here the members are emptied as well as the form, unlike after the OTP request, where
        // the typed values stay.
        for (const name of ["UIDNo", "UPhone", "ActIDType", "UPwd", "txtCROTP"]) scope[name] = "";
      } else {
        // The more specific text of this request wins; `Details` is used when it is missing, null
        // or empty.
        const text = reply.d.ChangeRqstResponse;
        showError(
          asText(text === undefined || text === null || text === "" ? api.Details : text),
          ...CMR_ERROR,
        );
      }
    } finally {
      loader("Deactivate");
    }
  };

  // Back to the activation page in its start state.
  scope.ClosePopMobConfirm = () => {
    ClosePopup("#PopMobConfirm");
    callIfPresent(scope, "gotoActivatePage");
  };
};

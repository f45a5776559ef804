// Device activation: ID number and mobile number on `ActAcnt`, then the OTP on `Register`.
import { localStore, stored } from "../platform/store";
import { after } from "../shell/clock";
import { type Contributor, callIfPresent, type Scope } from "../shell/controller";
import { boxShowing, loader, showError, showErrorOnce } from "../shell/feedback";
import { changeValidMsg } from "../shell/languages";
import { ActivatePage, activatePageIfPresent, OpenPopup } from "../shell/navigation";
import { post, type Reply, statusOf } from "../shell/transport";
import { CheckData } from "../shell/validation";
import { asText, offerIds, outline, resetForm, showIds } from "./dom";
import { handOverPinIdentity } from "./pin";
import { generateActivateAccountSignature, ResendOTPSignature, VerifyOTPSignature } from "./signatures";
import { SIGN_IN_DELAYS } from "./signin";

/**
 * Each pair holds the ids that the message functions take: the element for the text, then the box
 * around it. `ACT_ERROR[1]` also serves alone, to ask whether that box is showing.
 */
const ACT_ERROR = ["msgActAnt", "divErrorAct"] as const;
const OTP_ERROR = ["msgOtp", "divErrorOtp"] as const;
const OTP_SUCCESS = ["OTPSucMsg", "divSuccesOtp"] as const;

/**
 * Puts the activation and OTP members on a shared scope. Each sender reads its reply handler from
 * the scope when it sends, so a handler replaced there takes effect from the next request.
 */
export function activationMembers(): Contributor {
  return (scope) => {
    // Bound values of the activation and OTP forms, and the new-customer form's two presets.
    for (const name of ["UIDNo", "UPhone", "ActIDType", "UPwd", "Otp", "RegIDNo", "RegPhone"])
      scope[name] ??= "";

    /** The ID number of the activation waiting for its reply; stored only once the service knows it. */
    let pendingIdNo = "";

    scope.SendActAcndData = () => {
      scope.UPwd = "";
      // The mobile number comes first and a failure ends the check, so one field is reported at a
      // time. A field that passes loses its outline before the next is looked at.
      if (!CheckData(scope.UPhone, "Phone")) {
        outline("UPhone", true);
        showErrorOnce(changeValidMsg("ValidPhNo"), ...ACT_ERROR);
        return;
      }
      outline("UPhone", false);
      if (!CheckData(scope.UIDNo, "Text")) {
        outline("UIDNo", true);
        showErrorOnce(changeValidMsg("ValidCPR"), ...ACT_ERROR);
        return;
      }
      outline("UIDNo", false);
      // Both values are copied before sending, so an edit to the form while the request is under
      // way cannot make signature, fields and stored ID number disagree.
      const idNo = asText(scope.UIDNo);
      const phone = asText(scope.UPhone);
      // The reply handler receives only the reply, so the number has to wait here until the answer
      // decides whether it is stored.
      pendingIdNo = idNo;
      // Stored whatever the answer will be. `SendOtp` and `ReSendOtp` read the mobile number from
      // here, since an accepted activation clears the field.
      localStore.setItem("UPhone", phone);
      post(
        "ActivateUserAccount",
        "ActivateAccount",
        (c) => [
          [
            "signature",
            generateActivateAccountSignature(
              idNo,
              c.dateStamp,
              phone,
              c.deviceId,
              c.companyCode,
              c.serviceName,
            ),
          ],
          ["IDNo", idNo],
          ["Phone", phone],
          ["IPAddress", ""],
          ["CountryCode", ""],
          ["DeviceId", c.deviceId],
          ["CompanyCode", c.companyCode],
          ["serviceName", c.serviceName],
          ["dateStamp", c.dateStamp],
        ],
        scope.AuthenticateActivateAccountResponse,
      );
    };

    scope.AuthenticateActivateAccountResponse = (reply: Reply) => {
      try {
        activationReply(scope, reply, pendingIdNo);
      } finally {
        // In a `finally`, so the loader also goes away when the reply has no `ApiResponse` or its
        // handling throws.
        loader("Deactivate");
      }
    };

    scope.SendOtp = () => {
      const otp = scope.Otp;
      // The three empty values are named one by one, so a numeric 0 counts as an entry and is
      // still sent.
      if (otp === "" || otp === undefined || otp === null) {
        showError(changeValidMsg("ValidPleaseFillthefields"), ...OTP_ERROR);
        return;
      }
      const phone = stored("UPhone");
      post(
        "VerifyOTP",
        "verifyOTP",
        (c) => [
          [
            "signature",
            VerifyOTPSignature(asText(otp), c.dateStamp, phone, c.deviceId, c.companyCode, c.serviceName),
          ],
          ["OTP", asText(otp)],
          ["Phone", phone],
          ["DeviceId", c.deviceId],
          ["CompanyCode", c.companyCode],
          ["serviceName", c.serviceName],
          ["dateStamp", c.dateStamp],
        ],
        scope.VerifyOTPResponse,
      );
    };

    scope.VerifyOTPResponse = (reply: Reply) => {
      try {
        // Without an `ApiResponse` the typed OTP and the page stay as they are, so the customer
        // can send again.
        if (!reply?.d?.ApiResponse) return;
        const status = statusOf(reply);
        if (status === "1") {
          // PIN creation after this activation sends what the activation stored.
          handOverPinIdentity(null);
          showError(changeValidMsg("VarifyOtpSuccess"), ...OTP_SUCCESS);
          ActivatePage("AddPin");
        } else if (status === "2") {
          showError(changeValidMsg("VarifyOtpFailed"), ...OTP_ERROR);
        }
        // Reached for every status, including those with no message. A refused OTP is therefore
        // gone from the form and has to be typed anew.
        resetForm("FrmOTP");
        scope.Otp = "";
      } finally {
        loader("Deactivate");
      }
    };

    scope.ReSendOtp = () => {
      const phone = stored("UPhone");
      post(
        "ResendOTP",
        "resendOTP",
        (c) => [
          ["signature", ResendOTPSignature(c.dateStamp, phone, c.deviceId, c.companyCode, c.serviceName)],
          ["Phone", phone],
          ["DeviceId", c.deviceId],
          ["CompanyCode", c.companyCode],
          ["serviceName", c.serviceName],
          ["dateStamp", c.dateStamp],
        ],
        scope.ResentOTPResponse,
      );
    };

    // Does not touch `Otp`, so digits already typed survive a resend. Codes other than 1 and 2
    // just turn the loader off.
    scope.ResentOTPResponse = (reply: Reply) => {
      const status = statusOf(reply);
      if (status === "1") showError(changeValidMsg("ResndOtpSuccess"), ...OTP_SUCCESS);
      else if (status === "2") showError(changeValidMsg("ResndOtpFailed"), ...OTP_ERROR);
      loader("Deactivate");
    };
  };
}

/**
 * The text goes in before the popup opens, and as plain text, so markup in the service's words is
 * not interpreted.
 */
function refusal(details: string): void {
  const msg = document.getElementById("ActAcntErrMsg");
  if (msg) msg.textContent = details;
  OpenPopup("#PopActMsg");
}

function activationReply(scope: Scope, reply: Reply, idNo: string): void {
  const api = reply?.d?.ApiResponse;
  if (!api) return;
  const details = asText(api.Details);
  switch (statusOf(reply)) {
    case "1":
      // Only an accepted activation replaces the ID number the next sign-in sends.
      localStore.setItem("CustIDNo", idNo);
      ActivatePage("Register");
      resetForm("FrmActAnt");
      // Clears the bound values only. The stored mobile number has to outlive them for the OTP
      // requests.
      for (const name of ["UIDNo", "UPhone", "ActIDType", "UPwd"]) scope[name] = "";
      return;
    case "6":
      // The service knows the ID (it has expired): the renewal page sends it.
      localStore.setItem("CustIDNo", idNo);
      // A message already showing is kept. The timer below starts in both cases, so the renewal
      // page opens either way.
      if (!boxShowing(ACT_ERROR[1])) showError(details, ...ACT_ERROR);
      // `OpenLoginReKyc` is not set by this contributor, and it is looked up when the timer fires,
      // not when the reply arrives.
      after(SIGN_IN_DELAYS.reKyc, () => callIfPresent(scope, "OpenLoginReKyc"));
      return;
    case "10":
      // Carries the typed values over, so ID "123" arrives in the new-customer form as "123". The
      // stored `CustIDNo` stays, as this number belongs to no known customer.
      scope.RegIDNo = scope.UIDNo;
      scope.RegPhone = scope.UPhone;
      refusal(details);
      activatePageIfPresent("RegUser");
      showIds(["collectKYC", "brnhKYC"], false);
      return;
    default:
      // Every other code lands here. Which of the three ids appear depends on the members present,
      // and the activate button gives way to them until a retry.
      offerIds(["updateMob", "newReg", "retryBtn"]);
      showIds(["btnActAccount"], false);
      refusal(details);
  }
}

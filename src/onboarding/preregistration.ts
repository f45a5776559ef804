// Pre-registration of the online choice and its OTP on `KYCRegOtp`, and the older OTP
// confirmation of a registration (`RegOtp`, `RegSucss`).
import { handOverPinIdentity, resetForm, VerifyOTPSignature } from "../access";
import { localStore, stored } from "../platform/store";
import { after } from "../shell/clock";
import type { Contributor, Scope } from "../shell/controller";
import { asText, setFieldValue, showIds } from "../shell/dom";
import { loader, showError } from "../shell/feedback";
import { changeValidMsg } from "../shell/languages";
import { ActivatePage } from "../shell/navigation";
import { post, type Reply, statusOf } from "../shell/transport";
import { scrollContent } from "./dom";
import {
  generateActivateAccountKYCSignature,
  generateRegResendOTPSignature,
  VerifyRegOTPSignature,
} from "./signatures";

/**
 * Milliseconds between an OTP answered with 4 and the first KYC details page.
 */
export const KYC_DETAILS_DELAY = 1000;

const KYC_OTP_ERROR = ["msgKYCRegOtp", "divErrorKYCOtp"] as const;
const REG_OTP_ERROR = ["msgRegOtp", "divErrorRegOtp"] as const;
const LOGIN_PIN_BOXES = ["txtpin1", "txtpin2", "txtpin3", "txtpin4"];

/**
 * Zero counts as filled, and so does text made of blanks: just undefined, null and "" are empty.
 */
const isEmpty = (v: unknown) => v === undefined || v === null || v === "";

export const preRegistrationMembers: Contributor = (scope) => {
  // Sends the person typed on `RegUser` and keeps a copy in the local store for the steps that
  // follow. `onlnKYCF` passes "2" as the choice, which goes out as `SubmittedBy`.
  scope.SubmitRegData = (choice: unknown) => {
    const idNo = asText(scope.RegIDNo);
    const phone = asText(scope.RegPhone);
    const name = asText(scope.RegFlName);
    post(
      "PreRegistration",
      "PreRegistrationData",
      (c) => [
        [
          "signature",
          generateActivateAccountKYCSignature(
            idNo,
            c.dateStamp,
            phone,
            c.deviceId,
            c.companyCode,
            c.serviceName,
            name,
          ),
        ],
        ["IDNo", idNo],
        ["IPAddress", ""],
        ["country", ""],
        ["Phone", phone],
        ["DeviceId", c.deviceId],
        ["CustomerName", name],
        ["SubmittedBy", asText(choice)],
        ["CompanyCode", c.companyCode],
        ["serviceName", c.serviceName],
        ["dateStamp", c.dateStamp],
      ],
      (reply) => scope.PreRegistrationResponse(reply),
    );
    // Kept without waiting for the answer, so a refused attempt leaves them too. The form is
    // emptied on success, and from then on the OTP check, the picture upload and the approval read
    // the mobile and ID from here.
    localStore.setItem("PreCustPhnno", phone);
    localStore.setItem("PreCustIDNO", idNo);
    localStore.setItem("PreCustName", name);
  };

  scope.PreRegistrationResponse = (reply: Reply) => {
    try {
      const api = reply?.d?.ApiResponse;
      if (!api) return;
      // Success is 9 in this reply, not 1: a reply with 1 takes the refusal branch, stores no
      // pre-registration id and leaves the customer on the form.
      if (statusOf(reply) === "9") {
        showError(asText(api.Details), "NewUserSucMsg", "divSuccesNewUser");
        ActivatePage("KYCRegOtp");
        // The picture upload and the KYC approval send this id back, so it has to be stored before
        // either of them runs.
        localStore.setItem("customerPreRegID", asText(reply.d.PreRegID));
        for (const name of ["RegFlName", "RegIDNo", "RegPhone", "RegDOB"]) scope[name] = "";
      } else {
        showError(asText(api.Details), "NewUserErrMsg", "divErrorNewUser");
      }
      resetForm("FrmActAnt");
    } finally {
      loader("Deactivate");
    }
  };

  // Checks the OTP against the stored mobile and ID, because `PreRegistrationResponse` has already
  // emptied the form fields they were typed in.
  scope.SendOtpKYC = () => {
    const otp = scope.KYCOtp;
    if (isEmpty(otp)) {
      showError(changeValidMsg("ValidPleaseFillthefields"), ...KYC_OTP_ERROR);
      return;
    }
    const phone = stored("PreCustPhnno");
    const idNo = stored("PreCustIDNO");
    post(
      "PreRegVerifyOTP",
      "PreRegVerify",
      (c) => [
        [
          "signature",
          VerifyOTPSignature(asText(otp), c.dateStamp, phone, c.deviceId, c.companyCode, c.serviceName),
        ],
        ["OTP", asText(otp)],
        ["Phone", phone],
        ["IDNO", idNo],
        ["DeviceId", c.deviceId],
        ["CompanyCode", c.companyCode],
        ["serviceName", c.serviceName],
        ["dateStamp", c.dateStamp],
      ],
      (reply) => scope.VerifyKYCOTPResponse(reply),
    );
  };

  // Three outcomes: 1 leads to PIN creation, 4 to the KYC details, and any other status shows the
  // service's text. In all three the typed OTP is emptied, so a retry starts from a blank field.
  scope.VerifyKYCOTPResponse = (reply: Reply) => {
    try {
      const api = reply?.d?.ApiResponse;
      if (!api) return;
      const status = statusOf(reply);
      if (status === "1") {
        showError(changeValidMsg("VarifyOtpSuccess"), "OTPKYCRegSucMsg", "divSuccesKYCOtp");
        // The person is a customer already: the PIN is created for the mobile and ID verified here.
        handOverPinIdentity({ phone: stored("PreCustPhnno"), idNo: stored("PreCustIDNO") });
        ActivatePage("AddPin");
      } else if (status === "4") {
        // Just the list request and the page change wait; the form reset and the emptied OTP below
        // happen at once, while the OTP page is still showing.
        after(KYC_DETAILS_DELAY, () => {
          scope.FetchNewUserData();
          ActivatePage("KYCReg1");
        });
      } else {
        showError(asText(api.Details), ...KYC_OTP_ERROR);
      }
      resetForm("FrmKYCOTP");
      scope.KYCOtp = "";
    } finally {
      loader("Deactivate");
    }
  };

  olderOtpPath(scope);
};

/** A registration reply that carries the customer id in `SucessFlag`, confirmed by OTP on `RegOtp`. */
function olderOtpPath(scope: Scope): void {
  // Decides by the customer id, not by the status code. An empty flag or one that reads as zero,
  // such as "0" or "00", opens the failure panel; "4711" is stored as `RegId` and leads to the OTP
  // page.
  scope.SubmitRegDataResponsee = (reply: Reply) => {
    try {
      if (!reply?.d?.ApiResponse) return;
      showIds(["regFail", "regSuccess"], false);
      scrollContent(0, "RegUser");
      // Clears the text of an earlier registration first, so the failure branch cannot leave an
      // old success message in the store.
      localStore.setItem("RegSucssMsg", "");
      const flag = asText(reply.d.SucessFlag);
      if (flag === "" || Number(flag) === 0) {
        ActivatePage("RegSucss");
        showIds(["regFail"], true);
      } else {
        // Has to be read before the end of this method puts `SubmittedBy` back to "1". With "1"
        // and the id 4711 the stored text is the `regmsg1` message followed by " 4711"; a channel
        // other than "0" or "1" stores an empty text.
        const by = asText(scope.SubmittedBy);
        const key = by === "0" ? "regmsg" : by === "1" ? "regmsg1" : "";
        localStore.setItem("RegSucssMsg", key === "" ? "" : `${changeValidMsg(key)} ${flag}`);
        ActivatePage("RegOtp");
        localStore.setItem("RegId", flag);
      }
      for (const name of [
        "RegLanguage",
        "RegNationality",
        "RegPhone",
        "RegIDType",
        "RegIDNo",
        "RegFlName",
        "RegLtName",
        "RegEmail",
      ])
        scope[name] = "";
      scope.SubmittedBy = "1";
    } finally {
      loader("Deactivate");
    }
  };

  // Confirms the OTP for the customer id stored by `SubmitRegDataResponsee`; an empty field shows
  // the message and sends nothing.
  scope.RegSubmitOtp = () => {
    const otp = scope.txtRegOTP;
    if (isEmpty(otp)) {
      showError(changeValidMsg("validpin"), ...REG_OTP_ERROR);
      return;
    }
    const customerId = stored("RegId");
    post(
      "VerifyNewCustomerOTP",
      "custOTPData",
      (c) => [
        ["signature", VerifyRegOTPSignature(c.dateStamp, c.companyCode, c.serviceName, asText(otp))],
        ["OTP", asText(otp)],
        ["CustomerID", customerId],
        ["CompanyCode", c.companyCode],
        ["serviceName", c.serviceName],
        ["dateStamp", c.dateStamp],
      ],
      (reply) => scope.VerifyRegOTPResponse(reply),
    );
  };

  scope.VerifyRegOTPResponse = (reply: Reply) => {
    try {
      if (!reply?.d?.ApiResponse) return;
      if (statusOf(reply) === "1") {
        ActivatePage("RegSucss");
        // Both panels are set explicitly, because an earlier failed registration may have left
        // `regFail` showing on this same page.
        showIds(["regFail"], false);
        showIds(["regSuccess"], true);
        const label = document.getElementById("LblRegSucssMsg");
        // The text was composed when the registration reply came, since the channel and the id
        // were at hand then; here it is just read back.
        if (label) label.textContent = stored("RegSucssMsg");
      } else {
        showError(changeValidMsg("VarifyOtpFailed"), ...REG_OTP_ERROR);
      }
      resetForm("FrmRegOTP");
      scope.txtRegOTP = "";
      // The four PIN boxes are emptied through the page and not through the scope, after a
      // confirmed and after a refused OTP alike.
      for (const box of LOGIN_PIN_BOXES) setFieldValue(box, "");
    } finally {
      loader("Deactivate");
    }
  };

  // Asks for a new OTP for the same stored `RegId`; the id itself and the stored success text stay
  // as they are.
  scope.RegResendOtp = () => {
    const customerId = stored("RegId");
    post(
      "ResendCustRegOTP",
      "custResendOTP",
      (c) => [
        ["signature", generateRegResendOTPSignature(customerId, c.companyCode, c.dateStamp, c.serviceName)],
        ["CustomerID", customerId],
        ["CompanyCode", c.companyCode],
        ["serviceName", c.serviceName],
        ["dateStamp", c.dateStamp],
      ],
      (reply) => scope.ResentRegOTPResponse(reply),
    );
  };

  // Either answer empties the OTP field, so a code typed before the resend is not submitted by
  // mistake afterwards.
  scope.ResentRegOTPResponse = (reply: Reply) => {
    try {
      if (!reply?.d?.ApiResponse) return;
      if (statusOf(reply) === "1")
        showError(changeValidMsg("ResndOtpSuccess"), "OTPRegSucMsg", "divSuccesRegOtp");
      else showError(changeValidMsg("ResndOtpFailed"), ...REG_OTP_ERROR);
      resetForm("FrmRegOTP");
      scope.txtRegOTP = "";
    } finally {
      loader("Deactivate");
    }
  };
}

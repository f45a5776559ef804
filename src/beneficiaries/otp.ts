// The beneficiary OTP page `addOtp`: a beneficiary just added or changed takes effect once the
// customer sends the code the service texted; a new code can be asked for. A confirmed code
// reloads the data set and returns to the list, or to the transfer page that asked for the
// beneficiary, with it chosen.
import { stored } from "../platform/store";
import { after } from "../shell/clock";
import { type Contributor, callIfPresent, type Scope } from "../shell/controller";
import { asText } from "../shell/dom";
import { loader, showError } from "../shell/feedback";
import { changeValidMsg } from "../shell/languages";
import { ActivatePage, closeSubmenu } from "../shell/navigation";
import { post, type Reply, statusOf } from "../shell/transport";
import { VerifyAddOTPSignature, VerifyResendBeneOTPSignature } from "./signatures";

const ERROR_BOX = ["msgAddOtp", "divErroraddOtp"] as const;
const SUCCESS_BOX = ["OTPAddSucMsg", "divSuccesAddOtp"] as const;

/** Timings after a confirmed code: back to the list, or to the transfer page and the choice there. */
export const CONFIRMED = { loaderOn: 900, list: 2000, transfer: 1500, choose: 3000 } as const;

function beneficiaryNamed(listText: unknown, serial: string): Record<string, unknown> | undefined {
  try {
    const list = JSON.parse(asText(listText));
    if (!Array.isArray(list)) return undefined;
    return list.find((r) => r !== null && typeof r === "object" && asText(r.BENESERIALNO) === serial);
  } catch {
    return undefined;
  }
}

export const beneficiaryOtp: Contributor = (scope: Scope) => {
  scope.txtAddOTP = "";

  scope.AddSubmitOtp = () => {
    const code = asText(scope.txtAddOTP).trim();
    if (code === "") {
      showError(changeValidMsg("ValidBeneOTP"), ...ERROR_BOX);
      return;
    }
    const serial = stored("BenSlNo");
    const customer = asText(scope.CustomerId).trim();
    post(
      "AddBeneOTP",
      "AddBeneOTPData",
      (c) => [
        [
          "signature",
          VerifyAddOTPSignature(c.dateStamp, c.companyCode, c.serviceName, code, serial, customer),
        ],
        ["OTP", code],
        ["BeneSlNo", serial],
        ["CustomerID", customer],
        ["DeviceId", c.deviceId],
        ["CompanyCode", c.companyCode],
        ["serviceName", c.serviceName],
        ["dateStamp", c.dateStamp],
      ],
      (reply) => scope.VerifyAddOTPResponse(reply),
    );
  };

  scope.VerifyAddOTPResponse = (reply: Reply) => {
    const status = statusOf(reply);
    if (status === "") {
      loader("Deactivate");
      return;
    }
    const details = asText(reply.d.ApiResponse.Details);
    if (status === "1") {
      loader("Activate");
      showError(details, ...SUCCESS_BOX);
      if (stored("BeneLink") === "1") {
        // Added for a transfer: the customer goes back to it with the new beneficiary chosen.
        scope.showPopup1Bhd = "false";
        callIfPresent(scope, "LoadBeneData");
        after(CONFIRMED.transfer, () => {
          ActivatePage("Remittance");
          loader("Activate");
        });
        after(CONFIRMED.choose, () => {
          loader("Deactivate");
          const record = beneficiaryNamed(scope.beneDetails, stored("BenSlNo"));
          if (!record) return;
          scope.RMBeneficiaryLst = record;
          callIfPresent(scope, "UpdateBeneRate", record);
        });
      } else {
        after(CONFIRMED.loaderOn, () => loader("Activate"));
        after(CONFIRMED.list, () => {
          loader("Deactivate");
          ActivatePage("Beneficiary");
        });
        callIfPresent(scope, "LoadBeneData");
      }
      closeSubmenu("#Sub4Rem", "0");
    } else {
      loader("Deactivate");
      showError(details, ...ERROR_BOX);
    }
    scope.txtAddOTP = "";
  };

  scope.ReSendBeneOtp = () => {
    const serial = stored("BenSlNo");
    const customer = asText(scope.CustomerId).trim();
    post(
      "ResendOTPWithBene",
      "resendOTP",
      (c) => [
        [
          "signature",
          VerifyResendBeneOTPSignature(
            c.dateStamp,
            c.deviceId,
            c.companyCode,
            c.serviceName,
            serial,
            customer,
          ),
        ],
        ["DeviceId", c.deviceId],
        ["CompanyCode", c.companyCode],
        ["CustomerID", customer],
        ["BeneficiaryID", serial],
        ["serviceName", c.serviceName],
        ["dateStamp", c.dateStamp],
      ],
      (reply) => scope.VerifyResendBeneOTPResponse(reply),
    );
  };

  scope.VerifyResendBeneOTPResponse = (reply: Reply) => {
    const status = statusOf(reply);
    if (status !== "") {
      const details = asText(reply.d.ApiResponse.Details);
      if (status === "1") showError(details, ...SUCCESS_BOX);
      else showError(details, ...ERROR_BOX);
    }
    loader("Deactivate");
  };
};

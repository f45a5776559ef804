// The e-mail update: a customer whose record has no e-mail address is asked for one at each data
// load. The operation and the member bear promotion-code names; both serve the address.
import { after } from "../shell/clock";
import type { Contributor } from "../shell/controller";
import { asText, outline } from "../shell/dom";
import { loader, showError } from "../shell/feedback";
import { changeValidMsg } from "../shell/languages";
import { ActivatePage, ClosePopup, OpenPopup } from "../shell/navigation";
import { sign } from "../shell/signer";
import { post, type Reply, statusOf } from "../shell/transport";
import { CheckData } from "../shell/validation";

export const generateEmailIdSignature = (
  customerId: string,
  companyCode: string,
  dateStamp: string,
  serviceName: string,
  deviceId: string,
  email: string,
) => sign(customerId, companyCode, dateStamp, serviceName, deviceId, email);

/** Delay in ms between the confirmation and the popup closing. */
export const EMAIL_DONE_MS = 1000;

function submitButton(): HTMLButtonElement | null {
  return document.getElementById("PromotionSubmit") as HTMLButtonElement | null;
}

export const emailUpdateMembers: Contributor = (scope) => {
  scope.PromotionCode = "";

  // Each opening offers the submit button again, also after an earlier success in this document.
  scope.OpenEmailUpdate = () => {
    const button = submitButton();
    if (button) button.disabled = false;
    OpenPopup("#PopupEmailid");
  };

  scope.EmailUpdate = () => {
    const email = asText(scope.PromotionCode);
    if (CheckData(email, "Email") !== true) {
      showError(changeValidMsg("validEmail"), "PromoErrMsg", "divErrorPromo");
      outline("PromotionCode", true);
      return;
    }
    outline("PromotionCode", false);
    const customerId = asText(scope.CustomerId);
    post(
      "VerifyPromotionCode",
      "objPromo",
      (c) => [
        [
          "signature",
          generateEmailIdSignature(customerId, c.companyCode, c.dateStamp, c.serviceName, c.deviceId, email),
        ],
        ["DeviceId", c.deviceId],
        ["customerID", customerId],
        ["companyCode", c.companyCode],
        ["CustEmail", email],
        ["serviceName", c.serviceName],
        ["dateStamp", c.dateStamp],
      ],
      (reply) => scope.ReferFriendRequestResponse(reply),
    );
  };

  scope.ReferFriendRequestResponse = (reply: Reply) => {
    const status = statusOf(reply);
    if (status === "1" && asText(reply.d?.flag) === "1") {
      showError(changeValidMsg("Msgemail"), "PromoSuccMsg", "divSucessPromo");
      const button = submitButton();
      if (button) button.disabled = true;
      after(EMAIL_DONE_MS, () => ClosePopup("#PopupEmailid"));
    } else if (status === "1") {
      showError(changeValidMsg("Invalidemail"), "PromoErrMsg", "divErrorPromo");
    } else if (status !== "") {
      ActivatePage("Fournotfour");
    }
    loader("Deactivate");
  };
};

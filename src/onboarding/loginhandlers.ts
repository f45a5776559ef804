// Small handlers of the login controller that registration relies on: the KYC summary's terms
// check, the channel setter, the popup after eKey, and the submit of the change-of-mobile page
// (its photo buttons and their reports are the photo slots', kycslots.ts).
import { after } from "../shell/clock";
import { type Contributor, callIfPresent } from "../shell/controller";
import { showError } from "../shell/feedback";
import { changeValidMsg } from "../shell/languages";
import { ActivatePage, ClosePopup } from "../shell/navigation";

export const loginHandlerMembers: Contributor = (scope) => {
  // After the eKey sign-on the customer waits for the company's answer: back to the start.
  scope.CloseKycbeyon = () => {
    ClosePopup("#KycbeyonPopup");
    ActivatePage("AppStart");
  };

  scope.KycSummarySubmitClick = () => {
    if (scope.agreeCheckReg === true) ActivatePage("ConfirmKYC");
    else showError(changeValidMsg("Msgagreemsg"), "msgKycKYCSumm", "divErrorKYCSumm");
  };

  scope.FireCheckBox = (channel: unknown) => {
    after(0, () => {
      scope.SubmittedBy = channel;
    });
  };

  scope.CmrSubmitClick = () => {
    after(0, () => callIfPresent(scope, "CMRImgUploadSubmit"));
  };
};

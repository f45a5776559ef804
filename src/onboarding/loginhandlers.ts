// Small handlers of the login controller that registration relies on: the KYC summary's terms
// check, the channel setter, the popup after eKey, and the photo buttons, upload results and
// submit of the change-of-mobile page.
import { camera, pictureQuality } from "../platform/camera";
import { after } from "../shell/clock";
import { type Contributor, callIfPresent } from "../shell/controller";
import { showIds } from "../shell/dom";
import { showError } from "../shell/feedback";
import { changeValidMsg } from "../shell/languages";
import { ActivatePage, ClosePopup } from "../shell/navigation";
import { scrollContent } from "./dom";

/**
 * The three photo buttons of the change-of-mobile page: each opens the camera at once (a browser
 * needs the tap for it) and hands the picture's address to its success member, a failure or a
 * cancel to its failure member.
 */
const CMR_CAPTURES: readonly [handler: string, success: string, failure: string][] = [
  ["CmrSelfieCapture", "uploadCMRself", "onCMRSeFail"],
  ["CmrIdFrontCapture", "CustCMRIDFrImgSuccess", "CustCMRIDFrImgError"],
  ["CmrIdBackCapture", "CustCMRIDBKImgSuccess", "CustCMRIDBKImgError"],
];

/** Shows marks and scrolls, ignoring whatever of it fails. */
function uploaded(ids: readonly string[], top: number): void {
  try {
    showIds(ids, true);
    scrollContent(top);
  } catch {
    // a missing mark changes nothing
  }
}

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

  scope.winCMRCustimg = (_result?: unknown) => uploaded(["CMRSubmit", "CMRSelfieIMGMsg"], 400);
  scope.winCMRFID = (_result?: unknown) => uploaded(["CMRIDFIMGMsg"], 350);
  scope.winCMRBID = (_result?: unknown) => uploaded(["CMRIDBIMGMsg"], 300);

  // A failed or cancelled capture leaves the page as it was.
  scope.onCMRSeFail = (_message?: unknown) => {};
  scope.CustCMRIDFrImgError = (_message?: unknown) => {};
  scope.CustCMRIDBKImgError = (_message?: unknown) => {};

  for (const [handler, success, failure] of CMR_CAPTURES) {
    scope[handler] = () => {
      try {
        camera()
          .getPicture({ quality: pictureQuality(), source: "camera", correctOrientation: true })
          .then(
            (address) => callIfPresent(scope, success, address),
            (error: unknown) => callIfPresent(scope, failure, error instanceof Error ? error.message : error),
          );
      } catch {
        // a camera that cannot start changes nothing
      }
    };
  }

  scope.CmrSubmitClick = () => {
    after(0, () => callIfPresent(scope, "CMRImgUploadSubmit"));
  };
};

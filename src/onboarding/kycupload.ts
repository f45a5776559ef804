// The end of an online registration with the identity SDK: the three pictures and the
// pre-registration go up in one request (`DocUpload`), then the KYC is approved (`KycApprove`).
import { stored } from "../platform/store";
import { after } from "../shell/clock";
import type { Contributor, Scope } from "../shell/controller";
import { asText, showIds } from "../shell/dom";
import { loader } from "../shell/feedback";
import { ActivatePage, ClosePopup, OpenPopup } from "../shell/navigation";
import { post, type Reply, statusOf } from "../shell/transport";
import { capturedPicture, forgetPictures, keepPicture } from "./captures";
import { generateDocKYCUpSignature, generateKYCApproveSignature } from "./signatures";

export const UPLOAD_DELAY = 500;

/** The ID page back to no card captured; the face stays. */
function resetIdPage(): void {
  showIds(["frontResultWrapperbfr", "backResultWrapperbfr"], true);
  showIds(["frontResultWrapper", "backResultWrapper", "btnCapIDB", "CustImgIDNBtnDisp"], false);
  keepPicture("front", "");
  keepPicture("back", "");
}

export const kycUploadMembers: Contributor = (scope: Scope) => {
  /** One upload at a time: from the tap until its reply, or its failure, has come. */
  let uploading = false;

  // The ID page's submit control.
  scope.SubmitKycImages = () => {
    if (uploading) return;
    uploading = true;
    after(UPLOAD_DELAY, () => {
      loader("Activate");
      scope.CustomerIDFBImgUpload();
    });
  };

  scope.CustomerIDFBImgUpload = () => {
    uploading = true;
    loader("Deactivate");
    OpenPopup("#waiting");
    const face = capturedPicture("face");
    const front = capturedPicture("front");
    const back = capturedPicture("back");
    const idNo = stored("PreCustIDNO").trim();
    const mobile = stored("PreCustPhnno").trim();
    const name = stored("PreCustName").trim();
    const preRegId = stored("customerPreRegID");
    post(
      "DocUpload",
      "DocUploadData",
      (c) => [
        [
          "signature",
          generateDocKYCUpSignature(
            c.dateStamp,
            c.companyCode,
            c.deviceId,
            c.serviceName,
            preRegId,
            face,
            front,
            back,
            idNo,
            mobile,
            name,
          ),
        ],
        ["DeviceId", c.deviceId],
        ["selfieImage", face],
        ["DocFrontImage", front],
        ["DocBackImage", back],
        ["IDNo", idNo],
        ["MobileNo", mobile],
        ["Name", name],
        ["customerPreRegID", preRegId],
        ["CompanyCode", c.companyCode],
        ["serviceName", c.serviceName],
        ["dateStamp", c.dateStamp],
      ],
      (reply) => scope.CustomerIDFBImgUploadResponse(reply),
      {
        // The failure page shows; the waiting popup must not stay over it.
        onFailure: () => {
          uploading = false;
          ClosePopup("#waiting");
        },
      },
    );
    loader("Deactivate");
  };

  scope.CustomerIDFBImgUploadResponse = (reply: Reply) => {
    try {
      const api = reply?.d?.ApiResponse;
      if (!api) return;
      ClosePopup("#waiting");
      if (statusOf(reply) === "1") {
        scope.KycApproveRequest();
      } else {
        scope.idImgResp = asText(api.Details);
        OpenPopup("#PopImgFail");
      }
      resetIdPage();
    } finally {
      uploading = false;
      loader("Deactivate");
    }
  };

  scope.KycApproveRequest = () => {
    const mobile = stored("PreCustPhnno");
    const idNo = stored("PreCustIDNO");
    const preRegId = stored("customerPreRegID");
    post(
      "KycApprove",
      "KycApproveData",
      (c) => [
        [
          "signature",
          generateKYCApproveSignature(
            c.dateStamp,
            c.companyCode,
            c.deviceId,
            c.serviceName,
            mobile,
            idNo,
            preRegId,
          ),
        ],
        ["DeviceId", c.deviceId],
        ["CustMobileNo", mobile],
        ["CustIIDNo", idNo],
        ["customerPreRegID", preRegId],
        ["CompanyCode", c.companyCode],
        ["serviceName", c.serviceName],
        ["dateStamp", c.dateStamp],
      ],
      (reply) => scope.CustomerKycApproveResponse(reply),
    );
  };

  scope.CustomerKycApproveResponse = (reply: Reply) => {
    try {
      const api = reply?.d?.ApiResponse;
      if (!api) return;
      if (statusOf(reply) === "1") {
        forgetPictures();
        OpenPopup("#PopConfirm");
      } else {
        // A refusal is the company's answer, not a lost connection: say what it says.
        scope.kycRefusedMsg = asText(api.Details);
        OpenPopup("#PopKycRefused");
      }
    } finally {
      loader("Deactivate");
    }
  };

  // The new customer's next step is to activate the app with the new ID.
  scope.ClosePopConfirm = () => {
    ClosePopup("#PopConfirm");
    scope.OpenActvateAc();
  };

  scope.ClosePopKycRefused = () => {
    ClosePopup("#PopKycRefused");
    ActivatePage("AppStart");
  };

  scope.ClosePopImgFail = () => ClosePopup("#PopImgFail");
};

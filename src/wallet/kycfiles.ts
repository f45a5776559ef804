// The three files of a wallet application: the ID front and back (camera, then crop) and the
// selfie video. Each is uploaded to the document-upload interface and registered with
// `EkycFileUpload`, whose file id the application sends; capturing a kind again first deletes the
// file before. One chain per kind drives the capture page of the application and the page of a
// rejected application at once.
import { CaptureCancelled, camera, pictureQuality } from "../platform/camera";
import { displayAddress, releaseFile } from "../platform/files";
import { localStore, stored } from "../platform/store";
import { fileTransfer, type UploadResult } from "../platform/upload";
import { type MediaClip, videoCapture } from "../platform/video";
import type { Contributor, Scope } from "../shell/controller";
import { asText } from "../shell/dom";
import { loader } from "../shell/feedback";
import { formattedDate } from "../shell/masks";
import { settings } from "../shell/settings";
import { post, type Reply, statusOf } from "../shell/transport";
import { capturedPath, keepCaptured } from "./captured";
import { captureMessage, captureMessageKey, scrollContent, setButtonsText, setMedia, showIds } from "./dom";
import { FILES, type FileKind } from "./records";
import { generateWalletSignature } from "./signatures";

/** What each kind shows on both pages, and the members its chain runs through. */
interface KindScreen {
  buttons: readonly string[];
  previews: readonly string[];
  notes: readonly string[];
  /** Placeholders shown until a video is there. */
  placeholders: readonly string[];
  uploadSuccess: string;
  uploadFailure: string;
  registered: string;
}

export const SCREENS: Readonly<Record<FileKind, KindScreen>> = {
  front: {
    buttons: ["WalletRegImgIDFrBtn", "WalletRejImgIDFrBtn"],
    previews: ["WalletIDFImg", "WalRejFrntId"],
    notes: ["WalletIDFIMGMsg", "WalletIDRejFIMGMsg"],
    placeholders: [],
    uploadSuccess: "WalletIdFrntSucc",
    uploadFailure: "WalletIdFrntFail",
    registered: "WalletFrntResponse",
  },
  back: {
    buttons: ["WalletRegImgIDBackBtn", "WalletRejImgIDBackBtn"],
    previews: ["WalletIDBImg", "WalRejBackId"],
    notes: ["WRegBackImgMsg", "WalletIDRejBIMGMsg"],
    placeholders: [],
    uploadSuccess: "WalletIdBKSucc",
    uploadFailure: "WalletIdBKFail",
    registered: "WalletBackResponse",
  },
  selfie: {
    buttons: ["WalletRegSelfieBtn", "WalletRejSelfieBtn"],
    previews: ["walletSelfVideoCapt", "walletRejSelfVideoCapt"],
    notes: ["WalletSelfieVideoMsg", "WalletRejSelfieVideoMsg"],
    placeholders: ["WalletSelfieVideo", "WalRejSelfieVideo"],
    uploadSuccess: "WalletVideoSucc",
    uploadFailure: "WalletVideoFail",
    registered: "WalletSelfieResponse",
  },
};

const KIND_OF_TYPE: Readonly<Record<string, FileKind>> = { "1": "front", "2": "back", "3": "selfie" };

export const RECAPTURE = "Recapture";
export const CAPTURE = "Capture";
export const VIDEO_NOT_CLEAR = "Uploaded Document is not clear please retry";

/** Camera settings of the ID pictures. */
export const PICTURE_TARGET = { targetWidth: 800, targetHeight: 500 } as const;
/** The ID pictures are cropped to this size. */
export const CROP = { quality: 100, width: 500, height: 300 } as const;
/** One clip, ten seconds at most, low quality. */
export const SELFIE_VIDEO = { limit: 1, duration: 10, quality: 0 } as const;

/** The upload's file name: the kind's letter, the file-name stamp, the extension. */
export function uploadName(kind: FileKind): string {
  return FILES[kind].prefix + formattedDate() + FILES[kind].extension;
}

/** The stored file name of an upload's reply body, or undefined when the body cannot be read. */
export function uploadedName(result: UploadResult | undefined): string | undefined {
  try {
    const name = JSON.parse(asText(result?.response))?.filename;
    return typeof name === "string" && name !== "" ? name : undefined;
  } catch {
    return undefined;
  }
}

function upload(scope: Scope, kind: FileKind, address: string, name: string): void {
  const screen = SCREENS[kind];
  loader("Activate");
  fileTransfer()
    .upload(address, encodeURI(settings.walletUrl), {
      fileKey: "file",
      fileName: name,
      mimeType: FILES[kind].mimeType,
    })
    .then(
      (result) => scope[screen.uploadSuccess](result),
      (error: unknown) => scope[screen.uploadFailure](error),
    );
}

/** A kind's name key and file are dropped: nothing of it is shown any more. */
function forgetCapture(kind: FileKind): void {
  localStore.setItem(FILES[kind].nameKey, "");
  keepCaptured(kind, "");
}

/** Both pages back to nothing captured: after an application has gone, its captures are spent. */
export function resetCaptureScreens(): void {
  for (const screen of Object.values(SCREENS)) {
    for (const id of screen.previews) setMedia(id, "");
    showIds(screen.notes, false);
    showIds(screen.placeholders, true);
    setButtonsText(screen.buttons, CAPTURE);
  }
  showIds(SCREENS.selfie.previews, false);
  showIds(["KycReviewBtn"], false);
}

export const kycFileMembers: Contributor = (scope) => {
  /** Sends the delete of a kind's registered file first, when there is one; the capture does not wait. */
  const deleteBefore = (kind: FileKind) => {
    const { idKey, nameKey, type } = FILES[kind];
    const id = stored(idKey);
    if (id === "") return;
    scope.DeleteCurrentImage(stored(nameKey), type, id);
    // The deleted file's id must not be sent with the application if the new one never registers.
    localStore.setItem(idKey, "");
  };

  const pictureCapture = (kind: "front" | "back", success: string, failure: string) => () => {
    deleteBefore(kind);
    try {
      camera()
        .getPicture({
          quality: pictureQuality(),
          source: "camera",
          correctOrientation: true,
          ...PICTURE_TARGET,
        })
        .then(
          (address) => scope[success](address),
          (error: unknown) => scope[failure](error),
        );
    } catch {
      // a camera that cannot open changes nothing
    }
  };

  scope.WalletIdFrontCapture = pictureCapture("front", "WalletKYCFrImgSuccess", "WalletKYCFrImgError");
  scope.WalletIdBackCapture = pictureCapture("back", "WalletKYCBKImgSuccess", "WalletKYCBKImgError");

  scope.WalletSelfieCapture = () => {
    deleteBefore("selfie");
    try {
      videoCapture()
        .captureVideo({ ...SELFIE_VIDEO })
        .then(
          (clips) => scope.captureSuccessVi(clips),
          (error: unknown) => scope.captureErrorVi(error),
        );
    } catch {
      loader("Deactivate");
      captureMessageKey("checkInternet");
    }
  };

  /** Crops a picture, shows it on both pages, names it and uploads it. */
  const pictureTaken = async (kind: "front" | "back", address: string) => {
    const screen = SCREENS[kind];
    let cropped: string;
    try {
      cropped = await camera().crop(address, { ...CROP });
    } catch {
      loader("Deactivate");
      captureMessageKey("checkInternet");
      return;
    } finally {
      releaseFile(address);
    }
    for (const id of screen.previews) setMedia(id, "");
    const name = uploadName(kind);
    displayAddress(cropped).then(
      (shown) => {
        // An upload that failed meanwhile has dropped the capture: nothing is to be shown.
        if (stored(FILES[kind].nameKey) !== name) return;
        for (const id of screen.previews) setMedia(id, shown);
        keepCaptured(kind, cropped);
      },
      () => {},
    );
    localStore.setItem(FILES[kind].nameKey, name);
    upload(scope, kind, cropped, name);
  };

  scope.WalletKYCFrImgSuccess = (address: string) => pictureTaken("front", address);
  scope.WalletKYCBKImgSuccess = (address: string) => pictureTaken("back", address);

  scope.WalletKYCFrImgError = (_error?: unknown) => {
    loader("Deactivate");
    captureMessageKey("unclearDoc");
  };
  scope.WalletKYCBKImgError = (_error?: unknown) => {
    loader("Deactivate");
    captureMessageKey("checkInternet");
  };

  const pictureUploaded = (kind: "front" | "back", result: UploadResult) => {
    loader("Deactivate");
    const screen = SCREENS[kind];
    const name = uploadedName(result);
    if (name === undefined) {
      captureMessageKey("checkInternet");
      return;
    }
    setButtonsText(screen.buttons, RECAPTURE);
    scope.WalletKycImgUpload(name, FILES[kind].type);
    showIds([...screen.previews, ...screen.notes], true);
    scrollContent(350);
  };

  const pictureNotUploaded = (kind: "front" | "back") => {
    loader("Deactivate");
    const screen = SCREENS[kind];
    captureMessageKey("unclearDoc");
    showIds(screen.notes, false);
    for (const id of screen.previews) setMedia(id, "");
    forgetCapture(kind);
  };

  scope.WalletIdFrntSucc = (result: UploadResult) => pictureUploaded("front", result);
  scope.WalletIdBKSucc = (result: UploadResult) => pictureUploaded("back", result);
  scope.WalletIdFrntFail = (_error?: unknown) => pictureNotUploaded("front");
  scope.WalletIdBKFail = (_error?: unknown) => pictureNotUploaded("back");

  scope.captureErrorVi = (_error?: unknown) => {
    loader("Deactivate");
    showIds(SCREENS.selfie.notes, false);
    captureMessageKey("unclearDoc");
    forgetCapture("selfie");
  };

  scope.captureSuccessVi = (clips: readonly MediaClip[] | undefined) => {
    const clip = clips?.[0];
    if (!clip) {
      scope.captureErrorVi(new CaptureCancelled("video"));
      return;
    }
    const name = uploadName("selfie");
    showIds(SCREENS.selfie.notes, true);
    localStore.setItem(FILES.selfie.nameKey, name);
    keepCaptured("selfie", clip.fullPath);
    upload(scope, "selfie", clip.fullPath, name);
  };

  scope.WalletVideoSucc = (result: UploadResult) => {
    loader("Deactivate");
    const screen = SCREENS.selfie;
    const name = uploadedName(result);
    if (name === undefined) {
      captureMessageKey("checkInternet");
      return;
    }
    setButtonsText(screen.buttons, RECAPTURE);
    showIds(screen.notes, true);
    showIds(screen.placeholders, false);
    const path = capturedPath("selfie");
    displayAddress(path).then(
      (shown) => {
        if (capturedPath("selfie") !== path) return;
        for (const id of screen.previews) setMedia(id, shown);
        showIds(screen.previews, true);
      },
      () => {},
    );
    scrollContent(350);
    scope.WalletKycImgUpload(name, FILES.selfie.type);
  };

  scope.WalletVideoFail = (_error?: unknown) => {
    loader("Deactivate");
    forgetCapture("selfie");
    showIds(SCREENS.selfie.notes, false);
    setButtonsText(SCREENS.selfie.buttons, CAPTURE);
    // This message is the same text in every language.
    captureMessage(VIDEO_NOT_CLEAR);
  };

  /** `EkycFileUpload` and `EkycFileDelete` carry the same members, signed alike. */
  const fileRequest = (
    operation: "EkycFileUpload" | "EkycFileDelete",
    requestKey: string,
    name: string,
    type: string,
    value: string,
    handle: (reply: Reply) => void,
  ) => {
    const customerId = asText(scope.CustomerId);
    post(
      operation,
      requestKey,
      (c) => [
        [
          "signature",
          generateWalletSignature(
            c.dateStamp,
            c.companyCode,
            c.serviceName,
            customerId,
            c.deviceId,
            name,
            type,
          ),
        ],
        ["customerID", customerId],
        ["companyCode", c.companyCode],
        ["DeviceId", c.deviceId],
        ["serviceName", c.serviceName],
        ["dateStamp", c.dateStamp],
        ["FileType", type],
        ["FileName", name],
        ["ApiFileValue", value],
      ],
      handle,
    );
  };

  scope.WalletKycImgUpload = (fileName: unknown, fileType: unknown) => {
    const type = asText(fileType);
    const kind = KIND_OF_TYPE[type];
    fileRequest("EkycFileUpload", "objEkyFileUploadRequest", asText(fileName), type, "null", (reply) =>
      kind ? scope[SCREENS[kind].registered](reply) : loader("Deactivate"),
    );
  };

  const registration = (kind: FileKind) => (reply: Reply) => {
    loader("Deactivate");
    if (statusOf(reply) === "1") {
      localStore.setItem(FILES[kind].idKey, asText(reply.d.FileID));
      if (kind === "selfie") showIds(["KycReviewBtn"], true);
    } else captureMessageKey("checkInternet");
  };

  scope.WalletFrntResponse = registration("front");
  scope.WalletBackResponse = registration("back");
  scope.WalletSelfieResponse = registration("selfie");

  scope.DeleteCurrentImage = (fileName: unknown, fileType: unknown, fileId: unknown) =>
    fileRequest(
      "EkycFileDelete",
      "objEkyFileDeleteRequest",
      asText(fileName),
      asText(fileType),
      asText(fileId),
      (reply) => scope.WalletImgdeleteResponse(reply),
    );

  // The outcome of a delete is not shown.
  scope.WalletImgdeleteResponse = (_reply?: Reply) => loader("Deactivate");
};

// The profile picture: the camera mark of the profile panel takes a photo or picks one from the
// library, the customer crops it, the file goes to the KYC upload page and its name is registered
// with `AddProfilePic`; the panel then shows the picture from the server. A failed upload or
// registration is reported and the picture shown before stays.
import { CaptureCancelled, camera, type PictureSource, pictureQuality } from "../platform/camera";
import { releaseFile } from "../platform/files";
import { localStore, stored } from "../platform/store";
import { fileTransfer } from "../platform/upload";
import { isAllowedAddress } from "../shell/addresses";
import type { Contributor, Scope } from "../shell/controller";
import { asText } from "../shell/dom";
import { loader } from "../shell/feedback";
import { ActivatePage, ClosePopup, OpenPopup } from "../shell/navigation";
import { settings } from "../shell/settings";
import { sign } from "../shell/signer";
import { post, type Reply } from "../shell/transport";
import { DEFAULT_PICTURE } from "./data";

export const generateProPicSignature = (
  dateStamp: string,
  companyCode: string,
  deviceId: string,
  serviceName: string,
  customerId: string,
  fileName: string,
) => sign(dateStamp, companyCode, deviceId, serviceName, customerId, fileName);

/**
 * The upload's file name: the customer code, "_", six random digits, ".png". The upload page is
 * shared by every customer, so the customer code keeps two customers' pictures apart.
 */
export function profilePictureName(customerId: string, random: () => number = Math.random): string {
  const digits = 100000 + Math.floor(random() * 900000);
  return `${customerId}_${Math.min(digits, 999999)}.png`;
}

function reportFailure(): void {
  loader("Deactivate");
  OpenPopup("#PopupPropic");
}

/** Takes, crops, uploads and registers one picture; a cancel at any step ends it silently. */
async function capture(scope: Scope, source: PictureSource): Promise<void> {
  const made: string[] = [];
  try {
    const picture = await camera().getPicture({
      quality: pictureQuality(),
      source,
      correctOrientation: true,
    });
    made.push(picture);
    const cropped = await camera().crop(picture, { quality: 100 });
    made.push(cropped);
    loader("Activate");
    const name = profilePictureName(asText(scope.CustomerId));
    localStore.setItem("ProIMGuploadName", name);
    try {
      await fileTransfer().upload(cropped, encodeURI(settings.kycUploadUrl), {
        fileKey: "file",
        fileName: name,
        mimeType: "text/plain",
      });
    } catch {
      reportFailure();
      return;
    }
    localStore.setItem("IMGuploadname", stored("ProIMGuploadName"));
    scope.ProPicUpload();
  } catch (e) {
    if (!(e instanceof CaptureCancelled)) loader("Deactivate");
  } finally {
    for (const address of made) releaseFile(address);
  }
}

// One listener on the document for the controller of the document: the popup's buttons are placed
// in the document only after the first paint, so they are found when tapped, not when bound.
let tappedScope: Scope | undefined;
let listening = false;

function profilePictureTap(e: Event): void {
  const control = (e.target as Element | null)?.closest?.("#proPic, #but_select, #but_take");
  if (!control || !tappedScope) return;
  e.preventDefault();
  if (control.id === "proPic") {
    OpenPopup("#Popupcam");
    return;
  }
  ClosePopup("#Popupcam");
  void capture(tappedScope, control.id === "but_take" ? "camera" : "library");
}

export const profilePictureMembers: Contributor = (scope) => {
  /** The picture registered in this document, and the record's picture path it replaced. */
  scope.ProPicRegistered = "";
  scope.ProPicReplacedPath = "";

  // The panel keeps a picture registered here until the customer record's own path changes.
  scope.ProfilePicture = () => {
    const registered = scope.ProPicRegistered !== "" && scope.PATH_IMG === scope.ProPicReplacedPath;
    const address = registered ? scope.ProPicRegistered : scope.PATH_IMG;
    return isAllowedAddress(address) ? address : DEFAULT_PICTURE;
  };

  scope.ProPicUpload = () => {
    const customerId = asText(scope.CustomerId);
    if (customerId === "") {
      loader("Deactivate");
      ActivatePage("Home");
      return;
    }
    const fileName = stored("IMGuploadname");
    post(
      "AddProfilePic",
      "ProfilePic",
      (c) => [
        [
          "signature",
          generateProPicSignature(
            c.dateStamp,
            c.companyCode,
            c.deviceId,
            c.serviceName,
            customerId,
            fileName,
          ),
        ],
        ["profilepicName", fileName],
        ["deviceId", c.deviceId],
        ["custid", customerId],
        ["companyCode", c.companyCode],
        ["serviceName", c.serviceName],
        ["dateStamp", c.dateStamp],
      ],
      (reply) => scope.AddProfilePicRequestResponse(reply),
    );
  };

  scope.AddProfilePicRequestResponse = (reply: Reply) => {
    const name = asText(reply?.d?.imgName).trim();
    if (name !== "") {
      scope.ProPicReplacedPath = scope.PATH_IMG;
      scope.ProPicRegistered = stored("ProfileImgPath") + name;
      loader("Deactivate");
    } else {
      // The picture shown before stays; the customer learns that the new one did not arrive.
      reportFailure();
    }
  };

  tappedScope = scope;
  if (!listening) {
    listening = true;
    document.addEventListener("click", profilePictureTap);
  }
};

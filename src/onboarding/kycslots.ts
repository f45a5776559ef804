// The three photo slots (ID front, ID back, selfie) of the re-KYC page and of the change-of-mobile
// page: each photo is taken, cropped, shown and uploaded at once, by itself, to the KYC upload
// page under a file name tied to the customer; the page's request then names the files.
//
// Only the latest capture of a slot counts: its name is stored once its upload has succeeded, and
// a new capture, or the failure of the latest upload, empties it. So a submit never names a file
// that is still on its way, and an older capture's report changes nothing.
import { camera, pictureQuality } from "../platform/camera";
import { displayAddress, releaseFile } from "../platform/files";
import { localStore, stored } from "../platform/store";
import { fileTransfer, type UploadResult } from "../platform/upload";
import { type Contributor, callIfPresent, type Scope } from "../shell/controller";
import { showIds } from "../shell/dom";
import { showError } from "../shell/feedback";
import { changeValidMsg } from "../shell/languages";
import { settings } from "../shell/settings";
import { scrollContent } from "./dom";

export type SlotKind = "front" | "back" | "selfie";

/** What a slot does with its preview when its upload fails. */
type OnFailure = "keep" | "blank" | "default";

export interface SlotDef {
  kind: SlotKind;
  control: string;
  preview: string;
  defaultPicture: string;
  note: string;
  nameKey: string;
  /** Key of the local address, emptied with the name (the address itself stays in memory). */
  pathKey: string;
  /** File-name ending of each document's copy. */
  ending: { home: string; login: string };
  /** Blank the preview as soon as a cropped picture is there. */
  blankOnCapture: boolean;
  onFailure: OnFailure;
  /** How far the page scrolls when the upload has succeeded. */
  scrollTo: number;
  /** An element the upload's success also shows. */
  reveals?: string;
  /** Members: the camera's success and failure, the upload's success and failure. */
  captured: string;
  cameraFailed: string;
  uploaded: string;
  uploadFailed: string;
  /** The tap handler of the capture control. */
  tap: string;
}

export const REKYC_SLOTS: readonly SlotDef[] = [
  {
    kind: "front",
    control: "CustReImgIDFrBtn",
    preview: "CustomerReIDFImg",
    defaultPicture: "img/front.jpg",
    note: "ReIDFIMGMsg",
    nameKey: "CustomerRekycIDFIMGname",
    pathKey: "CustomerRekycIDFIMGPath",
    ending: { home: "RekycHomeFront.png", login: "RekycIndexFront.png" },
    blankOnCapture: true,
    onFailure: "blank",
    scrollTo: 350,
    captured: "CustReIDFrImgSuccess",
    cameraFailed: "CustReIDFrImgError",
    uploaded: "winReFID",
    uploadFailed: "failReFID",
    tap: "ReKycIdFrontCapture",
  },
  {
    kind: "back",
    control: "CustReImgIDBBtn",
    preview: "CustomerReIDBImgFrame",
    defaultPicture: "img/Back.jpg",
    note: "ReIDBIMGMsg",
    nameKey: "CustomerRekycIDBIMGname",
    pathKey: "CustomerRekycIDBIMGPath",
    ending: { home: "RekycHomeBack.png", login: "RekycIndexBack.png" },
    blankOnCapture: true,
    onFailure: "blank",
    scrollTo: 300,
    captured: "CustReIDBKImgSuccess",
    cameraFailed: "CustReIDBKImgError",
    uploaded: "winRekycBID",
    uploadFailed: "failRekycBID",
    tap: "ReKycIdBackCapture",
  },
  {
    kind: "selfie",
    control: "CustReImgBtn",
    preview: "CustomerReKycImg",
    defaultPicture: "img/Default.png",
    note: "ReIMGMsg",
    nameKey: "CustomerRekycIMGuploadname",
    pathKey: "CustomerRekycIMGuploadPath",
    ending: { home: "RekycHomeSelfie.png", login: "RekycIndexSelfie.png" },
    blankOnCapture: false,
    onFailure: "keep",
    scrollTo: 400,
    captured: "uploadRekycself",
    cameraFailed: "onRekycSeFail",
    uploaded: "winRekycCustimg",
    uploadFailed: "failRekycCustimg",
    tap: "ReKycSelfieCapture",
  },
];

export const CMR_SLOTS: readonly SlotDef[] = [
  {
    kind: "front",
    control: "CustCMRIDFrBtn",
    preview: "CustomerCMRIDFImg",
    defaultPicture: "img/front.jpg",
    note: "CMRIDFIMGMsg",
    nameKey: "CustomerCMRIDFIMGname",
    pathKey: "CustomerCMRIDFIMGPath",
    ending: { home: "CMRIndexFront.png", login: "CMRIndexFront.png" },
    blankOnCapture: false,
    onFailure: "default",
    scrollTo: 350,
    captured: "CustCMRIDFrImgSuccess",
    cameraFailed: "CustCMRIDFrImgError",
    uploaded: "winCMRFID",
    uploadFailed: "failCMRFID",
    tap: "CmrIdFrontCapture",
  },
  {
    kind: "back",
    control: "CustCMRIDBBtn",
    preview: "CustomerCMRIDBImgFrame",
    defaultPicture: "img/Back.jpg",
    note: "CMRIDBIMGMsg",
    nameKey: "CustomerCMRIDBIMGname",
    pathKey: "CustomerCMRIDBIMGPath",
    ending: { home: "CMRIndexBack.png", login: "CMRIndexBack.png" },
    blankOnCapture: false,
    onFailure: "default",
    scrollTo: 300,
    captured: "CustCMRIDBKImgSuccess",
    cameraFailed: "CustCMRIDBKImgError",
    uploaded: "winCMRBID",
    uploadFailed: "failCMRBID",
    tap: "CmrIdBackCapture",
  },
  {
    kind: "selfie",
    control: "CustCMRSelfieImgBtn",
    preview: "CustomerCMRSelfieImg",
    defaultPicture: "img/Default.png",
    note: "CMRSelfieIMGMsg",
    nameKey: "CustomerCMRIMGuploadname",
    pathKey: "CustomerCMRIMGuploadPath",
    ending: { home: "CMRIndexSelfie.png", login: "CMRIndexSelfie.png" },
    blankOnCapture: false,
    onFailure: "default",
    scrollTo: 400,
    // The change request can be sent once a selfie is up.
    reveals: "CMRSubmit",
    captured: "uploadCMRself",
    cameraFailed: "onCMRSeFail",
    uploaded: "winCMRCustimg",
    uploadFailed: "failCMRCustimg",
    tap: "CmrSelfieCapture",
  },
];

/** A whole random number from 100 to 98841, from the platform's secure source. */
export function fileNumber(r: number = secureUnit()): number {
  return Math.floor(100 + r * 98742);
}

function secureUnit(): number {
  const word = new Uint32Array(1);
  crypto.getRandomValues(word);
  return (word[0] ?? 0) / 2 ** 32;
}

/** The upload's file name: ID number, a random number, the platform and the slot's ending. */
export function kycFileName(idNo: string, platform: string, ending: string, r?: number): string {
  return [idNo, String(fileNumber(r)), platform, ending].join("_");
}

/** Where a set of slots stands: its page's message box and the ID number its file names carry. */
export interface SlotPage {
  document: "home" | "login";
  errorBox: readonly [message: string, box: string];
  idNo(): string;
}

interface SlotState {
  /** Counts the captures; a report of any but the latest is ignored. */
  capture: number;
  /** The latest cropped picture, in memory only. */
  address: string;
}

function setPicture(id: string, src: string): void {
  const el = document.getElementById(id);
  if (el instanceof HTMLImageElement) {
    if (src === "") el.removeAttribute("src");
    else el.src = src;
  } else el?.setAttribute("src", src);
}

/**
 * The members of one page's slots: the capture taps, the camera, crop and upload steps and their
 * reports. `reset` returns the slots to nothing taken, with their default pictures.
 */
export function slotMembers(slots: readonly SlotDef[], page: SlotPage) {
  const states = new Map<SlotKind, SlotState>(slots.map((s) => [s.kind, { capture: 0, address: "" }]));
  const state = (slot: SlotDef) => states.get(slot.kind) as SlotState;

  const forget = (slot: SlotDef) => {
    const s = state(slot);
    if (s.address !== "") releaseFile(s.address);
    s.address = "";
  };

  const reset = () => {
    for (const slot of slots) {
      state(slot).capture += 1;
      forget(slot);
      localStore.setItem(slot.nameKey, "");
      localStore.setItem(slot.pathKey, "");
      setPicture(slot.preview, slot.defaultPicture);
      showIds([slot.note], false);
      const control = document.getElementById(slot.control);
      if (control) control.textContent = "Capture";
    }
  };

  async function capture(scope: Scope, slot: SlotDef, address: string): Promise<void> {
    let cropped: string;
    try {
      cropped = await camera().crop(address, { quality: 100 });
    } catch {
      // a cancelled or failed crop leaves the slot as it was
      return;
    } finally {
      releaseFile(address);
    }
    const s = state(slot);
    s.capture += 1;
    const mine = s.capture;
    forget(slot);
    s.address = cropped;
    localStore.setItem(slot.nameKey, "");
    if (slot.blankOnCapture) setPicture(slot.preview, "");
    const fileName = kycFileName(page.idNo(), stored("platform"), slot.ending[page.document]);
    void displayAddress(cropped).then(
      (src) => {
        if (state(slot).capture === mine) setPicture(slot.preview, src);
      },
      () => {},
    );
    const control = document.getElementById(slot.control);
    if (control) control.textContent = "Recapture";
    let result: UploadResult;
    try {
      result = await fileTransfer().upload(cropped, encodeURI(settings.kycUploadUrl), {
        fileKey: "file",
        fileName,
        mimeType: "text/plain",
      });
    } catch (error) {
      if (state(slot).capture === mine) callIfPresent(scope, slot.uploadFailed, error);
      return;
    }
    if (state(slot).capture !== mine) return;
    localStore.setItem(slot.nameKey, fileName);
    callIfPresent(scope, slot.uploaded, result);
  }

  const contributor: Contributor = (scope) => {
    for (const slot of slots) {
      scope[slot.tap] = () => {
        try {
          camera()
            .getPicture({ quality: pictureQuality(), source: "camera", correctOrientation: true })
            .then(
              (address) => callIfPresent(scope, slot.captured, address),
              (error: unknown) => callIfPresent(scope, slot.cameraFailed, error),
            );
        } catch {
          // a camera that cannot start changes nothing
        }
      };
      scope[slot.captured] = (address: string) => {
        capture(scope, slot, address).catch(() => {});
      };
      scope[slot.cameraFailed] = (_message?: unknown) => {};
      scope[slot.uploaded] = (_result?: unknown) => {
        try {
          showIds(slot.reveals ? [slot.note, slot.reveals] : [slot.note], true);
          scrollContent(slot.scrollTo);
        } catch {
          // a missing note changes nothing
        }
      };
      scope[slot.uploadFailed] = (_error?: unknown) => {
        showError(changeValidMsg("unclearDoc"), ...page.errorBox);
        localStore.setItem(slot.nameKey, "");
        showIds([slot.note], false);
        if (slot.onFailure === "blank") setPicture(slot.preview, "");
        if (slot.onFailure === "default") setPicture(slot.preview, slot.defaultPicture);
      };
    }
  };

  return { contributor, reset };
}

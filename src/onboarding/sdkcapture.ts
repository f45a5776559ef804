// Face and ID-card capture with the identity SDK on `UpCustImg` and `UpCustIDImg`. Each capture
// runs in the SDK's own screen; its picture is drawn on the page and kept for the upload. An
// aborted capture never loses a picture taken before.
import { identitySdk, type SdkOperation } from "../platform/identitysdk";
import type { Contributor } from "../shell/controller";
import { showIds } from "../shell/dom";
import { loader } from "../shell/feedback";
import { SecureStorageService } from "../shell/glue";
import { ActivatePage } from "../shell/navigation";
import { type CaptureSlot, capturedPicture, keepPicture } from "./captures";

/**
 * Upper limit for both sides in CSS pixels. Width and height are left automatic, so the
 * proportions hold: a 400 by 300 picture shows as 200 by 150, and a smaller one keeps its own
 * size.
 */
export const PICTURE_SIZE = 200;

/**
 * One row of the table that drives `runCapture`: which SDK operation to call, where its answer
 * holds the picture, and the ids of the page elements to change afterwards.
 */
interface Capture {
  slot: CaptureSlot;
  op: SdkOperation;
  settings: Record<string, unknown>;
  /** The member of the SDK's answer holding the picture. */
  member: "FACE" | "FRONT" | "BACK";
  /**
   * Element whose text becomes "Recapture" once a picture has been taken.
   */
  control: string;
  /**
   * Shown while the slot has no picture; hidden as soon as one is drawn.
   */
  placeholder: string;
  image: string;
  note: string;
  /**
   * Shown when the SDK calls its second callback and no earlier picture is kept for the slot.
   */
  hint: string;
  /**
   * Element that stays back until this capture has succeeded.
   */
  reveal: string;
}

/**
 * Shared by the front and back rows, so both sides are asked for with the same country and ID
 * type.
 */
const ID_CARD = { countryId: "BHR", idType: "NID" };

/**
 * Keyed by slot, so a new `CaptureSlot` doesn't compile until it has a row here. The slot is
 * repeated inside the row because `runCapture` is handed the row alone.
 */
export const CAPTURES: Readonly<Record<CaptureSlot, Capture>> = {
  face: {
    slot: "face",
    op: "idm_sdk_detectFace",
    settings: {},
    member: "FACE",
    control: "btnDetectface",
    placeholder: "selfieResultWrapperbfr",
    image: "selfieResultWrapper",
    note: "TxnDtlsActCnrIMGMsgg",
    hint: "retakeSelfieimg",
    reveal: "CustImgNBtnDisp",
  },
  front: {
    slot: "front",
    op: "idm_sdk_IdFront",
    settings: ID_CARD,
    member: "FRONT",
    control: "CustImgIDFrBtn",
    placeholder: "frontResultWrapperbfr",
    image: "frontResultWrapper",
    note: "TxnDtlsActCnrIDFIMGMsgw",
    hint: "retakefrntimg",
    reveal: "btnCapIDB",
  },
  back: {
    slot: "back",
    op: "idm_sdk_IdBack",
    settings: ID_CARD,
    member: "BACK",
    control: "CustImgIDBBtn",
    placeholder: "backResultWrapperbfr",
    image: "backResultWrapper",
    note: "TxnDtlsActCnrIDBIMGMsgw",
    hint: "retakeBackimg",
    reveal: "CustImgIDNBtnDisp",
  },
};

/** The SDK settings entries of the secure store, in the order `idm_sdk_init` takes them. */
const INIT_SETTINGS: readonly [setting: string, entry: string][] = [
  ["url", "Regurl"],
  ["loginId", "loginId"],
  ["password", "regPassword"],
  ["merchantID", "RegMerchantID"],
  ["productID", "RegproductID"],
];

/** Draws one picture into the element, at most 200 by 200 px; any fault is ignored. */
export function idm_createImage(base64: string, elementId: string): void {
  try {
    const el = document.getElementById(elementId);
    if (!el) return;
    const img = document.createElement("img");
    img.alt = "";
    img.style.maxWidth = `${PICTURE_SIZE}px`;
    img.style.maxHeight = `${PICTURE_SIZE}px`;
    // The SDK's text is taken as bare base64 and gets its prefix here; a text that already began
    // with `data:` would give a broken image.
    img.src = `data:image/jpeg;base64,${base64}`;
    // Replaces the element's content, so a recapture takes the place of the earlier picture
    // instead of standing beside it.
    el.replaceChildren(img);
  } catch {
    // the picture is still kept for the upload
  }
}

/**
 * Turns the store's two callbacks into a promise. A failed read gives an empty text, so one
 * unreadable entry doesn't stop the others from being read.
 */
async function readSetting(entry: string): Promise<string> {
  try {
    const store = await SecureStorageService.getInstance();
    // The `await` matters: without it a rejected promise would pass this `try` and reach the
    // caller.
    return await new Promise<string>((resolve) => store.get(resolve, () => resolve(""), entry));
  } catch {
    return "";
  }
}

export async function callIdm_sdk_init(): Promise<void> {
  loader("Activate");
  const settings: Record<string, string> = {};
  // The reads run one after another, so the members are added, and later written to the JSON text,
  // in the order of `INIT_SETTINGS`.
  for (const [setting, entry] of INIT_SETTINGS) settings[setting] = await readSetting(entry);
  const init = {
    ...settings,
    productName: "Identity_Validation_and_Face_Matching",
    Language: "en",
    // The SDK's debugging output stays off in a production build.
    EnableDebug: import.meta.env.DEV ? "true" : "false",
    enableGPS: "true",
  };
  // The loader goes down in the success callback, not when this call returns.
  identitySdk().idm_sdk_init(
    JSON.stringify(init),
    () => loader("Deactivate"),
    () => {},
  );
}

/**
 * What a run without a picture ends in: the picture kept from an earlier run is drawn again, and
 * the given elements are shown only when there is none.
 */
function redrawOr(capture: Capture, show: readonly string[]): void {
  const stored = capturedPicture(capture.slot);
  if (stored !== "") idm_createImage(stored, capture.image);
  else showIds(show, true);
}

/** Runs one capture and acts on its answer. */
export function runCapture(capture: Capture): void {
  // The operation is looked up by name, which lets one function serve face, front and back.
  identitySdk()[capture.op](
    JSON.stringify(capture.settings),
    (text) => {
      let answer: unknown;
      try {
        answer = JSON.parse(text);
      } catch {
        return;
      }
      // The text `null` is valid JSON, hence the optional access.
      const picture = (answer as Record<string, unknown> | null)?.[capture.member];
      // A missing, empty or non-text member counts as no picture, so it can't overwrite one that
      // is already kept.
      if (typeof picture === "string" && picture !== "") {
        // Ignores its own faults, so a picture that can't be drawn still reaches `keepPicture`
        // below.
        idm_createImage(picture, capture.image);
        const control = document.getElementById(capture.control);
        if (control) control.textContent = "Recapture";
        showIds([capture.note, capture.image, capture.reveal], true);
        showIds([capture.placeholder], false);
        keepPicture(capture.slot, picture);
      } else {
        redrawOr(capture, [capture.placeholder]);
      }
    },
    () => redrawOr(capture, [capture.hint, capture.placeholder]),
  );
}

/** The status text of an SDK answer, or the text itself when it carries none. */
function statusMessage(text: string): string {
  try {
    const message = (JSON.parse(text) as Record<string, unknown> | null)?.statusMessage;
    // A number is turned into text, so a status message of 0 shows as "0", while a missing or null
    // one shows as nothing.
    return message === undefined || message === null ? "" : String(message);
  } catch {
    return "";
  }
}

export const sdkCaptureMembers: Contributor = (scope) => {
  // `void` drops the promise, so a caller on the page can't wait for the initialisation to end.
  scope.callIdm_sdk_init = () => void callIdm_sdk_init();
  scope.callIdm_sdk_detectFace = () => runCapture(CAPTURES.face);
  scope.callIdm_sdk_IdFront = () => runCapture(CAPTURES.front);
  scope.callIdm_sdk_IdBack = () => runCapture(CAPTURES.back);
  scope.idm_createImage = idm_createImage;
  scope.CustomerImgKycUpload = () => ActivatePage("UpCustIDImg");

  scope.callIdm_sdk_recordVideo = () => {
    // Serves as both callbacks, so success and failure appear in the same element, the later
    // answer replacing the earlier.
    const write = (text: string) => {
      const el = document.getElementById("videoResultWrapper");
      if (el) el.textContent = statusMessage(text);
    };
    identitySdk().idm_sdk_recordVideo(
      JSON.stringify({
        recordingTime: 30,
        textDatatoScrolled: "Hello world! Please let me know how this is recorded to the end of the video.",
      }),
      write,
      write,
    );
  };

  scope.callIdm_sdk_getPermissions = () => {
    const list = document.getElementById("permissions");
    // Without a select element of that id the name goes out empty.
    const permissionName = list instanceof HTMLSelectElement ? list.value : "";
    // Adds to what is there, so the messages of repeated requests line up one behind the other.
    const append = (text: string) =>
      document
        .getElementById("permissionsResultWrapper")
        ?.append(document.createTextNode(statusMessage(text)));
    identitySdk().idm_sdk_getPermissions(JSON.stringify({ permissionName }), append, append);
  };

  scope.callIdm_sdk_processImageAndMatchFace = () => {
    // Writes the SDK's answer whole, without picking out its status message.
    const write = (text: string) => {
      const el = document.getElementById("submitResultWrapper");
      if (el) el.textContent = text;
    };
    identitySdk().idm_sdk_processImageAndMatchFace(
      JSON.stringify({
        countryCode: "USA",
        stateCode: "",
        idType: "PP",
        faceImageType: "",
        additionalDictionary: { Service_ID: 10 },
        finalSubmit: "true",
        clearFormKey: "true",
      }),
      write,
      write,
    );
  };
};

// The browser's stand-in for the identity SDK's screens: a capture dialog over the app with the
// device's live camera and a capture button, or a picture file when there is no camera. The
// picture is answered as Base64 JPEG text without a prefix, as the SDK does.
import type { IdentitySdk, SdkCallback } from "./identitysdk";
import "./identitysdk.css";
import "./platform.css";

/**
 * Limit in pixels for the longer side of the picture sent as text; smaller pictures are not
 * enlarged.
 */
const LONGEST_SIDE = 1280;
const JPEG_QUALITY = 0.85;

type Capture = {
  /**
   * Doubles as the key of the JSON answer and, in lower case, as the suffix of the view's style
   * class.
   */
  member: "FACE" | "FRONT" | "BACK";
  title: string;
  hint: string;
  facing: "user" | "environment";
};

const CAPTURES: Record<"face" | "front" | "back", Capture> = {
  face: { member: "FACE", title: "Your face", hint: "Look straight at the camera.", facing: "user" },
  front: {
    member: "FRONT",
    title: "ID card, front",
    hint: "Hold the front of your ID card inside the frame.",
    facing: "environment",
  },
  back: {
    member: "BACK",
    title: "ID card, back",
    hint: "Hold the back of your ID card inside the frame.",
    facing: "environment",
  },
};

/**
 * Cancelling is reported through the failure callback, with the same statusMessage shape as the
 * other failures.
 */
const cancelled = () => JSON.stringify({ statusMessage: "Cancelled by the user." });

function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  className: string,
  text = "",
): HTMLElementTagNameMap[K] {
  const el = document.createElement(tag);
  el.className = className;
  if (text) el.textContent = text;
  return el;
}

/** A drawn source as Base64 JPEG text, scaled down to the longest side. */
function jpegOf(source: CanvasImageSource, width: number, height: number): string {
  // A 4000 by 3000 picture gives 1280 / 4000 = 0.32 and becomes 1280 by 960; for 640 by 480 the
  // ratio is 2, so the cap of 1 leaves it as it is.
  const scale = Math.min(1, LONGEST_SIDE / Math.max(width, height));
  const canvas = document.createElement("canvas");
  // A very thin picture could round to 0, and an empty canvas yields no JPEG: 5000 by 1 scales to
  // a height of 0.256, which is raised to 1.
  canvas.width = Math.max(1, Math.round(width * scale));
  canvas.height = Math.max(1, Math.round(height * scale));
  canvas.getContext("2d")?.drawImage(source, 0, 0, canvas.width, canvas.height);
  return canvas.toDataURL("image/jpeg", JPEG_QUALITY).replace(/^data:image\/jpeg;base64,/, "");
}

async function jpegOfFile(file: File): Promise<string> {
  // Applies the rotation stored in the photo, so the width and height used for scaling are those
  // of the upright picture. Rejects when the file cannot be decoded as an image.
  const picture = await createImageBitmap(file, { imageOrientation: "from-image" });
  try {
    return jpegOf(picture, picture.width, picture.height);
  } finally {
    // Frees the decoded pixels at once, even when drawing or encoding throws.
    picture.close();
  }
}

/**
 * Builds the dialog and then waits for one of three endings: a camera frame, a chosen file or a
 * cancel. All of them go through finish, which lets only the first one answer.
 */
function capture(kind: Capture, success: SdkCallback, failure: SdkCallback): void {
  document.getElementById("sdkCapture")?.remove();
  const dialog = element("div", "sdk_capture");
  dialog.id = "sdkCapture";
  dialog.setAttribute("role", "dialog");
  dialog.setAttribute("aria-modal", "true");
  dialog.setAttribute("aria-labelledby", "sdkCaptureTitle");
  const title = element("h2", "sdk_title", kind.title);
  title.id = "sdkCaptureTitle";
  const view = element("div", `sdk_view sdk_view_${kind.member.toLowerCase()}`);
  const video = element("video", "sdk_video");
  video.muted = true;
  video.playsInline = true;
  view.append(video);
  const note = element("p", "sdk_hint", kind.hint);
  const take = element("button", "btn btn_primary btn_block", "Take picture");
  take.type = "button";
  // Stays disabled until the camera stream is attached; choosing a file and cancelling work from
  // the start.
  take.disabled = true;
  const file = element("input", "plt_file_input");
  file.type = "file";
  file.accept = "image/*";
  // Opened through the "Choose a picture" button, so it is kept out of the tab order.
  file.tabIndex = -1;
  const choose = element("button", "btn btn_secondary btn_block", "Choose a picture");
  choose.type = "button";
  const cancel = element("button", "btn btn_link btn_block", "Cancel");
  cancel.type = "button";
  dialog.append(title, view, note, take, choose, cancel, file);
  document.body.append(dialog);

  let stream: MediaStream | null = null;
  let done = false;
  // The done flag keeps the answer single: if the customer cancels while a chosen file is still
  // being decoded, the late picture is dropped. The camera is stopped and the dialog removed
  // before the callback runs, so the callback may open the next capture.
  const finish = (answer: () => void) => {
    if (done) return;
    done = true;
    for (const track of stream?.getTracks() ?? []) track.stop();
    dialog.remove();
    answer();
  };
  // The answer has one member named after the capture, for example {"FRONT": "<Base64 text>"}.
  const picture = (base64: string) => finish(() => success(JSON.stringify({ [kind.member]: base64 })));

  navigator.mediaDevices
    ?.getUserMedia({ video: { facingMode: kind.facing }, audio: false })
    .then(async (s) => {
      // The camera prompt can be answered after the dialog has ended. finish had no stream to stop
      // then, so the tracks are stopped here or the camera would stay on.
      if (done) {
        for (const track of s.getTracks()) track.stop();
        return;
      }
      stream = s;
      video.srcObject = s;
      // A refused play is ignored so that it does not fall into the catch below, which would
      // announce that there is no camera.
      await video.play().catch(() => {});
      take.disabled = false;
      take.focus();
    })
    .catch(() => {
      // Reached when the camera is refused or missing. The dialog stays open, with the file button
      // as the way on.
      view.classList.add("sdk_view_none");
      note.textContent = "No camera is available here. Choose a picture instead.";
    });

  take.addEventListener("click", () => {
    // The video width is 0 until the first frame data arrives; a click before that does nothing
    // and leaves the dialog open.
    if (video.videoWidth > 0) picture(jpegOf(video, video.videoWidth, video.videoHeight));
  });
  choose.addEventListener("click", () => file.click());
  file.addEventListener("change", () => {
    const chosen = file.files?.[0];
    // Closing the file chooser without a choice leaves nothing to read. A file that fails to
    // decode only changes the hint, so another can be picked.
    if (chosen)
      jpegOfFile(chosen).then(picture, () => {
        note.textContent = "That picture could not be read. Please try another.";
      });
  });
  cancel.addEventListener("click", () => finish(() => failure(cancelled())));
  dialog.addEventListener("keydown", (e) => {
    // The dialog answers its own keys: Escape must not also act as the app's back key.
    e.stopPropagation();
    if (e.key === "Escape") finish(() => failure(cancelled()));
  });
}

const unavailable = (what: string) =>
  JSON.stringify({ statusMessage: `${what} is not available in this browser.` });

/**
 * Captures open the dialog, init succeeds at once without reading its settings, and video
 * recording and face matching go straight to failure.
 */
export const webSdk: IdentitySdk = {
  idm_sdk_init: (_settings, success) => success(JSON.stringify({ statusMessage: "Ready" })),
  idm_sdk_detectFace: (_settings, success, failure) => capture(CAPTURES.face, success, failure),
  idm_sdk_IdFront: (_settings, success, failure) => capture(CAPTURES.front, success, failure),
  idm_sdk_IdBack: (_settings, success, failure) => capture(CAPTURES.back, success, failure),
  idm_sdk_recordVideo: (_settings, _success, failure) => failure(unavailable("Video recording")),
  idm_sdk_getPermissions: (settings, success, failure) => {
    let name = "";
    try {
      // Settings that are valid JSON but null or without the member give an empty name, as
      // unparsable text does; all of them end in the failure below.
      name = String(JSON.parse(settings)?.permissionName ?? "");
    } catch {
      // no permission named
    }
    if (name.toLowerCase() !== "camera" || !navigator.permissions) {
      failure(unavailable(`The permission "${name}"`));
      return;
    }
    // Success means that the state could be read, not that access was granted: a blocked camera
    // answers "camera: denied" here. A browser that does not know this permission name rejects the
    // query, which becomes a failure.
    navigator.permissions
      .query({ name: "camera" as PermissionName })
      .then((status) => success(JSON.stringify({ statusMessage: `camera: ${status.state}` })))
      .catch(() => failure(unavailable("The camera permission")));
  },
  idm_sdk_processImageAndMatchFace: (_settings, _success, failure) => failure(unavailable("Face matching")),
};

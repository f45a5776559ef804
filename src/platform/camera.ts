// Camera, photo library and the crop step of the native shell. A picture is handed over as the
// address of a local file (see files.ts), never as inline image data.
//
// Web implementation: a file input (with `capture` for the camera, so a phone browser opens its
// camera; without it for the library), the picture redrawn on a canvas at the asked quality and
// size with its orientation corrected, and an in-app crop screen on a canvas.
import { keepFile, readLocalFile } from "./files";
import { stored } from "./store";
import "./platform.css";

export type PictureSource = "camera" | "library";

export interface PictureOptions {
  /** JPEG quality of the picture, 1 to 100. */
  quality: number;
  source: PictureSource;
  /** Turn the picture upright by the orientation the camera recorded. */
  correctOrientation: boolean;
  /** The picture is scaled down, keeping its proportions, to fit within these (both or neither). */
  targetWidth?: number;
  targetHeight?: number;
}

export interface CropOptions {
  /** JPEG quality of the cropped picture, 1 to 100. */
  quality: number;
  /** A fixed size of the result: the crop keeps these proportions. Absent: a free rectangle. */
  width?: number;
  height?: number;
}

/** The customer backed out of the camera, the library or the crop screen. */
export class CaptureCancelled extends Error {
  constructor(step = "capture") {
    super(`${step} cancelled`);
    this.name = "CaptureCancelled";
  }
}

export interface CameraService {
  /** Resolves with the address of the picture's file; rejects on cancel or failure. */
  getPicture(options: PictureOptions): Promise<string>;
  /** Lets the customer crop a picture; resolves with the address of the cropped file. */
  crop(fileAddress: string, options: CropOptions): Promise<string>;
}

/** The picture quality the captures ask for: 100 on Android, 5 on any other platform. */
export function pictureQuality(platform: string = stored("platform")): number {
  return platform === "Android" ? 100 : 5;
}

// ---- Web implementation ----

const JPEG = "image/jpeg";

/** Asks the browser for one image file; rejects with CaptureCancelled when the chooser is closed. */
function chooseFile(source: PictureSource): Promise<File> {
  return new Promise((resolve, reject) => {
    const input = document.createElement("input");
    input.type = "file";
    input.accept = "image/*";
    if (source === "camera") input.setAttribute("capture", "environment");
    input.className = "plt_file_input";
    input.tabIndex = -1;
    input.setAttribute("aria-hidden", "true");
    const done = () => input.remove();
    input.addEventListener("change", () => {
      done();
      const file = input.files?.[0];
      if (file) resolve(file);
      else reject(new CaptureCancelled());
    });
    input.addEventListener("cancel", () => {
      done();
      reject(new CaptureCancelled());
    });
    document.body.append(input);
    input.click();
  });
}

/** Decodes an image, upright when asked; fails for anything that is not a picture. */
export async function decodePicture(blob: Blob, upright = true): Promise<ImageBitmap> {
  return createImageBitmap(blob, { imageOrientation: upright ? "from-image" : "none" });
}

/** The size that fits within the target, keeping the proportions and never enlarging. */
export function fitWithin(
  width: number,
  height: number,
  targetWidth?: number,
  targetHeight?: number,
): { width: number; height: number } {
  if (!targetWidth || !targetHeight) return { width, height };
  const scale = Math.min(1, targetWidth / width, targetHeight / height);
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/** Draws part of an image onto a canvas of the given size and encodes it as JPEG. */
export function encodeJpeg(
  image: CanvasImageSource,
  area: { x: number; y: number; width: number; height: number },
  size: { width: number; height: number },
  quality: number,
): Promise<Blob> {
  const canvas = document.createElement("canvas");
  canvas.width = size.width;
  canvas.height = size.height;
  const ctx = canvas.getContext("2d");
  if (!ctx) return Promise.reject(new Error("no canvas"));
  // A JPEG has no transparency: a transparent picture comes out on white, not black.
  ctx.fillStyle = "#fff";
  ctx.fillRect(0, 0, size.width, size.height);
  ctx.drawImage(image, area.x, area.y, area.width, area.height, 0, 0, size.width, size.height);
  const q = Math.min(100, Math.max(1, quality)) / 100;
  return new Promise((resolve, reject) =>
    canvas.toBlob((b) => (b ? resolve(b) : reject(new Error("the picture could not be encoded"))), JPEG, q),
  );
}

async function webGetPicture(options: PictureOptions): Promise<string> {
  const file = await chooseFile(options.source);
  const image = await decodePicture(file, options.correctOrientation);
  try {
    const size = fitWithin(image.width, image.height, options.targetWidth, options.targetHeight);
    const area = { x: 0, y: 0, width: image.width, height: image.height };
    return keepFile(await encodeJpeg(image, area, size, options.quality));
  } finally {
    image.close();
  }
}

export const webCamera: CameraService = {
  getPicture: webGetPicture,
  async crop(fileAddress, options) {
    const picture = await readLocalFile(fileAddress);
    const { cropPicture } = await import("./crop");
    return keepFile(await cropPicture(picture, options));
  },
};

let current: CameraService = webCamera;

export function camera(): CameraService {
  return current;
}

/** Swaps the service (a native shell's, or a fake in tests). */
export function useCamera(service: CameraService): void {
  current = service;
}

/**
 * A camera for unit tests: records each request and answers as told. An outcome "cancel" rejects
 * with CaptureCancelled, "fail" with another error; otherwise the step hands over a new file.
 */
export function fakeCamera(
  outcome: { picture?: "ok" | "cancel" | "fail"; crop?: "ok" | "cancel" | "fail" } = {},
) {
  const pictures: PictureOptions[] = [];
  const crops: { fileAddress: string; options: CropOptions }[] = [];
  const answer = (o: "ok" | "cancel" | "fail" | undefined, step: string, content: string) => {
    if (o === "cancel") return Promise.reject(new CaptureCancelled(step));
    if (o === "fail") return Promise.reject(new Error(`${step} failed`));
    return Promise.resolve(keepFile(new Blob([content], { type: JPEG })));
  };
  const service: CameraService = {
    getPicture(options) {
      pictures.push(options);
      return answer(outcome.picture, "capture", "picture");
    },
    crop(fileAddress, options) {
      crops.push({ fileAddress, options });
      return answer(outcome.crop, "crop", "cropped picture");
    },
  };
  return { service, pictures, crops };
}

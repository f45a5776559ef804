// Rendering a part of the page to an image, through the browser itself so every script and
// direction comes out as on screen. The capture library loads the first time an image is made.

/** An image rendered from the page, at one image pixel per layout pixel. */
export interface CapturedImage {
  readonly width: number;
  readonly height: number;
}

export interface CaptureService {
  /** Renders an element on a white background, one image pixel per layout pixel. */
  render(el: HTMLElement): Promise<CapturedImage>;
  /** Encodes an image as PNG, drawn on a canvas of the given size. */
  encodePng(image: CapturedImage, width: number, height: number): Promise<Blob>;
}

export const pageCapture: CaptureService = {
  async render(el) {
    const { toCanvas } = await import("html-to-image");
    return toCanvas(el, { pixelRatio: 1, backgroundColor: "#ffffff" });
  },
  async encodePng(image, width, height) {
    const source = image as HTMLCanvasElement;
    let canvas = source;
    if (width !== source.width || height !== source.height) {
      canvas = document.createElement("canvas");
      canvas.width = width;
      canvas.height = height;
      const context = canvas.getContext("2d");
      if (!context) throw new Error("no canvas to scale the image on");
      context.drawImage(source, 0, 0, width, height);
    }
    return new Promise((resolve, reject) =>
      canvas.toBlob(
        (blob) => (blob ? resolve(blob) : reject(new Error("the image could not be encoded"))),
        "image/png",
      ),
    );
  },
};

let current: CaptureService = pageCapture;

export function capture(): CaptureService {
  return current;
}

export function useCapture(service: CaptureService): void {
  current = service;
}

/** The size an image is encoded at: no higher than `maxHeight`, its width scaled by the same ratio. */
export function fitHeight(width: number, height: number, maxHeight: number): [number, number] {
  if (height <= maxHeight) return [width, height];
  return [Math.max(1, Math.round((width * maxHeight) / height)), maxHeight];
}

// The crop screen that stands in for the phone's crop activity: the picture on a canvas with a
// rectangle the customer moves and resizes by finger, mouse or keys, then Done or Cancel. With a
// fixed result size the rectangle keeps its proportions.
import { CaptureCancelled, type CropOptions, decodePicture, encodeJpeg } from "./camera";
import "./crop.css";

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

type Corner = "nw" | "ne" | "sw" | "se";

/** Smallest side of the rectangle, in picture pixels. */
const MIN_SIDE = 16;
/** How near a corner a touch must land to take hold of it, in screen pixels. */
const GRAB = 24;
/** How far one arrow key moves the rectangle, in screen pixels. */
const STEP = 10;

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** The starting rectangle: centred, 80% of the picture, in the fixed proportions when there are any. */
export function initialRect(width: number, height: number, ratio?: number): Rect {
  let w = width * 0.8;
  let h = height * 0.8;
  if (ratio) {
    if (w / h > ratio) w = h * ratio;
    else h = w / ratio;
  }
  return { x: (width - w) / 2, y: (height - h) / 2, width: w, height: h };
}

/** Moves a rectangle by (dx, dy), keeping it inside the picture. */
export function moveRect(r: Rect, dx: number, dy: number, width: number, height: number): Rect {
  return {
    ...r,
    x: clamp(r.x + dx, 0, width - r.width),
    y: clamp(r.y + dy, 0, height - r.height),
  };
}

/**
 * Drags one corner to (px, py), the opposite corner staying put; with a ratio the height follows
 * the width. The result stays inside the picture and no smaller than the minimum side.
 */
export function dragCorner(
  r: Rect,
  corner: Corner,
  px: number,
  py: number,
  width: number,
  height: number,
  ratio?: number,
): Rect {
  const west = corner === "nw" || corner === "sw";
  const north = corner === "nw" || corner === "ne";
  const fixedX = west ? r.x + r.width : r.x;
  const fixedY = north ? r.y + r.height : r.y;
  const roomX = west ? fixedX : width - fixedX;
  const roomY = north ? fixedY : height - fixedY;
  let w = clamp(west ? fixedX - px : px - fixedX, MIN_SIDE, roomX);
  let h = clamp(north ? fixedY - py : py - fixedY, MIN_SIDE, roomY);
  if (ratio) {
    h = w / ratio;
    if (h > roomY) {
      h = roomY;
      w = h * ratio;
    }
    if (h < MIN_SIDE) {
      h = MIN_SIDE;
      w = h * ratio;
    }
  }
  return { x: west ? fixedX - w : fixedX, y: north ? fixedY - h : fixedY, width: w, height: h };
}

/** The output size: the fixed one, or the rectangle's own in whole pixels. */
export function outputSize(r: Rect, options: CropOptions): { width: number; height: number } {
  if (options.width && options.height) return { width: options.width, height: options.height };
  return { width: Math.max(1, Math.round(r.width)), height: Math.max(1, Math.round(r.height)) };
}

function button(label: string, className: string): HTMLButtonElement {
  const b = document.createElement("button");
  b.type = "button";
  b.className = className;
  b.textContent = label;
  return b;
}

/** Shows the crop screen for a picture; resolves with the cropped picture, rejects on Cancel. */
export async function cropPicture(picture: Blob, options: CropOptions): Promise<Blob> {
  const image = await decodePicture(picture, false);
  const ratio = options.width && options.height ? options.width / options.height : undefined;
  const W = image.width;
  const H = image.height;
  let rect = initialRect(W, H, ratio);

  const screen = document.createElement("div");
  screen.className = "crop_screen";
  screen.dir = "ltr";
  screen.setAttribute("role", "dialog");
  screen.setAttribute("aria-modal", "true");
  screen.setAttribute("aria-label", "Crop the picture");
  const hint = document.createElement("p");
  hint.className = "crop_hint";
  hint.textContent = "Drag the frame or its corners";
  const stage = document.createElement("div");
  stage.className = "crop_stage";
  const canvas = document.createElement("canvas");
  canvas.className = "crop_canvas";
  canvas.tabIndex = 0;
  canvas.setAttribute("aria-label", "Picture: drag the frame or its corners, or use the arrow keys");
  stage.append(canvas);
  const bar = document.createElement("div");
  bar.className = "crop_bar";
  const cancel = button("Cancel", "crop_btn");
  const done = button("Done", "crop_btn crop_btn_done");
  bar.append(cancel, done);
  screen.append(hint, stage, bar);
  document.body.append(screen);

  let scale = 1;
  const layout = () => {
    const box = stage.getBoundingClientRect();
    scale = Math.min(box.width / W, box.height / H) || 1;
    const dpr = window.devicePixelRatio || 1;
    canvas.style.width = `${Math.round(W * scale)}px`;
    canvas.style.height = `${Math.round(H * scale)}px`;
    canvas.width = Math.round(W * scale * dpr);
    canvas.height = Math.round(H * scale * dpr);
    draw();
  };
  const draw = () => {
    const ctx = canvas.getContext("2d");
    if (!ctx) return;
    const k = canvas.width / W;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, canvas.width, canvas.height);
    ctx.drawImage(image, 0, 0, canvas.width, canvas.height);
    ctx.fillStyle = "rgba(0, 0, 0, 0.55)";
    const [x, y, w, h] = [rect.x * k, rect.y * k, rect.width * k, rect.height * k];
    ctx.fillRect(0, 0, canvas.width, y);
    ctx.fillRect(0, y + h, canvas.width, canvas.height - y - h);
    ctx.fillRect(0, y, x, h);
    ctx.fillRect(x + w, y, canvas.width - x - w, h);
    ctx.strokeStyle = "#fff";
    ctx.lineWidth = 2 * (window.devicePixelRatio || 1);
    ctx.strokeRect(x, y, w, h);
    const t = 10 * (window.devicePixelRatio || 1);
    ctx.fillStyle = "#fff";
    for (const [cx, cy] of [
      [x, y],
      [x + w, y],
      [x, y + h],
      [x + w, y + h],
    ])
      ctx.fillRect(cx - t / 2, cy - t / 2, t, t);
  };

  const toPicture = (e: PointerEvent) => {
    const box = canvas.getBoundingClientRect();
    return { px: (e.clientX - box.left) / scale, py: (e.clientY - box.top) / scale };
  };
  const cornerAt = (px: number, py: number): Corner | undefined => {
    const g = GRAB / scale;
    const near = (ax: number, ay: number) => Math.abs(px - ax) <= g && Math.abs(py - ay) <= g;
    if (near(rect.x, rect.y)) return "nw";
    if (near(rect.x + rect.width, rect.y)) return "ne";
    if (near(rect.x, rect.y + rect.height)) return "sw";
    if (near(rect.x + rect.width, rect.y + rect.height)) return "se";
    return undefined;
  };

  let drag: { corner?: Corner; lastX: number; lastY: number } | null = null;
  canvas.addEventListener("pointerdown", (e) => {
    const { px, py } = toPicture(e);
    canvas.setPointerCapture(e.pointerId);
    const corner = cornerAt(px, py);
    const inside = px >= rect.x && px <= rect.x + rect.width && py >= rect.y && py <= rect.y + rect.height;
    if (!corner && !inside) {
      // Touching outside the frame starts a new one there, drawn by dragging its far corner.
      const start = { x: clamp(px, 0, W - MIN_SIDE), y: clamp(py, 0, H - MIN_SIDE) };
      rect = dragCorner(
        { ...start, width: MIN_SIDE, height: MIN_SIDE },
        "se",
        start.x + MIN_SIDE,
        start.y + MIN_SIDE,
        W,
        H,
        ratio,
      );
      drag = { corner: "se", lastX: px, lastY: py };
    } else drag = { corner, lastX: px, lastY: py };
    draw();
  });
  canvas.addEventListener("pointermove", (e) => {
    if (!drag) return;
    const { px, py } = toPicture(e);
    if (drag.corner) rect = dragCorner(rect, drag.corner, px, py, W, H, ratio);
    else rect = moveRect(rect, px - drag.lastX, py - drag.lastY, W, H);
    drag.lastX = px;
    drag.lastY = py;
    draw();
  });
  const release = () => {
    drag = null;
  };
  canvas.addEventListener("pointerup", release);
  canvas.addEventListener("pointercancel", release);

  const observer = new ResizeObserver(layout);
  observer.observe(stage);

  return new Promise<Blob>((resolve, reject) => {
    const finish = () => {
      observer.disconnect();
      screen.remove();
    };
    const onCancel = () => {
      finish();
      image.close();
      reject(new CaptureCancelled("crop"));
    };
    const onDone = () => {
      const area = {
        x: Math.round(rect.x),
        y: Math.round(rect.y),
        width: Math.round(rect.width),
        height: Math.round(rect.height),
      };
      encodeJpeg(image, area, outputSize(rect, options), options.quality)
        .then(resolve, reject)
        .finally(() => image.close());
      finish();
    };
    cancel.addEventListener("click", onCancel);
    done.addEventListener("click", onDone);
    screen.addEventListener("keydown", (e) => {
      // The crop screen answers its own keys: Escape must not also act as the app's back key.
      e.stopPropagation();
      const d = STEP / scale;
      const arrows: Record<string, [number, number]> = {
        ArrowLeft: [-d, 0],
        ArrowRight: [d, 0],
        ArrowUp: [0, -d],
        ArrowDown: [0, d],
      };
      if (e.key === "Escape") onCancel();
      else if (e.key === "Enter" && e.target === canvas) onDone();
      else if (e.key in arrows && e.target === canvas) {
        e.preventDefault();
        const [dx, dy] = arrows[e.key];
        rect = e.shiftKey
          ? dragCorner(rect, "se", rect.x + rect.width + dx, rect.y + rect.height + dy, W, H, ratio)
          : moveRect(rect, dx, dy, W, H);
        draw();
      }
    });
    layout();
    canvas.focus();
  });
}

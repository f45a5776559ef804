// The prize wheel: 16 segments drawn by the wheel library, which is loaded when the spin page
// first opens. The rest of the app sees only this small interface, so tests use a fake of it.

/** The segments in order around the wheel: the points, the fill and the text colour. */
export const SEGMENTS: readonly { text: string; fill: string; textColour?: string }[] = [
  { text: "500", fill: "#FFEB3B" },
  { text: "1000", fill: "#000", textColour: "#FFEB3B" },
  { text: "250", fill: "#FFEB3B" },
  { text: "500", fill: "#000", textColour: "#FFEB3B" },
  { text: "2000", fill: "#ae00ff" },
  { text: "250", fill: "#000", textColour: "#FFEB3B" },
  { text: "500", fill: "#FFEB3B" },
  { text: "250", fill: "#000", textColour: "#FFEB3B" },
  { text: "500", fill: "#FFEB3B" },
  { text: "1000", fill: "#000", textColour: "#FFEB3B" },
  { text: "250", fill: "#FFEB3B" },
  { text: "500", fill: "#000", textColour: "#FFEB3B" },
  { text: "5000", fill: "#72eb12" },
  { text: "250", fill: "#000", textColour: "#FFEB3B" },
  { text: "500", fill: "#FFEB3B" },
  { text: "250", fill: "#000", textColour: "#FFEB3B" },
];

/** The text colour of segments that set none. */
export const DEFAULT_TEXT_COLOUR = "#000";

/** Outer radius and text size of the drawing, in pixels of a 400-pixel wheel. */
export const WHEEL = { radius: 200, textSize: 24, canvasSize: 300, spinMs: 10_000 } as const;

export interface PrizeWheel {
  /** Turns the given number of full turns and stops with the segment (1 to 16) under the pointer. */
  spinTo(segment: number, durationMs: number, turns: number): void;
  /** Stops at once, without the rest callback. */
  stop(): void;
  /** Sets the rotation to 0 and draws the wheel again. */
  reset(): void;
  /** Called once the wheel has come to rest, with the segment (1 to 16) under the pointer. */
  onRest(rest: (segment: number) => void): void;
}

/** Draws the wheel into `container`, whose canvas takes the id `canvasId`. */
export async function drawWheel(
  container: HTMLElement,
  canvasId: string,
  fallback: string,
): Promise<PrizeWheel> {
  const { Wheel } = await import("spin-wheel");
  const wheel = new Wheel(container, {
    items: SEGMENTS.map((s) => ({
      label: s.text,
      backgroundColor: s.fill,
      labelColor: s.textColour ?? DEFAULT_TEXT_COLOUR,
    })),
    // The drawing fills the canvas as a wheel of radius 200 fills its own; the library sizes its
    // text against a 500-pixel wheel.
    radius: 0.96,
    itemLabelFontSizeMax: (WHEEL.textSize * 500) / (2 * WHEEL.radius),
    itemLabelRadius: 0.9,
    itemLabelRadiusMax: 0.35,
    isInteractive: false,
    pointerAngle: 0,
    borderWidth: 4,
    borderColor: "#1c2b36",
    lineColor: "#1c2b36",
    lineWidth: 1,
  });
  const canvas: HTMLCanvasElement = wheel.canvas;
  canvas.id = canvasId;
  // Shown only where a canvas cannot be drawn.
  canvas.textContent = fallback;
  let rest: (segment: number) => void = () => {};
  wheel.onRest = (e: { currentIndex: number }) => rest(e.currentIndex + 1);
  return {
    spinTo: (segment, durationMs, turns) => wheel.spinToItem(segment - 1, durationMs, true, turns, 1),
    stop: () => wheel.stop(),
    reset: () => {
      wheel.stop();
      wheel.rotation = 0;
    },
    onRest: (fn) => {
      rest = fn;
    },
  };
}

/** A wheel for tests: records the spins and comes to rest when told. */
export function fakeWheel() {
  const spins: { segment: number; durationMs: number; turns: number }[] = [];
  let rest: (segment: number) => void = () => {};
  let resets = 0;
  let stops = 0;
  const wheel: PrizeWheel = {
    spinTo: (segment, durationMs, turns) => spins.push({ segment, durationMs, turns }),
    stop: () => stops++,
    reset: () => resets++,
    onRest: (fn) => {
      rest = fn;
    },
  };
  return {
    wheel,
    spins,
    /** The wheel stops on a segment. */
    stopOn: (segment: number) => rest(segment),
    resets: () => resets,
    stops: () => stops,
  };
}

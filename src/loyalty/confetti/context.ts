// The confetti shower on one canvas, which fills the canvas's parent: 95 paper squares and 11
// ribbons, advanced by a fixed step each display frame.
import { type Field, newField, type Random } from "./field";
import { ConfettiPaper } from "./paper";
import { ConfettiRibbon } from "./ribbon";

/**
 * Distances are in layout pixels, before the pixel ratio, and the angle is in degrees. `speed`
 * counts steps per simulated second, so 50 gives a step of 0.02 s; at 60 frames a second the
 * animation covers 1.2 simulated seconds per real one.
 */
export const SETTINGS = {
  speed: 50,
  confettiRibbonCount: 11,
  ribbonPaperCount: 30,
  ribbonPaperDist: 8.0,
  ribbonPaperThick: 8.0,
  confettiPaperCount: 95,
  ribbonAngle: 45,
  ribbonMass: 1,
  ribbonDrag: 0.05,
} as const;

/** The step of each frame, whatever the real frame rate. */
export const STEP = 1 / SETTINGS.speed;

/**
 * The handle that `request` returns is the one `cancel` expects, so both must come from the same
 * scheduler.
 */
export interface FrameScheduler {
  request(callback: () => void): number;
  cancel(handle: number): void;
}

/** The display-frame callback, or a timer that keeps about 16 ms between requests where there is none. */
export function displayFrames(win: Window = window): FrameScheduler {
  if (typeof win.requestAnimationFrame === "function") {
    return {
      // The wrapper drops the timestamp that the browser passes, since the step is fixed.
      request: (cb) => win.requestAnimationFrame(() => cb()),
      cancel: (h) => win.cancelAnimationFrame(h),
    };
  }
  // The time at which the latest request falls due, which may still lie ahead.
  let last = 0;
  return {
    request: (cb) => {
      const now = Date.now();
      const wait = Math.max(0, 16 - (now - last));
      // Storing the due time rather than the present spaces out early requests: with `last` at
      // 1000, a request at 1005 waits 11 ms, and another at 1005 waits 27.
      last = now + wait;
      return win.setTimeout(cb, wait) as unknown as number;
    },
    cancel: (h) => win.clearTimeout(h),
  };
}

export interface ContextOptions {
  u?: Random;
  frames?: FrameScheduler;
  /** The display's pixel ratio, read once; by default the window's. */
  pixelRatio?: number;
}

export class Context {
  readonly canvas: HTMLCanvasElement;
  readonly parent: HTMLElement;
  readonly context: CanvasRenderingContext2D;
  readonly ribbons: ConfettiRibbon[] = [];
  readonly papers: ConfettiPaper[] = [];
  readonly field: Field;
  readonly ratio: number;
  /**
   * Handle of the pending frame, or null when the loop is stopped.
   */
  private frame: number | null = null;
  private readonly frames: FrameScheduler;

  constructor(canvasId: string, options: ContextOptions = {}) {
    const canvas = document.getElementById(canvasId);
    const context = canvas instanceof HTMLCanvasElement ? canvas.getContext("2d") : null;
    // Throws before any field is set or particle made, whether the element is absent, is no
    // canvas, has no parent or gives no 2-D context.
    if (!(canvas instanceof HTMLCanvasElement) || !canvas.parentElement || !context)
      throw new Error(`no canvas ${canvasId} to draw on`);
    this.canvas = canvas;
    this.parent = canvas.parentElement;
    this.context = context;
    this.ratio = options.pixelRatio ?? window.devicePixelRatio ?? 1;
    this.frames = options.frames ?? displayFrames();
    const u = options.u ?? Math.random;
    this.field = newField(u);
    // Needs `ratio` and `field` in place, and must precede the particles, so that the field has
    // its bounds before they use it.
    this.resize();
    const { width, height } = this.size();
    const s = SETTINGS;
    for (let i = 0; i < s.confettiRibbonCount; i++) {
      // Ribbons start up to two canvas heights above the top and enter at different times, while
      // the papers below start spread over the canvas itself.
      this.ribbons.push(
        new ConfettiRibbon(
          u() * width,
          -u() * height * 2,
          s.ribbonPaperCount,
          s.ribbonPaperDist,
          s.ribbonPaperThick,
          s.ribbonAngle,
          s.ribbonMass,
          s.ribbonDrag,
          this.field,
        ),
      );
    }
    for (let i = 0; i < s.confettiPaperCount; i++)
      this.papers.push(new ConfettiPaper(u() * width, u() * height, this.field));
  }

  private size(): { width: number; height: number } {
    return { width: this.parent.offsetWidth, height: this.parent.offsetHeight };
  }

  /** Takes the parent's size again; the particles keep their positions. */
  resize(): void {
    const { width, height } = this.size();
    // The canvas is sized in device pixels but the bounds stay in layout pixels, as particles are
    // scaled only when drawn. Assigning a size also blanks the canvas until the next `update`.
    this.canvas.width = width * this.ratio;
    this.canvas.height = height * this.ratio;
    this.field.bounds.x = width;
    this.field.bounds.y = height;
  }

  start(): void {
    // Without this, a second start would leave two loops running, and only the later one could be
    // cancelled.
    this.stop();
    this.update();
  }

  stop(): void {
    if (this.frame !== null) this.frames.cancel(this.frame);
    this.frame = null;
  }

  get running(): boolean {
    return this.frame !== null;
  }

  /**
   * An arrow function, so `this` survives when the method is handed to the scheduler. Each call
   * draws one frame and requests the next, until `stop` cancels it.
   */
  update = (): void => {
    const g = this.context;
    g.clearRect(0, 0, this.canvas.width, this.canvas.height);
    for (const paper of this.papers) {
      paper.Update(STEP);
      paper.Draw(g, this.ratio);
    }
    for (const ribbon of this.ribbons) {
      ribbon.Update(STEP);
      ribbon.Draw(g, this.ratio);
    }
    this.frame = this.frames.request(this.update);
  };
}

import { afterEach, describe, expect, it, vi } from "vitest";
import { Context, displayFrames, type FrameScheduler, STEP } from "./context";
import { COLOURS, colourPair, newField } from "./field";
import { EulerMass } from "./mass";
import { ConfettiPaper } from "./paper";
import { ConfettiRibbon, side } from "./ribbon";
import { Vector2 } from "./vector";

/** A random source that answers the given values in turn, then the last one again. */
function sequence(...values: number[]) {
  // The index stops at the last value, so `sequence(0.5)` answers 0.5 however many draws a
  // constructor makes.
  let i = 0;
  return () => values[Math.min(i++, values.length - 1)];
}

/** A 2-D context that records the paths and colours drawn. */
function recorder() {
  // Calls are kept in order with their arguments, so a test can check both what was drawn and
  // when.
  const calls: [string, ...unknown[]][] = [];
  let fillStyle = "";
  const ctx = {
    get fillStyle() {
      return fillStyle;
    },
    // An accessor is used so that a colour assignment lands in the list as an entry of its own;
    // `strokeStyle` is a plain property and leaves no entry.
    set fillStyle(v: string) {
      fillStyle = v;
      calls.push(["fillStyle", v]);
    },
    strokeStyle: "",
    beginPath: () => calls.push(["beginPath"]),
    closePath: () => calls.push(["closePath"]),
    moveTo: (x: number, y: number) => calls.push(["moveTo", x, y]),
    lineTo: (x: number, y: number) => calls.push(["lineTo", x, y]),
    // Stores the colour in force at the moment of the fill, which lets a test tie each shape to
    // its colour without looking back for the last assignment.
    fill: () => calls.push(["fill", fillStyle]),
    stroke: () => calls.push(["stroke"]),
    clearRect: (...a: number[]) => calls.push(["clearRect", ...a]),
  };
  return { ctx: ctx as unknown as CanvasRenderingContext2D, calls };
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe("vectors and point masses", () => {
  // Speed 10 gives a drag factor of 0.05 × 1 × 10 = 0.5, so the drag force is 5 and the
  // acceleration −5. The position uses the old velocity, 10 × 0.02 = 0.2, and only then does the
  // velocity fall by 5 × 0.02 = 0.1.
  it("a mass of 1 with drag 0.05 moving at (10, 0) ends a 0.02 s step at (0.2, 0) with velocity (9.9, 0)", () => {
    const m = new EulerMass(0, 0, 1, 0.05);
    m.velocity = new Vector2(10, 0);
    m.Integrate(0.02);
    expect(m.position.x).toBeCloseTo(0.2, 12);
    expect(m.position.y).toBe(0);
    expect(m.velocity.x).toBeCloseTo(9.9, 12);
    expect(m.velocity.y).toBe(0);
    expect([m.force.x, m.force.y]).toEqual([0, 0]);
  });

  it("normalising a zero vector leaves it zero; a copy leaves the original", () => {
    expect([new Vector2(0, 0).Normalize().x, new Vector2(0, 0).Normalized().y]).toEqual([0, 0]);
    const v = new Vector2(3, 4);
    expect(v.Normalized()).toEqual(new Vector2(0.6, 0.8));
    expect(v.Length()).toBe(5);
    expect(Vector2.Sub(v, new Vector2(1, 1))).toEqual(new Vector2(2, 3));
  });

  it.each([
    [0.1, 0],
    [0.2, 1],
    [0.5, 2],
    [0.9, 3],
  ])("a draw of %f picks colour pair %i", (u, pair) => {
    // The draws give 0.3, 0.6, 1.5 and 2.7 before rounding; 1.5 goes up to 2, as `Math.round`
    // takes halves upwards. `toBe` holds because the table's own pair is returned, not a copy.
    expect(colourPair(() => u)).toBe(COLOURS[pair]);
  });
});

describe("paper squares", () => {
  it("a paper that falls below the bottom restarts at the top at a random x", () => {
    const field = newField(sequence(0.5), 200, 100);
    const paper = new ConfettiPaper(50, 99.5, field);
    // Swapped after construction, which works because the paper keeps the field and reads `u` from
    // it at the restart. The fall speed is 50 + 60 × 0.5 = 80, so one step reaches 99.5 + 1.6 =
    // 101.1, past the bottom at 100, and the new x is 0.25 × 200 = 50.
    field.u = () => 0.25;
    paper.Update(STEP);
    expect([paper.pos.x, paper.pos.y]).toEqual([50, 0]);
  });

  it("is drawn in its front colour while it faces up, flattened by the flip, at the pixel ratio", () => {
    const paper = new ConfettiPaper(
      10,
      20,
      newField(() => 0, 100, 100),
    );
    const { ctx, calls } = recorder();
    // Set by hand and drawn without an `Update`, which would recompute it from the rotation.
    paper.cosA = 0.5;
    paper.Draw(ctx, 2);
    const c = paper.corners[0];
    // Entry 0 is the colour assignment, so the path starts at entry 1.
    expect(calls[1]).toEqual(["beginPath"]);
    expect(calls[2]).toEqual(["moveTo", (10 + c.x * 5) * 2, (20 + c.y * 5 * 0.5) * 2]);
    expect(calls.at(-1)).toEqual(["fill", paper.frontColor]);
    paper.cosA = -0.5;
    paper.Draw(ctx, 2);
    expect(calls.at(-1)).toEqual(["fill", paper.backColor]);
  });
});

describe("ribbons", () => {
  // Thirty masses 8 px apart on a field 100 px high put the reset limit at 100 + 30 × 8 = 340.
  const ribbon = (u: () => number, height = 100) =>
    new ConfettiRibbon(50, 0, 30, 8, 8, 45, 1, 0.05, newField(u, 200, height));

  it("resets only once its head is more than 240 px below the bottom, with a new oscillation speed", () => {
    const r = ribbon(() => 0.5);
    // With no fall and no sway the head stays exactly where the test puts it, so the strict
    // comparison can be tried at 340 itself and just beyond.
    r.ySpeed = 0;
    r.oscillationDistance = 0;
    r.position.y = 340;
    r.Update(STEP);
    expect(r.position.y).toBe(340);
    r.position.y = 340.5;
    r.Update(STEP);
    // The new height is −0.5 × 100 = −50, and the masses are stacked upwards from there again, the
    // last one 29 gaps higher.
    expect(r.position.y).toBe(-50);
    expect(r.particles).toHaveLength(30);
    expect(r.particles[29].position.y).toBe(-50 - 29 * 8);
    // The two ends of the random range give 1.5 and 3.498 after a reset. The constructor's own
    // range runs from 2 to nearly 4, so the upper bound also shows that the speed was drawn anew.
    for (const u of [0, 0.999]) {
      const s = ribbon(() => u);
      s.position.y = 1000;
      s.Update(STEP);
      expect(s.oscillationSpeed).toBeGreaterThanOrEqual(1.5);
      expect(s.oscillationSpeed).toBeLessThan(3.5);
    }
  });

  it("keeps its point masses the ribbon distance apart", () => {
    const r = ribbon(() => 0.3);
    for (let i = 0; i < 20; i++) r.Update(STEP);
    // Any neighbouring pair would do, since the last pass of `Update` sets each distance from the
    // mass before it; the tolerance only allows for rounding.
    const gap = Vector2.Sub(r.particles[5].position, r.particles[4].position).Length();
    expect(gap).toBeCloseTo(8, 9);
    // Identity, not equality: the head mass shares the ribbon's own position object after an
    // update.
    expect(r.particles[0].position).toBe(r.position);
  });

  it("draws each piece in the colour that the side of its twist gives", () => {
    const r = ribbon(() => 0.3);
    const [front, back] = [r.frontColor, r.backColor];
    // a straight ribbon falling down, then the same ribbon turned over
    r.particles.forEach((p, i) => {
      // `Draw` reads only the masses, so replacing their positions is enough to shape the ribbon;
      // its own `position` plays no part here.
      p.position = new Vector2(0, -i * 8);
    });
    const offset = new Vector2(r.xOff, r.yOff);
    const a = r.particles[1].position;
    const b = r.particles[2].position;
    // With a at (0, −8), b at (0, −16) and an offset of about (5.66, 5.66), the result is 0 − 8 ×
    // 5.66, about −45, which gives the front colour.
    const expected = side(a, b, new Vector2(b.x, b.y).Add(offset)) < 0 ? front : back;
    const { ctx, calls } = recorder();
    r.Draw(ctx, 1);
    const fills = calls.filter((c) => c[0] === "fill").map((c) => c[1]);
    // two triangles at each end, one four-sided piece between
    expect(fills).toHaveLength(2 + 27 + 2);
    expect(new Set(fills)).toEqual(new Set([expected]));
    // Negating the offset mirrors the second edge across the first, which reverses the sign for
    // each piece and so shows the other colour.
    r.xOff = -r.xOff;
    r.yOff = -r.yOff;
    const turned = recorder();
    r.Draw(turned.ctx, 1);
    expect(new Set(turned.calls.filter((c) => c[0] === "fill").map((c) => c[1]))).toEqual(
      new Set([expected === front ? back : front]),
    );
  });
});

describe("the context on its canvas", () => {
  function canvasIn(width: number, height: number) {
    document.body.innerHTML = '<div id="stage"><canvas id="confetti"></canvas></div>';
    const stage = document.getElementById("stage") as HTMLElement;
    // The getters below read this object at each access, so a test can change the stage's size
    // after the context has been built.
    const size = { width, height };
    Object.defineProperty(stage, "offsetWidth", { get: () => size.width });
    Object.defineProperty(stage, "offsetHeight", { get: () => size.height });
    const rec = recorder();
    vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockReturnValue(rec.ctx as never);
    return { size, rec, canvas: document.getElementById("confetti") as HTMLCanvasElement };
  }

  function manualFrames() {
    // `push` returns the new length, so handles count 1, 2, 3 and handle n belongs to `pending[n -
    // 1]`. Nothing runs until a test calls it, and cancelling only records the handle.
    const pending: (() => void)[] = [];
    const cancelled: number[] = [];
    const frames: FrameScheduler = {
      request: (cb) => pending.push(cb),
      cancel: (h) => cancelled.push(h),
    };
    return { frames, pending, cancelled };
  }

  it("at pixel ratio 2 the canvas has twice its layout size and everything is drawn at doubled coordinates", () => {
    const { rec, canvas } = canvasIn(200, 100);
    const { frames, pending } = manualFrames();
    const c = new Context("confetti", { u: () => 0.5, frames, pixelRatio: 2 });
    expect([canvas.width, canvas.height]).toEqual([400, 200]);
    expect([c.papers.length, c.ribbons.length, c.ribbons[0].particles.length]).toEqual([95, 11, 30]);
    // The first frame is drawn inside this call, so the recorded calls can be read straight away;
    // only the second frame is left pending.
    c.start();
    expect(rec.calls[0]).toEqual(["clearRect", 0, 0, 400, 200]);
    const paper = c.papers[0];
    const corner = paper.corners[0];
    // Papers are drawn before ribbons, so the first `moveTo` belongs to the first paper. Its
    // fields still hold the values just drawn, as no further update has run.
    const first = rec.calls.find((call) => call[0] === "moveTo");
    expect(first).toEqual([
      "moveTo",
      (paper.pos.x + corner.x * 5) * 2,
      (paper.pos.y + corner.y * 5 * paper.cosA) * 2,
    ]);
    expect(pending).toHaveLength(1);
  });

  it("a resize changes the bounds and the canvas size, and the particles keep their places", () => {
    const { size, canvas } = canvasIn(200, 100);
    const c = new Context("confetti", { u: () => 0.5, frames: manualFrames().frames, pixelRatio: 1 });
    // Copies the numbers, because the position objects themselves are changed in place by updates.
    const before = c.papers.map((p) => [p.pos.x, p.pos.y]);
    size.width = 300;
    size.height = 600;
    c.resize();
    expect([canvas.width, canvas.height, c.field.bounds.x, c.field.bounds.y]).toEqual([300, 600, 300, 600]);
    expect(c.papers.map((p) => [p.pos.x, p.pos.y])).toEqual(before);
  });

  it("start cancels the frame pending, stop cancels it", () => {
    canvasIn(100, 100);
    const { frames, pending, cancelled } = manualFrames();
    const c = new Context("confetti", { u: () => 0.5, frames, pixelRatio: 1 });
    c.start();
    c.start();
    // The first start finds no frame to cancel and requests handle 1; the second cancels 1 and
    // requests 2.
    expect(cancelled).toEqual([1]);
    // Running the second frame requests handle 3, which is therefore the one that `stop` must
    // cancel.
    pending[1]();
    c.stop();
    expect(cancelled).toEqual([1, 3]);
    expect(c.running).toBe(false);
  });

  it("without the canvas nothing is built", () => {
    document.body.innerHTML = "";
    expect(() => new Context("confetti")).toThrow();
  });
});

describe("frame pacing without a display-frame callback", () => {
  it("waits what is left of 16 ms since the previous request", () => {
    // Must come before the window object is made, so that it picks up the fake timer functions;
    // `Date.now` follows the same fake clock.
    vi.useFakeTimers();
    const win = { setTimeout, clearTimeout } as unknown as Window;
    const frames = displayFrames(win);
    const ran: number[] = [];
    // No earlier request exists, so the wait is 0 and the callback runs as soon as the timers are
    // advanced.
    frames.request(() => ran.push(Date.now()));
    vi.advanceTimersByTime(0);
    expect(ran).toHaveLength(1);
    vi.advanceTimersByTime(5);
    // Five milliseconds after the previous due time, 16 − 5 = 11 remain: 10 more are too few, and
    // the eleventh runs it.
    frames.request(() => ran.push(Date.now()));
    vi.advanceTimersByTime(10);
    expect(ran).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(ran).toHaveLength(2);
    vi.useRealTimers();
  });
});

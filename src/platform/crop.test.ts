/*
 * Checks the geometry behind the crop screen as plain functions, without a canvas or pointer
 * events. The move and corner tables share one 100 by 50 rectangle in a 400 by 300 picture, which
 * works in any order because the functions return new objects and leave their input unchanged.
 */
import { describe, expect, it } from "vitest";
import { dragCorner, initialRect, moveRect, outputSize, type Rect } from "./crop";

const W = 400;
const H = 300;
const r: Rect = { x: 100, y: 100, width: 100, height: 50 };

describe("crop rectangle", () => {
  // 80% of the picture is 320 by 240, a ratio of 1.33. The asked 1.67 is wider, so the width stays
  // 320 and the height drops to 192.
  it("starts centred at 80%, in the fixed proportions when there are any", () => {
    expect(initialRect(W, H)).toEqual({ x: 40, y: 30, width: 320, height: 240 });
    const fixed = initialRect(W, H, 500 / 300);
    expect(fixed.width / fixed.height).toBeCloseTo(500 / 300);
    expect(fixed.x + fixed.width / 2).toBeCloseTo(W / 2);
    expect(fixed.width).toBeCloseTo(320);
  });

  // The far limits are the picture less the rectangle: 400 - 100 = 300 across and 300 - 50 = 250
  // down.
  it.each([
    ["stays inside on the left and top", -500, -500, { x: 0, y: 0 }],
    ["stays inside on the right and bottom", 500, 500, { x: 300, y: 250 }],
    ["moves freely inside", 10, -20, { x: 110, y: 80 }],
  ])("moving %s", (_, dx, dy, at) => {
    expect(moveRect(r, dx, dy, W, H)).toEqual({ ...r, ...at });
  });

  // For "nw" the fixed corner is (200, 150), so a pointer at (50, 60) gives 150 by 90.
  it.each([
    ["se", 250, 200, { x: 100, y: 100, width: 150, height: 100 }],
    ["nw", 50, 60, { x: 50, y: 60, width: 150, height: 90 }],
    ["ne", 260, 90, { x: 100, y: 90, width: 160, height: 60 }],
    ["sw", 90, 170, { x: 90, y: 100, width: 110, height: 70 }],
    // Dragged across the opposite corner, the rectangle shrinks to its minimum and stays put.
    ["se", 0, 0, { x: 100, y: 100, width: 16, height: 16 }],
    // Dragged beyond the picture, it ends at the picture's edge.
    ["se", 900, 900, { x: 100, y: 100, width: 300, height: 200 }],
  ] as const)("dragging the %s corner to (%d, %d), the opposite corner stays", (corner, px, py, want) => {
    expect(dragCorner(r, corner, px, py, W, H)).toEqual(want);
  });

  it("keeps fixed proportions while a corner is dragged, also at the picture's edge", () => {
    const ratio = 2;
    // With a ratio the pointer's y has no say: the width of 200 divided by 2 gives the height.
    const wide = dragCorner(r, "se", 300, 110, W, H, ratio);
    expect(wide).toEqual({ x: 100, y: 100, width: 200, height: 100 });
    // Room below runs out first: the height is cut to it and the width follows.
    const edge = dragCorner({ x: 0, y: 200, width: 40, height: 20 }, "se", 400, 300, W, H, ratio);
    expect(edge).toEqual({ x: 0, y: 200, width: 200, height: 100 });
  });

  it("gives the fixed output size, or the rectangle's own", () => {
    expect(outputSize({ x: 0, y: 0, width: 123.4, height: 56.6 }, { quality: 100 })).toEqual({
      width: 123,
      height: 57,
    });
    expect(outputSize(r, { quality: 100, width: 500, height: 300 })).toEqual({ width: 500, height: 300 });
  });
});

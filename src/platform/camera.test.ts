/*
 * Table tests for the two pure helpers of the camera module, the quality choice and the scaling,
 * with no picture, canvas or file chooser involved.
 */
import { describe, expect, it } from "vitest";
import { fitWithin, pictureQuality } from "./camera";

describe("camera settings", () => {
  it.each([
    ["Android", 100],
    ["iOS", 5],
    ["", 5],
  ])("asks %j for quality %d", (platform, quality) => {
    expect(pictureQuality(platform)).toBe(quality);
  });

  // In the tall case the scale is min(1, 800/1000, 500/3000) = 1/6, so the width of 166.67 rounds
  // to 167.
  it.each([
    ["no target keeps the size", 4000, 3000, undefined, undefined, { width: 4000, height: 3000 }],
    ["a wide picture fits the width", 4000, 2000, 800, 500, { width: 800, height: 400 }],
    ["a tall picture fits the height", 1000, 3000, 800, 500, { width: 167, height: 500 }],
    ["a small picture is never enlarged", 300, 200, 800, 500, { width: 300, height: 200 }],
  ])("%s", (_, w, h, tw, th, want) => {
    expect(fitWithin(w, h, tw, th)).toEqual(want);
  });
});

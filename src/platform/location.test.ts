/*
 * Tests webLocation against a stubbed navigator whose geolocation gives one fixed answer. Each
 * case must install its stub before calling the service, and afterEach restores the real globals.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { webLocation } from "./location";

/** A browser geolocation that answers every question the same way. */
function geolocation(
  answer: { coords: { latitude: number; longitude: number } } | { code: number } | "none",
) {
  // Calls back synchronously with either the position or the error, told apart by the presence of
  // coords.
  const getCurrentPosition = vi.fn((ok: PositionCallback, fail: PositionErrorCallback) => {
    if (answer === "none") return;
    if ("coords" in answer) ok(answer as GeolocationPosition);
    else fail(answer as GeolocationPositionError);
  });
  // For "none" the geolocation member is undefined, as in a browser without the feature, so the
  // mock is never reached.
  vi.stubGlobal("navigator", {
    ...navigator,
    geolocation: answer === "none" ? undefined : { getCurrentPosition },
  });
  return getCurrentPosition;
}

afterEach(() => vi.unstubAllGlobals());

describe("the browser's location service", () => {
  // Only error code 1, a refusal, counts as denied; a timeout or a missing feature leaves the
  // status undetermined.
  it.each([
    ["a position", { coords: { latitude: 26.2, longitude: 50.6 } }, "authorized_when_in_use"],
    ["a refusal", { code: 1 }, "denied"],
    ["no fix in time", { code: 3 }, "not_determined"],
    ["no geolocation at all", "none", "not_determined"],
  ] as const)("answers %s with %s", async (_, answer, status) => {
    geolocation(answer);
    await expect(webLocation.requestAuthorization()).resolves.toBe(status);
  });

  it("gives the position's coordinates, and fails without a fix", async () => {
    geolocation({ coords: { latitude: 26.2235, longitude: 50.5876 } });
    await expect(webLocation.currentPosition()).resolves.toEqual({ latitude: 26.2235, longitude: 50.5876 });
    // Stubbing again replaces the earlier answer, so the next call meets an error instead of the
    // position.
    geolocation({ code: 2 });
    await expect(webLocation.currentPosition()).rejects.toBeDefined();
  });
});

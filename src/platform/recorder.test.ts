/*
 * Drives the recording screen with fake timers and hand-made camera parts that recordClip takes as
 * its second argument. The screen tests start a capture, let the camera request settle, press
 * buttons found by their text, then look at the promise, the tracks and the page. The screen
 * attaches itself to the document body, so the body is emptied after each test along with the
 * timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CaptureCancelled } from "./camera";
import { type RecorderDeps, recordClip, recordingType, timeText } from "./recorder";

/** A camera stream whose tracks record whether they were stopped. */
function fakeStream() {
  const track = {
    stopped: false,
    stop() {
      this.stopped = true;
    },
  };
  return { track, stream: { getTracks: () => [track] } as unknown as MediaStream };
}

/** A recorder that hands over one chunk of the given type when stopped. */
function fakeRecorder(supported: string[]) {
  // Keeps the options of each constructed recorder, so a test can read the bit rate that
  // recordClip asked for.
  const made: { options?: MediaRecorderOptions }[] = [];
  class Recorder {
    static isTypeSupported = (t: string) => supported.includes(t);
    state: RecordingState = "inactive";
    mimeType: string;
    ondataavailable: ((e: { data: Blob }) => void) | null = null;
    onstop: (() => void) | null = null;
    constructor(_stream: MediaStream, options?: MediaRecorderOptions) {
      this.mimeType = options?.mimeType ?? "";
      made.push({ options });
    }
    start() {
      this.state = "recording";
    }
    /**
     * The order matters: recordClip builds the clip in onstop from the chunks received so far, and
     * rejects with "nothing was recorded" if the data came later.
     */
    stop() {
      this.state = "inactive";
      this.ondataavailable?.({ data: new Blob(["clip"], { type: this.mimeType }) });
      this.onstop?.();
    }
  }
  return { Recorder: Recorder as unknown as typeof MediaRecorder, made };
}

const buttons = () => [...document.querySelectorAll<HTMLButtonElement>(".rec_screen button")];
/**
 * Record and the file button are both in the page from the start and only toggle `hidden`, so a
 * hidden one counts as not offered.
 */
const button = (label: string) => buttons().find((b) => b.textContent === label && !b.hidden);

beforeEach(() => {
  vi.useFakeTimers();
  // jsdom's video element cannot show a stream
  Object.defineProperty(HTMLMediaElement.prototype, "srcObject", {
    configurable: true,
    set() {},
    get: () => null,
  });
});
afterEach(() => {
  vi.useRealTimers();
  document.body.replaceChildren();
});

describe("the recording format", () => {
  it.each([
    [["video/mp4", "video/webm"], "video/mp4"],
    [["video/webm;codecs=vp8", "video/webm"], "video/webm;codecs=vp8"],
    [["video/webm"], "video/webm"],
    [[], ""],
  ])("of a browser recording %j is %j", (supported, type) => {
    // The preference comes from recordingType's own list. With no match it returns "", and
    // recordClip then passes no mimeType.
    expect(recordingType((t) => supported.includes(t))).toBe(type);
  });

  it("counts the time against the limit", () => {
    // 7,400 ms is floored to 7 seconds, and 12,000 ms is capped at the 10,000 ms limit.
    expect([timeText(0, 10_000), timeText(7_400, 10_000), timeText(12_000, 10_000)]).toEqual([
      "0:00 / 0:10",
      "0:07 / 0:10",
      "0:10 / 0:10",
    ]);
  });
});

describe("the recording screen", () => {
  const options = { limit: 1, duration: 10, quality: 0 };

  it("stops by itself at the duration limit and lets the camera go", async () => {
    const { stream, track } = fakeStream();
    const { Recorder, made } = fakeRecorder(["video/mp4"]);
    const deps: RecorderDeps = { getUserMedia: async () => stream, Recorder };
    const clip = recordClip(options, deps);
    // Advancing by zero runs the pending promise steps: Record stays disabled until the stream has
    // arrived.
    await vi.advanceTimersByTimeAsync(0);
    button("Record")?.click();
    // A duration of 10 gives a 10,000 ms limit, so the screen is still up at 9,999 ms and the next
    // millisecond fires the stop timer.
    await vi.advanceTimersByTimeAsync(9_999);
    expect(document.querySelector(".rec_screen")).not.toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    const blob = await clip;
    expect(blob.type).toBe("video/mp4");
    expect(made[0].options?.videoBitsPerSecond).toBe(300_000);
    expect(track.stopped).toBe(true);
    expect(document.querySelector(".rec_screen")).toBeNull();
  });

  it("Cancel and Escape give up the capture", async () => {
    for (const cancel of [
      () => button("Cancel")?.click(),
      () =>
        document
          .querySelector(".rec_screen")
          ?.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape", bubbles: true })),
    ]) {
      const { stream, track } = fakeStream();
      const clip = recordClip(options, {
        getUserMedia: async () => stream,
        Recorder: fakeRecorder([]).Recorder,
      });
      // Turns the rejection into a value before the cancel happens, so it is never left unhandled.
      const outcome = clip.catch((e: unknown) => e);
      await vi.advanceTimersByTimeAsync(0);
      // Stands in for a key listener further up the page; the Escape event bubbles, so it would
      // arrive here if the screen let it through.
      const back = vi.fn();
      document.addEventListener("keydown", back);
      cancel();
      expect(await outcome).toBeInstanceOf(CaptureCancelled);
      expect(track.stopped).toBe(true);
      expect(back).not.toHaveBeenCalled();
      document.removeEventListener("keydown", back);
    }
  });

  it("without a camera offers a video file instead", async () => {
    const clip = recordClip(options, {
      // Refuses the request with sound and the second one without, which is what leads to the file
      // offer.
      getUserMedia: () => Promise.reject(new Error("NotAllowedError")),
      Recorder: fakeRecorder([]).Recorder,
    });
    await vi.advanceTimersByTimeAsync(0);
    expect(button("Record")).toBeUndefined();
    expect(button("Choose a video")).toBeDefined();
    button("Cancel")?.click();
    await expect(clip).rejects.toBeInstanceOf(CaptureCancelled);
  });
});

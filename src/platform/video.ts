// Video capture of the native shell: the phone's camera records clips and hands them over as local
// files (see files.ts), each with its full path (the file address), name, content type and size.
//
// Web implementation: a recording screen on the front camera (`getUserMedia` with `MediaRecorder`),
// which stops by itself at the duration limit; it records MP4 where the browser can and another
// video format otherwise. Where no camera can be opened, the screen offers to choose a video file.
import { CaptureCancelled } from "./camera";
import { keepFile } from "./files";

export { CaptureCancelled };

export interface VideoCaptureOptions {
  /** Most clips in one capture. */
  limit: number;
  /** Longest clip, in seconds. */
  duration: number;
  /** 0 low quality (small files), 1 high quality. */
  quality: number;
}

export interface MediaClip {
  /** Display name of the clip. */
  name: string;
  /** Address of the clip's local file. */
  fullPath: string;
  /** Content type of the recording. */
  type: string;
  /** Size in bytes. */
  size: number;
}

export interface VideoCaptureService {
  /** Resolves with the recorded clips; rejects on cancel (CaptureCancelled) or failure. */
  captureVideo(options: VideoCaptureOptions): Promise<MediaClip[]>;
}

function clipOf(blob: Blob): MediaClip {
  const mp4 = /mp4/i.test(blob.type);
  return {
    name: blob instanceof File && blob.name ? blob.name : `clip.${mp4 ? "mp4" : "webm"}`,
    fullPath: keepFile(blob),
    type: blob.type,
    size: blob.size,
  };
}

export const webVideoCapture: VideoCaptureService = {
  async captureVideo(options) {
    const { recordClip } = await import("./recorder");
    return [clipOf(await recordClip(options))];
  },
};

let current: VideoCaptureService = webVideoCapture;

export function videoCapture(): VideoCaptureService {
  return current;
}

/** Swaps the service (a native shell's, or a fake in tests). */
export function useVideoCapture(service: VideoCaptureService): void {
  current = service;
}

/**
 * A video capture for unit tests: records the options asked and answers as told: "ok" hands over
 * one clip, "cancel" rejects with CaptureCancelled, "fail" with another error, "throw" throws
 * before any capture starts.
 */
export function fakeVideoCapture(outcome: "ok" | "cancel" | "fail" | "throw" = "ok") {
  const captures: VideoCaptureOptions[] = [];
  const service: VideoCaptureService = {
    captureVideo(options) {
      if (outcome === "throw") throw new Error("the video capture could not start");
      captures.push(options);
      if (outcome === "cancel") return Promise.reject(new CaptureCancelled("video"));
      if (outcome === "fail") return Promise.reject(new Error("video failed"));
      return Promise.resolve([clipOf(new Blob(["selfie clip"], { type: "video/mp4" }))]);
    },
  };
  return { service, captures };
}

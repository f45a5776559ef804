// The recording screen that stands in for the phone's video camera: the front camera's picture
// full screen, Record and Stop, and an automatic stop at the duration limit. Where the browser
// opens no camera, the screen offers a video file instead. Loaded on the first capture.
import { CaptureCancelled } from "./camera";
import type { VideoCaptureOptions } from "./video";
// The bar and its buttons look like the crop screen's.
import "./crop.css";
import "./recorder.css";

export interface RecorderDeps {
  getUserMedia?: (constraints: MediaStreamConstraints) => Promise<MediaStream>;
  Recorder?: typeof MediaRecorder;
}

/** The recording format: MP4 where the browser records it, else WebM, else the browser's own. */
export function recordingType(isTypeSupported: (type: string) => boolean): string {
  for (const type of ["video/mp4", "video/webm;codecs=vp8", "video/webm"]) {
    try {
      if (isTypeSupported(type)) return type;
    } catch {
      // a browser that cannot say is asked about the next format
    }
  }
  return "";
}

/** Frame size and bit rate by the capture quality: 0 is the phone's low quality, small files. */
export function qualitySettings(quality: number): { width: number; height: number; bitsPerSecond: number } {
  return quality >= 1
    ? { width: 1280, height: 720, bitsPerSecond: 2_500_000 }
    : { width: 640, height: 480, bitsPerSecond: 300_000 };
}

/** "0:07 / 0:10". */
export function timeText(elapsedMs: number, limitMs: number): string {
  const text = (ms: number) => {
    const s = Math.floor(ms / 1000);
    return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, "0")}`;
  };
  return `${text(Math.min(elapsedMs, limitMs))} / ${text(limitMs)}`;
}

function browserDeps(): RecorderDeps {
  const media = typeof navigator === "undefined" ? undefined : navigator.mediaDevices;
  return {
    getUserMedia: media?.getUserMedia ? (c) => media.getUserMedia(c) : undefined,
    Recorder: typeof MediaRecorder === "undefined" ? undefined : MediaRecorder,
  };
}

function element<K extends keyof HTMLElementTagNameMap>(tag: K, className: string, text = "") {
  const el = document.createElement(tag);
  el.className = className;
  if (text) el.textContent = text;
  return el;
}

function button(label: string, className: string): HTMLButtonElement {
  const b = element("button", className, label);
  b.type = "button";
  return b;
}

/** Shows the recording screen; resolves with the recorded clip, rejects on Cancel or failure. */
export function recordClip(options: VideoCaptureOptions, deps: RecorderDeps = browserDeps()): Promise<Blob> {
  const limitMs = Math.max(1, options.duration) * 1000;
  const quality = qualitySettings(options.quality);

  const screen = element("div", "rec_screen");
  screen.dir = "ltr";
  screen.setAttribute("role", "dialog");
  screen.setAttribute("aria-modal", "true");
  screen.setAttribute("aria-label", "Record a video");
  const hint = element("p", "rec_hint", `Look at the camera, then record up to ${options.duration} seconds`);
  const stage = element("div", "rec_stage");
  const preview = element("video", "rec_preview");
  preview.muted = true;
  preview.autoplay = true;
  preview.playsInline = true;
  preview.setAttribute("aria-label", "Camera picture");
  const failure = element(
    "p",
    "rec_failed",
    "The camera cannot be opened here. You can choose a video instead.",
  );
  failure.hidden = true;
  stage.append(preview, failure);
  const time = element("p", "rec_time", timeText(0, limitMs));
  time.setAttribute("aria-live", "polite");
  const bar = element("div", "crop_bar");
  const cancelButton = button("Cancel", "crop_btn");
  const record = button("Record", "crop_btn rec_btn_record");
  record.disabled = true;
  const choose = button("Choose a video", "crop_btn rec_btn_record");
  choose.hidden = true;
  bar.append(cancelButton, record, choose);
  screen.append(hint, stage, time, bar);
  document.body.append(screen);

  return new Promise<Blob>((resolve, reject) => {
    let stream: MediaStream | undefined;
    let recorder: MediaRecorder | undefined;
    let stopTimer: ReturnType<typeof setTimeout> | undefined;
    let ticker: ReturnType<typeof setInterval> | undefined;
    let settled = false;

    const release = () => {
      for (const track of stream?.getTracks() ?? []) track.stop();
      stream = undefined;
    };
    const finish = (clip: Blob | undefined, error?: unknown) => {
      if (settled) return;
      settled = true;
      clearTimeout(stopTimer);
      clearInterval(ticker);
      release();
      preview.srcObject = null;
      screen.remove();
      if (clip) resolve(clip);
      else reject(error);
    };
    const cancel = () => {
      if (recorder && recorder.state !== "inactive") {
        recorder.onstop = null;
        recorder.stop();
      }
      finish(undefined, new CaptureCancelled("video"));
    };
    const offerFile = () => {
      release();
      hint.hidden = true;
      preview.hidden = true;
      time.hidden = true;
      failure.hidden = false;
      record.hidden = true;
      choose.hidden = false;
      choose.focus();
    };
    const stop = () => {
      if (recorder && recorder.state !== "inactive") recorder.stop();
    };
    const startRecording = () => {
      const Recorder = deps.Recorder;
      if (!stream || !Recorder) return;
      const type = recordingType((t) => Recorder.isTypeSupported?.(t) ?? false);
      const chunks: Blob[] = [];
      try {
        recorder = new Recorder(stream, {
          ...(type ? { mimeType: type } : {}),
          videoBitsPerSecond: quality.bitsPerSecond,
        });
      } catch {
        offerFile();
        return;
      }
      const made = recorder;
      made.ondataavailable = (e) => {
        if (e.data && e.data.size > 0) chunks.push(e.data);
      };
      made.onstop = () => {
        if (chunks.length === 0) finish(undefined, new Error("nothing was recorded"));
        else finish(new Blob(chunks, { type: made.mimeType || type || "video/webm" }));
      };
      made.start(1000);
      const started = Date.now();
      record.textContent = "Stop";
      record.classList.add("rec_btn_stop");
      screen.classList.add("rec_recording");
      ticker = setInterval(() => {
        time.textContent = timeText(Date.now() - started, limitMs);
      }, 250);
      stopTimer = setTimeout(stop, limitMs);
    };

    cancelButton.addEventListener("click", cancel);
    record.addEventListener("click", () => {
      if (recorder && recorder.state === "recording") stop();
      else if (!recorder) startRecording();
    });
    choose.addEventListener("click", () => {
      // The chooser needs this tap; a phone browser offers its own camera for it.
      const input = document.createElement("input");
      input.type = "file";
      input.accept = "video/*";
      input.setAttribute("capture", "user");
      input.className = "plt_file_input";
      input.addEventListener("change", () => {
        input.remove();
        const file = input.files?.[0];
        if (file) finish(file);
      });
      input.addEventListener("cancel", () => input.remove());
      document.body.append(input);
      input.click();
    });
    screen.addEventListener("keydown", (e) => {
      // The screen answers its own keys: Escape must not also act as the app's back key.
      e.stopPropagation();
      if (e.key === "Escape") cancel();
    });

    const open = async () => {
      const ask = deps.getUserMedia;
      if (!ask || !deps.Recorder) return offerFile();
      const video = {
        facingMode: "user",
        width: { ideal: quality.width },
        height: { ideal: quality.height },
      };
      let opened: MediaStream | undefined;
      try {
        opened = await ask({ video, audio: true });
      } catch {
        // without a microphone the clip is recorded silent
        opened = await ask({ video, audio: false }).catch(() => undefined);
      }
      if (settled) {
        for (const track of opened?.getTracks() ?? []) track.stop();
        return;
      }
      if (!opened) return offerFile();
      stream = opened;
      preview.srcObject = opened;
      void preview.play?.()?.catch(() => {});
      record.disabled = false;
      record.focus();
    };
    cancelButton.focus();
    void open();
  });
}

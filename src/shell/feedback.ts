// Messages to the user: the full-screen loader, the inline message boxes of pages and popups, and
// the toasts. Every fade runs on the app clock, queued per element, so timings are testable.
import { after } from "./clock";

// ---- Loader: one flag and no counter, so whoever calls it last decides. ----

export function loader(mode: string): void {
  const el = document.querySelector(".loader");
  if (!el) return;
  if (mode === "Activate") el.classList.remove("loader_deact");
  else if (mode === "Deactivate") el.classList.add("loader_deact");
}

// ---- Fades ----

interface Fade {
  to: "in" | "out";
  ms: number;
  done?: () => void;
}

// The running fade stays at the head of its element's queue until it ends.
const queues = new WeakMap<HTMLElement, Fade[]>();

function target(el: string | HTMLElement | null): HTMLElement | null {
  return typeof el === "string" ? document.querySelector<HTMLElement>(el) : el;
}

function begin(el: HTMLElement, fade: Fade): void {
  el.style.transition = `opacity ${fade.ms}ms`;
  if (fade.to === "in") {
    if (el.style.display !== "block") {
      el.style.opacity = "0";
      el.style.display = "block";
      void el.offsetWidth; // start the transition from the transparent state
    }
    el.style.opacity = "1";
  } else {
    el.style.opacity = "0";
  }
}

function end(el: HTMLElement, fade: Fade): void {
  el.style.transition = "";
  el.style.opacity = "";
  if (fade.to === "out") el.style.display = "none";
}

function runQueue(el: HTMLElement): void {
  const queue = queues.get(el);
  const fade = queue?.[0];
  if (!queue || !fade) return;
  begin(el, fade);
  after(fade.ms, () => {
    end(el, fade);
    queue.shift();
    fade.done?.();
    runQueue(el);
  });
}

function enqueue(el: HTMLElement, ...fades: Fade[]): void {
  let queue = queues.get(el);
  if (!queue) {
    queue = [];
    queues.set(el, queue);
  }
  const idle = queue.length === 0;
  queue.push(...fades);
  if (idle) runQueue(el);
}

/** Shows an element by fading it in over `ms`, after any fade it is already running. */
export function fadeIn(el: string | HTMLElement | null, ms: number): void {
  const node = target(el);
  if (node) enqueue(node, { to: "in", ms });
}

/** Fades an element out over `ms` and then hides it, after any fade it is already running. */
export function fadeOut(el: string | HTMLElement | null, ms: number): void {
  const node = target(el);
  if (node) enqueue(node, { to: "out", ms });
}

// ---- Inline message boxes ----

export const SHOW_MS = 500;
export const FADE_OUT_MS = 5000;

function messageContainers(): HTMLElement[] {
  return [...document.querySelectorAll<HTMLElement>(".errorBox_wrap")];
}

/**
 * Shows `message` in a page's or popup's message box (error or success alike): every message
 * container is displayed at once, the box fades in over 500 ms and out over 5000 ms, and when it
 * has faded out every container is hidden again. The active page scrolls to the top. A few
 * handlers fade their box out more slowly (`fadeOutMs`).
 */
export function showError(
  message: string,
  msgElementId: string,
  errorDivId: string,
  fadeOutMs: number = FADE_OUT_MS,
): void {
  const text = document.getElementById(msgElementId);
  if (text) text.textContent = message;
  // The containers are displayed first: a fade-in inside a hidden container would not run.
  for (const wrap of messageContainers()) wrap.style.display = "block";
  const box = document.getElementById(errorDivId);
  if (box) {
    enqueue(
      box,
      { to: "in", ms: SHOW_MS },
      {
        to: "out",
        ms: fadeOutMs,
        done: () => {
          for (const wrap of messageContainers()) wrap.style.display = "none";
        },
      },
    );
  }
  scrollToTop();
}

/**
 * Brings the top of the active page into view. The content area is the page's scrolling area; the
 * page container scrolls when a page is taller than its content area, so both go to the top.
 */
export function scrollToTop(): void {
  const area = document.querySelector<HTMLElement>(".page.PageAct .cnt-area");
  if (area) area.scrollTop = 0;
  const body = document.querySelector<HTMLElement>(".Pnl_Body");
  if (body) body.scrollTop = 0;
}

/** Whether a message box is on screen now (its container displayed and the box itself shown). */
export function boxShowing(errorDivId: string): boolean {
  const box = document.getElementById(errorDivId);
  if (box?.style.display !== "block") return false;
  const wrap = box.closest<HTMLElement>(".errorBox_wrap");
  return !wrap || wrap.style.display === "block";
}

/** `showError`, unless the box is already showing a message: messages never pile up. */
export function showErrorOnce(message: string, msgElementId: string, errorDivId: string): void {
  if (!boxShowing(errorDivId)) showError(message, msgElementId, errorDivId);
}

// ---- Small writers ----

export function isVisible(el: Element | null): boolean {
  for (let node = el; node; node = node.parentElement) {
    if (getComputedStyle(node).display === "none") return false;
  }
  return el !== null;
}

/** Writes `text` into the element only while it is visible; otherwise, or on any error, nothing. */
export function PrintText(selector: string, text: string): void {
  try {
    const el = document.querySelector(selector);
    if (el && isVisible(el)) el.textContent = text;
  } catch {
    // an unusable selector changes nothing
  }
}

/** Keeps a focused field of a wizard panel 10 px below the top of the panel. */
export function scrollonfoucs(): void {
  for (const field of document.querySelectorAll<HTMLElement>(".SinglePanel input, .SinglePanel select")) {
    field.addEventListener("focus", () => {
      // The panel that holds the field, not the first panel of the page.
      const panel = field.closest<HTMLElement>(".SinglePanel");
      if (!panel) return;
      const offset = field.getBoundingClientRect().top + window.scrollY;
      panel.scrollTop = offset - 10;
    });
  }
}

// ---- Toasts ----

export const TOAST_FADE_OUT_MS = 5000;

/** The close control of every toast fades its toast out. */
export function bindToastCloses(): void {
  for (const close of document.querySelectorAll<HTMLElement>(".AlertPopup .AlertPopup_close")) {
    close.addEventListener("click", (e) => {
      e.preventDefault();
      fadeOut(close.closest<HTMLElement>(".AlertPopup"), TOAST_FADE_OUT_MS);
    });
  }
}

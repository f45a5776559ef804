// Popups stack. The popup opened last is on top and is the only one that takes taps (the ones
// under it are dimmed); the shared dim overlay stays while any popup that wants it is open, or a
// side bar is, and goes with the last; the footer bar and the pages are under it (the side bars
// stay above it). A popup is open while it lacks `overlay_deact`; popups shown or hidden by
// toggling that class by hand are put in the stack all the same.
import { bindPart, placeHiddenParts } from "./binding";

/** Stacking level of the lowest popup; each popup opened later goes one above. */
export const POPUP_BASE_Z = 50;

let opened = 0;
const openedAt = new WeakMap<Element, number>();
/** Popups shown without the overlay (the confirmation popups, the session notice). */
const alone = new WeakSet<Element>();
let watching = false;
/** Popups that come back whenever they are closed while their condition holds. */
const kept = new Map<string, () => boolean>();
let lastOpen: Element[] = [];

export function overlay(): HTMLElement | null {
  return document.querySelector<HTMLElement>(".overlay");
}

function isOpen(popup: Element): boolean {
  return !popup.classList.contains("overlay_deact");
}

/** The open popups, lowest first. */
export function openPopups(): HTMLElement[] {
  return [...document.querySelectorAll<HTMLElement>(".popup")]
    .filter(isOpen)
    .sort((a, b) => (openedAt.get(a) ?? 0) - (openedAt.get(b) ?? 0));
}

/** Shows or hides the overlay by the rule: any popup that wants it, or an open side bar. */
export function syncOverlay(): void {
  const wanted = openPopups().some((p) => !alone.has(p)) || document.querySelector(".Sidebar.sbAct") !== null;
  overlay()?.classList.toggle("overlay_deact", !wanted);
}

/** Orders the open popups by the time they were opened and marks all but the top one. */
export function restack(): void {
  const open = openPopups();
  open.forEach((popup, i) => {
    popup.style.zIndex = String(POPUP_BASE_Z + i);
    popup.classList.toggle("popup_under", i < open.length - 1);
  });
  for (const popup of lastOpen) {
    if (!open.includes(popup as HTMLElement)) {
      (popup as HTMLElement).style.zIndex = "";
      popup.classList.remove("popup_under");
    }
  }
  lastOpen = open;
  document.querySelector(".FullBody")?.classList.toggle("popup_open", open.length > 0);
}

function onClassChange(records: MutationRecord[]): void {
  let changed = false;
  for (const record of records) {
    const el = record.target as Element;
    if (!el.classList.contains("popup")) continue;
    const was = !(record.oldValue ?? "").split(/\s+/).includes("overlay_deact");
    if (was === isOpen(el)) continue;
    if (!isOpen(el)) openedAt.delete(el);
    else if (!openedAt.has(el)) openedAt.set(el, ++opened);
    changed = true;
  }
  if (changed) {
    restack();
    syncOverlay();
    for (const record of records) bringBack(record.target as HTMLElement);
  }
}

function bringBack(popup: HTMLElement): void {
  if (!isOpen(popup) && popup.classList.contains("popup") && kept.get(popup.id)?.()) showPopup(popup);
}

/**
 * Keeps a popup in front while `condition` holds: whatever closes it (a button, the back key, a
 * class toggled by hand), it comes back at once, on top.
 */
export function keepOpen(popupId: string, condition: () => boolean): void {
  kept.set(popupId, condition);
}

/** Starts the watch that puts popups shown or hidden by hand in the stack; the start-up runs it. */
export function watchPopups(): void {
  watch();
}

function watch(): void {
  if (watching || typeof MutationObserver === "undefined") return;
  watching = true;
  new MutationObserver(onClassChange).observe(document.documentElement, {
    attributes: true,
    attributeFilter: ["class"],
    attributeOldValue: true,
    subtree: true,
  });
}

/** Opens a popup on top of the others, with the overlay unless `overlay` is false. */
export function showPopup(popup: HTMLElement | null, options: { overlay?: boolean } = {}): void {
  watch();
  if (!popup) return;
  placeHiddenParts();
  bindPart(popup);
  openedAt.set(popup, ++opened);
  if (options.overlay === false) alone.add(popup);
  else alone.delete(popup);
  popup.classList.remove("overlay_deact");
  restack();
  syncOverlay();
}

/** Closes a popup; the overlay goes only with the last popup that wanted it. */
export function hidePopup(popup: HTMLElement | null): void {
  watch();
  if (!popup) return;
  popup.classList.add("overlay_deact");
  openedAt.delete(popup);
  restack();
  syncOverlay();
  bringBack(popup);
}

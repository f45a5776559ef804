// Screen helpers of the beneficiary forms. They work by element id and marker class, so they act
// on a form whether or not the page framework has bound it yet.
import { outline, showIds } from "../shell/dom";

const byId = (id: string) => document.getElementById(id);

/** Shows (or hides) elements by the generic hiding class; a missing element is left alone. */
export function setShown(shown: boolean, ...ids: string[]): void {
  showIds(ids, shown);
}

export const show = (...ids: string[]) => setShown(true, ...ids);
export const hide = (...ids: string[]) => setShown(false, ...ids);

export function isHidden(id: string): boolean {
  const el = byId(id);
  return !el || el.classList.contains("t-hidden");
}

/**
 * The display switch of a part of the branch panel, apart from the hiding class: the part is seen
 * only while its switch is on and it is not hidden.
 */
export function setSwitch(on: boolean, ...ids: string[]): void {
  for (const id of ids) byId(id)?.classList.toggle("sw_off", !on);
}

/** Draws a panel with or without its border. */
export function setBorder(on: boolean, ...ids: string[]): void {
  for (const id of ids) {
    byId(id)?.classList.toggle("BorderZero", !on);
    // The transfer page's preset of the form takes the border off under a name of its own.
    if (on) byId(id)?.classList.remove("borderless");
  }
}

/** Outlines a field in red, or takes the outline away. */
export function markField(failed: boolean, ...ids: string[]): void {
  for (const id of ids) outline(id, failed);
}

/** A branch panel that found nothing: red border and a dark red inner shadow; or back to normal. */
export function markPanel(id: string, failed: boolean): void {
  const el = byId(id);
  if (!el) return;
  el.classList.toggle("pnl_failed", failed);
  if (failed) el.classList.remove("BorderZero");
}

/** Ticks the radio of a group with the given value. */
export function tickRadio(name: string, value: string): void {
  for (const radio of document.querySelectorAll<HTMLInputElement>(`input[type="radio"][name="${name}"]`))
    if (radio.value === value) radio.checked = true;
}

export function setDisabled(disabled: boolean, ...ids: string[]): void {
  for (const id of ids) {
    const el = byId(id);
    if (el instanceof HTMLSelectElement || el instanceof HTMLInputElement || el instanceof HTMLButtonElement)
      el.disabled = disabled;
  }
}

/** Whether the page with this id is the one shown. */
export function pageShown(id: string): boolean {
  return byId(id)?.classList.contains("PageAct") ?? false;
}

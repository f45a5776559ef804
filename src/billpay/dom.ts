// Small screen helpers of the bill-payment pages, which are driven by element ids.
import { after } from "../shell/clock";
import { showIds } from "../shell/dom";

export { asText as text } from "../shell/dom";

/** Shows or hides one element by the generic hiding class. */
export function shown(id: string, on: boolean): void {
  showIds([id], on);
}

export function setText(id: string, text: string): void {
  const el = document.getElementById(id);
  if (el) el.textContent = text;
}

export function setPicture(id: string, address: string): void {
  const el = document.getElementById(id);
  if (el instanceof HTMLImageElement) el.src = address;
}

/** A reply value that should be a list: anything else counts as an empty one. */
export function list<T = Record<string, unknown>>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

/**
 * Shows an entry of a list as chosen in its select (by position; "" for the empty entry). The
 * options are drawn from the list by the page framework, so the choice is shown on the next turn.
 */
export function showChoice(selectId: string, position: number | ""): void {
  after(0, () => {
    const select = document.getElementById(selectId);
    if (select instanceof HTMLSelectElement) select.value = String(position);
  });
}

// Small screen helpers of the bill-payment pages, which are driven by element ids.
import { visibleElement } from "../shell/navigation";

/** Shows or hides an element by the generic hiding class. */
export function shown(id: string, on: boolean): void {
  visibleElement(`#${id}`, on ? "true" : "false");
}

export function setText(id: string, text: string): void {
  const el = document.getElementById(id);
  if (el) el.textContent = text;
}

export function setPicture(id: string, address: string): void {
  const el = document.getElementById(id);
  if (el instanceof HTMLImageElement) el.src = address;
}

/** The text of a reply value; absent and null give the empty text. */
export function text(value: unknown): string {
  return value === undefined || value === null ? "" : String(value);
}

/** A reply value that should be a list: anything else counts as an empty one. */
export function list<T = Record<string, unknown>>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

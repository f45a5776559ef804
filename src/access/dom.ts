// Small page operations shared by the sign-in and account pages.
import { isServed } from "../shell/hooks";
import { ActivatePage } from "../shell/navigation";

/** A member or reply value as the text a request or a store key takes; absent is "". */
export const asText = (v: unknown): string => (v === undefined || v === null ? "" : String(v));

export { outline } from "../shell/feedback";

/**
 * Switches to a page that another area supplies, only when the document has it: without it every
 * page would be hidden and the customer left on an empty screen.
 */
export function ActivatePageIfPresent(pageId: string): void {
  if (document.getElementById(pageId)) ActivatePage(pageId);
}

export function isActivePage(pageId: string): boolean {
  return document.getElementById(pageId)?.classList.contains("PageAct") ?? false;
}

/** Shows or hides elements by their ids through the marker class `t-hidden`. */
export function showIds(ids: readonly string[], show: boolean): void {
  for (const id of ids) document.getElementById(id)?.classList.toggle("t-hidden", !show);
}

/** Shows the controls whose `data-call` some feature of this build serves, so none is offered dead. */
export function offerIds(ids: readonly string[]): void {
  for (const id of ids) {
    const el = document.getElementById(id);
    const call = el?.dataset.call;
    el?.classList.toggle("t-hidden", call !== undefined && !isServed(call));
  }
}

/** Resets a form; the page framework brings the members bound to its fields along. */
export function resetForm(formId: string): void {
  const form = document.getElementById(formId);
  if (form instanceof HTMLFormElement) form.reset();
}

export function focus(id: string): void {
  document.getElementById(id)?.focus();
}

/** The text of an input that no member is bound to. */
export function fieldValue(id: string): string {
  const el = document.getElementById(id);
  return el instanceof HTMLInputElement ? el.value : "";
}

/** Writes an input that no member is bound to, and lets any listener see it. */
export function setFieldValue(id: string, value: string): void {
  const el = document.getElementById(id);
  if (el instanceof HTMLInputElement && el.value !== value) {
    el.value = value;
    el.dispatchEvent(new Event("input", { bubbles: true }));
  }
}

/** Four box ids: prefix1 to prefix4. */
export const boxes = (prefix: string): string[] => [1, 2, 3, 4].map((n) => `${prefix}${n}`);

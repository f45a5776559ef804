// Small page operations shared by the sign-in and account pages.
import { isServed } from "../shell/hooks";

export { asText, fieldValue, outline, setFieldValue, showIds } from "../shell/dom";

export function isActivePage(pageId: string): boolean {
  return document.getElementById(pageId)?.classList.contains("PageAct") ?? false;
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

/** Four box ids: prefix1 to prefix4. */
export const boxes = (prefix: string): string[] => [1, 2, 3, 4].map((n) => `${prefix}${n}`);

// Small screen and value helpers of the transfer pages. Several elements they touch belong to
// other features (the add-beneficiary form, the confirmation page): a missing one is left alone.
import { asText } from "../shell/dom";

export { asText, fieldValue, matching, outline, setFieldValue, showIds } from "../shell/dom";

export function setDisabled(id: string, disabled: boolean): void {
  const el = document.getElementById(id);
  if (el instanceof HTMLInputElement || el instanceof HTMLSelectElement || el instanceof HTMLButtonElement)
    el.disabled = disabled;
}

export function untick(id: string): void {
  const el = document.getElementById(id);
  if (el instanceof HTMLInputElement) el.checked = false;
}

export const trimmed = (v: unknown): string => asText(v).trim();

/** A list held as JSON text, or undefined when the text holds no list. */
export function parsedList(text: unknown): Record<string, unknown>[] | undefined {
  if (typeof text !== "string" || text === "") return undefined;
  try {
    const value = JSON.parse(text);
    return Array.isArray(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

export function isEnter(e: KeyboardEvent | undefined): boolean {
  return e?.key === "Enter" || e?.keyCode === 13 || e?.which === 13;
}

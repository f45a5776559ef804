// Small screen and value helpers of the transfer pages. Several elements they touch belong to
// other features (the add-beneficiary form, the confirmation page): a missing one is left alone.

/** Shows or hides elements by their ids through the marker class `t-hidden`. */
export function showIds(ids: readonly string[], show: boolean): void {
  for (const id of ids) document.getElementById(id)?.classList.toggle("t-hidden", !show);
}

/** The text of an input. */
export function fieldValue(id: string): string {
  const el = document.getElementById(id);
  return el instanceof HTMLInputElement ? el.value : "";
}

/** Writes an input, and lets a binding or listener on it see the change. */
export function setFieldValue(id: string, value: string): void {
  const el = document.getElementById(id);
  if (el instanceof HTMLInputElement && el.value !== value) {
    el.value = value;
    el.dispatchEvent(new Event("input", { bubbles: true }));
  }
}

export function setDisabled(id: string, disabled: boolean): void {
  const el = document.getElementById(id);
  if (el instanceof HTMLInputElement || el instanceof HTMLSelectElement || el instanceof HTMLButtonElement)
    el.disabled = disabled;
}

export function untick(id: string): void {
  const el = document.getElementById(id);
  if (el instanceof HTMLInputElement) el.checked = false;
}

/** Outlines a field in red (a failed check) or takes the outline off. */
export function outline(id: string, on: boolean): void {
  document.getElementById(id)?.classList.toggle("fld_error", on);
}

/** A reply or record value as text; absent is "". Codes compare this way: 1 equals "1". */
export const asText = (v: unknown): string => (v === undefined || v === null ? "" : String(v));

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

/** Rows that hold the search text in any field, ignoring case; an empty text keeps every row. */
export function matching<T extends object>(rows: readonly T[], search: unknown): T[] {
  const needle = asText(search).trim().toLowerCase();
  if (needle === "") return [...rows];
  return rows.filter((row) =>
    Object.values(row).some(
      (v) => v !== null && typeof v !== "object" && String(v).toLowerCase().includes(needle),
    ),
  );
}

// Small element helpers that every area's page code uses: show and hide by id, read and write an
// input that no member is bound to, the red outline of a failed check.

/** A member or reply value as text; absent is "". Codes compare this way: 1 equals "1". */
export const asText = (v: unknown): string => (v === undefined || v === null ? "" : String(v));

/** Shows or hides elements by their ids through the marker class `t-hidden`; a missing one is left alone. */
export function showIds(ids: readonly string[], show: boolean): void {
  for (const id of ids) document.getElementById(id)?.classList.toggle("t-hidden", !show);
}

/** Outlines a field in red (a failed check) or takes the outline off. */
export function outline(id: string, on: boolean): void {
  document.getElementById(id)?.classList.toggle("fld_error", on);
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

/** Scrolls the content area of a page (or of the active page) to `top`. */
export function scrollContent(top: number, pageId?: string): void {
  const page = pageId ? document.getElementById(pageId) : document.querySelector(".page.PageAct");
  const area = page?.querySelector<HTMLElement>(".cnt-area");
  if (area) area.scrollTop = top;
}

// Small page operations of the registration pages.

/** Enables or disables buttons by id; a disabled button shows greyed out. */
export function enableIds(ids: readonly string[], on: boolean): void {
  for (const id of ids) {
    const el = document.getElementById(id);
    if (el instanceof HTMLButtonElement) el.disabled = !on;
  }
}

/** Scrolls the content area of a page (or of the active page) to `top`. */
export function scrollContent(top: number, pageId?: string): void {
  const page = pageId ? document.getElementById(pageId) : document.querySelector(".page.PageAct");
  const area = page?.querySelector<HTMLElement>(".cnt-area");
  if (area) area.scrollTop = top;
}

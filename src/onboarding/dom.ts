// Small page operations of the registration pages.

export { scrollContent } from "../shell/dom";

/** Enables or disables buttons by id; a disabled button shows greyed out. */
export function enableIds(ids: readonly string[], on: boolean): void {
  for (const id of ids) {
    const el = document.getElementById(id);
    if (el instanceof HTMLButtonElement) el.disabled = !on;
  }
}

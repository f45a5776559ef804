// Small screen helpers of the home area.
import { OpenPopup } from "../shell/navigation";

/** Shows or hides an element by the generic hiding class; a missing element is left alone. */
export function setShown(id: string, shown: boolean): void {
  document.getElementById(id)?.classList.toggle("t-hidden", !shown);
}

/**
 * Opens a popup of a feature only when its markup is in the document: a feature that is not part
 * of this build must not leave the dim overlay up with nothing on it.
 */
export function openPopupIfPresent(id: string): void {
  if (document.getElementById(id)) OpenPopup(`#${id}`);
}

/** Runs a function once the document is parsed: at once when it already is. */
export function onDocumentReady(fn: () => void): void {
  if (document.readyState === "loading")
    document.addEventListener("DOMContentLoaded", () => fn(), { once: true });
  else fn();
}

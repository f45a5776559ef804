// Small screen helpers of the home area.
export { openPopupIfPresent } from "../shell/navigation";

/** Shows or hides an element by the generic hiding class; a missing element is left alone. */
export function setShown(id: string, shown: boolean): void {
  document.getElementById(id)?.classList.toggle("t-hidden", !shown);
}

/** Runs a function once the document is parsed: at once when it already is. */
export function onDocumentReady(fn: () => void): void {
  if (document.readyState === "loading")
    document.addEventListener("DOMContentLoaded", () => fn(), { once: true });
  else fn();
}

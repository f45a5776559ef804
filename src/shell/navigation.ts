// Screens and popups: one page of class `page` carries `PageAct` at a time; popups are hidden
// while they carry `overlay_deact`.
import { localStore } from "../platform/store";

export function ActivatePage(pageId: string): void {
  for (const page of document.querySelectorAll(".page")) page.classList.remove("PageAct");
  document.getElementById(pageId)?.classList.add("PageAct");
  localStore.setItem("currentactivepage", pageId);
}

// Side bars (main menu `Sidebar_l`, notifications `Sidebar_r`), the advert popup that closes with
// them, the footer bar's menu icon and the home screen's expandable footer menu.
import { stored } from "../platform/store";
import { bindPart, placeHiddenParts } from "./binding";
import { invoke } from "./hooks";

/** Pages whose footer icon `footer_<page>` is highlighted while they are shown. */
export const FOOTER_PAGES = ["Home", "CntUs", "TransactionStatus"];

/** Distance in px a finger must travel before a movement counts as a swipe. */
export const SWIPE_THRESHOLD = 20;

function all(selector: string): HTMLElement[] {
  placeHiddenParts();
  return [...document.querySelectorAll<HTMLElement>(selector)];
}

export function overlay(): HTMLElement | null {
  return document.querySelector<HTMLElement>(".overlay");
}

export function showOverlay(show: boolean): void {
  overlay()?.classList.toggle("overlay_deact", !show);
}

export function sidebarOpen(): boolean {
  return document.querySelector(".Sidebar.sbAct") !== null;
}

export function sidebar_togg(selector: string, type: string): void {
  if (type === "Activate") {
    for (const bar of all(selector)) {
      bindPart(bar);
      bar.classList.add("sbAct");
    }
    showOverlay(true);
  } else if (type === "Deactivate") {
    for (const id of ["Sidebar_l", "Sidebar_r"]) document.getElementById(id)?.removeAttribute("style");
    for (const bar of all(selector)) bar.classList.remove("sbAct");
    showOverlay(false);
  }
}

/** Closes both side bars when one is open. */
export function closesidebar(): void {
  if (sidebarOpen()) sidebar_togg(".Sidebar", "Deactivate");
}

export function Adpopupdisp(selector: string, type: string): void {
  if (type === "Activate") {
    for (const el of all(selector)) {
      bindPart(el);
      el.classList.add("sbActAD");
    }
    showOverlay(true);
  } else if (type === "Deactivate") {
    for (const el of all(selector)) el.classList.remove("sbActAD");
    placeHiddenParts();
    document.getElementById("PopupAd")?.classList.add("overlay_deact");
    showOverlay(false);
  }
}

/** The footer's menu icon: opens the main menu, or closes an open side bar. */
export function OpenMenu(): void {
  for (const icon of all(".footer_main_ico")) icon.classList.remove("footer_ico_Active");
  if (sidebarOpen()) {
    sidebar_togg(".Sidebar", "Deactivate");
    const page = stored("currentactivepage");
    if (FOOTER_PAGES.includes(page))
      document.getElementById(`footer_${page}`)?.classList.add("footer_ico_Active");
  } else {
    sidebar_togg("#Sidebar_l", "Activate");
    document.getElementById("footer_Menu")?.classList.add("footer_ico_Active");
  }
}

/** A tap on the dim layer closes side bars and the advert; ordinary popups stay open. */
export function OverlayTap(event: Event): void {
  event.preventDefault();
  if (sidebarOpen()) sidebar_togg(".Sidebar", "Deactivate");
  if (document.getElementById("PopupAd")?.classList.contains("sbActAD"))
    Adpopupdisp("#PopupAd", "Deactivate");
}

/** Taps of the frame: menu button, notification bell and the shared overlay. */
export function bindFrameTaps(options: { loadNotifications: boolean }): void {
  for (const btn of all(".togg_btn")) {
    btn.addEventListener("click", (e) => {
      e.preventDefault();
      sidebar_togg("#Sidebar_l", "Activate");
    });
  }
  for (const bell of all(".rgt_mnu")) {
    bell.addEventListener("click", (e) => {
      e.preventDefault();
      sidebar_togg("#Sidebar_r", "Activate");
      if (options.loadNotifications) invoke("LoadNotification");
    });
  }
  overlay()?.addEventListener("click", OverlayTap);
}

// ---- Footer menu of the home screen ----

function toggleFooterMenu(): void {
  document.querySelector(".AppHomeFooter")?.classList.toggle("AppHomeFooterActive");
  document.querySelector(".AppFooterUpIcon img")?.classList.toggle("AppFooterUpIconDown");
}

export function bindFooterMenu(): void {
  for (const handle of all(".AppHomeFooterIcon")) {
    handle.addEventListener("click", (e) => {
      e.preventDefault();
      toggleFooterMenu();
    });
  }
}

/** Binds the swipe on `Home`: up expands the footer menu, down collapses it. */
export function touchEvent(): void {
  const home = document.getElementById("Home");
  if (!home) return;
  let start: { x: number; y: number } | null = null;
  home.addEventListener(
    "touchstart",
    (e) => {
      const t = e.touches[0];
      start = t ? { x: t.clientX, y: t.clientY } : null;
    },
    { passive: true },
  );
  home.addEventListener("touchend", (e) => {
    const t = e.changedTouches[0];
    if (!start || !t) return;
    const dx = t.clientX - start.x;
    const dy = t.clientY - start.y;
    start = null;
    if (Math.hypot(dx, dy) < SWIPE_THRESHOLD || Math.abs(dy) <= Math.abs(dx)) return;
    const expanded =
      document.querySelector(".AppHomeFooter")?.classList.contains("AppHomeFooterActive") ?? false;
    if ((dy < 0 && !expanded) || (dy > 0 && expanded))
      document.querySelector<HTMLElement>(".AppHomeFooterIcon")?.click();
  });
}

/** While a field of the home screen has the focus, the home screen takes its raised look. */
export function bindHomeScreenFocus(): void {
  const mark = (on: boolean) => {
    for (const el of all(".HomeScreen")) el.classList.toggle("HomeScreenAct", on);
  };
  document.addEventListener("focusin", (e) => {
    if (e.target instanceof HTMLInputElement && e.target.closest(".HomeScreenInner")) mark(true);
  });
  document.addEventListener("focusout", (e) => {
    if (e.target instanceof HTMLInputElement && e.target.closest(".HomeScreenInner")) mark(false);
  });
}

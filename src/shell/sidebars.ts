// Side bars (main menu `Sidebar_l`, notifications `Sidebar_r`), the advert popup that closes with
// them, the footer bar's menu icon and the home screen's expandable footer menu.
import { stored } from "../platform/store";
import { bindPart, placeHiddenParts } from "./binding";
import { invoke } from "./hooks";
import { hidePopup, overlay, syncOverlay } from "./popups";

export { overlay };

/** Pages whose footer icon `footer_<page>` is highlighted while they are shown. */
export const FOOTER_PAGES = ["Home", "CntUs", "TransactionStatus"];

/** Distance in px a finger must travel before a movement counts as a swipe. */
export const SWIPE_THRESHOLD = 20;

function all(selector: string): HTMLElement[] {
  placeHiddenParts();
  return [...document.querySelectorAll<HTMLElement>(selector)];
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
    syncOverlay();
  } else if (type === "Deactivate") {
    for (const id of ["Sidebar_l", "Sidebar_r"]) document.getElementById(id)?.removeAttribute("style");
    for (const bar of all(selector)) bar.classList.remove("sbAct");
    // An open popup keeps the dim layer under it.
    syncOverlay();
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
    overlay()?.classList.remove("overlay_deact");
  } else if (type === "Deactivate") {
    for (const el of all(selector)) el.classList.remove("sbActAD");
    placeHiddenParts();
    hidePopup(document.getElementById("PopupAd"));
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

// ---- Icon rows ----

/** Icons shown, and moved per step, by an icon row turned into a carousel. */
export const ICONS_PER_STEP = 3;

/**
 * Turns every icon row (`IconSlider`) into an endless carousel of three icons per step, moved by
 * its left and right controls. The carousel library is loaded on this first use; the start-up
 * does not run it, the rows are plain grids until then.
 */
export async function iconScroller(): Promise<void> {
  const { default: EmblaCarousel } = await import("embla-carousel");
  for (const slider of all(".IconSlider")) {
    if (slider.classList.contains("IconSlider_carousel")) continue;
    slider.classList.add("IconSlider_carousel");
    // A step of three icons takes about 500 ms; the library counts its duration in frames.
    const carousel = EmblaCarousel(slider, {
      loop: true,
      align: "start",
      slidesToScroll: ICONS_PER_STEP,
      duration: 30,
      // Icons of features outside the build are hidden; they take no place in the row.
      slides: [...slider.querySelectorAll<HTMLElement>(".IconSlider_item:not(.t-hidden)")],
    });
    const controls = slider.parentElement;
    const left = controls?.querySelector<HTMLElement>(".IconSliderleftctrl");
    const right = controls?.querySelector<HTMLElement>(".IconSliderrightctrl");
    left?.addEventListener("click", () => carousel.scrollPrev());
    right?.addEventListener("click", () => carousel.scrollNext());
    left?.classList.remove("t-hidden");
    right?.classList.remove("t-hidden");
  }
}

// Screens and popups: one page of class `page` carries `PageAct` at a time; popups and the shared
// dim overlay are hidden while they carry `overlay_deact`. `currentactivepage` records the last
// page switched to here, for the back key.
import { localStore } from "../platform/store";
import { bindPart, placeHiddenParts } from "./binding";
import { after } from "./clock";
import { isVisible } from "./feedback";
import { invoke } from "./hooks";
import { hidePopup, showPopup } from "./popups";
import { Adpopupdisp, closesidebar, FOOTER_PAGES } from "./sidebars";

// Lookups first put the hidden parts in place, so a part is found even when it is asked for
// in the moment between the first paint and the end of the start-up.
function all(selector: string): HTMLElement[] {
  placeHiddenParts();
  return [...document.querySelectorAll<HTMLElement>(selector)];
}

function one(selector: string): HTMLElement | null {
  placeHiddenParts();
  try {
    return document.querySelector<HTMLElement>(selector);
  } catch {
    return null;
  }
}

function showOnly(pageId: string): void {
  placeHiddenParts();
  const target = document.getElementById(pageId);
  bindPart(target);
  for (const page of all(".page")) page.classList.remove("PageAct");
  target?.classList.add("PageAct");
}

function profilePanel(show: boolean): void {
  for (const panel of all(".prf_panel")) panel.classList.toggle("prf_panel_Dact", !show);
}

// ---- Body height ----

/** Window height less the header's height, in pixels. */
export function CalcHeight(): number {
  const header = document.querySelector<HTMLElement>(".Header");
  return window.outerHeight - (header?.offsetHeight ?? 0);
}

/** The page container takes the window height less the header's. */
export function setBodyHeight(): void {
  const body = document.querySelector<HTMLElement>(".Pnl_Body");
  if (body) body.style.height = `${CalcHeight()}px`;
}

function scrollSmoothly(el: HTMLElement, to: number, ms: number): void {
  const from = el.scrollTop;
  const steps = Math.max(1, Math.round(ms / 16));
  for (let i = 1; i <= steps; i++) {
    after((ms * i) / steps, () => {
      el.scrollTop = from + ((to - from) * i) / steps;
    });
  }
}

let pinFocusBound = false;

/** Lifts the PIN panel over the keyboard when a PIN box gets the focus; sizes the page container. */
export function BodyHT(): void {
  if (!pinFocusBound) {
    pinFocusBound = true;
    for (const box of all(".pinbox input")) {
      box.addEventListener("focus", () => {
        // The panel of the focused box, not the first panel of the document.
        const panel = box.closest<HTMLElement>(".Login_panel");
        if (panel) scrollSmoothly(panel, 200, 600);
      });
    }
  }
  setBodyHeight();
}

// ---- Pages ----

export function ActivatePage(pageId: string): void {
  const footerMenu = document.querySelector<HTMLElement>(".AppHomeFooter");
  if (footerMenu && isVisible(footerMenu)) {
    footerMenu.classList.remove("AppHomeFooterActive");
    document.querySelector(".AppFooterUpIcon img")?.classList.remove("AppFooterUpIconDown");
  }
  // Taking the focus from a field closes the on-screen keyboard.
  if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
  document.body.focus();

  showOnly(pageId);

  if (pageId !== "Home") {
    const toast = document.getElementById("AlertMsg");
    if (toast) toast.style.display = "none";
    profilePanel(false);
  } else {
    profilePanel(true);
  }
  setBodyHeight();

  for (const icon of all(".footer_main_ico")) icon.classList.remove("footer_ico_Active");
  if (FOOTER_PAGES.includes(pageId))
    document.getElementById(`footer_${pageId}`)?.classList.add("footer_ico_Active");

  localStore.setItem("currentactivepage", pageId);
}

/** Switches to `Settings`, the language page of the home document. */
export function OpenHSettings(): void {
  ActivatePage("Settings");
}

// ---- Navigation anchors ----

function NavLinkTap(event: Event): void {
  event.preventDefault();
  const anchor = event.currentTarget as HTMLAnchorElement;
  const pageId = (anchor.getAttribute("href") ?? "").replace(/^#/, "");
  if (anchor.dataset.sbl === "true") openSubmenu("#Sub4Rem");

  showOnly(pageId);
  closesidebar();
  const advert = document.querySelector<HTMLElement>(".alert_box_sm1");
  if (advert?.classList.contains("sbActAD")) Adpopupdisp(".alert_box_sm1", "Deactivate");
  localStore.setItem("currentactivepage", pageId);

  after(0, () => {
    if (pageId === "Home") {
      profilePanel(true);
      invoke("OpenHome");
    } else {
      profilePanel(false);
      if (pageId === "WalletDash") invoke("viewWalletCard");
    }
    setBodyHeight();
  });
}

/** Binds every navigation anchor in the markup now; anchors added later stay unbound. */
export function bindNavLinks(): void {
  for (const anchor of all("a.open_link, a.Bcklink")) anchor.addEventListener("click", NavLinkTap);
}

// ---- Popups ----

/** Shows the popup on top of any other, with the shared overlay. */
export function OpenPopup(selector: string): void {
  showPopup(one(selector));
}

/**
 * Switches to a page that another feature supplies, only when the document has it: without it every
 * page would be hidden and the customer left on an empty screen.
 */
export function activatePageIfPresent(pageId: string): void {
  if (one(`#${pageId}`)) ActivatePage(pageId);
}

/**
 * Opens a popup of a feature only when its markup is in the document: a feature that is not part
 * of this build must not leave the dim overlay up with nothing on it.
 */
export function openPopupIfPresent(id: string): void {
  if (one(`#${id}`)) OpenPopup(`#${id}`);
}

/**
 * Hides the popup. The overlay goes with the last open popup: closing one of two leaves the other
 * dimmed over the page as it was.
 */
export function ClosePopup(selector: string): void {
  hidePopup(one(selector));
}

/** Asks to confirm the deletion of a beneficiary; the overlay is left as it is. */
export function DeletePopup(serialNo: string): void {
  DeleteBene();
  localStore.setItem("BENESERIALNO", String(serialNo ?? ""));
}

export function DeleteBene(): void {
  placeHiddenParts();
  showPopup(document.getElementById("alertExitDelete"), { overlay: false });
}

/** Asks to confirm the cancellation of a loyalty redemption; the overlay is left as it is. */
export function CancelPopup(reference: string): void {
  CancelCust();
  localStore.setItem("txnRefNo", String(reference ?? ""));
}

export function CancelCust(): void {
  placeHiddenParts();
  showPopup(document.getElementById("alertExitCancel"), { overlay: false });
}

// ---- Submenu ----

export function openSubmenu(selector: string): void {
  document.querySelector(".submnuLncr")?.classList.add("submnuLncr_active");
  document.querySelector(".page.PageAct")?.classList.add("onblur");
  one(selector)?.classList.remove("t-hidden");
}

/** Closes the submenu; the blur is taken off `Home` only, as only the home screen opens it. */
export function closeSubmenu(selector?: string, delay?: string | number): void {
  document.querySelector(".submnuLncr")?.classList.remove("submnuLncr_active");
  document.getElementById("Home")?.classList.remove("onblur");
  if (!selector) return;
  const ms = Number(delay);
  after(Number.isFinite(ms) && ms > 0 ? ms : 0, () => one(selector)?.classList.add("t-hidden"));
}

// ---- Small class operations ----

/** "false" hides the element, "true" shows it; any other value (booleans too) does nothing. */
export function visibleElement(selector: string, flag: unknown): void {
  if (flag === "false") one(selector)?.classList.add("t-hidden");
  else if (flag === "true") one(selector)?.classList.remove("t-hidden");
}

export function ToggClass(selector: string, className: string, mode: string): void {
  if (mode === "Add") for (const el of all(selector)) el.classList.add(className);
  else if (mode === "Remove") for (const el of all(selector)) el.classList.remove(className);
}

// ---- Wizard panels of the beneficiary forms ----

function activeAll(selector: string): HTMLElement[] {
  return all(`.page.PageAct ${selector}`);
}

export function SinglePaneltog(selector: string, action: string): void {
  if (action === "Activate") {
    for (const panel of activeAll(".SinglePanel")) panel.classList.remove("Act_SinglePanel");
    one(selector)?.classList.add("Act_SinglePanel");
    after(1000, () => {
      for (const panel of all(".SinglePanel")) panel.scrollTop = 0;
    });
  } else {
    one(selector)?.classList.remove("Act_SinglePanel");
  }
}

/** Marks a step as reached; it is never unmarked here. */
export function chtabst(bubble: string, line: string): void {
  one(bubble)?.classList.add("Act_nav_buble");
  one(line)?.classList.add("Act_nav_line");
}

export function Navst(bubble: string): void {
  for (const b of activeAll(".nav_buble")) b.classList.remove("Act_buble");
  one(bubble)?.classList.add("Act_buble");
}

export function ResetNavst(): void {
  SinglePaneltog("#basicdtls", "Activate");
  for (const b of activeAll(".nav_buble")) b.classList.remove("Act_buble", "Act_nav_buble");
  document.getElementById("bubble1")?.classList.add("Act_buble", "Act_nav_buble");
  for (const l of activeAll(".nav_line")) l.classList.remove("Act_nav_line");
  document.getElementById("line1")?.classList.add("Act_nav_line");
}

/*
 * Drives page switching, navigation anchors, stacked popups, the submenu and the PIN panel scroll
 * on a small frame of markup, and reads the outcome from classes, inline styles and
 * `localStorage`. Storage, hooks, markup and fake timers are set afresh before each test, so
 * deferred work runs when a test advances the clock. Replacing the markup drops the anchors with
 * their listeners, which is why anchor tests call `bindNavLinks` themselves. Module state outlives
 * that reset: the popup counter and class observer in `popups.ts`, and the flag that lets `BodyHT`
 * bind its focus listeners once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { provide, resetHooks } from "./hooks";
import {
  ActivatePage,
  BodyHT,
  bindNavLinks,
  CancelPopup,
  ClosePopup,
  closeSubmenu,
  DeletePopup,
  OpenPopup,
  openSubmenu,
  visibleElement,
} from "./navigation";
import { sidebar_togg } from "./sidebars";

/**
 * The tests rely on this starting state: `Home` is active with its footer icon lit and its footer
 * menu unfolded, the submenu is hidden, and the overlay and the popups carry `overlay_deact`.
 * `one` stands before `two`, so a test can tell opening order from document order.
 */
const FRAME = `
  <aside class="Sidebar" id="Sidebar_l"></aside><aside class="Sidebar" id="Sidebar_r"></aside>
  <header class="Header"></header>
  <section class="prf_panel"></section>
  <main class="Pnl_Body">
    <section class="page PageAct" id="Home">
      <div class="AppHomeFooter AppHomeFooterActive"><div class="AppFooterUpIcon"><img class="AppFooterUpIconDown"></div></div>
      <a class="open_link" id="toRates" href="#RateBoard">rates</a>
      <a class="open_link" id="toWallet" href="#WalletDash">wallet</a>
      <a class="open_link" id="toPromo" href="#promotion" data-sbl="true">refer</a>
    </section>
    <section class="page" id="CntUs"><a class="Bcklink" id="backHome" href="#Home">back</a></section>
    <section class="page" id="RateBoard"></section>
    <section class="page" id="WalletDash"></section>
    <section class="page" id="promotion"></section>
  </main>
  <div class="AlertPopup" id="AlertMsg"></div>
  <nav><a class="footer_main_ico footer_ico_Active" id="footer_Home"></a><a class="footer_main_ico" id="footer_CntUs"></a>
    <a class="footer_main_ico" id="footer_TransactionStatus"></a><a class="footer_main_ico" id="footer_Menu"></a></nav>
  <div class="submnuLncr"><div class="t-hidden" id="Sub4Rem"></div></div>
  <div class="overlay overlay_deact" id="overlay"></div>
  <div class="popup alert_box_sm1 overlay_deact" id="PopupAd"></div>
  <div class="popup overlay_deact" id="one"></div>
  <div class="popup overlay_deact" id="two"></div>
  <div class="popup overlay_deact" id="alertExitDelete"></div>
  <div class="popup overlay_deact" id="alertExitCancel"></div>`;

const active = () => document.querySelector(".page.PageAct")?.id;
/**
 * A missing element counts as lacking the class.
 */
const has = (id: string, cls: string) => document.getElementById(id)?.classList.contains(cls) ?? false;
const profileShown = () => !document.querySelector(".prf_panel")?.classList.contains("prf_panel_Dact");
const highlighted = () => [...document.querySelectorAll(".footer_ico_Active")].map((e) => e.id);

beforeEach(() => {
  localStorage.clear();
  resetHooks();
  document.body.innerHTML = FRAME;
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe("ActivatePage", () => {
  // `RateBoard` has no footer icon here, so the old highlight is cleared and none replaces it.
  it.each([
    ["CntUs", ["footer_CntUs"], false],
    ["RateBoard", [], false],
    ["Home", ["footer_Home"], true],
  ])("shows %s, records it, highlights %j and shows the profile panel: %s", (page, icons, profile) => {
    // The toast is shown beforehand because `ActivatePage` hides it for pages other than `Home`
    // and leaves its display untouched for `Home`, where `block` has to survive.
    document.getElementById("AlertMsg")?.style.setProperty("display", "block");
    ActivatePage(page);
    expect(active()).toBe(page);
    expect(localStorage.getItem("currentactivepage")).toBe(page);
    expect(highlighted()).toEqual(icons);
    expect(profileShown()).toBe(profile);
    expect(document.getElementById("AlertMsg")?.style.display).toBe(page === "Home" ? "block" : "none");
  });

  it("collapses the home footer menu and takes the focus from a field", () => {
    const field = document.createElement("input");
    document.getElementById("Home")?.append(field);
    field.focus();
    ActivatePage("CntUs");
    expect(has("Home", "PageAct")).toBe(false);
    expect(document.querySelector(".AppHomeFooter")?.classList.contains("AppHomeFooterActive")).toBe(false);
    expect(document.querySelector(".AppFooterUpIcon img")?.classList.contains("AppFooterUpIconDown")).toBe(
      false,
    );
    expect(document.activeElement).not.toBe(field);
  });

  it("with an unknown id leaves no page active and records the id", () => {
    // `showOnly` strips `PageAct` from the pages before looking to the target, so an id without an
    // element leaves none active; the id is stored regardless.
    ActivatePage("Nowhere");
    expect(active()).toBeUndefined();
    expect(localStorage.getItem("currentactivepage")).toBe("Nowhere");
  });

  it("leaves an open side bar open", () => {
    // An anchor tap calls `closesidebar`; `ActivatePage` does not, so callers that want the bar
    // closed must do it themselves.
    document.getElementById("Sidebar_l")?.classList.add("sbAct");
    ActivatePage("CntUs");
    expect(has("Sidebar_l", "sbAct")).toBe(true);
  });
});

describe("navigation anchors", () => {
  it("switch the page at once, close the side bar and the advert, and record the page", () => {
    bindNavLinks();
    document.getElementById("Sidebar_l")?.classList.add("sbAct");
    // The tap closes the advert only while it carries `sbActAD`, so the open state of advert and
    // overlay is built by hand first.
    document.getElementById("PopupAd")?.classList.add("sbActAD");
    document.getElementById("PopupAd")?.classList.remove("overlay_deact");
    document.getElementById("overlay")?.classList.remove("overlay_deact");
    // Without `cancelable`, `preventDefault` would have no effect and `defaultPrevented` would
    // stay false.
    const click = new MouseEvent("click", { cancelable: true, bubbles: true });
    document.getElementById("toRates")?.dispatchEvent(click);
    expect(click.defaultPrevented).toBe(true);
    expect(active()).toBe("RateBoard");
    expect(localStorage.getItem("currentactivepage")).toBe("RateBoard");
    expect(has("Sidebar_l", "sbAct")).toBe(false);
    expect(["PopupAd", "overlay"].map((id) => has(id, "overlay_deact"))).toEqual([true, true]);
    // Unlike ActivatePage, the footer highlight stays; the profile panel goes on the next turn.
    expect(highlighted()).toEqual(["footer_Home"]);
    expect(profileShown()).toBe(true);
    // Advancing by 0 ms runs the timers already due, here the deferred half of the tap.
    vi.advanceTimersByTime(0);
    expect(profileShown()).toBe(false);
  });

  it.each([
    ["backHome", "OpenHome"],
    ["toWallet", "viewWalletCard"],
  ] as const)("%s runs %s on the next turn", (anchor, opener) => {
    const fn = vi.fn();
    // `NavLinkTap` reaches the opener through `invoke` inside its zero-delay callback, so the spy
    // is still untouched right after the click.
    provide(opener, fn);
    bindNavLinks();
    document.getElementById(anchor)?.click();
    expect(fn).not.toHaveBeenCalled();
    vi.advanceTimersByTime(0);
    expect(fn).toHaveBeenCalledOnce();
  });

  it("with data-sbl opens the submenu and blurs the page that was active", () => {
    bindNavLinks();
    // The submenu opens before the page switches, so the blur lands on `Home`; in the reverse
    // order it would land on `promotion`.
    document.getElementById("toPromo")?.click();
    expect(has("Sub4Rem", "t-hidden")).toBe(false);
    expect(has("Home", "onblur")).toBe(true);
    expect(document.querySelector(".submnuLncr")?.classList.contains("submnuLncr_active")).toBe(true);
    expect(active()).toBe("promotion");
  });

  it("added after the binding are not bound", () => {
    // Listeners go on the anchors found at this moment, not on a common ancestor, so the later one
    // does not switch the page.
    bindNavLinks();
    const late = document.createElement("a");
    late.className = "open_link";
    late.href = "#CntUs";
    document.getElementById("Home")?.append(late);
    late.click();
    expect(active()).toBe("Home");
  });
});

describe("popups", () => {
  // Closing a popup clears its inline `z-index`, which reads as 0 here.
  const z = (id: string) => Number(document.getElementById(id)?.style.zIndex || 0);
  const overlayShown = () => !has("overlay", "overlay_deact");

  it("stack: the popup opened last is on top and alone takes taps; the overlay goes with the last", () => {
    // `two` gets level 50 and `one` 51, against their document order. Once `one` closes, `two` is
    // the top popup again and loses `popup_under`.
    OpenPopup("#two");
    OpenPopup("#one");
    expect(z("one")).toBeGreaterThan(z("two"));
    expect([has("two", "popup_under"), has("one", "popup_under")]).toEqual([true, false]);
    ClosePopup("#one");
    expect([has("two", "overlay_deact"), has("two", "popup_under"), overlayShown()]).toEqual([
      false,
      false,
      true,
    ]);
    ClosePopup("#two");
    expect(overlayShown()).toBe(false);
    expect(document.querySelectorAll(".popup_under")).toHaveLength(0);
  });

  it("a popup shown by toggling its class by hand goes on top all the same", async () => {
    OpenPopup("#one");
    document.getElementById("two")?.classList.remove("overlay_deact");
    // The observer reports class changes in a microtask, not during the change itself, so the test
    // yields once before reading the new order.
    await Promise.resolve();
    expect(z("two")).toBeGreaterThan(z("one"));
    expect(has("one", "popup_under")).toBe(true);
  });

  it("closing the side bars or a confirmation keeps the overlay under a popup still open", () => {
    OpenPopup("#one");
    sidebar_togg("#Sidebar_l", "Activate");
    sidebar_togg(".Sidebar", "Deactivate");
    // This confirmation does not ask for the overlay, but `one` does, so the overlay must survive
    // both the side bar and the confirmation closing.
    DeletePopup("SER-1");
    ClosePopup("#alertExitDelete");
    expect(overlayShown()).toBe(true);
  });

  it.each([
    [DeletePopup, "alertExitDelete", "BENESERIALNO"],
    [CancelPopup, "alertExitCancel", "txnRefNo"],
  ])("confirmation %# shows %s without the overlay and stores %s", (open, popup, key) => {
    open("SER-42");
    expect(has(popup, "overlay_deact")).toBe(false);
    expect(has("overlay", "overlay_deact")).toBe(true);
    expect(localStorage.getItem(key)).toBe("SER-42");
  });
});

describe("BodyHT", () => {
  it("lifts the panel of the focused PIN box, not the first panel of the document", () => {
    // The panels must exist before `BodyHT` runs, since it binds the PIN boxes it finds on its
    // first call and skips the binding afterwards.
    document.body.innerHTML = `
      <div class="Login_panel" id="first"><div class="pinbox"><input id="a"></div></div>
      <div class="Login_panel" id="second"><div class="pinbox"><input id="b"></div></div>`;
    BodyHT();
    document.getElementById("b")?.focus();
    // The scroll takes round(600 / 16) = 38 steps; the last falls at 600 ms and sets exactly 200.
    vi.advanceTimersByTime(600);
    const top = (id: string) => document.getElementById(id)?.scrollTop;
    expect([top("first"), top("second")]).toEqual([0, 200]);
  });
});

describe("submenu and class helpers", () => {
  it("closeSubmenu resets the launcher and the blur of Home at once and hides the submenu after the delay", () => {
    openSubmenu("#Sub4Rem");
    document.getElementById("CntUs")?.classList.add("onblur");
    // The delay may be a string: "1000" becomes 1000 ms, so the submenu is still visible at 999
    // and hidden one millisecond later.
    closeSubmenu("#Sub4Rem", "1000");
    expect(document.querySelector(".submnuLncr")?.classList.contains("submnuLncr_active")).toBe(false);
    expect(has("Home", "onblur")).toBe(false);
    expect(has("CntUs", "onblur")).toBe(true);
    vi.advanceTimersByTime(999);
    expect(has("Sub4Rem", "t-hidden")).toBe(false);
    vi.advanceTimersByTime(1);
    expect(has("Sub4Rem", "t-hidden")).toBe(true);
  });

  // Only the strings act; `null` marks the boolean rows, where the class must stay as it was
  // before the call.
  it.each([
    ["false", true],
    ["true", false],
    [false, null],
    [true, null],
  ])("visibleElement with %j hides the element: %s", (flag, hidden) => {
    const el = document.getElementById("Sub4Rem");
    const before = el?.classList.contains("t-hidden");
    visibleElement("#Sub4Rem", flag);
    expect(el?.classList.contains("t-hidden")).toBe(hidden ?? before);
  });
});

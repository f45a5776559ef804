/*
 * Drives the side bars, overlay, footer menu and icon rows through real clicks and touch events,
 * and reads the result back from CSS classes. The first tests use a small hand-written frame that
 * is rebuilt before each test; the footer menu and carousel tests replace it with the composed
 * home document. Binding functions attach to elements present at the time, so a document has to be
 * loaded before they are called. The carousel library is mocked to record its options and moves.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { provide, resetHooks } from "./hooks";
import { bindDataCalls } from "./lifecycle";
import { ActivatePage } from "./navigation";
import {
  bindFooterMenu,
  bindFrameTaps,
  iconScroller,
  OpenMenu,
  OverlayTap,
  SWIPE_THRESHOLD,
  touchEvent,
} from "./sidebars";
import { loadComposedDocument } from "./testing";

/**
 * One entry per carousel made. The list is not cleared between tests, so the count of one below
 * holds while a single test calls `iconScroller`.
 */
const carousels: { options: Record<string, unknown>; moves: string[] }[] = [];
vi.mock("embla-carousel", () => ({
  default: (_: HTMLElement, options: Record<string, unknown>) => {
    const made = { options, moves: [] as string[] };
    carousels.push(made);
    return { scrollPrev: () => made.moves.push("prev"), scrollNext: () => made.moves.push("next") };
  },
}));

const FRAME = `
  <aside class="Sidebar" id="Sidebar_l"></aside><aside class="Sidebar" id="Sidebar_r"></aside>
  <button class="togg_btn" id="menuBtn"></button><button class="rgt_mnu" id="bell"></button>
  <section class="page PageAct" id="Home">
    <div class="AppHomeFooter"><a class="AppHomeFooterIcon"><span class="AppFooterUpIcon"><img></span></a></div>
  </section>
  <section class="page" id="CntUs"></section>
  <section class="page" id="RateBoard"></section>
  <nav><a class="footer_main_ico" id="footer_Home"></a><a class="footer_main_ico" id="footer_CntUs"></a>
    <a class="footer_main_ico" id="footer_TransactionStatus"></a><a class="footer_main_ico" id="footer_Menu"></a></nav>
  <div class="overlay overlay_deact" id="overlay"></div>
  <div class="popup alert_box_sm1 overlay_deact" id="PopupAd"></div>
  <div class="popup overlay_deact" id="alertLogout"></div>`;

/**
 * A missing element reads as false, the same as an element without the class.
 */
const has = (id: string, cls: string) => document.getElementById(id)?.classList.contains(cls) ?? false;
const highlighted = () => [...document.querySelectorAll(".footer_ico_Active")].map((e) => e.id);
const footerExpanded = () =>
  document.querySelector(".AppHomeFooter")?.classList.contains("AppHomeFooterActive");

// The stored page decides which icon `OpenMenu` highlights, so storage is cleared along with the
// hooks. The new body also discards the listeners bound to the old elements.
beforeEach(() => {
  localStorage.clear();
  resetHooks();
  document.body.innerHTML = FRAME;
});

describe("footer menu icon", () => {
  it.each([
    ["CntUs", ["footer_CntUs"]],
    ["RateBoard", []],
  ])("opens the main menu, then closes it and highlights the icon of %s: %j", (page, after) => {
    ActivatePage(page);
    OpenMenu();
    expect(has("Sidebar_l", "sbAct")).toBe(true);
    expect(has("overlay", "overlay_deact")).toBe(false);
    expect(highlighted()).toEqual(["footer_Menu"]);
    OpenMenu();
    expect(has("Sidebar_l", "sbAct")).toBe(false);
    expect(has("overlay", "overlay_deact")).toBe(true);
    expect(highlighted()).toEqual(after);
  });
});

describe("overlay tap", () => {
  function tap(): Event {
    // Without `cancelable`, `preventDefault` would have no effect and the first test could not see
    // it.
    const event = new MouseEvent("click", { cancelable: true });
    OverlayTap(event);
    return event;
  }

  it("closes an open side bar", () => {
    document.getElementById("Sidebar_r")?.classList.add("sbAct");
    document.getElementById("overlay")?.classList.remove("overlay_deact");
    expect(tap().defaultPrevented).toBe(true);
    expect(has("Sidebar_r", "sbAct")).toBe(false);
    expect(has("overlay", "overlay_deact")).toBe(true);
  });

  it("hides the advert and the overlay", () => {
    for (const id of ["PopupAd", "overlay"]) document.getElementById(id)?.classList.remove("overlay_deact");
    // `OverlayTap` recognizes an open advert by `sbActAD`; making it visible alone would not let
    // the tap close it.
    document.getElementById("PopupAd")?.classList.add("sbActAD");
    tap();
    expect(["PopupAd", "overlay"].map((id) => has(id, "overlay_deact"))).toEqual([true, true]);
    expect(has("PopupAd", "sbActAD")).toBe(false);
  });

  it("never closes an ordinary popup", () => {
    // This popup is open but has neither `sbAct` nor `sbActAD`, so the tap finds nothing to close
    // and the dim layer stays under it.
    for (const id of ["alertLogout", "overlay"])
      document.getElementById(id)?.classList.remove("overlay_deact");
    tap();
    expect(["alertLogout", "overlay"].map((id) => has(id, "overlay_deact"))).toEqual([false, false]);
  });
});

describe("frame taps", () => {
  it("open the menu and the notifications, loading the list on the home document only", () => {
    const load = vi.fn();
    provide("LoadNotification", load);
    bindFrameTaps({ loadNotifications: true });
    document.getElementById("menuBtn")?.click();
    expect(has("Sidebar_l", "sbAct")).toBe(true);
    document.getElementById("overlay")?.click();
    expect(has("Sidebar_l", "sbAct")).toBe(false);
    document.getElementById("bell")?.click();
    expect(has("Sidebar_r", "sbAct")).toBe(true);
    expect(load).toHaveBeenCalledOnce();

    // A fresh frame has no listeners, so the bell is bound only with the second options. The count
    // staying at one shows that the bar opened without loading the list.
    document.body.innerHTML = FRAME;
    bindFrameTaps({ loadNotifications: false });
    document.getElementById("bell")?.click();
    expect(has("Sidebar_r", "sbAct")).toBe(true);
    expect(load).toHaveBeenCalledOnce();
  });
});

describe("home footer menu, on the composed home document", () => {
  // Positive `dy` is downward and the finger starts at (100, 400), so `swipe(-25, 60)` ends at
  // (160, 375). The touch lists are put on plain events, since `touchEvent` reads just their first
  // point.
  function swipe(dy: number, dx = 0) {
    const home = document.getElementById("Home") as HTMLElement;
    const at = (x: number, y: number) => [{ clientX: x, clientY: y }];
    home.dispatchEvent(Object.assign(new Event("touchstart"), { touches: at(100, 400) }));
    home.dispatchEvent(Object.assign(new Event("touchend"), { changedTouches: at(100 + dx, 400 + dy) }));
  }
  const handle = () => document.querySelector<HTMLElement>(".AppHomeFooterIcon");
  const served = ["OpenRateBoard", "OpenSchoolFee"];

  // Runs after the outer `beforeEach`, so the composed document replaces the frame. The openers
  // are provided before `bindDataCalls`, and `bindFooterMenu` is needed for swipes too, because a
  // swipe works by clicking the handle.
  beforeEach(() => {
    loadComposedDocument("home");
    for (const name of served) provide(name as never, () => {});
    bindDataCalls();
    bindFooterMenu();
    touchEvent();
  });

  it("toggles on a tap of its handle, turning the arrow, and ActivatePage collapses it", () => {
    handle()?.click();
    expect(footerExpanded()).toBe(true);
    expect(document.querySelector(".AppFooterUpIcon img")?.classList.contains("AppFooterUpIconDown")).toBe(
      true,
    );
    handle()?.click();
    expect(footerExpanded()).toBe(false);
    handle()?.click();
    ActivatePage("Home");
    expect(footerExpanded()).toBe(false);
  });

  it.each([
    [-15, 0, false],
    [-(SWIPE_THRESHOLD + 5), 0, true],
    [-25, 60, false],
  ])("a swipe of %i px up (%i px across) expands it: %s", (dy, dx, expanded) => {
    swipe(dy, dx);
    expect(footerExpanded()).toBe(expanded);
  });

  it("collapses on a downward swipe only when expanded", () => {
    swipe(30);
    expect(footerExpanded()).toBe(false);
    swipe(-30);
    // The handle toggles, so a second upward swipe would collapse the menu if `touchEvent` did not
    // first check that it is expanded.
    swipe(-30);
    expect(footerExpanded()).toBe(true);
    swipe(30);
    expect(footerExpanded()).toBe(false);
  });

  it("offers the icons of the features in the build, and an icon calls its opener", () => {
    const offered = [...document.querySelectorAll<HTMLElement>(".IconSlider_item:not(.t-hidden)")].map(
      (icon) => icon.dataset.call ?? icon.id,
    );
    expect(offered).toEqual(["OpenRateBoard", "OpenSchoolFee", "FooterOffers"]);
    const opened: string[] = [];
    // Provided after the binding has run, so the tap must look up the opener at that moment rather
    // than keep the earlier one.
    provide("OpenRateBoard" as never, () => opened.push("rate board"));
    document.querySelector<HTMLElement>('[data-call="OpenRateBoard"]')?.click();
    expect(opened).toEqual(["rate board"]);
  });

  it("offers in the submenu only the entries whose feature is in the build", () => {
    const entries = [...document.querySelectorAll<HTMLElement>("#Sub4Rem .submenu_item:not(.t-hidden)")];
    expect(entries.map((e) => e.dataset.call ?? e.dataset.page)).toEqual(["OpenSchoolFee", "promotion"]);
  });
});

describe("icon rows as carousels", () => {
  it("scroll three icons a step, endlessly, by their controls, which show only then", async () => {
    loadComposedDocument("home");
    const left = () => document.querySelector(".IconSliderleftctrl");
    // The controls start hidden, as the row is a plain grid until `iconScroller` has run.
    expect(left()?.classList.contains("t-hidden")).toBe(true);
    await iconScroller();
    expect(carousels).toHaveLength(1);
    expect(carousels[0].options).toMatchObject({ loop: true, slidesToScroll: 3 });
    (left() as HTMLElement).click();
    document.querySelector<HTMLElement>(".IconSliderrightctrl")?.click();
    expect(carousels[0].moves).toEqual(["prev", "next"]);
    expect(left()?.classList.contains("t-hidden")).toBe(false);
  });
});

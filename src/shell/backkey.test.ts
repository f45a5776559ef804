/*
 * Presses the back key on a small document and reads the outcome from its marker classes: the page
 * with `PageAct`, popups without `overlay_deact`, a side bar with `sbAct`. Navigation, popup and
 * side bar helpers run for real, while the home opener, the reload and, in one case, the payment
 * hook are mocks whose calls are checked. Each case first puts the document in a state, then calls
 * `press`, then reads it back. The page shown and the page recorded in local storage are set
 * apart, because the handler reads both.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { app } from "../platform/app";
import { onBackKeyDown } from "./backkey";
import { provide, resetHooks } from "./hooks";
import { ActivatePage } from "./navigation";

// A small frame of both documents: two home screens, a page with a back link, the shell pages
// of the table, side bars, popups and the overlay.
const FRAME = `
  <aside class="Sidebar" id="Sidebar_l"></aside><aside class="Sidebar" id="Sidebar_r"></aside>
  <section class="page" id="Home"></section>
  <section class="page" id="LoginHome"><a class="Bcklink" href="#ActAcnt">back</a></section>
  <section class="page" id="ActAcnt"></section>
  <section class="page" id="miscellaneous"></section>
  <section class="page" id="Settings"><a class="Bcklink" href="#miscellaneous">back</a></section>
  <section class="page" id="TransactionStatus"></section>
  <section class="page" id="TransSumm"><a class="Bcklink" href="#Home">back</a></section>
  <section class="page" id="Remittance"><a class="Bcklink" href="#NormalTransaction">back</a></section>
  <section class="page" id="spinandwin"><a class="Bcklink" href="#Home">back</a></section>
  <section class="page" id="NoBack"></section>
  <div class="overlay overlay_deact" id="overlay"></div>
  <div class="popup overlay_deact" id="alertExit"></div>
  <div class="popup overlay_deact" id="MandatoryUpdateCheck"></div>
  <div class="popup overlay_deact" id="PopupAddStd"></div>
  <div class="popup overlay_deact" id="PopupDTCntry"></div>
  <div class="popup overlay_deact" id="alertLogout"></div>
  <div class="popup overlay_deact" id="benefitPayBtn"></div>`;

const active = () => document.querySelector(".page.PageAct")?.id;
/**
 * An id that is not in `FRAME` would read as shown (`!undefined` is true), so ask just for popups
 * that are there.
 */
const shown = (id: string) => !document.getElementById(id)?.classList.contains("overlay_deact");
const sideBarOpen = () => document.querySelector(".Sidebar.sbAct") !== null;

let openHome: ReturnType<typeof vi.fn<() => void>>;
let reload: ReturnType<typeof vi.fn<() => void>>;

beforeEach(() => {
  localStorage.clear();
  resetHooks();
  document.body.innerHTML = FRAME;
  openHome = vi.fn<() => void>(() => ActivatePage("Home"));
  provide("OpenHome", openHome);
  // A new function for each case starts the count at zero, whatever calls the spy on `app` still
  // holds.
  reload = vi.fn<() => void>();
  vi.spyOn(app, "reload").mockImplementation(reload);
});

function press(): Event {
  // Without `cancelable`, `preventDefault` would leave `defaultPrevented` false and the check in
  // the table would fail.
  const event = new Event("backbutton", { cancelable: true });
  onBackKeyDown(event);
  return event;
}

describe("back key", () => {
  // LoginHome gets the exit popup and still follows its back link to ActAcnt, since the handler
  // stops early just for Home or an open side bar. For Remittance the recorded id wins over the
  // back link, so NormalTransaction, which the frame lacks, is not looked for.
  it.each([
    // page shown, recorded page, then: page shown, exit popup, home opener, reload
    ["Home", "Home", "Home", true, false, false],
    ["LoginHome", "LoginHome", "ActAcnt", true, false, false],
    ["Settings", "Settings", "miscellaneous", false, false, false],
    ["TransSumm", "TransSumm", "TransactionStatus", false, false, false],
    ["Remittance", "Remittance", "Home", false, true, false],
    ["spinandwin", "spinandwin", "spinandwin", false, false, true],
    ["NoBack", "NoBack", "NoBack", false, false, false],
    // The table decides on the recorded id; the back link comes from the page actually shown.
    ["Settings", "TransSumm", "TransactionStatus", false, false, false],
    ["Settings", "", "miscellaneous", false, false, false],
  ])(
    "on %s (recorded %s) goes to %s; exit %s, home opener %s, reload %s",
    (page, recorded, after, exit, home, reloads) => {
      ActivatePage(page);
      // Written after `ActivatePage`, so that nothing the helper records can replace the row's
      // value.
      localStorage.setItem("currentactivepage", recorded);
      // An empty column means no record at all: the switch falls to its default and the link of
      // the page shown leads to miscellaneous.
      if (recorded === "") localStorage.removeItem("currentactivepage");
      const event = press();
      expect(event.defaultPrevented).toBe(true);
      expect(active()).toBe(after);
      expect(shown("alertExit")).toBe(exit);
      expect(openHome).toHaveBeenCalledTimes(home ? 1 : 0);
      expect(reload).toHaveBeenCalledTimes(reloads ? 1 : 0);
    },
  );

  // The handler reads the side bar's state before closing it, so the first press ends without the
  // exit popup; the second finds the bar closed and offers it.
  it("on Home with the side bar open closes it first, and offers the exit at the next press", () => {
    ActivatePage("Home");
    document.getElementById("Sidebar_l")?.classList.add("sbAct");
    document.getElementById("Sidebar_l")?.setAttribute("style", "transform: translateX(40px)");
    press();
    expect(sideBarOpen()).toBe(false);
    expect(document.getElementById("Sidebar_l")?.hasAttribute("style")).toBe(false);
    expect(shown("alertExit")).toBe(false);
    press();
    expect(shown("alertExit")).toBe(true);
    expect(shown("overlay")).toBe(true);
  });

  it("with a side bar open on a sub-page only closes the side bar", () => {
    ActivatePage("Settings");
    document.getElementById("Sidebar_r")?.classList.add("sbAct");
    press();
    expect(sideBarOpen()).toBe(false);
    expect(active()).toBe("Settings");
  });

  // `alertLogout` is not in the handler's list, so it stays open; the update popup has a check of
  // its own.
  it("closes the update popup, and the named popups of a page, but leaves other popups open", () => {
    ActivatePage("Settings");
    for (const id of ["MandatoryUpdateCheck", "PopupAddStd", "PopupDTCntry", "alertLogout"]) {
      document.getElementById(id)?.classList.remove("overlay_deact");
    }
    press();
    expect(["MandatoryUpdateCheck", "PopupAddStd", "PopupDTCntry", "alertLogout"].map(shown)).toEqual([
      false,
      false,
      false,
      true,
    ]);
    expect(active()).toBe("miscellaneous");
  });

  it("gives up a BenefitPay payment shown on the page it leaves, with its native button", () => {
    const cancelBenefit = vi.fn();
    provide("cancelBenefit", cancelBenefit);
    ActivatePage("Settings");
    press();
    expect(cancelBenefit).not.toHaveBeenCalled();
    ActivatePage("Settings");
    document.getElementById("benefitPayBtn")?.classList.remove("overlay_deact");
    press();
    expect(cancelBenefit).toHaveBeenCalledOnce();
  });

  // `PopupDTCntry` is in the list of popups to close, but on Home the handler returns before
  // reaching it.
  it("opens the exit popup on Home over an open popup, which stays open", () => {
    ActivatePage("Home");
    document.getElementById("PopupDTCntry")?.classList.remove("overlay_deact");
    press();
    expect(shown("alertExit")).toBe(true);
    expect(shown("PopupDTCntry")).toBe(true);
  });
});

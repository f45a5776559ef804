/*
 * Checks the greeting, the timed advert popup and the calculator checks against a small document
 * and a fixed clock. A controller is built with homeScreen, its members are called as the page
 * would call them, and the results are read from the scope, the element classes and styles, and
 * localStorage. The stored time of the last showing links one advert call to the next, so storage
 * and markup are reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { buildController, type Scope } from "../shell/controller";
import { lCtrl, loadLanguages } from "../shell/languages";
import { homeScreen } from "./screen";

const HOUR = 3_600_000;
/**
 * A whole second on purpose: the showing time is stored with Date.toString(), which drops
 * milliseconds, and is later compared exactly with this moment.
 */
const NOW = new Date("2026-12-28T10:00:00+03:00");

/**
 * The scope holds the advert list as JSON text, with an empty text for no list at all.
 */
function controller(advertList: unknown): Scope {
  const scope = buildController([homeScreen]);
  scope.AdvList = advertList === undefined ? "" : JSON.stringify(advertList);
  return scope;
}

/**
 * Both classes count: sbActAD must be on and overlay_deact off, so a popup that is only half
 * opened does not pass as shown.
 */
const advertShown = () => {
  const popup = document.getElementById("PopupAd");
  return !!popup && popup.classList.contains("sbActAD") && !popup.classList.contains("overlay_deact");
};
const overlayShown = () => !document.querySelector(".overlay")?.classList.contains("overlay_deact");

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
  localStorage.clear();
  // Popup and overlay start closed, so either one found open was opened by the code under test.
  document.body.innerHTML = `
    <div class="popup alert_box_sm1 overlay_deact" id="PopupAd"><img id="AdImgPath" alt=""></div>
    <div class="overlay overlay_deact"></div>
    <input id="txtBHDAmnt"><input id="txtOthrCurAmnt">
    <div class="AlertPopup" id="AlertMsg"></div>`;
});

afterEach(() => {
  vi.useRealTimers();
});

describe("greeting", () => {
  // The pairs sit on either side of each change: hour 12 begins the afternoon and hour 16 the
  // evening.
  it.each([
    ["00:00", "Good Morning"],
    ["11:59", "Good Morning"],
    ["12:00", "Good Afternoon"],
    ["15:59", "Good Afternoon"],
    ["16:00", "Good Evening"],
    ["23:59", "Good Evening"],
  ])("at %s greets with %j in the stored language", async (time, text) => {
    localStorage.setItem("Language", "English");
    const languages = await loadLanguages("home");
    // The greeting goes by getHours(), which reads local time, so these +03:00 times give the
    // intended hour when the tests run in a zone with that offset.
    vi.setSystemTime(new Date(`2026-12-28T${time}:00+03:00`));
    const scope = buildController([homeScreen, lCtrl(languages)]);
    scope.welcomemsg();
    expect(scope.WlcmMsg).toBe(text);
  });
});

describe("advert", () => {
  // The second entry has another picture and no interval, so a mix-up with the first would show.
  const adverts = (imghr: unknown) => [
    { setimagepath: "img/demo/advert-rates.svg", imghr },
    { setimagepath: "b.svg" },
  ];
  // Writes the time in the same text form as the code does. Negative hours give a time in the
  // future.
  const shownAgo = (hours: number) =>
    localStorage.setItem("LastAdvDisplayTime", new Date(NOW.getTime() - hours * HOUR).toString());

  it("shows the first advert when it was never shown, and records the time", () => {
    const scope = controller(adverts("24"));
    scope.Advertisement();
    expect(advertShown()).toBe(true);
    expect(overlayShown()).toBe(true);
    expect(document.getElementById("AdImgPath")?.getAttribute("src")).toBe("img/demo/advert-rates.svg");
    expect(new Date(localStorage.getItem("LastAdvDisplayTime") ?? "").getTime()).toBe(NOW.getTime());
  });

  it.each([[undefined], [[]]])("shows nothing and records nothing with the advert list %j", (list) => {
    controller(list).Advertisement();
    expect(advertShown()).toBe(false);
    expect(overlayShown()).toBe(false);
    expect(localStorage.getItem("LastAdvDisplayTime")).toBeNull();
  });

  // The limit is inclusive: with "24", 23.5 hours are too few and 24 are enough. "6 hours" is read
  // as 6. The text "0" is an interval of no length, so the advert is due again at once, while the
  // number 0, an empty text or a missing value means it is not repeated.
  it.each([
    ["24", 23.5, false],
    ["24", 24, true],
    ["24", 30, true],
    [24, -25, true], // a clock set back counts as much as one set forward
    ["6 hours", 6, true],
    ["0", 0.5, true],
    [0, 1000, false],
    ["", 1000, false],
    [undefined, 1000, false],
  ])("with imghr %j, shown %s hours ago: shows again %s", (imghr, ago, shows) => {
    shownAgo(ago);
    const before = localStorage.getItem("LastAdvDisplayTime");
    controller(adverts(imghr)).Advertisement();
    expect(advertShown()).toBe(shows);
    // A showing stores NOW, which differs from the earlier time in all of these cases, so a
    // changed value means that a showing was recorded.
    expect(localStorage.getItem("LastAdvDisplayTime") !== before).toBe(shows);
  });

  it("treats an unreadable last showing as never shown", () => {
    localStorage.setItem("LastAdvDisplayTime", "not a date");
    controller(adverts("24")).Advertisement();
    expect(advertShown()).toBe(true);
  });

  it("never loads an advert picture from a host outside the allowed ones", () => {
    // No showing is stored, so the interval plays no part and the address alone decides.
    controller([{ setimagepath: "https://ads.example.net/a.png", imghr: "0" }]).Advertisement();
    expect(advertShown()).toBe(false);
    expect(overlayShown()).toBe(false);
    expect(document.getElementById("AdImgPath")?.getAttribute("src")).toBeNull();
    // A refused picture does not count as a showing, so the next call tries again.
    expect(localStorage.getItem("LastAdvDisplayTime")).toBeNull();
  });
});

describe("calculator amounts", () => {
  const enter = (bhd: string, other: string) => {
    (document.getElementById("txtBHDAmnt") as HTMLInputElement).value = bhd;
    (document.getElementById("txtOthrCurAmnt") as HTMLInputElement).value = other;
  };

  // The number at the start of the text counts, so "12.5abc" passes as 12.5, while "abc" gives
  // NaN, which is not above zero. Both amounts must pass.
  it.each([
    ["0", "5", false],
    ["0.001", "2.5", true],
    ["", "5", false],
    ["5", "", false],
    ["12.5abc", "3", true],
    ["abc", "3", false],
    ["-1", "3", false],
  ])("dinars %j and foreign amount %j are valid: %s", (bhd, other, valid) => {
    enter(bhd, other);
    expect(controller([]).CheckValidOnCurrCalc()).toBe(valid);
  });

  it("outlines both boxes in red and fades the toast in, then clears both once the amounts are valid", async () => {
    const scope = controller([]);
    const toast = document.getElementById("AlertMsg") as HTMLElement;
    enter("", "");
    scope.CheckValidHome();
    // Matches the 500 ms fade-in; the fade-out below takes 5000 ms, and the toast has to be gone
    // at its end.
    await vi.advanceTimersByTimeAsync(500);
    expect((document.getElementById("txtBHDAmnt") as HTMLElement).style.border).toBe("1px solid red");
    expect(toast.style.display).toBe("block");

    enter("10", "2212.389");
    scope.CheckValidHome();
    await vi.advanceTimersByTimeAsync(5000);
    expect((document.getElementById("txtOthrCurAmnt") as HTMLElement).style.border).toBe(
      "1px solid transparent",
    );
    expect(toast.style.display).toBe("none");
  });
});

import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { buildController, type Contributor, type Scope } from "../shell/controller";
import { HomeReadyBindings } from "../shell/glue";
import { invoke, resetHooks } from "../shell/hooks";
import { lCtrl, loadLanguages } from "../shell/languages";
import { homeDataLoad, homeOpeners, homeScreen, startHome } from "./index";

vi.mock("../shell/glue", async (original) => ({
  ...(await original<typeof import("../shell/glue")>()),
  HomeReadyBindings: vi.fn(),
}));

function controller(extra: Contributor[] = []): Scope {
  const scope = buildController([homeOpeners, homeScreen, homeDataLoad, ...extra]);
  scope.LoadBeneData = vi.fn();
  return scope;
}

const pageShown = () => document.querySelector(".page.PageAct")?.id;
const sidebarOpen = () => document.getElementById("Sidebar_l")?.classList.contains("sbAct");

beforeEach(() => {
  vi.useFakeTimers();
  localStorage.clear();
  resetHooks();
  document.body.innerHTML = `
    <aside class="Sidebar sbAct" id="Sidebar_l"></aside><aside class="Sidebar" id="Sidebar_r"></aside>
    <div class="submnuLncr submnuLncr_active"><div id="Sub4Rem"></div></div>
    <section class="page" id="Home"></section><section class="page PageAct" id="Settings"></section>
    <section class="page" id="miscellaneous"></section><section class="page" id="ChPin"></section>
    <div class="overlay"></div>`;
});

afterEach(() => {
  vi.useRealTimers();
});

describe("construction", () => {
  it("greets at once and starts the data load 1500 ms later", async () => {
    localStorage.setItem("Language", "English");
    const languages = await loadLanguages("home");
    vi.setSystemTime(new Date("2026-12-28T17:00:00+03:00"));
    const scope = controller([lCtrl(languages)]);
    startHome(scope);
    expect(scope.WlcmMsg).toBe("Good Evening");
    expect(localStorage.getItem("CurrChangeFlag")).toBe("0");
    await vi.advanceTimersByTimeAsync(1499);
    expect(scope.LoadBeneData).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(scope.LoadBeneData).toHaveBeenCalledTimes(1);
  });

  it("binds the document-ready handlers once the document is parsed", () => {
    vi.mocked(HomeReadyBindings).mockClear();
    const state = vi.spyOn(document, "readyState", "get").mockReturnValue("loading");
    controller();
    expect(HomeReadyBindings).not.toHaveBeenCalled();
    state.mockReturnValue("interactive");
    document.dispatchEvent(new Event("DOMContentLoaded"));
    expect(HomeReadyBindings).toHaveBeenCalledTimes(1);
    state.mockRestore();
    // Built after the document is parsed, the controller binds them at once.
    controller();
    expect(HomeReadyBindings).toHaveBeenCalledTimes(2);
  });

  it("lets a later member replace an earlier one, and the dictionary copied last win over both", async () => {
    localStorage.setItem("Language", "English");
    const languages = await loadLanguages("home");
    const later = vi.fn();
    const scope = buildController([
      homeOpeners,
      homeScreen,
      (s) => {
        s.OpenHome = later;
        s.hlo = "a member of the same name";
      },
      lCtrl(languages),
    ]);
    expect(scope.OpenHome).toBe(later);
    expect(scope.hlo).toBe("Hello");
    // The published global reaches whichever opener serves at the time of the call.
    window.OpenHome?.();
    expect(later).toHaveBeenCalledTimes(1);
  });
});

describe("page openers", () => {
  it("OpenHome shows the home page and closes the side bar at once, and reloads the data 500 ms later", async () => {
    const scope = controller();
    invoke("OpenHome");
    expect(pageShown()).toBe("Home");
    expect(sidebarOpen()).toBe(false);
    await vi.advanceTimersByTimeAsync(499);
    expect(scope.LoadBeneData).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(scope.LoadBeneData).toHaveBeenCalledTimes(1);
  });

  it("two quick returns home both reload", async () => {
    const scope = controller();
    scope.OpenHome();
    await vi.advanceTimersByTimeAsync(200);
    scope.OpenHome();
    await vi.advanceTimersByTimeAsync(500);
    expect(scope.LoadBeneData).toHaveBeenCalledTimes(2);
  });

  it.each([
    ["OpenMiscellaneous", "miscellaneous"],
    ["OpenSettings", "Settings"],
    ["OpenChpin", "ChPin"],
  ])("%s shows %s and closes the side bar and the submenu", async (opener, page) => {
    document.getElementById("Home")?.classList.add("PageAct");
    const scope = controller();
    scope[opener]();
    expect(pageShown()).toBe(page);
    expect(sidebarOpen()).toBe(false);
    expect(document.querySelector(".submnuLncr")?.classList.contains("submnuLncr_active")).toBe(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(document.getElementById("Sub4Rem")?.classList.contains("t-hidden")).toBe(true);
    expect(scope.LoadBeneData).not.toHaveBeenCalled();
  });
});

describe("logout from the menu", () => {
  it("closes the menu at once and asks about the logout a second later", async () => {
    const LogoutPopup = vi.fn();
    const scope = controller([(s) => Object.assign(s, { LogoutPopup })]);
    scope.LogoutMenuTap();
    expect(sidebarOpen()).toBe(false);
    await vi.advanceTimersByTimeAsync(999);
    expect(LogoutPopup).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(LogoutPopup).toHaveBeenCalledTimes(1);
  });
});

describe("text loaders", () => {
  it("leave the texts unchanged before the first data load and take the first entry after it", () => {
    const scope = controller();
    scope.TermsConditions = "";
    scope.LoadTermsConditions();
    scope.LoadPrivacyPolicy();
    expect(scope.TermsConditions).toBe("");
    expect(scope.PrivacyPolicyText).toBeUndefined();

    scope.TandC = JSON.stringify([{ lpTermsConditions: "<p>terms</p>" }, { lpTermsConditions: "second" }]);
    scope.PrivacyPolicyText = JSON.stringify([{ lpPrivacyPolicy: "<p>privacy</p>" }]);
    scope.LoadTermsConditions();
    scope.LoadPrivacyPolicy();
    expect(scope.TermsConditions).toBe("<p>terms</p>");
    expect(scope.PrivacyPolicyText).toBe("<p>privacy</p>");
  });
});

/*
 * Runs `startShell` on a small document frame with fake platform services, then checks start-up,
 * pause, resume and the custom URL scheme, and tests `makeid` on its own. `start` wires the fakes,
 * fires `deviceready` and returns the handles through which a case sends further events. Functions
 * of other areas are put in with `provide`, so their calls show what the shell invoked. Other
 * results are read from localStorage, the frame's classes and the requests that `fakeService`
 * collects. Hooks, storage, frame and service are renewed before each case, because the shell and
 * its hooks keep their state at module level.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { eventDispatcher } from "../platform/appevents";
import type { DeviceService } from "../platform/device";
import { provide, provideEkeyBrowser, resetHooks } from "./hooks";
import { makeid, SESSION_TIMEOUT_MS, type ShellServices, startShell } from "./lifecycle";
import { settings } from "./settings";
import { fakeService, settle } from "./testing";

/**
 * Starts in the loading state (`FullBody_loading`, a loader without `loader_deact`) and with the
 * overlay and the time-out popup closed, so that a change made by the shell is visible.
 */
const FRAME = `
  <div class="FullBody FullBody_loading" id="FullBody">
    <header class="Header"></header>
    <main class="Pnl_Body">
      <section class="page PageAct" id="Home"><div class="cnt-area"></div></section>
      <section class="page" id="Fournotfour"></section>
    </main>
    <p id="VersionView"></p>
    <input id="ReKycExpry" type="date">
    <div class="overlay overlay_deact"></div>
    <div class="popup overlay_deact" id="sessionTimeout"></div>
  </div>
  <div class="loader"></div>`;

interface Options {
  uuid?: () => string;
  platform?: "Android" | "iOS";
  pushId?: () => Promise<string | null>;
  connection?: string;
}

/**
 * Needs a document that has already loaded: only then does `startShell` register the `deviceready`
 * handler before it returns, in time for the event fired right after it. Each call has its own
 * dispatcher, so events of a later start don't reach the handlers of an earlier one.
 */
function start(doc: "login" | "home", o: Options = {}) {
  const events = eventDispatcher();
  const device: DeviceService = {
    uuid: o.uuid ?? (() => "DEVICE-UUID-1"),
    platform: () => o.platform ?? "Android",
    appVersion: () => "3.5.9",
  };
  // Declines at once, inside the call. `fetchPlayerId` therefore begins during `deviceready`, but
  // it awaits the id, so a case must settle before it reads the stored key.
  const permission = vi.fn((_fallback: boolean, done: (accepted: boolean) => void) => done(false));
  const push: ShellServices["push"] = {
    initialize: vi.fn(),
    setNotificationClickHandler: vi.fn(),
    requestPermission: permission,
    subscriptionId: o.pushId ?? (async () => null),
  };
  const app = { exit: vi.fn(), reload: vi.fn(), replace: vi.fn() };
  // Without an intent by default, so a resume hands no address to `handleEkeyCallback` unless the
  // case queues one.
  const launch = { available: () => true, lastIntent: vi.fn(async () => null as { data?: string } | null) };
  const services: Partial<ShellServices> = {
    events,
    device,
    push,
    app,
    launch,
    network: { connectionType: () => o.connection ?? "wifi" },
  };
  startShell({ document: doc, services });
  events.fire("deviceready");
  return { events, app, launch, permission };
}

let service: ReturnType<typeof fakeService>;

beforeEach(() => {
  localStorage.clear();
  resetHooks();
  document.body.innerHTML = FRAME;
  service = fakeService(() => ({ d: { ApiResponse: { StatusCode: "1", Details: "" } } }));
});

// Two cases fake the clock; restoring it here also covers a case that fails halfway.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The `Url` field holds the event name, an underscore and the encoded address; an empty address
 * leaves just the underscore, as in `onResume_`.
 */
const logged = () => service.calls.map((c) => JSON.parse(c.body).DivedOperationRequest.Url);

describe("start-up", () => {
  it("shows the frame and hides the loader once the window has loaded", () => {
    start("home");
    expect(document.getElementById("FullBody")?.classList.contains("FullBody_loading")).toBe(false);
    expect(document.querySelector(".loader")?.classList.contains("loader_deact")).toBe(true);
  });

  it("runs the document-ready and load steps of the other areas in order", () => {
    const order: string[] = [];
    for (const name of ["PreventCpoyPaste", "FnCombo", "AddPatten"] as const)
      provide(name, () => order.push(name));
    start("home");
    // The first two belong to document ready and the third to window load. Both moments have
    // passed here, so all three run before `startShell` returns.
    expect(order).toEqual(["PreventCpoyPaste", "FnCombo", "AddPatten"]);
  });

  // `Uid` is written only while the stored value is empty, so `OLD-ID` survives a device that now
  // reports another id.
  it.each([
    ["absent", null, "DEVICE-UUID-1", "DEVICE-UUID-1"],
    ["empty", "", "DEVICE-UUID-1", "DEVICE-UUID-1"],
    ["already stored", "OLD-ID", "DEVICE-UUID-2", "OLD-ID"],
  ])("Uid %s: device id %s gives %s", (_case, before, uuid, expected) => {
    // `setItem` would turn null into the text "null", so the absent case has to leave the key
    // alone.
    if (before !== null) localStorage.setItem("Uid", before);
    start("home", { uuid: () => uuid });
    expect(localStorage.getItem("Uid")).toBe(expected);
  });

  it("makes a random id when the device id cannot be read, and keeps it on later starts", () => {
    const unreadable = () => {
      throw new Error("no device plug-in");
    };
    start("login", { uuid: unreadable });
    const first = localStorage.getItem("Uid");
    expect(first).toMatch(/^[A-Za-z0-9]{16}$/);
    // This start draws another random id, but the one already stored keeps it from being written.
    start("login", { uuid: unreadable });
    expect(localStorage.getItem("Uid")).toBe(first);
  });

  it("records the platform at every start and the version line", () => {
    // Begins with the other platform to show that this key, unlike `Uid`, is overwritten at each
    // start.
    localStorage.setItem("platform", "Android");
    start("home", { platform: "iOS" });
    expect(localStorage.getItem("platform")).toBe("iOS");
    expect(document.getElementById("VersionView")?.textContent).toBe("3.5.9_V3");
  });

  // An empty id, null and a rejected promise all leave the key unset, which `getItem` reports as
  // null.
  it.each([
    ["an id", async () => "push-123", "push-123"],
    ["an empty id", async () => "", null],
    ["no id", async () => null, null],
    ["a failure", () => Promise.reject(new Error("push down")), null],
  ])("keeps the push subscription only when there is one: %s", async (_case, pushId, expected) => {
    const { permission } = start("home", { pushId });
    await settle();
    // The permission was declined, and the id is still read.
    expect(permission).toHaveBeenCalledWith(true, expect.any(Function));
    expect(localStorage.getItem("Onesignal_pid")).toBe(expected);
  });

  it("starts the version check and sets the earliest ID-expiry date on the login document only", () => {
    // Only `Date` is faked; timers and promises keep running as usual.
    vi.useFakeTimers({ toFake: ["Date"] });
    // Half an hour before local midnight, in a month and on a day that need padding. The date must
    // come from local parts: in a zone five hours behind UTC, the UTC date would already be
    // 2026-01-06.
    vi.setSystemTime(new Date(2026, 0, 5, 23, 30));
    const check = vi.fn();
    provide("CheckUpdateonDeviceReady", check);
    start("login");
    expect(check).toHaveBeenCalledOnce();
    expect(document.getElementById("ReKycExpry")?.getAttribute("min")).toBe("2026-01-05");

    // A new frame is needed, as the login start has left its `min` on the old input.
    document.body.innerHTML = FRAME;
    check.mockClear();
    start("home");
    expect(check).not.toHaveBeenCalled();
    expect(document.getElementById("ReKycExpry")?.hasAttribute("min")).toBe(false);
  });

  // The connection is looked at in the login branch only, so the home document stays even with no
  // connection.
  it.each([
    ["login", "none", true],
    ["login", "wifi", false],
    ["home", "none", false],
  ] as const)(
    "on the %s document with connection %s the offline page replaces it: %s",
    (doc, connection, offline) => {
      const { app } = start(doc, { connection });
      expect(app.replace.mock.calls).toEqual(offline ? [["404.html"]] : []);
    },
  );
});

describe("makeid", () => {
  it("draws 16 characters from letters and digits", () => {
    const seen = new Set<string>();
    for (let i = 0; i < 200; i++) {
      const id = makeid();
      expect(id).toMatch(/^[A-Za-z0-9]{16}$/);
      for (const ch of id) seen.add(ch);
    }
    // 200 ids give 3,200 draws from 62 characters. The chance that a uniform draw misses one of
    // them is below one in 10^20, so a failure means the alphabet or the draw has changed.
    expect(seen.size).toBe(62);
  });
});

describe("pause and resume", () => {
  // The limit itself counts as timed out: 299,000 ms passes, while 300,000 and 600,000 ms end the
  // session.
  it.each([
    [SESSION_TIMEOUT_MS - 1000, false],
    [SESSION_TIMEOUT_MS, true],
    [10 * 60_000, true],
  ])("a resume %i ms after the pause times the session out: %s", (away, timedOut) => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date("2026-03-01T10:00:00Z"));
    const logout = vi.fn();
    provide("logout", logout);
    const { events } = start("home");
    events.fire("pause");
    expect(localStorage.getItem("SessionTime")).toBe(String(Date.now()));
    // Moves the faked `Date` along with the timers, so the resume sees exactly `away` ms since the
    // stored pause.
    vi.advanceTimersByTime(away);
    events.fire("resume");
    expect(document.getElementById("sessionTimeout")?.classList.contains("overlay_deact")).toBe(!timedOut);
    expect(logout).toHaveBeenCalledTimes(timedOut ? 1 : 0);
    // The time-out notice stands alone, without the dim layer.
    expect(document.querySelector(".overlay")?.classList.contains("overlay_deact")).toBe(true);
  });

  it("hides the payment button on an iOS pause of the home document only", () => {
    const cancelBenefit = vi.fn();
    provide("cancelBenefit", cancelBenefit);
    start("home", { platform: "iOS" }).events.fire("pause");
    expect(cancelBenefit).toHaveBeenCalledOnce();
    start("login", { platform: "iOS" }).events.fire("pause");
    start("home", { platform: "Android" }).events.fire("pause");
    // Still one call: the login document and the Android platform each fail one half of the
    // condition. Each start stores its own platform before the pause reads it.
    expect(cancelBenefit).toHaveBeenCalledOnce();
  });

  it("logs the resume quietly: an unreachable service neither leaves the page nor shows the loader", async () => {
    // Replaces the service from `beforeEach` before the shell starts, so the log request of the
    // resume is the one that fails.
    service = fakeService(() => "network-error");
    const { events } = start("home");
    events.fire("resume");
    await settle();
    expect(service.calls).toHaveLength(1);
    expect(logged()).toEqual(["onResume_"]);
    expect(document.querySelector(".PageAct")?.id).toBe("Home");
    expect(document.querySelector(".loader")?.classList.contains("loader_deact")).toBe(true);
  });

  it("passes the address of the last launch intent to the eKey return", async () => {
    const callback = vi.fn();
    provide("handleEkeyCallback", callback);
    const { events, launch } = start("login");
    // One answer for each of the two resumes; the second intent has no `data`, so the callback
    // runs once.
    launch.lastIntent.mockResolvedValueOnce({ data: "raverav://ekey?code=1" }).mockResolvedValueOnce({});
    events.fire("resume");
    events.fire("resume");
    await settle();
    expect(callback.mock.calls).toEqual([["raverav://ekey?code=1"]]);
  });

  it("takes an Android eKey browser two steps back when it still shows the eKey app", async () => {
    // Gives the shell the host against which the browser's current address is compared.
    settings.ekey.appUrl = "https://ekey.example";
    const goBack = vi.fn();
    provideEkeyBrowser(() => ({
      currentAddress: (answer) => answer("https://ekey.example/sign?token=secret"),
      goBack,
    }));
    const watch = vi.fn();
    provide("checkRedirectAfterResume", watch);
    start("home").events.fire("resume");
    await settle();
    expect(goBack).toHaveBeenCalledWith(2);
    expect(watch).toHaveBeenCalledOnce();
    // The order follows `onResume`: the resume, the check with its host, the address found, then
    // the step back. The address is logged without its query, so the token doesn't reach the log.
    expect(logged()).toEqual([
      "onResume_",
      "ANDROID_RETURN_BOUNCE_check%20ekey.example",
      "ANDROID_CURRENT_URL_https%3A%2F%2Fekey.example%2Fsign",
      "ANDROID_BOUNCE_HISTORY_go(-2)",
    ]);

    // Empties the same array that `logged` reads, so the next check sees the iOS start alone. The
    // eKey browser is still provided there, and only the platform keeps the check from running.
    service.calls.length = 0;
    start("home", { platform: "iOS" }).events.fire("resume");
    await settle();
    expect(logged()).toEqual(["onResume_"]);
    // `settings` is shared by the cases and `beforeEach` doesn't reset it.
    settings.ekey.appUrl = "";
  });
});

describe("custom URL scheme", () => {
  it("logs the address without its query and hands the whole address to the eKey return", async () => {
    const callback = vi.fn();
    provide("handleEkeyCallback", callback);
    start("login");
    // `window.handleOpenURL` is set during `deviceready`; were it missing, the optional call would
    // do nothing and the checks below would fail.
    window.handleOpenURL?.("raverav://ekey/return?code=SECRET#frag");
    await settle();
    // Both the query and the fragment are cut from the log entry, while the callback needs them
    // whole to read the code.
    expect(logged()).toEqual(["HANDLEOPENURL_raverav%3A%2F%2Fekey%2Freturn"]);
    expect(callback).toHaveBeenCalledWith("raverav://ekey/return?code=SECRET#frag");
  });
});

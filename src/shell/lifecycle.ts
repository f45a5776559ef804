// Start-up of both documents and the device lifecycle: what runs when the markup is ready, when the
// window has loaded and when the device is ready; the device keys `Uid`, `platform` and
// `Onesignal_pid`; pause and resume with the background time-out.
import { type AppService, app } from "../platform/app";
import { type AppEventName, type AppEvents, appEvents } from "../platform/appevents";
import { type DeviceService, device } from "../platform/device";
import { type LaunchIntentService, launchIntent } from "../platform/launch";
import { type NetworkService, network } from "../platform/network";
import { type PushClient, push } from "../platform/push";
import { localStore, stored } from "../platform/store";
import { exposeTestHook } from "../platform/testhooks";
import { Exitapp, onBackKeyDown } from "./backkey";
import { logBrowserUrl } from "./browserlog";
import { now } from "./clock";
import type { Contributor, Scope } from "./controller";
import { ekeyAppHost, isEkeyAppAddress } from "./ekeypages";
import { bindToastCloses, loader, PrintText, showError } from "./feedback";
import { blockNativeSubmit } from "./forms";
import { invoke, isServed, openEkeyBrowser, useController } from "./hooks";
import {
  ActivatePage,
  BodyHT,
  bindNavLinks,
  CalcHeight,
  CancelCust,
  CancelPopup,
  ClosePopup,
  chtabst,
  closeSubmenu,
  DeleteBene,
  DeletePopup,
  Navst,
  OpenHSettings,
  OpenPopup,
  openSubmenu,
  ResetNavst,
  SinglePaneltog,
  ToggClass,
  visibleElement,
} from "./navigation";
import { showPopup, watchPopups } from "./popups";
import { settings } from "./settings";
import {
  Adpopupdisp,
  bindFooterMenu,
  bindFrameTaps,
  bindHomeScreenFocus,
  closesidebar,
  iconScroller,
  OpenMenu,
  sidebar_togg,
  touchEvent,
} from "./sidebars";

export type DocumentName = "login" | "home";

/** Time in the background after which the session ends, in ms. */
export const SESSION_TIMEOUT_MS = 300_000;

export interface ShellServices {
  events: Pick<AppEvents, "present" | "on">;
  device: DeviceService;
  network: NetworkService;
  push: Pick<
    PushClient,
    "initialize" | "setNotificationClickHandler" | "requestPermission" | "subscriptionId"
  >;
  launch: LaunchIntentService;
  app: AppService;
}

const defaults: ShellServices = { events: appEvents, device, network, push, launch: launchIntent, app };

let documentName: DocumentName = "login";
let services: ShellServices = defaults;

// ---- Device keys ----

const ID_CHARS = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789";

/** 16 characters, each drawn uniformly from A-Z, a-z and 0-9. */
export function makeid(): string {
  let id = "";
  const bytes = new Uint8Array(1);
  while (id.length < 16) {
    crypto.getRandomValues(bytes);
    const b = bytes[0] ?? 255;
    // 248 = 4 * 62: bytes above it would favour the first characters.
    if (b < 248) id += ID_CHARS[b % 62];
  }
  return id;
}

/** Reads the push subscription id and keeps it when there is one; failures are ignored. */
export async function fetchPlayerId(): Promise<void> {
  try {
    const id = await services.push.subscriptionId();
    if (id) localStore.setItem("Onesignal_pid", id);
  } catch {
    // no subscription: nothing stored, nothing shown
  }
}

/** The connection type; "none" without a connection. */
export function checkConnection(): string {
  return services.network.connectionType();
}

function today(): string {
  const d = new Date(now());
  const two = (n: number) => String(n).padStart(2, "0");
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

// ---- Device events ----

/** The custom-URL-scheme entry: the eKey sign-on returns to the app through it. */
export function handleOpenURL(address: string): void {
  logBrowserUrl("HANDLEOPENURL", address);
  invoke("handleEkeyCallback", address);
}

export function deviceReadyFunction(): void {
  window.handleOpenURL = handleOpenURL;
  const on = (name: AppEventName, fn: (e: Event) => void) => services.events.on(name, fn);
  on("resume", onResume);
  on("pause", onPause);
  on("backbutton", onBackKeyDown);

  let uid: string;
  try {
    uid = services.device.uuid();
  } catch {
    uid = makeid();
  }
  if (stored("Uid") === "") localStore.setItem("Uid", uid);

  const version = document.getElementById("VersionView");
  if (version) version.textContent = `${services.device.appVersion()}_V3`;

  localStore.setItem("platform", services.device.platform());

  services.push.initialize(settings.pushAppId);
  services.push.setNotificationClickHandler(() => {});
  services.push.requestPermission(true, () => void fetchPlayerId());

  if (documentName === "login") {
    invoke("CheckUpdateonDeviceReady");
    document.getElementById("ReKycExpry")?.setAttribute("min", today());
    if (checkConnection() === "none") {
      services.app.replace("404.html");
      return;
    }
  }
  document.body.setAttribute("data-device-ready", "");
}

export function onPause(): void {
  localStore.setItem("SessionTime", String(now()));
  // The native payment button floats over the web view on iOS; it must not outlive the pause.
  if (documentName === "home" && stored("platform") === "iOS") invoke("cancelBenefit");
}

export function onResume(): void {
  logBrowserUrl("onResume", "");

  const browser = openEkeyBrowser();
  if (stored("platform") !== "iOS" && browser) {
    logBrowserUrl("ANDROID_RETURN_BOUNCE", `check ${ekeyAppHost()}`);
    browser.currentAddress((address) => {
      logBrowserUrl("ANDROID_CURRENT_URL", address ?? "");
      if (isEkeyAppAddress(address ?? "")) {
        logBrowserUrl("ANDROID_BOUNCE_HISTORY", "go(-2)");
        browser.goBack(2);
      }
    });
  }

  invoke("checkRedirectAfterResume");

  if (services.launch.available()) {
    services.launch
      .lastIntent()
      .then((intent) => {
        if (intent?.data) invoke("handleEkeyCallback", intent.data);
      })
      .catch(() => {});
  }

  const pausedAt = stored("SessionTime");
  if (pausedAt !== "" && now() - Number(pausedAt) >= SESSION_TIMEOUT_MS) {
    showPopup(document.getElementById("sessionTimeout"), { overlay: false });
    invoke("logout");
  }
}

/** Registers the device-ready sequence when a native shell is there to report it. */
export function onLoad(): void {
  try {
    if (services.events.present()) services.events.on("deviceready", deviceReadyFunction);
  } catch {
    // without a shell to register with, the document simply runs without device events
  }
}

/** Gives a picture the default portrait while it has no source of its own. */
export function LoadDPImg(img: HTMLImageElement | null): void {
  if (img && (img.getAttribute("src") ?? "") === "") img.setAttribute("src", "img/Default.png");
}

// ---- Start-up ----

function whenReady(fn: () => void): void {
  if (document.readyState === "loading") document.addEventListener("DOMContentLoaded", fn, { once: true });
  else fn();
}

function whenLoaded(fn: () => void): void {
  if (document.readyState === "complete") fn();
  else window.addEventListener("load", fn, { once: true });
}

/**
 * Controls that call members of features built elsewhere name them in `data-call`; controls that
 * lead to a page another feature supplies name it in `data-page`. A control whose member nobody
 * serves, or whose page the document lacks, is hidden, so no control is offered dead: a feature
 * that lands makes its controls appear without any change to the markup that declares them.
 */
export function bindDataCalls(doc: Document = document): void {
  for (const el of doc.querySelectorAll<HTMLElement>("[data-call]")) {
    const call = el.dataset.call ?? "";
    if (!isServed(call)) el.classList.add("t-hidden");
    el.addEventListener("click", (e) => {
      e.preventDefault();
      invoke(call);
    });
  }
  for (const el of doc.querySelectorAll<HTMLElement>("[data-page]")) {
    if (!doc.getElementById(el.dataset.page ?? "")) el.classList.add("t-hidden");
  }
}

/** Runs the start-up of a document, in order: bindings now, then document ready, then window load. */
export function startShell(options: {
  document: DocumentName;
  scope?: Scope;
  services?: Partial<ShellServices>;
}): void {
  documentName = options.document;
  services = { ...defaults, ...options.services };
  useController(options.scope);
  const home = documentName === "home";

  blockNativeSubmit();
  watchPopups();
  exposeTestHook("ActivatePage", ActivatePage);
  bindNavLinks();
  bindFrameTaps({ loadNotifications: home });
  bindDataCalls();
  bindToastCloses();
  if (home) {
    bindFooterMenu();
    bindHomeScreenFocus();
  }

  whenReady(() => {
    invoke("PreventCpoyPaste");
    BodyHT();
    invoke("FnCombo");
  });

  whenLoaded(() => {
    document.getElementById("FullBody")?.classList.remove("FullBody_loading");
    BodyHT();
    invoke("AddPatten");
    loader("Deactivate");
    if (home) {
      touchEvent();
      LoadDPImg(document.getElementById("photo-id") as HTMLImageElement | null);
    }
    onLoad();
  });

  window.addEventListener("resize", BodyHT);
  // A long press opens no selection or context menu.
  window.addEventListener("contextmenu", (e) => e.preventDefault());
  // The document has started: the browser tests wait for this mark.
  document.body.setAttribute("data-app-ready", "");
}

/** The shell's members, so the markup of every area can call them by name. */
export function shellCtrl(doc: DocumentName): Contributor {
  return (scope) => {
    Object.assign(scope, {
      ActivatePage,
      OpenPopup,
      ClosePopup,
      DeletePopup,
      DeleteBene,
      CancelPopup,
      CancelCust,
      closesidebar,
      openSubmenu,
      closeSubmenu,
      visibleElement,
      ToggClass,
      SinglePaneltog,
      chtabst,
      Navst,
      ResetNavst,
      CalcHeight,
      BodyHT,
      OpenHSettings,
      sidebar_togg,
      Adpopupdisp,
      showError,
      loader,
      PrintText,
      Exitapp,
    });
    if (doc === "home") {
      scope.OpenMenu = OpenMenu;
      scope.touchEvent = touchEvent;
      scope.iconScroller = () => void iconScroller();
      // Limits of the product in the transfer toast, until the transfer sets them.
      scope.MinMobLimit = "";
      scope.MaxMobLimit = "";
    }
  };
}

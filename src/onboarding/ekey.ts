// Electronic KYC with eKey, the national digital identity: an OAuth authorisation-code sign-on
// (with PKCE) in the in-app browser, whose values all come from the company service. The company
// server receives the code at its redirect address; the app only watches the browser's address,
// closes it there, and says the KYC is on its way. Every step is logged without query or fragment.
import { type BrowserEvent, type BrowserWindow, browser } from "../platform/browser";
import { localStore, stored } from "../platform/store";
import { isAllowedAddress } from "../shell/addresses";
import { logBrowserUrl } from "../shell/browserlog";
import { after, now } from "../shell/clock";
import type { Contributor, Scope } from "../shell/controller";
import { asText } from "../shell/dom";
import { ekeyPages, isBelow, isEkeyAppAddress } from "../shell/ekeypages";
import { loader, showError } from "../shell/feedback";
import { type EkeyBrowser, provideEkeyBrowser } from "../shell/hooks";
import { changeValidMsg } from "../shell/languages";
import { OpenPopup } from "../shell/navigation";

export const CUSTOM_SCHEME = "raverav://";
export const FOCUS_URI = "raverav://callback";
export const KYC_DONE_TEXT = "KYC process has been completed. You will get an update shortly.";
export const POLL_MS = 500;
export const POLL_TICKS = 240;

const WAITING_LAYER = "dived-loader";
const FINISHING_LAYER = "redirect-loader";

/** The eKey browser of this document while it is open, and what the current start has seen. */
let divedBrowserRef: BrowserWindow | null = null;
let ekeyOpened = false;
let redirectSeen = false;

/** The values of the authorisation request in the registration reply. */
export interface EkeyRequest {
  EKeyAuthBaseUrl?: unknown;
  EKeyClientId?: unknown;
  EKeyScope?: unknown;
  EKeyredirectUri?: unknown;
  EKeyCodeChallenge?: unknown;
  EKeyCodeChallengeMethod?: unknown;
  EKeyPrompt?: unknown;
  State?: unknown;
}

/**
 * The authorisation address. Every value is percent-encoded, so that a value holding "&", "#" or
 * "=" can neither add a parameter nor cut the address short; the app's own return address
 * `focusUri` stays as it is.
 */
export function authorisationAddress(d: EkeyRequest): string {
  const v = (x: unknown) => encodeURIComponent(asText(x));
  return [
    `${asText(d.EKeyAuthBaseUrl)}?client_id=${v(d.EKeyClientId)}`,
    "response_type=code",
    `scope=${v(d.EKeyScope)}`,
    `redirect_uri=${v(d.EKeyredirectUri)}`,
    `code_challenge=${v(d.EKeyCodeChallenge)}`,
    `state=${v(d.State)}`,
    `code_challenge_method=${v(d.EKeyCodeChallengeMethod)}`,
    `prompt=${v(d.EKeyPrompt)}`,
    `focusUri=${FOCUS_URI}`,
  ].join("&");
}

function parse(address: string): URL | null {
  try {
    return new URL(address, document.baseURI);
  } catch {
    return null;
  }
}

/**
 * Whether an address is the stored redirect address: same scheme, host, port and path, no user
 * information; its query (the code and state) and fragment do not matter. A text prefix would let
 * `…/return.evil/` or `…/returnx` pass.
 */
export function isRedirectAddress(address: string): boolean {
  const redirect = stored("divedRedirectURI");
  if (redirect === "") return false;
  const want = parse(redirect);
  const got = parse(address);
  if (!want || !got || got.username !== "" || got.password !== "") return false;
  return got.protocol === want.protocol && got.host === want.host && got.pathname === want.pathname;
}

/** An address that leaves the browser for the eKey app: `intent:` or a page of the eKey app. */
export function isEkeyExternalUrl(address: string): boolean {
  return address.startsWith("intent:") || isEkeyAppAddress(address);
}

/** An address iOS hands to the system: the eKey app's hand-off page, `intent:`, or a store page. */
export function isHandOffAddress(address: string): boolean {
  if (address.startsWith("intent:")) return true;
  return [ekeyPages.mobileLogin(), ekeyPages.appStore(), ekeyPages.playStore()].some((prefix) =>
    isBelow(address, prefix),
  );
}

function layerScript(id: string, text: string, opacity: string): string {
  const css = [
    "position:fixed",
    "inset:0",
    "z-index:2147483647",
    `background:rgba(255,255,255,${opacity})`,
    "display:flex",
    "flex-direction:column",
    "align-items:center",
    "justify-content:center",
    "gap:16px",
    "font:16px sans-serif",
    "color:#0b4f7c",
  ].join(";");
  const ring =
    "width:44px;height:44px;border:4px solid #cfe0ee;border-top-color:#0b4f7c;border-radius:50%;animation:dived-spin 1s linear infinite";
  return `(function(){if(document.getElementById(${JSON.stringify(id)}))return;var l=document.createElement("div");l.id=${JSON.stringify(id)};l.style.cssText=${JSON.stringify(css)};var r=document.createElement("div");r.style.cssText=${JSON.stringify(ring)};var s=document.createElement("style");s.textContent="@keyframes dived-spin{to{transform:rotate(360deg)}}";var t=document.createElement("p");t.textContent=${JSON.stringify(text)};l.append(s,r,t);(document.body||document.documentElement).append(l);})()`;
}

function removeLayerScript(id: string): string {
  return `(function(){var l=document.getElementById(${JSON.stringify(id)});if(l)l.remove();})()`;
}

function closeEkeyBrowser(): void {
  const open = divedBrowserRef;
  divedBrowserRef = null;
  open?.close();
}

/** The browser as the shell's resume steps see it. */
function browserForShell(): EkeyBrowser | null {
  const open = divedBrowserRef;
  if (!open) return null;
  return {
    currentAddress: (answer) =>
      open.executeScript({ code: "window.location.href" }, (result) => answer(asText(result?.[0]))),
    goBack: (entries) => open.executeScript({ code: `history.go(-${Number(entries) || 0})` }),
  };
}

/** Reached the redirect address: the company server has the code; the browser's work is done. */
function redirectReached(tag: string, address: string): void {
  logBrowserUrl(tag, address);
  redirectSeen = true;
  closeEkeyBrowser();
}

function onLoadStart(event: BrowserEvent): void {
  const address = event.url;
  logBrowserUrl("LOADSTART", address);
  if (stored("platform") !== "iOS" && !ekeyOpened && isEkeyExternalUrl(address)) {
    ekeyOpened = true;
    logBrowserUrl("ANDROID_EXTERNAL", address);
    browser().openSystem(address);
    return;
  }
  if (isRedirectAddress(address)) {
    redirectReached("REDIRECT_ON_LOADSTART", address);
    return;
  }
  divedBrowserRef?.executeScript({ code: layerScript(WAITING_LAYER, "Please wait...", "1") });
}

function onLoadStop(event: BrowserEvent): void {
  const address = event.url;
  logBrowserUrl("LOADSTOP", address);
  divedBrowserRef?.executeScript({ code: removeLayerScript(WAITING_LAYER) });
  if (isRedirectAddress(address)) redirectReached("REDIRECT_ON_LOADSTOP", address);
}

function onLoadError(event: BrowserEvent): void {
  logBrowserUrl(`LOADERROR_CODE_${asText(event.code)}`, event.url);
  logBrowserUrl("LOADERROR_MESSAGE", asText(event.message));
}

function onBeforeLoad(event: BrowserEvent, proceed?: (url: string) => void): void {
  const address = event.url;
  if (!isHandOffAddress(address)) {
    proceed?.(address);
    return;
  }
  logBrowserUrl("BEFORELOAD_EXTERNAL", address);
  try {
    browser().openSystem(address);
    logBrowserUrl("opened in safari", address);
  } catch (e) {
    logBrowserUrl("Failed to open in Safari:", e instanceof Error ? e.message : asText(e));
  }
}

/** Opens the eKey sign-on; false when its address may not be opened. */
export function startEkey(scope: Scope, d: EkeyRequest): boolean {
  if (!isAllowedAddress(asText(d.EKeyAuthBaseUrl))) return false;
  localStore.setItem("divedRedirectURI", asText(d.EKeyredirectUri));
  const address = authorisationAddress(d);
  logBrowserUrl("EKEY_AUTH_URL", address);
  ekeyOpened = false;
  redirectSeen = false;
  const ios = stored("platform") === "iOS";
  closeEkeyBrowser();
  const opened = browser().open(
    address,
    "_blank",
    `location=yes,toolbar=yes,zoom=no,beforeload=${ios ? "yes" : "no"}`,
  );
  divedBrowserRef = opened;
  if (ios) opened.addEventListener("beforeload", onBeforeLoad);
  opened.addEventListener("exit", () => {
    // Closed by the customer or by the app: either way there is no eKey browser any more.
    if (divedBrowserRef === opened) divedBrowserRef = null;
    scope.ExitDivedKYC();
  });
  opened.addEventListener("loadstart", onLoadStart);
  opened.addEventListener("loadstop", onLoadStop);
  opened.addEventListener("loaderror", onLoadError);
  return true;
}

/** The return to the app through its URL scheme or a launch intent. */
export function handleEkeyCallback(address: string): void {
  logBrowserUrl(`CALLBACK_PLATFORM_${stored("platform")}`, address);
  logBrowserUrl("CALLBACK_IS_CUSTOMSCHEME", asText(address).startsWith(CUSTOM_SCHEME) ? "YES" : "NO");
  if (isRedirectAddress(asText(address))) {
    redirectSeen = true;
    closeEkeyBrowser();
  }
}

/** One watch of the eKey browser after a resume, until the redirect address or 240 ticks. */
export function checkRedirectAfterResume(): void {
  logBrowserUrl("CHECK_REDIRECT_START", "");
  let ticks = 0;
  let last = "__INITIAL__";
  let lastChange = now();
  let tokenCallbackSeen = false;
  let ended = false;

  const seen = (address: string) => {
    if (ended || !divedBrowserRef || address === "" || address === last) return;
    const gap = now() - lastChange;
    logBrowserUrl(`URL_CHANGED__${gap}ms__`, address);
    last = address;
    lastChange = now();
    if (!tokenCallbackSeen && isBelow(address, ekeyPages.tokenCallback())) {
      tokenCallbackSeen = true;
      divedBrowserRef.executeScript({
        code: layerScript(
          FINISHING_LAYER,
          "Verification completed. Retrieving details...Please wait....",
          "0.95",
        ),
      });
    }
    if (isRedirectAddress(address)) {
      logBrowserUrl(`REDIRECT_DETECTED_AFTER__${gap}ms__`, address);
      ended = true;
      redirectSeen = true;
      divedBrowserRef.executeScript({ code: removeLayerScript(FINISHING_LAYER) });
      closeEkeyBrowser();
      const text = document.getElementById("divedResponse");
      if (text) text.textContent = KYC_DONE_TEXT;
      OpenPopup("#KycbeyonPopup");
    }
  };

  const tick = () => {
    if (ended) return;
    const open = divedBrowserRef;
    if (!open) {
      ended = true;
      return;
    }
    open.executeScript({ code: "window.location.href" }, (result) => seen(asText(result?.[0])));
    ticks += 1;
    if (ticks >= POLL_TICKS) {
      ended = true;
      logBrowserUrl(
        `CHECK_TIMEOUT_LAST_CHANGE_${now() - lastChange}ms`,
        last === "__INITIAL__" ? "NO_URL" : last,
      );
      return;
    }
    after(POLL_MS, tick);
  };
  after(POLL_MS, tick);
}

export const ekeyMembers: Contributor = (scope) => {
  provideEkeyBrowser(browserForShell);

  scope.ExitDivedKYC = () => {
    loader("Deactivate");
    const text = document.getElementById("divedResponse");
    // Closed before the eKey service sent the customer back: the sign-on was not finished.
    if (text) text.textContent = redirectSeen ? KYC_DONE_TEXT : changeValidMsg("ekeyNotDone");
    OpenPopup("#KycbeyonPopup");
  };

  scope.StartEkeyKyc = (d: EkeyRequest) => {
    if (!startEkey(scope, d))
      showError(changeValidMsg("LblUnknownErrorMsg"), "msgKycReg1", "divErrorKycReg1");
  };
};

/** Forgets the browser and the start (unit tests). */
export function resetEkey(): void {
  divedBrowserRef = null;
  ekeyOpened = false;
  redirectSeen = false;
}

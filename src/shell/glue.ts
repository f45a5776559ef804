// Small operations that connect features to the phone's services: the help browser, the contact
// picker, store review, the native BenefitPay button, the list filter `unique` and the accessor
// of the secure store.
import { benefitPay } from "../platform/benefitpay";
import { type BrowserWindow, browser } from "../platform/browser";
import { contacts } from "../platform/contacts";
import { attachDatePicker } from "../platform/datepicker";
import { review } from "../platform/review";
import { isAllowedAddress } from "./addresses";
import { type Contributor, callIfPresent, type Scope } from "./controller";
import { loader } from "./feedback";
import { APP_ID } from "./securestorage";
import "./glue.css";

/** Do-nothing completion callbacks for plug-in calls. */
export function successHandler(_value?: unknown): void {}
export function errorHandler(_value?: unknown): void {}

// ---- List filter ----

/** The items whose `member` value occurs for the first time, in list order; 1 and "1" differ. */
export function unique<T>(list: readonly T[] | null | undefined, member: string): T[] {
  if (!Array.isArray(list)) return [];
  const seen = new Set<unknown>();
  return list.filter((item) => {
    const value = (item as Record<string, unknown> | null)?.[member];
    if (seen.has(value)) return false;
    seen.add(value);
    return true;
  });
}

// ---- Secure store ----

export { APP_ID, resetSecureStorageService, SecureStorageService } from "./securestorage";

// ---- Contact picker ----

/** Writes the first phone number of the picked contact into `PrPhno`; anything else changes nothing. */
export async function contList(): Promise<void> {
  try {
    const contact = await contacts().pick();
    const number = contact?.phoneNumbers.find((n) => n.trim() !== "");
    const input = document.getElementById("PrPhno");
    if (!number || !(input instanceof HTMLInputElement)) return;
    input.value = number;
    input.dispatchEvent(new Event("input", { bubbles: true }));
  } catch {
    // a picker error reports nothing
  }
}

// ---- Help browser ----

export let inAppBrowserRef: BrowserWindow | null = null;

function statusMessage(): HTMLElement {
  let el = document.getElementById("status-message");
  if (!el) {
    el = document.createElement("p");
    el.id = "status-message";
    el.className = "status_message";
    el.setAttribute("role", "status");
    el.setAttribute("aria-live", "polite");
    document.body.append(el);
  }
  return el;
}

function setStatus(text: string): void {
  statusMessage().textContent = text;
}

/**
 * Opens a help page in the in-app browser, kept hidden until it has loaded. Only addresses on the
 * service host or an allowed host are opened; anything else is refused without opening.
 */
export function showHelp(address: string): boolean {
  if (!isAllowedAddress(address)) return false;
  const ref = browser().open(address, "_blank", "location=yes,hidden=yes");
  inAppBrowserRef = ref;
  ref.addEventListener("loadstart", () => setStatus("loading please wait ..."));
  ref.addEventListener("loadstop", () => {
    ref.insertCSS({ code: "body { font-size: 25px; }" });
    setStatus("");
    ref.show();
  });
  ref.addEventListener("loaderror", (e) => {
    setStatus("");
    const message = e.message ?? "";
    // The server's message travels as a string literal, never as script of its own.
    const text = `Sorry we cannot open that page. Message from the server is : ${message}`;
    ref.executeScript({ code: `alert(${JSON.stringify(text)});` }, (result) => {
      if (
        !Array.isArray(result) ||
        result.length === 0 ||
        result.every((r) => r === null || r === undefined || r === "")
      )
        setStatus(`Sorry we couldn't open that page. Message from the server is : '${message}'`);
    });
    ref.close();
    if (inAppBrowserRef === ref) inAppBrowserRef = null;
  });
  ref.addEventListener("exit", () => {
    if (inAppBrowserRef === ref) inAppBrowserRef = null;
  });
  return true;
}

// ---- Store review ----

/** The rate-us buttons: the review prompt, and at once the app's store page. */
export function RateAppClick(_e?: Event): void {
  const service = review();
  const ignore = () => {};
  try {
    service
      .requestReview()
      .catch(() => service.openStoreScreen().catch(ignore))
      .catch(ignore);
    service.openStoreScreen(APP_ID, true).catch(ignore);
  } catch {
    // the service's errors are not the customer's concern
  }
}

// ---- BenefitPay button (iOS) ----

/** Hides the loader, places the native BenefitPay button and shows it. */
export function showButton(scope: Scope): void {
  loader("Deactivate");
  callIfPresent(scope, "setButton");
  try {
    benefitPay().ios.AddBenefitPayButton(successHandler, errorHandler);
  } catch {
    // reports nothing to the customer
  }
}

// ---- Document-ready bindings of the home document ----

function onFirstUse(id: string, attach: (el: HTMLInputElement) => void): void {
  const handler = (e: Event) => {
    const el = e.target;
    if (!(el instanceof HTMLInputElement) || el.id !== id) return;
    document.removeEventListener("focusin", handler, true);
    document.removeEventListener("pointerdown", handler, true);
    attach(el);
  };
  document.addEventListener("focusin", handler, true);
  document.addEventListener("pointerdown", handler, true);
}

/**
 * The birth-date picker of the add-beneficiary form (fetched when the field is first used) and
 * the rate-us buttons. Either works without the other.
 */
let homeReadyBound = false;

export function HomeReadyBindings(): void {
  // Bound once per document, however often the ready step runs: a second binding would prompt twice.
  if (homeReadyBound) return;
  homeReadyBound = true;
  onFirstUse("BeneDOB", (el) => {
    attachDatePicker(el, { dateFormat: "Y-m-d", monthList: true }).then(
      (picker) => picker.open(),
      () => {},
    );
  });
  document.addEventListener("click", (e) => {
    const button = e.target instanceof Element ? e.target.closest("#rate-store, #rate-spinstore") : null;
    if (button) RateAppClick(e);
  });
}

/** Members the markup calls. */
export const glueMembers: Contributor = (scope) => {
  scope.unique = unique;
  scope.contList = contList;
  scope.showHelp = showHelp;
  scope.showButton = () => showButton(scope);
  scope.RateAppClick = RateAppClick;
  scope.successHandler = successHandler;
  scope.errorHandler = errorHandler;
};

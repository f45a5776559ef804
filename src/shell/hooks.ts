// Calls from the shell into features that other areas own (sign-in, onboarding, payment, the home
// controller). A feature either registers its function here or publishes a controller member of
// the same name; a feature that is not part of the build is simply skipped.
import { callIfPresent, type Scope } from "./controller";

export type HookName =
  | "logout"
  | "LogoutPopup"
  | "OpenHome"
  | "OpenContactUs"
  | "OpenRemittanceStatus"
  | "OpenRateQuery"
  | "OpenSchoolFee"
  | "CancelCustomer"
  | "LoadNotification"
  | "viewWalletCard"
  | "handleEkeyCallback"
  | "checkRedirectAfterResume"
  | "cancelBenefit"
  | "CheckUpdateonDeviceReady"
  | "PreventCpoyPaste"
  | "AddPatten"
  | "FnCombo";

type Fn = (...args: never[]) => unknown;

const provided = new Map<string, Fn>();
let controller: Scope | undefined;

/** Registers the function that serves a hook; a later registration replaces an earlier one. */
export function provide(name: HookName, fn: Fn): void {
  provided.set(name, fn);
}

/** The controller whose members serve the hooks nobody registered. */
export function useController(scope: Scope | undefined): void {
  controller = scope;
}

/** Whether some feature of this build serves the name. */
export function isServed(name: string): boolean {
  return provided.has(name) || typeof controller?.[name] === "function";
}

export function invoke(name: HookName | string, ...args: unknown[]): unknown {
  const fn = provided.get(name) as ((...a: unknown[]) => unknown) | undefined;
  if (fn) return fn(...args);
  return controller ? callIfPresent(controller, name, ...args) : undefined;
}

/** The eKey sign-on browser while it is open, as onboarding publishes it. */
export interface EkeyBrowser {
  /** Asks the browser for the address it shows; the answer may be empty. */
  currentAddress(answer: (address: string | undefined) => void): void;
  /** Moves the browser back through its history. */
  goBack(entries: number): void;
}

let ekeyBrowser: () => EkeyBrowser | null = () => null;

export function provideEkeyBrowser(current: () => EkeyBrowser | null): void {
  ekeyBrowser = current;
}

export function openEkeyBrowser(): EkeyBrowser | null {
  return ekeyBrowser();
}

/** Forgets every registration (unit tests). */
export function resetHooks(): void {
  provided.clear();
  controller = undefined;
  ekeyBrowser = () => null;
}

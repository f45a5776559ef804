// A page controller is one reactive member set that the markup binds to by name. Each area adds
// its members in a fixed order; a later assignment of a name replaces an earlier one.
import Alpine from "@alpinejs/csp";
import { isLeftUnbound, leaveHiddenPartsUnbound, placeHiddenParts, startBindingOnShow } from "./binding";

// biome-ignore lint/suspicious/noExplicitAny: the member set is shared by every area of a document
export type Scope = Record<string, any>;
export type Contributor = (scope: Scope) => void;

export function buildController(contributors: readonly Contributor[]): Scope {
  const scope: Scope = Alpine.reactive({});
  for (const contribute of contributors) contribute(scope);
  return scope;
}

/**
 * Calls a member that a later feature owns, if the controller has it yet; a feature that is not
 * part of this build is simply skipped.
 */
export function callIfPresent(scope: Scope, member: string, ...args: unknown[]): unknown {
  const fn = scope[member];
  return typeof fn === "function" ? fn(...args) : undefined;
}

/** A feature loader that runs once per controller: later calls get the first call's promise. */
export function oncePerController<T>(load: (scope: Scope) => Promise<T>): (scope: Scope) => Promise<T> {
  const loading = new WeakMap<Scope, Promise<T>>();
  return (scope) => {
    let done = loading.get(scope);
    if (!done) {
      done = load(scope);
      loading.set(scope, done);
    }
    return done;
  };
}

/**
 * Entry members of a feature that loads on first use: each loads the feature, then runs the
 * member of the same name that the feature put in its place.
 */
export function entryMembers(
  scope: Scope,
  names: readonly string[],
  load: (scope: Scope) => Promise<unknown>,
): void {
  for (const name of names) {
    const entry = (...args: unknown[]) =>
      load(scope).then(() => {
        if (scope[name] !== entry) scope[name](...args);
      });
    scope[name] = entry;
  }
}

// The framework walks the document once at start; parts left unbound are stepped over and bound
// when they are first shown.
Alpine.interceptInit((el, skip) => {
  if (isLeftUnbound(el)) skip();
});

/** Settles once the browser has painted what is on screen now (or after a short wait in a hidden tab). */
function afterPaint(): Promise<void> {
  return new Promise((resolve) => {
    let done = false;
    const finish = () => {
      if (!done) resolve();
      done = true;
    };
    if (typeof requestAnimationFrame === "function") requestAnimationFrame(() => setTimeout(finish, 0));
    setTimeout(finish, typeof requestAnimationFrame === "function" ? 200 : 0);
  });
}

/**
 * Registers the controller under its name and starts the page framework on the document: the
 * frame and the page shown are bound and shown now; the hidden pages and popups are put in place
 * once that has been painted, and bound when first shown. Settles when they are in place.
 */
export async function startController(name: string, scope: Scope): Promise<void> {
  Alpine.data(name, () => scope);
  leaveHiddenPartsUnbound();
  Alpine.start();
  startBindingOnShow((part) => Alpine.initTree(part as HTMLElement));
  document.getElementById("FullBody")?.classList.remove("FullBody_loading");
  // The first page is bound: the start-up benchmark measures up to this mark.
  performance.mark("app-ready");
  await afterPaint();
  placeHiddenParts();
}

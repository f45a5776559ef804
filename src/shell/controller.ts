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

/** Contributors whose code is still on its way, per controller (see `startController`). */
const arriving = new WeakMap<Scope, Promise<void>>();

/**
 * Calls a member that a later feature owns, if the controller has it yet; a feature that is not
 * part of this build is simply skipped. While the features that load after the first paint are on
 * their way, a call to a member the controller lacks waits for them, and then runs if they brought
 * it (its result is not returned, as with a member that is absent).
 */
export function callIfPresent(scope: Scope, member: string, ...args: unknown[]): unknown {
  const fn = scope[member];
  if (typeof fn === "function") return fn(...args);
  void arriving.get(scope)?.then(() => {
    const late = scope[member];
    if (typeof late === "function") late(...args);
  });
  return undefined;
}

/** The contributors of a document that are loaded after its first page has been painted. */
export type LaterContributors = () => Promise<readonly Contributor[]>;

const NOT_MEMBERS = new Set([
  "true",
  "false",
  "null",
  "undefined",
  "typeof",
  "instanceof",
  "new",
  "in",
  "of",
]);

/** Directives whose expression reads members of the controller (x-data names it, x-ref and others do not). */
function readsMembers(attribute: string): boolean {
  return (
    attribute.startsWith("@") ||
    attribute.startsWith(":") ||
    /^x-(on|bind|text|html|show|model|if|for|effect|init)\b/.test(attribute)
  );
}

/** The members that the framework directives in `root` reach: those it calls, and the others it reads. */
export function markupMembers(root: ParentNode): { called: Set<string>; read: Set<string> } {
  const called = new Set<string>();
  const read = new Set<string>();
  for (const el of root.querySelectorAll("*")) {
    for (const attr of el.attributes) {
      if (!readsMembers(attr.name)) continue;
      const handler =
        attr.name.startsWith("@") || attr.name.startsWith("x-on:") || attr.name.startsWith("x-init");
      let code = attr.value.replace(/'[^']*'|"[^"]*"|`[^`]*`/g, "''");
      // The item names of a list are the list's own, not members.
      if (attr.name === "x-for") code = code.replace(/^[\s\S]*?\s(in|of)\s/, "");
      for (const m of code.matchAll(/(^|[^\w$.])([A-Za-z_][\w$]*)(\s*\()?/g)) {
        if (NOT_MEMBERS.has(m[2])) continue;
        // A handler's bare member is called too (the framework calls a function it gets).
        (m[3] || handler ? called : read).add(m[2]);
      }
    }
  }
  for (const name of called) read.delete(name);
  return { called, read };
}

/**
 * Holds the controller until the later contributors are added. Every member that the markup on
 * screen reaches and the controller lacks gets a stand-in: a member it calls, one that waits for
 * them, so a tap in that moment is served once they are there; a member it reads, an empty value
 * that they may fill. Call the returned function once they are added (or failed).
 */
function holdForLater(scope: Scope): () => void {
  let release = () => {};
  const settled = new Promise<void>((resolve) => {
    release = resolve;
  });
  arriving.set(scope, settled);
  const { called, read } = markupMembers(document);
  const standIns = new Map<string, () => void>();
  for (const name of called) {
    if (name in scope) continue;
    const standIn = (...args: unknown[]) => {
      void settled.then(() => {
        const fn = scope[name];
        if (typeof fn === "function" && fn !== standIn) fn(...args);
      });
    };
    standIns.set(name, standIn);
    scope[name] = standIn;
  }
  for (const name of read) if (!(name in scope)) scope[name] = undefined;
  return () => {
    arriving.delete(scope);
    // A call that no feature brought leaves the member absent, as it was.
    for (const [name, standIn] of standIns) if (scope[name] === standIn) delete scope[name];
    release();
  };
}

/** Loads the later contributors and adds them to the controller, in their order, after the others. */
async function addLater(scope: Scope, later: LaterContributors): Promise<void> {
  try {
    for (const contribute of await later()) contribute(scope);
  } catch (error) {
    // The first page works without them; the features they hold stay absent.
    console.error("Features could not be loaded", error);
  }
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
 * frame and the page shown are bound and shown now. Once that has been painted, the `later`
 * contributors (features that the first page does not need) are loaded and added, then the hidden
 * pages and popups are put in place, to be bound when first shown. Settles when they are in place.
 */
export async function startController(name: string, scope: Scope, later?: LaterContributors): Promise<void> {
  Alpine.data(name, () => scope);
  leaveHiddenPartsUnbound();
  const release = later ? holdForLater(scope) : undefined;
  Alpine.start();
  startBindingOnShow((part) => Alpine.initTree(part as HTMLElement));
  document.getElementById("FullBody")?.classList.remove("FullBody_loading");
  // The first page is bound: the start-up benchmark measures up to this mark.
  performance.mark("app-ready");
  await afterPaint();
  if (later && release) {
    await addLater(scope, later);
    release();
  }
  placeHiddenParts();
}

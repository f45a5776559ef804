// A page controller is one reactive member set that the markup binds to by name. Each area adds
// its members in a fixed order; a later assignment of a name replaces an earlier one.
import Alpine from "@alpinejs/csp";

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

/** Registers the controller under its name and starts the page framework on the document. */
export function startController(name: string, scope: Scope): void {
  Alpine.data(name, () => scope);
  Alpine.start();
  // The document is bound: the browser tests and the start-up benchmark wait for this mark.
  document.body.setAttribute("data-app-ready", "");
  performance.mark("app-ready");
}

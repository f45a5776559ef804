// Customer onboarding on the home document: the re-KYC of an expired ID. Its code loads the first
// time the menu entry opens the page.
import type { Contributor, Scope } from "../shell/controller";

const loading = new WeakMap<Scope, Promise<void>>();

/** Loads the re-KYC members into the home controller (once). */
export function loadHomeOnboarding(scope: Scope): Promise<void> {
  let done = loading.get(scope);
  if (!done) {
    done = import("./homemembers").then((m) => m.homeReKyc(scope));
    loading.set(scope, done);
  }
  return done;
}

export const homeOnboarding: Contributor = (scope) => {
  for (const name of ["ReKycExpry", "ReKycrem", "ReKycemail"]) scope[name] ??= "";
  const entry = () =>
    loadHomeOnboarding(scope).then(() => {
      if (scope.OpenIdRen !== entry) scope.OpenIdRen();
    });
  scope.OpenIdRen = entry;
};

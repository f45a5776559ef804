// Customer onboarding and KYC: what the login document's controller gets from this area. Only the
// bound values and a few entry members are there at start; the rest of registration loads the
// first time an entry member is called, which then runs in its place.
import type { Contributor, Scope } from "../shell/controller";
import { registrationValues } from "./values";

/** The members that the document's other areas and its markup reach before registration is loaded. */
const ENTRY_MEMBERS = ["OpenRegUser", "FetchNewUserData", "SendRegUserData"] as const;

const loading = new WeakMap<Scope, Promise<void>>();

/** Loads the registration members into the controller (once); resolves when they are in place. */
export function loadOnboarding(scope: Scope): Promise<void> {
  let done = loading.get(scope);
  if (!done) {
    done = import("./members").then((m) => m.loginRegistration(scope));
    loading.set(scope, done);
  }
  return done;
}

export const loginOnboarding: Contributor = (scope) => {
  registrationValues(scope);
  for (const name of ENTRY_MEMBERS) {
    const entry = (...args: unknown[]) =>
      loadOnboarding(scope).then(() => {
        if (scope[name] !== entry) scope[name](...args);
      });
    scope[name] = entry;
  }
};

// School-fee payment. The home controller gets only the opener at start; the rest of the feature
// loads the first time the page is opened, and the opener then runs in its place.
import type { Contributor, Scope } from "../shell/controller";

export type * from "./records";

const loading = new WeakMap<Scope, Promise<void>>();

/** Loads the school-fee members into the controller (once); resolves when they are in place. */
export function loadSchoolFees(scope: Scope): Promise<void> {
  let done = loading.get(scope);
  if (!done) {
    done = import("./members").then((m) => m.schoolFeeMembers(scope));
    loading.set(scope, done);
  }
  return done;
}

export const schoolFees: Contributor = (scope) => {
  const entry = () =>
    loadSchoolFees(scope).then(() => {
      if (scope.OpenSchoolFee !== entry) scope.OpenSchoolFee();
    });
  scope.OpenSchoolFee = entry;
};

// School-fee payment. The home controller gets only the opener at start; the rest of the feature
// loads the first time the page is opened, and the opener then runs in its place.
import { type Contributor, entryMembers, oncePerController } from "../shell/controller";

export type * from "./records";

/** Loads the school-fee members into the controller (once); resolves when they are in place. */
export const loadSchoolFees = oncePerController((scope) =>
  import("./members").then((m) => m.schoolFeeMembers(scope)),
);

export const schoolFees: Contributor = (scope) => entryMembers(scope, ["OpenSchoolFee"], loadSchoolFees);

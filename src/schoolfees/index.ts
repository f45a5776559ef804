// School-fee payment. The home controller gets only the entries at start: the opener, and the
// school receipt that the payment browser's exit and the status list open. The rest of the feature
// loads the first time either is used, and the entry then runs in its place.
import { type Contributor, entryMembers, oncePerController } from "../shell/controller";

export type * from "./records";

/** Loads the school-fee members into the controller (once); resolves when they are in place. */
export const loadSchoolFees = oncePerController((scope) =>
  import("./members").then((m) => m.schoolFeeMembers(scope)),
);

export const schoolFees: Contributor = (scope) =>
  entryMembers(scope, ["OpenSchoolFee", "OpenSchoolTransSummery"], loadSchoolFees);

// The plan page and the top-up it leads to; the home controller loads them the first time a plan
// is chosen.
import type { Contributor } from "../shell/controller";
import { planPageMembers } from "./plan";
import { topUpMembers } from "./topup";

export const planMembers: Contributor = (scope) => {
  planPageMembers(scope);
  topUpMembers(scope);
};

// Mobile recharge, utility bills and gift cards sold through the company service: the catalogue
// and countries, the operators and plan lists, and the plan page with the top-up and its payment,
// which load the first time a plan is chosen. src/home.ts wires the contributor after the home
// data load, whose switch shows the entries that open it.
import "./billpay.css";
import { type Contributor, entryMembers, oncePerController } from "../shell/controller";
import { catalogueMembers } from "./catalogue";
import { Freshness } from "./freshness";
import { operatorMembers } from "./operators";

export { flagAddress, GIFT_CARDS, MOBILE, serviceCode, UTILITIES } from "./catalogue";
export { withoutLeadingZeros } from "./operators";

/** Loads the plan page's members into the controller (once); resolves when they are in place. */
export const loadPlanPage = oncePerController((scope) =>
  import("./planmembers").then((m) => m.planMembers(scope)),
);

export const billPayMembers: Contributor = (scope) => {
  const fresh = new Freshness();
  catalogueMembers(scope, fresh);
  operatorMembers(scope, fresh);
  entryMembers(scope, ["SelectDTPlan"], loadPlanPage);
};

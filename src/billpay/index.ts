// Mobile recharge, utility bills and gift cards sold through the company service: the catalogue
// and countries, the operators and plan lists. src/home.ts wires the contributor after the home
// data load, whose switch shows the entries that open it.
import "./billpay.css";
import type { Contributor } from "../shell/controller";
import { catalogueMembers } from "./catalogue";
import { Freshness } from "./freshness";
import { operatorMembers } from "./operators";

export { flagAddress, GIFT_CARDS, MOBILE, serviceCode, UTILITIES } from "./catalogue";
export { withoutLeadingZeros } from "./operators";

export const billPayMembers: Contributor = (scope) => {
  const fresh = new Freshness();
  catalogueMembers(scope, fresh);
  operatorMembers(scope, fresh);
};

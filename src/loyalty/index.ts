// Loyalty, referral and rewards: points and their history, partner redemption and its approval by
// the partner's merchant, and the referral promotion.
import "./loyalty.css";
import type { Contributor } from "../shell/controller";
import { merchantMembers } from "./merchant";
import { partnerMembers } from "./partners";
import { pointsMembers } from "./points";
import { referralMembers } from "./referral";
import { spinMembers } from "./spin";

export const loyaltyMembers: Contributor = (scope) => {
  pointsMembers(scope);
  partnerMembers(scope);
  merchantMembers(scope);
  referralMembers(scope);
  spinMembers()(scope);
};

export { pendingPrizes } from "./prizes";

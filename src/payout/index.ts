// The payout channel lookups of the beneficiary forms: destination country, currency, delivery
// type and product, the delivery panels and the bank search mode. src/home.ts adds the members in
// this order, after the home data load whose lists they read.
import "./payout.css";
import type { Contributor } from "../shell/controller";
import { payoutCascade } from "./cascade";
import { payoutFormTabs } from "./formtabs";
import { payoutLiveChecks } from "./livechecks";
import { payoutProducts } from "./product";
import { payoutSearchMode } from "./searchmode";
import { rowModels } from "./selects";

export { BRANCHLESS_TYPES } from "./cascade";
export { type AccountMode, accountMode } from "./product";
export { type Choice, fieldOf, filterRows, type Row, rowModel, same, trim } from "./rows";

export const payoutLookups: Contributor = (scope) => {
  for (const contribute of [
    payoutCascade,
    payoutProducts,
    payoutLiveChecks,
    payoutSearchMode,
    payoutFormTabs,
    rowModels,
  ])
    contribute(scope);
};

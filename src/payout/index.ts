// The payout channel lookups of the beneficiary forms: destination country, currency, delivery
// type and product, the delivery panels, the bank search mode, the bank, state, district and
// branch lookups. src/home.ts adds the members after the home data load whose lists they read.
import "./payout.css";
import type { Contributor } from "../shell/controller";
import { payoutBanks } from "./banks";
import { payoutBranches } from "./branches";
import { payoutCascade } from "./cascade";
import { payoutFormTabs } from "./formtabs";
import { payoutLiveChecks } from "./livechecks";
import { payoutProducts } from "./product";
import { payoutSearchMode } from "./searchmode";
import { rowModels } from "./selects";
import { payoutStates } from "./states";

export { CheckNull } from "./branches";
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
    payoutBanks,
    payoutStates,
    payoutBranches,
    rowModels,
  ])
    contribute(scope);
};
export { markPanel, setBorder, setSwitch, tickRadio } from "./dom";

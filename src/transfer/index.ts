// The money transfer: the calculator, the transfer page with its beneficiary chooser, the rate and
// charge lookup, the computation of charge, VAT and promotions, and the telecom-partner check.
// src/home.ts adds these contributors to the home controller.
import "./transfer.css";

export { transferCalculator } from "./calculator";
export { transferCharges } from "./charges";
export { transferEntry } from "./entry";
export { transferLookup } from "./lookup";
export { transferZain } from "./zain";

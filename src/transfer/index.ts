// The money transfer: the calculator, the transfer page with its beneficiary chooser, the rate and
// charge lookup, the computation of charge, VAT and promotions, the telecom-partner check, the
// confirmation with its pay buttons, and the submission that starts the payment.
// src/home.ts adds these contributors to the home controller.
import "./transfer.css";

export { transferCalculator } from "./calculator";
export { transferCharges } from "./charges";
export { transferConfirm } from "./confirm";
export { transferEntry } from "./entry";
export { transferGateway } from "./gateway";
export { transferLookup } from "./lookup";
export { transferSubmit } from "./submit";
export { transferZain } from "./zain";

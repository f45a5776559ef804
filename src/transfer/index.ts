// The money transfer: the calculator, the transfer page and its beneficiary chooser. src/home.ts
// adds these contributors to the home controller.
import "./transfer.css";

export { transferCalculator } from "./calculator";
export { transferEntry } from "./entry";

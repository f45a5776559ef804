// Codes, switches and flags from the service compare by value: 1 equals "1", and an empty or absent
// value counts as 0 where a switch is compared with 0.
import { stored } from "../platform/store";
import type { Scope } from "../shell/controller";
import { decimal } from "../shell/money";
import { trimmed } from "./dom";

export function isValue(value: unknown, expected: number): boolean {
  if (trimmed(value) === "") return expected === 0;
  const d = decimal(value);
  return d !== undefined ? d.equals(expected) : trimmed(value) === String(expected);
}

/** Whether the customer took the one-dinar offer for this transfer while the offer is open. */
export const offerTaken = (scope: Scope): boolean =>
  stored("applyPromoNewUser") === "1" && isValue(scope.IsNewUserPromoAvailable, 1);

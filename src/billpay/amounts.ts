// The amounts of a plan: its service charge and VAT, the payable amount in the retail currency, the
// destination amount a customer types for a ranged plan or a bill, and the pay modes of a bill.
// Every figure is exact decimal arithmetic; rounding happens once, to 3 decimals, where shown.
import { type Decimal, decimal, decimalOrZero, numberText } from "../shell/money";
import { text } from "./dom";

type Plan = Record<string, unknown>;

/** The plan type by the part before the first "_": "FIXED", "RANGED" or another. */
export function planType(plan: Plan | null | undefined): string {
  return text(plan?.Type).split("_")[0];
}

export interface PlanCharges {
  /** `RetailFee` + `TxnCharge`, exact and unrounded ("0.3"). */
  serviceCharge: string;
  /** The VAT rate in percent, as the plan carries it. */
  vatPercent: string;
  /** The VAT on the service charge, with 3 decimals. */
  vatAmount: string;
}

export function planCharges(plan: Plan): PlanCharges {
  const charge = decimalOrZero(plan.RetailFee).plus(decimalOrZero(plan.TxnCharge));
  const percent = decimalOrZero(plan.TxnVat);
  const vat = percent.times(charge).dividedBy(100) as Decimal;
  return { serviceCharge: charge.toString(), vatPercent: text(plan.TxnVat), vatAmount: vat.toFixed(3) };
}

/** Retail amount, service charge and VAT together, rounded to 3 decimals. */
export function payable(retail: unknown, charges: PlanCharges): string {
  return decimalOrZero(retail).plus(charges.serviceCharge).plus(charges.vatAmount).toFixed(3);
}

/**
 * The retail amount of a destination amount: the amount ÷ `RateRetail`, written as the shortest
 * text of the nearest binary number (20 ÷ 3 is "6.666666666666667"). Undefined without a rate.
 */
export function retailOf(amount: unknown, rateRetail: unknown): string | undefined {
  const rate = decimal(rateRetail);
  const value = decimal(amount);
  if (!rate || !value) return undefined;
  const quotient = value.dividedBy(rate);
  return quotient ? numberText(quotient) : undefined;
}

/** A typed amount: digits with at most two decimals. */
const AMOUNT = /^(\d+(\.\d{0,2})?|\.\d{1,2})$/;

/**
 * What the destination-amount field holds: `amount` when it is a number of the field's form;
 * `bounded` is what the bounds are checked on (an empty field counts as 0, a text of another form
 * is not checked against them).
 */
export function enteredAmount(value: unknown): { amount?: Decimal; bounded?: Decimal } {
  const typed = text(value).trim();
  if (typed === "") return { bounded: decimalOrZero(0) };
  if (!AMOUNT.test(typed)) return {};
  const amount = decimal(typed);
  return { amount, bounded: amount };
}

export interface AmountRules {
  min: unknown;
  max: unknown;
  step: unknown;
  unit: unknown;
  /** A bill: its amount and the pay modes offered for it. */
  bill?: { amount: unknown; modes: readonly string[] };
}

export interface AmountCheck {
  ok: boolean;
  /** The message key of a failure, and the text joined directly to it. */
  key?: string;
  suffix?: string;
  /** The pay mode the amount takes on a bill. */
  mode?: string;
  /** The bounds hint is to be shown. */
  hint: boolean;
}

const fail = (key: string, suffix = "", hint = false): AmountCheck => ({ ok: false, key, suffix, hint });

/** Checks a destination amount against the plan's bounds and step, or against the bill. */
export function checkAmount(value: unknown, rules: AmountRules): AmountCheck {
  const { amount, bounded } = enteredAmount(value);
  const min = decimal(rules.min);
  const max = decimal(rules.max);
  const unit = text(rules.unit);
  if (bounded && min && bounded.compare(min) < 0) return fail("minAmt", `${text(rules.min)} ${unit}`);
  if (bounded && max && bounded.compare(max) > 0) return fail("maxAmt", `${text(rules.max)} ${unit}`);
  if (!amount) return fail("decPoi");

  if (rules.bill) {
    const offered = (mode: string) => rules.bill?.modes.includes(mode) ?? false;
    const side = amount.compare(decimalOrZero(rules.bill.amount));
    if (side > 0) return offered("EXCESS") ? { ok: true, mode: "EXCESS", hint: true } : fail("excessPay");
    if (side < 0) return offered("PARTIAL") ? { ok: true, mode: "PARTIAL", hint: true } : fail("partialPay");
    return offered("EXACT") ? { ok: true, mode: "EXACT", hint: false } : fail("exactPay");
  }

  // Only an exact multiple of the step can be bought; a plan without a step takes any amount.
  const step = decimal(rules.step);
  if (step && !step.isZero()) {
    const times = (amount.dividedBy(step) as Decimal).rounded(0);
    if (!times.times(step).equals(amount)) return fail("amtMultiple", text(rules.step), true);
  }
  return { ok: true, hint: true };
}

/** The pay modes a bill offers, in the plan's order: partial and excess payment only within the bounds. */
export function billPayModes(modes: unknown, bill: unknown, min: unknown, max: unknown): { mode: string }[] {
  const amount = decimalOrZero(bill);
  const low = decimal(min);
  const high = decimal(max);
  const kept = text(modes)
    .split(",")
    .map((m) => m.trim())
    .filter((mode) => {
      if (mode === "EXACT" || mode === "PASTDUE") return true;
      if (mode === "EXCESS") return high !== undefined && amount.compare(high) < 0;
      if (mode === "PARTIAL") return low !== undefined && amount.compare(low) > 0;
      return false;
    });
  return kept.map((mode) => ({ mode }));
}

/** A bill below the plan's smallest amount cannot be paid with the plan. */
export function billBelowMinimum(bill: unknown, min: unknown): boolean {
  const low = decimal(min);
  return low !== undefined && decimalOrZero(bill).compare(low) < 0;
}

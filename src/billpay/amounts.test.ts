/*
 * Fixes the rules and the arithmetic for a bill payment amount with worked numbers. `checkAmount`
 * decides whether a typed amount is allowed and names the message key if not; `retailOf` converts
 * it and `payable` adds the plan's charges. Plans with a range and a step come first, then bills,
 * whose modes from `billPayModes` feed the same check.
 */
import { describe, expect, it } from "vitest";
import { billBelowMinimum, billPayModes, checkAmount, payable, planCharges, retailOf } from "./amounts";

/**
 * The service charge is 0.2 + 0.1 = 0.3 and the VAT 10 % of it, 0.03, so these charges add 0.33 to
 * a retail amount.
 */
const CHARGES = { RetailFee: 0.2, TxnCharge: 0.1, TxnVat: 10 };

describe("a plan's charges", () => {
  it("adds the two parts of the service charge exactly and rounds the VAT and the payable amount", () => {
    const c = planCharges(CHARGES);
    // Plain floating-point addition would give 0.30000000000000004 for the service charge.
    expect(c).toEqual({ serviceCharge: "0.3", vatPercent: "10", vatAmount: "0.030" });
    expect(payable(2.5, c)).toBe("2.830");
  });

  // In the first row 10 % of 0.125 is 0.0125, rounded up to 0.013, and 1 + 0.125 + 0.013 = 1.138.
  it.each([
    { plan: { RetailFee: "0.125", TxnCharge: 0, TxnVat: 10 }, vat: "0.013", retail: 1, pay: "1.138" },
    { plan: { RetailFee: 1, TxnVat: 5 }, vat: "0.050", retail: undefined, pay: "1.050" },
    { plan: {}, vat: "0.000", retail: "", pay: "0.000" },
  ])("VAT $vat, payable $pay (halves up, missing parts count as 0)", ({ plan, vat, retail, pay }) => {
    const c = planCharges(plan);
    expect(c.vatAmount).toBe(vat);
    expect(payable(retail, c)).toBe(pay);
  });

  // The amount is divided by the rate: 10.3 / 200 = 0.0515. Rounding is left to `payable`.
  it.each([
    ["10.3", 200, "0.0515"],
    ["20", 3, "6.666666666666667"],
    ["25", "200", "0.125"],
  ])("%s at a rate of %s is %s in the retail currency, unrounded", (amount, rate, retail) => {
    expect(retailOf(amount, rate)).toBe(retail);
  });

  it("has no retail amount without a rate", () => {
    expect(retailOf("20", 0)).toBeUndefined();
    expect(retailOf("20", undefined)).toBeUndefined();
  });
});

describe("the destination amount of a ranged plan (10 to 100, step 5, rate 200)", () => {
  const rules = { min: 10, max: 100, step: 5, unit: "INR" };
  const charges = planCharges(CHARGES);

  // 25 pays 25 / 200 + 0.33 = 0.455. Both bounds are themselves allowed.
  it.each([
    ["20", "0.430"],
    ["25", "0.455"],
    ["10", "0.380"],
    ["100", "0.830"],
    ["95.00", "0.805"],
  ])("%s passes and pays %s", (amount, pay) => {
    expect(checkAmount(amount, rules)).toEqual({ ok: true, hint: true });
    expect(payable(retailOf(amount, 200), charges)).toBe(pay);
  });

  // The rows also fix which rule answers first: 9 and 101 are no multiples of 5 yet report the
  // range, and 12.345 reports its decimals, not the step.
  it.each([
    ["10.3", "amtMultiple", "5"],
    ["12", "amtMultiple", "5"],
    ["9", "minAmt", "10 INR"],
    ["101", "maxAmt", "100 INR"],
    ["12.345", "decPoi", ""],
    ["", "minAmt", "10 INR"],
    ["abc", "decPoi", ""],
    ["-20", "decPoi", ""],
  ])("%j fails with %s%s", (amount, key, suffix) => {
    expect(checkAmount(amount, rules)).toMatchObject({ ok: false, key, suffix });
  });

  it("shows the bounds hint whenever the step is checked, also when it fails", () => {
    expect(checkAmount("12", rules).hint).toBe(true);
    expect(checkAmount("9", rules).hint).toBe(false);
  });

  // The amount is not rounded to a multiple first, or 10.4 would pass as 10.
  it.each([
    ["11", true],
    ["10.4", false],
    ["10.5", false],
  ])("with a step of 1, %s passes: %s", (amount, ok) => {
    expect(checkAmount(amount, { ...rules, step: 1 }).ok).toBe(ok);
  });

  // 10.5 is 21 steps of 0.5, while 10.25 would be 20.5 and fails.
  it.each([
    { step: "0.5", passes: ["10.5"], fails: ["10.25"] },
    { step: 0, passes: ["10.5", "10.25"], fails: [] },
    { step: undefined, passes: ["10.5", "10.25"], fails: [] },
    { step: "", passes: ["10.5", "10.25"], fails: [] },
  ])(
    "a step of $step: only exact multiples pass; without a step any amount does",
    ({ step, passes, fails }) => {
      for (const amount of passes) expect(checkAmount(amount, { ...rules, step }).ok).toBe(true);
      for (const amount of fails) expect(checkAmount(amount, { ...rules, step }).ok).toBe(false);
    },
  );

  it("counts an empty field as no amount when the plan has no minimum", () => {
    expect(checkAmount("", { ...rules, min: "" })).toMatchObject({ ok: false, key: "decPoi" });
  });
});

describe("the amount of a bill (plan 10 to 100, EXACT, PARTIAL and EXCESS)", () => {
  const offered = (bill: number) => billPayModes("EXACT,PARTIAL,EXCESS", bill, 10, 100).map((m) => m.mode);
  const check = (amount: unknown, bill: number) =>
    checkAmount(amount, {
      min: 10,
      max: 100,
      step: 1,
      unit: "INR",
      bill: { amount: bill, modes: offered(bill) },
    });

  // No amount above a bill of 100 stays within the maximum, so EXCESS goes; none below a bill of
  // 10 or 5 reaches the minimum, so PARTIAL goes. EXACT stays even for 5.
  it.each([
    [50, ["EXACT", "PARTIAL", "EXCESS"]],
    [100, ["EXACT", "PARTIAL"]],
    [10, ["EXACT", "EXCESS"]],
    [5, ["EXACT", "EXCESS"]],
  ])("a bill of %i offers %j", (bill, modes) => {
    expect(offered(bill)).toEqual(modes);
  });

  it("keeps the plan's order, keeps PASTDUE and drops names it does not know", () => {
    expect(billPayModes("PASTDUE, EXCESS,LATER,EXACT", 50, 10, 100)).toEqual([
      { mode: "PASTDUE" },
      { mode: "EXCESS" },
      { mode: "EXACT" },
    ]);
  });

  // The maximum answers before the mode: 101 against 100 gives `maxAmt`, although EXCESS is not
  // offered there. 10.5 passes against a bill of 10 despite the step of 1, which refuses it when
  // there is no bill.
  it.each([
    ["50", 50, { ok: true, mode: "EXACT", hint: false }],
    ["30", 50, { ok: true, mode: "PARTIAL", hint: true }],
    ["70", 50, { ok: true, mode: "EXCESS", hint: true }],
    ["101", 100, { ok: false, key: "maxAmt", suffix: "100 INR" }],
    ["100.5", 100, { ok: false, key: "maxAmt" }],
    ["60", 10, { ok: true, mode: "EXCESS" }],
    ["10.5", 10, { ok: true, mode: "EXCESS" }],
  ])("%s against a bill of %i", (amount, bill, result) => {
    expect(check(amount, bill)).toMatchObject(result);
  });

  // Comparing the amount with the bill of 50 settles the mode; the list then decides whether it is
  // allowed.
  it.each([
    ["partialPay", ["EXACT"], "30"],
    ["excessPay", ["EXACT"], "70"],
    ["exactPay", ["PARTIAL"], "50"],
  ])("fails with %s when the pay mode is not offered", (key, modes, amount) => {
    const rules = { min: 10, max: 100, step: 1, unit: "INR", bill: { amount: 50, modes } };
    expect(checkAmount(amount, rules)).toMatchObject({ ok: false, key });
  });

  it("pays part of a bill at the rate: 30 of 50 pays 0.480", () => {
    expect(check("30", 50).ok).toBe(true);
    // 30 / 200 = 0.15, and 0.15 + 0.33 = 0.48.
    expect(payable(retailOf("30", 200), planCharges(CHARGES))).toBe("0.480");
  });

  it.each([
    [5, true],
    [10, false],
    [50, false],
  ])("a bill of %i is below the plan's minimum: %s", (bill, below) => {
    expect(billBelowMinimum(bill, 10)).toBe(below);
  });
});

/*
 * Runs the transfer controller on the test page and compares the money figures it leaves on its
 * scope with amounts worked out by hand. Input travels through local storage: the typed amounts
 * and promotion flags go in first, then the rate table, and ChangeRate turns them into rate,
 * charge, VAT, payout and total. Results are read back from the scope, from storage and from the
 * hidden state of page elements. Storage, page and clock are shared by the tests and set up again
 * before each one, and delayed notes appear when a test moves the fake clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Scope } from "../shell/controller";
import { rateAgrees } from "./charges";
import { $, hidden, loadHome, popupOpen, transferController } from "./testkit";

/**
 * Gives the raw stored text, so a value kept as JSON still has its quotes: a VAT of "10" reads
 * back as '"10"'. A key that was never set gives null, which differs from a key emptied to "".
 */
const key = (k: string) => localStorage.getItem(k);

/** A table row: operator "/" at 2.5, no charges, VAT 10 %, no promotion. */
function row(fields: Record<string, unknown> = {}): Record<string, unknown> {
  // The overrides are spread last, so they replace the neutral defaults. Tests pass numbers and
  // numeric strings alike, and some figures keep the type they were given.
  return {
    TellerRate: 2.5,
    Operator: "/",
    VAT: 10,
    BackChgType: 0,
    BackChg: 0,
    BnkChgType: 0,
    BnkChg: 0,
    CustChgType: 0,
    CustChg: 0,
    PKRRebateAppl: 0,
    PKRRebateAmount: 0,
    PromoDiscountAppl: 0,
    ISFCPromoDiscountAppl: 0,
    FCPromoDiscountFCAmount: 0,
    FCPromoDiscountLCAmount: 0,
    FCPrmodescription: "",
    ZainAppl: 0,
    ZainMonthlyTxnCount: 0,
    ZainDiscount: 0,
    ZainPromoDescription: "",
    ActualCharge: 0,
    OneBdCreditPromoAmount: 0,
    ...fields,
  };
}

/** Dinars typed in the calculator (or the foreign amount, when `foreign` is given). */
function typed(dinars: string, foreign?: string) {
  // These are the three keys the calculator writes on key-up; "1" says the foreign box was typed
  // in last. The test is on undefined, so an empty foreign text still counts as the foreign side.
  localStorage.setItem("FCAmountKeyUp", foreign === undefined ? "0" : "1");
  localStorage.setItem("LCAmountWOTRound", dinars);
  localStorage.setItem("FCAmountWOTRound", foreign ?? "");
}

/**
 * Storage must hold the typed amounts and flags before this is called, because ChangeRate runs
 * inside it.
 */
function computed(table: Record<string, unknown>, setUp: (scope: Scope) => void = () => {}): Scope {
  const scope = transferController();
  // Points of 8 with 3 redeemed leave enough to cover the charge of 2 in the loyalty tests, so
  // there the charge is the cap.
  Object.assign(scope, {
    RMBeneficiaryLst: { BENESERIALNO: "5001", DESTCOUCODE: "IN" },
    CurShname: "INR",
    PromoSelection: 0,
    zainPrmAppld: 0,
    TotalTxtPts: "8",
    TotalTxnRedemptPts: "3",
  });
  // The row under test goes last, behind a decoy at rate 999. Reading the first row instead would
  // turn 100 dinars into 99900 rather than 250.
  localStorage.setItem("RateCharge", JSON.stringify([row({ TellerRate: 999 }), table]));
  // Runs after the defaults and before the computation, so a promotion or country set here takes
  // part in the figures.
  setUp(scope);
  scope.ChangeRate();
  return scope;
}

/**
 * Rate keeps the type of the table's field, 2.5 or "9.99", and toEqual tells the two apart. The
 * other figures are texts whose number of decimals is part of the expectation.
 */
const figures = (s: Scope) => ({
  rate: s.RMRate,
  charge: s.RMCharge,
  vat: s.RMVAT,
  payout: s.RMNetAmount,
  total: s.RMLCAmount,
});

beforeEach(() => {
  // Notes and the celebration wait on timers; with a fake clock a test can stop one millisecond
  // before they are due.
  vi.useFakeTimers();
  // A leftover applyPromoNewUser or rateBfrZain would send the next test down another branch.
  localStorage.clear();
  loadHome();
});

afterEach(() => {
  vi.useRealTimers();
});

describe("the standard computation, from the table's last row", () => {
  // Operator "/" multiplies the dinars by the rate (100 × 2.5 = 250) and "*" divides them (100 /
  // 2.5 = 40). Charge type 1 is a fixed amount and type 2 a percentage: 1 + 2 % of 50 = 2.000, VAT
  // 0.2, total 52.200. VAT is rounded half up to three decimals: 10 % of 0.125 is 0.0125, giving
  // 0.013 and a total of 50.138. A rate of 0 under "*" gives a payout of 0.000 instead of a
  // division by zero.
  it.each([
    {
      case: "100 BHD at 2.5 under /",
      dinars: "100",
      table: {},
      want: { rate: 2.5, charge: "0.000", vat: "0", payout: "250.000", total: "100.000" },
    },
    {
      case: "100 BHD at 2.5 under *",
      dinars: "100",
      table: { Operator: "*" },
      want: { rate: 2.5, charge: "0.000", vat: "0", payout: "40.000", total: "100.000" },
    },
    {
      case: "foreign 250 typed: the calculator's dinars, the typed payout, whatever the rate",
      dinars: "100",
      foreign: "250",
      table: { TellerRate: "9.99" },
      want: { rate: "9.99", charge: "0.000", vat: "0", payout: "250.000", total: "100.000" },
    },
    {
      case: "1.000 fixed and 2 % on 50 at VAT 10",
      dinars: "50",
      table: { BackChgType: 1, BackChg: 1, CustChgType: "2", CustChg: "2" },
      want: { rate: 2.5, charge: "2.000", vat: "0.2", payout: "125.000", total: "52.200" },
    },
    {
      case: "charge 0.125 on 50",
      dinars: "50",
      table: { BnkChgType: 1, BnkChg: 0.125 },
      want: { rate: 2.5, charge: "0.125", vat: "0.013", payout: "125.000", total: "50.138" },
    },
    {
      case: "charge 0.145 on 50: VAT 0.015 where binary rounding gives 0.014",
      dinars: "50",
      table: { CustChgType: 1, CustChg: "0.145" },
      want: { rate: 2.5, charge: "0.145", vat: "0.015", payout: "125.000", total: "50.160" },
    },
    {
      case: "2.5 BHD at 222.222 with charge 0.145",
      dinars: "2.5",
      table: { TellerRate: "222.222", CustChgType: 1, CustChg: "0.145" },
      want: { rate: "222.222", charge: "0.145", vat: "0.015", payout: "555.555", total: "2.660" },
    },
    {
      case: "a rate of 0 under *",
      dinars: "10",
      table: { TellerRate: 0, Operator: "*" },
      want: { rate: 0, charge: "0.000", vat: "0", payout: "0.000", total: "10.000" },
    },
    {
      case: "an operator other than / and *",
      dinars: "10",
      table: { Operator: "x" },
      want: { rate: 2.5, charge: "0.000", vat: "0", payout: "0.000", total: "10.000" },
    },
  ])("$case", ({ dinars, foreign, table, want }) => {
    typed(dinars, foreign);
    const scope = computed(row(table));
    expect(figures(scope)).toEqual(want);
    // This field keeps the dinars as typed, such as "2.5", without padding or charges; the total
    // is the padded one.
    expect(scope.RMTxtLCAmount).toBe(dinars);
  });

  // The last case has 10 dinars in storage, but the foreign side was typed last and is empty, so
  // the dinars do not count.
  it.each([
    ["no side typed", () => localStorage.removeItem("FCAmountKeyUp")],
    ["the dinar side at 0", () => typed("0")],
    ["the foreign side empty", () => typed("10", "")],
  ])("with %s there is no amount: rate, charge, VAT and payout are 0", (_, setUp) => {
    setUp();
    // The row carries a fixed charge of 1, which must not appear when there is no amount to charge
    // for.
    const scope = computed(row({ BackChgType: 1, BackChg: 1 }));
    expect(figures(scope)).toEqual({ rate: 0, charge: "0.000", vat: "0", payout: "0.000", total: "0.000" });
    expect(scope.RMTxtLCAmount).toBe("0");
    // A charge of 0 for lack of an amount is not a waiver, so the waiver note stays hidden.
    expect(hidden("prmNoChrg")).toBe(true);
  });

  // The threshold is inclusive: 99.999 still pays 1.000, while 100 pays nothing. The waiver also
  // locks the promotion list.
  it("waives the charge for Pakistan from the rebate amount on, and says so", () => {
    const table = row({ BackChgType: 1, BackChg: 1, PKRRebateAppl: "1", PKRRebateAmount: "100" });
    typed("99.999");
    const below = computed(table, (s) => {
      s.RMBeneficiaryLst.DESTCOUCODE = "PK";
    });
    expect([below.RMCharge, hidden("prmNoChrg"), $<HTMLSelectElement>("RMPromo").disabled]).toEqual([
      "1.000",
      true,
      false,
    ]);
    typed("100");
    const at = computed(table, (s) => {
      s.RMBeneficiaryLst.DESTCOUCODE = "PK";
    });
    expect([at.RMCharge, at.RMVAT, at.RMLCAmount]).toEqual(["0.000", "0", "100.000"]);
    expect([hidden("prmNoChrg"), $<HTMLSelectElement>("RMPromo").disabled]).toEqual([false, true]);
  });

  it("keeps the table's switches and promotion fields for the later steps", () => {
    typed("10");
    const scope = computed(
      row({ VAT: "10", PromoDiscountAppl: 1, ISFCPromoDiscountAppl: "2", ZainAppl: "1" }),
    );
    // VAT is stored as JSON, quotes included, while PrmValue is plain text.
    expect([key("VAT"), key("PrmValue")]).toEqual(['"10"', "1"]);
    // The 2 comes from the row's ISFCPromoDiscountAppl, not from its PromoDiscountAppl, which is
    // 1. Both results are numbers although the row held texts.
    expect([scope.PromoDiscountAppl, scope.ZainPromo]).toEqual([2, 1]);
    expect([scope.promoOffered(2), scope.promoOffered(3), scope.promoOffered(4)]).toEqual([
      true,
      true,
      false,
    ]);
  });
});

describe("the one-dinar offer", () => {
  it.each([
    ["with an offer amount of 0, the data set's value", 0, "2.500"],
    ["with an offer amount of its own", "2", "5.000"],
  ])("%s is converted; nothing is charged", (_, credit, payout) => {
    // This offer reads the first row, unlike the standard computation, so the test stores its own
    // list instead of using computed, which puts the decoy first. At 2.5 the data set's 1.000
    // gives 2.500 and an offer of 2 gives 5.000; the second row's rate of 9 must have no effect.
    localStorage.setItem("applyPromoNewUser", "1");
    const scope = transferController();
    Object.assign(scope, { IsNewUserPromoAvailable: "1", NewUserPromoValue: "1.000" });
    localStorage.setItem(
      "RateCharge",
      JSON.stringify([row({ OneBdCreditPromoAmount: credit }), row({ TellerRate: 9 })]),
    );
    scope.ChangeRate();
    // Under the offer the rate field shows the converted amount too, and the zero figures have two
    // decimals instead of three.
    expect(figures(scope)).toEqual({ rate: payout, charge: "0.00", vat: "0.00", payout, total: "0.00" });
    expect($("LPAmnt").hasAttribute("disabled")).toBe(true);
  });
});

describe("the rebate bonus", () => {
  const rebate = row({
    ISFCPromoDiscountAppl: 2,
    FCPromoDiscountFCAmount: 500,
    FCPromoDiscountLCAmount: "50",
    FCPrmodescription: "500 PKR extra",
  });

  // 50 × 2.5 = 125.000, and the bonus of 500 makes 625.000. RMFCAmnt keeps the amount without the
  // bonus.
  it("chosen from 50 BHD adds the bonus to the payout and celebrates a second later", async () => {
    typed("50");
    const scope = computed(rebate, (s) => {
      s.PromoSelection = 2;
    });
    expect([scope.RMPrm, scope.RMNetAmount, scope.RMTxtNetAmount, scope.RMFCAmnt]).toEqual([
      500,
      "625.000",
      "625.000",
      "125.000",
    ]);
    expect([key("PKRDiscApplValue"), key("PKRDisFCAmountValue")]).toEqual(["2", "500"]);
    expect([hidden("promn_Msg"), hidden("prmAmnt")]).toEqual([false, false]);
    expect(hidden("party_pop")).toBe(true);
    await vi.advanceTimersByTimeAsync(1000);
    expect(hidden("party_pop")).toBe(false);
  });

  // 49.999 × 2.5 = 124.9975, which rounds to 124.998 with no bonus added.
  it("below the threshold grants nothing and shows no note", () => {
    typed("49.999");
    const scope = computed(rebate, (s) => {
      s.PromoSelection = 2;
    });
    expect([scope.RMPrm, scope.RMNetAmount, hidden("promn_Msg")]).toEqual([0, "124.998", true]);
  });
});

describe("the telecom partner's sub-cases", () => {
  // The row's charge of 0.375 differs from the undiscounted 0.500, so a result shows which of the
  // two it started from.
  const partner = (fields: Record<string, unknown>) =>
    row({
      BackChgType: 1,
      BackChg: "0.375",
      ActualCharge: "0.500",
      ZainAppl: 1,
      ZainDiscount: "0.375",
      ZainPromoDescription: "Zain saves you 0.375",
      ...fields,
    });

  // The flag is "0" before the partner check and "1" after it. A monthly count of 1 leads to the
  // same note either way.
  it.each([
    {
      case: "(a) used this month",
      flag: "0",
      fields: { ZainMonthlyTxnCount: 1 },
      shown: ["prmNoprm"],
      applied: 0,
    },
    { case: "(b) before the check", flag: "0", fields: {}, shown: ["zain_btn"], applied: 0 },
    { case: "(c) no discount", flag: "1", fields: { ZainDiscount: 0 }, shown: ["prmNotAval"], applied: 0 },
    {
      case: "(d) used, found by the check",
      flag: "1",
      fields: { ZainMonthlyTxnCount: 1 },
      shown: ["prmNoprm"],
      applied: 0,
    },
    {
      case: "(e) the discount",
      flag: "1",
      fields: {},
      shown: ["discAmntZain", "zain_dic_msg", "ActuchrgeZain"],
      applied: 1,
    },
    {
      case: "(e) without an undiscounted charge: as (c)",
      flag: "1",
      fields: { ActualCharge: 0 },
      shown: ["prmNotAval"],
      applied: 0,
    },
    { case: "(f) no text", flag: "1", fields: { ZainPromoDescription: "" }, shown: ["zain_btn"], applied: 0 },
  ])("$case", ({ flag, fields, shown, applied }) => {
    localStorage.setItem("rateBfrZain", flag);
    typed("50");
    const scope = computed(partner(fields), (s) => {
      s.PromoSelection = 3;
    });
    const notes = ["prmNoprm", "zain_btn", "prmNotAval", "discAmntZain", "zain_dic_msg", "ActuchrgeZain"];
    // The filter keeps the order of the list above, so the expected ids must follow that order; an
    // extra visible note fails the case as well.
    expect(notes.filter((id) => !hidden(id))).toEqual(shown);
    expect(scope.zainPrmAppld).toBe(applied);
  });

  // 0.500 − 0.375 = 0.125, its VAT of 0.0125 becomes 0.013, and 50 + 0.125 + 0.013 = 50.138.
  it("(e) takes the discount from the undiscounted charge and rounds its VAT half up", () => {
    localStorage.setItem("rateBfrZain", "1");
    typed("50");
    const scope = computed(partner({}), (s) => {
      s.PromoSelection = 3;
    });
    expect([scope.RMActCharge, scope.RMdiscAmntZain, scope.zain_prm_msg]).toEqual([
      "0.500",
      "0.375",
      "Zain saves you 0.375",
    ]);
    expect([scope.RMCharge, scope.RMVAT, scope.RMzainLCAmount, scope.RMLCAmount]).toEqual([
      "0.125",
      "0.013",
      "50.138",
      "50.138",
    ]);
    expect(hidden("redeemLP")).toBe(true);
  });

  // A discount of 0.600 exceeds the undiscounted 0.500, so the charge stops at 0.000 instead of
  // lowering the total below the 50 typed.
  it("(e) never charges below nothing", () => {
    localStorage.setItem("rateBfrZain", "1");
    typed("50");
    const scope = computed(partner({ BackChg: "0.600", ZainDiscount: "0.600" }), (s) => {
      s.PromoSelection = 3;
    });
    expect([scope.RMCharge, scope.RMLCAmount]).toEqual(["0.000", "50.000"]);
  });

  it("another promotion ends the discount, and the charge is again the undiscounted one", () => {
    localStorage.setItem("rateBfrZain", "1");
    typed("50");
    const scope = computed(partner({}), (s) => {
      s.PromoSelection = 3;
    });
    expect(scope.RMLCAmount).toBe("50.138");
    scope.PromoCheck("1");
    expect([scope.zainPrmAppld, scope.PromoSelection]).toEqual([0, 1]);
    // The charge returns to 0.500, not to the row's 0.375. VAT is the unpadded "0.05" here,
    // whereas a loyalty redemption writes "0.050".
    expect([scope.RMCharge, scope.RMVAT, scope.RMLCAmount]).toEqual(["0.500", "0.05", "50.550"]);
    expect(hidden("redeemLP")).toBe(false);
  });

  // Points typed while the discount is on must not reduce the charge a second time; taking off 0.1
  // would leave 0.025.
  it("loyalty, then the discount, then points typed: the total stands", () => {
    localStorage.setItem("rateBfrZain", "1");
    typed("50");
    const scope = computed(partner({}));
    scope.PromoCheck("1");
    scope.PromoCheck("3");
    expect(scope.RMLCAmount).toBe("50.138");
    $("LPAmnt").value = "0.1";
    scope.LPAmntChanged();
    expect([scope.RMCharge, scope.RMLCAmount, scope.zainPrmAppld]).toEqual(["0.125", "50.138", 1]);
  });
});

describe("loyalty redemption", () => {
  const charged = () => {
    typed("50");
    return computed(row({ BackChgType: 1, BackChg: 2 }), (s) => {
      s.PromoSelection = 1;
    });
  };

  it("caps the redemption at the smaller of the balance and the charge", () => {
    const scope = charged();
    expect([scope.MaxAmntAvail, key("maxAmnt"), hidden("redeemLP")]).toEqual(["2.000", "2.000", false]);
    expect([key("PKRDiscApplValue"), key("PKRDisFCAmountValue"), scope.RMPrm]).toEqual(["0", "0", 0]);
    // The typed 50 is still in storage from the first run. Points of 3 with 3 redeemed leave
    // nothing, so the cap is 0.000 and the box is locked.
    const poor = computed(row({ BackChgType: 1, BackChg: 2 }), (s) => {
      Object.assign(s, { TotalTxtPts: "3", TotalTxnRedemptPts: "3" });
    });
    expect(poor.MaxAmntAvail).toBe("0.000");
    expect($("LPAmnt").hasAttribute("disabled")).toBe(true);
  });

  it("redeems 1.5 of a charge of 2: charge 0.500, VAT 0.050, total 50.550", async () => {
    const scope = charged();
    $("LPAmnt").value = "1.5";
    scope.LPAmntChanged();
    expect([$("LPAmnt").value, scope.LPAmnt]).toEqual(["1.500", "1.500"]);
    expect([scope.RMCharge, scope.RMVAT, scope.RMLCAmount]).toEqual(["0.500", "0.050", "50.550"]);
    // The note is shown by hand first, so the check proves that a valid amount hides it after the
    // delay.
    $("chrgCondition").classList.remove("t-hidden");
    await vi.advanceTimersByTimeAsync(1500);
    expect(hidden("chrgCondition")).toBe(true);
  });

  // The cap is the charge of 2.000. Each refusal restores the full charge, but the note appears
  // just for the amount above the cap.
  it.each([
    ["above the cap", "3", true],
    ["negative", "-1", false],
    ["not a number", "1a", false],
  ])("refuses an amount %s: nothing is redeemed", async (_, amount, note) => {
    const scope = charged();
    $("LPAmnt").value = amount;
    scope.LPAmntChanged();
    // Compared as a number, so any text form of zero passes.
    expect(Number(scope.LPAmnt)).toBe(0);
    expect([scope.RMCharge, scope.RMVAT, scope.RMLCAmount]).toEqual(["2.000", "0.200", "52.200"]);
    await vi.advanceTimersByTimeAsync(1499);
    expect(hidden("chrgCondition")).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(hidden("chrgCondition")).toBe(!note);
  });

  // 2 − 0.5 leaves 1.500, which must stay in the total even though no VAT is added to it.
  it("keeps the remaining charge in the total at VAT 0", () => {
    typed("50");
    const scope = computed(row({ BackChgType: 1, BackChg: 2, VAT: 0 }), (s) => {
      s.PromoSelection = 1;
    });
    scope.AplyLp("0.5");
    expect([scope.RMCharge, scope.RMVAT, scope.RMLCAmount]).toEqual(["1.500", "0.000", "51.500"]);
  });

  it("warns of the lost taka bonus while redeeming", () => {
    const scope = charged();
    // Set after the computation, so the warning has to come from the change of the points.
    Object.assign(scope, { CurShname: "BDT", ISFCPromoDiscountAppl: "1" });
    $("LPAmnt").value = "1";
    scope.LPAmntChanged();
    expect(hidden("promoUnavailCondition")).toBe(false);
  });
});

describe("the rate check", () => {
  // Under "/" the table rate is inverted before comparing: 1 / 222.222 = 0.0045000045 agrees with
  // 0.0045, while 1 / 221.239 = 0.00452 does not. Under "*" the rates are compared directly, and
  // two zero rates do not agree.
  it.each([
    ["0.0045", { TellerRate: "222.222", Operator: "/" }, true],
    ["0.0025", { TellerRate: "400.000", Operator: "/" }, true],
    ["0.0025", { TellerRate: 400, Operator: "/" }, true],
    ["0.0045", { TellerRate: "221.239", Operator: "/" }, false],
    ["0.001347", { TellerRate: "0.001347", Operator: "*" }, true],
    ["0.001347", { TellerRate: "0.001348", Operator: "*" }, false],
    ["0", { TellerRate: "0", Operator: "*" }, false],
  ])("calculator %s against %j: %s", (rate, table, agrees) => {
    expect(rateAgrees(rate, table)).toBe(agrees);
  });

  it("opens the rate-change popup and clears the figures on a difference; its close shows Home", () => {
    localStorage.setItem("CurRate", "0.0045");
    typed("2.5");
    const scope = transferController();
    localStorage.setItem("RateCharge", JSON.stringify([row({ TellerRate: "221.239" })]));
    // Filled in beforehand so that the clearing can be seen.
    Object.assign(scope, { RMRate: "2.5", RMLCAmount: "3.000" });
    scope.ChangeRateCheck();
    expect(popupOpen("PopupRateDiff")).toBe(true);
    // RateCharge is left as an empty text, not removed; a removed key would read as null.
    expect([scope.RMRate, scope.RMLCAmount, key("RateCharge")]).toEqual(["", "", ""]);
    scope.closeRateDiff();
    expect(popupOpen("PopupRateDiff")).toBe(false);
    expect(document.querySelector(".page.PageAct")?.id).toBe("Home");
  });
});

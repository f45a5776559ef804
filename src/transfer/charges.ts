// The figures of a transfer from the chosen beneficiary's rate-and-charge table (`RateCharge`) and
// the calculator's amounts: rate, charge, VAT on the charge, payout and total, with the promotion
// the customer picks (loyalty redemption, foreign-currency rebate, telecom-partner discount) and
// the one-dinar offer. Every amount is an exact decimal, rounded half up once, where it is shown.
import { localStore, stored } from "../platform/store";
import { after } from "../shell/clock";
import type { Contributor, Scope } from "../shell/controller";
import { type Decimal, decimal, decimalOrZero, dinars, max, min, ZERO } from "../shell/money";
import { ActivatePage, ClosePopup, OpenPopup } from "../shell/navigation";
import { asText, fieldValue, parsedList, setDisabled, setFieldValue, showIds, trimmed } from "./dom";
import { clearFigures } from "./lookup";
import { isValue, offerTaken } from "./switches";

export type RateChargeRow = Record<string, unknown>;

export const PARTY_DELAY_MS = 1000;
export const PARTY_SHOWN_MS = 2600;
export const CHARGE_NOTE_DELAY_MS = 1500;

/** The stored table's rows; the standard computation takes the last, the one-dinar offer the first. */
function tableRows(): RateChargeRow[] {
  return (parsedList(stored("RateCharge")) ?? []).filter((r) => r !== null && typeof r === "object");
}

/** A key holding a JSON text, read back as its value. */
export function jsonKey(key: string): unknown {
  try {
    return JSON.parse(stored(key));
  } catch {
    return undefined;
  }
}

const jsonText = (v: unknown) => (v === undefined ? "" : JSON.stringify(v));

/** The payout of a dinar amount: "/" multiplies by the rate, "*" divides; anything else gives nothing. */
export function convert(dinars: Decimal, row: RateChargeRow): Decimal | undefined {
  const rate = decimalOrZero(row.TellerRate);
  const operator = trimmed(row.Operator);
  if (operator === "/") return dinars.times(rate);
  if (operator === "*") return dinars.dividedBy(rate);
  return undefined;
}

/** The three charge parts: type 1 a fixed dinar amount, type 2 a percentage of the dinar amount. */
export function chargeOf(row: RateChargeRow, dinars: Decimal): Decimal {
  let charge = ZERO;
  for (const [type, value] of [
    ["BackChgType", "BackChg"],
    ["BnkChgType", "BnkChg"],
    ["CustChgType", "CustChg"],
  ]) {
    if (isValue(row[type], 1)) charge = charge.plus(decimalOrZero(row[value]));
    else if (isValue(row[type], 2))
      charge = charge.plus(dinars.times(decimalOrZero(row[value])).dividedBy(100) ?? ZERO);
  }
  return charge;
}

/** Raw VAT on a charge: charge × VAT ÷ 100, unrounded. */
export function vatOf(charge: Decimal, vatPercent: unknown): Decimal {
  return charge.times(decimalOrZero(vatPercent)).dividedBy(100) ?? ZERO;
}

/** VAT as the panel shows it: rounded half up to 3 decimals, written as that number (0.2, not 0.200). */
export const shownVat = (vat: Decimal) => vat.rounded(3).toString();

/**
 * The typed amounts of the calculator. They count only when the side typed last is known and its
 * key holds a number above 0, and the dinar side holds a number: otherwise there is no amount.
 */
export function typedAmounts():
  | { dinars: Decimal; foreign?: Decimal; lcText: string; fcText: string }
  | undefined {
  const side = stored("FCAmountKeyUp");
  const lcText = stored("LCAmountWOTRound");
  const fcText = stored("FCAmountWOTRound");
  const typed = decimal(side === "1" ? fcText : side === "0" ? lcText : undefined);
  const dinars = decimal(lcText);
  if (!typed || typed.compare(0) <= 0 || !dinars || dinars.compare(0) <= 0) return undefined;
  return { dinars, foreign: side === "1" ? typed : undefined, lcText, fcText };
}

/** The celebration over a granted bonus, a moment after the figures show it. */
export function showParty(): void {
  after(PARTY_DELAY_MS, () => {
    const party = document.getElementById("party_pop");
    if (!party) return;
    party.classList.remove("t-hidden");
    after(PARTY_SHOWN_MS, () => party.classList.add("t-hidden"));
  });
}

/** The one-dinar offer: the offer amount converted, nothing charged. */
function offerFigures(scope: Scope, row: RateChargeRow | undefined): void {
  setDisabled("LPAmnt", true);
  if (!row) return;
  const credit = decimal(row.OneBdCreditPromoAmount);
  if (credit && !credit.isZero()) scope.NewUserPromoValue = row.OneBdCreditPromoAmount;
  const converted = convert(decimalOrZero(scope.NewUserPromoValue), row) ?? ZERO;
  scope.RMCharge = "0.00";
  scope.RMVAT = "0.00";
  scope.RMLCAmount = "0.00";
  scope.RMRate = converted.toFixed(3);
  scope.RMNetAmount = converted.toFixed(3);
}

function copyPromotionFields(scope: Scope, row: RateChargeRow): void {
  localStore.setItem("VAT", jsonText(row.VAT));
  localStore.setItem("PrmValue", jsonText(row.PromoDiscountAppl));
  scope.ISFCPromoDiscountAppl = row.ISFCPromoDiscountAppl;
  scope.FCPromoDiscountFCAmount = row.FCPromoDiscountFCAmount;
  scope.FCPromoDiscountLCAmount = row.FCPromoDiscountLCAmount;
  scope.FCPrmodescription = asText(row.FCPrmodescription);
  scope.ZainAppl = row.ZainAppl;
  scope.ZainMonthlyCount = row.ZainMonthlyTxnCount;
  scope.ZainPromo = Number(row.ZainAppl);
  scope.PromoDiscountAppl = Number(row.ISFCPromoDiscountAppl);
}

interface Computed {
  dinars: Decimal;
  payout: Decimal;
  charge: Decimal;
  vat: Decimal;
}

/** The partner sub-cases; returns the charge and VAT they leave. */
function partnerCase(scope: Scope, row: RateChargeRow, c: Computed, discount: Decimal): Computed {
  const fetchedWithFlag = stored("rateBfrZain") === "1";
  const usedThisMonth = isValue(row.ZainMonthlyTxnCount, 1);
  const noDiscount = isValue(row.ZainDiscount, 0);
  const actual = decimal(row.ActualCharge);
  const unavailable = () => {
    showIds(
      ["promoUnavailCondition", "prmNoprm", "discAmntZain", "zain_dic_msg", "ActuchrgeZain", "zain_btn"],
      false,
    );
    showIds(["prmNotAval"], true);
  };
  if (!fetchedWithFlag && usedThisMonth) {
    showIds(["discAmntZain", "zain_dic_msg", "ActuchrgeZain", "redeemLP"], false);
    showIds(["prmNoprm"], true);
  } else if (!fetchedWithFlag) {
    showIds(["zain_btn"], true);
  } else if (noDiscount) {
    unavailable();
  } else if (usedThisMonth) {
    showIds(["promoUnavailCondition", "discAmntZain", "zain_dic_msg", "ActuchrgeZain"], false);
    showIds(["prmNoprm"], true);
  } else if (trimmed(row.ZainPromoDescription) !== "" && isValue(row.ZainMonthlyTxnCount, 0)) {
    // Without an undiscounted charge there is nothing to take the discount from.
    if (!actual || actual.compare(0) <= 0) {
      unavailable();
      return c;
    }
    const charge = max(0, c.charge.minus(discount));
    const vat = vatOf(charge, row.VAT);
    scope.RMActCharge = actual.toFixed(3);
    scope.RMdiscAmntZain = discount.toString();
    scope.zain_prm_msg = asText(row.ZainPromoDescription);
    scope.RMzainLCAmount = c.dinars.plus(charge).plus(vat).toFixed(3);
    showIds(["discAmntZain", "zain_dic_msg", "ActuchrgeZain"], true);
    showIds(["zain_btn", "redeemLP"], false);
    scope.zainPrmAppld = 1;
    return { ...c, charge, vat };
  } else {
    showIds(["zain_btn"], true);
    showIds(["redeemLP", "promn_Msg"], false);
    scope.zainPrmAppld = 0;
  }
  return c;
}

/** The standard computation from the table's last row. */
function standardFigures(scope: Scope, row: RateChargeRow): void {
  copyPromotionFields(scope, row);
  const amounts = typedAmounts();
  scope.RMTxtLCAmount = amounts ? amounts.lcText : "0";
  scope.RMTxtFCAmount = amounts ? amounts.fcText : "";
  const dinars = amounts?.dinars ?? ZERO;

  let payout = amounts?.foreign ?? convert(dinars, row) ?? ZERO;
  const parts = chargeOf(row, dinars);
  const destination = scope.RMBeneficiaryLst?.DESTCOUCODE;
  const waived =
    trimmed(destination) === "PK" &&
    isValue(row.PKRRebateAppl, 1) &&
    dinars.compare(decimalOrZero(row.PKRRebateAmount)) >= 0;
  // A table fetched with the partner flag carries the partner discount in its charge parts; the
  // charge without the discount is then its undiscounted charge.
  const actual = decimal(row.ActualCharge);
  const undiscounted = stored("rateBfrZain") === "1" && actual && actual.compare(0) > 0 ? actual : parts;
  let charge = waived ? ZERO : undiscounted;
  let discount = waived ? ZERO : parts;
  let vat = vatOf(charge, row.VAT);
  let rate: unknown = row.TellerRate ?? 0;
  if (!amounts) {
    payout = ZERO;
    rate = 0;
    charge = ZERO;
    discount = ZERO;
    vat = ZERO;
  }
  scope.RMNetAmount = payout.toFixed(3);
  scope.RMTxtNetAmount = scope.RMNetAmount;
  scope.RMPrm = 0;

  const selection = Number(scope.PromoSelection);
  const lcTyped = decimalOrZero(stored("LCAmountWOTRound"));
  if (
    isValue(row.ISFCPromoDiscountAppl, 2) &&
    lcTyped.compare(decimalOrZero(row.FCPromoDiscountLCAmount)) >= 0 &&
    selection === 2
  ) {
    showIds(["redeemLP", "zain_btn", "prmNoprm"], false);
    localStore.setItem("PKRDiscApplValue", jsonText(row.ISFCPromoDiscountAppl));
    localStore.setItem("PKRDisFCAmountValue", jsonText(row.FCPromoDiscountFCAmount));
    scope.RMPrm = row.FCPromoDiscountFCAmount;
    scope.RMNetAmount = payout.plus(decimalOrZero(row.FCPromoDiscountFCAmount)).toFixed(3);
    scope.RMTxtNetAmount = scope.RMNetAmount;
    showIds(["promn_Msg", "prmAmnt"], true);
    showParty();
  } else if (selection === 3) {
    ({ charge, vat } = partnerCase(scope, row, { dinars, payout, charge, vat }, discount));
  } else if (selection === 1) {
    showIds(["zain_btn", "prmNoprm", "promn_Msg", "prmAmnt"], false);
    showIds(["redeemLP"], true);
    localStore.setItem("PKRDiscApplValue", "0");
    localStore.setItem("PKRDisFCAmountValue", "0");
    showIds(["promoUnavailCondition"], isValue(row.ISFCPromoDiscountAppl, 2));
  }

  scope.RMLCAmount =
    Number(scope.zainPrmAppld) === 1 ? scope.RMzainLCAmount : dinars.plus(charge).plus(vat).toFixed(3);
  scope.RMCharge = charge.toFixed(3);
  scope.LPCharge = scope.RMCharge;
  scope.RMRate = rate;
  scope.RMVAT = shownVat(vat);
  scope.RMFCAmnt = payout.toFixed(3);

  const feeWaived = amounts !== undefined && charge.isZero();
  setDisabled("RMPromo", feeWaived);
  showIds(["prmNoChrg"], feeWaived && Number(scope.zainPrmAppld) !== 1);

  const balance = decimal(scope.TotalTxtPts)?.minus(decimalOrZero(scope.TotalTxnRedemptPts));
  setDisabled("LPAmnt", balance?.isZero() === true);
  const cap = max(0, balance ? min(balance, charge) : charge);
  scope.MaxAmntAvail = cap.toFixed(3);
  localStore.setItem("maxAmnt", scope.MaxAmntAvail);
  scope.LPAmnt = "";
  setFieldValue("LPAmnt", "");
}

/** The charge after redeeming loyalty worth `amount` dinars. */
export function AplyLp(scope: Scope, amount: unknown): void {
  // The partner discount already took the charge: points change nothing while it stands.
  if (Number(scope.zainPrmAppld) === 1) return;
  const redeemed = decimal(amount);
  const points = redeemed && !redeemed.isNegative() ? redeemed : ZERO;
  const remaining = decimalOrZero(scope.LPCharge).minus(points);
  const vat = vatOf(remaining, jsonKey("VAT"));
  scope.RMCharge = remaining.toFixed(3);
  scope.RMVAT = vat.toFixed(3);
  const total = decimal(scope.RMTxtLCAmount);
  if (total) scope.RMLCAmount = total.plus(scope.RMCharge).plus(vat).toFixed(3);
}

function chargeNote(shown: boolean): void {
  after(CHARGE_NOTE_DELAY_MS, () => showIds(["chrgCondition"], shown));
}

export const transferCharges: Contributor = (scope) => {
  Object.assign(scope, {
    RMTxtLCAmount: "",
    RMTxtFCAmount: "",
    RMTxtNetAmount: "",
    RMFCAmnt: "",
    LPCharge: "",
    RMPrm: "",
    RMActCharge: "",
    RMdiscAmntZain: "",
    RMzainLCAmount: "",
    zain_prm_msg: "",
    FCPrmodescription: "",
    MaxAmntAvail: "",
    LPAmnt: "",
    RMPromo: "",
    ZainPromo: 0,
    PromoDiscountAppl: 0,
    ISFCPromoDiscountAppl: "",
  });

  scope.shownDinars = (value: unknown) => dinars(value) ?? asText(value);
  scope.promoPlaceholder = () => `--${asText(scope.lblselectPrm)}--`;
  /** Whether the promotion list offers a choice: 2 the rebate, 3 the partner, 4 the automatic bonus. */
  scope.promoOffered = (choice: number) =>
    (choice === 2 && Number(scope.PromoDiscountAppl) === 2) ||
    (choice === 3 && Number(scope.ZainPromo) === 1) ||
    (choice === 4 && isValue(scope.ISFCPromoDiscountAppl, 1));

  scope.ChangeRate = () => {
    const rows = tableRows();
    if (offerTaken(scope)) {
      offerFigures(scope, rows[0]);
      return;
    }
    const row = rows[rows.length - 1];
    if (row) standardFigures(scope, row);
  };

  scope.ChangeRateCheck = () => {
    const rows = tableRows();
    const row = rows[rows.length - 1];
    // The offer lists beneficiaries in every currency and sends no amount typed at the calculator's
    // rate: the calculator's rate has nothing to agree with.
    if (offerTaken(scope) || (row && rateAgrees(stored("CurRate"), row))) {
      scope.ChangeRate();
      return;
    }
    clearFigures(scope);
    OpenPopup("#PopupRateDiff");
  };

  scope.closeRateDiff = () => {
    ClosePopup("#PopupRateDiff");
    ActivatePage("Home");
  };

  scope.PromoCheck = (choice: unknown) => {
    const n = Number(choice);
    if (n === 1 || n === 2 || n === 3) scope.PromoSelection = n;
    // Another promotion ends the partner discount: its total and flag must not outlive the choice.
    if (Number(scope.PromoSelection) !== 3) scope.zainPrmAppld = 0;
    scope.ChangeRate();
  };

  scope.AplyLp = (amount: unknown) => AplyLp(scope, amount);

  scope.RedeemAmountCheck = () => {
    const typed = decimal(fieldValue("LPAmnt"));
    const value = typed && !typed.isNegative() ? typed : undefined;
    if (!value) {
      setFieldValue("LPAmnt", "0");
      scope.LPAmnt = "0";
    }
    const amount = value ?? ZERO;
    if (amount.compare(decimalOrZero(stored("maxAmnt"))) > 0) {
      setFieldValue("LPAmnt", "0");
      scope.LPAmnt = "0";
      AplyLp(scope, "0");
      chargeNote(true);
    } else {
      chargeNote(false);
      setFieldValue("LPAmnt", amount.toFixed(3));
      scope.LPAmnt = amount.toFixed(3);
    }
  };

  scope.RedeemAmountChange = () => {
    showIds(
      ["promoUnavailCondition"],
      asText(scope.CurShname) === "BDT" && isValue(scope.ISFCPromoDiscountAppl, 1),
    );
    const text = fieldValue("LPAmnt");
    scope.LPAmnt = text.replace(/[^\d.]/g, "");
    AplyLp(scope, text);
  };

  scope.LPAmntChanged = () => {
    scope.RedeemAmountCheck();
    scope.RedeemAmountChange();
  };
};

/**
 * Whether the table's rate is the calculator's. Under "/" the table gives units per dinar, the
 * calculator dinars per unit: 1 ÷ the calculator rate, rounded to the decimals the table writes,
 * must be the table's rate. Under "*" both give dinars per unit and must be equal.
 */
export function rateAgrees(calculatorRate: unknown, row: RateChargeRow): boolean {
  const rate = decimal(calculatorRate);
  const teller = decimal(row.TellerRate);
  if (!rate || !teller || rate.compare(0) <= 0) return false;
  if (trimmed(row.Operator) === "/") {
    const places = (trimmed(row.TellerRate).split(".")[1] ?? "").length;
    const perDinar = decimalOrZero(1).dividedBy(rate);
    return perDinar?.rounded(places).equals(teller) === true;
  }
  return rate.equals(teller);
}

// The transfer's demo data: the rate-and-charge table of each demo product, and the purposes of
// transfer and sources of income the service offers per product. The rates follow the rate list
// of the data set, so every table passes the app's rate check.
import { type Decimal, decimalOrZero, min } from "../src/shell/money.ts";
import { type beneficiaries, PAYMENT_PAGE, rates } from "./data.ts";
import type { SandboxState } from "./state.ts";

type Part = readonly [type: "1" | "2", value: string];

interface TableSeed {
  operator: "/" | "*";
  back?: Part;
  bank?: Part;
  cust?: Part;
  /** Charge waived for Pakistan from this dinar amount. */
  waiverFrom?: string;
  /** A foreign-currency bonus: offered as a choice (rebate) or granted at confirmation (automatic). */
  bonus?: { kind: "rebate" | "automatic"; amount: string; from: string; text: string };
  /** The telecom partner's discount on the charge, in dinars. */
  zain?: { discount: string; text: string };
  pot: string;
  soi: string;
}

/** By product code. Charges are fixed ("1") or a percentage of the dinar amount ("2"), VAT 10 %. */
const TABLES: Readonly<Record<string, TableSeed>> = {
  INBT01: { operator: "/", cust: ["1", "0.145"], pot: "1", soi: "1" },
  INUPI1: {
    operator: "/",
    back: ["1", "0.500"],
    cust: ["1", "0.750"],
    zain: { discount: "0.500", text: "Zain customers pay 0.500 BHD less on this transfer." },
    pot: "2",
    soi: "1",
  },
  PKJC01: {
    operator: "*",
    back: ["1", "1.000"],
    bank: ["2", "0.5"],
    waiverFrom: "100",
    bonus: {
      kind: "rebate",
      amount: "500",
      from: "50",
      text: "Send 50 BHD or more and your beneficiary gets 500 PKR extra.",
    },
    pot: "1",
    soi: "2",
  },
  PKBT01: { operator: "*", back: ["1", "0.500"], bank: ["2", "1"], waiverFrom: "100", pot: "4", soi: "1" },
  PHGC01: { operator: "/", cust: ["1", "1.200"], pot: "1", soi: "1" },
  PHBT01: { operator: "/", back: ["1", "1.000"], bank: ["2", "0.5"], pot: "2", soi: "3" },
  BDBT01: {
    operator: "/",
    cust: ["1", "0.800"],
    bonus: {
      kind: "automatic",
      amount: "300",
      from: "20",
      text: "Send 20 BHD or more and your beneficiary gets 300 BDT extra.",
    },
    pot: "1",
    soi: "1",
  },
  BDBK01: { operator: "/", cust: ["1", "0.800"], pot: "1", soi: "1" },
  EGBT01: { operator: "/", back: ["1", "1.500"], pot: "3", soi: "2" },
  EGCP01: { operator: "/", back: ["1", "2.000"], pot: "1", soi: "1" },
  INCP01: { operator: "/", back: ["1", "1.000"], pot: "1", soi: "1" },
  PHBP01: { operator: "/", cust: ["1", "0.900"], pot: "1", soi: "1" },
  BDMW01: { operator: "/", back: ["1", "0.300"], bank: ["2", "1"], pot: "4", soi: "3" },
};

export const ZAIN_PRODUCTS = Object.keys(TABLES).filter((p) => TABLES[p].zain);

export interface TableOptions {
  /** Fetched after a positive partner check: the charge parts carry the partner discount. */
  partner: boolean;
  /** The customer already used this month's partner promotion. */
  zainUsed?: boolean;
  /** The partner offers no discount this time. */
  zainNoDiscount?: boolean;
}

const fixedSum = (seed: TableSeed) =>
  [seed.back, seed.bank, seed.cust]
    .filter((p): p is Part => p !== undefined && p[0] === "1")
    .reduce((sum, p) => sum.plus(p[1]), decimalOrZero(0));

/** The beneficiary's rate-and-charge rows, or undefined for a product without a table. */
export function rateTable(bene: ReturnType<typeof beneficiaries>[number], options: TableOptions) {
  const seed = TABLES[bene.PRODUCT];
  const rate = rates().find((r) => r.Country === bene.DESTCOUCODE && r.delCode === bene.DELIVERYTYPEID);
  if (!seed || !rate) return undefined;
  const teller =
    seed.operator === "/" ? (decimalOrZero(1).dividedBy(rate.Normal)?.toFixed(3) ?? "0") : rate.Normal;
  let parts = { back: seed.back, bank: seed.bank, cust: seed.cust };
  let discount = seed.zain?.discount ?? "0";
  if (seed.zain && options.partner) {
    if (options.zainNoDiscount) discount = "0";
    parts = { back: ["1", discount], bank: undefined, cust: undefined };
  }
  const part = (p: Part | undefined) => (p ? { type: p[0], value: p[1] } : { type: "0", value: "0" });
  const [back, bank, cust] = [part(parts.back), part(parts.bank), part(parts.cust)];
  return [
    {
      TellerRate: teller,
      Operator: seed.operator,
      VAT: "10",
      BackChgType: back.type,
      BackChg: back.value,
      BnkChgType: bank.type,
      BnkChg: bank.value,
      CustChgType: cust.type,
      CustChg: cust.value,
      PKRRebateAppl: seed.waiverFrom ? "1" : "0",
      PKRRebateAmount: seed.waiverFrom ?? "0",
      PromoDisPercentage: "0",
      PromoDiscountAppl: seed.bonus ? "1" : "0",
      ISFCPromoDiscountAppl: seed.bonus ? (seed.bonus.kind === "rebate" ? "2" : "1") : "0",
      FCPromoDiscountFCAmount: seed.bonus?.amount ?? "0",
      FCPromoDiscountLCAmount: seed.bonus?.from ?? "0",
      FCPrmodescription: seed.bonus?.text ?? "",
      ZainAppl: seed.zain ? "1" : "0",
      ZainMonthlyTxnCount: options.zainUsed ? "1" : "0",
      ZainDiscount: discount,
      ZainPromoDescription: seed.zain?.text ?? "",
      ActualCharge: fixedSum(seed).toFixed(3),
      OneBdCreditPromoAmount: "0",
      previousTxnPOT: seed.pot,
      previousTxnSOI: seed.soi,
    },
  ];
}

const PURPOSES = [
  { CODE: "1", POTNME: "Family maintenance" },
  { CODE: "2", POTNME: "Education" },
  { CODE: "3", POTNME: "Medical expenses" },
  { CODE: "4", POTNME: "Savings" },
  { CODE: "5", POTNME: "Property purchase" },
];

const SOURCES = [
  { CODE: "1", NME: "Salary" },
  { CODE: "2", NME: "Business income" },
  { CODE: "3", NME: "Savings" },
  { CODE: "4", NME: "Gift" },
];

/** Purposes and sources of income of a product; wallet and UPI payouts serve no property purchase. */
export function staticData(productCode: string) {
  if (!TABLES[productCode]) return { POT: [], SOI: [] };
  const bank = /BT01$/.test(productCode);
  return { POT: PURPOSES.filter((p) => bank || p.CODE !== "5"), SOI: SOURCES };
}

/** Ways to pay a transfer, as the payment-gateway configuration lists them, with the app's payment mode. */
export const GATEWAYS = [
  { Code: "BNP", Name: "BenefitPay", ButtonName: "Benefit Pay", PayType: 12, Url: "", mode: "1" },
  { Code: "PB", Name: "Pay at branch", ButtonName: "Pay at branch", PayType: 13, Url: "", mode: "2" },
  {
    Code: "EZP",
    Name: "Card gateway II",
    ButtonName: "Pay by card (II)",
    PayType: 5,
    Url: PAYMENT_PAGE.url,
    mode: "0",
  },
  {
    Code: "DC",
    Name: "Debit card",
    ButtonName: "Pay using debit card (I)",
    PayType: 14,
    Url: PAYMENT_PAGE.url,
    mode: "0",
  },
  { Code: "WA", Name: "Wallet", ButtonName: "Pay using Wallet", PayType: 15, Url: "", mode: "3" },
] as const;

/** The most one transfer may send, in dinars. */
export const TRANSFER_LIMIT = "3000";

export interface PriceRequest {
  dinars: Decimal;
  /** Loyalty redeemed against the charge, in dinars. */
  redeemed: Decimal;
  /** The telecom partner's discount was applied. */
  partner: boolean;
}

export interface Price {
  rate: string;
  payout: Decimal;
  /** Charge after the partner discount and the redemption. */
  charge: Decimal;
  vat: Decimal;
  /** The partner discount or the redemption taken off the charge. */
  discount: Decimal;
  /**
   * Totals the service accepts: the charge taken as it is, or first rounded to fils as the app
   * rounds it once loyalty is redeemed.
   */
  totals: string[];
  promotion?: { amount: string; note: string };
}

/** The service's own price of a transfer from its rate row, or undefined for a product without one. */
export function priceTransfer(
  bene: ReturnType<typeof beneficiaries>[number],
  p: PriceRequest,
): Price | undefined {
  const seed = TABLES[bene.PRODUCT];
  const row = rateTable(bene, { partner: false })?.[0];
  if (!seed || !row) return undefined;
  const zero = decimalOrZero(0);
  let charge = zero;
  for (const part of [seed.back, seed.bank, seed.cust]) {
    if (part?.[0] === "1") charge = charge.plus(part[1]);
    if (part?.[0] === "2") charge = charge.plus(p.dinars.times(part[1]).dividedBy(100) ?? zero);
  }
  const waived =
    bene.DESTCOUCODE === "PK" && seed.waiverFrom !== undefined && p.dinars.compare(seed.waiverFrom) >= 0;
  let discount = zero;
  if (waived) charge = zero;
  else if (p.partner && seed.zain) {
    discount = min(charge, decimalOrZero(seed.zain.discount));
    charge = charge.minus(discount);
  }
  if (p.redeemed.compare(0) > 0) {
    discount = discount.plus(p.redeemed);
    charge = charge.minus(p.redeemed);
  }
  const vatOf = (c: Decimal) => c.times(row.VAT).dividedBy(100) ?? zero;
  const vat = vatOf(charge);
  const roundedCharge = decimalOrZero(charge.toFixed(3));
  const totals = [
    p.dinars.plus(charge).plus(vat).toFixed(3),
    p.dinars.plus(roundedCharge).plus(vat).toFixed(3),
  ];
  const payout =
    (seed.operator === "/" ? p.dinars.times(row.TellerRate) : p.dinars.dividedBy(row.TellerRate)) ?? zero;
  const bonus = seed.bonus;
  const granted =
    bonus !== undefined && p.dinars.compare(bonus.from) >= 0 && p.redeemed.isZero() && !p.partner;
  return {
    rate: row.TellerRate,
    payout,
    charge,
    vat,
    discount,
    totals,
    promotion: granted ? { amount: bonus.amount, note: bonus.text } : undefined,
  };
}

export interface RateAlert {
  customer: string;
  currency: string;
  rate: string;
  period: string;
}

/** What the service remembers of the transfer between requests, per sandbox state. */
interface TransferMemory {
  /** Customer code of each one-dinar offer transfer, by reference. */
  offerTransfers: Map<string, string>;
  /** Customers whose one-dinar offer is used: an offer transfer of theirs was completed. */
  offersUsed: Set<string>;
  rateAlerts: RateAlert[];
}

// A reset makes a new state, and so forgets all of it.
const memories = new WeakMap<SandboxState, TransferMemory>();

export function transferMemory(state: SandboxState): TransferMemory {
  let memory = memories.get(state);
  if (!memory) {
    memory = { offerTransfers: new Map(), offersUsed: new Set(), rateAlerts: [] };
    memories.set(state, memory);
  }
  return memory;
}

/** Whether the customer's one-dinar offer is used, so the data set no longer offers it. */
export const newUserOfferUsed = (state: SandboxState, customer: string): boolean =>
  transferMemory(state).offersUsed.has(customer);

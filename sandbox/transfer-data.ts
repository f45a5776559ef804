// The transfer's demo data: the rate-and-charge table of each demo product, and the purposes of
// transfer and sources of income the service offers per product. The rates follow the rate list
// of the data set, so every table passes the app's rate check.
import { decimalOrZero } from "../src/shell/money.ts";
import { type beneficiaries, rates } from "./data.ts";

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

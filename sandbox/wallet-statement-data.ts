// Demo values of the wallet statement: the main account's postings from before the app was used,
// and the card authorisations the card platform recorded.

/** A statement entry as the card platform sends it. */
export interface StatementRow {
  TXN_DATE: string;
  TXN_DESC: string;
  /** "C" credit, "D" debit. */
  TXN_TYPE: "C" | "D";
  TXN_AMOUNT: string;
  CURRENCY: string;
  TXN_REF: string;
}

/** The postings behind the demo wallet's opening balance of 120.500 and its seeded redemption. */
export const SEEDED_STATEMENT: readonly StatementRow[] = [
  {
    TXN_DATE: "14/12/2026 10:05 AM",
    TXN_DESC: "Cashback redeemed",
    TXN_TYPE: "C",
    TXN_AMOUNT: "5.000",
    CURRENCY: "BHD",
    TXN_REF: "WL2612140004",
  },
  {
    TXN_DATE: "10/12/2026 06:40 PM",
    TXN_DESC: "Money added by card",
    TXN_TYPE: "C",
    TXN_AMOUNT: "115.500",
    CURRENCY: "BHD",
    TXN_REF: "WL2612100002",
  },
];

/** Card authorisations, placed this many days before today so every date range finds some. */
export const DEMO_AUTHORISATIONS: readonly {
  daysAgo: number;
  merchant: string;
  amount: string;
  status: string;
}[] = [
  { daysAgo: 2, merchant: "Al Jazira Supermarket", amount: "12.500", status: "Approved" },
  { daysAgo: 9, merchant: "Seef Mall Cinema", amount: "7.250", status: "Approved" },
  { daysAgo: 16, merchant: "Online store", amount: "23.900", status: "Declined" },
  { daysAgo: 27, merchant: "Gulf Air", amount: "64.000", status: "Approved" },
  { daysAgo: 48, merchant: "Manama Pharmacy", amount: "3.150", status: "Approved" },
];

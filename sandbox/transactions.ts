// The customers' transactions as the company service keeps them: transfers, top-ups and bill
// payments, school fees and wallet loads, each with its payment state. The receipt and status
// operations answer from here; the operations that create or settle a payment write here.
//
// How the other operations use it:
// - a new transfer: `createTransfer` (a pay-at-branch transfer starts awaiting the branch, every
//   other mode awaiting its payment); the payment's end: `settleTransaction` with "paid",
//   "pending" or "failed";
// - a top-up, a school fee or a wallet load: `recordTransaction` with the receipt fields of its own
//   receipt operation, then `settleTransaction` when its payment ends;
// - a spin used on the wheel: `useSpin`.
import type { DemoCustomer, SandboxState } from "./state.ts";

/** What kind of transaction it is; the status list shows transfers and top-ups on its first tab. */
export type TransactionKind = "transfer" | "topup" | "school" | "wallet";

/**
 * Where the payment stands: created and not paid yet ("awaiting"), to be paid in cash at a branch
 * ("branch"), or as the payment ended.
 */
export type PaymentState = "awaiting" | "branch" | "paid" | "pending" | "failed";

/** Payment mode of the app: 0 payment page, 1 BenefitPay, 2 pay at branch, 3 wallet. */
export type PayMode = "0" | "1" | "2" | "3";

export interface SandboxTransaction {
  refNo: string;
  /** Customer code of the owner. */
  customer: string;
  kind: TransactionKind;
  /** `txnCategory` of the service: "RM" transfer, "DTO" top-up or bill, "SCH" school fee, "WAL" wallet. */
  category: string;
  /** Date and time as the service writes it, "dd/mm/yyyy hh:mm AM". */
  submitted: string;
  payMode: PayMode;
  payment: PaymentState;
  /** The transaction grants a spin of the wheel that has not been used yet. */
  spin: boolean;
  /** Name shown in the status list: the beneficiary, the student, the product. */
  listName: string;
  /** Dinar amount shown in the status list. */
  amount: string;
  /** Fields of its receipt other than those of the payment state. */
  receipt: Record<string, string>;
  /** Lines of a school-fee receipt (students or invoice items). */
  lines?: Record<string, string>[];
  /** Made by an operation since the sandbox started, as opposed to seeded history. */
  created: boolean;
}

/** A beneficiary record as the data set holds it (the fields a receipt shows). */
export interface ReceiptBeneficiary {
  FAMILYBENNAME: string;
  MOBILENUMBER: string;
  ACCNO: string;
  BANKNAME: string;
  BENEFICIARYBRANCH: string;
  SWIFTCODE: string;
  DELIVERYTYPEID: string;
  CURRENCY: string;
}

export interface NewTransfer {
  customer: string;
  beneficiary: ReceiptBeneficiary;
  payMode: PayMode;
  /** Dinars converted, before charges. */
  payIn: string;
  /** Amount paid out, in the beneficiary's currency. */
  payout: string;
  rate: string;
  charge: string;
  vat: string;
  discount?: string;
  /** Total paid in dinars. */
  net: string;
  /** Purpose of the transfer and source of income, as texts. */
  purpose: string;
  source: string;
  /** A foreign-currency promotion: the extra amount in the payout currency and its note. */
  promotion?: { amount: string; note: string };
}

export interface NewTransaction {
  customer: string;
  kind: Exclude<TransactionKind, "transfer">;
  category: string;
  payMode: PayMode;
  listName: string;
  amount: string;
  receipt: Record<string, string>;
  lines?: Record<string, string>[];
}

interface StateTexts {
  /** Payment status of the receipt: "1" paid, "3" pending, other failed. */
  status: string;
  colour: string;
  /** Status line of the receipt. */
  text: string;
  /** 7 once the transfer is paid: the receipt can be e-mailed, no branch visit is needed. */
  rmStatus: string;
  /** Description in the status list. */
  description: string;
  /** Text of the pending page. */
  pending: string;
}

const STATES: Readonly<Record<PaymentState, StateTexts>> = {
  paid: {
    status: "1",
    colour: "1",
    text: "Transaction successful",
    rmStatus: "7",
    description: "Paid. The money is on its way to the beneficiary.",
    pending: "",
  },
  branch: {
    status: "3",
    colour: "3",
    text: "Awaiting payment at branch",
    rmStatus: "1",
    description: "Please pay at any ZUN Exchange branch within 24 hours, quoting the reference.",
    pending: "Please pay at any ZUN Exchange branch within 24 hours, quoting the reference.",
  },
  awaiting: {
    status: "3",
    colour: "3",
    text: "Payment pending",
    rmStatus: "1",
    description: "The payment has not been completed yet.",
    pending: "We have not received the payment yet. If you have paid, it will be confirmed shortly.",
  },
  pending: {
    status: "3",
    colour: "3",
    text: "Payment pending",
    rmStatus: "1",
    description: "Your bank is confirming the payment.",
    pending: "Your bank is confirming the payment. We will update the status shortly.",
  },
  failed: {
    status: "2",
    colour: "2",
    text: "Payment failed",
    rmStatus: "2",
    description: "The payment did not go through. No money was taken.",
    pending: "",
  },
};

/** Reference prefixes by kind. */
const PREFIX: Readonly<Record<TransactionKind, string>> = {
  transfer: "TX",
  topup: "DT",
  school: "SCH",
  wallet: "WL",
};

/** A date as the service writes it, in Bahrain time: "27/12/2026 06:42 PM". */
export function serviceDate(at: Date): string {
  const bahrain = new Date(at.getTime() + 3 * 3600_000);
  const two = (n: number) => String(n).padStart(2, "0");
  const hours = bahrain.getUTCHours();
  return `${two(bahrain.getUTCDate())}/${two(bahrain.getUTCMonth() + 1)}/${bahrain.getUTCFullYear()} ${two(
    hours % 12 === 0 ? 12 : hours % 12,
  )}:${two(bahrain.getUTCMinutes())} ${hours < 12 ? "AM" : "PM"}`;
}

function newReference(state: SandboxState, kind: TransactionKind, at: Date): string {
  const serial = state.transactions.filter((t) => t.created).length + 1;
  const day = serviceDate(at).slice(0, 10).split("/");
  return `${PREFIX[kind]}${day[2].slice(2)}${day[1]}${day[0]}${String(9000 + serial)}`;
}

/** Receipt fields of a transfer to a beneficiary. */
function transferReceipt(t: Omit<NewTransfer, "customer" | "payMode">): Record<string, string> {
  const b = t.beneficiary;
  const orNull = (v: string) => (v === "" ? "null" : v);
  return {
    BenDelvrTypeID: b.DELIVERYTYPEID,
    CurrName: b.CURRENCY,
    BenMobileNo: b.MOBILENUMBER,
    BeneAccountName: b.FAMILYBENNAME,
    BeneAccountNo: b.ACCNO,
    BeneBank: b.BANKNAME,
    BeneBranch: b.BENEFICIARYBRANCH,
    // The service writes a missing bank code as the text "null".
    IFSCCode: orNull(b.SWIFTCODE),
    BenNicKName: "",
    PurposeOfTran: t.purpose,
    SourceOfIncome: t.source,
    PayInAmt: t.payIn,
    PayoutAmt: t.payout,
    Rate: t.rate,
    MarketRate: t.rate,
    Charge: t.charge,
    txnVAT: t.vat,
    Discount: t.discount ?? "0.000",
    NetAmount: t.net,
    PromoDiscountAppl: t.promotion ? "1" : "0",
    PromotionDiscountamount: t.promotion?.amount ?? "0",
    Promotion: t.promotion?.note ?? "",
    SaveAmount: "0.000",
  };
}

function add(state: SandboxState, tx: SandboxTransaction): SandboxTransaction {
  state.transactions.unshift(tx);
  return tx;
}

/** A new transfer of a customer; a pay-at-branch transfer awaits the branch, any other its payment. */
export function createTransfer(state: SandboxState, t: NewTransfer, at = new Date()): SandboxTransaction {
  return add(state, {
    refNo: newReference(state, "transfer", at),
    customer: t.customer,
    kind: "transfer",
    category: "RM",
    submitted: serviceDate(at),
    payMode: t.payMode,
    payment: t.payMode === "2" ? "branch" : "awaiting",
    spin: false,
    listName: t.beneficiary.FAMILYBENNAME,
    amount: t.net,
    receipt: transferReceipt(t),
    created: true,
  });
}

/** A new top-up, bill payment, school fee or wallet load, awaiting its payment. */
export function recordTransaction(
  state: SandboxState,
  t: NewTransaction,
  at = new Date(),
): SandboxTransaction {
  return add(state, {
    refNo: newReference(state, t.kind, at),
    customer: t.customer,
    kind: t.kind,
    category: t.category,
    submitted: serviceDate(at),
    payMode: t.payMode,
    payment: "awaiting",
    spin: false,
    listName: t.listName,
    amount: t.amount,
    receipt: { ...t.receipt },
    lines: t.lines?.map((l) => ({ ...l })),
    created: true,
  });
}

export function findTransaction(
  state: SandboxState,
  customer: string,
  refNo: string,
): SandboxTransaction | undefined {
  return state.transactions.find((t) => t.customer === customer && t.refNo === refNo);
}

/**
 * Records how a payment ended. The first transfer paid since the sandbox started grants a spin of
 * the wheel. Returns the transaction, or undefined for an unknown reference.
 */
export function settleTransaction(
  state: SandboxState,
  refNo: string,
  outcome: "paid" | "pending" | "failed",
): SandboxTransaction | undefined {
  const tx = state.transactions.find((t) => t.refNo === refNo);
  if (!tx) return undefined;
  const firstPaidTransfer =
    outcome === "paid" &&
    tx.kind === "transfer" &&
    tx.payment !== "paid" &&
    !state.transactions.some((t) => t.created && t.kind === "transfer" && t.payment === "paid");
  tx.payment = outcome;
  if (firstPaidTransfer) tx.spin = true;
  return tx;
}

/** The wheel was spun for this transaction: it grants no spin any more. */
export function useSpin(state: SandboxState, refNo: string): void {
  const tx = state.transactions.find((t) => t.refNo === refNo);
  if (tx) tx.spin = false;
}

/** The fields of a voucher's code, which the receipt shows only once the voucher is paid. */
const VOUCHER_FIELDS = ["PdtPin", "PdtPinTerms", "PdtPinUsageInfo", "PdtPinValidity", "PdtSerial"];

/** The receipt record of `FetchTXNReceipt` (an item of `TxnReceipt`). */
export function receiptOf(tx: SandboxTransaction): Record<string, string> {
  const s = STATES[tx.payment];
  const promotionNote = tx.receipt.PromoDiscountAppl === "1" ? tx.receipt.Promotion : "";
  const unpaidVoucher =
    tx.payment === "paid"
      ? {}
      : Object.fromEntries(VOUCHER_FIELDS.filter((k) => k in tx.receipt).map((k) => [k, ""]));
  return {
    txnRefNo: tx.refNo,
    txnCategory: tx.category,
    TxnStatus: s.text,
    Status: s.status,
    RMStatus: tx.kind === "transfer" ? s.rmStatus : "",
    // The service uses one text for the pending page and the promotion note.
    PendingStatusMsg: promotionNote || s.pending,
    SpinStatus: tx.spin ? "1" : "0",
    ...tx.receipt,
    ...unpaidVoucher,
  };
}

/** A row of `DisplayTransactionStatus`. */
export function statusRow(tx: SandboxTransaction): Record<string, string> {
  const s = STATES[tx.payment];
  return {
    SubmitedDate: tx.submitted,
    txnRefNo: tx.refNo,
    BeneName: tx.listName,
    Amount: tx.amount,
    ColourCode: s.colour,
    StatusDesc: s.description,
    txnCategory: tx.category,
    SpinStatus: tx.spin ? "1" : "0",
  };
}

/** The kinds listed under a status tab: 1 transfers and top-ups, 2 school fees, any other wallet. */
export function kindsOfTab(type: string): readonly TransactionKind[] {
  if (type === "1") return ["transfer", "topup"];
  if (type === "2") return ["school"];
  return ["wallet"];
}

/** A customer's transactions of one tab, newest first. */
export function transactionsOf(state: SandboxState, customer: string, type: string): SandboxTransaction[] {
  const kinds = kindsOfTab(type);
  return state.transactions.filter((t) => t.customer === customer && kinds.includes(t.kind));
}

// ---- Seeded history ----

const BENE = {
  priya: {
    FAMILYBENNAME: "Priya Nair",
    MOBILENUMBER: "919847012345",
    ACCNO: "31245678901",
    BANKNAME: "State Bank of India",
    BENEFICIARYBRANCH: "Kochi Main",
    SWIFTCODE: "SBIN0000861",
    DELIVERYTYPEID: "1",
    CURRENCY: "INR",
  },
  maria: {
    FAMILYBENNAME: "Maria Santos",
    MOBILENUMBER: "09171234567",
    ACCNO: "09171234567",
    BANKNAME: "",
    BENEFICIARYBRANCH: "",
    SWIFTCODE: "",
    DELIVERYTYPEID: "6",
    CURRENCY: "PHP",
  },
  nusrat: {
    FAMILYBENNAME: "Nusrat Jahan",
    MOBILENUMBER: "01811234567",
    ACCNO: "0112345678901",
    BANKNAME: "Sonali Bank",
    BENEFICIARYBRANCH: "Dhaka Motijheel",
    SWIFTCODE: "BSONBDDH",
    DELIVERYTYPEID: "1",
    CURRENCY: "BDT",
  },
  ahmed: {
    FAMILYBENNAME: "Ahmed Raza",
    MOBILENUMBER: "03001234567",
    ACCNO: "",
    BANKNAME: "",
    BENEFICIARYBRANCH: "",
    SWIFTCODE: "",
    DELIVERYTYPEID: "4",
    CURRENCY: "PKR",
  },
  arjun: {
    FAMILYBENNAME: "Arjun Menon",
    MOBILENUMBER: "919846012345",
    ACCNO: "arjun.menon@okbank",
    BANKNAME: "",
    BENEFICIARYBRANCH: "",
    SWIFTCODE: "",
    DELIVERYTYPEID: "9",
    CURRENCY: "INR",
  },
  jose: {
    FAMILYBENNAME: "Jose Reyes",
    MOBILENUMBER: "09181234567",
    ACCNO: "001230456789",
    BANKNAME: "BDO Unibank",
    BENEFICIARYBRANCH: "Makati Ayala",
    SWIFTCODE: "BNORPHMM",
    DELIVERYTYPEID: "1",
    CURRENCY: "PHP",
  },
} satisfies Record<string, ReceiptBeneficiary>;

/** A past transaction of the demo customer: its spin, when it has one, not used yet. */
type Seed = Omit<SandboxTransaction, "customer" | "created" | "spin"> & { spin?: boolean };

function transferSeed(
  refNo: string,
  submitted: string,
  payMode: PayMode,
  payment: PaymentState,
  t: Omit<NewTransfer, "customer" | "payMode">,
  spin = false,
): Seed {
  return {
    refNo,
    submitted,
    kind: "transfer",
    category: "RM",
    payMode,
    payment,
    spin,
    listName: t.beneficiary.FAMILYBENNAME,
    amount: t.net,
    receipt: transferReceipt(t),
  };
}

const HISTORY: readonly Seed[] = [
  transferSeed("TX2612260062", "26/12/2026 07:15 PM", "2", "branch", {
    beneficiary: BENE.maria,
    payIn: "20.000",
    payout: "3028.00",
    rate: "151.400",
    charge: "1.200",
    vat: "0.120",
    net: "21.320",
    purpose: "Family maintenance",
    source: "Salary",
  }),
  transferSeed("TX2612240058", "24/12/2026 10:05 AM", "0", "paid", {
    beneficiary: BENE.priya,
    payIn: "50.000",
    payout: "11111.10",
    rate: "222.222",
    charge: "0.145",
    vat: "0.015",
    net: "50.160",
    purpose: "Family maintenance",
    source: "Salary",
  }),
  transferSeed(
    "TX2612210047",
    "21/12/2026 08:40 PM",
    "1",
    "paid",
    {
      beneficiary: BENE.nusrat,
      payIn: "25.000",
      payout: "7949.13",
      rate: "317.965",
      charge: "0.800",
      vat: "0.080",
      net: "25.880",
      purpose: "Savings",
      source: "Salary",
      promotion: { amount: "300", note: "Your beneficiary receives 300 BDT extra with this month's offer." },
    },
    true,
  ),
  transferSeed("TX2612180033", "18/12/2026 01:22 PM", "0", "pending", {
    beneficiary: BENE.ahmed,
    payIn: "40.000",
    payout: "29695.62",
    rate: "0.001347",
    charge: "1.200",
    vat: "0.120",
    net: "41.320",
    purpose: "Family maintenance",
    source: "Business income",
  }),
  {
    refNo: "DT2612150021",
    submitted: "15/12/2026 08:12 PM",
    kind: "topup",
    category: "DTO",
    payMode: "0",
    payment: "paid",
    listName: "Airtel Prepaid 299",
    amount: "3.620",
    receipt: {
      BenNicKName: "Amma",
      BenMobileNo: "919847012345",
      BenDelvrTypeID: "",
      BeneAccountName: "",
      BeneAccountNo: "",
      BeneBank: "",
      BeneBranch: "",
      IFSCCode: "",
      PdtName: "Airtel Prepaid 299",
      PdtDesc: "2 GB a day, unlimited calls, 28 days",
      txnCatType: "Mobile top-up",
      txnDate: "15/12/2026 08:12 PM",
      CreditAccountNumber: "",
      CreditAccountQualifier: "",
      CreditMobileNumber: "919847012345",
      DebitAccountNumber: "",
      DebitAccountQualifier: "",
      DebitMobileNumber: "97336001234",
      PdtPin: "",
      PdtPinTerms: "",
      PdtPinUsageInfo: "",
      PdtPinValidity: "",
      PdtSerial: "",
      PayInAmt: "3.400",
      PayInUnit: "BHD",
      PayoutAmt: "299",
      PayoutUnit: "INR",
      Charge: "0.200",
      txnVAT: "0.020",
      NetAmount: "3.620",
    },
  },
  transferSeed("TX2612120019", "12/12/2026 09:30 AM", "0", "failed", {
    beneficiary: BENE.arjun,
    payIn: "30.000",
    payout: "6640.11",
    rate: "221.337",
    charge: "1.250",
    vat: "0.125",
    net: "31.375",
    purpose: "Education",
    source: "Salary",
  }),
  transferSeed("TX2612080011", "08/12/2026 06:55 PM", "2", "paid", {
    beneficiary: BENE.jose,
    payIn: "60.000",
    payout: "9119.94",
    rate: "151.999",
    charge: "1.300",
    vat: "0.130",
    net: "61.430",
    purpose: "Education",
    source: "Savings",
  }),
  {
    refNo: "DT2612010005",
    submitted: "01/12/2026 11:48 AM",
    kind: "topup",
    category: "DTO",
    payMode: "0",
    payment: "paid",
    listName: "Google Play 10 USD",
    amount: "4.015",
    receipt: {
      BenNicKName: "",
      BenMobileNo: "",
      BenDelvrTypeID: "",
      BeneAccountName: "",
      BeneAccountNo: "",
      BeneBank: "",
      BeneBranch: "",
      IFSCCode: "",
      PdtName: "Google Play 10 USD",
      PdtDesc: "Gift card for apps, games and films",
      txnCatType: "Gift card",
      txnDate: "01/12/2026 11:48 AM",
      CreditAccountNumber: "",
      CreditAccountQualifier: "",
      CreditMobileNumber: "",
      DebitAccountNumber: "",
      DebitAccountQualifier: "",
      DebitMobileNumber: "97336001234",
      PdtPin: "GPLY-7K2M-9QXD-4HTA",
      PdtPinTerms: "Valid for the United States store only.",
      PdtPinUsageInfo: "Redeem in the Play Store under Payments, Redeem code.",
      PdtPinValidity: "31/12/2027",
      PdtSerial: "GP-00419027",
      PayInAmt: "3.850",
      PayInUnit: "BHD",
      PayoutAmt: "10",
      PayoutUnit: "USD",
      Charge: "0.150",
      txnVAT: "0.015",
      NetAmount: "4.015",
    },
  },
  {
    refNo: "SCH2612100007",
    submitted: "10/12/2026 09:02 AM",
    kind: "school",
    category: "SCH",
    payMode: "0",
    payment: "paid",
    listName: "Sara Hassan",
    amount: "45.550",
    receipt: {
      schName: "Al Noor International School",
      schoolCode: "100011",
      applfeeStrct: "Tuition fee",
      applyfeeType: "December 2026",
      totalAmtNOCharge: "45.000",
      charge: "0.500",
      shltxnVAT: "0.050",
      totalAmount: "45.550",
      refNo: "SCH2612100007",
      studAcademicYear: "2026-2027",
      statusDesc: "Paid",
    },
    lines: [{ studRegNo: "ANS-1001", studName: "Sara Hassan", studStd: "4", studDiv: "A", fee: "45.000" }],
  },
  {
    refNo: "SCH2611150004",
    submitted: "15/11/2026 04:20 PM",
    kind: "school",
    category: "SCH",
    payMode: "0",
    payment: "failed",
    listName: "Huda Hassan",
    amount: "353.300",
    receipt: {
      schName: "Gulf Crescent School",
      schoolCode: "100084",
      applfeeStrct: "Invoice",
      applyfeeType: "First term",
      totalAmtNOCharge: "352.750",
      charge: "0.500",
      shltxnVAT: "0.050",
      totalAmount: "353.300",
      refNo: "SCH2611150004",
      studAcademicYear: "2025-2026",
      statusDesc: "Payment failed",
    },
    lines: [
      {
        studRegNo: "GCS-7781",
        studName: "Huda Hassan",
        InvNumber: "INV-24017",
        InvComponentName: "Tuition",
        fee: "310.500",
      },
      {
        studRegNo: "GCS-7781",
        studName: "Huda Hassan",
        InvNumber: "INV-24017",
        InvComponentName: "Books",
        fee: "42.250",
      },
    ],
  },
  walletSeed("WL2612200015", "20/12/2026 12:10 PM", "paid", "20.000"),
  walletSeed("WL2612020009", "02/12/2026 07:45 PM", "failed", "10.000"),
];

function walletSeed(refNo: string, submitted: string, payment: PaymentState, amount: string): Seed {
  return {
    refNo,
    submitted,
    kind: "wallet",
    category: "WAL",
    payMode: "0",
    payment,
    listName: "Wallet top-up",
    amount,
    receipt: walletReceipt({
      name: "Wallet top-up",
      type: "Wallet load",
      date: submitted,
      amount,
      unit: "BHD",
    }),
  };
}

/** The receipt fields of a wallet credit (money added, cashback redeemed): the top-up layout. */
export function walletReceipt(w: {
  name: string;
  type: string;
  date: string;
  amount: string;
  unit: string;
}): Record<string, string> {
  return {
    BenNicKName: "",
    BenMobileNo: "",
    BenDelvrTypeID: "",
    BeneAccountName: "",
    BeneAccountNo: "",
    BeneBank: "",
    BeneBranch: "",
    IFSCCode: "",
    PdtName: w.name,
    PdtDesc: "",
    txnCatType: w.type,
    txnDate: w.date,
    PayInAmt: w.amount,
    PayInUnit: w.unit,
    PayoutAmt: w.amount,
    PayoutUnit: w.unit,
    Charge: "0.000",
    txnVAT: "0.000",
    NetAmount: w.amount,
  };
}

/** The demo customer's past transactions: every status colour, one spin not used yet, every kind. */
export function seededTransactions(customer: Pick<DemoCustomer, "remCode">): SandboxTransaction[] {
  return HISTORY.map((s) => ({
    ...s,
    spin: s.spin ?? false,
    customer: customer.remCode,
    receipt: { ...s.receipt },
    lines: s.lines?.map((l) => ({ ...l })),
    created: false,
  }));
}

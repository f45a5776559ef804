// Operations of loyalty, referral and rewards: a ledger of points per customer, from which the data
// set's balance, the history and the partner figures come; partners and branches; redemptions that
// the partner's merchant approves or the customer cancels; referrals and the referrer.
import {
  BRANCHES,
  CODE_PICTURES,
  DEMO_MERCHANT,
  type LedgerEntry,
  PARTNERS,
  POINTS_PER_DINAR,
  PROMOTERS,
  partnerById,
  REDEMPTION_KIND,
  REFERRAL_CONTENT,
  type Referral,
  SEEDED_REFERRALS,
  seededLedger,
} from "../loyalty-data.ts";
import {
  defineOperation,
  type Fields,
  type OperationContext,
  type OperationDef,
  type Reply,
  reply,
} from "../registry.ts";
import { DEMO_CUSTOMER, type DemoCustomer, type SandboxState } from "../state.ts";
import { serviceDate, useSpin } from "../transactions.ts";

/**
 * All the loyalty data of one sandbox that operations change. Redemptions and wheel prizes are
 * written into the entries, whereas points from paid transfers are not stored here: entriesOf
 * works them out from the transactions on each call.
 */
interface LoyaltyBook {
  entries: LedgerEntry[];
  /** Referrals by customer code. */
  referrals: Map<string, Referral[]>;
  /** The referrer each customer named, by customer code. */
  referredBy: Map<string, string>;
  /** Prizes of the wheel recorded, by customer code and transaction reference: the points. */
  prizes: Map<string, string>;
  /**
   * The serial used last; newReference raises it before use, so the first new redemption gets 201.
   */
  lastSerial: number;
}

// Kept beside the state, so a sandbox reset (a new state) starts again from the demo data.
const books = new WeakMap<SandboxState, LoyaltyBook>();

/**
 * Builds the book on first use and then returns the same live object, so a change by one operation
 * is seen by the next. Only the demo customer starts with seeded entries and referrals. The
 * referral rows are copied, which keeps the shared seed data unchanged.
 */
function bookOf(state: SandboxState): LoyaltyBook {
  let book = books.get(state);
  if (!book) {
    book = {
      entries: seededLedger(DEMO_CUSTOMER),
      referrals: new Map([[DEMO_CUSTOMER.remCode, SEEDED_REFERRALS.map((r) => ({ ...r }))]]),
      referredBy: new Map(),
      prizes: new Map(),
      lastSerial: 200,
    };
    books.set(state, book);
  }
  return book;
}

/** Points a paid transfer earns: ten for each whole dinar paid. */
function transferPoints(amount: string): number {
  // parseInt drops the decimals, so "12.900" counts as 12 dinars and earns 120 points. Text that
  // is no number, zero and negative amounts earn nothing.
  const dinars = Number.parseInt(amount, 10);
  return Number.isFinite(dinars) && dinars > 0 ? dinars * 10 : 0;
}

/** A customer's movements, newest first: the ledger's and those of the transfers paid since start. */
function entriesOf(state: SandboxState, customer: string): LedgerEntry[] {
  const owner = state.customers.find((c) => c.remCode === customer);
  // Derived afresh from the transactions, so a transfer brings points as soon as its payment is
  // "paid" and nothing has to be posted to the ledger.
  const paid: LedgerEntry[] = state.transactions
    .filter((t) => t.created && t.customer === customer && t.kind === "transfer" && t.payment === "paid")
    .map((t) => ({
      customer,
      customerName: owner?.name ?? "",
      customerPhone: owner?.mobile ?? "",
      kind: "collect",
      source: "transfer",
      date: t.submitted.slice(0, 10),
      points: transferPoints(t.amount),
      text: `Transfer ${t.refNo}`,
      lpcode: "11",
      refNo: t.refNo,
      partnerId: "",
      state: "approved",
    }));
  // Leaving out cancelled redemptions is what gives their points back. Pending ones stay in and
  // count as spent.
  const own = bookOf(state).entries.filter((e) => e.customer === customer && e.state !== "cancelled");
  // Transfers go first and the sort keeps the order within a day, so on one date they are listed
  // before the ledger's entries.
  return newestFirst([...paid, ...own]);
}

/** Entries by date, newest first; entries of one day keep their order. */
function newestFirst(entries: LedgerEntry[]): LedgerEntry[] {
  // Turns 28/12/2026 into 20261228, so that comparing texts compares dates; this needs days and
  // months of two digits.
  const day = (e: LedgerEntry) => e.date.split("/").reverse().join("");
  // Sorts the array it is given. Both callers pass a newly built one; passing the book's own
  // entries would reorder the ledger itself.
  return entries.sort((a, b) => day(b).localeCompare(day(a)));
}

/**
 * Adds the points whatever their kind, so a caller filters by kind or source first.
 */
const sum = (entries: readonly LedgerEntry[]) => entries.reduce((n, e) => n + e.points, 0);

/** Dinars of a number of points, with 3 decimals. */
export function pointsValue(points: number): string {
  // At a rate of 100 points to the dinar, for example, 250 points would give "2.500".
  return (points / POINTS_PER_DINAR).toFixed(3);
}

/**
 * All three are points, not dinars; pointsValue converts them where an amount is shown.
 */
interface Balance {
  collected: number;
  redeemed: number;
  available: number;
}

/**
 * Nothing is kept as a running total. With 1500 points collected and a pending redemption of 400,
 * 1100 are available; cancelling it makes the next call return 1500.
 */
function balanceOf(state: SandboxState, customer: string): Balance {
  const entries = entriesOf(state, customer);
  const collected = sum(entries.filter((e) => e.kind === "collect"));
  const redeemed = sum(entries.filter((e) => e.kind === "redeem"));
  return { collected, redeemed, available: collected - redeemed };
}

/**
 * The loyalty members of a customer's data set: the balance row, the points collected at partners,
 * and for the demo merchant the points redeemed at its counter.
 */
export function loyaltyDataSet(state: SandboxState, customer: DemoCustomer): Record<string, unknown> {
  const b = balanceOf(state, customer.remCode);
  const atPartners = sum(entriesOf(state, customer.remCode).filter((e) => e.source === "partner"));
  // Read from the whole book and not through entriesOf, because the redemptions at the counter
  // stand under the codes of the customers who made them. Pending ones do not count until they are
  // approved.
  const atMyCounter = sum(
    bookOf(state).entries.filter(
      (e) => e.kind === "redeem" && e.partnerId === DEMO_MERCHANT.id && e.state === "approved",
    ),
  );
  return {
    LoyalityPoints: [
      {
        TotalPts: String(b.collected),
        TotalRedemptPts: String(b.redeemed),
        TotalAmt: pointsValue(b.collected),
        TotalRedemptAmt: pointsValue(b.redeemed),
      },
    ],
    disloyaltyPoints: String(atPartners),
    MrchtCollectedRdmPnt: String(atMyCounter),
  };
}

/** The customer named in the request, on a device bound to that customer, or a refusal. */
function customerOf(state: SandboxState, code: string, deviceId: string): DemoCustomer | Reply {
  // Returns either the customer or a finished refusal; the caller tells them apart with isReply.
  const customer = state.customers.find((c) => c.remCode === code);
  if (!customer) return reply("0", "Customer not found.");
  if (state.devices.get(deviceId) !== customer.idNo)
    return reply("0", "This device is not registered for the customer.");
  return customer;
}

/** The customer the device is bound to (for a request that names none). */
function customerOfDevice(state: SandboxState, deviceId: string): DemoCustomer | undefined {
  // An unbound device gives undefined here, which matches no customer's idNo.
  const idNo = state.devices.get(deviceId);
  return state.customers.find((c) => c.idNo === idNo);
}

/**
 * Rests on replies having a member "d" and customers having none; a DemoCustomer field of that
 * name would break the test.
 */
const isReply = (v: DemoCustomer | Reply): v is Reply => "d" in v;

/** Test switch: scenario "<operation>" = "status0" makes the operation refuse. */
function refused(state: SandboxState, operation: string): Reply | undefined {
  return state.scenario.get(operation) === "status0"
    ? reply("0", "Unable to process your request now.")
    : undefined;
}

/**
 * An operation of a customer named in member `customer`, on a device bound to them (member
 * `device`), which the refusal switch can make refuse.
 */
function defineCustomerOperation(
  def: Omit<OperationDef, "handle"> & {
    /**
     * These two hold names of request members, not values, because the operations spell them
     * differently: customerID, CUSTID, custid or RemCode.
     */
    customer: string;
    device: string;
    answer(f: Fields, customer: DemoCustomer, state: SandboxState): Reply;
  },
): void {
  // Takes out the three members that only this helper knows, so the rest is a plain operation
  // definition to register.
  const { customer: customerMember, device, answer, ...operation } = def;
  defineOperation({
    ...operation,
    handle(f, { state }) {
      // Identity is checked first, then the refusal switch, and only then does answer run. An
      // answer function can therefore rely on a known customer with a bound device, and the switch
      // shows no effect for a request that fails the identity check.
      const customer = customerOf(state, f[customerMember] ?? "", f[device] ?? "");
      if (isReply(customer)) return customer;
      return refused(state, def.name) ?? answer(f, customer, state);
    },
  });
}

/** Operations that name only the customer: their members and signature. */
const CUSTOMER_ONLY = {
  members: ["signature", "customerID", "companyCode", "deviceId", "serviceName", "dateStamp"],
  signature: {
    member: "signature",
    over: ["customerID", "companyCode", "deviceId", "dateStamp", "serviceName"],
  },
  customer: "customerID",
  device: "deviceId",
} as const;

/** The partner and referral-content lists: device first, signed with the partners' signature. */
const PARTNERS_FORM = {
  members: ["signature", "DeviceId", "customerID", "companyCode", "serviceName", "dateStamp"],
  signature: {
    member: "signature",
    over: ["customerID", "companyCode", "dateStamp", "serviceName", "DeviceId"],
  },
  customer: "customerID",
  device: "DeviceId",
} as const;

/** The address of a redemption's code picture, as the service gives it. */
const codeAddress = (refNo: string) => `${CODE_PICTURES.slice(1)}${refNo}.svg`;

/** A known redemption's code picture reference, for the picture route of the sandbox. */
export function redemptionReference(state: SandboxState, fileName: string): string | undefined {
  // The file name minus ".svg" must be the reference of a redemption in the book. Its state does
  // not matter, so the picture of a cancelled redemption is still found.
  const refNo = fileName.replace(/\.svg$/, "");
  return bookOf(state).entries.some((e) => e.kind === "redeem" && e.refNo === refNo) ? refNo : undefined;
}

function historyRow(e: LedgerEntry) {
  const redemption = e.kind === "redeem";
  const partner = partnerById(e.partnerId);
  // Collected points have no message. Among redemptions, what is not approved is taken as pending,
  // which holds because entriesOf has already left out the cancelled ones.
  const message = !redemption
    ? ""
    : e.state === "approved"
      ? `Your redemption of ${pointsValue(e.points)} BHD at ${partner?.LpCmpyName ?? "the partner"} has been approved.`
      : `Show this code at ${partner?.LpCmpyName ?? "the partner"} to receive ${pointsValue(e.points)} BHD.`;
  return {
    txnDate: e.date,
    collPts: redemption ? "0" : String(e.points),
    redemPts: redemption ? String(e.points) : "0",
    lpName: e.text,
    lpcode: e.lpcode,
    statsvalue: e.state === "approved" ? "1" : "0",
    txnRefNo: e.refNo,
    scannerimg: redemption ? codeAddress(e.refNo) : "",
    DisplayMessage: message,
  };
}

defineCustomerOperation({
  name: "LoltyPTSHistory",
  key: "reqLP",
  ...CUSTOMER_ONLY,
  answer: (_f, customer, state) =>
    reply("1", "Success", { LpHistoryList: entriesOf(state, customer.remCode).map(historyRow) }),
});

defineCustomerOperation({
  name: "UpdateCustomerLoyaltyStatus",
  key: "ChangeCustomerLoyaltyStatus",
  members: ["signature", "serviceName", "dateStamp", "companyCode", "custid", "deviceId", "refno"],
  signature: {
    member: "signature",
    over: ["dateStamp", "deviceId", "companyCode", "serviceName", "custid", "refno"],
  },
  customer: "custid",
  device: "deviceId",
  answer(f, customer, state) {
    // Searches the book itself, so that the entry changed below is the stored one. The customer's
    // code is part of the search, so a reference of someone else's redemption is not found. The
    // kind is tested because a prize also carries a reference, that of its transaction.
    const entry = bookOf(state).entries.find(
      (e) => e.customer === customer.remCode && e.kind === "redeem" && e.refNo === f.refno,
    );
    if (!entry) return reply("0", "No redemption was found with this reference.");
    // A redemption moves from pending to cancelled or to approved, and both are final.
    if (entry.state !== "pending") return reply("0", "This redemption can no longer be cancelled.");
    // Changing the state is all it takes to return the points, since balances are worked out from
    // the entries that are not cancelled.
    entry.state = "cancelled";
    return reply("1", "Your redemption has been cancelled.");
  },
});

defineCustomerOperation({
  name: "FetchTxnLoyaltyPoints",
  key: "TxnLoyaltyPoints",
  ...CUSTOMER_ONLY,
  answer(_f, customer, state) {
    // The points of the customer's latest paid transfer; none earned gives zeros, which show no banner.
    const latest = entriesOf(state, customer.remCode).find((e) => e.source === "transfer");
    // Entries come newest first, so the one found is of the latest day with a paid transfer. A
    // transfer of less than one dinar, such as 0.900, earns 0 points and takes the branch without
    // a banner.
    const points = latest && latest.points > 0 ? latest.points : 0;
    return reply("1", "Success", {
      TxnLoyaltyPoints: [
        points === 0
          ? { LoyaltyPoints: "0", msg: "0", LoyaltyImg: "0" }
          : {
              LoyaltyPoints: String(points),
              msg: `You earned ${points} loyalty points with this transfer.`,
              LoyaltyImg: "img/demo/loyalty-earned.svg",
            },
      ],
    });
  },
});

defineCustomerOperation({
  name: "DisplayLPartnerList",
  key: "objLpcmpy",
  ...PARTNERS_FORM,
  answer: () => reply("1", "Success", { LpCmpyList: PARTNERS.map((p) => ({ ...p })) }),
});

/** Signed over the customer code, which the request does not carry: the service knows it by the device. */
function signedByDeviceCustomer(f: Fields, { state }: OperationContext) {
  // Gives a list of possible value lists for the signature, here one at most. A device bound to no
  // customer gives an empty list, as there is no code to sign over.
  const customer = customerOfDevice(state, f.DeviceId);
  return customer ? [[customer.remCode, f.companyCode, f.dateStamp, f.serviceName, f.DeviceId]] : [];
}

defineOperation({
  name: "DisplayLPBranch",
  key: "DisplayLPBranchData",
  members: ["signature", "DeviceId", "companyCode", "LpCode", "serviceName", "dateStamp"],
  signature: { member: "signature", oneOf: signedByDeviceCustomer },
  handle(f, { state }) {
    // The request names no customer, so the device has to lead to one; this also stands in for the
    // check that defineCustomerOperation makes elsewhere.
    if (!customerOfDevice(state, f.DeviceId)) return reply("0", "This device is not registered.");
    const refusal = refused(state, "DisplayLPBranch");
    if (refusal) return refusal;
    const branches = BRANCHES[f.LpCode];
    if (!branches) return reply("0", "This partner has no branches.");
    return reply("1", "Success", {
      LPBranchList: branches.rows.map((r) => ({ ...r })),
      BRImage: branches.picture,
    });
  },
});

/**
 * False for an unknown partner as well as for one whose status is not "1".
 */
const redeemable = (partnerId: string) => partnerById(partnerId)?.statusvalue === "1";

defineCustomerOperation({
  name: "DisplayMerchantPoint",
  key: "MerchantList",
  members: ["signature", "customerID", "companyCode", "deviceId", "merchantID", "serviceName", "dateStamp"],
  signature: {
    member: "signature",
    over: ["customerID", "companyCode", "deviceId", "dateStamp", "serviceName", "merchantID"],
  },
  customer: "customerID",
  device: "deviceId",
  answer(f, customer, state) {
    if (!redeemable(f.merchantID)) return reply("0", "Points cannot be redeemed with this partner.");
    // The available points are already reduced by pending redemptions, so the figure shown is the
    // one AddCustomerLoyaltyRedeem will accept.
    const { available } = balanceOf(state, customer.remCode);
    return reply("1", "Success", {
      loyaltyPoints: String(available),
      loyaltyAmount: pointsValue(available),
    });
  },
});

function newReference(state: SandboxState, at: Date): string {
  const book = bookOf(state);
  // The serial runs on across days and is shared by all customers of the sandbox, so no two
  // references from this function are equal.
  book.lastSerial += 1;
  const [day, month, year] = serviceDate(at).slice(0, 10).split("/");
  // Two digits each of year, month and day, then the serial padded to six: the first one on
  // 28/12/2026 is 261228000201.
  return `${year.slice(2)}${month}${day}${String(book.lastSerial).padStart(6, "0")}`;
}

defineCustomerOperation({
  name: "AddCustomerLoyaltyRedeem",
  key: "loyalityPointRedeemRequest",
  members: [
    "signature",
    "LPREDEEMAMOUNT",
    "deviceId",
    "companyCode",
    "LPPOINTS",
    "LPCUSTMERCHANT",
    "serviceName",
    "CUSTID",
    "dateStamp",
  ],
  signature: {
    member: "signature",
    over: [
      "dateStamp",
      "deviceId",
      "companyCode",
      "serviceName",
      "LPREDEEMAMOUNT",
      "LPPOINTS",
      "LPCUSTMERCHANT",
      "CUSTID",
    ],
  },
  customer: "CUSTID",
  device: "deviceId",
  answer(f, customer, state) {
    const partner = partnerById(f.LPCUSTMERCHANT);
    // Written out instead of calling redeemable, because this form also tells the type checker
    // that partner is defined for the lines below.
    if (partner?.statusvalue !== "1") return reply("0", "Points cannot be redeemed with this partner.");
    // Digits only, so "5.5", "-5" and an empty text stop here, while "0" passes on to the message
    // of its own.
    if (!/^\d+$/.test(f.LPREDEEMAMOUNT)) return reply("0", "Please enter the amount in whole dinars.");
    const dinars = Number(f.LPREDEEMAMOUNT);
    if (dinars <= 0) return reply("0", "Please enter an amount above zero.");
    const { available } = balanceOf(state, customer.remCode);
    // The points are worked out from the amount in dinars; LPPOINTS from the request is not used
    // for it.
    const points = dinars * POINTS_PER_DINAR;
    // Redeeming exactly the available balance is allowed.
    if (points > available)
      return reply("0", `The amount is more than your redeemable balance of ${pointsValue(available)} BHD.`);
    const at = new Date();
    // Drawn only after the checks have passed, so a refused request uses up no serial.
    const refNo = newReference(state, at);
    // The entry is pending but counts as redeemed at once, which keeps the same points from being
    // redeemed again while the merchant has not approved. It goes to the front so that it leads
    // the ledger entries of its day after sorting.
    bookOf(state).entries.unshift({
      customer: customer.remCode,
      customerName: customer.name,
      customerPhone: customer.mobile,
      kind: "redeem",
      source: "redemption",
      date: serviceDate(at).slice(0, 10),
      points,
      text: `Redeemed at ${partner.LpCmpyName}`,
      lpcode: REDEMPTION_KIND,
      refNo,
      partnerId: partner.LPID,
      state: "pending",
    });
    return reply("1", "Your redemption is ready.", {
      CustLtMail: [
        {
          merchantname: `Show this code at ${partner.LpCmpyName} to receive ${pointsValue(points)} BHD.`,
          refno: refNo,
          imagescanpath: codeAddress(refNo),
          statsvalue: "0",
        },
      ],
    });
  },
});

/** The merchant's partner, its branches included. */
const ofMerchant = (partnerId: string, merchantId: string) =>
  partnerId === merchantId || partnerId.startsWith(`${merchantId}-`);

/** Both approval paths: a scanned code signed over seven values, a typed reference over five. */
function approvalSignatures(f: Fields) {
  // The five values of the typed form are also the beginning of the scanned form, which adds the
  // customer and the merchant. Both lists are offered as alternatives, and the answer below is the
  // same for either.
  const typed = [f.dateStamp, f.serviceName, f.companyCode, f.deviceId, f.refno];
  return [[...typed, f.custid, f.merchantid], typed];
}

defineCustomerOperation({
  name: "AddMerchantRedeemApprove",
  key: "MerchantRedeemApprove",
  members: [
    "signature",
    "deviceId",
    "companyCode",
    "refno",
    "serviceName",
    "custid",
    "merchantid",
    "dateStamp",
  ],
  signature: { member: "signature", oneOf: approvalSignatures },
  customer: "custid",
  device: "deviceId",
  // Here the customer named by custid is the person at the counter, not the one who redeems; that
  // one is known from the entry.
  answer(f, merchant, state) {
    // The demo customer runs the demo merchant's counter; nobody else is a merchant.
    if (merchant.remCode !== DEMO_CUSTOMER.remCode || f.merchantid !== DEMO_MERCHANT.id)
      return reply("0", "You are not registered as a merchant of this partner.");
    // Blanks around a typed reference are ignored. The search is not limited to one customer,
    // since merchants approve the redemptions of others.
    const entry = bookOf(state).entries.find((e) => e.kind === "redeem" && e.refNo === f.refno.trim());
    // A cancelled redemption gets the same answer as an unknown reference.
    if (!entry || entry.state === "cancelled")
      return reply("0", "No redemption was found with this reference.");
    // Branches count as the merchant's own: for a merchant "7", the partners "7" and "7-2" fit,
    // but "71" does not, because the hyphen is part of the test.
    if (!ofMerchant(entry.partnerId, f.merchantid))
      return reply("0", "This redemption was made with another partner.");
    if (entry.state === "approved") return reply("0", "This redemption has already been approved.");
    // The customer's balance does not move here, because the pending entry was already counted.
    // What changes is the status in both histories, and the counter's total when the redemption
    // names the merchant's own id.
    entry.state = "approved";
    return reply("1", "The redemption has been approved.", {
      MerAppLtMail: [
        {
          customer: entry.customerName,
          custphone: entry.customerPhone,
          lppoints: String(entry.points),
          lpamounts: pointsValue(entry.points),
        },
      ],
    });
  },
});

defineCustomerOperation({
  name: "DisplayMerchantList",
  key: "MerchantList",
  members: ["signature", "customerID", "companyCode", "deviceId", "merchantID", "serviceName", "dateStamp"],
  signature: {
    member: "signature",
    over: ["customerID", "companyCode", "deviceId", "dateStamp", "serviceName"],
  },
  customer: "customerID",
  device: "deviceId",
  answer(f, merchant, state) {
    if (merchant.remCode !== DEMO_CUSTOMER.remCode || f.merchantID !== DEMO_MERCHANT.id)
      return reply("0", "You are not registered as a merchant of this partner.");
    // Covers the redemptions of all customers at this merchant and its branches. The filter makes
    // a new array, which newestFirst may sort without touching the ledger.
    const redemptions = bookOf(state).entries.filter(
      (e) => e.kind === "redeem" && e.state !== "cancelled" && ofMerchant(e.partnerId, f.merchantID),
    );
    const rows = newestFirst(redemptions).map((e) => ({
      txnDate: e.date,
      customer: e.customerName,
      refno: e.refNo,
      amount: pointsValue(e.points),
      status: e.state === "approved" ? "1" : "0",
    }));
    return reply("1", "Success", { LpMerchantApproveList: rows });
  },
});

/**
 * Returns the stored list itself, creating and keeping an empty one for a customer who has none,
 * so that a referral added to the result is in the book without a further step.
 */
function referralsOf(state: SandboxState, customer: string): Referral[] {
  const book = bookOf(state);
  let list = book.referrals.get(customer);
  if (!list) {
    list = [];
    book.referrals.set(customer, list);
  }
  return list;
}

defineCustomerOperation({
  name: "AddPromotion",
  key: "req",
  members: [
    "signature",
    "CustomerID",
    "CompanyCode",
    "mobile",
    "referfrdname",
    "description",
    "DeviceId",
    "serviceName",
    "dateStamp",
  ],
  signature: {
    member: "signature",
    over: [
      "dateStamp",
      "mobile",
      "DeviceId",
      "CompanyCode",
      "serviceName",
      "CustomerID",
      "referfrdname",
      "description",
    ],
  },
  customer: "CustomerID",
  device: "DeviceId",
  answer(f, customer, state) {
    // Blanks and hyphens go before any test, so "1234 56-78" becomes "12345678"; the stripped form
    // is also the one stored and compared for duplicates.
    const mobile = f.mobile.replace(/[\s-]+/g, "");
    if (!/^\+?\d{8,15}$/.test(mobile)) return reply("0", "Please enter a valid mobile number.");
    // Compares the end of the number, so the customer's own number is caught with a country prefix
    // in front as well.
    if (mobile.endsWith(customer.mobile)) return reply("0", "You cannot refer yourself.");
    const list = referralsOf(state, customer.remCode);
    if (list.some((r) => r.Mobile === mobile)) return reply("0", "This number has already been referred.");
    // Newest first. A friend's name left blank is replaced by the number, so each new row has
    // something to show.
    list.unshift({
      CustomerName: f.referfrdname.trim() || mobile,
      Mobile: mobile,
      Points: "0",
      Count: "0",
      ReferalStatus: "Invited",
    });
    return reply("1", "Thank you. We have sent your friend an invitation.");
  },
});

defineCustomerOperation({
  name: "ExistReferalFriendList",
  key: "reqRefredList",
  ...CUSTOMER_ONLY,
  answer: (_f, customer, state) =>
    reply("1", "Success", {
      ReferalPromoCustList: referralsOf(state, customer.remCode).map((r) => ({ ...r })),
    }),
});

// Test case: scenario "PromotionReferalFriendList" = "nolist" answers "1" without the list.
defineCustomerOperation({
  name: "PromotionReferalFriendList",
  key: "reqCheckPromotion",
  members: ["signature", "customerID", "companyCode", "deviceId", "mobile", "serviceName", "dateStamp"],
  signature: {
    member: "signature",
    over: ["customerID", "companyCode", "deviceId", "dateStamp", "serviceName"],
  },
  customer: "customerID",
  device: "deviceId",
  answer(_f, _customer, state) {
    // Comes after the identity check, so this scenario still needs a known customer on a bound
    // device.
    if (state.scenario.get("PromotionReferalFriendList") === "nolist") return reply("1", "Success");
    return reply("1", "Success", { ReferalPromoCustList: PROMOTERS.map((p) => ({ ...p })) });
  },
});

defineCustomerOperation({
  name: "PromotionConfirm",
  key: "reqConfirmPromotion",
  members: [
    "signature",
    "referedcustomerID",
    "customerID",
    "companyCode",
    "mobile",
    "deviceId",
    "serviceName",
    "dateStamp",
  ],
  signature: { member: "signature", over: ["dateStamp", "mobile", "deviceId", "companyCode", "serviceName"] },
  customer: "customerID",
  device: "deviceId",
  answer(f, customer, state) {
    // The code and the mobile number must belong to the same promoter; one of them alone is not
    // enough.
    const promoter = PROMOTERS.find((p) => p.CustomerID === f.referedcustomerID && p.Mobile === f.mobile);
    if (!promoter) return reply("0", "This customer cannot be named as your referrer.");
    // A customer has one referrer at a time, and a later confirmation replaces the earlier one.
    bookOf(state).referredBy.set(customer.remCode, promoter.CustomerID);
    return reply("1", `Thank you. ${promoter.CustomerName} has been recorded as your referrer.`);
  },
});

defineCustomerOperation({
  name: "DisplayreferList",
  key: "objReferFrd",
  ...PARTNERS_FORM,
  answer: () => reply("1", "Success", { referList: [{ Referfrd: REFERRAL_CONTENT }] }),
});

/** For tests: the referrer a customer named, and the state of a redemption. */
export function referrerOf(state: SandboxState, customer: string): string | undefined {
  return bookOf(state).referredBy.get(customer);
}

export function redemptionState(state: SandboxState, refNo: string): string | undefined {
  // Finds cancelled redemptions too, so a test can tell "cancelled" from undefined, which means an
  // unknown reference.
  return bookOf(state).entries.find((e) => e.kind === "redeem" && e.refNo === refNo)?.state;
}

/** The prizes of the wheel a customer may win: the texts of its segments. */
const PRIZES = new Set(["250", "500", "1000", "2000", "5000"]);

// Test case: scenario "SpinandwinOpr" = "2" answers "2", so the prize stays pending.
defineCustomerOperation({
  name: "SpinandwinOpr",
  key: "Spinandwin",
  members: [
    "signature",
    "deviceUID",
    "companyCode",
    "serviceName",
    "RemCode",
    "Txnrefno",
    "SpinPoints",
    "dateStamp",
  ],
  signature: {
    member: "signature",
    over: ["RemCode", "companyCode", "deviceUID", "dateStamp", "serviceName", "Txnrefno", "SpinPoints"],
  },
  customer: "RemCode",
  device: "deviceUID",
  answer(f, customer, state) {
    if (state.scenario.get("SpinandwinOpr") === "2") return reply("2", "Unable to record your prize now.");
    const book = bookOf(state);
    // Customer and transaction together make the key, so one transaction yields one prize per
    // customer. prizesOf relies on this form when it cuts the customer's part off again.
    const key = `${customer.remCode}|${f.Txnrefno}`;
    // Checked before the prize value, so a repeated request is answered "0" even if its points
    // differ from those recorded.
    if (book.prizes.has(key)) return reply("0", "Your prize for this transaction is already recorded.");
    // Compares texts, so the value must be written exactly as on the wheel: "250" is accepted,
    // "0250" is not. Nothing has been recorded when this refuses.
    if (!PRIZES.has(f.SpinPoints)) return reply("2", "This is not a prize of the wheel.");
    book.prizes.set(key, f.SpinPoints);
    // Reached once at most for a customer and transaction, because the key set above stops a
    // second pass.
    useSpin(state, f.Txnrefno);
    // Approved from the start, so the points are available at once. The reference is that of the
    // transaction, which is why look-ups of redemptions test the kind as well as the reference.
    book.entries.unshift({
      customer: customer.remCode,
      customerName: customer.name,
      customerPhone: customer.mobile,
      kind: "collect",
      source: "prize",
      date: serviceDate(new Date()).slice(0, 10),
      points: Number(f.SpinPoints),
      text: `Spin and win ${f.Txnrefno}`,
      lpcode: "13",
      refNo: f.Txnrefno,
      partnerId: "",
      state: "approved",
    });
    return reply("1", "Your prize has been recorded.");
  },
});

/** For tests: the prizes recorded for a customer, by transaction reference. */
export function prizesOf(state: SandboxState, customer: string): Record<string, string> {
  // The bar belongs to the prefix: without it, customer "12" would also get the prizes of customer
  // "123".
  const prefix = `${customer}|`;
  return Object.fromEntries(
    [...bookOf(state).prizes]
      .filter(([k]) => k.startsWith(prefix))
      .map(([k, v]) => [k.slice(prefix.length), v]),
  );
}

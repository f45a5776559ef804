// Operations of the open wallet: its accounts and cards, the two legs of every posting, and the
// cashback points. A first leg (`WalletPayment`) is checked and kept under a new reference; the
// second (`LoadUnload`) must repeat its kind, amount and account and executes it: a debit pays its
// transfer from the dinar account (never beyond the balance), money added is credited only when
// the payment page was paid for its reference, a redemption turns points into dinars.
//
// Test cases: scenario "<operation>" = "status0" refuses; "LoadUnload" = "3" answers the second
// leg as pending (nothing moves, the posting stays open).
import { type Decimal, decimal, decimalOrZero } from "../../src/shell/money.ts";
import { defineOperation, type Fields, type Reply, reply } from "../registry.ts";
import type { SandboxState } from "../state.ts";
import {
  findTransaction,
  recordTransaction,
  serviceDate,
  settleTransaction,
  walletReceipt,
} from "../transactions.ts";
import { CASHBACK } from "../wallet-data.ts";
import {
  cardRows,
  ENVELOPE,
  isReply,
  openWallet,
  type Posting,
  type Wallet,
  type WalletAccount,
} from "./wallet.ts";

/**
 * Relies on the order of the accounts: the first one is the dinar account whose id requests must
 * name as their main account.
 */
const mainAccount = (wallet: Wallet): WalletAccount => wallet.accounts[0];

// The fixed signature text of this operation ends in a space, unlike the others here; without the
// suffix a client's correct signature would not match.
defineOperation({
  name: "GetWallet",
  key: "objGetWalletRequest",
  members: [...ENVELOPE, "MainAccountID"],
  signature: { member: "signature", fixed: "wallet", suffix: " " },
  handle(f, { state }) {
    // `openWallet` gives either the wallet or a finished refusal, and `isReply` tells them apart.
    // The handlers here all start with this pair, and nothing may touch the wallet before it.
    const wallet = openWallet(state, f, f.DeviceId, "GetWallet");
    if (isReply(wallet)) return wallet;
    if (f.MainAccountID !== mainAccount(wallet).id) return reply("0", "The wallet account was not found.");
    return reply("1", "Success", { Data: cardRows(wallet) });
  },
});

// ---- Postings ----

const POSTING = [
  "signature",
  "serviceName",
  "dateStamp",
  "companyCode",
  "customerID",
  "DeviceId",
  "Amount",
  "LoadUnloadNetAmount",
  "ISOCurrencyCode",
  "InputID",
  "InputType",
  "Source",
  "TxnType",
  "Paytype",
  "ZUNTxnRefno",
  "ZUNTxnAmount",
  "CurrentBalance",
  "MainAccountID",
  "Charge",
  "VAT",
] as const;

/**
 * Has no Paytype, CurrentBalance, Charge or VAT, so those are checked in the first leg alone. It
 * adds the first leg's reference and the members that describe the execution.
 */
const SECOND_LEG = [
  "signature",
  "serviceName",
  "dateStamp",
  "companyCode",
  "LoadUnloadNetAmount",
  "customerID",
  "DeviceId",
  "Amount",
  "ISOCurrencyCode",
  "InputID",
  "InputType",
  "Source",
  "TxnType",
  "APITxnID",
  "ZUNTxnRefno",
  "ZUNTxnAmount",
  "MainAccountID",
  "LoadUnloadTxnRefno",
  "Operation",
  "RepushStatus",
] as const;

/** The pay type each kind of posting carries. */
const PAY_TYPES: Readonly<Record<Posting["kind"], string>> = { D: "15", C: "14", R: "15" };

/**
 * Narrows the text to a known kind, so it must run before `PAY_TYPES` is indexed with it.
 */
const isKind = (v: string): v is Posting["kind"] => v === "D" || v === "C" || v === "R";

/** An amount both members agree on and that is more than nothing. */
function amountOf(f: Fields): Decimal | undefined {
  // Compares by value and not by text: "25" and "25.000" agree. Unreadable, differing, negative or
  // zero amounts all give undefined, which callers must turn into a refusal.
  const amount = decimal(f.Amount);
  const net = decimal(f.LoadUnloadNetAmount);
  if (!amount || !net || !amount.equals(net) || amount.isNegative() || amount.isZero()) return undefined;
  return amount;
}

/** Points a redemption of that many dinars takes, or the reason it is refused. */
function redemptionPoints(wallet: Wallet, dinars: Decimal): Decimal | string {
  // Runs in both legs, because the first leg reserves no points. A string result is the refusal's
  // message, so callers test the type before using the points. The checks go from available points
  // to the limits to the multiple, and the first that fails gives the message.
  const points = dinars.times(CASHBACK.pointsPerDinar);
  const available = wallet.cashback.collected - wallet.cashback.redeemed;
  if (points.compare(available) > 0) return "You do not have enough cashback for this amount.";
  if (points.compare(CASHBACK.minimum) < 0 || points.compare(CASHBACK.maximum) > 0)
    return "The amount is outside the redemption limits.";
  // Rounds the quotient to a whole number and multiplies back; the product equals the points only
  // for an exact multiple. With a minimum of 500, for instance, 1250 points give 2.5, and neither
  // 1000 nor 1500 equals 1250. A division without a result counts as no multiple.
  const times = points.dividedBy(CASHBACK.minimum)?.rounded(0);
  if (CASHBACK.multiples && !times?.times(CASHBACK.minimum).equals(points))
    return "The amount must be a multiple of the least redemption.";
  return points;
}

/**
 * Counts debit references for the whole module and not per state, so a newly created state
 * continues the numbering. The twelfth debit gets WD00000012.
 */
let serial = 0;

defineOperation({
  name: "WalletPayment",
  key: "objWalletPaymentRequest",
  members: POSTING,
  signature: { member: "signature", fixed: "wallet" },
  // Checks the request, then stores a pending posting under a reference; no balance or points
  // change here. The reference is a new serial for a debit, and the number of a newly recorded
  // transaction for the other kinds.
  handle(f, { state }) {
    const wallet = openWallet(state, f, f.DeviceId, "WalletPayment");
    if (isReply(wallet)) return wallet;
    const main = mainAccount(wallet);
    if (f.InputID !== main.id || f.MainAccountID !== main.id || f.InputType !== "A")
      return reply("0", "The wallet account was not found.");
    if (!isKind(f.TxnType) || f.Paytype !== PAY_TYPES[f.TxnType] || f.Source !== "0")
      return reply("0", "The posting type is not known.");
    if (f.Charge !== "0" || f.VAT !== "0" || f.CurrentBalance !== "")
      return reply("0", "The posting carries values it may not carry.");
    const amount = amountOf(f);
    if (!amount) return reply("0", "Please enter a valid amount.");
    const kind = f.TxnType;
    const currency = f.ISOCurrencyCode;
    // Money may be added in the currency of any account the wallet has, while debits and
    // redemptions are in dinars only.
    if (kind === "C" ? !wallet.accounts.some((a) => a.currency === currency) : currency !== "BHD")
      return reply("0", "This currency is not offered in your wallet.");

    let reference: string;
    if (kind === "D") {
      // The transfer must belong to this customer, be payable from the wallet (pay mode "3") and
      // still await payment. Once it is paid or failed, a further first leg for it is refused
      // here.
      const transfer = findTransaction(state, f.customerID, f.ZUNTxnRefno);
      if (transfer?.kind !== "transfer" || transfer.payMode !== "3" || transfer.payment !== "awaiting")
        return reply("0", "No transfer awaiting a wallet payment was found for this reference.");
      // Three amounts must agree: the posting's, the transfer's own and the one the request
      // repeats. An amount that cannot be read gives undefined and is refused too.
      if (!decimal(transfer.amount)?.equals(amount) || !decimal(f.ZUNTxnAmount)?.equals(amount))
        return reply("0", "The amount does not match the transfer.");
      // A debit records no transaction of its own, since the transfer already is one; it only
      // needs a reference to find the posting by.
      serial += 1;
      reference = `WD${String(serial).padStart(8, "0")}`;
    } else {
      if (f.ZUNTxnRefno !== "0" || f.ZUNTxnAmount !== "0") return reply("0", "A credit pays no transfer.");
      if (kind === "R") {
        // Only an early check: the points are not kept, and the second leg works them out again.
        const points = redemptionPoints(wallet, amount);
        if (typeof points === "string") return reply("0", points);
      }
      // Dinars are written with three decimals and other currencies with two, so 12.5 becomes
      // "12.500" or "12.50".
      const shown =
        kind === "C" ? (currency === "BHD" ? amount.toFixed(3) : amount.toFixed(2)) : amount.toFixed(3);
      const date = serviceDate(new Date());
      const name = kind === "C" ? "Wallet top-up" : "Cashback redeemed";
      // Money added is paid on the payment page under this reference, for this amount.
      reference = recordTransaction(state, {
        customer: f.customerID,
        kind: "wallet",
        category: "WAL",
        payMode: "0",
        listName: name,
        amount: shown,
        receipt: walletReceipt({
          name,
          type: kind === "C" ? "Wallet load" : "Cashback",
          date,
          amount: shown,
          unit: currency,
        }),
      }).refNo;
    }
    // This is what the second leg is compared with. `transfer` is "0" for credits, the same text
    // the request must carry, so one comparison serves all three kinds.
    wallet.postings.set(reference, {
      kind,
      amount: amount.toString(),
      currency,
      account: main.id,
      transfer: kind === "D" ? f.ZUNTxnRefno : "0",
      state: "pending",
    });
    return reply("1", "Success", { LoadUnloadTxnRefno: reference });
  },
});

/** Adds to (or, negative, takes from) an account's balance. */
function move(account: WalletAccount, by: Decimal): void {
  const places = account.currency === "BHD" ? 3 : 2;
  account.balance = decimalOrZero(account.balance).plus(by).toFixed(places);
}

/** Ends a posting refused by its second leg; the transaction it belongs to is failed. */
function refuse(state: SandboxState, reference: string, posting: Posting, message: string): Reply {
  posting.state = "refused";
  settleTransaction(state, posting.kind === "D" ? posting.transfer : reference, "failed");
  return reply("0", message);
}

defineOperation({
  name: "LoadUnload",
  key: "objLoadUnloadRequest",
  members: SECOND_LEG,
  signature: { member: "signature", fixed: "wallet" },
  // The order matters: find the pending posting, compare all members, answer the pending scenario,
  // and only then move money. Refusals before that point leave the posting pending; those after it
  // go through `refuse` and end it.
  handle(f, { state }) {
    const wallet = openWallet(state, f, f.DeviceId, "LoadUnload");
    if (isReply(wallet)) return wallet;
    const reference = f.LoadUnloadTxnRefno;
    const posting = wallet.postings.get(reference);
    if (!posting) return reply("0", "No wallet posting was found for this reference.");
    // Covers both done and refused postings, which keeps a repeated request from moving money
    // twice.
    if (posting.state !== "pending") return reply("0", "This posting has already been completed.");
    const amount = amountOf(f);
    // An invalid amount is undefined and fails the comparison as well, so `amount` is known to
    // exist below. The currency is deliberately absent from this list, because it may differ from
    // the first leg's.
    if (
      f.TxnType !== posting.kind ||
      !amount?.equals(posting.amount) ||
      f.InputID !== posting.account ||
      f.MainAccountID !== posting.account ||
      f.InputType !== "A" ||
      f.Source !== "0" ||
      f.ZUNTxnRefno !== posting.transfer ||
      f.Operation !== "insert" ||
      f.RepushStatus !== "0" ||
      f.APITxnID !== ""
    )
      return reply("0", "The posting does not match its first leg.");
    // A debit repeats the transfer's amount, compared by value; the other kinds must carry exactly
    // "0".
    if (posting.kind === "D" ? !decimal(f.ZUNTxnAmount)?.equals(posting.amount) : f.ZUNTxnAmount !== "0")
      return reply("0", "The posting does not match its first leg.");
    if (state.scenario.get("LoadUnload") === "3")
      return reply("3", "Your wallet is being updated. We will confirm it shortly.");

    // The currency is the first leg's: the second always names the dinar.
    const account = wallet.accounts.find((a) => a.currency === posting.currency) ?? mainAccount(wallet);
    if (posting.kind === "D") {
      // Refuses only when the balance is strictly lower, so a transfer of the whole balance passes
      // and leaves zero. A balance of 20.500 does not cover 20.501.
      if (decimal(account.balance)?.compare(amount) === -1)
        return refuse(state, reference, posting, "Your wallet balance is too low for this transfer.");
      move(account, amount.negated());
      settleTransaction(state, posting.transfer, "paid");
      posting.state = "done";
      return reply("1", "The transfer has been paid from your wallet.");
    }
    if (posting.kind === "C") {
      // The top-up's reference is also its transaction's number, so the payment page's outcome is
      // found under it. Anything but "paid" ends the posting without a credit.
      const paid = findTransaction(state, f.customerID, reference)?.payment;
      if (paid !== "paid")
        return refuse(
          state,
          reference,
          posting,
          paid === "failed" ? "The card payment was declined." : "The card payment was not completed.",
        );
      move(account, amount);
      posting.state = "done";
      return reply("1", "The money has been added to your wallet.");
    }
    // Checked again because another redemption may have used the points since the first leg: two
    // first legs can both pass while there are points for just one.
    const points = redemptionPoints(wallet, amount);
    if (typeof points === "string") return refuse(state, reference, posting, points);
    move(account, amount);
    wallet.cashback.redeemed += points.toNumber();
    // Added at the front, so the history lists the newest redemption first.
    wallet.cashback.history.unshift({
      RedeemDate: serviceDate(new Date()),
      RedeemPoints: points.toString(),
      RedeemAmount: amount.toFixed(3),
      TxnRefNo: reference,
    });
    // No payment page settles a redemption, so it is marked paid here; money added was already
    // settled before its second leg.
    settleTransaction(state, reference, "paid");
    posting.state = "done";
    return reply("1", "Your cashback has been added to your wallet.");
  },
});

// ---- Cashback ----

const CASHBACK_MEMBERS = [
  "signature",
  "customerID",
  "companyCode",
  "deviceId",
  "serviceName",
  "dateStamp",
] as const;

defineOperation({
  name: "GetWalletCashBackPoints",
  key: "objGetCashBackPointsRequest",
  members: CASHBACK_MEMBERS,
  signature: { member: "signature", fixed: "wallet" },
  // These two cashback operations spell the member `deviceId`, with a small d, unlike the
  // postings.
  handle(f, { state }) {
    const wallet = openWallet(state, f, f.deviceId, "GetWalletCashBackPoints");
    if (isReply(wallet)) return wallet;
    const { collected, redeemed } = wallet.cashback;
    // Both totals are running sums, so the points still available are collected less redeemed. The
    // two amounts are the same totals in dinars.
    return reply("1", "Success", {
      collPts: collected,
      redemPts: redeemed,
      Pointsdividfactor: CASHBACK.pointsPerDinar,
      IsmultiRadeemAppl: CASHBACK.multiples ? 1 : 0,
      MaxRadeemablePoints: CASHBACK.maximum,
      MinRadeemablePoints: CASHBACK.minimum,
      collAmt: collected / CASHBACK.pointsPerDinar,
      redemAmt: redeemed / CASHBACK.pointsPerDinar,
    });
  },
});

defineOperation({
  name: "WalletCashBackHistory",
  key: "objCashBackHistoryRequest",
  members: CASHBACK_MEMBERS,
  signature: { member: "signature", fixed: "wallet" },
  handle(f, { state }) {
    const wallet = openWallet(state, f, f.deviceId, "WalletCashBackHistory");
    if (isReply(wallet)) return wallet;
    // Each row is copied, so changing the reply cannot alter the wallet's history.
    return reply("1", "Success", { CashHistoryList: wallet.cashback.history.map((row) => ({ ...row })) });
  },
});

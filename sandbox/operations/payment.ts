// BenefitPay's two operations: the registration of a payment before the customer pays in the
// BenefitPay app, and the report of its result, which settles the transaction.
//
// Test cases: scenario "BenefitOperation" = "status0" refuses every registration;
// "BenefitStatusUpdation" = "pending" answers "3" (the bank is still confirming) and leaves the
// payment pending, "status0" refuses the report.
import { decimal } from "../../src/shell/money.ts";
import { defineOperation, reply } from "../registry.ts";
import { notSignedIn } from "../signedin.ts";
import type { SandboxState } from "../state.ts";
import { findTransaction, type SandboxTransaction, settleTransaction } from "../transactions.ts";

/** Payments registered for BenefitPay, by reference, per sandbox state. */
const registrations = new WeakMap<SandboxState, Set<string>>();

/**
 * Creates the state's set on first use and stores it, so later calls get the same one. Both
 * handlers go through here: BenefitOperation adds a reference, BenefitStatusUpdation checks and
 * removes it. The WeakMap is keyed by the state object, so separate sandbox states do not share
 * references.
 */
function registered(state: SandboxState): Set<string> {
  let set = registrations.get(state);
  if (!set) {
    set = new Set();
    registrations.set(state, set);
  }
  return set;
}

/**
 * The full order has 16 members. The wallet's variant is filtered from it and keeps 13 in the same
 * order, so a member added or moved here changes both requests.
 */
const TRANSFER_MEMBERS = [
  "signature",
  "custID",
  "appID",
  "DeviceId",
  "CompanyCode",
  "serviceName",
  "dateStamp",
  "currency",
  "merchantCategory",
  "merchantName",
  "merchantCity",
  "referenceNo",
  "secretCode",
  "merchantID",
  "amount",
  "country",
] as const;

/** The wallet's payment button registers without a date stamp, currency or merchant category. */
const WALLET_MEMBERS = TRANSFER_MEMBERS.filter(
  (m) => m !== "dateStamp" && m !== "currency" && m !== "merchantCategory",
);

/** The identifiers' forms: the transfer's merchant, and the wallet's payment button. */
const FORMS = {
  transfer: { appID: /^\d{10}$/, merchantID: /^\d{9}$/, secretCode: /^[a-z0-9]{45}$/ },
  wallet: { appID: /^.{20}$/, merchantID: /^[A-Za-z]{8}$/, secretCode: /^[\x21-\x7e]{32}$/ },
} as const;

/** Whether a reported or registered amount is the transaction's amount ("12.5" is "12.500"). */
function sameAmount(tx: SandboxTransaction, amount: string): boolean {
  // Compares decimals, because a text comparison would tell "12.5" from "12.500". If either side
  // gives undefined, the amounts count as different.
  const given = decimal(amount);
  const due = decimal(tx.amount);
  return given !== undefined && due !== undefined && given.equals(due);
}

defineOperation({
  name: "BenefitOperation",
  key: "objbenefitOperation",
  members: TRANSFER_MEMBERS,
  variants: [WALLET_MEMBERS],
  signature: { member: "signature", fixed: "benefit" },
  handle(f, { state }) {
    const refusal = notSignedIn(state, f.custID, f.DeviceId);
    if (refusal) return refusal;
    if (state.scenario.get("BenefitOperation") === "status0")
      return reply("0", "BenefitPay is not available right now. Please try again later.");
    // The presence of dateStamp, not its value, tells a transfer from the wallet's button and
    // picks the set of patterns for all three identifiers.
    const form = "dateStamp" in f ? FORMS.transfer : FORMS.wallet;
    if (
      !form.appID.test(f.appID) ||
      !form.merchantID.test(f.merchantID) ||
      !form.secretCode.test(f.secretCode)
    )
      return reply("0", "The merchant is not registered for BenefitPay.");
    if (f.merchantName !== "ZUN" || f.merchantCity !== "Manama" || f.country !== "BH")
      return reply("0", "The merchant details do not match the registration.");
    // The wallet's request has neither of these members, so they are checked only when currency
    // was sent.
    if ("currency" in f && (f.currency !== "048" || !/^\d{4}$/.test(f.merchantCategory)))
      return reply("0", "The merchant details do not match the registration.");
    const tx = findTransaction(state, f.custID, f.referenceNo);
    if (!tx) return reply("0", "No transaction was found for this reference.");
    if (tx.payment !== "awaiting") return reply("0", "This transaction is not awaiting a payment.");
    if (!sameAmount(tx, f.amount)) return reply("0", "The amount does not match the transaction.");
    // Reached only after every check has passed, so a refused request registers nothing. The
    // payment stays "awaiting" here, and registering the same reference again leaves one entry in
    // the set.
    registered(state).add(tx.refNo);
    return reply("1", "Success");
  },
});

defineOperation({
  name: "BenefitStatusUpdation",
  key: "objbenefitStatus",
  members: [
    "signature",
    "custID",
    "DeviceId",
    "CompanyCode",
    "serviceName",
    "dateStamp",
    "referenceNo",
    "TransactionAmount",
    "MerchantId",
    "MerchantName",
    "TerminalId",
    "CardNumber",
    "Currency",
    "TransactionMessage",
    "Status",
  ],
  signature: { member: "signature", fixed: "benefit" },
  handle(f, { state }) {
    const refusal = notSignedIn(state, f.custID, f.DeviceId);
    if (refusal) return refusal;
    // Answers before the registration is touched, so the same report can still be sent once the
    // scenario is cleared.
    if (state.scenario.get("BenefitStatusUpdation") === "status0")
      return reply("0", "Unable to process your request now.", { TxnRefno: f.referenceNo });
    const tx = findTransaction(state, f.custID, f.referenceNo);
    if (!tx || !registered(state).has(tx.refNo))
      return reply("0", "No BenefitPay payment was registered for this reference.", {
        TxnRefno: f.referenceNo,
      });
    // Uses up the registration before the outcome is decided. Whether the payment ends as failed,
    // pending or paid, a second report for the reference gets "0" unless it is registered again.
    registered(state).delete(tx.refNo);
    // Both conditions must hold. For a transaction of "12.500", Status "1" with "12.5" is
    // approved, while Status "1" with "12.4" settles it as failed and answers "2".
    const approved = f.Status === "1" && sameAmount(tx, f.TransactionAmount);
    if (!approved) {
      settleTransaction(state, tx.refNo, "failed");
      return reply("2", "The payment was not completed.", { TxnRefno: tx.refNo });
    }
    // Only an approved report gets this far, so the scenario cannot turn a failed payment into a
    // pending one.
    if (state.scenario.get("BenefitStatusUpdation") === "pending") {
      settleTransaction(state, tx.refNo, "pending");
      return reply("3", "Your bank is confirming the payment. We will update the status shortly.", {
        TxnRefno: tx.refNo,
      });
    }
    settleTransaction(state, tx.refNo, "paid");
    return reply("1", "Payment successful.", { TxnRefno: tx.refNo });
  },
});

// Operations of the receipts and the transaction history: one transaction's receipt, its e-mail,
// and the list of a customer's transactions of one kind. They answer from sandbox/transactions.ts.
//
// Test cases: scenario "<operation>" = "status0" makes it refuse; "FetchTXNReceipt" = "empty"
// answers success with an empty receipt list.
import { defineOperation, type Reply, reply } from "../registry.ts";
import type { DemoCustomer, SandboxState } from "../state.ts";
import { findTransaction, receiptOf, statusRow, transactionsOf } from "../transactions.ts";

/**
 * Gives either the customer or a finished refusal, so callers must test the result with isReply
 * before using it. The handlers then search transactions by the remCode of the customer found
 * here.
 */
function boundCustomer(state: SandboxState, customerId: string, deviceId: string): DemoCustomer | Reply {
  const customer = state.customers.find((c) => c.remCode === customerId);
  if (!customer) return reply("0", "Customer not found.");
  // The device map holds the customer's idNo, not the remCode used in the request. A device that
  // was never registered gives undefined and is refused the same way.
  if (state.devices.get(deviceId) !== customer.idNo)
    return reply("0", "This device is not registered for the customer.");
  return customer;
}

/**
 * Tells the two results apart by the "d" key alone, so DemoCustomer must not gain a member of that
 * name.
 */
const isReply = (v: DemoCustomer | Reply): v is Reply => "d" in v;

/**
 * The handlers call this after boundCustomer, so an unknown customer or device gets its own
 * message even under "status0".
 */
const refused = (state: SandboxState, operation: string) =>
  state.scenario.get(operation) === "status0" ? reply("0", "Unable to process your request now.") : undefined;

/** An address the mail server takes: one @, a dotted domain, no blanks. */
const EMAIL = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;

defineOperation({
  name: "FetchTXNReceipt",
  key: "objReceipt",
  members: ["signature", "txnRefNo", "DeviceId", "customerID", "cmpyCode", "serviceName", "dateStamp"],
  signature: {
    member: "signature",
    over: ["customerID", "cmpyCode", "dateStamp", "serviceName", "DeviceId", "txnRefNo"],
  },
  handle(f, { state }) {
    const customer = boundCustomer(state, f.customerID, f.DeviceId);
    if (isReply(customer)) return customer;
    const refusal = refused(state, "FetchTXNReceipt");
    if (refusal) return refusal;
    const tx = findTransaction(state, customer.remCode, f.txnRefNo);
    // A school transaction exists but gets the same answer as an unknown reference.
    if (!tx || tx.kind === "school") return reply("0", "No transaction was found for this reference.");
    // Checked after the lookup, so a test of the empty list still needs a valid reference.
    if (state.scenario.get("FetchTXNReceipt") === "empty")
      return reply("1", "No receipt found.", { TxnReceipt: [] });
    return reply("1", "Success", { TxnReceipt: [receiptOf(tx)] });
  },
});

// The service signs this request over the envelope alone (date stamp, company, device, operation).
defineOperation({
  name: "TxnEmailReceipt",
  key: "TransReceipt",
  members: [
    "signature",
    "serviceName",
    "dateStamp",
    "companyCode",
    "custid",
    "deviceId",
    "transrefno",
    "Email",
    "CustomerName",
  ],
  signature: { member: "signature", over: ["dateStamp", "companyCode", "deviceId", "serviceName"] },
  handle(f, { state }) {
    const customer = boundCustomer(state, f.custid, f.deviceId);
    if (isReply(customer)) return customer;
    const refusal = refused(state, "TxnEmailReceipt");
    if (refusal) return refusal;
    if (!EMAIL.test(f.Email.trim())) return reply("0", "Please enter a valid e-mail address.");
    const tx = findTransaction(state, customer.remCode, f.transrefno);
    if (!tx) return reply("0", "No transaction was found for this reference.");
    // Any payment state other than "paid" is refused, pending and failed included.
    if (tx.payment !== "paid") return reply("0", "A receipt can be e-mailed once the transaction is paid.");
    // The answer is the whole effect: this handler sends no mail and records nothing.
    return reply("1", `The receipt of ${tx.refNo} has been sent to ${f.Email.trim()}.`);
  },
});

defineOperation({
  name: "DisplayTransactionStatus",
  key: "objTransactionStatus",
  members: ["signature", "CustomerID", "CompanyCode", "DeviceId", "serviceName", "dateStamp", "Type"],
  signature: {
    member: "signature",
    over: ["CustomerID", "CompanyCode", "dateStamp", "DeviceId", "serviceName"],
  },
  handle(f, { state }) {
    const customer = boundCustomer(state, f.CustomerID, f.DeviceId);
    if (isReply(customer)) return customer;
    const refusal = refused(state, "DisplayTransactionStatus");
    if (refusal) return refusal;
    // Type chooses the kind of transaction and is passed on as received. A customer with no
    // matching transactions gets success with an empty list, not a refusal.
    return reply("1", "Success", {
      Transactions: transactionsOf(state, customer.remCode, f.Type).map(statusRow),
    });
  },
});

// Operations of beneficiary management: add a beneficiary or change one (either waits for its OTP),
// confirm it by OTP or ask for a new code, delete one. The next FetchBeneficiaryList shows every change.
//
// Test cases: scenario "<operation>" = the status code to answer, for each operation here
// ("3" on AddBeneficiary: the beneficiary exists already).
import {
  addedBeneficiary,
  addRequestFault,
  beneficiaryBook,
  duplicateOf,
  updatedFields,
  updateRequestFault,
} from "../beneficiaries-data.ts";
import { defineOperation, type OperationContext, type Reply, reply } from "../registry.ts";

/**
 * Statuses without an entry here get the general text in forced(), so a test may ask for any code.
 */
const FORCED_DETAILS: Readonly<Record<string, string>> = {
  "1": "Success",
  "3": "Beneficiary already exists.",
};

/** The answer a test asked for, or undefined to answer from the data. */
function forced(ctx: OperationContext, operation: string): Reply | undefined {
  // In these operations a forced "1" also ends the request: it answers "Success" without reading
  // or changing the data, and without a BenSlNo. A test that needs the data to change must leave
  // the scenario unset.
  const status = ctx.state.scenario.get(operation);
  return status ? reply(status, FORCED_DETAILS[status] ?? "Unable to process your request now.") : undefined;
}

/** The customer, when the device is bound to them. */
function boundCustomer(ctx: OperationContext, customerId: string, deviceId: string) {
  // The customer ID is trimmed but the device ID must match exactly. An unknown customer and a
  // device bound to somebody else both give undefined, which handlers answer with NOT_BOUND.
  const customer = ctx.state.customers.find((c) => c.remCode === customerId.trim());
  return customer && ctx.state.devices.get(deviceId) === customer.idNo ? customer : undefined;
}

const NOT_BOUND = () => reply("0", "This device is not registered for the customer.");

defineOperation({
  name: "AddBeneficiary",
  key: "addBeneficiaryRequest",
  members: [
    "signature",
    "CustomerID",
    "DeviceId",
    "CompanyCode",
    "serviceName",
    "dateStamp",
    "BeneProviderCode",
    "BeneFirstName",
    "BeneLastName",
    "BeneMobileNo",
    "BeneDeliveryType",
    "BeneAddress",
    "BeneCity",
    "BeneZipCode",
    "BeneState",
    "BeneCurrency",
    "destinationCountry",
    "BeneBeneficiaryBank",
    "BeneBeneficiaryBranch",
    "BeneSwiftcode",
    "BeneBankNme",
    "BeneBranchNme",
    "product",
    "TF_UPDATE",
    "BeneRoutingType",
    "BillerCode",
    "BeneRoutingCode",
    "TelePaymentType",
    "TelePaymentPeriod",
    "TeleCINo",
    "TeleDOB",
    "BeneAcIBANNo",
  ],
  signature: {
    member: "signature",
    over: [
      "CustomerID",
      "CompanyCode",
      "DeviceId",
      "dateStamp",
      "serviceName",
      "BeneFirstName",
      "BeneLastName",
      "BeneMobileNo",
      "BeneDeliveryType",
      "BeneCurrency",
      "destinationCountry",
      "BeneBeneficiaryBank",
      "BeneBeneficiaryBranch",
      "BeneSwiftcode",
      "BeneProviderCode",
      "BeneBankNme",
      "BeneBranchNme",
      "product",
      "BeneRoutingType",
      "BillerCode",
      "BeneRoutingCode",
      "TelePaymentType",
      "TelePaymentPeriod",
      "TeleCINo",
      "TeleDOB",
      "BeneAcIBANNo",
    ],
  },
  handle(f, ctx) {
    // The order matters from here on: the forced answer, the binding, the request's own faults and
    // the duplicate test all come before anything is stored, so a refusal leaves the counter and
    // the customer's list of records as they were.
    const test = forced(ctx, "AddBeneficiary");
    if (test) return test;
    const customer = boundCustomer(ctx, f.CustomerID, f.DeviceId);
    if (!customer) return NOT_BOUND();
    const fault = addRequestFault(f);
    if (fault) return reply("0", fault);
    const book = beneficiaryBook(ctx.state, customer.remCode);
    // The number is only read here and is taken after the duplicate test. If the last serial is
    // 41, the new record is built as "42"; when it is refused as a duplicate the counter stays at
    // 41, and the next request tries "42" again.
    const serial = String(ctx.state.lastBeneficiarySerial + 1);
    const record = addedBeneficiary(serial, f);
    if (duplicateOf(book, record)) return reply("3", "Beneficiary already exists.");
    ctx.state.lastBeneficiarySerial += 1;
    // The record enters the book before the OTP is confirmed, so it already counts in later
    // duplicate tests.
    book.push(record);
    // The pending entry holds the fields to merge into the record once the OTP is right. It is
    // keyed by serial alone, so remCode is kept to tie it to this customer.
    ctx.state.pendingBeneficiaries.set(serial, {
      remCode: customer.remCode,
      confirm: { BEN_STATUS: "SUBMIT" },
    });
    return reply(
      "1",
      "Beneficiary details saved. Enter the OTP sent to your registered mobile number to confirm them.",
      { BenSlNo: serial },
    );
  },
});

defineOperation({
  name: "UpdateBeneficiary",
  key: "updateBeneRequest",
  members: [
    "signature",
    "CustomerID",
    "DeviceId",
    "BeneID",
    "CompanyCode",
    "serviceName",
    "dateStamp",
    "BeneFirstName",
    "BeneLastName",
    "BeneAddress",
    "BeneCity",
    "BeneZipCode",
    "BeneState",
    "destinationCountry",
    "BeneDeliveryType",
    "BeneCurrency",
    "BeneMobileNo",
    "BeneBeneficiaryBank",
    "BeneRoutingType",
    "BeneRoutingCode",
    "BeneBeneficiaryBranch",
    "BeneSwiftcode",
    "TF_UPDATE",
    "BeneBankNme",
    "BeneBranchNme",
    "product",
    "BillerCode",
    "TelePaymentType",
    "TelePaymentPeriod",
    "Beneprovidercode",
    "TeleCINo",
    "TeleDOB",
    "BeneAcIBANNo",
  ],
  signature: {
    member: "signature",
    over: [
      "CustomerID",
      "CompanyCode",
      "DeviceId",
      "dateStamp",
      "serviceName",
      "BeneID",
      "BeneFirstName",
      "BeneLastName",
      "BeneMobileNo",
      "BeneDeliveryType",
      "BeneCurrency",
      "destinationCountry",
      "BeneBeneficiaryBank",
      "BeneBeneficiaryBranch",
      "BeneSwiftcode",
      "Beneprovidercode",
      "BeneBankNme",
      "BeneBranchNme",
      "product",
      "BeneRoutingType",
      "BillerCode",
      "BeneRoutingCode",
      "TelePaymentType",
      "TelePaymentPeriod",
      "TeleCINo",
      "TeleDOB",
      "BeneAcIBANNo",
    ],
  },
  handle(f, ctx) {
    const test = forced(ctx, "UpdateBeneficiary");
    if (test) return test;
    const customer = boundCustomer(ctx, f.CustomerID, f.DeviceId);
    if (!customer) return NOT_BOUND();
    const book = beneficiaryBook(ctx.state, customer.remCode);
    const serial = f.BeneID.trim();
    // The search covers this customer's own book, so a serial that belongs to another customer is
    // answered as not found.
    const record = book.find((b) => b.BENESERIALNO === serial);
    if (!record) return reply("0", "Beneficiary not found.");
    const fault = updateRequestFault(record, f);
    if (fault) return reply("0", fault);
    const changes = updatedFields(record, f);
    // The record itself is left out of the comparison; otherwise an update that keeps its
    // identifying details could be refused as a duplicate of itself.
    const others = book.filter((b) => b !== record);
    // The duplicate test looks at a merged copy, so the stored record keeps its old values at this
    // point.
    if (duplicateOf(others, { ...record, ...changes })) return reply("3", "Beneficiary already exists.");
    // The changes wait here until AddBeneOTP applies them. A second update before that replaces
    // the waiting changes instead of adding to them.
    ctx.state.pendingBeneficiaries.set(serial, { remCode: customer.remCode, confirm: changes });
    return reply(
      "1",
      "Beneficiary changes saved. Enter the OTP sent to your registered mobile number to confirm them.",
      { BenSlNo: serial },
    );
  },
});

defineOperation({
  name: "AddBeneOTP",
  key: "AddBeneOTPData",
  members: [
    "signature",
    "OTP",
    "BeneSlNo",
    "CustomerID",
    "DeviceId",
    "CompanyCode",
    "serviceName",
    "dateStamp",
  ],
  signature: {
    member: "signature",
    over: ["dateStamp", "CompanyCode", "serviceName", "OTP", "BeneSlNo", "CustomerID"],
  },
  handle(f, ctx) {
    const test = forced(ctx, "AddBeneOTP");
    if (test) return test;
    const customer = boundCustomer(ctx, f.CustomerID, f.DeviceId);
    if (!customer) return NOT_BOUND();
    const serial = f.BeneSlNo.trim();
    const pending = ctx.state.pendingBeneficiaries.get(serial);
    // A serial with nothing waiting and one that waits for another customer get the same answer.
    if (!pending || pending.remCode !== customer.remCode)
      return reply("0", "No beneficiary is awaiting confirmation.");
    // The code is compared with the state's current otp, not with one saved in the pending entry.
    // A wrong code leaves the entry in place, so the customer can try again.
    if (f.OTP.trim() !== ctx.state.otp)
      return reply("0", "The OTP is not valid. Please check it and try again.");
    const record = beneficiaryBook(ctx.state, customer.remCode).find((b) => b.BENESERIALNO === serial);
    // Additions and updates are confirmed by the same merge: an addition receives its BEN_STATUS,
    // an update its changed fields. The record is altered in place, so its position in the book
    // stays the same.
    if (record) Object.assign(record, pending.confirm);
    // Once the entry is gone, confirming again or asking for a new code is answered as nothing
    // awaiting confirmation.
    ctx.state.pendingBeneficiaries.delete(serial);
    return reply("1", "Beneficiary confirmed successfully.");
  },
});

defineOperation({
  name: "ResendOTPWithBene",
  key: "resendOTP",
  members: [
    "signature",
    "DeviceId",
    "CompanyCode",
    "CustomerID",
    "BeneficiaryID",
    "serviceName",
    "dateStamp",
  ],
  signature: {
    member: "signature",
    over: ["dateStamp", "DeviceId", "CompanyCode", "serviceName", "BeneficiaryID", "CustomerID"],
  },
  handle(f, ctx) {
    const test = forced(ctx, "ResendOTPWithBene");
    if (test) return test;
    const customer = boundCustomer(ctx, f.CustomerID, f.DeviceId);
    if (!customer) return NOT_BOUND();
    const pending = ctx.state.pendingBeneficiaries.get(f.BeneficiaryID.trim());
    if (!pending || pending.remCode !== customer.remCode)
      return reply("0", "No beneficiary is awaiting confirmation.");
    // Nothing has to be stored, because AddBeneOTP reads the code from the state: the code that
    // was valid before this call still is.
    return reply("1", "A new OTP has been sent to your registered mobile number.");
  },
});

defineOperation({
  name: "DeleteBeneficiary",
  key: "deleteBeneficiaryRequest",
  members: ["signature", "serviceName", "dateStamp", "companyCode", "customerID", "deviceId", "beneSlNo"],
  signature: {
    member: "signature",
    over: ["customerID", "companyCode", "dateStamp", "serviceName", "deviceId", "beneSlNo"],
  },
  handle(f, ctx) {
    const test = forced(ctx, "DeleteBeneficiary");
    if (test) return test;
    const customer = boundCustomer(ctx, f.customerID, f.deviceId);
    if (!customer) return NOT_BOUND();
    const book = beneficiaryBook(ctx.state, customer.remCode);
    // The position is needed rather than the record, because the entry is cut out of the array in
    // place. A result of -1 must be caught first, since splice(-1, 1) would remove the last
    // beneficiary.
    const at = book.findIndex((b) => b.BENESERIALNO === f.beneSlNo.trim());
    if (at < 0) return reply("0", "Beneficiary not found.");
    book.splice(at, 1);
    // A change or addition still waiting for its OTP goes with the record, so AddBeneOTP cannot
    // report success for a deleted beneficiary.
    ctx.state.pendingBeneficiaries.delete(f.beneSlNo.trim());
    return reply("1", "Beneficiary deleted.");
  },
});

// Operations of school-fee payment: schools, fee structures, server-priced fees, the student search,
// the invoice school's invoices, and the customer's own students (kept per customer and school).
import { defineOperation, type Fields, type Reply, reply } from "../registry.ts";
import {
  feeStructures,
  HALF_YEARS,
  INVOICE_SCHOOL_ID,
  INVOICES,
  type InvoiceSeed,
  MONTHS,
  type SandboxStudent,
  SCHOOLS,
  SERVER_FEES,
  schoolCharge,
  seededStudents,
  standards,
  TERM_STUDENTS,
  TERMS,
  YEARS,
} from "../schoolfees-data.ts";
import type { DemoCustomer, SandboxState } from "../state.ts";

// The students each customer keeps, by customer code and school id; seeded on first use, so a
// sandbox reset (a new state) starts again from the demo data.
const kept = new WeakMap<SandboxState, Map<string, SandboxStudent[]>>();

/**
 * Callers get the stored array itself, not a copy. InsertStudent relies on that: it pushes to the
 * list and edits its records in place, and the fee operations see the change without any write
 * back. Returning a copy here would lose added students.
 */
export function studentsOf(state: SandboxState, customer: DemoCustomer, schoolId: string): SandboxStudent[] {
  let all = kept.get(state);
  if (!all) {
    all = new Map();
    kept.set(state, all);
  }
  const key = `${customer.remCode}|${schoolId}`;
  let list = all.get(key);
  if (!list) {
    // Each seeded record is copied before it is kept, so an update of a student changes this
    // list's record and not the object the seed data handed out. A school without seeds starts
    // with an empty list, which is stored as well, so students added later have a place to go.
    list = (seededStudents(customer)[schoolId] ?? []).map((s) => ({ ...s }));
    all.set(key, list);
  }
  return list;
}

/** The customer of a request whose device is bound to that customer, or a refusal. */
export function customerOf(f: Fields, state: SandboxState, deviceMember = "DeviceId"): DemoCustomer | Reply {
  const customer = state.customers.find((c) => c.remCode === f.customerID);
  if (!customer) return reply("0", "Customer not found.");
  // The device map holds the customer's idNo, not the remCode the customer was found by. An
  // unregistered device gives undefined, so it gets the same refusal as a device bound to somebody
  // else.
  if (state.devices.get(f[deviceMember] ?? "") !== customer.idNo)
    return reply("0", "This device is not registered for the customer.");
  return customer;
}

/**
 * The two are told apart by the member "d" alone, so a customer record must never gain a member of
 * that name.
 */
export const isReply = (v: DemoCustomer | Reply): v is Reply => "d" in v;

/**
 * The id must match exactly, and an unknown one gives undefined, which each handler has to turn
 * into a refusal or a fallback.
 */
export const school = (id: string) => SCHOOLS.find((s) => s.schoolId === id);

/**
 * The invoices of a student of the invoice school that are still open: an invoice paid in a school
 * transaction is not listed again. Undefined for a registration number the school does not know.
 */
export function openInvoices(state: SandboxState, regNo: string): InvoiceSeed[] | undefined {
  // The number is trimmed and put in upper case before the lookup, so " gcs-7781 " finds GCS-7781.
  // The keys of INVOICES therefore have to be in upper case.
  const invoices = INVOICES[regNo.trim().toUpperCase()];
  if (!invoices) return undefined;
  // Only settled payments count: an invoice in a pending or failed transaction stays open. Lines
  // are kept per component, so an invoice with two components puts its number here twice and the
  // set merges them. The invoice then leaves the list as a whole.
  const paid = new Set(
    state.transactions
      .filter(
        (t) => t.kind === "school" && t.receipt.schoolCode === INVOICE_SCHOOL_ID && t.payment === "paid",
      )
      .flatMap((t) => (t.lines ?? []).map((l) => l.InvNumber)),
  );
  return invoices.filter((i) => !paid.has(i.invoiceNo));
}

/** Test switch: scenario "<operation>" = "status0" makes the operation refuse. */
export function refused(state: SandboxState, operation: string): Reply | undefined {
  // Undefined means "go on", which lets a handler chain its real answer with ?? or return early on
  // a refusal.
  return state.scenario.get(operation) === "status0"
    ? reply("0", "Unable to process your request now.")
    : undefined;
}

defineOperation({
  name: "SchoolList",
  key: "objSchool",
  members: ["signature", "DeviceId", "customerID", "companyCode", "serviceName", "dateStamp"],
  signature: {
    member: "signature",
    over: ["customerID", "companyCode", "dateStamp", "serviceName", "DeviceId"],
  },
  handle(f, { state }) {
    const customer = customerOf(f, state);
    if (isReply(customer)) return customer;
    return refused(state, "SchoolList") ?? reply("1", "Success", { SchoolList: SCHOOLS });
  },
});

defineOperation({
  name: "SchoolApplFee",
  key: "objSclAppFee",
  members: ["signature", "DeviceId", "customerID", "companyCode", "schoolCode", "serviceName", "dateStamp"],
  signature: {
    member: "signature",
    over: ["customerID", "companyCode", "dateStamp", "serviceName", "DeviceId", "schoolCode"],
  },
  handle(f, { state }) {
    const customer = customerOf(f, state);
    if (isReply(customer)) return customer;
    const refusal = refused(state, "SchoolApplFee");
    if (refusal) return refusal;
    const s = school(f.schoolCode);
    if (!s) return reply("0", "Please choose a school.");
    // Schools with displaySchool "2" and the invoice school find their students through other
    // operations, so their studData is null. Other schools get an array, which is empty when the
    // customer has no student there.
    const ownStudents = s.displaySchool !== "2" && s.schoolId !== INVOICE_SCHOOL_ID;
    return reply("1", "Success", {
      applFee: feeStructures(s.schoolId),
      schFeeMonth: MONTHS,
      schFeeHalfyrly: HALF_YEARS,
      schFeeyrly: YEARS,
      TermList: s.displaySchool === "2" ? TERMS : [],
      schData: standards(s.schoolId),
      studData: ownStudents ? studentsOf(state, customer, s.schoolId) : null,
      schCharge: schoolCharge(s.schoolId),
    });
  },
});

defineOperation({
  name: "StudFeeDetails",
  key: "StudFee",
  members: [
    "signature",
    "DeviceId",
    "customerID",
    "companyCode",
    "serviceName",
    "schoolCode",
    "month",
    "appFeeId",
    "dateStamp",
  ],
  signature: {
    member: "signature",
    over: [
      "customerID",
      "companyCode",
      "dateStamp",
      "serviceName",
      "DeviceId",
      "schoolCode",
      "month",
      "appFeeId",
    ],
  },
  handle(f, { state }) {
    const customer = customerOf(f, state);
    if (isReply(customer)) return customer;
    const s = school(f.schoolCode);
    // The optional access covers an unknown school too: undefined is not "1", so it gets this
    // refusal and s is defined from here on.
    if (s?.displaySchool !== "1") return reply("0", "This school does not price its fees by month.");
    // The table is read by fee structure first and by month second. A gap at either level gives
    // undefined, and the test below compares with undefined so that a fee is never refused for
    // merely being falsy.
    const fee = SERVER_FEES[f.appFeeId]?.[f.month];
    if (fee === undefined) return reply("0", "No fee is due for the chosen month.");
    const students = studentsOf(state, customer, s.schoolId);
    if (students.length === 0) return reply("0", "No student of yours is registered at this school.");
    // The looked-up fee comes after the spread, so it replaces the fee in the student's record.
    // The result is a new object for each student, and the kept records stay as they were.
    return reply("1", "Success", { StudFeeList: students.map((st) => ({ ...st, fee })) });
  },
});

defineOperation({
  name: "StudSacredFee",
  key: "StudSacredFeeData",
  members: [
    "signature",
    "DeviceId",
    "customerID",
    "companyCode",
    "serviceName",
    "SchoolCode",
    "cprNo",
    "Term",
    "dateStamp",
  ],
  signature: {
    member: "signature",
    over: ["cprNo", "companyCode", "dateStamp", "serviceName", "DeviceId", "SchoolCode", "cprNo", "Term"],
  },
  handle(f) {
    if (school(f.SchoolCode)?.displaySchool !== "2")
      return reply("0", "Students of this school cannot be searched.");
    const search = f.cprNo.trim().toUpperCase();
    // One search field serves both kinds of number, and the first record that matches either is
    // taken. The stored values must be in upper case where they have letters, since only the
    // search text is converted.
    const found = TERM_STUDENTS.find((t) => t.cpr === search || t.student.studRegNo === search);
    if (!found) return reply("0", "No student was found for this CPR or registration number.");
    const fee = found.fees[f.Term];
    if (fee === undefined) return reply("0", "No fee is due for the chosen term.");
    return reply("1", "Success", { SacredStudFee: [{ ...found.student, fee }] });
  },
});

defineOperation({
  name: "GetSchoolInvoiceData",
  key: "ObjGetSchoolInvoiceRequest",
  members: ["deviceId", "companyCode", "serviceName", "custid", "StudRegNum", "dateStamp"],
  handle(f, { state }) {
    // This request spells its members custid and deviceId, so they are mapped to the names
    // customerOf reads.
    const customer = customerOf({ customerID: f.custid, DeviceId: f.deviceId }, state);
    if (isReply(customer)) return customer;
    const invoices = openInvoices(state, f.StudRegNum);
    // An empty array is truthy, so a known student whose invoices are all paid passes and gets
    // Success with an empty list. Only an unknown number is refused.
    if (!invoices) return reply("0", "No student with this registration number was found.");
    return reply("1", "Success", { invoiceList: invoices });
  },
});

/**
 * The order matters: the update variant below cuts this list after its sixth name, which puts
 * studSLNO between regNo and DBaction. A member added before DBaction would move that place.
 */
const INSERT_MEMBERS = [
  "signature",
  "DeviceId",
  "customerID",
  "companyCode",
  "schId",
  "regNo",
  "DBaction",
  "fee",
  "studStdId",
  "studStd",
  "studDiv",
  "studName",
  "serviceName",
  "dateStamp",
] as const;

/**
 * Digits with an optional fraction, or a fraction alone: "12", "12.500" and ".5" pass, while
 * "12.", "-1", "1e3" and an empty text do not. Zero passes, so a caller that needs more than zero
 * must test for it, as InsertStudent and InsertSchoolFeeTxn do.
 */
export const isAmount = (t: string) => /^\d+(\.\d+)?$|^\.\d+$/.test(t.trim());

defineOperation({
  name: "InsertStudent",
  key: "objAddStud",
  members: INSERT_MEMBERS,
  variants: [[...INSERT_MEMBERS.slice(0, 6), "studSLNO", ...INSERT_MEMBERS.slice(6)]],
  signature: {
    member: "signature",
    over: [
      "DeviceId",
      "customerID",
      "companyCode",
      "dateStamp",
      "serviceName",
      "schId",
      "regNo",
      "fee",
      "studStdId",
      "studStd",
      "studDiv",
      "studName",
      "DBaction",
    ],
  },
  handle(f, { state }) {
    const customer = customerOf(f, state);
    if (isReply(customer)) return customer;
    const s = school(f.schId);
    if (!s || s.displaySchool === "1" || s.displaySchool === "2" || s.schoolId === INVOICE_SCHOOL_ID)
      return reply("0", "Students of this school cannot be added in the app.");
    const update = f.DBaction === "update";
    if (!update && f.DBaction !== "insert") return reply("0", "Unknown action.");
    // The "in" test binds tighter than !==, so this compares two booleans: an update without the
    // serial number and an insert with one are both refused.
    if (update !== "studSLNO" in f)
      return reply("0", "The student's serial number goes with an update only.");
    // The pattern is tested first, so Number only sees plain decimals. "0.000" has the right form
    // and is stopped by the second test.
    if (!isAmount(f.fee) || Number(f.fee) <= 0) return reply("0", "The fee must be an amount above zero.");
    // Zero is allowed here, unlike for the fee. studStdId carries the transport fee, which the
    // payment adds for schools with displaySchool "3".
    if (!isAmount(f.studStdId)) return reply("0", "The transport fee must be an amount.");
    if ([f.regNo, f.studName, f.studStd, f.studDiv].some((v) => v.trim() === ""))
      return reply("0", "Registration number, name, standard and division are required.");

    const list = studentsOf(state, customer, s.schoolId);
    // Both sides are trimmed and compared in upper case, so "rva-2291" counts as a duplicate of
    // "RVA-2291".
    const sameRegNo = (st: SandboxStudent) =>
      st.studRegNo.trim().toUpperCase() === f.regNo.trim().toUpperCase();
    // The serial number is left out, so an update keeps the one the student has.
    const values = {
      studRegNo: f.regNo,
      studName: f.studName,
      studStd: f.studStd,
      studDiv: f.studDiv,
      fee: f.fee,
      studStdId: f.studStdId,
    };
    if (update) {
      const student = list.find((st) => st.studSlNo === f.studSLNO);
      if (!student) return reply("0", "Student not found.");
      // The student being edited is skipped, or saving it under its own number would count as a
      // duplicate. A real duplicate still answers with status "1"; IsDuplicate is what tells the
      // app that nothing was changed.
      if (list.some((st) => st !== student && sameRegNo(st)))
        return reply("1", "Student already exists.", { IsDuplicate: "1", studList: list });
      Object.assign(student, values);
      return reply("1", "Student updated.", { IsDuplicate: "0", studList: list });
    }
    if (list.some(sameRegNo))
      return reply("1", "Student already exists.", { IsDuplicate: "1", studList: list });
    // The next serial number is one above the highest in the list: 1 and 4 give 5, and an empty
    // list gives 1. A serial that is not a number counts as 0, since a NaN would otherwise spread
    // through Math.max to the result.
    const next = list.reduce((max, st) => Math.max(max, Number(st.studSlNo) || 0), 0) + 1;
    list.push({ studSlNo: String(next), ...values });
    return reply("1", "Student added.", { IsDuplicate: "0", studList: list });
  },
});

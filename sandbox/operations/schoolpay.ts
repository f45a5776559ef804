// Operations of school-fee payment: the fee transaction of a school paid by fee structure or term,
// the invoice school's transaction, and the school receipt. Both transactions are priced again from
// the sandbox's own data and refused when the app's amounts differ; they are kept in the
// transaction store, where the payment page settles them and the status list shows them.
//
// Test cases: scenario "<operation>" = "status0" makes it refuse.

import { type Decimal, decimal, decimalOrZero, sum, ZERO } from "../../src/shell/money.ts";
import { VAT_PERCENT } from "../data.ts";
import { defineOperation, type Fields, reply } from "../registry.ts";
import {
  ACADEMIC_YEAR,
  feeStructures,
  HALF_YEARS,
  INVOICE_SCHOOL_ID,
  MONTHS,
  type SandboxSchool,
  SERVER_FEES,
  schoolCharge,
  standards,
  TERM_STUDENTS,
  TERMS,
  YEARS,
} from "../schoolfees-data.ts";
import type { DemoCustomer, SandboxState } from "../state.ts";
import { findTransaction, recordTransaction, type SandboxTransaction } from "../transactions.ts";
import { customerOf, isAmount, isReply, openInvoices, refused, school, studentsOf } from "./schoolfees.ts";

/**
 * Each line must carry all of these as strings, though only slNo, admNo and isCheck are read
 * afterwards.
 */
const LINE_MEMBERS = ["slNo", "admNo", "sName", "std", "divs", "Fees", "TrnsFee", "isCheck"] as const;

/** A student as the sandbox prices it. */
interface PricedStudent {
  regNo: string;
  name: string;
  std: string;
  div: string;
  /** Fee of the period paid for, transport included. */
  fee: Decimal;
}

/** The period of a transaction as the service reads it, or the reason it cannot. */
interface Period {
  /** The fee structure's name on the receipt. */
  structure: string;
  /** The period's name on the receipt. */
  name: string;
  /** Periods a student's fee counts for. */
  factor: number;
  /** The fee of a student record for this period, or undefined when none is due. */
  feeOf: (student: { fee: string; studStd: string }) => string | undefined;
}

/**
 * Text that is not a decimal counts as zero, so input from a request must be checked before it
 * gets here; the additional charge goes through isAmount first.
 */
const charge0 = (t: string) => decimal(t) ?? ZERO;

/** The period a request names, checked against the school's structures and lists. */
function periodOf(s: SandboxSchool, f: Fields): Period | string {
  const named = (list: readonly { MonID: string; MonName: string }[], id: string) =>
    list.find((m) => m.MonID === id);
  // Term schools are handled before the fee structures are looked at. Their request names only the
  // term, in applyfeeType, and the other three period fields must be "0".
  if (s.displaySchool === "2") {
    const term = TERMS.find((t) => t.TermCode === f.applyfeeType);
    if (f.applfeeStrct !== "0" || f.toMonth !== "0" || f.fromMonth !== "0" || !term)
      return "Please choose the term.";
    // feeOf has nothing to give here, because pricedStudents takes the fee of a term school from
    // TERM_STUDENTS and does not call it.
    return { structure: "Term fee", name: term.TermName, factor: 1, feeOf: () => undefined };
  }
  // This comes before the switch, so a structure the code can handle is still refused when the
  // school does not offer it.
  const offered = feeStructures(s.schoolId).find((st) => st.ApplFeeId === f.applfeeStrct);
  if (!offered) return "This school does not offer the chosen fee structure.";
  const own = (student: { fee: string }) => student.fee;
  switch (f.applfeeStrct) {
    case "1":
    case "3": {
      // Structures "1" and "3" follow the same rules and differ only in the list their period
      // comes from.
      const list = f.applfeeStrct === "1" ? MONTHS : HALF_YEARS;
      const month = named(list, f.applyfeeType);
      // A single period is named three times, and all three must agree: "2" in applyfeeType,
      // toMonth and fromMonth is October.
      if (!month || f.toMonth !== month.MonID || f.fromMonth !== month.MonID)
        return "Please choose the month.";
      return { structure: offered.ApplFee, name: month.MonName, factor: 1, feeOf: own };
    }
    case "4": {
      const year = named(YEARS, f.applyfeeType);
      // Years are checked differently from months: applyfeeType holds the id, while toMonth and
      // fromMonth hold the year's name.
      if (!year || f.toMonth !== year.MonName || f.fromMonth !== year.MonName)
        return "Please choose the year.";
      // This fee depends on the student's standard, not on the fee in the student's record. A
      // standard missing from the school's list gives undefined, which ends in "No fee is due".
      // The factor of 12 below multiplies the amount found here.
      const annual = (student: { studStd: string }) =>
        standards(s.schoolId).find((st) => st.schSTD === student.studStd)?.schAnnuFee;
      return { structure: offered.ApplFee, name: year.MonName, factor: 12, feeOf: annual };
    }
    case "6": {
      const from = named(MONTHS, f.fromMonth);
      const to = named(MONTHS, f.toMonth);
      // The ids are compared as numbers, since as text "10" would sort before "9". The last month
      // must lie after the first, so a range of one month is refused, and applyfeeType must repeat
      // the first month. Both ends count: ids 2 to 4 give a factor of 3.
      if (!from || !to || f.applyfeeType !== from.MonID || Number(to.MonID) <= Number(from.MonID))
        return "Please choose a range of months.";
      return {
        structure: offered.ApplFee,
        name: `${from.MonName} to ${to.MonName}`,
        factor: Number(to.MonID) - Number(from.MonID) + 1,
        feeOf: own,
      };
    }
    case "2":
      if (f.applyfeeType !== "0" || f.toMonth !== "0" || f.fromMonth !== "0")
        return "The exam fee has no month.";
      return { structure: offered.ApplFee, name: ACADEMIC_YEAR, factor: 1, feeOf: own };
    // Reached when a school offers a structure that has no case above.
    default:
      return "This school does not offer the chosen fee structure.";
  }
}

/** The student lines of the request, checked for their form. */
function linesOf(text: string): Record<string, string>[] | string {
  const list: unknown = JSON.parse(text);
  if (!Array.isArray(list) || list.length === 0) return "Please choose at least one student.";
  const lines: Record<string, string>[] = [];
  for (const [i, line] of list.entries()) {
    if (line === null || typeof line !== "object") return "A student line is not an object.";
    const l = line as Record<string, unknown>;
    if (LINE_MEMBERS.some((m) => typeof l[m] !== "string")) return "A student line lacks a member.";
    // Lines are numbered by position from 1, so the third line must carry "3". A gap, another
    // order or an unticked line refuses the whole request.
    if (l.slNo !== String(i + 1) || l.isCheck !== "True") return "The student lines are not numbered from 1.";
    lines.push(l as Record<string, string>);
  }
  // Numbers are compared trimmed and in upper case, as the pricing does, so "rva-2291" and
  // "RVA-2291" are one student and cannot be charged twice.
  const regNos = lines.map((l) => l.admNo.trim().toUpperCase());
  if (new Set(regNos).size !== regNos.length) return "A student is listed twice.";
  return lines;
}

/** The students of the lines, priced from the sandbox's own records. */
function pricedStudents(
  state: SandboxState,
  customer: DemoCustomer,
  s: SandboxSchool,
  f: Fields,
  period: Period,
  lines: readonly Record<string, string>[],
): PricedStudent[] | string {
  const priced: PricedStudent[] = [];
  // It is all or nothing: the first line that cannot be priced ends the loop with its message, and
  // no partial list is returned.
  for (const line of lines) {
    const regNo = line.admNo.trim().toUpperCase();
    if (s.displaySchool === "2") {
      // Term schools look the student up in the shared term list instead of the customer's kept
      // students, and applyfeeType is the term code that selects the fee.
      const found = TERM_STUDENTS.find((t) => t.student.studRegNo === regNo);
      const fee = found?.fees[f.applyfeeType];
      if (!found || fee === undefined) return `No fee is due for ${line.admNo}.`;
      const st = found.student;
      priced.push({
        regNo: st.studRegNo,
        name: st.studName,
        std: st.studStd,
        div: st.studDiv,
        fee: charge0(fee),
      });
      // A term fee is complete as it stands, so the factor and the transport fee below are
      // skipped.
      continue;
    }
    const st = studentsOf(state, customer, s.schoolId).find((x) => x.studRegNo.toUpperCase() === regNo);
    if (!st) return `${line.admNo} is not a student of yours at this school.`;
    // Schools with displaySchool "1" are priced from the server table, by structure and then by
    // period; the others use the period's own rule. For a range of months applyfeeType is the
    // first month, so that month's fee is the one multiplied.
    const fee =
      s.displaySchool === "1"
        ? SERVER_FEES[f.applfeeStrct]?.[f.applfeeStrct === "2" ? "0" : f.applyfeeType]
        : period.feeOf(st);
    if (fee === undefined) return `No fee is due for ${line.admNo}.`;
    // Transport applies to displaySchool "3" only and is added once, after the multiplication: a
    // fee of 10 with a factor of 3 and transport of 2 gives 32, not 36.
    const transport = s.displaySchool === "3" ? decimalOrZero(st.studStdId) : ZERO;
    priced.push({
      regNo: st.studRegNo,
      name: st.studName,
      std: st.studStd,
      div: st.studDiv,
      fee: charge0(fee).times(period.factor).plus(transport),
    });
  }
  return priced;
}

/** Transactions already created, by the request values that make one (per sandbox state). */
const created = new WeakMap<SandboxState, Map<string, string>>();

/**
 * Maps the JSON key of a request to the reference it was given. The map is made on first use and
 * hangs on the state, so a new state knows no earlier requests.
 */
function createdOf(state: SandboxState): Map<string, string> {
  let map = created.get(state);
  if (!map) {
    map = new Map();
    created.set(state, map);
  }
  return map;
}

/**
 * Any payment state other than paid or failed reads as pending, "awaiting" included.
 */
const statusText = (tx: SandboxTransaction) =>
  tx.payment === "paid" ? "Paid" : tx.payment === "failed" ? "Payment failed" : "Pending";

const TXN_MEMBERS = [
  "signature",
  "DeviceId",
  "customerID",
  "companyCode",
  "schoolCode",
  "applfeeStrct",
  "applyfeeType",
  "toMonth",
  "fromMonth",
  "RefNo",
  "annualfeeCheck",
  "addCharge",
  "totalAmount",
  "operation",
  "jsonString",
  "serviceName",
  "dateStamp",
] as const;

defineOperation({
  name: "InsertSchoolFeeTxn",
  key: "objSchoolTxn",
  members: TXN_MEMBERS,
  arrays: ["jsonString"],
  signature: {
    member: "signature",
    over: [
      "customerID",
      "companyCode",
      "dateStamp",
      "serviceName",
      "DeviceId",
      "schoolCode",
      "applyfeeType",
      "toMonth",
      "fromMonth",
      "addCharge",
      "totalAmount",
      "operation",
      "jsonString",
    ],
  },
  handle(f, { state }) {
    const customer = customerOf(f, state);
    if (isReply(customer)) return customer;
    const refusal = refused(state, "InsertSchoolFeeTxn");
    if (refusal) return refusal;
    const s = school(f.schoolCode);
    if (!s || s.schoolId === INVOICE_SCHOOL_ID) return reply("0", "Please choose a school.");
    // Only a plain insert is accepted, with RefNo and annualfeeCheck at "0".
    if (f.operation !== "insert" || f.RefNo !== "0" || f.annualfeeCheck !== "0")
      return reply("0", "Unknown operation.");
    // The period and the lines each come back as a value or as the text of a refusal, so a string
    // at this point always means stop.
    const period = periodOf(s, f);
    if (typeof period === "string") return reply("0", period);
    const lines = linesOf(f.jsonString);
    if (typeof lines === "string") return reply("0", lines);

    const addCharge = f.addCharge.trim();
    // For a term school the term with code "8" cannot be paid without an additional charge. For
    // the others the charge may stay "0".
    const chargeRequired = s.displaySchool === "2" && f.applyfeeType === "8";
    // Exactly "0" means no charge. Anything else must be an amount above zero, so "-1" fails the
    // pattern and "0.00" fails the zero test.
    if (addCharge !== "0" && (!isAmount(addCharge) || charge0(addCharge).isZero()))
      return reply("0", "The additional charge must be an amount above zero.");
    if (chargeRequired && addCharge === "0") return reply("0", "This term needs the additional charge.");
    // An additional charge is taken only where displayField is "1". This is tested before pricing,
    // so the refusal does not depend on the amount sent.
    if (s.displayField !== "1" && addCharge !== "0")
      return reply("0", "This school takes no additional charge.");

    const students = pricedStudents(state, customer, s, f, period, lines);
    if (typeof students === "string") return reply("0", students);
    let fees = ZERO;
    // The running sum is rounded to three decimals at each step, the precision in which the
    // amounts are compared and stored.
    for (const st of students) fees = fees.plus(st.fee).rounded(3);
    // The first charge entry applies, and a school without one charges nothing.
    const perStudent = schoolCharge(s.schoolId)?.[0]?.SchCharge ?? "0";
    const charge = charge0(perStudent).times(students.length);
    // VAT is due on the service charge alone, not on the fees or the additional charge. Two
    // students at 1.000 make a charge of 2.000 and VAT of 0.200.
    const vat = charge.times(VAT_PERCENT).dividedBy(100) ?? ZERO;
    // For the two students of the tests this is 80.500 in fees + 2.000 charge + 0 additional +
    // 0.200 VAT = 82.700.
    const total = sum(fees, charge, addCharge, vat).toFixed(3);
    // Both sides are compared with three decimals, so "82.7" equals "82.700". A total that is not
    // a number gives undefined and is refused as well.
    if (decimal(f.totalAmount)?.toFixed(3) !== total)
      return reply("0", `The amount to pay does not match the fees due (${total} BHD).`);

    // These values make two requests the same. The time stamp is left out, so a repeat is
    // recognised later on. Registration numbers come from the priced records, so their spelling in
    // the request does not matter, but the order of the students does. A new field that changes
    // the price belongs in this list.
    const key = JSON.stringify([
      customer.remCode,
      s.schoolId,
      f.applfeeStrct,
      f.applyfeeType,
      f.toMonth,
      f.fromMonth,
      addCharge,
      students.map((st) => st.regNo),
    ]);
    const earlier = findTransaction(state, customer.remCode, createdOf(state).get(key) ?? "");
    // A payment that failed may be made again; any other one exists already.
    if (earlier && earlier.payment !== "failed")
      return reply("3", "This fee transaction exists already.", { schoolFeeTxnNo: earlier.refNo });

    // Names, fees and totals are stored as they are now, so editing a student later does not
    // change the receipt.
    const tx = recordTransaction(state, {
      customer: customer.remCode,
      kind: "school",
      category: "SCH",
      payMode: "0",
      listName: students.map((st) => st.name).join(", "),
      amount: total,
      receipt: {
        schName: s.sclNameEng,
        schoolCode: s.schoolId,
        applfeeStrct: period.structure,
        applyfeeType: period.name,
        totalAmtNOCharge: fees.plus(addCharge).toFixed(3),
        charge: charge.toFixed(3),
        shltxnVAT: vat.toFixed(3),
        totalAmount: total,
        studAcademicYear: ACADEMIC_YEAR,
      },
      lines: students.map((st) => ({
        studRegNo: st.regNo,
        studName: st.name,
        studStd: st.std,
        studDiv: st.div,
        fee: st.fee.toFixed(3),
      })),
    });
    // Set only once the transaction exists. After a failed payment this replaces the old
    // reference, so the next repeat is checked against the new attempt.
    createdOf(state).set(key, tx.refNo);
    return reply("1", "Success", { schoolFeeTxnNo: tx.refNo });
  },
});

const INVOICE_LINE_MEMBERS = [
  "SchInvNumber",
  "SchInvStudName",
  "SchInvName",
  "SchInvCompName",
  "SchInvStartDate",
  "SchInvDueDate",
  "SchInvAmount",
] as const;

defineOperation({
  name: "RevadSchoolFeeTxn",
  key: "ObjRevadSchoolFeeTransactionRequest",
  members: [
    "TxnNetAmount",
    "Signature",
    "ServiceName",
    "DateStamp",
    "CompanyCode",
    "DeviceID",
    "CustomerCode",
    "CustomerIdNum",
    "CustomerIdType",
    "CustomerMobNum",
    "Operation",
    "StudRegNum",
    "SchoolCode",
    "TotalFeeAmount",
    "TotalCharge",
    "TotalVatAmount",
    "RevadSchoolFeeInvoiceList",
  ],
  arrays: ["RevadSchoolFeeInvoiceList"],
  signature: {
    member: "Signature",
    over: [
      "DateStamp",
      "ServiceName",
      "CustomerCode",
      "CompanyCode",
      "DeviceID",
      "CustomerIdNum",
      "TotalFeeAmount",
    ],
  },
  handle(f, { state }) {
    // This request has its own spelling of the members, so they are mapped to the names customerOf
    // reads.
    const customer = customerOf({ customerID: f.CustomerCode, DeviceId: f.DeviceID }, state);
    if (isReply(customer)) return customer;
    const refusal = refused(state, "RevadSchoolFeeTxn");
    if (refusal) return refusal;
    if (f.CustomerIdNum !== customer.idNo || f.CustomerIdType === "")
      return reply("0", "The ID of the customer does not match.");
    if (f.SchoolCode !== INVOICE_SCHOOL_ID || f.Operation !== "insert")
      return reply("0", "Unknown operation.");
    const invoices = openInvoices(state, f.StudRegNum);
    if (!invoices) return reply("0", "No student with this registration number was found.");
    // One entry for each component, in the order of the invoices: one component in the first and
    // two in the second give three entries. The app's lines must follow this same order.
    const items = invoices.flatMap((invoice) => invoice.componentList.map((item) => ({ invoice, item })));
    // Without this test an empty list from the app would match an empty list of items, and the
    // code below would read a first invoice that is not there.
    if (items.length === 0) return reply("0", "The student has no open invoice.");

    const lines: unknown = JSON.parse(f.RevadSchoolFeeInvoiceList);
    // The lines must cover all open items, one for one and by position, so paying only some of the
    // invoices is refused. The length is compared first, which keeps items[i] in range.
    const matches =
      Array.isArray(lines) &&
      lines.length === items.length &&
      lines.every((line, i) => {
        if (line === null || typeof line !== "object") return false;
        const l = line as Record<string, unknown>;
        const { invoice, item } = items[i];
        // The amount may come as a number or as text and is compared by value, so 4.25 equals
        // "4.250". Any other type is refused before decimal sees it.
        const amount = l.SchInvAmount;
        return (
          INVOICE_LINE_MEMBERS.every((m) => m in l) &&
          l.SchInvNumber === invoice.invoiceNo &&
          l.SchInvCompName === item.componentName &&
          l.SchInvStudName === invoice.studentName &&
          (typeof amount === "number" || typeof amount === "string") &&
          decimal(amount)?.equals(item.componentAmount) === true
        );
      });
    if (!matches) return reply("0", "The invoices do not match the student's open invoices.");

    let fees = ZERO;
    for (const { item } of items) fees = fees.plus(item.componentAmount).rounded(3);
    // The charge is taken once for the whole payment, however many invoices or components it
    // covers. This differs from InsertSchoolFeeTxn, which charges for each student.
    const charge = charge0(schoolCharge(INVOICE_SCHOOL_ID)?.[0]?.SchCharge ?? "0").rounded(3);
    const vat = charge.times(VAT_PERCENT).dividedBy(100) ?? ZERO;
    const total = sum(fees, charge, vat);
    // Compares with three decimals. Text that is no number gives undefined, which equals no
    // amount.
    const same = (text: string, value: Decimal) => decimal(text)?.toFixed(3) === value.toFixed(3);
    // All four amounts are checked, not just the net one, so errors that cancel out are still
    // caught. In the tests they are 39.750, 1.000, 0.100 and 40.850.
    if (
      !same(f.TotalFeeAmount, fees) ||
      !same(f.TotalCharge, charge) ||
      !same(f.TotalVatAmount, vat) ||
      !same(f.TxnNetAmount, total)
    )
      return reply("0", `The amount to pay does not match the invoices (${total.toFixed(3)} BHD).`);

    // The items are not empty, so at least one invoice exists. It gives the name and the academic
    // year for the whole transaction.
    const first = invoices[0];
    const s = school(INVOICE_SCHOOL_ID);
    // openInvoices later reads kind, the receipt's schoolCode and each line's InvNumber to find
    // paid invoices. If any of them were renamed or left out here, a paid invoice would be listed
    // again.
    const tx = recordTransaction(state, {
      customer: customer.remCode,
      kind: "school",
      category: "SCH",
      payMode: "0",
      listName: first.studentName,
      amount: total.toFixed(3),
      receipt: {
        schName: s?.sclNameEng ?? "",
        schoolCode: INVOICE_SCHOOL_ID,
        applfeeStrct: "Invoice",
        applyfeeType: invoices.map((i) => i.narration).join(", "),
        totalAmtNOCharge: fees.toFixed(3),
        charge: charge.toFixed(3),
        shltxnVAT: vat.toFixed(3),
        totalAmount: total.toFixed(3),
        studAcademicYear: first.academicYear,
      },
      lines: items.map(({ invoice, item }) => ({
        studRegNo: invoice.registerNo,
        studName: invoice.studentName,
        InvNumber: invoice.invoiceNo,
        InvComponentName: item.componentName,
        fee: decimalOrZero(item.componentAmount).toFixed(3),
      })),
    });
    return reply("1", "Success", { TxnRefNo: tx.refNo });
  },
});

defineOperation({
  name: "FetchTXNSchoolReceipt",
  key: "objSchoolReceipt",
  members: ["signature", "schRefNo", "DeviceId", "customerID", "cmpyCode", "serviceName", "dateStamp"],
  signature: {
    member: "signature",
    over: ["customerID", "cmpyCode", "dateStamp", "serviceName", "DeviceId", "schRefNo"],
  },
  handle(f, { state }) {
    const customer = customerOf(f, state);
    if (isReply(customer)) return customer;
    const refusal = refused(state, "FetchTXNSchoolReceipt");
    if (refusal) return refusal;
    const tx = findTransaction(state, customer.remCode, f.schRefNo);
    // An unknown reference and a transaction of another kind get the same answer, as the optional
    // access gives undefined for the first.
    if (tx?.kind !== "school") return reply("0", "No school-fee transaction was found for this reference.");
    // The reference and the status are added when the receipt is read, after the stored fields, so
    // the status follows a payment settled in the meantime. Lines are copied, and a transaction
    // without lines gives an empty list.
    return reply("1", "Success", {
      TxnReceipt: [{ ...tx.receipt, refNo: tx.refNo, statusDesc: statusText(tx) }],
      jsonString: (tx.lines ?? []).map((l) => ({ ...l })),
    });
  },
});

// The records of school-fee payment as the company service sends them (every value a text), the
// storage keys the screen keeps between steps, and small readers of both.
import { localStore, stored } from "../platform/store";
import { asText } from "../shell/dom";

/** A school of the school select. */
export interface SchoolRecord {
  schoolId: string;
  sclNameEng: string;
  /** School type: "1" server-priced, "2" term search, "3" own students with transport, other own students. */
  displaySchool: string;
  /** "1" offers the additional-charge field. */
  displayField: string;
  /** Hint of the additional-charge field. */
  displayText: string;
}

/** A fee structure: "1" monthly, "2" exam fee, "3" half-yearly, "4" yearly, "6" range of months. */
export interface FeeStructureRecord {
  ApplFeeId: string;
  ApplFee: string;
}

/** A month, half-year or year of a fee list; ids compare as whole numbers. */
export interface FeeMonthRecord {
  MonID: string;
  MonName: string;
}

export interface FeeTermRecord {
  TermCode: string;
  TermName: string;
}

export interface StudentRecord {
  studSlNo: string;
  studRegNo: string;
  studName: string;
  studStd: string;
  studDiv: string;
  /** Fee per period as a decimal text. */
  fee: string;
  /** The transport fee as a decimal text, whatever the member's name says. */
  studStdId: string;
}

export interface SchoolStandardRecord {
  schCode: string;
  schSTD: string;
  schAnnuFee: string;
}

export interface SchoolChargeRecord {
  SchCharge: string;
}

/** One ticked student row as the fee transaction sends it. */
export interface StudentFeeLine {
  slNo: string;
  admNo: string;
  sName: string;
  std: string;
  divs: string;
  Fees: string;
  TrnsFee: string;
  isCheck: "True";
}

/** One item of an invoice of the invoice school; the amount keeps the JSON type the service sent. */
export interface InvoiceComponent {
  componentName: string;
  componentAmount: number | string;
  itemStartDate: string;
}

/** An open invoice of a student of the invoice school. */
export interface InvoiceRecord {
  invoiceNo: string;
  invoiceCreationDate: string;
  dueDate: string;
  narration: string;
  studentName: string;
  academicYear: string;
  registerNo: string;
  componentList: InvoiceComponent[];
}

/** One invoice item as the invoice confirmation lists it and the invoice payment sends it. */
export interface InvoiceLine {
  slNo: string;
  invoiceDate: string;
  itemStartDate: string;
  dueDate: string;
  narration: string;
  invoiceNo: string;
  description: string;
  Fees: number | string;
}

/** The school paid by invoices instead of fee structures. */
export const INVOICE_SCHOOL = "100084";

export const STRUCTURE = {
  monthly: "1",
  exam: "2",
  halfYearly: "3",
  yearly: "4",
  range: "6",
} as const;

/** `examFeeRevad` while the exam-fee structure is chosen. */
export const EXAM_FEE_MARK = "9";

/** Storage keys of the school-fee screen. */
export const KEY = {
  schoolType: "SchlInfocode",
  students: "StudentListMain",
  standards: "SchoolDetailList",
  monthly: "FeeMonthly",
  halfYearly: "FeeHalfYearly",
  yearly: "FeeYearly",
  charge: "schoolCHarge",
  structure: "currentFeeStruct",
  examFee: "examFeeRevad",
  fromMonth: "frmMnth",
  toMonth: "toMnth",
  totalFee: "TotalFee",
  addCharge: "AddChrg",
  editing: "StudentList",
} as const;

/** The values of the student being edited before the edit, by storage key. */
export const EDIT_BEFORE = {
  EDStdRegNo: "studRegNo",
  EDStdName: "studName",
  EDstudStd: "studStd",
  EDstudDiv: "studDiv",
  EDstudFee: "fee",
  EDstudTrnAmnt: "studStdId",
} as const satisfies Record<string, keyof StudentRecord>;

export { asText } from "../shell/dom";

/** The value a JSON text holds, or undefined when it holds none. */
export function parseJson(text: string): unknown {
  if (text === "") return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** The records of a reply list, or of a list kept as JSON text; anything else is no list. */
export function listOf<T>(value: unknown): T[] {
  const list = typeof value === "string" ? parseJson(value) : value;
  return Array.isArray(list) ? list.filter((r): r is T => r !== null && typeof r === "object") : [];
}

/** The list stored under a key (JSON text); none when absent or unreadable. */
export function storedList<T>(key: string): T[] {
  return listOf<T>(stored(key));
}

/** Stores a reply value as JSON text; an absent value is stored as "null", as the service means none. */
export function storeJson(key: string, value: unknown): void {
  localStore.setItem(key, JSON.stringify(value ?? null));
}

/** A whole number written as text ("03" is 3); anything else is undefined. */
export function wholeNumber(value: unknown): number | undefined {
  const t = asText(value).trim();
  return /^[+-]?\d+$/.test(t) ? Number(t) : undefined;
}

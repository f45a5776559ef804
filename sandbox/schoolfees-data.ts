// The sandbox's school-fee world: one school of each kind (server-priced, term search, own students
// with transport, own students without), the invoice school, their fee structures and month lists,
// standards, charges and the demo customer's students.
//
// The service's "annual fee" of a standard is the monthly rate of the yearly plan: the app shows it
// as the row's fee and multiplies it by 12 for the year.
import type { DemoCustomer } from "./state.ts";

export interface SandboxSchool {
  schoolId: string;
  sclNameEng: string;
  displaySchool: string;
  displayField: string;
  displayText: string;
}

export interface SandboxStudent {
  studSlNo: string;
  studRegNo: string;
  studName: string;
  studStd: string;
  studDiv: string;
  fee: string;
  studStdId: string;
}

export const INVOICE_SCHOOL_ID = "100084";

/** The school year being paid for. */
export const ACADEMIC_YEAR = "2026-2027";

export const SCHOOLS: readonly SandboxSchool[] = [
  {
    schoolId: "100011",
    sclNameEng: "Al Noor International School",
    displaySchool: "1",
    displayField: "0",
    displayText: "",
  },
  {
    schoolId: "100022",
    sclNameEng: "Bahrain Pearl School",
    displaySchool: "2",
    displayField: "1",
    displayText: "Books and uniform (BHD)",
  },
  {
    schoolId: "100033",
    sclNameEng: "Riffa Views Academy",
    displaySchool: "3",
    displayField: "1",
    displayText: "Activity fee (BHD)",
  },
  {
    schoolId: "100044",
    sclNameEng: "Manama Garden School",
    displaySchool: "4",
    displayField: "0",
    displayText: "",
  },
  {
    schoolId: INVOICE_SCHOOL_ID,
    sclNameEng: "Gulf Crescent School",
    displaySchool: "0",
    displayField: "0",
    displayText: "",
  },
];

const STRUCTURE_NAMES: Record<string, string> = {
  "1": "Monthly",
  "2": "Exam fee",
  "3": "Half-yearly",
  "4": "Yearly",
  "6": "Range of months",
};

/** The fee structures each school offers. */
const STRUCTURES: Record<string, readonly string[]> = {
  "100011": ["1", "2"],
  "100022": [],
  "100033": ["1", "2", "3", "4", "6"],
  "100044": ["1", "4", "6"],
  [INVOICE_SCHOOL_ID]: [],
};

export function feeStructures(schoolId: string) {
  return (STRUCTURES[schoolId] ?? []).map((id) => ({ ApplFeeId: id, ApplFee: STRUCTURE_NAMES[id] }));
}

/** Months of the school year in its own order, so that a range runs from a lower id to a higher. */
export const MONTHS = [
  "September",
  "October",
  "November",
  "December",
  "January",
  "February",
  "March",
  "April",
  "May",
  "June",
].map((name, i) => ({ MonID: String(i + 1), MonName: name }));

export const HALF_YEARS = [
  { MonID: "1", MonName: "First half (September to January)" },
  { MonID: "2", MonName: "Second half (February to June)" },
];

export const YEARS = [{ MonID: "1", MonName: `School year ${ACADEMIC_YEAR}` }];

/** Terms of the term-search school; the summer programme asks for an additional charge. */
export const TERMS = [
  { TermCode: "1", TermName: "Term 1 (September to December)" },
  { TermCode: "2", TermName: "Term 2 (January to March)" },
  { TermCode: "3", TermName: "Term 3 (April to June)" },
  { TermCode: "8", TermName: "Summer programme" },
];

/** Per standard: the monthly rate of the yearly plan, which the service calls the annual fee. */
const STANDARDS: Record<string, Record<string, string>> = {
  "100011": { "3": "42.000", "4": "45.000", "5": "47.500" },
  "100033": { "3": "35.500", "4": "38.000", "5": "40.000", "6": "42.500" },
  "100044": { "1": "30.000", "2": "32.250", "3": "34.000" },
};

export function standards(schoolId: string) {
  return Object.entries(STANDARDS[schoolId] ?? {}).map(([std, fee]) => ({
    schCode: schoolId,
    schSTD: std,
    schAnnuFee: fee,
  }));
}

/** The charge per student; the school without an entry sends no charge record. */
const CHARGES: Record<string, string> = {
  "100011": "0.750",
  "100022": "0.500",
  "100033": "1.000",
  [INVOICE_SCHOOL_ID]: "1.000",
};

export function schoolCharge(schoolId: string) {
  const charge = CHARGES[schoolId];
  return charge === undefined ? null : [{ SchCharge: charge }];
}

/** The demo customer's students at the schools whose students the customer keeps. */
export function seededStudents(_customer: DemoCustomer): Record<string, SandboxStudent[]> {
  return {
    "100011": [
      {
        studSlNo: "1",
        studRegNo: "ANS-1001",
        studName: "Sara Hassan",
        studStd: "4",
        studDiv: "A",
        fee: "45.000",
        studStdId: "0",
      },
    ],
    "100033": [
      {
        studSlNo: "1",
        studRegNo: "RVA-2291",
        studName: "Omar Hassan",
        studStd: "5",
        studDiv: "B",
        fee: "40.000",
        studStdId: "5.000",
      },
      {
        studSlNo: "2",
        studRegNo: "RVA-3107",
        studName: "Mariam Hassan",
        studStd: "3",
        studDiv: "A",
        fee: "35.500",
        studStdId: "0.000",
      },
    ],
    "100044": [
      {
        studSlNo: "1",
        studRegNo: "MGS-0841",
        studName: "Yusuf Hassan",
        studStd: "2",
        studDiv: "C",
        fee: "32.250",
        studStdId: "0",
      },
    ],
  };
}

/**
 * Fees the server-priced school asks per structure and month id ("0" for the exam fee); a month
 * without an entry has nothing due.
 */
export const SERVER_FEES: Record<string, Record<string, string>> = {
  "1": { "1": "60.000", "2": "45.000", "3": "45.000", "4": "45.000", "5": "45.000", "6": "45.000" },
  "2": { "0": "15.000" },
};

/** Students of the term-search school, found by CPR or registration number, and their term fees. */
export const TERM_STUDENTS = [
  {
    cpr: "990112345",
    student: {
      studSlNo: "0",
      studRegNo: "BPS-5521",
      studName: "Ali Hassan",
      studStd: "7",
      studDiv: "A",
      studStdId: "0",
    },
    fees: { "1": "120.000", "2": "110.000", "3": "110.000", "8": "60.000" } as Record<string, string>,
  },
  {
    cpr: "990298765",
    student: {
      studSlNo: "0",
      studRegNo: "BPS-6033",
      studName: "Noor Hassan",
      studStd: "9",
      studDiv: "C",
      studStdId: "0",
    },
    fees: { "1": "135.000", "2": "125.000", "3": "125.000", "8": "60.000" } as Record<string, string>,
  },
];

export interface InvoiceSeed {
  invoiceNo: string;
  invoiceCreationDate: string;
  dueDate: string;
  narration: string;
  studentName: string;
  academicYear: string;
  registerNo: string;
  componentList: { componentName: string; componentAmount: number; itemStartDate: string }[];
}

/** Open invoices of the invoice school, by registration number; amounts as JSON numbers. */
export const INVOICES: Record<string, InvoiceSeed[]> = {
  "GCS-7781": [
    {
      invoiceNo: "INV-25017",
      invoiceCreationDate: "01/12/2026",
      dueDate: "31/12/2026",
      narration: "Tuition second term",
      studentName: "Huda Hassan",
      academicYear: "2026-2027",
      registerNo: "GCS-7781",
      componentList: [{ componentName: "Tuition", componentAmount: 25, itemStartDate: "01/12/2026" }],
    },
    {
      invoiceNo: "INV-25102",
      invoiceCreationDate: "15/12/2026",
      dueDate: "15/01/2027",
      narration: "Books and transport",
      studentName: "Huda Hassan",
      academicYear: "2026-2027",
      registerNo: "GCS-7781",
      componentList: [
        { componentName: "Books", componentAmount: 10.5, itemStartDate: "15/12/2026" },
        { componentName: "Transport", componentAmount: 4.25, itemStartDate: "15/12/2026" },
      ],
    },
  ],
  // A student of the school with nothing due.
  "GCS-7790": [],
};

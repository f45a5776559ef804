// The submit check of the add form: which entries the chosen delivery type asks for, tested in one
// fixed order; the first that fails is outlined and explained, and nothing is sent. A form that
// passes every test goes to the add request at once.
import { fieldOf, trim } from "../payout/index";
import { localStore, stored } from "../platform/store";
import { now } from "../shell/clock";
import type { Contributor, Scope } from "../shell/controller";
import { ActivatePage } from "../shell/navigation";
import { CheckData } from "../shell/validation";
import { type ChainStep, runChain, shownOnPage } from "./chain";

/**
 * The requirement column of a form: a delivery type of its own, the bill payment of the biller
 * "SMDC", or one of the bank account's paths (A: no account panel; B: bank and branch typed;
 * C: the branch must be verified).
 */
export type Column = "A" | "B" | "C" | "4" | "6" | "7" | "SMDC" | "8" | "9";

/** What one run of the check reads of the form, taken at the tap. */
export interface AddFormState {
  column: Column;
  country: string;
  /** A TF product with a birth date given: the extended details and limits apply. */
  tfRule: boolean;
}

export const given = (value: unknown) => CheckData(trim(value), "Text") === true;
const both1 = (a: string, b: string) => trim(a) === "1" && trim(b) === "1";

export function addFormState(scope: Scope): AddFormState {
  const type = fieldOf(scope.BeneDeleveryType, "devlryCode");
  let column: Column;
  if (type === "7") column = fieldOf(scope.billCode, "TelePdtCode") === "SMDC" ? "SMDC" : "7";
  else if (["4", "6", "8", "9"].includes(type)) column = type as Column;
  else if (!shownOnPage("AcntPanl")) column = "A";
  else if (both1(stored("bankEdit"), stored("branchEdit"))) column = "B";
  else column = "C";
  const tfRule = trim(scope.IsTF_Prod) === "1" && type !== "7" && given(scope.BeneDOB);
  return { column, country: fieldOf(scope.BeneDCountry, "CODE"), tfRule };
}

const pad = (n: number) => String(n).padStart(2, "0");
const leapYear = (y: number) => (y % 4 === 0 && y % 100 !== 0) || y % 400 === 0;

/**
 * Whether a birth date (year-month-day) is at least eighteen years before `today`, calendar day
 * against calendar day; on 29 February the day to reach is 1 March eighteen years earlier.
 */
export function eighteenBy(birthDate: string, today: Date): boolean {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(birthDate.trim());
  if (!m) return false;
  let [y, mo, d] = [today.getFullYear() - 18, today.getMonth() + 1, today.getDate()];
  if (mo === 2 && d === 29 && !leapYear(y)) [mo, d] = [3, 1];
  return `${m[1]}-${pad(Number(m[2]))}-${pad(Number(m[3]))}` <= `${y}-${pad(mo)}-${pad(d)}`;
}

/** A mobile number has 9 to 15 digits once its leading zeros are left out; an empty one has none. */
export function mobileLengthOk(mobile: unknown): boolean {
  const text = trim(mobile);
  return /^\d+$/.test(text) && /^\d{9,15}$/.test(text.replace(/^0+/, ""));
}

/**
 * An account number's characters: anything the field takes when the product accepts letters,
 * otherwise digits only. (A number in exponent form such as "12E4" reads as a number but holds a
 * letter, so the check of numbers alone would let it through.)
 */
export function accountCharactersOk(account: unknown): boolean {
  if (CheckData(account, "AccNoPak") !== true) return false;
  return stored("ISCharAcceptable") === "1" || /^\d+$/.test(trim(account));
}

interface Step extends Omit<ChainStep<AddFormState>, "applies"> {
  /** The columns that ask for it; "tf" steps apply under the TF rule as well. */
  columns: readonly Column[];
  tf?: boolean;
}

const ALL: readonly Column[] = ["A", "B", "C", "4", "6", "7", "SMDC", "8", "9"];
const field =
  (...ids: string[]) =>
  () =>
    ids;
const key = (k: string) => () => k;

/** The steps in the order they are tested. */
export const ADD_STEPS: readonly Step[] = [
  {
    step: 1,
    columns: ALL,
    passes: (s) => given(fieldOf(s.BeneDCountry, "CODE")),
    marks: field("BeneDCountry", "BeneDCountryTxt"),
    message: key("ValidBeneDCountry"),
  },
  {
    step: 2,
    columns: ALL,
    passes: (s) => given(fieldOf(s.BeneDeleveryType, "devlryCode")),
    marks: field("BeneDeleveryType"),
    message: key("validBeneDeleveryType"),
  },
  {
    step: 3,
    columns: ["C"],
    passes: () => shownOnPage("AddBenBrchPnlVal"),
    // In India the whole bank search panel is framed instead, and the message always shown.
    marks: (f) => (f.country === "IN" ? [] : ["BeneBeneficiaryBank", "BeneFilterBank"]),
    frame: (f) => (f.country === "IN" ? "AddBenBrchPnl" : undefined),
    alwaysShown: (f) => f.country === "IN",
    message: (f) => (f.country === "IN" ? "ValidVerify" : "ValidVerifyBranch"),
  },
  {
    step: 4,
    columns: ALL,
    passes: (s) => given(s.BeneFirstName),
    marks: field("BeneFirstName"),
    message: key("validBeneAcHolderName"),
  },
  {
    step: 5,
    columns: ALL,
    passes: (s) => given(s.BeneLastName),
    marks: field("BeneLastName"),
    message: key("validBeneLastName"),
  },
  {
    step: 6,
    columns: ["B", "C"],
    passes: (s) => given(s.BeneAcIBANNo),
    marks: field("BeneAcIBANNo"),
    message: key("ValidBeneAcIBANNo"),
  },
  {
    step: 7,
    columns: ["B", "C", "6"],
    passes: (s, f) =>
      f.column === "6" ? given(s.BeneGCash) : CheckData(trim(s.BeneAcIBANNo), "AccNo") === true,
    marks: (f) => (f.column === "6" ? ["BeneGCash"] : ["BeneAcIBANNo"]),
    message: (f) => (f.column === "6" ? "ValidBeneGCash" : "ValidBeneAcIBANNoLen"),
  },
  {
    step: 8,
    columns: ["C"],
    passes: (s) => accountCharactersOk(trim(s.BeneAcIBANNo)),
    marks: field("BeneAcIBANNo"),
    message: key("ValidBeneAcIBANNoPak"),
  },
  {
    step: 9,
    columns: ["A", "4", "8"],
    passes: (s) => given(s.BeneMobileNo),
    marks: field("BeneMobileNo"),
    message: key("validRegPhone"),
  },
  {
    step: 10,
    columns: ["B"],
    passes: (s) => given(s.BeneFilterBank),
    marks: field("BeneBeneficiaryBank", "BeneFilterBank"),
    message: key("ValidBeneBank"),
  },
  {
    step: 11,
    columns: ["B"],
    passes: (s) => given(s.BeneBeneficiaryBranch),
    marks: field("BeneBeneficiaryBranch"),
    message: key("ValidBeneBranch"),
  },
  {
    step: 12,
    columns: ["B"],
    passes: (s) => given(s.BeneSwiftcode),
    marks: field("BeneSwiftcode"),
    message: key("ValidBeneIFSC"),
  },
  {
    step: 13,
    columns: ["8"],
    passes: (s) => given(fieldOf(s.BeneProCode, "PROVIDERCODE")),
    marks: field("BeneProCode"),
    message: key("ValidBeneProCode"),
  },
  {
    step: 14,
    columns: ["7", "SMDC"],
    passes: (s) => given(fieldOf(s.billCode, "TelePdtCode")),
    marks: field("billCode"),
    message: key("lblselectBiller"),
  },
  {
    step: 15,
    columns: ["7"],
    passes: (s) => given(s.BeneSubNo),
    marks: field("BeneSubNo"),
    message: key("ValidSubNo"),
  },
  {
    step: 16,
    columns: ["7", "SMDC"],
    passes: (s) => s.BenePayType !== null && typeof s.BenePayType === "object",
    marks: field("BenePayType"),
    message: key("ValidBenePymntType"),
  },
  {
    step: 17,
    columns: ["7"],
    passes: (s) => given(s.BenePayPrd),
    marks: field("BenePayPrd"),
    message: key("ValidPymntPrd"),
  },
  {
    step: 18,
    columns: ["7"],
    passes: (s) => given(s.BeneDOB),
    marks: field("BeneDOB"),
    message: key("ValidBeneDOB"),
  },
  {
    step: 19,
    columns: ["SMDC"],
    passes: (s) => given(s.BeneCINNo),
    marks: field("BeneCINNo"),
    message: key("ValidCINNo"),
  },
  {
    step: 20,
    columns: ["9"],
    passes: (s) => given(s.BeneUPINo),
    marks: field("BeneUPINo"),
    message: key("ValidBeneUPIno"),
  },
  {
    step: 21,
    // A UPI beneficiary is paid at an address whatever its product: the form asks for it and the
    // request carries it.
    columns: ["9"],
    tf: true,
    passes: (s) => given(s.BeneAdress),
    marks: field("BeneAdress"),
    message: key("ValidBeneAddress"),
  },
  {
    step: 22,
    columns: [],
    tf: true,
    passes: (s) => given(s.BeneCity),
    marks: field("BeneCity"),
    message: key("ValidBenecity"),
  },
  {
    step: 23,
    columns: [],
    tf: true,
    passes: (s) => given(s.BenePincode),
    marks: field("BenePincode"),
    message: key("ValidBenepincode"),
  },
  {
    step: 24,
    columns: [],
    tf: true,
    passes: (s) => given(s.BeneState),
    marks: field("BeneState"),
    message: key("ValidBenestate"),
  },
  {
    step: 25,
    columns: [],
    tf: true,
    passes: (s) => eighteenBy(trim(s.BeneDOB), new Date(now())),
    marks: field("BeneDOB"),
    message: key("Lbllmtdob"),
  },
  {
    step: 26,
    columns: [],
    tf: true,
    passes: (s) => mobileLengthOk(s.BeneMobileNo),
    marks: field("BeneMobileNo"),
    message: key("Lbllmtmob"),
  },
];

const applies = (step: Step, form: AddFormState) =>
  step.columns.includes(form.column) || (step.tf === true && form.tfRule);

/** The first step the form fails, outlined and explained; undefined when it passes them all. */
export function runAddChain(scope: Scope): number | undefined {
  const steps = ADD_STEPS.map((step) => ({ ...step, applies: (f: AddFormState) => applies(step, f) }));
  return runChain(steps, scope, addFormState(scope), ["BenErrMsg", "divErrorBen"]);
}

export const beneficiaryAddChain: Contributor = (scope) => {
  scope.SubmitBeneData = () => {
    if (trim(scope.CustomerId) === "") {
      ActivatePage("Fournotfour");
      return;
    }
    localStore.setItem("ISCharAcceptable", trim(scope.ISCharAcceptable));
    if (runAddChain(scope) === undefined) scope.AddBeneData();
  };
};

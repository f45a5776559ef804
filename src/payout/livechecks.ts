// Live checks of the names and the mobile number, for products that need the extended details
// (TF products). They only inform: a message line under the field and a coloured underline; the
// form's own submit check decides on its own.
import type { Contributor, Scope } from "../shell/controller";
import { hide, show } from "./dom";

export const NAME_LIMIT = 60;

const MESSAGES = {
  space: "❌ Cannot add space after one letter.",
  First: {
    long: "❌ First name cannot exceed 60 characters.",
    empty: "❌ Please enter first name.",
    short: "❌ First name must be at least 2 letters.",
  },
  Last: {
    long: "❌ Last name cannot exceed 60 characters.",
    empty: "❌ Please enter last name.",
    short: "❌ Last name must be at least 2 letters.",
  },
  mobile: {
    empty: "❌ Please enter mobile number.",
    digits: "❌ Only numbers are allowed.",
    length: "❌ Mobile number must be between 9 and 15 digits.",
  },
} as const;

export type NameKind = "First" | "Last";

/** The outcome of a check: a message to show, or valid; and the text the field should now hold. */
export interface Verdict {
  message?: string;
  text?: string;
}

/** A first or last name as typed: one letter and a blank loses the blank. */
export function spaceGuard(text: string): Verdict {
  return text.length === 2 && text[1] === " " ? { message: MESSAGES.space, text: text[0] } : {};
}

export function nameVerdict(text: string, kind: NameKind): Verdict {
  const t = text.trim();
  if (t.length > NAME_LIMIT) return { message: MESSAGES[kind].long, text: t.slice(0, NAME_LIMIT) };
  if (t === "") return { message: MESSAGES[kind].empty };
  if (t.split(" ")[0].length < 2) return { message: MESSAGES[kind].short };
  return {};
}

export function mobileVerdict(text: string): Verdict & { empty?: boolean } {
  const t = text.trim();
  if (t === "") return { message: MESSAGES.mobile.empty, empty: true };
  if (!/^\d+$/.test(t)) return { message: MESSAGES.mobile.digits };
  if (t.length < 9 || t.length > 15) return { message: MESSAGES.mobile.length };
  return {};
}

/** One form's fields, message lines and the member that says whether its product is TF. */
export interface CheckedFields {
  tfMember: string;
  first: { field: string; line: string };
  last: { field: string; line: string };
  /** The message lines of the mobile number: one for an empty number, one for the others. */
  mobile: { field: string; emptyLine: string; line: string };
}

export const ADD_FORM: CheckedFields = {
  tfMember: "IsTF_Prod",
  first: { field: "BeneFirstName", line: "shortFN" },
  last: { field: "BeneLastName", line: "shortBN" },
  mobile: { field: "BeneMobileNo", emptyLine: "mobileInvalid", line: "mobileInvalid" },
};

export const EDIT_FORM: CheckedFields = {
  tfMember: "IsEDTF_Prod",
  first: { field: "EDBeneFirstName", line: "shortEDFN" },
  last: { field: "EDBeneLastName", line: "shortEDBN" },
  mobile: { field: "EDBeneMobileNo", emptyLine: "mobileEmpty", line: "mobileEDInvalid" },
};

function input(id: string): HTMLInputElement | null {
  const el = document.getElementById(id);
  return el instanceof HTMLInputElement ? el : null;
}

function underline(id: string, valid: boolean): void {
  const el = input(id);
  el?.classList.toggle("lc_good", valid);
  el?.classList.toggle("lc_bad", !valid);
}

/** Takes the live checks' underlines off a form's fields, as when its product changes. */
export function clearUnderlines(fields: CheckedFields): void {
  for (const id of [fields.first.field, fields.last.field, fields.mobile.field])
    input(id)?.classList.remove("lc_good", "lc_bad");
}

function say(line: string, message: string): void {
  const el = document.getElementById(line);
  if (el) el.textContent = message;
  show(line);
}

/** Writes a corrected text into the field and into the member bound to it. */
function rewrite(scope: Scope, id: string, text: string): void {
  const el = input(id);
  if (el) el.value = text;
  scope[id] = text.trim();
}

function applyName(scope: Scope, f: { field: string; line: string }, verdict: Verdict): void {
  if (verdict.text !== undefined) rewrite(scope, f.field, verdict.text);
  underline(f.field, verdict.message === undefined);
  if (verdict.message === undefined) hide(f.line);
  else say(f.line, verdict.message);
}

/** The check members of one form, named with its prefix ("" for the add form, "ED" for the edit form). */
function checksOf(scope: Scope, fields: CheckedFields, prefix: string): void {
  const on = () => String(scope[fields.tfMember] ?? "") === "1";
  const typed = (id: string) => input(id)?.value ?? "";
  for (const kind of ["First", "Last"] as const) {
    const f = kind === "First" ? fields.first : fields.last;
    scope[`${prefix}${kind}NameSpaceGuard`] = () => {
      if (!on()) return;
      const verdict = spaceGuard(typed(f.field));
      if (verdict.message !== undefined) applyName(scope, f, verdict);
    };
    scope[`${prefix}${kind}NameCheck`] = () => {
      if (on()) applyName(scope, f, nameVerdict(typed(f.field), kind));
    };
    scope[`${prefix}${kind}NameFocus`] = () => {
      if (on()) hide(f.line);
    };
  }
  const m = fields.mobile;
  scope[`${prefix}MobileCheck`] = () => {
    if (!on()) return;
    const verdict = mobileVerdict(typed(m.field));
    underline(m.field, verdict.message === undefined);
    hide(m.emptyLine, m.line);
    if (verdict.message !== undefined) say(verdict.empty ? m.emptyLine : m.line, verdict.message);
  };
  scope[`${prefix}MobileFocus`] = () => {
    if (on()) hide(m.emptyLine, m.line);
  };
}

export const payoutLiveChecks: Contributor = (scope) => {
  checksOf(scope, ADD_FORM, "");
  checksOf(scope, EDIT_FORM, "ED");
};

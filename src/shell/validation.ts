// The one field check of every form (`CheckData`) and the change test of the edit forms (`loopfun`).
// Each form decides what a failed check shows; this module only says what passes.
import { stored } from "../platform/store";

const NUMBER = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** After trimming, empty (counted as zero) or a decimal number with optional sign, fraction, exponent. */
export function readsAsNumber(value: unknown): boolean {
  if (typeof value === "number") return Number.isFinite(value);
  if (typeof value !== "string") return false;
  const t = value.trim();
  return t === "" || NUMBER.test(t);
}

const EMAIL =
  /^(?:[^\s<>()[\]\\.,;:@"]+(?:\.[^\s<>()[\]\\.,;:@"]+)*|".+")@(?:\[\d{1,3}\.\d{1,3}\.\d{1,3}\.\d{1,3}\]|(?:[A-Za-z0-9-]+\.)+[A-Za-z]{2,})$/;

const present = (v: unknown) => v !== undefined && v !== null;
const text = (v: unknown) => (present(v) ? String(v) : "");

/** The non-zero lengths that `ACCNOLEN` lists ("10,16" gives 10 and 16; "0" and "0,0" none). */
export function accountLengths(rule: string = stored("ACCNOLEN")): number[] {
  return rule
    .split(",")
    .map((piece) => Number(piece.trim()))
    .filter((n) => Number.isInteger(n) && n > 0);
}

const checks: Record<string, (value: unknown) => boolean> = {
  Text: (v) => present(v) && v !== "",
  Email: (v) => EMAIL.test(text(v)),
  Phone: (v) => /^\+?\d+$/.test(text(v)),
  Char: (v) => present(v) && !readsAsNumber(v) && /^[A-Za-z .]+$/.test(text(v)),
  AccNo: (v) => {
    const lengths = accountLengths();
    return lengths.length === 0 || lengths.includes(text(v).length);
  },
  AccNoPak: (v) => stored("ISCharAcceptable") === "1" || readsAsNumber(present(v) ? v : ""),
  Decimal: (v) => text(v).trim() !== "" && readsAsNumber(v) && Number(text(v).trim()) > 0,
};

/** True when the value passes the named check, false when it fails; no result for an unknown check. */
export function CheckData(value: unknown, type: string): boolean | undefined {
  const check = Object.hasOwn(checks, type) ? checks[type] : undefined;
  return check ? check(value) : undefined;
}

export interface Change {
  oldval: unknown;
  Newval: unknown;
}

function same(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  const [n, s] = typeof a === "number" ? [a, b] : [b, a];
  return typeof n === "number" && typeof s === "string" && s.trim() !== "" && Number(s) === n;
}

/** "true" when nothing changed, "false" at the first change, "" for an empty list (texts, not booleans). */
export function loopfun(list: readonly Change[]): "true" | "false" | "" {
  if (list.length === 0) return "";
  for (const { oldval, Newval } of list) if (!same(oldval, Newval)) return "false";
  return "true";
}

// Rows of the post-sign-in data set and of the lookups as the beneficiary forms read them: codes
// compared without their surrounding blanks, the choices each select offers, the text filter of
// the pick lists, and the two-way binding of a select whose member holds a whole row.
import type { Scope } from "../shell/controller";
import { asText } from "../shell/dom";

// biome-ignore lint/suspicious/noExplicitAny: rows are read field by field as the service sends them
export type Row = Record<string, any>;

/** A value as text without surrounding blanks; absent values are the empty text. */
export function trim(value: unknown): string {
  return asText(value).trim();
}

/** The trimmed text of a record's field, or "" when there is no record. */
export function fieldOf(record: unknown, name: string): string {
  return record !== null && typeof record === "object" ? trim((record as Row)[name]) : "";
}

/** Two codes are the same once their blanks are trimmed ("IN " is "IN", 1 is "1"). */
export function same(a: unknown, b: unknown): boolean {
  return trim(a) === trim(b);
}

export function asRows(list: unknown): Row[] {
  return Array.isArray(list) ? list.filter((r) => r !== null && typeof r === "object") : [];
}

/** The product rows of the data set, in the order the service sent them. */
export function productRows(scope: Scope): Row[] {
  return asRows(scope.beneDCountry);
}

/** One entry of a select: the key its option carries, the text it shows, and the row it stands for. */
export interface Choice {
  key: string;
  label: string;
  row: Row;
}

/** One choice per distinct key, in list order (the first row of a key stands for it). */
export function distinctChoices(rows: readonly Row[], keyField: string, labelField: string): Choice[] {
  const seen = new Set<string>();
  const out: Choice[] = [];
  for (const row of rows) {
    const key = trim(row[keyField]);
    if (seen.has(key)) continue;
    seen.add(key);
    out.push({ key, label: trim(row[labelField]), row });
  }
  return out;
}

export interface Narrowing {
  country: string;
  /** Narrows only when a currency is chosen. */
  currency?: string;
  delivery?: string;
}

/** The product rows of a country, narrowed to a currency and a delivery type when they are given. */
export function rowsOf(list: unknown, n: Narrowing): Row[] {
  return asRows(list).filter(
    (r) =>
      same(r.couCode, n.country) &&
      (!n.currency || same(r.curCode, n.currency)) &&
      (n.delivery === undefined || same(r.devlryCode, n.delivery)),
  );
}

export const currencyChoices = (list: unknown, country: string): Choice[] =>
  distinctChoices(rowsOf(list, { country }), "curCode", "currName");

export const deliveryChoices = (list: unknown, country: string, currency: string): Choice[] =>
  distinctChoices(rowsOf(list, { country, currency }), "devlryCode", "devlryType");

export const productChoices = (list: unknown, country: string, currency: string, delivery: string) =>
  distinctChoices(rowsOf(list, { country, currency, delivery }), "devlryName", "devlryName");

/** The rows in which any field contains the text, letter case ignored; every row for no text. */
export function filterRows(list: unknown, text: unknown): Row[] {
  const rows = asRows(list);
  const needle = trim(text).toLowerCase();
  if (needle === "") return rows;
  return rows.filter((row) =>
    Object.values(row).some(
      (v) =>
        v !== null && v !== undefined && typeof v !== "object" && String(v).toLowerCase().includes(needle),
    ),
  );
}

/**
 * The binding of a select whose member holds a row: the select shows the row's key, and choosing
 * an option puts the row of that key into the member (nothing for the empty option). The page
 * framework uses an object with `get` and `set` in place of a plain member.
 */
export function rowModel(scope: Scope, member: string, keyField: string, choices: () => readonly Choice[]) {
  return {
    get: () => fieldOf(scope[member], keyField),
    set: (key: string) => {
      scope[member] = key === "" ? undefined : choices().find((c) => c.key === key)?.row;
    },
  };
}

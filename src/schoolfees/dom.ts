// Screen helpers of the school-fee page: sections shown and hidden by id, red outlines, and the
// selects whose options are records held in controller members.
import type { Scope } from "../shell/controller";
import { asText, outline, showIds } from "../shell/dom";
import { showError } from "../shell/feedback";
import { changeValidMsg } from "../shell/languages";
import { ActivatePage } from "../shell/navigation";

export { outline };

export const SCREEN_ERROR = ["SchlFeeErrMsg", "divErrorSchlFee"] as const;

/** Shows a text in the school-fee page's error box. */
export function screenError(text: string): void {
  showError(text, ...SCREEN_ERROR);
}

/** Shows a message key's text in the school-fee page's error box. */
export function screenMessage(key: string): void {
  screenError(changeValidMsg(key));
}

/** The customer code the school-fee requests carry, or "" after showing the failure page. */
export function customerCode(scope: Scope): string {
  const code = asText(scope.CustomerId).trim();
  if (code === "") ActivatePage("Fournotfour");
  return code;
}

/** Shows or hides one element by its id. */
export function setShown(id: string, shown: boolean): void {
  showIds([id], shown);
}

/**
 * The selects of the page: each shows the records of a list member and holds the chosen record in
 * the member named like the select; the empty choice is no record (null).
 */
export const SELECTS = {
  SchoolName: { list: "SchlInfoList", text: "sclNameEng" },
  SchoolFeeStructList: { list: "SchlAplFeeStruct", text: "ApplFee" },
  SchoolTermList: { list: "StudTermList", text: "TermName" },
  SchoolFeeTerm: { list: "SchoolFeeTermList", text: "MonName" },
  SchoolFeeTerm1: { list: "SchoolFeeTermList1", text: "MonName" },
} as const;

export type SelectId = keyof typeof SELECTS;

function selectElement(id: SelectId): HTMLSelectElement | null {
  const el = document.getElementById(id);
  return el instanceof HTMLSelectElement ? el : null;
}

const sameRecord = (a: unknown, b: unknown) => a === b || JSON.stringify(a) === JSON.stringify(b);

/**
 * Shows the select's options from its list member behind its empty choice. The chosen record stays
 * chosen when the new list holds it; otherwise the choice is emptied, so the select never shows
 * one thing while the member holds another.
 */
export function renderSelect(scope: Scope, id: SelectId): void {
  const { list, text } = SELECTS[id];
  const records: Record<string, unknown>[] = Array.isArray(scope[list]) ? scope[list] : [];
  const chosen = records.findIndex((r) => sameRecord(r, scope[id]));
  if (chosen < 0) scope[id] = null;
  const select = selectElement(id);
  if (!select) return;
  // The first option is the empty choice of the markup; the rest are the list's.
  for (const option of [...select.options].slice(1)) option.remove();
  records.forEach((record, i) => {
    const option = document.createElement("option");
    option.value = String(i);
    option.textContent = String(record[text] ?? "");
    select.append(option);
  });
  select.value = chosen < 0 ? "" : String(chosen);
}

/** Replaces a select's list member and its options. */
export function setOptions(scope: Scope, id: SelectId, records: unknown): void {
  scope[SELECTS[id].list] = Array.isArray(records) ? records : [];
  renderSelect(scope, id);
}

/** Takes the select's current option as its member's chosen record (the empty choice is null). */
export function readChoice(scope: Scope, id: SelectId): void {
  const select = selectElement(id);
  const records: unknown[] = Array.isArray(scope[SELECTS[id].list]) ? scope[SELECTS[id].list] : [];
  const value = select?.value ?? "";
  scope[id] = value === "" ? null : (records[Number(value)] ?? null);
}

/** Empties a select's choice without running its change handling. */
export function clearChoice(scope: Scope, id: SelectId): void {
  scope[id] = null;
  const select = selectElement(id);
  if (select) select.value = "";
}

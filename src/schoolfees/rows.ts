// The student rows of the school-fee page, one per record of `StudList`, built from code so every
// server text is placed as text. A row is ticked while its tick box carries `ChkBxEnable`; the
// totals and the fee lines read the texts of the rows' fields, not the records.
import type { Scope } from "../shell/controller";
import { changeValidMsg } from "../shell/languages";
import { element, readOnlyField, valueLine } from "./boxes";
import { asText, listOf, type StudentRecord } from "./records";

export const ROWS = "StudDetailsDispDiv";
export const ROW = "BoxStdntList";
export const ROW_TICKED = "BoxStdntListActive";
export const TICK = "ChkBx";
export const TICKED = "ChkBxEnable";
export const EDIT_AREA = "StudDispListEditBtn";

function row(scope: Scope, record: StudentRecord, index: number, editable: boolean): HTMLElement {
  const box = element("div", ROW);
  box.dataset.row = String(index);

  const head = element("div", "std_head");
  const tick = element("button", TICK);
  tick.type = "button";
  tick.setAttribute("role", "checkbox");
  tick.setAttribute("aria-checked", "false");
  tick.setAttribute("aria-label", `${changeValidMsg("LblSelect")} ${asText(record.studName)}`);
  tick.addEventListener("click", () => scope.CheckCheckBox(tick));
  const label = element("span", "std_select", changeValidMsg("LblSelect"));
  label.addEventListener("click", () => scope.ClickCheckBox(label));
  head.append(tick, label);

  const edit = element("div", EDIT_AREA);
  const editLabel = element("button", "std_edit_lbl", changeValidMsg("BeneThEdit"));
  editLabel.type = "button";
  const pencil = element("button", "std_edit");
  pencil.type = "button";
  pencil.setAttribute("aria-label", changeValidMsg("BeneThEdit"));
  pencil.innerHTML =
    '<svg viewBox="0 0 24 24" width="18" height="18" aria-hidden="true"><path fill="currentColor" d="m14.1 5.9 4 4L8 20H4v-4L14.1 5.9Zm1.4-1.4 2-2a1.4 1.4 0 0 1 2 0l2 2a1.4 1.4 0 0 1 0 2l-2 2-4-4Z"/></svg>';
  for (const control of [editLabel, pencil])
    control.addEventListener("click", () => scope.EditStdDet(record));
  edit.append(editLabel, pencil);
  if (editable) head.append(edit);

  const values = element("div", "std_values");
  values.append(
    valueLine("LblSchoolRegNo", element("span", "std_value std_regno", asText(record.studRegNo))),
    valueLine("LblStdName", element("span", "std_value std_name", asText(record.studName))),
    valueLine("lblstdStnd", element("span", "std_value std_std", asText(record.studStd))),
    valueLine("lblstdDiv", readOnlyField("std_div", asText(record.studDiv), "lblstdDiv")),
    valueLine("lblFee", readOnlyField("std_fee", asText(record.fee), "lblFee")),
    valueLine("lblTrnFee", readOnlyField("std_trn", asText(record.studStdId), "lblTrnFee")),
  );
  box.append(head, values);
  return box;
}

/**
 * The student rows become the records of a list (none for anything but a list), all unticked;
 * students the customer does not keep (searched or priced by the server) get no edit area.
 */
export function showStudents(scope: Scope, list: unknown, editable = true): void {
  const records = listOf<StudentRecord>(list);
  scope.StudList = records;
  document.getElementById(ROWS)?.replaceChildren(...records.map((r, i) => row(scope, r, i, editable)));
}

export function studentRows(): HTMLElement[] {
  return [...document.querySelectorAll<HTMLElement>(`#${ROWS} .${ROW}`)];
}

export function tickBoxes(): HTMLElement[] {
  return [...document.querySelectorAll<HTMLElement>(`#${ROWS} .${TICK}`)];
}

export function isTicked(box: Element): boolean {
  return box.classList.contains(TICKED);
}

/** Ticks or unticks a row's box and highlights or plainly shows its row. */
export function setTicked(box: Element, ticked: boolean): void {
  box.classList.toggle(TICKED, ticked);
  box.setAttribute("aria-checked", String(ticked));
  box.closest(`.${ROW}`)?.classList.toggle(ROW_TICKED, ticked);
}

/** The ticked rows, in display order. */
export function tickedRows(): HTMLElement[] {
  return studentRows().filter((r) => {
    const box = r.querySelector(`.${TICK}`);
    return box !== null && isTicked(box);
  });
}

function fieldOf(row: Element, className: string): HTMLInputElement | null {
  return row.querySelector<HTMLInputElement>(`input.${className}`);
}

/** The texts a row shows, as read for the totals and the fee lines. */
export function rowValues(row: Element) {
  const text = (className: string) => row.querySelector(`.${className}`)?.textContent ?? "";
  return {
    regNo: text("std_regno"),
    name: text("std_name"),
    standard: text("std_std"),
    division: fieldOf(row, "std_div")?.value ?? "",
    fee: fieldOf(row, "std_fee")?.value ?? "",
    transport: fieldOf(row, "std_trn")?.value ?? "",
  };
}

/** Rewrites the text of a row's fee field. */
export function setRowFee(row: Element, text: string): void {
  const field = fieldOf(row, "std_fee");
  if (field) field.value = text;
}

/** Hides the edit area of every row shown now. */
export function hideEditAreas(): void {
  for (const area of document.querySelectorAll(`#${ROWS} .${EDIT_AREA}`)) area.classList.add("t-hidden");
}

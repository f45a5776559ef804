// Elements the school-fee pages build from code: every server text is placed as text, under a label
// of the current language.
import { changeValidMsg } from "../shell/languages";

export function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  className: string,
  text?: string,
): HTMLElementTagNameMap[K] {
  const el = document.createElement(tag);
  el.className = className;
  if (text !== undefined) el.textContent = text;
  return el;
}

/** A value under its label. */
export function valueLine(labelKey: string, value: Node): HTMLElement {
  const line = element("div", "std_line");
  line.append(element("span", "std_label", changeValidMsg(labelKey)), value);
  return line;
}

/** A read-only field showing a value, as the rows show fees. */
export function readOnlyField(className: string, value: string, labelKey: string): HTMLInputElement {
  const input = element("input", `std_field ${className}`);
  input.type = "text";
  input.readOnly = true;
  input.tabIndex = -1;
  input.value = value;
  input.setAttribute("aria-label", changeValidMsg(labelKey));
  return input;
}

/** One line of a detail box: label key, text, and a class of its own. */
export type DetailLine = readonly [labelKey: string, text: string, className: string];

/** A box of label and value lines, as the confirmation and receipt pages list students and invoices. */
export function detailBox(lines: readonly DetailLine[], className = "sch_box"): HTMLElement {
  const box = element("div", className);
  const values = element("div", "std_values");
  for (const [label, text, name] of lines) {
    const value = element("span", `std_value ${name}`, text);
    value.dir = "auto";
    values.append(valueLine(label, value));
  }
  box.append(values);
  return box;
}

/** Replaces the children of the element with that id. */
export function fill(id: string, children: readonly Node[]): void {
  document.getElementById(id)?.replaceChildren(...children);
}

// Choice lists whose chosen entry is the whole item of a registration list. A select can only hold
// a text, so it is bound to the item's position (`<member>Idx`) and the member reads and writes
// the item itself: emptying the member empties the select, and the select's choice is the item.
import type { Scope } from "../shell/controller";

export type Item = Record<string, unknown>;

export const isItem = (v: unknown): v is Item => v !== null && typeof v === "object";

/**
 * Makes `member` the item at the chosen position of the list held in `listMember`. An item that
 * is not in the list (a preset) is held as it is.
 */
export function defineChoice(scope: Scope, member: string, listMember: string): void {
  const position = `${member}Idx`;
  const free = `${member}Free`;
  scope[position] = "";
  scope[free] = "";
  Object.defineProperty(scope, member, {
    configurable: true,
    enumerable: true,
    get(this: Scope) {
      const at = this[position];
      if (at === "" || at === undefined || at === null) return this[free];
      const list = this[listMember];
      return (Array.isArray(list) ? list[Number(at)] : undefined) ?? "";
    },
    set(this: Scope, value: unknown) {
      const list = this[listMember];
      const at = isItem(value) && Array.isArray(list) ? list.indexOf(value) : -1;
      this[position] = at >= 0 ? String(at) : "";
      this[free] = at >= 0 || !isItem(value) ? "" : value;
    },
  });
}

/** A member of the chosen item as text; "" without a choice. */
export function itemText(item: unknown, name: string): string {
  if (!isItem(item)) return "";
  const v = item[name];
  return v === undefined || v === null ? "" : String(v);
}

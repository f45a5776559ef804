// Labels and messages of the app come from per-language dictionaries: one map from key to text
// serves labels (copied onto the page controller) and messages (`changeValidMsg`).
import type { Contributor } from "./controller";

export type Dictionary = Readonly<Record<string, string>>;

let active: Dictionary = {};

/** The text of a message key in the current language, or "" when it has none. */
export function changeValidMsg(key: string): string {
  return active[key] ?? "";
}

/** The language controller, mixed in last: copies the dictionary's texts onto the page controller. */
export function lCtrl(dictionary: Dictionary): Contributor {
  return (scope) => {
    active = dictionary;
    Object.assign(scope, dictionary);
  };
}

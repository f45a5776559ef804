// Labels and messages of the app come from per-language dictionaries: one map from key to text
// serves labels (copied onto the page controller) and messages (`changeValidMsg`). A document loads
// one set of nine files; only the stored language's map is fetched at start, the others when the
// customer chooses them, so the start stays light and `changeValidMsg` stays a plain lookup.
import { localStore, stored } from "../platform/store";
import { after } from "./clock";
import { type Contributor, callIfPresent, type Scope } from "./controller";
import { type Dictionary, fetchDictionary, startLanguage } from "./dictionaries";
import { fileOf, type LanguageSet, languageChoices, languageTable } from "./languagefiles";
import "./languages.css";

export type { Dictionary, LanguageSet };
export { languageChoices, languageTable };

let documentSet: LanguageSet = "home";
const loaded = new Map<string, Dictionary>();
let lastApplied: Dictionary = {};

/** Fetches one language's map of the document's set (once). */
export async function loadDictionary(language: string, set: LanguageSet = documentSet): Promise<Dictionary> {
  const cached = set === documentSet ? loaded.get(language) : undefined;
  if (cached) return cached;
  const dict = await fetchDictionary(set, language);
  if (set === documentSet) loaded.set(language, dict);
  return dict;
}

export interface LanguagesReady {
  set: LanguageSet;
}

/**
 * Chooses the document's set and takes the stored language's map (whose fetch the document began
 * as it loaded), to be awaited before the controller is built. A stored value outside the nine
 * still gets the English texts as a base, so that no label bound by key is left undefined.
 */
export async function loadLanguages(set: LanguageSet): Promise<LanguagesReady> {
  documentSet = set;
  loaded.clear();
  lastApplied = await loadDictionary(startLanguage(set), set);
  return { set };
}

/** The English message naming the account lengths of `ACCNOLEN`. */
export function accountLengthMessage(rule: string = stored("ACCNOLEN")): string {
  const [a = "", b = ""] = rule.split(",").map((p) => p.trim());
  const counts = (p: string) => p !== "" && Number(p) !== 0;
  const prefix = "Account/IBAN No should contain ";
  if (counts(a) && counts(b)) return `${prefix}either ${a} Characters or ${b} Characters.`;
  if (counts(a)) return `${prefix}${a} Characters.`;
  if (counts(b)) return `${prefix}${b} Characters.`;
  return prefix;
}

/** The text of a message key in the stored language, or "" when it has none. */
export function changeValidMsg(key: string): string {
  const language = stored("Language");
  if (!fileOf(documentSet, language)) return "";
  if (language === "English" && key === "ValidBeneAcIBANNoLen") return accountLengthMessage();
  // Right after a switch the new map may still be on its way; the texts on screen are the last
  // applied ones, so messages come from the same map meanwhile.
  const dict = loaded.get(language) ?? lastApplied;
  return Object.hasOwn(dict, key) ? dict[key] : "";
}

function styleSheet(): HTMLLinkElement | null {
  return document.querySelector<HTMLLinkElement>('link[title="Rtlcss"]');
}

function sidebars(): NodeListOf<Element> {
  return document.querySelectorAll(".Sidebar");
}

/**
 * Names the document's language and direction. Urdu keeps the left-to-right layout; its texts
 * still read right to left, as every message and label takes its direction from its own text
 * (languages.css).
 */
export function markDocumentLanguage(language: string, doc: Document = document): void {
  const r = Object.hasOwn(languageTable, language) ? languageTable[language] : undefined;
  if (!r) return;
  doc.documentElement.lang = r.tag;
  doc.documentElement.dir = r.rtl ? "rtl" : "ltr";
}

function apply(scope: Scope, language: string, dict: Dictionary): void {
  const r = languageTable[language];
  Object.assign(scope, dict);
  lastApplied = dict;
  markDocumentLanguage(language);
  if (r.dropsTrans) for (const bar of sidebars()) bar.classList.remove("Trans");
  const sheet = styleSheet();
  if (r.rtl) {
    if (sheet) sheet.disabled = false;
  } else {
    document.querySelector(".FullBody")?.classList.remove("arabic");
    if (sheet) sheet.disabled = true;
  }
  // Each switch schedules its own step; it adds what its own language needs when it fires.
  after(100, () => {
    for (const bar of sidebars()) bar.classList.add("Trans");
    if (r.rtl) document.querySelector(".FullBody")?.classList.add("arabic");
  });
}

let pending: Promise<void> = Promise.resolve();

/** Settles once the latest switch that had to fetch its map has been applied. */
export function languageApplied(): Promise<void> {
  return pending;
}

function settingsShown(): boolean {
  return document.getElementById("Settings")?.classList.contains("PageAct") ?? false;
}

/** Applies the stored language to the controller and the layout. */
export function Changelanguage(scope: Scope): void {
  const language = stored("Language");
  const greet = settingsShown();
  const done = () => {
    if (greet) callIfPresent(scope, "welcomemsg");
  };
  if (!fileOf(documentSet, language)) {
    done();
    return;
  }
  const dict = loaded.get(language);
  if (dict) {
    apply(scope, language, dict);
    done();
    return;
  }
  pending = loadDictionary(language).then(
    (d) => {
      // A later choice wins over a map that arrives late.
      if (stored("Language") === language) apply(scope, language, d);
      done();
    },
    () => done(),
  );
}

/** The language select changed: store the choice and apply it. "-- Select --" keeps the language. */
export function Setlanguage(scope: Scope): void {
  const choice = String(scope.LanguageLst ?? "").trim();
  if (choice === "") {
    // An empty language would blank every message until the next start.
    scope.LanguageLst = stored("Language");
    return;
  }
  localStore.setItem("Language", choice);
  Changelanguage(scope);
}

/** The language controller, mixed in last so that dictionary texts replace members of the same name. */
export function lCtrl(_ready: LanguagesReady): Contributor {
  return (scope) => {
    if (stored("Language") === "") localStore.setItem("Language", "English");
    // The base texts first: a stored language outside the nine copies nothing, yet every label
    // bound by key must exist on the controller. When the base is the stored language's own map,
    // applying it below copies it (once: a thousand labels cost the start-up a few ms each time).
    if (loaded.get(stored("Language")) !== lastApplied) Object.assign(scope, lastApplied);
    scope.LanguageLst = stored("Language");
    scope.Changelanguage = () => Changelanguage(scope);
    scope.Setlanguage = () => Setlanguage(scope);
    scope.Changelanguage();
  };
}

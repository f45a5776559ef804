// The label dictionaries, one file per language and set, fetched when first wanted. Each
// document's entry imports this module before anything else: it starts fetching the stored
// language's dictionary (English when none) at once, while the rest of the entry's code is still
// being run, so the first page does not wait for a second round trip. The document names its set
// on its root element (`<html data-labels="login">`).
import { stored } from "../platform/store";
import { fileOf, type LanguageSet } from "./languagefiles";

export type Dictionary = Readonly<Record<string, string>>;

// The app fetches the files as they are (a fetch starts at once, where a module import would wait
// for the page's scripts to have run); the unit tests, which have no server, read them as modules.
const TESTING = import.meta.env.MODE === "test";
const addresses: Record<string, string> = TESTING
  ? {}
  : import.meta.glob<string>("../../www/Languages/*.json", {
      query: "?url&no-inline",
      import: "default",
      eager: true,
    });
const modules = TESTING
  ? import.meta.glob<Dictionary>("../../www/Languages/*.json", { import: "default" })
  : {};

async function readFile(path: string): Promise<Dictionary> {
  if (TESTING) return modules[path]();
  const reply = await fetch(addresses[path], { credentials: "same-origin" });
  if (!reply.ok) throw new Error(`dictionary ${path}: HTTP ${reply.status}`);
  return (await reply.json()) as Dictionary;
}

const fetching = new Map<string, Promise<Dictionary>>();

/** One language's map of a set, fetched once; a failed fetch is tried again when asked again. */
export function fetchDictionary(set: LanguageSet, language: string): Promise<Dictionary> {
  const file = fileOf(set, language);
  const path = `../../www/Languages/${file}.json`;
  if (!file || !(path in addresses || path in modules))
    return Promise.reject(new Error(`no dictionary for ${language}`));
  let pending = fetching.get(path);
  if (!pending) {
    pending = readFile(path);
    fetching.set(path, pending);
    pending.catch(() => fetching.delete(path));
  }
  return pending;
}

/** The language a document starts in: the stored one, or English for none or one outside the nine. */
export function startLanguage(set: LanguageSet): string {
  const language = stored("Language") || "English";
  return fileOf(set, language) ? language : "English";
}

const documentSet = typeof document === "undefined" ? undefined : document.documentElement.dataset.labels;
if (documentSet === "login" || documentSet === "home") {
  fetchDictionary(documentSet, startLanguage(documentSet)).catch(() => {});
}

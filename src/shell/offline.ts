// The offline page has no controller: its texts carry their dictionary key in `data-label` and are
// replaced by the stored language's texts from the login document's set, the set of the document
// that sends the customer here. Without a stored language or a text, the English of the markup stays.
import { stored } from "../platform/store";
import { type Dictionary, fetchDictionary } from "./dictionaries";
import { languageTable } from "./languagefiles";

export async function translateOfflinePage(doc: Document = document): Promise<void> {
  const language = stored("Language");
  let dict: Dictionary;
  try {
    dict = await fetchDictionary("login", language);
  } catch {
    return;
  }
  for (const el of doc.querySelectorAll<HTMLElement>("[data-label]")) {
    const key = el.dataset.label ?? "";
    const text = Object.hasOwn(dict, key) ? dict[key] : "";
    if (text.trim() !== "") el.textContent = text;
  }
  if (languageTable[language]?.rtl) doc.documentElement.dir = "rtl";
}

// The offline page has no controller: its texts carry their dictionary key in `data-label` and are
// replaced by the stored language's texts from the login document's set, the set of the document
// that sends the customer here. Without a stored language or a text, the English of the markup stays.
import { stored } from "../platform/store";
import { fileOf, languageTable } from "./languagefiles";

type Dictionary = Readonly<Record<string, string>>;

const loaders = import.meta.glob<Dictionary>("../../www/Languages/L*.json", { import: "default" });

export async function translateOfflinePage(doc: Document = document): Promise<void> {
  const language = stored("Language");
  const file = fileOf("login", language);
  const load = file && loaders[`../../www/Languages/${file}.json`];
  if (!load) return;
  let dict: Dictionary;
  try {
    dict = await load();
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

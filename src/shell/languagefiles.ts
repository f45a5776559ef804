// The nine languages of the app and the dictionary file of each in the two sets: the login
// document's (files L...) and the home document's. Kept apart from the language controller so
// that the offline page can name its texts without loading the page framework.

/** The login document's set (files L...) or the home document's. */
export type LanguageSet = "login" | "home";

export interface LanguageRow {
  /** Name of the map; the file of each set is named after it. */
  map: string;
  /** The language's tag, for `<html lang>`. */
  tag: string;
  homeFile: string;
  loginFile: string;
  /** Takes the side bars' slide transition off before the switch. */
  dropsTrans: boolean;
  rtl: boolean;
}

const row = (
  map: string,
  tag: string,
  homeFile: string,
  loginFile: string,
  dropsTrans: boolean,
  rtl = false,
) => ({
  map,
  tag,
  homeFile,
  loginFile,
  dropsTrans,
  rtl,
});

export const languageTable: Readonly<Record<string, LanguageRow>> = {
  English: row("english", "en", "english", "Lenglish", false),
  Malayalam: row("malayalam", "ml", "malayalam", "Lmalayalam", false),
  Tamil: row("tamil", "ta", "Tamil", "LTamil", true),
  Hindi: row("hindi", "hi", "Hindi", "LHindi", true),
  Telugu: row("telugu", "te", "Telugu", "LTelugu", true),
  Filipino: row("filipino", "fil", "filipino", "Lfilipino", true),
  Bangla: row("bangla", "bn", "Bangla", "Lbangla", true),
  Arabic: row("arabic", "ar", "Arabic", "LArabic", true, true),
  Urdu: row("urdu", "ur", "Urdu", "Lurdu", true),
};

/** The choices of the language select, in their order after "-- Select --". */
export const languageChoices = [
  "English",
  "Arabic",
  "Urdu",
  "Filipino",
  "Bangla",
  "Hindi",
  "Malayalam",
  "Tamil",
  "Telugu",
];

/** The dictionary file of a stored language in a set; none for a value outside the nine. */
export function fileOf(set: LanguageSet, language: string): string | undefined {
  const r = Object.hasOwn(languageTable, language) ? languageTable[language] : undefined;
  return r && (set === "home" ? r.homeFile : r.loginFile);
}

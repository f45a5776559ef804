// Every label the markup binds by key and every message the code asks `changeValidMsg` for must
// have a text in all nine dictionaries of the document that uses it; a missing one would show as a
// blank label or an empty message only at run time, in one language.
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { describe, expect, it } from "vitest";
import { expandIncludes } from "../../build/compose.ts";
import { languageTable } from "./languages";

const root = resolve(import.meta.dirname, "../..");
const languagesDir = join(root, "www/Languages");

type Dictionaries = Record<string, Record<string, unknown>>;

/** Bindings whose expression is one bare name: `x-text="LblSettings"`, `:placeholder="lblRem"`. */
const BOUND = /\s(?:x-text|x-bind:[\w.-]+|:[\w.-]+)="\s*([A-Za-z_$][\w$]*)\s*"/g;
/**
 * Catches a label that no dictionary has at all. Such a name is not in the known keys, so without
 * the prefix test it would pass for an ordinary member.
 */
const LABEL_LIKE = /^(?:lbl|Lbl|LBL|Msg|msg|Valid|valid|Btn|btn)/;
/**
 * Finds literal keys only: `\1` demands the same quote at both ends, and a `$` is not accepted, so
 * templates with placeholders and keys held in variables are not checked.
 */
const MESSAGE = /changeValidMsg\(\s*(["'`])([^"'`$]+)\1\s*\)/g;
// Computed in English, never looked up there.
const COMPUTED_IN_ENGLISH = new Set(["ValidBeneAcIBANNoLen"]);

/** Names bound in markup that are labels: known to some dictionary, or named like one. */
function markupKeys(html: string, known: Set<string>): Set<string> {
  const keys = new Set<string>();
  // `matchAll` works on a copy of the expression, so the shared global `BOUND` carries no position
  // from one call to the next.
  for (const [, name] of html.matchAll(BOUND)) if (known.has(name) || LABEL_LIKE.test(name)) keys.add(name);
  return keys;
}

function messageKeys(code: string): Set<string> {
  return new Set([...code.matchAll(MESSAGE)].map((m) => m[2]));
}

/**
 * Covers `from` clauses, dynamic imports and bare imports, each with its own group. The path must
 * start with a dot, which leaves packages out.
 */
const IMPORT =
  /(?:import|export)\s[^"']*?from\s*["'](\.[^"']+)["']|import\s*\(\s*["'](\.[^"']+)["']\s*\)|import\s*["'](\.[^"']+)["']/g;

/** The app's own modules reachable from an entry, by their relative imports. */
function modulesFrom(entry: string): string[] {
  const seen = new Set<string>();
  const visit = (file: string) => {
    if (seen.has(file)) return;
    // Marked before its imports are followed, so two modules that import each other do not recurse
    // forever.
    seen.add(file);
    const text = readFileSync(file, "utf8");
    for (const m of text.matchAll(IMPORT)) {
      const target = m[1] ?? m[2] ?? m[3];
      const base = resolve(dirname(file), target);
      // Tries the path as written, then with `.ts`, then as a folder's `index.ts`. For
      // `./glue.css` none of these is an existing `.ts` file, so style sheets are passed over.
      const hit = [base, `${base}.ts`, join(base, "index.ts")].find(
        (p) => /\.ts$/.test(p) && existsSync(p) && !p.includes("/sandbox/"),
      );
      if (hit) visit(hit);
    }
  };
  visit(entry);
  return [...seen];
}

function missingKeys(keys: Iterable<string>, dictionaries: Dictionaries, englishFile: string): string[] {
  const missing: string[] = [];
  // Sorted, so the report has the same order however the keys were collected.
  for (const key of [...keys].sort()) {
    for (const [file, dict] of Object.entries(dictionaries)) {
      if (file === englishFile && COMPUTED_IN_ENGLISH.has(key)) continue;
      const text = dict[key];
      // A blank text counts as missing, since it would show as an empty label just the same.
      if (typeof text !== "string" || text.trim() === "") missing.push(`${key} in ${file}`);
    }
  }
  return missing;
}

function readSet(set: "home" | "login"): Dictionaries {
  return Object.fromEntries(
    Object.values(languageTable).map((row) => {
      const file = set === "home" ? row.homeFile : row.loginFile;
      // Keyed by file name, so a report names the file to mend and the English file can be
      // recognised by name.
      return [file, JSON.parse(readFileSync(join(languagesDir, `${file}.json`), "utf8"))];
    }),
  );
}

/**
 * Takes the keys of both sets together. A label that only the home files have is therefore still
 * demanded of the login files when the login document binds it.
 */
const allKnown = new Set(
  readdirSync(languagesDir)
    .filter((f) => f.endsWith(".json"))
    .flatMap((f) => Object.keys(JSON.parse(readFileSync(join(languagesDir, f), "utf8")))),
);

describe("the coverage check itself", () => {
  it("names the key and the language a dictionary lacks, and skips bound members", () => {
    const html = `<h2 x-text="LblTitle"></h2><p x-text="CusName"></p><input :placeholder="lblRem">`;
    const code = `showError(changeValidMsg("MsgNoRcdFound"), "e", "b"); changeValidMsg(key);`;
    // With no known keys, only the prefixes decide: `CusName` drops out, and `changeValidMsg(key)`
    // gives nothing because it holds no literal.
    const keys = new Set([...markupKeys(html, new Set()), ...messageKeys(code)]);
    expect([...keys].sort()).toEqual(["LblTitle", "MsgNoRcdFound", "lblRem"]);
    const dicts: Dictionaries = {
      english: { LblTitle: "Title", lblRem: "Remarks", MsgNoRcdFound: "No record found" },
      Urdu: { LblTitle: "عنوان", lblRem: "", MsgNoRcdFound: "کوئی ریکارڈ نہیں ملا" },
      Tamil: { lblRem: "குறிப்புகள்", MsgNoRcdFound: "பதிவு இல்லை" },
    };
    expect(missingKeys(keys, dicts, "english")).toEqual(["LblTitle in Tamil", "lblRem in Urdu"]);
  });
});

describe.each([
  { doc: "home.html", entry: "src/home.ts", set: "home" as const, english: "english" },
  { doc: "index.html", entry: "src/login.ts", set: "login" as const, english: "Lenglish" },
])("every key of $doc", ({ doc, entry, set, english }) => {
  it("has a text in all nine languages of its set", () => {
    const html = expandIncludes(readFileSync(join(root, "www", doc), "utf8"), root);
    const keys = markupKeys(html, allKnown);
    // Follows each document's own entry, so its messages are asked only of the set that document
    // loads.
    for (const file of modulesFrom(join(root, entry)))
      for (const key of messageKeys(readFileSync(file, "utf8"))) keys.add(key);
    expect(missingKeys(keys, readSet(set), english)).toEqual([]);
  });
});

it("every text of the offline page has a text in all nine languages of the login set", () => {
  const html = readFileSync(join(root, "www/404.html"), "utf8");
  const keys = [...html.matchAll(/\sdata-label="([^"]+)"/g)].map((m) => m[1]);
  // Without a single key the next check would pass trivially, for example after the attribute was
  // renamed.
  expect(keys.length).toBeGreaterThan(0);
  expect(missingKeys(keys, readSet("login"), "Lenglish")).toEqual([]);
});

/*
 * Drives the language controller on a small page with real dictionaries and local storage. A test
 * stores its values first, builds a controller, which loads the stored language, and then switches
 * with `choose`. Results are read from the scope's labels, from `changeValidMsg`, and from the
 * classes and attributes of the document. `changeValidMsg` is given no scope, so its answer
 * depends on the controller and choices made before it. Part of each switch happens 100 ms later,
 * which is why several tests use fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { localStore, stored } from "../platform/store";
import type { Scope } from "./controller";
import {
  accountLengthMessage,
  changeValidMsg,
  languageApplied,
  lCtrl,
  loadDictionary,
  loadLanguages,
} from "./languages";

/**
 * Starts as a left-to-right page: the sheet is off, both side bars have their transition, and Home
 * is the active page.
 */
const page = `
  <link rel="stylesheet" href="css/rtl.css" title="Rtlcss" disabled>
  <div class="FullBody">
    <aside class="Sidebar Trans"></aside><aside class="Sidebar Trans"></aside>
    <section class="page PageAct" id="Home"></section>
    <section class="page" id="Settings"></section>
  </div>`;

/**
 * Looked up on each call, because `beforeEach` builds the page anew and a kept element would
 * belong to an earlier test.
 */
const sheet = () => document.querySelector<HTMLLinkElement>('link[title="Rtlcss"]') as HTMLLinkElement;
const frame = () => document.querySelector(".FullBody") as HTMLElement;
const bars = () => [...document.querySelectorAll(".Sidebar")].map((b) => b.classList.contains("Trans"));

/** A controller as a document builds it: the stored language's map loaded, then the mix-in. */
async function controller(set: "home" | "login" = "home"): Promise<Scope> {
  // The map must be loaded before the mix-in runs, since `lCtrl` takes the loaded result as its
  // argument.
  const ready = await loadLanguages(set);
  const scope: Scope = {};
  lCtrl(ready)(scope);
  return scope;
}

async function choose(scope: Scope, language: string): Promise<void> {
  // `Setlanguage` takes no argument; it reads the choice from this member, so the member is set
  // first.
  scope.LanguageLst = language;
  scope.Setlanguage();
  await languageApplied(); // a map not yet loaded arrives
}

beforeEach(() => {
  localStorage.clear();
  document.body.innerHTML = page;
});
// Every switch leaves a 100 ms layout step behind; run it while this test's page still stands, so
// it never fires into the next test or after the last one.
afterEach(async () => {
  // Comes before the timers are run, because a map that arrives only now can still start a layout
  // step.
  await languageApplied();
  // Fake timers can be run on the spot; real ones need a wait a little longer than the 100 ms
  // step.
  if (vi.isFakeTimers()) vi.runOnlyPendingTimers();
  else await new Promise((done) => setTimeout(done, 110));
  // Comes last: `runOnlyPendingTimers` works only while the fake timers are in place.
  vi.useRealTimers();
});

describe("language controller", () => {
  it("stores English on a first start and shows it in the select and the labels", async () => {
    const scope = await controller();
    expect(stored("Language")).toBe("English");
    expect(scope.LanguageLst).toBe("English");
    expect(scope.LblSettings).toBe("Settings");
    expect(sheet().disabled).toBe(true);
  });

  it("starts in the stored language with the login document's own set", async () => {
    // Stored before the controller is built, which reads the language once at its start.
    localStore.setItem("Language", "Tamil");
    const scope = await controller("login");
    expect(scope.LblSettings).toBe((await loadDictionary("Tamil", "login")).LblSettings);
    expect(changeValidMsg("LblBack")).toBe("பின்செல்");
  });

  it("switches to Arabic: the sheet at once, the frame mark 100 ms later; back to English undoes both at once", async () => {
    vi.useFakeTimers();
    const scope = await controller();
    // Lets 100 ms pass before the switch, so a step left from building the controller cannot be
    // taken for the one under test.
    await vi.advanceTimersByTimeAsync(100);
    await choose(scope, "Arabic");
    expect(scope.LblSettings).toBe("الإعدادات");
    expect(sheet().disabled).toBe(false);
    expect(frame().classList.contains("arabic")).toBe(false);
    // Both bars lose their transition for the time of the switch and get it back with the delayed
    // step.
    expect(bars()).toEqual([false, false]);
    await vi.advanceTimersByTimeAsync(100);
    expect(frame().classList.contains("arabic")).toBe(true);
    expect(bars()).toEqual([true, true]);

    await choose(scope, "English");
    expect(sheet().disabled).toBe(true);
    expect(frame().classList.contains("arabic")).toBe(false);
    expect(scope.LblSettings).toBe("Settings");
    await vi.advanceTimersByTimeAsync(100);
    // The delayed step of the switch to English must not put the mark back.
    expect(frame().classList.contains("arabic")).toBe(false);
  });

  it.each([
    ["English", true],
    ["Malayalam", true],
    ["Hindi", false],
  ])("%s keeps the side bars' transition during the switch: %s", async (language, kept) => {
    // The clock stands still, so `bars` shows the state during the switch. With real time the
    // delayed step could restore the class first. English and Malayalam are the two rows with
    // `dropsTrans` off.
    vi.useFakeTimers();
    const scope = await controller();
    await choose(scope, language);
    expect(bars()).toEqual([kept, kept]);
  });

  // Of these four rows in `languageTable` only Arabic sets `rtl`, which agrees with `ltr` for the
  // others.
  it.each([
    ["Arabic", "ar", "rtl"],
    ["Urdu", "ur", "ltr"],
    ["Filipino", "fil", "ltr"],
    ["English", "en", "ltr"],
  ])("%s names the document's language %s and direction %s", async (language, tag, dir) => {
    const scope = await controller();
    await choose(scope, language);
    expect([document.documentElement.lang, document.documentElement.dir]).toEqual([tag, dir]);
  });

  it("takes labels and messages of Filipino from the Filipino map", async () => {
    const scope = await controller();
    await choose(scope, "Filipino");
    expect(scope.LblLanguages).toBe("Wika");
    expect(changeValidMsg("LblLanguages")).toBe("Wika");
    // An unknown key gives an empty text, not undefined, so callers can show the result as it is.
    expect(changeValidMsg("NoSuchKey")).toBe("");
  });

  it("ignores the empty choice: the language, labels and messages stay", async () => {
    localStore.setItem("Language", "Urdu");
    const scope = await controller();
    await choose(scope, "");
    expect(stored("Language")).toBe("Urdu");
    // The select's member goes back to the stored language instead of staying empty.
    expect(scope.LanguageLst).toBe("Urdu");
    expect(changeValidMsg("LblSettings")).toBe("ترتیبات");
  });

  it("a map that arrives after a later choice does not undo that choice", async () => {
    const scope = await controller();
    scope.LanguageLst = "Bangla";
    scope.Setlanguage(); // its map is still on its way
    // Chosen while the Bangla map is pending. Whichever map arrives last, the labels must follow
    // the last choice.
    await choose(scope, "English");
    await languageApplied();
    expect(scope.LblSettings).toBe("Settings");
    expect(stored("Language")).toBe("English");
  });

  it("rewrites the home greeting when the language changes on page Settings, and only there", async () => {
    const scope = await controller();
    scope.welcomemsg = vi.fn();
    await choose(scope, "Hindi");
    expect(scope.welcomemsg).not.toHaveBeenCalled();
    // Home keeps its own `PageAct`, so the greeting depends on Settings being marked, not on Home
    // losing the mark.
    document.getElementById("Settings")?.classList.add("PageAct");
    await choose(scope, "Telugu");
    expect(scope.welcomemsg).toHaveBeenCalledTimes(1);
  });

  it("with a stored language outside the nine, labels get base texts and messages are empty", async () => {
    localStore.setItem("Language", "Klingon");
    const scope = await controller();
    expect(scope.LblSettings).toBe("Settings");
    // The same key gives a base text as a label but nothing as a message: the two have different
    // fallbacks.
    expect(changeValidMsg("LblSettings")).toBe("");
  });
});

describe("ValidBeneAcIBANNoLen", () => {
  // A length of 0 stands for none: "14,0" and "0,16" each name one length, and a rule without a
  // comma works the same. With no length left, only the start of the sentence remains, with its
  // trailing space.
  it.each([
    ["10,12", "Account/IBAN No should contain either 10 Characters or 12 Characters."],
    ["14,0", "Account/IBAN No should contain 14 Characters."],
    ["0,16", "Account/IBAN No should contain 16 Characters."],
    ["14", "Account/IBAN No should contain 14 Characters."],
    ["0,0", "Account/IBAN No should contain "],
    ["0", "Account/IBAN No should contain "],
  ])("in English with ACCNOLEN %s", async (rule, text) => {
    await controller();
    // Written after the controller is built, so the rule must be read when the message is asked
    // for, not at the start.
    localStore.setItem("ACCNOLEN", rule);
    expect(changeValidMsg("ValidBeneAcIBANNoLen")).toBe(text);
    expect(accountLengthMessage(rule)).toBe(text);
  });

  it("is looked up like any key in the other languages", async () => {
    localStore.setItem("Language", "Arabic");
    // The rule is present, yet Arabic must ignore it and give the dictionary's fixed text.
    localStore.setItem("ACCNOLEN", "10,12");
    await controller();
    expect(changeValidMsg("ValidBeneAcIBANNoLen")).toBe(
      (await loadDictionary("Arabic")).ValidBeneAcIBANNoLen,
    );
  });
});

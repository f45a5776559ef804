/*
 * Drives the field rules with synthetic DOM events and checks what the fields hold, where the
 * focus lands and which events are refused. The listeners sit on the document and find fields by
 * id or class, so one installation serves all the tests while the markup under it is replaced.
 * Small helpers replay a keystroke in stages, because the rules act at key down, key press and key
 * up separately. Plain helper functions are called directly, under fake timers where the clock or
 * a deferred step matters. Chain links registered by a test outlive it; the body and local storage
 * do not.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { localStore } from "../platform/store";
import {
  AddPatten,
  blockSpecialChar,
  chainBoxes,
  FocusToNext,
  formattedDate,
  getDateinMDY,
  installFieldMasks,
  MaxLength,
  PreventCpoyPaste,
  pinChain,
} from "./masks";

// Replacing the body leaves these document listeners in place, so one call is enough; a repeated
// call for the same document returns at once.
beforeAll(() => installFieldMasks());
afterEach(() => {
  document.body.innerHTML = "";
  localStorage.clear();
});

const $ = <T extends HTMLElement = HTMLInputElement>(id: string) => document.getElementById(id) as T;

/**
 * Returns false when a listener refused the event, as dispatchEvent does for a cancelled one. A
 * single character supplies its own code, so "5" gives 53; a named key needs its code passed in,
 * or it gets 0.
 */
function key(el: Element, type: string, k: string, keyCode = k.length === 1 ? k.charCodeAt(0) : 0): boolean {
  const e = new KeyboardEvent(type, {
    key: k,
    keyCode,
    charCode: type === "keypress" ? keyCode : 0,
    bubbles: true,
    cancelable: true,
  });
  return el.dispatchEvent(e);
}

/** Types a character the way a browser does: press (unless refused) writes it, then release. */
function type(input: HTMLInputElement, text: string): void {
  // Assigning the value fires no input event, so where a mask has no key-press rule the character
  // is written first and removed at key up: the "-" of "Ann-Marie" is briefly in the field. A
  // refused key down skips the key press, but the key up still follows.
  for (const c of text) {
    if (key(input, "keydown", c) && key(input, "keypress", c)) input.value += c;
    key(input, "keyup", c);
  }
}

function backspace(input: HTMLInputElement): void {
  if (key(input, "keydown", "Backspace", 8)) input.value = input.value.slice(0, -1);
  key(input, "keyup", "Backspace", 8);
}

describe("character masks by element id", () => {
  // The second point of "1.5.2" is refused at key press because the value already holds one, which
  // leaves "1.52". NotMasked has no entry in fieldMasks, so its text passes untouched.
  it.each([
    ["UPhone", "12a", "12"],
    ["RegIDNo", "880101234", "880101234"],
    ["StdName", "Ann-Marie 2", "AnnMarie "],
    ["BeneFirstName", "Ann-Marie", "AnnMarie"],
    ["EDBeneLastName", "J. Smith, Jr.", "J. Smith, Jr."],
    ["trnFee", "1.5", "1.5"],
    ["trnFee", "1.5.2", "1.52"],
    ["EDtrnFee", "2a.0", "2.0"],
    ["NotMasked", "a-1!", "a-1!"],
  ])("typing into %s: %j leaves %j", (id, typed, left) => {
    document.body.innerHTML = `<input id="${id}">`;
    type($(id), typed);
    expect($(id).value).toBe(left);
  });

  it("cuts a digit field at its first non-digit when a value arrives by other means", () => {
    document.body.innerHTML = `<input id="UPhone"><input id="other">`;
    // A value set from code meets no key-press check, so leaving the field is what cleans it. The
    // cut is at the "a", which is why the 3 goes as well.
    $("UPhone").value = "12a3";
    $("UPhone").dispatchEvent(new FocusEvent("focusout", { bubbles: true }));
    expect($("UPhone").value).toBe("12");
  });

  it("lets a two-way binding see the cleaned value", () => {
    document.body.innerHTML = `<input id="UIDNo">`;
    const seen: string[] = [];
    // After assigning the cleaned text, writeValue dispatches an input event, and that is what a
    // binding hears. The event passes through the mask again, which finds "77" already clean and
    // writes nothing, so there is no loop.
    $("UIDNo").addEventListener("input", () => seen.push($("UIDNo").value));
    $("UIDNo").value = "77x";
    key($("UIDNo"), "keyup", "x");
    expect(seen.at(-1)).toBe("77");
  });
});

describe("PIN boxes and chains", () => {
  // The ids must match those in shellChains: the links registered at installation look their boxes
  // up by id when a key is released.
  const boxes = (prefix: string) => [1, 2, 3, 4].map((n) => `<input id="${prefix}${n}" type="tel">`).join("");

  beforeEach(() => {
    document.body.innerHTML = `
      <div class="pinbox">${boxes("CHoldtxtpin")}</div>
      <div class="pinbox">${boxes("CHnewtxtpin")}</div>
      <div class="pinbox">${boxes("CHcontxtpin")}</div>
      <button id="btnChangepwdSubmt">Change</button>
      <div class="pinbox">${boxes("FRnewtxtpin")}</div>
      <div class="pinbox">${boxes("FRcontxtpin")}</div>`;
  });

  /** Types one digit per box, following the focus as a person would. */
  function typeAlong(first: string, digits: string): string[] {
    // A PIN box is emptied as it gains the focus, so a digit it held before is gone when typing
    // starts.
    $(first).focus();
    const visited: string[] = [];
    for (const d of digits) {
      // Read again for each digit, because the previous key up may have moved the focus. With the
      // final push, the result has one entry more than there are digits.
      const box = document.activeElement as HTMLInputElement;
      visited.push(box.id);
      type(box, d);
    }
    visited.push((document.activeElement as HTMLElement).id);
    return visited;
  }

  it("moves box to box through the whole change of PIN and on to the submit button", () => {
    // Twelve digits give 13 entries, the last being the button. Boxes already passed keep their
    // digits, since only the box gaining the focus is emptied.
    const visited = typeAlong("CHoldtxtpin1", "000011112222");
    expect(visited.at(-1)).toBe("btnChangepwdSubmt");
    expect(visited.slice(0, 5)).toEqual([
      "CHoldtxtpin1",
      "CHoldtxtpin2",
      "CHoldtxtpin3",
      "CHoldtxtpin4",
      "CHnewtxtpin1",
    ]);
    expect($("CHcontxtpin4").value).toBe("2");
  });

  it("counts a box holding 0 as filled", () => {
    expect(typeAlong("FRnewtxtpin1", "0")).toEqual(["FRnewtxtpin1", "FRnewtxtpin2"]);
  });

  it("refuses a second digit; Backspace empties the box and a second one moves back, emptying that box", () => {
    const box = $("FRcontxtpin1");
    $("FRnewtxtpin4").value = "7";
    box.value = "5";
    box.focus();
    box.value = "5"; // focus empties it; put the digit back as if it were typed after
    expect(key(box, "keydown", "6")).toBe(false);
    // Key down records the "5" still in the box, so the key up sees that this Backspace did the
    // emptying and leaves the focus alone.
    backspace(box);
    expect(box.value).toBe("");
    expect(document.activeElement).toBe(box);
    // This time the text recorded at key down is "", so the back link leads to FRnewtxtpin4, and
    // gaining the focus wipes its 7.
    backspace(box);
    expect(document.activeElement).toBe($("FRnewtxtpin4"));
    expect($("FRnewtxtpin4").value).toBe("");
  });

  it.each(["-", ".", "e", "+", ","])(
    "refuses %j in an empty box, from a key or a virtual keyboard",
    (char) => {
      const box = $("CHoldtxtpin1");
      box.focus();
      expect(key(box, "keydown", char)).toBe(false);
      // A virtual keyboard may not name the key, so the inserted text is judged a second time in
      // beforeinput.
      const typed = new InputEvent("beforeinput", {
        data: char,
        inputType: "insertText",
        bubbles: true,
        cancelable: true,
      });
      box.dispatchEvent(typed);
      expect(typed.defaultPrevented).toBe(true);
      // The refusals left the box empty, so a digit is still accepted; with a character in the
      // box, this key down would be refused too.
      expect(key(box, "keydown", "7")).toBe(true);
    },
  );

  it("keeps only a digit when other text reaches a box", () => {
    const box = $("CHoldtxtpin1");
    box.value = ".4";
    box.dispatchEvent(new Event("input", { bubbles: true }));
    expect(box.value).toBe("4");
  });

  // These two boxes are the ends of the forgotten-PIN chain: the first has no back link and the
  // last no forward link.
  it("keeps the focus on a first box on Backspace, and on the last forgotten-PIN box when filled", () => {
    $("FRnewtxtpin1").focus();
    backspace($("FRnewtxtpin1"));
    expect(document.activeElement?.id).toBe("FRnewtxtpin1");
    $("FRcontxtpin4").focus();
    type($("FRcontxtpin4"), "9");
    expect(document.activeElement?.id).toBe("FRcontxtpin4");
  });

  it("lets a form chain its own boxes with its own rule and final action", () => {
    document.body.innerHTML = `<div class="pinbox">${boxes("txtpin")}</div>`;
    const done = vi.fn();
    // Spreading each link keeps its neighbours and replaces only the rule for a filled box. A link
    // registered again for the same id would overwrite the earlier one.
    chainBoxes(
      pinChain(["txtpin1", "txtpin2", "txtpin3", "txtpin4"], done).map((l) => ({
        ...l,
        filled: (v) => v !== "",
      })),
    );
    typeAlong("txtpin1", "1234");
    // Only the fourth link carries the action; the first three digits just move the focus.
    expect(done).toHaveBeenCalledTimes(1);
  });
});

describe("field helpers", () => {
  // The limit may be text or a number. Below it the result is undefined, not false, and the
  // difference matters: the member that forms bind refuses the key only on false.
  it.each([
    ["5", 53, "123456789", "9", false],
    ["Backspace", 8, "123456789", "9", true],
    ["Delete", 46, "123456789", 9, true],
    ["5", 53, "12345678", "9", undefined],
    ["5", 53, "1234567890", "9", undefined],
  ])("MaxLength: key %s on %j with limit %s gives %s", (k, code, value, max, result) => {
    expect(MaxLength(new KeyboardEvent("keydown", { key: k, keyCode: code }), value, max)).toBe(result);
  });

  // 65, 122 and 48 are edges of the accepted ranges (A, z and 0), while 64 lies just below A.
  it.each([
    [65, true],
    [122, true],
    [48, true],
    [8, true],
    [45, false],
    [32, false],
    [64, false],
  ])("blockSpecialChar for key code %i gives %s", (code, ok) => {
    expect(blockSpecialChar(new KeyboardEvent("keypress", { charCode: code }))).toBe(ok);
  });

  it("FocusToNext acts on Enter only, and not on a bare #", () => {
    document.body.innerHTML = `<input id="a"><button id="go"></button><input id="b">`;
    const clicked = vi.fn();
    $("go").addEventListener("click", clicked);
    const enter = new KeyboardEvent("keyup", { key: "Enter", keyCode: 13 });
    FocusToNext(new KeyboardEvent("keyup", { key: "a", keyCode: 65 }), $("a"), "click", "#go");
    FocusToNext(enter, $("a"), "click", "#");
    expect(clicked).not.toHaveBeenCalled();
    FocusToNext(enter, $("a"), "click", "#go");
    expect(clicked).toHaveBeenCalledTimes(1);
    FocusToNext(enter, $("a"), "focus", "#b");
    expect(document.activeElement?.id).toBe("b");
  });

  it("PreventCpoyPaste refuses copy and paste in inputs", () => {
    document.body.innerHTML = `<input id="a">`;
    // The handlers go on the inputs present at the time of the call, so the markup has to exist
    // first.
    PreventCpoyPaste();
    for (const t of ["copy", "paste"])
      expect($("a").dispatchEvent(new Event(t, { bubbles: true, cancelable: true })), t).toBe(false);
  });

  it.each([
    ["iOS", "[0-9]*"],
    ["Android", null],
  ])("AddPatten on %s gives number inputs the pattern %j on the next turn", (platform, pattern) => {
    vi.useFakeTimers();
    localStore.setItem("platform", platform);
    document.body.innerHTML = `<input id="n" type="number"><input id="t" type="text">`;
    // Fake timers must be on before this call, so that the deferred step waits until the test
    // advances the clock.
    AddPatten();
    expect($("n").getAttribute("pattern")).toBeNull();
    vi.advanceTimersByTime(0);
    expect($("n").getAttribute("pattern")).toBe(pattern);
    expect($("t").getAttribute("pattern")).toBeNull();
    vi.useRealTimers();
  });

  // The parts are joined without padding: day 5, month index 2 plus 1, then 9, 7, 3 and 45 give
  // "5397345". Any platform other than "Android", the empty one included, ends in IO.
  it.each([
    ["Android", "5397345AD"],
    ["iOS", "5397345IO"],
    ["", "5397345IO"],
  ])("formattedDate on %j", (platform, stamp) => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2026, 2, 5, 9, 7, 3, 45));
    localStore.setItem("platform", platform);
    expect(formattedDate()).toBe(stamp);
    vi.useRealTimers();
  });

  it("getDateinMDY writes the local date with two-digit month and day", () => {
    expect(getDateinMDY(new Date(2026, 0, 7, 23, 59))).toBe("01/07/2026");
    // The date is read in the local zone of the test run. At UTC+3, 21:30 becomes 00:30 on the
    // next day, so the result depends on running in such a zone.
    expect(getDateinMDY("2026-11-30T21:30:00Z")).toBe("12/01/2026"); // past midnight in Bahrain
  });
});

describe("calculator fields", () => {
  beforeEach(() => {
    document.body.innerHTML = `<input id="txtOthrCurAmnt" MaxDec="2"><input id="txtBHDAmnt" MaxDec="3">`;
  });

  // The zero written back takes its decimals from MaxDec, here 2, giving "0.00". That branch
  // returns early, so the other field is not rewritten.
  it("empties a zero on focus, writes zero with the field's decimals when left empty", () => {
    $("txtOthrCurAmnt").value = "0.00";
    $("txtOthrCurAmnt").dispatchEvent(new FocusEvent("focusin", { bubbles: true }));
    expect($("txtOthrCurAmnt").value).toBe("");
    $("txtOthrCurAmnt").dispatchEvent(new FocusEvent("focusout", { bubbles: true }));
    expect($("txtOthrCurAmnt").value).toBe("0.00");
  });

  // MaxDec plays no part here: the first field declares 2 decimals yet gets 3, and 1234.56789
  // rounds up to 1234.568.
  it("rewrites both fields with 3 decimals when one is left with a value", () => {
    $("txtBHDAmnt").value = "12.5";
    $("txtOthrCurAmnt").value = "1234.56789";
    $("txtBHDAmnt").dispatchEvent(new FocusEvent("focusout", { bubbles: true }));
    expect($("txtBHDAmnt").value).toBe("12.500");
    expect($("txtOthrCurAmnt").value).toBe("1234.568");
  });
});

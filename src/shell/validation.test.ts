/*
 * Pins down which values each named check of `CheckData` accepts and when `loopfun` reports a
 * change. Most cases are table rows of input and expected result. The two account checks also
 * depend on settings in the store, which a test writes before calling and which are cleared
 * between tests.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { localStore } from "../platform/store";
import { CheckData, loopfun } from "./validation";

// Rows with a null setting rely on `ACCNOLEN` and `ISCharAcceptable` being absent, so nothing may
// be left from the row before.
beforeEach(() => localStorage.clear());

describe("CheckData", () => {
  it.each([
    ["Text", " ", true],
    ["Text", "0", true],
    ["Text", 0, true],
    ["Text", "", false],
    ["Text", undefined, false],
    ["Text", null, false],
    ["Email", "a.b@zun.com.bh", true],
    ["Email", '"odd name"@example.com', true],
    ["Email", "me@[10.0.0.1]", true],
    ["Email", "a..b@example.com", false],
    ["Email", "me@example.c", false],
    ["Email", "me@exa_mple.com", false],
    ["Email", "me@example.com ", false],
    ["Email", "me(x)@example.com", false],
    ["Phone", "+97312345678901", true],
    ["Phone", "33123456", true],
    ["Phone", "+", false],
    ["Phone", "3312 3456", false],
    ["Phone", "3312-3456", false],
    ["Phone", undefined, false],
    ["Char", "Ann Marie", true],
    ["Char", "J. Smith", true],
    ["Char", "Ann2", false],
    ["Char", "", false],
    ["Char", "   ", false],
    ["Char", "Ann-Marie", false],
    ["Decimal", "0.001", true],
    ["Decimal", " 12.5 ", true],
    ["Decimal", "1e2", true],
    ["Decimal", "0", false],
    ["Decimal", "-5", false],
    ["Decimal", "", false],
    ["Decimal", "12a", false],
  ])("%s %j gives %s", (type, value, passes) => {
    // `toBe` keeps false and undefined apart, so an unknown check name cannot pass for a failed
    // check.
    expect(CheckData(value, type)).toBe(passes);
  });

  it("gives no result for a check it does not know, which callers read as a failure", () => {
    expect(CheckData("x", "Amount")).toBeUndefined();
    // `toString` exists on every plain object; the lookup must count own names alone, or an
    // inherited function would be run as a check.
    expect(CheckData("x", "toString")).toBeUndefined();
  });

  // The rule is a list, not a range: "10,16" refuses 12. Zeros are dropped, so "14,0" leaves just
  // 14, and "0,0" leaves nothing, which lets any length through.
  it.each([
    // rule, lengths that pass, lengths that fail
    ["10,16", [10, 16], [0, 1, 6, 12]],
    ["14,0", [14], [0, 10]],
    ["0,14", [14], [0]],
    ["12", [12], [11]],
    ["0,0", [0, 5, 30], []],
    ["0", [0, 5, 30], []],
    [null, [0, 5, 30], []],
  ])("AccNo with ACCNOLEN %j", (rule, good, bad) => {
    if (rule !== null) localStore.setItem("ACCNOLEN", rule);
    for (const n of good) expect(CheckData("9".repeat(n), "AccNo"), `length ${n}`).toBe(true);
    for (const n of bad) expect(CheckData("9".repeat(n), "AccNo"), `length ${n}`).toBe(false);
  });

  it("AccNo counts an absent value as length 0", () => {
    localStore.setItem("ACCNOLEN", "10,16");
    expect(CheckData(undefined, "AccNo")).toBe(false);
  });

  it.each([
    ["0", "1234567890", true],
    ["0", "PK36SCBL0000001123456702", false],
    ["1", "PK36SCBL0000001123456702", true],
    [null, "12AB", false],
  ])("AccNoPak with ISCharAcceptable %j and %s gives %s", (flag, value, passes) => {
    // With no flag stored the check behaves as for "0": the value has to read as a number.
    if (flag !== null) localStore.setItem("ISCharAcceptable", flag);
    expect(CheckData(value, "AccNoPak")).toBe(passes);
  });
});

describe("loopfun", () => {
  // A number and a text are compared by value, so 5 equals "5". A blank text is excluded from
  // that, otherwise 0 and "" would count as unchanged because `Number("")` is 0.
  it.each([
    [[], ""],
    [[{ oldval: "abc", Newval: "abc" }], "true"],
    [[{ oldval: 5, Newval: "5" }], "true"],
    [[{ oldval: "1.5", Newval: 1.5 }], "true"],
    [[{ oldval: 0, Newval: "" }], "false"],
    [[{ oldval: "a", Newval: "A" }], "false"],
    [
      [
        { oldval: "a", Newval: "a" },
        { oldval: "x", Newval: "y" },
      ],
      "false",
    ],
  ])("%j gives %j", (list, result) => {
    expect(loopfun(list)).toBe(result);
  });

  it("stops at the first change without reading later records", () => {
    // The getter throws when touched, so reading one record too many fails the test.
    const later = {
      get oldval(): string {
        throw new Error("read past the first change");
      },
      Newval: "",
    };
    expect(loopfun([{ oldval: "1", Newval: "2" }, later])).toBe("false");
  });
});

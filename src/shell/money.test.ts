/*
 * Checks decimal arithmetic by comparing exact texts, so that a wrong last digit or a lost zero
 * shows. Values are parsed into whole units at a scale, calculated on as BigInts, and rounded only
 * when written with fixed decimals. The cases concentrate on ties, where binary floats go astray,
 * and on input that holds no number, which some functions report as undefined and others turn into
 * a zero or "NaN".
 */
import { describe, expect, it } from "vitest";
import {
  decimal,
  decimalOrZero,
  dinars,
  filsText,
  max,
  min,
  numberText,
  sum,
  toDecimals,
  toFils,
} from "./money";

describe("reading values", () => {
  // An exponent shifts the scale: "1.5e-7" is 15 units at scale 1 + 7 = 8, while "1e3" would have
  // scale -3 and so becomes 1000 units at scale 0.
  it.each([
    ["0.0045", "0.0045"],
    [" 12.50 ", "12.5"],
    [".5", "0.5"],
    ["5.", "5"],
    ["-1.20", "-1.2"],
    ["1e3", "1000"],
    ["1.5e-7", "0.00000015"],
    [0.0045, "0.0045"],
    [1e-7, "0.0000001"],
    [1e21, "1000000000000000000000"],
    [2.5, "2.5"],
  ])("%j holds %s", (value, text) => {
    expect(decimal(value)?.toString()).toBe(text);
  });

  // "." and the blank texts fit the number pattern, in which all parts are optional; they are
  // turned away because they have no digit.
  it.each([
    [""],
    ["  "],
    ["."],
    ["abc"],
    ["1.2.3"],
    ["12px"],
    [Number.NaN],
    [Number.POSITIVE_INFINITY],
    [null],
    [undefined],
    [{}],
  ])("%j holds no number", (value) => {
    expect(decimal(value)).toBeUndefined();
    expect(decimalOrZero(value).isZero()).toBe(true);
  });
});

describe("half-up rounding on the decimal text", () => {
  // Each of these rounds the other way when the binary number is rounded instead.
  it.each([
    ["1.0005", 3, "1.001"],
    ["0.0145", 3, "0.015"],
    ["0.0125", 3, "0.013"],
    ["50.1375", 3, "50.138"],
    ["553.0975", 3, "553.098"],
    ["2.675", 2, "2.68"],
    ["-1.2345", 3, "-1.235"],
    ["-0.0004", 3, "0.000"],
    ["7", 3, "7.000"],
    ["0.0045", 6, "0.004500"],
    ["999.9995", 3, "1000.000"],
  ])("%s to %i decimals is %s", (text, places, out) => {
    // "1.0005" is 10005 units at scale 4. Dropping one digit leaves 1000 with remainder 5, a tie,
    // so it becomes 1001, written "1.001". Signs are set aside while rounding, and "-0.0004" ends
    // as plain zero because a BigInt has no negative zero.
    expect(toDecimals(text, places)).toBe(out);
  });

  it("writes a text without a number the way the platform does", () => {
    expect(toDecimals("abc", 3)).toBe("NaN");
    // The empty text holds no decimal either, but the fallback through Number reads it as 0.
    expect(toDecimals("", 3)).toBe("0.000");
  });
});

describe("exact arithmetic", () => {
  it("adds and multiplies without binary drift", () => {
    expect(decimalOrZero("0.1").plus("0.2").toString()).toBe("0.3");
    expect(decimalOrZero("2.5").times("221.239").toString()).toBe("553.0975");
    expect(decimalOrZero("1000").times("0.0045").toString()).toBe("4.5");
    const vat = decimalOrZero("0.145").times(10).dividedBy(100);
    expect(vat?.toString()).toBe("0.0145");
    // The exact total is 50.1595, a tie at the third decimal, so it is written as 50.160.
    expect(sum("50", "0.145", vat ?? 0).toFixed(3)).toBe("50.160");
  });

  // Rounding each line first gives 100 + 200 + 1 + 12346 = 12647 fils. The exact sum is 12.6461,
  // which rounds to 12.646, so the order of rounding and adding changes the total by one fils.
  it("sums dinar lines in fils", () => {
    const lines = ["0.1", "0.2", "0.0005", "12.3456"];
    const fils = lines.map((l) => toFils(l) ?? 0n);
    expect(fils).toEqual([100n, 200n, 1n, 12346n]);
    expect(filsText(fils.reduce((a, b) => a + b, 0n))).toBe("12.647");
    expect(sum(...lines).toFixed(3)).toBe("12.646");
    expect(toFils("x")).toBeUndefined();
  });

  it("divides to more places than a binary number carries", () => {
    const q = decimalOrZero(1).dividedBy("0.0045");
    expect(q?.toString()).toBe("222.22222222222222222222");
    expect(q?.toFixed(3)).toBe("222.222");
    // 1 ÷ 7 to 20 places: digits 16 to 20 are beyond what a double holds.
    expect(decimalOrZero(1).dividedBy(7)?.toString()).toBe("0.14285714285714285714");
    expect(decimalOrZero("10").dividedBy("4", 3)?.toString()).toBe("2.5");
    // The divisor is tested by its units, so a zero written with decimals is caught too.
    expect(decimalOrZero(1).dividedBy("0.000")).toBeUndefined();
  });

  it("rounds a quotient that ends on a tie upwards", () => {
    // 0.0015 ÷ 3 is exactly 0.0005; multiplying by a cut 1 ÷ 3 would give 0.000499…
    expect(decimalOrZero("0.0015").dividedBy(3)?.toFixed(3)).toBe("0.001");
  });

  // Both sides are brought to the larger scale first: 400 becomes 400000 units at scale 3, equal
  // to "400.000".
  it("compares across scales", () => {
    expect(decimalOrZero("400.000").equals("400")).toBe(true);
    expect(decimalOrZero("0.0025").compare("0.003")).toBe(-1);
    expect(min("2", "5.000").toString()).toBe("2");
    expect(max("-1", "0").toString()).toBe("0");
  });
});

describe("texts of unrounded conversions and dinar amounts", () => {
  it("keeps the shortest text of the nearest number, in plain form", () => {
    expect(numberText(decimalOrZero("2.5").dividedBy("0.0045") ?? 0)).toBe("555.5555555555555");
    expect(numberText("4.5000")).toBe("4.5");
    // Number would print this value as 1.5e-7; parsing that text again restores the plain form.
    expect(numberText("0.00000015")).toBe("0.00000015");
  });

  it("writes dinars with 3 decimals, or nothing for a value without a number", () => {
    expect(dinars(52.2)).toBe("52.200");
    expect(dinars("0.0125")).toBe("0.013");
    // Unlike toDecimals, which writes "0.000" for an empty text, this leaves the absence visible
    // to the caller.
    expect(dinars("")).toBeUndefined();
  });
});

/*
 * Checks the school-fee amounts at two levels: the pure calculation with given inputs, then the
 * page, where choices and clicks drive the same calculation. The page tests share one controller,
 * built anew with its document and storage before each test, and run on fake timers. Choosing a
 * structure only queues the row work, so a test has to let it finish before it picks a month,
 * ticks a box or reads an amount. Expected amounts stand in display order: fee total, charge, VAT,
 * amount to pay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Scope } from "../shell/controller";
import { changeValidMsg } from "../shell/languages";
import {
  boxes,
  choose,
  chooseSchool,
  openPage,
  outlined,
  rowFees,
  schoolPhone,
  settle,
  text,
  ticked,
  totals,
} from "./testkit";
import { computeTotals, type TotalsInput } from "./totals";

describe("the four amounts of the ticked rows", () => {
  // One ticked row under these defaults costs a charge of 1.000 and 10 percent VAT on it, 0.100,
  // on top of its fee. `zeroWithoutFee` is true as on a tick; a case that stands for a change of
  // the additional charge turns it off.
  const base: TotalsInput = {
    rows: [],
    factor: 1,
    transport: false,
    charge: "1.000",
    vat: "10",
    addCharge: "",
    zeroWithoutFee: true,
  };
  const row = (fee: string, transport = "0") => ({ fee, transport });

  // Each case gives its title, the fields that differ from `base`, and the four amounts. In the
  // unrounded VAT case, 10 percent of 0.125 is 0.0125, shown as 0.013; the amount is 10 + 0.125 +
  // 0.0007 + 0.0125 = 10.1382, so 10.138, while adding the shown 0.013 would give 10.139.
  it.each<[string, Partial<TotalsInput>, string[]]>([
    [
      "two students with transport at a school that charges it",
      { rows: [row("40.000", "5"), row("35.500", "0")], transport: true },
      ["80.500", "2.000", "0.200", "82.700"],
    ],
    [
      "a range of three months triples the fee",
      { rows: [row("40")], factor: 3 },
      ["120.000", "1.000", "0.100", "121.100"],
    ],
    [
      "the yearly structure counts twelve",
      { rows: [row("40.000")], factor: 12 },
      ["480.000", "1.000", "0.100", "481.100"],
    ],
    [
      "transport is added once, not by the factor, and only where it is charged",
      { rows: [row("10", "5")], factor: 3, transport: true },
      ["35.000", "1.000", "0.100", "36.100"],
    ],
    [
      "a transport fee where none is charged",
      { rows: [row("10", "5")] },
      ["10.000", "1.000", "0.100", "11.100"],
    ],
    [
      "the amount adds the unrounded VAT, not the one shown",
      { rows: [row("10.000")], charge: "0.125", addCharge: "0.0007" },
      ["10.000", "0.125", "0.013", "10.138"],
    ],
    [
      "an additional charge is added",
      { rows: [row("10")], addCharge: "2.5" },
      ["10.000", "1.000", "0.100", "13.600"],
    ],
    ...(["abc", "-5", " "] as const).map((typed): [string, Partial<TotalsInput>, string[]] => [
      `an additional charge of "${typed}" counts 0`,
      { rows: [row("10")], addCharge: typed },
      ["10.000", "1.000", "0.100", "11.100"],
    ]),
    [
      "fee fields and a charge that hold no number count 0",
      { rows: [row(""), row("abc"), row("7", "x")], charge: "", vat: "", transport: true },
      ["7.000", "0.000", "0.000", "7.000"],
    ],
    ["nobody ticked, on a tick", { addCharge: "2.5" }, ["0.000", "0.000", "0.000", "0.000"]],
    [
      "nobody ticked, on the additional charge: it is the amount to pay",
      { addCharge: "2.5", zeroWithoutFee: false },
      ["0.000", "0.000", "0.000", "2.500"],
    ],
    [
      "a zero fee total on a tick shows no charge either",
      { rows: [row("0")], addCharge: "2.5" },
      ["0.000", "0.000", "0.000", "0.000"],
    ],
  ])("%s", (_, input, expected) => {
    const t = computeTotals({ ...base, ...input });
    expect([t.StdTtlFee, t.StdCharge, t.StdVAT, t.StdTtlAmnt]).toEqual(expected);
  });

  it("keeps the running total rounded after each row and the additional charge counted", () => {
    // Rounding once at the end would give 0.001 here, so this pins the rounding inside the loop.
    const t = computeTotals({ ...base, rows: [row("0.0005"), row("0.0005")], addCharge: "-1" });
    // 0.0005 rounds to 0.001 after the first row, then 0.0015 to 0.002.
    expect(t.TotalFee).toBe("0.002");
    expect(t.AddChrg).toBe("0");
  });
});

describe("ticking students on the page", () => {
  let ctrl: Scope;

  beforeEach(async () => {
    ({ ctrl } = await schoolPhone());
    await openPage(ctrl);
  });

  // `schoolPhone` installs fake timers for every test, so they are taken off again here.
  afterEach(() => {
    vi.useRealTimers();
  });

  /** Lets the rows be rebuilt, their fees rewritten and a lone student ticked. */
  const prepared = async () => {
    // The rebuild of the rows, the rewriting of their fees and the lone tick are queued in that
    // order, and the month options after them. A month chosen earlier would not find its option in
    // the list.
    await settle();
    await settle();
  };

  it("adds the students one tick at a time: the worked example", async () => {
    await chooseSchool(ctrl, "3");
    choose(ctrl, "SchoolFeeStructList", "Monthly");
    await prepared();
    choose(ctrl, "SchoolFeeTerm", "October");
    expect(rowFees()).toEqual(["40.000", "35.500"]);
    boxes()[0].click();
    // This school type adds transport: 40.000 + 5 makes 45.000, and with the charge of 1.000 and
    // VAT of 0.100 the amount is 46.100.
    expect(totals()).toEqual(["45.000", "1.000", "0.100", "46.100"]);
    boxes()[1].click();
    expect(totals()).toEqual(["80.500", "2.000", "0.200", "82.700"]);
    expect(localStorage.getItem("TotalFee")).toBe("80.500");

    // the label beside a box ticks its row too
    (document.querySelector("#StudDetailsDispDiv .std_select") as HTMLElement).click();
    expect(ticked()).toEqual([false, true]);
    expect(totals()).toEqual(["35.500", "1.000", "0.100", "36.600"]);
  });

  it("gives the same totals on a tick and on a change of the additional charge", async () => {
    await chooseSchool(ctrl, "3");
    choose(ctrl, "SchoolFeeStructList", "Range of months");
    await prepared();
    choose(ctrl, "SchoolFeeTerm", "November");
    choose(ctrl, "SchoolFeeTerm1", "January");
    await prepared();
    boxes()[1].click();
    const onTick = totals();
    // November to January counts as three months across the year's end: 35.500 × 3 = 106.500.
    expect(onTick).toEqual(["106.500", "1.000", "0.100", "107.600"]);
    ctrl.stdAddCharge = "";
    ctrl.AddChargeChange();
    expect(totals()).toEqual(onTick);
    ctrl.stdAddCharge = "4";
    ctrl.AddChargeChange();
    // The 4 goes straight into the amount, 107.600 + 4; the charge and its VAT stay as they were.
    expect(totals()).toEqual(["106.500", "1.000", "0.100", "111.600"]);
  });

  describe("with one student of the school", () => {
    const student = (fee: string, std = "2") => ({
      studSlNo: "1",
      studRegNo: "MGS-0841",
      studName: "Yusuf Hassan",
      studStd: std,
      studDiv: "C",
      fee,
      studStdId: "0",
    });

    beforeEach(async () => {
      // The school's replies come first, then the stored list and charge are replaced, so the next
      // preparation reads these values and finds exactly one student.
      await chooseSchool(ctrl, "4");
      localStorage.setItem("StudentListMain", JSON.stringify([student("40")]));
      localStorage.setItem("schoolCHarge", "1.000");
    });

    it("ticks that student by itself once a structure is chosen", async () => {
      choose(ctrl, "SchoolFeeStructList", "Monthly");
      await prepared();
      expect(ticked()).toEqual([true]);
      expect(totals()).toEqual(["40.000", "1.000", "0.100", "41.100"]);
      boxes()[0].click();
      // Unticking leaves a fee total of zero, and on a tick that clears the charge and VAT too.
      expect(totals()).toEqual(["0.000", "0.000", "0.000", "0.000"]);
    });

    it("counts a range of months and refuses a range that does not run forward", async () => {
      choose(ctrl, "SchoolFeeStructList", "Range of months");
      await prepared();
      choose(ctrl, "SchoolFeeTerm", "November");
      choose(ctrl, "SchoolFeeTerm1", "January");
      await prepared();
      expect(totals()).toEqual(["120.000", "1.000", "0.100", "121.100"]);
      expect(outlined("SchoolFeeTerm")).toBe(false);

      // A refused range returns before the rows are reloaded, so the tick and the amounts of
      // November to January stay on the page.
      for (const [from, to, key] of [
        ["January", "January", "lblSameMnth"],
        ["February", "January", "lblToMnthGrt"],
      ]) {
        choose(ctrl, "SchoolFeeTerm", from);
        choose(ctrl, "SchoolFeeTerm1", to);
        await prepared();
        expect(outlined("SchoolFeeTerm")).toBe(true);
        expect(text("SchlFeeErrMsg")).toBe(changeValidMsg(key));
        expect(ticked()).toEqual([true]);
        expect(totals()).toEqual(["120.000", "1.000", "0.100", "121.100"]);
      }
    });

    it("shows the annual fee of the student's standard for the yearly structure and counts it twelve times", async () => {
      // Both entries are for standard 2 and the other school's comes first, so a lookup by
      // standard alone would show 99.000. With the school matched too, 40 × 12 = 480.000.
      localStorage.setItem(
        "SchoolDetailList",
        JSON.stringify([
          { schCode: "100033", schSTD: "2", schAnnuFee: "99" },
          { schCode: "100044", schSTD: "2", schAnnuFee: "40" },
        ]),
      );
      choose(ctrl, "SchoolFeeStructList", "Yearly");
      await prepared();
      expect(rowFees()).toEqual(["40.000"]);
      expect(totals()).toEqual(["480.000", "1.000", "0.100", "481.100"]);
    });

    it("shows a fee of 0.000 where a value it needs is missing, never NaN", async () => {
      // The yearly fee finds no entry for standard 9 and the monthly one reads an empty text; both
      // count as 0.
      localStorage.setItem("StudentListMain", JSON.stringify([student("", "9")]));
      localStorage.setItem("schoolCHarge", "");
      choose(ctrl, "SchoolFeeStructList", "Yearly");
      await prepared();
      expect(rowFees()).toEqual(["0.000"]);
      expect(totals()).toEqual(["0.000", "0.000", "0.000", "0.000"]);
      choose(ctrl, "SchoolFeeStructList", "Monthly");
      await prepared();
      expect(rowFees()).toEqual(["0.000"]);
    });
  });

  it("shows an additional charge typed with nobody ticked as the amount to pay", async () => {
    await chooseSchool(ctrl, "3");
    ctrl.stdAddCharge = "3.250";
    ctrl.AddChargeChange();
    // no structure chosen yet at this school: nothing is computed
    expect(totals()).toEqual(["0.000", "0.000", "0.000", "0.000"]);
    choose(ctrl, "SchoolFeeStructList", "Monthly");
    await prepared();
    ctrl.AddChargeChange();
    // With no row ticked the charge is 1.000 × 0, so only the typed 3.250 remains.
    expect(totals()).toEqual(["0.000", "0.000", "0.000", "3.250"]);
    boxes()[0].click();
    boxes()[0].click();
    // The 3.250 is still typed, but the last recount came from a tick, which shows zero everywhere
    // when the fee total is zero.
    expect(totals()).toEqual(["0.000", "0.000", "0.000", "0.000"]);
  });
});

// Fee structure choice, the month check, the preparation of the student rows and the four amounts
// of the school-fee page: the fee total, the school's charge, its VAT and the amount to pay.
import { localStore, stored } from "../platform/store";
import { after } from "../shell/clock";
import { type Contributor, callIfPresent, type Scope } from "../shell/controller";
import { decimal, decimalOrZero, sum, ZERO } from "../shell/money";
import { clearChoice, outline, screenMessage, setOptions, setShown } from "./dom";
import {
  asText,
  EXAM_FEE_MARK,
  type FeeMonthRecord,
  type FeeStructureRecord,
  KEY,
  parseJson,
  type SchoolRecord,
  type SchoolStandardRecord,
  STRUCTURE,
  storedList,
  wholeNumber,
} from "./records";
import {
  isTicked,
  rowValues,
  setRowFee,
  setTicked,
  showStudents,
  studentRows,
  tickBoxes,
  tickedRows,
} from "./rows";

/**
 * Empties the from-month choice from code (a school choice, a saved student): the next row
 * preparation then stores an empty from-month, where the customer's own empty choice leaves it.
 */
export function emptyFromMonth(scope: Scope): void {
  clearChoice(scope, "SchoolFeeTerm");
  scope.SchoolFeeTermEmptied = true;
}

export const TOTALS = ["StdTtlFee", "StdCharge", "StdVAT", "StdTtlAmnt"] as const;

export interface Totals {
  StdTtlFee: string;
  StdCharge: string;
  StdVAT: string;
  StdTtlAmnt: string;
}

export interface TotalsInput {
  /** The fee and transport texts of the ticked rows, in display order. */
  rows: readonly { fee: string; transport: string }[];
  /** Periods the fee of a row counts for. */
  factor: number;
  /** Whether each row's transport fee is added (once, not by the factor). */
  transport: boolean;
  /** The school's charge per ticked student, as stored. */
  charge: unknown;
  /** VAT percentage of the charge, as stored. */
  vat: unknown;
  /** The additional charge as typed. */
  addCharge: unknown;
  /** A zero fee total shows zero everywhere (the tick's rule); otherwise the rest is still added. */
  zeroWithoutFee: boolean;
}

/**
 * The four amounts, with the running fee total and the additional charge as the storage keys keep
 * them. A value that holds no number counts as 0, and so does an additional charge below 0.
 */
export function computeTotals(input: TotalsInput): Totals & { TotalFee: string; AddChrg: string } {
  const typed = decimal(input.addCharge);
  const addCharge = typed && !typed.isNegative() ? asText(input.addCharge).trim() : "0";
  let running = ZERO;
  for (const row of input.rows) {
    running = running.plus(decimalOrZero(row.fee).times(input.factor));
    if (input.transport) running = running.plus(decimalOrZero(row.transport));
    running = running.rounded(3);
  }
  const fee = running.toFixed(3);
  if (input.zeroWithoutFee && running.isZero())
    return {
      TotalFee: fee,
      AddChrg: addCharge,
      StdTtlFee: fee,
      StdCharge: "0.000",
      StdVAT: "0.000",
      StdTtlAmnt: "0.000",
    };
  const charge = decimalOrZero(input.charge).times(input.rows.length);
  const vat = charge.times(decimalOrZero(input.vat)).dividedBy(100) ?? ZERO;
  return {
    TotalFee: fee,
    AddChrg: addCharge,
    StdTtlFee: fee,
    StdCharge: charge.toFixed(3),
    StdVAT: vat.toFixed(3),
    StdTtlAmnt: sum(running, charge, addCharge, vat).toFixed(3),
  };
}

/**
 * Periods a row's fee counts for, by the stored structure: the months of a range (never below 0;
 * 1 while a month is missing), 12 for the yearly structure, otherwise 1.
 */
export function feeFactor(): number {
  const structure = stored(KEY.structure);
  if (structure === STRUCTURE.yearly) return 12;
  if (structure !== STRUCTURE.range) return 1;
  const from = wholeNumber(stored(KEY.fromMonth));
  const to = wholeNumber(stored(KEY.toMonth));
  return from === undefined || to === undefined ? 1 : Math.max(0, to - from + 1);
}

export function writeTotals(totals: Totals): void {
  for (const id of TOTALS) {
    const el = document.getElementById(id);
    if (el) el.textContent = totals[id];
  }
}

/** The four amounts as the page shows them now. */
export function shownTotals(): Totals {
  const text = (id: string) => document.getElementById(id)?.textContent ?? "";
  const [fee, charge, vat, amount] = TOTALS.map(text);
  return { StdTtlFee: fee, StdCharge: charge, StdVAT: vat, StdTtlAmnt: amount };
}

/** Copies the amounts into the members the confirmation pages show. */
export function copyTotals(scope: Scope): void {
  const t = shownTotals();
  scope.TotalAmount = t.StdTtlAmnt;
  scope.TotalFee = t.StdTtlFee;
  scope.ChargeApplied = t.StdCharge;
  scope.VATChargeApplied = t.StdVAT;
}

export function zeroTotals(): void {
  writeTotals({ StdTtlFee: "0.000", StdCharge: "0.000", StdVAT: "0.000", StdTtlAmnt: "0.000" });
}

/** Month options of each structure, and the product `CalcStudData` prepares the rows for. */
const STRUCTURE_STEPS: Record<string, { product: string; months?: string; range?: boolean }> = {
  [STRUCTURE.monthly]: { product: "1", months: KEY.monthly },
  [STRUCTURE.exam]: { product: "4" },
  [STRUCTURE.halfYearly]: { product: "6", months: KEY.halfYearly },
  [STRUCTURE.yearly]: { product: "12", months: KEY.yearly },
  [STRUCTURE.range]: { product: "6", months: KEY.monthly, range: true },
};

export const totalsMembers: Contributor = (scope: Scope) => {
  const school = (): SchoolRecord | null => scope.SchoolName ?? null;
  const structure = (): FeeStructureRecord | null => scope.SchoolFeeStructList ?? null;

  const recompute = (zeroWithoutFee: boolean, transport: boolean) => {
    const totals = computeTotals({
      rows: tickedRows().map(rowValues),
      factor: feeFactor(),
      transport,
      charge: stored(KEY.charge),
      vat: stored("dispVAT"),
      addCharge: scope.stdAddCharge,
      zeroWithoutFee,
    });
    localStore.setItem(KEY.totalFee, totals.TotalFee);
    localStore.setItem(KEY.addCharge, totals.AddChrg);
    writeTotals(totals);
  };

  scope.ChangeFeeStruct = () => {
    const chosen = structure();
    if (!chosen) return;
    const id = asText(chosen.ApplFeeId);
    localStore.setItem(KEY.structure, id);
    setOptions(scope, "SchoolFeeTerm1", []);
    setShown("Term1", false);
    const step = STRUCTURE_STEPS[id];
    if (!step) return;
    scope.CalcStudData(step.product);
    localStore.setItem(KEY.examFee, id === STRUCTURE.exam ? EXAM_FEE_MARK : "0");
    const months = step.months;
    if (months === undefined) {
      callIfPresent(scope, "GetStudList");
      setShown("Term", false);
      return;
    }
    after(0, () => {
      setShown("Term", true);
      // Before any full reply has stored the lists, the monthly options the school's display reply
      // gave stay; another structure's periods are not known yet.
      const list = parseJson(stored(months));
      const options = Array.isArray(list) ? list : months === KEY.monthly ? scope.SchoolFeeTermList : [];
      setOptions(scope, "SchoolFeeTerm", options);
      if (step.range) {
        setShown("Term1", true);
        setOptions(scope, "SchoolFeeTerm1", options);
      }
    });
  };

  scope.CalcStudData = (product?: string) => {
    const from: FeeMonthRecord | null = scope.SchoolFeeTerm ?? null;
    const to: FeeMonthRecord | null = scope.SchoolFeeTerm1 ?? null;
    if (from) localStore.setItem(KEY.fromMonth, asText(from.MonID));
    else if (scope.SchoolFeeTermEmptied) localStore.setItem(KEY.fromMonth, "");
    if (to) localStore.setItem(KEY.toMonth, asText(to.MonID));

    let kind = asText(product);
    if (kind === "") kind = asText(structure()?.ApplFeeId) === STRUCTURE.range ? "6" : "1";

    if (kind === "6" && asText(from?.MonID) !== "" && asText(to?.MonID) !== "") {
      const a = wholeNumber(from?.MonID);
      const b = wholeNumber(to?.MonID);
      if (a !== undefined && b !== undefined && a >= b) {
        outline("SchoolFeeTerm", true);
        screenMessage(a === b ? "lblSameMnth" : "lblToMnthGrt");
        return;
      }
      outline("SchoolFeeTerm", false);
    }

    scope.ReloadStudData();
    after(0, () => {
      const standards = storedList<SchoolStandardRecord>(KEY.standards);
      const schoolId = asText(school()?.schoolId);
      for (const row of studentRows()) {
        let fee: unknown = rowValues(row).fee;
        if (kind === "12") {
          const standard = rowValues(row).standard;
          fee = standards.find(
            (s) => asText(s.schCode) === schoolId && asText(s.schSTD) === standard,
          )?.schAnnuFee;
        }
        setRowFee(row, decimalOrZero(fee).toFixed(3));
      }
    });
    scope.CheckDefault();
  };

  scope.ReloadStudData = () => {
    zeroTotals();
    after(0, () => {
      const list = stored(KEY.students);
      if (list !== "") showStudents(scope, list);
    });
  };

  scope.CheckDefault = () => {
    const list = storedList(KEY.students);
    if (stored(KEY.students) === "null" || list.length !== 1) return;
    after(0, () => {
      for (const box of tickBoxes()) scope.CheckCheckBox(box);
    });
  };

  scope.CheckCheckBox = (box: Element) => {
    setTicked(box, !isTicked(box));
    recompute(true, stored(KEY.schoolType) === "3");
  };

  // A tap on the label beside a tick box ticks its row as the box does.
  scope.ClickCheckBox = (label: Element) => {
    const box = label.closest(".BoxStdntList")?.querySelector(".ChkBx");
    if (box) scope.CheckCheckBox(box);
  };

  scope.AddChargeChange = () => {
    const chosen = school();
    if (!chosen) return;
    const type = asText(chosen.displaySchool);
    if (type !== "1" && type !== "2" && !structure()) return;
    recompute(false, type === "3");
  };
};

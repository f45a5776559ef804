// The currency calculator: the customer's choice of country, currency and product from the rate
// list of the data set, its rate texts and flag, and the conversion between the dinar box and the
// foreign box as the customer types. The same choice serves the rate-alert page.
import { localStore, stored } from "../platform/store";
import { type Contributor, callIfPresent, type Scope } from "../shell/controller";
import { flagPicture, NEUTRAL_FLAG } from "../shell/flags";
import { type Decimal, decimal, decimalOrZero, numberText, toDecimals, ZERO } from "../shell/money";
import { ActivatePage, ClosePopup, OpenPopup } from "../shell/navigation";
import {
  asText,
  fieldValue,
  isEnter,
  matching,
  outline,
  setDisabled,
  setFieldValue,
  showIds,
  trimmed,
} from "./dom";

/** One row of the rate list: one country, currency and product. */
export interface RateRow {
  Country?: unknown;
  CountryName?: unknown;
  CurrCode?: unknown;
  delCode?: unknown;
  Name?: unknown;
  Normal?: unknown;
}

/** One product row of the data set, as far as the default choice reads it. */
export interface ProductRow {
  couCode?: unknown;
  curCode?: unknown;
  devlryCode?: unknown;
  devlryName?: unknown;
  DefaultProduct?: unknown;
}

export { NEUTRAL_FLAG } from "../shell/flags";
/** Shown for a rate that is 0 or not a number: nothing converts at such a rate. */
export const NO_RATE = "-";

export const FOREIGN_BOX = "txtOthrCurAmnt";
export const DINAR_BOX = "txtBHDAmnt";

/** The flag picture of a country; a code that names no flag file gets the neutral flag. */
export function flagOf(country: unknown): string {
  return flagPicture(country, NEUTRAL_FLAG);
}

/** The rate of a row as a decimal above 0, or undefined when it is 0, negative or not a number. */
export function usableRate(normal: unknown): Decimal | undefined {
  const rate = decimal(normal);
  return rate && rate.compare(0) > 0 ? rate : undefined;
}

function rows<T>(list: unknown): T[] {
  return Array.isArray(list) ? list.filter((r) => r !== null && typeof r === "object") : [];
}

const absent = (v: unknown) => trimmed(v) === "";

/** Clears the two boxes of the calculator; the typed amounts it keeps stay as they are. */
export function emptyCalculatorBoxes(): void {
  setFieldValue(FOREIGN_BOX, "");
  setFieldValue(DINAR_BOX, "");
}

/** Flags, `CurRate`, the rate texts and the target rate of the rate-alert page, from a row. */
function applyRate(scope: Scope, row: RateRow): void {
  scope.HomeCurrFlag = flagOf(row.Country);
  scope.HomeCurrFlag1 = scope.HomeCurrFlag;
  localStore.setItem("CurRate", asText(row.Normal));
  const rate = usableRate(row.Normal);
  const perDinar = rate ? decimalOrZero(1).dividedBy(rate) : undefined;
  scope.OTHRate = rate ? rate.toFixed(6) : NO_RATE;
  scope.OTHRate1 = scope.OTHRate;
  scope.BHDRate = perDinar ? perDinar.toFixed(3) : NO_RATE;
  scope.BHDRate1 = scope.BHDRate;
  scope.txtOthrCurAmnt1 = perDinar ? Number(perDinar.toFixed(3)) : "";
}

/** How a search stores the codes of the row it applies. */
type CodeForm = { trimCurrency: boolean; trimCountry: boolean; keepAbsent: boolean };

function applyRow(scope: Scope, row: RateRow, form: CodeForm): void {
  const code = (v: unknown, trim: boolean) => (trim ? trimmed(v) : asText(v));
  if (!(form.keepAbsent && absent(row.CurrCode))) scope.CurShname = code(row.CurrCode, form.trimCurrency);
  scope.BendelCode = asText(row.delCode);
  if (!(form.keepAbsent && absent(row.Country))) scope.selCountry = code(row.Country, form.trimCountry);
  scope.selNameDisp = asText(row.Name);
  applyRate(scope, row);
}

/** The nationality's first rate row; on the first load without one, the first row of the list. */
export function SearchCurValRateD(scope: Scope, rateList: unknown, countryCode: unknown): void {
  emptyCalculatorBoxes();
  const list = rows<RateRow>(rateList);
  const form = { trimCurrency: true, trimCountry: false, keepAbsent: true };
  const hit = list.find((r) => trimmed(r.Country) === trimmed(countryCode));
  if (hit) applyRow(scope, hit, form);
  else if (trimmed(scope.selCountry) === "" && list.length > 0) applyRow(scope, list[0], form);
}

/** The nationality's default product (the last one listed wins), with its rate row when there is one. */
export function SearchDefaultCou(scope: Scope, productList: unknown, countryCode: unknown): void {
  emptyCalculatorBoxes();
  let chosen: ProductRow | undefined;
  for (const p of rows<ProductRow>(productList))
    if (trimmed(p.couCode) === trimmed(countryCode) && trimmed(p.DefaultProduct) === "1") chosen = p;
  if (!chosen) return;
  scope.CurShname = trimmed(chosen.curCode);
  scope.BendelCode = trimmed(chosen.devlryCode);
  scope.selCountry = trimmed(chosen.couCode);
  scope.selNameDisp = asText(chosen.devlryName);
  const row = rows<RateRow>(scope.rateandcharge).find(
    (r) => trimmed(r.CurrCode) === scope.CurShname && trimmed(r.delCode) === scope.BendelCode,
  );
  if (!row) return;
  scope.selNameDisp = asText(row.Name);
  applyRate(scope, row);
}

/** A product picked in the popup: the country's row of that product name. */
export function SearchCurValRateHome(
  scope: Scope,
  rateList: unknown,
  countryCode: unknown,
  _deliveryCode: unknown,
  productName: unknown,
): void {
  emptyCalculatorBoxes();
  const hit = rows<RateRow>(rateList).find(
    (r) => trimmed(r.Country) === trimmed(countryCode) && asText(r.Name) === asText(productName),
  );
  if (hit) applyRow(scope, hit, { trimCurrency: true, trimCountry: true, keepAbsent: true });
}

/** A rate-board row: the customer's row of that currency, country and delivery code; whether one was found. */
export function SearchCurValRateBoard(
  scope: Scope,
  rateList: unknown,
  countryCode: unknown,
  currencyCode: unknown,
  deliveryCode: unknown,
  _productName: unknown,
): boolean {
  emptyCalculatorBoxes();
  const hit = rows<RateRow>(rateList).find(
    (r) =>
      trimmed(r.CurrCode) === trimmed(currencyCode) &&
      asText(r.Country) === asText(countryCode) &&
      asText(r.delCode) === asText(deliveryCode),
  );
  if (hit) applyRow(scope, hit, { trimCurrency: false, trimCountry: false, keepAbsent: false });
  return hit !== undefined;
}

/** Rows that hold the text in any field, one per country (the first listed). */
export function countryRows(list: unknown, search: unknown): RateRow[] {
  const seen = new Set<string>();
  return matching(rows<RateRow>(list), search).filter((r) => {
    const code = trimmed(r.Country);
    if (seen.has(code)) return false;
    seen.add(code);
    return true;
  });
}

/** The add-beneficiary form, preset with a country and currency the customer's rate list lacks. */
function presetAddForm(scope: Scope, countryCode: unknown, currencyCode: unknown): void {
  scope.BeneDCountry = { CODE: trimmed(countryCode) };
  scope.BeneCurrency = { curCode: trimmed(currencyCode) };
  const india = trimmed(countryCode) === "IN";
  if (!india) {
    scope.BankSelection = "0";
    const radio = document.querySelector<HTMLInputElement>('input[name="BankSelection"][value="0"]');
    if (radio) radio.checked = true;
  }
  showIds(["BnkSrchOptionsCnr", "AddBeneupdatebranchCnr"], india);
  document.querySelector("#AddBenBrchPnl .errorBox_wrap")?.classList.toggle("t-hidden", !india);
  document.getElementById("AddBenBrchPnl")?.classList.toggle("borderless", !india);
  if (india) document.getElementById("BenIFSC")?.classList.remove("borderless");
  showIds(["shortFN", "shortBN", "mobileInvalid"], false);
  scope.BeneDCountryTxt = "";
  setFieldValue("BeneDCountryTxt", "");
  setDisabled("BeneDeleveryType", true);
  if (document.getElementById("AddNewBen")) ActivatePage("AddNewBen");
}

export const transferCalculator: Contributor = (scope) => {
  Object.assign(scope, {
    CurShname: "",
    BendelCode: "",
    selCountry: "",
    selNameDisp: "",
    PopupCurrList: [],
    currentCntryCode: "",
    CurrSearch: "",
    HomeCurrFlag: flagOf("IN"),
    HomeCurrFlag1: flagOf("IN"),
    OTHRate: NO_RATE,
    BHDRate: NO_RATE,
    OTHRate1: NO_RATE,
    BHDRate1: NO_RATE,
    txtOthrCurAmnt1: "",
  });

  const rateList = () => rows<RateRow>(scope.rateandcharge);

  scope.flagOf = flagOf;
  scope.countryLabel = (row: RateRow) =>
    absent(row?.CountryName) ? trimmed(row?.Country) : asText(row.CountryName);
  scope.countryRows = () => countryRows(scope.PopupCurrList, scope.CurrSearch);
  scope.productRows = () =>
    rows<RateRow>(scope.PopupCurrList).filter((r) => trimmed(r.Country) === trimmed(scope.currentCntryCode));

  scope.SearchCurValRateD = (list: unknown, countryCode: unknown) =>
    SearchCurValRateD(scope, list, countryCode);
  scope.SearchDefaultCou = (list: unknown, countryCode: unknown) =>
    SearchDefaultCou(scope, list, countryCode);

  scope.openCurrPopup = () => {
    const list = rateList();
    scope.PopupCurrList = list;
    if (list.length === 0) return;
    const first = trimmed(list[0].CurrCode);
    if (list.some((r) => trimmed(r.CurrCode) !== first)) {
      OpenPopup("#PopupCuntrySel");
    } else {
      scope.currentCntryCode = asText(list[0].Country);
      OpenPopup("#PopupCurrSel");
    }
  };

  scope.SelectCountry = (countryCode: unknown) => {
    scope.CurrSearch = "";
    scope.PopupCurrList = rateList();
    scope.currentCntryCode = asText(countryCode);
    ClosePopup("#PopupCuntrySel");
    OpenPopup("#PopupCurrSel");
  };

  scope.SelectCurrency = (deliveryCode: unknown, countryCode: unknown, productName: unknown) => {
    SearchCurValRateHome(scope, rateList(), countryCode, deliveryCode, productName);
    localStore.setItem("CurrChangeFlag", "1");
    const free = absent(deliveryCode);
    setDisabled("BeneDeleveryType", !free);
    if (free) outline("BeneDeleveryType", false);
    ClosePopup("#PopupCurrSel");
    emptyCalculatorBoxes();
  };

  scope.SelectRateBoard = (
    countryCode: unknown,
    currencyCode: unknown,
    deliveryCode: unknown,
    productName: unknown,
  ) => {
    localStore.setItem("BeneLink", "0");
    // The calculator has a page of its own: that is where the choice just made is seen and used.
    if (SearchCurValRateBoard(scope, rateList(), countryCode, currencyCode, deliveryCode, productName))
      ActivatePage("NormalTransaction");
    else presetAddForm(scope, countryCode, currencyCode);
  };

  const enter = () => {
    if (callIfPresent(scope, "CheckValidOnCurrCalc") === true)
      document.getElementById("BtnGoToTrans")?.click();
  };

  // The box typed in last decides: its key holds the text as typed, the other key the conversion.
  scope.OthrCurAmntKeyUp = (e?: KeyboardEvent) => {
    if (isEnter(e)) {
      enter();
      return;
    }
    const typed = fieldValue(FOREIGN_BOX);
    const rate = usableRate(stored("CurRate"));
    const amount = typed.trim() === "" ? ZERO : decimal(typed);
    const dinars = rate && amount ? numberText(amount.times(rate)) : "";
    localStore.setItem("LCAmountWOTRound", dinars);
    localStore.setItem("FCAmountWOTRound", typed);
    localStore.setItem("FCAmountKeyUp", "1");
    setFieldValue(DINAR_BOX, dinars === "" ? "" : toDecimals(dinars, 3));
  };

  scope.BHDAmntKeyUp = (e?: KeyboardEvent) => {
    const typed = fieldValue(DINAR_BOX);
    localStore.setItem("LCAmountWOTRound", typed);
    if (isEnter(e)) {
      enter();
      return;
    }
    const rate = usableRate(stored("CurRate"));
    const amount = typed.trim() === "" ? ZERO : decimal(typed);
    const quotient = rate && amount ? amount.dividedBy(rate) : undefined;
    const foreign = quotient ? numberText(quotient) : "";
    localStore.setItem("FCAmountWOTRound", foreign);
    localStore.setItem("FCAmountKeyUp", "0");
    setFieldValue(FOREIGN_BOX, foreign === "" ? "" : toDecimals(foreign, 3));
  };
};

/*
 * Drives the currency calculator the way the page does and checks what it leaves behind. A scope
 * is given a rate list, the data load or a pick chooses a row, and amounts are then typed into the
 * two boxes. The outcome is read from three places: fields of the scope, the inputs of the
 * document and the keys in `localStorage`. Document and storage are shared by the tests, so both
 * are set up anew before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { flagOf, NEUTRAL_FLAG } from "./calculator";
import {
  $,
  enterKey,
  hidden,
  loadHome,
  PRODUCTS,
  pageShown,
  popupOpen,
  RATES,
  transferController,
  typeInto,
} from "./testkit";

/**
 * Gives null for a key that was never written, which is how a test shows that a handler stored
 * nothing.
 */
const key = (k: string) => localStorage.getItem(k);

function calculator(rates: unknown[] = RATES) {
  const scope = transferController();
  scope.rateandcharge = rates;
  return scope;
}

/** The default choice as the data load makes it. */
function dataLoad(scope: ReturnType<typeof calculator>, nationality: string, products: unknown[] = PRODUCTS) {
  // The order matters: the rate search chooses a row by nationality first, then the product search
  // may replace that choice. With an empty product list the first choice stands, which the rate
  // tests use to stay on INR.
  scope.SearchCurValRateD(scope.rateandcharge, nationality);
  scope.SearchDefaultCou(products, nationality);
}

beforeEach(() => {
  localStorage.clear();
  loadHome();
});

afterEach(() => {
  vi.useRealTimers();
});

// The rate is dinars for one rupee, so the other direction is its inverse: 1 / 0.0045 = 222.222.
describe("the worked example: INR at 0.0045", () => {
  it("shows the rate lines and prefills the target rate", () => {
    const scope = calculator();
    dataLoad(scope, "IN", []);
    // The types count here: the target rate is a number, the displayed rates are strings with
    // three and six decimals, and the stored rate keeps the text of the row, "0.0045".
    expect({
      CurShname: scope.CurShname,
      BHDRate: scope.BHDRate,
      OTHRate: scope.OTHRate,
      target: scope.txtOthrCurAmnt1,
      CurRate: key("CurRate"),
      flag: scope.HomeCurrFlag,
      alertFlag: scope.HomeCurrFlag1,
    }).toEqual({
      CurShname: "INR",
      BHDRate: "222.222",
      OTHRate: "0.004500",
      target: 222.222,
      CurRate: "0.0045",
      flag: "img/PNG/Flags/in.png",
      alertFlag: "img/PNG/Flags/in.png",
    });
    expect([scope.BHDRate1, scope.OTHRate1]).toEqual(["222.222", "0.004500"]);
  });

  it("converts 1000 rupees to 4.500 dinars", () => {
    const scope = calculator();
    dataLoad(scope, "IN", []);
    // 1000 × 0.0045 = 4.5. The box shows three decimals, while storage keeps the plain "4.5"; the
    // flag "1" records that the foreign box was typed in.
    typeInto("txtOthrCurAmnt", "1000", scope.OthrCurAmntKeyUp);
    expect($("txtBHDAmnt").value).toBe("4.500");
    expect([key("LCAmountWOTRound"), key("FCAmountWOTRound"), key("FCAmountKeyUp")]).toEqual([
      "4.5",
      "1000",
      "1",
    ]);
  });

  it("converts 2.5 dinars to 555.556 rupees, keeping the unrounded conversion", () => {
    const scope = calculator();
    dataLoad(scope, "IN", []);
    // Leaves amounts and the flag "1" from the other direction, so the checks below also prove
    // that typing dinars overwrites all three keys.
    typeInto("txtOthrCurAmnt", "1000", scope.OthrCurAmntKeyUp);
    typeInto("txtBHDAmnt", "2.5", scope.BHDAmntKeyUp);
    // 2.5 / 0.0045 = 555.5555555555555: rounded to three decimals in the box, unrounded in
    // storage.
    expect($("txtOthrCurAmnt").value).toBe("555.556");
    expect([key("FCAmountWOTRound"), key("LCAmountWOTRound"), key("FCAmountKeyUp")]).toEqual([
      "555.5555555555555",
      "2.5",
      "0",
    ]);
  });

  it("on Enter in the dinar box rewrites only the dinar key, and taps send when both boxes hold amounts", () => {
    const scope = calculator();
    dataLoad(scope, "IN", []);
    const send = vi.fn();
    $("BtnGoToTrans").addEventListener("click", send);
    typeInto("txtBHDAmnt", "2.5", scope.BHDAmntKeyUp);
    // Set directly, without a key event, so the box differs from the stored "2.5" until Enter is
    // handled. Enter then stores the text as it stands, "2.50", and leaves the foreign amount
    // alone.
    $("txtBHDAmnt").value = "2.50";
    scope.BHDAmntKeyUp(enterKey());
    expect([key("LCAmountWOTRound"), key("FCAmountWOTRound"), key("FCAmountKeyUp")]).toEqual([
      "2.50",
      "555.5555555555555",
      "0",
    ]);
    expect($("txtOthrCurAmnt").value).toBe("555.556");
    // Exactly one click: the earlier typing must not send, only Enter does.
    expect(send).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["the foreign box empty", "", "2.5"],
    ["the dinar box at 0", "100", "0"],
  ])("does nothing on Enter with %s, not even the red outline", (_, foreign, dinars) => {
    const scope = calculator();
    dataLoad(scope, "IN", []);
    const send = vi.fn();
    $("BtnGoToTrans").addEventListener("click", send);
    // The values bypass the key handlers, so no conversion fills the other box or writes the flag
    // before Enter.
    $("txtOthrCurAmnt").value = foreign;
    $("txtBHDAmnt").value = dinars;
    scope.OthrCurAmntKeyUp(enterKey());
    scope.BHDAmntKeyUp(enterKey());
    expect(send).not.toHaveBeenCalled();
    expect($("txtBHDAmnt").style.border).toBe("");
    expect(key("FCAmountKeyUp")).toBeNull();
  });

  // Zero, text and nothing at all are treated alike. Without this rule a rate of 0 would divide to
  // Infinity and "abc" would show NaN.
  it.each([["0"], ["abc"], [""]])("with the rate %j shows no rate and converts nothing", (normal) => {
    const scope = calculator([
      { Country: "IN", CurrCode: "INR", delCode: "1", Name: "Bank", Normal: normal },
    ]);
    dataLoad(scope, "IN", []);
    expect([scope.BHDRate, scope.OTHRate, scope.txtOthrCurAmnt1]).toEqual(["-", "-", ""]);
    typeInto("txtOthrCurAmnt", "1000", scope.OthrCurAmntKeyUp);
    expect($("txtBHDAmnt").value).toBe("");
    expect(scope.CheckValidOnCurrCalc()).toBe(false);
  });
});

describe("the default choice at each data load", () => {
  it("takes the nationality's default product, the later of two, with its rate row", () => {
    const scope = calculator();
    dataLoad(scope, "PK");
    expect([scope.CurShname, scope.BendelCode, scope.selCountry, scope.selNameDisp]).toEqual([
      "PKR",
      "4",
      "PK",
      "JazzCash",
    ]);
    // The rate has to move along with the product, or amounts would convert at the rate of the row
    // chosen first.
    expect(key("CurRate")).toBe("0.001347");
  });

  it("without a rate row for the nationality takes the first row once, and keeps the choice later", () => {
    const scope = calculator();
    dataLoad(scope, "BD", []);
    expect([scope.CurShname, scope.selCountry, scope.selNameDisp]).toEqual([
      "INR",
      "IN",
      "Bank Transfer India",
    ]);
    scope.SelectCurrency("6", "PH", "GCash");
    // An amount left from before, to show that a repeated data load empties the box even though
    // the choice is kept.
    $("txtOthrCurAmnt").value = "10";
    dataLoad(scope, "BD", []);
    expect([scope.CurShname, scope.selCountry, scope.selNameDisp]).toEqual(["PHP", "PH", "GCash"]);
    expect($("txtOthrCurAmnt").value).toBe("");
  });

  it("keeps the rate of the first step when the default product has no rate row", () => {
    const scope = calculator();
    dataLoad(scope, "IN", [
      { couCode: "IN", curCode: "INR", devlryCode: "2", devlryName: "Cash India", DefaultProduct: "1" },
    ]);
    // The delivery code and name come from the product, the rate still from the INR row found
    // first.
    expect([scope.BendelCode, scope.selNameDisp, key("CurRate")]).toEqual(["2", "Cash India", "0.0045"]);
  });

  it("stores the codes of the rows it applies as each search says", () => {
    const scope = calculator();
    dataLoad(scope, "PH", []);
    // The nationality's first row: currency trimmed, country as received.
    expect([scope.CurShname, scope.selCountry]).toEqual(["PHP", " PH "]);
    // A pick by hand stores "PH" where the data load left " PH ", so code comparing `selCountry`
    // has to allow for the spaces.
    scope.SelectCurrency("1", "PH", "Bank PH");
    expect([scope.CurShname, scope.selCountry]).toEqual(["PHP", "PH"]);
  });
});

describe("the country and product popups", () => {
  it("lists each country once, filtered by the search text, and then that country's products", () => {
    const scope = calculator();
    scope.openCurrPopup();
    expect(popupOpen("PopupCuntrySel")).toBe(true);
    expect(scope.countryRows().map((r: { CountryName: string }) => r.CountryName)).toEqual([
      "India",
      "Philippines",
      "Pakistan",
    ]);
    // The search ignores case, and the row keeps its spaces, which is the form handed to
    // `SelectCountry` next.
    scope.CurrSearch = "pHi";
    expect(scope.countryRows().map((r: { Country: string }) => r.Country)).toEqual([" PH "]);
    scope.SelectCountry(" PH ");
    // The search text is cleared with the pick.
    expect(scope.CurrSearch).toBe("");
    expect(popupOpen("PopupCuntrySel")).toBe(false);
    expect(popupOpen("PopupCurrSel")).toBe(true);
    expect(scope.productRows().map((r: { Name: string }) => r.Name)).toEqual(["Bank PH", "GCash"]);
  });

  it("opens the product popup directly when every row has one currency", () => {
    const scope = calculator([
      { Country: "IN", CurrCode: "INR", delCode: "1", Name: "Bank", Normal: "0.0045" },
      { Country: "IN", CurrCode: " INR", delCode: "9", Name: "UPI", Normal: "0.0045" },
    ]);
    // "INR" and " INR" count as one currency, so the codes are compared trimmed. The country is
    // set without a pick.
    scope.openCurrPopup();
    expect(popupOpen("PopupCuntrySel")).toBe(false);
    expect(popupOpen("PopupCurrSel")).toBe(true);
    expect(scope.currentCntryCode).toBe("IN");
  });

  it("opens nothing with an empty rate list", () => {
    const scope = calculator([]);
    scope.openCurrPopup();
    expect(popupOpen("PopupCuntrySel") || popupOpen("PopupCurrSel")).toBe(false);
  });

  it("applies a picked product, marks the pick and empties both boxes", () => {
    const scope = calculator();
    $("txtOthrCurAmnt").value = "500";
    $("txtBHDAmnt").value = "3.300";
    scope.SelectCurrency("6", "PH", "GCash");
    expect([scope.CurShname, scope.BendelCode, scope.selNameDisp, key("CurRate")]).toEqual([
      "PHP",
      "6",
      "GCash",
      "0.006605",
    ]);
    expect(key("CurrChangeFlag")).toBe("1");
    // The amounts belonged to the former rate, so neither is carried over.
    expect([$("txtOthrCurAmnt").value, $("txtBHDAmnt").value]).toEqual(["", ""]);
    expect(popupOpen("PopupCurrSel")).toBe(false);
  });
});

describe("a rate-board row", () => {
  it("with a row of the customer's list sets the choice and shows the calculator", () => {
    const scope = calculator();
    localStorage.setItem("BeneLink", "1");
    // Neither the trailing space in "PKR " nor the unrelated name prevents the match.
    scope.SelectRateBoard("PK", "PKR ", "4", "anything");
    expect([scope.CurShname, scope.selCountry, scope.BendelCode, key("BeneLink")]).toEqual([
      "PKR",
      "PK",
      "4",
      "0",
    ]);
    expect(pageShown()).toBe("NormalTransaction");
  });

  it("without one presets the add-beneficiary form, when the build has it", () => {
    const scope = calculator();
    // The form starts in the opposite state (radio "1" checked, list enabled, country text "Egy"),
    // so each check below shows a real change.
    document.body.insertAdjacentHTML(
      "beforeend",
      `<section class="page" id="AddNewBen"><div id="AddBenBrchPnl"><div class="errorBox_wrap"></div></div>
       <div id="BnkSrchOptionsCnr"></div><div id="AddBeneupdatebranchCnr"></div>
       <input type="radio" name="BankSelection" value="1" checked><input type="radio" name="BankSelection" value="0">
       <select id="BeneDeleveryType"></select><input id="BeneDCountryTxt" value="Egy"></section>`,
    );
    scope.SelectRateBoard("EG", "EGP", "1", "Bank");
    expect([scope.BeneDCountry, scope.BeneCurrency, scope.BankSelection]).toEqual([
      { CODE: "EG" },
      { curCode: "EGP" },
      "0",
    ]);
    expect(document.querySelector<HTMLInputElement>('input[value="0"]')?.checked).toBe(true);
    expect(hidden("BnkSrchOptionsCnr")).toBe(true);
    expect($("AddBenBrchPnl").classList.contains("borderless")).toBe(true);
    expect($<HTMLSelectElement>("BeneDeleveryType").disabled).toBe(true);
    expect($("BeneDCountryTxt").value).toBe("");
    expect(pageShown()).toBe("AddNewBen");
  });
});

// A two-letter code is trimmed and lowercased into the file name; anything else gets the neutral
// flag instead of becoming part of a path.
it.each([
  ["IN", "img/PNG/Flags/in.png"],
  [" pk ", "img/PNG/Flags/pk.png"],
  ["../../x", NEUTRAL_FLAG],
  ["IND", NEUTRAL_FLAG],
  [undefined, NEUTRAL_FLAG],
])("the flag of %j is %s", (country, path) => {
  expect(flagOf(country)).toBe(path);
});

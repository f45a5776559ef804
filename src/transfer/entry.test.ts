/*
 * Drives the way from the calculator to the transfer page through the scope's own handlers and
 * reads the outcome from the scope, the page and localStorage. filterBene is also called directly,
 * with a table of choices and storage keys for its five rules. Members of other features are
 * replaced by recorders that append to a shared calls array, so a test can compare which were
 * called and in what order. Delays run on fake timers, and a check made before the clock is
 * advanced therefore covers what a tap does at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Contributor, Scope } from "../shell/controller";
import { type Beneficiary, filterBene } from "./entry";
import { $, hidden, loadHome, pageShown, popupOpen, RATES, transferController } from "./testkit";

const key = (k: string) => localStorage.getItem(k);

/**
 * An approved beneficiary by default. The fields are spread last, so a case can replace the status
 * or the name to make a record fail.
 */
const bene = (serial: string, fields: Beneficiary): Beneficiary => ({
  BENESERIALNO: serial,
  FAMILYBENNAME: `Bene ${serial}`,
  BEN_STATUS: "SUBMIT",
  ...fields,
});

/** Members of other features, recording their calls. */
function others(calls: string[]): Contributor {
  // A call is kept as its name and arguments joined by colons: changeCurAndDtype(1) becomes
  // "changeCurAndDtype:1", and a call without arguments leaves the bare name.
  return (scope) => {
    for (const name of ["ChangeBeneRate", "LoadBeneData", "ClearAddBeneData", "changeCurAndDtype"])
      scope[name] = (...args: unknown[]) => calls.push([name, ...args].join(":"));
  };
}

/**
 * The customer id must not be blank: LoadRemittance would otherwise open the failure page instead
 * of checking the data.
 */
function entry(calls: string[] = []): Scope {
  const scope = transferController([others(calls)]);
  scope.rateandcharge = RATES;
  scope.CustomerId = "100200300";
  return scope;
}

/** The calculator's choice and the keys the filter reads. */
type Texts = Record<string, string | undefined>;

/**
 * The four choice members are blanked before the case's own values go on top, so a value left out
 * of a case counts as not chosen. Undefined keys are skipped because setItem would store the text
 * "undefined".
 */
function choose(scope: Scope, choice: Texts, keys: Texts = {}) {
  Object.assign(scope, { CurShname: "", BendelCode: "", selNameDisp: "", selCountry: "", ...choice });
  for (const [k, v] of Object.entries(keys)) if (v !== undefined) localStorage.setItem(k, v);
}

const serials = (list: Beneficiary[]) => list.map((b) => b.BENESERIALNO);

// filterBene takes its rule from stored keys such as CurrChangeFlag and BeneLink, so a key left by
// one test would send the next one down another branch.
beforeEach(() => {
  vi.useFakeTimers();
  localStorage.clear();
  loadHome();
});

afterEach(() => {
  vi.useRealTimers();
});

// The rules are tried in a fixed order: pesos after a pick, pesos, the offer, the add link, the
// calculator. Some cases also set keys of a lower rule to prove the higher one wins. P2 sets the
// offer and BeneLink and still goes by currency alone; O sets BeneLink and still lets any currency
// pass. L has applyPromoNewUser at "1" but the offer at "0", so the link rule applies.
describe("which beneficiaries the transfer offers", () => {
  // Per case: the first record passes, each later one fails one test of the case.
  it.each([
    {
      case: "P1: pesos after a product pick",
      choice: { CurShname: "PHP", BendelCode: "6", selNameDisp: "GCash", selCountry: "PH" },
      keys: { CurrChangeFlag: "1" },
      list: [
        bene("pass", { CURRENCY: "PHP", DELIVERYTYPEID: 6, productName: "GCash", DESTCOUCODE: "XX" }),
        bene("currency", { CURRENCY: "INR", DELIVERYTYPEID: "6", productName: "GCash" }),
        bene("delivery", { CURRENCY: "PHP", DELIVERYTYPEID: "1", productName: "GCash" }),
        bene("product", { CURRENCY: "PHP", DELIVERYTYPEID: "6", productName: "Bank PH" }),
        bene("status", { CURRENCY: "PHP", DELIVERYTYPEID: "6", productName: "GCash", BEN_STATUS: "PENDING" }),
      ],
      flagAfter: "0",
    },
    {
      case: "P1 with no delivery code: any delivery type",
      choice: { CurShname: "PHP", selNameDisp: "GCash" },
      keys: { CurrChangeFlag: "1" },
      list: [
        bene("pass", { CURRENCY: "PHP", DELIVERYTYPEID: "4", productName: "GCash" }),
        bene("product", { CURRENCY: "PHP", DELIVERYTYPEID: "4", productName: "Other" }),
      ],
      flagAfter: "0",
    },
    {
      case: "P2: pesos without a pick, whatever the product, country or offer",
      choice: { CurShname: "PHP", BendelCode: "6", selNameDisp: "GCash", selCountry: "PH" },
      keys: { CurrChangeFlag: "0", applyPromoNewUser: "1", BeneLink: "1" },
      offer: "1",
      list: [
        bene("pass", { CURRENCY: "PHP", DELIVERYTYPEID: "1", productName: "Bank", DESTCOUCODE: "AE" }),
        bene("currency", { CURRENCY: "INR", DELIVERYTYPEID: "6", productName: "GCash", DESTCOUCODE: "PH" }),
        bene("status", { CURRENCY: "PHP", BEN_STATUS: "REJECTED" }),
      ],
      flagAfter: "0",
    },
    {
      case: "O: the one-dinar offer taken, any currency",
      choice: { CurShname: "INR", BendelCode: "1", selNameDisp: "Bank", selCountry: "IN" },
      keys: { applyPromoNewUser: "1", BeneLink: "1", CurrChangeFlag: "1" },
      offer: "1",
      list: [
        bene("pass", { CURRENCY: "EGP", DELIVERYTYPEID: "2", productName: "Cash", DESTCOUCODE: "EG" }),
        bene("status", { CURRENCY: "INR", DELIVERYTYPEID: "1", productName: "Bank", BEN_STATUS: "PENDING" }),
      ],
      flagAfter: "1",
    },
    {
      case: "L: back from adding a beneficiary",
      choice: { CurShname: "INR", BendelCode: "1", selNameDisp: "Bank", selCountry: "IN" },
      keys: {
        BeneLink: "1",
        sendABCurrCde: "PKR",
        sendABDlrvyCde: "4",
        sendABpdtCode: "0042",
        applyPromoNewUser: "1",
      },
      offer: "0",
      list: [
        bene("pass", { CURRENCY: "PKR", DELIVERYTYPEID: "4", PRODUCT: "0042", DESTCOUCODE: "AE" }),
        bene("currency", { CURRENCY: "INR", DELIVERYTYPEID: "4", PRODUCT: "0042" }),
        bene("delivery", { CURRENCY: "PKR", DELIVERYTYPEID: "1", PRODUCT: "0042" }),
        // Product codes are texts: "42" is not "0042".
        bene("product", { CURRENCY: "PKR", DELIVERYTYPEID: "4", PRODUCT: "42" }),
        bene("status", { CURRENCY: "PKR", DELIVERYTYPEID: "4", PRODUCT: "0042", BEN_STATUS: "submit" }),
      ],
    },
    {
      case: "L with no delivery code submitted: any delivery type",
      choice: { CurShname: "INR" },
      keys: { BeneLink: "1", sendABCurrCde: "PKR", sendABpdtCode: "PKJC01" },
      list: [
        bene("pass", { CURRENCY: "PKR", DELIVERYTYPEID: "1", PRODUCT: "PKJC01" }),
        bene("product", { CURRENCY: "PKR", DELIVERYTYPEID: "1", PRODUCT: "PKBT01" }),
      ],
    },
    {
      case: "N: currency, delivery type, product and country of the calculator",
      choice: { CurShname: "INR", BendelCode: "1", selNameDisp: "Bank", selCountry: " IN " },
      keys: { CurrChangeFlag: "1" },
      list: [
        bene("pass", { CURRENCY: "INR", DELIVERYTYPEID: "1", productName: "Bank", DESTCOUCODE: "IN" }),
        bene("currency", { CURRENCY: "PKR", DELIVERYTYPEID: "1", productName: "Bank", DESTCOUCODE: "IN" }),
        bene("delivery", { CURRENCY: "INR", DELIVERYTYPEID: "9", productName: "Bank", DESTCOUCODE: "IN" }),
        bene("product", { CURRENCY: "INR", DELIVERYTYPEID: "1", productName: "UPI", DESTCOUCODE: "IN" }),
        bene("country", { CURRENCY: "INR", DELIVERYTYPEID: "1", productName: "Bank", DESTCOUCODE: "AE" }),
        bene("status", {
          CURRENCY: "INR",
          DELIVERYTYPEID: "1",
          productName: "Bank",
          DESTCOUCODE: "IN",
          BEN_STATUS: "",
        }),
      ],
      flagAfter: "1",
    },
    {
      case: "N with no delivery code: any delivery type",
      choice: { CurShname: "INR", selNameDisp: "Bank", selCountry: "IN" },
      list: [
        bene("pass", { CURRENCY: "INR", DELIVERYTYPEID: "2", productName: "Bank", DESTCOUCODE: "IN" }),
        bene("country", { CURRENCY: "INR", DELIVERYTYPEID: "2", productName: "Bank", DESTCOUCODE: "PK" }),
      ],
    },
  ])("$case", ({ choice, keys, list, offer, flagAfter }) => {
    const scope = entry();
    choose(scope, choice, keys);
    // Cases that name no offer run with it switched off.
    scope.IsNewUserPromoAvailable = offer ?? "0";
    scope.benelist = list;
    // Values are compared as text, so the number 6 in the first P1 record fits the code "6". In
    // case N the country " IN " fits "IN" because filterBene trims selCountry first.
    expect(serials(filterBene(scope))).toEqual(["pass"]);
    // The flag goes back to "0" in the branch for pesos after a pick and nowhere else in
    // filterBene, which is why O and N expect their "1" to survive.
    if (flagAfter !== undefined) expect(key("CurrChangeFlag")).toBe(flagAfter);
  });

  it("after a pick offers that peso product once, and every peso beneficiary at the next entry", () => {
    const scope = entry();
    choose(scope, { CurShname: "PHP", BendelCode: "6", selNameDisp: "GCash" }, { CurrChangeFlag: "1" });
    scope.benelist = [
      bene("gcash", { CURRENCY: "PHP", DELIVERYTYPEID: "6", productName: "GCash" }),
      bene("bank", { CURRENCY: "PHP", DELIVERYTYPEID: "1", productName: "Bank PH" }),
    ];
    // The same call gives two results because the first one uses up the pick: it sets
    // CurrChangeFlag to "0", and the second call then falls to the plain peso rule. Callers have
    // to keep the returned list instead of filtering again.
    expect(serials(filterBene(scope))).toEqual(["gcash"]);
    expect(serials(filterBene(scope))).toEqual(["gcash", "bank"]);
  });

  it("offers nobody without a list", () => {
    const scope = entry();
    choose(scope, { CurShname: "INR" });
    // A value that is no array counts as an empty list. filterBene returns before it looks at
    // CurrChangeFlag, so a pending pick is not used up.
    scope.benelist = undefined;
    expect(filterBene(scope)).toEqual([]);
  });
});

/**
 * Kept as JSON text, the form in which GoToTrans expects beneDetails. Of the three, 5001 alone
 * fits India's bank transfer: 5010 differs in delivery type and product, 5002 in currency too.
 * Tests also take records by position, so the order matters.
 */
const LIST = JSON.stringify([
  bene("5001", {
    FAMILYBENNAME: "Priya Nair",
    TITLE: "(Bank)",
    CURRENCY: "INR",
    DELIVERYTYPEID: "1",
    productName: "Bank Transfer India",
    DESTCOUCODE: "IN",
  }),
  bene("5010", {
    FAMILYBENNAME: "Arjun Menon",
    TITLE: "(UPI)",
    CURRENCY: "INR",
    DELIVERYTYPEID: "9",
    productName: "UPI Instant",
    DESTCOUCODE: "IN",
  }),
  bene("5002", {
    FAMILYBENNAME: "Ahmed Raza",
    CURRENCY: "PKR",
    DELIVERYTYPEID: "4",
    productName: "JazzCash",
    DESTCOUCODE: "PK",
  }),
]);

/** The calculator on India's bank transfer with both boxes filled. */
function readyToSend(calls: string[] = []): Scope {
  const scope = entry(calls);
  scope.beneDetails = LIST;
  // Leaves the calculator on INR, delivery code 1 and country IN, the values the add form is later
  // expected to take over.
  scope.SearchCurValRateD(RATES, "IN");
  // GoToTransTap goes on to the transfer page only if CheckValidOnCurrCalc returns true. These two
  // amounts satisfy it; the first test below sets one to 0 to be turned back.
  $("txtOthrCurAmnt").value = "1000";
  $("txtBHDAmnt").value = "4.500";
  return scope;
}

describe("the send button", () => {
  it("with an amount missing outlines the boxes and shows the toast, and stays on the calculator", async () => {
    const scope = readyToSend();
    // Shows a page other than the Home the test page starts with, so that staying put can be told
    // from a jump back to Home.
    $("NormalTransaction").classList.add("PageAct");
    $("Home").classList.remove("PageAct");
    localStorage.setItem("BeneLink", "1");
    localStorage.setItem("applyPromoNewUser", "1");
    $("txtBHDAmnt").value = "0";
    scope.GoToTransTap(new Event("click"));
    // The two keys and navPage are written before the amounts are checked, so they change even
    // when the tap is turned back.
    expect([key("BeneLink"), key("applyPromoNewUser"), scope.navPage]).toEqual(["0", "0", 2]);
    // The box is not outlined yet, because CheckValidHome is put off with a delay of 0 ms;
    // advancing the clock by 0 lets it run.
    expect($("txtBHDAmnt").style.border).toBe("");
    await vi.advanceTimersByTimeAsync(0);
    expect($("txtBHDAmnt").style.border).toBe("1px solid red");
    expect($("AlertMsg").style.display).toBe("block");
    expect(pageShown()).toBe("NormalTransaction");
  });

  it("opens the transfer page emptied, with the fitting beneficiaries, and checks the data 1000 ms later", async () => {
    const calls: string[] = [];
    const scope = readyToSend(calls);
    // Filled with values that are neither empty nor 0, so that the blanks and zeros expected after
    // the tap can come only from the reset.
    Object.assign(scope, {
      RMRate: "222.222",
      RMLCAmount: "4.640",
      RMPOT: { CODE: "1" },
      PromoSelection: 1,
      zainPrmAppld: 1,
    });
    scope.RMBeneficiaryLst1 = "Someone";
    $("dispRateDet").classList.remove("t-hidden");
    scope.GoToTransTap(new Event("click"));
    // The clock has not moved since the tap: page change, filtering and reset all happen within
    // the click itself.
    expect(pageShown()).toBe("Remittance");
    expect(serials(scope.BenNameList)).toEqual(["5001"]);
    expect([
      scope.RMBeneficiaryLst,
      scope.RMBeneficiaryLst1,
      scope.RMRate,
      scope.RMLCAmount,
      scope.RMPOT,
    ]).toEqual(["", "", "", "", ""]);
    expect([scope.PromoSelection, scope.zainPrmAppld]).toEqual([0, 0]);
    expect(hidden("dispRateDet")).toBe(true);
    expect(calls).toEqual(["ChangeBeneRate"]);
    // Stops one millisecond short of REMITTANCE_LOAD_MS, so the next step of 1 ms pins the delay
    // to exactly 1000.
    await vi.advanceTimersByTimeAsync(999);
    expect(calls).toEqual(["ChangeBeneRate"]);
    // The list is emptied after the tap to show that LoadRemittance reads beneDetails when the
    // timer fires. An empty text holds no list, so it asks for LoadBeneData; with the list still
    // in place it would stay silent.
    scope.beneDetails = "";
    await vi.advanceTimersByTimeAsync(1);
    expect(calls).toEqual(["ChangeBeneRate", "LoadBeneData"]);
  });

  it("before the data set has arrived changes no page", () => {
    const scope = readyToSend();
    scope.beneDetails = undefined;
    scope.PromoSelection = 3;
    scope.GoToTransTap(new Event("click"));
    // GoToTrans resets the promotions before it looks for the list, so the selection falls from 3
    // to 0 although the page does not change.
    expect(scope.PromoSelection).toBe(0);
    expect(pageShown()).toBe("Home");
  });

  it("keeps a beneficiary picked right after the entry", async () => {
    const scope = readyToSend();
    scope.GoToTransTap(new Event("click"));
    scope.UpdateBeneRate(scope.BenNameList[0]);
    // Lets the delayed data check run after the pick, so a reset that came late would show up here
    // as an emptied beneficiary.
    await vi.advanceTimersByTimeAsync(1000);
    expect(scope.RMBeneficiaryLst1).toBe("Priya Nair");
    expect(scope.RMBeneficiaryLst.BENESERIALNO).toBe("5001");
  });
});

describe("the chooser", () => {
  it("lists the offered beneficiaries by name in capitals and title, filtered by the search text", () => {
    const scope = readyToSend();
    // Set directly, past filterBene, so the rows also hold records that do not fit the
    // calculator's choice.
    scope.BenNameList = JSON.parse(LIST);
    // A search text left from an earlier visit has to be cleared on opening, or the chooser would
    // start with rows filtered out.
    scope.BeneListSrch = "old";
    scope.showBeneList();
    expect(popupOpen("PopupBeneList")).toBe(true);
    expect(scope.BeneListSrch).toBe("");
    // The last record has no title; the label is trimmed, so no trailing space remains after the
    // name.
    expect(scope.beneRows().map(scope.beneLabel)).toEqual([
      "PRIYA NAIR (Bank)",
      "ARJUN MENON (UPI)",
      "AHMED RAZA",
    ]);
    scope.BeneListSrch = "upi";
    expect(serials(scope.beneRows())).toEqual(["5010"]);
  });

  it("takes a pick: the currency follows the beneficiary, the rate does not", () => {
    const calls: string[] = [];
    const scope = readyToSend(calls);
    scope.showBeneList();
    localStorage.setItem("rateBfrZain", "1");
    Object.assign(scope, { zainPrmAppld: 1, PromoSelection: 3, RMPromo: "3" });
    $("redeemLP").classList.remove("t-hidden");
    // The Pakistani record is picked while the calculator stands on India, which makes the change
    // of currency visible: CurShname moves from INR to PKR while CurRate keeps 0.0045.
    scope.UpdateBeneRate(JSON.parse(LIST)[2]);
    expect(popupOpen("PopupBeneList")).toBe(false);
    expect([scope.CurShname, key("CurRate"), scope.RMBeneficiaryLst1]).toEqual([
      "PKR",
      "0.0045",
      "Ahmed Raza",
    ]);
    // A pick starts from no promotion, as an entry does: members go back to 0 or empty, and
    // rateBfrZain is stored as the text "0".
    expect([scope.zainPrmAppld, key("rateBfrZain"), scope.PromoSelection, scope.RMPromo]).toEqual([
      0,
      "0",
      0,
      "",
    ]);
    expect(hidden("redeemLP")).toBe(true);
    expect(hidden("TxnDtlsActCnr")).toBe(false);
    expect(calls).toEqual(["ChangeBeneRate"]);
  });
});

describe("adding a beneficiary from the transfer page", () => {
  // The form belongs to another feature, so the test adds it to the page; without the AddNewBen
  // section changeBaneMode would not change the page. The text box starts with "x" to show that it
  // gets emptied.
  const FORM = `<section class="page" id="AddNewBen"><select id="BeneDCountry"></select><input id="BeneDCountryTxt" value="x">
    <select id="BeneCurrency"></select><select id="BeneDeleveryType"></select><div id="proCodeDet"></div></section>`;

  it("presets the form from the calculator 100 ms after the tap, country and currency locked", async () => {
    const calls: string[] = [];
    const scope = readyToSend(calls);
    document.body.insertAdjacentHTML("beforeend", FORM);
    scope.BtnAddNewBeneTap(new Event("click"));
    // Clearing runs at once and the presets follow ADD_FORM_MS later, so the clearing cannot wipe
    // them.
    expect(calls).toEqual(["ClearAddBeneData"]);
    await vi.advanceTimersByTimeAsync(100);
    expect([scope.BeneDCountry, scope.BeneCurrency, scope.BeneDeleveryType]).toEqual([
      { CODE: "IN" },
      { curCode: "INR" },
      { devlryCode: "1" },
    ]);
    expect(
      ["BeneDCountry", "BeneCurrency", "BeneDeleveryType"].map((id) => $<HTMLSelectElement>(id).disabled),
    ).toEqual([true, true, true]);
    // With BeneLink at "1", filterBene matches by the sendAB keys instead of the calculator, as
    // long as no peso or offer rule comes first.
    expect([hidden("BeneDCountryTxt"), $("BeneDCountryTxt").value, key("BeneLink")]).toEqual([true, "", "1"]);
    expect(pageShown()).toBe("AddNewBen");
    expect(calls).toEqual(["ClearAddBeneData", "changeCurAndDtype:1"]);
  });

  it("leaves country and delivery type free for the one-dinar offer", () => {
    const scope = readyToSend();
    document.body.insertAdjacentHTML("beforeend", FORM);
    // A number here and a text in the table above: the offer counts as taken in both forms.
    scope.IsNewUserPromoAvailable = 1;
    localStorage.setItem("applyPromoNewUser", "1");
    // Called directly, because a tap on the send button would first set applyPromoNewUser back to
    // "0".
    scope.changeBaneMode();
    expect(scope.BeneDeleveryType).toBe("");
    // Delivery code 1 first locks the delivery type, and the offer's branch then unlocks it.
    // Swapping those steps in changeBaneMode would leave it locked.
    expect([
      $<HTMLSelectElement>("BeneDCountry").disabled,
      $<HTMLSelectElement>("BeneDeleveryType").disabled,
    ]).toEqual([false, false]);
    expect([hidden("BeneDCountryTxt"), hidden("BeneDCountry"), key("BeneLink")]).toEqual([false, true, "1"]);
  });

  // Only 1 leads back to the beneficiary page. The send button sets 2, and a navPage that was
  // never set goes to the transfer page as well.
  it.each([
    [1, "Beneficiary"],
    [2, "Remittance"],
    [undefined, "Remittance"],
  ])("the form's back link with navPage %j opens %s", (navPage, page) => {
    const scope = entry();
    document.body.insertAdjacentHTML("beforeend", `<section class="page" id="Beneficiary"></section>`);
    scope.navPage = navPage;
    scope.BackHome();
    expect(pageShown()).toBe(page);
  });
});

it("the transfer page's data check without a customer shows the failure page", () => {
  const calls: string[] = [];
  const scope = entry(calls);
  scope.CustomerId = "";
  scope.LoadRemittance();
  expect(pageShown()).toBe("Fournotfour");
  // The empty record shows that the check returned before it could ask for the beneficiary data.
  expect(calls).toEqual([]);
});

/*
 * Drives the add form from country to delivery type to product and checks which fields end up
 * visible, what the scope holds and what lands in localStorage. The form works through chained
 * timers, so the tests run on a fake clock and advance it by the form's own delays: 200 ms after a
 * country, 2000 ms for the product, 300 ms for the last field selection. The choose helper plays
 * the customer through those steps, while the timing tests call the scope methods directly to look
 * between them. Demo data from the sandbox serves the field and branch tests; small fixture rows
 * serve the timing tests, where the number of currencies and products has to be known.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { Scope } from "../shell/controller";
import { sandboxService, settle } from "../shell/testing";
import { countryRow, formsController, productRow, seen, seenOf, WARM_UP_MS, warmUpForms } from "./testkit";

// Everything below the destination that a delivery type or product may ask for.
const FIELDS = [
  "BeneCurrencyCnr",
  "DelVeryTypeName",
  "proCodeDet",
  "AddbillCode",
  "AcntPanl",
  "AddBenBrchPnl",
  "BnkSrchOptionsCnr",
  "BenBankList",
  "BenStateList",
  "BenDistrictList",
  "BenBranchList",
  "BenIFSC",
  "AddBeneupdatebranchCnr",
  "AddBenBrchPnlVal",
  "AddSubNo",
  "AddPayType",
  "AddPayPrd",
  "AddCINNo",
  "AddGCNo",
  "AddPType",
  "AddDOB",
  "MobilPanlNote",
  "UPIPanl",
  "addAdress",
  "addAdressCity",
  "addAdressZipcode",
  "addAdressState",
];

const TF = ["AddDOB", "addAdress", "addAdressCity", "addAdressZipcode", "addAdressState"];
/**
 * Serves as the expected set in the product table and as the query itself in the branch tests,
 * where seenOf(INDIA_BRANCH) equal to INDIA_BRANCH means that no part of the panel is hidden.
 */
const INDIA_BRANCH = ["AcntPanl", "AddBenBrchPnl", "BnkSrchOptionsCnr", "BenIFSC", "AddBeneupdatebranchCnr"];
/**
 * Outside India the bank and branch lists take the place of the mode rows, the code field and the
 * Verify part.
 */
const LISTED_BRANCH = ["AcntPanl", "AddBenBrchPnl", "BenBankList", "BenBranchList"];
// Egyptian banks and branches are typed by the customer, code included.
const TYPED_BRANCH = [...LISTED_BRANCH, "BenIFSC"];

let service: ReturnType<typeof sandboxService>;

// The second argument is this hook's own timeout. The warm-up runs before any beforeEach, so it
// still has the real clock.
beforeAll(warmUpForms, WARM_UP_MS);

beforeEach(() => {
  vi.useFakeTimers();
  // The cascade keeps telePType, ROUTECODE, ROUTETYPE and CountryStatus here, so a value left by
  // one test could satisfy or break the next.
  localStorage.clear();
  service = sandboxService();
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/** The customer picks a country in the popup, then the delivery type, then (when asked) the product. */
async function choose(scope: Scope, country: string, type: string, product?: string) {
  scope.UpdateBeneCntry(countryRow(scope, country));
  // Two timers of 100 ms in a row: the first counts the delivery types and currencies, the second
  // sets or clears the choices.
  await vi.advanceTimersByTimeAsync(200);
  // With a single delivery type the form has already chosen it and called multiDelvryType by now.
  // Calling it again would start a second product timer, so the helper steps in only where the
  // form left the choice open.
  if (scope.BeneDeleveryType === undefined) {
    scope.BeneDeleveryType = productRow(scope, country, type);
    scope.multiDelvryType(type, country, "", 0);
  }
  // multiDelvryType settles the product 2000 ms after it is called, whether the form or the helper
  // called it.
  await vi.advanceTimersByTimeAsync(2000);
  // The select shows only when at least two products remain. In that case the timer has not called
  // changevalidstate, so the helper does it after picking; otherwise the form has already done so.
  if (product && seen("DelVeryTypeName")) {
    scope.BeneDeleveryName = productRow(scope, country, type, product);
    scope.changevalidstate();
  }
  // changevalidstate puts off changeDelvySelection by 300 ms, and the fields are not final before
  // that.
  await vi.advanceTimersByTimeAsync(300);
  await settle();
}

describe("the add form asks for exactly what each demo product needs", () => {
  // Each row gives country, delivery type code, product name and the complete set of FIELDS
  // expected to show. Pakistan's type 4 has two products, so the product select DelVeryTypeName is
  // itself expected there. Type 5 has no panel entry of its own and falls back to the bank panels,
  // which is why cash pickup asks for the same fields as a bank transfer.
  it.each([
    ["IN", "1", "Bank Transfer India", INDIA_BRANCH],
    ["IN", "5", "Cash Pickup India", INDIA_BRANCH],
    ["IN", "9", "UPI Instant", ["UPIPanl", "addAdress"]],
    ["PK", "1", "Bank Transfer Pakistan", LISTED_BRANCH],
    ["PK", "4", "JazzCash", ["DelVeryTypeName", "MobilPanlNote", ...TF]],
    ["PK", "4", "Easypaisa", ["DelVeryTypeName", "MobilPanlNote", ...TF]],
    ["PH", "1", "Bank Transfer Philippines", LISTED_BRANCH],
    ["PH", "6", "GCash", ["AddGCNo"]],
    ["PH", "7", "Bills Payment Philippines", ["AddbillCode"]],
    ["BD", "1", "Bank Transfer Bangladesh", LISTED_BRANCH],
    ["BD", "4", "bKash", ["MobilPanlNote", ...TF]],
    ["BD", "8", "Mobile Wallet Bangladesh", ["MobilPanlNote", "proCodeDet"]],
    ["EG", "1", "Bank Transfer Egypt", TYPED_BRANCH],
    ["EG", "5", "Cash Pickup Egypt", TYPED_BRANCH],
  ])("%s delivery type %s, %s", async (country, type, product, expected) => {
    const scope = await formsController();
    await choose(scope, country, type, product);
    // Sorting both sides makes the order irrelevant, but the match is exact: one field too many
    // fails just as a missing one does.
    expect(seenOf(FIELDS).sort()).toEqual([...expected].sort());
    expect(seen("DelVeryTypeAddBene")).toBe(true);
    expect(scope.ProdCode).toBe(productRow(scope, country, type, product).prodCode);
    // The product's biller lookup went out, answered by the sandbox's own checks.
    expect(service.calls.map((c) => c.service)).toContain("GetTelepayProduct");
  });

  it("offers a bill-payment beneficiary the bill fields of its biller", async () => {
    const scope = await formsController();
    await choose(scope, "PH", "7");
    expect(scope.TelePdts.map((b: { TelePdtCode: string }) => b.TelePdtCode)).toEqual([
      "SMDC",
      "MERALCO",
      "PLDT",
    ]);
    // The account and branch panels are queried too, to prove that choosing a biller leaves them
    // hidden.
    const bills = ["AddSubNo", "AddPayType", "AddPayPrd", "AddCINNo", "AddDOB", "AcntPanl", "AddBenBrchPnl"];

    // A leftover subscriber number has to disappear, because changeTele empties the bill inputs on
    // each real biller choice.
    scope.BeneSubNo = "stale";
    scope.billCode = scope.TelePdts[1];
    scope.changeTele();
    expect(seenOf(bills)).toEqual(["AddSubNo", "AddPayType", "AddPayPrd", "AddDOB"]);
    expect(localStorage.getItem("telePType")).toBe("1");
    expect(scope.TelePayTypeDetails.map((p: { PayTypeNme: string }) => p.PayTypeNme)).toEqual([
      "Monthly Bill",
      "Advance Payment",
    ]);
    expect(scope.BeneSubNo).toBe("");

    // SMDC is the special case: it swaps AddSubNo and AddDOB for AddCINNo, stores "2" instead of
    // "1" and reads its pay types from a separate local key.
    scope.billCode = scope.TelePdts[0];
    scope.changeTele();
    expect(seenOf(bills)).toEqual(["AddPayType", "AddPayPrd", "AddCINNo"]);
    expect(localStorage.getItem("telePType")).toBe("2");
    expect(scope.TelePayTypeDetails[0].PayTypeNme).toBe("Monthly Amortization");

    // The empty entry changes nothing; a bank product afterwards is no bill payment.
    scope.billCode = undefined;
    // With no biller code changeTele returns before writing anything, so the "2" from SMDC
    // survives until a delivery type other than bill payment resets it to "0".
    scope.changeTele();
    expect(localStorage.getItem("telePType")).toBe("2");
    await choose(scope, "PH", "1");
    expect(localStorage.getItem("telePType")).toBe("0");
  });
});

// Countries made for the timing rules: one with a single currency and delivery type, one with
// several of each. Codes carry blanks, as the service may send them.
const FIXTURE = [
  {
    couCode: "LK ",
    curCode: "LKR",
    currName: "Sri Lankan Rupee",
    devlryCode: " 1",
    devlryType: "Bank",
    devlryName: "Bank LK",
    prodCode: "LKBT",
  },
  {
    couCode: "AE",
    curCode: "AED",
    currName: "Dirham",
    devlryCode: "1",
    devlryType: "Bank",
    devlryName: "Bank AE",
    prodCode: "AEBT",
  },
  {
    couCode: "AE",
    curCode: "AED",
    currName: "Dirham",
    devlryCode: "5",
    devlryType: "Cash",
    devlryName: "Cash AE",
    prodCode: "AECP",
  },
  {
    couCode: "AE",
    curCode: "USD",
    currName: "US Dollar",
    devlryCode: "5",
    devlryType: "Cash",
    devlryName: "Cash AE USD",
    prodCode: "AEUS",
  },
  {
    couCode: "IN",
    curCode: "INR",
    currName: "Indian Rupee",
    devlryCode: "1",
    devlryType: "Bank",
    devlryName: "Bank IN",
    prodCode: "INBT",
  },
];
const COUNTRIES = [
  { CODE: "LK", COUNME: "Sri Lanka", STATUS: "0" },
  { CODE: "AE", COUNME: "Emirates", STATUS: "0" },
  { CODE: "IN", COUNME: "India", STATUS: "1" },
];
/**
 * BeneDestinationCountry is JSON text, unlike the other members, because CheckCountry parses it to
 * find the country's STATUS.
 */
const fixtureData = {
  beneDCountry: FIXTURE,
  Dtype: FIXTURE,
  BenDCountry: COUNTRIES,
  BeneDestinationCountry: JSON.stringify(COUNTRIES),
};

describe("the timed steps after a country choice", () => {
  it("settles a country of one currency and one delivery type 200 ms after the choice, once", async () => {
    const scope = await formsController(fixtureData);
    const product = vi.spyOn(scope, "multiDelvryType");
    scope.UpdateBeneCntry(countryRow(scope, "LK"));
    expect(scope.BeneDCountryTxt).toBe("Sri Lanka");
    expect(localStorage.getItem("CountryStatus")).toBe("0");
    // One millisecond short of 100 + 100, so the timer that sets the delivery type is still
    // pending.
    await vi.advanceTimersByTimeAsync(199);
    expect(scope.BeneDeleveryType).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(scope.BeneDeleveryType.prodCode).toBe("LKBT");
    expect(scope.BeneCurrency.curCode).toBe("LKR");
    expect(seen("BeneCurrencyCnr")).toBe(false);
    expect(product).toHaveBeenCalledTimes(1);
    // The row holds " 1" and "LK ", yet the call gets "1" and "LK": rows are matched regardless of
    // blanks, the delivery code is trimmed, and the country comes from the chosen country row.
    expect(product).toHaveBeenCalledWith("1", "LK", "", 0);
  });

  it("leaves several delivery types to the customer, under the new country's currencies", async () => {
    const scope = await formsController(fixtureData);
    const product = vi.spyOn(scope, "multiDelvryType");
    // A currency of the previous country must not narrow the new country's delivery types.
    scope.BeneCurrency = FIXTURE[4];
    // The old delivery type is planted as well. The country change resets the currency at once but
    // clears the delivery type only when the second timer fires.
    scope.BeneDeleveryType = FIXTURE[4];
    scope.UpdateBeneCntry(countryRow(scope, "AE"));
    await vi.advanceTimersByTimeAsync(200);
    expect(scope.BeneDeleveryType).toBeUndefined();
    expect(scope.BeneCurrency).toBeUndefined();
    expect(seen("DelVeryTypeAddBene")).toBe(true);
    expect(seen("BeneCurrencyCnr")).toBe(true);
    // Three AE rows give two choices, since code 5 occurs once in AED and once in USD.
    expect(scope.beneChoices.BeneDeleveryType().map((c: { key: string }) => c.key)).toEqual(["1", "5"]);
    // Long past the 2000 ms product delay, to show that no late timer chooses for the customer.
    await vi.advanceTimersByTimeAsync(5000);
    expect(product).not.toHaveBeenCalled();
  });

  it("asks again for a currency preset from the calculator when the country has several", async () => {
    const scope = await formsController({ ...fixtureData, selNameDisp: "Cash AE USD " });
    scope.BeneDCountry = COUNTRIES[1];
    scope.BeneCurrency = FIXTURE[3];
    scope.BeneDeleveryType = FIXTURE[3];
    // Mode 1 keeps the preset currency and delivery type at first and starts the product timer
    // immediately, in parallel with the currency count.
    scope.changeCurAndDtype(1);
    expect(scope.BeneCurrency.curCode).toBe("USD");
    await vi.advanceTimersByTimeAsync(200);
    expect(scope.BeneCurrency).toBeUndefined();
    expect(seen("BeneCurrencyCnr")).toBe(true);
    // The preset delivery type stays, and its product is the calculator's.
    expect(scope.BeneDeleveryType.devlryCode).toBe("5");
    // 200 + 1800 reaches the 2000 ms of the product timer started by the preset call. It finds the
    // product by name, with the trailing blank of selNameDisp trimmed, so the currency cleared
    // meanwhile does not matter.
    await vi.advanceTimersByTimeAsync(1800);
    expect(scope.BeneDeleveryName.prodCode).toBe("AEUS");
  });

  it("shows the product select empty when a delivery type has several products", async () => {
    const scope = await formsController(fixtureData);
    scope.UpdateBeneCntry(countryRow(scope, "AE"));
    await vi.advanceTimersByTimeAsync(200);
    scope.BeneDeleveryType = FIXTURE[2];
    scope.multiDelvryType("5", "AE", "", 0);
    // Two AE products have code 5, and the count adds one for the empty option: 3 is above the
    // limit of 2, so the select is shown and the product is left undefined.
    await vi.advanceTimersByTimeAsync(2000);
    expect(seen("DelVeryTypeName")).toBe(true);
    expect(scope.BeneDeleveryName).toBeUndefined();
    // Once a currency is chosen only its product is left, and it is taken at once.
    scope.BeneCurrency = FIXTURE[1];
    // With AED chosen one product matches, the count is 1 + 1 = 2, and the select is hidden.
    scope.multiDelvryType("5", "AE", "", 0);
    await vi.advanceTimersByTimeAsync(2000);
    expect(seen("DelVeryTypeName")).toBe(false);
    expect(scope.BeneDeleveryName.devlryName).toBe("Cash AE USD");
  });
});

describe("the branch panel by destination", () => {
  it("searches an Indian branch by code again after UPI, and keeps the typed first name", async () => {
    const scope = await formsController();
    await choose(scope, "IN", "9");
    expect(seenOf(["BnkSrchOptionsCnr", "AddBeneupdatebranchCnr", "BenIFSC", "AcntPanl"])).toEqual([]);
    scope.BeneFirstName = "Priya";
    scope.BeneAcIBANNo = "123";
    scope.BeneDeleveryType = productRow(scope, "IN", "1");
    scope.multiDelvryType("1", "IN", "", 0);
    // 2000 ms for the product plus 300 ms for the field selection that follows it.
    await vi.advanceTimersByTimeAsync(2300);
    expect(seenOf(INDIA_BRANCH)).toEqual(INDIA_BRANCH);
    expect(scope.BankSelection).toBe("1");
    expect(scope.BeneFirstName).toBe("Priya");
    expect(scope.BeneAcIBANNo).toBe("");
  });

  it("searches by bank list outside India, with neither mode rows nor Verify", async () => {
    const scope = await formsController();
    await choose(scope, "PK", "1");
    expect(scope.BankSelection).toBe("0");
    // The scope value and the radio button are set by separate calls, so both are checked.
    const radio = document.querySelector<HTMLInputElement>('input[name="BankSelection"][value="0"]');
    expect(radio?.checked).toBe(true);
    expect(document.getElementById("AddBenBrchPnl")?.classList.contains("BorderZero")).toBe(true);
    // India afterwards brings the code search back.
    await choose(scope, "IN", "1");
    expect(scope.BankSelection).toBe("1");
    expect(seenOf(INDIA_BRANCH)).toEqual(INDIA_BRANCH);
    expect(document.getElementById("AddBenBrchPnl")?.classList.contains("BorderZero")).toBe(false);
  });

  it("routes branchless delivery types without a branch and keeps a bank type's routing", async () => {
    const scope = await formsController();
    // Stands for the routing of a branch chosen earlier; a bank type must leave both keys
    // untouched.
    localStorage.setItem("ROUTECODE", "SBIN0000861");
    localStorage.setItem("ROUTETYPE", "2");
    await choose(scope, "IN", "1");
    expect(localStorage.getItem("ROUTECODE")).toBe("SBIN0000861");
    // GCash, type 6, is paid without a branch, so the code is emptied and the route type becomes
    // "1".
    await choose(scope, "PH", "6");
    expect(localStorage.getItem("ROUTECODE")).toBe("");
    expect(localStorage.getItem("ROUTETYPE")).toBe("1");
  });
});

/*
 * Covers how a product is resolved from the chosen country, delivery type and optional product
 * name, and what follows from the result: visible fields, account field mode, stored code and
 * service lookups. The second group covers the biller lookup and its stored lists. Tests put
 * choices on the scope, call the load member, let pending work settle and then inspect the scope,
 * page, localStorage and recorded calls.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { fakeService, sandboxService, settle } from "../shell/testing";
import { accountMode } from "./product";
import { countryRow, formsController, seenOf, WARM_UP_MS, warmUpForms } from "./testkit";

// The forms are warmed up once for all tests; the second argument gives that step its own time
// limit.
beforeAll(warmUpForms, WARM_UP_MS);

beforeEach(() => {
  vi.useFakeTimers();
  localStorage.clear();
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/**
 * A plain product row without extended details; the overrides are spread last, so they win over
 * these defaults.
 */
const row = (over: Record<string, string>) => ({
  couCode: "IN",
  curCode: "INR",
  devlryCode: "1",
  devlryName: "Bank",
  prodCode: "P1",
  TF_UPDATE: "0",
  ISCharAcceptable: "0",
  IsIban: "0",
  ...over,
});

describe("product resolution of the add form", () => {
  it("takes the last matching row when no product name is chosen, and that product's lookups", async () => {
    const service = sandboxService();
    // Both rows share country IN and delivery type 1, so both match until a name is chosen. The
    // type is picked from the first row, yet the result is NEW: the match goes by code, and the
    // later row wins.
    const products = [
      row({ prodCode: "OLD" }),
      row({ prodCode: "NEW", TF_UPDATE: "1", devlryName: "Other" }),
    ];
    const scope = await formsController({ beneDCountry: products });
    scope.BeneDCountry = countryRow(scope, "IN");
    scope.BeneDeleveryType = products[0];
    scope.LoadDelvry();
    expect(scope.ProdCode).toBe("NEW");
    expect(scope.IsTF_Prod).toBe("1");
    expect(
      seenOf(["AddDOB", "addAdress", "addAdressCity", "addAdressZipcode", "addAdressState"]),
    ).toHaveLength(5);
    await settle();
    expect(service.calls.map((c) => c.service)).toEqual(["GetTelepayProduct", "FetchBankList"]);
    expect(JSON.parse(service.calls[0].body).GetTelepayProductData.ProductCode).toBe("NEW");

    // A chosen product name narrows the match.
    scope.BeneDeleveryName = products[0];
    // The chosen row is named Bank and the other one Other, so only OLD still matches. Its
    // TF_UPDATE is 0, which hides the extended fields shown a moment ago.
    scope.LoadDelvry();
    expect(scope.ProdCode).toBe("OLD");
    expect(seenOf(["AddDOB", "addAdress"])).toEqual([]);
  });

  it("keeps the UPI address field shown for a product without extended details", async () => {
    const scope = await formsController({ beneDCountry: [row({ devlryCode: "9" })] });
    scope.BeneDCountry = countryRow(scope, "IN");
    // An object with nothing but the type code is enough as a choice; it need not be a row of the
    // list.
    scope.BeneDeleveryType = { devlryCode: "9" };
    scope.LoadDelvry();
    expect(seenOf(["AddDOB", "addAdress", "addAdressCity"])).toEqual(["addAdress"]);
  });

  it("clears the product and starts no lookup when no row matches", async () => {
    const service = fakeService(() => ({}));
    const scope = await formsController({ beneDCountry: [row({})] });
    scope.BeneDCountry = countryRow(scope, "IN");
    scope.BeneDeleveryType = { devlryCode: "1" };
    scope.LoadDelvry();
    await settle();
    // A product has to be resolved first, so that the later empty values show a real clearing and
    // not just an untouched start.
    expect(scope.ProdCode).toBe("P1");
    localStorage.setItem("pdtCode", "P1");
    // Empties the record of calls in place, so the final expectation covers the second load alone.
    service.calls.length = 0;

    scope.BeneDeleveryType = { devlryCode: "" };
    scope.LoadDelvry();
    await settle();
    expect(scope.ProdCode).toBe("");
    expect(scope.ISCharAcceptable).toBe("");
    expect(localStorage.getItem("pdtCode")).toBeNull();
    expect(service.calls).toEqual([]);
  });

  // IsIban counts only when ISCharAcceptable is "1": the pair "0" and "1" still gives digits.
  // Blank flags, as with no product, give digits too.
  it.each([
    ["1", "1", "iban"],
    ["1", "0", "text"],
    ["0", "1", "digits"],
    ["", "", "digits"],
  ])("account field of a product with ISCharAcceptable %j and IsIban %j: %s", (chars, iban, mode) => {
    expect(accountMode(chars, iban)).toBe(mode);
  });

  it("gives each form's account field the mode of its own product", async () => {
    const products = [row({ ISCharAcceptable: "1", IsIban: "1" }), row({ couCode: "PK" })];
    const scope = await formsController({ beneDCountry: products });
    scope.BeneDCountry = countryRow(scope, "IN");
    scope.BeneDeleveryType = products[0];
    scope.LoadDelvry();
    scope.EDBeneDCountry = countryRow(scope, "PK");
    scope.EDBeneDeleveryType = products[1];
    scope.LoadEDDelvry();
    // The IN row carries both flags and gives iban on the add form, while the PK row keeps the "0"
    // defaults and gives digits on the edit form. Loading the second form leaves the first one's
    // mode alone.
    expect([scope.AcIBANNoMode, scope.EDAcIBANNoMode]).toEqual(["iban", "digits"]);
    expect(scope.ProdCode).toBe("P1");
  });
});

describe("biller lookup", () => {
  it("stores the billers and both pay-type lists of a bill-payment product", async () => {
    const service = sandboxService();
    const scope = await formsController();
    scope.prodCodeTele(" PHBP01 ");
    await settle();
    expect(service.last().service).toBe("GetTelepayProduct");
    expect(scope.TelePdts).toHaveLength(3);
    // The lists are kept as JSON text. With the key absent, the empty fallback makes JSON.parse
    // throw, so a list that was not stored fails the test.
    expect(JSON.parse(localStorage.getItem("TelePayTypeDetails") ?? "")[0].PayTypeNme).toBe("Monthly Bill");
    expect(JSON.parse(localStorage.getItem("TeleSMDCPayTypeDetails") ?? "")[1].PayTypeNme).toBe(
      "Reservation Fee",
    );
    expect(document.querySelector(".loader")?.classList.contains("loader_deact")).toBe(true);
  });

  // The second answer does carry a biller list, but without a status block it must not replace the
  // stored one.
  it.each([
    ["a refusal", { d: { ApiResponse: { StatusCode: "3" } } }],
    ["no status block", { d: { TelePdts: [{ TelePdtCode: "X" }] } }],
  ])("keeps the previous lists on %s and hides the loader", async (_, answer) => {
    fakeService(() => answer);
    const scope = await formsController();
    scope.TelePdts = [{ TelePdtCode: "SMDC" }];
    localStorage.setItem("TelePayTypeDetails", "[]");
    scope.prodCodeTele("PHBP01");
    await settle();
    expect(scope.TelePdts).toEqual([{ TelePdtCode: "SMDC" }]);
    expect(localStorage.getItem("TelePayTypeDetails")).toBe("[]");
    expect(document.querySelector(".loader")?.classList.contains("loader_deact")).toBe(true);
  });

  it("sends nothing without a signed-in customer", async () => {
    const service = fakeService(() => ({}));
    // An empty customer id stops the lookup before any request, and the Fournotfour page becomes
    // the shown one.
    const scope = await formsController({ CustomerId: "" });
    scope.prodCodeTele("PHBP01");
    await settle();
    expect(service.calls).toEqual([]);
    expect(document.getElementById("Fournotfour")?.classList.contains("PageAct")).toBe(true);
  });
});

/*
 * Drives the choice of a bank on the payout forms, from asking for a product's banks to the state
 * or branch request that follows a choice. The first argument of `FetchBankList` picks the form:
 * "1" fills the add form's members and "2" the edit form's. Results are read in three places: the
 * scope, flags in `localStorage`, and the visibility of page elements. Requests are answered by
 * the sandbox or by scripted replies; `settle` lets the replies arrive, and delayed effects need
 * the fake clock moved as well. Storage and hooks are shared between tests, so they are reset
 * before each one.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { invoke, resetHooks } from "../shell/hooks";
import { fakeService, sandboxService, settle } from "../shell/testing";
import { CheckData } from "../shell/validation";
import { countryRow, formsController, productRow, seen, seenOf, WARM_UP_MS, warmUpForms } from "./testkit";

// Runs once for the whole file; the second argument is the time limit of this step, separate from
// that of the tests.
beforeAll(warmUpForms, WARM_UP_MS);

beforeEach(() => {
  vi.useFakeTimers();
  // The product flags live here, and one left by an earlier test would change what the next one
  // reads.
  localStorage.clear();
  resetHooks();
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/**
 * Gives null for a key that isn't set, which keeps a cleared flag apart from one set to "0".
 */
const key = (k: string) => localStorage.getItem(k);
const sent = (service: { calls: { service: string }[] }) => service.calls.map((c) => c.service);

/** The add form with a country and delivery type chosen, and the product's bank list asked for. */
async function productList(country: string, type: string) {
  // Chooses the country and type as rows in the scope, then passes their codes to the calls. The
  // product code is read from the row, so the request fits the chosen product.
  const service = sandboxService();
  const scope = await formsController();
  scope.BeneDCountry = countryRow(scope, country);
  scope.BeneDeleveryType = productRow(scope, country, type);
  scope.CheckCountry(country);
  scope.FetchBankList("1", country, productRow(scope, country, type).prodCode, type);
  await settle();
  return { scope, service };
}

describe("the product's bank list on the add form", () => {
  it("offers a listed country's banks, with their account lengths", async () => {
    const { scope } = await productList("PH", "1");
    expect(scope.BeneBenkList.map((b: { CODE: string }) => b.CODE)).toEqual(["BDO", "BPI", "MBTC"]);
    expect([key("bankEdit"), key("branchEdit"), key("ACCNOLEN"), key("pdtCode")]).toEqual([
      "0",
      "0",
      "10,12",
      "PHBT01",
    ]);
    // `seenOf` returns those of the given ids that are visible; `BenIFSC` drops out, so there is
    // no search by code here.
    expect(seenOf(["BenBankList", "BenBranchList", "BenIFSC"])).toEqual(["BenBankList", "BenBranchList"]);
    // The stored "10,12" means two exact lengths, not a range: 10 and 12 digits pass, 11 digits
    // fail.
    expect(["1234567890", "123456789012", "12345678901"].map((n) => CheckData(n, "AccNo"))).toEqual([
      true,
      true,
      false,
    ]);
  });

  it("lets Egyptian banks and branches be typed: no search, no Verify, no list, no verification", async () => {
    const { scope, service } = await productList("EG", "1");
    expect([key("bankEdit"), key("branchEdit")]).toEqual(["1", "1"]);
    // An empty text, not an empty array: typed banks leave no list, whereas a refused bank product
    // below leaves `[]`.
    expect(scope.BeneBenkList).toBe("");
    expect(seenOf(["BenBankList", "BenBranchList", "BenIFSC"])).toHaveLength(3);
    expect(seenOf(["BnkSrchOptionsCnr", "AddBeneupdatebranchCnr", "divErrorBenBrchWrap"])).toEqual([]);
    expect(document.getElementById("AddBenBrchPnl")?.classList.contains("BorderZero")).toBe(true);
    // Even with a bank code and a name in place, the change must not ask for branches, because the
    // branch is typed.
    scope.BeneBeneficiaryBank = { CODE: "NBE" };
    scope.BeneFilterBank = "National Bank of Egypt";
    scope.changeBankList();
    await settle();
    expect(sent(service)).not.toContain("FetchBranchListByBank");
  });

  it("searches an Indian branch by code and offers no product banks", async () => {
    const { scope } = await productList("IN", "1");
    expect(scope.BeneBenkList).toBe("");
    expect(seen("BenIFSC")).toBe(true);
    expect(key("ACCNOLEN")).toBe("0,0");
  });

  it("asks for a wallet provider, and a bank product afterwards does not", async () => {
    const { scope } = await productList("BD", "8");
    expect(key("proCodeReq")).toBe("1");
    expect(scope.BeneProviderCode.map((p: { WALLETNAME: string }) => p.WALLETNAME)).toEqual([
      "Nagad",
      "Rocket",
      "Upay",
    ]);
    expect(seen("proCodeDet")).toBe(true);
    // The same form goes on to a bank product, so the "0" and the hidden row below show that the
    // wallet's settings were taken back.
    scope.BeneDeleveryType = productRow(scope, "BD", "1");
    scope.FetchBankList("1", "BD", "BDBT01", "1");
    await settle();
    expect(key("proCodeReq")).toBe("0");
    expect(seen("proCodeDet")).toBe(false);
  });

  it("starts every product without the last product's flags and lengths", async () => {
    const { scope } = await productList("EG", "1");
    // Makes sure there is something to clear: Egypt has left its lengths behind.
    expect(key("ACCNOLEN")).toBe("29,0");
    fakeService(() => "hang");
    scope.FetchBankList("1", "IN", "0042", "9");
    // Nothing is awaited after the call, so these checks see what `FetchBankList` does before a
    // reply. Null means the keys were removed, not set to "0".
    expect([key("bankEdit"), key("branchEdit"), key("ACCNOLEN")]).toEqual([null, null, null]);
    // The product code stays the text it was, never read as a number.
    expect(key("pdtCode")).toBe("0042");
    // With no lengths stored, a single digit passes as an account number.
    expect(CheckData("1", "AccNo")).toBe(true);
  });

  it("empties the list and shows the service's reason when a bank product has no banks", async () => {
    fakeService(() => ({ d: { ApiResponse: { StatusCode: "3", Details: "No banks for this product." } } }));
    const scope = await formsController();
    // A row put in beforehand, so the empty list below is the work of the refused request.
    scope.BeneBenkList = [{ CODE: "X" }];
    scope.FetchBankList("1", "PK", "PKBT01", "1");
    await settle();
    expect(scope.BeneBenkList).toEqual([]);
    expect(document.getElementById("BenErrMsg")?.textContent).toBe("No banks for this product.");
    expect(document.getElementById("divErrorBen")?.style.display).toBe("block");
    // Long enough for the error box to have closed by itself.
    await vi.advanceTimersByTimeAsync(8500);
    expect(document.getElementById("divErrorBen")?.style.display).toBe("none");
    expect(document.querySelector(".loader")?.classList.contains("loader_deact")).toBe(true);
  });
});

describe("the country's bank list and the edit form's bank list", () => {
  it("keeps the banks shown when the country has none, and fails on a refusal", async () => {
    const answers = [
      { d: { ApiResponse: { StatusCode: "3" } } },
      { d: { ApiResponse: { StatusCode: "0" } } },
    ];
    // Hands out the replies in order, one for each request; later requests get an empty object.
    fakeService(() => answers.shift() ?? {});
    const scope = await formsController();
    scope.BeneBenkList = [{ CODE: "SBI", BANKNAME: "State Bank of India" }];
    scope.LoadBeneBankList("1", "IN");
    await settle();
    expect(document.getElementById("BenBrchErrMsg")?.textContent).toBe("No record found.");
    // Status "3" keeps the old rows here, while `FetchBankList` empties the list on the same
    // status.
    expect(scope.BeneBenkList).toHaveLength(1);
    scope.LoadBeneBankList("1", "IN");
    await settle();
    // Status "0" leads to the error page instead of a message on the form.
    expect(document.getElementById("Fournotfour")?.classList.contains("PageAct")).toBe(true);
  });

  it("presets the edit form's provider and shows its row a second after the reply", async () => {
    sandboxService();
    // The beneficiary's stored provider code, which the reply's rows are matched against to
    // preselect Rocket.
    const scope = await formsController({ RMBenefBankCode: "ROCKET" });
    scope.FetchBankList("2", "BD", "BDMW01", "8");
    await settle();
    expect(scope.BeneProEDCode.WALLETNAME).toBe("Rocket");
    expect(key("proCodeEDReq")).toBe("1");
    // The flag is set with the reply, but the row waits for the clock: still hidden now, visible
    // 1000 ms later.
    expect(seen("proCodeEDDet")).toBe(false);
    await vi.advanceTimersByTimeAsync(1000);
    expect(seen("proCodeEDDet")).toBe(true);
  });

  it("offers the edit form its product's banks, keeping the code box of an Indian search by code", async () => {
    sandboxService();
    const scope = await formsController({ EDBankSelection: "1" });
    // Shown by hand first, so that finding it visible after the reply means the request left it
    // alone.
    document.getElementById("EDBenIFSC")?.classList.remove("t-hidden");
    scope.EDBeneDCountry = countryRow(scope, "IN");
    scope.FetchBankList("2", "IN", "INBT01", "1");
    await settle();
    // A function, because the class has to be read afresh after the second request.
    const codeBoxHidden = () => document.getElementById("EDBenIFSC")?.classList.contains("t-hidden");
    expect(scope.EDBeneBenkList).toHaveLength(4);
    expect(codeBoxHidden()).toBe(false);
    scope.EDBeneDCountry = countryRow(scope, "PK");
    scope.EDBankSelection = "0";
    scope.FetchBankList("2", "PK", "PKBT01", "1");
    await settle();
    expect(codeBoxHidden()).toBe(true);
  });
});

describe("choosing a bank", () => {
  it("filters the banks by any field, letter case ignored, and picks one on the next turn", async () => {
    const { scope, service } = await productList("PH", "1");
    invoke("FnCombo");
    const box = document.getElementById("BeneFilterBank") as HTMLInputElement;
    // An event made by script doesn't bubble unless told to, and a listener higher up the page
    // would miss it.
    box.dispatchEvent(new FocusEvent("focusin", { bubbles: true }));
    expect(document.querySelector(".FIlterList")?.classList.contains("t-hidden")).toBe(false);
    expect(document.querySelector(".closefilter")?.classList.contains("closefilterVis")).toBe(true);
    // "mbt" is found in the code MBTC, not in the name Metrobank; "UNI" below is found in the name
    // BDO Unibank, not in its code. Together they show that both fields are searched, whatever the
    // letter case.
    scope.BeneFilterBank = "mbt";
    expect(scope.BeneBankRows().map((b: { BANKNAME: string }) => b.BANKNAME)).toEqual(["Metrobank"]);
    scope.BeneFilterBank = "UNI";
    expect(scope.BeneBankRows().map((b: { CODE: string }) => b.CODE)).toEqual(["BDO"]);
    scope.BeneFilterBank = "";
    expect(scope.BeneBankRows()).toHaveLength(3);

    // Outside India the cascade has set the search to the bank list.
    scope.BankSelection = "0";
    // A leftover state, which the choice has to replace with "0".
    scope.BeneBankState = { CDE: "KL" };
    scope.SelectFilter(scope.BeneBankRows()[0]);
    // `SelectFilter` puts the choice off to a timer, so nothing is set yet; moving the clock by 0
    // ms runs it.
    expect(scope.BeneBeneficiaryBank).toBeUndefined();
    await vi.advanceTimersByTimeAsync(0);
    expect(scope.BeneBeneficiaryBank).toEqual({ CODE: "BDO" });
    expect(scope.BeneFilterBank).toBe("BDO Unibank");
    expect(document.querySelector(".FIlterList")?.classList.contains("t-hidden")).toBe(true);
    // No state lists in the Philippines: the branch is verified at once, with "0" for both.
    expect(scope.BeneBankState).toEqual({ CDE: "0" });
    await settle();
    const verify = service.calls.find((c) => c.service === "FetchBranchListByBank");
    // Compares just the named members. Had no request been sent, the fallback `{}` would make this
    // check fail instead of the parsing.
    expect(JSON.parse(verify?.body ?? "{}").reqBranch).toMatchObject({
      beneBankCode: "BDO",
      beneState: "0",
      beneDistrict: "0",
    });
  });

  it("empties the box and hides the list from the clear button", async () => {
    const scope = await formsController();
    invoke("FnCombo");
    const box = document.getElementById("BeneFilterBank") as HTMLInputElement;
    // Carries the box's text into the scope on input events, as a bound field would.
    box.addEventListener("input", () => {
      scope.BeneFilterBank = box.value;
    });
    // Setting the value from script fires no input event, so the scope isn't told of this text.
    box.value = "State";
    box.dispatchEvent(new FocusEvent("focusin", { bubbles: true }));
    (document.querySelector(".closefilter") as HTMLElement).click();
    expect([box.value, scope.BeneFilterBank]).toEqual(["", ""]);
    expect(document.querySelector(".FIlterList")?.classList.contains("t-hidden")).toBe(true);
    // The mark of the clear button goes when the focus leaves, a separate step from hiding the
    // list.
    box.dispatchEvent(new FocusEvent("focusout", { bubbles: true }));
    expect(document.querySelector(".closefilter")?.classList.contains("closefilterVis")).toBe(false);
  });

  it("loads the states of a bank in a country with state lists, and leaves the branch for later", async () => {
    const { scope, service } = await productList("IN", "1");
    // Fills in what an earlier bank would have left, so that the clearing below can be seen.
    Object.assign(scope, {
      BeneBankState: { CDE: "KL" },
      BeneBankDistrict: { CDE: "EKM" },
      BeneBeneficiaryBranch: "Kochi Main",
      BeneSwiftcode: "SBIN0000861",
    });
    scope.BeneBeneficiaryBank = { CODE: "HDFC" };
    // The checks that follow come before `settle`, so state, district and branch must be emptied
    // during this call and not by the reply.
    scope.changeBankList();
    // The last bank's state and district are not sent with the new bank.
    expect([scope.BeneBankState, scope.BeneBankDistrict, scope.BeneBeneficiaryBranch]).toEqual([
      { CDE: "" },
      { CDE: "" },
      "",
    ]);
    await settle();
    // With state lists the choice stops at loading the states. In the Philippines, which has none,
    // the branch request went out at once with "0" for state and district.
    expect(sent(service)).toContain("FetchStateListByBank");
    expect(sent(service)).not.toContain("FetchBranchListByBank");
    expect(seen("BenStateList")).toBe(true);
    // Nobody is told to choose a state before they have had the chance.
    expect(document.getElementById("BenBrchErrMsg")?.textContent).toBe("");
  });
});

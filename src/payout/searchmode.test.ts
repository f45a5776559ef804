/*
 * Runs the mode handlers of both beneficiary forms on a fresh scope and checks the scope members,
 * the visible element ids and the recorded lookups together. A test sets the country and delivery
 * type first, since the handlers read them when called. Part of the work is deferred, so tests
 * advance a fake clock: no time for a mode change put off to the next turn, 200 ms for the radio
 * tick, longer for a message to run out.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { Scope } from "../shell/controller";
import { countryRow, formsController, productRow, seen, seenOf, WARM_UP_MS, warmUpForms } from "./testkit";

beforeAll(warmUpForms, WARM_UP_MS);

beforeEach(() => {
  vi.useFakeTimers();
  localStorage.clear();
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * A missing element gives undefined, so an expected false also proves that the id exists on the
 * page.
 */
const outlined = (id: string) => document.getElementById(id)?.classList.contains("fld_error");
const message = () => document.getElementById("BenBrchErrMsg")?.textContent;

/** The bank lookups the mode switch starts, recorded instead of sent. */
function recordBankLists(scope: Scope) {
  // The handlers look these members up on the scope at call time, so replacing them after the
  // controller is built takes effect. The returned array keeps growing as calls arrive.
  const calls: unknown[][] = [];
  scope.LoadBeneBankList = (...a: unknown[]) => calls.push(["LoadBeneBankList", ...a]);
  scope.FetchBankList = (...a: unknown[]) => calls.push(["FetchBankList", ...a]);
  // LoadDelvry calls this before FetchBankList; the real one would post a biller lookup or,
  // without a CustomerId, switch the page.
  scope.prodCodeTele = () => {};
  return calls;
}

describe("bank search mode of the add form", () => {
  it("searches the country's bank list by choice and the product's after a product choice", async () => {
    const scope = await formsController();
    const calls = recordBankLists(scope);
    scope.BeneDCountry = countryRow(scope, "IN");
    scope.BankSelection = "0";
    scope.changeBankSelection();
    expect(calls).toEqual([["LoadBeneBankList", "1", "IN"]]);
    expect(seenOf(["BenBankList", "BenIFSC"])).toEqual(["BenBankList"]);

    scope.BeneDeleveryType = productRow(scope, "IN", "1");
    // In mode "0" this goes through LoadDelvry, which matches IN with type 1 in the product rows,
    // takes INBT01 from the match and passes it to FetchBankList. The country's own list is not
    // asked for again.
    scope.changeDelvySelection();
    expect(calls[1]).toEqual(["FetchBankList", "1", "IN", "INBT01", "1"]);
  });

  it("without a country says so once, outlines the country and goes back to the code search", async () => {
    const scope = await formsController();
    const calls = recordBankLists(scope);
    scope.BankSelection = "0";
    // The failed country check calls BankSearchValidateReset, which sets mode "1" and calls
    // changeBankSelection again. That inner call stops at showMode, so the two do not loop.
    scope.changeBankSelection();
    expect(outlined("BeneDCountryTxt")).toBe(true);
    expect(message()).toBe("Please select the destination country.");
    expect(scope.BankSelection).toBe("1");
    expect(seenOf(["BenBankList", "BenIFSC"])).toEqual(["BenIFSC"]);
    // The member is back at "1" at once, but the radio is ticked only after 200 ms.
    await vi.advanceTimersByTimeAsync(200);
    expect(document.querySelector<HTMLInputElement>("#BankSelection1")?.checked).toBe(true);

    // A second try while the message shows writes no second message.
    const text = document.getElementById("BenBrchErrMsg");
    // The marker text shows whether the next attempt writes: a second message would replace
    // "first".
    if (text) text.textContent = "first";
    scope.BankSelection = "0";
    scope.changeBankSelection();
    expect(message()).toBe("first");
    expect(calls).toEqual([]);

    // The product step without a delivery type asks for one.
    await vi.advanceTimersByTimeAsync(6000);
    // The six seconds let the first message run out; until then showErrorOnce would keep the old
    // text and the delivery type message could not appear.
    scope.BeneDCountry = countryRow(scope, "IN");
    // A row with an empty code counts as no delivery type. The country check passes first and
    // clears its outline, then the type is outlined and LoadDelvry is never reached.
    scope.BeneDeleveryType = { devlryCode: "" };
    scope.BankSelection = "0";
    scope.changeDelvySelection();
    expect(outlined("BeneDeleveryType")).toBe(true);
    expect(outlined("BeneDCountryTxt")).toBe(false);
    expect(message()).toBe("Please select the delivery type.");
    expect(calls).toEqual([]);
  });

  it("resets the code, the bank filter and the account number, but not the typed first name", async () => {
    const scope = await formsController();
    Object.assign(scope, {
      BeneSwiftcode: "SBIN0000861",
      BeneFilterBank: "State",
      BeneAcIBANNo: "123",
      BeneFirstName: "Priya",
      BeneFullName: "Kochi Main",
    });
    // The verified panel is made visible first, so that the check below proves the reset hides it.
    document.getElementById("AddBenBrchPnlVal")?.classList.remove("t-hidden");
    scope.BankSearchValidateReset();
    expect([scope.BeneSwiftcode, scope.BeneFilterBank, scope.BeneAcIBANNo]).toEqual(["", "", ""]);
    expect([scope.BeneFirstName, scope.BeneFullName]).toEqual(["Priya", "Kochi Main"]);
    expect(seenOf(["AddBenBrchPnl", "AddBenBrchPnlVal"])).toEqual(["AddBenBrchPnl"]);
  });

  it("runs the mode change of a tapped row on the next turn", async () => {
    const scope = await formsController();
    const calls = recordBankLists(scope);
    scope.BeneDCountry = countryRow(scope, "IN");
    scope.FireCheckBoxAddBene("0");
    // The mode is still the initial "1" here because FireCheckBoxAddBene defers the change;
    // advancing by 0 ms runs it.
    expect(scope.BankSelection).toBe("1");
    await vi.advanceTimersByTimeAsync(0);
    expect(scope.BankSelection).toBe("0");
    expect(calls).toEqual([["LoadBeneBankList", "1", "IN"]]);
  });
});

describe("bank search mode of the edit form", () => {
  // The flags value goes to both the bank and the branch flag: "1" makes EditBranchPanelTap
  // restore the typed names, "0" sends it through the reset.
  async function editing(country: string, type: string, flags = "0") {
    const scope = await formsController();
    recordBankLists(scope);
    scope.LoadEDDelvry = vi.fn();
    Object.assign(scope, {
      EDBeneDCountry: countryRow(scope, country),
      EDBeneDeleveryType: { devlryCode: type },
      RMIsBankEdit: flags,
      RMIsBranchEdit: flags,
      RmBeneBankName: "National Bank of Egypt",
      TxnBranchName: "Cairo Downtown",
      RMSwiftCode: "NBEGEGCX",
      EDBeneFirstName: "Omar",
      EDBeneAcIBANNo: "EG38",
    });
    // Both codes start filled so that a reset, which stores empty texts, can be told from no
    // reset.
    localStorage.setItem("VEDBankCode", "NBE");
    localStorage.setItem("VEDBranchCode", "NBEGEGCX");
    // PageAct makes EditBen the shown page, which is how EditBranchPanelTap chooses the edit
    // panels.
    document.getElementById("EditBen")?.classList.add("PageAct");
    return scope;
  }

  it("reopens the search of a bank beneficiary outside India by bank list, without mode rows or Verify", async () => {
    const scope = await editing("PK", "1");
    scope.EditBranchPanelTap();
    expect(scope.LoadEDDelvry).toHaveBeenCalledTimes(1);
    expect(seenOf(["EDBenBrchPnl", "EDBenBrchPnlVal"])).toEqual(["EDBenBrchPnl"]);
    expect([scope.EDBeneAcIBANNo, scope.EDBeneFirstName]).toEqual(["", "Omar"]);
    expect([localStorage.getItem("VEDBankCode"), localStorage.getItem("VEDBranchCode")]).toEqual(["", ""]);
    // The reset first sets mode "1"; the deferred changeEDBankSelection then forces "0", because
    // the type is "1" and the country is not IN.
    await vi.advanceTimersByTimeAsync(0);
    expect(scope.EDBankSelection).toBe("0");
    expect(seenOf(["EDBnkSrchOptionsCnr", "EditBeneUpdateBranchCnr", "EDBenBankList", "EDBenIFSC"])).toEqual([
      "EDBenBankList",
    ]);
  });

  it("reopens an Indian beneficiary's search by code, with the mode rows and Verify", async () => {
    const scope = await editing("IN", "1");
    scope.EditBranchPanelTap();
    // This covers both the mode change of the next turn and the radio tick at 200 ms.
    await vi.advanceTimersByTimeAsync(200);
    expect(scope.EDBankSelection).toBe("1");
    expect(seenOf(["EDBnkSrchOptionsCnr", "EditBeneUpdateBranchCnr", "EDBenBankList", "EDBenIFSC"])).toEqual([
      "EDBnkSrchOptionsCnr",
      "EditBeneUpdateBranchCnr",
      "EDBenIFSC",
    ]);
  });

  it("gives a typed bank and branch back for editing, without the mode rows", async () => {
    const scope = await editing("EG", "1", "1");
    scope.EditBranchPanelTap();
    // A reset wrongly started by the tap would do its deferred part here and clear the bank filter
    // and the code.
    await vi.advanceTimersByTimeAsync(0);
    expect([scope.EDBeneFilterBank, scope.EDBeneBeneficiaryBranch, scope.EDBeneSwiftcode]).toEqual([
      "National Bank of Egypt",
      "Cairo Downtown",
      "NBEGEGCX",
    ]);
    expect(seenOf(["EDBnkSrchOptionsCnr", "EditBeneUpdateBranchCnr"])).toEqual([]);
    expect(seenOf(["EDBenBankList", "EDBenBranchList", "EDBenIFSC"])).toHaveLength(3);
    // The account number survives because the restoring path skips the reset, which would empty
    // it.
    expect(scope.EDBeneAcIBANNo).toBe("EG38");
  });

  it("on the add form before any editing only reopens the add search", async () => {
    const scope = await formsController();
    document.getElementById("AddNewBen")?.classList.add("PageAct");
    document.getElementById("AddBenBrchPnl")?.classList.add("t-hidden");
    document.getElementById("AddBenBrchPnlVal")?.classList.remove("t-hidden");
    document.querySelector("#AddBenBrchPnlVal .svgTick")?.classList.add("drawn");
    // With no EDBeneDeleveryType on the scope the handler returns after swapping the panels; the
    // mock proves that the edit reset is not reached.
    scope.EDBankSearchValidateReset = vi.fn();
    scope.EditBranchPanelTap();
    expect(seenOf(["AddBenBrchPnl", "AddBenBrchPnlVal"])).toEqual(["AddBenBrchPnl"]);
    expect(document.querySelector("#AddBenBrchPnlVal .svgTick")?.classList.contains("drawn")).toBe(false);
    expect(scope.EDBankSearchValidateReset).not.toHaveBeenCalled();
    expect(seen("EDBenBrchPnl")).toBe(false);
  });
});

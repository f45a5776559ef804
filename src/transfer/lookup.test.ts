/*
 * Drives the choice of a beneficiary from the pick to the figures on the transfer page, on fake
 * timers and against either the sandbox service or a scripted fake. A pick asks for the static
 * lists and then the rate table; the tests read the outcome from the scope, from localStorage,
 * from the page and from the recorded service calls. Layout, record checks and late replies are
 * also tested by calling their functions directly. Document and storage are shared, so each test
 * starts from a reset, and a service must be in place before the pick that calls it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { products } from "../../sandbox/data.ts";
import { DEMO_CUSTOMER } from "../../sandbox/state.ts";
import type { Scope } from "../shell/controller";
import { fakeService, sandboxService, settle } from "../shell/testing";
import { failedCheck, layoutOf, RemRateRequestResponse } from "./lookup";
import {
  $,
  demoBeneficiary,
  demoTransfer,
  hidden,
  loadHome,
  pageShown,
  pickBeneficiary,
  popupOpen,
} from "./testkit";

const DEVICE = "DEVICE-T1";
/**
 * Null means the key was not written since the reset, "" that the code cleared it; the tests below
 * tell the two apart.
 */
const key = (k: string) => localStorage.getItem(k);
/**
 * With no loader element the optional chain gives undefined and this reads as shown, so an
 * assertion that the loader is gone cannot pass just because the element is missing.
 */
const loaderShown = () => !document.querySelector(".loader")?.classList.contains("loader_deact");
const bene = demoBeneficiary;

/** The transfer page with the calculator on a beneficiary's product, as the demo data set leaves it. */
const transferPage = (extra: Record<string, unknown> = {}): Scope => demoTransfer([], extra);

/** Picks a beneficiary with the calculator's rate and amount of its product, and lets both replies in. */
async function pick(scope: Scope, serial: string, dinars = "2.5") {
  pickBeneficiary(scope, serial, dinars);
  await settle();
}

/**
 * Ties the device to the demo customer in the sandbox's state. The entry uses the same DEVICE that
 * is stored as Uid before each test, so the two must change together. The service is returned so
 * that the call can wrap its creation.
 */
function bound(service: ReturnType<typeof sandboxService>) {
  service.ctx.state.devices.set(DEVICE, DEMO_CUSTOMER.idNo);
  return service;
}

// Order matters: Uid is written after the clear, which would otherwise remove it, and the fake
// clock is in place before the page is loaded or any request is timed.
beforeEach(() => {
  vi.useFakeTimers();
  localStorage.clear();
  localStorage.setItem("Uid", DEVICE);
  loadHome();
});

afterEach(() => {
  vi.useRealTimers();
});

describe("picking a beneficiary", () => {
  it("fetches purposes, sources and the rate table as the service expects, and shows the figures", async () => {
    const service = bound(sandboxService());
    const scope = transferPage();
    $("Remittance").classList.add("PageAct");
    await pick(scope, "5001");
    // Comparing the whole list pins both the order and the count, which is what lets the next
    // assertion take the rate request at index 1.
    expect(service.calls.map((c) => c.service)).toEqual(["FetchStaticData", "FetchBeneficiaryRate"]);
    expect(JSON.parse(service.calls[1].body).objbeneRate).toMatchObject({
      beneficiaryID: "5001",
      customerID: DEMO_CUSTOMER.remCode,
      zainpromoAvailable: "0",
    });
    expect({
      name: scope.TxnAcName,
      account: scope.TxnAcNo,
      bank: scope.TxnBankName,
      product: scope.TxnPrdCode,
      limits: [scope.MinMobLimit, scope.MaxMobLimit],
    }).toEqual({
      name: "Priya Nair",
      account: "31245678901",
      bank: "State Bank of India",
      product: "INBT01",
      limits: ["0", "1000000"],
    });
    // For 2.5 dinars: 2.5 × 222.222 = 555.555 to the beneficiary, and 2.5 + 0.145 charge + 0.015
    // VAT = 2.660 to pay.
    expect([scope.RMRate, scope.RMCharge, scope.RMVAT, scope.RMNetAmount, scope.RMLCAmount]).toEqual([
      "222.222",
      "0.145",
      "0.015",
      "555.555",
      "2.660",
    ]);
    expect([hidden("dispRateDet"), hidden("promoList"), loaderShown()]).toEqual([false, false, false]);
    expect(JSON.parse(key("RateCharge") ?? "[]")).toHaveLength(1);
    // The previous transfer's purpose and source, selected once both lists are in.
    expect([scope.RMPOT.POTNME, scope.RMSrcInc.NME]).toEqual(["Family maintenance", "Salary"]);
    expect([$<HTMLSelectElement>("RMPOT").value, $<HTMLSelectElement>("RMSrcInc").value]).toEqual(["1", "1"]);
    // Setting a select's value from code fires no change event, so the handler has to be called by
    // hand.
    $<HTMLSelectElement>("RMPOT").value = "3";
    scope.choosePOT("3");
    expect(scope.RMPOT.POTNME).toBe("Medical expenses");
  });

  // Each case overrides just the fields that one check looks at, on a record that otherwise
  // passes. The delivery type comes once as text and once as a number, and both must be
  // recognised.
  it.each([
    ["no last name", { LASTNAME: "" }, "PopupValidateData"],
    ["a bill payment without pay type", { DELIVERYTYPEID: "7", TELEPAYMENTTYPE: "0" }, "PopupPymnttype"],
    ["a provider wallet without bank code", { DELIVERYTYPEID: 8, BenfBankCode: "" }, "PopupProviderCode"],
  ])("with %s opens its popup and asks no rate, though purposes are fetched", async (_, fields, popup) => {
    const service = bound(sandboxService());
    // Old figures are planted here and in RateCharge on the next line, so the empty values
    // expected below prove that a failed check clears them rather than that they were never set.
    const scope = transferPage({ RMRate: "222.222", RMLCAmount: "2.660" });
    localStorage.setItem("RateCharge", "[{}]");
    scope.UpdateBeneRate({ ...bene("5001"), ...fields });
    await settle();
    expect(popupOpen(popup)).toBe(true);
    expect(service.calls.map((c) => c.service)).toEqual(["FetchStaticData"]);
    expect([scope.RMRate, scope.RMLCAmount, key("RateCharge"), hidden("dispRateDet")]).toEqual([
      "",
      "",
      "",
      true,
    ]);
  });

  it("the last-name popup says what is missing; OK opens that beneficiary's edit form, the cross the list", () => {
    fakeService(() => ({ d: { POT: [], SOI: [] } }));
    const edits: unknown[] = [];
    const scope = transferPage();
    scope.EditBene = (b: unknown) => edits.push(b);
    document.body.insertAdjacentHTML("beforeend", `<section class="page" id="Beneficiary"></section>`);
    // An undefined last name has to count as missing, just as the empty one in the cases above.
    const record = { ...bene("5002"), LASTNAME: undefined };
    scope.UpdateBeneRate(record);
    expect($("LblErrorValidData").textContent).toBe(
      "Your last name not found. Please add your last name and retry transaction. Thank you.",
    );
    scope.gotoEditBene();
    expect(popupOpen("PopupValidateData")).toBe(false);
    expect(edits).toEqual([scope.RMBeneficiaryLst]);
    // The popup is already closed by now; what this call shows is that the cross leads to the
    // beneficiary page, which is why that section was added to the document.
    scope.closeCheckPopup("PopupValidateData");
    expect(pageShown()).toBe("Beneficiary");
  });

  it("runs no checks with beneficiary editing on", async () => {
    const service = fakeService(() => ({ d: {} }));
    // The empty last name would stop the rate request in the cases above; with this flag the
    // request goes out all the same.
    const scope = transferPage({ IsRemitEdit: "1" });
    scope.UpdateBeneRate({ ...bene("5001"), LASTNAME: "" });
    await settle();
    expect(service.calls.map((c) => c.service)).toEqual(["FetchStaticData", "FetchBeneficiaryRate"]);
  });

  it("without a customer shows the failure page instead of asking the rate", async () => {
    const service = fakeService(() => ({ d: {} }));
    const scope = transferPage({ CustomerId: "" });
    scope.UpdateBeneRate(bene("5001"));
    await settle();
    expect(pageShown()).toBe("Fournotfour");
    expect(service.calls.map((c) => c.service)).toEqual(["FetchStaticData"]);
  });
});

describe("the rows of each delivery type", () => {
  // Columns: delivery type, country, editing flag, then the rows shown and the edit blocks. Type 6
  // depends on the country: IN gets the account, bank and branch rows, PH the GCash row instead. A
  // numeric type must work like its text form.
  it.each([
    ["4", "IN", "0", ["name", "phone"], ["fullName", "mobile"]],
    ["7", "PH", "0", ["name", "phone"], ["fullName", "mobile"]],
    ["8", "PK", "0", ["name", "phone"], ["fullName", "mobile", "provider"]],
    ["9", "IN", "0", ["name", "upi"], ["fullName", "upi"]],
    ["1", "IN", "0", ["name", "account", "bank", "branch"], ["account"]],
    [2, "EG", "1", ["name", "account", "bank", "branch", "upi"], ["account", "upi"]],
    ["6", "IN", "0", ["name", "account", "bank", "branch"], ["account", "mobile"]],
    ["6", "PH", "0", ["name", "gcash"], ["fullName", "gcash"]],
    ["3", "BD", "", ["name", "account", "bank", "branch"], ["account", "mobile"]],
  ])("type %j to %s (editing %j)", (type, country, editing, rows, blocks) => {
    expect(layoutOf(type, country, editing)).toEqual({ rows, blocks });
  });

  it("a GCash beneficiary right after a wallet one shows the GCash row only", () => {
    fakeService(() => ({ d: {} }));
    const scope = transferPage();
    scope.UpdateBeneRate(bene("5002"));
    // Picked with no wait in between, so rows left visible by the first layout would show up in
    // the filter below; the second layout has to hide what it does not use.
    scope.UpdateBeneRate(bene("5003"));
    const rows = [
      "TxnFlNameCnr",
      "TxnAcNoCnr",
      "TxnBankNameCnr",
      "TxnBranchNameCnr",
      "TxnPhnoCnr",
      "TxnGCashCnr",
      "TxnUPICnr",
    ];
    expect(rows.filter((id) => !hidden(id))).toEqual(["TxnFlNameCnr", "TxnGCashCnr"]);
  });

  it("checks the record for what a transfer needs, in order", () => {
    // This record lacks both the last name and the pay type, and the last-name popup wins. An
    // absent pay type fails like "0", and a bank code of 0 fails like an empty one.
    expect(failedCheck({ LASTNAME: "", DELIVERYTYPEID: "7" })?.popup).toBe("PopupValidateData");
    expect(failedCheck({ LASTNAME: "X", DELIVERYTYPEID: "7" })?.popup).toBe("PopupPymnttype");
    expect(failedCheck({ LASTNAME: "X", DELIVERYTYPEID: "7", TELEPAYMENTTYPE: "1" })).toBeUndefined();
    expect(failedCheck({ LASTNAME: "X", DELIVERYTYPEID: "8", BenfBankCode: 0 })?.popup).toBe(
      "PopupProviderCode",
    );
  });
});

describe("replies", () => {
  it("drops the table of a beneficiary no longer chosen, and still hides the loader", async () => {
    fakeService((call) => {
      if (call.service !== "FetchBeneficiaryRate") return { d: { POT: [], SOI: [] } };
      // Rate requests stay unanswered, so the one table that arrives is the reply handed over by
      // hand below.
      return "hang";
    });
    const scope = transferPage();
    const rows = [
      { TellerRate: "222.222", Operator: "/", VAT: 10, previousTxnPOT: "1", previousTxnSOI: "1" },
    ];
    scope.UpdateBeneRate(bene("5001"));
    const first = { d: { ApiResponse: { StatusCode: "1" }, BeneRate: rows } };
    scope.UpdateBeneRate(bene("5010"));
    // The first pick's reply arrives after the second pick.
    document.querySelector(".loader")?.classList.remove("loader_deact");
    // The reply is marked as belonging to 5001 while 5010 is chosen. Its row is a usable one with
    // a rate of 222.222, so an empty RMRate shows it was dropped. The loader was switched on just
    // before, since otherwise its being hidden would prove nothing.
    RemRateRequestResponse(scope, first, "5001");
    expect(loaderShown()).toBe(false);
    expect(key("RateCharge")).toBeNull();
    expect(scope.RMRate).toBe("");
  });

  it("a refused table clears the previous beneficiary's figures and says why", async () => {
    const service = bound(sandboxService());
    const scope = transferPage();
    await pick(scope, "5001");
    expect(scope.RMLCAmount).toBe("2.660");
    // Set after the first pick, which needs a good table: its 2.660 is the figure that the refusal
    // must clear.
    service.ctx.state.scenario.set("FetchBeneficiaryRate", "status0");
    await pick(scope, "5010");
    expect([scope.RMRate, scope.RMCharge, scope.RMLCAmount, key("RateCharge")]).toEqual(["", "", "", ""]);
    expect(hidden("dispRateDet")).toBe(true);
    expect($("RemErrMsg").textContent).toBe("Rates are not available for this beneficiary now.");
  });

  it("an accepted reply without a table shows the failure page", async () => {
    const service = bound(sandboxService());
    service.ctx.state.scenario.set("FetchBeneficiaryRate", "empty");
    const scope = transferPage();
    await pick(scope, "5001");
    expect(pageShown()).toBe("Fournotfour");
  });

  it("a product without a limit row has no bound, not the previous beneficiary's", () => {
    fakeService(() => ({ d: {} }));
    const scope = transferPage();
    // This first search leaves real bounds behind, so the second one has something to overwrite.
    // Limits taken from a row are text, while a product without a row gets the number 0 for both.
    scope.SearchpdtLmt(products(), "INCP01");
    expect([scope.MinMobLimit, scope.MaxMobLimit]).toEqual(["500", "200000"]);
    scope.SearchpdtLmt(products(), "NOPE");
    expect([scope.MinMobLimit, scope.MaxMobLimit]).toEqual([0, 0]);
  });
});

describe("the telecom partner's check", () => {
  // Brings the page to the point where the partner's button is offered. The call log is emptied in
  // place, so the tests below count from the check itself and find its request at index 0.
  async function zainChosen(service: ReturnType<typeof sandboxService>) {
    const scope = transferPage();
    await pick(scope, "5010", "50");
    scope.PromoCheck("3");
    expect(hidden("zain_btn")).toBe(false);
    service.calls.length = 0;
    return scope;
  }

  it("for an eligible customer fetches the table again with the partner flag, which brings the discount", async () => {
    const service = bound(sandboxService());
    const scope = await zainChosen(service);
    scope.SubmitZainCheck(1);
    // Two rounds are needed: the table is asked for again only after the partner's check has been
    // answered.
    await settle();
    await settle();
    expect(service.calls.map((c) => c.service)).toEqual(["ZainValidate", "FetchBeneficiaryRate"]);
    expect(JSON.parse(service.calls[0].body)).toEqual({
      objZainValidate: {
        MobileNo: DEMO_CUSTOMER.mobile,
        IDNo: DEMO_CUSTOMER.idNo,
        Amount: "0",
        Type: "1",
        CustomerID: DEMO_CUSTOMER.remCode,
        serviceName: "ZainValidate",
      },
    });
    expect(JSON.parse(service.calls[1].body).objbeneRate.zainpromoAvailable).toBe("1");
    expect(key("rateBfrZain")).toBe("1");
    // The charge before the discount is 1.250; less 0.5 it becomes 0.750.
    expect([scope.zainPrmAppld, scope.RMActCharge, scope.RMdiscAmntZain, scope.RMCharge]).toEqual([
      1,
      "1.250",
      "0.5",
      "0.750",
    ]);
    expect(hidden("zain_btn")).toBe(true);
  });

  it("says so to a customer who is not the partner's", async () => {
    const service = bound(sandboxService());
    const scope = await zainChosen(service);
    service.ctx.state.scenario.set("ZainValidate", "notcustomer");
    scope.SubmitZainCheck(1);
    await settle();
    expect(service.calls.map((c) => c.service)).toEqual(["ZainValidate"]);
    expect($("RemErrMsg").textContent).toBe(
      "You are not a Zain customer, so this promotion is not available.",
    );
    expect([hidden("zain_btn"), hidden("prmNotAval")]).toEqual([true, false]);
    // 500 + 7999 = 8499 ms on, the message is still up; one more millisecond hides it, which fixes
    // the moment at 8500 ms.
    await vi.advanceTimersByTimeAsync(500 + 7999);
    expect($("divErrorRem").style.display).toBe("block");
    await vi.advanceTimersByTimeAsync(1);
    expect($("divErrorRem").style.display).toBe("none");
  });

  it("asks for the beneficiary's mobile number before the discount", async () => {
    const service = bound(sandboxService());
    const scope = await zainChosen(service);
    // Emptied after the pick, so the partner's check still goes out; it is the second table
    // request that the missing number holds back.
    scope.RMBeneMobileNO = "";
    scope.SubmitZainCheck(1);
    await settle();
    expect(popupOpen("PopupValidateData")).toBe(true);
    expect($("LblErrorValidData").textContent).toBe(
      "Your mobile no not found. Please update mobile no retry transaction. Thank you.",
    );
    expect(service.calls.map((c) => c.service)).toEqual(["ZainValidate"]);
  });

  // Here the customer passes the partner's check and the repeated table brings no discount. The
  // scenario is set after the first table is in, so it affects just the second fetch, and the note
  // tells the two reasons apart.
  it.each([
    ["zainUsed", "prmNoprm"],
    ["zainNoDiscount", "prmNotAval"],
  ])("with the scenario %s shows %s after the check", async (scenario, note) => {
    const service = bound(sandboxService());
    const scope = await zainChosen(service);
    service.ctx.state.scenario.set("FetchBeneficiaryRate", scenario);
    scope.SubmitZainCheck(1);
    await settle();
    await settle();
    expect(hidden(note)).toBe(false);
    expect(scope.zainPrmAppld).toBe(0);
  });
});

/*
 * Fills the add form's scope and the stored keys from a table of cases, sends the form with
 * AddBeneData, and compares the request and what the page and local storage hold afterwards.
 * AddBeneData is called directly, so the submit check's steps play no part here. Tests of the
 * request go through a sandbox service, while tests of most replies use a stub that returns a
 * fixed answer. Local storage and the page are shared by the code under test and the checks, so
 * keys must be written before the send and results read only after settle.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { operations } from "../../sandbox/registry.ts";
import { DEMO_CUSTOMER } from "../../sandbox/state.ts";
import { formsController, seen, WARM_UP_MS, warmUpForms } from "../payout/testkit";
import type { Scope } from "../shell/controller";
import { fakeService, requestOf, sandboxService, settle } from "../shell/testing";

// The second argument is this hook's own time limit, which replaces the runner's default for the
// warm-up.
beforeAll(warmUpForms, WARM_UP_MS);

beforeEach(() => {
  // Fake timers let a test step through the delay before the OTP page without really waiting.
  vi.useFakeTimers();
  // The request is built partly from stored keys, and several tests check that BenSlNo is absent,
  // so a value left by an earlier test would change the results.
  localStorage.clear();
});

// Real timers and the original globals come back even after a failed test, so neither leaks into
// the next one.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

// The member order the service checks, as the sandbox defines it.
const WIRE_ORDER = operations.get("AddBeneficiary")?.members;

/** Values the hidden fields of a form may still hold from an earlier choice. */
const LEFTOVERS = { BeneCity: "Old City", BenePincode: "1111", BeneState: "Old State", BeneDOB: "" };

/**
 * One row of the request table: what the customer entered, what earlier lookups stored, and what
 * must be sent as a result.
 */
interface Case {
  name: string;
  /**
   * Assigned over the defaults in form(), so a row can replace them; the TF wallet row turns
   * IsTF_Prod from "0" into "1" this way.
   */
  form: Record<string, unknown>;
  /**
   * Written to local storage as they stand. A key left out is truly absent, which is a different
   * input from an empty string.
   */
  keys: Record<string, string>;
  /**
   * Only a part of the request: members not listed here are still checked for their order and for
   * being strings, but not for their values.
   */
  sent: Record<string, string>;
}

const NAMES = { BeneFirstName: "Asha", BeneLastName: "Rao" };
/**
 * Builds the three choices as the objects the select lists hold, not as plain codes; addFormState
 * reads CODE and devlryCode from the same shapes.
 */
const dest = (country: string, currency: string, type: string) => ({
  BeneDCountry: { CODE: country },
  BeneCurrency: { curCode: currency },
  BeneDeleveryType: { devlryCode: type },
});

/**
 * Later tests pick rows by position (0, 2, 4 and 5), so new rows belong at the end; inserting or
 * reordering would silently give those tests another form.
 */
const CASES: Case[] = [
  {
    name: "an Indian bank account sends its verified branch and the IFSC code entered",
    form: { ...dest("IN", "INR", "1"), BeneAcIBANNo: "40123456789", BeneSwiftcode: "SBIN0000861" },
    keys: {
      VBankCode: "SBI",
      VBranchCode: "SBIN0000861",
      ROUTETYPE: "2",
      ROUTECODE: "SBIN0000861",
      pdtCode: "INBT01",
    },
    sent: {
      BeneBeneficiaryBank: "SBI",
      BeneBeneficiaryBranch: "SBIN0000861",
      BeneSwiftcode: "SBIN0000861",
      BeneRoutingType: "2",
      BeneRoutingCode: "SBIN0000861",
      BeneAcIBANNo: "40123456789",
      BeneAddress: "",
      BeneCity: "",
      TeleDOB: "",
      BillerCode: "0",
      TelePaymentType: "0",
      TeleCINo: "0",
      BeneProviderCode: "0",
    },
  },
  {
    name: "a bank account in pesos with bank and branch from the lists sends no SWIFT code",
    form: {
      ...dest("PH", "PHP", "1"),
      ...LEFTOVERS,
      BeneAcIBANNo: "001230456781",
      BeneSwiftcode: "BNORPHMM001",
      BeneFilterBank: "BDO Unibank",
      BeneBeneficiaryBranch: "BDO Makati Ayala",
    },
    keys: {
      VBankCode: "BDO",
      VBranchCode: "BNORPHMM001",
      ROUTETYPE: "1",
      ROUTECODE: "BNORPHMM001",
      pdtCode: "PHBT01",
    },
    sent: {
      BeneSwiftcode: "0",
      BeneBankNme: "BDO Unibank",
      BeneBranchNme: "BDO Makati Ayala",
      BeneCity: "",
      BeneZipCode: "",
      BeneState: "",
    },
  },
  {
    name: "bank and branch typed freely send no ids, the typed names and the SWIFT code",
    form: {
      ...dest("EG", "EGP", "1"),
      BeneAcIBANNo: "EG380019000500000000263180099",
      BeneFilterBank: "Banque du Caire",
      BeneBeneficiaryBranch: "Heliopolis",
      BeneSwiftcode: "BCAIEGCX",
    },
    keys: { bankEdit: "1", branchEdit: "1", pdtCode: "EGBT01" },
    sent: {
      BeneBeneficiaryBank: "0",
      BeneBeneficiaryBranch: "0",
      BeneBankNme: "Banque du Caire",
      BeneBranchNme: "Heliopolis",
      BeneSwiftcode: "BCAIEGCX",
      BeneRoutingType: "1",
      BeneRoutingCode: "",
    },
  },
  {
    name: "a mobile wallet of a TF product sends the number as typed and the extended details",
    form: {
      ...dest("PK", "PKR", "4"),
      IsTF_Prod: "1",
      BeneMobileNo: "03009876543",
      BeneDOB: "1990-02-03",
      BeneAdress: "House 4, Street 9",
      BeneCity: "Lahore",
      BenePincode: "54000",
      BeneState: "Punjab",
      BeneSwiftcode: "LEFTOVER",
    },
    keys: { pdtCode: "PKJC01", ROUTETYPE: "1", ROUTECODE: "" },
    sent: {
      BeneMobileNo: "03009876543",
      BeneBeneficiaryBank: "0",
      BeneBeneficiaryBranch: "0",
      BeneBankNme: "0",
      BeneBranchNme: "0",
      BeneSwiftcode: "0",
      BeneAddress: "House 4, Street 9",
      BeneCity: "Lahore",
      BeneZipCode: "54000",
      BeneState: "Punjab",
      TeleDOB: "1990-02-03",
      TF_UPDATE: "1",
    },
  },
  {
    name: "a GCash wallet carries its GCash number as the mobile number",
    form: { ...dest("PH", "PHP", "6"), BeneGCash: "09179876543", BeneMobileNo: "09170000000" },
    keys: { pdtCode: "PHGC01", ROUTETYPE: "1", ROUTECODE: "" },
    sent: { BeneMobileNo: "09179876543", BeneBeneficiaryBank: "0", BeneBankNme: "0", BeneSwiftcode: "0" },
  },
  {
    name: "a bill payment to a biller sends the biller, the pay type, the subscriber number and the date",
    form: {
      ...dest("PH", "PHP", "7"),
      billCode: { TelePdtCode: "MERALCO", TelePdtNme: "Meralco Electricity" },
      BenePayType: { PayTypeNme: "Monthly Bill" },
      BeneSubNo: "300067890",
      BenePayPrd: "12/2026",
      BeneDOB: "1985-04-15",
      BeneCity: "Old City",
    },
    keys: { pdtCode: "PHBP01", telePType: "1", ROUTETYPE: "1", ROUTECODE: "" },
    sent: {
      BillerCode: "MERALCO",
      TelePaymentType: "Monthly Bill",
      BeneAcIBANNo: "300067890",
      TelePaymentPeriod: "12/2026",
      TeleDOB: "1985-04-15",
      TeleCINo: "0",
      BeneAddress: "",
      BeneCity: "",
      BeneBeneficiaryBank: "0",
      BeneBankNme: "0",
    },
  },
  {
    name: "a bill payment to SMDC sends its CIN and no subscriber number or date",
    form: {
      ...dest("PH", "PHP", "7"),
      billCode: { TelePdtCode: "SMDC" },
      BenePayType: { PayTypeNme: "Monthly Amortization" },
      BeneCINNo: "12345678901",
      BeneSubNo: "",
      BeneDOB: "",
    },
    keys: { pdtCode: "PHBP01", telePType: "2" },
    sent: {
      BillerCode: "SMDC",
      TelePaymentType: "Monthly Amortization",
      BeneAcIBANNo: "",
      TeleCINo: "12345678901",
      TeleDOB: "",
    },
  },
  {
    name: "a provider's wallet sends the provider chosen",
    form: { ...dest("BD", "BDT", "8"), BeneMobileNo: "01911239999", BeneProCode: { PROVIDERCODE: "ROCKET" } },
    keys: { pdtCode: "BDMW01", proCodeReq: "1" },
    sent: { BeneProviderCode: "ROCKET", BeneSwiftcode: "0", BeneBankNme: "0" },
  },
  {
    name: "a UPI id sends its address and no city, biller or code; an absent birth date goes as 0",
    form: {
      ...dest("IN", "INR", "9"),
      BeneUPINo: "asha@okbank",
      BeneAdress: "12 Beach Road",
      BeneCity: "Kochi",
    },
    keys: { pdtCode: "INUPI1" },
    sent: {
      BeneAcIBANNo: "asha@okbank",
      BeneAddress: "12 Beach Road",
      BeneCity: "",
      BillerCode: "0",
      BeneSwiftcode: "0",
      TeleDOB: "0",
    },
  },
];

/**
 * Later sources win in the assignment: names first, then the non-TF default, then the row's own
 * form. The stored keys are set once the controller exists and before anything is sent.
 */
async function form(c: Case): Promise<Scope> {
  const scope = await formsController();
  Object.assign(scope, NAMES, { IsTF_Prod: "0" }, c.form);
  for (const [k, v] of Object.entries(c.keys)) localStorage.setItem(k, v);
  return scope;
}

/** The form of a case, sent to the sandbox on a device bound to the demo customer. */
async function filled(c: Case) {
  const service = sandboxService();
  // The device is bound by the customer's idNo, while the request is expected to carry the
  // remCode; the two are different members of the demo customer.
  service.ctx.state.devices.set("UNIT-DEVICE-0001", DEMO_CUSTOMER.idNo);
  return { scope: await form(c), service };
}

/**
 * With no call made, the body falls back to an empty object, so the helper itself does not fail on
 * a missing call.
 */
const lastRequest = (service: ReturnType<typeof fakeService>) => requestOf(service.last()?.body ?? "{}");

describe("the add request", () => {
  it.each(CASES)("$name", async (c) => {
    const { scope, service } = await filled(c);
    scope.AddBeneData();
    await settle();
    const { key, names, fields } = lastRequest(service);
    expect(key).toBe("addBeneficiaryRequest");
    // Array equality covers order as well as content, so a member added, dropped or moved fails
    // here even if its value is right.
    expect(names).toEqual(WIRE_ORDER);
    // toMatchObject looks only at the members listed, so this line is what catches a number, null
    // or undefined in one of the others.
    expect(Object.values(fields).every((v) => typeof v === "string")).toBe(true);
    expect(fields).toMatchObject({
      ...c.sent,
      BeneFirstName: "Asha",
      BeneLastName: "Rao",
      CustomerID: DEMO_CUSTOMER.remCode,
    });
    // The service took it, signature and all, and named the new beneficiary.
    expect(localStorage.getItem("BenSlNo")).toMatch(/^\d+$/);
    // The delivery type, currency and product are also stored after the send, and must equal what
    // the request carried, not just what the form held.
    expect(["sendABDlrvyCde", "sendABCurrCde", "sendABpdtCode"].map((k) => localStorage.getItem(k))).toEqual([
      fields.BeneDeliveryType,
      fields.BeneCurrency,
      fields.product,
    ]);
  });

  // Reuses the typed-bank row but drops bankEdit and branchEdit. The bank and branch ids then go
  // as empty strings, where the full row sends "0".
  it("absent keys go as their defaults and are written back", async () => {
    const { scope, service } = await filled({ ...CASES[2], keys: { pdtCode: "EGBT01" } });
    // Local storage holds only strings, so this is the four-letter text "null", not a missing key;
    // it must still give the default routing type "1".
    localStorage.setItem("ROUTETYPE", "null");
    scope.AddBeneData();
    await settle();
    expect(lastRequest(service).fields).toMatchObject({
      BeneBeneficiaryBank: "",
      BeneBeneficiaryBranch: "",
      BeneRoutingType: "1",
      BeneRoutingCode: "",
    });
    // The defaults must also land in storage: VBankCode was never set and reads "" instead of
    // null, and the text "null" has become "1".
    expect(
      ["VBankCode", "VBranchCode", "ROUTETYPE", "ROUTECODE"].map((k) => localStorage.getItem(k)),
    ).toEqual(["", "", "1", ""]);
  });

  // The literal stands for D"Souza followed by one backslash. Sent unescaped, the quote would end
  // the JSON string early and the final backslash would swallow the closing quote.
  it("quotes and backslashes in names travel escaped", async () => {
    const { scope, service } = await filled({
      ...CASES[4],
      form: { ...CASES[4].form, BeneLastName: 'D"Souza\\' },
    });
    scope.AddBeneData();
    await settle();
    expect(lastRequest(service).fields.BeneLastName).toBe('D"Souza\\');
    // getItem gives null for an absent key, so a stored number shows that the sandbox accepted the
    // escaped name too.
    expect(localStorage.getItem("BenSlNo")).not.toBeNull();
  });
});

describe("the reply of the add request", () => {
  // Extra members land beside ApiResponse inside d, not within it; that is where BenSlNo is placed
  // for a saved beneficiary.
  const reply = (StatusCode: string, more: Record<string, unknown> = {}) => ({
    d: { ApiResponse: { StatusCode, Details: `Details ${StatusCode}` }, ...more },
  });

  // Sends the Indian bank account row against a service that gives the same answer whatever it is
  // asked, so only the handling of the reply varies between tests.
  async function sent(answer: Record<string, unknown>): Promise<Scope> {
    fakeService(() => answer);
    const scope = await form(CASES[0]);
    scope.AddBeneData();
    await settle();
    return scope;
  }

  it("a saved beneficiary waits for its OTP: the form is emptied and the OTP page opens 3 s later", async () => {
    const scope = await sent(reply("1", { BenSlNo: "7001" }));
    expect(localStorage.getItem("BenSlNo")).toBe("7001");
    expect(document.getElementById("BenSucMsg")?.textContent).toBe("Details 1");
    // Text fields empty to "", but a choice such as the country becomes undefined, and
    // BankSelection returns to "1" instead of being emptied.
    expect([scope.BeneFirstName, scope.BeneAcIBANNo, scope.BeneDCountry, scope.BankSelection]).toEqual([
      "",
      "",
      undefined,
      "1",
    ]);
    expect(seen("AddBenBrchPnl")).toBe(true);
    expect(seen("BnkSrchOptionsCnr")).toBe(true);
    expect(document.querySelector(".loader")?.classList.contains("loader_deact")).toBe(true);
    // Checks both sides of the delay: at 2900 ms the page must still be inactive, and 100 ms
    // later, at 3000 ms, it must be active.
    await vi.advanceTimersByTimeAsync(2900);
    expect(document.getElementById("addOtp")?.classList.contains("PageAct")).toBe(false);
    await vi.advanceTimersByTimeAsync(100);
    expect(document.getElementById("addOtp")?.classList.contains("PageAct")).toBe(true);
  });

  it("an existing beneficiary is reported and the form keeps what the customer entered", async () => {
    const scope = await sent(reply("3"));
    expect(document.getElementById("BenErrMsg")?.textContent).toBe("This beneficiary already exists.");
    expect([scope.BeneFirstName, scope.BeneAcIBANNo]).toEqual(["Asha", "40123456789"]);
    // Storage was cleared before the test, so null means that this reply stored no number.
    expect(localStorage.getItem("BenSlNo")).toBeNull();
  });

  it("another refusal shows the service's text and outlines the IFSC/SWIFT code", async () => {
    const scope = await sent(reply("0"));
    expect(document.getElementById("BenErrMsg")?.textContent).toBe("Details 0");
    expect(document.getElementById("BeneSwiftcode")?.classList.contains("fld_error")).toBe(true);
    expect(scope.BeneFirstName).toBe("Asha");
  });

  it("a reply without a status block only hides the loader", async () => {
    const scope = await sent({ d: {} });
    // A missing element would give undefined through the optional chaining and fail, so this
    // proves that the message element exists and is empty.
    expect(document.getElementById("BenErrMsg")?.textContent).toBe("");
    expect(document.getElementById("BeneSwiftcode")?.classList.contains("fld_error")).toBe(false);
    expect(scope.BeneFirstName).toBe("Asha");
    expect(document.querySelector(".loader")?.classList.contains("loader_deact")).toBe(true);
  });

  it("the sandbox answers an account it knows for the product with 3", async () => {
    // Only the account number differs from the first row, which the sandbox accepts, so the
    // refusal can come only from that number.
    const { scope, service } = await filled({
      ...CASES[0],
      form: { ...CASES[0].form, BeneAcIBANNo: "31245678901" },
    });
    scope.AddBeneData();
    await settle();
    // One recorded call shows that the duplicate was reported by the service and not caught on the
    // page before sending.
    expect(service.calls).toHaveLength(1);
    expect(document.getElementById("BenErrMsg")?.textContent).toBe("This beneficiary already exists.");
  });
});

describe("emptying the add form", () => {
  it("clears the fields, the choices and the branch panel's state, and keeps the lookups' keys", async () => {
    const scope = await formsController();
    // BankSelection starts at "0" and the country text is filled, so the checks below see a real
    // change and not a value that was already there.
    Object.assign(scope, NAMES, CASES[5].form, { BeneDCountryTxt: "Philippines", BankSelection: "0" });
    localStorage.setItem("VBankCode", "BDO");
    const panel = document.getElementById("AddBenBrchPnl");
    // The panel starts failed and hidden, and the verified part below starts shown: the opposite
    // of what clearing must leave.
    panel?.classList.add("pnl_failed", "t-hidden");
    document.getElementById("AddBenBrchPnlVal")?.classList.remove("t-hidden");
    scope.ClearAddBeneData();
    expect([scope.BeneFirstName, scope.BeneSubNo, scope.BeneDOB, scope.BeneDCountryTxt]).toEqual([
      "",
      "",
      "",
      "",
    ]);
    expect([scope.billCode, scope.BeneDeleveryType, scope.BeneCurrency]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
    // The chosen pay type stays, as do the keys of the lookups.
    expect(scope.BenePayType).toEqual({ PayTypeNme: "Monthly Bill" });
    // The form is emptied but the stored bank code is not, so code that needs fresh lookup keys
    // cannot count on ClearAddBeneData to remove them.
    expect(localStorage.getItem("VBankCode")).toBe("BDO");
    expect(scope.BankSelection).toBe("1");
    expect(panel?.classList.contains("pnl_failed")).toBe(false);
    expect(seen("AddBenBrchPnl")).toBe(true);
    expect(seen("AddBenBrchPnlVal")).toBe(false);
  });
});

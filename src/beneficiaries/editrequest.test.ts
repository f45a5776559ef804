/*
 * Exercises the beneficiary edit form from an opened record to the request it sends and the
 * handling of the reply, with fake timers and either the sandbox or a canned answer as the
 * service. A table of cases opens a demo record, applies the customer's changes, sends the update
 * and compares the members that reach the service. Further tests feed fixed replies to check
 * messages, page changes and the loader, and one follows a change through its OTP to the list.
 * Changes must be applied after the form has opened, because opening rewrites both the scope
 * members and the stored bank and routing keys.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { customerRecord } from "../../sandbox/data.ts";
import { operations } from "../../sandbox/registry.ts";
import { DEMO_CUSTOMER, DEMO_OTP } from "../../sandbox/state.ts";
import { homeDataLoad } from "../home/index";
import { demoBeneficiary, formsController, WARM_UP_MS, warmUpForms } from "../payout/testkit";
import type { Scope } from "../shell/controller";
import { fakeService, requestOf, sandboxService, settle } from "../shell/testing";

// The data load draws the home banners, whose library needs a laid-out page.
vi.mock("embla-carousel", () => import("../home/carousel.fake"));

// Runs once, before beforeEach installs the fake timers, and has its own time limit in place of
// the runner's default.
beforeAll(warmUpForms, WARM_UP_MS);

beforeEach(() => {
  vi.useFakeTimers();
  // The form passes its bank, branch, routing and serial values through storage, so a key left by
  // one test would otherwise change the request of the next.
  localStorage.clear();
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

// The member order the service checks, as the sandbox defines it.
const WIRE_ORDER = operations.get("UpdateBeneficiary")?.members;

/** The sandbox, on a device bound to the demo customer. */
function service() {
  const s = sandboxService();
  s.ctx.state.devices.set("UNIT-DEVICE-0001", DEMO_CUSTOMER.idNo);
  return s;
}

/** The edit form opened for a record, once its set-up and lookups are done. */
async function opened(record: Record<string, unknown>, extra = [] as Parameters<typeof formsController>[1]) {
  // The extra contributors are for tests that need more than the forms, such as the list test,
  // which adds homeDataLoad.
  const scope = await formsController({}, extra);
  scope.EditBene(record);
  // Equal to EDIT_SETUP_MS, so EditBeneFormSetup has run and set the product flags. Without it
  // IsEDTF_Prod would still be empty and a TF product would send no city, postcode or state.
  await vi.advanceTimersByTimeAsync(1000);
  await settle();
  return scope;
}

const sentOf = (s: ReturnType<typeof fakeService>) => {
  // The search runs backwards over a copy, so the latest update is found even when the form's
  // lookups were called before it, and the recorded order stays untouched.
  const call = [...s.calls].reverse().find((c) => c.service === "UpdateBeneficiary");
  return requestOf(call?.body ?? "{}");
};

/**
 * The record is a function, so each case builds its own. In `change`, the entry `keys` goes to
 * localStorage and the other entries go onto the scope; `sent` names just the members the case is
 * about.
 */
interface Case {
  name: string;
  record: () => Record<string, unknown>;
  /** What the customer changes on the form. */
  change?: Record<string, unknown>;
  sent: Record<string, string>;
}

/**
 * Turns the demo bill payment into one for SMDC, the biller identified by a CIN: the account and
 * birth date are empty and TELECINO is filled, which leads to the other side of the biller rules.
 */
const SMDC = () => ({
  ...demoBeneficiary("5012"),
  BILLERCODE: "SMDC",
  TELEPAYMENTTYPE: "Reservation Fee",
  ACCNO: "",
  TELECINO: "12345678901",
  TELEDOB: "",
});

const CASES: Case[] = [
  {
    name: "an Indian bank account unchanged sends the record's branch, routing and code",
    record: () => demoBeneficiary("5001"),
    sent: {
      BeneID: "5001",
      BeneFirstName: "Priya",
      BeneBeneficiaryBank: "SBI",
      BeneBeneficiaryBranch: "SBIN0000861",
      BeneSwiftcode: "SBIN0000861",
      BeneBankNme: "State Bank of India",
      BeneBranchNme: "Kochi Main",
      BeneRoutingType: "2",
      BeneRoutingCode: "SBIN0000861",
      BeneAcIBANNo: "31245678901",
      BeneMobileNo: "919847012345",
      product: "INBT01",
      TeleDOB: "0",
      BillerCode: "0",
      Beneprovidercode: "0",
      BeneCity: "",
    },
  },
  {
    name: "a branch changed on the form sends its four keys together",
    // The bank, branch and routing keys live in storage while the names, code and account live on
    // the scope, so the change has to touch both places to stand for a newly picked branch.
    record: () => demoBeneficiary("5001"),
    change: {
      keys: {
        VEDBankCode: "HDFC",
        VEDBranchCode: "HDFC0000060",
        EDROUTETYPE: "2",
        EDROUTECODE: "HDFC0000060",
      },
      EDBeneFilterBank: "HDFC Bank",
      EDBeneBeneficiaryBranch: "Fort Mumbai",
      EDBeneSwiftcode: "HDFC0000060",
      EDBeneAcIBANNo: "50100012345678",
    },
    sent: {
      BeneBeneficiaryBank: "HDFC",
      BeneBeneficiaryBranch: "HDFC0000060",
      BeneRoutingType: "2",
      BeneRoutingCode: "HDFC0000060",
      BeneSwiftcode: "HDFC0000060",
      BeneBankNme: "HDFC Bank",
    },
  },
  {
    name: "a bank and branch typed freely send no ids and the typed names",
    record: () => demoBeneficiary("5009"),
    sent: {
      BeneBeneficiaryBank: "0",
      BeneBeneficiaryBranch: "0",
      BeneBankNme: "Banque Misr",
      BeneBranchNme: "Alexandria Raml",
      BeneSwiftcode: "BMISEGCX",
    },
  },
  {
    name: "a mobile wallet keeps its stored first name and sends the extended details of its TF product",
    // The first name is changed to Ahmad, yet Ahmed is expected, because this delivery type sends
    // beneFName, the copy taken from the record. The birth date 3/2/1990 is read as day, month,
    // year and padded to 1990-02-03.
    record: () => ({
      ...demoBeneficiary("5002"),
      ADDRES: "House 4",
      BENEFICIARYCITY: "Lahore",
      TELEDOB: "3/2/1990",
    }),
    change: { EDBeneFirstName: "Ahmad", EDBeneLastName: "Raza Khan" },
    sent: {
      BeneFirstName: "Ahmed",
      BeneLastName: "Raza Khan",
      BeneBeneficiaryBank: "0",
      BeneBeneficiaryBranch: "0",
      BeneSwiftcode: "0",
      BeneBankNme: "0",
      BeneBranchNme: "0",
      BeneAcIBANNo: "0",
      BeneAddress: "House 4",
      BeneCity: "Lahore",
      TeleDOB: "1990-02-03",
      TF_UPDATE: "1",
    },
  },
  {
    name: "a cash pickup keeps its stored first name",
    record: () => demoBeneficiary("5011"),
    change: { EDBeneFirstName: "Hasan", EDBeneMobileNo: "01101239999" },
    sent: { BeneFirstName: "Hassan", BeneMobileNo: "01101239999", TeleDOB: "0" },
  },
  {
    name: "a GCash wallet sends the bank name as the form holds it and no account",
    // The bank name is expected empty rather than "0": this delivery type passes on
    // EDBeneFilterBank as it stands, while branch name, code and account keep their "0" defaults.
    record: () => demoBeneficiary("5003"),
    sent: {
      BeneBankNme: "",
      BeneBranchNme: "0",
      BeneSwiftcode: "0",
      BeneAcIBANNo: "0",
      BeneMobileNo: "09171234567",
    },
  },
  {
    name: "a bill to a biller sends the stored biller, the subscriber number and the birth date; no mobile",
    // The account expected here is the subscriber number, which EditBene copies from ACCNO into
    // TxnAcNo. The birth date is sent because the biller is not SMDC.
    record: () => demoBeneficiary("5012"),
    change: { TxnPPRD: "01/2027" },
    sent: {
      BeneMobileNo: "0",
      BillerCode: "MERALCO",
      TelePaymentType: "Monthly Bill",
      TelePaymentPeriod: "01/2027",
      TeleCINo: "0",
      TeleDOB: "1985-04-15",
      BeneAcIBANNo: "300012345",
      BeneSwiftcode: "0",
    },
  },
  {
    name: "a bill to SMDC sends its CIN and no birth date or account",
    record: SMDC,
    sent: {
      BillerCode: "SMDC",
      TelePaymentType: "Reservation Fee",
      TeleCINo: "12345678901",
      TeleDOB: "0",
      BeneAcIBANNo: "0",
    },
  },
  {
    name: "a provider's wallet sends the provider chosen",
    // PROVIDERCODE is taken from the chosen object only while the stored proCodeEDReq is "1";
    // otherwise "0" would be sent whatever was chosen.
    record: () => demoBeneficiary("5013"),
    change: { BeneProEDCode: { PROVIDERCODE: "ROCKET", WALLETNAME: "Rocket" } },
    sent: { Beneprovidercode: "ROCKET", BeneAcIBANNo: "0", BeneBankNme: "0" },
  },
  {
    name: "a UPI id sends its address and no city",
    // The address is sent for every product, but city and state stay empty unless the product
    // carries the TF flag. The account is the edited UPI id, not the stored one.
    record: () => ({ ...demoBeneficiary("5010"), ADDRES: "12 Beach Road" }),
    change: { EDBeneUPINo: "arjun@newbank" },
    sent: {
      BeneAcIBANNo: "arjun@newbank",
      BeneAddress: "12 Beach Road",
      BeneCity: "",
      BeneState: "",
      TeleDOB: "0",
    },
  },
];

describe("the update request", () => {
  it.each(CASES)("$name", async (c) => {
    const s = service();
    const scope = await opened(c.record());
    const { keys, ...members } = (c.change ?? {}) as { keys?: Record<string, string> };
    // Applied after opening, since EditBene would overwrite these members with the record's
    // values; the storage keys on the next line follow for the same reason.
    Object.assign(scope, members);
    for (const [k, v] of Object.entries(keys ?? {})) localStorage.setItem(k, v);
    scope.EditBeneData();
    await settle();
    const { key, names, fields } = sentOf(s);
    expect(key).toBe("updateBeneRequest");
    expect(names).toEqual(WIRE_ORDER);
    // The match below looks only at the members a case names; this covers the rest, so a number or
    // null in any of them fails the case.
    expect(Object.values(fields).every((v) => typeof v === "string")).toBe(true);
    expect(fields).toMatchObject(c.sent);
    // The service took it, signature and all: the change awaits its OTP under the beneficiary's serial.
    expect(localStorage.getItem("BenSlNo")).toBe(fields.BeneID);
  });
});

describe("the reply of the update request", () => {
  const reply = (StatusCode: string, more: Record<string, unknown> = {}) => ({
    d: { ApiResponse: { StatusCode, Details: `Details ${StatusCode}` }, ...more },
  });

  async function sent(answer: Record<string, unknown>): Promise<Scope> {
    const scope = await opened(demoBeneficiary("5002"));
    // Replaces the service only once the form is open, so the canned answer meets the update and
    // not the lookups made while opening.
    fakeService(() => answer);
    scope.EditBeneData();
    await settle();
    return scope;
  }

  it("a saved change opens the OTP page 2 s later and the form keeps its values", async () => {
    const scope = await sent(reply("1", { BenSlNo: "5002" }));
    expect(localStorage.getItem("BenSlNo")).toBe("5002");
    expect(document.getElementById("EDBenSucMsg")?.textContent).toBe("Details 1");
    expect(scope.EDBeneLastName).toBe("Raza");
    // Stops one millisecond short of EDIT_OTP_MS, then takes the last one, which pins the delay to
    // exactly 2000 ms.
    await vi.advanceTimersByTimeAsync(1999);
    expect(document.getElementById("addOtp")?.classList.contains("PageAct")).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(document.getElementById("addOtp")?.classList.contains("PageAct")).toBe(true);
  });

  // Status 3 shows a fixed text instead of the reply's details, status 0 shows the details, and a
  // reply without a status shows nothing.
  it.each([
    [reply("3"), "This beneficiary already exists."],
    [reply("0"), "Details 0"],
    [{ d: {} }, ""],
  ])("a refusal stays on the form: %o", async (answer, text) => {
    await sent(answer);
    expect(document.getElementById("EDBenErrMsg")?.textContent).toBe(text);
    // Waits out the whole OTP delay, so a page change scheduled by mistake would be seen.
    await vi.advanceTimersByTimeAsync(2000);
    expect(document.getElementById("addOtp")?.classList.contains("PageAct")).toBe(false);
    expect(document.querySelector(".loader")?.classList.contains("loader_deact")).toBe(true);
  });
});

describe("a change from the form to the list, through the sandbox", () => {
  it("takes effect once its code is confirmed, and the list shows it", async () => {
    service();
    localStorage.setItem("UserDetails", JSON.stringify(customerRecord(DEMO_CUSTOMER)));
    const scope = await opened(demoBeneficiary("5007"), [homeDataLoad]);
    scope.EDBeneLastName = "Reyes Cruz";
    // Enters through the form's submit member, where the cases above call EditBeneData directly.
    scope.SubmitEDBeneData();
    await settle();
    expect(document.getElementById("EDBenSucMsg")?.textContent).toContain("Enter the OTP");
    await vi.advanceTimersByTimeAsync(2000);
    // Not yet: the list still shows the stored name until the code is confirmed.
    scope.LoadBeneData();
    await settle();
    // A function rather than a value, so each expectation reads the rows as they are at that
    // moment, before and after the confirmation.
    const jose = () => scope.BeneRows().find((b: Record<string, string>) => b.BENESERIALNO === "5007");
    expect(jose().FAMILYBENNAME).toBe("Jose Reyes");
    scope.txtAddOTP = DEMO_OTP;
    scope.AddSubmitOtp();
    await settle();
    await vi.advanceTimersByTimeAsync(2000);
    await settle();
    expect(document.getElementById("Beneficiary")?.classList.contains("PageAct")).toBe(true);
    // The full name follows from the stored first name and the new last name: Jose with Reyes
    // Cruz.
    expect(jose()).toMatchObject({
      FAMILYBENNAME: "Jose Reyes Cruz",
      LASTNAME: "Reyes Cruz",
      BEN_STATUS: "SUBMIT",
    });
  });
});

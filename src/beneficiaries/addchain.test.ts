/*
 * Runs the add-beneficiary chain on form controllers and checks which step stops it, or that it
 * reaches its end. completeForm builds a passing form for one column, a test spoils a value or
 * panel, and SubmitBeneData then runs the steps. The outcome is read from the message box, the
 * outlined fields and the mocked AddBeneData. Form members live on the scope, while panels and
 * account lengths live in the document and localStorage, so a test changes those after
 * completeForm has set them. The age and mobile-length helpers are also tested directly, and the
 * last test looks up the chain's messages in the dictionaries.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { formsController, WARM_UP_MS, warmUpForms } from "../payout/testkit";
import type { Scope } from "../shell/controller";
import { loadDictionary } from "../shell/languages";
import { ADD_STEPS, type Column, eighteenBy, mobileLengthOk } from "./addchain";

// The second argument is the time limit of the hook, so the warm-up may take longer than the
// runner's default allows.
beforeAll(warmUpForms, WARM_UP_MS);

beforeEach(() => {
  // The message box fades on a timer and the age rule depends on today, so both run on a
  // controlled clock.
  vi.useFakeTimers();
  // Months count from 0, so 5 is June. The birth dates in the tables below are chosen around 15
  // June 2026 and would change sides of the limit on another day.
  vi.setSystemTime(new Date(2026, 5, 15, 10, 0, 0));
  // ACCNOLEN, bankEdit and the other keys written by one test would otherwise decide the length
  // and bank steps of the next.
  localStorage.clear();
});

afterEach(() => {
  // Restored in a hook rather than at the end of a test, so a failed expectation cannot leave the
  // fake clock running for later tests.
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

const el = (id: string) => document.getElementById(id);
const message = () => el("BenErrMsg")?.textContent;
/**
 * An element that does not exist counts as not outlined, so only an expectation of true also
 * proves that the id is in the document.
 */
const outlined = (id: string) => el(id)?.classList.contains("fld_error") ?? false;
/**
 * The second argument of toggle forces the class on or off, so repeated calls with the same value
 * change nothing.
 */
const setShown = (id: string, shown: boolean) => el(id)?.classList.toggle("t-hidden", !shown);

/** A form of the column that passes every step, as the lookups leave it. */
const COMPLETE: Record<Column, { country: string; type: string; members: Record<string, unknown> }> = {
  A: { country: "PH", type: "1", members: { BeneMobileNo: "09171234567" } },
  B: {
    country: "EG",
    type: "1",
    members: {
      BeneAcIBANNo: "EG380019000500000000263180002",
      BeneFilterBank: "National Bank of Egypt",
      BeneBeneficiaryBranch: "Cairo Downtown",
      BeneSwiftcode: "NBEGEGCX",
    },
  },
  C: { country: "IN", type: "1", members: { BeneAcIBANNo: "31245678901" } },
  "4": { country: "PK", type: "4", members: { BeneMobileNo: "03001234567" } },
  "6": { country: "PH", type: "6", members: { BeneGCash: "09171234567" } },
  "7": {
    country: "PH",
    type: "7",
    members: {
      billCode: { TelePdtCode: "MERALCO" },
      BeneSubNo: "300012345",
      BenePayType: { PayTypeNme: "Monthly Bill" },
      BenePayPrd: "12/2026",
      BeneDOB: "1985-04-15",
    },
  },
  SMDC: {
    country: "PH",
    type: "7",
    members: {
      billCode: { TelePdtCode: "SMDC" },
      BenePayType: { PayTypeNme: "Monthly Amortization" },
      BeneCINNo: "12345678901",
    },
  },
  "8": {
    country: "BD",
    type: "8",
    members: { BeneMobileNo: "01911234567", BeneProCode: { PROVIDERCODE: "NAGAD", WALLETNAME: "Nagad" } },
  },
  "9": { country: "IN", type: "9", members: { BeneUPINo: "asha@okbank", BeneAdress: "12 Beach Road" } },
};

/**
 * Builds a controller whose form passes for the column, then spoils it with the given members. The
 * column key is not always the delivery type: A, B and C all use type 1 and differ by country,
 * panels and stored keys, and SMDC is type 7 with its own biller.
 */
async function completeForm(column: Column, over: Record<string, unknown> = {}): Promise<Scope> {
  const scope = await formsController();
  const { country, type, members } = COMPLETE[column];
  // The overrides are spread last so that they win. An override of undefined is copied too: {
  // BeneDCountry: undefined } replaces the country set above it, which is how a test leaves a
  // choice unmade.
  Object.assign(scope, {
    BeneDCountry: { CODE: country },
    BeneDeleveryType: { devlryCode: type },
    BeneFirstName: "Asha",
    BeneLastName: "Rao",
    IsTF_Prod: "0",
    ISCharAcceptable: column === "B" ? "1" : "0",
    ...members,
    ...over,
  });
  // The mock stands at the end of the chain: one call means that the steps passed, no call means
  // that one of them stopped the run.
  scope.AddBeneData = vi.fn();
  // The account panel belongs to B and C only. The verified-branch panel is shown for C alone, and
  // hiding it later is how a test makes the branch unverified.
  setShown("AcntPanl", ["B", "C"].includes(column));
  setShown("AddBenBrchPnlVal", column === "C");
  // B needs these keys beside its members. The first number of ACCNOLEN matches the 29 characters
  // of the Egyptian IBAN in COMPLETE, so a shorter account fails on length.
  if (column === "B") {
    localStorage.setItem("bankEdit", "1");
    localStorage.setItem("branchEdit", "1");
    localStorage.setItem("ACCNOLEN", "29,0");
  }
  // Eleven matches the digits of 31245678901. The second number, 0, adds no other accepted length.
  if (column === "C") localStorage.setItem("ACCNOLEN", "11,0");
  return scope;
}

describe("the add chain by delivery type and path", () => {
  // The failure rows below depend on this test: they show that one spoiled member stops the chain
  // only as long as the unspoiled form gets through.
  it.each(Object.keys(COMPLETE) as Column[])("a complete form of column %s is sent", async (column) => {
    const scope = await completeForm(column);
    scope.SubmitBeneData();
    expect(message()).toBe("");
    expect(scope.AddBeneData).toHaveBeenCalledTimes(1);
  });

  // column, what is missing or wrong, the message, the field outlined
  it.each<[Column, Record<string, unknown>, string, string]>([
    ["A", { BeneDCountry: undefined }, "Please select the destination country.", "BeneDCountryTxt"],
    ["A", { BeneDeleveryType: { devlryCode: "" } }, "Please select the delivery type.", "BeneDeleveryType"],
    ["A", { BeneFirstName: "" }, "Please enter the account holder's first name.", "BeneFirstName"],
    ["A", { BeneLastName: "" }, "Please enter the last name.", "BeneLastName"],
    ["A", { BeneMobileNo: "" }, "Please enter your mobile number.", "BeneMobileNo"],
    ["B", { BeneAcIBANNo: "" }, "Please enter the account / IBAN number.", "BeneAcIBANNo"],
    ["B", { BeneAcIBANNo: "EG3800190005" }, "Account/IBAN No should contain 29 Characters.", "BeneAcIBANNo"],
    ["B", { BeneFilterBank: "" }, "Please enter the bank name.", "BeneFilterBank"],
    ["B", { BeneBeneficiaryBranch: "" }, "Please enter the branch name.", "BeneBeneficiaryBranch"],
    ["B", { BeneSwiftcode: "" }, "Please enter the IFSC / SWIFT code.", "BeneSwiftcode"],
    ["C", { BeneAcIBANNo: "" }, "Please enter the account / IBAN number.", "BeneAcIBANNo"],
    ["C", { BeneAcIBANNo: "3124567890" }, "Account/IBAN No should contain 11 Characters.", "BeneAcIBANNo"],
    ["C", { BeneAcIBANNo: "3124567890A" }, "The account number may contain digits only.", "BeneAcIBANNo"],
    // Reads as a number, but the E is a letter.
    ["C", { BeneAcIBANNo: "312456789E1" }, "The account number may contain digits only.", "BeneAcIBANNo"],
    ["4", { BeneMobileNo: "" }, "Please enter your mobile number.", "BeneMobileNo"],
    ["6", { BeneGCash: "" }, "Please enter the GCash number.", "BeneGCash"],
    ["7", { billCode: undefined }, "-- Select Biller --", "billCode"],
    ["7", { BeneSubNo: "" }, "Please enter the subscriber number.", "BeneSubNo"],
    ["7", { BenePayType: undefined }, "Please select the payment type.", "BenePayType"],
    ["7", { BenePayPrd: "" }, "Please enter the payment period.", "BenePayPrd"],
    ["7", { BeneDOB: "" }, "Please enter the date of birth.", "BeneDOB"],
    ["SMDC", { BenePayType: undefined }, "Please select the payment type.", "BenePayType"],
    ["SMDC", { BeneCINNo: "" }, "Please enter the CIN number.", "BeneCINNo"],
    ["8", { BeneMobileNo: "" }, "Please enter your mobile number.", "BeneMobileNo"],
    ["8", { BeneProCode: undefined }, "Please select the wallet provider.", "BeneProCode"],
    ["9", { BeneUPINo: "" }, "Please enter the UPI ID.", "BeneUPINo"],
    ["9", { BeneAdress: "" }, "Please enter the address.", "BeneAdress"],
  ])("column %s with %o fails: %s", async (column, over, text, field) => {
    // Just one member differs from a passing form, so the message and the outline can be put down
    // to that member. The length rows stay clear of the digits rule: 3124567890 has 10 digits
    // where 11 are required, while 3124567890A has 11 characters and fails on the letter.
    const scope = await completeForm(column, over);
    scope.SubmitBeneData();
    expect(message()).toBe(text);
    expect(outlined(field)).toBe(true);
    expect(scope.AddBeneData).not.toHaveBeenCalled();
  });

  // What a column does not ask for never stops it.
  it.each<[Column, Record<string, unknown>]>([
    ["B", { BeneMobileNo: "", BeneName: "" }],
    ["C", { BeneMobileNo: "", BeneCurrency: undefined }],
    ["6", { BeneMobileNo: "" }],
    ["7", { BeneMobileNo: "", BeneCINNo: "" }],
    ["SMDC", { BeneSubNo: "", BeneDOB: "", BenePayPrd: "" }],
    ["9", { BeneMobileNo: "" }],
    ["4", { BeneAcIBANNo: "", BeneFilterBank: "" }],
  ])("column %s passes without %o", async (column, over) => {
    const scope = await completeForm(column, over);
    scope.SubmitBeneData();
    expect(scope.AddBeneData).toHaveBeenCalledTimes(1);
  });

  it("path C with letters accepted passes an account with letters; the key is written at the tap", async () => {
    // completeForm puts the flag on the scope only, so finding it in localStorage afterwards shows
    // that SubmitBeneData wrote it.
    const scope = await completeForm("C", { BeneAcIBANNo: "3124567890A", ISCharAcceptable: "1" });
    scope.SubmitBeneData();
    expect(localStorage.getItem("ISCharAcceptable")).toBe("1");
    expect(scope.AddBeneData).toHaveBeenCalledTimes(1);
  });

  it("path C with no verified branch stops before the names: the bank outside India, the panel in India", async () => {
    // The first name is empty in both forms. Getting the branch message instead of the name
    // message proves that the branch step comes first.
    const abroad = await completeForm("C", { BeneDCountry: { CODE: "PH" }, BeneFirstName: "" });
    // Has to follow completeForm, which shows this panel again for column C.
    setShown("AddBenBrchPnlVal", false);
    abroad.SubmitBeneData();
    expect(message()).toBe("Please verify the beneficiary's bank branch.");
    expect(["BeneBeneficiaryBank", "BeneFilterBank"].map(outlined)).toEqual([true, true]);
    expect(outlined("BeneFirstName")).toBe(false);

    const india = await completeForm("C", { BeneFirstName: "" });
    setShown("AddBenBrchPnlVal", false);
    india.SubmitBeneData();
    expect(message()).toBe("Please verify the branch by its IFSC code or from the bank lists.");
    expect(el("AddBenBrchPnl")?.classList.contains("pnl_failed")).toBe(true);
    expect(outlined("BeneBeneficiaryBank")).toBe(false);
  });

  // The two lengths are alternatives, not a range: with 10,14 an account of 10 or 14 characters
  // passes and one of 11 fails. A 0 names no length, so 12,0 accepts 12 alone, and 0,0 or a
  // missing key applies no length test.
  it.each<[string | null, string, boolean]>([
    ["10,14", "1234567890", true],
    ["10,14", "12345678901234", true],
    ["10,14", "1234", false],
    ["10,14", "12345678901", false],
    ["0,0", "1", true],
    [null, "123", true],
    ["12,0", "123456789012", true],
    ["12,0", "1234567890123", false],
  ])("with ACCNOLEN %s an account of %s passes step 7: %s", async (lengths, account, passes) => {
    const scope = await completeForm("C", { BeneAcIBANNo: account });
    // Runs after completeForm, which has already stored 11,0 for column C and would overwrite a
    // value set earlier.
    if (lengths === null) localStorage.removeItem("ACCNOLEN");
    else localStorage.setItem("ACCNOLEN", lengths);
    scope.SubmitBeneData();
    expect(scope.AddBeneData).toHaveBeenCalledTimes(passes ? 1 : 0);
  });
});

describe("the extended details of a TF product", () => {
  // A type 4 form with the TF flag on and the extended details filled in. The birth date makes the
  // beneficiary 26 on the test's clock, so the age step passes unless a row overrides it.
  const tf = (over: Record<string, unknown>) =>
    completeForm("4", {
      IsTF_Prod: "1",
      BeneDOB: "2000-01-31",
      BeneAdress: "House 4, Street 9",
      BeneCity: "Lahore",
      BenePincode: "54000",
      BeneState: "Punjab",
      ...over,
    });

  // The birth date switches the extended tests on. Here the address and city are empty and the
  // mobile number has 4 digits, and the form still goes through because the date is empty.
  it("without a birth date no address, age or mobile-length test applies", async () => {
    const scope = await tf({ BeneDOB: "", BeneAdress: "", BeneCity: "", BeneMobileNo: "0300" });
    scope.SubmitBeneData();
    expect(scope.AddBeneData).toHaveBeenCalledTimes(1);
  });

  it.each<[Record<string, unknown>, string, string]>([
    [{ BeneAdress: "" }, "Please enter the address.", "BeneAdress"],
    [{ BeneCity: "" }, "Please enter the city.", "BeneCity"],
    [{ BenePincode: "" }, "Please enter the PIN or ZIP code.", "BenePincode"],
    [{ BeneState: "" }, "Please enter the state.", "BeneState"],
    [{ BeneDOB: "2008-06-16" }, "The beneficiary must be at least 18 years old.", "BeneDOB"],
    [{ BeneMobileNo: "03001234" }, "The mobile number must have 9 to 15 digits.", "BeneMobileNo"],
  ])("with a birth date, %o fails: %s", async (over, text, field) => {
    // The failing date is one day short: 16 June 2008 turns 18 on 16 June 2026, and the clock
    // stands at the 15th.
    const scope = await tf(over);
    scope.SubmitBeneData();
    expect(message()).toBe(text);
    expect(outlined(field)).toBe(true);
  });

  it("a bill payment of a TF product takes no TF rule", async () => {
    // The column's own birth date, 1985-04-15, stays filled in, so it is the bill payment and not
    // a missing date that keeps the city and mobile-length tests away.
    const scope = await completeForm("7", { IsTF_Prod: "1", BeneMobileNo: "12", BeneCity: "" });
    scope.SubmitBeneData();
    expect(scope.AddBeneData).toHaveBeenCalledTimes(1);
  });

  it("a UPI beneficiary needs its address whatever its product", async () => {
    // An empty birth date lifts the address test of a type 4 form, but type 9 asks for the address
    // on its own account.
    const scope = await completeForm("9", { IsTF_Prod: "1", BeneDOB: "", BeneAdress: "" });
    scope.SubmitBeneData();
    expect(message()).toBe("Please enter the address.");
  });

  it.each<[string, boolean]>([
    ["2008-06-15", true],
    ["2008-06-16", false],
    ["1990-12-31", true],
    ["", false],
  ])("on 15 June 2026 a birth date of %s is 18: %s", (date, adult) => {
    // The eighteenth birthday itself counts: the latest date accepted is 15 June 2008. An empty
    // date is not adult here, although the chain skips the age test when no date is entered.
    expect(eighteenBy(date, new Date(2026, 5, 15))).toBe(adult);
  });

  it("on 29 February the day to reach is 1 March eighteen years earlier", () => {
    // Eighteen years before 29 February 2028 falls in 2010, which has no such day, so the limit
    // moves on to 1 March 2010.
    const leapDay = new Date(2028, 1, 29);
    expect(eighteenBy("2010-03-01", leapDay)).toBe(true);
    expect(eighteenBy("2010-03-02", leapDay)).toBe(false);
  });

  it.each<[string, boolean]>([
    ["12345678", false],
    ["123456789", true],
    ["123456789012345", true],
    ["1234567890123456", false],
    ["000123456789", true],
    ["00012345678", false],
    ["", false],
  ])("a mobile number %s has 9 to 15 digits: %s", (mobile, ok) => {
    // Leading zeros are not counted: 000123456789 leaves 9 digits and passes, while 00012345678
    // leaves 8 and fails despite its 11 characters.
    expect(mobileLengthOk(mobile)).toBe(ok);
  });
});

describe("marks and messages of a run", () => {
  it("an empty form stops at the country; a later pass clears the outline", async () => {
    const scope = await completeForm("4", { BeneDCountry: undefined });
    scope.SubmitBeneData();
    expect(outlined("BeneDCountry")).toBe(true);
    // The same scope and document are used again, so the outline of the first run is still there
    // for the second run to clear.
    scope.BeneDCountry = { CODE: "PK" };
    scope.SubmitBeneData();
    expect(outlined("BeneDCountry")).toBe(false);
    expect(scope.AddBeneData).toHaveBeenCalledTimes(1);
  });

  it("a second failure while the box shows outlines its own field and leaves the first message", async () => {
    const scope = await completeForm("4", { BeneFirstName: "" });
    scope.SubmitBeneData();
    scope.BeneFirstName = "Asha";
    scope.BeneMobileNo = "";
    // One second later the first message is still on show. The second failure therefore moves the
    // outline to its own field but cannot replace the text.
    await vi.advanceTimersByTimeAsync(1000);
    scope.SubmitBeneData();
    expect(message()).toBe("Please enter the account holder's first name.");
    expect(outlined("BeneMobileNo")).toBe(true);
    expect(outlined("BeneFirstName")).toBe(false);
    // Once the box has faded out, the next failure is explained.
    await vi.advanceTimersByTimeAsync(5000);
    scope.SubmitBeneData();
    expect(message()).toBe("Please enter your mobile number.");
  });

  it("the Indian branch message shows even over an earlier one", async () => {
    const scope = await completeForm("C", { BeneFirstName: "" });
    setShown("AddBenBrchPnlVal", false);
    // The missing country fails first and fills the message box. No time passes before the second
    // tap, so the branch message has to replace a text that is still showing, unlike the ordinary
    // messages of the test above.
    scope.BeneDCountry = undefined;
    scope.SubmitBeneData();
    scope.BeneDCountry = { CODE: "IN" };
    scope.SubmitBeneData();
    expect(message()).toBe("Please verify the branch by its IFSC code or from the bank lists.");
  });

  it("without a customer code the chain opens the failure page and marks nothing", async () => {
    // The country is missing as well, so a chain that ran its steps would outline it. The key
    // still being absent shows that the customer code is checked before anything is written.
    const scope = await completeForm("4", { CustomerId: "", BeneDCountry: undefined });
    scope.SubmitBeneData();
    expect(el("Fournotfour")?.classList.contains("PageAct")).toBe(true);
    expect(outlined("BeneDCountry")).toBe(false);
    expect(localStorage.getItem("ISCharAcceptable")).toBeNull();
    expect(scope.AddBeneData).not.toHaveBeenCalled();
  });

  it("every message of the chain has a text in the nine languages", async () => {
    // A step's message is a function of the form, so the steps are asked with several columns,
    // with India as the country and the TF rule on. The set then drops keys that occur more than
    // once.
    const forms = (["A", "6", "C"] as const).map((column) => ({ column, country: "IN", tfRule: true }));
    const keys = new Set(ADD_STEPS.flatMap((s) => forms.map((f) => s.message(f))));
    for (const language of [
      "English",
      "Arabic",
      "Malayalam",
      "Tamil",
      "Hindi",
      "Telugu",
      "Filipino",
      "Bangla",
      "Urdu",
    ]) {
      const dictionary = await loadDictionary(language);
      // An empty text counts as missing too. The length message is excused in English only; the
      // other eight dictionaries must contain it.
      const missing = [...keys]
        .filter((k) => k !== "ValidBeneAcIBANNoLen" || language !== "English")
        .filter((k) => !dictionary[k]);
      // The language is compared along with the list so that a failure names the dictionary that
      // lacks the keys.
      expect([language, missing]).toEqual([language, []]);
    }
  });
});

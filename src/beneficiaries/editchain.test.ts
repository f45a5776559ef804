/*
 * Opens the edit form with a demo beneficiary of each group, spoils chosen entries, submits, and
 * reads the outcome from the page: the error box's text, the outlined fields and the framed branch
 * panel. The update request is replaced by a mock, so a submit that passes shows as one call. An
 * expected message is that of the first step to fail, so the tables depend on the order of
 * EDIT_STEPS as well as on its groups. Later cases submit one form several times, because marks
 * and messages carry over from run to run.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { demoBeneficiary, formsController, WARM_UP_MS, warmUpForms } from "../payout/testkit";
import type { Scope } from "../shell/controller";
import { loadDictionary } from "../shell/languages";
import { sandboxService, settle } from "../shell/testing";
import { EDIT_STEPS, type EditGroup, editFormState } from "./editchain";

beforeAll(warmUpForms, WARM_UP_MS);

beforeEach(() => {
  vi.useFakeTimers();
  // Opening a form stores keys such as the branch code, which would otherwise carry into the next
  // test.
  localStorage.clear();
  sandboxService();
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

const el = (id: string) => document.getElementById(id);
/**
 * Undefined when the box is not on the page, so expecting "" also proves that the box exists.
 */
const message = () => el("EDBenErrMsg")?.textContent;
const outlined = (id: string) => el(id)?.classList.contains("fld_error") ?? false;
const framed = () => el("EDBenBrchPnl")?.classList.contains("pnl_failed") ?? false;

/** A demo beneficiary of each group, as the edit form opens it. */
const OPENED: Record<EditGroup, () => Record<string, unknown>> = {
  A: () => demoBeneficiary("5002"),
  B: () => demoBeneficiary("5013"),
  C: () => demoBeneficiary("5010"),
  // The record of D2 turned into D1 by its biller. The subscriber number and birth date are blank
  // because steps 14 and 17 test them for D2 alone, while the CIN is filled because step 18
  // demands it of D1.
  D1: () => ({
    ...demoBeneficiary("5012"),
    BILLERCODE: "SMDC",
    ACCNO: "",
    TELECINO: "12345678901",
    TELEDOB: "",
  }),
  D2: () => demoBeneficiary("5012"),
  E1: () => demoBeneficiary("5011"),
  E2: () => demoBeneficiary("5009"),
  E3: () => demoBeneficiary("5001"),
};

async function opened(group: EditGroup, over: Record<string, unknown> = {}): Promise<Scope> {
  const scope = await formsController();
  scope.EditBene(OPENED[group]());
  // Opening finishes on a timer. The chain must not run before that, since the group of a bank
  // beneficiary depends on whether the account panel is on screen.
  await vi.advanceTimersByTimeAsync(1000);
  await settle();
  // Applied after opening, which fills the form from the record and would overwrite these values.
  // A member given as undefined is copied too, which is how a choice is emptied.
  Object.assign(scope, over);
  // SubmitEDBeneData looks this member up when it runs, so the mock set here is the one it calls.
  scope.EditBeneData = vi.fn();
  return scope;
}

describe("the edit chain by group", () => {
  it.each(Object.keys(OPENED) as EditGroup[])(
    "a demo beneficiary of group %s opens in its group and passes",
    async (group) => {
      const scope = await opened(group);
      expect(editFormState(scope).group).toBe(group);
      scope.SubmitEDBeneData();
      expect(message()).toBe("");
      expect(scope.EditBeneData).toHaveBeenCalledTimes(1);
    },
  );

  // group, what is missing or wrong, the message, the field outlined ("" for the branch panel's frame)
  it.each<[EditGroup, Record<string, unknown>, string, string]>([
    ["E1", { EDBeneDCountry: undefined }, "Please select the destination country.", "EDBeneDCountry"],
    ["A", { EDBeneFirstName: "" }, "Please enter the first name.", "EDBeneFirstName"],
    ["E1", { EDBeneFirstName: "" }, "Please enter the first name.", "EDBeneFirstName"],
    ["E3", { EDBeneAcIBANNo: "" }, "Please enter the account / IBAN number.", "EDBeneAcIBANNo"],
    ["E2", { EDBeneAcIBANNo: "" }, "Please enter the account / IBAN number.", "EDBeneAcIBANNo"],
    [
      "E2",
      { EDBeneAcIBANNo: "EG8000020001" },
      "Account/IBAN No should contain 29 Characters.",
      "EDBeneAcIBANNo",
    ],
    ["E3", { EDBeneMobileNo: "" }, "Please enter the mobile number.", "EDBeneMobileNo"],
    ["E1", { EDBeneMobileNo: "0110 1234567" }, "Please enter the mobile number.", "EDBeneMobileNo"],
    ["B", { EDBeneMobileNo: "0191-1234567" }, "Please enter the mobile number.", "EDBeneMobileNo"],
    ["C", { EDBeneLastName: "" }, "Please enter the last name.", "EDBeneLastName"],
    ["E3", { EDBeneFilterBank: "" }, "Please enter the bank name.", ""],
    ["E2", { EDBeneBeneficiaryBranch: "" }, "Please enter the branch name.", ""],
    ["E2", { EDBeneSwiftcode: "" }, "Please enter the IFSC / SWIFT code.", ""],
    ["B", { BeneProEDCode: undefined }, "Please select the wallet provider.", "BeneProEDCode"],
    ["D1", { TxnBillCode: "" }, "-- Select Biller --", "billEDCode"],
    ["D2", { TxnAcNo: "" }, "Please enter the subscriber number.", "TxnAcNo"],
    ["D1", { EDBenePayType: undefined }, "Please select the payment type.", "EDBenePayType"],
    ["D2", { EDBenePayType: { PayTypeNme: "" } }, "Please select the payment type.", "EDBenePayType"],
    ["D2", { TxnPPRD: "" }, "Please enter the payment period.", "TxnPPRD"],
    ["D2", { BeneEDDOB: "" }, "Please enter the date of birth.", "BeneEDDOB"],
    ["D1", { TxnTELECINO: "" }, "Please enter the CIN number.", "EDBeneCINNo"],
    ["C", { EDBeneUPINo: "" }, "Please enter the UPI ID.", "EDBeneUPINo"],
    ["C", { IsEDTF_Prod: "1", EDBeneAdrssNO: "" }, "Please enter the address.", "EDBeneAdrssNO"],
  ])("group %s with %o fails: %s", async (group, over, text, field) => {
    // For example, E2 with "EG8000020001" passes step 4 because an account number is given, then
    // fails step 5 because it has 12 characters and not 29. Entries after the failing step are not
    // looked at.
    const scope = await opened(group, over);
    scope.SubmitEDBeneData();
    expect(message()).toBe(text);
    // Steps 9 to 11 outline no field and frame the branch panel instead, so their rows leave the
    // field empty.
    if (field) expect(outlined(field)).toBe(true);
    else expect(framed()).toBe(true);
    expect(scope.EditBeneData).not.toHaveBeenCalled();
  });

  // What a group does not ask for never stops it.
  it.each<[EditGroup, Record<string, unknown>]>([
    ["E3", { EDBeneAcIBANNo: "1" }],
    ["E1", { EDBeneAcIBANNo: "" }],
    ["D1", { TxnAcNo: "", BeneEDDOB: "" }],
    ["D2", { TxnTELECINO: "", EDBeneMobileNo: "" }],
    ["C", { EDBeneAdrssNO: "" }],
    ["A", { EDBeneMobileNo: "+923001234567", EDBeneAcIBANNo: "" }],
  ])("group %s passes with %o", async (group, over) => {
    // E3 passes with account "1" because the length test of step 5 belongs to E2, and C passes
    // without an address because step 20 also needs the tf flag.
    const scope = await opened(group, over);
    scope.SubmitEDBeneData();
    expect(scope.EditBeneData).toHaveBeenCalledTimes(1);
  });

  it("a verified branch is asked for after the names and numbers; outside India the bank fields are marked", async () => {
    const india = await opened("E3", { EDBeneLastName: "" });
    india.EditBranchPanelTap(new Event("click"));
    await settle();
    india.SubmitEDBeneData();
    // Opening the branch search empties the account number: asked for first.
    expect(message()).toBe("Please enter the account / IBAN number.");
    // With the account number and last name both given, steps 4 and 7 pass and the run reaches
    // step 8. Its message replaces the one still on display because the step is always shown for
    // India.
    india.EDBeneAcIBANNo = "31245678901";
    india.EDBeneLastName = "Nair";
    india.SubmitEDBeneData();
    expect(message()).toBe("Please verify the branch by its IFSC code or from the bank lists.");
    expect(framed()).toBe(true);

    const scope = await formsController();
    scope.EditBene(demoBeneficiary("5007"));
    await vi.advanceTimersByTimeAsync(1000);
    await settle();
    // Hiding the verified branch panel is what makes step 8 fail; the entries themselves stay as
    // opened.
    el("EDBenBrchPnlVal")?.classList.add("t-hidden");
    scope.EditBeneData = vi.fn();
    scope.SubmitEDBeneData();
    expect(message()).toBe("Please verify the branch by its IFSC code or from the bank lists.");
    expect(["EDBeneBeneficiaryBank", "EDBeneFilterBank"].map(outlined)).toEqual([true, true]);
    expect(framed()).toBe(false);
  });
});

describe("marks and messages of an edit run", () => {
  it("a mended field loses its mark at the next run; a later field's mark stays while the run stops earlier", async () => {
    const scope = await opened("A", { EDBeneMobileNo: "" });
    scope.SubmitEDBeneData();
    expect(outlined("EDBeneMobileNo")).toBe(true);
    // Step 3 now fails and ends the run before step 6, so the mobile number's outline is neither
    // renewed nor removed.
    scope.EDBeneFirstName = "";
    scope.SubmitEDBeneData();
    expect(outlined("EDBeneFirstName")).toBe(true);
    expect(outlined("EDBeneMobileNo")).toBe(true);
    // Steps 3 and 6 now pass and take their outlines away on the way to step 7, which fails on the
    // last name.
    Object.assign(scope, { EDBeneFirstName: "Ahmed", EDBeneMobileNo: "03001234567", EDBeneLastName: "" });
    scope.SubmitEDBeneData();
    expect(["EDBeneFirstName", "EDBeneMobileNo", "EDBeneLastName"].map(outlined)).toEqual([
      false,
      false,
      true,
    ]);
  });

  it("the bank part's messages show even over an earlier one; the others wait for the box to fade", async () => {
    const scope = await opened("E2", { EDBeneFirstName: "" });
    scope.SubmitEDBeneData();
    Object.assign(scope, { EDBeneFirstName: "Mona", EDBeneLastName: "" });
    scope.SubmitEDBeneData();
    // Step 7 failed on the last name, but its message does not replace one still on display, and
    // no time has passed for the box to fade.
    expect(message()).toBe("Please enter the first name.");
    Object.assign(scope, { EDBeneLastName: "Adel", EDBeneBeneficiaryBranch: "" });
    scope.SubmitEDBeneData();
    expect(message()).toBe("Please enter the branch name.");
  });

  it("without a customer code the chain opens the failure page and marks nothing", async () => {
    const scope = await opened("A", { CustomerId: "", EDBeneFirstName: "" });
    // The customer code is tested before the chain starts. The empty first name would fail step 3,
    // so its missing outline proves that no step ran.
    scope.SubmitEDBeneData();
    expect(el("Fournotfour")?.classList.contains("PageAct")).toBe(true);
    expect(outlined("EDBeneFirstName")).toBe(false);
    expect(scope.EditBeneData).not.toHaveBeenCalled();
  });

  it("every message of the chain has a text in the nine languages", async () => {
    // One form is enough here, because the message of each step is a fixed key that ignores the
    // form.
    const forms = [{ group: "E3" as const, country: "IN", tf: true }];
    const keys = new Set(EDIT_STEPS.flatMap((s) => forms.map((f) => s.message(f))));
    const languages = [
      "English",
      "Arabic",
      "Malayalam",
      "Tamil",
      "Hindi",
      "Telugu",
      "Filipino",
      "Bangla",
      "Urdu",
    ];
    for (const language of languages) {
      const dictionary = await loadDictionary(language);
      // An empty text counts as missing, like an absent key. The account length key is excused for
      // English alone.
      const missing = [...keys].filter(
        (k) => !(k === "ValidBeneAcIBANNoLen" && language === "English") && !dictionary[k],
      );
      // The language is compared along with the list so that a failure names the dictionary at
      // fault.
      expect([language, missing]).toEqual([language, []]);
    }
  });
});

/*
 * Drives the branch lookup of both beneficiary forms through a real forms controller and a service
 * that answers from sample data. Each case fills members of the scope, calls the method a button
 * or list would call, and lets the replies settle. It then reads the outcome from the scope,
 * localStorage, the page and the recorded requests. Time is faked, so delayed steps happen only
 * when a case moves the clock. The cases cover searching by code, searching by bank, state and
 * district, the chooser with its search by name, the edit form, and the CheckNull helper.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { Scope } from "../shell/controller";
import { fakeService, sandboxService, settle } from "../shell/testing";
import { CheckData } from "../shell/validation";
import { CheckNull } from "./branches";
import { countryRow, formsController, productRow, seen, seenOf, WARM_UP_MS, warmUpForms } from "./testkit";

// Done once for the whole run, with its own time limit, so that the slow first load does not count
// against the first case.
beforeAll(warmUpForms, WARM_UP_MS);

// The forms keep bank ids, routing and account lengths in localStorage; without the clearing, one
// case's branch would show up in the next one's checks.
beforeEach(() => {
  vi.useFakeTimers();
  localStorage.clear();
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/**
 * Gives null for a key never written, which differs from the empty text stored for a missing
 * value.
 */
const key = (k: string) => localStorage.getItem(k);
const message = (id = "BenBrchErrMsg") => document.getElementById(id)?.textContent;
/**
 * A missing element gives undefined rather than false, so a check for false also proves that the
 * field is on the page.
 */
const outlined = (id: string) => document.getElementById(id)?.classList.contains("fld_error");
const failed = (id: string) => document.getElementById(id)?.classList.contains("pnl_failed");
const popupOpen = (id: string) => !document.getElementById(id)?.classList.contains("overlay_deact");

/** The add form for a bank account in a country, searching in the given mode. */
async function addForm(country: string, mode: "0" | "1", service = sandboxService()) {
  const scope = await formsController();
  // The same product row serves as delivery type and as currency: the lookup reads devlryCode from
  // the one and curCode from the other.
  Object.assign(scope, {
    BeneDCountry: countryRow(scope, country),
    BeneDeleveryType: productRow(scope, country, "1"),
    BeneCurrency: productRow(scope, country, "1"),
    BankSelection: mode,
  });
  return { scope, service };
}

const requestOf = (service: ReturnType<typeof sandboxService>, op: string) => {
  // Looks from the latest call backwards, on a copy because reverse changes its array. The body
  // wraps the request in a single outer member such as reqBranch, which is why the first value is
  // the request itself.
  const call = [...service.calls].reverse().find((c) => c.service === op);
  return call ? (Object.values(JSON.parse(call.body))[0] as Record<string, string>) : undefined;
};

describe("Verify by IFSC or SWIFT code", () => {
  it("asks for the code, outlining the box on the edit form only, and sends nothing", async () => {
    const { scope, service } = await addForm("IN", "1");
    scope.updateBranch();
    expect(message()).toBe("Please enter the IFSC / SWIFT code.");
    expect(outlined("BeneSwiftcode")).toBe(false);
    // An empty selection is not "0", so the edit form too is searching by code here.
    Object.assign(scope, { EDBeneDCountry: countryRow(scope, "IN"), EDBankSelection: "" });
    scope.updateBranchOnEdit();
    expect(message("EDBenBrchErrMsg")).toBe("Please enter the IFSC / SWIFT code.");
    expect(outlined("EDBeneSwiftcode")).toBe(true);
    // Gives a request sent by mistake the time to be recorded before the list of calls is checked.
    await settle();
    expect(service.calls).toEqual([]);
  });

  it("takes the one branch of a code, with its ids, routing, account lengths and bank name", async () => {
    const { scope, service } = await addForm("IN", "1");
    // Bank, state and branch are filled on purpose: a search by code has to empty them first. The
    // request below therefore carries an empty bank code although HDFC was chosen.
    Object.assign(scope, {
      BeneBeneficiaryBank: { CODE: "HDFC" },
      BeneFilterBank: "HDFC Bank",
      BeneBankState: { CDE: "MH" },
      BeneBeneficiaryBranch: "Fort Mumbai",
      BeneSwiftcode: "SBIN0000861",
    });
    scope.updateBranch();
    await settle();
    expect(requestOf(service, "FetchBranchListByBank")).toMatchObject({
      country: "IN",
      currency: "INR",
      swiftCode: "SBIN0000861",
      deliveryType: "1",
      beneBankCode: "",
      beneState: "",
      beneDistrict: "",
    });
    expect([scope.RsBankName, scope.RsBranchName, scope.RsIFSCCode]).toEqual([
      "State Bank of India",
      "Kochi Main",
      "SBIN0000861",
    ]);
    // The filter text was "HDFC Bank", was emptied by the search, and was then filled from the
    // branch found.
    expect([scope.BeneBeneficiaryBranch, scope.BeneFilterBank]).toEqual([
      "Kochi Main",
      "State Bank of India",
    ]);
    expect(["VBankCode", "VBranchCode", "ROUTETYPE", "ROUTECODE", "ACCNOLEN"].map(key)).toEqual([
      "SBI",
      "SBIN0000861",
      "2",
      "SBIN0000861",
      "11,0",
    ]);
    // With "11,0" stored, the number of eleven digits passes and the one of ten is refused.
    expect(CheckData("31245678901", "AccNo")).toBe(true);
    expect(CheckData("3124567890", "AccNo")).toBe(false);
    // The entry panel has given way to the read-only one, whose code and phone rows show because
    // this branch has both values.
    expect(seenOf(["AddBenBrchPnl", "AddBenBrchPnlVal", "AddBeneIfscPnl", "AddBeneBrnchPnl"])).toEqual([
      "AddBenBrchPnlVal",
      "AddBeneIfscPnl",
      "AddBeneBrnchPnl",
    ]);
    const tick = document.querySelector("#AddBenBrchPnlVal .svgTick");
    // The tick is drawn one second after the branch is taken, so it must still be undrawn at this
    // point.
    expect(tick?.classList.contains("drawn")).toBe(false);
    await vi.advanceTimersByTimeAsync(1000);
    expect(tick?.classList.contains("drawn")).toBe(true);
  });

  it("offers several branches in the chooser, narrowed as the customer types, and takes the one tapped", async () => {
    const { scope } = await addForm("IN", "1");
    // The first four characters of a code match five sample branches, enough to open the chooser
    // instead of taking one.
    scope.BeneSwiftcode = "SBIN";
    scope.updateBranch();
    await settle();
    expect(popupOpen("PopupSelBranch")).toBe(true);
    expect(scope.SelBranchRows()).toHaveLength(5);
    // Mixed case on purpose: the filter has to find "Kakkanad" whatever the case typed.
    scope.BeneBeneficiaryBranchSearch = "kAKK";
    const rows = scope.SelBranchRows();
    expect(rows.map((r: { BRNAME: string }) => r.BRNAME)).toEqual(["Kakkanad"]);
    const r = rows[0];
    // The values are matched to their names by position alone, so they must stay in the order of
    // BRANCH_FIELDS.
    scope.SelctBranch(
      r.BANKNAME,
      r.BRNAME,
      r.SWIFTCODE,
      r.BRPHONE,
      r.BRADDRESS,
      r.ROUTETYPE,
      r.ROUTECODE,
      r.BANKID,
      r.BRANCHID,
      r.BBMACCNOLEN,
    );
    expect(popupOpen("PopupSelBranch")).toBe(false);
    expect(scope.BeneBeneficiaryBranchSearch).toBe("");
    // The code box held "SBIN" and now holds the full code of the branch tapped.
    expect([scope.RsBranchName, key("VBranchCode"), scope.BeneSwiftcode]).toEqual([
      "Kakkanad",
      "SBIN0070158",
      "SBIN0070158",
    ]);
    // A branch without a phone shows no phone row.
    expect(seen("AddBeneBrnchPnl")).toBe(false);
  });

  it("says no record was found, frames the panel, and does not repeat itself", async () => {
    const { scope } = await addForm("IN", "1");
    // Stored beforehand to show that a lookup without a result leaves the ids of an earlier branch
    // alone.
    localStorage.setItem("VBankCode", "SBI");
    scope.BeneSwiftcode = "ZZZZ0000000";
    scope.updateBranch();
    await settle();
    expect(message()).toBe("No record found.");
    expect(failed("AddBenBrchPnl")).toBe(true);
    expect(key("VBankCode")).toBe("SBI");

    const text = document.getElementById("BenBrchErrMsg");
    // Marks the message still on display. The blank code below would bring up a different text, so
    // finding the marker again proves that no second message replaced it.
    if (text) text.textContent = "still showing";
    scope.BeneSwiftcode = "";
    scope.updateBranch();
    expect(message()).toBe("still showing");
  });

  // Two ways to the same end: status "2" is never read for rows, and status "1" with an empty list
  // has none to take.
  it.each([
    ["2", { d: { ApiResponse: { StatusCode: "2" } } }],
    ["1 with no rows", { d: { ApiResponse: { StatusCode: "1" }, branch: [] } }],
  ])("treats status %s as nothing found", async (_, answer) => {
    const { scope } = await addForm(
      "IN",
      "1",
      fakeService(() => answer) as ReturnType<typeof sandboxService>,
    );
    scope.BeneSwiftcode = "SBIN0000861";
    scope.updateBranch();
    await settle();
    expect(message()).toBe("No record found.");
    expect(failed("AddBenBrchPnl")).toBe(true);
  });
});

describe("Verify by bank, state and district", () => {
  async function chooseBank(scope: Scope, code: string, name: string) {
    scope.SelectFilter({ CODE: code, BANKNAME: name });
    // SelectFilter puts its work off to the next turn of the clock, so the faked time has to be
    // moved, even by zero, before the replies can settle.
    await vi.advanceTimersByTimeAsync(0);
    await settle();
  }

  it("asks for each missing item in turn", async () => {
    const { scope, service } = await addForm("IN", "0");
    scope.updateBranch();
    expect(message()).toBe("Please choose the bank from the list.");
    expect([outlined("BeneBeneficiaryBank"), outlined("BeneFilterBank")]).toEqual([true, true]);
    // Waits until the message has gone; while one is showing, the next check would outline its
    // field but keep the old text.
    await vi.advanceTimersByTimeAsync(6000);
    await chooseBank(scope, "SBI", "State Bank of India");
    // India has state lists, so choosing the bank brings up the states instead of verifying at
    // once.
    expect(seen("BenStateList")).toBe(true);
    scope.updateBranch();
    expect(message()).toBe("Please select the state.");
    expect(outlined("BeneBankState")).toBe(true);
    expect(outlined("BeneFilterBank")).toBe(false);
    await vi.advanceTimersByTimeAsync(6000);
    scope.BeneBankState = scope.BeneStateList[0];
    scope.changeStateList();
    await settle();
    expect(seenOf(["BenDistrictList", "BenBranchList"])).toEqual(["BenDistrictList", "BenBranchList"]);
    scope.updateBranch();
    expect(message()).toBe("Please select the district.");
    // None of the incomplete tries may have reached the service.
    expect(service.calls.map((c) => c.service)).not.toContain("FetchBranchListByBank");
  });

  it("verifies the branch as soon as a district is chosen", async () => {
    const { scope, service } = await addForm("IN", "0");
    await chooseBank(scope, "SBI", "State Bank of India");
    scope.BeneBankState = scope.BeneStateList.find((s: { CDE: string }) => s.CDE === "TN");
    scope.changeStateList();
    await settle();
    scope.BeneBankDistrict = scope.BeneDistrictList[0];
    // No call to updateBranch follows: choosing the district has to start the verification by
    // itself.
    scope.ChangeDistrict();
    await settle();
    expect(requestOf(service, "FetchBranchListByBank")).toMatchObject({
      beneBankCode: "SBI",
      beneState: "TN",
      beneDistrict: "CHN",
      swiftCode: "",
    });
    expect(scope.RsBranchName).toBe("Chennai Main");
    // The bank name was already there, so taking the branch keeps it rather than copying it from
    // the row.
    expect(scope.BeneFilterBank).toBe("State Bank of India");
  });

  it("finds a branch by its name from the chooser's search", async () => {
    const { scope, service } = await addForm("IN", "0");
    await chooseBank(scope, "SBI", "State Bank of India");
    scope.BeneBankState = { CDE: "KL", NME: "Kerala" };
    scope.BeneBankDistrict = { CDE: "EKM", NME: "Ernakulam" };
    // Calls the request directly, past the checks of updateBranch, since the state and district
    // are set by hand here.
    scope.VarifyBranch();
    await settle();
    expect(popupOpen("PopupSelBranch")).toBe(true);
    expect(scope.BeneBranchRows).toHaveLength(3);

    scope.BeneBeneficiaryBranchSearch = "edapp";
    scope.BranchSearch();
    await settle();
    expect(requestOf(service, "FetchUBLBranchList")).toMatchObject({
      beneBankCode: "SBI",
      branchName: "edapp",
    });
    // One result from the search is taken at once, which closes the chooser and, unlike a tapped
    // row, also fills the branch box.
    expect(popupOpen("PopupSelBranch")).toBe(false);
    expect([scope.RsBranchName, scope.BeneBeneficiaryBranch]).toEqual(["Edappally", "Edappally"]);
    // Its phone is the text "null": no phone row.
    expect(seen("AddBeneBrnchPnl")).toBe(false);

    scope.SelBranchPopup();
    scope.BeneBeneficiaryBranchSearch = "nowhere";
    scope.BranchSearch();
    await settle();
    // The chooser has to close on an empty result as well, because the message belongs to the form
    // beneath it.
    expect(popupOpen("PopupSelBranch")).toBe(false);
    expect(message()).toBe("No record found.");
  });
});

describe("the edit form's branch", () => {
  it("sends the edit members in their order and takes a branch found alone", async () => {
    const service = sandboxService();
    const scope = await formsController();
    Object.assign(scope, {
      EDBeneDCountry: countryRow(scope, "IN"),
      EDBeneCurrency: { curCode: "INR" },
      EDBeneDeleveryType: { devlryCode: "1" },
      // Only the stored bank's name: its code is not known until a bank is chosen again.
      EDBeneBeneficiaryBank: "State Bank of India",
      EDBeneBeneficiaryBranch: "Kochi Main",
      EDBankSelection: "1",
      EDBeneSwiftcode: "HDFC0000521",
    });
    scope.updateBranchOnEdit();
    await settle();
    expect(requestOf(service, "FetchBranchListByBank")).toMatchObject({
      swiftCode: "HDFC0000521",
      beneBankCode: "",
      branchName: "Kochi Main",
      CompanyCode: "100",
    });
    expect([
      scope.TxnBankName,
      scope.TxnBranchName,
      scope.RMSwiftCode,
      scope.EDBeneBeneficiaryBranch,
    ]).toEqual(["HDFC Bank", "MG Road Kochi", "HDFC0000521", "MG Road Kochi"]);
    expect(scope.EDBeneFilterBank).toBe("HDFC Bank");
    // The ids and routing go under the edit form's own keys, while ACCNOLEN is shared by both
    // forms.
    expect(["VEDBankCode", "VEDBranchCode", "EDROUTETYPE", "EDROUTECODE", "ACCNOLEN"].map(key)).toEqual([
      "HDFC",
      "HDFC0000521",
      "2",
      "HDFC0000521",
      "14,0",
    ]);
    expect(seenOf(["EDBenBrchPnl", "EDBenBrchPnlVal"])).toEqual(["EDBenBrchPnlVal"]);
  });

  it("opens the edit chooser for several branches and keeps its search text after a pick", async () => {
    sandboxService();
    const scope = await formsController();
    Object.assign(scope, {
      EDBeneDCountry: countryRow(scope, "PK"),
      EDBeneDeleveryType: { devlryCode: "1" },
      EDBeneBeneficiaryBank: { CODE: "HBL" },
      EDBeneFilterBank: "Habib Bank Limited",
      EDBeneBankState: { CDE: "PB" },
      EDBeneBankDistrict: { CDE: "LHR" },
      EDBankSelection: "0",
      BeneBeneficiaryBranchSearchOnEdit: "gul",
    });
    scope.updateBranchOnEdit();
    await settle();
    expect(popupOpen("PopupSelBranchOnEdit")).toBe(true);
    // The search text "gul" already narrows the rows, so the first one left is the Gulberg branch.
    const [row] = scope.SelBranchRowsOnEdit();
    // Six of the ten values are handed over; the four left out are stored as empty text.
    scope.SelctBranchOnEdit(
      row.BANKNAME,
      row.BRNAME,
      row.SWIFTCODE,
      row.BRPHONE,
      row.BRADDRESS,
      row.ROUTETYPE,
    );
    expect(popupOpen("PopupSelBranchOnEdit")).toBe(false);
    // A pick empties the search text on the add form alone.
    expect(scope.BeneBeneficiaryBranchSearchOnEdit).toBe("gul");
    expect(scope.TxnBranchName).toBe("Gulberg Lahore");
    expect(key("EDROUTETYPE")).toBe("1");
  });
});

// The pair to watch is the number 0 against the text "0": the first counts as no value, the second
// as a real one, because the helper compares without converting types.
it.each([
  [0, false],
  ["", false],
  [null, false],
  [undefined, false],
  ["null", false],
  [false, false],
  ["0", true],
  ["SBIN0000861", true],
])("CheckNull(%j) is %s", (value, expected) => {
  expect(CheckNull(value)).toBe(expected);
});

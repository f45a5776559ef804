/*
 * Runs the state and district handlers against fake services and checks the posted values, the
 * stored lists and what the page shows. Replies arrive asynchronously, so each test awaits settle
 * before it looks at the result.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { fakeService, sandboxService, settle } from "../shell/testing";
import { formsController, seen, WARM_UP_MS, warmUpForms } from "./testkit";

beforeAll(warmUpForms, WARM_UP_MS);

beforeEach(() => {
  vi.useFakeTimers();
  localStorage.clear();
});

// Globals stubbed in one test are put back, so they do not reach the next.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/**
 * Each body wraps its fields in one outer property; taking the first value avoids naming it. The
 * index follows the order of the requests.
 */
const bodies = (service: { calls: { body: string }[] }) =>
  service.calls.map((c) => Object.values(JSON.parse(c.body))[0] as Record<string, string>);

describe("state and district lists", () => {
  it("lists a bank's states and a state's districts, and shows their rows", async () => {
    const service = sandboxService();
    const scope = await formsController({ BeneBeneficiaryBank: { CODE: "HBL" } });
    scope.LoadBeneStateList();
    await settle();
    expect(scope.BeneStateList.map((s: { NME: string }) => s.NME)).toEqual(["Punjab", "Sindh"]);
    expect(seen("BenStateList")).toBe(true);
    // After loading, the chosen state is a row with an empty key, so the select shows its empty
    // option.
    expect(scope.BeneBankState).toEqual({ CDE: "" });
    scope.BeneBankState = scope.BeneStateList[0];
    scope.changeStateList();
    await settle();
    // Index 1 is the district request, since the state list was request 0.
    expect(bodies(service)[1]).toMatchObject({ beneBankCode: "HBL", beneStateCode: "PB" });
    expect(scope.BeneDistrictList.map((d: { CDE: string }) => d.CDE)).toEqual(["LHR", "FSD"]);
    expect([seen("BenDistrictList"), seen("BenBranchList")]).toEqual([true, true]);
  });

  it("asks nothing for the add form's empty state, but asks for the edit form's", async () => {
    const service = sandboxService();
    const scope = await formsController({
      BeneBeneficiaryBank: { CODE: "SBI" },
      EDBeneBeneficiaryBank: { CODE: "SBI" },
      BeneDistrictList: [{ CDE: "EKM" }],
      BeneBeneficiaryBranch: "Kochi Main",
      BeneSwiftcode: "SBIN0000861",
    });
    // The add form clears the districts, branch and code that hung on the old choice, yet sends no
    // request.
    scope.BeneBankState = undefined;
    scope.changeStateList();
    scope.BeneBankDistrict = undefined;
    scope.ChangeDistrict();
    await settle();
    expect(service.calls).toEqual([]);
    expect([scope.BeneDistrictList, scope.BeneBeneficiaryBranch, scope.BeneSwiftcode]).toEqual([[], "", ""]);

    scope.EDBeneBankState = undefined;
    scope.changeEDStateList();
    await settle();
    // This is request 0 because the add form sent none; the empty state code goes out as it is.
    expect(bodies(service)[0]).toMatchObject({ beneBankCode: "SBI", beneStateCode: "" });
    // The service knows no districts of no state: the edit form's own box says so.
    expect(document.getElementById("EDBenBrchErrMsg")?.textContent).toBe("No record found.");
    // The add form's box stays empty, which shows that the message went to the right form.
    expect(document.getElementById("BenBrchErrMsg")?.textContent).toBe("");
  });

  it("keeps the lists of a no-record reply and leaves on a refusal", async () => {
    const answers = [
      { d: { ApiResponse: { StatusCode: "3" } } },
      { d: { ApiResponse: { StatusCode: "0" } } },
    ];
    // Replies are handed out in order: the state request gets status "3", the district request
    // "0".
    fakeService(() => answers.shift() ?? {});
    const scope = await formsController({ BeneStateList: [{ CDE: "KL", NME: "Kerala" }] });
    scope.LoadBeneStateList();
    await settle();
    // Status "3" leaves the earlier Kerala row in place and only shows the message.
    expect(scope.BeneStateList).toHaveLength(1);
    expect(document.getElementById("BenBrchErrMsg")?.textContent).toBe("No record found.");
    scope.LoadBeneDistrictList();
    await settle();
    // Status "0" opens the Fournotfour page, and the loader must still be switched off.
    expect(document.getElementById("Fournotfour")?.classList.contains("PageAct")).toBe(true);
    expect(document.querySelector(".loader")?.classList.contains("loader_deact")).toBe(true);
  });
});

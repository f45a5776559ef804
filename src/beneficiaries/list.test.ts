/*
 * Checks the beneficiary list through the members of a forms scope: sorting, status marks, opening
 * from the menu, the add button and the deletion. Timers are faked, so a delay is proved by
 * advancing to 1 ms before it and then over it, while `settle` is awaited before the effects of a
 * reply are read. Results are read from the document, `localStorage` and the recorded service
 * calls. Storage is emptied before each test, since the add button leaves state there.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { DEMO_CUSTOMER } from "../../sandbox/state.ts";
import { demoBeneficiary, formsController, seen, WARM_UP_MS, warmUpForms } from "../payout/testkit";
import type { Scope } from "../shell/controller";
import { fakeService, requestOf, sandboxService, settle } from "../shell/testing";
import { sortedBeneficiaries, stateChange } from "./list";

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
 * An id absent from the document counts as a page not shown, so a wrong id cannot satisfy a check
 * that the page is open.
 */
const pageShown = (id: string) => document.getElementById(id)?.classList.contains("PageAct") ?? false;
const popupOpen = (id: string) => !document.getElementById(id)?.classList.contains("overlay_deact");
/**
 * With no loader in the document this gives undefined, which fails `toBe(true)`.
 */
const loaderHidden = () => document.querySelector(".loader")?.classList.contains("loader_deact");

describe("the list", () => {
  it("sorts names as if written in one case and shows them in capitals", async () => {
    // Comparing these texts as written would put the capitals first: Alice, Bea, alan, bob, carl.
    const names = ["carl", "Bea", "bob", "Alice", "alan"];
    const rows = sortedBeneficiaries(names.map((FAMILYBENNAME) => ({ FAMILYBENNAME })));
    expect(rows.map((r) => r.FAMILYBENNAME)).toEqual(["alan", "Alice", "Bea", "bob", "carl"]);
    const scope = await formsController();
    // `BindBeneData` keeps the list in the order it came; `BeneRows` sorts at every read.
    scope.BindBeneData(names.map((FAMILYBENNAME) => ({ FAMILYBENNAME })));
    expect(scope.BeneRows().map(scope.beneNameCaps)).toEqual(["ALAN", "ALICE", "BEA", "BOB", "CARL"]);
  });

  it("a missing or empty list leaves the table with its header only", async () => {
    const scope = await formsController();
    for (const list of [null, undefined, []]) {
      scope.BindBeneData(list);
      expect(scope.BeneRows()).toEqual([]);
    }
  });

  it("draws exactly one mark per status cell, from the status the row holds now", () => {
    const row = (
      status: string,
    ) => `<tr><td class="StatusCell"><span class="StatusText" hidden>${status}</span>
      <i class="StatusMark t-hidden" data-mark="green"></i><i class="StatusMark t-hidden" data-mark="red"></i>
      <i class="StatusMark t-hidden" data-mark="orange"></i></td></tr>`;
    // The match is exact: lower-case submit and the empty text fall to red just as REJECTED does.
    const statuses = ["SUBMIT", "PENDING", "submit", "", "REJECTED"];
    document.body.innerHTML = `<table id="BeneTable"><tbody>${statuses.map(row).join("")}</tbody></table>`;
    // Gives one array of visible marks per cell, so a cell with two marks or none would differ
    // from the one-element arrays expected.
    const drawn = () =>
      [...document.querySelectorAll("#BeneTable .StatusCell")].map((cell) =>
        [...cell.querySelectorAll<HTMLElement>(".StatusMark:not(.t-hidden)")].map((m) => m.dataset.mark),
      );
    stateChange();
    expect(drawn()).toEqual([["green"], ["orange"], ["red"], ["red"], ["red"]]);
    // A row kept by the next binding with another status shows only the new mark.
    const first = document.querySelector("#BeneTable .StatusText");
    // The row keeps its visible green mark, so the next run must hide green as well as show
    // orange; it sets the class on each mark of the cell.
    if (first) first.textContent = "PENDING";
    stateChange();
    expect(drawn()[0]).toEqual(["orange"]);
  });

  it("opens from the menu at once, reloads the data set a second later and makes the add form return here", async () => {
    const scope = await formsController();
    // The stub is the one called later, because the timer's callback looks `LoadBeneData` up on
    // the scope when it fires.
    scope.LoadBeneData = vi.fn();
    scope.OpenBeneficiary();
    expect(pageShown("Beneficiary")).toBe(true);
    expect(scope.navPage).toBe(1);
    await vi.advanceTimersByTimeAsync(999);
    expect(scope.LoadBeneData).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(scope.LoadBeneData).toHaveBeenCalledTimes(1);
  });
});

describe("the add button", () => {
  it("empties the form at once and frees it a second later, whatever the transfer page locked", async () => {
    const scope = await formsController();
    Object.assign(scope, { BeneFirstName: "Asha", BeneDCountryTxt: "India" });
    // Left at "1", this flag would make a later confirmed code return to the transfer page instead
    // of the list.
    localStorage.setItem("BeneLink", "1");
    for (const id of ["BeneDCountry", "BeneCurrency", "BeneDeleveryType"])
      (document.getElementById(id) as HTMLSelectElement).disabled = true;
    document.getElementById("BeneDCountryTxt")?.classList.add("t-hidden");
    document.getElementById("BeneDCountry")?.classList.remove("t-hidden");
    scope.AddNewBeneTap(new Event("click"));
    expect(scope.BeneFirstName).toBe("");
    // The flag is still unchanged here: the tap itself only empties the form, and the rest waits
    // for `ADD_FORM_SETUP_MS`.
    expect(localStorage.getItem("BeneLink")).toBe("1");
    await vi.advanceTimersByTimeAsync(1000);
    expect(pageShown("AddNewBen")).toBe(true);
    expect(localStorage.getItem("BeneLink")).toBe("0");
    expect([seen("BeneDCountryTxt"), seen("BeneDCountry")]).toEqual([true, false]);
    for (const id of ["BeneDCountry", "BeneCurrency", "BeneDeleveryType", "BeneDeleveryName"])
      expect((document.getElementById(id) as HTMLSelectElement).disabled).toBe(false);
    expect(scope.BankSelection).toBe("1");
  });
});

describe("deleting a beneficiary", () => {
  async function listWithSandbox() {
    const service = sandboxService();
    service.ctx.state.devices.set("UNIT-DEVICE-0001", DEMO_CUSTOMER.idNo);
    const scope = await formsController();
    scope.LoadBeneData = vi.fn();
    return { scope, service };
  }

  it("asks over the undimmed list, deletes the beneficiary of the last delete icon and shows the list again", async () => {
    const { scope, service } = await listWithSandbox();
    // An edit of 5001 is started first to show that it does not decide what is deleted: the serial
    // comes from `beneslno`, which `DeleteBeneClick` sets to 5002.
    scope.EditBene(demoBeneficiary("5001"));
    scope.DeleteBeneClick("5002");
    expect(popupOpen("alertExitDelete")).toBe(true);
    expect(document.querySelector(".overlay")?.classList.contains("overlay_deact")).toBe(true);
    await vi.advanceTimersByTimeAsync(1000); // the edit form opened meanwhile
    await settle();
    // The entry at this index is the first request after the confirmation, whatever the edit form
    // sent before.
    const before = service.calls.length;
    scope.DeleteBene();
    expect(popupOpen("alertExitDelete")).toBe(false);
    await settle();
    const call = service.calls[before];
    expect(call.service).toBe("DeleteBeneficiary");
    const { key, names, fields } = requestOf(call.body);
    expect(key).toBe("deleteBeneficiaryRequest");
    // The order counts, not just the presence: signature first, then the members as `DeleteBene`
    // lists them.
    expect(names).toEqual([
      "signature",
      "serviceName",
      "dateStamp",
      "companyCode",
      "customerID",
      "deviceId",
      "beneSlNo",
    ]);
    expect(fields.beneSlNo).toBe("5002");
    expect(document.getElementById("EDelBenSucMsg")?.textContent).toBe("The beneficiary has been deleted.");
    expect(scope.LoadBeneData).toHaveBeenCalledTimes(1);
    expect(loaderHidden()).toBe(true);
    // If no book were found, the empty fallback would satisfy the first check on its own; finding
    // 5001 in the second shows that a book was read.
    const book = service.ctx.state.beneficiaryBooks.get(DEMO_CUSTOMER.remCode) ?? [];
    expect(book.map((b) => b.BENESERIALNO)).not.toContain("5002");
    expect(book.map((b) => b.BENESERIALNO)).toContain("5001");
    await vi.advanceTimersByTimeAsync(4999);
    expect(pageShown("Beneficiary")).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(pageShown("Beneficiary")).toBe(true);
  });

  it("without a customer code opens the failure page and sends nothing", async () => {
    const service = fakeService(() => ({}));
    const scope: Scope = await formsController({ CustomerId: "" });
    // A serial is chosen, yet the empty `CustomerId` makes `DeleteBene` return before it reaches
    // `post`.
    scope.DeleteBeneClick("5002");
    scope.DeleteBene();
    await settle();
    expect(pageShown("Fournotfour")).toBe(true);
    expect(service.calls).toEqual([]);
  });

  it("a refused deletion shows nothing and leaves the list as it was", async () => {
    // For a status other than "1" the handler does nothing but switch the loader off.
    fakeService(() => ({ d: { ApiResponse: { StatusCode: "0", Details: "Not allowed." } } }));
    const scope = await formsController();
    scope.LoadBeneData = vi.fn();
    scope.BindBeneData([demoBeneficiary("5002")]);
    scope.DeleteBeneClick("5002");
    scope.DeleteBene();
    await settle();
    // Waits out the whole of `AFTER_DELETE_MS`, so a wrongly scheduled return to the list would
    // show below.
    await vi.advanceTimersByTimeAsync(5000);
    expect(document.getElementById("EDelBenSucMsg")?.textContent).toBe("");
    expect(scope.LoadBeneData).not.toHaveBeenCalled();
    expect(pageShown("Beneficiary")).toBe(false);
    expect(scope.BeneRows()).toHaveLength(1);
    expect(loaderHidden()).toBe(true);
  });
});

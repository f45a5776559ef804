/*
 * Opens the edit form from beneficiary records and checks what the customer then sees: which rows
 * show for each delivery type, which values are filled or emptied, and which pay types are
 * offered. Several tests open a second record on the same scope, since the form is reused and
 * nothing of the earlier beneficiary may remain. Lookups go to a fake service that records its
 * calls; tests that need real answers swap in the sandbox. The last table checks the birth date
 * conversion by itself.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { demoBeneficiary, formsController, seen, seenOf, WARM_UP_MS, warmUpForms } from "../payout/testkit";
import type { Scope } from "../shell/controller";
import { fakeService, sandboxService, settle } from "../shell/testing";
import { isoBirthDate } from "./index";

/**
 * The rows a layout test looks at. A row that is not listed here can show or hide unnoticed, so a
 * new row of the form belongs in this list.
 */
const ROWS = [
  "EDAcntPanl",
  "EDBenBrchPnlVal",
  "EDBenBrchPnl",
  "EDUPIPanl",
  "EDbillCode",
  "EDSubNo",
  "EDPayType",
  "EDPayPrd",
  "EDCINNo",
  "EDDOB",
  "EDMobilePanl",
  "EDAddrsPanl",
  "EDAdressCity",
  "EDAdressZipcode",
  "EDAdressState",
];

let service: ReturnType<typeof fakeService>;

beforeAll(warmUpForms, WARM_UP_MS);

beforeEach(() => {
  vi.useFakeTimers();
  localStorage.clear();
  // Lookups are answered with status "3", a refusal, so the layouts below have to come out right
  // without any list from them.
  service = fakeService(() => ({ d: { ApiResponse: { StatusCode: "3" } } }));
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/**
 * The branch's code and phone are blanked in the base record. The overrides are spread last, so a
 * test can put either back.
 */
const record = (over: Record<string, string>) => ({
  ...demoBeneficiary("5001"),
  SWIFTCODE: "",
  BRPHONE: "",
  ...over,
});

/**
 * The page opens on a timer after EditBene, so time is moved on before anything is read. Tests
 * that look at the moment in between call EditBene directly.
 */
async function open(scope: Scope, r: Record<string, unknown>) {
  scope.EditBene(r);
  await vi.advanceTimersByTimeAsync(1000);
  await settle();
}

describe("the edit form lays itself out by the beneficiary's delivery type", () => {
  // The extra rows of a beneficiary with extended details: birth date and address.
  const TF = ["EDDOB", "EDAddrsPanl", "EDAdressCity", "EDAdressZipcode", "EDAdressState"];
  it.each([
    [
      "a bank account in India",
      record({ SWIFTCODE: "SBIN0000861" }),
      ["EDAcntPanl", "EDBenBrchPnlVal", "EDMobilePanl"],
    ],
    [
      "a cash pickup",
      record({ DESTCOUCODE: "IN", DELIVERYTYPEID: "5", PRODUCT: "INCP01" }),
      ["EDMobilePanl"],
    ],
    ["a mobile wallet (extended details)", demoBeneficiary("5002"), ["EDMobilePanl", ...TF]],
    ["a GCash wallet", demoBeneficiary("5003"), ["EDMobilePanl"]],
    ["a UPI id", record({ DELIVERYTYPEID: "9", PRODUCT: "INUPI1" }), ["EDUPIPanl", "EDMobilePanl"]],
    [
      "a bill to SMDC",
      record({ DESTCOUCODE: "PH", DELIVERYTYPEID: "7", PRODUCT: "PHBP01", BILLERCODE: "SMDC" }),
      ["EDbillCode", "EDPayType", "EDPayPrd", "EDCINNo"],
    ],
    [
      "a bill to another biller",
      record({ DESTCOUCODE: "PH", DELIVERYTYPEID: "7", PRODUCT: "PHBP01", BILLERCODE: "MERALCO" }),
      ["EDbillCode", "EDSubNo", "EDPayType", "EDPayPrd", "EDDOB"],
    ],
  ])("%s", async (_, r, expected) => {
    const scope = await formsController();
    await open(scope, r);
    expect(document.getElementById("EditBen")?.classList.contains("PageAct")).toBe(true);
    // Both sides are sorted, so the order of rows does not matter. The expected list is copied
    // first because sort works in place and would reorder the table's own array.
    expect(seenOf(ROWS).sort()).toEqual([...expected].sort());
  });

  it("fills the form from the record and empties what the delivery type does not carry", async () => {
    const scope = await formsController();
    scope.EditBene(demoBeneficiary("5002"));
    // The values below are already filled at this point, although the page itself is not yet
    // active.
    expect(document.getElementById("EditBen")?.classList.contains("PageAct")).toBe(false);
    expect([scope.EDBeneFirstName, scope.EDBeneLastName, scope.EDBeneMobileNo]).toEqual([
      "Ahmed",
      "Raza",
      "03001234567",
    ]);
    expect(scope.EDBeneAcIBANNo).toBe("");
    expect(scope.EDBeneDCountry.COUNME).toBe("Pakistan");
    expect(scope.EDBeneDeleveryType.devlryCode).toBe("4");
    expect((document.getElementById("EDBeneFirstName") as HTMLInputElement).readOnly).toBe(true);
    expect(localStorage.getItem("BeneLink")).toBe("0");
    await settle();
    // The biller and bank lookups of the beneficiary's product went out at once.
    expect(service.calls.map((c) => c.service)).toEqual(["GetTelepayProduct", "FetchBankList"]);
    // The lookup carries the product of the record, PKJC01, not the PKEP01 that this same
    // beneficiary gets as ProdCode from the product list.
    expect(JSON.parse(service.calls[0].body).GetTelepayProductData.ProductCode).toBe("PKJC01");
    await vi.advanceTimersByTimeAsync(1000);
    expect(scope.IsEDTF_Prod).toBe("1");

    // A bank beneficiary opened next keeps its first name editable and its stored branch ids.
    await open(scope, record({ BANKID: "SBI", BRANCHID: "SBIN0000861", ROUTETYPE: "2" }));
    expect((document.getElementById("EDBeneFirstName") as HTMLInputElement).readOnly).toBe(false);
    // The scope still held the wallet beneficiary until this opening, so the checks from here on
    // also prove that its extended details are gone.
    expect(scope.RMBeneMobileNO).toBe("");
    expect(localStorage.getItem("VEDBranchCode")).toBe("SBIN0000861");
    expect(localStorage.getItem("EDROUTETYPE")).toBe("2");
    expect(scope.IsEDTF_Prod).toBe("0");
    expect(seenOf(TF)).toEqual([]);
  });

  it("shows the branch's code and phone rows only when the record has them", async () => {
    const scope = await formsController();
    // A code of "0" counts as no code, just as the add request sends "0" where no code applies.
    await open(scope, record({ SWIFTCODE: "0", BRPHONE: "" }));
    expect([seen("EditBeneIfscPnl"), seen("EditBeneBrnchPnl")]).toEqual([false, false]);
    await open(scope, record({ SWIFTCODE: "SBIN0000861", BRPHONE: "+91 484 236 1234" }));
    expect([seen("EditBeneIfscPnl"), seen("EditBeneBrnchPnl")]).toEqual([true, true]);
    expect(scope.EDRsBranchPhone).toBe("+91 484 236 1234");
  });

  it("clears the flags of an earlier opening when the product list has no row for the beneficiary", async () => {
    const scope = await formsController();
    await open(scope, demoBeneficiary("5002"));
    // Checked first so that the blank values after the second opening prove a clearing, and not
    // flags that were never set.
    expect(scope.ProdCode).toBe("PKEP01");
    await open(scope, record({ DESTCOUCODE: "LK" }));
    expect([scope.ProdCode, scope.IsEDTF_Prod, scope.ISCharAcceptable]).toEqual(["", "", ""]);
  });

  it("offers the pay types of the beneficiary's own biller, as this opening's lookup answers them", async () => {
    // A list stored by an earlier lookup, of another biller, is not offered.
    localStorage.setItem("TeleSMDCPayTypeDetails", JSON.stringify([{ PayTypeNme: "Old Fee" }]));
    // Replaces the refusing service of the setup, because this test needs lookups that answer with
    // lists.
    sandboxService();
    const scope = await formsController();
    const smdc = { DESTCOUCODE: "PH", PRODUCT: "PHBP01", DELIVERYTYPEID: "7", BILLERCODE: "SMDC" };
    scope.EditBene(record({ ...smdc, TELEPAYMENTTYPE: "Reservation Fee" }));
    // Read before the lookup has answered: the list is empty, neither the stored one nor the new
    // one, while the record's pay type already counts as chosen.
    expect(scope.TelePayTypeDetails).toEqual([]);
    expect(scope.beneSelect.EDBenePayType.get()).toBe("Reservation Fee");
    await settle();
    expect(scope.TelePayTypeDetails).toEqual([
      { PayTypeNme: "Monthly Amortization" },
      { PayTypeNme: "Reservation Fee" },
    ]);
    // The same form and product with another biller: the first biller's list must be replaced, not
    // added to.
    scope.EditBene(record({ ...smdc, BILLERCODE: "MERALCO" }));
    await settle();
    expect(scope.TelePayTypeDetails).toEqual([
      { PayTypeNme: "Monthly Bill" },
      { PayTypeNme: "Advance Payment" },
    ]);

    // A refused lookup offers none; the stored pay type still counts as chosen.
    fakeService(() => ({ d: { ApiResponse: { StatusCode: "3" } } }));
    scope.EditBene(record({ ...smdc, TELEPAYMENTTYPE: "Reservation Fee" }));
    await settle();
    expect(scope.TelePayTypeDetails).toEqual([]);
    // The choice is built from the record in the shape of a list row, so step 15 of the edit chain
    // finds its PayTypeNme even with no list.
    expect(scope.EDBenePayType).toEqual({ PayTypeNme: "Reservation Fee" });
  });
});

it.each([
  ["15/08/1990", "1990-08-15"],
  ["5/8/1990", "1990-08-05"],
  ["", ""],
  [undefined, ""],
  ["1990-08-15", ""],
])("a stored birth date %j shows as %j", (stored, shown) => {
  // The day comes first, and single digits are padded: "5/8/1990" is 5 August and becomes
  // "1990-08-05". Text without that slashed form gives "", even a date already in the target form.
  expect(isoBirthDate(stored)).toBe(shown);
});

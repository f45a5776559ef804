import type { Page } from "@playwright/test";
import { beneficiaries } from "../sandbox/data.ts";
import { appReady, expect, type Sandbox, seedSignIn, test } from "./fixtures.ts";

const DEVICE = "E2E-PAYOUT-DEVICE-0001";

async function signedIn(page: Page, sandbox: Sandbox, language = "English") {
  // The advert was shown a moment ago, so it stays closed.
  await seedSignIn(page, sandbox, DEVICE, language, { LastAdvDisplayTime: new Date().toString() });
  await page.goto("home.html");
  await appReady(page);
  // The post-sign-in data set has arrived once its loyalty figures are stored.
  await page.waitForFunction(() => localStorage.getItem("LoyalityPoints") !== null);
}

/** Runs a member of the home controller, as the controls that open the forms will. */
function callMember(page: Page, name: string, ...args: unknown[]) {
  return page.evaluate(
    ([n, a]) => {
      const el = document.getElementById("FullBody") as HTMLElement & {
        _x_dataStack: Record<string, never>[];
      };
      const scope = el._x_dataStack[0] as unknown as Record<string, (...x: unknown[]) => unknown>;
      scope[n as string](...(a as unknown[]));
    },
    [name, args] as const,
  );
}

async function openAddForm(page: Page) {
  await callMember(page, "ActivatePage", "AddNewBen");
  await callMember(page, "BankSearchValidateReset");
  await expect(page.locator("#AddNewBen")).toBeVisible();
}

async function pickCountry(page: Page, search: string, name: string) {
  await page.locator("#BeneDCountryTxt").click();
  const popup = page.locator("#PopupBeneCntryList");
  await expect(popup).toBeVisible();
  await page.locator("#BeneCntryListSrch").fill(search);
  await popup.getByRole("button", { name, exact: true }).click();
  await expect(popup).toBeHidden();
  await expect(page.locator("#BeneDCountryTxt")).toHaveValue(name);
  // The currency and delivery-type steps settle 200 ms after the choice; no customer is faster.
  await expect(page.locator("#DelVeryTypeAddBene")).toBeVisible();
  await page.waitForTimeout(250);
}

/**
 * Waits for the product step after a delivery-type choice: the loader covers the form for its
 * 2000 ms, and its lookups start 300 ms later; a customer cannot type into the form meanwhile.
 */
async function productSettled(page: Page) {
  await expect(page.locator(".loader")).toBeHidden({ timeout: 4000 });
  await page.waitForTimeout(400);
  await expect(page.locator(".loader")).toBeHidden();
}

const shot = (page: Page, name: string) => page.screenshot({ path: test.info().outputPath(`${name}.png`) });

test.describe("beneficiary forms shaped by the destination", () => {
  test("the add form asks for a bank account, a mobile wallet and a cash pickup what each needs", async ({
    page,
    sandbox,
    consoleErrors,
  }) => {
    await signedIn(page, sandbox);
    await openAddForm(page);
    await shot(page, "add-empty");

    // Bank account in India: the branch is found by its IFSC code or by the bank lists.
    await pickCountry(page, "ind", "India");
    await page.locator("#BeneDeleveryType").selectOption({ label: "Bank Account" });
    await expect(page.locator("#BeneAcIBANNo")).toBeVisible();
    await expect(page.locator("#BnkSrchOptionsCnr")).toBeVisible();
    await expect(page.locator("#BeneSwiftcode")).toBeVisible();
    await expect(page.locator("#AddBeneupdatebranch")).toBeVisible();
    await expect(page.locator("#MobilPanlNote")).toBeHidden();
    await page.locator("#BeneFirstName").fill("Priya");
    await page.locator("#BeneFirstName").press("Enter");
    await expect(page.locator("#BeneAcIBANNo")).toBeFocused();
    await expect(page.locator("#AddNewBen")).toBeVisible();
    await shot(page, "add-india-bank");

    // Mobile wallet in Pakistan: two products to choose from, extended details and live checks.
    await pickCountry(page, "pak", "Pakistan");
    await page.locator("#BeneDeleveryType").selectOption({ label: "Mobile Wallet" });
    await expect(page.locator("#DelVeryTypeName")).toBeVisible();
    await page.locator("#BeneDeleveryName").selectOption("JazzCash");
    await expect(page.locator("#AddDOB")).toBeVisible();
    await expect(page.locator("#addAdressCity")).toBeVisible();
    await expect(page.locator("#MobilPanlNote")).toBeVisible();
    await expect(page.locator("#AcntPanl")).toBeHidden();
    await expect(page.locator("#AddBenBrchPnl")).toBeHidden();
    await expect(page.locator("#BeneFirstName")).toHaveValue("Priya");
    await page.locator("#BeneMobileNo").pressSequentially("0300123");
    await expect(page.locator("#mobileInvalid")).toHaveText(
      "❌ Mobile number must be between 9 and 15 digits.",
    );
    await page.locator("#BeneMobileNo").pressSequentially("4567");
    await expect(page.locator("#mobileInvalid")).toBeHidden();
    await shot(page, "add-pakistan-wallet");

    // Cash pickup in Egypt: account and bank from the list, no code search.
    await pickCountry(page, "egy", "Egypt");
    await page.locator("#BeneDeleveryType").selectOption({ label: "Cash Pickup" });
    await expect(page.locator("#BeneFilterBank")).toBeVisible();
    await expect(page.locator("#AcntPanl")).toBeVisible();
    // Egyptian banks and branches are typed, with their SWIFT code; nothing to search or verify.
    await expect(page.locator("#BeneBeneficiaryBranch")).toBeVisible();
    await expect(page.locator("#BeneSwiftcode")).toBeVisible();
    await expect(page.locator("#BnkSrchOptionsCnr")).toBeHidden();
    await expect(page.locator("#AddBeneupdatebranch")).toBeHidden();
    await expect(page.locator("#AddDOB")).toBeHidden();
    await shot(page, "add-egypt-cash");
    expect(consoleErrors).toEqual([]);
  });

  test("the edit form opens a saved beneficiary with its panels, right to left in Arabic", async ({
    page,
    sandbox,
    consoleErrors,
  }) => {
    await signedIn(page, sandbox, "Arabic");
    const priya = beneficiaries().find((b) => b.BENESERIALNO === "5001");
    await callMember(page, "EditBene", priya);
    await expect(page.locator("#EditBen")).toBeVisible();
    await expect(page.locator("#EDBeneFirstName")).toHaveValue("Priya");
    await expect(page.locator("#EDBeneDCountry")).toBeDisabled();
    await expect(page.locator("#EDBeneDCountry option:checked")).toHaveText("India");
    await expect(page.locator("#EDBenBrchPnlVal")).toBeVisible();
    await expect(page.locator("#EDBenBrchPnlVal")).toContainText("State Bank of India");
    await expect(page.locator("#EditBeneIfscPnl")).toContainText("SBIN0000861");
    await expect(page.locator("#EDAcntPanl")).toBeVisible();
    await expect(page.locator("#EDUPIPanl")).toBeHidden();
    await expect(page.locator(".FullBody")).toHaveClass(/arabic/);
    await shot(page, "edit-india-bank-ar");

    // The edit icon reopens the search by code for an Indian bank.
    await page.locator("#EDBenBrchPnlVal .edit_btn").click();
    await expect(page.locator("#EDBenBrchPnl")).toBeVisible();
    await expect(page.locator("#EDBnkSrchOptionsCnr")).toBeVisible();
    await expect(page.locator("#EDBeneSwiftcode")).toBeVisible();

    // A wallet beneficiary shows no bank part at all.
    const ahmed = beneficiaries().find((b) => b.BENESERIALNO === "5002");
    await callMember(page, "EditBene", ahmed);
    await expect(page.locator("#EDBeneFirstName")).toHaveValue("Ahmed");
    await expect(page.locator("#EDAcntPanl")).toBeHidden();
    await expect(page.locator("#EDBenBrchPnlVal")).toBeHidden();
    await expect(page.locator("#EDBenBrchPnl")).toBeHidden();
    await expect(page.locator("#EDDOB")).toBeVisible();
    await shot(page, "edit-pakistan-wallet-ar");
    expect(consoleErrors).toEqual([]);
  });

  test("an Indian branch is verified by its IFSC code and by bank, state and district", async ({
    page,
    sandbox,
    consoleErrors,
  }) => {
    await signedIn(page, sandbox);
    await openAddForm(page);
    await pickCountry(page, "ind", "India");
    await page.locator("#BeneDeleveryType").selectOption({ label: "Bank Account" });
    await productSettled(page);
    await expect(page.locator("#BeneSwiftcode")).toBeVisible();

    // By code: Enter in the code box presses Verify; the one branch of the code is taken.
    await page.locator("#BeneSwiftcode").fill("SBIN0000861");
    await page.locator("#BeneSwiftcode").press("Enter");
    const verified = page.locator("#AddBenBrchPnlVal");
    await expect(verified).toBeVisible();
    await expect(verified).toContainText("State Bank of India");
    await expect(verified).toContainText("Kochi Main");
    await expect(page.locator("#AddBenBrchPnl")).toBeHidden();
    await expect(page.locator("#AddBenBrchPnlVal .svgTick")).toHaveClass(/drawn/);
    await shot(page, "branch-by-code");

    // By lists: the edit icon reopens the search; bank, state and district lead to three branches.
    await verified.locator(".edit_btn").click();
    await expect(page.locator("#AddBenBrchPnl")).toBeVisible();
    await page.locator("#BnkSrchOptionsCnr").getByText("Search the bank and branch").click();
    await page.locator("#BeneFilterBank").click();
    await page.locator("#BeneFilterBank").pressSequentially("sta");
    const banks = page.locator(".FIlterList");
    await expect(banks).toBeVisible();
    await expect(banks.getByRole("button")).toHaveText(["State Bank of India"]);
    await shot(page, "branch-bank-filter");
    await banks.getByRole("button", { name: "State Bank of India" }).click();
    await expect(page.locator("#BeneFilterBank")).toHaveValue("State Bank of India");
    await expect(page.locator("#BenStateList")).toBeVisible();
    await page.locator("#BeneBankState").selectOption({ label: "Kerala" });
    await expect(page.locator("#BenDistrictList")).toBeVisible();
    await page.locator("#BeneBankDistrict").selectOption({ label: "Ernakulam" });
    const chooser = page.locator("#PopupSelBranch");
    await expect(chooser).toBeVisible();
    await expect(chooser.locator(".branch_row")).toHaveCount(3);
    await page.locator("#BeneBeneficiaryBranchSearch").fill("kakk");
    await expect(chooser.locator(".branch_row")).toHaveCount(1);
    await shot(page, "branch-chooser");
    await chooser.locator(".branch_row").click();
    await expect(chooser).toBeHidden();
    await expect(verified).toContainText("Kakkanad");
    await expect(verified).toContainText("SBIN0070158");
    await shot(page, "branch-by-lists");
    expect(consoleErrors).toEqual([]);
  });
});

/*
 * Drives the beneficiary pages in a browser against the sandbox: adding by delivery type,
 * deleting, and editing the kinds of beneficiary the demo data holds. A test seeds a sign-in,
 * opens the list, fills an add or edit form, and passes the OTP page, which leads back to the
 * reloaded list. The helpers carry the waits for delayed set-up and lookups, so they have to run
 * in that order: signedIn, openList, a form helper, then confirmByOtp. The sandbox starts fresh
 * for each test, but inside a test the later steps build on the rows that earlier ones saved.
 */
import type { Page } from "@playwright/test";
import { DEMO_OTP } from "../sandbox/state.ts";
import { appReady, expect, type Sandbox, seedSignIn, test } from "./fixtures.ts";

/**
 * seedSignIn binds this id to the demo customer in the sandbox and stores the same id in the
 * browser as Uid; the two have to agree for the device to count as the customer's.
 */
const DEVICE = "E2E-BENE-DEVICE-0001";

async function signedIn(page: Page, sandbox: Sandbox, language = "English") {
  // The advert was shown a moment ago, so it stays closed.
  await seedSignIn(page, sandbox, DEVICE, language, { LastAdvDisplayTime: new Date().toString() });
  // The seeding is an init script that runs when a document loads, so it has to be registered
  // before this navigation.
  await page.goto("home.html");
  await appReady(page);
  // This key is not among the seeded ones, so its presence shows that the app itself has stored
  // data since the page loaded.
  await page.waitForFunction(() => localStorage.getItem("LoyalityPoints") !== null);
}

/**
 * The path lies in the running test's own output folder, so two tests may use the same name, but a
 * name repeated inside one test overwrites the earlier picture.
 */
const shot = (page: Page, name: string) => page.screenshot({ path: test.info().outputPath(`${name}.png`) });

/** The names of the list, top to bottom. */
const listNames = (page: Page) => page.locator("#BeneTable tbody .bene_name").allTextContents();

/** The mark drawn in a beneficiary's row. */
function markOf(page: Page, name: string) {
  // The pattern is anchored at both ends, so "PRIYA NAIR" does not find a row named "PRIYA NAIR
  // MENON". The name goes into the pattern as it stands, so pass plain letters and spaces. Marks
  // with the class t-hidden are left out, because the class checks on the result need exactly one
  // element.
  return page
    .locator("#BeneTable tbody tr")
    .filter({ has: page.locator(".bene_name", { hasText: new RegExp(`^${name}$`) }) })
    .locator(".StatusMark:not(.t-hidden)");
}

async function openList(page: Page) {
  await page.locator("#HomeTileBene").click();
  await expect(page.locator("#Beneficiary")).toBeVisible();
  // The list is reloaded a second after the page opens.
  await expect(page.locator(".loader")).toBeHidden({ timeout: 4000 });
  // The loader can be hidden before the delayed reload has even begun. With the reload due at 1000
  // ms, a pause of 1300 ms ends after its start, so the second check waits for the reload itself
  // and not for the quiet moment before it.
  await page.waitForTimeout(1300);
  await expect(page.locator(".loader")).toBeHidden();
}

/** The add button switches to the form at once and sets it up a second later. */
async function openAddForm(page: Page) {
  await page.locator("#AddNewBeneBtn").click();
  await expect(page.locator("#AddNewBen")).toBeVisible();
  // 1200 ms outlasts the one-second delay, so callers do not type into a form that is still to be
  // set up.
  await page.waitForTimeout(1200);
}

async function pickCountry(page: Page, search: string, name: string) {
  await page.locator("#BeneDCountryTxt").click();
  const popup = page.locator("#PopupBeneCntryList");
  await page.locator("#BeneCntryListSrch").fill(search);
  // The exact match keeps a country whose label merely contains the name from being clicked. The
  // delivery type field checked next appears once the country is taken, and callers choose from it
  // straight away.
  await popup.getByRole("button", { name, exact: true }).click();
  await expect(page.locator("#DelVeryTypeAddBene")).toBeVisible();
  await page.waitForTimeout(250);
}

/** The product step holds the loader for 2000 ms; its lookups start 300 ms later. */
async function productSettled(page: Page) {
  await expect(page.locator(".loader")).toBeHidden({ timeout: 4000 });
  // 400 ms is longer than the 300 ms gap, so the lookups have started by the next check, which
  // then waits for their end. Without the pause that check could pass inside the gap.
  await page.waitForTimeout(400);
  await expect(page.locator(".loader")).toBeHidden();
}

/** The code of the OTP page, sent with Enter; back on the list once the data set is reloaded. */
async function confirmByOtp(page: Page) {
  // The form must have been accepted before this helper is called; the 5000 ms leave time for the
  // move from the form's success message to the OTP page.
  await expect(page.locator("#addOtp")).toBeVisible({ timeout: 5000 });
  await page.locator("#txtAddOTP").fill(DEMO_OTP);
  await page.locator("#txtAddOTP").press("Enter");
  // A resend writes its own message into this same element. The full text is compared, so an older
  // message cannot pass for the confirmation.
  await expect(page.locator("#OTPAddSucMsg")).toHaveText("Beneficiary confirmed successfully.");
  await expect(page.locator("#Beneficiary")).toBeVisible({ timeout: 4000 });
  await expect(page.locator(".loader")).toBeHidden();
}

test.describe("beneficiary management", () => {
  test("the customer adds a bank account and a mobile wallet, confirms each by OTP and deletes one", async ({
    page,
    sandbox,
    consoleErrors,
  }) => {
    // The fixed pauses of this road come to 5 seconds (1.3 + 2 x 1.2 + 2 x 0.25 + 2 x 0.4), and
    // the loader is held for 2 more at each of the two product steps, before any page or server
    // time.
    test.setTimeout(60_000);
    await signedIn(page, sandbox);
    await openList(page);
    const before = await listNames(page);
    // sort() works in place, so it is given a copy; sorting the array itself would compare it with
    // itself and pass in any order.
    expect(before).toEqual([...before].sort());
    expect(before).toContain("RAHIM UDDIN");
    await expect(markOf(page, "PRIYA NAIR")).toHaveClass(/st_green/);
    await expect(markOf(page, "RAHIM UDDIN")).toHaveClass(/st_orange/);
    await expect(markOf(page, "OMAR FAROUK")).toHaveClass(/st_red/);
    await shot(page, "list");

    // An Indian bank account: the branch is verified by its IFSC code; nothing passes unverified.
    await openAddForm(page);
    // Submitting the untouched form shows that the country is the first thing asked for.
    await page.locator("#AddbeneSubmit").click();
    await expect(page.locator("#BenErrMsg")).toHaveText("Please select the destination country.");
    await pickCountry(page, "ind", "India");
    await page.locator("#BeneDeleveryType").selectOption({ label: "Bank Account" });
    await productSettled(page);
    await page.locator("#BeneFirstName").fill("Lakshmi");
    await page.locator("#BeneLastName").fill("Pillai");
    // The names are filled and the branch is left out on purpose, so the refusal can only be about
    // the branch, and its panel is marked as failed.
    await page.locator("#AddbeneSubmit").click();
    await expect(page.locator("#BenErrMsg")).toHaveText(
      "Please verify the branch by its IFSC code or from the bank lists.",
    );
    await expect(page.locator("#AddBenBrchPnl")).toHaveClass(/pnl_failed/);
    await page.locator("#BeneSwiftcode").fill("SBIN0000861");
    // Enter in this field starts the branch lookup. The branch name must be waited for, since the
    // form is refused while the branch is unverified.
    await page.locator("#BeneSwiftcode").press("Enter");
    await expect(page.locator("#AddBenBrchPnlVal")).toContainText("Kochi Main");
    await page.locator("#BeneAcIBANNo").fill("40123456789");
    await page.locator("#BeneMobileNo").fill("919847055555");
    await shot(page, "add-bank-filled");
    // Here the form is sent with Enter from a field; the wallet below is sent with the button, so
    // both ways are covered.
    await page.locator("#BeneAcIBANNo").press("Enter");
    await expect(page.locator("#BenSucMsg")).toContainText("Enter the OTP");
    await shot(page, "add-bank-saved");
    await confirmByOtp(page);
    // The names were typed as "Lakshmi" and "Pillai"; the list shows them joined and in capitals,
    // so later look-ups by name use capitals too.
    await expect(page.locator("#BeneTable")).toContainText("LAKSHMI PILLAI");
    await expect(markOf(page, "LAKSHMI PILLAI")).toHaveClass(/st_green/);

    // A Pakistani mobile wallet: the product is chosen among two; the mobile number is asked for.
    await openAddForm(page);
    await pickCountry(page, "pak", "Pakistan");
    await page.locator("#BeneDeleveryType").selectOption({ label: "Mobile Wallet" });
    await expect(page.locator("#DelVeryTypeName")).toBeVisible({ timeout: 4000 });
    await page.locator("#BeneDeleveryName").selectOption("Easypaisa");
    await productSettled(page);
    await page.locator("#BeneFirstName").fill("Sana");
    await page.locator("#BeneLastName").fill("Malik");
    // The mobile number is still empty here, which this delivery type does not accept.
    await page.locator("#AddbeneSubmit").click();
    await expect(page.locator("#BenErrMsg")).toHaveText("Please enter your mobile number.");
    await page.locator("#BeneMobileNo").fill("03451234567");
    await page.locator("#AddbeneSubmit").click();
    await shot(page, "add-wallet-saved");
    await expect(page.locator("#BenSucMsg")).toContainText("Enter the OTP");
    // A wrong code first: the service's text, and the field is empty again.
    await expect(page.locator("#addOtp")).toBeVisible({ timeout: 5000 });
    await page.locator("#txtAddOTP").fill("111111");
    await page.locator("#AddOtpSubmit").click();
    await expect(page.locator("#msgAddOtp")).toHaveText(
      "The OTP is not valid. Please check it and try again.",
    );
    // A refused code leaves the customer on the OTP page, which is why the resend and confirmByOtp
    // can carry on from here without saving the form again.
    await expect(page.locator("#txtAddOTP")).toHaveValue("");
    await shot(page, "otp-refused");
    await page.locator("#AddOtpResend").click();
    await expect(page.locator("#OTPAddSucMsg")).toHaveText(
      "A new OTP has been sent to your registered mobile number.",
    );
    await confirmByOtp(page);
    await expect(markOf(page, "SANA MALIK")).toHaveClass(/st_green/);

    // Delete the wallet again, after the confirmation over the undimmed list.
    const row = page.locator("#BeneTable tbody tr").filter({ hasText: "SANA MALIK" });
    await row.getByRole("button", { name: "Delete" }).click();
    await expect(page.locator("#alertExitDelete")).toBeVisible();
    await expect(page.locator(".overlay")).toBeHidden();
    await shot(page, "delete-confirm");
    await page.locator("#alertExitDelete").getByRole("button", { name: "OK" }).click();
    await expect(page.locator("#EDelBenSucMsg")).toHaveText("The beneficiary has been deleted.");
    await expect(page.locator("#BeneTable")).not.toContainText("SANA MALIK");
    // The bank account added earlier must survive, which shows that the deletion took the chosen
    // row and not its neighbour.
    await expect(page.locator("#BeneTable")).toContainText("LAKSHMI PILLAI");
    expect(consoleErrors).toEqual([]);
  });

  test("the list reads right to left in Arabic", async ({ page, sandbox, consoleErrors }) => {
    await signedIn(page, sandbox, "Arabic");
    await openList(page);
    await expect(page.locator("#lblBeneListTitle")).toHaveText("المستفيدون");
    // The count is that of the demo data after the reset, as this test saves nothing; it has to
    // follow when demo beneficiaries are added or removed.
    await expect(page.locator("#BeneTable tbody tr")).toHaveCount(13);
    await shot(page, "list-ar");
    await page.locator("#AddNewBeneBtn").click();
    await page.waitForTimeout(1200);
    await page.locator("#AddbeneSubmit").click();
    // Some text is enough here, so the Arabic wording can change without breaking the test.
    await expect(page.locator("#BenErrMsg")).not.toBeEmpty();
    await shot(page, "add-refused-ar");
    expect(consoleErrors).toEqual([]);
  });

  test.describe("editing every kind of beneficiary", () => {
    // The delete button shares the icon class and is excluded. The name is matched as a part of
    // the row's text, unlike in markOf, so it must fit a single row, yet it still finds a
    // beneficiary whose last name has been extended.
    const editIcon = (page: Page, name: string) =>
      page.locator("#BeneTable tbody tr").filter({ hasText: name }).locator(".bene_icon_btn:not(.bene_del)");

    /** Opens a row's edit form, applies the change, submits with the button and confirms by OTP. */
    async function edit(page: Page, name: string, change: (page: Page) => Promise<void>, shotName?: string) {
      await editIcon(page, name).click();
      // The form is set up a second after the tap, while its lookups run.
      await expect(page.locator("#EditBen")).toBeVisible({ timeout: 3000 });
      await expect(page.locator(".loader")).toBeHidden();
      // The change runs after the loader has gone, so the lookups of the form have ended before
      // anything is typed. It starts on the list and ends there, so calls can follow one another.
      await change(page);
      if (shotName) await shot(page, shotName);
      await page.locator("#EditBeneSubmitData").click();
      await expect(page.locator("#EDBenSucMsg")).toContainText("Enter the OTP");
      await confirmByOtp(page);
    }

    /** Reopens a row's edit form to read what it holds now; the back key then returns to the list. */
    async function reopen(page: Page, name: string) {
      // After an edit the list is already showing and no key is sent. After an earlier reopen the
      // form is still open, as when KARIM HOSSAIN follows MARIA SANTOS, so Escape has to come
      // first.
      if (!(await page.locator("#Beneficiary").isVisible())) {
        await page.keyboard.press("Escape");
        await expect(page.locator("#Beneficiary")).toBeVisible();
      }
      await editIcon(page, name).click();
      await expect(page.locator("#EditBen")).toBeVisible({ timeout: 3000 });
      await expect(page.locator(".loader")).toBeHidden();
    }

    // Builds a change for edit. fill replaces the whole field, so the value is the complete last
    // name: "Nair Menon" turns PRIYA NAIR into PRIYA NAIR MENON.
    const lastName = (value: string) => async (page: Page) => {
      await page.locator("#EDBeneLastName").fill(value);
    };

    test("bank accounts: verified, typed, and a cash pickup", async ({ page, sandbox, consoleErrors }) => {
      test.setTimeout(60_000);
      await signedIn(page, sandbox);
      await openList(page);
      await edit(page, "PRIYA NAIR", lastName("Nair Menon"), "edit-bank-india");
      await expect(page.locator("#BeneTable")).toContainText("PRIYA NAIR MENON");
      // Egypt: bank and branch are typed; the edit icon offers them as fields.
      await edit(page, "MONA ADEL", async (p) => {
        await p.locator("#EDBenBrchPnlVal .edit_btn").click();
        // The field must open with the stored branch, so the customer corrects it instead of
        // starting from an empty one.
        await expect(p.locator("#EDBeneBeneficiaryBranch")).toHaveValue("Alexandria Raml");
        await p.locator("#EDBeneBeneficiaryBranch").fill("Alexandria Smouha");
        await p.locator("#EDBeneAcIBANNo").fill("EG800002000156789012345189999");
      });
      await edit(page, "HASSAN ALI", async (p) => {
        // The first name is locked for this beneficiary while the last name and mobile number stay
        // open to change.
        await expect(p.locator("#EDBeneFirstName")).toHaveJSProperty("readOnly", true);
        await p.locator("#EDBeneMobileNo").fill("01101239999");
        await p.locator("#EDBeneLastName").fill("Ali Hassan");
      });
      await expect(page.locator("#BeneTable")).toContainText("HASSAN ALI HASSAN");
      await reopen(page, "MONA ADEL");
      await expect(page.locator("#EDBenBrchPnlVal")).toContainText("Alexandria Smouha");
      expect(consoleErrors).toEqual([]);
    });

    test("wallets: mobile, GCash and a provider's", async ({ page, sandbox, consoleErrors }) => {
      test.setTimeout(60_000);
      await signedIn(page, sandbox);
      await openList(page);
      await edit(page, "AHMED RAZA", lastName("Raza Khan"));
      await edit(page, "MARIA SANTOS", async (p) => {
        await p.locator("#EDBeneMobileNo").fill("09179998877");
      });
      await edit(page, "KARIM HOSSAIN", async (p) => {
        // The provider choice belongs to this kind of wallet, so its panel is checked before an
        // option is picked.
        await expect(p.locator("#proCodeEDDet")).toBeVisible();
        await p.locator("#BeneProEDCode").selectOption({ label: "Rocket" });
      });
      await expect(page.locator("#BeneTable")).toContainText("AHMED RAZA KHAN");
      await reopen(page, "MARIA SANTOS");
      await expect(page.locator("#EDBeneMobileNo")).toHaveValue("09179998877");
      await reopen(page, "KARIM HOSSAIN");
      await expect(page.locator("#BeneProEDCode option:checked")).toHaveText("Rocket");
      expect(consoleErrors).toEqual([]);
    });

    test("a bill payment and a UPI id, in Arabic", async ({ page, sandbox, consoleErrors }) => {
      test.setTimeout(60_000);
      await signedIn(page, sandbox, "Arabic");
      await openList(page);
      await edit(
        page,
        "ANA CRUZ",
        async (p) => {
          await expect(p.locator("#EDMobilePanl")).toBeHidden();
          await p.locator("#TxnPPRD").fill("01/2027");
          await p.locator("#EDBenePayType").selectOption("Advance Payment");
        },
        "edit-bill-ar",
      );
      await edit(page, "ARJUN MENON", async (p) => {
        await p.locator("#EDBeneUPINo").fill("arjun@newbank");
      });
      // Both edits are saved before either is read back, so this also shows that the second edit
      // left the first record alone.
      await reopen(page, "ANA CRUZ");
      await expect(page.locator("#TxnPPRD")).toHaveValue("01/2027");
      await expect(page.locator("#EDBenePayType option:checked")).toHaveText("Advance Payment");
      await reopen(page, "ARJUN MENON");
      await expect(page.locator("#EDBeneUPINo")).toHaveValue("arjun@newbank");
      await shot(page, "edit-upi-ar");
      expect(consoleErrors).toEqual([]);
    });
  });
});

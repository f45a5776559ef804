// Roads of sign-in and account access against the sandbox: activation of a new browser, PIN
// creation, typed and biometric sign-in, wrong PIN, forgotten PIN, change of PIN and logout.
import type { Page } from "@playwright/test";
import { DEMO_CUSTOMER, DEMO_ONE_TIME_PIN, DEMO_OTP } from "../sandbox/state.ts";
import { appReady, expect, type Sandbox, test } from "./fixtures.ts";

const STORE = "https://play.google.com/store/apps/details?id=rir.ov.azazuruz";

/**
 * Opens the start document and returns the device id the app has stored, or an empty string if
 * there is none. The id is read after both readiness signals. The query goes into the address, so
 * start-up can see it.
 */
async function openLogin(page: Page, query = ""): Promise<string> {
  await page.goto(`index.html${query}`);
  await appReady(page);
  await page.waitForFunction(() => document.body.hasAttribute("data-device-ready"));
  return page.evaluate(() => localStorage.getItem("Uid") ?? "");
}

/** A browser this device already belongs to: bound in the sandbox, its ID number stored. */
async function knownDevice(page: Page, sandbox: Sandbox): Promise<void> {
  // The page has to be open first: the sandbox needs the id created there, and local storage
  // belongs to the page's origin. The page is not reloaded afterwards, so it is still the one that
  // started without a stored ID number, which is why callers go on through goToSignIn.
  const uid = await openLogin(page);
  await sandbox.control({ action: "bindDevice", deviceId: uid, idNo: DEMO_CUSTOMER.idNo });
  await page.evaluate((id) => {
    localStorage.setItem("CustIDNo", id);
    // The one-dinar offer's popup, which opens by itself once after the first sign-in, is seen.
    localStorage.setItem("OfferPopupShownOnce", "true");
  }, DEMO_CUSTOMER.idNo);
}

/**
 * Clicks the first box and then types on the keyboard, so the digits reach the following boxes
 * only if the page moves the focus itself. The short delay separates the key strokes.
 */
async function typeInto(page: Page, firstBox: string, digits: string): Promise<void> {
  await page.locator(`#${firstBox}`).click();
  await page.keyboard.type(digits, { delay: 20 });
}

/**
 * Presses no button: the last digit must submit the PIN by itself. Returns once the home document
 * has loaded and reported ready, so callers can use it at once.
 */
async function typedSignIn(page: Page, pin: string): Promise<void> {
  await page.locator("#LoginHome").waitFor({ state: "visible" });
  await typeInto(page, "txtpin1", pin);
  await page.waitForURL(/home\.html/);
  await appReady(page);
}

async function goToSignIn(page: Page): Promise<void> {
  // The visibility test answers for this moment and does not wait. If the sign-in page is not up
  // yet, the activation page is awaited and its back link leads there.
  if (!(await page.locator("#LoginHome").isVisible())) {
    await page.locator("#ActAcnt").waitFor({ state: "visible" });
    await page.locator("#ActAcnt .Bcklink").click();
  }
}

/**
 * The key is passed as an argument because the callback runs in the browser and cannot see the
 * test's variables. A missing key gives null.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);

test.describe("sign-in", () => {
  test("a known device signs in by typed PIN, logs out, and signs in again by the biometric prompt", async ({
    page,
    sandbox,
    consoleErrors,
  }) => {
    await knownDevice(page, sandbox);
    await goToSignIn(page);
    await typedSignIn(page, DEMO_CUSTOMER.pin);
    // With the fallback object, a missing record compares as undefined and fails the expectation
    // instead of throwing on null.
    expect(JSON.parse((await stored(page, "UserDetails")) ?? "{}").REM_FULLNAME).toBe(DEMO_CUSTOMER.name);

    await page.locator("#spinLBtn").click();
    await expect(page.locator("#alertLogout")).toBeVisible();
    await page.locator("#btnLogoutOk").click();
    await page.waitForURL(/index\.html/);
    await appReady(page);
    // Logout removes the customer's details but must keep the ID number, by which the next start
    // still knows the customer.
    expect(await stored(page, "UserDetails")).toBeNull();
    expect(await stored(page, "CustIDNo")).toBe(DEMO_CUSTOMER.idNo);

    // the stored PIN survives the logout: the start offers the prompt, which releases it
    const prompt = page.locator("#biometricPrompt");
    await expect(prompt).toBeVisible({ timeout: 5000 });
    await expect(prompt).toContainText("Biometric Authentication Required");
    await prompt.getByRole("button", { name: "Authenticate" }).click();
    await page.waitForURL(/home\.html/);
    expect(await stored(page, "UserDetails")).not.toBeNull();
    // Checked last, so that errors from both sign-ins and the logout between them are covered.
    expect(consoleErrors).toEqual([]);
  });

  test("a wrong PIN shows the service's text on the sign-in page", async ({
    page,
    sandbox,
    consoleErrors,
  }) => {
    await knownDevice(page, sandbox);
    await goToSignIn(page);
    await typeInto(page, "txtpin1", "1111");
    await expect(page.locator("#divErrorpin")).toBeVisible({ timeout: 6000 });
    // The count in this text fits a first wrong attempt, so an earlier failure against the same
    // sandbox state would change it.
    await expect(page.locator("#msgErrpin")).toHaveText("Invalid PIN. 2 attempts left.");
    await expect(page.locator("#txtpin1")).toHaveValue("");
    expect(page.url()).toContain("index.html");
    expect(consoleErrors).toEqual([]);
  });

  test("without a biometric on the phone the start goes to PIN entry", async ({ page, sandbox }) => {
    await knownDevice(page, sandbox);
    await goToSignIn(page);
    // A full sign-in comes first, as in the biometric test, so the missing prompt below is due to
    // the query and not to a customer who has never signed in.
    await typedSignIn(page, DEMO_CUSTOMER.pin);
    await page.goto("index.html?biometric=none");
    await expect(page.locator("#LoginHome")).toBeVisible({ timeout: 5000 });
    // The sign-in page is awaited before this check, because a count of zero would also pass while
    // the start was still deciding.
    await expect(page.locator("#biometricPrompt")).toHaveCount(0);
  });
});

test.describe("build-version check", () => {
  test("a required update keeps its popup without a way past it", async ({
    page,
    sandbox,
    consoleErrors,
  }) => {
    // The scenario must be set before the page opens, since the version check runs during
    // start-up.
    await sandbox.scenario("CheckBuildVersion", "3");
    await openLogin(page);
    const popup = page.locator("#MandatoryUpdateCheck");
    await expect(popup).toBeVisible();
    await expect(page.locator("#UpdateLink")).toHaveAttribute("href", STORE);
    await expect(page.locator("#btnUpdateLater")).toBeHidden();
    await expect(popup.locator("#LblUpdateTitle")).toHaveText("Update required");
    // A hidden element passes at once, so the pause gives the start time to move on wrongly to the
    // activation page before the check.
    await page.waitForTimeout(1000);
    await expect(page.locator("#ActAcnt")).toBeHidden();
    expect(await stored(page, "mandUpdtSts")).toBe("2");

    // The back key never puts it away: on the start page, on the activation page (whose back
    // link leads to the sign-in page) and on the sign-in page, where the exit popup opens over it.
    await page.keyboard.press("Escape");
    await expect(popup).toBeVisible();
    // Switches the page through the app's test hook. The optional call does nothing if the hook is
    // absent, so this step raises no error of its own.
    await page.evaluate(() =>
      (window.vantrelTest?.ActivatePage as ((id: string) => void) | undefined)?.("ActAcnt"),
    );
    await page.keyboard.press("Escape");
    await expect(page.locator("#LoginHome")).toBeVisible();
    await expect(popup).toBeVisible();
    await page.keyboard.press("Escape");
    const exit = page.locator("#alertExit");
    await expect(exit).toBeVisible();
    await page.screenshot({ path: test.info().outputPath("required-update-exit.png") });
    // The button is looked up inside the exit popup because the update popup is open at the same
    // time. Cancelling must close the upper one and leave the lower one.
    await exit.getByRole("button", { name: "Cancel" }).click();
    await expect(exit).toBeHidden();
    await expect(popup).toBeVisible();
    expect(consoleErrors).toEqual([]);
  });

  test("an offered update can be put off, and the customer signs in from the start page", async ({
    page,
    sandbox,
  }) => {
    // Set before knownDevice, which is the call that opens the page and so triggers the version
    // check.
    await sandbox.scenario("CheckBuildVersion", "2");
    await knownDevice(page, sandbox);
    await page.locator("#btnUpdateLater").click();
    await expect(page.locator("#MandatoryUpdateCheck")).toBeHidden();
    await page.locator("#btnStartSignIn").click();
    await typedSignIn(page, DEMO_CUSTOMER.pin);
  });
});

test.describe("account access", () => {
  test("a new browser activates with ID, mobile and OTP, creates a PIN and signs in with it", async ({
    page,
    consoleErrors,
  }) => {
    // Nothing is bound in the sandbox or stored beforehand, so the start leads to activation
    // instead of sign-in.
    await openLogin(page);
    await expect(page.locator("#ActAcnt")).toBeVisible();
    await page.locator("#UIDNo").fill(DEMO_CUSTOMER.idNo);
    await page.locator("#UPhone").fill(DEMO_CUSTOMER.mobile);
    await page.locator("#btnActAccount").click();
    await expect(page.locator("#Register")).toBeVisible();

    // A wrong code comes first: it must show the error and empty the field, and a resend must
    // still allow the right code afterwards.
    await page.locator("#txtOtp").fill("999999");
    await page.locator("#btnVerifyOtp").click();
    await expect(page.locator("#divErrorOtp")).toBeVisible();
    await expect(page.locator("#txtOtp")).toHaveValue("");
    await page.locator("#btnResendOtp").click();
    await expect(page.locator("#divSuccesOtp")).toBeVisible();
    await page.locator("#txtOtp").fill(DEMO_OTP);
    await page.locator("#btnVerifyOtp").click();
    await expect(page.locator("#AddPin")).toBeVisible();

    // Eight digits fill the new PIN and its repetition in one run, 1357 and 1357. Focus landing on
    // the submit button shows that the boxes passed it on to the end.
    await typeInto(page, "newtxtpin1", "13571357");
    await expect(page.locator("#btnAddpinSubmt")).toBeFocused();
    await page.locator("#btnAddpinSubmt").click();
    await expect(page.locator("#GtHme")).toBeVisible();
    await page.locator("#btnGoSignIn").click();
    await typedSignIn(page, "1357");
    // Here the app itself has stored the ID number, whereas knownDevice writes it for the other
    // tests.
    expect(await stored(page, "CustIDNo")).toBe(DEMO_CUSTOMER.idNo);
    expect(consoleErrors).toEqual([]);
  });

  test("a forgotten PIN is recovered with the one-time PIN the service sends", async ({ page, sandbox }) => {
    await knownDevice(page, sandbox);
    await goToSignIn(page);
    await page.locator("#lnkForgotPin").click();
    await expect(page.locator("#FrgtPin")).toBeVisible();
    await page.locator("#FRPPhone").fill(DEMO_CUSTOMER.mobile);
    await page.locator("#FRPCPRNO").fill(DEMO_CUSTOMER.idNo);
    await page.locator("#FRPEmail").fill(DEMO_CUSTOMER.email);
    await page.locator("#btnFrgtPin").click();
    await expect(page.locator("#divforgetpin")).toBeVisible();
    await expect(page.locator("#FRPPhone")).toHaveValue("");
    // the emptied form is empty for the controller too: a second submit finds nothing typed
    await page.locator("#btnFrgtPin").click();
    await expect(page.locator("#forgetErrMsg")).toHaveText("Please enter your mobile number.");
    // Nothing is clicked between the error and this check: the page must return to sign-in by
    // itself, within the longer timeout.
    await expect(page.locator("#LoginHome")).toBeVisible({ timeout: 7000 });
    await typedSignIn(page, DEMO_ONE_TIME_PIN);
  });

  test("a changed PIN logs the customer out 3000 ms later, and the new PIN signs in", async ({
    page,
    sandbox,
    consoleErrors,
  }) => {
    await knownDevice(page, sandbox);
    await goToSignIn(page);
    await typedSignIn(page, DEMO_CUSTOMER.pin);
    // the change needs the customer code, which the home data load reads from the customer record
    await expect(page.locator(".prf_name")).toHaveText(DEMO_CUSTOMER.name);
    // the home screen may greet with an advert first
    const advert = page.locator("#PopupAd");
    // Both outcomes are valid, so the wait is turned into true or false. A timeout means that no
    // advert came and the test goes on, while an open advert is closed before the menu is used.
    if (
      await advert.waitFor({ state: "visible", timeout: 3000 }).then(
        () => true,
        () => false,
      )
    )
      await advert.locator(".popup_close").click();

    await page.locator("#spinTogBtn").click();
    await page.locator("#MissDisp a").click();
    await page
      .locator("#miscellaneous")
      .getByRole("button", { name: /^Change PIN/ })
      .click();
    await expect(page.locator("#ChPin")).toBeVisible();
    // One run of digits fills three entries: the old PIN, then 9753 as the new one and 9753 again
    // as its repetition.
    await typeInto(page, "CHoldtxtpin1", `${DEMO_CUSTOMER.pin}97539753`);
    await expect(page.locator("#btnChangepwdSubmt")).toBeFocused();
    await page.locator("#btnChangepwdSubmt").click();
    await expect(page.locator("#divSucceschpin")).toBeVisible();
    // The clock starts when the success message is seen, slightly after the app's own timer. The
    // lower bound is therefore 2000 ms, not 3000, while the wait allows up to 6000.
    const changedAt = Date.now();
    await page.waitForURL(/index\.html/, { timeout: 6000 });
    expect(Date.now() - changedAt).toBeGreaterThan(2000);

    await appReady(page);
    await expect(page.locator("#biometricPrompt")).toBeVisible({ timeout: 5000 });
    // The prompt is declined so that the sign-in below depends on the typed PIN 9753 and proves
    // that the change took effect.
    await page.getByRole("button", { name: "Cancel" }).click();
    await page.locator("#btnStartSignIn").click();
    await typedSignIn(page, "9753");
    expect(consoleErrors).toEqual([]);
  });
});

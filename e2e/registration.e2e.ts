// Roads of new-customer registration against the sandbox, from a fresh browser: online with the
// KYC details, a pre-registration of someone who is already a customer up to sign-in, and the
// collect-KYC and branch choices, which end on the branch locator.
import type { Page } from "@playwright/test";
import { DEMO_CUSTOMER, DEMO_OTP } from "../sandbox/state.ts";
import { appReady, expect, test } from "./fixtures.ts";

/**
 * Leaves the browser on an empty registration form. Each stage is reached by the app's own links,
 * so the back link of the activation page has to work before registration can be opened.
 */
async function openRegistration(page: Page): Promise<void> {
  await page.goto("index.html");
  // Clicks wait until the app reports ready; before that the page may not respond to them yet.
  await appReady(page);
  // a fresh browser is taken to activation; registration is offered beside sign-in
  await expect(page.locator("#ActAcnt")).toBeVisible();
  await page.locator("#ActAcnt .Bcklink").click();
  await page.locator("#lnkRegister").click();
  await expect(page.locator("#RegUser")).toBeVisible();
}

/** Types the form as a phone keyboard does: Enter moves on to the next field. */
async function fillForm(page: Page, name: string, idNo: string, mobile: string): Promise<void> {
  // The click gives the field focus, and the keyboard then types into whatever holds it. The form
  // must be empty at the start, because typing adds to existing text where fill would replace it.
  await page.locator("#RegFlName").click();
  await page.keyboard.type(name);
  await page.keyboard.press("Enter");
  // Waits until focus has moved on; otherwise the first digits of the ID could land in the name
  // field.
  await expect(page.locator("#RegIDNo")).toBeFocused();
  await page.keyboard.type(idNo);
  await page.keyboard.press("Enter");
  await page.keyboard.type(mobile);
  await page.locator("#agreeCheck").check();
}

/**
 * Enters the code and confirms it with Enter. What follows depends on the ID, so callers check the
 * next page themselves: KYC details for an unknown ID, PIN creation for an existing customer.
 */
async function verifyOtp(page: Page): Promise<void> {
  await expect(page.locator("#KYCRegOtp")).toBeVisible();
  await page.locator("#KYCOtp").click();
  await page.keyboard.type(DEMO_OTP);
  await page.keyboard.press("Enter");
}

test("an unknown ID registers online: OTP, then the KYC details until the registration request leaves", async ({
  page,
  consoleErrors,
}) => {
  await openRegistration(page);
  // Pressed on an empty form first, so the name is the field reported.
  await page.locator("#onlnKYC").click();
  await expect(page.locator("#NewUserErrMsg")).toHaveText("Please enter your full name.");
  await fillForm(page, "Sara Khalid", "900112233", "33221100");
  await page.locator("#onlnKYC").click();
  await verifyOtp(page);
  // The KYC page must come up within three seconds of the code, without another click.
  await expect(page.locator("#KYCReg1")).toBeVisible({ timeout: 3000 });

  // The same approach as on the first form: submit too early, read the message, then fill in.
  await page.locator("#btnValidateKYC1").click();
  await expect(page.locator("#msgKycReg1")).toHaveText("Please enter your e-mail address.");
  await page.locator("#KRegemail").fill("sara@example.com");
  await page.locator("#KYCSoi").selectOption({ label: "Salary" });
  await page.locator("#KYCAI").selectOption({ label: "BHD 3,601 to 7,200" });
  // Choosing the income band fills the expected monthly amount. The figure fits the band's upper
  // end: 7,200 over twelve months is 600.
  await expect(page.locator("#KYCExptedMnth")).toHaveValue("600");
  await page.locator("#KYCExptMtrxn").selectOption({ label: "3-5" });
  await page.locator("#onlCheck").check();
  // Starts listening before the click that sends the request. The promise is awaited twice below,
  // and both times yields the same response.
  const registration = page.waitForResponse((r) => r.url().endsWith("/NewCustomerRegistration"));
  await page.locator("#btnValidateKYC1").click();
  const answer = await (await registration).json();
  expect(answer.d.ApiResponse.StatusCode).toBe("1");
  // Checks what left the browser, not what came back. The labels chosen above travel as codes,
  // such as "SAL" for Salary and "02" for the income band, while the transaction count keeps its
  // label. Fields not listed here may be present without failing the match.
  expect(JSON.parse((await registration).request().postData() ?? "{}").CustomerRegistration).toMatchObject({
    CustomerEmail: "sara@example.com",
    SourceOfIncome: "SAL",
    AnnualIncome: "02",
    Expectedvolume: "02",
    TxnCount: "3-5",
    OnlineUser: "1",
    MobileUser: "0",
  });
  await expect(page.locator(".loader")).toHaveClass(/loader_deact/);
  expect(consoleErrors).toEqual([]);
});

test("the demo customer's own ID reaches PIN creation and signs in with the new PIN", async ({
  page,
  consoleErrors,
}) => {
  await openRegistration(page);
  await fillForm(page, DEMO_CUSTOMER.name, DEMO_CUSTOMER.idNo, DEMO_CUSTOMER.mobile);
  await page.locator("#onlnKYC").click();
  await verifyOtp(page);
  // A known ID skips the KYC details and goes straight to creating a PIN.
  await expect(page.locator("#AddPin")).toBeVisible();
  await page.locator("#newtxtpin1").click();
  // The four digits 8642 twice in one run, from the first box on, so focus has to advance by
  // itself. The short delay gives the page time to move it between keys.
  await page.keyboard.type("86428642", { delay: 20 });
  await page.locator("#btnAddpinSubmt").click();
  await expect(page.locator("#GtHme")).toBeVisible();
  await page.locator("#btnGoSignIn").click();
  await page.locator("#txtpin1").click();
  await page.keyboard.type("8642", { delay: 20 });
  // No button is pressed after the fourth digit: a complete PIN signs in and loads the home
  // document.
  await page.waitForURL(/home\.html/);
  // Local storage outlives the change of document, so the ID stored before it can be read here.
  expect(await page.evaluate(() => localStorage.getItem("CustIDNo"))).toBe(DEMO_CUSTOMER.idNo);
  expect(consoleErrors).toEqual([]);
});

test("collect KYC and branch both end on the branch locator", async ({ page, consoleErrors }) => {
  await openRegistration(page);
  await fillForm(page, "Omar Farouk", "900445566", "33445566");
  await page.locator("#collectKYC").click();
  await expect(page.locator("#redirnKYC")).toBeVisible();
  // The ID typed on the form is carried over to this page.
  await expect(page.locator("#colBNIDNo")).toHaveValue("900445566");
  await page.locator("#colBNLtName").fill("Farouk");
  await page.locator("#colBNNationality").selectOption({ label: "Pakistani" });
  await page.locator("#btnSubmitBrnchDet").click();
  await expect(page.locator("#brnchUserSucMsg")).toHaveText(
    "Thank you. Our team will contact you to collect your KYC documents.",
  );
  // The thank-you message stays for a moment, then the branch locator opens without a click.
  await expect(page.locator("#Bnhlctr")).toBeVisible({ timeout: 3000 });

  // The second choice starts again from the registration link. The form is typed anew with the
  // same person, which relies on it having been emptied.
  await page.locator("#Bnhlctr .Bcklink").click();
  await page.locator("#lnkRegister").click();
  await fillForm(page, "Omar Farouk", "900445566", "33445566");
  await page.locator("#brnhKYC").click();
  await expect(page.locator("#NewUserSucMsg")).toHaveText(/visit your nearest ZUN branch/);
  // Once the branch choice is accepted, the online one is closed off while the page waits to move
  // on.
  await expect(page.locator("#onlnKYC")).toBeDisabled();
  await expect(page.locator("#Bnhlctr")).toBeVisible({ timeout: 3000 });
  expect(consoleErrors).toEqual([]);
});

test("the new-customer form reads right to left in Arabic", async ({ page }) => {
  // Storage belongs to an origin, so a page of the app must be loaded before the language can be
  // set. openRegistration then loads it again, and that second start picks up Arabic.
  await page.goto("index.html");
  await page.evaluate(() => localStorage.setItem("Language", "Arabic"));
  await openRegistration(page);
  await expect(page.locator("#LblRegTitle")).toHaveText("التسجيل كعميل جديد");
  // The computed direction counts, so it may be set on the form or inherited from an element
  // around it.
  expect(await page.locator("#RegUser").evaluate((el) => getComputedStyle(el).direction)).toBe("rtl");
  // Horizontal positions run from the left edge of the window in Arabic too, so the larger x is
  // further right.
  const box = await page.locator("#agreeCheck").boundingBox();
  const text = await page.locator("label[for=agreeCheck] span").boundingBox();
  // the tick box stands at the start of its line, on the right
  expect((box?.x ?? 0) > (text?.x ?? 0)).toBe(true);
});

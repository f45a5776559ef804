// Paying a confirmed transfer: by card on the sandbox's hosted payment page in the in-app browser,
// and by BenefitPay on Android and on iOS. Each ends on what the service knows of the payment.
import type { Page } from "@playwright/test";
import { appReady, expect, type Sandbox, seedSignIn, test, transferTo } from "./fixtures.ts";

const DEVICE = "E2E-PAYMENT-DEVICE-01";

/** A transfer of 25 dinars to Priya Nair, confirmed with the terms box ticked. */
async function confirmed(page: Page) {
  await transferTo(page, "5001", "25");
  await page.locator("#TransSubmit").click();
  const confirm = page.locator("#ConfirmTransaction");
  await expect(confirm).toBeVisible();
  await confirm.locator("label[for=agreeCheck]").click();
  return confirm;
}

/** A confirmed transfer paid by debit card: the payment page in the in-app browser. */
async function onPaymentPage(page: Page) {
  const confirm = await confirmed(page);
  await confirm.getByRole("button", { name: "Pay using debit card (I)" }).click();
  await expect(page.locator(".iab:not(.t-hidden)")).toBeVisible();
  return page.frameLocator(".iab:not(.t-hidden) .iab_frame");
}

const reference = (page: Page) => page.evaluate(() => localStorage.getItem("RemRefNo") ?? "");

/** Signed in on the home screen, as an Android phone or (`iOS`) an iPhone. */
async function signedIn(page: Page, sandbox: Sandbox, platform: "Android" | "iOS" = "Android") {
  await seedSignIn(page, sandbox, DEVICE, "English", {
    LastAdvDisplayTime: new Date().toString(),
    OfferPopupShownOnce: "true",
  });
  await page.goto(`home.html?platform=${platform}`);
  await appReady(page);
  // The home data set has arrived: the rate list the calculator needs with it.
  await expect(page.locator("#homeCarousel .embla__slide img")).toHaveCount(3);
}

test("a card payment: Pay on the payment page leads to the receipt, Decline to the failure page", async ({
  page,
  sandbox,
  consoleErrors,
}) => {
  await signedIn(page, sandbox);
  const gateway = await onPaymentPage(page);
  const ref = await reference(page);
  await expect(gateway.locator("main")).toContainText(ref);
  await expect(gateway.locator("main")).toContainText(/BHD \d+\.\d{3}/);
  await page.screenshot({ path: test.info().outputPath("paypage-en.png") });
  await gateway.getByRole("button", { name: /^Pay BHD/ }).click();
  await expect(page.locator(".iab:not(.t-hidden)")).toBeHidden();
  await expect(page.locator("#TransSumm")).toBeVisible({ timeout: 10_000 });
  await expect(page.locator("#TransSumm")).toContainText(ref);
  await page.screenshot({ path: test.info().outputPath("paid-receipt-en.png") });
  // The first transfer paid is eligible for the prize wheel, which opens 2000 ms after the receipt.
  await expect(page.locator("#spinandwin")).toBeVisible({ timeout: 5000 });

  await page.evaluate(() => window.vantrelTest?.ActivatePage?.("Home" as never));
  await (await onPaymentPage(page)).getByRole("button", { name: "Decline" }).click();
  await expect(page.locator("#TrnsFailed")).toBeVisible({ timeout: 10_000 });
  await page.screenshot({ path: test.info().outputPath("declined-en.png") });
  expect(consoleErrors).toEqual([]);
});

test("closing the payment page by the back key leaves the transfer unpaid, as its receipt says", async ({
  page,
  sandbox,
}) => {
  await signedIn(page, sandbox);
  await expect((await onPaymentPage(page)).getByRole("button", { name: "Decline" })).toBeVisible();
  await page.locator(".iab:not(.t-hidden) .iab_close").press("Escape");
  await expect(page.locator(".iab:not(.t-hidden)")).toBeHidden();
  await expect(page.locator("#TrnsPending")).toBeVisible({ timeout: 10_000 });
});

test("BenefitPay on Android: the BenefitPay app approves and the receipt follows", async ({
  page,
  sandbox,
  consoleErrors,
}) => {
  await signedIn(page, sandbox);
  const confirm = await confirmed(page);
  await confirm.locator("#SubmitAndbenefit").click();
  const sheet = page.getByRole("dialog", { name: "BenefitPay", exact: true });
  await expect(sheet).toBeVisible();
  await expect(sheet).toContainText(`ZUN${await reference(page)}`);
  await page.screenshot({ path: test.info().outputPath("benefit-android-en.png") });
  await sheet.getByRole("button", { name: "Approve" }).click();
  await expect(page.locator("#TransSumm")).toBeVisible({ timeout: 10_000 });
  await expect(page.locator("#TransSumm")).toContainText(await reference(page));
  expect(consoleErrors).toEqual([]);
});

test("BenefitPay on iOS: the native button pays, and the bank's pending answer shows the pending page", async ({
  page,
  sandbox,
  consoleErrors,
}) => {
  await sandbox.scenario("BenefitStatusUpdation", "pending");
  await signedIn(page, sandbox, "iOS");
  const confirm = await confirmed(page);
  await confirm.locator("#SubmitIosbenefit").click();
  const panel = page.locator("#benefitPayBtn");
  await expect(panel).toBeVisible();
  await expect(panel).toContainText("Tap the BenefitPay button below to proceed with the payment.");
  const button = page.getByRole("button", { name: "Pay with BenefitPay" });
  await expect(button).toBeVisible();
  await page.screenshot({ path: test.info().outputPath("benefit-ios-en.png") });
  // The button pays once the registration is accepted and it is configured.
  const sheet = page.getByRole("dialog", { name: "BenefitPay", exact: true });
  await expect(async () => {
    await button.click();
    await expect(sheet).toBeVisible({ timeout: 300 });
  }).toPass();
  await sheet.getByRole("button", { name: "Approve" }).click();
  await expect(button).toBeHidden();
  await expect(panel).toBeHidden();
  const pending = page.locator("#TrnsPending");
  await expect(pending).toBeVisible({ timeout: 10_000 });
  await expect(pending.locator("#pendMsg")).toHaveText(
    "Your bank is confirming the payment. We will update the status shortly.",
  );
  await expect(pending.locator("#trnsPRefno")).toHaveText(await reference(page));
  expect(consoleErrors).toEqual([]);
});

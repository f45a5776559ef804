import type { Page } from "@playwright/test";
import { expect, homeSignedIn, type Sandbox, test, transferTo } from "./fixtures.ts";

const DEVICE = "E2E-WALLET-MONEY-01";

/** Signed in on the home screen with the wallet open, its balance read. */
async function openWallet(page: Page, sandbox: Sandbox, language = "English") {
  await sandbox.scenario("GetKycWalletInfoList", "9");
  await homeSignedIn(page, sandbox, DEVICE, language);
  await expect(page.locator("#hasWallet")).toBeVisible();
}

test("cashback: read on the home screen, its limits, redeemed into the wallet", async ({
  page,
  sandbox,
  consoleErrors,
}) => {
  await openWallet(page, sandbox);
  const panel = page.locator("#hasWallet");
  await expect(panel.locator(".wal_balance_amount")).toHaveText("BHD 120.500");
  await expect(panel.locator("#WalletCashbackBtn")).toContainText("BHD 10");
  await panel.locator("#WalletCashbackBtn").click();

  const redeem = page.locator("#RedeemPoints");
  await expect(redeem).toBeVisible();
  await expect(redeem.locator("#WalAvailAmt")).toHaveText("10");
  // a multiple of the least redemption only, told in dinars; Enter redeems
  await redeem.locator("#walCredit").fill("7");
  await redeem.locator("#walCredit").press("Enter");
  await expect(page.locator("#msgWRedeem")).toHaveText("Please redeem a multiple of BHD 5");
  await redeem.getByRole("button", { name: "Redemption history" }).click();
  await expect(redeem.locator("#wallHistTable tbody tr")).toHaveCount(1);
  await page.screenshot({ path: test.info().outputPath("cashback-en.png"), fullPage: true });

  await redeem.locator("#walCredit").fill("10");
  await redeem.getByRole("button", { name: "Redeem to wallet" }).click();
  const done = page.locator("#walletSuccess");
  await expect(done).toBeVisible();
  await expect(done.locator("#walletSuccessBalance")).toHaveText("BHD 130.500");
  await page.screenshot({ path: test.info().outputPath("credited-en.png"), fullPage: true });
  await done.getByRole("button", { name: "Go to Home" }).click();
  await expect(page.locator("#Home")).toBeVisible();
  await expect(panel.locator("#WalletCashbackBtn")).toContainText("BHD 0");
  expect(consoleErrors).toEqual([]);
});

test("a transfer paid from the wallet, after the wallet check of the confirmation", async ({
  page,
  sandbox,
  consoleErrors,
}) => {
  await openWallet(page, sandbox);
  await transferTo(page, "5001", "25");
  await page.locator("#TransSubmit").click();
  const confirm = page.locator("#ConfirmTransaction");
  const pay = confirm.getByRole("button", { name: "Pay using Wallet" });
  await expect(pay).toBeEnabled();
  await expect(confirm.locator("#walletWarning")).toBeHidden();
  await confirm.locator("label[for=agreeCheck]").click();
  await pay.click();
  const popup = page.locator("#alertDirectWallet");
  await expect(popup).toContainText("BHD 120.500");
  await popup.getByRole("button", { name: "OK" }).click();

  const complete = page.locator("#DT1PayComplete");
  await expect(complete).toBeVisible();
  const reference = (await page.evaluate(() => localStorage.getItem("RemRefNo"))) ?? "";
  expect(reference).toMatch(/^TX\d{10}$/);
  await expect(complete.locator("#paymentConfirmMsg")).toHaveText(
    `Your payment is complete. Transaction reference no: ${reference}`,
  );
  await page.screenshot({ path: test.info().outputPath("wallet-paid-en.png"), fullPage: true });
  expect(consoleErrors).toEqual([]);
});

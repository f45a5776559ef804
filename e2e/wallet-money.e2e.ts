/*
 * Follows money into and out of the wallet in three tests, which share the opening step that signs
 * in and shows the wallet. Each starts from a balance of BHD 120.500 and checks the figure or the
 * reference that its own operation leaves: a paid top-up and one given up, cashback redeemed, a
 * transfer paid from the wallet. The payment page runs in a frame over the app, so steps inside it
 * go through a frame locator while the rest address the page itself.
 */
import type { Page } from "@playwright/test";
import { expect, homeSignedIn, type Sandbox, test, transferTo } from "./fixtures.ts";

const DEVICE = "E2E-WALLET-MONEY-01";

/** Signed in on the home screen with the wallet open, its balance read. */
async function openWallet(page: Page, sandbox: Sandbox, language = "English") {
  // Set before signing in, so that the home screen's first read of the wallet already gets this
  // answer.
  await sandbox.scenario("GetKycWalletInfoList", "9");
  await homeSignedIn(page, sandbox, DEVICE, language);
  await expect(page.locator("#hasWallet")).toBeVisible();
}

test("add money: 25 BHD paid on the payment page, then a second top-up abandoned", async ({
  page,
  sandbox,
  consoleErrors,
}) => {
  await openWallet(page, sandbox);
  const panel = page.locator("#hasWallet");
  await expect(panel.locator(".wal_balance_amount")).toHaveText("BHD 120.500");
  await panel.getByRole("button", { name: "Add money" }).click();

  const addMoney = page.locator("#AddMoney");
  await expect(addMoney).toBeVisible();
  // two currencies: the choice shows the chosen account's balance
  await addMoney.locator("#selectWallCurrList").selectOption("BHD");
  await expect(addMoney.locator("#availBalSection")).toHaveText(/BHD 120\.500/);
  // nothing typed: asked for, nothing sent
  await addMoney.getByRole("button", { name: "Pay by debit card" }).click();
  await expect(page.locator("#errmsgAddMny")).toHaveText("Please enter amount");
  // Exact, because a button name otherwise matches as a substring, and 25 could also hit a larger
  // amount.
  await addMoney.getByRole("button", { name: "25", exact: true }).click();
  await expect(addMoney.locator("#amtToWallet")).toHaveValue("25");
  // Enter in the amount goes to the card button, which Enter then presses
  await addMoney.locator("#amtToWallet").press("Enter");
  await expect(addMoney.getByRole("button", { name: "Pay by debit card" })).toBeFocused();
  await page.screenshot({ path: test.info().outputPath("addmoney-en.png"), fullPage: true });
  // Sent to whatever holds the focus, so the focus check above has to pass first or the key could
  // go elsewhere.
  await page.keyboard.press("Enter");

  // Both locators look up the visible payment window anew at each use, so they serve the second
  // top-up too.
  const browser = page.locator(".iab:not(.t-hidden)");
  const gateway = page.frameLocator(".iab:not(.t-hidden) .iab_frame");
  await expect(gateway.locator("main")).toContainText("BHD 25.000");
  await gateway.getByRole("button", { name: /^Pay BHD/ }).click();
  await expect(browser).toBeHidden();
  const done = page.locator("#walletSuccess");
  await expect(done).toBeVisible({ timeout: 10_000 });
  // The opening 120.500 plus the 25 paid; dinars are shown with three decimals.
  await expect(done.locator("#walletSuccessBalance")).toHaveText("BHD 145.500");
  await expect(done.locator("#walletSuccessRef")).toHaveText(/^WL\d{10}$/);

  // a second top-up whose payment page is closed by the back key
  await done.getByRole("button", { name: "Go to Home" }).click();
  await expect(panel.locator(".wal_balance_amount")).toHaveText("BHD 145.500");
  await panel.getByRole("button", { name: "Add money" }).click();
  await addMoney.locator("#selectWallCurrList").selectOption("BHD");
  await addMoney.getByRole("button", { name: "10", exact: true }).click();
  await addMoney.getByRole("button", { name: "Pay by debit card" }).click();
  // Waits until the payment page has loaded in its frame, so that the window is closed on a
  // payment already under way.
  await expect(gateway.getByRole("button", { name: "Decline" })).toBeVisible();
  // Pressing on the close button focuses it first, which sends Escape to the app's own document
  // and not into the frame.
  await page.locator(".iab:not(.t-hidden) .iab_close").press("Escape");
  await expect(browser).toBeHidden();
  await expect(page.locator("#TrnsFailed")).toBeVisible({ timeout: 10_000 });
  await expect(page.locator("#TransRefNo")).toHaveText(
    /^The card payment was not completed\. Transaction reference no:WL\d{10}$/,
  );
  await page.screenshot({ path: test.info().outputPath("abandoned-en.png"), fullPage: true });
  expect(consoleErrors).toEqual([]);
});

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
  // The opening 120.500 plus the 10 of cashback. The cashback button must then read BHD 0, text
  // that BHD 10 does not contain, so a stale figure fails.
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
  // Polled until the button is enabled, which gives the wallet check time to answer before the
  // click.
  await expect(pay).toBeEnabled();
  await expect(confirm.locator("#walletWarning")).toBeHidden();
  await confirm.locator("label[for=agreeCheck]").click();
  await pay.click();
  const popup = page.locator("#alertDirectWallet");
  await expect(popup).toContainText("BHD 120.500");
  await popup.getByRole("button", { name: "OK" }).click();

  const complete = page.locator("#DT1PayComplete");
  await expect(complete).toBeVisible();
  // Read once the completion panel shows. A missing entry becomes an empty string, which then
  // fails the pattern below with a clear message.
  const reference = (await page.evaluate(() => localStorage.getItem("RemRefNo"))) ?? "";
  expect(reference).toMatch(/^TX\d{10}$/);
  await expect(complete.locator("#paymentConfirmMsg")).toHaveText(
    `Your payment is complete. Transaction reference no: ${reference}`,
  );
  await page.screenshot({ path: test.info().outputPath("wallet-paid-en.png"), fullPage: true });
  expect(consoleErrors).toEqual([]);
});

/*
 * Walks the transaction status list and the receipts opened from its rows in a real browser,
 * against the sandbox. The tests start from a signed-in home screen, find list rows by transaction
 * reference, and follow a row to its status popup or its receipt. The first covers sharing, image
 * and e-mail, the second a voucher and Arabic, the third a transfer made during the run. State
 * carries from step to step inside a test, such as the open tab or the receipt on show, so steps
 * can't be reordered freely. Console errors are compared last, after the steps that could add one.
 */
import type { Page } from "@playwright/test";
import { expect, homeSignedIn, type Sandbox, test, transferTo } from "./fixtures.ts";

const DEVICE = "E2E-RECEIPT-DEVICE-01";

/** Signed in as the demo customer, the advert already seen, on the home screen with its data loaded. */
const signedIn = (page: Page, sandbox: Sandbox, language = "English") =>
  homeSignedIn(page, sandbox, DEVICE, language);

/**
 * Matches by contained text, so the reference must be full enough to fit a single row: a click on
 * a locator that matches two rows fails. The locator is looked up afresh at each use and so
 * survives a change of tab.
 */
const row = (page: Page, reference: string) => page.locator("#TxnStatusRows tr", { hasText: reference });

test("status list to receipt: tabs, dots, status text, the receipt shared to WhatsApp and as an image, e-mailed", async ({
  page,
  sandbox,
  consoleErrors,
}) => {
  await signedIn(page, sandbox);
  // WhatsApp opens outside the app; here its address is answered locally.
  await page.context().route("https://wa.me/**", (route) => route.fulfill({ body: "WhatsApp" }));

  await page.locator("#footer_TransactionStatus").click();
  const list = page.locator("#TransactionStatus");
  await expect(list).toBeVisible();
  await expect(row(page, "TX2612240058")).toBeVisible();
  // The pattern needs to fit just part of the class attribute, so other classes on the footer icon
  // don't matter.
  await expect(page.locator("#footer_TransactionStatus")).toHaveClass(/footer_ico_Active/);
  // One reference for each dot colour: green for the successful transfer, orange for the one the
  // bank is still confirming, red for the third.
  await expect(row(page, "TX2612240058").locator(".txn_dot_green")).toBeVisible();
  await expect(row(page, "TX2612180033").locator(".txn_dot_orange")).toBeVisible();
  await expect(row(page, "TX2612120019").locator(".txn_dot_red")).toBeVisible();
  await expect(page.locator("#TxnStatusSpinHead")).toBeVisible();
  // The list holds several rows but a single spin button, so the button depends on the row, while
  // the column heading above belongs to the tab.
  await expect(page.locator("#TxnStatusRows .txn_spin_btn")).toHaveCount(1);
  await page.screenshot({ path: test.info().outputPath("status-en.png") });

  // A row's cell: its status text.
  await row(page, "TX2612180033").locator("td").nth(2).click();
  const popup = page.locator("#PopupTxnStat");
  await expect(popup).toBeVisible();
  await expect(popup.locator("#LblTxnStatus")).toHaveText("Your bank is confirming the payment.");
  await popup.getByRole("button", { name: "Close" }).click();
  await expect(popup).toBeHidden();

  // The other tabs.
  await page.locator("#DisFee").click();
  await expect(row(page, "SCH2612100007")).toBeVisible();
  // The spin heading seen on the first tab has to go when the tab changes, not just the rows.
  await expect(page.locator("#TxnStatusSpinHead")).toBeHidden();
  await page.locator("#DisWallet").click();
  await expect(row(page, "WL2612200015")).toBeVisible();
  await page.locator("#DisRemit").click();
  // Back on the transfer tab, which the receipt step below needs, as it looks for this same row.
  await expect(row(page, "TX2612240058")).toBeVisible();

  // A row's receipt.
  await row(page, "TX2612240058").getByRole("button", { name: "Receipt" }).click();
  const receipt = page.locator("#TransSumm");
  await expect(receipt).toBeVisible();
  await expect(receipt.locator("#txnSts")).toHaveText("Transaction successful.");
  await expect(receipt.locator("#TxnRctBankName")).toHaveText("State Bank of India");
  await expect(receipt.locator("#TxnRctAmount")).toHaveText("50.160");
  // The way to a branch is for a payment still owed; the pay-at-branch test expects this element
  // visible.
  await expect(receipt.locator("#brnchList")).toBeHidden();
  await page.screenshot({ path: test.info().outputPath("receipt-en.png"), fullPage: true });

  // The wait starts before the click and is awaited after it. Started later, it could miss a popup
  // that had already opened.
  const whatsApp = page.waitForEvent("popup");
  await receipt.getByRole("button", { name: "Share on Whatsapp" }).click();
  const chat = await whatsApp;
  // Reading the parameter through URL undoes the percent-encoding, so emoji and spaces compare as
  // plain text. With no text at all, the empty string makes the checks below fail plainly.
  const text = new URL(chat.url()).searchParams.get("text") ?? "";
  expect(chat.url().startsWith("https://wa.me/?text=")).toBe(true);
  // The run of spaces before the colon is part of the expected message, so a change in its
  // alignment fails here.
  expect(text).toContain("🔢 *Ref No*      : TX2612240058");
  // The payout in rupees has two decimals, whereas the dinar amount on the receipt has three.
  expect(text).toContain("💱 *Payout Amount (INR)* : 11111.10");
  await chat.close();

  const download = page.waitForEvent("download");
  await receipt.getByRole("button", { name: "Share as image" }).click();
  const file = await download;
  expect(file.suggestedFilename()).toBe("transaction-summary.png");
  // The element used for the capture must be gone from the page, not merely hidden, and the loader
  // must be off again.
  await expect(page.locator(".rcpt_capture")).toHaveCount(0);
  await expect(page.locator(".loader")).toHaveClass(/loader_deact/);
  const png = test.info().outputPath("transaction-summary.png");
  // Playwright deletes a download when its browser context closes, so the picture is copied to the
  // test's output folder to outlast the run.
  await file.saveAs(png);

  // The e-mail: a malformed address is refused in the popup, a good one sends it.
  await receipt.getByRole("button", { name: "E-mail receipt" }).click();
  const mail = page.locator("#PopupEmailReceipt");
  await expect(mail).toBeVisible();
  const address = mail.locator("#receiptEmail");
  // The customer's address is already filled in; the test then spoils it to reach the refusal.
  await expect(address).toHaveValue("layla.ahmed@example.com");
  await address.fill("layla.ahmed@");
  await address.press("Enter");
  await expect(mail.locator("#EmailReceiptErrMsg")).toHaveText("Please enter a valid e-mail address.");
  // The refusal must leave the popup open, because the corrected address is typed into the same
  // field.
  await expect(mail).toBeVisible();
  await page.screenshot({ path: test.info().outputPath("email-en.png") });
  await address.fill("layla.ahmed@example.com");
  await mail.getByRole("button", { name: "Submit" }).click();
  await expect(mail).toBeHidden();
  // Sending the e-mail closes the popup and also leaves the receipt for the home screen.
  await expect(page.locator("#Home")).toBeVisible();

  expect(consoleErrors).toEqual([]);
});

test("a voucher in the top-up layout, the back key to the list, and the receipt in Arabic", async ({
  page,
  sandbox,
  consoleErrors,
}) => {
  // The language replaces the English default of signedIn, so texts looked up from here on are
  // Arabic.
  await signedIn(page, sandbox, "Arabic");
  // This time from the side menu.
  await page.locator("#spinTogBtn").click();
  await page.locator("#Sidebar_l a", { hasText: "حالة المعاملات" }).click();
  await expect(page.locator("#Sidebar_l")).not.toHaveClass(/sbAct/);
  await expect(row(page, "DT2612010005")).toBeVisible();
  await page.screenshot({ path: test.info().outputPath("status-ar.png") });
  // Found by class, because the button's label changes with the language.
  await row(page, "DT2612010005").locator(".txn_receipt_btn").click();
  const receipt = page.locator("#TransSumm");
  // The receipt page holds two detail blocks. A voucher must show the top-up one and hide the
  // transfer one.
  await expect(receipt.locator("#DTOtransactionDetails")).toBeVisible();
  await expect(receipt.locator("#RMtransactionDetails")).toBeHidden();
  await expect(receipt.locator("#TxnPdtPin_DTO")).toHaveText("GPLY-7K2M-9QXD-4HTA");
  await expect(receipt.locator("#receiptEmailBtn")).toBeHidden();
  await page.screenshot({ path: test.info().outputPath("voucher-ar.png"), fullPage: true });

  await page.keyboard.press("Escape");
  await expect(page.locator("#TransactionStatus")).toBeVisible();
  await row(page, "TX2612210047").locator(".txn_receipt_btn").click();
  // The same receipt locator serves again for another transaction, since it is resolved anew at
  // each use.
  await expect(receipt.locator("#prom_recpt")).toBeVisible();
  await expect(receipt.locator("#TxnRMDPrm")).toHaveText("300");
  await page.screenshot({ path: test.info().outputPath("receipt-ar.png"), fullPage: true });
  expect(consoleErrors).toEqual([]);
});

test("pay at a branch: the receipt at once, its branch link and share, then the newest row of the list", async ({
  page,
  sandbox,
  consoleErrors,
}) => {
  await signedIn(page, sandbox);
  // The route is set on the context because the chat opens as a page of its own, which a route on
  // this page would not cover.
  await page.context().route("https://wa.me/**", (route) => route.fulfill({ body: "WhatsApp" }));
  await transferTo(page, "5001", "25");
  await page.locator("#TransSubmit").click();
  const confirm = page.locator("#ConfirmTransaction");
  await confirm.locator("label[for=agreeCheck]").click();
  await confirm.getByRole("button", { name: "Pay at branch" }).click();

  const receipt = page.locator("#TransSumm");
  await expect(receipt).toBeVisible();
  // The reference arises during the run, so it is read from storage once the receipt is visible. A
  // missing entry turns into an empty string, which the pattern below refuses; let through, it
  // would satisfy the later toContainText checks on any row.
  const reference = (await page.evaluate(() => localStorage.getItem("RemRefNo"))) ?? "";
  // TX and exactly ten digits, as in TX2612240058.
  expect(reference).toMatch(/^TX\d{10}$/);
  await expect(receipt.locator("#txnSts")).toHaveText("Awaiting payment at branch.");
  await expect(receipt.locator("#TxnRctRef")).toHaveText(reference);
  await expect(receipt.locator("#TxnRctcBeneName")).toHaveText("Priya Nair");
  // Not paid yet: the way to a branch, and no e-mail of the receipt.
  await expect(receipt.locator("#brnchList")).toBeVisible();
  await expect(receipt.locator("#receiptEmailBtn")).toBeHidden();
  await page.screenshot({ path: test.info().outputPath("branch-receipt-en.png") });

  const whatsApp = page.waitForEvent("popup");
  await receipt.getByRole("button", { name: "Share on Whatsapp" }).click();
  const chat = await whatsApp;
  expect(new URL(chat.url()).searchParams.get("text")).toContain(`🔢 *Ref No*      : ${reference}`);
  await chat.close();

  // The back key leads to the status list; its first tab brings the new transfer at the top.
  await page.keyboard.press("Escape");
  await expect(page.locator("#TransactionStatus")).toBeVisible();
  await page.locator("#DisRemit").click();
  const newest = page.locator("#TxnStatusRows tr").first();
  await expect(newest).toContainText(reference);
  // Orange covers a transfer waiting for payment at a branch as well as one the bank is
  // confirming.
  await expect(newest.locator(".txn_dot_orange")).toBeVisible();
  await newest.locator("td").first().click();
  await expect(page.locator("#LblTxnStatus")).toHaveText(
    "Please pay at any ZUN Exchange branch within 24 hours, quoting the reference.",
  );
  await page.locator("#PopupTxnStat").getByRole("button", { name: "Close" }).click();
  await newest.getByRole("button", { name: "Receipt" }).click();
  // Opened from the list, the receipt must show the same reference as the one shown straight after
  // the transfer.
  await expect(receipt.locator("#TxnRctRef")).toHaveText(reference);
  expect(consoleErrors).toEqual([]);
});

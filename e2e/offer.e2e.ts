// The one-dinar new-user offer against the sandbox, whose demo customer has it open: the popup at
// the first load, the free transfer to the completion page, and no banner at the next data load.
import type { Page } from "@playwright/test";
import { beneficiaries } from "../sandbox/data.ts";
import { DEMO_CUSTOMER } from "../sandbox/state.ts";
import { appReady, expect, type Sandbox, seedSignIn, test } from "./fixtures.ts";

const DEVICE = "E2E-OFFER-DEVICE-0001";

/** Signed in for the first time on this phone: the offer popup has not been seen yet. */
async function firstLoad(page: Page, sandbox: Sandbox, language = "English") {
  // The values are seeded before goto, so home.html starts with them. LastAdvDisplayTime is set to
  // the present moment to keep the advert closed; it would otherwise compete with the offer popup
  // for the screen.
  await seedSignIn(page, sandbox, DEVICE, language, {
    LastAdvDisplayTime: new Date().toString(),
    OfferPopupShownOnce: "",
  });
  await page.goto("home.html");
  await appReady(page);
}

/**
 * Builds the expected chooser rows from the sandbox's own data, so a change to the demo
 * beneficiaries needs no edit here. Those with another status than SUBMIT are dropped; the rest
 * read as the upper-cased family name, a space and TITLE, in data order.
 */
const approvedNames = () =>
  beneficiaries()
    .filter((b) => b.BEN_STATUS === "SUBMIT")
    .map((b) => `${b.FAMILYBENNAME.toUpperCase()} ${b.TITLE}`);

test("the offer popup at first load, the free transfer to another currency, and no banner at the next data load", async ({
  page,
  sandbox,
  consoleErrors,
}) => {
  await firstLoad(page, sandbox);
  const popup = page.locator("#NewUser1BhdPromoPopUp");
  await expect(popup).toBeVisible();
  await expect(popup.locator(".popup_title")).toHaveText(`Welcome, ${DEMO_CUSTOMER.name}`);
  await expect(popup.locator("#OneBdPromotionDesc b")).toHaveText("1 BHD");
  await expect(popup.locator("#OneBdPromotionDesc")).toContainText("free of charge on your first transfer");
  await page.screenshot({ path: test.info().outputPath("offer-popup-en.png") });

  await popup.getByRole("button", { name: "Proceed" }).click();
  await expect(popup).toBeHidden();
  const remittance = page.locator("#Remittance");
  await expect(remittance).toBeVisible();
  await remittance.locator("#RMBeneficiaryLst1").click();
  const chooser = page.locator("#PopupBeneList");
  // Given an array, toHaveText wants the same number of rows in the same order, so an unapproved
  // beneficiary in the list fails here too.
  await expect(chooser.locator(".trf_row")).toHaveText(approvedNames());
  // The calculator is on rupees; the free transfer goes to taka.
  await chooser.locator(".trf_row", { hasText: "NUSRAT JAHAN" }).click();
  await expect(page.locator("#PopupRateDiff")).toBeHidden();
  await expect(remittance.locator("#dispRateDet")).toBeVisible();
  await expect(remittance.locator("#dispRateDet")).toContainText("317.965");
  await page.screenshot({ path: test.info().outputPath("offer-transfer-en.png"), fullPage: true });

  await remittance.locator("#TransSubmit").click();
  const confirm = page.locator("#ConfirmTransaction");
  await expect(confirm).toBeVisible();
  await expect(confirm.locator("#payModeBtn")).toBeHidden();
  const proceed = confirm.locator("#SubmitPromoTrans");
  // The first press comes with the terms box still unticked and must only bring the message. The
  // same button is pressed again once the box is ticked, and that press completes the transfer.
  await proceed.click();
  await expect(confirm.locator("#txnMsgDisp")).toHaveText("Please accept the terms and conditions.");
  await confirm.locator("label[for=agreeCheck]").click();
  await page.screenshot({ path: test.info().outputPath("offer-confirm-en.png"), fullPage: true });
  await proceed.click();

  const done = page.locator("#DT1PayComplete");
  await expect(done).toBeVisible();
  // Read only after the completion page is visible, when the reference must be stored. A missing
  // key gives null, which fails the pattern; TX followed by exactly ten digits passes.
  const reference = await page.evaluate(() => localStorage.getItem("RemRefNo"));
  expect(reference).toMatch(/^TX\d{10}$/);
  await expect(done.locator("#paymentConfirmMsg")).toHaveText(
    `Your payment is complete. Transaction reference no: ${reference}`,
  );
  await page.screenshot({ path: test.info().outputPath("offer-done-en.png") });

  // The next data load no longer offers it: no banner, no popup.
  const loaded = page.waitForResponse((r) => r.url().endsWith("/FetchBeneficiaryList"));
  // The wait for FetchBeneficiaryList is set up before this click and awaited after it. Set up
  // afterwards, it could miss a quick response and run into the timeout.
  await page.locator("#footer_Home").click();
  await loaded;
  await page.locator("#HomeTiles").getByRole("link", { name: "Send Money" }).click();
  // toBeHidden passes at once while nothing is shown, so the pause gives a late banner or popup
  // time to appear before the two checks.
  await page.waitForTimeout(1200);
  await expect(page.locator("#newOneBhdPromotionOfferBtnTopBar")).toBeHidden();
  await expect(popup).toBeHidden();
  expect(consoleErrors).toEqual([]);
});

test("in Arabic the popup reads right to left; Not now leaves it for the calculator's banner", async ({
  page,
  sandbox,
  consoleErrors,
}) => {
  await firstLoad(page, sandbox, "Arabic");
  const popup = page.locator("#NewUser1BhdPromoPopUp");
  await expect(popup).toBeVisible();
  await expect(popup.locator("#OneBdPromotionDesc")).toContainText("مجاناً في تحويلك الأول");
  await page.screenshot({ path: test.info().outputPath("offer-popup-ar.png") });
  // Found by its class, so the step does not depend on the Arabic label.
  await popup.locator(".btn_secondary").click();
  await expect(popup).toBeHidden();
  // localStorage holds strings: the declined offer must be stored as "0", and a key never written
  // would give null and fail.
  expect(await page.evaluate(() => localStorage.getItem("applyPromoNewUser"))).toBe("0");

  await page.locator('#HomeTiles a[href="#NormalTransaction"]').click();
  const banner = page.locator("#newOneBhdPromotionOfferBtnTopBar");
  await expect(banner).toBeVisible();
  await page.screenshot({ path: test.info().outputPath("offer-banner-ar.png") });
  await banner.click();
  // The locator is resolved anew at each use, so the one from the start of the test also finds the
  // popup reopened by the banner.
  await expect(popup).toBeVisible();
  // The back key closes it and goes back to the home screen.
  await page.keyboard.press("Escape");
  await expect(popup).toBeHidden();
  await expect(page.locator("#Home")).toBeVisible();
  expect(consoleErrors).toEqual([]);
});

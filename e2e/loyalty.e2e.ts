/*
 * Plays whole customer journeys from the signed-in home screen: loyalty points with a redemption
 * and its approval, referring a friend, and the prize wheel. signedIn prepares the customer and
 * waits for the home data, menu moves between pages, and realErrors filters the console errors
 * compared at the end. The steps build on each other through the sandbox's state and localStorage:
 * a cancelled redemption changes the balance, a new reference is scanned later by the merchant,
 * and spinTxnRefNo returns to 0 once a prize is recorded.
 */
import type { Page } from "@playwright/test";
import { customerRecord } from "../sandbox/data.ts";
import { DEMO_CUSTOMER } from "../sandbox/state.ts";
import { appReady, expect, type Sandbox, seedSignIn, test, transferTo } from "./fixtures.ts";

const DEVICE = "E2E-LOYALTY-DEVICE-01";

/** Signed in as the demo customer, the advert already seen, on the home screen with its data loaded. */
async function signedIn(page: Page, sandbox: Sandbox, firstSignIn = "2") {
  // Time runs normally here, so the advert's last display is simply the moment of seeding.
  // IsFirstLog replaces the value in the customer record; the referral test passes "1" and is the
  // one that answers the question about the referrer.
  await seedSignIn(page, sandbox, DEVICE, "English", {
    LastAdvDisplayTime: new Date().toString(),
    OfferPopupShownOnce: "true",
    UserDetails: JSON.stringify({ ...customerRecord(DEMO_CUSTOMER), IsFirstLog: firstSignIn }),
  });
  await page.goto("home.html");
  await appReady(page);
  // LoyalityPoints appears in the store with the home data, so its presence tells that the load is
  // done. Opening a page earlier could find no balance yet.
  await page.waitForFunction(() => localStorage.getItem("LoyalityPoints") !== null);
}

/**
 * Takes the CSS selector of a menu entry, not its text. The menu is opened from the footer first,
 * so the current page has to show the footer bar.
 */
async function menu(page: Page, entry: string) {
  await page.locator("#footer_Menu").click();
  await page.locator(entry).click();
}

/** The service's markup holds event attributes: the browser reports them blocked while the cleaner parses it. */
const realErrors = (errors: string[]) => errors.filter((e) => !/inline event handler/.test(e));

test("loyalty: balance and history, a cancellation, the card, a redemption and its approval by the merchant", async ({
  page,
  sandbox,
  consoleErrors,
}) => {
  await signedIn(page, sandbox);

  // the balance, then the history with the pending redemption
  await menu(page, "#loyDisp a");
  await expect(page.locator("#LyltPnts")).toBeVisible();
  // The 100 points of the pending redemption are already taken off here. Cancelling it below turns
  // 950 into 1050.
  await expect(page.locator("#LyltyPtsMain")).toHaveText("950");
  await expect(page.locator("#merchPoints")).toBeVisible();
  await page.locator("#LyltPnts").getByRole("button", { name: "View details" }).click();
  // The locator is evaluated at each use and follows the table as it changes: first() means the
  // pending redemption until that is cancelled, and another row afterwards.
  const history = page.locator("#LyltPntsDtls tbody tr");
  await expect(history).toHaveCount(5);
  await expect(history.first().locator(".lp_points")).toHaveText("100");

  // its result page shows the reference and the code picture
  await history.first().getByRole("button", { name: "View" }).click();
  await expect(page.locator("#Sucessmsg .lp_refno")).toHaveText("261215000124");
  await expect(page.locator("#reqstmsg img.lp_code")).toHaveJSProperty("complete", true);
  // complete is also true for a picture that failed to load, so the natural width shows that the
  // code was really decoded.
  expect(
    await page.locator("#reqstmsg img.lp_code").evaluate((i: HTMLImageElement) => i.naturalWidth),
  ).toBeGreaterThan(0);

  // cancel it: asked first, then the history without it and the points back
  await page.locator("#Sucessmsg").getByRole("button", { name: "View details" }).click();
  await history.first().getByRole("button", { name: "Cancel" }).click();
  await expect(page.locator("#alertExitCancel")).toBeVisible();
  await page.locator("#alertExitCancel").getByRole("button", { name: "OK" }).click();
  await expect(page.locator("#SuccCancel")).toHaveText(
    "The redemption has been cancelled and your points are back.",
  );
  // One row fewer than the five before: the cancelled redemption leaves the history instead of
  // staying there with a new state.
  await expect(history).toHaveCount(4);
  await page.keyboard.press("Escape");
  await expect(page.locator("#LyltyPtsMain")).toHaveText("1050");

  // the loyalty card, from the other services page
  await menu(page, "#MissDisp a");
  await page.getByRole("button", { name: "My loyalty card" }).click();
  await expect(page.locator("#MyCards .lp_card_no")).toHaveText("7788 1200 3456");

  // redeem at a partner: its details hold no script, the amount goes with Enter
  await menu(page, "#loytpDisp a");
  const partners = page.locator("#loyaltypartnerslist .lp_line");
  await expect(partners).toHaveCount(4);
  // nth counts from 0, so this is the fourth partner, which is listed without a button to redeem.
  await expect(partners.nth(3).locator("button")).toHaveCount(0);
  await partners.first().getByRole("button", { name: "Redeem" }).click();
  await expect(page.locator("#LPHtmlData h3")).toHaveText("Lulu Hypermarket");
  await expect(page.locator("#LPHtmlData script, #LPHtmlData img")).toHaveCount(0);
  await page.locator("#redeembtn").getByRole("button", { name: "Redeem" }).click();
  // The balance in dinars: 1050 points at 100 points to the dinar give 10.500. The same rate turns
  // the 4 typed below into the 400 points and 4.000 BHD that the merchant sees.
  await expect(page.locator("#lpamtredeem")).toHaveText("10.500");
  await page.locator("#RedeemAmt").click();
  await page.keyboard.type("4");
  await page.keyboard.press("Enter");
  await expect(page.locator("#Sucessmsg")).toBeVisible();
  // The reference is made during the run, so it is read from the page and kept. The merchant's
  // scan and the search for the merchant's row both depend on it.
  const reference = (await page.locator("#reqstmsg .lp_refno").textContent()) ?? "";
  expect(reference).toMatch(/^\d{12}$/);
  await expect(page.locator("#reqstmsg img.lp_code")).toBeVisible();
  // The count of 0 above shows that the script element is gone from the page; this shows that it
  // did not run before it was removed either, as it would have left its mark on the body.
  expect(await page.evaluate(() => document.body.dataset.partnerScript)).toBeUndefined();

  // the same customer is the demo merchant: scan the code through the scanner stand-in
  await menu(page, "#merchantli a");
  await expect(page.locator("#MerchName")).toHaveText("Lulu Hypermarket");
  await page.locator("#merch").getByRole("button", { name: "Scan code" }).click();
  await page.locator("#BtnScanCode").click();
  await page.getByRole("dialog", { name: "Scan a code" }).getByRole("button", { name: "Cancel" }).click();
  // A cancelled scan has to leave the merchant's form usable, so that the scan can be started
  // again right away.
  await expect(page.locator("#MerchantSubmit")).toBeVisible();
  await page.locator("#BtnScanCode").click();
  await page.locator("#pltScanText").fill(reference);
  await page.keyboard.press("Enter");
  await expect(page.locator("#MerchSucessmsg")).toBeVisible();
  await expect(page.locator("#MerchSucessmsg")).toContainText("400 Pts");
  await expect(page.locator("#MerchSucessmsg")).toContainText("4.000 BHD");

  // approved in the merchant's list and in the customer's history
  await page.locator("#MerchSucessmsg").getByRole("button", { name: "View details" }).click();
  const merchantRow = page.locator("#MerchLyltPntsDtls tbody tr", { hasText: reference });
  // The approval has already happened through the scan, so the row must not offer it a second
  // time.
  await expect(merchantRow.locator(".lp_icon_approve")).toHaveCount(0);
  await menu(page, "#loyDisp a");
  await page.locator("#LyltPnts").getByRole("button", { name: "View details" }).click();
  const customerRow = history.filter({ hasText: "Lulu" }).first();
  // Once the merchant has approved, the customer can no longer cancel, while View stays available.
  await expect(customerRow.getByRole("button", { name: "Cancel" })).toHaveCount(0);
  await customerRow.getByRole("button", { name: "View" }).click();
  await expect(page.locator("#apmsg")).toBeVisible();
  // The approval message takes the place of the block with the reference and the code, which has
  // served its purpose.
  await expect(page.locator("#reqstmsg")).toBeHidden();

  expect(realErrors(consoleErrors)).toEqual([]);
});

test("referral: refer a friend picked from the contacts, the referrals, the content and its sharing, the referrer", async ({
  page,
  sandbox,
  consoleErrors,
}) => {
  await signedIn(page, sandbox, "1");
  await menu(page, "#referFriendEnable");
  await expect(page.locator("#promotion")).toBeVisible();

  // an empty number is explained; then the name typed, the number from the contact picker
  await page.locator("#promotion").getByRole("button", { name: "Submit" }).click();
  await expect(page.locator("#promotionErrMsg")).toHaveText("Please enter your friend's mobile number.");
  await page.locator("#nameRF").fill("Noor Ali");
  // Enter in the name field moves on to the number instead of submitting the half-filled form.
  await page.keyboard.press("Enter");
  await expect(page.locator("#PrPhno")).toBeFocused();
  await page.locator("#BtnPickContact").click();
  await page.locator("#pltContactName").fill("Noor");
  await page.locator("#pltContactPhone").fill("39004455");
  await page.getByRole("button", { name: "Choose", exact: true }).click();
  await expect(page.locator("#PrPhno")).toHaveValue("39004455");
  await page.locator("#promotion").getByRole("button", { name: "Submit" }).click();
  await expect(page.locator("#promotionSucMsg")).toHaveText(
    "Thank you. We have sent your friend an invitation.",
  );
  // The page goes home by itself after the thanks, without a click; the longer timeout covers that
  // delay.
  await expect(page.locator("#Home")).toBeVisible({ timeout: 8000 });

  // the referrals, the content without its script, and the message shared
  await menu(page, "#referFriendEnable");
  // Opening the page again has to start with an empty form, not with the friend entered before.
  await expect(page.locator("#nameRF")).toHaveValue("");
  await page.getByRole("button", { name: "My referrals" }).click();
  await expect(page.locator("#promotionHistory tbody tr").first()).toContainText("Noor Ali");
  await page.keyboard.press("Escape");
  await page.locator("#promotion").getByRole("button", { name: "View details" }).click();
  await expect(page.locator("#referHtmlData h3")).toHaveText("Refer a friend, earn 500 points");
  expect(await page.evaluate(() => document.body.dataset.referralScript)).toBeUndefined();
  await page.getByRole("button", { name: "Share" }).click();
  await expect(page.locator("#pltShareText")).toHaveText(
    "Send money home with ZUN Exchange. Sign up with my code and we both earn loyalty points:https://www.example.com/zun/refer?code=",
  );
  await page.getByRole("dialog", { name: "Share" }).getByRole("button", { name: "Close" }).click();

  // who referred the customer: asked until answered
  await page.getByRole("button", { name: "Go back" }).click();
  await page.getByRole("button", { name: "Who referred you?" }).click();
  // The name is matched as a part, so further text in the same button does not matter.
  await page
    .locator("#PopupPromo")
    .getByRole("button", { name: /Mariam Saleh/ })
    .click();
  await expect(page.locator("#PopupPromo")).toBeHidden();
  // The answer removes the button as well as the popup, so the question cannot be answered twice.
  await expect(page.getByRole("button", { name: "Who referred you?" })).toBeHidden();

  expect(realErrors(consoleErrors)).toEqual([]);
});

test("spin and win: a paid transfer opens the wheel, the prize is recorded with confetti, and home sends nothing again", async ({
  page,
  sandbox,
  consoleErrors,
}) => {
  // The payment, the pause before the wheel and the spin with its own wait of up to 15 s add up to
  // more than a short test limit would allow.
  test.setTimeout(60_000);
  const prizes: string[] = [];
  // Registered before the first page load, so a prize sent by the home data load would be counted
  // as well.
  page.on("request", (r) => {
    if (r.url().endsWith("/SpinandwinOpr")) prizes.push(r.postData() ?? "");
  });
  await signedIn(page, sandbox);
  await transferTo(page, "5001", "25");
  await page.locator("#TransSubmit").click();
  const confirm = page.locator("#ConfirmTransaction");
  await confirm.locator("label[for=agreeCheck]").click();
  await confirm.getByRole("button", { name: "Pay using debit card (I)" }).click();
  await page
    .frameLocator(".iab:not(.t-hidden) .iab_frame")
    .getByRole("button", { name: /^Pay BHD/ })
    .click();
  await expect(page.locator("#TransSumm")).toBeVisible({ timeout: 10_000 });
  // Read while the receipt is shown, because the prize request has to name exactly this transfer.
  const reference = (await page.evaluate(() => localStorage.getItem("RemRefNo"))) ?? "";

  // 2000 ms after the receipt, the wheel of this transfer
  const spinPage = page.locator("#spinandwin");
  await expect(spinPage).toBeVisible({ timeout: 5000 });
  await expect(page.locator("#spinLBtn")).toBeHidden();
  await expect(page.locator("#spinWheelBox canvas#canvas")).toBeVisible();
  await page.screenshot({ path: test.info().outputPath("wheel-en.png") });
  await page.locator("#spin_button").click();
  // The second click comes while the wheel is already turning. It must not start another spin,
  // which the single request counted below confirms.
  await page.locator("#spin_button").click();
  await expect(page.locator("#spinRateus")).toBeVisible({ timeout: 15_000 });
  const won = (await page.locator("#win").textContent()) ?? "";
  // The prize differs from run to run, so the test accepts one of the listed values and then holds
  // the request to the value on screen.
  expect(["250", "500", "1000", "2000", "5000"]).toContain(won);
  await expect(page.locator("#spin_button_plain")).toBeVisible();
  expect(prizes).toHaveLength(1);
  expect(JSON.parse(prizes[0]).Spinandwin).toMatchObject({ Txnrefno: reference, SpinPoints: won });
  // A pause for the picture alone; no check depends on it.
  await page.waitForTimeout(600);
  await page.screenshot({ path: test.info().outputPath("won-en.png") });

  // home: the document again, the header back, nothing sent again
  await page.getByRole("button", { name: "Go to Home" }).click();
  await appReady(page);
  await expect(page.locator("#Home")).toBeVisible();
  // Waiting for 0 lets the home load settle its prize state before the requests are counted.
  // Counting at once could miss a repeat that was still on its way.
  await page.waitForFunction(() => localStorage.getItem("spinTxnRefNo") === "0");
  await expect(page.locator("#spinLBtn")).toBeVisible();
  expect(prizes).toHaveLength(1);
  expect(realErrors(consoleErrors)).toEqual([]);
});

test("spin and win: a prize the service could not record stays pending and the next home load records it", async ({
  page,
  sandbox,
  consoleErrors,
}) => {
  test.setTimeout(60_000);
  const answers: string[] = [];
  // The body is read asynchronously, so a code joins the list some time after its response. That
  // is why the list is polled below instead of being compared at once.
  page.on("response", async (r) => {
    if (r.url().endsWith("/SpinandwinOpr")) answers.push((await r.json()).d.ApiResponse.StatusCode);
  });
  await signedIn(page, sandbox);
  await sandbox.scenario("SpinandwinOpr", "2");
  // the spin link of the status list
  await page.locator("#footer_TransactionStatus").click();
  // Opens the wheel for a transfer already in the status list, so this test needs no payment of
  // its own.
  await page.locator("#TxnStatusRows .txn_spin_btn").click();
  await expect(page.locator("#spinandwin")).toBeVisible();
  await page.locator("#spin_button").click();
  await expect.poll(() => answers, { timeout: 15_000 }).toEqual(["2"]);
  await expect(page.locator("#spinRateus")).toBeHidden();
  // The spin is remembered although the service refused it, which lets the next home load send the
  // prize again without turning the wheel.
  expect(await page.evaluate(() => localStorage.getItem("clickspin"))).toBe("1");

  // the back key reloads the home document; its data load sends the prize again
  await sandbox.scenario("SpinandwinOpr", "none");
  // The refusal has to be lifted before this key, since the reload it causes sends the prize
  // again.
  await page.keyboard.press("Escape");
  await appReady(page);
  // The whole list is compared: one refusal, then one success. A further repeat seen by then would
  // fail the check.
  await expect.poll(() => answers, { timeout: 10_000 }).toEqual(["2", "1"]);
  await page.waitForFunction(() => localStorage.getItem("spinTxnRefNo") === "0");
  expect(realErrors(consoleErrors)).toEqual([]);
});

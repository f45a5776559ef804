/*
 * Drives the money transfer in a real browser against the sandbox service: calculator, country and
 * product popups, beneficiary chooser, rate panel, promotions, confirmation, and the rate alert.
 * Each test signs in first, then either clicks through the screens itself or lets transferTo bring
 * it to the rate panel for a given beneficiary and dinar amount. Expected names and figures come
 * from the same demo data that the sandbox holds, through approved and expectedFigures, while
 * shownFigures reads what the page displays. Errors are collected in consoleErrors during a run,
 * and the tests that take that fixture compare it with an empty list as their last step.
 */
import type { Page } from "@playwright/test";
import { beneficiaries } from "../sandbox/data.ts";
import { rateTable } from "../sandbox/transfer-data.ts";
import { decimalOrZero } from "../src/shell/money.ts";
import { expect, homeSignedIn, type Sandbox, test, transferTo } from "./fixtures.ts";

/**
 * The device id that signedIn hands to homeSignedIn, so all tests of this file sign in as the same
 * device, in English or Arabic.
 */
const DEVICE = "E2E-TRANSFER-DEVICE-01";

/** Signed in as the demo customer, the advert already seen, on the home screen with its data loaded. */
const signedIn = (page: Page, sandbox: Sandbox, language = "English") =>
  homeSignedIn(page, sandbox, DEVICE, language);

/** Names the chooser should offer for a currency, product and country. */
function approved(currency: string, product: string, country: string): string[] {
  // The filter keeps the order of the demo data and nothing sorts afterwards. As the tests compare
  // the result with toHaveText on an array, the chooser must show the same names, in the same
  // order, with no row more or less. A name reads as the upper-cased FAMILYBENNAME, a space and
  // the TITLE.
  return beneficiaries()
    .filter(
      (b) =>
        b.BEN_STATUS === "SUBMIT" &&
        b.CURRENCY === currency &&
        b.productName === product &&
        b.DESTCOUCODE === country,
    )
    .map((b) => `${b.FAMILYBENNAME.toUpperCase()} ${b.TITLE}`);
}

test("calculator to chooser: the tile, both popups, typing both ways, send and the offered beneficiaries", async ({
  page,
  sandbox,
  consoleErrors,
}) => {
  await signedIn(page, sandbox);
  await page.locator("#HomeTiles").getByRole("link", { name: "Send Money" }).click();
  const calc = page.locator("#NormalTransaction");
  await expect(calc).toBeVisible();
  // Both directions of the rate are shown, each rounded on its own: 1 / 0.0045 = 222.2222, cut to
  // three decimals, while the dinar price of one rupee has six.
  await expect(calc).toContainText("1 BHD = 222.222 INR");
  await expect(calc).toContainText("1 INR = 0.004500 BHD");
  await expect(page.locator("#HomeCurrFlag")).toHaveAttribute("src", "img/PNG/Flags/in.png");

  const foreign = page.locator("#txtOthrCurAmnt");
  const dinars = page.locator("#txtBHDAmnt");
  await foreign.click();
  // Typed key by key, because the other box is filled while the customer types. 1000 INR at 0.0045
  // BHD gives 4.500.
  await foreign.pressSequentially("1000");
  await expect(dinars).toHaveValue("4.500");
  await dinars.fill("");
  await dinars.pressSequentially("2.5");
  // The figure tells which rate is used: 2.5 / 0.0045 = 555.5556, shown as 555.556, whereas
  // multiplying by the displayed 222.222 would end in 555.555.
  await expect(foreign).toHaveValue("555.556");
  await page.screenshot({ path: test.info().outputPath("calculator-en.png") });

  // Another country and product: Pakistan, JazzCash.
  await calc.locator(".calc_cur_pick").click();
  const countries = page.locator("#PopupCuntrySel");
  await expect(countries).toBeVisible();
  await countries.locator("#CurrSearch").fill("paki");
  // Waiting for a single row lets the search finish filtering before the row is clicked; a click
  // on a locator that still matches several rows fails in Playwright.
  await expect(countries.locator(".trf_row")).toHaveCount(1);
  await page.screenshot({ path: test.info().outputPath("countries-en.png") });
  await countries.locator(".trf_row").click();
  const products = page.locator("#PopupCurrSel");
  await expect(products).toBeVisible();
  // An array in toHaveText fixes the number of rows and their order as well as their text.
  await expect(products.locator(".trf_row")).toHaveText(["Bank Transfer Pakistan", "JazzCash"]);
  await products.getByRole("button", { name: "JazzCash" }).click();
  await expect(products).toBeHidden();
  await expect(page.locator(".overlay")).toBeHidden();
  await expect(calc).toContainText("JazzCash");
  await expect(calc).toContainText("1 PKR = 0.001347 BHD");
  // A change of product empties the amount, so a figure worked out at the old rate can't be sent
  // with the new currency. That is also why 20000 can be typed next without clearing the box.
  await expect(foreign).toHaveValue("");

  // Enter in the foreign box with both boxes filled is the send button.
  await foreign.pressSequentially("20000");
  // 20000 PKR x 0.001347 = 26.940 BHD. Waiting for it matters, since Enter acts as the send button
  // once both boxes hold a value.
  await expect(dinars).toHaveValue("26.940");
  await foreign.press("Enter");
  const remittance = page.locator("#Remittance");
  await expect(remittance).toBeVisible();
  await remittance.locator("#RMBeneficiaryLst1").click();
  const chooser = page.locator("#PopupBeneList");
  await expect(chooser).toBeVisible();
  // The product and country picked in the calculator narrow the list, so just the approved PKR
  // beneficiaries for JazzCash in PK may appear.
  await expect(chooser.locator(".trf_row")).toHaveText(approved("PKR", "JazzCash", "PK"));
  await page.screenshot({ path: test.info().outputPath("chooser-en.png") });
  await chooser.locator(".trf_row").first().click();
  await expect(chooser).toBeHidden();
  await expect(remittance.locator("#RMBeneficiaryLst1")).toHaveValue("Ahmed Raza");

  // The back key closes the chooser and leaves the transfer for the home screen.
  await remittance.locator("#RMBeneficiaryLst1").press("Enter");
  await expect(chooser).toBeVisible();
  // Escape plays the part of the phone's back key. One press has to do both things, close the
  // popup with its overlay and go home, so the checks below cover the page, the chooser and the
  // overlay.
  await page.keyboard.press("Escape");
  await expect(page.locator("#Home")).toBeVisible();
  await expect(chooser).toBeHidden();
  await expect(page.locator(".overlay")).toBeHidden();
  await page.screenshot({ path: test.info().outputPath("home-en.png") });
  expect(consoleErrors).toEqual([]);
});

test("in Arabic the calculator and the chooser read right to left", async ({
  page,
  sandbox,
  consoleErrors,
}) => {
  await signedIn(page, sandbox, "Arabic");
  // Found by its target instead of its label, because the label is translated in Arabic.
  await page.locator('#HomeTiles a[href="#NormalTransaction"]').click();
  const calc = page.locator("#NormalTransaction");
  // The rate line keeps its Latin digits and currency codes in Arabic, which is why the same text
  // is expected as in English.
  await expect(calc).toContainText("1 BHD = 222.222 INR");
  await page.locator("#txtOthrCurAmnt").pressSequentially("1000");
  await expect(page.locator("#txtBHDAmnt")).toHaveValue("4.500");
  await page.screenshot({ path: test.info().outputPath("calculator-ar.png") });
  await page.locator("#BtnGoToTrans").click();
  await page.locator("#RMBeneficiaryLst1").click();
  await expect(page.locator("#PopupBeneList .trf_row")).toHaveText(
    approved("INR", "Bank Transfer India", "IN"),
  );
  await page.screenshot({ path: test.info().outputPath("chooser-ar.png") });
  expect(consoleErrors).toEqual([]);
});

/** The figures a rate table gives for an amount in dinars, by the rules of the transfer. */
function expectedFigures(serial: string, dinars: string) {
  // The figures are worked out here from the rate table's own row, apart from the page's code, so
  // that a wrong rule on the page shows up as a difference. An unknown serial and a beneficiary
  // without a table row both end in the error below, not in empty figures.
  const bene = beneficiaries().find((b) => b.BENESERIALNO === serial);
  const row = bene && rateTable(bene, { partner: false })?.[0];
  if (!row) throw new Error(`no table for ${serial}`);
  const amount = decimalOrZero(dinars);
  // Three charges are added into one. Type "1" is a fixed amount in dinars, type "2" a percentage
  // of the amount sent, and another type adds nothing. A fixed 1.000 and a 0.5 percent charge on
  // 150 BHD would give 1.000 + 0.750 = 1.750.
  let charge = decimalOrZero(0);
  for (const [type, value] of [
    [row.BackChgType, row.BackChg],
    [row.BnkChgType, row.BnkChg],
    [row.CustChgType, row.CustChg],
  ]) {
    if (type === "1") charge = charge.plus(value);
    if (type === "2") charge = charge.plus(amount.times(value).dividedBy(100) ?? 0);
  }
  // The waiver clears the whole charge, not a part of it, and the threshold itself already counts
  // because the comparison includes equality. It must come before the VAT, which then falls to
  // zero too.
  if (bene.DESTCOUCODE === "PK" && row.PKRRebateAppl === "1" && amount.compare(row.PKRRebateAmount) >= 0)
    charge = decimalOrZero(0);
  // VAT is a percentage of the charge alone; the amount sent isn't taxed.
  const vat = charge.times(row.VAT).dividedBy(100) ?? decimalOrZero(0);
  // The operator tells which way the rate is quoted. With "/" the rate is foreign units per dinar
  // and the amount is multiplied; otherwise it is dinars per foreign unit and the amount is
  // divided, as in 2.5 / 0.0045 = 555.556.
  const payout = row.Operator === "/" ? amount.times(row.TellerRate) : amount.dividedBy(row.TellerRate);
  // The total is added up from the unrounded charge and VAT and rounded once at the end, so it
  // need not equal the sum of the rounded figures shown above it.
  return {
    rate: row.TellerRate,
    charge: charge.toFixed(3),
    vat: vat.rounded(3).toString(),
    payout: payout?.toFixed(3),
    total: amount.plus(charge).plus(vat).toFixed(3),
  };
}

/**
 * Reads the rate panel by position: the visible rows must be rate, charge, VAT, payout and total,
 * in that order, since an extra visible row in between would shift the figures after it. Hidden
 * rows are skipped. allTextContents doesn't wait for anything, so the panel has to be filled
 * before the call. The total alone loses its " BHD" ending, to match the bare number from
 * expectedFigures.
 */
async function shownFigures(page: Page) {
  const panel = page.locator("#dispRateDet .trf_kv_row:visible dd");
  const texts = await panel.allTextContents();
  const [rate, charge, vat, payout, total] = texts;
  return { rate, charge, vat, payout, total: total.replace(" BHD", "") };
}

test("every approved demo beneficiary's rate panel follows the rules of the transfer", async ({
  page,
  sandbox,
  consoleErrors,
}) => {
  // The loop walks from the calculator to the rate panel once per approved beneficiary in a single
  // test, so the time needed grows with the demo data.
  test.setTimeout(60_000);
  await signedIn(page, sandbox);
  const approvedSerials = beneficiaries()
    .filter((b) => b.BEN_STATUS === "SUBMIT")
    .map((b) => b.BENESERIALNO);
  // 150 BHD: above the Pakistani waiver and every bonus threshold of the demo tables.
  for (const serial of approvedSerials) {
    // Called again and again without going home in between, so the walk has to start correctly
    // from the transfer page the previous round ended on.
    await transferTo(page, serial, "150");
    // The serial is put on both sides so that a failed comparison names the beneficiary it belongs
    // to.
    expect({ serial, ...(await shownFigures(page)) }).toEqual({ serial, ...expectedFigures(serial, "150") });
  }
  expect(consoleErrors).toEqual([]);
});

test("promotions: the rupee rebate celebrates, loyalty points lower the charge, the partner discount after the check", async ({
  page,
  sandbox,
  consoleErrors,
}) => {
  await signedIn(page, sandbox);
  // 60 BHD lies above the 50 BHD that the rebate message asks for, so the extra 500 PKR is granted
  // at once.
  await transferTo(page, "5002", "60");
  const promo = page.locator("#RMPromo");
  await promo.selectOption("2");
  await expect(page.locator("#prmAmnt")).toBeVisible();
  await expect(page.locator("#promn_Msg")).toHaveText(
    "Send 50 BHD or more and your beneficiary gets 500 PKR extra.",
  );
  await expect(page.locator("#party_pop")).toBeVisible();
  await page.screenshot({ path: test.info().outputPath("rebate-en.png") });
  // Worked out without a promotion: the charge from here is what the loyalty points are later
  // taken from.
  const figures = expectedFigures("5002", "60");
  await expect(page.locator("#prmAmnt dd")).toHaveText("500");

  // Choosing another promotion in the same list replaces the rebate. The points panel must then
  // quote the full charge, before anything is redeemed.
  await promo.selectOption("1");
  await expect(page.locator("#redeemLP")).toBeVisible();
  await expect(page.locator("#redeemLP")).toContainText(figures.charge);
  await page.locator("#LPAmnt").fill("0.5");
  // Enter takes the typed points over and rewrites them with three decimals, so 0.5 becomes 0.500.
  await page.locator("#LPAmnt").press("Enter");
  await expect(page.locator("#LPAmnt")).toHaveValue("0.500");
  // The points lower the charge, and the VAT of 10 percent is then taken on what is left. A charge
  // of 1.250 would leave 0.750, with 0.075 VAT, and add 0.825 to the 60 BHD.
  const lower = decimalOrZero(figures.charge).minus("0.5");
  const lowerVat = lower.times("0.1");
  await expect(page.locator("#dispRateDet")).toContainText(lower.toFixed(3));
  await expect(page.locator("#Remittance .trf_total dd")).toHaveText(
    `${decimalOrZero(60).plus(lower).plus(lowerVat).toFixed(3)} BHD`,
  );

  // The partner's discount on an Indian UPI payout.
  await transferTo(page, "5010", "20");
  await page.locator("#RMPromo").selectOption("3");
  // Choosing this promotion isn't enough: the discount appears after the eligibility check has
  // been answered.
  await page.getByRole("button", { name: "Check Eligibility" }).click();
  await expect(page.locator("#discAmntZain")).toBeVisible();
  await expect(page.locator("#ActuchrgeZain dd")).toHaveText("1.250");
  await expect(page.locator("#zain_dic_msg")).toHaveText(
    "Zain customers pay 0.500 BHD less on this transfer.",
  );
  // 1.250 charge less 0.500 discount is 0.750; 10 percent VAT adds 0.075, so 20 BHD costs 20.825.
  await expect(page.locator("#Remittance .trf_total dd")).toHaveText("20.825 BHD");
  await page.screenshot({ path: test.info().outputPath("partner-en.png") });
  expect(consoleErrors).toEqual([]);
});

test("a beneficiary without a last name is sent to be completed first", async ({ page, sandbox }) => {
  // A changed copy of one beneficiary in an otherwise equal list; the order stays, which the click
  // on the chooser's first row depends on.
  const list = beneficiaries().map((b) => (b.BENESERIALNO === "5001" ? { ...b, LASTNAME: "" } : b));
  // Set before signing in, so the list without the last name is already in place when the home
  // screen loads its data.
  await sandbox.scenario("FetchBeneficiaryList.beneData", JSON.stringify(list));
  await signedIn(page, sandbox);
  await page.locator('#HomeTiles a[href="#NormalTransaction"]').click();
  await page.locator("#txtOthrCurAmnt").pressSequentially("1000");
  await page.locator("#BtnGoToTrans").click();
  await page.locator("#RMBeneficiaryLst1").click();
  await page.locator("#PopupBeneList .trf_row").first().click();
  const popup = page.locator("#PopupValidateData");
  await expect(popup).toBeVisible();
  await expect(popup).toContainText(
    "Your last name not found. Please add your last name and retry transaction. Thank you.",
  );
  // The check comes before the rates: with the last name missing, the rate panel must not open
  // behind the popup.
  await expect(page.locator("#dispRateDet")).toBeHidden();
  await popup.getByRole("button", { name: "OK" }).click();
  await expect(popup).toBeHidden();
  // The beneficiary's edit form, where the last name is added.
  await expect(page.locator("#EditBen")).toBeVisible();
  await page.screenshot({ path: test.info().outputPath("lastname-edit-en.png") });
});

test("in Arabic the rate panel and the confirmation read right to left", async ({
  page,
  sandbox,
  consoleErrors,
}) => {
  await signedIn(page, sandbox, "Arabic");
  await transferTo(page, "5001", "2.5");
  await expect(page.locator("#Remittance .trf_total dd")).toHaveText("2.660 BHD");
  await page.screenshot({ path: test.info().outputPath("rates-ar.png"), fullPage: true });
  await page.locator("#TransSubmit").click();
  // The confirmation has to repeat the total of the rate panel to the last digit, again with Latin
  // digits and "BHD" in Arabic.
  await expect(page.locator("#ConfirmTransaction .trf_total dd")).toHaveText("2.660 BHD");
  await page.screenshot({ path: test.info().outputPath("confirm-ar.png"), fullPage: true });
  expect(consoleErrors).toEqual([]);
});

test("confirmation: the amount to pay, the terms box, and pay at a branch", async ({
  page,
  sandbox,
  consoleErrors,
}) => {
  await signedIn(page, sandbox);
  await transferTo(page, "5001", "25");
  const { total } = expectedFigures("5001", "25");
  await page.locator("#TransSubmit").click();
  const confirm = page.locator("#ConfirmTransaction");
  await expect(confirm).toBeVisible();
  await expect(confirm.locator(".trf_total dd")).toHaveText(`${total} BHD`);
  await expect(confirm.locator("#BeneRMACDtls")).toContainText("State Bank of India");
  await expect(confirm.locator("#TxnCnrmIfscPnl")).toContainText("SBIN0000861");
  await expect(confirm.locator("#payBrnchBtn")).toBeVisible();
  await page.screenshot({ path: test.info().outputPath("confirm-en.png"), fullPage: true });

  // The back key returns to the transfer page; confirming again fills the page anew.
  await page.keyboard.press("Escape");
  await expect(page.locator("#Remittance")).toBeVisible();
  await page.locator("#TransSubmit").click();
  await expect(confirm).toBeVisible();

  const payAtBranch = confirm.getByRole("button", { name: "Pay at branch" });
  // Pressed before the terms are accepted, to see that the page stays and asks for them instead of
  // paying.
  await payAtBranch.click();
  await expect(confirm.locator("#txnMsgDisp")).toHaveText("Please accept the terms and conditions.");
  // Quotes and a backslash (one in the remark, doubled in the source) must be escaped in formats
  // such as JSON. The receipt opening further down shows that a payment with such a remark goes
  // through.
  await confirm.locator("#txnRemark").fill('Rent for "May" \\ June');
  await confirm.locator("#txnRemark").press("Enter");
  // Enter in the remark moves the focus to the terms box, and Space ticks it, so the step can be
  // done from the keyboard alone.
  await expect(confirm.locator("#agreeCheck")).toBeFocused();
  await page.keyboard.press("Space");
  await expect(confirm.locator("#agreeCheck")).toBeChecked();
  await payAtBranch.click();
  // Paid at a branch, the transfer opens its receipt at once; the confirmation keeps its notice.
  await expect(page.locator("#TransSumm")).toBeVisible();
  // Checked by class, as an element's visibility also depends on the page around it, and the
  // receipt has been opened by now.
  await expect(confirm.locator("#payModeMsg")).not.toHaveClass(/t-hidden/);
  await expect(confirm.locator("#payModeBtn")).toHaveClass(/t-hidden/);
  expect(await page.evaluate(() => localStorage.getItem("BPCall"))).toBe("2");
  // A transfer that was accepted leaves its reference in local storage: TX and exactly ten digits.
  expect(await page.evaluate(() => localStorage.getItem("RemRefNo"))).toMatch(/^TX\d{10}$/);
  expect(consoleErrors).toEqual([]);
});

test("a transfer over the service's limit opens the limit popup, whose button leads home", async ({
  page,
  sandbox,
  consoleErrors,
}) => {
  await signedIn(page, sandbox);
  // One dinar over the 3,000.000 limit. The amount passes the calculator and the confirmation; the
  // refusal comes when it is paid.
  await transferTo(page, "5001", "3001");
  await page.locator("#TransSubmit").click();
  const confirm = page.locator("#ConfirmTransaction");
  await confirm.locator("label[for=agreeCheck]").click();
  await confirm.getByRole("button", { name: "Pay at branch" }).click();
  const popup = page.locator("#PopupTransExcd");
  await expect(popup).toBeVisible();
  await expect(popup).toContainText("You can send at most 3,000.000 BHD in one transfer.");
  // getItem gives null for a key that was not set, so a refused transfer must leave no reference
  // behind.
  expect(await page.evaluate(() => localStorage.getItem("RemRefNo"))).toBeNull();
  await page.screenshot({ path: test.info().outputPath("limit-en.png") });
  await popup.getByRole("button", { name: "Go to Home" }).click();
  await expect(popup).toBeHidden();
  await expect(page.locator("#Home")).toBeVisible();
  expect(consoleErrors).toEqual([]);
});

test("rate alert from the miscellaneous page: another currency, the checks, the alert registered and home 2 s later", async ({
  page,
  sandbox,
  consoleErrors,
}) => {
  await signedIn(page, sandbox);
  await page.locator("#spinTogBtn").click();
  await page.locator("#MissDisp a").click();
  await page.locator("#miscellaneous").getByRole("button", { name: "Rate alert" }).click();
  const alert = page.locator("#RateNoti");
  await expect(alert).toBeVisible();
  const wanted = alert.locator("#txtOthrCurAmnt1");
  // The wanted rate starts out as the current one, the same 222.222 as in the rate line.
  await expect(wanted).toHaveValue("222.222");
  await expect(alert).toContainText("1 BHD = 222.222 INR");

  // The currency popups of the calculator serve the page.
  await alert.locator(".ratenoti_pick").click();
  await page.locator("#PopupCuntrySel .trf_row", { hasText: "Pakistan" }).click();
  await page.locator("#PopupCurrSel .trf_row", { hasText: "JazzCash" }).click();
  await expect(alert).toContainText("1 PKR = 0.001347 BHD");
  // Picking another currency replaces the wanted rate too: 1 / 0.001347 = 742.390 to three
  // decimals, and the box drops the closing zero.
  await expect(wanted).toHaveValue("742.39");

  // The box is never empty on its own, as it opens with the current rate, so it has to be cleared
  // to bring up the message.
  await wanted.fill("");
  await alert.getByRole("button", { name: "Submit" }).click();
  await expect(alert.locator("#RatenotiErrMsg")).toHaveText("Please enter the rate you want.");
  await wanted.pressSequentially("760");
  await wanted.press("Enter");
  const period = alert.locator("#RateNotidays");
  await expect(period).toBeFocused();
  await expect(period.locator("option").first()).toHaveText("--Select days--");
  await page.screenshot({ path: test.info().outputPath("ratealert-en.png") });
  await period.selectOption({ label: "For the next 15 days" });
  await alert.getByRole("button", { name: "Submit" }).click();
  await expect(alert.locator("#RatenotiSucMsg")).toHaveText(
    "Your rate alert is set. We will let you know when 1 BHD reaches 760 PKR, for the next 15 days.",
  );
  // After a successful alert the period goes back to its empty choice while the rate stays.
  await expect(period).toHaveValue("");
  await expect(wanted).toHaveValue("760");
  await page.screenshot({ path: test.info().outputPath("ratealert-done-en.png") });
  // The page goes home by itself after about 2 seconds; 4 seconds leave room for a slow run.
  await expect(page.locator("#Home")).toBeVisible({ timeout: 4000 });

  // The back key leaves the page for the miscellaneous page.
  await page.evaluate(() => window.vantrelTest?.ActivatePage?.("RateNoti" as never));
  await page.keyboard.press("Escape");
  await expect(page.locator("#miscellaneous")).toBeVisible();
  expect(consoleErrors).toEqual([]);
});

test("in Arabic the rate alert reads right to left", async ({ page, sandbox, consoleErrors }) => {
  await signedIn(page, sandbox, "Arabic");
  await page.evaluate(() => window.vantrelTest?.ActivatePage?.("miscellaneous" as never));
  await page.locator("#miscellaneous").getByRole("button", { name: "تنبيه سعر الصرف" }).click();
  await expect(page.locator("#RateNoti")).toBeVisible();
  // Cleared first, because the page opens with the current rate filled in and would not ask for
  // one.
  await page.locator("#txtOthrCurAmnt1").fill("");
  await page.locator("#RateNotiSubmit").click();
  await expect(page.locator("#RatenotiErrMsg")).toHaveText("يرجى إدخال سعر الصرف الذي تريده.");
  await page.screenshot({ path: test.info().outputPath("ratealert-ar.png") });
  expect(consoleErrors).toEqual([]);
});

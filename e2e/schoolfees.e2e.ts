/*
 * Drives the school-fee page from choosing a school to the receipt, against the sandbox. signedIn
 * prepares the home screen, workedExample brings two students of one school to the confirmation
 * page, and gateway reaches the payment page inside its frame. Amounts are followed through the
 * totals, the confirmation, the payment button and the receipt. The payment test depends on its
 * order: the October payment must be made before it can be recognised as a duplicate, and the
 * declined one needs another month.
 */
import type { Page } from "@playwright/test";
import { appReady, expect, type Sandbox, seedSignIn, test } from "./fixtures.ts";

const DEVICE = "E2E-SCHOOL-DEVICE-01";

/** Signed in as the demo customer, the advert already seen, on the home screen with its data loaded. */
async function signedIn(page: Page, sandbox: Sandbox) {
  // These entries mark the advert and the offer popup as already shown, so neither covers the
  // controls the tests click.
  await seedSignIn(page, sandbox, DEVICE, "English", {
    LastAdvDisplayTime: new Date().toString(),
    OfferPopupShownOnce: "true",
  });
  await page.goto("home.html");
  await appReady(page);
  // the home data load brings the VAT of the totals
  await page.waitForFunction(() => localStorage.getItem("dispVAT") !== null);
}

const schoolPage = (page: Page) => page.locator("#SchlFee");
/**
 * Returns fee, charge, VAT and total. A selector list gives its matches in page order, not in the
 * order written here, so the arrays compared below depend on the layout. The read doesn't wait for
 * a recalculation, which is why callers poll it.
 */
const totals = (page: Page) => page.locator("#StdTtlFee, #StdCharge, #StdVAT, #StdTtlAmnt").allTextContents();

test("school fees: open, choose each school, add and edit a student, tick and read the totals", async ({
  page,
  sandbox,
  consoleErrors,
}) => {
  await signedIn(page, sandbox);

  // from the side menu, the home tile and the submenu; the back key returns home each time
  await page.locator("#footer_Menu").click();
  await page.locator("#schDisp a").click();
  await expect(schoolPage(page)).toBeVisible();
  // Choosing the entry must also close the side menu.
  await expect(page.locator("#Sidebar_l")).not.toHaveClass(/sbAct/);
  await page.keyboard.press("Escape");
  await expect(page.locator("#Home")).toBeVisible();
  await page.locator("#HomeTileSchoolFee").click();
  await expect(schoolPage(page)).toBeVisible();
  // The browser's own history step has to lead home just as the Escape key did above.
  await page.goBack();
  await expect(page.locator("#Home")).toBeVisible();
  // The submenu is uncovered directly in the page, as this step is about its school-fee entry and
  // not about how it is opened.
  await page.evaluate(() => document.getElementById("Sub4Rem")?.classList.remove("t-hidden"));
  await page.locator("#Sub4Rem [data-call=OpenSchoolFee]").click();
  await expect(schoolPage(page)).toBeVisible();
  await expect(page.locator("#Sub4Rem")).toBeHidden();

  const school = page.locator("#SchoolName");
  // Five schools and the placeholder.
  await expect(school.locator("option")).toHaveCount(6);
  await expect(school.locator("option").first()).toHaveText("-- Select School --");
  await school.selectOption({ label: "Al Noor International School" });
  // From here the choice of school decides which controls appear: a fee structure for this one,
  // terms and a student number for the next, the number without structure or terms for the third.
  await expect(page.locator("#SchoolFeeStructList")).toBeVisible();
  await expect(page.locator("#BtnAddNewStd")).toBeHidden();
  await school.selectOption({ label: "Bahrain Pearl School" });
  await expect(page.locator("#SchoolTermList")).toBeVisible();
  await expect(page.locator("#stdCprNo")).toBeVisible();
  await expect(page.locator("#stdAddCharge")).toHaveAttribute("placeholder", "Books and uniform (BHD)");
  await school.selectOption({ label: "Gulf Crescent School" });
  await expect(page.locator("#stdCprNo")).toBeVisible();
  // Makes sure the three elements exist, because toBeHidden also passes for an element that isn't
  // in the page.
  await expect(page.locator("#SchoolFeeStructList, #SchoolTermList, #BtnAddNewStd")).toHaveCount(3);
  for (const id of ["#SchoolFeeStructList", "#SchoolTermList", "#BtnAddNewStd"])
    await expect(page.locator(id)).toBeHidden();

  // the worked example's school: two students of the customer, transport charged
  await school.selectOption({ label: "Riffa Views Academy" });
  const rows = page.locator("#StudDetailsDispDiv .BoxStdntList");
  await expect(rows).toHaveCount(2);

  // add a student, typing as on a phone: Enter goes to the next field
  await page.locator("#BtnAddNewStd").click();
  const add = page.locator("#PopupAddStd");
  await expect(add).toBeVisible();
  await page.locator("#StdRegNo").fill("RVA-4410");
  await page.keyboard.press("Enter");
  // Waits for focus to arrive before typing, since the keyboard writes into whichever field holds
  // it.
  await expect(page.locator("#StdName")).toBeFocused();
  await page.keyboard.type("Zain Hassan 2");
  // The digit is dropped as it is typed, and the space before it stays.
  await expect(page.locator("#StdName")).toHaveValue("Zain Hassan ");
  await page.keyboard.press("Enter");
  await page.keyboard.type("KG2");
  await page.keyboard.press("Enter");
  await page.keyboard.type("Blue");
  await page.keyboard.press("Enter");
  await page.keyboard.type("28.5");
  await page.keyboard.press("Enter");
  await page.keyboard.type("4.2x5");
  // The letter is dropped and the digits close up: 4.2x5 becomes 4.25.
  await expect(page.locator("#trnFee")).toHaveValue("4.25");
  await page.locator("#BtnAddStd").click();
  await expect(add).toBeHidden();
  await expect(rows).toHaveCount(3);
  // The new student is added at the end, after the two already there.
  await expect(rows.nth(2)).toContainText("Zain Hassan");

  // edit it: only the fee changes
  await rows.nth(2).locator(".std_edit").click();
  await expect(page.locator("#PopupEditStd")).toBeVisible();
  await expect(page.locator("#EDStdRegNo")).toHaveValue("RVA-4410");
  // Saved without a change first, which is refused and leaves the popup open for the real edit.
  await page.locator("#BtnEditStd").click();
  await expect(page.locator("#EDStdErrMsg")).toHaveText(/Nothing has changed/);
  await page.locator("#EDstdFee").fill("30");
  await page.locator("#BtnEditStd").click();
  await expect(page.locator("#PopupEditStd")).toBeHidden();
  // An edited fee stays as typed, whereas one set by the fee structure comes with three decimals,
  // as in 40.000 below.
  await expect(rows.nth(2).locator("input.std_fee")).toHaveValue("30");

  // a month range, then the monthly structure; tick the two students of the worked example
  await page.locator("#SchoolFeeStructList").selectOption({ label: "Range of months" });
  await page.locator("#SchoolFeeTerm").selectOption({ label: "January" });
  await page.locator("#SchoolFeeTerm1").selectOption({ label: "November" });
  // January to November is refused, yet November to January is accepted below: the months are
  // ordered by school year, not by calendar.
  await expect(page.locator("#SchlFeeErrMsg")).toHaveText("The to-month must come after the from-month.");
  await page.locator("#SchoolFeeTerm").selectOption({ label: "November" });
  await page.locator("#SchoolFeeTerm1").selectOption({ label: "January" });
  // Ticks the second student for three months, November to January. At 35.500 a month that makes
  // 106.500; one charge of 1.000 and its 10% VAT of 0.100 bring the total to 107.600. The charge
  // is not multiplied by the months.
  await rows.nth(1).locator(".ChkBx").click();
  await expect.poll(() => totals(page)).toEqual(["106.500", "1.000", "0.100", "107.600"]);

  // Changing the structure clears the earlier tick: the first total below holds the first student
  // alone.
  await page.locator("#SchoolFeeStructList").selectOption({ label: "Monthly" });
  await page.locator("#SchoolFeeTerm").selectOption({ label: "October" });
  await expect(rows.nth(0).locator("input.std_fee")).toHaveValue("40.000");
  await rows.nth(0).locator(".ChkBx").click();
  // The monthly fee of 40.000 and 5.000 on top of it for transport, then one charge with its VAT.
  await expect.poll(() => totals(page)).toEqual(["45.000", "1.000", "0.100", "46.100"]);
  await rows.nth(1).locator(".ChkBx").click();
  // The second student adds 35.500 and a second charge. VAT is taken on the charges, not on the
  // fees: 10% of 2.000 is 0.200, and 80.500 + 2.000 + 0.200 = 82.700.
  await expect.poll(() => totals(page)).toEqual(["80.500", "2.000", "0.200", "82.700"]);
  await expect(page.locator(".sch_totals")).toContainText("VAT (10%)");

  // The extra amount for books goes into the grand total alone, from 82.700 to 87.700. Fee, charge
  // and VAT stay as they were.
  await page.locator("#stdAddCharge").fill("5");
  await expect.poll(() => totals(page)).toEqual(["80.500", "2.000", "0.200", "87.700"]);

  expect(consoleErrors).toEqual([]);
});

/** The worked example on the school-fee page: both students of Riffa Views Academy, a month. */
async function workedExample(page: Page, month: string) {
  // Must be called with the home screen showing, as it starts from the tile there.
  await page.locator("#HomeTileSchoolFee").click();
  await expect(schoolPage(page)).toBeVisible();
  await page.locator("#SchoolName").selectOption({ label: "Riffa Views Academy" });
  const rows = page.locator("#StudDetailsDispDiv .BoxStdntList");
  await expect(rows).toHaveCount(2);
  await page.locator("#SchoolFeeStructList").selectOption({ label: "Monthly" });
  await page.locator("#SchoolFeeTerm").selectOption({ label: month });
  // Waits for the month's fee to be filled in before ticking, so that the totals are built from
  // it.
  await expect(rows.nth(0).locator("input.std_fee")).toHaveValue("40.000");
  await rows.nth(1).locator(".ChkBx").click();
  await rows.nth(0).locator(".ChkBx").click();
  // The same sums whichever student is ticked first: here the second one goes before the first.
  await expect.poll(() => totals(page)).toEqual(["80.500", "2.000", "0.200", "82.700"]);
  await page.locator("#SchlFeePay").click();
  const confirm = page.locator("#SchlTransFeeCnfm");
  await expect(confirm).toBeVisible();
  // Handed back unconfirmed, so that the caller can inspect it, go back, or confirm.
  return confirm;
}

/**
 * The payment page sits in a frame inside a panel that is hidden by a class. Leaving hidden panels
 * out makes this find the one on show, and nothing when no payment is open.
 */
const gateway = (page: Page) => page.frameLocator(".iab:not(.t-hidden) .iab_frame");

test("school fees: pay the worked example on the payment page, a failed payment, a duplicate", async ({
  page,
  sandbox,
  consoleErrors,
}) => {
  await signedIn(page, sandbox);

  // "Pay" checks the page first: nothing ticked yet
  await page.locator("#HomeTileSchoolFee").click();
  await page.locator("#SchoolName").selectOption({ label: "Riffa Views Academy" });
  await page.locator("#SchlFeePay").click();
  // The fee structure is the first thing missed, before the absence of a ticked student is
  // mentioned.
  await expect(page.locator("#SchlFeeErrMsg")).toHaveText("Please choose the fee structure.");
  await page.keyboard.press("Escape");
  await expect(page.locator("#Home")).toBeVisible();

  const confirm = await workedExample(page, "October");
  await expect(confirm).toContainText("Riffa Views Academy");
  await expect(confirm.locator("#month")).toContainText("October");
  // A monthly structure shows the month, so the term line has to stay away.
  await expect(confirm.locator("#term")).toBeHidden();
  await expect(confirm.locator(".sch_box")).toHaveCount(2);
  await expect(confirm.locator(".sch_box").first()).toContainText("Omar Hassan");
  await expect(confirm).toContainText("82.700");
  // laid out like the transfer receipt, though no transfer receipt was shown before
  await expect(confirm.locator(".rcpt_row").first()).toHaveCSS("display", "flex");
  await page.screenshot({ path: test.info().outputPath("school-confirm-en.png"), fullPage: true });
  // the back key returns to the page as it was, and pay confirms again
  await page.keyboard.press("Escape");
  await expect(schoolPage(page)).toBeVisible();
  // Paid again without ticking anything anew, which works just because the back key kept the
  // students and the month.
  await page.locator("#SchlFeePay").click();
  await confirm.getByRole("button", { name: "Confirm" }).click();

  await expect(gateway(page).locator("main")).toContainText("BHD 82.700");
  // Kept for later: the duplicate message has to quote this very reference.
  const first = await page.evaluate(() => localStorage.getItem("RemRefNo") ?? "");
  expect(first).toMatch(/^SCH/);
  // The button carries the amount, so finding it by name also checks the sum to be paid.
  await gateway(page).getByRole("button", { name: "Pay BHD 82.700" }).click();
  const receipt = page.locator("#SchlTransSumm");
  // The app has to notice the payment and come back by itself, so this wait gets ten seconds.
  await expect(receipt).toBeVisible({ timeout: 10_000 });
  await expect(receipt.locator(".rcpt_status")).toHaveText("Paid");
  await expect(receipt).toContainText(first);
  await expect(receipt.locator(".sch_box")).toHaveCount(2);
  await page.screenshot({ path: test.info().outputPath("school-receipt-en.png"), fullPage: true });
  await page.keyboard.press("Escape");
  await expect(page.locator("#TransactionStatus")).toBeVisible();

  // the same fee confirmed again: the service knows it already
  await page.locator("#footer_Home").click();
  // The inner await gives the confirmation page, the outer one waits for the click on it.
  await (await workedExample(page, "October")).getByRole("button", { name: "Confirm" }).click();
  await expect(page.locator("#SchlFeeErrMsgdup")).toHaveText(
    `This fee payment exists already. Reference:${first}`,
  );
  // A duplicate must stop before payment: no payment page may be open.
  await expect(page.locator(".iab:not(.t-hidden)")).toHaveCount(0);

  // another month, declined on the payment page
  await page.locator("#footer_Home").click();
  // November, because October would be caught as a duplicate and would not reach the payment page.
  await (await workedExample(page, "November")).getByRole("button", { name: "Confirm" }).click();
  await gateway(page).getByRole("button", { name: "Decline" }).click();
  // A declined payment still ends on the receipt page, with the failure as its status.
  await expect(receipt).toBeVisible({ timeout: 10_000 });
  await expect(receipt.locator(".rcpt_status")).toHaveText("Payment failed");
  expect(consoleErrors).toEqual([]);
});

test("school fees: the invoice school's two invoices paid at once, in Arabic; a receipt from the list", async ({
  page,
  sandbox,
  consoleErrors,
}) => {
  await signedIn(page, sandbox);
  await page.locator("#HomeTileSchoolFee").click();
  await page.locator("#SchoolName").selectOption({ label: "Gulf Crescent School" });
  // This school works by student number: Enter fetches the open invoices, and no fee structure or
  // month is chosen.
  await page.locator("#stdCprNo").fill("GCS-7781");
  await page.locator("#stdCprNo").press("Enter");
  const panel = page.locator("#RevadSchoolInvoiceDetailsDispDiv");
  await expect(panel.locator(".sch_inv")).toHaveCount(2);
  await expect(panel).toContainText("Huda Hassan");
  // Both invoices count without being ticked. Together they bear one charge, unlike two students,
  // who bear one each: 39.750 + 1.000 + 0.100 = 40.850.
  await expect.poll(() => totals(page)).toEqual(["39.750", "1.000", "0.100", "40.850"]);
  await page.locator("#SchlFeePay").click();
  const confirm = page.locator("#RevadSchoolFeeCnfm");
  await expect(confirm).toBeVisible();
  // Three boxes for two invoices; the receipt below must show the same number.
  await expect(confirm.locator(".sch_box")).toHaveCount(3);
  await expect(confirm).toContainText("40.850 BHD");
  await confirm.getByRole("button", { name: "Confirm" }).click();
  await gateway(page).getByRole("button", { name: "Pay BHD 40.850" }).click();
  // Invoice payments have a confirmation and a receipt of their own, separate from those of
  // schools with a fee structure.
  const receipt = page.locator("#RevadSchlTransSumm");
  await expect(receipt).toBeVisible({ timeout: 10_000 });
  await expect(receipt.locator(".rcpt_status")).toHaveText("Paid");
  await expect(receipt.locator(".sch_box")).toHaveCount(3);
  await expect(receipt).toContainText("GCS-7781");

  // the school-fee tab of the list opens a receipt, here in Arabic, right to left
  await page.evaluate(() => localStorage.setItem("Language", "Arabic"));
  // The language was written to storage while the app was running; the reload makes it start in
  // Arabic.
  await page.reload();
  await appReady(page);
  // the home data load brings the customer code the list asks with
  await expect(page.locator("#homeCarousel .embla__slide img")).toHaveCount(3);
  await page.locator("#footer_TransactionStatus").click();
  await page.locator("#DisFee").click();
  const row = page.locator("#TxnStatusRows tr", { hasText: "SCH2612100007" });
  await row.locator(".txn_receipt_btn").click();
  // This payment belongs to a school with a fee structure, so it opens the other receipt, not the
  // invoice one used above.
  const structureReceipt = page.locator("#SchlTransSumm");
  await expect(structureReceipt).toBeVisible();
  await expect(structureReceipt).toContainText("Al Noor International School");
  // The direction is set on the root element, so the whole document follows it.
  await expect(page.locator("html")).toHaveAttribute("dir", "rtl");
  await page.screenshot({ path: test.info().outputPath("school-receipt-ar.png"), fullPage: true });
  expect(consoleErrors).toEqual([]);
});

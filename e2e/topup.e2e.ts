// Buying a plan: the plan page with its charges and amounts, the top-up created with the service,
// the payment on the sandbox's hosted page, and the receipt that says how the payment ended.
import type { Page } from "@playwright/test";
import { expect, homeSignedIn, test } from "./fixtures.ts";

const DEVICE = "E2E-TOPUP-DEVICE-01";

/**
 * Looks inside one page, since the tiles of several pages share a class. The name matches as part
 * of the tile's text, whatever its case.
 */
const tile = (page: Page, pageId: string, name: string) =>
  page.locator(`#${pageId} .dt_tile`, { hasText: name });

/** On the mobile page: the demo Indian number looked up, Kerala's plans listed. */
async function lookUpIndianNumber(page: Page) {
  await page.locator("#DtCntryMob").fill("9876543210");
  // Enter starts the look-up. selectOption then waits until the region is offered, and the count
  // of six waits until the list has settled on that region's plans.
  await page.locator("#DtCntryMob").press("Enter");
  await page.locator("#DtOperRegion").selectOption({ label: "Kerala" });
  await expect(page.locator("#planListDT .dt_plan")).toHaveCount(6);
}

/** From the home screen: mobile recharge of the demo Indian number. */
async function indianPlans(page: Page) {
  await page.locator("#HomePageShowDtone").click();
  await tile(page, "DTOne_BillPay_recharge", "Mobile").click();
  await lookUpIndianNumber(page);
}

const planPage = (page: Page) => page.locator("#DT_SelectedPlanPage");
/**
 * Finds a value by its label. The label matches as part of the row's text, so it must fit one row
 * only; two matches would fail the check.
 */
const row = (page: Page, label: string) =>
  planPage(page).locator(".dt_kv_row", { hasText: label }).locator("dd");

/** Continue on the plan page, then the sandbox's payment page: Pay or Decline. */
async function pay(page: Page, button: "Pay" | "Decline") {
  await page.locator("#DtGotoPay").click();
  // A frame locator is resolved on each use, so it can be set up before the payment page has
  // loaded. The :not part leaves out a hidden window.
  const frame = page.frameLocator(".iab:not(.t-hidden) .iab_frame");
  const ref = await page.evaluate(() => localStorage.getItem("RemRefNo") ?? "");
  // A missing reference becomes an empty text and fails here, before anything is paid. The same
  // reference must then appear on the payment page and on the receipt.
  expect(ref).toMatch(/^DT\d+/);
  await expect(frame.locator("main")).toContainText(ref);
  // The Pay button's label goes on with the amount, so its beginning is matched; Decline has a
  // fixed label.
  await frame.getByRole("button", { name: button === "Pay" ? /^Pay BHD/ : "Decline" }).click();
  // The window closes by itself after either button, and both outcomes lead to the receipt, so
  // callers check the status there.
  await expect(page.locator(".iab:not(.t-hidden)")).toBeHidden();
  await expect(page.locator("#TransSumm")).toBeVisible({ timeout: 10_000 });
  await expect(page.locator("#TxnRctRef_DTO")).toHaveText(ref);
  return ref;
}

test("a fixed plan is paid on the payment page and its receipt says it is paid", async ({
  page,
  sandbox,
  consoleErrors,
}) => {
  await homeSignedIn(page, sandbox, DEVICE);
  await indianPlans(page);
  await page.locator("#MobfullPlanList510001 .dt_plan_name").click();
  await expect(planPage(page)).toBeVisible();
  await expect(row(page, "Phone No")).toHaveText("+919876543210");
  await expect(row(page, "Operator")).toHaveText("Deccan Mobile India");
  await expect(row(page, "Validity")).toHaveText("Unlimited");
  await expect(row(page, "Plan amount")).toHaveText("2.5 BHD");
  await expect(row(page, "Service charge")).toHaveText("0.300 BHD");
  await expect(row(page, "VAT")).toHaveText("0.030 BHD");
  // The total is the sum of the rows above: 2.5 + 0.300 + 0.030 = 2.830. The VAT equals a tenth of
  // the service charge, not of the plan amount.
  await expect(page.locator("#LCamtInput")).toHaveValue("2.830");
  await expect(page.locator("#FCamtDiv")).toBeHidden();
  await page.screenshot({ path: test.info().outputPath("plan-fixed-en.png"), fullPage: true });

  // The back key stays on the page; its own back control goes back to the number.
  await page.keyboard.press("Escape");
  await expect(planPage(page)).toBeVisible();
  // Going back empties the number, so the look-up has to be repeated before the plan can be chosen
  // again.
  await planPage(page).locator(".dt_back").click();
  await expect(page.locator("#DTMobile")).toBeVisible();
  await expect(page.locator("#DtCntryMob")).toHaveValue("");
  await lookUpIndianNumber(page);

  await page.locator("#MobfullPlanList510001 .dt_plan_name").click();
  await pay(page, "Pay");
  await expect(page.locator("#TxnRctTxnStatus")).toHaveText("Transaction successful");
  // The receipt must show the same total as the plan page did before the payment.
  await expect(page.locator("#TxnTotalAmount_DTO")).toHaveText("2.830");
  await expect(page.locator("#DT1PayComplete")).toBeHidden();
  await page.screenshot({ path: test.info().outputPath("topup-receipt-en.png"), fullPage: true });
  expect(consoleErrors).toEqual([]);
});

test("a ranged plan takes only an amount on its step; a declined payment ends on a receipt that says so", async ({
  page,
  sandbox,
  consoleErrors,
}) => {
  await homeSignedIn(page, sandbox, DEVICE);
  await indianPlans(page);
  await page.locator("#MobfullPlanList510004 .dt_plan_name").click();
  const amount = page.locator("#FCamtInput");
  await expect(amount).toBeVisible();
  // The pay button stays away until the amount is acceptable, so an invalid sum cannot be sent on.
  await expect(page.locator("#payGateBtn")).toBeHidden();
  // Typed key by key, so the page checks the amount as a customer enters it. 12 lies between 10
  // and 100 but is no multiple of 5, so the step alone refuses it, and the total stays at 0.
  await amount.pressSequentially("12");
  await expect(page.locator("#DT1ErrMsg")).toHaveText("The amount must be a multiple of 5");
  await expect(page.locator("#showMaxMinAmt")).toHaveText("Amount between 10 - 100");
  await expect(page.locator("#payGateBtn")).toBeHidden();
  await expect(amount).toHaveClass(/fld_error/);
  await expect(page.locator("#LCamtInput")).toHaveValue("0");
  await page.screenshot({ path: test.info().outputPath("plan-ranged-refused-en.png"), fullPage: true });

  // The field is emptied first, since typing would otherwise add to the 12.
  await amount.fill("");
  await amount.pressSequentially("25");
  // 25 is in range and on the step. The result fits 0.005 BHD per unit plus the fixed plan's
  // charges of 0.330: 0.125 + 0.330 = 0.455.
  await expect(page.locator("#LCamtInput")).toHaveValue("0.455");
  await expect(page.locator("#payGateBtn")).toBeVisible();
  await expect(page.locator("#divErrorDT1")).toBeHidden();
  // Enter moves the focus to the pay button and does not pay; the payment starts with the click in
  // pay.
  await amount.press("Enter");
  await expect(page.locator("#DtGotoPay")).toBeFocused();
  await pay(page, "Decline");
  await expect(page.locator("#TxnRctTxnStatus")).toHaveText("Payment failed");
  // The receipt of a declined payment still names the amount in the plan's own currency, 25, not
  // the 0.455 to be paid.
  await expect(page.locator("#TxnPayOutAmount_DTO")).toHaveText("25");
  expect(consoleErrors).toEqual([]);
});

test("a bill fetched by account number is paid in part, in Arabic", async ({
  page,
  sandbox,
  consoleErrors,
}) => {
  await homeSignedIn(page, sandbox, DEVICE, "Arabic");
  await page.locator("#HomePageShowDtone").click();
  await tile(page, "DTOne_BillPay_recharge", "Utilities").click();
  await tile(page, "DTUtilitySubService", "Electricity").click();
  await page.locator("#DTUtilityCountry").click();
  await page.locator("#PopupDTCntry .dt_cntry_row", { hasText: "India" }).click();
  await page.locator("#UtilityplanListDT .dt_plan_name", { hasText: "Bill payment" }).click();
  await expect(planPage(page)).toBeVisible();
  // A bill has no amount until it is fetched, so the amount fields stay hidden while the account
  // number is missing.
  await expect(page.locator("#LCFCAmtCal")).toBeHidden();
  const account = page.locator("#DTM_CP_accNo");
  // Enter on the empty field must ask for the account number and fetch nothing; the same key
  // fetches the bill once it is filled.
  await account.press("Enter");
  await expect(page.locator("#DT1ErrMsg")).toHaveText("يرجى إدخال رقم الحساب.");
  await account.fill("4001234567");
  await account.press("Enter");
  await expect(page.locator("#BillAmt_PayMode")).toContainText("50 INR");
  // Locked after the fetch, so the number cannot drift away from the bill on display.
  await expect(account).toHaveJSProperty("readOnly", true);
  // A list of texts checks count and order as well. The first entry is a translated prompt; the
  // modes keep their English names in Arabic.
  await expect(page.locator("#DtPaymod option")).toHaveText([
    "اختر طريقة الدفع",
    "EXACT",
    "PARTIAL",
    "EXCESS",
  ]);
  await page.locator("#DtPaymod").selectOption({ label: "EXACT" });
  // EXACT fills in the whole bill of 50, and 50 x 0.005 + 0.330 gives 0.580.
  await expect(page.locator("#FCamtInput")).toHaveValue("50");
  await expect(page.locator("#LCamtInput")).toHaveValue("0.580");
  // An amount below the bill switches the mode to PARTIAL without touching the list, and the total
  // follows: 30 x 0.005 + 0.330 = 0.480.
  await page.locator("#FCamtInput").fill("30");
  await expect(page.locator("#DtPaymod option:checked")).toHaveText("PARTIAL");
  await expect(page.locator("#LCamtInput")).toHaveValue("0.480");
  await page.screenshot({ path: test.info().outputPath("plan-bill-ar.png"), fullPage: true });
  // The sandbox's payment page keeps its English buttons in the Arabic run, so pay works
  // unchanged.
  await pay(page, "Pay");
  await expect(page.locator("#TxnCPAccNo_DTO")).toHaveText("4001234567");
  await expect(page.locator("#TxnTotalAmount_DTO")).toHaveText("0.480");
  await page.screenshot({ path: test.info().outputPath("bill-receipt-ar.png"), fullPage: true });
  expect(consoleErrors).toEqual([]);
});

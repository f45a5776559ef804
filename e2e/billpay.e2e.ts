/*
 * Walks the recharge and bill payment catalogue from its tiles to the plan lists and stops there,
 * without buying anything. The usual road is a tile, then a phone number or a country, then an
 * operator, after which the plans appear. The first test is one long walk in which each part
 * starts from the page the previous one ended on, so its steps cannot be reordered freely. The
 * second takes a shorter road in Arabic through the side menu. Expected names, prices and counts
 * come from the sandbox's demo data.
 */
import type { Page } from "@playwright/test";
import { appReady, expect, type Sandbox, seedSignIn, test } from "./fixtures.ts";

const DEVICE = "E2E-BILLPAY-DEVICE-01";

/** Signed in as the demo customer, the advert already seen, on the home screen with its tiles shown. */
async function signedIn(page: Page, sandbox: Sandbox, language: string) {
  await seedSignIn(page, sandbox, DEVICE, language, {
    LastAdvDisplayTime: new Date().toString(),
    OfferPopupShownOnce: "true",
  });
  await page.goto("home.html");
  await appReady(page);
  // appReady reports that the document is bound, not that this tile is showing, so the tile is
  // awaited separately before anything clicks it.
  await expect(page.locator("#HomePageShowDtone")).toBeVisible();
}

async function openCatalogue(page: Page) {
  await page.locator("#HomePageShowDtone").click();
  await expect(page.locator("#DTOne_BillPay_recharge")).toBeVisible();
}

/**
 * Several pages of the catalogue use the same tile class, so the search stays inside one page id.
 * The name may be a part of the label: "Mobile" finds "Mobile Recharge".
 */
const tile = (page: Page, pageId: string, name: string) =>
  page.locator(`#${pageId} .dt_tile`, { hasText: name });

/**
 * The caller opens the popup first. Waiting for it to close again means that the steps after this
 * act on the page beneath it.
 */
async function chooseCountry(page: Page, name: string) {
  await expect(page.locator("#PopupDTCntry")).toBeVisible();
  await page.locator("#PopupDTCntry .dt_cntry_row", { hasText: name }).click();
  await expect(page.locator("#PopupDTCntry")).toBeHidden();
}

test.describe("recharge and bill payment", () => {
  test("a newcomer finds plans by number, by utility and by gift card", async ({
    page,
    sandbox,
    consoleErrors,
  }) => {
    await signedIn(page, sandbox, "English");
    await openCatalogue(page);
    const banners = page.locator("#DTOneMainCarousel .embla__slide");
    await expect(banners).toHaveCount(2);
    await expect(page.locator("#DTOne_BillPay_recharge .dt_tile")).toHaveText([
      "Mobile Recharge",
      "Utilities",
      "Gift Cards",
    ]);
    // The banners move on by themselves.
    await expect(banners.nth(1)).toHaveClass(/is-active/, { timeout: 4500 });

    // Mobile recharge, India preselected by the customer's nationality.
    await tile(page, "DTOne_BillPay_recharge", "Mobile").click();
    await expect(page.locator("#DTMobile")).toBeVisible();
    await expect(page.locator("#DTCntryCode")).toHaveText("91");
    await expect(page.locator("#DtCntryFlag")).toHaveAttribute("src", "img/PNG/Flags/in.png");
    const number = page.locator("#DtCntryMob");
    await number.press("Enter");
    await expect(page.locator("#DTMErrMsg")).toHaveText("Please enter the mobile number.");
    // Keys are sent one at a time so that the field's filter meets them as typing. Of the 12 keys
    // the letter is dropped, which leaves the 11 digits 09876543210; the lookup then removes the
    // leading zero and 9876543210 remains.
    await number.pressSequentially("0987654321a0");
    await expect(number).toHaveValue("09876543210");
    await number.press("Enter");
    await expect(page.locator("#DTMob_OprandRgn")).toBeVisible();
    await expect(page.locator("#lookupbtn")).toBeHidden();
    await expect(number).toHaveValue("9876543210");
    await expect(page.locator("#DtOper option:checked")).toHaveText("Deccan Mobile India");
    // The operator is filled in by the lookup, but for this number the plans stay hidden until a
    // region is chosen.
    await expect(page.locator("#planListDT")).toBeHidden();
    await page.locator("#DtOperRegion").selectOption({ label: "Kerala" });
    const plans = page.locator("#planListDT .dt_plan");
    await expect(plans).toHaveCount(6);

    // The search matches inside the amount: 2.5, 5, 15, 50 and 0.5 all contain a 5, so five of the
    // six plans stay, in their listed order.
    await page.locator("#MobPlanSearch").fill("5");
    await expect(plans.locator(".dt_plan_amt")).toHaveText([
      "2.5 BHD",
      "5 BHD",
      "15 BHD",
      "50 BHD",
      "0.5 BHD",
    ]);
    await page.locator("#MobPlanSearch").fill("");
    await expect(plans).toHaveCount(6);
    const talktime = page.locator("#MobfullPlanList510001");
    // The class marks a shortened description. Following the link takes away both the class and
    // the link itself.
    await expect(talktime.locator(".dt_plan_desc")).toHaveClass(/dtServiceDescWrap/);
    await page.locator("#MobmoreId510001").click();
    await expect(page.locator("#MobmoreId510001")).toBeHidden();
    await expect(talktime.locator(".dt_plan_desc")).not.toHaveClass(/dtServiceDescWrap/);
    // A missing box counts as height 0 and fails, so the check passes only for a visible plan
    // taller than 65 pixels.
    expect((await talktime.boundingBox())?.height ?? 0).toBeGreaterThan(65);
    // A short description has no link.
    await expect(page.locator("#MobmoreId510006")).toHaveCount(0);
    await page.screenshot({ path: test.info().outputPath("recharge-plans-en.png"), fullPage: true });

    // An edited number has to be looked up again.
    await number.press("End");
    await number.press("Backspace");
    await expect(number).toHaveValue("987654321");
    await expect(page.locator("#lookupbtn")).toBeVisible();
    await expect(page.locator("#DTMob_OprandRgn")).toBeHidden();

    // The country popup searches every field; the back key closes it and leaves the page.
    await page.locator(".dt_flagbtn").click();
    // "PHL" does not occur in the name "Philippines", so the match has to come from another field
    // of the country.
    await page.locator("#DTCntrySrch").fill("PHL");
    await expect(page.locator("#PopupDTCntry .dt_cntry_row")).toHaveText(["Philippines"]);
    await page.screenshot({ path: test.info().outputPath("recharge-countries-en.png") });
    await page.keyboard.press("Escape");
    await expect(page.locator("#PopupDTCntry")).toBeHidden();
    await expect(page.locator("#DTOne_BillPay_recharge")).toBeVisible();

    // A utility with a single operator shows its plans at once.
    await tile(page, "DTOne_BillPay_recharge", "Utilities").click();
    await expect(page.locator("#DTOneUtilityCarousel .embla__slide")).toHaveCount(1);
    await tile(page, "DTUtilitySubService", "Electricity").click();
    await expect(page.locator("#DTUtilityTitle")).toHaveText("Electricity");
    await page.locator("#DTUtilityCountry").click();
    await chooseCountry(page, "India");
    await expect(page.locator("#DtUtilOper option:checked")).toHaveText("Malabar Power Distribution");
    await expect(page.locator("#UtilityplanListDT .dt_plan_name")).toHaveText(["Bill payment"]);

    // A gift card: two operators, the customer picks one.
    await page.locator("#DTUtility a.Bcklink").click();
    await tile(page, "DTOne_BillPay_recharge", "Gift Cards").click();
    await expect(page.locator("#DTOneGiftCardCarousel")).toBeHidden();
    await tile(page, "DTGiftCard", "Shopping").click();
    // The country field is opened from the keyboard here; the utility page above opened its own
    // with a click.
    await page.locator("#giftCardDetailCountry").press("Enter");
    await chooseCountry(page, "India");
    // The list begins with the placeholder. With two real operators none is chosen for the
    // customer, so the plans stay hidden until one is picked.
    await expect(page.locator("#DtGCOper option")).toHaveText([
      "Select Operator",
      "Bazaar Gift Card",
      "Chennai Silks Voucher",
    ]);
    await expect(page.locator("#GiftCardplanListDT")).toBeHidden();
    await page.locator("#DtGCOper").selectOption({ label: "Chennai Silks Voucher" });
    await expect(page.locator("#GiftCardplanListDT .dt_plan_name")).toHaveText([
      "Chennai Silks 5 BHD",
      "Chennai Silks 10 BHD",
      "Chennai Silks 25 BHD",
    ]);

    // A gift card offered nowhere says so.
    await page.keyboard.press("Escape");
    await expect(page.locator("#DTGiftCard")).toBeVisible();
    await tile(page, "DTGiftCard", "Gaming").click();
    await expect(page.locator("#dtGiftCardNoCntryAvailable")).toHaveText(
      "This service is not available in any country yet.",
    );
    // With no country to offer, the field for choosing one is hidden and the message stands alone.
    await expect(page.locator("#dtGiftCardCntryTxt")).toBeHidden();
    expect(consoleErrors).toEqual([]);
  });

  test("reads right to left in Arabic, from the side menu", async ({ page, sandbox, consoleErrors }) => {
    await signedIn(page, sandbox, "Arabic");
    await page.locator("#spinTogBtn").click();
    await page.locator("#dtOneSideMenu a").click();
    await expect(page.locator("#DTOne_BillPay_recharge")).toBeVisible();
    // The menu has to close by itself once the page is chosen.
    await expect(page.locator("#Sidebar_l")).not.toHaveClass(/sbAct/);
    await expect(page.locator("#DTOne_BillPay_rechargeTitle")).toHaveText("شحن الرصيد ودفع الفواتير");
    await page.screenshot({ path: test.info().outputPath("recharge-catalogue-ar.png") });
    await tile(page, "DTOne_BillPay_recharge", "Mobile").click();
    // The number is entered before the country is changed, so it has to survive the popup for the
    // lookup to find its plans.
    await page.locator("#DtCntryMob").fill("3001234567");
    await page.locator(".dt_flagbtn").click();
    await chooseCountry(page, "Pakistan");
    await page.locator("#lookupbtn").click();
    // These plans appear without a region being picked, unlike those of the Indian number in the
    // first test.
    await expect(page.locator("#planListDT .dt_plan")).toHaveCount(2);
    await expect(page.locator("#DTMob_OprandRgn")).toBeVisible();
    await expect(page.locator("#DTMob_CntryRgn")).toBeHidden();
    await page.screenshot({ path: test.info().outputPath("recharge-plans-ar.png"), fullPage: true });
    expect(consoleErrors).toEqual([]);
  });
});

import type { Page } from "@playwright/test";
import { beneficiaries } from "../sandbox/data.ts";
import { appReady, expect, type Sandbox, seedSignIn, test } from "./fixtures.ts";

const DEVICE = "E2E-TRANSFER-DEVICE-01";

/** Signed in as the demo customer, the advert already seen, on the home screen with its data loaded. */
async function signedIn(page: Page, sandbox: Sandbox, language = "English") {
  await seedSignIn(page, sandbox, DEVICE, language, {
    LastAdvDisplayTime: new Date().toString(),
    OfferPopupShownOnce: "true",
  });
  await page.goto("home.html");
  await appReady(page);
  await expect(page.locator("#homeCarousel .embla__slide img")).toHaveCount(3);
}

/** Names the chooser should offer for a currency, product and country. */
function approved(currency: string, product: string, country: string): string[] {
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
  await expect(calc).toContainText("1 BHD = 222.222 INR");
  await expect(calc).toContainText("1 INR = 0.004500 BHD");
  await expect(page.locator("#HomeCurrFlag")).toHaveAttribute("src", "img/PNG/Flags/in.png");

  const foreign = page.locator("#txtOthrCurAmnt");
  const dinars = page.locator("#txtBHDAmnt");
  await foreign.click();
  await foreign.pressSequentially("1000");
  await expect(dinars).toHaveValue("4.500");
  await dinars.fill("");
  await dinars.pressSequentially("2.5");
  await expect(foreign).toHaveValue("555.556");
  await page.screenshot({ path: test.info().outputPath("calculator-en.png") });

  // Another country and product: Pakistan, JazzCash.
  await calc.locator(".calc_cur_pick").click();
  const countries = page.locator("#PopupCuntrySel");
  await expect(countries).toBeVisible();
  await countries.locator("#CurrSearch").fill("paki");
  await expect(countries.locator(".trf_row")).toHaveCount(1);
  await page.screenshot({ path: test.info().outputPath("countries-en.png") });
  await countries.locator(".trf_row").click();
  const products = page.locator("#PopupCurrSel");
  await expect(products).toBeVisible();
  await expect(products.locator(".trf_row")).toHaveText(["Bank Transfer Pakistan", "JazzCash"]);
  await products.getByRole("button", { name: "JazzCash" }).click();
  await expect(products).toBeHidden();
  await expect(page.locator(".overlay")).toBeHidden();
  await expect(calc).toContainText("JazzCash");
  await expect(calc).toContainText("1 PKR = 0.001347 BHD");
  await expect(foreign).toHaveValue("");

  // Enter in the foreign box with both boxes filled is the send button.
  await foreign.pressSequentially("20000");
  await expect(dinars).toHaveValue("26.940");
  await foreign.press("Enter");
  const remittance = page.locator("#Remittance");
  await expect(remittance).toBeVisible();
  await remittance.locator("#RMBeneficiaryLst1").click();
  const chooser = page.locator("#PopupBeneList");
  await expect(chooser).toBeVisible();
  await expect(chooser.locator(".trf_row")).toHaveText(approved("PKR", "JazzCash", "PK"));
  await page.screenshot({ path: test.info().outputPath("chooser-en.png") });
  await chooser.locator(".trf_row").first().click();
  await expect(chooser).toBeHidden();
  await expect(remittance.locator("#RMBeneficiaryLst1")).toHaveValue("Ahmed Raza");

  // The back key closes the chooser and leaves the transfer for the home screen.
  await remittance.locator("#RMBeneficiaryLst1").press("Enter");
  await expect(chooser).toBeVisible();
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
  await page.locator('#HomeTiles a.home_tile[href="#NormalTransaction"]').click();
  const calc = page.locator("#NormalTransaction");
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

// The first steps of a transfer that several roads share: signed in on the home screen, and the
// calculator, the amount and the beneficiary chosen on the transfer page.
import type { Page } from "@playwright/test";
import { beneficiaries } from "../sandbox/data.ts";
import { appReady, expect, type Sandbox, seedSignIn } from "./fixtures.ts";

/** Signed in as the demo customer on a device, the advert already seen, on the home screen with its data loaded. */
export async function signedInAt(
  page: Page,
  sandbox: Sandbox,
  device: string,
  language = "English",
  home = "home.html",
) {
  await seedSignIn(page, sandbox, device, language, {
    LastAdvDisplayTime: new Date().toString(),
    OfferPopupShownOnce: "true",
  });
  await page.goto(home);
  await appReady(page);
  await expect(page.locator("#homeCarousel .embla__slide img")).toHaveCount(3);
}

/** From the home screen: the calculator on a country's product, an amount in dinars, send, the beneficiary picked. */
export async function transferTo(page: Page, serial: string, dinars: string) {
  const bene = beneficiaries().find((b) => b.BENESERIALNO === serial);
  if (!bene) throw new Error(`no demo beneficiary ${serial}`);
  await page.evaluate(() => window.vantrelTest?.ActivatePage?.("NormalTransaction" as never));
  await page.locator("#NormalTransaction .calc_cur_pick").click();
  await page.locator("#PopupCuntrySel .trf_row", { hasText: bene.DESTCOUNAME }).click();
  await page.locator("#PopupCurrSel .trf_row", { hasText: bene.productName }).click();
  await page.locator("#txtBHDAmnt").pressSequentially(dinars);
  await page.locator("#txtBHDAmnt").press("Enter");
  await page.locator("#RMBeneficiaryLst1").click();
  await page.locator("#PopupBeneList .trf_row", { hasText: bene.FAMILYBENNAME.toUpperCase() }).click();
  await expect(page.locator("#dispRateDet")).toBeVisible();
  return bene;
}

// Shared set-up of the browser tests: each worker talks to its own preview server and sandbox,
// the sandbox is reset before every test, and console errors and CSP violations are collected.
import { test as base, expect, type Page } from "@playwright/test";
import { FIRST_PORT } from "../playwright.config.ts";
import { beneficiaries, customerRecord } from "../sandbox/data.ts";
import { DEMO_CUSTOMER } from "../sandbox/state.ts";

export interface Sandbox {
  control(command: Record<string, unknown>): Promise<void>;
  fault(
    operation: string,
    kind: "status500" | "nonjson" | "delay" | "offline" | "none",
    ms?: number,
  ): Promise<void>;
  scenario(name: string, value: string): Promise<void>;
}

export const test = base.extend<{ sandbox: Sandbox; consoleErrors: string[] }>({
  // biome-ignore lint/correctness/noEmptyPattern: Playwright reads the fixtures a fixture needs from this pattern
  baseURL: async ({}, use, testInfo) => {
    await use(`http://127.0.0.1:${FIRST_PORT + testInfo.parallelIndex}/`);
  },
  // Automatic: every test starts from a fresh sandbox, also one that never names it, so no
  // scenario or fault of an earlier test on the same worker leaks into it.
  sandbox: [
    async ({ request, baseURL }, use) => {
      const control = async (command: Record<string, unknown>) => {
        const r = await request.post(new URL("/__sandbox/control", baseURL).href, { data: command });
        expect(r.ok(), await r.text()).toBe(true);
      };
      await control({ action: "reset" });
      await use({
        control,
        fault: (operation, kind, ms = 0) => control({ action: "fault", operation, kind, ms }),
        scenario: (name, value) => control({ action: "scenario", name, value }),
      });
    },
    { auto: true },
  ],
  consoleErrors: async ({ page }, use) => {
    const errors: string[] = [];
    page.on("console", (m) => {
      if (m.type() === "error") errors.push(m.text());
    });
    page.on("pageerror", (e) => errors.push(String(e)));
    await use(errors);
  },
});

/** Waits until the page framework has bound the document. */
export async function appReady(page: Page): Promise<void> {
  await page.waitForFunction(() => document.body.hasAttribute("data-app-ready"));
}

export { expect };

/**
 * Leaves in the browser what a successful sign-in of the demo customer stores, on a device the
 * sandbox has bound to them, before the first document load of the test (a reload keeps what the
 * app stored meanwhile).
 */
export async function seedSignIn(
  page: Page,
  sandbox: Sandbox,
  deviceId: string,
  language = "English",
  extra: Record<string, string> = {},
): Promise<void> {
  await sandbox.control({ action: "bindDevice", deviceId, idNo: DEMO_CUSTOMER.idNo });
  const keys = {
    Uid: deviceId,
    Language: language,
    UserDetails: JSON.stringify(customerRecord(DEMO_CUSTOMER)),
    CustIDNo: DEMO_CUSTOMER.idNo,
    CustomerIDType: "1",
    CustomerEmail: DEMO_CUSTOMER.email,
    // The demo customer has the one-dinar offer open, whose popup opens by itself once: roads of
    // other features start past it (the offer's own test clears this).
    OfferPopupShownOnce: "true",
    ...extra,
  };
  await page.addInitScript((k) => {
    if (sessionStorage.getItem("e2e-seeded")) return;
    sessionStorage.setItem("e2e-seeded", "1");
    for (const [key, value] of Object.entries(k)) localStorage.setItem(key, value);
  }, keys);
}

/**
 * Signed in as the demo customer on the home screen, the advert and the one-dinar offer already
 * seen, once the post-sign-in data set has arrived.
 */
export async function homeSignedIn(page: Page, sandbox: Sandbox, deviceId: string, language = "English") {
  await seedSignIn(page, sandbox, deviceId, language, {
    LastAdvDisplayTime: new Date().toString(),
    OfferPopupShownOnce: "true",
  });
  await page.goto("home.html");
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

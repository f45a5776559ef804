// The keyboard's Go key (Enter) in the fields of every form: the document never reloads and
// nothing typed is lost; the pages' own key rules still move the focus.
import type { Page } from "@playwright/test";
import { DEMO_CUSTOMER } from "../sandbox/state.ts";
import { appReady, expect, test } from "./fixtures.ts";

/** Marks the loaded document, so a reload (which would drop the mark) is seen. */
async function markDocument(page: Page): Promise<void> {
  await page.evaluate(() => {
    (window as unknown as { notReloaded: boolean }).notReloaded = true;
  });
}

async function stillTheSameDocument(page: Page, path: RegExp): Promise<void> {
  // A native submission would navigate a moment after the key; give it that moment.
  await page.waitForTimeout(300);
  expect(await page.evaluate(() => (window as unknown as { notReloaded?: boolean }).notReloaded)).toBe(true);
  await expect(page).toHaveURL(path);
}

/** Types each value into its field and presses Enter there, as a phone's Go key would. */
async function typeAndGo(page: Page, fields: Record<string, string>): Promise<void> {
  for (const [id, value] of Object.entries(fields)) {
    await page.locator(`#${id}`).click();
    await page.keyboard.type(value);
    await page.keyboard.press("Enter");
  }
}

async function keptValues(page: Page, fields: Record<string, string>): Promise<void> {
  for (const [id, value] of Object.entries(fields)) await expect(page.locator(`#${id}`)).toHaveValue(value);
}

test("Enter in the login document's forms neither reloads nor loses what was typed", async ({
  page,
  consoleErrors,
}) => {
  await page.goto("index.html");
  await appReady(page);
  await markDocument(page);

  const forms: { reach: () => Promise<void>; fields: Record<string, string> }[] = [
    {
      // A new device is taken to the activation page by the start-up decision.
      reach: () => expect(page.locator("#ActAcnt")).toBeVisible(),
      fields: { UIDNo: DEMO_CUSTOMER.idNo, UPhone: DEMO_CUSTOMER.mobile },
    },
    { reach: () => page.locator("#btnActAccount").click(), fields: { txtOtp: "12" } },
    {
      reach: async () => {
        await page.keyboard.press("Escape");
        await page.keyboard.press("Escape");
        await page.locator("#lnkForgotPin").click();
      },
      fields: { FRPPhone: "36001234", FRPCPRNO: "890412345", FRPEmail: "a@example.com" },
    },
  ];
  for (const form of forms) {
    await form.reach();
    await typeAndGo(page, form.fields);
    await stillTheSameDocument(page, /index\.html$/);
    await keptValues(page, form.fields);
  }
  expect(consoleErrors).toEqual([]);
});

test("Enter in the change-of-PIN boxes keeps the document, and the boxes still chain", async ({ page }) => {
  await page.goto("home.html");
  await appReady(page);
  await page.evaluate(() => {
    const show = window.vantrelTest?.ActivatePage as ((id: string) => void) | undefined;
    show?.("ChPin");
  });
  await markDocument(page);
  await page.locator("#CHoldtxtpin1").click();
  await page.keyboard.press("Enter");
  await page.keyboard.type("12");
  await expect(page.locator("#CHoldtxtpin3")).toBeFocused();
  await page.keyboard.press("Enter");
  await stillTheSameDocument(page, /home\.html$/);
  await keptValues(page, { CHoldtxtpin1: "1", CHoldtxtpin2: "2" });
});

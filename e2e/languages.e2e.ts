/*
 * Switches the language on the settings page both ways, checking texts, layout direction, style
 * sheet and stored choice, and then tests that a value in the secure store survives a reload
 * without being readable in localStorage or IndexedDB. home seeds a signed-in customer and opens
 * home.html, and openSettings gets past the advert to the language list. The seed is applied once
 * per tab, because a second run on reload would undo what the page has stored since.
 */
import type { Page } from "@playwright/test";
import { customerRecord } from "../sandbox/data.ts";
import { DEMO_CUSTOMER } from "../sandbox/state.ts";
import { appReady, expect, type Sandbox, test } from "./fixtures.ts";

const DEVICE = "E2E-LANG-DEVICE-0001";

/** Opens the home document as a signed-in customer would reach it. */
async function home(page: Page, sandbox: Sandbox, language = "English") {
  // The sandbox has to know the device as this customer's before the page loads and uses the same
  // id, stored below as Uid.
  await sandbox.control({ action: "bindDevice", deviceId: DEVICE, idNo: DEMO_CUSTOMER.idNo });
  await page.addInitScript(
    (k) => {
      // Init scripts run again on a reload. sessionStorage outlives a reload in the same tab, so
      // this mark keeps the seed from overwriting later values, such as a newly chosen Language.
      if (sessionStorage.getItem("e2e-seeded")) return;
      sessionStorage.setItem("e2e-seeded", "1");
      for (const [key, value] of Object.entries(k)) localStorage.setItem(key, value);
    },
    {
      Uid: DEVICE,
      Language: language,
      UserDetails: JSON.stringify(customerRecord(DEMO_CUSTOMER)),
      CustIDNo: DEMO_CUSTOMER.idNo,
      CustomerIDType: "1",
      CustomerEmail: DEMO_CUSTOMER.email,
      // The one-dinar offer's popup, which opens by itself once, is seen.
      OfferPopupShownOnce: "true",
    },
  );
  await page.goto("home.html");
  await appReady(page);
}

async function openSettings(page: Page) {
  const advert = page.locator("#PopupAd");
  // The advert of the home screen comes with the home data; close it if it came.
  await page.waitForTimeout(1500);
  // isVisible answers at once without waiting, hence the pause before it. An assertion would not
  // do, because the advert may rightly be absent.
  if (await advert.isVisible()) await advert.locator(".popup_close").click();
  await page.locator("#spinLanBtn").click();
  await expect(page.locator("#Settings")).toBeVisible();
}

/**
 * Comparing with false makes a missing link count as not enabled: ?. then gives undefined, which
 * is not false.
 */
const rtlEnabled = (page: Page) =>
  page.evaluate(() => document.querySelector<HTMLLinkElement>('link[title="Rtlcss"]')?.disabled === false);
/**
 * The computed value shows what the style sheets in force really do, not just which class is set.
 */
const direction = (page: Page) => page.evaluate(() => getComputedStyle(document.body).direction);

test.describe("language switch", () => {
  test("Arabic mirrors the page and changes its texts; English puts both back", async ({
    page,
    sandbox,
    consoleErrors,
  }) => {
    await home(page, sandbox);
    await openSettings(page);
    const title = page.locator("#Settings #LblSettings");
    const back = page.locator("#Settings .back_link");
    await expect(title).toHaveText("Settings");
    await expect(page.locator("#LanguageLst")).toHaveValue("English");
    // Has to be measured before the switch, as the same link is compared with its mirrored place
    // later.
    const ltrBack = await back.boundingBox();
    await page.screenshot({ path: test.info().outputPath("settings-en.png") });

    await page.locator("#LanguageLst").selectOption("Arabic");
    await expect(title).toHaveText("الإعدادات");
    expect(await rtlEnabled(page)).toBe(true);
    await expect(page.locator(".FullBody")).toHaveClass(/\barabic\b/);
    expect(await direction(page)).toBe("rtl");
    const rtlBack = await back.boundingBox();
    // The back link moves from the left edge to the right edge.
    expect(ltrBack && rtlBack && ltrBack.x < 100 && rtlBack.x > 250).toBe(true);
    expect(await page.evaluate(() => localStorage.getItem("Language"))).toBe("Arabic");
    await page.screenshot({ path: test.info().outputPath("settings-ar.png") });
    // The menu opens from the side its button moved to.
    await page.locator("#spinTogBtn").click();
    const menu = page.locator("#Sidebar_l");
    await expect(menu).toHaveClass(/\bsbAct\b/);
    // x plus width is the right edge of the menu, polled because the menu slides in. Rounding
    // absorbs fractions of a pixel, so 389.6 would count as 390.
    await expect
      .poll(async () =>
        Math.round(((await menu.boundingBox())?.x ?? 0) + ((await menu.boundingBox())?.width ?? 0)),
      )
      .toBe(390);
    await page.screenshot({ path: test.info().outputPath("menu-ar.png") });
    // The point lies near the left edge because the open menu now covers the right side. The
    // default, the middle of the overlay, could fall under the menu.
    await page.locator(".overlay").click({ position: { x: 20, y: 400 } });
    await expect(menu).not.toHaveClass(/\bsbAct\b/);

    await page.locator("#LanguageLst").selectOption("English");
    await expect(title).toHaveText("Settings");
    expect(await rtlEnabled(page)).toBe(false);
    await expect(page.locator(".FullBody")).not.toHaveClass(/\barabic\b/);
    expect(await direction(page)).toBe("ltr");
    expect(consoleErrors).toEqual([]);
  });

  test("the empty choice keeps the language and its texts", async ({ page, sandbox }) => {
    await home(page, sandbox, "Hindi");
    await openSettings(page);
    await expect(page.locator("#Settings #LblSettings")).toHaveText("सेटिंग्स");
    // The empty entry must not be stored: the list jumps back to Hindi, and store and title stay
    // as they were.
    await page.locator("#LanguageLst").selectOption("");
    await expect(page.locator("#LanguageLst")).toHaveValue("Hindi");
    expect(await page.evaluate(() => localStorage.getItem("Language"))).toBe("Hindi");
    await expect(page.locator("#Settings #LblSettings")).toHaveText("सेटिंग्स");
  });

  test("the login document starts in the stored language, right to left for Arabic", async ({ page }) => {
    // Runs before the page's own scripts, so the language is already there when start-up first
    // reads it. No customer is needed for the login document.
    await page.addInitScript(() => localStorage.setItem("Language", "Arabic"));
    await page.goto("index.html");
    await appReady(page);
    await expect(page.locator("#btnStartSignIn")).toHaveText("تسجيل الدخول");
    expect(await rtlEnabled(page)).toBe(true);
    await expect(page.locator(".FullBody")).toHaveClass(/\barabic\b/);
  });
});

test.describe("secure store", () => {
  test("a value written is read back after a reload and never reaches the local store", async ({
    page,
    sandbox,
  }) => {
    await home(page, sandbox);
    const secret = "4821";
    await page.evaluate(
      (v) => window.vantrelTest?.secureStore?.("set" as never, "mPIN" as never, v as never),
      secret,
    );
    // The reload discards the page's memory, so the value read next has to come from lasting
    // storage.
    await page.reload();
    await appReady(page);
    const back = await page.evaluate(() =>
      window.vantrelTest?.secureStore?.("get" as never, "mPIN" as never),
    );
    expect(back).toBe(secret);

    // Keys are joined in with the values, so the secret would be found in either place.
    const local = await page.evaluate(() => Object.entries(localStorage).flat().join("\n"));
    expect(local).not.toContain(secret);
    // What IndexedDB holds is sealed, and its key cannot be read out.
    const held = await page.evaluate(async () => {
      const db = await new Promise<IDBDatabase>((ok, fail) => {
        // Opened without a version number, so the database the page created is used at the version
        // it has and no upgrade is asked for.
        const r = indexedDB.open("securestore");
        r.onsuccess = () => ok(r.result);
        r.onerror = () => fail(r.error);
      });
      const read = <T>(store: string) =>
        new Promise<T[]>((ok) => {
          const r = db.transaction(store).objectStore(store).getAll();
          r.onsuccess = () => ok(r.result as T[]);
        });
      const values = await read<{ data: ArrayBuffer }>("values");
      const [key] = await read<CryptoKey>("keys");
      // Exporting a key that is not extractable rejects. Both outcomes are mapped to a boolean, so
      // the rejection becomes a result instead of failing the evaluate call.
      const exportable = await crypto.subtle.exportKey("raw", key).then(
        () => true,
        () => false,
      );
      // Plain values are returned, because a CryptoKey cannot be handed from the page to the test.
      // TextDecoder replaces invalid bytes instead of throwing, so sealed data still gives text to
      // search, and an unsealed value would show up as 4821.
      return {
        plain: values.map((v) => new TextDecoder().decode(v.data)),
        extractable: key.extractable,
        exportable,
      };
    });
    expect(held.plain.join("")).not.toContain(secret);
    expect(held.extractable).toBe(false);
    expect(held.exportable).toBe(false);
  });
});

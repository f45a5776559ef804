/*
 * Checks how the app starts, how its home frame reacts to menus and the back key, and when time in
 * the background ends the session. deviceReady opens a document and waits until it reports the
 * device as ready; hook then calls functions on window.vantrelTest to stand in for events of the
 * native shell. Those functions belong to the loaded document, so hook needs an open page first.
 * The tests also read and write localStorage, where the app keeps the language, the active page
 * and the time of the pause.
 */
import type { Page } from "@playwright/test";
import { appReady, expect, homeSignedIn, test } from "./fixtures.ts";

async function deviceReady(page: Page, doc: string): Promise<void> {
  await page.goto(doc);
  await appReady(page);
  // The attribute's presence is enough, whatever its value. It is a second signal after appReady,
  // and the tests that play native events start after both.
  await page.waitForFunction(() => document.body.hasAttribute("data-device-ready"));
}

/** Plays the phone's native shell through the hooks of the test build. */
async function hook(page: Page, name: string, ...args: string[]): Promise<unknown> {
  // The callback runs in the browser and cannot see this function's variables, so the name and the
  // arguments travel as one pair. A promise returned by the hook is awaited.
  return page.evaluate(
    ([n, a]) => {
      const fn = window.vantrelTest?.[n] as ((...x: string[]) => unknown) | undefined;
      // A missing hook fails loudly; a silent skip would let checks pass without the event having
      // happened.
      if (!fn) throw new Error(`no test hook ${n}`);
      return fn(...a);
    },
    [name, args] as const,
  );
}

test.describe("start-up", () => {
  // The loop registers a separate test for each document, so one can fail without hiding the
  // other.
  for (const doc of ["index.html", "home.html"]) {
    test(`${doc} shows its frame and records the device`, async ({ page, consoleErrors }) => {
      await deviceReady(page, doc);
      await expect(page.locator("#FullBody")).toBeVisible();
      await expect(page.locator(".loader")).toBeHidden();
      const keys = await page.evaluate(() => [localStorage.getItem("Uid"), localStorage.getItem("platform")]);
      // Upper-case hexadecimal digits and hyphens, 36 in all, as in a UUID: 32 digits and four
      // hyphens. Lower-case letters would fail.
      expect(keys[0]).toMatch(/^[0-9A-F-]{36}$/);
      expect(keys[1]).toBe("Android");
      expect(consoleErrors).toEqual([]);
    });
  }

  test("the home side bar shows the app version", async ({ page }) => {
    await deviceReady(page, "home.html");
    // The side bar is closed at this point, so the raw text content is compared, which does not
    // depend on what is visible.
    await expect(page.locator("#VersionView")).toHaveText("3.5.9_V3", { useInnerText: false });
  });

  test("the login document without a connection gives way to the offline page", async ({ page }) => {
    // Replaces the getter before any script of the page runs, and does so again on the offline
    // page. The network itself stays up, so both documents can still be served.
    await page.addInitScript(() =>
      Object.defineProperty(Navigator.prototype, "onLine", { get: () => false }),
    );
    await page.goto("index.html");
    await expect(page).toHaveURL(/404\.html$/);
    await expect(page.getByRole("heading", { name: "No internet connection" })).toBeVisible();
  });

  test("the offline page speaks the customer's language, right to left for Arabic", async ({
    page,
    consoleErrors,
  }) => {
    // Storage belongs to an origin, so a document must be open before the language can be written;
    // the reload then makes the page read it.
    await page.goto("404.html");
    await page.evaluate(() => localStorage.setItem("Language", "Arabic"));
    await page.reload();
    await expect(page.getByRole("heading", { name: "لا يوجد اتصال بالإنترنت" })).toBeVisible();
    await expect(page.getByRole("link", { name: "حاول مرة أخرى" })).toHaveAttribute("href", "index.html");
    // Checks the direction the browser really applies, wherever it was set.
    expect(await page.evaluate(() => getComputedStyle(document.body).direction)).toBe("rtl");
    await page.screenshot({ path: test.info().outputPath("offline-ar.png") });
    expect(consoleErrors).toEqual([]);
  });
});

test.describe("home frame", () => {
  test.beforeEach(async ({ page }) => {
    await deviceReady(page, "home.html");
  });

  test("the footer menu icon and the overlay slide the main menu in and out", async ({ page }) => {
    const menu = page.locator("#Sidebar_l");
    await expect(menu).toBeHidden();
    await page.locator("#footer_Menu").click();
    // At least nine tenths must lie inside the window, because a menu that is still sliding in
    // already counts as visible.
    await expect(menu).toBeInViewport({ ratio: 0.9 });
    await expect(page.locator("#overlay")).toBeVisible();
    await expect(page.locator("#footer_Menu")).toHaveClass(/footer_ico_Active/);
    // A click at a bare point beside the menu lands on whatever lies on top there, which must be
    // the overlay. The window has to be wider than 370 pixels for this.
    await page.mouse.click(370, 400);
    await expect(menu).toBeHidden();
    await expect(page.locator("#overlay")).toBeHidden();
  });

  test("the bell opens the notification side bar", async ({ page }) => {
    await page.locator("#spinNotiBtn").click();
    await expect(page.locator("#Sidebar_r")).toBeInViewport({ ratio: 0.9 });
    await hook(page, "backKey");
    await expect(page.locator("#Sidebar_r")).toBeHidden();
  });

  test("the language button switches pages and the back key follows the page's back link", async ({
    page,
  }) => {
    await page.locator("#spinLanBtn").click();
    await expect(page.locator("#Settings")).toBeVisible();
    await expect(page.locator("#Home")).toBeHidden();
    await expect(page.locator("#footer_Home")).not.toHaveClass(/footer_ico_Active/);
    // Read before the page is left. The value serves twice: "#Home" would be the selector of the
    // page to expect and, without its hash, the name stored as the active page.
    const back = await page.locator("#Settings a.Bcklink").first().getAttribute("href");
    await page.keyboard.press("Escape");
    await expect(page.locator(back ?? "#none")).toBeVisible();
    expect(await page.evaluate(() => localStorage.getItem("currentactivepage"))).toBe(back?.slice(1));
  });

  test("the back key on Home closes the side bar first, then offers the exit over the overlay", async ({
    page,
    sandbox,
  }) => {
    // Signed in, so the home data load cannot switch to the failure page in the middle of the test.
    await homeSignedIn(page, sandbox, "E2E-SHELL-BACK-01");
    await page.locator("#footer_Menu").click();
    // The browser's own back step. The first one is used up by the open side bar, the second
    // raises the exit question, and the address stays on home.html through both.
    await page.goBack();
    await expect(page.locator("#Sidebar_l")).toBeHidden();
    await expect(page.locator("#alertExit")).toBeHidden();
    await page.goBack();
    await expect(page.locator("#alertExit")).toBeVisible();
    await expect(page.locator("#overlay")).toBeVisible();
    await expect(page).toHaveURL(/home\.html$/);
    await page.locator("#alertExit").getByRole("button", { name: "Cancel" }).click();
    await expect(page.locator("#alertExit")).toBeHidden();
    await expect(page.locator("#overlay")).toBeHidden();

    // Asks again through the native hook, so both ways of going back lead to the exit question.
    await hook(page, "backKey");
    await page.locator("#alertExit").getByRole("button", { name: "OK" }).click();
    await expect(page.getByRole("alert").filter({ hasText: "The app has been closed." })).toBeVisible();
  });
});

test.describe("background time-out", () => {
  // Imitates a long absence without waiting. The time is written after the pause, so that resume
  // finds this value and not one stored by the pause itself.
  async function awayFor(page: Page, ms: number): Promise<void> {
    await hook(page, "pause");
    await page.evaluate((t) => localStorage.setItem("SessionTime", String(Date.now() - t)), ms);
    await hook(page, "resume");
  }

  test("a resume 299 s after the pause continues where the customer was", async ({ page }) => {
    await deviceReady(page, "home.html");
    await awayFor(page, 299_000);
    // The checks below would pass at once even if a time-out were about to start, so it first gets
    // 300 ms to show itself.
    await page.waitForTimeout(300);
    await expect(page.locator("#sessionTimeout")).toBeHidden();
    await expect(page).toHaveURL(/home\.html$/);
  });

  // The limit is inclusive: 299 s continues, 300 s ends the session. The few milliseconds until
  // resume only add to the absence.
  test("a resume 300 s after the pause ends the session and loads the login document", async ({ page }) => {
    await deviceReady(page, "home.html");
    await page.evaluate(() => localStorage.setItem("CustIDNo", "870512345"));
    await awayFor(page, 300_000);
    await expect(page).toHaveURL(/index\.html$/);
    // The customer's number outlives the time-out, while the stored pause time is removed; getItem
    // gives null for a missing key.
    expect(
      await page.evaluate(() => [localStorage.getItem("CustIDNo"), localStorage.getItem("SessionTime")]),
    ).toEqual(["870512345", null]);
  });
});

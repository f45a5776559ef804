// Roads of the home services against the sandbox: the rate board on both documents, the rate trend
// and transaction history charts, the notices from the bell, and the notification settings.
import type { Page } from "@playwright/test";
import { rates } from "../sandbox/data.ts";
import { appReady, expect, type Sandbox, seedSignIn, test } from "./fixtures.ts";

const DEVICE = "E2E-RATES-DEVICE-0001";

/**
 * Signs in and opens the home document, returning only when the data load is through. The tests
 * that follow rely on this, since the rate board and the notices are opened straight away.
 */
async function home(page: Page, sandbox: Sandbox, language = "English") {
  await seedSignIn(page, sandbox, DEVICE, language, { LastAdvDisplayTime: new Date().toString() });
  await page.goto("home.html");
  await appReady(page);
  // The data load has run once the banners are in.
  await expect(page.locator("#homeCarousel .embla__slide img")).toHaveCount(3);
}

/** Whether something has been drawn on the canvas. */
async function drawn(page: Page, canvasId: string): Promise<boolean> {
  // The callback runs in the browser, where the canvas lives; only the boolean comes back to the
  // test.
  return page.locator(`#${canvasId}`).evaluate((canvas: HTMLCanvasElement) => {
    // Without a 2D context the data is an empty array, the loop does not run and the answer is
    // false.
    const { data } = canvas.getContext("2d")?.getImageData(0, 0, canvas.width, canvas.height) ?? { data: [] };
    // Pixels are stored as four bytes, red, green, blue and alpha, so the loop visits the alpha
    // bytes at 3, 7, 11 and so on. A blank canvas is transparent, with alpha 0 throughout; one
    // pixel with alpha above 0 is enough for true.
    for (let i = 3; i < data.length; i += 4) if ((data[i] ?? 0) > 0) return true;
    return false;
  });
}

/**
 * Goes through the side menu to the miscellaneous page and presses one of its buttons. The entry
 * is matched against the button's visible name, so it has to be given in the language the page
 * runs in.
 */
async function miscellaneous(page: Page, entry: string) {
  await page.locator("#spinTogBtn").click();
  await page.locator("#MissDisp a").click();
  await page.locator("#miscellaneous").getByRole("button", { name: entry }).click();
}

/** Walks the rate board and both charts, taking a screenshot of each. */
async function rateRoad(page: Page, lang: string, names: { trend: string; history: string }) {
  const board = page.locator("#RateBoard");
  await page.locator("#HomeTileRateBoard").click();
  await expect(board).toBeVisible();
  await expect(board.locator(".rate_row")).toHaveCount(rates().length);
  // The first demo rate has four decimals, which the board shows as they are.
  await expect(board.locator(".rate_row").first()).toContainText(rates()[0]?.Normal ?? "?");
  // An img element can be visible although its file failed to load; naturalWidth is then 0. A
  // width above 0 shows that the flag was really fetched and decoded.
  expect(
    await board
      .locator(".rate_flag")
      .first()
      .evaluate((img: HTMLImageElement) => img.naturalWidth),
  ).toBeGreaterThan(0);
  await page.screenshot({ path: test.info().outputPath(`rate-board-${lang}.png`) });

  await miscellaneous(page, names.trend);
  await expect(page.locator("#RateTrend .RateDisp")).toBeVisible();
  await expect(page.locator("#RateCountry")).toHaveValue("India");
  // The canvas exists before the chart is painted, so the pixels are polled until something shows;
  // a single reading could come too early.
  await expect.poll(() => drawn(page, "bar-chart-grouped")).toBe(true);
  await page.screenshot({ path: test.info().outputPath(`rate-trend-${lang}.png`) });

  // The back key returns from the trend to the miscellaneous page, so the history is chosen there
  // directly and not through the side menu again.
  await page.keyboard.press("Escape");
  await expect(page.locator("#miscellaneous")).toBeVisible();
  await page.locator("#miscellaneous").getByRole("button", { name: names.history }).click();
  await expect(page.locator("#TransHistory .myTrans")).toBeVisible();
  await expect.poll(() => drawn(page, "bar-chart")).toBe(true);
  await page.screenshot({ path: test.info().outputPath(`transaction-history-${lang}.png`) });
}

test.describe("rates on the home document", () => {
  test("rate board, rate trend and history; the chart library loads only with the first chart", async ({
    page,
    sandbox,
    consoleErrors,
  }) => {
    // The listener is attached before the home document is opened, so a chart library requested
    // during the page load would be counted as well.
    const chartLoads: string[] = [];
    page.on("request", (r) => {
      if (/chartlib/.test(r.url())) chartLoads.push(r.url());
    });
    await home(page, sandbox);
    await rateRoad(page, "en", { trend: "Rate Trend", history: "Transaction History" });
    // By now two charts have been drawn. Exactly one request means that the second chart reused
    // the library loaded for the first.
    expect(chartLoads).toHaveLength(1);

    // Another country redraws the trend for its currency.
    await page.keyboard.press("Escape");
    await page.locator("#miscellaneous").getByRole("button", { name: "Rate Trend" }).click();
    await page.locator("#RateCountry").selectOption("Pakistan");
    await expect(page.locator("#RateCountry")).toHaveValue("Pakistan");
    await expect.poll(() => drawn(page, "bar-chart-grouped")).toBe(true);

    // From the side menu, a tapped row takes its rate to the calculator.
    await page.locator("#spinTogBtn").click();
    await page.locator("#Sidebar_l").getByRole("link", { name: "Exchange Rates" }).click();
    await page.locator("#RateBoard .rate_row", { hasText: "JazzCash" }).click();
    await expect(page.locator("#NormalTransaction")).toBeVisible();
    await expect(page.locator("#NormalTransaction")).toContainText("JazzCash");
    expect(consoleErrors).toEqual([]);
  });

  test("the same road in Arabic, right to left", async ({ page, sandbox, consoleErrors }) => {
    await home(page, sandbox, "Arabic");
    await expect(page.locator(".FullBody")).toHaveClass(/arabic/);
    await rateRoad(page, "ar", { trend: "اتجاه السعر", history: "سجل المعاملات" });
    expect(consoleErrors).toEqual([]);
  });
});

test.describe("notices and their settings", () => {
  test("the bell lists notices not yet read first; one opens, pages and is read the next time", async ({
    page,
    sandbox,
    consoleErrors,
  }) => {
    await home(page, sandbox);
    await page.locator("#spinNotiBtn").click();
    const list = page.locator("#NotificationList .noti_entry");
    await expect(list).toHaveCount(12);
    await expect(page.locator(".sidebar_loader")).toBeHidden();
    // count() reads the page at once and does not retry. The checks for twelve entries and a
    // hidden loader come first so that it sees the finished list.
    const unread = await page.locator("#NotificationList .NoifUnRead").count();
    expect(unread).toBeGreaterThan(0);
    await expect(list.first()).toHaveClass(/NoifUnRead/);
    // The text is kept before the click, to compare it with the notice that opens and, after
    // paging, with the one that follows.
    const first = (await list.first().locator(".noti_msg").textContent()) ?? "";

    await list.first().click();
    await expect(page.locator("#Notifications")).toBeVisible();
    await expect(page.locator("#Sidebar_r")).not.toHaveClass(/sbAct/);
    await expect(page.locator("#Notifmsg")).toHaveText(first);
    await page.locator("#btnPrevNotif").click();
    await expect(page.locator("#Notifmsg")).not.toHaveText(first);
    await page.screenshot({ path: test.info().outputPath("notice-en.png") });

    // The back key goes home; the next list knows both notices as read.
    await page.keyboard.press("Escape");
    await expect(page.locator("#Home")).toBeVisible();
    await page.locator("#spinNotiBtn").click();
    // Two notices were shown, the tapped one and the one reached by paging, so two fewer are
    // unread: 5 at the start would leave 3.
    await expect(page.locator("#NotificationList .NoifUnRead")).toHaveCount(unread - 2);
    await page.keyboard.press("Escape");
    await expect(page.locator("#Sidebar_r")).not.toHaveClass(/sbAct/);
    expect(consoleErrors).toEqual([]);
  });

  test("a switched setting is saved and read back on the next opening", async ({
    page,
    sandbox,
    consoleErrors,
  }) => {
    await home(page, sandbox);
    await page.locator("#spinTogBtn").click();
    await page.locator("#appNotiMenu").click();
    const settings = page.locator("#NotifiSettings");
    await expect(settings).toBeVisible();
    // Fixes the starting state. Without it, the checked box after the reload would not prove that
    // the switch had changed anything.
    await expect(page.locator("#email_toggle")).not.toBeChecked();
    await expect(page.locator("#smslang")).toHaveValue("EN");
    await settings.getByText("E-mail").click();
    await expect(page.locator("#divSuccSpin")).toBeVisible();
    await expect(page.locator("#SpinSuccMsgdup")).toHaveText("Your notification settings have been saved.");
    await page.locator("#smslang").selectOption("HIN");
    // The loader has to be gone before the reload further down, which could otherwise cut off the
    // saving of the language.
    await expect(page.locator(".loader")).toBeHidden();
    await page.screenshot({ path: test.info().outputPath("notification-settings-en.png") });

    await page.keyboard.press("Escape");
    await expect(page.locator("#miscellaneous")).toBeVisible();
    // The reload throws away what the page held in memory, so the settings shown afterwards have
    // to come from what was saved.
    await page.reload();
    await appReady(page);
    await miscellaneous(page, "Notification Settings");
    await expect(settings).toBeVisible();
    await expect(page.locator("#email_toggle")).toBeChecked();
    await expect(page.locator("#sms_toggle")).toBeChecked();
    await expect(page.locator("#smslang")).toHaveValue("HIN");
    expect(consoleErrors).toEqual([]);
  });
});

test("the login document shows the rate board before sign-in", async ({ page, consoleErrors }) => {
  await page.goto("index.html");
  await appReady(page);
  await page.waitForFunction(() => document.body.hasAttribute("data-device-ready"));
  // A browser the app has never seen opens on the activation page; its back link leads to the menu.
  await expect(page.locator("#ActAcnt")).toBeVisible();
  // Escape is pressed only once the activation page is visible, as the key acts on the page then
  // showing.
  await page.keyboard.press("Escape");
  await page.locator("#LoginHome .togg_btn").click();
  await page.locator("#Sidebar_l").getByRole("button", { name: "Exchange Rates" }).click();
  const board = page.locator("#RateBoard");
  await expect(board).toBeVisible();
  await expect(board.locator(".rate_row")).toHaveCount(rates().length);
  // On the home document a tapped row takes its rate to the calculator; before sign-in the rows
  // are for reading only and stay disabled.
  await expect(board.locator(".rate_row").first()).toBeDisabled();
  await page.screenshot({ path: test.info().outputPath("login-rate-board-en.png") });
  await page.keyboard.press("Escape");
  await expect(page.locator("#LoginHome")).toBeVisible();
  expect(consoleErrors).toEqual([]);
});

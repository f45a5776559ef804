/*
 * Opens home.html as an already signed-in customer under a fixed clock and checks greeting,
 * banners, advert, expiry notice, menus, popup stacking and the footer menu. signedIn seeds the
 * store, fixes the time and then loads the page, so a sandbox scenario for the home data has to be
 * set before it is called. Whether the advert opens is steered by the extra values: without
 * LastAdvDisplayTime it is due once the data has loaded, and with MORNING there it counts as just
 * shown.
 */
import type { Page } from "@playwright/test";
import { customerRecord, homeDataSet } from "../sandbox/data.ts";
import { DEMO_CUSTOMER } from "../sandbox/state.ts";
import { appReady, expect, type Sandbox, seedSignIn, test } from "./fixtures.ts";

const DEVICE = "E2E-HOME-DEVICE-0001";
// 09:30 in Bahrain: a morning greeting.
const MORNING = new Date("2026-12-28T06:30:00.000Z");

/** Stores what a successful sign-in leaves behind, then opens the home document. */
async function signedIn(
  page: Page,
  sandbox: Sandbox,
  language = "English",
  extra: Record<string, string> = {},
) {
  await seedSignIn(page, sandbox, DEVICE, language, extra);
  // Fixed before the navigation, so the greeting is worked out from MORNING on the first load.
  // setFixedTime stops Date but leaves timers running, so delayed steps of the page still take
  // place.
  await page.clock.setFixedTime(MORNING);
  await page.goto("home.html");
  await appReady(page);
}

/**
 * A locator looks its element up anew at each use, so it stays valid across the reload in the
 * first test.
 */
const advert = (page: Page) => page.locator("#PopupAd");

test.describe("home screen after sign-in", () => {
  test("shows the greeting, the customer, the banners and the advert once", async ({
    page,
    sandbox,
    consoleErrors,
  }) => {
    await signedIn(page, sandbox);
    const panel = page.locator(".prf_panel");
    await expect(panel).toBeVisible();
    await expect(panel.locator("#WlcmMsg")).toHaveText("Good Morning");
    await expect(panel.locator(".prf_name")).toHaveText(DEMO_CUSTOMER.name);
    // The expected time comes from the sandbox's customer record rather than from a literal, so a
    // change of the demo data does not break this check.
    await expect(page.locator("#LstLgn")).toContainText(
      `Last login: ${customerRecord(DEMO_CUSTOMER).LastLogInDateTime}`,
    );
    await expect(page.locator("#photo-id")).toHaveAttribute("src", /img\/demo\/profile\/100200300\.svg$/);
    await expect(page.locator("#homeCarousel .embla__slide img")).toHaveCount(3);
    await expect(page.locator("#homeCarousel .embla__slide img").first()).toHaveJSProperty("complete", true);

    await expect(advert(page)).toBeVisible();
    await expect(page.locator("#AdImgPath")).toHaveAttribute("src", /advert-rates\.svg$/);
    await expect(page.locator(".overlay")).toBeVisible();
    await page.screenshot({ path: test.info().outputPath("home-advert-en.png") });

    // The role lookup is strict: a second button inside the advert would make this click fail as
    // ambiguous.
    await advert(page).getByRole("button").click();
    await expect(advert(page)).toBeHidden();
    await expect(page.locator(".overlay")).toBeHidden();
    await page.screenshot({ path: test.info().outputPath("home-en.png") });

    // Within the advert's hours a new data load leaves it closed.
    await page.reload();
    await appReady(page);
    // Three slides show that the data load has been applied. Without this wait the next check
    // could pass merely because the advert had not had its chance to open yet.
    await expect(page.locator("#homeCarousel .embla__slide img")).toHaveCount(3);
    await expect(advert(page)).toBeHidden();
    expect(consoleErrors).toEqual([]);
  });

  test("greets in Arabic, right to left", async ({ page, sandbox, consoleErrors }) => {
    // The stored text is the same instant as the fixed clock, so no time has passed since the last
    // advert and it stays closed.
    await signedIn(page, sandbox, "Arabic", { LastAdvDisplayTime: MORNING.toString() });
    await expect(page.locator("#WlcmMsg")).toHaveText("صباح الخير");
    await expect(page.locator(".FullBody")).toHaveClass(/arabic/);
    await expect(page.locator("#homeCarousel .embla__slide img")).toHaveCount(3);
    await expect(advert(page)).toBeHidden();
    await page.screenshot({ path: test.info().outputPath("home-ar.png") });
    expect(consoleErrors).toEqual([]);
  });

  test("a refused data load shows the failure page", async ({ page, sandbox }) => {
    // Set before signedIn because the data load starts with the page; set afterwards, it could
    // come too late for that request.
    await sandbox.scenario("FetchBeneficiaryList", "status0");
    await signedIn(page, sandbox);
    await expect(page.locator("#Fournotfour")).toBeVisible();
    await expect(page.locator(".loader")).toBeHidden();
    await expect(advert(page)).toBeHidden();
  });

  test("the ID-expiry notice names the date, the days and the contact number", async ({ page, sandbox }) => {
    await sandbox.scenario("FetchBeneficiaryList.ExpBit", '"1"');
    await signedIn(page, sandbox, "English", { LastAdvDisplayTime: MORNING.toString() });
    // The notice is compared with the sandbox's own data set, so date, days and number follow the
    // demo data.
    const data = homeDataSet(DEMO_CUSTOMER);
    const notice = page.locator("#PopupEpry");
    await expect(notice).toBeVisible();
    // The space before the comma is part of the expected text. The comparison collapses runs of
    // whitespace but does not remove them, so tidying this string would fail the test.
    await expect(notice).toContainText(`Your ID expires on ${data.ExpDate} , in ${data.ExpDays} days.`);
    await expect(notice).toContainText(`${data.contactnum}.`);
    await notice.getByRole("button").click();
    await expect(notice).toBeHidden();
  });

  test("the menu and the miscellaneous page open the pages of this build", async ({ page, sandbox }) => {
    await signedIn(page, sandbox, "English", { LastAdvDisplayTime: MORNING.toString() });
    await expect(page.locator("#homeCarousel .embla__slide img")).toHaveCount(3);
    await page.locator("#spinTogBtn").click();
    await page.locator("#MissDisp a").click();
    await expect(page.locator("#miscellaneous")).toBeVisible();
    // sbAct marks the open menu. Choosing an entry has to close the menu as well as change the
    // page.
    await expect(page.locator("#Sidebar_l")).not.toHaveClass(/sbAct/);
    // The profile panel belongs to the home page: it goes when another page opens and is checked
    // again after the return.
    await expect(page.locator(".prf_panel")).toBeHidden();
    await page
      .locator("#miscellaneous")
      .getByRole("button", { name: /^Settings/ })
      .click();
    await expect(page.locator("#Settings")).toBeVisible();

    await page.locator("#spinTogBtn").click();
    await page.locator("#HomeDisp a").click();
    await expect(page.locator("#Home")).toBeVisible();
    await expect(page.locator(".prf_panel")).toBeVisible();

    // Logout from the menu: the menu slides away first, then the question appears.
    await page.locator("#spinTogBtn").click();
    // Looked up inside the sidebar, so that a Logout link elsewhere in the document cannot make
    // the name ambiguous.
    await page.locator("#Sidebar_l").getByRole("link", { name: "Logout" }).click();
    await expect(page.locator("#Sidebar_l")).not.toHaveClass(/sbAct/);
    await expect(page.locator("#alertLogout")).toBeVisible();
    await page.locator("#btnLogoutCancel").click();
    await expect(page.locator("#alertLogout")).toBeHidden();
  });

  test("offers no control of a feature outside this build", async ({ page, sandbox, consoleErrors }) => {
    await signedIn(page, sandbox, "English", { LastAdvDisplayTime: MORNING.toString() });
    await expect(page.locator("#homeCarousel .embla__slide img")).toHaveCount(3);
    // The data load shows the header buttons.
    await expect(page.locator("#spinLBtn")).toBeVisible();
    await expect(page.locator("#spinNotiBtn")).toBeVisible();
    await expect(page.locator("#footer_TransactionStatus")).toBeVisible();
    await expect(page.locator("#footer_CntUs")).toBeVisible();
    await expect(page.locator("#footer_Home")).toBeVisible();
    await expect(page.locator("#footer_Menu")).toBeVisible();
    expect(consoleErrors).toEqual([]);
  });
});

test.describe("popups over the home screen", () => {
  test("the exit popup opens over the advert and takes the taps; the advert stays dimmed under it", async ({
    page,
    sandbox,
  }) => {
    // No LastAdvDisplayTime is passed, so the advert opens and gives the exit question a popup to
    // stack on.
    await signedIn(page, sandbox);
    await expect(advert(page)).toBeVisible();
    // Escape acts as the back key here. With the advert open it does not close the advert but puts
    // the exit question over it.
    await page.keyboard.press("Escape");
    const exit = page.locator("#alertExit");
    await expect(exit).toBeVisible();
    await expect(advert(page)).toHaveClass(/popup_under/);
    await page.screenshot({ path: test.info().outputPath("exit-over-advert.png") });
    await exit.getByRole("button", { name: "Cancel" }).click();
    await expect(exit).toBeHidden();
    await expect(advert(page)).toBeVisible();
    // Closing the upper popup must not take the dim layer with it while the advert is still open.
    await expect(page.locator(".overlay")).toBeVisible();
    // Behind a popup the footer bar takes no taps: the overlay is over it.
    const box = await page.locator("#footer_Menu").boundingBox();
    // elementFromPoint returns the topmost element at a point of the viewport, here 5 px inside
    // the top left corner of the footer button. closest then tells which of the two layers was
    // hit; finding the button would mean that taps get through.
    const hit = await page.evaluate(
      ([x, y]) => document.elementFromPoint(x, y)?.closest("#footer_Menu, .overlay")?.className ?? "",
      [(box?.x ?? 0) + 5, (box?.y ?? 0) + 5],
    );
    expect(hit).toContain("overlay");
  });

  test("the ID-expiry notice due with the advert: its OK leaves the advert over the dim layer", async ({
    page,
    sandbox,
  }) => {
    await sandbox.scenario("FetchBeneficiaryList.ExpBit", '"1"');
    await signedIn(page, sandbox);
    const notice = page.locator("#PopupEpry");
    await expect(notice).toBeVisible();
    await expect(advert(page)).toBeVisible();
    await notice.getByRole("button").click();
    await expect(notice).toBeHidden();
    await expect(advert(page)).toBeVisible();
    // The advert is the top popup again, so the class that marks a covered popup has to be gone.
    await expect(advert(page)).not.toHaveClass(/popup_under/);
    await expect(page.locator(".overlay")).toBeVisible();
  });
});

test.describe("footer menu of the home screen", () => {
  test("expands by its handle and by an upward swipe; its offers icon opens the coming-soon page", async ({
    page,
    sandbox,
    consoleErrors,
  }) => {
    await signedIn(page, sandbox, "English", { LastAdvDisplayTime: MORNING.toString() });
    const menu = page.locator("#AppHomeFooter");
    const offers = page.locator("#FooterOffers");
    await expect(offers).toBeHidden();
    await menu.locator(".AppHomeFooterIcon").click();
    await expect(offers).toBeVisible();
    await page.screenshot({ path: test.info().outputPath("footer-menu-en.png") });
    // The handle works as a toggle. This second click also gives the swipe below a collapsed menu
    // to start from.
    await menu.locator(".AppHomeFooterIcon").click();
    await expect(offers).toBeHidden();

    const home = page.locator("#Home");
    // The swipe is made of two synthetic events: finger down at y 600 and up at y 560, so 40 px
    // upward with x unchanged at 200. touchend carries its point in changedTouches, because
    // touches no longer lists a finger that has left the screen.
    await home.dispatchEvent("touchstart", { touches: [{ identifier: 1, clientX: 200, clientY: 600 }] });
    await home.dispatchEvent("touchend", { changedTouches: [{ identifier: 1, clientX: 200, clientY: 560 }] });
    await expect(offers).toBeVisible();
    await offers.click();
    await expect(page.locator("#CmgSoon")).toBeVisible();
    await expect(page.locator("#CmgSoon")).toContainText("Coming soon");
    await page.keyboard.press("Escape");
    await expect(home).toBeVisible();
    // Coming back to the home page finds the footer menu collapsed, although it was open when the
    // offers icon was used.
    await expect(offers).toBeHidden();
    expect(consoleErrors).toEqual([]);
  });
});

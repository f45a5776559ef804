/*
 * Works through the card actions of an open wallet in one run: suspending and reactivating the
 * virtual card, ordering a replacement for the physical one, then reading the statement and the
 * authorisations. Each action starts from the wallet dashboard and comes back to it, which the
 * next one relies on. The order matters for the first two, as the card must be suspended before
 * activation is offered.
 */
import { expect, homeSignedIn, test } from "./fixtures.ts";

const DEVICE = "E2E-WALLET-CARDOPS-01";

test("suspend and reactivate the virtual card, replace the physical one, read the statement and a month of authorisations", async ({
  page,
  sandbox,
  consoleErrors,
}) => {
  // Set before signing in, so the home screen already offers the open wallet with its "View cards"
  // button when it has loaded.
  await sandbox.scenario("GetKycWalletInfoList", "9");
  await homeSignedIn(page, sandbox, DEVICE);
  await page.locator("#hasWallet").getByRole("button", { name: "View cards" }).click();
  const dash = page.locator("#WalletDash");
  await expect(dash).toBeVisible();

  // suspend the virtual card: the one action offered is the opposite of its state
  const block = page.locator("#BlockCard");
  // The dashboard's blockCard and the page BlockCard differ in one capital letter. Ids are
  // case-sensitive, so these are two elements.
  await dash.locator("#blockCard").click();
  await expect(block).toBeVisible();
  await block.locator("#cardToBlk").selectOption({ label: "Virtual Card" });
  // Options are counted from zero, so index 1 is the second entry of the list.
  await block.locator("#selectedcard").selectOption({ index: 1 });
  await expect(block.locator("#cardaction option")).toHaveText(["Choose an action", "Suspend card"]);
  // without an action nothing is sent
  await block.getByRole("button", { name: "Submit" }).click();
  await expect(block).toBeVisible();
  await block.locator("#cardaction").selectOption({ label: "Suspend card" });
  await page.screenshot({ path: test.info().outputPath("suspend-en.png"), fullPage: true });
  await block.getByRole("button", { name: "Submit" }).click();
  await expect(dash).toBeVisible();
  // The message shows on the dashboard and not on the form, so the form must have closed by then.
  await expect(dash.locator("#msgWalletDashsuccess")).toHaveText("The status has been changed.");

  // and reactivate it
  await dash.locator("#blockCard").click();
  await block.locator("#cardToBlk").selectOption({ label: "Virtual Card" });
  await block.locator("#selectedcard").selectOption({ index: 1 });
  // The offered action has turned round, which shows that the suspension was kept and read again.
  // Activating the card also leaves it as it was at the start.
  await expect(block.locator("#cardaction option")).toHaveText(["Choose an action", "Activate card"]);
  await block.locator("#cardaction").selectOption({ label: "Activate card" });
  await block.getByRole("button", { name: "Submit" }).click();
  await expect(dash.locator("#msgWalletDashsuccess")).toHaveText("The status has been changed.");

  // a replacement of the physical card needs a reason
  const replace = page.locator("#ReplaceCard");
  await dash.locator("#cardReplace").click();
  await expect(replace).toBeVisible();
  await replace.locator("#cardToReplace").selectOption({ label: "Physical Card" });
  // Ordered without a reason first: the form stays open and asks for one, so the same form is then
  // completed.
  await replace.getByRole("button", { name: "Order replacement" }).click();
  await expect(page.locator("#msgReplaceCard")).toHaveText("Please choose the reason for the replacement.");
  await replace.locator("#reasonToReplace").selectOption({ label: "Damaged" });
  await replace.locator("#replaceCardNote").fill("The chip does not read");
  await replace.locator("#replaceCardNote").press("Enter");
  await replace.getByRole("button", { name: "Order replacement" }).click();
  await expect(page.locator("#ReplaceCardSucMsg")).toHaveText(/replacement card has been ordered/);
  await page.screenshot({ path: test.info().outputPath("replace-en.png"), fullPage: true });
  // The page returns to the dashboard by itself some time after the success message, hence the
  // longer wait.
  await expect(dash).toBeVisible({ timeout: 5_000 });

  // the statement lists the account's postings
  await dash.locator("#CardStmt").click();
  const statement = page.locator("#WalletStatement");
  await expect(statement).toBeVisible();
  await expect(statement.locator("#walletStmtList li").first()).toContainText("+BHD 5.000");

  // the authorisations of the last month: From one month back, To today
  await statement.getByRole("tab", { name: "Card authorisations" }).click();
  // Taken from the browser and not from the test process, so that the day agrees with the calendar
  // on the page even if the two run in different time zones.
  const today = await page.evaluate(() => new Date().getDate());
  await expect(statement.locator("#authFromDate")).toHaveValue(/^\d{4}-\d{2}-\d{2}$/);
  await statement.locator("#authFromDate").click();
  // Flatpickr keeps a calendar for each date field in the page; the open class picks the one just
  // clicked.
  const calendar = page.locator(".flatpickr-calendar.open");
  await calendar.locator(".flatpickr-prev-month").click();
  // Days of the neighbouring months also stand in the grid and are left out, or a number could
  // match twice. The pattern is anchored so that 2 doesn't match 12 or 20. The day is capped at
  // 28, which every month has: on 31 March the click goes to 28 February.
  await calendar
    .locator(".flatpickr-day:not(.prevMonthDay):not(.nextMonthDay)", {
      hasText: new RegExp(`^${Math.min(today, 28)}$`),
    })
    .click();
  await statement.getByRole("button", { name: "Show authorisations" }).click();
  await expect(statement.locator("#walletAuthStmtList li")).toHaveCount(4);
  // The summary must cover the same four authorisations as the list, adding up to BHD 107.650.
  await expect(statement.locator("#walAuthSummary")).toContainText("BHD 107.650");
  await page.screenshot({ path: test.info().outputPath("authorisations-en.png"), fullPage: true });

  // the back key returns to the dashboard
  await page.keyboard.press("Escape");
  await expect(dash).toBeVisible();
  expect(consoleErrors).toEqual([]);
});

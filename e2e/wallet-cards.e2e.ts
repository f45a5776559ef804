/*
 * Drives one signed-in customer through the card dashboard in a browser, as one long test whose
 * steps build on each other. A virtual card is revealed and masked again, a physical card is
 * activated with a PIN, and a later PIN reset ends in a blocked card. The order matters: the reset
 * needs the physical card that activation brings, and the block comes last because it leaves that
 * card unusable. Long waits are jumped on a controlled clock, so they cost no real time.
 */
import { DEMO_PHYSICAL_LAST_FOUR } from "../sandbox/wallet-data.ts";
import { expect, homeSignedIn, test } from "./fixtures.ts";

const DEVICE = "E2E-WALLET-CARDS-01";
const DEMO_OTP = "123456";

test("the card dashboard: a card revealed and masked, the physical card activated, its PIN set twice", async ({
  page,
  sandbox,
  consoleErrors,
}) => {
  // Installed before the app loads, so that the timers it sets can be moved by the fastForward
  // calls below.
  await page.clock.install();
  await sandbox.scenario("GetKycWalletInfoList", "9");
  await homeSignedIn(page, sandbox, DEVICE);
  await page.locator("#hasWallet").getByRole("button", { name: "View cards" }).click();

  const dash = page.locator("#WalletDash");
  await expect(dash).toBeVisible();
  await expect(dash.locator("#actPhyCard")).toBeVisible();
  await expect(dash.locator("#pCunMaskedCardImg")).toBeHidden();
  const virtual = dash.locator("#vCunMaskedCardImg");
  await expect(virtual.locator(".wal_card_balance")).toHaveText(/BHD 120\.500/);
  await page.screenshot({ path: test.info().outputPath("dashboard-en.png") });

  // the virtual card's details behind its switch, masked again a minute later
  await virtual.locator("#vCunMaskedCardlabel").click();
  await expect(virtual.getByRole("switch")).toBeChecked();
  await expect(virtual.locator(".wal_card_no")).toHaveText("4000 0566 5566 5556");
  await expect(virtual.locator(".wal_card")).toContainText("314");
  await expect(virtual.locator(".wal_card")).toContainText("07/29");
  await expect(virtual.locator(".wal_card_name")).not.toBeEmpty();
  // Sixty-one seconds, written as minutes and seconds: just past the minute after which the
  // details are masked.
  await page.clock.fastForward("01:01");
  await expect(virtual.locator(".wal_card_no")).toHaveText("•••• •••• •••• ••••");
  await expect(virtual.getByRole("switch")).not.toBeChecked();

  // activation: the last four digits, then the PIN and the OTP, each field sent with Enter
  await dash.locator("#actPhyCard").click();
  const activation = page.locator("#ActivatePhyCard");
  await expect(activation).toBeVisible();
  await activation.locator("#last4digit").fill(DEMO_PHYSICAL_LAST_FOUR);
  await activation.locator("#last4digit").press("Enter");
  await expect(activation.locator("#ActCardSetPinDiv")).toBeVisible();
  await activation.locator("#ActCardSetPin").fill("2468");
  await activation.locator("#ActCardSetPin").press("Enter");
  // Enter in the first PIN field only moves the focus; the OTP step appears after Enter in the
  // second.
  await expect(activation.locator("#ConfirmActCardSetPin")).toBeFocused();
  await activation.locator("#ConfirmActCardSetPin").fill("2468");
  await activation.locator("#ConfirmActCardSetPin").press("Enter");
  await expect(activation.locator("#ActCardOtpDiv")).toBeVisible();
  await activation.locator("#ActCardotp").fill(DEMO_OTP);
  await activation.locator("#ActCardotp").press("Enter");
  await expect(activation.locator("#ActPhySucMsg")).toHaveText("Your card PIN has been set.");
  await page.clock.fastForward(4000);
  await expect(dash).toBeVisible();
  await expect(dash.locator("#pCunMaskedCardImg")).toBeVisible();
  await expect(dash.locator("#actPhyCard")).toBeHidden();

  // Set Pin is offered with the physical card in view
  await expect(dash.locator("#cardPinSet")).toBeHidden();
  // Scrolling by one wrapper width brings the next card into view; the button stays hidden until
  // then.
  await dash.locator(".card-carousel-wrapper").evaluate((el) => el.scrollTo({ left: el.clientWidth }));
  await expect(dash.locator("#cardPinSet")).toBeVisible();
  await dash.locator("#cardPinSet").click();
  const reset = page.locator("#ResetWalletPin");
  await expect(reset).toBeVisible();
  await reset.locator("#NewReSetPin").fill("1357");
  await reset.locator("#ConfirmReSetPin").fill("1357");
  await reset.locator("#ConfirmReSetPin").press("Enter");
  await expect(reset.locator("#RstPinOtpDiv")).toBeVisible();
  await expect(reset.locator("#NewReSetPin")).not.toBeEditable();

  // three wrong OTPs: the card platform blocks the card
  const otp = reset.locator("#cardRstPinVeriOtp");
  for (const wrong of ["000001", "000002"]) {
    await otp.fill(wrong);
    await otp.press("Enter");
    await expect(reset.locator("#msgRstPin")).toHaveText("The OTP is not correct. Please try again.");
    // The message is the same for both wrong codes, so on the second pass it may still stand from
    // the first. Waiting for the emptied field also keeps the next fill from being wiped by a late
    // reset.
    await expect(otp).toHaveValue("");
  }
  await otp.fill("000003");
  await reset.getByRole("button", { name: "Submit" }).click();
  await expect(reset.locator("#msgRstPin")).toHaveText(
    "Your card has been blocked. Please request a replacement card.",
  );

  // back to the dashboard with the back key
  await page.keyboard.press("Escape");
  await expect(dash).toBeVisible();
  expect(consoleErrors).toEqual([]);
});

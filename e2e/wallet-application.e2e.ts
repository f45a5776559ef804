/*
 * Follows one wallet application from the introduction to the open wallet, with a rejection in
 * between. The steps form a single test because they build on each other: the sandbox moves the
 * application on as the home screen reads its state, so the number of home loads decides whether
 * it is under review, rejected or approved. takePicture and recordSelfie serve both the first
 * application and the correction, and nextHomeLoad brings in the service's next answer. At the end
 * the uploads that reached the sandbox are counted.
 */
import { resolve } from "node:path";
import type { Page } from "@playwright/test";
import { appReady, expect, type Sandbox, seedSignIn, test } from "./fixtures.ts";

const DEVICE = "E2E-WALLET-DEVICE-01";
/**
 * Resolved from this file's own folder, so the tests find the picture whatever directory they are
 * started from.
 */
const PICTURE = resolve(import.meta.dirname, "../www/img/Default.png");

// The phone's camera is Chromium's fake one; the customer has allowed it and the position.
test.use({
  permissions: ["camera", "microphone", "geolocation"],
  geolocation: { latitude: 26.2235, longitude: 50.5876 },
});

/** Signed in as the demo customer, the advert already seen, on the home screen. */
async function signedIn(page: Page, sandbox: Sandbox) {
  // Stored before the page opens, since the home screen looks at these values while it loads. The
  // advert's time is set to now, so it counts as just shown and doesn't cover the screen.
  await seedSignIn(page, sandbox, DEVICE, "English", {
    LastAdvDisplayTime: new Date().toString(),
    OfferPopupShownOnce: "true",
  });
  await page.goto("home.html");
  await appReady(page);
}

/** A home load, as after the next sign-in: the wallet panel follows the service's answer. */
async function nextHomeLoad(page: Page) {
  await page.reload();
  await appReady(page);
}

/** Takes a picture with the file chooser that stands in for the camera, then crops it. */
async function takePicture(page: Page, button: string) {
  // The wait starts before the click and is deliberately not awaited yet. Awaiting it here would
  // block for good, as the click that opens the chooser would never come; starting it after the
  // click could miss the event.
  const chooser = page.waitForEvent("filechooser");
  await page.locator(button).click();
  await (await chooser).setFiles(PICTURE);
  await page.getByRole("button", { name: "Done" }).click();
}

/** Records a selfie of about a second on the recording screen. */
async function recordSelfie(page: Page, button: string) {
  await page.locator(button).click();
  const record = page.locator(".rec_screen").getByRole("button", { name: "Record" });
  // The recording screen needs a moment before it can record, so the button is given time to
  // become enabled.
  await expect(record).toBeEnabled();
  await record.click();
  // Waiting for the first second on the timer makes sure that there is something recorded before
  // Stop is pressed.
  await expect(page.locator(".rec_time")).toHaveText("0:01 / 0:10");
  await page.locator(".rec_screen").getByRole("button", { name: "Stop" }).click();
  // A count of zero asks for the screen to be removed from the page, not merely hidden.
  await expect(page.locator(".rec_screen")).toHaveCount(0);
}

test("wallet: apply, be rejected, correct the named parts and find the wallet open", async ({
  page,
  sandbox,
  consoleErrors,
}) => {
  // Two rounds of two pictures and a recorded selfie, with several page loads, take longer than an
  // ordinary test.
  test.setTimeout(90_000);
  await signedIn(page, sandbox);
  const panel = (id: string) => page.locator(`#${id}`);
  await expect(panel("NoWallet")).toBeVisible();
  await expect(panel("OtherWalletScenerios")).toBeHidden();

  // the introduction, and the back key from it
  await page.getByRole("button", { name: "Get a wallet" }).click();
  await expect(page.locator("#WalletHome")).toBeVisible();
  await page.keyboard.press("Escape");
  await expect(page.locator("#Home")).toBeVisible();
  await page.getByRole("button", { name: "Get a wallet" }).click();
  await page.getByRole("button", { name: "Apply for a wallet" }).click();
  await expect(page.locator("#WalletReg1")).toBeVisible();

  // the form: its checks, then typed as on a phone, Enter going to the next field
  await page.locator("#WalletRegContinue").click();
  // The form reports one problem at a time, and the card comes first, even though the other fields
  // are still empty too.
  await expect(page.locator("#msgWalletReg1")).toHaveText("Please choose a card.");
  await page.getByRole("radio", { name: "Platinum" }).click();
  await expect(page.getByRole("radio", { name: "Platinum" })).toHaveAttribute("aria-checked", "true");
  await page.locator("#WalletName").click();
  // The 7 is dropped while typing, since the name takes no digits. From here on the text goes to
  // whichever field has the focus, so the lines must follow the form's order: name, email, phone,
  // address, town. If Enter did not move on, the next text would land in the wrong field.
  await page.keyboard.type("LAYLA 7AHMED");
  await expect(page.locator("#WalletName")).toHaveValue("LAYLA AHMED");
  await page.keyboard.press("Enter");
  await expect(page.locator("#WalletEmail")).toBeFocused();
  await page.keyboard.type("layla.ahmed@example.com");
  await page.keyboard.press("Enter");
  await page.keyboard.type("036001234");
  await page.keyboard.press("Enter");
  await page.keyboard.type("Flat 12, Road 4, Block 305");
  await page.keyboard.press("Enter");
  await page.keyboard.type("Manama");
  // With the card and the typed fields in order, the next check to fail is the declaration.
  await page.locator("#WalletRegContinue").click();
  await expect(page.locator("#msgWalletReg1")).toHaveText(
    "Please confirm the declaration on politically exposed persons.",
  );
  await page.locator("#pepStatCheck").check();
  await page.locator("#agreeInfiniosCheck").check();
  await page.locator("#WalletRegContinue").click();
  await expect(page.locator("#WalletKYCImg")).toBeVisible();

  // the three captures; the review is offered once the selfie is registered
  await expect(page.locator("#KycReviewBtn")).toBeHidden();
  await takePicture(page, "#WalletRegImgIDFrBtn");
  await expect(page.locator("#WalletIDFIMGMsg")).toBeVisible();
  await expect(page.locator("#WalletRegImgIDFrBtn")).toHaveText("Recapture");
  await takePicture(page, "#WalletRegImgIDBackBtn");
  await expect(page.locator("#WRegBackImgMsg")).toBeVisible();
  await recordSelfie(page, "#WalletRegSelfieBtn");
  await expect(page.locator("#walletSelfVideoCapt")).toBeVisible();
  await page.locator("#KycReviewBtn").click();

  // the summary, and the submission
  await expect(page.locator("#WalletAppl")).toBeVisible();
  await expect(page.locator("#WalletApplCard")).toHaveText("Platinum");
  await expect(page.locator("#WalletApplPhone")).toHaveText("036001234");
  // The summary shows the picture from the browser's own memory, hence a blob address. After the
  // rejection, the selfie is played from the service's uploads instead.
  await expect(page.locator("#WalletIdFrntImg")).toHaveAttribute("src", /^blob:/);
  await page.locator("#WalletApplSubmit").click();
  const result = page.locator("#PopupWalletKycSubmitResponse");
  await expect(result).toBeVisible();
  await expect(page.locator("#lblMsgWRegResp")).toHaveText(
    "Your wallet application has been sent. We will let you know once it has been checked.",
  );
  await result.getByRole("button", { name: "OK" }).click();
  await expect(page.locator("#Home")).toBeVisible();
  await expect(panel("OtherWalletScenerios")).toBeVisible();
  await expect(panel("NoWallet")).toBeHidden();

  // the service keeps it under review for one reading, then rejects it
  await page.locator("#footer_Home").click();
  // This is the one reading that finds the application under review. A further home load before
  // this check would already bring the rejection.
  await expect(page.locator("#WalletProcessResponse")).toContainText("under review. We will let you know");
  await nextHomeLoad(page);
  await expect(page.locator("#WalletProcessResponse")).toContainText("not approved");
  await page.getByRole("button", { name: "Apply again" }).click();

  // only the named parts are asked for again: the details and both sides (58), the selfie (6)
  await expect(page.locator("#WalletRejectKYC")).toBeVisible();
  // Two reasons open four parts, because the first one covers the details as well as both sides of
  // the card.
  await expect(page.locator("#WalletRejReasons li")).toHaveCount(2);
  for (const id of ["WalRejPersData", "WalRejIdFrntDiv", "WalRejIdBackDiv", "WalRejSelfieDiv"])
    await expect(panel(id)).toBeVisible();
  // The details of the first application are filled in again, so the customer corrects them
  // instead of typing everything anew.
  await expect(page.locator("#WalletRejName")).toHaveValue("LAYLA AHMED");
  await expect(page.locator("#WalletRejPhone")).toHaveValue("036001234");
  await expect(page.locator("#walletRejSelfVideoCapt")).toHaveAttribute("src", /\/Uploads\/Files\/S\d+/);
  // Sent without new captures, to see that the earlier pictures don't count for the correction;
  // the front of the card is asked for first.
  await page.locator("#WalletRejSubmitBtn").click();
  await expect(page.locator("#msgWalletRejIdCapt")).toHaveText(
    "Please take a picture of the front of your ID card.",
  );
  await page.locator("#WalletRejAddress1").fill("Flat 14, Road 4, Block 305");
  await takePicture(page, "#WalletRejImgIDFrBtn");
  await expect(page.locator("#WalletIDRejFIMGMsg")).toBeVisible();
  await takePicture(page, "#WalletRejImgIDBackBtn");
  await expect(page.locator("#WalletIDRejBIMGMsg")).toBeVisible();
  await recordSelfie(page, "#WalletRejSelfieBtn");
  await expect(page.locator("#WalletRejSelfieBtn")).toHaveText("Recapture");
  // The id of the new recording is written to local storage, where no page element can be waited
  // on for it. Polling holds the submission back until an id starting with WF is there.
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem("WalletKYC_SelfieVideoId")))
    .toMatch(/^WF/);
  await page.locator("#WalletRejSubmitBtn").click();
  await expect(page.locator("#lblMsgWRegResp")).toHaveText(
    "Your corrections have been sent. We will let you know once they have been checked.",
  );
  await result.getByRole("button", { name: "OK" }).click();
  await expect(panel("OtherWalletScenerios")).toBeVisible();
  // Once the corrections are sent, the panel stays but the button to apply again must go, or a
  // second correction could be started while the first is being checked.
  await expect(panel("reApplyBtnWallet")).toBeHidden();

  // the corrected application is approved: the wallet is open
  await nextHomeLoad(page);
  await expect(panel("hasWallet")).toBeVisible();
  await expect(panel("OtherWalletScenerios")).toBeHidden();

  const uploads = await page.request.post("/__sandbox/control", { data: { action: "uploads" } });
  const files: { fileName: string; declaredType: string }[] = await uploads.json();
  // Three captures in each of two rounds make six files. Sorting the first letters of their names
  // leaves the order of arrival out of the comparison.
  expect(files.map((f) => f.fileName[0]).sort()).toEqual(["B", "B", "F", "F", "S", "S"]);
  expect(consoleErrors).toEqual([]);
});

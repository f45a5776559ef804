// Roads of the ID renewal and of the change of mobile number against the sandbox, each photo taken
// through the camera's stand-in (a picture file) and cropped: renewal from the home document's
// menu, renewal on the login document after an activation that says the ID has expired, and a
// change of mobile number after an activation refused for a wrong mobile.
import { readFileSync } from "node:fs";
import type { Page } from "@playwright/test";
import { DEMO_CUSTOMER, DEMO_OTP, EXPIRED_CUSTOMER } from "../sandbox/state.ts";
import { appReady, expect, seedSignIn, test } from "./fixtures.ts";

/**
 * Read once when the module loads. The path is taken from this module's own location, so the
 * folder the tests are started from doesn't matter.
 */
const PICTURE = readFileSync(new URL("../www/img/Default.png", import.meta.url));

/** Takes one photo with a capture control: the camera hands over a picture file, the crop is kept. */
async function photo(page: Page, control: string, note: string): Promise<void> {
  // The wait for the file chooser comes before the click that opens it, or the event could be
  // missed.
  const chooser = page.waitForEvent("filechooser");
  await page.locator(control).click();
  // The picture is handed over from memory under a made-up name. The names the uploads get are
  // different and come from the app.
  await (await chooser).setFiles({ name: "camera.png", mimeType: "image/png", buffer: PICTURE });
  await page.getByRole("button", { name: "Done" }).click();
  await expect(page.locator(note)).toBeVisible();
  // The changed label marks the photo as taken; waiting for it keeps the next capture from
  // starting too soon.
  await expect(page.locator(control)).toHaveText("Recapture");
}

/**
 * Front, back, then selfie. The order counts, because the first test compares the list of uploads
 * with these three in sequence.
 */
async function renewalPhotos(page: Page): Promise<void> {
  await photo(page, "#CustReImgIDFrBtn", "#ReIDFIMGMsg");
  await photo(page, "#CustReImgIDBBtn", "#ReIDBIMGMsg");
  await photo(page, "#CustReImgBtn", "#ReIMGMsg");
}

/** From a fresh browser, an activation with this ID number and mobile number. */
async function activate(page: Page, idNo: string, mobile: string): Promise<void> {
  // Stops at the click on purpose: the activation may be refused or lead on to the renewal, and
  // each caller checks its own outcome.
  await page.goto("index.html");
  await appReady(page);
  await expect(page.locator("#ActAcnt")).toBeVisible();
  await page.locator("#UIDNo").fill(idNo);
  await page.locator("#UPhone").fill(mobile);
  await page.locator("#btnActAccount").click();
}

/**
 * Asks the sandbox which files it has received and keeps just their names, in the order given.
 */
async function uploads(page: Page): Promise<string[]> {
  const r = await page.request.post("/__sandbox/control", { data: { action: "uploads" } });
  return (await r.json()).map((u: { fileName: string }) => u.fileName);
}

test("a signed-in customer renews the ID from the menu and is back home 4 s after the answer", async ({
  page,
  sandbox,
  consoleErrors,
}) => {
  // The last showing of the advert is set to now, so that it counts as seen and doesn't stand in
  // the way of the menu.
  await seedSignIn(page, sandbox, "E2E-REKYC-DEVICE-1", "English", {
    LastAdvDisplayTime: new Date().toString(),
  });
  await page.goto("home.html");
  await appReady(page);
  // The name on screen shows that the customer's data has arrived; the renewal form below takes
  // its e-mail address from the customer too.
  await expect(page.locator(".prf_name")).toHaveText(DEMO_CUSTOMER.name);
  await page.locator("#spinTogBtn").click();
  await page.locator("#idRenwal").click();
  await expect(page.locator("#reKYCExpr")).toBeVisible();
  await expect(page.locator("#ReKycemail")).toHaveValue(DEMO_CUSTOMER.email);

  // the submit names what is missing first
  await page.locator("#CustRekycSub").click();
  await expect(page.locator("#RekycErrMsg")).toHaveText(
    "Please take a picture of the front of your ID card.",
  );

  await renewalPhotos(page);
  // Checked before the form is submitted, so the photos must have gone out as they were taken.
  // There must be exactly three, named by ID number, three to five digits, platform and the part
  // photographed.
  expect(await uploads(page)).toEqual([
    expect.stringMatching(/^890412345_\d{3,5}_Android_RekycHomeFront\.png$/),
    expect.stringMatching(/^890412345_\d{3,5}_Android_RekycHomeBack\.png$/),
    expect.stringMatching(/^890412345_\d{3,5}_Android_RekycHomeSelfie\.png$/),
  ]);
  await page.locator("#ReKycExpry").fill("2031-05-31");
  await page.locator("#ReKycrem").fill("New card from the passport office");
  await page.locator("#CustRekycSub").click();
  await expect(page.locator("#ImgUpRekyc")).toHaveText(
    "Thank you. Your new ID details have been sent for review.",
  );
  // The clock starts when the message is noticed, a little after it appeared. The limits are
  // therefore loose around the 4 s of the title: seen 300 ms late, the wait still measures about
  // 3,700 ms, above the 3,000 required.
  const answered = Date.now();
  await expect(page.locator("#Home")).toBeVisible({ timeout: 7000 });
  expect(Date.now() - answered).toBeGreaterThan(3000);
  expect(consoleErrors).toEqual([]);
});

test("the expired-ID customer's activation opens the renewal on the login document, up to its popup", async ({
  page,
  consoleErrors,
}) => {
  await activate(page, EXPIRED_CUSTOMER.idNo, EXPIRED_CUSTOMER.mobile);
  await expect(page.locator("#msgActAnt")).toHaveText("Your ID has expired. Please renew your ID details.");
  // The expiry message gives way to the renewal page without a click, hence the longer timeout.
  await expect(page.locator("#reKYCExpr")).toBeVisible({ timeout: 6000 });

  await renewalPhotos(page);
  // On the login document the names say Index where the home document says Home. One matching
  // selfie is enough here, whatever else the list holds.
  expect(await uploads(page)).toContainEqual(
    expect.stringMatching(/^870523456_\d+_Android_RekycIndexSelfie\.png$/),
  );
  // Submitted with the photos but no expiry date, to see the date asked for. The remark is left
  // empty throughout and doesn't hold up the renewal.
  await page.locator("#CustRekycSub").click();
  await expect(page.locator("#regReExD")).toBeVisible();
  await page.locator("#ReKycExpry").fill("2031-05-31");
  await page.locator("#CustRekycSub").click();
  await expect(page.locator("#PopRekycConfirm")).toBeVisible();
  await expect(page.locator("#rekycMsg")).toHaveText(
    "Thank you. Your ID renewal has been received and will be reviewed.",
  );
  // Unlike the renewal from the home menu, which returns by itself, this one ends in a popup that
  // must be confirmed.
  await page.locator("#btnRekycConfirmOk").click();
  await expect(page.locator("#LoginHome")).toBeVisible();
  expect(consoleErrors).toEqual([]);
});

test("after an activation refused for a wrong mobile, the customer asks to change the number", async ({
  page,
  consoleErrors,
}) => {
  // A known ID with a number that isn't the customer's, which is what leads to the offer to change
  // it.
  await activate(page, DEMO_CUSTOMER.idNo, "39990000");
  await page.locator("#btnActMsgOk").click();
  await page.locator("#updateMob").click();
  await expect(page.locator("#changeReqOTP")).toBeVisible();
  await page.locator("#txtCROTP").fill(DEMO_OTP);
  // The fill above leaves focus in the code field, so Enter reaches it.
  await page.keyboard.press("Enter");
  await expect(page.locator("#mobileChangeReq")).toBeVisible();
  await expect(page.locator("#CMRSubmit")).toBeHidden();

  // The old number must be the registered one; the new one is the number just refused.
  await page.locator("#CMROld").fill(DEMO_CUSTOMER.mobile);
  await page.locator("#CMRNew").fill("39990000");
  await photo(page, "#CustCMRIDFrBtn", "#CMRIDFIMGMsg");
  await photo(page, "#CustCMRIDBBtn", "#CMRIDBIMGMsg");
  await photo(page, "#CustCMRSelfieImgBtn", "#CMRSelfieIMGMsg");
  await page.locator("#CustCMRSub").click();
  await expect(page.locator("#PopMobConfirm")).toBeVisible();
  await page.locator("#btnMobConfirmOk").click();
  await expect(page.locator("#ActAcnt")).toBeVisible();
  // Back at the start of activation, with its button available for another attempt.
  await expect(page.locator("#btnActAccount")).toBeVisible();
  expect(consoleErrors).toEqual([]);
});

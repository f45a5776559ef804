// Roads of the KYC after the registration details, against the sandbox: capture of face and ID
// card with the identity SDK's stand-in (a fake camera) up to the approval and the activation of
// the new customer; and eKey in the in-app browser, approved and cancelled.
import type { Page } from "@playwright/test";
import { DEMO_OTP } from "../sandbox/state.ts";
import { appReady, expect, test } from "./fixtures.ts";

/** From a fresh browser through the new-customer form, the OTP and the KYC details. */
async function registerOnline(page: Page, name: string, idNo: string, mobile: string): Promise<void> {
  await page.goto("index.html");
  await appReady(page);
  await expect(page.locator("#ActAcnt")).toBeVisible();
  // A browser without a stored sign-in starts on the activation page, so the registration form is
  // reached over its back link.
  await page.locator("#ActAcnt .Bcklink").click();
  await page.locator("#lnkRegister").click();
  await page.locator("#RegFlName").fill(name);
  await page.locator("#RegIDNo").fill(idNo);
  await page.locator("#RegPhone").fill(mobile);
  await page.locator("#agreeCheck").check();
  await page.locator("#onlnKYC").click();
  await page.locator("#KYCOtp").fill(DEMO_OTP);
  await page.locator("#btnKYCOtp").click();
  await expect(page.locator("#KYCReg1")).toBeVisible({ timeout: 3000 });
  await page.locator("#KRegemail").fill("new.customer@example.com");
  await page.locator("#KYCSoi").selectOption({ label: "Salary" });
  await page.locator("#KYCAI").selectOption({ label: "Up to BHD 3,600" });
  await page.locator("#KYCExptMtrxn").selectOption({ label: "1-2" });
  // Stops here without waiting for a page, since the next one differs by customer: in these tests
  // 900223344 leads to the picture capture and 900112231 to the eKey frame. The caller checks
  // which one opened.
  await page.locator("#btnValidateKYC1").click();
}

/**
 * Opens the capture dialog through the given control and takes one picture. It returns after the
 * dialog has left the document, not merely been hidden, so a following call cannot press the
 * button of the old dialog.
 */
async function takePicture(page: Page, control: string): Promise<void> {
  await page.locator(control).click();
  const dialog = page.locator("#sdkCapture");
  await expect(dialog.getByRole("button", { name: "Take picture" })).toBeEnabled();
  await dialog.getByRole("button", { name: "Take picture" }).click();
  await expect(dialog).toHaveCount(0);
}

test("face and ID card with the identity check, approval, then the new customer activates and signs in", async ({
  page,
  sandbox,
  consoleErrors,
}) => {
  await registerOnline(page, "Sara Khalid", "900223344", "33221100");
  await expect(page.locator("#UpCustImg")).toBeVisible();
  // The way on stays hidden until there is a face picture.
  await expect(page.locator("#CustImgNBtn")).toBeHidden();

  // a cancelled first capture asks to try again
  await page.locator("#btnDetectface").click();
  await page.locator("#sdkCapture").getByRole("button", { name: "Cancel" }).click();
  await expect(page.locator("#retakeSelfieimg")).toBeVisible();

  await takePicture(page, "#btnDetectface");
  await expect(page.locator("#selfieResultWrapper img")).toBeVisible();
  await page.locator("#CustImgNBtn").click();
  await expect(page.locator("#UpCustIDImg")).toBeVisible();
  // The back of the card is offered after the front, so the order of the two captures below
  // matters.
  await expect(page.locator("#CustImgIDBBtn")).toBeHidden();
  await takePicture(page, "#CustImgIDFrBtn");
  await takePicture(page, "#CustImgIDBBtn");

  // a refused upload asks for both sides of the card again
  await sandbox.scenario("DocUpload", "3");
  await page.locator("#CustImgIDNBtn").click();
  await expect(page.locator("#PopImgFail")).toBeVisible();
  await page.locator("#btnImgFailOk").click();
  await expect(page.locator("#frontResultWrapperbfr")).toBeVisible();
  // With the submit button hidden again, the earlier pictures no longer count: both sides have to
  // be taken anew before the upload can be repeated.
  await expect(page.locator("#CustImgIDNBtn")).toBeHidden();
  await sandbox.scenario("DocUpload", "1");
  await takePicture(page, "#CustImgIDFrBtn");
  await takePicture(page, "#CustImgIDBBtn");

  // The wait is set up before the click and awaited after it. Set up later, it could miss the
  // request and run into its timeout.
  const upload = page.waitForRequest((r) => r.url().endsWith("/DocUpload"));
  await page.locator("#CustImgIDNBtn").click();
  const sent = JSON.parse((await upload).postData() ?? "{}").DocUploadData;
  // The pattern is anchored at the first character, so a data URL prefix in front of the encoded
  // picture would fail here.
  expect(sent.selfieImage).toMatch(/^\/9j\//);
  expect(sent.DocBackImage).toMatch(/^\/9j\//);
  await expect(page.locator("#PopConfirm")).toBeVisible();
  // the pictures never reach the local store
  const local = await page.evaluate(() => Object.values(localStorage).join(""));
  // The first 200 characters are enough to recognise the picture, so a shortened copy of at least
  // that length would be found too.
  expect(local).not.toContain(sent.selfieImage.slice(0, 200));

  await page.locator("#btnConfirmOk").click();
  await expect(page.locator("#ActAcnt")).toBeVisible();
  // ID number and mobile have to equal those given to registerOnline, since the activation looks
  // for the customer who has just been approved.
  await page.locator("#UIDNo").fill("900223344");
  await page.locator("#UPhone").fill("33221100");
  await page.locator("#btnActAccount").click();
  await page.locator("#txtOtp").fill(DEMO_OTP);
  await page.locator("#btnVerifyOtp").click();
  await expect(page.locator("#AddPin")).toBeVisible();
  await page.locator("#newtxtpin1").click();
  // Eight keys after a single click: the PIN 2468 and its repeat. The page has to move the focus
  // on by itself, and the 20 ms between keys leaves it time to do so.
  await page.keyboard.type("24682468", { delay: 20 });
  await page.locator("#btnAddpinSubmt").click();
  await page.locator("#btnGoSignIn").click();
  await page.locator("#txtpin1").click();
  await page.keyboard.type("2468", { delay: 20 });
  await page.waitForURL(/home\.html/);
  // Reads the record that the sign-in stored and compares its name with the one typed at
  // registration, which ties both ends of the journey together.
  expect(
    JSON.parse((await page.evaluate(() => localStorage.getItem("UserDetails"))) ?? "{}").REM_FULLNAME,
  ).toBe("Sara Khalid");
  expect(consoleErrors).toEqual([]);
});

test("eKey: approved, the browser closes at the company's address and the KYC is on its way", async ({
  page,
  consoleErrors,
}) => {
  await registerOnline(page, "Ali Hasan", "900112231", "33221101");
  // The eKey page runs in an iframe, so its links are reached through a frame locator and not
  // through the page itself.
  const frame = page.frameLocator(".iab_frame");
  await frame.getByRole("link", { name: "Approve" }).click();
  await expect(page.locator("#KycbeyonPopup")).toBeVisible({ timeout: 5000 });
  await expect(page.locator("#divedResponse")).toHaveText(
    "KYC process has been completed. You will get an update shortly.",
  );
  // Counts browsers that are not hidden, so it holds whether the in-app browser was removed or
  // just put out of sight.
  await expect(page.locator(".iab:not(.t-hidden)")).toHaveCount(0);
  // the company's redirect address received the sign-on's answer
  await expect
    .poll(async () => {
      // The sandbox is asked again on each poll, because the popup does not prove that the
      // redirect was received. While no matching record exists, ?. gives undefined and the poll
      // goes on.
      const r = await page.request.post("/__sandbox/control", { data: { action: "registrations" } });
      return (await r.json()).find((p: { idNo: string }) => p.idNo === "900112231")?.ekeyDone;
    })
    .toBe(true);
  await page.locator("#btnKycbeyonOk").click();
  await expect(page.locator("#AppStart")).toBeVisible();
  expect(consoleErrors).toEqual([]);
});

test("eKey: closed before the sign-on ends, the popup says it was not finished", async ({ page }) => {
  await registerOnline(page, "Ali Hasan", "900112231", "33221101");
  const frame = page.frameLocator(".iab_frame");
  await frame.getByRole("link", { name: "Cancel" }).click();
  await expect(frame.getByRole("heading", { name: "Sign-in cancelled" })).toBeVisible();
  // Cancelling leaves the in-app browser open on its own result page; the message comes after the
  // customer closes the browser.
  await page.locator(".iab_close").click();
  await expect(page.locator("#divedResponse")).toHaveText(/eKey sign-in was not finished/);
});

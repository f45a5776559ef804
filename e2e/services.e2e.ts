// Roads of the customer services against the sandbox: contact us, the e-mail update, the terms and
// privacy texts, the branch locator, the live chat and the profile picture, on the documents that
// offer them.
import { deflateSync } from "node:zlib";
import type { Page } from "@playwright/test";
import { BRANCHES, STAFF_REPLIES } from "../sandbox/services-data.ts";
import { DEMO_CUSTOMER } from "../sandbox/state.ts";
import { appReady, expect, type Sandbox, seedSignIn, test } from "./fixtures.ts";

// 09:30 in Bahrain.
const MORNING = new Date("2026-12-28T06:30:00.000Z");
/**
 * Carries the same instant as the fixed clock, so a page that compares the two finds no time
 * passed. The chat test runs on the real clock and therefore passes the real time in its place.
 */
const quiet = { LastAdvDisplayTime: MORNING.toString() };

/** Opens the home document signed in; the page's clock stands at `at`, or runs when it is null. */
async function signedIn(
  page: Page,
  sandbox: Sandbox,
  language: string,
  extra: Record<string, string>,
  at: Date | null = MORNING,
): Promise<void> {
  // The seed and the clock both come before the navigation, so the document's start-up code
  // already finds them. Done after goto, the first load would run without the sign-in and on
  // today's date.
  await seedSignIn(page, sandbox, "E2E-SERVICES-DEVICE-1", language, extra);
  // setFixedTime freezes what Date returns but leaves timers running, so delayed steps such as a
  // return to the home page still happen.
  if (at) await page.clock.setFixedTime(at);
  await page.goto("home.html");
  await appReady(page);
}

/** Waits for the first data load, which gives the home document the customer's code. */
const loaded = (page: Page) => expect(page.locator("#Client_DP")).not.toHaveClass(/Client_DP_temp/);
const shot = (page: Page, name: string) => page.screenshot({ path: test.info().outputPath(`${name}.png`) });

/** A small PNG picture, as a phone's camera would hand over. */
function picture(width = 320, height = 200): Buffer {
  // CRC-32 as PNG prescribes it: start from all ones, take the bytes in order, invert at the end.
  // The bytes of "IEND" alone give 0xAE426082.
  const crc = (bytes: Buffer) => {
    let c = ~0;
    for (const b of bytes) {
      c ^= b;
      // Eight shifts per byte, lowest bit first; the polynomial is mixed in when the bit shifted
      // out is 1.
      for (let k = 0; k < 8; k++) c = c & 1 ? (c >>> 1) ^ 0xedb88320 : c >>> 1;
    }
    // Bitwise operators yield signed numbers, and writeUInt32BE throws on a negative one; the
    // shift by zero makes the result unsigned.
    return ~c >>> 0;
  };
  // Lays out a PNG chunk: four bytes of length, four of type, the data, four of checksum, which
  // makes the 12 extra bytes. The length counts the data alone, while the checksum covers type and
  // data. For the 13-byte header the chunk has 25 bytes and its checksum starts at offset 21.
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type), data]);
    const out = Buffer.alloc(12 + data.length);
    out.writeUInt32BE(data.length, 0);
    body.copy(out, 4);
    out.writeUInt32BE(crc(body), 8 + data.length);
    return out;
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Eight bits per sample and colour type 2, which is RGB without alpha; the three zeros are
  // compression, filter method and no interlace. The three bytes per pixel below depend on this
  // choice.
  header.set([8, 2, 0, 0, 0], 8);
  // Each row starts with a filter byte, left at zero for "no filter", followed by three bytes per
  // pixel. At 320 by 200 a row takes 961 bytes and the whole buffer 192,200.
  const rows = Buffer.alloc((width * 3 + 1) * height);
  // Red grows to the right and green downwards. Pixel (1, 1) starts at 961 + 1 + 3 = 965, and
  // fractions are cut off when stored, so the last column gets red 254.
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++)
      rows.set([(x * 255) / width, (y * 255) / height, 140], y * (width * 3 + 1) + 1 + x * 3);
  // A decoder expects the signature first, then the header, the pixels and an empty end chunk.
  // deflateSync writes the zlib wrapping that PNG requires; raw deflate data would not decode.
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", header),
    chunk("IDAT", deflateSync(rows)),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

/** Opens the home menu and taps one of its entries. */
async function fromMenu(page: Page, entry: string | RegExp): Promise<void> {
  // The menu has to be open first, because a role lookup skips hidden elements. A plain string
  // matches part of the link's name, whatever its case.
  await page.locator("#spinTogBtn").click();
  await page.locator("#Sidebar_l").getByRole("link", { name: entry }).click();
}

test.describe("customer services on the home document", () => {
  test("contact us keeps a refused message, sends it as typed and returns home", async ({
    page,
    sandbox,
    consoleErrors,
  }) => {
    await signedIn(page, sandbox, "English", quiet);
    // The form is opened once the picture's address carries the customer's number, so the
    // customer's data is on the page before the prefilled name is checked.
    await expect(page.locator("#photo-id")).toHaveAttribute("src", /100200300\.svg$/);
    await page.locator("#footer_CntUs").click();
    const form = page.locator("#CntUs");
    await expect(form).toBeVisible();
    await expect(page.locator("#footer_CntUs")).toHaveClass(/footer_ico_Active/);
    // The company's block arrives cleaned, its phone and mail links kept.
    await expect(page.locator("#contactNum a[href^='tel:']")).toHaveCount(1);
    await expect(page.locator("#contactNum a[href^='mailto:']")).toHaveCount(1);
    await expect(page.locator("#CusName")).toHaveValue(DEMO_CUSTOMER.name);

    // The name is already filled in, so the missing reason is what the form complains about.
    await page.locator("#CnctSubmit").click();
    await expect(page.locator("#CusErrMsg")).toHaveText("Please select a reason.");
    await expect(page.locator("#CnctRsn")).toHaveClass(/fld_error/);

    // Enter moves from the name to the e-mail and the phone.
    await page.locator("#CusName").press("Enter");
    await expect(page.locator("#CusEmail")).toBeFocused();
    await page.locator("#CusEmail").press("Enter");
    await expect(page.locator("#CusPhone")).toBeFocused();
    await page.locator("#CnctRsn").selectOption("3");
    // Quotes and a script tag in one text: it has to reach the service unchanged and must not run
    // in the page. Both are checked further down.
    const description = 'Is my "transfer" <script>window.hacked=1</script> on its way?';
    await page.locator("#CnctDesc").fill(description);

    // The scenario is set before the key press, so this attempt is the refused one. The text must
    // stay in the field, since the second attempt presses Enter again without retyping.
    await sandbox.scenario("AddContactUs", "status4");
    await page.locator("#CnctDesc").press("Enter");
    await expect(page.locator("#CusErrMsg")).toHaveText(/could not take your message/);
    await expect(page.locator("#CnctDesc")).toHaveValue(description);

    await sandbox.scenario("AddContactUs", "accept");
    // Listening starts before the key press, otherwise the request could pass unseen. It also
    // starts after the refused attempt, so that earlier request cannot satisfy it.
    const sent = page.waitForRequest((r) => r.url().endsWith("/AddContactUs"));
    await page.locator("#CnctDesc").press("Enter");
    // A request without a body parses to an empty object, and reading the description then throws,
    // which fails the test here.
    expect(JSON.parse((await sent).postData() ?? "{}").contactUsReq.description).toBe(description);
    await expect(page.locator("#CusSucMsg")).toHaveText("Your message has been sent. Thank you.");
    await shot(page, "contact-sent-en");
    // The form returns home by itself after showing its success message; the longer limit covers
    // that pause.
    await expect(page.locator("#Home")).toBeVisible({ timeout: 5000 });
    expect(await page.evaluate(() => (window as { hacked?: number }).hacked)).toBeUndefined();
    // The refused attempt counts too: a refusal by the service must be handled without a console
    // error.
    expect(consoleErrors).toEqual([]);
  });

  test("asks for an e-mail address the service does not have", async ({ page, sandbox }) => {
    // The inner quotes belong to the value. It is set before the document opens, so the first
    // answers already carry it.
    await sandbox.scenario("FetchBeneficiaryList.IsEmail", '"0"');
    await signedIn(page, sandbox, "English", quiet);
    const popup = page.locator("#PopupEmailid");
    await expect(popup).toBeVisible();
    // Has an @ but no dot in the domain, and must be refused while the popup stays open for the
    // next try.
    await page.locator("#PromotionCode").fill("layla@example");
    await page.locator("#PromotionSubmit").click();
    await expect(page.locator("#PromoErrMsg")).toHaveText("Please enter a valid e-mail address.");
    await page.locator("#PromotionCode").fill("layla.new@example.com");
    await page.locator("#PromotionSubmit").click();
    await expect(page.locator("#PromoSuccMsg")).toHaveText("Thank you. Your e-mail address has been saved.");
    await shot(page, "email-update-en");
    // Nothing is clicked here: the popup and the overlay behind it go away on their own after the
    // success text.
    await expect(popup).toBeHidden();
    await expect(page.locator(".overlay")).toBeHidden();
  });

  test("terms and privacy in Arabic, from the miscellaneous page and back", async ({
    page,
    sandbox,
    consoleErrors,
  }) => {
    await signedIn(page, sandbox, "Arabic", quiet);
    await loaded(page);
    await page.locator("#spinTogBtn").click();
    await page.locator("#MissDisp a").click();
    const misc = page.locator("#miscellaneous");
    await misc.getByRole("button", { name: "الشروط والأحكام" }).click();
    await expect(page.locator("#TermsConditions")).toBeVisible();
    // Two ids that differ only in case: #TermsConditions is the page that opens, #termsconditions
    // holds the text.
    await expect(page.locator("#termsconditions h3")).toHaveText("الشروط والأحكام");
    await expect(page.locator("#termsconditions a[href^='tel:']")).toHaveCount(1);
    await shot(page, "terms-ar");
    // Escape leads back to the miscellaneous page, not to Home, so the privacy text can be opened
    // from there next.
    await page.keyboard.press("Escape");
    await expect(misc).toBeVisible();
    await misc.getByRole("button", { name: "سياسة الخصوصية" }).click();
    await expect(page.locator("#PrivacyPolicy h3")).toHaveText("سياسة الخصوصية");
    await shot(page, "privacy-ar");
    expect(consoleErrors).toEqual([]);
  });

  test("a chat message gets the staff's answer at a later refresh", async ({
    page,
    sandbox,
    consoleErrors,
  }) => {
    // The null leaves the clock running, because the answer comes with a later refresh and the
    // newest day must read "Today". The stored time is the real present to agree with that clock.
    await signedIn(page, sandbox, "English", { LastAdvDisplayTime: new Date().toString() }, null);
    await loaded(page);
    await fromMenu(page, "Live Chat");
    const chat = page.locator("#LiveChat");
    await expect(chat).toBeVisible();
    // The three messages present beforehand show the list has loaded before an empty message is
    // tried.
    await expect(chat.locator(".messages .message")).toHaveCount(3);
    await page.locator("#ChatSend").click();
    await expect(page.locator("#ChatErrMsg")).toHaveText("Please type a message.");

    // The tags must appear as typed characters. Were they taken as markup, the text would read
    // "Hello team, any news?" and the check below would fail.
    await page.locator("#LiveChatmsg").fill("Hello <b>team</b>, any news?");
    await page.locator("#ChatSend").click();
    await expect(chat.locator(".message.right .msgLeft").last()).toHaveText("Hello <b>team</b>, any news?");
    await expect(page.locator("#LiveChatmsg")).toHaveValue("");
    await expect(chat.locator(".separator .CDate").last()).toHaveText("Today");
    // The answer is not part of the reply to sending, so this check waits longer than the others.
    // It expects the first staff reply, which needs a sandbox where none has been used yet.
    await expect(chat.locator(".message.left .msgLeft").last()).toHaveText(STAFF_REPLIES[0], {
      timeout: 12_000,
    });
    await shot(page, "chat-en");
    await page.keyboard.press("Escape");
    await expect(page.locator("#Home")).toBeVisible();
    expect(consoleErrors).toEqual([]);
  });

  test("a new profile picture is taken, cropped, uploaded and shown; a refused upload is reported", async ({
    page,
    sandbox,
    consoleErrors,
  }) => {
    await signedIn(page, sandbox, "English", quiet);
    const photo = page.locator("#photo-id");
    await expect(photo).toHaveAttribute("src", /100200300\.svg$/);

    // Goes from the home picture to the crop screen and stops there, so each caller confirms in
    // its own way: the first with the Done button, the second with Enter.
    const capture = async () => {
      await page.locator("#proPic").click();
      await expect(page.locator("#Popupcam")).toBeVisible();
      // The wait for the file chooser is set up before the tap that opens it; the other way round
      // the event could be missed.
      const chooser = page.waitForEvent("filechooser");
      await page.locator("#but_take").click();
      await (await chooser).setFiles({ name: "camera.png", mimeType: "image/png", buffer: picture() });
      await expect(page.locator(".crop_screen")).toBeVisible();
    };

    await capture();
    await shot(page, "crop-en");
    await page.getByRole("button", { name: "Done" }).click();
    await expect(photo).toHaveAttribute("src", /ProfilePictures\/100200300_\d{6}\.png$/);
    // "complete" is also true for an image that failed to load, so the width above zero is what
    // shows that the picture arrived.
    await expect(photo).toHaveJSProperty("complete", true);
    expect(await photo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    const uploads = await (
      await page.request.post("/__sandbox/control", { data: { action: "uploads" } })
    ).json();
    // The array has one entry, so a second upload of the same picture would fail the test; fields
    // other than these two are ignored.
    expect(uploads).toEqual([
      expect.objectContaining({ path: "/DOCUPLOAD/MobKycFrontUpload.aspx", declaredType: "text/plain" }),
    ]);
    // Kept to show that the refused upload below leaves this picture in place.
    const shown = await photo.getAttribute("src");
    await shot(page, "profile-picture-en");

    await sandbox.fault("/DOCUPLOAD/MobKycFrontUpload.aspx", "status500");
    await capture();
    await page.keyboard.press("Enter");
    await expect(page.locator("#PopupPropic")).toBeVisible();
    await expect(page.locator("#PopupPropic")).toContainText("could not be uploaded");
    await expect(photo).toHaveAttribute("src", shown ?? "");
    await expect(page.locator(".loader")).toBeHidden();
    // The browser logs the failed response itself, so entries containing 500 are expected here;
    // any other entry still fails the test.
    expect(consoleErrors.filter((e) => !/500/.test(e))).toEqual([]);
  });
});

test.describe("customer services on the login document", () => {
  test("branch locator, contact us and terms before sign-in", async ({ page, sandbox, consoleErrors }) => {
    // Playwright sets up such a fixture when a test names it, so the parameter has to stay
    // although its value is not used.
    void sandbox; // reset for this test
    // Set on the context because the directions open in a new page, which a route on this page
    // would not cover. The map is answered locally, without the network.
    await page.context().route("https://www.google.com/**", (r) => r.fulfill({ body: "maps" }));
    await page.goto("index.html");
    await appReady(page);
    await page.locator("#ActAcnt .Bcklink").click();
    // More than one page can hold a menu button, and a click needs a single match, hence the
    // visible one. The entries are buttons here, whereas the home document has links.
    const menu = async (entry: string) => {
      await page.locator(".togg_btn:visible").click();
      await page.locator("#Sidebar_l").getByRole("button", { name: entry }).click();
    };

    await menu("Branch Locator");
    const rows = page.locator("#Bnhlctr tbody tr");
    await expect(rows).toHaveCount(BRANCHES.length);
    await expect(rows.first()).toContainText(BRANCHES[0].BRADDR);
    const maps = page.context().waitForEvent("page");
    await rows.first().getByRole("button", { name: "Directions" }).click();
    const { LATITUDE, LONGITUDE } = BRANCHES[0];
    // Number drops padding from the coordinates, so a text such as "26.50" would be expected as
    // 26.5.
    expect((await maps).url()).toContain(`destination=${Number(LATITUDE)},${Number(LONGITUDE)}`);
    await shot(page, "branches-login-en");
    await page.keyboard.press("Escape");
    await expect(page.locator("#LoginHome")).toBeVisible();

    await menu("Contact Us");
    // Nobody is signed in, so there is no name to fill in.
    await expect(page.locator("#CusName")).toHaveValue("");
    await page.locator("#CusName").fill("Ali Hassan");
    // The leading zero is dropped on the way: 036001234 is sent as 36001234. The e-mail stays
    // empty and the message is still accepted.
    await page.locator("#CusPhone").fill("036001234");
    await page.locator("#CnctRsn").selectOption("1");
    await page.locator("#CnctDesc").fill("Opening hours on Friday?");
    const sent = page.waitForRequest((r) => r.url().endsWith("/AddContactUs"));
    await page.locator("#CnctSubmit").click();
    expect(JSON.parse((await sent).postData() ?? "{}").contactUsReq.mobile).toBe("36001234");
    await expect(page.locator("#CusSucMsg")).toHaveText("Your message has been submitted. Thank you.");
    await expect(page.locator("#LoginHome")).toBeVisible({ timeout: 5000 });

    await menu("Terms and Conditions");
    await expect(page.locator("#TermsConditions")).toBeVisible();
    await expect(page.locator("#termsconditions h3")).toHaveText("Terms and conditions");
    await shot(page, "terms-login-en");
    expect(consoleErrors).toEqual([]);
  });
});

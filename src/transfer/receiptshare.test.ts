/*
 * Checks the three ways a shown receipt leaves the app: as a text summary to WhatsApp, as a PNG
 * through the share sheet, and by e-mail. The text and image paths take their content from the
 * rendered page, so `showReceipt` must run before them. Browser, capture, cache folder and share
 * sheet are replaced by fakes through their `use…` functions, and these replacements outlast a
 * test unless `afterEach` puts the defaults back. The e-mail tests run against the sandbox service
 * and check both what was sent and how the popup reacts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DEMO_CUSTOMER } from "../../sandbox/state.ts";
import { type BrowserService, useBrowser, webBrowser } from "../platform/browser";
import { fakeCacheFolder, memoryCacheFolder, useCacheFolder } from "../platform/files";
import { fakeShareSheet, useShareSheet, webShareSheet } from "../platform/share";
import type { Scope } from "../shell/controller";
import { sandboxService, settle } from "../shell/testing";
import { type CapturedImage, type CaptureService, pageCapture, useCapture } from "./capture";
import {
  DEVICE,
  isShown,
  pageShown,
  popupOpen,
  receiptPhone,
  receiptReply,
  TOPUP,
  TRANSFER,
  text,
} from "./receipt-testkit";
import { CAPTURE_DELAY_MS, SHARE_TEXTS, summaryText, summaryValues, whatsAppAddress } from "./receiptshare";

let ctrl: Scope;

beforeEach(async () => {
  ({ ctrl } = await receiptPhone());
});

afterEach(() => {
  vi.useRealTimers();
  useBrowser(webBrowser);
  useCapture(pageCapture);
  // A new memory folder is made each time, so a file written by one test is not there for the
  // next.
  useCacheFolder(memoryCacheFolder());
  useShareSheet(webShareSheet);
});

function showReceipt(fields: Record<string, unknown> = {}, base = TRANSFER) {
  // Opening "0" shows a transfer's receipt whatever its payment status, so the tests need not care
  // about routing. The page check stops a test early when nothing was rendered to share.
  localStorage.setItem("txnRecpt", "0");
  ctrl.TransSummRequestResponse(receiptReply({ ...base, ...fields }));
  expect(pageShown()).toBe("TransSumm");
}

describe("text summary to WhatsApp", () => {
  // The padding before the colons is part of the expected text. The amounts fit together: 50.000
  // at 222.222 gives 11111.10, and 50.000 + 0.145 + 0.015 gives 50.160. The status has no full
  // stop here, although the page's status line ends with one.
  it("is the summary exactly, with the values the receipt shows", () => {
    showReceipt();
    expect(summaryText(summaryValues())).toBe(
      [
        "📄 *Transaction Summary*",
        "",
        "👤 *Name*        : Priya Nair",
        "🔢 *Ref No*      : TX2612240058",
        "",
        "💱 *Payout Amount (INR)* : 11111.10",
        "💰 *Payin Amount*       : 50.000",
        "📊 *Rate*            : 222.222",
        "💸 *Charge*          : 0.145",
        "🧾 *VAT*             : 0.015",
        "",
        "💵 *Net Amount*      : 50.160",
        "",
        "📌 *Status*          : Transaction successful",
        "",
        "— Shared from *ZUN Remit App*",
      ].join("\n"),
    );
  });

  it("writes a hyphen for an empty value and keeps the brackets of an empty currency", () => {
    showReceipt({ BeneAccountName: "", CurrName: null, Rate: "" });
    // Blank lines count in the split, so index 2 is the name, 5 the payout and 7 the rate. The
    // null currency was written to the page as empty text, which leaves "()".
    const lines = summaryText(summaryValues()).split("\n");
    expect([lines[2], lines[5], lines[7]]).toEqual([
      "👤 *Name*        : -",
      "💱 *Payout Amount ()* : 11111.10",
      "📊 *Rate*            : -",
    ]);
  });

  it("fills a top-up's summary from its own section, with no rate", () => {
    showReceipt({}, TOPUP);
    // Empty values stay empty at this stage; the hyphen is added when `summaryText` builds the
    // lines. The net amount is again the sum: 3.400 + 0.200 + 0.020 = 3.620.
    expect(summaryValues()).toEqual({
      name: "",
      reference: "DT2612150021",
      currency: "INR",
      payout: "299",
      payIn: "3.400",
      rate: "",
      charge: "0.200",
      vat: "0.020",
      net: "3.620",
      status: "Transaction successful",
    });
  });

  it("opens the click-to-chat address outside the app with the text as one URI component", () => {
    const opened: string[] = [];
    useBrowser({ ...webBrowser, openSystem: (url) => opened.push(url) } as BrowserService);
    // The name holds brackets and an apostrophe, which URI component encoding leaves as they are,
    // next to spaces, which it turns into %20.
    showReceipt({ BeneAccountName: "Priya (Ammu) Nair's" });
    ctrl.shareTransactionTxt();
    expect(opened).toHaveLength(1);
    const [address, query] = opened[0].split("?text=");
    expect(address).toBe("https://wa.me/");
    // Letters, digits and - _ . ! ~ * ' ( ) stay as they are; everything else is percent-encoded.
    expect(query).toContain("%F0%9F%93%84%20*Transaction%20Summary*%0A%0A");
    expect(query).toContain("Priya%20(Ammu)%20Nair's");
    // Decoding has to give back the whole summary, emoji and line breaks included, so nothing is
    // cut off or encoded twice.
    expect(decodeURIComponent(query)).toBe(summaryText(summaryValues()));
    expect(whatsAppAddress("a b")).toBe("https://wa.me/?text=a%20b");
  });
});

describe("image share", () => {
  /** A capture that reports an image of the given size and records what it was asked. */
  function fakeCapture(size: CapturedImage | "fail") {
    const rendered: HTMLElement[] = [];
    const encoded: [number, number][] = [];
    const service: CaptureService = {
      async render(el) {
        // A copy is kept because the card is taken off the page afterwards; the assertions then
        // see it as it was at the moment of rendering. It is recorded before the failure is
        // thrown, so a failed attempt is listed too.
        rendered.push(el.cloneNode(true) as HTMLElement);
        if (size === "fail") throw new Error("render failed");
        return size;
      },
      async encodePng(_image, width, height) {
        encoded.push([width, height]);
        return new Blob(["png"], { type: "image/png" });
      },
    };
    useCapture(service);
    return { rendered, encoded };
  }

  // A page without a loader element would count as showing one, because the missing result is
  // negated to true. The check for false therefore also proves that the element exists.
  const loaderShown = () => !document.querySelector(".loader")?.classList.contains("loader_deact");
  const cards = () => document.querySelectorAll(".rcpt_capture").length;

  async function share() {
    ctrl.captureAndShareTransaction();
    // Loader and card must be there as soon as the call returns; the rendering itself follows
    // after the delay. The async form of the timer step lets promises run between timers, and
    // `settle` waits for what remains of the chain.
    expect(loaderShown()).toBe(true);
    expect(cards()).toBe(1);
    await vi.advanceTimersByTimeAsync(CAPTURE_DELAY_MS);
    await settle();
  }

  // An image of 5000 is halved to a height of 2500, and its width goes with it, from 390 to 195,
  // so the proportions hold. A height of exactly 2500 is left alone, and a smaller image is not
  // enlarged.
  it.each([
    [{ width: 390, height: 5000 }, [195, 2500]],
    [{ width: 390, height: 2500 }, [390, 2500]],
    [{ width: 390, height: 1200 }, [390, 1200]],
  ])("an image of %j is shared at %j", async (size, expected) => {
    const capture = fakeCapture(size);
    const { folder, writes } = fakeCacheFolder();
    useCacheFolder(folder);
    const { sheet, shared } = fakeShareSheet();
    useShareSheet(sheet);
    showReceipt();
    await share();
    expect(capture.encoded).toEqual([expected]);
    expect(writes.map((w) => w.name)).toEqual(["transaction-summary.png"]);
    // The shared data is compared with what was written to the folder, so the sheet receives the
    // same image that was saved.
    expect(shared).toEqual([
      { address: "cache:///transaction-summary.png", texts: SHARE_TEXTS, data: writes[0].data },
    ]);
    expect(cards()).toBe(0);
    expect(loaderShown()).toBe(false);
  });

  it("renders a still card of the shown sections 300 ms later: the heading, no ids, bindings or shown hidden rows", async () => {
    const capture = fakeCapture({ width: 390, height: 900 });
    // A type 4 payout in PKR shows name and mobile and hides the bank group, which gives the copy
    // a hidden part to preserve.
    showReceipt({ BenDelvrTypeID: "4", CurrName: "PKR" });
    ctrl.captureAndShareTransaction();
    // One millisecond before the delay ends nothing may have been rendered yet.
    await vi.advanceTimersByTimeAsync(CAPTURE_DELAY_MS - 1);
    expect(capture.rendered).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    const [card] = capture.rendered;
    expect(card.querySelector("h3")?.textContent).toBe("Transaction Summary");
    expect(card.querySelectorAll("section")).toHaveLength(2);
    expect(card.textContent).toContain("Priya Nair");
    expect(card.textContent).toContain("TX2612240058");
    // The card stands in the same document as the page for a while. Repeated ids would make the
    // lookups by id, on which writing the receipt relies, ambiguous.
    expect(card.querySelectorAll("[id]")).toHaveLength(0);
    expect(
      [...card.querySelectorAll("*")].some((el) => [...el.attributes].some((a) => a.name.startsWith("x-"))),
    ).toBe(false);
    // The bank group is hidden for a wallet payout, in the copy too.
    expect(card.querySelector(".rcpt_group")?.classList.contains("t-hidden")).toBe(true);
  });

  it("takes the top-up section of a top-up receipt", async () => {
    const capture = fakeCapture({ width: 390, height: 900 });
    showReceipt({}, TOPUP);
    await share();
    const sections = [...capture.rendered[0].querySelectorAll("section")];
    // The beneficiary section comes first and the top-up section second. The last check uses a
    // label of the transfer section to prove that it was not copied along.
    expect(sections.map((s) => s.classList.contains("t-hidden"))).toEqual([false, false]);
    expect(sections[0].textContent).toContain("Amma");
    expect(sections[1].textContent).toContain("DT2612150021");
    expect(sections[1].textContent).not.toContain("Purpose of transfer");
  });

  it("removes the card and hides the loader when rendering fails", async () => {
    fakeCapture("fail");
    const { folder, writes } = fakeCacheFolder();
    useCacheFolder(folder);
    showReceipt();
    // The rendering error must not escape or stop the clean-up: the card goes, the loader hides,
    // and no file is written.
    await share();
    expect([cards(), loaderShown(), writes.length]).toEqual([0, false, 0]);
  });

  it("tells the customer when the image cannot be written, and shares nothing", async () => {
    fakeCapture({ width: 390, height: 900 });
    // Here the image is made and the saving fails. The share sheet works from the saved file, so
    // it must stay closed, and the customer gets a message instead.
    const { folder } = fakeCacheFolder({ failWrites: true });
    useCacheFolder(folder);
    const { sheet, shared } = fakeShareSheet();
    useShareSheet(sheet);
    showReceipt();
    await share();
    expect([cards(), loaderShown(), shared.length]).toEqual([0, false, 0]);
    expect(text("TransSummErrMsg")).toBe("The receipt image could not be saved. Please try again.");
  });
});

describe("receipt e-mail", () => {
  function mailing() {
    const service = sandboxService();
    service.ctx.state.devices.set(DEVICE, DEMO_CUSTOMER.idNo);
    // The request takes its reference from this stored value, so it has to be set in addition to
    // showing the receipt. Showing the receipt in turn fills `receiptEmail` with the customer's
    // stored address.
    localStorage.setItem("RemRefNo", "TX2612240058");
    showReceipt();
    ctrl.OpenPopup("#PopupEmailReceipt");
    return service;
  }
  const sentEmail = (service: ReturnType<typeof sandboxService>) =>
    JSON.parse(service.last().body).TransReceipt.Email;

  it("sends the address and the stored reference; a success closes the popup and shows home", async () => {
    const service = mailing();
    expect(ctrl.receiptEmail).toBe(DEMO_CUSTOMER.email);
    ctrl.SendReceiptEmail();
    await settle();
    // `toMatchObject` compares the named fields and lets the body carry others besides.
    expect(JSON.parse(service.last().body).TransReceipt).toMatchObject({
      custid: DEMO_CUSTOMER.remCode,
      transrefno: "TX2612240058",
      Email: DEMO_CUSTOMER.email,
      CustomerName: DEMO_CUSTOMER.name,
    });
    expect([popupOpen("PopupEmailReceipt"), pageShown()]).toEqual([false, "Home"]);
  });

  // The address is not checked before sending: a malformed one and an empty one both go out, and
  // the service's refusal brings the message.
  it.each([
    ["layla@example", "layla@example"],
    ["", ""],
  ])("sends %j as typed; the refusal is shown in the popup, which stays open", async (typed, sent) => {
    const service = mailing();
    // Set after the receipt is shown, because the rendering would overwrite it with the stored
    // address.
    ctrl.receiptEmail = typed;
    ctrl.SendReceiptEmail();
    await settle();
    expect(sentEmail(service)).toBe(sent);
    expect(popupOpen("PopupEmailReceipt")).toBe(true);
    expect(text("EmailReceiptErrMsg")).toBe("Please enter a valid e-mail address.");
    expect(pageShown()).toBe("TransSumm");
  });

  it("a reply without a status block leaves the popup open and says nothing", () => {
    showReceipt();
    ctrl.OpenPopup("#PopupEmailReceipt");
    // Without a status block the reply counts as neither success nor refusal, so the popup is not
    // closed and no message is written.
    ctrl.TxnEmailReceiptRequestResponse({ d: {} });
    expect(popupOpen("PopupEmailReceipt")).toBe(true);
    expect(text("EmailReceiptErrMsg")).toBe("");
    expect(isShown("receiptEmailBtn")).toBe(true);
  });
});

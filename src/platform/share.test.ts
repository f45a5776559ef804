/*
 * Checks the cache folder and the web share sheet against an in-memory folder and a replaced
 * `navigator`, whose canShare and share decide which path the code takes. Files go through the
 * folder first, since shareFile receives an address and reads the content itself. Downloads are
 * observed as clicks on links, and the text fallback through the dialog it puts in the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { cacheFolder, memoryCacheFolder, useCacheFolder } from "./files";
import { webShareSheet } from "./share";

const TEXTS = { message: "Here it is", subject: "Summary", chooserTitle: "Share" };

beforeEach(() => {
  // A new folder for each test, so no file written by one is found by another.
  useCacheFolder(memoryCacheFolder());
  // Filled in only where the test environment lacks them; the download path calls both.
  URL.createObjectURL ??= () => "blob:test";
  URL.revokeObjectURL ??= () => {};
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe("cache folder", () => {
  it("writes, overwrites, reads and deletes a file by its address", async () => {
    const folder = cacheFolder();
    const address = await folder.write("summary.png", new Blob(["one"]));
    const second = new Blob(["two"]);
    // Overwriting keeps the address, and the read below must return the second blob itself.
    expect(await folder.write("summary.png", second)).toBe(address);
    expect(await folder.read(address)).toBe(second);
    await folder.remove(address);
    await expect(folder.read(address)).rejects.toThrow();
    // A name that climbs out of the folder is rejected.
    await expect(folder.write("../summary.png", new Blob(["x"]))).rejects.toThrow();
  });
});

describe("web share sheet", () => {
  async function cached() {
    return cacheFolder().write("transaction-summary.png", new Blob(["png"], { type: "image/png" }));
  }

  function downloads() {
    const clicked: HTMLAnchorElement[] = [];
    // Replaces the click so that nothing navigates, and needs a `function` because `this` is the
    // clicked link. The kept links stay readable after download() has removed them from the page.
    vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this);
    });
    return clicked;
  }

  it("hands the file to the browser's share sheet where it takes files", async () => {
    const share = vi.fn(async (_data: ShareData) => {});
    // The spread copies own properties only, not those from the prototype, so whatever the share
    // code reads has to be listed here.
    vi.stubGlobal("navigator", { ...navigator, canShare: () => true, share });
    const clicked = downloads();
    await webShareSheet.shareFile(await cached(), TEXTS);
    // The title is filled from the subject and the file name from the last part of the address;
    // chooserTitle is not passed on.
    const data = share.mock.calls[0][0];
    expect([data.title, data.text, data.files?.[0].name, data.files?.[0].type]).toEqual([
      "Summary",
      "Here it is",
      "transaction-summary.png",
      "image/png",
    ]);
    expect(clicked).toHaveLength(0);
  });

  // AbortError means the customer closed the sheet, so shareFile returns with 0 downloads; any
  // other error falls through to 1 download.
  it.each([
    ["the sheet is closed", new DOMException("closed", "AbortError"), 0],
    ["the sheet refuses", new DOMException("no", "NotAllowedError"), 1],
  ])("downloads nothing when %s, else the file", async (_case, error, downloaded) => {
    vi.stubGlobal("navigator", {
      ...navigator,
      canShare: () => true,
      share: async () => Promise.reject(error),
    });
    const clicked = downloads();
    await webShareSheet.shareFile(await cached(), TEXTS);
    expect(clicked).toHaveLength(downloaded);
  });

  it("downloads the file where the browser cannot share files", async () => {
    vi.stubGlobal("navigator", { ...navigator, canShare: undefined, share: undefined });
    const clicked = downloads();
    await webShareSheet.shareFile(await cached(), TEXTS);
    expect(clicked.map((a) => a.download)).toEqual(["transaction-summary.png"]);
    // The temporary link must be gone from the page once the click is done.
    expect(document.querySelectorAll("a[download]")).toHaveLength(0);
  });
});

describe("sharing a text", () => {
  it("hands the text to the browser's share sheet where there is one", async () => {
    const share = vi.fn(async (_data: ShareData) => {});
    vi.stubGlobal("navigator", { ...navigator, canShare: () => true, share });
    await webShareSheet.shareMessage("Join me:https://example.com/r");
    expect(share.mock.calls[0][0]).toEqual({ text: "Join me:https://example.com/r" });
    expect(document.getElementById("pltShareText")).toBeNull();
  });

  it("elsewhere shows it in a dialog that closes, or copies it", async () => {
    const writeText = vi.fn(async () => {});
    vi.stubGlobal("navigator", {
      ...navigator,
      canShare: undefined,
      share: undefined,
      clipboard: { writeText },
    });
    // Not awaited yet: the dialog is in the page as soon as the call returns, but the promise
    // resolves only when a button or the overlay is clicked.
    const closed = webShareSheet.shareMessage("Join me:https://example.com/r");
    expect(document.getElementById("pltShareText")?.textContent).toBe("Join me:https://example.com/r");
    // Searches the page at each call, so it also finds the buttons of the second dialog below.
    const button = (name: string) =>
      [...document.querySelectorAll<HTMLButtonElement>(".plt_dialog button")].find(
        (b) => b.textContent === name,
      );
    button("Close")?.click();
    await closed;
    expect(document.querySelector(".plt_dialog")).toBeNull();
    const copied = webShareSheet.shareMessage("again");
    // Copy starts the clipboard write before it closes the dialog, so the call is already recorded
    // when the promise resolves.
    button("Copy")?.click();
    await copied;
    expect(writeText).toHaveBeenCalledWith("again");
  });
});

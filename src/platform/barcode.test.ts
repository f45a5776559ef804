/*
 * Drives the browser's scan dialog through its DOM, as a tester would, and checks what the scan
 * promise yields. Each case starts a scan, finds the open dialog by its title's id, acts on it and
 * then awaits the result. The page body is shared by the cases and emptied after each one.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { webScanner } from "./barcode";

const dialog = () => document.querySelector<HTMLElement>('[aria-labelledby="pltScanTitle"]');
const input = () => document.getElementById("pltScanText") as HTMLInputElement;
/**
 * The cast hides a missing button: a wrong label gives undefined, and the click on it then throws.
 */
const button = (name: string) =>
  [...(dialog()?.querySelectorAll("button") ?? [])].find((b) => b.textContent === name) as HTMLButtonElement;

afterEach(() => {
  document.body.replaceChildren();
});

describe("the scanner's stand-in dialog", () => {
  it.each([
    [
      "Scan hands over the text typed, trimmed",
      () => button("Scan").click(),
      " 261215000124 ",
      "261215000124",
    ],
    [
      "Enter does the same",
      () => input().dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", bubbles: true })),
      "42",
      "42",
    ],
    ["Cancel yields an empty text", () => button("Cancel").click(), "42", ""],
    ["a tap beside it cancels", () => document.querySelector<HTMLElement>(".plt_overlay")?.click(), "42", ""],
  ])("%s", async (_, act, typed, text) => {
    const scan = webScanner.scan();
    // The dialog is built while scan() runs, before its promise settles, so it can be tested
    // without waiting.
    expect(dialog()).not.toBeNull();
    input().value = typed;
    act();
    // Cancelling drops what was typed: "42" followed by Cancel gives an empty text and cancelled
    // true.
    await expect(scan).resolves.toEqual({ text, cancelled: text === "" });
    expect(dialog()).toBeNull();
  });

  it("Escape cancels the scan without reaching the app's back key", async () => {
    const back = vi.fn();
    // Listens on the document, as the app's back key does, so it would hear an Escape that bubbles
    // out of the dialog.
    document.addEventListener("keydown", back);
    const scan = webScanner.scan();
    input().dispatchEvent(new KeyboardEvent("keydown", { key: "Escape", bubbles: true }));
    await expect(scan).resolves.toEqual({ text: "", cancelled: true });
    expect(back).not.toHaveBeenCalled();
    document.removeEventListener("keydown", back);
  });
});

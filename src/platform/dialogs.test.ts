/*
 * Checks the browser alert through the DOM and its promise: each way of dismissing must remove the
 * box and resolve the call. The afterEach empties the body because the last test leaves its second
 * alert open.
 */
import { afterEach, describe, expect, it } from "vitest";
import { webDialogs } from "./dialogs";

afterEach(() => {
  document.body.innerHTML = "";
});

/**
 * Gives null when no alert is in the document, which keeps that case apart from an alert with an
 * empty message.
 */
const shown = () => document.getElementById("pltAlertTitle")?.textContent ?? null;

describe("the system alert in a browser", () => {
  it.each([
    ["OK", (box: HTMLElement) => box.querySelector<HTMLButtonElement>(".btn_primary")?.click()],
    [
      "Enter",
      (box: HTMLElement) => box.dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", bubbles: true })),
    ],
    [
      "Escape",
      (box: HTMLElement) => box.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape", bubbles: true })),
    ],
  ])("shows the message until %s dismisses it, and the key goes no further", async (_, dismiss) => {
    const seen: string[] = [];
    // Sits above the dialog, so a key that bubbled out of it would be recorded and the empty list
    // at the end would fail.
    document.addEventListener("keydown", (e) => seen.push(e.key), { once: true });
    const closed = webDialogs.alert("From Date cannot be in the future");
    expect(shown()).toBe("From Date cannot be in the future");
    dismiss(document.querySelector<HTMLElement>(".plt_alert") as HTMLElement);
    await closed;
    expect(shown()).toBeNull();
    expect(seen).toEqual([]);
  });

  it("a second alert replaces the one still showing", async () => {
    const first = webDialogs.alert("one");
    void webDialogs.alert("two");
    // Opening the second alert settles the first one's promise; without that this await would hang
    // until the test times out.
    await first;
    expect(document.querySelectorAll(".plt_alert")).toHaveLength(1);
    expect(shown()).toBe("two");
  });
});

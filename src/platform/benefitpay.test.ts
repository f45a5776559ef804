/*
 * Plays both BenefitPay plug-ins against the browser's implementation and checks what the app gets
 * back. The iOS case goes through frame, button, configuration, tap and answer, and its result
 * arrives at a global function. The Android cases open the sheet directly and get a JSON text
 * through one of two callbacks. The service keeps its frame and configuration between calls, so it
 * is dropped before each test along with the page body.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { benefitPay, useBenefitPay } from "./benefitpay";

const sheet = () => document.getElementById("benefitPaySheet");
/**
 * A missing sheet or label makes this a silent no-op, so it is the expectations after it that
 * reveal a press that hit nothing.
 */
const press = (label: string) =>
  [...(sheet()?.querySelectorAll("button") ?? [])].find((b) => b.textContent === label)?.click();
const nativeButton = () => document.getElementById("benefitPayNativeButton");
const ok = () => {};

beforeEach(() => {
  document.body.innerHTML = "";
  // With no service set, the next benefitPay() builds a new one, with the default frame and no
  // configured payment.
  useBenefitPay(undefined);
});

afterEach(() => {
  delete window.bpPaymentCallBackItem;
});

describe("the browser's BenefitPay", () => {
  it("iOS: a button at the frame, which pays only once configured, and reports to the app by name", () => {
    const result = vi.fn();
    window.bpPaymentCallBackItem = result;
    const { ios } = benefitPay();
    ios.SetBenefitPayButtonFrame(["62.5", "527", "250", "50"], ok, ok);
    ios.AddBenefitPayButton(ok, ok);
    // The frame was given before the button existed; the service keeps it and applies it when the
    // button is added.
    expect(nativeButton()?.style.cssText).toContain("left: 62.5px; top: 527px; width: 250px; height: 50px");
    // A tap before the configuration must open no sheet, as there is no amount or reference to pay
    // with yet.
    nativeButton()?.click();
    expect(sheet()).toBeNull();

    // The sheet and the result take only the third entry, amount 12.5, and the tenth, reference
    // ZUNTX1, so the order of this list matters.
    ios.BPInAppConfiguration(
      ["app", "secret", "12.5", "048", "m", "ZUN", "Manama", "BH", "1234", "ZUNTX1", "zunBP"],
      ok,
      ok,
    );
    nativeButton()?.click();
    expect(sheet()?.textContent).toContain("BHD 12.5");
    press("Approve");
    expect(result).toHaveBeenCalledExactlyOnceWith(
      "1",
      "Transaction Approved",
      "XXXXXXXXXXXX4821",
      "12.5",
      "ZUNTX1",
    );
    expect(sheet()).toBeNull();

    ios.HideBenefitPayButton(ok, ok);
    expect(nativeButton()).toBeNull();
  });

  it.each([
    ["Approve", "success", "1"],
    ["Decline", "failure", "0"],
  ])("Android: %s answers the %s callback with a JSON result", (label, callback, status) => {
    const success = vi.fn();
    const failure = vi.fn();
    // Android orders its arguments differently: the first comes back as TerminalId, the second is
    // the reference and the fifth the amount.
    benefitPay().android.openActivity(
      ["4000000048", "ZUNTX1", "m", "s", "12.5", "BH", "048", "1234", "ZUN", "Manama"],
      success,
      failure,
    );
    press(label);
    const answered = callback === "success" ? success : failure;
    // Compares the callbacks that were called with the expected one, so a call to both, or to the
    // wrong one, fails.
    expect([success, failure].filter((f) => f.mock.calls.length > 0)).toEqual([answered]);
    expect(JSON.parse(answered.mock.calls[0][0])).toEqual({
      TransactionAmount: "12.5",
      ReferenceNumber: "ZUNTX1",
      TerminalId: "4000000048",
      CardNumber: "XXXXXXXXXXXX4821",
      Status: status,
    });
  });

  it("Escape in the sheet declines, and the app does not see it as its back key", () => {
    const failure = vi.fn();
    const backKey = vi.fn();
    document.addEventListener("keydown", backKey);
    benefitPay().android.openActivity(["a", "ZUNTX1", "", "", "1.0"], vi.fn(), failure);
    // The event starts at the sheet's root, which has the key handler, and bubbles; unless it is
    // stopped there, it would reach the document listener above.
    sheet()?.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape", bubbles: true }));
    expect(failure).toHaveBeenCalledOnce();
    expect(backKey).not.toHaveBeenCalled();
    document.removeEventListener("keydown", backKey);
  });
});

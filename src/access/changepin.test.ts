/*
 * Checks the change-of-PIN form from its twelve boxes to the logout that follows an accepted
 * change. Each test starts with the customer code set and 2468 in the secure store; `change` fills
 * the boxes, runs `ValidatePin` and lets the reply settle. Most cases must stop before any
 * request, and the rest compare what was sent, the message shown and which PIN is stored
 * afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DEMO_CUSTOMER } from "../../sandbox/state.ts";
import { stored } from "../platform/store";
import type { Scope } from "../shell/controller";
import { showError } from "../shell/feedback";
import { changeValidMsg } from "../shell/languages";
import { fakeService, sandboxService, settle } from "../shell/testing";
import { homeAccess } from "./home";
import { activePage, controller, DEVICE, freshPhone, outlined, type Phone, requestOf, text } from "./testkit";

let phone: Phone;
let ctrl: Scope;

beforeEach(async () => {
  vi.useFakeTimers();
  phone = await freshPhone("home");
  ctrl = controller([homeAccess]);
  ctrl.CustomerId = DEMO_CUSTOMER.remCode;
  // The stored PIN that the typed old PIN is compared with, so "2468" is right and "1111" wrong
  // throughout.
  phone.secure.values.set("mPIN", "2468");
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Spreads three PINs over twelve box names. A short PIN leaves its later boxes empty: a
 * confirmation of "1" fills `CHcontxtpin1` and sets the other three to "".
 */
const groups = (old: string, next: string, confirm: string) => {
  const boxes: Record<string, string> = {};
  for (const [prefix, pin] of [
    ["CHoldtxtpin", old],
    ["CHnewtxtpin", next],
    ["CHcontxtpin", confirm],
  ] as const)
    for (let i = 0; i < 4; i++) boxes[`${prefix}${i + 1}`] = pin[i] ?? "";
  return boxes;
};

/**
 * Only the names matter here, so three empty PINs are enough to get all twelve.
 */
const ALL_BOXES = Object.keys(groups("", "", ""));

async function change(old: string, next: string, confirm: string) {
  Object.assign(ctrl, groups(old, next, confirm));
  await ctrl.ValidatePin();
  await settle();
}

describe("change of PIN", () => {
  it.each([
    ["every box empty", "", "", "", "CHoldtxtpin1"],
    ["an empty confirmation box", "2468", "1357", "1", "CHcontxtpin2"],
  ])("%s: the first empty box is outlined, focused and reported", async (_, old, next, confirm, box) => {
    const service = fakeService(() => ({}));
    await change(old, next, confirm);
    expect(service.calls).toHaveLength(0);
    expect(outlined(box)).toBe(true);
    expect(document.activeElement?.id).toBe(box);
    expect(text("msgErrchpin")).toBe(changeValidMsg("validpin"));
    // the digits typed so far stay
    expect(ctrl.CHoldtxtpin1).toBe(old[0] ?? "");
  });

  // The rows fix the order of the checks. With several faults at once the mismatch is reported
  // before the wrong old PIN, and the wrong old PIN before an unchanged one.
  it.each([
    [
      "new PIN and confirmation differ while the old one is also wrong",
      "1111",
      "1357",
      "1358",
      "validCpinMismatch",
    ],
    ["a wrong old PIN with the new PIN equal to it", "1111", "1111", "1111", "invalidpin"],
    ["the same PIN again", "2468", "2468", "2468", "ValidNodatachange"],
  ])("%s", async (_, old, next, confirm, key) => {
    const service = fakeService(() => ({}));
    await change(old, next, confirm);
    expect(service.calls).toHaveLength(0);
    expect(text("msgErrchpin")).toBe(changeValidMsg(key));
    // These failures empty all the boxes, unlike a missing digit, which keeps what was typed.
    for (const box of ALL_BOXES) expect(ctrl[box]).toBe("");
    expect(phone.secure.values.get("mPIN")).toBe("2468");
  });

  it("without the customer code nothing is sent and the failure page shows", async () => {
    const service = fakeService(() => ({}));
    ctrl.CustomerId = "";
    // The PINs themselves are valid, so the missing customer code is the only thing that stops the
    // change.
    await change("2468", "1357", "1357");
    expect(service.calls).toHaveLength(0);
    expect(activePage()).toBe("Fournotfour");
  });

  it("a change the service accepts is stored before the logout 3000 ms later, which keeps it", async () => {
    const sandbox = sandboxService();
    // The sandbox has to know the device as this customer's before it can accept the change, as no
    // activation runs here.
    sandbox.ctx.state.devices.set(DEVICE, DEMO_CUSTOMER.idNo);
    localStorage.setItem("CustIDNo", DEMO_CUSTOMER.idNo);
    // Gives the logout something to clear, so that the empty value at the end means it ran.
    localStorage.setItem("UserDetails", "{}");
    await change("2468", "0000", "0000");
    const { key, names, fields } = requestOf(sandbox.calls[0]?.body ?? "");
    expect(key).toBe("objUser");
    expect(names).toEqual([
      "signature",
      "customerID",
      "CompanyCode",
      "DeviceId",
      "Passwrd",
      "OldPwd",
      "serviceName",
      "dateStamp",
    ]);
    expect(fields).toMatchObject({ customerID: DEMO_CUSTOMER.remCode, Passwrd: "0000", OldPwd: "2468" });
    expect(text("chpinSucMsg")).toBe(changeValidMsg("MsgPinChangeSuccess"));
    // Checked before the clock moves: the new PIN must be stored by the time the logout starts,
    // and again after it.
    expect(phone.secure.values.get("mPIN")).toBe("0000");
    for (const box of ALL_BOXES) expect(ctrl[box]).toBe("");
    await vi.advanceTimersByTimeAsync(2999);
    expect(phone.replace).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    expect(phone.replace).toHaveBeenCalledWith("index.html");
    expect(stored("UserDetails")).toBe("");
    expect(phone.secure.values.get("mPIN")).toBe("0000");
  });

  it("a refusal is shown even over an earlier message and leaves the stored PIN", async () => {
    fakeService(() => ({ d: { ApiResponse: { StatusCode: "2", Details: "The old PIN is not correct." } } }));
    // Puts another text in the same box first. It must be replaced, and by the form's own failure
    // message, not the service's `Details`.
    showError("earlier", "msgErrchpin", "divErrorchpin");
    await change("2468", "1357", "1357");
    expect(text("msgErrchpin")).toBe(changeValidMsg("MsgPinChangeFailure"));
    expect(phone.secure.writes).toEqual([]);
    // Goes past the 3000 ms after which an accepted change logs out, so a refusal is shown to
    // start no logout.
    await vi.advanceTimersByTimeAsync(5000);
    expect(phone.replace).not.toHaveBeenCalled();
  });
});

/*
 * Drives activation, OTP check, PIN creation, the forgotten-PIN forms and sign-in through the
 * controller's own members, then checks the open page, what was stored and the request that went
 * out. Each test starts on a fresh phone, with fake timers and a controller joined from access and
 * onboarding. Requests meet either a canned reply or the sandbox, which keeps its state between
 * calls, so tests against it walk the steps in order: activation, OTP, new PIN, sign-in. Results
 * are read after `settle`, and the clock is moved by hand wherever a page change or check is
 * delayed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DEMO_CUSTOMER, DEMO_ONE_TIME_PIN, DEMO_OTP } from "../../sandbox/state.ts";
import { loadOnboarding, loginOnboarding } from "../onboarding";
import { stored } from "../platform/store";
import type { Scope } from "../shell/controller";
import { showError } from "../shell/feedback";
import { resetHooks, useController } from "../shell/hooks";
import { changeValidMsg } from "../shell/languages";
import { ActivatePage } from "../shell/navigation";
import { fakeService, sandboxService, settle } from "../shell/testing";
import { loginAccess } from "./index";
import { ValidatePin } from "./signin";
import {
  activePage,
  controller,
  DEVICE,
  freshPhone,
  hidden,
  outlined,
  type Phone,
  requestOf,
  shown,
  text,
  typeBoxes,
} from "./testkit";

let phone: Phone;
let ctrl: Scope;

// Fake timers go in first, so that a delay started during set-up or by the code under test runs on
// the test's clock.
beforeEach(async () => {
  vi.useFakeTimers();
  phone = await freshPhone("index");
  ctrl = controller([loginAccess, loginOnboarding]);
  await loadOnboarding(ctrl);
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Builds the envelope the reply handlers read, `d.ApiResponse`, with the status as a string
 * because the handlers compare it with "1", "2", "6" and "10".
 */
const reply = (StatusCode: string, Details = "") => ({ d: { ApiResponse: { StatusCode, Details } } });

/**
 * Sets the bound values directly, without typing into the page. A name left out keeps its earlier
 * value. The sign-in boxes are filled with `typeBoxes` instead.
 */
function fill(values: Record<string, string>): void {
  Object.assign(ctrl, values);
}

const DIGITS = ["1", "2", "3", "4"];
/**
 * Box names count from 1 while the array counts from 0: "newtxtpin" with 1, 2, 3, 4 gives
 * `newtxtpin1: "1"` up to `newtxtpin4: "4"`. A shorter list leaves the later boxes out.
 */
const pinMembers = (prefix: string, digits: readonly string[]) =>
  Object.fromEntries(digits.map((d, i) => [`${prefix}${i + 1}`, d]));

/** Activation and OTP against the sandbox, ending on `AddPin`. */
async function activate(sandbox = sandboxService()) {
  ctrl.OpenActvateAc();
  fill({ UIDNo: DEMO_CUSTOMER.idNo, UPhone: DEMO_CUSTOMER.mobile });
  ctrl.SendActAcndData();
  // The reply has to be handled before the OTP is filled in, since the accepted activation is what
  // opens the OTP page.
  await settle();
  fill({ Otp: DEMO_OTP });
  ctrl.SendOtp();
  await settle();
  return sandbox;
}

describe("device activation", () => {
  it("sends ID and mobile, stores both once accepted, and opens the OTP page with an empty form", async () => {
    const sandbox = sandboxService();
    // `UPwd` and `ActIDType` are not sent. They are filled so that their clearing shows: the first
    // is emptied before the checks, the second only by the accepted reply.
    fill({ UIDNo: DEMO_CUSTOMER.idNo, UPhone: DEMO_CUSTOMER.mobile, UPwd: "secret", ActIDType: "1" });
    ctrl.SendActAcndData();
    await settle();
    const { key, names, fields } = requestOf(sandbox.calls[0]?.body ?? "");
    expect(key).toBe("ActivateAccount");
    // The list is compared in order, so a field that is added, renamed or moved in the request
    // builder fails here.
    expect(names).toEqual([
      "signature",
      "IDNo",
      "Phone",
      "IPAddress",
      "CountryCode",
      "DeviceId",
      "CompanyCode",
      "serviceName",
      "dateStamp",
    ]);
    expect(fields).toMatchObject({ IDNo: DEMO_CUSTOMER.idNo, Phone: DEMO_CUSTOMER.mobile, DeviceId: DEVICE });
    expect(activePage()).toBe("Register");
    // Storage and form go separate ways: the mobile number is stored before sending, the ID number
    // on code 1, and clearing the form touches neither stored copy. The OTP step depends on the
    // stored mobile number.
    expect([stored("CustIDNo"), stored("UPhone")]).toEqual([DEMO_CUSTOMER.idNo, DEMO_CUSTOMER.mobile]);
    expect([ctrl.UIDNo, ctrl.UPhone, ctrl.ActIDType, ctrl.UPwd]).toEqual(["", "", "", ""]);
  });

  // The mobile number is checked first, so with both fields empty only `UPhone` is reported. The
  // second row has a good ID number, and the blank in "3600 1234" is enough to fail the check.
  it.each([
    ["both fields empty", "", "", "UPhone", "ValidPhNo"],
    ["a mobile number with a blank", "890412345", "3600 1234", "UPhone", "ValidPhNo"],
    ["no ID number", "", "36001234", "UIDNo", "ValidCPR"],
  ])("%s: only the first failing field is reported and nothing is sent", (_, idNo, mobile, field, key) => {
    const service = fakeService(() => reply("1"));
    fill({ UIDNo: idNo, UPhone: mobile });
    ctrl.SendActAcndData();
    expect(service.calls).toHaveLength(0);
    expect(outlined(field)).toBe(true);
    // The other field must stay plain: when `UPhone` fails, the ID check is not reached, and when
    // `UIDNo` fails, the mobile number has already passed.
    expect(outlined(field === "UPhone" ? "UIDNo" : "UPhone")).toBe(false);
    expect(text("msgActAnt")).toBe(changeValidMsg(key));
  });

  // Code 5 has no case of its own and so takes the default branch. Only code 6 replaces the stored
  // ID number, because the service knows that customer.
  it.each([
    // status, CustIDNo afterwards, page after 4000 ms, extra buttons shown, popup
    ["6", "890412345", "reKYCExpr", false, false],
    ["10", "previous", "RegUser", false, true],
    ["5", "previous", "ActAcnt", true, true],
  ])("reply %s", async (status, custId, page, buttons, popup) => {
    fakeService(() => reply(status, `service says ${status}`));
    // An ID number from earlier makes a wrong overwrite visible: after codes 10 and 5 it must
    // still read "previous".
    localStorage.setItem("CustIDNo", "previous");
    ctrl.gotoActivatePage();
    fill({ UIDNo: "890412345", UPhone: "36001234" });
    ctrl.SendActAcndData();
    await settle();
    // a refusal never replaces the ID number that the next sign-in sends
    expect(stored("CustIDNo")).toBe(custId);
    expect(stored("UPhone")).toBe("36001234");
    expect(shown("PopActMsg")).toBe(popup);
    if (popup) expect(text("ActAcntErrMsg")).toBe(`service says ${status}`);
    else expect(text("msgActAnt")).toBe("service says 6");
    // The retry and activate buttons trade places. Only the default branch swaps them; codes 6 and
    // 10 leave the activate button showing.
    expect(hidden("retryBtn")).toBe(!buttons);
    expect(hidden("btnActAccount")).toBe(buttons);
    // Code 6 opens the renewal page from a timer. For the other two codes the wait shows that
    // nothing moves the customer on afterwards.
    await vi.advanceTimersByTimeAsync(4000);
    expect(stored("currentactivepage")).toBe(page);
    // the form keeps what was typed
    expect([ctrl.UIDNo, ctrl.UPhone]).toEqual(["890412345", "36001234"]);
  });

  it("code 10 presets the new-customer form and leaves only online KYC", async () => {
    fakeService(() => reply("10", "Not a customer"));
    fill({ UIDNo: "123", UPhone: "39998888" });
    // Added so that the three buttons can be inspected: the code 10 branch hides `collectKYC` and
    // `brnhKYC` by id and does not touch `onlnKYC`.
    document.body.insertAdjacentHTML(
      "beforeend",
      '<section class="page" id="RegUser"><button id="collectKYC"></button><button id="brnhKYC"></button><button id="onlnKYC"></button></section>',
    );
    ctrl.SendActAcndData();
    await settle();
    expect([ctrl.RegIDNo, ctrl.RegPhone]).toEqual(["123", "39998888"]);
    expect(activePage()).toBe("RegUser");
    expect([hidden("collectKYC"), hidden("brnhKYC"), hidden("onlnKYC")]).toEqual([true, true, false]);
  });

  it("code 6 with a message still showing keeps it and still opens the renewal page", async () => {
    fakeService(() => reply("6", "ID expired"));
    // Fills the activation error box before the reply arrives. The code 6 branch writes its own
    // text only when that box is not showing, but starts its timer either way.
    showError("earlier", "msgActAnt", "divErrorAct");
    fill({ UIDNo: "890412345", UPhone: "36001234" });
    ctrl.SendActAcndData();
    await settle();
    expect(text("msgActAnt")).toBe("earlier");
    await vi.advanceTimersByTimeAsync(4000);
    expect(stored("currentactivepage")).toBe("reKYCExpr");
  });

  // The flags stand for `updateMob`, `newReg` and `retryBtn`, in that order, and true means
  // hidden. Reply and input are the same in both rows, so only the members present decide what is
  // offered.
  it.each([
    ["without onboarding in the build, only retry", {}, [true, true, false]],
    [
      "with onboarding, change of mobile and registration too",
      { ChangeMobReq() {}, OpenRegUser() {} },
      [false, false, false],
    ],
  ])("a refusal offers %s", async (_, members, hiddenFlags) => {
    // `ctrl` still sends the request. The object given here just carries, or lacks, the members
    // behind the two extra buttons.
    useController(members);
    fakeService(() => reply("5", "No"));
    fill({ UIDNo: "1", UPhone: "2" });
    ctrl.SendActAcndData();
    await settle();
    expect([hidden("updateMob"), hidden("newReg"), hidden("retryBtn")]).toEqual(hiddenFlags);
    resetHooks();
  });

  it("retry brings back the activate button", async () => {
    fakeService(() => reply("5", "No"));
    fill({ UIDNo: "1", UPhone: "2" });
    ctrl.SendActAcndData();
    await settle();
    ctrl.retryBtnAct();
    // Retry undoes the default branch as a whole: the three offers are hidden again and the
    // activate button returns.
    expect([hidden("btnActAccount"), hidden("updateMob"), hidden("newReg"), hidden("retryBtn")]).toEqual([
      false,
      true,
      true,
      true,
    ]);
  });
});

describe("activation OTP", () => {
  it("an empty OTP sends nothing and repeats its message on every tap", () => {
    const service = fakeService(() => reply("1"));
    for (let i = 0; i < 2; i++) {
      // Emptying the text between the taps makes the second round prove a fresh write. `SendOtp`
      // uses `showError`, unlike the activation fields, which report through `showErrorOnce`.
      const msg = document.getElementById("msgOtp");
      if (msg) msg.textContent = "";
      ctrl.SendOtp();
      expect(text("msgOtp")).toBe(changeValidMsg("ValidPleaseFillthefields"));
    }
    expect(service.calls).toHaveLength(0);
  });

  it("a wrong OTP is refused and emptied; the right one opens PIN creation", async () => {
    const sandbox = sandboxService();
    ctrl.OpenActvateAc();
    fill({ UIDNo: DEMO_CUSTOMER.idNo, UPhone: DEMO_CUSTOMER.mobile });
    ctrl.SendActAcndData();
    await settle();
    fill({ Otp: "000000" });
    ctrl.SendOtp();
    await settle();
    expect(text("msgOtp")).toBe(changeValidMsg("VarifyOtpFailed"));
    expect(ctrl.Otp).toBe("");
    // The customer stays on the OTP page, so the next attempt needs no new activation.
    expect(activePage()).toBe("Register");
    fill({ Otp: DEMO_OTP });
    ctrl.SendOtp();
    await settle();
    expect(activePage()).toBe("AddPin");
    // Call 0 is the activation, call 1 the wrong OTP and call 2 the right one.
    const { key, names } = requestOf(sandbox.calls[2]?.body ?? "");
    expect([key, names]).toEqual([
      "verifyOTP",
      ["signature", "OTP", "Phone", "DeviceId", "CompanyCode", "serviceName", "dateStamp"],
    ]);
  });

  // Code 3 matches neither branch of `VerifyOTPResponse`, but the clean-up after the branches
  // still runs. The empty `Otp` shows that.
  it("another code gives no message but empties the OTP", async () => {
    fakeService(() => reply("3", "x"));
    fill({ Otp: "123" });
    ctrl.SendOtp();
    await settle();
    expect([text("msgOtp"), text("OTPSucMsg"), ctrl.Otp]).toEqual(["", "", ""]);
  });

  // Both rows have a stored mobile number. The first gets it from a real activation in the
  // sandbox, the second has it written straight into storage, so the sandbox has no activation to
  // resend for.
  it.each([
    ["after an activation", true, "OTPSucMsg", "ResndOtpSuccess"],
    ["with no activation waiting", false, "msgOtp", "ResndOtpFailed"],
  ])("resend %s", async (_, activated, element, key) => {
    const sandbox = sandboxService();
    if (activated) {
      fill({ UIDNo: DEMO_CUSTOMER.idNo, UPhone: DEMO_CUSTOMER.mobile });
      ctrl.SendActAcndData();
      await settle();
    } else localStorage.setItem("UPhone", DEMO_CUSTOMER.mobile);
    fill({ Otp: "12" });
    ctrl.ReSendOtp();
    await settle();
    expect(text(element)).toBe(changeValidMsg(key));
    // A resend leaves typed digits alone, whereas an answered OTP check empties them.
    expect(ctrl.Otp).toBe("12");
    expect(requestOf(sandbox.calls.at(-1)?.body ?? "").names).toEqual([
      "signature",
      "Phone",
      "DeviceId",
      "CompanyCode",
      "serviceName",
      "dateStamp",
    ]);
  });
});

describe("PIN creation", () => {
  // In the second row the new PIN is complete and the confirmation holds 1 and 2, so the first
  // empty box is the third confirmation box, and the message changes from `validpin` to
  // `validCpin`.
  it.each([
    // boxes, the box reported, message
    [{}, "newtxtpin1", "validpin"],
    [{ ...pinMembers("newtxtpin", DIGITS), contxtpin1: "1", contxtpin2: "2" }, "contxtpin3", "validCpin"],
  ])("the first empty box is outlined, focused and reported (%#)", (boxes, box, key) => {
    const service = fakeService(() => reply("1"));
    // Leftover outlines are planted on boxes that the second row fills, to show that the check
    // takes them off the boxes it passes.
    for (const id of ["newtxtpin1", "newtxtpin2", "contxtpin1"])
      document.getElementById(id)?.classList.add("fld_error");
    fill(boxes as Record<string, string>);
    ctrl.AddPin();
    expect(service.calls).toHaveLength(0);
    expect(outlined(box)).toBe(true);
    expect(document.activeElement?.id).toBe(box);
    expect(text("msgErrchpin")).toBe(changeValidMsg(key));
    // In the first row `newtxtpin1` is itself the failing box, so the removal can be checked only
    // in the second.
    if (box === "contxtpin3")
      for (const id of ["newtxtpin1", "newtxtpin2", "contxtpin1"]) expect(outlined(id)).toBe(false);
  });

  it("a mismatch is reported, nothing is sent and the digits stay", () => {
    const service = fakeService(() => reply("1"));
    fill({ ...pinMembers("newtxtpin", DIGITS), ...pinMembers("contxtpin", ["1", "2", "3", "5"]) });
    ctrl.AddPin();
    expect(service.calls).toHaveLength(0);
    expect(text("msgErrchpin")).toBe(changeValidMsg("validCpinMismatch"));
    // 1234 against 1235 differs in the last box only, and that box keeps its "5". The
    // change-of-PIN form behaves differently: there a mismatch empties every box.
    expect(ctrl.contxtpin4).toBe("5");
  });

  it("after the OTP a PIN of zeros is accepted, stored securely, and signs the customer in", async () => {
    // Creating the PIN sends the mobile and ID numbers that this activation stored, as the form
    // itself has only the PIN boxes.
    const sandbox = await activate();
    // Handled as a number, this PIN would shrink to 0. Request and secure store must both hold the
    // four characters "0000".
    const zeros = ["0", "0", "0", "0"];
    fill({ ...pinMembers("newtxtpin", zeros), ...pinMembers("contxtpin", zeros) });
    ctrl.AddPin();
    await settle();
    const { key, names, fields } = requestOf(sandbox.calls.at(-1)?.body ?? "");
    expect(key).toBe("ActivateMPIN");
    expect(names).toEqual([
      "signature",
      "MPIN",
      "Phone",
      "IDNumber",
      "DeviceId",
      "CompanyCode",
      "serviceName",
      "dateStamp",
    ]);
    expect(fields).toMatchObject({ MPIN: "0000", Phone: DEMO_CUSTOMER.mobile, IDNumber: DEMO_CUSTOMER.idNo });
    expect(activePage()).toBe("GtHme");
    expect(phone.secure.values.get("mPIN")).toBe("0000");
    // The PIN belongs in the secure store alone, so local storage must have no entry under the
    // same key.
    expect(localStorage.getItem("mPIN")).toBeNull();
    expect(ctrl.newtxtpin1).toBe("");

    ctrl.OpenLogin();
    typeBoxes("txtpin", zeros);
    ValidatePin();
    // Sign-in runs partly on timers, so the clock is moved first and the work that follows is then
    // left to settle.
    await vi.advanceTimersByTimeAsync(2500);
    await settle();
    expect(JSON.parse(stored("UserDetails")).IDNO).toBe(DEMO_CUSTOMER.idNo);
  });

  it("a refusal is shown on the PIN page, stores no PIN and empties both PIN forms", async () => {
    fakeService(() => reply("3", "The PIN must be four digits."));
    // Put straight into the map, which does not count as a write. The empty `writes` list below
    // therefore shows that the refused creation stored nothing over the old PIN.
    phone.secure.values.set("mPIN", "2468");
    ActivatePage("AddPin");
    // Values of the reset form and of the activation form are filled as well, because a refusal
    // empties more than the two groups of boxes on this page.
    fill({
      ...pinMembers("newtxtpin", DIGITS),
      ...pinMembers("contxtpin", DIGITS),
      ...pinMembers("FRnewtxtpin", DIGITS),
      UPhone: "36001234",
      UPwd: "x",
    });
    ctrl.AddPin();
    await settle();
    expect(text("msgErrchpin")).toBe("The PIN must be four digits.");
    expect(activePage()).toBe("AddPin");
    expect(phone.secure.writes).toEqual([]);
    expect([ctrl.newtxtpin1, ctrl.contxtpin4, ctrl.FRnewtxtpin2, ctrl.UPhone, ctrl.UPwd]).toEqual([
      "",
      "",
      "",
      "",
      "",
    ]);
  });

  it("ChangeFous moves on from a filled box and, in Submit mode, runs the sign-in check even on an empty one", () => {
    const a = document.getElementById("txtpin1") as HTMLInputElement;
    a.value = "7";
    ctrl.ChangeFous("txtpin1", "", "txtpin2", "Change");
    expect(document.activeElement?.id).toBe("txtpin2");
    a.value = "";
    // "Submit" does not wait for a digit: with the box empty the sign-in check still runs and
    // reports the missing PIN.
    ctrl.ChangeFous("txtpin1", "", "txtpin2", "Submit");
    expect(text("msgErrpin")).toBe(changeValidMsg("validpin"));
  });
});

describe("key chains of the login boxes", () => {
  // The value is set before the event because the handlers judge what the box holds once the key
  // is up. Apart from Backspace, the event is the same whatever digit was put in the box, and it
  // bubbles, so a handler on a parent element sees it too.
  const release = (id: string, value: string, key = "1") => {
    const box = document.getElementById(id) as HTMLInputElement;
    box.focus();
    box.value = value;
    box.dispatchEvent(
      new KeyboardEvent("keyup", { key, keyCode: key === "Backspace" ? 8 : 49, bubbles: true }),
    );
  };

  // A filled `newtxtpin4` leads on into the confirmation, but Backspace on an empty `contxtpin1`
  // does not lead back to the new PIN. The first box of each group keeps the focus, and the last
  // confirmation digit moves it to the submit button.
  it.each([
    ["txtpin1", "5", "1", "txtpin2"],
    ["txtpin3", "5", "1", "txtpin4"],
    ["txtpin2", "", "Backspace", "txtpin1"],
    ["txtpin1", "", "Backspace", "txtpin1"],
    ["newtxtpin4", "0", "1", "contxtpin1"],
    ["newtxtpin1", "", "Backspace", "newtxtpin1"],
    ["contxtpin1", "", "Backspace", "contxtpin1"],
    ["contxtpin4", "9", "1", "btnAddpinSubmt"],
  ])("%s holding %j, key %s: focus on %s", (box, value, key, focused) => {
    release(box, value, key);
    expect(document.activeElement?.id).toBe(focused);
  });

  it("each key released on a filled fourth sign-in box starts the check", async () => {
    const service = fakeService(() => reply("4", "Invalid PIN."));
    // The fourth box is left empty here and filled by the released key, so the single request
    // counted below comes from that key and not from the typing.
    typeBoxes("txtpin", ["1", "2", "3", ""]);
    release("txtpin4", "4");
    await vi.advanceTimersByTimeAsync(2500);
    await settle();
    expect(service.calls).toHaveLength(1);
  });
});

describe("forgotten PIN", () => {
  // Complete details for the tests that get as far as sending. A test that needs one bad field
  // sets it after the spread so that it wins.
  const details = {
    FRPPhone: DEMO_CUSTOMER.mobile,
    FRPCPRNO: DEMO_CUSTOMER.idNo,
    FRPEmail: DEMO_CUSTOMER.email,
  };

  // Each row fills one field more, which fixes the order as mobile number, ID number, e-mail. "1"
  // and "2" are enough to get past the first two, so a short value is not held back here.
  it.each([
    [{}, "FRPPhone", "validRegPhone"],
    [{ FRPPhone: "1" }, "FRPCPRNO", "validRegIDType"],
    [{ FRPPhone: "1", FRPCPRNO: "2" }, "FRPEmail", "ValidEmail"],
  ])("missing fields are reported one at a time (%#)", (values, field, key) => {
    const service = fakeService(() => reply("1"));
    ActivatePage("FrgtPin");
    fill({ FRPPhone: "", FRPCPRNO: "", FRPEmail: "", ...values });
    ctrl.ValidateFRPData();
    expect(service.calls).toHaveLength(0);
    expect(outlined(field)).toBe(true);
    expect(text("forgetErrMsg")).toBe(changeValidMsg(key));
  });

  it("sends ID type 14 and password 0, shows the answer and returns to sign-in 5000 ms later", async () => {
    const sandbox = sandboxService();
    // No activation runs in this test, so the device is tied to the customer by hand, and the ID
    // number that sign-in sends is put into storage.
    sandbox.ctx.state.devices.set(DEVICE, DEMO_CUSTOMER.idNo);
    localStorage.setItem("CustIDNo", DEMO_CUSTOMER.idNo);
    ActivatePage("FrgtPin");
    // The form's own ID type is set to "1" to show that it does not reach the request, which
    // carries "14".
    fill({ ...details, FRPIDType: "1" });
    ctrl.ValidateFRPData();
    await settle();
    const { key, names, fields } = requestOf(sandbox.calls[0]?.body ?? "");
    expect(key).toBe("forgetPIN");
    expect(names).toEqual([
      "signature",
      "iDType",
      "iDNo",
      "email",
      "phone",
      "passwrd",
      "deviceId",
      "serviceName",
      "dateStamp",
      "companyCode",
    ]);
    expect(fields).toMatchObject({ iDType: "14", passwrd: "0", iDNo: DEMO_CUSTOMER.idNo });
    expect(text("ForgrtPin")).toBe(changeValidMsg("ValidForgetPin"));
    // 4999 ms and then 1 ms pin the return to exactly 5000 ms: still on the form just before, on
    // the sign-in page right after.
    await vi.advanceTimersByTimeAsync(4999);
    expect(activePage()).toBe("FrgtPin");
    await vi.advanceTimersByTimeAsync(1);
    expect(activePage()).toBe("LoginHome");

    // the one-time PIN the service sent signs the customer in and becomes the stored PIN
    typeBoxes("txtpin", DEMO_ONE_TIME_PIN.split(""));
    ValidatePin();
    await vi.advanceTimersByTimeAsync(2500);
    await settle();
    expect(stored("UserDetails")).not.toBe("");
    expect(phone.secure.values.get("mPIN")).toBe(DEMO_ONE_TIME_PIN);
  });

  it("an e-mail address without an at sign is sent as typed, and the refusal is shown", async () => {
    const sandbox = sandboxService();
    ActivatePage("FrgtPin");
    fill({ ...details, FRPEmail: "layla.example.com" });
    ctrl.ValidateFRPData();
    await settle();
    expect(requestOf(sandbox.calls[0]?.body ?? "").fields.email).toBe("layla.example.com");
    // The refusal appears in `msgpassword`, not in `ForgrtPin`, where the accepted request puts
    // its answer.
    expect(text("msgpassword")).toBe("The details you entered do not match our records.");
    // 6000 ms is past the 5000 ms after which an accepted request returns to sign-in, so staying
    // here shows that a refusal starts no such timer.
    await vi.advanceTimersByTimeAsync(6000);
    expect(activePage()).toBe("FrgtPin");
  });

  it("the PIN-reset form sends the new PIN with the stored reset keys and stores it once accepted", async () => {
    const sandbox = sandboxService();
    sandbox.ctx.state.devices.set(DEVICE, DEMO_CUSTOMER.idNo);
    // The reset form asks for the PIN only. ID number, customer code and mobile number come from
    // these three stored values.
    localStorage.setItem("FRIdno", DEMO_CUSTOMER.idNo);
    localStorage.setItem("FRcustomerId", DEMO_CUSTOMER.remCode);
    localStorage.setItem("UPhone", DEMO_CUSTOMER.mobile);
    fill({ ...pinMembers("FRnewtxtpin", DIGITS), ...pinMembers("FRcontxtpin", ["1", "2", "3", "9"]) });
    ctrl.FRAddPin();
    expect(sandbox.calls).toHaveLength(0);
    // Only the confirmation is replaced, from 1239 to 1234. The new PIN typed before the mismatch
    // is still in its boxes and is what gets sent.
    fill(pinMembers("FRcontxtpin", DIGITS));
    ctrl.FRAddPin();
    await settle();
    const { key, names } = requestOf(sandbox.calls[0]?.body ?? "");
    expect([key, names]).toEqual([
      "updatePIN",
      [
        "signature",
        "IDNo",
        "newPIN",
        "Phone",
        "custID",
        "DeviceId",
        "CompanyCode",
        "serviceName",
        "dateStamp",
      ],
    ]);
    expect(activePage()).toBe("GtHme");
    expect(phone.secure.values.get("mPIN")).toBe("1234");
    // The sandbox's own record is checked beside the secure store, because phone and service must
    // hold the same PIN for the next sign-in to work.
    expect(sandbox.ctx.state.customers[0]?.pin).toBe("1234");
  });
});

describe("secrets in logs", () => {
  it("no PIN and no OTP of an activation and sign-in reaches the console", async () => {
    // The spies are in place before the activation starts, so its requests and replies are covered
    // as well as the sign-in.
    const spies = (["log", "info", "warn", "error", "debug"] as const).map((m) =>
      vi.spyOn(console, m).mockImplementation(() => {}),
    );
    await activate();
    fill({
      ...pinMembers("newtxtpin", ["9", "7", "5", "3"]),
      ...pinMembers("contxtpin", ["9", "7", "5", "3"]),
    });
    ctrl.AddPin();
    await settle();
    ctrl.OpenLogin();
    typeBoxes("txtpin", ["9", "7", "5", "3"]);
    ValidatePin();
    await vi.advanceTimersByTimeAsync(3000);
    await settle();
    // Without a completed sign-in the search below would pass on a run that never handled the PIN,
    // so success is checked first.
    expect(stored("UserDetails")).not.toBe("");
    // The arguments of all five methods are joined into one text, so a secret passed as a second
    // argument is found too.
    const logged = spies.flatMap((s) => s.mock.calls.flat().map(String)).join("\n");
    expect(logged).not.toContain("9753");
    expect(logged).not.toContain(DEMO_OTP);
  });
});

/*
 * Drives the registration members of the login controller from a tap to its visible result: the
 * page that opens, the message, the stored entries and the fields that were sent. Every test
 * starts from a fresh phone and a loaded controller under fake timers, so delays pass only when a
 * test advances them. Requests are answered either by `fakeService`, with a reply written in the
 * test, or by `sandboxService`, which plays the service and lets `expectAccepted` check what was
 * sent. Tests set typed values straight on the controller, call a handler, and let the reply
 * arrive with `settle` before they look.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DEMO_CUSTOMER, DEMO_OTP } from "../../sandbox/state.ts";
import { handOverPinIdentity, loginAccess } from "../access";
import {
  activePage,
  controller,
  freshPhone,
  hidden,
  outlined,
  type Phone,
  requestOf,
  text,
} from "../access/testkit";
import { fakeCamera, useCamera, webCamera } from "../platform/camera";
import { stored } from "../platform/store";
import type { Scope } from "../shell/controller";
import { showError } from "../shell/feedback";
import { changeValidMsg } from "../shell/languages";
import { ActivatePage } from "../shell/navigation";
import { fakeService, sandboxService, settle } from "../shell/testing";
import { loadOnboarding, loginOnboarding } from "./index";
import { expectAccepted, registerOnline, sent } from "./testkit";

/**
 * Both are replaced before each test; helpers such as `preRegister` use whichever controller is
 * current, so they take none as an argument.
 */
let phone: Phone;
let ctrl: Scope;

// Fake timers come first, so that delays started while the page and the controller are being set
// up are under the test's control too.
beforeEach(async () => {
  vi.useFakeTimers();
  phone = await freshPhone("index");
  // The identity for PIN creation is handed over outside the controller, so a new controller alone
  // would not drop one left by an earlier test.
  handOverPinIdentity(null);
  ctrl = controller([loginAccess, loginOnboarding]);
  // With the members loaded here, the tests can call handlers and look at the result in the same
  // turn.
  await loadOnboarding(ctrl);
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Extra members land beside the status block: `reply("9", "OTP sent", { PreRegID: "PR1" })` gives
 * a `d` holding `ApiResponse` and `PreRegID`, which is where the handlers look for them.
 */
const reply = (StatusCode: string, Details = "", d: Record<string, unknown> = {}) => ({
  d: { ApiResponse: { StatusCode, Details }, ...d },
});

/**
 * Someone the sandbox does not know as a customer: the right OTP is answered with 4 and leads to
 * the KYC details, while `DEMO_CUSTOMER` gets 1.
 */
const NEWCOMER = { RegFlName: "Sara Khalid", RegIDNo: "900112233", RegPhone: "33221100" };

/** The new-customer form filled and sent online, against the sandbox, up to the OTP page. */
async function preRegister(person = NEWCOMER, sandbox = sandboxService()) {
  // The default sandbox is created as the call begins, so it is in place before this line asks for
  // the lists. The person is assigned afterwards, because opening the form empties the fields.
  ctrl.OpenRegUser();
  await settle();
  Object.assign(ctrl, person, { agreeCheck: true });
  ctrl.SendRegUserData(2);
  await settle();
  return sandbox;
}

describe("loading on first use", () => {
  it("an entry member called before registration has loaded loads it, keeps what was typed, and runs", async () => {
    // A controller on which `loadOnboarding` has not been called, unlike the shared one, so the
    // tap itself has to bring the members in.
    const fresh = controller([loginAccess, loginOnboarding]);
    const service = fakeService(() => reply("9", "OTP sent", { PreRegID: "PR1" }));
    // the activation reply 10 shows the form at once; the person types and chooses online
    Object.assign(fresh, NEWCOMER, { agreeCheck: true });
    // Awaited because the first call loads the members before it runs; the typed values were set
    // earlier and must survive that loading.
    await fresh.SendRegUserData(2);
    await settle();
    // `SubmittedBy` "2" shows that the argument of the first call reached the real handler too.
    expect(requestOf(service.last()?.body ?? "").fields).toMatchObject({
      IDNo: "900112233",
      SubmittedBy: "2",
    });
    expect(activePage()).toBe("KYCRegOtp");
  });
});

describe("new-customer form", () => {
  it("opens empty with every choice offered, and asks for the lists", async () => {
    const sandbox = sandboxService();
    // Everything is put into a used state first, typed values, hidden choices and a disabled
    // button, so the checks below cannot pass on a page that was merely new.
    Object.assign(ctrl, { RegIDNo: "1", RegPhone: "2", KYCOtp: "9", KRegemail: "a@b.c", agreeCheck: true });
    for (const id of ["collectKYC", "brnhKYC"]) document.getElementById(id)?.classList.add("t-hidden");
    (document.getElementById("onlnKYC") as HTMLButtonElement).disabled = true;
    ctrl.OpenRegUser();
    await settle();
    expect([ctrl.RegIDNo, ctrl.RegPhone, ctrl.KYCOtp, ctrl.KRegemail, ctrl.agreeCheck]).toEqual([
      "",
      "",
      "",
      "",
      false,
    ]);
    expect([hidden("collectKYC"), hidden("brnhKYC")]).toEqual([false, false]);
    expect((document.getElementById("onlnKYC") as HTMLButtonElement).disabled).toBe(false);
    expect(activePage()).toBe("RegUser");
    // The address begins with a small letter and the `serviceName` field with a capital one. Both
    // spellings are sent and both are checked.
    expect(sandbox.calls.map((c) => c.service)).toEqual(["fetchRegistrationRequest"]);
    expect(requestOf(sandbox.calls[0]?.body ?? "").fields.serviceName).toBe("FetchRegistrationRequest");
    expectAccepted(sandbox);
    expect(ctrl.RegSOI.length).toBeGreaterThan(0);
    // The language is preselected by the list handler, which picks the entry whose CODE is "1"
    // from the sandbox's list.
    expect(ctrl.RegLanguage).toMatchObject({ CODE: "1" });
  });

  it("terms unticked: its message shows even while a field message is showing", () => {
    // The reply would be a success, so the zero calls at the end show that the form itself stopped
    // both taps.
    const service = fakeService(() => reply("9"));
    ctrl.SendRegUserData(2);
    expect(text("NewUserErrMsg")).toBe(changeValidMsg("validCusName"));
    Object.assign(ctrl, NEWCOMER);
    ctrl.SendRegUserData(2);
    // The box still shows the name message from the first tap; the terms message must replace it,
    // which `showErrorOnce` would not do.
    expect(text("NewUserErrMsg")).toBe(changeValidMsg("iAgreeOffers"));
    expect(service.calls).toHaveLength(0);
  });

  it("checks in order: only the first empty field is marked and named; a second tap writes nothing new", () => {
    ctrl.SendRegUserData(2);
    // Two more fields are empty as well, yet they stay unmarked because the check returns at the
    // first one.
    expect([outlined("RegFlName"), outlined("RegIDNo"), outlined("RegPhone")]).toEqual([true, false, false]);
    expect(text("NewUserErrMsg")).toBe(changeValidMsg("validCusName"));
    ctrl.RegFlName = "Sara";
    ctrl.SendRegUserData(2);
    expect([outlined("RegFlName"), outlined("RegIDNo")]).toEqual([false, true]);
    // The mark has moved on to the ID field, but the text is still the one about the name, because
    // its box was showing at the second tap.
    expect(text("NewUserErrMsg")).toBe(changeValidMsg("validCusName"));
  });

  it("a choice other than 0, 1 and 2 does nothing once the form passes", async () => {
    const service = fakeService(() => reply("9"));
    Object.assign(ctrl, NEWCOMER, { agreeCheck: true });
    ctrl.SendRegUserData(3);
    // Outlasts both 1000 ms delays, so a late page change or request would have shown itself by
    // now.
    await vi.advanceTimersByTimeAsync(2000);
    expect(service.calls).toHaveLength(0);
    expect((document.getElementById("onlnKYC") as HTMLButtonElement).disabled).toBe(false);
  });

  it("branch: the other choices are disabled, the message shows and one locator opens for two taps", async () => {
    const service = fakeService(() => reply("1"));
    const locator = vi.fn();
    ctrl.OpenBranchLoctr = locator;
    Object.assign(ctrl, NEWCOMER, { agreeCheck: true });
    ctrl.SendRegUserData(0);
    // This tap finds the message box showing and returns before it sets a timer of its own.
    ctrl.SendRegUserData(0);
    expect(text("NewUserSucMsg")).toBe(changeValidMsg("regmsg"));
    expect(
      ["onlnKYC", "collectKYC", "brnhKYC"].map(
        (id) => (document.getElementById(id) as HTMLButtonElement).disabled,
      ),
    ).toEqual([true, true, false]);
    // One millisecond short of the delay; the further 2000 ms then leave room for a second
    // opening, which the count of one rules out.
    await vi.advanceTimersByTimeAsync(999);
    expect(locator).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(2000);
    expect(locator).toHaveBeenCalledTimes(1);
    // the branch choice sends nothing of its own
    expect(service.calls).toHaveLength(0);
  });

  it("after the activation reply 10 only the online choice shows; opening the form again restores all", async () => {
    // Status 10 to an activation means that the person is not a customer yet, and the activation
    // form gives way to the registration form.
    fakeService(() => reply("10", "Not a customer"));
    Object.assign(ctrl, { UIDNo: "900112233", UPhone: "33221100" });
    ctrl.SendActAcndData();
    await settle();
    expect(activePage()).toBe("RegUser");
    // The ID and mobile typed for the activation are carried over, so the person need not type
    // them again.
    expect([ctrl.RegIDNo, ctrl.RegPhone]).toEqual(["900112233", "33221100"]);
    expect([hidden("onlnKYC"), hidden("collectKYC"), hidden("brnhKYC")]).toEqual([false, true, true]);
    // Replaces the fake service, so that the list request made by `OpenRegUser` gets a full answer
    // instead of another 10.
    sandboxService();
    ctrl.OpenRegUser();
    await settle();
    expect([hidden("collectKYC"), hidden("brnhKYC")]).toEqual([false, false]);
    expect([ctrl.RegIDNo, ctrl.RegPhone]).toEqual(["", ""]);
  });
});

describe("registration lists", () => {
  // A successful list reply with the ID types under test. Lists that are absent from it, such as
  // the languages, become empty lists on the scope.
  const lists = (IDType: unknown[]) =>
    reply("1", "", {
      IDType,
      SOI: [{ SOICode: "SAL", SOIName: "Salary" }],
      loginId: "sdk-login",
      password: "sdk-secret",
      merchantID: "m-1",
      productID: "p-1",
      url: "https://sdk.example/",
    });

  // The preset applies to a list of exactly one type. With two the handler leaves the three fields
  // alone, so they keep the empty text they started with.
  it.each([
    ["one ID type presets all three forms", [{ CODE: "7" }], { CODE: "7" }],
    ["two ID types preset none", [{ CODE: "7" }, { CODE: "8" }], ""],
  ])("%s", async (_, idTypes, preset) => {
    fakeService(() => lists(idTypes));
    ctrl.FetchNewUserData();
    await settle();
    for (const form of ["RegIDType", "ActIDType", "FRPIDType"]) expect(ctrl[form]).toEqual(preset);
  });

  it("keeps the SDK settings in the secure store only, under their entries", async () => {
    fakeService(() => lists([]));
    ctrl.FetchNewUserData();
    // The settings are written without the reply handler waiting for them, so the test has to
    // settle before it reads the writes.
    await settle();
    // Names differ between the reply and the store: `password` is kept as `regPassword`, for
    // instance. A repeated entry would collapse here, the last write winning.
    expect(Object.fromEntries(phone.secure.writes)).toEqual({
      loginId: "sdk-login",
      regPassword: "sdk-secret",
      RegMerchantID: "m-1",
      RegproductID: "p-1",
      Regurl: "https://sdk.example/",
    });
    // All local values are searched as one text, so a setting stored under an unexpected key would
    // be found too.
    const local = Object.values(localStorage).join("\n");
    for (const secret of ["sdk-login", "sdk-secret", "https://sdk.example/"])
      expect(local).not.toContain(secret);
  });

  // The first row has a status block with a status other than 1, the second has lists but no
  // status block. Both carry usable lists, which must be ignored.
  it.each([
    ["another status", reply("0", "No", { SOI: [{ SOICode: "X" }], loginId: "x" })],
    ["no status block", { d: { SOI: [{ SOICode: "X" }] } }],
  ])("%s changes nothing and hides the loader", async (_, answer) => {
    fakeService(() => answer);
    ctrl.RegSOI = [{ SOICode: "OLD" }];
    ctrl.FetchNewUserData();
    await settle();
    expect(ctrl.RegSOI).toEqual([{ SOICode: "OLD" }]);
    expect(phone.secure.writes).toEqual([]);
    // The loader is hidden in `finally`, so it goes away even when the handler returns before
    // applying anything.
    expect(document.querySelector(".loader")?.classList.contains("loader_deact")).toBe(true);
  });
});

describe("collect KYC", () => {
  it("copies the form, opens the details form 1000 ms later and sends them as typed", async () => {
    const sandbox = sandboxService();
    ctrl.OpenRegUser();
    await settle();
    Object.assign(ctrl, NEWCOMER, { agreeCheck: true });
    ctrl.SendRegUserData(1);
    // The copy is made in the same turn as the tap; just the page change waits for the delay.
    expect([ctrl.colBNFlName, ctrl.colBNIDNo, ctrl.colBNPhone]).toEqual([
      "Sara Khalid",
      "900112233",
      "33221100",
    ]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(activePage()).toBe("redirnKYC");
    // The choice is an entry of the fetched list, as a select would give it; the request then
    // carries its CODE and not the whole entry.
    ctrl.colBNNationality = ctrl.RegCountryList[1];
    ctrl.colBNLtName = "Khalid";
    ctrl.SubmitBrnchDet();
    await settle();
    expectAccepted(sandbox);
    // `CustomerIDType` is "1" although the test sets no type: it comes from the preset that the
    // list reply makes when it offers a single ID type.
    expect(sent(sandbox, "AddNewCustomer")[0]).toMatchObject({
      CustomerNationality: ctrl.RegCountryList[1].CODE,
      CustomerMobileNo: "33221100",
      CustomerIDType: "1",
      CustomerIDNo: "900112233",
      CustomerFirstName: "Sara Khalid",
      CustomerLastName: "Khalid",
      SubmittedBy: "1",
      CustomerEmail: "",
    });
    expect(text("brnchUserSucMsg")).toBe(changeValidMsg("regmsg1"));
    await vi.advanceTimersByTimeAsync(1000);
    expect(activePage()).toBe("Bnhlctr");
  });

  it("an unchosen nationality goes as empty text; a refusal shows the service's text and stays", async () => {
    const service = fakeService(() => reply("3", "Already a customer"));
    // Sent without opening the form first, so no nationality has been chosen and its text falls
    // back to "".
    ctrl.SubmitBrnchDet();
    await settle();
    expect(requestOf(service.calls[0]?.body ?? "").fields.CustomerNationality).toBe("");
    expect(text("brnchUserErrMsg")).toBe("Already a customer");
    // Waits past the 1000 ms after which an accepted form would have opened the branch locator.
    await vi.advanceTimersByTimeAsync(2000);
    expect(activePage()).not.toBe("Bnhlctr");
  });
});

describe("pre-registration and its OTP", () => {
  it("is sent with the choice 2, keeps the typed person and opens the OTP page on 9", async () => {
    const sandbox = await preRegister();
    expectAccepted(sandbox);
    expect(sent(sandbox, "PreRegistration")[0]).toMatchObject({
      IDNo: "900112233",
      Phone: "33221100",
      CustomerName: "Sara Khalid",
      SubmittedBy: "2",
    });
    // These three entries outlive the form, whose fields are empty again as checked further down.
    expect([stored("PreCustPhnno"), stored("PreCustIDNO"), stored("PreCustName")]).toEqual([
      "33221100",
      "900112233",
      "Sara Khalid",
    ]);
    expect(stored("customerPreRegID")).toMatch(/^PR\d+$/);
    expect(activePage()).toBe("KYCRegOtp");
    expect([ctrl.RegFlName, ctrl.RegIDNo, ctrl.RegPhone]).toEqual(["", "", ""]);
    expect(
      ["collectKYC", "brnhKYC", "onlnKYC"].map(
        (id) => (document.getElementById(id) as HTMLButtonElement).disabled,
      ),
    ).toEqual([true, true, false]);
  });

  it("only 9 succeeds: 1 is a refusal, yet the typed person is kept for the next try", async () => {
    // The status that means success for most replies here, together with an id, so the test fails
    // if the handler accepts 1 or stores the id regardless of the status.
    fakeService(() => reply("1", "Refused", { PreRegID: "X" }));
    ctrl.OpenRegUser();
    Object.assign(ctrl, NEWCOMER, { agreeCheck: true });
    ctrl.SendRegUserData(2);
    await settle();
    expect(text("NewUserErrMsg")).toBe("Refused");
    expect(activePage()).toBe("RegUser");
    expect(stored("customerPreRegID")).toBe("");
    // Written when the request was posted, whatever the answer; the missing pre-registration id
    // above is what tells a refused attempt apart.
    expect(stored("PreCustIDNO")).toBe("900112233");
  });

  it("an empty OTP sends nothing and says so even while a message shows", () => {
    const service = fakeService(() => reply("1"));
    // Opens the box with another text first: the message for the empty field has to replace it.
    showError("earlier", "msgKYCRegOtp", "divErrorKYCOtp");
    ctrl.SendOtpKYC();
    expect(text("msgKYCRegOtp")).toBe(changeValidMsg("ValidPleaseFillthefields"));
    expect(service.calls).toHaveLength(0);
  });

  it("a refused OTP empties the field; the next goes with the same stored mobile and ID", async () => {
    const sandbox = await preRegister();
    // Not the sandbox's OTP, so the first attempt is refused and the customer stays on the page
    // for another.
    ctrl.KYCOtp = "000000";
    ctrl.SendOtpKYC();
    await settle();
    expect(ctrl.KYCOtp).toBe("");
    expect(text("msgKYCRegOtp")).toBe("The OTP is not correct.");
    ctrl.KYCOtp = DEMO_OTP;
    ctrl.SendOtpKYC();
    await settle();
    const [first, second] = sent(sandbox, "PreRegVerifyOTP");
    expect([first?.Phone, first?.IDNO]).toEqual(["33221100", "900112233"]);
    // The form fields were emptied when the OTP page opened, so equal values in both requests show
    // that they come from the store.
    expect([second?.Phone, second?.IDNO]).toEqual([first?.Phone, first?.IDNO]);
    expectAccepted(sandbox);
  });

  it("4: the lists are fetched again and the KYC page shows 1000 ms later", async () => {
    const sandbox = await preRegister();
    ctrl.KYCOtp = DEMO_OTP;
    ctrl.SendOtpKYC();
    await settle();
    expect(ctrl.KYCOtp).toBe("");
    // The OTP field is already empty at this point, while the page change is still one millisecond
    // away.
    await vi.advanceTimersByTimeAsync(999);
    expect(activePage()).toBe("KYCRegOtp");
    // Counted just before the delay ends, because opening the form has already fetched the lists
    // once; the comparison below then sees the new request alone.
    const lists = sent(sandbox, "fetchRegistrationRequest").length;
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    expect(activePage()).toBe("KYCReg1");
    expect(sent(sandbox, "fetchRegistrationRequest")).toHaveLength(lists + 1);
  });

  it("1: the PIN goes with the pre-registered mobile and ID, which replace the stored ones only once accepted", async () => {
    // Another customer is stored on the phone beforehand, to show at which step the entries
    // change.
    localStorage.setItem("CustIDNo", "777000111");
    localStorage.setItem("UPhone", "39990000");
    // The sandbox knows this person as a customer, so the OTP is answered with 1 and leads to PIN
    // creation instead of the KYC details.
    const sandbox = await preRegister({
      RegFlName: DEMO_CUSTOMER.name,
      RegIDNo: DEMO_CUSTOMER.idNo,
      RegPhone: DEMO_CUSTOMER.mobile,
    });
    ctrl.KYCOtp = DEMO_OTP;
    ctrl.SendOtpKYC();
    await settle();
    expect(activePage()).toBe("AddPin");
    expect(text("OTPKYCRegSucMsg")).toBe(changeValidMsg("VarifyOtpSuccess"));
    // the OTP reply itself writes nothing
    expect([stored("CustIDNo"), stored("UPhone")]).toEqual(["777000111", "39990000"]);

    // The new PIN and its confirmation are four single digits each; they agree here, so the
    // request is sent.
    Object.assign(ctrl, { newtxtpin1: "1", newtxtpin2: "2", newtxtpin3: "3", newtxtpin4: "4" });
    Object.assign(ctrl, { contxtpin1: "1", contxtpin2: "2", contxtpin3: "3", contxtpin4: "4" });
    ctrl.AddPin();
    await settle();
    expectAccepted(sandbox);
    // The stored customer is still the other one, so these values can only come from the identity
    // handed over after the OTP.
    expect(sent(sandbox, "ActivateMPINAccount")[0]).toMatchObject({
      Phone: DEMO_CUSTOMER.mobile,
      IDNumber: DEMO_CUSTOMER.idNo,
    });
    expect(activePage()).toBe("GtHme");
    expect([stored("CustIDNo"), stored("UPhone")]).toEqual([DEMO_CUSTOMER.idNo, DEMO_CUSTOMER.mobile]);
  });

  it("a refused PIN creation leaves the stored customer as it was", async () => {
    localStorage.setItem("CustIDNo", "777000111");
    // The pre-registration is put straight into the store, which is all that `SendOtpKYC` needs
    // besides the typed OTP.
    localStorage.setItem("PreCustPhnno", "33221100");
    localStorage.setItem("PreCustIDNO", "900112233");
    // Answers by service: the OTP check succeeds, and whatever else is asked, here the PIN
    // creation, is refused.
    const service = fakeService((call) =>
      call.service === "PreRegVerifyOTP" ? reply("1") : reply("2", "Please verify the OTP first."),
    );
    ctrl.KYCOtp = "123456";
    ctrl.SendOtpKYC();
    await settle();
    Object.assign(ctrl, { newtxtpin1: "1", newtxtpin2: "2", newtxtpin3: "3", newtxtpin4: "4" });
    Object.assign(ctrl, { contxtpin1: "1", contxtpin2: "2", contxtpin3: "3", contxtpin4: "4" });
    ctrl.AddPin();
    await settle();
    expect(requestOf(service.last()?.body ?? "").fields).toMatchObject({
      Phone: "33221100",
      IDNumber: "900112233",
    });
    expect(text("msgErrchpin")).toBe("Please verify the OTP first.");
    // The request went out with the new ID, but a refusal must not make it the stored customer.
    expect(stored("CustIDNo")).toBe("777000111");
  });
});

describe("KYC details", () => {
  it("the monthly income follows the income code, blanks at the ends ignored, the last match winning", () => {
    // Two spellings of the same code once the blanks are cut off: 02 matches the first and the
    // second entry, and the second one's 450 is the result.
    ctrl.RegAI = [
      { IncomeCode: " 02", Income: "300" },
      { IncomeCode: "02 ", Income: "450" },
      { IncomeCode: "03", Income: "900" },
    ];
    ctrl.KYCAI = { IncomeCode: "02" };
    ctrl.ShowMnthlyInc();
    expect(ctrl.KYCExptedMnth).toBe("450");
    ctrl.KYCAI = ctrl.RegAI[2];
    ctrl.ShowMnthlyInc();
    expect(ctrl.KYCExptedMnth).toBe("900");
    // No entry has this code, so the amount from the choice before it, 900, stays in the field.
    ctrl.KYCAI = { IncomeCode: "09" };
    ctrl.ShowMnthlyInc();
    expect(ctrl.KYCExptedMnth).toBe("900");
  });

  // One entry in each list is enough to make every choice of the short form; income code 02 brings
  // an amount of 600.
  const LISTS = {
    RegSOI: [{ SOICode: "SAL", SOIName: "Salary" }],
    RegAI: [{ IncomeCode: "02", IncomeName: "Middle", Income: "600" }],
    TxnCountList: [{ TxnCountCode: "3-5" }],
  };

  // Each row fills one thing more than the row before, so the rows together fix the order of the
  // checks. The row with an empty `month` blanks the amount that the income choice filled in.
  it.each([
    // filled so far, field marked, message element, key
    [{}, "KRegemail", "msgKycReg1", "ValidEmail"],
    [{ KRegemail: "not an address" }, "KRegemail", "msgKycReg1", "ValidEmail"],
    [{ KRegemail: "sara@example.com" }, "KYCSoi", "msgKycReg2", "validSOIn"],
    [{ KRegemail: "sara@example.com", soi: true }, "KYCAI", "msgKycReg2", "validAIn"],
    [
      { KRegemail: "sara@example.com", soi: true, ai: true, month: "" },
      "KYCExptedMnth",
      "msgKycReg2",
      "validAIn",
    ],
    [{ KRegemail: "sara@example.com", soi: true, ai: true }, "KYCExptMtrxn", "msgKycReg2", "validTxnCount"],
  ])("stops at the first missing value (%#)", (filled, field, element, key) => {
    const service = fakeService(() => reply("1"));
    // The lists must be there first, because the choices below are entries of them and
    // `ShowMnthlyInc` looks the amount up in `RegAI`.
    Object.assign(ctrl, LISTS);
    if ("KRegemail" in filled) ctrl.KRegemail = filled.KRegemail;
    if ("soi" in filled) ctrl.KYCSoi = ctrl.RegSOI[0];
    if ("ai" in filled) {
      ctrl.KYCAI = ctrl.RegAI[0];
      ctrl.ShowMnthlyInc();
    }
    // Comes after the income choice, which would otherwise fill the amount in again; `in` is used
    // because the value to set is itself empty.
    if ("month" in filled) ctrl.KYCExptedMnth = filled.month;
    ctrl.ValidateKYC1();
    expect(outlined(field)).toBe(true);
    expect(text(element)).toBe(changeValidMsg(key));
    expect(service.calls).toHaveLength(0);
  });

  it("sends the registration with the pre-registration id, both ticks off as 0, the income code twice", async () => {
    const sandbox = sandboxService();
    // The numbers are positions in the fetched lists: the second source of income, the third
    // income band and the first transaction count.
    await registerOnline(ctrl, NEWCOMER, { email: "sara@example.com", soi: 1, income: 2, count: 0 });
    expectAccepted(sandbox);
    const [registration] = sent(sandbox, "NewCustomerRegistration");
    // One income choice feeds both `AnnualIncome` and `Expectedvolume`, and the expected values
    // are read from the lists rather than written out.
    expect(registration).toMatchObject({
      CustomerEmail: "sara@example.com",
      SourceOfIncome: ctrl.RegSOI[1].SOICode,
      preRegId: stored("customerPreRegID"),
      AnnualIncome: ctrl.RegAI[2].IncomeCode,
      Expectedvolume: ctrl.RegAI[2].IncomeCode,
      TxnCount: ctrl.TxnCountList[0].TxnCountCode,
      OnlineUser: "0",
      MobileUser: "0",
    });
    expect(document.querySelector(".loader")?.classList.contains("loader_deact")).toBe(true);
  });

  it("the long form checks in its order, keeps its values off the local store and, without a transaction count, sends nothing", () => {
    const service = fakeService(() => reply("1"));
    // The long form needs three more lists than the short one, for profession, sponsor and
    // country.
    Object.assign(ctrl, LISTS, {
      RegProfn: [{ ProfName: "Nurse" }],
      RegSponsor: [{ SponsorName: "Employer", SponsorCode: "1" }],
      RegCountryofissue: [{ CountryIssueName: "Bahrain" }],
    });
    ctrl.ValidateKYC2();
    expect([outlined("KYCProf"), text("msgKycReg2")]).toEqual([true, changeValidMsg("validProf")]);
    ctrl.KYCProf = ctrl.RegProfn[0];
    ctrl.KYCSpos = ctrl.RegSponsor[0];
    ctrl.KYCSoi = ctrl.RegSOI[0];
    ctrl.KYCAI = ctrl.RegAI[0];
    Object.assign(ctrl, { KRegFlat: "12", KRegBuild: "345", KRegBlo: "321", KRegBloNAme: "Adliya" });
    ctrl.KYCCountry = ctrl.RegCountryofissue[0];
    Object.assign(ctrl, { KRegRoad: "3803", KRegRoadName: "" });
    // Time passes between the two taps, as the second is expected to put a different text into the
    // same message element.
    vi.advanceTimersByTime(6000);
    ctrl.ValidateKYC2();
    expect(outlined("KRegRoadName")).toBe(true);
    expect(text("msgKycReg2")).toBe(changeValidMsg("validRegRoN"));
    // Fills the road name that stopped the check and the last address field, so this tap gets
    // through to the point where the values are gathered.
    Object.assign(ctrl, { KRegRoadName: "Osama Bin Zaid", KRegGov: "Capital" });
    ctrl.ValidateKYC2();
    // Chosen entries are reduced to their text, such as "Nurse", and the sponsor's code is kept
    // beside its name. The values stay on the controller.
    expect(ctrl.KYCLongForm).toMatchObject({ KYCProf: "Nurse", KYCSposCode: "1", KYCCountry: "Bahrain" });
    expect(localStorage.getItem("KYCProf")).toBeNull();
    // No transaction count was chosen, so even the otherwise complete form sends no request.
    expect(service.calls).toHaveLength(0);
  });
});

describe("older OTP confirmation", () => {
  it("a registration reply without a customer id goes straight to the failure panel", () => {
    // The status is 1, yet the zero in `SucessFlag` decides: no OTP page opens and no id is
    // stored.
    ctrl.SubmitRegDataResponsee(reply("1", "", { SucessFlag: "0" }));
    expect(activePage()).toBe("RegSucss");
    expect([hidden("regFail"), hidden("regSuccess")]).toEqual([false, true]);
  });

  it("with SubmittedBy 1 the confirmed OTP shows regmsg1 and the customer id", async () => {
    const sandbox = sandboxService();
    ctrl.FireCheckBox("1");
    // The channel is set in a timer of 0 ms, so the timers must run before the registration reply
    // reads it.
    await vi.advanceTimersByTimeAsync(0);
    ctrl.SubmitRegDataResponsee(reply("1", "", { SucessFlag: "4711" }));
    expect(activePage()).toBe("RegOtp");
    expect(stored("RegId")).toBe("4711");
    // The OTP is confirmed for the id that the reply stored, and then a resend is asked for with
    // the same id; the sandbox has to accept both requests.
    ctrl.txtRegOTP = DEMO_OTP;
    ctrl.RegSubmitOtp();
    await settle();
    ctrl.RegResendOtp();
    await settle();
    expectAccepted(sandbox);
    // The label was filled when the OTP was confirmed and is unchanged by the resend reply that
    // followed.
    expect(text("LblRegSucssMsg")).toBe(`${changeValidMsg("regmsg1")} 4711`);
    expect([hidden("regSuccess"), hidden("regFail")]).toEqual([false, true]);
    expect(ctrl.txtRegOTP).toBe("");
  });
});

describe("login handlers of onboarding", () => {
  it("the KYC summary asks for the terms on every tap, also while its box shows", () => {
    for (let i = 0; i < 2; i++) {
      const msg = document.getElementById("msgKycKYCSumm");
      // Emptied between the taps, so the second pass proves that the message is written again and
      // is not just left over.
      if (msg) msg.textContent = "";
      ctrl.KycSummarySubmitClick();
      expect(text("msgKycKYCSumm")).toBe(changeValidMsg("Msgagreemsg"));
    }
    // The handler compares with `true` itself, so the tick has to be the boolean.
    ctrl.agreeCheckReg = true;
    ctrl.KycSummarySubmitClick();
    expect(activePage()).toBe("ConfirmKYC");
  });

  it("the channel setter and the change-of-mobile submit act on the next turn", async () => {
    const submit = vi.fn();
    ctrl.CMRImgUploadSubmit = submit;
    ctrl.FireCheckBox("0");
    ctrl.CmrSubmitClick();
    // Still the channel the scope started with, and no submit yet: both handlers have so far done
    // no more than set a timer.
    expect([ctrl.SubmittedBy, submit.mock.calls.length]).toEqual(["1", 0]);
    await vi.advanceTimersByTimeAsync(0);
    expect([ctrl.SubmittedBy, submit.mock.calls.length]).toEqual(["0", 1]);
  });

  it("only the selfie upload offers the submit; each upload shows its own mark and scrolls", () => {
    ActivatePage("mobileChangeReq");
    const area = document.querySelector<HTMLElement>("#mobileChangeReq .cnt-area");
    // The two ID pictures show their marks but leave the submit hidden; the selfie further down is
    // what brings it out.
    ctrl.winCMRFID();
    ctrl.winCMRBID();
    expect([hidden("CMRSubmit"), hidden("CMRIDFIMGMsg"), hidden("CMRIDBIMGMsg")]).toEqual([
      true,
      false,
      false,
    ]);
    // The page stands at 300 after the ID pictures and moves on to 400 after the selfie, towards
    // the submit.
    expect(area?.scrollTop).toBe(300);
    ctrl.winCMRCustimg();
    expect([hidden("CMRSubmit"), hidden("CMRSelfieIMGMsg")]).toEqual([false, false]);
    expect(area?.scrollTop).toBe(400);
  });
});

describe("change-of-mobile captures", () => {
  // The camera service is set for the whole module and not on the controller, so a fake one would
  // otherwise stay in place for later tests.
  afterEach(() => useCamera(webCamera));

  // Each row names the capture handler and the two scope members that receive its picture or its
  // failure.
  it.each([
    ["CmrSelfieCapture", "uploadCMRself", "onCMRSeFail"],
    ["CmrIdFrontCapture", "CustCMRIDFrImgSuccess", "CustCMRIDFrImgError"],
    ["CmrIdBackCapture", "CustCMRIDBKImgSuccess", "CustCMRIDBKImgError"],
  ])(
    "%s asks the camera as the platform needs and hands the picture on",
    async (handler, success, failure) => {
      // Two runs cover platform and outcome together: Android asks for quality 100 and gets a
      // picture, iOS asks for 5 and the customer cancels.
      for (const [platform, quality, outcome] of [
        ["Android", 100, "ok"],
        ["iOS", 5, "cancel"],
      ] as const) {
        localStorage.setItem("platform", platform);
        // A new fake in each run, so `pictures` holds the request of this platform alone.
        const cam = fakeCamera({ picture: outcome });
        useCamera(cam.service);
        const ok = vi.fn();
        const failed = vi.fn();
        // The real receivers are replaced on the controller, which works because the handlers look
        // them up there by name when the camera answers.
        Object.assign(ctrl, { [success]: ok, [failure]: failed });
        ctrl[handler]();
        await settle();
        expect(cam.pictures).toEqual([{ quality, source: "camera", correctOrientation: true }]);
        expect([ok.mock.calls.length, failed.mock.calls.length]).toEqual(outcome === "ok" ? [1, 0] : [0, 1]);
        if (outcome === "ok") expect(ok).toHaveBeenCalledWith(expect.any(String));
      }
    },
  );

  it("a camera that cannot start is swallowed", () => {
    // This camera throws at the call itself instead of returning a rejected promise, so catching
    // rejections alone would let the error out of the handler.
    useCamera({
      getPicture: () => {
        throw new Error("no camera");
      },
      crop: () => Promise.reject(new Error("no")),
    });
    for (const handler of ["CmrSelfieCapture", "CmrIdFrontCapture", "CmrIdBackCapture"])
      expect(() => ctrl[handler]()).not.toThrow();
  });
});

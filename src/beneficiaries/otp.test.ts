/*
 * Checks what follows when a beneficiary's code is sent or asked for again: the request, the
 * message box, the field, the loader and the page opened next. Most tests take one fixed service
 * answer from `otpPage` and stub the reload. `BenSlNo` in `localStorage` says which beneficiary is
 * meant, and `BeneLink` whether success leads to the list or back to the transfer page. The last
 * test goes from the filled add form to the approved row with the sandbox answering.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { customerRecord } from "../../sandbox/data.ts";
import { DEMO_CUSTOMER, DEMO_OTP } from "../../sandbox/state.ts";
import { homeDataLoad } from "../home/index";
import { demoBeneficiary, formsController, WARM_UP_MS, warmUpForms } from "../payout/testkit";
import type { Scope } from "../shell/controller";
import { fakeService, requestOf, sandboxService, settle } from "../shell/testing";

// The data load draws the home banners, whose library needs a laid-out page.
vi.mock("embla-carousel", () => import("../home/carousel.fake"));

beforeAll(warmUpForms, WARM_UP_MS);

beforeEach(() => {
  vi.useFakeTimers();
  localStorage.clear();
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

const text = (id: string) => document.getElementById(id)?.textContent;
const pageShown = (id: string) => document.getElementById(id)?.classList.contains("PageAct") ?? false;
const loaderShown = () => !document.querySelector(".loader")?.classList.contains("loader_deact");
const reply = (StatusCode: string, Details = `Details ${StatusCode}`) => ({
  d: { ApiResponse: { StatusCode, Details } },
});

/**
 * Prepares a scope for which the service gives the same answer to each request. The serial 5101
 * may be overwritten afterwards, because it is read when a request is made.
 */
async function otpPage(answer: Record<string, unknown>, members: Record<string, unknown> = {}) {
  const service = fakeService(() => answer);
  const scope = await formsController(members);
  scope.LoadBeneData = vi.fn();
  scope.UpdateBeneRate = vi.fn();
  localStorage.setItem("BenSlNo", "5101");
  return { scope, service };
}

describe("sending the code", () => {
  it("an empty code asks for it and sends nothing", async () => {
    const { scope, service } = await otpPage(reply("1"));
    // All three become the empty text once converted and trimmed, so `AddSubmitOtp` stops before
    // `post`.
    for (const code of ["", "  ", undefined]) {
      scope.txtAddOTP = code;
      scope.AddSubmitOtp();
    }
    await settle();
    expect(text("msgAddOtp")).toBe("Please enter the OTP.");
    expect(service.calls).toEqual([]);
  });

  it("a confirmed code reloads the data set and shows the list 2 s later", async () => {
    const { scope, service } = await otpPage(reply("1", "Beneficiary confirmed."));
    localStorage.setItem("BeneLink", "0");
    scope.txtAddOTP = "123456";
    scope.AddSubmitOtp();
    await settle();
    const { key, names, fields } = requestOf(service.last()?.body ?? "{}");
    expect(key).toBe("AddBeneOTPData");
    // The signature covers its values in another order than they are sent: date stamp, company
    // code, service name, code, serial, customer.
    expect(names).toEqual([
      "signature",
      "OTP",
      "BeneSlNo",
      "CustomerID",
      "DeviceId",
      "CompanyCode",
      "serviceName",
      "dateStamp",
    ]);
    expect(fields).toMatchObject({ OTP: "123456", BeneSlNo: "5101", CustomerID: DEMO_CUSTOMER.remCode });
    expect(text("OTPAddSucMsg")).toBe("Beneficiary confirmed.");
    expect(scope.LoadBeneData).toHaveBeenCalledTimes(1);
    expect(scope.txtAddOTP).toBe("");
    // The handler switches the loader on as soon as the reply is in, again at 900 ms, and off when
    // the list opens at 2000 ms.
    expect(loaderShown()).toBe(true);
    await vi.advanceTimersByTimeAsync(1999);
    expect(pageShown("Beneficiary")).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(pageShown("Beneficiary")).toBe(true);
    expect(loaderShown()).toBe(false);
    expect(scope.UpdateBeneRate).not.toHaveBeenCalled();
  });

  it("added for a transfer: back on the transfer page at 1.5 s, the new beneficiary chosen at 3 s", async () => {
    // A copy of a demo record under the stored serial 5101, so the search by `BENESERIALNO` passes
    // over the first record and finds this one.
    const added = { ...demoBeneficiary("5002"), BENESERIALNO: "5101" };
    const { scope } = await otpPage(reply("1"), {
      beneDetails: JSON.stringify([demoBeneficiary("5001"), added]),
      showPopup1Bhd: "",
    });
    localStorage.setItem("BeneLink", "1");
    scope.txtAddOTP = "123456";
    scope.AddSubmitOtp();
    await settle();
    // The text "false", not the boolean.
    expect(scope.showPopup1Bhd).toBe("false");
    expect(scope.LoadBeneData).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1500);
    expect(pageShown("Remittance")).toBe(true);
    expect(loaderShown()).toBe(true);
    // This reaches `CONFIRMED.choose`, 3000 ms after the reply. `beneDetails` is parsed only now,
    // which gives the reload time to fill it; the chosen record is therefore equal to `added` but
    // not the same object.
    await vi.advanceTimersByTimeAsync(1500);
    expect(loaderShown()).toBe(false);
    expect(scope.RMBeneficiaryLst).toEqual(added);
    expect(scope.UpdateBeneRate).toHaveBeenCalledWith(added);
    // 5000 ms have passed, well beyond the 2000 ms of the other path, so the list was never
    // scheduled here.
    await vi.advanceTimersByTimeAsync(2000);
    expect(pageShown("Beneficiary")).toBe(false);
  });

  it("added for a transfer but not in the list yet: nothing is chosen", async () => {
    // 5101 is not in this list, so the search gives undefined and the callback ends once the
    // loader is off.
    const { scope } = await otpPage(reply("1"), { beneDetails: JSON.stringify([demoBeneficiary("5001")]) });
    localStorage.setItem("BeneLink", "1");
    scope.txtAddOTP = "123456";
    scope.AddSubmitOtp();
    await settle();
    await vi.advanceTimersByTimeAsync(3000);
    expect(scope.UpdateBeneRate).not.toHaveBeenCalled();
    expect(pageShown("Remittance")).toBe(true);
  });

  it("a refused code shows the service's text and empties the field; no status block changes nothing", async () => {
    const { scope } = await otpPage(reply("0", "The OTP is not valid."));
    scope.txtAddOTP = "111111";
    scope.AddSubmitOtp();
    await settle();
    expect(text("msgAddOtp")).toBe("The OTP is not valid.");
    // The handler empties the field after both branches, so a refused code has to be typed again
    // in full.
    expect(scope.txtAddOTP).toBe("");
    expect(loaderShown()).toBe(false);
    expect(scope.LoadBeneData).not.toHaveBeenCalled();

    // Without a status the handler returns before it would read `Details` or empty the field, so
    // the typed code stays.
    const quiet = await otpPage({ d: {} });
    quiet.scope.txtAddOTP = "222222";
    quiet.scope.AddSubmitOtp();
    await settle();
    expect(quiet.scope.txtAddOTP).toBe("222222");
    expect(loaderShown()).toBe(false);
  });
});

describe("asking for a new code", () => {
  it("concerns the latest beneficiary, keeps the field and shows the answer in the right box", async () => {
    const { scope, service } = await otpPage(reply("1", "A new OTP has been sent."));
    // Replaces the 5101 of `otpPage`; `ReSendBeneOtp` must send the serial stored at the time of
    // the call.
    localStorage.setItem("BenSlNo", "5102");
    scope.txtAddOTP = "12";
    scope.ReSendBeneOtp();
    await settle();
    const { key, names, fields } = requestOf(service.last()?.body ?? "{}");
    expect(key).toBe("resendOTP");
    expect(names).toEqual([
      "signature",
      "DeviceId",
      "CompanyCode",
      "CustomerID",
      "BeneficiaryID",
      "serviceName",
      "dateStamp",
    ]);
    expect(fields.BeneficiaryID).toBe("5102");
    expect(text("OTPAddSucMsg")).toBe("A new OTP has been sent.");
    // Half-typed input survives, as the handler of this reply does not assign `txtAddOTP`.
    expect(scope.txtAddOTP).toBe("12");

    const refused = await otpPage(reply("0", "Try again later."));
    refused.scope.ReSendBeneOtp();
    await settle();
    expect(text("msgAddOtp")).toBe("Try again later.");
    expect(loaderShown()).toBe(false);
  });
});

describe("a beneficiary from the form to the list, through the sandbox", () => {
  it("is listed as pending once added, and approved once its code is confirmed", async () => {
    const service = sandboxService();
    service.ctx.state.devices.set("UNIT-DEVICE-0001", DEMO_CUSTOMER.idNo);
    localStorage.setItem("UserDetails", JSON.stringify(customerRecord(DEMO_CUSTOMER)));
    // Adds the data load to the controller. `LoadBeneData` is not stubbed here, so the rows
    // reflect what the sandbox holds.
    const scope: Scope = await formsController({}, [homeDataLoad]);
    Object.assign(scope, {
      BeneDCountry: { CODE: "PK" },
      BeneCurrency: { curCode: "PKR" },
      BeneDeleveryType: { devlryCode: "4" },
      BeneFirstName: "Sana",
      BeneLastName: "Malik",
      BeneMobileNo: "03451234567",
      IsTF_Prod: "1",
    });
    localStorage.setItem("pdtCode", "PKEP01");
    // A function, so that the rows are read anew after each reload. The name sought is the form's
    // first and last name joined by a space.
    const listed = () =>
      scope.BeneRows().find((b: Record<string, string>) => b.FAMILYBENNAME === "Sana Malik");

    scope.AddBeneData();
    await settle();
    // Adding stores the new serial under this key, and the listed row must carry the same one.
    const serial = localStorage.getItem("BenSlNo");
    scope.LoadBeneData();
    await settle();
    expect(listed()).toMatchObject({ BENESERIALNO: serial, BEN_STATUS: "PENDING", POTNAME: "Mobile Wallet" });

    // A wrong code does not use up the pending confirmation: the right one still works after it.
    scope.txtAddOTP = "000000";
    scope.AddSubmitOtp();
    await settle();
    expect(text("msgAddOtp")).toBe("The OTP is not valid. Please check it and try again.");
    scope.txtAddOTP = DEMO_OTP;
    scope.AddSubmitOtp();
    await settle();
    // `BeneLink` is not "1" in this test, so the list opens after 2000 ms; SUBMIT is the status it
    // marks green.
    await vi.advanceTimersByTimeAsync(2000);
    await settle();
    expect(pageShown("Beneficiary")).toBe(true);
    expect(listed()).toMatchObject({ BEN_STATUS: "SUBMIT", MOBILENUMBER: "03451234567", PRODUCT: "PKEP01" });
    // The code is spent: a second one finds nothing awaiting.
    scope.ReSendBeneOtp();
    await settle();
    expect(text("msgAddOtp")).toBe("No beneficiary is awaiting confirmation.");
  });
});

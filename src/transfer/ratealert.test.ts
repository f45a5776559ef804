/*
 * Takes the rate-alert page from opening, through its checks, to the service's reply. Each page
 * test builds a scope with the calculator on Indian rupees, changes the rate or period on it, and
 * calls ValidateRateNoti, which submits only when both checks pass. Requests go to a fake that
 * records calls or to the sandbox service, whose state shows what was registered. A period lives
 * both on the scope and in the select element, so tests look at both.
 */
import { describe, expect, it, vi } from "vitest";
import { rates } from "../../sandbox/data.ts";
import { operations } from "../../sandbox/registry.ts";
import { DEMO_CUSTOMER } from "../../sandbox/state.ts";
import { transferMemory } from "../../sandbox/transfer-data.ts";
import { fakeService, requestOf, sandboxService, settle } from "../shell/testing";
import { RATE_ALERT_HOME_MS, transferRateAlert, wantedRate } from "./ratealert";
import { $, demoTransfer, pageShown, popupOpen, useTransferTests } from "./testkit";

const DEVICE = "DEVICE-T23-RATE";

const PERIODS = [
  { code: "7", ratemsg: "For the next 7 days" },
  { code: "30", ratemsg: "For the next 30 days" },
];

/** The rate-alert page opened from the customer's data set, the calculator on Indian rupees. */
function rateAlert(members: Record<string, unknown> = {}) {
  // The spread of members comes last, so a test can swap the period list for another form of it.
  const scope = demoTransfer([transferRateAlert], { rateandcharge: rates(), LTRateMsg: PERIODS, ...members });
  scope.lblSelectDays = "Select days";
  // The currency is chosen before the page opens, so the page finds the calculator's rate already
  // in place.
  scope.SearchCurValRateD(scope.rateandcharge, "IN");
  scope.OpenRatenoti();
  return scope;
}

const select = () => $<HTMLSelectElement>("RateNotidays");
const outlined = (id: string) => $(id).classList.contains("fld_error");

useTransferTests(DEVICE);

describe("the rate-alert page", () => {
  it("opens with the calculator's rate prefilled and the periods after an empty choice", () => {
    // The data load keeps the periods as JSON text until it has read them.
    const scope = rateAlert({ LTRateMsg: JSON.stringify(PERIODS) });
    expect(pageShown()).toBe("RateNoti");
    expect([scope.CurShname, scope.txtOthrCurAmnt1]).toEqual(["INR", 222.222]);
    // Option values are the period codes and the visible texts their messages; the leading empty
    // option is what an unchosen period shows.
    expect([...select().options].map((o) => [o.value, o.textContent])).toEqual([
      ["", ""],
      ["7", "For the next 7 days"],
      ["30", "For the next 30 days"],
    ]);
    expect(scope.ratePeriodPlaceholder()).toBe("--Select days--");
  });

  // Checking stops at the first failure: in the first row both fields are empty, yet only the rate
  // is named and outlined. The last row has a valid rate, so the period check is reached.
  it.each([
    ["no rate", "", "", "validRateAmt", "txtOthrCurAmnt1"],
    ["a rate that is not a number", "2a", "7", "validRateAmt", "txtOthrCurAmnt1"],
    ["a rate below 0", "-1", "7", "validRateAmt", "txtOthrCurAmnt1"],
    ["no period", "230", "", "validAlertmsgNoti", "RateNotidays"],
  ])("with %s names the first failing field and sends nothing", (_, rate, period, message, field) => {
    const service = fakeService(() => ({}));
    const scope = rateAlert();
    scope.txtOthrCurAmnt1 = rate;
    scope.chooseRatePeriod(period);
    scope.ValidateRateNoti();
    expect($("RatenotiErrMsg").textContent).toBe(
      message === "validRateAmt"
        ? "Please enter the rate you want."
        : "Please select how long the alert should stay on.",
    );
    expect([
      outlined(field),
      outlined(field === "RateNotidays" ? "txtOthrCurAmnt1" : "RateNotidays"),
    ]).toEqual([true, false]);
    expect(service.calls).toEqual([]);
  });

  // Zero is a rate, as text and as a number, because only negative values are refused; it must not
  // be mistaken for an empty field. Spaces, leading zeros and trailing zeros drop out, so " 007.25
  // " is sent as 7.25.
  it.each([
    [222.222, "222.222"],
    ["230.50", "230.5"],
    ["0", "0"],
    [0, "0"],
    [" 007.25 ", "7.25"],
  ])("sends the wanted rate %j as %s", (typed, sent) => {
    expect(wantedRate(typed)).toBe(sent);
  });

  it("registers the alert for the currency shown, keeps the rate, empties the period and goes home 2 s later", async () => {
    const service = sandboxService();
    // Links the device to the demo customer in the sandbox state before the request is sent.
    service.ctx.state.devices.set(DEVICE, DEMO_CUSTOMER.idNo);
    const scope = rateAlert();
    // A currency picked on the page is the calculator's choice too.
    scope.openCurrPopup();
    scope.SelectCountry("PK");
    expect(popupOpen("PopupCurrSel")).toBe(true);
    scope.SelectCurrency("1", "PK", "Bank Transfer Pakistan");
    expect([scope.CurShname, scope.BHDRate1]).toEqual(["PKR", scope.BHDRate]);
    scope.txtOthrCurAmnt1 = "0";
    scope.chooseRatePeriod("30");
    // chooseRatePeriod changes only the scope, so the element is set by hand; otherwise its
    // emptying after the reply would prove nothing.
    select().value = "30";
    scope.ValidateRateNoti();
    await settle();

    const call = service.calls.find((c) => c.service === "AddCustomerRate");
    if (!call) throw new Error("no AddCustomerRate request");
    const { key, names, fields } = requestOf(call.body);
    // Comparing the names as a list checks their order as well as their presence against the
    // sandbox's registry.
    expect([key, names]).toEqual(["CustomerRate", operations.get("AddCustomerRate")?.members]);
    // The field ratemsg carries the period's code, 30, not its text, and the currency is the one
    // picked on the page, not the rupees it opened with.
    expect(fields).toMatchObject({
      deviceId: DEVICE,
      custid: DEMO_CUSTOMER.remCode,
      custrate: "0",
      ratemsg: "30",
      countrycode: "PKR",
    });
    expect(transferMemory(service.ctx.state).rateAlerts).toHaveLength(1);
    expect($("RatenotiSucMsg").textContent).toContain("1 BHD reaches 0 PKR, for the next 30 days");
    expect([scope.RateNotidays, select().value, scope.txtOthrCurAmnt1]).toEqual(["", "", "0"]);
    // At 1999 ms the page is still open; the remaining millisecond completes the delay and leads
    // home.
    await vi.advanceTimersByTimeAsync(RATE_ALERT_HOME_MS - 1);
    expect(pageShown()).toBe("RateNoti");
    await vi.advanceTimersByTimeAsync(1);
    expect(pageShown()).toBe("Home");
  });

  it("shows a refusal in the error box and keeps the form", async () => {
    const service = sandboxService();
    service.ctx.state.devices.set(DEVICE, DEMO_CUSTOMER.idNo);
    // Makes the sandbox refuse this one operation, so the reply takes the error branch, which
    // returns before emptying the period or scheduling the way home.
    service.ctx.state.scenario.set("AddCustomerRate", "status0");
    const scope = rateAlert();
    scope.chooseRatePeriod("7");
    scope.ValidateRateNoti();
    await settle();
    expect($("RatenotiErrMsg").textContent).toBe(
      "Rate alerts cannot be registered right now. Please try again later.",
    );
    // The scope holds the whole period object rather than its code, and the rate is still the
    // prefilled number.
    expect([scope.RateNotidays, scope.txtOthrCurAmnt1]).toEqual([PERIODS[0], 222.222]);
    // Lets the full delay of a successful alert pass, to show that no return home was scheduled.
    await vi.advanceTimersByTimeAsync(RATE_ALERT_HOME_MS);
    expect(pageShown()).toBe("RateNoti");
  });
});

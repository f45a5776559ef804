/*
 * Drives a controller built from the rate board and the rate pages, and checks what lands on the
 * scope, in the document and in the store. Requests are answered either by the sandbox, which
 * judges them as the service would, or by a fake service with a scripted reply; the reply handlers
 * are also called directly. The clock is faked, so page delays are stepped by hand and settle()
 * lets a pending reply arrive before anything is checked. A fresh phone and scope are set up
 * before each test, and the chart functions are mocks whose calls are counted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DEMO_CUSTOMER } from "../../sandbox/state.ts";
import {
  activePage,
  controller,
  DEVICE,
  freshPhone,
  loaderShown,
  outlined,
  requestOf,
  text,
} from "../access/testkit";
import { stored } from "../platform/store";
import type { Scope } from "../shell/controller";
import { changeValidMsg } from "../shell/languages";
import { fakeService, sandboxService, settle } from "../shell/testing";
import { chart_one, chart_two } from "./charts";
import { homeRateBoard, loginRateBoard, rateBoardFlag, rateText } from "./rateboard";
import { homeRates } from "./rates";

// Vitest hoists this call above the imports, so ./rates receives the mocks too. Nothing is drawn,
// and a call to chart_one or chart_two stands for a chart on the page.
vi.mock("./charts", () => ({ chart_one: vi.fn(), chart_two: vi.fn() }));

/**
 * India stands here twice with different currencies. That shows both rules for repeated countries:
 * the country list names India once, and the trend takes the currency of the last row, USD.
 */
const PRODUCTS = [
  { couCode: "IN", couName: "India", curCode: "INR" },
  { couCode: "PK", couName: "Pakistan", curCode: "PKR" },
  { couCode: "IN", couName: "India", curCode: "USD" },
  { couCode: "PH", couName: "Philippines", curCode: "PHP" },
];

let ctrl: Scope;

beforeEach(async () => {
  // Has to come before a test opens a page, since a delay started on the real clock could not be
  // stepped by advanceTimersByTimeAsync.
  vi.useFakeTimers();
  await freshPhone("home");
  ctrl = controller([homeRateBoard, homeRates]);
  Object.assign(ctrl, {
    CustomerId: DEMO_CUSTOMER.remCode,
    CustomerNationality: " IN ",
    beneDCountry: PRODUCTS,
  });
  // The mocks are created once for the whole module, so without clearing, calls from earlier tests
  // would add to the counts.
  vi.mocked(chart_one).mockClear();
  vi.mocked(chart_two).mockClear();
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Ties the device to the demo customer before a request is sent. The entry holds idNo, while the
 * requests carry remCode as the customer id.
 */
function signedInSandbox() {
  const sandbox = sandboxService();
  sandbox.ctx.state.devices.set(DEVICE, DEMO_CUSTOMER.idNo);
  return sandbox;
}

/**
 * An undefined status leaves ApiResponse out altogether, which the handlers treat differently from
 * a refusing status. reply("1", { Rate: [] }) gives d with an ApiResponse of status "1" and,
 * beside it, the empty Rate list.
 */
const reply = (status: string | undefined, payload: Record<string, unknown> = {}) => ({
  d: { ...(status === undefined ? {} : { ApiResponse: { StatusCode: status, Details: "" } }), ...payload },
});

/**
 * Gives undefined when the element is missing, so an expectation of false fails as well instead of
 * passing by accident.
 */
const hidden = (selector: string) => document.querySelector(selector)?.classList.contains("t-hidden");

describe("rate text of the rate board", () => {
  // At least three decimals are shown and at most six, with zeros after the third dropped:
  // "0.004520" becomes 0.00452, while 221.5 is filled up to 221.500. The seventh decimal rounds,
  // so "0.0045125" ends in 4513. Text that is no number comes back unchanged.
  it.each([
    [1234.5, "1,234.500"],
    [0.0042, "0.0042"],
    [0.004512, "0.004512"],
    [221.5, "221.500"],
    [0, "0.000"],
    ["0.004520", "0.00452"],
    ["0.0045125", "0.004513"],
    [" 1234567.1234564 ", "1,234,567.123456"],
    ["n/a", "n/a"],
  ])("%j shows as %s", (rate, shown) => {
    expect(rateText(rate)).toBe(shown);
  });
});

describe("flag of a rate row", () => {
  // The code is trimmed and put in lower case to form the file name. Path-like text, a number or a
  // missing row falls back to the neutral flag, so a reply cannot steer the picture path
  // elsewhere.
  it.each([
    [{ Country: " IN " }, "img/PNG/Flags/in.png"],
    [{ Country: "../../logo" }, "img/PNG/Flags/neutral.png"],
    [{ Country: 356 }, "img/PNG/Flags/neutral.png"],
    [null, "img/PNG/Flags/neutral.png"],
  ])("%j shows %s", (row, picture) => {
    expect(rateBoardFlag(row)).toBe(picture);
  });
});

describe("requests", () => {
  // Each request as the company service takes it; the sandbox refuses any other key, order or
  // signature, and a refusal would never reach the reply handler checked after it.
  it.each([
    [
      "FetchRateBoard",
      "FetchRateBoardRequest",
      ["signature", "DeviceID", "CompanyCode", "serviceName", "dateStamp"],
      (s: Scope) => s.LoadRateBoard(),
      (s: Scope) => expect(s.rateBd.length).toBeGreaterThan(0),
    ],
    [
      "DisplayRate",
      "objRate",
      ["signature", "CustomerID", "CompanyCode", "DeviceId", "serviceName", "dateStamp"],
      (s: Scope) => s.LoadRateQuery(),
      (s: Scope) => expect(s.RateQueryData.length).toBeGreaterThan(0),
    ],
    [
      "RateTrendGraph",
      "RateTrend",
      ["signature", "customerID", "companyCode", "deviceId", "currCode", "serviceName", "dateStamp"],
      (s: Scope) => {
        // ShowRateTrend stops at an empty choice before it sends anything, so a country has to be
        // set first.
        s.RateCountry = "Pakistan";
        s.ShowRateTrend();
      },
      () => expect(JSON.parse(stored("RateTrendGraph"))).toHaveLength(30),
    ],
    [
      "SucessTxnGraph",
      "SucessTxn",
      ["signature", "customerID", "companyCode", "deviceId", "serviceName", "dateStamp"],
      (s: Scope) => s.ShowTranHist(),
      () => expect(JSON.parse(stored("SucessTxnGraph")).length).toBeGreaterThan(12),
    ],
  ])("%s goes as %s with its members in order", async (operation, key, names, send, applied) => {
    const sandbox = signedInSandbox();
    send(ctrl);
    await settle();
    // Exactly one call is expected, which also makes index 0 below the request under test.
    expect(sandbox.calls).toHaveLength(1);
    const request = requestOf(sandbox.calls[0]?.body ?? "");
    expect(sandbox.calls[0]?.service).toBe(operation);
    expect(request.key).toBe(key);
    expect(request.names).toEqual(names);
    // Looks at what the reply handler left behind, so it must run after settle(). Data on the
    // scope or in the store proves that the sandbox accepted the request.
    applied(ctrl);
    expect(activePage()).not.toBe("Fournotfour");
    expect(loaderShown()).toBe(false);
  });

  it("the trend is asked for the currency of the last product row of the chosen country", async () => {
    const sandbox = signedInSandbox();
    // The leading blank is trimmed before comparing. The name then matches the first and third
    // product rows, and as the loop does not stop at a match, USD from the third replaces INR from
    // the first.
    ctrl.RateCountry = " India";
    ctrl.ShowRateTrend();
    await settle();
    expect(requestOf(sandbox.calls[0]?.body ?? "").fields.currCode).toBe("USD");
  });

  it.each(["LoadRateBoard", "LoadRateQuery", "ShowTranHist", "ShowRateTrend"])(
    "%s without a signed-in customer shows the failure page and sends nothing",
    async (member) => {
      const service = fakeService(() => ({}));
      ctrl.CustomerId = "";
      // Needed for ShowRateTrend alone: with an empty choice it would report the missing country
      // and return before it reaches the customer check.
      ctrl.RateCountry = "India";
      ctrl[member]();
      await settle();
      expect(service.calls).toHaveLength(0);
      expect(activePage()).toBe("Fournotfour");
      expect(loaderShown()).toBe(false);
    },
  );

  it("the login document asks for the rate board with no customer signed in", async () => {
    // The plain sandbox is used on purpose: no device is tied to a customer, yet the board must
    // still be delivered.
    const sandbox = sandboxService();
    const login = controller([loginRateBoard]);
    login.LoadRateBoard();
    await settle();
    expect(sandbox.calls.map((c) => c.service)).toEqual(["FetchRateBoard"]);
    expect(login.rateBd.map((r: { Country: string }) => r.Country)).toContain("IN");
    // This scope has no SelectRateBoard to receive a tapped row, so the rows are not offered as
    // tappable.
    expect(login.rateRowTappable()).toBe(false);
  });
});

describe("rate board", () => {
  it("shows the loader, loads at once, closes the menu and shows the board 500 ms later", async () => {
    fakeService(() => reply("1", { rateandcharge: [{ Country: "IN", Normal: "0.00452" }] }));
    document.getElementById("Sidebar_l")?.classList.add("sbAct");
    localStorage.setItem("BeneLink", "1");
    ctrl.OpenRateBoard();
    expect(loaderShown()).toBe(true);
    expect(stored("BeneLink")).toBe("0");
    expect(document.getElementById("Sidebar_l")?.classList.contains("sbAct")).toBe(false);
    // The reply arrives within these 499 ms, so the list is already filled while the old page is
    // still up. The last millisecond then brings the board.
    await vi.advanceTimersByTimeAsync(499);
    expect(activePage()).not.toBe("RateBoard");
    expect(ctrl.rateBd).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(activePage()).toBe("RateBoard");
  });

  it("without a customer the failure page stays up rather than an empty board", async () => {
    fakeService(() => ({}));
    ctrl.CustomerId = "";
    ctrl.OpenRateBoard();
    // Reaches the moment at which the board would otherwise be shown, and so proves that the
    // delayed page change does not cover the failure page.
    await vi.advanceTimersByTimeAsync(500);
    expect(activePage()).toBe("Fournotfour");
  });

  it.each([
    ["another status", reply("0", { rateandcharge: [] })],
    ["no status block", reply(undefined, { rateandcharge: [] })],
  ])("a reply with %s keeps the list", (_, answer) => {
    // The replies carry an empty list, so a handler that applied one despite its status would wipe
    // this row.
    ctrl.rateBd = [{ Country: "IN" }];
    ctrl.FetchRateBoardResponse(answer);
    expect(ctrl.rateBd).toEqual([{ Country: "IN" }]);
    expect(loaderShown()).toBe(false);
  });

  it("a tapped row goes to the calculator with its country, currency, delivery code and name", () => {
    const row = { Country: "PK", CurrCode: "PKR", delCode: "4", Name: "JazzCash", Normal: "0.001347" };
    expect(ctrl.rateRowTappable()).toBe(false);
    // Without SelectRateBoard a tap is ignored rather than failing. Once it is set, the row's
    // members are passed in the order country, currency, delivery code, name; the rate itself is
    // not passed.
    expect(() => ctrl.RateBoardTap(row)).not.toThrow();
    ctrl.SelectRateBoard = vi.fn();
    expect(ctrl.rateRowTappable()).toBe(true);
    ctrl.RateBoardTap(row);
    expect(ctrl.SelectRateBoard).toHaveBeenCalledWith("PK", "PKR", "4", "JazzCash");
  });
});

describe("rate query", () => {
  it("shows its page at once and loads 1000 ms later; a refusal keeps the table", async () => {
    const service = fakeService(() => reply("1", { Rate: [{ Name: "Indian Rupee", Normal: "0.004520" }] }));
    ctrl.OpenRateQuery();
    expect(activePage()).toBe("RateQuery");
    // One millisecond short of PAGE_LOAD_MS: the page is up, but no request has gone out.
    await vi.advanceTimersByTimeAsync(999);
    expect(service.calls).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    expect(ctrl.RateQueryData).toEqual([{ Name: "Indian Rupee", Normal: "0.004520" }]);
    // Neither reply has a Rate list. Had the status been ignored, the table would have become
    // empty.
    ctrl.RateQueryListRequestResponse(reply("0"));
    ctrl.RateQueryListRequestResponse(reply(undefined));
    expect(ctrl.RateQueryData).toHaveLength(1);
  });
});

describe("rate trend", () => {
  it("opens preset to the customer's nationality and asks for its trend once", async () => {
    const sandbox = signedInSandbox();
    // The blank in front checks that the nationality is trimmed before it is compared with the
    // product rows' couCode.
    ctrl.CustomerNationality = " PK";
    ctrl.OpenRateTrend();
    await settle();
    expect(activePage()).toBe("RateTrend");
    expect(ctrl.RateCountry).toBe("Pakistan");
    expect(ctrl.RateCountrySelected).toBe("Pakistan");
    expect(ctrl.RateCountries()).toEqual(["India", "Pakistan", "Philippines"]);
    // OpenRateTrend asks after its search through the rows, not inside it, so one opening means
    // one request and one chart.
    expect(sandbox.calls).toHaveLength(1);
    expect(chart_one).toHaveBeenCalledTimes(1);
    expect(hidden(".RateDisp")).toBe(false);
  });

  it("a nationality without product rows opens the page with no choice, no request and no chart", async () => {
    const service = fakeService(() => ({}));
    ctrl.CustomerNationality = "EG";
    ctrl.OpenRateTrend();
    await settle();
    expect(activePage()).toBe("RateTrend");
    expect(ctrl.RateCountry).toBe("");
    expect(service.calls).toHaveLength(0);
    // The chart area starts out hidden, and without a reply nothing uncovers it.
    expect(hidden(".RateDisp")).toBe(true);
  });

  it("the empty choice is outlined and reported, and sends nothing", async () => {
    const service = fakeService(() => ({}));
    ctrl.RateCountry = "";
    ctrl.ShowRateTrend();
    // No settle() is needed, because the empty choice is handled before any request is made.
    expect(outlined("RateCountry")).toBe(true);
    expect(text("RemRatetrend")).toBe(changeValidMsg("ValidBeneDCountry"));
    expect(service.calls).toHaveLength(0);
  });
});

describe("chart replies", () => {
  // Drawable as it stands; the cases below spoil one member at a time. The handler judges the
  // first row of the list, so one row is enough.
  const good = { Rate: "0.00452", RateDate: "28/12/2026" };
  // status and list of the reply; whether the chart is drawn; the chart area afterwards
  // (shown, hidden, or as it was); whether "no data" is reported.
  it.each([
    ["a drawable list", reply("1", { RateTrendGraph: [good] }), true, "shown", false],
    [
      "a zero first rate",
      reply("1", { RateTrendGraph: [{ ...good, Rate: "0.000" }] }),
      false,
      "hidden",
      true,
    ],
    [
      "an empty first date",
      reply("1", { RateTrendGraph: [{ ...good, RateDate: "" }] }),
      false,
      "hidden",
      true,
    ],
    ["an empty list", reply("1", { RateTrendGraph: [] }), false, "as it was", true],
    ["no list", reply("1"), false, "as it was", true],
    ["another status", reply("2", { RateTrendGraph: [good] }), false, "as it was", true],
    ["no status block", reply(undefined, { RateTrendGraph: [good] }), false, "as it was", false],
  ])("rate trend, %s", (_, answer, drawn, area, noData) => {
    // The area is uncovered first so that "hidden" can only come from the handler. Both "shown"
    // and "as it was" therefore expect a visible area.
    document.querySelector(".RateDisp")?.classList.remove("t-hidden");
    ctrl.ShowRateTrendResponse(answer);
    expect(vi.mocked(chart_one).mock.calls.length).toBe(drawn ? 1 : 0);
    expect(hidden(".RateDisp")).toBe(area === "hidden");
    expect(text("RemRatetrend")).toBe(noData ? changeValidMsg("MsgNoData") : "");
    // A list is stored only when it is drawn, so a rejected reply must leave the store empty.
    expect(stored("RateTrendGraph") !== "").toBe(drawn);
    expect(loaderShown()).toBe(false);
  });

  const txn = { TxnDate: "12/01/2026", TxnAmount: "120.000", TxnCurr: "BHD" };
  // The rules differ from the rate trend in two cases: an empty list hides the chart area here,
  // and a status other than "1" gives no message.
  it.each([
    ["a drawable list", reply("1", { SucessTxnGraph: [txn] }), true, "shown", false],
    [
      "a first amount of 0",
      reply("1", { SucessTxnGraph: [{ ...txn, TxnAmount: 0 }] }),
      false,
      "hidden",
      true,
    ],
    ["no currency", reply("1", { SucessTxnGraph: [{ ...txn, TxnCurr: "" }] }), false, "hidden", true],
    ["an empty list", reply("1", { SucessTxnGraph: [] }), false, "hidden", true],
    ["another status", reply("0", { SucessTxnGraph: [txn] }), false, "as it was", false],
    ["no status block", reply(undefined, { SucessTxnGraph: [txn] }), false, "as it was", false],
  ])("transaction history, %s", (_, answer, drawn, area, noTrans) => {
    document.querySelector(".myTrans")?.classList.remove("t-hidden");
    ctrl.ShowTranHistResponse(answer);
    expect(vi.mocked(chart_two).mock.calls.length).toBe(drawn ? 1 : 0);
    expect(hidden(".myTrans")).toBe(area === "hidden");
    expect(text("RemMyTrans")).toBe(noTrans ? changeValidMsg("MsgNoTrans") : "");
    expect(loaderShown()).toBe(false);
  });
});

/*
 * Checks how the payment-gateway configuration becomes pay buttons, and what a click on them
 * sends. Configuration answers come from the sandbox service or are handed straight to
 * PayGatewayListResponse; showPayButtons then decides which buttons appear and which pay types go
 * to storage. The click tests fill those storage keys themselves and record what reaches
 * SubmitRemitData. The last group covers the address lookup behind the terms box.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { DEMO_CUSTOMER } from "../../sandbox/state.ts";
import type { Contributor, Scope } from "../shell/controller";
import { ClosePopup } from "../shell/navigation";
import { settings } from "../shell/settings";
import { fakeService, requestOf, sandboxService, settle } from "../shell/testing";
import { CONTAINERS, gatewayMapOf, PayGatewayListResponse, showPayButtons } from "./gateway";
import { $, demoTransfer, hidden, popupOpen, tickTerms, useTransferTests } from "./testkit";

const DEVICE = "DEVICE-G20";
/**
 * An absent key reads as null, so an expected "" means that the empty text was really stored.
 */
const key = (k: string) => localStorage.getItem(k);
const KEYS = ["BNP", "PB", "EZP", "DC", "WA"];
/**
 * Pay types in the order of KEYS, with "" for a gateway not on offer: ["12", "", "", "14", ""]
 * stands for BNP with 12 and DC with 14.
 */
const payTypes = () => KEYS.map((code) => key(`${code}_PayType`));
const shownButtons = () => CONTAINERS.filter(([, id]) => !hidden(id)).map(([code]) => code);

/** Every road after a pay button is part of the build. */
const roads: Contributor = (scope) => {
  for (const name of ["LoadIframe", "StartBenefitPayIos", "StartBenefitPayAndroid", "GetWallInfo"])
    scope[name] = () => {};
};

const entry = (Code: string, PayType: unknown) => ({ Code, Name: Code, ButtonName: Code, PayType, Url: "" });
/**
 * Hands over an accepted answer without a request. Status "1" accepts, while the refusal test
 * sends "0".
 */
const configured = (scope: Scope, list: unknown[]) =>
  PayGatewayListResponse(scope, { d: { ApiResponse: { StatusCode: "1" }, Configuration: list } });

useTransferTests(DEVICE);

// settings is shared by all tests of the file, so a lookup address left behind would make the last
// test send a request.
afterEach(() => {
  settings.ipGeoUrl = "";
  settings.ipGeoKey = "";
});

describe("the payment-gateway configuration", () => {
  it("is asked with the fixed signature text and kept by code, each pay type as text", async () => {
    const service = sandboxService();
    // Ties the test device to the demo customer in the sandbox's state before the request goes
    // out.
    service.ctx.state.devices.set(DEVICE, DEMO_CUSTOMER.idNo);
    const scope = demoTransfer();
    scope.getPaymentGatewayDetails();
    await settle();
    const { key: requestKey, names, fields } = requestOf(service.last().body);
    // The names are compared as an ordered list, so moving a field in the request fails here too.
    expect([requestKey, names]).toEqual([
      "request",
      ["signature", "DeviceId", "CompanyCode", "serviceName", "dateStamp"],
    ]);
    expect(fields.signature).toBe(settings.signatureText.benefit);
    expect(
      Object.values(scope.gatewayMap).map((g) => [
        (g as { code: string }).code,
        (g as { payType: string }).payType,
      ]),
    ).toEqual([
      ["BNP", "12"],
      ["PB", "13"],
      ["EZP", "5"],
      ["DC", "14"],
      ["WA", "15"],
    ]);
    expect(JSON.parse(key("PaymentGatewayConfiguration") ?? "")).toHaveLength(5);
  });

  it("a refusal stores no list and keeps the map of an earlier answer", () => {
    const scope = demoTransfer();
    configured(scope, [entry("PB", 13)]);
    PayGatewayListResponse(scope, { d: { ApiResponse: { StatusCode: "0", Details: "Later." } } });
    // The stored list is overwritten with an empty text, while the map in memory still gives PB
    // its 13, now as text.
    expect([key("PaymentGatewayConfiguration"), scope.gatewayMap.PB.payType]).toEqual(["", "13"]);
  });

  it("a later entry of a code replaces an earlier one; a missing list is an empty one", () => {
    // The number 14 is replaced by the later "16"; the row with two debit-card entries expects the
    // same of the stored key.
    expect(gatewayMapOf([entry("DC", 14), entry("DC", "16")]).DC.payType).toBe("16");
    expect(Object.keys(gatewayMapOf(undefined))).toEqual([]);
  });
});

describe("the pay buttons of a confirmation", () => {
  it.each([
    [
      "BenefitPay and debit card",
      [entry("BNP", 12), entry("DC", 14)],
      "1",
      ["BNP", "DC"],
      ["12", "", "", "14", ""],
    ],
    [
      "every gateway",
      [entry("BNP", 12), entry("PB", 13), entry("EZP", 5), entry("DC", 14), entry("WA", 15)],
      "1",
      ["BNP", "PB", "EZP", "DC", "WA"],
      ["12", "13", "5", "14", "15"],
    ],
    [
      "the wallet while the wallet is off",
      [entry("WA", 15), entry("PB", 13)],
      "0",
      ["PB"],
      ["", "13", "", "", ""],
    ],
    ["two debit-card entries", [entry("DC", 14), entry("DC", 16)], "1", ["DC"], ["", "", "", "16", ""]],
    ["no configuration yet", undefined, "1", [], ["", "", "", "", ""]],
  ])("configured with %s", (_, list, wallet, shown, keys) => {
    const scope = demoTransfer([roads]);
    localStorage.setItem("IsWalletEnabled", wallet);
    // The row without a list skips the answer altogether, so the buttons are worked out from a
    // scope that has received no configuration.
    if (list) configured(scope, list);
    showPayButtons(scope);
    expect(shownButtons()).toEqual(shown);
    // A gateway without a button also loses its pay type: with the wallet off, WA is stored as ""
    // although the configuration lists it with 15.
    expect(payTypes()).toEqual(keys);
  });

  // Here keys and buttons may differ: both rows store 15 for WA while showing no wallet button.
  it.each([
    [
      "BenefitPay off, branch on",
      { IsBenefit: "1", IsValidFcm: 0 },
      ["PB", "EZP", "DC"],
      ["", "13", "5", "14", "15"],
    ],
    [
      "BenefitPay on, branch off",
      { IsBenefit: "0", IsValidFcm: "1" },
      ["BNP", "EZP", "DC"],
      ["12", "", "5", "14", "15"],
    ],
  ])("with the configuration off: %s, the known pay types", (_, switches, shown, keys) => {
    const scope = demoTransfer([roads], switches);
    localStorage.setItem("IsPaymentGatewayConfigEnabled", "0");
    // The 99 is a decoy. With the configuration switched off, DC must come out as 14, which proves
    // that the received list is ignored.
    configured(scope, [entry("DC", 99)]);
    showPayButtons(scope);
    expect(shownButtons()).toEqual(shown);
    expect(payTypes()).toEqual(keys);
  });

  it("offers no button whose payment this build cannot carry on", () => {
    const scope = demoTransfer();
    configured(scope, [entry("BNP", 12), entry("PB", 13), entry("EZP", 5), entry("DC", 14), entry("WA", 15)]);
    showPayButtons(scope);
    expect(shownButtons()).toEqual(["PB"]);
    expect(payTypes()).toEqual(["", "13", "", "", ""]);
  });
});

describe("a pay button", () => {
  // Handler, pay type it sends, and mode it leaves in BPCall. Debit card and EazyPay share mode
  // "0".
  const handlers: [string, string, string][] = [
    ["PayAtBranchClick", "13", "2"],
    ["DebitCardPayClick", "14", "0"],
    ["EazyPayClick", "5", "0"],
    ["BenefitPayClick", "12", "1"],
  ];

  function ready() {
    const sent: unknown[] = [];
    const scope = demoTransfer([roads]);
    // Replaces the real sending after the scope is built, so a click ends in this array and no
    // transfer is requested.
    scope.SubmitRemitData = (payType: unknown) => sent.push(payType);
    for (const [code, type] of [
      ["PB", "13"],
      ["DC", "14"],
      ["EZP", "5"],
      ["BNP", "12"],
      ["WA", "15"],
    ])
      localStorage.setItem(`${code}_PayType`, type);
    // No button records 9 as its mode, so finding it afterwards proves that BPCall was not
    // touched.
    localStorage.setItem("BPCall", "9");
    return { scope, sent };
  }

  // The wallet and the offer are added by name because they do not fit the table: one asks in a
  // popup first, the other does not go through SubmitRemitData.
  it.each([...handlers.map(([h]) => h), "SubmitRemitWalletClick", "SubmitPromoTransClick"])(
    "%s without the terms ticked asks for them and sends nothing",
    (handler) => {
      const { scope, sent } = ready();
      const offer = vi.fn();
      scope.SubmitRemitOneBhdPromo = offer;
      tickTerms(false);
      scope[handler]();
      expect($("txnMsgDisp").textContent).toBe("Please accept the terms and conditions.");
      expect([sent, offer.mock.calls.length, key("BPCall"), popupOpen("alertDirectWallet")]).toEqual([
        [],
        0,
        "9",
        false,
      ]);
    },
  );

  it.each(handlers)("%s sends pay type %s and records mode %s", (handler, type, mode) => {
    const { scope, sent } = ready();
    tickTerms();
    scope[handler]();
    expect([sent, key("BPCall")]).toEqual([[type], mode]);
  });

  it("the wallet asks first: Cancel sends nothing, OK sends the wallet's pay type in mode 3", () => {
    const { scope, sent } = ready();
    Object.assign(scope, { wall_curr: "BHD", wall_avl_bal: "120.500" });
    tickTerms();
    scope.SubmitRemitWalletClick();
    expect(popupOpen("alertDirectWallet")).toBe(true);
    // Closing the popup plays the part of Cancel. BPCall still holds "9" afterwards, so opening
    // the question records no mode; that waits for DigiwalletTrans.
    ClosePopup("#alertDirectWallet");
    expect([sent, key("BPCall")]).toEqual([[], "9"]);
    scope.SubmitRemitWalletClick();
    scope.DigiwalletTrans();
    expect([popupOpen("alertDirectWallet"), sent, key("BPCall")]).toEqual([false, ["15"], "3"]);
  });

  it("the offer's button sends the offer transfer and leaves the payment mode", () => {
    const { scope, sent } = ready();
    const offer = vi.fn();
    scope.SubmitRemitOneBhdPromo = offer;
    tickTerms();
    scope.SubmitPromoTransClick();
    // The offer goes through SubmitRemitOneBhdPromo alone, hence one call there and nothing in
    // sent.
    expect([offer.mock.calls.length, sent, key("BPCall")]).toEqual([1, [], "9"]);
  });
});

describe("the terms box", () => {
  it("asks the address at every click, ticked or not; the last answer stands, a failure changes nothing", async () => {
    settings.ipGeoUrl = "https://ipgeo.example.com";
    settings.ipGeoKey = "k-1";
    // One answer is taken from the front per request: two addresses, then a failure.
    const answers: unknown[] = [
      { ip_address: "203.0.113.7", country_code: "BH" },
      { ip_address: "198.51.100.2", country_code: "SA" },
      "network-error",
    ];
    const service = fakeService(() => answers.shift() as Record<string, unknown>);
    const scope = demoTransfer();
    // The second click has the box unticked and still asks. Waiting after each click keeps the
    // answers in the order of the clicks.
    for (const ticked of [true, false, true]) {
      tickTerms(ticked);
      scope.AgreeCheckIpLookup();
      await settle();
    }
    expect(service.calls.map((c) => c.service)).toEqual(["me", "me", "me"]);
    expect(service.fetch.mock.calls[0][0].url).toBe("https://ipgeo.example.com/me?auth=k-1");
    // The second answer has replaced the first, and the failed third request has left it in place.
    expect([key("txnip"), key("txncoucode")]).toEqual(["198.51.100.2", "SA"]);
  });

  it("asks nothing without a lookup address", async () => {
    const service = fakeService(() => ({}));
    demoTransfer().AgreeCheckIpLookup();
    await settle();
    expect(service.calls).toHaveLength(0);
  });
});

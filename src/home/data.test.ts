/*
 * Checks the load that fills the home page's shared data: it reads the stored customer record,
 * requests the data set once, and spreads the reply over scope members, storage keys, feature
 * switches and calls to other features. A test changes one part of the record or reply, builds a
 * controller, runs the load and reads the results back. The fixture page, storage and clock are
 * renewed before each test. Most tests answer with a recorded reply; the first uses the sandbox,
 * which judges the request itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { customerRecord } from "../../sandbox/data.ts";
import { DEMO_CUSTOMER } from "../../sandbox/state.ts";
import { buildController, type Contributor, type Scope } from "../shell/controller";
import { fakeService, sandboxService, settle } from "../shell/testing";
import { homeDataLoad } from "./data";
import { homeScreen } from "./screen";

/**
 * Stored as UserDetails before each test; tests that need another record spread this one and
 * replace a single field. The code is a number here although the scope holds it as text, and the
 * mobile starts with a zero that has to survive.
 */
const USER = {
  REM_CODE: 100200300,
  REM_FULLNAME: "Layla Hassan Ahmed",
  REM_EMAIL: "layla@example.com",
  REM_LMOBILE: "036001234",
  IDTYPE: "1",
  IDTYPENAME: "CPR",
  IDNO: "890412345",
  IMG_FILEPATH: "img/demo/profile/100200300.svg",
  LastLogInDateTime: "27/12/2026 06:42 PM",
  IsFirstLog: "2",
  Nationality: "IN",
};

/**
 * Each text carries its own index, so a test can tell which position fed which member. Fifteen
 * entries are needed because the last one used is position 14.
 */
const messages = Array.from({ length: 15 }, (_, i) => ({ MobPageName: `P${i}`, MobPageMsgs: `msg${i}` }));

// A recorded reply of FetchBeneficiaryList, one short row per list.
function recordedReply(overrides: Record<string, unknown> = {}) {
  // Built anew at each call, so a test can compare the scope with a second, untouched copy.
  // Overrides are spread last and win; an override of undefined plays an absent field. Numbers and
  // digit texts are mixed, as in disVAT 10 and PkrLimit "500000", so the conversions to text are
  // exercised.
  return {
    d: {
      ApiResponse: { StatusCode: "1", Details: "Success" },
      IsNewUserPromoAvailable: "1",
      Currency: [{ curCode: "INR", currName: "Indian Rupee" }],
      NewUserPromoValue: "1.000",
      DeliveryType: [{ devlryCode: "1", devlryType: "Bank Account" }],
      product: [{ couCode: "IN", curCode: "INR", devlryCode: "1", devlryName: "Bank", DefaultProduct: "1" }],
      DestinationCountry: [{ CODE: "IN", COUNME: "India", STATUS: "1" }],
      beneData: [
        { BENESERIALNO: "5001", FAMILYBENNAME: "Priya", BEN_STATUS: "SUBMIT" },
        { BENESERIALNO: "5004", FAMILYBENNAME: "Rahim", BEN_STATUS: "PENDING" },
      ],
      IDType: [{ CODE: "1", IDTYPENAME: "CPR" }],
      LoyalityPoints: [
        { TotalPts: "1250", TotalRedemptPts: "300", TotalAmt: "12.500", TotalRedemptAmt: "3.000" },
      ],
      rateandcharge: [{ Country: "IN", CurrCode: "INR", delCode: "1", Name: "Bank", Normal: "0.004520" }],
      LPCards: [{ lpCardNo: "7788", lpCardNoExpDate: "31/12/2028" }],
      TermsandConditions: [{ lpTermsConditions: "<p>terms</p>" }],
      PrivacyPolicy: [{ lpPrivacyPolicy: "<p>privacy</p>" }],
      LTRateMsg: [{ ratemsg: "Rate goes above" }],
      LTImgSet: [{ setimagepath: "img/demo/advert-rates.svg", imghr: "24" }],
      MobMsgDetails: messages,
      PkrLimit: "500000",
      MerchantId: "M1001",
      Merchantname: "Lulu",
      TotalTxtPts: "1250",
      TotalTxnRedemptPts: "300",
      ExpDays: "25",
      ExpDate: "22/01/2027",
      ExpId: "0",
      disVAT: 10,
      contactnum: "17000000",
      contactus: "Manama",
      pmntfailuremsg: "/pay/fail",
      pmntsucessmsg: "/pay/ok",
      MrchtCollectedRdmPnt: "120",
      IsValidFcm: "0",
      IsCheckRate: "1",
      IsEmail: "1",
      ISNATIONALITY: "IN",
      IsRoundOff: "0",
      IsRemitEdit: "0",
      IsBenefit: "0",
      RatingVisiblity: 1,
      IDRenewalVisibility: "1",
      AppNotifsettVisiblity: "0",
      Email: "layla@example.com",
      disloyaltyPoints: "950",
      ObjBannerImage: [{ BannerUrl: "img/demo/banner-rates.svg" }],
      DtOneActivate: "1",
      IsReferFriendEnabled: "0",
      ExpBit: "0",
      MerchantIdentity: "1",
      BeneTrans: [
        { BeneName: "Priya", BeneId: "5001" },
        { BeneName: "Rahim", BeneId: "5004" },
      ],
      IsWalletEnabled: "1",
      IsPaymentGatewayConfigEnabled: "1",
      ...overrides,
    },
  };
}

/**
 * Starting classes matter: the elements that the recorded reply switches on begin with t-hidden,
 * and those it switches off begin without it. An assertion on them therefore holds only if the
 * load changed the element. Home begins as the current page, with the loader and overlay off.
 */
const FIXTURE = `
  <div class="Client_DP Client_DP_temp"></div>
  <p id="LstLgn"></p>
  <button id="spinNotiBtn" class="t-hidden"></button><button id="spinLBtn" class="t-hidden"></button>
  <button id="spinLanBtn" class="t-hidden"></button><button id="spinTogBtn"></button>
  <li id="dtOneSideMenu" class="t-hidden"></li><div id="HomePageShowDtone" class="t-hidden"></div>
  <li id="idRenwal" class="t-hidden"></li><a id="referFriendEnable"></a>
  <button id="appNotiDisp"></button><a id="appNotiMenu"></a><div id="merchPoints" class="t-hidden"></div>
  <div id="walletEnable"></div><div id="txnWalEble"></div>
  <button id="newOneBhdPromotionOfferBtnTopBar" class="t-hidden"></button>
  <div id="QuickLnch"><div class="QckLnchPnl" id="G2AddBene"></div><div class="QckLnchPnl" id="G2Remit"></div>
    <div class="QckLnchPnl" id="G2Remit1"></div></div>
  <section class="page PageAct" id="Home"></section><section class="page" id="Fournotfour"></section>
  <div class="popup alert_box_sm1 overlay_deact" id="PopupAd"><img id="AdImgPath" alt=""></div>
  <div class="overlay overlay_deact"></div>
  <div class="loader loader_deact"></div>`;

/**
 * An element missing from the document gives undefined, which matches neither true nor false, so a
 * misspelt id fails the test.
 */
const hidden = (id: string) => document.getElementById(id)?.classList.contains("t-hidden");
const pageShown = () => document.querySelector(".page.PageAct")?.id;
/**
 * With no loader element in the document this gives true, so the checks that the loader is gone
 * cannot pass by accident.
 */
const loaderShown = () => !document.querySelector(".loader")?.classList.contains("loader_deact");

/** Members of later features, recording the order in which the data load calls them. */
function laterFeatures(calls: unknown[][]): Contributor {
  return (scope) => {
    for (const name of [
      "SearchCurValRateD",
      "SearchDefaultCou",
      "BindBeneData",
      "SubmitSpinwin",
      "GetWallInfo",
      "walletRewards",
      "getPaymentGatewayDetails",
      "OpenNewUserPromo",
    ]) {
      // Name and arguments go into one shared list, so a single comparison checks which features
      // were called, with what and in what order.
      scope[name] = (...args: unknown[]) => calls.push([name, ...args]);
    }
  };
}

/**
 * Without extras the load runs on the two home contributors alone, which is how most tests use it.
 */
function controller(extra: Contributor[] = []): Scope {
  return buildController([homeScreen, homeDataLoad, ...extra]);
}

/**
 * Lets the reply be applied but does not reach the one-second delay of the one-dinar offer; tests
 * that want the offer advance the clock themselves.
 */
async function load(scope: Scope): Promise<void> {
  scope.LoadBeneData();
  await settle();
}

// Replacing the whole body drops any class or page change left by the previous test.
beforeEach(() => {
  vi.useFakeTimers();
  localStorage.clear();
  localStorage.setItem("Uid", "DEVICE-1");
  localStorage.setItem("UserDetails", JSON.stringify(USER));
  document.body.innerHTML = FIXTURE;
});

afterEach(() => {
  vi.useRealTimers();
});

describe("the request", () => {
  it("is accepted by the service for a device bound to the customer, and fills the data set", async () => {
    const service = sandboxService();
    // Uid in storage is DEVICE-1, so binding that name to the demo customer makes device and
    // customer agree. The stored record is swapped for the same customer's for that reason.
    service.ctx.state.devices.set("DEVICE-1", DEMO_CUSTOMER.idNo);
    localStorage.setItem("UserDetails", JSON.stringify(customerRecord(DEMO_CUSTOMER)));
    const scope = controller();
    await load(scope);
    expect(service.calls.map((c) => c.service)).toEqual(["FetchBeneficiaryList"]);
    expect(pageShown()).toBe("Home");
    // arrayContaining asks for at least these statuses, so the sandbox may hold more beneficiaries
    // without breaking the test.
    expect(scope.BenNameList.map((b: { BEN_STATUS: string }) => b.BEN_STATUS)).toEqual(
      expect.arrayContaining(["SUBMIT", "PENDING", "REJECTED"]),
    );
    expect(localStorage.getItem("dispVAT")).toBe("10");
  });

  it("sends nothing without a customer record or customer code", async () => {
    const service = fakeService(() => recordedReply());
    // Three ways to have no usable customer: no record, a record with an empty code, and text that
    // does not parse. The last one must not throw.
    for (const record of [null, JSON.stringify({ ...USER, REM_CODE: "" }), "not json"]) {
      if (record === null) localStorage.removeItem("UserDetails");
      else localStorage.setItem("UserDetails", record);
      // The previous pass ended on the failure page. Home comes first in the document, so once it
      // is marked again pageShown reports it until the load itself leaves it; without this the
      // second and third passes would succeed unearned.
      document.getElementById("Home")?.classList.add("PageAct");
      await load(controller());
      expect(pageShown()).toBe("Fournotfour");
      expect(loaderShown()).toBe(false);
    }
    // Checked after the loop, so it covers all three records.
    expect(service.calls).toEqual([]);
  });
});

describe("the customer record", () => {
  it("fills the customer members and keys", async () => {
    fakeService(() => recordedReply());
    const scope = controller();
    await load(scope);
    // Two values change on the way: the numeric code 100200300 becomes text, and CrIDType takes
    // the name CPR rather than the type code 1.
    expect({
      CusName: scope.CusName,
      CusEmail: scope.CusEmail,
      CusPhone: scope.CusPhone,
      CrIDType: scope.CrIDType,
      CrIDNO: scope.CrIDNO,
      CustomerId: scope.CustomerId,
      LstLgn: scope.LstLgn,
      firstTimeLogin: scope.firstTimeLogin,
      CustomerNationality: scope.CustomerNationality,
      PATH_IMG: scope.PATH_IMG,
    }).toEqual({
      CusName: "Layla Hassan Ahmed",
      CusEmail: "layla@example.com",
      CusPhone: "036001234",
      CrIDType: "CPR",
      CrIDNO: "890412345",
      CustomerId: "100200300",
      LstLgn: "27/12/2026 06:42 PM",
      firstTimeLogin: "2",
      CustomerNationality: "IN",
      PATH_IMG: "img/demo/profile/100200300.svg",
    });
    expect(localStorage.getItem("FullName")).toBe("Layla Hassan Ahmed");
    expect(localStorage.getItem("CusEmail")).toBe("layla@example.com");
    expect(localStorage.getItem("CurrentProPic")).toBe("img/demo/profile/100200300.svg");
    // The placeholder class has to go once the record brings a picture.
    expect(document.querySelector(".Client_DP")?.classList.contains("Client_DP_temp")).toBe(false);
    expect(hidden("LstLgn")).toBe(false);
  });

  // Everything but digits is dropped, so "+973 3600 1234" becomes 97336001234, while a leading
  // zero stays. The contact form removes leading zeros later, when it sends.
  it.each([
    ["036001234", "036001234"],
    ["+973 3600 1234", "97336001234"],
    [36001234, "36001234"],
  ])("keeps the mobile %j as digit text %j", async (mobile, expected) => {
    localStorage.setItem("UserDetails", JSON.stringify({ ...USER, REM_LMOBILE: mobile }));
    fakeService(() => recordedReply());
    const scope = controller();
    await load(scope);
    expect(scope.CusPhone).toBe(expected);
  });

  // JSON.stringify leaves out a field set to undefined, so the first case is a record without the
  // field. The word null as text counts as no picture too.
  it.each([undefined, "", "null"])("shows the default picture for IMG_FILEPATH %j", async (path) => {
    localStorage.setItem("UserDetails", JSON.stringify({ ...USER, IMG_FILEPATH: path }));
    fakeService(() => recordedReply());
    const scope = controller();
    await load(scope);
    expect(scope.PATH_IMG).toBe("img/Default.png");
    expect(localStorage.getItem("CurrentProPic")).toBe("img/Default.png");
  });

  it("loads the picture only from an allowed host", async () => {
    localStorage.setItem(
      "UserDetails",
      JSON.stringify({ ...USER, IMG_FILEPATH: "http://tracker.example/p.png" }),
    );
    fakeService(() => recordedReply());
    const scope = controller();
    await load(scope);
    // The member keeps the path as received, and the host rule is applied in ProfilePicture.
    // Whatever displays the picture has to go through that method, not through PATH_IMG.
    expect(scope.PATH_IMG).toBe("http://tracker.example/p.png");
    expect(scope.ProfilePicture()).toBe("img/Default.png");
  });

  it("hides the last sign-in line unless the first-sign-in flag is 2", async () => {
    localStorage.setItem("UserDetails", JSON.stringify({ ...USER, IsFirstLog: "1" }));
    fakeService(() => recordedReply());
    await load(controller());
    expect(hidden("LstLgn")).toBe(true);
  });
});

describe("the data set", () => {
  // Several lists are held twice, as JSON text and as the list itself, under names that may differ
  // only by case, such as Currency and currency. Features read one or the other, so both forms
  // have to be filled by the same load.
  it("is stored as JSON text, or as received, in the members and keys every feature reads", async () => {
    fakeService(() => recordedReply());
    const reply = recordedReply().d;
    const scope = controller();
    await load(scope);
    expect(JSON.parse(scope.Currency)).toEqual(reply.Currency);
    expect(scope.currency).toEqual(reply.Currency);
    expect(scope.DeliveryType).toEqual(reply.DeliveryType);
    expect(scope.IDType).toEqual(reply.IDType);
    expect(scope.LTRateMsg).toEqual(reply.LTRateMsg);
    // Two members take the same product list.
    expect(scope.beneDCountry).toEqual(reply.product);
    expect(scope.Dtype).toEqual(reply.product);
    expect(JSON.parse(scope.BeneDestinationCountry)).toEqual(reply.DestinationCountry);
    expect(scope.BenDCountry).toEqual(reply.DestinationCountry);
    expect(JSON.parse(scope.beneDetails)).toEqual(reply.beneData);
    expect(scope.BenNameList).toEqual(reply.beneData);
    expect(scope.BenNameApp).toBe("SUBMIT");
    expect(scope.rateandcharge).toEqual(reply.rateandcharge);
    expect(JSON.parse(scope.LoyalityPoints)).toEqual(reply.LoyalityPoints);
    expect(localStorage.getItem("LoyalityPoints")).toBe(scope.LoyalityPoints);
    expect(JSON.parse(scope.Lpcard)).toEqual(reply.LPCards);
    // This is the JSON text of a single string, so the quotation marks belong to the value and a
    // reader has to parse it.
    expect(scope.LpcardExpry).toBe('"31/12/2028"');
    expect(JSON.parse(scope.TandC)).toEqual(reply.TermsandConditions);
    expect(JSON.parse(scope.PrivacyPolicyText)).toEqual(reply.PrivacyPolicy);
    expect(JSON.parse(scope.AdvList)).toEqual(reply.LTImgSet);
    expect(JSON.parse(scope.mobMsgs)).toEqual(messages);
    // Server texts are matched by position, not by MobPageName: positions 0 to 3 fill these
    // members in this order.
    expect([scope.PyntGtwyUrl, scope.RefUrl, scope.RefMsg, scope.ImgUrl]).toEqual([
      "msg0",
      "msg1",
      "msg2",
      "msg3",
    ]);
    // The picture path comes from position 14, the last of the fifteen.
    expect(["RefUrl", "RefMsg", "ProfileImgPath"].map((k) => localStorage.getItem(k))).toEqual([
      "msg1",
      "msg2",
      "msg14",
    ]);
    // Storage holds text only, so the number 10 comes back as "10", and the member is kept in the
    // same form.
    expect(localStorage.getItem("dispVAT")).toBe("10");
    expect(scope.VAT).toBe("10");
    expect(localStorage.getItem("IsRatingVisiblity")).toBe("1");
    // The referral code is the customer code from the stored record, not a field of the reply.
    expect(scope.ReferCode).toBe("100200300");
    expect(scope.ISNationality).toBe("IN");
    expect(scope.custEmail).toBe("layla@example.com");
    expect(scope.merchLpName).toBe("Lulu");
    expect(scope.pmntsucessmsg).toBe("/pay/ok");
    expect(scope.home_mainBanner).toEqual(reply.ObjBannerImage);
  });

  it("leaves the members of missing server-text positions empty", async () => {
    // Two texts leave positions 0 and 1 filled and positions 2, 3 and 14 missing. With no card
    // there is no expiry date to turn into JSON either.
    fakeService(() => recordedReply({ MobMsgDetails: messages.slice(0, 2), LPCards: [] }));
    const scope = controller();
    await load(scope);
    expect([scope.PyntGtwyUrl, scope.RefUrl, scope.RefMsg, scope.ImgUrl]).toEqual(["msg0", "msg1", "", ""]);
    // getItem gives null for a key that was never written, so the load has to write this key even
    // when the text is missing.
    expect(localStorage.getItem("ProfileImgPath")).toBe("");
    expect(scope.LpcardExpry).toBe("");
  });

  it("calls the features that build on it, in order, and the one-dinar offer a second later", async () => {
    fakeService(() => recordedReply());
    // All three keys are needed for the prize to be sent; the reference and the points then become
    // the arguments of SubmitSpinwin.
    localStorage.setItem("spinwinpoints", "25");
    localStorage.setItem("spinTxnRefNo", "TXN77");
    localStorage.setItem("clickspin", "1");
    const calls: unknown[][] = [];
    const scope = controller([laterFeatures(calls)]);
    await load(scope);
    const d = recordedReply().d;
    // The exact list fixes the order: rates, products and beneficiaries first, then the prize, the
    // wallet and the gateway configuration. The offer is not in it yet, as its delay has not run
    // out.
    expect(calls).toEqual([
      ["SearchCurValRateD", d.rateandcharge, "IN"],
      ["SearchDefaultCou", d.product, "IN"],
      ["BindBeneData", d.beneData],
      ["SubmitSpinwin", "TXN77", "25"],
      ["GetWallInfo", "2"],
      ["walletRewards", "1"],
      ["getPaymentGatewayDetails"],
    ]);
    expect(localStorage.getItem("IsWalletEnabled")).toBe("1");
    expect(localStorage.getItem("IsPaymentGatewayConfigEnabled")).toBe("1");
    expect(hidden("newOneBhdPromotionOfferBtnTopBar")).toBe(true);
    // The button and the popup both wait for this second, so the button was still hidden just
    // above.
    await vi.advanceTimersByTimeAsync(1000);
    expect(calls.at(-1)).toEqual(["OpenNewUserPromo"]);
    expect(hidden("newOneBhdPromotionOfferBtnTopBar")).toBe(false);
    expect(loaderShown()).toBe(false);
  });

  // Each of the first four rows breaks one condition and leaves the others met: no points, zero
  // points, reference 0, or clickspin 0. The last row meets them all.
  it.each([
    ["", "TXN77", "1", false],
    ["0", "TXN77", "1", false],
    ["25", "0", "1", false],
    ["25", "TXN77", "0", false],
    ["25", "TXN77", "1", true],
  ])(
    "with spin points %j, reference %j and clickspin %j sends the prize: %s",
    async (pts, ref, click, sent) => {
      fakeService(() => recordedReply());
      // The first row writes no key at all, so it covers a customer who has never had points.
      if (pts !== "") localStorage.setItem("spinwinpoints", pts);
      localStorage.setItem("spinTxnRefNo", ref);
      localStorage.setItem("clickspin", click);
      const calls: unknown[][] = [];
      await load(controller([laterFeatures(calls)]));
      expect(calls.some(([name]) => name === "SubmitSpinwin")).toBe(sent);
    },
  );

  // A wallet switch missing from the reply counts as on; only a zero, as number or as text, turns
  // it off. The key in storage is written as 1 or 0 in either case.
  it.each([
    [{}, "1", true],
    [{ IsWalletEnabled: undefined }, "1", true],
    [{ IsWalletEnabled: 0 }, "0", false],
    [{ IsWalletEnabled: "0" }, "0", false],
  ])("wallet switch %j: key %s, wallet requests sent %s", async (overrides, key, on) => {
    fakeService(() => recordedReply(overrides));
    const calls: unknown[][] = [];
    await load(controller([laterFeatures(calls)]));
    expect(localStorage.getItem("IsWalletEnabled")).toBe(key);
    expect(hidden("walletEnable")).toBe(!on);
    expect(hidden("txnWalEble")).toBe(!on);
    expect(calls.some(([name]) => name === "GetWallInfo")).toBe(on);
  });

  // The opposite default from the wallet: a missing gateway switch counts as off.
  it.each([
    [1, "1", true],
    ["0", "0", false],
    [undefined, "0", false],
  ])("gateway configuration switch %j: key %s, fetched %s", async (value, key, fetched) => {
    fakeService(() => recordedReply({ IsPaymentGatewayConfigEnabled: value }));
    // Left over from an earlier load. With the switch off it has to be emptied, or a configuration
    // no longer in force would stay in storage.
    localStorage.setItem("PaymentGatewayConfiguration", "[stale]");
    const calls: unknown[][] = [];
    await load(controller([laterFeatures(calls)]));
    expect(localStorage.getItem("IsPaymentGatewayConfigEnabled")).toBe(key);
    expect(calls.some(([name]) => name === "getPaymentGatewayDetails")).toBe(fetched);
    if (!fetched) expect(localStorage.getItem("PaymentGatewayConfiguration")).toBe("");
  });

  it("applies the feature switches to the menu, the header and the loyalty block", async () => {
    fakeService(() => recordedReply());
    await load(controller());
    expect(["spinNotiBtn", "spinLBtn", "spinLanBtn"].map(hidden)).toEqual([false, false, false]);
    // This button is shown through its visibility style, not through the t-hidden class like the
    // others.
    expect((document.getElementById("spinTogBtn") as HTMLElement).style.visibility).toBe("visible");
    expect(["dtOneSideMenu", "HomePageShowDtone", "idRenwal", "merchPoints"].map(hidden)).toEqual([
      false,
      false,
      false,
      false,
    ]);
    expect(["referFriendEnable", "appNotiDisp", "appNotiMenu"].map(hidden)).toEqual([true, true, true]);
  });

  it("does not open the popup of a feature whose markup is not in the document", async () => {
    // The fixture does contain the advert popup, which could raise the same overlay, so the advert
    // list is emptied to leave the e-mail case alone.
    fakeService(() => recordedReply({ IsEmail: "0", LTImgSet: [] }));
    await load(controller());
    // An overlay raised for a popup that does not exist would cover the page with nothing on it to
    // close.
    expect(document.querySelector(".overlay")?.classList.contains("overlay_deact")).toBe(true);
  });

  it("keeps the one-dinar offer hidden once a beneficiary added from a transfer was confirmed", async () => {
    fakeService(() => recordedReply());
    const calls: unknown[][] = [];
    const scope = controller([laterFeatures(calls)]);
    // The flag is the text "false", not a boolean, and has to be set before the load.
    scope.showPopup1Bhd = "false";
    await load(scope);
    // The full delay is let pass, so the offer is shown to be withheld and not merely late.
    await vi.advanceTimersByTimeAsync(1000);
    expect(hidden("newOneBhdPromotionOfferBtnTopBar")).toBe(true);
    expect(calls.some(([name]) => name === "OpenNewUserPromo")).toBe(false);
  });

  it("shows the offer button without the popup once the popup has been shown", async () => {
    fakeService(() => recordedReply());
    // Stops the popup alone; the button is still the customer's way to the offer.
    localStorage.setItem("OfferPopupShownOnce", "true");
    const calls: unknown[][] = [];
    await load(controller([laterFeatures(calls)]));
    await vi.advanceTimersByTimeAsync(1000);
    expect(hidden("newOneBhdPromotionOfferBtnTopBar")).toBe(false);
    expect(calls.some(([name]) => name === "OpenNewUserPromo")).toBe(false);
  });

  // The beneficiary list picks the panel. No list at all gives the panel for adding one; an empty
  // list or a single row gives G2Remit with that list; the recorded two rows give G2Remit1, filled
  // from BeneTrans instead of beneData.
  it.each([
    [{ beneData: undefined }, "G2AddBene", "QBeneData", []],
    [{ beneData: [] }, "G2Remit", "QBeneData", []],
    [{ beneData: [{ BENESERIALNO: "1" }] }, "G2Remit", "QBeneData", [{ BENESERIALNO: "1" }]],
    [{}, "G2Remit1", "QBeneData1", recordedReply().d.BeneTrans],
  ])("prepares the quick-launch panel for %j", async (overrides, panel, member, rows) => {
    fakeService(() => recordedReply(overrides));
    const scope = controller();
    await load(scope);
    // All three panels start visible, so the load has to hide the other two.
    const shown = [...document.querySelectorAll(".QckLnchPnl:not(.t-hidden)")].map((p) => p.id);
    expect(shown).toEqual([panel]);
    expect(scope[member]).toEqual(rows);
  });
});

describe("a load that fails", () => {
  // A status block that is there but has no code counts as a failure. A reply with no status block
  // leaves the customer on the page they were on, here Home from the first load.
  it.each([
    ["status 0", { d: { ApiResponse: { StatusCode: "0", Details: "No" } } }, "Fournotfour"],
    ["a status block without a code", { d: { ApiResponse: { Details: "" }, beneData: [] } }, "Fournotfour"],
    ["no status block", { d: { beneData: [] } }, "Home"],
  ])("with %s stores nothing and keeps the previous load's values", async (_, failing, page) => {
    let answer: unknown = recordedReply();
    // The variable is read at each request, so changing it between the loads changes the next
    // answer.
    fakeService(() => answer as Record<string, unknown>);
    const calls: unknown[][] = [];
    const scope = controller([laterFeatures(calls)]);
    await load(scope);
    const before = { AdvList: scope.AdvList, BenNameList: scope.BenNameList };
    // Emptied in place, because the recorders hold this same array; a new one would no longer
    // receive their calls.
    calls.length = 0;
    answer = failing;
    await load(scope);
    expect(pageShown()).toBe(page);
    expect(loaderShown()).toBe(false);
    expect({ AdvList: scope.AdvList, BenNameList: scope.BenNameList }).toEqual(before);
    expect(calls).toEqual([]);
  });

  it("shows the failure page when the service cannot be reached", async () => {
    fakeService(() => "network-error");
    await load(controller());
    expect(pageShown()).toBe("Fournotfour");
    expect(loaderShown()).toBe(false);
  });
});

describe("what the loyalty pages rely on", () => {
  // The two entries react in opposite ways: the partner tile is hidden while recharge is on, and
  // the merchant entry is hidden unless the customer is a merchant. Absent switches count as off,
  // which gives a visible tile and a hidden entry.
  it.each([
    ["recharge on, not a merchant", { DtOneActivate: "1", MerchantIdentity: "0" }, [true, true]],
    ["recharge off, a merchant", { DtOneActivate: 0, MerchantIdentity: 1 }, [false, false]],
    ["both switches absent", { DtOneActivate: undefined, MerchantIdentity: undefined }, [false, true]],
  ])("%s: the partner tile and the merchant entry", async (_, switches, shown) => {
    // Neither element is in the shared fixture. The tile starts hidden and the merchant entry
    // visible.
    document.body.insertAdjacentHTML(
      "beforeend",
      '<button id="HomePageShowLoyalty" class="t-hidden"></button><li id="merchantli"></li>',
    );
    fakeService(() => recordedReply(switches));
    await load(controller());
    expect(["HomePageShowLoyalty", "merchantli"].map(hidden)).toEqual(shown);
  });

  it.each([
    [
      "its reply has been applied",
      () => recordedReply({ LoyalityPoints: [{ TotalPts: "9" }] }),
      '[{"TotalPts":"9"}]',
    ],
    ["the service could not be reached", () => "network-error" as const, undefined],
  ])("the load settles once %s", async (_, answer, held) => {
    fakeService(answer);
    const scope = controller();
    let landed = false;
    // The member is compared inside the callback, so it has to be filled by the moment the promise
    // settles; a check made later would also pass if the reply were applied afterwards. A load
    // that cannot reach the service has to resolve too, since a rejection would not run this
    // callback.
    scope.LoadBeneData().then(() => {
      landed = true;
      expect(scope.LoyalityPoints).toBe(held);
    });
    expect(landed).toBe(false);
    await settle();
    expect(landed).toBe(true);
  });

  it("the load settles at once when there is no customer to load for", async () => {
    const service = fakeService(() => recordedReply());
    localStorage.removeItem("UserDetails");
    // Awaited directly, without settle: a promise that waited for a reply would never finish here,
    // because no request is sent.
    await controller().LoadBeneData();
    expect(service.calls).toHaveLength(0);
  });
});

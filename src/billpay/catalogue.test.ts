/*
 * Tests the recharge and bill-payment catalogue through its scope members, with a fake service
 * answering the requests and the real page elements showing the outcome. Most cases build a scope
 * with billPay, call a member such as goToDTPage or SelectDTCountry, let pending replies settle,
 * then check the active page, the hidden regions and the fields sent. Others hand a reply straight
 * to the response handler, or call the flag and search helpers alone. The cases share one
 * document, so the pages are rebuilt before each test, and timers are fake so that the carousel
 * delays can be stepped through exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { dtOneServices, INDIA, PAKISTAN, PHILIPPINES } from "../../sandbox/billpay-data.ts";
import { shownSlide } from "../home/banners";
import { fakeService, settle } from "../shell/testing";
import { flagAddress, matchingCountries, NO_FLAG } from "./catalogue";
import {
  activePage,
  billPay,
  freshPages,
  hidden,
  linkedSandbox,
  loaderShown,
  picture,
  replyOf,
  requestOf,
  shownPopup,
  text,
} from "./testkit";

// Vitest hoists this call above the imports, so the banner code receives the fake carousel even
// though it is imported further up.
vi.mock("embla-carousel", () => import("../home/carousel.fake"));

/**
 * Taken from billPay's own return type, so the helpers below follow it when it changes.
 */
type Scope = ReturnType<typeof billPay>;

// The fake clock goes in before the pages are set up, so a timer started from then on runs only
// when a test advances it.
beforeEach(async () => {
  vi.useFakeTimers();
  await freshPages();
});

// Puts the real clock back even after a failed test, so that no fake time leaks into the next one.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Counts the slides now in the document; a carousel that has not been rendered yet gives 0.
 */
const slides = (id: string) => document.querySelectorAll(`#${id} .embla__slide`).length;

describe("the catalogue", () => {
  it("opens on its page with the services, and starts the carousels 100 ms later", async () => {
    linkedSandbox();
    const scope = billPay();
    scope.OpenRechargeBillPay();
    await settle();
    expect(activePage()).toBe("DTOne_BillPay_recharge");
    expect(scope.Dt_service_list.map((s: { ServiceCode: number }) => s.ServiceCode)).toEqual([1, 3, 4]);
    expect(loaderShown()).toBe(false);
    // The page is already active here, but the carousels wait for their own timer, so there is no
    // slide yet.
    expect(slides("DTOneMainCarousel")).toBe(0);

    // Advancing the clock fires the start timer, but a dynamic import is not driven by timers, so
    // it is awaited separately before the slides are counted.
    await vi.advanceTimersByTimeAsync(100);
    await vi.dynamicImportSettled();
    expect([
      slides("DTOneMainCarousel"),
      slides("DTOneUtilityCarousel"),
      slides("DTOneGiftCardCarousel"),
    ]).toEqual([2, 1, 0]);
    // A carousel without banners is hidden rather than left as an empty strip.
    expect(hidden("DTOneGiftCardCarousel")).toBe(true);
    // With two slides and one advance every 3000 ms, the index goes from 0 to 1 and then wraps to
    // 0.
    await vi.advanceTimersByTimeAsync(3000);
    expect(shownSlide("DTOneMainCarousel")).toBe(1);
    await vi.advanceTimersByTimeAsync(3000);
    expect(shownSlide("DTOneMainCarousel")).toBe(0);
  });

  // The second reply does carry services, but without a status block it does not count as a
  // success, so neither the list nor the page may change. The loader has to go out in both cases.
  it.each([
    ["refused", replyOf("0", {}, "Not now")],
    ["without a status block", { d: { DtOneServicesList: dtOneServices().DtOneServicesList } }],
  ])("a %s reply leaves the customer where they are", async (_, reply) => {
    fakeService(() => reply);
    const scope = billPay();
    scope.OpenRechargeBillPay();
    await settle();
    expect(activePage()).toBe("Home");
    expect(scope.Dt_service_list).toEqual([]);
    expect(loaderShown()).toBe(false);
  });

  // The handler compares the status with the text "1", so a number 1 in the reply has to be
  // brought to text first.
  it("takes a numeric status as well", async () => {
    fakeService(() => replyOf(1, dtOneServices()));
    billPay().OpenRechargeBillPay();
    await settle();
    expect(activePage()).toBe("DTOne_BillPay_recharge");
  });
});

describe("going to a service's page", () => {
  // The code is a text here and a number in GIFT_CARDS, so both forms in which a main service code
  // can arrive are routed.
  const UTILITIES = {
    ServiceCode: "3",
    ServiceName: "Utilities",
    DtOneSubServicesList: [{ SubServiceCode: "31" }],
  };
  const GIFT_CARDS = {
    ServiceCode: 4,
    ServiceName: "Gift Cards",
    DtOneSubServicesList: [{ SubServiceCode: "41" }],
  };

  // Leaves the scope and the page as an earlier visit would: a number, operators, plans and
  // countries filled in, and the regions visible. Without these leftovers the checks for a fresh
  // start would pass even if nothing were reset.
  function filled(scope: Scope, main: unknown) {
    Object.assign(scope, {
      selectedMainService: main,
      DtCntryMob: "9876543210",
      DtOneOperators: [{ id: 1 }],
      selected_Dt_mob_Plan: { Id: 7 },
      DTplanList: [{ Id: 7 }],
      utilityCntry: "India",
      gCCntry: "India",
      DtGCOper: { OperatorId: 4101 },
    });
    for (const id of ["DTMob_OprandRgn", "planListDT", "DtUtilityCntryFlag", "DTUtility_OptrList"])
      document.getElementById(id)?.classList.remove("t-hidden");
    for (const id of ["UtilityplanListDT", "DtgcCntryFlag", "DTgc_OptrList", "GiftCardplanListDT"])
      document.getElementById(id)?.classList.remove("t-hidden");
    // The lookup button is set the other way round, because choosing mobile recharge has to bring
    // it back.
    document.getElementById("lookupbtn")?.classList.add("t-hidden");
  }

  interface PageCase {
    item: Record<string, unknown>;
    before: unknown;
    page: string;
    /**
     * Whether the chosen item becomes the main service or the one set before stays in place.
     */
    main: "item" | "kept";
    /**
     * The sub-service code and main service code expected in the country request, in that order;
     * left out when no request may be sent.
     */
    country?: string[];
  }
  // Main code 2 and sub-service code 38 match no route, so the customer stays on Home. The codes
  // 31, 37, 41 and 46 are the first and last of the two sub-service ranges.
  it.each<PageCase>([
    { item: { ServiceCode: 1 }, before: UTILITIES, page: "DTMobile", main: "item", country: ["0", "1"] },
    { item: { ServiceCode: "1" }, before: GIFT_CARDS, page: "DTMobile", main: "item", country: ["0", "1"] },
    { item: { ServiceCode: 2, ServiceName: "Other" }, before: UTILITIES, page: "Home", main: "kept" },
    { item: UTILITIES, before: GIFT_CARDS, page: "DTUtilitySubService", main: "item" },
    { item: GIFT_CARDS, before: UTILITIES, page: "DTGiftCard", main: "item" },
    {
      item: { SubServiceCode: "31", SubServiceName: "Electricity" },
      before: UTILITIES,
      page: "DTUtility",
      main: "kept",
      country: ["31", "3"],
    },
    {
      item: { SubServiceCode: "37", SubServiceName: "Gas" },
      before: UTILITIES,
      page: "DTUtility",
      main: "kept",
      country: ["37", "3"],
    },
    {
      item: { SubServiceCode: "41", SubServiceName: "Shopping" },
      before: GIFT_CARDS,
      page: "giftCardDetail",
      main: "kept",
      country: ["41", "4"],
    },
    {
      item: { SubServiceCode: "46", SubServiceName: "Travel" },
      before: GIFT_CARDS,
      page: "giftCardDetail",
      main: "kept",
      country: ["46", "4"],
    },
    { item: { SubServiceCode: "38" }, before: UTILITIES, page: "Home", main: "kept" },
  ])("$item.ServiceCode$item.SubServiceCode: $page", async ({ item, before, page, main, country }) => {
    // Status "0" lets a country request finish as "none offered", so the checks below see only
    // what the choice itself did.
    const service = fakeService(() => replyOf("0"));
    const scope = billPay();
    filled(scope, before);
    scope.goToDTPage(item);
    await settle();

    expect(activePage()).toBe(page);
    expect(scope.selectedMainService).toEqual(main === "item" ? item : before);
    // Every choice starts the number, the operators and the plans afresh.
    expect([scope.DtCntryMob, scope.DtOneOperators, scope.selected_Dt_mob_Plan, scope.DTplanList]).toEqual([
      "",
      [],
      "",
      [],
    ]);
    // Both codes go out as texts, whichever form the entry had: the number 1 and the text "1" both
    // give ["0", "1"].
    const sent = service.calls.map((c) => requestOf(c.body).fields);
    expect(sent.map((f) => [f.SubServCode, f.ServiceCode])).toEqual(country ? [country] : []);

    if (page === "DTMobile")
      expect([hidden("DTMob_OprandRgn"), hidden("planListDT"), hidden("lookupbtn")]).toEqual([
        true,
        true,
        false,
      ]);
    if (page === "DTUtilitySubService")
      expect(scope.Dt_sub_service_list).toEqual(UTILITIES.DtOneSubServicesList);
    if (page === "DTGiftCard")
      expect(scope.Dt_gift_sub_service_list).toEqual(GIFT_CARDS.DtOneSubServicesList);
    if (page === "DTUtility") {
      expect([scope.utilityCntry, scope.subServId, scope.subServName]).toEqual([
        "",
        item.SubServiceCode,
        item.SubServiceName,
      ]);
      for (const id of ["DtUtilityCntryFlag", "DTUtility_OptrList", "UtilityplanListDT"])
        expect(hidden(id)).toBe(true);
    }
    if (page === "giftCardDetail") {
      expect([scope.gCCntry, scope.DtGCOper, scope.subServId]).toEqual(["", "", item.SubServiceCode]);
      for (const id of ["DtgcCntryFlag", "DTgc_OptrList", "GiftCardplanListDT"])
        expect(hidden(id)).toBe(true);
    }
    // A choice without a route still clears the number, operators and plans above, but keeps the
    // countries chosen earlier.
    if (page === "Home") expect([scope.utilityCntry, scope.gCCntry]).toEqual(["India", "India"]);
  });

  // Choosing "32" does not replace the main service, so passing selectedMainService back in routes
  // by its code 3 to the list of utilities.
  it("going back from a utility's plan page lands on the utilities, not on the utility", async () => {
    fakeService(() => replyOf("0"));
    const scope = billPay();
    scope.goToDTPage(UTILITIES);
    scope.goToDTPage({ SubServiceCode: "32", SubServiceName: "Water" });
    await settle();
    expect(activePage()).toBe("DTUtility");
    scope.goToDTPage(scope.selectedMainService);
    // This route sends no request, so the page can be checked without settling first.
    expect(activePage()).toBe("DTUtilitySubService");
  });
});

describe("the countries of a service", () => {
  // Feeds the handler directly, without a request. The main service has to be set first, because
  // the handler picks the country box and note by it.
  const answer = (scope: Scope, main: number, reply: unknown) => {
    scope.selectedMainService = { ServiceCode: main };
    scope.DTOneCntryResponse(reply);
  };
  // Shares India's country code but has another dialling code, which shows which of two matching
  // entries wins.
  const INDIA_AGAIN = { ...INDIA, CountryName: "India (second entry)", CountryMobCode: "910" };

  // Two entries for "IN" give "910", the code of the last one. " PK " matches once trimmed, and BH
  // is not in the list, so it gets no code. "x/../y" does match its entry and gets 91, but it
  // cannot name a flag file, so the picture falls back.
  it.each([
    { nationality: "IN", countries: [INDIA, PAKISTAN], code: "91", flag: "img/PNG/Flags/in.png" },
    {
      nationality: "IN",
      countries: [INDIA, PAKISTAN, INDIA_AGAIN],
      code: "910",
      flag: "img/PNG/Flags/in.png",
    },
    {
      nationality: "PK",
      countries: [INDIA, { ...PAKISTAN, CouCode: " PK " }],
      code: "92",
      flag: "img/PNG/Flags/pk.png",
    },
    { nationality: "BH", countries: [INDIA, PAKISTAN], code: "", flag: NO_FLAG },
    { nationality: "x/../y", countries: [{ ...INDIA, CouCode: "x/../y" }], code: "91", flag: NO_FLAG },
  ])("nationality $nationality: dialling code '$code'", ({ nationality, countries, code, flag }) => {
    const scope = billPay();
    scope.ISNationality = nationality;
    answer(scope, 1, replyOf("1", { DtOneCountryList: countries }));
    expect(scope.DTCountryList).toEqual(countries);
    expect(scope.codeCtry).toBe(code);
    expect(text("DTCntryCode")).toBe(code);
    expect(picture("DtCntryFlag")).toBe(flag);
  });

  // No scope is built, so these are the states the page markup starts with. The case for mobile
  // recharge further down expects the same two note states, since nothing may touch them there.
  it("shows the India flag before any country is known", () => {
    expect(picture("DtCntryFlag")).toBe("img/PNG/Flags/in.png");
    expect([hidden("dtGiftCardNoCntryAvailable"), hidden("dtUtilityNoCntryAvailable")]).toEqual([
      false,
      true,
    ]);
  });

  it.each([
    [3, "dtUtilityCntryTxt", "dtUtilityNoCntryAvailable"],
    [4, "dtGiftCardCntryTxt", "dtGiftCardNoCntryAvailable"],
  ])("service %i: none offered shows the note instead of the country box, and back", (main, box, note) => {
    const scope = billPay();
    answer(scope, main, replyOf("1", { DtOneCountryList: [INDIA] }));
    answer(scope, main, replyOf("0", {}, "Not offered"));
    expect([hidden(box), hidden(note), scope.DTCountryList]).toEqual([true, false, []]);
    answer(scope, main, replyOf("1", { DtOneCountryList: [INDIA] }));
    expect([hidden(box), hidden(note)]).toEqual([false, true]);
    // A status other than "1" or "0" is neither an offer nor a refusal, so the box, the note and
    // the list stay as the previous reply left them.
    answer(scope, main, replyOf("2"));
    expect([hidden(box), hidden(note), scope.DTCountryList]).toEqual([false, true, [INDIA]]);
  });

  it("mobile recharge shows no note when nothing is offered", () => {
    const scope = billPay();
    answer(scope, 1, replyOf("0"));
    expect([hidden("dtUtilityNoCntryAvailable"), hidden("dtGiftCardNoCntryAvailable")]).toEqual([
      true,
      false,
    ]);
  });
});

describe("flags", () => {
  // The code is trimmed and lowercased before it becomes a file name. Three letters, an inner
  // space, path characters and an empty or absent code all give the fallback picture.
  it.each([
    ["IN", "img/PNG/Flags/in.png"],
    [" ph ", "img/PNG/Flags/ph.png"],
    ["x/../y", NO_FLAG],
    ["IND", NO_FLAG],
    ["I N", NO_FLAG],
    ["", NO_FLAG],
    [undefined, NO_FLAG],
  ])("%j gives %s", (code, address) => {
    expect(flagAddress(code)).toBe(address);
  });
});

describe("the country popup", () => {
  // Deliberately not in name order, so the first search case also proves the sorting.
  const COUNTRIES = [PHILIPPINES, INDIA, PAKISTAN];
  const names = (list: { CountryName: string }[]) => list.map((c) => c.CountryName);

  // "pHl" is found through the ISO code PHL, and "9" through the dialling codes 91 and 92, while
  // the Philippines has 63.
  it.each([
    ["", ["India", "Pakistan", "Philippines"]],
    ["pHl", ["Philippines"]],
    ["an", ["Pakistan"]],
    ["9", ["India", "Pakistan"]],
    ["zz", []],
  ])("search %j lists %j, by name, in any field, ignoring case", (search, expected) => {
    expect(names(matchingCountries(COUNTRIES, search))).toEqual(expected);
  });

  it("opens with an empty search, and closes once a country is chosen", () => {
    const scope = billPay();
    scope.DTCntrySrch = "pak";
    scope.openDTCntryPopup();
    expect([scope.DTCntrySrch, shownPopup("PopupDTCntry")]).toEqual(["", true]);
    expect(document.querySelector(".overlay")?.classList.contains("overlay_deact")).toBe(false);
    // On mobile recharge a choice sends no operator request, so this case needs no fake service.
    scope.selectedMainService = { ServiceCode: 1 };
    scope.SelectDTCountry(PAKISTAN);
    expect(shownPopup("PopupDTCntry")).toBe(false);
  });

  describe("on mobile recharge", () => {
    // Stands for a customer who has looked up a number: operators and plans are visible and the
    // lookup button is hidden. The cases below rely on India being preselected by nationality,
    // with dialling code 91.
    function lookedUp(scope: Scope) {
      scope.selectedMainService = { ServiceCode: 1 };
      scope.DTOneCntryResponse(replyOf("1", { DtOneCountryList: [INDIA, PAKISTAN] }));
      scope.DtCntryMob = "9876543210";
      document.getElementById("DTMob_OprandRgn")?.classList.remove("t-hidden");
      document.getElementById("planListDT")?.classList.remove("t-hidden");
      document.getElementById("lookupbtn")?.classList.add("t-hidden");
    }

    it("another dialling code changes the country and asks for the lookup again, keeping the number", () => {
      const scope = billPay();
      lookedUp(scope);
      scope.SelectDTCountry(PAKISTAN);
      expect([scope.codeCtry, text("DTCntryCode"), picture("DtCntryFlag"), scope.DtCntryMob]).toEqual([
        "92",
        "92",
        "img/PNG/Flags/pk.png",
        "9876543210",
      ]);
      expect([hidden("DTMob_OprandRgn"), hidden("planListDT"), hidden("lookupbtn")]).toEqual([
        true,
        true,
        false,
      ]);
    });

    it("a second country with the same dialling code changes nothing, not even the flag", () => {
      const scope = billPay();
      lookedUp(scope);
      // The code "XX" would give a different picture, so the Indian flag staying shows that the
      // whole update was skipped.
      scope.SelectDTCountry({
        CouCode: "XX",
        CountryName: "Elsewhere",
        CountryMobCode: "91",
        IsoCode: "XXX",
      });
      expect([scope.codeCtry, picture("DtCntryFlag")]).toEqual(["91", "img/PNG/Flags/in.png"]);
      expect([hidden("DTMob_OprandRgn"), hidden("planListDT"), hidden("lookupbtn")]).toEqual([
        false,
        false,
        true,
      ]);
    });
  });

  it.each([
    [3, "31", "utilityCntry", "DtUtilityCntryFlag", "DTUtility_OptrList"],
    [4, "41", "gCCntry", "DtgcCntryFlag", "DTgc_OptrList"],
  ])("service %i: a country asks for its operators", async (main, sub, field, flag, section) => {
    const service = fakeService(() => replyOf("0"));
    const scope = billPay();
    scope.selectedMainService = { ServiceCode: main };
    scope.subServId = sub;
    scope.SelectDTCountry(PHILIPPINES);
    expect([scope[field], scope.codeCtry, scope.selected_iso_code]).toEqual(["Philippines", "63", "PHL"]);
    expect([picture(flag), hidden(flag), hidden(section)]).toEqual(["img/PNG/Flags/ph.png", false, false]);
    // Checked before settling, while the operator request is still under way.
    expect(loaderShown()).toBe(true);
    await settle();
    // The operator request names the main service ServCode, whereas the country request calls it
    // ServiceCode.
    expect(service.calls.map((c) => requestOf(c.body).fields)).toMatchObject([
      { IsoCode: "PHL", ServCode: String(main), SubServCode: sub },
    ]);
  });
});

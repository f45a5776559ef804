/*
 * Drives the operator and plan members of the bill-payment scope through canned service replies
 * and checks what the page then shows, holds and asks for. The tests set scope fields as the
 * markup would, call a member, let the pending promises run with settle, and then read the visible
 * sections, the scope and the recorded requests. Two kinds of service stand in: one that answers
 * by itself, and one that holds its requests open so that a test can choose the order of the
 * replies. Time is faked, so the wait after a lookup or an operator choice passes only when a test
 * advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { INDIA, lookupOperators, operatorPlans, PAKISTAN, PHILIPPINES } from "../../sandbox/billpay-data.ts";
import { changeValidMsg } from "../shell/languages";
import { fakeService, settle } from "../shell/testing";
import { hasLongDescription, matchingPlans, OPERATOR_WAIT_MS } from "./operators";
import { billPay, freshPages, hidden, linkedSandbox, loaderShown, replyOf, requestOf, text } from "./testkit";

type Scope = ReturnType<typeof billPay>;

beforeEach(async () => {
  // The operator section and the loader change only after OPERATOR_WAIT_MS, so the clock must be
  // faked before a page starts such a wait.
  vi.useFakeTimers();
  await freshPages();
});

afterEach(() => {
  vi.useRealTimers();
});

/** A service that keeps every request open until the test answers it. */
function heldService() {
  // This same array is returned and keeps growing, so a test can index requests that are sent
  // after the call. They stand in the order in which their bodies were read.
  const held: { service: string; body: string; answer(reply: unknown): void }[] = [];
  vi.stubGlobal(
    "fetch",
    vi.fn(async (input: Request) => {
      // Reading the body is asynchronous, so a request appears in the array only after a settle,
      // not directly after the member that posts it.
      const body = await input.text();
      const service = new URL(input.url).pathname.split("/").pop() ?? "";
      // The promise has no other way to resolve than answer, which is what lets a test make one
      // reply late or overtake another.
      return new Promise<Response>((resolve) => {
        held.push({ service, body, answer: (reply) => resolve(Response.json(reply)) });
      });
    }),
  );
  return held;
}

/**
 * Takes the calls of either kind of service, since both record a service name and a body. Dropping
 * the lookup requests lets a test state exactly which plans were asked for.
 */
const planRequests = (calls: { service: string; body: string }[]) =>
  calls.filter((c) => c.service === "FetchDtOneProductData").map((c) => requestOf(c.body).fields);

/** Mobile recharge opened with the countries answered, India preselected. */
function mobilePage(): Scope {
  // The country reply is handed straight to its handler, so no request for it appears among the
  // recorded calls. Tests that need another dialling code overwrite codeCtry afterwards.
  const scope = billPay();
  scope.selectedMainService = { ServiceCode: 1 };
  scope.DTOneCntryResponse(replyOf("1", { DtOneCountryList: [INDIA, PAKISTAN, PHILIPPINES] }));
  return scope;
}

/**
 * Read afresh on each call, because a section's visibility lives in the document and not in the
 * scope.
 */
const section = () => ({
  operators: !hidden("DTMob_OprandRgn"),
  region: !hidden("DTMob_CntryRgn"),
  plans: !hidden("planListDT"),
  lookup: !hidden("lookupbtn"),
});

describe("the number lookup", () => {
  // The number is checked before the country, and "000" counts as empty because nothing is left
  // once its leading zeros are gone.
  it.each([
    ["no number", "", "91", "ValidBeneMobileNo"],
    ["only zeros", "000", "91", "ValidBeneMobileNo"],
    ["no country", "9876543210", "", "ValidBeneDCountry"],
  ])("%s: a message, no request", async (_, number, code, key) => {
    const service = fakeService(() => replyOf("1"));
    const scope = mobilePage();
    scope.codeCtry = code;
    scope.DtCntryMob = number;
    scope.lookupMobile();
    await settle();
    expect(service.calls).toEqual([]);
    expect(text("DTMErrMsg")).toBe(changeValidMsg(key));
    // The stripped number is written back only after both checks pass, so a rejected "000" stays
    // in the field as typed.
    expect(scope.DtCntryMob).toBe(number);
  });

  it("an identified Indian operator shows its regions and asks for no plans until one is chosen", async () => {
    const service = linkedSandbox();
    const scope = mobilePage();
    scope.DtCntryMob = "09876543210";
    scope.lookupMobile();
    await settle();
    // Only the leading zero goes: "09876543210" becomes "9876543210", and it is this text that
    // follows the dialling code in the request.
    expect(scope.DtCntryMob).toBe("9876543210");
    expect(scope.DtOper).toMatchObject({ id: 1102, identified: true });
    expect(scope.DtOneOperatorsRegion.map((r: { code: string }) => r.code)).toEqual(["KL", "MH", "DL"]);
    // The region row appears as soon as the reply is handled, while the operator section and the
    // hiding of the lookup button wait for the timer.
    expect(section()).toEqual({ operators: false, region: true, plans: false, lookup: true });
    expect(loaderShown()).toBe(true);

    // Stops 1 ms short of the wait and then takes the last one, so both a shorter and a longer
    // delay would fail.
    await vi.advanceTimersByTimeAsync(OPERATOR_WAIT_MS - 1);
    expect(section().operators).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(section()).toEqual({ operators: true, region: true, plans: false, lookup: false });
    expect(loaderShown()).toBe(false);
    expect(planRequests(service.calls)).toEqual([]);

    scope.changeOperatorRegion(scope.DtOneOperatorsRegion[1]);
    await settle();
    expect(planRequests(service.calls)).toMatchObject([{ OperatorId: "1102", OperatorRegionCode: "MH" }]);
    expect(section().plans).toBe(true);
    expect(scope.DTplanList).toHaveLength(operatorPlans("1102", "MH").length);

    // The select's empty entry arrives as undefined, which drops the plans and hides their list
    // without a new request.
    scope.changeOperatorRegion(undefined);
    expect(section().plans).toBe(false);
  });

  it("an operator of another country asks at once for the plans of all regions", async () => {
    const service = linkedSandbox();
    const scope = mobilePage();
    scope.codeCtry = "92";
    scope.DtCntryMob = "3001234567";
    scope.lookupMobile();
    await settle();
    // An empty region code asks for the plans of all regions; the request leaves while the reply
    // is being handled, before the wait is over.
    expect(planRequests(service.calls)).toMatchObject([{ OperatorId: "1201", OperatorRegionCode: "" }]);
    // The plans can arrive before the operator section shows.
    expect(section()).toEqual({ operators: false, region: false, plans: true, lookup: true });
    await vi.advanceTimersByTimeAsync(OPERATOR_WAIT_MS);
    expect(section()).toEqual({ operators: true, region: false, plans: true, lookup: false });
  });

  it("with no operator identified, the list waits for the customer's choice", async () => {
    const service = linkedSandbox();
    const scope = mobilePage();
    scope.codeCtry = "63";
    scope.DtCntryMob = "9171234567";
    scope.lookupMobile();
    await settle();
    await vi.advanceTimersByTimeAsync(OPERATOR_WAIT_MS);
    expect(scope.DtOneOperators).toHaveLength(2);
    // With two operators and neither marked as identified, the lookup has no operator of record to
    // take, and so no plans to ask for.
    expect(scope.DtOper).toBe("");
    expect(section()).toEqual({ operators: true, region: false, plans: false, lookup: false });
    expect(planRequests(service.calls)).toEqual([]);
  });

  // Both cases end in the same branch: a status other than "1" and a success whose data is not a
  // list each show the details text of the reply.
  it.each([
    ["an unknown number", "", "We could not find an operator for this mobile number."],
    ["success without operators", "nodata", "No operator could be identified for this number."],
  ])("%s shows the service's words and nothing else", async (_, scenario, details) => {
    const service = linkedSandbox();
    if (scenario) service.ctx.state.scenario.set("DtOneProductLookup", scenario);
    const scope = mobilePage();
    scope.codeCtry = scenario ? "91" : "44";
    scope.DtCntryMob = "7700900123";
    scope.lookupMobile();
    await settle();
    expect(text("DTMErrMsg")).toBe(details);
    expect(loaderShown()).toBe(false);
    // Lets the full wait pass to prove that a failed lookup started no timer that would open the
    // operator section later.
    await vi.advanceTimersByTimeAsync(OPERATOR_WAIT_MS);
    expect(section()).toEqual({ operators: false, region: false, plans: false, lookup: true });
    expect(scope.DtOneOperators).toEqual([]);
  });

  it("an edited number hides the operator and plans found for the old one and brings the lookup back", async () => {
    const held = heldService();
    const scope = mobilePage();
    scope.codeCtry = "92";
    scope.DtCntryMob = "3001234567";
    scope.lookupMobile();
    await settle();
    held[0]?.answer(replyOf("1", { Data: lookupOperators("923001234567") }));
    await settle();
    await vi.advanceTimersByTimeAsync(OPERATOR_WAIT_MS);
    expect(section()).toMatchObject({ operators: true, lookup: false });

    scope.DtCntryMob = "3001234568";
    // Assigning the number alone does nothing here; this call makes the lookup and plan tickets
    // stale and resets the sections.
    scope.DtMobNumberChanged();
    expect(section()).toEqual({ operators: false, region: false, plans: false, lookup: true });
    // The plans of the old number's operator, answered late, are not shown.
    held[1]?.answer(replyOf("1", { DtOneProductList: operatorPlans("1201", "") }));
    await settle();
    expect(section().plans).toBe(false);
    expect(scope.DTplanList).toEqual([]);
    // The late reply still turns the loader off, because that happens before its ticket is
    // compared with the latest one.
    expect(loaderShown()).toBe(false);
  });
});

describe("choosing the mobile operator", () => {
  const INDIAN = lookupOperators("919876543210") ?? [];

  // Brings the page to the state after a finished lookup with the given operators. The lookup
  // itself is held[0], so a length of 1 later means that no plans were asked for.
  async function lookedUp(operators: unknown[]) {
    const held = heldService();
    const scope = mobilePage();
    scope.DtCntryMob = "9876543210";
    scope.lookupMobile();
    await settle();
    held[0]?.answer(replyOf("1", { Data: operators }));
    await settle();
    await vi.advanceTimersByTimeAsync(OPERATOR_WAIT_MS);
    return { held, scope };
  }

  it("replaces the operator at once, and after the wait shows its regions or asks for its plans", async () => {
    // Differs from the first Indian operator in id, country and regions. The country code decides
    // the path: anything but "IND" skips the region row and asks for plans at once.
    const pakistani = { ...INDIAN[0], id: 1999, country: { iso_code: "PAK" }, regions: [] };
    const { held, scope } = await lookedUp([INDIAN[0], INDIAN[1], pakistani]);
    scope.changeDTMobileOperator(scope.DtOneOperators[0]);
    expect(scope.DtOper).toMatchObject({ id: 1101 });
    expect(loaderShown()).toBe(true);
    await vi.advanceTimersByTimeAsync(OPERATOR_WAIT_MS);
    expect(section().region).toBe(true);
    expect(loaderShown()).toBe(false);
    expect(held).toHaveLength(1);

    scope.changeDTMobileOperator(scope.DtOneOperators[2]);
    await vi.advanceTimersByTimeAsync(OPERATOR_WAIT_MS);
    // The timer sends the plan request, and this settle then lets its body be read so that it is
    // recorded.
    await settle();
    expect(section().region).toBe(false);
    expect(planRequests(held)).toMatchObject([{ OperatorId: "1999", OperatorRegionCode: "" }]);
    // The plan request goes on without the loader.
    expect(loaderShown()).toBe(false);
  });

  it("the empty entry asks for nothing and hides the loader after the wait", async () => {
    const { held, scope } = await lookedUp(INDIAN);
    scope.changeDTMobileOperator(undefined);
    expect(scope.DtOper).toBe("");
    await vi.advanceTimersByTimeAsync(OPERATOR_WAIT_MS);
    await settle();
    expect(held).toHaveLength(1);
    expect(loaderShown()).toBe(false);
    // Without an operator of record a region asks for nothing either.
    scope.changeOperatorRegion({ code: "KL" });
    await settle();
    expect(held).toHaveLength(1);
  });
});

describe("plan replies", () => {
  it("only the reply to the latest plan request fills the list; an earlier one only hides the loader", async () => {
    const held = heldService();
    const scope = billPay();
    // A region change needs an operator id and returns without a request when there is none, so
    // the operator is set by hand.
    scope.DtOper = { id: 1101 };
    scope.changeOperatorRegion({ code: "KL" });
    scope.changeOperatorRegion({ code: "MH" });
    await settle();
    expect(planRequests(held).map((f) => f.OperatorRegionCode)).toEqual(["KL", "MH"]);

    // The replies come in reverse order: the second request holds the newer ticket and fills the
    // list, then the first arrives with a stale one and must not replace it.
    held[1]?.answer(replyOf("1", { DtOneProductList: [{ Id: 2, RetailAmount: 5 }] }));
    await settle();
    held[0]?.answer(replyOf("1", { DtOneProductList: [{ Id: 1, RetailAmount: 9 }] }));
    await settle();
    expect(scope.DTplanList).toEqual([{ Id: 2, RetailAmount: 5 }]);
    expect(loaderShown()).toBe(false);
  });

  // A refused reply has a status and still shows the plan lists, whereas a reply without one
  // returns before that step.
  it.each([
    ["refused", replyOf("0", {}, "No plans"), true],
    ["without a status block", { d: { DtOneProductList: [] } }, false],
  ])("a %s reply keeps the list and shows no message", (_, reply, listsShown) => {
    const scope = billPay();
    scope.DTplanList = [{ Id: 1 }];
    // Called without a ticket, so the check for a stale reply is skipped and only the status
    // decides.
    scope.DtPlanDetail(reply);
    expect(scope.DTplanList).toEqual([{ Id: 1 }]);
    expect([!hidden("planListDT"), !hidden("GiftCardplanListDT")]).toEqual([listsShown, listsShown]);
    expect(text("DTMErrMsg")).toBe("");
  });
});

describe("the plan list", () => {
  const plan = (Id: number, RetailAmount?: unknown) => ({ Id, RetailAmount });
  const PLANS = [
    plan(1, 5),
    plan(2, "15"),
    plan(3, 50),
    plan(4, 0.5),
    plan(5, 2),
    plan(6),
    plan(7, ""),
    plan(8, null),
  ];

  // The search compares text, not numbers: "5" is found in 5, "15", 50 and 0.5 but not in 2. Plans
  // 6 to 8 have no amount and are listed only when the search is empty.
  it.each([
    ["", [1, 2, 3, 4, 5, 6, 7, 8]],
    ["5", [1, 2, 3, 4]],
    [" 5 ", [1, 2, 3, 4]],
    ["0.", [4]],
    ["9", []],
  ])("search %j keeps %j", (search, ids) => {
    expect(matchingPlans(PLANS, search).map((p) => p.Id)).toEqual(ids);
  });

  // The limit itself is still short: 38 characters get no link, 39 do.
  it.each([
    [38, false],
    [39, true],
  ])("a description of %i characters has a details link: %s", (length, link) => {
    expect(hasLongDescription({ Description: "x".repeat(length) })).toBe(link);
    // An accented letter must count as one character, so the limit does not depend on encoded
    // size.
    expect(hasLongDescription({ Description: "é".repeat(length) })).toBe(link);
  });

  it("the details link opens the whole description of its row only", () => {
    document.body.insertAdjacentHTML(
      "beforeend",
      [7, 8]
        .map(
          (id) => `<li class="dt_plan dt_planFixed" id="GCfullPlanList${id}">
            <span class="dt_plan_desc dtServiceDescWrap" id="GCdescWrap${id}"></span>
            <button class="dt_more" id="GCmoreId${id}"></button></li>`,
        )
        .join(""),
    );
    billPay().removeDescClass("GC", 7);
    const classes = (id: string) => document.getElementById(id)?.className;
    expect([classes("GCfullPlanList7"), classes("GCdescWrap7"), hidden("GCmoreId7")]).toEqual([
      "dt_plan",
      "dt_plan_desc",
      true,
    ]);
    expect([classes("GCfullPlanList8"), hidden("GCmoreId8")]).toEqual(["dt_plan dt_planFixed", false]);
  });
});

describe("operators of a utility or gift card", () => {
  // The main service must be set before the reply arrives, as it decides which page receives the
  // operators: 3 fills the utility list, 4 the gift card list.
  async function countryChosen(main: number, sub: string, country: typeof INDIA) {
    const service = linkedSandbox();
    const scope = billPay();
    scope.selectedMainService = { ServiceCode: main };
    scope.subServId = sub;
    scope.SelectDTCountry(country);
    await settle();
    return { service, scope };
  }

  it("a single operator is taken at once and its plans of all regions shown", async () => {
    const { service, scope } = await countryChosen(3, "31", INDIA);
    expect(scope.DtUtilOper).toMatchObject({ OperatorId: 2101 });
    // The operator of record is rebuilt in the shape a mobile lookup gives, with id and name, so
    // the same plan request serves the three pages. Its country is the selected one.
    expect(scope.DtOper).toEqual({
      id: 2101,
      name: "Malabar Power Distribution",
      country: { iso_code: "IND" },
    });
    expect(planRequests(service.calls)).toMatchObject([{ OperatorId: "2101", OperatorRegionCode: "" }]);
    expect(hidden("UtilityplanListDT")).toBe(false);
    expect(scope.DTplanList.map((p: { Id: number }) => p.Id)).toEqual([610001]);
  });

  it("with two operators the plans wait for the choice", async () => {
    const { service, scope } = await countryChosen(4, "41", INDIA);
    expect(scope.DTGCOperatorList).toHaveLength(2);
    expect(scope.DtGCOper).toBe("");
    expect(hidden("GiftCardplanListDT")).toBe(true);
    expect(planRequests(service.calls)).toEqual([]);

    scope.changeDTGCOperator(scope.DTGCOperatorList[1]);
    await settle();
    expect(planRequests(service.calls)).toMatchObject([{ OperatorId: "4102", OperatorRegionCode: "" }]);
    expect([hidden("DTgc_OptrList"), hidden("GiftCardplanListDT")]).toEqual([false, false]);
    expect(scope.DtOper).toMatchObject({ id: 4102, country: { iso_code: "IND" } });
  });

  it("without operators the list stays empty and nothing is asked for", async () => {
    const { service, scope } = await countryChosen(3, "32", INDIA);
    expect(scope.DTUtilityOperatorList).toEqual([]);
    expect(planRequests(service.calls)).toEqual([]);
  });

  // These regions have a name but no code, so choosing "Multan" sends an empty region code and
  // gets the plans of all regions.
  it("an operator with regions asks for its plans once a region is chosen; the empty entry hides them", async () => {
    const { service, scope } = await countryChosen(3, "31", PAKISTAN);
    expect(hidden("DTUtility_CntryRgn")).toBe(false);
    expect(scope.DtOneUtilityOperatorsRegion).toEqual([{ name: "Lahore" }, { name: "Multan" }]);
    expect(planRequests(service.calls)).toEqual([]);

    scope.changeUtilityOperatorRegion(scope.DtOneUtilityOperatorsRegion[1]);
    await settle();
    expect(scope.DtUtilityOperRegion).toEqual({ name: "Multan" });
    expect(planRequests(service.calls)).toMatchObject([{ OperatorId: "2201", OperatorRegionCode: "" }]);
    expect(hidden("UtilityplanListDT")).toBe(false);

    scope.changeUtilityOperatorRegion(undefined);
    expect(hidden("UtilityplanListDT")).toBe(true);
  });

  it("another country hides the plans of the previous country's operator", async () => {
    const { scope } = await countryChosen(3, "31", INDIA);
    expect(hidden("UtilityplanListDT")).toBe(false);
    scope.SelectDTCountry(PAKISTAN);
    // Checked without a settle in between: the old plans must go at the moment the country
    // changes, not when the new operators arrive.
    expect([hidden("UtilityplanListDT"), scope.DTplanList]).toEqual([true, []]);
  });

  it("a refused operator list changes nothing", async () => {
    const service = linkedSandbox();
    service.ctx.state.scenario.set("FetchDtOneOperator", "status0");
    const scope = billPay();
    scope.selectedMainService = { ServiceCode: 4 };
    // A list already in place shows that a refusal returns before anything is assigned; only the
    // loader is turned off.
    scope.DTGCOperatorList = [{ OperatorId: 1 }];
    scope.subServId = "41";
    scope.SelectDTCountry(PHILIPPINES);
    await settle();
    expect(scope.DTGCOperatorList).toEqual([{ OperatorId: 1 }]);
    expect([hidden("DTgc_OptrList"), loaderShown()]).toEqual([false, false]);
  });
});

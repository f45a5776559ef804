// From the country to an operator of record and its plans: the number lookup of mobile recharge
// (with the region of an Indian operator), the operators of a utility or gift card in the chosen
// country, and the plan lists of the three pages with their search by amount.
import { after } from "../shell/clock";
import type { Scope } from "../shell/controller";
import { loader, showError } from "../shell/feedback";
import { changeValidMsg } from "../shell/languages";
import { post, type Reply, statusOf } from "../shell/transport";
import { GIFT_CARDS, serviceCode, UTILITIES } from "./catalogue";
import { list, showChoice, shown, text } from "./dom";
import { customerEnvelope, lookupMembers } from "./envelope";
import type { Freshness } from "./freshness";
import { generateDTOperatorListSignature, generateDTPrdtListSignature } from "./signatures";

/** The wait after a lookup reply and after an operator choice on the mobile page. */
export const OPERATOR_WAIT_MS = 2000;

/** Descriptions longer than this get a link that shows them whole. */
export const SHORT_DESCRIPTION = 38;

/** The one country whose operators sell their plans by region. */
const BY_REGION = "IND";

type Plan = Record<string, unknown>;
type Operator = Record<string, unknown>;

export function hasAmount(plan: Plan): boolean {
  return text(plan?.RetailAmount).trim() !== "";
}

/** The plans listed for a search text: all without one, else those whose amount contains it. */
export function matchingPlans(plans: readonly Plan[], search: unknown): Plan[] {
  const wanted = text(search).trim();
  if (wanted === "") return [...plans];
  return plans.filter((p) => hasAmount(p) && text(p.RetailAmount).includes(wanted));
}

export function hasLongDescription(plan: Plan): boolean {
  return Array.from(text(plan?.Description)).length > SHORT_DESCRIPTION;
}

/** Digit text of a phone number without its leading zeros; never read as a number. */
export function withoutLeadingZeros(value: unknown): string {
  return text(value).trim().replace(/^0+/, "");
}

function isoOf(operator: unknown): string {
  return text((operator as { country?: { iso_code?: unknown } } | null)?.country?.iso_code);
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === "object";
}

/** The two pages whose operators come from the country. */
const PAGES = {
  Util: {
    main: UTILITIES,
    list: "DTUtilityOperatorList",
    chosen: "DtUtilOper",
    change: "changeDTUtilityOperator",
    regionRow: "DTUtility_CntryRgn",
    regions: "DtOneUtilityOperatorsRegion",
    region: "DtUtilityOperRegion",
    plans: "UtilityplanListDT",
    planList: "UtilityPlanList",
  },
  GC: {
    main: GIFT_CARDS,
    list: "DTGCOperatorList",
    chosen: "DtGCOper",
    change: "changeDTGCOperator",
    regionRow: "DTGC_CntryRgn",
    regions: "DtOneGCOperatorsRegion",
    region: "DtGCOperRegion",
    plans: "GiftCardplanListDT",
    planList: "GiftCardPlanList",
  },
} as const;

type Page = (typeof PAGES)[keyof typeof PAGES];

function positionIn(entries: unknown, field: string, entry: Record<string, unknown>): number | "" {
  const at = list(entries).findIndex((e) => isRecord(e) && text(e[field]) === text(entry[field]));
  return at < 0 ? "" : at;
}

export function operatorMembers(scope: Scope, fresh: Freshness): void {
  Object.assign(scope, {
    DtOper: "",
    DtOneOperators: [],
    DtOneOperatorsRegion: [],
    DTUtilityOperatorList: [],
    DtUtilOper: "",
    DtOneUtilityOperatorsRegion: [],
    DtUtilityOperRegion: "",
    DTGCOperatorList: [],
    DtGCOper: "",
    DtOneGCOperatorsRegion: [],
    DtGCOperRegion: "",
    DTplanList: [],
    DtPlanSearch: "",
    selected_Dt_mob_Plan: "",
  });

  const customerId = () => text(scope.CustomerId);
  const main = () => serviceCode(scope.selectedMainService);

  // ---- Helpers the markup uses ----

  scope.DTPlanRows = () => matchingPlans(list(scope.DTplanList), scope.DtPlanSearch);
  scope.DTHasAmount = hasAmount;
  scope.DTDescLong = hasLongDescription;
  /** The entry of a list that a select's option value (its position) names; none for the empty entry. */
  scope.DTEntry = (entries: unknown, position: unknown) => {
    const at = text(position);
    return at === "" ? undefined : list(entries)[Number(at)];
  };

  /** The plans asked for or shown no longer belong to the operator of record. */
  scope.DTDropPlans = () => {
    fresh.plans.forget();
    scope.DTplanList = [];
  };

  // ---- Mobile recharge: the number lookup ----

  /** A new number or dialling code: the operator and plans found must be looked up again. */
  scope.DTMobForgetLookup = () => {
    fresh.lookup.forget();
    scope.DTDropPlans();
    shown("DTMob_OprandRgn", false);
    shown("planListDT", false);
    shown("lookupbtn", true);
  };
  scope.DtMobNumberChanged = () => scope.DTMobForgetLookup();

  scope.lookupMobile = () => {
    const digits = withoutLeadingZeros(scope.DtCntryMob);
    if (digits === "") {
      showError(changeValidMsg("ValidBeneMobileNo"), "DTMErrMsg", "divErrorDTM");
      return;
    }
    const code = text(scope.codeCtry);
    if (code === "") {
      showError(changeValidMsg("ValidBeneDCountry"), "DTMErrMsg", "divErrorDTM");
      return;
    }
    scope.DtCntryMob = digits;
    const ticket = fresh.lookup.take();
    loader("Activate");
    post(
      "DtOneProductLookup",
      "ObjDtOneProductLookupRequest",
      (c) => lookupMembers(c, code + digits, "", ""),
      (reply) => scope.DtLookupResponse(reply, ticket),
    );
  };

  /** Shows the region row of an Indian operator, or asks at once for the plans of all regions. */
  const mobileOperatorOfRecord = (operator: Operator) => {
    scope.DtOper = operator;
    showChoice("DtOper", positionIn(scope.DtOneOperators, "id", operator));
    scope.DtOneOperatorsRegion = list(operator.regions);
    showChoice("DtOperRegion", "");
    if (isoOf(operator) === BY_REGION) {
      shown("DTMob_CntryRgn", true);
    } else {
      shown("DTMob_CntryRgn", false);
      scope.changeOperatorRegion({ code: "" });
    }
  };

  scope.DtLookupResponse = (reply: Reply, ticket?: number) => {
    const status = statusOf(reply);
    if (status === "" || (ticket !== undefined && !fresh.lookup.isLatest(ticket))) {
      loader("Deactivate");
      return;
    }
    const data = reply.d.Data;
    if (status !== "1" || !Array.isArray(data)) {
      loader("Deactivate");
      showError(text(reply.d.ApiResponse?.Details), "DTMErrMsg", "divErrorDTM");
      return;
    }
    scope.DtOneOperators = data;
    const identified = data
      .filter((o) => isRecord(o) && (o.identified === true || text(o.identified).toLowerCase() === "true"))
      .pop();
    if (identified) {
      mobileOperatorOfRecord(identified);
    } else {
      // The customer picks the operator; the plans wait for the choice.
      scope.DtOper = "";
      showChoice("DtOper", "");
      scope.DtOneOperatorsRegion = [];
      shown("DTMob_CntryRgn", false);
    }
    const current = ticket ?? fresh.lookup.take();
    after(OPERATOR_WAIT_MS, () => {
      if (fresh.lookup.isLatest(current)) {
        shown("DTMob_OprandRgn", true);
        shown("lookupbtn", false);
      }
      loader("Deactivate");
    });
  };

  scope.changeDTMobileOperator = (entry: unknown) => {
    // The list is bound to the operator of record: the choice replaces it at once.
    scope.DtOper = isRecord(entry) ? entry : "";
    scope.DTDropPlans();
    shown("planListDT", false);
    loader("Activate");
    after(OPERATOR_WAIT_MS, () => {
      const chosen = isRecord(entry)
        ? list(scope.DtOneOperators).find((o) => isRecord(o) && text(o.id) === text(entry.id))
        : undefined;
      if (chosen) mobileOperatorOfRecord(chosen);
      loader("Deactivate");
    });
  };

  // ---- Plans ----

  scope.changeOperatorRegion = (region?: unknown) => {
    if (!isRecord(region)) {
      scope.DTDropPlans();
      shown("planListDT", false);
      return;
    }
    const operatorId = text(isRecord(scope.DtOper) ? scope.DtOper.id : "");
    // No operator of record: there is nothing to ask the plans of.
    if (operatorId === "") return;
    const regionCode = text(region.code);
    const ticket = fresh.plans.take();
    const id = customerId();
    post(
      "FetchDtOneProductData",
      "ObjFetchDtOneProductDataRequest",
      (c) => [
        ...customerEnvelope(
          id,
          c,
          generateDTPrdtListSignature(
            id,
            c.companyCode,
            c.dateStamp,
            c.serviceName,
            c.deviceId,
            operatorId,
            regionCode,
          ),
        ),
        ["OperatorId", operatorId],
        ["OperatorRegionCode", regionCode],
      ],
      (reply) => scope.DtPlanDetail(reply, ticket),
    );
  };

  scope.DtPlanDetail = (reply: Reply, ticket?: number) => {
    loader("Deactivate");
    // Only the answer to the latest plan request is shown.
    if (ticket !== undefined && !fresh.plans.isLatest(ticket)) return;
    const status = statusOf(reply);
    if (status === "") return;
    if (status === "1") scope.DTplanList = list(reply.d.DtOneProductList);
    shown("planListDT", true);
    shown("GiftCardplanListDT", true);
  };

  scope.removeDescClass = (prefix: string, id: unknown) => {
    document.getElementById(`${prefix}descWrap${text(id)}`)?.classList.remove("dtServiceDescWrap");
    const row = document.getElementById(`${prefix}fullPlanList${text(id)}`);
    row?.classList.remove("dt_planFixed");
    row?.style.removeProperty("height");
    shown(`${prefix}moreId${text(id)}`, false);
  };

  // ---- Utilities and gift cards: operators of the country ----

  scope.fetchDTOneOperator = (subServiceCode: unknown, mainCode: unknown, isoCode: unknown) => {
    const id = customerId();
    const sub = text(subServiceCode);
    const serv = text(mainCode);
    const iso = text(isoCode);
    post(
      "FetchDtOneOperator",
      "ObjFetchDtOneOperatorRequest",
      (c) => [
        ...customerEnvelope(
          id,
          c,
          generateDTOperatorListSignature(
            id,
            c.companyCode,
            c.dateStamp,
            c.serviceName,
            c.deviceId,
            iso,
            sub,
            serv,
          ),
        ),
        ["IsoCode", iso],
        ["ServCode", serv],
        ["SubServCode", sub],
      ],
      (reply) => scope.DTOneFetchOperatorResponse(reply),
    );
  };

  scope.DTOneFetchOperatorResponse = (reply: Reply) => {
    loader("Deactivate");
    if (statusOf(reply) !== "1") return;
    const page = main() === UTILITIES ? PAGES.Util : main() === GIFT_CARDS ? PAGES.GC : undefined;
    if (!page) return;
    const operators = list(reply.d.DtOneOperatorList);
    scope[page.list] = operators;
    if (operators.length === 1) {
      scope[page.chosen] = operators[0];
      showChoice(page.chosen, 0);
      scope[page.change](operators[0]);
      return;
    }
    scope[page.chosen] = "";
    showChoice(page.chosen, "");
    if (operators.length > 1) shown(page.plans, false);
  };

  const operatorChosen = (page: Page, operator: unknown) => {
    if (!isRecord(operator)) return;
    scope[page.chosen] = operator;
    scope.DtOper = {
      id: operator.OperatorId,
      name: operator.OperatorName,
      country: { iso_code: scope.selected_iso_code },
    };
    const regions = list(operator.regions);
    if (regions.length > 0) {
      // The plans of another operator must not stay on show while a region is chosen.
      scope.DTDropPlans();
      shown(page.plans, false);
      scope[page.regions] = regions;
      scope[page.region] = "";
      showChoice(page.region, "");
      shown(page.regionRow, true);
    } else {
      shown(page.regionRow, false);
      scope[page.planList]();
    }
  };

  scope.changeDTUtilityOperator = (operator: unknown) => operatorChosen(PAGES.Util, operator);
  scope.changeDTGCOperator = (operator: unknown) => {
    shown("DTgc_OptrList", true);
    operatorChosen(PAGES.GC, operator);
  };

  const allRegions = (page: Page) => {
    shown(page.plans, true);
    scope.changeOperatorRegion({ code: "" });
  };
  scope.UtilityPlanList = () => allRegions(PAGES.Util);
  scope.GiftCardPlanList = () => allRegions(PAGES.GC);

  // These regions carry a name only: the plans asked for are those of every region.
  const regionChosen = (page: Page, region: unknown) => {
    scope[page.region] = isRecord(region) ? region : "";
    if (isRecord(region)) {
      shown(page.plans, true);
      scope.changeOperatorRegion({ code: text(region.code) });
    } else {
      scope.DTDropPlans();
      shown(page.plans, false);
    }
  };
  scope.changeUtilityOperatorRegion = (region: unknown) => regionChosen(PAGES.Util, region);
  scope.changGCOperatorRegion = (region: unknown) => regionChosen(PAGES.GC, region);
}

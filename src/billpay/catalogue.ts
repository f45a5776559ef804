// The recharge and bill-payment catalogue: the services with their banners and sub-services, the
// route from each choice to its page, the countries of the chosen service with the customer's
// nationality preselected, and the country popup.
import { renderCarousel } from "../home/index";
import { isAllowedAddress } from "../shell/addresses";
import { after } from "../shell/clock";
import type { Scope } from "../shell/controller";
import { matching } from "../shell/dom";
import { loader } from "../shell/feedback";
import { flagPicture } from "../shell/flags";
import { ActivatePage, ClosePopup, OpenPopup } from "../shell/navigation";
import { closesidebar } from "../shell/sidebars";
import { post, type Reply, statusOf } from "../shell/transport";
import { list, setPicture, setText, shown, text } from "./dom";
import { customerEnvelope } from "./envelope";
import type { Freshness } from "./freshness";
import { generateDTCountrySignature, generateDTServiceSignature } from "./signatures";

/** Main service codes: they arrive as numbers or texts and compare as numbers. */
export const MOBILE = 1;
export const UTILITIES = 3;
export const GIFT_CARDS = 4;

/**
 * The sub-service codes that lead to the utility page. goToDTPage looks for an exact text match,
 * so a code outside both lists, such as "38", opens nothing.
 */
const UTILITY_CODES = ["31", "32", "33", "34", "35", "36", "37"];
const GIFT_CARD_CODES = ["41", "42", "43", "44", "45", "46"];

export const CAROUSEL_START_MS = 100;
/**
 * The time between two slides: two banners are back at the first after 6000 ms.
 */
export const CAROUSEL_ADVANCE_MS = 3000;

/** Asks for a country while none is chosen, and stands in for a flag the app does not have. */
export const NO_FLAG = "img/SVG/selCntry.svg";

/** The flag picture of a country code; a code that names no flag file asks for a country. */
export function flagAddress(couCode: unknown): string {
  return flagPicture(couCode, NO_FLAG);
}

/** The main service code of a catalogue entry as a number (NaN when it has none). */
export function serviceCode(item: unknown): number {
  // Also works on the initial selectedMainService, an empty text, which simply has no ServiceCode.
  const code = (item as { ServiceCode?: unknown } | null | undefined)?.ServiceCode;
  // The blank check is needed because Number("") and Number(null) are 0, which would pass for a
  // real code. NaN equals nothing, so an entry without a code fails each comparison with MOBILE,
  // UTILITIES and GIFT_CARDS, while "3" and 3 both match UTILITIES.
  return code === undefined || code === null || text(code).trim() === "" ? Number.NaN : Number(code);
}

type Country = Record<string, unknown>;

/** The countries the popup lists for a search text, by name: every field is searched, ignoring case. */
export function matchingCountries<T extends object>(countries: readonly T[], search: unknown): T[] {
  const name = (c: T) => text((c as Record<string, unknown>).CountryName);
  // An entry that is null would make the name lookup throw while sorting. The filter also yields a
  // new array, so the sort, which works in place, cannot reorder the caller's list.
  const rows = countries.filter((c) => c !== null && typeof c === "object");
  return matching(rows, search).sort((a, b) => name(a).localeCompare(name(b)));
}

/**
 * Each carousel's element id with the scope member that holds its banners.
 */
const CAROUSELS = [
  ["DTOneMainCarousel", "Dt_mainBanner"],
  ["DTOneGiftCardCarousel", "Dt_giftCardBanner"],
  ["DTOneUtilityCarousel", "Dt_utilitiesBanner"],
] as const;

/**
 * Puts the catalogue's starting values and members on the scope. The members reach others, such as
 * DTDropPlans, DTMobForgetLookup and fetchDTOneOperator, through the scope when they are called,
 * so those must be there by the first call but not yet when this runs.
 */
export function catalogueMembers(scope: Scope, fresh: Freshness): void {
  Object.assign(scope, {
    Dt_service_list: [],
    Dt_mainBanner: [],
    Dt_utilitiesBanner: [],
    Dt_giftCardBanner: [],
    selectedMainService: "",
    Dt_sub_service_list: [],
    Dt_gift_sub_service_list: [],
    subServId: "",
    subServName: "",
    DTCountryList: [],
    codeCtry: "",
    selected_iso_code: "",
    utilityCntry: "",
    gCCntry: "",
    DtCntryMob: "",
    DTCntrySrch: "",
  });

  // Read afresh at each call, so it follows the current choice; before any choice it is NaN.
  const main = () => serviceCode(scope.selectedMainService);

  scope.DTFlag = flagAddress;
  /** A service's tile picture, when its address may be shown; otherwise none. */
  scope.DTIcon = (address: unknown) => (isAllowedAddress(address) ? text(address) : "");
  scope.DTCountryRows = () => matchingCountries(list(scope.DTCountryList), scope.DTCntrySrch);
  /** A flag file the app lacks gives way to the picture that asks for a country. */
  scope.DTFlagMissing = (event: Event) => {
    const img = event.target;
    // The browser turns src into a full address, hence endsWith. The check also stops a loop: if
    // the fallback picture itself failed to load, setting it again would raise the same event once
    // more.
    if (img instanceof HTMLImageElement && !img.src.endsWith(NO_FLAG)) img.src = NO_FLAG;
  };

  scope.OpenRechargeBillPay = () => {
    closesidebar();
    // Read once, so the envelope and its signature carry the same customer.
    const customerId = text(scope.CustomerId);
    post(
      "FetchDtOneServices",
      "ObjFetchDtOneServices",
      (c) =>
        customerEnvelope(
          customerId,
          c,
          generateDTServiceSignature(customerId, c.companyCode, c.dateStamp, c.serviceName, c.deviceId),
        ),
      (reply) => scope.DTOneServicesListResponse(reply),
    );
  };

  scope.DTOneServicesListResponse = (reply: Reply) => {
    // Put out before the status is looked at, so a refused reply does not leave the loader on
    // screen.
    loader("Deactivate");
    if (statusOf(reply) !== "1") return;
    const d = reply.d;
    scope.Dt_service_list = list(d.DtOneServicesList);
    scope.Dt_mainBanner = list(d.MainBanner);
    scope.Dt_utilitiesBanner = list(d.UtilitiesBanner);
    scope.Dt_giftCardBanner = list(d.GiftCardBanner);
    ActivatePage("DTOne_BillPay_recharge");
    // The banners are read from the scope when the timer fires, not when the reply arrives.
    after(CAROUSEL_START_MS, () => {
      for (const [id, member] of CAROUSELS)
        void renderCarousel(id, scope[member], { advanceMs: CAROUSEL_ADVANCE_MS });
    });
  };

  // Routes a choice to its page. The previous number, operators and plans are dropped before the
  // item is examined, so even an empty item or an unknown code clears them.
  scope.goToDTPage = (item: Record<string, unknown> | null | undefined) => {
    scope.DtCntryMob = "";
    scope.DtOneOperators = [];
    scope.selected_Dt_mob_Plan = "";
    scope.DTplanList = [];
    scope.DTDropPlans();
    fresh.lookup.forget();
    if (!item || typeof item !== "object") return;

    const code = serviceCode(item);
    // Used only when the main code matches no route. Sub-service entries carry no ServiceCode, so
    // their code is NaN and they fall through to the two code lists; an entry with a main code of
    // 1, 3 or 4 is routed by that code whatever its sub-service code.
    const sub =
      item.SubServiceCode === undefined || item.SubServiceCode === null ? "" : text(item.SubServiceCode);
    if (code === MOBILE) {
      // Has to be set before FetchcountryList, which reads the main code for the request from it.
      scope.selectedMainService = item;
      shown("DTMob_OprandRgn", false);
      shown("planListDT", false);
      shown("lookupbtn", true);
      ActivatePage("DTMobile");
      // Mobile recharge has no sub-service to choose, so "0" is sent in its place.
      scope.FetchcountryList("0");
    } else if (code === UTILITIES) {
      scope.selectedMainService = item;
      ActivatePage("DTUtilitySubService");
      scope.utilityCntry = "";
      scope.Dt_sub_service_list = list(item.DtOneSubServicesList);
    } else if (code === GIFT_CARDS) {
      scope.selectedMainService = item;
      ActivatePage("DTGiftCard");
      scope.Dt_gift_sub_service_list = list(item.DtOneSubServicesList);
    } else if (UTILITY_CODES.includes(sub)) {
      // The main service is left as it is: the country request still needs its code, and going
      // back from this page uses it to reach the list of utilities.
      ActivatePage("DTUtility");
      scope.utilityCntry = "";
      // These belong to a country, and none is chosen yet. SelectDTCountry shows the flag and the
      // operator list again.
      for (const id of ["DtUtilityCntryFlag", "DTUtility_OptrList", "UtilityplanListDT"]) shown(id, false);
      scope.subServId = sub;
      scope.subServName = text(item.SubServiceName);
      scope.FetchcountryList(sub);
    } else if (GIFT_CARD_CODES.includes(sub)) {
      ActivatePage("giftCardDetail");
      scope.gCCntry = "";
      scope.DtGCOper = "";
      for (const id of ["DtgcCntryFlag", "DTgc_OptrList", "GiftCardplanListDT"]) shown(id, false);
      scope.subServId = sub;
      scope.subServName = text(item.SubServiceName);
      scope.FetchcountryList(sub);
    }
  };

  scope.FetchcountryList = (subServiceCode: string) => {
    const customerId = text(scope.CustomerId);
    const mainCode = text((scope.selectedMainService as Record<string, unknown>)?.ServiceCode);
    // Held in one place because the signature and the IsoCode field must carry the same value.
    const iso = "0";
    post(
      "FetchDtOneCountry",
      "ObjFetchDtOneCountry",
      (c) => [
        ...customerEnvelope(
          customerId,
          c,
          generateDTCountrySignature(
            customerId,
            c.companyCode,
            c.dateStamp,
            c.serviceName,
            c.deviceId,
            iso,
            subServiceCode,
            mainCode,
          ),
        ),
        ["IsoCode", iso],
        ["SubServCode", subServiceCode],
        ["ServiceCode", mainCode],
      ],
      (reply) => scope.DTOneCntryResponse(reply),
    );
  };

  // Shows either the country box or the note, never both.
  const countryBox = (box: string, note: string, available: boolean) => {
    shown(box, available);
    shown(note, !available);
  };

  // Status "1" replaces the countries and preselects the customer's own, "0" empties the list, and
  // another status changes nothing but the loader.
  scope.DTOneCntryResponse = (reply: Reply) => {
    loader("Deactivate");
    const status = statusOf(reply);
    if (status === "1") {
      const countries = list(reply.d.DtOneCountryList);
      scope.DTCountryList = countries;
      const nationality = text(scope.ISNationality).trim();
      // When several entries have the nationality's code, the last one wins: "IN" listed with 91
      // and then 910 gives 910. Spaces around the codes are ignored, but case is not.
      const home = countries.filter((c) => text(c?.CouCode).trim() === nationality).pop();
      // Without a match the dialling code is emptied, so one left from an earlier list does not
      // stay on.
      scope.codeCtry = home ? text(home.CountryMobCode) : "";
      setPicture("DtCntryFlag", home ? flagAddress(home.CouCode) : NO_FLAG);
      setText("DTCntryCode", scope.codeCtry);
      if (main() === UTILITIES) countryBox("dtUtilityCntryTxt", "dtUtilityNoCntryAvailable", true);
      if (main() === GIFT_CARDS) countryBox("dtGiftCardCntryTxt", "dtGiftCardNoCntryAvailable", true);
    } else if (status === "0") {
      scope.DTCountryList = [];
      if (main() === UTILITIES) countryBox("dtUtilityCntryTxt", "dtUtilityNoCntryAvailable", false);
      if (main() === GIFT_CARDS) countryBox("dtGiftCardCntryTxt", "dtGiftCardNoCntryAvailable", false);
    }
  };

  scope.openDTCntryPopup = () => {
    scope.DTCntrySrch = "";
    OpenPopup("#PopupDTCntry");
  };

  // The plans on show belong to the operator of the previous country.
  const newCountryFor = (page: "Util" | "GC") => {
    scope.DTDropPlans();
    shown(page === "Util" ? "DTUtility_CntryRgn" : "DTGC_CntryRgn", false);
    shown(page === "Util" ? "UtilityplanListDT" : "GiftCardplanListDT", false);
  };

  // Takes over the country chosen in the popup. Mobile recharge needs only its dialling code and
  // flag, while utilities and gift cards go on to fetch the operators of that country.
  scope.SelectDTCountry = (country: Country) => {
    const dialling = text(country?.CountryMobCode);
    const iso = text(country?.IsoCode);
    if (main() === MOBILE) {
      // Compared by dialling code alone: a second country with 91 while 91 is set changes nothing,
      // so the flag, the lookup and its plans stay.
      if (dialling !== text(scope.codeCtry)) {
        scope.codeCtry = dialling;
        setPicture("DtCntryFlag", flagAddress(country.CouCode));
        setText("DTCntryCode", dialling);
        // The lookup was made under the old dialling code, so it has to be asked for again; the
        // typed number stays.
        scope.DTMobForgetLookup();
      }
    } else if (main() === UTILITIES || main() === GIFT_CARDS) {
      const utility = main() === UTILITIES;
      if (utility) scope.utilityCntry = text(country.CountryName);
      else scope.gCCntry = text(country.CountryName);
      scope.codeCtry = dialling;
      scope.selected_iso_code = iso;
      const flag = utility ? "DtUtilityCntryFlag" : "DtgcCntryFlag";
      setPicture(flag, flagAddress(country.CouCode));
      shown(flag, true);
      shown(utility ? "DTUtility_OptrList" : "DTgc_OptrList", true);
      // Runs before the request, so plans of the previous country are gone while the new operators
      // are still loading.
      newCountryFor(utility ? "Util" : "GC");
      loader("Activate");
      // Relies on subServId, which goToDTPage set when the sub-service was chosen.
      scope.fetchDTOneOperator(scope.subServId, utility ? "3" : "4", iso);
    }
    // Reached on each path, so the popup also closes when the choice changed nothing.
    ClosePopup("#PopupDTCntry");
  };
}

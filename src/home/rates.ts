// The rate query (a table of currencies and rates), the rate trend of one currency and the
// customer's transaction history, each fetched from the company service when its page opens.
import { localStore } from "../platform/store";
import { after } from "../shell/clock";
import type { Contributor, Scope } from "../shell/controller";
import { asText, outline } from "../shell/dom";
import { loader, showErrorOnce } from "../shell/feedback";
import { changeValidMsg } from "../shell/languages";
import { decimal } from "../shell/money";
import { ActivatePage, closeSubmenu } from "../shell/navigation";
import { closesidebar } from "../shell/sidebars";
import { sign } from "../shell/signer";
import { post, type Reply, statusOf } from "../shell/transport";
import { CheckData } from "../shell/validation";
import { chart_one, chart_two } from "./charts";
import { customerKnown } from "./rateboard";

/** Delay in ms between showing the rate query or the history page and loading its data. */
export const PAGE_LOAD_MS = 1000;

/**
 * The order of the parts belongs to the signature: the same values in another order sign
 * differently. Here the device comes last, unlike in the two generators below, so they cannot
 * stand in for one another.
 */
export const generateRateQuerySignature = (
  customerId: string,
  companyCode: string,
  dateStamp: string,
  serviceName: string,
  deviceId: string,
) => sign(customerId, companyCode, dateStamp, serviceName, deviceId);

/**
 * Same order as the history signature, with the currency added at the end. It must be the same
 * text that is sent as currCode.
 */
export const generateRatetrend = (
  customerId: string,
  companyCode: string,
  deviceId: string,
  dateStamp: string,
  serviceName: string,
  currencyCode: string,
) => sign(customerId, companyCode, deviceId, dateStamp, serviceName, currencyCode);

export const generateTransHist = (
  customerId: string,
  companyCode: string,
  deviceId: string,
  dateStamp: string,
  serviceName: string,
) => sign(customerId, companyCode, deviceId, dateStamp, serviceName);

// biome-ignore lint/suspicious/noExplicitAny: reply rows are read member by member
type Row = Record<string, any>;

/**
 * Applied to both sides of a comparison and to values being sent, so " IN " matches "IN" and a
 * signature covers the same text as its request member.
 */
const trimmed = (v: unknown) => asText(v).trim();

/** A zero value: the number 0 or a text that reads as 0, the empty text included; absent counts too. */
export function isZero(value: unknown): boolean {
  // Absent and blank values are settled before decimal() is asked, so they count as zero whatever
  // it makes of them.
  if (value === undefined || value === null) return true;
  if (typeof value === "string" && value.trim() === "") return true;
  // Text that does not read as a number is not zero, which lets the same check serve for dates:
  // "0.000" is zero, "28/12/2026" is not.
  return decimal(value)?.isZero() ?? false;
}

/** The first entry of a reply list when the list is a non-empty array of records. */
function firstRow(list: unknown): Row | undefined {
  const first = Array.isArray(list) ? list[0] : undefined;
  // typeof null is "object", so null is ruled out separately. A list such as ["x"] has no first
  // row either.
  return first !== null && typeof first === "object" ? (first as Row) : undefined;
}

/**
 * Anything but an array counts as no products, so the loops below can run before the product list
 * is there.
 */
function productRows(scope: Scope): Row[] {
  return Array.isArray(scope.beneDCountry) ? scope.beneDCountry : [];
}

function closeMenus(): void {
  closesidebar();
  closeSubmenu("#Sub4Rem", 0);
}

function chartArea(selector: string, shown: boolean): void {
  // The second argument of toggle forces the class on or off, so repeated calls with the same
  // value change nothing. A missing element is skipped.
  document.querySelector(selector)?.classList.toggle("t-hidden", !shown);
}

/**
 * Members call one another through the scope. An opener shows its page and starts the loading, the
 * loader posts a request, and the reply goes to the matching response member, which takes the
 * loading sign down at its end whatever the status.
 */
export const homeRates: Contributor = (scope) => {
  scope.RateQueryData = [];
  scope.RateCountry = "";
  scope.RateCountrySelected = "";
  scope.CurrencyCode = "";

  // ---- Rate query ----

  scope.OpenRateQuery = () => {
    // The member is looked up on the scope when the delay ends, not now, so one replaced in the
    // meantime is the one that runs.
    after(PAGE_LOAD_MS, () => scope.LoadRateQuery());
    ActivatePage("RateQuery");
    closeMenus();
  };

  scope.LoadRateQuery = () => {
    // Without a customer id the failure page is shown and nothing is sent.
    if (!customerKnown(scope)) return;
    const customerId = trimmed(scope.CustomerId);
    post(
      "DisplayRate",
      "objRate",
      (c) => [
        [
          "signature",
          generateRateQuerySignature(customerId, c.companyCode, c.dateStamp, c.serviceName, c.deviceId),
        ],
        ["CustomerID", customerId],
        ["CompanyCode", c.companyCode],
        ["DeviceId", c.deviceId],
        ["serviceName", c.serviceName],
        ["dateStamp", c.dateStamp],
      ],
      (reply) => scope.RateQueryListRequestResponse(reply),
    );
  };

  // A refused query keeps the table as it was.
  scope.RateQueryListRequestResponse = (reply: Reply) => {
    if (statusOf(reply) === "1") {
      const rows = reply.d.Rate;
      // A status of "1" without a proper list empties the table; it does not keep the old rows.
      scope.RateQueryData = Array.isArray(rows) ? rows : [];
    }
    loader("Deactivate");
  };

  // ---- Rate trend ----

  /** Each country name of the product rows once, first occurrence first. */
  scope.RateCountries = (): string[] => {
    const names: string[] = [];
    for (const row of productRows(scope)) {
      // A null row or a name that is not text is passed over. Names are compared as they stand, so
      // two that differ by a blank would both be listed.
      const name = row?.couName;
      if (typeof name === "string" && !names.includes(name)) names.push(name);
    }
    return names;
  };

  scope.OpenRateTrend = () => {
    ActivatePage("RateTrend");
    const nationality = trimmed(scope.CustomerNationality);
    let matched = false;
    for (const row of productRows(scope)) {
      // The test for an empty nationality keeps a customer without one from matching a product row
      // whose code is blank.
      if (nationality !== "" && trimmed(row?.couCode) === nationality) {
        scope.RateCountrySelected = row.couName;
        scope.RateCountry = row.couName;
        matched = true;
      }
    }
    // Asking after the loop gives one request even when a country has several product rows, as
    // India with INR and USD. Without a match the page opens with the choice untouched and nothing
    // is sent.
    if (matched) scope.ShowRateTrend();
    closeMenus();
  };

  scope.ShowRateTrend = () => {
    // The choice is checked before the customer, so an empty one is reported at its field and does
    // not lead to the failure page.
    if (!CheckData(scope.RateCountry, "Text")) {
      outline("RateCountry", true);
      showErrorOnce(changeValidMsg("ValidBeneDCountry"), "RemRatetrend", "divErrorRatetrend");
      return;
    }
    outline("RateCountry", false);
    const country = trimmed(scope.RateCountry);
    // There is no break: of several rows for one country the last decides. INR followed by USD
    // leaves USD.
    for (const row of productRows(scope))
      if (trimmed(row?.couName) === country) scope.CurrencyCode = row.curCode;
    if (!customerKnown(scope)) return;
    const customerId = trimmed(scope.CustomerId);
    const currency = trimmed(scope.CurrencyCode);
    post(
      "RateTrendGraph",
      "RateTrend",
      (c) => [
        [
          "signature",
          generateRatetrend(customerId, c.companyCode, c.deviceId, c.dateStamp, c.serviceName, currency),
        ],
        ["customerID", customerId],
        ["companyCode", c.companyCode],
        ["deviceId", c.deviceId],
        ["currCode", currency],
        ["serviceName", c.serviceName],
        ["dateStamp", c.dateStamp],
      ],
      (reply) => scope.ShowRateTrendResponse(reply),
    );
  };

  scope.ShowRateTrendResponse = (reply: Reply) => {
    const status = statusOf(reply);
    // An empty status means the reply has no status block. Then neither message nor chart area
    // changes, and just the loading sign goes.
    if (status !== "") {
      const list = reply.d.RateTrendGraph;
      const first = firstRow(list);
      const noData = () => showErrorOnce(changeValidMsg("MsgNoData"), "RemRatetrend", "divErrorRatetrend");
      if (status === "1" && first && !isZero(first.Rate) && !isZero(first.RateDate)) {
        // chart_one gets no arguments, so the list is stored and the area uncovered before it
        // runs.
        localStore.setItem("RateTrendGraph", JSON.stringify(list));
        chartArea(".RateDisp", true);
        chart_one();
      } else if (status === "1" && first) {
        // A first row with a zero or missing rate or date hides the area along with the message.
        // In the branch below, an empty list or another status leaves the area as it was, so an
        // earlier chart can stay up.
        chartArea(".RateDisp", false);
        noData();
      } else {
        noData();
      }
    }
    loader("Deactivate");
  };

  // ---- Transaction history ----

  scope.OpenTransHistory = () => {
    after(PAGE_LOAD_MS, () => scope.ShowTranHist());
    ActivatePage("TransHistory");
    closeMenus();
  };

  scope.ShowTranHist = () => {
    if (!customerKnown(scope)) return;
    const customerId = trimmed(scope.CustomerId);
    post(
      "SucessTxnGraph",
      "SucessTxn",
      (c) => [
        ["signature", generateTransHist(customerId, c.companyCode, c.deviceId, c.dateStamp, c.serviceName)],
        ["customerID", customerId],
        ["companyCode", c.companyCode],
        ["deviceId", c.deviceId],
        ["serviceName", c.serviceName],
        ["dateStamp", c.dateStamp],
      ],
      (reply) => scope.ShowTranHistResponse(reply),
    );
  };

  scope.ShowTranHistResponse = (reply: Reply) => {
    if (statusOf(reply) === "1") {
      const list = reply.d.SucessTxnGraph;
      const first = firstRow(list);
      // Date, amount and currency of the first row must all be filled and not zero; an amount of 0
      // or an empty currency means no chart. Later rows are not checked.
      if (first && !isZero(first.TxnDate) && !isZero(first.TxnAmount) && !isZero(first.TxnCurr)) {
        localStore.setItem("SucessTxnGraph", JSON.stringify(list));
        chartArea(".myTrans", true);
        chart_two();
      } else {
        // An empty list ends here too, so the area is hidden for it, unlike in the rate trend.
        chartArea(".myTrans", false);
        showErrorOnce(changeValidMsg("MsgNoTrans"), "RemMyTrans", "divErrormyTrans");
      }
    }
    loader("Deactivate");
  };
};

// The rate board: today's rate per country, currency and delivery type, fetched from the company
// service each time it opens. Both documents show it; the home document also hands a tapped row to
// the calculator. This module is light on purpose: the login document loads it too.
import "./rates.css";
import { localStore } from "../platform/store";
import { after } from "../shell/clock";
import { type Contributor, callIfPresent, type Scope } from "../shell/controller";
import { loader } from "../shell/feedback";
import { flagPicture, NEUTRAL_FLAG } from "../shell/flags";
import { decimal } from "../shell/money";
import { ActivatePage, closeSubmenu } from "../shell/navigation";
import { closesidebar } from "../shell/sidebars";
import { sign } from "../shell/signer";
import { post, type Reply, statusOf } from "../shell/transport";

/** Signs the public list requests of the login document and the rate board. */
export const generateFetchRegistrationRequestSignature = (
  dateStamp: string,
  companyCode: string,
  deviceId: string,
  serviceName: string,
) => sign(dateStamp, companyCode, deviceId, serviceName);

/** Delay in ms before the home document shows the rate board. */
export const HOME_RATE_BOARD_MS = 500;

const GROUPED = /\B(?=(\d{3})+(?!\d))/g;

/**
 * A rate as the rate board shows it: thousands grouped, at least 3 and at most 6 decimals, rounded
 * half up on the digits (1234.5 gives "1,234.500", 0.0042 gives "0.0042"). A value that is not a
 * number is shown as received.
 */
export function rateText(value: unknown): string {
  const rate = decimal(value);
  if (!rate) return value === undefined || value === null ? "" : String(value).trim();
  const t = rate.rounded(6).toString();
  const sign = t.startsWith("-") ? "-" : "";
  const [whole = "0", fraction = ""] = t.replace(/^-/, "").split(".");
  return `${sign}${whole.replace(GROUPED, ",")}.${fraction.padEnd(3, "0")}`;
}

/** The flag picture of a rate row's country; anything but a two-letter code shows the neutral flag. */
export function rateBoardFlag(row: unknown): string {
  return flagPicture((row as { Country?: unknown } | null)?.Country, NEUTRAL_FLAG);
}

// biome-ignore lint/suspicious/noExplicitAny: rate rows are read member by member
type RateRow = Record<string, any>;

function sendFetchRateBoard(scope: Scope): void {
  post(
    "FetchRateBoard",
    "FetchRateBoardRequest",
    (c) => [
      [
        "signature",
        generateFetchRegistrationRequestSignature(c.dateStamp, c.companyCode, c.deviceId, c.serviceName),
      ],
      ["DeviceID", c.deviceId],
      ["CompanyCode", c.companyCode],
      ["serviceName", c.serviceName],
      ["dateStamp", c.dateStamp],
    ],
    (reply) => scope.FetchRateBoardResponse(reply),
  );
}

/** Whether a signed-in customer is known; without one the failure page shows and nothing is sent. */
export function customerKnown(scope: Scope): boolean {
  if (String(scope.CustomerId ?? "").trim() !== "") return true;
  loader("Deactivate");
  ActivatePage("Fournotfour");
  return false;
}

/** The members of the rate board that both documents share. */
const rateBoardCommon: Contributor = (scope) => {
  scope.rateBd = [];
  scope.rateText = rateText;
  scope.rateBoardFlag = rateBoardFlag;

  // Another status, or no status block, keeps the list as it was.
  scope.FetchRateBoardResponse = (reply: Reply) => {
    if (statusOf(reply) === "1") {
      const rows = reply.d.rateandcharge;
      scope.rateBd = Array.isArray(rows) ? rows : [];
    }
    loader("Deactivate");
  };
};

/** The login document's rate board: public rates, before any customer has signed in. */
export const loginRateBoard: Contributor = (scope) => {
  rateBoardCommon(scope);
  scope.LoadRateBoard = () => sendFetchRateBoard(scope);
  // Before sign-in there is no calculator to take a rate to: the rows are for reading.
  scope.rateRowTappable = () => false;
  scope.RateBoardTap = () => {};
};

/** The home document's rate board, opened from the home tile, the side menu and `miscellaneous`. */
export const homeRateBoard: Contributor = (scope) => {
  rateBoardCommon(scope);

  scope.LoadRateBoard = () => {
    if (customerKnown(scope)) sendFetchRateBoard(scope);
  };

  scope.OpenRateBoard = () => {
    loader("Activate");
    localStore.setItem("BeneLink", "0");
    scope.LoadRateBoard();
    closesidebar();
    closeSubmenu("#Sub4Rem", 0);
    after(HOME_RATE_BOARD_MS, () => {
      // Without a customer the failure page is up: the board must not cover it with an empty list.
      if (document.getElementById("Fournotfour")?.classList.contains("PageAct")) return;
      ActivatePage("RateBoard");
      const area = document.querySelector<HTMLElement>("#RateBoard .cnt-area");
      if (area) area.scrollTop = 0;
    });
  };

  // A row takes its rate to the calculator, which the transfer feature owns.
  scope.rateRowTappable = () => typeof scope.SelectRateBoard === "function";
  scope.RateBoardTap = (row: RateRow) =>
    callIfPresent(scope, "SelectRateBoard", row?.Country, row?.CurrCode, row?.delCode, row?.Name);
};

// The rate alert: the customer tells the company service the rate wanted for a currency and how
// long the wish holds (`AddCustomerRate`). The page shares the calculator's currency choice, its
// rate lines and its prefilled rate of one dinar in that currency.
import { after } from "../shell/clock";
import type { Contributor, Scope } from "../shell/controller";
import { loader, showError, showErrorOnce } from "../shell/feedback";
import { changeValidMsg } from "../shell/languages";
import { decimal, numberText } from "../shell/money";
import { ActivatePage, closeSubmenu } from "../shell/navigation";
import { closesidebar } from "../shell/sidebars";
import { post, type Reply, statusOf } from "../shell/transport";
import { CheckData } from "../shell/validation";
import { asText, outline, trimmed } from "./dom";
import { fillChoices } from "./lookup";
import { generateRateAmtSignature } from "./signatures";

/** From a registered alert back to the home screen. */
export const RATE_ALERT_HOME_MS = 2000;

/** A period of the data set: sent by its code, shown by its text. */
export interface RatePeriod {
  code?: unknown;
  ratemsg?: unknown;
}

/** The periods of the data set; the data load keeps them as JSON text until it has read them. */
export function ratePeriods(list: unknown): RatePeriod[] {
  let value = list;
  if (typeof value === "string") {
    try {
      value = JSON.parse(value);
    } catch {
      value = [];
    }
  }
  return Array.isArray(value) ? value.filter((p) => p !== null && typeof p === "object") : [];
}

/**
 * The wanted rate as the service takes it, the shortest text of the number ("222.222", "0"), or
 * undefined when the field holds no rate: empty, not a number, or below 0.
 */
export function wantedRate(value: unknown): string | undefined {
  if (!CheckData(value, "Text")) return undefined;
  const rate = decimal(value);
  return rate && !rate.isNegative() ? numberText(rate) : undefined;
}

const refuse = (message: string) =>
  showErrorOnce(changeValidMsg(message), "RatenotiErrMsg", "divErrorRatenoti");

/** The form's checks in order; the first failure is outlined and named. True when both pass. */
function formPasses(scope: Scope): boolean {
  const rateGiven = wantedRate(scope.txtOthrCurAmnt1) !== undefined;
  outline("txtOthrCurAmnt1", !rateGiven);
  if (!rateGiven) {
    refuse("validRateAmt");
    return false;
  }
  const periodGiven = CheckData(scope.RateNotidays, "Text") === true;
  outline("RateNotidays", !periodGiven);
  if (!periodGiven) {
    refuse("validAlertmsgNoti");
    return false;
  }
  return true;
}

function emptyPeriod(scope: Scope): void {
  scope.RateNotidays = "";
  const select = document.getElementById("RateNotidays");
  if (select instanceof HTMLSelectElement) select.value = "";
}

export function RateAmtResponse(scope: Scope, reply: Reply): void {
  loader("Deactivate");
  if (reply?.d?.ApiResponse === undefined || reply.d.ApiResponse === null) return;
  const details = asText(reply.d.ApiResponse.Details);
  if (statusOf(reply) !== "1") {
    showError(details, "RatenotiErrMsg", "divErrorRatenoti");
    return;
  }
  showError(details, "RatenotiSucMsg", "divSuccesRatenoti");
  // The wanted rate stays for another alert; the period is chosen afresh.
  emptyPeriod(scope);
  after(RATE_ALERT_HOME_MS, () => ActivatePage("Home"));
}

export const transferRateAlert: Contributor = (scope) => {
  scope.RateNotidays = "";

  scope.ratePeriodPlaceholder = () => `--${asText(scope.lblSelectDays)}--`;

  scope.OpenRatenoti = () => {
    ActivatePage("RateNoti");
    closesidebar();
    closeSubmenu("#Sub4Rem", 0);
    fillChoices("RateNotidays", ratePeriods(scope.LTRateMsg), "ratemsg", scope.RateNotidays, "code");
    // A period the new list no longer offers is not chosen any more.
    const select = document.getElementById("RateNotidays");
    if (select instanceof HTMLSelectElement && select.value === "") scope.RateNotidays = "";
  };

  scope.chooseRatePeriod = (code: unknown) => {
    const period = ratePeriods(scope.LTRateMsg).find((p) => asText(p.code) === asText(code));
    scope.RateNotidays = period ?? "";
  };

  scope.ValidateRateNoti = () => {
    let passes = false;
    try {
      passes = formPasses(scope);
    } catch {
      // A fault in a check sends nothing and leaves the form as it is.
      return;
    }
    if (passes) scope.SubmitRateNoti();
  };

  scope.SubmitRateNoti = () => {
    const customerId = trimmed(scope.CustomerId);
    if (customerId === "") {
      ActivatePage("Fournotfour");
      return;
    }
    const rate = wantedRate(scope.txtOthrCurAmnt1) ?? "";
    const chosen = scope.RateNotidays;
    const period = chosen !== null && typeof chosen === "object" ? asText(chosen.code) : "";
    const currency = trimmed(scope.CurShname);
    post(
      "AddCustomerRate",
      "CustomerRate",
      (c) => [
        [
          "signature",
          generateRateAmtSignature(
            c.dateStamp,
            c.serviceName,
            c.companyCode,
            c.deviceId,
            customerId,
            rate,
            period,
            currency,
          ),
        ],
        ["deviceId", c.deviceId],
        ["companyCode", c.companyCode],
        ["serviceName", c.serviceName],
        ["custid", customerId],
        ["custrate", rate],
        ["ratemsg", period],
        ["countrycode", currency],
        ["dateStamp", c.dateStamp],
      ],
      (reply) => RateAmtResponse(scope, reply),
    );
  };

  scope.RateAmtResponse = (reply: Reply) => RateAmtResponse(scope, reply);
};

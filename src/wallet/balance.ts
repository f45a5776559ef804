// The wallet's balance on `Home` and the add-money page, both built from the card platform's list
// of card rows: one entry per currency, the first row of each currency counting, whatever the
// state of its account or card.
import { stored } from "../platform/store";
import type { Contributor, Scope } from "../shell/controller";
import { asText, showIds } from "../shell/dom";
import { loader, showError } from "../shell/feedback";
import { isServed } from "../shell/hooks";
import { changeValidMsg } from "../shell/languages";
import { dinars } from "../shell/money";
import { ActivatePage } from "../shell/navigation";
import { type Reply, statusOf } from "../shell/transport";
import { isValue } from "../transfer/switches";
import { rowsOf } from "./cards";

/** One currency of the wallet, from the first row in that currency. */
export interface WalletCurrency {
  balance: unknown;
  currency: string;
  accId: string;
  token: string;
}

/** The wallet's currencies in the order they first appear; none unless the reply is a success. */
export function availableCurrencies(reply: Reply): WalletCurrency[] {
  const list: WalletCurrency[] = [];
  if (statusOf(reply) !== "1") return list;
  for (const row of rowsOf(reply)) {
    const currency = asText(row?.CURRENCY);
    if (list.some((entry) => entry.currency === currency)) continue;
    list.push({
      balance: row.AVL_BAL,
      currency,
      accId: asText(row.ACCOUNT_ID),
      token: asText(row.PUBLIC_TOKEN),
    });
  }
  return list;
}

/** Shows a text in the add-money page's message box. */
export function addMoneyMessage(text: string): void {
  showError(text, "errmsgAddMny", "divErrorAddMny");
}

const onScreen = (pageId: string) => document.getElementById(pageId)?.classList.contains("PageAct") ?? false;

function useCurrency(scope: Scope, entry: WalletCurrency): void {
  scope.wall_curr = entry.currency;
  scope.wall_avl_bal = dinars(entry.balance) ?? "0.000";
  scope.wall_accId = entry.accId;
}

/** The balance of the home screen's wallet panel: the wallet's first currency. */
export function BalanceOnDashboard(scope: Scope, reply: Reply): void {
  loader("Deactivate");
  const list = availableCurrencies(reply);
  scope.AvailableCurrencies = list;
  if (statusOf(reply) === "1") {
    scope.walList = rowsOf(reply);
    if (list.length > 0) useCurrency(scope, list[0]);
    scope.amtToWallet = "";
  } else if (reply?.d?.ApiResponse && onScreen("AddMoney")) {
    // Only the add-money page has a box for it; elsewhere the balance last read stays.
    addMoneyMessage(asText(reply.d.ApiResponse.Details));
  }
}

/** The add-money page's ways to pay: a BenefitPay button only where BenefitPay is offered and built. */
function showPayWays(scope: Scope): void {
  const ios = stored("platform") === "iOS";
  const benefit =
    !isValue(scope.IsBenefit, 1) && isServed(ios ? "StartBenefitPayIos" : "StartBenefitPayAndroid");
  showIds(["benefitBtnWallet"], benefit);
  showIds(["SubmitIosbenefitWallet"], ios);
  showIds(["SubmitAndbenefitWallet"], !ios);
  showIds(["walletCardPayBtn"], isServed("LoadIframe"));
}

/** Prepares the add-money page from a fresh list and opens it. */
export function AddMoneyResponse(scope: Scope, reply: Reply): void {
  loader("Deactivate");
  const list = availableCurrencies(reply);
  scope.AvailableCurrencies = list;
  if (statusOf(reply) !== "1") {
    if (reply?.d?.ApiResponse) addMoneyMessage(asText(reply.d.ApiResponse.Details));
    return;
  }
  scope.walList = rowsOf(reply);
  if (list.length === 1) {
    useCurrency(scope, list[0]);
    showIds(["availBalSection"], true);
    // With one currency there is nothing to choose.
    showIds(["selectWallCurr"], false);
  } else if (list.length > 1) {
    showIds(["availBalSection"], false);
    showIds(["selectWallCurr"], true);
  }
  scope.amtToWallet = "";
  showPayWays(scope);
  ActivatePage("AddMoney");
  if (list.length === 0) addMoneyMessage(changeValidMsg("noaccActive"));
}

export const walletBalanceMembers: Contributor = (scope) => {
  scope.AvailableCurrencies ??= [];
  scope.BalanceOnDashboard = (reply: Reply) => BalanceOnDashboard(scope, reply);
  scope.AddMoneyResponse = (reply: Reply) => AddMoneyResponse(scope, reply);
  // The currency choice of the add-money page keeps the chosen code in `wall_curr`.
  scope.WalletCurrencyChosen = () => {
    const entry = (scope.AvailableCurrencies as WalletCurrency[]).find((e) => e.currency === scope.wall_curr);
    if (entry) scope.seleWallCur(entry);
  };
};

// The ways to pay a transfer. The service's payment-gateway configuration, fetched at each home
// data load, decides which pay buttons the confirmation page offers and which pay type each one
// sends; a pay button, with the terms accepted, sends the transfer and records its payment mode.
import { localStore, stored } from "../platform/store";
import type { Contributor, Scope } from "../shell/controller";
import { loader, showError } from "../shell/feedback";
import { changeValidMsg } from "../shell/languages";
import { ClosePopup, OpenPopup } from "../shell/navigation";
import { settings } from "../shell/settings";
import { fixedSignature } from "../shell/signer";
import { post, type Reply, statusOf } from "../shell/transport";
import { asText, parsedList } from "./dom";
import { AgreeCheckIpLookup } from "./iplookup";
import { AT_BRANCH, BENEFIT_PAY, PAYMENT_PAGE, remittancePending, WALLET } from "./submit";
import { isValue } from "./switches";

export interface Gateway {
  code: string;
  name: string;
  buttonName: string;
  payType: string;
  url: string;
}

export type GatewayCode = "BNP" | "PB" | "EZP" | "DC" | "WA";

/** The pay-button container of each gateway, in the order the configuration switches them. */
export const CONTAINERS: readonly (readonly [GatewayCode, string])[] = [
  ["BNP", "benefitBtn"],
  ["PB", "payBrnchBtn"],
  ["EZP", "eazyPayBtn"],
  ["DC", "debitBtn"],
  ["WA", "WalletBtn"],
];

const payTypeKey = (code: string) => `${code}_PayType`;

/** The configuration list by gateway code; a later entry of a code replaces an earlier one. */
export function gatewayMapOf(list: unknown): Record<string, Gateway> {
  const map: Record<string, Gateway> = Object.create(null);
  if (!Array.isArray(list)) return map;
  for (const item of list) {
    if (item === null || typeof item !== "object") continue;
    const code = asText(item.Code);
    map[code] = {
      code,
      name: asText(item.Name),
      buttonName: asText(item.ButtonName),
      payType: asText(item.PayType),
      url: asText(item.Url),
    };
  }
  return map;
}

export function PayGatewayListResponse(scope: Scope, reply: Reply): void {
  loader("Deactivate");
  if (statusOf(reply) !== "1") {
    localStore.setItem("PaymentGatewayConfiguration", "");
    return;
  }
  const list = reply?.d?.Configuration;
  localStore.setItem("PaymentGatewayConfiguration", list === undefined ? "" : JSON.stringify(list));
  scope.gatewayMap = gatewayMapOf(parsedList(stored("PaymentGatewayConfiguration")) ?? []);
}

function showContainer(id: string, show: boolean): void {
  document.getElementById(id)?.classList.toggle("t-hidden", !show);
}

/**
 * Offers a pay button when its gateway is configured (the wallet only while the wallet is on):
 * its key then holds the gateway's pay type; otherwise the button is hidden and its key empty.
 */
export function toggleGateway(selector: string, entry: Gateway | undefined, code: string): void {
  const enabled = entry !== undefined && !(code === "WA" && stored("IsWalletEnabled") !== "1");
  localStore.setItem(payTypeKey(code), enabled ? entry.payType : "");
  let container: Element | null = null;
  try {
    container = document.querySelector(selector);
  } catch {
    container = null;
  }
  container?.classList.toggle("t-hidden", !enabled);
}

/**
 * The member that carries on after the service accepted a transfer paid this way; a button whose
 * road is not part of this build is not offered. A transfer paid at a branch needs none: the notice
 * of the confirmation page tells the customer to pay there.
 */
function roadOf(code: GatewayCode): string | undefined {
  if (code === "BNP") return stored("platform") === "iOS" ? "StartBenefitPayIos" : "StartBenefitPayAndroid";
  if (code === "DC" || code === "EZP") return "LoadIframe";
  if (code === "WA") return "GetWallInfo";
  return undefined;
}

/** The pay buttons of a confirmation and the pay type each sends. */
export function showPayButtons(scope: Scope): void {
  if (stored("IsPaymentGatewayConfigEnabled") === "1") {
    for (const [, id] of CONTAINERS) showContainer(id, false);
    const map: Record<string, Gateway> = scope.gatewayMap ?? {};
    for (const [code, id] of CONTAINERS) toggleGateway(`#${id}`, map[code], code);
  } else {
    showContainer("benefitBtn", isValue(scope.IsBenefit, 0));
    showContainer("payBrnchBtn", isValue(scope.IsValidFcm, 0));
    // Without a configuration the buttons shown send the service's known pay types; the wallet
    // button is shown by the wallet check, which needs its pay type ready.
    for (const [code, id] of CONTAINERS) {
      const shown =
        code === "WA"
          ? stored("IsWalletEnabled") === "1"
          : !document.getElementById(id)?.classList.contains("t-hidden");
      localStore.setItem(payTypeKey(code), shown ? (settings.payTypes[code] ?? "") : "");
    }
  }
  for (const [code, id] of CONTAINERS) {
    const road = roadOf(code);
    if (road === undefined || typeof scope[road] === "function") continue;
    showContainer(id, false);
    localStore.setItem(payTypeKey(code), "");
  }
}

/** Whether the terms box of the confirmation page is ticked. */
function termsTicked(): boolean {
  const box = document.getElementById("agreeCheck");
  return box instanceof HTMLInputElement && box.checked;
}

function askForTerms(): void {
  showError(changeValidMsg("Msgagreemsg"), "txnMsgDisp", "divErrorTxnMsg");
}

/** A pay button: with the terms accepted, the transfer with the button's pay type, then its mode. */
function pay(scope: Scope, code: GatewayCode, mode: string): void {
  if (remittancePending(scope)) return;
  if (!termsTicked()) {
    askForTerms();
    return;
  }
  scope.SubmitRemitData(stored(payTypeKey(code)));
  localStore.setItem("BPCall", mode);
}

export const transferGateway: Contributor = (scope) => {
  Object.assign(scope, { gatewayMap: Object.create(null), agreeCheck: false });
  // The wallet's currency and balance, which the wallet feature writes, read by the wallet popup.
  scope.wall_curr ??= "";
  scope.wall_avl_bal ??= "";

  scope.getPaymentGatewayDetails = () => {
    post(
      "GetPaymentGatewayConfiguration",
      "request",
      (c) => [
        ["signature", fixedSignature.benefit],
        ["DeviceId", c.deviceId],
        ["CompanyCode", c.companyCode],
        ["serviceName", c.serviceName],
        ["dateStamp", c.dateStamp],
      ],
      (reply) => PayGatewayListResponse(scope, reply),
    );
  };
  scope.PayGatewayListResponse = (reply: Reply) => PayGatewayListResponse(scope, reply);
  scope.toggleGateway = toggleGateway;
  scope.showPayButtons = () => showPayButtons(scope);

  scope.PayAtBranchClick = () => pay(scope, "PB", AT_BRANCH);
  scope.DebitCardPayClick = () => pay(scope, "DC", PAYMENT_PAGE);
  scope.EazyPayClick = () => pay(scope, "EZP", PAYMENT_PAGE);
  scope.BenefitPayClick = () => pay(scope, "BNP", BENEFIT_PAY);

  scope.SubmitRemitWalletClick = () => {
    if (remittancePending(scope)) return;
    if (termsTicked()) OpenPopup("#alertDirectWallet");
    else askForTerms();
  };

  // The wallet button asked for the terms before it opened the popup.
  scope.DigiwalletTrans = () => {
    ClosePopup("#alertDirectWallet");
    if (remittancePending(scope)) return;
    scope.SubmitRemitData(stored(payTypeKey("WA")));
    localStore.setItem("BPCall", WALLET);
  };

  scope.SubmitPromoTransClick = () => {
    if (remittancePending(scope)) return;
    if (!termsTicked()) {
      askForTerms();
      return;
    }
    if (typeof scope.SubmitRemitOneBhdPromo === "function") scope.SubmitRemitOneBhdPromo();
  };

  scope.AgreeCheckIpLookup = () => {
    void AgreeCheckIpLookup();
  };
};

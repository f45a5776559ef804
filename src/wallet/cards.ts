// The wallet's accounts and cards (`GetWallet`): the card platform's one list of card rows, asked
// for anew by every wallet screen that depends on a card's or an account's state. The caller's
// purpose chooses the reply handler, and so the screen served; the wallet check of the transfer
// confirmation is one of them.
import { stored } from "../platform/store";
import type { Contributor, Scope } from "../shell/controller";
import { asText } from "../shell/dom";
import { loader } from "../shell/feedback";
import { decimalOrZero } from "../shell/money";
import { fixedSignature } from "../shell/signer";
import { post, type Reply, statusOf } from "../shell/transport";
import { handOver } from "./dom";
import { listOf, purposeOf, type WalletCardRow } from "./records";

/** The reply handler of each purpose; any other purpose, or none, serves the card dashboard. */
const HANDLERS: Readonly<Record<number, string>> = {
  1: "AddMoneyResponse",
  2: "ActPhyCardResponse",
  3: "TokenVerification",
  4: "BlockCardResponse",
  5: "BalanceOnDashboard",
};

export function handlerOf(purpose: unknown): string {
  return HANDLERS[purposeOf(purpose)] ?? "CardStatusResponse";
}

/** The rows of a `GetWallet` reply. */
export const rowsOf = (reply: Reply): WalletCardRow[] => listOf<WalletCardRow>(reply?.d?.Data);

const is = (value: unknown, code: string) => asText(value).trim() === code;

/** Whether a row is an active card, virtual or physical, on an active account. */
export function canPayWith(row: WalletCardRow): boolean {
  return (
    is(row?.ACC_STATUS, "A") &&
    is(row?.CARD_STATUS, "A") &&
    (is(row?.CARD_TYPE, "V") || is(row?.CARD_TYPE, "P"))
  );
}

/** The wallet pay area's warning texts, fixed English texts of the card platform's integration. */
export const LOW_BALANCE = "Your wallet balance is low for this transaction.";
export const NO_ACTIVE_CARD = "No cards are currently active in the wallet.";

function setPayButton(enabled: boolean, warning: string): void {
  const line = document.getElementById("walletWarning");
  if (line) {
    line.textContent = warning;
    line.classList.toggle("t-hidden", enabled);
  }
  const button = document.getElementById("SubmitRemitWallet");
  if (button instanceof HTMLButtonElement) button.disabled = !enabled;
  button?.classList.toggle("button-disabled", !enabled);
}

/**
 * The wallet pay area of the transfer confirmation. The transfer's total is compared with the
 * primary balance of this very reply, so the decision rests on the card platform's answer of the
 * moment, not on a balance read earlier for the home screen. The area is offered only when the
 * confirmation has a wallet pay type to send.
 */
export function TokenVerification(scope: Scope, reply: Reply): void {
  loader("Deactivate");
  if (statusOf(reply) !== "1") return;
  const rows = rowsOf(reply);
  scope.walList = rows;
  if (stored("WA_PayType") !== "") document.getElementById("WalletBtn")?.classList.remove("t-hidden");
  if (!rows.some(canPayWith)) {
    setPayButton(false, NO_ACTIVE_CARD);
    return;
  }
  const balance = decimalOrZero(rows[0]?.AVL_BAL).rounded(3);
  scope.wall_curr = asText(rows[0]?.CURRENCY);
  scope.wall_avl_bal = balance.toFixed(3);
  const enough = decimalOrZero(scope.RmAmount).compare(balance) <= 0;
  setPayButton(enough, enough ? "" : LOW_BALANCE);
}

export const walletCardMembers: Contributor = (scope) => {
  scope.walList ??= [];

  scope.getWalletData = (purpose: unknown) => {
    // Each reply goes to the handler chosen when its request was sent.
    const handler = handlerOf(purpose);
    post(
      "GetWallet",
      "objGetWalletRequest",
      (c) => [
        ["signature", `${fixedSignature.wallet} `],
        ["customerID", asText(scope.CustomerId)],
        ["companyCode", c.companyCode],
        ["DeviceId", c.deviceId],
        ["serviceName", c.serviceName],
        ["dateStamp", c.dateStamp],
        ["MainAccountID", asText(scope.walletData?.MainAccountId)],
      ],
      (reply) => handOver(scope, handler, reply),
    );
  };

  scope.TokenVerification = (reply: Reply) => TokenVerification(scope, reply);
};

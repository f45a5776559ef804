// The small wallet members of the home controller: the choices that feed the wallet requests (card
// model, card type, currency account, quick amounts), the add-money payment buttons, the openers of
// the card action and points pages, the points replies, and the end of an application's result.
import { localStore } from "../platform/store";
import { type Contributor, callIfPresent, type Scope } from "../shell/controller";
import { asText, showIds } from "../shell/dom";
import { loader, showError } from "../shell/feedback";
import { dinars } from "../shell/money";
import { ActivatePage, activatePageIfPresent, ClosePopup, openPopupIfPresent } from "../shell/navigation";
import { type Reply, statusOf } from "../shell/transport";
import { showSubmitted } from "./info";

// Whether the last application or correction was accepted, by controller: the result popup's OK
// goes on to the home screen only then.
const accepted = new WeakMap<Scope, boolean>();

/** Records the outcome of a submission for the result popup's OK. */
export function markSubmission(scope: Scope, ok: boolean): void {
  accepted.set(scope, ok);
}

/** The ids of the add-money page's BenefitPay buttons (Android, iOS). */
const BENEFIT_BUTTONS = ["SubmitAndbenefitWallet", "SubmitIosbenefitWallet"];

const benefitScopes = new WeakMap<Document, Scope>();

/** A tap on either BenefitPay button of the add-money page runs the controller's handler. */
function bindBenefitButtons(scope: Scope): void {
  const known = benefitScopes.has(document);
  benefitScopes.set(document, scope);
  if (known) return;
  document.addEventListener("click", (e) => {
    const button = (e.target as Element | null)?.closest?.("[id]");
    if (!button || !BENEFIT_BUTTONS.includes(button.id)) return;
    benefitScopes.get(document)?.WalletBenefitPayClick();
  });
}

export const walletHandlerMembers: Contributor = (scope) => {
  scope.selectedZUNWalletCard ??= "";
  scope.newCardType ??= "";
  scope.wall_curr ??= "";
  scope.wall_avl_bal ??= "";
  scope.wall_accId ??= "";
  scope.amtToWallet ??= "";
  scope.AvailableCardAction ??= [];
  scope.AvailableOptions ??= [];
  scope.loadUnloadRefNo ??= "";
  scope.WalAvailAmt ??= "";

  scope.selectCard = (model: unknown) => {
    scope.selectedZUNWalletCard = model;
  };

  scope.applyPhysicalCard = (type: unknown) => {
    scope.newCardType = type;
    openPopupIfPresent("alertAddWalletCard");
  };

  scope.blockCard = () => activatePageIfPresent("BlockCard");

  scope.BlockCard = () => {
    scope.AvailableCardAction = [];
    scope.AvailableOptions = [];
    callIfPresent(scope, "getWalletData", 4);
  };

  scope.changeCardForAction = (choice: unknown) => {
    scope.AvailableCardAction = [];
    callIfPresent(scope, "getWalletData", choice);
  };

  scope.seleWallCur = (account: { currency?: unknown; balance?: unknown; accId?: unknown } | undefined) => {
    scope.wall_curr = account?.currency ?? "";
    scope.wall_avl_bal = dinars(account?.balance) ?? "";
    scope.wall_accId = account?.accId ?? "";
    showIds(["availBalSection"], true);
  };

  scope.addWalMny = (amount: unknown) => {
    const n = Number(amount);
    scope.amtToWallet = Number.isFinite(n) ? Math.trunc(n) : "";
    const field = document.getElementById("amtToWallet");
    if (field instanceof HTMLInputElement) {
      field.value = asText(scope.amtToWallet);
      // the field's own key handling runs as if the amount had been typed
      field.dispatchEvent(new KeyboardEvent("keyup", { bubbles: true }));
    }
  };

  scope.walletDebitCard = () => {
    callIfPresent(scope, "LoadDigiWallet", "1", scope.wall_curr);
    localStore.setItem("BPCall", "0");
  };

  scope.WalletBenefitPayClick = () => {
    callIfPresent(scope, "LoadDigiWallet", "1", scope.wall_curr);
    localStore.setItem("BPCall", "1");
  };
  bindBenefitButtons(scope);

  scope.gotoWalletHome = () => {
    scope.amtToWallet = "";
    scope.GetWallInfo("2");
    activatePageIfPresent("WalletDash");
  };

  scope.WalletPointListResponse = (reply: Reply) => {
    if (typeof scope.ShowinHomePageResponse === "function") scope.ShowinHomePageResponse(reply);
    else loader("Deactivate");
    showIds(["WallHist"], false);
    activatePageIfPresent("RedeemPoints");
  };

  scope.GetWalletRedeemPointResponse = (reply: Reply) => {
    loader("Deactivate");
    if (statusOf(reply) === "1") {
      scope.loadUnloadRefNo = asText(reply.d.LoadUnloadTxnRefno);
      callIfPresent(scope, "loadAmttoWallet", "R");
    } else if (reply?.d?.ApiResponse) {
      // A refused redemption must be seen, or the customer would wait for a credit that never comes.
      showError(asText(reply.d.ApiResponse.Details), "msgWRedeem", "divErrorWRedeem");
    }
  };

  // The buttons of the open wallet's panel reach features that load later.
  scope.WalletAddMoneyTap = () => callIfPresent(scope, "getWalletData", "1");
  scope.WalletViewCardTap = () => callIfPresent(scope, "viewWalletCard");
  scope.WalletCashbackTap = () => callIfPresent(scope, "walletRewards", "2");

  scope.WalletRegRespTap = (event?: Event) => {
    event?.preventDefault?.();
    ClosePopup("#PopupWalletKycSubmitResponse");
    // After a refusal the customer stays on the page to send again; the captures are still kept.
    if (accepted.get(scope) !== true) return;
    showSubmitted();
    ActivatePage("Home");
  };
};

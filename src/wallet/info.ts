// The wallet information (`GetKycWalletInfoList`): the application state, the applicant, the cards
// and the rejection reasons in one reply, which each caller's purpose hands to its own handler,
// and the wallet panel of `Home` that shows the state.
import { localStore } from "../platform/store";
import { type Contributor, callIfPresent, type Scope } from "../shell/controller";
import { asText, showIds } from "../shell/dom";
import { loader } from "../shell/feedback";
import { isServed } from "../shell/hooks";
import { placeMarkup } from "../shell/sanitize";
import { post, type Reply, statusOf } from "../shell/transport";
import { walletEnvelope } from "./dashboard";
import { handOver } from "./dom";
import { resumePendingLoad } from "./postings";
import {
  type Applicant,
  first,
  IN_PROCESS,
  listOf,
  OPEN,
  purposeOf,
  REJECTED,
  type Reason,
  stateCode,
  type WalletState,
} from "./records";

/** The in-process panel's text until the service gives its own. */
export const REVIEW_TEXT = "Your Wallet Registration is under review.";

const PANELS = ["NoWallet", "OtherWalletScenerios", "hasWallet"] as const;
type Panel = (typeof PANELS)[number];

/** Shows one panel of the wallet block of `Home` and hides the other two. */
export function showPanel(panel: Panel): void {
  for (const id of PANELS) showIds([id], id === panel);
}

/** The in-process or rejected panel with the service's text, placed as cleaned markup. */
function showProcess(text: unknown, rejected: boolean): void {
  showPanel("OtherWalletScenerios");
  showIds(["reApplyBtnWallet"], rejected);
  const message = asText(text).trim();
  void placeMarkup(document.getElementById("WalletProcessResponse"), message === "" ? REVIEW_TEXT : message);
}

/**
 * The panel after an application was sent: under review, whatever the panel showed before (a
 * rejection's text and its re-apply button would tell the customer the wrong thing).
 */
export function showSubmitted(): void {
  showProcess(REVIEW_TEXT, false);
}

/** The buttons of the open wallet whose feature is part of this build; the others stay hidden. */
const OPEN_WALLET_BUTTONS: readonly [id: string, member: string][] = [
  ["WalletAddMoneyBtn", "getWalletData"],
  ["WalletViewCardBtn", "viewWalletCard"],
  ["WalletCashbackBtn", "walletRewards"],
];

/** Sets the wallet panel by the application state; a state outside the table changes nothing. */
export function setPanel(scope: Scope, record: WalletState): void {
  const code = stateCode(record);
  if (code === undefined) return;
  if (code === 0) showPanel("NoWallet");
  else if ((IN_PROCESS as readonly number[]).includes(code)) showProcess(record.OrgStatusMsg, false);
  else if (code === REJECTED) showProcess(record.OrgStatusMsg, true);
  else if (code === OPEN) {
    showPanel("hasWallet");
    showIds(["pendingWallet"], false);
    for (const [id, member] of OPEN_WALLET_BUTTONS) showIds([id], isServed(member));
    callIfPresent(scope, "getWalletData", 5);
    resumePendingLoad(scope);
  }
}

export const walletInfoMembers: Contributor = (scope) => {
  scope.walletData ??= {};
  scope.userdata ??= {};
  scope.WalletCardData ??= [];
  scope.ObjVerificationStatuses ??= [];
  scope.veriStatus ??= [];
  scope.rejReasons ??= [];
  scope.RejStatusMsg ??= "";
  scope.CustomerId ??= "";

  scope.GetWallInfo = (purpose: unknown) => {
    const chosen = purposeOf(purpose);
    const handle = (reply: Reply) => {
      if (chosen === 1) handOver(scope, "GetWalletInfoWhenSubmit", reply);
      else if (chosen === 2) scope.GetWalKYCReqResponse(reply);
      else if (chosen === 3) handOver(scope, "GetWalRemittanceResponse", reply);
      else scope.GetWalConfTransResponse(reply);
    };
    post("GetKycWalletInfoList", "objKycWalletInfo", (c) => walletEnvelope(scope, c), handle);
  };

  scope.GetWalKYCReqResponse = (reply: Reply) => {
    try {
      const d = reply?.d;
      const record = first<WalletState>(d?.objWalletUserDetails);
      if (!record) return;
      scope.walletData = record;
      scope.userdata = first<Applicant>(d.objWalletKycInfo) ?? {};
      scope.WalletCardData = listOf(d.objCardDetails);
      scope.ObjVerificationStatuses = listOf<Reason>(d.ObjVerificationStatuses);
      localStore.setItem("InternalkycRefNo", asText(record.InternalRefno));
      localStore.setItem("KYCTrackID", asText(record.kycTrackID));
      if (statusOf(reply) === "1") setPanel(scope, record);
    } finally {
      loader("Deactivate");
    }
  };

  scope.GetWalConfTransResponse = (reply: Reply) => {
    try {
      if (statusOf(reply) !== "1") return;
      const record = first<WalletState>(reply.d.objWalletUserDetails);
      if (!record) return;
      // Only the state record: the applicant, the cards and the reasons stay as last loaded.
      scope.walletData = record;
      if (stateCode(record) === OPEN) callIfPresent(scope, "getWalletData", 3);
    } finally {
      loader("Deactivate");
    }
  };
};

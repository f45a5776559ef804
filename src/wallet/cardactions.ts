// Suspending and reactivating a card or the wallet account (`GetSetStatus`), and ordering a
// replacement card (`ReplaceCard`). The action offered is always the opposite of the entry's
// present state; a permanent block is never offered.
import { after } from "../shell/clock";
import type { Contributor, Scope } from "../shell/controller";
import { asText } from "../shell/dom";
import { loader, showError } from "../shell/feedback";
import { changeValidMsg } from "../shell/languages";
import { activatePageIfPresent } from "../shell/navigation";
import { post, type Reply, statusOf } from "../shell/transport";
import { rowsOf } from "./cards";
import { clearReplaceForm, maskCards, walletEnvelope } from "./dashboard";
import type { WalletCardRow } from "./records";

/** A kind of entry the page can act on: "V" virtual card, "P" physical card, "A" the account. */
export interface CardKind {
  type: "V" | "P" | "A";
  label: string;
}

/** The one action offered for an entry: "S" suspends, "A" activates. */
export interface CardAction {
  label: string;
  status: "S" | "A";
}

/** The kind labels are the card platform's own names, the same in every language. */
export const KIND_LABELS = { V: "Virtual Card", P: "Physical Card" } as const;

/** How long a successful replacement's message stays before the dashboard opens. */
export const REPLACED_DASHBOARD_MS = 2500;

const is = (value: unknown, code: string) => asText(value).trim() === code;

/** The kinds offered: a card kind only while an active account carries such a card. */
export function offeredKinds(rows: readonly WalletCardRow[]): CardKind[] {
  const kinds: CardKind[] = [];
  if (!rows.some((r) => is(r?.ACC_STATUS, "A"))) return kinds;
  for (const type of ["V", "P"] as const) {
    if (rows.some((r) => is(r?.CARD_TYPE, type) && is(r?.ACC_STATUS, "A")))
      kinds.push({ type, label: KIND_LABELS[type] });
  }
  return kinds;
}

/** The entries a kind offers: accounts active or suspended, or its cards that can change state. */
export function offeredEntries(rows: readonly WalletCardRow[], kind: string): WalletCardRow[] {
  if (kind === "A") return rows.filter((r) => is(r?.ACC_STATUS, "A") || is(r?.ACC_STATUS, "S"));
  if (kind !== "V" && kind !== "P") return [];
  return rows.filter(
    (r) =>
      is(r?.CARD_TYPE, kind) &&
      is(r?.ACC_STATUS, "A") &&
      (is(r?.CARD_STATUS, "A") || is(r?.CARD_STATUS, "S")),
  );
}

/** The action that reverses an entry's state, or undefined for a state that cannot be changed here. */
export function actionFor(kind: string, entry: WalletCardRow): CardAction | undefined {
  const account = kind === "A";
  const state = asText(account ? entry.ACC_STATUS : entry.CARD_STATUS).trim();
  if (state === "A")
    return { label: changeValidMsg(account ? "SuspendAccount" : "SuspendCard"), status: "S" };
  if (state === "S")
    return { label: changeValidMsg(account ? "ActivateAccount" : "ActivateCard"), status: "A" };
  return undefined;
}

/** The text an entry of the card or account list shows. */
export function entryLabel(kind: string, entry: WalletCardRow): string {
  const id = asText(kind === "A" ? entry.ACCOUNT_ID : entry.PUBLIC_TOKEN);
  const currency = asText(entry.CURRENCY);
  return currency === "" ? id : `${id} (${currency})`;
}

/** The entry chosen in the card or account list: its position in `availableCards`, as the list gives it. */
function chosenEntry(scope: Scope): WalletCardRow | undefined {
  const pick = asText(scope.selectedcard).trim();
  if (!/^\d+$/.test(pick)) return undefined;
  return (scope.availableCards as WalletCardRow[])[Number(pick)];
}

function blockCardMessage(text: string): void {
  showError(text, "msgBlkCard", "divErrorBlkCard");
}

function replaceCardMessage(text: string): void {
  showError(text, "msgReplaceCard", "divErrorReplaceCard");
}

export const walletCardActionMembers: Contributor = (scope) => {
  scope.cardToBlk ??= "";
  scope.selectedcard ??= "";
  scope.availableCards ??= [];
  scope.cardaction ??= "";
  scope.inputId ??= "";
  scope.cardToReplace ??= "";
  scope.reasonToReplace ??= "";
  scope.replaceCardNote ??= "";
  scope.cardEntryLabel = (entry: WalletCardRow) => entryLabel(asText(scope.cardToBlk), entry);

  scope.BlockCardResponse = (reply: Reply) => {
    loader("Deactivate");
    if (!Array.isArray(reply?.d?.Data)) return;
    scope.walList = rowsOf(reply);
    scope.AvailableOptions = offeredKinds(scope.walList);
    // The page is built afresh on each opening: nothing chosen before stands.
    scope.cardToBlk = "";
    scope.selectedcard = "";
    scope.availableCards = [];
    scope.cardaction = "";
    scope.inputId = "";
    activatePageIfPresent("BlockCard");
  };

  scope.optionSelect = () => {
    scope.AvailableCardAction = [];
    scope.availableCards = [];
    scope.selectedcard = "";
    scope.cardaction = "";
    const kind = asText(scope.cardToBlk);
    if (kind === "") return;
    scope.availableCards = offeredEntries(scope.walList ?? [], kind);
    if (kind !== "A" && scope.availableCards.length === 0) blockCardMessage(changeValidMsg("Nocardavail"));
  };

  scope.cardAccChange = () => {
    const entry = chosenEntry(scope);
    if (!entry) return;
    const kind = asText(scope.cardToBlk);
    scope.inputId = asText(kind === "A" ? entry.ACCOUNT_ID : entry.PUBLIC_TOKEN);
    const action = actionFor(kind, entry);
    if (!action) return;
    scope.AvailableCardAction = [action];
    scope.cardaction = "";
  };

  scope.PerformWalletCardAction = () => {
    const kind = asText(scope.cardToBlk);
    const entry = chosenEntry(scope);
    const action = (scope.AvailableCardAction as CardAction[]).find(
      (a) => a.status === asText(scope.cardaction),
    );
    if (kind === "" || !entry || !action) return;
    const account = kind === "A";
    scope.WalletgetSetStatus(
      account ? "A" : "T",
      asText(account ? entry.ACCOUNT_ID : entry.PUBLIC_TOKEN),
      "0",
      action.status,
    );
  };

  scope.WalletgetSetStatus = (inputType: unknown, inputId: unknown, getSet: unknown, status: unknown) => {
    post(
      "GetSetStatus",
      "objGetSetStatusRequest",
      (c) => [
        ...walletEnvelope(scope, c),
        ["InputID", asText(inputId)],
        ["InputType", asText(inputType)],
        ["GetSet", asText(getSet)],
        ["Status", asText(status)],
      ],
      (reply) => scope.GetSetStatusResponse(reply),
    );
  };

  scope.GetSetStatusResponse = (reply: Reply) => {
    loader("Deactivate");
    if (!reply?.d?.ApiResponse) return;
    if (statusOf(reply) !== "1") {
      blockCardMessage(asText(reply.d.ApiResponse.Details));
      return;
    }
    scope.GetWallInfo("2");
    activatePageIfPresent("WalletDash");
    showError(changeValidMsg("statchng"), "msgWalletDashsuccess", "divSuccWalletDash");
  };

  scope.replaceWalletCard = () => {
    // Without both choices the order would be for a card or a reason the customer never gave.
    if (asText(scope.cardToReplace).trim() === "") {
      replaceCardMessage(changeValidMsg("selectCardReplace"));
      return;
    }
    if (asText(scope.reasonToReplace).trim() === "") {
      replaceCardMessage(changeValidMsg("selectReasonReplace"));
      return;
    }
    const virtual = asText(scope.cardToReplace).trim() === "1";
    const token = asText(virtual ? scope.walletData?.VirTokenID : scope.walletData?.PhysTokenID);
    post(
      "ReplaceCard",
      "objReplaceCardRequest",
      (c) => [
        // this operation's placeholder signature is followed by one blank
        ...walletEnvelope(scope, c).map(([name, value]): [string, string] =>
          name === "signature" ? [name, `${value} `] : [name, value],
        ),
        ["Token", token],
        ["Type", asText(scope.cardToReplace)],
        ["Reason", asText(scope.reasonToReplace)],
        ["Notes", asText(scope.replaceCardNote)],
      ],
      (reply) => scope.ReplacecardResponse(reply),
    );
  };

  scope.ReplacecardResponse = (reply: Reply) => {
    loader("Deactivate");
    maskCards(scope);
    if (!reply?.d?.ApiResponse) return;
    const details = asText(reply.d.ApiResponse.Details);
    if (statusOf(reply) !== "1") {
      replaceCardMessage(details);
      return;
    }
    clearReplaceForm(scope);
    showError(details, "ReplaceCardSucMsg", "divSuccessReplaceCard");
    scope.GetWallInfo("2");
    after(REPLACED_DASHBOARD_MS, () => activatePageIfPresent("WalletDash"));
  };
};

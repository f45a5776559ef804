// The card dashboard `WalletDash`: the virtual and the physical card side by side with the wallet
// balance, icons that follow the card states, and a switch per card that shows its number, CVV
// and expiry. Those details are held only in the eight detail members while a switch is on: they
// are masked again a minute after showing, when the app pauses and when the dashboard is left,
// and no reply that carries them is kept.
import "./cards.css";
import { appEvents } from "../platform/appevents";
import { after, cancel, type TimerId } from "../shell/clock";
import { type Contributor, callIfPresent, type Scope } from "../shell/controller";
import { asText, showIds } from "../shell/dom";
import type { EnvelopeContext } from "../shell/envelope";
import { loader } from "../shell/feedback";
import { isServed, provide } from "../shell/hooks";
import { dinars } from "../shell/money";
import { ActivatePage, activatePageIfPresent } from "../shell/navigation";
import { fixedSignature } from "../shell/signer";
import { post, type Reply, statusOf } from "../shell/transport";
import { rowsOf } from "./cards";
import { listOf, type WalletCardRow } from "./records";

/** How long a card's details stay shown, in ms. */
export const DETAILS_SHOWN_MS = 60_000;

export const DASHBOARD = "WalletDash";

const CARD_MEMBERS = ["wallet_card_no", "wallet_cvv", "wallet_name", "wallet_validity_end"] as const;
type Kind = "V" | "P";
const prefix = (kind: Kind) => (kind === "V" ? "vC" : "pC");
const toggleOf = (kind: Kind) => `${prefix(kind)}maskedCardCheckBox_toggle`;

/** Empties the four detail members of one card. */
function emptyCard(scope: Scope, kind: Kind): void {
  for (const member of CARD_MEMBERS) scope[`${prefix(kind)}${member}`] = "";
}

/** The expiry as the card shows it (MM/YY), from the platform's YYMM. */
export function shownExpiry(expiry: unknown): string {
  const text = asText(expiry);
  return `${text.slice(2)}/${text.slice(0, 2)}`;
}

/** A card number in groups of four, as printed on a card. */
export function groupedCardNumber(number: unknown): string {
  return asText(number)
    .replace(/\s+/g, "")
    .replace(/(.{4})(?=.)/g, "$1 ");
}

/** The envelope of the wallet's card requests: the wallet placeholder signature, no signer. */
export function walletEnvelope(scope: Scope, c: EnvelopeContext): [string, string][] {
  return [
    ["signature", fixedSignature.wallet],
    ["customerID", asText(scope.CustomerId)],
    ["companyCode", c.companyCode],
    ["DeviceId", c.deviceId],
    ["serviceName", c.serviceName],
    ["dateStamp", c.dateStamp],
  ];
}

// ---- Masking ----

interface Shown {
  scope: Scope;
  timer: TimerId;
  watch: MutationObserver | null;
}

// The controller whose card details are on screen, with what masks them again.
let shown: Shown | null = null;
let pauseBound = false;

/** Turns both switches off and empties every detail member. */
export function maskCards(scope: Scope): void {
  scope.vCmaskedCardCheckBox_toggle = false;
  scope.pCmaskedCardCheckBox_toggle = false;
  emptyCard(scope, "V");
  emptyCard(scope, "P");
  if (shown?.scope === scope) {
    cancel(shown.timer);
    shown.watch?.disconnect();
    shown = null;
  }
}

/** Empties the replacement form. */
export function clearReplaceForm(scope: Scope): void {
  scope.cardToReplace = "";
  scope.reasonToReplace = "";
  scope.replaceCardNote = "";
}

function dashboardShown(): boolean {
  return document.getElementById(DASHBOARD)?.classList.contains("PageAct") ?? false;
}

/** Starts the clock and the watches that mask the details again. */
function detailsShown(scope: Scope): void {
  if (shown) {
    cancel(shown.timer);
    shown.watch?.disconnect();
  }
  if (!pauseBound) {
    pauseBound = true;
    appEvents.on("pause", () => {
      if (shown) maskCards(shown.scope);
    });
  }
  let watch: MutationObserver | null = null;
  if (typeof MutationObserver !== "undefined") {
    // Any page switch goes through the pages' marker class.
    watch = new MutationObserver(() => {
      if (!dashboardShown()) maskCards(scope);
    });
    watch.observe(document.body, { subtree: true, attributes: true, attributeFilter: ["class"] });
  }
  shown = { scope, timer: after(DETAILS_SHOWN_MS, () => maskCards(scope)), watch };
}

// ---- Card states ----

const is = (value: unknown, code: string) => asText(value).trim() === code;

/** Takes the balance line under the cards from the first row of the list. */
function balanceFromFirstRow(scope: Scope, rows: readonly WalletCardRow[]): void {
  scope.wall_curr = asText(rows[0]?.CURRENCY);
  scope.wall_avl_bal = dinars(rows[0]?.AVL_BAL) ?? "0.000";
}

/** Sets the dashboard's icons and card art by the states of a fresh card list. */
export function CardStatusResponse(scope: Scope, reply: Reply): void {
  loader("Deactivate");
  if (statusOf(reply) !== "1") return;
  const rows = rowsOf(reply);
  scope.walList = rows;
  showIds(["cardPinSet"], false);

  const active = (type: string) => rows.filter((r) => is(r?.ACC_STATUS, "A") && is(r?.CARD_TYPE, type));
  const virtual = active("V");
  if (virtual.length > 0) {
    balanceFromFirstRow(scope, rows);
    showIds(["applyVirtCard"], false);
    showIds(["vCunMaskedCardlabel"], true);
  } else {
    showIds(["applyVirtCard"], true);
    showIds(["vCunMaskedCardlabel"], false);
  }

  const physical = active("P");
  if (physical.length > 0) {
    balanceFromFirstRow(scope, rows);
    if (physical.some((r) => is(r.CARD_STATUS, "A"))) {
      showIds(["pCunMaskedCardImg", "pCunMaskedCardlabel"], true);
      showIds(["actPhyCard", "applyPhyCard"], false);
    } else if (physical.some((r) => is(r.CARD_STATUS, "N"))) {
      showIds(["actPhyCard"], true);
      showIds(["cardPinSet", "applyPhyCard", "pCunMaskedCardImg", "pCunMaskedCardlabel"], false);
    }
    // A suspended card leaves the physical card's elements as they were.
  } else {
    showIds(["applyPhyCard"], true);
    showIds(["cardPinSet", "actPhyCard", "pCunMaskedCardImg", "pCunMaskedCardlabel"], false);
  }
}

// ---- Carousel ----

/** The card slot in view: the scroll offset in visible widths, halves rounding up. */
export function slotInView(offset: number, width: number): number {
  return width > 0 ? Math.round(Math.abs(offset) / width) : 0;
}

const carouselScopes = new WeakMap<Document, Scope>();

/** Every scroll of the carousel decides whether Set Pin is offered: only with the physical card in view. */
function bindCarousel(scope: Scope): void {
  const known = carouselScopes.has(document);
  carouselScopes.set(document, scope);
  if (known) return;
  // Scroll events do not bubble; caught on the way down, the carousel need not be in place yet.
  document.addEventListener(
    "scroll",
    (e) => {
      const el = e.target;
      if (el instanceof HTMLElement && el.classList.contains("card-carousel-wrapper"))
        carouselScopes.get(document)?.CardCarouselScroll(el);
    },
    true,
  );
}

export const walletDashboardMembers: Contributor = (scope) => {
  scope.vCmaskedCardCheckBox_toggle = false;
  scope.pCmaskedCardCheckBox_toggle = false;
  emptyCard(scope, "V");
  emptyCard(scope, "P");

  scope.viewWalletCard = () => {
    if (listOf(scope.WalletCardData).length === 0) {
      scope.GetWalletToken();
      return;
    }
    maskCards(scope);
    ActivatePage(DASHBOARD);
    showIds(["cardFnBtns", "vCunMaskedCardImg", "vCunMaskedCardlabel"], true);
    showIds(["applStatus", "vCmaskedCardImg", "pCmaskedCardImg", "applRejected"], false);
    showIds(["CardStmt"], isServed("getWalletStatement"));
    showIds(["blockCard"], isServed("BlockCardResponse"));
    showIds(["cardReplace"], document.getElementById("ReplaceCard") !== null);
    scope.getWalletData(6);
  };
  // The navigation anchors and code outside the controller open the dashboard by name.
  const view = () => scope.viewWalletCard();
  provide("viewWalletCard", view);
  window.viewWalletCard = view;

  scope.GetWalletToken = () => {
    post(
      "GetWalletToken",
      "objWalletTokenrequest",
      (c) => [
        ...walletEnvelope(scope, c),
        ["PhysicalToken", ""],
        ["VirtualToken", ""],
        ["MainAccountId", asText(scope.walletData?.MainAccountId)],
      ],
      (reply) => scope.GetTokenResponse(reply),
    );
  };

  scope.GetTokenResponse = (reply: Reply) => {
    loader("Deactivate");
    const token = reply?.d?.VirtualToken;
    if (statusOf(reply) === "1" && token !== undefined && token !== null) scope.GetWallInfo(2);
  };

  scope.CardStatusResponse = (reply: Reply) => CardStatusResponse(scope, reply);

  scope.switchtoUnmaskedCard = (kind: unknown) => {
    const tapped: Kind = kind === "P" ? "P" : "V";
    const other: Kind = tapped === "V" ? "P" : "V";
    scope[toggleOf(other)] = false;
    emptyCard(scope, other);
    const token = tapped === "V" ? scope.walletData?.VirTokenID : scope.walletData?.PhysTokenID;
    if (!scope.vCmaskedCardCheckBox_toggle && !scope.pCmaskedCardCheckBox_toggle) {
      maskCards(scope);
      return;
    }
    const handler = scope.vCmaskedCardCheckBox_toggle ? "VirtualCardDetails" : "PhyCardDetails";
    post(
      "GetVCNDetails",
      "objVCNRequest",
      (c) => [...walletEnvelope(scope, c), ["InputType", "T"], ["InputID", asText(token)]],
      (reply) => scope[handler](reply),
    );
  };

  const cardDetails = (kind: Kind) => (reply: Reply) => {
    loader("Deactivate");
    if (kind === "V") clearReplaceForm(scope);
    // A switch turned off while the details were on their way keeps the card masked.
    if (statusOf(reply) !== "1" || scope[toggleOf(kind)] !== true) return;
    const d = reply.d;
    const p = prefix(kind);
    scope[`${p}wallet_card_no`] = asText(d.PAN);
    scope[`${p}wallet_cvv`] = asText(d.CVV);
    scope[`${p}wallet_name`] = asText(scope.userdata?.Name);
    scope[`${p}wallet_validity_end`] = shownExpiry(d.Expiry);
    detailsShown(scope);
  };
  scope.VirtualCardDetails = cardDetails("V");
  scope.PhyCardDetails = cardDetails("P");

  // What the card art shows: the details while they are shown, else the masked forms.
  scope.shownCardNumber = (number: unknown) =>
    asText(number) === "" ? "•••• •••• •••• ••••" : groupedCardNumber(number);
  scope.shownCvv = (cvv: unknown) => (asText(cvv) === "" ? "•••" : asText(cvv));
  scope.shownValidity = (validity: unknown) => (asText(validity) === "" ? "••/••" : asText(validity));

  // The card actions and the statement arrive with their own pages; until then their icons stay hidden.
  scope.WalletStatementTap = () => callIfPresent(scope, "getWalletStatement");
  scope.WalletReplaceTap = () => activatePageIfPresent("ReplaceCard");

  scope.togglePinOptions = (show: unknown) => showIds(["cardPinSet"], show === true);

  scope.CardCarouselScroll = (carousel?: HTMLElement) => {
    const el = carousel ?? document.querySelector<HTMLElement>(".card-carousel-wrapper");
    if (!el) return;
    scope.togglePinOptions(slotInView(el.scrollLeft, el.clientWidth) === 1);
  };
  bindCarousel(scope);
};

declare global {
  interface Window {
    viewWalletCard?: () => void;
  }
}

// The wallet statement page: the main account's statement (`GetStatementB2c`) and, in a second
// tab, the card authorisations between two dates (`GetAuthorizationB2c`) picked with date rolls
// that keep the From date not in the future and strictly before the To date.
import "./statement.css";
import { attachDatePicker, type DatePicker } from "../platform/datepicker";
import { systemDialogs } from "../platform/dialogs";
import { after, now } from "../shell/clock";
import type { Contributor, Scope } from "../shell/controller";
import { asText, showIds } from "../shell/dom";
import type { EnvelopeContext, Members } from "../shell/envelope";
import { loader, showError } from "../shell/feedback";
import { getDateinMDY } from "../shell/masks";
import { dinars } from "../shell/money";
import { ActivatePage } from "../shell/navigation";
import { post, type Reply, statusOf } from "../shell/transport";
import { walletEnvelope } from "./dashboard";
import { listOf } from "./records";

/** One entry of either list; only the amount is read here. */
export interface StatementEntry {
  TXN_AMOUNT?: unknown;
  CURRENCY?: unknown;
  [field: string]: unknown;
}

export const FUTURE_FROM = "From Date cannot be in the future";
export const FROM_NOT_BEFORE_TO = "From Date should be earlier than To Date";
export const TO_NOT_AFTER_FROM = "To Date should be later than From Date";

/** The date rolls offer these years. */
const YEARS = { from: 2000, to: 2050 } as const;
/** The authorisations tab sets its date rolls up this long after the tap. */
export const ROLLDATES_DELAY_MS = 200;

/** The leading decimal number of an amount text ("12.500" is 12.5); NaN when it starts with none. */
export function amountNumber(value: unknown): number {
  return Number.parseFloat(asText(value));
}

/** An amount as the lists show it: 3 decimals, as dinar amounts are. */
export function shownAmount(value: unknown): string {
  return typeof value === "number" && Number.isFinite(value) ? (dinars(value) ?? "") : "";
}

/** The entries of a reply list with each amount read as a number; nothing else changes. */
function withNumbers(list: unknown): StatementEntry[] {
  return listOf<StatementEntry>(list).map((entry) => ({
    ...entry,
    TXN_AMOUNT: amountNumber(entry?.TXN_AMOUNT),
  }));
}

/** A day as "YYYY-MM-DD" in the device's local calendar. */
export function dayText(at: Date): string {
  const two = (n: number) => String(n).padStart(2, "0");
  return `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())}`;
}

/** A "YYYY-MM-DD" day as MM/DD/YYYY; "" for an empty or malformed day. */
export function wireDate(day: unknown): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(asText(day).trim());
  return m ? getDateinMDY(new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]))) : "";
}

/** Totals of the authorisations per currency, in the order the currencies first appear. */
export function totalsText(entries: readonly StatementEntry[]): string {
  const totals = new Map<string, number>();
  for (const entry of entries) {
    const amount = entry.TXN_AMOUNT;
    if (typeof amount !== "number" || !Number.isFinite(amount)) continue;
    const currency = asText(entry.CURRENCY);
    // whole fils, so the sum is exact
    totals.set(currency, (totals.get(currency) ?? 0) + Math.round(amount * 1000));
  }
  return [...totals].map(([currency, fils]) => `${currency} ${dinars(fils / 1000)}`.trim()).join(", ");
}

function statementMessage(text: string): void {
  showError(text, "msgWStmt", "divErrorWStmt");
}

/** Moves the class `active` to one tab and its segment. */
export function toggleSegments(segment: string): void {
  for (const tab of document.querySelectorAll(".tab")) tab.classList.remove("active");
  document.getElementById(`${segment}-tab`)?.classList.add("active");
  for (const part of document.querySelectorAll(".segment")) part.classList.remove("active");
  document.getElementById(segment)?.classList.add("active");
  for (const tab of document.querySelectorAll(".tab[role=tab]"))
    tab.setAttribute("aria-selected", String(tab.classList.contains("active")));
}

/** Writes a member's day into its field on the next turn, so that its binding follows. */
function refreshField(id: string, value: unknown, picker?: DatePicker): void {
  after(0, () => {
    const field = document.getElementById(id);
    if (!(field instanceof HTMLInputElement)) return;
    picker?.setDate(asText(value));
    field.value = asText(value);
    field.dispatchEvent(new Event("input", { bubbles: true }));
  });
}

const pickers = new WeakMap<Scope, DatePicker[]>();

/** Sets both date rolls up anew, both dates at today. */
export function initAuthRolldates(scope: Scope): void {
  const today = dayText(new Date(now()));
  let lastFrom = today;
  let lastTo = today;
  scope.authFromDate = today;
  scope.authToDate = today;
  refreshField("authFromDate", today);
  refreshField("authToDate", today);
  for (const old of pickers.get(scope) ?? []) old.destroy();
  const mine: DatePicker[] = [];
  pickers.set(scope, mine);
  const attach = (id: string, initial: string, confirm: (day: string, picker: DatePicker) => void) => {
    const field = document.getElementById(id);
    if (!(field instanceof HTMLInputElement)) return;
    let picker: DatePicker | undefined;
    attachDatePicker(field, {
      dateFormat: "Y-m-d",
      years: YEARS,
      initial,
      onConfirm: (day) => picker && confirm(day, picker),
    }).then(
      (p) => {
        picker = p;
        // a newer set-up replaced this one while the library loaded
        if (pickers.get(scope) === mine) mine.push(p);
        else p.destroy();
      },
      () => {},
    );
  };
  const alert = (text: string) => void systemDialogs().alert(text);

  attach("authFromDate", lastFrom, (day, picker) => {
    const to = asText(scope.authToDate);
    if (day > today) {
      alert(FUTURE_FROM);
      scope.authFromDate = lastFrom;
    } else if (to !== "" && !(day < to)) {
      alert(FROM_NOT_BEFORE_TO);
      scope.authFromDate = lastFrom;
    } else {
      lastFrom = day;
      scope.authFromDate = day;
    }
    refreshField("authFromDate", scope.authFromDate, picker);
  });

  attach("authToDate", lastTo, (day, picker) => {
    const from = asText(scope.authFromDate);
    if (from !== "" && !(from < day)) {
      alert(TO_NOT_AFTER_FROM);
      scope.authToDate = lastTo;
    } else {
      lastTo = day;
      scope.authToDate = day;
    }
    refreshField("authToDate", scope.authToDate, picker);
  });
}

const tabScopes = new WeakMap<Document, Scope>();

/** The two tabs of the statement page, bound once per document. */
function bindTabs(scope: Scope): void {
  const known = tabScopes.has(document);
  tabScopes.set(document, scope);
  if (known) return;
  document.addEventListener("click", (e) => {
    const tab = (e.target as Element | null)?.closest?.("#wallet-statements-tab, #wallet-authorised-tab");
    const current = tabScopes.get(document);
    if (!tab || !current) return;
    if (tab.id === "wallet-statements-tab") current.toggleSegments("wallet-statements");
    else {
      current.toggleSegments("wallet-authorised");
      after(ROLLDATES_DELAY_MS, () => current.initAuthRolldates());
    }
  });
}

export const walletStatementMembers: Contributor = (scope) => {
  scope.walletTxnList ??= [];
  scope.walletAuthTxnList ??= "";
  scope.authFromDate ??= "";
  scope.authToDate ??= "";
  scope.walAuthCount ??= "";
  scope.walAuthTotals ??= "";
  scope.shownAmount = shownAmount;

  const envelope = (c: EnvelopeContext): Members => [
    ...walletEnvelope(scope, c),
    ["InputType", "A"],
    ["Count", ""],
    ["Page", ""],
    ["InputID", asText(scope.walletData?.MainAccountId)],
  ];

  scope.getWalletStatement = () => {
    post("GetStatementB2c", "objGetStatementB2cRequest", envelope, (reply) => scope.GetStmtResponse(reply));
  };

  scope.GetStmtResponse = (reply: Reply) => {
    loader("Deactivate");
    if (!reply?.d?.ApiResponse) return;
    if (statusOf(reply) !== "1") {
      const details = asText(reply.d.ApiResponse.Details);
      statementMessage(details);
      // The page does not open, so the customer hears of it where they are.
      showError(details, "msgWalletDashError", "divErrorWalletDash");
      return;
    }
    const any = Number(reply.d.TotalCount) > 0;
    scope.walletTxnList = any ? withNumbers(reply.d.TxnList) : [];
    showIds(["walletStmtList"], any);
    showIds(["noWalstmtAvail"], !any);
    ActivatePage("WalletStatement");
  };

  scope.getAuthStatements = (_unused?: unknown) => {
    post(
      "GetAuthorizationB2c",
      "objGetAuthorizationB2cRequest",
      (c) => [
        ...envelope(c),
        ["DateFrom", wireDate(scope.authFromDate)],
        ["DateTo", wireDate(scope.authToDate)],
      ],
      (reply) => scope.GetAuthStmtResponse(reply),
    );
  };

  scope.GetAuthStmtResponse = (reply: Reply) => {
    loader("Deactivate");
    if (!reply?.d?.ApiResponse) return;
    if (statusOf(reply) !== "1") {
      statementMessage(asText(reply.d.ApiResponse.Details));
      return;
    }
    const entries = withNumbers(reply.d.TxnList);
    const any = entries.length > 0;
    scope.walletAuthTxnList = any ? entries : "";
    scope.walAuthCount = String(entries.length);
    scope.walAuthTotals = any ? totalsText(entries) : "";
    showIds(["walletAuthStmtList"], any);
    showIds(["noWalAuthstmtAvail"], !any);
    showIds(["walAuthSummary"], true);
    ActivatePage("WalletStatement");
  };

  scope.toggleSegments = toggleSegments;
  scope.initAuthRolldates = () => initAuthRolldates(scope);
  bindTabs(scope);

  scope.imgon = () => document.getElementById("photo-upload")?.click();
  scope.imgChat = () => {
    const overlay = document.getElementById("overlay-2");
    if (overlay) overlay.style.display = "block";
  };
  scope.off = () => {
    const overlay = document.getElementById("overlay-2");
    if (overlay) overlay.style.display = "none";
  };
};

// Operations of the wallet's card actions and statements: a card's or the account's state
// (suspend, reactivate), a replacement card, the main account's statement and the cards'
// authorisations between two dates.
//
// Test case: scenario "<operation>" = "status0" refuses.
import { decimal } from "../../src/shell/money.ts";
import { defineOperation, type Fields, reply } from "../registry.ts";
import { findTransaction, serviceDate } from "../transactions.ts";
import { DEMO_AUTHORISATIONS, SEEDED_STATEMENT } from "../wallet-statement-data.ts";
import {
  ENVELOPE,
  isReply,
  issueCard,
  openWallet,
  setCardStatus,
  type Wallet,
  type WalletAccount,
} from "./wallet.ts";

type Card = WalletAccount["cards"][number];

/** Every listing of the card with that token (a card that spends several accounts is on each). */
function listings(wallet: Wallet, token: string): Card[] {
  return wallet.accounts.flatMap((a) => a.cards.filter((c) => c.token === token));
}

// ---- States ----

defineOperation({
  name: "GetSetStatus",
  key: "objGetSetStatusRequest",
  members: [...ENVELOPE, "InputID", "InputType", "GetSet", "Status"],
  signature: { member: "signature", fixed: "wallet" },
  handle(f, { state }) {
    const wallet = openWallet(state, f, f.DeviceId, "GetSetStatus");
    if (isReply(wallet)) return wallet;
    const account = f.InputType === "A" ? wallet.accounts.find((a) => a.id === f.InputID) : undefined;
    const cards = f.InputType === "T" ? listings(wallet, f.InputID) : [];
    if (!account && cards.length === 0)
      return reply(
        "0",
        f.InputType === "A" ? "The wallet account was not found." : "The card was not found.",
      );
    const current = account ? account.status : cards[0].status;
    // "1" reads the state; "0" sets it.
    if (f.GetSet === "1") return reply("1", "Success", { Status: current });
    if (f.GetSet !== "0") return reply("0", "The request is not known.");
    if (f.Status !== "A" && f.Status !== "S") return reply("0", "The status is not known.");
    if (current === "N") return reply("0", "The card has not been activated yet.");
    if (account) account.status = f.Status;
    else setCardStatus(wallet, f.InputID, f.Status);
    return reply("1", f.Status === "S" ? "Suspended successfully." : "Activated successfully.", {
      Status: f.Status,
    });
  },
});

// ---- Replacement ----

defineOperation({
  name: "ReplaceCard",
  key: "objReplaceCardRequest",
  members: [...ENVELOPE, "Token", "Type", "Reason", "Notes"],
  signature: { member: "signature", fixed: "wallet", suffix: " " },
  handle(f, { state }) {
    const wallet = openWallet(state, f, f.DeviceId, "ReplaceCard");
    if (isReply(wallet)) return wallet;
    const type = f.Type === "1" ? "V" : "P";
    const old = listings(wallet, f.Token);
    if (f.Type.trim() === "" || old.length === 0 || old[0].type !== type)
      return reply("0", "The card to replace was not found.");
    if (f.Reason.trim() === "") return reply("0", "Please give the reason for the replacement.");
    // A physical card waits for its activation; a virtual one can be used at once.
    const status = type === "P" ? "N" : "A";
    const token = issueCard(wallet, type, status);
    // The new card takes the old one's place on each account that lists it.
    for (const account of wallet.accounts) {
      account.cards = account.cards.filter((c) => c.token !== token);
      const at = account.cards.findIndex((c) => c.token === f.Token);
      if (at >= 0) account.cards.splice(at, 0, { token, type, status });
    }
    setCardStatus(wallet, f.Token, "S");
    return reply(
      "1",
      type === "P"
        ? "Your replacement card has been ordered. The old card is suspended."
        : "Your new virtual card is ready. The old card is suspended.",
    );
  },
});

// ---- Statement and authorisations ----

const LISTING = [...ENVELOPE, "InputType", "Count", "Page", "InputID"] as const;

/** The account the request names, which must be the main account. */
function mainAccountOf(wallet: Wallet, f: Fields): WalletAccount | undefined {
  const main = wallet.accounts[0];
  return f.InputType === "A" && f.InputID === main?.id ? main : undefined;
}

const DESCRIPTIONS = { C: "Money added by card", R: "Cashback redeemed", D: "Transfer paid from the wallet" };

/** The "dd/mm/yyyy hh:mm AM" text as a sortable number. */
function sortKey(text: string): number {
  const m = /^(\d{2})\/(\d{2})\/(\d{4}) (\d{2}):(\d{2}) (AM|PM)$/.exec(text);
  if (!m) return 0;
  const hours = (Number(m[4]) % 12) + (m[6] === "PM" ? 12 : 0);
  return Date.UTC(Number(m[3]), Number(m[2]) - 1, Number(m[1]), hours, Number(m[5]));
}

defineOperation({
  name: "GetStatementB2c",
  key: "objGetStatementB2cRequest",
  members: LISTING,
  signature: { member: "signature", fixed: "wallet" },
  handle(f, { state }) {
    const wallet = openWallet(state, f, f.DeviceId, "GetStatementB2c");
    if (isReply(wallet)) return wallet;
    const main = mainAccountOf(wallet, f);
    if (!main) return reply("0", "The wallet account was not found.");
    const made = [...wallet.postings]
      .filter(([, p]) => p.state === "done" && p.currency === main.currency)
      .map(([reference, p]) => ({
        TXN_DATE:
          findTransaction(state, f.customerID, p.kind === "D" ? p.transfer : reference)?.submitted ??
          serviceDate(new Date()),
        TXN_DESC: DESCRIPTIONS[p.kind],
        TXN_TYPE: p.kind === "D" ? "D" : "C",
        // The card platform writes amounts as text with the account's decimals.
        TXN_AMOUNT: decimal(p.amount)?.toFixed(3) ?? p.amount,
        CURRENCY: p.currency,
        TXN_REF: reference,
      }));
    const list = [...made, ...SEEDED_STATEMENT.map((e) => ({ ...e }))].sort(
      (a, b) => sortKey(b.TXN_DATE) - sortKey(a.TXN_DATE),
    );
    return reply("1", "Success", { TotalCount: list.length, TxnList: list });
  },
});

/** A MM/DD/YYYY day as a comparable "YYYY-MM-DD"; "" for none, undefined for a malformed one. */
function dayOf(text: string): string | undefined {
  if (text === "") return "";
  const m = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(text);
  return m ? `${m[3]}-${m[1]}-${m[2]}` : undefined;
}

/** The Bahrain calendar day of a moment, "YYYY-MM-DD". */
const bahrainDay = (at: Date) => new Date(at.getTime() + 3 * 3600_000).toISOString().slice(0, 10);

defineOperation({
  name: "GetAuthorizationB2c",
  key: "objGetAuthorizationB2cRequest",
  members: [...LISTING, "DateFrom", "DateTo"],
  signature: { member: "signature", fixed: "wallet" },
  handle(f, { state }) {
    const wallet = openWallet(state, f, f.DeviceId, "GetAuthorizationB2c");
    if (isReply(wallet)) return wallet;
    if (!mainAccountOf(wallet, f)) return reply("0", "The wallet account was not found.");
    const from = dayOf(f.DateFrom);
    const to = dayOf(f.DateTo);
    if (from === undefined || to === undefined) return reply("0", "Please choose valid dates.");
    const today = Date.now();
    const found = DEMO_AUTHORISATIONS.map((a) => ({ ...a, at: new Date(today - a.daysAgo * 86_400_000) }))
      .filter(({ at }) => (from === "" || bahrainDay(at) >= from) && (to === "" || bahrainDay(at) <= to))
      .map(({ at, merchant, amount, status }) => ({
        TXN_DATE: serviceDate(at),
        MERCHANT: merchant,
        TXN_AMOUNT: amount,
        CURRENCY: "BHD",
        AUTH_STATUS: status,
      }));
    // A search without results answers no list at all, as the card platform does.
    return reply("1", "Success", found.length > 0 ? { TxnList: found } : {});
  },
});

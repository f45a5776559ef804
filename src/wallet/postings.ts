// Money moves on the wallet's main account in two legs: `WalletPayment` announces a posting and
// answers its reference, `LoadUnload` executes it under that reference, and its answer is the one
// the customer sees. A transfer paid from the wallet is a debit ("D") sent back to back once the
// transfer exists; money added is a credit ("C") whose second leg follows the card payment; a
// cashback redemption is a credit ("R") sent back to back.
import { localStore, stored } from "../platform/store";
import { type Contributor, callIfPresent, type Scope } from "../shell/controller";
import { asText } from "../shell/dom";
import type { EnvelopeContext, Members } from "../shell/envelope";
import { loader, showError } from "../shell/feedback";
import { changeValidMsg } from "../shell/languages";
import { ActivatePage } from "../shell/navigation";
import { fixedSignature } from "../shell/signer";
import { post, type Reply, statusOf } from "../shell/transport";
import { showPending } from "../transfer/benefitpay";
import { write } from "../transfer/receipt";
import { addMoneyMessage } from "./balance";
import { first, type WalletState } from "./records";

export type PostingKind = "D" | "C" | "R";

interface KindRule {
  /** The amount posted. */
  amount(scope: Scope): string;
  /** `ISOCurrencyCode` of the first leg; the second leg always names the dinar. */
  currency(scope: Scope): string;
  /** `Paytype` of the first leg. */
  payType: string;
  /** The transfer the posting pays (`ZUNTxnRefno`) and its amount (`ZUNTxnAmount`). */
  transfer(scope: Scope): string;
  transferAmount(scope: Scope): string;
}

const none = () => "0";

/** The values that differ between the three kinds of posting. */
export const KINDS: Readonly<Record<PostingKind, KindRule>> = {
  D: {
    amount: (s) => asText(s.walletTotalAmt),
    currency: () => "BHD",
    payType: "15",
    transfer: () => stored("RemRefNo"),
    transferAmount: (s) => asText(s.walletTotalAmt),
  },
  C: {
    amount: (s) => asText(s.amtToWallet),
    currency: (s) => asText(s.wall_curr),
    payType: "14",
    transfer: none,
    transferAmount: none,
  },
  R: {
    amount: (s) => asText(s.amtToWallet),
    currency: () => "BHD",
    payType: "15",
    transfer: none,
    transferAmount: none,
  },
};

/** The members both legs begin with. */
const legHead = (c: EnvelopeContext): Members => [
  ["signature", fixedSignature.wallet],
  ["serviceName", c.serviceName],
  ["dateStamp", c.dateStamp],
  ["companyCode", c.companyCode],
];

/** The first leg's members, in wire order. */
function firstLeg(scope: Scope, kind: PostingKind): (c: EnvelopeContext) => Members {
  const rule = KINDS[kind];
  const account = asText(scope.walletData?.MainAccountId);
  const amount = rule.amount(scope);
  return (c) => [
    ...legHead(c),
    ["customerID", asText(scope.CustomerId)],
    ["DeviceId", c.deviceId],
    ["Amount", amount],
    ["LoadUnloadNetAmount", amount],
    ["ISOCurrencyCode", rule.currency(scope)],
    ["InputID", account],
    ["InputType", "A"],
    ["Source", "0"],
    ["TxnType", kind],
    ["Paytype", rule.payType],
    ["ZUNTxnRefno", rule.transfer(scope)],
    ["ZUNTxnAmount", rule.transferAmount(scope)],
    ["CurrentBalance", ""],
    ["MainAccountID", account],
    ["Charge", "0"],
    ["VAT", "0"],
  ];
}

/** The second leg's members, in wire order. */
function secondLeg(scope: Scope, kind: PostingKind): (c: EnvelopeContext) => Members {
  const rule = KINDS[kind];
  const account = asText(scope.wall_accId);
  const amount = rule.amount(scope);
  return (c) => [
    ...legHead(c),
    ["LoadUnloadNetAmount", amount],
    ["customerID", asText(scope.CustomerId)],
    ["DeviceId", c.deviceId],
    ["Amount", amount],
    // The service's protocol names the dinar here whatever the first leg named.
    ["ISOCurrencyCode", "BHD"],
    ["InputID", account],
    ["InputType", "A"],
    ["Source", "0"],
    ["TxnType", kind],
    ["APITxnID", ""],
    ["ZUNTxnRefno", rule.transfer(scope)],
    ["ZUNTxnAmount", rule.transferAmount(scope)],
    ["MainAccountID", account],
    ["LoadUnloadTxnRefno", asText(scope.loadUnloadRefNo)],
    ["Operation", "insert"],
    ["RepushStatus", "0"],
  ];
}

// ---- Result pages ----

/** The failed-payment page with the service's text and the reference. */
export function showFailed(details: unknown, reference: unknown): void {
  // The service's sentence may bring its own full stop.
  const sentence = asText(details).replace(/\.\s*$/, "");
  write("TransRefNo", `${sentence}. Transaction reference no:${asText(reference)}`);
  ActivatePage("TrnsFailed");
}

const details = (reply: Reply) => reply?.d?.ApiResponse?.Details;

// ---- A top-up that outlives the document ----

/**
 * A top-up between its legs: its first leg was accepted, the customer is paying, and the second
 * leg is still to come. Kept in the store, so a document load in between (the app restarted while
 * the payment page was open) does not lose the money paid: the next home load sends the second
 * leg, once; the service decides what it was.
 */
export interface PendingLoad {
  reference: string;
  amount: string;
  currency: string;
  account: string;
  /** The second leg has gone out; it is never sent again from here. */
  sent: boolean;
}

export const PENDING_KEY = "WalletLoadPending";

export function pendingLoad(): PendingLoad | undefined {
  try {
    const value = JSON.parse(stored(PENDING_KEY) || "null");
    return value && typeof value === "object" && typeof value.reference === "string" ? value : undefined;
  } catch {
    return undefined;
  }
}

function keepPending(load: PendingLoad): void {
  localStore.setItem(PENDING_KEY, JSON.stringify(load));
}

// The top-ups begun by this document, by controller: their second leg follows their payment here.
const begunHere = new WeakMap<Scope, Set<string>>();

function begun(scope: Scope): Set<string> {
  let set = begunHere.get(scope);
  if (!set) {
    set = new Set();
    begunHere.set(scope, set);
  }
  return set;
}

/** At a home load: the second leg of a top-up that an earlier document began and never completed. */
export function resumePendingLoad(scope: Scope): void {
  const load = pendingLoad();
  if (!load || load.sent || begun(scope).has(load.reference)) return;
  scope.loadUnloadRefNo = load.reference;
  scope.amtToWallet = load.amount;
  scope.wall_accId = load.account;
  scope.loadAmttoWallet("C");
}

// ---- The members ----

export const walletPostingMembers: Contributor = (scope) => {
  scope.walletTotalAmt ??= "";
  scope.walCredit ??= "";

  // A transfer paid from the wallet: the wallet information, then the debit's two legs.
  scope.GetWalRemittanceResponse = (reply: Reply) => {
    loader("Deactivate");
    const record = first<WalletState>(reply?.d?.objWalletUserDetails);
    if (statusOf(reply) !== "1" || !record) {
      // The transfer exists and is not paid: the customer must hear of it.
      if (reply?.d?.ApiResponse) showFailed(details(reply), stored("RemRefNo"));
      return;
    }
    scope.walletData = record;
    scope.wall_accId = asText(record.MainAccountId);
    scope.walletTotalAmt = asText(scope.RmAmount);
    post(
      "WalletPayment",
      "objWalletPaymentRequest",
      firstLeg(scope, "D"),
      scope.GetWalletDebitPaymentResponse,
    );
  };

  scope.GetWalletDebitPaymentResponse = (reply: Reply) => {
    loader("Deactivate");
    if (statusOf(reply) !== "1") {
      if (reply?.d?.ApiResponse) showFailed(details(reply), stored("RemRefNo"));
      return;
    }
    scope.loadUnloadRefNo = asText(reply.d.LoadUnloadTxnRefno);
    post("LoadUnload", "objLoadUnloadRequest", secondLeg(scope, "D"), scope.GetWalletUnloadResponse);
  };

  scope.GetWalletUnloadResponse = (reply: Reply) => {
    loader("Deactivate");
    if (!reply?.d?.ApiResponse) return;
    const reference = stored("RemRefNo");
    if (statusOf(reply) === "1") {
      write("paymentConfirmMsg", `${changeValidMsg("lblPayCompHistory")}${reference}`);
      ActivatePage("DT1PayComplete");
    } else showFailed(details(reply), reference);
  };

  // Money added, or cashback redeemed: the first leg.
  scope.LoadDigiWallet = (mode: unknown, currency: unknown) => {
    const kind: PostingKind = asText(mode).trim() === "1" ? "C" : "R";
    if (kind === "R") scope.amtToWallet = scope.walCredit;
    scope.wall_curr = asText(currency);
    scope.wall_accId = asText(scope.walletData?.MainAccountId);
    if (asText(scope.amtToWallet).trim() === "") {
      const [message, box] =
        kind === "C" ? ["errmsgAddMny", "divErrorAddMny"] : ["msgWRedeem", "divErrorWRedeem"];
      showError("Please enter amount", message, box);
      return;
    }
    const answer = kind === "C" ? scope.GetWalletPaymentResponse : scope.GetWalletRedeemPointResponse;
    post("WalletPayment", "objWalletPaymentRequest", firstLeg(scope, kind), answer);
  };

  // The first leg of money added was accepted: the customer pays by card or with BenefitPay.
  scope.GetWalletPaymentResponse = (reply: Reply) => {
    loader("Deactivate");
    if (statusOf(reply) !== "1") {
      if (reply?.d?.ApiResponse) addMoneyMessage(asText(details(reply)));
      return;
    }
    const reference = asText(reply.d.LoadUnloadTxnRefno);
    scope.loadUnloadRefNo = reference;
    const amount = asText(scope.amtToWallet);
    const platform = stored("platform");
    if (platform !== "iOS" && platform !== "Android") return;
    begun(scope).add(reference);
    keepPending({
      reference,
      amount,
      currency: asText(scope.wall_curr),
      account: asText(scope.wall_accId),
      sent: false,
    });
    const customerId = asText(scope.CustomerId);
    if (asText(stored("BPCall")).trim() === "1") {
      if (platform === "iOS") {
        loader("Deactivate");
        callIfPresent(scope, "StartBenefitPayIos", reference, amount, customerId, "wallet");
      } else callIfPresent(scope, "StartBenefitPayAndroid", reference, amount, customerId, "wallet");
      return;
    }
    if (platform === "iOS") callIfPresent(scope, "hideButton");
    callIfPresent(scope, "LoadIframe", amount, reference, asText(scope.wall_curr), "W", "");
  };

  // The second leg of money added (after the payment) or of a redemption.
  scope.loadAmttoWallet = (posting: unknown) => {
    const kind: PostingKind = asText(posting).trim() === "R" ? "R" : "C";
    const reference = asText(scope.loadUnloadRefNo);
    const load = pendingLoad();
    if (kind === "C" && load?.reference === reference) keepPending({ ...load, sent: true });
    post("LoadUnload", "objLoadUnloadRequest", secondLeg(scope, kind), (reply) => {
      if (kind === "C" && pendingLoad()?.reference === reference) localStore.removeItem(PENDING_KEY);
      scope.GetWalletLoadResponse(reply);
    });
  };

  // From the credited wallet back home, where the panel reads the wallet afresh.
  scope.WalletCreditDone = () => {
    if (typeof scope.goHome === "function") scope.goHome();
    else ActivatePage("Home");
  };

  scope.GetWalletLoadResponse = (reply: Reply) => {
    loader("Deactivate");
    if (!reply?.d?.ApiResponse) return;
    const status = statusOf(reply);
    if (status === "1") {
      ActivatePage("walletSuccess");
      // The page shows the balance the card platform now has.
      scope.getWalletData(5);
    } else if (status === "3") showPending(details(reply), scope.loadUnloadRefNo);
    else showFailed(details(reply), scope.loadUnloadRefNo);
  };
};

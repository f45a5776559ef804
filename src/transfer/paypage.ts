// The payment-page browser. Card payments are made on the company's hosted payment page, opened in
// the in-app browser over the app; the gateway ends a payment by loading its success or failure
// page, which closes the browser. Whatever closes it, its exit continues by the kind of payment
// recorded in `SourceTxn`: the transfer receipt, the school-fee receipt or the wallet's credit.
// The outcome is never taken from the address: the receipt, or the wallet's credit, tells it as
// the service knows it.
import { type BrowserWindow, browser } from "../platform/browser";
import { localStore, stored } from "../platform/store";
import { isAllowedAddress } from "../shell/addresses";
import { after } from "../shell/clock";
import type { Contributor, Scope } from "../shell/controller";
import { asText } from "../shell/dom";
import { loader } from "../shell/feedback";
import { emptyCalculatorBoxes } from "./calculator";

/** From the browser's exit to the receipt of a transfer, a top-up or a school fee. */
export const RECEIPT_DELAY_MS = 1000;
/** From the browser's exit to the credit of a wallet top-up. */
export const WALLET_CREDIT_DELAY_MS = 3000;

type Query = ReadonlyArray<readonly [key: string, value: unknown]>;

function parse(address: string): URL | null {
  try {
    return new URL(address, document.baseURI);
  } catch {
    return null;
  }
}

/**
 * The payment page's address with the query keys in the order given, each value encoded as a
 * query value; undefined when the page's address is missing or not an address.
 */
export function paymentPageAddress(page: unknown, query: Query): string | undefined {
  const text = asText(page).trim();
  const base = text === "" ? null : parse(text);
  if (!base) return undefined;
  const values = query.map(([key, value]) => `${key}=${encodeURIComponent(asText(value))}`).join("&");
  return `${base.href}?${values}`;
}

/**
 * Whether the address that starts loading is the page at `prefix`: the address text begins with
 * the prefix's, and both are on the same origin, so a lookalike host (the prefix's host followed
 * by more labels) is not taken for the gateway. A missing prefix matches nothing.
 */
export function startsWithPrefix(address: unknown, prefix: unknown): boolean {
  const p = asText(prefix).trim();
  const a = asText(address);
  if (p === "" || a === "") return false;
  const start = parse(p);
  const target = parse(a);
  if (!start || !target || start.origin === "null") return false;
  return target.origin === start.origin && target.href.startsWith(start.href);
}

/** The members of the transfer just paid, emptied so a new transfer starts from nothing. */
const TRANSFER_MEMBERS = [
  "RMBeneficiaryLst",
  "RMPOT",
  "RMSrcInc",
  "RMTxtLCAmount",
  "RMRate",
  "RMCharge",
  "RMNetAmount",
];

/**
 * Hands over to a member of another feature; when this build lacks it, nothing will hide the
 * loader the exit has shown, so it is hidden here.
 */
export function continueWith(scope: Scope, member: string, ...args: unknown[]): void {
  const fn = scope[member];
  if (typeof fn === "function") fn(...args);
  else loader("Deactivate");
}

export const transferPayPage: Contributor = (scope) => {
  /** The payment browser open now; a new payment closes it without its exit running. */
  let open: BrowserWindow | null = null;

  const exit = () => {
    open = null;
    scope.ExitAppBrowser();
  };

  function openPaymentPage(address: string | undefined, options: string): void {
    if (open) {
      const previous = open;
      open = null;
      previous.removeEventListener("exit", exit);
      previous.close();
    }
    // Only the service's own payment page is opened; the exit then runs as after a close.
    if (address === undefined || !isAllowedAddress(address)) {
      scope.ExitAppBrowser();
      return;
    }
    const ref = browser().open(address, "_blank", options);
    open = ref;
    ref.addEventListener("exit", exit);
    ref.addEventListener("loadstart", (e) => {
      if (startsWithPrefix(e.url, scope.pmntsucessmsg) || startsWithPrefix(e.url, scope.pmntfailuremsg))
        ref.close();
    });
  }

  /** Pays a transfer, a wallet top-up or a school fee on the payment page. */
  scope.LoadIframe = (
    amount: unknown,
    transRef: unknown,
    currency: unknown,
    source: unknown,
    payType: unknown = "",
  ) => {
    const address = paymentPageAddress(scope.PyntGtwyUrl, [
      ["NetAmount", amount],
      ["TransactionReferenceNo", transRef],
      ["Currency", currency],
      ["Source", source],
      ["PType", payType],
    ]);
    localStore.setItem("SourceTxn", asText(source));
    localStore.setItem("RemRefNo", asText(transRef));
    openPaymentPage(address, "location=yes");
  };

  /**
   * Pays a bill payment or an invoice school's fee; its callers store `SourceTxn` and `RemRefNo`
   * first. The gateway's end page closes the browser, and the receipt tells the outcome.
   */
  scope.LoadPayIframe = (amount: unknown, transRef: unknown) => {
    openPaymentPage(
      paymentPageAddress(scope.PyntGtwyUrl, [
        ["TransactionReferenceNo", transRef],
        ["NetAmount", amount],
      ]),
      "",
    );
  };

  /** Runs on every exit of the payment browser: by the gateway's end page, by hand, after a failed load. */
  scope.ExitAppBrowser = () => {
    const source = stored("SourceTxn").trim();
    const reference = stored("RemRefNo");
    loader("Activate");
    if (source === "M") {
      for (const member of TRANSFER_MEMBERS) scope[member] = "";
      emptyCalculatorBoxes();
      after(RECEIPT_DELAY_MS, () =>
        continueWith(scope, "OpenTransSummary", reference, 1, asText(scope.CustomerId)),
      );
    } else if (source === "S") {
      after(RECEIPT_DELAY_MS, () => continueWith(scope, "OpenSchoolTransSummery", reference));
    } else {
      after(WALLET_CREDIT_DELAY_MS, () => continueWith(scope, "loadAmttoWallet", "C"));
    }
  };
};

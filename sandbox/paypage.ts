// The card gateway's hosted payment page, as the company serves it: it shows the amount and the
// reference of a transaction awaiting its payment, and the customer pays or declines. Paying
// settles the transaction "paid" and goes on to the success page, declining settles it "failed"
// and goes on to the failure page; both end pages are the addresses the app watches for. The page
// runs no script; values from the address are written as text.
import { decimal } from "../src/shell/money.ts";
import { PAYMENT_PAGE } from "./data.ts";
import type { SandboxState } from "./state.ts";
import { type SandboxTransaction, settleTransaction } from "./transactions.ts";

export interface PageAnswer {
  status: number;
  headers: Record<string, string>;
  body: string;
}

const asHtml = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" })[c] ?? c,
  );

const STYLE = `
  body { margin: 0; font: 16px/1.45 system-ui, sans-serif; color: #16232d; background: #eef3f7; }
  main { max-width: 440px; margin: 0 auto; padding: 24px 20px; }
  h1 { margin: 0 0 4px; font-size: 20px; color: #083a5c; }
  .sub { margin: 0 0 20px; color: #5c7080; font-size: 14px; }
  .card { padding: 20px; border-radius: 14px; background: #fff; box-shadow: 0 4px 16px rgba(0,0,0,.08); }
  dl { display: grid; grid-template-columns: auto 1fr; gap: 10px 16px; margin: 0 0 20px; }
  dt { color: #5c7080; } dd { margin: 0; font-weight: 600; text-align: right; word-break: break-all; }
  .amount { font-size: 22px; }
  button { display: block; width: 100%; min-height: 48px; margin-top: 10px; border-radius: 10px; font: inherit;
    font-size: 16px; font-weight: 600; cursor: pointer; }
  .pay { border: 0; background: #0b4f7c; color: #fff; }
  .decline { border: 1px solid #c8d3dc; background: #fff; color: #0b4f7c; }
  .note { margin: 16px 0 0; color: #5c7080; font-size: 13px; }
  .ok { color: #1e7b45; } .bad { color: #b3261e; }
`;

function page(title: string, content: string, status = 200): PageAnswer {
  return {
    status,
    headers: {
      "Content-Type": "text/html; charset=utf-8",
      "Cache-Control": "no-store",
      // No script at all; the app frames the page, nobody else may.
      "Content-Security-Policy":
        "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'self'; base-uri 'none'",
      "Referrer-Policy": "no-referrer",
    },
    body: `<!doctype html><html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${asHtml(title)}</title><style>${STYLE}</style></head>
<body><main><h1>ZUN Exchange</h1><p class="sub">Secure card payment</p>
<div class="card">${content}</div></main></body></html>`,
  };
}

function redirect(location: string): PageAnswer {
  return { status: 303, headers: { Location: location, "Cache-Control": "no-store" }, body: "" };
}

const dinars = (amount: string) => decimal(amount)?.toFixed(3) ?? amount;

function transactionOf(state: SandboxState, reference: string): SandboxTransaction | undefined {
  return reference === "" ? undefined : state.transactions.find((t) => t.refNo === reference);
}

function notPayable(message: string): PageAnswer {
  return page("Payment", `<h2 class="bad">Payment not possible</h2><p>${asHtml(message)}</p>`, 404);
}

/** The payment page for the address's reference and amount. */
function paymentForm(state: SandboxState, query: URLSearchParams): PageAnswer {
  const reference = query.get("TransactionReferenceNo") ?? "";
  const tx = transactionOf(state, reference);
  if (!tx) return notPayable("No transaction was found for this reference.");
  if (tx.payment !== "awaiting") return notPayable("This transaction is not awaiting a payment.");
  const asked = decimal(query.get("NetAmount") ?? "");
  const due = decimal(tx.amount);
  if (!asked || !due || !asked.equals(due)) return notPayable("The amount does not match the transaction.");
  const amount = asHtml(dinars(tx.amount));
  const ref = asHtml(tx.refNo);
  return page(
    "Payment",
    `<dl><dt>Amount</dt><dd class="amount">BHD ${amount}</dd><dt>Reference</dt><dd>${ref}</dd>
<dt>Card</dt><dd>Debit card ending 4821</dd></dl>
<form method="post" action="${PAYMENT_PAGE.url}">
<input type="hidden" name="TransactionReferenceNo" value="${ref}">
<button class="pay" type="submit" name="action" value="pay">Pay BHD ${amount}</button>
<button class="decline" type="submit" name="action" value="decline">Decline</button>
</form>
<p class="note">Sandbox gateway: no card is charged.</p>`,
  );
}

/** The customer's answer: the transaction is settled, and the gateway goes on to its end page. */
function answer(state: SandboxState, form: URLSearchParams): PageAnswer {
  const reference = form.get("TransactionReferenceNo") ?? "";
  const tx = transactionOf(state, reference);
  if (tx?.payment !== "awaiting") return notPayable("This transaction is not awaiting a payment.");
  const paid = form.get("action") === "pay";
  settleTransaction(state, tx.refNo, paid ? "paid" : "failed");
  const end = paid ? PAYMENT_PAGE.success : PAYMENT_PAGE.failure;
  return redirect(`${end}?TransactionReferenceNo=${encodeURIComponent(tx.refNo)}`);
}

function endPage(paid: boolean, query: URLSearchParams): PageAnswer {
  const ref = asHtml(query.get("TransactionReferenceNo") ?? "");
  return paid
    ? page("Payment successful", `<h2 class="ok">Payment successful</h2><p>Reference ${ref}</p>`)
    : page("Payment declined", `<h2 class="bad">Payment declined</h2><p>Reference ${ref}</p>`);
}

/** Answers a request to one of the gateway's addresses, or undefined for any other address. */
export function hostedPayment(
  state: SandboxState,
  method: string,
  path: string,
  query: URLSearchParams,
  body: string,
): PageAnswer | undefined {
  if (path === PAYMENT_PAGE.url) {
    if (method === "GET") return paymentForm(state, query);
    if (method === "POST") return answer(state, new URLSearchParams(body));
    return undefined;
  }
  if (method !== "GET") return undefined;
  if (path === PAYMENT_PAGE.success) return endPage(true, query);
  if (path === PAYMENT_PAGE.failure) return endPage(false, query);
  return undefined;
}

// The one transport of the app: every operation is a JSON POST to the service base address followed
// by the operation's name, and its parsed reply goes to the caller's named reply handler.

import { exposeTestHook } from "../platform/testhooks";
import { after, cancel } from "./clock";
import { type EnvelopeContext, envelopeContext, type Members, requestText } from "./envelope";
import { loader } from "./feedback";
import { ActivatePage } from "./navigation";
import { settings } from "./settings";

/** A parsed reply; its payload lies under `d`. */
export interface Reply {
  // biome-ignore lint/suspicious/noExplicitAny: replies are read member by member by each handler
  d?: any;
}

export type ReplyHandler = (reply: Reply, statusText?: string, request?: Request) => void;

export interface CallOptions {
  /**
   * A quiet call neither shows the loader nor leaves the page on failure: for log lines, which
   * must never take the customer away from what they were doing.
   */
  quiet?: boolean;
  /** Runs after a failed call (time-out, network, HTTP error, not JSON), once its page is shown. */
  onFailure?: () => void;
}

/** Failure of a call: the page `Fournotfour`, with the loader hidden. */
export function errorfunction(): void {
  ActivatePage("Fournotfour");
  loader("Deactivate");
}

export function ajaxcall(
  parameter: string,
  service: string,
  callback: ReplyHandler,
  options: CallOptions = {},
): void {
  // Resolved against the document, so an empty service host means the app's own origin.
  const request = new Request(new URL(settings.url + service, document.baseURI), {
    method: "POST",
    body: parameter,
    headers: { "Content-Type": "application/JSON", Accept: "application/JSON" },
    mode: "cors",
    credentials: "omit",
  });
  const abort = new AbortController();
  // The time-out covers the whole reply, body included: a reply whose body never ends fails too.
  let expire = () => {};
  const expired = new Promise<never>((_, reject) => {
    expire = () => reject(new Error("time-out"));
  });
  const timer = after(settings.requestTimeoutMs, () => {
    abort.abort();
    expire();
  });
  if (!options.quiet) loader("Activate");
  const fail = () => {
    if (!options.quiet) errorfunction();
    options.onFailure?.();
  };

  const received = (async () => {
    const response = await fetch(request, { signal: abort.signal });
    if (!response.ok) throw new Error(`HTTP ${response.status}`);
    const reply: unknown = JSON.parse(await response.text());
    // Every reply is an object under `d`; null, a number, a text or a list is no reply at all.
    if (reply === null || typeof reply !== "object" || Array.isArray(reply)) throw new Error("not a reply");
    return { reply: reply as Reply, statusText: response.statusText };
  })();

  Promise.race([received, expired]).then(
    ({ reply, statusText }) => {
      cancel(timer);
      // Outside the promise chain, so a fault in a handler is reported as such, not as a failed call.
      queueMicrotask(() => callback(reply, statusText, request));
    },
    () => {
      cancel(timer);
      fail();
    },
  );
  // Once the race is decided the other side's outcome is of no interest.
  received.catch(() => {});
}

/**
 * Builds an operation's request from its request key and ordered members and sends it. The members
 * are built from one envelope context, so the date stamp in the body is the one that is signed.
 */
export function post(
  service: string,
  requestKey: string,
  members: (c: EnvelopeContext) => Members,
  callback: ReplyHandler,
  options: CallOptions & { address?: string } = {},
): void {
  const text = requestText(requestKey, members(envelopeContext(service)));
  ajaxcall(text, options.address ?? service, callback, options);
}

/** The status code of a reply as text ("1" and 1 are the same code), or "" without a status block. */
export function statusOf(reply: Reply): string {
  const code = reply?.d?.ApiResponse?.StatusCode;
  return code === undefined || code === null ? "" : String(code);
}

/** Lets the browser tests send a raw request through the transport and read what reached the handler. */
export function exposeTransportForTests(): void {
  exposeTestHook("ajaxcall", (parameter: string, service: string) => {
    window.vantrelTestReplies ??= [];
    ajaxcall(parameter, service, (reply) => window.vantrelTestReplies?.push(reply));
  });
}

declare global {
  interface Window {
    vantrelTestReplies?: Reply[];
  }
}

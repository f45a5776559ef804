// Stand-in pages of the eKey digital identity and of the company's eKey return, served on the
// app's own origin: the eKey sign-in page (Approve or Cancel), its token-callback page, which
// sends the customer on to the company's redirect address with a code and the state, and that
// redirect address, where the company records the customer's eKey KYC.
import { randomBytes } from "node:crypto";
import type { SandboxState } from "./state.ts";

export const EKEY = {
  authorize: "/ekey/authorize",
  tokenCallback: "/ekey/token-callback",
  cancelled: "/ekey/cancelled",
  /** The company's redirect address. */
  redirect: "/ekey/return",
  clientId: "zun-remit-sandbox",
  scope: "openid profile national-id",
} as const;

/** The authorisation request of one eKey start, as `NewCustomerRegistration` sends it. */
export function ekeyAuthorisation(state: string) {
  const verifier = randomBytes(32).toString("base64url");
  return {
    EKeyAuthBaseUrl: EKEY.authorize,
    EKeyClientId: EKEY.clientId,
    EKeyScope: EKEY.scope,
    EKeyredirectUri: EKEY.redirect,
    // A real service keeps the verifier; the sandbox only needs a challenge of the right form.
    EKeyCodeChallenge: verifier,
    EKeyCodeChallengeMethod: "S256",
    EKeyPrompt: "login",
    State: state,
  };
}

const html = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" })[c] ?? c,
  );

function page(title: string, body: string, head = ""): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${html(title)}</title>${head}
<style>
body{margin:0;font:16px/1.5 system-ui,sans-serif;color:#12324a;background:#f3f6f9}
main{max-width:420px;margin:0 auto;padding:32px 20px}
h1{font-size:22px;margin:0 0 8px}.brand{font-weight:700;color:#0a7d55;letter-spacing:.04em}
.card{background:#fff;border-radius:16px;padding:20px;box-shadow:0 4px 16px rgba(0,0,0,.08)}
a.btn{display:block;text-align:center;padding:14px;border-radius:12px;text-decoration:none;font-weight:600;margin-top:12px}
.primary{background:#0a7d55;color:#fff}.secondary{background:#e6eef4;color:#12324a}
</style></head><body><main>${body}</main></body></html>`;
}

export interface PageAnswer {
  status: number;
  html: string;
}

/** Answers a GET of one of the eKey pages, or null for any other address. */
export function ekeyPage(path: string, query: URLSearchParams, state: SandboxState): PageAnswer | null {
  const registrationOf = (s: string) =>
    [...state.preRegistrations.values()].find((p) => p.ekeyState !== undefined && p.ekeyState === s);

  if (path === EKEY.authorize) {
    const s = query.get("state") ?? "";
    const registration = registrationOf(s);
    const valid =
      registration !== undefined &&
      query.get("client_id") === EKEY.clientId &&
      query.get("response_type") === "code" &&
      query.get("redirect_uri") === EKEY.redirect &&
      query.get("code_challenge_method") === "S256" &&
      (query.get("code_challenge") ?? "") !== "";
    if (!valid)
      return {
        status: 400,
        html: page(
          "eKey",
          `<h1>This sign-in request is not valid.</h1><p>Please start again from the app.</p>`,
        ),
      };
    const code = randomBytes(16).toString("base64url");
    const next = `${EKEY.tokenCallback}?${new URLSearchParams({ code, state: s })}`;
    return {
      status: 200,
      html: page(
        "eKey sign-in",
        `<p class="brand">eKey</p><div class="card"><h1>Confirm your identity</h1>
<p>ZUN Exchange asks to confirm the identity of ${html(registration?.name ?? "")} (ID ${html(registration?.idNo ?? "")}) for its KYC.</p>
<p>This is the sandbox's stand-in for the eKey sign-in.</p>
<a class="btn primary" id="ekeyApprove" href="${html(next)}">Approve</a>
<a class="btn secondary" id="ekeyCancel" href="${EKEY.cancelled}">Cancel</a></div>`,
      ),
    };
  }

  if (path === EKEY.tokenCallback) {
    const s = query.get("state") ?? "";
    const code = query.get("code") ?? "";
    if (!registrationOf(s) || code === "")
      return { status: 400, html: page("eKey", "<h1>This sign-in has expired.</h1>") };
    const target = `${EKEY.redirect}?${new URLSearchParams({ code, state: s })}`;
    return {
      status: 200,
      html: page(
        "eKey",
        `<p class="brand">eKey</p><div class="card"><h1>Identity confirmed</h1><p>Returning to ZUN Exchange…</p></div>`,
        `<script>setTimeout(function(){location.replace(${JSON.stringify(target)})},800)</script>`,
      ),
    };
  }

  if (path === EKEY.redirect) {
    const registration = registrationOf(query.get("state") ?? "");
    if (!registration || (query.get("code") ?? "") === "")
      return { status: 400, html: page("ZUN Exchange", "<h1>We could not match this eKey sign-in.</h1>") };
    registration.ekeyDone = true;
    return {
      status: 200,
      html: page(
        "ZUN Exchange",
        `<div class="card"><h1>Thank you</h1><p>We have received your eKey details.</p></div>`,
      ),
    };
  }

  if (path === EKEY.cancelled)
    return {
      status: 200,
      html: page("eKey", `<p class="brand">eKey</p><div class="card"><h1>Sign-in cancelled</h1></div>`),
    };
  return null;
}

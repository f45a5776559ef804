// Test support of the loyalty tests (never imported by the app): the home document's markup, a
// controller with the real data load and the loyalty members, a sandbox that knows the device,
// and readers of the page.
import { readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { expect, vi } from "vitest";
import { expandIncludes } from "../../build/compose.ts";
import { customerRecord } from "../../sandbox/data.ts";
import { DEMO_CUSTOMER } from "../../sandbox/state.ts";
import { homeDataLoad } from "../home/data";
import { buildController, type Contributor, type Scope } from "../shell/controller";
import { glueMembers } from "../shell/glue";
import { resetHooks, useController } from "../shell/hooks";
import { lCtrl, loadLanguages } from "../shell/languages";
import { shellCtrl } from "../shell/lifecycle";
import { fieldHelpers } from "../shell/masks";
import { requestOf, sandboxService, settle } from "../shell/testing";
import { loyaltyMembers } from "./index";

const root = resolve(import.meta.dirname, "../..");
export const DEVICE = "DEVICE-LOYALTY-01";

/** The body of the composed home document. */
export function homeBody(): string {
  const html = expandIncludes(readFileSync(join(root, "www/home.html"), "utf8"), root);
  return /<body>([\s\S]*)<\/body>/.exec(html)?.[1] ?? "";
}

/**
 * A phone signed in as the demo customer on the home document, with a fresh sandbox behind it.
 * `customer` changes fields of the stored customer record.
 */
export async function loyaltyPhone(
  options: { customer?: Record<string, string>; extra?: Contributor[] } = {},
) {
  vi.useFakeTimers();
  localStorage.clear();
  localStorage.setItem("Uid", DEVICE);
  localStorage.setItem("Language", "English");
  localStorage.setItem(
    "UserDetails",
    JSON.stringify({ ...customerRecord(DEMO_CUSTOMER), ...options.customer }),
  );
  const languages = await loadLanguages("home");
  document.body.innerHTML = homeBody();
  resetHooks();
  const sandbox = sandboxService();
  sandbox.ctx.state.devices.set(DEVICE, DEMO_CUSTOMER.idNo);
  const ctrl: Scope = buildController([
    shellCtrl("home"),
    fieldHelpers,
    glueMembers,
    homeDataLoad,
    loyaltyMembers,
    ...(options.extra ?? []),
    lCtrl(languages),
  ]);
  useController(ctrl);
  ctrl.CustomerId = DEMO_CUSTOMER.remCode;
  return { ctrl, sandbox };
}

export type Phone = Awaited<ReturnType<typeof loyaltyPhone>>;

/** Lets the replies in flight, and the ones they start, arrive. */
export async function replies(): Promise<void> {
  for (let i = 0; i < 4; i++) await settle();
}

/** The requests of one operation, parsed. */
export const sent = (sandbox: Phone["sandbox"], op: string) =>
  sandbox.calls.filter((c) => c.service === op).map((c) => requestOf(c.body));

/** Every request reached the sandbox in its wire form and signed: none was refused with HTTP 400. */
export async function accepted(sandbox: Phone["sandbox"]): Promise<void> {
  for (const [i, call] of sandbox.calls.entries()) {
    const response: Response = await sandbox.fetch.mock.results[i]?.value;
    expect(response.status, `${call.service} was refused`).toBe(200);
  }
}

export const activePage = () => document.querySelector(".page.PageAct")?.id ?? "";
export const hidden = (id: string) => document.getElementById(id)?.classList.contains("t-hidden") ?? true;
export const text = (id: string) => document.getElementById(id)?.textContent ?? "";
export const outlined = (id: string) => document.getElementById(id)?.classList.contains("fld_error") ?? false;
export const popupOpen = (id: string) => !document.getElementById(id)?.classList.contains("overlay_deact");
/** Whether a message box is showing (it is displayed once its fade-in has started). */
export const boxShown = (id: string) => document.getElementById(id)?.style.display === "block";

export { requestOf, settle };

// Test support of the recharge tests (never imported by the app): the pages and popup as the home
// document composes them, a controller with the customer's members, and request readers.
import { readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { expandIncludes } from "../../build/compose.ts";
import { DEMO_CUSTOMER } from "../../sandbox/state.ts";
import { buildController, type Scope } from "../shell/controller";
import { loadLanguages } from "../shell/languages";
import { installFieldMasks } from "../shell/masks";

import { sandboxService } from "../shell/testing";

export { requestOf } from "../shell/testing";

import { billPayMembers } from "./index";
import { planMembers } from "./planmembers";

const root = resolve(import.meta.dirname, "../..");
const fragment = (path: string) => expandIncludes(readFileSync(join(root, path), "utf8"), root);

export const DEVICE = "DEVICE-BILLPAY-1";
export const CUSTOMER = DEMO_CUSTOMER.remCode;

/** A fresh phone: English texts, the device id, and the recharge pages over a shown `Home`. */
export async function freshPages(): Promise<void> {
  localStorage.clear();
  localStorage.setItem("Uid", DEVICE);
  localStorage.setItem("Language", "English");
  await loadLanguages("home");
  document.body.innerHTML = `
    <main class="Pnl_Body">
      <section class="page PageAct" id="Home"></section>
      <section class="page" id="Fournotfour"></section>
      ${fragment("src/billpay/pages.html")}
    </main>
    <div class="overlay overlay_deact"></div>
    ${fragment("src/billpay/popups.html")}
    <div class="loader loader_deact"></div>`;
  installFieldMasks(document);
}

/** The home controller's recharge members, for the demo customer of nationality "IN". */
export function billPay(): Scope {
  const scope = buildController([billPayMembers]);
  scope.CustomerId = CUSTOMER;
  scope.ISNationality = "IN";
  return scope;
}

/** The recharge members with the plan page loaded, as after the first plan chosen. */
export function planPage(extra: Record<string, unknown> = {}): Scope {
  const scope = buildController([billPayMembers, planMembers]);
  Object.assign(scope, { CustomerId: CUSTOMER, ISNationality: "IN", ...extra });
  return scope;
}

/** The sandbox service with the test's device bound to the demo customer. */
export function linkedSandbox() {
  const service = sandboxService();
  service.ctx.state.devices.set(DEVICE, DEMO_CUSTOMER.idNo);
  return service;
}

export const activePage = () => document.querySelector(".page.PageAct")?.id ?? "";
export const hidden = (id: string) => document.getElementById(id)?.classList.contains("t-hidden") ?? true;
export const shownPopup = (id: string) =>
  !(document.getElementById(id)?.classList.contains("overlay_deact") ?? true);
export const loaderShown = () => !document.querySelector(".loader")?.classList.contains("loader_deact");
export const text = (id: string) => document.getElementById(id)?.textContent ?? "";
export const picture = (id: string) => document.getElementById(id)?.getAttribute("src") ?? "";

/** A reply envelope with a status and payload members. */
export function replyOf(status: string | number, payload: Record<string, unknown> = {}, details = "") {
  return { d: { ApiResponse: { StatusCode: status, Details: details }, ...payload } };
}

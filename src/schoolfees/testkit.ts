// Test support of the school-fee tests (never imported by the app): the home document's markup, a
// controller with the school-fee members (and the from-month handler the transfer area holds for
// them), a sandbox that knows the device, and readers of the page.
import { readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { expect, vi } from "vitest";
import { expandIncludes } from "../../build/compose.ts";
import { SCHOOLS } from "../../sandbox/schoolfees-data.ts";
import { DEMO_CUSTOMER } from "../../sandbox/state.ts";
import { buildController, type Scope } from "../shell/controller";
import { resetHooks, useController } from "../shell/hooks";
import { loadLanguages } from "../shell/languages";
import { shellCtrl } from "../shell/lifecycle";
import { fieldHelpers } from "../shell/masks";
import { sandboxService, settle } from "../shell/testing";
import { transferHandlers } from "../transfer/handlers";
import { SELECTS, type SelectId } from "./dom";
import { schoolFeeMembers } from "./members";
import { TOTALS } from "./totals";

const root = resolve(import.meta.dirname, "../..");
export const DEVICE = "DEVICE-SCHOOL-01";

/** A phone signed in as the demo customer on the home document, with a fresh sandbox behind it. */
export async function schoolPhone() {
  vi.useFakeTimers();
  localStorage.clear();
  localStorage.setItem("Uid", DEVICE);
  localStorage.setItem("Language", "English");
  localStorage.setItem("dispVAT", "10");
  await loadLanguages("home");
  const html = expandIncludes(readFileSync(join(root, "www/home.html"), "utf8"), root);
  document.body.innerHTML = /<body>([\s\S]*)<\/body>/.exec(html)?.[1] ?? "";
  resetHooks();
  const sandbox = sandboxService();
  sandbox.ctx.state.devices.set(DEVICE, DEMO_CUSTOMER.idNo);
  const ctrl: Scope = buildController([shellCtrl("home"), fieldHelpers, transferHandlers, schoolFeeMembers]);
  useController(ctrl);
  ctrl.CustomerId = DEMO_CUSTOMER.remCode;
  return { ctrl, sandbox };
}

export const school = (type: string) => {
  const found = SCHOOLS.find((s) =>
    type === "invoice" ? s.schoolId === "100084" : s.displaySchool === type,
  );
  if (!found) throw new Error(`no demo school of type ${type}`);
  return found;
};

/** Picks an option of a select by its text ("" is the empty choice) and runs its change handling. */
export function choose(ctrl: Scope, id: SelectId, text: string): void {
  const select = document.getElementById(id) as HTMLSelectElement;
  const list: Record<string, unknown>[] = ctrl[SELECTS[id].list] ?? [];
  const index = list.findIndex((r) => r[SELECTS[id].text] === text);
  if (text !== "" && index < 0) throw new Error(`${id} has no option ${text}`);
  select.value = text === "" ? "" : String(index);
  ctrl.SchoolSelectChange(id);
}

/** Opens the page and lets the school list arrive. */
export async function openPage(ctrl: Scope): Promise<void> {
  ctrl.OpenSchoolFee();
  await settle();
  await settle();
}

/** Chooses a demo school and lets its replies arrive. */
export async function chooseSchool(ctrl: Scope, type: string): Promise<void> {
  choose(ctrl, "SchoolName", school(type).sclNameEng);
  await settle();
  await settle();
}

export const totals = () => TOTALS.map((id) => document.getElementById(id)?.textContent ?? "");
export const hidden = (id: string) => document.getElementById(id)?.classList.contains("t-hidden") ?? true;
export const text = (id: string) => document.getElementById(id)?.textContent ?? "";
export const outlined = (id: string) => document.getElementById(id)?.classList.contains("fld_error") ?? false;
export const popupOpen = (id: string) => !document.getElementById(id)?.classList.contains("overlay_deact");
export const activePage = () => document.querySelector(".page.PageAct")?.id ?? "";
export const loaderHidden = () =>
  document.querySelector(".loader")?.classList.contains("loader_deact") ?? false;
export const boxes = () => [...document.querySelectorAll<HTMLElement>("#StudDetailsDispDiv .ChkBx")];
export const ticked = () => boxes().map((b) => b.classList.contains("ChkBxEnable"));
export const rowFees = () =>
  [...document.querySelectorAll<HTMLInputElement>("#StudDetailsDispDiv input.std_fee")].map((i) => i.value);

/** The request object of a recorded call, with its member names in wire order. */
export function requestOf(body: string): { key: string; names: string[]; fields: Record<string, string> } {
  const parsed = JSON.parse(body) as Record<string, Record<string, string>>;
  const key = Object.keys(parsed)[0] ?? "";
  const fields = parsed[key] ?? {};
  return { key, names: Object.keys(fields), fields };
}

/** Every request reached the sandbox in its wire form and signed: none was refused with HTTP 400. */
export async function accepted(sandbox: ReturnType<typeof sandboxService>): Promise<void> {
  for (const [i, call] of sandbox.calls.entries()) {
    const response: Response = await sandbox.fetch.mock.results[i]?.value;
    expect(response.status, `${call.service} was refused`).toBe(200);
  }
}

export { settle };

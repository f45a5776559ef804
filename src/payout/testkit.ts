// Test support of the payout lookups (never imported by the app): the composed home document with
// the beneficiary forms, a controller holding the lookups' members over the sandbox's demo data,
// and what the customer sees of a form.
import { readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { vi } from "vitest";
import { expandIncludes } from "../../build/compose.ts";
import { beneficiaries, homeDataSet } from "../../sandbox/data.ts";
import { DEMO_CUSTOMER } from "../../sandbox/state.ts";
import { beneficiaryForms } from "../beneficiaries/index";
import { buildController, type Contributor, type Scope } from "../shell/controller";
import { loadLanguages } from "../shell/languages";
import { payoutLookups } from "./index";
import type { Row } from "./rows";

// Each case of a form file builds the whole home document again: on a busy machine a case needs
// more time than the default limit of a unit test.
vi.setConfig({ testTimeout: 20_000 });

const root = resolve(import.meta.dirname, "../..");
let homeBody: string | undefined;

/** Puts the body of the composed home document into the test's DOM. */
export function loadHomeDocument(): void {
  homeBody ??=
    /<body>([\s\S]*)<\/body>/.exec(
      expandIncludes(readFileSync(join(root, "www/home.html"), "utf8"), root),
    )?.[1] ?? "";
  document.body.innerHTML = homeBody;
}

/** The demo data set as the home data load leaves it in the controller. */
export function demoData(): Record<string, unknown> {
  const d = homeDataSet(DEMO_CUSTOMER);
  return {
    CustomerId: DEMO_CUSTOMER.remCode,
    beneDCountry: d.product,
    Dtype: d.product,
    BeneDestinationCountry: JSON.stringify(d.DestinationCountry),
    BenDCountry: d.DestinationCountry,
  };
}

export const demoBeneficiary = (serial: string): Row => {
  const row = beneficiaries().find((b) => b.BENESERIALNO === serial);
  if (!row) throw new Error(`no demo beneficiary ${serial}`);
  return row;
};

/**
 * The lookups' controller on the composed document, in English, with the demo data set loaded.
 * `data` replaces members of the data set.
 */
export async function formsController(
  data: Record<string, unknown> = {},
  extra: Contributor[] = [],
): Promise<Scope> {
  localStorage.setItem("Language", "English");
  localStorage.setItem("Uid", "UNIT-DEVICE-0001");
  await loadLanguages("home");
  loadHomeDocument();
  const scope = buildController([payoutLookups, beneficiaryForms, ...extra]);
  Object.assign(scope, demoData(), data);
  return scope;
}

/** Whether the customer sees an element: neither it nor a parent is hidden or switched off. */
export function seen(id: string): boolean {
  for (let el = document.getElementById(id); el; el = el.parentElement)
    if (el.classList.contains("t-hidden") || el.classList.contains("sw_off")) return false;
  return document.getElementById(id) !== null;
}

/** The ids among `ids` that the customer sees. */
export const seenOf = (ids: readonly string[]) => ids.filter(seen);

export const countryRow = (scope: Scope, code: string): Row => {
  const row = (scope.BenDCountry as Row[]).find((c) => c.CODE === code);
  if (!row) throw new Error(`no country ${code}`);
  return row;
};

/** The first product row of a country and delivery type (a delivery-type choice holds one). */
export const productRow = (scope: Scope, country: string, type: string, name?: string): Row => {
  const row = (scope.beneDCountry as Row[]).find(
    (p) => p.couCode.trim() === country && p.devlryCode.trim() === type && (!name || p.devlryName === name),
  );
  if (!row) throw new Error(`no product ${country} ${type} ${name ?? ""}`);
  return row;
};

/**
 * Builds the composed document and loads the dictionaries once, before a file's first test: on a
 * busy machine that first load alone can outlast a test's time limit.
 */
export const WARM_UP_MS = 60_000;
export async function warmUpForms(): Promise<void> {
  await formsController();
  document.body.innerHTML = "";
  localStorage.clear();
}

// Test support of the transfer tests (never imported by the app): the home document's real markup
// and a controller holding the home screen's checks and the transfer's members.
import { readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { afterEach, beforeAll, beforeEach, vi } from "vitest";
import { expandIncludes } from "../../build/compose.ts";
import { beneficiaries, products, rates } from "../../sandbox/data.ts";
import { DEMO_CUSTOMER } from "../../sandbox/state.ts";
import { homeScreen } from "../home/index";
import { buildController, type Contributor, type Scope } from "../shell/controller";
import { loadLanguages } from "../shell/languages";
import {
  transferCalculator,
  transferCharges,
  transferConfirm,
  transferEntry,
  transferGateway,
  transferLookup,
  transferSubmit,
  transferZain,
} from "./index";

const root = resolve(import.meta.dirname, "../..");
const homeBody = (() => {
  const html = expandIncludes(readFileSync(join(root, "www/home.html"), "utf8"), root);
  return /<body>([\s\S]*)<\/body>/.exec(html)?.[1] ?? "";
})();

/** Puts the body of the home document, its fragments included, into the test's DOM. */
export function loadHome(): void {
  document.body.innerHTML = homeBody;
}

export function transferController(extra: Contributor[] = []): Scope {
  return buildController([
    homeScreen,
    transferCalculator,
    transferEntry,
    transferLookup,
    transferCharges,
    transferZain,
    transferConfirm,
    transferGateway,
    transferSubmit,
    ...extra,
  ]);
}

export const $ = <T extends HTMLElement = HTMLInputElement>(id: string) => document.getElementById(id) as T;
export const pageShown = () => document.querySelector(".page.PageAct")?.id;
export const hidden = (id: string) => $(id)?.classList.contains("t-hidden");
export const popupOpen = (id: string) => !$(id).classList.contains("overlay_deact");

/** Types a text into a box and releases a key in it, as the boxes' key-up handlers see it. */
export function typeInto(id: string, text: string, handler: (e: KeyboardEvent) => void): void {
  $(id).value = text;
  handler(new KeyboardEvent("keyup", { key: text.slice(-1) || "Backspace" }));
}

export const enterKey = () => new KeyboardEvent("keyup", { key: "Enter", keyCode: 13 });

/** Rate rows of three countries; India's bank rate is the one of the worked example. */
export const RATES = [
  {
    Country: "IN",
    CountryName: "India",
    CurrCode: "INR",
    delCode: "1",
    Name: "Bank Transfer India",
    Normal: "0.0045",
  },
  {
    Country: "IN",
    CountryName: "India",
    CurrCode: "INR",
    delCode: "9",
    Name: "UPI Instant",
    Normal: 0.004518,
  },
  {
    Country: " PH ",
    CountryName: "Philippines",
    CurrCode: " PHP ",
    delCode: "1",
    Name: "Bank PH",
    Normal: "0.006579",
  },
  {
    Country: "PH",
    CountryName: "Philippines",
    CurrCode: "PHP",
    delCode: "6",
    Name: "GCash",
    Normal: "0.006605",
  },
  {
    Country: "PK",
    CountryName: "Pakistan",
    CurrCode: "PKR",
    delCode: "4",
    Name: "JazzCash",
    Normal: "0.001347",
  },
];

/** Product rows: one default product per country, two for Pakistan. */
export const PRODUCTS = [
  { couCode: "IN ", curCode: "INR", devlryCode: "1", devlryName: "Bank India", DefaultProduct: "1" },
  { couCode: "IN", curCode: "INR", devlryCode: "9", devlryName: "UPI", DefaultProduct: "0" },
  { couCode: "PK", curCode: "PKR", devlryCode: "1", devlryName: "Bank Pakistan", DefaultProduct: 1 },
  { couCode: "PK", curCode: "PKR", devlryCode: "4", devlryName: "Wallet Pakistan", DefaultProduct: "1" },
];

/** The transfer as the demo customer's data load leaves it: offer closed, configuration on, Android. */
export function demoTransfer(extra: Contributor[] = [], members: Record<string, unknown> = {}): Scope {
  const scope = transferController(extra);
  Object.assign(scope, {
    CustomerId: DEMO_CUSTOMER.remCode,
    CusPhone: DEMO_CUSTOMER.mobile,
    CrIDNO: DEMO_CUSTOMER.idNo,
    IsRemitEdit: "0",
    IsCheckRate: "1",
    IsRoundOff: "1",
    IsNewUserPromoAvailable: "0",
    NewUserPromoValue: "1.000",
    IsBenefit: "0",
    IsValidFcm: "0",
    VAT: "10",
    beneDCountry: products(),
    beneDetails: JSON.stringify(beneficiaries()),
    TotalTxtPts: "1250",
    TotalTxnRedemptPts: "300",
    ...members,
  });
  localStorage.setItem("platform", "Android");
  localStorage.setItem("IsWalletEnabled", "1");
  localStorage.setItem("IsPaymentGatewayConfigEnabled", "1");
  localStorage.setItem("CustIDNo", DEMO_CUSTOMER.idNo);
  return scope;
}

export const demoBeneficiary = (serial: string) => {
  const b = beneficiaries().find((x) => x.BENESERIALNO === serial);
  if (!b) throw new Error(`no demo beneficiary ${serial}`);
  return b;
};

/**
 * Picks a beneficiary with the calculator on its product and an amount typed in dinars; the caller
 * lets the replies in.
 */
export function pickBeneficiary(scope: Scope, serial: string, dinars: string): void {
  const b = demoBeneficiary(serial);
  const rate = rates().find((r) => r.Country === b.DESTCOUCODE && r.delCode === b.DELIVERYTYPEID);
  localStorage.setItem("CurRate", rate?.Normal ?? "");
  localStorage.setItem("FCAmountKeyUp", "0");
  localStorage.setItem("LCAmountWOTRound", dinars);
  scope.UpdateBeneRate(b);
}

/** Ticks the terms box of the confirmation page as a tap does. */
export function tickTerms(ticked = true): void {
  $("agreeCheck").checked = ticked;
}

/**
 * The set-up of a test file of the confirmation and payment: English messages, fake timers, an
 * empty store holding the device id, and the home document's markup before each test.
 */
export function useTransferTests(deviceId: string): void {
  beforeAll(async () => {
    localStorage.setItem("Language", "English");
    await loadLanguages("home");
  });
  beforeEach(() => {
    vi.useFakeTimers();
    localStorage.clear();
    localStorage.setItem("Uid", deviceId);
    localStorage.setItem("Language", "English");
    loadHome();
  });
  afterEach(() => {
    vi.useRealTimers();
  });
}

// Test support of the onboarding tests (never imported by the app): the login controller with
// registration loaded, the sandbox's checks of a request, and an in-app browser that records.
import { expect, vi } from "vitest";
import { operations } from "../../sandbox/registry.ts";
import { checkRequest } from "../../sandbox/service.ts";
import { createState, DEMO_OTP } from "../../sandbox/state.ts";
import { loginAccess } from "../access";
import { controller, requestOf } from "../access/testkit";
import type { Scope } from "../shell/controller";
import { sandboxConfig, settle } from "../shell/testing";
import { loadOnboarding, loginOnboarding } from "./index";

export { FakeBrowserWindow, fakeBrowser } from "../platform/browser.fake";

export async function loginController(): Promise<Scope> {
  const ctrl = controller([loginAccess, loginOnboarding]);
  await loadOnboarding(ctrl);
  return ctrl;
}

/**
 * Every request sent fits the sandbox's declaration of its operation: key, member order, every
 * value a text, signature. Works on the calls of any fake service.
 */
export function expectAccepted(service: { calls: { service: string; body: string }[] }): void {
  const ctx = { state: createState(), config: sandboxConfig };
  expect(service.calls.length).toBeGreaterThan(0);
  for (const call of service.calls) {
    const def = operations.get(call.service);
    expect(def, call.service).toBeDefined();
    if (def) expect(() => checkRequest(def, call.body, ctx)).not.toThrow();
  }
}

/** The request objects sent to one operation, in order. */
export const sent = (service: { calls: { service: string; body: string }[] }, operation: string) =>
  service.calls.filter((c) => c.service === operation).map((c) => requestOf(c.body).fields);

/** The `Url` of every log line sent, in order. */
export const logLines = (service: { calls: { service: string; body: string }[] }) =>
  sent(service, "DivedResponseCheck").map((f) => decodeURIComponent(f.Url ?? ""));

/**
 * The online road of a newcomer against the sandbox: the form sent with the online choice, the
 * demo OTP, and the KYC details with the given list positions, up to the registration request.
 */
export async function registerOnline(
  ctrl: Scope,
  person: { RegFlName: string; RegIDNo: string; RegPhone: string },
  choice: { email: string; soi: number; income: number; count: number },
): Promise<void> {
  ctrl.OpenRegUser();
  await settle();
  Object.assign(ctrl, person, { agreeCheck: true });
  ctrl.SendRegUserData(2);
  await settle();
  ctrl.KYCOtp = DEMO_OTP;
  ctrl.SendOtpKYC();
  await settle();
  await vi.advanceTimersByTimeAsync(1000);
  await settle();
  ctrl.KRegemail = choice.email;
  ctrl.KYCSoi = ctrl.RegSOI[choice.soi];
  ctrl.KYCAI = ctrl.RegAI[choice.income];
  ctrl.ShowMnthlyInc();
  ctrl.KYCExptMtrxn = ctrl.TxnCountList[choice.count];
  ctrl.ValidateKYC1();
  await settle();
}

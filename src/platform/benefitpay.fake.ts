// Test support (never imported by the app): a BenefitPay of both platforms that records every
// plug-in call, in order, and lets the test answer the Android activity. An action may be made to
// throw, as a missing plug-in does.
import type { BenefitPayService, Callback } from "./benefitpay";

export interface PluginCall {
  action: string;
  args: readonly string[];
}

export function fakeBenefitPay(options: { throwing?: readonly string[] } = {}) {
  const calls: PluginCall[] = [];
  let activity: { success: (r: string) => void; failure: (r: string) => void } | undefined;
  const record = (action: string, args: readonly string[] = [], done?: Callback) => {
    calls.push({ action, args: [...args] });
    if (options.throwing?.includes(action)) throw new Error(`${action} is not available`);
    done?.();
  };
  const service: BenefitPayService = {
    ios: {
      SetBenefitPayButtonFrame: (args, ok) => record("SetBenefitPayButtonFrame", args, ok),
      AddBenefitPayButton: (ok) => record("AddBenefitPayButton", [], ok),
      HideBenefitPayButton: (ok) => record("HideBenefitPayButton", [], ok),
      BPInAppConfiguration: (args, ok) => record("BPInAppConfiguration", args, ok),
    },
    android: {
      openActivity: (args, success, failure) => {
        record("openActivity", args);
        activity = { success, failure };
      },
    },
  };
  return {
    service,
    calls,
    actions: () => calls.map((c) => c.action),
    last: (action: string) => calls.filter((c) => c.action === action).pop(),
    /** Answers the last activity opened with a result text, through its success or failure callback. */
    finishActivity(outcome: "success" | "failure", result: string) {
      if (!activity) throw new Error("no activity was opened");
      activity[outcome](result);
    },
  };
}

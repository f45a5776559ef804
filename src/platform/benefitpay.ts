// BenefitPay, the outside party's in-app card payment, reached through two closed native plug-ins.
//
// iOS (`BenifitPayPlugin`) draws a native pay button over the web view: the app places it, shows
// it, configures it for one payment and removes it; when a payment started from the button ends,
// the plug-in calls the app's global function `bpPaymentCallBackItem` by name with status,
// message, card number, amount and reference id. Android (`BenefitAndroidPlugin`) runs the payment
// in an activity and hands the result, a JSON text, to the call's success or failure callback.
//
// Web stand-in: the button is a real button at the frame the app gives, and a tap on it (iOS) or
// the activity (Android) opens a small sheet that says what the phone would ask, with Approve and
// Decline; its answer goes back the way the plug-in's would. The results it reports: status "1"
// approved or "0" declined, a masked card number, the amount and the reference it was given.
// The sheet takes the look of the other stand-in prompts.
import "./biometric.css";
import "./benefitpay.css";

export type Callback = (value?: unknown) => void;

/** The iOS plug-in's actions; every argument is a text. */
export interface BenefitPayIos {
  /** x, y, width, height of the native button in the web view's pixels. */
  SetBenefitPayButtonFrame(args: readonly string[], success: Callback, failure: Callback): void;
  AddBenefitPayButton(success: Callback, failure: Callback): void;
  HideBenefitPayButton(success: Callback, failure: Callback): void;
  /**
   * Application id, secret code, amount, currency, merchant id, merchant name, city, country,
   * merchant category, reference, button id: a tap on the button then pays with these.
   */
  BPInAppConfiguration(args: readonly string[], success: Callback, failure: Callback): void;
}

/** The Android plug-in's one action and its two answers (a JSON text each). */
export interface BenefitPayAndroid {
  /**
   * Application id, reference, merchant id, secret code, amount, country, currency, merchant
   * category, merchant name, city.
   */
  openActivity(
    args: readonly string[],
    success: (result: string) => void,
    failure: (result: string) => void,
  ): void;
}

export interface BenefitPayService {
  ios: BenefitPayIos;
  android: BenefitPayAndroid;
}

/** What the iOS plug-in calls when a payment from its button ends. */
export type IosResultHandler = (
  status: string,
  message: string,
  cardNumber: string,
  amount: string,
  referenceId: string,
) => void;

declare global {
  interface Window {
    bpPaymentCallBackItem?: IosResultHandler;
  }
}

// ---- Web stand-in ----

const SHEET_ID = "benefitPaySheet";
const BUTTON_ID = "benefitPayNativeButton";
const CARD = "XXXXXXXXXXXX4821";

function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  className: string,
  text = "",
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  node.className = className;
  node.textContent = text;
  return node;
}

/**
 * The sheet of the BenefitPay app: merchant, amount and reference, and the customer's answer.
 * Escape answers Decline, as leaving the payment does on a phone.
 */
function askCustomer(amount: string, reference: string, answer: (approved: boolean) => void): void {
  document.getElementById(SHEET_ID)?.remove();
  const dialog = el("div", "bio_prompt");
  dialog.id = SHEET_ID;
  dialog.setAttribute("role", "dialog");
  dialog.setAttribute("aria-modal", "true");
  dialog.setAttribute("aria-labelledby", `${SHEET_ID}Title`);
  const sheet = el("div", "bio_sheet bp_sheet");
  // The BenefitPay app speaks English whatever the app's language.
  sheet.lang = "en";
  sheet.dir = "ltr";
  const title = el("h2", "bp_sheet_title", "BenefitPay");
  title.id = `${SHEET_ID}Title`;
  const lines = el("dl", "bp_sheet_lines");
  for (const [term, value] of [
    ["Merchant", "ZUN"],
    ["Amount", `BHD ${amount}`],
    ["Reference", reference],
  ]) {
    lines.append(el("dt", "", term), el("dd", "", value));
  }
  let answered = false;
  const finish = (approved: boolean) => {
    if (answered) return;
    answered = true;
    dialog.remove();
    answer(approved);
  };
  const approve = el("button", "btn btn_primary btn_block", "Approve");
  approve.type = "button";
  approve.addEventListener("click", () => finish(true));
  const decline = el("button", "btn btn_link btn_block", "Decline");
  decline.type = "button";
  decline.addEventListener("click", () => finish(false));
  dialog.addEventListener("keydown", (e) => {
    if (e.key !== "Escape") return;
    e.stopPropagation();
    finish(false);
  });
  sheet.append(
    title,
    lines,
    el("p", "bp_sheet_note", "On a phone the BenefitPay app asks you to confirm this payment."),
    approve,
    decline,
  );
  dialog.append(sheet);
  document.body.append(dialog);
  approve.focus();
}

function webService(): BenefitPayService {
  let frame = ["0", "0", "250", "50"];
  /** The payment the button is configured for: amount and reference. */
  let configured: { amount: string; reference: string } | null = null;

  const removeButton = () => document.getElementById(BUTTON_ID)?.remove();

  const ios: BenefitPayIos = {
    SetBenefitPayButtonFrame(args, success) {
      frame = [...args];
      const button = document.getElementById(BUTTON_ID);
      if (button) place(button);
      success();
    },
    AddBenefitPayButton(success) {
      removeButton();
      configured = null;
      const button = el("button", "bp_native_button", "Pay with BenefitPay");
      button.type = "button";
      button.id = BUTTON_ID;
      place(button);
      button.addEventListener("click", () => {
        const payment = configured;
        // A button not configured yet has nothing to pay.
        if (!payment) return;
        askCustomer(payment.amount, payment.reference, (approved) => {
          configured = null;
          window.bpPaymentCallBackItem?.(
            approved ? "1" : "0",
            approved ? "Transaction Approved" : "Transaction Declined",
            CARD,
            payment.amount,
            payment.reference,
          );
        });
      });
      document.body.append(button);
      success();
    },
    HideBenefitPayButton(success) {
      removeButton();
      document.getElementById(SHEET_ID)?.remove();
      configured = null;
      success();
    },
    BPInAppConfiguration(args, success) {
      configured = { amount: args[2] ?? "", reference: args[9] ?? "" };
      success();
    },
  };

  function place(button: HTMLElement): void {
    const [x, y, width, height] = frame.map((v) => `${Number(v) || 0}px`);
    Object.assign(button.style, { left: x, top: y, width, height });
  }

  const android: BenefitPayAndroid = {
    openActivity(args, success, failure) {
      const [appId = "", reference = "", , , amount = ""] = args;
      askCustomer(amount, reference, (approved) => {
        const result = JSON.stringify({
          TransactionAmount: amount,
          ReferenceNumber: reference,
          TerminalId: appId,
          CardNumber: CARD,
          Status: approved ? "1" : "0",
        });
        if (approved) success(result);
        else failure(result);
      });
    },
  };

  return { ios, android };
}

let current: BenefitPayService | undefined;

export function benefitPay(): BenefitPayService {
  current ??= webService();
  return current;
}

/** Puts another implementation in place (the native bridge, or a test's fake). */
export function useBenefitPay(service: BenefitPayService | undefined): void {
  current = service;
}

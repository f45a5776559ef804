// BenefitPay in the app. A payment is registered with the company service (`BenefitOperation`),
// then paid in the native step (iOS: a native button configured for the payment; Android: an
// activity), and its result is reported back (`BenefitStatusUpdation`), whose reply leads to the
// receipt, the pending page or the home screen. A wallet top-up pays the same way, but its result
// goes to the wallet's credit instead of a report.
//
// The native step starts only once the registration is accepted, so a refused registration can
// never be charged. The payment in flight is remembered with its kind and reference: its result is
// reported under its own reference, once; a result with no payment in flight is ignored.
import { benefitPay } from "../platform/benefitpay";
import { localStore, stored } from "../platform/store";
import { after } from "../shell/clock";
import { type Contributor, callIfPresent } from "../shell/controller";
import { asText, showIds } from "../shell/dom";
import { loader, scrollToTop, showError } from "../shell/feedback";
import { errorHandler, successHandler } from "../shell/glue";
import { ActivatePage, ClosePopup, OpenPopup } from "../shell/navigation";
import { settings } from "../shell/settings";
import { fixedSignature } from "../shell/signer";
import { post, type Reply, statusOf } from "../shell/transport";
import { continueWith } from "./paypage";
import { write } from "./receipt";

/** iOS: from the popup to the button and the registration. */
export const BUTTON_DELAY_MS = 1000;
/** iOS: from the registration to the button's configuration. */
export const CONFIGURATION_DELAY_MS = 1500;
/** From an accepted report to the receipt. */
export const RECEIPT_DELAY_MS = { iOS: 3000, Android: 1000 } as const;
/** From a refused registration of a transfer back to the home screen. */
export const REFUSED_HOME_MS = 8000;

export const CURRENCY = "048";
export const COUNTRY = "BH";
export const MERCHANT_NAME = "ZUN";
export const MERCHANT_CITY = "Manama";
export const BUTTON_ID = "zunBP";
export const BUTTON_SIZE = { width: 250, height: 50 } as const;

export type PaymentKind = "transfer" | "wallet";
type Platform = "iOS" | "Android";

/** The payment between its start and its result. */
interface Payment {
  kind: PaymentKind;
  platform: Platform;
  reference: string;
  amount: string;
  /** The registration was accepted: the native step may run. */
  registered: boolean;
  /** iOS: the button's configuration is due and waits for the registration. */
  configurationDue: boolean;
  /** A result came for it: a later one is ignored. */
  ended: boolean;
}

/** The identifiers a payment is made with: the transfer's merchant, or the wallet's payment button. */
function merchantOf(kind: PaymentKind): { appId: string; merchantId: string; secret: string } {
  const ids = settings.benefit;
  return kind === "wallet"
    ? { appId: ids.walletClientId, merchantId: ids.walletMerchantId, secret: ids.walletSecret }
    : { appId: ids.appId, merchantId: ids.merchantId, secret: ids.secret };
}

/** The reference the native plug-ins are given. */
const nativeReference = (reference: string) => `${MERCHANT_NAME}${reference}`;

/** The result an Android activity hands back, when it is a JSON object. */
function androidResult(text: unknown): Record<string, unknown> | undefined {
  try {
    const value = JSON.parse(asText(text));
    return value !== null && typeof value === "object" && !Array.isArray(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

/** Runs a plug-in action; a missing or failing plug-in reports nothing to the customer. */
function native(action: () => void): void {
  try {
    action();
  } catch {
    // nothing to tell the customer
  }
}

/** The pending page with the service's text and the reference on their own lines. */
export function showPending(message: unknown, reference: unknown): void {
  write("pendMsg", message);
  write("trnsPRefno", reference);
  ActivatePage("TrnsPending");
}

export const transferBenefitPay: Contributor = (scope) => {
  let current: Payment | undefined;
  const ids = settings.benefit;

  const inFlight = (payment: Payment) => payment === current && !payment.ended;

  function start(kind: PaymentKind, platform: Platform, reference: unknown, amount: unknown): Payment {
    current = {
      kind,
      platform,
      reference: asText(reference),
      amount: asText(amount),
      registered: false,
      configurationDue: false,
      ended: false,
    };
    return current;
  }

  function configureButton(payment: Payment): void {
    payment.configurationDue = false;
    native(() =>
      benefitPay().ios.BPInAppConfiguration(
        [
          ids.appId,
          ids.secret,
          payment.amount,
          CURRENCY,
          ids.merchantId,
          MERCHANT_NAME,
          MERCHANT_CITY,
          COUNTRY,
          ids.merchantCategory,
          nativeReference(payment.reference),
          BUTTON_ID,
        ],
        successHandler,
        errorHandler,
      ),
    );
  }

  function openActivity(payment: Payment): void {
    const merchant = merchantOf(payment.kind);
    // The wallet's button is given the wallet-load reference as it stands.
    const reference = payment.kind === "wallet" ? payment.reference : nativeReference(payment.reference);
    const args = [
      merchant.appId,
      reference,
      merchant.merchantId,
      merchant.secret,
      payment.amount,
      COUNTRY,
      CURRENCY,
      ids.merchantCategory,
      MERCHANT_NAME,
      MERCHANT_CITY,
    ];
    native(() =>
      benefitPay().android.openActivity(
        args,
        (result) => androidFinished(payment, "Sucess", result),
        (result) => androidFinished(payment, "Fail", result),
      ),
    );
  }

  /** The registration was accepted: the native step of the payment may start. */
  function registered(payment: Payment): void {
    if (!inFlight(payment)) return;
    payment.registered = true;
    if (payment.platform === "Android") openActivity(payment);
    else if (payment.configurationDue) configureButton(payment);
  }

  /** The registration was refused: nothing is paid, the customer reads the service's text. */
  function refused(payment: Payment | undefined, reply: Reply): void {
    if (payment === current) current = undefined;
    scope.hideButton();
    const details = asText(reply?.d?.ApiResponse?.Details);
    if (payment?.kind === "wallet") {
      if (details !== "") showError(details, "errmsgAddMny", "divErrorAddMny");
      return;
    }
    if (details !== "") showError(details, "txnMsgDisp", "divErrorTxnMsg");
    after(REFUSED_HOME_MS, () => ActivatePage("Home"));
  }

  /** A result of the native step, to the report (a transfer) or to the wallet's credit. */
  function finished(payment: Payment): boolean {
    if (!inFlight(payment)) return false;
    payment.ended = true;
    if (payment.kind === "wallet") {
      current = undefined;
      continueWith(scope, "loadAmttoWallet", "C");
      return false;
    }
    return true;
  }

  function androidFinished(payment: Payment, message: "Sucess" | "Fail", text: unknown): void {
    try {
      if (message === "Sucess" && inFlight(payment)) loader("Activate");
      const result = androidResult(text);
      if (!finished(payment)) return;
      if (!result) {
        // The result cannot be read: the receipt tells how the payment stands.
        current = undefined;
        continueWith(scope, "OpenTransSummary", payment.reference, 1, asText(scope.CustomerId));
        return;
      }
      report(payment, {
        amount: result.TransactionAmount,
        terminalId: result.TerminalId,
        cardNumber: result.CardNumber,
        message,
        status: result.Status,
        customerCode: scope.CustomerId,
      });
    } catch {
      // a fault in the result handling reports nothing
    }
  }

  interface ResultValues {
    amount: unknown;
    terminalId: unknown;
    cardNumber: unknown;
    message: unknown;
    status: unknown;
    customerCode: unknown;
  }

  /** Reports a transfer's result under the reference of the payment it belongs to. */
  function report(payment: Payment | undefined, v: ResultValues): void {
    loader("Activate");
    const customerCode = asText(v.customerCode);
    if (customerCode === "") {
      ActivatePage("Fournotfour");
      loader("Deactivate");
      return;
    }
    const reference = payment ? payment.reference : stored("RemRefNo");
    post(
      "BenefitStatusUpdation",
      "objbenefitStatus",
      (c) => [
        ["signature", fixedSignature.benefit],
        ["custID", customerCode],
        ["DeviceId", c.deviceId],
        ["CompanyCode", c.companyCode],
        ["serviceName", c.serviceName],
        ["dateStamp", c.dateStamp],
        ["referenceNo", reference],
        ["TransactionAmount", asText(v.amount)],
        ["MerchantId", ids.merchantId],
        ["MerchantName", MERCHANT_NAME],
        ["TerminalId", asText(v.terminalId)],
        ["CardNumber", asText(v.cardNumber)],
        ["Currency", CURRENCY],
        ["TransactionMessage", asText(v.message)],
        ["Status", asText(v.status)],
      ],
      (reply) => {
        if (payment === current) current = undefined;
        scope.BPResRequestResponse(reply);
      },
    );
  }

  /** Registers a payment of the transfer identifiers (a transfer; on iOS also a wallet top-up). */
  function register(reference: unknown, amount: unknown, customerId: unknown, wallet: boolean): void {
    const payment = current;
    loader("Deactivate");
    localStore.setItem("Custid", asText(customerId));
    const reply = (r: Reply) => {
      if (payment && payment !== current) {
        // The registration of a payment given up meanwhile.
        loader("Deactivate");
        return;
      }
      if (wallet) scope.Wal_BPRes(r);
      else scope.BPRequestResponse(r);
    };
    const merchant = merchantOf(wallet ? "wallet" : "transfer");
    post(
      "BenefitOperation",
      "objbenefitOperation",
      (c) => [
        ["signature", fixedSignature.benefit],
        ["custID", asText(customerId)],
        ["appID", merchant.appId],
        ["DeviceId", c.deviceId],
        ["CompanyCode", c.companyCode],
        ["serviceName", c.serviceName],
        // The wallet's button registers without a date stamp, currency or merchant category.
        ...(wallet
          ? []
          : ([
              ["dateStamp", c.dateStamp],
              ["currency", CURRENCY],
              ["merchantCategory", ids.merchantCategory],
            ] as const)),
        ["merchantName", MERCHANT_NAME],
        ["merchantCity", MERCHANT_CITY],
        ["referenceNo", asText(reference)],
        ["secretCode", merchant.secret],
        ["merchantID", merchant.merchantId],
        ["amount", asText(amount)],
        ["country", COUNTRY],
      ],
      reply,
    );
  }

  // ---- Starts ----

  /**
   * iOS: the popup at once; after a second the button, the registration and the button's
   * configuration, which reaches the plug-in once the registration is accepted and 1500 ms have
   * passed. A wallet top-up registers with the transfer identifiers, as the iOS button carries them.
   */
  scope.StartBenefitPayIos = (
    reference: unknown,
    amount: unknown,
    customerId: unknown,
    kind: PaymentKind = "transfer",
  ) => {
    const payment = start(kind, "iOS", reference, amount);
    OpenPopup("#benefitPayBtn");
    after(BUTTON_DELAY_MS, () => {
      if (!inFlight(payment)) return;
      callIfPresent(scope, "showButton");
      scope.SubmitBPData(reference, amount, customerId);
      scope.bpInAppConfiguration(reference, amount);
      loader("Deactivate");
    });
  };

  /** Android: the registration; its acceptance opens the activity. */
  scope.StartBenefitPayAndroid = (
    reference: unknown,
    amount: unknown,
    customerId: unknown,
    kind: PaymentKind = "transfer",
  ) => {
    start(kind, "Android", reference, amount);
    if (kind === "wallet") scope.WalletSubmitBPData(reference, amount, customerId);
    else scope.SubmitBPData(reference, amount, customerId);
  };

  // ---- Registration ----

  scope.SubmitBPData = (reference: unknown, amount: unknown, customerId: unknown) =>
    register(reference, amount, customerId, false);

  scope.WalletSubmitBPData = (reference: unknown, amount: unknown, customerId: unknown) =>
    register(reference, amount, customerId, true);

  scope.BPRequestResponse = (reply: Reply) => {
    loader("Deactivate");
    const payment = current;
    if (statusOf(reply) === "1") {
      scrollToTop();
      if (payment) registered(payment);
    } else refused(payment, reply);
  };

  scope.Wal_BPRes = (reply: Reply) => {
    loader("Deactivate");
    const payment = current;
    if (statusOf(reply) === "1") {
      scrollToTop();
      if (payment) registered(payment);
    } else if (payment) refused(payment, reply);
  };

  /** Configures the iOS button for the payment, 1500 ms on, once its registration is accepted. */
  scope.bpInAppConfiguration = (reference: unknown, _amount: unknown) => {
    loader("Deactivate");
    const payment = current;
    if (!payment || payment.reference !== asText(reference)) return;
    after(CONFIGURATION_DELAY_MS, () => {
      if (!inFlight(payment)) return;
      if (payment.registered) configureButton(payment);
      else payment.configurationDue = true;
    });
  };

  // ---- Results ----

  /** Called by the iOS plug-in when a payment from its button ends. */
  const iosResult = (
    status: unknown,
    message: unknown,
    cardNumber: unknown,
    amount: unknown,
    _referenceId: unknown,
  ) => {
    try {
      scope.hideButton();
      const payment = current;
      if (!payment || !finished(payment)) return;
      showIds(["payModeMsg"], true);
      showIds(["payModeBtn"], false);
      report(payment, {
        amount,
        terminalId: ids.appId,
        cardNumber,
        message,
        status,
        customerCode: stored("Custid"),
      });
    } catch {
      // a fault in the result handling reports nothing
    }
  };
  scope.bpPaymentCallBackItem = iosResult;
  window.bpPaymentCallBackItem = (status, message, cardNumber, amount, referenceId) =>
    scope.bpPaymentCallBackItem(status, message, cardNumber, amount, referenceId);

  /** Reports a result; the reference it is given is not sent, the payment's own is. */
  scope.SubmitBPResult = (
    amount: unknown,
    _merchantId: unknown,
    _merchantName: unknown,
    _referenceNo: unknown,
    terminalId: unknown,
    _currency: unknown,
    cardNumber: unknown,
    message: unknown,
    status: unknown,
    customerCode: unknown,
  ) => {
    const payment = current?.kind === "transfer" ? current : undefined;
    report(payment, { amount, terminalId, cardNumber, message, status, customerCode });
  };

  scope.BPResRequestResponse = (reply: Reply) => {
    try {
      const ios = stored("platform") === "iOS";
      if (ios) scope.hideButton();
      if (reply?.d?.ApiResponse === undefined || reply.d.ApiResponse === null) {
        loader("Deactivate");
        ActivatePage("Home");
        return;
      }
      const reference = asText(reply.d.TxnRefno);
      const customer = stored("Custid");
      const status = statusOf(reply);
      if (status === "1") {
        loader("Activate");
        after(ios ? RECEIPT_DELAY_MS.iOS : RECEIPT_DELAY_MS.Android, () => {
          loader("Deactivate");
          callIfPresent(scope, "OpenTransSummary", reference, 1, customer);
        });
      } else if (status === "3") {
        loader("Deactivate");
        showPending(reply.d.ApiResponse.Details, reference);
      } else {
        loader("Deactivate");
        callIfPresent(scope, "OpenTransSummary", reference, 1, customer);
      }
    } catch {
      // a fault in the reply handling changes nothing more
    }
  };

  // ---- The iOS button ----

  /** Places the native button in the middle of the popup, from the web view's size now. */
  scope.setButton = () => {
    const x = (window.innerWidth - BUTTON_SIZE.width) / 2;
    const y = window.innerHeight - 140;
    native(() =>
      benefitPay().ios.SetBenefitPayButtonFrame(
        [String(x), String(y), String(BUTTON_SIZE.width), String(BUTTON_SIZE.height)],
        successHandler,
        errorHandler,
      ),
    );
  };

  scope.hideButton = () => {
    ClosePopup("#benefitPayBtn");
    native(() => benefitPay().ios.HideBenefitPayButton(successHandler, errorHandler));
  };

  /** The popup's close icon, and the app's pause on iOS. */
  scope.cancelBenefit = () => {
    native(() => benefitPay().ios.HideBenefitPayButton(successHandler, errorHandler));
    ClosePopup("#benefitPayBtn");
  };
};

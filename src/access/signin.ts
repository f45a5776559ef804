// PIN sign-in: the start-up decision, the biometric release of the stored PIN, the typed PIN on
// `LoginHome`, and the reply that stores the customer record and loads the home document.
import { app } from "../platform/app";
import { biometricService } from "../platform/biometric";
import { push } from "../platform/push";
import { localStore, stored } from "../platform/store";
import { after } from "../shell/clock";
import type { Contributor } from "../shell/controller";
import { boxShowing, loader, showError, showErrorOnce } from "../shell/feedback";
import { changeValidMsg } from "../shell/languages";
import { ActivatePage } from "../shell/navigation";
import { post, type Reply, statusOf } from "../shell/transport";
import { CheckData } from "../shell/validation";
import { asText, boxes, fieldValue, focus, isActivePage, outline, setFieldValue, showIds } from "./dom";
import { callLogin } from "./instance";
import { generateLoginSignature } from "./signatures";
import { readStoredPin, writeStoredPin } from "./storedpin";

export const SIGN_IN = "AuthenticateAndFetchCustomerDetailsWithPIN";

export const SIGN_IN_DELAYS = {
  withPin: 1500,
  withoutPin: 700,
  afterBiometric: 1000,
  typed: 2500,
  home: 500,
  reKyc: 4000,
  activation: 5000,
} as const;

const PIN_BOXES = boxes("txtpin");
const ERROR = ["msgErrpin", "divErrorpin"] as const;

// ---- One sign-in at a time ----
// Every wrong PIN the service sees uses up one of the customer's attempts, so a second request
// while one is scheduled or in flight is dropped instead of sent. The claim ends with the reply or
// with the transport's failure (which includes its time-out).

let claimed = false;

function claimSignIn(): boolean {
  if (claimed) return false;
  claimed = true;
  return true;
}

function releaseSignIn(): void {
  claimed = false;
}

/** Whether a sign-in is scheduled or waiting for its reply. */
export function signInPending(): boolean {
  return claimed;
}

function sendSignIn(pin: string, callback: (reply: Reply) => void): void {
  post(
    SIGN_IN,
    "signatureDataWithPIN",
    (c) => [
      ["signature", generateLoginSignature(pin, c.dateStamp, c.serviceName, c.deviceId)],
      ["fcmcode", ""],
      ["mPIN", pin],
      ["IDNumber", stored("CustIDNo")],
      ["IPAddress", ""],
      ["CountryCode", ""],
      ["deviceUID", c.deviceId],
      ["serviceName", c.serviceName],
      ["dateStamp", c.dateStamp],
    ],
    callback,
    { onFailure: releaseSignIn },
  );
}

// ---- Start-up decision and biometric release ----

/** The start page offers Sign in and Activate once the start-up decision has taken its route. */
export function offerStartActions(offer = true): void {
  showIds(["StartActions"], offer);
}

export async function checkpin(): Promise<void> {
  const pin = await readStoredPin();
  if (pin === "") {
    after(SIGN_IN_DELAYS.withoutPin, () => {
      callLogin("gotoActivatePage");
      offerStartActions();
    });
    return;
  }
  if (isActivePage("LoginHome")) {
    offerStartActions();
    return;
  }
  after(SIGN_IN_DELAYS.withPin, () => {
    offerStartActions();
    if (stored("mandUpdtSts") === "2") ActivatePage("LoginHome");
    else if (onPhone()) void Fingerprintlogin();
  });
}

function onPhone(): boolean {
  const platform = stored("platform");
  return platform === "iOS" || platform === "Android";
}

export const BIOMETRIC_PROMPT = {
  title: "ZUN Remit",
  subtitle: "Biometric Authentication Required",
  description: "Please authenticate to continue",
  fallbackAllowed: true,
};

export async function Fingerprintlogin(): Promise<void> {
  if (!onPhone()) {
    ActivatePage("LoginHome");
    return;
  }
  const bio = biometricService();
  const available = await bio.isAvailable().catch(() => false);
  if (!available) {
    ActivatePage("LoginHome");
    return;
  }
  try {
    await bio.authenticate(BIOMETRIC_PROMPT);
  } catch {
    return; // failed or cancelled: the page stays as it is
  }
  loader("Activate");
  const pin = await readStoredPin();
  if (pin !== "" && stored("mandUpdtSts") === "1") {
    // A typed sign-in already under way keeps the loader and answers for both.
    if (!claimSignIn()) return;
    after(SIGN_IN_DELAYS.afterBiometric, () => sendSignIn(pin, AuthenticateUserResp));
  } else {
    loader("Deactivate");
    ActivatePage("LoginHome");
  }
}

// ---- Typed PIN ----

export function ValidatePin(): void {
  for (const [i, id] of PIN_BOXES.entries()) {
    if (!CheckData(fieldValue(id), "Text")) {
      outline(id, true);
      showErrorOnce(changeValidMsg("validpin"), ...ERROR);
      focus(id);
      return;
    }
    if (i < PIN_BOXES.length - 1) outline(id, false);
  }
  Submitdata();
  outline(PIN_BOXES[3] ?? "", false);
}

/** The PIN of the typed sign-in that waits for its reply. */
let typedPin = "";

export function Submitdata(): void {
  if (!claimSignIn()) return;
  loader("Activate");
  after(SIGN_IN_DELAYS.typed, () => {
    typedPin = PIN_BOXES.map(fieldValue).join("");
    sendSignIn(typedPin, AuthenticateUserResponse);
  });
}

// ---- Replies ----

/** Reply of the typed path: a success also makes the typed PIN the stored PIN. */
export function AuthenticateUserResponse(reply: Reply): void {
  const pin = typedPin;
  typedPin = "";
  handleSignInReply(reply, pin);
}

/** Reply of the biometric path: the stored PIN stays as it is. */
export function AuthenticateUserResp(reply: Reply): void {
  // The prompt may have been answered over another page; the messages belong to the sign-in page.
  if (statusOf(reply) !== "1") ActivatePage("LoginHome");
  handleSignInReply(reply, null);
}

function clearPinBoxes(): void {
  for (const id of PIN_BOXES) setFieldValue(id, "");
  focus(PIN_BOXES[0] ?? "");
}

function handleSignInReply(reply: Reply, pinToStore: string | null): void {
  releaseSignIn();
  try {
    const api = reply?.d?.ApiResponse;
    if (!api) {
      showErrorOnce("Something went wrong. Please try again", ...ERROR);
      return;
    }
    const details = asText(api.Details);
    switch (statusOf(reply)) {
      case "1":
        signedIn(reply.d.fetchCustomer, pinToStore);
        return;
      case "2": {
        const idNo = reply.d.fetchCustomer?.IDNO;
        if (idNo !== undefined && idNo !== null) localStore.setItem("CustIDNo", asText(idNo));
        clearPinBoxes();
        // The way on does not wait for the message: with an earlier message still showing the
        // customer would otherwise stay on a page that cannot sign them in.
        if (!boxShowing(ERROR[1])) showError(changeValidMsg("idExpired"), ...ERROR);
        after(SIGN_IN_DELAYS.reKyc, () => callLogin("OpenLoginReKyc"));
        return;
      }
      case "3":
        clearPinBoxes();
        showErrorOnce(details, ...ERROR);
        after(SIGN_IN_DELAYS.activation, () => callLogin("gotoActivatePage"));
        return;
      default:
        clearPinBoxes();
        showErrorOnce(details, ...ERROR);
    }
  } catch {
    // an unreadable reply changes nothing further
  } finally {
    loader("Deactivate");
  }
}

function signedIn(customer: unknown, pinToStore: string | null): void {
  if (customer === null || typeof customer !== "object") return;
  const c = customer as Record<string, unknown>;
  localStore.setItem("UserDetails", JSON.stringify(c));
  localStore.setItem("CustIDNo", asText(c.IDNO));
  localStore.setItem("CustomerIDType", asText(c.IDTYPE));
  localStore.setItem("CustomerEmail", asText(c.REM_EMAIL));
  const pinWritten = pinToStore === null ? Promise.resolve(true) : writeStoredPin(pinToStore);
  push.login(asText(c.IDNO));
  // The home document loads once the write has finished: the document load would cut it short.
  after(SIGN_IN_DELAYS.home, () => {
    void pinWritten.then(() => app.replace("home.html"));
  });
}

/** Empties the login document's re-KYC page and opens it (the renewal itself is onboarding's). */

/** The sign-in members of the login controller. */
export const signInMembers: Contributor = (scope) => {
  scope.ValidatePin = ValidatePin;
  scope.Submitdata = Submitdata;
  scope.AuthenticateUserResponse = AuthenticateUserResponse;
};

/** Forgets a pending sign-in (unit tests; a document load does the same). */
export function resetSignIn(): void {
  releaseSignIn();
  typedPin = "";
}

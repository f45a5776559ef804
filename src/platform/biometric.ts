// Biometric prompt of the native shell: is a fingerprint or face sensor enrolled, and a prompt that
// succeeds or fails. A browser has no such prompt, so the web implementation shows a small dialog
// that says what the phone would ask, with Authenticate and Cancel. `?biometric=none` in the
// address (kept for the tab's life) makes it report that no biometric is available.
import "./biometric.css";

export interface BiometricPrompt {
  title: string;
  subtitle: string;
  description: string;
  /** Whether the phone may offer its screen lock (PIN, pattern) in place of the biometric. */
  fallbackAllowed: boolean;
}

export interface BiometricService {
  isAvailable(): Promise<boolean>;
  /** Resolves when the customer is recognised; rejects when the prompt fails or is cancelled. */
  authenticate(prompt: BiometricPrompt): Promise<void>;
}

const UNAVAILABLE_KEY = "biometric_unavailable";

function unavailableInThisTab(): boolean {
  const asked = new URLSearchParams(window.location.search).get("biometric");
  if (asked === "none") window.sessionStorage.setItem(UNAVAILABLE_KEY, "1");
  return window.sessionStorage.getItem(UNAVAILABLE_KEY) === "1";
}

function button(label: string, className: string, onClick: () => void): HTMLButtonElement {
  const b = document.createElement("button");
  b.type = "button";
  b.className = className;
  b.textContent = label;
  b.addEventListener("click", onClick);
  return b;
}

function text(tag: string, className: string, content: string): HTMLElement {
  const el = document.createElement(tag);
  el.className = className;
  el.textContent = content;
  return el;
}

function webAuthenticate(prompt: BiometricPrompt): Promise<void> {
  return new Promise((resolve, reject) => {
    document.getElementById("biometricPrompt")?.remove();
    const dialog = document.createElement("div");
    dialog.id = "biometricPrompt";
    dialog.className = "bio_prompt";
    dialog.setAttribute("role", "dialog");
    dialog.setAttribute("aria-modal", "true");
    dialog.setAttribute("aria-labelledby", "biometricPromptTitle");
    const sheet = document.createElement("div");
    sheet.className = "bio_sheet";
    const title = text("h2", "bio_title", prompt.title);
    title.id = "biometricPromptTitle";
    const close = (outcome: "ok" | "cancel") => {
      dialog.remove();
      if (outcome === "ok") resolve();
      else reject(new Error("Authentication cancelled"));
    };
    sheet.append(
      title,
      text("p", "bio_subtitle", prompt.subtitle),
      text("div", "bio_icon", ""),
      text("p", "bio_desc", prompt.description),
      text(
        "p",
        "bio_note",
        prompt.fallbackAllowed
          ? "On a phone this asks for your fingerprint or face, or your screen lock."
          : "On a phone this asks for your fingerprint or face.",
      ),
      button("Authenticate", "btn btn_primary btn_block", () => close("ok")),
      button("Cancel", "btn btn_link btn_block", () => close("cancel")),
    );
    dialog.append(sheet);
    document.body.append(dialog);
    sheet.querySelector<HTMLButtonElement>(".btn_primary")?.focus();
  });
}

export const webBiometric: BiometricService = {
  isAvailable: async () => !unavailableInThisTab(),
  authenticate: webAuthenticate,
};

/** A biometric service for unit tests: records each prompt and answers as told. */
export function fakeBiometric(options: { available?: boolean; outcome?: "success" | "cancel" } = {}) {
  const prompts: BiometricPrompt[] = [];
  const service: BiometricService = {
    isAvailable: async () => options.available ?? true,
    authenticate: async (prompt) => {
      prompts.push(prompt);
      if ((options.outcome ?? "success") !== "success") throw new Error("Authentication cancelled");
    },
  };
  return { service, prompts };
}

let current: BiometricService = webBiometric;

export function biometricService(): BiometricService {
  return current;
}

/** Swaps the service (a native shell's, or a fake in tests). */
export function useBiometricService(service: BiometricService): void {
  current = service;
}

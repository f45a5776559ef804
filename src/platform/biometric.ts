// Biometric prompt of the native shell: is a fingerprint or face sensor enrolled, and a prompt that
// succeeds or fails. A browser has no such prompt, so the web implementation shows a small dialog
// that says what the phone would ask, with Authenticate and Cancel. `?biometric=none` in the
// address (kept for the tab's life) makes it report that no biometric is available. The dialog is
// loaded when it is first asked for, so documents start without it.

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

export const webBiometric: BiometricService = {
  isAvailable: async () => !unavailableInThisTab(),
  authenticate: async (prompt) => (await import("./biometric-dialog")).webAuthenticate(prompt),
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

// Sharing to other apps of the native shell. Web implementation: a WhatsApp conversation opens as a
// wa.me link outside the app.
import { browser } from "./browser";

export interface SharingService {
  /** Opens a WhatsApp conversation with a number (digits, with the country code) and a first text. */
  whatsAppTo(number: string, message: string): Promise<void>;
}

export const webSharing: SharingService = {
  async whatsAppTo(number, message) {
    const digits = number.replace(/\D+/g, "");
    if (digits === "") throw new Error("no WhatsApp number");
    browser().openSystem(`https://wa.me/${digits}?text=${encodeURIComponent(message)}`);
  },
};

let current: SharingService = webSharing;

export function sharing(): SharingService {
  return current;
}

export function useSharing(service: SharingService): void {
  current = service;
}

// How the app is opened from outside: the custom URL scheme (the native shell calls
// `window.handleOpenURL` with the address) and the launch intent of the last start (Android).
// In a browser neither happens by itself; test builds play both through hooks.
import { exposeTestHook } from "./testhooks";

export interface LaunchIntent {
  /** The address the app was opened with, when there was one. */
  data?: string;
}

export interface LaunchIntentService {
  available(): boolean;
  lastIntent(): Promise<LaunchIntent | null>;
}

declare global {
  interface Window {
    handleOpenURL?: (address: string) => void;
  }
}

let pending: LaunchIntent | null = null;

export const launchIntent: LaunchIntentService = {
  available: () => true,
  lastIntent: async () => {
    const intent = pending;
    pending = null;
    return intent;
  },
};

/** The address by which the app was opened, as the custom-URL-scheme service hands it over. */
export function openedWith(address: string): void {
  window.handleOpenURL?.(address);
}

exposeTestHook("openUrl", (address: string) => openedWith(address));
exposeTestHook("launchIntent", (address: string) => {
  pending = { data: address };
});

// The accessor of the phone's secure store, where the PIN that biometric sign-in releases lives.
// Kept apart from the other device glue, so the login document loads only what it needs.
import { type SecureStore, secureStorePlatform } from "../platform/securestore";
import { exposeTestHook } from "../platform/testhooks";

/** Bundle id of the app in the stores, and the service name of its secure store. */
export const APP_ID = "rir.ov.azazuruz";

let opening: Promise<SecureStore> | undefined;

export const SecureStorageService = {
  /**
   * The store, opened on the first call; every later call gets the same result, so a failed
   * opening is not retried during the document's life.
   */
  getInstance(): Promise<SecureStore> {
    opening ??= secureStorePlatform().open(APP_ID);
    return opening;
  },
};

// The browser tests reach the store as the phone's own code would, to prove what survives a reload.
exposeTestHook("secureStore", (op: "get" | "set" | "remove", key: string, value = "") =>
  SecureStorageService.getInstance().then(
    (store) =>
      new Promise((ok, fail) => {
        if (op === "get") store.get(ok, fail, key);
        else if (op === "set") store.set(ok, fail, key, value);
        else store.remove(ok, fail, key);
      }),
  ),
);

/** Forgets the opened store (tests only: a document load does the same). */
export function resetSecureStorageService(): void {
  opening = undefined;
}

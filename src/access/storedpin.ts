// The stored PIN `mPIN`: kept only in the platform's secure store, never in the local key-value
// store and never in a log. A store that cannot be opened or read counts as no stored PIN.
import { SecureStorageService } from "../shell/securestorage";

const PIN_KEY = "mPIN";

/** The stored PIN, or "" when there is none or the secure store cannot be read. */
export async function readStoredPin(): Promise<string> {
  try {
    const store = await SecureStorageService.getInstance();
    return await new Promise<string>((resolve) => store.get(resolve, () => resolve(""), PIN_KEY));
  } catch {
    return "";
  }
}

/** Writes the stored PIN; resolves true once it is written, false when the store refused it. */
export async function writeStoredPin(pin: string): Promise<boolean> {
  try {
    const store = await SecureStorageService.getInstance();
    return await new Promise<boolean>((resolve) =>
      store.set(
        () => resolve(true),
        () => resolve(false),
        PIN_KEY,
        pin,
      ),
    );
  } catch {
    return false;
  }
}

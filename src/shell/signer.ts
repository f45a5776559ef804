// The request signer: every named signature function of the app is `sign` over its own arguments
// in its own order, each area declaring the functions of the operations it sends.
import { signatureOf } from "./hmac";
import { settings } from "./settings";

export function sign(...args: string[]): string {
  return signatureOf(settings.signatureKey, args);
}

/** The fixed signature texts some operations send in place of a computed signature. */
export const fixedSignature = settings.signatureText;

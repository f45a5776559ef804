// Core of the request signatures, shared by the app and the sandbox service: HMAC-SHA256 under the
// signature key over the arguments, each written as its length, a colon and the text (so no two
// argument lists give the same input), with the digest in Base64.
import { hmac } from "@noble/hashes/hmac.js";
import { sha256 } from "@noble/hashes/sha2.js";

const utf8 = new TextEncoder();

function base64(bytes: Uint8Array): string {
  let binary = "";
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary);
}

export function signatureOf(key: string, args: readonly string[]): string {
  const input = args.map((a) => `${a.length}:${a}`).join("");
  return base64(hmac(sha256, utf8.encode(key), utf8.encode(input)));
}

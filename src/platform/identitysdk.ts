// The identity-verification SDK of the native shell: document and face capture for the KYC of a
// new customer. Every operation takes one JSON text of settings and answers exactly one of its
// two callbacks with one text.
//
// Web implementation, loaded the first time an operation is used: a dialog with the device's live
// camera (or a picture file) for the captures, which answer a JPEG picture as Base64 text; the
// SDK's other services, which a browser cannot give, answer their failure.

export type SdkCallback = (text: string) => void;

export type SdkOperation =
  | "idm_sdk_init"
  | "idm_sdk_detectFace"
  | "idm_sdk_IdFront"
  | "idm_sdk_IdBack"
  | "idm_sdk_recordVideo"
  | "idm_sdk_getPermissions"
  | "idm_sdk_processImageAndMatchFace";

export type IdentitySdk = Record<
  SdkOperation,
  (settings: string, success: SdkCallback, failure: SdkCallback) => void
>;

const OPERATIONS: readonly SdkOperation[] = [
  "idm_sdk_init",
  "idm_sdk_detectFace",
  "idm_sdk_IdFront",
  "idm_sdk_IdBack",
  "idm_sdk_recordVideo",
  "idm_sdk_getPermissions",
  "idm_sdk_processImageAndMatchFace",
];

/** Each operation loads the stand-in, then runs it; a stand-in that cannot load answers failure. */
export const webIdentitySdk = Object.fromEntries(
  OPERATIONS.map((op) => [
    op,
    (settings: string, success: SdkCallback, failure: SdkCallback) => {
      import("./identitysdk-web").then(
        (m) => m.webSdk[op](settings, success, failure),
        () => failure(JSON.stringify({ statusMessage: "The identity check could not start." })),
      );
    },
  ]),
) as IdentitySdk;

let current: IdentitySdk = webIdentitySdk;

export function identitySdk(): IdentitySdk {
  return current;
}

/** Swaps the SDK (a native shell's, or a fake in tests). */
export function useIdentitySdk(sdk: IdentitySdk): void {
  current = sdk;
}

/**
 * An SDK for unit tests: records every call and answers each operation with the next scripted
 * answer for it ("success" or "failure" with a text), or success with "{}" when none is left.
 */
export function fakeIdentitySdk() {
  const calls: { op: SdkOperation; settings: string }[] = [];
  const answers = new Map<SdkOperation, { ok: boolean; text: string }[]>();
  const sdk = Object.fromEntries(
    OPERATIONS.map((op) => [
      op,
      (settings: string, success: SdkCallback, failure: SdkCallback) => {
        calls.push({ op, settings });
        const next = answers.get(op)?.shift() ?? { ok: true, text: "{}" };
        queueMicrotask(() => (next.ok ? success : failure)(next.text));
      },
    ]),
  ) as IdentitySdk;
  return {
    sdk,
    calls,
    answer(op: SdkOperation, ok: boolean, text: string) {
      answers.set(op, [...(answers.get(op) ?? []), { ok, text }]);
    },
  };
}

// Test support of the sign-in and account tests (never imported by the app): the real markup of a
// document, a secure store that counts its writes and can hold a write back, and the phone services
// replaced by fakes.
import { vi } from "vitest";
import { app } from "../platform/app";
import { type BiometricService, fakeBiometric, useBiometricService } from "../platform/biometric";
import { push } from "../platform/push";
import type { SecureStore, SecureStorePlatform } from "../platform/securestore";
import { useSecureStorePlatform } from "../platform/securestore";
import { buildController, type Contributor, type Scope } from "../shell/controller";
import { resetHooks, useController } from "../shell/hooks";
import { loadLanguages } from "../shell/languages";
import { installFieldMasks } from "../shell/masks";
import { resetSecureStorageService } from "../shell/securestorage";
import { loadComposedDocument } from "../shell/testing";
import { resetSignIn } from "./signin";

/** Puts the body of a document, its fragments included, into the test's DOM. */
export const loadDocument = loadComposedDocument;

/** A secure store in memory whose writes are recorded and, when `holdWrites`, wait for `release`. */
export function recordingSecureStore() {
  const values = new Map<string, string>();
  const writes: [string, string][] = [];
  let held: (() => void)[] = [];
  let holdWrites = false;
  const store: SecureStore = {
    get: (ok, fail, k) =>
      queueMicrotask(() => (values.has(k) ? ok(values.get(k) ?? "") : fail(new Error("none")))),
    set: (ok, _fail, k, v) => {
      writes.push([k, v]);
      const done = () => {
        values.set(k, v);
        ok(k);
      };
      if (holdWrites) held.push(done);
      else queueMicrotask(done);
    },
    remove: (ok, _fail, k) =>
      queueMicrotask(() => {
        values.delete(k);
        ok(k);
      }),
  };
  const platform: SecureStorePlatform = { open: async () => store };
  return {
    platform,
    values,
    writes,
    hold: () => {
      holdWrites = true;
    },
    release: () => {
      for (const done of held) done();
      held = [];
      holdWrites = false;
    },
  };
}

export const DEVICE = "DEVICE-0001";

export interface Phone {
  secure: ReturnType<typeof recordingSecureStore>;
  replace: ReturnType<typeof vi.spyOn>;
  pushLogin: ReturnType<typeof vi.spyOn>;
  pushLogout: ReturnType<typeof vi.spyOn>;
  useBiometric(service: BiometricService): void;
}

/**
 * A fresh phone for one test: an empty store with the device id and platform the shell records,
 * English texts, the document's markup, and fakes for the secure store, biometric prompt, push
 * client and document loads.
 */
export async function freshPhone(doc: "index" | "home"): Promise<Phone> {
  localStorage.clear();
  sessionStorage.clear();
  localStorage.setItem("Uid", DEVICE);
  localStorage.setItem("platform", "Android");
  localStorage.setItem("Language", "English");
  await loadLanguages(doc === "index" ? "login" : "home");
  loadDocument(doc);
  installFieldMasks(document);
  resetHooks();
  resetSignIn();
  const secure = recordingSecureStore();
  useSecureStorePlatform(secure.platform);
  resetSecureStorageService();
  useBiometricService(fakeBiometric().service);
  return {
    secure,
    replace: vi.spyOn(app, "replace").mockImplementation(() => {}),
    pushLogin: vi.spyOn(push, "login"),
    pushLogout: vi.spyOn(push, "logout"),
    useBiometric: useBiometricService,
  };
}

export function controller(contributors: readonly Contributor[]): Scope {
  const scope = buildController(contributors);
  useController(scope);
  return scope;
}

export const activePage = () => document.querySelector(".page.PageAct")?.id ?? "";
export const text = (id: string) => document.getElementById(id)?.textContent ?? "";
export const outlined = (id: string) => document.getElementById(id)?.classList.contains("fld_error") ?? false;
export const shown = (id: string) =>
  !(document.getElementById(id)?.classList.contains("overlay_deact") ?? true);
export const hidden = (id: string) => document.getElementById(id)?.classList.contains("t-hidden") ?? false;
export const loaderShown = () => !document.querySelector(".loader")?.classList.contains("loader_deact");

export function typeBoxes(prefix: string, digits: readonly string[]): void {
  digits.forEach((d, i) => {
    const box = document.getElementById(`${prefix}${i + 1}`) as HTMLInputElement;
    box.value = d;
  });
}

export { requestOf } from "../shell/testing";

// Test support of the wallet tests (never imported by the app): the home document's markup, a
// controller with the wallet members, a sandbox that knows the device, stand-ins of the camera,
// the video capture, the file upload and the position, and readers of the pages.
import { readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { vi } from "vitest";
import { expandIncludes } from "../../build/compose.ts";
import { DEMO_CUSTOMER } from "../../sandbox/state.ts";
import { OPEN_WALLET } from "../../sandbox/wallet-data.ts";
import { fakeCamera, useCamera, webCamera } from "../platform/camera";
import { readLocalFile } from "../platform/files";
import { fakeLocation, useLocation, webLocation } from "../platform/location";
import {
  type FileTransferService,
  UploadError,
  type UploadOptions,
  useFileTransfer,
  webFileTransfer,
} from "../platform/upload";
import { fakeVideoCapture, useVideoCapture, webVideoCapture } from "../platform/video";
import { buildController, type Scope } from "../shell/controller";
import { resetHooks, useController } from "../shell/hooks";
import { loadLanguages } from "../shell/languages";
import { shellCtrl } from "../shell/lifecycle";
import { fieldHelpers } from "../shell/masks";
import { requestOf, sandboxService, settle } from "../shell/testing";
import { forgetCaptured } from "./captured";
import { walletMembers } from "./index";
import { walletApplicationMembers } from "./members";
import { OPEN } from "./records";

const root = resolve(import.meta.dirname, "../..");
export const DEVICE = "DEVICE-WALLET-01";
const WALLET_UPLOAD_PATH = "/Uploads/api/DocUploader/UploadFile";

export type Sandbox = ReturnType<typeof sandboxService>;

/**
 * A file upload that delivers to the sandbox's upload store, as the real endpoint does, and
 * answers with the stored name; "fail" refuses, "garbled" answers a body that is not JSON.
 */
export function sandboxUploads(sandbox: Sandbox) {
  const uploads: { fileAddress: string; address: string; options: UploadOptions }[] = [];
  let outcome: "ok" | "fail" | "garbled" = "ok";
  const service: FileTransferService = {
    async upload(fileAddress, address, options) {
      const file = await readLocalFile(fileAddress);
      uploads.push({ fileAddress, address, options });
      if (outcome === "fail") throw new UploadError("http", 500);
      if (outcome === "garbled") return { responseCode: 200, response: "<html>", bytesSent: file.size };
      sandbox.ctx.state.uploads.set(options.fileName, {
        path: WALLET_UPLOAD_PATH,
        fileName: options.fileName,
        declaredType: options.mimeType,
        // the test DOM cannot read a file's bytes; the name stands in for them
        data: new TextEncoder().encode(options.fileName),
      });
      return {
        responseCode: 200,
        response: JSON.stringify({ filename: options.fileName }),
        bytesSent: file.size,
      };
    },
  };
  return {
    service,
    uploads,
    answer(next: "ok" | "fail" | "garbled") {
      outcome = next;
    },
  };
}

/** A phone signed in as the demo customer on the home document, with a fresh sandbox behind it. */
export async function walletPhone(options: { application?: boolean } = {}) {
  vi.useFakeTimers();
  localStorage.clear();
  localStorage.setItem("Uid", DEVICE);
  localStorage.setItem("Language", "English");
  localStorage.setItem("platform", "iOS");
  await loadLanguages("home");
  const html = expandIncludes(readFileSync(join(root, "www/home.html"), "utf8"), root);
  document.body.innerHTML = /<body>([\s\S]*)<\/body>/.exec(html)?.[1] ?? "";
  resetHooks();
  forgetCaptured();
  const sandbox = sandboxService();
  sandbox.ctx.state.devices.set(DEVICE, DEMO_CUSTOMER.idNo);
  const contributors = [shellCtrl("home"), fieldHelpers, walletMembers];
  if (options.application !== false) contributors.push(walletApplicationMembers);
  const ctrl: Scope = buildController(contributors);
  useController(ctrl);
  ctrl.CustomerId = DEMO_CUSTOMER.remCode;

  const camera = fakeCamera();
  const video = fakeVideoCapture();
  const uploads = sandboxUploads(sandbox);
  const location = fakeLocation();
  useCamera(camera.service);
  useVideoCapture(video.service);
  useFileTransfer(uploads.service);
  useLocation(location.service);
  return { ctrl, sandbox, camera, video, uploads, location };
}

/** The same phone with the demo wallet open: the sandbox answers the open state, the app knows its account. */
export async function openWalletPhone() {
  const phone = await walletPhone({ application: false });
  phone.sandbox.ctx.state.scenario.set("GetKycWalletInfoList", String(OPEN));
  phone.ctrl.walletData = { MainAccountId: OPEN_WALLET.MainAccountId };
  return phone;
}

/** Puts the real services back (after each test). */
export function restoreServices(): void {
  useCamera(webCamera);
  useVideoCapture(webVideoCapture);
  useFileTransfer(webFileTransfer);
  useLocation(webLocation);
  vi.useRealTimers();
}

/** Lets every queued reply, upload and timer of a step run. */
export async function done(): Promise<void> {
  for (let i = 0; i < 4; i++) await settle();
}

/** Takes the three captures of an application, each uploaded and registered. */
export async function captureAll(ctrl: Scope): Promise<void> {
  ctrl.WalletIdFrontCapture();
  await done();
  ctrl.WalletIdBackCapture();
  await done();
  ctrl.WalletSelfieCapture();
  await done();
}

/** Fills the application form with values that pass every check. */
export function fillForm(ctrl: Scope): void {
  ctrl.selectCard("ZUN-CLASSIC");
  ctrl.WalletName = "LAYLA AHMED";
  ctrl.WalletEmail = "layla@example.com";
  ctrl.WalletPhone = "036001234";
  ctrl.WalletAddress1 = "Flat 12, Road 4";
  ctrl.WalletAddress2 = "Manama";
  ctrl.pepStatCheck = true;
  ctrl.agreeInfiniosCheck = true;
}

export const hidden = (id: string) => document.getElementById(id)?.classList.contains("t-hidden") ?? true;
export const text = (id: string) => document.getElementById(id)?.textContent ?? "";
export const popupOpen = (id: string) => !document.getElementById(id)?.classList.contains("overlay_deact");
export const activePage = () => document.querySelector(".page.PageAct")?.id ?? "";
export const src = (id: string) => document.getElementById(id)?.getAttribute("src") ?? "";
export const key = (name: string) => localStorage.getItem(name);
export const loaderShown = () => !document.querySelector(".loader")?.classList.contains("loader_deact");

/** The recorded requests of an operation, as member names and values. */
export function sent(sandbox: Sandbox, operation: string) {
  return sandbox.calls.filter((c) => c.service === operation).map((c) => requestOf(c.body));
}

/** The HTTP status the sandbox gave each request of an operation: 400 names a wire fault. */
export async function statuses(sandbox: Sandbox, operation: string): Promise<number[]> {
  const out: number[] = [];
  for (const [i, call] of sandbox.calls.entries()) {
    if (call.service !== operation) continue;
    const response: Response = await sandbox.fetch.mock.results[i]?.value;
    out.push(response.status);
  }
  return out;
}

/** A reply of the wallet information with the given state record and lists. */
export function walletReply(
  record: Record<string, unknown> | null,
  extra: Record<string, unknown> = {},
  status = "1",
) {
  return {
    d: {
      ApiResponse: { StatusCode: status, Details: status === "1" ? "Success" : "Refused" },
      objWalletUserDetails: record ? [record] : [],
      ...extra,
    },
  };
}

export { settle };

import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DEMO_CUSTOMER } from "../../sandbox/state.ts";
import { DEVICE, loadDocument, requestOf } from "../access/testkit";
import { fakeCamera, useCamera, webCamera } from "../platform/camera";
import { readLocalFile } from "../platform/files";
import {
  type FileTransferService,
  fakeFileTransfer,
  UploadError,
  useFileTransfer,
  webFileTransfer,
} from "../platform/upload";
import { buildController, type Scope } from "../shell/controller";
import { settings } from "../shell/settings";
import { fakeService, sandboxService, settle } from "../shell/testing";
import { profilePictureMembers, profilePictureName } from "./propic";

const OLD_PICTURE = "img/demo/profile/100200300.svg";

/**
 * Storage is cleared first, so upload names left by an earlier test cannot pass for new ones.
 * Building the controller also makes it the one that the document's click listener serves, so taps
 * reach this scope and not the previous test's.
 */
function open(platform = "Android"): Scope {
  localStorage.clear();
  localStorage.setItem("Uid", DEVICE);
  localStorage.setItem("platform", platform);
  localStorage.setItem("ProfileImgPath", "DOCUPLOAD/ProfilePictures/");
  loadDocument("home");
  const scope = buildController([profilePictureMembers]);
  // The customer code must not be empty: `ProPicUpload` would otherwise go to the home page and
  // send no registration.
  Object.assign(scope, { CustomerId: DEMO_CUSTOMER.remCode, PATH_IMG: OLD_PICTURE });
  return scope;
}

/** The sandbox service, with an upload page that keeps what it receives where the sandbox's page does. */
function sandboxWithUploadPage(outcome: "ok" | "refused" = "ok") {
  const service = sandboxService();
  // Ties the demo customer to the same device id that `open` stores as `Uid`.
  service.ctx.state.devices.set(DEVICE, DEMO_CUSTOMER.idNo);
  const uploads: { address: string; fileName: string; mimeType: string; fileKey: string }[] = [];
  const page: FileTransferService = {
    async upload(fileAddress, address, options) {
      uploads.push({ address, ...options });
      if (outcome === "refused") throw new UploadError("http", 500);
      // The file can still be read here because `capture` releases its addresses only after the
      // upload has ended.
      const file = await readLocalFile(fileAddress);
      // Only the length of the file is carried over; the stored bytes are all zero.
      const data = new Uint8Array(file.size);
      service.ctx.state.uploads.set(options.fileName, {
        path: "/DOCUPLOAD/MobKycFrontUpload.aspx",
        fileName: options.fileName,
        declaredType: options.mimeType,
        data,
      });
      return { responseCode: 200, response: "1", bytesSent: data.length };
    },
  };
  useFileTransfer(page);
  return { service, uploads };
}

const tap = (id: string) => document.getElementById(id)?.click();
const popupOpen = (id: string) => !document.getElementById(id)?.classList.contains("overlay_deact");
const loaderShown = () => !document.querySelector(".loader")?.classList.contains("loader_deact");
const registrations = (calls: { service: string; body: string }[]) =>
  calls.filter((c) => c.service === "AddProfilePic");

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  useCamera(webCamera);
  useFileTransfer(webFileTransfer);
});

describe("profile picture", () => {
  // The platform decides the picture quality and the button decides the source; the crop quality
  // is 100 in both rows.
  it.each([
    ["Android", "but_take", "camera", 100],
    ["iOS", "but_select", "library", 5],
  ])(
    "on %s, %s asks the %s for quality %d, then a free crop at 100",
    async (platform, button, source, quality) => {
      sandboxWithUploadPage();
      const cam = fakeCamera();
      useCamera(cam.service);
      open(platform);
      tap("proPic");
      expect(popupOpen("Popupcam")).toBe(true);
      tap(button);
      // Checked before settling, because the tap handler closes the popup synchronously, before
      // the capture starts.
      expect(popupOpen("Popupcam")).toBe(false);
      await settle();
      expect(cam.pictures).toEqual([{ quality, source, correctOrientation: true }]);
      expect(cam.crops.map((c) => c.options)).toEqual([{ quality: 100 }]);
    },
  );

  it("uploads the cropped picture under the customer's name, registers it and shows it in the panel", async () => {
    const { service, uploads } = sandboxWithUploadPage();
    useCamera(fakeCamera().service);
    const scope = open();
    tap("but_take");
    await settle();

    expect(uploads).toHaveLength(1);
    const [upload] = uploads;
    expect(upload).toMatchObject({
      address: encodeURI(settings.kycUploadUrl),
      fileKey: "file",
      mimeType: "text/plain",
    });
    expect(upload.fileName).toMatch(new RegExp(`^${DEMO_CUSTOMER.remCode}_\\d{6}\\.png$`));
    // This key is written only after the upload succeeds, and the registration reads the name back
    // from it, so storage, upload and request must agree.
    expect(localStorage.getItem("IMGuploadname")).toBe(upload.fileName);
    expect(requestOf(registrations(service.calls)[0].body).fields.profilepicName).toBe(upload.fileName);
    expect(scope.ProfilePicture()).toBe(`DOCUPLOAD/ProfilePictures/${upload.fileName}`);
    expect(loaderShown()).toBe(false);

    // A later data load sets the same record path again: the new picture stays.
    scope.PATH_IMG = OLD_PICTURE;
    // The registered picture holds while `PATH_IMG` equals the path it replaced; a different path,
    // as set next, takes over.
    expect(scope.ProfilePicture()).toBe(`DOCUPLOAD/ProfilePictures/${upload.fileName}`);
    scope.PATH_IMG = "img/demo/profile/other.svg";
    expect(scope.ProfilePicture()).toBe("img/demo/profile/other.svg");
  });

  it("reports a refused upload, keeps the old picture and registers nothing", async () => {
    const { service } = sandboxWithUploadPage("refused");
    useCamera(fakeCamera().service);
    const scope = open();
    tap("but_take");
    await settle();
    expect(popupOpen("PopupPropic")).toBe(true);
    // A failed upload ends `capture` before it calls `ProPicUpload`.
    expect(registrations(service.calls)).toHaveLength(0);
    expect(scope.ProfilePicture()).toBe(OLD_PICTURE);
    expect(loaderShown()).toBe(false);
  });

  it("reports a registration without a picture name and keeps the old picture", async () => {
    // The status is "1" on purpose: the reply handler goes by `imgName` alone, so an empty name
    // counts as a failure.
    fakeService(() => ({ d: { ApiResponse: { StatusCode: "1" }, imgName: "" } }));
    useFileTransfer(fakeFileTransfer("ok").service);
    useCamera(fakeCamera().service);
    const scope = open();
    tap("but_take");
    await settle();
    expect(popupOpen("PopupPropic")).toBe(true);
    expect(scope.ProfilePicture()).toBe(OLD_PICTURE);
  });

  // The loader starts only after the crop, so a cancel at either step has none to stop.
  it.each(["picture", "crop"] as const)("ends silently when the %s step is cancelled", async (step) => {
    const service = fakeService(() => ({}));
    const transfer = fakeFileTransfer();
    useFileTransfer(transfer.service);
    useCamera(fakeCamera({ [step]: "cancel" }).service);
    open();
    tap("but_select");
    await settle();
    expect(transfer.uploads).toHaveLength(0);
    expect(service.calls).toHaveLength(0);
    expect(loaderShown()).toBe(false);
    expect(popupOpen("PopupPropic")).toBe(false);
  });

  // The digits are 100000 plus the whole part of the draw times 900000: 0.5 gives 100000 + 450000
  // = 550000, and 0.9999999 gives 100000 + 899999 = 999999, still six digits.
  it.each([
    [0, "100200300_100000.png"],
    [0.5, "100200300_550000.png"],
    [0.9999999, "100200300_999999.png"],
  ])("names an upload drawn at %d %s", (r, name) => {
    expect(profilePictureName("100200300", () => r)).toBe(name);
  });
});

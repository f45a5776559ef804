/*
 * Runs the chain of a wallet file from capture through crop, upload and registration, and checks
 * what it leaves behind on both capture pages. Tests start at a capture member of the scope and
 * wait with done() before they look at the results. The phone's fakes record the camera, video and
 * upload calls, while the sandbox receives the registrations and deletes. Failures are forced by
 * another fake service, an upload answer or a sandbox scenario, set before the capture that should
 * meet them.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { fakeCamera, useCamera } from "../platform/camera";
import { fakeVideoCapture, useVideoCapture } from "../platform/video";
import type { Scope } from "../shell/controller";
import { capturedPath } from "./captured";
import {
  captureAll,
  done,
  hidden,
  key,
  restoreServices,
  type Sandbox,
  sent,
  src,
  statuses,
  text,
  walletPhone,
} from "./testkit";

let phone: Awaited<ReturnType<typeof walletPhone>>;
let ctrl: Scope;
let sandbox: Sandbox;

beforeEach(async () => {
  phone = await walletPhone();
  ({ ctrl, sandbox } = phone);
});

afterEach(restoreServices);

/**
 * A capture message goes to two boxes, one for each capture page, so expectations hold the same
 * text twice.
 */
const messages = () => [text("msgWalletIdCapt"), text("msgWalletRejIdCapt")];

describe("a capture of each kind", () => {
  it("is taken with the kind's settings, uploaded under its name and registered", async () => {
    await captureAll(ctrl);
    expect(phone.camera.pictures).toEqual([
      { quality: 5, source: "camera", correctOrientation: true, targetWidth: 800, targetHeight: 500 },
      { quality: 5, source: "camera", correctOrientation: true, targetWidth: 800, targetHeight: 500 },
    ]);
    expect(phone.camera.crops.map((c) => c.options)).toEqual([
      { quality: 100, width: 500, height: 300 },
      { quality: 100, width: 500, height: 300 },
    ]);
    expect(phone.video.captures).toEqual([{ limit: 1, duration: 10, quality: 0 }]);

    // A name is the kind's letter, the formattedDate stamp and the extension, so a front picture
    // gives F, digits, IO and .png.
    const names = phone.uploads.uploads.map((u) => u.options.fileName);
    expect(names[0]).toMatch(/^F\d+IO\.png$/);
    expect(names[1]).toMatch(/^B\d+IO\.png$/);
    expect(names[2]).toMatch(/^S\d+IO\.mp4$/);
    expect(phone.uploads.uploads.map((u) => [u.address, u.options.fileKey, u.options.mimeType])).toEqual([
      ["/Uploads/api/DocUploader/UploadFile", "file", "text/plain"],
      ["/Uploads/api/DocUploader/UploadFile", "file", "text/plain"],
      ["/Uploads/api/DocUploader/UploadFile", "file", "video/mp4"],
    ]);
    // The name is stored when the upload starts, while the registration takes it from the upload's
    // reply. Both must agree, because a later delete sends the stored one.
    expect([key("WalletkycIDFIMGname"), key("WalletkycIDBIMGname"), key("WalletkycSelfieVideoname")]).toEqual(
      names,
    );

    expect(await statuses(sandbox, "EkycFileUpload")).toEqual([200, 200, 200]);
    const registrations = sent(sandbox, "EkycFileUpload");
    // An upload sends the word null as ApiFileValue, since the file id only comes with the reply;
    // a delete puts that id there.
    expect(registrations.map((r) => [r.fields.FileType, r.fields.FileName, r.fields.ApiFileValue])).toEqual([
      ["1", names[0], "null"],
      ["2", names[1], "null"],
      ["3", names[2], "null"],
    ]);
    for (const id of ["WalletKYC_FrntImgId", "WalletKYC_BkImgId", "WalletKYC_SelfieVideoId"])
      expect(key(id)).toMatch(/^WF\d+$/);

    // both pages show each capture
    expect(src("WalletIDFImg")).toBe(capturedPath("front"));
    expect(src("WalRejFrntId")).toBe(capturedPath("front"));
    expect(src("WalletIDBImg")).toBe(capturedPath("back"));
    expect(src("walletSelfVideoCapt")).toBe(capturedPath("selfie"));
    expect(src("walletRejSelfVideoCapt")).toBe(capturedPath("selfie"));
    for (const id of ["WalletIDFIMGMsg", "WRegBackImgMsg", "WalletRejSelfieVideoMsg", "walletSelfVideoCapt"])
      expect(hidden(id), id).toBe(false);
    expect(hidden("WalletSelfieVideo")).toBe(true);
    for (const id of ["WalletRegImgIDFrBtn", "WalletRejImgIDBackBtn", "WalletRegSelfieBtn"])
      expect(text(id)).toBe("Recapture");
    expect(hidden("KycReviewBtn")).toBe(false);
    // the files' addresses are held in memory, never in the local store
    expect(Object.values(localStorage).some((v) => String(v).startsWith("blob:"))).toBe(false);
  });

  it("asks the camera for quality 100 on Android", async () => {
    // pictureQuality is asked when the capture starts, so the platform has to be set before it.
    localStorage.setItem("platform", "Android");
    ctrl.WalletIdBackCapture();
    await done();
    expect(phone.camera.pictures[0].quality).toBe(100);
  });
});

describe("capturing a kind again", () => {
  it.each([
    ["front", "WalletIdFrontCapture", "1", "WalletkycIDFIMGname", "WalletKYC_FrntImgId"],
    ["back", "WalletIdBackCapture", "2", "WalletkycIDBIMGname", "WalletKYC_BkImgId"],
    ["selfie", "WalletSelfieCapture", "3", "WalletkycSelfieVideoname", "WalletKYC_SelfieVideoId"],
  ])(
    "of the %s deletes the file before, with its stored name and id",
    async (_, capture, type, nameKey, idKey) => {
      ctrl[capture]();
      await done();
      // With no stored id deleteBefore returns early, so a first capture sends no delete.
      expect(sent(sandbox, "EkycFileDelete")).toHaveLength(0);
      // Read now, because the second capture overwrites both keys.
      const [firstName, firstId] = [key(nameKey), key(idKey)];
      ctrl[capture]();
      // the delete goes out at once, before the new file is taken, and its id is no longer offered
      expect(key(idKey)).toBe("");
      await done();
      const deletes = sent(sandbox, "EkycFileDelete");
      // deleteBefore reads the old name and id before the chain stores new ones, so the request
      // carries the first file's pair.
      expect(deletes.map((d) => [d.fields.FileType, d.fields.FileName, d.fields.ApiFileValue])).toEqual([
        [type, firstName, firstId],
      ]);
      expect(await statuses(sandbox, "EkycFileDelete")).toEqual([200]);
      expect(key(idKey)).not.toBe(firstId);
      expect(key(idKey)).toMatch(/^WF\d+$/);
    },
  );

  it("whose registration fails leaves no id of the deleted file", async () => {
    ctrl.WalletIdFrontCapture();
    await done();
    // Set after the first capture, so that one registers and leaves an id. The second capture
    // empties the id key, and its refused registration writes nothing back.
    sandbox.ctx.state.scenario.set("EkycFileUpload", "status0");
    ctrl.WalletIdFrontCapture();
    await done();
    expect(key("WalletKYC_FrntImgId")).toBe("");
    expect(messages()).toEqual([
      "Something went wrong. Please check your internet connection and try again.",
      "Something went wrong. Please check your internet connection and try again.",
    ]);
  });
});

describe("a failed upload", () => {
  it.each([
    ["front", "WalletIdFrontCapture", ["WalletIDFImg", "WalRejFrntId"], "WalletkycIDFIMGname"],
    ["back", "WalletIdBackCapture", ["WalletIDBImg", "WalRejBackId"], "WalletkycIDBIMGname"],
  ])("of the %s empties both previews and its name", async (kind, capture, previews, nameKey) => {
    // A good capture comes first, so there are previews, a name and a path for the failure to
    // clear.
    ctrl[capture]();
    await done();
    phone.uploads.answer("fail");
    ctrl[capture]();
    await done();
    // Clearing the name also blocks a late preview: pictureTaken shows the picture only while the
    // stored name is still its own.
    for (const id of previews) expect(src(id), id).toBe("");
    expect(key(nameKey)).toBe("");
    expect(capturedPath(kind as "front" | "back")).toBe("");
    expect(messages()).toEqual([
      "The picture is not clear. Please take it again.",
      "The picture is not clear. Please take it again.",
    ]);
  });

  it("of the selfie forgets it, offers Capture again and says so in its fixed text", async () => {
    phone.uploads.answer("fail");
    ctrl.WalletSelfieCapture();
    await done();
    expect(key("WalletkycSelfieVideoname")).toBe("");
    expect(capturedPath("selfie")).toBe("");
    // captureSuccessVi shows the notes and stores the clip before the upload is answered, so the
    // failure has to undo both.
    expect([hidden("WalletSelfieVideoMsg"), hidden("WalletRejSelfieVideoMsg")]).toEqual([true, true]);
    expect([text("WalletRegSelfieBtn"), text("WalletRejSelfieBtn")]).toEqual(["Capture", "Capture"]);
    expect(messages()).toEqual([
      "Uploaded Document is not clear please retry",
      "Uploaded Document is not clear please retry",
    ]);
    expect(hidden("KycReviewBtn")).toBe(true);
  });
});

describe("the messages of a failure, in both boxes", () => {
  const CHECK = "Something went wrong. Please check your internet connection and try again.";
  const UNCLEAR = "The picture is not clear. Please take it again.";
  // A failed and a cancelled camera both end in WalletKYCFrImgError. A failed crop stops before
  // the upload, and an unreadable upload reply makes uploadedName return undefined, so no row
  // reaches the registration.
  it.each<[string, () => void, string]>([
    ["the ID front camera fails", () => useCamera(fakeCamera({ picture: "fail" }).service), UNCLEAR],
    ["the ID front camera is cancelled", () => useCamera(fakeCamera({ picture: "cancel" }).service), UNCLEAR],
    ["the crop fails", () => useCamera(fakeCamera({ crop: "fail" }).service), CHECK],
    ["the upload answers no JSON", () => phone.uploads.answer("garbled"), CHECK],
  ])("%s (ID front)", async (_, arrange, message) => {
    arrange();
    ctrl.WalletIdFrontCapture();
    await done();
    expect(messages()).toEqual([message, message]);
    expect(sent(sandbox, "EkycFileUpload")).toHaveLength(0);
  });

  // The steps are functions because the table is built before beforeEach assigns phone and ctrl. A
  // failed camera gives the connection text for the back, where the front gives the unclear one. A
  // video capture that rejects goes through captureErrorVi, while one that throws at the call is
  // met by the catch, hence their different texts.
  it.each<[string, () => void, () => void, string]>([
    [
      "the ID back camera fails",
      () => useCamera(fakeCamera({ picture: "fail" }).service),
      () => ctrl.WalletIdBackCapture(),
      CHECK,
    ],
    [
      "the video capture fails",
      () => useVideoCapture(fakeVideoCapture("fail").service),
      () => ctrl.WalletSelfieCapture(),
      UNCLEAR,
    ],
    [
      "the video capture cannot start",
      () => useVideoCapture(fakeVideoCapture("throw").service),
      () => ctrl.WalletSelfieCapture(),
      CHECK,
    ],
    [
      "the video upload answers no JSON",
      () => phone.uploads.answer("garbled"),
      () => ctrl.WalletSelfieCapture(),
      CHECK,
    ],
  ])("%s", async (_, arrange, act, message) => {
    arrange();
    act();
    await done();
    expect(messages()).toEqual([message, message]);
    expect(document.querySelector(".loader")?.classList.contains("loader_deact")).toBe(true);
  });
});

describe("the review button", () => {
  it("appears only once the selfie's registration is accepted", async () => {
    sandbox.ctx.state.scenario.set("EkycFileUpload", "status0");
    ctrl.WalletSelfieCapture();
    await done();
    expect(hidden("KycReviewBtn")).toBe(true);
    // deleteBefore empties the id key only when it holds an id, and a refused registration does
    // not write it, so the key is still absent rather than empty.
    expect(key("WalletKYC_SelfieVideoId")).toBeNull();
    sandbox.ctx.state.scenario.delete("EkycFileUpload");
    ctrl.WalletSelfieCapture();
    await done();
    // the pictures are not taken yet: the button shows all the same
    expect(hidden("KycReviewBtn")).toBe(false);
  });
});

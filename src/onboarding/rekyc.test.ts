/*
 * Drives the photo capture, the checks and the sending of the ID renewal and of the mobile number
 * change by calling scope methods as if they were taps. A tap goes through a fake camera and crop
 * into a held upload, and once that upload succeeds its file name lands in localStorage, where the
 * submit later looks for it. Results are read back from the DOM, from localStorage and from the
 * requests that a fake or sandbox service recorded. Camera, file transfer and clock are shared by
 * the whole module, so they are swapped before a test and put back after it. A phone document has
 * to be loaded before its controller is made, and pending promises have to settle before anything
 * is checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { activePage, controller, freshPhone, hidden, requestOf, shown, text } from "../access/testkit";
import { fakeCamera, useCamera, webCamera } from "../platform/camera";
import { stored } from "../platform/store";
import {
  type FileTransferService,
  UploadError,
  type UploadOptions,
  useFileTransfer,
  webFileTransfer,
} from "../platform/upload";
import type { Scope } from "../shell/controller";
import { showError } from "../shell/feedback";
import { changeValidMsg } from "../shell/languages";
import { ActivatePage } from "../shell/navigation";
import { settings } from "../shell/settings";
import { fakeService, sandboxService, settle } from "../shell/testing";
import { homeOnboarding, loadHomeOnboarding } from "./home";
import { kycFileName } from "./kycslots";
import { expectAccepted, loginController, sent } from "./testkit";

/** A file transfer whose uploads end when the test says so. */
function heldTransfer() {
  // Entries stand in the order the uploads were started, which is what lets a test keep two
  // captures of one slot apart and end them in a chosen order.
  const uploads: { options: UploadOptions; ok(): void; fail(): void }[] = [];
  const service: FileTransferService = {
    upload: (_file, _address, options) =>
      new Promise((resolve, reject) => {
        // The entry is recorded as soon as the upload starts, while its promise is still pending.
        // A promise settles once, so a further ok() or fail() on the same entry has no effect.
        uploads.push({
          options,
          ok: () => resolve({ responseCode: 200, response: "1", bytesSent: 1 }),
          // Rejects the way an HTTP 500 answer would, so the controller takes its failure path
          // rather than seeing a response with a bad code.
          fail: () => reject(new UploadError("http", 500)),
        });
      }),
  };
  return { service, uploads };
}

/**
 * Replaced before each test, so the list starts empty and counts such as "one upload so far" hold
 * within a single test.
 */
let transfer: ReturnType<typeof heldTransfer>;

beforeEach(() => {
  // With a fake clock the delays of 700, 4000 and 6000 ms are stepped through exactly and cost no
  // real time. Zero-delay timers also stay pending until a test advances the clock.
  vi.useFakeTimers();
  useCamera(fakeCamera().service);
  transfer = heldTransfer();
  useFileTransfer(transfer.service);
});

// The camera and the transfer are module-wide settings, so without this step the fakes would stay
// in place after the test that installed them.
afterEach(() => {
  vi.useRealTimers();
  useCamera(webCamera);
  useFileTransfer(webFileTransfer);
});

/**
 * Extra fields go beside ApiResponse inside the outer d. They are spread last, so a field called
 * ApiResponse in the argument would replace the one built here.
 */
const reply = (StatusCode: string, Details = "", d: Record<string, unknown> = {}) => ({
  d: { ApiResponse: { StatusCode, Details }, ...d },
});

/** One photo taken with the slot's control and uploaded (or left running). */
async function take(ctrl: Scope, tap: string, outcome: "ok" | "fail" | "running" = "ok") {
  ctrl[tap]();
  // The camera and the crop answer through promises. Without this wait the upload would not have
  // started yet, and the lookup below would return an older entry or undefined.
  await settle();
  // Takes the newest upload, so this helper suits captures that really reach the upload. If one
  // stopped earlier, an upload from a previous call would be picked up and ended instead.
  const upload = transfer.uploads.at(-1);
  if (outcome === "ok") upload?.ok();
  if (outcome === "fail") upload?.fail();
  // Lets the controller react to the outcome, storing or forgetting the name and updating the
  // page, before the caller checks anything.
  await settle();
  return upload;
}

describe("file names", () => {
  // The fourth column is the random fraction, fixed so the number in the name can be predicted.
  // The expected values agree with floor(r × 98742) + 100: 0 gives 100, 0.5 gives 49371 + 100 =
  // 49471, and a fraction just below 1 gives 98741 + 100 = 98841.
  it.each([
    ["890412345", "Android", "RekycHomeSelfie.png", 0, "890412345_100_Android_RekycHomeSelfie.png"],
    ["890412345", "Android", "RekycHomeFront.png", 0.999999999, "890412345_98841_Android_RekycHomeFront.png"],
    ["870523456", "iOS", "CMRIndexBack.png", 0.5, "870523456_49471_iOS_CMRIndexBack.png"],
  ])("%s on %s, %s, r = %s", (idNo, platform, ending, r, name) => {
    expect(kycFileName(idNo, platform, ending, r)).toBe(name);
  });

  it("a capture draws a new number from the secure source each time", () => {
    const draws = new Set(Array.from({ length: 20 }, () => kycFileName("1", "iOS", "x.png")));
    // Two draws may coincide by chance, so the test asks for more than one distinct name among the
    // 20 rather than for 20 different ones.
    expect(draws.size).toBeGreaterThan(1);
    for (const name of draws) expect(Number(name.split("_")[1])).toBeGreaterThanOrEqual(100);
  });
});

describe("re-KYC on the home document", () => {
  let ctrl: Scope;

  beforeEach(async () => {
    await freshPhone("home");
    // This number becomes the first part of the photo file names and the IDNo of the request.
    localStorage.setItem("CustIDNo", "890412345");
    // The renewal request takes its MobileNo from REM_LMOBILE in this stored record, so the record
    // has to be in place before a submit.
    localStorage.setItem("UserDetails", JSON.stringify({ REM_LMOBILE: "036001234", REM_CODE: "100200300" }));
    ctrl = controller([homeOnboarding]);
    await loadHomeOnboarding(ctrl);
    Object.assign(ctrl, { CustomerId: "100200300", custEmail: "layla@example.com" });
  });

  it("the menu entry resets the page, prefills the e-mail and shows it 700 ms later", async () => {
    // Leftovers of an earlier renewal are planted in storage and on the button, so the checks
    // below prove that opening the page clears them and not merely that they were never set.
    localStorage.setItem("CustomerRekycIDFIMGname", "old_front.png");
    localStorage.setItem("CustomerRekycIDFIMGPath", "blob:old");
    Object.assign(ctrl, { ReKycExpry: "2030-01-01", ReKycrem: "old" });
    document.getElementById("CustReImgBtn")?.replaceChildren("Recapture");
    const fresh = controller([homeOnboarding]);
    Object.assign(fresh, { custEmail: "layla@example.com" });
    await fresh.OpenIdRen();
    expect([fresh.ReKycExpry, fresh.ReKycrem, fresh.ReKycemail]).toEqual(["", "", "layla@example.com"]);
    expect([stored("CustomerRekycIDFIMGname"), stored("CustomerRekycIDFIMGPath")]).toEqual(["", ""]);
    expect(text("CustReImgBtn")).toBe("Capture");
    expect(document.getElementById("CustomerReIDFImg")?.getAttribute("src")).toBe("img/front.jpg");
    expect(document.getElementById("ReKycExpry")?.getAttribute("placeholder")).toBe(
      changeValidMsg("LpGdExpiryDt"),
    );
    // Stopping at 699 ms and then moving one more pins the delay from both sides: a shorter one
    // fails the first check, a longer one the second.
    await vi.advanceTimersByTimeAsync(699);
    expect(activePage()).not.toBe("reKYCExpr");
    await vi.advanceTimersByTimeAsync(1);
    expect(activePage()).toBe("reKYCExpr");
  });

  it("a photo is cropped, shown and uploaded alone as text/plain, without the loader", async () => {
    // A camera of its own, because the one installed before the test is not kept and this test has
    // to read the recorded picture and crop options.
    const cam = fakeCamera();
    useCamera(cam.service);
    // Set after the controller was made, yet it appears in the file name, so the platform is read
    // when the photo is taken.
    localStorage.setItem("platform", "iOS");
    // Leaving the upload running makes the state in between visible: the button text and the
    // hidden loader are checked before the transfer has ended.
    const upload = await take(ctrl, "ReKycIdBackCapture", "running");
    expect(cam.pictures).toEqual([{ quality: 5, source: "camera", correctOrientation: true }]);
    expect(cam.crops.map((c) => c.options)).toEqual([{ quality: 100 }]);
    expect(upload?.options).toEqual({
      fileKey: "file",
      fileName: expect.stringMatching(/^890412345_\d{3,5}_iOS_RekycHomeBack\.png$/),
      mimeType: "text/plain",
    });
    expect(text("CustReImgIDBBtn")).toBe("Recapture");
    expect(document.querySelector(".loader")?.classList.contains("loader_deact")).toBe(true);
    // the name counts only once the file is up
    expect(stored("CustomerRekycIDBIMGname")).toBe("");
    upload?.ok();
    await settle();
    expect(stored("CustomerRekycIDBIMGname")).toBe(upload?.options.fileName);
    expect(hidden("ReIDBIMGMsg")).toBe(false);
  });

  it("only the latest capture of a slot counts", async () => {
    const a = await take(ctrl, "ReKycSelfieCapture", "running");
    const b = await take(ctrl, "ReKycSelfieCapture", "running");
    // submit while B runs: the selfie is missing
    localStorage.setItem("CustomerRekycIDFIMGname", "f.png");
    localStorage.setItem("CustomerRekycIDBIMGname", "b.png");
    // Both ID names are in storage, so the selfie is the one gap left. B's name is not stored
    // while B is still uploading, and A has been superseded.
    ctrl.ReKycSubmitClick();
    await vi.advanceTimersByTimeAsync(0);
    expect(text("RekycErrMsg")).toBe(changeValidMsg("validSelfieUpload"));
    // The superseded capture ends first, and with a failure. B must still be able to store its own
    // name afterwards.
    a?.fail();
    await settle();
    b?.ok();
    await settle();
    expect(stored("CustomerRekycIMGuploadname")).toBe(b?.options.fileName);
    // Starting C empties the name stored for B, so a submit at this moment would find no selfie.
    // The slot has a name again once C itself has succeeded.
    const c = await take(ctrl, "ReKycSelfieCapture", "running");
    b?.ok();
    await settle();
    expect(stored("CustomerRekycIMGuploadname")).toBe("");
    c?.ok();
    await settle();
    expect(stored("CustomerRekycIMGuploadname")).toBe(c?.options.fileName);
  });

  it("a failed upload says so, forgets the name and blanks an ID preview; the control keeps Recapture", async () => {
    // A good photo first puts the picture, the note and the name in place, so the checks after the
    // failure show them being removed.
    await take(ctrl, "ReKycIdFrontCapture", "ok");
    expect(hidden("ReIDFIMGMsg")).toBe(false);
    await take(ctrl, "ReKycIdFrontCapture", "fail");
    expect(text("RekycErrMsg")).toBe(changeValidMsg("unclearDoc"));
    expect(stored("CustomerRekycIDFIMGname")).toBe("");
    expect(hidden("ReIDFIMGMsg")).toBe(true);
    expect(document.getElementById("CustomerReIDFImg")?.hasAttribute("src")).toBe(false);
    expect(text("CustReImgIDFrBtn")).toBe("Recapture");
  });

  it("a cancelled camera or crop keeps the picture, its note and its name", async () => {
    await take(ctrl, "ReKycIdBackCapture", "ok");
    const name = stored("CustomerRekycIDBIMGname");
    const picture = document.getElementById("CustomerReIDBImgFrame")?.getAttribute("src");
    // One round stops at the camera, the other at the crop. The const assertion keeps "cancel" as
    // a literal type instead of widening it to string.
    for (const outcome of [{ picture: "cancel" }, { crop: "cancel" }] as const) {
      useCamera(fakeCamera(outcome).service);
      // Called directly rather than through take, which would fetch the finished first upload,
      // since a cancelled capture adds none. The count of one below confirms that.
      ctrl.ReKycIdBackCapture();
      await settle();
    }
    expect(transfer.uploads).toHaveLength(1);
    expect(stored("CustomerRekycIDBIMGname")).toBe(name);
    expect(hidden("ReIDBIMGMsg")).toBe(false);
    expect(document.getElementById("CustomerReIDBImgFrame")?.getAttribute("src")).toBe(picture);
  });

  it("an ID-back upload shows its note and scrolls to 300; the submit runs on the next turn", async () => {
    ActivatePage("reKYCExpr");
    await take(ctrl, "ReKycIdBackCapture", "ok");
    expect(document.querySelector<HTMLElement>("#reKYCExpr .cnt-area")?.scrollTop).toBe(300);
    const upload = vi.fn();
    // Putting a stub on the scope works because the submit handler looks the method up there when
    // it runs.
    ctrl.ReKYCUpload = upload;
    ctrl.ReKycSubmitClick();
    expect(upload).not.toHaveBeenCalled();
    // The handler defers the real submit with a zero-delay timer, which under the fake clock fires
    // only when time is advanced, even by 0 ms.
    await vi.advanceTimersByTimeAsync(0);
    expect(upload).toHaveBeenCalledOnce();
  });

  // Each row has one more photo than the row before, and the message names the first gap in the
  // order front, back, selfie. The service must see no call, since the check stops before sending.
  it.each([
    ["nothing captured", [], "validIDFrnt"],
    ["the front only", ["CustomerRekycIDFIMGname"], "validIDBack"],
    ["both ID sides", ["CustomerRekycIDFIMGname", "CustomerRekycIDBIMGname"], "validSelfieUpload"],
  ])("checks in order: %s", (_, names, key) => {
    const service = fakeService(() => reply("1"));
    for (const name of names) localStorage.setItem(name, "x.png");
    ctrl.ReKYCUpload();
    expect(text("RekycErrMsg")).toBe(changeValidMsg(key));
    expect(service.calls).toHaveLength(0);
  });

  it("an empty expiry date underlines the field and says so; a second tap while the box fades writes nothing", () => {
    for (const name of ["CustomerRekycIDFIMGname", "CustomerRekycIDBIMGname", "CustomerRekycIMGuploadname"])
      localStorage.setItem(name, "x.png");
    ctrl.ReKYCUpload();
    expect(document.getElementById("ReKycExpry")?.classList.contains("onb_line_error")).toBe(true);
    expect(hidden("regReExD")).toBe(false);
    expect(text("RekycErrMsg")).toBe(changeValidMsg("validExpiryMsg"));
    const msg = document.getElementById("RekycErrMsg");
    // Emptying the box by hand makes a second write detectable. The clock has not moved, so the
    // first message is still being shown and the second tap must leave the box empty.
    if (msg) msg.textContent = "";
    ctrl.ReKYCUpload();
    expect(text("RekycErrMsg")).toBe("");
  });

  it("sends the home order with each name twice, the customer's mobile and code, absent remarks as empty text", async () => {
    const sandbox = sandboxService();
    const names = {
      front: "890412345_100_Android_RekycHomeFront.png",
      back: "890412345_101_Android_RekycHomeBack.png",
      selfie: "890412345_102_Android_RekycHomeSelfie.png",
    };
    localStorage.setItem("CustomerRekycIDFIMGname", names.front);
    localStorage.setItem("CustomerRekycIDBIMGname", names.back);
    localStorage.setItem("CustomerRekycIMGuploadname", names.selfie);
    // No capture runs in this test, so the three uploads are entered in the sandbox by hand, under
    // the same names the request will carry. The file content plays no part and stays empty.
    for (const n of Object.values(names))
      sandbox.ctx.state.uploads.set(n, {
        path: "/DOCUPLOAD/MobKycFrontUpload.aspx",
        fileName: n,
        declaredType: "text/plain",
        data: new Uint8Array(),
      });
    // The two empty cases differ: the e-mail is already an empty string, while the undefined
    // remarks have to be turned into one on the way into the request.
    Object.assign(ctrl, { ReKycExpry: "2031-05-31", ReKycemail: "", ReKycrem: undefined });
    const loadBene = vi.fn();
    // Stubbed so that the reload of this data on the way home can be counted without running it.
    ctrl.LoadBeneData = loadBene;
    ctrl.ReKYCUpload();
    await settle();
    expectAccepted(sandbox);
    const [request] = sent(sandbox, "DocUploadIDExpiry");
    expect(request).toMatchObject({
      signature: settings.signatureText.wallet,
      IDNo: "890412345",
      MobileNo: "036001234",
      IdExpiry: "2031-05-31",
      Remarks: "",
      RemCode: "100200300",
      DocFrontImageName: names.front,
      DocFrontImage: names.front,
      selfieImageName: names.selfie,
      selfieImage: names.selfie,
      Email: "",
    });
    expect(text("ImgUpRekyc")).toBe(changeValidMsg("validChangeDetails"));
    // The success text stays for 4000 ms, and after that the data is loaded again and Home becomes
    // active.
    await vi.advanceTimersByTimeAsync(4000);
    expect(loadBene).toHaveBeenCalledOnce();
    expect(activePage()).toBe("Home");
  });

  it("a refused renewal shows the service's text and also goes back home 4000 ms later", async () => {
    fakeService(() => reply("3", "Your photos did not reach us."));
    // The reply is handed straight to the response handler, so neither photos nor an expiry date
    // are needed to reach the refusal branch.
    ctrl.ReKYCUploadResponse(reply("3", "Your photos did not reach us."));
    expect(text("RekycErrMsg")).toBe("Your photos did not reach us.");
    await vi.advanceTimersByTimeAsync(4000);
    expect(activePage()).toBe("Home");
  });
});

describe("re-KYC on the login document", () => {
  let ctrl: Scope;

  beforeEach(async () => {
    await freshPhone("index");
    localStorage.setItem("CustIDNo", "870523456");
    ctrl = await loginController();
  });

  it("the expired-ID opener resets the page without an e-mail and shows it", () => {
    Object.assign(ctrl, { ReKycemail: "old@example.com" });
    localStorage.setItem("CustomerRekycIMGuploadname", "old.png");
    // No time is advanced before the page is checked, so this opener shows it at once, unlike the
    // menu entry on the home document with its 700 ms.
    ctrl.OpenLoginReKyc();
    expect(activePage()).toBe("reKYCExpr");
    expect(ctrl.ReKycemail).toBe("");
    expect(stored("CustomerRekycIMGuploadname")).toBe("");
  });

  it("names the photos for the login copy and says which is missing in its own box; the expiry without a message", async () => {
    const upload = await take(ctrl, "ReKycSelfieCapture", "ok");
    expect(upload?.options.fileName).toMatch(/^870523456_\d+_Android_RekycIndexSelfie\.png$/);
    // With just the selfie stored, the front is the first gap. The login document reports it with
    // its own text and in its own box, not in RekycErrMsg.
    ctrl.ReKYCUpload();
    expect(text("msgErridrnwl")).toBe(changeValidMsg("lblIdCapFrnt"));
    // Lets the first message run out. While one is still showing a new one might be held back, and
    // the empty box at the end would then not prove that the expiry check writes no text.
    vi.advanceTimersByTime(6000);
    for (const name of ["CustomerRekycIDFIMGname", "CustomerRekycIDBIMGname"])
      localStorage.setItem(name, "x.png");
    const msg = document.getElementById("msgErridrnwl");
    if (msg) msg.textContent = "";
    ctrl.ReKYCUpload();
    expect(hidden("regReExD")).toBe(false);
    expect(text("msgErridrnwl")).toBe("");
  });

  // Acceptance and refusal take the same path here: either way the reply's Details appear in the
  // popup, and closing it leads to the login home.
  it.each([
    ["1", "Received"],
    ["3", "Your photos did not reach us."],
  ])("sends the login order and shows the reply %s in its popup", async (status, details) => {
    // Without a signed-in customer's record the mobile number comes from this key, and the
    // remitter code is sent as "0".
    localStorage.setItem("UPhone", "36005678");
    for (const name of ["CustomerRekycIDFIMGname", "CustomerRekycIDBIMGname", "CustomerRekycIMGuploadname"])
      localStorage.setItem(name, `${name}.png`);
    Object.assign(ctrl, { ReKycExpry: "2031-05-31", ReKycemail: "omar@example.com" });
    const service = fakeService(() => reply(status, details));
    ctrl.ReKYCUpload();
    await settle();
    expectAccepted(service);
    const { names, fields } = requestOf(service.calls[0]?.body ?? "");
    // The order of the fields matters as well as their values. Positions 3 to 5, counted from
    // zero, hold IDNo, Email and MobileNo in the login form of the request.
    expect(names.slice(3, 6)).toEqual(["IDNo", "Email", "MobileNo"]);
    expect(fields).toMatchObject({ MobileNo: "36005678", RemCode: "0", Email: "omar@example.com" });
    expect([shown("PopRekycConfirm"), text("rekycMsg")]).toEqual([true, details]);
    ctrl.ClosePopRekycConfirm();
    expect(activePage()).toBe("LoginHome");
  });
});

describe("change of mobile number", () => {
  let ctrl: Scope;

  beforeEach(async () => {
    await freshPhone("index");
    // a refused activation stores no ID number of the person asking
    localStorage.setItem("CustIDNo", "someone-else");
    ctrl = await loginController();
  });

  // Walks the two steps to the photo page: request the OTP for the typed ID and phone, then
  // confirm the code. The default sandbox is created when the function is called, so it is in
  // place before the first request, and it is returned for later checks.
  async function toChangePage(sandbox = sandboxService()) {
    Object.assign(ctrl, { UIDNo: "870523456", UPhone: "39990000" });
    ctrl.ChangeMobReq();
    await settle();
    ctrl.txtCROTP = "123456";
    ctrl.ChangeMobOTP();
    await settle();
    return sandbox;
  }

  it("the OTP request clears the activation form on screen while the typed values stay", async () => {
    sandboxService();
    // The input on screen and the value on the scope are set separately because they are expected
    // to part: the field is emptied, while the scope keeps the ID that the resend and the photo
    // names still need.
    (document.getElementById("UIDNo") as HTMLInputElement).value = "870523456";
    Object.assign(ctrl, { UIDNo: "870523456", UPhone: "39990000" });
    ctrl.ChangeMobReq();
    await settle();
    expect(activePage()).toBe("changeReqOTP");
    expect((document.getElementById("UIDNo") as HTMLInputElement).value).toBe("");
    expect([ctrl.UIDNo, ctrl.UPhone]).toEqual(["870523456", "39990000"]);
  });

  it("a refused OTP request says why on the activation page and returns it to its start", async () => {
    fakeService(() => reply("2", "Unknown ID"));
    // Stubbed so that the return of the activation page to its start shows up as one call.
    ctrl.retryBtnAct = vi.fn();
    ctrl.ChangeMobReq();
    await settle();
    expect(text("msgActAnt")).toBe("Unknown ID");
    expect(ctrl.retryBtnAct).toHaveBeenCalledOnce();
  });

  it("an empty OTP is refused every time; the resend can be asked again and again", async () => {
    const sandbox = sandboxService();
    Object.assign(ctrl, { UIDNo: "870523456", UPhone: "39990000" });
    ctrl.ChangeMobReq();
    await settle();
    // The second round follows without advancing the clock, so the empty-field message must be
    // written again at once. Clearing the box in between keeps the first text from satisfying the
    // second check.
    for (let i = 0; i < 2; i++) {
      const msg = document.getElementById("msgCROtp");
      if (msg) msg.textContent = "";
      ctrl.ChangeMobOTP();
      expect(text("msgCROtp")).toBe(changeValidMsg("ValidPleaseFillthefields"));
    }
    ctrl.ReCRSendOtp();
    await settle();
    ctrl.ReCRSendOtp();
    await settle();
    expect(text("CROTPSucMsg")).toBe(changeValidMsg("ResndOtpSuccess"));
    expectAccepted(sandbox);
    // the resend names the person the OTP went to, not the stored ID number
    expect(sent(sandbox, "ChangeMobileResentOTP").map((f) => f.customerID)).toEqual([
      "870523456",
      "870523456",
    ]);
  });

  it("the verified OTP opens an empty page; the photos carry the asking person's ID number", async () => {
    // A name from an earlier attempt has to be gone when the page opens, otherwise an old selfie
    // would count as captured for this request.
    localStorage.setItem("CustomerCMRIMGuploadname", "earlier.png");
    await toChangePage();
    expect(activePage()).toBe("mobileChangeReq");
    expect(stored("CustomerCMRIMGuploadname")).toBe("");
    expect(hidden("CMRSubmit")).toBe(true);
    const upload = await take(ctrl, "CmrIdBackCapture", "ok");
    expect(upload?.options.fileName).toMatch(/^870523456_\d+_Android_CMRIndexBack\.png$/);
  });

  it("checks the numbers and photos in order; a failed selfie after a good one keeps the submit and reports the selfie", async () => {
    await toChangePage();
    // Submits, checks the message and then waits 6000 ms, so that the next message is not held
    // back by the one still showing. The submit is called directly, so its text is there without
    // waiting for a timer.
    const expectMessage = (key: string) => {
      ctrl.CMRImgUploadSubmit();
      expect(text("ErrmsgCMR")).toBe(changeValidMsg(key));
      vi.advanceTimersByTime(6000);
    };
    expectMessage("validOldNo");
    ctrl.CMROld = "36005678";
    expectMessage("validNewNo");
    ctrl.CMRNew = "39990000";
    expectMessage("lblIdCapFrnt");
    await take(ctrl, "CmrIdFrontCapture", "ok");
    vi.advanceTimersByTime(6000);
    expectMessage("lblIdCapBack");
    await take(ctrl, "CmrIdBackCapture", "ok");
    // With this third good photo the submit button comes into view.
    await take(ctrl, "CmrSelfieCapture", "ok");
    expect(hidden("CMRSubmit")).toBe(false);
    // The failure puts the default picture back and drops the selfie's name but leaves the button
    // visible. A visible button therefore does not mean the photos are complete, and the submit
    // has to check them again.
    await take(ctrl, "CmrSelfieCapture", "fail");
    expect(document.getElementById("CustomerCMRSelfieImg")?.getAttribute("src")).toBe("img/Default.png");
    vi.advanceTimersByTime(6000);
    expect(hidden("CMRSubmit")).toBe(false);
    expectMessage("lblSelfieCap");
  });

  it("sends the change request with the asking person's ID; a refusal shows its ChangeRqstResponse", async () => {
    const sandbox = await toChangePage();
    // This old number does not match the sandbox's record, so the first submit is refused.
    // Correcting it to 36005678 later lets the same three photos go through without being taken
    // again.
    Object.assign(ctrl, { CMROld: "36000000", CMRNew: "39990000" });
    for (const tap of ["CmrIdFrontCapture", "CmrIdBackCapture", "CmrSelfieCapture"]) {
      const upload = await take(ctrl, tap, "ok");
      const n = upload?.options.fileName ?? "";
      // The held transfer never reaches the sandbox, so each generated file name is entered there
      // by hand before the request mentions it.
      sandbox.ctx.state.uploads.set(n, {
        path: "/DOCUPLOAD/MobKycFrontUpload.aspx",
        fileName: n,
        declaredType: "text/plain",
        data: new Uint8Array(),
      });
    }
    ctrl.CMRImgUploadSubmit();
    await settle();
    expect(text("ErrmsgCMR")).toBe("The current mobile number does not match our records.");
    vi.advanceTimersByTime(6000);
    ctrl.CMROld = "36005678";
    ctrl.CmrSubmitClick();
    // The click handler defers the submit to the next turn, so the timer has to fire first, and
    // the wait after it lets the request and its reply finish.
    await vi.advanceTimersByTimeAsync(0);
    await settle();
    expectAccepted(sandbox);
    // The refused attempt came before this one, so the last request is the one to compare.
    expect(sent(sandbox, "ChangeMobNumberRqstWithID").at(-1)).toMatchObject({
      CustIdNum: "870523456",
      CustOldMobNo: "36005678",
      CustNewMobNo: "39990000",
      CustSelfieName: stored("CustomerCMRIMGuploadname"),
    });
    expect(shown("PopMobConfirm")).toBe(true);
    // An accepted change empties the ID, the phone and the OTP on the scope, so nothing typed is
    // carried into the activation page that opens when the popup closes.
    expect([ctrl.UIDNo, ctrl.UPhone, ctrl.txtCROTP]).toEqual(["", "", ""]);
    ctrl.ClosePopMobConfirm();
    expect(activePage()).toBe("ActAcnt");
  });

  it("a refusal without its own text shows Details", () => {
    showError("", "ErrmsgCMR", "divErrorCmr");
    vi.advanceTimersByTime(6000);
    // This reply has no ChangeRqstResponse field, so the handler falls back to the Details text.
    ctrl.CMRResponse(reply("2", "Try later"));
    expect(text("ErrmsgCMR")).toBe("Try later");
  });
});

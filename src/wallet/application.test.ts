/*
 * Follows one wallet application through its stages: the form and its checks, the device position,
 * the review of the three captures, and the submission with its accepted and refused outcomes.
 * Each test starts from a new phone, whose controller holds the form values and whose sandbox
 * answers and records the requests. The stages depend on each other: the form has to pass before
 * the position is taken, and the capture ids have to be stored before the review opens. Results
 * are read from the page, the local store and the recorded requests.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { fakeLocation, useLocation } from "../platform/location";
import type { Scope } from "../shell/controller";
import { buildController } from "../shell/controller";
import { useController } from "../shell/hooks";
import { shellCtrl } from "../shell/lifecycle";
import { walletMembers } from "./index";
import {
  activePage,
  captureAll,
  done,
  fillForm,
  hidden,
  key,
  popupOpen,
  restoreServices,
  type Sandbox,
  sent,
  src,
  statuses,
  text,
  walletPhone,
} from "./testkit";

/**
 * Kept whole, not just unpacked, because the form tests read `phone.location.asked`, the count of
 * permission and position requests.
 */
let phone: Awaited<ReturnType<typeof walletPhone>>;
let ctrl: Scope;
let sandbox: Sandbox;

beforeEach(async () => {
  phone = await walletPhone();
  ({ ctrl, sandbox } = phone);
});

afterEach(restoreServices);

const formMessage = () => text("msgWalletReg1");

describe("starting an application", () => {
  it("loads the application the first time and opens an empty form", async () => {
    // A separate controller is built here, as the test needs one on which `WalletDataSubmit` does
    // not exist yet. Its appearance after `gotoWalletReg` shows that entering the form is what
    // brings the application members in.
    const entry = buildController([shellCtrl("home"), walletMembers]);
    useController(entry);
    expect(entry.WalletDataSubmit).toBeUndefined();
    // Old values are put in first so that the empty form has to come from the reset in
    // `gotoWalletReg`. The defaults set on loading use `??=` and would leave "OLD" and the others
    // standing.
    Object.assign(entry, {
      WalletName: "OLD",
      WalletEmail: "o@x",
      WalletPhone: "1",
      selectedZUNWalletCard: "ZUN-CLASSIC",
    });
    Object.assign(entry, { WalletAddress1: "a", WalletAddress2: "b" });
    await entry.gotoWalletReg();
    expect(activePage()).toBe("WalletReg1");
    expect(typeof entry.WalletDataSubmit).toBe("function");
    for (const m of [
      "WalletName",
      "WalletEmail",
      "WalletPhone",
      "WalletAddress1",
      "WalletAddress2",
      "selectedZUNWalletCard",
    ])
      expect(entry[m], m).toBe("");
  });
});

describe("the form's checks", () => {
  type Breaks = (c: Scope) => void;
  // Each row spoils one value of a form that is otherwise complete, so the message identifies the
  // check that failed. The two address lines share one message, and a name with digits gives the
  // same message as an empty one.
  it.each<[string, Breaks, string]>([
    ["no card model", (c) => c.selectCard(""), "Please choose a card."],
    [
      "a name with digits",
      (c) => (c.WalletName = "LAYLA 2"),
      "Please enter the name on the card, in letters only.",
    ],
    ["an empty name", (c) => (c.WalletName = ""), "Please enter the name on the card, in letters only."],
    ["no e-mail", (c) => (c.WalletEmail = ""), "Please enter a valid e-mail address."],
    ["no phone", (c) => (c.WalletPhone = ""), "Please enter your mobile number."],
    ["no first address line", (c) => (c.WalletAddress1 = ""), "Please enter the address."],
    ["no second address line", (c) => (c.WalletAddress2 = ""), "Please enter the address."],
    [
      "the PEP box unticked",
      (c) => (c.pepStatCheck = false),
      "Please confirm the declaration on politically exposed persons.",
    ],
    [
      "the terms unticked",
      (c) => (c.agreeInfiniosCheck = false),
      "Please accept the terms of the card platform.",
    ],
  ])("stop at %s", async (_, breaks, message) => {
    fillForm(ctrl);
    breaks(ctrl);
    ctrl.WalletDataSubmit();
    await done();
    expect(formMessage()).toBe(message);
    // The checks run before the location service is touched, so a form that fails never brings up
    // the permission request.
    expect(phone.location.asked.authorization).toBe(0);
  });

  it("run in order: the first failure is the one shown", async () => {
    fillForm(ctrl);
    ctrl.WalletPhone = "";
    // Two checks fail at once: the phone is the fourth of the eight and the terms are the last,
    // and `find` stops at the phone. No wait is needed before reading the message, because a
    // failed check is reported before anything asynchronous starts.
    ctrl.agreeInfiniosCheck = false;
    ctrl.WalletDataSubmit();
    expect(formMessage()).toBe("Please enter your mobile number.");
  });

  it("let any e-mail text pass, then take the position and open the captures", async () => {
    fillForm(ctrl);
    ctrl.WalletEmail = "not an address";
    ctrl.WalletDataSubmit();
    await done();
    expect(activePage()).toBe("WalletKYCImg");
    // One permission request and one position request for one submission. The captures page opens
    // after both have been answered, hence the wait above.
    expect(phone.location.asked).toEqual({ authorization: 1, position: 1 });
    // the position is kept for the request, not in the local store
    expect(key("latitude")).toBeNull();
  });

  // The first two rows answer with something other than the authorized state, so no position is
  // asked for. The third is authorized but fails to find the position and arrives through the
  // `catch`. The customer sees the same message for the three.
  it.each([
    ["a refused permission", fakeLocation("denied")],
    ["a permission not yet given", fakeLocation("not_determined")],
    ["a failed position", fakeLocation("authorized_when_in_use", "fail")],
  ])("stop with the location message on %s", async (_, location) => {
    // Has to come before the submission, which picks up the location service at that moment.
    useLocation(location.service);
    fillForm(ctrl);
    ctrl.WalletDataSubmit();
    await done();
    expect(formMessage()).toBe("Please allow the app to use your location, then try again.");
    expect(activePage()).not.toBe("WalletKYCImg");
  });
});

describe("the review", () => {
  // The rows follow the review's order of front, back, selfie: with none stored it asks for the
  // front, with one for the back, with two for the video.
  it.each([
    [[], "Please take a picture of the front of your ID card."],
    [["WalletKYC_FrntImgId"], "Please take a picture of the back of your ID card."],
    [["WalletKYC_FrntImgId", "WalletKYC_BkImgId"], "Please record the selfie video."],
  ])("with %j registered asks for the next file", (ids, message) => {
    // Any non-empty id will do, since the review just compares the stored value with "" and does
    // not look for the file.
    for (const id of ids) localStorage.setItem(id, "WF1");
    ctrl.ReviewWalletApplication();
    expect(text("msgWalletIdCapt")).toBe(message);
    expect(activePage()).not.toBe("WalletAppl");
  });

  it("shows the files captured in this document, and placeholders for earlier ones", async () => {
    await captureAll(ctrl);
    ctrl.ReviewWalletApplication();
    expect(activePage()).toBe("WalletAppl");
    expect(src("WalletIdFrntImg")).toBe(src("WalletIDFImg"));
    expect(src("WalletSelfieVid")).toBe(src("walletSelfVideoCapt"));
    // after a document load only the ids are left
    const { forgetCaptured } = await import("./captured");
    // Imitates a new document load: the paths held in memory go while the ids stay in the local
    // store. The second review therefore still passes its checks, but has no file address to show.
    forgetCaptured();
    ctrl.ReviewWalletApplication();
    expect([src("WalletIdFrntImg"), src("WalletIdBackImg"), src("WalletSelfieVid")]).toEqual(["", "", ""]);
  });
});

describe("sending the application", () => {
  // Runs after the outer setup and walks the real path up to the review page. The form has to be
  // submitted here even though its values are already filled in, because that is what takes the
  // position; without it the request would carry empty coordinates.
  beforeEach(async () => {
    fillForm(ctrl);
    ctrl.WalletDataSubmit();
    await done();
    await captureAll(ctrl);
    ctrl.ReviewWalletApplication();
  });

  it("sends the values of the registered files with the form and the position", async () => {
    // Read before sending, because an accepted application empties these three keys.
    const ids = ["WalletKYC_FrntImgId", "WalletKYC_BkImgId", "WalletKYC_SelfieVideoId"].map(key);
    // Starts a chain of two requests: the wallet information first, then, from its reply,
    // `EkycWalletReg` with the file values found in the applicant record.
    ctrl.GetWallInfo(1);
    await done();
    expect(await statuses(sandbox, "EkycWalletReg")).toEqual([200]);
    const [request] = sent(sandbox, "EkycWalletReg");
    expect(request.key).toBe("objEkycWalletRequest");
    const f = request.fields;
    // the service's values of the three registered files, from the applicant record
    expect([f.PrimaryImage, f.SecondaryImage, f.SelfieImage]).toEqual(ids.map((id) => `IDM-${id}`));
    expect([f.Phone, f.Name, f.cardModel, f.Lattitude, f.Longitude]).toEqual([
      "036001234",
      "LAYLA AHMED",
      "ZUN-CLASSIC",
      "26.2235",
      "50.5876",
    ]);
    // These are constants of the request and are not read from the form; "null" is sent as a text
    // of four letters, not as a missing value.
    expect([f.PepStatus, f.kycTrackID, f.StatusMsg, f.InfinosConcent, f.Operation]).toEqual([
      "false",
      "null",
      "null",
      "true",
      "Insert",
    ]);

    // accepted: the references are kept, the captures are spent, the card choice is cleared
    expect(text("lblMsgWRegResp")).toBe(
      "Your wallet application has been sent. We will let you know once it has been checked.",
    );
    expect(popupOpen("PopupWalletKycSubmitResponse")).toBe(true);
    expect(key("KYCTrackID")).toMatch(/^WKT\d+$/);
    expect(key("InternalkycRefNo")).toMatch(/^WIR\d+$/);
    for (const id of ["WalletKYC_FrntImgId", "WalletKYC_BkImgId", "WalletKYC_SelfieVideoId"])
      expect(key(id)).toBe("");
    // Accepting the application empties the ids but leaves the stored file name in place.
    expect(key("WalletkycIDFIMGname")).not.toBe("");
    expect(ctrl.selectedZUNWalletCard).toBe("");
    expect(hidden("KycReviewBtn")).toBe(true);

    // The tap acts on the outcome recorded with the reply: after an acceptance it closes the popup
    // and goes home, after a refusal it just closes the popup.
    ctrl.WalletRegRespTap(new Event("click"));
    expect(activePage()).toBe("Home");
    expect(popupOpen("PopupWalletKycSubmitResponse")).toBe(false);
    expect(["NoWallet", "OtherWalletScenerios", "hasWallet", "reApplyBtnWallet"].map(hidden)).toEqual([
      true,
      false,
      true,
      true,
    ]);
  });

  it("a refused application keeps the captures and leaves the customer on the page", async () => {
    // Sets the outcome of this one service, so the wallet information still succeeds and the
    // refusal comes from the second request.
    sandbox.ctx.state.scenario.set("EkycWalletReg", "status0");
    ctrl.GetWallInfo(1);
    await done();
    expect(text("lblMsgWRegResp")).toBe("Unable to process your request now.");
    // The id survives, so the customer can send again without repeating the captures.
    expect(key("WalletKYC_SelfieVideoId")).toMatch(/^WF\d+$/);
    ctrl.WalletRegRespTap(new Event("click"));
    expect(popupOpen("PopupWalletKycSubmitResponse")).toBe(false);
    expect(activePage()).toBe("WalletAppl");
  });

  it("a refused wallet information sends no application", async () => {
    // The chain breaks at its first request, and the customer gets the general connection message
    // instead of the service's own text.
    sandbox.ctx.state.scenario.set("GetKycWalletInfoList", "status0");
    ctrl.GetWallInfo("1");
    await done();
    expect(sent(sandbox, "EkycWalletReg")).toHaveLength(0);
    expect(text("lblMsgWRegResp")).toBe(
      "Something went wrong. Please check your internet connection and try again.",
    );
  });
});

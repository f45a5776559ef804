/*
 * Drives the rejected-application page from the home reply to the sent correction. `beforeEach`
 * gives every test a new scope and sandbox; `rejected` then hands the scope a reply,
 * `WalletKycReject` opens the page from it, and `WalletRejSubmit` checks the captures and posts.
 * That order matters, because opening reads the reasons and applicant left by the reply, and
 * submitting reads the reasons kept by the opening. Results are read from the page's elements,
 * from local storage and from the requests the sandbox received.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Scope } from "../shell/controller";
import {
  activePage,
  done,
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
  walletReply,
} from "./testkit";

let ctrl: Scope;
let sandbox: Sandbox;

beforeEach(async () => {
  ({ ctrl, sandbox } = await walletPhone());
});

afterEach(restoreServices);

/**
 * `openSections` filters this list, so its result keeps this order and the expected lists in the
 * table below must follow it too.
 */
const SECTIONS = ["WalRejPersData", "WalRejSelfieDiv", "WalRejIdFrntDiv", "WalRejIdBackDiv"] as const;
const openSections = () => SECTIONS.filter((id) => !hidden(id));

/**
 * The front picture and the video have paths without a host while the back picture names a foreign
 * one, so a single applicant covers both outcomes of the media check. The phone starts with 0 to
 * show that the zero survives.
 */
const APPLICANT = {
  Name: "LAYLA AHMED",
  Phone: "036001234",
  Email: "layla@example.com",
  Address1: "Flat 12, Road 4",
  Address2: "Manama",
  FrontImgNameUrl: "/Uploads/Files/F1.png",
  BackImgNameUrl: "https://evil.example/B1.png",
  VideoFileNameUrl: "/Uploads/Files/S1.mp4",
};

/** The home data load's reply of a rejected application with these reasons. */
function rejected(ids: string[]) {
  // Each message is built from its ID, 58 giving "reason 58", so a test can tell which reasons
  // reached the page and in what order.
  ctrl.GetWalKYCReqResponse(
    walletReply(
      { OrgStatuscode: 6, OrgStatusMsg: "Not <b>approved</b>", kycTrackID: "WKT000001" },
      {
        objWalletKycInfo: [APPLICANT],
        ObjVerificationStatuses: ids.map((ID) => ({ ID, MSG: `reason ${ID}` })),
      },
    ),
  );
}

describe("opening a rejected application", () => {
  it.each([
    [["58"], ["WalRejPersData", "WalRejIdFrntDiv", "WalRejIdBackDiv"]],
    [["21"], ["WalRejPersData"]],
    [["6"], ["WalRejSelfieDiv"]],
    [["9"], ["WalRejIdFrntDiv"]],
    [["13"], ["WalRejIdBackDiv"]],
    [["61"], ["WalRejIdFrntDiv", "WalRejIdBackDiv"]],
    [["99"], []],
    [[], []],
  ])("with reasons %j opens %j", (ids, sections) => {
    rejected(ids);
    ctrl.WalletKycReject();
    expect(activePage()).toBe("WalletRejectKYC");
    expect(openSections()).toEqual(sections);
    // Every reason's text is listed, even when its ID opens nothing: 99 leaves all sections closed
    // but still yields "reason 99".
    expect(ctrl.rejReasons).toEqual(ids.map((id) => `reason ${id}`));
  });

  it("shows the stored video instead of the placeholder for a selfie reason", () => {
    rejected(["45"]);
    ctrl.WalletKycReject();
    expect(hidden("walletRejSelfVideoCapt")).toBe(false);
    expect(hidden("WalRejSelfieVideo")).toBe(true);
  });

  it("never closes a section an earlier opening showed", () => {
    rejected(["58"]);
    ctrl.WalletKycReject();
    // Reason 6 alone would open just the selfie section. The other three are still open from
    // reason 58, which makes all four, while the list of texts is built anew and holds one entry.
    rejected(["6"]);
    ctrl.WalletKycReject();
    expect(openSections()).toEqual(SECTIONS);
    expect(ctrl.rejReasons).toEqual(["reason 6"]);
  });

  it("fills the form and previews from the application, phone as digits with its leading zero", () => {
    rejected(["58"]);
    ctrl.WalletKycReject();
    expect([
      ctrl.WalletName,
      ctrl.WalletPhone,
      ctrl.WalletEmail,
      ctrl.WalletAddress1,
      ctrl.WalletAddress2,
    ]).toEqual(["LAYLA AHMED", "036001234", "layla@example.com", "Flat 12, Road 4", "Manama"]);
    expect(ctrl.RejStatusMsg).toBe("Not <b>approved</b>");
    expect(src("WalRejFrntId")).toBe("/Uploads/Files/F1.png");
    expect(src("walletRejSelfVideoCapt")).toBe("/Uploads/Files/S1.mp4");
    // a picture from a host the app may not show is not loaded
    expect(src("WalRejBackId")).toBe("");
  });
});

describe("sending the corrections", () => {
  const message = () => text("msgWalletRejIdCapt");

  it("asks for the ID front before any personal-data message", () => {
    rejected(["58"]);
    ctrl.WalletKycReject();
    // The empty name would fail the personal checks at once, so getting the ID front message first
    // proves that files are checked before personal data.
    ctrl.WalletName = "";
    ctrl.WalletRejSubmit();
    expect(message()).toBe("Please take a picture of the front of your ID card.");
    // A stored id is what the submit takes as proof of a capture, so setting it moves the next
    // attempt on to the next missing item.
    localStorage.setItem("WalletKYC_FrntImgId", "WF1");
    ctrl.WalletRejSubmit();
    expect(message()).toBe("Please take a picture of the back of your ID card.");
    localStorage.setItem("WalletKYC_BkImgId", "WF2");
    ctrl.WalletRejSubmit();
    expect(message()).toBe("Please enter the name on the card, in letters only.");
    // Each of the three attempts returned before the post, so no request may exist.
    expect(sent(sandbox, "EkycWalletModification")).toHaveLength(0);
  });

  it("for a selfie reason alone sends the new video and nothing else", async () => {
    localStorage.setItem("KYCTrackID", "WKT000001");
    rejected(["6", "7"]);
    ctrl.WalletKycReject();
    ctrl.WalletRejSubmit();
    expect(message()).toBe("Please record the selfie video.");
    localStorage.setItem("WalletKYC_SelfieVideoId", "WF9");
    // A front capture is stored although neither reason asks for it; `IDFront` must still go out
    // empty.
    localStorage.setItem("WalletKYC_FrntImgId", "WF1");
    ctrl.WalletRejSubmit();
    await done();
    expect(await statuses(sandbox, "EkycWalletModification")).toEqual([200]);
    const [request] = sent(sandbox, "EkycWalletModification");
    expect(request.key).toBe("objEkycModifyWalletRequest");
    const f = request.fields;
    expect([f.Email, f.Phone, f.Address1, f.Address2, f.Name, f.IDFront, f.IDBack]).toEqual([
      "",
      "",
      "",
      "",
      "",
      "",
      "",
    ]);
    expect([f.IDSelfie, f.kycTrackID, f.Longitude, f.Lattitude]).toEqual(["WF9", "WKT000001", "", ""]);
  });

  it("a refused correction keeps the captures; an accepted one spends them", () => {
    localStorage.setItem("WalletKYC_BkImgId", "WF2");
    // The reply is handed straight to the handler, so both outcomes are tested without a request.
    ctrl.EycWalletModificationResponse({ d: { ApiResponse: { StatusCode: "0", Details: "Try later." } } });
    expect(text("lblMsgWRegResp")).toBe("Try later.");
    expect(key("WalletKYC_BkImgId")).toBe("WF2");
    ctrl.EycWalletModificationResponse({ d: { ApiResponse: { StatusCode: "1", Details: "" } } });
    expect(text("lblMsgWRegResp")).toBe(
      "Your corrections have been sent. We will let you know once they have been checked.",
    );
    expect(popupOpen("PopupWalletKycSubmitResponse")).toBe(true);
    expect(key("WalletKYC_BkImgId")).toBe("");
  });

  it("goes back to a home panel under review after OK, without the old rejection", async () => {
    rejected(["6"]);
    ctrl.WalletKycReject();
    ctrl.EycWalletModificationResponse({ d: { ApiResponse: { StatusCode: "1", Details: "" } } });
    ctrl.WalletRegRespTap(new Event("click"));
    expect(activePage()).toBe("Home");
    expect([hidden("OtherWalletScenerios"), hidden("reApplyBtnWallet")]).toEqual([false, true]);
    // The panel's text arrives later than the page change, so it is polled for instead of read at
    // once.
    await vi.waitFor(() =>
      expect(text("WalletProcessResponse")).toBe("Your Wallet Registration is under review."),
    );
  });
});

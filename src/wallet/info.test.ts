/*
 * Feeds wallet information replies to the wallet members of a test phone and checks the home
 * panel, the records kept on the scope and the follow-up card request. The first block sends
 * requests to the sandbox; the later ones call the reply handlers directly with built replies.
 * Each test starts from a new phone without an application, and a block's own setup then brings
 * the panel and the records to a known state. That setup swaps getWalletData for a mock, because a
 * reply with an open wallet calls it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Scope } from "../shell/controller";
import {
  done,
  hidden,
  restoreServices,
  type Sandbox,
  sent,
  statuses,
  text,
  walletPhone,
  walletReply,
} from "./testkit";

let ctrl: Scope;
let sandbox: Sandbox;

beforeEach(async () => {
  ({ ctrl, sandbox } = await walletPhone({ application: false }));
});

afterEach(restoreServices);

/**
 * The filter keeps this order, so expected lists must follow it: state 6 gives
 * OtherWalletScenerios before reApplyBtnWallet.
 */
const PANEL = ["NoWallet", "OtherWalletScenerios", "hasWallet", "reApplyBtnWallet"] as const;
const shown = () => PANEL.filter((id) => !hidden(id));

describe("the wallet information request", () => {
  it("is sent with the placeholder signature and read by the sandbox as its own", async () => {
    ctrl.GetWallInfo("2");
    await done();
    expect(await statuses(sandbox, "GetKycWalletInfoList")).toEqual([200]);
    const [request] = sent(sandbox, "GetKycWalletInfoList");
    expect(request.key).toBe("objKycWalletInfo");
    expect(request.names).toEqual([
      "signature",
      "customerID",
      "companyCode",
      "DeviceId",
      "serviceName",
      "dateStamp",
    ]);
    // a new customer has no application yet
    expect(shown()).toEqual(["NoWallet"]);
  });

  // The text and number forms of a purpose must choose alike, and a missing purpose falls to the
  // same last branch as 4.
  it.each([
    [1, "GetWalletInfoWhenSubmit"],
    ["1", "GetWalletInfoWhenSubmit"],
    [2, "GetWalKYCReqResponse"],
    [3, "GetWalRemittanceResponse"],
    ["3", "GetWalRemittanceResponse"],
    [4, "GetWalConfTransResponse"],
    [undefined, "GetWalConfTransResponse"],
  ])("purpose %j hands the reply to %s", async (purpose, handler) => {
    const handlers = [
      "GetWalletInfoWhenSubmit",
      "GetWalKYCReqResponse",
      "GetWalRemittanceResponse",
      "GetWalConfTransResponse",
    ];
    const spies = Object.fromEntries(handlers.map((h) => [h, vi.fn()]));
    // GetWallInfo finds its handler on the scope when the reply comes, so mocks put there
    // beforehand take the call instead of the real handlers.
    Object.assign(ctrl, spies);
    ctrl.GetWallInfo(purpose);
    await done();
    for (const h of handlers) expect(spies[h], h).toHaveBeenCalledTimes(h === handler ? 1 : 0);
  });

  it("a reply for a feature not in the build still ends the wait", async () => {
    ctrl.GetWallInfo(3);
    await done();
    expect(document.querySelector(".loader")?.classList.contains("loader_deact")).toBe(true);
  });
});

describe("the home panel by the application state", () => {
  beforeEach(() => {
    // a panel from an earlier reply, which states outside the table leave as it is
    ctrl.GetWalKYCReqResponse(walletReply({ OrgStatuscode: 0 }));
    // A new mock per test starts the call count at zero and stops state 9 from beginning a real
    // load.
    ctrl.getWalletData = vi.fn();
  });

  // States 5, 42 and the empty text match no branch of setPanel, so NoWallet from the setup stays.
  // State 6 shares the panel of state 1 but also counts as rejected, which adds the re-apply
  // button.
  it.each([
    [0, ["NoWallet"]],
    ...[1, 2, 3, 4, 7, 8].map((code) => [code, ["OtherWalletScenerios"]] as const),
    [6, ["OtherWalletScenerios", "reApplyBtnWallet"]],
    ["6", ["OtherWalletScenerios", "reApplyBtnWallet"]],
    [9, ["hasWallet"]],
    [5, ["NoWallet"]],
    [42, ["NoWallet"]],
    ["", ["NoWallet"]],
  ] as const)("state %j shows %j", async (code, panels) => {
    ctrl.GetWalKYCReqResponse(walletReply({ OrgStatuscode: code, OrgStatusMsg: "Checked by KYC" }));
    await done();
    expect(shown()).toEqual(panels);
    expect(ctrl.getWalletData).toHaveBeenCalledTimes(code === 9 ? 1 : 0);
    if (code === 9) expect(ctrl.getWalletData).toHaveBeenCalledWith(5);
    // showProcess does not wait for placeMarkup, so the text can arrive after the panel is visible
    // and has to be polled for.
    if (panels.includes("OtherWalletScenerios" as never))
      await vi.waitFor(() => expect(text("WalletProcessResponse")).toBe("Checked by KYC"));
  });

  it("an open wallet hides the in-process panel shown before", async () => {
    ctrl.GetWalKYCReqResponse(walletReply({ OrgStatuscode: 2 }));
    ctrl.GetWalKYCReqResponse(walletReply({ OrgStatuscode: 9 }));
    expect(shown()).toEqual(["hasWallet"]);
    // only the buttons of features in the build are offered
    expect(["WalletAddMoneyBtn", "WalletViewCardBtn", "WalletCashbackBtn"].map(hidden)).toEqual([
      false,
      false,
      false,
    ]);
  });

  it("takes over the records of a refused reply, but leaves the panel", () => {
    const reply = walletReply(
      { OrgStatuscode: 6, InternalRefno: "WIR1", kycTrackID: "WKT1" },
      {
        objWalletKycInfo: [{ Name: "LAYLA" }],
        objCardDetails: [{ CARD_TYPE: "V" }],
        ObjVerificationStatuses: [{ ID: "6" }],
      },
      "0",
    );
    // The handler stores the records before it looks at the status, and status 0 then skips
    // setPanel; state 6 would otherwise show the rejected panel.
    ctrl.GetWalKYCReqResponse(reply);
    expect(shown()).toEqual(["NoWallet"]);
    expect(ctrl.walletData.kycTrackID).toBe("WKT1");
    expect(ctrl.userdata).toEqual({ Name: "LAYLA" });
    expect(ctrl.WalletCardData).toEqual([{ CARD_TYPE: "V" }]);
    expect(ctrl.ObjVerificationStatuses).toEqual([{ ID: "6" }]);
    expect([localStorage.getItem("InternalkycRefNo"), localStorage.getItem("KYCTrackID")]).toEqual([
      "WIR1",
      "WKT1",
    ]);
  });

  it("a reply without a wallet-state record changes nothing", () => {
    ctrl.GetWalKYCReqResponse(
      walletReply({ OrgStatuscode: 0, kycTrackID: "WKT7" }, { objWalletKycInfo: [{ Name: "A" }] }),
    );
    // Without a state record the handler returns before its first assignment, so applicant B is
    // not taken over although the reply carries one.
    ctrl.GetWalKYCReqResponse(walletReply(null, { objWalletKycInfo: [{ Name: "B" }] }));
    ctrl.GetWalKYCReqResponse({ d: null });
    expect(ctrl.userdata).toEqual({ Name: "A" });
    expect(localStorage.getItem("KYCTrackID")).toBe("WKT7");
    expect(shown()).toEqual(["NoWallet"]);
  });

  it("places the service's text without scripts, handlers or frames", async () => {
    const markup =
      'Your application is <b>under review</b><script>window.hacked=1</script><img src=x onerror="window.hacked=2"><iframe src="https://evil.example/"></iframe>';
    ctrl.GetWalKYCReqResponse(walletReply({ OrgStatuscode: 1, OrgStatusMsg: markup }));
    // The wait comes first, since the checks for absent elements could pass merely because the
    // markup had not been placed yet.
    await vi.waitFor(() => expect(text("WalletProcessResponse")).toBe("Your application is under review"));
    const box = document.getElementById("WalletProcessResponse") as HTMLElement;
    expect(box.querySelector("b")?.textContent).toBe("under review");
    expect(box.querySelectorAll("script, img, iframe")).toHaveLength(0);
    expect((window as { hacked?: number }).hacked).toBeUndefined();
  });
});

describe("the confirm-page check", () => {
  beforeEach(() => {
    ctrl.getWalletData = vi.fn();
    ctrl.GetWalKYCReqResponse(
      walletReply(
        { OrgStatuscode: 9 },
        { objWalletKycInfo: [{ Name: "LAYLA" }], objCardDetails: [{ CARD_TYPE: "V" }] },
      ),
    );
    // The state 9 reply above has already called the mock with 5; clearing it leaves only the
    // confirm reply's calls to count.
    vi.mocked(ctrl.getWalletData).mockClear();
  });

  it.each([
    [9, "1", 1],
    [1, "1", 0],
    [9, "0", 0],
  ])("state %d with status %s asks for the cards %d time(s)", (code, status, asked) => {
    ctrl.GetWalConfTransResponse(walletReply({ OrgStatuscode: code, MainAccountId: "2200" }, {}, status));
    expect(ctrl.getWalletData).toHaveBeenCalledTimes(asked);
    if (asked) expect(ctrl.getWalletData).toHaveBeenCalledWith(3);
  });

  it("replaces only the state record", () => {
    // This reply brings another applicant and an empty card list, so a handler that copied them
    // would fail the last two checks.
    ctrl.GetWalConfTransResponse(
      walletReply(
        { OrgStatuscode: 9, MainAccountId: "2200" },
        { objWalletKycInfo: [{ Name: "OTHER" }], objCardDetails: [] },
      ),
    );
    expect(ctrl.walletData.MainAccountId).toBe("2200");
    expect(ctrl.userdata).toEqual({ Name: "LAYLA" });
    expect(ctrl.WalletCardData).toEqual([{ CARD_TYPE: "V" }]);
  });
});

/*
 * Drives a registration from the service's reply through the picture captures, the upload and
 * approval, and the eKey sign-on. The tests call the login controller's members directly and then
 * look at the open page, the requests sent and the logged lines. Fakes stand in for the identity
 * SDK, the service and the in-app browser, each answering as the test tells it. The pictures and
 * the eKey state live in modules, not in the controller, so they are emptied before each test.
 * Timers are fake too: a delayed step runs only when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { activePage, freshPhone, hidden, type Phone, requestOf, shown, text } from "../access/testkit";
import { useBrowser, webBrowser } from "../platform/browser";
import { fakeIdentitySdk, useIdentitySdk, webIdentitySdk } from "../platform/identitysdk";
import { stored } from "../platform/store";
import type { Scope } from "../shell/controller";
import { invoke, openEkeyBrowser } from "../shell/hooks";
import { changeValidMsg } from "../shell/languages";
import { settings } from "../shell/settings";
import { fakeService, sandboxService, settle } from "../shell/testing";
import { capturedPicture, keepPicture } from "./captures";
import { authorisationAddress, isRedirectAddress, KYC_DONE_TEXT, resetEkey } from "./ekey";
import { expectAccepted, fakeBrowser, loginController, logLines, registerOnline, sent } from "./testkit";

/**
 * Replaced before each test, so values put into the phone's secure store or answers given to the
 * SDK do not carry over.
 */
let phone: Phone;
let ctrl: Scope;
let sdk: ReturnType<typeof fakeIdentitySdk>;

// Base64 texts that read as JPEG pictures (they start with the JPEG marker).
const FACE = "/9j/4AAQSkZJRgABAQ-face";
/**
 * Each side has its own ending, so a picture that lands in the wrong slot or request field fails
 * the comparison.
 */
const FRONT = "/9j/4AAQSkZJRgABAQ-front";
const BACK = "/9j/4AAQSkZJRgABAQ-back";

// The fake clock comes first, so that timers started while the phone and the controller are set up
// already run on it. The SDK is also in place before the controller exists.
beforeEach(async () => {
  vi.useFakeTimers();
  phone = await freshPhone("index");
  resetEkey();
  sdk = fakeIdentitySdk();
  useIdentitySdk(sdk.sdk);
  ctrl = await loginController();
  // An empty text deletes the slot, which clears what an earlier test left in the module's map.
  for (const slot of ["face", "front", "back"] as const) keepPicture(slot, "");
});

// Puts the web implementations and the real clock back, so that no fake outlives its test.
afterEach(() => {
  vi.useRealTimers();
  useIdentitySdk(webIdentitySdk);
  useBrowser(webBrowser);
});

/**
 * Extra fields sit beside `ApiResponse`, not inside it: `reply("1", "", { KycType: "IDM" })` gives
 * `{ d: { ApiResponse: { StatusCode: "1", Details: "" }, KycType: "IDM" } }`.
 */
const reply = (StatusCode: string, Details = "", d: Record<string, unknown> = {}) => ({
  d: { ApiResponse: { StatusCode, Details }, ...d },
});

/**
 * The source of the picture inside a wrapper, or an empty text when the wrapper holds none, so a
 * missing picture fails as a plain mismatch.
 */
const drawn = (id: string) => document.querySelector<HTMLImageElement>(`#${id} img`)?.src ?? "";

describe("registration reply", () => {
  // The case of the type matters: "dived" in small letters goes to the identity SDK here, while
  // the eKey tests below use "Dived" and get the browser.
  it.each([
    ["IDM", "UpCustImg", true],
    ["dived", "UpCustImg", true],
  ])("KycType %s takes the identity-SDK path", async (kycType, page, initialised) => {
    // Filled in first, so that the last check can tell a cleared field from one that was never
    // set.
    ctrl.KRegemail = "a@b.example";
    ctrl.SubmitRegDataResponse(reply("1", "", { KycType: kycType }));
    await settle();
    expect(activePage()).toBe(page);
    expect(sdk.calls.some((c) => c.op === "idm_sdk_init")).toBe(initialised);
    expect(ctrl.KRegemail).toBe("");
  });

  // Nothing is awaited: the message has to be there as soon as the handler returns.
  it("a refusal shows the service's text on the KYC page and opens nothing", () => {
    ctrl.SubmitRegDataResponse(reply("0", "Please try later"));
    expect(text("msgKycReg1")).toBe("Please try later");
    expect(activePage()).not.toBe("UpCustImg");
    expect(activePage()).not.toBe("Fournotfour");
  });

  it("starts the SDK with the settings the last list reply stored", async () => {
    phone.secure.values.set("Regurl", "https://sdk.example/");
    phone.secure.values.set("loginId", "login-7");
    phone.secure.values.set("regPassword", "pw-7");
    phone.secure.values.set("RegMerchantID", "m-7");
    phone.secure.values.set("RegproductID", "p-7");
    ctrl.callIdm_sdk_init();
    await settle();
    const init = sdk.calls.find((c) => c.op === "idm_sdk_init");
    // Comparing entries instead of objects also fixes the order of the settings, which `toEqual`
    // ignores for object keys. If the SDK was never started, the `{}` fallback turns that into a
    // failed comparison and not a parsing error.
    expect(Object.entries(JSON.parse(init?.settings ?? "{}"))).toEqual([
      ["url", "https://sdk.example/"],
      ["loginId", "login-7"],
      ["password", "pw-7"],
      ["merchantID", "m-7"],
      ["productID", "p-7"],
      ["productName", "Identity_Validation_and_Face_Matching"],
      ["Language", "en"],
      ["EnableDebug", "true"],
      ["enableGPS", "true"],
    ]);
  });
});

describe("captures", () => {
  it("a cancelled first face capture asks to retake; a face opens the next step", async () => {
    sdk.answer("idm_sdk_detectFace", false, "cancelled");
    ctrl.callIdm_sdk_detectFace();
    await settle();
    // Read as "is hidden": the retake hint and the placeholder are visible, the next step is not.
    expect([hidden("retakeSelfieimg"), hidden("selfieResultWrapperbfr"), hidden("CustImgNBtnDisp")]).toEqual([
      false,
      false,
      true,
    ]);
    // The shorthand makes the constant's name the key, giving `{"FACE":"/9j/…"}`. Renaming the
    // constant would change the SDK's answer; the same goes for `FRONT` and `BACK`.
    sdk.answer("idm_sdk_detectFace", true, JSON.stringify({ FACE }));
    ctrl.callIdm_sdk_detectFace();
    await settle();
    expect(drawn("selfieResultWrapper")).toBe(`data:image/jpeg;base64,${FACE}`);
    expect(text("btnDetectface")).toBe("Recapture");
    expect([
      hidden("selfieResultWrapperbfr"),
      hidden("selfieResultWrapper"),
      hidden("CustImgNBtnDisp"),
    ]).toEqual([true, false, false]);
    expect(capturedPicture("face")).toBe(FACE);
    ctrl.CustomerImgKycUpload();
    expect(activePage()).toBe("UpCustIDImg");
  });

  // Two ways to get no picture: the SDK reports failure, or it reports success with an empty
  // picture. Both must leave the first capture standing.
  it.each([
    ["a cancelled recapture", false, "cancelled"],
    ["an answer without a picture", true, JSON.stringify({ BACK: "" })],
  ])("%s keeps the stored picture and draws it again", async (_, ok, answer) => {
    sdk.answer("idm_sdk_IdBack", true, JSON.stringify({ BACK }));
    ctrl.callIdm_sdk_IdBack();
    await settle();
    // Emptying the wrapper removes the picture drawn by the first capture, so the one found below
    // can only come from the second call.
    document.getElementById("backResultWrapper")?.replaceChildren();
    sdk.answer("idm_sdk_IdBack", ok, answer);
    ctrl.callIdm_sdk_IdBack();
    await settle();
    expect(capturedPicture("back")).toBe(BACK);
    expect(drawn("backResultWrapper")).toBe(`data:image/jpeg;base64,${BACK}`);
    expect(hidden("retakeBackimg")).toBe(true);
  });

  // The first capture reports success but its text cannot be parsed, so the placeholder stays and
  // the back capture remains hidden. The front picture then reveals the back capture, yet not the
  // submit, which still waits for the back.
  it("the back capture and the submit appear only after the side before them; a text that is not JSON changes nothing", async () => {
    expect([hidden("btnCapIDB"), hidden("CustImgIDNBtnDisp")]).toEqual([true, true]);
    sdk.answer("idm_sdk_IdFront", true, "not json");
    ctrl.callIdm_sdk_IdFront();
    await settle();
    expect([hidden("btnCapIDB"), hidden("frontResultWrapperbfr"), capturedPicture("front")]).toEqual([
      true,
      false,
      "",
    ]);
    sdk.answer("idm_sdk_IdFront", true, JSON.stringify({ FRONT }));
    ctrl.callIdm_sdk_IdFront();
    await settle();
    expect([hidden("btnCapIDB"), hidden("CustImgIDNBtnDisp")]).toEqual([false, true]);
    // The latest SDK call is the front capture, and these are the document settings it was given.
    expect(JSON.parse(sdk.calls.at(-1)?.settings ?? "{}")).toEqual({ countryId: "BHR", idType: "NID" });
  });

  it("opening the new-customer form forgets every picture and shows the placeholders", async () => {
    sandboxService();
    for (const slot of ["face", "front", "back"] as const) keepPicture(slot, FACE);
    // Hidden by hand, as after a capture; otherwise the check that the placeholder is shown again
    // would pass without any reset.
    document.getElementById("selfieResultWrapperbfr")?.classList.add("t-hidden");
    ctrl.OpenRegUser();
    await settle();
    // The cast only satisfies the type checker, which sees this array as plain strings; all three
    // slots are read.
    expect(["face", "front", "back"].map((s) => capturedPicture(s as "face"))).toEqual(["", "", ""]);
    expect([
      hidden("selfieResultWrapperbfr"),
      hidden("selfieResultWrapper"),
      hidden("CustImgNBtnDisp"),
    ]).toEqual([false, true, true]);
  });
});

describe("KYC upload and approval", () => {
  // The blanks around the ID number, phone and name make trimmed and untrimmed values
  // distinguishable in the requests.
  function preRegistered() {
    localStorage.setItem("PreCustIDNO", " 890412345 ");
    localStorage.setItem("PreCustPhnno", " 33221100 ");
    localStorage.setItem("PreCustName", " Sara Khalid ");
    localStorage.setItem("customerPreRegID", "PR000007");
    keepPicture("face", FACE);
    keepPicture("front", FRONT);
    keepPicture("back", BACK);
  }

  it("sends the pictures with the trimmed person, then the approval with the person as stored", async () => {
    preRegistered();
    const service = fakeService(() => reply("1"));
    ctrl.SubmitKycImages();
    // The second submit comes 100 ms after the first, while that one is still under way, and must
    // not produce a second upload. Another 400 ms brings the clock to 500 ms, the same wait the
    // other upload tests use.
    await vi.advanceTimersByTimeAsync(100);
    ctrl.SubmitKycImages();
    await vi.advanceTimersByTimeAsync(400);
    await settle();
    const [upload] = sent(service, "DocUpload");
    expect(sent(service, "DocUpload")).toHaveLength(1);
    expect(upload).toMatchObject({
      selfieImage: FACE,
      DocFrontImage: FRONT,
      DocBackImage: BACK,
      IDNo: "890412345",
      MobileNo: "33221100",
      Name: "Sara Khalid",
      customerPreRegID: "PR000007",
    });
    // Unlike the upload, the approval carries the stored texts unchanged, blanks included.
    expect(sent(service, "KycApprove")[0]).toMatchObject({
      CustMobileNo: " 33221100 ",
      CustIIDNo: " 890412345 ",
      customerPreRegID: "PR000007",
    });
    expect(shown("waiting")).toBe(false);
    expect(shown("PopConfirm")).toBe(true);
    // both requests as the service declares them, signature included
    expectAccepted(service);
    // the ID sides are gone with the page reset, the face once the KYC is approved
    expect([capturedPicture("front"), capturedPicture("back"), capturedPicture("face")]).toEqual([
      "",
      "",
      "",
    ]);
    // The ID page is back at its start: placeholder visible, submit hidden.
    expect([hidden("frontResultWrapperbfr"), hidden("CustImgIDNBtnDisp")]).toEqual([false, true]);
  });

  it("a refused upload asks for the ID sides again; the next upload sends the same face", async () => {
    preRegistered();
    // The fake service reads this variable at each call, so assigning a new reply later changes
    // the answer to the next upload only.
    let answer = reply("3", "The front is blurred");
    const service = fakeService(() => answer);
    ctrl.SubmitKycImages();
    await vi.advanceTimersByTimeAsync(500);
    await settle();
    expect(shown("PopImgFail")).toBe(true);
    expect(ctrl.idImgResp).toBe("The front is blurred");
    expect(capturedPicture("front")).toBe("");
    // Only the ID sides are supplied again, with a "2" at the end to tell them from the first
    // pair. The face is not, so the second upload can only send the one kept from before.
    keepPicture("front", `${FRONT}2`);
    keepPicture("back", `${BACK}2`);
    answer = reply("1");
    ctrl.SubmitKycImages();
    await vi.advanceTimersByTimeAsync(500);
    await settle();
    const [first, second] = sent(service, "DocUpload");
    expect(second?.selfieImage).toBe(first?.selfieImage);
    expect(second?.DocFrontImage).toBe(`${FRONT}2`);
  });

  it("a refused approval says why in its own popup; OK leads to the start page", async () => {
    preRegistered();
    // The upload is accepted and anything else is refused, which isolates the approval as the step
    // that fails.
    fakeService((call) => (call.service === "DocUpload" ? reply("1") : reply("2", "Please visit a branch")));
    ctrl.SubmitKycImages();
    await vi.advanceTimersByTimeAsync(500);
    await settle();
    // The last entry accepts any page except the failure page: a refusal is an answer from the
    // service, not a lost connection.
    expect([shown("PopKycRefused"), ctrl.kycRefusedMsg, activePage()]).toEqual([
      true,
      "Please visit a branch",
      expect.not.stringMatching(/^Fournotfour$/),
    ]);
    expect(capturedPicture("front")).toBe("");
    ctrl.ClosePopKycRefused();
    expect(activePage()).toBe("AppStart");
  });

  it("a lost connection closes the waiting popup under the failure page, and a new tap can send again", async () => {
    preRegistered();
    // This answer makes the fake fail the request instead of returning a reply, so no response
    // handler gets a status to act on.
    const service = fakeService(() => "network-error");
    ctrl.SubmitKycImages();
    await vi.advanceTimersByTimeAsync(500);
    await settle();
    expect([activePage(), shown("waiting")]).toEqual(["Fournotfour", false]);
    // In the double-tap test above a second submit is ignored; here the failed one has ended, so
    // the same call must send again and the count rises to two.
    ctrl.SubmitKycImages();
    await vi.advanceTimersByTimeAsync(500);
    await settle();
    expect(sent(service, "DocUpload")).toHaveLength(2);
  });

  it("OK on the confirmation opens the activation page for the new customer", async () => {
    fakeService(() => reply("1"));
    ctrl.ClosePopConfirm();
    expect(activePage()).toBe("ActAcnt");
  });
});

describe("eKey", () => {
  // The field names are those `authorisationAddress` reads. The scope has a space and the redirect
  // address has colons and slashes, so the encoding shows in the result.
  const EKEY_REPLY = {
    EKeyAuthBaseUrl: "https://ekey.example/auth",
    EKeyClientId: "cid-123",
    EKeyScope: "openid profile",
    EKeyredirectUri: "https://zun.example/ekey/return",
    EKeyCodeChallenge: "E9Melhoa2OwvFrEMTJguCHaoeK1t8URWbuGJSstw-cM",
    State: "st-77",
    EKeyCodeChallengeMethod: "S256",
    EKeyPrompt: "login",
  };
  const AUTH =
    "https://ekey.example/auth?client_id=cid-123&response_type=code&scope=openid%20profile&redirect_uri=https%3A%2F%2Fzun.example%2Fekey%2Freturn&code_challenge=E9Melhoa2OwvFrEMTJguCHaoeK1t8URWbuGJSstw-cM&state=st-77&code_challenge_method=S256&prompt=login&focusUri=raverav://callback";

  it("composes the authorisation address with every value encoded", () => {
    expect(authorisationAddress(EKEY_REPLY)).toBe(AUTH);
    // In the state, `&` turns into `%26`, `=` into `%3D` and `#` into `%23`. The closing `&` in
    // the expected text shows that the next parameter still follows.
    expect(authorisationAddress({ ...EKEY_REPLY, State: "a&prompt=none#x" })).toContain(
      "state=a%26prompt%3Dnone%23x&",
    );
  });

  // The addresses are compared as parsed URLs. Capitals in scheme and host pass because parsing
  // lowers them, and query and fragment are ignored. The address with `user@` has the right host
  // and path but fails for its user name, and the last one fails on its scheme.
  it.each([
    ["https://zun.example/ekey/return?code=1&state=2", true],
    ["https://zun.example/ekey/return#x", true],
    ["HTTPS://ZUN.EXAMPLE/ekey/return", true],
    ["https://zun.example/ekey/returnx", false],
    ["https://zun.example/ekey/return.evil/", false],
    ["https://zun.example.evil.com/ekey/return", false],
    ["https://user@zun.example/ekey/return", false],
    ["raverav://callback", false],
  ])("%s is the redirect address: %s", (address, yes) => {
    localStorage.setItem("divedRedirectURI", "https://zun.example/ekey/return");
    expect(isRedirectAddress(address)).toBe(yes);
  });

  /** A registration reply that starts eKey, on a phone of the given platform. */
  async function started(platform = "Android", allowed = true) {
    // The platform and the browser must be set before the reply is handled, because the start
    // reads both when it builds the window options and opens the address.
    localStorage.setItem("platform", platform);
    const browsers = fakeBrowser();
    useBrowser(browsers.service);
    const service = fakeService(() => reply("1"));
    const base = allowed ? "/ekey/authorize" : "https://ekey.example/auth";
    // The base address comes after the spread so that it replaces the one in `EKEY_REPLY`. By
    // default it is a path on the app's own origin; with `allowed` false it is a host outside the
    // allowed list.
    ctrl.SubmitRegDataResponse(reply("1", "", { KycType: "Dived", ...EKEY_REPLY, EKeyAuthBaseUrl: base }));
    await settle();
    return { browsers, service, win: browsers.last() };
  }

  it("opens only an allowed sign-on address and logs it without its query", async () => {
    const refused = await started("Android", false);
    expect(refused.win).toBeUndefined();
    expect(text("msgKycReg1")).toBe(changeValidMsg("LblUnknownErrorMsg"));

    // The host is on the list only during this start and is removed again at once, as the settings
    // are shared between tests. The same address that was refused above now opens.
    settings.allowedHosts.push("ekey.example");
    const absolute = await started("Android", false);
    settings.allowedHosts.pop();
    expect(absolute.win?.url).toBe(AUTH);
    expect(logLines(absolute.service)).toEqual(["EKEY_AUTH_URL_https://ekey.example/auth"]);
    // The request body is form-encoded, so the logged address appears there in encoded form, while
    // `logLines` gives it decoded.
    expect(absolute.service.calls[0]?.body).toContain("EKEY_AUTH_URL_https%3A%2F%2Fekey.example%2Fauth");

    const { win, service } = await started();
    // The query is the same as in `AUTH`; only the part before the question mark differs.
    expect(win?.url).toBe(`/ekey/authorize${AUTH.slice(AUTH.indexOf("?"))}`);
    expect(win?.options).toContain("beforeload=no");
    expect(stored("divedRedirectURI")).toBe("https://zun.example/ekey/return");
    expect(logLines(service)).toEqual(["EKEY_AUTH_URL_/ekey/authorize"]);
    expect(openEkeyBrowser()).not.toBeNull();
  });

  it("Android: the first hand-off goes to the system once, a second one loads inside", async () => {
    const { win, browsers } = await started("Android");
    // The first event marks eKey as opened and returns before drawing anything. The second finds
    // the mark set and falls through to the waiting layer, hence one system call and one layer.
    win?.emit({ type: "loadstart", url: "intent://ekey#Intent;end" });
    win?.emit({ type: "loadstart", url: "intent://ekey#Intent;end" });
    expect(browsers.system).toEqual(["intent://ekey#Intent;end"]);
    expect(win?.layers("dived-loader")).toBe(1);
  });

  // With `beforeload` on, a page loads only if `proceed` is called with its address. The hand-off
  // must therefore go to the system without calling it, which the single recorded call confirms.
  it("iOS: before-load sends a hand-off to the system and lets the eKey pages load", async () => {
    const { win, browsers } = await started("iOS");
    expect(win?.options).toContain("beforeload=yes");
    const proceed = vi.fn();
    const handOff = `${location.origin}/ekey-app/mobileLogin?session=9`;
    win?.emit({ type: "beforeload", url: handOff }, proceed);
    win?.emit({ type: "beforeload", url: `${location.origin}/ekey/authorize?x=1` }, proceed);
    expect(browsers.system).toEqual([handOff]);
    expect(proceed.mock.calls).toEqual([[`${location.origin}/ekey/authorize?x=1`]]);
  });

  it("the redirect address at load start closes the browser and says the KYC is complete", async () => {
    const { win, service } = await started();
    // Closing the browser fires its exit event, whose handler picks the popup's text. The redirect
    // has to be noted before the close, or the popup would say that the sign-on was not finished.
    win?.emit({ type: "loadstart", url: "https://zun.example/ekey/return?code=SECRET&state=st-77" });
    await settle();
    expect(win?.closed).toBe(true);
    expect(openEkeyBrowser()).toBeNull();
    expect([shown("KycbeyonPopup"), text("divedResponse")]).toEqual([true, KYC_DONE_TEXT]);
    // No logged line may hold a query or fragment, nor the code, state or client id that the
    // addresses carried.
    for (const line of logLines(service)) {
      expect(line).not.toMatch(/[?#]|SECRET|st-77|cid-123/);
    }
  });

  it("closed before the redirect, the popup says the sign-in was not finished", async () => {
    const { win } = await started();
    // The same exit handler runs as after a redirect, but with no redirect seen, so the other text
    // appears.
    win?.close();
    expect(text("divedResponse")).toBe(changeValidMsg("ekeyNotDone"));
    expect(openEkeyBrowser()).toBeNull();
  });

  it("a load error is only logged; the browser stays", async () => {
    const { win, service } = await started();
    win?.emit({ type: "loaderror", url: "https://ekey.example/x?code=1", code: -2, message: "net down" });
    await settle();
    // The start has already logged the sign-on address, so only the last two lines belong to the
    // error. The address loses its query; the message is logged as it came.
    expect(logLines(service).slice(-2)).toEqual([
      "LOADERROR_CODE_-2_https://ekey.example/x",
      "LOADERROR_MESSAGE_net down",
    ]);
    expect(win?.closed).toBe(false);
  });

  it("the URL-scheme return closes the browser only at the redirect address", async () => {
    const { win, service } = await started();
    // The app's own scheme is logged but does not match the stored https address, so the browser
    // stays open. The callback runs after the registration code has been loaded, hence the wait
    // before each check.
    invoke("handleEkeyCallback", "raverav://callback");
    await settle();
    expect(win?.closed).toBe(false);
    invoke("handleEkeyCallback", "https://zun.example/ekey/return?code=1");
    await settle();
    expect(win?.closed).toBe(true);
    expect(logLines(service).filter((l) => l.startsWith("CALLBACK"))).toEqual([
      "CALLBACK_PLATFORM_Android_raverav://callback",
      "CALLBACK_IS_CUSTOMSCHEME_YES",
      "CALLBACK_PLATFORM_Android_https://zun.example/ekey/return",
      "CALLBACK_IS_CUSTOMSCHEME_NO",
    ]);
  });

  describe("watch after a resume", () => {
    it("without a browser it logs its start and ends at the first tick", async () => {
      const service = fakeService(() => reply("1"));
      invoke("checkRedirectAfterResume");
      await settle();
      // The first tick at 500 ms finds no browser and ends the watch. Ten ticks' worth of time
      // passes, and neither a change nor a timeout is logged.
      await vi.advanceTimersByTimeAsync(5000);
      expect(logLines(service)).toEqual(["CHECK_REDIRECT_START_"]);
    });

    it("logs each change once, layers the token-callback page once, and closes at the redirect", async () => {
      const { win, service } = await started();
      if (!win) throw new Error("no browser");
      const lines = () => logLines(service).filter((l) => /^(URL|REDIRECT|CHECK)/.test(l));
      // This is what the fake window reports when the watch asks for its current address; no load
      // event is involved.
      win.address = `${location.origin}/ekey/authorize?client_id=cid-123`;
      invoke("checkRedirectAfterResume");
      await settle();
      // Two ticks at 500 ms see the same address, and only the first logs it. The two ticks on the
      // token-callback page below likewise give one line and one layer.
      await vi.advanceTimersByTimeAsync(1000);
      win.address = `${location.origin}/ekey/token-callback?code=SECRET`;
      await vi.advanceTimersByTimeAsync(1000);
      expect(win.layers("redirect-loader")).toBe(1);
      win.address = "https://zun.example/ekey/return?code=SECRET&state=st-77";
      await vi.advanceTimersByTimeAsync(500);
      // The three underscores are two that end the tag and one that joins it to the address. The
      // gap in milliseconds is left open, and the queries are gone from the addresses.
      expect(lines()).toEqual([
        "CHECK_REDIRECT_START_",
        expect.stringMatching(/^URL_CHANGED__\d+ms___http:\/\/[^?]+\/ekey\/authorize$/),
        expect.stringMatching(/^URL_CHANGED__\d+ms___http:\/\/[^?]+\/ekey\/token-callback$/),
        expect.stringMatching(/^URL_CHANGED__\d+ms___https:\/\/zun.example\/ekey\/return$/),
        expect.stringMatching(/^REDIRECT_DETECTED_AFTER__\d+ms___https:\/\/zun.example\/ekey\/return$/),
      ]);
      expect(win.closed).toBe(true);
      expect([shown("KycbeyonPopup"), text("divedResponse")]).toEqual([true, KYC_DONE_TEXT]);
    });

    it("after 240 ticks it logs the last address and leaves the browser open; each resume watches on its own", async () => {
      const { win, service } = await started();
      if (!win) throw new Error("no browser");
      win.address = `${location.origin}/ekey/authorize?state=st-77`;
      invoke("checkRedirectAfterResume");
      await settle();
      // A watch lasts 240 ticks of 500 ms, or 120 seconds. The second starts at 60 seconds, so the
      // first times out at 120 and the second at 180, both within the 180 seconds advanced in all.
      await vi.advanceTimersByTimeAsync(60_000);
      invoke("checkRedirectAfterResume");
      await settle();
      await vi.advanceTimersByTimeAsync(120_000);
      const timeouts = logLines(service).filter((l) => l.startsWith("CHECK_TIMEOUT"));
      expect(timeouts).toHaveLength(2);
      expect(timeouts[0]).toMatch(/^CHECK_TIMEOUT_LAST_CHANGE_\d+ms_http:\/\/[^?]+\/ekey\/authorize$/);
      // Each watch remembers the last address for itself, so the unchanged page is logged once by
      // each of them.
      expect(logLines(service).filter((l) => l.startsWith("URL_CHANGED"))).toHaveLength(2);
      expect(win.closed).toBe(false);
    });
  });
});

describe("the request of a registration that goes to eKey", () => {
  it("fits the sandbox's declaration", async () => {
    // The sandbox supplies the registration's replies here in place of a hand-written one, so the
    // request is checked against what the sandbox declares.
    const sandbox = sandboxService();
    useBrowser(fakeBrowser().service);
    await registerOnline(
      ctrl,
      { RegFlName: "Ali Hasan", RegIDNo: "900112231", RegPhone: "33221101" },
      { email: "ali@example.com", soi: 0, income: 0, count: 0 },
    );
    expectAccepted(sandbox);
    expect(requestOf(sandbox.last()?.body ?? "").key).toBe("DivedOperationRequest");
    // An open browser shows that the sandbox's reply took the eKey path and that its sign-on
    // address was allowed, since a refused address returns before anything opens.
    expect(openEkeyBrowser()).not.toBeNull();
  });
});

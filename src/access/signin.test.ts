/*
 * Runs the start-up version check, the typed and biometric PIN sign-in and logout against the
 * page's own elements, with fake time, a fake phone and a fake service. A test first chooses the
 * service's answers and what the stores hold, then triggers the action, moves the clock and lets
 * pending promises settle before it reads the page. Delays are pinned by stopping one millisecond
 * short and then stepping over. The sandbox answers like a working service, while fakeService
 * returns one scripted reply or failure.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DEMO_CUSTOMER } from "../../sandbox/state.ts";
import { loadOnboarding, loginOnboarding } from "../onboarding";
import { fakeBiometric } from "../platform/biometric";
import { stored } from "../platform/store";
import { onBackKeyDown } from "../shell/backkey";
import { showError } from "../shell/feedback";
import { changeValidMsg } from "../shell/languages";
import { ActivatePage, ClosePopup } from "../shell/navigation";
import { fakeService, sandboxService, settle } from "../shell/testing";
import { loginAccess } from "./index";
import { logout } from "./logout";
import { Fingerprintlogin, signInPending, ValidatePin } from "./signin";
import {
  activePage,
  controller,
  DEVICE,
  freshPhone,
  hidden,
  loaderShown,
  outlined,
  type Phone,
  requestOf,
  shown,
  text,
  typeBoxes,
} from "./testkit";
import { CancelExit, CheckUpdateonDeviceReady, MUpdatePopup } from "./version";

let phone: Phone;

// The fake clock is installed before the page and controller are set up, so timers started during
// loading are also under the test's control.
beforeEach(async () => {
  vi.useFakeTimers();
  phone = await freshPhone("index");
  await loadOnboarding(controller([loginAccess, loginOnboarding]));
});

// The real clock is put back so that fake time does not leak into whatever runs next.
afterEach(() => {
  vi.useRealTimers();
});

/** A sandbox in which this device is bound to the demo customer, whose ID the store holds. */
function boundSandbox() {
  // Both halves are needed: the sandbox knows the device under this ID number, and the local store
  // supplies the same number for the sign-in request.
  const sandbox = sandboxService();
  sandbox.ctx.state.devices.set(DEVICE, DEMO_CUSTOMER.idNo);
  localStorage.setItem("CustIDNo", DEMO_CUSTOMER.idNo);
  return sandbox;
}

/**
 * The extra fields land beside the status block, not inside it: passing a fetchCustomer object
 * gives d.fetchCustomer next to d.ApiResponse.
 */
const reply = (StatusCode: string, Details = "", more: Record<string, unknown> = {}) => ({
  d: { ApiResponse: { StatusCode, Details }, ...more },
});

describe("build-version check", () => {
  const STORE = "https://play.google.com/store/apps/details?id=rir.ov.azazuruz";

  // The third column also says whether the "later" button is offered. Status 2 offers it and
  // stores "1", status 3 withholds it and stores "2", and status 7 withholds it without storing
  // anything.
  it.each([
    // status, popup shown, offered-update texts shown, mandUpdtSts afterwards
    ["2", true, true, "1"],
    ["3", true, false, "2"],
    ["7", true, false, "earlier"],
  ])(
    "status %s shows the update popup (texts shown: %s, mandUpdtSts %s)",
    async (status, popup, linkText, sts) => {
      const sandbox = sandboxService();
      sandbox.ctx.state.scenario.set("CheckBuildVersion", status);
      // A value the check never writes, so the status 7 row can tell "left alone" from "written".
      localStorage.setItem("mandUpdtSts", "earlier");
      CheckUpdateonDeviceReady();
      await settle();
      expect(sandbox.calls.map((c) => c.service)).toEqual(["CheckBuildVersion"]);
      expect(shown("MandatoryUpdateCheck")).toBe(popup);
      expect(hidden("btnUpdateLater")).toBe(!linkText);
      expect(stored("mandUpdtSts")).toBe(sts);
      // The wording follows the stored value, not the button: status 7 leaves "earlier" in the
      // store and so expects the ordinary update text although there is no "later" button.
      expect(text("UpdateMsg")).toBe(changeValidMsg(sts === "2" ? "UpdateRequiredMsg" : "UpdateMsg"));
      expect(document.getElementById("UpdateLink")?.getAttribute("href")).toBe(STORE);
      expect(loaderShown()).toBe(false);
      // no sign-in decision follows
      await vi.advanceTimersByTimeAsync(2000);
      // 2000 ms is past both start-up delays, 700 and 1500, so a decision scheduled by mistake
      // would have changed the page by now.
      expect(activePage()).toBe("AppStart");
    },
  );

  // The empty PIN in the first row is falsy, so nothing is put in the secure store and the shorter
  // delay applies.
  it.each([
    ["without a stored PIN opens the activation page after 700 ms", "", "ActAcnt", 0],
    ["with a stored PIN offers the biometric prompt after 1500 ms", "2468", "AppStart", 1],
  ])("status 1 %s", async (_, pin, page, prompts) => {
    sandboxService();
    const bio = fakeBiometric({ outcome: "cancel" });
    phone.useBiometric(bio.service);
    if (pin) phone.secure.values.set("mPIN", pin);
    CheckUpdateonDeviceReady();
    await settle();
    expect(stored("mandUpdtSts")).toBe("1");
    expect(shown("MandatoryUpdateCheck")).toBe(false);
    // This stops one millisecond short, at 1499 or 699, to show that nothing has moved yet; the
    // next single millisecond must trigger the route.
    await vi.advanceTimersByTimeAsync(pin ? 1499 : 699);
    expect(activePage()).toBe("AppStart");
    await vi.advanceTimersByTimeAsync(1);
    expect(activePage()).toBe(page);
    expect(bio.prompts).toHaveLength(prompts);
  });

  it("offers the start page's buttons only once the start-up decision has taken its route", async () => {
    sandboxService();
    // A cancelled prompt stays on the start page, which is where the buttons must then be usable.
    phone.useBiometric(fakeBiometric({ outcome: "cancel" }).service);
    phone.secure.values.set("mPIN", "2468");
    expect(hidden("StartActions")).toBe(true);
    CheckUpdateonDeviceReady();
    await settle();
    await vi.advanceTimersByTimeAsync(1499);
    expect(hidden("StartActions")).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    // The prompt's outcome arrives through a promise, so moving the clock alone would not be
    // enough to see the buttons.
    await settle();
    expect([hidden("StartActions"), activePage()]).toEqual([false, "AppStart"]);
  });

  it("Retry on the failure page runs the start-up decision again, so a new device is taken to activation", async () => {
    fakeService(() => "network-error");
    CheckUpdateonDeviceReady();
    await settle();
    expect(activePage()).toBe("Fournotfour");
    // The service is swapped before the click, so its call list starts empty and holds the retry's
    // request alone.
    const service = sandboxService();
    document.getElementById("btnRetry")?.click();
    await settle();
    expect(service.calls.map((c) => c.service)).toEqual(["CheckBuildVersion"]);
    expect(activePage()).toBe("AppStart");
    await vi.advanceTimersByTimeAsync(700);
    expect(activePage()).toBe("ActAcnt");
  });

  it.each([
    ["plain http", "http://play.google.com/store/apps/details?id=x"],
    ["a host that is no store", "https://evil.example/app.apk"],
    ["a script address", "javascript:alert(1)"],
  ])("a store address over %s is not offered as the update link", async (_, address) => {
    // An allowed link from an earlier reply must not survive either.
    MUpdatePopup("3", STORE);
    const sandbox = sandboxService();
    sandbox.ctx.state.scenario.set("CheckBuildVersion", "3");
    // The sandbox takes the status and the address as two separate scenario entries, so a required
    // update can be paired with an unusual address.
    sandbox.ctx.state.scenario.set("CheckBuildVersion.URL", address);
    CheckUpdateonDeviceReady();
    await settle();
    const link = document.getElementById("UpdateLink");
    // The attribute has to be gone, not just empty, because the earlier call had set a working
    // address on the same element.
    expect(link?.hasAttribute("href")).toBe(false);
    expect(hidden("UpdateLink")).toBe(true);
    expect(shown("MandatoryUpdateCheck")).toBe(true);
    // no dead button: the popup says where to update from
    expect(hidden("UpdateFromStoreMsg")).toBe(false);
    expect(text("UpdateFromStoreMsg")).toBe(changeValidMsg("UpdateFromStoreMsg"));
  });

  // Each row lacks one of the two parts. A build status without the status block is ignored, and
  // so is a status of 1 without the build part.
  it.each([
    ["no status block", { d: { BuildVer: { Status: "3" } } }],
    ["no BuildVer", reply("1")],
  ])("a reply with %s shows nothing and starts no sign-in", async (_, answer) => {
    fakeService(() => answer);
    // With "2" already stored, an unwanted write of "1" would show up in the check below.
    localStorage.setItem("mandUpdtSts", "2");
    CheckUpdateonDeviceReady();
    await settle();
    await vi.advanceTimersByTimeAsync(2000);
    expect(shown("MandatoryUpdateCheck")).toBe(false);
    expect(loaderShown()).toBe(false);
    expect(stored("mandUpdtSts")).toBe("2");
    expect(activePage()).toBe("AppStart");
  });

  it("a required update stays in front on the sign-in page: the exit popup opens over it, and cancel leaves it", () => {
    ActivatePage("LoginHome");
    MUpdatePopup("3", STORE);
    expect([text("LblUpdateTitle"), text("UpdateMsg")]).toEqual([
      changeValidMsg("LblUpdateRequiredTitle"),
      changeValidMsg("UpdateRequiredMsg"),
    ]);
    onBackKeyDown();
    expect([shown("MandatoryUpdateCheck"), shown("alertExit")]).toEqual([true, true]);
    const z = (id: string) => Number(document.getElementById(id)?.style.zIndex);
    // Both popups count as shown, so only the stacking order tells which one the customer can
    // reach.
    expect(z("alertExit")).toBeGreaterThan(z("MandatoryUpdateCheck"));
    CancelExit();
    expect([shown("MandatoryUpdateCheck"), shown("alertExit")]).toEqual([true, false]);
  });

  it.each(["AppStart", "ActAcnt", "FrgtPin"])(
    "a required update comes back after the back key on %s",
    (page) => {
      ActivatePage(page);
      MUpdatePopup("3", STORE);
      onBackKeyDown();
      expect(shown("MandatoryUpdateCheck")).toBe(true);
      // An explicit close must not remove it either: a required update stays on screen.
      ClosePopup("#MandatoryUpdateCheck");
      expect(shown("MandatoryUpdateCheck")).toBe(true);
    },
  );

  // The counterpart of the required case: the same back key and cancel, but with status 2 the
  // popup stays closed.
  it("an offered update does not come back after cancelling the exit popup", () => {
    ActivatePage("LoginHome");
    MUpdatePopup("2", STORE);
    onBackKeyDown();
    CancelExit();
    expect(shown("MandatoryUpdateCheck")).toBe(false);
  });
});

describe("typed PIN sign-in", () => {
  // The check is called directly after filling the boxes, so these tests do not depend on the key
  // chain that runs it after the last digit.
  const signIn = (digits: string[]) => {
    typeBoxes("txtpin", digits);
    ValidatePin();
  };

  it("sends the typed PIN 2500 ms later, stores the customer and loads home after the PIN is written", async () => {
    const sandbox = boundSandbox();
    // Writes to the secure store stay pending until released, which lets the test see whether the
    // home page waits for them.
    phone.secure.hold();
    signIn(["2", "4", "6", "8"]);
    expect(loaderShown()).toBe(true);
    // Together with the next step this pins the delay: no request at 2499 ms, one at 2500.
    await vi.advanceTimersByTimeAsync(2499);
    expect(sandbox.calls).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    await settle();

    const { key, names, fields } = requestOf(sandbox.calls[0]?.body ?? "");
    expect(key).toBe("signatureDataWithPIN");
    // The list comparison also fixes the order of the fields, while the check of their values
    // further down covers three of them.
    expect(names).toEqual([
      "signature",
      "fcmcode",
      "mPIN",
      "IDNumber",
      "IPAddress",
      "CountryCode",
      "deviceUID",
      "serviceName",
      "dateStamp",
    ]);
    expect(fields).toMatchObject({ mPIN: "2468", IDNumber: DEMO_CUSTOMER.idNo, deviceUID: DEVICE });

    expect(JSON.parse(stored("UserDetails")).REM_FULLNAME).toBe(DEMO_CUSTOMER.name);
    expect([stored("CustIDNo"), stored("CustomerIDType"), stored("CustomerEmail")]).toEqual([
      DEMO_CUSTOMER.idNo,
      "1",
      DEMO_CUSTOMER.email,
    ]);
    expect(phone.pushLogin).toHaveBeenCalledWith(DEMO_CUSTOMER.idNo);
    // The PIN belongs in the secure store and must not turn up in the local one.
    expect(localStorage.getItem("mPIN")).toBeNull();
    expect(loaderShown()).toBe(false);

    // 500 ms later the home document would load, but the PIN is not written yet
    await vi.advanceTimersByTimeAsync(500);
    // The 500 ms are over but the write is still held. Leaving the page now could lose the PIN, so
    // the load must wait.
    expect(phone.replace).not.toHaveBeenCalled();
    phone.secure.release();
    await settle();
    expect(phone.secure.values.get("mPIN")).toBe("2468");
    expect(phone.replace).toHaveBeenCalledWith("home.html");
  });

  // In the last row the first three boxes are filled, so they lose their outline and only the
  // fourth is reported.
  it.each([
    // boxes, the box reported, boxes that lost their outline
    [["", "", "", ""], "txtpin1", []],
    [["1", "", "", ""], "txtpin2", ["txtpin1"]],
    [["1", "2", "3", ""], "txtpin4", ["txtpin1", "txtpin2", "txtpin3"]],
  ])(
    "boxes %j: the first empty box is outlined and focused, nothing is sent",
    async (digits, box, cleared) => {
      const service = fakeService(() => reply("4"));
      // Three boxes start out outlined, so the test can see filled ones being cleared. The fourth
      // is left plain, so its outline can only come from the check.
      for (const id of ["txtpin1", "txtpin2", "txtpin3"])
        document.getElementById(id)?.classList.add("fld_error");
      signIn(digits);
      // 3000 ms is longer than the 2500 ms delay, so a scheduled request would have gone out.
      await vi.advanceTimersByTimeAsync(3000);
      expect(service.calls).toHaveLength(0);
      expect(outlined(box)).toBe(true);
      expect(document.activeElement?.id).toBe(box);
      expect(text("msgErrpin")).toBe(changeValidMsg("validpin"));
      for (const id of cleared) expect(outlined(id)).toBe(false);
    },
  );

  it("a PIN of zeros is a filled PIN and goes out as four digits", async () => {
    const service = fakeService(() => reply("4", "Invalid PIN."));
    signIn(["0", "0", "0", "0"]);
    await vi.advanceTimersByTimeAsync(2500);
    await settle();
    // Four characters are expected: neither a falsy zero nor a number turned into "0" would pass.
    expect(requestOf(service.calls[0]?.body ?? "").fields.mPIN).toBe("0000");
  });

  // An empty message key means the service's own text is expected, and an empty page means the
  // customer stays on the sign-in page. Only the expired-ID row replaces the stored ID number,
  // with the one from the reply.
  it.each([
    // reply, message, CustIDNo afterwards, page reached, after ms
    [
      "2",
      reply("2", "ID expired", { fetchCustomer: { IDNO: "700000001" } }),
      "idExpired",
      "700000001",
      "reKYCExpr",
      4000,
    ],
    ["3", reply("3", "Please activate this device again."), "", "old-id", "ActAcnt", 5000],
    ["4", reply("4", "Invalid PIN. 2 attempts left."), "", "old-id", "", 0],
    ["9", reply("9", "Service closed for maintenance."), "", "old-id", "", 0],
    ["no status block", { d: {} }, "", "old-id", "", 0],
  ])("reply %s", async (_, answer, messageKey, custId, page, ms) => {
    fakeService(() => answer);
    localStorage.setItem("CustIDNo", "old-id");
    ActivatePage("LoginHome");
    signIn(["1", "1", "1", "1"]);
    await vi.advanceTimersByTimeAsync(2500);
    await settle();
    // For the row without a status block this is undefined, so the fixed fallback text is expected
    // and the checks on emptied boxes are skipped.
    const d = (answer.d as { ApiResponse?: { Details: string } }).ApiResponse;
    const expected = messageKey
      ? changeValidMsg(messageKey)
      : (d?.Details ?? "Something went wrong. Please try again");
    expect(text("msgErrpin")).toBe(expected);
    expect(stored("CustIDNo")).toBe(custId);
    expect(loaderShown()).toBe(false);
    // A refused sign-in must not leave customer data behind.
    expect(stored("UserDetails")).toBe("");
    if (d) {
      // the boxes are emptied and the focus is back on the first one
      expect((document.getElementById("txtpin4") as HTMLInputElement).value).toBe("");
      expect(document.activeElement?.id).toBe("txtpin1");
    }
    if (page) {
      // For the expired ID this is 3999 ms and then one more: the page must not change before the
      // message has had its full time.
      await vi.advanceTimersByTimeAsync(ms - 1);
      expect(stored("currentactivepage")).toBe("LoginHome");
      await vi.advanceTimersByTimeAsync(1);
      expect(stored("currentactivepage")).toBe(page);
    } else {
      // 6000 ms is longer than either move-on delay, so staying put here means no move was
      // scheduled.
      await vi.advanceTimersByTimeAsync(6000);
      expect(activePage()).toBe("LoginHome");
    }
  });

  it.each([
    ["2", reply("2", "ID expired", { fetchCustomer: { IDNO: "7" } }), "reKYCExpr", 4000],
    ["3", reply("3", "Activate again"), "ActAcnt", 5000],
  ])(
    "status %s with an earlier message still showing keeps it and still moves on",
    async (_, answer, page, ms) => {
      fakeService(() => answer);
      ActivatePage("LoginHome");
      // The message is already up when the reply arrives. Keeping it must not also suppress the
      // timed move to the next page.
      showError("earlier message", "msgErrpin", "divErrorpin");
      signIn(["1", "2", "3", "4"]);
      await vi.advanceTimersByTimeAsync(2500);
      await settle();
      expect(text("msgErrpin")).toBe("earlier message");
      await vi.advanceTimersByTimeAsync(ms);
      expect(stored("currentactivepage")).toBe(page);
    },
  );

  it("drops a completed PIN while a sign-in is scheduled or in flight", async () => {
    const service = fakeService(() => "hang");
    signIn(["1", "1", "1", "1"]);
    await vi.advanceTimersByTimeAsync(1000);
    // This PIN comes 1000 ms into the first one's delay. The first is sent at 2500 ms, and the
    // count of one shows that this one neither replaced nor followed it.
    signIn(["1", "1", "1", "1"]);
    await vi.advanceTimersByTimeAsync(1500);
    expect(service.calls).toHaveLength(1);
    // Now the request is in flight and hangs. A scheduled repeat would go out after 2500 ms,
    // within the 3000 ms waited here.
    signIn(["1", "1", "1", "1"]);
    await vi.advanceTimersByTimeAsync(3000);
    expect(service.calls).toHaveLength(1);
    expect(signInPending()).toBe(true);
    // the transport gives up at its time-out, which ends the pending sign-in
    await vi.advanceTimersByTimeAsync(60_000);
    await settle();
    expect(activePage()).toBe("Fournotfour");
    // The time-out has to clear the pending state, or every later PIN would be dropped.
    expect(signInPending()).toBe(false);
  });

  it("after a reply or a transport failure the next PIN is sent", async () => {
    let fail = true;
    const service = fakeService(() => (fail ? "network-error" : reply("4", "Invalid PIN.")));
    // The first round fails in transport and the next two are refused by the service, so a third
    // call proves that both endings free the sign-in.
    for (const expected of [1, 2, 3]) {
      signIn(["1", "1", "1", "1"]);
      await vi.advanceTimersByTimeAsync(2500);
      await settle();
      expect(service.calls).toHaveLength(expected);
      fail = false;
      // The transport failure opens the failure page, so each round is brought back to the sign-in
      // page.
      ActivatePage("LoginHome");
    }
  });
});

describe("biometric release", () => {
  // Where the prompt cannot be used, or an update is required, the customer lands on the sign-in
  // page to type the PIN. A cancelled prompt stays on the start page, and only success sends a
  // request.
  it.each([
    // case, stored platform, available, outcome, mandUpdtSts, page afterwards, request sent
    ["no biometric on the phone", "Android", false, "success", "1", "LoginHome", false],
    ["a platform that is not a phone", "Windows", true, "success", "1", "LoginHome", false],
    ["cancelled prompt", "iOS", true, "cancel", "1", "AppStart", false],
    ["a required update pending", "Android", true, "success", "2", "LoginHome", false],
    ["success", "iOS", true, "success", "1", "AppStart", true],
  ] as const)("%s", async (_, platform, available, outcome, sts, page, sent) => {
    const sandbox = boundSandbox();
    localStorage.setItem("platform", platform);
    localStorage.setItem("mandUpdtSts", sts);
    phone.secure.values.set("mPIN", "2468");
    const bio = fakeBiometric({ available, outcome });
    phone.useBiometric(bio.service);
    await Fingerprintlogin();
    await settle();
    if (sent) {
      // The released PIN goes out after 1000 ms, not the 2500 of a typed one, with the loader up
      // in between.
      expect(loaderShown()).toBe(true);
      await vi.advanceTimersByTimeAsync(999);
      expect(sandbox.calls).toHaveLength(0);
      await vi.advanceTimersByTimeAsync(1);
    }
    await settle();
    expect(activePage()).toBe(page);
    expect(sandbox.calls).toHaveLength(sent ? 1 : 0);
    expect(loaderShown()).toBe(false);
    if (sent) {
      // No box was filled, so these digits can only have come from the secure store.
      expect(requestOf(sandbox.calls[0]?.body ?? "").fields.mPIN).toBe("2468");
      expect(bio.prompts[0]).toEqual({
        title: "ZUN Remit",
        subtitle: "Biometric Authentication Required",
        description: "Please authenticate to continue",
        fallbackAllowed: true,
      });
      expect(stored("UserDetails")).not.toBe("");
      // the stored PIN released by the prompt is not written again
      expect(phone.secure.writes).toEqual([]);
      await vi.advanceTimersByTimeAsync(500);
      await settle();
      expect(phone.replace).toHaveBeenCalledWith("home.html");
    }
  });

  // The prompt starts from the start page, which is not where the message box is, so a refusal
  // must also open the sign-in page.
  it("a refused biometric sign-in shows its message on the sign-in page", async () => {
    fakeService(() => reply("4", "Invalid PIN."));
    localStorage.setItem("mandUpdtSts", "1");
    phone.secure.values.set("mPIN", "1111");
    await Fingerprintlogin();
    await vi.advanceTimersByTimeAsync(1000);
    await settle();
    expect(activePage()).toBe("LoginHome");
    expect(text("msgErrpin")).toBe("Invalid PIN.");
  });
});

describe("logout", () => {
  it.each([
    ["with an ID number stored", "890412345", ["CustIDNo", "Language"]],
    ["without one", null, ["Language"]],
  ])("%s keeps exactly the language, the ID number and the PIN", (_, idNo, kept) => {
    // The seeded keys stand for ordinary leftovers of a session, and none of them may survive.
    for (const key of [
      "Uid",
      "platform",
      "mandUpdtSts",
      "SessionTime",
      "Onesignal_pid",
      "UserDetails",
      "RemRefNo",
    ])
      localStorage.setItem(key, "x");
    localStorage.setItem("Language", "Arabic");
    if (idNo) localStorage.setItem("CustIDNo", idNo);
    phone.secure.values.set("mPIN", "2468");
    logout();
    // The whole sorted key list is compared, so a leftover key fails the test just as a missing
    // one does. Without an ID number, no empty entry may be created for it.
    expect(Object.keys(localStorage).sort()).toEqual(kept);
    expect(stored("Language")).toBe("Arabic");
    expect(stored("CustIDNo")).toBe(idNo ?? "");
    // Logout clears the local store only; the PIN stays for the next sign-in.
    expect(phone.secure.values.get("mPIN")).toBe("2468");
    // The device stays bound to the customer: the push client keeps its external id.
    expect(phone.pushLogout).not.toHaveBeenCalled();
    expect(phone.replace).toHaveBeenCalledWith("index.html");
  });
});

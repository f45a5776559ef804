/*
 * Checks the notification settings from opening the page to saving a change, and how the push
 * subscription follows. Opening fetches the server's settings, fills the switch members and then
 * shows the page. A change sets a member and calls `toggleSettings`, which sends the settings as a
 * whole; an accepted save moves the push subscription if the push switch changed, and a failed one
 * brings the server's values back. The service is set up before opening because the fetch starts
 * there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DEMO_CUSTOMER } from "../../sandbox/state.ts";
import { activePage, controller, DEVICE, freshPhone, loaderShown, requestOf, text } from "../access/testkit";
import { push } from "../platform/push";
import type { Scope } from "../shell/controller";
import { fakeService, sandboxService, settle } from "../shell/testing";
import { homeNotifSettings } from "./notifsettings";

let ctrl: Scope;
let optIn: ReturnType<typeof vi.spyOn>;
let optOut: ReturnType<typeof vi.spyOn>;

beforeEach(async () => {
  vi.useFakeTimers();
  await freshPhone("home");
  ctrl = controller([homeNotifSettings]);
  // The mobile number is needed as well as the customer code, since the save is checked to carry
  // it as `CustomerMob`.
  Object.assign(ctrl, { CustomerId: DEMO_CUSTOMER.remCode, CusPhone: DEMO_CUSTOMER.mobile });
  // Spies without a replacement record the calls and still run the real methods, so the tests
  // count calls while the push module does its work.
  optIn = vi.spyOn(push, "optIn");
  optOut = vi.spyOn(push, "optOut");
});

// The spies and any stubbed global are undone here, so that a `fetch` held back by one test does
// not answer the next.
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

/**
 * The status is a parameter of its own type range because both "1" and the number 1 have to count
 * as accepted.
 */
const settingsReply = (entry: Record<string, unknown>, status: string | number = "1") => ({
  d: { ApiResponse: { StatusCode: status, Details: "" }, NotificationSettingsList: [entry] },
});
/**
 * The spaces around `AR` are deliberate: they show that the language is trimmed. Push starts
 * switched on, so the first flip in the saving tests is an opt-out.
 */
const SERVER = { SmsStatus: "1", EmailStatus: "0", PushNotifStatus: "1", LanguageName: " AR " };

/** A service that answers the fetch with `entry` and each save with `saves` in turn (then success). */
function service(entry: Record<string, unknown>, saves: unknown[] = []) {
  // Each save takes the next entry off the `saves` array and falls back to success when it is used
  // up. The fetch gives the same `entry` however many saves went before, so it stands for the
  // settings the server still holds.
  return fakeService((call) => {
    if (call.service === "FetchNotifSettings") return settingsReply(entry);
    return (saves.shift() ?? { d: { ApiResponse: { StatusCode: "1", Details: "Saved." } } }) as Record<
      string,
      unknown
    >;
  });
}

/**
 * The queued `saves` stay unused while the page opens; the first one answers the first `change`
 * after it.
 */
async function open(entry: Record<string, unknown> = SERVER, saves: unknown[] = []) {
  const s = service(entry, saves);
  ctrl.OpenNotificationSettings();
  await settle();
  return s;
}

/** The customer flips a switch or picks a language: the member changes, then the handler runs. */
async function change(member: string, value: unknown) {
  ctrl[member] = value;
  ctrl.toggleSettings();
  await settle();
}

/**
 * Gives the fields of each save in the order sent, leaving out the fetch, so a test can compare a
 * whole series of changes at once.
 */
const saves = (s: { calls: { service: string; body: string }[] }) =>
  s.calls.filter((c) => c.service === "MobNotificationSettings").map((c) => requestOf(c.body).fields);

describe("requests", () => {
  it("the fetch is signed and the save goes without a signature member, both taken by the service", async () => {
    const sandbox = sandboxService();
    sandbox.ctx.state.devices.set(DEVICE, DEMO_CUSTOMER.idNo);
    ctrl.OpenNotificationSettings();
    await settle();
    expect(activePage()).toBe("NotifiSettings");
    await change("email_toggle", true);
    // Relies on the fetch being the first call and the save the second; the sandbox records calls
    // in the order they arrive.
    const [fetch, save] = sandbox.calls.map((c) => ({ service: c.service, ...requestOf(c.body) }));
    expect(fetch).toMatchObject({
      service: "FetchNotifSettings",
      key: "ObjNotificationSettingsFetchRequest",
    });
    expect(fetch?.names).toEqual([
      "signature",
      "serviceName",
      "dateStamp",
      "CompanyCode",
      "DeviceId",
      "CustomerCode",
      "CustomerMob",
    ]);
    expect(save).toMatchObject({
      service: "MobNotificationSettings",
      key: "ObjNotificationSettingsInsertRequest",
    });
    // The names are compared exactly: the save has `DeviceID` where the fetch has `DeviceId`, and
    // it has no `signature` member.
    expect(save?.names).toEqual([
      "serviceName",
      "dateStamp",
      "CompanyCode",
      "DeviceID",
      "CustomerCode",
      "CustomerMob",
      "SmsStatus",
      "PushNotifStatus",
      "EmailStatus",
      "Language",
    ]);
    // Switches travel in two forms: the fetch reports "1" or "0", the save sends the words "true"
    // or "false".
    expect(save?.fields).toMatchObject({ CustomerMob: DEMO_CUSTOMER.mobile, EmailStatus: "true" });
    expect(text("SpinSuccMsgdup")).not.toBe("");
  });
});

describe("opening", () => {
  it("shows the server's settings: switches by '1', the language trimmed", async () => {
    await open();
    expect(activePage()).toBe("NotifiSettings");
    expect(loaderShown()).toBe(false);
    expect(ctrl).toMatchObject({
      sms_toggle: true,
      email_toggle: false,
      notification_toggle: true,
      notif_optin: true,
      smsLanguage: "AR",
    });
    // Showing a stored setting is not a change by the customer, so neither push call may happen on
    // opening, even with push switched on.
    expect(optIn).not.toHaveBeenCalled();
    expect(optOut).not.toHaveBeenCalled();
  });

  // An SMS status of "2" leaves the switch off, so being other than "0" is not enough. The number
  // 1 turns e-mail on, and the numeric status 1 is accepted as success.
  it("a status or a switch given as a number counts, and a missing language is English, which every save sends", async () => {
    const s = fakeService((call) =>
      call.service === "FetchNotifSettings"
        ? settingsReply({ SmsStatus: "2", EmailStatus: 1, PushNotifStatus: "0" }, 1)
        : { d: { ApiResponse: { StatusCode: "1", Details: "Saved." } } },
    );
    ctrl.OpenNotificationSettings();
    await settle();
    expect(ctrl).toMatchObject({ sms_toggle: false, email_toggle: true, smsLanguage: "EN" });
    await change("sms_toggle", true);
    await change("email_toggle", false);
    expect(saves(s).map((f) => f.Language)).toEqual(["EN", "EN"]);
  });

  // The rows break the reply in three separate ways; the last has a good status, so an empty list
  // must be caught by itself. The customer stays on `Home` because the page changes only for a
  // usable reply.
  it.each([
    ["status 0", settingsReply(SERVER, "0")],
    ["no status block", { d: { NotificationSettingsList: [SERVER] } }],
    ["no settings in the list", { d: { ApiResponse: { StatusCode: "1" }, NotificationSettingsList: [] } }],
  ])("a reply with %s leaves the customer where they were", async (_, answer) => {
    fakeService(() => answer);
    ctrl.OpenNotificationSettings();
    await settle();
    expect(activePage()).toBe("Home");
    expect(loaderShown()).toBe(false);
  });
});

describe("saving", () => {
  // Starting from on, the flips go off, on, off, giving one opt-out, one opt-in and a second
  // opt-out. The third flip shows that the comparison moves along with each accepted save instead
  // of staying at the fetched value.
  it("the push subscription follows the push switch once each save is accepted", async () => {
    const s = await open();
    await change("notification_toggle", false);
    expect(optOut).toHaveBeenCalledTimes(1);
    expect(ctrl.notif_optin).toBe(false);
    await change("notification_toggle", true);
    expect(optIn).toHaveBeenCalledTimes(1);
    await change("notification_toggle", false);
    expect(optOut).toHaveBeenCalledTimes(2);
    expect(saves(s).map((f) => f.PushNotifStatus)).toEqual(["false", "true", "false"]);
  });

  it("no push call before the reply, and none for another switch", async () => {
    // Each save waits until the test answers it.
    let answer: (() => void) | undefined;
    const bodies: string[] = [];
    // Replaces the global `fetch` so that a save's reply can be held open; the settings fetch is
    // answered at once, as the page has to open first.
    vi.stubGlobal(
      "fetch",
      vi.fn(async (request: Request) => {
        // A request's body can be read just once, so the text is kept for the final check on the
        // last save.
        const body = await request.text();
        if (request.url.endsWith("FetchNotifSettings")) return Response.json(settingsReply(SERVER));
        bodies.push(body);
        return new Promise<Response>((resolve) => {
          answer = () =>
            resolve(Response.json({ d: { ApiResponse: { StatusCode: "1", Details: "Saved." } } }));
        });
      }),
    );
    ctrl.OpenNotificationSettings();
    await settle();
    await change("notification_toggle", false);
    // The save has been sent but its promise is unresolved, so the subscription must still be
    // untouched. Calling `answer` is what lets it move.
    expect(optOut).not.toHaveBeenCalled();
    answer?.();
    await settle();
    expect(optOut).toHaveBeenCalledTimes(1);

    await change("notification_toggle", true);
    answer?.();
    await settle();
    await change("sms_toggle", false);
    answer?.();
    await settle();
    // Still one opt-in after the SMS save, although that save also sends push as "true": an
    // unchanged push value causes no call.
    expect(optIn).toHaveBeenCalledTimes(1);
    expect(requestOf(bodies.at(-1) ?? "").fields).toMatchObject({
      SmsStatus: "false",
      PushNotifStatus: "true",
      EmailStatus: "false",
    });
  });

  // The three rows fail at different points: a status that refuses, a reply with nothing to read
  // and a call that does not get through. Details sent with a refusal are shown to the customer as
  // they came.
  it.each([
    ["a refusal", { d: { ApiResponse: { StatusCode: "0", Details: "Not saved now." } } }, "Not saved now."],
    ["a reply without status", { d: {} }, ""],
    ["a failed call", "network-error", ""],
  ])(
    "after %s the page shows the server's settings again and the subscription stays",
    async (_, answer, msg) => {
      await open(SERVER, [answer]);
      await change("notification_toggle", false);
      expect(optOut).not.toHaveBeenCalled();
      // The customer had set this to false; it is true again because `SERVER` has push as "1",
      // which also matches the subscription that was left alone.
      expect(ctrl.notification_toggle).toBe(true);
      expect(ctrl.notif_optin).toBe(true);
      expect(text("SpinErrMsgdup")).toBe(msg);
    },
  );

  it("choosing the empty language saves English", async () => {
    const s = await open();
    await change("smsLanguage", "");
    expect(ctrl.smsLanguage).toBe("EN");
    // The fetched language was `AR`, so `EN` here is not a leftover. The other switches go along
    // unchanged, "1" as "true" and "0" as "false".
    expect(saves(s)[0]).toMatchObject({ Language: "EN", SmsStatus: "true", EmailStatus: "false" });
  });
});

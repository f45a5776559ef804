// Operations of the notices and the notification settings. A notice marked read stays read, and
// saved settings stay saved, until the sandbox is reset.
//
// Test cases (scenario name = operation name, value "status0"): Notification, NotificationIsRead,
// FetchNotifSettings and MobNotificationSettings answer a refusal.
import { defineOperation, reply } from "../registry.ts";
import { notSignedIn } from "../signedin.ts";
import type { SandboxState } from "../state.ts";

/**
 * `slno` is a number here but arrives as text in a request, and `isRead` is the text "0" or "1",
 * not a boolean.
 */
export interface DemoNotice {
  slno: number;
  msg: string;
  msgType: string;
  createdON: string;
  createdTime: string;
  isRead: "0" | "1";
}

/**
 * The stored and returned form: switches are "1" or "0", unlike the "true" and "false" that a save
 * request carries.
 */
export interface NotificationSettings {
  SmsStatus: string;
  EmailStatus: string;
  PushNotifStatus: string;
  LanguageName: string;
}

/** A dozen notices, newest first; number 7 was withdrawn, so paging by number stops there. */
export function demoNotices(): DemoNotice[] {
  // The cast is needed because the conditional would otherwise widen `isRead` to plain `string`.
  const n = (
    slno: number,
    msgType: string,
    createdON: string,
    createdTime: string,
    read: boolean,
    msg: string,
  ) => ({ slno, msg, msgType, createdON, createdTime, isRead: read ? "1" : "0" }) as DemoNotice;
  // Each call builds new objects, so one customer's list can be changed without touching
  // another's.
  return [
    n(
      13,
      "Rate",
      "27/12/2026",
      "09:15 AM",
      false,
      "Good news: the rupee rate is up today. Send money to India at 1 BHD = 221.24 INR.",
    ),
    n(
      12,
      "Transaction",
      "26/12/2026",
      "06:42 PM",
      false,
      "Your transfer ZUN-2612-0042 of 120.000 BHD to Priya Nair has been paid.",
    ),
    n(
      11,
      "Promotion",
      "24/12/2026",
      "11:00 AM",
      false,
      "Winter offer: no transfer charge on your next transfer to the Philippines until 31 December.",
    ),
    n(
      10,
      "Service",
      "20/12/2026",
      "08:30 AM",
      true,
      "Our branches will open from 2:00 PM on 1 January. The app is available as usual.",
    ),
    n(
      9,
      "Transaction",
      "15/12/2026",
      "04:05 PM",
      true,
      "Your transfer ZUN-1512-0017 of 75.500 BHD to Ahmed Raza has been paid.",
    ),
    n(
      8,
      "Rate",
      "10/12/2026",
      "10:20 AM",
      false,
      "Set a rate alert and we will tell you when your currency reaches the rate you want.",
    ),
    n(
      6,
      "Service",
      "01/12/2026",
      "09:00 AM",
      true,
      "Your CPR expires in 25 days. Please renew it at any branch to keep sending money.",
    ),
    n(
      5,
      "Promotion",
      "25/11/2026",
      "12:30 PM",
      true,
      "Earn double loyalty points on every transfer this weekend.",
    ),
    n(
      4,
      "Transaction",
      "18/11/2026",
      "07:10 PM",
      true,
      "Your transfer ZUN-1811-0009 of 210.000 BHD to Maria Santos has been paid.",
    ),
    n(
      3,
      "Service",
      "05/11/2026",
      "03:45 PM",
      true,
      "You can now pay school fees in the app, from the home page.",
    ),
    n(
      2,
      "Promotion",
      "28/10/2026",
      "10:00 AM",
      true,
      "Refer a friend: you both earn 100 loyalty points after their first transfer.",
    ),
    n(
      1,
      "Service",
      "15/10/2026",
      "08:00 AM",
      true,
      "Welcome to ZUN Exchange. Your app is now active on this phone.",
    ),
  ];
}

/**
 * Both maps are keyed by the customer code from the request (`remCode`), not by ID number or
 * device, so all devices of one customer share the same notices and settings.
 */
interface NoticeState {
  notices: Map<string, DemoNotice[]>;
  settings: Map<string, NotificationSettings>;
}

// Kept beside the sandbox state, so a reset (which makes a new state) starts them afresh.
const states = new WeakMap<SandboxState, NoticeState>();

/**
 * Creates the entry on first use. The weak key lets the maps be collected together with a
 * discarded state.
 */
function noticeState(state: SandboxState): NoticeState {
  let s = states.get(state);
  if (!s) {
    s = { notices: new Map(), settings: new Map() };
    states.set(state, s);
  }
  return s;
}

/**
 * Returns the stored list itself, not a copy. NotificationIsRead relies on that to change a notice
 * in place, so a handler that only reads must copy before replying.
 */
function noticesOf(state: SandboxState, customerId: string): DemoNotice[] {
  const s = noticeState(state);
  let list = s.notices.get(customerId);
  if (!list) {
    list = demoNotices();
    s.notices.set(customerId, list);
  }
  return list;
}

/**
 * Gives a customer without saved settings the defaults and stores them. The default language is
 * "EN " with a trailing blank, whereas a saved one is exactly an entry of `SMS_LANGUAGES`.
 */
function settingsOf(state: SandboxState, customerId: string): NotificationSettings {
  const s = noticeState(state);
  let settings = s.settings.get(customerId);
  if (!settings) {
    settings = { SmsStatus: "1", EmailStatus: "0", PushNotifStatus: "1", LanguageName: "EN " };
    s.settings.set(customerId, settings);
  }
  return settings;
}

/**
 * Yields `undefined` unless the scenario is exactly "status0", so that a `??` chain moves on to
 * the normal answer.
 */
const refusedByScenario = (state: SandboxState, operation: string) =>
  state.scenario.get(operation) === "status0" ? reply("0", "Unable to process your request now.") : undefined;

// `over` fixes the order in which values are signed, and it differs from `members`: here
// `dateStamp` comes before `serviceName`. Reordering it breaks the signatures that clients
// compute.
defineOperation({
  name: "Notification",
  key: "notice",
  members: ["signature", "DeviceId", "custId", "CompanyCode", "serviceName", "dateStamp"],
  signature: { member: "signature", over: ["DeviceId", "custId", "CompanyCode", "dateStamp", "serviceName"] },
  // The first non-nullish reply wins: the sign-in refusal, then the forced one, then the list. The
  // list is therefore not even created for a caller who is refused.
  handle(f, { state }) {
    const customerId = f.custId ?? "";
    return (
      notSignedIn(state, customerId, f.DeviceId ?? "") ??
      refusedByScenario(state, "Notification") ??
      reply("1", "Success", { Notice: noticesOf(state, customerId).map((n) => ({ ...n })) })
    );
  },
});

defineOperation({
  name: "NotificationIsRead",
  key: "noticeIsRead",
  members: ["signature", "noticeId", "DeviceId", "custId", "CompanyCode", "serviceName", "dateStamp"],
  signature: {
    member: "signature",
    over: ["DeviceId", "custId", "CompanyCode", "dateStamp", "serviceName", "noticeId"],
  },
  handle(f, { state }) {
    const customerId = f.custId ?? "";
    const refused =
      notSignedIn(state, customerId, f.DeviceId ?? "") ?? refusedByScenario(state, "NotificationIsRead");
    if (refused) return refused;
    // Numbers are compared as text after trimming: " 13 " finds notice 13, while "013", "7" and a
    // missing number find nothing and get "0".
    const notice = noticesOf(state, customerId).find((n) => String(n.slno) === (f.noticeId ?? "").trim());
    if (!notice) return reply("0", "Notice not found.");
    // Changes the stored notice, so later fetches see it. Marking the same notice again succeeds
    // with the same result.
    notice.isRead = "1";
    return reply("1", "Success", { Notice: [{ ...notice }] });
  },
});

defineOperation({
  name: "FetchNotifSettings",
  key: "ObjNotificationSettingsFetchRequest",
  members: [
    "signature",
    "serviceName",
    "dateStamp",
    "CompanyCode",
    "DeviceId",
    "CustomerCode",
    "CustomerMob",
  ],
  signature: {
    member: "signature",
    over: ["dateStamp", "DeviceId", "serviceName", "CustomerCode", "CompanyCode", "CustomerMob"],
  },
  // The settings go out as a list of one copy, so nothing done to the reply can alter what is
  // stored.
  handle(f, { state }) {
    const customerId = f.CustomerCode ?? "";
    return (
      notSignedIn(state, customerId, f.DeviceId ?? "") ??
      refusedByScenario(state, "FetchNotifSettings") ??
      reply("1", "Success", { NotificationSettingsList: [{ ...settingsOf(state, customerId) }] })
    );
  },
});

/**
 * Matching is exact and case-sensitive: "True" or "1" is refused.
 */
const SWITCH = ["true", "false"];
const SMS_LANGUAGES = ["EN", "AR", "HIN"];

// The service takes this save without a signature; it still answers only the customer's own device.
defineOperation({
  name: "MobNotificationSettings",
  key: "ObjNotificationSettingsInsertRequest",
  members: [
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
  ],
  // Every check comes before the write, so a refused save leaves the previous settings whole.
  handle(f, { state }) {
    const customerId = f.CustomerCode ?? "";
    const refused =
      notSignedIn(state, customerId, f.DeviceID ?? "") ?? refusedByScenario(state, "MobNotificationSettings");
    if (refused) return refused;
    // If no customer has this code, `mobile` is `undefined`, which never equals the text on the
    // left, so the request is refused even when the mobile is missing too.
    const customer = state.customers.find((c) => c.remCode === customerId);
    if ((f.CustomerMob ?? "") !== customer?.mobile)
      return reply("0", "The mobile number does not match our records.");
    // A missing switch becomes "" and fails the check, so a partial save is refused rather than
    // filled in with defaults.
    const switches = [f.SmsStatus, f.PushNotifStatus, f.EmailStatus];
    if (!switches.every((s) => SWITCH.includes(s ?? "")) || !SMS_LANGUAGES.includes(f.Language ?? ""))
      return reply("0", "The notification settings could not be read.");
    const one = (s: string | undefined) => (s === "true" ? "1" : "0");
    // Replaces the whole record instead of merging. For example "false", "true", "true" for SMS,
    // push and email is stored as "0", "1", "1".
    noticeState(state).settings.set(customerId, {
      SmsStatus: one(f.SmsStatus),
      EmailStatus: one(f.EmailStatus),
      PushNotifStatus: one(f.PushNotifStatus),
      LanguageName: f.Language ?? "EN",
    });
    return reply("1", "Your notification settings have been saved.");
  },
});

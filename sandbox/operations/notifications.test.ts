/*
 * Drives the notice and settings operations through `answer`, as signed JSON requests from one
 * phone that belongs to the demo customer. `phone` builds a new state for each test, so what one
 * test reads or saves cannot reach the other. Its helpers send a request and hand back the `d`
 * member of the parsed reply, which the tests inspect for status codes and lists. Importing
 * `./index.ts` for its side effects comes first, because `answer` needs the operations registered.
 */
import { describe, expect, it } from "vitest";
import { signatureOf } from "../../src/shell/hmac.ts";
import { answer } from "../service.ts";
import { createState, DEMO_CUSTOMER } from "../state.ts";
import "./index.ts";

const config = {
  signatureKey: "test-key",
  signatureText: { wallet: "W", benefit: "B", mobile: "M" },
  testMode: true,
};
const STAMP = "2026-12-28T06:30:00.000Z";
const ID = DEMO_CUSTOMER.remCode;

function phone() {
  const ctx = { state: createState(), config };
  // The device is bound by ID number, while the requests below name the customer by `remCode`;
  // without this entry D1 would belong to nobody.
  ctx.state.devices.set("D1", DEMO_CUSTOMER.idNo);
  // biome-ignore lint/suspicious/noExplicitAny: replies are read member by member
  const call = (operation: string, key: string, fields: Record<string, string>): any =>
    JSON.parse(answer(operation, JSON.stringify({ [key]: fields }), ctx).body).d;
  const sign = (...values: string[]) => signatureOf("test-key", values);
  return {
    ctx,
    // The values are signed in the order of the operation's `over` list, which differs from the
    // order of the fields sent.
    notices: () =>
      call("Notification", "notice", {
        signature: sign("D1", ID, "100", STAMP, "Notification"),
        DeviceId: "D1",
        custId: ID,
        CompanyCode: "100",
        serviceName: "Notification",
        dateStamp: STAMP,
      }),
    markRead: (slno: string) =>
      call("NotificationIsRead", "noticeIsRead", {
        signature: sign("D1", ID, "100", STAMP, "NotificationIsRead", slno),
        noticeId: slno,
        DeviceId: "D1",
        custId: ID,
        CompanyCode: "100",
        serviceName: "NotificationIsRead",
        dateStamp: STAMP,
      }),
    settings: () =>
      call("FetchNotifSettings", "ObjNotificationSettingsFetchRequest", {
        signature: sign(STAMP, "D1", "FetchNotifSettings", ID, "100", DEMO_CUSTOMER.mobile),
        serviceName: "FetchNotifSettings",
        dateStamp: STAMP,
        CompanyCode: "100",
        DeviceId: "D1",
        CustomerCode: ID,
        CustomerMob: DEMO_CUSTOMER.mobile,
      }),
    // No signature is sent here, since this operation declares none, and the device member is
    // spelled `DeviceID`.
    save: (deviceId: string, sms: string, push: string, email: string, language: string) =>
      call("MobNotificationSettings", "ObjNotificationSettingsInsertRequest", {
        serviceName: "MobNotificationSettings",
        dateStamp: STAMP,
        CompanyCode: "100",
        DeviceID: deviceId,
        CustomerCode: ID,
        CustomerMob: DEMO_CUSTOMER.mobile,
        SmsStatus: sms,
        PushNotifStatus: push,
        EmailStatus: email,
        Language: language,
      }),
  };
}

describe("notices", () => {
  it("a dozen notices, some not yet read; one marked read stays read", () => {
    const p = phone();
    const list = p.notices().Notice;
    expect(list).toHaveLength(12);
    const unread = list.filter((n: { isRead: string }) => n.isRead === "0");
    expect(unread.length).toBeGreaterThan(0);
    // The first unread notice is number 13, so this sends "13" and the second fetch must show the
    // change.
    expect(p.markRead(String(unread[0].slno)).ApiResponse.StatusCode).toBe("1");
    const again = p.notices().Notice.find((n: { slno: number }) => n.slno === unread[0].slno);
    expect(again.isRead).toBe("1");
    expect(p.markRead("999").ApiResponse.StatusCode).toBe("0");
  });
});

describe("notification settings", () => {
  it("a save is kept and read back; a device not bound to the customer or an unknown value is refused", () => {
    const p = phone();
    expect(p.save("D1", "false", "true", "true", "HIN").ApiResponse.StatusCode).toBe("1");
    expect(p.settings().NotificationSettingsList[0]).toEqual({
      SmsStatus: "0",
      EmailStatus: "1",
      PushNotifStatus: "1",
      LanguageName: "HIN",
    });
    expect(p.save("D2", "true", "true", "true", "EN").ApiResponse.StatusCode).toBe("0");
    // "1" is how a switch is stored and read back, but a save takes only "true" or "false".
    expect(p.save("D1", "1", "true", "true", "EN").ApiResponse.StatusCode).toBe("0");
    expect(p.save("D1", "true", "true", "true", "FR").ApiResponse.StatusCode).toBe("0");
    // The three refused saves must leave the first one untouched, so HIN is still there.
    expect(p.settings().NotificationSettingsList[0].LanguageName).toBe("HIN");
  });
});

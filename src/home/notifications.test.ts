/*
 * Follows the customer's notices from the list request through sorting, opening and paging to the
 * mark-read request. Loading fills both `NotifData` on the controller and the local key of the
 * same name; the side bar's order comes from the first, while opening and paging read the second.
 * Tests that open a notice therefore load a list first and let the reply arrive. Fake timers make
 * the spinner's delay exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DEMO_CUSTOMER } from "../../sandbox/state.ts";
import { activePage, controller, DEVICE, freshPhone, loaderShown, requestOf } from "../access/testkit";
import { stored } from "../platform/store";
import type { Scope } from "../shell/controller";
import { fakeService, sandboxService, settle } from "../shell/testing";
import { homeNotifications } from "./notifications";

let ctrl: Scope;

beforeEach(async () => {
  vi.useFakeTimers();
  await freshPhone("home");
  ctrl = controller([homeNotifications]);
  // The list and the mark-read both need a customer code before they send anything; the test for a
  // signed-out customer overwrites this one.
  ctrl.CustomerId = DEMO_CUSTOMER.remCode;
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Serial and read flag may be number or text, as both forms have to work. The default message
 * carries the serial, so `notice(5, "0")` reads "notice 5" and the paging tests can tell from
 * `Notifmsg` which notice is shown.
 */
const notice = (slno: number | string, isRead: string | number, msg = `notice ${slno}`) => ({
  slno,
  msg,
  msgType: "Service",
  createdON: "28/12/2026",
  createdTime: "09:00 AM",
  isRead,
});

const listReply = (list: unknown[], status = "1") => ({
  d: { ApiResponse: { StatusCode: status, Details: "" }, Notice: list },
});

const spinning = () => document.querySelector(".sidebar_loader")?.classList.contains("sidebar_loader_act");
const barOpen = () => document.getElementById("Sidebar_r")?.classList.contains("sbAct");

/** A fake service answering the list with `list` and every mark-read with success. */
function service(list: unknown[]) {
  return fakeService((call) => (call.service === "Notification" ? listReply(list) : listReply([], "1")));
}

/**
 * Returns once the reply is stored. The service is handed back so that a test can go on to count
 * the requests sent after the list.
 */
async function load(list: unknown[]) {
  const s = service(list);
  ctrl.LoadNotification();
  await settle();
  return s;
}

describe("requests", () => {
  it("the list and the mark-read go with their keys and members in order, and the service takes them", async () => {
    const sandbox = sandboxService();
    // Ties the test device to the demo customer in the sandbox's state before the first request
    // goes out.
    sandbox.ctx.state.devices.set(DEVICE, DEMO_CUSTOMER.idNo);
    ctrl.LoadNotification();
    await settle();
    // Unread notices sort to the front, so the first row is one whose opening sends a mark-read.
    const unreadOne = ctrl.NotifSorted()[0];
    ctrl.ViewNotif(unreadOne.msgType, unreadOne.slno);
    await settle();
    const [list, read] = sandbox.calls.map((c) => ({ service: c.service, ...requestOf(c.body) }));
    expect(list).toMatchObject({ service: "Notification", key: "notice" });
    // The array comparison is sensitive to order, so moving a member in the request fails here
    // even when its value is right.
    expect(list?.names).toEqual([
      "signature",
      "DeviceId",
      "custId",
      "CompanyCode",
      "serviceName",
      "dateStamp",
    ]);
    expect(read).toMatchObject({ service: "NotificationIsRead", key: "noticeIsRead" });
    expect(read?.names).toEqual([
      "signature",
      "noticeId",
      "DeviceId",
      "custId",
      "CompanyCode",
      "serviceName",
      "dateStamp",
    ]);
    expect(read?.fields.noticeId).toBe(String(unreadOne.slno));
    // This comes from the mark-read's own reply. The loaded list is not updated by it.
    expect(ctrl.NotifViewData).toEqual([expect.objectContaining({ isRead: "1" })]);
    expect(activePage()).toBe("Notifications");
  });

  // Both members stop at the same customer check before posting. `LoadNotification` has by then
  // opened the side bar and started the spinner, so it must also take the spinner away; the
  // argument "5" matters to `ActivateRead` alone.
  it.each(["LoadNotification", "ActivateRead"])(
    "%s without a signed-in customer shows the failure page and sends nothing",
    async (member) => {
      const s = fakeService(() => ({}));
      ctrl.CustomerId = "";
      ctrl[member]("5");
      await settle();
      expect(s.calls).toHaveLength(0);
      expect(activePage()).toBe("Fournotfour");
      expect(spinning()).toBe(false);
    },
  );
});

describe("the list", () => {
  it("opens the side bar with its spinner, which goes 1000 ms after the reply", async () => {
    const s = service([]);
    ctrl.LoadNotification();
    expect(barOpen()).toBe(true);
    expect(spinning()).toBe(true);
    await settle();
    expect(s.calls).toHaveLength(1);
    expect(ctrl.NotifSorted()).toEqual([]);
    expect(loaderShown()).toBe(false);
    // The page loader is already gone while the side bar's spinner still turns. Steps of 999 and 1
    // ms pin the delay to exactly 1000 ms counted from the reply.
    await vi.advanceTimersByTimeAsync(999);
    expect(spinning()).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(spinning()).toBe(false);
  });

  // Serials 2, 4 and 5 are unread, the numeric flag 0 counting like the text "0"; 1 and 3 follow.
  // Sorting happens on reading, so the stored list keeps the reply's order.
  it("shows the notices not yet read first, each group in the reply's order", async () => {
    await load([notice(1, "1"), notice(2, "0"), notice(3, "1"), notice(4, 0), notice(5, "0")]);
    expect(ctrl.NotifSorted().map((n: { slno: number }) => n.slno)).toEqual([2, 4, 5, 1, 3]);
    expect(JSON.parse(stored("NotifData"))).toHaveLength(5);
  });

  it.each([
    ["another status", listReply([notice(9, "0")], "0")],
    ["no status block", { d: { Notice: [notice(9, "0")] } }],
  ])("a reply with %s keeps the previous list", async (_, answer) => {
    await load([notice(1, "1")]);
    // Hands the answer straight to the reply handler, so the list from `load` is what must
    // survive, both on the controller and in storage.
    ctrl.NotificationRequestResponse(answer);
    expect(ctrl.NotifData).toEqual([notice(1, "1")]);
    expect(JSON.parse(stored("NotifData"))).toEqual([notice(1, "1")]);
  });
});

describe("opening and paging", () => {
  const readRequests = (s: { calls: { service: string; body: string }[] }) =>
    s.calls.filter((c) => c.service === "NotificationIsRead").map((c) => requestOf(c.body).fields.noticeId);

  it("a notice not yet read is marked read on every opening until the list is loaded again", async () => {
    const s = await load([notice(5, "0"), notice("6", "1")]);
    // The left side bar is opened by hand to show that opening a notice closes both bars, not just
    // the one holding the list.
    document.getElementById("Sidebar_l")?.classList.add("sbAct");
    ctrl.ViewNotif("Service", 5, new Event("click"));
    expect(activePage()).toBe("Notifications");
    expect(barOpen()).toBe(false);
    expect(document.getElementById("Sidebar_l")?.classList.contains("sbAct")).toBe(false);
    expect(ctrl.Notifmsg).toBe("notice 5");
    expect(stored("CNid")).toBe("5");
    ctrl.ViewNotif("Service", "5");
    ctrl.ViewNotif("Service", 6);
    await settle();
    // Notice 5 is opened twice, by number and by text, and the stored flag stays "0", so two
    // requests go out. Notice 6 is found by number although its serial is text, but it is already
    // read and sends none.
    expect(readRequests(s)).toEqual(["5", "5"]);
    expect(ctrl.NotifSorted()[0]).toMatchObject({ slno: 5, isRead: "0" });
  });

  // Notices numbered 5, 6 and 8, text and number serials mixed.
  it.each([
    ["next from 6 stops at the missing 7", 6, "NextNotif", 6],
    ["previous from 6 shows 5", 6, "PrevNotif", 5],
    ["next from the highest changes nothing", 8, "NextNotif", 8],
    ["previous from the lowest changes nothing", 5, "PrevNotif", 5],
  ])("%s", async (_, from, member, shown) => {
    // The list is out of numeric order on purpose: paging looks for the current serial plus or
    // minus one, not for the neighbouring row. From 6, next looks for 7, finds nothing and leaves
    // both the message and `CNid` alone.
    const s = await load([notice(8, "1"), notice("6", "1"), notice(5, "0")]);
    ctrl.ViewNotif("Service", from);
    ctrl[member]();
    await settle();
    expect(ctrl.Notifmsg).toBe(`notice ${shown}`);
    expect(stored("CNid")).toBe(String(shown));
    // Notice 5 is the one unread entry. It is marked once whether paging reaches it from 6 or it
    // is opened directly, since the failed step to 4 shows nothing again.
    expect(readRequests(s)).toEqual(shown === 5 ? ["5"] : []);
  });
});

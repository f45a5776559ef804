// The customer's notices from the company: the bell opens the right side bar with the list, notices
// not yet read first; a tap opens one on page `Notifications` and marks it read at the server, and
// two buttons page to the notices numbered one below and one above.
import "./notifications.css";
import { localStore, stored } from "../platform/store";
import { after } from "../shell/clock";
import type { Contributor, Scope } from "../shell/controller";
import { asText } from "../shell/dom";
import { loader } from "../shell/feedback";
import { ActivatePage, closeSubmenu, ToggClass } from "../shell/navigation";
import { closesidebar, sidebar_togg } from "../shell/sidebars";
import { sign } from "../shell/signer";
import { post, type Reply, statusOf } from "../shell/transport";
import { customerKnown } from "./rateboard";

/** Time in ms the side bar's spinner stays after the list reply. */
export const SPINNER_MS = 1000;

export const generateNotificationSignature = (
  deviceId: string,
  customerId: string,
  companyCode: string,
  dateStamp: string,
  serviceName: string,
) => sign(deviceId, customerId, companyCode, dateStamp, serviceName);

export const generateViewNotificationSignature = (
  deviceId: string,
  customerId: string,
  companyCode: string,
  dateStamp: string,
  serviceName: string,
  serialNo: string,
) => sign(deviceId, customerId, companyCode, dateStamp, serviceName, serialNo);

// biome-ignore lint/suspicious/noExplicitAny: notices are read member by member
type Notice = Record<string, any>;

const text = (v: unknown) => asText(v).trim();

/** Serial numbers arrive as numbers or as texts: 7 and "7" name the same notice. */
export function sameSerial(a: unknown, b: unknown): boolean {
  const x = text(a);
  const y = text(b);
  if (x === "" || y === "") return false;
  return x === y || (/^\d+$/.test(x) && /^\d+$/.test(y) && Number(x) === Number(y));
}

export const unread = (n: Notice) => text(n?.isRead) === "0";

/** The notices kept in the local key; anything else gives none. */
function storedNotices(): Notice[] {
  try {
    const list = JSON.parse(stored("NotifData") || "[]");
    return Array.isArray(list) ? list.filter((n) => n !== null && typeof n === "object") : [];
  } catch {
    return [];
  }
}

/** The side bar's order: notices not yet read first, the reply's order kept within each group. */
export function sortedNotices(list: unknown): Notice[] {
  const rows = Array.isArray(list) ? list.filter((n) => n !== null && typeof n === "object") : [];
  return [...rows.filter(unread), ...rows.filter((n) => !unread(n))];
}

export const homeNotifications: Contributor = (scope: Scope) => {
  scope.NotifData = [];
  scope.Notifmsg = "";
  scope.NotifcreatedON = "";
  scope.NotifcreatedTime = "";
  scope.NotifSorted = () => sortedNotices(scope.NotifData);
  scope.unreadNotice = unread;

  scope.LoadNotification = () => {
    ToggClass(".sidebar_loader", "sidebar_loader_act", "Add");
    sidebar_togg("#Sidebar_r", "Activate");
    if (!customerKnown(scope)) {
      // No list is coming: the spinner must not turn for good.
      ToggClass(".sidebar_loader", "sidebar_loader_act", "Remove");
      return;
    }
    const customerId = text(scope.CustomerId);
    post(
      "Notification",
      "notice",
      (c) => [
        [
          "signature",
          generateNotificationSignature(c.deviceId, customerId, c.companyCode, c.dateStamp, c.serviceName),
        ],
        ["DeviceId", c.deviceId],
        ["custId", customerId],
        ["CompanyCode", c.companyCode],
        ["serviceName", c.serviceName],
        ["dateStamp", c.dateStamp],
      ],
      (reply) => scope.NotificationRequestResponse(reply),
    );
  };

  // A refused list, or one without a status block, keeps the previous list.
  scope.NotificationRequestResponse = (reply: Reply) => {
    if (statusOf(reply) === "1") {
      scope.NotifData = reply.d.Notice;
      localStore.setItem("NotifData", JSON.stringify(reply.d.Notice ?? []));
    }
    loader("Deactivate");
    after(SPINNER_MS, () => ToggClass(".sidebar_loader", "sidebar_loader_act", "Remove"));
  };

  /** Shows a notice on page `Notifications`; one not yet read is marked read at the server. */
  function show(notice: Notice): void {
    scope.Notifmsg = text(notice.msg);
    scope.NotifcreatedON = text(notice.createdON);
    scope.NotifcreatedTime = text(notice.createdTime);
    if (unread(notice)) scope.ActivateRead(notice.slno);
  }

  scope.ViewNotif = (_category?: unknown, serialNo?: unknown, _event?: unknown) => {
    const list = storedNotices();
    localStore.setItem("CNid", text(serialNo));
    ActivatePage("Notifications");
    closesidebar();
    closeSubmenu("#Sub4Rem", 0);
    const notice = list.find((n) => sameSerial(n.slno, serialNo));
    if (notice) show(notice);
  };

  scope.ActivateRead = (serialNo: unknown) => {
    if (!customerKnown(scope)) return;
    const customerId = text(scope.CustomerId);
    const serial = text(serialNo);
    post(
      "NotificationIsRead",
      "noticeIsRead",
      (c) => [
        [
          "signature",
          generateViewNotificationSignature(
            c.deviceId,
            customerId,
            c.companyCode,
            c.dateStamp,
            c.serviceName,
            serial,
          ),
        ],
        ["noticeId", serial],
        ["DeviceId", c.deviceId],
        ["custId", customerId],
        ["CompanyCode", c.companyCode],
        ["serviceName", c.serviceName],
        ["dateStamp", c.dateStamp],
      ],
      (reply) => scope.ViewNotificationRequestResponse(reply),
    );
  };

  // The stored list is left as it is: the notice shows as read once the list is loaded again.
  scope.ViewNotificationRequestResponse = (reply: Reply) => {
    if (statusOf(reply) === "1") scope.NotifViewData = reply.d.Notice;
    loader("Deactivate");
  };

  /** Pages by serial number: a missing number stops paging in that direction. */
  function page(step: -1 | 1): void {
    const list = storedNotices();
    const current = Number.parseInt(stored("CNid"), 10);
    if (Number.isNaN(current)) return;
    const notice = list.find((n) => sameSerial(n.slno, current + step));
    if (!notice) return;
    show(notice);
    localStore.setItem("CNid", text(notice.slno));
  }

  scope.PrevNotif = () => page(-1);
  scope.NextNotif = () => page(1);
};

// The live chat: one conversation between the customer and the company's staff, kept on the
// server. One operation serves both directions: with an empty message it returns the whole
// conversation, with a text it posts it and returns the whole conversation. The page is redrawn
// from each reply, grouped by date, and refreshed every 5 s while it is the current page. Messages
// are text that people typed: they are shown as text, never as markup.
import { stored } from "../platform/store";
import { after, cancel, now, type TimerId } from "../shell/clock";
import type { Contributor } from "../shell/controller";
import { asText, outline } from "../shell/dom";
import { loader, showError, showErrorOnce } from "../shell/feedback";
import { changeValidMsg } from "../shell/languages";
import { ActivatePage, closeSubmenu } from "../shell/navigation";
import { closesidebar, sidebarOpen } from "../shell/sidebars";
import { sign } from "../shell/signer";
import { post, type Reply, type ReplyHandler, statusOf } from "../shell/transport";
import { CheckData } from "../shell/validation";

export const generateChat = (
  customerId: string,
  companyCode: string,
  deviceId: string,
  dateStamp: string,
  serviceName: string,
) => sign(customerId, companyCode, deviceId, dateStamp, serviceName);

/** Refresh period of the conversation, in ms; also the delay of the first scroll to its end. */
export const CHAT_REFRESH_MS = 5000;

export interface ChatRecord {
  CustMsg?: unknown;
  Specify?: unknown;
  chatDate?: unknown;
  chatTime?: unknown;
}

/** Today's date as the chat writes it: the day without a leading zero, then /MM/YYYY. */
export function todayText(at: Date = new Date(now())): string {
  return `${at.getDate()}/${String(at.getMonth() + 1).padStart(2, "0")}/${at.getFullYear()}`;
}

/** The distinct dates of a conversation, in the order of their first appearance. */
export function chatDates(records: readonly ChatRecord[]): string[] {
  return [...new Set(records.map((r) => asText(r.chatDate)))];
}

function messageList(): HTMLElement | null {
  return document.querySelector<HTMLElement>("#LiveChat .messages");
}

function templateItem(): HTMLElement | null {
  const item = document.querySelector<HTMLElement>("#LiveChat .message_template .message");
  return item ? (item.cloneNode(true) as HTMLElement) : null;
}

function scrollToEnd(): void {
  const list = messageList();
  if (!list) return;
  if (typeof list.scrollTo === "function") list.scrollTo({ top: list.scrollHeight, behavior: "smooth" });
  else list.scrollTop = list.scrollHeight;
}

function cell(className: string, content: string): HTMLElement {
  const span = document.createElement("span");
  span.className = className;
  // Each message takes the direction of its own script, whatever the layout's.
  span.dir = "auto";
  span.textContent = content;
  return span;
}

export const chatMembers: Contributor = (scope) => {
  scope.LiveChatmsg = "";

  let pending: TimerId | undefined;
  /** The page shown when the chat was opened, while the opening fetch is under way. */
  let openedFrom: string | undefined;
  let avatar = "";
  let side: "right" | "left" = "right";

  const send = (message: string, callback: ReplyHandler) => {
    const customerId = asText(scope.CustomerId);
    post(
      "LiveChatOpr",
      "LiveChat",
      (c) => [
        ["signature", generateChat(customerId, c.companyCode, c.deviceId, c.dateStamp, c.serviceName)],
        ["deviceUID", c.deviceId],
        ["companyCode", c.companyCode],
        ["serviceName", c.serviceName],
        ["RemCode", customerId],
        ["ChatMsg", message],
        ["dateStamp", c.dateStamp],
      ],
      callback,
    );
  };

  const draw = (records: unknown) => {
    const list = messageList();
    if (!list) return;
    list.replaceChildren();
    const rows: ChatRecord[] = Array.isArray(records) ? records : [];
    const today = todayText();
    for (const date of chatDates(rows)) {
      const separator = templateItem();
      if (separator) {
        separator.classList.remove("message");
        separator.classList.add("separator");
        const dateEl = separator.querySelector(".CDate");
        if (dateEl) dateEl.textContent = date === today ? "Today" : date;
        list.append(separator);
      }
      for (const r of rows) {
        if (asText(r.chatDate) !== date || asText(r.CustMsg).trim() === "") continue;
        scope.chat(asText(r.CustMsg), asText(r.Specify), date, asText(r.chatTime));
      }
    }
  };

  scope.chat = (message: string, specify: string, date: string, time: string) => {
    avatar = stored("FullName").charAt(0).toUpperCase();
    if (specify !== "Client" && specify !== "Server") return;
    side = specify === "Client" ? "right" : "left";
    scope.sendMessage(message, date, time);
  };

  scope.sendMessage = (message: string, _date: string, time: string) => {
    const item = templateItem();
    const list = messageList();
    if (!item || !list) return;
    item.classList.add(side);
    const name = item.querySelector(".chatName");
    if (name) name.textContent = avatar;
    item.querySelector(".text")?.replaceChildren(cell("msgLeft", message), cell("msgRight", time));
    list.append(item);
    after(0, () => item.classList.add("appeared"));
  };

  scope.SubmitLiveChatFst = () => {
    send("", (reply) => scope.AddLiveChatResponseFst(reply));
    // Fetches run without the loader.
    loader("Deactivate");
  };

  scope.AddLiveChatResponseFst = (reply: Reply) => {
    const current = stored("currentactivepage");
    const opening = openedFrom !== undefined;
    const stillWanted = current === "LiveChat" || (opening && current === openedFrom);
    openedFrom = undefined;
    // A refresh that comes back after the customer has left the chat must not pull them back.
    if (stillWanted && statusOf(reply) !== "") {
      if (statusOf(reply) === "1") draw(reply.d?.ChatDetails);
      ActivatePage("LiveChat");
    }
    loader("Deactivate");
  };

  scope.OpenLivechat = () => {
    messageList()?.replaceChildren();
    openedFrom = stored("currentactivepage");
    scope.SubmitLiveChatFst();
    closesidebar();
    closeSubmenu("#Sub4Rem", 0);
    scope.Chatcall();
    after(CHAT_REFRESH_MS, scrollToEnd);
  };

  scope.ValidateLiveChat = () => {
    if (CheckData(scope.LiveChatmsg, "Text") !== true) {
      outline("LiveChatmsg", true);
      showErrorOnce(changeValidMsg("validAlertmsg"), "ChatErrMsg", "divErrorChat");
      return;
    }
    outline("LiveChatmsg", false);
    scope.SubmitLiveChat();
  };

  scope.SubmitLiveChat = () => {
    send(asText(scope.LiveChatmsg), (reply) => scope.AddLiveChatResponse(reply));
  };

  scope.AddLiveChatResponse = (reply: Reply) => {
    const status = statusOf(reply);
    if (status !== "") {
      if (status === "1") {
        draw(reply.d?.ChatDetails);
        // The typed message is kept until the service has taken it.
        scope.LiveChatmsg = "";
      } else {
        const details = asText(reply.d?.ApiResponse?.Details);
        if (details !== "") showError(details, "ChatErrMsg", "divErrorChat");
      }
      scrollToEnd();
      ActivatePage("LiveChat");
      scope.Chatcall();
    }
    loader("Deactivate");
  };

  // One pending refresh at a time, so the conversation is fetched at most once every 5 s.
  scope.Chatcall = () => {
    cancel(pending);
    pending = undefined;
    let again = sidebarOpen();
    if (stored("currentactivepage") === "LiveChat") {
      scope.SubmitLiveChatFst();
      again = true;
    }
    if (again) pending = after(CHAT_REFRESH_MS, () => scope.Chatcall());
  };
};

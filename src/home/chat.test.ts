/*
 * Drives the live chat through the controller scope on the home document and reads the outcome
 * from the drawn list, the message box and the recorded requests. Sent messages and refreshes are
 * told apart by whether ChatMsg is empty. Some tests let the sandbox answer; others feed a
 * prepared reply so its dates and senders can be chosen. Time starts at a set instant and is moved
 * by hand, which makes both the Today heading and the five-second refresh predictable.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { STAFF_REPLIES } from "../../sandbox/services-data.ts";
import { DEMO_CUSTOMER } from "../../sandbox/state.ts";
import { activePage, DEVICE, loadDocument, outlined, requestOf, text } from "../access/testkit";
import { buildController, type Scope } from "../shell/controller";
import { loadLanguages } from "../shell/languages";
import { ActivatePage } from "../shell/navigation";
import { fakeService, sandboxService, settle } from "../shell/testing";
import { type ChatRecord, chatMembers, todayText } from "./chat";

// 09:30 on 28 December 2026 in Bahrain.
const NOW = new Date("2026-12-28T06:30:00.000Z");

/**
 * The tests install a service before calling this. Storage is filled first, so the language and
 * device id are there when the labels and the document load.
 */
async function open(): Promise<Scope> {
  localStorage.clear();
  localStorage.setItem("Uid", DEVICE);
  localStorage.setItem("Language", "English");
  localStorage.setItem("FullName", "layla Ahmed");
  await loadLanguages("home");
  loadDocument("home");
  const scope = buildController([chatMembers]);
  scope.CustomerId = DEMO_CUSTOMER.remCode;
  return scope;
}

function sandboxWithCustomer() {
  const service = sandboxService();
  service.ctx.state.devices.set(DEVICE, DEMO_CUSTOMER.idNo);
  return service;
}

/** What the list shows: "-- date" for a separator, "right:text" or "left:text" for a message. */
function drawn(): string[] {
  return [...document.querySelectorAll("#LiveChat .messages > li")].map((li) =>
    li.classList.contains("separator")
      ? `-- ${li.querySelector(".CDate")?.textContent}`
      : `${li.classList.contains("right") ? "right" : "left"}:${li.querySelector(".msgLeft")?.textContent}`,
  );
}

/**
 * An empty ChatMsg marks a refresh; a call that carries text is a sent message and is not counted.
 */
const fetches = (calls: { body: string }[]) =>
  calls.filter((c) => requestOf(c.body).fields.ChatMsg === "").length;
const record = (CustMsg: string, Specify: string, chatDate: string): ChatRecord => ({
  CustMsg,
  Specify,
  chatDate,
  chatTime: "09:00 AM",
});

beforeEach(() => {
  vi.useFakeTimers();
  // Set before each test so that todayText and the records built from it agree on the date.
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

describe("drawing the conversation", () => {
  it("groups each date's messages under one separator, at the place of its first appearance", async () => {
    fakeService(() => ({}));
    const scope = await open();
    ActivatePage("LiveChat");
    // Six records give eight lines. The second 27/12 message joins the first group instead of
    // opening a new one. The blank message draws no bubble, yet its date still gets a separator;
    // the "Bot" record draws nothing, as its sender is neither Client nor Server. Client messages
    // go right and Server ones left.
    scope.AddLiveChatResponseFst({
      d: {
        ApiResponse: { StatusCode: "1" },
        ChatDetails: [
          record("first", "Client", "27/12/2026"),
          record("today", "Server", todayText()),
          record("again", "Client", "27/12/2026"),
          record("   ", "Client", "1/12/2026"),
          record("whose?", "Bot", todayText()),
          record("zero", "Server", "08/12/2026"),
        ],
      },
    });
    expect(drawn()).toEqual([
      "-- 27/12/2026",
      "right:first",
      "right:again",
      "-- Today",
      "left:today",
      "-- 1/12/2026",
      "-- 08/12/2026",
      "left:zero",
    ]);
    // The initial is upper case although the stored FullName begins with a small l.
    expect(document.querySelector("#LiveChat .messages .message .chatName")?.textContent).toBe("L");
  });

  it.each([
    [new Date(2026, 0, 5), "5/01/2026"],
    [new Date(2026, 11, 28), "28/12/2026"],
  ])("writes today %s as %s", (at, want) => {
    // The day has no leading zero but the month has: 5 January 2026 gives 5/01/2026.
    expect(todayText(at)).toBe(want);
  });

  it("shows markup characters that people type as text", async () => {
    fakeService(() => ({}));
    const scope = await open();
    ActivatePage("LiveChat");
    const typed = '<img src=x onerror="window.hacked=1"><b>bold</b>';
    scope.AddLiveChatResponseFst({
      d: { ApiResponse: { StatusCode: "1" }, ChatDetails: [record(typed, "Client", todayText())] },
    });
    const bubble = document.querySelector("#LiveChat .messages .msgLeft");
    expect(bubble?.textContent).toBe(typed);
    // No child elements: the typed tags were not parsed into nodes.
    expect(bubble?.children).toHaveLength(0);
  });
});

describe("sending and refreshing", () => {
  it("refuses an empty message locally", async () => {
    const service = sandboxWithCustomer();
    const scope = await open();
    scope.LiveChatmsg = "";
    scope.ValidateLiveChat();
    expect(outlined("LiveChatmsg")).toBe(true);
    expect(text("ChatErrMsg")).toBe("Please type a message.");
    expect(service.calls).toHaveLength(0);
  });

  it("posts the message as typed, empties the box, and shows the staff reply at a later refresh", async () => {
    const service = sandboxWithCustomer();
    const scope = await open();
    ActivatePage("Home");
    scope.OpenLivechat();
    await settle();
    expect(activePage()).toBe("LiveChat");

    scope.LiveChatmsg = 'Is my "transfer" <done>?';
    scope.ValidateLiveChat();
    await settle();
    // Refreshes carry an empty ChatMsg and are left out, which leaves the one message, its quotes
    // and angle brackets unchanged.
    const posts = service.calls.map((c) => requestOf(c.body).fields.ChatMsg).filter((m) => m !== "");
    expect(posts).toEqual(['Is my "transfer" <done>?']);
    expect(scope.LiveChatmsg).toBe("");
    expect(drawn().at(-1)).toBe('right:Is my "transfer" <done>?');

    // One refresh period later the list ends with the first of the staff replies.
    await vi.advanceTimersByTimeAsync(5000);
    await settle();
    expect(drawn().at(-1)).toBe(`left:${STAFF_REPLIES[0]}`);
  });

  it("keeps the typed message and says why when the service refuses it", async () => {
    const service = sandboxWithCustomer();
    const scope = await open();
    ActivatePage("LiveChat");
    service.ctx.state.scenario.set("LiveChatOpr", "status0");
    scope.LiveChatmsg = "Hello";
    scope.ValidateLiveChat();
    await settle();
    expect(scope.LiveChatmsg).toBe("Hello");
    expect(text("ChatErrMsg")).toBe("Unable to process your request now.");
    expect(activePage()).toBe("LiveChat");
  });

  it("fetches once every 5 s while the chat is the current page, however many posts armed it", async () => {
    const service = sandboxWithCustomer();
    const scope = await open();
    ActivatePage("LiveChat");
    for (const message of ["one", "two", "three"]) {
      scope.LiveChatmsg = message;
      scope.ValidateLiveChat();
      await settle();
    }
    // Counted after the posts, so fetches made up to here do not enter the figure. 15 seconds hold
    // three periods: 3 fetches show a single timer, where one timer per post would give 9.
    const before = fetches(service.calls);
    await vi.advanceTimersByTimeAsync(15_000);
    expect(fetches(service.calls) - before).toBe(3);

    ActivatePage("Home");
    await vi.advanceTimersByTimeAsync(15_000);
    // Off the chat page another 15 seconds add nothing, so the total stays at 3.
    expect(fetches(service.calls) - before).toBe(3);
  });

  it("keeps the refresh armed while a side bar is open, without fetching", async () => {
    const service = sandboxWithCustomer();
    const scope = await open();
    ActivatePage("Home");
    document.getElementById("Sidebar_l")?.classList.add("sbAct");
    scope.Chatcall();
    await vi.advanceTimersByTimeAsync(10_000);
    // Two periods pass without a fetch, yet the refresh armed by Chatcall has survived: once the
    // bar is closed and the chat is current, the next 5 seconds bring exactly one.
    expect(fetches(service.calls)).toBe(0);
    document.getElementById("Sidebar_l")?.classList.remove("sbAct");
    ActivatePage("LiveChat");
    await vi.advanceTimersByTimeAsync(5000);
    expect(fetches(service.calls)).toBe(1);
  });

  it("drops a refresh that comes back after the customer left the chat", async () => {
    let release: (() => void) | undefined;
    const held = new Promise<void>((r) => {
      release = r;
    });
    const answer = {
      d: { ApiResponse: { StatusCode: "1" }, ChatDetails: [record("late", "Server", todayText())] },
    };
    const service = fakeService(() => answer);
    // Holds back only the first response until release runs, so the page can change while the
    // request is still open.
    service.fetch.mockImplementationOnce(async () => {
      await held;
      return Response.json(answer);
    });
    const scope = await open();
    ActivatePage("LiveChat");
    scope.Chatcall();
    ActivatePage("Home");
    release?.();
    await settle();
    expect(activePage()).toBe("Home");
    expect(drawn()).toEqual([]);
  });

  it("does not pull the customer back when they moved on before the opening fetch answered", async () => {
    fakeService(() => ({ d: { ApiResponse: { StatusCode: "1" }, ChatDetails: [] } }));
    const scope = await open();
    ActivatePage("Home");
    scope.OpenLivechat();
    // Nothing is awaited between opening and leaving, so the reply is handled when another page is
    // already current.
    ActivatePage("miscellaneous");
    await settle();
    expect(activePage()).toBe("miscellaneous");
  });
});

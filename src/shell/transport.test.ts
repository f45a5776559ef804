/*
 * Checks how a request is built, sent and answered, from the ordered member list to the reply
 * handler, with the sandbox or a scripted fake in place of the network. A test that sends installs
 * its service first, calls `post` or `ajaxcall`, then awaits `settle`, because the handler runs in
 * a microtask after the reply has been read. Outcomes are read from the handler's mock, the
 * recorded calls and the document, where the class `loader_deact` hides the loader and `PageAct`
 * marks the page on show. Document and localStorage are shared between the tests, so both are
 * rebuilt before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { defineOperation, reply } from "../../sandbox/registry.ts";
import { dateStamp, requestText } from "./envelope";
import { sign } from "./signer";
import { type FakeAnswer, fakeService, sandboxService, settle } from "./testing";
import { ajaxcall, post, statusOf } from "./transport";

// An operation of the sandbox that echoes what it received, signed over customer, date and name.
defineOperation({
  name: "EchoForTest",
  key: "echoRequest",
  members: ["customerID", "Remarks", "DeviceId", "serviceName", "dateStamp", "signature"],
  signature: { member: "signature", over: ["customerID", "dateStamp", "serviceName", "DeviceId"] },
  // The received fields come back under `d.echo`, which lets a test compare what arrived with what
  // was typed.
  handle: (fields) => reply("1", "echo", { echo: fields }),
});

/**
 * Sends one signed request and returns the handler's mock at once; it has no calls until the test
 * has awaited `settle`. The arguments of `sign` follow the `over` list of the operation (customer,
 * date, name, device), not the order of the members in the body, and the customer code must be the
 * same in both places.
 */
function echo(remarks: string, callback = vi.fn()) {
  post(
    "EchoForTest",
    "echoRequest",
    (c) => [
      ["customerID", "100200300"],
      ["Remarks", remarks],
      ["DeviceId", c.deviceId],
      ["serviceName", c.serviceName],
      ["dateStamp", c.dateStamp],
      ["signature", sign("100200300", c.dateStamp, c.serviceName, c.deviceId)],
    ],
    callback,
  );
  return callback;
}

// `Uid` must be stored before a request is built: it is the device id the signature test expects.
// The markup starts with `Home` active and the loader hidden, so a change of either comes from the
// call under test.
beforeEach(() => {
  localStorage.clear();
  localStorage.setItem("Uid", "DEVICE-1");
  document.body.innerHTML = `
    <section class="page PageAct" id="Home"></section>
    <section class="page" id="Fournotfour"></section>
    <div class="loader loader_deact"></div>`;
});

// Two tests switch to fake timers; restoring here also covers a test that stops at a failed
// expectation.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Without a `.loader` element this gives true, since the optional chain yields undefined and is
 * then negated. The markup above therefore has to contain one.
 */
const loaderShown = () => !document.querySelector(".loader")?.classList.contains("loader_deact");
const activePage = () => document.querySelector(".PageAct")?.id;

describe("request envelope", () => {
  it("keeps the member order and writes every value as a JSON string", () => {
    const text = requestText("k", [
      ["b", "2"],
      ["a", 1],
      ["c", null],
      ["list", [{ x: 1 }]],
    ]);
    // A plain value becomes text (1 gives "1", null gives ""), while a list keeps its own JSON
    // types, so the 1 inside it stays a number.
    expect(text).toBe('{"k":{"b":"2","a":"1","c":"","list":[{"x":1}]}}');
  });

  it("carries quotation marks, reverse solidus and control characters to the service intact", async () => {
    const service = sandboxService();
    const typed = 'He said "hi" \\ back\nnext\ttab\u0001';
    const callback = echo(typed);
    await settle();
    // The body is compared with the escaped form of the text, then the echoed member with the raw
    // form, so both writing and reading back are covered.
    expect(service.last()?.body).toContain(JSON.stringify(typed));
    expect(callback).toHaveBeenCalledOnce();
    expect(callback.mock.calls[0]?.[0].d.echo.Remarks).toBe(typed);
  });

  it("signs the very date stamp it sends", async () => {
    const service = sandboxService();
    const callback = echo("x");
    await settle();
    // The sandbox only answers "1" when the signature over the sent date stamp verifies.
    expect(statusOf(callback.mock.calls[0]?.[0])).toBe("1");
    const sent = JSON.parse(service.last()?.body ?? "{}").echoRequest;
    expect(sent.dateStamp).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    // Recomputed from the stamp found in the body: had the signature been made from a second
    // reading of the clock, the two could differ by milliseconds and this would not match.
    expect(sent.signature).toBe(sign("100200300", sent.dateStamp, "EchoForTest", "DEVICE-1"));
  });

  it("stamps the UTC time, also across the end of a local month", () => {
    // 23:59:59.999 on the last day of February in Bahrain (UTC+3).
    const local = new Date(2024, 1, 29, 23, 59, 59, 999);
    // The date is built from local parts, so the expected text holds where the tests run at UTC+3:
    // 23:59:59.999 less three hours is 20:59:59.999, and 01:00 on 1 March falls back to 22:00 on
    // 29 February.
    expect(dateStamp(local)).toBe("2024-02-29T20:59:59.999Z");
    expect(dateStamp(new Date(2024, 2, 1, 1, 0, 0, 0))).toBe("2024-02-29T22:00:00.000Z");
  });
});

describe("ajaxcall", () => {
  it("posts to the base address with the JSON headers and hands the reply over with the loader still up", async () => {
    const service = fakeService(() => ({ d: { ApiResponse: { StatusCode: 1, Details: "ok" } } }));
    const callback = vi.fn();
    ajaxcall('{"r":{}}', "SomeOperation", callback);
    // Read before anything is awaited: the loader goes up within the call itself, not when the
    // request gets under way.
    expect(loaderShown()).toBe(true);
    await settle();
    const call = service.last();
    expect(call?.service).toBe("SomeOperation");
    expect(service.fetch.mock.calls[0]?.[0].url).toMatch(/\/APIV3\/WS_MobileAPICALLS\.asmx\/SomeOperation$/);
    expect(call?.headers.get("Content-Type")).toBe("application/JSON");
    expect(call?.headers.get("Accept")).toBe("application/JSON");
    expect(call?.body).toBe('{"r":{}}');
    expect(statusOf(callback.mock.calls[0]?.[0])).toBe("1");
    // A successful call leaves the loader up; taking it down is left to the handler, which may
    // have a further request to send.
    expect(loaderShown()).toBe(true);
    expect(activePage()).toBe("Home");
  });

  // Each row holds a function, not a finished `Response`, because a body can be read just once.
  // "null" and the lists matter most: `typeof` calls them objects too, so they need their own
  // tests in the transport.
  it.each<[string, () => FakeAnswer]>([
    ["an HTTP 500", () => new Response("{}", { status: 500 })],
    ["a body that is not JSON", () => new Response("<html>busy</html>", { status: 200 })],
    ["a network failure", () => "network-error"],
    // Every reply that is not an object is no reply, a list included.
    ...["null", "12", '"busy"', "[]", '[{"d":{}}]'].map((body): [string, () => FakeAnswer] => [
      `the JSON reply ${body}`,
      () => new Response(body, { status: 200 }),
    ]),
  ])("shows Fournotfour with the loader hidden after %s, without calling the handler", async (_, respond) => {
    fakeService(respond);
    const callback = vi.fn();
    ajaxcall("{}", "Op", callback);
    await settle();
    expect(callback).not.toHaveBeenCalled();
    expect(activePage()).toBe("Fournotfour");
    expect(localStorage.getItem("currentactivepage")).toBe("Fournotfour");
    expect(loaderShown()).toBe(false);
  });

  it("gives up after the time-out setting, not hours later", async () => {
    vi.useFakeTimers();
    fakeService(() => "hang");
    const callback = vi.fn();
    ajaxcall("{}", "Op", callback);
    // The call must still be open at 59,000 ms and closed at 60,000 ms, which ties this test to
    // the value of `requestTimeoutMs`.
    await vi.advanceTimersByTimeAsync(59_000);
    expect(activePage()).toBe("Home");
    await vi.advanceTimersByTimeAsync(1_000);
    await settle();
    expect(activePage()).toBe("Fournotfour");
    expect(callback).not.toHaveBeenCalled();
  });

  it("gives up on a reply whose body never ends, with the loader hidden", async () => {
    vi.useFakeTimers();
    // The headers arrive with status 200 and the stream is never closed, so `fetch` succeeds but
    // `text()` stays pending. What ends the call is the time-out promise raced against the reply.
    const endless = () =>
      new Response(new ReadableStream({ start: (c) => c.enqueue(new TextEncoder().encode('{"d":')) }));
    fakeService(endless);
    const callback = vi.fn();
    ajaxcall("{}", "Op", callback);
    await vi.advanceTimersByTimeAsync(59_000);
    expect([activePage(), loaderShown()]).toEqual(["Home", true]);
    await vi.advanceTimersByTimeAsync(1_000);
    await settle();
    expect([activePage(), loaderShown()]).toEqual(["Fournotfour", false]);
    expect(callback).not.toHaveBeenCalled();
  });

  it("keeps the loader for a second request when the first reply hides it", async () => {
    fakeService(() => ({ d: {} }));
    ajaxcall("{}", "First", () => document.querySelector(".loader")?.classList.add("loader_deact"));
    ajaxcall("{}", "Second", () => {});
    await settle();
    expect(loaderShown()).toBe(false);
  });

  it("posts fetchRegistrationRequest to its lower-case address with the upper-case body", async () => {
    const service = fakeService(() => ({ d: {} }));
    post(
      "FetchRegistrationRequest",
      "FetchRegistrationRequest",
      (c) => [["serviceName", c.serviceName]],
      () => {},
      {
        address: "fetchRegistrationRequest",
      },
    );
    await settle();
    expect(service.last()?.service).toBe("fetchRegistrationRequest");
    // The `address` option changes the URL alone; the name in the body still comes from the first
    // argument of `post`.
    expect(service.last()?.body).toContain('"serviceName":"FetchRegistrationRequest"');
  });

  it("sends quiet requests without the loader and leaves the page alone when they fail", async () => {
    fakeService(() => "network-error");
    ajaxcall("{}", "Log", vi.fn(), { quiet: true });
    // Checked before settling, so a loader shown briefly and hidden again by the failure would be
    // noticed.
    expect(loaderShown()).toBe(false);
    await settle();
    expect(activePage()).toBe("Home");
  });
});

/*
 * Logs addresses against a fake service and checks that what is sent is encoded and has no query
 * or fragment, that a reply leaves the loader alone and that a failure leaves the page.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { logBrowserUrl } from "./browserlog";
import { fakeService, sandboxService, settle } from "./testing";

beforeEach(() => {
  localStorage.clear();
  document.body.innerHTML = `
    <section class="page PageAct" id="Home"></section>
    <section class="page" id="Fournotfour"></section>
    <div class="loader"></div>`;
});

/**
 * With no request sent this gives undefined, so the comparison fails instead of the parse.
 */
const sentUrl = (body: string | undefined) => JSON.parse(body ?? "{}").DivedOperationRequest?.Url;

describe("logBrowserUrl", () => {
  // `encodeURIComponent` leaves `!~*'()` as they are but turns a space into %20; in the last row
  // all from the `?` on is cut before encoding.
  it.each([
    ["onResume", "", "onResume_"],
    ["onResume", undefined, "onResume_"],
    ["STEP", "https://id.example/a b/c:d!~*'()", "STEP_https%3A%2F%2Fid.example%2Fa%20b%2Fc%3Ad!~*'()"],
    ["HANDLEOPENURL", "raverav://return?code=SECRET&state=1#token=T", "HANDLEOPENURL_raverav%3A%2F%2Freturn"],
  ])("sends %s with %j as %s, the sandbox accepting it", async (tag, address, url) => {
    const service = sandboxService();
    logBrowserUrl(tag, address);
    await settle();
    expect(sentUrl(service.last()?.body)).toBe(url);
    expect(service.last()?.body).not.toContain("SECRET");
    expect(await service.fetch.mock.results[0]?.value.then((r: Response) => r.status)).toBe(200);
  });

  it("is quiet: it leaves the loader as it is and a failure keeps the customer on the page", async () => {
    fakeService(() => ({ nonsense: true }));
    logBrowserUrl("onResume", "");
    await settle();
    expect(document.querySelector(".loader")?.classList.contains("loader_deact")).toBe(false);

    fakeService(() => new Response("down", { status: 500 }));
    logBrowserUrl("onResume", "");
    await settle();
    expect(document.querySelector(".PageAct")?.id).toBe("Home");
  });
});

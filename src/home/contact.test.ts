/*
 * Runs the contact form's members against the sandbox service, on the home and the login document.
 * Each test opens a document with a controller that holds the contact members alone, sets members
 * as if they had been typed and calls a handler. Where a request is involved, the pending work is
 * left to settle before the outlines, messages, sent fields and page are read. The service is put
 * in place first, because the handlers post through it. Time is faked, so the return to the start
 * page comes from advancing the clock.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { servicesState } from "../../sandbox/operations/services.ts";
import { activePage, DEVICE, loadDocument, outlined, requestOf, text } from "../access/testkit";
import { useSharing, webSharing } from "../platform/share";
import { buildController, type Scope } from "../shell/controller";
import { loadLanguages } from "../shell/languages";
import { ActivatePage } from "../shell/navigation";
import { sanitizeMarkup } from "../shell/sanitize";
import { sandboxService, settle } from "../shell/testing";
import { contactMembers } from "./contact";
import type { ServiceDocument } from "./services-dom";

/**
 * Storage is emptied first, so keys left by an earlier test cannot steer this one; device and
 * language are set before the texts load.
 */
async function open(doc: ServiceDocument): Promise<Scope> {
  localStorage.clear();
  localStorage.setItem("Uid", DEVICE);
  localStorage.setItem("Language", "English");
  await loadLanguages(doc === "home" ? "home" : "login");
  loadDocument(doc === "home" ? "home" : "index");
  const scope = buildController([contactMembers(doc)]);
  // On the home document contactMembers does not create these three members, so they are supplied
  // here; on login it creates them empty itself.
  if (doc === "home")
    Object.assign(scope, { CusName: "Layla Ahmed", CusEmail: "layla@example.com", CusPhone: "36001234" });
  return scope;
}

/**
 * Reason and description only: on home the name, e-mail and phone already come from open.
 */
const filled = { CnctRsn: "3", CnctDesc: "Where is my transfer?" };
/**
 * Same order as the form's checks. Filtering the whole list lets a test prove that one field is
 * outlined and the other four are not.
 */
const FIELDS = ["CusName", "CusEmail", "CusPhone", "CnctRsn", "CnctDesc"];
const outlinedFields = () => FIELDS.filter(outlined);

// The markup cleaner loads on first use; loaded once here, placing then takes a few turns only.
beforeAll(() => sanitizeMarkup(""));
beforeEach(() => vi.useFakeTimers());
// The WhatsApp test replaces the sharing used by the whole module, so it is put back after each
// test.
afterEach(() => {
  vi.useRealTimers();
  useSharing(webSharing);
});

// In the first row four checks fail, yet CusName alone is outlined, because the walk stops at the
// first failure. The empty e-mail is no failure.
describe("contact form checks", () => {
  it.each([
    [
      "every field empty",
      { CusName: "", CusEmail: "", CusPhone: "", CnctRsn: "", CnctDesc: "" },
      "CusName",
      "Please enter your name.",
    ],
    [
      "an e-mail whose domain has no dot",
      { CusEmail: "layla@example" },
      "CusEmail",
      "Please enter a valid e-mail address.",
    ],
    ["no phone", { CusPhone: "" }, "CusPhone", "Please enter your mobile number."],
    ["no reason", { CnctRsn: "" }, "CnctRsn", "Please select a reason."],
    ["no description", { CnctDesc: "" }, "CnctDesc", "Please describe your request."],
  ])("with %s outlines only that field, says why and sends nothing", async (_, values, field, message) => {
    const service = sandboxService();
    const scope = await open("home");
    // The row's values come last, so they override the valid ones and leave one cause of failure
    // in the later rows.
    Object.assign(scope, filled, values);
    scope.ValidateCnctDetails();
    await settle();
    expect(outlinedFields()).toEqual([field]);
    expect(text("CusErrMsg")).toBe(message);
    expect(service.calls).toHaveLength(0);
  });

  // The second walk passes CusName, which clears its outline, and stops at CusPhone. The first
  // text stays because showErrorOnce does not replace a message still on show.
  it("outlines a second failure while the message box still shows, without a second message", async () => {
    sandboxService();
    const scope = await open("home");
    Object.assign(scope, { CusName: "" });
    scope.ValidateCnctDetails();
    Object.assign(scope, { CusName: "Layla", CusPhone: "" });
    scope.ValidateCnctDetails();
    expect(outlinedFields()).toEqual(["CusPhone"]);
    expect(text("CusErrMsg")).toBe("Please enter your name.");
  });

  it("sends without an e-mail, the phone without its leading zero and the text exactly as typed", async () => {
    const service = sandboxService();
    const scope = await open("home");
    const description = 'My "urgent" request <script>window.hacked = 1</script> \\ done';
    // The null e-mail becomes empty text before the checks run, and phoneText strips both leading
    // zeros: 0036001234 is sent as 36001234.
    Object.assign(scope, { CusEmail: null, CusPhone: "0036001234", CnctRsn: "2", CnctDesc: description });
    scope.ValidateCnctDetails();
    await settle();
    const request = requestOf(service.last().body);
    expect(request.key).toBe("contactUsReq");
    expect(request.fields).toMatchObject({ email: "", mobile: "36001234", reasonType: "2", description });
    // Compares what the sandbox stored, so quotes, backslash and tags must survive the whole trip,
    // not just the building of the request.
    expect(servicesState(service.ctx.state).contactMessages).toEqual([
      { name: "Layla Ahmed", email: "", mobile: "36001234", reasonType: "2", description },
    ]);
    expect((window as { hacked?: number }).hacked).toBeUndefined();
  });
});

describe("contact replies", () => {
  // On home the name and phone outlive a sent message because other features use them; on login
  // all the form's fields are emptied.
  it.each([
    [
      "home",
      "Home",
      "Your message has been sent. Thank you.",
      { CusName: "Layla Ahmed", CusPhone: "36001234" },
    ],
    ["login", "LoginHome", "Your message has been submitted. Thank you.", { CusName: "", CusPhone: "" }],
  ] as const)(
    "a sent message on the %s document confirms, returns to %s after 3 s and empties the form's own fields",
    async (doc, start, message, after) => {
      const service = sandboxService();
      const scope = await open(doc);
      Object.assign(scope, { CusName: "Layla Ahmed", CusPhone: "36001234" }, filled);
      ActivatePage("CntUs");
      scope.ValidateCnctDetails();
      await settle();
      expect(service.last().service).toBe("AddContactUs");
      expect(text("CusSucMsg")).toBe(message);
      expect(scope).toMatchObject({ ...after, CnctRsn: "", CnctDesc: "" });
      // The two steps add up to CONTACT_DONE_MS, 3000: one millisecond earlier the form must still
      // be the current page.
      await vi.advanceTimersByTimeAsync(2999);
      expect(activePage()).toBe("CntUs");
      await vi.advanceTimersByTimeAsync(1);
      expect(activePage()).toBe(start);
    },
  );

  // Fields are emptied under status 1 alone, so after a refusal the customer can send again
  // without retyping.
  it.each(["status4", "status2"])(
    "a refusal (%s) shows the service's words and keeps what was typed",
    async (mode) => {
      const service = sandboxService();
      service.ctx.state.scenario.set("AddContactUs", mode);
      const scope = await open("home");
      Object.assign(scope, filled);
      scope.ValidateCnctDetails();
      await settle();
      expect(text("CusErrMsg")).toMatch(/could not/);
      expect(scope).toMatchObject({ CusName: "Layla Ahmed", ...filled });
      expect(document.querySelector(".loader")?.classList.contains("loader_deact")).toBe(true);
    },
  );

  it("places the company's contact block cleaned, and a refused fetch shows the failure page", async () => {
    const service = sandboxService();
    const scope = await open("home");
    // The reply is handed straight to the handler, so the test controls the markup without a
    // request.
    scope.FetchContactUsResponse({
      d: {
        ApiResponse: { StatusCode: "1" },
        conatctus: '<p onclick="x()">Call <a href="tel:+97317000000">us</a></p><script>x()</script>',
      },
    });
    // The markup is placed asynchronously and the handler does not wait for it.
    await settle();
    const block = document.getElementById("contactNum");
    expect(block?.innerHTML).toBe('<p>Call <a href="tel:+97317000000">us</a></p>');

    service.ctx.state.scenario.set("FetchContactUs", "status0");
    scope.LoadContUs();
    await settle();
    expect(activePage()).toBe("Fournotfour");
  });

  it("opens WhatsApp with the company's number and a greeting", async () => {
    // Has to return a promise, since ContactWhatsApp chains a catch onto the result.
    const whatsAppTo = vi.fn(async () => {});
    useSharing({ whatsAppTo });
    const scope = await open("home");
    scope.ContactWhatsApp();
    expect(whatsAppTo).toHaveBeenCalledWith(expect.stringMatching(/^\d+$/), "Hi");
  });
});

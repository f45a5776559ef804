/*
 * Exercises the legal-text members on the home and login documents, with timers faked and replies
 * coming from a sandbox service, from canned answers or straight from the test. A typical test
 * builds a controller with `open`, calls a member, lets the request and its reply run through
 * `settle`, and then reads the request's fields, the placed markup and the active page. Checks
 * made before `settle` pin what a member does at once, those after it what waits for the reply.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { loginOpeners } from "../access/controller";
import { activePage, DEVICE, loadDocument, requestOf } from "../access/testkit";
import { buildController, type Contributor, type Scope } from "../shell/controller";
import { loadLanguages } from "../shell/languages";
import { ActivatePage } from "../shell/navigation";
import { sanitizeMarkup } from "../shell/sanitize";
import { fakeService, sandboxService, settle } from "../shell/testing";
import { legalMembers } from "./legal";
import { homeOpeners } from "./openers";

/**
 * Language and device id go into a storage cleared first, so nothing carries over from an earlier
 * test. `Language` has to be stored before a member fetches, because the request takes its `lang`
 * from that key at call time.
 */
async function open(doc: "home" | "login", language = "English", extra: Contributor[] = []): Promise<Scope> {
  localStorage.clear();
  localStorage.setItem("Uid", DEVICE);
  localStorage.setItem("Language", language);
  await loadLanguages(doc);
  loadDocument(doc === "home" ? "home" : "index");
  return buildController([...extra, legalMembers(doc)]);
}

const html = (id: string) => document.getElementById(id)?.innerHTML ?? "";
/**
 * Builds an accepted reply with one `Notice` entry per argument; `notice("<p>a</p>", "<p>b</p>")`
 * gives two entries in that order.
 */
const notice = (...contents: string[]) => ({
  d: { ApiResponse: { StatusCode: "1" }, Notice: contents.map((Content) => ({ Content })) },
});

// Runs ahead of the `beforeEach` below, so this first sanitizer call happens while the timers are
// still real.
beforeAll(() => sanitizeMarkup(""));
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("legal texts on the home document", () => {
  // The second row stays on `Home` because the transfer terms go into a popup's element and their
  // handler activates no page. `remit` is not matched by name: a mode other than `terms` and
  // `privacy` ends at that handler.
  it.each([
    ["terms", "1", "TermsConditions", "termsconditions", /Terms and conditions/],
    ["remit", "2", "Home", "remitTC", /Transfer terms/],
  ])(
    "%s mode fetches type %s in the customer's language and places it cleaned",
    async (mode, type, page, target, title) => {
      const service = sandboxService();
      const scope = await open("home");
      scope.TermsandConditions(mode, type);
      await settle();
      expect(requestOf(service.last().body).fields).toMatchObject({ lang: "English", type, phone: "0" });
      expect(html(target)).toMatch(title);
      expect(activePage()).toBe(page);
    },
  );

  it("fetches the privacy policy in Arabic and shows it on its page", async () => {
    const service = sandboxService();
    const scope = await open("home", "Arabic", [homeOpeners]);
    scope.PrivacyPolicyText = JSON.stringify([{ lpPrivacyPolicy: "<p>from the data set</p>" }]);
    scope.PrivacyPolicy();
    // The page shows at once with the data set's text; the fetch leaves on the next turn.
    expect(activePage()).toBe("PrivacyPolicy");
    expect(scope.PrivacyPolicyText).toBe("<p>from the data set</p>");
    expect(service.calls).toHaveLength(0);
    await settle();
    expect(requestOf(service.last().body).fields).toMatchObject({ lang: "Arabic", type: "0" });
    // The policy is taken from the reply's `Policy` member, not from `Notice` as the other two
    // texts are, and it overwrites the data set's text.
    expect(scope.PrivacyPolicyText).toMatch(/سياسة الخصوصية/);
  });

  it("shows only the first notice, and closes the submenu when the text arrives", async () => {
    const scope = await open("home");
    // Opens the submenu by hand; otherwise the final check could pass on a submenu that had been
    // hidden from the start.
    document.getElementById("Sub4Rem")?.classList.remove("t-hidden");
    scope.TermsConditionsRequestResponse(notice("<p>first</p>", "<p>second</p>"));
    // The handler starts placing the markup without waiting for it, so the text can be read only
    // after the pending work has run.
    await settle();
    expect(html("termsconditions")).toBe("<p>first</p>");
    expect(document.getElementById("Sub4Rem")?.classList.contains("t-hidden")).toBe(true);
  });

  it("keeps the transfer terms of the last good reply in the popup", async () => {
    // The third reply has status "0": its handler skips the placing step, which is why
    // `<p>two</p>` is expected twice in the loop below.
    const answers = [notice("<p>one</p>"), notice("<p>two</p>"), { d: { ApiResponse: { StatusCode: "0" } } }];
    fakeService(() => answers.shift() ?? {});
    const scope = await open("home");
    for (const want of ["<p>one</p>", "<p>two</p>", "<p>two</p>"]) {
      scope.OpenTC();
      // Checked before `settle`: the popup opens first and the fetch follows, so the customer may
      // see the previous text until the new one lands.
      expect(document.getElementById("PopTC")?.classList.contains("overlay_deact")).toBe(false);
      await settle();
      expect(html("remitTC")).toBe(want);
    }
  });
});

describe("terms on the login document", () => {
  it("shows the terms page only once the text has arrived", async () => {
    const service = sandboxService();
    const scope = await open("login", "English", [loginOpeners]);
    ActivatePage("LoginHome");
    scope.TermsConditions();
    expect(activePage()).toBe("LoginHome");
    await settle();
    expect(requestOf(service.last().body).fields.type).toBe("1");
    expect(activePage()).toBe("TermsConditions");

    // The first half left `TermsConditions` active. Without going back, the last check could not
    // tell a refused reply from an accepted one.
    ActivatePage("LoginHome");
    service.ctx.state.scenario.set("FetchTermCondition", "status0");
    scope.TermsConditions();
    await settle();
    expect(activePage()).toBe("LoginHome");
  });
});

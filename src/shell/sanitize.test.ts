/*
 * Feeds markup through `sanitizeMarkup` and `placeMarkup` and checks the DOM that comes out, once
 * for what must survive and once for what must vanish. The first two tests look at cleaned markup
 * in a detached box; the others place it into a target element to check replacement, overlapping
 * calls and taps on links. Address checks go to a mocked rule, and the last test swaps the browser
 * service, which is put back after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { useBrowser, webBrowser } from "../platform/browser";
import { placeMarkup, sanitizeMarkup } from "./sanitize";

// The company's own site is a host the app may open; any other is not.
const SITE = "https://www.zun.example";
// Vitest hoists this call above the imports, so `sanitize.ts` gets the mock too. The prefix
// repeats `SITE`, and both must change together or the help link loses its `href`.
vi.mock("./addresses", () => ({
  isAllowedAddress: (a: unknown) => typeof a === "string" && a.startsWith("https://www.zun.example/"),
}));

/**
 * A fragment has no `innerHTML`, so its nodes are moved into a box that can be queried and
 * serialized.
 */
async function cleaned(markup: string): Promise<HTMLElement> {
  const box = document.createElement("div");
  box.append(await sanitizeMarkup(markup));
  return box;
}

afterEach(() => useBrowser(webBrowser));

describe("markup from the service", () => {
  it("keeps plain formatting and the phone, mail and allowed web links", async () => {
    const box = await cleaned(
      `<h3>Head office</h3><p><b>Call</b> <a href="tel:+97317000000">17000000</a>, ` +
        `<a href="mailto:care@example.com">write</a> or <a href="${SITE}/help">read</a></p>` +
        "<ul><li>Sat&ndash;Thu</li></ul><table><tr><td colspan='2'>8:00</td></tr></table>",
    );
    expect(box.querySelector("h3")?.textContent).toBe("Head office");
    expect(box.querySelector("b")?.textContent).toBe("Call");
    const hrefs = [...box.querySelectorAll("a")].map((a) => a.getAttribute("href"));
    expect(hrefs).toEqual(["tel:+97317000000", "mailto:care@example.com", `${SITE}/help`]);
    // `rel` is not in the allowed attributes; it is there only because the hook adds it to https
    // links after cleaning.
    expect(box.querySelector(`a[href^='${SITE}']`)?.getAttribute("rel")).toBe("noopener noreferrer");
    // "2" does not match the address pattern, so `colspan` survives only through its entry in
    // `ADD_URI_SAFE_ATTR`.
    expect(box.querySelector("td")?.getAttribute("colspan")).toBe("2");
    expect(box.querySelector("li")?.textContent).toBe("Sat–Thu");
  });

  it("drops scripts, event handlers, frames, script links, styles and the app's own markers", async () => {
    // Starts as false, so that a script or handler that did run would show as true at the end.
    (window as unknown as { hacked?: boolean }).hacked = false;
    const box = await cleaned(
      "<p>Terms</p><script>window.hacked = true</script>" +
        '<img src="x" onerror="window.hacked = true"><p onclick="window.hacked = true">tap</p>' +
        '<iframe src="https://evil.example/"></iframe>' +
        '<a href="javascript:window.hacked = true">link</a><a href=" JaVaScRiPt:alert(1)">two</a>' +
        '<a href="https://evil.example/phish">elsewhere</a><a href="page.html">relative</a>' +
        '<div class="page PageAct" id="Home" style="position:fixed">marked</div>' +
        "<form action='https://evil.example'><input name='pin'></form><svg><script>1</script></svg>",
    );
    const html = box.innerHTML;
    for (const gone of [
      "<script",
      "onerror",
      "onclick",
      "<iframe",
      "<img",
      "javascript",
      "<form",
      "<input",
      "<svg",
    ])
      expect(html.toLowerCase()).not.toContain(gone);
    // All four links keep their text but lose `href`: two for the `javascript:` scheme,
    // `page.html` for having no scheme, and the https one because its host is not allowed.
    for (const a of box.querySelectorAll("a")) expect(a.hasAttribute("href")).toBe(false);
    const marked = [...box.querySelectorAll("div")].find((d) => d.textContent === "marked");
    expect(marked?.attributes.length).toBe(0);
    expect(box.textContent).toContain("Terms");
    expect((window as unknown as { hacked?: boolean }).hacked).toBe(false);
  });

  it("places text that is no markup as nothing and replaces what was there", async () => {
    const target = document.createElement("div");
    target.textContent = "old";
    await placeMarkup(target, undefined);
    expect(target.innerHTML).toBe("");
    await placeMarkup(target, "<p>new</p>");
    expect(target.innerHTML).toBe("<p>new</p>");
  });

  it("lets the later of two overlapping placements win", async () => {
    const target = document.createElement("div");
    // Neither call is awaited here. Each takes its turn number before its first wait, 1 and then
    // 2, so the first finds 2 on waking and places nothing.
    const first = placeMarkup(target, "<p>first</p>");
    const second = placeMarkup(target, "<p>second</p>");
    await Promise.all([first, second]);
    expect(target.textContent).toBe("second");
  });

  it("opens a tapped web link outside the app, and leaves phone links to the phone", async () => {
    const openSystem = vi.fn();
    useBrowser({ ...webBrowser, openSystem });
    const target = document.createElement("div");
    document.body.append(target);
    await placeMarkup(target, `<a href="${SITE}/help">help</a><a href="tel:17000000">call</a>`);
    const [web, tel] = target.querySelectorAll("a");
    // It must bubble, as the listener sits on `target`, and be cancelable, or `defaultPrevented`
    // would stay false.
    const webTap = new MouseEvent("click", { bubbles: true, cancelable: true });
    web.dispatchEvent(webTap);
    expect(webTap.defaultPrevented).toBe(true);
    // The browser service comes through a dynamic import, so the call arrives some time after the
    // tap.
    await vi.waitFor(() => expect(openSystem).toHaveBeenCalledWith(`${SITE}/help`));
    const telTap = new MouseEvent("click", { bubbles: true, cancelable: true });
    tel.addEventListener("click", (e) => e.preventDefault()); // jsdom cannot follow it
    tel.dispatchEvent(telTap);
    expect(openSystem).toHaveBeenCalledTimes(1);
    target.remove();
  });
});

/*
 * Runs the build step that turns hidden parts into text and the shell code that puts them back
 * over one sample document, so that both sides are held to the same format. The first case
 * inspects the built markup itself. The next two load it into the global document, where placement
 * or navigation must bring the parts back, and the last checks what the build refuses.
 */
import { afterEach, describe, expect, it } from "vitest";
import { inUnboundPart, placeHiddenParts, resetBinding } from "../src/shell/binding.ts";
import { ActivatePage, OpenPopup } from "../src/shell/navigation.ts";
import { inertHiddenParts } from "./parts.ts";

/**
 * HomePop is a hidden popup in the shown page, NestedPop lies inside a hidden page, and Early is
 * exempt together with its popup. The overlay has the hidden class but stays markup because it
 * also has the class overlay.
 */
const DOCUMENT = `<!doctype html><html><head><title>t</title></head><body>
<div class="FullBody" id="FullBody">
  <aside class="Sidebar" id="Sidebar_l"><p id="menu">menu</p></aside>
  <main class="Pnl_Body">
    <section class="page PageAct" id="Home"><p id="homeText">home</p>
      <div class="popup overlay_deact" id="HomePop"><p>in home</p></div>
    </section>
    <!-- a page -->
    <section class="page" id="Later"><p id="laterText" x-text="title">x</p>
      <div class="popup overlay_deact" id="NestedPop"><p id="nested">nested</p></div>
      <!-- kept out of the text -->
      <template x-for="row in rows"><li x-text="row"></li></template>
    </section>
    <section class="page" id="Early" data-bind-at-start><div class="popup overlay_deact" id="EarlyPop"></div></section>
  </main>
  <div class="overlay overlay_deact" id="overlay"></div>
  <div class="popup overlay_deact" id="Pop"><input id="field" value="a &amp; b"></div>
</div></body></html>`;

const ids = (root: ParentNode) => [...root.querySelectorAll("[id]")].map((e) => e.id);
/**
 * Takes the id of the element that directly follows a carrier's opening tag, so a popup nested
 * deeper, such as NestedPop, does not appear in the list.
 */
const carriers = (html: string) =>
  [...html.matchAll(/<script type="text\/x-part"><(\w+)[^>]*\bid="(\w+)"/g)].map((m) => m[2]);

afterEach(() => resetBinding());

describe("hidden parts as inert text", () => {
  it("carries hidden pages and popups as text, outermost only, and leaves the rest as markup", () => {
    const out = inertHiddenParts(DOCUMENT);
    expect(carriers(out)).toEqual(["HomePop", "Later", "Pop"]);
    // A parser keeps script content as text, so ids inside carriers yield no elements and the list
    // below is what the browser builds at start.
    const markup = ids(new DOMParser().parseFromString(out, "text/html"));
    expect(markup).toEqual([
      "FullBody",
      "Sidebar_l",
      "menu",
      "Home",
      "homeText",
      "Early",
      "EarlyPop",
      "overlay",
    ]);
    expect(out).not.toContain("kept out of the text");
  });

  it("puts every part back in its place, in document order, left unbound", () => {
    const html = inertHiddenParts(DOCUMENT);
    const original = new DOMParser().parseFromString(DOCUMENT, "text/html");
    // Replacing the inner markup keeps the test's global document object, on which the shell
    // functions work.
    document.documentElement.innerHTML = new DOMParser().parseFromString(
      html,
      "text/html",
    ).documentElement.innerHTML;
    expect(document.getElementById("Later")).toBeNull();

    placeHiddenParts();
    expect(ids(document)).toEqual(ids(original));
    expect(document.querySelectorAll('script[type="text/x-part"]')).toHaveLength(0);
    // Script text keeps the entity undecoded; it must be decoded when the part is placed, giving
    // "a & b".
    expect((document.getElementById("field") as HTMLInputElement).value).toBe("a & b");
    expect(document.querySelector("#Later template")?.innerHTML).toContain('x-text="row"');
    // Placing and binding are separate steps: the elements exist now but still count as unbound,
    // the nested popup's too.
    expect(["laterText", "nested", "field"].map((id) => inUnboundPart(document.getElementById(id)))).toEqual([
      true,
      true,
      true,
    ]);
  });

  it("a page or popup asked for before the parts are placed is found all the same", () => {
    const html = inertHiddenParts(DOCUMENT);
    document.documentElement.innerHTML = new DOMParser().parseFromString(
      html,
      "text/html",
    ).documentElement.innerHTML;
    // No placement call comes first, so navigation itself has to make the parts available.
    ActivatePage("Later");
    OpenPopup("#Pop");
    expect(document.querySelector(".page.PageAct")?.id).toBe("Later");
    expect(document.getElementById("Pop")?.classList.contains("overlay_deact")).toBe(false);
  });

  // An inner closing script tag would end the carrier early and spill the rest of the part into
  // the page as markup.
  it("refuses a part that holds a script element", () => {
    expect(() =>
      inertHiddenParts('<section class="page" id="P"><script src="x.js"></script></section>'),
    ).toThrow(/script element/);
  });
});

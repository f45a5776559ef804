// The page framework runs for real here, once for the file: each case works on parts of its own.
import { beforeAll, describe, expect, it } from "vitest";
import { bindPart } from "./binding";
import { buildController, type Scope, startController } from "./controller";
import { ActivatePage, OpenPopup } from "./navigation";
import { sidebar_togg } from "./sidebars";

/**
 * Each `x-text` span is empty until its part is bound, so its text tells whether that happened,
 * and the `x-init` calls to `seen` count how often. The overlay is not a hidden part despite its
 * class: `:not(.overlay)` leaves it out.
 */
const FIXTURE = `
  <div class="FullBody" id="FullBody" x-data="vantrelctrl">
    <header class="Header"><span id="headerText" x-text="title"></span></header>
    <main class="Pnl_Body">
      <section class="page PageAct" id="Home"><span id="homeText" x-text="title"></span></section>
      <section class="page" id="Later"><span id="laterText" x-text="title"></span></section>
      <section class="page" id="Twice"><span x-init="seen('Twice')"></span></section>
      <section class="page" id="ByHand"><span id="byHandText" x-text="title"></span></section>
      <section class="page" id="Written"><input id="writtenField" x-model="writtenMember"><input id="heldField" x-model="heldMember"></section>
      <section class="page" id="Reset"><form id="ResetForm"><input id="resetField" x-model="resetMember"></form></section>
      <section class="page" id="Kept" data-bind-at-start><span id="keptText" x-text="title"></span></section>
      <section class="page" id="Outer">
        <div class="popup overlay_deact" id="InnerPop"><span id="innerText" x-text="title"></span></div>
        <span id="outerText" x-text="title"></span>
      </section>
    </main>
    <aside class="Sidebar" id="Sidebar_l"><span id="menuText" x-text="title"></span></aside>
    <aside class="Sidebar" id="Sidebar_r"></aside>
    <div class="overlay overlay_deact"></div>
    <div class="popup overlay_deact" id="Pop"><span id="popText" x-text="title"></span><span x-init="seen('Pop')"></span></div>
  </div>`;

const text = (id: string) => document.getElementById(id)?.textContent;
const field = (id: string) => document.getElementById(id) as HTMLInputElement;
// The framework applies some updates a macrotask after the change; two turns see them all.
const flush = async () => {
  for (let i = 0; i < 2; i++) await new Promise((r) => setTimeout(r, 0));
};

let scope: Scope;
/**
 * Like `scope`, it lives through all cases: the first one expects it empty, so it must run before
 * any case that shows a part.
 */
const inits: Record<string, number> = {};

beforeAll(() => {
  document.body.innerHTML = FIXTURE;
  scope = buildController([
    (s) => {
      s.title = "Welcome";
      s.writtenMember = "";
      s.heldMember = "from member";
      s.resetMember = "";
      s.seen = (part: string) => {
        inits[part] = (inits[part] ?? 0) + 1;
      };
    },
  ]);
  // Not awaited: marking the hidden parts, the framework's walk and the watch on classes all
  // happen before its first `await`. The fixture must be in the document by then.
  startController("vantrelctrl", scope);
});

describe("bind on first show", () => {
  it("binds the frame, the page shown and parts marked to be bound at start, and nothing else", () => {
    const texts = (ids: string[]) => ids.map(text);
    expect(texts(["headerText", "homeText", "keptText"])).toEqual(Array(3).fill("Welcome"));
    expect(texts(["laterText", "popText", "menuText", "outerText"])).toEqual(Array(4).fill(""));
    expect(inits).toEqual({});
  });

  it("ActivatePage binds a page with the values its members hold when it is shown", () => {
    scope.title = "Set before the page was shown";
    ActivatePage("Later");
    expect(text("laterText")).toBe("Set before the page was shown");
    // The scope is shared, and later cases expect this title again.
    scope.title = "Welcome";
  });

  it("a page shown twice is bound once", () => {
    ActivatePage("Twice");
    ActivatePage("Home");
    ActivatePage("Twice");
    expect(inits.Twice).toBe(1);
  });

  it("OpenPopup binds a popup once, and the side bars bind when they open", () => {
    OpenPopup("#Pop");
    OpenPopup("#Pop");
    expect(text("popText")).toBe("Welcome");
    expect(inits.Pop).toBe(1);
    sidebar_togg("#Sidebar_l", "Activate");
    expect(text("menuText")).toBe("Welcome");
  });

  // The class change reaches the watch in a microtask, so the text is checked after `flush`; the
  // shell's helpers bind at once and need no wait.
  it("a part shown by toggling its marker class by hand is bound before the next paint", async () => {
    document.getElementById("ByHand")?.classList.add("PageAct");
    await flush();
    expect(text("byHandText")).toBe("Welcome");
  });

  // `bindPart` collects the unbound parts from the popup outwards and binds the outermost first.
  // The walk of `Outer` skips `InnerPop`, which is still marked unbound, and its own turn follows.
  it("a popup opened inside a page not yet shown binds the page around it too", () => {
    OpenPopup("#InnerPop");
    expect([text("innerText"), text("outerText")]).toEqual(["Welcome", "Welcome"]);
  });

  // `writtenField` differs from its default "" and its member is empty, so binding hands "12345"
  // to the member. `heldField` is remembered too, but its member already holds a value, which wins
  // and is written to the field.
  it("keeps text that code wrote into a field of an unbound page, unless its member holds a value", async () => {
    field("writtenField").value = "12345";
    field("heldField").value = "typed by code";
    ActivatePage("Written");
    await flush();
    expect(field("writtenField").value).toBe("12345");
    expect(scope.writtenMember).toBe("12345");
    expect(field("heldField").value).toBe("from member");
  });

  // The document listens in the capture phase, so the page is bound before the reset reaches the
  // form and the framework can carry the cleared field to the member. Otherwise "left over" would
  // come back when the page is shown.
  it("a form reset on an unbound page resets the members bound to its fields", async () => {
    scope.resetMember = "left over";
    (document.getElementById("ResetForm") as HTMLFormElement).reset();
    await flush();
    expect(scope.resetMember).toBe("");
    ActivatePage("Reset");
    await flush();
    expect(field("resetField").value).toBe("");
  });

  // The earlier case has bound `Twice`, so it is no longer in the unbound set and the call finds
  // nothing to bind.
  it("bindPart on an element already bound changes nothing", () => {
    bindPart(document.getElementById("Twice"));
    expect(inits.Twice).toBe(1);
  });
});

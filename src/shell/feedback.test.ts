/*
 * Checks the user messages against a small page built afresh for each test, with fake timers
 * standing in for real waiting. Most cases start a message or fade, move the clock to just before
 * or exactly onto a boundary, and read the inline styles left on the boxes and their containers.
 * The boundaries follow from the fade lengths: 500 ms in plus 5000 ms out puts the end of a
 * message at 5500 ms. The remaining cases cover the loader, guarded text writing and the scrolling
 * of wizard panels.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  boxShowing,
  fadeIn,
  fadeOut,
  loader,
  PrintText,
  scrollonfoucs,
  showError,
  showErrorOnce,
} from "./feedback";

/**
 * `wrapOther` sits on a page that is not active, which lets the tests see that showing and hiding
 * reach every container and not just the one around the box.
 */
const FRAME = `
  <main class="Pnl_Body">
    <section class="page PageAct" id="LoginHome"><div class="cnt-area" id="area">
      <div class="errorBox_wrap" id="wrapPin">
        <div class="errorBox" id="divErrorpin"><span id="msgErrpin"></span></div>
        <div class="SuccesBox" id="divSucceschpin"><span id="chpinSucMsg"></span></div>
      </div>
    </div></section>
    <section class="page" id="Other"><div class="errorBox_wrap" id="wrapOther">
      <div class="errorBox" id="divErrorOther"><span id="msgErrOther"></span></div>
    </div></section>
  </main>
  <p id="hiddenLine" style="display:none">old</p><p id="line">old</p>
  <div class="loader loader_deact"></div>`;

const display = (id: string) => document.getElementById(id)?.style.display;

// New elements also mean empty fade queues, because the queues are kept per element; a fade left
// unfinished by one test cannot delay the next.
beforeEach(() => {
  document.body.innerHTML = FRAME;
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe("showError", () => {
  it.each([
    ["an error", "msgErrpin", "divErrorpin"],
    ["a success note", "chpinSucMsg", "divSucceschpin"],
  ])(
    "shows %s at once, fades in over 500 ms, out over 5000 ms, then hides every container",
    (_c, msg, box) => {
      const area = document.getElementById("area") as HTMLElement;
      // Scrolled down first, so that the 0 expected below can only come from `showError`.
      area.scrollTop = 300;
      showError("Wrong PIN <b>", msg, box);
      expect(document.getElementById(msg)?.textContent).toBe("Wrong PIN <b>");
      // No child elements: the `<b>` in the message was written as text and not parsed as markup.
      expect(document.getElementById(msg)?.children).toHaveLength(0);
      expect([display("wrapPin"), display("wrapOther")]).toEqual(["block", "block"]);
      expect(display(box)).toBe("block");
      expect(area.scrollTop).toBe(0);
      vi.advanceTimersByTime(500);
      expect(document.getElementById(box)?.style.opacity).toBe("0"); // fading out now
      // 500 + 4999 = 5499 ms, the last moment at which the box still counts as showing; the next
      // millisecond ends the fade-out.
      vi.advanceTimersByTime(4999);
      expect(boxShowing(box)).toBe(true);
      vi.advanceTimersByTime(1);
      expect([display(box), display("wrapPin"), display("wrapOther")]).toEqual(["none", "none", "none"]);
      expect(boxShowing(box)).toBe(false);
    },
  );

  it("starts the fade-in with the box's container already displayed, so it runs", () => {
    const box = document.getElementById("divErrorpin") as HTMLElement;
    const containerAtFadeIn: (string | undefined)[] = [];
    const style = box.style;
    const opacity = Object.getOwnPropertyDescriptor(Object.getPrototypeOf(style), "opacity");
    // An own property on this one style object shadows the inherited `opacity`, notes the
    // container's display when the fade-in sets "1", and passes the value on. No clock step is
    // needed, as the first fade of an idle box begins within the call.
    Object.defineProperty(style, "opacity", {
      get: () => opacity?.get?.call(style),
      set: (v: string) => {
        if (v === "1") containerAtFadeIn.push(display("wrapPin"));
        opacity?.set?.call(style, v);
      },
    });
    showError("Wrong PIN", "msgErrpin", "divErrorpin");
    expect(containerAtFadeIn).toEqual(["block"]);
  });

  it("cuts a message in another box short when the first box has faded out", () => {
    showError("first", "msgErrpin", "divErrorpin");
    vi.advanceTimersByTime(2000);
    showError("second", "msgErrOther", "divErrorOther");
    // 2000 + 3500 = 5500 ms, when the first box ends and hides all containers. The second box
    // would run until 7500 ms and is itself still displayed, but `boxShowing` also looks at its
    // container.
    vi.advanceTimersByTime(3500);
    expect(display("wrapOther")).toBe("none");
    expect(boxShowing("divErrorOther")).toBe(false);
  });

  it("replaces the text at once on the same box and keeps the queued showing out of sight", () => {
    showError("first", "msgErrpin", "divErrorpin");
    vi.advanceTimersByTime(1000);
    showError("second", "msgErrpin", "divErrorpin");
    expect(document.getElementById("msgErrpin")?.textContent).toBe("second");
    // Now at 5500 ms. The second pair of fades waited behind the first and starts only here, after
    // the containers were hidden.
    vi.advanceTimersByTime(4500);
    // The first fade-out has ended: the containers are hidden though the box shows again inside.
    expect(display("wrapPin")).toBe("none");
    expect(boxShowing("divErrorpin")).toBe(false);
    // The queued pair takes another 500 + 5000 ms, so the box is hidden at 11000 ms.
    vi.advanceTimersByTime(5500);
    expect(display("divErrorpin")).toBe("none");
  });

  it("showErrorOnce leaves a message that is still showing alone", () => {
    showErrorOnce("first", "msgErrpin", "divErrorpin");
    vi.advanceTimersByTime(3000);
    showErrorOnce("second", "msgErrpin", "divErrorpin");
    expect(document.getElementById("msgErrpin")?.textContent).toBe("first");
    // 3000 + 2500 = 5500 ms: the first message has just ended, so the third is let through.
    vi.advanceTimersByTime(2500);
    showErrorOnce("third", "msgErrpin", "divErrorpin");
    expect(document.getElementById("msgErrpin")?.textContent).toBe("third");
    expect(boxShowing("divErrorpin")).toBe(true);
  });
});

describe("toast fades", () => {
  it("fade in and out on the clock, one after the other", () => {
    const toast = document.getElementById("line") as HTMLElement;
    toast.style.display = "none";
    fadeIn(toast, 500);
    fadeOut(toast, 5000);
    expect(toast.style.display).toBe("block");
    // The fade-out waits for the fade-in, so the toast stays displayed until 500 + 5000 ms; 5499
    // is one short of that.
    vi.advanceTimersByTime(5499);
    expect(toast.style.display).toBe("block");
    vi.advanceTimersByTime(1);
    expect(toast.style.display).toBe("none");
  });
});

describe("PrintText and loader", () => {
  it.each([
    ["#line", "new"],
    ["#hiddenLine", "old"],
    ["#missing", undefined],
    ["#[bad", undefined],
  ])("PrintText on %s leaves %j", (selector, text) => {
    PrintText(selector, "new");
    // The rows without a text only prove that the call does not throw. They must skip this lookup,
    // because `#[bad` is an invalid selector and would throw here.
    if (text !== undefined) expect(document.querySelector(selector)?.textContent).toBe(text);
  });

  it("has no counter: the last call decides", () => {
    loader("Activate");
    loader("Activate");
    loader("Deactivate");
    expect(document.querySelector(".loader")?.classList.contains("loader_deact")).toBe(true);
    loader("Activate");
    // An unknown mode changes nothing, so the loader stays as the `Activate` before it left it.
    loader("Show");
    expect(document.querySelector(".loader")?.classList.contains("loader_deact")).toBe(false);
  });
});

describe("scrollonfoucs", () => {
  it("scrolls the wizard panel that holds the focused field, and leaves the other panels", () => {
    document.body.innerHTML = `<section class="page PageAct">
      <div class="SinglePanel" id="first"><input id="a"></div>
      <div class="SinglePanel" id="second"><select id="b"></select></div></section>`;
    const panel = (id: string) => document.getElementById(id) as HTMLElement;
    panel("first").scrollTop = 50;
    panel("second").scrollTop = 50;
    // Listeners go on the fields present at the time of the call, so the markup has to be in place
    // first.
    scrollonfoucs();
    document.getElementById("b")?.focus();
    expect(panel("first").scrollTop).toBe(50);
    // The exact position depends on layout, so the test asks only that the panel has moved.
    expect(panel("second").scrollTop).not.toBe(50);
  });
});

// Features added after the first paint: the page framework runs for real here, once for the file,
// with the later contributors held back until a case lets them arrive.
import { beforeAll, describe, expect, it, vi } from "vitest";
import { buildController, callIfPresent, markupMembers, type Scope, startController } from "./controller";
import { invoke, resetHooks, useController } from "./hooks";

/**
 * The `absentButton` names `NeverServed`, a member no contributor here ever brings. `LatePage`
 * lies inside a script of an unknown type, which the DOM keeps as plain text, so no element with
 * that id exists until the part is unpacked.
 */
const FIXTURE = `
  <div class="FullBody" id="FullBody" x-data="vantrelctrl">
    <main class="Pnl_Body">
      <section class="page PageAct" id="Home">
        <span id="homeText" x-text="title"></span><span id="lateText" x-text="lateValue"></span>
        <button type="button" id="lateButton" @click="OpenLate('from the tile')"></button>
        <button type="button" id="absentButton" @click.prevent="NeverServed($event, 'x')"></button>
      </section>
      <script type="text/x-part"><section class="page" id="LatePage"><span id="latePageText" x-text="lateValue"></span></section></script>
    </main>
  </div>`;

const text = (id: string) => document.getElementById(id)?.textContent;
/**
 * Three zero-delay timers one after another, so that work which itself queues more promises or
 * timers gets several turns to finish.
 */
const flush = async () => {
  for (let i = 0; i < 3; i++) await new Promise((r) => setTimeout(r, 0));
};

let scope: Scope;
/**
 * A no-op until `startController` asks for the later contributors; from then on it releases them.
 */
let arrive: () => void = () => {};
let started: Promise<void>;
const calls: string[] = [];

beforeAll(async () => {
  vi.stubGlobal("requestAnimationFrame", undefined);
  document.body.innerHTML = FIXTURE;
  scope = buildController([
    (s) => {
      s.title = "Welcome";
    },
  ]);
  useController(scope);
  // The promise stays open until a case calls `arrive`, which resolves it with a single
  // contributor. That fixes the moment the later members appear, with no real delay to wait out.
  const later = () =>
    new Promise<((s: Scope) => void)[]>((resolve) => {
      arrive = () =>
        resolve([
          (s) => {
            s.lateValue = "arrived";
            s.OpenLate = (from: string) => calls.push(`OpenLate ${from}`);
            s.LateQuery = (n: number) => {
              calls.push(`LateQuery ${n}`);
              return n * 2;
            };
          },
        ]);
    });
  // Kept without awaiting, so the second case can look at the page while `later` is still open and
  // await the end after `arrive()`.
  started = startController("vantrelctrl", scope, later);
  await flush();
  // Vitest runs a function returned from `beforeAll` as the teardown once the cases are done.
  return () => resetHooks();
});

describe("features added after the first paint", () => {
  it("finds the members the markup calls and reads, not texts, events, item names or literals", () => {
    document.body.insertAdjacentHTML(
      "beforeend",
      `<div id="probe">
        <a @click.prevent="Open('Page', true)"></a><b x-on:keyup.enter="Go($event.key, 'Other()')"></b>
        <i x-text="Shown" :src="Picture()" x-show="a.b &amp;&amp; !Hidden"></i><p @click="Bare"></p>
        <template x-for="(row, i) in Rows"><span x-text="row.name"></span></template><q x-ref="named"></q>
      </div>`,
    );
    const probe = document.getElementById("probe") as HTMLElement;
    const { called, read } = markupMembers(probe);
    // `Other()` and `Page` stand inside string literals, `$event` belongs to the framework, `row`
    // and `i` are loop names and `named` is a ref, so none is listed. `Bare` counts as called
    // without parentheses, and `a.b` gives only `a`.
    expect([[...called].sort(), [...read].sort()]).toEqual([
      ["Bare", "Go", "Open", "Picture"],
      ["Hidden", "Rows", "Shown", "a"],
    ]);
    probe.remove();
  });

  it("while they are on their way: the first page is bound, calls and taps wait, hidden parts stay text", async () => {
    expect(text("homeText")).toBe("Welcome");
    expect(text("lateText")).toBe("");
    expect(document.getElementById("LatePage")).toBeNull();

    document.getElementById("lateButton")?.click();
    // The caller gets undefined while the member is missing, not the 8 it would return; the call
    // itself is held.
    expect(callIfPresent(scope, "LateQuery", 4)).toBeUndefined();
    invoke("OpenLate", "from a hook");
    expect(calls).toEqual([]);

    arrive();
    await started;
    await flush();
    // The click, the `callIfPresent` and the `invoke` are replayed in the order they were made,
    // each with its own argument.
    expect(calls).toEqual(["OpenLate from the tile", "LateQuery 4", "OpenLate from a hook"]);
    expect(text("lateText")).toBe("arrived");
    expect(document.getElementById("LatePage")).not.toBeNull();
  });

  // Relies on the case before it having called `arrive()`; run alone, the later members would
  // still be missing.
  it("once they are in: members they did not bring stay absent, and calls go straight through", () => {
    expect("NeverServed" in scope).toBe(false);
    expect(callIfPresent(scope, "LateQuery", 5)).toBe(10);
    expect(calls.at(-1)).toBe("LateQuery 5");
  });
});

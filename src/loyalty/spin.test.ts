/*
 * Exercises the spin page end to end: a test opens it for a transaction, starts the wheel, stops
 * it on a segment, and checks the request sent, the stored keys and what the page shows. A fresh
 * phone, sandbox, fake wheel and confetti stub are built before each test, so the shared variables
 * carry nothing over. The random draw and the stop are set by the test, and the sandbox's answers
 * can be forced through its scenario map. Replies arrive while a test awaits replies(), so the
 * place of these waits matters.
 */
import { afterEach, beforeEach, describe, expect, it, type Mock, vi } from "vitest";
import { prizesOf } from "../../sandbox/operations/loyalty.ts";
import type { Scope } from "../shell/controller";
import { settings } from "../shell/settings";
import { PENDING_PRIZES } from "./prizes";
import { generateSpinandwin } from "./signatures";
import { spinMembers } from "./spin";
import { activePage, hidden, loyaltyPhone, type Phone, replies, sent, text } from "./testkit";
import { fakeWheel } from "./wheel";

vi.mock("embla-carousel", () => import("../home/carousel.fake"));

let ctrl: Scope;
let sandbox: Phone["sandbox"];
let wheel: ReturnType<typeof fakeWheel>;
type Call = () => void;
let shower: { start: Mock<Call>; stop: Mock<Call>; resize: Mock<Call> };
/**
 * Read through a callback at the moment of the spin, so a test may change it after the phone is
 * built.
 */
let draw = 0.78; // segment 13: floor(0.78 × 16) + 1

beforeEach(async () => {
  wheel = fakeWheel();
  shower = { start: vi.fn<() => void>(), stop: vi.fn<() => void>(), resize: vi.fn<() => void>() };
  draw = 0.78;
  ({ ctrl, sandbox } = await loyaltyPhone({
    extra: [
      spinMembers({ wheel: async () => wheel.wheel, random: () => draw, confetti: async () => shower }),
    ],
  }));
});

afterEach(() => {
  vi.useRealTimers();
});

const keys = () => ["spinTxnRefNo", "spinwinpoints", "clickspin"].map((k) => localStorage.getItem(k));
const pending = () => JSON.parse(localStorage.getItem(PENDING_PRIZES) ?? "{}");
const prizesSent = () => sent(sandbox, "SpinandwinOpr").map((r) => [r.fields.Txnrefno, r.fields.SpinPoints]);

/** Opens the page for a transaction, spins and lets the wheel stop on a segment. */
async function spin(reference: string, segment = 13) {
  ctrl.OpenSpinandWin(reference);
  ctrl.DrawSpinWheel();
  await replies();
  // Inverts the draw in startSpin: segment 13 gives 12 / 16 + 0.01 = 0.76, and floor(0.76 × 16) +
  // 1 is 13 again. The 0.01 puts the draw inside the segment's sixteenth, not on its edge.
  draw = (segment - 1) / 16 + 0.01;
  ctrl.startSpin();
  await replies();
  wheel.stopOn(segment);
  await replies();
}

describe("opening the spin page", () => {
  it("hides the header buttons and shows the ready wheel for the transaction", async () => {
    localStorage.setItem("clickspin", "1");
    ctrl.OpenSpinandWin("TX2612289001");
    expect(activePage()).toBe("spinandwin");
    expect(["spinNotiBtn", "spinLBtn", "spinLanBtn"].map(hidden)).toEqual([true, true, true]);
    expect(document.getElementById("spinTogBtn")?.style.visibility).toBe("hidden");
    expect([hidden("spin_button"), hidden("spin_button_plain"), hidden("spinRateus")]).toEqual([
      false,
      true,
      true,
    ]);
    expect(keys()).toEqual(["TX2612289001", null, "0"]);
  });

  it("and reloading without spinning sends nothing", async () => {
    ctrl.OpenSpinandWin("TX2612289001");
    ctrl.LoadBeneData();
    await replies();
    expect(prizesSent()).toEqual([]);
  });
});

describe("a spin", () => {
  it("turns 25 times for 10 s to a random segment, and a tap while it turns does nothing", async () => {
    ctrl.OpenSpinandWin("TX2612289001");
    ctrl.startSpin();
    await replies();
    // Reaches startSpin while wheelSpinning is true and returns at once, hence the single entry in
    // wheel.spins.
    ctrl.startSpin();
    await replies();
    expect(wheel.spins).toEqual([{ segment: 13, durationMs: 10_000, turns: 25 }]);
    const button = document.getElementById("spin_button");
    expect(button?.classList.contains("clickable")).toBe(false);
    expect(button?.querySelector("img")?.getAttribute("src")).toBe("img/spin/spin-plain.svg");
  });

  // Both ends of the range and one value between: 0 × 16 floors to 0 and gives segment 1, 0.999 ×
  // 16 = 15.984 gives 16, 0.26 × 16 = 4.16 gives 5.
  it.each([
    [0, 1, "500"],
    [0.999, 16, "250"],
    [0.26, 5, "2000"],
  ])("a draw of %f sends the wheel to segment %i (%s points)", async (u, segment, points) => {
    draw = u;
    ctrl.OpenSpinandWin("TX1");
    ctrl.startSpin();
    await replies();
    expect(wheel.spins[0].segment).toBe(segment);
    wheel.stopOn(segment);
    expect(text("win")).toBe(points);
  });

  it("a stop on segment 13 wins 5000 points, kept until recorded and sent with the reference", async () => {
    ctrl.OpenSpinandWin("TX2612289001");
    ctrl.startSpin();
    await replies();
    wheel.stopOn(13);
    expect(text("win")).toBe("5000");
    expect(keys()).toEqual(["TX2612289001", "5000", "1"]);
    expect(pending()).toEqual({ TX2612289001: "5000" });
    expect(ctrl.wheelSpinning).toBe(false);
    // recorded: the result is still hidden until the reply
    expect(hidden("spinRateus")).toBe(true);
    await replies();
    const [request] = sent(sandbox, "SpinandwinOpr");
    expect(request.names).toEqual([
      "signature",
      "deviceUID",
      "companyCode",
      "serviceName",
      "RemCode",
      "Txnrefno",
      "SpinPoints",
      "dateStamp",
    ]);
    const f = request.fields;
    expect(f).toMatchObject({ RemCode: "100200300", Txnrefno: "TX2612289001", SpinPoints: "5000" });
    // The device id and date stamp are taken from the request, so the test need not know them
    // beforehand; the signature is then recomputed in its own order, which differs from the order
    // of the fields.
    expect(f.signature).toBe(
      generateSpinandwin(
        "100200300",
        settings.companyCode,
        f.deviceUID,
        f.dateStamp,
        "SpinandwinOpr",
        "TX2612289001",
        "5000",
      ),
    );
  });

  it.each([
    ["recorded now (1)", false],
    ["recorded before (0)", true],
  ])(
    "%s: the result shows, the plain picture takes the button's place, the keys are cleared",
    async (_, before) => {
      if (before) {
        // the service has the prize already, the phone has not heard
        await spin("TX2612289001");
        document.getElementById("spinRateus")?.classList.add("t-hidden");
        localStorage.setItem("spinTxnRefNo", "TX2612289001");
      }
      // In the second case this sends the same reference again: two requests, yet the sandbox
      // still holds one prize for it.
      await spin("TX2612289001");
      expect(prizesSent()).toHaveLength(before ? 2 : 1);
      expect(prizesOf(sandbox.ctx.state, "100200300")).toEqual({ TX2612289001: "5000" });
      expect([hidden("spinRateus"), hidden("spin_button"), hidden("spin_button_plain")]).toEqual([
        false,
        true,
        false,
      ]);
      // Recording puts "0" in the reference and the points; clickspin keeps the "1" set when the
      // wheel stopped.
      expect(keys()).toEqual(["0", "0", "1"]);
      expect(pending()).toEqual({});
    },
  );

  it("a reply 2 keeps the prize pending, and the next data load sends it again", async () => {
    // Forces the answer 2, which spinwinResponse treats as neither recorded now (1) nor before
    // (0), so nothing is cleared until the entry is deleted and a later load gets a normal answer.
    sandbox.ctx.state.scenario.set("SpinandwinOpr", "2");
    await spin("TX2612289001");
    expect(hidden("spinRateus")).toBe(true);
    expect(keys()).toEqual(["TX2612289001", "5000", "1"]);
    sandbox.ctx.state.scenario.delete("SpinandwinOpr");
    ctrl.LoadBeneData();
    await replies();
    expect(prizesSent()).toEqual([
      ["TX2612289001", "5000"],
      ["TX2612289001", "5000"],
    ]);
    expect(keys()).toEqual(["0", "0", "1"]);
    expect(prizesOf(sandbox.ctx.state, "100200300")).toEqual({ TX2612289001: "5000" });
  });

  it("a failure inside the spin is swallowed and leaves the page as it was", async () => {
    ctrl.OpenSpinandWin("TX1");
    // The throw happens inside the promise chain, so startSpin returns normally and its catch
    // handler clears wheelSpinning a little later; the flag can be checked only after the wait.
    wheel.wheel.spinTo = () => {
      throw new Error("no canvas");
    };
    expect(() => ctrl.startSpin()).not.toThrow();
    await replies();
    expect(ctrl.wheelSpinning).toBe(false);
  });
});

describe("prizes of two transactions", () => {
  it("a second transaction opened while the first prize is pending: the data load sends both", async () => {
    sandbox.ctx.state.scenario.set("SpinandwinOpr", "2");
    await spin("TX1", 13);
    await spin("TX2", 5);
    expect(pending()).toEqual({ TX1: "5000", TX2: "2000" });
    sandbox.ctx.state.scenario.delete("SpinandwinOpr");
    // Drops the two earlier attempts from the log, so only what the data load sends is counted.
    sandbox.calls.length = 0;
    ctrl.LoadBeneData();
    await replies();
    expect(prizesSent().sort()).toEqual([
      ["TX1", "5000"],
      ["TX2", "2000"],
    ]);
    expect(prizesOf(sandbox.ctx.state, "100200300")).toEqual({ TX1: "5000", TX2: "2000" });
    expect(pending()).toEqual({});
  });

  it("the older answered 1 and the newer 2: the newer stays pending in both records", async () => {
    sandbox.ctx.state.scenario.set("SpinandwinOpr", "2");
    await spin("TX1", 13);
    await spin("TX2", 5);
    const status = (code: string) => ({ d: { ApiResponse: { StatusCode: code, Details: "" } } });
    // Answers are handed in directly, older transaction first. TX1 is no longer the reference in
    // spinTxnRefNo, so it leaves the pending record without touching the page or the keys of TX2.
    ctrl.spinwinResponse(status("1"), "TX1");
    ctrl.spinwinResponse(status("2"), "TX2");
    expect(pending()).toEqual({ TX2: "2000" });
    expect(keys()).toEqual(["TX2", "2000", "1"]);
    expect(hidden("spinRateus")).toBe(true);
  });
});

describe("the reward animation", () => {
  it("starts once the prize is recorded and stops when the page is left", async () => {
    await spin("TX1");
    expect(shower.start).toHaveBeenCalledTimes(1);
    ctrl.ActivatePage("Home");
    // The shower is stopped by a MutationObserver on the page's class, whose callback runs after
    // the current code, so the wait is needed before checking.
    await replies();
    expect(shower.stop).toHaveBeenCalled();
  });

  it("does not start where the device asks for reduced motion", async () => {
    // Installed before the spin, because the preference is asked each time a prize is recorded for
    // the transaction on the page.
    vi.stubGlobal("matchMedia", (q: string) => ({ matches: q.includes("reduce"), addEventListener() {} }));
    await spin("TX1");
    expect(hidden("spinRateus")).toBe(false);
    expect(shower.start).not.toHaveBeenCalled();
  });
});

describe("the power level and the reset", () => {
  it("a power level sets the turns and marks its cells; it is ignored while the wheel turns", async () => {
    // powerSelected skips cells that are absent, so the test adds its own three to see the marks:
    // level 2 marks 1 and 2 and leaves 3 bare.
    document.body.insertAdjacentHTML("beforeend", '<i id="pw1"></i><i id="pw2"></i><i id="pw3"></i>');
    ctrl.OpenSpinandWin("TX1");
    ctrl.powerSelected(2);
    expect(["pw1", "pw2", "pw3"].map((id) => document.getElementById(id)?.className)).toEqual([
      "pw1",
      "pw2",
      "",
    ]);
    expect(document.getElementById("spin_button")?.querySelector("img")?.getAttribute("src")).toBe(
      "img/spin/spin-on.svg",
    );
    ctrl.startSpin();
    await replies();
    ctrl.powerSelected(3);
    expect(ctrl.wheelPower).toBe(2);
    expect(wheel.spins.map((s) => s.turns)).toEqual([8]);

    ctrl.resetWheel();
    // The flag and the cells are cleared at once by resetWheel, but the wheel's own reset runs
    // through a promise and needs this wait.
    await replies();
    expect(wheel.resets()).toBe(1);
    expect(ctrl.wheelSpinning).toBe(false);
    expect(["pw1", "pw2", "pw3"].map((id) => document.getElementById(id)?.className)).toEqual(["", "", ""]);
  });

  // Level 2 and the unchosen level 0 are covered by the tests above, with 8 and 25 turns.
  it.each([
    [1, 3],
    [3, 15],
  ])("power %i makes %i turns", async (level, turns) => {
    ctrl.OpenSpinandWin("TX1");
    ctrl.powerSelected(level);
    ctrl.startSpin();
    await replies();
    expect(wheel.spins[0].turns).toBe(turns);
  });
});

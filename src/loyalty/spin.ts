// Spin-and-win: after an eligible transfer the customer spins the prize wheel once; the points won
// are recorded for that transaction, and a prize the service has not recorded stays pending on the
// phone until a later data load sends it again.
import { app } from "../platform/app";
import { localStore, stored } from "../platform/store";
import type { Contributor, Scope } from "../shell/controller";
import { ActivatePage } from "../shell/navigation";
import { closesidebar } from "../shell/sidebars";
import { post, type Reply } from "../shell/transport";
import type { Context } from "./confetti/context";
import { asText, handleReply, is, showIds } from "./dom";
import { keepPrize, prizeRecorded } from "./prizes";
import { generateSpinandwin } from "./signatures";
import { drawWheel, type PrizeWheel, SEGMENTS, WHEEL } from "./wheel";

/** Full turns of a spin by the power level chosen; none chosen (0) makes the most. */
export const TURNS: Readonly<Record<number, number>> = { 1: 3, 2: 8, 3: 15, 0: 25 };

const HEADER_BUTTONS = ["spinNotiBtn", "spinLBtn", "spinLanBtn"];

export const SPIN_PICTURES = {
  tap: "img/spin/spin-tap.svg",
  plain: "img/spin/spin-plain.svg",
  on: "img/spin/spin-on.svg",
} as const;

export interface SpinServices {
  /** Draws the wheel on the page; by default with the wheel library, loaded on first use. */
  wheel?: () => Promise<PrizeWheel>;
  /** A uniform random number in [0, 1). */
  random?: () => number;
  /** Builds and starts the confetti shower; by default the animation module, loaded on first use. */
  confetti?: () => Promise<Pick<Context, "start" | "stop" | "resize">>;
}

function spinButtonPicture(src: string, clickable: boolean): void {
  const button = document.getElementById("spin_button");
  button?.classList.toggle("clickable", clickable);
  const img = button?.querySelector("img");
  if (img) img.setAttribute("src", src);
}

const reducedMotion = () =>
  typeof window.matchMedia === "function" && window.matchMedia("(prefers-reduced-motion: reduce)").matches;

export function spinMembers(services: SpinServices = {}): Contributor {
  return (scope: Scope) => {
    const random = services.random ?? Math.random;
    let wheel: Promise<PrizeWheel> | undefined;
    let shower: Promise<Pick<Context, "start" | "stop" | "resize">> | undefined;

    // The wheel's state lives as long as the document.
    scope.wheelSpinning = false;
    scope.wheelPower = 0;
    scope.win = "";

    const theWheel = (): Promise<PrizeWheel> => {
      wheel ??= (
        services.wheel ??
        (() => {
          const box = document.getElementById("spinWheelBox");
          if (!box) return Promise.reject(new Error("no wheel on this page"));
          return drawWheel(box, "canvas", asText(scope.lblCanvasSupport));
        })
      )().then((w) => {
        w.onRest((segment) => scope.alertPrize(segment));
        return w;
      });
      return wheel;
    };

    const confetti = () => {
      shower ??= (
        services.confetti ??
        (() => import("./confetti/context").then(({ Context }) => new Context("confetti")))
      )();
      return shower;
    };

    // The page draws the wheel when it is first shown, whichever opener shows it.
    scope.DrawSpinWheel = () => {
      theWheel().catch(() => {});
    };

    scope.OpenSpinandWin = (reference: unknown) => {
      closesidebar();
      for (const id of HEADER_BUTTONS) showIds([id], false);
      const toggle = document.getElementById("spinTogBtn");
      if (toggle) toggle.style.visibility = "hidden";
      showIds(["spin_button"], true);
      spinButtonPicture(SPIN_PICTURES.tap, true);
      showIds(["spin_button_plain", "spinRateus"], false);
      localStore.setItem("clickspin", "0");
      localStore.setItem("spinTxnRefNo", asText(reference));
      ActivatePage("spinandwin");
    };

    scope.startSpin = () => {
      try {
        if (scope.wheelSpinning) return;
        const turns = TURNS[Number(scope.wheelPower)] ?? TURNS[0];
        spinButtonPicture(SPIN_PICTURES.plain, false);
        scope.wheelSpinning = true;
        // The prize is the segment the wheel is sent to: each of the 16 is equally likely.
        const segment = Math.min(SEGMENTS.length, Math.floor(random() * SEGMENTS.length) + 1);
        theWheel()
          .then((w) => w.spinTo(segment, WHEEL.spinMs, turns))
          .catch(() => {
            scope.wheelSpinning = false;
          });
      } catch {
        // the page stays as it is
      }
    };

    scope.alertPrize = (segment: number) => {
      try {
        const points = SEGMENTS[segment - 1]?.text ?? "";
        scope.win = points;
        const win = document.getElementById("win");
        if (win) win.textContent = points;
        localStore.setItem("spinwinpoints", points);
        showIds(["winpoints"], true);
        localStore.setItem("clickspin", "1");
        const reference = stored("spinTxnRefNo");
        keepPrize(reference, points);
        scope.SubmitSpinwin(reference, points);
      } catch {
        // the page stays as it is
      } finally {
        scope.wheelSpinning = false;
      }
    };

    scope.SubmitSpinwin = (reference: unknown, points: unknown) => {
      const customerId = asText(scope.CustomerId).trim();
      const ref = asText(reference);
      const won = asText(points);
      // Without a customer the prize waits for a data load that knows one.
      if (customerId === "") return;
      post(
        "SpinandwinOpr",
        "Spinandwin",
        (c) => [
          [
            "signature",
            generateSpinandwin(customerId, c.companyCode, c.deviceId, c.dateStamp, c.serviceName, ref, won),
          ],
          ["deviceUID", c.deviceId],
          ["companyCode", c.companyCode],
          ["serviceName", c.serviceName],
          ["RemCode", customerId],
          ["Txnrefno", ref],
          ["SpinPoints", won],
          ["dateStamp", c.dateStamp],
        ],
        (reply) => scope.spinwinResponse(reply, ref),
      );
    };

    // "1" recorded now, "0" recorded before: both end the prize's wait.
    scope.spinwinResponse = (reply: Reply, reference?: string) =>
      handleReply(
        reply,
        () => recorded(reference),
        () => {
          if (is(reply.d?.ApiResponse?.StatusCode, 0)) recorded(reference);
        },
      );

    const recorded = (reference: string | undefined) => {
      const ref = reference ?? stored("spinTxnRefNo");
      const onPage = stored("spinTxnRefNo") === ref;
      prizeRecorded(ref);
      if (!onPage) return;
      showIds(["spin_button"], false);
      showIds(["spin_button_plain", "spinRateus"], true);
      celebrate();
    };

    const celebrate = () => {
      if (reducedMotion()) return;
      confetti()
        .then((c) => {
          c.resize();
          c.start();
          watchPage(c);
        })
        .catch(() => {});
    };

    // The shower runs only while the spin page is shown.
    let watching = false;
    const watchPage = (c: Pick<Context, "stop" | "resize">) => {
      if (watching) return;
      watching = true;
      const page = document.getElementById("spinandwin");
      if (!page) return;
      new MutationObserver(() => {
        if (!page.classList.contains("PageAct")) c.stop();
      }).observe(page, { attributes: true, attributeFilter: ["class"] });
      window.addEventListener("resize", () => c.resize());
    };

    scope.powerSelected = (level: number) => {
      if (scope.wheelSpinning) return;
      for (const i of [1, 2, 3]) {
        const cell = document.getElementById(`pw${i}`);
        if (cell) cell.className = i <= level ? `pw${i}` : "";
      }
      scope.wheelPower = level;
      spinButtonPicture(SPIN_PICTURES.on, true);
    };

    scope.resetWheel = () => {
      theWheel()
        .then((w) => w.reset())
        .catch(() => {});
      for (const i of [1, 2, 3]) {
        const cell = document.getElementById(`pw${i}`);
        if (cell) cell.className = "";
      }
      scope.wheelSpinning = false;
    };

    scope.GoHomeFromSpin = () => app.reload();
  };
}

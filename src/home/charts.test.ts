/*
 * Checks what chart_one and chart_two hand to the chart library: a list is put in local storage as
 * JSON, the chart is drawn, and the recorded configuration is compared. The drawing passes through
 * the real chartlib module, so its replacement of an earlier chart is exercised as well. The
 * records are emptied and the canvases recreated before each test.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { chart_one, chart_two } from "./charts";

// The chart library draws on a real canvas, which the test DOM lacks: a stand-in records each
// chart made and destroyed, per canvas.
const drawn = vi.hoisted(() => ({ charts: [] as FakeChart[] }));

interface FakeChart {
  canvas: HTMLCanvasElement;
  // biome-ignore lint/suspicious/noExplicitAny: the configuration as handed to the library
  config: any;
  destroyed: boolean;
  destroy(): void;
}

// The factory lists every name chartlib imports, since Vitest raises an error when a mocked module
// is asked for an export it lacks. Empty objects suffice because register is a mock that does
// nothing with them.
vi.mock("chart.js", () => {
  class Chart {
    static register = vi.fn();
    /**
     * Skips destroyed charts, as drawChart looks up the canvas's current chart here and destroys
     * it before constructing the next.
     */
    static getChart(canvas: HTMLCanvasElement) {
      return drawn.charts.find((c) => c.canvas === canvas && !c.destroyed);
    }
    destroyed = false;
    constructor(
      public canvas: HTMLCanvasElement,
      public config: unknown,
    ) {
      drawn.charts.push(this as unknown as FakeChart);
    }
    destroy() {
      this.destroyed = true;
    }
  }
  return {
    Chart,
    BarController: {},
    BarElement: {},
    CategoryScale: {},
    Filler: {},
    LinearScale: {},
    LineController: {},
    LineElement: {},
    PointElement: {},
    Title: {},
    Tooltip: {},
  };
});

beforeEach(() => {
  // Replaces the array on the shared object; the mock reads drawn.charts at each call, so it picks
  // up the new one.
  drawn.charts = [];
  localStorage.clear();
  document.body.innerHTML = `
    <canvas id="bar-chart-grouped" width="800" height="450"></canvas>
    <canvas id="bar-chart" width="800" height="450"></canvas>`;
});

describe("charts", () => {
  it("the rate trend is a line of the stored rates by date, titled Rate History, without legend", async () => {
    localStorage.setItem(
      "RateTrendGraph",
      JSON.stringify([
        { Rate: "0.004510", RateDate: "26/12/2026" },
        { Rate: 0.00452, RateDate: "27/12/2026" },
      ]),
    );
    await chart_one();
    const [chart] = drawn.charts;
    expect(chart?.canvas.id).toBe("bar-chart-grouped");
    expect(chart?.config.type).toBe("line");
    expect(chart?.config.data.labels).toEqual(["26/12/2026", "27/12/2026"]);
    expect(chart?.config.data.datasets).toHaveLength(1);
    // One rate is stored as text and the other as a number; both end as numbers, "0.004510"
    // becoming 0.00451.
    expect(chart?.config.data.datasets[0]).toMatchObject({ label: "As On", data: [0.00451, 0.00452] });
    expect(chart?.config.options.plugins.title).toMatchObject({ display: true, text: "Rate History" });
    expect(chart?.config.options.plugins.legend.display).toBe(false);
  });

  it("the history is one bar per transfer, titled My Transactions, and a new reply replaces the chart", async () => {
    const transfers = (amount: string) =>
      JSON.stringify([
        { TxnDate: "12/01/2026", TxnAmount: amount, TxnCurr: "BHD" },
        { TxnDate: "01/02/2026", TxnAmount: "75.500", TxnCurr: "BHD" },
      ]);
    localStorage.setItem("SucessTxnGraph", transfers("120.000"));
    await chart_two();
    localStorage.setItem("SucessTxnGraph", transfers("99.000"));
    await chart_two();
    // A destroyed chart stays in the records, so two draws leave two entries: the first marked
    // destroyed, the second holding 99 from "99.000".
    expect(drawn.charts).toHaveLength(2);
    const [first, second] = drawn.charts;
    expect(first?.destroyed).toBe(true);
    expect(second?.destroyed).toBe(false);
    expect(second?.canvas.id).toBe("bar-chart");
    expect(second?.config.type).toBe("bar");
    expect(second?.config.data.labels).toEqual(["12/01/2026", "01/02/2026"]);
    expect(second?.config.data.datasets[0]).toMatchObject({ label: "As On", data: [99, 75.5] });
    expect(second?.config.options.plugins.title).toMatchObject({ display: true, text: "My Transactions" });
    expect(second?.config.options.plugins.legend.display).toBe(false);
  });

  it("an unreadable stored list draws an empty chart rather than failing", async () => {
    localStorage.setItem("RateTrendGraph", "{not json");
    await chart_one();
    // The parse error is caught and gives an empty list, so a chart is still made, with no labels.
    expect(drawn.charts[0]?.config.data.labels).toEqual([]);
  });
});

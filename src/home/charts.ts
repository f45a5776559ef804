// The two charts of the home document: the rate trend (a line chart) and the transaction history
// (a bar chart). Each reads its list from the local key its reply stored and draws on its canvas;
// the chart library is loaded the first time a chart is drawn, not with the document.
import type { ChartConfiguration } from "chart.js";
import { stored } from "../platform/store";
import { asText } from "../shell/dom";

// biome-ignore lint/suspicious/noExplicitAny: list entries are read member by member
type Row = Record<string, any>;

type ChartLibrary = typeof import("./chartlib");
let library: Promise<ChartLibrary> | undefined;

function chartLibrary(): Promise<ChartLibrary> {
  library ??= import("./chartlib").catch((e) => {
    // A failed load is tried again by the next chart.
    library = undefined;
    throw e;
  });
  return library;
}

/** A list held as JSON text under a local key; anything else gives no entries. */
export function storedList(key: string): Row[] {
  try {
    const list = JSON.parse(stored(key) || "[]");
    return Array.isArray(list) ? list.filter((e) => e !== null && typeof e === "object") : [];
  } catch {
    return [];
  }
}

const text = (v: unknown) => asText(v).trim();
const amount = (v: unknown) => Number(text(v).replace(/,/g, ""));

const BRAND = "#0b4f7c";
const BRAND_SOFT = "rgba(11, 79, 124, 0.12)";

/** A tick shows a date without its year (28/12/2026 as 28/12); the tooltip keeps the whole label. */
function shortLabel(this: { getLabelForValue(v: number): string }, value: string | number): string {
  const label = this.getLabelForValue(Number(value));
  return /^\d{1,2}\/\d{1,2}\/\d{4}$/.test(label) ? label.slice(0, label.lastIndexOf("/")) : label;
}

interface Series {
  kind: "line" | "bar";
  title: string;
  labels: string[];
  values: number[];
  /** Tooltip text of each point; the value alone when absent. */
  tips?: string[];
}

/** The configuration of one chart: one data set labelled "As On", its title shown, no legend. */
export function chartConfig(series: Series): ChartConfiguration<"bar" | "line"> {
  const line = series.kind === "line";
  return {
    type: series.kind,
    data: {
      labels: series.labels,
      datasets: [
        {
          label: "As On",
          data: series.values,
          borderColor: BRAND,
          backgroundColor: line ? BRAND_SOFT : BRAND,
          borderWidth: line ? 2 : 0,
          borderRadius: line ? 0 : 4,
          fill: line,
          tension: 0.25,
          pointRadius: line ? 2.5 : 0,
        },
      ],
    },
    options: {
      responsive: true,
      aspectRatio: 800 / 450,
      animation: false,
      plugins: {
        title: { display: true, text: series.title, color: BRAND, font: { size: 15, weight: "bold" } },
        legend: { display: false },
        tooltip: {
          callbacks: series.tips ? { label: (item) => series.tips?.[item.dataIndex] ?? "" } : {},
        },
      },
      scales: {
        x: {
          ticks: { maxRotation: 0, autoSkip: true, autoSkipPadding: 12, callback: shortLabel },
          grid: { display: false },
        },
        y: { beginAtZero: !line },
      },
    },
  } as ChartConfiguration<"bar" | "line">;
}

function draw(canvasId: string, series: Series): Promise<void> {
  return chartLibrary().then(
    (lib) => {
      const canvas = document.getElementById(canvasId);
      if (canvas instanceof HTMLCanvasElement) lib.drawChart(canvas, chartConfig(series));
    },
    () => {
      // Without the library there is nothing to draw; the page keeps what it shows.
    },
  );
}

/** The rate trend: one point per entry, labelled by its date. */
export function chart_one(): Promise<void> {
  const list = storedList("RateTrendGraph");
  return draw("bar-chart-grouped", {
    kind: "line",
    title: "Rate History",
    labels: list.map((e) => text(e.RateDate)),
    values: list.map((e) => amount(e.Rate)),
  });
}

/** The transaction history: one bar per transfer, labelled by its date. */
export function chart_two(): Promise<void> {
  const list = storedList("SucessTxnGraph");
  return draw("bar-chart", {
    kind: "bar",
    title: "My Transactions",
    labels: list.map((e) => text(e.TxnDate)),
    values: list.map((e) => amount(e.TxnAmount)),
    tips: list.map((e) => `${text(e.TxnAmount)} ${text(e.TxnCurr)}`.trim()),
  });
}

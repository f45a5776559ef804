// The chart library with only the parts the two charts use; loaded on demand by ./charts.
import {
  BarController,
  BarElement,
  CategoryScale,
  Chart,
  type ChartConfiguration,
  Filler,
  LinearScale,
  LineController,
  LineElement,
  PointElement,
  Title,
  Tooltip,
} from "chart.js";

Chart.register(
  BarController,
  BarElement,
  CategoryScale,
  Filler,
  LinearScale,
  LineController,
  LineElement,
  PointElement,
  Title,
  Tooltip,
);

/** Draws a chart on the canvas, replacing the chart drawn there before. */
export function drawChart(canvas: HTMLCanvasElement, config: ChartConfiguration<"bar" | "line">): void {
  Chart.getChart(canvas)?.destroy();
  new Chart(canvas, config);
}

/*
 * Draws the bar chart and the line chart of a statistics series with chart.js. Each view asks its
 * presenter for groups or spots and for the axis limits, then hands chart.js one options object
 * and one data object. Titles and values meet by index: the title at position i stands under the
 * value at position i. The canvases are hidden from assistive technology because the surrounding
 * figure already carries the same values in words.
 */
import {
  BarElement,
  CategoryScale,
  Chart,
  type ChartOptions,
  Filler,
  LinearScale,
  LineElement,
  type Plugin,
  PointElement,
  type ScriptableContext,
  Tooltip,
} from "chart.js";
import { Bar, Line } from "react-chartjs-2";
import { fontFamily } from "../../../Helpers/Extensions/TextStyleExtension";
import { type ChartBarPresenter, type ChartGraphPresenter, leftTitle } from "./ChartPresenters";

// chart.js draws only with parts that have been registered, and this runs as the module loads,
// before either view can render. The filler is what makes `fill: "origin"` paint the area under
// the line; without the category scale the titles would have no axis.
Chart.register(CategoryScale, LinearScale, BarElement, PointElement, LineElement, Filler, Tooltip);

const ADDED_COLOR = "rgb(147 83 40)";
const REMOVED_COLOR = "rgb(199 130 82)";
const COPPER = "rgb(199 130 82)";
const GRID_COLOR = "rgb(96 125 139)";
const DARK_GREY = "rgb(60 60 60)";
const TITLE_GREY = "rgb(137 138 141)";
const animation = { duration: 150, easing: "linear" } as const;
/**
 * With no rotation allowed, chart.js leaves out titles that don't fit rather than tilting them.
 */
const bottomTicks = { color: TITLE_GREY, font: { size: 10, family: fontFamily }, padding: 8, maxRotation: 0 };

/** The line chart's own drawing: a dashed drop line under every point and its value always shown above it. */
const pointDecorations: Plugin<"line"> = {
  id: "cuvoPointDecorations",
  // Runs on every drawn frame, after the line and points, so the drop lines and values follow the
  // points while they animate. Only the first dataset is decorated.
  afterDatasetsDraw(chart) {
    const { ctx, chartArea } = chart;
    const meta = chart.getDatasetMeta(0);
    const values = chart.data.datasets[0]?.data ?? [];
    // The context is shared with the rest of the chart: without this save and the restore below,
    // the dash, font and alignment would leak into later drawing.
    ctx.save();
    meta.data.forEach((point, index) => {
      ctx.beginPath();
      ctx.setLineDash([8, 4]);
      ctx.lineWidth = 0.4;
      ctx.strokeStyle = GRID_COLOR;
      ctx.moveTo(point.x, point.y);
      ctx.lineTo(point.x, chartArea.bottom);
      ctx.stroke();
      ctx.setLineDash([]);
      ctx.fillStyle = COPPER;
      ctx.font = `bold 12px ${fontFamily}`;
      ctx.textAlign = "center";
      ctx.textBaseline = "bottom";
      // The text's bottom edge sits 10 above the point and its font is 12 high, about 22 in all,
      // which the chart's top padding of 24 leaves room for even at the highest point. The last
      // argument squeezes text wider than 120.
      ctx.fillText(String(Math.round(Number(values[index] ?? 0))), point.x, point.y - 10, 120);
    });
    ctx.restore();
  },
};

export function ChartBarView({ presenter, titles }: { presenter: ChartBarPresenter; titles: string[] }) {
  const groups = presenter._generateBarGroups();
  const maxY = presenter.maxY;
  // Serves both as the axis maximum and as the tick that gets no label, so the two must stay the
  // same number.
  const top = presenter.axisTop(maxY);
  const options: ChartOptions<"bar"> = {
    maintainAspectRatio: false,
    animation,
    layout: { padding: 0 },
    // A finger rarely lands on a 5-wide bar: the nearest one answers.
    interaction: { mode: "nearest", intersect: false },
    scales: {
      x: { grid: { display: false }, border: { display: false }, ticks: bottomTicks },
      y: {
        min: presenter.minY,
        max: top,
        border: { display: false, dash: [8, 4] },
        grid: { color: GRID_COLOR, lineWidth: 0.4, drawTicks: false },
        ticks: {
          stepSize: presenter.step,
          color: DARK_GREY,
          font: { size: 10, family: fontFamily },
          callback: (value) => (Number(value) === top ? "" : leftTitle(Number(value))),
        },
        // Replaces the width chart.js measured from the labels, so the plot starts at the same
        // place however long the numbers are.
        afterFit: (scale) => {
          scale.width = 25;
        },
      },
    },
    plugins: {
      legend: { display: false },
      tooltip: {
        backgroundColor: "rgb(218 224 232)",
        displayColors: false,
        bodyFont: { weight: "bold", family: fontFamily, lineHeight: 1 },
        bodyAlign: "center",
        callbacks: {
          // Leaves the value alone in the tooltip, without the bottom title above it.
          title: () => "",
          label: (item) => String(Math.round(Number(item.raw))),
          // The value is written in the touched bar's own colour.
          labelTextColor: (item) => (item.datasetIndex === 0 ? ADDED_COLOR : REMOVED_COLOR),
        },
      },
    },
  };
  // Shared by both datasets so their bars match. The order of the datasets below matters: the
  // tooltip takes index 0 as added and colours its text accordingly.
  const rod = { barThickness: 5, borderWidth: 0, borderRadius: 0, borderSkipped: false } as const;
  return (
    <Bar
      aria-hidden="true"
      options={options}
      data={{
        labels: titles,
        datasets: [
          { ...rod, data: groups.map((group) => group.added), backgroundColor: ADDED_COLOR },
          { ...rod, data: groups.map((group) => group.removed), backgroundColor: REMOVED_COLOR },
        ],
      }}
    />
  );
}

export function ChartGraphView({ presenter, titles }: { presenter: ChartGraphPresenter; titles: string[] }) {
  const spots = presenter._generateSpots();
  const options: ChartOptions<"line"> = {
    maintainAspectRatio: false,
    animation,
    layout: { padding: { top: 24 } },
    interaction: { mode: "nearest", intersect: false },
    scales: {
      x: { grid: { display: false }, border: { display: false }, ticks: bottomTicks },
      y: { min: 0, max: presenter.axisTop(presenter.maxY), display: false },
    },
    plugins: { legend: { display: false }, tooltip: { displayColors: false } },
  };
  return (
    <Line
      aria-hidden="true"
      options={options}
      plugins={[pointDecorations]}
      data={{
        labels: titles,
        datasets: [
          {
            data: spots.map((spot) => spot.y),
            borderColor: COPPER,
            borderWidth: 2,
            tension: 0,
            pointRadius: 4,
            pointHoverRadius: 5,
            pointBorderWidth: 0,
            pointBackgroundColor: COPPER,
            fill: "origin",
            // chart.js may resolve this colour before its first layout, when there is no chart
            // area yet to span. Later calls build the gradient from the current area, so it still
            // runs from the top to the bottom of the plot after a resize.
            backgroundColor: (context: ScriptableContext<"line">) => {
              const area = context.chart.chartArea;
              if (!area) return "transparent";
              const gradient = context.chart.ctx.createLinearGradient(0, area.top, 0, area.bottom);
              gradient.addColorStop(0, "rgb(199 130 82 / 50%)");
              gradient.addColorStop(1, "rgb(199 130 82 / 0%)");
              return gradient;
            },
          },
        ],
      }}
    />
  );
}

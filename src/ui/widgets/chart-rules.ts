// How the app's bar charts are drawn, as plain data for chart.js: the value axis over a peak, the
// look and the options every chart shares. Only types come from chart.js here, so a screen can work
// out a chart (or that there is none) without loading the library.
import type { ChartData, ChartOptions, Scale, TooltipItem } from 'chart.js';
import { Money } from '../../util/money';

/** The value axis: from 0 to `max`, a grid line and a label at each of `ticks`. */
export interface ValueScale {
  /** The largest value × 1.25; 0 when everything is 0. */
  top: number;
  max: number;
  step: number;
  ticks: readonly number[];
}

/** The axis over a peak value: a quarter of head room, three grid bands; 0–100 in steps of 50 when empty. */
export function valueScale(values: readonly number[]): ValueScale {
  const peak = values.reduce((most, value) => Math.max(most, value), 0);
  const top = peak * 1.25;
  if (top === 0) return { top, max: 100, step: 50, ticks: [0, 50, 100] };
  const step = top / 3;
  return { top, max: top, step, ticks: [0, step, step * 2, top] };
}

/** The theme's colours a chart draws its axes in. */
export interface ChartLook {
  muted: string;
  hairline: string;
}

/** A chart ready for chart.js, with the same figures as a table for assistive tools. */
export interface BarChartSetup {
  /** A value of null draws no bar there. */
  data: ChartData<'bar', (number | null)[], string>;
  options: ChartOptions<'bar'>;
  /** What the chart says, read out in place of the drawing. */
  label: string;
  table: { head: readonly string[]; rows: readonly (readonly string[])[] };
}

const tooltipLook = {
  titleColor: '#ffffff',
  bodyColor: '#ffffff',
  titleFont: { weight: 'bold' },
  bodyFont: { weight: 'bold' },
  titleAlign: 'center',
  bodyAlign: 'center',
  displayColors: false,
} as const;

function valueAxis(scale: ValueScale, look: ChartLook) {
  return {
    min: 0,
    max: scale.max,
    border: { display: false },
    grid: { color: look.hairline, lineWidth: 1, drawTicks: false },
    ticks: {
      color: look.muted,
      font: { size: 9.5 },
      padding: 4,
      callback: (value: number | string) => Money.compact(Number(value)),
    },
    // Exactly the grid values, both ends included, whatever steps chart.js would choose.
    afterBuildTicks: (axis: Scale) => {
      axis.ticks = scale.ticks.map((value) => ({ value }));
    },
    afterFit: (axis: Scale) => {
      axis.width = 46;
    },
  };
}

/** The options every bar chart shares: the value axis, no legend, bold white tooltips, the bottom labels. */
export function barChartOptions(
  scale: ValueScale,
  look: ChartLook,
  bottom: { labels: readonly string[]; size: number; height: number; every: number },
  tooltip: { title: (index: number) => string; label: (value: number) => string },
): ChartOptions<'bar'> {
  return {
    responsive: true,
    maintainAspectRatio: false,
    animation: { duration: 150, easing: 'linear' },
    plugins: {
      legend: { display: false },
      tooltip: {
        ...tooltipLook,
        callbacks: {
          title: (items: TooltipItem<'bar'>[]) => (items.length > 0 ? tooltip.title(items[0].dataIndex) : ''),
          label: (item: TooltipItem<'bar'>) => tooltip.label(item.parsed.y ?? 0),
        },
      },
    },
    scales: {
      x: {
        border: { display: false },
        grid: { display: false },
        ticks: {
          color: look.muted,
          font: { size: bottom.size },
          padding: 6,
          autoSkip: false,
          maxRotation: 0,
          callback: (_value: number | string, index: number) =>
            index % bottom.every === 0 ? (bottom.labels[index] ?? '') : '',
        },
        afterFit: (axis: Scale) => {
          axis.height = bottom.height;
        },
      },
      y: valueAxis(scale, look),
    },
  };
}

/** Every bar's corners are rounded 3. */
export const barLook = { borderRadius: 3, borderSkipped: false } as const;

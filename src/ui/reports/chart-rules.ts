// How the book's report charts are drawn, as plain data for chart.js. Only types come from chart.js
// here, so the screens can work out a chart (or that there is none) without loading the library.
import type { ChartData, ChartOptions, Scale, TooltipItem } from 'chart.js';
import type { DayTotal, MonthTrend } from '../../data/repo/reports';
import { D } from '../../util/dates';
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
  data: ChartData<'bar', number[], string>;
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

function baseOptions(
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

const barLook = { borderRadius: 3, borderSkipped: false } as const;

/**
 * The six months as pairs of bars, money in then money out, 9 wide and 4 apart; none when every
 * month is empty.
 */
export function trendChart(
  months: readonly MonthTrend[],
  colors: { inColor: string; outColor: string } & ChartLook,
): BarChartSetup | undefined {
  if (months.every((m) => m.income === 0 && m.expense === 0)) return undefined;
  const labels = months.map((m) => D.monthShort(m.month));
  const scale = valueScale(months.flatMap((m) => [m.income, m.expense]));
  // Each bar gets a slot 13 wide and is drawn 9 wide in its middle, so the two stand 4 apart.
  const bar = { ...barLook, barThickness: 13, maxBarThickness: 9 };
  return {
    data: {
      labels,
      datasets: [
        { ...bar, label: 'Earned', data: months.map((m) => m.income), backgroundColor: colors.inColor },
        { ...bar, label: 'Spent', data: months.map((m) => m.expense), backgroundColor: colors.outColor },
      ],
    },
    options: baseOptions(
      scale,
      colors,
      { labels, size: 10.5, height: 26, every: 1 },
      { title: () => '', label: (value) => Money.compact(value) },
    ),
    label: 'Earned and spent in the last six months',
    table: {
      head: ['Month', 'Earned', 'Spent'],
      rows: months.map((m, i) => [labels[i], Money.full(m.income), Money.full(m.expense)]),
    },
  };
}

/** The days a daily chart draws: the 31 latest that have entries. */
export function drawnDays(days: readonly DayTotal[]): readonly DayTotal[] {
  return days.length > 31 ? days.slice(-31) : days;
}

/** Bars of a daily chart: narrow when more than 20 are drawn. */
export function dailyBarWidth(drawn: number): number {
  return drawn > 20 ? 6 : 12;
}

/** Every how many bars a daily chart labels the day, so at most six labels show, the first always. */
export function dailyLabelEvery(drawn: number): number {
  return Math.max(1, Math.ceil(drawn / 6));
}

/** One bar per active day in `color`; none when there are no days. */
export function dailyChart(
  days: readonly DayTotal[],
  color: string,
  look: ChartLook,
): BarChartSetup | undefined {
  if (days.length === 0) return undefined;
  const drawn = drawnDays(days);
  const labels = drawn.map((d) => String(d.day.getDate()));
  const width = dailyBarWidth(drawn.length);
  return {
    data: {
      labels,
      datasets: [
        {
          ...barLook,
          label: 'Amount',
          data: drawn.map((d) => d.amount),
          backgroundColor: color,
          barThickness: width,
        },
      ],
    },
    options: baseOptions(
      valueScale(drawn.map((d) => d.amount)),
      look,
      { labels, size: 10, height: 24, every: dailyLabelEvery(drawn.length) },
      { title: (index) => D.dayShort(drawn[index].day), label: (value) => Money.compact(value) },
    ),
    label: 'Amount by day',
    table: {
      head: ['Day', 'Amount'],
      rows: drawn.map((d) => [D.dayShort(d.day), Money.full(d.amount)]),
    },
  };
}

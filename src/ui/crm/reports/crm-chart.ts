// The CRM's six-month bars, drawn by the rules of the book's report charts, as plain data for
// chart.js: a pure function of the months and the colours. Only types come from chart.js here.
import type { ChartData, ChartOptions, Scale, TooltipItem } from 'chart.js';
import type { CrmMonth } from '../../../crm/crm-records';
import { Money } from '../../../util/money';

/** The value axis: from 0 to `max`, a grid line and a label at each of `ticks`. */
export interface ValueScale {
  max: number;
  ticks: readonly number[];
}

/** A quarter of head room over the peak and three grid bands; 0 to 100 in steps of 50 when all is 0. */
export function valueScale(values: readonly number[]): ValueScale {
  const top = values.reduce((most, value) => Math.max(most, value), 0) * 1.25;
  if (top === 0) return { max: 100, ticks: [0, 50, 100] };
  const step = top / 3;
  return { max: top, ticks: [0, step, step * 2, top] };
}

export interface ChartColors {
  revenue: string;
  profit: string;
  muted: string;
  hairline: string;
}

/** A chart ready for chart.js, with its figures as a table for assistive tools. */
export interface BarChartSetup {
  data: ChartData<'bar', (number | null)[], string>;
  options: ChartOptions<'bar'>;
  /** What the chart shows, read out in place of the drawing. */
  label: string;
  table: { head: readonly string[]; rows: readonly (readonly string[])[] };
}

// Each bar gets a slot 13 wide and is drawn 9 wide in its middle, so two of a month stand 4 apart.
const barLook = { borderRadius: 3, borderSkipped: false, barThickness: 13, maxBarThickness: 9 } as const;

/**
 * Revenue by month in blue and, when `showProfit`, the profit beside it; a month at a loss or at
 * no profit shows its revenue alone.
 */
export function revenueChart(
  months: readonly CrmMonth[],
  showProfit: boolean,
  colors: ChartColors,
): BarChartSetup {
  const labels = months.map((m) => m.label);
  const profits = months.map((m) => (m.profit > 0 ? m.profit : null));
  const datasets: BarChartSetup['data']['datasets'] = [
    { ...barLook, label: 'Revenue', data: months.map((m) => m.revenue), backgroundColor: colors.revenue },
  ];
  if (showProfit)
    datasets.push({ ...barLook, label: 'Profit', data: profits, backgroundColor: colors.profit });
  const scale = valueScale(
    months.flatMap((m, i) => (showProfit ? [m.revenue, profits[i] ?? 0] : [m.revenue])),
  );
  return {
    data: { labels, datasets },
    options: {
      responsive: true,
      maintainAspectRatio: false,
      animation: { duration: 150, easing: 'linear' },
      plugins: {
        legend: { display: false },
        tooltip: {
          titleColor: '#ffffff',
          bodyColor: '#ffffff',
          titleFont: { weight: 'bold' },
          bodyFont: { weight: 'bold' },
          titleAlign: 'center',
          bodyAlign: 'center',
          displayColors: false,
          callbacks: {
            title: () => '',
            label: (item: TooltipItem<'bar'>) => Money.compact(item.parsed.y ?? 0),
          },
        },
      },
      scales: {
        x: {
          border: { display: false },
          grid: { display: false },
          ticks: { color: colors.muted, font: { size: 10.5 }, padding: 6, autoSkip: false, maxRotation: 0 },
          afterFit: (axis: Scale) => {
            axis.height = 26;
          },
        },
        y: {
          min: 0,
          max: scale.max,
          border: { display: false },
          grid: { color: colors.hairline, lineWidth: 1, drawTicks: false },
          ticks: {
            color: colors.muted,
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
        },
      },
    },
    label: showProfit ? 'Revenue and profit in the last six months' : 'Revenue in the last six months',
    table: {
      head: showProfit ? ['Month', 'Revenue', 'Profit'] : ['Month', 'Revenue'],
      rows: months.map((m) =>
        showProfit
          ? [m.label, Money.full(m.revenue), Money.full(m.profit)]
          : [m.label, Money.full(m.revenue)],
      ),
    },
  };
}

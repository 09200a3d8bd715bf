// The book's report charts, as plain data for chart.js, drawn by the app's chart rules.
import type { DayTotal, MonthTrend } from '../../data/repo/reports';
import { D } from '../../util/dates';
import { Money } from '../../util/money';
import {
  barChartOptions,
  barLook,
  valueScale,
  type BarChartSetup,
  type ChartLook,
} from '../widgets/chart-rules';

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
    options: barChartOptions(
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
    options: barChartOptions(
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

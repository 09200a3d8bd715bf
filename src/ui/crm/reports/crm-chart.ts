// The CRM's six-month bars, drawn by the app's chart rules: a pure function of the months and the
// colours to chart.js data and options.
import type { CrmMonth } from '../../../crm/crm-records';
import { Money } from '../../../util/money';
import {
  barChartOptions,
  barLook,
  valueScale,
  type BarChartSetup,
  type ChartLook,
} from '../../widgets/chart-rules';

export interface RevenueColors extends ChartLook {
  revenue: string;
  profit: string;
}

/**
 * Revenue by month and, when `showProfit`, the profit beside it, 9 wide and 4 apart; a month at a
 * loss or at no profit shows its revenue alone.
 */
export function revenueChart(
  months: readonly CrmMonth[],
  showProfit: boolean,
  colors: RevenueColors,
): BarChartSetup {
  const labels = months.map((m) => m.label);
  const profits = months.map((m) => (m.profit > 0 ? m.profit : null));
  // Each bar gets a slot 13 wide and is drawn 9 wide in its middle, so the two stand 4 apart.
  const bar = { ...barLook, barThickness: 13, maxBarThickness: 9 };
  const datasets: BarChartSetup['data']['datasets'] = [
    { ...bar, label: 'Revenue', data: months.map((m) => m.revenue), backgroundColor: colors.revenue },
  ];
  if (showProfit) datasets.push({ ...bar, label: 'Profit', data: profits, backgroundColor: colors.profit });
  const drawn = months.flatMap((m, i) => (showProfit ? [m.revenue, profits[i] ?? 0] : [m.revenue]));
  return {
    data: { labels, datasets },
    options: barChartOptions(
      valueScale(drawn),
      colors,
      { labels, size: 10.5, height: 26, every: 1 },
      { title: () => '', label: (value) => Money.compact(value) },
    ),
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

import { BarController, BarElement, CategoryScale, Chart, LinearScale, Tooltip } from 'chart.js';
import { useMemo } from 'react';
import { Bar } from 'react-chartjs-2';
import type { CrmMonth } from '../../../crm/crm-records';
import { ACCENT_BLUE_CSS } from '../../../theme/app-theme';
import { useMoneyColors } from '../../../theme/money-colors';
import { revenueChart } from './crm-chart';

Chart.register(BarController, BarElement, CategoryScale, LinearScale, Tooltip);

/** Six months of revenue (and profit) as bars, with their legend and, for assistive tools, a table. */
export function CrmRevenueChart({
  months,
  showProfit,
}: {
  months: readonly CrmMonth[];
  showProfit: boolean;
}) {
  const { inColor, mutedColor, hairline } = useMoneyColors();
  const chart = useMemo(
    () =>
      revenueChart(months, showProfit, {
        revenue: ACCENT_BLUE_CSS,
        profit: inColor,
        muted: mutedColor,
        hairline,
      }),
    [months, showProfit, inColor, mutedColor, hairline],
  );
  return (
    <div className="crm-chart-card">
      <div className="crm-chart-area" role="img" aria-label={chart.label}>
        <Bar data={chart.data} options={chart.options} />
      </div>
      <table className="crm-visually-hidden" aria-label={chart.label}>
        <thead>
          <tr>
            {chart.table.head.map((cell) => (
              <th key={cell}>{cell}</th>
            ))}
          </tr>
        </thead>
        <tbody>
          {chart.table.rows.map((row, i) => (
            <tr key={i}>
              {row.map((cell, j) => (
                <td key={j}>{cell}</td>
              ))}
            </tr>
          ))}
        </tbody>
      </table>
      <div className="crm-chart-legend">
        <Dot color={ACCENT_BLUE_CSS} label="Revenue" />
        {showProfit && <Dot color={inColor} label="Profit" />}
      </div>
    </div>
  );
}

function Dot({ color, label }: { color: string; label: string }) {
  return (
    <span className="crm-chart-dot">
      <span className="crm-chart-dot-mark" style={{ background: color }} aria-hidden="true" />
      {label}
    </span>
  );
}

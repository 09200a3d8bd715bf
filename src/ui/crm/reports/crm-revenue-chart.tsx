/*
 * Draws the monthly bars with a legend beneath them. The theme's colours and the months go through
 * `revenueChart`, and the legend uses the same two colour values, so its marks match the bars.
 */
import { useMemo } from 'react';
import type { CrmMonth } from '../../../crm/crm-records';
import { ACCENT_BLUE_CSS } from '../../../theme/app-theme';
import { useMoneyColors } from '../../../theme/money-colors';
import { ChartArea } from '../../widgets/chart-area';
import { revenueChart } from './crm-chart';

/** Six months of revenue (and profit) as bars, with their legend. */
export function CrmRevenueChart({
  months,
  showProfit,
}: {
  months: readonly CrmMonth[];
  showProfit: boolean;
}) {
  const { inColor, mutedColor, hairline } = useMoneyColors();
  // The setup is rebuilt only when an input changes. The colours are listed one by one because the
  // object holding them is made anew on each run and would never compare equal.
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
    <>
      <ChartArea setup={chart} emptyText="" height={190} />
      <div className="crm-chart-legend">
        <Dot color={ACCENT_BLUE_CSS} label="Revenue" />
        {showProfit && <Dot color={inColor} label="Profit" />}
      </div>
    </>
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

import type { CategorySplit, CategoryTotal } from '../../data/repo/reports';
import { Money } from '../../util/money';

/** One category row of a report: its share of the total and its bar against the largest row. */
export interface CategoryBar {
  name: string;
  amount: number;
  /** The number of entries, where the report counts them. */
  count?: number;
  /** Amount over the largest row's, 0 to 1 (0 when that is 0). */
  fraction: number;
  /** Amount over the total, × 100 (0 when the total is 0). */
  percent: number;
}

/**
 * The rows as bars, the first (largest) one leading. `total` is the sum the shares are of; the
 * rows' own sum when not given.
 */
export function categoryBars(
  rows: readonly (CategoryTotal | CategorySplit)[],
  total = rows.reduce((sum, row) => sum + row.amount, 0),
): CategoryBar[] {
  const lead = rows[0]?.amount ?? 0;
  return rows.map((row) => ({
    name: row.category,
    amount: row.amount,
    count: 'count' in row ? row.count : undefined,
    fraction: lead === 0 ? 0 : row.amount / lead,
    percent: total === 0 ? 0 : (row.amount / total) * 100,
  }));
}

/** How much of its track a bar fills: never less than 2 %, never more than all. */
export function barFill(fraction: number): number {
  return Math.min(1, Math.max(0.02, fraction));
}

/** "₹1,500  ·  25%" */
export function barFigures(bar: Pick<CategoryBar, 'amount' | 'percent'>): string {
  return `${Money.full(bar.amount)}  ·  ${bar.percent.toFixed(0)}%`;
}

/*
 * Turns sample category amounts into bars and checks the fraction against the first row, the share
 * of the total, the printed figures and the drawn width. The cases run from ordinary rows to a
 * single row and a total of nothing.
 */
import { describe, expect, it } from 'vitest';
import { barFigures, barFill, categoryBars } from './category-bars';

describe('category rows', () => {
  it('lead with the largest row; shares are of the total', () => {
    // No total is passed, so shares are of the rows' own sum, 6,000 + 60 + 3,940 = 10,000.
    const bars = categoryBars([
      { category: 'Rent', amount: 6000 },
      { category: 'Tea', amount: 60 },
      { category: 'Uncategorised', amount: 3940 },
    ]);
    expect(bars.map((b) => [b.name, b.fraction, b.percent])).toEqual([
      ['Rent', 1, 60],
      ['Tea', 0.01, 0.6],
      ['Uncategorised', 3940 / 6000, 39.4],
    ]);
    // Rounding happens only in print: the share of 0.6 stays in the bar but reads 1%.
    expect(bars.map(barFigures)).toEqual(['₹6,000  ·  60%', '₹60  ·  1%', '₹3,940  ·  39%']);
    // A hundredth of the largest still shows a sliver.
    expect(barFill(bars[1].fraction)).toBe(0.02);
  });

  it('a single head fills its bar and takes all of the share', () => {
    const [bar] = categoryBars([{ category: 'Rent', amount: 500, count: 2 }], 500);
    expect(bar).toEqual({ name: 'Rent', amount: 500, count: 2, fraction: 1, percent: 100 });
    expect(barFill(bar.fraction)).toBe(1);
  });

  it('rows of nothing have no fraction and no share, and never overfill', () => {
    // Both divisors are 0 here; unguarded, 0 / 0 would put NaN in the fraction and the share.
    const bars = categoryBars([{ category: 'Rent', amount: 0 }], 0);
    expect([bars[0].fraction, bars[0].percent]).toEqual([0, 0]);
    expect(barFill(1.5)).toBe(1);
  });
});

/*
 * Pins the days each period covers by passing `reportWindow` a fixed `today`, so no case depends
 * on the clock. The dates sit where a slip would show: a Monday, a Sunday, a short February and a
 * January.
 */
import { describe, expect, it } from 'vitest';
import { reportWindow, type ReportRange } from './report-range';

/**
 * Takes the month as people count it, 1 to 12: day(2025, 6, 18) is 18 June, at local midnight.
 */
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d);

describe('the window of each report period', () => {
  it.each<[string, ReportRange, Date, [Date, Date]]>([
    ['today', 'today', day(2025, 6, 18), [day(2025, 6, 18), day(2025, 6, 18)]],
    ['this week from Monday to today', 'week', day(2025, 6, 18), [day(2025, 6, 16), day(2025, 6, 18)]],
    ['this week on a Monday: that day alone', 'week', day(2025, 6, 16), [day(2025, 6, 16), day(2025, 6, 16)]],
    ['this week on a Sunday', 'week', day(2025, 6, 22), [day(2025, 6, 16), day(2025, 6, 22)]],
    ['this month with the days still to come', 'month', day(2025, 2, 3), [day(2025, 2, 1), day(2025, 2, 28)]],
    ['last month', 'lastMonth', day(2025, 3, 31), [day(2025, 2, 1), day(2025, 2, 28)]],
    [
      'last month in January: December before',
      'lastMonth',
      day(2025, 1, 10),
      [day(2024, 12, 1), day(2024, 12, 31)],
    ],
    ['this year', 'year', day(2025, 6, 18), [day(2025, 1, 1), day(2025, 12, 31)]],
    [
      'custom before a choice: the 1st to today',
      'custom',
      day(2025, 6, 18),
      [day(2025, 6, 1), day(2025, 6, 18)],
    ],
  ])('%s', (_what, range, today, [from, to]) => {
    // No dates are chosen here, so the custom row takes the fallback from the 1st to today.
    expect(reportWindow(range, undefined, today)).toEqual({ from, to });
  });

  it('a chosen custom range stands, whatever today is', () => {
    const chosen = { from: day(2024, 11, 5), to: day(2025, 1, 2) };
    expect(reportWindow('custom', chosen, day(2025, 6, 18))).toEqual(chosen);
    // Chosen dates count for the custom period alone: `today` ignores them.
    expect(reportWindow('today', chosen, day(2025, 6, 18))).toEqual({
      from: day(2025, 6, 18),
      to: day(2025, 6, 18),
    });
  });
});

import { describe, expect, it } from 'vitest';
import { FixedClock } from '../../platform/clock/fake';
import {
  clampDay,
  dayKeyInRange,
  entryDateRange,
  monthPickerRange,
  rangeAfterTap,
  todayOrDay,
  type RangeEnd,
} from './date-range';

describe('date picker ranges', () => {
  const range = entryDateRange(new FixedClock(new Date(2025, 5, 15, 22, 30)));

  it('offers an entry date from 1 January 2015 to a year after today', () => {
    expect(range).toEqual({ min: new Date(2015, 0, 1), max: new Date(2026, 5, 15) });
  });

  it.each([
    [new Date(2010, 3, 2), new Date(2015, 0, 1)],
    [new Date(2025, 0, 9), new Date(2025, 0, 9)],
    [new Date(2030, 0, 1), new Date(2026, 5, 15)],
  ])('opens on %s as %s', (date, shown) => {
    expect(clampDay(date, range)).toEqual(shown);
  });

  it('opens the month picker inside 2015 to 2100 whatever month is on view', () => {
    expect(clampDay(new Date(2200, 0, 1), monthPickerRange)).toEqual(new Date(2100, 0, 1));
  });

  it('names a date "Today" only on today', () => {
    const today = new Date(2025, 5, 15);
    expect(todayOrDay(new Date(2025, 5, 15, 18, 0), today)).toBe('Today');
    expect(todayOrDay(new Date(2025, 5, 14), today)).toBe('14 Jun 2025');
  });
});

describe('picking a span of days', () => {
  const d = (day: number) => new Date(2025, 5, day);
  const span = { from: d(10), to: d(20) };

  it.each<[RangeEnd, number, [number, number], RangeEnd]>([
    // The first day moves, and the last is asked for next.
    ['from', 12, [12, 20], 'to'],
    // A first day after the last takes the last along.
    ['from', 25, [25, 25], 'to'],
    ['to', 15, [10, 15], 'to'],
    // A last day before the first makes a span of that one day.
    ['to', 5, [5, 5], 'to'],
  ])('a tap on the %s end at day %i gives %j, then the %s end', (end, day, [from, to], next) => {
    expect(rangeAfterTap(span, end, d(day))).toEqual({ range: { from: d(from), to: d(to) }, next });
  });

  it.each([
    ['2025-06-09', false],
    ['2025-06-10', true],
    ['2025-06-20', true],
    ['2025-06-21', false],
  ])('counts %s inside 10 to 20 June: %s', (key, inside) => {
    // An end later in its day still takes in its whole day.
    expect(dayKeyInRange(key, { from: d(10), to: new Date(2025, 5, 20, 18, 30) })).toBe(inside);
  });
});

import { describe, expect, it } from 'vitest';
import { FixedClock } from '../../platform/clock/fake';
import { clampDay, entryDateRange, monthPickerRange } from './date-range';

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
});

/// <reference types="node" />
import { afterEach, describe, expect, it } from 'vitest';
import { FixedClock } from '../platform/clock/fake';
import { D, timeOfDayText, dayKey, monthKey, startOfLocalDay } from './dates';

/**
 * Takes the month as 1–12, where the Date constructor counts from 0. A day outside the month rolls
 * over into a neighbouring one, which `daysFrom` below relies on.
 */
const local = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min);
/** Calendar day and hour as the device's zone sees them. */
const parts = (date: Date) => [
  date.getFullYear(),
  date.getMonth() + 1,
  date.getDate(),
  date.getHours(),
  date.getMinutes(),
];

describe('D period bounds', () => {
  it.each([
    ['weekStart of a Monday', D.weekStart(local(2025, 3, 3, 15)), [2025, 3, 3]],
    ['weekStart of a Sunday', D.weekStart(local(2025, 3, 9, 23, 30)), [2025, 3, 3]],
    ['weekStart across a month and year', D.weekStart(local(2025, 1, 1)), [2024, 12, 30]],
    ['firstOfMonth', D.firstOfMonth(local(2025, 3, 31, 18)), [2025, 3, 1]],
    ['lastOfMonth in a leap February', D.lastOfMonth(local(2024, 2, 10, 12)), [2024, 2, 29]],
    ['lastOfMonth of the month the clocks go forward', D.lastOfMonth(local(2025, 3, 20, 12)), [2025, 3, 31]],
    ['yearStart', D.yearStart(local(2025, 7, 4, 9)), [2025, 1, 1]],
    ['yearEnd', D.yearEnd(local(2025, 7, 4, 9)), [2025, 12, 31]],
    ['addMonths from the 31st', D.addMonths(local(2025, 1, 31, 20), 1), [2025, 2, 1]],
    ['addMonths back over January', D.addMonths(local(2025, 1, 15), -1), [2024, 12, 1]],
    ['addMonths over two years', D.addMonths(local(2025, 11, 5), 14), [2027, 1, 1]],
    ['addMonths over the autumn clock change', D.addMonths(local(2025, 10, 31, 23), 1), [2025, 11, 1]],
  ])('%s', (_name, result, [y, m, d]) => {
    // Comparing hour and minute with 0 proves each bound is a local midnight: `lastOfMonth` and
    // `yearEnd` would otherwise keep the 23:59 that `endOfMonth` and `endOfYear` give.
    expect(parts(result)).toEqual([y, m, d, 0, 0]);
  });

  it('today is the local midnight of the clock', () => {
    expect(parts(D.today(new FixedClock(local(2025, 3, 9, 23, 59))))).toEqual([2025, 3, 9, 0, 0]);
  });

  it('startOfLocalDay keeps the calendar day on the day the clocks change', () => {
    // In New York 23:59 on this day is only 22 h 59 min after midnight, so subtracting the clock
    // reading as elapsed time would land on 8 March at 23:00.
    expect(parts(startOfLocalDay(local(2025, 3, 9, 23, 59)))).toEqual([2025, 3, 9, 0, 0]);
    expect(parts(startOfLocalDay(local(2025, 11, 2, 23, 59)))).toEqual([2025, 11, 2, 0, 0]);
  });
});

describe('D.weekStart in a zone whose clocks change on a Friday', () => {
  const zone = process.env.TZ;
  afterEach(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so a zone
    // that was unset has to be deleted instead.
    if (zone === undefined) delete process.env.TZ;
    else process.env.TZ = zone;
  });

  it('counts back calendar days, not 24-hour spans', () => {
    process.env.TZ = 'Asia/Jerusalem'; // summer time began Friday 28 March 2025 at 02:00
    // The offset is UTC minus local time in minutes, so summer time at UTC+3 reads -180. Without
    // the switch the next two checks could pass without crossing a clock change.
    expect(new Date(2025, 2, 29).getTimezoneOffset()).toBe(-180); // the zone switch took effect
    // Saturday back to Monday is five calendar days, but the Friday between has 23 hours. Going
    // back 5 × 24 hours from Saturday's midnight would reach Sunday 23 March at 23:00.
    expect(parts(D.weekStart(local(2025, 3, 29, 12)))).toEqual([2025, 3, 24, 0, 0]);
    expect(parts(D.weekStart(local(2025, 10, 30, 12)))).toEqual([2025, 10, 27, 0, 0]); // back on Sunday 26 October
  });
});

describe('D display forms', () => {
  const date = local(2025, 3, 3, 21, 45);
  // The three ranges cover each branch of `D.range`: one calendar day prints once whatever the
  // hours, one shared year is written only at the end, and differing years are both written.
  it.each([
    [D.month(date), 'March 2025'],
    [D.monthShort(date), 'Mar 25'],
    [D.weekday(date), 'Mon, 3 Mar'],
    [D.day(date), '3 Mar 2025'],
    [D.dayShort(date), '3 Mar'],
    [D.range(local(2025, 3, 3, 8), local(2025, 3, 3, 22)), '3 Mar 2025'],
    [D.range(local(2025, 3, 3), local(2025, 3, 9)), '3 Mar – 9 Mar 2025'],
    [D.range(local(2024, 12, 28), local(2025, 1, 3)), '28 Dec 2024 – 3 Jan 2025'],
  ])('%s', (text, expected) => {
    expect(text).toBe(expected);
  });
});

describe('D.relative and D.ago', () => {
  // Half past midnight on the first day of summer time in New York: yesterday's midnight
  // is only 23 hours before today's, so a count by 24-hour spans would call it today.
  const clock = new FixedClock(local(2025, 3, 10, 0, 30));
  // Day numbers past either end of March roll over: n = 31 asks for 41 March, which is 10 April,
  // and n = -31 asks for -21 March, which is 7 February.
  const daysFrom = (n: number, hour = 0) => local(2025, 3, 10 + n, hour);

  // The wording holds up to 30 days on either side; at 31 the answer turns into a date without its
  // year.
  it.each([
    [0, 'Today'],
    [1, 'Tomorrow'],
    [-1, 'Yesterday'],
    [2, 'in 2 days'],
    [30, 'in 30 days'],
    [-2, '2 days late'],
    [-30, '30 days late'],
    [31, '10 Apr'],
    [-31, '7 Feb'],
  ])('relative %i days away is %s', (n, expected) => {
    expect(D.relative(daysFrom(n), clock)).toBe(expected);
  });

  it('relative counts calendar days whatever the time of day', () => {
    // The clock stands at 00:30, so this is 22.5 hours ahead and the next only 1.5 hours back; the
    // calendar day alone decides the word.
    expect(D.relative(daysFrom(0, 23), clock)).toBe('Today');
    expect(D.relative(daysFrom(-1, 23), clock)).toBe('Yesterday');
  });

  // A future date (-3) counts as today. From 60 days on, months are whole spans of 30 days: 95 /
  // 30 gives 3 and 364 / 30 gives 12, before 365 switches to the date.
  it.each([
    [-3, 'today'],
    [0, 'today'],
    [1, 'yesterday'],
    [2, '2 days ago'],
    [29, '29 days ago'],
    [30, 'a month ago'],
    [59, 'a month ago'],
    [60, '2 months ago'],
    [95, '3 months ago'],
    [364, '12 months ago'],
    [365, '10 Mar'],
  ])('ago of %i days back is %s', (n, expected) => {
    expect(D.ago(daysFrom(-n), clock)).toBe(expected);
  });

  it('ago counts calendar days across the autumn clock change', () => {
    const autumn = new FixedClock(local(2025, 11, 3, 23, 30)); // 2 November is 25 hours long in New York
    // From this midnight to the clock is 25 + 23.5 = 48.5 hours, which a count by 24-hour spans
    // would call two days.
    expect(D.ago(local(2025, 11, 2), autumn)).toBe('yesterday');
    expect(D.relative(local(2025, 11, 2), autumn)).toBe('Yesterday');
  });
});

describe('monthKey and dayKey', () => {
  // A three-digit year is padded to four, so keys keep one width and sort as text in date order.
  it.each([
    [local(2025, 1, 31, 23, 59), '2025-01', '2025-01-31'],
    [local(2025, 12, 1), '2025-12', '2025-12-01'],
    [local(987, 3, 1), '0987-03', '0987-03-01'],
  ])('%s → %s, %s', (date, month, day) => {
    expect(monthKey(date)).toBe(month);
    expect(dayKey(date)).toBe(day);
  });
});

describe('timeOfDayText', () => {
  // Midnight and noon are the edges: hour 0 is 12 AM on the twelve-hour clock but 00 on the other,
  // never 24. Passing the flag keeps the device's own setting out of the result.
  it.each([
    [{ hour: 9, minute: 5 }, true, '9:05 AM'],
    [{ hour: 0, minute: 0 }, true, '12:00 AM'],
    [{ hour: 12, minute: 30 }, true, '12:30 PM'],
    [{ hour: 19, minute: 0 }, true, '7:00 PM'],
    [{ hour: 9, minute: 5 }, false, '09:05'],
    [{ hour: 0, minute: 0 }, false, '00:00'],
    [{ hour: 23, minute: 59 }, false, '23:59'],
  ])('%o, twelve-hour %s', (time, twelveHour, expected) => {
    expect(timeOfDayText(time, twelveHour)).toBe(expected);
  });
});

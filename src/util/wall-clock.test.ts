/*
 * Checks the conversions between wall-clock times and instants against tables of a zone, a wall
 * time and the expected UTC instant. The expected values are ISO strings in UTC, so those rows
 * hold whatever zone the machine runs in.
 */
import { describe, expect, it } from 'vitest';
import { instantOf, isKnownZone, wallClockIn, wallClockOn } from './wall-clock';

const at = (year: number, month: number, day: number, hour: number, minute: number) => ({
  year,
  month,
  day,
  hour,
  minute,
});

describe('instantOf', () => {
  // Kolkata is 330 minutes ahead of UTC, so 09:00 there is 03:30 UTC. New York in January is 300
  // minutes behind, so 19:00 there is already midnight of the next day in UTC.
  it.each([
    ['Asia/Kolkata', at(2025, 3, 5, 9, 0), '2025-03-05T03:30:00.000Z'],
    ['Asia/Kathmandu', at(2025, 3, 5, 9, 0), '2025-03-05T03:15:00.000Z'],
    ['UTC', at(2025, 12, 31, 23, 59), '2025-12-31T23:59:00.000Z'],
    ['America/New_York', at(2025, 1, 15, 19, 0), '2025-01-16T00:00:00.000Z'],
    ['America/New_York', at(2025, 7, 15, 19, 0), '2025-07-15T23:00:00.000Z'],
    // the clock skips 02:00–03:00: the skipped time lands just after the gap
    ['America/New_York', at(2025, 3, 9, 2, 30), '2025-03-09T07:30:00.000Z'],
    // the clock shows 01:30 twice: the first showing, still on summer time
    ['America/New_York', at(2025, 11, 2, 1, 30), '2025-11-02T05:30:00.000Z'],
    ['America/New_York', at(2025, 11, 2, 9, 0), '2025-11-02T14:00:00.000Z'],
  ])('%s %o is %s', (zone, wall, iso) => {
    expect(instantOf(wall, zone).toISOString()).toBe(iso);
  });

  it('reads back as the same wall clock in the zone', () => {
    // Five past midnight would show up an hour 0 that was formatted as 24.
    const wall = at(2026, 2, 28, 0, 5);
    for (const zone of ['Asia/Dubai', 'Europe/Paris', 'America/Los_Angeles']) {
      expect(wallClockIn(instantOf(wall, zone), zone)).toEqual(wall);
    }
  });
});

describe('wallClockOn', () => {
  it('takes the device-local calendar day of the date', () => {
    // Date counts months from 0 and the wall clock from 1, so month 0 here must come back as 1.
    expect(wallClockOn(new Date(2025, 0, 31, 23, 59), { hour: 7, minute: 5 })).toEqual(at(2025, 1, 31, 7, 5));
  });
});

describe('isKnownZone', () => {
  it.each([
    ['Asia/Kolkata', true],
    ['UTC', true],
    ['Mars/Olympus', false],
    ['', false],
  ])('%s → %s', (zone, known) => {
    expect(isKnownZone(zone)).toBe(known);
  });
});

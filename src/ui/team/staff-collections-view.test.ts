/*
 * Pins the figures and wording of the staff collection pages with fixed dates and small member
 * records, so no clock or server takes part.
 */
import { describe, expect, it } from 'vitest';
import { TeamStaffTotals } from '../../team/team-records';
import { bookLook, rangeBounds, staffCardLines, startRange, teamSums } from './staff-collections-view';

/**
 * Fields left out take whatever fromJson fills in, so member({}) shows how a record without
 * figures reads.
 */
const member = (fields: Record<string, unknown>) =>
  TeamStaffTotals.fromJson({ id: 2, name: 'Selka', ...fields });

describe('the period of collections by staff member', () => {
  it('opens on the first of the month, to the present moment', () => {
    // Months count from 0 here, so 2 is March.
    const now = new Date(2026, 2, 9, 15, 30);
    expect(startRange(now)).toEqual({ from: new Date(2026, 2, 1), to: now });
    // On the first of a month the period is that one day so far.
    const first = new Date(2026, 3, 1, 0, 5);
    // Five minutes into 1 April, the period starts at that day's midnight and not in March.
    expect(startRange(first)).toEqual({ from: new Date(2026, 3, 1), to: first });
  });

  it('offers days from 1 January of the year two before to now', () => {
    const now = new Date(2026, 2, 9, 15, 30);
    expect(rangeBounds(now)).toEqual({ min: new Date(2024, 0, 1), max: now });
  });
});

describe('the staff cards', () => {
  it('sums every member’s approved and waiting money, missing figures as zero', () => {
    expect(
      teamSums([member({ period: 1500, waiting: 800 }), member({ period: 4200.5 }), member({})]),
    ).toEqual({ approved: 5700.5, waiting: 800 });
  });

  it.each([
    [
      { lastOn: '2026-03-08', approvedCount: 3, waiting: 800, waitingCount: 2, today: 800 },
      { last: 'Last on 2026-03-08 · 3 approved', waiting: '₹800 waiting for you · 2', today: 'Today ₹800' },
    ],
    [{}, { last: 'Nothing sent yet', waiting: undefined, today: 'in this period' }],
  ])('reads %j as %j', (fields, lines) => {
    // toEqual treats an undefined property like an absent one, so the waiting line may be either.
    expect(staffCardLines(member(fields))).toEqual(lines);
  });

  // "on_hold" shows that a status without wording of its own reads as waiting, like "pending".
  it.each([
    ['approved', 'In your book', 'inColor'],
    ['rejected', 'Sent back', 'outColor'],
    ['pending', 'Waiting', 'warnColor'],
    ['on_hold', 'Waiting', 'warnColor'],
  ])('shows a collection %s on a member’s page as %s in %s', (status, label, role) => {
    expect(bookLook(status)).toEqual({ label, role });
  });
});

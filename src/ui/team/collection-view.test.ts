/*
 * Checks the figures and short lines of the staff screens against a small list of collections and
 * a fixed day, so the results do not depend on when the tests run.
 */
import { describe, expect, it } from 'vitest';
import { TeamCollection } from '../../team/team-records';
import { collectionLine, mineSubtitle, statusLook, todayFigures } from './collection-view';

/**
 * The shared id does no harm, as the figures are sums that never look at it.
 */
const collection = (amount: number, date: string, status: string) =>
  TeamCollection.fromJson({ id: 1, amount, date, status });

describe('the staff home’s figures', () => {
  // Months count from 0 in the Date constructor, so 5 is June, matching the 2025-06-15 entries
  // below.
  const today = new Date(2025, 5, 15);
  const mine = [
    collection(800, '2025-06-15', 'pending'),
    collection(1500, '2025-06-15', 'approved'),
    // Sent back today: not collected.
    collection(300, '2025-06-15', 'rejected'),
    collection(2500, '2025-06-14', 'pending'),
    // A status the screen does not know counts today but never as waiting.
    collection(40, '2025-06-15', 'on_hold'),
  ];

  it('counts today what was not sent back, and as waiting only what is pending', () => {
    // Today is 800 + 1500 + 40 = 2340, and waiting is 800 + 2500 = 3300, whatever the day.
    // Approved is the 9999 passed in, not the 1500 found in the list.
    expect(todayFigures(mine, new Map([['approved', 9999]]), today)).toEqual({
      today: 2340,
      approved: 9999,
      waiting: 3300,
    });
  });

  it('shows 0 approved when the server sent no such total', () => {
    expect(todayFigures([], new Map([['pending', 5]]), today)).toEqual({ today: 0, approved: 0, waiting: 0 });
  });
});

describe('a collection as the staff member reads it', () => {
  // An unknown status is labelled Waiting here, yet todayFigures leaves its amount out of the
  // waiting sum.
  it.each([
    ['approved', 'Approved', 'inColor'],
    ['rejected', 'Sent back', 'outColor'],
    ['pending', 'Waiting', 'warnColor'],
    ['on_hold', 'Waiting', 'warnColor'],
  ])('status %s reads %s in %s', (status, label, role) => {
    expect(statusLook(status)).toEqual({ label, role });
  });

  it('lists the day, the method and only a note that is there', () => {
    const date = new Date(2025, 5, 3);
    expect(collectionLine({ date, method: 'UPI', note: 'Riya' })).toBe('3 Jun 2025 · UPI · Riya');
    expect(collectionLine({ date, method: 'Cash', note: '' })).toBe('3 Jun 2025 · Cash');
  });

  it('counts the entries under "What I sent"', () => {
    expect([mineSubtitle(0), mineSubtitle(3)]).toEqual(['Nothing yet', 'Last 30 days · 3 entries']);
  });
});

/*
 * Checks what the loan review works out without a screen or a database: the texts on a loan card,
 * the entries and messages of a move to income or expense, and which ticks survive a load. Entries
 * are built in memory, and a fixed clock is used where rows are compared.
 */
import { describe, expect, it } from 'vitest';
import { Tx } from '../../data/models/tx';
import { FixedClock } from '../../platform/clock/fake';
import type { TxKind } from '../../data/models/tx-kind';
import {
  loanCardLine,
  loanPill,
  movedEntries,
  movedMessage,
  moveSubtitle,
  selectionAction,
  ticksAfterLoad,
} from './loan-review';

/**
 * Falls on 3 June 2025, as months count from 0. `more` is spread last, so a case can override any
 * field.
 */
const loan = (id: number, kind: TxKind, amount: number, more: Partial<Tx> = {}) =>
  new Tx({ id, kind, amount, date: new Date(2025, 5, 3), ...more });

describe('a loan card', () => {
  // An empty note is left out just like a missing one, so no separator trails the date.
  it.each([
    [loan(1, 'lent', 500, { note: 'Diwali advance' }), 'Lent · 3 Jun 2025 · Diwali advance', 'to receive'],
    [loan(2, 'repaid', 500), 'Repaid · 3 Jun 2025', 'to receive'],
    [loan(3, 'borrowed', 500, { note: '' }), 'Borrowed · 3 Jun 2025', 'to pay'],
    [loan(4, 'received', 500), 'Received back · 3 Jun 2025', 'to pay'],
  ])('%#: reads "%s", %s', (tx, line, pill) => {
    expect(loanCardLine(tx)).toBe(line);
    expect(loanPill(tx)).toBe(pill);
  });
});

describe('moving entries', () => {
  it('names the one entry, or counts them and sums them', () => {
    expect(moveSubtitle([loan(1, 'lent', 12000, { partyName: 'Ravi' })])).toBe('₹12,000 · Ravi · 3 Jun 2025');
    expect(moveSubtitle([loan(1, 'lent', 300)])).toBe('₹300 · no person · 3 Jun 2025');
    // The sum adds plain amounts whatever the kind: 300 lent and 1,200 borrowed make 1,500, not a
    // net balance.
    expect(moveSubtitle([loan(1, 'lent', 300), loan(2, 'borrowed', 1200)])).toBe('2 entries · ₹1,500');
  });

  it('keeps everything of an entry but its kind, category and review flag', () => {
    const created = new Date(2024, 0, 2, 9);
    const borrowed = loan(7, 'borrowed', 800, {
      partyId: 3,
      categoryId: 4,
      note: 'tea stall',
      method: 'UPI',
      billPaymentId: 9,
      needsReview: true,
      createdAt: created,
    });
    const [moved] = movedEntries([borrowed], false, 11);
    const clock = new FixedClock(new Date(2025, 5, 15));
    // Both rows are made with the same clock, so a difference can come only from the move.
    // Comparing whole rows also catches a field lost in the copy, such as the bill link or the
    // creation time.
    expect(moved.toRow(clock)).toEqual({
      ...borrowed.toRow(clock),
      kind: 'expense',
      direction: 'out',
      category_id: 11,
      needs_review: 0,
    });
    expect(movedEntries([loan(8, 'lent', 50)], true, 2)[0]).toMatchObject({ kind: 'income', isOut: false });
  });

  it.each([
    [1, false, 'Moved to expense — the balance is clear'],
    [1, true, 'Moved to income — the balance is clear'],
    [3, false, '3 entries moved to expense'],
    [2, true, '2 entries moved to income'],
  ])('%i to income %s: "%s"', (count, toIncome, message) => {
    expect(movedMessage(count, toIncome)).toBe(message);
  });
});

describe('the ticks', () => {
  const listed = [loan(1, 'lent', 1), loan(2, 'lent', 2), loan(3, 'lent', 3)];

  it('tick every listed entry on the check’s first load, and later drop only those gone', () => {
    expect([...ticksAfterLoad(new Set(), listed, true)]).toEqual([1, 2, 3]);
    // Entry 3 was ticked but is no longer listed and 9 is not listed either, so both go. Entry 1
    // is listed but was not ticked, and a later load does not tick it.
    expect([...ticksAfterLoad(new Set([2, 3, 9]), listed.slice(0, 2), false)]).toEqual([2]);
  });

  // With 0 of 0 the counts are equal, yet there is nothing to clear, so a full selection needs at
  // least one listed entry.
  it.each([
    [3, 3, 'Clear'],
    [2, 3, 'Select all'],
    [0, 3, 'Select all'],
    [0, 0, 'Select all'],
  ])('%i of %i ticked offer "%s"', (ticked, count, action) => {
    expect(selectionAction(ticked, count)).toBe(action);
  });
});

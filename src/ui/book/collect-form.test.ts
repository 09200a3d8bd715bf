/*
 * Checks that a filled collection form becomes an income entry, and that a bad amount or a missing
 * source answers a message instead.
 */
import { describe, expect, it } from 'vitest';
import { Tx } from '../../data/models/tx';
import { day } from '../../data/repo/test-book';
import { buildCollection, type CollectForm } from './collect-form';

const blank: CollectForm = { amountText: '', note: '', date: day(2025, 6, 15), method: 'Cash' };

describe('a collection', () => {
  // The empty change lacks both amount and source yet reports the amount, which is tested first.
  // '10001cr' is 10,001 × 1,00,00,000 = 1,00,01,00,00,000, just over the limit.
  it.each([
    [{}, 'Enter the amount received'],
    [{ amountText: '0', sourceId: 3 }, 'Enter the amount received'],
    [{ amountText: 'abc', sourceId: 3 }, 'Enter the amount received'],
    [{ amountText: '10001cr', sourceId: 3 }, 'The amount can be at most ₹1,00,00,00,00,000'],
    [{ amountText: '500' }, 'Choose what this money is for'],
  ])('%j is refused: %s', (changes, error) => {
    expect(buildCollection({ ...blank, ...changes })).toEqual({ error });
  });

  it('becomes one income entry under its source', () => {
    // '2.5k' is read as 2.5 × 1,000 = 2500, and the note loses its outer spaces.
    const form = { ...blank, amountText: '2.5k', sourceId: 3, partyId: 8, method: 'UPI', note: ' fee ' };
    expect(buildCollection(form)).toEqual({
      tx: new Tx({
        kind: 'income',
        amount: 2500,
        date: blank.date,
        partyId: 8,
        categoryId: 3,
        note: 'fee',
        method: 'UPI',
        needsReview: false,
      }),
    });
  });
});

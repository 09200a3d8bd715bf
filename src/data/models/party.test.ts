/*
 * Checks the settled rule of Party and the row conversions of Party and Category. Reading is given
 * nulls, numeric text and a kind in the wrong case to pin the fallbacks, while written rows are
 * compared whole, so that a column that must stay out is noticed. A fixed clock is passed where a
 * creation time may have to be filled in.
 */
import { describe, expect, it } from 'vitest';
import { FixedClock } from '../../platform/clock/fake';
import { Category } from './category';
import { Party } from './party';

describe('Party', () => {
  // The limit itself is included and applies to both signs: 0.004 and -0.004 are settled, 0.0041
  // is not.
  it.each([
    [0, true],
    [0.004, true],
    [-0.004, true],
    [0.0041, false],
    [-0.0041, false],
    [-250, false],
  ])('with balance %d is settled: %s', (balance, settled) => {
    expect(new Party({ name: 'Ravi', balance }).settled).toBe(settled);
  });

  it('reads the aggregates of the party queries and never writes them', () => {
    // got_from_them comes as text, which is parsed like any other amount: '420.5' becomes 420.5.
    const party = Party.fromRow({
      id: 2,
      name: 'Ravi',
      phone: null,
      tag: null,
      archived: null,
      created_at: 1000,
      balance: -120.5,
      last_tx_at: 2000,
      tx_count: 4,
      paid_to_them: 300,
      got_from_them: '420.5',
    });
    expect(party).toMatchObject({
      tag: 'Person',
      archived: false,
      balance: -120.5,
      txCount: 4,
      paidToThem: 300,
      gotFromThem: 420.5,
    });
    expect(party.lastTxAt).toEqual(new Date(2000));
    // toEqual fails on an extra key, so an aggregate such as balance leaking into the row would be
    // caught. The stored 1000 must also win over the clock's time.
    expect(party.toRow(new FixedClock(new Date(2025, 1, 1)))).toEqual({
      id: 2,
      name: 'Ravi',
      phone: null,
      tag: 'Person',
      note: null,
      archived: 0,
      created_at: 1000,
    });
  });

  it('gives a new party no id and the current time as its creation time', () => {
    const now = new Date(2025, 1, 1, 8, 0, 0, 7);
    const row = new Party({ name: 'Asha', phone: '98450 00000', tag: 'Supplier', archived: true }).toRow(
      new FixedClock(now),
    );
    expect(row).toEqual({
      name: 'Asha',
      phone: '98450 00000',
      tag: 'Supplier',
      note: null,
      archived: 1,
      created_at: now.getTime(),
    });
    expect(Party.fromRow({}).name).toBe('');
  });
});

describe('Category', () => {
  it('reads its kind, sort and archived flag by the rules', () => {
    expect(Category.fromRow({ id: 1, name: 'Rent', kind: 'expense', sort: 40, archived: 1 })).toEqual(
      new Category({ id: 1, name: 'Rent', income: false, sort: 40, archived: true }),
    );
    // The capital letter is enough to miss the exact match, so this row is not income.
    expect(Category.fromRow({ name: 'Fees', kind: 'Income' })).toMatchObject({
      income: false,
      sort: 100,
      archived: false,
    });
    expect(Category.fromRow({ name: 'Fees', kind: 'income' }).income).toBe(true);
  });

  it('writes its kind as text and leaves out a missing id', () => {
    expect(new Category({ name: 'Fees', income: true }).toRow()).toEqual({
      name: 'Fees',
      kind: 'income',
      sort: 100,
      archived: 0,
    });
  });

  it('copies with a new name and everything else kept', () => {
    const original = new Category({ id: 7, name: 'Fuel', income: false, sort: 100, archived: true });
    expect(original.copyWith({ name: 'Diesel' })).toEqual(
      new Category({ id: 7, name: 'Diesel', income: false, sort: 100, archived: true }),
    );
    expect(original.name).toBe('Fuel');
  });
});

/*
 * Checks the steps that turn a month's entries into the rows of the book's list: reading a filter
 * from text, keeping the entries that match, grouping them by calendar day, and flattening the
 * days into heads and entries. The cases use hand-built entries, so no repository is opened.
 * Results are compared as ordered arrays, because order is part of what these steps promise.
 */
import { describe, expect, it } from 'vitest';
import { Tx, type TxFields } from '../../data/models/tx';
import { day } from '../../data/repo/test-book';
import { bookListRows, bookRows, filterLabel, filterOf, groupByDay } from './book-rows';

/**
 * Shared by the whole file, so a default id depends on how many entries were built before it; the
 * cases that compare ids pass their own.
 */
let nextId = 1;
const entry = (fields: Partial<TxFields>) =>
  new Tx({ id: nextId++, kind: 'expense', amount: 100, date: day(2025, 3, 3), ...fields });

describe('the book filter', () => {
  // 'Income' differs from 'income' only in case and still falls back to all: the match is exact.
  it.each([
    ['all', 'all'],
    ['expense', 'expense'],
    ['income', 'income'],
    ['loans', 'loans'],
    ['Income', 'all'],
    ['', 'all'],
  ])('reads %j as %s', (text, filter) => {
    expect(filterOf(text)).toBe(filter);
  });

  // The kinds are mixed so that a filter that sorted or regrouped its result would fail: loans
  // must step over the two entries between 'lent' and 'repaid'.
  const month = [
    entry({ kind: 'lent' }),
    entry({ kind: 'income' }),
    entry({ kind: 'expense' }),
    entry({ kind: 'repaid' }),
    entry({ kind: 'borrowed' }),
    entry({ kind: 'received' }),
  ];
  it.each([
    ['all', ['lent', 'income', 'expense', 'repaid', 'borrowed', 'received']],
    ['expense', ['expense']],
    ['income', ['income']],
    ['loans', ['lent', 'repaid', 'borrowed', 'received']],
  ] as const)('%s keeps %j, in the month order', (filter, kinds) => {
    expect(bookRows(month, filter).map((tx) => tx.kind)).toEqual(kinds);
  });

  it('counts every entry of the month on the first chip whatever the filter keeps', () => {
    const loansOnly = [entry({ kind: 'lent' }), entry({ kind: 'repaid' })];
    expect(bookRows(loansOnly, 'expense')).toEqual([]);
    expect(filterLabel('all', loansOnly.length)).toBe('All (2)');
  });
});

describe('days of the book', () => {
  it('groups entries by calendar day, newest day first, keeping their order within a day', () => {
    // `Date` counts months from 0 and `day` from 1, so this is 18:30 on the same 3 February as
    // `early`. The two must share a group although `older` stands between them in the input.
    const late = entry({ id: 9, date: new Date(2025, 1, 3, 18, 30) });
    const early = entry({ id: 4, date: day(2025, 2, 3) });
    const older = entry({ id: 12, date: day(2025, 2, 1) });
    const newer = entry({ id: 2, date: day(2025, 2, 20) });
    const days = groupByDay([late, older, early, newer]);
    expect(days.map((d) => [d.date, d.txns.map((tx) => tx.id)])).toEqual([
      [day(2025, 2, 20), [2]],
      [day(2025, 2, 3), [9, 4]],
      [day(2025, 2, 1), [12]],
    ]);
  });

  it('sums only income and expense per day, leaving loans out', () => {
    const [only] = groupByDay([
      entry({ kind: 'income', amount: 1000 }),
      entry({ kind: 'income', amount: 500 }),
      entry({ kind: 'expense', amount: 250 }),
      entry({ kind: 'lent', amount: 9000 }),
      entry({ kind: 'borrowed', amount: 7000 }),
    ]);
    expect(only).toMatchObject({ income: 1500, expense: 250 });
    // A day of loans alone still gets its group, with both sums left at 0.
    const [loans] = groupByDay([entry({ kind: 'repaid' }), entry({ kind: 'received' })]);
    expect(loans).toMatchObject({ income: 0, expense: 0 });
  });

  it("lists each day's head before its entries, marking where each day's card begins and ends", () => {
    const days = groupByDay([
      entry({ id: 3, date: day(2025, 2, 20) }),
      entry({ id: 2, date: day(2025, 2, 3) }),
      entry({ id: 1, date: day(2025, 2, 3) }),
    ]);
    // `first` has two meanings: on a head it marks the first day of the list, on an entry the
    // first of its day. Entry 3 is alone on its day, so it is both first and last.
    expect(
      bookListRows(days).map((row) =>
        row.kind === 'head' ? ['head', row.day.date, row.first] : ['entry', row.tx.id, row.first, row.last],
      ),
    ).toEqual([
      ['head', day(2025, 2, 20), true],
      ['entry', 3, true, true],
      ['head', day(2025, 2, 3), false],
      ['entry', 2, true, false],
      ['entry', 1, false, true],
    ]);
  });
});

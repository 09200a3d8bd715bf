/*
 * Pins the report figures by filling a fresh book per test with a few known entries and comparing
 * whole results, so an extra or missing row fails as surely as a wrong sum. Many entries lie one
 * day outside the period asked for, which exposes a bound that is off by a day. Reports that
 * depend on today take it from the book's clock, set through `openTestBook`. Months count from 1
 * in `day` but from 0 in `new Date`: day(2025, 6, 1) and new Date(2025, 5, 1) are both in June.
 */
import { describe, expect, it } from 'vitest';
import { Party } from '../models/party';
import { Tx } from '../models/tx';
import type { TxKind } from '../models/tx-kind';
import { day, openTestBook, type TestBook } from './test-book';

async function add(
  book: TestBook,
  kind: TxKind,
  amount: number,
  date: Date,
  categoryId?: number,
): Promise<number> {
  // Loan kinds get a party, and each call saves a new one: two loan entries in a book belong to
  // two parties of the same name.
  const partyId =
    kind === 'income' || kind === 'expense'
      ? undefined
      : await book.repo.saveParty(new Party({ name: 'Ravi' }));
  return book.repo.saveTx(new Tx({ kind, amount, date, categoryId, partyId }));
}

describe('month money and trend', () => {
  it('sums the month’s income and expense entries and counts entries of every kind', async () => {
    const book = await openTestBook();
    await add(book, 'income', 500, day(2025, 6, 1));
    await add(book, 'expense', 800, day(2025, 6, 30));
    await add(book, 'lent', 1000, day(2025, 6, 10));
    await add(book, 'received', 300, day(2025, 6, 11));
    await add(book, 'income', 9000, day(2025, 7, 1));
    await add(book, 'expense', 9000, day(2025, 5, 31));
    // Any moment in June selects the whole month. The lent and received entries raise the count to
    // 4 but stay out of the sums, so saved is 500 − 800 = −300; the 9000s on 31 May and 1 July
    // must not show.
    expect(await book.repo.monthMoney(new Date(2025, 5, 17, 22))).toEqual({
      count: 4,
      expense: 800,
      income: 500,
      saved: -300,
    });
  });

  it('comes to the exact paisa however the days add up, so that a tie stays a tie', async () => {
    const book = await openTestBook();
    // Summed as doubles, 0.1 + 0.2 is 0.30000000000000004.
    await add(book, 'income', 0.1, day(2025, 6, 1));
    await add(book, 'income', 0.2, day(2025, 6, 2));
    // Equal to the two incomes together, so `saved` must be exactly 0; plain double arithmetic
    // would leave a tiny remainder and fail the comparison.
    await add(book, 'expense', 0.3, day(2025, 6, 5));
    expect(await book.repo.monthMoney(day(2025, 6, 1))).toEqual({
      count: 3,
      expense: 0.3,
      income: 0.3,
      saved: 0,
    });
    // The snapshot must be as exact as the month's sums. This relies on the test book's default
    // clock standing in June 2025.
    expect((await book.repo.collectionSnapshot()).month).toBe(0.3);
  });

  it('a month of loans only has no income, expense or savings', async () => {
    const book = await openTestBook();
    await add(book, 'borrowed', 700, day(2025, 6, 3));
    await add(book, 'repaid', 100, day(2025, 6, 4));
    expect(await book.repo.monthMoney(day(2025, 6, 1))).toEqual({
      count: 2,
      expense: 0,
      income: 0,
      saved: 0,
    });
  });

  it('runs the trend over the six months to the current one, across the year end', async () => {
    const book = await openTestBook(new Date(2025, 0, 20, 11));
    await add(book, 'income', 100, day(2024, 8, 31));
    await add(book, 'expense', 40, day(2024, 12, 1));
    await add(book, 'income', 60, day(2025, 1, 20));
    // One day before the window, which opens on 1 August 2024 when today is 20 January 2025; the
    // 100 on 31 August is inside. Months without entries still get a row of zeros.
    await add(book, 'income', 999, day(2024, 7, 31));
    const trend = await book.repo.monthlyTrend();
    expect(trend).toEqual([
      { month: day(2024, 8, 1), income: 100, expense: 0 },
      { month: day(2024, 9, 1), income: 0, expense: 0 },
      { month: day(2024, 10, 1), income: 0, expense: 0 },
      { month: day(2024, 11, 1), income: 0, expense: 0 },
      { month: day(2024, 12, 1), income: 0, expense: 40 },
      { month: day(2025, 1, 1), income: 60, expense: 0 },
    ]);
  });
});

describe('totals by category', () => {
  it('groups by category, largest first, with one "Uncategorised" for no category or a deleted one', async () => {
    const book = await openTestBook();
    const repairs = await book.repo.categoryIdByName('PC Repairing', true);
    const gone = await book.repo.categoryIdByName('Stall', true);
    const old = await book.repo.categoryIdByName('Old line', true);
    await add(book, 'income', 300, day(2025, 6, 2), repairs);
    await add(book, 'income', 250, day(2025, 6, 3), repairs);
    await add(book, 'income', 100, day(2025, 6, 4));
    await add(book, 'income', 80, day(2025, 6, 5), gone);
    await add(book, 'income', 50, day(2025, 6, 6), old);
    await add(book, 'expense', 5000, day(2025, 6, 6));
    await add(book, 'income', 7000, day(2025, 7, 1), repairs);
    // Deleted directly, because `removeCategory` would only archive a category that an entry still
    // uses. Its 80 then joins the 100 that never had a category, giving 180.
    await book.db.execute('DELETE FROM categories WHERE id = ?', [gone]);
    // Archiving, unlike deleting, leaves the category its own line in the totals.
    await book.db.execute('UPDATE categories SET archived = 1 WHERE id = ?', [old]);

    expect(await book.repo.categoryTotals(day(2025, 6, 15), true)).toEqual([
      { category: 'PC Repairing', amount: 550 },
      { category: 'Uncategorised', amount: 180 },
      { category: 'Old line', amount: 50 },
    ]);
    // The range drops the 300 of 2 June and the 50 of 6 June, leaving one repair entry of 250; the
    // count covers both uncategorised entries.
    expect(await book.repo.splitBetween(day(2025, 6, 3), day(2025, 6, 5), true)).toEqual([
      { category: 'PC Repairing', amount: 250, count: 1 },
      { category: 'Uncategorised', amount: 180, count: 2 },
    ]);
    expect(await book.repo.categoryTotals(day(2025, 6, 15), false)).toEqual([
      { category: 'Uncategorised', amount: 5000 },
    ]);
  });
});

describe('collection snapshot', () => {
  // All cases read the same entries; only the clock moves. On Sunday the week is 100 + 50 + 20 =
  // 170, without the 5 of 8 June. On Monday it is 20, as the week stops at today, while the month
  // still counts later days: 100 + 50 + 20 + 5 + 95 = 270. The year adds 1000 from May and 100
  // from 31 December, making 1370.
  const cases: [string, Date, Record<string, number>][] = [
    // 15 June 2025 is a Sunday: the week runs from Monday 9 June.
    [
      'on a Sunday',
      new Date(2025, 5, 15, 21),
      { today: 150, todayCount: 2, week: 170, month: 270, lastMonth: 1000, year: 1370 },
    ],
    [
      'on a Monday, the week is today alone',
      new Date(2025, 5, 9, 8),
      { today: 20, todayCount: 1, week: 20, month: 270, lastMonth: 1000, year: 1370 },
    ],
    [
      'in January, last month is the December before',
      new Date(2026, 0, 5, 9),
      { today: 0, todayCount: 0, week: 0, month: 0, lastMonth: 100, year: 0 },
    ],
  ];
  it.each(cases)('%s', async (_case, now, expected) => {
    const book = await openTestBook(now);
    await add(book, 'income', 100, day(2025, 6, 15));
    await add(book, 'income', 50, day(2025, 6, 15));
    await add(book, 'income', 20, day(2025, 6, 9));
    await add(book, 'income', 5, day(2025, 6, 8));
    await add(book, 'income', 95, day(2025, 6, 16));
    await add(book, 'income', 1000, day(2025, 5, 31));
    await add(book, 'income', 100, day(2025, 12, 31));
    // Outside 2025, and also a December: in the January 2026 case last month must be 100, so
    // matching the month without its year would fail.
    await add(book, 'income', 4000, day(2024, 12, 31));
    // This expense and the loan repayment below fall on 15 June too, yet neither may count as
    // collected.
    await add(book, 'expense', 600, day(2025, 6, 15));
    await add(book, 'received', 600, day(2025, 6, 15));
    expect(await book.repo.collectionSnapshot()).toEqual(expected);
  });
});

describe('ranges of days', () => {
  it('counts the whole of both days, whatever the times given, for the chosen kind only', async () => {
    const book = await openTestBook();
    const fees = await book.repo.categoryIdByName('Fees', true);
    // Saved first although dated last, so the order expected below cannot come from ids alone.
    const late = await add(book, 'income', 300, day(2025, 6, 12), fees);
    const early = await add(book, 'income', 100, day(2025, 6, 10));
    const sameDay = await add(book, 'income', 50, day(2025, 6, 10));
    await add(book, 'income', 1, day(2025, 6, 9));
    await add(book, 'income', 1, day(2025, 6, 13));
    await add(book, 'expense', 70, day(2025, 6, 11));
    // Taken as exact moments, these bounds would lose the entries of 10 June; as whole days they
    // give 300 + 100 + 50 = 450.
    const [first, last] = [new Date(2025, 5, 10, 23, 59), new Date(2025, 5, 12, 0, 1)];

    expect(await book.repo.totalBetween(first, last, true)).toBe(450);
    expect(await book.repo.totalBetween(first, last, false)).toBe(70);
    // The first time is later than the last, but both fall on 10 June, so the day still counts in
    // full: 100 + 50.
    expect(await book.repo.totalBetween(new Date(2025, 5, 10, 18), new Date(2025, 5, 10, 6), true)).toBe(150);
    expect(await book.repo.totalBetween(day(2025, 1, 1), day(2025, 1, 31), true)).toBe(0);
    // 11 June holds only an expense and gets no row here, unlike the trend, which lists empty
    // months.
    expect(await book.repo.dailyBetween(first, last, true)).toEqual([
      { day: day(2025, 6, 10), amount: 150 },
      { day: day(2025, 6, 12), amount: 300 },
    ]);
    const entries = await book.repo.entriesBetween(first, last, true);
    // Newest day first; within 10 June the entry saved later, with the higher id, comes first.
    expect(entries.map((tx) => tx.id)).toEqual([late, sameDay, early]);
    expect(entries[0]).toMatchObject({ categoryName: 'Fees', kind: 'income' });
  });
});

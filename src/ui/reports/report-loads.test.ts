/*
 * Runs the report loads against a test book whose clock stands at 15 June 2025. Each load case
 * saves entries on and around the edges of a period through the repo, then checks what is counted,
 * in which order and under which category. The last case needs no book: it checks how debtors and
 * creditors are cut and joined for the loans table.
 */
import { describe, expect, it } from 'vitest';
import { Bill } from '../../data/models/bill';
import { Category } from '../../data/models/category';
import { Party } from '../../data/models/party';
import { Tx } from '../../data/models/tx';
import type { TxKind } from '../../data/models/tx-kind';
import { day, openTestBook, type TestBook } from '../../data/repo/test-book';
import { loadCollectionReport, loadMonthReport, loanRows } from './report-loads';
import { reportWindow } from './report-range';

/**
 * Opens a new book for each caller, so cases share no entries. `add` saves one entry; without a
 * category its amount is expected under "Uncategorised".
 */
async function seeded(): Promise<
  TestBook & { add(kind: TxKind, amount: number, date: Date, category?: number): Promise<void> }
> {
  const book = await openTestBook(new Date(2025, 5, 15, 10));
  const add = async (kind: TxKind, amount: number, date: Date, categoryId?: number) =>
    void (await book.repo.saveTx(new Tx({ kind, amount, date, categoryId })));
  return { ...book, add };
}

describe('the reports screen’s load', () => {
  it('reads the trend to the current month and the chosen month’s heads, sources and totals', async () => {
    const book = await seeded();
    const rent = await book.repo.saveCategory(new Category({ name: 'Rent', income: false }));
    const sales = await book.repo.saveCategory(new Category({ name: 'Sales', income: true }));
    await book.add('expense', 5000, day(2025, 4, 1), rent);
    await book.add('expense', 250, day(2025, 4, 30));
    await book.add('income', 9000, day(2025, 4, 12), sales);
    // Lent money is neither income nor expense, so the 700 must be missing from April's 9,000 and
    // 5,250.
    await book.add('lent', 700, day(2025, 4, 12));
    // Lies outside the chosen month, so it may show in the trend's June but not in April's income.
    await book.add('income', 100, day(2025, 6, 15), sales);

    // Overdue on the day of the load, whatever the month: 5 April to 5 June of the rent.
    await book.repo.saveBill(
      new Bill({ title: 'Rent', amount: 1000, dueDay: 5, startDate: day(2025, 4, 1) }),
    );
    await book.repo.ensureWindow();
    // The second date is the day of the load. It sets where the trend ends and what is overdue,
    // while the first picks the month for heads, sources and totals.
    const report = await loadMonthReport(book.repo, day(2025, 4, 1), day(2025, 6, 15));
    expect(report.overdue.map((p) => p.dueDate)).toEqual([day(2025, 4, 5), day(2025, 5, 5), day(2025, 6, 5)]);
    // The trend runs from January to June although April was chosen. Months without entries are
    // present as zeros, and April's expense is 5,000 + 250.
    expect(report.trend.map((m) => [m.month.getMonth() + 1, m.income, m.expense])).toEqual([
      [1, 0, 0],
      [2, 0, 0],
      [3, 0, 0],
      [4, 9000, 5250],
      [5, 0, 0],
      [6, 100, 0],
    ]);
    expect(report).toMatchObject({
      month: day(2025, 4, 1),
      spend: [
        { category: 'Rent', amount: 5000 },
        { category: 'Uncategorised', amount: 250 },
      ],
      income: [{ category: 'Sales', amount: 9000 }],
      monthIncome: 9000,
      monthExpense: 5250,
    });
  });
});

describe('the collection report’s load', () => {
  it('reads exactly the window’s entries of the side shown, and the other side’s total', async () => {
    const book = await seeded();
    const shop = await book.repo.saveCategory(new Category({ name: 'Shop', income: true }));
    await book.add('income', 10, day(2025, 4, 30), shop);
    await book.add('income', 20, day(2025, 5, 1), shop);
    await book.add('income', 30, day(2025, 5, 1));
    await book.add('income', 40, day(2025, 5, 31), shop);
    await book.add('income', 50, day(2025, 6, 1), shop);
    await book.add('expense', 5, day(2025, 5, 20));
    await book.add('received', 999, day(2025, 5, 20));

    // From 15 June this is 1 to 31 May. The entries on 30 April and 1 June lie one day outside,
    // and those on 1 and 31 May show that both ends are included.
    const lastMonth = reportWindow('lastMonth', undefined, day(2025, 6, 15));
    const collection = await loadCollectionReport(book.repo, lastMonth, true);
    // The total is 20 + 30 + 40 = 90. The 999 received back falls within May but counts on neither
    // side.
    expect(collection).toMatchObject({ ...lastMonth, isIncome: true, total: 90, otherTotal: 5 });
    // Entries run from the latest day back, and of the two on 1 May the one saved later comes
    // first.
    expect(collection.entries.map((tx) => tx.amount)).toEqual([40, 30, 20]);
    // Days run forward, unlike the entries, and only days with an amount appear: 1 May adds up 20
    // + 30.
    expect(collection.daily.map((d) => [d.day.getDate(), d.amount])).toEqual([
      [1, 50],
      [31, 40],
    ]);
    expect(collection.split.map((s) => [s.category, s.amount, s.count])).toEqual([
      ['Shop', 60, 2],
      ['Uncategorised', 30, 1],
    ]);

    const spending = await loadCollectionReport(book.repo, lastMonth, false);
    // The same window asked from the other side swaps the two totals.
    expect(spending).toMatchObject({ total: 5, otherTotal: 90 });
    expect(spending.entries.map((tx) => tx.kind)).toEqual(['expense']);
  });
});

describe('the loans table', () => {
  it('shows the five largest debtors, then the creditors, at most five', () => {
    // The balance doubles as the id, which works because no two parties here share one.
    const party = (name: string, balance: number) => new Party({ id: balance, name, balance });
    const debtors = [7, 6, 5, 4, 3, 2, 1].map((b) => party(`d${b}`, b * 100));
    const creditors = [party('c1', -500), party('c2', -20)];
    // The limit applies to each side by itself: d2 and d1 are cut from the seven debtors, and both
    // creditors still follow, making seven rows.
    expect(loanRows(debtors, creditors).map((p) => p.name)).toEqual([
      'd7',
      'd6',
      'd5',
      'd4',
      'd3',
      'c1',
      'c2',
    ]);
  });
});

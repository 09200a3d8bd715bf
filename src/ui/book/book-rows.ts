import type { BookFilter } from '../../state/app-state';
import type { Tx } from '../../data/models/tx';
import { TxKindX } from '../../data/models/tx-kind';
import { startOfLocalDay } from '../../util/dates';

/** The book's filters, in the order of their chips. */
export const bookFilters: readonly BookFilter[] = ['all', 'expense', 'income', 'loans'];

/** The filter a stored text names; all for anything else. */
export function filterOf(text: string): BookFilter {
  return bookFilters.find((filter) => filter === text) ?? 'all';
}

export function filterLabel(filter: BookFilter, monthCount: number): string {
  switch (filter) {
    case 'all':
      return `All (${monthCount})`;
    case 'expense':
      return 'Expense';
    case 'income':
      return 'Income';
    case 'loans':
      return 'Loans';
  }
}

/** The month's entries that the filter keeps, in the month's order. */
export function bookRows(txns: readonly Tx[], filter: BookFilter): Tx[] {
  switch (filter) {
    case 'all':
      return [...txns];
    case 'expense':
    case 'income':
      return txns.filter((tx) => tx.kind === filter);
    case 'loans':
      return txns.filter((tx) => TxKindX.needsParty(tx.kind));
  }
}

/** One calendar day of the book with its entries and the day's income and expense. */
export interface BookDay {
  date: Date;
  txns: Tx[];
  income: number;
  expense: number;
}

/** Groups the entries by calendar day, newest day first; each day keeps the entries' order. */
export function groupByDay(txns: readonly Tx[]): BookDay[] {
  const days = new Map<number, BookDay>();
  for (const tx of txns) {
    const date = startOfLocalDay(tx.date);
    let group = days.get(date.getTime());
    if (!group) {
      group = { date, txns: [], income: 0, expense: 0 };
      days.set(date.getTime(), group);
    }
    group.txns.push(tx);
    if (tx.kind === 'income') group.income += tx.amount;
    if (tx.kind === 'expense') group.expense += tx.amount;
  }
  return [...days.values()].sort((a, b) => b.date.getTime() - a.date.getTime());
}

/**
 * A row of the book's list: a day's head, or one of its entries drawn as a slice of the day's card.
 * The list draws rows, not days, so a busy day of a hundred entries costs only what is in view.
 */
export type BookListRow =
  { kind: 'head'; day: BookDay; first: boolean } | { kind: 'entry'; tx: Tx; first: boolean; last: boolean };

/** Each day's head followed by its entries, in the days' order. */
export function bookListRows(days: readonly BookDay[]): BookListRow[] {
  const rows: BookListRow[] = [];
  days.forEach((day, d) => {
    rows.push({ kind: 'head', day, first: d === 0 });
    day.txns.forEach((tx, i) =>
      rows.push({ kind: 'entry', tx, first: i === 0, last: i === day.txns.length - 1 }),
    );
  });
  return rows;
}

import { subMonths } from 'date-fns';
import { D } from '../../util/dates';
import { sumToPaisa } from '../../util/money';
import type { Tx } from '../models/tx';
import { TxKind } from '../models/tx-kind';
import { BillsPeriods } from './bills-periods';
import { kindOf, newestFirst } from './entries-parties-categories';
import { dayRange, numberOf } from './repo-base';

/** A month's income and expense entries, and the number of its entries of every kind. */
export interface MonthMoney {
  count: number;
  expense: number;
  income: number;
  saved: number;
}

export interface MonthTrend {
  expense: number;
  income: number;
  /** The month's first day at local midnight. */
  month: Date;
}

export interface CategoryTotal {
  amount: number;
  /** The category's name; "Uncategorised" for the entries without one. */
  category: string;
}

/** Income over fixed periods around today. */
export interface CollectionSnapshot {
  lastMonth: number;
  month: number;
  today: number;
  todayCount: number;
  week: number;
  year: number;
}

export interface CategorySplit extends CategoryTotal {
  count: number;
}

export interface DayTotal {
  amount: number;
  /** The stored date of the entries. */
  day: Date;
}

export const uncategorised = 'Uncategorised';

/** The repository's report queries; they only read. */
export abstract class Reports extends BillsPeriods {
  async monthMoney(date: Date): Promise<MonthMoney> {
    const [row] = await this.query(
      `SELECT SUM(tx_count) AS count,
         SUM(CASE WHEN kind = '${TxKind.income}' THEN amount END) AS income,
         SUM(CASE WHEN kind = '${TxKind.expense}' THEN amount END) AS expense
       FROM day_money WHERE date BETWEEN ? AND ?`,
      dayRange(D.firstOfMonth(date), D.lastOfMonth(date)),
    );
    const income = sumToPaisa(numberOf(row, 'income'));
    const expense = sumToPaisa(numberOf(row, 'expense'));
    return { count: numberOf(row, 'count'), expense, income, saved: income - expense };
  }

  /** The five months before the current one and the current one, oldest first. */
  async monthlyTrend(): Promise<MonthTrend[]> {
    const current = D.firstOfMonth(this.clock.now());
    const trend: MonthTrend[] = [];
    for (let back = 5; back >= 0; back--) {
      const month = subMonths(current, back);
      const { income, expense } = await this.monthMoney(month);
      trend.push({ expense, income, month });
    }
    return trend;
  }

  async categoryTotals(date: Date, income: boolean): Promise<CategoryTotal[]> {
    const split = await this.splitBetween(D.firstOfMonth(date), D.lastOfMonth(date), income);
    return split.map(({ amount, category }) => ({ amount, category }));
  }

  /** Income of today, this week from Monday, this month, last month and this year, in one pass over the days. */
  async collectionSnapshot(): Promise<CollectionSnapshot> {
    const today = D.today(this.clock);
    const lastMonth = D.addMonths(today, -1);
    const ranges = {
      today: dayRange(today, today),
      week: dayRange(D.weekStart(today), today),
      month: dayRange(D.firstOfMonth(today), D.lastOfMonth(today)),
      lastMonth: dayRange(lastMonth, D.lastOfMonth(lastMonth)),
      year: dayRange(D.yearStart(today), D.yearEnd(today)),
    };
    const sums = Object.keys(ranges).map(
      (name) => `SUM(CASE WHEN date BETWEEN ? AND ? THEN amount END) AS ${name}`,
    );
    const [row] = await this.query(
      `SELECT ${sums.join(', ')}, SUM(CASE WHEN date BETWEEN ? AND ? THEN tx_count END) AS todayCount
       FROM day_money WHERE kind = '${TxKind.income}' AND date BETWEEN ? AND ?`,
      [
        ...Object.values(ranges).flat(),
        ...ranges.today,
        Math.min(ranges.lastMonth[0], ranges.year[0]),
        ranges.year[1],
      ],
    );
    const sum = (name: string) => sumToPaisa(numberOf(row, name));
    return {
      lastMonth: sum('lastMonth'),
      month: sum('month'),
      today: sum('today'),
      todayCount: numberOf(row, 'todayCount'),
      week: sum('week'),
      year: sum('year'),
    };
  }

  async totalBetween(first: Date, last: Date, income: boolean): Promise<number> {
    const [row] = await this.query(
      'SELECT COALESCE(SUM(amount), 0) AS total FROM txns WHERE kind = ? AND date BETWEEN ? AND ?',
      [kindOf(income), ...dayRange(first, last)],
    );
    return numberOf(row, 'total');
  }

  /** One record per category of the range's entries, largest sum first; no category is "Uncategorised". */
  async splitBetween(first: Date, last: Date, income: boolean): Promise<CategorySplit[]> {
    // Grouped by the category found, so entries without one and those naming a missing one go together.
    const rows = await this.query(
      `SELECT COALESCE(c.name, ?) AS category, SUM(t.amount) AS amount, count(*) AS count
       FROM txns t LEFT JOIN categories c ON c.id = t.category_id
       WHERE t.kind = ? AND t.date BETWEEN ? AND ?
       GROUP BY c.id ORDER BY amount DESC`,
      [uncategorised, kindOf(income), ...dayRange(first, last)],
    );
    return rows.map((row) => ({
      amount: numberOf(row, 'amount'),
      category: row.category as string,
      count: numberOf(row, 'count'),
    }));
  }

  /** One total per stored date that has such entries, earliest first. */
  async dailyBetween(first: Date, last: Date, income: boolean): Promise<DayTotal[]> {
    const rows = await this.query(
      'SELECT date, amount FROM day_money WHERE kind = ? AND date BETWEEN ? AND ? ORDER BY date',
      [kindOf(income), ...dayRange(first, last)],
    );
    return rows.map((row) => ({ amount: numberOf(row, 'amount'), day: new Date(numberOf(row, 'date')) }));
  }

  entriesBetween(first: Date, last: Date, income: boolean): Promise<Tx[]> {
    return this.entries(`WHERE t.kind = ? AND t.date BETWEEN ? AND ? ${newestFirst}`, [
      kindOf(income),
      ...dayRange(first, last),
    ]);
  }
}

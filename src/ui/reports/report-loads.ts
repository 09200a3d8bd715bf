// What the two report screens read from the book, each in one load.
import type { BillPayment } from '../../data/models/bill-payment';
import type { Party } from '../../data/models/party';
import type { Tx } from '../../data/models/tx';
import type { Repo } from '../../data/repo/repo';
import type { CategorySplit, CategoryTotal, DayTotal, MonthTrend } from '../../data/repo/reports';
import type { DayWindow } from './report-range';

/** The reports screen's figures, all of one month. */
export interface MonthReport {
  month: Date;
  /** The six months to the current one, oldest first. */
  trend: MonthTrend[];
  spend: CategoryTotal[];
  income: CategoryTotal[];
  monthIncome: number;
  monthExpense: number;
  /** Every period overdue on the day of the load, for the shared summary. */
  overdue: BillPayment[];
}

/**
 * The trend, then the month's expense heads and income sources, with the month's two totals read in
 * the same load, so the headings and the rows under them never belong to different months; and the
 * periods overdue on `today`.
 */
export async function loadMonthReport(
  repo: Pick<Repo, 'monthlyTrend' | 'categoryTotals' | 'monthMoney' | 'overdue'>,
  month: Date,
  today: Date,
): Promise<MonthReport> {
  const trend = await repo.monthlyTrend();
  const spend = await repo.categoryTotals(month, false);
  const income = await repo.categoryTotals(month, true);
  const money = await repo.monthMoney(month);
  const overdue = await repo.overdue(today);
  return { month, trend, spend, income, monthIncome: money.income, monthExpense: money.expense, overdue };
}

/** A collection or spending report over a window of days. */
export interface CollectionReport extends DayWindow {
  isIncome: boolean;
  total: number;
  otherTotal: number;
  split: CategorySplit[];
  /** One row per day with entries, oldest first. */
  daily: DayTotal[];
  /** Newest first. */
  entries: Tx[];
}

export async function loadCollectionReport(
  repo: Pick<Repo, 'totalBetween' | 'splitBetween' | 'dailyBetween' | 'entriesBetween'>,
  { from, to }: DayWindow,
  isIncome: boolean,
): Promise<CollectionReport> {
  const total = await repo.totalBetween(from, to, isIncome);
  const otherTotal = await repo.totalBetween(from, to, !isIncome);
  const split = await repo.splitBetween(from, to, isIncome);
  const daily = await repo.dailyBetween(from, to, isIncome);
  const entries = await repo.entriesBetween(from, to, isIncome);
  return { from, to, isIncome, total, otherTotal, split, daily, entries };
}

/** The loans table: the five largest debtors, then the five the owner owes most. */
export function loanRows(debtors: readonly Party[], creditors: readonly Party[]): Party[] {
  return [...debtors.slice(0, 5), ...creditors.slice(0, 5)];
}

// The reports' plain-text summaries, as they go to the share sheet.
import type { BillPayment } from '../../data/models/bill-payment';
import type { CategorySplit, CategoryTotal } from '../../data/repo/reports';
import { D } from '../../util/dates';
import { Money } from '../../util/money';

export const monthSummarySubject = 'Quillane summary';
export const reportSubject = 'Quillane report';

/** What the month's summary tells. */
export interface MonthSummary {
  month: Date;
  income: number;
  expense: number;
  receivable: number;
  payable: number;
  /** The month's expense heads, largest first. */
  spend: readonly CategoryTotal[];
  /** Every open period past its due date, by due date, then the bill's title. */
  overdue: readonly Pick<BillPayment, 'bill' | 'balance' | 'dueDate'>[];
}

const lines = (all: readonly string[]): string => all.map((line) => `${line}\n`).join('');

/** The month in figures; the labels are padded so the amounts line up. */
export function monthSummaryText(summary: MonthSummary): string {
  const out = [
    `QUILLANE — ${D.month(summary.month)}`,
    '',
    `Earned  ${Money.full(summary.income)}`,
    `Spent   ${Money.full(summary.expense)}`,
    `Saved   ${Money.full(summary.income - summary.expense)}`,
    '',
    `To receive ${Money.full(summary.receivable)}`,
    `To pay     ${Money.full(summary.payable)}`,
  ];
  if (summary.spend.length > 0) {
    out.push('', 'Spending');
    for (const row of summary.spend.slice(0, 10)) out.push(`  ${row.category} — ${Money.full(row.amount)}`);
  }
  if (summary.overdue.length > 0) {
    out.push('', 'Overdue');
    for (const payment of summary.overdue) {
      const title = payment.bill?.title ?? '';
      out.push(`  ${title} — ${Money.full(payment.balance)} (due ${D.dayShort(payment.dueDate)})`);
    }
  }
  return lines(out);
}

/** What a collection or spending report tells. */
export interface CollectionSummary {
  isIncome: boolean;
  from: Date;
  to: Date;
  total: number;
  otherTotal: number;
  entryCount: number;
  split: readonly CategorySplit[];
}

/** The report in figures: the period, both sides' totals and the split by source or head. */
export function collectionReportText(report: CollectionSummary): string {
  const out = [
    `QUILLANE — ${report.isIncome ? 'COLLECTION' : 'SPENDING'} REPORT`,
    D.range(report.from, report.to),
    '',
    `Total  ${Money.full(report.total)}  (${report.entryCount} entries)`,
    `${report.isIncome ? 'Spent' : 'Collected'}  ${Money.full(report.otherTotal)}`,
    '',
  ];
  if (report.split.length > 0) {
    out.push(report.isIncome ? 'By source' : 'By head');
    for (const row of report.split) out.push(`  ${row.category} — ${Money.full(row.amount)} (${row.count})`);
  }
  return lines(out);
}

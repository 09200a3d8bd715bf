// What the Monthly page lists and how its rows read.
import type { Bill } from '../../data/models/bill';
import type { BillCycle } from '../../data/models/bill-enums';
import type { BillPayment } from '../../data/models/bill-payment';
import { joinParts } from '../widgets/row-line';

export type BillsView = 'month' | 'all';

export type PayFilter = 'all' | 'pending' | 'done';

/** The filter chips in their order. */
export const payFilters: readonly PayFilter[] = ['all', 'pending', 'done'];

const filterWords: Record<PayFilter, string> = { all: 'All', pending: 'Pending', done: 'Done' };

/** "Pending (3)". */
export function filterLabel(filter: PayFilter, count: number): string {
  return `${filterWords[filter]} (${count})`;
}

/** Pending takes every period not done, part paid or not. */
function passes(payment: BillPayment, filter: PayFilter): boolean {
  if (filter === 'all') return true;
  return (payment.status === 'done') === (filter === 'done');
}

/** The month's rows under the filter, in the month's order. */
export function rowsFor(payments: readonly BillPayment[], filter: PayFilter): BillPayment[] {
  return payments.filter((payment) => passes(payment, filter));
}

/** Each chip's count over all the month's periods, whatever the filter: pending and done add up to all. */
export function filterCounts(payments: readonly BillPayment[]): Record<PayFilter, number> {
  const done = payments.filter((payment) => payment.status === 'done').length;
  return { all: payments.length, pending: payments.length - done, done };
}

/** A row's second line: category, instalment, auto-debit, party. */
export function paymentSubLine(payment: BillPayment): string {
  const bill = payment.bill;
  const n = payment.installmentNo;
  const total = bill?.installmentsTotal;
  return joinParts([
    bill?.categoryName,
    n === undefined ? undefined : `EMI ${n}${total === undefined ? '' : `/${total}`}`,
    bill?.autoPay ? 'auto-debit' : undefined,
    bill?.partyName,
  ]);
}

export const cycleLabels: Record<BillCycle, string> = {
  monthly: 'Every month',
  weekly: 'Every week',
  yearly: 'Every year',
  once: 'One time',
};

/** A bill's line in the all-items view: "Rent · every month, day 5 · 12 instalments". */
export function billLine(bill: Bill): string {
  let line = `${bill.categoryName || 'Uncategorised'} · ${cycleLabels[bill.cycle].toLowerCase()}`;
  if (bill.cycle === 'monthly') line += `, day ${bill.dueDay}`;
  if (bill.installmentsTotal !== undefined) line += ` · ${bill.installmentsTotal} instalments`;
  return line;
}

/** The all-items header: how many bills are on, and what the active monthly bills to pay come to. */
export function repeatSummary(bills: readonly Bill[]): { active: number; monthly: number } {
  const active = bills.filter((bill) => bill.active);
  const monthly = active
    .filter((bill) => bill.cycle === 'monthly' && bill.direction === 'pay')
    .reduce((sum, bill) => sum + bill.amount, 0);
  return { active: active.length, monthly };
}

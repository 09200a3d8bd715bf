// Where a period stands and what a payment does to it. The status itself (done, partial, pending),
// the overdue test and the balance are the period's own; this adds how the screens read them.
import type { BillPayment } from '../../data/models/bill-payment';
import type { PayStatus } from '../../data/models/bill-enums';
import { moneyTolerance } from '../../data/models/money-tolerance';

/** A colour role of a row: the money colours, or the theme's primary colour. */
export type Tone = 'inColor' | 'outColor' | 'mutedColor' | 'primary';

export interface PaymentState {
  status: PayStatus;
  overdue: boolean;
  balance: number;
  /** The row's colour: overdue, else done, else neutral. */
  tone: Tone;
  /** The balance's colour: still owed (beyond the book's tolerance), else nothing left. */
  balanceTone: Tone;
}

export function paymentState(payment: BillPayment, today: Date): PaymentState {
  const status = payment.status;
  const overdue = payment.isOverdue(today);
  const balance = payment.balance;
  return {
    status,
    overdue,
    balance,
    tone: overdue ? 'outColor' : status === 'done' ? 'inColor' : 'primary',
    balanceTone: balance > moneyTolerance ? 'outColor' : 'mutedColor',
  };
}

/**
 * The period's total paid after paying `now` against `due`: an amount that covers the whole due
 * replaces what was paid before; a smaller one adds to it, the sum held between 0 and the due.
 */
export function totalPaidAfter(due: number, paidBefore: number, now: number): number {
  if (now >= due) return now;
  return Math.min(due, Math.max(0, paidBefore + now));
}

import type { BillPayment } from '../../data/models/bill-payment';
import type { Clock } from '../../platform/clock';
import { D } from '../../util/dates';
import { amountTooLarge, maxAmount, Money } from '../../util/money';
import { totalPaidAfter } from './pay-status';

/** Paise are the smallest amount the owner pays. */
const toPaise = (amount: number): number => Math.round(amount * 100) / 100;

export interface PayForm {
  dueText: string;
  paidText: string;
  on: Date;
}

/** The payment sheet's first values: the exact amount due, what is left to pay (else the due), the paid date or today. */
export function startPayForm(payment: BillPayment, today: Date): PayForm {
  const balance = toPaise(payment.balance);
  return {
    dueText: Money.field(payment.amountDue),
    paidText: Money.field(balance > 0 ? balance : payment.amountDue),
    on: payment.paidDate ?? today,
  };
}

export type PaySave =
  | { period: BillPayment; total: number }
  /** An amount past the book's limit, refused on its field. */
  | { error: string; field: 'due' | 'paid' };

/**
 * What the sheet saves: the period with its new amount due (the stored one when the text is no
 * amount, or below 0) and its new total paid (what is typed counts as 0 when it is no amount).
 * Either amount past the book's limit is refused, so no total past it is ever written.
 */
export function paymentToSave(payment: BillPayment, form: Pick<PayForm, 'dueText' | 'paidText'>): PaySave {
  const typedDue = Money.parse(form.dueText);
  const due = typedDue === undefined || typedDue < 0 ? payment.amountDue : typedDue;
  if (due > maxAmount) return { error: amountTooLarge(), field: 'due' };
  const now = Money.parse(form.paidText) ?? 0;
  if (now > maxAmount) return { error: amountTooLarge(), field: 'paid' };
  return {
    period: payment.copyWith({ amountDue: due }),
    total: totalPaidAfter(due, payment.amountPaid, now),
  };
}

/** "Due 5 Mar 2025 · in 3 days · instalment 4 of 12". */
export function dueLine(payment: BillPayment, clock: Clock): string {
  let line = `Due ${D.day(payment.dueDate)} · ${D.relative(payment.dueDate, clock)}`;
  if (payment.installmentNo !== undefined) {
    line += ` · instalment ${payment.installmentNo}`;
    const total = payment.bill?.installmentsTotal;
    if (total !== undefined) line += ` of ${total}`;
  }
  return line;
}

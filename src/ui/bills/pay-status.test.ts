/*
 * Checks the arithmetic of a payment and the way a row shows the result. The first group works out
 * a new total, then builds a period from it to see which status follows. The second builds periods
 * directly and compares status, overdue flag, balance and colours as of 15 June 2025.
 */
import { describe, expect, it } from 'vitest';
import { BillPayment } from '../../data/models/bill-payment';
import { day } from '../../data/repo/test-book';
import { paymentState, totalPaidAfter } from './pay-status';

const today = day(2025, 6, 15);

/**
 * Due five days after `today` unless a case says otherwise, so a period is overdue only where an
 * earlier date is passed.
 */
function period(amountDue: number, amountPaid: number, dueDate = day(2025, 6, 20)): BillPayment {
  return new BillPayment({ id: 1, billId: 1, period: '2025-06', dueDate, amountDue, amountPaid });
}

describe('a payment against a period of 1,000 due', () => {
  it.each([
    // paid before, paying now, total after, status after
    [0, 1000, 1000, 'done'],
    [300, 700, 1000, 'done'],
    [300, 200, 500, 'partial'],
    [300, 1000, 1000, 'done'], // an amount that covers the whole due replaces what was paid before
    [300, 1500, 1500, 'done'], // overpaid by 500
    [1000, 1000, 1000, 'done'],
    [1000, 200, 1000, 'done'], // the sum is held at the amount due
    [300, -100, 200, 'partial'],
    [300, -500, 0, 'pending'],
    [300, 0, 300, 'partial'], // an empty or unreadable "Paying now" counts as 0
  ])('paid %d, paying %d: %d paid, %s', (before, now, total, status) => {
    // The total is fed into a new period, so its status is worked out from that total: 300 less
    // 500 is held at 0 and reads as pending.
    const after = totalPaidAfter(1000, before, now);
    expect(after).toBe(total);
    expect(period(1000, after).status).toBe(status);
  });

  // Against the raised due, 1,000 no longer covers the whole, so it is added to the 0 paid before.
  it('raising the due to 1,200 while paying the starting 1,000 leaves it part paid', () => {
    const after = totalPaidAfter(1200, 0, 1000);
    expect(after).toBe(1000);
    expect(period(1200, after).status).toBe('partial');
  });
});

describe('how a row reads a period', () => {
  it.each<[string, BillPayment, Partial<ReturnType<typeof paymentState>>]>([
    [
      'part paid and overdue: partial, in the overdue colour, balance still owed',
      period(1000, 400, day(2025, 6, 1)),
      { status: 'partial', overdue: true, tone: 'outColor', balance: 600, balanceTone: 'outColor' },
    ],
    [
      'nothing due: done whatever is paid',
      period(0, 0, day(2025, 6, 1)),
      { status: 'done', overdue: false, tone: 'inColor', balanceTone: 'mutedColor' },
    ],
    [
      'overpaid: done, a negative balance in the muted colour',
      period(1000, 1200),
      { status: 'done', tone: 'inColor', balance: -200, balanceTone: 'mutedColor' },
    ],
    [
      'paid within the tolerance: done, nothing shown as owed',
      period(1000, 999.997, day(2025, 6, 1)),
      { status: 'done', overdue: false, balanceTone: 'mutedColor' },
    ],
    [
      'unpaid, due today: pending, not overdue, neutral',
      period(500, 0, today),
      { status: 'pending', overdue: false, tone: 'primary', balanceTone: 'outColor' },
    ],
  ])('%s', (_case, payment, expected) => {
    // Only the fields a row names are compared. In the tolerance case 0.003 is still unpaid, yet
    // the period counts as done and not overdue.
    expect(paymentState(payment, today)).toMatchObject(expected);
  });
});

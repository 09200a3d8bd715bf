/*
 * Pins down how a bill payment works out its status, balance and overdue state, how it is read
 * from and written to database rows, and how it is copied. The status rules come first because the
 * overdue test builds on them: a period that is done is not overdue, however old. Row tests cover
 * both a bare payment and one joined with its bill's columns. Dates are built in local time, since
 * due dates are compared as calendar days.
 */
import { describe, expect, it } from 'vitest';
import { FixedClock } from '../../platform/clock/fake';
import type { Row } from '../../platform/sql';
import { Bill } from './bill';
import { BillPayment } from './bill-payment';

/**
 * Months count from 0 in `Date`, so this is 15 June 2025, and month 5 means June throughout.
 */
const clock = new FixedClock(new Date(2025, 5, 15, 9, 30));

function period(amountDue: number, amountPaid: number, dueDate = new Date(2025, 5, 10)): BillPayment {
  return new BillPayment({ billId: 1, period: '2025-06', dueDate, amountDue, amountPaid });
}

describe('BillPayment status and balance', () => {
  // The tolerance applies at both ends. Paying 99.996 of 100 leaves 0.004 and counts as done,
  // while 99.99 leaves 0.01 and is partial; likewise 0.004 paid still counts as nothing, but 0.005
  // as a part. With nothing due the period is done without any payment.
  it.each([
    [0, 0, 'done'],
    [100, 100, 'done'],
    [100, 99.996, 'done'],
    [100, 120, 'done'],
    [100, 99.99, 'partial'],
    [100, 0.005, 'partial'],
    [100, 0.004, 'pending'],
    [100, 0, 'pending'],
  ])('due %d, paid %d: %s', (due, paid, status) => {
    expect(period(due, paid).status).toBe(status);
  });

  // The balance is due less paid, negative when overpaid, and held within a million million either
  // way. The first case spells out the subtraction because `toBe` compares exactly and the
  // floating-point result is not quite 0.004.
  it.each([
    [100, 99.996, 100 - 99.996],
    [100, 120, -20],
    [2_000_000_000_000, 0, 1_000_000_000_000],
    [0, 3_000_000_000_000, -1_000_000_000_000],
  ])('due %d, paid %d: balance %d', (due, paid, balance) => {
    expect(period(due, paid).balance).toBe(balance);
  });
});

describe('BillPayment overdue test', () => {
  // New York changes its clocks on 2024-03-10 and 2024-11-03: calendar days, not 24-hour spans.
  it.each<[string, BillPayment, Date, boolean]>([
    ['unpaid, due today', period(100, 0, new Date(2025, 5, 15)), new Date(2025, 5, 15, 23, 59), false],
    ['unpaid, due yesterday', period(100, 0, new Date(2025, 5, 14)), new Date(2025, 5, 15, 0, 1), true],
    [
      'unpaid, due late the day before',
      period(100, 0, new Date(2024, 10, 3, 23, 30)),
      new Date(2024, 10, 4, 0, 10),
      true,
    ],
    [
      'unpaid, due the same day across a clock change',
      period(100, 0, new Date(2024, 2, 10)),
      new Date(2024, 2, 10, 23, 30),
      false,
    ],
    ['unpaid, due tomorrow', period(100, 0, new Date(2025, 5, 16)), new Date(2025, 5, 15), false],
    ['part paid, due yesterday', period(100, 50, new Date(2025, 5, 14)), new Date(2025, 5, 15), true],
    [
      'paid within the tolerance, due long ago',
      period(100, 99.996, new Date(2024, 0, 1)),
      new Date(2025, 5, 15),
      false,
    ],
    ['nothing due, due long ago', period(0, 0, new Date(2024, 0, 1)), new Date(2025, 5, 15), false],
  ])('%s: %s', (_case, payment, today, overdue) => {
    // Only the calendar day counts: due on 3 November at 23:30, a period is overdue forty minutes
    // later, at 0:10 on the 4th, yet one due at midnight is not overdue at 23:30 that same day.
    expect(payment.isOverdue(today)).toBe(overdue);
  });
});

describe('BillPayment rows', () => {
  const paymentRow: Row = {
    id: 12,
    bill_id: 5,
    period: '2025-06',
    due_date: new Date(2025, 5, 5).getTime(),
    amount_due: 750,
    amount_paid: 250,
    paid_date: new Date(2025, 5, 6).getTime(),
    note: 'half now',
    installment_no: 3,
    txn_id: 88,
  };

  it('reads a plain payment row without a bill and writes it back without txn_id', () => {
    const payment = BillPayment.fromRow(paymentRow, clock);
    // Without a `title` in the row no bill is built, although `bill_id` is there.
    expect(payment.bill).toBeUndefined();
    const { txn_id: _ignored, ...written } = paymentRow;
    expect(payment.toRow()).toEqual(written);
    // The due time of 17:00 is cut back to the start of its day, and fields left out are written
    // as null, except the paid amount, which becomes 0.
    expect(
      new BillPayment({
        billId: 5,
        period: '2025-06-02',
        dueDate: new Date(2025, 5, 2, 17, 0),
        amountDue: 10,
      }).toRow(),
    ).toEqual({
      bill_id: 5,
      period: '2025-06-02',
      due_date: new Date(2025, 5, 2).getTime(),
      amount_due: 10,
      amount_paid: 0,
      paid_date: null,
      note: null,
      installment_no: null,
    });
  });

  // Payment and bill both have a note, so the bill's comes as `bill_note`, and its amount and
  // creation time carry the same prefix.
  it('builds the joined bill from the bill columns of a payment query', () => {
    const joined = BillPayment.fromRow(
      {
        ...paymentRow,
        title: 'Scooter EMI',
        bill_amount: 2500,
        category_id: 4,
        direction: 'pay',
        cycle: 'monthly',
        due_day: 5,
        start_date: new Date(2025, 0, 5).getTime(),
        end_date: null,
        installments_total: 12,
        party_id: 2,
        auto_pay: 1,
        active: 1,
        bill_note: 'bank loan',
        bill_created_at: 1234,
        party_name: 'Bank',
        category_name: 'EMI / Loan',
      },
      clock,
    );
    // The bill's id is taken from `bill_id` (5), not from the row's own `id` (12). The null
    // `end_date` matches a bill made without one, because `toEqual` ignores undefined fields.
    expect(joined.bill).toEqual(
      new Bill({
        id: 5,
        title: 'Scooter EMI',
        amount: 2500,
        categoryId: 4,
        direction: 'pay',
        cycle: 'monthly',
        dueDay: 5,
        startDate: new Date(2025, 0, 5),
        installmentsTotal: 12,
        partyId: 2,
        autoPay: true,
        active: true,
        note: 'bank loan',
        createdAt: new Date(1234),
        partyName: 'Bank',
        categoryName: 'EMI / Loan',
      }),
    );
    expect(joined.note).toBe('half now');
  });

  it('takes the amount due as the bill amount when the query has none', () => {
    const joined = BillPayment.fromRow({ ...paymentRow, title: 'Milk', bill_amount: null }, clock);
    expect(joined.bill?.amount).toBe(750);
    expect(joined.bill?.title).toBe('Milk');
  });
});

describe('BillPayment copy', () => {
  // Both copy tests share this payment, so `copyWith` must leave it unchanged.
  const original = BillPayment.fromRow(
    {
      id: 3,
      bill_id: 1,
      period: '2025-06',
      due_date: 0,
      amount_due: 100,
      amount_paid: 40,
      paid_date: 5000,
      note: 'old',
      installment_no: 2,
      title: 'Rent',
    },
    clock,
  );

  it('replaces only what is given and keeps the rest, the joined bill included', () => {
    const copy = original.copyWith({ amountPaid: 100 });
    expect(copy).toEqual(new BillPayment({ ...original, amountPaid: 100 }));
    // The joined bill is handed on as the same object, not rebuilt, which `toBe` checks by
    // identity.
    expect(copy.bill).toBe(original.bill);
    expect(original.copyWith({ amountDue: 90, note: 'new', paidDate: new Date(9000) })).toMatchObject({
      amountDue: 90,
      amountPaid: 40,
      note: 'new',
      paidDate: new Date(9000),
    });
  });

  // Leaving out `paidDate` means keeping the old one, as the empty copy shows, so clearing it
  // needs a flag of its own, and that flag wins over a given date.
  it('clears the paid date when asked, even if a date is given too', () => {
    expect(original.copyWith({ clearPaidDate: true }).paidDate).toBeUndefined();
    expect(original.copyWith({ clearPaidDate: true, paidDate: new Date(1) }).paidDate).toBeUndefined();
    expect(original.copyWith({}).paidDate).toEqual(new Date(5000));
  });
});

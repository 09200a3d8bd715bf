/*
 * Pins which periods the month view lists, how they are counted, and how the text of periods and
 * bills reads. Two builders make bills and payments in memory from defaults that a case can
 * override, and these go straight to the functions under test, so no book is opened.
 */
import { describe, expect, it } from 'vitest';
import { Bill, type BillFields } from '../../data/models/bill';
import { BillPayment } from '../../data/models/bill-payment';
import { day } from '../../data/repo/test-book';
import { billLine, filterCounts, filterLabel, paymentSubLine, repeatSummary, rowsFor } from './bill-rows';

function bill(fields: Partial<BillFields> = {}): Bill {
  return new Bill({ id: 1, title: 'Rent', amount: 1000, startDate: day(2025, 1, 1), ...fields });
}

/**
 * The id is worked out from the amounts to tell the periods of one list apart: 1000 due and 300
 * paid give 10300. The extra fields go to the nested bill, while the instalment number belongs to
 * the period itself.
 */
function period(
  amountDue: number,
  amountPaid: number,
  fields: Partial<BillFields> = {},
  installmentNo?: number,
) {
  return new BillPayment({
    id: amountDue * 10 + amountPaid,
    billId: 1,
    period: '2025-06',
    dueDate: day(2025, 6, 5),
    amountDue,
    amountPaid,
    installmentNo,
    bill: bill(fields),
  });
}

describe('the month view filter', () => {
  const month = [
    period(1000, 0),
    period(1000, 300), // part paid
    period(1000, 1000),
    period(0, 0), // nothing due: done
    period(500, 600, { direction: 'receive' }), // overpaid, to receive: still listed and counted
  ];

  it('counts over all the month whatever is chosen, pending and done adding up to all', () => {
    expect(filterCounts(month)).toEqual({ all: 5, pending: 2, done: 3 });
    expect(filterLabel('pending', 2)).toBe('Pending (2)');
  });

  it('lists part-paid periods under pending, nothing-due ones under done, in the month order', () => {
    expect(rowsFor(month, 'pending')).toEqual([month[0], month[1]]);
    expect(rowsFor(month, 'done')).toEqual([month[2], month[3], month[4]]);
    expect(rowsFor(month, 'all')).toEqual(month);
  });
});

describe("a row's second line", () => {
  // In "EMI 3/12" the 3 comes from the period and the 12 from its bill. A missing category is
  // simply left out here, whereas a bill line says "Uncategorised".
  it.each<[string, BillPayment, string]>([
    [
      'category, instalment of its total, auto-debit, party',
      period(1000, 0, { categoryName: 'Loan', installmentsTotal: 12, autoPay: true, partyName: 'Bank' }, 3),
      'Loan · EMI 3/12 · auto-debit · Bank',
    ],
    ['an instalment number without a total', period(1000, 0, { categoryName: 'Loan' }, 4), 'Loan · EMI 4'],
    ['empty parts left out with their separators', period(1000, 0, { partyName: 'Mirune' }), 'Mirune'],
    ['nothing to say', period(1000, 0), ''],
  ])('%s', (_case, payment, line) => {
    expect(paymentSubLine(payment)).toBe(line);
  });
});

describe('the all-items view', () => {
  // The first two bills name no cycle and so also rely on the model's default being monthly.
  it.each<[string, Bill, string]>([
    ['monthly, with its day', bill({ categoryName: 'Rent', dueDay: 5 }), 'Rent · every month, day 5'],
    [
      'uncategorised, with instalments',
      bill({ dueDay: 10, installmentsTotal: 12 }),
      'Uncategorised · every month, day 10 · 12 instalments',
    ],
    ['weekly, no day', bill({ categoryName: 'Wages', cycle: 'weekly' }), 'Wages · every week'],
    ['one time', bill({ categoryName: 'Fees', cycle: 'once' }), 'Fees · one time'],
  ])('a bill line: %s', (_case, b, line) => {
    expect(billLine(b)).toBe(line);
  });

  it('sums only the active monthly bills to pay, and counts every active bill', () => {
    // Only the first two reach the sum, 1000 + 250.5 = 1250.5. The weekly and the receiving bill
    // still count as active, which makes 4, and the one turned off counts nowhere.
    const bills = [
      bill({ amount: 1000 }),
      bill({ amount: 250.5 }),
      bill({ amount: 700, cycle: 'weekly' }),
      bill({ amount: 900, direction: 'receive' }),
      bill({ amount: 5000, active: false }),
    ];
    expect(repeatSummary(bills)).toEqual({ active: 4, monthly: 1250.5 });
  });
});

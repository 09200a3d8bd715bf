/*
 * Checks the payment form's functions against a period of 1,000 due on 18 June 2025, seen from 15
 * June: the values the sheet starts with, what a save makes of the typed texts, and the line
 * telling when the period is due. Each table row overrides only the fields its case needs. One
 * round trip feeds the starting form straight back into the save, where the amount must come out
 * unchanged.
 */
import { describe, expect, it } from 'vitest';
import { Bill } from '../../data/models/bill';
import { BillPayment, type BillPaymentFields } from '../../data/models/bill-payment';
import { day } from '../../data/repo/test-book';
import { FixedClock } from '../../platform/clock/fake';
import { dueLine, paymentToSave, startPayForm, type PaySave } from './pay-form';

const today = day(2025, 6, 15);

/**
 * Narrows the result to its saved half. An unexpected refusal throws its own text, so the test
 * fails with the reason.
 */
function saved(result: PaySave) {
  if ('error' in result) throw new Error(result.error);
  return result;
}

/**
 * `fields` is spread last, so a case can override any default. With no `paidDate` given, the form
 * falls back to `today`.
 */
function period(fields: Partial<BillPaymentFields>): BillPayment {
  return new BillPayment({
    id: 3,
    billId: 1,
    period: '2025-06',
    dueDate: day(2025, 6, 18),
    amountDue: 1000,
    ...fields,
  });
}

describe('the payment sheet starts', () => {
  it.each<[string, Partial<BillPaymentFields>, { dueText: string; paidText: string; on: Date }]>([
    ['unpaid: paying the whole due, today', {}, { dueText: '1,000', paidText: '1,000', on: today }],
    [
      'part paid: paying what is left, on the day it was paid',
      { amountPaid: 300, paidDate: day(2025, 6, 2) },
      { dueText: '1,000', paidText: '700', on: day(2025, 6, 2) },
    ],
    [
      'fully paid: the due again, so saving it unchanged keeps it paid',
      { amountPaid: 1000, paidDate: day(2025, 6, 3) },
      { dueText: '1,000', paidText: '1,000', on: day(2025, 6, 3) },
    ],
    [
      'with paise: exactly, never rounded',
      { amountDue: 12345.67, amountPaid: 0.5 },
      { dueText: '12,345.67', paidText: '12,345.17', on: today },
    ],
  ])('%s', (_case, fields, form) => {
    // The paid text is the balance rounded to paise: 12,345.67 less 0.5 gives 12,345.17. A balance
    // of 0 falls back to the due, so the fully paid case starts at 1,000 again.
    expect(startPayForm(period(fields), today)).toEqual(form);
  });

  it('saved untouched, an amount with paise stays the same amount', () => {
    const payment = period({ amountDue: 1234.56 });
    const { period: kept, total } = saved(paymentToSave(payment, startPayForm(payment, today)));
    expect(kept.amountDue).toBe(1234.56);
    expect(total).toBe(1234.56);
  });
});

describe('what the payment sheet saves', () => {
  it.each([
    ['a raised due: what is added is held at the new due', '1,200', '1,000', 1200, 1200],
    ['a due that is no amount keeps the stored one', 'abc', '400', 1000, 700],
    ['an empty "Paying now" adds nothing', '1000', '', 1000, 300],
    ['a due of 0', '0', '', 0, 0],
    ['typed in short forms', '2k', '1.5k', 2000, 1800],
    ['a due below 0 keeps the stored one, as the book holds no such due', '-500', '100', 1000, 400],
  ])('%s', (_case, dueText, paidText, due, total) => {
    // Every row starts with 300 already paid. A smaller payment adds to it: 300 and 1.5k make
    // 1,800 of 2,000, while 300 and 1,000 are held at a due of 1,200. With a due of 0, paying 0
    // covers it and replaces the 300.
    const result = saved(paymentToSave(period({ amountPaid: 300 }), { dueText, paidText }));
    expect(result.period.amountDue).toBe(due);
    expect(result.total).toBe(total);
    // Only the due changes here; what is paid is the app state's to write.
    expect(result.period.amountPaid).toBe(300);
  });

  it.each([
    ['the due', '1,00,00,00,00,001', '100', 'due'],
    ['what is paid now', '1000', '2e11', 'paid'],
  ])('refuses %s past the book’s limit on its own field', (_case, dueText, paidText, field) => {
    // The first due is one rupee past the limit.
    expect(paymentToSave(period({}), { dueText, paidText })).toEqual({
      error: 'The amount can be at most ₹1,00,00,00,00,000',
      field,
    });
  });

  // Both checks refuse only what is above the limit. 10000cr is 10,000 times 1,00,00,000, exactly
  // the limit, and it covers the due, so it becomes the total as it stands.
  it('takes amounts up to the limit itself', () => {
    expect(
      saved(paymentToSave(period({}), { dueText: '1,00,00,00,00,000', paidText: '10000cr' })).total,
    ).toBe(100_000_000_000);
  });
});

describe("the sheet's due line", () => {
  // `Date` counts months from 0, so 5 is June here, while `day` counts them from 1.
  const clock = new FixedClock(new Date(2025, 5, 15, 9, 0));
  // Called without a total, the bill leaves it undefined and the line drops its "of" part.
  const bill = (installmentsTotal?: number) =>
    new Bill({ id: 1, title: 'Bike EMI', amount: 1000, startDate: day(2025, 1, 1), installmentsTotal });

  it.each<[string, Partial<BillPaymentFields>, string]>([
    ['in a few days', {}, 'Due 18 Jun 2025 · in 3 days'],
    ['late', { dueDate: day(2025, 6, 14) }, 'Due 14 Jun 2025 · Yesterday'],
    [
      'an instalment of its total',
      { installmentNo: 4, bill: bill(12) },
      'Due 18 Jun 2025 · in 3 days · instalment 4 of 12',
    ],
    [
      'an instalment without a total',
      { installmentNo: 4, bill: bill() },
      'Due 18 Jun 2025 · in 3 days · instalment 4',
    ],
  ])('%s', (_case, fields, line) => {
    expect(dueLine(period(fields), clock)).toBe(line);
  });
});

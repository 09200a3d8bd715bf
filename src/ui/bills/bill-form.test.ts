/*
 * Checks how the recurring-bill sheet's form becomes a bill, without drawing the sheet. Most cases
 * take a valid form, change the fields under test and pass it to buildBill with the repo of a test
 * book that is opened anew before each test. Two helpers unwrap the answer, one for the bill and
 * one for the message, while the pure form functions are called directly.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Bill } from '../../data/models/bill';
import { day, openTestBook, type TestBook } from '../../data/repo/test-book';
import { buildBill, initialBillForm, installmentsOf, switchDirection, type BillForm } from './bill-form';

const today = day(2025, 6, 15);

/**
 * The title and amount make the form pass the checks, so a rejection comes from the field a case
 * changes. The changes are spread last and win over these defaults.
 */
function form(changes: Partial<BillForm>): BillForm {
  return { ...initialBillForm(undefined, today), title: 'Rent', amountText: '1000', ...changes };
}

let book: TestBook;
beforeEach(async () => {
  book = await openTestBook();
});

/**
 * Throws the form's own message on a rejection, so a test that wants a bill fails with the reason.
 */
async function built(changes: Partial<BillForm>, existing?: Bill): Promise<Bill> {
  const result = await buildBill(form(changes), existing, book.repo);
  if (!('bill' in result)) throw new Error(result.error);
  return result.bill;
}

/**
 * Gives undefined when a bill was built, so a form accepted by mistake fails against the expected
 * text.
 */
async function message(changes: Partial<BillForm>): Promise<string | undefined> {
  const result = await buildBill(form(changes), undefined, book.repo);
  return 'error' in result ? result.error : undefined;
}

describe('a new bill', () => {
  it('starts as an active monthly bill to pay, due on the day of the month it is made, from today', () => {
    expect(initialBillForm(undefined, today)).toEqual({
      title: '',
      amountText: '',
      note: '',
      installmentsText: '',
      direction: 'pay',
      cycle: 'monthly',
      dueDay: 15,
      start: today,
      autoPay: false,
      active: true,
    });
  });
});

describe('checks before saving', () => {
  // The first case breaks two rules and expects the name's message, which fixes the order of the
  // checks. The last amount is exactly one rupee over the limit.
  it.each([
    ['an empty name, even with a wrong amount', { title: '   ', amountText: '0' }, 'Give it a name'],
    ['a fixed name with no amount', { amountText: '' }, 'Enter the amount'],
    ['0', { amountText: '0' }, 'Enter the amount'],
    ['-5', { amountText: '-5' }, 'Enter the amount'],
    ['not a number', { amountText: 'lots' }, 'Enter the amount'],
    [
      'past the book’s limit',
      { amountText: '1,00,00,00,00,001' },
      'The amount can be at most ₹1,00,00,00,00,000',
    ],
  ])('%s', async (_case, changes, expected) => {
    expect(await message(changes)).toBe(expected);
  });

  it.each([
    ['1.5k', 1500],
    ['2l', 200_000],
    ['1cr', 10_000_000],
    ['₹ 12,500', 12_500],
  ])('reads the amount %s as %d', async (amountText, amount) => {
    expect((await built({ amountText })).amount).toBe(amount);
  });
});

describe('the bill saved', () => {
  it('falls on the start date’s day when weekly or one time, on the chosen day when monthly or yearly', async () => {
    // The start falls on the 9th and the chosen day is 28, so the result shows which of the two
    // was used.
    const start = day(2025, 6, 9);
    expect((await built({ cycle: 'weekly', dueDay: 28, start })).dueDay).toBe(9);
    expect((await built({ cycle: 'once', dueDay: 28, start })).dueDay).toBe(9);
    expect((await built({ cycle: 'yearly', dueDay: 28, start })).dueDay).toBe(28);
    expect((await built({ cycle: 'monthly', dueDay: 28, start })).dueDay).toBe(28);
  });

  // "12.5" and "twelve" fail the digits-only pattern, while "0" passes it and is turned down by
  // the lower bound of 1.
  it.each([
    ['12', 12],
    [' 12 ', 12],
    ['12.5', undefined],
    ['twelve', undefined],
    ['', undefined],
    ['0', undefined],
  ])('counts the instalments typed as %j as %s', (text, total) => {
    expect(installmentsOf(text)).toBe(total);
  });

  it('files a bill switched to receiving under the income side’s "Other", made when missing', async () => {
    const expenseHead = await book.repo.categoryIdByName('Rent', false);
    const switched = switchDirection(form({ categoryId: expenseHead }), 'receive');
    expect(switched.categoryId).toBeUndefined();

    const result = await buildBill(switched, undefined, book.repo);
    if (!('bill' in result)) throw new Error(result.error);
    const other = (await book.repo.categories(true)).find((c) => c.name === 'Other');
    expect(other).toBeDefined();
    expect(result.bill).toMatchObject({ direction: 'receive', categoryId: other!.id });
  });

  it('edited untouched, keeps everything it had: the exact amount, an archived category, its end date', async () => {
    // The end date and creation time have no field in the form, so they survive only if buildBill
    // copies them from the existing bill.
    const existing = new Bill({
      id: 7,
      title: 'Bike EMI',
      amount: 2345.67,
      categoryId: 99,
      direction: 'pay',
      cycle: 'monthly',
      dueDay: 5,
      startDate: day(2024, 11, 5),
      endDate: day(2026, 10, 5),
      installmentsTotal: 24,
      partyId: 3,
      autoPay: true,
      active: true,
      note: 'HDFC',
      createdAt: new Date(2024, 10, 1, 12, 0),
    });
    const result = await buildBill(initialBillForm(existing, today), existing, book.repo);
    if (!('bill' in result)) throw new Error(result.error);
    expect(result.bill).toEqual(existing);
  });
});

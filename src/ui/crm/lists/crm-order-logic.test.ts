/*
 * Checks what the order page works out of a sale: the money card's lines, the title, the line
 * under the customer's name and the written quantities. Sales are built through
 * CrmOrderDetail.fromJson from partial fields, so the cases also rely on how it fills in what is
 * absent.
 */
import { describe, expect, it } from 'vitest';
import { CrmOrderDetail } from '../../../crm/crm-records';
import { moneyLines, orderLine, orderTitle, quantityText } from './crm-order-logic';

/**
 * The case's fields are spread last and so replace the defaults; order({}) is a sale numbered
 * INV-9 with subtotal and total 1000.
 */
const order = (fields: object) =>
  CrmOrderDetail.fromJson({ orderNo: 'INV-9', subtotal: 1000, total: 1000, ...fields });
/**
 * Keeps only label and amount, so these cases pin order and figures; bold and tone have their own
 * test below.
 */
const lines = (fields: object) => {
  const { before, after } = moneyLines(order(fields));
  return { before: before.map((l) => [l.label, l.amount]), after: after.map((l) => [l.label, l.amount]) };
};

describe('the money card', () => {
  it.each([
    [
      'no discount, no tax, paid in full: subtotal, total and paid only',
      { paid: 1000 },
      {
        before: [['Subtotal', 1000]],
        after: [
          ['Total', 1000],
          ['Paid', 1000],
        ],
      },
    ],
    [
      'nothing paid yet: paid at 0 and still due',
      { due: 1000 },
      {
        before: [['Subtotal', 1000]],
        after: [
          ['Total', 1000],
          ['Paid', 0],
          ['Still due', 1000],
        ],
      },
    ],
    [
      'a discount taken off and tax on top',
      { subtotal: 1200, discount: 200, tax: 180, total: 1180, paid: 500, due: 680 },
      {
        before: [
          ['Subtotal', 1200],
          ['Discount', -200],
          ['Tax', 180],
        ],
        after: [
          ['Total', 1180],
          ['Paid', 500],
          ['Still due', 680],
        ],
      },
    ],
  ])('%s', (_what, fields, expected) => {
    expect(lines(fields)).toEqual(expected);
  });

  // The sale names no paid amount, yet the "Paid" line is expected, because that line is present
  // even at 0.
  it('marks the total bold, what was paid as money in and what is due as money out', () => {
    const { after } = moneyLines(order({ due: 10 }));
    expect(after.map((l) => [l.bold ?? false, l.tone])).toEqual([
      [true, undefined],
      [false, 'in'],
      [false, 'out'],
    ]);
  });
});

it.each([
  [2, '2'],
  [1.5, '1.50'],
  [0.333, '0.33'],
])('a quantity of %s is written %s', (qty, text) => {
  expect(quantityText(qty)).toBe(text);
});

// An empty orderNo has to be given explicitly here, as the helper would otherwise supply INV-9.
it('titles the page by the bill number, "Sale" before it is known or without one', () => {
  expect([orderTitle(undefined), orderTitle(order({ orderNo: '' })), orderTitle(order({}))]).toEqual([
    'Sale',
    'Sale',
    'INV-9',
  ]);
});

it('puts the phone after the date and status only when there is one', () => {
  expect(orderLine(order({ date: '2025-03-12', status: 'PAID' }))).toBe('2025-03-12 · PAID');
  expect(orderLine(order({ date: '2025-03-12', status: 'PAID', phone: '99001 77889' }))).toBe(
    '2025-03-12 · PAID · 99001 77889',
  );
});

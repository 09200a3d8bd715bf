/*
 * Compares the shared texts with whole expected strings, so spacing, blank lines and the final
 * line break count as much as the figures. The dates and amounts are fixed, and the long case is
 * built to reach the limits: eleven heads, a part payment, a fraction and a missing bill.
 */
import { describe, expect, it } from 'vitest';
import { Bill } from '../../data/models/bill';
import { BillPayment } from '../../data/models/bill-payment';
import { collectionReportText, monthSummaryText, type MonthSummary } from './share-texts';

/**
 * JavaScript counts months from 0, so 5 is June.
 */
const june = new Date(2025, 5, 1);

/**
 * Builds an overdue period. Without a title it has no bill at all, which tests the text's fallback
 * to an empty name.
 */
function overdue(title: string | undefined, due: Date, amountDue: number, amountPaid = 0): BillPayment {
  const bill =
    title === undefined
      ? undefined
      : new Bill({
          id: 1,
          title,
          amount: amountDue,
          direction: 'pay',
          cycle: 'monthly',
          dueDay: 1,
          startDate: due,
        });
  return new BillPayment({ billId: 1, period: '2025-06', dueDate: due, amountDue, amountPaid, bill });
}

/**
 * All zeros and empty lists, so neither the spending nor the overdue section is written.
 */
const quietMonth: MonthSummary = {
  month: june,
  income: 0,
  expense: 0,
  receivable: 0,
  payable: 0,
  spend: [],
  overdue: [],
};

describe('the month summary', () => {
  it('of a quiet month is the figures alone', () => {
    expect(monthSummaryText(quietMonth)).toBe(
      'QUILLANE — June 2025\n\nEarned  ₹0\nSpent   ₹0\nSaved   ₹0\n\nTo receive ₹0\nTo pay     ₹0\n',
    );
  });

  it('lists the first ten heads and every overdue payment, one to receive like one to pay', () => {
    // Amounts fall by 100 from 1,100 for Head 1 to 100 for Head 11, the one that must be cut.
    const spend = Array.from({ length: 11 }, (_, i) => ({
      category: `Head ${i + 1}`,
      amount: 1100 - i * 100,
    }));
    const text = monthSummaryText({
      month: june,
      income: 125000.4,
      expense: 130500,
      receivable: 4500,
      payable: 1200,
      spend,
      overdue: [
        overdue('Shop rent', new Date(2025, 5, 3), 12000, 2000),
        overdue(undefined, new Date(2025, 5, 9), 500),
      ],
    });
    // Saved is 125000.4 - 130500 = -5499.6, shown rounded as -₹5,500. Shop rent shows what is
    // left, 12000 - 2000 = 10,000. The generated rows start at Head 3 because the first two are
    // written out, and the last empty string gives the closing line break.
    expect(text).toBe(
      [
        'QUILLANE — June 2025',
        '',
        'Earned  ₹1,25,000',
        'Spent   ₹1,30,500',
        'Saved   -₹5,500',
        '',
        'To receive ₹4,500',
        'To pay     ₹1,200',
        '',
        'Spending',
        '  Head 1 — ₹1,100',
        '  Head 2 — ₹1,000',
        ...['900', '800', '700', '600', '500', '400', '300', '200'].map((a, i) => `  Head ${i + 3} — ₹${a}`),
        '',
        'Overdue',
        '  Shop rent — ₹10,000 (due 3 Jun)',
        '   — ₹500 (due 9 Jun)',
        '',
      ].join('\n'),
    );
    expect(text).not.toContain('Head 11');
  });
});

describe('the collection and spending report', () => {
  // The second total is labelled for the opposite side: "Spent" under a collection, "Collected"
  // under spending. With an empty split the text stops after the blank line, without a heading.
  it.each([
    [
      'a collection over a month, by source',
      {
        isIncome: true,
        from: new Date(2025, 5, 1),
        to: new Date(2025, 5, 30),
        total: 7500,
        otherTotal: 2100,
        entryCount: 4,
        split: [
          { category: 'Shop sales', amount: 6000, count: 3 },
          { category: 'Uncategorised', amount: 1500, count: 1 },
        ],
      },
      'QUILLANE — COLLECTION REPORT\n1 Jun – 30 Jun 2025\n\nTotal  ₹7,500  (4 entries)\nSpent  ₹2,100\n\n' +
        'By source\n  Shop sales — ₹6,000 (3)\n  Uncategorised — ₹1,500 (1)\n',
    ],
    [
      'spending on one day with one entry, still "entries"',
      {
        isIncome: false,
        from: new Date(2025, 5, 12),
        to: new Date(2025, 5, 12),
        total: 300,
        otherTotal: 0,
        entryCount: 1,
        split: [{ category: 'Tea', amount: 300, count: 1 }],
      },
      'QUILLANE — SPENDING REPORT\n12 Jun 2025\n\nTotal  ₹300  (1 entries)\nCollected  ₹0\n\nBy head\n  Tea — ₹300 (1)\n',
    ],
    [
      'an empty period across a year end',
      {
        isIncome: true,
        from: new Date(2024, 11, 20),
        to: new Date(2025, 0, 5),
        total: 0,
        otherTotal: 0,
        entryCount: 0,
        split: [],
      },
      'QUILLANE — COLLECTION REPORT\n20 Dec 2024 – 5 Jan 2025\n\nTotal  ₹0  (0 entries)\nSpent  ₹0\n\n',
    ],
  ])('%s', (_what, report, text) => {
    expect(collectionReportText(report)).toBe(text);
  });
});

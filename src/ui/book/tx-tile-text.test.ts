import { describe, expect, it } from 'vitest';
import { Tx, type TxFields } from '../../data/models/tx';
import { txTileText } from './tx-tile-text';

const entry = (fields: Partial<TxFields>) =>
  new Tx({ kind: 'expense', amount: 500, date: new Date(2025, 2, 3), method: 'Cash', ...fields });

describe('entry row texts', () => {
  it.each([
    // A loan row names its kind and party and says which way it moves the balance.
    [{ kind: 'repaid', partyName: 'Mirune' }, 'Repaid · Mirune', 'Cash', '−₹500', 'to receive'],
    [
      { kind: 'lent', partyName: 'Mirune', note: 'for stock' },
      'Lent · Mirune',
      'Cash · for stock',
      '−₹500',
      'to receive',
    ],
    [
      { kind: 'borrowed', partyName: 'Tea stall', method: 'UPI' },
      'Borrowed · Tea stall',
      'UPI',
      '+₹500',
      'to pay',
    ],
    [{ kind: 'received', partyName: '' }, 'Received back', 'Cash', '+₹500', 'to pay'],
    // Expense and income rows are titled by their category, else their kind; the party joins the subtitle.
    [
      { categoryName: 'Rent', partyName: 'Landlord', note: '' },
      'Rent',
      'Landlord · Cash',
      '−₹500',
      undefined,
    ],
    [{}, 'Expense', 'Cash', '−₹500', undefined],
    [
      { kind: 'income', amount: 1234567.5, categoryName: 'Fees', method: 'GPay' },
      'Fees',
      'GPay',
      '+₹12,34,568',
      undefined,
    ],
  ] as const)('%j reads as %s / %s / %s / %s', (fields, title, subtitle, amount, pill) => {
    expect(txTileText(entry(fields), false)).toEqual({ title, subtitle, amount, pill });
  });

  it('starts its subtitle with the day when the date is shown', () => {
    expect(txTileText(entry({ partyName: 'Landlord', note: 'March' }), true).subtitle).toBe(
      '3 Mar · Landlord · Cash · March',
    );
  });
});

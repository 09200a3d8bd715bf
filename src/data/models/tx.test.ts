/*
 * Checks the table of entry kinds in TxKindX and the rows that entries are written to and read
 * from. The first half pins the properties of each kind and the fallback for unknown codes; the
 * second compares a full row, then feeds in sparse, contradictory and wrongly typed ones. The
 * fixed clock makes filled-in times comparable to the millisecond.
 */
import { describe, expect, it } from 'vitest';
import { FixedClock } from '../../platform/clock/fake';
import { Tx } from './tx';
import { TxKind, TxKindX } from './tx-kind';

const clock = new FixedClock(new Date(2025, 5, 15, 9, 30));

describe('TxKindX', () => {
  // The last two columns follow from the effect: 0 asks for a category, 1 or -1 for a party, so
  // each kind needs exactly one of them.
  it.each([
    ['expense', 'Expense', 'out', 0, false, true],
    ['lent', 'Lent', 'out', 1, true, false],
    ['repaid', 'Repaid', 'out', 1, true, false],
    ['income', 'Income', 'in', 0, false, true],
    ['borrowed', 'Borrowed', 'in', -1, true, false],
    ['received', 'Received back', 'in', -1, true, false],
  ] as const)(
    '%s: %s, money %s, balance effect %d',
    (kind, label, direction, effect, needsParty, needsCategory) => {
      expect(TxKindX.fromCode(kind)).toBe(kind);
      expect(TxKindX.label(kind)).toBe(label);
      expect(TxKindX.direction(kind)).toBe(direction);
      expect(TxKindX.balanceEffect(kind)).toBe(effect);
      expect(TxKindX.needsParty(kind)).toBe(needsParty);
      expect(TxKindX.needsCategory(kind)).toBe(needsCategory);
    },
  );

  it('lists the kinds in index order and reads any other code as expense', () => {
    expect(TxKindX.values).toEqual(['expense', 'lent', 'repaid', 'income', 'borrowed', 'received']);
    // 'toString' is an inherited property of plain objects, so a lookup by key would find
    // something; fromCode compares with the list of kinds and falls through to expense.
    for (const code of ['Income', 'LENT', ' lent', 'gave', '', 'toString', null, undefined]) {
      expect(TxKindX.fromCode(code)).toBe(TxKind.expense);
    }
  });
});

describe('Tx rows', () => {
  it('writes every column, the day as local midnight, and reads the same entry back', () => {
    const tx = new Tx({
      id: 41,
      kind: 'lent',
      amount: 1500.5,
      date: new Date(2024, 2, 10, 18, 45),
      partyId: 3,
      note: 'for the shop',
      method: 'UPI',
      billPaymentId: 9,
      needsReview: true,
      createdAt: new Date(2024, 2, 10, 18, 45, 12, 345),
    });
    const row = tx.toRow(clock);
    // direction is not among the fields given above; 'out' is expected because the kind is lent.
    expect(row).toEqual({
      id: 41,
      kind: 'lent',
      direction: 'out',
      amount: 1500.5,
      date: new Date(2024, 2, 10).getTime(),
      party_id: 3,
      category_id: null,
      note: 'for the shop',
      method: 'UPI',
      bill_payment_id: 9,
      needs_review: 1,
      created_at: new Date(2024, 2, 10, 18, 45, 12, 345).getTime(),
    });
    // The joined names are added by hand, as the written row does not hold them; the null category
    // name must read as unset.
    const back = Tx.fromRow({ ...row, party_name: 'Ravi', category_name: null }, clock);
    expect(back).toEqual(new Tx({ ...tx, date: new Date(2024, 2, 10), partyName: 'Ravi' }));
  });

  it('leaves out the id of a new entry and stamps its creation time now', () => {
    const row = new Tx({ kind: 'income', amount: 10, date: new Date(2025, 0, 1) }).toRow(clock);
    expect(row).not.toHaveProperty('id');
    expect(row).toMatchObject({
      direction: 'in',
      method: 'Cash',
      needs_review: 0,
      created_at: clock.now().getTime(),
    });
  });

  it('takes the direction from the kind, never from the stored column', () => {
    // The row contradicts itself: an expense is money out, yet the stored direction says in. The
    // kind must win.
    const tx = Tx.fromRow(
      { id: 1, kind: 'expense', direction: 'in', amount: 5, date: 0, created_at: 0 },
      clock,
    );
    expect(tx.direction).toBe('out');
    expect(tx.isOut).toBe(true);
  });

  it('fills what a row lacks with the defaults', () => {
    const tx = Tx.fromRow({ amount: '12.5', needs_review: 2 }, clock);
    expect(tx).toMatchObject({
      kind: 'expense',
      amount: 12.5,
      method: 'Cash',
      needsReview: false,
      date: clock.now(),
    });
    expect(tx.id).toBeUndefined();
    // Unlike the date, a missing creation time is expected to stay unset on reading; it is filled
    // in on writing.
    expect(tx.createdAt).toBeUndefined();
  });

  it('rejects a column holding a value of the wrong type', () => {
    // The patterns check only that the error names the column.
    expect(() => Tx.fromRow({ kind: 'income', party_id: 'Ravi' }, clock)).toThrow(/party_id/);
    expect(() => Tx.fromRow({ kind: 3 }, clock)).toThrow(/kind/);
  });
});

/*
 * Checks how bill codes and rows are converted in both directions, using plain row objects. The
 * code tables pin the lookup and its fallback; the row tests write a bill with toRow and read it
 * back with fromRow. One fixed clock serves them, so times that stand in for missing dates can be
 * compared exactly.
 */
import { describe, expect, it } from 'vitest';
import { FixedClock } from '../../platform/clock/fake';
import { Bill } from './bill';
import { BillCycleX, BillDirectionX } from './bill-enums';

const clock = new FixedClock(new Date(2025, 5, 15, 9, 30));

describe('bill codes', () => {
  // Case matters, so 'Weekly' falls back to monthly just as the unlisted 'daily' does.
  it.each([
    ['monthly', 'monthly'],
    ['weekly', 'weekly'],
    ['yearly', 'yearly'],
    ['once', 'once'],
    ['Weekly', 'monthly'],
    ['daily', 'monthly'],
    [null, 'monthly'],
  ])('cycle %s reads as %s', (code, cycle) => {
    expect(BillCycleX.fromCode(code)).toBe(cycle);
  });

  it.each([
    ['receive', 'receive'],
    ['pay', 'pay'],
    ['Receive', 'pay'],
    ['in', 'pay'],
    [undefined, 'pay'],
  ])('direction %s reads as %s', (code, direction) => {
    expect(BillDirectionX.fromCode(code)).toBe(direction);
  });
});

describe('Bill rows', () => {
  it('writes every column with its days as local midnight and reads the same bill back', () => {
    const bill = new Bill({
      id: 5,
      title: 'Shop rent',
      amount: 12000,
      categoryId: 3,
      direction: 'pay',
      cycle: 'monthly',
      dueDay: 31,
      startDate: new Date(2024, 10, 3, 14, 0),
      endDate: new Date(2025, 2, 9, 23, 0),
      installmentsTotal: 12,
      partyId: 4,
      autoPay: true,
      active: false,
      note: 'to the landlord',
      createdAt: new Date(2024, 10, 3, 14, 0, 5),
    });
    const row = bill.toRow(clock);
    expect(row).toEqual({
      id: 5,
      title: 'Shop rent',
      amount: 12000,
      category_id: 3,
      direction: 'pay',
      cycle: 'monthly',
      due_day: 31,
      start_date: new Date(2024, 10, 3).getTime(),
      end_date: new Date(2025, 2, 9).getTime(),
      installments_total: 12,
      party_id: 4,
      auto_pay: 1,
      active: 0,
      note: 'to the landlord',
      created_at: new Date(2024, 10, 3, 14, 0, 5).getTime(),
    });
    // The start at 14:00 and the end at 23:00 come back as midnight, while createdAt keeps its
    // time to the second.
    expect(Bill.fromRow(row, clock)).toEqual(
      new Bill({ ...bill, startDate: new Date(2024, 10, 3), endDate: new Date(2025, 2, 9) }),
    );
  });

  it('fills a sparse row with the defaults: active, not auto-paid, monthly, paid out, due on the 1st', () => {
    const bill = Bill.fromRow({ title: 'Wi-Fi' }, clock);
    expect(bill).toMatchObject({
      title: 'Wi-Fi',
      amount: 0,
      direction: 'pay',
      cycle: 'monthly',
      dueDay: 1,
      autoPay: false,
      active: true,
    });
    // The fallback start keeps the clock's 9:30, since only toRow cuts a date to its day.
    expect(bill.startDate).toEqual(clock.now());
    expect(bill.endDate).toBeUndefined();
    // A stored 2 is present but not 1, so active reads false instead of taking its default of
    // true.
    expect(Bill.fromRow({ active: 2, auto_pay: 1 }, clock)).toMatchObject({ active: false, autoPay: true });
  });

  it('writes a new bill without id, with no end date and the current creation time', () => {
    const row = new Bill({
      title: 'Tuition',
      amount: 800,
      direction: 'receive',
      cycle: 'weekly',
      startDate: new Date(2025, 0, 6),
    }).toRow(clock);
    // toMatchObject below would not notice an extra id, so its absence is asserted separately.
    expect(row).not.toHaveProperty('id');
    expect(row).toMatchObject({
      direction: 'receive',
      cycle: 'weekly',
      end_date: null,
      created_at: clock.now().getTime(),
    });
  });
});

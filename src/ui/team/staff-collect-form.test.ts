/*
 * Checks what a staff member may type for a new collection, the message given for each refusal,
 * and which source the sheet starts on.
 */
import { describe, expect, it } from 'vitest';
import { checkStaffCollection, startSource } from './staff-collect-form';

describe('the staff collection sheet', () => {
  // Unlike the correction sheet, this one accepts suffixes and the rupee sign: '1.5k' is 1.5 ×
  // 1000 = 1500.
  it.each([
    ['1.5k', 1500],
    ['1.5K', 1500],
    ['1,200', 1200],
    ['₹ 450.5', 450.5],
  ])('sends %j as %d', (text, amount) => {
    expect(checkStaffCollection(text, 'Repairs')).toEqual({ amount, source: 'Repairs' });
  });

  // 10001 Cr is 1,00,01,00,00,000, just past the limit of 10000 Cr. A source never chosen and one
  // of blanks get the same message.
  it.each([
    ['', 'Repairs', 'Enter the amount you collected'],
    ['0', 'Repairs', 'Enter the amount you collected'],
    ['abc', 'Repairs', 'Enter the amount you collected'],
    ['10001 Cr', 'Repairs', 'The amount can be at most ₹1,00,00,00,00,000'],
    ['500', undefined, 'Choose what this money is for'],
    ['500', '  ', 'Choose what this money is for'],
  ])('refuses %j for %j: %s', (text, source, error) => {
    expect(checkStaffCollection(text, source)).toEqual({ error });
  });

  it('starts on the only source of a login, and on none of several', () => {
    expect([startSource(['Repairs']), startSource(['Repairs', 'CCTV']), startSource([])]).toEqual([
      'Repairs',
      undefined,
      undefined,
    ]);
  });
});

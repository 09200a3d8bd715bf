/*
 * Fixes how the form kit reads typed numbers and settles which choice code counts. Amounts and
 * counts are read by different rules, so they have separate tables. The code tests cover a CRM
 * list that is absent, empty, or lacks the code the form holds.
 */
import { describe, expect, it } from 'vitest';
import { amountPastLimit, chosenCode, codeLabel, offeredCode, readAmount, readCount } from './crm-kit-logic';

describe('typed numbers', () => {
  // The whole text must be a plain number: "12abc" gives 0 where parseFloat would give 12, and
  // "0x10" gives 0 where Number would give 16. Values that are not finite, such as "1e999", also
  // give 0.
  it.each([
    ['1,250.50', 1250.5],
    ['  2,500 ', 2500],
    ['12.5', 12.5],
    ['.5', 0.5],
    ['-3', -3],
    ['1e3', 1000],
    ['', 0],
    ['abc', 0],
    ['12abc', 0],
    ['Infinity', 0],
    ['1e999', 0],
    ['0x10', 0],
  ])('the amount %j reads %d', (text, amount) => {
    expect(readAmount(text)).toBe(amount);
  });

  it('an unreadable amount gives the fallback the page names', () => {
    expect(readAmount('x', 499)).toBe(499);
  });

  // The limit itself still passes; one rupee beyond it, on either side of zero, does not.
  it("an amount past the app's one limit is named, either way from zero", () => {
    expect(amountPastLimit(0, 100_000_000_000, -100_000_000_000)).toBeUndefined();
    expect(amountPastLimit(5, readAmount('1,00,00,00,00,001'))).toBe(
      'The amount can be at most ₹1,00,00,00,00,000',
    );
    expect(amountPastLimit(-100_000_000_001)).toBeDefined();
  });

  // The text "none" as fallback tells an unreadable count apart from a typed 0. Commas and
  // exponents, fine in an amount, make a count unreadable.
  it.each([
    ['7', 7],
    [' 12 ', 12],
    ['-3', -3],
    ['2.5', 'none'],
    ['1,000', 'none'],
    ['', 'none'],
    ['1e3', 'none'],
    ['99999999999999999999', 'none'],
  ])('the count %j reads %s', (text, count) => {
    expect(readCount(text, 'none')).toBe(count);
  });
});

describe('choice codes', () => {
  it.each([
    ['BANK_TRANSFER', 'Bank transfer'],
    ['UPI', 'Upi'],
    ['CASH', 'Cash'],
    ['FOLLOWUP', 'Followup'],
    ['', ''],
  ])('%j shows as %j', (code, label) => {
    expect(codeLabel(code)).toBe(label);
  });

  // A code the CRM does not offer gives way to the first on its list; an empty list leaves the
  // code as it was.
  it.each([
    [['LOW', 'MEDIUM', 'HIGH'], 'MEDIUM', 'MEDIUM'],
    [['LOW', 'HIGH'], 'MEDIUM', 'LOW'],
    [[], 'MEDIUM', 'MEDIUM'],
  ])('with the CRM offering %j, %j is sent as %j', (options, value, sent) => {
    expect(offeredCode(options, value)).toBe(sent);
  });

  // A tap counts only while the CRM offers the tapped code: BANK, tapped but not on the list,
  // becomes UPI.
  it.each([
    // The CRM's list not in (yet, or at all): the code as chosen.
    [undefined, 'CASH', false, 'CASH'],
    // The expense's method: the CRM's first until the user taps one it offers.
    [['UPI', 'CASH'], 'CASH', false, 'UPI'],
    [['UPI', 'CASH'], 'CASH', true, 'CASH'],
    [['UPI', 'CARD'], 'BANK', true, 'UPI'],
    [[], 'BANK', true, 'BANK'],
    [[], 'CASH', false, 'CASH'],
  ])('with the CRM offering %j, the method %j (tapped: %s) is %j', (options, value, tapped, chosen) => {
    expect(chosenCode(options, value, { tapped, firstUntilTapped: true })).toBe(chosen);
  });
});

/*
 * Pins how rupee amounts are written, read back and limited. The display forms round, while the
 * edit-field form must survive a trip through `Money.parse` unchanged. Typed text goes through
 * that same parser before `checkAmount` applies the limits, and `isBookAmount` applies the upper
 * limit to plain numbers.
 */
import { describe, expect, it } from 'vitest';
import { checkAmount, isBookAmount, maxAmount, Money, sumToPaisa } from './money';

describe('Money.full and Money.plain', () => {
  // Halves round away from zero, so -2.5 gives -3 where a bare `Math.round` would give -2. An
  // amount that rounds to zero loses its minus sign.
  it.each([
    [1_234_567.5, '₹12,34,568', '12,34,568'],
    [123_456, '₹1,23,456', '1,23,456'],
    [-1_234, '-₹1,234', '-1,234'],
    [-2.5, '-₹3', '-3'],
    [0, '₹0', '0'],
    [-0, '₹0', '0'],
    [-0.4, '₹0', '0'],
    [0.5, '₹1', '1'],
  ])('%d → %s / %s', (amount, full, plain) => {
    expect(Money.full(amount)).toBe(full);
    expect(Money.plain(amount)).toBe(plain);
  });
});

describe('Money.compact', () => {
  // The unit is chosen before rounding: 99,999 / 1,000 = 99.999 prints as 100K, not 1L, and 999.6
  // stays without a suffix as ₹1000.
  it.each([
    [1_000, '₹1K'],
    [1_500, '₹1.5K'],
    [1_234, '₹1.23K'],
    [12_345, '₹12.3K'],
    [99_999, '₹100K'],
    [123_456, '₹1.23L'],
    [1_000_000, '₹10L'],
    [25_000_000, '₹2.5Cr'],
    [1_500_000_000, '₹150Cr'],
    [-2_500, '-₹2.5K'],
    [999, '₹999'],
    [999.6, '₹1000'],
    [0, '₹0'],
    [-0.4, '₹0'],
    [-0.6, '-₹1'],
  ])('%d → %s', (amount, text) => {
    expect(Money.compact(amount)).toBe(text);
  });
});

describe('Money.parse', () => {
  it.each([
    ['₹1,500', 1_500],
    ['  2.5K  ', 2_500],
    ['2K', 2_000],
    ['5 k', 5_000],
    ['3L', 300_000],
    ['1.2 Cr', 12_000_000],
    ['-50', -50],
    ['.5', 0.5],
    ['1e3', 1_000],
    ['-0', 0],
  ])('%j → %d', (text, amount) => {
    // `Object.is` tells 0 from -0, so the "-0" case proves the sign is dropped.
    expect(Object.is(Money.parse(text), amount)).toBe(true);
  });

  // "1e400" and "1e305cr" match the number pattern but overflow to infinity; "0x10" is refused by
  // the pattern, though `Number` would read it as 16.
  it.each(['k', '', '   ', 'abc', '5 kg', '₹', '1.2.3', '1e400', '1e305cr', 'infinity', 'nan', '0x10', '5-'])(
    '%j stands for no amount',
    (text) => {
      expect(Money.parse(text)).toBeUndefined();
    },
  );
});

describe('Money.field', () => {
  // 1e-21 is finer than the formatter's 20 decimals and would print as 0, so `field` falls back to
  // the plain number text.
  it.each([
    [1234.56, '1,234.56'],
    [125_000, '1,25,000'],
    [12.4, '12.4'],
    [0.1 + 0.2, '0.30000000000000004'],
    [99_999_999.99, '9,99,99,999.99'],
    [1e-21, '1e-21'],
  ])('writes %d as %s, which reads back as the same amount', (amount, text) => {
    expect(Money.field(amount)).toBe(text);
    expect(Money.parse(Money.field(amount))).toBe(amount);
  });
});

describe('the amount limit', () => {
  it.each([
    ['1,00,00,00,00,000', { amount: maxAmount }],
    ['10000 Cr', { amount: maxAmount }],
    ['0.01', { amount: 0.01 }],
    ['1,00,00,00,00,000.01', { error: 'The amount can be at most ₹1,00,00,00,00,000' }],
    ['1e20', { error: 'The amount can be at most ₹1,00,00,00,00,000' }],
    ['0', { error: 'Enter it' }],
    ['-5', { error: 'Enter it' }],
    ['', { error: 'Enter it' }],
  ])('a typed %j is %j', (text, answer) => {
    expect(checkAmount(text, 'Enter it')).toEqual(answer);
  });

  it.each([
    [0, true],
    [maxAmount, true],
    [maxAmount + 0.01, false],
    [-0.01, false],
    [Number.POSITIVE_INFINITY, false],
    [Number.NaN, false],
  ])('%d may be stored: %s', (amount, ok) => {
    expect(isBookAmount(amount)).toBe(ok);
  });
});

describe('a sum to the paisa', () => {
  // 10.499 is 0.001 away from its nearest paisa, far beyond the tolerance of about 1e-11, so it is
  // not snapped to 10.5.
  it.each([
    [0.1 + 0.2, 0.3],
    [0.7 + 0.1 + 0.1 + 0.1, 1],
    [1e10 + 0.1 + 0.2, 10_000_000_000.3],
    [0, 0],
    // Finer amounts than a paisa stay as summed.
    [10.499, 10.499],
    [0.004, 0.004],
  ])('%d is %d', (sum, exact) => {
    expect(sumToPaisa(sum)).toBe(exact);
  });
});

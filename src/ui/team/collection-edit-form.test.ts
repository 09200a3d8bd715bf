/*
 * Pins down how the correction sheet turns typed text into an amount, which corrections it
 * refuses, and how its wording depends on who is changing what. The functions under test are pure,
 * so each case passes plain values and compares the result.
 */
import { describe, expect, it } from 'vitest';
import {
  checkCorrection,
  correctionWording,
  editAmountText,
  isDirect,
  readEditAmount,
  sourceChoices,
} from './collection-edit-form';

describe('the correction sheet’s amount', () => {
  // Staff may change just the note, and the untouched amount field is still sent. The text must
  // therefore parse back to the very same number: 1234567.89 gains commas on opening and loses
  // them on reading.
  it.each([1500.5, 1500, 0.25, 1234567.89])('opens %d as a text that reads back the same', (amount) => {
    expect(readEditAmount(editAmountText(amount))).toBe(amount);
  });

  it('opens an amount with paise as it is, not rounded', () => {
    expect(editAmountText(1500.5)).toBe('1,500.5');
  });

  // Text that is not a plain decimal becomes 0, which checkCorrection then refuses. The pattern is
  // what stops '0x10', as Number alone would read it as 16.
  it.each([
    ['1,200', 1200],
    [' 950 ', 950],
    // Suffixes and the rupee sign belong to the collection sheets, not here.
    ['1.5k', 0],
    ['₹500', 0],
    ['0x10', 0],
    ['', 0],
  ])('reads %j as %d', (text, amount) => {
    expect(readEditAmount(text)).toBe(amount);
  });
});

describe('checking a correction', () => {
  // '-5' is read as a real number and fails the test for more than zero, while '1.5k' fails it by
  // reading as 0. The fourth amount is half a rupee over the limit. The amount is checked before
  // the source.
  it.each([
    ['0', 'Repairs', 'Enter an amount bigger than zero.'],
    ['-5', 'Repairs', 'Enter an amount bigger than zero.'],
    ['1.5k', 'Repairs', 'Enter an amount bigger than zero.'],
    ['100000000000.5', 'Repairs', 'The amount can be at most ₹1,00,00,00,00,000'],
    ['500', '   ', 'Choose what this money was for.'],
  ])('refuses %j for %j: %s', (amountText, source, error) => {
    expect(checkCorrection(amountText, source)).toEqual({ error });
  });

  it('sends the amount and the trimmed source', () => {
    expect(checkCorrection('1,500.50', ' Repairs ')).toEqual({ amount: 1500.5, source: 'Repairs' });
  });
});

describe('how the correction sheet words itself', () => {
  // For staff, approved is the one status that needs the owner's agreement; an unfamiliar one such
  // as on_hold is still changed at once.
  it.each([
    [false, 'pending', true],
    [false, 'on_hold', true],
    [false, 'approved', false],
    [true, 'approved', true],
  ])('owner %s, status %s: straight away %s', (owner, status, direct) => {
    expect(isDirect(owner, status)).toBe(direct);
  });

  // The question shows the amount in whole rupees, so 1500.5 appears as ₹1,501 although the field
  // opens with 1,500.5.
  it('names the amount and source in the question of a removal made at once', () => {
    const direct = correctionWording(true, { amount: 1500.5, source: 'Repairs' });
    expect(direct.question.message).toBe(
      'It goes out of the book, and out of every total. ₹1,501 for Repairs.',
    );
    expect([direct.saveLabel, direct.removeLabel]).toEqual(['Save the change', 'Remove it']);
    const asked = correctionWording(false, { amount: 1500.5, source: 'Repairs' });
    expect([asked.line, asked.saveLabel, asked.removeLabel, asked.question.confirmLabel]).toEqual([
      'It is approved, so the owner has to agree',
      'Ask the owner',
      'Ask to remove it',
      'Ask',
    ]);
  });

  // The chosen source is added at the end if it is absent, is not repeated if present, and adds no
  // blank chip when empty.
  it('keeps a source the login no longer has on show', () => {
    expect(sourceChoices(['Repairs'], 'Old work')).toEqual(['Repairs', 'Old work']);
    expect(sourceChoices(['Repairs'], 'Repairs')).toEqual(['Repairs']);
    expect(sourceChoices(['Repairs'], '')).toEqual(['Repairs']);
  });
});

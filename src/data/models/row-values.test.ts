/*
 * Checks the helpers that turn column values into integers, texts, flags, amounts and dates, and
 * the one that stores a calendar day. The tables separate the lenient readers, which fall back to
 * a default or undefined, from readInt and readText, which throw on a wrong type. Expected local
 * dates are built with the Date constructor, so they follow the time zone the tests run in.
 */
import { describe, expect, it } from 'vitest';
import type { Row } from '../../platform/sql';
import { dayValue, readAmount, readDate, readFlag, readInt, readText } from './row-values';

describe('reading column values', () => {
  // Date-only text needs care: new Date('2024-03-10') would take it as UTC midnight, while
  // parseISO takes it as local midnight.
  it.each<[string, Row, number | undefined]>([
    ['missing', {}, undefined],
    ['NULL', { d: null }, undefined],
    ['integer milliseconds', { d: 1_700_000_000_123 }, 1_700_000_000_123],
    ['fractional milliseconds, cut towards zero', { d: 1_700_000_000_123.9 }, 1_700_000_000_123],
    ['negative fractional milliseconds, cut towards zero', { d: -1.9 }, -1],
    ['ISO text with an offset', { d: '2024-03-10T10:30:00Z' }, Date.UTC(2024, 2, 10, 10, 30)],
    ['ISO date-only text, read as local midnight', { d: '2024-03-10' }, new Date(2024, 2, 10).getTime()],
    [
      'ISO text without an offset, read as local time',
      { d: '2024-11-03 18:05:00' },
      new Date(2024, 10, 3, 18, 5).getTime(),
    ],
    ['text that is no date', { d: 'last Tuesday' }, undefined],
    ['bytes', { d: new Uint8Array([1]) }, undefined],
  ])('a date from %s', (_case, row, expected) => {
    expect(readDate(row, 'd')?.getTime()).toBe(expected);
  });

  // Number('0x10') alone would give 16; the decimal pattern turns the text down first, so the
  // amount is 0.
  it.each<[string, Row, number]>([
    ['missing', {}, 0],
    ['a real number', { a: 12.5 }, 12.5],
    ['an integer', { a: 300 }, 300],
    ['decimal text', { a: ' 1250.75 ' }, 1250.75],
    ['text with an exponent', { a: '1e3' }, 1000],
    ['text that is no number', { a: '12 rupees' }, 0],
    ['hexadecimal text', { a: '0x10' }, 0],
    ['empty text', { a: '' }, 0],
  ])('an amount from %s', (_case, row, expected) => {
    expect(readAmount(row, 'a')).toBe(expected);
  });

  // The third value is the default for a missing column; a stored 0 still beats a default of true.
  it.each<[string, Row, boolean, boolean]>([
    ['exactly 1', { f: 1 }, false, true],
    ['2', { f: 2 }, false, false],
    ['0', { f: 0 }, true, false],
    ['the text "1"', { f: '1' }, false, false],
    ['missing, default false', {}, false, false],
    ['missing, default true', {}, true, true],
  ])('a flag from %s', (_case, row, missing, expected) => {
    expect(readFlag(row, 'f', missing)).toBe(expected);
  });

  it('takes integers and texts as they are, and rejects a value of another type', () => {
    expect(readInt({ n: 7 }, 'n')).toBe(7);
    expect(readInt({ n: null }, 'n')).toBeUndefined();
    expect(readText({ s: 'x' }, 's')).toBe('x');
    expect(readText({}, 's')).toBeUndefined();
    // An integer held as text is refused, not parsed, unlike numeric text in an amount.
    expect(() => readInt({ n: '7' }, 'n')).toThrow(/Column n holds the text "7" where an integer/);
    expect(() => readInt({ n: 2.5 }, 'n')).toThrow(TypeError);
    expect(() => readText({ s: 5 }, 's')).toThrow(/Column s holds the number 5 where text/);
    expect(() => readText({ s: new Uint8Array([1]) }, 's')).toThrow(/bytes/);
  });
});

describe('writing a calendar date', () => {
  // Both days are daylight-saving changes in New York: a day is not 24 hours long there.
  it.each([
    [new Date(2024, 2, 10, 23, 59, 59, 999), new Date(2024, 2, 10)],
    [new Date(2024, 10, 3, 0, 0, 0, 1), new Date(2024, 10, 3)],
    [new Date(2024, 10, 3, 22, 0), new Date(2024, 10, 3)],
    [new Date(2024, 0, 1), new Date(2024, 0, 1)],
  ])('%s is stored as local midnight of its day', (date, midnight) => {
    // In New York, 22:00 on 3 November comes 23 hours after that day's midnight, because the
    // clocks go back; taking 22 hours off would give 01:00.
    expect(dayValue(date)).toBe(midnight.getTime());
  });
});

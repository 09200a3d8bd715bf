import { parseISO, startOfDay } from 'date-fns';
import type { Clock } from '../../platform/clock';
import type { Row, SqlValue } from '../../platform/sql';

// How the records read and write column values. A missing value is an absent key or NULL.

function describe(value: SqlValue): string {
  if (value instanceof Uint8Array) return 'bytes';
  return typeof value === 'string' ? `the text "${value}"` : `the number ${value}`;
}

function wrongType(key: string, value: SqlValue, expected: string): TypeError {
  return new TypeError(`Column ${key} holds ${describe(value)} where ${expected} was expected.`);
}

/** An integer column: an integer or nothing; anything else is an error. */
export function readInt(row: Row, key: string): number | undefined {
  const value = row[key];
  if (value == null) return undefined;
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  throw wrongType(key, value, 'an integer');
}

/** A text column: text or nothing; anything else is an error. */
export function readText(row: Row, key: string): string | undefined {
  const value = row[key];
  if (value == null) return undefined;
  if (typeof value === 'string') return value;
  throw wrongType(key, value, 'text');
}

/** A flag is true only when the stored value is exactly 1. */
export function readFlag(row: Row, key: string, missing: boolean): boolean {
  const value = row[key];
  return value == null ? missing : value === 1;
}

const decimal = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** An amount: a number as it is, text holding a decimal number, otherwise 0. */
export function readAmount(row: Row, key: string): number {
  const value = row[key];
  if (value == null) return 0;
  if (typeof value === 'number') return value;
  const text = String(value).trim();
  return decimal.test(text) ? Number(text) : 0;
}

/** A date or instant: milliseconds since the epoch (cut to an integer), or ISO 8601 text. */
export function readDate(row: Row, key: string): Date | undefined {
  const value = row[key];
  if (value == null) return undefined;
  const date = typeof value === 'number' ? new Date(Math.trunc(value)) : parseISO(String(value));
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/** A calendar date is stored as local midnight of its day. */
export function dayValue(date: Date): number {
  return startOfDay(date).getTime();
}

export function optionalDayValue(date: Date | undefined): number | null {
  return date ? dayValue(date) : null;
}

/** A creation time is stored as the instant's milliseconds; a record without one was created now. */
export function createdValue(createdAt: Date | undefined, clock: Clock): number {
  return (createdAt ?? clock.now()).getTime();
}

/** The stored form of a flag. */
export function flagValue(flag: boolean): number {
  return flag ? 1 : 0;
}

/** Puts `id` in front of the row only when the record has one, so that an insert takes the next id. */
export function withId(id: number | undefined, row: Row): Row {
  return id === undefined ? row : { id, ...row };
}

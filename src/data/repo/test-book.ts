import { FixedClock } from '../../platform/clock/fake';
import type { Row, SqlDriver } from '../../platform/sql';
import { openMemoryDriver } from '../../platform/sql/memory-driver';
import { AppDb } from '../db/app-db';
import { bookTables } from '../db/schema';
import { Repo } from './repo';

/** For tests: a new book on the real engine in memory, with a clock that stands still. */
export interface TestBook {
  repo: Repo;
  db: SqlDriver;
  clock: FixedClock;
  appDb: AppDb;
}

export async function openTestBook(now = new Date(2025, 5, 15, 10, 30)): Promise<TestBook> {
  const clock = new FixedClock(now);
  const appDb = new AppDb(() => openMemoryDriver());
  const db = await appDb.database();
  return { repo: new Repo(appDb, clock), db, clock, appDb };
}

/** A calendar day at local midnight; months count from 1. */
export function day(year: number, month: number, date: number): Date {
  return new Date(year, month - 1, date);
}

/** Every row of every table of the book, to compare a book before and after. */
export async function bookRows(db: SqlDriver): Promise<Record<string, Row[]>> {
  const rows: Record<string, Row[]> = {};
  for (const table of bookTables) rows[table] = await db.query(`SELECT * FROM ${table} ORDER BY rowid`);
  return rows;
}

/** Makes every change of that kind to the table fail, as a full disk would. */
export async function failOn(
  db: SqlDriver,
  table: string,
  event: 'INSERT' | 'UPDATE' | 'DELETE',
): Promise<void> {
  await db.execute(
    `CREATE TRIGGER fail_${table}_${event.toLowerCase()} BEFORE ${event} ON ${table} BEGIN SELECT RAISE(ABORT, 'disk I/O error'); END`,
  );
}

export async function one(db: SqlDriver, sql: string, params: (string | number | null)[] = []): Promise<Row> {
  const [row] = await db.query(sql, params);
  return row;
}

/** A seeded generator, so that a failing sequence can be run again exactly. */
export function seeded(seed: number) {
  let a = seed >>> 0;
  const next = () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const below = (n: number) => Math.floor(next() * n);
  return {
    below,
    chance: (p: number) => next() < p,
    pick: <T>(items: readonly T[]): T | undefined =>
      items.length > 0 ? items[below(items.length)] : undefined,
    amount: () => (below(5) === 0 ? below(100_000) : below(2_000_00) / 100),
  };
}

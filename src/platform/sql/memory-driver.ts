import type { SqlDriver } from '.';
import { loadSqlite } from './load-sqlite';
import { SerialDriver } from './serial-driver';
import { SqliteEngine } from './sqlite-engine';

/** A fresh, empty in-memory database on the real engine, for tests and tools. */
export async function openMemoryDriver(): Promise<SqlDriver> {
  const sqlite3 = await loadSqlite();
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  return new SerialDriver(new SqliteEngine(sqlite3, db), ':memory:');
}

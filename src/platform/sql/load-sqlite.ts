import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';

let loading: Promise<Sqlite3Static> | undefined;

/** Loads SQLite's wasm build once per thread; a failed load may be tried again. */
export function loadSqlite(): Promise<Sqlite3Static> {
  if (!loading) {
    // Read once at start-up: keeps the library's own stderr chatter out of the console.
    const config = globalThis as { sqlite3ApiConfig?: unknown };
    config.sqlite3ApiConfig = { error() {}, warn() {}, log() {} };
    loading = sqlite3InitModule().catch((error: unknown) => {
      loading = undefined;
      throw error;
    });
  }
  return loading;
}

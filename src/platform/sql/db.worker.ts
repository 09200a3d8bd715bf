/// <reference lib="webworker" />
import type { SAHPoolUtil, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { loadSqlite } from './load-sqlite';
import { serveSql, type MessageEndpoint } from './sql-messages';
import { SqliteEngine } from './sqlite-engine';

const attempts = 15;
const pauseMs = 200;

/**
 * The pool's files are held exclusively; right after a reload the previous page's
 * worker may still hold them for a moment, so a busy pool is tried again. A failed
 * attempt must never wipe the pool (the library's default), or the book is lost.
 */
async function installPool(sqlite3: Sqlite3Static): Promise<SAHPoolUtil> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await sqlite3.installOpfsSAHPoolVfs({
        preserveOnInitFailure: true,
        forceReinitIfPreviouslyFailed: true,
      } as Parameters<Sqlite3Static['installOpfsSAHPoolVfs']>[0]);
    } catch (error) {
      const busy = error instanceof DOMException && error.name === 'NoModificationAllowedError';
      if (!busy || attempt >= attempts) throw error;
      await new Promise((resolve) => setTimeout(resolve, pauseMs));
    }
  }
}

serveSql(self as unknown as MessageEndpoint, async (name) => {
  const sqlite3 = await loadSqlite();
  const pool = await installPool(sqlite3);
  const db = new pool.OpfsSAHPoolDb(`/${name}`);
  return { engine: new SqliteEngine(sqlite3, db), path: `${pool.vfsName}:/${name}` };
});

import { afterEach, describe, expect, it } from 'vitest';
import { SqlError } from '.';
import { loadSqlite } from './load-sqlite';
import { serveSql, type MessageEndpoint, type OpenedDatabase } from './sql-messages';
import { SqliteEngine } from './sqlite-engine';
import { openPortDriver } from './web';

// The page and the database worker speak over a real message channel, with the real engine behind it.
const ports: MessagePort[] = [];
afterEach(() => ports.splice(0).forEach((port) => port.close()));

function channel(open: (name: string) => Promise<OpenedDatabase>): MessageEndpoint {
  const { port1, port2 } = new MessageChannel();
  ports.push(port1, port2);
  serveSql(port2, open);
  return port1;
}

async function memoryBook(name: string): Promise<OpenedDatabase> {
  const sqlite3 = await loadSqlite();
  return { engine: new SqliteEngine(sqlite3, new sqlite3.oo1.DB(':memory:', 'c')), path: `memory:/${name}` };
}

describe('driver over the worker messages', () => {
  it('opens the named file and runs statements, batches and transactions through it', async () => {
    const db = await openPortDriver(channel(memoryBook), 'book.db');
    expect(db.path).toBe('memory:/book.db');
    await db.execute('CREATE TABLE t (id INTEGER PRIMARY KEY, s TEXT, b BLOB)');
    const bytes = new Uint8Array([9, 8, 7]);
    expect(await db.execute('INSERT INTO t (s, b) VALUES (?, ?)', ['a', bytes])).toEqual({
      changes: 1,
      lastInsertRowid: 1,
    });
    await db.batch([
      { sql: 'INSERT INTO t (s) VALUES (?)', params: ['b'] },
      { sql: 'INSERT INTO t (s) VALUES (?)', params: ['c'] },
    ]);
    await expect(
      db.transaction(async (tx) => {
        await tx.execute('DELETE FROM t');
        throw new Error('undo');
      }),
    ).rejects.toThrow('undo');
    const [rows, count] = await Promise.all([
      db.query('SELECT s, b FROM t ORDER BY id'),
      db.query('SELECT count(*) AS n FROM t'),
    ]);
    expect(rows).toEqual([
      { s: 'a', b: bytes },
      { s: 'b', b: null },
      { s: 'c', b: null },
    ]);
    expect(count).toEqual([{ n: 3 }]);
  });

  it("brings SQLite's failures back as SqlError with its message and code", async () => {
    const db = await openPortDriver(channel(memoryBook), 'book.db');
    const failure = db.query('SELECT * FROM nowhere');
    await expect(failure).rejects.toBeInstanceOf(SqlError);
    await expect(failure).rejects.toThrow(/no such table: nowhere/);
    await expect(failure).rejects.toMatchObject({ resultCode: 1 });
  });

  it('fails the open with the reason the worker gave', async () => {
    const endpoint = channel(async () => {
      throw new Error('Missing required OPFS APIs.');
    });
    await expect(openPortDriver(endpoint, 'book.db')).rejects.toThrow('Missing required OPFS APIs.');
  });

  it('fails a waiting call once the worker is gone, instead of hanging', async () => {
    let fail!: (error: Error) => void;
    const neverOpens = channel(() => new Promise<OpenedDatabase>(() => {}));
    const opening = openPortDriver(neverOpens, 'book.db', (hook) => (fail = hook));
    fail(new Error('The database worker stopped.'));
    await expect(opening).rejects.toThrow('The database worker stopped.');
  });
});

/*
 * Runs the port driver against a real SQLite engine in memory, with requests and answers crossing
 * a MessageChannel. A test builds a channel whose far port serves the database, opens a driver on
 * the near port and checks what comes back through it: rows, run results or errors. Some tests
 * also record the traffic, to pin down when a request is posted relative to the answers before it.
 * The ports gather in one shared list, which is closed and emptied after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { SqlError } from '.';
import { loadSqlite } from './load-sqlite';
import { serveSql, type MessageEndpoint, type OpenedDatabase } from './sql-messages';
import { SqliteEngine } from './sqlite-engine';
import { openPortDriver } from './web';

// The page and the database worker speak over a real message channel, with the real engine behind it.
const ports: MessagePort[] = [];
// `splice(0)` empties the list while handing its ports over, so no port is carried into the next
// test's cleanup. An open port could keep the test process alive.
afterEach(() => ports.splice(0).forEach((port) => port.close()));

/**
 * `open` takes the place of the worker's way to open a file, so a test can let it succeed, reject
 * or never settle.
 */
function channel(open: (name: string) => Promise<OpenedDatabase>): MessageEndpoint {
  const { port1, port2 } = new MessageChannel();
  ports.push(port1, port2);
  serveSql(port2, open);
  return port1;
}

/**
 * Each call makes a database of its own, so tests that all open 'book.db' share no tables. The
 * path only echoes the name, which shows that the name reached the far end.
 */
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
    // The callback's own error must come out unchanged, and the three rows read below show that
    // its DELETE was rolled back.
    await expect(
      db.transaction(async (tx) => {
        await tx.execute('DELETE FROM t');
        throw new Error('undo');
      }),
    ).rejects.toThrow('undo');
    // Both queries wait at once, so each answer has to find its own caller.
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

  it('brings every kind of value back whole, in many rows and in none', async () => {
    const db = await openPortDriver(channel(memoryBook), 'book.db');
    await db.execute('CREATE TABLE t (id INTEGER PRIMARY KEY, n, s, b)');
    const bytes = new Uint8Array([0, 255, 7]);
    const values: [number | null, string | null, Uint8Array | null][] = [
      [1_700_000_000_123, 'plain', null],
      [-0.5, '', bytes],
      [2 ** 53 - 1, 'a\u0000b', null],
      [null, '₹ 1,200 for चाय', null],
      [2.5, 'x'.repeat(10_000), null],
      [0, null, new Uint8Array()],
    ];
    for (const row of values) await db.execute('INSERT INTO t (n, s, b) VALUES (?, ?, ?)', row);
    // Enough rows that every buffer of the block grows past its first size.
    await db.execute(
      `WITH RECURSIVE k(v) AS (SELECT 1 UNION ALL SELECT v + 1 FROM k WHERE v < 3000)
       INSERT INTO t (n, s) SELECT v * 1.25, 'row ' || v FROM k`,
    );
    const rows = await db.query('SELECT n, s, b FROM t ORDER BY id');
    expect(rows.slice(0, values.length)).toEqual(values.map(([n, s, b]) => ({ n, s, b })));
    // Integers past what a double holds exactly arrive rounded, as numbers.
    expect(await db.query('SELECT 9007199254740993 AS big')).toEqual([{ big: 2 ** 53 }]);
    expect(rows).toHaveLength(values.length + 3000);
    // The last generated row has v = 3000, so n is 3000 * 1.25 = 3750; its b was never set and
    // reads as null.
    expect(rows.at(-1)).toEqual({ n: 3750, s: 'row 3000', b: null });
    // Two columns of one name share one key of the row object, and the later column wins: s, not
    // n.
    expect(await db.query('SELECT n AS a, s AS a FROM t WHERE id = 1')).toEqual([{ a: 'plain' }]);
    expect(await db.query('SELECT * FROM t WHERE id < 0')).toEqual([]);
  });

  it('keeps statements asked for during a transaction out of it, though they go to the worker unanswered', async () => {
    const db = await openPortDriver(channel(memoryBook), 'book.db');
    await db.execute('CREATE TABLE t (s TEXT)');
    let open!: () => void;
    // The executor runs at once, so `open` is assigned before anything can call it.
    const gate = new Promise<void>((resolve) => (open = resolve));
    const inside = db.transaction(async (tx) => {
      await tx.execute("INSERT INTO t VALUES ('in tx')");
      await gate;
      throw new Error('changed my mind');
    });
    // These are asked for while the transaction is held at the gate. Had they run inside it, its
    // rollback would have taken them along.
    const outside = [1, 2, 3].map((n) => db.execute('INSERT INTO t VALUES (?)', [`outside ${n}`]));
    const read = db.query('SELECT s FROM t');
    open();
    await expect(inside).rejects.toThrow('changed my mind');
    await Promise.all(outside);
    const all = ['outside 1', 'outside 2', 'outside 3'].map((s) => ({ s }));
    expect(await read).toEqual(all);
    expect(await db.query('SELECT s FROM t')).toEqual(all);
  });

  /** A book over a channel that writes down each request as it is posted and each answer as it comes. */
  async function recordedBook() {
    const endpoint = channel(memoryBook);
    const said: string[] = [];
    // Bound before the method is replaced, because a port's `postMessage` fails when called
    // without its port.
    const post = endpoint.postMessage.bind(endpoint);
    endpoint.postMessage = (message) => {
      // Requests that carry SQL are noted by their text, the others by their `op`, as in 'ask
      // begin'.
      said.push(`ask ${(message as { sql?: string }).sql ?? (message as { op: string }).op}`);
      post(message);
    };
    // Registered ahead of the driver's own listener, so 'answer' is noted before the driver
    // settles the call.
    endpoint.addEventListener('message', () => said.push('answer'));
    const db = await openPortDriver(endpoint, 'book.db');
    await db.execute('CREATE TABLE t (s TEXT)');
    said.length = 0;
    return { db, said };
  }

  it("sends a transaction's steps as they are asked, BEGIN's answer not awaited, its last step with COMMIT", async () => {
    const { db, said } = await recordedBook();
    await db.transaction(async (tx) => {
      const counted = tx.query('SELECT count(*) AS n FROM t');
      const first = tx.execute("INSERT INTO t VALUES ('a')");
      said.push('the work goes on');
      await Promise.all([counted, first]);
      await tx.commitWith([{ sql: "INSERT INTO t VALUES ('b')" }]);
    });
    // The three answers belong to BEGIN, the count and the first insert. No separate COMMIT
    // request follows the batch.
    expect(said).toEqual([
      'ask begin',
      'ask SELECT count(*) AS n FROM t',
      "ask INSERT INTO t VALUES ('a')",
      'the work goes on',
      'answer',
      'answer',
      'answer',
      'ask batch',
      'answer',
    ]);
    expect(await db.query('SELECT s FROM t')).toEqual([{ s: 'a' }, { s: 'b' }]);
  });

  it('ends a transaction without a last step with a COMMIT of its own', async () => {
    const { db, said } = await recordedBook();
    await db.transaction((tx) => tx.execute("INSERT INTO t VALUES ('a')"));
    expect(said).toEqual([
      'ask begin',
      "ask INSERT INTO t VALUES ('a')",
      'answer',
      'answer',
      'ask COMMIT',
      'answer',
    ]);
    expect(await db.query('SELECT s FROM t')).toEqual([{ s: 'a' }]);
  });

  it("brings SQLite's failures back as SqlError with its message and code", async () => {
    const db = await openPortDriver(channel(memoryBook), 'book.db');
    // One promise is checked three times, so the statement runs once.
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
    // The hook is called before `openPortDriver` first waits, so `fail` is already set on the next
    // line.
    const opening = openPortDriver(neverOpens, 'book.db', (hook) => (fail = hook));
    fail(new Error('The database worker stopped.'));
    await expect(opening).rejects.toThrow('The database worker stopped.');
  });
});

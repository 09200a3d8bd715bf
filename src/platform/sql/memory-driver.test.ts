/*
 * Checks the in-memory driver through the SqlDriver interface: values and errors first, then
 * transactions and batches. Tests work on a fresh database, mostly with one small table whose
 * unique text column makes failures easy to provoke. After a commit or rollback the surviving rows
 * are read back through the same connection, which also shows that it is still usable. Several
 * tests start calls without awaiting them, so the order in which the calls are made is part of
 * what is tested.
 */
import { describe, expect, it } from 'vitest';
import { SqlError, type SqlDriver } from '.';
import { openMemoryDriver } from './memory-driver';

/**
 * The integer primary key is SQLite's rowid, so in a new table the first insert gets id 1 and
 * ordering by id gives insertion order. Inserting the same s twice breaks UNIQUE, while several
 * NULLs are allowed.
 */
async function withTable(): Promise<SqlDriver> {
  const db = await openMemoryDriver();
  await db.execute('CREATE TABLE t (id INTEGER PRIMARY KEY, n INTEGER, r REAL, s TEXT UNIQUE, b BLOB)');
  return db;
}

async function names(db: SqlDriver): Promise<(string | null)[]> {
  return (await db.query('SELECT s FROM t ORDER BY id')).map((row) => row.s as string | null);
}

/**
 * A promise the test settles by hand. The Promise constructor runs its callback at once, so
 * resolve is already assigned when it is returned.
 */
function deferred(): { promise: Promise<void>; resolve: () => void } {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

describe('in-memory driver', () => {
  it('gives each call its own empty database', async () => {
    const first = await withTable();
    await first.execute('INSERT INTO t (s) VALUES (?)', ['a']);
    const second = await openMemoryDriver();
    // The first database is still open with its table, so a shared one would list t here.
    expect(await second.query("SELECT name FROM sqlite_master WHERE type = 'table'")).toEqual([]);
    expect(second.path).toBe(':memory:');
  });

  it('round-trips every kind of value with positional parameters', async () => {
    const db = await withTable();
    const bytes = new Uint8Array([0, 1, 255]);
    // The first number is far beyond 32 bits, so it would come back changed if it were bound as a
    // 32-bit integer.
    const result = await db.execute('INSERT INTO t (n, r, s, b) VALUES (?, ?, ?, ?)', [
      1_700_000_000_123,
      2.5,
      'ā ₹',
      bytes,
    ]);
    expect(result).toEqual({ changes: 1, lastInsertRowid: 1 });
    // The whole number 100 goes into a REAL column, so SQLite stores it as a real; typeof shows
    // this, since JavaScript has only 100 for both.
    await db.execute('INSERT INTO t (n, r, s, b) VALUES (?, ?, ?, ?)', [null, 100, null, null]);
    const rows = await db.query('SELECT n, r, typeof(r) AS rt, s, b FROM t ORDER BY id');
    expect(rows).toEqual([
      { n: 1_700_000_000_123, r: 2.5, rt: 'real', s: 'ā ₹', b: bytes },
      { n: null, r: 100, rt: 'real', s: null, b: null },
    ]);
    // Integers too large for a double still come back as numbers, never as bigint.
    const [big] = await db.query('SELECT 9007199254740993 AS v');
    // The literal is 2^53 + 1, which no double can represent, so the type is checked and not the
    // exact value.
    expect(typeof big.v).toBe('number');
  });

  it('reads text back whole, also empty or holding a NUL', async () => {
    const db = await withTable();
    for (const s of ['', 'a\u0000b', '₹\u0000']) await db.execute('INSERT INTO t (s) VALUES (?)', [s]);
    expect(await names(db)).toEqual(['', 'a\u0000b', '₹\u0000']);
  });

  it('reports SQLite failures as SqlError with its message', async () => {
    const db = await withTable();
    await db.execute('INSERT INTO t (s) VALUES (?)', ['a']);
    // The promise is kept so that two checks can look at one failure without running the insert
    // twice.
    const failure = db.execute('INSERT INTO t (s) VALUES (?)', ['a']);
    await expect(failure).rejects.toBeInstanceOf(SqlError);
    await expect(failure).rejects.toThrow(/UNIQUE constraint failed: t\.s/);
    await expect(db.query('SELECT * FROM missing')).rejects.toThrow(/no such table: missing/);
    // A failure while stepping, after rows were already read, leaves the database usable.
    for (const s of ['[1]', '{']) await db.execute('INSERT INTO t (s) VALUES (?)', [s]);
    // Row '[1]' parses and is stepped over first, then '{' fails. The row 'a' is left out because
    // it is not JSON either and would fail before any row was read.
    const midway = db.query("SELECT json(s) AS j FROM t WHERE s <> 'a' ORDER BY id");
    await expect(midway).rejects.toBeInstanceOf(SqlError);
    await expect(midway).rejects.toThrow(/malformed JSON/);
    expect(await names(db)).toEqual(['a', '[1]', '{']);
  });

  it('answers a query asked again with what the database holds now, its columns too', async () => {
    const db = await withTable();
    // The same SQL text and parameter are used each time, so a statement kept from an earlier call
    // would be used again. SELECT * makes the added column show up in the result.
    const read = () => db.query('SELECT * FROM t WHERE s IS NOT ? ORDER BY id', ['x']);
    await db.execute('INSERT INTO t (s) VALUES (?)', ['a']);
    expect((await read()).map((row) => row.s)).toEqual(['a']);
    await db.execute("ALTER TABLE t ADD COLUMN extra TEXT DEFAULT 'more'");
    await db.execute('INSERT INTO t (s) VALUES (?)', ['b']);
    // Row 'a' is older than the column, yet SQLite gives it the default too.
    expect((await read()).map((row) => [row.s, row.extra])).toEqual([
      ['a', 'more'],
      ['b', 'more'],
    ]);
    // Many other queries in between, then the first again.
    for (let n = 0; n < 100; n++) expect(await db.query(`SELECT ${n} AS n`)).toEqual([{ n }]);
    expect(await read()).toHaveLength(2);
  });

  describe('transactions', () => {
    it('commit what the work did and hand back its result', async () => {
      const db = await withTable();
      // The id is taken from the first insert, so the result stays 1 although the second insert
      // gets rowid 2.
      const id = await db.transaction(async (tx) => {
        const { lastInsertRowid } = await tx.execute('INSERT INTO t (s) VALUES (?)', ['a']);
        await tx.execute('INSERT INTO t (s) VALUES (?)', ['b']);
        return lastInsertRowid;
      });
      expect(id).toBe(1);
      expect(await names(db)).toEqual(['a', 'b']);
    });

    it('roll back everything when the work throws, and rethrow', async () => {
      const db = await withTable();
      // The second insert breaks UNIQUE and its error leaves the callback. The first insert had
      // succeeded, so its absence below proves the rollback.
      const failure = db.transaction(async (tx) => {
        await tx.execute('INSERT INTO t (s) VALUES (?)', ['a']);
        await tx.execute('INSERT INTO t (s) VALUES (?)', ['a']);
      });
      await expect(failure).rejects.toThrow(/UNIQUE/);
      expect(await names(db)).toEqual([]);
      // The connection is usable again afterwards.
      await db.transaction((tx) => tx.execute('INSERT INTO t (s) VALUES (?)', ['c']));
      expect(await names(db)).toEqual(['c']);
    });

    it('keep statements of other work out until they end', async () => {
      const db = await withTable();
      const gate = deferred();
      const inside = db.transaction(async (tx) => {
        await tx.execute('INSERT INTO t (s) VALUES (?)', ['in tx']);
        await gate.promise;
        throw new Error('changed my mind');
      });
      // Neither call may be awaited before the gate opens: both wait for the transaction, which
      // waits for the gate, so the test would hang. The read is asked after the insert and must
      // therefore see its row.
      const outside = db.execute('INSERT INTO t (s) VALUES (?)', ['outside']);
      const reader = names(db);
      gate.resolve();
      await expect(inside).rejects.toThrow('changed my mind');
      await outside;
      // Had the outside insert landed inside the transaction, the rollback would have taken it too.
      expect(await names(db)).toEqual(['outside']);
      expect(await reader).toEqual(['outside']);
    });

    it('run what the work asks in the order it asks, a read after a write that is not yet answered too', async () => {
      const db = await withTable();
      // Both calls are made before either is answered. A count of 1 shows that the insert ran
      // first; 0 would mean that the read overtook it.
      const [, counted] = await db.transaction((tx) =>
        Promise.all([
          tx.execute('INSERT INTO t (s) VALUES (?)', ['a']),
          tx.query('SELECT count(*) AS n FROM t'),
        ]),
      );
      expect(counted).toEqual([{ n: 1 }]);
    });

    it('change nothing when BEGIN fails, though their steps went out before its answer', async () => {
      const db = await withTable();
      // A transaction left open makes the next BEGIN fail.
      await db.execute('BEGIN');
      // SQLite allows no BEGIN inside an open transaction. Without a guard, the insert of 'a'
      // would land in the transaction opened by hand and be committed with it.
      const failure = db.transaction((tx) =>
        Promise.all([
          tx.query('SELECT count(*) AS n FROM t'),
          tx.execute('INSERT INTO t (s) VALUES (?)', ['a']),
        ]),
      );
      await expect(failure).rejects.toThrow(/within a transaction/);
      // The open one was neither rolled back nor written into.
      await db.execute('INSERT INTO t (s) VALUES (?)', ['kept']);
      // This would fail if the refused transaction had rolled back the open one, since there would
      // be nothing left to commit.
      await db.execute('COMMIT');
      expect(await names(db)).toEqual(['kept']);
    });

    it('write nothing outside the transaction once SQLite has rolled it back on its own', async () => {
      const db = await withTable();
      // RAISE(ROLLBACK) ends the whole transaction, not just the statement. SQLite is then back in
      // autocommit mode, where a following insert would be saved on its own.
      await db.execute(
        "CREATE TRIGGER refuse BEFORE INSERT ON t WHEN NEW.s = 'refused' BEGIN SELECT RAISE(ROLLBACK, 'refused'); END",
      );
      // Both asked at once: the second is already on its way when the first ends the transaction.
      const failure = db.transaction((tx) =>
        Promise.all([
          tx.execute('INSERT INTO t (s) VALUES (?)', ['refused']),
          tx.execute('INSERT INTO t (s) VALUES (?)', ['after']),
        ]),
      );
      await expect(failure).rejects.toThrow('refused');
      expect(await names(db)).toEqual([]);
    });

    it('commit with their last step, and take nothing after it', async () => {
      const db = await withTable();
      let late: Promise<unknown> | undefined;
      const results = await db.transaction(async (tx) => {
        await tx.execute('INSERT INTO t (s) VALUES (?)', ['a']);
        const last = await tx.commitWith([{ sql: 'INSERT INTO t (s) VALUES (?)', params: ['b'] }]);
        late = tx.execute('INSERT INTO t (s) VALUES (?)', ['late']);
        // The rejection is handled at once, because it can arrive before the test awaits it and
        // would then be reported as unhandled.
        late.catch(() => undefined);
        return last;
      });
      // Only the statements given to commitWith are answered here. The rowid is 2 because the
      // earlier insert of 'a' took 1.
      expect(results).toEqual([{ changes: 1, lastInsertRowid: 2 }]);
      await expect(late).rejects.toThrow(/ended/);
      expect(await names(db)).toEqual(['a', 'b']);
    });

    it('roll all of it back when the last step fails', async () => {
      const db = await withTable();
      // The repeated 'b' fails inside the committing request. Both the first 'b' and the 'a' from
      // the earlier step must go.
      const failure = db.transaction(async (tx) => {
        await tx.execute('INSERT INTO t (s) VALUES (?)', ['a']);
        await tx.commitWith([
          { sql: 'INSERT INTO t (s) VALUES (?)', params: ['b'] },
          { sql: 'INSERT INTO t (s) VALUES (?)', params: ['b'] },
        ]);
      });
      await expect(failure).rejects.toThrow(/UNIQUE/);
      expect(await names(db)).toEqual([]);
      await db.transaction((tx) => tx.execute('INSERT INTO t (s) VALUES (?)', ['c']));
      expect(await names(db)).toEqual(['c']);
    });

    it('refuse the runner once the transaction has ended', async () => {
      const db = await withTable();
      // Digs the runner's type out of the interface: the first parameter of transaction is the
      // work, and the first parameter of the work is the runner.
      let leaked!: Parameters<Parameters<SqlDriver['transaction']>[0]>[0];
      await db.transaction(async (tx) => {
        leaked = tx;
      });
      // The async wrapper turns an error thrown directly by execute into a rejection, so the check
      // holds whichever way the refusal comes.
      await expect(async () => leaked.execute('INSERT INTO t (s) VALUES (?)', ['late'])).rejects.toThrow(
        /ended/,
      );
      expect(await names(db)).toEqual([]);
    });
  });

  describe('batches', () => {
    it('run in order with one result per statement', async () => {
      const db = await withTable();
      const results = await db.batch([
        { sql: 'INSERT INTO t (s) VALUES (?)', params: ['a'] },
        { sql: 'INSERT INTO t (s) VALUES (?)', params: ['b'] },
        { sql: "UPDATE t SET n = 7 WHERE s IN ('a', 'b')" },
      ]);
      // The update changes two rows but inserts none, so its lastInsertRowid is still 2 from the
      // statement before it.
      expect(results).toEqual([
        { changes: 1, lastInsertRowid: 1 },
        { changes: 1, lastInsertRowid: 2 },
        { changes: 2, lastInsertRowid: 2 },
      ]);
      expect(await db.query('SELECT s, n FROM t ORDER BY id')).toEqual([
        { s: 'a', n: 7 },
        { s: 'b', n: 7 },
      ]);
    });

    it('land whole or not at all on the driver', async () => {
      const db = await withTable();
      // The second statement fails, so 'b' is not reached and the 'a' already inserted is undone.
      const failure = db.batch([
        { sql: 'INSERT INTO t (s) VALUES (?)', params: ['a'] },
        { sql: 'INSERT INTO t (s) VALUES (?)', params: ['a'] },
        { sql: 'INSERT INTO t (s) VALUES (?)', params: ['b'] },
      ]);
      await expect(failure).rejects.toThrow(/UNIQUE/);
      expect(await names(db)).toEqual([]);
      // Nothing of it stays open: the next batch begins its own transaction.
      await db.batch([{ sql: 'INSERT INTO t (s) VALUES (?)', params: ['c'] }]);
      expect(await names(db)).toEqual(['c']);
    });

    it('are read right behind, landed or undone, by a read asked before their answer', async () => {
      const db = await withTable();
      // Left unawaited so that the reads and the second batch are asked while earlier answers are
      // still due.
      const landed = db.batch([{ sql: 'INSERT INTO t (s) VALUES (?)', params: ['a'] }]);
      const afterLanded = names(db);
      // Here 'b' goes in first, then 'a' collides with the row of the landed batch, so 'b' has to
      // be undone before the next read.
      const failed = db.batch([
        { sql: 'INSERT INTO t (s) VALUES (?)', params: ['b'] },
        { sql: 'INSERT INTO t (s) VALUES (?)', params: ['a'] },
      ]);
      failed.catch(() => undefined);
      // Asked while the failed batch is still unanswered: it must not see that batch's first insert.
      const afterFailed = names(db);
      await landed;
      await expect(failed).rejects.toThrow(/UNIQUE/);
      expect(await afterLanded).toEqual(['a']);
      expect(await afterFailed).toEqual(['a']);
    });

    it('leave a transaction opened elsewhere as it was when their BEGIN fails', async () => {
      const db = await withTable();
      await db.execute('BEGIN');
      await db.execute('INSERT INTO t (s) VALUES (?)', ['open']);
      await expect(db.batch([{ sql: 'INSERT INTO t (s) VALUES (?)', params: ['b'] }])).rejects.toThrow(
        /within a transaction/,
      );
      // Succeeds only if the transaction opened by hand survived. A rollback after the batch's
      // failed BEGIN would have lost 'open' as well.
      await db.execute('COMMIT');
      expect(await names(db)).toEqual(['open']);
    });

    it('belong to the surrounding transaction', async () => {
      const db = await withTable();
      // The batch itself succeeds and the throw comes after it. Had it committed on its own, 'a'
      // would still be there.
      const failure = db.transaction(async (tx) => {
        await tx.batch([{ sql: 'INSERT INTO t (s) VALUES (?)', params: ['a'] }]);
        throw new Error('abandon');
      });
      await expect(failure).rejects.toThrow('abandon');
      expect(await names(db)).toEqual([]);
    });
  });
});

/*
 * Runs the same SQL over one small table twice, through the engine, which copies cells into a
 * block and rebuilds rows from it, and through the library's own reader, and expects equal rows.
 * The table's awkward values decide which ways of reading a cell get exercised.
 */
import { describe, expect, it } from 'vitest';
import { loadSqlite } from './load-sqlite';
import { ResultCells } from './result-cells';
import { SqliteEngine } from './sqlite-engine';

async function openBook() {
  const sqlite3 = await loadSqlite();
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  // Integers here need both 32-bit halves: -5000000123 is read as -2 * 2^32 + 3589934469. The
  // NUMERIC column turns '2.50' into 2.5 but keeps 'not a number' as text.
  db.exec(`CREATE TABLE t (id INTEGER PRIMARY KEY, i INTEGER, r REAL, s TEXT, n NUMERIC, b BLOB, x);
    INSERT INTO t (i, r, s, n, b, x) VALUES
      (-5000000123, 0.1, 'plain', '12', x'00ff', 'free'),
      (4294967296, -1e300, '', '2.50', zeroblob(3), 42),
      (NULL, 3, 'a' || char(0) || 'b', 'not a number', NULL, 1.5),
      (9007199254740991, NULL, '₹ 1,200 for चाय', NULL, x'', x'0102');`);
  return { sqlite3, db, engine: new SqliteEngine(sqlite3, db) };
}

/** What the library's own row reader gives, integers as numbers. */
function libraryRows(db: Awaited<ReturnType<typeof openBook>>['db'], sql: string) {
  // The engine carries numbers as doubles, and `toEqual` holds 1n and 1 to be different.
  return db
    .selectObjects(sql)
    .map((row) =>
      Object.fromEntries(
        Object.entries(row).map(([name, value]) => [name, typeof value === 'bigint' ? Number(value) : value]),
      ),
    );
}

describe('result cells', () => {
  it('are read where SQLite keeps them, with the SQLite the app ships', async () => {
    const { sqlite3, db } = await openBook();
    // With an undefined stride the comparisons below would still pass, through the column
    // functions alone.
    expect(new ResultCells(sqlite3, db).stride).toBeGreaterThan(0);
  });

  // Stored columns of every affinity, and values made in the query: held as number and text at
  // once, converted, zero-filled blobs, texts with a NUL or beyond ASCII.
  it.each([
    'SELECT * FROM t ORDER BY id',
    'SELECT i, i + 0.5 AS half, CAST(i AS TEXT) AS t, s || i AS joined FROM t ORDER BY id',
    'SELECT n, n + 0 AS added, typeof(n) AS kind, upper(s) AS shout, length(b) AS size FROM t ORDER BY id',
    "SELECT x FROM t WHERE x = 42 OR x = 'free' OR x > 1 ORDER BY id",
    "SELECT zeroblob(2) AS z, x'' AS empty, NULL AS none, 0 AS zero, -0.0 AS negzero",
    "SELECT group_concat(s, '|') AS all_text, sum(i) AS total, max(r) AS top FROM t",
  ])('give what the column functions give: %s', async (sql) => {
    const { db, engine } = await openBook();
    // Rows are matched by position, so a query returning several needs its ORDER BY.
    expect(await engine.all(sql, [])).toEqual(libraryRows(db, sql));
  });
});

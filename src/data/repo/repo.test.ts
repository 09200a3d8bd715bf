/*
 * Checks how the repository's reads reach their tables, judging them by SQLite's query plans and
 * not by the rows they return. A wrapper around an in-memory driver logs the SQL and parameters of
 * each query; a test empties the log once its setup is done, calls the reads, then replays every
 * logged statement under EXPLAIN QUERY PLAN. The replay goes to the unwrapped driver, so it adds
 * nothing to the log being walked. The patterns match SQLite's plan wording and the table aliases
 * in the repository's SQL, so renaming an alias can blind a check.
 */
import { describe, expect, it } from 'vitest';
import { FixedClock } from '../../platform/clock/fake';
import type { SqlDriver, SqlRunner, SqlValue } from '../../platform/sql';
import { openMemoryDriver } from '../../platform/sql/memory-driver';
import { AppDb } from '../db/app-db';
import { Repo } from './repo';
import { day } from './test-book';

/** A driver that remembers every query it is given. */
function recording(inner: SqlDriver, seen: { sql: string; params: readonly SqlValue[] }[]): SqlDriver {
  // Only `query` is logged; `execute` and `batch` pass straight through, so writes are never held
  // to the plan checks.
  const wrap = (runner: SqlRunner): SqlRunner => ({
    execute: (sql, params = []) => runner.execute(sql, params),
    query: (sql, params = []) => {
      seen.push({ sql, params });
      return runner.query(sql, params);
    },
    batch: (statements) => runner.batch(statements),
  });
  return {
    ...wrap(inner),
    path: inner.path,
    // The work inside a transaction gets its own runner, which must be wrapped as well or its
    // reads would be missing from the log.
    transaction: (work) => inner.transaction((tx) => work({ ...wrap(tx), commitWith: tx.commitWith })),
  };
}

describe('the queries of a reload', () => {
  it('search the entries and the periods through indexes, never scanning those tables', async () => {
    const seen: { sql: string; params: readonly SqlValue[] }[] = [];
    const inner = await openMemoryDriver();
    const repo = new Repo(
      new AppDb(async () => recording(inner, seen)),
      new FixedClock(new Date(2025, 5, 15, 9)),
    );
    const month = day(2025, 6, 1);
    await repo.ensureWindow();
    // Emptied in place because the recording driver holds this same array; what the setup queried
    // is not judged.
    seen.length = 0;
    await repo.recentTxns();
    await repo.txnsBetween(month, day(2025, 6, 30));
    await repo.monthMoney(month);
    await repo.collectionSnapshot();
    await repo.parties('ra');
    await repo.partyTotals();
    await repo.paymentsForMonth(month);
    await repo.overdue(day(2025, 6, 15));
    await repo.overdue(day(2025, 6, 15), 4);
    await repo.overdueCount(day(2025, 6, 15));
    await repo.openPayments(day(2025, 6, 15), day(2025, 6, 22));
    await repo.monthSummary(month);
    await repo.pendingReviewCount();
    await repo.allLoanEntries(true);
    await repo.monthlyTrend();
    await repo.categoryTotals(month, true);
    await repo.splitBetween(month, day(2025, 6, 30), false);
    await repo.dailyBetween(month, day(2025, 6, 30), true);
    await repo.entriesBetween(month, day(2025, 6, 30), true);
    await repo.totalBetween(month, day(2025, 6, 30), true);
    await repo.txnsForParty(1);

    const scans: string[] = [];
    for (const { sql, params } of seen) {
      const plan = await inner.query(`EXPLAIN QUERY PLAN ${sql}`, params);
      // The word boundary keeps `t` from matching a longer name such as team_imports. A plan shows
      // a table's alias where the query gives one, hence both `t` and `txns`.
      for (const { detail } of plan) {
        // A scan in index order (the newest entries, LIMIT 12) reads only what it returns.
        if (/^SCAN (t|txns|bp|bill_payments)\b(?! USING INDEX idx_txn_date)/.test(String(detail))) {
          scans.push(`${String(detail)} in ${sql.replace(/\s+/g, ' ').slice(0, 60)}`);
        }
      }
    }
    // The 21 calls above must log at least 21 queries; with an empty log the next check would pass
    // without having examined anything.
    expect(seen.length).toBeGreaterThan(20);
    expect(scans).toEqual([]);
  });

  it("read the parties' figures from their summary, never the entries, which a change sums from an index", async () => {
    const seen: { sql: string; params: readonly SqlValue[] }[] = [];
    const inner = await openMemoryDriver();
    const appDb = new AppDb(async () => recording(inner, seen));
    const repo = new Repo(appDb, new FixedClock(new Date(2025, 5, 15, 9)));
    // Opening the database before the log is emptied keeps any query made on opening out of the
    // count of three below.
    await appDb.database();
    seen.length = 0;
    await repo.partyTotals();
    await repo.parties('ra');
    await repo.party(1);

    expect(seen).toHaveLength(3);
    for (const { sql, params } of seen) {
      const plan = (await inner.query(`EXPLAIN QUERY PLAN ${sql}`, params)).map((row) => String(row.detail));
      expect(plan.filter((step) => /\b(t|txns)\b/.test(step))).toEqual([]);
      // The lists come in their order from an index, not sorted again on every read.
      expect(plan.filter((step) => step.includes('TEMP B-TREE'))).toEqual([]);
    }
    // What a trigger runs for the one party whose entry changed.
    const [trigger] = await inner.query("SELECT sql FROM sqlite_master WHERE name = 'party_money_insert'");
    const sum = /INSERT INTO party_money \([^)]*\) (SELECT [^;]*)/.exec(String(trigger.sql))![1];
    // NEW exists only inside a trigger, so a literal id takes its place. The plan must then be a
    // single step answered from the index alone, without visiting the table.
    const plan = await inner.query(`EXPLAIN QUERY PLAN ${sum.replaceAll('NEW.party_id', '1')}`);
    expect(plan.map((row) => String(row.detail))).toEqual([
      expect.stringMatching(/^SEARCH t USING COVERING INDEX idx_txn_party_money \(party_id=\?\)$/),
    ]);
  });
});

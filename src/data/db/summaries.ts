import type { SqlDriver, SqlRunner, SqlStatement } from '../../platform/sql';
import { dayMoney } from './day-money';
import { partyMoney } from './party-money';

// Tables of figures summed from the entries, so that a reload reads a few summary rows instead of
// grouping the book's entries. They are derived data: not part of the schema's version, never in a
// backup, made again whenever one is missing or its definition changed. Triggers keep each in step
// within the transaction of every change of an entry; each one sums the touched rows afresh, so the
// figures are always exactly those a grouped query over the entries gives.

/** One summary: its table, the statement that fills the empty table from every entry, its triggers. */
export interface Summary {
  table: string;
  fill: string;
  triggers: readonly string[];
}

const summaries: readonly Summary[] = [partyMoney, dayMoney];

const nameOf = (sql: string) => /^CREATE (?:TABLE|TRIGGER) (\w+)/.exec(sql)![1];

/** A summary's table and triggers as `sqlite_master` keeps them. */
const objectsOf = ({ table, triggers }: Summary) =>
  [table, ...triggers].map((sql) => ({ name: nameOf(sql), sql }));

const dropTriggers = (summary: Summary): SqlStatement[] =>
  summary.triggers.map((sql) => ({ sql: `DROP TRIGGER IF EXISTS ${nameOf(sql)}` }));

const refill = ({ table, fill, triggers }: Summary): SqlStatement[] =>
  [`DELETE FROM ${nameOf(table)}`, fill, ...triggers].map((sql) => ({ sql }));

/** The names of the summaries' objects, beside the schema's own. */
export const summaryObjects: readonly string[] = summaries.flatMap((s) =>
  objectsOf(s).map(({ name }) => name),
);

/** The summaries made anew over the entries a book holds: their tables, their figures, their triggers. */
export const makeSummaries: readonly string[] = summaries.flatMap(({ table, fill, triggers }) => [
  table,
  fill,
  ...triggers,
]);

/** Makes each summary, filled from the entries, unless it is there exactly as defined here. */
export async function ensureSummaries(db: SqlDriver): Promise<void> {
  const stale = async (runner: SqlRunner) => {
    const rows = await runner.query(
      `SELECT name, sql FROM sqlite_master WHERE name IN (${summaryObjects.map(() => '?').join(', ')})`,
      summaryObjects,
    );
    const held = (object: { name: string; sql: string }) =>
      rows.some((row) => row.name === object.name && row.sql === object.sql);
    return summaries.filter((summary) => !objectsOf(summary).every(held));
  };
  if ((await stale(db)).length === 0) return;
  await db.transaction(async (tx) => {
    await tx.batch(
      (await stale(tx)).flatMap((summary) => [
        ...dropTriggers(summary),
        { sql: `DROP TABLE IF EXISTS ${nameOf(summary.table)}` },
        { sql: summary.table },
        ...refill(summary),
      ]),
    );
  });
}

/**
 * Runs `work`, which changes the entries in bulk (empties or refills the book), without the
 * triggers, which would sum a party or a day again for each of its entries; then sums everything
 * once. Use inside a transaction, so that the triggers are never missing outside it.
 */
export async function withSummariesRebuilt<T>(tx: SqlRunner, work: () => Promise<T>): Promise<T> {
  await tx.batch(summaries.flatMap(dropTriggers));
  const result = await work();
  await tx.batch(summaries.flatMap(refill));
  return result;
}

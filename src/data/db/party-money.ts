import type { SqlDriver, SqlRunner, SqlStatement } from '../../platform/sql';
import { TxKind, TxKindX } from '../models/tx-kind';

// Each party's money, summed from its entries, kept in a table of its own: the parties list and the
// loan totals then read one row per party instead of grouping every entry of the book. The table is
// derived data: not part of the schema's version, never in a backup, made again whenever it is
// missing or its definition changed. Triggers keep it in step within the transaction of every change
// of an entry; each one sums the party's entries afresh, so the figures are always exactly those a
// grouped query over the entries gives.

function kindsWithEffect(effect: 1 | -1): string {
  return TxKindX.values
    .filter((kind) => TxKindX.balanceEffect(kind) === effect)
    .map((kind) => `'${kind}'`)
    .join(', ');
}

function sumOfKinds(kinds: string): string {
  return `COALESCE(SUM(CASE WHEN t.kind IN (${kinds}) THEN t.amount END), 0)`;
}

/**
 * A party's figures over its entries `t`: the balance (the loan kinds with their effects), the
 * number of entries, the last date, and what was paid to and got from the party.
 */
const partyFigures = `${sumOfKinds(kindsWithEffect(1))} - ${sumOfKinds(kindsWithEffect(-1))},
    count(*), max(t.date), ${sumOfKinds(`'${TxKind.expense}'`)}, ${sumOfKinds(`'${TxKind.income}'`)}`;

const createTable = `CREATE TABLE party_money (
  party_id INTEGER PRIMARY KEY,
  balance REAL NOT NULL,
  tx_count INTEGER NOT NULL,
  last_tx_at INTEGER,
  paid_to_them REAL NOT NULL,
  got_from_them REAL NOT NULL
)`;

const insertFigures =
  'INSERT INTO party_money (party_id, balance, tx_count, last_tx_at, paid_to_them, got_from_them)';

/** Sums party `id` (an expression of the trigger) afresh, when `also` holds; a party without entries has no row. */
function refresh(id: string, also = '1'): string {
  return `DELETE FROM party_money WHERE party_id = ${id} AND ${also};
    ${insertFigures} SELECT t.party_id, ${partyFigures}
      FROM txns t WHERE t.party_id = ${id} AND ${also} GROUP BY t.party_id;`;
}

const triggers: readonly string[] = [
  `CREATE TRIGGER party_money_insert AFTER INSERT ON txns WHEN NEW.party_id IS NOT NULL BEGIN
    ${refresh('NEW.party_id')}
  END`,
  // While a deleted party takes its entries with it, the party is already gone: its row goes below.
  `CREATE TRIGGER party_money_delete AFTER DELETE ON txns
  WHEN OLD.party_id IS NOT NULL AND EXISTS (SELECT 1 FROM parties WHERE id = OLD.party_id) BEGIN
    ${refresh('OLD.party_id')}
  END`,
  `CREATE TRIGGER party_money_update AFTER UPDATE OF party_id, kind, amount, date ON txns BEGIN
    ${refresh('OLD.party_id')}
    ${refresh('NEW.party_id', 'NEW.party_id IS NOT OLD.party_id')}
  END`,
  `CREATE TRIGGER party_money_party_gone AFTER DELETE ON parties BEGIN
    DELETE FROM party_money WHERE party_id = OLD.id;
  END`,
];

const triggerNames = triggers.map((sql) => /^CREATE TRIGGER (\w+)/.exec(sql)![1]);

const dropTriggers: readonly SqlStatement[] = triggerNames.map((name) => ({
  sql: `DROP TRIGGER IF EXISTS ${name}`,
}));

const rebuild: readonly SqlStatement[] = [
  { sql: 'DELETE FROM party_money' },
  {
    sql: `${insertFigures} SELECT t.party_id, ${partyFigures}
      FROM txns t WHERE t.party_id IS NOT NULL GROUP BY t.party_id`,
  },
];

/** The summary's table and triggers as `sqlite_master` keeps them. */
const objects: readonly { name: string; sql: string }[] = [
  { name: 'party_money', sql: createTable },
  ...triggers.map((sql, i) => ({ name: triggerNames[i], sql })),
];

/** The names of the summary's objects, beside the schema's own. */
export const partyMoneyObjects: readonly string[] = objects.map(({ name }) => name);

/** A party's figures `m` from the summary, 0 (no date) for a party without entries. */
export const partyMoneyColumns = `COALESCE(m.balance, 0) AS balance, COALESCE(m.tx_count, 0) AS tx_count,
    m.last_tx_at, COALESCE(m.paid_to_them, 0) AS paid_to_them, COALESCE(m.got_from_them, 0) AS got_from_them`;

/** The summary made anew over the entries a book holds: its table, its figures, its triggers. */
export const makePartyMoney: readonly string[] = [createTable, ...rebuild.map(({ sql }) => sql), ...triggers];

/** Makes the summary, filled from the entries, unless it is there exactly as defined here. */
export async function ensurePartyMoney(db: SqlDriver): Promise<void> {
  const held = async (runner: SqlRunner) => {
    const rows = await runner.query(
      `SELECT name, sql FROM sqlite_master WHERE name IN (${objects.map(() => '?').join(', ')})`,
      objects.map(({ name }) => name),
    );
    return objects.every(({ name, sql }) => rows.some((row) => row.name === name && row.sql === sql));
  };
  if (await held(db)) return;
  await db.transaction(async (tx) => {
    if (await held(tx)) return;
    await tx.batch([
      ...dropTriggers,
      { sql: 'DROP TABLE IF EXISTS party_money' },
      ...makePartyMoney.map((sql) => ({ sql })),
    ]);
  });
}

/**
 * Runs `work`, which changes the entries in bulk (empties or refills the book), without the
 * triggers, which would sum a party again for each of its entries; then sums every party once.
 * Use inside a transaction, so that the triggers are never missing outside it.
 */
export async function withPartyMoneyRebuilt<T>(tx: SqlRunner, work: () => Promise<T>): Promise<T> {
  await tx.batch(dropTriggers);
  const result = await work();
  await tx.batch([...rebuild, ...triggers.map((sql) => ({ sql }))]);
  return result;
}

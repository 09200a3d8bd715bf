import { TxKind, TxKindX } from '../models/tx-kind';
import type { Summary } from './summaries';

// Each party's money, summed from its entries (see summaries.ts): the parties list and the loan
// totals read one row per party instead of grouping every entry of the book.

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

/** Each party's money: one row per party with entries. */
export const partyMoney: Summary = {
  table: createTable,
  fill: `${insertFigures} SELECT t.party_id, ${partyFigures}
      FROM txns t WHERE t.party_id IS NOT NULL GROUP BY t.party_id`,
  triggers,
};

/** A party's figures `m` from the summary, 0 (no date) for a party without entries. */
export const partyMoneyColumns = `COALESCE(m.balance, 0) AS balance, COALESCE(m.tx_count, 0) AS tx_count,
    m.last_tx_at, COALESCE(m.paid_to_them, 0) AS paid_to_them, COALESCE(m.got_from_them, 0) AS got_from_them`;

import type { SqlRunner } from '../../platform/sql';
import {
  createCategories,
  createStatements,
  createTeamImports,
  createTxnDateIndex,
  createTxnPartyIndex,
  createTxns,
} from './schema';
import { seedCategories } from './seed';

/** A new book: every schema object, then the default categories. */
export async function createSchema(tx: SqlRunner): Promise<void> {
  for (const sql of createStatements) await tx.execute(sql);
  await seedCategories(tx);
}

/** Books written by older versions may already hold some of what an upgrade makes. */
function ifMissing(sql: string): string {
  return sql.replace(/^CREATE (TABLE|INDEX) /, 'CREATE $1 IF NOT EXISTS ');
}

/** Adds a column that an older layout may already have; "duplicate column" is expected then. */
async function addColumn(tx: SqlRunner, sql: string): Promise<void> {
  try {
    await tx.execute(sql);
  } catch {
    // The column is there already.
  }
}

async function tableExists(tx: SqlRunner, name: string): Promise<boolean> {
  const rows = await tx.query("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?", [name]);
  return rows.length > 0;
}

/** Categories and the entries table arrive; the old loan entries move over as lent or borrowed. */
async function upgradeToV2(tx: SqlRunner): Promise<void> {
  for (const sql of [createCategories, createTxns, createTxnDateIndex, createTxnPartyIndex])
    await tx.execute(ifMissing(sql));
  await seedCategories(tx);
  await addColumn(tx, 'ALTER TABLE bills ADD COLUMN category_id INTEGER');
  await addColumn(tx, 'ALTER TABLE bill_payments ADD COLUMN txn_id INTEGER');
  if (await tableExists(tx, 'entries')) {
    // An old entry whose party was deleted keeps its money and loses only the dangling link;
    // copying the link would break the foreign key and leave the book unopenable. An entry kept
    // without a method or a creation time gets "Cash" and its own date, as a restore gives it.
    await tx.execute(
      `INSERT INTO txns (kind, direction, amount, date, party_id, category_id, note, method, created_at)
       SELECT CASE WHEN type = 'gave' THEN 'lent' ELSE 'borrowed' END,
              CASE WHEN type = 'gave' THEN 'out' ELSE 'in' END,
              amount, date,
              (SELECT parties.id FROM parties WHERE parties.id = entries.party_id),
              NULL, note, COALESCE(method, 'Cash'), COALESCE(created_at, date)
       FROM entries`,
    );
    await tx.execute('DROP TABLE entries');
  }
}

/** Loan entries get the review flag, so that the owner looks at each one once. */
async function upgradeToV3(tx: SqlRunner): Promise<void> {
  await addColumn(tx, 'ALTER TABLE txns ADD COLUMN needs_review INTEGER NOT NULL DEFAULT 0');
  await tx.execute(
    "UPDATE txns SET needs_review = 1 WHERE kind IN ('lent', 'borrowed', 'repaid', 'received')",
  );
}

async function upgradeToV4(tx: SqlRunner): Promise<void> {
  await tx.execute(ifMissing(createTeamImports));
}

/** Brings a book of an older version up to the current one, step by step. */
export async function upgradeSchema(tx: SqlRunner, fromVersion: number): Promise<void> {
  if (fromVersion < 2) await upgradeToV2(tx);
  if (fromVersion < 3) await upgradeToV3(tx);
  if (fromVersion < 4) await upgradeToV4(tx);
}

/*
 * Checks that the `party_money` table, which triggers keep in step, holds what the entries sum to.
 * The expected rows are added up in TypeScript straight from `txns`, so an error in the summary's
 * SQL cannot hide in the expectation. Both sides come ordered by party id and are compared as
 * whole rows after changes, a rollback, a reopening and a clearing of the book. Each test opens
 * its own in-memory database, and parties go in before the entries that refer to them.
 */
import { describe, expect, it } from 'vitest';
import type { Row, SqlDriver } from '../../platform/sql';
import { openMemoryDriver } from '../../platform/sql/memory-driver';
import { TxKindX, type TxKind } from '../models/tx-kind';
import { AppDb } from './app-db';

/** Each party's figures worked out from its entries here, independently of the database's summary. */
async function summedHere(db: SqlDriver): Promise<Row[]> {
  const entries = await db.query('SELECT party_id, kind, amount, date FROM txns WHERE party_id IS NOT NULL');
  const parties = new Map<number, Row>();
  for (const { party_id, kind, amount, date } of entries) {
    const id = party_id as number;
    // The keys mirror the columns of `party_money`, since whole rows are compared: a column added
    // there is needed here too. A party without entries never gets a row, as in the table.
    const row = parties.get(id) ?? {
      party_id: id,
      balance: 0,
      tx_count: 0,
      last_tx_at: null,
      paid_to_them: 0,
      got_from_them: 0,
    };
    row.balance = (row.balance as number) + TxKindX.balanceEffect(kind as TxKind) * (amount as number);
    row.tx_count = (row.tx_count as number) + 1;
    // With -Infinity in place of a missing date, the first entry's date wins whatever it is; dates
    // 100 and then 300 give 300.
    row.last_tx_at = Math.max((row.last_tx_at as number | null) ?? -Infinity, date as number);
    if (kind === 'expense') row.paid_to_them = (row.paid_to_them as number) + (amount as number);
    if (kind === 'income') row.got_from_them = (row.got_from_them as number) + (amount as number);
    parties.set(id, row);
  }
  // The map keeps parties in the order their first entry was met, while the comparison goes by
  // position, so the rows are put in the order `summary` reads them.
  return [...parties.values()].sort((a, b) => (a.party_id as number) - (b.party_id as number));
}

const summary = (db: SqlDriver) => db.query('SELECT * FROM party_money ORDER BY party_id');

async function bookWithParties(): Promise<{ appDb: AppDb; db: SqlDriver }> {
  const appDb = new AppDb(() => openMemoryDriver());
  const db = await appDb.database();
  await db.execute(
    "INSERT INTO parties (id, name, created_at) VALUES (1, 'Asha', 1), (2, 'Bala', 1), (3, 'Dev', 1)",
  );
  return { appDb, db };
}

/**
 * The direction is 'out' even for income, which does no harm here: the summary's figures depend on
 * the kind alone.
 */
const add = (id: number, kind: string, amount: number, party: number | null, date = 100) =>
  `INSERT INTO txns (id, kind, direction, amount, date, party_id, created_at)
   VALUES (${id}, '${kind}', 'out', ${amount}, ${date}, ${party ?? 'NULL'}, 1)`;

describe("the parties' summary", () => {
  // Each change, applied one after the other; after each the summary is what the entries sum to.
  const changes: [string, string][] = [
    ['a loan', add(1, 'lent', 500, 1)],
    ['money back', add(2, 'received', 120.5, 1, 300)],
    ['an expense paid to a party', add(3, 'expense', 40, 2)],
    ['an income from a party', add(4, 'income', 75.25, 2, 50)],
    ['an entry without a party', add(5, 'income', 10, null)],
    ['a changed amount', 'UPDATE txns SET amount = 650 WHERE id = 1'],
    ['a changed date', 'UPDATE txns SET date = 900 WHERE id = 4'],
    ['a changed kind', "UPDATE txns SET kind = 'borrowed' WHERE id = 3"],
    ['an entry moved to another party', 'UPDATE txns SET party_id = 3 WHERE id = 2'],
    ['an entry given a party', 'UPDATE txns SET party_id = 1 WHERE id = 5'],
    ['an entry that loses its party', 'UPDATE txns SET party_id = NULL WHERE id = 3'],
    ['a change that touches no figure', "UPDATE txns SET note = 'x', needs_review = 1"],
    ['the last entry of a party deleted', 'DELETE FROM txns WHERE id = 4'],
    ['a deleted entry', 'DELETE FROM txns WHERE id = 1'],
    ['a party deleted with its entries', 'DELETE FROM parties WHERE id = 3'],
  ];

  // The changes share one book and build on each other, so their order matters: the updates and
  // deletes name entries by the ids given in the earlier inserts.
  it('follows every change of an entry within its statement', async () => {
    const { db } = await bookWithParties();
    for (const [name, sql] of changes) {
      await db.execute(sql);
      expect(await summary(db), name).toEqual(await summedHere(db));
    }
    // Entries 1 and 4 are deleted, entry 2 went with party 3 and entry 3 has no party, which
    // leaves entry 5, given to party 1.
    expect((await summary(db)).map((row) => row.party_id)).toEqual([1]);
  });

  it('rolls back with the change that failed', async () => {
    const { db } = await bookWithParties();
    await db.execute(add(1, 'lent', 500, 1));
    await expect(
      db.transaction(async (tx) => {
        await tx.execute('UPDATE txns SET amount = 1 WHERE id = 1');
        await tx.execute(add(2, 'lent', 5, 99));
      }),
    ).rejects.toThrow(/FOREIGN KEY/);
    expect(await summary(db)).toEqual(await summedHere(db));
    // The comparison above would also pass if the changed amount had stayed in both tables; the
    // fixed 500 proves that both went back.
    expect((await summary(db))[0].balance).toBe(500);
  });

  it('is made from the entries when missing or out of date, and left alone when it is in step', async () => {
    // One driver is handed to several `AppDb` objects, so each later `database()` call opens the
    // same data again.
    const driver = await openMemoryDriver();
    await new AppDb(async () => driver).database();
    await driver.execute("INSERT INTO parties (id, name, created_at) VALUES (1, 'Asha', 1)");
    await driver.execute(add(1, 'lent', 500, 1));
    // A row no entry accounts for is kept by an open that finds the summary in step.
    await driver.execute('UPDATE party_money SET tx_count = 99');
    await new AppDb(async () => driver).database();
    // The check on open compares the definitions of the table and triggers, not the figures, so
    // the planted 99 survives exactly when nothing was refilled.
    expect((await summary(driver))[0].tx_count).toBe(99);

    // A trigger lost, or a book from before the summary: the figures are summed again on open.
    const stale: [string, string[]][] = [
      ['a trigger missing', ['DROP TRIGGER party_money_update', 'UPDATE txns SET amount = 70 WHERE id = 1']],
      [
        'no summary at all',
        [
          ...['insert', 'delete', 'update', 'party_gone'].map((t) => `DROP TRIGGER party_money_${t}`),
          'DROP TABLE party_money',
          add(2, 'borrowed', 50, 1),
        ],
      ],
    ];
    for (const [name, statements] of stale) {
      // In the second case the triggers go before the new entry is added: one left on `txns` would
      // make that insert fail on the dropped table.
      for (const sql of statements) await driver.execute(sql);
      await new AppDb(async () => driver).database();
      expect(await summary(driver), name).toEqual(await summedHere(driver));
      // Changing the amounts after the reopening shows that the triggers were made again, not just
      // the figures.
      await driver.execute('UPDATE txns SET amount = amount + 1');
      expect(await summary(driver), name).toEqual(await summedHere(driver));
    }
  });

  it('is emptied with the book and keeps following it afterwards', async () => {
    const { appDb, db } = await bookWithParties();
    await db.execute(add(1, 'lent', 500, 1));
    await appDb.clearAll();
    expect(await summary(db)).toEqual([]);
    await db.execute("INSERT INTO parties (id, name, created_at) VALUES (1, 'Asha', 1)");
    // Entry and party reuse id 1 with another amount, so a figure left from the earlier 500 would
    // show.
    await db.execute(add(1, 'lent', 30, 1));
    expect(await summary(db)).toEqual(await summedHere(db));
  });
});

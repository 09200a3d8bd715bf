/*
 * Checks that the `day_money` table, kept in step by triggers on `txns`, equals a fresh grouping
 * of the entries by day and kind. One test makes random changes through the repository from fixed
 * seeds and compares the two after each step. The other damages the table or its triggers by hand
 * and reopens the same driver, which must repair them. The `backup` object is shared between
 * steps: taking a backup overwrites its contents, and later restores read them.
 */
import { addDays } from 'date-fns';
import { describe, expect, it } from 'vitest';
import { Party } from '../models/party';
import { Tx } from '../models/tx';
import { TxKindX } from '../models/tx-kind';
import type { SqlDriver } from '../../platform/sql';
import { openMemoryDriver } from '../../platform/sql/memory-driver';
import { openTestBook, seeded, type TestBook } from '../repo/test-book';
import { AppDb } from './app-db';

/**
 * Uses the same order and column names as `grouped`, so the two results can be compared row by
 * row.
 */
const summary = (db: SqlDriver) =>
  db.query('SELECT date, kind, amount, tx_count FROM day_money ORDER BY date, kind');

/** Each day's figures straight from the entries, summed in the order of the index the triggers read. */
const grouped = (db: SqlDriver) =>
  db.query(`SELECT date, kind, SUM(amount) AS amount, count(*) AS tx_count FROM txns
    GROUP BY kind, date ORDER BY date, kind`);

/** One random change of the entries, as the repository makes it; answers what it did. */
async function change(book: TestBook, r: ReturnType<typeof seeded>, backup: Record<string, unknown>) {
  const { repo, db, appDb, clock } = book;
  // A few days only, so that entries often share a day and a kind.
  const someDay = () => addDays(clock.now(), -r.below(6));
  // Ids are read afresh for each change, because deletions, restores and emptying the book alter
  // which ones exist.
  const parties = (await repo.parties()).map((p) => p.id!);
  const entries = (await db.query('SELECT id FROM txns')).map((row) => row.id as number);
  // Goes without a party in about four cases of ten, and also when the book has no parties, since
  // `pick` then has nothing to give.
  const newEntry = () =>
    new Tx({
      kind: r.pick(TxKindX.values)!,
      amount: r.amount(),
      date: someDay(),
      partyId: r.chance(0.6) ? r.pick(parties) : undefined,
    });
  // Loads the entry through the repository so that a changed copy keeps all its fields. The window
  // of nine days is wider than the few days `someDay` draws from. The result is undefined when
  // there are no entries.
  const entry = async () => {
    const id = r.pick(entries);
    return id === undefined
      ? undefined
      : (await repo.txnsBetween(addDays(clock.now(), -9), clock.now())).find((tx) => tx.id === id);
  };
  // Repeated case labels act as weights: five of the sixteen draws add an entry, while the backup
  // in `default` has one.
  switch (r.below(16)) {
    case 0:
    case 1:
    case 2:
    case 3:
    case 4:
      await repo.saveTx(newEntry());
      return 'new entry';
    case 5:
      // Several entries in one save may fall on the same day and kind, so their amounts have to
      // add up within a single row of the summary.
      await repo.saveTxs([newEntry(), newEntry(), newEntry()]);
      return 'three entries';
    case 6:
    case 7: {
      // Spreading `tx` keeps its id, which makes the save an update. Date, kind and amount are
      // drawn separately, so the entry may switch groups, stay in its group with another amount,
      // or not change at all.
      const tx = await entry();
      if (!tx) return 'no entry to move';
      const moved = new Tx({
        ...tx,
        date: r.chance(0.6) ? someDay() : tx.date,
        kind: r.chance(0.6) ? r.pick(TxKindX.values)! : tx.kind,
        amount: r.chance(0.5) ? r.amount() : tx.amount,
      });
      await repo.saveTx(moved);
      return `entry ${tx.id} to ${moved.kind} ${moved.amount} on ${moved.date.getDate()}`;
    }
    case 8: {
      // Only the note changes here, so the day's figures must come out the same.
      const tx = await entry();
      if (!tx) return 'no entry to touch';
      await repo.saveTx(new Tx({ ...tx, note: `n${r.below(9)}` }));
      return `note of entry ${tx.id}`;
    }
    case 9:
    case 10: {
      const id = r.pick(entries);
      if (id === undefined) return 'no entry to delete';
      await repo.deleteTx(id);
      return `delete entry ${id}`;
    }
    case 11: {
      // With no party to pick, or on the other half of the draws, a new party is added instead, so
      // an emptied book gets parties again.
      const id = r.pick(parties);
      if (id !== undefined && r.chance(0.5)) {
        await repo.deleteParty(id);
        return `delete party ${id} with its entries`;
      }
      await repo.saveParty(new Party({ name: `P${r.below(1000)}` }));
      return 'new party';
    }
    case 12:
      // All or none: the second entry names no party of the book.
      await expect(repo.saveTxs([newEntry(), new Tx({ ...newEntry(), partyId: 9999 })])).rejects.toThrow();
      return 'a failed save of two entries';
    case 13:
      if (r.chance(0.3)) {
        await appDb.clearAll();
        return 'emptied book';
      }
      await repo.importAll(backup);
      return 'restore';
    case 14: {
      // The spreads build a new object and a new list, leaving `backup` itself intact for later
      // restores. The refused import must leave entries and summary in agreement.
      const broken = {
        ...backup,
        txns: [...(backup.txns as object[]), { ...newEntry().toRow(clock), party_id: 9999 }],
      };
      await expect(repo.importAll(broken)).rejects.toThrow(/does not hold/);
      return 'a failed restore';
    }
    default:
      // Writes into the caller's object; assigning to the parameter would be lost when the
      // function returns.
      Object.assign(backup, await repo.exportAll());
      return 'backup taken';
  }
}

describe("the days' summary", () => {
  it('equals the entries grouped by day and kind after every change of random sequences', async () => {
    const changes: string[] = [];
    let days = 0;
    for (const seed of [7, 8, 9]) {
      const book = await openTestBook();
      const r = seeded(seed);
      for (const name of ['Asha', 'Bala', 'Dev']) await book.repo.saveParty(new Party({ name }));
      // Taken before there are any entries, so a restore made before the next backup has parties
      // but no entries to bring back.
      const backup = await book.repo.exportAll();
      const done: string[] = [];
      for (let step = 0; step < 100; step++) {
        done.push(await change(book, r, backup));
        // The message carries the seed and the changes made so far, which is what is needed to
        // follow a failing sequence.
        expect(await summary(book.db), `seed ${seed}: ${done.join(', ')}`).toEqual(await grouped(book.db));
        days = Math.max(days, (await summary(book.db)).length);
      }
      changes.push(...done);
    }
    for (const kind of [' to ', 'with its entries', 'emptied', 'restore', 'failed restore', 'failed save']) {
      expect(
        changes.some((done) => done.includes(kind)),
        kind,
      ).toBe(true);
    }
    expect(days).toBeGreaterThan(12);
  });

  it("is made again on open when missing or changed, leaving the parties' summary alone", async () => {
    const driver = await openMemoryDriver();
    // Each call makes a new `AppDb`, since an existing one would return its finished opening
    // without checking anything again.
    const open = () => new AppDb(async () => driver).database();
    await open();
    // The text holds a single NULL, the party, which is why `replace('NULL', '1')` below is enough
    // to give an entry to party 1.
    const add = (id: number, kind: string, amount: number, date: number) =>
      `INSERT INTO txns (id, kind, direction, amount, date, party_id, created_at)
       VALUES (${id}, '${kind}', 'in', ${amount}, ${date}, NULL, 1)`;
    await driver.execute("INSERT INTO parties (id, name, created_at) VALUES (1, 'Asha', 1)");
    await driver.execute(add(1, 'income', 10.25, 100));
    await driver.execute(add(9, 'lent', 40, 100).replace('NULL', '1'));
    // A row no entry accounts for: kept by every open, as the parties' summary is in step.
    await driver.execute('UPDATE party_money SET tx_count = 99');

    const dropTriggers = ['insert', 'delete', 'update'].map((t) => `DROP TRIGGER day_money_${t}`);
    // Each case breaks the upkeep and leaves wrong figures behind. In the first, entry 1 moves
    // from 10.25 on day 100 to 70 on day 200 with no update trigger, so the summary still shows
    // the old group. In the last, the triggers go before the table, so that the insert after it
    // does not run into them.
    const stale: [string, string[]][] = [
      [
        'a trigger missing',
        ['DROP TRIGGER day_money_update', 'UPDATE txns SET amount = 70, date = 200 WHERE id = 1'],
      ],
      [
        'a trigger of another definition',
        [
          'DROP TRIGGER day_money_insert',
          'CREATE TRIGGER day_money_insert AFTER INSERT ON txns BEGIN SELECT 1; END',
          add(2, 'expense', 5.5, 200),
        ],
      ],
      [
        'a table of another definition',
        [
          'DROP TABLE day_money',
          'CREATE TABLE day_money (date INTEGER, kind TEXT, amount REAL, tx_count INTEGER)',
          "INSERT INTO day_money VALUES (300, 'income', 1, 1)",
        ],
      ],
      ['no summary at all', [...dropTriggers, 'DROP TABLE day_money', add(3, 'income', 2.75, 200)]],
    ];
    for (const [name, statements] of stale) {
      for (const sql of statements) await driver.execute(sql);
      // A missing table makes the query reject; the text put in its place cannot equal a list of
      // rows. The next check shows that the damage is real before the open repairs it.
      const before = await summary(driver).catch(() => 'no table');
      expect(before, name).not.toEqual(await grouped(driver));
      await open();
      expect(await summary(driver), name).toEqual(await grouped(driver));
      // Its triggers are back too.
      await driver.execute("UPDATE txns SET amount = amount + 1, kind = 'expense' WHERE id = 1");
      // In the first round entry 1 goes from 70 as income to 71 as expense, so one group must lose
      // it and another gain it. The repaired state is where the next case starts.
      expect(await summary(driver), name).toEqual(await grouped(driver));
    }
    // The changes in the loop touch entries without a party, so nothing there alters this row. Had
    // an open rebuilt the parties' summary, the count would be back at 1, for the one entry of
    // party 1.
    expect((await driver.query('SELECT tx_count FROM party_money'))[0].tx_count).toBe(99);
  });
});

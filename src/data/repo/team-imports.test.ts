/*
 * Runs the import ledger against a real in-memory book and checks both what the calls answer and
 * the rows left in the tables. The first group saves an entry and records its ledger row in two
 * calls, then updates, deletes or removes through the reference. The second group uses the single
 * booking call, which must write both rows or neither. Each test opens its own book, so no rows
 * carry over.
 */
import { describe, expect, it } from 'vitest';
import { Party } from '../models/party';
import { Tx } from '../models/tx';
import { bookRows, day, failOn, one, openTestBook, type TestBook } from './test-book';

/**
 * The entry is saved first because the ledger row stores its id. These are two separate writes,
 * unlike `bookImport`, which makes them in one transaction.
 */
async function bookCollection(book: TestBook, ref: string, amount = 500): Promise<number> {
  const category = await book.repo.categoryIdByName('Other', true);
  const id = await book.repo.saveTx(
    new Tx({ kind: 'income', amount, date: day(2025, 6, 10), categoryId: category }),
  );
  await book.repo.recordImport(ref, 40, 'Meena', id);
  return id;
}

describe('the import ledger', () => {
  it('records a reference once, at the clock’s time, keeping the first entry id', async () => {
    const book = await openTestBook(new Date(2025, 5, 15, 10, 30, 1));
    expect(await book.repo.isImported('c-1')).toBe(false);
    const first = await bookCollection(book, 'c-1');
    // The same reference with other values: the insert does nothing on conflict, so server id 41,
    // the empty name and `first + 1` are all dropped.
    await book.repo.recordImport('c-1', 41, '', first + 1);
    expect(await book.repo.isImported('c-1')).toBe(true);
    expect(await book.db.query('SELECT * FROM team_imports')).toEqual([
      {
        client_ref: 'c-1',
        server_id: 40,
        txn_id: first,
        staff_name: 'Meena',
        imported_at: new Date(2025, 5, 15, 10, 30, 1).getTime(),
      },
    ]);
  });

  it('rewrites the booked entry’s amount, date, category, note and method and nothing else', async () => {
    const book = await openTestBook();
    const id = await bookCollection(book, 'c-1');
    const party = await book.repo.saveParty(new Party({ name: 'Ravi' }));
    // Fills columns that the update must not touch, so that a rewrite of the whole row would show
    // up in the comparison.
    await book.db.execute(
      'UPDATE txns SET party_id = ?, needs_review = 1, bill_payment_id = 9 WHERE id = ?',
      [party, id],
    );
    // Read after the direct change above, so that the expected row carries those values too.
    const before = await one(book.db, 'SELECT * FROM txns WHERE id = ?', [id]);
    const fees = await book.repo.categoryIdByName('Fees', true);

    // A time within the day, since the date is stored to the millisecond and not cut to midnight.
    const at = new Date(2025, 5, 12, 15, 45);
    expect(await book.repo.updateImported(fees, 'c-1', at, 'UPI', 'corrected', 650)).toBe(true);
    expect(await one(book.db, 'SELECT * FROM txns WHERE id = ?', [id])).toEqual({
      ...before,
      amount: 650,
      date: at.getTime(),
      category_id: fees,
      note: 'corrected',
      method: 'UPI',
    });
  });

  it('keeps knowing a collection whose entry the owner deleted, so it is not booked again', async () => {
    const book = await openTestBook();
    const id = await bookCollection(book, 'c-1');
    await book.repo.deleteTx(id);
    expect(await book.repo.isImported('c-1')).toBe(true);
    // The ledger still yields the entry's id, but no entry has it any more, so no row changes.
    expect(await book.repo.updateImported(1, 'c-1', day(2025, 6, 1), 'Cash', '', 1)).toBe(false);
    // The answer depends on the ledger row alone, so it is true even with the entry gone.
    expect(await book.repo.removeImported('c-1')).toBe(true);
    expect(await book.repo.isImported('c-1')).toBe(false);
  });

  it('removes a booked collection’s entry and its ledger row, leaving the others', async () => {
    const book = await openTestBook();
    await bookCollection(book, 'c-1');
    const kept = await bookCollection(book, 'c-2', 900);
    expect(await book.repo.removeImported('c-1')).toBe(true);
    expect((await book.db.query('SELECT id FROM txns')).map((row) => row.id)).toEqual([kept]);
    expect((await book.db.query('SELECT client_ref FROM team_imports')).map((row) => row.client_ref)).toEqual(
      ['c-2'],
    );
  });

  it('answers false for a reference never recorded and changes nothing', async () => {
    const book = await openTestBook();
    await bookCollection(book, 'c-1');
    // Takes in every table of the book, so a stray write to any of them would fail the comparison.
    const before = await bookRows(book.db);
    expect(await book.repo.updateImported(1, 'c-9', day(2025, 6, 1), 'Cash', 'x', 5)).toBe(false);
    expect(await book.repo.removeImported('c-9')).toBe(false);
    expect(await bookRows(book.db)).toEqual(before);
  });
});

describe('booking a collection with its ledger row', () => {
  // Built without an id, because `bookImport` throws a `RangeError` for an entry that has one.
  const entry = (amount: number) => new Tx({ kind: 'income', amount, date: day(2025, 6, 10), note: 'x' });

  it('saves the entry and the ledger row once; a second booking of the reference answers undefined', async () => {
    const book = await openTestBook(new Date(2025, 5, 15, 10, 30, 1));
    const id = await book.repo.bookImport(entry(500), 'c-1', 40, 'Meena');
    expect(id).toBeDefined();
    // The reference is looked up before anything is saved, so the 700 is never written and the
    // entry stays at 500.
    expect(await book.repo.bookImport(entry(700), 'c-1', 40, 'Meena')).toBeUndefined();
    expect(await book.db.query('SELECT id, amount FROM txns')).toEqual([{ id, amount: 500 }]);
    expect(await book.db.query('SELECT * FROM team_imports')).toEqual([
      {
        client_ref: 'c-1',
        server_id: 40,
        txn_id: id,
        staff_name: 'Meena',
        imported_at: new Date(2025, 5, 15, 10, 30, 1).getTime(),
      },
    ]);
  });

  it('leaves no entry behind when the ledger row cannot be written', async () => {
    const book = await openTestBook();
    const before = await bookRows(book.db);
    // The entry is inserted before the ledger row, so this failure comes when the entry is already
    // written. The trigger's ABORT undoes only its own statement; the entry disappears because the
    // whole transaction is rolled back.
    await failOn(book.db, 'team_imports', 'INSERT');
    await expect(book.repo.bookImport(entry(500), 'c-1', 40, 'Meena')).rejects.toThrow('disk I/O error');
    expect(await bookRows(book.db)).toEqual(before);
  });
});

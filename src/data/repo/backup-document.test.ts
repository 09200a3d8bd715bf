/*
 * Checks that a whole book survives being exported and restored, and that a document which does
 * not fit leaves the book untouched. Each test opens its own books, so no rows pass from one test
 * to the next; `fillBook` gives many of them the same starting rows. Results are compared as raw
 * table rows where ids, nulls and stored forms matter, and through the repository where the
 * restored book has to go on working. The last group runs one test body over a table of documents
 * that must be refused.
 */
import { describe, expect, it } from 'vitest';
import { Bill } from '../models/bill';
import { Party } from '../models/party';
import { Tx } from '../models/tx';
import type { Row } from '../../platform/sql';
import { maxAmount } from '../../util/money';
import { bookRows, day, one, openTestBook, type TestBook } from './test-book';

/**
 * Epoch milliseconds, the form in which the document carries its times. `Date` counts months from
 * 0, so this is 2 January at 09:00 local time.
 */
const created = new Date(2025, 0, 2, 9).getTime();
const june = day(2025, 6, 1).getTime();

/** A small book with a row in every table, a paid period and a booked collection. */
async function fillBook(book: TestBook): Promise<void> {
  // The name holds a quote and a whole SQL statement, so a statement with the name pasted into its
  // text would break or do harm. It has to come through export and restore as plain text.
  const ravi = await book.repo.saveParty(
    new Party({ name: "Ravi'); DROP TABLE txns; --", phone: '98450 00000' }),
  );
  await book.repo.saveParty(new Party({ name: 'Asha', archived: true }));
  const rent = await book.repo.categoryIdByName('Rent', false);
  // The first entry saved, so it has id 1, which the first test reads back. The fraction and the
  // set review flag make the round trip cover more than whole numbers and defaults.
  await book.repo.saveTx(
    new Tx({ kind: 'lent', amount: 2500.75, date: day(2025, 6, 3), partyId: ravi, needsReview: true }),
  );
  const fee = await book.repo.saveTx(
    new Tx({ kind: 'income', amount: 400, date: day(2025, 6, 4), note: 'fee' }),
  );
  // Linked to both a party and a category, so a restore has to put those rows in place for the
  // bill's references to hold.
  await book.repo.saveBill(
    new Bill({
      title: 'Shop',
      amount: 9000,
      dueDay: 5,
      startDate: day(2025, 1, 1),
      partyId: ravi,
      categoryId: rent,
    }),
  );
  await book.repo.ensureWindow();
  const [period] = await book.repo.paymentsForMonth(day(2025, 6, 1));
  // Pays 4000 of the 9000 due. This also books an entry noted "Shop", the third row of `txns`
  // after the loan and the fee, and links it to the period.
  await book.repo.markPaid(period, { amount: 4000 });
  // The ledger row names the fee entry, which gives the backup a link from `team_imports` to
  // `txns` as well.
  await book.repo.recordImport('c-17', 17, 'Meena', fee);
}

describe('the backup document', () => {
  it('holds the members in order, the app word, the form number and the local export time', async () => {
    // The clock stands at 5 March 2024, since month 2 is March. date-fns formats in local time and
    // the pattern writes no zone, so the expected text is the same wherever the test runs.
    const book = await openTestBook(new Date(2024, 2, 5, 14, 7, 9, 123));
    await fillBook(book);
    const doc = await book.repo.exportAll();
    // String keys come back in the order they were added and `toEqual` compares lists by position,
    // so a member written out of turn fails here.
    expect(Object.keys(doc)).toEqual([
      'app',
      'schema',
      'exported_at',
      'parties',
      'categories',
      'txns',
      'bills',
      'bill_payments',
      'team_imports',
    ]);
    expect(doc).toMatchObject({ app: 'tamvo', schema: 2, exported_at: '2024-03-05T14:07:09.123' });
    const rows = await bookRows(book.db);
    for (const table of ['parties', 'categories', 'txns', 'bills', 'bill_payments', 'team_imports']) {
      // The second argument names the table in the failure message, which would otherwise not tell
      // which turn of the loop failed.
      expect(doc[table], table).toEqual(rows[table]);
    }
    expect((doc.txns as unknown[])[0]).toEqual(await one(book.db, 'SELECT * FROM txns WHERE id = 1'));
  });

  it('restores every row with its ids and values, the import ledger included, through JSON text', async () => {
    const source = await openTestBook();
    await fillBook(source);
    // Going through text drops whatever JSON cannot carry, such as undefined, and turns a `Date`
    // into a string. The row comparison below therefore also shows that the exported values
    // survive being saved as a file.
    const doc = JSON.parse(JSON.stringify(await source.repo.exportAll())) as Record<string, unknown>;
    const target = await openTestBook();
    // The target is not empty, so the restore has to replace what is there and not merely fill a
    // new book.
    await target.repo.saveTx(new Tx({ kind: 'expense', amount: 1, date: day(2025, 6, 1) }));

    // The three entries are the loan, the fee and the one booked by `markPaid`. `ledger` is true
    // because the document has a `team_imports` member, however many rows it holds.
    expect(await target.repo.importAll(doc)).toEqual({
      bills: 1,
      parties: 2,
      payments: 7,
      txns: 3,
      ledger: true,
    });
    expect(await bookRows(target.db)).toEqual(await bookRows(source.db));
    expect(await target.repo.isImported('c-17')).toBe(true);
  });

  it('restores more rows than one insert takes, the later of two rows with one id kept across them', async () => {
    const book = await openTestBook();
    const entry = (id: number, amount = 10) => ({
      id,
      kind: 'income',
      direction: 'in',
      amount,
      date: june,
      created_at: created,
    });
    // With 10,000 rows to an insert, these and the extra one go out as 10,000, 10,000 and 5,001.
    // The two rows with id 1 thus fall into the first and the third insert, and the replacement
    // has to work across statements.
    const txns = Array.from({ length: 25_000 }, (_, i) => entry(i + 1));
    const counts = await book.repo.importAll({ txns: [...txns, entry(1, 99)] });
    // The count is of rows read from the document, not of rows left in the table: the repeated id
    // counts twice here, while the table ends with 25,000 rows and a total of 249,990 + 99 =
    // 250,089.
    expect(counts.txns).toBe(25_001);
    expect(await book.db.query('SELECT count(*) AS n, sum(amount) AS total FROM txns')).toEqual([
      { n: 25_000, total: 24_999 * 10 + 99 },
    ]);
  });

  // Both ends of the allowed range are inside it; the refused documents further down include
  // `maxAmount + 1` and a negative amount.
  it('restores amounts of 0 and of the largest the app takes', async () => {
    const book = await openTestBook();
    const row = { kind: 'income', direction: 'in', date: june, created_at: created };
    await book.repo.importAll({
      txns: [
        { ...row, id: 1, amount: maxAmount },
        { ...row, id: 2, amount: 0 },
      ],
    });
    expect((await book.db.query('SELECT amount FROM txns ORDER BY id')).map((r) => r.amount)).toEqual([
      maxAmount,
      0,
    ]);
  });

  it('a document without the import ledger leaves it empty', async () => {
    const book = await openTestBook();
    await fillBook(book);
    // Takes the member out altogether, which differs from an empty list: the result reports
    // `ledger` as true for a list without rows and as false here.
    const { team_imports: _left, ...older } = await book.repo.exportAll();
    await book.repo.importAll(older);
    // This same book recorded "c-17" before the restore, so a false answer shows that the old
    // ledger was cleared although the document does not mention it.
    expect(await book.repo.isImported('c-17')).toBe(false);
    expect(await one(book.db, 'SELECT count(*) AS n FROM txns')).toEqual({ n: 3 });
  });

  it('refuses an object that holds none of the members, leaving the book as it was', async () => {
    const book = await openTestBook();
    await fillBook(book);
    const before = await bookRows(book.db);
    // The right app word is not enough, and a member that is null counts as absent. The refusal
    // comes before the transaction starts, so nothing has been emptied yet.
    await expect(book.repo.importAll({ app: 'tamvo', note: 'nothing here', parties: null })).rejects.toThrow(
      'That file is not a Quillane backup.',
    );
    expect(await bookRows(book.db)).toEqual(before);
  });

  it('an export of an empty book empties the book down to the default categories', async () => {
    const book = await openTestBook();
    await fillBook(book);
    // Two empty lists are enough to pass as a backup, since a member only has to be present and
    // not null. The tables that the document leaves out are emptied too.
    expect(await book.repo.importAll({ app: 'tamvo', parties: [], txns: [] })).toEqual({
      bills: 0,
      parties: 0,
      payments: 0,
      txns: 0,
      ledger: false,
    });
    const rows = await bookRows(book.db);
    // Reduces each table to its number of rows. The 26 categories are the defaults, added after
    // the restore because the document brought none.
    expect(Object.fromEntries(Object.entries(rows).map(([table, list]) => [table, list.length]))).toEqual({
      bill_payments: 0,
      bills: 0,
      txns: 0,
      parties: 0,
      categories: 26,
      team_imports: 0,
    });
  });

  it('turns the oldest form’s entries into loans, stores booleans as 1 and 0, and keeps the later of two rows with one id', async () => {
    const book = await openTestBook();
    // `txns` and the old `entries` both end up in the `txns` table. Only a fixed set of keys is
    // copied from an old entry, so the `extra` key on id 11 is dropped, while an unknown key in
    // any current member is refused.
    const counts = await book.repo.importAll({
      parties: [{ id: 4, name: 'Ravi', archived: true, created_at: created }],
      categories: [{ id: 1, name: 'Tea', kind: 'expense' }],
      txns: [
        {
          id: 1,
          kind: 'expense',
          direction: 'out',
          amount: 5,
          date: june,
          created_at: created,
          needs_review: false,
        },
        {
          id: 1,
          kind: 'expense',
          direction: 'out',
          amount: 7,
          date: june,
          created_at: created,
          category_id: 1,
        },
      ],
      entries: [
        {
          id: 10,
          type: 'gave',
          amount: 500,
          date: june,
          party_id: 4,
          note: 'stock',
          method: 'UPI',
          created_at: created,
        },
        {
          id: 11,
          type: 'took',
          amount: 200,
          date: june,
          party_id: 4,
          note: null,
          method: null,
          created_at: created,
          extra: 'x',
        },
        // Kept without a creation time: it takes its own date.
        { id: 12, amount: 50, date: june, party_id: null },
      ],
    });
    // Two rows from `txns` and three from `entries` make 5, although the repeated id 1 leaves four
    // rows in the table.
    expect(counts).toEqual({ bills: 0, parties: 1, payments: 0, txns: 5, ledger: false });
    expect(await one(book.db, 'SELECT created_at FROM txns WHERE id = 12')).toEqual({ created_at: june });
    // The party was given without a tag, so it stores the column's default, "Person"; `archived:
    // true` is stored as 1.
    expect(await one(book.db, 'SELECT archived, tag FROM parties')).toEqual({ archived: 1, tag: 'Person' });
    // For id 1 the later row replaces the whole earlier one, giving amount 7 and category 1.
    // "gave" becomes lent and out; "took", and id 12 with no type at all, become borrowed and in.
    // A null or missing method becomes "Cash".
    expect(
      await book.db.query(
        'SELECT id, kind, direction, amount, party_id, category_id, note, method, needs_review FROM txns ORDER BY id',
      ),
    ).toEqual([
      {
        id: 1,
        kind: 'expense',
        direction: 'out',
        amount: 7,
        party_id: null,
        category_id: 1,
        note: null,
        method: 'Cash',
        needs_review: 0,
      },
      {
        id: 10,
        kind: 'lent',
        direction: 'out',
        amount: 500,
        party_id: 4,
        category_id: null,
        note: 'stock',
        method: 'UPI',
        needs_review: 0,
      },
      {
        id: 11,
        kind: 'borrowed',
        direction: 'in',
        amount: 200,
        party_id: 4,
        category_id: null,
        note: null,
        method: 'Cash',
        needs_review: 0,
      },
      {
        id: 12,
        kind: 'borrowed',
        direction: 'in',
        amount: 50,
        party_id: null,
        category_id: null,
        note: null,
        method: 'Cash',
        needs_review: 0,
      },
    ]);
    // The document brought its own categories, so none are added.
    expect(await one(book.db, 'SELECT count(*) AS n FROM categories')).toEqual({ n: 1 });
  });
});

describe('the book around a restore', () => {
  // `sqlite_master` lists the tables, indexes, triggers and views with the SQL that made them.
  // Comparing it before and after shows that what a restore drops comes back under the same name
  // with the same definition.
  const objects = (book: TestBook) =>
    book.db.query('SELECT type, name, sql FROM sqlite_master ORDER BY name');

  it("keeps every index and the parties' figures, after a restore and after one that failed", async () => {
    const source = await openTestBook();
    await fillBook(source);
    const doc = await source.repo.exportAll();
    const book = await openTestBook();
    const before = await objects(book);

    await book.repo.importAll(doc);
    expect(await objects(book)).toEqual(before);
    // The parties are compared through the repository, so their computed figures are checked as
    // well as their stored columns.
    expect(await book.repo.parties()).toEqual(await source.repo.parties());
    // Found only once every row is in, after the indexes and the figures were taken down.
    const stray = { ...(doc.txns as Row[])[0], id: 99, party_id: 42 };
    // No party has id 42, and references are checked only after the inserts, so this fails at the
    // last step. By then the indexes are already made again inside the transaction.
    await expect(book.repo.importAll({ ...doc, txns: [...(doc.txns as Row[]), stray] })).rejects.toThrow(
      /"txns" row with id 99 names a row of "parties"/,
    );
    expect(await objects(book)).toEqual(before);
    // The rollback returns to the book as the first restore left it, not to the empty book that
    // was opened.
    expect(await book.repo.parties()).toEqual(await source.repo.parties());
    // The figures follow later changes as before.
    const [ravi] = await book.repo.parties();
    await book.repo.saveTx(new Tx({ kind: 'lent', amount: 100, date: day(2025, 6, 9), partyId: ravi.id }));
    // The 2500.75 lent in `fillBook` plus the 100 just lent. The 4000 paid for the bill linked to
    // this party is not part of the balance.
    expect((await book.repo.party(ravi.id!))?.balance).toBe(2600.75);
  });

  it('stores text as the book would have: a NUL kept, half a surrogate pair as U+FFFD', async () => {
    const book = await openTestBook();
    const row = { kind: 'income', direction: 'in', amount: 1, date: june, created_at: created };
    await book.repo.importAll({ txns: [{ ...row, id: 1, note: 'a\u0000b \ud800 😀 ₹' }] });
    await book.repo.saveTx(
      new Tx({ kind: 'income', amount: 1, date: day(2025, 6, 1), note: 'a\u0000b \ud800 😀 ₹' }),
    );
    // `hex` shows the stored bytes themselves, so text cut off at the NUL or encoded in another
    // way cannot look equal. The first row came from the restore, the second from `saveTx`.
    const notes = await book.db.query('SELECT hex(note) AS bytes FROM txns ORDER BY id');
    expect(notes[0]).toEqual(notes[1]);
    expect((await book.repo.recentTxns()).map((tx) => tx.note)).toEqual([
      'a\u0000b \ufffd 😀 ₹',
      'a\u0000b \ufffd 😀 ₹',
    ]);
  });
});

describe('ids after a restore', () => {
  // A complete `txns` row to which a test adds only what matters to it. Without `bill_payment_id`
  // in `more`, the stored link is null.
  const entry = (id: number, more: Record<string, unknown> = {}) => ({
    id,
    kind: 'expense',
    direction: 'out',
    amount: 10,
    date: june,
    created_at: created,
    ...more,
  });

  /** A one-time bill in June with its period, as a fresh book makes them. */
  async function newJunePeriod(book: TestBook) {
    // With a cycle of "once" the bill has a single period, the one in June that is picked out
    // below.
    await book.repo.saveBill(
      new Bill({ title: 'Water', amount: 300, cycle: 'once', startDate: day(2025, 6, 9) }),
    );
    const [period] = await book.repo.paymentsForMonth(day(2025, 6, 1));
    return period;
  }

  it('never lets a new record take an id that a link in an older document still names', async () => {
    // Two links here name rows the document does not hold: entry 1 names period 1, and the ledger
    // row names entry 5. Were ids handed out again from the highest existing row, new records
    // would take those numbers and inherit the links.
    const book = await openTestBook();
    // An entry that paid a period of a bill deleted long ago; a ledger row whose entry was deleted.
    await book.repo.importAll({
      txns: [entry(1, { note: 'old rent', bill_payment_id: 1 }), entry(4, { note: 'kept' })],
      team_imports: [{ client_ref: 'c-1', server_id: 40, txn_id: 5, staff_name: 'Meena', imported_at: 1 }],
    });

    const period = await newJunePeriod(book);
    await book.repo.markPaid(period);
    // An amount of 0 un-ticks the period and takes its entry away again. If the new period had
    // been given id 1, "old rent" would carry its link and could be mistaken for its payment.
    await book.repo.markPaid(period, { amount: 0 });
    const mine = await book.repo.saveTx(new Tx({ kind: 'income', amount: 70, date: day(2025, 6, 2) }));
    // The ledger row still names entry 5, which does not exist, so there is nothing to change. Had
    // the entry saved above been given 5, it would now read "changed" with an amount of 999.
    expect(await book.repo.updateImported(1, 'c-1', day(2025, 6, 1), 'UPI', 'changed', 999)).toBe(false);
    // The ledger row itself is there to remove, hence true; the entry of 70 must still be in the
    // list below.
    expect(await book.repo.removeImported('c-1')).toBe(true);

    // Above every id named: the period above 1, the entries above 5 (the tick's own 6 went with the un-tick).
    expect([period.id, mine]).toEqual([2, 7]);
    expect(await book.db.query('SELECT id, amount, note, bill_payment_id FROM txns ORDER BY id')).toEqual([
      { id: 1, amount: 10, note: 'old rent', bill_payment_id: 1 },
      { id: 4, amount: 10, note: 'kept', bill_payment_id: null },
      { id: mine, amount: 70, note: null, bill_payment_id: null },
    ]);
  });

  it('drops the links to what the owner deleted, so a backup names nothing that is gone', async () => {
    const book = await openTestBook();
    await fillBook(book);
    // Only the period paid in `fillBook` has a `txn_id`, so this finds the "Shop" bill without
    // assuming any ids.
    const [paid] = await book.db.query('SELECT id, bill_id FROM bill_payments WHERE txn_id IS NOT NULL');
    const [booked] = await book.db.query('SELECT txn_id FROM team_imports');
    await book.repo.deleteBill(paid.bill_id as number);
    await book.repo.deleteTx(booked.txn_id as number);
    const doc = await book.repo.exportAll();
    // Two entries remain, the loan and the "Shop" payment. The loan never had a link, and the
    // payment lost its own when the bill was deleted.
    expect((doc.txns as Row[]).map((row) => row.bill_payment_id)).toEqual([null, null]);
    // The ledger row outlives its entry with a null link, so the collection is still known as
    // imported.
    expect(doc.team_imports).toEqual([expect.objectContaining({ client_ref: 'c-17', txn_id: null })]);

    // Restored onto a fresh install, the entry that paid the deleted bill is no new period's.
    const fresh = await openTestBook();
    await fresh.repo.importAll(doc);
    const period = await newJunePeriod(fresh);
    await fresh.repo.markPaid(period, { amount: 300 });
    // Paying "Water" adds a third entry. If the "Shop" entry had been taken for this period's
    // payment, its 4000 would have been altered instead.
    expect(await fresh.db.query('SELECT note, amount FROM txns ORDER BY id')).toEqual([
      { note: null, amount: 2500.75 },
      { note: 'Shop', amount: 4000 },
      { note: 'Water', amount: 300 },
    ]);
    // The null link survives the restore as well, and the reference alone is enough for the
    // collection to count as imported.
    expect(await fresh.repo.isImported('c-17')).toBe(true);
  });

  it('unlinks the ledger rows of a deleted party’s entries, keeping the rows', async () => {
    const book = await openTestBook();
    const ravi = await book.repo.saveParty(new Party({ name: 'Ravi' }));
    const id = await book.repo.saveTx(
      new Tx({ kind: 'lent', amount: 5, date: day(2025, 6, 1), partyId: ravi }),
    );
    await book.repo.recordImport('c-2', 41, 'Meena', id);
    // Deletes the party's entries along with the party, which would leave the ledger row naming an
    // entry that is gone if it were not unlinked.
    await book.repo.deleteParty(ravi);
    expect(await book.db.query('SELECT client_ref, txn_id FROM team_imports')).toEqual([
      { client_ref: 'c-2', txn_id: null },
    ]);
  });
});

describe('a document that cannot be restored', () => {
  // This row and the two after it carry every column their tables require. A case spreads one and
  // alters a single thing, so the failure it gets can only come from that change.
  const party = { id: 1, name: 'Ravi', created_at: created };
  const entry = { id: 1, kind: 'income', direction: 'in', amount: 10, date: june, created_at: created };
  const bill = { id: 1, title: 'Rent', amount: 100, start_date: june, created_at: created };
  // Each case is its name, the document and the expected message. Rows are numbered from 1, so the
  // 7 at index 1 is "Row 2". The first failure is the one reported, and missing columns are found
  // in table order, so the cut-off row is said to lack "direction". The case with 10,001 good rows
  // has its first insert of 10,000 already sent when row 10002 fails, so the rollback has real
  // rows to undo.
  const corpus: [string, unknown, RegExp | string][] = [
    ['null', null, 'That file is not a Quillane backup.'],
    ['a list', [party], 'That file is not a Quillane backup.'],
    ['text', 'tamvo', 'That file is not a Quillane backup.'],
    ['a member that is text', { parties: 'Ravi' }, /"parties" is not a list of rows/],
    ['a member that is an object', { txns: { 1: entry } }, /"txns" is not a list of rows/],
    ['a row that is a number', { parties: [party, 7] }, /Row 2 of the backup's "parties" is not an object/],
    ['a row that is a list', { bills: [[1, 'Rent']] }, /Row 1 of the backup's "bills" is not an object/],
    [
      'a cut-off row',
      { parties: [party], txns: [{ id: 2, kind: 'income', amount: 10 }] },
      /Row 1 of the backup's "txns" lacks "direction"/,
    ],
    [
      'a row without its creation time',
      { parties: [{ id: 1, name: 'Ravi' }] },
      /"parties" lacks "created_at"/,
    ],
    [
      'an unknown column',
      { parties: [{ ...party, colour: 'red' }] },
      /has "colour", which is not a column of the book/,
    ],
    [
      'a key that is SQL',
      { parties: [{ ...party, "name) VALUES ('x', 1); DROP TABLE txns; --": 1 }] },
      /has "name\) VALUES \('x', 1\); DROP TABLE txns.*", which is not a column of the book/,
    ],
    [
      'a key that quotes',
      { categories: [{ 'id" FROM categories; --': 1, name: 'Tea', kind: 'expense' }] },
      /which is not a column/,
    ],
    [
      'a date as text',
      { txns: [{ ...entry, date: '2025-06-01' }] },
      /Row 1 of the backup's "txns": "date" must be a whole number/,
    ],
    ['an amount as text', { txns: [{ ...entry, amount: '10' }] }, /"amount" must be a number/],
    [
      'an amount that is not finite',
      { txns: [{ ...entry, amount: Number.POSITIVE_INFINITY }] },
      /"amount" must be a number/,
    ],
    // Amounts the app could never have written, which screens would show as "₹∞", "+-₹10" or 20 digits.
    [
      'an amount too large for JSON numbers',
      JSON.parse(`{"txns": [${JSON.stringify(entry).replace('"amount":10', '"amount":1e400')}]}`),
      /"amount" must be a number/,
    ],
    [
      'a negative amount',
      { txns: [{ ...entry, amount: -10 }] },
      /"txns": "amount" must be an amount from ₹0 to ₹1,00,00,00,00,000/,
    ],
    ['an amount past the limit', { txns: [{ ...entry, amount: 1e20 }] }, /"amount" must be an amount/],
    ['a bill past the limit', { bills: [{ ...bill, amount: maxAmount + 1 }] }, /"amount" must be an amount/],
    [
      'a negative payment',
      {
        bills: [bill],
        bill_payments: [
          { id: 3, bill_id: 1, period: '2025-06', due_date: june, amount_due: 100, amount_paid: -5 },
        ],
      },
      /"bill_payments": "amount_paid" must be an amount/,
    ],
    ['a fractional id', { parties: [{ ...party, id: 1.5 }] }, /"id" must be a whole number/],
    // Read exactly, but the next ids after it would not be.
    [
      'an id near the end of exact numbers',
      { parties: [{ ...party, id: 2 ** 53 - 1 }] },
      /"id" must be an id/,
    ],
    [
      'a link near the end of exact numbers',
      { txns: [{ ...entry, bill_payment_id: 2 ** 53 - 1 }] },
      /"bill_payment_id" must be an id/,
    ],
    ['a name as a number', { parties: [{ ...party, name: 42 }] }, /"name" must be text/],
    ['a value that is an object', { parties: [{ ...party, note: { text: 'x' } }] }, /"note" must be text/],
    ['an empty required value', { parties: [{ ...party, name: null }] }, /"name" must be given/],
    ['an empty value with a default', { parties: [{ ...party, tag: null }] }, /"tag" must be given/],
    [
      'an old entry with a text date',
      { entries: [{ type: 'gave', amount: 5, date: 'today', created_at: created }] },
      /"entries": "date" must be a whole number/,
    ],
    [
      'an entry of a missing party',
      { parties: [party], txns: [{ ...entry, id: 7, party_id: 99 }] },
      /"txns" row with id 7 names a row of "parties" \(party_id\)/,
    ],
    [
      'a period of a missing bill',
      {
        bills: [bill],
        bill_payments: [{ id: 3, bill_id: 2, period: '2025-06', due_date: june, amount_due: 100 }],
      },
      /"bill_payments" row with id 3 names a row of "bills" \(bill_id\)/,
    ],
    [
      'a bill of a missing category',
      { categories: [], bills: [{ ...bill, category_id: 77 }] },
      /"bills" row with id 1 names a row of "categories" \(category_id\)/,
    ],
    [
      'a bad row after more good ones than one insert takes',
      {
        txns: [
          ...Array.from({ length: 10_001 }, (_, i) => ({ ...entry, id: i + 1 })),
          { ...entry, amount: '1' },
        ],
      },
      /Row 10002 of the backup's "txns": "amount" must be a number/,
    ],
    [
      'a ledger row without its server id',
      { team_imports: [{ client_ref: 'c-1', imported_at: 1 }] },
      /"team_imports" lacks "server_id"/,
    ],
  ];

  // `%s` is filled with the name of the case. The first three documents and no others are turned
  // away before the transaction opens; the rest fail inside it, after the tables have been told to
  // empty.
  it.each(corpus)('%s fails plainly and leaves the book as it was', async (_case, doc, message) => {
    const book = await openTestBook();
    await fillBook(book);
    const before = await bookRows(book.db);
    // The cast lets null, lists and text past the parameter type, as parsed JSON could be any of
    // them. `toThrow` accepts a string as part of the message and a regular expression as a
    // pattern to find in it.
    await expect(book.repo.importAll(doc as Record<string, unknown>)).rejects.toThrow(message);
    expect(await bookRows(book.db)).toEqual(before);
    // The book still loads.
    expect(await book.repo.recentTxns()).toHaveLength(3);
  });
});

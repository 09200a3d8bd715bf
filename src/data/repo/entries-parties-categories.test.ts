/*
 * Exercises the repository's entry, party and category methods against a real test book, checking
 * results both through the repository and by plain SQL on the tables beneath it. Each test opens
 * its own book, so ids, counts and lists depend on nothing another test saved. The helpers at the
 * top build entries, parties and a bill period that has been paid, which must go in that order:
 * save the bill, read its month, mark the period. The tests of failing writes take a snapshot of
 * the book, make one write fail through a trigger or `failOn`, and expect the snapshot unchanged
 * afterwards.
 */
import { describe, expect, it } from 'vitest';
import { Bill } from '../models/bill';
import { Category } from '../models/category';
import { Party } from '../models/party';
import { Tx, type TxFields } from '../models/tx';
import type { TxKind } from '../models/tx-kind';
import { bookRows, day, failOn, one, openTestBook, type TestBook } from './test-book';

/**
 * `fields` is spread last, so it adds an id, a party or a creation time, and would also win over
 * the three named arguments.
 */
function entry(kind: TxKind, amount: number, date: Date, fields: Partial<TxFields> = {}): Tx {
  return new Tx({ kind, amount, date, ...fields });
}

/**
 * Answers the new party's id, which the tests pass on as `partyId`.
 */
async function addParty(book: TestBook, name: string, fields: Partial<Party> = {}): Promise<number> {
  return book.repo.saveParty(new Party({ name, ...fields }));
}

/** A monthly bill with its June period paid by one entry through `markPaid`. */
async function paidPeriod(book: TestBook, partyId?: number) {
  const billId = await book.repo.saveBill(
    new Bill({ title: 'Rent', amount: 900, dueDay: 5, startDate: day(2025, 1, 1), partyId }),
  );
  // Saving a new bill makes no periods. This read first inserts the one for June, due on 5 June
  // with 900 due, and then answers it.
  const [period] = await book.repo.paymentsForMonth(day(2025, 6, 1));
  // With no amount given the whole 900 is paid, dated by the book's clock. The entry takes over
  // the bill's party, which the party deletion tests rely on.
  await book.repo.markPaid(period);
  // `period` was read before the payment and knows nothing of the entry, so the entry is looked up
  // by the period it names.
  const [{ id: txnId }] = await book.db.query('SELECT id FROM txns WHERE bill_payment_id = ?', [period.id!]);
  return { billId, periodId: period.id!, txnId: txnId as number };
}

describe('saving and deleting entries', () => {
  it('inserts with a new id, updates every column but the creation time, and answers the id', async () => {
    const book = await openTestBook();
    const created = new Date(2025, 5, 1, 8, 15);
    // `Date` counts months from 0 and `day` from 1, so both mean June here. The entry's 18:45 must
    // be gone from the stored date, while the creation time keeps its 8:15.
    const id = await book.repo.saveTx(
      entry('expense', 120, new Date(2025, 5, 3, 18, 45), { createdAt: created }),
    );
    expect(
      await one(book.db, 'SELECT kind, direction, amount, date, created_at FROM txns WHERE id = ?', [id]),
    ).toEqual({
      kind: 'expense',
      direction: 'out',
      amount: 120,
      date: day(2025, 6, 3).getTime(),
      created_at: created.getTime(),
    });

    // The creation time of 2020 is passed to show that an update ignores it: the row must still
    // hold the one from the insert. The direction follows the kind, from out for an expense to in
    // for money received.
    const again = await book.repo.saveTx(
      entry('received', 150, day(2025, 6, 4), { id, note: 'back', createdAt: new Date(2020, 0, 1) }),
    );
    expect(again).toBe(id);
    expect(
      await one(book.db, 'SELECT kind, direction, amount, note, created_at FROM txns WHERE id = ?', [id]),
    ).toEqual({
      kind: 'received',
      direction: 'in',
      amount: 150,
      note: 'back',
      created_at: created.getTime(),
    });
    // An update for an id without a row changes nothing and still answers that id.
    expect(await book.repo.saveTx(entry('income', 5, day(2025, 6, 4), { id: 999 }))).toBe(999);
    expect(await one(book.db, 'SELECT count(*) AS n FROM txns')).toEqual({ n: 1 });
  });

  it('stamps a new entry with the clock’s time', async () => {
    // The entry is dated the same day as the clock, so the 10:30:05 in the expected value shows
    // that the creation time comes from the clock and not from the entry's date.
    const book = await openTestBook(new Date(2025, 5, 15, 10, 30, 5));
    const id = await book.repo.saveTx(entry('income', 10, day(2025, 6, 15)));
    expect(await one(book.db, 'SELECT created_at FROM txns WHERE id = ?', [id])).toEqual({
      created_at: new Date(2025, 5, 15, 10, 30, 5).getTime(),
    });
  });

  it('deleting an entry that paid a period leaves the period with nothing paid, no paid date and no entry', async () => {
    const book = await openTestBook();
    const { periodId, txnId } = await paidPeriod(book);
    await book.repo.deleteTx(txnId);
    // The period itself must outlive its entry. With 0 paid it counts as open again, and a link
    // left in `txn_id` would point to a deleted row.
    expect(
      await one(book.db, 'SELECT amount_paid, paid_date, txn_id FROM bill_payments WHERE id = ?', [periodId]),
    ).toEqual({ amount_paid: 0, paid_date: null, txn_id: null });
    expect(await one(book.db, 'SELECT count(*) AS n FROM txns')).toEqual({ n: 0 });
  });

  it('a delete that fails leaves the period paid and the entry in place', async () => {
    const book = await openTestBook();
    const { txnId } = await paidPeriod(book);
    // Taken after the payment and before the failure is set up, so that equality at the end means
    // the period is still paid and its entry still there.
    const before = await bookRows(book.db);
    await failOn(book.db, 'txns', 'DELETE');
    await expect(book.repo.deleteTx(txnId)).rejects.toThrow(/disk I\/O error/);
    expect(await bookRows(book.db)).toEqual(before);
  });
});

describe('entry lists', () => {
  it('lists the 12 newest, by date and then id, with the party and category names', async () => {
    const book = await openTestBook();
    const ravi = await addParty(book, 'Ravi');
    const rent = await book.repo.categoryIdByName('Rent', false);
    // Two entries fall on each of the days 1 to 7 June (13 and 14 both on the 7th), so the order
    // within a day rests on the id.
    for (let n = 1; n <= 14; n++) await book.repo.saveTx(entry('expense', n, day(2025, 6, Math.ceil(n / 2))));
    // Dated 1 May, this is the oldest of the 16 entries though not the first saved, so a list
    // ordered by id alone would wrongly show it.
    await book.repo.saveTx(entry('lent', 500, day(2025, 5, 1), { partyId: ravi }));
    await book.repo.saveTx(entry('expense', 99, day(2025, 6, 7), { categoryId: rent }));
    const recent = await book.repo.recentTxns();
    // 99 was saved last on the newest day and leads. The twelve end at 4, which leaves out 3, 2, 1
    // and the loan of 500.
    expect(recent.map((tx) => tx.amount)).toEqual([99, 14, 13, 12, 11, 10, 9, 8, 7, 6, 5, 4]);
    expect(recent[0].categoryName).toBe('Rent');
    const [loan] = await book.repo.txnsForParty(ravi);
    expect(loan).toMatchObject({ amount: 500, partyName: 'Ravi', categoryName: undefined });
  });

  it('takes both days of a range whole, whatever the times of day given', async () => {
    const book = await openTestBook();
    // One entry on each edge of June and one just outside either edge. The amount is the day of
    // the month, so 1 June and 1 July both save 1; in a list that runs newest first, a July entry
    // let in would stand before the 30.
    for (const date of [day(2025, 5, 31), day(2025, 6, 1), day(2025, 6, 30), day(2025, 7, 1)]) {
      await book.repo.saveTx(entry('income', date.getDate(), date));
    }
    // Compared as given, a start at 23:59 would lose the entry of 1 June, which is stored without
    // a time of day.
    const june = await book.repo.txnsBetween(new Date(2025, 5, 1, 23, 59), new Date(2025, 5, 30, 0, 1));
    expect(june.map((tx) => tx.amount)).toEqual([30, 1]);
    // Here the start is later than the end, but both lie on 30 June, so the range is that whole
    // day and not empty.
    expect(
      (await book.repo.txnsBetween(new Date(2025, 5, 30, 18), new Date(2025, 5, 30, 6))).map(
        (tx) => tx.amount,
      ),
    ).toEqual([30]);
  });

  it('lists a party’s entries oldest first, and the loan entries with or without the review flag', async () => {
    const book = await openTestBook();
    const ravi = await addParty(book, 'Ravi');
    // Saved before the entry of 2 June, so that ids and dates run in different orders and a list
    // sorted by id alone would fail.
    const later = await book.repo.saveTx(
      entry('lent', 100, day(2025, 6, 9), { partyId: ravi, needsReview: true }),
    );
    const earlier = await book.repo.saveTx(entry('borrowed', 60, day(2025, 6, 2), { partyId: ravi }));
    const sameDay = await book.repo.saveTx(
      entry('repaid', 10, day(2025, 6, 9), { partyId: ravi, needsReview: true }),
    );
    await book.repo.saveTx(entry('income', 900, day(2025, 6, 5), { partyId: ravi, needsReview: true }));
    expect((await book.repo.txnsForParty(ravi)).map((tx) => tx.amount)).toEqual([60, 900, 100, 10]);
    // Loan entries run the other way from a party's list: newest first, and on 9 June the higher
    // id first. The income of 900 is no loan and stays out.
    expect((await book.repo.allLoanEntries(false)).map((tx) => tx.id)).toEqual([sameDay, later, earlier]);
    expect((await book.repo.allLoanEntries(true)).map((tx) => tx.id)).toEqual([sameDay, later]);
    // The review count takes in the flagged income entry as well: 100, 10 and 900.
    expect(await book.repo.pendingReviewCount()).toBe(3);

    // `earlier` carries no flag, so naming it changes nothing and the count falls by one, from 3
    // to 2.
    await book.repo.keepAsLoans([later, earlier]);
    expect((await book.repo.allLoanEntries(true)).map((tx) => tx.id)).toEqual([sameDay]);
    // An empty list must clear no flags and raise no error; the entries of 10 and 900 stay
    // flagged.
    await book.repo.keepAsLoans([]);
    expect(await book.repo.pendingReviewCount()).toBe(2);
    expect(await book.repo.hasFlaggedLoans()).toBe(true);
    // The flagged income entry is no loan to review.
    await book.repo.keepAsLoans([sameDay]);
    expect(await book.repo.pendingReviewCount()).toBe(1);
    expect(await book.repo.hasFlaggedLoans()).toBe(false);
  });

  it('saves several entries in one transaction: all of them, or none when one fails', async () => {
    const book = await openTestBook();
    const ravi = await addParty(book, 'Ravi');
    const ids = [];
    for (const amount of [100, 200, 300])
      ids.push(
        await book.repo.saveTx(entry('lent', amount, day(2025, 6, 2), { partyId: ravi, needsReview: true })),
      );
    const loans = await book.repo.allLoanEntries(true);
    // The copies keep their ids, so saving them updates the three rows instead of inserting new
    // ones.
    const asExpense = loans.map((tx) => new Tx({ ...tx, kind: 'expense', needsReview: false }));

    // The trigger hits the middle id, so one update has already gone through when it fires,
    // whichever end the saving starts from. In SQLite, ABORT undoes just the failing statement, so
    // the earlier update disappears only if the whole transaction is rolled back.
    await book.db.execute(
      `CREATE TRIGGER fail_second BEFORE UPDATE ON txns WHEN OLD.id = ${ids[1]} BEGIN SELECT RAISE(ABORT, 'disk I/O error'); END`,
    );
    const before = await bookRows(book.db);
    await expect(book.repo.saveTxs(asExpense)).rejects.toThrow('disk I/O error');
    expect(await bookRows(book.db)).toEqual(before);

    await book.db.execute('DROP TRIGGER fail_second');
    // The same objects are saved again, now without the trigger. As expenses they no longer count
    // as loans, and the party's balance drops from 600 to 0.
    await book.repo.saveTxs(asExpense);
    expect(await book.repo.allLoanEntries(false)).toEqual([]);
    expect((await book.repo.party(ravi))?.balance).toBe(0);
  });
});

describe('parties', () => {
  it('reads each party with its balance, counts and last date from its entries', async () => {
    const book = await openTestBook();
    const ravi = await addParty(book, 'Ravi');
    const asha = await addParty(book, 'Asha');
    // Kind, amount and day in June. The latest date, the 9th, is not on the entry saved last, so
    // `lastTxAt` has to come from the dates and not from the order of saving.
    const kinds: [TxKind, number, number][] = [
      ['lent', 1000, 2],
      ['repaid', 200, 3],
      ['borrowed', 300, 4],
      ['received', 150, 9],
      ['expense', 40, 5],
      ['income', 75, 6],
    ];
    for (const [kind, amount, date] of kinds)
      await book.repo.saveTx(entry(kind, amount, day(2025, 6, date), { partyId: ravi }));
    // Lent and repaid add to the balance, borrowed and received take from it, which gives 750. The
    // expense and the income stay out of the balance and show up as `paidToThem` and
    // `gotFromThem`, yet all six entries are counted.
    expect(await book.repo.party(ravi)).toMatchObject({
      balance: 1000 + 200 - 300 - 150,
      txCount: 6,
      lastTxAt: day(2025, 6, 9),
      paidToThem: 40,
      gotFromThem: 75,
    });
    const empty = await book.repo.party(asha);
    // A party without entries must read as zeros, not as nulls from an empty sum.
    expect(empty).toMatchObject({ balance: 0, txCount: 0, paidToThem: 0, gotFromThem: 0 });
    expect(empty?.lastTxAt).toBeUndefined();
    expect(await book.repo.party(404)).toBeUndefined();
  });

  it('searches name, phone and note, LIKE-style, never listing an archived party', async () => {
    const book = await openTestBook();
    await addParty(book, 'ravi kumar', { phone: '98450 12345' });
    await addParty(book, 'Asha', { note: 'sells 100% cotton' });
    await addParty(book, 'Bala_Tea');
    await addParty(book, 'Ravi (old)', { archived: true });
    // The search is trimmed but its `%` and `_` are not escaped: `%` alone matches everyone, and
    // `a_a` finds the "ala" in Bala_Tea. `old` matches just the archived party, so it answers
    // nobody.
    const cases: [string, string[]][] = [
      ['', ['Asha', 'Bala_Tea', 'ravi kumar']],
      ['   ', ['Asha', 'Bala_Tea', 'ravi kumar']],
      ['  RAVI ', ['ravi kumar']],
      ['12345', ['ravi kumar']],
      ['COTTON', ['Asha']],
      ['%', ['Asha', 'Bala_Tea', 'ravi kumar']],
      ['a_a', ['Bala_Tea']],
      ['0% c', ['Asha']],
      ['old', []],
    ];
    for (const [search, names] of cases) {
      // The second argument labels a failure with the search text that caused it.
      expect(
        (await book.repo.parties(search)).map((party) => party.name),
        search,
      ).toEqual(names);
    }
  });

  it('archives and unarchives a party', async () => {
    const book = await openTestBook();
    const id = await addParty(book, 'Ravi');
    await book.repo.setArchived(id, true);
    expect(await book.repo.parties()).toEqual([]);
    // Archiving hides a party from the list, but it can still be read by its id.
    expect((await book.repo.party(id))?.archived).toBe(true);
    await book.repo.setArchived(id, false);
    expect((await book.repo.parties()).map((party) => party.id)).toEqual([id]);
  });

  it('tells a taken name apart from the party’s own', async () => {
    const book = await openTestBook();
    const ravi = await addParty(book, 'Ravi Kumar');
    await addParty(book, 'Old Friend', { archived: true });
    // Kept with blanks around it, as an older book or a restored one may hold it.
    const { lastInsertRowid: meena } = await book.db.execute(
      "INSERT INTO parties (name, created_at) VALUES (' Meena\t ', 1)",
    );
    // Names are compared whole, without case or the blanks around them, the stored tab included,
    // and archived parties count too. The id given exempts that party, so saving it under its own
    // name is no clash; "Ravi" is free although "Ravi Kumar" exists.
    const cases: [string, number | undefined, boolean][] = [
      ['  ravi KUMAR ', undefined, true],
      ['Ravi Kumar', ravi, false],
      ['old friend', undefined, true],
      ['Ravi', undefined, false],
      ['meena', undefined, true],
      ['Meena', meena, false],
    ];
    for (const [name, exceptId, taken] of cases) {
      expect(await book.repo.partyNameExists(name, exceptId), `${name} ${exceptId}`).toBe(taken);
    }
  });

  it('totals what is owed either way, counting balances within 0.004 of zero in neither', async () => {
    const book = await openTestBook();
    // The last value sits exactly on the tolerance and must still count as settled.
    const balances = [500, -200, 0.003, -0.004];
    for (const [index, balance] of balances.entries()) {
      const id = await addParty(book, `P${index}`);
      // Amounts are entered without a sign, so a negative balance is made by borrowing.
      await book.repo.saveTx(
        entry(balance > 0 ? 'lent' : 'borrowed', Math.abs(balance), day(2025, 6, 1), { partyId: id }),
      );
    }
    const archived = await addParty(book, 'Gone', { archived: true });
    // If archived parties were counted, the receivable total would be 7500 instead of 500.
    await book.repo.saveTx(entry('lent', 7000, day(2025, 6, 1), { partyId: archived }));
    expect(await book.repo.partyTotals()).toEqual({ payable: 200, receivable: 500 });
  });

  it('deletes a party with its entries in one step, setting unpaid the periods they paid', async () => {
    const book = await openTestBook();
    const ravi = await addParty(book, 'Ravi');
    // The bill names Ravi, so the entry that paid its period does too and is deleted along with
    // the loan.
    const { billId, periodId } = await paidPeriod(book, ravi);
    await book.repo.saveTx(entry('lent', 100, day(2025, 6, 1), { partyId: ravi }));
    const other = await book.repo.saveTx(entry('income', 5, day(2025, 6, 1)));

    await book.repo.deleteParty(ravi);
    expect((await book.db.query('SELECT id FROM txns')).map((row) => row.id)).toEqual([other]);
    // The bill stays and merely stops naming the deleted party.
    expect(await one(book.db, 'SELECT party_id FROM bills WHERE id = ?', [billId])).toEqual({
      party_id: null,
    });
    expect(
      await one(book.db, 'SELECT amount_paid, paid_date, txn_id FROM bill_payments WHERE id = ?', [periodId]),
    ).toEqual({ amount_paid: 0, paid_date: null, txn_id: null });
  });

  it('a party delete that fails leaves the book exactly as it was', async () => {
    const book = await openTestBook();
    const ravi = await addParty(book, 'Ravi');
    await paidPeriod(book, ravi);
    const before = await bookRows(book.db);
    // Just the removal of the party's own row is made to fail; whatever else the deletion does to
    // entries, bills and periods must be undone with it.
    await failOn(book.db, 'parties', 'DELETE');
    await expect(book.repo.deleteParty(ravi)).rejects.toThrow(/disk I\/O error/);
    expect(await bookRows(book.db)).toEqual(before);
  });
});

describe('categories', () => {
  it('lists one kind, not archived, by sort and then name ignoring case', async () => {
    const book = await openTestBook();
    // A new book comes with categories of its own, which would mix into the expected lists.
    await book.db.execute('DELETE FROM categories');
    // `as const` keeps each row a tuple, so that name, flag, sort and archived have their own
    // types when taken apart. "Old" has the lowest sort and would lead the list if archived
    // categories were not left out.
    for (const [name, income, sort, archived] of [
      ['tea', false, 50, false],
      ['Bus', false, 50, false],
      ['Zinc', false, 10, false],
      ['Old', false, 1, true],
      ['Fees', true, 10, false],
    ] as const) {
      await book.repo.saveCategory(new Category({ name, income, sort, archived }));
    }
    expect((await book.repo.categories(false)).map((c) => c.name)).toEqual(['Zinc', 'Bus', 'tea']);
    expect((await book.repo.categories(true)).map((c) => c.name)).toEqual(['Fees']);
  });

  it('finds a category by name and kind, archived or not, or makes it with sort 100', async () => {
    const book = await openTestBook();
    const seededOther = await one(
      book.db,
      "SELECT id FROM categories WHERE name = 'Other' AND kind = 'expense'",
    );
    expect(await book.repo.categoryIdByName(' other ', false)).toBe(seededOther.id);
    await book.db.execute("UPDATE categories SET archived = 1 WHERE name = 'Milk'");
    const milk = await book.repo.categoryIdByName('MILK', false);
    // Finding an archived category does not bring it back: the flag stays 1 and the stored
    // spelling is kept.
    expect(await one(book.db, 'SELECT name, archived FROM categories WHERE id = ?', [milk])).toEqual({
      name: 'Milk',
      archived: 1,
    });

    // Both calls start before either has finished and must still agree on one row. A lookup and an
    // insert that let the other call in between would make two.
    const [a, b] = await Promise.all([
      book.repo.categoryIdByName('  Tuition ', true),
      book.repo.categoryIdByName('tuition', true),
    ]);
    expect(a).toBe(b);
    expect(await one(book.db, 'SELECT name, kind, sort, archived FROM categories WHERE id = ?', [a])).toEqual(
      {
        name: 'Tuition',
        kind: 'income',
        sort: 100,
        archived: 0,
      },
    );
    // The same name under the other kind is a separate category.
    expect(await book.repo.categoryIdByName('Tuition', false)).not.toBe(a);
  });

  it('updates every column of a saved category, the archived flag included', async () => {
    const book = await openTestBook();
    const id = await book.repo.saveCategory(new Category({ name: 'Tea', income: false }));
    expect(
      await book.repo.saveCategory(new Category({ id, name: 'Chai', income: true, sort: 5, archived: true })),
    ).toBe(id);
    expect(
      await one(book.db, 'SELECT name, kind, sort, archived FROM categories WHERE id = ?', [id]),
    ).toEqual({
      name: 'Chai',
      kind: 'income',
      sort: 5,
      archived: 1,
    });
  });

  it('deletes a category nothing names and archives one that an entry or a bill names', async () => {
    const book = await openTestBook();
    // `Promise.all` answers in the order of the names, so the ids line up with the variables
    // whichever call finishes first.
    const [free, byBill, byEntry] = await Promise.all(
      ['Free', 'Billed', 'Used'].map((name) => book.repo.categoryIdByName(name, false)),
    );
    await book.repo.saveBill(
      new Bill({ title: 'Wi-Fi', amount: 500, startDate: day(2025, 1, 1), categoryId: byBill }),
    );
    await book.repo.saveTx(entry('expense', 5, day(2025, 6, 1), { categoryId: byEntry }));
    // The id, what `removeCategory` answers, and the archived flags of the rows left with that id:
    // an empty list means the row is gone, `[1]` that it was kept and archived.
    const cases: [number, boolean, number[]][] = [
      [free, true, []],
      [byBill, false, [1]],
      [byEntry, false, [1]],
    ];
    for (const [id, deleted, archived] of cases) {
      expect(await book.repo.removeCategory(id)).toBe(deleted);
      expect(
        (await book.db.query('SELECT archived FROM categories WHERE id = ?', [id])).map(
          (row) => row.archived,
        ),
      ).toEqual(archived);
    }
  });
});

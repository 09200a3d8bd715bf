/*
 * Tests how a bill turns into dated periods, how a period gets paid through a linked book entry,
 * and how months, overdue lists and summaries read those rows. Each test opens its own book, saves
 * bills through the repo, lets a month's periods be made by ensurePeriods, ensureWindow or simply
 * by reading the month, and then checks the repo's answers or the raw rows. Saving a bill makes no
 * periods by itself, so a test has to touch a month before it can pay, list or count anything
 * there. The clock given to openTestBook decides what counts as today. Note that day() takes
 * months from 1, while new Date() takes them from 0.
 */
import { format } from 'date-fns';
import { describe, expect, it } from 'vitest';
import { Bill, type BillFields } from '../models/bill';
import { BillPayment } from '../models/bill-payment';
import { Party } from '../models/party';
import { bookRows, day, failOn, one, openTestBook, type TestBook } from './test-book';

/**
 * The given fields are spread last, so they override the title and amount. The start date has no
 * default because the periods of every cycle are reckoned from it.
 */
function bill(fields: Partial<BillFields> & { startDate: Date }): Bill {
  return new Bill({ title: 'Rent', amount: 1000, ...fields });
}

/** The periods a bill has in a month, as "period due-date [instalment]". */
async function periodsIn(book: TestBook, billId: number, month: Date): Promise<string[]> {
  // Reading a month also makes its missing periods, which is why the callers save a bill and come
  // straight here without calling ensurePeriods first.
  const periods = await book.repo.paymentsForMonth(month);
  return periods
    .filter((period) => period.billId === billId)
    .map((period) =>
      [period.period, format(period.dueDate, 'yyyy-MM-dd'), period.installmentNo]
        .filter((x) => x != null)
        .join(' '),
    );
}

/**
 * Reads the table directly, because a read through the repo could make further periods and so
 * change what is being checked. Sorting by the period text gives time order, as a monthly key is
 * year and then month.
 */
async function periodAmounts(book: TestBook, billId: number) {
  return book.db.query(
    'SELECT period, amount_due, amount_paid FROM bill_payments WHERE bill_id = ? ORDER BY period',
    [billId],
  );
}

// The cycles treat the due day differently. Monthly keeps the start month even if the due day has
// passed: a start on 20 March with due day 5 still gives 2025-03-05. Yearly drops such a date: a
// start on 15 August 2024 with due day 10 first falls due on 2025-08-10. Weekly and once ignore
// the due day and go by the start date, so weekly from 11 June gives 11, 18 and 25 June even with
// due day 1.
describe('periods of a bill', () => {
  // Each case holds its name, the bill's fields, the months to read and the periods expected from
  // those months together. A month without periods shows up only as a gap in the last list. An end
  // date is inclusive: the weekly bill ending on 22 November still has that day, while the monthly
  // one ending on 10 May loses its period due on the 15th. Weekly periods are keyed by their full
  // date, as a month holds several; the other cycles use year and month.
  const cases: [string, Partial<BillFields> & { startDate: Date }, Date[], string[]][] = [
    [
      'monthly from the start month, also when its due day is before the start day',
      { startDate: day(2025, 3, 20), dueDay: 5 },
      [day(2025, 2, 1), day(2025, 3, 1), day(2025, 4, 1)],
      ['2025-03 2025-03-05', '2025-04 2025-04-05'],
    ],
    [
      'monthly with three instalments, numbered, none after them',
      { startDate: day(2025, 3, 20), dueDay: 5, installmentsTotal: 3 },
      [day(2025, 3, 1), day(2025, 4, 1), day(2025, 5, 1), day(2025, 6, 1)],
      ['2025-03 2025-03-05 1', '2025-04 2025-04-05 2', '2025-05 2025-05-05 3'],
    ],
    [
      'monthly on day 31: last day of February and 30 April',
      { startDate: day(2024, 1, 1), dueDay: 31 },
      [day(2024, 2, 1), day(2025, 2, 1), day(2025, 4, 1), day(2025, 12, 1)],
      ['2024-02 2024-02-29', '2025-02 2025-02-28', '2025-04 2025-04-30', '2025-12 2025-12-31'],
    ],
    [
      'monthly ending before its due day in the month',
      { startDate: day(2025, 1, 1), dueDay: 15, endDate: day(2025, 5, 10) },
      [day(2025, 4, 1), day(2025, 5, 1)],
      ['2025-04 2025-04-15'],
    ],
    [
      'yearly starting after its due day: first period a year later',
      { startDate: day(2024, 8, 15), dueDay: 10, cycle: 'yearly' },
      [day(2024, 8, 1), day(2025, 7, 1), day(2025, 8, 1), day(2026, 8, 1)],
      ['2025-08 2025-08-10', '2026-08 2026-08-10'],
    ],
    [
      'yearly on day 31 in February',
      { startDate: day(2023, 2, 1), dueDay: 31, cycle: 'yearly' },
      [day(2024, 2, 1), day(2025, 2, 1)],
      ['2024-02 2024-02-29', '2025-02 2025-02-28'],
    ],
    [
      'weekly from a Wednesday, none before the start',
      { startDate: day(2025, 6, 11), dueDay: 1, cycle: 'weekly' },
      [day(2025, 6, 1), day(2025, 7, 1)],
      [
        '2025-06-11 2025-06-11',
        '2025-06-18 2025-06-18',
        '2025-06-25 2025-06-25',
        '2025-07-02 2025-07-02',
        '2025-07-09 2025-07-09',
        '2025-07-16 2025-07-16',
        '2025-07-23 2025-07-23',
        '2025-07-30 2025-07-30',
      ],
    ],
    [
      // New York turns its clocks back on 3 November 2024: seven days are not 7 × 24 hours then.
      'weekly across the autumn clock change, up to its end',
      { startDate: day(2024, 11, 1), cycle: 'weekly', endDate: day(2024, 11, 22) },
      [day(2024, 11, 1)],
      ['2024-11-01 2024-11-01', '2024-11-08 2024-11-08', '2024-11-15 2024-11-15', '2024-11-22 2024-11-22'],
    ],
    [
      'once, on its start date in its start month only',
      { startDate: day(2025, 6, 18), dueDay: 3, cycle: 'once' },
      [day(2025, 5, 1), day(2025, 6, 1), day(2025, 7, 1)],
      ['2025-06 2025-06-18'],
    ],
    ['inactive: none', { startDate: day(2025, 1, 1), active: false }, [day(2025, 6, 1)], []],
  ];

  it.each(cases)('%s', async (_case, fields, months, expected) => {
    const book = await openTestBook();
    const id = await book.repo.saveBill(bill(fields));
    const found: string[] = [];
    // The months are read one after another in the same book, so the expected list must follow the
    // order of the months in the case.
    for (const month of months) found.push(...(await periodsIn(book, id, month)));
    expect(found).toEqual(expected);
  });

  it('makes a month’s periods once, with the bill’s amount and nothing paid', async () => {
    const book = await openTestBook();
    const id = await book.repo.saveBill(bill({ startDate: day(2025, 1, 1), amount: 750, dueDay: 3 }));
    // The two calls name different moments of June, the second in the month's last minute. Both
    // must lead to the same month, and the second must find the period already there. The query
    // below has no WHERE, so a duplicate or a period in July would show up as an extra row.
    await book.repo.ensurePeriods(day(2025, 6, 20));
    await book.repo.ensurePeriods(new Date(2025, 5, 30, 23, 59));
    expect(
      await book.db.query(
        'SELECT bill_id, period, due_date, amount_due, amount_paid, paid_date, installment_no, txn_id FROM bill_payments',
      ),
    ).toEqual([
      {
        bill_id: id,
        period: '2025-06',
        due_date: day(2025, 6, 3).getTime(),
        amount_due: 750,
        amount_paid: 0,
        paid_date: null,
        installment_no: null,
        txn_id: null,
      },
    ]);
  });

  // With today on 20 January 2025 the window runs from three months back to three months ahead,
  // thus across the turn of the year: 2024-10 to 2025-04.
  it('makes the seven months around the current one, earliest first', async () => {
    const book = await openTestBook(new Date(2025, 0, 20, 9));
    await book.repo.saveBill(bill({ startDate: day(2020, 1, 1) }));
    await book.repo.ensureWindow();
    // Ordering by id shows the order in which the rows were inserted; ordering by period would
    // hide a window made out of order.
    const rows = await book.db.query('SELECT period FROM bill_payments ORDER BY id');
    expect(rows.map((row) => row.period)).toEqual([
      '2024-10',
      '2024-11',
      '2024-12',
      '2025-01',
      '2025-02',
      '2025-03',
      '2025-04',
    ]);
  });

  it('fills only the window’s missing periods, also of a bill made since, and keeps those already made', async () => {
    const book = await openTestBook(new Date(2025, 0, 20, 9));
    const rent = await book.repo.saveBill(bill({ title: 'Rent', dueDay: 5, startDate: day(2020, 1, 1) }));
    // This read makes January before the window exists, so January gets the lowest id. The part
    // payment of 300 on it would be lost if ensureWindow made the period anew.
    const [january] = await book.repo.paymentsForMonth(day(2025, 1, 1));
    await book.repo.markPaid(january, { amount: 300 });
    const milk = await book.repo.saveBill(
      bill({
        title: 'Milk',
        amount: 50,
        cycle: 'weekly',
        startDate: day(2025, 1, 1),
        endDate: day(2025, 1, 15),
      }),
    );
    // The window is filled month by month, and within a month only what is missing is added. Rent
    // gets October to December; January then gains just Milk's weeks of the 1st, 8th and 15th,
    // since Rent has its January already; February to April follow for Rent alone, as Milk ended
    // on 15 January.
    await book.repo.ensureWindow();
    const rows = await book.db.query(
      'SELECT bill_id, period, amount_due, amount_paid FROM bill_payments ORDER BY id',
    );
    // Maps the bill ids back to titles, so that the expected rows can be read without knowing the
    // ids.
    const names = { [rent]: 'Rent', [milk]: 'Milk' };
    expect(
      rows.map((row) => `${names[row.bill_id as number]} ${row.period} ${row.amount_due}/${row.amount_paid}`),
    ).toEqual([
      'Rent 2025-01 1000/300',
      'Rent 2024-10 1000/0',
      'Rent 2024-11 1000/0',
      'Rent 2024-12 1000/0',
      'Milk 2025-01-01 50/0',
      'Milk 2025-01-08 50/0',
      'Milk 2025-01-15 50/0',
      'Rent 2025-02 1000/0',
      'Rent 2025-03 1000/0',
      'Rent 2025-04 1000/0',
    ]);
  });

  it('writes nothing once the window’s periods are all made', async () => {
    const book = await openTestBook(new Date(2025, 0, 20, 9));
    await book.repo.saveBill(bill({ startDate: day(2020, 1, 1) }));
    await book.repo.saveBill(bill({ title: 'Milk', cycle: 'weekly', startDate: day(2024, 6, 5) }));
    await book.repo.ensureWindow();
    const before = await bookRows(book.db);
    // The failure is set up after the first ensureWindow, which still has to insert. From here on
    // an attempted insert makes the call fail, so the test notices a needless write even if the
    // rows would end up the same. The comparison with the earlier rows covers other changes.
    await failOn(book.db, 'bill_payments', 'INSERT');
    await book.repo.ensureWindow();
    await book.repo.monthSummary(day(2025, 1, 1));
    expect(await bookRows(book.db)).toEqual(before);
  });
});

describe('bills', () => {
  it('lists active bills first, then by due day and title, with their party and category names', async () => {
    const book = await openTestBook();
    const ravi = await book.repo.saveParty(new Party({ name: 'Ravi' }));
    const rent = await book.repo.categoryIdByName('Rent', false);
    const start = day(2025, 1, 1);
    await book.repo.saveBill(
      bill({ title: 'zeta', dueDay: 5, startDate: start, partyId: ravi, categoryId: rent }),
    );
    await book.repo.saveBill(bill({ title: 'Alpha', dueDay: 5, startDate: start }));
    // By its due day 1 this bill would come first; being inactive puts it last in the full list
    // and leaves it out of the active one.
    await book.repo.saveBill(bill({ title: 'Early', dueDay: 1, startDate: start, active: false }));
    await book.repo.saveBill(bill({ title: 'Late', dueDay: 28, startDate: start }));
    expect((await book.repo.bills()).map((b) => b.title)).toEqual(['Alpha', 'zeta', 'Late', 'Early']);
    expect((await book.repo.bills({ activeOnly: true })).map((b) => b.title)).toEqual([
      'Alpha',
      'zeta',
      'Late',
    ]);
    // Takes the second bill of the list, which is zeta: it shares due day 5 with Alpha and follows
    // it by title.
    const [, zeta] = await book.repo.bills();
    expect(await book.repo.bill(zeta.id!)).toMatchObject({
      title: 'zeta',
      partyName: 'Ravi',
      categoryName: 'Rent',
    });
    expect(await book.repo.bill(404)).toBeUndefined();
  });

  it('a changed amount reaches only the unpaid periods due today or later, and keeps the creation time', async () => {
    // Today is 15 June at 18:00 and June's period is due on that same day. It must still take the
    // new amount, so the comparison goes by calendar day and not by the time of day.
    const book = await openTestBook(new Date(2025, 5, 15, 18));
    const created = new Date(2025, 0, 1, 9);
    const id = await book.repo.saveBill(bill({ startDate: day(2025, 1, 1), dueDay: 15, createdAt: created }));
    await book.repo.ensureWindow();
    const [june] = await book.repo.paymentsForMonth(day(2025, 6, 1));
    const [august] = await book.repo.paymentsForMonth(day(2025, 8, 1));
    // A part payment is enough to protect a period: August keeps 1000 although it lies ahead and
    // 700 of it is still owed.
    await book.repo.markPaid(august, { amount: 300 });

    // Saving with an id updates that bill. The creation time passed here differs on purpose from
    // the stored one, which has to survive the update.
    await book.repo.saveBill(
      bill({ id, startDate: day(2025, 1, 1), dueDay: 20, amount: 1200, createdAt: new Date(0) }),
    );
    // March to May are past and August has a payment, so these keep 1000. June, July and September
    // take 1200.
    expect((await periodAmounts(book, id)).map((row) => [row.period, row.amount_due])).toEqual([
      ['2025-03', 1000],
      ['2025-04', 1000],
      ['2025-05', 1000],
      ['2025-06', 1200],
      ['2025-07', 1200],
      ['2025-08', 1000],
      ['2025-09', 1200],
    ]);
    // Periods already made keep their due dates.
    expect((await book.repo.paymentsForMonth(day(2025, 6, 1)))[0].dueDate).toEqual(june.dueDate);
    expect(await one(book.db, 'SELECT due_day, created_at FROM bills')).toEqual({
      due_day: 20,
      created_at: created.getTime(),
    });
  });

  it('deleting a bill takes its periods and leaves the entries that paid them', async () => {
    const book = await openTestBook();
    const id = await book.repo.saveBill(bill({ startDate: day(2025, 1, 1) }));
    const [june] = await book.repo.paymentsForMonth(day(2025, 6, 1));
    await book.repo.markPaid(june);
    // The period goes with its bill, but the entry is money that has moved and stays in the book,
    // hence 0 periods and 1 entry.
    await book.repo.deleteBill(id);
    expect(
      await one(
        book.db,
        'SELECT (SELECT count(*) FROM bill_payments) AS periods, (SELECT count(*) FROM txns) AS entries',
      ),
    ).toEqual({
      periods: 0,
      entries: 1,
    });
  });
});

describe('listing periods', () => {
  it('lists the month’s periods of every bill by due date and then title, each with its bill', async () => {
    const book = await openTestBook();
    const start = day(2025, 1, 1);
    await book.repo.saveBill(bill({ title: 'milk', dueDay: 10, startDate: start }));
    await book.repo.saveBill(bill({ title: 'Bank EMI', dueDay: 10, startDate: start, direction: 'receive' }));
    await book.repo.saveBill(bill({ title: 'Fees', dueDay: 2, startDate: start }));
    const stopped = await book.repo.saveBill(bill({ title: 'Gym', dueDay: 1, startDate: start }));
    // Gym's period has to be made while the bill is active, since an inactive bill gets none. The
    // save after this stops the bill and leaves the period in place: paymentsForMonth still lists
    // it, openPayments does not.
    await book.repo.ensurePeriods(day(2025, 6, 1));
    await book.repo.saveBill(bill({ id: stopped, title: 'Gym', dueDay: 1, startDate: start, active: false }));

    const june = await book.repo.paymentsForMonth(day(2025, 6, 1));
    expect(june.map((period) => period.bill?.title)).toEqual(['Gym', 'Fees', 'Bank EMI', 'milk']);
    expect(june[2].bill).toMatchObject({ direction: 'receive', amount: 1000, id: june[2].billId });
    expect(
      (await book.repo.openPayments(day(2025, 6, 1), day(2025, 6, 30))).map((p) => p.bill?.title),
    ).toEqual(['Fees', 'Bank EMI', 'milk']);
  });

  it('selects as open the periods that are not done, and overdue ones up to yesterday only', async () => {
    const book = await openTestBook(new Date(2025, 5, 15, 20));
    const start = day(2025, 1, 1);
    const dueDays = { Nearly: 10, Short: 9, Settled: 11, Yesterday: 14, Today: 15, Overpaid: 12 };
    for (const [title, dueDay] of Object.entries(dueDays))
      await book.repo.saveBill(bill({ title, dueDay, startDate: start, amount: 100 }));
    // Makes June's periods only. The bills start in January, yet the overdue list below has
    // nothing from January to May, because overdue reads the periods that exist and makes none.
    const june = await book.repo.paymentsForMonth(day(2025, 6, 1));
    const byTitle = (title: string) => june.find((period) => period.bill?.title === title)!;
    // These amounts lie on either side of the 0.004 tolerance for a due of 100: 99.997 is 0.003
    // short and counts as done, 99.99 is 0.01 short and stays partial.
    await book.repo.markPaid(byTitle('Nearly'), { amount: 99.997 });
    await book.repo.markPaid(byTitle('Short'), { amount: 99.99 });
    await book.repo.markPaid(byTitle('Settled'), { amount: 100 });
    await book.repo.markPaid(byTitle('Overpaid'), { amount: 120 });

    // Within 0.004 of its due, a period is done by its status, and so never chased as open.
    const overdue = await book.repo.overdue(new Date(2025, 5, 15, 0, 5));
    expect(overdue.map((p) => [p.bill?.title, p.status])).toEqual([
      ['Short', 'partial'],
      ['Yesterday', 'pending'],
    ]);
    // Both ends of the range are inclusive, so a range of one day finds what is due on that day.
    expect(
      (await book.repo.openPayments(day(2025, 6, 15), day(2025, 6, 15))).map((p) => p.bill?.title),
    ).toEqual(['Today']);
  });

  it('counts the overdue periods by the same rule as it lists them, and reads the first few in due order', async () => {
    const book = await openTestBook(new Date(2025, 5, 15, 20));
    const start = day(2025, 6, 1);
    // Two due on the same day, whose titles a sort that minded case would turn round.
    const dueDays = { Water: 3, rent: 3, Nearly: 10, Short: 9, Yesterday: 14, Today: 15, Stopped: 2 };
    for (const [title, dueDay] of Object.entries(dueDays))
      await book.repo.saveBill(bill({ title, dueDay, startDate: start, amount: 100 }));
    const june = await book.repo.paymentsForMonth(start);
    const byTitle = (title: string) => june.find((period) => period.bill?.title === title)!;
    await book.repo.markPaid(byTitle('Nearly'), { amount: 99.997 });
    await book.repo.markPaid(byTitle('Short'), { amount: 99.99 });
    // Stopped after its period was made: the period stays, and is no longer chased.
    await book.repo.saveBill(
      new Bill({ ...(await book.repo.bill(byTitle('Stopped').billId))!, active: false }),
    );

    const today = new Date(2025, 5, 15, 0, 5);
    const all = ['rent', 'Water', 'Short', 'Yesterday'];
    expect((await book.repo.overdue(today)).map((p) => p.bill?.title)).toEqual(all);
    expect(await book.repo.overdueCount(today)).toBe(all.length);
    // The limits cover a cut between the two bills due on the 3rd, a cut further down, the exact
    // number of overdue periods and more than there are. With limit 1 the title order alone
    // decides that rent comes and Water does not.
    for (const limit of [1, 3, 4, 10]) {
      const first = await book.repo.overdue(today, limit);
      expect(first.map((p) => p.bill?.title)).toEqual(all.slice(0, limit));
      // The rows come whole, bill and names included, as the unlimited read gives them.
      expect(first).toEqual((await book.repo.overdue(today)).slice(0, limit));
    }
    // On the 3rd, what falls due that day is not yet overdue, and the stopped bill's 2nd never counts.
    expect(await book.repo.overdueCount(day(2025, 6, 3))).toBe(0);
    expect(await book.repo.overdue(day(2025, 6, 3), 4)).toEqual([]);
    // One day later both periods due on the 3rd are overdue. The stopped bill's period would make
    // it three if it were counted.
    expect(await book.repo.overdueCount(day(2025, 6, 4))).toBe(2);
  });

  it('counts the calendar day before today as overdue across a clock change', async () => {
    // New York moves its clocks forward on 9 March 2025: that day has 23 hours.
    const book = await openTestBook(new Date(2025, 2, 10, 8));
    await book.repo.saveBill(bill({ startDate: day(2025, 1, 1), dueDay: 9 }));
    await book.repo.ensurePeriods(day(2025, 3, 1));
    // Taking 24 hours from midnight on 10 March gives 23:00 on 8 March, which would leave out the
    // period due on the 9th. The day before must therefore be found by calendar.
    expect((await book.repo.overdue(new Date(2025, 2, 10, 0, 30))).map((p) => p.period)).toEqual(['2025-03']);
  });
});

describe('marking a period paid', () => {
  // Saves a bill with a party and a category and returns its June period as read at that moment.
  // The tests go on using this object after payments, so it still says that nothing is paid;
  // markPaid has to take the current link from the database.
  async function june(book: TestBook, fields: Partial<BillFields> = {}) {
    const ravi = await book.repo.saveParty(new Party({ name: 'Ravi' }));
    const category = await book.repo.categoryIdByName('Rent', false);
    await book.repo.saveBill(
      bill({
        title: 'Shop rent',
        amount: 1200,
        dueDay: 5,
        startDate: day(2025, 1, 1),
        partyId: ravi,
        categoryId: category,
        ...fields,
      }),
    );
    const [period] = await book.repo.paymentsForMonth(day(2025, 6, 1));
    return { period, ravi, category };
  }

  // Reads the link from both sides: txn_id on the period and bill_payment_id on the entry, which
  // must name each other. The LEFT JOIN keeps the period when no entry exists and gives null for
  // the entry's columns. It expects a book with one period.
  const linkOf = (book: TestBook) =>
    one(
      book.db,
      `SELECT bp.amount_paid, bp.paid_date, bp.txn_id, t.id AS entry, t.kind, t.amount, t.date, t.party_id, t.category_id,
         t.note, t.method, t.bill_payment_id, t.needs_review, t.created_at
       FROM bill_payments bp LEFT JOIN txns t ON t.bill_payment_id = bp.id`,
    );

  it('records the amount due today by default as one linked expense, and rewrites that entry on a second payment', async () => {
    const book = await openTestBook(new Date(2025, 5, 15, 16, 20));
    const { period, ravi, category } = await june(book);
    await book.repo.markPaid(period);
    const first = await linkOf(book);
    expect(first).toEqual({
      amount_paid: 1200,
      paid_date: day(2025, 6, 15).getTime(),
      txn_id: first.entry,
      entry: first.entry,
      kind: 'expense',
      amount: 1200,
      date: day(2025, 6, 15).getTime(),
      party_id: ravi,
      category_id: category,
      note: 'Shop rent',
      method: 'Cash',
      bill_payment_id: period.id,
      needs_review: 0,
      created_at: new Date(2025, 5, 15, 16, 20).getTime(),
    });

    // The clock moves on before the second payment, so a creation time written afresh would differ
    // from the first one. Only the amounts and dates may change; the entry keeps its id and its
    // time of 15 June, 16:20.
    book.clock.set(new Date(2025, 5, 20, 9));
    await book.repo.markPaid(period, { amount: 500, on: new Date(2025, 5, 18, 13) });
    expect(await linkOf(book)).toEqual({
      ...first,
      amount_paid: 500,
      paid_date: day(2025, 6, 18).getTime(),
      amount: 500,
      date: day(2025, 6, 18).getTime(),
    });
    // The joined row above would not reveal a second entry without a link, so the entries are
    // counted as well.
    expect(await one(book.db, 'SELECT count(*) AS n FROM txns')).toEqual({ n: 1 });
  });

  it('answers the entry it wrote or deleted and the parties it named before and after', async () => {
    const book = await openTestBook();
    const { period, ravi } = await june(book);
    const written = await book.repo.markPaid(period);
    const { entry } = await linkOf(book);
    expect(written).toEqual({ entry, parties: [ravi] });
    // The entry moved to another party in the book: the next tick takes it back to the bill's.
    const asha = await book.repo.saveParty(new Party({ name: 'Asha' }));
    await book.db.execute('UPDATE txns SET party_id = ?', [asha]);
    // The parties cover both sides of the change: Asha, whom the entry named before, and Ravi,
    // whom it names afterwards. A caller needs both, as both balances change.
    expect(await book.repo.markPaid(period, { amount: 500 })).toEqual({ entry, parties: [asha, ravi] });
    expect(await book.repo.markPaid(period, { amount: 0 })).toEqual({ entry, parties: [ravi] });
    // The entry is already gone, so there is nothing to delete and no party is affected.
    expect(await book.repo.markPaid(period, { amount: 0 })).toEqual({ entry: undefined, parties: [] });
  });

  it('records a bill to receive as income', async () => {
    const book = await openTestBook();
    const { period } = await june(book, { direction: 'receive' });
    await book.repo.markPaid(period, { amount: 1200 });
    expect(await one(book.db, 'SELECT kind, direction FROM txns')).toEqual({
      kind: 'income',
      direction: 'in',
    });
  });

  it('with 0 clears the payment and deletes its entry; without an entry only the payment goes', async () => {
    const book = await openTestBook();
    const { period } = await june(book);
    await book.repo.markPaid(period);
    await book.repo.markPaid(period, { amount: 0 });
    expect(await linkOf(book)).toMatchObject({ amount_paid: 0, paid_date: null, txn_id: null, entry: null });
    expect(await one(book.db, 'SELECT count(*) AS n FROM txns')).toEqual({ n: 0 });

    // A payment saved without an entry.
    await book.repo.savePayment(period.copyWith({ amountPaid: 300, paidDate: day(2025, 6, 2) }));
    await book.repo.markPaid(period, { amount: 0 });
    expect(await linkOf(book)).toMatchObject({ amount_paid: 0, paid_date: null, txn_id: null });
  });

  it('reads the bill when the period does not carry it, and records a plain expense when it is gone', async () => {
    const book = await openTestBook();
    const { period, ravi } = await june(book, { direction: 'receive' });
    // The copy keeps the ids but drops the bill, so markPaid has to look it up by its id to find
    // the direction, party and note.
    const bare = new BillPayment({ ...period, bill: undefined });
    await book.repo.markPaid(bare);
    expect(await one(book.db, 'SELECT kind, party_id, note FROM txns')).toEqual({
      kind: 'income',
      party_id: ravi,
      note: 'Shop rent',
    });

    // The first entry is removed by hand because deleting the bill would leave it, and the query
    // below expects a single row. With the bill gone there is no direction, party, category or
    // title to take over, so the entry falls back to an expense with nulls.
    await book.db.execute('DELETE FROM txns');
    await book.repo.deleteBill(period.billId);
    await book.repo.markPaid(bare, { amount: 50 });
    expect(await one(book.db, 'SELECT kind, amount, party_id, category_id, note FROM txns')).toEqual({
      kind: 'expense',
      amount: 50,
      party_id: null,
      category_id: null,
      note: null,
    });
  });

  // Paying writes to two tables, and here either write fails in turn. Neither an entry without its
  // link nor a paid period without its entry may remain, so both writes have to succeed or be
  // undone together.
  it.each([
    ['the entry cannot be written', 'txns', 'INSERT'],
    ['the link cannot be written', 'bill_payments', 'UPDATE'],
  ] as const)('leaves the book exactly as it was when %s', async (_case, table, event) => {
    const book = await openTestBook();
    const { period } = await june(book);
    // Taken after the period is made, so that the comparison covers what markPaid does and not the
    // set-up.
    const before = await bookRows(book.db);
    await failOn(book.db, table, event);
    await expect(book.repo.markPaid(period)).rejects.toThrow(/disk I\/O error/);
    expect(await bookRows(book.db)).toEqual(before);
  });

  it('saving a period writes its columns and keeps its link to the entry', async () => {
    const book = await openTestBook();
    const { period } = await june(book);
    await book.repo.markPaid(period);
    const { txn_id } = await one(book.db, 'SELECT txn_id FROM bill_payments');
    // The copy comes from the period as read before the payment, so saving it sets amount_paid
    // back to 0. The link in txn_id is not among the columns written and stays.
    expect(await book.repo.savePayment(period.copyWith({ amountDue: 1500, note: 'raised' }))).toBe(period.id);
    expect(await one(book.db, 'SELECT amount_due, amount_paid, note, txn_id FROM bill_payments')).toEqual({
      amount_due: 1500,
      amount_paid: 0,
      note: 'raised',
      txn_id,
    });
  });
});

describe('month summary', () => {
  it('sums the bills to pay and counts every period', async () => {
    const book = await openTestBook();
    const start = day(2025, 1, 1);
    await book.repo.saveBill(bill({ title: 'Rent', amount: 1000, startDate: start }));
    await book.repo.saveBill(bill({ title: 'Milk', amount: 400, startDate: start }));
    await book.repo.saveBill(bill({ title: 'Fees', amount: 2000, startDate: start, direction: 'receive' }));
    // The three share a due day, so the title decides the order in which they are unpacked.
    const [fees, milk, rent] = await book.repo.paymentsForMonth(day(2025, 6, 1));
    expect([fees, milk, rent].map((p) => p.bill?.title)).toEqual(['Fees', 'Milk', 'Rent']);
    await book.repo.markPaid(rent);
    // Fees is to be received: it counts among the 3 items but adds nothing to the sums or the open
    // items. Due is 1000 + 400, Rent is paid, and Milk's 400 remains as the one open item.
    expect(await book.repo.monthSummary(day(2025, 6, 20))).toEqual({
      due: 1400,
      items: 3,
      openItems: 1,
      paid: 1000,
      pending: 400,
    });
  });

  it('counts a period paid within the tolerance as done', async () => {
    const book = await openTestBook();
    await book.repo.saveBill(bill({ amount: 100, startDate: day(2025, 1, 1) }));
    const [june] = await book.repo.paymentsForMonth(day(2025, 6, 1));
    await book.repo.markPaid(june, { amount: 99.997 });
    // The missing 0.003 is dropped, not carried as pending, once the period counts as done.
    expect(await book.repo.monthSummary(day(2025, 6, 1))).toMatchObject({ openItems: 0, pending: 0 });
  });

  it('counts inactive bills’ periods, and takes nothing due and overpaid as done', async () => {
    const book = await openTestBook();
    const start = day(2025, 1, 1);
    const bills: [string, number, Partial<BillFields>][] = [
      ['Rent', 1000, {}],
      ['Free', 0, {}],
      ['Over', 100, {}],
      ['Gym', 300, {}],
      ['Fees', 2000, { direction: 'receive' }],
      ['Near', 50, {}],
    ];
    const ids: Record<string, number> = {};
    for (const [title, amount, fields] of bills)
      ids[title] = await book.repo.saveBill(bill({ title, amount, startDate: start, ...fields }));
    const june = await book.repo.paymentsForMonth(day(2025, 6, 1));
    const paid = { Rent: 400, Over: 150, Near: 49.997 };
    for (const [title, amount] of Object.entries(paid))
      await book.repo.markPaid(
        june.find((p) => p.billId === ids[title])!,
        { amount },
      );
    // Gym is stopped after its period was made. Unlike the open and overdue lists, the summary
    // goes on counting it.
    await book.db.execute('UPDATE bills SET active = 0 WHERE id = ?', [ids.Gym]);
    // Due is 1000 + 0 + 100 + 300 + 50, without Fees. Pending is summed per open period, Rent's
    // 600 and Gym's 300, and is not due minus paid, which would be 850.003: Over's surplus of 50
    // must not lower what others owe. The paid sum is compared loosely because adding fractions is
    // inexact in floating point.
    expect(await book.repo.monthSummary(day(2025, 6, 1))).toEqual({
      due: 1450,
      items: 6,
      openItems: 2,
      paid: expect.closeTo(599.997, 9),
      pending: 900,
    });
  });
});

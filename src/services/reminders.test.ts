import { startOfMonth } from 'date-fns';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Bill, BillCycle, BillDirection, Party, Tx, TxKind } from '../data/models';
import { openTestBook } from '../data/repo/test-book';
import { loadKvStore } from '../platform/kv-store';
import { MemoryKvDevice } from '../platform/kv-store/fake';
import { FakeNotificationScheduler } from '../platform/notifications/fake';
import { MemorySecureStore } from '../platform/secure-store/fake';
import { Prefs } from './prefs';
import { Reminders, type ReminderBook, type ZoneSource } from './reminders';

/**
 * A plan is a bill to pay unless `receive` is set. Without `paid` its period stays wholly open; a
 * smaller amount than `amount` leaves the difference as the balance.
 */
interface BillPlan {
  title: string;
  due: Date;
  amount: number;
  paid?: number;
  receive?: boolean;
  autoPay?: boolean;
}

/**
 * A book on the real engine: one one-time bill per plan, with its period made and paid as given,
 * and parties who owe the owner (`lent`) or whom the owner owes (`borrowed`).
 */
async function openBook(now: Date, bills: BillPlan[], balances: { lent?: number; borrowed?: number } = {}) {
  // The same `now` dates the loans below, and the returned book carries the clock that `setup`
  // hands to the reminders, so data and schedule agree on what today is.
  const book = await openTestBook(now);
  const { repo } = book;
  for (const plan of bills) {
    await repo.saveBill(
      new Bill({
        title: plan.title,
        amount: plan.amount,
        direction: plan.receive ? BillDirection.receive : BillDirection.pay,
        cycle: BillCycle.once,
        startDate: plan.due,
        autoPay: plan.autoPay,
      }),
    );
  }
  // Distinct months go through their millisecond value because a Set compares Date objects by
  // identity. The five shop plans come down to two months, October and November.
  const months = [...new Set(bills.map((plan) => startOfMonth(plan.due).getTime()))].map(
    (ms) => new Date(ms),
  );
  const periods = [];
  for (const month of months) periods.push(...(await repo.paymentsForMonth(month)));
  // Titles act as keys here and in the payment loop below, so they must be unique within one book;
  // of two equal titles the map would keep only the last id.
  const ids = new Map(periods.map((p) => [p.bill!.title, p.id!]));
  for (const plan of bills) {
    if (plan.paid)
      await repo.markPaid(
        periods.find((p) => p.bill!.title === plan.title)!,
        { amount: plan.paid },
      );
  }
  // Lent and borrowed sums go to separate parties, so the two cannot cancel each other out in one
  // party's balance.
  for (const [kind, amount] of [
    [TxKind.lent, balances.lent],
    [TxKind.borrowed, balances.borrowed],
  ] as const) {
    if (!amount) continue;
    const partyId = await repo.saveParty(new Party({ name: `Party ${kind}` }));
    await repo.saveTx(new Tx({ kind, amount, date: now, partyId }));
  }
  // The 100,000 repeats the offset that the reminders add to a period's id for its due alert, so
  // the two must change together. A title that is not in the book gives NaN, which matches no
  // scheduled id.
  return { ...book, alertId: (title: string) => ids.get(title)! + 100_000 };
}

type Book = Awaited<ReturnType<typeof openBook>>;

/**
 * Settings go in as stored strings, such as `rem_due_lead: '3'`, so they pass through the loading
 * code of `Prefs`. Leaving out `zones` selects the device's own zone; `reads` replaces only what
 * the reminders read, while the test can still change the book through `book.repo`.
 */
async function setup(
  book: Book,
  options: { stored?: Record<string, string>; zones?: ZoneSource; reads?: ReminderBook } = {},
) {
  const prefs = await Prefs.load(
    await loadKvStore(new MemoryKvDevice(options.stored)),
    new MemorySecureStore(),
  );
  const scheduler = new FakeNotificationScheduler();
  const reminders = new Reminders(options.reads ?? book.repo, prefs, scheduler, {
    clock: book.clock,
    zones: options.zones,
  });
  return { reminders, scheduler, prefs };
}

/**
 * Date counts months from 0, the scheduler's wall-clock form from 1: `day(30, 9)` becomes year
 * 2025, month 10, day 30, 09:00.
 */
const wall = (date: Date) => ({
  year: date.getFullYear(),
  month: date.getMonth() + 1,
  day: date.getDate(),
  hour: date.getHours(),
  minute: date.getMinutes(),
});

/** What is scheduled under the ids, as [id, local wall-clock time, title, body, channel]. */
function listed(scheduler: FakeNotificationScheduler, ids: number[]) {
  // An id with nothing scheduled yields undefined in its place, so a comparison shows which
  // reminder is absent instead of throwing.
  return ids.map((id) => {
    const s = scheduler.scheduled.get(id);
    return s && [id, s.at, s.notification.title, s.notification.body, s.notification.channelId];
  });
}

/**
 * `range(1000, 14)` runs from 1000 to 1013, one id for each day of the fortnight.
 */
const range = (first: number, count: number) => Array.from({ length: count }, (_, i) => first + i);

// Thursday 30 October 2025, 08:00. New York leaves summer time on Sunday 2 November.
const oct30 = new Date(2025, 9, 30, 8, 0);
/**
 * Days past 31 roll over into later months, which keeps distances from 30 October easy to read:
 * `day(36)` is 5 November, and `day(30 + 90)` is 28 January 2026.
 */
const day = (d: number, hour = 0, minute = 0) => new Date(2025, 9, d, hour, minute);

/**
 * Seen from 30 October, there is one bill overdue, two due today (one to pay, one to receive), one
 * partly paid with 4,500 left for 5 November, and one settled that must not turn up in any
 * reminder. Many expected texts below are sums over this list, so a changed amount alters them
 * too.
 */
const shopBills: BillPlan[] = [
  { title: 'Internet', due: day(25), amount: 3000 },
  { title: 'Rent', due: day(30), amount: 12000, autoPay: true },
  { title: 'Tuition', due: day(30), amount: 500, receive: true },
  { title: 'Loan EMI', due: day(36), amount: 5000, paid: 500, autoPay: true },
  { title: 'Old plan', due: day(20), amount: 900, paid: 900 },
];

/**
 * The 45,000 lent is what appears as "To receive ₹45K" in each daily summary, apart from any bill.
 */
const openShop = (now = oct30) => openBook(now, shopBills, { lent: 45000 });

// Undoes the spy on `console.debug`, which would otherwise stay silenced for later tests.
afterEach(() => vi.restoreAllMocks());

/** The due alerts scheduled, as the payments' titles in the order they were scheduled. */
const alertTitles = (scheduler: FakeNotificationScheduler, book: Book, titles: string[]) =>
  scheduler.idsBetween(100_000, 999_999).map((id) => titles.find((title) => book.alertId(title) === id));

describe('Reminders.rebuild', () => {
  it('schedules the four kinds with their ids, wall-clock times, texts and channels', async () => {
    const book = await openShop();
    const { reminders, scheduler } = await setup(book);
    await reminders.rebuild();

    // Today's 09:00 and 19:00 are both still ahead at 08:00, and Internet is already overdue, so
    // neither series has a gap.
    expect(scheduler.idsBetween(1000, 1999)).toEqual(range(1000, 14));
    expect(scheduler.idsBetween(3000, 3999)).toEqual(range(3000, 14));
    // Three months are considered. October's plan time has passed, November holds the loan payment
    // and gets 2001, and December has no payments, so there is no 2002.
    expect(scheduler.idsBetween(2000, 2999)).toEqual([2001]);
    // calendar days, so 09:00 stays 09:00 across a change of summer time
    for (const i of range(0, 14)) {
      // Compares real instants, not wall-clock fields. Stepping by 24 hours would, in New York,
      // give 08:00 from 2 November on.
      expect(scheduler.scheduled.get(1000 + i)!.instant).toEqual(day(30 + i, 9));
      expect(scheduler.scheduled.get(3000 + i)!.instant).toEqual(day(30 + i, 19));
    }

    // Today's 12.5K is Rent 12,000 plus Tuition 500: money to pay and money to receive are added
    // together. A day later both have joined Internet as overdue, 3,000 + 12,000 + 500 = 15,500.
    expect(listed(scheduler, [1000, 1001])).toEqual([
      [
        1000,
        wall(day(30, 9)),
        'Today at a glance',
        'Due today: ₹12.5K (2 item) · Overdue: ₹3K (1) · To receive ₹45K',
        'tamvo_daily',
      ],
      [1001, wall(day(31, 9)), 'Today at a glance', 'Overdue: ₹15.5K (3) · To receive ₹45K', 'tamvo_daily'],
    ]);
    const [rent, tuition, emi] = ['Rent', 'Tuition', 'Loan EMI'].map(book.alertId);
    // The order follows the periods' ids, not their due dates. The numeric comparator matters
    // because a plain sort would compare the numbers as text.
    expect(scheduler.idsBetween(100_000, 999_999)).toEqual([rent, tuition, emi].sort((a, b) => a - b));
    // With a lead of one day, Rent and Tuition should have alerted on the 29th; that is past, so
    // they move to today. The text still says "on the 30th", since only a lead of 0 gives "today".
    // The loan shows its balance, 5,000 − 500.
    expect(listed(scheduler, [rent, tuition, emi])).toEqual([
      [rent, wall(day(30, 10)), 'To pay: Rent', '₹12,000 due on the 30th (auto-pay)', 'tamvo_due'],
      [tuition, wall(day(30, 10)), 'To receive: Tuition', '₹500 due on the 30th', 'tamvo_due'],
      [emi, wall(day(35, 10)), 'To pay: Loan EMI', '₹4,500 due on the 5th (auto-pay)', 'tamvo_due'],
    ]);
    // The total is the full 5,000 due in November, not the 4,500 still open as in the due alert.
    expect(listed(scheduler, [2001])).toEqual([
      [
        2001,
        wall(new Date(2025, 10, 1, 9, 30)),
        "This month's plan",
        '1 payment · total ₹5K. Open the app for the full list.',
        'tamvo_daily',
      ],
    ]);
    // A payment is chased from the day after its due day, so Rent is absent on the 30th and
    // present on the 31st. Id 3007 is 6 November, when the loan joins: 15,500 + 4,500 = 20,000.
    // Only three titles are listed, and the ellipsis stands for the fourth.
    expect(listed(scheduler, [3000, 3001, 3007])).toEqual([
      [3000, wall(day(30, 19)), '1 payment(s) still pending', '₹3,000 unpaid — Internet', 'tamvo_overdue'],
      [
        3001,
        wall(day(31, 19)),
        '3 payment(s) still pending',
        '₹15,500 unpaid — Internet, Rent, Tuition',
        'tamvo_overdue',
      ],
      [
        3007,
        wall(day(37, 19)),
        '4 payment(s) still pending',
        '₹20,000 unpaid — Internet, Rent, Tuition…',
        'tamvo_overdue',
      ],
    ]);
    expect([...scheduler.scheduled.values()].every((s) => s.kind === 'exact')).toBe(true);
  });

  it('cancels everything first and schedules nothing with all four switches off', async () => {
    const stored = { rem_daily: 'false', rem_due: 'false', rem_month: 'false', rem_overdue: 'false' };
    const { reminders, scheduler } = await setup(await openShop(), { stored });
    // Plants a leftover in the daily id range. With the daily switch off nothing would overwrite
    // 1005, so only the cancelling can remove it.
    await scheduler.init({ zone: 'UTC', smallIcon: '' });
    await scheduler.schedule(
      { id: 1005, title: 'old', body: 'old', channelId: 'tamvo_daily' },
      wall(day(31)),
      'exact',
    );
    await reminders.rebuild();
    expect(scheduler.scheduled.size).toBe(0);
    expect(scheduler.calls.slice(-1)).toEqual(['cancelAll']);
  });

  // At 09:30 only today's 09:00 summary is lost. At 20:00 today's 19:00 chase is gone as well, and
  // so are the 10:00 alerts for Rent and Tuition, leaving the loan's alert on 4 November.
  it.each([
    ['after the summary time', 9, 30, { daily: range(1001, 13), overdue: range(3000, 14), due: 3 }],
    ['after every time of today', 20, 0, { daily: range(1001, 13), overdue: range(3001, 13), due: 1 }],
  ])('never schedules in the past: %s', async (_, hour, minute, expected) => {
    const { reminders, scheduler } = await setup(await openShop(day(30, hour, minute)));
    await reminders.rebuild();
    expect(scheduler.idsBetween(1000, 1999)).toEqual(expected.daily);
    expect(scheduler.idsBetween(3000, 3999)).toEqual(expected.overdue);
    expect(scheduler.idsBetween(100_000, 999_999)).toHaveLength(expected.due);
  });

  // A lead of 9 days would fall on 27 October, so that alert is moved up to today, the 30th, at
  // 10:00.
  it.each([
    // lead, alert time of the payment due on 5 Nov, body
    ['0', day(36, 10), '₹4,500 due today (auto-pay)'],
    ['1', day(35, 10), '₹4,500 due on the 5th (auto-pay)'],
    ['3', day(33, 10), '₹4,500 due on the 5th (auto-pay)'],
    ['9', day(30, 10), '₹4,500 due on the 5th (auto-pay)'],
  ])('a lead of %s days alerts on the lead day, never before today', async (lead, alertAt, body) => {
    const book = await openShop();
    const { reminders, scheduler } = await setup(book, { stored: { rem_due_lead: lead } });
    await reminders.rebuild();
    const alert = scheduler.scheduled.get(book.alertId('Loan EMI'))!;
    expect([alert.instant, alert.notification.body]).toEqual([alertAt, body]);
  });

  // Paying 99.997 of 100 leaves 0.003, which counts as settled. Without that tolerance a rounding
  // remainder would be chased daily.
  it('never chases a period paid to within 0.004 of its due', async () => {
    const book = await openBook(oct30, [{ title: 'Water', due: day(20), amount: 100, paid: 99.997 }]);
    const { reminders, scheduler } = await setup(book);
    await reminders.rebuild();
    expect(scheduler.idsBetween(3000, 3999)).toEqual([]);
    const bodies = scheduler
      .idsBetween(1000, 1999)
      .map((id) => scheduler.scheduled.get(id)!.notification.body);
    expect(bodies.filter((body) => body.includes('Overdue'))).toEqual([]);
  });

  it('writes the due day as an English ordinal', async () => {
    // 11, 12 and 13 take "th" although they end in 1, 2 and 3; 21, 22 and 23 do not. The bill of
    // the 1st alerts today at 10:00, still ahead of the 08:00 start.
    const days = [1, 2, 3, 4, 11, 12, 13, 21, 22, 23, 31];
    const bills = days.map((d) => ({ title: `Bill ${d}`, due: new Date(2025, 0, d), amount: 100 }));
    const book = await openBook(new Date(2025, 0, 1, 8, 0), bills);
    const { reminders, scheduler } = await setup(book);
    await reminders.rebuild();
    expect(bills.map(({ title }) => scheduler.scheduled.get(book.alertId(title))?.notification.body)).toEqual(
      ['1st', '2nd', '3rd', '4th', '11th', '12th', '13th', '21st', '22nd', '23rd', '31st'].map(
        (ordinal) => `₹100 due on the ${ordinal}`,
      ),
    );
  });

  it('schedules at most 61 due alerts, the earliest first, counting only those it could schedule', async () => {
    // one payment due on each of the next 70 days, today's first
    const titles = range(0, 70).map((k) => `Day ${k}`);
    const bills = titles.map((title, k) => ({ title, due: new Date(2025, 0, 1 + k), amount: 100 }));
    const book = await openBook(new Date(2025, 0, 1, 8, 0), bills);
    const { reminders, scheduler } = await setup(book);
    // This id is refused as an exact and as an inexact alarm, so it must not use up one of the 61
    // places. Days 1 to 61 fill them, and Day 62 onwards is dropped.
    scheduler.failingIds.add(book.alertId('Day 0'));
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    await reminders.rebuild();
    // Compared as sets because the ids come back in id order, which says nothing about due dates.
    expect(new Set(alertTitles(scheduler, book, titles))).toEqual(new Set(titles.slice(1, 62)));
    expect(debug).toHaveBeenCalledWith(
      `Reminder ${book.alertId('Day 0')} could not be scheduled: no alarm left for ${book.alertId('Day 0')}`,
    );
  });

  // Both payments lie inside the 95 days read from the book, so it is the 90-day limit on alerts
  // that drops the second.
  it('alerts for a payment due 90 days ahead, not 91', async () => {
    const book = await openBook(oct30, [
      { title: 'Ninety', due: day(30 + 90), amount: 100 },
      { title: 'Ninety-one', due: day(30 + 91), amount: 100 },
    ]);
    const { reminders, scheduler } = await setup(book);
    await reminders.rebuild();
    expect(alertTitles(scheduler, book, ['Ninety', 'Ninety-one'])).toEqual(['Ninety']);
  });

  describe('month plans', () => {
    const nov = (d: number, hour = 0, minute = 0) => new Date(2025, 10, d, hour, minute);
    // November has two payments to make, one already paid; December has two to receive. January is
    // empty, so the third planned month never gets an id.
    const openMonths = (now: Date) =>
      openBook(now, [
        { title: 'Rent', due: nov(5), amount: 12000 },
        { title: 'Paid phone', due: nov(9), amount: 400, paid: 400 },
        { title: 'Tuition A', due: new Date(2025, 11, 3), amount: 900, receive: true },
        { title: 'Tuition B', due: new Date(2025, 11, 8), amount: 700, receive: true },
      ]);

    // The plan goes out at 09:30 on the 1st: at 09:00 November's is still to come, while at 09:31
    // only December's remains.
    it.each([
      ['before the plan time on the 1st: this month too', nov(1, 9, 0), [2000, 2001]],
      ['after it', nov(1, 9, 31), [2001]],
    ])('%s', async (_, now, ids) => {
      const { reminders, scheduler } = await setup(await openMonths(now));
      await reminders.rebuild();
      expect(scheduler.idsBetween(2000, 2999)).toEqual(ids);
    });

    // The paid phone bill still counts, giving 12,000 + 400 = 12.4K. December's two incoming
    // payments are counted but add nothing to the total, hence ₹0.
    it('count every period of the month, and total only those to pay', async () => {
      const { reminders, scheduler } = await setup(await openMonths(nov(1, 9, 0)));
      await reminders.rebuild();
      expect(listed(scheduler, [2000, 2001])).toEqual([
        [
          2000,
          wall(nov(1, 9, 30)),
          "This month's plan",
          '2 payment · total ₹12.4K. Open the app for the full list.',
          'tamvo_daily',
        ],
        [
          2001,
          wall(new Date(2025, 11, 1, 9, 30)),
          "This month's plan",
          '2 payment · total ₹0. Open the app for the full list.',
          'tamvo_daily',
        ],
      ]);
    });
  });

  it('falls back to an inexact alarm where exact ones are refused', async () => {
    const { reminders, scheduler } = await setup(await openShop());
    scheduler.refuseExact = true;
    await reminders.rebuild();
    // Daily summaries, overdue chases, the November plan and the due alerts: a refused exact alarm
    // costs none of them.
    expect(scheduler.scheduled.size).toBe(14 + 14 + 1 + 3);
    expect(new Set([...scheduler.scheduled.values()].map((s) => s.kind))).toEqual(new Set(['inexact']));
  });

  it('fails when the book cannot be read', async () => {
    const book = await openShop();
    // Makes the real query fail. Unlike a single alarm that cannot be set, which is only logged, a
    // failed read must reach the caller.
    await book.db.execute('ALTER TABLE bill_payments RENAME TO gone');
    const { reminders } = await setup(book);
    await expect(reminders.rebuild()).rejects.toThrow(/no such table/);
  });
});

/** The book's reads, with the open periods handed over only once `hold` (when set) is over. */
function heldReads(book: Book) {
  const reads = {
    count: 0,
    hold: undefined as Promise<void> | undefined,
    // The count goes up before anything is awaited, so a test can tell that a rebuild has got this
    // far. The query starts at once and only its answer is held back, so the periods handed over
    // are those from before the test's changes. `hold` is read at the call: clearing it later
    // frees later reads, not this one. If it rejects, the read fails.
    async openPayments(first: Date, last: Date) {
      reads.count++;
      const [periods] = await Promise.all([book.repo.openPayments(first, last), reads.hold]);
      return periods;
    },
    monthSummary: (date: Date) => book.repo.monthSummary(date),
    partyTotals: () => book.repo.partyTotals(),
  };
  return reads;
}

describe('Reminders: overlapping rebuilds', () => {
  it('folds rebuilds asked for while one runs into one more after it, which leaves nothing stale', async () => {
    const book = await openShop();
    const reads = heldReads(book);
    let release!: () => void;
    // The promise runs its callback immediately, so `release` is set before it is used, which the
    // compiler cannot see.
    reads.hold = new Promise((resolve) => (release = resolve));
    const { reminders, scheduler } = await setup(book, { reads });

    const first = reminders.rebuild();
    // Waiting for the read ensures that the first rebuild is under way and has done its cancelling
    // before the book changes.
    await vi.waitFor(() => expect(reads.count).toBe(1));
    // while the first rebuild still reads the book, every bill goes and a new one comes in
    for (const bill of await book.repo.bills()) await book.repo.deleteBill(bill.id!);
    await book.repo.saveBill(
      new Bill({ title: 'Water', amount: 300, cycle: BillCycle.once, startDate: day(31) }),
    );
    await book.repo.ensurePeriods(day(31));
    // Read through the repo itself, not `reads`, so it is neither held nor counted.
    const [water] = await book.repo.openPayments(day(31), day(31));
    // The second rebuild will read without waiting, while the first still waits on the promise it
    // already took.
    reads.hold = undefined;
    let secondDone = false;
    const second = reminders.rebuild().then(() => (secondDone = true));
    const third = reminders.rebuild();

    release();
    await first;
    // A request made during a run must not settle with that run, since its data may predate the
    // request.
    expect(secondDone).toBe(false);
    await Promise.all([second, third]);
    // Three requests led to two reads: the second and third share one rebuild.
    expect(reads.count).toBe(2);
    // The first rebuild set alerts for bills deleted meanwhile; the second one's cancelling clears
    // them, leaving only Water.
    expect(scheduler.idsBetween(100_000, 999_999)).toEqual([water.id! + 100_000]);
    expect(scheduler.calls.filter((c) => c === 'cancelAll')).toHaveLength(2);
  });

  it('still runs the folded rebuild when the running one fails', async () => {
    const book = await openShop();
    const reads = heldReads(book);
    let fail!: (error: Error) => void;
    reads.hold = new Promise((_, reject) => (fail = reject));
    const { reminders, scheduler } = await setup(book, { reads });

    const first = reminders.rebuild();
    await vi.waitFor(() => expect(reads.count).toBe(1));
    reads.hold = undefined;
    const second = reminders.rebuild();
    // Rejecting the held promise makes the first rebuild fail in the middle of its read, with the
    // second already queued.
    fail(new Error('database is locked'));
    await expect(first).rejects.toThrow('database is locked');
    await second;
    // A full fortnight of summaries shows that the folded rebuild ran to its end despite the
    // failure before it.
    expect(scheduler.idsBetween(1000, 1999)).toHaveLength(14);

    // and a rebuild after both starts at once
    await reminders.rebuild();
    expect(reads.count).toBe(3);
  });
});

describe('Reminders: time zone', () => {
  // The offset is the same for whatever instant is asked, so a row of the table fully decides the
  // outcome.
  const zones = (deviceZone: string | undefined, offsetMinutes: number): ZoneSource => ({
    deviceZone: () => deviceZone,
    offsetMinutes: () => offsetMinutes,
  });

  // The last column is 09:00 on 31 October in the chosen zone, as UTC: 05:00 for UTC+04:00, 03:15
  // for UTC+05:45. The first row pairs a known name with offset 0 to show that the name wins; the
  // fourth has a name that is not recognised, so the offset decides.
  it.each([
    ['a named zone', 'Asia/Dubai', zones('Asia/Dubai', 0), '2025-10-31T05:00:00.000Z'],
    ['no name, UTC+04:00', 'Asia/Dubai', zones(undefined, 240), '2025-10-31T05:00:00.000Z'],
    ['no name, UTC+05:30', 'Asia/Kolkata', zones(undefined, 330), '2025-10-31T03:30:00.000Z'],
    ['an unknown name, UTC+05:45', 'Asia/Kathmandu', zones('Nowhere/Atoll', 345), '2025-10-31T03:15:00.000Z'],
    ['no name, UTC−04:00 (not in the table)', 'UTC', zones(undefined, -240), '2025-10-31T09:00:00.000Z'],
  ])('%s schedules in %s', async (_, zone, source, tomorrowAtNine) => {
    const { reminders, scheduler } = await setup(await openShop(), { zones: source });
    await reminders.rebuild();
    expect(scheduler.zone).toBe(zone);
    // Tomorrow's summary is checked because today's may already be past in the chosen zone: 08:00
    // in New York is 16:00 in Dubai.
    expect(scheduler.scheduled.get(1001)!.instant.toISOString()).toBe(tomorrowAtNine);
  });

  // In July New York is at UTC−04:00, an offset the fallback table would read as UTC.
  it("by default schedules in the device's own zone", async () => {
    // The shop's bills lie months ahead of July, but daily summaries are scheduled even for days
    // with nothing due.
    const { reminders, scheduler } = await setup(await openShop(new Date(2025, 6, 1, 8, 0)));
    await reminders.rebuild();
    expect(scheduler.scheduled.get(1001)!.instant).toEqual(new Date(2025, 6, 2, 9, 0));
  });
});

describe('Reminders: start, permission, test notification', () => {
  it('initialises once with the channels and the icon, and tries again after a failure', async () => {
    const { reminders, scheduler } = await setup(await openShop());
    scheduler.initFailure = new Error('plugin not ready');
    await expect(reminders.init()).rejects.toThrow('plugin not ready');
    scheduler.initFailure = undefined;
    // Three calls at once must share a single initialisation, whichever of them gets there first.
    await Promise.all([reminders.init(), reminders.rebuild(), reminders.pending()]);
    await reminders.rebuild();
    // The first `init` is the failed attempt, which never reached the channels. The second is the
    // retry, and the later rebuild adds none.
    expect(scheduler.calls.filter((c) => c === 'init' || c === 'ensureChannels')).toEqual([
      'init',
      'init',
      'ensureChannels',
    ]);
    expect(scheduler.smallIcon).toBe('ic_stat_quillane');
    expect(scheduler.channels).toEqual([
      { id: 'tamvo_daily', name: 'Daily summary' },
      { id: 'tamvo_due', name: 'Due date alerts' },
      { id: 'tamvo_overdue', name: 'Overdue chase' },
    ]);
  });

  // Undefined means that the platform gives no answer, which is taken as allowed.
  it.each([
    [true, true],
    [false, false],
    [undefined, true],
  ])('a platform answer of %s reads as %s', async (answer, result) => {
    const { reminders, scheduler } = await setup(await openBook(oct30, []));
    scheduler.permission = answer;
    scheduler.allowed = answer;
    expect(await reminders.requestPermissions()).toBe(result);
    expect(await reminders.enabled()).toBe(result);
    expect(scheduler.calls.slice(0, 3)).toEqual(['init', 'ensureChannels', 'requestPermission']);
  });

  // At 20:00 today's summary is past, so 13 remain, starting at 1001. With no bills in the book,
  // the other three kinds add nothing.
  it('lists what is pending', async () => {
    const { reminders } = await setup(await openBook(day(30, 20), [], { borrowed: 2500 }));
    await reminders.rebuild();
    const pending = await reminders.pending();
    expect(pending).toHaveLength(13);
    expect(pending[0]).toEqual({ id: 1001, title: 'Today at a glance', body: 'To pay ₹2.5K' });
  });

  // The books are given as functions so that each is opened inside its own test, not while the
  // table is built.
  it.each([
    ['a clear book', () => openBook(oct30, []), 'Nothing due today. You are clear.'],
    ['the shop', () => openShop(), 'Due today: ₹12.5K (2 item) · Overdue: ₹3K (1) · To receive ₹45K'],
  ])("sends today's summary at once for %s", async (_, open, body) => {
    const { reminders, scheduler } = await setup(await open());
    await reminders.sendTest();
    expect(scheduler.shown).toEqual([
      { id: 99999, title: 'Quillane — test reminder', body, channelId: 'tamvo_daily' },
    ]);
    // The test notification is posted directly and must leave the schedule untouched.
    expect(scheduler.scheduled.size).toBe(0);
  });
});

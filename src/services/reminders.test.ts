import { isSameMonth, startOfDay } from 'date-fns';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Bill, BillDirection, BillPayment } from '../data/models';
import { FixedClock } from '../platform/clock';
import { loadKvStore, MemoryKvDevice } from '../platform/kv-store';
import { FakeNotificationScheduler } from '../platform/notifications-fake';
import { MemorySecureStore } from '../platform/secure-store';
import { Prefs } from './prefs';
import {
  Reminders,
  type MonthSummary,
  type PartyTotals,
  type ReminderBook,
  type ZoneSource,
} from './reminders';

interface PeriodSpec {
  id: number;
  title: string;
  due: Date;
  amount: number;
  paid?: number;
  receive?: boolean;
  autoPay?: boolean;
}

function period(spec: PeriodSpec): BillPayment {
  const bill = new Bill({
    id: spec.id,
    title: spec.title,
    amount: spec.amount,
    direction: spec.receive ? BillDirection.receive : BillDirection.pay,
    startDate: new Date(2024, 0, 1),
    autoPay: spec.autoPay,
  });
  return new BillPayment({
    id: spec.id,
    billId: spec.id,
    period: '',
    dueDate: spec.due,
    amountDue: spec.amount,
    amountPaid: spec.paid,
    bill,
  });
}

/** The book's answers over a list of periods, as the repository gives them. */
class MemoryBook implements ReminderBook {
  reads = 0;
  /** While set, reading the open periods waits for it. */
  hold: Promise<void> | undefined;

  constructor(
    public periods: BillPayment[] = [],
    public totals: PartyTotals = { payable: 0, receivable: 0 },
  ) {}

  async openPayments(first: Date, last: Date): Promise<BillPayment[]> {
    this.reads++;
    await this.hold;
    const [from, to] = [startOfDay(first).getTime(), startOfDay(last).getTime()];
    return this.periods
      .filter((p) => p.dueDate.getTime() >= from && p.dueDate.getTime() <= to && p.amountPaid < p.amountDue)
      .sort(
        (a, b) => a.dueDate.getTime() - b.dueDate.getTime() || a.bill!.title.localeCompare(b.bill!.title),
      );
  }

  async monthSummary(date: Date): Promise<MonthSummary> {
    const month = this.periods.filter((p) => isSameMonth(p.dueDate, date));
    const pay = month.filter((p) => p.bill?.direction === BillDirection.pay);
    const open = pay.filter((p) => p.amountPaid < p.amountDue - 0.004);
    const sum = (list: BillPayment[], f: (p: BillPayment) => number) => list.reduce((s, p) => s + f(p), 0);
    return {
      due: sum(pay, (p) => p.amountDue),
      items: month.length,
      openItems: open.length,
      paid: sum(pay, (p) => p.amountPaid),
      pending: sum(open, (p) => p.balance),
    };
  }

  async partyTotals(): Promise<PartyTotals> {
    return this.totals;
  }
}

async function setup(
  now: Date,
  book: MemoryBook,
  options: { stored?: Record<string, string>; zones?: ZoneSource } = {},
) {
  const prefs = await Prefs.load(
    await loadKvStore(new MemoryKvDevice(options.stored)),
    new MemorySecureStore(),
  );
  const scheduler = new FakeNotificationScheduler();
  const clock = new FixedClock(now);
  const reminders = new Reminders(book, prefs, scheduler, { clock, zones: options.zones });
  return { reminders, scheduler, prefs, clock };
}

const wall = (date: Date) => ({
  year: date.getFullYear(),
  month: date.getMonth() + 1,
  day: date.getDate(),
  hour: date.getHours(),
  minute: date.getMinutes(),
});

/** What is scheduled under the ids, as [id, local wall-clock time, title, body, channel]. */
function listed(scheduler: FakeNotificationScheduler, ids: number[]) {
  return ids.map((id) => {
    const s = scheduler.scheduled.get(id);
    return s && [id, s.at, s.notification.title, s.notification.body, s.notification.channelId];
  });
}

const range = (first: number, count: number) => Array.from({ length: count }, (_, i) => first + i);

// Thursday 30 October 2025, 08:00. New York leaves summer time on Sunday 2 November.
const oct30 = new Date(2025, 9, 30, 8, 0);
const day = (d: number, hour = 0, minute = 0) => new Date(2025, 9, d, hour, minute);

function shopBook(): MemoryBook {
  return new MemoryBook(
    [
      period({ id: 1, title: 'Internet', due: day(25), amount: 3000 }),
      period({ id: 2, title: 'Rent', due: day(30), amount: 12000, autoPay: true }),
      period({ id: 3, title: 'Tuition', due: day(30), amount: 500, receive: true }),
      period({ id: 5, title: 'Loan EMI', due: day(36), amount: 5000, paid: 500, autoPay: true }),
      period({ id: 6, title: 'Old plan', due: day(20), amount: 900, paid: 900 }),
    ],
    { payable: 0, receivable: 45000 },
  );
}

afterEach(() => vi.restoreAllMocks());

describe('Reminders.rebuild', () => {
  it('schedules the four kinds with their ids, wall-clock times, texts and channels', async () => {
    const { reminders, scheduler } = await setup(oct30, shopBook());
    await reminders.rebuild();

    expect(scheduler.idsBetween(1000, 1999)).toEqual(range(1000, 14));
    expect(scheduler.idsBetween(3000, 3999)).toEqual(range(3000, 14));
    expect(scheduler.idsBetween(2000, 2999)).toEqual([2001]);
    expect(scheduler.idsBetween(100_000, 200_000)).toEqual([100_002, 100_003, 100_005]);
    // calendar days, so 09:00 stays 09:00 across a change of summer time
    for (const i of range(0, 14)) {
      expect(scheduler.scheduled.get(1000 + i)!.instant).toEqual(day(30 + i, 9));
      expect(scheduler.scheduled.get(3000 + i)!.instant).toEqual(day(30 + i, 19));
    }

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
    expect(listed(scheduler, [100_002, 100_003, 100_005])).toEqual([
      [100_002, wall(day(30, 10)), 'To pay: Rent', '₹12,000 due on the 30th (auto-pay)', 'tamvo_due'],
      [100_003, wall(day(30, 10)), 'To receive: Tuition', '₹500 due on the 30th', 'tamvo_due'],
      [100_005, wall(day(35, 10)), 'To pay: Loan EMI', '₹4,500 due on the 5th (auto-pay)', 'tamvo_due'],
    ]);
    expect(listed(scheduler, [2001])).toEqual([
      [
        2001,
        wall(new Date(2025, 10, 1, 9, 30)),
        "This month's plan",
        '1 payment · total ₹5K. Open the app for the full list.',
        'tamvo_daily',
      ],
    ]);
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
    const { reminders, scheduler } = await setup(oct30, shopBook(), { stored });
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

  it.each([
    ['after the summary time', 9, 30, { daily: range(1001, 13), overdue: range(3000, 14), due: 3 }],
    ['after every time of today', 20, 0, { daily: range(1001, 13), overdue: range(3001, 13), due: 1 }],
  ])('never schedules in the past: %s', async (_, hour, minute, expected) => {
    const { reminders, scheduler } = await setup(day(30, hour, minute), shopBook());
    await reminders.rebuild();
    expect(scheduler.idsBetween(1000, 1999)).toEqual(expected.daily);
    expect(scheduler.idsBetween(3000, 3999)).toEqual(expected.overdue);
    expect(scheduler.idsBetween(100_000, 200_000)).toHaveLength(expected.due);
  });

  it.each([
    // lead, alert day of the payment due on 5 Nov, body
    ['0', day(36, 10), '₹4,500 due today (auto-pay)'],
    ['1', day(35, 10), '₹4,500 due on the 5th (auto-pay)'],
    ['3', day(33, 10), '₹4,500 due on the 5th (auto-pay)'],
    ['9', day(30, 10), '₹4,500 due on the 5th (auto-pay)'],
  ])('a lead of %s days alerts on the lead day, never before today', async (lead, alertAt, body) => {
    const { reminders, scheduler } = await setup(oct30, shopBook(), { stored: { rem_due_lead: lead } });
    await reminders.rebuild();
    const alert = scheduler.scheduled.get(100_005)!;
    expect([alert.instant, alert.notification.body]).toEqual([alertAt, body]);
  });

  it('writes the due day as an English ordinal', async () => {
    const days = [1, 2, 3, 4, 11, 12, 13, 21, 22, 23, 31];
    const periods = days.map((d) =>
      period({ id: d, title: `Bill ${d}`, due: new Date(2025, 0, d), amount: 100 }),
    );
    const { reminders, scheduler } = await setup(new Date(2025, 0, 1, 8, 0), new MemoryBook(periods));
    await reminders.rebuild();
    expect(days.map((d) => scheduler.scheduled.get(100_000 + d)?.notification.body)).toEqual(
      ['1st', '2nd', '3rd', '4th', '11th', '12th', '13th', '21st', '22nd', '23rd', '31st'].map(
        (ordinal) => `₹100 due on the ${ordinal}`,
      ),
    );
  });

  it('schedules at most 61 due alerts, the earliest first, counting only those it could schedule', async () => {
    // due dates run backwards by id: id 70 is due today, id 1 on the 70th day
    const periods = range(1, 70).map((id) =>
      period({ id, title: `Bill ${id}`, due: new Date(2025, 0, 71 - id), amount: 100 }),
    );
    const { reminders, scheduler } = await setup(new Date(2025, 0, 1, 8, 0), new MemoryBook(periods));
    scheduler.failingIds.add(100_070);
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    await reminders.rebuild();
    expect(scheduler.idsBetween(100_000, 200_000)).toEqual(range(100_009, 61));
    expect(debug).toHaveBeenCalledWith('Reminder 100070 could not be scheduled: no alarm left for 100070');
  });

  it('alerts for a payment due 90 days ahead, not 91', async () => {
    const periods = [
      period({ id: 1, title: 'Ninety', due: new Date(2025, 9, 30 + 90), amount: 100 }),
      period({ id: 2, title: 'Ninety-one', due: new Date(2025, 9, 30 + 91), amount: 100 }),
    ];
    const { reminders, scheduler } = await setup(oct30, new MemoryBook(periods));
    await reminders.rebuild();
    expect(scheduler.idsBetween(100_000, 200_000)).toEqual([100_001]);
  });

  describe('month plans', () => {
    const nov = (d: number) => new Date(2025, 10, d);
    const book = () =>
      new MemoryBook([
        period({ id: 1, title: 'Rent', due: nov(5), amount: 12000 }),
        period({ id: 2, title: 'Paid phone', due: nov(9), amount: 400, paid: 400 }),
        period({ id: 3, title: 'Tuition A', due: new Date(2025, 11, 3), amount: 900, receive: true }),
        period({ id: 4, title: 'Tuition B', due: new Date(2025, 11, 8), amount: 700, receive: true }),
      ]);

    it.each([
      ['before the plan time on the 1st: this month too', new Date(2025, 10, 1, 9, 0), [2000, 2001]],
      ['after it', new Date(2025, 10, 1, 9, 31), [2001]],
    ])('%s', async (_, now, ids) => {
      const { reminders, scheduler } = await setup(now, book());
      await reminders.rebuild();
      expect(scheduler.idsBetween(2000, 2999)).toEqual(ids);
    });

    it('count every period of the month, and total only those to pay', async () => {
      const { reminders, scheduler } = await setup(new Date(2025, 10, 1, 9, 0), book());
      await reminders.rebuild();
      expect(listed(scheduler, [2000, 2001])).toEqual([
        [
          2000,
          wall(new Date(2025, 10, 1, 9, 30)),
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
    const { reminders, scheduler } = await setup(oct30, shopBook());
    scheduler.refuseExact = true;
    await reminders.rebuild();
    expect(scheduler.scheduled.size).toBe(14 + 14 + 1 + 3);
    expect(new Set([...scheduler.scheduled.values()].map((s) => s.kind))).toEqual(new Set(['inexact']));
  });

  it('fails when the book cannot be read', async () => {
    const book = shopBook();
    book.openPayments = () => Promise.reject(new Error('disk I/O error'));
    const { reminders } = await setup(oct30, book);
    await expect(reminders.rebuild()).rejects.toThrow('disk I/O error');
  });
});

describe('Reminders: overlapping rebuilds', () => {
  it('folds rebuilds asked for while one runs into one more after it, which leaves nothing stale', async () => {
    const book = shopBook();
    let release!: () => void;
    book.hold = new Promise((resolve) => (release = resolve));
    const { reminders, scheduler } = await setup(oct30, book);

    const first = reminders.rebuild();
    await vi.waitFor(() => expect(book.reads).toBe(1));
    // the rent is paid and a new bill comes in while the first rebuild still reads the book
    book.periods = [period({ id: 9, title: 'Water', due: day(31), amount: 300 })];
    book.hold = undefined;
    let secondDone = false;
    const second = reminders.rebuild().then(() => (secondDone = true));
    const third = reminders.rebuild();

    release();
    await first;
    expect(secondDone).toBe(false);
    await Promise.all([second, third]);
    expect(book.reads).toBe(2);
    expect(scheduler.idsBetween(100_000, 200_000)).toEqual([100_009]);
    expect(scheduler.calls.filter((c) => c === 'cancelAll')).toHaveLength(2);
  });

  it('still runs the folded rebuild when the running one fails', async () => {
    const book = shopBook();
    let fail!: (error: Error) => void;
    book.hold = new Promise((_, reject) => (fail = reject));
    const { reminders, scheduler } = await setup(oct30, book);

    const first = reminders.rebuild();
    await vi.waitFor(() => expect(book.reads).toBe(1));
    book.hold = undefined;
    const second = reminders.rebuild();
    fail(new Error('database is locked'));
    await expect(first).rejects.toThrow('database is locked');
    await second;
    expect(scheduler.idsBetween(1000, 1999)).toHaveLength(14);

    // and a rebuild after both starts at once
    await reminders.rebuild();
    expect(book.reads).toBe(3);
  });
});

describe('Reminders: time zone', () => {
  const zones = (deviceZone: string | undefined, offsetMinutes: number): ZoneSource => ({
    deviceZone: () => deviceZone,
    offsetMinutes: () => offsetMinutes,
  });

  it.each([
    ['a named zone', 'Asia/Dubai', zones('Asia/Dubai', 0), '2025-10-31T05:00:00.000Z'],
    ['no name, UTC+04:00', 'Asia/Dubai', zones(undefined, 240), '2025-10-31T05:00:00.000Z'],
    ['no name, UTC+05:30', 'Asia/Kolkata', zones(undefined, 330), '2025-10-31T03:30:00.000Z'],
    ['an unknown name, UTC+05:45', 'Asia/Kathmandu', zones('Nowhere/Atoll', 345), '2025-10-31T03:15:00.000Z'],
    ['no name, UTC−04:00 (not in the table)', 'UTC', zones(undefined, -240), '2025-10-31T09:00:00.000Z'],
  ])('%s schedules in %s', async (_, zone, source, tomorrowAtNine) => {
    const { reminders, scheduler } = await setup(oct30, shopBook(), { zones: source });
    await reminders.rebuild();
    expect(scheduler.zone).toBe(zone);
    expect(scheduler.scheduled.get(1001)!.instant.toISOString()).toBe(tomorrowAtNine);
  });

  // In July New York is at UTC−04:00, an offset the fallback table would read as UTC.
  it("by default schedules in the device's own zone", async () => {
    const { reminders, scheduler } = await setup(new Date(2025, 6, 1, 8, 0), shopBook());
    await reminders.rebuild();
    expect(scheduler.scheduled.get(1001)!.instant).toEqual(new Date(2025, 6, 2, 9, 0));
  });
});

describe('Reminders: start, permission, test notification', () => {
  it('initialises once with the channels and the icon, and tries again after a failure', async () => {
    const { reminders, scheduler } = await setup(oct30, shopBook());
    scheduler.initFailure = new Error('plugin not ready');
    await expect(reminders.init()).rejects.toThrow('plugin not ready');
    scheduler.initFailure = undefined;
    await Promise.all([reminders.init(), reminders.rebuild(), reminders.pending()]);
    await reminders.rebuild();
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

  it.each([
    [true, true],
    [false, false],
    [undefined, true],
  ])('a platform answer of %s reads as %s', async (answer, result) => {
    const { reminders, scheduler } = await setup(oct30, shopBook());
    scheduler.permission = answer;
    scheduler.allowed = answer;
    expect(await reminders.requestPermissions()).toBe(result);
    expect(await reminders.enabled()).toBe(result);
    expect(scheduler.calls.slice(0, 2)).toEqual(['init', 'ensureChannels']);
  });

  it('lists what is pending', async () => {
    const { reminders } = await setup(day(30, 20), new MemoryBook([], { payable: 2500, receivable: 0 }));
    await reminders.rebuild();
    const pending = await reminders.pending();
    expect(pending).toHaveLength(13);
    expect(pending[0]).toEqual({ id: 1001, title: 'Today at a glance', body: 'To pay ₹2.5K' });
  });

  it.each([
    ['a clear book', new MemoryBook(), 'Nothing due today. You are clear.'],
    ['the shop', shopBook(), 'Due today: ₹12.5K (2 item) · Overdue: ₹3K (1) · To receive ₹45K'],
  ])("sends today's summary at once for %s", async (_, book, body) => {
    const { reminders, scheduler } = await setup(oct30, book);
    await reminders.sendTest();
    expect(scheduler.shown).toEqual([
      { id: 99999, title: 'Quillane — test reminder', body, channelId: 'tamvo_daily' },
    ]);
    expect(scheduler.scheduled.size).toBe(0);
  });
});

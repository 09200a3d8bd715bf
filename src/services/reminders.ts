import { addDays, isBefore, startOfDay, subDays } from 'date-fns';
import { BillDirection, type BillPayment } from '../data/models';
import type { PartyTotals, Repo } from '../data/repo/repo';
import type { Clock } from '../platform/clock';
import type { NotificationScheduler, PendingNotification } from '../platform/notifications';
import { errorText } from '../util/error-text';
import { FoldedRuns } from '../util/folded-runs';
import { D } from '../util/dates';
import { Money } from '../util/money';
import { instantOf, isKnownZone, wallClockOn } from '../util/wall-clock';
import type { Prefs, TimeOfDay } from './prefs';

/** What the reminders read of the book. */
export type ReminderBook = Pick<Repo, 'openPayments' | 'monthSummary' | 'partyTotals'>;

/** Where the device's time zone comes from. */
export interface ZoneSource {
  /** The zone the device names, if any. */
  deviceZone(): string | undefined;
  /** The device's offset from UTC at the instant, in whole minutes (east positive). */
  offsetMinutes(at: Date): number;
}

export const deviceZoneSource: ZoneSource = {
  deviceZone: () => Intl.DateTimeFormat().resolvedOptions().timeZone,
  offsetMinutes: (at) => -at.getTimezoneOffset(),
};

/** For a device that names no zone: its offset now picks one, anything else is UTC. */
const zonesByOffset = new Map<number, string>([
  [330, 'Asia/Kolkata'],
  [345, 'Asia/Kathmandu'],
  [360, 'Asia/Dhaka'],
  [300, 'Asia/Karachi'],
  [240, 'Asia/Dubai'],
  [0, 'UTC'],
  [60, 'Europe/Paris'],
  [-300, 'America/New_York'],
  [-480, 'America/Los_Angeles'],
]);

export const REMINDER_CHANNELS = {
  daily: { id: 'tamvo_daily', name: 'Daily summary' },
  due: { id: 'tamvo_due', name: 'Due date alerts' },
  overdue: { id: 'tamvo_overdue', name: 'Overdue chase' },
} as const;

type Channel = (typeof REMINDER_CHANNELS)[keyof typeof REMINDER_CHANNELS];

const dailyId = 1000;
const monthPlanId = 2000;
const overdueId = 3000;
const dueAlertIdOffset = 100_000;
const testId = 99_999;

const scheduledDays = 14;
const plannedMonths = 3;
const dueAlertHorizonDays = 90;
const maxDueAlerts = 61;
const openWindowDays = 95;
const firstBookDay = new Date(2000, 0, 1);

/** The app's small notification icon, an Android drawable. */
const smallIcon = 'ic_stat_quillane';

/** 1st, 2nd, 3rd, 4th … 11th, 12th, 13th … 21st, 22nd, 23rd … 31st. */
function ordinal(day: number): string {
  const teen = day % 100 >= 11 && day % 100 <= 13;
  const suffix = teen ? 'th' : (['th', 'st', 'nd', 'rd'][day % 10] ?? 'th');
  return `${day}${suffix}`;
}

const sumOfBalances = (periods: readonly BillPayment[]): number =>
  periods.reduce((sum, period) => sum + period.balance, 0);

const dueDay = (period: BillPayment): Date => startOfDay(period.dueDate);

/**
 * The open periods with each one's due day as a number, worked out once: a rebuild asks for the
 * periods due on, and due before, each of a fortnight's days.
 */
class OpenPeriods {
  private readonly dueAt: number[];

  constructor(readonly all: readonly BillPayment[]) {
    this.dueAt = all.map((period) => dueDay(period).getTime());
  }

  /** Those due on the day. */
  dueOn(day: Date): BillPayment[] {
    const at = startOfDay(day).getTime();
    return this.all.filter((_, i) => this.dueAt[i] === at);
  }

  /** Those whose due day is before the instant. */
  dueBefore(day: Date): BillPayment[] {
    const at = day.getTime();
    return this.all.filter((_, i) => this.dueAt[i] < at);
  }
}

/** The summary of the day from the open periods and party totals of now. */
function dailyBody(day: Date, open: OpenPeriods, totals: PartyTotals): string {
  const parts: string[] = [];
  const dueThatDay = open.dueOn(day);
  const overdue = open.dueBefore(day);
  if (dueThatDay.length > 0) {
    parts.push(`Due today: ${Money.compact(sumOfBalances(dueThatDay))} (${dueThatDay.length} item)`);
  }
  if (overdue.length > 0) parts.push(`Overdue: ${Money.compact(sumOfBalances(overdue))} (${overdue.length})`);
  if (totals.payable > 0) parts.push(`To pay ${Money.compact(totals.payable)}`);
  if (totals.receivable > 0) parts.push(`To receive ${Money.compact(totals.receivable)}`);
  return parts.length > 0 ? parts.join(' · ') : 'Nothing due today. You are clear.';
}

/**
 * Keeps the device's schedule of reminder notifications in step with the book. Each rebuild replaces the
 * whole schedule; rebuilds never overlap, so the schedule left is always that of the latest one.
 */
export class Reminders {
  private readonly clock: Clock;
  private readonly zones: ZoneSource;
  private initialising: Promise<void> | undefined;
  private zone = 'UTC';
  private readonly rebuilds = new FoldedRuns<void>(
    () => this.rebuildNow(),
    () => undefined,
  );

  constructor(
    private readonly book: ReminderBook,
    private readonly prefs: Prefs,
    private readonly scheduler: NotificationScheduler,
    options: { clock: Clock; zones?: ZoneSource },
  ) {
    this.clock = options.clock;
    this.zones = options.zones ?? deviceZoneSource;
  }

  /** Once per run; a failure leaves it to be tried again by the next call. */
  init(): Promise<void> {
    this.initialising ??= this.initOnce().catch((error: unknown) => {
      this.initialising = undefined;
      throw error;
    });
    return this.initialising;
  }

  private async initOnce(): Promise<void> {
    const zone = this.localZone();
    await this.scheduler.init({ zone, smallIcon });
    await this.scheduler.ensureChannels(Object.values(REMINDER_CHANNELS));
    this.zone = zone;
  }

  /**
   * Cancels every reminder and schedules the next ones again. Asked for while a rebuild runs, it is
   * folded into one more rebuild after it, which reads the book and settings afresh; each caller's
   * promise settles with the rebuild that covers its request.
   */
  rebuild(): Promise<void> {
    return this.rebuilds.run();
  }

  private async rebuildNow(): Promise<void> {
    await this.init();
    await this.scheduler.cancelAll();
    const now = this.clock.now();
    const today = startOfDay(now);
    const open = new OpenPeriods(await this.book.openPayments(firstBookDay, addDays(today, openWindowDays)));
    const totals = await this.book.partyTotals();
    if (this.prefs.dailySummary) await this.scheduleDaily(now, today, open, totals);
    if (this.prefs.dueAlerts) await this.scheduleDueAlerts(now, today, open.all);
    if (this.prefs.monthPlan) await this.scheduleMonthPlan(now, today);
    if (this.prefs.overdueChase) await this.scheduleOverdue(now, today, open);
  }

  /** Asks to post notifications and to schedule exact alarms; answers whether posting is allowed. */
  async requestPermissions(): Promise<boolean> {
    await this.init();
    return (await this.scheduler.requestPermission()) ?? true;
  }

  async enabled(): Promise<boolean> {
    await this.init();
    return (await this.scheduler.enabled()) ?? true;
  }

  async pending(): Promise<PendingNotification[]> {
    await this.init();
    return this.scheduler.pending();
  }

  /** Posts today's summary at once. */
  async sendTest(): Promise<void> {
    await this.init();
    const today = D.today(this.clock);
    const open = new OpenPeriods(await this.book.openPayments(firstBookDay, addDays(today, 1)));
    const body = dailyBody(today, open, await this.book.partyTotals());
    await this.scheduler.show({
      id: testId,
      title: 'Quillane — test reminder',
      body,
      channelId: REMINDER_CHANNELS.daily.id,
    });
  }

  /** The zone the device names; where it names none, the zone of its offset now, else UTC. */
  private localZone(): string {
    const named = this.zones.deviceZone();
    if (named && isKnownZone(named)) return named;
    return zonesByOffset.get(this.zones.offsetMinutes(this.clock.now())) ?? 'UTC';
  }

  private async scheduleDaily(now: Date, today: Date, open: OpenPeriods, totals: PartyTotals): Promise<void> {
    const time = this.prefs.dailySummaryAt;
    for (let i = 0; i < scheduledDays; i++) {
      const day = addDays(today, i);
      if (this.isPast(now, day, time)) continue;
      await this.zoned(day, time, {
        id: dailyId + i,
        title: 'Today at a glance',
        body: dailyBody(day, open, totals),
        channel: REMINDER_CHANNELS.daily,
      });
    }
  }

  private async scheduleDueAlerts(now: Date, today: Date, open: readonly BillPayment[]): Promise<void> {
    const time = this.prefs.dueAlertsAt;
    const lead = this.prefs.dueAlertLeadDays;
    const horizon = addDays(today, dueAlertHorizonDays);
    let scheduled = 0;
    for (const period of open) {
      const due = dueDay(period);
      if (period.id === undefined || isBefore(due, today) || isBefore(horizon, due)) continue;
      const leadDay = subDays(due, lead);
      const alertDay = isBefore(leadDay, today) ? today : leadDay;
      if (this.isPast(now, alertDay, time)) continue;
      if (scheduled >= maxDueAlerts) break;
      const bill = period.bill;
      const title =
        bill?.direction === BillDirection.receive
          ? `To receive: ${bill.title}`
          : `To pay: ${bill?.title ?? ''}`;
      const when = lead === 0 ? 'today' : `on the ${ordinal(due.getDate())}`;
      const body = `${Money.full(period.balance)} due ${when}${bill?.autoPay ? ' (auto-pay)' : ''}`;
      const done = await this.zoned(alertDay, time, {
        id: period.id + dueAlertIdOffset,
        title,
        body,
        channel: REMINDER_CHANNELS.due,
      });
      if (done) scheduled++;
    }
  }

  private async scheduleMonthPlan(now: Date, today: Date): Promise<void> {
    const time = this.prefs.monthPlanAt;
    for (let i = 0; i < plannedMonths; i++) {
      const first = D.addMonths(today, i);
      if (this.isPast(now, first, time)) continue;
      const summary = await this.book.monthSummary(first);
      if (summary.items === 0) continue;
      await this.zoned(first, time, {
        id: monthPlanId + i,
        title: "This month's plan",
        body: `${summary.items} payment · total ${Money.compact(summary.due)}. Open the app for the full list.`,
        channel: REMINDER_CHANNELS.daily,
      });
    }
  }

  private async scheduleOverdue(now: Date, today: Date, open: OpenPeriods): Promise<void> {
    const time = this.prefs.overdueChaseAt;
    for (let i = 0; i < scheduledDays; i++) {
      const day = addDays(today, i);
      const chased = open.dueBefore(day);
      if (chased.length === 0 || this.isPast(now, day, time)) continue;
      const titles = chased.slice(0, 3).map((period) => period.bill?.title ?? '');
      await this.zoned(day, time, {
        id: overdueId + i,
        title: `${chased.length} payment(s) still pending`,
        body: `${Money.full(sumOfBalances(chased))} unpaid — ${titles.join(', ')}${chased.length > 3 ? '…' : ''}`,
        channel: REMINDER_CHANNELS.overdue,
      });
    }
  }

  /** Whether the time on that calendar day, in the reminders' zone, is before now. */
  private isPast(now: Date, day: Date, time: TimeOfDay): boolean {
    return isBefore(instantOf(wallClockOn(day, time), this.zone), now);
  }

  /**
   * Schedules an exact alarm, or an inexact one where the platform refuses that; answers whether either
   * was scheduled. One that cannot be scheduled at all is only logged, so the rest still go ahead.
   */
  private async zoned(
    day: Date,
    time: TimeOfDay,
    reminder: { id: number; title: string; body: string; channel: Channel },
  ): Promise<boolean> {
    const at = wallClockOn(day, time);
    const notification = {
      id: reminder.id,
      title: reminder.title,
      body: reminder.body,
      channelId: reminder.channel.id,
    };
    try {
      await this.scheduler.schedule(notification, at, 'exact');
      return true;
    } catch {
      try {
        await this.scheduler.schedule(notification, at, 'inexact');
        return true;
      } catch (error) {
        console.debug(`Reminder ${reminder.id} could not be scheduled: ${errorText(error)}`);
        return false;
      }
    }
  }
}

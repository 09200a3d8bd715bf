import { instantOf, type WallClockTime } from '../../util/wall-clock';
import type { NotificationScheduler } from '.';
import type { AlarmKind, LocalNotification, NotificationChannel, PendingNotification } from './shared';

export interface ScheduledNotification {
  readonly notification: LocalNotification;
  readonly at: WallClockTime;
  /** `at` read in the zone given to `init`. */
  readonly instant: Date;
  readonly kind: AlarmKind;
}

/** A scheduler for tests: keeps the schedule as a device would, can refuse exact alarms or fail chosen ids. */
export class FakeNotificationScheduler implements NotificationScheduler {
  zone: string | undefined;
  smallIcon: string | undefined;
  channels: readonly NotificationChannel[] = [];
  /** The schedule now, by id; scheduling under an id replaces what was there. */
  readonly scheduled = new Map<number, ScheduledNotification>();
  readonly shown: LocalNotification[] = [];
  /** Every call by name, in order ("schedule" with its id). */
  readonly calls: string[] = [];

  refuseExact = false;
  /** Ids that fail to schedule whichever kind of alarm is asked for. */
  readonly failingIds = new Set<number>();
  initFailure: Error | undefined;
  /** What asking for permission answers. */
  permission: boolean | undefined = true;
  /** What `enabled` answers. */
  allowed: boolean | undefined = true;

  async init(options: { zone: string; smallIcon: string }): Promise<void> {
    this.calls.push('init');
    if (this.initFailure) throw this.initFailure;
    this.zone = options.zone;
    this.smallIcon = options.smallIcon;
  }

  async ensureChannels(channels: readonly NotificationChannel[]): Promise<void> {
    this.calls.push('ensureChannels');
    this.channels = channels;
  }

  async schedule(notification: LocalNotification, at: WallClockTime, kind: AlarmKind): Promise<void> {
    this.calls.push(`schedule ${notification.id}`);
    if (this.zone === undefined) throw new Error('scheduler used before init');
    if (this.failingIds.has(notification.id)) throw new Error(`no alarm left for ${notification.id}`);
    if (kind === 'exact' && this.refuseExact) throw new Error('exact alarms are not allowed');
    this.scheduled.set(notification.id, { notification, at, instant: instantOf(at, this.zone), kind });
  }

  async cancelAll(): Promise<void> {
    this.calls.push('cancelAll');
    this.scheduled.clear();
  }

  async pending(): Promise<PendingNotification[]> {
    return [...this.scheduled.values()].map(({ notification: { id, title, body } }) => ({ id, title, body }));
  }

  async requestPermission(): Promise<boolean | undefined> {
    this.calls.push('requestPermission');
    return this.permission;
  }

  async enabled(): Promise<boolean | undefined> {
    return this.allowed;
  }

  async show(notification: LocalNotification): Promise<void> {
    this.calls.push(`show ${notification.id}`);
    if (this.zone === undefined) throw new Error('scheduler used before init');
    this.shown.push(notification);
  }

  /** The scheduled notifications of the given ids' range, by id. */
  idsBetween(first: number, last: number): number[] {
    return [...this.scheduled.keys()].filter((id) => id >= first && id <= last).sort((a, b) => a - b);
  }
}

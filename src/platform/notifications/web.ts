import { instantOf, type WallClockTime } from '../../util/wall-clock';
import type { Clock } from '../clock';
import type { NotificationScheduler } from '.';
import {
  NO_BROWSER_NOTIFICATIONS,
  NOTIFICATIONS_NOT_ALLOWED,
  type AlarmKind,
  type LocalNotification,
  type NotificationChannel,
  type PendingNotification,
} from './shared';

/** The parts of the browser's Notification API used here. */
export interface WebNotificationApi {
  readonly permission: NotificationPermission;
  requestPermission(): Promise<NotificationPermission>;
  post(title: string, options: NotificationOptions): void;
}

function browserNotificationApi(): WebNotificationApi | undefined {
  if (typeof Notification === 'undefined') return undefined;
  return {
    get permission() {
      return Notification.permission;
    },
    requestPermission: () => Notification.requestPermission(),
    post: (title, options) => void new Notification(title, options),
  };
}

// setTimeout takes at most 2^31 − 1 ms (about 24.8 days); a longer wait is re-armed in steps.
const longestTimer = 2 ** 31 - 1;

interface Timed {
  readonly notification: LocalNotification;
  readonly when: number;
  timer?: ReturnType<typeof setTimeout>;
}

/**
 * The browser's notifications, delivered by timers while the app is open. The schedule lives in memory
 * only: every start of the app rebuilds it, and a closed tab could not deliver it anyway. Browsers have no
 * channels and no exact-alarm permission, so both kinds of alarm are the same timer.
 */
export class WebNotifications implements NotificationScheduler {
  private zone = 'UTC';
  private readonly timed = new Map<number, Timed>();

  constructor(
    private readonly clock: Clock,
    private readonly api: WebNotificationApi | undefined = browserNotificationApi(),
  ) {}

  async init(options: { zone: string; smallIcon: string }): Promise<void> {
    this.zone = options.zone;
  }

  async ensureChannels(_channels: readonly NotificationChannel[]): Promise<void> {}

  async schedule(notification: LocalNotification, at: WallClockTime, _kind: AlarmKind): Promise<void> {
    if (!this.api) throw new Error(NO_BROWSER_NOTIFICATIONS);
    const when = instantOf(at, this.zone).getTime();
    if (when < this.clock.now().getTime()) throw new Error('That time has already passed.');
    this.cancel(notification.id);
    const entry: Timed = { notification, when };
    this.timed.set(notification.id, entry);
    this.arm(entry);
  }

  async cancelAll(): Promise<void> {
    for (const id of [...this.timed.keys()]) this.cancel(id);
  }

  async pending(): Promise<PendingNotification[]> {
    return [...this.timed.values()].map(({ notification: { id, title, body } }) => ({ id, title, body }));
  }

  async requestPermission(): Promise<boolean | undefined> {
    if (!this.api) return false;
    return (await this.api.requestPermission()) === 'granted';
  }

  async enabled(): Promise<boolean | undefined> {
    return this.api?.permission === 'granted';
  }

  async show(notification: LocalNotification): Promise<void> {
    if (!this.api) throw new Error(NO_BROWSER_NOTIFICATIONS);
    if (this.api.permission !== 'granted') throw new Error(NOTIFICATIONS_NOT_ALLOWED);
    this.post(notification);
  }

  private cancel(id: number): void {
    clearTimeout(this.timed.get(id)?.timer);
    this.timed.delete(id);
  }

  // A timer can also fire late (a sleeping computer, a throttled tab), so each firing looks at the clock again.
  private arm(entry: Timed): void {
    const wait = entry.when - this.clock.now().getTime();
    if (wait > 0) {
      entry.timer = setTimeout(() => this.arm(entry), Math.min(wait, longestTimer));
      return;
    }
    this.timed.delete(entry.notification.id);
    if (this.api?.permission !== 'granted') return;
    try {
      this.post(entry.notification);
    } catch (error) {
      console.debug(`Reminder ${entry.notification.id} could not be shown: ${String(error)}`);
    }
  }

  private post({ id, title, body }: LocalNotification): void {
    this.api?.post(title, { body, tag: String(id) });
  }
}

import type { WallClockTime } from '../../util/wall-clock';
import type { Clock } from '../clock';
import { inAndroidApp } from '../native';
import { AndroidNotifications } from './android';
import { WebNotifications } from './web';

import type { AlarmKind, LocalNotification, NotificationChannel, PendingNotification } from './shared';

export { NO_BROWSER_NOTIFICATIONS, NOTIFICATIONS_NOT_ALLOWED } from './shared';
export type { AlarmKind, LocalNotification, NotificationChannel, PendingNotification } from './shared';

/** The device's scheduler of local notifications, which delivers them itself, also while the app is closed. */
export interface NotificationScheduler {
  /** The zone that scheduled wall-clock times are read in, and the default small icon (an Android drawable). */
  init(options: { zone: string; smallIcon: string }): Promise<void>;
  ensureChannels(channels: readonly NotificationChannel[]): Promise<void>;
  /**
   * Schedules the notification for the wall-clock time in the zone given to `init`, replacing one scheduled
   * under the same id. Throws when the platform refuses, e.g. an exact alarm that is not allowed.
   */
  schedule(notification: LocalNotification, at: WallClockTime, kind: AlarmKind): Promise<void>;
  cancelAll(): Promise<void>;
  /** Scheduled and not yet delivered. */
  pending(): Promise<PendingNotification[]>;
  /**
   * Asks to post notifications, then to schedule exact alarms (whose answer and failure are ignored);
   * answers whether posting is allowed, undefined when the platform gives no answer.
   */
  requestPermission(): Promise<boolean | undefined>;
  /** Whether this app's notifications are allowed now; undefined when the platform gives no answer. */
  enabled(): Promise<boolean | undefined>;
  /** Posts at once; throws when notifications are not allowed. */
  show(notification: LocalNotification): Promise<void>;
}

export function createNotificationScheduler(clock: Clock): NotificationScheduler {
  return inAndroidApp() ? new AndroidNotifications() : new WebNotifications(clock);
}

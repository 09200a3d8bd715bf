import type { WallClockTime } from '../util/wall-clock';

export const NOTIFICATIONS_NOT_ALLOWED = 'Notifications are not allowed for this app.';
export const NO_BROWSER_NOTIFICATIONS = 'This browser cannot show notifications.';

export interface NotificationChannel {
  readonly id: string;
  readonly name: string;
}

/** One notification: posted with high importance, its body also the expanded text. */
export interface LocalNotification {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly channelId: string;
}

export interface PendingNotification {
  readonly id: number;
  readonly title: string;
  readonly body: string;
}

/**
 * An exact alarm fires on the minute even while the device idles; an inexact one may fire while idle but
 * somewhat later, and needs no special permission.
 */
export type AlarmKind = 'exact' | 'inexact';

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

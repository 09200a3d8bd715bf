// What the scheduler's implementations share: the records it takes and answers, and the failures callers
// are shown. In a module of their own so that each implementation loads without the factory.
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

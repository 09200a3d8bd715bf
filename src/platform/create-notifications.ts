/*
 * Chooses the Android scheduler inside the Android app and the web one elsewhere, building a new
 * instance per call.
 */
import type { NotificationScheduler } from './notifications';
import { AndroidNotifications } from './notifications-android';
import { WebNotifications } from './notifications-web';
import { inAndroidApp } from './android-app';

export function createNotificationScheduler(): NotificationScheduler {
  return inAndroidApp() ? new AndroidNotifications() : new WebNotifications();
}

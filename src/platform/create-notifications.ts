import { Capacitor } from '@capacitor/core';
import type { NotificationScheduler } from './notifications';
import { AndroidNotifications } from './notifications-android';
import { WebNotifications } from './notifications-web';

export function createNotificationScheduler(): NotificationScheduler {
  return Capacitor.getPlatform() === 'android' ? new AndroidNotifications() : new WebNotifications();
}

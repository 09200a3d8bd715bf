// Loaded by notifications.e2e.ts into a bare page on the app's origin: the browser notification layer, nothing else.
import { systemClock } from '../../../src/platform/clock/web';
import { WebNotifications } from '../../../src/platform/notifications/web';

(window as unknown as { notificationProbe: WebNotifications }).notificationProbe = new WebNotifications(
  systemClock,
);

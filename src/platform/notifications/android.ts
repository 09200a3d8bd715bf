import {
  LocalNotifications,
  type LocalNotificationSchema,
  type LocalNotificationsPlugin,
} from '@capacitor/local-notifications';
import { instantOf, type WallClockTime } from '../../util/wall-clock';
import type { NotificationScheduler } from '.';
import {
  NOTIFICATIONS_NOT_ALLOWED,
  type AlarmKind,
  type LocalNotification,
  type NotificationChannel,
  type PendingNotification,
} from './shared';

type PluginApi = Pick<
  LocalNotificationsPlugin,
  | 'createChannel'
  | 'schedule'
  | 'getPending'
  | 'cancel'
  | 'checkPermissions'
  | 'requestPermissions'
  | 'checkExactNotificationSetting'
  | 'changeExactNotificationSetting'
>;

/** Android's importance "high": sound and a heads-up banner. */
const importanceHigh = 4;

/**
 * The local-notifications plugin over Android's alarm manager. With `allowWhileIdle` the plugin sets an exact
 * alarm while the exact-alarm setting allows it and an inexact one otherwise, so an exact request is refused
 * here when that setting is off, and an inexact one goes to the plugin as it is.
 */
export class AndroidNotifications implements NotificationScheduler {
  private zone = 'UTC';
  private smallIcon: string | undefined;

  constructor(private readonly plugin: PluginApi = LocalNotifications) {}

  async init(options: { zone: string; smallIcon: string }): Promise<void> {
    this.zone = options.zone;
    this.smallIcon = options.smallIcon;
  }

  async ensureChannels(channels: readonly NotificationChannel[]): Promise<void> {
    for (const channel of channels) {
      await this.plugin.createChannel({ id: channel.id, name: channel.name, importance: importanceHigh });
    }
  }

  async schedule(notification: LocalNotification, at: WallClockTime, kind: AlarmKind): Promise<void> {
    if (kind === 'exact' && !(await this.exactAlarmsAllowed())) {
      throw new Error('Exact alarms are not allowed for this app.');
    }
    await this.plugin.schedule({
      notifications: [
        {
          ...this.schema(notification),
          schedule: { at: instantOf(at, this.zone), allowWhileIdle: true },
        },
      ],
    });
  }

  async cancelAll(): Promise<void> {
    const { notifications } = await this.plugin.getPending();
    if (notifications.length === 0) return;
    await this.plugin.cancel({ notifications: notifications.map(({ id }) => ({ id })) });
  }

  async pending(): Promise<PendingNotification[]> {
    const { notifications } = await this.plugin.getPending();
    return notifications.map(({ id, title, body }) => ({ id, title, body }));
  }

  async requestPermission(): Promise<boolean | undefined> {
    const { display } = await this.plugin.requestPermissions();
    try {
      // Below Android 12 this answers at once; above, it opens the system's exact-alarm setting.
      if (!(await this.exactAlarmsAllowed())) await this.plugin.changeExactNotificationSetting();
    } catch {
      // Inexact alarms still deliver; the reminders fall back to them.
    }
    return display === 'granted';
  }

  async enabled(): Promise<boolean | undefined> {
    const { display } = await this.plugin.checkPermissions();
    return display === 'granted';
  }

  async show(notification: LocalNotification): Promise<void> {
    if (!(await this.enabled())) throw new Error(NOTIFICATIONS_NOT_ALLOWED);
    await this.plugin.schedule({ notifications: [this.schema(notification)] });
  }

  private async exactAlarmsAllowed(): Promise<boolean> {
    const { exact_alarm } = await this.plugin.checkExactNotificationSetting();
    return exact_alarm === 'granted';
  }

  private schema(notification: LocalNotification): LocalNotificationSchema {
    const { id, title, body, channelId } = notification;
    // largeBody gives the expandable big-text style.
    return { id, title, body, largeBody: body, channelId, smallIcon: this.smallIcon };
  }
}

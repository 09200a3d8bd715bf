/*
 * Runs the Android scheduler against an in-memory plugin that keeps its permissions, channels, and
 * scheduled and posted notifications as plain fields. A test sets a permission field, calls the
 * scheduler, then looks at what the plugin stored or which calls it logged. Each test starts with
 * a fresh plugin and a scheduler already given its zone and icon through init, because the
 * expected instants and icons depend on them.
 */
import type {
  Channel,
  LocalNotificationSchema,
  PermissionStatus,
  SettingsPermissionStatus,
} from '@capacitor/local-notifications';
import type { PermissionState } from '@capacitor/core';
import { beforeEach, describe, expect, it } from 'vitest';
import { NOTIFICATIONS_NOT_ALLOWED } from '.';
import { AndroidNotifications } from './android';

/** The plugin as the device answers it: its stored schedule, its two permissions. */
class DevicePlugin {
  display: PermissionState = 'granted';
  exactAlarm: PermissionState = 'granted';
  /** What the exact-alarm settings screen leaves behind; an Error when it cannot open. */
  exactAfterSettings: PermissionState | Error = 'granted';
  readonly channels: Channel[] = [];
  readonly stored = new Map<number, LocalNotificationSchema>();
  readonly posted: LocalNotificationSchema[] = [];
  /**
   * Only cancels and the two permission requests are logged, so creating channels, scheduling and
   * permission checks do not show up in the expected lists.
   */
  readonly calls: string[] = [];

  async createChannel(channel: Channel) {
    this.channels.push(channel);
  }
  async schedule({ notifications }: { notifications: LocalNotificationSchema[] }) {
    // Refuses on the display permission only; exactAlarm is not looked at here, so the refusal of
    // an exact alarm has to come from the scheduler itself.
    if (this.display !== 'granted') throw new Error('Notifications not enabled on this device');
    for (const n of notifications) {
      // A notification with a schedule is stored under its id, so a second one with the same id
      // replaces the first; one without a schedule counts as posted at once.
      if (n.schedule) this.stored.set(n.id, n);
      else this.posted.push(n);
    }
    return { notifications: notifications.map(({ id }) => ({ id })) };
  }
  async getPending() {
    return { notifications: [...this.stored.values()] };
  }
  async cancel({ notifications }: { notifications: { id: number }[] }) {
    // One entry per call with its ids joined, so the log shows whether several were cancelled
    // together.
    this.calls.push(`cancel ${notifications.map((n) => n.id).join(',')}`);
    for (const { id } of notifications) this.stored.delete(id);
  }
  async checkPermissions(): Promise<PermissionStatus> {
    return { display: this.display };
  }
  async requestPermissions(): Promise<PermissionStatus> {
    this.calls.push('requestPermissions');
    return { display: this.display };
  }
  async checkExactNotificationSetting(): Promise<SettingsPermissionStatus> {
    return { exact_alarm: this.exactAlarm };
  }
  async changeExactNotificationSetting(): Promise<SettingsPermissionStatus> {
    this.calls.push('changeExactNotificationSetting');
    if (this.exactAfterSettings instanceof Error) throw this.exactAfterSettings;
    this.exactAlarm = this.exactAfterSettings;
    return { exact_alarm: this.exactAlarm };
  }
}

const reminder = { id: 1003, title: 'Today at a glance', body: 'Overdue: ₹3K (1)', channelId: 'tamvo_daily' };
/**
 * Nine in the morning on 5 March 2025: month counts from 1, unlike the month of a JavaScript Date.
 */
const nineOnFifth = { year: 2025, month: 3, day: 5, hour: 9, minute: 0 };

describe('AndroidNotifications', () => {
  let plugin: DevicePlugin;
  let scheduler: AndroidNotifications;

  beforeEach(async () => {
    plugin = new DevicePlugin();
    scheduler = new AndroidNotifications(plugin);
    await scheduler.init({ zone: 'Asia/Kolkata', smallIcon: 'ic_stat_quillane' });
  });

  it('creates each channel with high importance', async () => {
    await scheduler.ensureChannels([
      { id: 'tamvo_daily', name: 'Daily summary' },
      { id: 'tamvo_due', name: 'Due date alerts' },
    ]);
    expect(plugin.channels).toEqual([
      { id: 'tamvo_daily', name: 'Daily summary', importance: 4 },
      { id: 'tamvo_due', name: 'Due date alerts', importance: 4 },
    ]);
  });

  it('schedules at the instant of the wall-clock time in its zone, idle-proof, in big-text style', async () => {
    await scheduler.schedule(reminder, nineOnFifth, 'exact');
    // Asia/Kolkata is 5 hours 30 minutes ahead of UTC, so 09:00 there is 03:30 UTC.
    expect(plugin.stored.get(1003)).toEqual({
      ...reminder,
      largeBody: reminder.body,
      smallIcon: 'ic_stat_quillane',
      schedule: { at: new Date('2025-03-05T03:30:00Z'), allowWhileIdle: true },
    });
    // The stored entry also carries the channel, large body, icon and schedule; pending must pass
    // on just these three fields.
    expect(await scheduler.pending()).toEqual([{ id: 1003, title: reminder.title, body: reminder.body }]);
  });

  it('refuses an exact alarm while the exact-alarm setting is off, and takes an inexact one', async () => {
    plugin.exactAlarm = 'denied';
    await expect(scheduler.schedule(reminder, nineOnFifth, 'exact')).rejects.toThrow(/exact alarms/i);
    expect(plugin.stored.size).toBe(0);
    await scheduler.schedule(reminder, nineOnFifth, 'inexact');
    expect(plugin.stored.has(1003)).toBe(true);
  });

  it('passes on the refusal when notifications are off', async () => {
    plugin.display = 'denied';
    // The two refusals differ in wording: schedule lets the plugin's own text through, while show
    // rejects with the app's message.
    await expect(scheduler.schedule(reminder, nineOnFifth, 'inexact')).rejects.toThrow(/not enabled/);
    await expect(scheduler.show(reminder)).rejects.toThrow(NOTIFICATIONS_NOT_ALLOWED);
    expect(await scheduler.enabled()).toBe(false);
  });

  it('cancels everything it has pending, and asks nothing of the plugin when there is none', async () => {
    // Nothing is stored yet, so this call must not reach the plugin; the log checked below holds
    // only the cancel made by the second call.
    await scheduler.cancelAll();
    await scheduler.schedule(reminder, nineOnFifth, 'exact');
    await scheduler.schedule({ ...reminder, id: 1004 }, nineOnFifth, 'exact');
    await scheduler.cancelAll();
    expect(plugin.calls).toEqual(['cancel 1003,1004']);
    expect(plugin.stored.size).toBe(0);
  });

  it('posts at once without a schedule', async () => {
    await scheduler.show({ ...reminder, id: 99999 });
    expect(plugin.posted).toEqual([
      { ...reminder, id: 99999, largeBody: reminder.body, smallIcon: 'ic_stat_quillane' },
    ]);
  });

  describe('requestPermission', () => {
    // Each row gives the name, the display permission, the exact-alarm state before and after the
    // settings screen, the expected answer and the expected plugin calls in order. The answer
    // follows the display permission alone: the second row ends with exact alarms still denied and
    // yet expects true.
    it.each<[string, PermissionState, PermissionState, PermissionState | Error, boolean, string[]]>([
      ['both granted: no settings screen', 'granted', 'granted', 'granted', true, ['requestPermissions']],
      [
        'exact alarms off: opens their setting',
        'granted',
        'denied',
        'denied',
        true,
        ['requestPermissions', 'changeExactNotificationSetting'],
      ],
      [
        'a failing setting screen is ignored',
        'granted',
        'denied',
        new Error('no activity'),
        true,
        ['requestPermissions', 'changeExactNotificationSetting'],
      ],
      ['posting refused', 'denied', 'granted', 'granted', false, ['requestPermissions']],
    ])('%s', async (_, display, exact, afterSettings, answer, calls) => {
      plugin.display = display;
      plugin.exactAlarm = exact;
      plugin.exactAfterSettings = afterSettings;
      expect(await scheduler.requestPermission()).toBe(answer);
      expect(plugin.calls).toEqual(calls);
    });
  });
});

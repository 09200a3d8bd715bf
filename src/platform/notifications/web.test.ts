/*
 * Exercises the timer-based web scheduler against a recording double of the browser's API, with
 * vitest's fake timers driving setTimeout and the system time. Before each test a new api and a
 * scheduler set to UTC are made at the same start instant; the tests then schedule reminders,
 * advance time and compare what was posted with what is still pending. The double stamps each post
 * with Date.now(), so delivery can be checked to the millisecond. The fake timers must be in place
 * before anything is scheduled.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NO_BROWSER_NOTIFICATIONS, NOTIFICATIONS_NOT_ALLOWED } from '.';
import { systemClock } from '../clock/web';
import { WebNotifications, type WebNotificationApi } from './web';

class BrowserApi implements WebNotificationApi {
  permission: NotificationPermission = 'granted';
  /**
   * What the next permission prompt will answer, kept apart from `permission` so that a test can
   * begin undecided and then be refused or granted.
   */
  answer: NotificationPermission = 'granted';
  readonly posted: { title: string; body?: string; tag?: string; at: number }[] = [];

  async requestPermission(): Promise<NotificationPermission> {
    // The answer also becomes the current permission, so a later `enabled` or `show` sees it.
    this.permission = this.answer;
    return this.answer;
  }
  post(title: string, options: NotificationOptions): void {
    this.posted.push({ title, body: options.body, tag: options.tag, at: Date.now() });
  }
}

const start = Date.UTC(2025, 0, 1, 0, 0);
const dayMs = 86_400_000;
const reminder = (id: number) => ({ id, title: `T${id}`, body: `B${id}`, channelId: 'tamvo_daily' });
/**
 * Turns an instant into UTC wall-clock fields, matching the zone set in `beforeEach`. getUTCMonth
 * counts from 0, hence the + 1. Seconds are dropped, so offsets from `start` must be whole minutes
 * to survive the trip.
 */
const utcWall = (ms: number) => {
  const d = new Date(ms);
  return {
    year: d.getUTCFullYear(),
    month: d.getUTCMonth() + 1,
    day: d.getUTCDate(),
    hour: d.getUTCHours(),
    minute: d.getUTCMinutes(),
  };
};

describe('WebNotifications', () => {
  let api: BrowserApi;
  let scheduler: WebNotifications;

  beforeEach(async () => {
    vi.useFakeTimers();
    vi.setSystemTime(start);
    api = new BrowserApi();
    scheduler = new WebNotifications(systemClock, api);
    await scheduler.init({ zone: 'UTC', smallIcon: 'ic_stat_quillane' });
  });
  afterEach(() => vi.useRealTimers());

  it('delivers at the wall-clock time in its zone, also beyond the longest single timer', async () => {
    await scheduler.init({ zone: 'Asia/Kolkata', smallIcon: 'ic_stat_quillane' });
    const soon = { year: 2025, month: 1, day: 1, hour: 9, minute: 0 }; // 03:30 UTC
    const later = { year: 2025, month: 2, day: 10, hour: 9, minute: 0 }; // 40 days on
    await scheduler.schedule(reminder(1000), soon, 'exact');
    await scheduler.schedule(reminder(1001), later, 'inexact');
    expect((await scheduler.pending()).map((n) => n.id)).toEqual([1000, 1001]);

    // 09:00 at UTC+5:30 is 3.5 hours after `start`, so one millisecond earlier nothing may have
    // been posted.
    await vi.advanceTimersByTimeAsync(3.5 * 3_600_000 - 1);
    expect(api.posted).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(api.posted).toEqual([{ title: 'T1000', body: 'B1000', tag: '1000', at: start + 3.5 * 3_600_000 }]);
    expect(await scheduler.pending()).toEqual([{ id: 1001, title: 'T1001', body: 'B1001' }]);

    // Reminder 1001 waits 40 days and 3.5 hours, more than one timer can hold. By now its first
    // step of about 24.8 days has run out and been re-armed, which must not post anything.
    await vi.advanceTimersByTimeAsync(30 * dayMs);
    expect(api.posted).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(10 * dayMs);
    expect(api.posted.map((p) => [p.tag, p.at])).toEqual([
      ['1000', start + 3.5 * 3_600_000],
      ['1001', Date.UTC(2025, 1, 10, 3, 30)],
    ]);
    expect(await scheduler.pending()).toEqual([]);
  });

  it('replaces a notification scheduled under the same id, and cancels all', async () => {
    await scheduler.schedule(reminder(7), utcWall(start + 60_000), 'exact');
    await scheduler.schedule({ ...reminder(7), body: 'newer' }, utcWall(start + 120_000), 'exact');
    await scheduler.schedule(reminder(8), utcWall(start + 180_000), 'exact');
    // At 150 s the replaced timer (60 s) would have fired and its successor (120 s) has; id 8 (180
    // s) is still waiting, which gives `cancelAll` something to clear.
    await vi.advanceTimersByTimeAsync(150_000);
    expect(api.posted.map((p) => p.body)).toEqual(['newer']);

    await scheduler.cancelAll();
    await vi.advanceTimersByTimeAsync(dayMs);
    expect(api.posted).toHaveLength(1);
    expect(await scheduler.pending()).toEqual([]);
  });

  it('refuses a time already past, and drops a due notification that permission no longer allows', async () => {
    await expect(scheduler.schedule(reminder(1), utcWall(start - 60_000), 'exact')).rejects.toThrow();
    await scheduler.schedule(reminder(2), utcWall(start + 60_000), 'exact');
    // Permission is read when the timer fires, so withdrawing it after scheduling drops the
    // reminder, which still leaves the pending list.
    api.permission = 'denied';
    await vi.advanceTimersByTimeAsync(60_000);
    expect(api.posted).toEqual([]);
    expect(await scheduler.pending()).toEqual([]);
  });

  it('asks permission as the browser does and answers it, and shows at once only when allowed', async () => {
    api.permission = 'default';
    api.answer = 'denied';
    expect(await scheduler.requestPermission()).toBe(false);
    expect(await scheduler.enabled()).toBe(false);
    await expect(scheduler.show(reminder(99999))).rejects.toThrow(NOTIFICATIONS_NOT_ALLOWED);

    api.answer = 'granted';
    expect(await scheduler.requestPermission()).toBe(true);
    expect(await scheduler.enabled()).toBe(true);
    await scheduler.show(reminder(99999));
    expect(api.posted.map((p) => p.tag)).toEqual(['99999']);
  });

  it('says plainly when the browser has no notifications', async () => {
    // An explicit undefined still triggers the constructor's default, so this case depends on the
    // test environment having no global Notification.
    const bare = new WebNotifications(systemClock, undefined);
    await bare.init({ zone: 'UTC', smallIcon: 'ic_stat_quillane' });
    expect(await bare.enabled()).toBe(false);
    expect(await bare.requestPermission()).toBe(false);
    await expect(bare.schedule(reminder(1), utcWall(start + 60_000), 'exact')).rejects.toThrow(
      NO_BROWSER_NOTIFICATIONS,
    );
    await expect(bare.show(reminder(1))).rejects.toThrow(NO_BROWSER_NOTIFICATIONS);
  });
});

/*
 * Runs the browser notification layer in a bare probe page and compares its answers with what
 * reached the browser's Notification. A recording subclass is installed before the page's scripts,
 * so every post leaves its title, body, tag and time in an array on the window. One test covers
 * missing permission; the other uses a fake clock to cross 40 days in moments.
 */
import { expect, test, type Page } from '@playwright/test';
import type { WebNotifications } from '../../src/platform/notifications/web';
import { bundleProbe, openProbePage } from './probes/probe-page';

let probeScript = '';

test.beforeAll(async () => {
  probeScript = await bundleProbe('notifications-probe.ts');
});

interface Shown {
  title: string;
  body?: string;
  tag?: string;
  at: number;
}

// Every notification the page creates still goes to the browser's own Notification; this only records it.
function recordNotifications() {
  // This function is sent to the page as source text, so it can use only what it declares itself
  // and browser globals. The real class is kept here because the global is replaced below.
  const Real = window.Notification;
  const shown: Shown[] = [];
  class Recording extends Real {
    constructor(title: string, options?: NotificationOptions) {
      // The real constructor runs first, so a post that throws is not recorded.
      super(title, options);
      shown.push({ title, body: options?.body, tag: options?.tag, at: Date.now() });
    }
    static override get permission() {
      return Real.permission;
    }
    static override requestPermission() {
      return Real.requestPermission();
    }
  }
  Object.assign(window, { Notification: Recording, shownNotifications: shown });
}

async function openProbe(page: Page): Promise<void> {
  await page.addInitScript(recordNotifications);
  await openProbePage(page, 'notifications-probe', probeScript, 'notificationProbe');
}

type ProbeWindow = { notificationProbe: WebNotifications; shownNotifications: Shown[] };
const shown = (page: Page) => page.evaluate(() => (window as unknown as ProbeWindow).shownNotifications);
const reminder = { id: 1001, title: 'Today at a glance', body: 'Overdue: ₹3K (1)', channelId: 'tamvo_daily' };

test('without permission the browser layer says so and posts nothing', async ({ page }) => {
  await openProbe(page);
  // The callback runs in the page and cannot see this file's variables, so the reminder is passed
  // in as an argument.
  const answers = await page.evaluate(async (n) => {
    const probe = (window as unknown as ProbeWindow).notificationProbe;
    await probe.init({ zone: 'UTC', smallIcon: 'ic_stat_quillane' });
    const asked = await probe.requestPermission();
    const failure = await probe.show(n).then(
      () => 'shown',
      (error: Error) => error.message,
    );
    return { asked, enabled: await probe.enabled(), failure };
  }, reminder);
  expect(answers).toEqual({
    asked: false,
    enabled: false,
    failure: 'Notifications are not allowed for this app.',
  });
  expect(await shown(page)).toEqual([]);
});

test('once allowed, it posts at once and delivers a scheduled reminder at its time, 40 days on', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['notifications']);
  const start = new Date('2025-03-01T08:00:00Z');
  // Installed before the page opens, so the layer's timers and Date both follow the fake time.
  await page.clock.install({ time: start });
  await openProbe(page);

  const answers = await page.evaluate(async (n) => {
    const probe = (window as unknown as ProbeWindow).notificationProbe;
    await probe.init({ zone: 'Asia/Kolkata', smallIcon: 'ic_stat_quillane' });
    const asked = await probe.requestPermission();
    await probe.show({ ...n, id: 99999, title: 'Quillane — test reminder' });
    // 09:00 in Kolkata on 10 April is 03:30 UTC
    await probe.schedule(n, { year: 2025, month: 4, day: 10, hour: 9, minute: 0 }, 'exact');
    return { asked, enabled: await probe.enabled(), pending: await probe.pending() };
  }, reminder);
  expect(answers).toEqual({
    asked: true,
    enabled: true,
    pending: [{ id: 1001, title: reminder.title, body: reminder.body }],
  });
  expect((await shown(page)).map((n) => n.tag)).toEqual(['99999']);

  // Reaches 9 April 08:00 UTC, 19.5 hours before the reminder is due. The wait is longer than the
  // 2,147,483,647 ms (about 24.8 days) one browser timer can hold, so a single plain timeout would
  // fire early and fail the next check.
  await page.clock.runFor(39 * 24 * 3_600_000);
  expect(await shown(page)).toHaveLength(1);
  await page.clock.runFor(2 * 24 * 3_600_000);
  expect((await shown(page))[1]).toEqual({
    title: reminder.title,
    body: reminder.body,
    tag: '1001',
    at: Date.parse('2025-04-10T03:30:00Z'),
  });
  expect(await page.evaluate(() => (window as unknown as ProbeWindow).notificationProbe.pending())).toEqual(
    [],
  );
});

/*
 * Drives the settings page in a real browser and checks each change on the page, in the app's
 * settings store, or in both. A test opens the settings, acts through the controls, waits for the
 * wording to change and then reads the stored text with `storedSetting`. That read happens once,
 * with no retry, so it follows a wait on the page. Where a setting must outlive the running page,
 * `openApp` loads the app again and the same wording is expected. Seeds given to `openSettings`
 * and records made through `probe` set up what the page has to show.
 */
import { expect, test, type Page } from '@playwright/test';
import { home, openApp, probe, storedSetting } from './support/app';
import { cancelPicker, confirmPicker, turnWheel } from './support/pickers';
import {
  dialog,
  expectRedStrip,
  expectStrip,
  openSettings,
  section,
  settingsPage,
  settingSwitch,
  showHome,
  showSettings,
} from './support/settings';

const header = (page: Page) => settingsPage(page).getByTestId('profile-header');
const greeting = (page: Page) => home(page).locator('.dash-hello');

test('the name: trimmed, shown in the header and the greeting at once and after a reload', async ({
  page,
}) => {
  await openSettings(page);
  await expect(header(page)).toContainText('Orvik');

  // A name of spaces is not stored.
  await header(page).getByRole('button', { name: 'Change name' }).click();
  await expect(dialog(page)).toContainText('Your name');
  await dialog(page).locator('input').fill('   ');
  await dialog(page).getByRole('button', { name: 'Save' }).click();
  await expect(dialog(page)).toHaveCount(0);
  await expect(header(page)).toContainText('Orvik');

  await header(page).getByRole('button', { name: 'Change name' }).click();
  // The dialog opens on the name in use, so the blank save above left neither the store nor the
  // field with spaces.
  await expect(dialog(page).locator('input')).toHaveValue('Orvik');
  await dialog(page).locator('input').fill('  meera Shah ');
  await dialog(page).getByRole('button', { name: 'Save' }).click();
  await expect(header(page).locator('.settings-header-name')).toHaveText('meera Shah');
  // The badge upper-cases the first letter, while the name itself keeps its case: "  meera Shah "
  // becomes "meera Shah" and "M".
  await expect(header(page).locator('.settings-header-badge')).toHaveText('M');
  await showHome(page);
  // The pattern is tied to the end only, so the words before the comma are left open.
  await expect(greeting(page)).toHaveText(/, meera Shah$/);

  expect(await storedSetting(page, 'user_name')).toBe('meera Shah');
  // A fresh load drops what the page held in memory, so the greeting now has to come from the
  // stored name.
  await openApp(page);
  await expect(greeting(page)).toHaveText(/, meera Shah$/);
});

test('an empty stored name shows "?" in the badge', async ({ page }) => {
  await openSettings(page, { user_name: '' });
  await expect(header(page).locator('.settings-header-badge')).toHaveText('?');
});

test('"Always dark" darkens the app at once and after a reload; "Follow the phone" follows it', async ({
  page,
}) => {
  // The phone starts out light, so a dark class later on can only come from the radio button.
  await page.emulateMedia({ colorScheme: 'light' });
  await openSettings(page);
  const html = page.locator('html');
  const look = section(page, 'look');
  await expect(look.getByRole('radio', { name: 'Follow the phone' })).toBeChecked();

  await look.getByRole('radio', { name: 'Always dark' }).click();
  await expect(html).toHaveClass(/theme-dark/);
  expect(await storedSetting(page, 'theme')).toBe('dark');
  await openApp(page);
  await expect(html).toHaveClass(/theme-dark/);

  await showSettings(page);
  // `look` was made before the reload and still works, as a locator searches the page anew at each
  // use.
  await expect(look.getByRole('radio', { name: 'Always dark' })).toBeChecked();
  await look.getByRole('radio', { name: 'Follow the phone' }).click();
  await expect(html).not.toHaveClass(/theme-dark/);
  // The phone's scheme changes under the running page with no reload, so the app has to be
  // listening for it.
  await page.emulateMedia({ colorScheme: 'dark' });
  await expect(html).toHaveClass(/theme-dark/);
});

/** The reminders queued, as the page says it. */
const queued = (page: Page) => section(page, 'reminders').getByText(/reminders queued on this phone$/);

/** How many morning summaries the next 14 days hold at that time of day, from the browser's clock. */
async function summariesAt(page: Page, hour: number, minute: number): Promise<number> {
  // Evaluated in the page so that the browser's clock and time zone decide, not those of the test
  // runner.
  const passedToday = await page.evaluate(
    ([h, m]) => {
      const now = new Date();
      // Both times become minutes since midnight, and the minute itself counts as passed. At 10:30
      // (630), 0:00 gives 0 and has passed, while 23:59 gives 1439 and has not.
      return now.getHours() * 60 + now.getMinutes() >= h * 60 + m;
    },
    [hour, minute],
  );
  // Today is one of the 14 days, so a time that has gone by leaves 13.
  return passedToday ? 13 : 14;
}

test('a new morning time is stored and the schedule rebuilt; off hides the time and empties it', async ({
  page,
}) => {
  // An empty book: the morning summaries are the only reminders.
  await openSettings(page, { rem_daily_at: '0:00' });
  const reminders = section(page, 'reminders');
  const morning = reminders.getByTestId('reminder-tile').filter({ hasText: 'Morning summary' });
  // Midnight has passed at any time of day, so this is 13. Moving to 23:59 makes it 14 except in
  // the day's last minute, which shows that the queue was rebuilt.
  await expect(queued(page)).toHaveText(`${await summariesAt(page, 0, 0)} reminders queued on this phone`);

  await morning.getByRole('button', { name: '12:00 AM' }).click();
  await turnWheel(page, 'Select an hour', '11');
  await turnWheel(page, 'Select a minute', '59');
  await turnWheel(page, 'Select a day period', 'PM');
  await confirmPicker(page);
  await expect(morning.getByRole('button', { name: '11:59 PM' })).toBeVisible();
  await expect(queued(page)).toHaveText(`${await summariesAt(page, 23, 59)} reminders queued on this phone`);
  // The store keeps 24-hour text, though the wheels and the button use AM and PM.
  expect(await storedSetting(page, 'rem_daily_at')).toBe('23:59');

  // Cancelling the picker changes nothing.
  await morning.getByRole('button', { name: '11:59 PM' }).click();
  await turnWheel(page, 'Select an hour', '7');
  await cancelPicker(page);
  await expect(morning.getByRole('button', { name: '11:59 PM' })).toBeVisible();

  await settingSwitch(page, 'Morning summary').click();
  // The time is the tile's only button, so a count of none means that it is hidden; the switch
  // does not count as one.
  await expect(morning.getByRole('button')).toHaveCount(0);
  await expect(queued(page)).toHaveText('0 reminders queued on this phone');
  await settingSwitch(page, 'Morning summary').click();
  // Switching off keeps the chosen time: it returns as 11:59 PM, not as the seeded midnight.
  await expect(morning.getByRole('button', { name: '11:59 PM' })).toBeVisible();
  await expect(queued(page)).toHaveText(`${await summariesAt(page, 23, 59)} reminders queued on this phone`);
});

test('the due alert: its lead-day menu words the subtitle, and hides with the switch', async ({ page }) => {
  await openSettings(page);
  // The tile is found by its title, which stays put while the subtitle changes with the menu.
  const due = section(page, 'reminders').getByTestId('reminder-tile').filter({ hasText: 'Due date alert' });
  await expect(due).toContainText('1 day(s) before each payment');
  // Each row is the menu choice, the subtitle it gives and the text stored. A lead of 0 has
  // wording of its own instead of "0 day(s)".
  for (const [choice, subtitle, stored] of [
    ['same day', 'On the day each payment falls due', '0'],
    ['2 days before', '2 day(s) before each payment', '2'],
  ]) {
    await due.locator('ion-select').click();
    await page.locator('ion-popover').getByRole('radio', { name: choice }).click();
    // The popover has to be gone before the next round, or that round's click on the select could
    // meet the closing one.
    await expect(page.locator('ion-popover')).toHaveCount(0);
    await expect(due).toContainText(subtitle);
    expect(await storedSetting(page, 'rem_due_lead')).toBe(stored);
  }
  await settingSwitch(page, 'Due date alert').click();
  await expect(due.locator('ion-select')).toHaveCount(0);
  expect(await storedSetting(page, 'rem_due')).toBe('false');
});

test('"Test" while notifications are blocked says so instead of "Test notification sent"', async ({
  page,
}) => {
  await openSettings(page);
  const reminders = section(page, 'reminders');
  // This test grants no permission, so the notice is up before the tap on "Test".
  await expect(reminders.getByText('Notifications are blocked')).toBeVisible();
  await reminders.getByRole('button', { name: 'Test' }).click();
  await expectRedStrip(page, 'Notifications are blocked, so no test was sent. Tap "Allow" first.');
});

test('with notifications allowed "Test" posts one and says so, also after moving on', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['notifications']);
  // An init script runs before the page's own scripts on the next load, so it must be added before
  // `openSettings` for the app to find the replacement.
  await page.addInitScript(() => {
    const Real = window.Notification;
    const titles: string[] = [];
    // Extending the real class still creates the notification and inherits statics such as
    // `permission`. The title is noted after `super`, so a constructor that throws records
    // nothing.
    class Recording extends Real {
      constructor(title: string, options?: NotificationOptions) {
        super(title, options);
        titles.push(title);
      }
    }
    // `shownTitles` is the very array the constructor adds to, so reading it later gives the
    // titles up to that moment.
    Object.assign(window, { Notification: Recording, shownTitles: titles });
  });
  await openSettings(page);
  const reminders = section(page, 'reminders');
  await expect(queued(page)).not.toHaveText('0 reminders queued on this phone');
  await expect(reminders.getByText('Notifications are blocked')).toHaveCount(0);
  await reminders.getByRole('button', { name: 'Test' }).click();
  // Leaving straight after the tap makes the strip appear over another page than the one that
  // asked for it.
  await showHome(page);
  await expectStrip(page, 'Test notification sent');
  // Read once, hence after the strip. Comparing the whole array also proves that a single
  // notification was posted.
  expect(await page.evaluate(() => (window as unknown as { shownTitles: string[] }).shownTitles)).toEqual([
    'Quillane — test reminder',
  ]);
});

test('the category and team rows open their pages; the team card says it is not connected', async ({
  page,
}) => {
  await openSettings(page);
  const categories = section(page, 'categories');
  await expect(categories).toContainText(/\d+ expense · \d+ income/);
  await categories.getByText('Expense heads & income sources').click();
  const pushed = page.locator('ion-modal.app-page').last();
  await expect(pushed.locator('ion-title')).toBeVisible();
  await page.goBack();
  // `last()` finds nothing only when no such page is left, so this covers the whole stack and not
  // just the top page.
  await expect(pushed).toHaveCount(0);

  const team = section(page, 'team');
  await expect(team).toContainText('Not connected — give Selka, Mirune and Dabor an ID');
  await team.getByText('Team & approvals').click();
  await expect(page.locator('ion-modal.app-page').last().locator('ion-title')).toHaveText('Team');
});

test('"This app" counts every party, also while a search narrows the People page, and names the database file', async ({
  page,
}) => {
  await openSettings(page);
  const about = section(page, 'about');
  await expect(about).toContainText('0 people · 0 recurring payments');
  await expect(about).toContainText('tamvo.db');
  await expect(about).toContainText('Zurel IT Services 5.5');

  // The parties are added one after another, each save awaited before the next begins.
  for (const name of ['Selka', 'Mirune', 'Dabor']) await probe(page).addParty(name);
  await probe(page).saveBill({ title: 'Shop rent', amount: 9000, dueInDays: 3 });
  await showHome(page);
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByText('People (loans given & taken)').click();
  const people = page
    .locator('.shell-page')
    .filter({ has: page.getByPlaceholder('Search name, phone or note') });
  await people.getByPlaceholder('Search name, phone or note').fill('Dab');
  // Waiting for the single match makes sure the search is in force before leaving: "Dab" fits
  // Dabor but neither Selka nor Mirune.
  await expect(people.getByTestId('party-tile')).toHaveCount(1);

  await showSettings(page);
  // A count taken from the narrowed list would say 1 here instead of 3.
  await expect(about).toContainText('3 people · 1 recurring payments');
});

/*
 * Checks that the book's database is set up once, keeps its rows across reloads and browser
 * restarts, and is held by one tab at a time. The tests go through the app's real start and use
 * the probe to read and write rows. The offline setting has to be stored before the app opens,
 * because that is what leads straight to the shell.
 */
import { expect, test } from '@playwright/test';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openApp, probe, shell, storeSettings } from './support/app';

// The book lives in the browser's own SQLite (OPFS); these drive the real app through its states.

const busy = 'The book is open in another tab. Close it there to use it here.';

// Covers the fixture's page only; a browser that a test launches itself needs the setting stored
// again.
test.beforeEach(async ({ page }) => {
  await storeSettings(page, { team_offline: 'true' });
});

test('a first start makes the book with its 26 default categories, once', async ({ page }) => {
  await openApp(page);
  await expect(shell(page)).toBeVisible();
  expect(await probe(page).categoryCount()).toBe(26);
  // Opening again must find the categories already there; adding them at each start would give 52.
  await openApp(page);
  expect(await probe(page).categoryCount()).toBe(26);
});

test('a written row survives reloading the page', async ({ page }) => {
  await openApp(page);
  await probe(page).addParty('Ravi Kumar');
  await openApp(page);
  await expect(shell(page)).toBeVisible();
  expect(await probe(page).partyNames()).toEqual(['Ravi Kumar']);
});

test('a second tab is told the book is open elsewhere and does not open it', async ({ context, page }) => {
  await openApp(page);
  await probe(page).addParty('Ravi Kumar');
  const second = await context.newPage();
  await second.goto('/');
  await expect(second.getByRole('alert')).toHaveText(busy);
  await expect(second.getByTestId('splash')).toHaveCount(0);
  // The probe is missing from the window of a tab that was refused the book, so nothing there can
  // reach the rows.
  expect(await second.evaluate(() => 'appProbe' in window)).toBe(false);
  // The first tab keeps working.
  await probe(page).addParty('Asha');
  // Once the first tab is closed, the book opens in the other.
  await page.close();
  await openApp(second);
  await expect(shell(second)).toBeVisible();
  // Sorted first, so the check is on which names are stored and not on their order.
  expect((await probe(second).partyNames()).sort()).toEqual(['Asha', 'Ravi Kumar']);
});

test('the book survives closing and reopening the browser', async ({ playwright, baseURL }, testInfo) => {
  // The fixture's context is thrown away with the test, so a profile folder on disk is needed for
  // anything to outlive the browser.
  const profile = await mkdtemp(join(tmpdir(), 'book-profile-'));
  const launch = () =>
    playwright.chromium.launchPersistentContext(profile, { ...testInfo.project.use.launchOptions, baseURL });
  try {
    const first = await launch();
    const page = first.pages()[0] ?? (await first.newPage());
    await storeSettings(page, { team_offline: 'true' });
    await openApp(page);
    await probe(page).addParty('Ravi Kumar');
    // The browser must be closed before the next launch, since Chromium does not share a profile
    // between two running instances.
    await first.close();

    const again = await launch();
    const reopened = again.pages()[0] ?? (await again.newPage());
    await openApp(reopened);
    // The settings came back too: no sign-in page, straight to the shell.
    await expect(shell(reopened)).toBeVisible();
    expect(await probe(reopened).partyNames()).toEqual(['Ravi Kumar']);
    await again.close();
  } finally {
    await rm(profile, { recursive: true, force: true });
  }
});

test('the second tab\'s "Try again" opens the book once the other tab has closed it, without a reload', async ({
  context,
  page,
}) => {
  await openApp(page);
  await probe(page).addParty('Ravi Kumar');
  const second = await context.newPage();
  await second.goto('/');
  await expect(second.getByRole('alert')).toHaveText(busy);
  // A mark on the window is lost when the page loads anew, so finding it at the end proves that no
  // reload took place.
  await second.evaluate(() => Object.assign(window, { sameLoad: true }));

  // While the first tab still has the book, trying again says so again.
  const again = second.getByRole('button', { name: 'Try again' });
  await again.click();
  await expect(second.getByRole('button', { name: 'Trying…' })).toBeDisabled();
  // The button is found by its "Try again" name, so this also waits for the "Trying…" label to go.
  await expect(again).toBeEnabled();
  await expect(second.getByRole('alert')).toHaveText(busy);

  await page.close();
  await again.click();
  await expect(shell(second)).toBeVisible();
  expect(await probe(second).partyNames()).toEqual(['Ravi Kumar']);
  expect(await second.evaluate(() => 'sameLoad' in window)).toBe(true);
});

/*
 * Walks the app in a browser page and measures the tap targets of the screens it passes. Each step
 * waits for a sign that a screen is up, then hands that screen's locator to one shared check,
 * which wants the named buttons visible and the fault list empty. The second test is one
 * continuous walk: entries saved at its start feed later lookups, and each sheet, menu or ledger
 * must be gone before the next step, so the order matters.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { home, menu, offlineChoice, openApp, probe, sheet, shell } from './support/app';
import { touchTargetFaults } from './support/touch-targets';

// Every control a finger taps is at least 44 × 44 px and 8 px clear of its neighbours, on each
// everyday screen of a phone-sized page.

async function expectFingerSized(screen: Locator, named: string[]): Promise<void> {
  // The controls the screen is known for are there, so the check is not made on an empty screen.
  for (const name of named) await expect(screen.getByRole('button', { name }).first()).toBeVisible();
  // The faults are measured once, without the retries a locator assertion gets, so the screen must
  // have settled by now. Comparing with an empty array makes a failure print the faults
  // themselves.
  expect(await touchTargetFaults(screen)).toEqual([]);
}

const peoplePage = (page: Page) =>
  page.locator('.shell-page').filter({ has: page.getByPlaceholder('Search name, phone or note') });

test('the sign-in page: its eye and buttons', async ({ page }) => {
  await openApp(page);
  await expect(offlineChoice(page)).toBeVisible();
  await expectFingerSized(page.locator('ion-content'), ['Show', 'Sign in', 'Use this phone without a team']);
});

test('the owner screens: top bars, chips, "New", "Full report", the sheets and the side menu', async ({
  page,
}) => {
  await openApp(page);
  await offlineChoice(page).click();
  await expect(shell(page)).toBeVisible();
  // This is the only entry with a party, so the People page later counts "All (1)" and the search
  // for "sel" finds Selka.
  await probe(page).saveTx({ kind: 'lent', amount: 500, party: 'Selka' });
  await probe(page).saveTx({ kind: 'expense', amount: 120, note: 'Tea' });
  await probe(page).saveBill({ title: 'Rent', amount: 900, dueInDays: 2 });
  await expect(home(page).getByText('Loans running')).toBeVisible();

  await expectFingerSized(home(page), [
    'Menu',
    'Sign in to the team',
    'What needs attention',
    'Hide amounts',
    'Full report',
    'Mark paid',
    'Review',
    'View all',
  ]);
  await expectFingerSized(shell(page), ['Home', 'Transactions']);

  await page.getByRole('button', { name: 'New entry' }).click();
  await expect(sheet(page).getByText('New entry')).toBeVisible();
  await expectFingerSized(sheet(page), ['New', 'Rent', 'Cash', 'GPay']);
  await page.keyboard.press('Escape');
  // Waits until the closed sheet has left the page; otherwise the next sheet lookup could match
  // the old one.
  await expect(sheet(page)).toHaveCount(0);

  await home(page)
    .getByRole('button', { name: /Collect money/ })
    .first()
    .click();
  await expect(sheet(page).getByText('Collect money')).toBeVisible();
  await expectFingerSized(sheet(page), ['New source', 'Cash']);
  await page.keyboard.press('Escape');
  await expect(sheet(page)).toHaveCount(0);

  await page.getByRole('button', { name: 'Menu' }).click();
  await expect(menu(page).getByText('Dashboard')).toBeVisible();
  await expectFingerSized(menu(page), ['Sign in']);
  await menu(page).getByText('People (loans given & taken)').click();
  await expect(page.locator('ion-menu.show-menu')).toHaveCount(0);
  await expectFingerSized(peoplePage(page), ['Add party', 'All (1)']);
  await peoplePage(page).getByRole('textbox', { name: 'Search' }).fill('sel');
  await expectFingerSized(peoplePage(page), ['Clear search']);

  await page.getByTestId('party-tile').first().click();
  const ledger = page.locator('ion-modal.app-page').last();
  await expect(ledger.getByText('Selka').first()).toBeVisible();
  await expectFingerSized(ledger, ['Back']);
  await ledger.getByRole('button', { name: 'Back' }).click();
  await expect(page.locator('ion-modal.app-page')).toHaveCount(0);

  await shell(page).getByRole('button', { name: 'Transactions' }).click();
  // The index is zero-based, so this is the second shell page in document order; reordering the
  // pages would point it elsewhere.
  const book = page.locator('.shell-page').nth(1);
  await expectFingerSized(book, ['Add entry', 'Previous month', 'Next month']);
});

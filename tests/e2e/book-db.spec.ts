/*
 * Checks the same promises about the book's database through a plain page that lists categories
 * and parties: defaults on first start, rows that last, and one tab at a time. Everything is read
 * from the page's own lists and alert, with no probe, so each write goes through the form and each
 * check waits for the list to show it.
 */
import { expect, test, type Page } from '@playwright/test';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const busy = 'The book is open in another tab. Close it there to use it here.';

/**
 * Returns once the name is in the list, so a reload straight after does not overtake the add.
 */
async function addParty(page: Page, name: string): Promise<void> {
  await page.getByLabel('Party name').fill(name);
  await page.getByRole('button', { name: 'Add party' }).click();
  await expect(page.getByRole('list', { name: 'Parties' }).getByText(name)).toBeVisible();
}

test("the book's database opens in the browser with its 26 default categories", async ({ page }) => {
  await page.goto('/');
  const categories = page.getByRole('list', { name: 'Categories' }).getByRole('listitem');
  await expect(categories).toHaveCount(26);
  await expect(categories.filter({ hasText: 'Staff salary' })).toHaveCount(1);
  // The pattern matches the whole text, so categories that merely contain the word are left out;
  // two are named exactly this.
  await expect(categories.filter({ hasText: /^Other$/ })).toHaveCount(2);
  // The part before the colon is the SQLite storage layer in use, which keeps the file in the
  // browser's private file system and not in memory.
  await expect(page.getByTestId('book-path')).toHaveText('opfs-sahpool:/tamvo.db');
  await expect(page.getByRole('alert')).toHaveCount(0);
});

test('a written row survives reloading the page', async ({ page }) => {
  await page.goto('/');
  await addParty(page, 'Ravi Kumar');
  await page.reload();
  await expect(page.getByRole('list', { name: 'Parties' }).getByRole('listitem')).toHaveText(['Ravi Kumar']);
  await addParty(page, 'Asha');
  await page.reload();
  // The list checks number and order too, so a row doubled by the reload would fail.
  await expect(page.getByRole('list', { name: 'Parties' }).getByRole('listitem')).toHaveText([
    'Ravi Kumar',
    'Asha',
  ]);
  await expect(page.getByRole('list', { name: 'Categories' }).getByRole('listitem')).toHaveCount(26);
});

test('a second tab is told the book is open elsewhere and does not open it', async ({ context, page }) => {
  await page.goto('/');
  await addParty(page, 'Ravi Kumar');
  const second = await context.newPage();
  await second.goto('/');
  await expect(second.getByRole('alert')).toHaveText(busy);
  // Checked after the alert has appeared, as an absent list would also pass while the page is
  // still loading.
  await expect(second.getByRole('list', { name: 'Categories' })).toHaveCount(0);
  // The first tab keeps working.
  await addParty(page, 'Asha');
  // Once the first tab is closed, the book opens in the other.
  await page.close();
  // This tab was refused when it loaded, so it is loaded again to ask for the book now that the
  // first tab is gone.
  await second.reload();
  await expect(second.getByRole('list', { name: 'Parties' }).getByRole('listitem')).toHaveText([
    'Ravi Kumar',
    'Asha',
  ]);
});

test('the book survives closing and reopening the browser', async ({ playwright, baseURL }, testInfo) => {
  // A profile folder on disk is what lets the second launch find the first one's data.
  const profile = await mkdtemp(join(tmpdir(), 'book-profile-'));
  const launch = () =>
    playwright.chromium.launchPersistentContext(profile, { ...testInfo.project.use.launchOptions, baseURL });
  try {
    const first = await launch();
    const page = first.pages()[0] ?? (await first.newPage());
    await page.goto('/');
    await addParty(page, 'Ravi Kumar');
    await first.close();

    const again = await launch();
    const reopened = again.pages()[0] ?? (await again.newPage());
    await reopened.goto('/');
    await expect(reopened.getByRole('list', { name: 'Parties' }).getByRole('listitem')).toHaveText([
      'Ravi Kumar',
    ]);
    await again.close();
  } finally {
    // Runs when the test fails as well, so no profile is left in the temporary folder.
    await rm(profile, { recursive: true, force: true });
  }
});

/*
 * Checks how the app's shell moves between its pages, and how the menu, the add button, the sheets
 * and the back action behave on them. Each test starts from a fresh load of the shell without a
 * team, made in `beforeEach`. The bottom bar's `aria-current` tells which page is on, while the
 * add button's `title` tells what it would create there. Sheets and pages are left with
 * `page.goBack()`, so the order of the steps back is part of what is tested.
 */
import { expect, test, type Page } from '@playwright/test';
import { openShellOffline, sheet, shell } from './support/app';
import { expectRedStrip } from './support/settings';

const item = (page: Page, name: string) => shell(page).getByRole('button', { name, exact: true });
const addButton = (page: Page) => page.locator('button.shell-add');
/**
 * Hidden pages stay built with their titles, so only the visible page may be searched.
 */
const shownTitle = (page: Page) => page.locator('.shell-page:visible ion-title');

async function fromMenu(page: Page, entry: string) {
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.locator('ion-menu').getByText(entry, { exact: true }).click();
}

test.beforeEach(async ({ page }) => {
  // Seeded before the app's first start in the tab; a later reload does not write these settings
  // again.
  await openShellOffline(page, { seen_intro: 'true' });
});

test('the bottom bar switches the four pages and the back action goes Home', async ({ page }) => {
  await expect(item(page, 'Home')).toHaveAttribute('aria-current', 'page');
  await item(page, 'Transactions').click();
  await expect(item(page, 'Transactions')).toHaveAttribute('aria-current', 'page');
  await expect(shownTitle(page)).toHaveText('Book');
  await expect(addButton(page)).toHaveAttribute('title', 'New entry');

  await page.goBack();
  await expect(item(page, 'Home')).toHaveAttribute('aria-current', 'page');
  // Going back from a page stays on the app's own address instead of leaving it.
  await expect(page).toHaveURL(/\/$/);
  for (const name of ['Reports', 'Profile']) {
    await item(page, name).click();
    await expect(item(page, name)).toHaveAttribute('aria-current', 'page');
  }
  // Two pages were opened in turn, Reports and then Profile, yet one step back lands on Home:
  // switching pages does not pile up steps.
  await page.goBack();
  await expect(item(page, 'Home')).toHaveAttribute('aria-current', 'page');
  await expect(page.locator('.shell-page').first()).toBeVisible();
  // On Home the back action is the browser's own again.
  await page.goBack();
  // This is the blank page the tab showed before the app was loaded.
  await expect(page).toHaveURL('about:blank');
});

test('a page is built the first time it is shown and stays built while hidden', async ({ page }) => {
  await expect(page.locator('.shell-page')).toHaveCount(6);
  const reports = page.locator('.shell-page').nth(2);
  // The six page frames exist from the start, but this one has no content until its first visit.
  await expect(reports).toBeEmpty();
  await item(page, 'Reports').click();
  await expect(reports).toBeVisible();
  await expect(reports.locator('ion-title')).toHaveText('Reports');
  await item(page, 'Home').click();
  await expect(reports).toBeHidden();
  // Text can be read from a hidden element, so this shows that the content was kept and not only
  // the frame.
  await expect(reports.locator('ion-title')).toHaveText('Reports');
});

test('a tap on the menu while it still slides in closes it over the page the tap opened', async ({
  page,
}) => {
  // The tap lands the moment the slide starts, as a quick finger's would.
  await page.evaluate(() => {
    const menu = document.querySelector('ion-menu')!;
    const entry = Array.from(menu.querySelectorAll('ion-item')).find((el) => el.textContent === 'Reports')!;
    // Ionic fires `ionWillOpen` before the slide, so the click falls inside the opening. The
    // listener has to be in place before the menu button is pressed, and `once` keeps it from
    // clicking on a later opening.
    menu.addEventListener('ionWillOpen', () => (entry as HTMLElement).click(), { once: true });
  });
  await page.getByRole('button', { name: 'Menu' }).click();
  await expect(item(page, 'Reports')).toHaveAttribute('aria-current', 'page');
  await expect(page.locator('ion-menu')).toBeHidden();
  await expect(shownTitle(page)).toHaveText('Reports');
});

test.describe('pages without a bottom-bar item', () => {
  test('the people page: no item lit, the add button makes a party, back goes Home', async ({ page }) => {
    await fromMenu(page, 'People (loans given & taken)');
    await expect(page.locator('ion-menu')).toBeHidden();
    await expect(shell(page).locator('[aria-current="page"]')).toHaveCount(0);
    await expect(addButton(page)).toHaveAttribute('title', 'New party');
    await addButton(page).click();
    await expect(sheet(page).getByText('New party')).toBeVisible();
    await page.goBack();
    // The first step back closes only the sheet. Waiting for that keeps the second step for the
    // page beneath.
    await expect(sheet(page)).toHaveCount(0);
    await page.goBack();
    await expect(item(page, 'Home')).toHaveAttribute('aria-current', 'page');
  });

  test('the monthly payments page: the add button makes a monthly payment', async ({ page }) => {
    await fromMenu(page, 'Monthly payments');
    await expect(addButton(page)).toHaveAttribute('title', 'New monthly payment');
    await addButton(page).click();
    await expect(sheet(page).getByText('New monthly payment')).toBeVisible();
  });
});

test('the add button opens a new entry on Home', async ({ page }) => {
  await expect(addButton(page)).toHaveAttribute('title', 'New entry');
  await addButton(page).click();
  await expect(sheet(page).getByText('New entry')).toBeVisible();
});

test('a double tap on the add button or the month name opens one sheet', async ({ page }) => {
  const sheets = page.locator('ion-modal.app-sheet');
  const opensOne = async (title: string | RegExp) => {
    await expect(sheet(page).getByText(title).first()).toBeVisible();
    await expect(sheets).toHaveCount(1);
    // A single step back must leave no sheet at all; had the double tap stacked two, one would
    // remain.
    await page.goBack();
    await expect(sheets).toHaveCount(0);
  };
  await addButton(page).dblclick();
  await opensOne('New entry');

  await fromMenu(page, 'People (loans given & taken)');
  // The button's action depends on the page, so the tap waits until the button offers a party.
  await expect(addButton(page)).toHaveAttribute('title', 'New party');
  await addButton(page).dblclick();
  await opensOne('New party');

  await item(page, 'Transactions').click();
  await page.locator('.shell-page:visible .month-strip-name').dblclick();
  await expect(page.locator('ion-modal.app-sheet ion-datetime')).toBeVisible();
  await expect(sheets).toHaveCount(1);
});

test('a sheet whose code cannot be fetched says so, leaves the page usable and opens on the next try', async ({
  page,
}) => {
  // Routing also turns the cache off, so the reload asks for every script again.
  await page.route('**/tx-sheet-*.js', (route) => route.abort());
  // The settings written earlier survive the reload, so the app comes up at the shell again.
  await page.reload();
  await addButton(page).click();
  await expectRedStrip(page, 'Could not open the entry sheet. Check the internet, then try again.');
  await expect(sheet(page)).toHaveCount(0);

  // The page is not reloaded after this, so the next tap has to ask for the script again despite
  // the earlier failure.
  await page.unroute('**/tx-sheet-*.js');
  await addButton(page).click();
  await expect(sheet(page).getByText('New entry')).toBeVisible();
});

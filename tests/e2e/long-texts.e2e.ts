import { expect, test, type Locator, type Page } from '@playwright/test';
import { home, openShellOffline, probe, sheet, shell } from './support/app';

// A 10,000-character name and note are cut on screen to a line or a few, so the figures and the
// buttons beside them always stay in view.

const longName = `Selka ${'Velloc'.repeat(1666)}`;
const longNote = 'chai '.repeat(2000);

/** The element lies wholly on the screen's width and is no taller than `maxHeight`. */
async function expectInView(element: Locator, maxHeight = 844): Promise<void> {
  await expect(element).toBeVisible();
  const box = (await element.boundingBox())!;
  expect(box.x, 'left edge').toBeGreaterThanOrEqual(0);
  expect(box.x + box.width, 'right edge').toBeLessThanOrEqual(390);
  expect(box.height, 'height').toBeLessThanOrEqual(maxHeight);
}

/** Nothing on the page reaches past the screen's width. */
const widest = (page: Page) =>
  page.evaluate(() =>
    Math.max(...Array.from(document.querySelectorAll('body *'), (el) => el.getBoundingClientRect().right)),
  );

test.beforeEach(async ({ page }) => {
  await openShellOffline(page);
  await probe(page).saveTx({ kind: 'lent', amount: 500, party: longName, note: longNote });
});

test('the dashboard: the loans strip and the recent entry keep their amounts in view', async ({ page }) => {
  const loans = home(page).getByRole('region', { name: 'Loans running' });
  await expectInView(loans.getByText('₹500'));
  await expectInView(loans.locator('ion-card').first(), 200);
  const row = home(page).getByTestId('tx-tile');
  await expectInView(row, 100);
  await expectInView(row.getByText('−₹500'));
});

test('the People page and the ledger: the row, the header, the balance and the buttons stay in view', async ({
  page,
}) => {
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByText('People (loans given & taken)').click();
  await expect(page.locator('ion-menu.show-menu')).toHaveCount(0);
  const tile = page.getByTestId('party-tile');
  await expectInView(tile, 100);
  await expectInView(tile.getByText('₹500'));

  await tile.click();
  const ledger = page.locator('ion-modal.app-page').last();
  await expectInView(ledger.locator('ion-title'), 60);
  await expectInView(ledger.getByRole('button', { name: 'More' }));
  // The name wraps in the header to a few lines at most; the note and the status line are cut too.
  await expectInView(ledger.locator('.party-header-top'), 360);
  await expectInView(ledger.locator('.party-header-balance'));
  await expectInView(ledger.getByRole('button', { name: 'Money out' }));
  await expectInView(ledger.getByRole('button', { name: 'Money in' }));
  await expectInView(ledger.getByTestId('tx-tile'), 100);
  expect(await widest(page)).toBeLessThanOrEqual(390.5);
});

test('the entry sheet: the chosen person and the balance hint are cut, the save button stays in view', async ({
  page,
}) => {
  await home(page).getByTestId('tx-tile').click();
  const form = sheet(page);
  await expect(form.getByText('Edit entry')).toBeVisible();
  await expectInView(form.locator('ion-select'), 80);
  await expectInView(form.getByTestId('balance-hint'), 80);
  await expectInView(form.getByRole('button', { name: 'Delete' }));
  await expectInView(form.getByRole('button', { name: 'Save — lent' }));
});

test("a figure too wide for its card shrinks to fit it, and a short one takes the card's full size again", async ({
  page,
}) => {
  const box = home(page).locator('.dash-money-amount').first();
  const figure = box.locator('span span');
  const fontSize = () => figure.evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
  const fits = () => box.evaluate((el) => el.scrollWidth <= el.clientWidth);
  await expect(figure).toHaveText('₹0');
  const full = await fontSize();

  await probe(page).saveTx({ kind: 'income', amount: 999_999_999_999 });
  await expect(figure).toHaveText('₹9,99,99,99,99,999');
  await expect.poll(fontSize).toBeLessThan(full);
  expect(await fits()).toBe(true);

  // Last month, which earned nothing, chosen on the book page while the dashboard is hidden.
  await shell(page).getByRole('button', { name: 'Transactions' }).click();
  await page.locator('.shell-page').nth(1).getByRole('button', { name: 'Previous month' }).click();
  await shell(page).getByRole('button', { name: 'Home' }).click();
  await expect(figure).toHaveText('₹0');
  await expect.poll(fontSize).toBe(full);
  expect(await fits()).toBe(true);
});

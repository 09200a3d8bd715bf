/*
 * Checks the amount limit of ₹1,00,00,00,00,000 at both ways into the book: typing into a sheet
 * and restoring a backup file. Each test starts from a freshly opened offline shell, so the tile
 * counts and balances it reads come from its own steps. Refusals are judged twice, by the message
 * shown or returned and by the book staying unchanged.
 */
import { expect, test, type Page } from '@playwright/test';
import { home, openShellOffline, probe, sheet } from './support/app';

// What the book takes: amounts up to ₹1,00,00,00,00,000 typed into a sheet, and from a restored
// backup only what the app itself could have written.

const tooLarge = 'The amount can be at most ₹1,00,00,00,00,000';
const balanceCard = (page: Page) => home(page).getByTestId('balance-card');

test.beforeEach(async ({ page }) => {
  await openShellOffline(page);
});

test('the entry and collection sheets refuse an amount past the limit and save nothing', async ({ page }) => {
  await page.getByRole('button', { name: 'New entry' }).click();
  const entry = sheet(page);
  // One rupee over the limit, so a check that is off by one at the boundary shows up here.
  await entry.getByLabel('Amount').fill('1,00,00,00,00,001');
  await entry.getByRole('button', { name: 'Save — expense' }).click();
  await expect(entry.getByText(tooLarge)).toBeVisible();
  // The limit itself is taken.
  await entry.getByLabel('Amount').fill('10000 Cr');
  // 10000 Cr is 10000 × 1,00,00,000, exactly the limit, and also shows that the unit suffix is
  // understood.
  await entry.getByRole('button', { name: 'Save — expense' }).click();
  await expect(sheet(page)).toHaveCount(0);
  await expect(balanceCard(page)).toContainText('₹1,00,00,00,00,000');

  await home(page)
    .getByRole('button', { name: /Collect money/ })
    .first()
    .click();
  const collect = sheet(page);
  await expect(collect.getByText('Collect money')).toBeVisible();
  await collect.getByLabel('Amount received').fill('1e20');
  await collect.getByRole('button', { name: 'Laptop Sale' }).click();
  await collect.getByRole('button', { name: 'Submit collection' }).click();
  await expect(collect.getByText(tooLarge)).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(sheet(page)).toHaveCount(0);
  // The single tile is the accepted expense; a refused amount that was saved anyway would make it
  // two or more.
  await expect(home(page).getByTestId('tx-tile')).toHaveCount(1);
});

/** A backup of one entry of `amount`, written as JSON text exactly as given (1e400 reads as infinity). */
const backupOf = (amount: string) =>
  `{"app":"tamvo","schema":2,"txns":[{"id":1,"kind":"income","direction":"in","amount":${amount},` +
  `"date":${new Date().setHours(0, 0, 0, 0)},"created_at":1}]}`;

async function restore(page: Page, text: string): Promise<{ ok: boolean; message: string }> {
  const chooser = page.waitForEvent('filechooser');
  // Not awaited here: the restore can finish only after the chooser below has its file, so waiting
  // now would hang. The chooser listener is registered first so its event cannot be missed.
  const result = probe(page).restoreFromFile();
  await (
    await chooser
  ).setFiles({ name: 'backup.json', mimeType: 'application/json', buffer: Buffer.from(text) });
  return result;
}

test('a restore refuses amounts the app could not have written and leaves the book as it was', async ({
  page,
}) => {
  await probe(page).saveTx({ kind: 'income', amount: 1500 });
  await expect(balanceCard(page)).toContainText('₹1,500');

  for (const [amount, why] of [
    ['1e400', '"amount" must be a number'],
    ['-1000', '"amount" must be an amount from ₹0 to ₹1,00,00,00,00,000'],
    ['100000000000000000000', '"amount" must be an amount from ₹0 to ₹1,00,00,00,00,000'],
  ]) {
    const result = await restore(page, backupOf(amount));
    expect(result.ok).toBe(false);
    expect(result.message).toContain(why);
  }
  await expect(balanceCard(page)).toContainText('₹1,500');
  await expect(home(page).getByText('₹∞')).toHaveCount(0);

  // The same document with an amount the app writes comes back whole.
  expect(await restore(page, backupOf('2500'))).toEqual({
    ok: true,
    message: 'Restored 0 parties, 1 entries, 0 bills.',
  });
  // The balance is ₹2,500 and not ₹4,000, so a restore replaces the earlier ₹1,500 entry instead
  // of adding to it.
  await expect(balanceCard(page)).toContainText('₹2,500');
});

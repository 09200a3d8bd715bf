/*
 * Follows loan entries through the review that turns them into expenses or income, or confirms
 * them as loans. For the check at start, a test opens the shell on an empty book, saves flagged
 * entries behind it and then starts the app again, which is when the review appears. The other way
 * in, from the parties page, needs neither the flag nor a restart. Results are read in the review
 * itself, in the status strip and in the totals on the pages below.
 */
import { expect, type Page, test } from '@playwright/test';
import { home, menu, openApp, openShellOffline, probe, sheet, shell } from './support/app';
import { dayKey, dayLong, monthsBack } from './support/days';

// The loan review, in the check at start and opened from the parties page, over the browser's book.

const review = (page: Page) => page.locator('ion-modal.app-page.show-modal').last();
const cards = (page: Page) => review(page).getByTestId('loan-card');
const card = (page: Page, party: string) => cards(page).filter({ hasText: party });
/**
 * Looked up on the whole page, not inside the review, because some messages are read after the
 * review has closed.
 */
const strip = (page: Page) => page.getByRole('status');
const receivable = (page: Page) => home(page).locator('ion-card', { hasText: 'To receive' });

/**
 * One date for every seeded loan, so the texts on cards and sheets can be compared with it.
 */
const salaryDay = monthsBack(0, 1);

/** Loan entries as an older book carried them over: flagged for review. */
async function carriedOver(
  page: Page,
  loans: { amount: number; party: string; kind?: string; note?: string }[],
) {
  // `kind` falls back to "lent" when a row leaves it out; the flag is set on every row.
  for (const { kind = 'lent', ...loan } of loans)
    await probe(page).saveTx({ kind, ...loan, date: dayKey(salaryDay), needsReview: true });
}

test('the check at start moves a ticked entry to an expense, keeps the rest as loans, and is done', async ({
  page,
}) => {
  // This first start meets an empty book, so nothing stands in the way of the shell. The check
  // belongs to the second start, after the entries are saved.
  await openShellOffline(page, { seen_intro: 'true' });
  await carriedOver(page, [
    { amount: 1200, party: 'Ravi', note: 'Salary June' },
    { amount: 300, party: 'Tarek', kind: 'borrowed' },
  ]);
  await openApp(page);

  await expect(review(page).locator('ion-title')).toHaveText('One quick check');
  // The check at start offers no way back at first; a move that fails brings the button, as a
  // later test shows.
  await expect(review(page).getByRole('button', { name: 'Back' })).toHaveCount(0);
  await expect(cards(page)).toHaveCount(2);
  await expect(card(page, 'Ravi')).toContainText(`Lent · ${dayLong(salaryDay)} · Salary June`);
  await expect(card(page, 'Ravi')).toContainText('to receive');
  await expect(card(page, 'Tarek')).toContainText('to pay');
  // At start every entry comes ticked, while the same list opened from the parties page starts
  // with none.
  await expect(review(page).getByRole('checkbox', { checked: true })).toHaveCount(2);
  await expect(review(page).getByRole('button', { name: 'Clear' })).toBeVisible();

  // The button's label follows the ticks: "Clear" while all are ticked, "Select all" as soon as
  // one is not. The number on the move buttons is the count of ticked cards, here 1 of 2.
  await card(page, 'Tarek').getByRole('checkbox').click();
  await expect(review(page).getByRole('button', { name: 'Select all' })).toBeVisible();
  await review(page).getByRole('button', { name: '1 → Expense' }).click();
  await expect(sheet(page).getByText('Spent on?')).toBeVisible();
  await expect(sheet(page)).toContainText(`₹1,200 · Ravi · ${dayLong(salaryDay)}`);
  await sheet(page).getByRole('button', { name: 'Staff salary', exact: true }).click();
  await expect(strip(page)).toHaveText('Moved to expense — the balance is clear');

  // Nothing ticked after a move, so the bar (and "No, these really were loans") waits for a tick.
  await expect(cards(page)).toHaveCount(1);
  await expect(review(page).getByRole('button', { name: 'No, these really were loans' })).toHaveCount(0);
  await card(page, 'Tarek').getByRole('checkbox').click();
  await review(page).getByRole('button', { name: 'No, these really were loans' }).click();
  await expect(review(page)).toHaveCount(0);

  // Ravi's ₹1,200 was the only money to receive; as an expense it no longer counts. Tarek's entry
  // was borrowed and belongs to the other side.
  await expect(receivable(page)).toContainText('₹0');
  await shell(page).getByRole('button', { name: 'Transactions' }).click();
  const moved = page.locator('.shell-page').nth(1).getByTestId('tx-tile').filter({ hasText: 'Staff salary' });
  // The sign is a true minus, not a hyphen. The party stays on the entry after it has become an
  // expense.
  await expect(moved).toContainText('−₹1,200');
  await expect(moved).toContainText('Ravi');

  // Nothing is left to check: the next start goes straight to the shell.
  await openApp(page);
  await expect(shell(page)).toBeVisible();
  // Waiting for the dashboard comes first: a count of zero taken too early would pass before a
  // review had the chance to open.
  await expect(home(page).getByText('Loans running')).toBeVisible();
  await expect(review(page)).toHaveCount(0);
});

test('the check closes itself once every entry has moved, and says so on the screen below', async ({
  page,
}) => {
  await openShellOffline(page, { seen_intro: 'true' });
  await carriedOver(page, [
    { amount: 100, party: 'Ravi' },
    { amount: 250, party: 'Asha' },
  ]);
  await openApp(page);
  await review(page).getByRole('button', { name: '2 → Income' }).click();
  await expect(sheet(page).getByText('Income from?')).toBeVisible();
  // Several entries are summed up as a count and a total, 100 + 250 = 350, where a single one
  // shows its amount, party and date.
  await expect(sheet(page)).toContainText('2 entries · ₹350');
  await sheet(page).getByRole('button', { name: 'PC Repairing', exact: true }).click();
  await expect(review(page)).toHaveCount(0);
  await expect(strip(page)).toHaveText('2 entries moved to income');
  await expect(home(page).locator('ion-card', { hasText: 'Total income' })).toContainText('₹350');
});

test('a move that fails part-way moves nothing, says so and leaves a way out of the check', async ({
  page,
}) => {
  await openShellOffline(page, { seen_intro: 'true' });
  await carriedOver(page, [
    { amount: 100, party: 'Ravi' },
    { amount: 300, party: 'Asha' },
  ]);
  await openApp(page);
  await expect(cards(page)).toHaveCount(2);
  // The second entry's update fails, as on a full disk, after the first has been written.
  await probe(page).runSql(
    "CREATE TRIGGER refuse_one BEFORE UPDATE ON txns WHEN OLD.amount = 300 BEGIN SELECT RAISE(ABORT, 'disk I/O error'); END",
  );

  await review(page).getByRole('button', { name: '2 → Expense' }).click();
  await sheet(page).getByRole('button', { name: 'Rent', exact: true }).click();
  // In SQLite, `RAISE(ABORT)` undoes just the failing statement and leaves earlier writes of the
  // same transaction standing. That none was moved therefore depends on the app rolling back the
  // first entry's update itself.
  await expect(strip(page)).toHaveText(/^Could not move the entries; none was moved: .*disk I\/O error$/);
  await expect(cards(page)).toHaveCount(2);
  await review(page).getByRole('button', { name: 'Back' }).click();
  await expect(review(page)).toHaveCount(0);
  // 100 + 300 = 400: both loans are still counted, including the one whose update had succeeded.
  await expect(receivable(page)).toContainText('₹400');
  await expect(home(page).locator('ion-card', { hasText: 'Total expense' })).toContainText('₹0');
});

test('opened from the parties page, it lists every loan; a failed load says so and can be tried again', async ({
  page,
}) => {
  await openShellOffline(page, { seen_intro: 'true' });
  // Saved without `needsReview`, unlike the rows of `carriedOver`: from the parties page the
  // review lists loans whether or not they are flagged, money received as well as money lent.
  await probe(page).saveTx({ kind: 'lent', amount: 800, party: 'Ravi', date: dayKey(salaryDay) });
  await probe(page).saveTx({ kind: 'received', amount: 200, party: 'Asha', date: dayKey(salaryDay) });
  await page.getByRole('button', { name: 'Menu' }).click();
  await menu(page).getByText('People (loans given & taken)', { exact: true }).click();
  const people = page.locator('.shell-page').nth(4);

  // Renamed before the review opens, so its very first load is the one that fails.
  await probe(page).runSql('ALTER TABLE categories RENAME TO categories_away');
  await people.locator('ion-card', { hasText: 'To receive' }).click();
  await expect(strip(page)).toHaveText(/^Could not load the entries: .*no such table: categories$/);
  await expect(review(page).getByText('Could not load the entries')).toBeVisible();
  await expect(review(page).getByRole('button', { name: 'Back' })).toBeVisible();

  await probe(page).runSql('ALTER TABLE categories_away RENAME TO categories');
  await review(page).getByRole('button', { name: 'Try again' }).click();
  await expect(review(page).locator('ion-title')).toHaveText('Fix wrong entries');
  await expect(cards(page)).toHaveCount(2);
  await expect(review(page).getByRole('checkbox', { checked: true })).toHaveCount(0);

  // The button on a card moves that entry alone, with nothing ticked.
  await card(page, 'Asha').getByRole('button', { name: 'Income' }).click();
  await expect(sheet(page)).toContainText(`₹200 · Asha · ${dayLong(salaryDay)}`);
  await sheet(page).getByRole('button', { name: 'Other', exact: true }).click();
  await expect(strip(page)).toHaveText('Moved to income — the balance is clear');
  // Ravi's loan is still listed, so the review stays open and is left with "Back".
  await expect(cards(page)).toHaveCount(1);
  await review(page).getByRole('button', { name: 'Back' }).click();
  await expect(people.locator('ion-card', { hasText: 'To pay' })).toContainText('₹0');
});

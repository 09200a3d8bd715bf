/*
 * Drives the collection and spending report through its interface and compares the text on screen
 * with figures worked out from entries the tests save themselves. The shell is opened first, then
 * `seed` writes the rows a test needs through the probe, and only then is the report opened, so
 * its first load already finds them. The report locators start from the last open modal page,
 * which keeps tiles on the dashboard below out of the counts. Dates count from the current month,
 * so expected ranges come from the same day helpers as the rows.
 */
import { expect, type Page, test } from '@playwright/test';
import { home, openShellOffline, probe, sheet } from './support/app';
import { dayKey, dayLong, dayShort, monthsBack, today } from './support/days';
import { cancelPicker, confirmPicker, picker, tapDay } from './support/pickers';
import { recordShares, sharedData } from './support/share';

// The collection and spending report over a seeded book in the browser's database.

const report = (page: Page) => page.locator('ion-modal.app-page.show-modal').last();
/**
 * Without `exact`, a string name also matches a button that merely contains it.
 */
const chip = (page: Page, label: string) =>
  report(page).getByRole('group', { name: 'Period' }).getByRole('button', { name: label, exact: true });
const side = (page: Page, name: 'Collection' | 'Spending') =>
  report(page).locator('ion-segment-button', { hasText: name });
const entries = (page: Page) => report(page).getByTestId('report-entries').getByTestId('tx-tile');
const totalCard = (page: Page) => report(page).getByTestId('total-card');

/** The last day of the month `back` months before this one. */
const lastDayBack = (back: number) => monthsBack(back - 1, 0);

/**
 * Rows are saved one after another in the order given. The first test depends on it: ₹200 and ₹350
 * share a day, and the one saved later is expected higher in the list.
 */
async function seed(page: Page, rows: { kind: string; amount: number; date: Date; category?: string }[]) {
  for (const { date, ...entry } of rows) await probe(page).saveTx({ ...entry, date: dayKey(date) });
}

test('"Last month" lists exactly its entries, on both sides, and shares the report as written', async ({
  page,
}) => {
  await recordShares(page);
  await openShellOffline(page, { seen_intro: 'true' });
  const first = monthsBack(1, 1);
  // `lastDayBack(1)` is `monthsBack(0, 0)`: day 0 of this month, which is the last day of the
  // month before, whatever its length.
  const last = lastDayBack(1);
  // Three incomes fall inside the period, on its first and last day, so both ends must be
  // included: 100 + 200 + 350 = 650. The ₹400 and ₹800 rows lie one day outside either end, and
  // the ₹999 loan lies inside but counts as neither collected nor spent. A wrong bound or a
  // counted loan therefore changes the total.
  await seed(page, [
    { kind: 'income', amount: 100, date: first, category: 'Laptop Sale' },
    { kind: 'income', amount: 200, date: last },
    { kind: 'income', amount: 350, date: last, category: 'Laptop Sale' },
    { kind: 'expense', amount: 50, date: monthsBack(1, 10), category: 'Rent' },
    { kind: 'income', amount: 400, date: monthsBack(0, 1) },
    { kind: 'income', amount: 800, date: lastDayBack(2) },
    { kind: 'lent', amount: 999, date: monthsBack(1, 5) },
  ]);

  // The dashboard's "Last month" card opens the report on that period.
  await home(page).locator('.dash-collection-card').nth(3).click();
  await expect(report(page).locator('ion-title')).toHaveText('Collection report');
  await expect(chip(page, 'Last month')).toHaveAttribute('aria-pressed', 'true');
  const range = `${dayShort(first)} – ${dayLong(last)}`;
  await expect(totalCard(page)).toContainText('Collected₹650');
  await expect(totalCard(page)).toContainText(`${range} · 3 entries`);
  await expect(totalCard(page)).toContainText('Spent in the same period: ₹50');
  await expect(entries(page)).toHaveCount(3);
  // An array is matched item by item in order, so this also checks the sorting: latest day first.
  await expect(entries(page)).toContainText(['+₹350', '+₹200', '+₹100']);
  // Days are counted, not entries: the two incomes on the last day make one active day, the first
  // of the month the other.
  await expect(report(page).getByText('2 active days')).toBeVisible();
  await expect(report(page).getByText('2 sources · ₹650')).toBeVisible();
  // Laptop Sale is 100 + 350 = 450, and 450 / 650 rounds to 69%; the other 200 rounds to 31%. The
  // digit after the percent sign is the number of entries, run together with it in the row's text.
  // Regular expressions are matched against the text as it is, so the double spaces around the dot
  // have to be spelled out.
  await expect(report(page).getByTestId('split').getByTestId('category-row')).toHaveText([
    /^Laptop Sale₹450 {2}· {2}69%2$/,
    /^Uncategorised₹200 {2}· {2}31%1$/,
  ]);
  await expect(report(page).getByRole('button', { name: 'Collect' })).toBeVisible();

  await report(page).getByRole('button', { name: 'Share', exact: true }).click();
  // Polled because the share is recorded some time after the click. Comparing the whole array also
  // proves that one click shares once.
  await expect
    .poll(() => sharedData(page))
    .toEqual([
      {
        title: 'Quillane report',
        text:
          `QUILLANE — COLLECTION REPORT\n${range}\n\nTotal  ₹650  (3 entries)\nSpent  ₹50\n\n` +
          'By source\n  Laptop Sale — ₹450 (2)\n  Uncategorised — ₹200 (1)\n',
      },
    ]);

  // The switch keeps the period and swaps the roles of the two totals: ₹50 becomes the main figure
  // and ₹650 the one beneath it.
  await side(page, 'Spending').click();
  await expect(report(page).locator('ion-title')).toHaveText('Spending report');
  await expect(totalCard(page)).toContainText('Spent₹50');
  await expect(totalCard(page)).toContainText(`${range} · 1 entry`);
  await expect(totalCard(page)).toContainText('Collected in the same period: ₹650');
  await expect(entries(page)).toHaveCount(1);
  await expect(entries(page)).toContainText('Rent');
  await expect(report(page).getByRole('button', { name: 'Collect' })).toHaveCount(0);
  await side(page, 'Collection').click();
  await expect(report(page).getByRole('button', { name: 'Collect' })).toBeVisible();
  await expect(entries(page)).toHaveCount(3);
});

/** The two ends of the open date-range picker, as its switch shows them. */
const rangeEnds = (page: Page) => picker(page).locator('ion-segment-button');

test('a custom range lists exactly its days; a dismissed choice changes nothing', async ({ page }) => {
  await openShellOffline(page, { seen_intro: 'true' });
  // The amount tells the day: ₹300 belongs to the 3rd. Early in a month some of these days are
  // still ahead of today, and "This month" is expected to list all four regardless.
  const day = (d: number) => monthsBack(0, d);
  await seed(
    page,
    [2, 3, 4, 5].map((d) => ({ kind: 'income', amount: d * 100, date: day(d) })),
  );
  await home(page).getByRole('button', { name: 'Full report' }).click();
  await expect(chip(page, 'This month')).toHaveAttribute('aria-pressed', 'true');
  await expect(entries(page)).toHaveCount(4);

  // Dismissed: the period and the figures stay.
  await chip(page, 'Custom').click();
  // With no range chosen yet, the picker starts from the first of the month up to today.
  await expect(rangeEnds(page)).toHaveText([`From ${dayLong(day(1))}`, `To ${dayLong(today())}`]);
  await cancelPicker(page);
  await expect(chip(page, 'This month')).toHaveAttribute('aria-pressed', 'true');
  await expect(entries(page)).toHaveCount(4);

  // The first tap sets the first day, the next the last.
  await chip(page, 'Custom').click();
  await tapDay(page, day(3));
  await expect(rangeEnds(page).first()).toHaveText(`From ${dayLong(day(3))}`);
  await tapDay(page, day(4));
  await expect(rangeEnds(page)).toHaveText([`From ${dayLong(day(3))}`, `To ${dayLong(day(4))}`]);
  await confirmPicker(page);
  await expect(chip(page, 'Custom')).toHaveAttribute('aria-pressed', 'true');
  // Both ends belong to the range: the 3rd and 4th are listed, their neighbours on the 2nd and 5th
  // are not.
  await expect(totalCard(page)).toContainText(`${dayShort(day(3))} – ${dayLong(day(4))} · 2 entries`);
  await expect(entries(page)).toHaveCount(2);
  await expect(entries(page)).toContainText(['+₹400', '+₹300']);

  // The picker opens again on the range chosen before.
  await chip(page, 'Custom').click();
  await expect(rangeEnds(page)).toHaveText([`From ${dayLong(day(3))}`, `To ${dayLong(day(4))}`]);
  await cancelPicker(page);
  await expect(entries(page)).toHaveCount(2);
});

test('a collection recorded from the report, and a deleted entry, show at once', async ({ page }) => {
  await openShellOffline(page, { seen_intro: 'true' });
  await seed(page, [{ kind: 'income', amount: 700, date: today() }]);
  await home(page).locator('.dash-collection-card').nth(0).click();
  await expect(chip(page, 'Today')).toHaveAttribute('aria-pressed', 'true');
  await expect(totalCard(page)).toContainText('₹700');

  await report(page).getByRole('button', { name: 'Collect' }).click();
  await sheet(page).getByLabel('Amount received').fill('300');
  await sheet(page).getByRole('button', { name: 'PC Repairing', exact: true }).click();
  await sheet(page).getByRole('button', { name: 'Submit collection' }).click();
  await expect(sheet(page)).toHaveCount(0);
  // 700 + 300 = 1,000 in a report that stayed open throughout, so it must have reloaded itself,
  // with the new entry dated today.
  await expect(totalCard(page)).toContainText('₹1,000');
  await expect(entries(page)).toHaveCount(2);

  // The seeded ₹700 has no category, so this text picks out the entry just recorded. Deleting it
  // takes a second "Delete", in the alert.
  await entries(page).filter({ hasText: 'PC Repairing' }).click();
  await sheet(page).getByRole('button', { name: 'Delete' }).click();
  await page.locator('ion-alert').getByRole('button', { name: 'Delete' }).click();
  await expect(entries(page)).toHaveCount(1);
  await expect(totalCard(page)).toContainText('₹700');
});

test('a period without entries says so in each part', async ({ page }) => {
  await openShellOffline(page, { seen_intro: 'true' });
  await home(page).locator('.dash-collection-card').nth(1).click();
  await expect(totalCard(page)).toContainText('₹0');
  await expect(totalCard(page)).toContainText('· 0 entries');
  for (const text of [
    'Nothing in this period',
    'Nothing recorded yet',
    'Nothing in this period.',
    'No entries in this period.',
    'Nothing to show.',
  ]) {
    // Two of these texts differ only by a full stop. Without `exact` the shorter one would match
    // both places, and the visibility check fails on more than one match.
    await expect(report(page).getByText(text, { exact: true })).toBeVisible();
  }
});

test('a failed load shows what failed and "Try again", never a spinner that stays', async ({ page }) => {
  await openShellOffline(page, { seen_intro: 'true' });
  await seed(page, [{ kind: 'expense', amount: 120, date: today(), category: 'Milk' }]);
  await home(page).getByRole('button', { name: 'Full report' }).click();
  await expect(entries(page)).toHaveCount(0);

  // The table goes away while the report is already open, so the load that fails is the one
  // started by switching sides.
  await probe(page).runSql('ALTER TABLE categories RENAME TO categories_away');
  await side(page, 'Spending').click();
  await expect(report(page).getByText('Could not load the report')).toBeVisible();
  await expect(report(page).getByText('no such table: categories')).toBeVisible();
  await expect(report(page).locator('ion-spinner')).toHaveCount(0);
  await expect(report(page).getByRole('button', { name: 'Share', exact: true })).toBeDisabled();

  await probe(page).runSql('ALTER TABLE categories_away RENAME TO categories');
  // The retry loads the side chosen before the failure: the entry it brings back is an expense.
  await report(page).getByRole('button', { name: 'Try again' }).click();
  await expect(entries(page)).toHaveCount(1);
  await expect(entries(page)).toContainText('Milk');
});

/*
 * Saves entries and bills through probe and then reads the figures, tiles and regions that the
 * home screen draws from them. The locator helpers take the page and are resolved again at each
 * use, so they follow redraws. Each test begins with openShellOffline, which brings it to the
 * shell without a team sign-in; the first one also calls openApp again to see what outlives a
 * restart. Assertions on locators wait for the screen to catch up, while innerText and all() read
 * once and need a settled screen before them.
 */
import { expect, type Locator, type Page, test } from '@playwright/test';
import { home, menu, openApp, openShellOffline, probe } from './support/app';

// The dashboard and the side menu over the real app, its book in the browser's database.

const card = (scope: Locator, text: string) => scope.locator('ion-card', { hasText: text });
const balanceCard = (page: Page) => home(page).getByTestId('balance-card');
const collectionCards = (page: Page) => home(page).locator('.dash-collection-card');
const recent = (page: Page) => home(page).getByRole('region', { name: 'Recent transactions' });
/**
 * Counts a page only while it carries show-modal, so a count of 0 means that no page is open over
 * the shell.
 */
const pages = (page: Page) => page.locator('ion-modal.app-page.show-modal');

test.describe('hidden amounts', () => {
  test('mask only the balance, the two money cards and the five collection cards, and last across a restart', async ({
    page,
  }) => {
    await openShellOffline(page);
    // The figures are chosen to tell the sums apart: 1500 - 400 gives the balance of 1,100, and
    // the 900 lent stays out of it and shows under "To receive".
    await probe(page).saveTx({ kind: 'income', amount: 1500 });
    await probe(page).saveTx({ kind: 'expense', amount: 400 });
    await probe(page).saveTx({ kind: 'lent', amount: 900, party: 'Mirune' });
    await probe(page).saveBill({ title: 'Shop rent', amount: 1000, dueInDays: -3 });

    await expect(balanceCard(page)).toContainText('₹1,100');
    // Read before the amounts are hidden, after the balance has shown that the entries arrived, so
    // that the same text can be compared afterwards.
    const recentText = await recent(page).innerText();

    await balanceCard(page).getByRole('button', { name: 'Hide amounts' }).click();
    await expect(balanceCard(page)).toContainText('₹ ••••••');
    // The mask alone would not prove that the figure is gone; both could be on the card.
    await expect(balanceCard(page)).not.toContainText('₹1,100');
    for (const label of ['Total income', 'Total expense']) {
      await expect(card(home(page), label)).toContainText('₹ ••••');
    }
    // The count has to come before the loop: all() does not wait, and over an empty list the loop
    // would pass without checking anything.
    await expect(collectionCards(page)).toHaveCount(5);
    for (const collection of await collectionCards(page).all()) {
      await expect(collection).toContainText('₹ ••••');
    }
    // Everything else keeps its figures.
    await expect(card(home(page), 'To receive')).toContainText('₹900');
    await expect(home(page).getByTestId('due-tile')).toContainText('₹1,000');
    expect(await recent(page).innerText()).toBe(recentText);
    await home(page).getByRole('button', { name: 'Menu' }).click();
    // The menu's own figure for today stays readable while the cards on the page are masked.
    await expect(menu(page).getByText('Today ₹1,500')).toBeVisible();
    await page.keyboard.press('Escape');

    // A second start on the same storage: the mask must come from the saved choice, not from the
    // memory of the first run.
    await openApp(page);
    await expect(balanceCard(page)).toContainText('₹ ••••••');
    await balanceCard(page).getByRole('button', { name: 'Show amounts' }).click();
    await expect(balanceCard(page)).toContainText('₹1,100');
    await expect(card(home(page), 'Total income')).toContainText('₹1,500');
    // The first card is today's collection. It holds the 1,500 of income; neither the 900 lent nor
    // the 400 spent changes it.
    await expect(collectionCards(page).first()).toContainText('₹1,500');
  });
});

test('an expense recorded in the book shows in the figures and the recent entries', async ({ page }) => {
  await openShellOffline(page);
  await expect(home(page).getByText('Start with one entry')).toBeVisible();
  // With no entries the region is absent altogether, not drawn empty.
  await expect(recent(page)).toHaveCount(0);

  await probe(page).saveTx({ kind: 'expense', amount: 250, note: 'Chai for staff' });

  // With 250 spent and no income the month is below zero, and the card says so in words beside the
  // figure.
  await expect(balanceCard(page)).toContainText('Short this month');
  await expect(balanceCard(page)).toContainText('₹250');
  await expect(card(home(page), 'Total expense')).toContainText('₹250');
  await expect(card(home(page), 'Total income')).toContainText('₹0');
  await expect(recent(page)).toContainText('250');
  await expect(home(page).getByText('Start with one entry')).toHaveCount(0);
});

test('a double tap on the tick pays the period once, and the tile goes', async ({ page }) => {
  await openShellOffline(page);
  await probe(page).saveBill({ title: 'Shop rent', amount: 1000, dueInDays: -3 });
  const attention = home(page).getByRole('region', { name: 'Needs attention' });
  await expect(attention).toContainText('1 payment past the due date');
  await expect(home(page).getByTestId('overdue-badge')).toHaveText('1');

  // dblclick sends both clicks without waiting between them, so the second arrives before the test
  // has seen any result of the first.
  await attention.getByRole('button', { name: 'Mark paid' }).dblclick();

  await expect(attention).toHaveCount(0);
  // Paying the bill books it as an expense. A second payment would make this ₹2,000 and leave two
  // recent entries.
  await expect(card(home(page), 'Total expense')).toContainText('₹1,000');
  // Accepts either form of a recent entry, the tile or a plain list item; what matters is that
  // there is exactly one.
  await expect(recent(page).getByTestId('tx-tile').or(recent(page).locator('ion-item'))).toHaveCount(1);
});

test('with more payments overdue than it shows, counts them all and shows the earliest four, the next coming in as one is paid', async ({
  page,
}) => {
  await openShellOffline(page);
  // Bill 1 is the oldest: six days late.
  for (let n = 1; n <= 6; n++)
    await probe(page).saveBill({ title: `Bill ${n}`, amount: 100 * n, dueInDays: n - 7 });
  const attention = home(page).getByRole('region', { name: 'Needs attention' });
  const titles = attention.getByTestId('due-tile').locator('.dash-due-title');
  const badge = home(page).getByTestId('overdue-badge');
  await expect(badge).toHaveText('6');
  await expect(attention).toContainText('6 payments past the due date');
  // toHaveText with a list checks the number and the order too, so a fifth tile or a different
  // sorting fails here.
  await expect(titles).toHaveText(['Bill 1', 'Bill 2', 'Bill 3', 'Bill 4']);

  // Each round pays the earliest bill: the count goes 6, 5, 4 while the window of four moves on by
  // one, until Bill 6 is in it.
  for (const [left, shown] of [
    ['5', ['Bill 2', 'Bill 3', 'Bill 4', 'Bill 5']],
    ['4', ['Bill 3', 'Bill 4', 'Bill 5', 'Bill 6']],
  ] as const) {
    // The first tile is a different bill in each round. The checks below wait for the new count
    // and titles, so the next click cannot land on the tile just paid.
    await attention.getByTestId('due-tile').first().getByRole('button', { name: 'Mark paid' }).click();
    await expect(badge).toHaveText(left);
    await expect(attention).toContainText(`${left} payments past the due date`);
    // The spread copies the read-only list made by "as const" into the ordinary array that is
    // passed to toHaveText.
    await expect(titles).toHaveText([...shown]);
  }
});

// The side menu of a signed-in owner is tried in team-sign-in.e2e.ts, beside the tests that arm the
// team server's faults.
test.describe('side menu', () => {
  test('signed out, offers the team sign-in from its header with the menu closed', async ({ page }) => {
    await openShellOffline(page);
    await home(page).getByRole('button', { name: 'Menu' }).click();
    const drawer = menu(page);
    await expect(drawer.getByText('Not signed in')).toBeVisible();
    await expect(drawer.getByText('Make an ID for each person who collects')).toBeVisible();
    await expect(drawer.locator('ion-item', { hasText: 'Approvals' })).toContainText('Nothing waiting');
    // The switch entry must be absent while signed out, not merely hidden.
    await expect(drawer.getByText('Switch to Zurel IT Service CRM')).toHaveCount(0);

    await drawer.getByRole('button', { name: 'Sign in' }).click();
    // The menu has to be out of the way when the sign-in page shows. This also holds for a menu
    // that stays in the document but is hidden.
    await expect(drawer).not.toBeVisible();
    await expect(pages(page).getByLabel('Email')).toBeVisible();
    // The shell is already in use without a team, so the sign-in page opened from here does not
    // offer that choice again.
    await expect(pages(page).getByRole('button', { name: 'Use this phone without a team' })).toHaveCount(0);
  });
});

test('each collection card opens the collection report on its own period, and "Full report" on this month', async ({
  page,
}) => {
  await openShellOffline(page);
  // Locators are looked up when used, so the list can be built before any page is opened. The
  // cards are taken by position, which also fixes their order from today to this year.
  const cases: [Locator, string][] = [
    [collectionCards(page).nth(0), 'Today'],
    [collectionCards(page).nth(1), 'This week'],
    [collectionCards(page).nth(2), 'This month'],
    [collectionCards(page).nth(3), 'Last month'],
    [collectionCards(page).nth(4), 'This year'],
    [home(page).getByRole('button', { name: 'Full report' }), 'This month'],
  ];
  for (const [control, period] of cases) {
    await control.click();
    await expect(pages(page).locator('ion-title')).toHaveText('Collection report');
    await expect(
      pages(page).getByRole('group', { name: 'Period' }).getByRole('button', { name: period, exact: true }),
    ).toHaveAttribute('aria-pressed', 'true');
    await pages(page).getByRole('button', { name: 'Back' }).click();
    // Waits until the report has gone. Otherwise the next round could read the title and the
    // pressed period of the page that is still closing.
    await expect(pages(page)).toHaveCount(0);
  }
});

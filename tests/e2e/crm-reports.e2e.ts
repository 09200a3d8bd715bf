/*
 * Checks the CRM reports page against the reply that fed it: a helper opens the page and catches
 * the dashboard answer on its way, and the expected texts are worked out from those figures, so
 * the seed's amounts are not written here. The tests cover the owner, a user whose reply carries
 * no profit, and a load that fails and is tried again. Home and page both load from dashboard.php,
 * so the home has to be finished before the page's reply is awaited or its load is made to fail;
 * otherwise the home could take it.
 */
import type { Page } from '@playwright/test';
import { COUNTER_EMAIL, DEFAULT_CRM_PASSWORDS } from '../../servers/crm/seed';
import { Money } from '../../src/util/money';
import { standInFault } from './support/app';
import {
  crmHome,
  nextReply,
  openCrm,
  openCrmAsOwner,
  refusedTicket,
  signInAsOwner,
  signInToCrm,
  top,
} from './support/crm';
import { expect, test } from './support/scoped-test';

/**
 * profit and stockValue are optional because a reply may leave them out for a user without money
 * rights.
 */
interface Figures {
  month: { sales: number; profit?: number; in: number; out: number; label: string };
  balances: { receivable: number; payable: number; stockValue?: number };
  counts: { owedBills: number; overdueBills: number; products: number };
  chart: { label: string; revenue: number; profit?: number }[];
}

/** Opens the reports from the CRM home's quick actions and answers the figures the CRM sent the page. */
async function openReports(page: Page): Promise<Figures> {
  // The home's own dashboard load is over by now; the next one is the page's.
  await expect(crmHome(page).getByText('Latest sales')).toBeVisible();
  const reply = nextReply<Figures>(page, 'dashboard.php');
  await crmHome(page).getByText('Reports', { exact: true }).click();
  await expect(top(page).locator('ion-title')).toHaveText('Reports');
  return reply;
}

const cards = (page: Page) => top(page).locator('.solid-kpi-card');
const card = (page: Page, n: number) => cards(page).nth(n);
const line = (page: Page, title: string) => top(page).locator('.crm-reports-line', { hasText: title });
/**
 * The chart is a canvas whose drawing cannot be read as text, so its figures are checked in this
 * table.
 */
const chartTable = (page: Page) => top(page).locator('table');

/**
 * Reads the four cards once, without the retries of expect, so callers check the number of cards
 * first. Each card gives its label, value and caption in that order, since Promise.all keeps the
 * order of its input.
 */
async function cardTexts(page: Page): Promise<string[][]> {
  const texts: string[][] = [];
  for (let n = 0; n < 4; n++) {
    const c = card(page, n);
    texts.push(
      await Promise.all(
        ['.solid-kpi-label', '.solid-kpi-value', '.solid-kpi-caption'].map(
          async (part) => (await c.locator(part).textContent()) ?? '',
        ),
      ),
    );
  }
  return texts;
}

/**
 * One owed bill gives "1 unpaid bill"; three with two overdue give "3 unpaid bills · 2 overdue".
 * With none overdue the second part is left out.
 */
const owedText = ({ counts }: Figures) =>
  `${counts.owedBills} unpaid bill${counts.owedBills === 1 ? '' : 's'}` +
  (counts.overdueBills > 0 ? ` · ${counts.overdueBills} overdue` : '');

test('the reports show the CRM figures for the month, six months of revenue and profit, and where the money is', async ({
  page,
}) => {
  await openCrmAsOwner(page);
  const f = await openReports(page);
  const reports = top(page);

  await expect(reports.locator('.section-header', { hasText: 'This month' })).toContainText(f.month.label);
  await expect(cards(page)).toHaveCount(4);
  expect(await cardTexts(page)).toEqual([
    ['Sales', Money.full(f.month.sales), 'since the 1st'],
    ['Profit', Money.full(f.month.profit ?? 0), 'after cost'],
    ['Money in', Money.full(f.month.in), 'this month'],
    ['Money out', Money.full(f.month.out), 'this month'],
  ]);

  await expect(reports.locator('.section-header', { hasText: 'Revenue and profit' })).toContainText(
    'the last six months',
  );
  await expect(reports.locator('canvas')).toBeVisible();
  await expect(chartTable(page).locator('th')).toHaveText(['Month', 'Revenue', 'Profit']);
  // Each row reads as month, revenue and profit run together, and the list fixes the number and
  // order of the months.
  await expect(chartTable(page).locator('tbody tr')).toHaveText(
    f.chart.map((m) => `${m.label}${Money.full(m.revenue)}${Money.full(m.profit ?? 0)}`),
  );
  await expect(reports.locator('.crm-chart-dot')).toHaveText(['Revenue', 'Profit']);

  await expect(line(page, 'Still to receive')).toContainText(Money.full(f.balances.receivable));
  await expect(line(page, 'Still to receive')).toContainText(owedText(f));
  await expect(line(page, 'Still to pay')).toContainText(Money.full(f.balances.payable));
  await expect(line(page, 'Stock on the shelf')).toContainText(Money.full(f.balances.stockValue!));
  await expect(line(page, 'Stock on the shelf')).toContainText(`${f.counts.products} items at cost`);
});

test('a user without money rights sees no profit and no stock value in the reports', async ({
  page,
  scope,
}) => {
  // The app is signed in as the owner, but the refused ticket makes the CRM ask for a sign-in of
  // its own, and there the counter user comes in.
  await signInAsOwner(page);
  await standInFault('crm', scope, refusedTicket, 'sso.php');
  await openCrm(page);
  await signInToCrm(page, COUNTER_EMAIL, DEFAULT_CRM_PASSWORDS.counter);
  await expect(crmHome(page).getByText('Welcome back, Arjun Pillai')).toBeVisible();

  const f = await openReports(page);
  // The figure is missing from the reply itself, so the page is not merely hiding it.
  expect(f.month.profit).toBeUndefined();
  const reports = top(page);
  await expect(cards(page)).toHaveCount(4);
  // Without a profit the second card shows the money received, so "Money in" stands there twice
  // with different captions. The fourth card is counted but its text is not compared.
  expect((await cardTexts(page)).slice(0, 3)).toEqual([
    ['Sales', Money.full(f.month.sales), 'since the 1st'],
    ['Money in', Money.full(f.month.in), 'received'],
    ['Money in', Money.full(f.month.in), 'this month'],
  ]);
  await expect(reports.locator('.section-header', { hasText: 'Revenue' })).not.toContainText('profit');
  await expect(chartTable(page).locator('th')).toHaveText(['Month', 'Revenue']);
  await expect(reports.locator('.crm-chart-dot')).toHaveText(['Revenue']);
  await expect(line(page, 'Still to receive')).toBeVisible();
  await expect(reports).not.toContainText('Profit');
  await expect(reports).not.toContainText('Stock on the shelf');
  // Even a reply that carries a stock value but no profit keeps it off the page, as the home does.
  await reports.getByRole('button', { name: 'Back' }).click();
  // No profit but a stock value, and no counts at all: the page has to draw its lines from this
  // and still keep 98765 back.
  const reply = {
    ok: true,
    month: { sales: 0, in: 0, out: 0, label: 'March 2025' },
    balances: { receivable: 100, payable: 50, stockValue: 98765 },
    chart: [],
  };
  await standInFault(
    'crm',
    scope,
    { kind: 'raw', status: 200, body: JSON.stringify(reply), contentType: 'application/json' },
    'dashboard.php',
  );
  await crmHome(page).getByText('Reports', { exact: true }).click();
  // Seeing ₹50 first proves that this reply is on the page; the checks for absent text below would
  // also pass on a page still loading.
  await expect(line(page, 'Still to pay')).toContainText('₹50');
  await expect(top(page)).not.toContainText('Stock on the shelf');
  await expect(top(page)).not.toContainText(Money.full(98765));
  // With no months to draw, the chart's place says so.
  await expect(top(page).getByText('Nothing to chart yet')).toBeVisible();
  await expect(top(page).getByText('Make a few bills and this fills in.')).toBeVisible();
});

test('a failed load says why and "Try again" loads the figures; the home keeps its own', async ({
  page,
  scope,
}) => {
  await openCrmAsOwner(page);
  await expect(crmHome(page).getByText('Latest sales')).toBeVisible();
  // The home's load is done by now, so the fault meets the one of the reports page.
  await standInFault(
    'crm',
    scope,
    { kind: 'fail', status: 500, message: 'The CRM is busy. Try again.' },
    'dashboard.php',
  );
  await crmHome(page).getByText('Reports', { exact: true }).click();
  const reports = top(page);
  await expect(reports.getByText('The CRM is busy. Try again.')).toBeVisible();
  await expect(reports.locator('ion-spinner[aria-label="Loading"]')).toHaveCount(0);

  // A reply of the wrong shape is no CRM error, and still ends in its message, not a spinner.
  await standInFault(
    'crm',
    scope,
    { kind: 'raw', status: 200, body: '{"ok":true,"chart":{}}', contentType: 'application/json' },
    'dashboard.php',
  );
  await reports.getByRole('button', { name: 'Try again' }).click();
  await expect(reports.getByText('The CRM sent "chart" as something other than a list.')).toBeVisible();

  // Both faults are used up, so this try gets the CRM's real figures.
  await reports.getByRole('button', { name: 'Try again' }).click();
  await expect(line(page, 'Still to receive')).toBeVisible();
  await expect(reports.getByRole('button', { name: 'Try again' })).toHaveCount(0);

  await reports.getByRole('button', { name: 'Back' }).click();
  await expect(crmHome(page).getByText('Welcome back, Meera Nair')).toBeVisible();
  await expect(crmHome(page).getByText('Latest sales')).toBeVisible();
});

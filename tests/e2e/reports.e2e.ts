/*
 * Checks the reports screen against a fixed book: the six-month trend, the current month's
 * breakdowns, the running loans and the summary text that can be shared. `seedBook` saves the
 * entries through the probe once the shell is open, and the expected figures, `expectedSummary`
 * among them, are worked out from those rows by hand, so a changed row means changed expectations.
 * The trend is checked twice, as painted pixels and as the table behind the chart. Anything that
 * replaces or records browser functions is set up before the app is opened.
 */
import { expect, type Page, test } from '@playwright/test';
import { addDays } from 'date-fns';
import { openShellOffline, probe, sheet, shell } from './support/app';
import { dayKey, dayShort, monthName, monthShort, monthsBack, today } from './support/days';
import { recordShares, sharedData } from './support/share';

// The reports screen over a seeded book in the browser's database.

const reports = (page: Page) => page.locator('.shell-page').nth(2);
/**
 * Tabs are looked up in the shell by their exact name, as page content may contain the same words
 * in a longer label.
 */
const tab = (page: Page, name: string) => shell(page).getByRole('button', { name, exact: true });
/**
 * Both breakdowns use the same row id, so the rows are told apart by the section around them.
 */
const rows = (page: Page, testId: string) => reports(page).getByTestId(testId).getByTestId('category-row');

/** Six months of entries, one outside the trend, and a loan either way. */
async function seedBook(page: Page): Promise<void> {
  // `back` counts months before the current one. The trend covers 0 to 5, so the row at 5 must
  // appear and the ₹99,999 at 6 must not; it is large enough to be unmistakable if it slipped in.
  // The only entries at 1 are loans, so that month must read ₹0 on both sides.
  const entries: { kind: string; amount: number; back: number; category?: string; party?: string }[] = [
    { kind: 'income', amount: 12000, back: 0, category: 'Laptop Sale' },
    { kind: 'income', amount: 3000, back: 0, category: 'PC Repairing' },
    { kind: 'expense', amount: 4000, back: 0, category: 'Rent' },
    { kind: 'expense', amount: 1000, back: 0 },
    { kind: 'income', amount: 5000, back: 2, category: 'Laptop Sale' },
    { kind: 'expense', amount: 2000, back: 2, category: 'Rent' },
    { kind: 'expense', amount: 700, back: 5, category: 'Milk' },
    { kind: 'income', amount: 99999, back: 6, category: 'Laptop Sale' },
    { kind: 'lent', amount: 900, back: 1, party: 'Mirune' },
    { kind: 'borrowed', amount: 250, back: 1, party: 'Tarek' },
  ];
  for (const { back, ...entry } of entries) {
    // The first of a month is never later than today, so no seeded entry lies in the future,
    // whatever day the tests run.
    await probe(page).saveTx({ ...entry, date: dayKey(monthsBack(back, 1)) });
  }
}

/** The trend chart's figures as it lists them for assistive tools, row by row. */
async function trendRows(page: Page): Promise<string[][]> {
  // `evaluateAll` does not wait for rows to appear and gives an empty list when there are none, so
  // callers first make sure that the chart is shown.
  return reports(page)
    .getByRole('img', { name: 'Earned and spent in the last six months' })
    .locator('tbody tr')
    .evaluateAll((trs) =>
      trs.map((tr) => Array.from(tr.querySelectorAll('td'), (td) => td.textContent ?? '')),
    );
}

/** How many pixels of the canvas are painted. */
const paintedPixels = (page: Page) =>
  reports(page)
    .locator('canvas')
    .evaluate((canvas: HTMLCanvasElement) => {
      // The size is that of the canvas's own pixel buffer, not its size on the page. The data
      // holds four bytes per pixel: red, green, blue and alpha.
      const { data } = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height);
      let painted = 0;
      // Starts at index 3 and steps by 4, which reads the alpha bytes only: 3, 7, 11 and so on. An
      // untouched canvas is fully transparent and counts 0.
      for (let i = 3; i < data.length; i += 4) if (data[i] > 0) painted++;
      return painted;
    });

test('the trend, the breakdowns and the loans match the book, the chart loading only with the page', async ({
  page,
}) => {
  const scripts: string[] = [];
  // Listening starts before the app is opened; scripts requested earlier than that would be missed
  // and the later check would prove nothing.
  page.on('request', (request) => {
    if (request.resourceType() === 'script') scripts.push(request.url());
  });
  await openShellOffline(page, { seen_intro: 'true' });
  await seedBook(page);
  await expect(page.locator('.shell-page').first()).toBeVisible();
  // The first screen and the reports page built behind it have not asked for the chart library.
  expect(scripts.length).toBeGreaterThan(0);
  // An empty result means something only because the line before has shown that script requests
  // are being recorded at all.
  expect(scripts.filter((url) => url.includes('bar-chart'))).toEqual([]);

  await tab(page, 'Reports').click();
  await expect(reports(page).locator('canvas')).toBeVisible();
  expect(scripts.filter((url) => url.includes('bar-chart'))).toHaveLength(1);
  // The canvas is visible before anything is drawn on it, hence the polling.
  await expect.poll(() => paintedPixels(page)).toBeGreaterThan(500);
  // Oldest month first, each with earned, then spent. The current month adds up to 12,000 + 3,000
  // = 15,000 and 4,000 + 1,000 = 5,000. Months without entries keep their row with zeros, so there
  // are always six.
  expect(await trendRows(page)).toEqual([
    [monthShort(monthsBack(5, 1)), '₹0', '₹700'],
    [monthShort(monthsBack(4, 1)), '₹0', '₹0'],
    [monthShort(monthsBack(3, 1)), '₹0', '₹0'],
    [monthShort(monthsBack(2, 1)), '₹5,000', '₹2,000'],
    [monthShort(monthsBack(1, 1)), '₹0', '₹0'],
    [monthShort(monthsBack(0, 1)), '₹15,000', '₹5,000'],
  ]);

  const month = monthName(monthsBack(0, 1));
  await expect(reports(page).getByText(`Where ${month} went`)).toBeVisible();
  await expect(reports(page).getByText('2 heads · ₹5,000')).toBeVisible();
  // Shares are taken of the month's spending: 4,000 of 5,000 is 80%. The expense saved without a
  // category appears under "Uncategorised", and the larger amount comes first.
  await expect(rows(page, 'spend-breakdown')).toHaveText([
    /^Rent₹4,000 {2}· {2}80%/,
    /^Uncategorised₹1,000 {2}· {2}20%/,
  ]);
  await expect(reports(page).getByText(`Where ${month} came from`)).toBeVisible();
  await expect(reports(page).getByText('2 sources · ₹15,000')).toBeVisible();
  await expect(rows(page, 'income-breakdown')).toHaveText([
    /^Laptop Sale₹12,000 {2}· {2}80%/,
    /^PC Repairing₹3,000 {2}· {2}20%/,
  ]);
  await expect(reports(page).getByTestId('loan-row')).toHaveText([
    /Mirunewill give you₹900/,
    /Tarekyou will give₹250/,
  ]);

  // Another month chosen on the book page: the breakdowns follow it, the trend stays.
  await tab(page, 'Transactions').click();
  await page.locator('.shell-page').nth(1).getByRole('button', { name: 'Previous month' }).click();
  await tab(page, 'Reports').click();
  // The month before holds nothing but the two loans, so both breakdowns have to be empty although
  // the book has entries there.
  await expect(reports(page).getByText(`Where ${monthName(monthsBack(1, 1))} went`)).toBeVisible();
  await expect(reports(page).getByText('No spending recorded this month')).toBeVisible();
  await expect(reports(page).getByText('No income recorded this month')).toBeVisible();
  await expect(reports(page).getByTestId('spend-breakdown')).toHaveCount(0);
  // Index 5 is the last row, still the current month: the trend is counted from today, not from
  // the month chosen on the book page.
  expect((await trendRows(page))[5]).toEqual([monthShort(monthsBack(0, 1)), '₹15,000', '₹5,000']);
});

test('the loans table counts every party while a search narrows the People page', async ({ page }) => {
  await openShellOffline(page, { seen_intro: 'true' });
  await seedBook(page);
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.locator('ion-menu').getByText('People (loans given & taken)', { exact: true }).click();
  const people = page.locator('.shell-page').nth(4);
  await people.getByPlaceholder('Search name, phone or note').fill('Mir');
  // Makes sure the search has taken effect before the page is left; otherwise the two rows
  // expected next would prove nothing.
  await expect(people.getByTestId('party-tile')).toHaveCount(1);

  await tab(page, 'Reports').click();
  await expect(reports(page).getByTestId('loan-row')).toHaveText([
    /Mirunewill give you₹900/,
    /Tarekyou will give₹250/,
  ]);
});

test('an empty book says so in each part', async ({ page }) => {
  await openShellOffline(page, { seen_intro: 'true' });
  await tab(page, 'Reports').click();
  await expect(reports(page).getByText('Record a few entries to see the trend.')).toBeVisible();
  await expect(reports(page).getByText('No spending recorded this month')).toBeVisible();
  await expect(reports(page).getByText('No income recorded this month')).toBeVisible();
  await expect(reports(page).getByText('No loan is running right now.')).toBeVisible();
  // An empty book shows a sentence in place of the chart, so no canvas is created.
  await expect(reports(page).locator('canvas')).toHaveCount(0);
});

/** The summary the seeded book gives for the current month. */
function expectedSummary(): string {
  // Saved is 15,000 − 5,000; the loans have lines of their own and do not enter it. The last,
  // empty item makes the joined text end in a line break. There is no overdue part because
  // `seedBook` saves no bills.
  return [
    `QUILLANE — ${monthName(monthsBack(0, 1))}`,
    '',
    'Earned  ₹15,000',
    'Spent   ₹5,000',
    'Saved   ₹10,000',
    '',
    'To receive ₹900',
    'To pay     ₹250',
    '',
    'Spending',
    '  Rent — ₹4,000',
    '  Uncategorised — ₹1,000',
    '',
  ].join('\n');
}

test.describe('sharing the summary', () => {
  test('goes through the browser’s share sheet where there is one', async ({ page }) => {
    await recordShares(page);
    await openShellOffline(page, { seen_intro: 'true' });
    await seedBook(page);
    await tab(page, 'Reports').click();
    // The page reloads its figures at each change of the book; the summary shares the last of them.
    await expect(reports(page).getByText('2 heads · ₹5,000')).toBeVisible();
    await reports(page).getByRole('button', { name: 'Share this summary' }).click();
    await expect
      .poll(() => sharedData(page))
      .toEqual([{ text: expectedSummary(), title: 'Quillane summary' }]);
    // The sheet with the copied text is the fallback, so it must not open when the browser has
    // taken the share.
    await expect(sheet(page)).toHaveCount(0);
  });

  test('without one, copies the text and shows it', async ({ page, context }) => {
    // The test reads the clipboard back itself, which needs permission just as writing does.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    // An init script runs before the page's own scripts, so the app never sees a share function.
    // Defining the property on `navigator` itself hides the one it inherits.
    await page.addInitScript(() => {
      // This browser may or may not have a share sheet; here it has none.
      Object.defineProperty(navigator, 'share', { configurable: true, value: undefined });
    });
    await openShellOffline(page, { seen_intro: 'true' });
    await seedBook(page);
    await tab(page, 'Reports').click();
    // The page reloads its figures at each change of the book; the summary shares the last of them.
    await expect(reports(page).getByText('2 heads · ₹5,000')).toBeVisible();
    await reports(page).getByRole('button', { name: 'Share summary' }).click();
    const shown = sheet(page).getByTestId('shared-text');
    await expect(shown).toContainText('Copied to the clipboard.');
    // `toBe` on the raw text compares spaces and line breaks exactly, where a text matcher given a
    // string would collapse them. It does not retry, so the message above is awaited first.
    expect(await shown.locator('pre').textContent()).toBe(expectedSummary());
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(expectedSummary());
    await shown.getByRole('button', { name: 'Done' }).click();
    await expect(sheet(page)).toHaveCount(0);
  });
});

test('the shared summary lists every overdue payment, more than the dashboard shows, earliest first', async ({
  page,
}) => {
  await recordShares(page);
  await openShellOffline(page, { seen_intro: 'true' });
  // Bill 1 is the oldest: six days late; one due today is not overdue yet.
  for (let n = 1; n <= 6; n++)
    await probe(page).saveBill({ title: `Bill ${n}`, amount: 100 * n, dueInDays: n - 7 });
  // The boundary case: it must be missing from the summary, which the comparison of the full text
  // below checks.
  await probe(page).saveBill({ title: 'Due today', amount: 50, dueInDays: 0 });
  await tab(page, 'Reports').click();
  await expect(reports(page).getByText('No spending recorded this month')).toBeVisible();
  await reports(page).getByRole('button', { name: 'Share this summary' }).click();
  // Bill 1 is due at 1 − 7 = −6 days and Bill 6 at −1, yesterday, so counting up from 1 gives the
  // earliest first.
  const overdue = [1, 2, 3, 4, 5, 6].map(
    (n) => `  Bill ${n} — ₹${100 * n} (due ${dayShort(addDays(today(), n - 7))})`,
  );
  // Until the share is recorded there is no first item; `?.` then gives undefined and the poll
  // tries again instead of throwing. With no spending in the book, the overdue part follows the
  // loans directly.
  await expect
    .poll(async () => ((await sharedData(page)) as { text: string }[])[0]?.text.split('\n'))
    .toEqual([
      `QUILLANE — ${monthName(monthsBack(0, 1))}`,
      ...['', 'Earned  ₹0', 'Spent   ₹0', 'Saved   ₹0', '', 'To receive ₹0', 'To pay     ₹0'],
      ...['', 'Overdue', ...overdue, ''],
    ]);
});

test('a failed load shows what failed and "Try again", which brings the figures back', async ({ page }) => {
  await openShellOffline(page, { seen_intro: 'true' });
  await seedBook(page);
  await tab(page, 'Reports').click();
  // Waits until the first load is complete, so that the table disappears between two loads and not
  // during one.
  await expect(rows(page, 'spend-breakdown')).toHaveCount(2);

  // The month's heads can no longer be read: the next load, for another month, fails.
  await probe(page).runSql('ALTER TABLE categories RENAME TO categories_away');
  await tab(page, 'Transactions').click();
  await page.locator('.shell-page').nth(1).getByRole('button', { name: 'Previous month' }).click();
  await tab(page, 'Reports').click();
  await expect(reports(page).getByText('Could not load the reports')).toBeVisible();
  await expect(reports(page).getByText('no such table: categories')).toBeVisible();
  await expect(reports(page).getByRole('button', { name: 'Share summary' })).toBeDisabled();

  await probe(page).runSql('ALTER TABLE categories_away RENAME TO categories');
  await reports(page).getByRole('button', { name: 'Try again' }).click();
  // The retry asks for the month chosen before the failure, the previous one, and does not fall
  // back to the current month.
  await expect(reports(page).getByText(`Where ${monthName(monthsBack(1, 1))} went`)).toBeVisible();
  await expect(reports(page).getByText('Could not load the reports')).toHaveCount(0);
});

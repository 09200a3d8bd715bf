/*
 * Checks the CRM's list pages, the detail sheets and the order page against the replies the CRM
 * actually sent. The pattern is to start waiting for a reply, open the page, then compare summary,
 * rows and amounts with that reply, so few figures are written into the tests. A table of list
 * kinds drives the plain listing checks, while searching, details and failures have tests of their
 * own. The list and the single sale share one address, so a fault for the order page must be
 * planted after the list has loaded.
 */
import type { Locator, Page } from '@playwright/test';
import { Money } from '../../src/util/money';
import { standInFault } from './support/app';
import { touchTargetFaults } from './support/touch-targets';
import {
  crmCalls,
  crmHome,
  moneyRgb,
  nextReply,
  openCrmAsOwner,
  openMenu,
  signInEnded,
  top,
} from './support/crm';
import { expect, test } from './support/scoped-test';

/**
 * Replies are taken as loose JSON: a field is cast where it is used, and the type itself checks
 * nothing.
 */
type Row = Record<string, unknown>;
/**
 * The totals are optional because not all lists are read with them; the sales and payments
 * summaries rely on their being there.
 */
type Reply = Record<string, unknown> & { totals?: Record<string, number> };

const rows = (page: Page) => top(page).getByTestId('crm-list-row');
/**
 * Takes the first row holding the text anywhere in it, not just in its main line, so a text shared
 * by several rows finds the topmost.
 */
const row = (page: Page, text: string) => rows(page).filter({ hasText: text }).first();
const summary = (page: Page) => top(page).locator('.crm-list-summary');
const search = (page: Page) => top(page).locator('.crm-list-top input');
const loading = (page: Page) => top(page).locator('ion-spinner[aria-label="Loading"]');
const sheet = (page: Page) => page.locator('ion-modal.app-sheet.show-modal').last();

/** Opens a list from the CRM side menu and answers what the CRM sent the page. */
async function openList(page: Page, entry: string, file: string): Promise<Reply> {
  // The wait starts before the tap, because a quick reply could arrive before a wait begun
  // afterwards.
  const reply = nextReply<Reply>(page, file);
  const menu = await openMenu(page);
  await menu.getByText(entry, { exact: true }).click();
  return reply;
}

async function back(page: Page): Promise<void> {
  await top(page).getByRole('button', { name: 'Back' }).click();
  // Waits until the home is on top, so that a following openMenu does not act on the page being
  // closed.
  await expect(top(page).locator('.crm-home-frame')).toHaveCount(1);
}

const count = (reply: Reply, key: string) => (reply[key] as Row[]).length;
/**
 * Reads the rows drawn at this moment without waiting for them, so callers poll it. In a long list
 * that is a part of the rows.
 */
const mainLines = async (page: Page) => rows(page).locator('.crm-list-main').allTextContents();

/**
 * Describes one list: the menu entry that opens it, the page title, the file asked, and the key
 * its rows stand under in the reply. Without a chip the page must show none.
 */
interface Kind {
  entry: string;
  title: string;
  file: string;
  key: string;
  chip?: string;
  /** The summary line the page shows for the CRM's reply. */
  summary: (reply: Reply) => string;
  /** The main line of a row the seeded business always has. */
  seeded: string;
  /**
   * Picks from a reply row what the page should show as its main line. It may be any JSON value,
   * as the check turns it into a string.
   */
  main: (row: Row) => unknown;
}

/**
 * Leaves the part out for zero: 2 and "new" give " · 2 new", while 0 gives an empty string.
 */
const withSome = (n: number, what: string) => (n > 0 ? ` · ${n} ${what}` : '');
const kinds: Kind[] = [
  {
    entry: 'Sales & bills',
    title: 'Sales',
    file: 'orders.php',
    key: 'orders',
    chip: 'Only unpaid',
    // Built from the CRM's totals, not by adding up rows. The "still due" part is expected only
    // when the due total is above zero.
    summary: ({ totals }) =>
      `${totals!.count} sales · ${Money.full(totals!.total)}` +
      (totals!.due > 0 ? ` · ${Money.full(totals!.due)} still due` : ''),
    seeded: 'Sharma Electronics',
    main: (r) => r.party,
  },
  {
    entry: 'Payments',
    title: 'Payments',
    file: 'payments.php',
    key: 'payments',
    summary: ({ totals }) => `In ${Money.full(totals!.in)} · Out ${Money.full(totals!.out)}`,
    seeded: 'Rent',
    main: (r) => r.party,
  },
  {
    entry: 'Customers & suppliers',
    title: 'Customers',
    file: 'parties.php',
    key: 'parties',
    summary: (r) => `${count(r, 'parties')} customers`,
    seeded: 'Vision Distributors',
    main: (r) => r.name,
  },
  {
    entry: 'Who owes money',
    title: 'Who owes money',
    file: 'parties.php',
    key: 'parties',
    // Same file, key and summary wording as the list before it; the title and the seeded row are
    // what tell the two apart.
    summary: (r) => `${count(r, 'parties')} customers`,
    seeded: 'Kiran Motors',
    main: (r) => r.name,
  },
  {
    entry: 'Jobs & repairs',
    title: 'Jobs',
    file: 'jobs.php',
    key: 'jobs',
    summary: (r) => `${count(r, 'jobs')} jobs`,
    seeded: 'Laptop not charging',
    // A job with an empty device is listed under its customer instead.
    main: (r) => r.device || r.party,
  },
  {
    entry: 'Stock',
    title: 'Stock',
    file: 'stock.php',
    key: 'products',
    chip: 'Only low stock',
    summary: (r) => `${count(r, 'products')} products`,
    seeded: '4-Channel DVR',
    main: (r) => r.name,
  },
  {
    entry: 'Leads',
    title: 'Leads',
    file: 'leads.php',
    key: 'leads',
    chip: 'Only new',
    // The status is compared in capitals, so "new" and "NEW" both count. Four leads with one new
    // give "4 leads · 1 new"; with none new, just "4 leads".
    summary: (r) =>
      `${count(r, 'leads')} leads` +
      withSome((r.leads as Row[]).filter((l) => String(l.status).toUpperCase() === 'NEW').length, 'new'),
    seeded: 'Deepak Menon',
    main: (r) => r.name || r.phone,
  },
  {
    entry: 'Bookings',
    title: 'Bookings',
    file: 'bookings.php',
    key: 'bookings',
    chip: 'Only today',
    // Relies on the "today" flag in the reply, so the test does no date arithmetic of its own.
    summary: (r) =>
      `${count(r, 'bookings')} bookings` +
      withSome((r.bookings as Row[]).filter((b) => b.today).length, 'today'),
    seeded: 'Suresh K',
    main: (r) => r.name || r.phone,
  },
  {
    entry: 'Support tickets',
    title: 'Support tickets',
    file: 'tickets.php',
    key: 'tickets',
    chip: 'Only open',
    summary: (r) => `${count(r, 'tickets')} tickets`,
    seeded: 'DVR password reset',
    main: (r) => r.title,
  },
];

async function showsTheCrmRows(page: Page, kind: Kind): Promise<void> {
  const reply = await openList(page, kind.entry, kind.file);
  await expect(top(page).locator('ion-title')).toHaveText(kind.title);
  await expect(summary(page)).toHaveText(kind.summary(reply));
  const sent = (reply[kind.key] as Row[]).map((r) => String(kind.main(r)));
  // The rows on the screen (all of a short list), in the CRM's order.
  await expect
    .poll(async () => {
      const drawn = await mainLines(page);
      // A list of 3 must show all 3 and a list of 20 at least 6, with the drawn row at each place
      // equal to the sent row at that place. This holds while the list stands at its top. An empty
      // reply would pass here, but the seeded row below would then be missing.
      return drawn.length >= Math.min(sent.length, 6) && drawn.every((main, i) => main === sent[i]);
    })
    .toBe(true);
  await expect(row(page, kind.seeded)).toBeVisible();
  // An array makes toHaveText check the number of chips as well, so the empty array demands that
  // there are none.
  await expect(top(page).locator('ion-chip')).toHaveText(kind.chip ? [kind.chip] : []);
  await back(page);
}

test('the business lists show the CRM rows under their summary', async ({ page }) => {
  await openCrmAsOwner(page);
  // The split goes by position: the first four kinds are the business lists and the rest the work
  // lists. A kind inserted among the first four pushes the fourth into the other test.
  for (const kind of kinds.slice(0, 4)) await showsTheCrmRows(page, kind);
});

test('the work lists show the CRM rows under their summary', async ({ page }) => {
  await openCrmAsOwner(page);
  for (const kind of kinds.slice(4)) await showsTheCrmRows(page, kind);
});

test('a search narrows the sales when it is sent, the chip narrows them to the unpaid, and clearing brings all back', async ({
  page,
  scope,
}) => {
  await openCrmAsOwner(page);
  const all = await openList(page, 'Sales & bills', 'orders.php');
  await expect(summary(page)).toBeVisible();
  const asked = async () => (await crmCalls(scope)).filter((c) => c.includes('orders.php')).length;
  // Counted after the summary shows, so the list's own first load is already in the number.
  const before = await asked();

  // Typing alone asks the CRM nothing.
  await search(page).pressSequentially('kiran');
  await expect(search(page)).toHaveValue('kiran');
  expect(await asked()).toBe(before);

  let reply = nextReply<Reply>(page, 'orders.php', 'q=kiran');
  await search(page).press('Enter');
  let sent = (await reply).orders as Row[];
  // Without this, a search that found nothing would match an empty page and prove nothing.
  expect(sent.length).toBeGreaterThan(0);
  await expect.poll(() => mainLines(page)).toEqual(sent.map(() => 'Kiran Motors'));

  // The search for "kiran" is still in place, so the chip narrows its result further rather than
  // starting from all sales.
  reply = nextReply<Reply>(page, 'orders.php', 'due=1');
  await top(page).locator('ion-chip', { hasText: 'Only unpaid' }).click();
  const unpaid = await reply;
  await expect(top(page).locator('ion-chip', { hasText: 'Only unpaid' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  sent = unpaid.orders as Row[];
  await expect(rows(page)).toHaveCount(sent.length);
  for (const r of sent) expect(r.due as number).toBeGreaterThan(0);
  await expect(rows(page).first()).toContainText(`${Money.full(sent[0].due as number)} due`);
  await expect(summary(page)).toContainText(`${unpaid.totals!.count} sales`);

  // Every control a finger taps on the page is finger-sized: back, clear, the chip, the rows.
  expect(await touchTargetFaults(top(page))).toEqual([]);

  // Clearing asks the CRM by itself; no Enter follows.
  reply = nextReply<Reply>(page, 'orders.php');
  await top(page).getByRole('button', { name: 'Clear search' }).click();
  await expect(search(page)).toHaveValue('');
  const cleared = await reply;
  // Still only the unpaid, now of every customer.
  expect(cleared.totals!.count).toBeGreaterThanOrEqual(unpaid.totals!.count);
  await expect(summary(page)).toContainText(`${cleared.totals!.count} sales`);
  // The cleared count lies between two known ones. With 2 unpaid sales for the search and 10 sales
  // in all, anything from 2 to 10 fits, since the chip still holds back the paid ones.
  expect(cleared.totals!.count).toBeLessThanOrEqual(all.totals!.count);
});

test('payments are coloured by their direction: money out is never shown as money in', async ({ page }) => {
  await openCrmAsOwner(page);
  await openList(page, 'Payments', 'payments.php');
  const amount = (r: Locator) => r.locator('.crm-list-amount');
  // toHaveCSS compares the computed colour, so the expected value has to be in the browser's rgb
  // form. The label checked next tells the direction without relying on colour.
  await expect(amount(row(page, 'Rent'))).toHaveCSS('color', moneyRgb('outColor'));
  await expect(row(page, 'Rent').getByLabel('Money out')).toBeVisible();
  await expect(amount(row(page, 'NEFT 4471'))).toHaveCSS('color', moneyRgb('inColor'));
  await expect(row(page, 'NEFT 4471').getByLabel('Money in')).toBeVisible();
});

test('leads, bookings and tickets open their details; a lead without a message and a ticket without detail do not', async ({
  page,
}) => {
  await openCrmAsOwner(page);
  // Reads the open sheet and closes it again. The title is awaited first because allInnerTexts
  // does not wait, and the sheet must be gone before another is opened or its rows could be mixed
  // up.
  const details = async (title: string) => {
    await expect(sheet(page).locator('.crm-detail-title')).toHaveText(title);
    const lines = await sheet(page).locator('.crm-detail-row').allInnerTexts();
    await page.keyboard.press('Escape');
    await expect(sheet(page)).toHaveCount(0);
    // Label and value stand on separate lines, so "Budget", a line break and "₹20,000" become
    // "Budget: ₹20,000". Only the first break is replaced; further ones inside a value stay.
    return lines.map((line) => line.replace(/\s*\n\s*/, ': '));
  };

  const leads = await openList(page, 'Leads', 'leads.php');
  const deepak = (leads.leads as Row[]).find((l) => l.name === 'Deepak Menon')!;
  await row(page, 'Deepak Menon').click();
  // Compares the whole list, so an extra row or another order fails. The arrival time is taken
  // from the reply, not written here.
  expect(await details('Deepak Menon')).toEqual([
    'Service: CCTV for shop',
    'Phone: 98470 12345',
    'Email: deepak@example.test',
    'Budget: ₹20,000',
    `Came in: ${String(deepak.when)}`,
    'Message: Need 4 cameras for my shop in Indiranagar',
  ]);
  // A row that opens nothing holds no button, so there is nothing to tap.
  await expect(row(page, 'Fathima S').getByRole('button')).toHaveCount(0);
  await back(page);

  await openList(page, 'Bookings', 'bookings.php');
  // A booking of no amount has no "Amount" row; every booking opens.
  await row(page, 'Site survey').click();
  const survey = await details('Green Leaf Cafe');
  // Keeps what stands before the first colon, which is the label. A booking with an amount would
  // have one more.
  expect(survey.map((line) => line.split(':')[0])).toEqual(['Service', 'When', 'Where', 'Status']);
  expect(survey[2]).toBe('Where: MG Road');
  await row(page, 'Laptop Service').click();
  expect(await details('Anita Rao')).toContain('Amount: ₹800');
  await back(page);

  await openList(page, 'Support tickets', 'tickets.php');
  await row(page, 'Camera 3 shows no picture').click();
  expect(await details('Camera 3 shows no picture')).toEqual(
    expect.arrayContaining(['Priority: HIGH', 'Raised by: Sharma Electronics', 'With: Arjun Pillai']),
  );
  await expect(row(page, 'Need a copy of the invoice').getByRole('button')).toHaveCount(0);
});

test('a sale opens its order page, whose items, payments and totals add up', async ({ page }) => {
  await openCrmAsOwner(page);
  const sales = await openList(page, 'Sales & bills', 'orders.php');
  // Needs a sale with something left to pay, so that the "Still due" line has an amount to show.
  const sale = (sales.orders as Row[]).find((o) => o.party === 'Green Leaf Cafe' && (o.due as number) > 0)!;
  // The intersection type lets a field of the order be used as number, text or rows without a
  // cast. It has no effect at run time.
  const reply = nextReply<{ order: Record<string, number & string & Row[]> }>(
    page,
    'orders.php',
    `id=${sale.id}`,
  );
  // Found by its bill number, because the same customer may have several sales in the list.
  await rows(page)
    .filter({ hasText: String(sale.orderNo) })
    .click();
  const { order } = await reply;

  const orderPage = top(page);
  await expect(orderPage.locator('ion-title')).toHaveText(String(order.orderNo));
  const money = orderPage.locator('.crm-order-card');
  // The label is tied to the start of the line. A plain "Total" would also match "Subtotal", as
  // text matching ignores case.
  const line = (label: string) => money.locator('.crm-order-money', { hasText: new RegExp(`^${label}`) });
  await expect(line('Subtotal')).toContainText(Money.full(order.subtotal));
  // The reply holds the discount as a positive number, and the page shows it as a deduction.
  await expect(line('Discount')).toContainText(Money.full(-order.discount));
  await expect(line('Tax')).toContainText(Money.full(order.tax));
  await expect(line('Total')).toContainText(Money.full(order.total));
  await expect(line('Paid')).toContainText(Money.full(order.paid));
  await expect(line('Still due')).toContainText(Money.full(order.due));
  // For example 1000 less 100 plus 162 makes 1062. The comparison allows for rounding in the sums,
  // to within half a hundredth.
  expect(order.subtotal - order.discount + order.tax).toBeCloseTo(order.total, 2);
  expect(order.paid + order.due).toBeCloseTo(order.total, 2);

  const items = orderPage.getByLabel('What was on it').locator('ion-item');
  await expect(items).toHaveCount((order.items as Row[]).length);
  await expect(items.first()).toContainText('2 × ₹1,800');
  const payments = orderPage.getByLabel('Payments against it').locator('ion-item');
  await expect(payments).toHaveCount((order.payments as Row[]).length);
  expect(await touchTargetFaults(orderPage)).toEqual([]);
  await expect(payments.first().locator('.crm-row-amount')).toHaveCSS('color', moneyRgb('inColor'));
});

test('a failing list says why and "Try again" loads it', async ({ page, scope }) => {
  await openCrmAsOwner(page);
  // Limited to parties.php, so the home and its menu keep working and just the list fails.
  await standInFault(
    'crm',
    scope,
    { kind: 'fail', status: 503, message: 'The CRM is busy. Try again.' },
    'parties.php',
  );
  const menu = await openMenu(page);
  await menu.getByText('Customers & suppliers', { exact: true }).click();
  await expect(top(page).getByText('The CRM is busy. Try again.')).toBeVisible();
  await expect(loading(page)).toHaveCount(0);

  // A reply that is no JSON at all says the CRM's own words for it.
  await standInFault('crm', scope, { kind: 'raw', status: 200, body: '<html>' }, 'parties.php');
  await top(page).getByRole('button', { name: 'Try again' }).click();
  await expect(
    top(page).getByText('The CRM has not been updated for the app yet.', { exact: false }),
  ).toBeVisible();

  // No fault is planted this time. The test relies on the earlier ones having been used up by one
  // call each.
  await top(page).getByRole('button', { name: 'Try again' }).click();
  await expect(row(page, 'Sharma Electronics')).toBeVisible();
  await expect(summary(page)).toContainText('customers');
});

test('the order page never spins for ever: a failure or a reply without the sale says so, and it tries again', async ({
  page,
  scope,
}) => {
  await openCrmAsOwner(page);
  await openList(page, 'Sales & bills', 'orders.php');
  await expect(rows(page).first()).toBeVisible();
  const first = rows(page).first();
  // Read before the tap: the locator looks in the topmost page, which is the order page once that
  // has opened.
  const party = (await first.locator('.crm-list-main').textContent()) ?? '';

  // Planted after the list is drawn, as the list is read from the same file and would otherwise
  // take the fault itself.
  await standInFault(
    'crm',
    scope,
    { kind: 'raw', status: 200, body: '{"ok":true}', contentType: 'application/json' },
    'orders.php',
  );
  await first.click();
  const orderPage = top(page);
  // The reply is valid JSON and says ok, but lacks the order. The page has to notice that and end
  // its loading with a message.
  await expect(orderPage.getByText('The CRM sent "order" as something other than an object.')).toBeVisible();
  await expect(loading(page)).toHaveCount(0);
  // With no bill number known, the title stays at the general word.
  await expect(orderPage.locator('ion-title')).toHaveText('Sale');

  // A refused sign-in is shown like any other failure; the page signs nobody out.
  await standInFault('crm', scope, signInEnded, 'orders.php');
  await orderPage.getByRole('button', { name: 'Try again' }).click();
  await expect(orderPage.getByText('Your CRM sign-in has ended. Sign in again.')).toBeVisible();

  await orderPage.getByRole('button', { name: 'Try again' }).click();
  await expect(orderPage.locator('.crm-order-card')).toContainText(party);
  await expect(orderPage.getByRole('button', { name: 'Try again' })).toHaveCount(0);
  await orderPage.getByRole('button', { name: 'Back' }).click();
  await expect(top(page).locator('ion-title')).toHaveText('Sales');
  await back(page);
  // Shows that the refused request ended nothing: the list was still beneath the order page, and
  // the home still greets the user.
  await expect(crmHome(page).getByText('Welcome back, Meera Nair')).toBeVisible();
});

test('money paid back out on a sale is shown as money out on its order page', async ({ page, scope }) => {
  await openCrmAsOwner(page);
  await openList(page, 'Sales & bills', 'orders.php');
  await expect(rows(page).first()).toBeVisible();
  // The figures agree with each other: 1000 in less 100 out is 900 paid, which leaves 100 of 1000
  // due. Items, discount and tax are left out, and the payments must be drawn all the same.
  const order = {
    orderNo: 'INV-0099',
    party: 'Anita Rao',
    subtotal: 1000,
    total: 1000,
    paid: 900,
    due: 100,
    payments: [
      { method: 'UPI', date: '2025-03-12', amount: 1000, direction: 'IN' },
      { method: '', date: '2025-03-13', amount: 100, direction: 'OUT' },
    ],
  };
  await standInFault(
    'crm',
    scope,
    { kind: 'raw', status: 200, body: JSON.stringify({ ok: true, order }), contentType: 'application/json' },
    'orders.php',
  );
  // Any row will do, because the planted reply is served whichever sale is asked for.
  await rows(page).first().click();
  const payments = top(page).getByLabel('Payments against it').locator('ion-item');
  await expect(payments).toHaveCount(2);
  await expect(payments.nth(0).locator('.crm-row-amount')).toHaveCSS('color', moneyRgb('inColor'));
  // A payment without a method is listed as "Payment".
  await expect(payments.nth(1)).toContainText('Payment');
  // The amount is sent as a positive 100, so the direction field alone must decide the colour.
  await expect(payments.nth(1).locator('.crm-row-amount')).toHaveCSS('color', moneyRgb('outColor'));
});

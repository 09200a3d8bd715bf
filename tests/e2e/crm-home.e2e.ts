import type { Page } from '@playwright/test';
import { COUNTER_EMAIL, DEFAULT_CRM_PASSWORDS } from '../../servers/crm/seed';
import { get, post } from '../../servers/crm/testing';
import { DEFAULT_STAFF_PASSWORD } from '../../servers/team/seed';
import { Money } from '../../src/util/money';
import { home, openApp, shell, signIn, signInPage, standInFault } from './support/app';
import {
  crmCalls,
  crmHome,
  crmMenu,
  openCrm,
  openCrmAsOwner,
  openMenu,
  refusedTicket,
  signInAsOwner,
  signInEnded,
  signInToCrm,
  ticketsAsked,
  top,
} from './support/crm';
import { crmUrl } from './support/stand-ins';
import { expect, test } from './support/scoped-test';

const dialog = (page: Page) => page.locator('ion-alert.app-dialog');
const warning = (page: Page) => top(page).getByRole('note');
const passwordError = (page: Page) => top(page).locator('ion-input.sign-in-password .error-text');

/**
 * Confirms the question and returns straight after the click, without waiting for the outcome. A
 * caller must assert the signed-out state before its next step.
 */
async function signOutOfCrm(page: Page): Promise<void> {
  await crmHome(page).getByRole('button', { name: 'More' }).click();
  await page.locator('ion-popover').getByText('Sign out of the CRM').click();
  await expect(dialog(page)).toContainText('Sign out of the CRM?');
  await expect(dialog(page)).toContainText('Your Quillane sign-in stays as it is.');
  await dialog(page).getByRole('button', { name: 'Sign out' }).click();
}

test('the owner gets into the CRM by single sign-on, its code arriving only then, and the banner leads back', async ({
  page,
  scope,
}) => {
  const scripts: string[] = [];
  // Listens before the sign-in, so that the scripts of the first screen are recorded too. Paths
  // are kept without host or query.
  page.on('request', (request) => {
    if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
  });
  await signInAsOwner(page);
  // The first screen carries none of the CRM's code.
  expect(scripts.length).toBeGreaterThan(0);
  // The check above that some scripts were seen keeps this one honest: an empty record would pass
  // it without proving anything.
  expect(scripts.filter((s) => s.includes('crm'))).toEqual([]);

  await openCrm(page);
  await expect(crmHome(page).getByText('Welcome back, Meera Nair')).toBeVisible();
  // The name is matched as a part of the path, and one match means the home's code was fetched
  // once.
  expect(scripts.filter((s) => s.includes('crm-home-page'))).toHaveLength(1);
  expect(await ticketsAsked(scope)).toBe(1);
  // The sign-on loads the dashboard once and the home once more.
  await expect
    .poll(() => crmCalls(scope))
    .toEqual([
      'POST /api/app/sso.php 200',
      'GET /api/app/dashboard.php 200',
      'GET /api/app/dashboard.php 200',
    ]);

  await crmHome(page).getByText('Switch to Zurel Quil Lane').click();
  // A count of zero means the home has left the page altogether, not that it is merely covered by
  // the book.
  await expect(crmHome(page)).toHaveCount(0);
  await expect(shell(page)).toBeVisible();

  // Still signed in: no second sign-on, one dashboard load.
  await openCrm(page);
  await expect(crmHome(page).getByText("Today's sales")).toBeVisible();
  // Three calls came from the first visit, so a fourth is the whole cost of the second. A new
  // sign-on would put sso.php at index 3, which the next line rules out.
  await expect.poll(async () => (await crmCalls(scope)).length).toBe(4);
  expect((await crmCalls(scope))[3]).toBe('GET /api/app/dashboard.php 200');
  expect(await ticketsAsked(scope)).toBe(1);
});

test('a refused ticket leads to the CRM login page, which says what is wrong until a right sign-in; no money figures without money rights', async ({
  page,
  scope,
}) => {
  await signInAsOwner(page);
  // Planted before the CRM is opened, because opening it is what calls sso.php.
  await standInFault('crm', scope, refusedTicket, 'sso.php');
  await openCrm(page);
  await expect(warning(page)).toHaveText(refusedTicket.message);

  await top(page).getByRole('button', { name: 'Sign in', exact: true }).click();
  await expect(passwordError(page)).toHaveText('Enter your email and password.');
  // An e-mail of blanks counts as empty, so this gives the same message as two untouched fields.
  await signInToCrm(page, '   ', 'something');
  await expect(passwordError(page)).toHaveText('Enter your email and password.');
  // Both incomplete tries were turned down in the page itself; the CRM saw no login request for
  // them.
  expect((await crmCalls(scope)).filter((c) => c.includes('login.php'))).toEqual([]);

  await signInToCrm(page, COUNTER_EMAIL, 'not-the-password');
  await expect(passwordError(page)).toHaveText('That email and password do not match a CRM account.');
  // A refused password stays in its field, so the user can correct it instead of typing it again.
  await expect(top(page).getByLabel('Password')).toHaveValue('not-the-password');
  // The box keeps the reason the single sign-on gave.
  await expect(warning(page)).toHaveText(refusedTicket.message);

  // Blanks around the e-mail are no part of it; the done key signs in, once however often it is pressed.
  await standInFault('crm', scope, { kind: 'delay', ms: 1000 }, 'login.php');
  await top(page).getByLabel('Email').fill(`  ${COUNTER_EMAIL} `);
  const password = top(page).getByLabel('Password');
  await password.fill(DEFAULT_CRM_PASSWORDS.counter);
  await password.press('Enter');
  // The one-second delay on login.php holds the sign-in open long enough to see the disabled
  // button and to press Enter again while the first request is still running.
  await expect(top(page).getByRole('button', { name: 'Signing in…' })).toBeDisabled();
  await password.press('Enter');
  const crm = crmHome(page);
  await expect(crm.getByText('Welcome back, Arjun Pillai')).toBeVisible();
  // One 401 for the wrong password and one 200 for the right one. Had the second Enter been sent
  // as well, a third entry would stand here.
  expect((await crmCalls(scope)).filter((c) => c.includes('login.php'))).toEqual([
    'POST /api/app/login.php 401',
    'POST /api/app/login.php 200',
  ]);

  // What the CRM holds for this user: what is to pay is no figure of theirs to see.
  const login = await post(crmUrl, 'login.php', {
    email: COUNTER_EMAIL,
    password: DEFAULT_CRM_PASSWORDS.counter,
    device: 'test',
  });
  // Read from the CRM directly, with a token from a login of the test's own, so the test knows the
  // amount that the page must not show.
  const figures = (await get(crmUrl, 'dashboard.php', {}, login.body.token as string)).body as {
    balances: { payable: number };
    work: { newLeads: number };
  };
  // Waits for the loaded dashboard first. The absence checks below would pass at once on a home
  // that has not drawn its figures yet.
  await expect(crm.getByText('Latest payments')).toBeAttached();
  for (const text of [
    "Today's profit",
    'Profit',
    'To pay',
    'Stock value',
    'Stock on the shelf',
    '% margin',
  ]) {
    await expect(crm).not.toContainText(text);
  }
  await expect(crm).not.toContainText(Money.full(figures.balances.payable));
  // Counts are whole numbers, not rupees.
  await expect(crm.locator('.solid-kpi-card', { hasText: 'Enquiries waiting' })).toContainText(
    String(figures.work.newLeads),
  );
  await expect(crm.locator('.solid-kpi-card', { hasText: 'Enquiries waiting' })).not.toContainText('₹');

  const menu = await openMenu(page);
  await expect(menu).toContainText('Arjun Pillai · SALES');
  // toHaveText compares the whole text, so an amount after the label would fail here and on the
  // Payments entry. "Who owes money" does keep its amount for this user.
  await expect(menu.locator('ion-item', { hasText: 'Sales & bills' })).toHaveText('Sales & bills');
  await expect(menu.locator('ion-item', { hasText: 'Payments' })).toHaveText('Payments');
  await expect(menu.locator('ion-item', { hasText: 'Who owes money' })).toContainText('To receive ₹');
});

test('leaving the CRM login page without signing in closes the CRM', async ({ page, scope }) => {
  await signInAsOwner(page);
  await standInFault('crm', scope, refusedTicket, 'sso.php');
  await openCrm(page);
  await expect(warning(page)).toBeVisible();
  await top(page).getByRole('button', { name: 'Back' }).click();
  // Counts the open pages of the app, not just the topmost, so neither the login page nor a CRM
  // page beneath it may remain.
  await expect(page.locator('ion-modal.app-page.show-modal')).toHaveCount(0);
  await expect(shell(page)).toBeVisible();
});

test('signing out of the CRM asks first, closes it and keeps the team sign-in', async ({ page, scope }) => {
  await openCrmAsOwner(page);
  // The steps are spelled out here because signOutOfCrm would confirm the question, while this
  // part has to cancel it.
  await crmHome(page).getByRole('button', { name: 'More' }).click();
  await page.locator('ion-popover').getByText('Sign out of the CRM').click();
  await dialog(page).getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog(page)).toHaveCount(0);
  await expect(crmHome(page).getByText('Welcome back, Meera Nair')).toBeVisible();

  // The side menu's entry asks the same question.
  const menu = await openMenu(page);
  await menu.getByText('Sign out of the CRM').click();
  await expect(dialog(page)).toContainText('Sign out of the CRM?');
  await dialog(page).getByRole('button', { name: 'Sign out', exact: true }).click();
  await expect(crmHome(page)).toHaveCount(0);
  await expect(shell(page)).toBeVisible();
  // The same person is Meera Iyer in the team and Meera Nair in the CRM, so this name can only
  // come from the team sign-in that must survive.
  await expect(home(page).getByRole('button', { name: 'Signed in as Meera Iyer' })).toBeVisible();
  expect(await crmCalls(scope)).toContain('POST /api/app/logout.php 200');

  // The next visit signs on anew.
  await openCrm(page);
  await expect(crmHome(page).getByText('Welcome back, Meera Nair')).toBeVisible();
  // One ticket for each visit. Had the old CRM sign-in survived, the count would still be 1, as it
  // is on the second visit in the first test.
  expect(await ticketsAsked(scope)).toBe(2);
});

test('a CRM sign-in that ends while the home is open leaves a way to sign in again, never a spinner', async ({
  page,
  scope,
}) => {
  await openCrmAsOwner(page);
  // Planted once the home has loaded, so that the refresh meets the ended sign-in and not the
  // opening.
  await standInFault('crm', scope, signInEnded, 'dashboard.php');
  await crmHome(page).getByRole('button', { name: 'Refresh' }).click();
  await expect(page.getByRole('status')).toHaveText('Your CRM sign-in has ended. Sign in again.');
  await expect(crmHome(page).getByText('The CRM sign-in has ended')).toBeVisible();
  await expect(crmHome(page).locator('ion-spinner')).toHaveCount(0);

  await crmHome(page).getByRole('button', { name: 'Sign in again' }).click();
  await expect(crmHome(page).getByText('Welcome back, Meera Nair')).toBeVisible();
  // The button goes through single sign-on again: a second ticket is asked for and the home
  // returns without the CRM's login page.
  expect(await ticketsAsked(scope)).toBe(2);
});

test('on a CRM-only login the CRM home is the first screen: no way back to a book, and signing out leaves a way to sign in', async ({
  page,
  scope,
}) => {
  await openApp(page);
  await signIn(page, 'mirune@quillane.test', DEFAULT_STAFF_PASSWORD);
  const crm = crmHome(page);
  // Single sign-on made the CRM account of this login; it has no money rights.
  await expect(crm.getByText('Welcome back, Mirune Sal')).toBeVisible();
  // This login has no book, so the shell must not exist even behind the CRM.
  await expect(shell(page)).toHaveCount(0);
  await expect(crm).not.toContainText('Switch to Zurel Quil Lane');
  await expect(crm).not.toContainText("Today's profit");
  const menu = await openMenu(page);
  await expect(menu).not.toContainText('Switch to Quillane');
  // The home is already showing, so choosing its own entry has just the menu to close.
  await menu.getByText('Dashboard').click();
  await expect(crmMenu(page)).not.toBeVisible();

  await signOutOfCrm(page);
  // The owner's CRM closes on signing out. Here there is no book to return to, so the home stays
  // and offers the sign-in itself.
  await expect(crm.getByText('Signed out of the CRM')).toBeVisible();
  await crm.getByRole('button', { name: 'Sign in', exact: true }).click();
  await expect(crm.getByText('Welcome back, Mirune Sal')).toBeVisible();

  // A sign-in given up on the login page leaves the same way back.
  await signOutOfCrm(page);
  // Planted between signing out and signing in, so the next single sign-on is refused and the
  // login page opens.
  await standInFault('crm', scope, refusedTicket, 'sso.php');
  await crm.getByRole('button', { name: 'Sign in', exact: true }).click();
  await expect(warning(page)).toHaveText(refusedTicket.message);
  await top(page).getByRole('button', { name: 'Back' }).click();
  await expect(crm.getByText('Signed out of the CRM')).toBeVisible();

  // The team sign-in stays within reach.
  await crm.getByRole('button', { name: 'Sign out of Quillane' }).click();
  await dialog(page).getByRole('button', { name: 'Sign out', exact: true }).click();
  await expect(signInPage(page)).toBeVisible();
});

test('the side menu, the tiles and the quick actions open their pages; coming back without a save loads nothing', async ({
  page,
  scope,
}) => {
  await openCrmAsOwner(page);
  const crm = crmHome(page);
  // Runs one round trip: open, check the title, go back, and check that the home is on top again.
  // The opening step is passed as a function because a menu entry needs the menu opened anew.
  const opensPage = async (open: () => Promise<void>, title: string | RegExp) => {
    await open();
    // A form's top bar holds its subtitle too.
    await expect(top(page).locator('ion-title')).toContainText(title);
    await top(page).getByRole('button', { name: 'Back' }).click();
    await expect(crm.getByText('Welcome back, Meera Nair')).toBeVisible();
    await expect(top(page).locator('.crm-home-frame')).toHaveCount(1);
  };
  // Lets the sign-on's three calls arrive first: one to sso.php and two dashboard loads. They are
  // the base for the count at the end.
  await expect.poll(async () => (await crmCalls(scope)).length).toBe(3);

  for (const [entry, title] of [
    ['Who owes money', 'Who owes money'],
    ['Jobs & repairs', 'Jobs'],
    ['Support tickets', 'Support tickets'],
  ]) {
    await opensPage(async () => {
      const menu = await openMenu(page);
      await menu.getByText(entry, { exact: true }).click();
      await expect(crmMenu(page)).not.toBeVisible();
    }, title);
  }
  for (const [tile, title] of [
    ["Today's sales", 'Sales'],
    ['Enquiries waiting', 'Leads'],
    ['Create quotation', 'Quotation'],
    ['Package bill', 'Package bill'],
    ['Payment receive', 'Payment receive'],
    ['Add stock', 'Add stock'],
    ['New work order', 'New work order'],
    ['Reports', 'Reports'],
  ]) {
    await opensPage(() => crm.getByText(tile, { exact: true }).click(), title);
  }
  // The order page is titled by the sale's bill number once it has loaded.
  await opensPage(
    () => crm.locator('section[aria-label="Latest sales"] ion-item').first().click(),
    /^INV-\d+$/,
  );

  // None of them saved anything, so the home did not load its dashboard again; the reports page
  // loaded a copy of its own, once.
  const dashboards = (await crmCalls(scope)).filter((c) => c.includes('dashboard.php'));
  // Two loads belong to the sign-on and one to the reports page. A home that reloaded after any
  // Back would add a fourth.
  expect(dashboards).toEqual(Array(3).fill('GET /api/app/dashboard.php 200'));
});

test('a double tap on a quick action, a tile or a side menu entry opens its page once', async ({ page }) => {
  await openCrmAsOwner(page);
  const crm = crmHome(page);
  const pages = page.locator('ion-modal.app-page');
  // Whatever pages are already there are the base. One opening makes it one more, while a double
  // tap taken twice would make it two more.
  const before = await pages.count();
  const opensOnce = async (title: string) => {
    await expect(top(page).locator('ion-title')).toContainText(title);
    await expect(pages).toHaveCount(before + 1);
    await top(page).getByRole('button', { name: 'Back' }).click();
    // Waits for the closed page to leave, or the next round would count it as a second opening.
    await expect(pages).toHaveCount(before);
  };
  for (const [tile, title] of [
    ['Add stock', 'Add stock'],
    ["Today's sales", 'Sales'],
  ]) {
    await crm.getByText(tile, { exact: true }).dblclick();
    await opensOnce(title);
  }
  const menu = await openMenu(page);
  await menu.getByText('Who owes money', { exact: true }).dblclick();
  await expect(crmMenu(page)).not.toBeVisible();
  await opensOnce('Who owes money');
});

test('a CRM whose code cannot be fetched says so, leaves the book usable and loads on the next try', async ({
  page,
}) => {
  await signInAsOwner(page);
  // Set after the sign-in and before the CRM is opened, since that is when the home's code is
  // fetched. The rest of the app loads as usual.
  await page.route('**/crm-home-page-*.js', (route) => route.abort());
  await openCrm(page);
  await expect(top(page)).toContainText('The CRM could not be loaded.');
  await top(page).getByRole('button', { name: 'Back' }).click();
  await expect(shell(page)).toBeVisible();

  // With the block lifted, opening the CRM again must fetch the code anew rather than repeat the
  // earlier failure, and without the app being reloaded.
  await page.unroute('**/crm-home-page-*.js');
  await openCrm(page);
  await expect(crmHome(page).getByText('Welcome back, Meera Nair')).toBeVisible();
});

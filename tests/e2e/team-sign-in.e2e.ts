/*
 * Follows a sign-in from the form to the screen the login leads to: the shell for an owner, the
 * staff home for a staff member, the CRM home for a CRM-only login. The tests start either from
 * openApp, where the sign-in is the first screen, or from openShellOffline, where it is opened
 * over a shell already in use and can be backed out of. Faults are armed between opening the app
 * and signing in, so that they meet the requests of that sign-in. The last group works from the
 * side menu, comparing its counts with the server's and following a sign-out through its question,
 * its wait and its end.
 */
import type { Page } from '@playwright/test';
import { DEFAULT_OWNER_PASSWORD, DEFAULT_STAFF_PASSWORD } from '../../servers/team/seed';
import { FetchHttpClient } from '../../src/platform/http/web';
import { TeamApi } from '../../src/team/team-api';
import {
  home,
  menu,
  offlineChoice,
  openApp,
  openShellOffline,
  shell,
  signIn,
  signInPage,
  standInFault,
} from './support/app';
import { expect, test } from './support/scoped-test';
import { teamUrl } from './support/stand-ins';

/**
 * Messages about the e-mail appear under the password field too, so this one locator serves for
 * missing fields and refused logins alike.
 */
const passwordError = (page: Page) => page.locator('ion-input.sign-in-password .error-text');
const strip = (page: Page) => page.getByRole('status');

test('an owner signs in and gets the shell; the next start stays signed in', async ({ page }) => {
  await openApp(page);
  // Blanks around the e-mail are not part of it.
  await signIn(page, '  owner@quillane.test ', DEFAULT_OWNER_PASSWORD);
  await expect(shell(page)).toBeVisible();
  // Opened again in the same browser context, whose storage survives, and without another signIn
  // call.
  await openApp(page);
  await expect(shell(page)).toBeVisible();
});

test('a staff member gets the staff home, and signing out brings the sign-in back', async ({ page }) => {
  await openApp(page);
  await signIn(page, 'selka', DEFAULT_STAFF_PASSWORD);
  await expect(page.getByText('Collections · Quillane')).toBeVisible();
  await page.getByRole('button', { name: 'Sign out' }).click();
  // The button that asks and the button that confirms have the same name, so the second is looked
  // for inside the dialog.
  await page.locator('ion-alert.app-dialog').getByRole('button', { name: 'Sign out' }).click();
  await expect(signInPage(page)).toBeVisible();
  // The offline choice shows that this is the sign-in as first screen; the one opened over the
  // shell has no such choice.
  await expect(offlineChoice(page)).toBeVisible();
});

test('a CRM-only login gets the CRM home', async ({ page }) => {
  await openApp(page);
  await signIn(page, 'mirune@quillane.test', DEFAULT_STAFF_PASSWORD);
  // Looked for inside the first page, so a CRM home opened on top of another screen would not
  // pass.
  await expect(page.locator('.app-first-page .crm-home-frame')).toBeVisible();
  await expect(shell(page)).toHaveCount(0);
});

test('the sign-in says what is missing or wrong and keeps the fields', async ({ page }) => {
  await openApp(page);
  // The locator that tells the sign-in page is up is also its submit button, pressed here with
  // both fields empty.
  await signInPage(page).click();
  await expect(passwordError(page)).toHaveText('Enter your email and password.');
  // An e-mail of blanks counts as empty.
  await signIn(page, '   ', 'something');
  await expect(passwordError(page)).toHaveText('Enter your email and password.');

  await signIn(page, 'owner@quillane.test', 'not-the-password');
  await expect(passwordError(page)).toHaveText('That ID and password do not match.');
  // A refused attempt clears nothing, so a slip in the password can be corrected without typing
  // both again.
  await expect(page.getByLabel('Email')).toHaveValue('owner@quillane.test');
  await expect(page.getByLabel('Password')).toHaveValue('not-the-password');
  await expect(signInPage(page)).toBeEnabled();
});

test('while signing in the button waits and the offline choice is off', async ({ page, scope }) => {
  await openApp(page);
  // The answer to the login is held back for 1.5 seconds, long enough to see the waiting state.
  // Without the delay the button could change and be gone before it is checked.
  await standInFault('team', scope, { kind: 'delay', ms: 1500 }, '/api/login');
  await signIn(page, 'owner', DEFAULT_OWNER_PASSWORD);
  const waiting = page.getByRole('button', { name: 'Signing in…' });
  await expect(waiting).toBeDisabled();
  // Were it still on, the phone could be set to work without a team while a sign-in is under way.
  await expect(offlineChoice(page)).toBeDisabled();
  await expect(shell(page)).toBeVisible();
});

test('the eye button shows and hides the password', async ({ page }) => {
  await openApp(page);
  await page.getByLabel('Password').fill('secret');
  await expect(page.getByLabel('Password')).toHaveAttribute('type', 'password');
  // The button is named after what it will do, so its name changes with each press and it has to
  // be looked up again.
  await page.getByRole('button', { name: 'Show' }).click();
  await expect(page.getByLabel('Password')).toHaveAttribute('type', 'text');
  await page.getByRole('button', { name: 'Hide' }).click();
  await expect(page.getByLabel('Password')).toHaveAttribute('type', 'password');
});

test('a sign-in whose first refresh fails is still a sign-in, and says what failed', async ({
  page,
  scope,
}) => {
  await openApp(page);
  // The login request is left alone and the list fetched after it fails, so the two outcomes can
  // be told apart: the shell opens, and the strip carries the server's message.
  await standInFault(
    'team',
    scope,
    { kind: 'fail', status: 500, error: 'server_error', message: 'The lists are down.' },
    '/api/collections/pending',
  );
  await signIn(page, 'owner', DEFAULT_OWNER_PASSWORD);
  await expect(shell(page)).toBeVisible();
  await expect(strip(page)).toContainText('The lists are down.');
});

test.describe('opened over the shell', () => {
  test.beforeEach(async ({ page }) => {
    await openShellOffline(page, { seen_intro: 'true' });
    // Each test of this group begins with the sign-in lying over an offline shell.
    await page.getByRole('button', { name: 'Sign in to the team' }).click();
  });

  test('offers no offline choice, and going back returns to the shell', async ({ page }) => {
    await expect(signInPage(page)).toBeVisible();
    // This phone is already used without a team, so there is nothing to choose; going back is the
    // way out.
    await expect(offlineChoice(page)).toHaveCount(0);
    await page.goBack();
    await expect(signInPage(page)).toHaveCount(0);
    await expect(shell(page)).toBeVisible();
  });

  test('an owner sign-in closes it and lands on the shell', async ({ page }) => {
    await signIn(page, 'owner', DEFAULT_OWNER_PASSWORD);
    // Waits until the sign-in page has closed, as the shell lies beneath it the whole time and
    // proves nothing by itself.
    await expect(page.locator('ion-modal.app-page.show-modal')).toHaveCount(0);
    await expect(shell(page)).toBeVisible();
    // Signed in now: the account button leads to the team page.
    await page.getByRole('button', { name: 'Signed in as Meera Iyer' }).click();
    await expect(
      page.locator('ion-modal.app-page.show-modal').getByText('Team', { exact: true }),
    ).toBeVisible();
  });

  test('a staff sign-in closes it and the first screen becomes the staff home', async ({ page }) => {
    await signIn(page, 'dabor', DEFAULT_STAFF_PASSWORD);
    await expect(page.locator('ion-modal.app-page.show-modal')).toHaveCount(0);
    await expect(page.getByText('Collections · Quillane')).toBeVisible();
    // Closing the page is not enough for a staff login: the shell underneath must be replaced as
    // well.
    await expect(shell(page)).toHaveCount(0);
  });
});

test.describe('the side menu of a signed-in owner', () => {
  test('shows the team counts of a signed-in owner and switches the shell to the page chosen', async ({
    page,
  }) => {
    await openApp(page);
    await signIn(page, 'owner@quillane.test', DEFAULT_OWNER_PASSWORD);
    await expect(shell(page)).toBeVisible();

    // What the server holds at this moment, as the owner sees it.
    const http = new FetchHttpClient();
    // A login needs no token, so this first client carries null. The token it returns goes into a
    // second client, whose session is separate from the one in the browser.
    const api = new TeamApi(teamUrl, null, http);
    const { token } = await api.login('owner', DEFAULT_OWNER_PASSWORD);
    const owner = new TeamApi(teamUrl, token, http);
    const [staff, pending, requests] = await Promise.all([owner.staff(), owner.pending(), owner.requests()]);
    // The server's list includes the owner, who is not counted as a staff ID: four logins with one
    // owner give "3 staff IDs".
    const staffIds = staff.filter((member) => !member.isOwner).length;

    await home(page).getByRole('button', { name: 'Menu' }).click();
    const drawer = menu(page);
    await expect(drawer.getByText('Signed in', { exact: true })).toBeVisible();
    await expect(drawer.getByText('Meera Iyer · Owner')).toBeVisible();
    await expect(drawer.getByText('owner@quillane.test')).toBeVisible();
    await expect(drawer.getByRole('button', { name: 'Sign out' })).toBeVisible();
    await expect(drawer.getByText('Switch to Zurel IT Service CRM')).toBeVisible();
    await expect(drawer.getByText(`${staffIds} staff IDs`)).toBeVisible();
    const approvals = drawer.locator('ion-item', { hasText: 'Approvals' });
    // Change requests take the line before waiting collections. With 1 request and 2 collections
    // it reads "1 change", while the pill adds both and shows 3.
    const waiting = requests.length > 0 ? `${requests.length} change` : `${pending.length} waiting for you`;
    await expect(approvals).toContainText(waiting);
    await expect(approvals.locator('.pill')).toHaveText(String(pending.length + requests.length));

    await drawer.getByText('Monthly payments').click();
    await expect(drawer).not.toBeVisible();
    // Counted from zero, so this is the sixth shell page. The number depends on the order of the
    // pages, and the title check below catches a shift.
    await expect(page.locator('.shell-page').nth(5)).toBeVisible();
    await expect(page.locator('.shell-page').nth(5).locator('ion-title')).toHaveText('Monthly');
    await expect(home(page)).not.toBeVisible();
    await expect(shell(page).getByRole('button', { name: 'Home' })).not.toHaveAttribute(
      'aria-current',
      'page',
    );
  });

  test('sign-out asks first: Cancel keeps the menu and the sign-in, "Sign out" brings the team sign-in back', async ({
    page,
  }) => {
    await openApp(page);
    await signIn(page, 'owner', DEFAULT_OWNER_PASSWORD);
    await expect(shell(page)).toBeVisible();
    await home(page).getByRole('button', { name: 'Menu' }).click();
    const drawer = menu(page);
    // Looked up anew at each use, so the same constant serves for both times the question is
    // asked.
    const question = page.locator('ion-alert.app-dialog');

    await drawer.getByRole('button', { name: 'Sign out' }).click();
    await expect(question).toContainText('Sign out of the team?');
    await question.getByRole('button', { name: 'Cancel' }).click();
    // The question has to be gone before the menu's button is pressed again, or it would cover it.
    await expect(question).toHaveCount(0);
    await expect(drawer.getByText('Signed in', { exact: true })).toBeVisible();

    await drawer.getByRole('button', { name: 'Sign out' }).click();
    await question.getByRole('button', { name: 'Sign out' }).click();
    await expect(page.getByLabel('Email')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Use this phone without a team' })).toBeVisible();
    await expect(shell(page)).toHaveCount(0);
  });

  test('while the sign-out is telling the server, its button waits and the question is not asked again', async ({
    page,
  }) => {
    await openApp(page);
    await signIn(page, 'owner', DEFAULT_OWNER_PASSWORD);
    await expect(shell(page)).toBeVisible();
    // Starts as an empty function so that it has a value from the beginning; the promise below
    // puts its resolver here at once, before anything can call it.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    // Set up before the sign-out is confirmed, so that the request is caught and stays open until
    // release() is called.
    await page.route('**/api/logout', async (route) => {
      await held;
      await route.continue();
    });
    await home(page).getByRole('button', { name: 'Menu' }).click();
    const drawer = menu(page);
    const question = page.locator('ion-alert.app-dialog');
    await drawer.getByRole('button', { name: 'Sign out' }).click();
    await question.getByRole('button', { name: 'Sign out' }).click();
    // The first question must be gone here, or the later check could not tell it from a second
    // one.
    await expect(question).toHaveCount(0);

    const button = drawer.getByRole('button', { name: 'Sign out' });
    await expect(button).toBeDisabled();
    // A plain click would wait for the button to become enabled and time out; force sends it to
    // the disabled button anyway.
    await button.click({ force: true });
    await expect(question).toHaveCount(0);

    // Lets the held request go on to the server, after which the sign-in takes the place of the
    // shell.
    release();
    await expect(page.getByLabel('Email')).toBeVisible();
    await expect(shell(page)).toHaveCount(0);
  });
});

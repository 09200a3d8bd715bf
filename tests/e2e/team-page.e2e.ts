import { expect, type Page } from '@playwright/test';
import { OWNER_EMAIL } from '../../servers/crm/seed';
import { gate } from '../../servers/shared/faults';
import { DEFAULT_OWNER_PASSWORD } from '../../servers/team/seed';
import { home, openApp, openShellOffline, shell, signIn, signInPage } from './support/app';
import { Money } from '../../src/util/money';
import { teamUrl } from './support/stand-ins';
import { fileCollections, routeTeam, teamClient, test } from './support/team-stand-in';

// The owner's team page over the real app and a team stand-in of each test's own.

const top = (page: Page) => page.locator('ion-modal.app-page.show-modal').last();
/**
 * The name is matched as part of the card's text, so it must not appear on another member's card,
 * or a click would find two targets and fail.
 */
const memberCard = (page: Page, name: string) =>
  top(page).getByTestId('member-card').filter({ hasText: name });
const strip = (page: Page) => page.getByRole('status');
/**
 * Unlike top, this does not ask for show-modal, so a sheet still sliding out counts; expecting
 * none waits until it has left the DOM.
 */
const sheet = (page: Page) => page.locator('ion-modal.app-sheet').last();

/**
 * Leaves the test on a loaded team page. The shell has to be up before the account button exists,
 * and "Connected" is the sign that the page itself has opened.
 */
async function openTeamPage(page: Page): Promise<void> {
  await openApp(page);
  await signIn(page, 'owner', DEFAULT_OWNER_PASSWORD);
  await expect(shell(page)).toBeVisible();
  await home(page).getByRole('button', { name: 'Signed in as Meera Iyer' }).click();
  await expect(top(page).getByText('Connected', { exact: true })).toBeVisible();
}

/**
 * Works from the team page only, because memberCard looks inside the uppermost page. The popover
 * is searched for from the whole page, as it does not sit inside the card.
 */
async function chooseFromMenu(page: Page, name: string, choice: string): Promise<void> {
  await memberCard(page, name)
    .getByRole('button', { name: `More for ${name}` })
    .click();
  await page.locator('ion-popover').getByText(choice, { exact: true }).click();
}

test('lists each staff login with its figures, and syncs what the server approved meanwhile', async ({
  page,
  team,
}) => {
  await openTeamPage(page);
  await expect(top(page)).toContainText(teamUrl);
  await expect(top(page)).toContainText('Signed in as Meera Iyer (owner)');
  await expect(top(page).getByText('2 collections waiting for you')).toBeVisible();
  await expect(top(page).getByText('3 staff IDs')).toBeVisible();
  // Three cards for three staff IDs: the owner's own login gets no card.
  await expect(top(page).getByTestId('member-card')).toHaveCount(3);
  await expect(memberCard(page, 'Selka Velloc')).toContainText('selka@quillane.test');
  await expect(memberCard(page, 'Selka Velloc')).toContainText('Institute / Student Fee');
  await expect(memberCard(page, 'Mirune Sal')).toContainText('Every source is open to this ID');
  await expect(top(page).getByText('Last synced today')).toBeVisible();

  // Filed and approved straight on the server, so the open page knows nothing of it until "Sync
  // now" is pressed.
  const [filed] = await fileCollections(team, 'dabor', [{ amount: 700, source: 'Repairs' }]);
  const owner = await teamClient(team, 'owner');
  await owner.decide(true, filed.id, '');
  const today = new Date();
  // The expected figure is asked of the server, from the first of this month until now. How much
  // approved money falls in the month depends on the day the test runs, so a fixed sum would not
  // hold.
  const { staff } = await owner.byStaff(new Date(today.getFullYear(), today.getMonth(), 1), 0, today);
  const approvedThisMonth = staff.reduce((sum, member) => sum + member.period, 0);
  await top(page).getByRole('button', { name: 'Sync now' }).click();
  // Found by its opening words and then compared whole. The sentence is thus found with the old
  // figure too, and the expectation can retry until the synced one appears.
  await expect(top(page).getByText(/^Approved collections become income entries/)).toHaveText(
    `Approved collections become income entries in your book, counted in this month's ${Money.full(approvedThisMonth)} collection.`,
  );
  // Filing raised the waiting collections from 2 to 3 and the approval brought them back to 2, so
  // this number must not move.
  await expect(top(page).getByText('2 collections waiting for you')).toBeVisible();

  await top(page).getByText('2 collections waiting for you').click();
  await expect(top(page).getByText('Waiting for approval')).toBeVisible();
});

test('changes a login: its sources in the form, its access and its password from the menu', async ({
  page,
  team,
}) => {
  await openTeamPage(page);
  await chooseFromMenu(page, 'Selka Velloc', 'Edit / sources');
  await expect(top(page).getByText('Edit Selka Velloc')).toBeVisible();
  const newPassword = top(page).getByLabel('New password (optional)');
  // The form does not show the present password; the field starts empty and may stay so.
  await expect(newPassword).toHaveValue('');
  await expect(newPassword).toHaveAttribute('type', 'password');
  // Selka starts with this source ticked, so the click takes it away and leaves one.
  await top(page).getByRole('button', { name: 'Drone Shoot' }).click();
  await top(page).getByRole('button', { name: 'Save changes' }).click();
  await expect(strip(page)).toHaveText('Saved.');
  await expect(memberCard(page, 'Selka Velloc')).not.toContainText('Drone Shoot');
  // Signing in here uses the seeded password, so this line also proves that saving with the empty
  // field left the password as it was.
  expect((await (await teamClient(team, 'selka')).me()).sources).toEqual(['Institute / Student Fee']);

  await chooseFromMenu(page, 'Dabor Ranit', 'Turn off');
  await expect(strip(page)).toHaveText('Dabor Ranit can no longer sign in.');
  await expect(memberCard(page, 'Dabor Ranit')).toContainText('Turned off');
  // The server itself must refuse the login; a card that says "Turned off" would not show that.
  await expect(teamClient(team, 'dabor')).rejects.toThrow('This ID has been turned off.');

  await chooseFromMenu(page, 'Selka Velloc', 'Reset password');
  await expect(sheet(page).getByText('New password for Selka Velloc')).toBeVisible();
  const field = sheet(page).getByLabel('New password');
  await expect(field).toHaveAttribute('type', 'password');
  await expect(field).toHaveAttribute('autocapitalize', 'off');
  // Seven characters as typed but five without the blanks, so the refusal shows that the length is
  // counted after trimming.
  await field.fill(' abcde ');
  await sheet(page).getByRole('button', { name: 'Set' }).click();
  await expect(sheet(page).getByText('The password needs at least 6 characters.')).toBeVisible();
  // Saved without its outer blanks: the sign-in further down succeeds with the twelve characters
  // alone.
  await field.fill(' Fresh-pass-9 ');
  await sheet(page).getByRole('button', { name: 'Show' }).click();
  await expect(field).toHaveAttribute('type', 'text');
  await sheet(page).getByRole('button', { name: 'Set' }).click();
  await expect(strip(page)).toHaveText('Password changed. Tell Selka Velloc to sign in again.');
  await expect(teamClient(team, { id: 'selka', password: 'Fresh-pass-9' })).resolves.toBeTruthy();
  // The old password has to stop working, not just the new one start.
  await expect(teamClient(team, 'selka')).rejects.toThrow('That ID and password do not match.');
});

test.describe('a team of the owner alone', () => {
  // With no staff seeded the page counts 0 IDs and offers "Add the first member", which the tests
  // of this group press.
  test.use({ teamSeed: { staff: false } });

  test('makes the first login, hands its credentials over, and they sign in on another phone', async ({
    page,
    team,
    browser,
    context,
  }) => {
    // Reading the clipboard back at the end needs this permission; without it the browser would
    // refuse or ask.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openTeamPage(page);
    await expect(top(page).getByText('0 staff IDs')).toBeVisible();
    await top(page).getByRole('button', { name: 'Add the first member' }).click();
    await expect(top(page).getByText('New staff login')).toBeVisible();

    const password = top(page).getByLabel('Password', { exact: true });
    // Shown in the clear, unlike in the edit form, since the owner has to pass this password on.
    await expect(password).toHaveAttribute('type', 'text');
    // A capital, small letters, an @ and four digits of which the first is not zero: "Maple@4821"
    // fits, "Maple@0821" does not.
    await expect(password).toHaveValue(/^[A-Z][a-z]+@[1-9]\d{3}$/);
    const suggested = await password.inputValue();
    await top(page).getByRole('button', { name: 'Suggest one' }).click();
    await expect(password).not.toHaveValue(suggested);
    await password.fill('Tarin-pass-1');

    await top(page).getByLabel('Full name').fill('Tarin Os');
    await top(page).getByLabel('Email').fill('  Tarin.Os@Shop.Test ');
    await expect(top(page).getByText('Nothing ticked means every source is open to them.')).toBeVisible();
    await top(page).getByLabel('Another source').fill('  Drone Shoot ');
    // Exact, because a button name is otherwise matched by any part of it, and "Add" is a part of
    // many.
    await top(page).getByRole('button', { name: 'Add', exact: true }).click();
    await expect(top(page).getByRole('button', { name: 'Drone Shoot' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await expect(top(page).getByLabel('Another source')).toHaveValue('');
    await top(page).getByRole('button', { name: 'Create this login' }).click();

    const credentials = sheet(page).getByTestId('credentials');
    await expect(credentials).toContainText('Tarin Os can sign in now');
    await expect(credentials).toContainText('tarin.os@shop.test');
    await expect(credentials).toContainText('Tarin-pass-1');
    await expect(credentials).toContainText(teamUrl);
    await credentials.getByRole('button', { name: 'Copy' }).click();
    // Copying also closes the sheet, which uncovers the team page for the checks of the new card.
    await expect(credentials).toHaveCount(0);
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
      'Zurel Quillane — your collection login\n\nName: Tarin Os\nEmail: tarin.os@shop.test\n' +
        `Password: Tarin-pass-1\nServer address: ${teamUrl}\n\nInstall the app and sign in with that email.`,
    );
    await expect(memberCard(page, 'Tarin Os')).toContainText('tarin.os@shop.test');
    await expect(memberCard(page, 'Tarin Os')).toContainText('Drone Shoot');

    // A new context has storage of its own, so the owner's sign-in does not carry over and this
    // acts as a different phone.
    const phone = await browser.newContext();
    try {
      await routeTeam(phone, team);
      const staffPage = await phone.newPage();
      await openApp(staffPage);
      await signIn(staffPage, 'tarin.os@shop.test', 'Tarin-pass-1');
      await expect(staffPage.getByText('Collections · Quillane')).toBeVisible();
      await expect(staffPage.getByText('Tarin Os')).toBeVisible();
      await expect(shell(staffPage)).toHaveCount(0);
    } finally {
      // Made by hand, so closed by hand, even when an expectation above has failed.
      await phone.close();
    }
  });

  // Several fields are wrong at once, and a single message is expected each time: name first, then
  // e-mail, then password length, and last the server's own refusal.
  test('says what is wrong with the form, in order, and keeps what was typed', async ({ page }) => {
    await openTeamPage(page);
    await top(page).getByRole('button', { name: 'Add the first member' }).click();
    const save = top(page).getByRole('button', { name: 'Create this login' });
    const error = top(page).getByRole('alert');

    await top(page).getByLabel('Full name').fill('   ');
    await top(page).getByLabel('Email').fill('not an email');
    await save.click();
    await expect(error).toHaveText('Enter their name.');
    await top(page).getByLabel('Full name').fill('Ivo Pell');
    await save.click();
    await expect(error).toHaveText('Enter the email they will sign in with.');
    // Well formed but already taken, together with a password of five characters: the length is
    // reported before the server's answer about the e-mail.
    await top(page).getByLabel('Email').fill('owner@quillane.test');
    await top(page).getByLabel('Password', { exact: true }).fill('abcde');
    await save.click();
    await expect(error).toHaveText('The password needs at least 6 characters.');

    // Six characters, the shortest that passes, so the form now reaches the server.
    await top(page).getByLabel('Password', { exact: true }).fill('abcdef');
    await save.click();
    await expect(error).toHaveText('That e-mail already has a login.');
    await expect(top(page).getByLabel('Full name')).toHaveValue('Ivo Pell');
    await expect(save).toBeEnabled();
  });

  test('leaving the form while the login is being made still hands the credentials over', async ({
    page,
    team,
  }) => {
    await openTeamPage(page);
    await top(page).getByRole('button', { name: 'Add the first member' }).click();
    await top(page).getByLabel('Full name').fill('Ivo Pell');
    await top(page).getByLabel('Email').fill('ivo@shop.test');
    // Read while the form is still open; the sheet must later show this suggested password
    // although the form is gone.
    const password = await top(page).getByLabel('Password', { exact: true }).inputValue();
    const made = gate();
    // The creation waits on the server until made.open() is called. It has to be armed before the
    // click, or the login could be made before the form is left.
    team.faults.arm({ kind: 'hold', until: made.shut }, { path: 'staff/create' });
    await top(page).getByRole('button', { name: 'Create this login' }).click();
    await expect(top(page).getByRole('button', { name: 'Saving…' })).toBeDisabled();

    await page.goBack();
    await expect(top(page).getByText('New staff login')).toHaveCount(0);
    // Released only after the form has gone, so the answer arrives with no form to receive it.
    made.open();
    const credentials = sheet(page).getByTestId('credentials');
    await expect(credentials).toContainText('Ivo Pell can sign in now');
    await expect(credentials).toContainText(password);
    // A tap beside the sheet, once its backdrop takes taps.
    await expect(sheet(page).locator('ion-backdrop')).toHaveCSS('pointer-events', 'auto');
    // A point near the top of the screen that must lie outside the sheet, so that the tap lands on
    // the backdrop and closes it.
    await page.mouse.click(195, 60);
    await expect(credentials).toHaveCount(0);
    await expect(memberCard(page, 'Ivo Pell')).toBeVisible();
  });
});

test('a phone without a team is invited to connect; backing out of the sign-in keeps the invitation', async ({
  page,
}) => {
  await openShellOffline(page, { seen_intro: 'true' });
  await home(page).getByRole('button', { name: 'Menu' }).click();
  await page.locator('ion-menu').getByText('Staff logins').click();
  await expect(top(page).getByText('Let your staff send collections')).toBeVisible();
  // The way into the CRM goes through the team login, so it is not offered before there is one.
  await expect(top(page).getByRole('button', { name: 'Add in Zurel IT' })).toHaveCount(0);
  await top(page).getByRole('button', { name: 'Connect the team server' }).click();
  await expect(signInPage(page)).toBeVisible();
  // Back closes the sign-in alone; the invitation page underneath has to be still there.
  await page.goBack();
  await expect(top(page).getByText('Let your staff send collections')).toBeVisible();
});

test('"Add in Zurel IT" opens the CRM home over the team page, signed in by the team', async ({
  page,
  crm,
}) => {
  // The owner's team login is the CRM's owner account of the same e-mail.
  const crmOwner = crm.logins.find((login) => login.email === OWNER_EMAIL);
  await openTeamPage(page);
  await top(page).getByRole('button', { name: 'Add in Zurel IT' }).click();
  // The CRM home is now the uppermost page, so top points at it until the test goes back.
  await expect(top(page).locator('.crm-home-frame')).toBeVisible();
  await expect(top(page).getByText(`Welcome back, ${crmOwner?.name}`)).toBeVisible();
  await page.goBack();
  await expect(top(page).getByText('Connected', { exact: true })).toBeVisible();
});

test('a double tap on what waits opens one approvals page', async ({ page }) => {
  await openTeamPage(page);
  await top(page).getByTestId('pending-card').dblclick();
  // Two tiles for the two seeded collections that wait, so the approvals page has finished
  // loading.
  await expect(top(page).getByTestId('pending-tile')).toHaveCount(2);
  // A second page would be on its way by now.
  await page.waitForTimeout(500);
  // Counted without show-modal, so a second page that is still opening would be counted as well.
  await expect(page.locator('ion-modal.app-page').filter({ hasText: 'Waiting for approval' })).toHaveCount(1);
});

test('a change of a login that the server refuses says why on a red strip, and the menu works again', async ({
  page,
  team,
}) => {
  await openTeamPage(page);
  // Meets one request and is then spent, which is why the same choice succeeds at the end without
  // anything being reset.
  team.faults.arm(
    { kind: 'fail', status: 503, error: 'busy', message: 'The team server is busy. Try again.' },
    { path: 'staff/update' },
  );
  await chooseFromMenu(page, 'Dabor Ranit', 'Turn off');
  await expect(strip(page)).toHaveText('Could not change the login: The team server is busy. Try again.');
  await expect(strip(page)).toHaveCSS('background-color', 'rgb(220, 38, 38)');
  // A refused change must not leave the card looking as if it had gone through.
  await expect(memberCard(page, 'Dabor Ranit')).not.toContainText('Turned off');
  await chooseFromMenu(page, 'Dabor Ranit', 'Turn off');
  await expect(strip(page)).toHaveText('Dabor Ranit can no longer sign in.');
});

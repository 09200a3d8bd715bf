/*
 * Walks through the People page, the party sheet and the ledger in the running app, using the
 * probe where a test needs stored data without going through the forms. Most tests open the page
 * from the menu, add parties through the sheet, then read the tiles, the counts on the filter
 * buttons and the ledger. Links are captured in an array on the window, so calls and chat
 * reminders can be compared as exact text. The helpers wait for menus and sheets to disappear
 * before going on, since an overlay still sliding away hides or blocks what lies beneath.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  home,
  offlineChoice,
  openShellOffline,
  partyChoices,
  probe,
  scrollUntilVisible,
  sheet,
  shell,
} from './support/app';

// The People page, a party's ledger and the party sheet over the real app and its database.

test.beforeEach(async ({ page }) => {
  // Every link the app opens is recorded here instead of leaving the page.
  await page.addInitScript(() => {
    const opened: string[] = [];
    Object.assign(window, { openedLinks: opened });
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      // Browsers return null for a blocked window, so an object is returned to look like a window
      // that did open.
      return { opener: null } as Window;
    };
  });
  // Has to follow the init script, which only affects documents loaded after it is added.
  await openShellOffline(page);
});

const openedLinks = (page: Page) =>
  page.evaluate(() => (window as unknown as { openedLinks: string[] }).openedLinks);

async function openPeople(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByText('People (loans given & taken)').click();
  await expect(peoplePage(page).getByText('People', { exact: true })).toBeVisible();
  // The menu slides away; until it has gone the page below is hidden from the accessibility tree.
  await expect(page.locator('ion-menu.show-menu')).toHaveCount(0);
}

/**
 * Found by its search field, because the shell's pages share one class. The placeholder is matched
 * even while the page is hidden, which lets a test assert that it is hidden.
 */
const peoplePage = (page: Page) =>
  page.locator('.shell-page').filter({ has: page.getByPlaceholder('Search name, phone or note') });
/**
 * Page-like modals can stack, and the last one in the document is taken as the one on top.
 */
const ledger = (page: Page) => page.locator('ion-modal.app-page').last();
const tiles = (page: Page) => page.getByTestId('party-tile');

/**
 * Fields left undefined are not touched, so the sheet keeps its own defaults for them. The People
 * page must already be open.
 */
async function addParty(page: Page, fields: { name: string; phone?: string; tag?: string }): Promise<void> {
  await peoplePage(page).getByRole('button', { name: 'Add party' }).first().click();
  const form = sheet(page);
  await expect(form.getByText('New party')).toBeVisible();
  await form.getByLabel('Name').fill(fields.name);
  if (fields.phone !== undefined)
    await form.getByLabel('Phone (for call / WhatsApp reminder)').fill(fields.phone);
  if (fields.tag !== undefined) await form.getByRole('button', { name: fields.tag }).click();
  await form.getByRole('button', { name: 'Save party' }).click();
  // Closed after the save and the reload; nothing outside takes focus while it slides away.
  await expect(sheet(page)).toHaveCount(0);
}

test('the party sheet refuses an empty name and one already taken, ignoring case and blanks, then adds the party', async ({
  page,
}) => {
  await openPeople(page);
  await expect(peoplePage(page).getByText('No one here yet')).toBeVisible();
  await addParty(page, { name: 'Selka', phone: '98765 43210', tag: 'Vendor' });
  await expect(sheet(page)).toHaveCount(0);
  await expect(tiles(page)).toHaveCount(1);
  await expect(tiles(page)).toContainText('Selka');
  await expect(tiles(page)).toContainText('Vendor');
  await expect(tiles(page)).toContainText('No entries yet');

  await peoplePage(page).getByRole('button', { name: 'Add party' }).first().click();
  const form = sheet(page);
  const name = form.getByLabel('Name');
  // Waits until the sheet has moved focus to the name, so that focus move cannot interrupt the
  // typing that follows.
  await expect(name).toBeFocused();
  await name.fill('   ');
  await form.getByRole('button', { name: 'Save party' }).click();
  await expect(form.getByText('Name is required')).toBeVisible();

  // Compared with "Selka" after trimming and without regard to case. The message quotes the
  // trimmed text in the case typed, "sELKA".
  await name.fill('  sELKA ');
  // Typed key by key so that the field filters each character as it would for a user: the x is
  // dropped and 98x76 becomes 9876.
  await form.getByLabel('Phone (for call / WhatsApp reminder)').pressSequentially('98x76');
  await expect(form.getByLabel('Phone (for call / WhatsApp reminder)')).toHaveValue('9876');
  await form.getByRole('button', { name: 'Save party' }).click();
  await expect(form.getByText('You already have a party called "sELKA"')).toBeVisible();
  // A refusal must release the button again, or the corrected name could not be saved from the
  // same sheet.
  await expect(form.getByRole('button', { name: 'Save party' })).toBeEnabled();

  await name.fill('Mirune');
  // The second click lands while the first save may still be running; the count of two below shows
  // that Mirune was added once.
  await form.getByRole('button', { name: 'Save party' }).dblclick();
  await expect(sheet(page)).toHaveCount(0);
  await expect(tiles(page)).toHaveCount(2);
  await expect(peoplePage(page).getByRole('button', { name: 'All (2)' })).toBeVisible();
});

test('the search narrows the list and its counts, keeps its text over a page switch, and clears with its button', async ({
  page,
}) => {
  await openPeople(page);
  for (const name of ['Selka', 'Mirune', 'Dabor']) await addParty(page, { name });
  await addParty(page, { name: 'Velloc', phone: '4455' });
  await expect(tiles(page)).toHaveCount(4);

  const search = peoplePage(page).getByPlaceholder('Search name, phone or note');
  await search.fill('l');
  // A list of patterns also fixes the number and the order of the tiles, so Mirune and Dabor,
  // which have no "l", must be gone.
  await expect(tiles(page)).toHaveText([/Selka/, /Velloc/]);
  await expect(peoplePage(page).getByRole('button', { name: 'Settled (2)' })).toBeVisible();
  // No name contains these digits; Velloc is found through the phone 4455.
  await search.fill('445');
  await expect(tiles(page)).toHaveText([/Velloc/]);

  await page.getByRole('button', { name: 'Home' }).click();
  await expect(peoplePage(page)).toBeHidden();
  await openPeople(page);
  // The field and the list are both checked, since either could be reset without the other.
  await expect(search).toHaveValue('445');
  await expect(tiles(page)).toHaveText([/Velloc/]);

  await search.fill('zz');
  await expect(peoplePage(page).getByText('No match for "zz"')).toBeVisible();
  await expect(peoplePage(page).getByText('Try a different name or clear the search.')).toBeVisible();
  await expect(peoplePage(page).getByRole('button', { name: 'All (0)' })).toBeVisible();
  await peoplePage(page).getByRole('button', { name: 'Clear search' }).click();
  await expect(search).toHaveValue('');
  await expect(tiles(page)).toHaveCount(4);
  await expect(peoplePage(page).getByRole('button', { name: 'Clear search' })).toHaveCount(0);
});

test('a search left on the People page narrows only its list: the dashboard and the sheets count every party', async ({
  page,
}) => {
  // Lending makes Selka owe ₹500, and borrowing leaves ₹300 owed to Mirune, so each dashboard card
  // depends on a different party.
  await probe(page).saveTx({ kind: 'lent', amount: 500, party: 'Selka' });
  await probe(page).saveTx({ kind: 'borrowed', amount: 300, party: 'Mirune' });
  await openPeople(page);
  // This hides Mirune from the list. If the filter leaked into shared data, the "To pay" card and
  // the person choices below would lose her.
  await peoplePage(page).getByPlaceholder('Search name, phone or note').fill('sel');
  await expect(tiles(page)).toHaveText([/Selka/]);

  await page.getByRole('button', { name: 'Home' }).click();
  const loanCard = (label: string) => home(page).locator('ion-card', { hasText: label }).first();
  await expect(loanCard('To receive')).toContainText('₹500');
  await expect(loanCard('To receive')).toContainText('1 person owes you');
  await expect(loanCard('To pay')).toContainText('₹300');
  await expect(loanCard('To pay')).toContainText('you owe 1 person');
  const loans = home(page).getByRole('region', { name: 'Loans running' });
  await expect(loans).toContainText('Selka');
  await expect(loans).toContainText('Mirune');

  // The person choice of both sheets offers every party.
  await page.getByRole('button', { name: 'New entry' }).click();
  await sheet(page).getByRole('radio', { name: /^Lent/ }).click();
  await sheet(page).locator('ion-select').click();
  // The exact list proves that nobody is filtered out, with "None" first and the parties by name.
  await expect(partyChoices(page).getByRole('radio')).toHaveText(['None', 'Mirune', 'Selka']);
  await partyChoices(page).getByRole('radio', { name: 'Mirune' }).click();
  await expect(partyChoices(page)).toHaveCount(0);
  // No amount has been typed yet, so the hint shows the ₹300 already owed.
  await expect(sheet(page).getByTestId('balance-hint')).toContainText('You will owe Mirune ₹300');
  await expect(sheet(page).locator('ion-select')).toContainText('Mirune');
  await page.keyboard.press('Escape');
  await expect(sheet(page)).toHaveCount(0);
  await home(page)
    .getByRole('button', { name: /Collect money/ })
    .first()
    .click();
  // The collection sheet's person choice is its last select.
  await sheet(page).locator('ion-select').last().click();
  await expect(partyChoices(page).getByRole('radio')).toHaveText(['None', 'Mirune', 'Selka']);
});

test('a new shell after a sign-out starts with an empty search that the list follows too', async ({
  page,
}) => {
  await openPeople(page);
  await addParty(page, { name: 'Selka' });
  await addParty(page, { name: 'Mirune' });
  const search = peoplePage(page).getByPlaceholder('Search name, phone or note');
  await search.fill('Sel');
  await expect(tiles(page)).toHaveText([/Selka/]);

  // Signing out removes the shell, and the offline choice builds a new one over the same stored
  // parties.
  await probe(page).signOut();
  await offlineChoice(page).click();
  await expect(shell(page)).toBeVisible();
  await openPeople(page);
  await expect(search).toHaveValue('');
  // An empty field alone would not prove that the filter is gone, so the list has to show both
  // parties. They come by name, not in the order added.
  await expect(tiles(page)).toHaveText([/Mirune/, /Selka/]);
  await expect(peoplePage(page).getByRole('button', { name: 'All (2)' })).toBeVisible();
});

test('the ledger calls the stored phone, archives a party out of the list, and deletes one after asking', async ({
  page,
}) => {
  await openPeople(page);
  await addParty(page, { name: 'Selka', phone: '+91 98765-43210' });
  await addParty(page, { name: 'Mirune' });
  await tiles(page).filter({ hasText: 'Selka' }).click();
  const view = ledger(page);
  await expect(view.getByText('No loan running')).toBeVisible();
  await expect(view.getByText('Nothing recorded yet')).toBeVisible();
  await expect(view.getByRole('button', { name: 'From loans — was it a salary? Fix' })).toHaveCount(0);

  await view.getByRole('button', { name: 'Call' }).click();
  // Polled because the link may open a moment after the click. Comparing the whole array also
  // shows that it opened once, with the number's spaces and hyphen as stored.
  await expect.poll(() => openedLinks(page)).toEqual(['tel:+91 98765-43210']);

  await view.getByRole('button', { name: 'More' }).click();
  await page.getByText('Archive', { exact: true }).click();
  await expect(page.getByRole('status')).toHaveText('Archived');
  await view.getByRole('button', { name: 'More' }).click();
  await expect(page.getByText('Unarchive', { exact: true })).toBeVisible();
  // Escape must close the menu alone; the next checks find the ledger still open beneath it.
  await page.keyboard.press('Escape');
  await expect(page.getByText('Unarchive', { exact: true })).toBeHidden();
  await expect(view.getByText('Selka').first()).toBeVisible();
  await view.getByRole('button', { name: 'Back' }).click();
  await expect(tiles(page)).toHaveText([/Mirune/]);

  // With Selka archived, Mirune's is the only tile, so the locator needs no filter.
  await tiles(page).click();
  // Mirune was added without a phone, so neither the call button nor the chat reminder is offered.
  await expect(view.getByRole('button', { name: 'Call' })).toHaveCount(0);
  await view.getByRole('button', { name: 'More' }).click();
  await expect(page.getByText('Send reminder on WhatsApp')).toHaveCount(0);
  await page.getByText('Delete party').click();
  const dialog = page.getByRole('alertdialog');
  await expect(dialog.getByText('Delete Mirune?')).toBeVisible();
  await expect(dialog.getByText('This party has nothing recorded.')).toBeVisible();
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(view.getByText('Nothing recorded yet')).toBeVisible();
  await view.getByRole('button', { name: 'More' }).click();
  await page.getByText('Delete party').click();
  await dialog.getByRole('button', { name: 'Delete' }).click();
  // Deleting also closes the ledger, whose party no longer exists. The list then reads as empty
  // although Selka is still stored, because she is archived.
  await expect(page.locator('ion-modal.app-page')).toHaveCount(0);
  await expect(peoplePage(page).getByText('No one here yet')).toBeVisible();
});

test('a phone stored as a call link is called once behind "tel:"', async ({ page }) => {
  // Stored through the probe because the sheet's phone field drops letters and could not take this
  // prefix.
  await probe(page).addParty('Selka', 'tel:+91 98765 43210');
  await openPeople(page);
  await tiles(page).click();
  await ledger(page).getByRole('button', { name: 'Call' }).click();
  // The stored prefix is not doubled: the result is not "tel:tel:+91 98765 43210".
  await expect.poll(() => openedLinks(page)).toEqual(['tel:+91 98765 43210']);
});

test('a loan to a new party shows on the list and the ledger, and the chat reminder carries the prepared message', async ({
  page,
}) => {
  await openPeople(page);
  await addParty(page, { name: 'Selka Velloc', phone: '98765 43210' });
  await tiles(page).click();
  const view = ledger(page);
  await view.getByRole('button', { name: 'Money out' }).click();
  const entry = sheet(page);
  // No person is chosen here: the sheet opened from the ledger already carries the party, as the
  // tile's "Lent · Selka Velloc" confirms.
  await entry.getByRole('radio', { name: /^Lent/ }).click();
  await entry.getByLabel('Amount').fill('1500');
  await entry.getByRole('button', { name: 'Save — lent' }).click();
  await expect(sheet(page)).toHaveCount(0);

  await expect(view.getByText('Selka Velloc will give you')).toBeVisible();
  await expect(view.locator('.party-header-balance')).toHaveText('₹1,500');
  await expect(view.getByText('History')).toBeVisible();
  await expect(view.getByTestId('tx-tile')).toHaveCount(1);
  await expect(view.getByTestId('tx-tile')).toContainText('Lent · Selka Velloc');
  // Offered now that a loan exists; a ledger with nothing recorded does not show it.
  await expect(view.getByRole('button', { name: 'From loans — was it a salary? Fix' })).toBeVisible();

  await view.getByRole('button', { name: 'More' }).click();
  await page.getByText('Send reminder on WhatsApp').click();
  // The ten-digit number loses its space and gains 91 in front, giving 919876543210. The message
  // is percent-encoded, so ₹1,500 becomes %E2%82%B91%2C500.
  await expect
    .poll(() => openedLinks(page))
    .toEqual([
      'https://wa.me/919876543210?text=Namaste%20Selka%20Velloc%2C%20aapke%20%E2%82%B91%2C500%20pending%20hain.%20Jab%20convenient%20ho%20bhej%20dijiyega.%20Dhanyawad.',
    ]);

  await view.getByRole('button', { name: 'Back' }).click();
  await expect(tiles(page)).toContainText('₹1,500');
  await expect(tiles(page)).toContainText('will give you');
  // The tile's summary is rebuilt from the entry saved in the ledger, without the page being
  // reloaded.
  await expect(tiles(page)).toContainText('1 entry · last today');
  await expect(peoplePage(page).getByRole('button', { name: 'To receive (1)' })).toBeVisible();
  await expect(peoplePage(page).locator('.kpi-card').first()).toContainText('₹1,500');
  await expect(peoplePage(page).getByText('Is a salary showing up here?')).toBeVisible();
});

test('a long list draws only the parties in view, and scrolling reaches the last', async ({ page }) => {
  // Dozens of saves, each one of the app's own, come first; a loaded machine needs more than the usual time.
  test.slow();
  // Two-digit padding makes the order by name match the numbers; without it "Party 10" would sort
  // before "Party 2" and Party 60 would not come last.
  for (let i = 1; i <= 60; i++) await probe(page).addParty(`Party ${String(i).padStart(2, '0')}`);
  await openPeople(page);
  await expect(tiles(page).first()).toContainText('Party 01');
  // A count does not wait, so the check above first makes sure the list has been drawn.
  expect(await tiles(page).count()).toBeLessThan(60);

  const last = tiles(page).filter({ hasText: 'Party 60' });
  // The last tile is not in the document until scrolling brings it near, so it cannot simply be
  // scrolled into view by its locator.
  await scrollUntilVisible(page, peoplePage(page).locator('ion-content').first(), last);
  await last.click();
  await expect(ledger(page).getByText('Party 60').first()).toBeVisible();
  // Rows must also be released after scrolling; a list that only added them would by now hold all
  // 60.
  expect(await tiles(page).count()).toBeLessThan(60);
  await page.keyboard.press('Escape');
  await expect(ledger(page)).toHaveCount(0);

  // The entry sheet's person choice draws a screenful of them too, and reaches the last.
  await shell(page).getByRole('button', { name: 'Home' }).click();
  await page.getByRole('button', { name: 'New entry' }).click();
  await sheet(page).getByRole('radio', { name: /^Lent/ }).click();
  await sheet(page).locator('ion-select').click();
  const choices = partyChoices(page).getByRole('radio');
  await expect(choices.first()).toHaveText('None');
  // There are 61 choices, "None" and 60 parties, so staying under 40 shows that only part of them
  // is drawn.
  expect(await choices.count()).toBeLessThan(40);
  const lastChoice = choices.filter({ hasText: 'Party 60' });
  await scrollUntilVisible(page, partyChoices(page), lastChoice);
  await lastChoice.click();
  await expect(partyChoices(page)).toHaveCount(0);
  // The chosen name must stay on the sheet after the list that drew its row has gone.
  await expect(sheet(page).locator('ion-select')).toContainText('Party 60');
});

/*
 * Drives the book of entries in a browser and reads the results back from its day rows, figure
 * cards and filter buttons. The hook before the tests leaves the page on the book in the current
 * month, with no entries yet, so the exact row counts below start from zero. Entries go in through
 * the entry sheet where the sheet is under test, and straight through the probe where many are
 * needed or the list must change while it is on screen. Checks wait for the sheet to close before
 * they read the book. A test that leaves for the dashboard has to tap Transactions again before it
 * reads book rows.
 */
import { expect, test, type Page } from '@playwright/test';
import { addDays, format, startOfMonth, subMonths } from 'date-fns';
import { openShellOffline, partyChoices, probe, scrollUntilVisible, sheet, shell } from './support/app';

/**
 * The dashboard is the first shell page and the book the second. Both stay in the document, so the
 * index holds only while the dashboard is attached, and buttons or content areas found on both
 * need this scope.
 */
const bookPage = (page: Page) => page.locator('.shell-page').nth(1);
/**
 * The dashboard's recent entries carry the same test id, so without the book's own container a
 * single entry could be counted twice.
 */
const tiles = (page: Page) => page.locator('.book-days').getByTestId('tx-tile');
const card = (page: Page, label: string) => page.locator('.book-cards .kpi-card', { hasText: label });

async function openBook(page: Page): Promise<void> {
  await openShellOffline(page);
  await shell(page).getByRole('button', { name: 'Transactions' }).click();
  // The anchored pattern asks for the whole title; a plain string would also match a longer title
  // that contains the word.
  await expect(page.locator('ion-title', { hasText: /^Book$/ })).toBeVisible();
}

/** Opens a new entry from the book's own add button. */
async function newEntry(page: Page): Promise<void> {
  await page.locator('ion-header').getByRole('button', { name: 'Add entry' }).click();
  await expect(sheet(page).getByText('New entry')).toBeVisible();
}

/**
 * Relies on the sheet opening as an expense, since it picks no kind and looks straight for the
 * expense save button. The head must match exactly, as a partial match could hit another chip. An
 * empty note leaves that field untouched.
 */
async function recordExpense(page: Page, amount: string, head: string, note = ''): Promise<void> {
  await newEntry(page);
  await sheet(page).getByLabel('Amount').fill(amount);
  await sheet(page).getByRole('button', { name: head, exact: true }).click();
  if (note) await sheet(page).getByLabel('Note').fill(note);
  await sheet(page).getByRole('button', { name: 'Save — expense' }).click();
  // Waiting for the sheet to go means a caller's next tap lands on the book and not on the closing
  // overlay.
  await expect(sheet(page)).toHaveCount(0);
}

test.beforeEach(async ({ page }) => {
  await openBook(page);
});

test('an expense recorded from the book shows in its day and in the month figures', async ({ page }) => {
  const month = format(new Date(), 'MMMM yyyy');
  await expect(page.getByText(`Nothing in ${month}`)).toBeVisible();
  await recordExpense(page, '250', 'Rent', 'March rent');

  // Settling on one row first matters for the checks below: a text check on a locator that matches
  // several rows fails for that reason alone.
  await expect(tiles(page)).toHaveCount(1);
  await expect(tiles(page)).toContainText('Rent');
  await expect(tiles(page)).toContainText('Cash · March rent');
  await expect(tiles(page)).toContainText('−₹250');
  await expect(page.getByTestId('book-day')).toContainText(format(new Date(), 'EEE, d MMM'));
  await expect(page.getByTestId('book-day')).toContainText('−₹250');
  await expect(card(page, 'Spent')).toContainText('₹250');
  // Nothing was earned, so saved is 0 − 250. This card writes a plain hyphen before the rupee sign
  // while the row uses the longer minus sign, so the two expected strings are not interchangeable.
  await expect(card(page, 'Saved')).toContainText('-₹250');
  await expect(page.getByRole('button', { name: 'All (1)' })).toBeVisible();

  // The dashboard shows it too: the month's expense, and the entry among the recent ones.
  await shell(page).getByRole('button', { name: 'Home' }).click();
  const home = page.locator('.shell-page').first();
  await expect(home.locator('ion-card', { hasText: 'Total expense' })).toContainText('₹250');
  await expect(home.getByTestId('tx-tile')).toContainText('Rent');
});

test('the sheet asks for an amount first, then for the person of a loan, and saves nothing meanwhile', async ({
  page,
}) => {
  await newEntry(page);
  // Matches the start of the label because the rest names the kind. The locator is looked up
  // afresh at each use, so it still finds the button after the label turns to lent.
  const save = sheet(page).getByRole('button', { name: /^Save — / });
  await save.click();
  await expect(sheet(page).getByText('Enter an amount')).toBeVisible();

  await sheet(page).getByRole('radio', { name: /^Lent/ }).click();
  // Changing the kind clears the old message. The message seen after the next tap on save is
  // therefore a new one and not a leftover.
  await expect(sheet(page).getByText('Enter an amount')).toHaveCount(0);
  await expect(save).toHaveAccessibleName('Save — lent');
  await save.click();
  await expect(sheet(page).getByText('Enter an amount')).toBeVisible();

  // With an amount in place the check moves on to the missing person, which shows that the two are
  // asked for in turn.
  await sheet(page).getByLabel('Amount').fill('500');
  await save.click();
  await expect(sheet(page).getByText('Choose the person this loan is with')).toBeVisible();

  await page.keyboard.press('Escape');
  await expect(sheet(page)).toHaveCount(0);
  // Three refused saves and an escape must leave no row behind.
  await expect(tiles(page)).toHaveCount(0);
});

test('a double tap on save records one entry', async ({ page }) => {
  await newEntry(page);
  await sheet(page).getByLabel('Amount').fill('99');
  await sheet(page).getByRole('button', { name: 'Save — expense' }).dblclick();
  await expect(sheet(page)).toHaveCount(0);
  await expect(tiles(page)).toHaveCount(1);
  // The reload throws away what the page held in memory, so the count that follows comes from
  // stored entries. A duplicate that was saved but not yet drawn would show up here.
  await page.reload();
  await expect(shell(page)).toBeVisible();
  await shell(page).getByRole('button', { name: 'Transactions' }).click();
  await expect(tiles(page)).toHaveCount(1);
  // Filed under the expense head "Other", as nothing was chosen.
  await expect(tiles(page)).toContainText('Other');
});

test('a double tap on the add button opens one entry sheet', async ({ page }) => {
  await page.locator('ion-header').getByRole('button', { name: 'Add entry' }).dblclick();
  await expect(sheet(page).getByText('New entry')).toBeVisible();
  await expect(page.locator('ion-modal.app-sheet')).toHaveCount(1);
});
test('a double tap on an entry row opens one entry sheet', async ({ page }) => {
  await recordExpense(page, '120', 'Milk');
  await tiles(page).first().dblclick();
  await expect(sheet(page).getByText('Edit entry')).toBeVisible();
  // A count of one is already true while a second sheet is still on its way, so the check would
  // pass too early without this pause.
  await page.waitForTimeout(500);
  await expect(page.locator('ion-modal.app-sheet')).toHaveCount(1);
});

test('a note-only edit keeps an amount with paise as it was', async ({ page }) => {
  await recordExpense(page, '1234.56', 'Milk');
  // The row rounds to whole rupees, 1234.56 to 1,235, while the sheet must show the exact figure.
  // Saving from the rounded one would turn the entry into 1235.
  await expect(tiles(page)).toContainText('−₹1,235');

  await tiles(page).click();
  await expect(sheet(page).getByText('Edit entry')).toBeVisible();
  // The field is filled with a grouping comma, so the save below also has to read "1,234.56" back
  // as the same number.
  await expect(sheet(page).getByLabel('Amount')).toHaveValue('1,234.56');
  await sheet(page).getByLabel('Note').fill('paid late');
  await sheet(page).getByRole('button', { name: 'Save — expense' }).click();
  await expect(sheet(page)).toHaveCount(0);
  await expect(tiles(page)).toContainText('Cash · paid late');

  // Reopening the entry is what proves the paise survived, as the row would read 1,235 either way.
  await tiles(page).click();
  await expect(sheet(page).getByLabel('Amount')).toHaveValue('1,234.56');
});

test('the month strip moves the book and its figures', async ({ page }) => {
  await recordExpense(page, '300', 'Fuel');
  const now = new Date();
  // Built from the first of the month so that a late day cannot spill over: the 31st moved back
  // into a 30-day month would land in the current one again. In January the month index becomes
  // −1, which the Date constructor takes as December of the year before.
  const previous = new Date(now.getFullYear(), now.getMonth() - 1, 1);

  await page.getByRole('button', { name: 'Previous month' }).click();
  await expect(
    bookPage(page).locator('.month-strip').getByText(format(previous, 'MMMM yyyy'), { exact: true }),
  ).toBeVisible();
  await expect(page.getByText(`Nothing in ${format(previous, 'MMMM yyyy')}`)).toBeVisible();
  // A figure left over from the current month would read ₹300, which does not contain ₹0, so this
  // fails unless the cards follow the strip.
  await expect(card(page, 'Spent')).toContainText('₹0');
  await expect(page.getByRole('button', { name: 'All (0)' })).toBeVisible();

  await page.getByRole('button', { name: 'Next month' }).click();
  await expect(
    bookPage(page).locator('.month-strip').getByText(format(now, 'MMMM yyyy'), { exact: true }),
  ).toBeVisible();
  await expect(tiles(page)).toHaveCount(1);
  await expect(card(page, 'Spent')).toContainText('₹300');
});

test('a loan names its person, shows where the balance will stand, and reads "to receive" in the book', async ({
  page,
}) => {
  // The person has to exist before the sheet opens its list of choices, and starts with no
  // balance.
  await probe(page).addParty('Tea stall');
  await newEntry(page);
  await sheet(page).getByRole('radio', { name: /^Lent/ }).click();
  // A loan is filed under a person, so the expense heads leave the sheet.
  await expect(sheet(page).getByText('Spent on')).toHaveCount(0);
  await sheet(page).getByLabel('Amount').fill('1500');
  await sheet(page).locator('ion-select').click();
  await partyChoices(page).getByRole('radio', { name: 'Tea stall' }).click();
  await expect(sheet(page).getByTestId('balance-hint')).toHaveText('Tea stall will owe you ₹1,500');
  // The hint is worked out from the standing balance and the amount now in the field: 0 + 700
  // gives 700. Had the earlier 1,500 been added on, it would read 2,200.
  await sheet(page).getByLabel('Amount').fill('700');
  await expect(sheet(page).getByTestId('balance-hint')).toHaveText('Tea stall will owe you ₹700');
  await sheet(page).getByRole('button', { name: 'Save — lent' }).click();
  await expect(sheet(page)).toHaveCount(0);

  await expect(tiles(page)).toContainText('Lent · Tea stall');
  await expect(tiles(page)).toContainText('to receive');
  // Loans count in neither the day's pills nor the month's figures.
  await expect(page.locator('.book-day-head .pill')).toHaveCount(0);
  await expect(card(page, 'Spent')).toContainText('₹0');
  // The expense filter must turn up nothing and the loans filter the one row, so the loan is filed
  // under its own kind and not as spending.
  await page.getByRole('button', { name: 'Expense', exact: true }).click();
  await expect(page.getByText(/^Nothing in /)).toBeVisible();
  await page.getByRole('button', { name: 'Loans', exact: true }).click();
  await expect(tiles(page)).toHaveCount(1);
});

test.describe('the category editor', () => {
  async function openCategories(page: Page): Promise<void> {
    await shell(page).getByRole('button', { name: 'Home' }).click();
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByText('Income sources & expense heads').click();
    await expect(page.locator('ion-title', { hasText: /^Categories$/ })).toBeVisible();
  }
  const cards = (page: Page) => page.getByTestId('category-card');

  // Stops at the confirmation and does not check the outcome, because that depends on the
  // category: one without entries is deleted, one in use is hidden. The caller reads the status
  // message. The popover and the dialog both offer Remove, hence the separate scopes.
  async function removeCategory(page: Page, name: string): Promise<void> {
    await page.getByRole('button', { name: `Options for ${name}` }).click();
    await page.locator('ion-popover').getByText('Remove').click();
    const dialog = page.locator('ion-alert');
    await expect(dialog).toContainText(`Remove ${name}?`);
    await expect(dialog).toContainText('Entries already filed under it keep their label');
    await dialog.getByRole('button', { name: 'Remove' }).click();
  }

  test('deletes a head nothing uses and hides one that an entry uses, which the entry still shows', async ({
    page,
  }) => {
    // This entry is what makes Rent a head in use; it has to be there before the removals.
    await recordExpense(page, '120', 'Rent');
    await openCategories(page);

    await removeCategory(page, 'Milk');
    await expect(page.getByRole('status')).toHaveText('Removed');
    await expect(cards(page).filter({ hasText: /^Milk$/ })).toHaveCount(0);

    await removeCategory(page, 'Rent');
    await expect(page.getByRole('status')).toHaveText('Hidden — old entries still use it');
    await expect(cards(page).filter({ hasText: /^Rent$/ })).toHaveCount(0);

    await page.getByRole('button', { name: 'Back' }).click();
    await shell(page).getByRole('button', { name: 'Transactions' }).click();
    await expect(tiles(page)).toContainText('Rent');
    await newEntry(page);
    // Waits for the chips to be drawn before looking for the missing ones, since a count of zero
    // would also hold on a sheet that has not filled yet.
    await expect(sheet(page).getByTestId('category-chips')).toContainText('Groceries');
    await expect(sheet(page).getByRole('button', { name: 'Rent', exact: true })).toHaveCount(0);
    await expect(sheet(page).getByRole('button', { name: 'Milk', exact: true })).toHaveCount(0);
  });

  test('adds a trimmed name in its sorted place on the tab shown, and ignores a name of spaces', async ({
    page,
  }) => {
    await openCategories(page);
    await page.locator('ion-segment-button', { hasText: 'Income sources' }).click();
    await page.getByRole('button', { name: 'Income source' }).click();
    const prompt = page.locator('ion-alert');
    await expect(prompt).toContainText('New income source');
    await prompt.locator('input').fill('  CCTV Installation  ');
    await prompt.getByRole('button', { name: 'Add' }).click();
    // Sort number 100, then the name: after the source of 90, before the seeded one of 100 that
    // sorts after it by name, and before those of 110 and 120.
    const lastFive = async () => (await cards(page).allTextContents()).slice(-5);
    // Reading the texts takes what is on the page at that moment without waiting, so it is
    // repeated until the new card is in place. The comparison is exact, so spaces left around the
    // name would fail it.
    await expect
      .poll(lastFive)
      .toEqual([
        'Institute / Student Fee',
        'CCTV Installation',
        'Zurel IT / Project',
        'Corvena / Marketing',
        'Other',
      ]);

    // Counted after the list has settled with the new source in it, so the same number later means
    // the blank name added nothing.
    const count = await cards(page).count();
    await page.getByRole('button', { name: 'Income source' }).click();
    await prompt.locator('input').fill('   ');
    await prompt.getByRole('button', { name: 'Add' }).click();
    await expect(prompt).toHaveCount(0);
    await expect(cards(page)).toHaveCount(count);
  });
});

test('a head added from the entry sheet is chosen at once and files the entry', async ({ page }) => {
  await newEntry(page);
  await sheet(page).getByLabel('Amount').fill('40');
  await sheet(page).getByRole('button', { name: 'New', exact: true }).click();
  const prompt = page.locator('ion-alert');
  await expect(prompt).toContainText('New expense head');
  await prompt.locator('input').fill(' Tea & snacks ');
  await prompt.getByRole('button', { name: 'Add' }).click();
  const chip = sheet(page).getByTestId('category-chips').getByRole('button', { name: 'Tea & snacks' });
  // The chip is not tapped here: adding the head has to select it by itself, and the save below
  // depends on that.
  await expect(chip).toHaveClass(/app-chip-selected/);
  await sheet(page).getByRole('button', { name: 'Save — expense' }).click();
  await expect(sheet(page)).toHaveCount(0);
  await expect(tiles(page)).toContainText('Tea & snacks');
});

test('a collection from the dashboard asks for its amount, then its source, and books one income entry', async ({
  page,
}) => {
  await shell(page).getByRole('button', { name: 'Home' }).click();
  await page.locator('.dash-collect').click();
  await expect(sheet(page).getByText('Collect money')).toBeVisible();
  await expect(sheet(page).getByLabel('Amount received')).toBeFocused();
  await expect(sheet(page).getByRole('button', { name: 'Today' })).toBeVisible();
  // The first six income sources as chips; every source in the list.
  await expect(sheet(page).getByTestId('source-chips').locator('ion-chip')).toHaveCount(6);

  const submit = sheet(page).getByRole('button', { name: 'Submit collection' });
  await submit.click();
  await expect(sheet(page).getByText('Enter the amount received')).toBeVisible();
  // The field takes a shorthand: 2.5k is 2.5 × 1000, booked as ₹2,500 in the row and the card
  // below.
  await sheet(page).getByLabel('Amount received').fill('2.5k');
  await submit.click();
  await expect(sheet(page).getByText('Choose what this money is for')).toBeVisible();
  await sheet(page).getByRole('button', { name: 'PC Repairing', exact: true }).click();
  await expect(sheet(page).getByText('Choose what this money is for')).toHaveCount(0);
  await sheet(page).getByRole('button', { name: 'UPI', exact: true }).click();
  // Both taps fall on a form that is now complete, so the single row expected in the book shows
  // that the second one books nothing.
  await submit.dblclick();
  await expect(sheet(page)).toHaveCount(0);

  await shell(page).getByRole('button', { name: 'Transactions' }).click();
  await expect(tiles(page)).toHaveCount(1);
  await expect(tiles(page)).toContainText('PC Repairing');
  await expect(tiles(page)).toContainText('UPI');
  await expect(tiles(page)).toContainText('+₹2,500');
  await expect(card(page, 'Earned')).toContainText('₹2,500');
});

test('a long month draws only the rows in view, a busy day too, and scrolling reaches its first day', async ({
  page,
}) => {
  // Dozens of saves, each one of the app's own, come first; a loaded machine needs more than the usual time.
  test.slow();
  // The month before has its days wholly in the past, and 28 of them exist in any month, February
  // included, so the offsets 0 to 27 stay inside it.
  const first = startOfMonth(subMonths(new Date(), 1));
  // The day counts from zero while the note counts from one, so offset 27 is saved as "day 28".
  const save = (day: number, amount: number) =>
    probe(page).saveTx({
      kind: 'expense',
      amount,
      category: 'Rent',
      note: `day ${day + 1}`,
      date: format(addDays(first, day), 'yyyy-MM-dd'),
    });
  // Saves run one after another, so the order of entry is known: on the busy day the amount 29
  // goes in last and is expected at the top. 27 quiet entries and 29 busy ones make the 56 on the
  // filter button.
  for (let day = 0; day < 27; day++) await save(day, 100);
  // The newest day is a busy one: more entries than a screen holds.
  for (let amount = 1; amount <= 29; amount++) await save(27, amount);
  await bookPage(page).getByRole('button', { name: 'Previous month' }).click();
  await expect(bookPage(page).getByRole('button', { name: 'All (56)' })).toBeVisible();
  const days = bookPage(page).getByTestId('book-day');
  await expect(days.first()).toContainText(format(addDays(first, 27), 'EEE, d MMM'));
  await expect(tiles(page).first()).toContainText(/day 28.*₹29/);
  // The busy day alone has 29 entries, so fewer rows than that means the list also cuts within a
  // day and does not draw a day whole once it is in view.
  expect(await tiles(page).count()).toBeLessThan(29);
  expect(await days.count()).toBeLessThan(28);

  // The weekday and comma before the number keep this from matching other days: ", 1 " is not
  // found in ", 11 " or ", 21 ".
  const firstDay = days.filter({ hasText: format(first, 'EEE, d MMM') });
  await scrollUntilVisible(page, bookPage(page).locator('ion-content').first(), firstDay);
  await expect(tiles(page).last()).toHaveText(/day 1.*₹100/);
  // Checked again at the far end: rows scrolled out of view must have been dropped, not piled up
  // on the way down.
  expect(await days.count()).toBeLessThan(28);
  expect(await tiles(page).count()).toBeLessThan(29);
});

test('a row drawn after the first screenful takes its own height: a taller loan row on top overlaps no row', async ({
  page,
}) => {
  await recordExpense(page, '250', 'Rent', 'first');
  await recordExpense(page, '120', 'Rent', 'second');
  await expect(tiles(page)).toHaveCount(2);
  // A loan's row carries a pill under its amount, so it is taller than the list's estimate.
  await probe(page).saveTx({ kind: 'lent', amount: 900, party: 'Mirune' });
  await expect(tiles(page)).toHaveCount(3);
  await expect(tiles(page).first()).toContainText('to receive');
  await expect
    .poll(async () => {
      // One call measures the rows together, so the boxes belong to the same moment of layout.
      const boxes = await tiles(page).evaluateAll((rows) => rows.map((row) => row.getBoundingClientRect()));
      // The slice starts at the second row, so index i points at the row just above. Half a pixel
      // is allowed for rounding: under a bottom of 100, a top of 99.6 passes and 99.4 fails.
      return boxes.slice(1).every((box, i) => box.top >= boxes[i].bottom - 0.5);
    })
    .toBe(true);
});

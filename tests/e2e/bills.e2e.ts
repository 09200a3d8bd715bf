/*
 * Drives recurring bills in the browser, from adding one to paying, filtering and deleting it.
 * Every test starts on the Monthly page with the shell opened offline; bills come either through
 * the sheet, when the sheet itself matters, or straight from the probe, which is shorter. The
 * checks then read the rows, figures and chips, and cross to the book or the dashboard where a
 * payment must show there too. The locators are looked up again at each use, so they follow the
 * page as it redraws. The last group makes writes to one table fail and checks what the user is
 * left with.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { addMonths, format } from 'date-fns';
import { home, menu, openShellOffline, partyChoices, probe, sheet, shell } from './support/app';

// The Monthly page, the recurring-bill sheet and the payment sheet over the real app and its
// book in the browser's database.

const monthly = (page: Page) => page.locator('.shell-page').nth(5);
/**
 * Finds the rows that are drawn, which in a long month are fewer than the bills; the chips give
 * the full count.
 */
const rows = (page: Page) => monthly(page).getByTestId('pay-row');
/**
 * Matches a piece of the row's whole text, ignoring case, so a title used in a test must not also
 * occur inside another row.
 */
const row = (page: Page, title: string) => rows(page).filter({ hasText: title });
const figure = (page: Page, label: string) =>
  monthly(page).locator('.bills-figures .kpi-card', { hasText: label });
/**
 * The name is a pattern because the button's text carries a changing count, as in "Done (2)";
 * callers anchor it at the start and stop at the bracket.
 */
const chip = (page: Page, name: RegExp) =>
  monthly(page).locator('.bills-filters').getByRole('button', { name });
const bookTiles = (page: Page) => page.locator('.book-days').getByTestId('tx-tile');
const strip = (page: Page) => page.locator('.app-strip');
/**
 * Counts from today by the test process's clock: in January 2025, 1 gives "February 2025" and -1
 * gives "December 2024".
 */
const monthName = (offset: number) => format(addMonths(new Date(), offset), 'MMMM yyyy');

/**
 * Goes by way of Home because the menu button is looked up there. That makes it usable from the
 * other pages and from Monthly itself, as long as no sheet covers the shell's buttons.
 */
async function openMonthly(page: Page): Promise<void> {
  await shell(page).getByRole('button', { name: 'Home' }).click();
  await home(page).getByRole('button', { name: 'Menu' }).click();
  await menu(page).getByText('Monthly payments').click();
  await expect(monthly(page)).toBeVisible();
  await expect(monthly(page).locator('ion-title', { hasText: 'Monthly' })).toBeVisible();
}

/**
 * Only clicks and does not wait for the view to change; the caller's next expectation does the
 * waiting.
 */
async function showView(page: Page, name: 'This month' | 'All items'): Promise<void> {
  await monthly(page).locator('ion-segment-button', { hasText: name }).click();
}

/**
 * Waiting for the title matters to callers that expect no tiles: a count of 0 would pass at once
 * on a page that is not showing yet. The pattern asks for "Book" and nothing else.
 */
async function openBook(page: Page): Promise<void> {
  await shell(page).getByRole('button', { name: 'Transactions' }).click();
  await expect(page.locator('ion-title', { hasText: /^Book$/ })).toBeVisible();
}

/** Opens the sheet for a new bill from the page's own button. */
async function openNewBill(page: Page): Promise<void> {
  // Looked up inside the header, so a button of the same name in the page's body cannot make the
  // match ambiguous.
  await monthly(page).locator('ion-header').getByRole('button', { name: 'Add payment' }).click();
  await expect(sheet(page).getByText('New monthly payment')).toBeVisible();
  // The name takes the focus once the sheet is up; typing elsewhere before that would be moved.
  await expect(sheet(page).getByLabel('Name (Home money, Bike EMI, Rent…)')).toBeFocused();
}

/** Fills the new-bill sheet and saves it; `fill` may set more before the save. */
async function addBill(
  page: Page,
  title: string,
  amount: string,
  fill: (bill: Locator) => Promise<void> = async () => undefined,
): Promise<void> {
  await openNewBill(page);
  await sheet(page).getByLabel('Name (Home money, Bike EMI, Rent…)').fill(title);
  await sheet(page).getByLabel('Amount every time').fill(amount);
  await fill(sheet(page));
  await sheet(page).getByRole('button', { name: 'Save payment' }).click();
  // The sheet going away is the sign that the save worked, since a failed save leaves it open.
  // Callers can therefore look for the new row straight away.
  await expect(sheet(page)).toHaveCount(0);
}

/**
 * Each text must match in full, so the counts are exact. A part-paid bill counts as pending, and
 * pending and done together make up all.
 */
async function expectChips(page: Page, all: number, pending: number, done: number): Promise<void> {
  await expect(chip(page, /^All \(/)).toHaveText(`All (${all})`);
  await expect(chip(page, /^Pending \(/)).toHaveText(`Pending (${pending})`);
  await expect(chip(page, /^Done \(/)).toHaveText(`Done (${done})`);
}

// Playwright gives each test a fresh browser context, so no bill or filter from one test is there
// in the next.
test.beforeEach(async ({ page }) => {
  await openShellOffline(page);
  await openMonthly(page);
});

test('a 12-instalment EMI shows in this month, in the next and under "All items"', async ({ page }) => {
  await expect(monthly(page).getByText('No recurring payments yet')).toBeVisible();

  await addBill(page, 'Bike EMI', '2,500', async (bill) => {
    // The exact match keeps a longer button name that contains these words from matching as well.
    await bill.getByRole('button', { name: 'EMI / Loan', exact: true }).click();
    await bill.getByLabel('Total instalments (leave blank if it never ends)').fill('12');
    await bill.getByRole('switch', { name: /Auto-debit/ }).click();
  });

  await expect(row(page, 'Bike EMI')).toContainText('EMI / Loan · EMI 1/12 · auto-debit');
  // No day was chosen in the sheet, so the bill is expected to fall on today's day of the month.
  await expect(row(page, 'Bike EMI')).toContainText(String(new Date().getDate()));
  await expect(figure(page, 'Total')).toContainText('₹2,500');
  await expect(figure(page, 'Pending')).toContainText('₹2,500');
  await expect(figure(page, 'Pending')).toContainText('1 items');
  await expectChips(page, 1, 1, 0);

  await monthly(page).getByRole('button', { name: 'Next month' }).click();
  await expect(monthly(page).locator('.month-strip')).toContainText(monthName(1));
  await expect(row(page, 'Bike EMI')).toContainText('EMI 2/12');
  // The page stands on next month, so it takes two steps back to reach last month. Instalment 1
  // belongs to this month, so the month before must be empty.
  await monthly(page).getByRole('button', { name: 'Previous month' }).click();
  await monthly(page).getByRole('button', { name: 'Previous month' }).click();
  await expect(monthly(page).locator('.month-strip')).toContainText(monthName(-1));
  await expect(monthly(page).getByText('Nothing here for this month')).toBeVisible();
  // The one button is the header's; a month that is empty while bills exist must not offer a
  // second one.
  await expect(monthly(page).getByRole('button', { name: 'Add payment' })).toHaveCount(1);
  await monthly(page).getByRole('button', { name: 'Next month' }).click();

  await showView(page, 'All items');
  // This view has one card for each bill, however many months it runs, so the 12 instalments still
  // make a single card.
  const card = monthly(page).getByTestId('bill-card');
  await expect(card).toHaveCount(1);
  await expect(card).toContainText('Bike EMI');
  await expect(card).toContainText(`EMI / Loan · every month, day ${new Date().getDate()} · 12 instalments`);
  await expect(card).toContainText('₹2,500');
  await expect(monthly(page).getByTestId('bills-summary')).toContainText('1 active items');
  await expect(monthly(page).getByTestId('bills-summary')).toContainText('₹2,500');

  // The view lasts across a trip to another page.
  await openMonthly(page);
  await expect(monthly(page).getByTestId('bill-card')).toHaveCount(1);
});

test('the sheet names what is missing, and an edit keeps an amount with paise', async ({ page }) => {
  await openNewBill(page);
  const save = sheet(page).getByRole('button', { name: 'Save payment' });
  // The name is blank and the amount is 0. The name's message is looked for first; once the name
  // is filled, the same 0 must bring up the amount's message.
  await sheet(page).getByLabel('Amount every time').fill('0');
  await save.click();
  await expect(sheet(page).getByText('Give it a name')).toBeVisible();
  await sheet(page).getByLabel('Name (Home money, Bike EMI, Rent…)').fill('Shop rent');
  await save.click();
  await expect(sheet(page).getByText('Enter the amount')).toBeVisible();
  // One rupee over the limit: with Indian grouping this is 100,000,000,001 against a maximum of
  // 100,000,000,000.
  await sheet(page).getByLabel('Amount every time').fill('1,00,00,00,00,001');
  await save.click();
  await expect(sheet(page).getByText('The amount can be at most ₹1,00,00,00,00,000')).toBeVisible();
  // The row shows whole rupees, so 12,345.67 reads 12,346 there while the stored amount keeps its
  // paise.
  await sheet(page).getByLabel('Amount every time').fill('12345.67');
  await save.click();
  await expect(sheet(page)).toHaveCount(0);
  await expect(row(page, 'Shop rent')).toContainText('12,346');

  await showView(page, 'All items');
  await monthly(page).getByTestId('bill-card').click();
  await expect(sheet(page).getByText('Edit payment')).toBeVisible();
  // If the sheet were filled from the rounded figure, saving without a change would turn 12,345.67
  // into 12,346. The save that follows goes through with the field untouched to prove the point.
  await expect(sheet(page).getByLabel('Amount every time')).toHaveValue('12,345.67');
  await sheet(page).getByRole('button', { name: 'Save payment' }).click();
  await expect(sheet(page)).toHaveCount(0);

  // Nothing was rounded: the period's amount due is still exact.
  await showView(page, 'This month');
  await row(page, 'Shop rent').locator('.pay-row-main').click();
  await expect(sheet(page).getByLabel('Amount due')).toHaveValue('12,345.67');
});

test('a double tap on the tick pays the period once; the book and the dashboard show it', async ({
  page,
}) => {
  // The probe saves the bill without the sheet, and dueInDays 0 makes it due today, so it belongs
  // to the month on show.
  await probe(page).saveBill({ title: 'Shop rent', amount: 1000, dueInDays: 0 });
  await expect(row(page, 'Shop rent')).toContainText('Pending');

  // The tick is a toggle, so a second tap taken on its own would mark the bill unpaid again or
  // record it twice. The row must end as Done, and the book must hold one entry.
  await row(page, 'Shop rent').getByRole('button', { name: 'Mark paid' }).dblclick();
  await expect(row(page, 'Shop rent')).toContainText('Done');
  // The button's name changes with the state, so finding it as "Mark unpaid" and enabled shows
  // that the tick has finished before the figures are read.
  await expect(row(page, 'Shop rent').getByRole('button', { name: 'Mark unpaid' })).toBeEnabled();
  await expect(figure(page, 'Paid')).toContainText('₹1,000');
  await expect(figure(page, 'Pending')).toContainText('0 items');

  await openBook(page);
  await expect(bookTiles(page)).toHaveCount(1);
  // The sign in front is the minus character, not a hyphen; a hyphen typed here would not match.
  await expect(bookTiles(page)).toContainText('−₹1,000');
  await expect(bookTiles(page)).toContainText('Cash · Shop rent');
  await shell(page).getByRole('button', { name: 'Home' }).click();
  await expect(home(page).locator('ion-card', { hasText: 'Total expense' })).toContainText('₹1,000');

  // Ticked again, it is unpaid and its entry goes.
  await openMonthly(page);
  await row(page, 'Shop rent').getByRole('button', { name: 'Mark unpaid' }).click();
  await expect(row(page, 'Shop rent')).toContainText('Pending');
  await openBook(page);
  await expect(bookTiles(page)).toHaveCount(0);
});

test('part paid in the payment sheet reads "Partial"; "Mark unpaid" takes its entry away', async ({
  page,
}) => {
  await probe(page).saveBill({ title: 'Internet', amount: 1000, dueInDays: 0 });
  await row(page, 'Internet').locator('.pay-row-main').click();
  await expect(sheet(page).getByText('Saving this also records the expense in the book')).toBeVisible();
  await expect(sheet(page).getByLabel('Paying now')).toHaveValue('1,000');
  // Twice the limit, so the payment sheet must refuse it with the same message as the bill sheet
  // and stay open for the next amount.
  await sheet(page).getByLabel('Paying now').fill('2,00,00,00,00,000');
  await sheet(page).getByRole('button', { name: 'Save payment' }).click();
  await expect(sheet(page).getByText('The amount can be at most ₹1,00,00,00,00,000')).toBeVisible();
  await sheet(page).getByLabel('Paying now').fill('400');
  // The double tap must record 400 once. Taken twice it would leave 800 paid and a balance of 200,
  // which the checks on the two cells below would catch.
  await sheet(page).getByRole('button', { name: 'Save payment' }).dblclick();
  await expect(sheet(page)).toHaveCount(0);

  await expect(row(page, 'Internet')).toContainText('Partial');
  await expect(row(page, 'Internet').locator('.pay-cell', { hasText: 'Paid' })).toContainText('400');
  await expect(row(page, 'Internet').locator('.pay-cell', { hasText: 'Balance' })).toContainText('600');
  // A part-paid bill still has something due, so it stays under Pending and Done remains 0.
  await expectChips(page, 1, 1, 0);

  // What is left comes up next; paying it completes the period, still with one entry.
  await row(page, 'Internet').locator('.pay-row-main').click();
  // The field offers the balance and not the full amount: 1,000 less the 400 already paid is 600.
  await expect(sheet(page).getByLabel('Paying now')).toHaveValue('600');
  await sheet(page).getByRole('button', { name: 'Save payment' }).click();
  await expect(row(page, 'Internet')).toContainText('Done');
  await openBook(page);
  await expect(bookTiles(page)).toHaveCount(1);
  // The two payments share one entry that has grown from 400 to 1,000; a separate entry of 600
  // would make two tiles.
  await expect(bookTiles(page)).toContainText('−₹1,000');

  await openMonthly(page);
  await row(page, 'Internet').locator('.pay-row-main').click();
  // Marking unpaid undoes the whole period and not just the last payment, so neither the 400 nor
  // the 600 may remain in the book.
  await sheet(page).getByRole('button', { name: 'Mark unpaid' }).click();
  await expect(sheet(page)).toHaveCount(0);
  await expect(row(page, 'Internet')).toContainText('Pending');
  await openBook(page);
  await expect(bookTiles(page)).toHaveCount(0);
});

test('"Edit this item" leads to the bill; deleting it takes its periods from every month, not its entries', async ({
  page,
}) => {
  await addBill(page, 'Rent', '5000');
  // Paying first gives the book an entry, without which the check at the end, that entries outlive
  // their bill, would have nothing to find.
  await row(page, 'Rent').getByRole('button', { name: 'Mark paid' }).click();
  await expect(row(page, 'Rent')).toContainText('Done');

  await row(page, 'Rent').locator('.pay-row-main').click();
  await sheet(page).getByRole('button', { name: 'Edit this item' }).click();
  await expect(sheet(page).getByText('Edit payment')).toBeVisible();
  await sheet(page).getByRole('button', { name: 'Delete' }).click();
  // The sheet behind the alert has a "Delete" button too, so the confirming one is looked up
  // inside the alert.
  const dialog = page.locator('ion-alert');
  await expect(dialog).toContainText('Delete Rent?');
  await expect(dialog).toContainText('Every month already recorded for it will go too.');
  await dialog.getByRole('button', { name: 'Delete' }).click();
  await expect(sheet(page)).toHaveCount(0);

  await expect(monthly(page).getByText('No recurring payments yet')).toBeVisible();
  await monthly(page).getByRole('button', { name: 'Next month' }).click();
  // The month's name is awaited before the rows are counted, as a count of 0 could otherwise pass
  // on the month just left.
  await expect(monthly(page).locator('.month-strip')).toContainText(monthName(1));
  await expect(rows(page)).toHaveCount(0);
  // The book shows the same month: back to this one, where the entry was recorded.
  await monthly(page).getByRole('button', { name: 'Previous month' }).click();
  await showView(page, 'All items');
  await expect(
    monthly(page).getByText('Add one and it will show up on every month by itself.'),
  ).toBeVisible();
  await openBook(page);
  // The entry of 5,000 stays because the money was paid; only the bill and its monthly records are
  // gone.
  await expect(bookTiles(page)).toHaveCount(1);
  await expect(bookTiles(page)).toContainText('−₹5,000');
});

test('the filter chips always add up, leave bills to receive out of the figures, and last across pages', async ({
  page,
}) => {
  await probe(page).saveBill({ title: 'Water', amount: 300, dueInDays: 0 });
  await probe(page).saveBill({ title: 'Power', amount: 800, dueInDays: 0 });
  // A bill to receive is counted by the chips but not by the figures: the chips say 3, while Total
  // is 300 + 800 = 1,100 and not 3,100.
  await probe(page).saveBill({ title: 'Tuition fee', amount: 2000, dueInDays: 0, direction: 'receive' });
  await expectChips(page, 3, 3, 0);
  await expect(row(page, 'Tuition fee')).toContainText('Receive');
  await expect(figure(page, 'Total')).toContainText('₹1,100');

  await row(page, 'Water').getByRole('button', { name: 'Mark paid' }).click();
  await row(page, 'Tuition fee').getByRole('button', { name: 'Mark paid' }).click();
  // Done counts the bill to receive as well, which makes 2, yet Paid stays at 300 because the
  // 2,000 is not money paid out.
  await expectChips(page, 3, 1, 2);
  await expect(figure(page, 'Paid')).toContainText('₹300');
  await expect(figure(page, 'Pending')).toContainText('₹800');
  await expect(figure(page, 'Pending')).toContainText('1 items');

  await chip(page, /^Done \(/).click();
  await expect(rows(page)).toHaveCount(2);
  await chip(page, /^Pending \(/).click();
  await expect(rows(page)).toHaveCount(1);
  await expect(rows(page)).toContainText('Power');

  await openMonthly(page);
  // Only the pressed state and the row count are read here, with no new click on the chip, so the
  // filter must have outlasted the trip through Home.
  await expect(chip(page, /^Pending \(/)).toHaveAttribute('aria-pressed', 'true');
  await expect(rows(page)).toHaveCount(1);
});

test('the party choice offers every party, whatever the People page’s search hides', async ({ page }) => {
  await probe(page).addParty('Selka');
  await probe(page).addParty('Mirune');
  await shell(page).getByRole('button', { name: 'Home' }).click();
  await home(page).getByRole('button', { name: 'Menu' }).click();
  await menu(page).getByText('People (loans given & taken)').click();
  // Pages are picked by their position in the shell, 4 here and 5 for Monthly, so a page put in
  // before them shifts both.
  const people = page.locator('.shell-page').nth(4);
  await people.getByPlaceholder('Search name, phone or note').fill('sel');
  // A list of one pattern also requires exactly one tile, which proves that the search is hiding
  // the other party.
  await expect(people.getByTestId('party-tile')).toHaveText([/Selka/]);

  await openMonthly(page);
  await addBill(page, 'Shop rent', '4000', async (bill) => {
    // The party choice is found as the sheet's last select; another select added after it would be
    // opened instead.
    await bill.locator('ion-select').last().click();
    // The list checks number and order together: "None" comes first and the parties follow by
    // name, though they were added the other way round.
    await expect(partyChoices(page).getByRole('radio')).toHaveText(['None', 'Mirune', 'Selka']);
    await partyChoices(page).getByRole('radio', { name: 'Mirune' }).click();
    // The choices must be gone before addBill goes on to press save, or they could still cover the
    // button.
    await expect(partyChoices(page)).toHaveCount(0);
  });
  await expect(row(page, 'Shop rent')).toContainText('Mirune');
});

test('a double tap on any way in opens one sheet: the add buttons, a row, a due tile', async ({ page }) => {
  const sheets = page.locator('ion-modal.app-sheet');
  // Double-taps a control, checks that a single sheet came up, and closes it again. The title may
  // be just the start of a longer sentence, as text is matched by a part of it.
  const opensOne = async (control: Locator, title: string) => {
    await control.dblclick();
    await expect(sheet(page).getByText(title)).toBeVisible();
    // Counts the modal elements themselves, so a second sheet lying exactly over the first is
    // noticed.
    await expect(sheets).toHaveCount(1);
    await page.keyboard.press('Escape');
    // Waits for the sheet to go, since one still closing would spoil the count for the next
    // control.
    await expect(sheets).toHaveCount(0);
  };
  await opensOne(page.getByRole('button', { name: 'New monthly payment' }), 'New monthly payment');
  await opensOne(
    monthly(page).locator('ion-header').getByRole('button', { name: 'Add payment' }),
    'New monthly payment',
  );

  await probe(page).saveBill({ title: 'Shop rent', amount: 1000, dueInDays: -3 });
  await opensOne(row(page, 'Shop rent').locator('.pay-row-main'), 'Saving this also records the expense');
  await shell(page).getByRole('button', { name: 'Home' }).click();
  await opensOne(
    home(page).getByTestId('due-tile').locator('.dash-due-main'),
    'Saving this also records the expense',
  );
});

test('a long month draws only the rows in view, and scrolling brings the last', async ({ page }) => {
  // Dozens of saves, each one of the app's own, come first; a loaded machine needs more than the usual time.
  test.slow();
  // The numbers are padded to two digits because rows are found by a piece of their text: "Bill 4"
  // would also match "Bill 40", while "Bill 04" does not.
  for (let n = 1; n <= 40; n++) {
    await probe(page).saveBill({
      title: `Bill ${String(n).padStart(2, '0')}`,
      amount: n * 100,
      dueInDays: 0,
    });
  }
  // The chips must count all 40 bills, including those with no row drawn.
  await expectChips(page, 40, 40, 0);
  await expect(row(page, 'Bill 01')).toBeVisible();
  // This count is read once without retrying, so the line before waits for the first row. The
  // bound of 25 is loose; it only has to be clearly under 40.
  expect(await rows(page).count()).toBeLessThan(25);
  await expect(row(page, 'Bill 40')).toHaveCount(0);

  // The scrolling is done by Ionic's content element through its own method, which the DOM types
  // do not know, hence the cast. A duration of 0 jumps without an animation.
  await monthly(page)
    .locator('ion-content')
    .evaluate((content) =>
      (content as unknown as { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0),
    );
  await expect(row(page, 'Bill 40')).toBeVisible();
  // A row drawn only after scrolling must work like the others, and its tick must move one bill
  // from Pending to Done: 40 becomes 39 and 1.
  await row(page, 'Bill 40').getByRole('button', { name: 'Mark paid' }).click();
  await expect(row(page, 'Bill 40')).toContainText('Done');
  await expectChips(page, 40, 39, 1);
});

test.describe('when the book cannot be written', () => {
  test('a failed tick says so in red and the tick works again', async ({ page }) => {
    await probe(page).saveBill({ title: 'Shop rent', amount: 1000, dueInDays: 0 });
    // Only updates of this table fail, so the bill saved above is in place and it is the tick that
    // breaks.
    await probe(page).failWrites('bill_payments', 'UPDATE');
    await row(page, 'Shop rent').getByRole('button', { name: 'Mark paid' }).click();
    await expect(strip(page)).toContainText('Could not mark it paid: ');
    // The row must not claim a payment that was never stored.
    await expect(row(page, 'Shop rent')).toContainText('Pending');

    await probe(page).mendWrites();
    await row(page, 'Shop rent').getByRole('button', { name: 'Mark paid' }).click();
    await expect(row(page, 'Shop rent')).toContainText('Done');
  });

  test('a failed save or delete leaves the sheet open and usable', async ({ page }) => {
    await probe(page).failWrites('bills', 'INSERT');
    await openNewBill(page);
    await sheet(page).getByLabel('Name (Home money, Bike EMI, Rent…)').fill('Rent');
    await sheet(page).getByLabel('Amount every time').fill('5000');
    const save = sheet(page).getByRole('button', { name: 'Save payment' });
    await save.click();
    await expect(strip(page)).toContainText('Could not save the payment: ');
    // An enabled button and the kept name show that the sheet has left its saving state and can be
    // sent again without retyping.
    await expect(save).toBeEnabled();
    await expect(sheet(page).getByLabel('Name (Home money, Bike EMI, Rent…)')).toHaveValue('Rent');

    await probe(page).mendWrites();
    await save.click();
    await expect(sheet(page)).toHaveCount(0);
    // Exactly one row: the failed attempt must leave nothing behind that the second save would
    // double.
    await expect(rows(page)).toHaveCount(1);

    await probe(page).failWrites('bills', 'DELETE');
    await showView(page, 'All items');
    await monthly(page).getByTestId('bill-card').click();
    await sheet(page).getByRole('button', { name: 'Delete' }).click();
    await page.locator('ion-alert').getByRole('button', { name: 'Delete' }).click();
    await expect(strip(page)).toContainText('Could not delete the payment: ');
    await expect(sheet(page).getByRole('button', { name: 'Save payment' })).toBeEnabled();
    // The card is still there, so the bill was not taken off the view before its delete had
    // succeeded.
    await expect(monthly(page).getByTestId('bill-card')).toHaveCount(1);
  });

  test('a failed payment keeps the sheet open with what was typed', async ({ page }) => {
    await probe(page).saveBill({ title: 'Internet', amount: 1000, dueInDays: 0 });
    // The failure is put on the book entry and not on the bill's own record, so the payment must
    // count as failed when only that part cannot be written.
    await probe(page).failWrites('txns', 'INSERT');
    await row(page, 'Internet').locator('.pay-row-main').click();
    await sheet(page).getByLabel('Paying now').fill('250');
    await sheet(page).getByRole('button', { name: 'Save payment' }).click();
    await expect(strip(page)).toContainText('Could not save the payment: ');
    await expect(sheet(page).getByLabel('Paying now')).toHaveValue('250');
    await expect(sheet(page).getByRole('button', { name: 'Save payment' })).toBeEnabled();

    await probe(page).mendWrites();
    await sheet(page).getByRole('button', { name: 'Save payment' }).click();
    await expect(sheet(page)).toHaveCount(0);
    // The retry sends the 250 still in the field, which is less than the 1,000 due, so the row
    // reads as partly paid.
    await expect(row(page, 'Internet')).toContainText('Partial');
  });
});

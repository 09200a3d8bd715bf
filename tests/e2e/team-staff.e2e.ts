// The staff member's phone and the owner's, side by side: two browser contexts over one stand-in
// team server of the test's own.
import { expect, type Browser, type BrowserContextOptions, type Page } from '@playwright/test';
import { startOfMonth, subMonths } from 'date-fns';
import type { SeedLogin } from '../../servers/team/seed';
import type { TeamServer } from '../../servers/team/server';
import { D, dayKey } from '../../src/util/dates';
import { backgroundAndBack, menu, home, openApp, sheet, shell, signIn, signInPage } from './support/app';
import { confirmPicker, picker, tapDay } from './support/pickers';
import { routeTeam, teamClient, test } from './support/team-stand-in';

const strip = (page: Page) => page.getByRole('status');
const dialog = (page: Page) => page.locator('ion-alert.app-dialog');
const todayCard = (page: Page) => page.getByTestId('today-card');
/**
 * Found by any text the entry shows. The tests give their collections a note that no other has, so
 * that one tile matches.
 */
const tile = (page: Page, text: string) => page.getByRole('listitem').filter({ hasText: text });
/**
 * Takes the last page in the DOM, even one still opening. Looked up at each use, it moves on to a
 * new page when one opens and returns to the one below after going back.
 */
const topPage = (page: Page) => page.locator('ion-modal.app-page').last();

async function signInAs(page: Page, team: TeamServer, key: SeedLogin['key']): Promise<void> {
  const login = team.login(key);
  await openApp(page);
  await signIn(page, login.username, login.password);
}

/**
 * Returns when the home shows this member's name, so a test does not act on a screen that is still
 * loading.
 */
async function staffHome(page: Page, team: TeamServer, key: SeedLogin['key'] = 'selka'): Promise<void> {
  await signInAs(page, team, key);
  await expect(page.getByText('Collections · Quillane')).toBeVisible();
  await expect(page.getByText(team.login(key).name)).toBeVisible();
}

/** Selka's staff home with the collection sheet open over it. */
async function newCollection(page: Page, team: TeamServer) {
  await staffHome(page, team);
  await page.getByRole('button', { name: 'Add collection' }).click();
  return sheet(page);
}

/** A second phone: a context of its own, as the test's settings make them, over the same stand-in. */
async function secondPhone(
  browser: Browser,
  options: BrowserContextOptions,
  team: TeamServer,
): Promise<Page> {
  const context = await browser.newContext(options);
  await routeTeam(context, team);
  return context.newPage();
}

/**
 * Keeps the reference of each filing different: e2e-staff-1, then e2e-staff-2. It runs on through
 * the tests of one process and is not reset between them.
 */
let refs = 0;

/** Files a collection as a staff member would, approved by the owner when asked. */
async function file(
  team: TeamServer,
  key: SeedLogin['key'],
  {
    amount,
    source,
    note = '',
    date = new Date(),
    approve = false,
  }: {
    amount: number;
    source: string;
    note?: string;
    date?: Date;
    approve?: boolean;
  },
): Promise<void> {
  // Goes through the same server calls as the app but without a screen, so the collection exists
  // before a page is opened.
  const staff = await teamClient(team, key);
  const filed = await staff.submit(`e2e-staff-${++refs}`, amount, source, note, 'Cash', date);
  // Approval takes a second client signed in as the owner. Without approve the collection stays
  // waiting.
  if (approve) await (await teamClient(team, 'owner')).decide(true, filed.id, '');
}

const mini = (page: Page, label: string) => todayCard(page).locator('.staff-mini-stat', { hasText: label });

// Follows one collection through both ends: the form sends it, the server holds it, the owner
// approves it there, and the figures of the home move with it.
test('a collection sent from the staff home waits, and shows approved with the total raised once the owner approves', async ({
  page,
  team,
}) => {
  await staffHome(page, team);
  // The seeded collections of the last 30 days: 1,500 and 2,500 approved, 800 of today waiting,
  // 300 sent back with the owner's note.
  await expect(page.getByText('Last 30 days · 4 entries')).toBeVisible();
  await expect(todayCard(page)).toContainText('₹800');
  // 1,500 and 2,500 make the 4,000. The 300 that was sent back is one of the 4 entries but is in
  // neither the approved nor the waiting sum.
  await expect(mini(page, 'Approved (30 days)')).toContainText('₹4,000');
  await expect(mini(page, 'Waiting')).toContainText('₹800');
  await expect(tile(page, 'It was 350')).toContainText('Owner said: It was 350, send it again');
  await expect(tile(page, 'It was 350')).toContainText('Sent back');

  await page.getByRole('button', { name: 'Add collection' }).click();
  const form = sheet(page);
  await expect(form.getByText('New collection')).toBeVisible();
  // The field takes a short form: 1.5k stands for 1.5 × 1,000, filed as 1500.
  await form.getByLabel('Amount collected').fill('1.5k');
  await form.getByRole('button', { name: 'Drone Shoot' }).click();
  await form.getByRole('button', { name: 'UPI' }).click();
  await form.getByLabel('Note (optional)').fill('Neha, wedding shoot');
  await form.getByRole('button', { name: 'Send for approval' }).click();
  await expect(strip(page)).toHaveText('₹1,500 sent for approval.');
  await expect(sheet(page)).toHaveCount(0);

  const sent = tile(page, 'Neha, wedding shoot');
  await expect(sent).toContainText('Waiting');
  await expect(sent).toContainText('UPI');
  // 800 of today and the new 1,500. Today's figure counts money that is still waiting, so it moves
  // before the owner has decided.
  await expect(todayCard(page)).toContainText('₹2,300');
  await expect(mini(page, 'Waiting')).toContainText('₹2,300');
  // Read from the server's own store, to see the exact values that were sent and not just how the
  // tile shows them.
  const [filed] = team.store.pending().filter((c) => c.note === 'Neha, wedding shoot');
  expect(filed).toMatchObject({
    amount: 1500,
    source: 'Drone Shoot',
    method: 'UPI',
    date: dayKey(new Date()),
  });

  // Decided on the server without the page being told; the tile goes on saying "Waiting" until the
  // home loads again.
  await (await teamClient(team, 'owner')).decide(true, filed.id, '');
  // Back in the foreground, the home asks again.
  await backgroundAndBack(page);
  await expect(sent).toContainText('Approved');
  // The 1,500 moves from one figure to the other: 4,000 becomes 5,500 approved, and 2,300 goes
  // back to 800 waiting.
  await expect(mini(page, 'Approved (30 days)')).toContainText('₹5,500');
  await expect(mini(page, 'Waiting')).toContainText('₹800');
});

test('a staff member asks to change an approved collection, filled with its exact amount, and the owner sees the request', async ({
  page,
  team,
  browser,
  baseURL,
  viewport,
  hasTouch,
}) => {
  // Filed before the app opens, so the first load of the home already has it. The half rupee is
  // there to reveal rounding.
  await file(team, 'selka', { amount: 1500.5, source: 'Drone Shoot', note: 'Paise kept', approve: true });
  await staffHome(page, team);
  await tile(page, 'Paise kept').click();
  const form = sheet(page);
  // The same sheet has two wordings, and the state of the collection picks one: approved asks the
  // owner, waiting is saved directly.
  await expect(form.getByText('It is approved, so the owner has to agree')).toBeVisible();
  // Not rounded to 1,501: a change of the note alone asks for no other amount.
  await expect(form.getByLabel('Amount collected')).toHaveValue('1,500.5');
  await form.getByLabel('Note (optional)').fill('Paise kept, second half');
  await form.getByLabel('Why the change?').fill('The note was short');
  await form.getByRole('button', { name: 'Ask the owner' }).click();
  await expect(strip(page)).toHaveText('Sent to the owner. It changes once they agree.');
  await expect(sheet(page)).toHaveCount(0);

  const owner = await teamClient(team, 'owner');
  const [request] = await owner.requests();
  expect(request).toMatchObject({
    kind: 'edit',
    amount: 1500.5,
    wasAmount: 1500.5,
    source: 'Drone Shoot',
    reason: 'The note was short',
  });

  // The owner signs in on a context of their own, beside the staff member's page, which stays
  // signed in. The window settings are handed over so that both phones look alike.
  const ownerPage = await secondPhone(browser, { baseURL, viewport, hasTouch }, team);
  await signInAs(ownerPage, team, 'owner');
  await expect(shell(ownerPage)).toBeVisible();
  await home(ownerPage).getByRole('button', { name: 'Menu' }).click();
  await expect(menu(ownerPage).locator('ion-item', { hasText: 'Approvals' })).toContainText(
    '1 change asked for',
  );
  // Nothing else here closes this context, as it was made by secondPhone and not by a fixture.
  await ownerPage.context().close();
});

test('a waiting collection is changed and taken out at once, with the direct wording', async ({
  page,
  team,
}) => {
  await staffHome(page, team);
  // The seeded collection of 800 from today, still waiting.
  await tile(page, 'Arjun').click();
  const form = sheet(page);
  await expect(form.getByText('The change is saved straight away')).toBeVisible();
  // Nobody has to agree to a change of a waiting collection, so no reason is asked for.
  await expect(form.getByLabel('Why the change?')).toHaveCount(0);
  await form.getByLabel('Amount collected').fill('850');
  await form.getByRole('button', { name: 'Save the change' }).click();
  await expect(strip(page)).toHaveText('Changed.');
  await expect(tile(page, 'Arjun')).toContainText('₹850');
  // It is the only one of today, so the card's figure follows it from 800 to 850.
  await expect(todayCard(page)).toContainText('₹850');

  await tile(page, 'Arjun').click();
  await sheet(page).getByRole('button', { name: 'Remove it' }).click();
  await expect(dialog(page)).toContainText('Remove this collection?');
  // The question must name the changed amount, which shows that the sheet was opened with the new
  // values.
  await expect(dialog(page)).toContainText(
    'It goes out of the book, and out of every total. ₹850 for Institute / Student Fee.',
  );
  await dialog(page).getByRole('button', { name: 'Remove' }).click();
  await expect(strip(page)).toHaveText('Removed.');
  await expect(tile(page, 'Arjun')).toHaveCount(0);
  // With the only waiting collection removed, the figure falls to zero and is still shown.
  await expect(mini(page, 'Waiting')).toContainText('₹0');
  // A sent-back collection opens nothing.
  await tile(page, 'It was 350').click();
  await expect(sheet(page)).toHaveCount(0);
});

// Both kinds of cut show the same message, so the member cannot tell whether the first send was
// filed. Pressing the button again must give one collection in either case.
for (const cut of ['drop', 'dropReply'] as const) {
  test(`a send cut off by the network (${cut}) and sent again makes exactly one collection`, async ({
    page,
    team,
  }) => {
    const form = await newCollection(page, team);
    await form.getByLabel('Amount collected').fill('640');
    await form.getByRole('button', { name: 'Drone Shoot' }).click();
    await form.getByLabel('Note (optional)').fill('Cut once');
    // Armed with the form already filled in, and used up by the first send; the second one gets
    // through.
    team.faults.arm({ kind: cut }, { path: 'collections/submit' });
    await form.getByRole('button', { name: 'Send for approval' }).click();
    await expect(form.locator('.error-text')).toHaveText(
      'Could not reach the server. Check the internet and the address.',
    );
    // Everything typed is still there, and the button is free again.
    await expect(form.getByLabel('Amount collected')).toHaveValue('640');
    await expect(form.getByRole('button', { name: 'Drone Shoot' })).toHaveAttribute('aria-pressed', 'true');

    await form.getByRole('button', { name: 'Send for approval' }).click();
    await expect(strip(page)).toHaveText('₹640 sent for approval.');
    await expect(tile(page, 'Cut once')).toHaveCount(1);
    // Counted on the server as well as on the page, since a list could show one tile where two
    // collections are stored.
    expect(team.store.pending().filter((c) => c.note === 'Cut once')).toHaveLength(1);
  });
}

// Checks the form's own messages first, amount before source, and then a refusal that comes from
// the server.
test('the staff collection sheet says what is missing, and a refused send keeps what was typed', async ({
  page,
  team,
}) => {
  const form = await newCollection(page, team);
  const error = form.locator('.error-text');
  const send = form.getByRole('button', { name: 'Send for approval' });
  await send.click();
  await expect(error).toHaveText('Enter the amount you collected');
  await form.getByLabel('Amount collected').fill('500');
  // Two sources: none is chosen for the member.
  await send.click();
  await expect(error).toHaveText('Choose what this money is for');
  await form.getByRole('button', { name: 'Drone Shoot' }).click();
  // The message goes as soon as a source is picked, without another press of the button.
  await expect(error).toHaveCount(0);

  // By now the form has nothing left to complain of, so the next press reaches the server and
  // meets this refusal.
  team.faults.arm(
    {
      kind: 'fail',
      status: 403,
      error: 'source_not_allowed',
      message: '"Drone Shoot" is not one of your sources.',
    },
    { path: 'collections/submit' },
  );
  await send.click();
  await expect(error).toHaveText('"Drone Shoot" is not one of your sources.');
  await expect(form.getByLabel('Amount collected')).toHaveValue('500');
  // The button has to be free again, or the member would have to close the sheet and lose what was
  // typed.
  await expect(send).toBeEnabled();
});

test('a login without sources types one, and a new source becomes its chosen chip', async ({
  page,
  team,
}) => {
  const owner = await teamClient(team, 'owner');
  // The empty list gives the login no sources. It is made before the app opens, as this member is
  // not in the seed.
  await owner.createStaff('Tara Vell', 'tara@quillane.test', 'tara-pass-1', '', [], false);
  await openApp(page);
  await signIn(page, 'tara@quillane.test', 'tara-pass-1');
  await expect(page.getByText('No collections yet')).toBeVisible();
  await expect(page.getByText('Nothing yet')).toBeVisible();
  // The hint about mistakes is about collections already sent, so it stays away while there are
  // none.
  await expect(page.getByText('Made a mistake?')).toHaveCount(0);
  // Tara may not open the CRM: no switch.
  await expect(page.getByText('Switch to Zurel IT Service CRM')).toHaveCount(0);

  await page.getByRole('button', { name: 'Add collection' }).click();
  const form = sheet(page);
  // Without a list to pick from, the sheet shows a field to type the source in.
  await expect(form.getByLabel('Source')).toBeVisible();
  await form.getByRole('button', { name: 'New source' }).click();
  // The blanks are dropped: the strip and the chip both show the bare name.
  await dialog(page).locator('input').fill('  Tiffin Service ');
  await dialog(page).getByRole('button', { name: 'Add' }).click();
  await expect(strip(page)).toHaveText('"Tiffin Service" added to your list.');
  await expect(form.getByRole('button', { name: 'Tiffin Service' })).toHaveAttribute('aria-pressed', 'true');
  // One source is enough to turn the field into chips, so the field disappears.
  await expect(form.getByLabel('Source')).toHaveCount(0);

  await form.getByLabel('Amount collected').fill('250');
  await form.getByRole('button', { name: 'Send for approval' }).click();
  await expect(tile(page, 'Tiffin Service')).toContainText('Waiting');
});

test('the staff home says when a refresh fails and stays as it was; sign-out asks first', async ({
  page,
  team,
}) => {
  await staffHome(page, team, 'dabor');
  await expect(tile(page, 'Repairs')).toBeVisible();
  // Armed after the home has its first list, so the failure meets the refresh and there is
  // something on screen to keep.
  team.faults.arm(
    { kind: 'fail', status: 500, error: 'server_error', message: 'The lists are down.' },
    { path: 'collections/mine' },
  );
  await page.getByRole('button', { name: 'Refresh' }).click();
  await expect(strip(page)).toHaveText('The lists are down.');
  // A failed refresh must not empty the list.
  await expect(tile(page, 'Repairs')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Refresh' })).toBeEnabled();

  // Dabor may open the CRM: the switch opens the CRM home over the staff home.
  await page.getByText('Switch to Zurel IT Service CRM').click();
  await expect(topPage(page)).toBeVisible();
  await page.goBack();
  // Waits until the CRM page has closed; before that it would lie over the "Sign out" button.
  await expect(page.locator('ion-modal.app-page.show-modal')).toHaveCount(0);

  await page.getByRole('button', { name: 'Sign out' }).click();
  await expect(dialog(page)).toContainText('You will need your ID and password to sign in again.');
  await dialog(page).getByRole('button', { name: 'Cancel' }).click();
  // Cancel leaves the member signed in, so the same button can be pressed again below.
  await expect(dialog(page)).toHaveCount(0);
  await expect(page.getByText('Collections · Quillane')).toBeVisible();
  await page.getByRole('button', { name: 'Sign out' }).click();
  await dialog(page).getByRole('button', { name: 'Sign out' }).click();
  await expect(signInPage(page)).toBeVisible();
});

test.describe('collections by staff member', () => {
  // No seeded collections, so each sum in this group comes from what its tests file themselves.
  test.use({ teamSeed: { collections: false } });

  test('the totals match the collections of the period chosen, and the owner corrects one from a member’s page', async ({
    page,
    team,
  }) => {
    const now = new Date();
    // The 15th exists in every month, and in January month -1 becomes December of the year before.
    const lastMonth = new Date(now.getFullYear(), now.getMonth() - 1, 15);
    // These three give every figure below: Selka has 1,000 approved and 500 waiting today, Dabor
    // has 2,000 approved last month.
    await file(team, 'selka', { amount: 1000, source: 'Drone Shoot', approve: true });
    await file(team, 'selka', { amount: 500, source: 'Drone Shoot' });
    await file(team, 'dabor', { amount: 2000, source: 'Repairs', date: lastMonth, approve: true });

    await signInAs(page, team, 'owner');
    await expect(shell(page)).toBeVisible();
    await home(page).getByRole('button', { name: 'Menu' }).click();
    await menu(page).getByText('Staff collections').click();
    // list and member, further down, are the same lookup of the uppermost page. While the member's
    // page is open, card and summary would search there, so they are used again only after going
    // back.
    const list = topPage(page);
    const summary = list.getByTestId('staff-summary');
    const card = (name: string) => list.getByTestId('staff-card').filter({ hasText: name });

    // This month so far.
    await expect(summary).toContainText(`${D.day(startOfMonth(now))} — ${D.day(now)}`);
    // Figure and label are separate elements, and their text is joined without a blank between
    // them.
    await expect(summary).toContainText('₹1,000approved from the team');
    await expect(summary).toContainText('₹500waiting');
    await expect(card('Selka Velloc')).toContainText(`Last on ${dayKey(now)} · 1 approved`);
    await expect(card('Selka Velloc')).toContainText('₹500 waiting for you · 1');
    // The large figure is the approved 1,000; today's 1,500 adds the 500 that is still waiting.
    await expect(card('Selka Velloc')).toContainText('₹1,000Today ₹1,500');
    // Dabor's 2,000 lies before the first of this month, so it is left out of the period.
    await expect(card('Dabor Ranit')).toContainText('₹0in this period');
    await expect(card('Mirune Sal')).toContainText('Nothing sent yet');

    // From the first of last month.
    await list.getByRole('button', { name: 'Change the period' }).click();
    // The first day of the previous month: on 20 March this is 1 February, early enough to take in
    // the collection of the 15th.
    const first = subMonths(startOfMonth(now), 1);
    // Only the start is tapped; the summary below shows that the period still ends today.
    await tapDay(page, first);
    await expect(picker(page).getByText(`From ${D.day(first)}`)).toBeVisible();
    await confirmPicker(page);
    await expect(summary).toContainText(`${D.day(first)} — ${D.day(now)}`);
    // Selka's 1,000 and Dabor's 2,000. The waiting 500 stays out of the approved sum.
    await expect(summary).toContainText('₹3,000approved from the team');
    await expect(card('Dabor Ranit')).toContainText('₹2,000');

    await card('Dabor Ranit').click();
    const member = topPage(page);
    await expect(member).toContainText('₹2,000 in this period');
    const row = member.getByTestId('collection-row');
    await expect(row).toHaveCount(1);
    await expect(row).toContainText('In your book');
    await row.click();
    const form = sheet(page);
    // On the owner's phone every change is made at once, approved or not.
    await expect(form.getByText('The change is saved straight away')).toBeVisible();
    // The comma is accepted as typed and read as 2400.
    await form.getByLabel('Amount collected').fill('2,400');
    await form.getByRole('button', { name: 'Save the change' }).click();
    await expect(strip(page)).toHaveText('Changed.');
    await expect(row).toContainText('₹2,400');
    // The figure under the title is the list page's until the owner goes back.
    await expect(member).toContainText('₹2,000 in this period');
    // Going back also makes the list page load its figures anew, which the next two lines depend
    // on.
    await page.goBack();
    await expect(card('Dabor Ranit')).toContainText('₹2,400');
    // 1,000 and the corrected 2,400.
    await expect(summary).toContainText('₹3,400approved from the team');
  });

  test('a failed load says why and offers to try again', async ({ page, team }) => {
    await signInAs(page, team, 'owner');
    await expect(shell(page)).toBeVisible();
    // Armed after the shell is up and before the page is opened, so it meets the page's first
    // load. It is spent there, and "Try again" succeeds.
    team.faults.arm(
      { kind: 'fail', status: 500, error: 'server_error', message: 'The figures are down.' },
      { path: 'collections/by-staff' },
    );
    await home(page).getByRole('button', { name: 'Menu' }).click();
    await menu(page).getByText('Staff collections').click();
    const list = topPage(page);
    await expect(list.getByText('The figures are down.')).toBeVisible();
    await list.getByRole('button', { name: 'Try again' }).click();
    // Zero is a proper result here, as no collections exist, and each of the three members still
    // gets a card.
    await expect(list.getByTestId('staff-summary')).toContainText('₹0approved from the team');
    await expect(list.getByTestId('staff-card')).toHaveCount(3);
  });

  test('a member’s page whose load fails says why and offers to try again', async ({ page, team }) => {
    await signInAs(page, team, 'owner');
    await expect(shell(page)).toBeVisible();
    await home(page).getByRole('button', { name: 'Menu' }).click();
    await menu(page).getByText('Staff collections').click();
    const list = topPage(page);
    // The list has to finish loading before the fault is armed. Both pages ask the same path, so
    // an earlier fault would be used up by the list and the member's page would load normally.
    await expect(list.getByTestId('staff-card')).toHaveCount(3);
    team.faults.arm(
      { kind: 'fail', status: 500, error: 'server_error', message: 'The figures are down.' },
      { path: 'collections/by-staff' },
    );
    await list.getByTestId('staff-card').filter({ hasText: 'Selka Velloc' }).click();
    const member = topPage(page);
    await expect(member.getByText('The figures are down.')).toBeVisible();
    await member.getByRole('button', { name: 'Try again' }).click();
    // The repeated load succeeds and finds nothing, so the page shows its text for an empty list
    // in place of the error.
    await expect(member.getByText('Their collections will appear here as they send them.')).toBeVisible();
  });
});

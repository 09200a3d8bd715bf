/*
 * Drives the owner's approval of staff collections through the browser and checks the result in
 * the app's book and, in several tests, on the team server itself. A typical test files
 * collections through the server's API as a staff member, signs the owner in, opens the approvals,
 * decides there, then goes back to the book to count its entries. Filing comes before sign-in,
 * since the approvals are opened from what the app finds waiting. The book and the server's
 * pending list start empty for each test, so exact counts and totals can be asserted.
 */
import { expect, type Page } from '@playwright/test';
import { DEFAULT_OWNER_PASSWORD } from '../../servers/team/seed';
import { gate } from '../../servers/shared/faults';
import { home, openApp, probe, shell, signIn } from './support/app';
import type { TeamServer } from '../../servers/team/server';
import { fileCollections, teamClient, test } from './support/team-stand-in';

// The owner's approvals over the real app and a team stand-in of each test's own, which starts
// with its logins and no collections.
test.use({ teamSeed: { collections: false } });

/**
 * Looked up afresh at each use, so once the page has closed it matches nothing and a count of 0
 * holds.
 */
const approvals = (page: Page) => page.locator('ion-modal.app-page.show-modal').last();
/**
 * The amount matches any part of the tile's text, its note included, so the amounts of one test
 * must not occur within each other's tiles.
 */
const tile = (page: Page, amount: string) =>
  approvals(page).getByTestId('pending-tile').filter({ hasText: amount });
const strip = (page: Page) => page.getByRole('status');
/**
 * Matches every entry in the book; a text check with a single string needs exactly one match, so
 * the tests settle the count at 1 or expect a lone entry.
 */
const bookTiles = (page: Page) => page.locator('.book-days').getByTestId('tx-tile');
const dialog = (page: Page) => page.locator('ion-alert.app-dialog');

async function signInAsOwner(page: Page): Promise<void> {
  await openApp(page);
  await signIn(page, 'owner', DEFAULT_OWNER_PASSWORD);
  await expect(shell(page)).toBeVisible();
}

/** Opens the approvals from the dashboard's banner, once the waiting collections have arrived. */
async function openApprovals(page: Page): Promise<void> {
  // The click itself waits for the banner to appear, so a collection must have been filed by then
  // or this times out.
  await home(page).getByTestId('team-banner').click();
  await expect(approvals(page).getByText('Waiting for approval')).toBeVisible();
}

async function showBook(page: Page): Promise<void> {
  await page.goBack();
  // The approvals must be gone before the tab is tapped, as the open modal lies over the shell's
  // buttons.
  await expect(approvals(page)).toHaveCount(0);
  await shell(page).getByRole('button', { name: 'Transactions' }).click();
}

test('approving one collection books it once, under its source, in the book and the dashboard', async ({
  page,
  team,
}) => {
  await fileCollections(team, 'selka', [
    { amount: 800, source: 'Institute / Student Fee', method: 'UPI', note: 'Arjun, first instalment' },
    { amount: 1200, source: 'Drone Shoot' },
  ]);
  await signInAsOwner(page);
  await openApprovals(page);
  await expect(approvals(page).getByText('2 collections · ₹2,000')).toBeVisible();
  await expect(approvals(page).getByRole('button', { name: 'Approve all — ₹2,000' })).toBeVisible();
  await expect(tile(page, '₹800')).toContainText('Selka Velloc');
  await expect(tile(page, '₹800')).toContainText('UPI');
  await expect(tile(page, '₹800')).toContainText('Arjun, first instalment');

  await tile(page, '₹800').getByRole('button', { name: 'Approve' }).click();
  await expect(strip(page)).toHaveText('₹800 added to your book under Institute / Student Fee.');
  await expect(tile(page, '₹800')).toHaveCount(0);
  // 2,000 less the approved 800 leaves 1,200, still waiting.
  await expect(approvals(page).getByText('1 collection · ₹1,200')).toBeVisible();

  await showBook(page);
  await expect(bookTiles(page)).toHaveCount(1);
  await expect(bookTiles(page)).toContainText('Institute / Student Fee');
  await expect(bookTiles(page)).toContainText('₹800');
  await shell(page).getByRole('button', { name: 'Home' }).click();
  // Just the approved ₹800 counts as income; had the waiting ₹1,200 been added too, the card would
  // show ₹2,000.
  await expect(home(page).locator('ion-card', { hasText: 'Total income' })).toContainText('₹800');

  // A new start syncs what the server approved; the collection is already in the book.
  await openApp(page);
  await shell(page).getByRole('button', { name: 'Transactions' }).click();
  await expect(bookTiles(page)).toHaveCount(1);
  // Asks the server directly, so the check does not rest on what the app has kept: the ₹800 is
  // decided there and the 1,200 is not.
  const server = await teamClient(team, 'owner');
  expect((await server.pending()).map((c) => c.amount)).toEqual([1200]);
});

/**
 * Files ₹100, ₹200 and ₹300, opens the approvals and starts "Approve all" with the approval of the
 * first held on the server; answers the collections and the release of that approval.
 */
async function approveAllHeld(page: Page, team: TeamServer) {
  // The answers keep the order of filing, so `filed[1]` is the ₹200.
  const filed = await fileCollections(team, 'selka', [
    { amount: 100, source: 'Drone Shoot' },
    { amount: 200, source: 'Drone Shoot' },
    { amount: 300, source: 'Drone Shoot' },
  ]);
  await signInAsOwner(page);
  await openApprovals(page);
  const first = gate();
  // Armed before the run starts, and limited to decisions, so that loading lists or syncing cannot
  // use up the hold.
  team.faults.arm({ kind: 'hold', until: first.shut }, { path: 'collections/decide' });
  await approvals(page).getByRole('button', { name: 'Approve all — ₹600' }).click();
  await expect(dialog(page)).toContainText('Approve all 3?');
  await expect(dialog(page)).toContainText('₹600 will be added to your book as income, in one go.');
  await dialog(page).getByRole('button', { name: 'Approve all' }).click();
  await expect(tile(page, '₹100').getByRole('button', { name: 'Adding…' })).toBeVisible();
  // The tiles are marked before the run's first request goes out; once the server holds that request,
  // one sent from another phone is not the one the hold catches.
  await expect.poll(() => team.faults.armedCount).toBe(0);
  // The first approval is still held at this point; the caller must call `release` or the run
  // never moves on.
  return { filed, release: first.open };
}

test('"Approve all" marks every tile it will approve, then books each once', async ({ page, team }) => {
  const { release } = await approveAllHeld(page, team);
  // While the first is held, none of the three can be decided again from its tile.
  for (const amount of ['₹100', '₹200', '₹300']) {
    await expect(tile(page, amount).getByRole('button', { name: 'Adding…' })).toBeDisabled();
    await expect(tile(page, amount).getByRole('button', { name: 'Send back' })).toBeDisabled();
  }
  // A plain click would wait for the disabled button to become enabled; `force` skips that wait
  // and taps it anyway. The count of 3 below shows that the tap booked nothing extra.
  await tile(page, '₹300').getByRole('button', { name: 'Adding…' }).click({ force: true });
  release();

  await expect(strip(page)).toHaveText('3 added to your book.');
  await expect(approvals(page).getByText('Nothing waiting')).toBeVisible();
  await showBook(page);
  await expect(bookTiles(page)).toHaveCount(3);
  const owner = await teamClient(team, 'owner');
  expect(await owner.pending()).toEqual([]);
});

test('"Approve all" that meets a refusal says in one red strip how many went in and why it stopped', async ({
  page,
  team,
}) => {
  const { filed, release } = await approveAllHeld(page, team);
  // The second is sent back from another phone while the run is on the first.
  await (await teamClient(team, 'owner')).decide(false, filed[1].id, 'Wrong job');
  // Released after the other phone's decision has been answered, so the run is sure to find the
  // ₹200 already sent back.
  release();

  await expect(strip(page)).toHaveText(
    '1 added to your book. Stopped at the next one: This collection was already sent back.',
  );
  // The browser reports computed colours in rgb form, so the expected red is written that way.
  await expect(strip(page)).toHaveCSS('background-color', 'rgb(220, 38, 38)');
  await expect(tile(page, '₹100')).toHaveCount(0);
  // The run stopped at the ₹200 and never tried the ₹300, whose tile goes from "Adding…" back to a
  // button that can be tapped.
  await expect(tile(page, '₹300').getByRole('button', { name: 'Approve' })).toBeEnabled();
  await showBook(page);
  await expect(bookTiles(page)).toHaveCount(1);
});

test('sending one back with a note takes it off the list and books nothing', async ({ page, team }) => {
  const [filed] = await fileCollections(team, 'selka', [{ amount: 300, source: 'Drone Shoot' }]);
  await signInAsOwner(page);
  await openApprovals(page);
  await expect(approvals(page).getByText('1 collection · ₹300')).toBeVisible();

  await tile(page, '₹300').getByRole('button', { name: 'Send back' }).click();
  await expect(dialog(page)).toContainText('Send it back?');
  // The spaces at both ends are deliberate: the field must keep them as typed, while the note
  // filed on the server is expected without them.
  await dialog(page).locator('input').fill('  It was 350, send it again ');
  // The book reloads while the note is typed (here a party is added), which draws the page stack
  // again: the note stays.
  await probe(page).addParty('Ravi');
  await expect(dialog(page).locator('input')).toHaveValue('  It was 350, send it again ');
  await dialog(page).getByRole('button', { name: 'Reject' }).click();

  await expect(strip(page)).toHaveText('Sent back to Selka Velloc.');
  await expect(approvals(page).getByText('Nothing waiting')).toBeVisible();
  const selka = await teamClient(team, 'selka');
  // Read back as the staff member, to show that the decision and its note reach the one who filed
  // it.
  const [mine] = (await selka.mine()).collections.filter((c) => c.id === filed.id);
  expect(mine).toMatchObject({ status: 'rejected', decideNote: 'It was 350, send it again' });
  await showBook(page);
  await expect(bookTiles(page)).toHaveCount(0);
});

test("a refused approval shows the server's message, keeps the collection and books nothing", async ({
  page,
  team,
}) => {
  await fileCollections(team, 'selka', [{ amount: 450, source: 'Drone Shoot' }]);
  await signInAsOwner(page);
  await openApprovals(page);
  // Armed once the approvals are open and for decisions only, so the list loads normally and the
  // failure meets the tap on "Approve".
  team.faults.arm(
    { kind: 'fail', status: 503, error: 'busy', message: 'The team server is busy. Try again.' },
    { path: 'collections/decide' },
  );

  await tile(page, '₹450').getByRole('button', { name: 'Approve' }).click();
  await expect(strip(page)).toHaveText('The team server is busy. Try again.');
  // The button is usable again after the failure, so the owner can retry.
  await expect(tile(page, '₹450').getByRole('button', { name: 'Approve' })).toBeEnabled();
  await showBook(page);
  await expect(bookTiles(page)).toHaveCount(0);
  const owner = await teamClient(team, 'owner');
  expect((await owner.pending()).map((c) => c.amount)).toEqual([450]);
});

test("agreeing to a staff member's change rewrites the collection's entry in the book", async ({
  page,
  team,
}) => {
  const [filed] = await fileCollections(team, 'selka', [{ amount: 1500, source: 'Drone Shoot' }]);
  const owner = await teamClient(team, 'owner');
  // Approved through the API before the app has signed in, so the entry can reach the book only by
  // syncing.
  await owner.decide(true, filed.id, '');
  const selka = await teamClient(team, 'selka');
  await selka.updateCollection(filed.id, 1800, 'Drone Shoot', 'GPay', filed.date, '', 'I typed it wrong');

  // Signing in books the approved collection; the change waits for the owner.
  await signInAsOwner(page);
  await shell(page).getByRole('button', { name: 'Transactions' }).click();
  // The book must hold the old amount first; otherwise the ₹1,800 at the end could be a first
  // booking and not a rewrite.
  await expect(bookTiles(page)).toContainText('₹1,500');
  await shell(page).getByRole('button', { name: 'Home' }).click();
  // Goes by the menu and not through `openApprovals`, which expects collections waiting for
  // approval; here there is just a change to one already approved.
  await home(page).getByRole('button', { name: 'Menu' }).click();
  await page.locator('ion-menu').getByText('Approvals', { exact: true }).click();

  const request = approvals(page).getByTestId('request-tile');
  await expect(approvals(page).getByText('1 change asked for')).toBeVisible();
  await expect(approvals(page).getByText('Nothing else is waiting.')).toBeVisible();
  await expect(request).toContainText('Selka Velloc wants to change one');
  await expect(request).toContainText('Now: ₹1,500 · Drone Shoot');
  await expect(request).toContainText('Asked for: ₹1,800 · Drone Shoot');
  await expect(request).toContainText('"I typed it wrong"');
  await request.getByRole('button', { name: 'Change it' }).click();

  await expect(strip(page)).toHaveText('Changed in your book.');
  await expect(approvals(page).getByText('Nothing waiting')).toBeVisible();
  await showBook(page);
  // Still one entry: the change replaces the ₹1,500 and adds no second one beside it.
  await expect(bookTiles(page)).toHaveCount(1);
  await expect(bookTiles(page)).toContainText('₹1,800');
  // The collection was filed with the default method, Cash, so GPay shows that the method was
  // rewritten along with the amount.
  await expect(bookTiles(page)).toContainText('GPay');
});

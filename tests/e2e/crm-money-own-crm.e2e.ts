// Bills that change the seeded business a lot (a ready-made set takes nine items off the shelf, thirty
// bills left owed), each on a CRM of the test's own that no other test sees.
import type { Page } from '@playwright/test';
import type { CrmServer } from '../../servers/crm/server';
import { OWNER_EMAIL } from '../../servers/crm/seed';
import { owedServiceBill, partyBody } from '../../servers/crm/testing';
import { sheet } from './support/app';
import { crmOwner, openCrmAsOwner, top } from './support/crm';
import {
  backHome,
  chip,
  failedStrip,
  fieldIn,
  group,
  openQuickAction,
  pickFrom,
  pickerRows,
  plainStrip,
  saveButton,
  savedStrip,
} from './support/crm-form-steps';
import { expect } from './support/scoped-test';
import { test } from './support/team-stand-in';

type Row = Record<string, unknown>;

/** The owner's calls to the test's own CRM. */
const ownerOf = (crm: CrmServer) =>
  crmOwner(crm.url, crm.logins.find((l) => l.email === OWNER_EMAIL)!.password);

const setTile = (page: Page) => group(page, 'Which ready-made set');
const lineCards = (page: Page) => top(page).locator('.crm-line-card');
/**
 * The group is missing while the bill has no lines, which is why the test below checks for a count
 * of zero as well as for visibility.
 */
const totals = (page: Page) => top(page).getByRole('group', { name: 'Totals' });

/**
 * Takes the line sheet as it comes, with its prefilled count and rate, and waits for the sheet to
 * close so that the next press lands on the bill and not on a sheet still on its way out.
 */
async function addPowerSupply(page: Page): Promise<void> {
  await top(page).getByRole('button', { name: 'Add', exact: true }).click();
  await sheet(page).locator('input').fill('PSU-12V');
  await pickerRows(page).filter({ hasText: '12V Power Supply' }).click();
  await sheet(page).getByRole('button', { name: 'Put it on the bill' }).click();
  await expect(sheet(page)).toHaveCount(0);
}

test('a package bill is made from its set; a line added after the set takes the set off, in plain sight', async ({
  page,
  crm,
}) => {
  const owner = ownerOf(crm);
  await openCrmAsOwner(page);
  await openQuickAction(page, 'Package bill');
  await expect(top(page).locator('ion-title')).toContainText('A whole job in one press');
  // Save is pressed on an empty form to show the order of the checks: the customer is asked for
  // first, and the set once a customer is there.
  await saveButton(page).click();
  await expect(failedStrip(page)).toHaveText('Choose a customer first.');
  await pickFrom(page, 'Customer', 'sharma', 'Sharma Electronics');
  await saveButton(page).click();
  await expect(failedStrip(page)).toHaveText('Choose a set first.');

  // Lines put on before a set are replaced by it.
  await addPowerSupply(page);
  // This count has to be seen as 1 first, or the later check for no lines would prove nothing
  // about the set replacing them.
  await expect(lineCards(page)).toHaveCount(1);
  await setTile(page).locator('ion-card').click();
  await expect(sheet(page).getByText('Which set?')).toBeVisible();
  // A list of patterns checks the number of cards and their order too, so a third set in the seed
  // would fail here.
  await expect(sheet(page).locator('ion-card')).toHaveText([
    /4 Camera Kit.*Four domes, DVR, 1TB disk, cable and fitting · 5 items/,
    /8 Camera Kit.*5 items/,
  ]);
  await sheet(page).locator('ion-card', { hasText: '4 Camera Kit' }).click();
  await expect(setTile(page)).toContainText('4 Camera Kit');
  await expect(setTile(page)).toContainText('Four domes, DVR, 1TB disk, cable and fitting');
  await expect(lineCards(page)).toHaveCount(0);
  await expect(totals(page)).toHaveCount(0);

  // A line added now means the bill is made from the lines alone: the tile says so at once.
  await addPowerSupply(page);
  await expect(plainStrip(page)).toHaveText(
    'The ready-made set is off this bill: it is made from the items below.',
  );
  await expect(setTile(page)).toContainText('Choose a set');
  await expect(totals(page)).toBeVisible();
  // Taking the line off does not bring the set back: the bill is now empty, and Save asks for a
  // set again.
  await top(page).getByRole('button', { name: 'Take 12V Power Supply off' }).click();
  await expect(top(page).getByText('Nothing on it yet.')).toBeVisible();
  await saveButton(page).click();
  await expect(failedStrip(page)).toHaveText('Choose a set first.');

  await setTile(page).locator('ion-card').click();
  await sheet(page).locator('ion-card', { hasText: '4 Camera Kit' }).click();
  await chip(group(page, 'How much is taken now'), 'Nothing yet').click();
  // The count is read just before the save and compared by difference, so the seed's figure can
  // change; a shelf of 20 would have to end at 16.
  const cameras = ((await owner.read('stock.php', { q: 'CAM-2MP' })).products as Row[])[0].stock as number;
  await saveButton(page).click();
  await expect(savedStrip(page)).toHaveText(/^Bill INV-\d+ saved for Sharma Electronics\.$/);
  await backHome(page);

  // Takes the first bill the search returns as the one just saved, so it counts on the CRM listing
  // the newest first. The row gives the id, and a second read by that id brings the lines.
  const sale = ((await owner.read('orders.php', { q: 'Sharma' })).orders as Row[])[0];
  const bill = (await owner.read('orders.php', { id: String(sale.id) })).order as Row;
  expect((bill.items as Row[]).map((i) => [i.name, i.qty])).toEqual([
    ['2MP Dome Camera', 4],
    ['4-Channel DVR', 1],
    ['1TB Surveillance HDD', 1],
    ['CCTV Cable 90m', 1],
    ['CCTV Installation', 1],
  ]);
  expect(((await owner.read('stock.php', { q: 'CAM-2MP' })).products as Row[])[0].stock).toBe(cameras - 4);
});

test('every owed bill the CRM sends can be picked, not only the first 25', async ({ page, crm }) => {
  const owner = ownerOf(crm);
  const { services } = (await owner.read('lookup.php')) as { services: (Row & { id: number })[] };
  const party = await owner.save('party-save.php', partyBody('Ramesh Iyer'));
  for (let n = 1; n <= 30; n++) {
    await owner.save('sale-save.php', owedServiceBill(party.id, services[0].id, 100 * n));
  }
  // The limit of 40 leaves room for the thirty bills above plus those owed in the seed; the check
  // for more than thirty shows that both kinds are in the list.
  const owed = (await owner.read('orders.php', { due: '1', limit: '40' })).orders as Row[];
  expect(owed.length).toBeGreaterThan(30);

  await openCrmAsOwner(page);
  await openQuickAction(page, 'Payment receive');
  await expect(top(page).locator('ion-title')).toContainText(`${owed.length} bills still owed`);
  const cards = top(page).locator('ion-card');
  await expect(cards).toHaveCount(owed.length);
  // The last card lies past the 25th, and it matches the last bill of the read as long as page and
  // CRM keep the same order.
  const last = owed[owed.length - 1];
  await cards.last().click();
  await expect(top(page).locator('.crm-bill-picked')).toContainText(String(last.party));
  await expect(top(page).locator('.crm-bill-picked')).toContainText(`${String(last.orderNo)} · `);
  // The field offers whole rupees, so a due of 1,499.60 would be expected as 1500.
  await expect(fieldIn(top(page), 'How much came in')).toHaveValue(String(Math.round(last.due as number)));
});

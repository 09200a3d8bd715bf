import { OWNER_EMAIL } from '../../servers/crm/seed';
import type { CrmServer } from '../../servers/crm/server';
import { crmHome, nextReply, openCrm, openMenu, signInAsOwner, signInToCrm, top } from './support/crm';
import { crmOfItsOwn, requestsOf } from './support/crm-stand-in';
import { expect, test as base } from './support/scoped-test';

// Hashing the seeded logins at the real cost would be most of the server's start.
process.env.STAND_IN_SCRYPT_COST ??= '1024';

const PASSWORD = 'long-list-owner';

const test = base.extend<{ crm: CrmServer }>({
  crm: async ({ context }, provide) => {
    const server = await crmOfItsOwn(context, { extraCustomers: 1000, ownerPassword: PASSWORD });
    await provide(server);
    await server.close();
  },
});

test('a thousand customers: only the rows in view are drawn, the last is reached, and typing a search asks nothing until it is sent', async ({
  page,
  crm,
}) => {
  await signInAsOwner(page);
  // This CRM redeems no single sign-on ticket, so its own login page lets the owner in.
  await openCrm(page);
  await signInToCrm(page, OWNER_EMAIL, PASSWORD);
  await expect(crmHome(page).getByText('Welcome back, Meera Nair')).toBeVisible();

  const reply = nextReply<{ parties: unknown[] }>(page, 'parties.php');
  const menu = await openMenu(page);
  await menu.getByText('Customers & suppliers', { exact: true }).click();
  expect((await reply).parties).toHaveLength(1006);
  const list = top(page);
  const rows = list.getByTestId('crm-list-row');
  await expect(list.locator('.crm-list-summary')).toHaveText('1006 customers');
  await expect(rows.first()).toContainText('Anita Rao');
  expect(await rows.count()).toBeLessThan(40);

  // The last of them, by name, is drawn once it is scrolled to, still among a screenful.
  await list
    .locator('ion-content')
    .evaluate((content) =>
      (content as HTMLElement & { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0),
    );
  await expect(rows.filter({ hasText: 'Vision Distributors' })).toBeVisible();
  expect(await rows.count()).toBeLessThan(40);

  const asked = async () => (await requestsOf(crm)).filter((c) => c.includes('parties.php')).length;
  const before = await asked();
  const search = list.locator('.crm-list-top input');
  await search.pressSequentially('customer 0999');
  await expect(search).toHaveValue('customer 0999');
  expect(await asked()).toBe(before);

  await search.press('Enter');
  await expect(list.locator('.crm-list-summary')).toHaveText('1 customers');
  await expect(rows).toHaveCount(1);
  await expect(rows.first()).toContainText('Customer 0999');
  await expect(rows.first()).toContainText('CUSTOMER · 90000 10999');
  expect(await asked()).toBe(before + 1);
});

import { nextReply, openCrmAsOwner, openMenu, top } from './support/crm';
import { expect } from './support/scoped-test';
import { test } from './support/team-stand-in';

// A thousand more customers, on a team and a CRM of this test's own that no other test sees.
test.use({ crmSeed: { extraCustomers: 1000 } });

test('a thousand customers: only the rows in view are drawn, the last is reached, and typing a search asks nothing until it is sent', async ({
  page,
  // Taking it starts the CRM of this test's own.
  crm: _ownCrm,
}) => {
  let asked = 0;
  page.on('request', (request) => {
    if (request.method() === 'GET' && request.url().includes('/api/app/parties.php')) asked++;
  });
  await openCrmAsOwner(page);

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

  const before = asked;
  const search = list.locator('.crm-list-top input');
  await search.pressSequentially('customer 0999');
  await expect(search).toHaveValue('customer 0999');
  expect(asked).toBe(before);

  await search.press('Enter');
  await expect(list.locator('.crm-list-summary')).toHaveText('1 customers');
  await expect(rows).toHaveCount(1);
  await expect(rows.first()).toContainText('Customer 0999');
  await expect(rows.first()).toContainText('CUSTOMER · 90000 10999');
  expect(asked).toBe(before + 1);
});

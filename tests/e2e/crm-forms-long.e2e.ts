/*
 * Checks that a picker given a long answer keeps part of its rows in the page, and that the last
 * one can still be reached and picked. The expected names are read from the CRM's own reply.
 */
import { crmHome, nextReply, openCrmAsOwner, top } from './support/crm';
import { sheet } from './support/app';
import { expect } from './support/scoped-test';
import { test } from './support/team-stand-in';

// A thousand more customers, on a team and a CRM of this test's own, so a picker gets a full answer.
test.use({ crmSeed: { extraCustomers: 1000 } });

test('a picker with more rows than fit draws those in view and scrolls to the last', async ({
  page,
  crm: _ownCrm,
}) => {
  await openCrmAsOwner(page);
  await crmHome(page).getByText('New work order', { exact: true }).click();
  // Starts waiting before the tap that sends the request; begun afterwards, it could miss a quick
  // answer.
  const reply = nextReply<{ parties: { name: string }[] }>(page, 'lookup.php', 'what=parties');
  await top(page).getByRole('group', { name: 'For which customer' }).locator('ion-card').click();
  const { parties } = await reply;
  expect(parties.length).toBeGreaterThan(12);

  const rows = sheet(page).locator('.crm-picker-row');
  await expect(rows.first()).toContainText(parties[0].name);
  expect(await rows.count()).toBeLessThan(parties.length);
  // The last name is not drawn at first; scrolling brings it in.
  const last = parties[parties.length - 1].name;
  await sheet(page)
    .locator('.crm-picker-results')
    .evaluate((results) => results.scrollTo({ top: results.scrollHeight }));
  await rows.filter({ hasText: last }).click();
  await expect(sheet(page)).toHaveCount(0);
  await expect(top(page).getByRole('group', { name: 'For which customer' })).toContainText(last);
});

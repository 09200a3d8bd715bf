/*
 * Fills the CRM forms opened from the quick actions and follows what was saved. A test reads the
 * strip shown after the save, then the list the record belongs to, and asks the CRM directly for
 * what the list leaves out. The scope ties the planted faults and the log of calls to the running
 * test, and unique names keep its records apart from others. A fault has to be planted before the
 * step that sends the request it is meant for.
 */
import { format } from 'date-fns';
import { sheet, standInFault } from './support/app';
import { crmRead, openCrmAsOwner, top } from './support/crm';
import {
  backHome,
  calls,
  chip,
  failedStrip,
  field,
  fill,
  group,
  inList,
  openQuickAction,
  pickFrom,
  pickerRows,
  saveButton,
  savedStrip,
  selected,
  unique,
} from './support/crm-form-steps';
import { cancelPicker, confirmPicker, picker } from './support/pickers';
import { expect, test } from './support/scoped-test';

/**
 * A record as the CRM sends it. The fields stay unknown because the tests compare a chosen few of
 * them and leave the others open.
 */
type Row = Record<string, unknown>;

test('a customer added from the quick actions is in the customers list and in the pickers', async ({
  page,
  scope,
}) => {
  await openCrmAsOwner(page);
  await openQuickAction(page, 'Add customer');
  await expect(top(page).locator('ion-title')).toContainText('A new name in your book');
  await expect(selected(group(page, 'They are a'))).toHaveText('Customer');

  const name = unique('Ravi Kumar');
  await fill(page, { Name: `  ${name} `, Mobile: '98450 12345', Company: 'Kumar Stores', City: 'Mysuru' });
  await saveButton(page).click();
  await expect(savedStrip(page)).toHaveText(`${name} added.`);
  await backHome(page);
  // The whole log is compared, so this also rules out a second save or a refused first try.
  expect(await calls(scope, 'party-save.php')).toEqual(['POST 200']);

  // The last word of the name is the part that sets it apart, so searching for it finds this
  // customer alone.
  const listed = await inList(page, 'Customers & suppliers', name.split(' ').pop()!);
  await expect(listed.locator('.crm-list-main')).toHaveText(name);
  await expect(listed).toContainText('CUSTOMER · 98450 12345');
  await top(page).getByRole('button', { name: 'Back' }).click();
  await backHome(page);

  // The job form's picker finds them, with their company and number under the name.
  await openQuickAction(page, 'New work order');
  await group(page, 'For which customer').getByText('Choose a customer').click();
  await expect(sheet(page).getByText('Whose job is it?')).toBeVisible();
  await sheet(page).locator('input').fill(name.split(' ').pop()!);
  // Waiting for a single row makes sure the search has taken effect before the tap; the unfiltered
  // list would offer other customers.
  await expect(pickerRows(page)).toHaveCount(1);
  await expect(pickerRows(page)).toContainText(name);
  await expect(pickerRows(page)).toContainText('Kumar Stores · 98450 12345');
  await pickerRows(page).click();
  await expect(sheet(page)).toHaveCount(0);
  await expect(group(page, 'For which customer')).toContainText(name);
});

test('an item that keeps a count of stock is in the stock list with its count', async ({ page }) => {
  await openCrmAsOwner(page);
  await openQuickAction(page, 'Add item');
  await expect(field(page, 'GST %')).toHaveValue('18');
  await expect(selected(group(page, 'Sold by'))).toHaveText('PCS');

  // Turning the count off hides its two fields; on again, they are back as they were.
  const toggle = top(page).getByRole('switch', { name: 'Keep count of stock' });
  await toggle.click();
  await expect(top(page)).toContainText('A service or something you never run out of');
  await expect(field(page, 'How many you have now')).toHaveCount(0);
  await toggle.click();
  await expect(top(page)).toContainText('The shelf goes down as you sell it');

  const name = unique('Bullet camera');
  // Swaps the first space for a hyphen, so the code is one unbroken word that can be searched for
  // in the stock list.
  const sku = unique('BC').replace(' ', '-');
  await fill(page, {
    'Item name': name,
    'Selling price': '1,250.50',
    'What it cost you': '900',
    'Code / SKU': sku,
    'How many you have now': '5',
    'Tell me when it falls to': '2',
    Category: 'CCTV',
  });
  await chip(group(page, 'Sold by'), 'BOX').click();
  await saveButton(page).click();
  await expect(savedStrip(page)).toHaveText(`${name} added.`);
  await backHome(page);

  const listed = await inList(page, 'Stock', sku);
  await expect(listed.locator('.crm-list-main')).toHaveText(name);
  await expect(listed).toContainText(`${sku} · minimum 2`);
  await expect(listed.locator('.crm-list-count')).toHaveText('5');
  // What the list leaves out: the unit and the exact price.
  const { products } = (await crmRead('stock.php', { q: sku })) as { products: Row[] };
  // One product must come back, with the comma gone from its price: "1,250.50" is held as 1250.5.
  // Five in hand against a minimum of two is not low. BOX shows that the tapped unit replaced the
  // PCS the form began with.
  expect(products).toEqual([expect.objectContaining({ price: 1250.5, unit: 'BOX', low: false })]);
});

test('an expense keeps the method tapped before the CRM lists came, and shows as money paid out', async ({
  page,
  scope,
}) => {
  await openCrmAsOwner(page);
  // Has to be set before the form opens, because opening it asks for the lists. The delay leaves
  // time to tap a method while the form still shows its own choices.
  await standInFault('crm', scope, { kind: 'delay', ms: 1500 }, 'lookup.php');
  await openQuickAction(page, 'Add expense');
  const paidBy = group(page, 'Paid by');
  await expect(selected(paidBy)).toHaveText('Cash');
  await chip(paidBy, 'Bank').click();
  // The CRM's lists arrive: its usual expenses show, and the tapped method stays.
  const heads = group(page, 'Usual expenses');
  // The usual expenses come with the CRM's lists, so their appearance marks the arrival. Checked
  // any earlier, the Bank selection would hold without proving anything.
  await expect(heads).toBeVisible();
  await expect(selected(paidBy)).toHaveText('Bank');
  // A list of texts has to match in number and order, so a method too many or too few fails as
  // well.
  await expect(paidBy.locator('ion-chip')).toHaveText(['Cash', 'Bank', 'Upi', 'Card']);

  // Something is typed first so that the chip is seen to replace the text and not add to it.
  await field(page, 'What it was for').fill('something else');
  await chip(heads, 'Courier').click();
  await expect(field(page, 'What it was for')).toHaveValue('Courier');
  const reference = unique('AWB');
  await fill(page, { Amount: '2,500', Reference: reference });
  await pickFrom(page, 'Paid to (optional)', 'kiran', 'Kiran Motors');
  await saveButton(page).click();
  await expect(savedStrip(page)).toHaveText(/^Expense EX-\d+ recorded\.$/);
  await backHome(page);

  const listed = await inList(page, 'Payments', reference);
  await expect(listed.locator('.crm-list-main')).toHaveText('Kiran Motors');
  await expect(listed).toContainText(`BANK · ${reference}`);
  await expect(listed).toContainText('₹2,500');
  const { payments } = (await crmRead('payments.php', { q: reference })) as { payments: Row[] };
  // The sign of the money is not in the amount: 2500 stays positive and the direction marks it as
  // paid out.
  expect(payments).toEqual([expect.objectContaining({ amount: 2500, direction: 'OUT' })]);
});

test("a job goes to a customer added from its picker, at the CRM's own priority, and is in the jobs list", async ({
  page,
  scope,
}) => {
  await openCrmAsOwner(page);
  // This CRM has no MEDIUM: the form must not send its own default.
  const lookup = { ok: true, jobPriorities: ['LOW', 'HIGH', 'URGENT'] };
  // The planted answer holds nothing but the priorities, and is used up by the form's opening
  // request. The customer picker further down gets its real list again.
  await standInFault(
    'crm',
    scope,
    { kind: 'raw', status: 200, contentType: 'application/json', body: JSON.stringify(lookup) },
    'lookup.php',
  );
  await openQuickAction(page, 'New work order');
  const urgency = group(page, 'How urgent');
  await expect(urgency.locator('ion-chip')).toHaveText(['Low', 'High', 'Urgent']);
  // With MEDIUM not on offer the form falls back to the first priority in the list, LOW, and that
  // is what the CRM must hold at the end.
  await expect(selected(urgency)).toHaveText('Low');

  await group(page, 'For which customer').locator('ion-card').click();
  // The customer form opens over the picker, and saving it does three things at once: it returns
  // to the job form, closes the picker and chooses the new customer. The helpers work on whichever
  // page is on top, so the same calls serve both forms.
  await sheet(page).getByRole('button', { name: 'Add new' }).click();
  const customer = unique('Farah Khan');
  await expect(top(page).locator('ion-title')).toContainText('Add customer');
  await fill(page, { Name: customer });
  await saveButton(page).click();
  await expect(savedStrip(page)).toHaveText(`${customer} added.`);
  await expect(sheet(page)).toHaveCount(0);
  await expect(group(page, 'For which customer')).toContainText(customer);

  const dueCard = top(page).locator('ion-card', { hasText: 'No date promised' });
  await dueCard.click();
  // Confirmed without moving anything, the picker gives the day it opened on, which is today.
  await confirmPicker(page);
  const today = new Date();
  await expect(top(page).getByText(`Promised for ${format(today, 'd MMM')}`)).toBeVisible();

  const title = unique('Laptop screen');
  await fill(page, { 'What is the job': title, 'What has to be done': 'Cracked panel', Where: 'Shop' });
  await saveButton(page).click();
  await expect(savedStrip(page)).toHaveText(/^Job JOB-\d+ opened\.$/);
  await backHome(page);

  const listed = await inList(page, 'Jobs & repairs', title.split(' ').pop()!);
  await expect(listed.locator('.crm-list-main')).toHaveText(title);
  await expect(listed).toContainText(customer);
  await expect(listed).toContainText(`due ${format(today, 'yyyy-MM-dd')}`);
  // The list shows no priority: the CRM holds the one the form showed.
  const { jobs } = (await crmRead('jobs.php', { q: title })) as { jobs: Row[] };
  expect(jobs).toEqual([expect.objectContaining({ priority: 'LOW', status: 'OPEN' })]);
  // The CRM keeps Indian time: when its day is already past the phone's, a job due today is overdue.
  await expect(listed).toContainText(jobs[0]!.overdue ? 'Overdue' : 'OPEN');
});

test('a reminder is set for the time its card shows; a cancelled time keeps the time', async ({
  page,
  scope,
}) => {
  await openCrmAsOwner(page);
  await openQuickAction(page, 'Set a reminder');
  await expect(selected(group(page, 'What kind'))).toHaveText('Call');
  await chip(group(page, 'What kind'), 'Followup').click();

  const whenCard = top(page).locator('ion-card', { hasText: 'When it should come up' });
  const shown = (await whenCard.locator('.crm-row-title').textContent()) ?? '';
  // A new reminder is proposed two hours ahead, 7,200,000 ms. The form took its time a moment
  // earlier than this line, so the minute may have turned since: opened at 10:00:59 it shows
  // 12:00, while this gives 12:01. The second accepted value, a minute less, covers that.
  const inTwoHours = new Date(Date.now() + 7_200_000);
  expect([
    format(inTwoHours, 'd MMM, h:mm aaa'),
    format(new Date(inTwoHours.getTime() - 60_000), 'd MMM, h:mm aaa'),
  ]).toContain(shown);

  await whenCard.click();
  await confirmPicker(page);
  // The minute slider shows that confirming the day has moved on to the time. Cancelling at this
  // second step must also discard the day just confirmed.
  await expect(picker(page).getByRole('slider', { name: 'Select a minute' })).toBeVisible();
  await cancelPicker(page);
  await expect(sheet(page)).toHaveCount(0);
  await expect(whenCard.locator('.crm-row-title')).toHaveText(shown);

  await fill(page, { 'What to do': 'Ring about the pending payment' });
  await pickFrom(page, 'About which customer (optional)', 'anita', 'Anita Rao');
  await saveButton(page).click();
  const set = savedStrip(page);
  await expect(set).toHaveText(/^Reminder set for \d{4}-\d{2}-\d{2} \d{2}:\d{2}\.$/);
  // The first element of a match is the whole text, so it is skipped; the two groups are the day
  // and the time the CRM says it stored.
  const [, day, time] = /for (\S+) (\S+)\./.exec((await set.textContent()) ?? '')!;
  // A date and time without a zone is read as local time, so 15:30 from the CRM has to come out as
  // the card's 3:30 pm. A shift between zones on the way would show up here.
  expect(format(new Date(`${day}T${time}:00`), 'd MMM, h:mm aaa')).toBe(shown);
  expect(await calls(scope, 'reminder-save.php')).toEqual(['POST 200']);
});

test("the CRM's refusal shows on a red strip and the form keeps what was typed; too large an amount is never sent; a double tap saves once", async ({
  page,
  scope,
}) => {
  await openCrmAsOwner(page);
  await openQuickAction(page, 'Add item');
  const name = unique('Wire roll');
  await fill(page, { 'Item name': name, 'What it cost you': '300' });
  // The selling price is left out on purpose. The form sends the item all the same, and the
  // refusal comes from the CRM, as the 422 in the log at the end confirms.
  await saveButton(page).click();
  await expect(failedStrip(page)).toHaveText('Enter a selling price.');
  await expect(saveButton(page)).toHaveText('Save item');
  await expect(saveButton(page)).toBeEnabled();
  await expect(field(page, 'Item name')).toHaveValue(name);
  await expect(field(page, 'What it cost you')).toHaveValue('300');

  // An amount past the app's limit is refused on the phone, under its field and on saving.
  const limit = 'The amount can be at most ₹1,00,00,00,00,000';
  // Twice the limit, in Indian grouping. The message appears under the field before saving is
  // tried.
  await field(page, 'Selling price').fill('2,00,00,00,00,000');
  await expect(top(page).locator('ion-input .error-text')).toHaveText(limit);
  await saveButton(page).click();
  await expect(failedStrip(page)).toHaveText(limit);

  // The delay keeps the save under way long enough for the second tap to fall within it and for
  // the disabled button to be seen.
  await standInFault('crm', scope, { kind: 'delay', ms: 1500 }, 'product-save.php');
  await field(page, 'Selling price').fill('450');
  await expect(top(page).locator('ion-input .error-text')).toHaveCount(0);
  await saveButton(page).dblclick();
  await expect(top(page).getByRole('button', { name: 'Saving…' })).toBeDisabled();
  await expect(savedStrip(page)).toHaveText(`${name} added.`);
  await backHome(page);
  // Two calls for three attempts: the missing price was refused with 422, the amount over the
  // limit was not sent, and the double tap made one save.
  expect(await calls(scope, 'product-save.php')).toEqual(['POST 422', 'POST 200']);
});

test('typing fast in a picker leaves the list of the last text typed; a failed search says why', async ({
  page,
  scope,
}) => {
  await openCrmAsOwner(page);
  await openQuickAction(page, 'Add expense');
  await group(page, 'Paid to (optional)').locator('ion-card').click();
  await expect(pickerRows(page).first()).toBeVisible();
  // Counted once the picker has its first rows, so the requests made on opening do not mix with
  // those of the typing.
  const searches = (await calls(scope, 'lookup.php')).length;

  // The answer to the first letter comes back last.
  await standInFault('crm', scope, { kind: 'delay', ms: 1500 }, 'lookup.php');
  // The three letters come 60 ms apart and make three searches: k, ki and kir.
  await sheet(page).locator('input').pressSequentially('kir', { delay: 60 });
  await expect(pickerRows(page)).toHaveText([/Kiran Motors/]);
  await expect.poll(async () => (await calls(scope, 'lookup.php')).length).toBe(searches + 3);
  // Repeated on purpose: the row was already right before the late answer to "k" was in. Now that
  // the three calls are logged, the late list must not have replaced it.
  await expect(pickerRows(page)).toHaveText([/Kiran Motors/]);

  await sheet(page).locator('input').fill('nobody by this name');
  await expect(sheet(page).getByText('Nothing found.')).toBeVisible();

  await standInFault(
    'crm',
    scope,
    { kind: 'fail', status: 503, error: 'busy', message: 'The CRM is busy. Try again in a minute.' },
    'lookup.php',
  );
  await sheet(page).locator('input').fill('kiran');
  await expect(sheet(page).getByRole('alert')).toHaveText('The CRM is busy. Try again in a minute.');
  // The failure was planted for one search. Enter asks again with the same text, gets the real
  // list and takes the place of the message.
  await sheet(page).locator('input').press('Enter');
  await expect(pickerRows(page)).toHaveText([/Kiran Motors/]);
});

test('a customer whose save the CRM answers without an id is never picked; one answered without a name keeps the typed one', async ({
  page,
  scope,
}) => {
  await openCrmAsOwner(page);
  await openQuickAction(page, 'New work order');
  await group(page, 'For which customer').locator('ion-card').click();
  await expect(pickerRows(page).first()).toBeVisible();
  await sheet(page).getByRole('button', { name: 'Add new' }).click();
  const name = unique('Joseph Mathew');
  await fill(page, { Name: name, Mobile: '98470 11223' });

  // Builds an answer that looks like a success, status 200 and ok, with the given fields laid over
  // it. An empty body therefore leaves out both the id and the name.
  const reply = (body: Row) => ({
    kind: 'raw',
    status: 200,
    contentType: 'application/json',
    body: JSON.stringify({ ok: true, message: 'Saved.', ...body }),
  });
  // Without an id the job would have no customer to point to, so the form has to treat this 200 as
  // a failure and stay open with its text.
  await standInFault('crm', scope, reply({}), 'party-save.php');
  await saveButton(page).click();
  await expect(failedStrip(page)).toHaveText(
    'The CRM did not say which customer it saved. Look in the customers list before you add them again.',
  );
  await expect(top(page).locator('ion-title')).toContainText('Add customer');
  await expect(field(page, 'Name')).toHaveValue(name);

  // Left without a save, the customer form hands the picker nothing: it stays with its list.
  await top(page).getByRole('button', { name: 'Back' }).click();
  await expect(sheet(page).getByText('Whose job is it?')).toBeVisible();
  await expect(pickerRows(page).first()).toBeVisible();
  await expect(group(page, 'For which customer')).toContainText('Choose a customer');

  // Borrows the id of a customer the CRM already has, so the next answer carries a real id but no
  // name.
  const { parties } = (await crmRead('parties.php', { q: 'Kiran Motors' })) as { parties: Row[] };
  await sheet(page).getByRole('button', { name: 'Add new' }).click();
  await fill(page, { Name: name });
  await standInFault('crm', scope, reply({ id: parties[0].id }), 'party-save.php');
  await saveButton(page).click();
  await expect(savedStrip(page)).toHaveText('Saved.');
  await expect(sheet(page)).toHaveCount(0);
  // The id belongs to another record, yet the card shows what was typed: with no name in the
  // answer, the form hands over its own.
  await expect(group(page, 'For which customer')).toContainText(name);
});

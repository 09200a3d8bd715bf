/*
 * Plays the CRM's money and stock forms in the browser: parts bill, quotation, payment received,
 * stock in and out, and how these pages behave when the CRM fails or refuses. A test fills a form
 * through the page, reads the strip it answers with, and then checks the outcome from another
 * side: the lists in the app, the calls logged for its scope, or a direct read of the CRM. Records
 * whose balance or count is checked are made first under a unique name, so that other changes in
 * the CRM do not move them.
 */
import type { Locator, Page } from '@playwright/test';
import { owedServiceBill, partyBody } from '../../servers/crm/testing';
import { sheet, standInFault } from './support/app';
import { crmRead, crmSave, openCrmAsOwner, top } from './support/crm';
import {
  backHome,
  calls,
  chip,
  failedStrip,
  field,
  fieldIn,
  fill,
  group,
  inList,
  leaveList,
  openQuickAction,
  pickFrom,
  pickerRows,
  saveButton,
  savedStrip,
  selected,
  unique,
} from './support/crm-form-steps';
import { expect, test } from './support/scoped-test';

type Row = Record<string, unknown>;

const lineCards = (page: Page) => top(page).locator('.crm-line-card');
/**
 * A row's label and amount come out as one text, such as Total₹2,042, and the GST row is there
 * just while tax is charged.
 */
const totalsRows = (page: Page) =>
  top(page).getByRole('group', { name: 'Totals' }).locator('.crm-totals-row');
const putOnBill = (scope: Locator) => scope.getByRole('button', { name: 'Put it on the bill' });

/** Adds a line through the item picker and its line sheet, with the sheet's fields as given. */
async function addLine(page: Page, search: string, row: string, values: Record<string, string> = {}) {
  await top(page).getByRole('button', { name: 'Add', exact: true }).click();
  await sheet(page).locator('input').fill(search);
  await pickerRows(page).filter({ hasText: row }).click();
  // The picker and the line sheet are both found by sheet(page), so the button that belongs to the
  // line sheet must show before any field is filled.
  await expect(putOnBill(sheet(page))).toBeVisible();
  for (const [label, value] of Object.entries(values)) await fieldIn(sheet(page), label).fill(value);
  await putOnBill(sheet(page)).click();
  await expect(sheet(page)).toHaveCount(0);
}

/** A customer of this test's own, so what they owe moves only by what it does. */
async function newCustomer(what: string): Promise<{ id: number; name: string }> {
  const name = unique(what);
  const saved = await crmSave('party-save.php', partyBody(name));
  return { id: saved.id, name };
}

/** An item of this test's own that keeps a count of stock. */
async function newItem(what: string, price: number, stock: number, minStock: number) {
  const name = unique(what);
  // Spaces become hyphens and letters capitals, so a name like "Dome bracket 7" would give
  // DOME-BRACKET-7, which is as unique as the name and can be typed into a search as one word.
  const sku = name.replace(/\s+/g, '-').toUpperCase();
  // trackStock has to be on for the shelf count to be kept, and minStock is the level the
  // low-stock list is judged by. The 18% rate is what the quotation's GST is worked out from.
  await crmSave('product-save.php', {
    name,
    price,
    sku,
    cost: 0,
    taxRate: 18,
    unit: 'PCS',
    hsn: '',
    stock,
    minStock,
    category: 'Test',
    trackStock: true,
  });
  return { name, sku };
}

/** The stock list shows the item's count, and the low-stock list has it exactly when it is low. */
async function expectShelf(page: Page, item: { name: string; sku: string }, count: string, low: boolean) {
  const row = await inList(page, 'Stock', item.sku);
  await expect(row.locator('.crm-list-count')).toHaveText(count);
  const onlyLow = top(page).locator('.crm-list-chips ion-chip');
  // The search for the SKU stays in place while the chip narrows the list, so an item that is not
  // low leaves it empty.
  await onlyLow.click();
  // Waits until the filter is on; without this the row of the unfiltered list could pass for a low
  // one.
  await expect(onlyLow).toHaveAttribute('aria-pressed', 'true');
  if (low) await expect(row).toContainText(item.name);
  else await expect(top(page).getByText('Nothing found.')).toBeVisible();
  await leaveList(page);
}

test('a parts bill of two lines with GST is in sales at the total the CRM priced, and raises what the customer owes', async ({
  page,
  scope,
}) => {
  await openCrmAsOwner(page);
  await openQuickAction(page, 'Parts bill');
  await expect(top(page).locator('ion-title')).toContainText('Camera, DVR, hard disk, wire');
  await expect(saveButton(page)).toHaveText('Make the bill');
  await saveButton(page).click();
  await expect(failedStrip(page)).toHaveText('Choose a customer first.');

  // The customer is made from the picker.
  await group(page, 'Customer').locator('ion-card').click();
  await expect(sheet(page).getByText('Who is it for?')).toBeVisible();
  await sheet(page).getByRole('button', { name: 'New customer' }).click();
  const customer = unique('Suresh Babu');
  await fill(page, { Name: customer });
  // This Save belongs to the customer form, which lies on top of the bill here; saving it also
  // closes the picker and puts the new customer on the bill.
  await saveButton(page).click();
  await expect(sheet(page)).toHaveCount(0);
  await expect(group(page, 'Customer')).toContainText(customer);
  await expect(top(page).getByText('Nothing on it yet.')).toBeVisible();
  await saveButton(page).click();
  await expect(failedStrip(page)).toHaveText('Add at least one item.');

  // A count that is no whole number is refused in the sheet, never taken as 1.
  await top(page).getByRole('button', { name: 'Add', exact: true }).click();
  await expect(sheet(page).getByText('Which item?')).toBeVisible();
  await sheet(page).locator('input').fill('CAM-2MP');
  await pickerRows(page).filter({ hasText: '2MP Dome Camera' }).click();
  const lineSheet = sheet(page);
  await expect(fieldIn(lineSheet, 'How many')).toHaveValue('1');
  await expect(fieldIn(lineSheet, 'Rate')).toHaveValue('1,800');
  await fieldIn(lineSheet, 'How many').fill('2.5');
  await putOnBill(lineSheet).click();
  await expect(lineSheet.locator('.error-text')).toHaveText('Enter how many as a whole number, 1 or more.');
  await fieldIn(lineSheet, 'How many').fill('2');
  await fieldIn(lineSheet, 'Rate').fill('500');
  await fieldIn(lineSheet, 'Discount on this line').fill('100');
  await putOnBill(lineSheet).click();
  await expect(sheet(page)).toHaveCount(0);
  await expect(lineCards(page)).toHaveCount(1);
  // 2 × 500 less 100 is 900, and 18% of that is 162, so the line comes to 1,062. The rate of 500
  // typed in the sheet replaces the item's 1,800.
  await expect(lineCards(page)).toContainText('2 × ₹500 − ₹100 + 18% GST');
  await expect(lineCards(page)).toContainText('₹1,062');

  await addLine(page, 'DVR-4CH', '4-Channel DVR', { Rate: '1,000' });
  await expect(lineCards(page).nth(1)).toContainText('1 × ₹1,000 + 18% GST');
  // The lines come to 900 and 1,000, and the bill's 200 off leaves 1,700. GST is added up from the
  // lines before that discount, 162 + 180 = 342, and makes the total 2,042.
  await fill(page, { 'Discount on the whole bill': '200' });
  await expect(totalsRows(page)).toHaveText(['Items₹1,700', 'GST₹342', 'Total₹2,042']);

  const gstSwitch = top(page).getByRole('switch', { name: 'Charge GST' });
  // Switching GST off drops the tax row and the tax text on the line, and switching it on again
  // brings back the same 342, so the items' tax rates survive the round trip.
  await gstSwitch.click();
  await expect(top(page)).toContainText('No tax on this one');
  await expect(totalsRows(page)).toHaveText(['Items₹1,700', 'Total₹1,700']);
  await expect(lineCards(page).first()).not.toContainText('GST');
  await gstSwitch.click();
  await expect(totalsRows(page)).toHaveText(['Items₹1,700', 'GST₹342', 'Total₹2,042']);

  const taken = group(page, 'How much is taken now');
  // The chips write into the amount field, the full amount being the bill's total with GST; the
  // 500 typed afterwards takes their place.
  await chip(taken, 'Full amount').click();
  await expect(field(page, 'Money taken now')).toHaveValue('2042');
  await chip(taken, 'Nothing yet').click();
  await expect(field(page, 'Money taken now')).toHaveValue('0');
  await fill(page, { 'Money taken now': '500', 'Note on the bill': 'Fitted on Monday' });
  const paidBy = group(page, 'Paid by');
  await expect(selected(paidBy)).toHaveText('Cash');
  await chip(paidBy, 'Upi').click();
  await saveButton(page).click();
  // The name goes into the pattern as it is, so it must hold no characters that mean something in
  // a regular expression.
  await expect(savedStrip(page)).toHaveText(new RegExp(`^Bill INV-\\d+ saved for ${customer}\\.$`));
  await backHome(page);
  // One POST shows that the two early presses of Save, without a customer and without an item,
  // were stopped in the page.
  expect(await calls(scope, 'sale-save.php')).toEqual(['POST 200']);

  // What the CRM made of it, 1700 + 342 less the 500 taken, in the sales and in who owes money.
  const sale = await inList(page, 'Sales & bills', customer);
  await expect(sale.locator('.crm-list-main')).toHaveText(customer);
  await expect(sale.locator('.crm-list-end')).toHaveText('₹2,042₹1,542 due');
  await leaveList(page);
  const owing = await inList(page, 'Who owes money', customer);
  await expect(owing.locator('.crm-list-end')).toHaveText('₹1,542');
  await leaveList(page);

  const [made] = (await crmRead('orders.php', { q: customer })).orders as Row[];
  const bill = (await crmRead('orders.php', { id: String(made.id) })).order as Row;
  // The discount here is the 200 on the whole bill; the 100 off the first line is already inside
  // that line's total of 900, which is before tax.
  expect(bill).toMatchObject({ total: 2042, discount: 200, tax: 342, note: 'Fitted on Monday' });
  expect(bill.items).toEqual([
    expect.objectContaining({ name: '2MP Dome Camera', qty: 2, price: 500, total: 900 }),
    expect.objectContaining({ name: '4-Channel DVR', qty: 1, price: 1000, total: 1000 }),
  ]);
  expect(bill.payments).toEqual([expect.objectContaining({ amount: 500, method: 'UPI' })]);
});

test('a quotation keeps the exact rate of the item, takes no money and makes no sale', async ({
  page,
  scope,
}) => {
  // A price with paise tells an exact rate from a rounded one: 499 with 18% would come to 588.82
  // and not 589.29.
  const item = await newItem('Smart plug', 499.4, 10, 0);
  await openCrmAsOwner(page);
  await openQuickAction(page, 'Create quotation');
  await expect(top(page).locator('ion-title')).toContainText('Give a price before they buy');
  await expect(saveButton(page)).toHaveText('Save quotation');
  await expect(field(page, 'Money taken now')).toHaveCount(0);
  await expect(group(page, 'Paid by')).toHaveCount(0);

  await pickFrom(page, 'Customer', 'green leaf', 'Green Leaf Cafe');
  await top(page).getByRole('button', { name: 'Add', exact: true }).click();
  await sheet(page).locator('input').fill(item.sku);
  await pickerRows(page).filter({ hasText: item.name }).click();
  await expect(fieldIn(sheet(page), 'Rate')).toHaveValue('499.4');
  await putOnBill(sheet(page)).click();
  // The card shows whole rupees while the rate behind it stays 499.4, as the reopened sheet proves
  // below.
  await expect(lineCards(page)).toContainText('1 × ₹499 + 18% GST');

  // Opened again and confirmed untouched, the line keeps its price to the paisa.
  await lineCards(page).locator('.crm-line-main').click();
  await expect(fieldIn(sheet(page), 'Rate')).toHaveValue('499.4');
  await expect(fieldIn(sheet(page), 'Discount on this line')).toHaveValue('0');
  await putOnBill(sheet(page)).click();
  await expect(sheet(page)).toHaveCount(0);
  // Each figure is rounded by itself: 499.4 shows as 499, its tax of 89.892 as 90, and the sum of
  // 589.292 as 589.
  await expect(totalsRows(page)).toHaveText(['Items₹499', 'GST₹90', 'Total₹589']);

  // The wait is set up before Save is pressed, since a quick reply would otherwise be gone before
  // anyone listened for it.
  const reply = page.waitForResponse(
    (r) => r.request().method() === 'POST' && r.url().includes('/api/app/quotation-save.php'),
  );
  await saveButton(page).click();
  await expect(savedStrip(page)).toHaveText(/^Quotation QT-\d+ saved\.$/);
  await backHome(page);
  // 499.4 + 18% is 589.29: the CRM priced what the phone sent, not a rounded rate.
  expect(await (await reply).json()).toMatchObject({ total: 589.29, name: 'Green Leaf Cafe' });
  expect(await calls(scope, 'quotation-save.php')).toEqual(['POST 200']);
  // No sale was posted, and the shelf still holds the 10 it began with, so a quotation takes
  // nothing off it.
  expect(await calls(scope, 'sale-save.php')).toEqual([]);
  const { products } = (await crmRead('stock.php', { q: item.sku })) as { products: Row[] };
  expect(products).toEqual([expect.objectContaining({ stock: 10 })]);
});

test('a payment against an owed bill lowers what is due on it and what the customer owes', async ({
  page,
  scope,
}) => {
  const customer = await newCustomer('Latha Menon');
  const { services } = (await crmRead('lookup.php')) as { services: (Row & { id: number })[] };
  // An odd amount makes Half show its rounding: 500.5 becomes 501.
  const made = await crmSave('sale-save.php', owedServiceBill(customer.id, services[0].id, 1001));
  const billNo = made.billNo as string;

  await openCrmAsOwner(page);
  await openQuickAction(page, 'Payment receive');
  await expect(saveButton(page)).toHaveText('Record the payment');
  // The number is left open because other bills may be owed in the same CRM.
  await expect(top(page).locator('ion-title')).toContainText(/\d+ bills? still owed/);
  await saveButton(page).click();
  await expect(failedStrip(page)).toHaveText('Choose the bill this is against.');

  const card = top(page).locator('ion-card', { hasText: customer.name });
  await expect(card).toContainText(`${billNo} · `);
  await expect(card).toContainText('₹1,001');
  await card.click();
  const picked = top(page).locator('.crm-bill-picked');
  await expect(picked).toContainText(`${billNo} · ₹1,001 still due`);
  await expect(field(page, 'How much came in')).toHaveValue('1001');
  const amounts = group(page, 'How much came in');
  await chip(amounts, 'Half').click();
  await expect(field(page, 'How much came in')).toHaveValue('501');
  await chip(amounts, 'All of it · ₹1,001').click();
  await expect(field(page, 'How much came in')).toHaveValue('1001');

  const methods = group(page, 'How it came in');
  await expect(methods.locator('ion-chip')).toHaveText(['Cash', 'Upi', 'Card', 'Bank transfer', 'Cheque']);
  await expect(selected(methods)).toHaveText('Cash');
  await chip(methods, 'Cheque').click();
  const reference = unique('CHQ');
  await fill(page, { Reference: reference, Note: 'Part payment' });

  // "Change" clears the amount only.
  await picked.getByRole('button', { name: 'Change' }).click();
  await expect(field(page, 'How much came in')).toHaveCount(0);
  await card.click();
  await expect(field(page, 'Reference')).toHaveValue(reference);
  await fill(page, { 'How much came in': 'abc' });
  await saveButton(page).click();
  await expect(failedStrip(page)).toHaveText('Enter an amount greater than zero.');
  await fill(page, { 'How much came in': '400' });
  await saveButton(page).click();
  await expect(savedStrip(page)).toHaveText(
    new RegExp(`^Receipt RC-\\d+ saved\\. ₹601\\.00 still due on ${billNo}\\.$`),
  );
  await backHome(page);
  // The press without a bill and the one with "abc" were refused in the page, so a single POST
  // reaches the CRM.
  expect(await calls(scope, 'receipt-save.php')).toEqual(['POST 200']);

  // What is due on the bill, and what the customer owes, fell by the 400.
  const sale = await inList(page, 'Sales & bills', customer.name);
  await expect(sale.locator('.crm-list-end')).toHaveText('₹1,001₹601 due');
  await leaveList(page);
  const owing = await inList(page, 'Who owes money', customer.name);
  await expect(owing.locator('.crm-list-end')).toHaveText('₹601');
  await leaveList(page);
  const bill = (await crmRead('orders.php', { id: String(made.id) })).order as Row;
  // The chip label Cheque is stored as CHEQUE, along with the reference that outlived "Change".
  expect(bill.payments).toEqual([expect.objectContaining({ amount: 400, method: 'CHEQUE', reference })]);
});

test('a receipt page whose bills did not load says so and tries again; a lookup that failed leaves the bills and its own methods', async ({
  page,
  scope,
}) => {
  await openCrmAsOwner(page);
  const busy = {
    kind: 'fail',
    status: 503,
    error: 'busy',
    message: 'The CRM is busy. Try again in a minute.',
  };
  // The faults are set after the home is open, so that the receipt page's own calls meet them. The
  // one on orders.php is spent on the first call, which lets "Try again" get a real reply.
  await standInFault('crm', scope, busy, 'orders.php');
  await standInFault('crm', scope, busy, 'lookup.php');
  await openQuickAction(page, 'Payment receive');
  await expect(top(page).getByText('The bills still owed did not load')).toBeVisible();
  await expect(top(page).getByText('The CRM is busy. Try again in a minute.')).toBeVisible();
  // A failed load must not read as an empty one, so the "nothing owed" text may not show, and the
  // title carries no count of bills.
  await expect(top(page).getByText('Nothing is owed right now.')).toHaveCount(0);
  await expect(top(page).locator('ion-title')).toContainText('Money coming in');

  await top(page).getByRole('button', { name: 'Try again' }).click();
  const owed = (await crmRead('orders.php', { due: '1', limit: '40' })).orders as Row[];
  const cards = top(page).locator('ion-card');
  await expect(cards.first()).toBeVisible();
  await expect(top(page).locator('ion-title')).toContainText(/\d+ bills? still owed/);
  await cards.first().click();
  const methods = group(page, 'How it came in');
  await expect(methods.locator('ion-chip')).toHaveText(['Cash', 'Upi', 'Card', 'Bank transfer', 'Cheque']);
  await expect(selected(methods)).toHaveText('Cash');
  expect(owed.length).toBeGreaterThan(0);
  // The log holds the page's two calls; the test's own crmRead of orders.php above does not count
  // in it.
  expect(await calls(scope, 'orders.php')).toEqual(['GET 503', 'GET 200']);
});

test('stock put on the shelf and taken off moves the count and the low-stock list', async ({
  page,
  scope,
}) => {
  // Starts at 5 with a minimum of 3, so 15 is clear of the low-stock list and 2 falls on it.
  const item = await newItem('Dome bracket', 150, 5, 3);

  await openCrmAsOwner(page);
  await openQuickAction(page, 'Add stock');
  await expect(top(page).locator('ion-title')).toContainText('Add stock');
  await expect(top(page).locator('ion-title')).toContainText('Goods coming in from a supplier');
  await expect(field(page, 'How many')).toHaveValue('1');
  await expect(selected(group(page, 'Which way'))).toHaveText('Coming in');
  await expect(saveButton(page)).toHaveText('Put it on the shelf');
  await saveButton(page).click();
  await expect(failedStrip(page)).toHaveText('Choose an item first.');

  // An item that keeps no count shows none.
  await pickFrom(page, 'Which item', 'CLP-100', 'Cable Clips');
  await expect(top(page).getByText(/on the shelf right now/)).toHaveCount(0);
  await pickFrom(page, 'Which item', item.sku, item.name);
  await expect(top(page).getByText('5 on the shelf right now')).toBeVisible();
  await fill(page, { 'How many': '10', 'What each one cost': '1,400', Note: 'Supplier bill 88' });
  await saveButton(page).click();
  await expect(savedStrip(page)).toHaveText(`${item.name}: 15 on the shelf now.`);
  await backHome(page);
  await expectShelf(page, item, '15', false);

  await openQuickAction(page, 'Add stock');
  await pickFrom(page, 'Which item', item.sku, item.name);
  await expect(top(page).getByText('15 on the shelf right now')).toBeVisible();
  // The direction changes more than the sign: the title, the button and the note's hint switch,
  // and the cost field goes away.
  await chip(group(page, 'Which way'), 'Going out').click();
  await expect(top(page).locator('ion-title')).toContainText('Take stock out');
  await expect(top(page).locator('ion-title')).toContainText('Damaged, used in a job, or returned');
  await expect(saveButton(page)).toHaveText('Take it out');
  await expect(field(page, 'What each one cost')).toHaveCount(0);
  await expect(field(page, 'Note')).toHaveAttribute('placeholder', 'Used on a job, damaged…');
  // Both counts are stopped in the page, which the call log at the end confirms.
  for (const count of ['2.5', '0']) {
    await fill(page, { 'How many': count });
    await saveButton(page).click();
    await expect(failedStrip(page)).toHaveText('How many?');
  }
  // The CRM judges a count above the shelf.
  await fill(page, { 'How many': '16' });
  await saveButton(page).click();
  // 16 is one more than the shelf holds. After the refusal the form keeps its item and direction,
  // so the next try changes just the count.
  await expect(failedStrip(page)).toHaveText(`Only 15 of ${item.name} on the shelf.`);
  await expect(top(page).locator('ion-title')).toContainText('Take stock out');
  await fill(page, { 'How many': '13' });
  await saveButton(page).click();
  await expect(savedStrip(page)).toHaveText(`${item.name}: 2 on the shelf now.`);
  await backHome(page);
  // In order: 10 put in, 16 refused with 422, then 13 taken out, which leaves 15 − 13 = 2.
  expect(await calls(scope, 'stock-save.php')).toEqual(['POST 200', 'POST 422', 'POST 200']);
  await expectShelf(page, item, '2', true);
});

test('without the CRM lookup a bill offers its own methods and no sets; what the CRM refuses, or an amount past the limit, leaves the bill as it was', async ({
  page,
  scope,
}) => {
  await openCrmAsOwner(page);
  // Set after the home has opened, so that the bill page is the one whose lookup fails.
  await standInFault(
    'crm',
    scope,
    { kind: 'fail', status: 503, message: 'Down for a minute.' },
    'lookup.php',
  );
  await openQuickAction(page, 'Package bill');
  const paidBy = group(page, 'Paid by');
  // A bill's own list has Credit at the end, which the list for a payment received lacks.
  await expect(paidBy.locator('ion-chip')).toHaveText([
    'Cash',
    'Upi',
    'Card',
    'Bank transfer',
    'Cheque',
    'Credit',
  ]);
  await expect(selected(paidBy)).toHaveText('Cash');
  await group(page, 'Which ready-made set').locator('ion-card').click();
  await expect(failedStrip(page)).toHaveText(
    'No ready-made sets yet. Make them once on the website, under Bundles.',
  );
  await expect(sheet(page)).toHaveCount(0);

  await pickFrom(page, 'Customer', 'kiran', 'Kiran Motors');
  await addLine(page, 'PSU-12V', '12V Power Supply', { Rate: '100' });
  await expect(totalsRows(page)).toHaveText(['Items₹100', 'GST₹18', 'Total₹118']);

  // Twice the limit, written with the same Indian grouping. The field says so under itself and
  // Save repeats it in the strip.
  await fill(page, { 'Money taken now': '2,00,00,00,00,000' });
  await expect(top(page).locator('ion-input .error-text')).toHaveText(
    'The amount can be at most ₹1,00,00,00,00,000',
  );
  await saveButton(page).click();
  await expect(failedStrip(page)).toHaveText('The amount can be at most ₹1,00,00,00,00,000');

  // Within the limit but above the bill's 118, so this one goes out and the CRM refuses it.
  await fill(page, { 'Money taken now': '500' });
  await saveButton(page).click();
  await expect(failedStrip(page)).toHaveText('The money taken now is more than the bill comes to.');
  await expect(saveButton(page)).toHaveText('Make the bill');
  await expect(lineCards(page)).toContainText('12V Power Supply');
  await expect(totalsRows(page)).toHaveText(['Items₹100', 'GST₹18', 'Total₹118']);
  // A single 422 shows that the amount past the limit never left the page.
  expect(await calls(scope, 'sale-save.php')).toEqual(['POST 422']);
});

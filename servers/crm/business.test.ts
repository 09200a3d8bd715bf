/*
 * Runs the CRM server end to end: a test saves a bill, receipt, stock movement or other record
 * over HTTP, then reads the lists and the dashboard back to see that they agree. Each test gets
 * its own freshly seeded server, so exact seeded figures, such as 3 cables on the shelf, can be
 * relied on. Where a figure may already hold seeded amounts, the test reads it first and checks
 * the change. The helpers act as the owner unless given another token, and read and save throw on
 * a refused reply, so a failed step stops the test there.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { get, post, startTestCrm, type TestCrm } from './testing';

let crm: TestCrm;
let token: string;
beforeEach(async () => {
  crm = await startTestCrm();
  token = await crm.tokenFor('owner');
});
afterEach(() => crm.close());

type Row = Record<string, unknown>;

/**
 * The default for as is evaluated on each call, so it picks up the token of the test now running.
 * Throwing with the server's own message keeps a failed read from showing up later as an undefined
 * field.
 */
const read = async (file: string, query: Record<string, string> = {}, as = token) => {
  const reply = await get(crm.url, file, query, as);
  if (reply.body.ok !== true) throw new Error(`${file}: ${String(reply.body.message)}`);
  return reply.body as Row;
};
const save = async (file: string, body: Row) => {
  const reply = await post(crm.url, file, body, token);
  if (reply.body.ok !== true) throw new Error(`${file}: ${String(reply.body.message)}`);
  return reply.body as Row & { id: number; message: string };
};
/**
 * The opposite of save: a body that is accepted fails the test here. The whole reply is returned
 * because some callers check the status and others the message.
 */
const refusal = async (file: string, body: Row) => {
  const reply = await post(crm.url, file, body, token);
  expect(reply.body.ok).toBe(false);
  return reply;
};

/**
 * lookup.php answers under a key named after what was asked for, hence the index by what. The
 * first match is taken, so q must be narrow enough to put the wanted record on top.
 */
const pick = async (what: 'products' | 'parties', q: string) => {
  const rows = (await read('lookup.php', { what, q }))[what] as Row[];
  expect(rows.length).toBeGreaterThan(0);
  return rows[0] as Row & { id: number };
};
/**
 * Takes a token so that the board can also be read with another user's rights.
 */
const dashboard = async (as = token) =>
  (await read('dashboard.php', {}, as)) as {
    today: Row;
    month: Row;
    balances: Row;
    work: Row;
    counts: Row;
    chart: Row[];
    lowStockItems: Row[];
    recentSales: Row[];
  };
/**
 * Takes the first match and throws when there is none. A positive balance is owed to the business,
 * a negative one is owed by it.
 */
const partyBalance = async (name: string) =>
  ((await read('parties.php', { q: name })).parties as Row[])[0].balance as number;
/**
 * Searched by item code in these tests. It gives the whole row, so callers can look at the count
 * alone or compare everything.
 */
const stockOf = async (name: string) => ((await read('stock.php', { q: name })).products as Row[])[0] as Row;

/**
 * extra is spread last, so it can replace a default as well as add a key: { received: 62, method:
 * 'UPI' } replaces two, { bundleId } adds one.
 */
const bill = (partyId: number, lines: Row[], extra: Row = {}) => ({
  partyId,
  lines,
  invoiceType: 'GST',
  method: 'CASH',
  received: 0,
  discount: 0,
  notes: '',
  ...extra,
});
/**
 * rate is the price of one piece before tax, while discount is an amount off the whole line: 2 at
 * 500 with 100 off comes to 900.
 */
const productLine = (id: number, qty: number, rate: number, discount = 0) => ({
  type: 'PRODUCT',
  id,
  qty,
  rate,
  discount,
});

describe('a sales bill', () => {
  it('shows in sales, the dashboard, the balance, the stock and the payments', async () => {
    const anita = await pick('parties', 'Anita');
    const dvr = await pick('products', 'DVR-4CH');
    const before = {
      board: await dashboard(),
      balance: await partyBalance('Anita'),
      stock: await stockOf('DVR-4CH'),
    };
    // A low item can still be sold: the flag warns but does not block the sale below.
    expect(before.stock).toMatchObject({ low: true });

    const saved = await save(
      'sale-save.php',
      bill(anita.id, [productLine(dvr.id, 2, 500, 100)], { received: 62, method: 'UPI' }),
    );
    // 2 × 500 − 100 = 900, with 18% GST 1062; 62 taken now leaves 1000 owed.
    expect(saved).toMatchObject({
      ok: true,
      id: expect.any(Number),
      name: 'Anita Rao',
      total: 1062,
      balance: 1000,
    });
    expect(saved.message).toMatch(/^Bill INV-\d{4} saved/);

    // The new bill must head the list. It is PARTIAL because 62 of its 1062 has been paid.
    const sales = await read('orders.php', { q: 'anita', limit: '40' });
    expect((sales.orders as Row[])[0]).toMatchObject({
      id: saved.id,
      party: 'Anita Rao',
      total: 1062,
      due: 1000,
      status: 'PARTIAL',
    });

    const board = await dashboard();
    // Sales take in the whole 1062 on the day of the bill, while money in takes only the 62
    // received. The 1000 left over goes to the receivable total and to Anita's balance.
    // toBeCloseTo allows for rounding in sums of decimal amounts.
    expect(board.today.sales).toBeCloseTo((before.board.today.sales as number) + 1062);
    expect(board.today.in).toBeCloseTo((before.board.today.in as number) + 62);
    expect(board.counts.billsToday).toBe((before.board.counts.billsToday as number) + 1);
    expect(board.counts.owedBills).toBe((before.board.counts.owedBills as number) + 1);
    expect(board.balances.receivable).toBeCloseTo((before.board.balances.receivable as number) + 1000);
    expect(board.recentSales[0]).toMatchObject({ id: saved.id });
    expect(await partyBalance('Anita')).toBeCloseTo(before.balance + 1000);
    expect(await stockOf('DVR-4CH')).toMatchObject({ stock: (before.stock.stock as number) - 2 });

    // Money taken with the bill becomes a payment in its own right, with no receipt saved for it.
    const payments = (await read('payments.php', { q: 'Anita' })).payments as Row[];
    expect(payments[0]).toMatchObject({ party: 'Anita Rao', amount: 62, direction: 'IN', method: 'UPI' });
  });

  it('prices the lines by the catalogue tax rate, with no tax on a non-GST bill', async () => {
    const anita = await pick('parties', 'Anita');
    const camera = await pick('products', 'CAM-2MP');
    // The line carries a price but no tax rate, so the 18% has to come from the item's own record:
    // 900 + 162 = 1062.
    const lines = [productLine(camera.id, 2, 500, 100)];
    expect((await save('sale-save.php', bill(anita.id, lines))).total).toBe(1062);
    expect((await save('sale-save.php', bill(anita.id, lines, { invoiceType: 'NON_GST' }))).total).toBe(900);
    // The bill discount comes off after the tax is worked out on the full lines.
    const discounted = await save('sale-save.php', bill(anita.id, lines, { discount: 200 }));
    // 900 + 162 − 200 = 862. Taxing what is left after the discount would give 700 × 1.18 = 826
    // instead.
    expect(discounted.total).toBe(862);
    // The bill in full adds up as it reads: what the lines come to, less the discount, plus the tax.
    expect((await read('orders.php', { id: String(discounted.id) })).order).toMatchObject({
      subtotal: 900,
      discount: 200,
      tax: 162,
      total: 862,
    });
  });

  it('makes a bill from a ready-made set when it has no lines of its own', async () => {
    const cafe = await pick('parties', 'Green Leaf');
    const sets = (await read('lookup.php')).bundles as Row[];
    // Found by name, because the save needs the id that the server gave the set.
    const kit = sets.find((s) => s.name === '4 Camera Kit') as Row & { id: number };
    const cameras = (await stockOf('CAM-2MP')).stock as number;

    // With no lines, the set named by bundleId supplies both the items and their quantities.
    const saved = await save('sale-save.php', bill(cafe.id, [], { bundleId: kit.id }));
    const detail = (await read('orders.php', { id: String(saved.id) })).order as Row;
    expect((detail.items as Row[]).map((i) => [i.name, i.qty])).toEqual([
      ['2MP Dome Camera', 4],
      ['4-Channel DVR', 1],
      ['1TB Surveillance HDD', 1],
      ['CCTV Cable 90m', 1],
      ['CCTV Installation', 1],
    ]);
    // A set comes off the shelf part by part, so a kit with four cameras lowers the camera count
    // by four.
    expect(await stockOf('CAM-2MP')).toMatchObject({ stock: cameras - 4 });
  });

  // Each body is a function because the ids are known only once the test's server is running. A
  // row breaks one rule, for example a discount of 150 on a line of 100, or 500 taken for a bill
  // that comes to 118 with tax.
  it.each([
    ['no lines and no set', (p: number) => bill(p, []), /at least one item/],
    [
      'more than the shelf holds',
      (p: number, item: number) => bill(p, [productLine(item, 999, 10)]),
      /Only \d+ of/,
    ],
    [
      'a discount above the line',
      (p: number, item: number) => bill(p, [productLine(item, 1, 100, 150)]),
      /line discount/,
    ],
    [
      'more taken than the bill',
      (p: number, item: number) => bill(p, [productLine(item, 1, 100)], { received: 500 }),
      /more than the bill/,
    ],
    [
      'an unknown customer',
      (_p: number, item: number) => bill(999999, [productLine(item, 1, 100)]),
      /customer/,
    ],
    ['an unknown item', (p: number) => bill(p, [productLine(999999, 1, 100)]), /item/],
    [
      'an unknown method',
      (p: number, item: number) => bill(p, [productLine(item, 1, 100)], { method: 'BARTER' }),
      /BARTER/,
    ],
  ])('is refused for %s, changing nothing', async (_case, body, message) => {
    const anita = await pick('parties', 'Anita');
    const psu = await pick('products', 'PSU-12V');
    const before = {
      count: ((await read('orders.php')).totals as Row).count,
      stock: await stockOf('PSU-12V'),
    };
    const reply = await refusal('sale-save.php', body(anita.id, psu.id));
    expect(reply.body.message).toMatch(message);
    // A sale changes both the bills and the stock, so both are compared: a refusal that came
    // halfway through would leave one of them altered.
    expect(((await read('orders.php')).totals as Row).count).toBe(before.count);
    expect(await stockOf('PSU-12V')).toEqual(before.stock);
  });

  it('keeps a quotation out of sales and stock', async () => {
    const cafe = await pick('parties', 'Green Leaf');
    const camera = await pick('products', 'CAM-2MP');
    const before = { totals: (await read('orders.php')).totals, stock: await stockOf('CAM-2MP') };
    const saved = await save('quotation-save.php', {
      partyId: cafe.id,
      lines: [productLine(camera.id, 3, 1800)],
      invoiceType: 'GST',
      discount: 0,
      notes: '',
      terms: '',
    });
    // 3 × 1800 = 5400, and 18% tax of 972 makes 6372: a quotation is priced as a bill would be.
    expect(saved).toMatchObject({
      name: 'Green Leaf Cafe',
      total: 6372,
      message: expect.stringMatching(/^Quotation QT-/),
    });
    // The totals are compared as a whole, so the number of bills, their sum and the amount due
    // must all stay put.
    expect((await read('orders.php')).totals).toEqual(before.totals);
    expect(await stockOf('CAM-2MP')).toEqual(before.stock);
  });
});

describe('a receipt', () => {
  it('lowers what the bill, the customer and the business are owed', async () => {
    // due: '1' keeps only bills with something left to pay. The one taken must owe more than 1000,
    // or it would not end up as PARTIAL below.
    const owed = (await read('orders.php', { due: '1', q: 'Kiran' })).orders as (Row & {
      id: number;
      due: number;
    })[];
    const target = owed[0];
    const before = { board: await dashboard(), balance: await partyBalance('Kiran') };

    const saved = await save('receipt-save.php', {
      orderId: target.id,
      amount: 1000,
      method: 'UPI',
      reference: 'UPI 1',
      notes: '',
    });
    // The balance in the reply is what is left on this bill, not all that the customer owes.
    expect(saved).toMatchObject({ party: 'Kiran Motors', balance: target.due - 1000 });

    const detail = (await read('orders.php', { id: String(target.id) })).order as Row;
    expect(detail).toMatchObject({ due: target.due - 1000, status: 'PARTIAL' });
    expect((detail.payments as Row[])[0]).toMatchObject({
      amount: 1000,
      method: 'UPI',
      reference: 'UPI 1',
      direction: 'IN',
    });
    // The same 1000 leaves the customer's balance and the receivable total and enters today's
    // money in. A receipt that reached only some of these would make the board disagree with the
    // lists.
    expect(await partyBalance('Kiran')).toBeCloseTo(before.balance - 1000);
    const board = await dashboard();
    expect(board.balances.receivable).toBeCloseTo((before.board.balances.receivable as number) - 1000);
    expect(board.today.in).toBeCloseTo((before.board.today.in as number) + 1000);
    expect(board.counts.paysToday).toBe((before.board.counts.paysToday as number) + 1);
  });

  it('settles a bill paid in full, which then leaves the unpaid list, and refuses more than is due', async () => {
    const target = (
      (await read('orders.php', { due: '1', q: 'Kiran' })).orders as (Row & { id: number; due: number })[]
    )[0];
    // Asking for 1 more than is due is refused outright, not cut down to fit. The bill stays open
    // with its full amount due, which the payment below depends on.
    const over = await refusal('receipt-save.php', {
      orderId: target.id,
      amount: target.due + 1,
      method: 'CASH',
      reference: '',
      notes: '',
    });
    expect(over.body.message).toMatch(/more than/);

    await save('receipt-save.php', {
      orderId: target.id,
      amount: target.due,
      method: 'CASH',
      reference: '',
      notes: '',
    });
    const unpaid = (await read('orders.php', { due: '1' })).orders as Row[];
    expect(unpaid.map((o) => o.id)).not.toContain(target.id);
    expect(((await read('orders.php', { id: String(target.id) })).order as Row).status).toBe('PAID');
    // Once nothing is due, even 1 is turned away, and the message says the bill is settled rather
    // than that the amount is too high.
    const again = await refusal('receipt-save.php', {
      orderId: target.id,
      amount: 1,
      method: 'CASH',
      reference: '',
      notes: '',
    });
    expect(again.body.message).toMatch(/paid in full/);
  });
});

describe('stock movements', () => {
  it('change the shelf count and the low-stock list both ways', async () => {
    const cable = await pick('products', 'CBL-90');
    // Reads the list afresh on each call, so it can be asked before and after a movement.
    const lowNames = async () =>
      ((await read('stock.php', { low: '1' })).products as Row[]).map((p) => p.name);
    expect(await lowNames()).toContain('CCTV Cable 90m');

    // The count goes 3 + 10 = 13 here and 13 − 11 = 2 further down. The item is low at 3 and at 2
    // but not at 13, so the flag has to follow the current count.
    const moved = await save('stock-save.php', {
      productId: cable.id,
      qty: 10,
      direction: 'IN',
      cost: 1400,
      note: 'Supplier bill 88',
    });
    expect(moved).toMatchObject({ name: 'CCTV Cable 90m', balance: 13 });
    expect(await lowNames()).not.toContain('CCTV Cable 90m');
    // The dashboard has a low-stock list of its own, so it is checked beside the stock page, both
    // when the item leaves the list and when it returns.
    expect((await dashboard()).lowStockItems.map((p) => p.name)).not.toContain('CCTV Cable 90m');

    await save('stock-save.php', {
      productId: cable.id,
      qty: 11,
      direction: 'OUT',
      cost: 0,
      note: 'Used on a job',
    });
    expect(await stockOf('CBL-90')).toMatchObject({ stock: 2, low: true });
    expect((await dashboard()).lowStockItems).toContainEqual(
      expect.objectContaining({ name: 'CCTV Cable 90m', stock: 2 }),
    );
  });

  it('refuses to take out more than the shelf holds, or to count an item that keeps no count', async () => {
    const cable = await pick('products', 'CBL-90');
    const clips = await pick('products', 'CLP-100');
    // The shelf holds 3, so 4 is the smallest quantity that has to be refused.
    const over = await refusal('stock-save.php', {
      productId: cable.id,
      qty: 4,
      direction: 'OUT',
      cost: 0,
      note: '',
    });
    expect(over.body.message).toBe('Only 3 of CCTV Cable 90m on the shelf.');
    // Clips keep no count, so even adding to them is refused. The check on the reply is inside
    // refusal.
    await refusal('stock-save.php', { productId: clips.id, qty: 1, direction: 'IN', cost: 0, note: '' });
    expect(await stockOf('CBL-90')).toMatchObject({ stock: 3 });
  });
});

describe('what the bill, receipt and stock pages are offered', () => {
  it('prices two lines with a bill discount as the phone adds them up', async () => {
    const anita = await pick('parties', 'Anita');
    const camera = await pick('products', 'CAM-2MP');
    const dvr = await pick('products', 'DVR-4CH');
    const saved = await save(
      'sale-save.php',
      bill(anita.id, [productLine(camera.id, 2, 500, 100), productLine(dvr.id, 1, 1000)], { discount: 200 }),
    );
    // (2 × 500 − 100) + 1000 − 200 = 1700, tax 18% of the full lines (1900) = 342.
    expect(saved.total).toBe(2042);
    const detail = (await read('orders.php', { id: String(saved.id) })).order as Row;
    // Nothing was received, as bill sets that to 0 by default, so the amount due equals the total.
    expect(detail).toMatchObject({ discount: 200, tax: 342, total: 2042, due: 2042 });
    expect(((await read('orders.php', { due: '1', limit: '40' })).orders as Row[])[0]).toMatchObject({
      id: saved.id,
      due: 2042,
    });
  });

  it('offers only payment methods that both a bill and a receipt take', async () => {
    const { methods } = (await read('lookup.php')) as { methods: string[] };
    expect(methods).toContain('CASH');
    const kiran = await pick('parties', 'Kiran');
    const psu = await pick('products', 'PSU-12V');
    // Each offered method is tried on a real bill and a real receipt, so a method that either of
    // them rejects fails here. A pass also sells one piece, so the shelf must hold at least as
    // many as there are methods.
    for (const method of methods) {
      const made = await save(
        'sale-save.php',
        bill(kiran.id, [productLine(psu.id, 1, 100)], { method, received: 10 }),
      );
      // The customer is the same on each pass, so if the reply gave the customer's balance it
      // would grow by 103 a time. It stays at 103 because it belongs to the one bill.
      const taken = await save('receipt-save.php', {
        orderId: made.id,
        amount: 5,
        method,
        reference: '',
        notes: '',
      });
      // 100 + 18% GST, less the 10 taken with the bill and the 5 received.
      expect(taken).toMatchObject({ balance: 103 });
    }
  });

  it("tells an item's count on the shelf only for an item that keeps one", async () => {
    const rows = (await read('lookup.php', { what: 'products', q: '' })).products as Row[];
    expect(rows.find((r) => r.sku === 'CBL-90')).toMatchObject({ tracked: true, stock: 3 });
    const clips = rows.find((r) => r.sku === 'CLP-100');
    expect(clips).toMatchObject({ tracked: false });
    // The field is left out rather than sent as 0, which would read as sold out.
    expect(clips).not.toHaveProperty('stock');
  });
});

describe('new records', () => {
  it('a new customer appears in the customer list and the picker', async () => {
    // The name has spaces around it and the type is in small letters, to show that the server
    // trims the one and turns the other into capitals before it answers.
    const saved = await save('party-save.php', {
      name: ' Ravi Kumar ',
      company: 'Kumar Stores',
      type: 'customer',
      phone: '+91 98450 00000',
      email: 'ravi@example.test',
      address: '',
      city: 'Mysuru',
      gstin: '',
      notes: '',
    });
    expect(saved).toMatchObject({ name: 'Ravi Kumar', message: 'Ravi Kumar added.' });
    // Found by company rather than by name. With no bills yet, the balance is 0 and not missing.
    expect((await read('parties.php', { q: 'kumar stores' })).parties).toEqual([
      expect.objectContaining({ id: saved.id, name: 'Ravi Kumar', type: 'CUSTOMER', balance: 0 }),
    ]);
    expect(await pick('parties', 'ravi')).toMatchObject({
      id: saved.id,
      company: 'Kumar Stores',
      phone: '+91 98450 00000',
    });
  });

  it('a new item appears in stock and the item picker, and its code cannot be used twice', async () => {
    const item = {
      name: 'Wi-Fi Camera',
      price: 2600,
      sku: 'WIFI-CAM',
      cost: 1900,
      taxRate: 18,
      unit: 'PCS',
      hsn: '',
      stock: 2,
      minStock: 3,
      category: 'CCTV',
      trackStock: true,
    };
    const saved = await save('product-save.php', item);
    // Low from the start, because the opening count of 2 is under the minimum of 3.
    expect(await stockOf('WIFI-CAM')).toMatchObject({
      name: 'Wi-Fi Camera',
      stock: 2,
      min: 3,
      price: 2600,
      low: true,
    });
    // The picker gives the price as rate, the key a bill line uses, while the stock page gives it
    // as price.
    expect(await pick('products', 'wi-fi')).toMatchObject({
      id: saved.id,
      rate: 2600,
      taxRate: 18,
      stock: 2,
      tracked: true,
    });
    // The code is in small letters this time, so the clash is found only if codes are compared
    // without regard to case. It is answered with 409, a conflict with a record that exists, not
    // with 422 for a bad value.
    const twice = await refusal('product-save.php', { ...item, sku: 'wifi-cam' });
    expect(twice.status).toBe(409);
  });

  it('an expense shows as money out in the payments and on the dashboard', async () => {
    const before = await dashboard();
    const saved = await save('expense-save.php', {
      category: 'Courier',
      amount: 250,
      method: 'UPI',
      reference: 'AWB 1',
      notes: '',
    });
    expect(saved).toMatchObject({
      name: 'Courier',
      total: 250,
      message: expect.stringMatching(/^Expense EX-/),
    });
    // This expense names no party, so its category fills the party field and can be searched for.
    const list = await read('payments.php', { q: 'courier' });
    expect(list.payments).toEqual([
      expect.objectContaining({ party: 'Courier', amount: 250, direction: 'OUT', reference: 'AWB 1' }),
    ]);
    // The totals cover what the search matched, which is this one expense, so nothing shows as
    // money in.
    expect(list.totals).toEqual({ in: 0, out: 250 });
    const after = await dashboard();
    expect(after.today.out).toBeCloseTo((before.today.out as number) + 250);
    expect(after.month.out).toBeCloseTo((before.month.out as number) + 250);
  });

  it('a job appears in the jobs list and the open count; one already late counts as overdue', async () => {
    const before = await dashboard();
    // The month label tested at the end of this file shows that the server's date is in March
    // 2025. The 10th has passed by then, so the job is late as soon as it is saved.
    const saved = await save('job-save.php', {
      title: 'Laptop screen',
      detail: 'Cracked',
      priority: 'HIGH',
      due: '2025-03-10',
      contact: 'Sunil',
      phone: '',
      where: '',
    });
    expect((await read('jobs.php', { q: 'laptop screen' })).jobs).toEqual([
      expect.objectContaining({
        id: saved.id,
        device: 'Laptop screen',
        party: 'Sunil',
        status: 'OPEN',
        due: '2025-03-10',
        overdue: true,
      }),
    ]);
    // One job raises both counts: a late job is still an open one, and its status stays OPEN.
    const after = await dashboard();
    expect(after.work.openJobs).toBe((before.work.openJobs as number) + 1);
    expect(after.work.overdueJobs).toBe((before.work.overdueJobs as number) + 1);
  });

  it('a reminder is saved for a real local time', async () => {
    const saved = await save('reminder-save.php', {
      title: 'Ring Deepak',
      kind: 'CALL',
      note: '',
      dueAt: '2025-03-13 09:05:00',
    });
    expect(saved).toMatchObject({ id: expect.any(Number), name: 'Ring Deepak' });
  });
});

describe('lists and filters', () => {
  it('sales: the unpaid filter, the search and the limit, with totals over every match', async () => {
    // The limit cuts the rows but not the totals: 3 bills come back while the count is higher.
    const all = await read('orders.php', { limit: '3' });
    expect(all.orders).toHaveLength(3);
    const totals = all.totals as { count: number; total: number; due: number };
    expect(totals.count).toBeGreaterThan(3);

    const unpaid = await read('orders.php', { due: '1' });
    const rows = unpaid.orders as { due: number }[];
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.every((o) => o.due > 0)).toBe(true);
    // Paid bills add nothing to the amount due, so the unpaid list and the full list must come to
    // the same sum.
    expect((unpaid.totals as { due: number }).due).toBeCloseTo(totals.due);

    // Part of a phone number, so the search has to reach the customer's details as well as the
    // bill.
    const byPhone = (await read('orders.php', { q: '98860' })).orders as Row[];
    expect(byPhone.length).toBeGreaterThan(0);
    expect(byPhone.every((o) => o.party === 'Anita Rao')).toBe(true);
  });

  // The supplier's −18500 is money the business owes. A filter that only left out zero balances
  // would let it in.
  it('customers who owe: only positive balances; the supplier we owe is left out', async () => {
    const owing = (await read('parties.php', { owing: '1' })).parties as { name: string; balance: number }[];
    expect(owing.length).toBeGreaterThan(0);
    expect(owing.every((p) => p.balance > 0)).toBe(true);
    const everyone = (await read('parties.php')).parties as { name: string; balance: number }[];
    expect(everyone.find((p) => p.name === 'Vision Distributors')?.balance).toBe(-18500);
  });

  // The names are compared in order, so these rows also fix how each list is sorted. TODAY depends
  // on the server's date, not on that of the machine running the tests.
  it.each([
    ['leads.php', 'leads', '', ['Fathima S', 'Deepak Menon', 'Rohit Jain']],
    ['leads.php', 'leads', 'NEW', ['Fathima S', 'Deepak Menon']],
    ['bookings.php', 'bookings', 'ALL', ['Kiran Motors', 'Green Leaf Cafe', 'Anita Rao', 'Suresh K']],
    ['bookings.php', 'bookings', 'TODAY', ['Green Leaf Cafe', 'Anita Rao']],
    [
      'tickets.php',
      'tickets',
      'ALL',
      ['Need a copy of the invoice', 'Camera 3 shows no picture', 'DVR password reset'],
    ],
    ['tickets.php', 'tickets', 'OPEN', ['Need a copy of the invoice', 'Camera 3 shows no picture']],
  ])('%s with status "%s"', async (file, key, status, names) => {
    // An empty status is left out of the query altogether, and leads.php then gives leads of more
    // than one status. Tickets show a title where the other two lists have a name.
    const rows = (await read(file, status ? { status } : {}))[key] as Row[];
    expect(rows.map((r) => r.name ?? r.title)).toEqual(names);
  });

  // None of the words searched for is in the name or title expected, so the match has to come from
  // another field of the record.
  it('searches leads, bookings and tickets by their words', async () => {
    expect(((await read('leads.php', { q: 'promo' })).leads as Row[]).map((l) => l.name)).toEqual([
      'Rohit Jain',
    ]);
    expect(((await read('bookings.php', { q: 'survey', status: 'ALL' })).bookings as Row[])[0]).toMatchObject(
      {
        name: 'Green Leaf Cafe',
        today: true,
      },
    );
    expect(((await read('tickets.php', { q: 'sharma', status: 'ALL' })).tickets as Row[])[0]).toMatchObject({
      title: 'Camera 3 shows no picture',
      priority: 'HIGH',
    });
  });

  it('seeds a thousand more customers when asked, for a long list that still searches', async () => {
    // The seed is chosen when a server starts, so this test needs a second one. afterEach closes
    // only the shared crm, hence the finally.
    const big = await startTestCrm({ seed: { extraCustomers: 1000 } });
    try {
      const as = await big.tokenFor('owner');
      const parties = async (q: string) =>
        (await get(big.url, 'parties.php', { q }, as)).body.parties as Row[];
      // The 1000 extra customers and 6 other parties, all returned in one reply.
      expect(await parties('')).toHaveLength(1006);
      expect((await parties('customer 0999')).map((p) => [p.name, p.phone])).toEqual([
        ['Customer 0999', '90000 10999'],
      ]);
    } finally {
      await big.close();
    }
  });
});

describe('money rights', () => {
  it('a user without them gets no profit, stock value or margin; the owner does', async () => {
    const counter = await dashboard(await crm.tokenFor('counter'));
    // The keys must be absent, not null or 0, so that a hidden profit cannot be mistaken for no
    // profit.
    expect(counter.today).not.toHaveProperty('profit');
    expect(counter.month).not.toHaveProperty('profit');
    expect(counter.balances).not.toHaveProperty('stockValue');
    expect(counter.counts).not.toHaveProperty('marginPct');
    // The chart is checked entry by entry, since a profit left in one of them would give away what
    // the totals hold back.
    expect(counter.chart.every((m) => !('profit' in m))).toBe(true);
    // What the business owes is still shown, so the block is not dropped as a whole.
    expect(counter.balances).toHaveProperty('payable');

    // The same keys are checked for the owner. Without this, a key that was renamed or dropped for
    // everyone would pass the checks above.
    const owner = await dashboard();
    expect(owner.today.profit).toEqual(expect.any(Number));
    expect(owner.month.profit).toEqual(expect.any(Number));
    expect(owner.balances.stockValue).toEqual(expect.any(Number));
    expect(owner.counts.marginPct).toEqual(expect.any(Number));
    expect(owner.chart).toHaveLength(6);
    expect(owner.chart.every((m) => typeof m.profit === 'number')).toBe(true);
    expect(owner.month.label).toBe('March 2025');
  });
});

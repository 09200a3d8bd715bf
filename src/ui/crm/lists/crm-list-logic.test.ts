import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startTestCrm, type TestCrm } from '../../../../servers/crm/testing';
import { CrmApi } from '../../../crm/crm-api';
import { CrmBooking } from '../../../crm/crm-records';
import { RecordingClient } from '../../../crm/test-crm';
import type { CrmListKind } from './crm-list-kind';
import { bookingSheet, fetchList, keptRows, type ListRow } from './crm-list-logic';

let crm: TestCrm;
let token: string;
beforeAll(async () => {
  crm = await startTestCrm();
  token = await crm.tokenFor('owner');
});
afterAll(() => crm.close());
afterEach(() => crm.server.faults.clear());

/**
 * Each call makes its own recorder, so `wire.last` can only belong to this request. The answer is
 * handed back as a promise that has not been awaited; wait for it before reading the wire.
 */
function list(kind: CrmListKind, search = '', onlyFilter = false) {
  const wire = new RecordingClient();
  const api = new CrmApi(token, { client: wire, baseUrl: crm.url });
  return { wire, answer: fetchList(api, kind, search, onlyFilter) };
}

/** A reply of the stand-in's own making for the next request to `file`. */
const replyOnce = (file: string, body: object) =>
  crm.server.faults.arm(
    {
      kind: 'raw',
      status: 200,
      body: JSON.stringify({ ok: true, ...body }),
      contentType: 'application/json',
    },
    { path: file },
  );

describe('what each kind asks the CRM for', () => {
  // A case is the kind, the search text, the chip, the file asked and the query pairs. The pairs
  // are compared as an ordered list, so the order in which parameters are added matters: sales
  // send `q`, `due`, `limit`, while tickets send `status` before `q`. Owing customers have no file
  // of their own; they are `parties.php` with `owing` set to 1.
  it.each<[CrmListKind, string, boolean, string, [string, string][]]>([
    ['orders', '', false, 'orders.php', [['limit', '40']]],
    [
      'orders',
      'kiran',
      true,
      'orders.php',
      [
        ['q', 'kiran'],
        ['due', '1'],
        ['limit', '40'],
      ],
    ],
    ['payments', 'neft', false, 'payments.php', [['q', 'neft']]],
    ['parties', '', false, 'parties.php', []],
    [
      'owing',
      'rao',
      false,
      'parties.php',
      [
        ['q', 'rao'],
        ['owing', '1'],
      ],
    ],
    ['jobs', '', false, 'jobs.php', []],
    ['stock', '', true, 'stock.php', [['low', '1']]],
    // Leads send no status with the chip off; bookings and tickets send ALL.
    ['leads', '', false, 'leads.php', []],
    ['leads', '', true, 'leads.php', [['status', 'NEW']]],
    ['bookings', '', false, 'bookings.php', [['status', 'ALL']]],
    ['bookings', '', true, 'bookings.php', [['status', 'TODAY']]],
    ['tickets', '', false, 'tickets.php', [['status', 'ALL']]],
    [
      'tickets',
      'dvr',
      true,
      'tickets.php',
      [
        ['status', 'OPEN'],
        ['q', 'dvr'],
      ],
    ],
    // Blanks alone are no search, and blanks around a search are no part of it.
    ['parties', '   ', false, 'parties.php', []],
    ['jobs', '  laptop ', false, 'jobs.php', [['q', 'laptop']]],
  ])('%s searching %j, chip %s: %s', async (kind, search, chip, file, query) => {
    const { wire, answer } = list(kind, search, chip);
    // The answer itself is not looked at here; waiting for it makes sure the request has been sent
    // and recorded.
    await answer;
    expect(wire.last.path).toBe(`/api/app/${file}`);
    expect(wire.last.query).toEqual(query);
  });
});

describe('the summary line of the seeded business', () => {
  // The numbers follow from the seeded records, so a change to the seed changes them. For leads
  // the second figure counts the new ones among the rows that came: 3 rows with 2 new when the
  // chip is off, 2 rows with the same 2 new when it is on. Customers who owe are still counted as
  // "customers".
  it.each<[CrmListKind, boolean, string]>([
    ['parties', false, '6 customers'],
    ['owing', false, '3 customers'],
    ['jobs', false, '4 jobs'],
    ['stock', false, '7 products'],
    ['stock', true, '2 products'],
    ['leads', false, '3 leads · 2 new'],
    ['leads', true, '2 leads · 2 new'],
    ['bookings', false, '4 bookings · 2 today'],
    ['tickets', false, '3 tickets'],
    ['tickets', true, '2 tickets'],
  ])('%s (chip %s): %s', async (kind, chip, summary) => {
    expect((await list(kind, '', chip).answer).summary).toBe(summary);
  });

  it('tells the sales count and amounts the CRM totals, which may cover more bills than it sent', async () => {
    // One bill is sent while the totals speak of 41, so a summary counted from the rows would read
    // 1 and fail. The amount 250000 is grouped the Indian way as ₹2,50,000, and 12500.4 is shown
    // without its fraction as ₹12,500.
    replyOnce('orders.php', {
      orders: [{ id: 7, orderNo: 'INV-7', party: 'Anita Rao', total: 2124, due: 0 }],
      totals: { count: 41, total: 250000, due: 12500.4 },
    });
    const { summary, rows } = await list('orders').answer;
    expect(summary).toBe('41 sales · ₹2,50,000 · ₹12,500 still due');
    expect(rows).toHaveLength(1);
  });

  it('says nothing is still due when nothing is, and keeps "sales" for one', async () => {
    // With a due of 0 the whole last part goes, its separator included, rather than reading "₹0
    // still due".
    replyOnce('orders.php', { orders: [], totals: { count: 1, total: 500, due: 0 } });
    expect((await list('orders').answer).summary).toBe('1 sales · ₹500');
  });

  it('shows the payment totals even for an empty list, and the count of an empty list', async () => {
    const payments = await list('payments', 'nobody-pays-this').answer;
    // Compares the whole answer, so an extra field holding a value would fail it too. Both
    // directions are written out at zero instead of being left off, unlike the due part of the
    // sales line.
    expect(payments).toEqual({ summary: 'In ₹0 · Out ₹0', rows: [] });
    expect((await list('jobs', 'no-such-job').answer).summary).toBe('0 jobs');
  });
});

// The cases also fix what stands in for empty fields. A lead with no name is headed by its phone
// number and one with no service reads "Enquiry"; a booking with no service reads "Visit". Other
// empty parts drop out of the second line together with their separator, so a product with no SKU
// shows just "minimum 3". Status and priority count in lower case as well: "new" and "urgent"
// still get their colours.
describe('rows', () => {
  /** The rows the page draws of one record of a kind, sent by the CRM as `json`. */
  async function rowOf(kind: CrmListKind, file: string, key: string, json: object): Promise<ListRow> {
    // One envelope serves all the kinds: the record alone in an array under the key that kind's
    // reply uses, which for stock is `products`. The empty `totals` is enough because only the row
    // is looked at.
    replyOnce(file, { [key]: [json], totals: {} });
    return (await list(kind).answer).rows[0];
  }

  // A case is its name, the kind, the file, the reply's key, the record as the CRM sends it and
  // the part of the row to compare. Figures are worked out from the raw values: a stock of 2.6
  // shows as 3 and a minimum of 3.4 as 3, and a balance of -18500 shows as ₹18,500, the colour and
  // not a minus sign telling which way the money is owed.
  it.each<[string, CrmListKind, string, string, object, Partial<ListRow>]>([
    [
      'a sale opens its order page; what is due stands under the total',
      'orders',
      'orders.php',
      'orders',
      {
        id: 42,
        orderNo: 'INV-42',
        party: 'Kiran Motors',
        total: 9558,
        due: 6558,
        status: 'PARTIAL',
        date: '2025-03-12',
      },
      {
        main: 'Kiran Motors',
        second: 'INV-42 · 2025-03-12 · PARTIAL',
        end: { type: 'figures', top: { text: '₹9,558' }, under: { text: '₹6,558 due', tone: 'out' } },
        opens: { type: 'order', id: 42 },
      },
    ],
    [
      'money paid out points up and takes the money-out colour',
      'payments',
      'payments.php',
      'payments',
      { party: 'Rent', amount: 15000, direction: 'out', method: 'BANK', date: '2025-02-20', reference: '' },
      {
        second: '2025-02-20 · BANK',
        lead: { type: 'arrow', in: false },
        end: { type: 'figures', top: { text: '₹15,000', tone: 'out' } },
      },
    ],
    [
      'a customer owed money shows what is owed in the money-out colour',
      'parties',
      'parties.php',
      'parties',
      { name: 'Vision Distributors', phone: '', type: 'SUPPLIER', balance: -18500 },
      {
        second: 'SUPPLIER',
        lead: { type: 'avatar', name: 'Vision Distributors' },
        end: { type: 'figures', top: { text: '₹18,500', tone: 'out' } },
      },
    ],
    [
      'a customer who owes nothing shows no amount',
      'parties',
      'parties.php',
      'parties',
      { name: 'Anita Rao', phone: '98860 44556', type: 'CUSTOMER', balance: 0 },
      { second: 'CUSTOMER · 98860 44556', end: { type: 'none' } },
    ],
    [
      'a job with no device is headed by its customer; an overdue one says so',
      'jobs',
      'jobs.php',
      'jobs',
      {
        jobNo: 'JOB-3',
        party: 'Sharma Electronics',
        device: '',
        status: 'OPEN',
        due: '2025-03-10',
        overdue: true,
      },
      {
        main: 'Sharma Electronics',
        second: 'Sharma Electronics · JOB-3 · due 2025-03-10',
        end: { type: 'pill', text: 'Overdue', tone: 'out' },
      },
    ],
    [
      'stock counts are whole numbers; a low one in the money-out colour',
      'stock',
      'stock.php',
      'products',
      { name: 'CCTV Cable 90m', sku: '', stock: 2.6, min: 3.4, price: 0, low: true },
      {
        mainFit: 'oneLine',
        second: 'minimum 3',
        end: { type: 'count', text: '3', tone: 'out' },
      },
    ],
    [
      'a lead without a message opens nothing; its day is the first word of when it came',
      'leads',
      'leads.php',
      'leads',
      {
        id: 2,
        name: '',
        phone: '90080 67890',
        service: '',
        message: '',
        status: 'new',
        when: '2025-03-12 09:00:00',
      },
      {
        main: '90080 67890',
        second: 'Enquiry · 90080 67890 · 2025-03-12',
        end: { type: 'pill', text: 'new', tone: 'in' },
        opens: undefined,
      },
    ],
    [
      'a booking always opens its sheet; unpaid, it shows its status',
      'bookings',
      'bookings.php',
      'bookings',
      { id: 1, name: 'Suresh K', service: '', date: '2025-03-13', time: '', status: 'PENDING', amount: 0 },
      {
        second: 'Visit · 2025-03-13',
        end: { type: 'figures', top: undefined, under: { text: 'PENDING', tone: 'muted' } },
        opens: { type: 'sheet', sheet: expect.objectContaining({ title: 'Suresh K' }) as never },
      },
    ],
    [
      'a pressing ticket shows its priority; one without detail opens nothing',
      'tickets',
      'tickets.php',
      'tickets',
      {
        id: 3,
        title: 'Need a copy',
        detail: '',
        status: 'OPEN',
        priority: 'urgent',
        raisedBy: '',
        assigned: 'Meera',
        when: '2025-03-12 11:00:00',
      },
      {
        mainFit: 'twoLines',
        second: '2025-03-12 · with Meera',
        end: { type: 'pill', text: 'urgent', tone: 'out' },
        opens: undefined,
      },
    ],
  ])('%s', async (_what, kind, file, key, json, expected) => {
    // Only the fields a case lists are compared, so a new row field breaks nothing here. Writing
    // `opens: undefined` does count: it demands a row that opens nothing.
    expect(await rowOf(kind, file, key, json)).toMatchObject(expected);
  });
});

describe('detail sheets', () => {
  it('open for leads with a message and tickets with a detail, with every row that holds something', async () => {
    // Two of the three seeded leads pass this filter; a lead without a message has no sheet to
    // open.
    const leads = (await list('leads').answer).rows.filter((row) => row.opens?.type === 'sheet');
    expect(leads.map((row) => row.main)).toEqual(['Deepak Menon', 'Rohit Jain']);
    // The type is tested again because the filter above does not narrow `opens` for TypeScript.
    // Were it no sheet, `sheet` would be undefined and the expectation below would fail instead of
    // throwing here.
    const sheet = leads[0].opens?.type === 'sheet' ? leads[0].opens.sheet : undefined;
    // Compares the labels in order, so moving a row within the sheet fails this as surely as
    // losing one.
    expect(sheet && keptRows(sheet).map(([label]) => label)).toEqual([
      'Service',
      'Phone',
      'Email',
      'Budget',
      'Came in',
      'Message',
    ]);
  });

  it('leave out the rows with nothing in them', () => {
    // Goes through `CrmBooking.fromJson`, so fields a case leaves out take whatever that reader
    // gives for a missing value. The case's own fields are spread last and could replace the fixed
    // ones; the fixed status is why a "Status" row is in both expectations.
    const booking = (fields: object) =>
      keptRows(
        bookingSheet(CrmBooking.fromJson({ id: 1, name: 'Anita Rao', status: 'CONFIRMED', ...fields })),
      );
    // Date and time are two fields of the record but share one row, joined by a blank:
    // "2025-03-12" and "16:30" give "2025-03-12 16:30".
    expect(booking({ date: '2025-03-12', time: '16:30', amount: 800, where: 'Home' })).toEqual([
      ['When', '2025-03-12 16:30'],
      ['Where', 'Home'],
      ['Status', 'CONFIRMED'],
      ['Amount', '₹800'],
    ]);
    // No amount, no place and a place of blanks: no "Amount" and no "Where"; no date or time: no "When".
    expect(booking({ where: '  ', amount: 0 })).toEqual([['Status', 'CONFIRMED']]);
  });
});

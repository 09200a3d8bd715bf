/*
 * Drives `CrmApi` over real HTTP against a test CRM server that starts once and is shared by the
 * tests here. Most tests build a fresh client whose recorder keeps the requests it sent, so a test
 * can check both the bytes going out and the values read back. Replies the server would not
 * normally give are armed as faults for one path before the call. Only the faults are cleared
 * between tests: a customer, bill or stock movement saved by one test is not undone here, so later
 * tests compare against values they read themselves.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startCrmServer } from '../../servers/crm/server';
import { startTestCrm, TEST_PASSWORDS, type TestCrm } from '../../servers/crm/testing';
import type { Fault } from '../../servers/shared/faults';
import { FetchHttpClient } from '../platform/http/web';
import { CRM_DEVICE, CRM_MESSAGES, CrmApi, CrmApiException, crmDueAt } from './crm-api';
import { CrmBillLine, CrmPick, type CrmDashboard } from './crm-records';
import { RecordingClient, customerInput } from './test-crm';

/** For the calls whose requests no test reads. */
const plainHttp = new FetchHttpClient();

let crm: TestCrm;
/**
 * Filled in `beforeAll`, so it is still undefined while the `describe` bodies and `it.each` tables
 * are being built; use it only inside a running test.
 */
let ownerToken: string;
beforeAll(async () => {
  crm = await startTestCrm();
  ownerToken = await crm.tokenFor('owner');
});
afterAll(() => crm.close());
// Runs after failed tests too, so a fault that was armed but never met cannot spill into the next
// test's calls.
afterEach(() => crm.server.faults.clear());

/** A client on the stand-in, signed in as the owner unless told otherwise (null: without a token). */
const client = (token: string | null = ownerToken, timeoutMs?: number) => {
  // A new recorder for each client keeps `wire.last` free of other clients' requests. The token
  // default applies only to undefined, which is why null is the way to ask for no token; it is
  // turned into undefined for the constructor, while an empty string is passed through unchanged.
  const recorder = new RecordingClient();
  return {
    api: new CrmApi(token ?? undefined, { client: recorder, baseUrl: crm.url, timeoutMs }),
    wire: recorder,
  };
};

async function failure(call: Promise<unknown>): Promise<CrmApiException> {
  // A call that succeeds gives undefined here, so the class check below fails the test instead of
  // letting an unexpected success pass. The same check rejects errors of other classes, so a call
  // expected to throw a `TypeError` cannot go through this helper.
  const error = await call.then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(CrmApiException);
  return error as CrmApiException;
}

/**
 * The fault applies to the given path only. A test that calls something other than the dashboard
 * must name its file, such as `leads.php`, or its call gets the normal reply.
 */
const arm = (fault: Fault, path = 'dashboard.php') => crm.server.faults.arm(fault, { path });

describe('the transport', () => {
  it('sends the JSON headers and the bearer token under /api/app/', async () => {
    const { api, wire } = client();
    await api.dashboard();
    expect(wire.last.path).toBe('/api/app/dashboard.php');
    expect(wire.last.rawQuery).toBe('');
    // An exact comparison, so an additional header would fail it as well as a missing one.
    expect(wire.last.request.headers).toEqual({
      'Content-Type': 'application/json',
      Accept: 'application/json',
      Authorization: `Bearer ${ownerToken}`,
    });
    // The client was built without a time limit, so this pins the default of `CrmApi`.
    expect(wire.last.request.timeoutMs).toBe(25_000);
  });

  // The two cases take different routes: null reaches the constructor as undefined, the empty
  // string as itself. Both must leave the header out altogether, not send `Bearer` with nothing
  // after it.
  it.each([null, ''])(
    'sends no Authorization header for the token %j, and the CRM asks for a sign-in',
    async (token) => {
      const { api, wire } = client(token);
      const error = await failure(api.dashboard());
      expect(wire.last.request.headers).not.toHaveProperty('Authorization');
      expect(error).toMatchObject({ code: 'unauthorised', status: 401, needsLogin: true });
      expect(error.message).toEqual(expect.any(String));
    },
  );

  // Success hangs on `ok` being true in the body, not on the HTTP status, so a 500 still yields
  // its sales of 5. The second row pins that the body is decoded as UTF-8 whatever charset its
  // label claims; read as Latin-1, the rupee sign and the accent would come out garbled.
  it.each<[string, Fault, Partial<CrmDashboard>]>([
    [
      'status 500 with ok true',
      {
        kind: 'raw',
        status: 500,
        body: '{"ok": true, "today": {"sales": 5}}',
        contentType: 'application/json',
      },
      { todaySales: 5 },
    ],
    [
      'a reply labelled Latin-1 but written in UTF-8',
      {
        kind: 'raw',
        status: 200,
        body: '{"ok":true,"month":{"label":"₹ Café"}}',
        contentType: 'text/plain; charset=iso-8859-1',
      },
      { monthLabel: '₹ Café' },
    ],
  ])('takes %s as a success', async (_case, fault, expected) => {
    arm(fault);
    expect(await client().api.dashboard()).toMatchObject(expected);
  });

  // Three outcomes are told apart. A JSON object whose `ok` is not the boolean true keeps its HTTP
  // status and its own error and message, with defaults for absent ones; scalars become text, so
  // 42 gives '42' and false gives 'false'. A body that is no JSON object is `bad_reply` and
  // carries no status, even when the server sent 500. A connection that breaks before a reply is
  // `offline`.
  it.each<[string, Fault, Partial<CrmApiException>]>([
    [
      'ok false with neither error nor message',
      { kind: 'fail', status: 200 },
      { code: 'server_error', message: CRM_MESSAGES.serverError, status: 200 },
    ],
    [
      'ok as the text "true"',
      { kind: 'okString' },
      { code: 'server_error', message: CRM_MESSAGES.serverError, status: 200 },
    ],
    [
      'no ok at all',
      { kind: 'raw', status: 200, body: '{"today": {}}' },
      { code: 'server_error', status: 200 },
    ],
    [
      "the CRM's own refusal",
      { kind: 'fail', status: 422, error: 'invalid', message: 'Enter a name.' },
      { code: 'invalid', message: 'Enter a name.', status: 422 },
    ],
    [
      'a numeric error code',
      { kind: 'raw', status: 400, body: '{"ok": false, "error": 42, "message": false}' },
      { code: '42', message: 'false', status: 400 },
    ],
    [
      'a web page',
      { kind: 'raw', status: 200, body: '<html><body>Welcome</body></html>' },
      { code: 'bad_reply', message: CRM_MESSAGES.badReply, status: undefined },
    ],
    ['an empty body', { kind: 'raw', status: 500, body: '' }, { code: 'bad_reply', status: undefined }],
    [
      'a JSON list',
      { kind: 'raw', status: 200, body: '[{"ok": true}]' },
      { code: 'bad_reply', status: undefined },
    ],
    ['a JSON text', { kind: 'raw', status: 200, body: '"ok"' }, { code: 'bad_reply', status: undefined }],
    [
      'a dropped connection',
      { kind: 'drop' },
      { code: 'offline', message: CRM_MESSAGES.offline, status: undefined },
    ],
  ])('turns %s into the right failure', async (_case, fault, expected) => {
    arm(fault);
    expect(await failure(client().api.dashboard())).toMatchObject(expected);
  });

  // Either sign is enough alone: the code `unauthorised` under status 200, or status 401 with no
  // code. A 403 does not count, and the code must match exactly, so the spelling with a z does not
  // either.
  it.each<[Fault, boolean]>([
    [{ kind: 'fail', status: 200, error: 'unauthorised' }, true],
    [{ kind: 'fail', status: 401 }, true],
    [{ kind: 'fail', status: 403 }, false],
    [{ kind: 'fail', status: 200, error: 'unauthorized' }, false],
  ])('%j needs a new sign-in: %s', async (fault, needsLogin) => {
    arm(fault);
    expect((await failure(client().api.dashboard())).needsLogin).toBe(needsLogin);
  });

  it('gives up after its time limit even though the CRM answers later', async () => {
    arm({ kind: 'delay', ms: 600 });
    // The limit of 150 ms runs out well before the reply delayed by 600 ms, so the timeout is what
    // ends the call.
    const error = await failure(client(ownerToken, 150).api.dashboard());
    expect(error).toMatchObject({ code: 'timeout', message: CRM_MESSAGES.timeout, status: undefined });
  });

  it('reports a CRM that is not running, and an address that cannot be parsed, as offline', async () => {
    // Port 0 lets the system pick a free port. Starting a second server and closing it yields an
    // address where nothing listens, without disturbing the shared one.
    const stopped = await startCrmServer({ port: 0, seed: { ownerPassword: 'x', counterPassword: 'y' } });
    await stopped.close();
    const down = new CrmApi(ownerToken, { client: plainHttp, baseUrl: stopped.url });
    expect(await failure(down.dashboard())).toMatchObject({ code: 'offline', message: CRM_MESSAGES.offline });
    // The blank in the host makes the URL invalid, so the request fails before any connection is
    // tried; callers still see the same `offline` code.
    const broken = new CrmApi(ownerToken, { client: plainHttp, baseUrl: 'http://bad host' });
    expect(await failure(broken.dashboard())).toMatchObject({ code: 'offline', status: undefined });
  });

  it('fails a list with an ordinary error, not a CRM one, when a row breaks its rules', async () => {
    // The reply itself is a success; the fault lies in the second lead, which has no id. One such
    // row fails the whole list, although the first row is readable.
    arm(
      { kind: 'raw', status: 200, body: '{"ok": true, "leads": [{"id": 1}, {"name": "no id"}]}' },
      'leads.php',
    );
    // Caught by hand because `failure` accepts only `CrmApiException`. Should the call succeed,
    // `error` would hold the list and the class check would fail.
    const error = await client()
      .api.leads('', '')
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(TypeError);
    // Products are read more leniently than leads: the row without an id is kept.
    arm({ kind: 'raw', status: 200, body: '{"ok": true, "products": [{"name": "no id"}]}' }, 'stock.php');
    expect(await client().api.stock(false, '')).toHaveLength(1);
  });
});

describe('signing in and out', () => {
  it('signs in with the e-mail trimmed and the password as typed, naming the device', async () => {
    const { api, wire } = client(null);
    const { token, user } = await api.login('  owner@quillane.test ', TEST_PASSWORDS.owner);
    expect(wire.last.body).toEqual({
      email: 'owner@quillane.test',
      password: TEST_PASSWORDS.owner,
      device: CRM_DEVICE,
    });
    // `toEqual` ignores the order of keys, so the order is checked separately.
    expect(Object.keys(wire.last.body ?? {})).toEqual(['email', 'password', 'device']);
    expect(user).toMatchObject({ name: 'Meera Nair', role: 'OWNER', canSeeMoney: true });
    // Uses the new token on a fresh client. A numeric profit shows more than a working token,
    // since users without money rights get undefined there.
    expect(
      (await new CrmApi(token, { client: plainHttp, baseUrl: crm.url }).dashboard()).todayProfit,
    ).toEqual(expect.any(Number));
  });

  it("passes a refused login on with the CRM's message", async () => {
    const error = await failure(client(null).api.login('owner@quillane.test', 'wrong'));
    expect(error).toMatchObject({ code: 'bad_login', status: 401 });
    expect(error.message).toMatch(/do not match/);
  });

  it('fails with an ordinary error when the sign-in reply has no token', async () => {
    // With `ok` true the reply passes the transport, so the failure comes from reading the sign-in
    // and is a plain `TypeError`.
    arm({ kind: 'raw', status: 200, body: '{"ok": true, "user": {"id": 1}}' }, 'login.php');
    await expect(client(null).api.login('owner@quillane.test', TEST_PASSWORDS.owner)).rejects.toThrow(
      TypeError,
    );
  });

  it('exchanges a one-time ticket exactly as issued, once', async () => {
    const ticket = crm.tickets.issue({ email: 'owner@quillane.test', name: 'Owner' });
    const { api, wire } = client(null);
    const signIn = await api.signInWithTicket(ticket);
    expect(wire.last.body).toEqual({ ticket, device: CRM_DEVICE });
    expect(signIn.user.email).toBe('owner@quillane.test');
    // The second exchange sends the same ticket again and must be refused, as the first one used
    // it up.
    expect((await failure(api.signInWithTicket(ticket))).code).toBe('bad_ticket');
  });

  it('logs out with an empty body, after which the token no longer works', async () => {
    // Signs out a counter user's token on purpose: ending the shared `ownerToken` would make the
    // later tests that rely on it fail.
    const token = await crm.tokenFor('counter');
    const { api, wire } = client(token);
    await api.logout();
    expect(wire.last.body).toEqual({});
    expect((await failure(api.dashboard())).needsLogin).toBe(true);
  });
});

describe('the queries of the lists', () => {
  type Call = (api: CrmApi) => Promise<unknown>;
  // Each row gives the call, the file it must reach and its query as ordered pairs, so a changed
  // parameter order fails too. List searches drop an empty `q`, whereas `findItems` sends it even
  // when empty. Sales lists carry a limit of 40 unless told otherwise, but a single order is asked
  // for by id alone.
  it.each<[string, Call, string, [string, string][]]>([
    ['orders, plain', (a) => a.orders(false), 'orders.php', [['limit', '40']]],
    [
      'orders, due and searched',
      (a) => a.orders(true, { search: 'ab' }),
      'orders.php',
      [
        ['q', 'ab'],
        ['due', '1'],
        ['limit', '40'],
      ],
    ],
    ['one order', (a) => a.order(12), 'orders.php', [['id', '12']]],
    ['payments', (a) => a.payments('UPI 1'), 'payments.php', [['q', 'UPI 1']]],
    ['parties, plain', (a) => a.parties(''), 'parties.php', []],
    [
      'parties owing',
      (a) => a.parties('ravi', { onlyOwing: true }),
      'parties.php',
      [
        ['q', 'ravi'],
        ['owing', '1'],
      ],
    ],
    ['stock, low', (a) => a.stock(true, ''), 'stock.php', [['low', '1']]],
    ['jobs, no search', (a) => a.jobs(''), 'jobs.php', []],
    ['leads, nothing', (a) => a.leads('', ''), 'leads.php', []],
    ['leads, new', (a) => a.leads('', 'NEW'), 'leads.php', [['status', 'NEW']]],
    [
      'bookings, today',
      (a) => a.bookings('survey', 'TODAY'),
      'bookings.php',
      [
        ['status', 'TODAY'],
        ['q', 'survey'],
      ],
    ],
    [
      'tickets, all',
      (a) => a.tickets('x', 'ALL'),
      'tickets.php',
      [
        ['status', 'ALL'],
        ['q', 'x'],
      ],
    ],
    ['lookup', (a) => a.lookup(), 'lookup.php', []],
    [
      'items, empty search',
      (a) => a.findItems(''),
      'lookup.php',
      [
        ['what', 'products'],
        ['q', ''],
      ],
    ],
    [
      'customers',
      (a) => a.findParties('an'),
      'lookup.php',
      [
        ['what', 'parties'],
        ['q', 'an'],
      ],
    ],
  ])('%s', async (_case, call, file, expected) => {
    const { api, wire } = client();
    // Order 12 need not exist in the test data. The request is recorded either way, so a
    // `not_found` refusal is let pass, while any other error still fails the test.
    await call(api).catch((e: unknown) => {
      if (!(e instanceof CrmApiException && e.code === 'not_found')) throw e;
    });
    expect(wire.last.request.method).toBe('GET');
    expect(wire.last.path).toBe(`/api/app/${file}`);
    expect(wire.last.query).toEqual(expected);
  });

  it('encodes search text so that blanks, ampersands and non-Latin letters arrive whole', async () => {
    const { api } = client();
    // The text is saved in a JSON body and then searched for through the query string. An
    // unencoded ampersand would end the `q` value after the R, so the search would no longer carry
    // the full name.
    await api.addParty(customerInput('R&D Café 工作室'));
    expect((await api.findParties('R&D Café 工作室')).map((p) => p.title)).toEqual(['R&D Café 工作室']);
  });
});

describe('the lists and figures as read', () => {
  it('reads the dashboard, with profit figures only for a user with money rights', async () => {
    const owner = await client().api.dashboard();
    expect(owner).toMatchObject({ monthLabel: 'March 2025', readySets: 2 });
    expect(owner.chart).toHaveLength(6);
    expect(owner.lowStockItems.every((p) => p.low && p.sku === '')).toBe(true);
    const counter = await client(await crm.tokenFor('counter')).api.dashboard();
    // Withheld figures must read as undefined, not 0, so that a screen can tell "not allowed to
    // see" from "no profit".
    expect([counter.todayProfit, counter.monthProfit, counter.stockValue, counter.marginPct]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });

  it('reads sales with their totals, one sale in full, payments with theirs and the pickers', async () => {
    const { api } = client();
    const sales = await api.orders(true);
    expect(sales.orders.length).toBeGreaterThan(0);
    expect(sales.orders.every((o) => o.due > 0)).toBe(true);
    expect(sales.totals.count).toBe(sales.orders.length);

    const detail = await api.order(sales.orders[0].id);
    expect(detail.orderNo).toBe(sales.orders[0].orderNo);
    expect(detail.items.length).toBeGreaterThan(0);

    const payments = await api.payments('');
    expect(payments.moneyIn).toBeGreaterThan(0);
    expect(payments.moneyOut).toBeGreaterThan(0);

    const [item] = await api.findItems('CAM-2MP');
    expect(item).toMatchObject({ title: '2MP Dome Camera', rate: 1800, taxRate: 18, isService: false });
    // The count is matched as any number because other tests may move stock; only the SKU and the
    // layout are fixed.
    expect(item.subtitle).toMatch(/^CAM-2MP · \d+ in stock$/);
    const lookup = await api.lookup();
    expect(lookup.methods).toContain('CASH');
    expect(lookup.services.every((s) => s.isService && s.subtitle === 'Service')).toBe(true);
  });

  it('fails to read an order the CRM does not have with its refusal', async () => {
    expect(await failure(client().api.order(999999))).toMatchObject({ code: 'not_found', status: 404 });
  });
});

describe('the saves', () => {
  it('sends a bill with its lines in order and the set only when above 0, and the sale is then listed', async () => {
    const { api, wire } = client();
    const [customer] = await api.findParties('Anita');
    const [camera] = await api.findItems('CAM-2MP');
    const install = (await api.lookup()).services[0];
    // The camera line sets quantity 2, rate 500 and discount 100. The second line relies on the
    // defaults, which the body below shows as quantity 1, the item's own rate and no discount.
    const lines = [new CrmBillLine(camera, 2, 500, 100), new CrmBillLine(install)];

    const saved = await api.makeBill({
      partyId: customer.id,
      lines,
      invoiceType: 'GST',
      method: 'UPI',
      received: 0,
      discount: 0,
      notes: 'Fitted',
      bundleId: 0,
    });
    // The whole body is compared, so the `bundleId` of 0 passed in must not appear in it.
    expect(wire.last.body).toEqual({
      partyId: customer.id,
      lines: [
        { type: 'PRODUCT', id: camera.id, qty: 2, rate: 500, discount: 100 },
        { type: 'SERVICE', id: install.id, qty: 1, rate: install.rate, discount: 0 },
      ],
      invoiceType: 'GST',
      method: 'UPI',
      received: 0,
      discount: 0,
      notes: 'Fitted',
    });
    expect(saved.name).toBe('Anita Rao');
    expect(saved.message).toMatch(/^Bill INV-/);
    // The camera line is 2 × 500 − 100 = 900, and 18% tax of 162 makes 1062; the installation adds
    // its rate plus 18%. Reading index 0 also expects the new bill at the top of the list.
    expect((await api.orders(false, { search: 'Anita' })).orders[0]).toMatchObject({
      id: saved.id,
      total: 1062 + install.rate * 1.18,
    });

    const sets = (await api.lookup()).bundles;
    await api.makeBill({
      partyId: customer.id,
      lines: [],
      invoiceType: 'GST',
      method: 'CASH',
      received: 0,
      discount: 0,
      notes: '',
      bundleId: sets[0].id,
    });
    // A set may be billed without any lines, and its id goes last in the body.
    expect(Object.keys(wire.last.body ?? {}).at(-1)).toBe('bundleId');
    expect(wire.last.body?.bundleId).toBe(sets[0].id);
  });

  it("sends each save's keys in order, leaving out a party id of 0", async () => {
    const { api, wire } = client();
    // Waits for the save before reading `wire.last`, so the keys belong to that request. Run the
    // saves one after another: overlapping calls would overwrite each other's record.
    const keysOf = async (save: Promise<unknown>) => {
      await save;
      return Object.keys(wire.last.body ?? {});
    };
    const [customer] = await api.findParties('Kiran');
    const [cable] = await api.findItems('CBL-90');
    // Taken from the due list, so there is an open amount for the receipt of 10 further down.
    const [owed] = (await api.orders(true, { search: 'Kiran' })).orders;

    expect(
      await keysOf(
        api.makeQuotation({
          partyId: customer.id,
          lines: [new CrmBillLine(cable)],
          invoiceType: 'NON_GST',
          discount: 0,
          notes: '',
        }),
      ),
    ).toEqual(['partyId', 'lines', 'invoiceType', 'discount', 'notes', 'terms']);
    // The call gave no `terms`, yet the key is sent as an empty text; `hsn` on a new item behaves
    // the same way.
    expect(wire.last.body?.terms).toBe('');
    expect(
      await keysOf(
        api.receivePayment({ orderId: owed.id, amount: 10, method: 'CASH', reference: '', notes: '' }),
      ),
    ).toEqual(['orderId', 'amount', 'method', 'reference', 'notes']);
    expect(await keysOf(api.addParty(customerInput('Sunita')))).toEqual([
      'name',
      'company',
      'type',
      'phone',
      'email',
      'address',
      'city',
      'gstin',
      'notes',
    ]);
    expect(
      await keysOf(
        api.addItem({
          name: 'Mount',
          price: 150,
          sku: '',
          cost: 80,
          taxRate: 18,
          unit: 'PCS',
          stock: 0,
          minStock: 0,
          category: '',
          trackStock: false,
        }),
      ),
    ).toEqual([
      'name',
      'price',
      'sku',
      'cost',
      'taxRate',
      'unit',
      'hsn',
      'stock',
      'minStock',
      'category',
      'trackStock',
    ]);
    expect(wire.last.body).toMatchObject({ hsn: '', trackStock: false });
    expect(
      await keysOf(
        api.addExpense({ category: 'Tea', amount: 40, method: 'CASH', partyId: 0, reference: '', notes: '' }),
      ),
    ).toEqual(['category', 'amount', 'method', 'reference', 'notes']);
    // With a real customer the id takes its place between `method` and `reference`; the same call
    // with 0 above leaves the key out.
    expect(
      await keysOf(
        api.addExpense({
          category: 'Tea',
          amount: 40,
          method: 'CASH',
          partyId: customer.id,
          reference: '',
          notes: '',
        }),
      ),
    ).toEqual(['category', 'amount', 'method', 'partyId', 'reference', 'notes']);
    expect(
      await keysOf(
        api.addJob({
          title: 'Fit',
          detail: '',
          partyId: 0,
          priority: 'MEDIUM',
          due: '',
          contact: '',
          phone: '',
          where: '',
        }),
      ),
    ).toEqual(['title', 'detail', 'priority', 'due', 'contact', 'phone', 'where']);
    expect(
      await keysOf(
        api.addReminder({
          title: 'Ring',
          kind: 'CALL',
          note: '',
          partyId: customer.id,
          dueAt: new Date(2025, 2, 3, 9, 5, 42),
        }),
      ),
    ).toEqual(['title', 'kind', 'note', 'partyId', 'dueAt']);
    // The 42 seconds of the date passed in are cut to 00.
    expect(wire.last.body?.dueAt).toBe('2025-03-03 09:05:00');
    expect(
      await keysOf(api.moveStock({ productId: cable.id, qty: 2, out: true, cost: 0, note: 'Job' })),
    ).toEqual(['productId', 'qty', 'direction', 'cost', 'note']);
    // The boolean `out` is not sent under its own name; it becomes the text of `direction`.
    expect(wire.last.body?.direction).toBe('OUT');
  });

  it('changes what later reads show: a receipt lowers the due and stock in raises the shelf', async () => {
    const { api } = client();
    const [owed] = (await api.orders(true, { search: 'Sharma' })).orders;
    await api.receivePayment({ orderId: owed.id, amount: 100, method: 'UPI', reference: 'R1', notes: '' });
    // Compared with the due read before the receipt, so the test does not depend on earlier
    // payments. The closeness check allows for rounding in decimal amounts.
    expect((await api.order(owed.id)).due).toBeCloseTo(owed.due - 100);

    const [psu] = await api.findItems('PSU-12V');
    const saved = await api.moveStock({ productId: psu.id, qty: 5, out: false, cost: 250, note: '' });
    expect(saved.message).toMatch(/on the shelf now/);
    // `psu` still holds the count from before the movement, so 5 more is expected. A pick may
    // carry no stock figure, which counts as 0 here.
    expect((await api.findItems('PSU-12V'))[0].stock).toBe((psu.stock ?? 0) + 5);
  });

  it("passes the CRM's refusal of a save on as its message", async () => {
    const [cable] = await client().api.findItems('CBL-90');
    // Asks for 500, more than the shelf holds; the message is matched with any count, as the stock
    // may have changed by now.
    const error = await failure(
      client().api.moveStock({ productId: cable.id, qty: 500, out: true, cost: 0, note: '' }),
    );
    expect(error).toMatchObject({ code: 'invalid', status: 422 });
    expect(error.message).toMatch(/^Only \d+ of CCTV Cable 90m on the shelf\.$/);
  });
});

describe('crmDueAt', () => {
  // Months count from 0 in `Date`, so 2 is written as 03 and 11 as 12. Building the dates from
  // local fields makes the expected text hold in every time zone. Seconds are dropped, not
  // rounded: 09:05:59 stays at 09:05:00.
  it.each([
    [new Date(2025, 2, 3, 9, 5, 59), '2025-03-03 09:05:00'],
    [new Date(2025, 11, 31, 23, 59), '2025-12-31 23:59:00'],
    [new Date(2025, 0, 1, 0, 0), '2025-01-01 00:00:00'],
  ])('writes %s as %s from its local fields', (date, text) => {
    expect(crmDueAt(date)).toBe(text);
  });
});

// A pick made with just an id and a title, without a CRM lookup, must still give a complete line:
// it counts as a product, with quantity 1, rate 0 and no discount.
it('keeps the CRM pick a screen makes usable on a bill', () => {
  const pick = new CrmPick({ id: 8, title: 'Just added' });
  expect(new CrmBillLine(pick).toJson()).toEqual({ type: 'PRODUCT', id: 8, qty: 1, rate: 0, discount: 0 });
});

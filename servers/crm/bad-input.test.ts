/*
 * Sends the CRM server bodies and queries it must refuse, and checks that each reply has the right
 * status and a JSON body with ok false. One server and one owner's token serve the whole file,
 * which works because a refused save must leave nothing behind. For the table of bad saves that is
 * checked too, by counting records before and after the request.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { get, partyBody, post, startTestCrm, type TestCrm } from './testing';

let crm: TestCrm;
let token: string;
beforeAll(async () => {
  crm = await startTestCrm();
  token = await crm.tokenFor('owner');
});
afterAll(() => crm.close());

/**
 * Bodies that many cases start from: a case spoils one part of a copy, so the refusal can be put
 * down to that part.
 */
const party = partyBody('Ravi');
const expense = { category: 'Tea', amount: 50, method: 'CASH', reference: '', notes: '' };
const line = { type: 'PRODUCT', id: 1, qty: 1, rate: 100, discount: 0 };

/**
 * Bills are counted from the totals, which cover more than the rows returned, so asking for one
 * row is enough. Parties and payments are counted by the length of their lists.
 */
async function counts() {
  const [orders, parties, payments] = await Promise.all([
    get(crm.url, 'orders.php', { limit: '1' }, token),
    get(crm.url, 'parties.php', {}, token),
    get(crm.url, 'payments.php', {}, token),
  ]);
  return {
    orders: (orders.body.totals as { count: number }).count,
    parties: (parties.body.parties as unknown[]).length,
    payments: (payments.body.payments as unknown[]).length,
  };
}

describe('a malformed or refused save', () => {
  // 400 is for a body of the wrong shape or type, 422 for a well-formed value that is refused: an
  // amount of '50' gives 400, an amount of 0 gives 422. Some bodies are raw text because an object
  // could not carry them: 1e400 is Infinity in JavaScript, which JSON writes as null, and
  // __proto__ in a literal would set the prototype. JSON also drops a key set to undefined, which
  // is how gstin goes missing.
  const cases: [string, string, unknown, number, RegExp?][] = [
    ['broken JSON', 'party-save.php', '{"name": "Ravi",', 400],
    ['a list for a body', 'party-save.php', '[1, 2]', 400, /JSON object/],
    ['a text for a body', 'party-save.php', '"Ravi"', 400, /JSON object/],
    ['an empty body', 'party-save.php', '', 400],
    ['a prototype key', 'party-save.php', '{"__proto__": {"name": "x"}}', 400],
    ['a missing key', 'party-save.php', { ...party, gstin: undefined }, 400, /"gstin" is missing/],
    ['a null key', 'party-save.php', { ...party, name: null }, 400, /"name" is missing/],
    ['an empty name', 'party-save.php', { ...party, name: '   ' }, 422, /name/],
    ['an unknown party type', 'party-save.php', { ...party, type: 'FRIEND' }, 422, /FRIEND/],
    ['an odd phone number', 'party-save.php', { ...party, phone: 'call me' }, 422, /phone/],
    [
      'an amount sent as text',
      'expense-save.php',
      { ...expense, amount: '50' },
      400,
      /"amount" must be a number/,
    ],
    ['an amount of zero', 'expense-save.php', { ...expense, amount: 0 }, 422, /greater than zero/],
    [
      'a number too large to hold',
      'expense-save.php',
      '{"category":"Tea","amount":1e400,"method":"CASH","reference":"","notes":""}',
      400,
    ],
    // Within what a number holds, but sums and products of such figures would not be.
    ['an amount of 1e308', 'expense-save.php', { ...expense, amount: 1e308 }, 422, /"amount" is larger/],
    [
      'a rate past the cap',
      'sale-save.php',
      {
        partyId: 1,
        lines: [{ ...line, rate: 1e13 }],
        invoiceType: 'GST',
        method: 'CASH',
        received: 0,
        discount: 0,
        notes: '',
      },
      422,
      /"rate" is larger/,
    ],
    [
      'a whole number with a fraction',
      'stock-save.php',
      { productId: 1, qty: 2.5, direction: 'IN', cost: 0, note: '' },
      400,
      /whole/,
    ],
    ['a party id sent as text', 'expense-save.php', { ...expense, partyId: '3' }, 400, /partyId/],
    [
      'a line that is not an object',
      'sale-save.php',
      { partyId: 1, lines: [1], invoiceType: 'GST', method: 'CASH', received: 0, discount: 0, notes: '' },
      400,
      /Entry 1 of "lines"/,
    ],
    [
      'lines that are not a list',
      'sale-save.php',
      { partyId: 1, lines: line, invoiceType: 'GST', method: 'CASH', received: 0, discount: 0, notes: '' },
      400,
    ],
    ['a text over its length', 'party-save.php', { ...party, city: 'x'.repeat(201) }, 422, /longer/],
    [
      'a reminder time that is no time',
      'reminder-save.php',
      { title: 'Ring', kind: 'CALL', note: '', dueAt: '2025-02-30 10:00:00' },
      422,
      /real time/,
    ],
    [
      'a due date in another form',
      'job-save.php',
      { title: 'Fit', detail: '', priority: 'LOW', due: '12/03/2025', contact: '', phone: '', where: '' },
      422,
      /YYYY-MM-DD/,
    ],
  ];

  it.each(cases)('%s gets a clear ok:false reply', async (_case, file, body, status, message) => {
    const before = await counts();
    const reply = await post(crm.url, file, body, token);
    expect(reply.status).toBe(status);
    expect(reply.body.ok).toBe(false);
    expect(reply.body.error).toEqual(expect.any(String));
    // A row without a pattern still needs a message of at least one character.
    expect(reply.body.message).toMatch(message ?? /./);
    expect(await counts()).toEqual(before);
  });

  it('turns away a body over 256 KB before reading it', async () => {
    // The notes alone are 300 × 1024 = 307,200 characters, against a limit of 256 × 1024 = 262,144
    // bytes.
    const reply = await post(crm.url, 'party-save.php', { ...party, notes: 'x'.repeat(300 * 1024) }, token);
    expect(reply.status).toBe(413);
    expect(reply.body).toMatchObject({ ok: false, error: 'too_large' });
  });
});

describe('a malformed query', () => {
  // The queries are kept as raw text and fetched directly, since a record of strings could not
  // hold the same key twice, as q=a&q=b does.
  it.each([
    ['orders.php', 'limit=lots'],
    ['orders.php', 'limit=0'],
    ['orders.php', 'id=-4'],
    ['orders.php', 'due=yes'],
    ['parties.php', 'q=a&q=b'],
    ['lookup.php', 'what=everything'],
  ])('%s?%s is refused with 400', async (file, query) => {
    const response = await fetch(`${crm.url}/api/app/${file}?${query}`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    expect(response.status).toBe(400);
    expect(await response.json()).toMatchObject({
      ok: false,
      error: 'bad_request',
      message: expect.any(String),
    });
  });
});

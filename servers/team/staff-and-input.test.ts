/*
 * Checks over HTTP how the owner manages staff logins and how the routes refuse bad input. One
 * server and one owner session serve the whole file, and logins created by one test stay for the
 * next, so the order of the tests matters. Changes are confirmed by reading the staff list again
 * rather than by trusting the reply to the update. The bad-input table sends one faulty request
 * per row, then looks in the staff member's own list to see that nothing was filed.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { idFromEmail } from '../../src/team/id-from-email';
import { startTeamServer, type TeamServer } from './server';
import { as, call } from './test-helpers';

type Json = Record<string, unknown>;

let server: TeamServer;
let owner: Awaited<ReturnType<typeof as>>;
// The owner's session has to wait for the server, and both must exist before the first test, since
// member() reads through them.
beforeAll(async () => {
  server = await startTeamServer();
  owner = await as(server, 'owner');
});
afterAll(() => server.close());

/**
 * Fetches the list anew on each call, so it shows what is stored now. The non-null assertion only
 * quiets the type checker: an unknown username still gives undefined, which is what the
 * toBeDefined check further down relies on.
 */
async function member(username: string): Promise<Json> {
  const staff = (await owner.get('staff/list')).json.staff as Json[];
  return staff.find((m) => m.username === username)!;
}

describe('staff logins', () => {
  it('lists the owner first, then every login with its figures', async () => {
    const staff = (await owner.get('staff/list')).json.staff as Json[];
    // This exact list holds only while no other login has been created, so the test has to run
    // before those that add staff.
    expect(staff.map((m) => [m.username, m.role])).toEqual([
      ['owner', 'owner'],
      ['selka', 'staff'],
      ['dabor', 'staff'],
      ['mirune', 'staff'],
    ]);
    // The demo seed: one of Selka's waits, and what was approved falls in this month or the last.
    expect(staff[1]).toMatchObject({
      active: true,
      pendingCount: 1,
      crmAccess: false,
      email: 'selka@quillane.test',
    });
    // The total depends on the day the tests run, because seeded approvals may fall in last month,
    // so only its type is fixed.
    expect(staff[1].monthTotal).toEqual(expect.any(Number));
    expect(staff[3]).toMatchObject({ appAccess: 'CRM', crmAccess: true });
  });

  it('creates a login that signs in under the id made from its e-mail', async () => {
    const email = 'A+B@Shop.in';
    // The untidy values test the cleaning: the name loses its outer blanks, the e-mail is
    // lowercased, and the three sources shrink to one, since ' Repairs ' trims to a repeat and ''
    // is dropped.
    const reply = await owner.post('staff/create', {
      name: ' Kiran Rao ',
      email,
      username: idFromEmail(email.toLowerCase()),
      password: 'kiran-pass',
      phone: '98450 12345',
      sources: ['Repairs', ' Repairs ', ''],
      crm_access: true,
    });
    expect(reply.json.ok).toBe(true);
    const made = await member(idFromEmail('a+b@shop.in'));
    expect(made).toMatchObject({
      name: 'Kiran Rao',
      email: 'a+b@shop.in',
      sources: ['Repairs'],
      crmAccess: true,
      active: true,
    });
    // Either identifier must lead to the same login: the stored username, or the e-mail in its
    // stored lower case.
    for (const username of [made.username, 'a+b@shop.in']) {
      const login = await call(server, 'POST', 'login', { body: { username, password: 'kiran-pass' } });
      expect(login.json.ok).toBe(true);
    }
  });

  it("starts a team of its owner alone when seeded without staff, whose first member's pending count is 0", async () => {
    // A team without staff needs its own server, because the shared one is seeded with them.
    const alone = await startTeamServer({ seed: { staff: false } });
    try {
      const itsOwner = await as(alone, 'owner');
      expect(alone.logins.map((l) => l.key)).toEqual(['owner']);
      expect(((await itsOwner.get('staff/list')).json.staff as Json[]).map((m) => m.role)).toEqual(['owner']);
      expect((await itsOwner.get('collections/pending')).json.collections).toEqual([]);
      await itsOwner.post('staff/create', { name: 'Ivo', email: 'ivo@shop.in', password: 'ivo-pass' });
      const staff = (await itsOwner.get('staff/list')).json.staff as Json[];
      // Index 1 is the new member because the list puts the owner first. With nothing filed, both
      // figures are 0 rather than absent.
      expect(staff[1]).toMatchObject({ name: 'Ivo', pendingCount: 0, monthTotal: 0, active: true });
    } finally {
      await alone.close();
    }
  });

  it('makes the username itself when none is sent', async () => {
    await owner.post('staff/create', { name: 'Lata', email: 'lata.k@shop.in', password: 'secret1' });
    expect(await member('lata.k')).toBeDefined();
  });

  // Each row overrides some of the default fields and names the expected status and code. The
  // first e-mail differs from the stored one only in letter case, so it also shows that the
  // comparison is made after lowercasing.
  it.each([
    ['an e-mail that has a login', { email: 'SELKA@quillane.test', username: 'someone' }, 409, 'email_taken'],
    ['a username that is taken', { email: 'new@shop.in', username: 'dabor' }, 409, 'username_taken'],
    ['an e-mail without a domain', { email: 'new@shop', username: 'newbie' }, 400, 'bad_email'],
    [
      'a short password',
      { email: 'new@shop.in', username: 'newbie', password: '12345' },
      400,
      'weak_password',
    ],
  ])('refuses %s', async (_case, fields, status, error) => {
    const before = ((await owner.get('staff/list')).json.staff as Json[]).length;
    // The row's fields are spread last, so the short password in the last row replaces the valid
    // default.
    const reply = await owner.post('staff/create', { name: 'New', password: 'secret1', ...fields });
    expect(reply.status).toBe(status);
    expect(reply.json).toMatchObject({ ok: false, error });
    // An unchanged length shows that a refused creation adds no login.
    expect((await owner.get('staff/list')).json.staff).toHaveLength(before);
  });

  it('changes only the keys given', async () => {
    const before = await member('dabor');
    await owner.post('staff/update', { id: before.id, phone: '90000 00001' });
    // Comparing the whole record, not just the phone, is what proves that the other keys were left
    // alone.
    expect(await member('dabor')).toEqual({ ...before, phone: '90000 00001' });
    // False and an empty list are real values here, not missing ones: the store skips a key only
    // when it is undefined.
    await owner.post('staff/update', { id: before.id, name: 'Dabor R.', crm_access: false, sources: [] });
    expect(await member('dabor')).toEqual({
      ...before,
      phone: '90000 00001',
      name: 'Dabor R.',
      crmAccess: false,
      sources: [],
    });
  });

  it('refuses an update to an e-mail another login has, changing nothing', async () => {
    const before = await member('dabor');
    // The name is valid and would be accepted by itself. It must still not be stored, because the
    // e-mail in the same update is refused.
    const reply = await owner.post('staff/update', {
      id: before.id,
      email: 'selka@quillane.test',
      name: 'Other',
    });
    expect(reply.json).toMatchObject({ ok: false, error: 'email_taken' });
    expect(await member('dabor')).toEqual(before);
    expect((await owner.post('staff/update', { id: 999, name: 'x' })).status).toBe(404);
  });
});

describe('bad input', () => {
  // A filing that would be accepted as it stands, so each row below breaks one thing. Its
  // client_ref serves as the marker to search for afterwards.
  const submit = {
    amount: 100,
    source: 'Drone Shoot',
    note: '',
    method: 'Cash',
    collected_on: '2024-03-05',
    client_ref: 'u2-bad-input',
  };

  // Rows give a body or raw text, and sometimes a route or content type. Raw text is needed for
  // malformed JSON and for the __proto__ row, since in an object literal that key would set the
  // prototype instead of being sent. The last note is 300 * 1024 = 307,200 characters, above the
  // limit of 256 * 1024 = 262,144 bytes.
  it.each([
    ['malformed JSON', { raw: '{"amount": 1,' }, 400],
    ['an empty body', { raw: '' }, 400],
    ['a list in place of the object', { body: [submit] }, 400],
    ['a text body', { raw: 'amount=1', contentType: 'text/plain' }, 400],
    ['a form body', { raw: 'amount=1', contentType: 'application/x-www-form-urlencoded' }, 415],
    ['a missing key', { body: { ...submit, client_ref: undefined } }, 400],
    ['an amount as text', { body: { ...submit, amount: '100' } }, 400],
    ['a zero amount', { body: { ...submit, amount: 0 } }, 400],
    ['a source of blanks', { body: { ...submit, source: '   ' } }, 400],
    ['a date that is no calendar day', { body: { ...submit, collected_on: '2024-02-30' } }, 400],
    ['a source list holding a number', { route: 'staff/update', body: { id: 2, sources: [1] } }, 400],
    [
      'an id with a fraction',
      { route: 'collections/decide', body: { id: 1.5, action: 'approve', note: '' } },
      400,
    ],
    ['an unknown action', { route: 'collections/decide', body: { id: 1, action: 'maybe', note: '' } }, 400],
    [
      'a prototype key',
      { raw: '{"__proto__": {"role": "owner"}, "source": "x"}', route: 'sources/add' },
      400,
    ],
    ['a body over 256 KB', { body: { ...submit, note: 'x'.repeat(300 * 1024) } }, 413],
  ])('answers %s with a clear refusal', async (_case, input: Json, status) => {
    const selka = await as(server, 'selka');
    // Rows without a route go to collections/submit. The two owner-only routes get the owner's
    // token, because a staff token would be refused as forbidden and the input fault would not
    // show.
    const reply = await call(server, 'POST', (input.route as string) ?? 'collections/submit', {
      token:
        input.route === 'staff/update' || input.route === 'collections/decide' ? owner.token : selka.token,
      body: input.body,
      raw: input.raw as string | undefined,
      contentType: input.contentType as string | undefined,
    });
    expect(reply.status).toBe(status);
    expect(reply.json).toMatchObject({ ok: false, error: expect.any(String), message: expect.any(String) });
    // A refusal status alone would not prove that nothing was stored, so the list is searched for
    // the marker reference.
    expect((await selka.get('collections/mine')).json.collections).not.toContainEqual(
      expect.objectContaining({ clientRef: 'u2-bad-input' }),
    );
  });

  it('answers a query value of the wrong form, and an unknown path, as refusals', async () => {
    const feed = await owner.get('collections/feed?since=abc&status=approved');
    expect(feed.status).toBe(400);
    // The range needs both ends, so leaving out "to" is refused instead of being read as an open
    // range.
    const range = await owner.get('collections/by-staff?from=2024-01-01');
    expect(range.status).toBe(400);
    const unknown = await owner.get('collections/everything');
    expect(unknown).toMatchObject({ status: 404, json: { ok: false, error: 'not_found' } });
  });
});

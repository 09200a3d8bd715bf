/*
 * Runs TeamApi over real HTTP against a team server started once for the whole run, with an owner
 * and a staff token obtained before the first test. Tests call the client, then read the
 * recorder's last request to check what was sent and the result to check how the reply was read.
 * For failures and odd replies they first arm a fault on the server, which then answers the next
 * matching call in its place. Faults and the recorder are renewed before each test, while the
 * server and both tokens are shared, so a test must not use up a shared token.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FetchHttpClient } from '../platform/http/web';
import type { HttpClient, HttpRequest, HttpResponse } from '../platform/http';
import { startTeamServer, type TeamServer } from '../../servers/team/server';
import { TeamApi, TeamApiException, ymd } from './team-api';
import { TEAM_SERVER_URL } from './team-config';

/** The real transport, noting each request it sends. */
class RecordingHttp implements HttpClient {
  readonly sent: HttpRequest[] = [];
  private readonly inner = new FetchHttpClient();
  send(request: HttpRequest): Promise<HttpResponse> {
    // Noted before it is sent, so the request can still be read when the call fails.
    this.sent.push(request);
    return this.inner.send(request);
  }
  get last(): HttpRequest {
    // Undefined while nothing has been sent, whatever the type says, so read it only after a call.
    return this.sent[this.sent.length - 1];
  }
}

/** For the calls whose requests no test reads. */
const plainHttp = new FetchHttpClient();

let server: TeamServer;
let http: RecordingHttp;
let ownerToken: string;
let staffToken: string;

// Signs in through the plain transport because the recorder does not exist until the first
// beforeEach. The owner signs in by username and the staff member by e-mail address, so both forms
// are used.
beforeAll(async () => {
  server = await startTeamServer({ testControls: true });
  const owner = server.login('owner');
  const selka = server.login('selka');
  ownerToken = (await new TeamApi(server.url, null, plainHttp).login(owner.username, owner.password)).token;
  staffToken = (await new TeamApi(server.url, null, plainHttp).login(selka.email, selka.password)).token;
});
afterAll(() => server.close());
// A fault left armed would spoil the next test's calls. Nothing here resets the server's records,
// so collections and logins made by one test are not cleared for the next.
beforeEach(() => {
  server.faults.clear();
  http = new RecordingHttp();
});

/**
 * Reads the server address, token and recorder at the moment of the call, so it works only inside
 * a test, after the hooks have set them.
 */
const asOwner = (base = server.url) => new TeamApi(base, ownerToken, http);
const asStaff = () => new TeamApi(server.url, staffToken, http);

/**
 * Turns a rejection into a value to inspect. A call that succeeds yields undefined, which fails
 * the instance check, so an unexpected success cannot pass unnoticed.
 */
async function failure(call: Promise<unknown>): Promise<TeamApiException> {
  const error = await call.then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(TeamApiException);
  return error as TeamApiException;
}

describe('requests', () => {
  it('builds the same address from a base with blanks and trailing slashes, without a query', async () => {
    // Blanks must be trimmed before the slashes are cut: with blanks still at the end, the pattern
    // for trailing slashes would find none.
    await asOwner(`  ${server.url}//  `).me();
    expect(http.last.url).toBe(`${server.url}/api/me`);
    await asOwner(`${server.url}/`).feed(12);
    expect(http.last.url).toBe(`${server.url}/api/collections/feed?since=12&status=approved`);
  });

  it('sends JSON headers, a bearer token only when there is one, and the 20-second limit', async () => {
    await asOwner().pending();
    expect(http.last.headers).toEqual({
      'Content-Type': 'application/json',
      Accept: 'application/json',
      Authorization: `Bearer ${ownerToken}`,
    });
    expect(http.last.timeoutMs).toBe(20_000);
    // An empty token counts as no token, so no bare "Bearer" header goes out. Both calls are
    // refused, yet their requests are on record.
    for (const token of [null, '']) {
      await failure(new TeamApi(server.url, token, http).me());
      expect(http.last.headers).not.toHaveProperty('Authorization');
    }
  });

  it('defaults to the local stand-in address', () => {
    expect(TEAM_SERVER_URL).toBe('http://127.0.0.1:8787/quillane');
  });

  it('signs in with the id trimmed and the password as typed', async () => {
    const selka = server.login('selka');
    const { token, user } = await new TeamApi(server.url, null, http).login(
      `  ${selka.username} `,
      selka.password,
    );
    // An exact match, so a field added to the sign-in body fails here too.
    expect(JSON.parse(http.last.body as string)).toEqual({
      username: selka.username,
      password: selka.password,
      device: 'Quillane app',
    });
    expect(token).toEqual(expect.any(String));
    expect(user).toMatchObject({ name: 'Selka Velloc', role: 'staff', isOwner: false, crmAccess: false });
    expect(user.sources).toEqual(selka.sources);
  });

  it('writes dates as the local calendar day', () => {
    // Months count from 0, so 2 is March. One minute before midnight and midnight itself catch a
    // conversion to UTC, which would move one of them to a neighbouring day in zones away from
    // UTC.
    expect(ymd(new Date(2024, 2, 5, 23, 59))).toBe('2024-03-05');
    expect(ymd(new Date(2024, 11, 31, 0, 0))).toBe('2024-12-31');
  });
});

describe('the calls, end to end', () => {
  // One collection is carried through every step by its id, so the order matters: it must be filed
  // before it can be approved, approved before the feed shows it, and changed before it is
  // removed.
  it('files, approves, feeds and follows a collection through a change request', async () => {
    const staff = asStaff();
    const ref = `u2-${Date.now()}-1f`;
    const filed = await staff.submit(
      ref,
      1500.5,
      'Drone Shoot',
      'Riya',
      'GPay',
      new Date(2024, 2, 5, 18, 30),
    );
    // Compares the keys as a list, so their order counts as well, which an object comparison would
    // ignore.
    expect(Object.keys(JSON.parse(http.last.body as string))).toEqual([
      'amount',
      'source',
      'note',
      'method',
      'collected_on',
      'client_ref',
    ]);
    // Filed at 18:30 but read back as midnight, because only the calendar day is sent.
    expect(filed).toMatchObject({
      amount: 1500.5,
      clientRef: ref,
      isPending: true,
      date: new Date(2024, 2, 5),
    });

    const mine = await staff.mine();
    expect(mine.collections.some((c) => c.id === filed.id)).toBe(true);
    expect(mine.totals.get('approved')).toEqual(expect.any(Number));
    expect(http.last.url).toBe(`${server.url}/api/collections/mine`);

    const owner = asOwner();
    expect((await owner.pending()).map((c) => c.id)).toContain(filed.id);
    const approved = await owner.decide(true, filed.id, '');
    expect(JSON.parse(http.last.body as string)).toEqual({ id: filed.id, action: 'approve', note: '' });
    expect(approved.isApproved).toBe(true);

    // A cursor one below the new id leaves older collections out, so this one must come first, and
    // the cursor answered must have reached it.
    const feed = await owner.feed(filed.id - 1);
    expect(feed.collections[0]).toMatchObject({ id: filed.id, clientRef: ref });
    expect(feed.cursor).toBeGreaterThanOrEqual(filed.id);

    const asked = await staff.updateCollection(
      filed.id,
      1600,
      'Drone Shoot',
      'GPay',
      new Date(2024, 2, 5),
      'Riya',
      '',
    );
    // The day goes out as "date" here but as "collected_on" when filing. The empty reason is left
    // out of the body altogether.
    expect(JSON.parse(http.last.body as string)).toEqual({
      id: filed.id,
      amount: 1600,
      source: 'Drone Shoot',
      method: 'GPay',
      date: '2024-03-05',
      note: 'Riya',
    });
    // A staff edit of an approved collection only asks for the change; the amount stays 1500.5
    // until the owner decides.
    expect(asked.requested).toBe(true);

    const [request] = await owner.requests();
    expect(http.last.url).toBe(`${server.url}/api/collections/requests?status=pending`);
    expect(request).toMatchObject({ kind: 'edit', amount: 1600, wasAmount: 1500.5, isDelete: false });
    const answer = await owner.decideRequest(true, request.id, '');
    // An empty note is dropped here, whereas deciding on a collection sends it as an empty text.
    expect(JSON.parse(http.last.body as string)).toEqual({ id: request.id, action: 'approve' });
    expect(answer).toMatchObject({ requested: false, message: expect.any(String) });

    // A time long before any record asks for every change. The server's own time comes back with
    // them and serves as the starting point of the next question below.
    const { changes, now } = await owner.changesSince('2000-01-01 00:00:00');
    expect(now).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    const change = changes.find((c) => c.collection.id === filed.id)!;
    expect(change).toMatchObject({ voided: false, collection: { amount: 1600, clientRef: ref } });

    const removed = await owner.removeCollection(filed.id, '');
    expect(JSON.parse(http.last.body as string)).toEqual({ id: filed.id });
    // The owner's removal takes effect at once, where the staff member's edit had to wait for
    // approval.
    expect(removed.requested).toBe(false);
    // The time has whole seconds, so the removal may fall in the very second asked from and must
    // still be listed. It comes back marked as voided, not left out.
    const after = await owner.changesSince(now);
    expect(after.changes.find((c) => c.collection.id === filed.id)?.voided).toBe(true);
  });

  it('creates and changes a staff login, sending only the fields given', async () => {
    const owner = asOwner();
    await owner.createStaff('Kiran', 'Kiran.R@Shop.in', 'kiran-pass', '', ['Repairs'], false);
    expect(JSON.parse(http.last.body as string)).toEqual({
      name: 'Kiran',
      email: 'Kiran.R@Shop.in',
      username: 'kiran.r',
      password: 'kiran-pass',
      phone: '',
      sources: ['Repairs'],
      crm_access: false,
    });
    const kiran = (await owner.staff()).find((m) => m.username === 'kiran.r')!;
    expect(kiran).toMatchObject({ name: 'Kiran', active: true, sources: ['Repairs'], isOwner: false });

    await owner.updateStaff(kiran.id, { password: 'new-pass-1' });
    expect(JSON.parse(http.last.body as string)).toEqual({ id: kiran.id, password: 'new-pass-1' });
    // The empty list and the false must be sent, since a field is skipped only when it is
    // undefined. They are given in a jumbled order because the body has an order of its own,
    // checked next.
    await owner.updateStaff(kiran.id, {
      sources: [],
      active: false,
      password: 'new-pass-2',
      phone: '1',
      crmAccess: true,
      email: 'kiran.r@shop.in',
      name: 'K',
    });
    expect(Object.keys(JSON.parse(http.last.body as string))).toEqual([
      'id',
      'name',
      'email',
      'crm_access',
      'phone',
      'password',
      'active',
      'sources',
    ]);
    expect((await owner.staff()).find((m) => m.id === kiran.id)).toMatchObject({
      active: false,
      crmAccess: true,
    });
  });

  it('asks for totals by staff, sending the staff id only above 0', async () => {
    const owner = asOwner();
    const all = await owner.byStaff(new Date(2024, 0, 1), 0, new Date(2030, 11, 31));
    // Staff id 0 means everyone and leaves the parameter out; a real id puts it before the dates.
    expect(http.last.url).toBe(`${server.url}/api/collections/by-staff?from=2024-01-01&to=2030-12-31`);
    const selka = all.staff.find((s) => s.name === 'Selka Velloc')!;
    expect(selka.period).toBeGreaterThan(0);
    const one = await owner.byStaff(new Date(2024, 0, 1), selka.id, new Date(2030, 11, 31));
    expect(http.last.url).toBe(
      `${server.url}/api/collections/by-staff?staff=${selka.id}&from=2024-01-01&to=2030-12-31`,
    );
    // Checked first because the test on every entry below would also pass on an empty list.
    expect(one.collections.length).toBeGreaterThan(0);
    expect(one.collections.every((c) => c.staffName === 'Selka Velloc')).toBe(true);
  });

  it('adds a source, keeping names in any script intact', async () => {
    expect(await asStaff().addSource('मिठाई ₹')).toContain('मिठाई ₹');
    // A separate read shows that the name was stored and not merely echoed in the reply.
    expect((await asStaff().me()).sources).toContain('मिठाई ₹');
  });

  it('gets a CRM ticket that the CRM can redeem once', async () => {
    const ticket = await asOwner().crmTicket();
    // The test plays the CRM's part by redeeming the ticket directly on the server object.
    expect(server.tickets.redeem(ticket)).toMatchObject({ email: 'owner@quillane.test' });
    const refused = await failure(asStaff().crmTicket());
    // A 403 refuses this one thing but leaves the session valid, so no new sign-in is asked for.
    expect(refused).toMatchObject({ error: 'no_crm_access', statusCode: 403, needsLogin: false });
  });

  it('signs out, after which the token needs a new sign-in', async () => {
    const owner = server.login('owner');
    // Uses a sign-in of its own, because signing out with the shared owner token would break the
    // tests that follow.
    const { token } = await new TeamApi(server.url, null, plainHttp).login(owner.email, owner.password);
    const api = new TeamApi(server.url, token, http);
    await api.logout();
    expect(JSON.parse(http.last.body as string)).toEqual({});
    const lost = await failure(api.me());
    expect(lost).toMatchObject({ error: 'unauthorised', statusCode: 401, needsLogin: true, detail: null });
  });
});

describe('failures', () => {
  it('times out when no complete reply comes within the limit', async () => {
    // The reply is held for 1000 ms against a limit of 100 ms, so the test need not wait out the
    // usual 20 seconds.
    server.faults.arm({ kind: 'delay', ms: 1000 }, { path: 'collections/pending' });
    const error = await failure(new TeamApi(server.url, ownerToken, plainHttp, 100).pending());
    expect(error).toMatchObject({
      error: 'timeout',
      message: 'The server did not answer. Check the internet and try again.',
      statusCode: null,
      detail: null,
    });
  });

  // The fault and the address are given as functions because the table is built before the server
  // has started. The unparsable address fails while the request is being built, inside the guarded
  // call, and so counts as offline too.
  it.each([
    ['a dropped connection', () => server.faults.arm({ kind: 'drop' }, { path: 'me' }), () => server.url],
    ['a closed port', () => undefined, () => 'http://127.0.0.1:9/quillane'],
    ['an address that cannot be parsed', () => undefined, () => 'not an address'],
  ])('is offline after %s, with the failure as detail', async (_case, arm, base) => {
    arm();
    const error = await failure(new TeamApi(base(), ownerToken, plainHttp).me());
    expect(error).toMatchObject({
      error: 'offline',
      message: 'Could not reach the server. Check the internet and the address.',
      statusCode: null,
    });
    // The wording depends on the platform's own error, so only its presence is checked.
    expect(error.detail).toEqual(expect.any(String));
    expect(error.detail).not.toBe('');
  });

  // The detail is cut to 200 characters: "<html>" takes 6, which leaves 194 of the 300. A list and
  // null are valid JSON but not objects, so they count as bad replies as well.
  it.each([
    ['a long HTML page with status 500', 500, `<html>${'x'.repeat(300)}</html>`, `<html>${'x'.repeat(194)}`],
    ['a short text', 200, 'Service Unavailable', 'Service Unavailable'],
    ['a JSON list', 200, '[{"ok":true}]', '[{"ok":true}]'],
    ['JSON null', 200, 'null', 'null'],
    ['an empty body', 200, '', ''],
  ])('reads %s as a bad reply', async (_case, status, body, detail) => {
    server.faults.arm({ kind: 'raw', status, body }, { path: 'collections/pending' });
    const error = await failure(asOwner().pending());
    expect(error).toMatchObject({
      error: 'bad_reply',
      message: 'The address answered, but not like Quillane. Check the server link.',
      statusCode: null,
      detail,
    });
  });

  // Status 401 alone asks for a new sign-in, even without a code. A wrong password arrives with
  // status 200 and must not, and a refusal without texts gets the general code and message.
  it.each([
    [
      'a coded refusal',
      { status: 401, error: 'unauthorised', message: 'Sign in again.' },
      { error: 'unauthorised', message: 'Sign in again.', statusCode: 401, needsLogin: true },
    ],
    [
      'a bare refusal',
      { status: 401 },
      {
        error: 'server_error',
        message: 'Something went wrong on the server.',
        statusCode: 401,
        needsLogin: true,
      },
    ],
    [
      'bad_login with status 200',
      { status: 200, error: 'bad_login', message: 'Wrong password.' },
      { error: 'bad_login', message: 'Wrong password.', statusCode: 200, needsLogin: false },
    ],
    [
      'a server fault',
      { status: 503, error: 'maintenance', message: 'Back soon.' },
      { error: 'maintenance', message: 'Back soon.', statusCode: 503, needsLogin: false },
    ],
  ])('passes on %s with its code, message and status', async (_case, fail, expected) => {
    server.faults.arm({ kind: 'fail', ...fail }, { path: 'staff/list' });
    const error = await failure(asOwner().staff());
    expect(error).toMatchObject({ ...expected, detail: null });
  });

  it('takes "ok" only as the JSON value true, whatever the HTTP status', async () => {
    server.faults.arm({ kind: 'okString' }, { path: 'collections/pending' });
    expect(await failure(asOwner().pending())).toMatchObject({ error: 'server_error', statusCode: 200 });

    // The number 1 is truthy but not true, so the reply is refused; having no code of its own, it
    // gets the general one.
    server.faults.arm({ kind: 'raw', status: 200, body: '{"ok":1}', contentType: 'application/json' });
    expect(await failure(asOwner().pending())).toMatchObject({ error: 'server_error' });

    server.faults.arm({
      kind: 'raw',
      status: 500,
      body: '{"ok":true,"collections":[]}',
      contentType: 'application/json',
    });
    // The reverse case: status 500 with a true "ok" is a success, and its empty list is handed on.
    expect(await asOwner().pending()).toEqual([]);
  });

  // Going by the label would turn each of these multi-byte characters into several Latin ones.
  it('reads the reply as UTF-8 even when its Content-Type names another character set', async () => {
    const body = JSON.stringify({ ok: true, user: { id: 9, name: 'राजेश ₹ दुकान', sources: ['मिठाई'] } });
    server.faults.arm({
      kind: 'raw',
      status: 200,
      body,
      contentType: 'application/json; charset=ISO-8859-1',
    });
    const user = await asOwner().me();
    expect(user.name).toBe('राजेश ₹ दुकान');
    expect(user.sources).toEqual(['मिठाई']);
  });

  // Each reply says it succeeded but holds a value of the wrong type, such as an id sent as text.
  // The readers throw a TypeError after the transport step is done, so it is not turned into a
  // TeamApiException.
  it('fails with a general error, not a server error, on a success of the wrong shape', async () => {
    const cases: [string, string, (api: TeamApi) => Promise<unknown>][] = [
      ['login', '{"ok":true,"token":5,"user":{"id":1}}', (api) => api.login('a', 'b')],
      ['me', '{"ok":true,"user":[]}', (api) => api.me()],
      ['pending', '{"ok":true,"collections":[1]}', (api) => api.pending()],
      ['pending', '{"ok":true,"collections":[{"id":"7"}]}', (api) => api.pending()],
      ['collections/mine', '{"ok":true,"totals":{"approved":"12"}}', (api) => api.mine()],
    ];
    for (const [path, body, run] of cases) {
      server.faults.arm({ kind: 'raw', status: 200, body, contentType: 'application/json' }, { path });
      // Catches by hand, since the shared failure helper insists on a TeamApiException. The body
      // is passed to the check below as its message, to show which case failed.
      const error = await run(asOwner()).then(
        () => undefined,
        (e: unknown) => e,
      );
      expect(error, body).toBeInstanceOf(TypeError);
    }
  });
});

describe('reading sparse replies', () => {
  const reply = (path: string, body: string) =>
    server.faults.arm({ kind: 'raw', status: 200, body, contentType: 'application/json' }, { path });

  // Without a cursor in the reply the 42 asked with is kept, so the next call does not start over;
  // 17.9 is cut to 17. A null list reads as an empty one.
  it('keeps the cursor sent when the feed has none, and drops a fraction from one it has', async () => {
    reply('collections/feed', '{"ok":true}');
    expect(await asOwner().feed(42)).toEqual({ collections: [], cursor: 42 });
    reply('collections/feed', '{"ok":true,"collections":null,"cursor":17.9}');
    expect((await asOwner().feed(3)).cursor).toBe(17);
  });

  it('answers empty lists, an empty map and an empty time for missing keys', async () => {
    reply('collections/mine', '{"ok":true}');
    const mine = await asStaff().mine();
    expect(mine.collections).toEqual([]);
    expect(mine.totals.size).toBe(0);
    reply('collections/changes', '{"ok":true}');
    expect(await asOwner().changesSince('2000-01-01 00:00:00')).toEqual({ changes: [], now: '' });
    reply('sources/add', '{"ok":true}');
    expect(await asStaff().addSource('x')).toEqual([]);
    reply('collections/by-staff', '{"ok":true}');
    expect(await asOwner().byStaff(new Date(), 0, new Date())).toEqual({ collections: [], staff: [] });
    // With no "requested" and no message in the reply, the change counts as made and gets the
    // default text.
    reply('collections/update', '{"ok":true}');
    expect(await asStaff().updateCollection(1, 1, 's', 'Cash', new Date(), '', 'r')).toMatchObject({
      requested: false,
      message: 'Done.',
    });
  });

  // No error is thrown here, so a caller has to check for the empty text itself.
  it('hands on a missing CRM ticket as empty text', async () => {
    reply('crm/ticket', '{"ok":true}');
    expect(await asOwner().crmTicket()).toBe('');
  });
});

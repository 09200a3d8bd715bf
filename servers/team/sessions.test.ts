/*
 * Starts the team server and drives it over HTTP to pin down who may sign in, how sessions end,
 * which routes refuse staff, and how CRM tickets are issued and redeemed. One server is shared by
 * most of the cases, so its logins and sessions carry over from test to test; a case that turns a
 * login off or changes a password puts it back before it ends. Cases that need other start options
 * or a clock of their own start a second server and close it in a finally block, so a failed
 * expectation does not leave it running.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FixedClock } from '../../src/platform/clock/fake';
import { startTeamServer, type TeamServer } from './server';
import { as, call, signIn } from './test-helpers';

let server: TeamServer;
beforeAll(async () => {
  // The revocation test calls a route under /__test, which answers 404 on a server started without
  // this option.
  server = await startTeamServer({ testControls: true });
});
afterAll(() => server.close());

describe('signing in and out', () => {
  it('signs in by username or e-mail in any letter case, answering a token and the user', async () => {
    const selka = server.login('selka');
    // The store trims and lowercases the identifier, then tries it as a username and after that as
    // an e-mail. ' SELKA ' becomes 'selka' and matches the first lookup; the mixed-case address
    // only matches the second.
    for (const username of ['selka', ' SELKA ', 'Selka@Quillane.test']) {
      const reply = await call(server, 'POST', 'login', {
        body: { username, password: selka.password, device: 'Quillane app' },
      });
      expect(reply.status).toBe(200);
      expect(reply.json).toMatchObject({
        ok: true,
        user: {
          name: 'Selka Velloc',
          username: 'selka',
          role: 'staff',
          sources: selka.sources,
          appAccess: 'BOTH',
        },
      });
      // The value differs with each sign-in, so only its shape is checked: at least 20 letters,
      // digits, underscores or hyphens.
      expect(reply.json.token).toMatch(/^[\w-]{20,}$/);
    }
  });

  it('hands out a different token for every sign-in', async () => {
    expect(await signIn(server, 'owner')).not.toBe(await signIn(server, 'owner'));
  });

  // Both rows expect the same status and code, so the answer does not tell a wrong password from
  // an unknown ID.
  it.each([
    ['a wrong password', 'selka', 'not-it'],
    ['an unknown id', 'nobody', 'staff-pass-1'],
  ])('refuses %s with bad_login', async (_case, username, password) => {
    const reply = await call(server, 'POST', 'login', { body: { username, password } });
    expect(reply.status).toBe(401);
    expect(reply.json).toMatchObject({ ok: false, error: 'bad_login' });
    expect(reply.json.message).toEqual(expect.any(String));
  });

  it('answers a missing, unknown or signed-out token with unauthorised', async () => {
    const owner = await as(server, 'owner');
    expect((await owner.get('me')).json.ok).toBe(true);
    expect((await owner.post('logout')).json.ok).toBe(true);
    // The owner's token worked just above, so its 401 here shows that logout ended the session.
    // The loop has to come after the logout call.
    for (const token of [undefined, 'made-up', owner.token]) {
      const reply = await call(server, 'GET', 'me', { token });
      expect(reply.status).toBe(401);
      expect(reply.json).toMatchObject({ ok: false, error: 'unauthorised' });
    }
  });

  it('revokes a token in-process and over the test route', async () => {
    const first = await as(server, 'selka');
    expect(server.revokeToken(first.token)).toBe(true);
    expect((await first.get('me')).status).toBe(401);

    // The first session is already gone, so the HTTP route needs another one to revoke.
    const second = await as(server, 'selka');
    const revoke = await fetch(`${server.origin}/__test/revoke`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ token: second.token }),
    });
    expect(await revoke.json()).toEqual({ ok: true, revoked: true });
    expect((await second.get('me')).status).toBe(401);
  });

  it('keeps the test routes away unless started for tests', async () => {
    // The shared server has its test routes open, so the default can only be checked on a server
    // started without options.
    const plain = await startTeamServer();
    try {
      const reply = await fetch(`${plain.origin}/__test/revoke`, { method: 'POST', body: '{}' });
      expect(reply.status).toBe(404);
    } finally {
      await plain.close();
    }
  });
});

describe('roles', () => {
  // Each row is a method, a route and a body. With well-formed bodies, a refusal can be put down
  // to the caller's role rather than to bad input.
  const ownerOnly: ['GET' | 'POST', string, unknown][] = [
    ['GET', 'collections/pending', undefined],
    ['GET', 'collections/feed?since=0&status=approved', undefined],
    ['GET', 'collections/changes?since=2000-01-01%2000:00:00', undefined],
    ['GET', 'collections/requests?status=pending', undefined],
    ['GET', 'collections/by-staff?from=2024-01-01&to=2024-01-31', undefined],
    ['POST', 'collections/decide', { id: 1, action: 'approve', note: '' }],
    ['POST', 'collections/request/decide', { id: 1, action: 'approve' }],
    ['GET', 'staff/list', undefined],
    ['POST', 'staff/create', { name: 'X', email: 'x@y.in', username: 'xyz', password: 'secret1' }],
    ['POST', 'staff/update', { id: 2, active: false }],
  ];

  it.each(ownerOnly)(
    'refuses staff %s %s as forbidden, not as a lost session',
    async (method, route, body) => {
      const selka = await as(server, 'selka');
      const reply = await call(server, method, route, { token: selka.token, body });
      // 403 means the caller is known but may not do this, while 401 is the answer to a dead
      // session. A client that signs out on 401 would drop a good session if the two were mixed
      // up.
      expect(reply.status).toBe(403);
      expect(reply.json).toMatchObject({ ok: false, error: 'forbidden' });
      // The session is still good.
      expect((await selka.get('me')).status).toBe(200);
    },
  );

  it('lets the CRM-only login in, but not to collections', async () => {
    const mirune = await as(server, 'mirune');
    expect((await mirune.get('me')).json.user).toMatchObject({ appAccess: 'CRM', crmAccess: true });
    // The filing has all its fields, so the refusal comes from the login's CRM-only access and not
    // from the input.
    const submit = await mirune.post('collections/submit', {
      amount: 10,
      source: 'Fees',
      note: '',
      method: 'Cash',
      collected_on: '2024-03-05',
      client_ref: 'u4-1-1',
    });
    expect(submit.status).toBe(403);
    expect(submit.json.error).toBe('no_app_access');
    expect((await mirune.get('collections/mine')).json.error).toBe('no_app_access');
  });

  it('gives the owner CRM access whatever the stored flag', async () => {
    const owner = await as(server, 'owner');
    expect((await owner.get('me')).json.user).toMatchObject({ role: 'owner', crmAccess: true });
  });
});

describe('staff logins turned off or given a new password', () => {
  it('ends the sessions of a login turned off and refuses its sign-in until turned back on', async () => {
    const owner = await as(server, 'owner');
    const dabor = await as(server, 'dabor');
    const id = ((await dabor.get('me')).json.user as { id: number }).id;

    // The store closes the login's sessions in the same update, so the token obtained above stops
    // working at once.
    expect((await owner.post('staff/update', { id, active: false })).json.ok).toBe(true);
    expect((await dabor.get('me')).json.error).toBe('unauthorised');
    const login = server.login('dabor');
    // The store checks the password before the active flag, so login_off is only reached with the
    // right password; a wrong one would give bad_login.
    const refused = await call(server, 'POST', 'login', {
      body: { username: 'dabor', password: login.password },
    });
    expect(refused.json).toMatchObject({ ok: false, error: 'login_off' });

    // Besides being half of the test, this leaves the login usable on the shared server.
    expect((await owner.post('staff/update', { id, active: true })).json.ok).toBe(true);
    await signIn(server, 'dabor');
  });

  it("ends the member's other sessions on a new password, but not the owner's own", async () => {
    const owner = await as(server, 'owner');
    const selka = await as(server, 'selka');
    const id = ((await selka.get('me')).json.user as { id: number }).id;
    // The one token the store spares is the caller's. Here that is the owner's, so the member
    // keeps no session at all.
    expect((await owner.post('staff/update', { id, password: 'fresh-pass' })).json.ok).toBe(true);
    expect((await selka.get('me')).status).toBe(401);
    const again = await call(server, 'POST', 'login', {
      body: { username: 'selka', password: 'fresh-pass' },
    });
    expect(again.json.ok).toBe(true);

    const ownerId = ((await owner.get('me')).json.user as { id: number }).id;
    // Sending the current password again still counts as a password change in the store, so it
    // exercises the sparing of the caller's token without altering the owner's login.
    await owner.post('staff/update', { id: ownerId, password: server.login('owner').password });
    expect((await owner.get('me')).status).toBe(200);
    // Restores the seeded password, because later cases use this login on the same server.
    await owner.post('staff/update', { id, password: server.login('selka').password });
  });

  it("refuses to turn the owner's own login off", async () => {
    const owner = await as(server, 'owner');
    const ownerId = ((await owner.get('me')).json.user as { id: number }).id;
    const reply = await owner.post('staff/update', { id: ownerId, active: false });
    // The store throws before it writes anything or closes any session, which is why the owner's
    // token still works on the next line.
    expect(reply.status).toBe(409);
    expect((await owner.get('me')).status).toBe(200);
  });
});

describe('CRM tickets', () => {
  it('issues a ticket to a login with CRM access that redeems once', async () => {
    const owner = await as(server, 'owner');
    const reply = await owner.post('crm/ticket');
    expect(reply.json.ok).toBe(true);
    const ticket = reply.json.ticket as string;
    expect(server.tickets.redeem(ticket)).toEqual({ email: 'owner@quillane.test', name: 'Meera Iyer' });
    // The first redemption used the ticket up, so the same string now finds nothing.
    expect(server.tickets.redeem(ticket)).toBeUndefined();
  });

  it('refuses a login without CRM access, and a caller without a session', async () => {
    const selka = await as(server, 'selka');
    expect((await selka.post('crm/ticket')).json).toMatchObject({ ok: false, error: 'no_crm_access' });
    expect((await call(server, 'POST', 'crm/ticket')).json.error).toBe('unauthorised');
  });

  it('lets a ticket run out after its short life', async () => {
    // Months count from 0 in the Date constructor, so this is 5 March 2024 at 10:00 local time. A
    // separate server keeps the fixed clock away from the other tests.
    const clock = new FixedClock(new Date(2024, 2, 5, 10, 0, 0));
    const local = await startTeamServer({ clock, seed: { collections: false } });
    try {
      const dabor = await as(local, 'dabor');
      const ticket = (await dabor.post('crm/ticket')).json.ticket as string;
      // Only the clock moves. The ticket was not redeemed before, so the five minutes alone
      // account for its refusal.
      clock.set(new Date(2024, 2, 5, 10, 5, 0));
      expect(local.tickets.redeem(ticket)).toBeUndefined();
    } finally {
      await local.close();
    }
  });
});

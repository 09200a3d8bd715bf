/*
 * Exercises signing in to the CRM over HTTP: by password, by single sign-on ticket, and what a
 * session token opens afterwards. Each test gets a freshly started server in `crm`, so spent
 * tickets, ended sessions and accounts made on the way do not carry over. Tokens are tried out
 * against the dashboard, which shows that a session really works or has really ended. One test
 * also starts the team server on the same ticket book to follow a ticket from issue to redemption.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { as } from '../team/test-helpers';
import { startTeamServer } from '../team/server';
import { OWNER_EMAIL } from './seed';
import { get, post, startTestCrm, TEST_PASSWORDS, type TestCrm } from './testing';

/**
 * Tests that need other start options close this server and assign a new one, so afterEach must
 * read the variable when it runs.
 */
let crm: TestCrm;
beforeEach(async () => {
  crm = await startTestCrm();
});
afterEach(() => crm.close());

describe('login', () => {
  // The odd case and blanks rely on the store trimming and lower-casing the e-mail before
  // comparing.
  it('answers a token and the user, taking the e-mail in any case with blanks around it', async () => {
    const reply = await post(crm.url, 'login.php', {
      email: '  Owner@Quillane.TEST ',
      password: TEST_PASSWORDS.owner,
      device: 'phone',
    });
    expect(reply.status).toBe(200);
    expect(reply.body).toMatchObject({
      ok: true,
      token: expect.any(String),
      user: {
        id: expect.any(Number),
        name: 'Meera Nair',
        email: OWNER_EMAIL,
        role: 'OWNER',
        canSeeMoney: true,
      },
    });
    // Uses the token at once, since any text would satisfy the check above.
    const dashboard = await get(crm.url, 'dashboard.php', {}, reply.body.token as string);
    expect(dashboard.body.ok).toBe(true);
  });

  // The three cases must answer alike, so the reply does not tell whether an e-mail has an
  // account. The second one holds the password to being taken as typed, without trimming.
  it.each([
    ['a wrong password', OWNER_EMAIL, 'nope'],
    ['the password with a blank added', OWNER_EMAIL, ` ${TEST_PASSWORDS.owner}`],
    ['an unknown e-mail', 'nobody@quillane.test', TEST_PASSWORDS.owner],
  ])('refuses %s with a message', async (_case, email, password) => {
    const reply = await post(crm.url, 'login.php', { email, password, device: 'phone' });
    expect(reply.status).toBe(401);
    expect(reply.body).toEqual({
      ok: false,
      error: 'bad_login',
      message: expect.stringMatching(/do not match/),
    });
  });

  // An empty field is a 422 about the form, kept apart from the 401 for a wrong login.
  it('asks for both fields when one is empty', async () => {
    const reply = await post(crm.url, 'login.php', { email: OWNER_EMAIL, password: '', device: 'phone' });
    expect(reply.status).toBe(422);
    expect(reply.body.message).toBe('Enter your email and password.');
  });
});

describe('single sign-on', () => {
  it('redeems a team ticket once and signs in the CRM user with that e-mail', async () => {
    // The e-mail is in another case than the stored one, so the match has to ignore case here too.
    const ticket = crm.tickets.issue({ email: 'OWNER@quillane.test', name: 'Team owner' });
    const first = await post(crm.url, 'sso.php', { ticket, device: 'phone' });
    expect(first.body).toMatchObject({ ok: true, token: expect.any(String), user: { email: OWNER_EMAIL } });

    // The same ticket a second time must fail although the first use succeeded.
    const again = await post(crm.url, 'sso.php', { ticket, device: 'phone' });
    expect(again.status).toBe(401);
    expect(again.body.error).toBe('bad_ticket');
  });

  it('finds the CRM user of a team login by e-mail, and makes one without money rights when there is none', async () => {
    // Both stand-ins over real HTTP, sharing one ticket book as they do when run together.
    const team = await startTeamServer({ tickets: crm.tickets, seed: { collections: false } });
    // The afterEach hook closes just the CRM, so the team server is closed in `finally`, even when
    // an expectation fails.
    try {
      // Fetches a new ticket on each call, because a ticket works once.
      const signOnAs = async (key: 'owner' | 'dabor' | 'mirune') => {
        const ticket = (await (await as(team, key)).post('crm/ticket')).json.ticket as string;
        return post(crm.url, 'sso.php', { ticket, device: 'phone' });
      };
      const owner = await signOnAs('owner');
      // Name and rights come from the CRM's own record for the owner; the sign-on changes neither.
      expect(owner.body.user).toMatchObject({ email: OWNER_EMAIL, name: 'Meera Nair', canSeeMoney: true });

      // The staff login with CRM access and the CRM-only login have no CRM account yet.
      for (const key of ['dabor', 'mirune'] as const) {
        const login = team.login(key);
        const first = await signOnAs(key);
        // A newly made account takes e-mail and name from the ticket but starts without money
        // rights.
        expect(first.body).toMatchObject({
          ok: true,
          user: { email: login.email, name: login.name, canSeeMoney: false },
        });
        const dashboard = await get(crm.url, 'dashboard.php', {}, first.body.token as string);
        expect(dashboard.body.ok).toBe(true);
        // The missing right shows in the data too: the profit key is absent, not zero.
        expect(dashboard.body.today).not.toHaveProperty('profit');

        // The next sign-on finds the account made the first time; no second one is made.
        const again = await signOnAs(key);
        // Equal ids prove the account was found again; equal e-mails would also fit a duplicate.
        expect((again.body.user as { id: number }).id).toBe((first.body.user as { id: number }).id);
        // It has no password to sign in with.
        const byPassword = await post(crm.url, 'login.php', { email: login.email, password: '', device: 'x' });
        expect(byPassword.body.ok).toBe(false);
      }
    } finally {
      await team.close();
    }
  });

  it('refuses a ticket whose holder has no e-mail to find an account by', async () => {
    // This ticket is genuine, so the refusal is 403 `no_account` and not the 401 of a bad ticket.
    const ticket = crm.tickets.issue({ email: '  ', name: 'Nobody' });
    const reply = await post(crm.url, 'sso.php', { ticket, device: 'phone' });
    expect(reply.status).toBe(403);
    expect(reply.body).toMatchObject({ ok: false, error: 'no_account' });
  });

  it('refuses every ticket when no ticket book is wired in', async () => {
    // The server from beforeEach has to be closed first, as the reassignment drops the last
    // reference to it.
    await crm.close();
    crm = await startTestCrm({ tickets: undefined });
    const reply = await post(crm.url, 'sso.php', { ticket: 'made-up', device: 'phone' });
    expect(reply.status).toBe(401);
  });
});

describe('sessions', () => {
  // Each file comes with the method it is called by. The two sign-in routes are absent because
  // they are what hands out tokens.
  const endpoints: [string, 'GET' | 'POST'][] = [
    ['logout.php', 'POST'],
    ['dashboard.php', 'GET'],
    ['orders.php', 'GET'],
    ['payments.php', 'GET'],
    ['parties.php', 'GET'],
    ['stock.php', 'GET'],
    ['jobs.php', 'GET'],
    ['leads.php', 'GET'],
    ['bookings.php', 'GET'],
    ['tickets.php', 'GET'],
    ['lookup.php', 'GET'],
    ['sale-save.php', 'POST'],
    ['quotation-save.php', 'POST'],
    ['receipt-save.php', 'POST'],
    ['party-save.php', 'POST'],
    ['product-save.php', 'POST'],
    ['expense-save.php', 'POST'],
    ['job-save.php', 'POST'],
    ['reminder-save.php', 'POST'],
    ['stock-save.php', 'POST'],
  ];

  it.each(endpoints)(
    '%s answers 401 "unauthorised" without a token and with an unknown one',
    async (file, method) => {
      // The POST bodies are empty, so a 401 here also shows that the session is checked before the
      // body is read.
      for (const token of [undefined, 'not-a-session']) {
        const reply =
          method === 'GET' ? await get(crm.url, file, {}, token) : await post(crm.url, file, {}, token);
        expect(reply.status).toBe(401);
        expect(reply.body).toEqual({ ok: false, error: 'unauthorised', message: expect.any(String) });
      }
    },
  );

  it('ends a session on logout, on revocation and through the test route, and no other', async () => {
    // Four sessions of one user: three are ended in different ways, and the fourth shows that
    // ending one leaves the user's others open.
    const [a, b, c, d] = await Promise.all([1, 2, 3, 4].map(() => crm.tokenFor('owner')));
    expect((await post(crm.url, 'logout.php', {}, a)).body.ok).toBe(true);
    expect(crm.server.revokeToken(b)).toBe(true);
    const route = await fetch(`${crm.url}/__test/revoke`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ token: c }),
    });
    expect(route.status).toBe(200);

    for (const ended of [a, b, c]) expect((await get(crm.url, 'dashboard.php', {}, ended)).status).toBe(401);
    expect((await get(crm.url, 'dashboard.php', {}, d)).status).toBe(200);
  });

  it('has no test routes unless started for tests', async () => {
    await crm.close();
    // The test above reaches this route on a default test server, so the controls are switched off
    // explicitly here.
    crm = await startTestCrm({ testControls: false });
    const route = await fetch(`${crm.url}/__test/revoke`, { method: 'POST', body: '{}' });
    expect(route.status).toBe(404);
  });
});

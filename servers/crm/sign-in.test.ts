import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { OWNER_EMAIL } from './seed';
import { get, post, startTestCrm, TEST_PASSWORDS, type TestCrm } from './testing';

let crm: TestCrm;
beforeEach(async () => {
  crm = await startTestCrm();
});
afterEach(() => crm.close());

describe('login', () => {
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
    const dashboard = await get(crm.url, 'dashboard.php', {}, reply.body.token as string);
    expect(dashboard.body.ok).toBe(true);
  });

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

  it('asks for both fields when one is empty', async () => {
    const reply = await post(crm.url, 'login.php', { email: OWNER_EMAIL, password: '', device: 'phone' });
    expect(reply.status).toBe(422);
    expect(reply.body.message).toBe('Enter your email and password.');
  });
});

describe('single sign-on', () => {
  it('redeems a team ticket once and signs in the CRM user with that e-mail', async () => {
    const ticket = crm.tickets.issue({ email: 'OWNER@quillane.test', name: 'Team owner' });
    const first = await post(crm.url, 'sso.php', { ticket, device: 'phone' });
    expect(first.body).toMatchObject({ ok: true, token: expect.any(String), user: { email: OWNER_EMAIL } });

    const again = await post(crm.url, 'sso.php', { ticket, device: 'phone' });
    expect(again.status).toBe(401);
    expect(again.body.error).toBe('bad_ticket');
  });

  it('refuses a ticket for someone without a CRM account', async () => {
    const ticket = crm.tickets.issue({ email: 'staff@quillane.test', name: 'Staff' });
    const reply = await post(crm.url, 'sso.php', { ticket, device: 'phone' });
    expect(reply.status).toBe(403);
    expect(reply.body).toMatchObject({
      ok: false,
      error: 'no_account',
      message: expect.stringContaining('staff@quillane.test'),
    });
  });

  it('refuses every ticket when no ticket book is wired in', async () => {
    await crm.close();
    crm = await startTestCrm({ tickets: undefined });
    const reply = await post(crm.url, 'sso.php', { ticket: 'made-up', device: 'phone' });
    expect(reply.status).toBe(401);
  });
});

describe('sessions', () => {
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
      for (const token of [undefined, 'not-a-session']) {
        const reply =
          method === 'GET' ? await get(crm.url, file, {}, token) : await post(crm.url, file, {}, token);
        expect(reply.status).toBe(401);
        expect(reply.body).toEqual({ ok: false, error: 'unauthorised', message: expect.any(String) });
      }
    },
  );

  it('ends a session on logout, on revocation and through the test route, and no other', async () => {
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
    crm = await startTestCrm({ testControls: false });
    const route = await fetch(`${crm.url}/__test/revoke`, { method: 'POST', body: '{}' });
    expect(route.status).toBe(404);
  });
});

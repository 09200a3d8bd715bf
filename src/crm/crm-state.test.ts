/*
 * Runs a real CrmState over HTTP against a CRM server and a team server started in this process,
 * and checks what it shows, saves, requests and announces. The servers are shared by the whole
 * run, while every test builds its own state, settings and request log through the helpers at the
 * top. Failures are produced by arming a fault on a server for one path just before the call under
 * test. Most cases then compare four things: the saved token and user, the visible error, the
 * paths requested and the number of notifications. The later cases cover a load that overlaps a
 * change of user, and what reaches the console.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startTestCrm, TEST_PASSWORDS, type TestCrm } from '../../servers/crm/testing';
import { OWNER_EMAIL, COUNTER_EMAIL } from '../../servers/crm/seed';
import { gate, type Fault } from '../../servers/shared/faults';
import { MemoryTicketBook } from '../../servers/shared/ticket-book';
import { startTeamServer, type TeamServer } from '../../servers/team/server';
import type { SeedLogin } from '../../servers/team/seed';
import { FetchHttpClient } from '../platform/http/web';
import type { HttpClient } from '../platform/http';
import { loadKvStore } from '../platform/kv-store';
import { MemoryKvDevice } from '../platform/kv-store/fake';
import { MemorySecureStore } from '../platform/secure-store/fake';
import { Prefs } from '../services/prefs';
import { TeamApi } from '../team/team-api';
import { CRM_MESSAGES, CrmApiException } from './crm-api';
import { CRM_STATE_MESSAGES, CrmState, type TeamSession } from './crm-state';

/**
 * Both servers live for the whole file, so anything a test leaves on them is seen by the next one.
 * The client side is built afresh by `setup`.
 */
let crm: TestCrm;
let team: TeamServer;
beforeAll(async () => {
  // One ticket book: the team stand-in issues tickets, the CRM stand-in redeems them.
  const tickets = new MemoryTicketBook();
  crm = await startTestCrm({ tickets });
  team = await startTeamServer({ port: 0, testControls: true, tickets });
});
afterAll(() => Promise.all([crm.close(), team.close()]));
// A fault that its test did not use up would otherwise hit the next test that requests the same
// path.
afterEach(() => {
  crm.server.faults.clear();
  team.faults.clear();
});

/** A real HTTP client that notes the path of each request in `sent`. */
function recording(sent: string[]): HttpClient {
  const inner = new FetchHttpClient();
  return {
    send(request) {
      // Noted before the request is sent, so a call that is dropped or times out still appears in
      // the list.
      sent.push(new URL(request.url).pathname);
      return inner.send(request);
    },
  };
}

interface SetupOptions {
  /** The plain settings store's contents. */
  stored?: Record<string, string>;
  /** A CRM token already in the secure store. */
  token?: string;
  timeoutMs?: number;
  /**
   * Passed in when a test needs to control the store itself, such as making its writes fail.
   */
  secure?: MemorySecureStore;
}

/**
 * Builds a CrmState on in-memory stores without signing anyone in. The counter subscribes before
 * the state is handed out, so it sees every notification from the first call on.
 */
async function setup({
  stored = {},
  token,
  timeoutMs = 3000,
  secure = new MemorySecureStore(),
}: SetupOptions = {}) {
  // The token has to be in the store before `Prefs.load`, because CrmState later reads
  // `prefs.crmToken` without waiting. The test is against undefined, so an empty string is stored
  // too and can be tried as a saved token.
  if (token !== undefined) secure.values.set('crm_token', token);
  const prefs = await Prefs.load(await loadKvStore(new MemoryKvDevice(stored)), secure);
  const sent: string[] = [];
  const state = new CrmState(prefs, { baseUrl: crm.url, timeoutMs, client: recording(sent) });
  let notifications = 0;
  state.subscribe(() => notifications++);
  // `notifications` is a function because a plain number would be copied here and stay at 0.
  return { state, prefs, sent, notifications: () => notifications };
}

/**
 * Starts a test from a finished owner sign-in with its dashboard loaded. The notification count is
 * not reset, so callers take a `before` value and compare with that.
 */
async function signedInAsOwner(options: SetupOptions = {}) {
  const context = await setup(options);
  await context.state.signIn(OWNER_EMAIL, TEST_PASSWORDS.owner);
  // Emptied in place because the recording client holds this same array; a new array would stop
  // receiving paths.
  context.sent.length = 0;
  return context;
}

/** A team sign-in as one of the seeded logins, whose client notes its requests in `sent`. */
async function teamSession(key: SeedLogin['key'], sent: string[] = []): Promise<TeamSession> {
  // This login goes through a plain client, so its request stays out of `sent`. The list therefore
  // begins with the ticket request.
  const login = team.login(key);
  const { token } = await new TeamApi(team.url, null, new FetchHttpClient()).login(
    login.username,
    login.password,
  );
  return { connected: true, api: new TeamApi(team.url, token, recording(sent)) };
}

/**
 * Turns an expected failure into a value that can be inspected. The throw in the first handler is
 * not caught by the second handler of the same `then`, so a call that succeeds by mistake fails
 * the test instead of returning an error to compare.
 */
async function rejection(call: Promise<unknown>): Promise<unknown> {
  return call.then(
    () => {
      throw new Error('expected a failure');
    },
    (error: unknown) => error,
  );
}

/**
 * An armed fault is used up by the first request it matches: after one armed 500, a second
 * `refresh` succeeds. Arm it after any setup that loads the same path, or the setup takes it.
 */
const armCrm = (fault: Fault, path: string) => crm.server.faults.arm(fault, { path });
const armTeam = (fault: Fault, path: string) => team.faults.arm(fault, { path });
/**
 * A reply that claims success but carries no data. The sign-in calls reject it with a TypeError,
 * while the ticket call yields a blank ticket.
 */
const emptyOk: Fault = { kind: 'raw', status: 200, body: '{"ok":true}', contentType: 'application/json' };

const savedUser = JSON.stringify({
  id: 7,
  name: 'Meera',
  email: OWNER_EMAIL,
  role: 'OWNER',
  canSeeMoney: true,
});

describe('restore', () => {
  // The rows leave `restore` at different points: no saved record, no usable token, JSON that does
  // not parse, a record that CrmUser rejects, and JSON that is not an object. Each must end the
  // same way, since a bad record must not stop the app from starting.
  it.each([
    ['nothing saved', {}, undefined],
    ['a user but no token', { crm_user: savedUser }, undefined],
    ['a user and an empty token', { crm_user: savedUser }, ''],
    ['a token but no user', {}, 'tok'],
    ['a user that is not JSON', { crm_user: '{id: 7' }, 'tok'],
    ['a user without a numeric id', { crm_user: '{"id":"7","name":"Meera"}' }, 'tok'],
    ['a user that is a list', { crm_user: '[7]' }, 'tok'],
  ])('restores nobody from %s', async (_, stored, token) => {
    const { state, notifications } = await setup({ stored, token });
    expect(() => state.restore()).not.toThrow();
    expect(state.user).toBeUndefined();
    expect(state.signedIn).toBe(false);
    expect(state.error).toBeUndefined();
    expect(notifications()).toBe(0);
  });

  it('restores the saved user when a token is saved, without a dashboard or a notification', async () => {
    const { state, notifications } = await setup({ stored: { crm_user: savedUser }, token: 'tok' });
    state.restore();
    expect(state.user?.toJson()).toEqual(JSON.parse(savedUser));
    expect(state.signedIn).toBe(true);
    expect(state.dashboard).toBeUndefined();
    expect(notifications()).toBe(0);
    // `api` builds a new client on each read from the token in the settings, so a restored session
    // needs no further step before its first request.
    expect(state.api.token).toBe('tok');
  });
});

describe('signIn', () => {
  it('saves the token and the user, loads the dashboard and notifies at the start and the end', async () => {
    const { state, prefs, sent, notifications } = await setup();
    const seen: (string | undefined)[] = [];
    state.subscribe(() => seen.push(state.user?.email));
    // CrmState hands the address on as typed, so the spaces check that the layers below it accept
    // a padded e-mail.
    await state.signIn(`  ${OWNER_EMAIL} `, TEST_PASSWORDS.owner);

    expect(sent).toEqual(['/api/app/login.php', '/api/app/dashboard.php']);
    expect(state.signedIn).toBe(true);
    expect(state.user?.name).toBe('Meera Nair');
    expect(JSON.parse(prefs.crmUser!)).toEqual(state.user!.toJson());
    expect(state.api.token).toBe(prefs.crmToken);
    expect(prefs.crmToken).toMatch(/.+/);
    expect(state.dashboard?.todayProfit).toBeDefined();
    expect(state.error).toBeUndefined();
    // The start (nobody yet), the dashboard load, the end.
    expect(seen).toEqual([undefined, OWNER_EMAIL, OWNER_EMAIL]);
    // One comes from the start of `signIn`, one from the end of the `refresh` inside it, and one
    // from its `finally` block.
    expect(notifications()).toBe(3);
  });

  it('shows and passes on a refused sign-in, and clears it on the next attempt', async () => {
    const { state, notifications } = await setup();
    const error = await rejection(state.signIn(OWNER_EMAIL, 'wrong'));
    expect(error).toBeInstanceOf(CrmApiException);
    expect(state.error).toBe((error as CrmApiException).message);
    expect(state.signedIn).toBe(false);
    // The start and the `finally` block. The login failed, so `refresh` was not reached and adds
    // no third one.
    expect(notifications()).toBe(2);

    const errors: (string | undefined)[] = [];
    state.subscribe(() => errors.push(state.error));
    await state.signIn(OWNER_EMAIL, TEST_PASSWORDS.owner);
    // The first notification of the new attempt is sent after the old message is cleared, so a
    // page stops showing it before the reply arrives.
    expect(errors[0]).toBeUndefined();
  });

  it('passes on a malformed sign-in reply with the error left as it was', async () => {
    const { state, prefs } = await setup();
    armCrm(emptyOk, 'login.php');
    expect(await rejection(state.signIn(OWNER_EMAIL, TEST_PASSWORDS.owner))).toBeInstanceOf(TypeError);
    // `signIn` copies a message into `error` for a CrmApiException and for nothing else. The
    // TypeError also comes before `keepSession`, which is why no token is saved.
    expect(state.error).toBeUndefined();
    expect(prefs.crmToken).toBeUndefined();
  });

  // The session is kept before the first dashboard load, so a failure there comes after the
  // sign-in itself has worked. With the 500 the token stays and `signedIn` is true; with the 401
  // `refresh` forgets the token and the user.
  it.each([
    ['a server failure keeps the sign-in', { kind: 'fail', status: 500, message: 'Dashboard broke.' }, true],
    ['a 401 ends it', { kind: 'fail', status: 401, message: 'Sign in again.' }, false],
  ] as const)('a failing first dashboard load fails the sign-in: %s', async (_, fault, staysSignedIn) => {
    const { state, prefs } = await setup();
    armCrm(fault, 'dashboard.php');
    const error = await rejection(state.signIn(OWNER_EMAIL, TEST_PASSWORDS.owner));
    expect((error as CrmApiException).message).toBe(fault.message);
    expect(state.error).toBe(fault.message);
    expect(state.signedIn).toBe(staysSignedIn);
    expect(prefs.crmToken === undefined).toBe(!staysSignedIn);
    // `refresh` drops the token but not the saved user, so the record is present in both rows.
    expect(prefs.crmUser).toBeDefined();
  });
});

describe('signInFromQuillane', () => {
  it('exchanges the team ticket for a CRM sign-in and loads the dashboard', async () => {
    const { state, prefs, sent, notifications } = await setup();
    // The team client and the CRM client write to the same array, which lets the next check cover
    // the order of calls across both servers.
    expect(await state.signInFromQuillane(await teamSession('owner', sent))).toBe(true);
    expect(sent).toEqual(['/quillane/api/crm/ticket', '/api/app/sso.php', '/api/app/dashboard.php']);
    expect(state.signedIn).toBe(true);
    expect(state.user?.email).toBe(OWNER_EMAIL);
    expect(JSON.parse(prefs.crmUser!)).toEqual(state.user!.toJson());
    expect(state.dashboard).toBeDefined();
    expect(state.error).toBeUndefined();
    expect(notifications()).toBe(3);
  });

  it('answers true at once when already signed in', async () => {
    const { state, sent, notifications } = await signedInAsOwner();
    const before = notifications();
    expect(await state.signInFromQuillane(await teamSession('owner', sent))).toBe(true);
    expect(sent).toEqual([]);
    expect(notifications()).toBe(before);
  });

  it('answers false at once when the team is not signed in, leaving the last error', async () => {
    const { state, sent, notifications } = await setup();
    await rejection(state.signIn(OWNER_EMAIL, 'wrong'));
    // Taken after the refused sign-in, so the checks below show that the early return neither
    // clears the message nor notifies.
    const [error, before] = [state.error, notifications()];
    sent.length = 0;
    const session = await teamSession('owner', sent);
    expect(await state.signInFromQuillane({ connected: false, api: session.api })).toBe(false);
    expect(sent).toEqual([]);
    expect(notifications()).toBe(before);
    expect(state.error).toBe(error);
  });

  // One way for single sign-on to fail. `expired` is not a seeded login but asks for a client with
  // a token the team server does not know; `reachesCrm` tells whether the exchange got as far as a
  // CRM request.
  type Failure = {
    who: SeedLogin['key'] | 'expired';
    arm?: () => void;
    error: string | RegExp;
    reachesCrm: boolean;
  };
  const failures: [string, Failure][] = [
    [
      'the team session has ended',
      { who: 'expired', error: CRM_STATE_MESSAGES.teamSessionEnded, reachesCrm: false },
    ],
    [
      'the team answers 401 with another code',
      {
        who: 'owner',
        // A 401 by itself does not mean an ended session: the code `unauthorised` selects that
        // message. With the code `closed`, the server's own text is shown.
        arm: () =>
          armTeam(
            { kind: 'fail', status: 401, error: 'closed', message: 'Tickets are closed.' },
            'crm/ticket',
          ),
        error: 'Tickets are closed.',
        reachesCrm: false,
      },
    ],
    [
      'the team login may not open the CRM',
      { who: 'selka', error: 'This ID may not open the CRM.', reachesCrm: false },
    ],
    [
      'the team server cannot be reached',
      {
        who: 'owner',
        arm: () => armTeam({ kind: 'drop' }, 'crm/ticket'),
        error: 'Could not reach the server. Check the internet and the address.',
        reachesCrm: false,
      },
    ],
    [
      'the ticket answer holds no ticket',
      {
        who: 'owner',
        // The blank ticket is caught before the exchange, so no CRM request is made.
        arm: () => armTeam(emptyOk, 'crm/ticket'),
        error: CRM_STATE_MESSAGES.noTicket,
        reachesCrm: false,
      },
    ],
    [
      'the CRM refuses the ticket',
      {
        who: 'dabor',
        arm: () =>
          armCrm(
            { kind: 'fail', status: 401, error: 'bad_ticket', message: 'That sign-in has expired.' },
            'sso.php',
          ),
        error: 'That sign-in has expired.',
        reachesCrm: true,
      },
    ],
    [
      'the CRM cannot be reached',
      {
        who: 'owner',
        arm: () => armCrm({ kind: 'drop' }, 'sso.php'),
        error: CRM_MESSAGES.offline,
        reachesCrm: true,
      },
    ],
    [
      'the CRM answers a malformed sign-in',
      {
        who: 'owner',
        // An error that is neither a team nor a CRM exception is shown as `String(error)`, hence
        // the `TypeError:` prefix. The pattern leaves the wording in between open.
        arm: () => armCrm(emptyOk, 'sso.php'),
        error: /^TypeError: .*"token"/,
        reachesCrm: true,
      },
    ],
  ];

  it.each(failures)('answers false with a message when %s', async (_, failure) => {
    // A token left behind without a readable user: not signed in, and not to be touched.
    const { state, prefs, sent, notifications } = await setup({ token: 'left-behind' });
    // Both branches count as connected, so the expired session passes the first check and fails at
    // the ticket request.
    const session =
      failure.who === 'expired'
        ? { connected: true, api: new TeamApi(team.url, 'no-such-session', recording(sent)) }
        : await teamSession(failure.who, sent);
    // Rows without `arm` rely on the team server refusing the request by itself.
    failure.arm?.();

    expect(await state.signInFromQuillane(session)).toBe(false);
    expect(state.error).toMatch(failure.error);
    expect(sent.some((path) => path.startsWith('/api/app/'))).toBe(failure.reachesCrm);
    expect(sent).not.toContain('/api/app/dashboard.php');
    // `keepSession` runs after a successful exchange, so none of these failures may overwrite or
    // clear what was saved earlier.
    expect(prefs.crmToken).toBe('left-behind');
    expect(state.signedIn).toBe(false);
    // One at the start and one from `failSingleSignOn`, which returns before the notification of
    // the success path.
    expect(notifications()).toBe(2);
  });

  it('stays signed in but answers false when the first dashboard load times out', async () => {
    // The client waits out the full limit here, so a shorter one keeps the test quick.
    const { state, prefs } = await setup({ timeoutMs: 1000 });
    const answer = gate();
    armCrm({ kind: 'hold', until: answer.shut }, 'dashboard.php');
    const signedIn = await state.signInFromQuillane(await teamSession('owner'));
    // Releases the held reply once the client has given up, so the request does not stay open on
    // the shared server.
    answer.open();
    expect(signedIn).toBe(false);
    expect(state.error).toBe('The CRM did not answer. Check the internet and try again.');
    // A false answer means the CRM is not ready to show, not that nobody is signed in: the token
    // and user were kept before the load timed out.
    expect(state.signedIn).toBe(true);
    expect(prefs.crmUser).toBeDefined();
    expect(state.dashboard).toBeUndefined();
  });
});

describe('refresh', () => {
  // A reply held until the tests of this block end: the client gives up on it first.
  const unanswered = gate();
  // Runs before the file's own `afterAll`, so the held reply is released before the servers are
  // closed.
  afterAll(() => unanswered.open());

  it('does nothing while signed out', async () => {
    // A token without a user does not count as signed in, so `refresh` returns before any request.
    const { state, sent, notifications } = await setup({ token: 'tok' });
    await state.refresh();
    expect(sent).toEqual([]);
    expect(notifications()).toBe(0);
  });

  it.each([
    [
      'a 401',
      () => armCrm({ kind: 'fail', status: 401, message: 'Session over.' }, 'dashboard.php'),
      'Session over.',
      true,
    ],
    [
      'a 403',
      () => armCrm({ kind: 'fail', status: 403, message: 'Not for you.' }, 'dashboard.php'),
      'Not for you.',
      false,
    ],
    ['a dropped connection', () => armCrm({ kind: 'drop' }, 'dashboard.php'), CRM_MESSAGES.offline, false],
    [
      'an "ok" sent as text',
      () => armCrm({ kind: 'okString' }, 'dashboard.php'),
      CRM_MESSAGES.serverError,
      false,
    ],
    [
      'a slow answer',
      () => armCrm({ kind: 'hold', until: unanswered.shut }, 'dashboard.php'),
      CRM_MESSAGES.timeout,
      false,
    ],
  ])(
    'on %s sets the error, keeps the last dashboard and passes the failure on',
    async (_, arm, message, endsSession) => {
      const { state, prefs, notifications } = await signedInAsOwner({ timeoutMs: 1000 });
      const [dashboard, before] = [state.dashboard, notifications()];
      arm();
      const error = await rejection(state.refresh());
      expect(error).toBeInstanceOf(CrmApiException);
      expect(state.error).toBe(message);
      // Compared by identity: the old object must stay in place, even when a 401 has ended the
      // session.
      expect(state.dashboard).toBe(dashboard);
      // The failure path notifies once and rethrows, so the notification at the end of `refresh`
      // is not reached.
      expect(notifications()).toBe(before + 1);
      expect(state.signedIn).toBe(!endsSession);
      expect(prefs.crmToken === undefined).toBe(endsSession);
      // The saved user stays for the next start, which ignores it without a token.
      expect(prefs.crmUser).toBeDefined();
    },
  );

  it('forgets a token that the CRM no longer knows', async () => {
    const { state, prefs } = await signedInAsOwner();
    // Here the CRM itself refuses the token, where the 401 row above uses an armed reply.
    crm.server.revokeToken(prefs.crmToken!);
    expect(((await rejection(state.refresh())) as CrmApiException).needsLogin).toBe(true);
    expect(state.signedIn).toBe(false);
    expect(prefs.crmToken).toBeUndefined();
  });

  it('clears the error on a good load', async () => {
    const { state } = await signedInAsOwner();
    // Armed without a message, so the client's general server error text is expected.
    armCrm({ kind: 'fail', status: 500 }, 'dashboard.php');
    await rejection(state.refresh());
    expect(state.error).toBe(CRM_MESSAGES.serverError);
    await state.refresh();
    expect(state.error).toBeUndefined();
  });

  it('passes on a malformed dashboard with the error, the dashboard and the token left alone', async () => {
    const { state, prefs } = await signedInAsOwner();
    const [dashboard, token] = [state.dashboard, prefs.crmToken];
    armCrm(
      { kind: 'raw', status: 200, body: '{"ok":true,"today":[1]}', contentType: 'application/json' },
      'dashboard.php',
    );
    expect(await rejection(state.refresh())).toBeInstanceOf(TypeError);
    // A TypeError skips the branch that sets the message and may end the session, so a reply that
    // cannot be read does not sign anyone out.
    expect(state.error).toBeUndefined();
    expect(state.dashboard).toBe(dashboard);
    expect(prefs.crmToken).toBe(token);
  });
});

describe('signOut', () => {
  it.each([
    ['the CRM hears of it', undefined],
    ['the CRM cannot be reached', { kind: 'drop' } as Fault],
  ])('signs out on the phone when %s, leaving the last error', async (_, fault) => {
    const { state, prefs, sent, notifications } = await signedInAsOwner();
    // Puts a message in `error` without ending the session, since a 500 does not ask for a new
    // sign-in. `signOut` must then leave that message alone.
    armCrm({ kind: 'fail', status: 500, message: 'Earlier trouble.' }, 'dashboard.php');
    await rejection(state.refresh());
    if (fault) armCrm(fault, 'logout.php');
    // The token has to be read now, because `signOut` removes it from the settings and the check
    // against the CRM still needs it.
    const [token, before] = [prefs.crmToken!, notifications()];

    await state.signOut();
    expect(sent).toContain('/api/app/logout.php');
    // The logout went out with the saved token: the CRM has closed that session unless it was cut off.
    expect(crm.server.revokeToken(token)).toBe(fault !== undefined);
    // `signOut` starts the two writes without waiting for them, yet the settings must already read
    // as empty when it returns.
    expect(prefs.crmToken).toBeUndefined();
    expect(prefs.crmUser).toBeUndefined();
    expect(state.user).toBeUndefined();
    expect(state.dashboard).toBeUndefined();
    expect(state.error).toBe('Earlier trouble.');
    expect(notifications()).toBe(before + 1);
  });
});

describe('a dashboard load that ends after a sign-out', () => {
  // The session counter is 1 after the owner's sign-in, and the held load remembers that 1.
  // Signing out makes it 2 and the clerk's sign-in 3, so when the load ends 1 no longer matches
  // and its outcome is dropped. `refresh` makes this comparison for a result and for a failure
  // alike.
  it.each([
    ['the old session was closed', false],
    ['the old session still holds', true],
  ])('is dropped when %s, never shown to the next user', async (_, logoutLost) => {
    const { state, prefs } = await signedInAsOwner();
    const answer = gate();
    armCrm({ kind: 'hold', until: answer.shut }, 'dashboard.php');
    const late = state.refresh();
    // Waits until the server has taken the owner's request. Without this the hold could still be
    // armed when the clerk signs in, and the clerk's own dashboard load would be the one held.
    await vi.waitFor(() => expect(crm.server.faults.armedCount).toBe(0));
    // Cuts off the logout, so the CRM still accepts the owner's token when the held load goes on.
    if (logoutLost) armCrm({ kind: 'drop' }, 'logout.php');
    await state.signOut();
    await state.signIn(COUNTER_EMAIL, TEST_PASSWORDS.counter);
    answer.open();
    // Read in the same turn as the release, before the late reply can arrive, so these are the
    // clerk's own values.
    const [dashboard, token] = [state.dashboard, prefs.crmToken];
    let notified = 0;
    state.subscribe(() => notified++);

    // A late load resolves quietly even if its request failed; the error belongs to a session that
    // is over.
    await expect(late).resolves.toBeUndefined();
    expect(state.user?.email).toBe(COUNTER_EMAIL);
    expect(state.dashboard).toBe(dashboard);
    // The clerk has no money rights: the owner's figures would carry the profit.
    expect(state.dashboard?.todayProfit).toBeUndefined();
    expect(state.error).toBeUndefined();
    expect(prefs.crmToken).toBe(token);
    expect(state.signedIn).toBe(true);
    expect(notified).toBe(0);
  });
});

it('never writes a token to the console', async () => {
  const logged: unknown[] = [];
  const spies = (['log', 'debug', 'info', 'warn', 'error'] as const).map((level) =>
    vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void logged.push(...args)),
  );
  try {
    // A failing secure store makes every token write fail and be reported.
    const secure = new MemorySecureStore();
    secure.failing = true;
    const { state, prefs } = await setup({ secure });
    // Succeeds although the store fails: `keepSession` waits for the writes to settle but ignores
    // their outcome, and the token stays readable in `prefs` for this run.
    await state.signIn(OWNER_EMAIL, TEST_PASSWORDS.owner);
    const token = prefs.crmToken!;
    // The 401 makes `refresh` clear the token, which is one more failing write to report.
    armCrm({ kind: 'fail', status: 401 }, 'dashboard.php');
    await rejection(state.refresh());
    await state.signOut();
    // Gives the writes that nobody awaited a turn to fail and be logged before the output is
    // checked.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Without this the next check would pass on an empty log and prove nothing.
    expect(logged.length).toBeGreaterThan(0);
    expect(logged.map(String).join('\n')).not.toContain(token);
  } finally {
    // Done in `finally` so a failed check does not leave the console silenced.
    for (const spy of spies) spy.mockRestore();
  }
});

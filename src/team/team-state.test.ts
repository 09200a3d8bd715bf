/*
 * Drives the team state through its public methods against a team server started afresh for each
 * test, and checks what it keeps, what it sends and how often it notifies. A test begins either
 * signed out, with teamSetup, or already signed in as a seeded login, with restoredAs, which
 * leaves no request behind. Faults armed on a request path then make the server refuse, delay,
 * drop or hold an answer. Tests of late answers rely on a strict order: the request must be under
 * way before the sign-out, and the answer let go after it.
 */
import { gate } from '../../servers/shared/faults';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { as } from '../../servers/team/test-helpers';
import { startTeamServer, type TeamServer } from '../../servers/team/server';
import type { SeedLogin } from '../../servers/team/seed';
import { TeamApiException } from './team-api';
import { TeamUser } from './team-records';
import { restoredAs, teamSetup } from './test-team';

let server: TeamServer;
// A server of its own keeps one test's revoked tokens, armed faults and filed collections out of
// the next. Port 0 lets the system pick a free port, so test files running side by side do not
// collide.
beforeEach(async () => {
  server = await startTeamServer({ port: 0, testControls: true });
});
afterEach(() => server.close());

/**
 * Built through toJson, as keepUser does it, so the stored record follows the class when its
 * fields change instead of going stale as a hand-written string.
 */
const ownerUserJson = JSON.stringify(
  new TeamUser({
    id: 1,
    name: 'Meera Iyer',
    username: 'owner',
    email: 'owner@quillane.test',
    role: 'owner',
    sources: [],
    crmAccess: true,
    appAccess: 'BOTH',
  }).toJson(),
);

/**
 * Goes through the whole sign-in, so the recorded requests begin with "login" and the first lists
 * are loaded. Tests that count requests or notifications of a later action start from restoredAs
 * instead.
 */
async function signInAs(key: SeedLogin['key']) {
  const context = await teamSetup(server);
  const login = server.login(key);
  await context.state.signIn(login.username, login.password);
  return context;
}

/** Rejects with the failure the promise met. */
async function failureOf(promise: Promise<unknown>): Promise<TeamApiException> {
  // Both outcomes are turned into a value: a promise that holds gives undefined, which the check
  // below refuses. Without that, a test expecting a failure would pass when none came.
  const error = await promise.then(
    () => undefined,
    (e: unknown) => e,
  );
  if (!(error instanceof TeamApiException))
    throw new Error(`expected a TeamApiException, got ${String(error)}`);
  return error;
}

describe('restoring the session at start-up', () => {
  // The rows walk through restore: a missing user, a missing token and an empty token return
  // before anything is parsed, the cut-off record throws in JSON.parse and is caught, and the list
  // parses well and has to be turned down after that.
  it.each<{ name: string; stored: Record<string, string>; token: string | undefined; signedIn: boolean }>([
    { name: 'a stored user and token', stored: { team_user: ownerUserJson }, token: 'tok', signedIn: true },
    {
      name: 'a user without a token',
      stored: { team_user: ownerUserJson },
      token: undefined,
      signedIn: false,
    },
    { name: 'an empty token', stored: { team_user: ownerUserJson }, token: '', signedIn: false },
    { name: 'a token without a user', stored: {}, token: 'tok', signedIn: false },
    { name: 'a record that is not JSON', stored: { team_user: '{"id":' }, token: 'tok', signedIn: false },
    { name: 'a record that is a list', stored: { team_user: '[1]' }, token: 'tok', signedIn: false },
  ])('$name', async ({ stored, token, signedIn }) => {
    const { state, prefs, notifications } = await teamSetup(server, { stored, token });
    state.restore();
    expect(state.connected).toBe(signedIn);
    // isOwner looks at the user alone and not at the token, so for a user without a token this
    // shows that the record was never taken into the state, not merely that connected is false.
    expect(state.isOwner).toBe(signedIn);
    expect(state.canOpenCrm).toBe(signedIn);
    // restore sets the user without notifying, so whoever calls it at start-up cannot wait for a
    // notification.
    expect(notifications()).toBe(0);
    // The record stays stored until the next sign-in or sign-out.
    expect(prefs.teamUser).toBe(stored.team_user);
  });
});

describe('what the phone is, by login', () => {
  // The four logins part the flags from each other: CRM access and the CRM-only phone are separate
  // matters, as dabor may open the CRM and still has the rest of the app, while mirune has the CRM
  // alone.
  it.each([
    { key: 'owner', isOwner: true, isStaffDevice: false, crmOnlyDevice: false, canOpenCrm: true },
    { key: 'selka', isOwner: false, isStaffDevice: true, crmOnlyDevice: false, canOpenCrm: false },
    { key: 'dabor', isOwner: false, isStaffDevice: true, crmOnlyDevice: false, canOpenCrm: true },
    { key: 'mirune', isOwner: false, isStaffDevice: true, crmOnlyDevice: true, canOpenCrm: true },
  ] as const)('$key', async ({ key, ...expected }) => {
    const { state } = await restoredAs(server, key);
    // A function rather than an object, because the getters work from the user and token of the
    // moment and are read again after the sign-out.
    const derived = () => ({
      isOwner: state.isOwner,
      isStaffDevice: state.isStaffDevice,
      crmOnlyDevice: state.crmOnlyDevice,
      canOpenCrm: state.canOpenCrm,
    });
    expect(state.connected).toBe(true);
    expect(derived()).toEqual(expected);
    await state.signOut();
    expect(state.connected).toBe(false);
    // isStaffDevice is the one to watch: with no user isOwner is false, so without its check of
    // connected a signed-out phone would count as a staff phone.
    expect(derived()).toEqual({
      isOwner: false,
      isStaffDevice: false,
      crmOnlyDevice: false,
      canOpenCrm: false,
    });
  });
});

describe('signing in', () => {
  it('keeps the token in the secure store only, loads the owner’s lists and starts the pass over changes', async () => {
    // Offline mode is switched on beforehand to show that a sign-in leaves it alone; only the
    // sign-out resets it.
    const context = await teamSetup(server, { stored: { team_offline: 'true' } });
    const { state, prefs, device, secure } = context;
    // The state hands the id on as typed, so the blanks missing from the request body checked
    // below were taken off by the client.
    await state.signIn('  owner  ', 'owner-pass-1');

    // The token may be in one place only. The checks that follow look for it in the ordinary
    // device store and inside the user record, where it must not turn up.
    const token = secure.values.get('team_token');
    expect(token).toMatch(/\S{16,}/);
    expect(prefs.teamToken).toBe(token);
    expect(device.values.has('team_token')).toBe(false);
    expect(prefs.teamUser).not.toContain(token);
    expect(TeamUser.fromJson(JSON.parse(prefs.teamUser!) as Record<string, unknown>).name).toBe('Meera Iyer');
    expect(prefs.offlineMode).toBe(true);

    expect(context.sent[0].body).toEqual({
      username: 'owner',
      password: 'owner-pass-1',
      device: 'Quillane app',
    });
    expect(state.connected).toBe(true);
    expect(state.pending.map((c) => c.id)).toEqual([5, 6]);
    expect(state.staff.map((m) => m.username)).toEqual(['owner', 'selka', 'dabor', 'mirune']);
    expect(state.requests).toEqual([]);
    // Exact equality depends on the test clock standing still between the refresh and this line.
    expect(state.lastSync).toEqual(context.book.clock.now());
    // The pass over changes books the collections approved so far, in the background.
    await vi.waitFor(async () => expect(await context.book.db.query('SELECT id FROM txns')).toHaveLength(3));
    // signIn never calls syncApproved. The three entries come from applyChanges, which
    // refreshOwner starts without waiting and which books an approved collection when the ledger
    // does not hold it yet.
    expect(context.paths()).toContain('collections/changes');
  });

  it('answers only once the sign-in is on the device, so a reload right after it stays signed in', async () => {
    const context = await teamSetup(server);
    // Holds back writes to the device store, so that the sign-in has its answer from the server
    // but cannot finish keeping the user.
    context.device.hold();
    let answered = false;
    // This login opens only the CRM, so no list is loaded after the writes. The held store is then
    // the one thing that can delay the answer; with another login a slow list could hide a missing
    // wait.
    const login = server.login('mirune');
    const signIn = context.state.signIn(login.username, login.password).then(() => (answered = true));
    await vi.waitFor(() => expect(context.log).toContain('< login'));
    // That something does not happen cannot be waited for, so the sign-in gets a short while in
    // which it would have answered if it did not await its writes.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(answered).toBe(false);

    context.device.release();
    await signIn;
    expect(context.device.values.get('team_user')).toContain('"username":"mirune"');
  });

  it('loads a staff member’s own collections and totals', async () => {
    const { state } = await signInAs('selka');
    // The list is kept in the server's order, neither sorted nor filtered by status, so the ids
    // are compared in sequence.
    expect(state.mine.map((c) => c.id)).toEqual([5, 3, 4, 1]);
    expect(state.mineTotals.get('approved')).toBe(4000);
    expect(state.pending).toEqual([]);
  });

  it('asks nothing more of the server for a login that only opens the CRM', async () => {
    const context = await signInAs('mirune');
    expect(context.state.crmOnlyDevice).toBe(true);
    expect(context.paths()).toEqual(['login']);
  });

  // Row by row: the first address is refused and "selka" then holds; in the second both tries are
  // refused and the second failure is passed on; the third has no "@", so there is no other id to
  // try; the fourth is accepted at once, capitals and all, so no second request goes out.
  it.each([
    { id: 'selka@gmail.com', password: 'staff-pass-1', tried: ['selka@gmail.com', 'selka'], signedIn: true },
    { id: 'selka@gmail.com', password: 'wrong-pass', tried: ['selka@gmail.com', 'selka'], signedIn: false },
    { id: 'selka', password: 'wrong-pass', tried: ['selka'], signedIn: false },
    { id: 'SELKA@quillane.test', password: 'staff-pass-1', tried: ['SELKA@quillane.test'], signedIn: true },
  ])('tries an e-mail address refused as a bad login once more as its id: $id', async (row) => {
    const context = await teamSetup(server);
    const signIn = context.state.signIn(row.id, row.password);
    if (row.signedIn) await signIn;
    else expect((await failureOf(signIn)).error).toBe('bad_login');
    const logins = context.sent.filter((r) => r.path === 'login').map((r) => r.body?.username);
    expect(logins).toEqual(row.tried);
    expect(context.state.connected).toBe(row.signedIn);
  });

  // Only the code bad_login leads to a second try. For a login that is turned off, another
  // spelling of the id would change nothing, and the first message has to reach the user.
  it('does not try again when an e-mail address is refused with another code', async () => {
    server.faults.arm(
      { kind: 'fail', status: 403, error: 'login_off', message: 'Turned off.' },
      { path: 'login' },
    );
    const context = await teamSetup(server);
    expect((await failureOf(context.state.signIn('selka@gmail.com', 'staff-pass-1'))).message).toBe(
      'Turned off.',
    );
    expect(context.paths()).toEqual(['login']);
  });

  // The status is null whenever no usable reply came, even for the HTML page that arrived with
  // status 500. Only a refusal in the server's own form carries its status, and one without a
  // message gets a general text.
  it.each([
    {
      name: 'no answer in time',
      fault: { kind: 'delay', ms: 600 },
      error: 'timeout',
      message: 'The server did not answer. Check the internet and try again.',
      status: null,
    },
    {
      name: 'a broken connection',
      fault: { kind: 'drop' },
      error: 'offline',
      message: 'Could not reach the server. Check the internet and the address.',
      status: null,
    },
    {
      name: 'a page of HTML',
      fault: { kind: 'raw', status: 500, body: '<html>down</html>' },
      error: 'bad_reply',
      message: 'The address answered, but not like Quillane. Check the server link.',
      status: null,
    },
    {
      name: 'a refusal with its message',
      fault: { kind: 'fail', status: 503, error: 'maintenance', message: 'Back at noon.' },
      error: 'maintenance',
      message: 'Back at noon.',
      status: 503,
    },
    {
      name: 'a refusal without a message',
      fault: { kind: 'fail', status: 500 },
      error: 'server_error',
      message: 'Something went wrong on the server.',
      status: 500,
    },
  ] as const)('passes on $name with its message, signed out', async ({ fault, error, message, status }) => {
    server.faults.arm(fault, { path: 'login' });
    // The limit of 300 ms lies below the 600 ms delay of the first row, so that row ends as a
    // timeout and not as a slow success.
    const { state, prefs, notifications } = await teamSetup(server, { timeoutMs: 300 });
    const failure = await failureOf(state.signIn('owner', 'owner-pass-1'));
    expect({ error: failure.error, message: failure.message, status: failure.statusCode }).toEqual({
      error,
      message,
      status,
    });
    expect(state.connected).toBe(false);
    expect(prefs.teamToken).toBeUndefined();
    // run notifies once before the action and once after its failure, which makes two. A sign-in
    // that fails at the login itself notifies nowhere else.
    expect(notifications()).toBe(2);
  });

  it('stays signed in when the login held but the first refresh failed, and says why', async () => {
    // The fault hits the first list after the login. By then the token and the user are kept, and
    // since the refusal does not ask for a new login, run leaves the session standing.
    server.faults.arm(
      { kind: 'fail', status: 500, message: 'Lists are down.' },
      { path: 'collections/pending' },
    );
    const { state, prefs } = await teamSetup(server);
    const failure = await failureOf(state.signIn('owner', 'owner-pass-1'));
    expect(failure.message).toBe('Lists are down.');
    expect(state.connected).toBe(true);
    expect(prefs.teamToken).toBeTruthy();
    // lastSync is set after the last of the owner's lists, so a refresh broken off earlier leaves
    // no time behind.
    expect(state.lastSync).toBeUndefined();
  });
});

describe('signing out', () => {
  it('forgets the session and every list held for the user, keeping the cursors', async () => {
    // The cursor is the booking's place in the feed and belongs to the book on this phone, not to
    // the session, so forgetting the user must not move it back to the start.
    const context = await restoredAs(server, 'owner', { stored: { team_cursor: '3' } });
    const { state, prefs } = context;
    await state.refreshOwner();
    // Passes run one after another, so awaiting this one also waits for the pass that refreshOwner
    // started in the background. Nothing is left to send a request after the logout, which is
    // checked as the last path.
    await state.syncApproved();
    // Read before the sign-out clears it, as it is needed afterwards to ask the server whether the
    // token still leads to a user.
    const token = prefs.teamToken!;
    expect(state.pendingCount).toBe(2);

    await state.signOut();
    expect(context.paths().at(-1)).toBe('logout');
    expect(server.store.userByToken(token)).toBeUndefined();
    expect(state.connected).toBe(false);
    expect(prefs.teamToken).toBeUndefined();
    expect(prefs.teamUser).toBeUndefined();
    expect(prefs.offlineMode).toBe(false);
    expect(prefs.teamCursor).toBe(3);
    expect({
      user: state.user,
      pending: state.pending,
      staff: state.staff,
      mine: state.mine,
      mineTotals: state.mineTotals.size,
      requests: state.requests,
      lastSync: state.lastSync,
      pendingCount: state.pendingCount,
    }).toEqual({
      user: undefined,
      pending: [],
      staff: [],
      mine: [],
      mineTotals: 0,
      requests: [],
      lastSync: undefined,
      pendingCount: 0,
    });
  });

  it('signs out on the phone without a network', async () => {
    const { state, prefs, notifications } = await restoredAs(server, 'selka', {
      stored: { team_offline: 'true' },
    });
    server.faults.arm({ kind: 'drop' }, { path: 'logout' });
    await state.signOut();
    expect(state.connected).toBe(false);
    expect(prefs.offlineMode).toBe(false);
    // signOut does not go through run, so it notifies a single time, at its end, also when the
    // logout request failed.
    expect(notifications()).toBe(1);
  });

  it.each([
    { name: 'a refresh', path: 'collections/pending', act: (s: TeamStateOf) => s.refreshOwner() },
    { name: 'a sync', path: 'collections/feed', act: (s: TeamStateOf) => s.syncApproved() },
  ])('drops the answers of $name that lands after the sign-out', async ({ path, act }) => {
    const { state, prefs, paths } = await restoredAs(server, 'owner');
    // The gate keeps the server's answer back until the test opens it, which fixes the order of
    // sign-out and answer without relying on timing.
    const answer = gate();
    server.faults.arm({ kind: 'hold', until: answer.shut }, { path });
    // The server never hears of the sign-out, so the late answer is a good one.
    server.faults.arm({ kind: 'drop' }, { path: 'logout' });
    const work = act(state);
    // The request has to be on its way first. If the sign-out came earlier, the work would stop at
    // its check for a signed-in owner and the late answer would never be put to the test.
    await vi.waitFor(() => expect(paths()).toContain(path));
    await state.signOut();
    answer.open();
    await work;
    expect(state.pending).toEqual([]);
    // forgetSession has moved the session number on, so the guard taken when the work began now
    // answers false, and neither the list nor the time is written into the signed-out state.
    expect(state.lastSync).toBeUndefined();
    expect(prefs.teamUser).toBeUndefined();
  });
});

describe('a session that has ended on the server', () => {
  it('signs the phone out when an approval is refused, keeping the stored user record', async () => {
    const { state, prefs } = await restoredAs(server, 'owner');
    await state.refreshOwner();
    server.revokeToken(prefs.teamToken!);
    const failure = await failureOf(state.approve(state.pending[0]));
    expect(failure.needsLogin).toBe(true);
    expect(failure.message).toBe('Your session has ended. Sign in again.');
    expect(state.connected).toBe(false);
    expect(prefs.teamToken).toBeUndefined();
    // Only the token is cleared here, unlike in a sign-out. The record alone does no harm to the
    // next start, since restore takes nobody without a token.
    expect(prefs.teamUser).toBeDefined();
    expect(state.pendingCount).toBe(0);
  });

  it.each([
    { name: 'a sign-out', end: (s: TeamStateOf) => s.signOut() },
    {
      name: 'an approval refused for an ended session',
      // The refresh comes first because approve needs a pending collection, and the revoke after
      // it so that only the approval is sure to meet the ended session. The refusal is expected
      // and swallowed; the order of events is what counts.
      end: async (s: TeamStateOf) => {
        await s.refreshOwner();
        server.revokeToken(s.prefs.teamToken!);
        await s.approve(s.pending[0]).catch(() => undefined);
      },
    },
  ])('waits for what ends with the session on $name before it tells anyone', async ({ end }) => {
    const { state } = await restoredAs(server, 'owner');
    const events: string[] = [];
    state.subscribe(() => events.push('notified'));
    // The work spans a network round trip, so a state that merely started it without waiting would
    // notify between "ending" and "ended".
    state.onSessionEnd(async () => {
      events.push('ending');
      // A round trip of its own, as the CRM sign-out makes.
      await fetch(`${server.origin}/quillane/api/me`);
      events.push('ended');
    });
    await end(state);
    // Notifications from before the end, such as those of the refresh or the start of the
    // approval, are cut off. From "ending" on, the order must be exact, because a listener told
    // too early could let someone sign in while the old session is still being closed.
    expect(events.slice(events.indexOf('ending'))).toEqual(['ending', 'ended', 'notified']);
    expect(state.connected).toBe(false);
  });

  // These methods do not go through run, which is the place where a needs-login refusal ends the
  // session. Their callers get the failure and the user stays; moving one of them into run would
  // change that.
  it.each([
    { name: 'a refresh of the owner’s lists', key: 'owner', act: (s: TeamStateOf) => s.refreshOwner() },
    { name: 'a refresh of a staff member’s own', key: 'selka', act: (s: TeamStateOf) => s.refreshMine() },
    {
      name: 'a correction',
      key: 'selka',
      act: (s: TeamStateOf) => s.changeCollection(5, 900, 'Drone Shoot', 'Cash', new Date(), '', ''),
    },
  ] as const)('only reaches the caller from $name', async ({ key, act }) => {
    const { state, prefs } = await restoredAs(server, key);
    server.revokeToken(prefs.teamToken!);
    expect((await failureOf(act(state))).needsLogin).toBe(true);
    expect(state.connected).toBe(true);
  });
});

/**
 * Taken from what restoredAs answers, so the table rows stay typed with it. A type may be used
 * above the line that declares it.
 */
type TeamStateOf = Awaited<ReturnType<typeof restoredAs>>['state'];

describe('refreshing', () => {
  it('keeps the user as it was when its reload fails, and takes the new one when it holds', async () => {
    const { state, prefs, notifications } = await restoredAs(server, 'selka');
    // refreshUser swallows this failure and does not notify, as nothing on the screens has
    // changed.
    server.faults.arm({ kind: 'drop' }, { path: 'me' });
    await state.refreshUser();
    expect(state.user?.name).toBe('Selka Velloc');
    expect(notifications()).toBe(0);

    // The name is changed through a separate client, so the phone can learn of it only by
    // reloading its user.
    const owner = await as(server, 'owner');
    await owner.post('staff/update', { id: state.user!.id, name: 'Selka V.' });
    await state.refreshUser();
    expect(state.user?.name).toBe('Selka V.');
    expect(prefs.teamUser).toContain('"Selka V."');
    expect(notifications()).toBe(1);
  });

  it('goes on with an empty request list when only that list fails', async () => {
    const { state } = await restoredAs(server, 'owner');
    const selka = await as(server, 'selka');
    // Taking back an approved collection makes a request for the owner, which gives the first
    // refresh something to count.
    await selka.post('collections/remove', { id: 1, reason: 'twice' });
    await state.refreshOwner();
    expect(state.requestCount).toBe(1);
    server.faults.arm({ kind: 'fail', status: 500 }, { path: 'collections/requests' });
    await state.refreshOwner();
    // The request loaded before is not kept: the failed list is replaced by an empty one, while
    // failures of the pending and staff lists break the refresh off.
    expect(state.requestCount).toBe(0);
    expect(state.lastSync).toBeDefined();
  });

  it('ends at the first failed list, leaving the last sync time as it was', async () => {
    const { state } = await restoredAs(server, 'owner');
    server.faults.arm({ kind: 'fail', status: 502, message: 'No staff now.' }, { path: 'staff/list' });
    expect((await failureOf(state.refreshOwner())).message).toBe('No staff now.');
    // Each list is taken over as soon as it arrives. Pending came before the staff list failed, so
    // its two entries stay although the refresh as a whole was refused.
    expect(state.pendingCount).toBe(2);
    expect(state.lastSync).toBeUndefined();
  });

  it.each([
    {
      name: 'a signed-out phone, the owner’s lists',
      key: undefined,
      act: (s: TeamStateOf) => s.refreshOwner(),
    },
    { name: 'a signed-out phone, its own', key: undefined, act: (s: TeamStateOf) => s.refreshMine() },
    { name: 'a staff phone, the owner’s lists', key: 'selka', act: (s: TeamStateOf) => s.refreshOwner() },
    { name: 'a staff phone, a sync', key: 'selka', act: (s: TeamStateOf) => s.syncApproved() },
    { name: 'a staff phone, the pass over changes', key: 'selka', act: (s: TeamStateOf) => s.applyChanges() },
  ] as const)('does nothing on $name', async ({ key, act }) => {
    const context = key === undefined ? await teamSetup(server) : await restoredAs(server, key);
    // The refreshes resolve to undefined and the booking passes to 0, so one falsy check covers
    // both kinds.
    expect(await act(context.state)).toBeFalsy();
    expect(context.sent).toEqual([]);
    expect(context.notifications()).toBe(0);
  });
});

describe('a staff member’s operations', () => {
  it('files a collection under a new client reference and reloads its own list', async () => {
    const { state, sent, book } = await restoredAs(server, 'selka');
    // Months count from 0 in a Date, so 5 is June.
    const filed = await state.submit(650, new Date(2025, 5, 14), 'UPI', 'Neha', 'Drone Shoot');
    const ref = sent.find((r) => r.path === 'collections/submit')?.body?.client_ref;
    // The parts are the user's id, the clock's milliseconds times 1000 and a hexadecimal number.
    // That number stays below 0x7fffffff, so it has at most eight digits.
    expect(ref).toMatch(
      new RegExp(`^u${state.user!.id}-${book.clock.now().getTime() * 1000}-[0-9a-f]{1,8}$`),
    );
    expect(filed.clientRef).toBe(ref);
    expect(filed.date).toEqual(new Date(2025, 5, 14));
    expect(state.mine.map((c) => c.id)).toContain(filed.id);
    // User and clock are the same as for the first reference, so the random part alone has to tell
    // the two apart.
    expect(state.newRef()).not.toBe(ref);
  });

  it('files a send tried again under its first reference once, though the first answer was lost', async () => {
    const { state } = await restoredAs(server, 'selka');
    // Drawn before the first try so that both sends carry it. Left to its default, submit would
    // draw a new reference each time and the server could not tell a repeat from a second
    // collection.
    const ref = state.newRef();
    // The server files the collection and only its answer is lost, so the phone sees a failure
    // although the work is done.
    server.faults.arm({ kind: 'dropReply' }, { path: 'collections/submit' });
    await expect(state.submit(700, new Date(2025, 5, 14), 'Cash', '', 'Drone Shoot', ref)).rejects.toThrow(
      TeamApiException,
    );
    const filed = await state.submit(700, new Date(2025, 5, 14), 'Cash', '', 'Drone Shoot', ref);
    expect(filed.clientRef).toBe(ref);
    expect(state.mine.filter((c) => c.clientRef === ref)).toHaveLength(1);
  });

  it('makes references beginning with u0- while no user is held', async () => {
    const { state } = await teamSetup(server);
    expect(state.newRef()).toMatch(/^u0-\d+-[0-9a-f]+$/);
  });

  it('adds a source without its blanks and keeps every other field of the user', async () => {
    const { state, prefs, sent, notifications } = await restoredAs(server, 'dabor');
    // A source of blanks alone returns before run is entered, so there is neither a request nor
    // the pair of notifications an action brings.
    await state.addSource('   ');
    expect(sent).toEqual([]);
    expect(notifications()).toBe(0);

    await state.addSource('  Tiffin  ');
    expect(sent.map((r) => r.body)).toEqual([{ source: 'Tiffin' }]);
    // The list is the server's answer, put into a copy of the user. The checks after it guard the
    // other fields, since a copy that lost crmAccess or appAccess would change what the phone may
    // open.
    expect(state.user?.sources).toEqual(['CCTV Installation', 'Repairs', 'Tiffin']);
    expect(state.canOpenCrm).toBe(true);
    expect(state.crmOnlyDevice).toBe(false);
    expect(state.user?.email).toBe('dabor@quillane.test');
    expect(prefs.teamUser).toContain('Tiffin');
  });

  it('files a correction of an approved collection as a request and reloads its own list', async () => {
    const { state, paths } = await restoredAs(server, 'selka');
    const result = await state.changeCollection(
      1,
      1600,
      'Institute / Student Fee',
      'Cash',
      new Date(),
      '',
      'typo',
    );
    expect(result.requested).toBe(true);
    expect(result.message).toBe('Sent to the owner. It changes once they agree.');
    // On a staff phone afterChange reloads the member's own list. An owner's phone would run the
    // pass over changes and fetch the pending list instead.
    expect(paths()).toEqual(['collections/update', 'collections/mine']);
    expect(state.mine.length).toBeGreaterThan(0);
  });
});

describe('the owner’s staff operations', () => {
  it('creates a login and reloads the staff list', async () => {
    const { state, sent } = await restoredAs(server, 'owner');
    await state.createMember('Tarin Os', 'Tarin.Os@shop.test', 'secret-1', '98450', ['Repairs'], true);
    // The username is made from the e-mail address: the part before the "@", in small letters.
    expect(sent[0].body).toMatchObject({ username: 'tarin.os', crm_access: true, sources: ['Repairs'] });
    expect(state.staff.map((m) => m.name)).toContain('Tarin Os');
  });

  it('answers a login as made when only the staff list after it fails to load', async () => {
    const { state } = await restoredAs(server, 'owner');
    server.faults.arm({ kind: 'fail', status: 500, message: 'The list is down.' }, { path: 'staff/list' });
    await state.createMember('Ivo Pell', 'ivo@shop.test', 'secret-1', '', [], false);
    // The armed fault was used up by the list request inside createMember, so this refresh gets
    // through and brings the login that was made all the same.
    await state.refreshOwner();
    expect(state.staff.map((m) => m.name)).toContain('Ivo Pell');
  });

  it('sends only the fields given when changing a login', async () => {
    const { state, sent } = await restoredAs(server, 'owner');
    await state.updateMember(2, { active: false });
    // Exact equality matters: a field sent without being given, such as an empty source list,
    // could overwrite what the server holds.
    expect(sent[0].body).toEqual({ id: 2, active: false });
    expect(state.staff.find((m) => m.id === 2)?.active).toBe(false);
  });

  it('drops a staff list that lands after the sign-out', async () => {
    const { state, paths } = await restoredAs(server, 'owner');
    const answer = gate();
    server.faults.arm({ kind: 'hold', until: answer.shut }, { path: 'staff/list' });
    server.faults.arm({ kind: 'drop' }, { path: 'logout' });
    const change = state.updateMember(2, { active: false });
    // The change itself has gone through by now and only the list after it is held, so the
    // sign-out falls between the two.
    await vi.waitFor(() => expect(paths()).toContain('staff/list'));
    await state.signOut();
    answer.open();
    await change;
    expect(state.staff).toEqual([]);
  });

  it('signs out when a staff change is refused for an ended session', async () => {
    const { state, prefs } = await restoredAs(server, 'owner');
    server.revokeToken(prefs.teamToken!);
    // updateMember goes through run, so unlike the plain refreshes it ends the session when the
    // server asks for a new login.
    await failureOf(state.updateMember(2, { active: false }));
    expect(state.connected).toBe(false);
  });

  // Without a staff id the default 0 stands for every member and the query leaves "staff" out;
  // with 2 it carries "2" as text.
  it.each([
    { staffId: undefined, query: { from: '2025-06-01', to: '2025-06-30' } },
    { staffId: 2, query: { staff: '2', from: '2025-06-01', to: '2025-06-30' } },
  ])('loads the collections by staff member for $staffId', async ({ staffId, query }) => {
    const { state, sent, notifications } = await restoredAs(server, 'owner');
    const report = await state.loadByStaff(new Date(2025, 5, 1), new Date(2025, 5, 30), staffId);
    expect(sent[0].query).toEqual(query);
    // The figures list all three staff members in both rows, also when one member was asked for,
    // and leave the owner out.
    expect(report.staff.map((s) => s.name)).toEqual(['Selka Velloc', 'Dabor Ranit', 'Mirune Sal']);
    expect(notifications()).toBe(1);
  });
});

it('lends its client, with the session token, to the CRM sign-on', async () => {
  const { state, prefs } = await restoredAs(server, 'dabor');
  // Each read of api makes a new client from the token stored at that moment. A client kept from
  // before a sign-in or sign-out would go on with the old token, so it should be read anew for
  // each use.
  expect(state.api.token).toBe(prefs.teamToken);
  expect(await state.api.crmTicket()).toBeTruthy();
});

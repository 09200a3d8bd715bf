/*
 * Drives the team server's collection routes over HTTP as three signed-in callers: an owner who
 * decides, and two staff members who file. Each test gets a new server without seeded collections
 * and a clock set back to the same noon, so ids, lists and totals hold only what the test itself
 * made. Most tests file through `submit` or `approved`, act on the result, then read it back
 * through the pending list, the feeds or the reports. Time stands still unless a test sets the
 * clock, which the server shares.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FixedClock } from '../../src/platform/clock/fake';
import { startTeamServer, type TeamServer } from './server';
import { as } from './test-helpers';

type Caller = Awaited<ReturnType<typeof as>>;
type Json = Record<string, unknown>;

// Noon on 15 March 2024, local time: far from midnight in every zone the tests run in.
const clock = new FixedClock(new Date(2024, 2, 15, 12, 0, 0));
let server: TeamServer;
let owner: Caller;
let selka: Caller;
let dabor: Caller;
/**
 * Not reset between tests, so a default client reference is never reused; a repeated one would be
 * answered with the earlier collection instead of filing a new one.
 */
let refs = 0;

beforeEach(async () => {
  clock.set(new Date(2024, 2, 15, 12, 0, 0));
  // The server holds this same clock object, so a later `clock.set` in a test moves the server's
  // time too.
  server = await startTeamServer({ clock, seed: { collections: false } });
  [owner, selka, dabor] = await Promise.all([as(server, 'owner'), as(server, 'selka'), as(server, 'dabor')]);
});
afterEach(() => server.close());

/**
 * A valid filing for selka. `fields` is spread last and so overrides any default; dabor's filings
 * pass `Repairs` as their source.
 */
function filing(fields: Json = {}): Json {
  return {
    amount: 500,
    source: 'Drone Shoot',
    note: '',
    method: 'Cash',
    collected_on: '2024-03-15',
    client_ref: `u2-${++refs}`,
    ...fields,
  };
}

async function submit(who: Caller, fields: Json = {}): Promise<Json> {
  const reply = await who.post('collections/submit', filing(fields));
  // The second argument prints the whole reply when the filing is refused, which a bare `false`
  // would not explain.
  expect(reply.json.ok, JSON.stringify(reply.json)).toBe(true);
  return reply.json.collection as Json;
}

/**
 * Files as selka and approves as the owner, answering the collection as the decision returned it.
 * Tests that need another filer's approval cannot use it.
 */
async function approved(fields: Json = {}): Promise<Json> {
  const filed = await submit(selka, fields);
  return (await owner.post('collections/decide', { id: filed.id, action: 'approve', note: '' })).json
    .collection as Json;
}

describe('filing a collection', () => {
  it("files under increasing ids, pending, in the caller's name, with its client reference", async () => {
    const first = await submit(selka, { amount: 1250.5, note: '  Riya  ', client_ref: 'u2-1710-abc' });
    // Filed by another login, to show that ids rise across the whole server and that the owner's
    // pending list holds everyone's filings, oldest first.
    const second = await submit(dabor, { source: 'Repairs', method: 'UPI' });
    expect(first).toMatchObject({
      staffName: 'Selka Velloc',
      amount: 1250.5,
      source: 'Drone Shoot',
      note: 'Riya',
      method: 'Cash',
      date: '2024-03-15',
      status: 'pending',
      clientRef: 'u2-1710-abc',
      decideNote: '',
    });
    expect(second.id as number).toBeGreaterThan(first.id as number);
    const pending = (await owner.get('collections/pending')).json.collections as Json[];
    expect(pending.map((c) => c.clientRef)).toEqual(['u2-1710-abc', second.clientRef]);
  });

  it('answers a repeated client reference with the collection already filed', async () => {
    const first = await submit(selka, { client_ref: 'u2-same' });
    // The changed amount is ignored: the reply equals the first filing, still at 500, and the
    // pending list keeps one entry.
    const again = await submit(selka, { client_ref: 'u2-same', amount: 999 });
    expect(again).toEqual(first);
    expect((await owner.get('collections/pending')).json.collections).toHaveLength(1);
    // The same reference from another login is refused, not answered with selka's collection.
    // `Repairs` is a source dabor may use, so the refusal can only be about the reference.
    const other = await dabor.post(
      'collections/submit',
      filing({ client_ref: 'u2-same', source: 'Repairs' }),
    );
    expect(other.json).toMatchObject({ ok: false, error: 'duplicate_ref' });
  });

  it('keeps a filing whose reply was cut, and files nothing more when it is sent again', async () => {
    // The fault cuts the connection after the route has run, so the filing stands though the
    // caller sees a failed request. It is armed for one request, which lets the resend below get
    // its reply.
    server.faults.arm({ kind: 'dropReply' }, { path: 'collections/submit' });
    const body = filing({ client_ref: 'u2-cut' });
    await expect(selka.post('collections/submit', body)).rejects.toThrow();
    expect((await owner.get('collections/pending')).json.collections).toMatchObject([
      { clientRef: 'u2-cut' },
    ]);

    // The same body with the same `client_ref`: the server recognises it and answers the
    // collection it kept, so a client may safely repeat a filing whose outcome it never learned.
    const again = await submit(selka, body);
    expect(again.clientRef).toBe('u2-cut');
    expect((await owner.get('collections/pending')).json.collections).toHaveLength(1);
  });

  it("refuses a source outside the caller's list; an empty list opens every source", async () => {
    const refused = await selka.post('collections/submit', filing({ source: 'Repairs' }));
    expect(refused.status).toBe(403);
    expect(refused.json).toMatchObject({ ok: false, error: 'source_not_allowed' });

    await owner.post('staff/create', {
      name: 'Open Member',
      email: 'open@shop.in',
      password: 'secret1',
      sources: [],
    });
    // The request gave no username, so the login is looked up in the store, where it is found as
    // `open`; that name is then used to sign in.
    const open = server.store.allUsers().find((u) => u.username === 'open')!;
    expect(open.sources).toEqual([]);
    const openCaller = await as(server, { username: 'open', password: 'secret1' });
    expect((await openCaller.post('collections/submit', filing({ source: 'Anything at all' }))).json.ok).toBe(
      true,
    );
  });

  it('lets staff add a source to their own list, once', async () => {
    const reply = await selka.post('sources/add', { source: '  मिठाई ₹ ' });
    // The text is stored trimmed, after the two sources selka starts with.
    expect(reply.json).toEqual({ ok: true, sources: ['Institute / Student Fee', 'Drone Shoot', 'मिठाई ₹'] });
    // Differs from `Drone Shoot` only in case, so it counts as already there and the list stays at
    // three.
    expect((await selka.post('sources/add', { source: 'drone shoot' })).json.sources).toHaveLength(3);
    expect((await selka.post('collections/submit', filing({ source: 'मिठाई ₹' }))).json.ok).toBe(true);
  });
});

describe('approving and sending back', () => {
  it('approves with a note and sends back with one', async () => {
    const a = await submit(selka);
    const b = await submit(selka);
    const yes = await owner.post('collections/decide', { id: a.id, action: 'approve', note: 'ok' });
    expect(yes.json.collection).toMatchObject({
      id: a.id,
      status: 'approved',
      decideNote: 'ok',
      clientRef: a.clientRef,
    });
    const no = await owner.post('collections/decide', { id: b.id, action: 'reject', note: 'It was 350' });
    expect(no.json.collection).toMatchObject({ status: 'rejected', decideNote: 'It was 350' });
    // Either decision takes a collection off the pending list, not approval alone.
    expect((await owner.get('collections/pending')).json.collections).toEqual([]);
  });

  it('answers the same decision again unchanged and refuses the opposite one', async () => {
    const c = await approved();
    // Repeating a decision is harmless, so an owner whose reply was lost can send it again; only a
    // change of mind is a conflict.
    const again = await owner.post('collections/decide', { id: c.id, action: 'approve', note: '' });
    expect(again.json.collection).toEqual(c);
    const flip = await owner.post('collections/decide', { id: c.id, action: 'reject', note: '' });
    expect(flip.status).toBe(409);
    expect(flip.json.error).toBe('already_decided');
    // This server holds a single collection, so 999 names none.
    expect((await owner.post('collections/decide', { id: 999, action: 'approve', note: '' })).status).toBe(
      404,
    );
  });
});

describe('the feed of approved collections', () => {
  // Of 1,001 collections one stays pending, which leaves 1,000 approved, or exactly two full
  // pages. The first holds ids 1 to 501 without 4 and ends at cursor 501; the second holds 502 to
  // 1001; the third is empty.
  it('pages by ascending id after the cursor, at most 500 a page', async () => {
    const user = server.store.allUsers().find((u) => u.username === 'selka')!;
    for (let i = 0; i < 1001; i++) {
      const input = {
        amount: 1,
        source: 'Drone Shoot',
        method: 'Cash',
        date: '2024-03-15',
        note: '',
        clientRef: `bulk-${i}`,
      };
      // Put straight into the store, which spares a thousand requests. The index starts at 0 and
      // ids at 1, so `i === 3` is the collection with id 4.
      server.store.seedCollection(user, input, { approve: i !== 3 });
    }
    const first = (await owner.get('collections/feed?since=0&status=approved')).json;
    const page = first.collections as Json[];
    expect(page).toHaveLength(500);
    expect(page[0].id).toBe(1);
    expect(page.some((c) => c.id === 4)).toBe(false); // still pending
    expect(first.cursor).toBe(page[499].id);
    const ids = page.map((c) => c.id as number);
    // Compared with a sorted copy, because `sort` would reorder `ids` itself and the check would
    // then pass for any order.
    expect(ids).toEqual([...ids].sort((x, y) => x - y));

    const second = (await owner.get(`collections/feed?since=${first.cursor}&status=approved`)).json;
    expect(second.collections).toHaveLength(500);
    const third = (await owner.get(`collections/feed?since=${second.cursor}&status=approved`)).json;
    expect(third.collections).toHaveLength(0);
    // An empty page repeats the cursor it was given, so a client that stores it keeps its place
    // instead of starting over.
    expect(third.cursor).toBe(second.cursor);
  });

  it('leaves out collections taken back', async () => {
    const c = await approved();
    await owner.post('collections/remove', { id: c.id });
    expect((await owner.get('collections/feed?since=0&status=approved')).json.collections).toEqual([]);
  });
});

describe('the feed of changed collections', () => {
  it("answers changes at or after the time given, with the server's time now", async () => {
    // Set in UTC, unlike the local noon used elsewhere, because the server writes `now` in UTC and
    // the expected texts must match in every time zone.
    clock.set(new Date(Date.UTC(2024, 2, 15, 9, 0, 0)));
    const early = await approved();
    clock.set(new Date(Date.UTC(2024, 2, 15, 9, 0, 30)));
    const later = await approved();
    clock.set(new Date(Date.UTC(2024, 2, 15, 9, 1, 0)));

    const all = (await owner.get('collections/changes?since=2000-01-01%2000:00:00')).json;
    expect(all.now).toBe('2024-03-15 09:01:00');
    expect((all.changes as Json[]).map((c) => c.id)).toEqual([early.id, later.id]);

    // The bound is inclusive: 09:00:30 still brings the change made in that second, and 09:00:31
    // brings none. Asking again from the last `now` may repeat a change but does not miss one made
    // later in the same second.
    const same = (await owner.get('collections/changes?since=2024-03-15%2009:00:30')).json;
    expect((same.changes as Json[]).map((c) => c.id)).toEqual([later.id]);
    const after = (await owner.get('collections/changes?since=2024-03-15%2009:00:31')).json;
    expect(after.changes).toEqual([]);
  });

  it('carries edits and removals, removals voided', async () => {
    const kept = await approved();
    const gone = await approved();
    // The server's time contains a space and colons, so it must be encoded before it goes into a
    // query.
    const since = encodeURIComponent(
      (await owner.get('collections/changes?since=2000-01-01%2000:00:00')).json.now as string,
    );
    // The clock moves only when set; this gives the edit and the removal a later second than
    // `since`.
    clock.set(new Date(clock.now().getTime() + 5000));
    await owner.post('collections/update', {
      id: kept.id,
      amount: 750,
      source: 'Repairs',
      method: 'Bank',
      date: '2024-03-14',
      note: 'fixed',
    });
    await owner.post('collections/remove', { id: gone.id, reason: 'twice' });
    const changes = (await owner.get(`collections/changes?since=${since}`)).json.changes as Json[];
    // A removed collection stays in this feed with `voided` true, so that a client holding a copy
    // learns it is gone; the feed of approved collections simply leaves it out.
    expect(changes).toEqual([
      expect.objectContaining({
        id: kept.id,
        amount: 750,
        source: 'Repairs',
        date: '2024-03-14',
        status: 'approved',
        voided: false,
        clientRef: kept.clientRef,
      }),
      expect.objectContaining({ id: gone.id, voided: true, clientRef: gone.clientRef }),
    ]);
  });

  it("refuses a time that is not the server's format", async () => {
    const reply = await owner.get('collections/changes?since=yesterday');
    expect(reply.status).toBe(400);
    expect(reply.json.ok).toBe(false);
  });
});

describe('corrections', () => {
  // New values that differ from those of `filing` in amount, source, method, date and note. The
  // source is on selka's list, so tests acting as dabor must override it.
  const correction = (id: unknown, fields: Json = {}) => ({
    id,
    amount: 650,
    source: 'Institute / Student Fee',
    method: 'UPI',
    date: '2024-03-14',
    note: 'right amount',
    ...fields,
  });

  // While a collection is still waiting, its filer can change or remove it without asking:
  // `applied` and `removed` come back true and no request is made.
  it('makes a staff correction of a waiting collection at once', async () => {
    const c = await submit(selka);
    const reply = await selka.post('collections/update', correction(c.id));
    expect(reply.json).toMatchObject({
      ok: true,
      requested: false,
      applied: true,
      collection: { amount: 650, status: 'pending' },
    });
    const removed = await selka.post('collections/remove', { id: c.id });
    expect(removed.json).toMatchObject({ requested: false, removed: true });
    expect((await owner.get('collections/pending')).json.collections).toEqual([]);
  });

  it('turns a staff correction of an approved collection into a request the owner answers', async () => {
    const c = await approved({ amount: 600 });
    const asked = await selka.post('collections/update', correction(c.id, { reason: 'typo' }));
    // The reply still shows 600, since nothing changes until the owner agrees.
    expect(asked.json).toMatchObject({
      ok: true,
      requested: true,
      applied: false,
      collection: { amount: 600 },
    });
    // One open request per collection: a second is refused until the first is decided.
    expect((await selka.post('collections/update', correction(c.id))).json.error).toBe('request_waiting');

    const requests = (await owner.get('collections/requests?status=pending')).json.requests as Json[];
    // The request carries the proposed values beside the current ones, under `was` names, so the
    // owner can compare 650 with 600 without another lookup.
    expect(requests).toEqual([
      expect.objectContaining({
        staffName: 'Selka Velloc',
        kind: 'edit',
        amount: 650,
        source: 'Institute / Student Fee',
        date: '2024-03-14',
        reason: 'typo',
        wasAmount: 600,
        wasSource: 'Drone Shoot',
        wasDate: '2024-03-15',
      }),
    ]);

    // Moves past the second of the approval, so the collection can appear in the changes below
    // only because the approved request altered it, not because of its first approval.
    clock.set(new Date(clock.now().getTime() + 2000));
    const since = encodeURIComponent(
      (await owner.get('collections/changes?since=2000-01-01%2000:00:00')).json.now as string,
    );
    const yes = await owner.post('collections/request/decide', { id: requests[0].id, action: 'approve' });
    expect(yes.json).toMatchObject({
      ok: true,
      applied: true,
      requested: false,
      collection: { amount: 650, status: 'approved' },
    });
    const changed = (await owner.get(`collections/changes?since=${since}`)).json.changes as Json[];
    expect(changed).toEqual([expect.objectContaining({ id: c.id, amount: 650 })]);
    expect((await owner.get('collections/requests')).json.requests).toEqual([]);
    // Stricter than deciding a collection, where the same answer may be repeated: a request that
    // has been decided refuses even an identical approval.
    const twice = await owner.post('collections/request/decide', { id: requests[0].id, action: 'approve' });
    expect(twice.json.error).toBe('already_decided');
  });

  it('takes an approved collection out only when the owner agrees to the request', async () => {
    const c = await approved();
    expect((await selka.post('collections/remove', { id: c.id, reason: 'filed twice' })).json.requested).toBe(
      true,
    );
    const [request] = (await owner.get('collections/requests')).json.requests as Json[];
    // A removal proposes no new values, hence the null amount.
    expect(request).toMatchObject({ kind: 'delete', amount: null, reason: 'filed twice' });

    const no = await owner.post('collections/request/decide', {
      id: request.id,
      action: 'reject',
      note: 'keep it',
    });
    expect(no.json).toMatchObject({ ok: true, applied: false });
    // A rejected request leaves the collection approved and in the feed.
    expect((await owner.get('collections/feed?since=0')).json.collections).toHaveLength(1);

    // The rejected request no longer counts as waiting, so a new one for the same collection is
    // accepted.
    await selka.post('collections/remove', { id: c.id });
    const [second] = (await owner.get('collections/requests')).json.requests as Json[];
    const yes = await owner.post('collections/request/decide', { id: second.id, action: 'approve' });
    expect(yes.json).toMatchObject({ applied: true, removed: true, collection: { voided: true } });
    expect((await owner.get('collections/feed?since=0')).json.collections).toEqual([]);
  });

  it('lets the owner correct any collection at once, and keeps staff to their own', async () => {
    const c = await approved();
    // The owner is bound neither by the request step nor by the filer's list of sources:
    // `Anything` is not on selka's.
    const direct = await owner.post('collections/update', correction(c.id, { source: 'Anything' }));
    expect(direct.json).toMatchObject({ requested: false, collection: { source: 'Anything', amount: 650 } });
    // Another member's collection is answered as not found, not as forbidden, so the reply does
    // not reveal that it exists. The source is one dabor may use, which rules out a refusal on
    // that ground.
    expect((await dabor.post('collections/update', correction(c.id, { source: 'Repairs' }))).status).toBe(
      404,
    );
    expect((await dabor.post('collections/remove', { id: c.id })).status).toBe(404);
  });

  it('keeps a source the login no longer has when the correction leaves it', async () => {
    const c = await submit(selka, { source: 'Drone Shoot' });
    const selkaId = server.store.allUsers().find((u) => u.username === 'selka')!.id;
    // Takes `Drone Shoot` off selka's list after the filing.
    await owner.post('staff/update', { id: selkaId, sources: ['Institute / Student Fee'] });
    expect(
      (await selka.post('collections/update', correction(c.id, { source: 'Drone Shoot' }))).json.ok,
    ).toBe(true);
  });
});

describe("a staff member's own collections and the totals", () => {
  it('answers the last 30 days newest first with the approved total, and older ones still waiting', async () => {
    await approved({ amount: 100, collected_on: '2024-02-13' }); // 31 days back: out
    // Exactly 30 days before 15 March, as February 2024 has 29 days: the oldest date the window
    // still takes.
    const inside = await approved({ amount: 200, collected_on: '2024-02-14' });
    const oldWaiting = await submit(selka, { amount: 50, collected_on: '2024-01-02' });
    const today = await submit(selka, { amount: 300 });
    const sentBack = await submit(selka, { amount: 40, collected_on: '2024-03-10' });
    await owner.post('collections/decide', { id: sentBack.id, action: 'reject', note: 'no' });
    await submit(dabor, { source: 'Repairs' });

    const mine = (await selka.get('collections/mine')).json;
    // Ordered by collection date, not by filing. The rejected one is listed too, and the one from
    // January appears only because it is still waiting.
    expect((mine.collections as Json[]).map((c) => c.id)).toEqual([
      today.id,
      sentBack.id,
      inside.id,
      oldWaiting.id,
    ]);
    // Approved is 200, as the 100 lies outside the window; pending is 300 + 50, the old one
    // included. The rejected 40 counts in neither.
    expect(mine.totals).toEqual({ approved: 200, pending: 350 });
  });

  it("totals each staff member over a date range, and lists one member's collections", async () => {
    await approved({ amount: 1000, collected_on: '2024-03-01' });
    await approved({ amount: 250 });
    await submit(selka, { amount: 70 });
    const rejected = await submit(selka, { amount: 5 });
    await owner.post('collections/decide', { id: rejected.id, action: 'reject', note: '' });
    await approved({ amount: 9, collected_on: '2024-02-29' }); // before the range

    const report = (await owner.get('collections/by-staff?from=2024-03-01&to=2024-03-15')).json;
    const byName = new Map((report.staff as Json[]).map((s) => [s.name, s]));
    // `today` adds approved and waiting money of the day, 250 + 70 = 320, while `period` takes
    // approved money only, 1000 + 250 = 1250. The rejected 5 is in neither sum.
    expect(byName.get('Selka Velloc')).toMatchObject({
      active: true,
      today: 320,
      period: 1250,
      waiting: 70,
      approvedCount: 2,
      waitingCount: 1,
      lastOn: '2024-03-15',
    });
    // A member with nothing filed still gets a row, with zero and an empty last date.
    expect(byName.get('Dabor Ranit')).toMatchObject({ period: 0, lastOn: '' });
    expect(byName.has('Meera Iyer')).toBe(false);

    const selkaId = byName.get('Selka Velloc')!.id;
    const one = (await owner.get(`collections/by-staff?staff=${selkaId}&from=2024-03-15&to=2024-03-15`)).json;
    // For one member the list holds every status, the rejected 5 included, newest filing first;
    // the 1000 and the 9 fall outside the single day asked for.
    expect((one.collections as Json[]).map((c) => c.amount)).toEqual([5, 70, 250]);
    // A range that ends before it starts is refused rather than answered as empty.
    expect((await owner.get('collections/by-staff?from=2024-03-15&to=2024-03-01')).status).toBe(400);
  });
});

/*
 * Runs the booking side of the team feature against a server started for each test. Approved
 * collections become income entries in `txns`, and a row in `team_imports` ties each entry to its
 * collection, so that the sync, an approval and a pass over changes can meet the same one without
 * booking it twice. The sync follows a cursor of collection ids, while the pass over changes
 * follows the server's time; both are stored on the phone and move only after the booking has
 * worked. Tests call the state's methods, often with a fault armed on the server, then read the
 * book, the stored values, the sent requests and the reloads.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { failOn } from '../data/repo/test-book';
import { FixedClock } from '../platform/clock/fake';
import { FakeFilePicker } from '../platform/file-picker/fake';
import { FakeDocumentFiles } from '../platform/files/fake';
import { FakeGoogleAuth } from '../platform/google-auth/fake';
import { FetchHttpClient } from '../platform/http/web';
import { FakeShare } from '../platform/share/fake';
import { BackupService } from '../services/backup-service';
import { DriveService } from '../services/drive-service';
import { as } from '../../servers/team/test-helpers';
import { startTeamServer, type TeamServer } from '../../servers/team/server';
import type { TeamStore } from '../../servers/team/store';
import { TeamApiException } from './team-api';
import { FEED_PAGE } from './team-state';
import { collectionJson, okReply, restoredAs, type TeamContext } from './test-team';

/**
 * Not a constant, because some tests close this server and put another in its place; whatever it
 * holds at the end is what gets closed.
 */
let server: TeamServer;
beforeEach(async () => {
  // Port 0 lets the system pick a free port, so servers running side by side do not collide.
  server = await startTeamServer({ port: 0, testControls: true });
});
afterEach(() => server.close());

/** The book's entries with their category names, oldest first. */
async function entries(context: TeamContext) {
  // Ordered by row id, which is the order of booking and not of the entries' dates. The LEFT JOIN
  // keeps an entry without a category in the result, with a null name, instead of hiding it from
  // the comparison.
  return context.book.db.query(
    `SELECT t.kind, t.amount, t.date, t.note, t.method, t.party_id, t.needs_review, c.name AS category
     FROM txns t LEFT JOIN categories c ON c.id = t.category_id ORDER BY t.id`,
  );
}

async function ledger(context: TeamContext) {
  return context.book.db.query('SELECT client_ref, server_id, staff_name FROM team_imports ORDER BY txn_id');
}

async function entryCount(context: TeamContext): Promise<number> {
  return (await context.book.db.query('SELECT id FROM txns')).length;
}

/** Files and approves `count` collections of one staff member straight in the stand-in's store. */
function seedApproved(store: TeamStore, count: number): void {
  // Each collection gets its own reference, because two with the same one would be booked as a
  // single entry.
  const selka = store.allUsers().find((u) => u.username === 'selka')!;
  for (let i = 0; i < count; i++) {
    store.seedCollection(
      selka,
      {
        amount: 10 + i,
        source: 'Drone Shoot',
        method: 'Cash',
        date: '2025-06-10',
        note: '',
        clientRef: `bulk-${i}`,
      },
      { approve: true },
    );
  }
}

/** A pass over changes that finds none, so a refresh books nothing in the background. */
const quiet = { stored: { team_changes_at: '2999-01-01 00:00:00' } };

/**
 * Takes the month counted from 1, unlike the Date constructor: midnight(2025, 5, 2) is 2 May, the
 * same day as new Date(2025, 4, 2).
 */
const midnight = (year: number, month: number, day: number) => new Date(year, month - 1, day).getTime();

/**
 * Turns a rejection into a value and success into undefined, so an expectation of an Error also
 * fails when nothing was thrown. It attaches its handler at once, which lets a test start several
 * failing passes before awaiting the first without an unhandled rejection.
 */
async function failure(promise: Promise<unknown>): Promise<unknown> {
  return promise.then(
    () => undefined,
    (e: unknown) => e,
  );
}

describe('syncing approved collections', () => {
  it('books each approved collection once as an income entry, then nothing more', async () => {
    const context = await restoredAs(server, 'owner');
    const { state, prefs } = context;
    expect(await state.syncApproved()).toBe(3);

    // The demo collections are dated relative to today, so the expected dates are worked out from
    // the day parts. The constructor rolls a day below 1 into the month before: 2 March less 3
    // days is day -1, which is 27 February in a common year. Subtracting hours instead could miss
    // midnight when the clocks change.
    const seeded = new Date();
    const daysAgo = (n: number) =>
      new Date(seeded.getFullYear(), seeded.getMonth(), seeded.getDate() - n).getTime();
    const income = { kind: 'income', party_id: null, needs_review: 0 };
    // The staff name is appended to the collection's own note after a dot; with an empty note it
    // stands alone, without the separator.
    expect(await entries(context)).toEqual([
      {
        ...income,
        amount: 1500,
        date: daysAgo(3),
        note: 'Riya, March fee · Collected by Selka Velloc',
        method: 'Cash',
        category: 'Institute / Student Fee',
      },
      {
        ...income,
        amount: 4200,
        date: daysAgo(3),
        note: 'Collected by Dabor Ranit',
        method: 'Bank',
        category: 'CCTV Installation',
      },
      {
        ...income,
        amount: 2500,
        date: daysAgo(1),
        note: 'Collected by Selka Velloc',
        method: 'GPay',
        category: 'Drone Shoot',
      },
    ]);
    expect(await ledger(context)).toEqual([
      { client_ref: 'seed-1', server_id: 1, staff_name: 'Selka Velloc' },
      { client_ref: 'seed-2', server_id: 2, staff_name: 'Dabor Ranit' },
      { client_ref: 'seed-3', server_id: 3, staff_name: 'Selka Velloc' },
    ]);
    // The cursor ends at the highest collection id of the feed, here 3, and the three entries
    // cause one reload between them, not one each.
    expect(prefs.teamCursor).toBe(3);
    expect(state.lastSync).toEqual(context.book.clock.now());
    expect(context.reloads).toEqual([{ reschedule: false }]);

    // From the start again: the ledger holds them all, so nothing is booked twice.
    await prefs.setTeamCursor(0);
    expect(await state.syncApproved()).toBe(0);
    expect(await entryCount(context)).toBe(3);
    expect(prefs.teamCursor).toBe(3);
    expect(context.reloads).toHaveLength(1);
  });

  it('books a source in Devanagari with the rupee sign under that very category', async () => {
    const context = await restoredAs(server, 'owner');
    const staff = await restoredAs(server, 'selka');
    const source = 'दुकान बिक्री ₹';
    await staff.state.addSource(source);
    const filed = await staff.state.submit(350, new Date(2025, 5, 12), 'UPI', 'राम ₹50 बाकी', source);
    await context.state.refreshOwner();
    // The refresh has to come first, since it loads the waiting list this picks from. It runs
    // without `quiet` and may book the demo collections as well, hence the filter by amount below.
    await context.state.approve(context.state.pending.find((c) => c.id === filed.id)!);
    expect((await entries(context)).filter((e) => e.amount === 350)).toEqual([
      expect.objectContaining({ category: source, note: 'राम ₹50 बाकी · Collected by Selka Velloc' }),
    ]);
  });

  it('reads a reply as UTF-8 whatever character set it names', async () => {
    const context = await restoredAs(server, 'owner');
    const reply = okReply(
      { collections: [collectionJson({ id: 90, source: 'मरम्मत' })], cursor: 90 },
      'application/json; charset=iso-8859-1',
    );
    // The body is UTF-8 although its header names another character set. Decoding by the header
    // would garble the name and book the entry under a wrong category.
    server.faults.arm(reply, { path: 'collections/feed' });
    await context.state.syncApproved();
    expect((await entries(context)).map((e) => e.category)).toEqual(['मरम्मत']);
  });

  it('files a blank source under "Other" and a source in other letter case under the existing category', async () => {
    const context = await restoredAs(server, 'owner');
    // With the income category gone, the sync itself has to create it for the blank source.
    await context.book.db.execute("DELETE FROM categories WHERE name = 'Other' AND kind = 'income'");
    await context.book.repo.categoryIdByName('Drone Shoot', true);
    // Spaces alone count as empty in both fields: the source falls back to "Other", and the note
    // adds no text or separator before the staff name.
    const page = [
      collectionJson({ id: 91, source: '   ' }),
      collectionJson({ id: 92, source: 'drone SHOOT', note: '  ' }),
    ];
    server.faults.arm(okReply({ collections: page, cursor: 92 }), { path: 'collections/feed' });
    expect(await context.state.syncApproved()).toBe(2);
    expect((await entries(context)).map((e) => [e.category, e.note])).toEqual([
      ['Other', 'Collected by Selka Velloc'],
      ['Drone Shoot', 'Collected by Selka Velloc'],
    ]);
  });

  it('books collections without a client reference once each, by their server id', async () => {
    const context = await restoredAs(server, 'owner');
    const page = okReply({
      collections: [
        collectionJson({ id: 93, clientRef: '' }),
        collectionJson({ id: 94, clientRef: '' }),
        collectionJson({ id: 95 }),
      ],
      cursor: 95,
    });
    // Armed twice, so that the second sync, sent back to cursor 0, meets the very same page.
    server.faults.arm(page, { path: 'collections/feed', times: 2 });
    expect(await context.state.syncApproved()).toBe(3);
    await context.prefs.setTeamCursor(0);
    expect(await context.state.syncApproved()).toBe(0);
    // A blank reference is replaced by "server:" and the id. Stored as they came, 93 and 94 would
    // share one empty key and the second would pass for already booked.
    expect((await ledger(context)).map((row) => row.client_ref)).toEqual([
      'server:93',
      'server:94',
      'ref-95',
    ]);
  });

  // A page shorter than FEED_PAGE ends the sync, while a full one calls for another request. With
  // 500 to a page, 499 collections take one request; 500 take a second from cursor 500 that comes
  // back empty; 501 take a second that brings the last one.
  it.each([
    { approved: FEED_PAGE - 1, feeds: [0] },
    { approved: FEED_PAGE, feeds: [0, FEED_PAGE] },
    { approved: FEED_PAGE + 1, feeds: [0, FEED_PAGE] },
  ])(
    'reads $approved approved collections in pages from cursors $feeds',
    async ({ approved, feeds }) => {
      // Without the demo collections the ids start at 1, so the final cursor equals the number
      // approved. Assigning the result to `server` leaves the new one to be closed after the test.
      server = await restartWithout(server);
      seedApproved(server.store, approved);
      const context = await restoredAs(server, 'owner');
      expect(await context.state.syncApproved()).toBe(approved);
      const asked = context.sent
        .filter((r) => r.path === 'collections/feed')
        .map((r) => Number(r.query.since));
      expect(asked).toEqual(feeds);
      expect(context.prefs.teamCursor).toBe(approved);
      expect(await entryCount(context)).toBe(approved);
    },
    20_000,
  );

  it('stores no cursor and reloads nothing when the first page is empty', async () => {
    server = await restartWithout(server);
    const context = await restoredAs(server, 'owner');
    expect(await context.state.syncApproved()).toBe(0);
    // Looks at the stored key itself, because the cursor reads as 0 both when it was never written
    // and when 0 was written.
    expect(context.device.values.has('team_cursor')).toBe(false);
    // An empty feed still counts as a completed sync: the time is set and listeners are told once,
    // but the book is unchanged and needs no reload.
    expect(context.state.lastSync).toBeDefined();
    expect(context.reloads).toEqual([]);
    expect(context.notifications()).toBe(1);
  });

  it('ends at a full page whose cursor does not move instead of asking for it again', async () => {
    const context = await restoredAs(server, 'owner', { stored: { team_cursor: '7' } });
    const page = Array.from({ length: FEED_PAGE }, (_, i) => collectionJson({ id: 1000 + i }));
    // The reply repeats the cursor the phone already holds, 7, on a full page. Going by the page's
    // length alone, the sync would ask from 7 again and again; arming it three times makes such a
    // repeat show up in the request count.
    server.faults.arm(okReply({ collections: page, cursor: 7 }), { path: 'collections/feed', times: 3 });
    expect(await context.state.syncApproved()).toBe(FEED_PAGE);
    expect(context.paths().filter((p) => p === 'collections/feed')).toHaveLength(1);
    expect(context.state.lastSync).toBeDefined();
  }, 20_000);

  it('keeps what earlier pages booked when a later page fails, and the next sync goes on from there', async () => {
    server = await restartWithout(server);
    seedApproved(server.store, FEED_PAGE + 2);
    const context = await restoredAs(server, 'owner');
    // Only the second page fails: the first request asks from 0, the next from 500.
    server.faults.arm(
      { kind: 'fail', status: 503, message: 'Busy.' },
      { path: 'collections/feed?since=500' },
    );
    const error = await failure(context.state.syncApproved());
    expect(error).toBeInstanceOf(TeamApiException);
    // The cursor is stored after each page and not at the end, so the 500 entries already booked
    // are behind it.
    expect(context.prefs.teamCursor).toBe(FEED_PAGE);
    // A sync that fails midway sets no sync time, reloads nothing and tells no one, although its
    // first page is in the book.
    expect(context.state.lastSync).toBeUndefined();
    expect(context.reloads).toEqual([]);
    expect(context.notifications()).toBe(0);
    // The fault is used up by now, so this sync starts at 500 and books just the two that were
    // left.
    expect(await context.state.syncApproved()).toBe(2);
    expect(await entryCount(context)).toBe(FEED_PAGE + 2);
  }, 20_000);

  it('leaves no entry when its ledger row cannot be written, and books it once later', async () => {
    const context = await restoredAs(server, 'owner');
    // Makes every insert into the ledger fail, through a trigger that is dropped by name further
    // down.
    await failOn(context.book.db, 'team_imports', 'INSERT');
    expect(await failure(context.state.syncApproved())).toBeInstanceOf(Error);
    // The entry and its ledger row are written together or not at all. An entry left without its
    // row would be unknown to the next sync and booked a second time.
    expect(await entryCount(context)).toBe(0);
    // The cursor stays put as well, otherwise the next sync would skip the collections that were
    // never booked.
    expect(context.prefs.teamCursor).toBe(0);

    await context.book.db.execute('DROP TRIGGER fail_team_imports_insert');
    expect(await context.state.syncApproved()).toBe(3);
    expect(await context.state.syncApproved()).toBe(0);
    expect(await entryCount(context)).toBe(3);
  });
});

/** A new stand-in with the demo logins but no demo collections. */
async function restartWithout(old: TeamServer): Promise<TeamServer> {
  // The caller must store the result in `server`; otherwise the old server would be closed twice
  // and the new one left running.
  await old.close();
  return startTeamServer({ port: 0, testControls: true, seed: { collections: false } });
}

describe('approving and sending back', () => {
  it('books the approved collection, drops it from the waiting list, raises the cursor and reloads', async () => {
    const context = await restoredAs(server, 'owner', quiet);
    await context.state.refreshOwner();
    // The demo collections 5 and 6 are waiting, in that order, so the first is 5, with an amount
    // of 800.
    await context.state.approve(context.state.pending[0]);
    expect(context.sent.find((r) => r.path === 'collections/decide')?.body).toEqual({
      id: 5,
      action: 'approve',
      note: '',
    });
    expect((await entries(context)).map((e) => e.amount)).toEqual([800]);
    expect(context.state.pending.map((c) => c.id)).toEqual([6]);
    expect(context.prefs.teamCursor).toBe(5);
    expect(context.reloads.at(-1)).toEqual({ reschedule: false });
  });

  it.each([
    { cursor: 3, approved: 5 },
    { cursor: 55, approved: 55 },
  ])(
    'moves a cursor of $cursor to $approved on approving collection 5, and so on sending back 6',
    async ({ cursor, approved }) => {
      const context = await restoredAs(server, 'owner', {
        stored: { ...quiet.stored, team_cursor: String(cursor) },
      });
      await context.state.refreshOwner();
      await context.state.approve(context.state.pending[0]);
      // The cursor takes the larger of its own value and the decided id, so it never moves back.
      // From 3, approving 5 gives 5 and sending back 6 gives 6; from 55, both leave it at 55,
      // where a lower value would make the feed repeat collections.
      expect(context.prefs.teamCursor).toBe(approved);
      await context.state.reject(context.state.pending[0], '');
      expect(context.sent.find((r) => r.body?.action === 'reject')?.body).toEqual({
        id: 6,
        action: 'reject',
        note: '',
      });
      expect(context.prefs.teamCursor).toBe(Math.max(approved, 6));
      expect(context.state.pendingCount).toBe(0);
    },
  );

  it('books nothing when the server answers another status, yet drops, raises and reloads', async () => {
    const context = await restoredAs(server, 'owner', quiet);
    await context.state.refreshOwner();
    const reloadsBefore = context.reloads.length;
    // The request succeeds but the collection comes back still pending. Only a returned status of
    // approved leads to an entry; the other steps follow whatever the status.
    server.faults.arm(okReply({ collection: collectionJson({ id: 5, status: 'pending' }) }), {
      path: 'collections/decide',
    });
    await context.state.approve(context.state.pending[0]);
    expect(await entryCount(context)).toBe(0);
    expect(context.state.pending.map((c) => c.id)).toEqual([6]);
    expect(context.prefs.teamCursor).toBe(5);
    expect(context.reloads.length).toBe(reloadsBefore + 1);
  });

  it('sends back without booking or reloading', async () => {
    const context = await restoredAs(server, 'owner', quiet);
    await context.state.refreshOwner();
    await context.state.reject(context.state.pending[1], 'Wrong amount');
    expect(context.sent.at(-1)?.body).toEqual({ id: 6, action: 'reject', note: 'Wrong amount' });
    expect(context.state.pending.map((c) => c.id)).toEqual([5]);
    // Sending back leaves the book as it was, so there is nothing to reload.
    expect(context.reloads).toEqual([]);
  });
});

describe('booking passes take turns', () => {
  it('starts an approval only after the sync asked for before it has ended', async () => {
    const context = await restoredAs(server, 'owner', quiet);
    // Holds back the feed's reply, giving an approval that did not wait time to send its own
    // request in between.
    server.faults.arm({ kind: 'delay', ms: 150 }, { path: 'collections/feed' });
    await context.state.refreshOwner();
    // The order of the calls sets the order of the passes: the sync is asked for first, so the
    // approval waits for it.
    const [synced] = await Promise.all([
      context.state.syncApproved(),
      context.state.approve(context.state.pending[0]),
    ]);
    expect(synced).toBe(3);
    // The log marks a request with ">" and its reply with "<", so passes that overlapped would
    // show two requests in a row. The first pair belongs to the refresh's own pass over changes.
    const passes = context.log.filter((entry) => /collections\/(changes|feed|decide)/.test(entry));
    expect(passes).toEqual([
      '> collections/changes',
      '< collections/changes',
      '> collections/feed',
      '< collections/feed',
      '> collections/decide',
      '< collections/decide',
    ]);
  });

  it.each([
    ['sync', 'approval'],
    ['approval', 'sync'],
    ['pass over changes', 'approval'],
    ['approval', 'pass over changes'],
  ])('books a collection that both meet once: %s, then %s', async (first, second) => {
    const context = await restoredAs(server, 'owner', quiet);
    await context.state.refreshOwner();
    const collection = context.state.pending[0];
    // Approved meanwhile on another phone, so the feed and the changes hold it while the list here still shows it.
    await (await as(server, 'owner')).post('collections/decide', { id: collection.id, action: 'approve' });
    // From cursor 3 the feed offers collection 5 but not the three before it, and the early time
    // below undoes `quiet`, so that the changes hold it too.
    await context.prefs.setTeamCursor(3);
    await context.prefs.setTeamChangesAt('2000-01-01 00:00:00');
    const passes: Record<string, () => Promise<unknown>> = {
      sync: () => context.state.syncApproved(),
      approval: () => context.state.approve(collection),
      'pass over changes': () => context.state.applyChanges(),
    };
    await Promise.all([passes[first](), passes[second]()]);
    // Counted by amount, because a pass over changes from the year 2000 also books the three demo
    // collections.
    expect((await entries(context)).filter((e) => e.amount === 800)).toHaveLength(1);
  });

  it('keeps a failure with the pass that met it', async () => {
    const context = await restoredAs(server, 'owner');
    // Both passes over changes, the refresh's own and the one asked for here, find none.
    server.faults.arm(okReply({ changes: [], now: '' }), { path: 'collections/changes', times: 2 });
    await context.state.refreshOwner();
    server.faults.arm({ kind: 'fail', status: 500, message: 'Feed down.' }, { path: 'collections/feed' });
    server.faults.arm(
      { kind: 'fail', status: 409, message: 'Already sent back.' },
      { path: 'collections/decide' },
    );
    // All four passes are asked for before any is awaited. Each must report its own outcome, and
    // one that fails must not stop those queued behind it.
    const sync = failure(context.state.syncApproved());
    const approve = failure(context.state.approve(context.state.pending[0]));
    const changes = context.state.applyChanges();
    const secondSync = context.state.syncApproved();
    expect(((await sync) as Error).message).toBe('Feed down.');
    expect(((await approve) as Error).message).toBe('Already sent back.');
    expect(await changes).toBe(0);
    // The feed's fault served only the first sync, so this one books the three demo collections;
    // the refused approval adds none.
    expect(await secondSync).toBe(3);
    expect(await entryCount(context)).toBe(3);
  });
});

describe('following changes on the server', () => {
  it('books collections approved elsewhere and stores the server’s time', async () => {
    const context = await restoredAs(server, 'owner');
    expect(await context.state.applyChanges()).toBe(3);
    expect(await entryCount(context)).toBe(3);
    // With no time stored yet, the pass asks from the start of 2000, which takes in every demo
    // collection.
    expect(context.sent[0].query).toEqual({ since: '2000-01-01 00:00:00' });
    expect(context.prefs.teamChangesAt).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    expect(context.reloads).toEqual([{ reschedule: false }]);
  });

  it('rewrites the entry of an approved collection that the owner corrects, before answering', async () => {
    const context = await restoredAs(server, 'owner');
    await context.state.syncApproved();
    const result = await context.state.changeCollection(
      1,
      1650,
      'Repairs',
      'UPI',
      new Date(2025, 4, 2),
      'Riya, full fee',
      '',
    );
    // An owner's change takes effect at once, while the same call by staff only files a request.
    expect(result).toEqual({ requested: false, message: 'Changed.' });
    // No pass is run here between the change and this check: the entry has to be up to date by the
    // time the call returns.
    expect((await entries(context))[0]).toMatchObject({
      amount: 1650,
      date: midnight(2025, 5, 2),
      method: 'UPI',
      category: 'Repairs',
      note: 'Riya, full fee · Collected by Selka Velloc',
    });
    // The entry is rewritten in place; booking the corrected version as a new one would leave
    // four.
    expect(await entryCount(context)).toBe(3);
    expect(context.state.pending.map((c) => c.id)).toEqual([5, 6]);
  });

  it('deletes the entry of a collection the owner takes out', async () => {
    const context = await restoredAs(server, 'owner');
    await context.state.syncApproved();
    const result = await context.state.removeCollection(2, 'entered twice');
    expect(result.message).toBe('Removed.');
    // The ledger row goes together with the entry, so no row is left pointing at an entry that no
    // longer exists.
    expect((await ledger(context)).map((row) => row.server_id)).toEqual([1, 3]);
    expect((await entries(context)).map((e) => e.amount)).toEqual([1500, 2500]);
  });

  it('follows a staff member’s request once the owner agrees', async () => {
    const context = await restoredAs(server, 'owner');
    await context.state.syncApproved();
    const staff = await restoredAs(server, 'selka');
    // For staff this only files a request, so the owner's entry stays until the request is agreed
    // to.
    expect((await staff.state.removeCollection(3, 'not mine')).requested).toBe(true);
    await context.state.refreshOwner();
    expect(context.state.requestCount).toBe(1);
    await context.state.decideRequest(true, '', context.state.requests[0]);
    expect(context.state.requestCount).toBe(0);
    expect((await entries(context)).map((e) => e.amount)).toEqual([1500, 4200]);
  });

  // Each case starts from three booked entries and changes the copy of collection 1. Losing its
  // approval or being voided removes one, leaving 2. With the reference "elsewhere" nothing
  // matches, since the match goes by reference and not by id, so nothing is counted. Without a
  // reference, id 77 is new to the ledger and is booked, making 4.
  it.each([
    { name: 'changed away from approved', change: { status: 'rejected' }, count: 1, left: 2 },
    { name: 'voided', change: { voided: true }, count: 1, left: 2 },
    { name: 'voided, never booked', change: { voided: true, clientRef: 'elsewhere' }, count: 0, left: 3 },
    { name: 'approved without a reference', change: { clientRef: '', id: 77 }, count: 1, left: 4 },
  ])('counts a collection $name', async ({ change, count, left }) => {
    const context = await restoredAs(server, 'owner');
    await context.state.syncApproved();
    const reloads = context.reloads.length;
    const changes = [collectionJson({ id: 1, clientRef: 'seed-1', ...change })];
    server.faults.arm(okReply({ changes, now: '' }), { path: 'collections/changes' });
    expect(await context.state.applyChanges()).toBe(count);
    expect(await entryCount(context)).toBe(left);
    // Only a pass that changed the book asks for a reload.
    expect(context.reloads.length).toBe(reloads + (count > 0 ? 1 : 0));
    // A reply without the server's time leaves the last one as it was.
    expect(context.prefs.teamChangesAt).toBe('2000-01-01 00:00:00');
  });

  it('answers 0 when the changes cannot be fetched, changing and telling nothing', async () => {
    const context = await restoredAs(server, 'owner');
    // Breaks the connection. Unlike a failure of the book, this is swallowed and answered with 0,
    // and no time is stored, so the next pass asks for the same span again.
    server.faults.arm({ kind: 'drop' }, { path: 'collections/changes' });
    expect(await context.state.applyChanges()).toBe(0);
    expect(context.notifications()).toBe(0);
    expect(context.device.values.has('team_changes_at')).toBe(false);
  });

  it('passes on a failure of the book and leaves the server’s time for the next pass', async () => {
    const context = await restoredAs(server, 'owner');
    await failOn(context.book.db, 'txns', 'INSERT');
    expect(await failure(context.state.applyChanges())).toBeInstanceOf(Error);
    // Storing the time before the booking had worked would put these three collections behind it,
    // and no later pass over changes would bring them.
    expect(context.prefs.teamChangesAt).toBe('2000-01-01 00:00:00');
    await context.book.db.execute('DROP TRIGGER fail_txns_insert');
    expect(await context.state.applyChanges()).toBe(3);
  });
});

describe('after a restore of a backup that carries the import ledger', () => {
  /** The file backup of the phone's own book, written and picked again through the real service. */
  function fileBackups(context: TeamContext) {
    const files = new FakeDocumentFiles();
    const picker = new FakeFilePicker();
    // The service cannot be built without a drive, though only its file backup is used here.
    const drive = new DriveService(new FakeGoogleAuth(), new FetchHttpClient(), {
      clock: context.book.clock,
    });
    const service = new BackupService(
      context.book.repo,
      context.prefs,
      drive,
      { files, share: new FakeShare(), picker },
      context.book.clock,
    );
    return {
      // Returns the text of the file written last, to be handed to `restore` later.
      save: async () => {
        expect((await service.exportToFile()).ok).toBe(true);
        return [...files.written.values()].at(-1)!;
      },
      restore: async (text: string) => {
        // Queues the text as the file the picker will hand over, so it has to come before the
        // import.
        picker.texts.push(text);
        expect((await service.importFromFile()).ok).toBe(true);
      },
    };
  }

  it('books what was approved since, applies the corrections and removals since, each once', async () => {
    // The server's own clock, so that what follows the backup lies seconds after its last pass.
    const serverClock = new FixedClock(new Date(2025, 5, 14, 10));
    await server.close();
    server = await startTeamServer({ port: 0, testControls: true, clock: serverClock });
    const context = await restoredAs(server, 'owner');
    const { state } = context;
    await state.syncApproved();
    await state.applyChanges();
    const backups = fileBackups(context);
    // The backup holds entries and ledger rows for collections 1, 2 and 3, as they stood before
    // the later changes.
    const backup = await backups.save();
    serverClock.set(new Date(2025, 5, 14, 11));

    // After the backup: one more approval, a correction and a removal.
    await state.refreshOwner();
    await state.approve(state.pending.find((c) => c.id === 5)!);
    await state.changeCollection(1, 1650, 'Repairs', 'UPI', new Date(2025, 4, 2), 'Riya, full fee', '');
    await state.removeCollection(2, 'entered twice');
    // The state to get back to: collection 1 corrected to 1650, 2 gone, 3 unchanged and 5 newly
    // booked.
    const now = await entries(context);
    // A later pass finds nothing new, so the phone's stored time lies past all of it.
    serverClock.set(new Date(2025, 5, 14, 12));
    await state.applyChanges();

    await backups.restore(backup);
    expect((await entries(context)).map((e) => e.amount)).toEqual([1500, 4200, 2500]);
    // Changes asked from the last stored time would hold none of the later work, so these passes
    // find it only if the phone follows from an earlier point after the restore. The second round
    // has to change nothing.
    await state.syncApproved();
    await state.applyChanges();
    await state.syncApproved();
    await state.applyChanges();
    expect(await entries(context)).toEqual(
      expect.arrayContaining(now.map((entry) => expect.objectContaining(entry) as unknown)),
    );
    // The comparison above ignores order and would accept extra entries; the equal count rules out
    // duplicates.
    expect(await entryCount(context)).toBe(now.length);
    expect((await ledger(context)).map((row) => row.server_id).sort()).toEqual([1, 3, 5]);
  });
});

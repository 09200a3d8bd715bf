/*
 * Drives the backup service through file export and import, Google sign-in, Drive upload, listing
 * and restore, and the automatic backup. Before each test a new fake Drive server, an in-memory
 * book holding `smallBook`, fresh preferences and fake device plugins are put together into one
 * service. Tests set the fakes' next answers or failures first, then call the service and compare
 * its result message, the five exported tables, the preferences and the files on the server. The
 * last group swaps in a book or a picker held at a gate, to stop one operation midway and see
 * whether another waits for it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startFakeDrive, type FakeDrive } from '../../servers/drive/fake-drive-server';
import { openTestBook, type TestBook } from '../data/repo/test-book';
import type { FixedClock } from '../platform/clock/fake';
import { FakeFilePicker } from '../platform/file-picker/fake';
import type { FilePicker } from '../platform/file-picker';
import { FakeDocumentFiles } from '../platform/files/fake';
import { FakeGoogleAuth } from '../platform/google-auth/fake';
import { FetchHttpClient } from '../platform/http/web';
import { HttpNetworkError, HttpTimeoutError } from '../platform/http';
import { loadKvStore } from '../platform/kv-store';
import { MemoryKvDevice } from '../platform/kv-store/fake';
import { MemorySecureStore } from '../platform/secure-store/fake';
import { FakeShare } from '../platform/share/fake';
import { BackupService, readableGoogleError, type BackupBook } from './backup-service';
import { DriveService } from './drive-service';
import { Prefs } from './prefs';

/**
 * The fake Drive and the signed-in account are given the same token, so the service's requests
 * carry the one the server was started with.
 */
const TOKEN = 'drive-token';
const owner = { email: 'owner@example.com', accessToken: TOKEN };
/**
 * Months count from 0 in this constructor, so this is 10 January 2025, 08:00 local time, in
 * milliseconds.
 */
const created = new Date(2025, 0, 10, 8, 0).getTime();

/**
 * The rows refer to each other: entry 1 and bill payment 1 name one another, entry 2 names party 1
 * and entry 3 names party 2. Entry 1 has no party, so when `parties` is emptied the refusal names
 * entry 2. Nulls, an archived party, a fractional amount and non-Latin text are there to show that
 * they survive the trip.
 */
const smallBook = {
  parties: [
    {
      id: 1,
      name: 'Ramesh',
      phone: '9876543210',
      tag: 'Person',
      note: null,
      archived: 0,
      created_at: created,
    },
    {
      id: 2,
      name: 'Sita Traders',
      phone: null,
      tag: 'Shop',
      note: 'wholesale',
      archived: 1,
      created_at: created,
    },
  ],
  categories: [
    { id: 1, name: 'Rent', kind: 'expense', sort: 1, archived: 0 },
    { id: 2, name: 'Sales', kind: 'income', sort: 1, archived: 0 },
  ],
  txns: [
    {
      id: 1,
      kind: 'expense',
      direction: 'out',
      amount: 12000,
      date: created,
      party_id: null,
      category_id: 1,
      note: 'March rent',
      method: 'Bank',
      bill_payment_id: 1,
      needs_review: 0,
      created_at: created,
    },
    {
      id: 2,
      kind: 'lent',
      direction: 'out',
      amount: 500.5,
      date: created,
      party_id: 1,
      category_id: null,
      note: 'चाय ₹20',
      method: 'Cash',
      bill_payment_id: null,
      needs_review: 0,
      created_at: created,
    },
    {
      id: 3,
      kind: 'income',
      direction: 'in',
      amount: 800,
      date: created,
      party_id: 2,
      category_id: 2,
      note: null,
      method: 'UPI',
      bill_payment_id: null,
      needs_review: 0,
      created_at: created,
    },
  ],
  bills: [
    {
      id: 1,
      title: 'Shop rent',
      amount: 12000,
      category_id: 1,
      direction: 'pay',
      cycle: 'monthly',
      due_day: 5,
      start_date: created,
      end_date: null,
      installments_total: null,
      party_id: null,
      auto_pay: 0,
      active: 1,
      note: null,
      created_at: created,
    },
  ],
  bill_payments: [
    {
      id: 1,
      bill_id: 1,
      period: '2025-01',
      due_date: created,
      amount_due: 12000,
      amount_paid: 12000,
      paid_date: created,
      note: null,
      installment_no: null,
      txn_id: 1,
    },
  ],
};

/** A second book, to tell a restore from what was there before. */
const otherBook = { ...smallBook, parties: [smallBook.parties[0]], txns: [smallBook.txns[1]] };

const tableNames = ['parties', 'categories', 'txns', 'bills', 'bill_payments'] as const;

/** The rows of the five book tables of a document. */
function tables(document: Record<string, unknown>): Record<string, unknown> {
  // Narrows a document to the book's rows, so other keys in it do not affect a comparison. A table
  // missing from the document comes out as undefined and fails against the expected rows.
  return Object.fromEntries(tableNames.map((name) => [name, document[name]]));
}

/** How the book refuses the small book without its parties. */
const missingParty =
  'The backup\'s "txns" row with id 2 names a row of "parties" (party_id) that the backup does not hold.';

/**
 * Counts `smallBook`'s parties, txns and bills; its categories and bill payments are not reported.
 * The wording stays plural even for one bill.
 */
const restoredSmallBook = 'Restored 2 parties, 3 entries, 1 bills.';

let drive: FakeDrive;
let auth: FakeGoogleAuth;
let clock: FixedClock;
let prefs: Prefs;
let testBook: TestBook;
/**
 * Typed as the narrow interface the service takes, so a test can pass a wrapped book in its place.
 */
let book: BackupBook;
let files: FakeDocumentFiles;
let share: FakeShare;
let picker: FakeFilePicker;
let service: BackupService;

/**
 * Reads the shared variables when called, so it works only after `beforeEach` has filled them. A
 * test that needs another book, picker or server address builds a new service, as these are handed
 * over at construction.
 */
function backupService(overrides: { book?: BackupBook; picker?: FilePicker; apiRoot?: string } = {}) {
  // The real Drive service and HTTP client talk to the server on loopback; only the sign-in is
  // faked.
  const driveService = new DriveService(auth, new FetchHttpClient(), {
    clock,
    apiRoot: overrides.apiRoot ?? drive.url,
  });
  return new BackupService(
    overrides.book ?? book,
    prefs,
    driveService,
    { files, share, picker: overrides.picker ?? picker },
    clock,
  );
}

beforeEach(async () => {
  drive = await startFakeDrive({ token: TOKEN });
  auth = new FakeGoogleAuth(owner);
  // Month 2 is March: the clock starts at 7 March 2025, 09:45:10, which gives the
  // '2025-03-07-0945' in the expected file names.
  testBook = await openTestBook(new Date(2025, 2, 7, 9, 45, 10));
  // The parentheses are needed, since a statement that starts with a brace would be read as a
  // block. The test book's `repo` becomes `book`.
  ({ clock, repo: book } = testBook);
  prefs = await Prefs.load(await loadKvStore(new MemoryKvDevice()), new MemorySecureStore());
  await book.importAll(smallBook);
  files = new FakeDocumentFiles();
  share = new FakeShare();
  picker = new FakeFilePicker();
  // Comes last because it captures the clock, preferences, book and fakes made above.
  service = backupService();
});

afterEach(() => drive.close());

/**
 * Looks at JSON files only, so an entry of another type on the fake Drive would not be taken for a
 * backup.
 */
const uploads = () => drive.files.filter((file) => file.mimeType === 'application/json');

/** Turns Drive backup on as a connected account would. */
async function driveOn(): Promise<void> {
  // Writes the preferences directly and does not sign in, so `auth.calls` holds only what the
  // service itself asked for.
  await prefs.setDriveEmail(owner.email);
  await prefs.setDriveBackup(true);
}

/** A promise and the hand that settles it. */
function gate<T = void>() {
  // The executor runs at once, so `open` is set before it is returned. Opening a second time does
  // nothing, as a promise settles once.
  let open!: (value: T) => void;
  const promise = new Promise<T>((resolve) => (open = resolve));
  return { promise, open };
}

/** Lets every pending step that can go on, go on (loopback HTTP included). */
const settle = () => new Promise((resolve) => setTimeout(resolve, 50));

describe('exportToFile', () => {
  it('writes the book as indented JSON under the time of day and offers it to share', async () => {
    // The name carries date, hour and minute; the clock's 10 seconds are dropped.
    expect(await service.exportToFile()).toEqual({
      ok: true,
      message: 'Backup file ready: quillane-backup-2025-03-07-0945.json',
    });
    const text = files.written.get('quillane-backup-2025-03-07-0945.json')!;
    // A file export is indented by two spaces, while the Drive upload further down is compact.
    expect(text).toBe(JSON.stringify(await book.exportAll(), null, 2));
    expect(tables(JSON.parse(text) as Record<string, unknown>)).toEqual(tables(smallBook));
    expect(share.files).toEqual([
      {
        file: { name: 'quillane-backup-2025-03-07-0945.json', uri: expect.any(String) as string },
        mimeType: 'application/json',
        subject: 'Quillane backup',
      },
    ]);
  });

  it('replaces the file of an export earlier in the same minute', async () => {
    await service.exportToFile();
    await book.importAll(otherBook);
    // Forty seconds later but still 09:45, so the name is the same and the second export takes the
    // first one's place.
    clock.set(new Date(2025, 2, 7, 9, 45, 50));
    await service.exportToFile();
    expect([...files.written.keys()]).toEqual(['quillane-backup-2025-03-07-0945.json']);
    const text = files.written.get('quillane-backup-2025-03-07-0945.json')!;
    expect(tables(JSON.parse(text) as Record<string, unknown>)).toEqual(tables(otherBook));
  });

  it('answers the failure of writing or sharing, keeping a written file', async () => {
    // Fails the writing step first; clearing it below lets the next export get as far as sharing,
    // which then fails instead.
    files.failure = new Error('No space left on device');
    expect(await service.exportToFile()).toEqual({
      ok: false,
      message: 'Export failed: No space left on device',
    });

    files.failure = undefined;
    share.failure = new Error('No app can take this file');
    expect(await service.exportToFile()).toEqual({
      ok: false,
      message: 'Export failed: No app can take this file',
    });
    // The result says the export failed, yet the file written before the share stays.
    expect(files.written.has('quillane-backup-2025-03-07-0945.json')).toBe(true);
  });

  it('answers a failing read of the book', async () => {
    // Dropping a table makes the real read fail with SQLite's own message. The pattern leaves room
    // for whatever stands between the prefix and that message.
    await testBook.db.execute('DROP TABLE bill_payments');
    expect(await service.exportToFile()).toEqual({
      ok: false,
      message: expect.stringMatching(/^Export failed: .*no such table: bill_payments$/) as string,
    });
    // The book is read before any file is written, so a failed read leaves no file behind.
    expect(files.written.size).toBe(0);
  });
});

describe('importFromFile', () => {
  it('replaces the book with an exported file and counts what came back', async () => {
    await service.exportToFile();
    // Puts other rows in the book first, so an import that did nothing would not pass.
    await book.importAll(otherBook);
    picker.texts.push(files.written.get('quillane-backup-2025-03-07-0945.json')!);
    expect(await service.importFromFile()).toEqual({ ok: true, message: restoredSmallBook });
    expect(tables(await book.exportAll())).toEqual(tables(smallBook));
  });

  it.each([
    {
      what: 'with the import ledger starts the team sync over',
      ledger: [],
      cursor: 0,
      since: '2000-01-01 00:00:00',
    },
    {
      what: 'without it keeps where the team sync stands',
      ledger: undefined,
      cursor: 9,
      since: '2025-03-07 04:00:00',
    },
  ])('a restore $what', async ({ ledger, cursor, since }) => {
    // Both values differ from the ones a fresh start gives, so the two outcomes can be told apart:
    // 9 either stays or goes back to 0.
    await prefs.setTeamCursor(9);
    await prefs.setTeamChangesAt('2025-03-07 04:00:00');
    // `JSON.stringify` drops keys whose value is undefined, so the second case writes a document
    // without `team_imports`, while the first holds an empty list. The key's presence decides, not
    // whether it has rows.
    picker.texts.push(JSON.stringify({ ...smallBook, team_imports: ledger }));
    expect(await service.importFromFile()).toEqual({ ok: true, message: restoredSmallBook });
    expect([prefs.teamCursor, prefs.teamChangesAt]).toEqual([cursor, since]);
  });

  // The wording of a JSON syntax error differs between JavaScript engines, so the expected text is
  // taken from the running one.
  const notJson = (() => {
    try {
      JSON.parse('hello');
    } catch (error) {
      return (error as Error).message;
    }
  })();

  // The messages fall into groups: no choice, JSON that parses but is not a backup, and failures
  // of reading, parsing or importing, which get the prefix 'Restore failed: ' before their own
  // text.
  it.each([
    { what: 'nothing chosen', picked: undefined, message: 'No file chosen.' },
    { what: 'a JSON list', picked: '[{"id":1}]', message: 'That file is not a Quillane backup.' },
    {
      what: "another app's JSON object",
      picked: '{"app":"someone-else","notes":[1,2]}',
      message: 'That file is not a Quillane backup.',
    },
    { what: 'a JSON number', picked: '42', message: 'That file is not a Quillane backup.' },
    { what: 'JSON null', picked: 'null', message: 'That file is not a Quillane backup.' },
    { what: 'text that is not JSON', picked: 'hello', message: `Restore failed: ${notJson}` },
    {
      what: 'a file that cannot be read',
      picked: new Error('The chosen file could not be read.'),
      message: 'Restore failed: The chosen file could not be read.',
    },
    {
      what: 'a backup the book refuses',
      picked: JSON.stringify({ ...smallBook, parties: [] }),
      message: `Restore failed: ${missingParty}`,
    },
  ])('answers $what and leaves the book as it was', async ({ picked, message }) => {
    // For 'nothing chosen' the picker is given no text at all. An Error in the list makes the pick
    // fail.
    if (picked !== undefined) picker.texts.push(picked);
    expect(await service.importFromFile()).toEqual({ ok: false, message });
    // Covers the refused backup too: an import that fails must not leave part of its rows behind.
    expect(tables(await book.exportAll())).toEqual(tables(smallBook));
  });
});

describe('connectDrive and disconnectDrive', () => {
  it('connects the chosen account and turns Drive backup on', async () => {
    auth.account = undefined;
    // An address other than `owner`'s, so the stored one can only have come from this sign-in.
    auth.nextSignIn = { email: 'asha@example.com', accessToken: TOKEN };
    expect(await service.connectDrive()).toEqual({ ok: true, message: 'Connected as asha@example.com' });
    expect([prefs.driveBackup, prefs.driveEmail]).toEqual([true, 'asha@example.com']);
  });

  // A cancelled sign-in can show up as an empty answer or as an error with code 12501. Both must
  // read the same and leave the preferences untouched.
  it.each([
    { how: 'the sign-in answers nothing', answer: undefined },
    { how: 'the sign-in fails with 12501', answer: new Error('ApiException: 12501: ') },
  ])('says the sign-in was cancelled when $how', async ({ answer }) => {
    auth.account = undefined;
    auth.nextSignIn = answer;
    expect(await service.connectDrive()).toEqual({ ok: false, message: 'Sign-in cancelled.' });
    expect([prefs.driveBackup, prefs.driveEmail]).toEqual([false, undefined]);
  });

  it('answers a failing sign-in in words', async () => {
    // Recognised by its name alone; the text has no numeric code.
    auth.nextSignIn = new Error('DEVELOPER_ERROR: no OAuth client id');
    expect(await service.connectDrive()).toEqual({
      ok: false,
      message:
        'Google sign-in is not configured for this build yet (OAuth client / SHA-1 missing). See SETUP-DRIVE.md.',
    });
  });

  it('signs out and turns Drive backup off', async () => {
    await driveOn();
    await service.disconnectDrive();
    // Signing out clears the stored address as well as the switch, so no account name lingers in
    // the preferences.
    expect(auth.account).toBeUndefined();
    expect([prefs.driveBackup, prefs.driveEmail]).toEqual([false, undefined]);
  });

  it('lets a failing sign-out reach the caller with Drive backup unchanged', async () => {
    await driveOn();
    auth.signOutError = new Error('sign-out failed');
    // Unlike the other operations, this one rejects instead of answering `ok: false`. Both
    // preferences are still set afterwards, so they may be cleared only once the sign-out has
    // succeeded.
    await expect(service.disconnectDrive()).rejects.toThrow('sign-out failed');
    expect([prefs.driveBackup, prefs.driveEmail]).toEqual([true, owner.email]);
  });
});

describe('readableGoogleError', () => {
  const notConfigured =
    'Google sign-in is not configured for this build yet (OAuth client / SHA-1 missing). See SETUP-DRIVE.md.';
  const noInternet = 'No internet — backup will retry next time.';
  // Known failures get fixed words, found by an `ApiException` code, by a name in the text or, for
  // HTTP failures, whatever their own text says. The rest keep their text behind 'Drive error: ',
  // including a thrown value that is not an Error.
  it.each([
    { failure: new Error('ApiException: 10: '), message: notConfigured },
    { failure: new Error('DEVELOPER_ERROR: no client id'), message: notConfigured },
    { failure: new Error('ApiException: 7: '), message: noInternet },
    { failure: new Error('Google sign-in could not be loaded (NETWORK).'), message: noInternet },
    { failure: new HttpNetworkError('fetch failed: connect ECONNREFUSED'), message: noInternet },
    { failure: new HttpTimeoutError(60_000), message: noInternet },
    { failure: new Error('ApiException: 12501: '), message: 'Sign-in cancelled.' },
    {
      failure: new Error('Google account is not connected.'),
      message: 'Drive error: Google account is not connected.',
    },
    { failure: 'plain text', message: 'Drive error: plain text' },
  ])('words $failure', ({ failure, message }) => {
    expect(readableGoogleError(failure)).toBe(message);
  });
});

describe('backupToDrive', () => {
  it('uploads the book as compact JSON and remembers when and under which name', async () => {
    await driveOn();
    // An evening hour shows that names use the 24-hour clock with padded minutes: 21:05 becomes
    // '2105'.
    clock.set(new Date(2025, 2, 7, 21, 5));
    expect(await service.backupToDrive()).toEqual({
      ok: true,
      message: 'Uploaded quillane-backup-2025-03-07-2105.json to Drive',
    });
    const [uploaded] = uploads();
    expect(uploaded.name).toBe('quillane-backup-2025-03-07-2105.json');
    // Byte for byte the compact form of the export, with no indentation.
    expect(uploaded.content!.toString('utf8')).toBe(JSON.stringify(await book.exportAll()));
    expect(prefs.lastBackupAt).toEqual(new Date(2025, 2, 7, 21, 5));
    expect(prefs.lastBackupNote).toBe('quillane-backup-2025-03-07-2105.json');
  });

  it('uploads nothing while Drive backup is off, even when signed in', async () => {
    expect(await service.backupToDrive()).toEqual({ ok: false, message: 'Drive backup is off.' });
    // The switch is checked before anything else: neither the server nor the sign-in is asked.
    expect(drive.requests).toEqual([]);
    expect(auth.calls).toEqual([]);
  });

  it('restores the earlier sign-in first when no account is signed in', async () => {
    await driveOn();
    auth.account = undefined;
    // The account that a silent sign-in will find. The recorded calls below show that no visible
    // sign-in was started.
    auth.silentAccount = owner;
    expect((await service.backupToDrive()).ok).toBe(true);
    expect(auth.calls).toEqual(['signInSilently']);
    expect(uploads()).toHaveLength(1);
  });

  it.each([
    {
      what: 'no account can be signed in',
      arrange: () => (auth.account = undefined),
      message: 'Drive error: Google account is not connected.',
    },
    {
      what: 'Drive refuses the upload',
      // Aimed at the upload path, so that any request made ahead of the upload is not the one that
      // fails.
      arrange: () =>
        drive.failNext(403, 'The user has exceeded their Drive storage quota', { path: '/upload/' }),
      message: 'Drive error: The user has exceeded their Drive storage quota (HTTP 403)',
    },
    {
      what: 'Drive cannot be reached',
      arrange: async () => {
        // A server that is started and closed again leaves an address where nothing listens, so
        // the connection is refused. The service is rebuilt because its API root is fixed when it
        // is made.
        const gone = await startFakeDrive();
        await gone.close();
        service = backupService({ apiRoot: gone.url });
      },
      message: 'No internet — backup will retry next time.',
    },
  ])('answers the failure when $what and keeps the last backup as it was', async ({ arrange, message }) => {
    await driveOn();
    // An earlier backup on record, so a failed upload that still wrote its time or name would be
    // noticed.
    await prefs.setLastBackupAt(new Date(2025, 2, 1, 8, 0));
    await prefs.setLastBackupNote('quillane-backup-2025-03-01-0800.json');
    // Some rows only assign a field and others return a promise; awaiting works for both.
    await arrange();
    expect(await service.backupToDrive()).toEqual({ ok: false, message });
    expect(prefs.lastBackupAt).toEqual(new Date(2025, 2, 1, 8, 0));
    expect(prefs.lastBackupNote).toBe('quillane-backup-2025-03-01-0800.json');
    expect(uploads()).toEqual([]);
  });
});

describe('driveBackups', () => {
  it('lists the backups newest first, restoring the earlier sign-in when needed', async () => {
    await driveOn();
    // Two uploads a minute apart get the names ending in 1000 and 1001, and the later one must be
    // listed first.
    for (const minute of [0, 1]) {
      clock.set(new Date(2025, 2, 7, 10, minute));
      await service.backupToDrive();
    }
    // Cleared only after the uploads, so it is the listing that has to sign in again.
    auth.account = undefined;
    auth.silentAccount = owner;
    const listed = await service.driveBackups();
    expect(listed.map((file) => file.name)).toEqual([
      'quillane-backup-2025-03-07-1001.json',
      'quillane-backup-2025-03-07-1000.json',
    ]);
    expect(auth.calls).toContain('signInSilently');
  });

  it.each([
    { what: 'no account can be signed in', arrange: () => (auth.account = undefined) },
    { what: 'Drive fails', arrange: () => drive.failNext(500, 'Backend Error') },
  ])('answers an empty list when $what', async ({ arrange }) => {
    await driveOn();
    // Leaves a backup on the Drive, so the empty list below comes from the failure and not from an
    // empty Drive.
    await service.backupToDrive();
    arrange();
    expect(await service.driveBackups()).toEqual([]);
  });
});

describe('restoreFromDrive', () => {
  it('replaces the book with a backup on Drive, whether or not Drive backup is on', async () => {
    await driveOn();
    await service.backupToDrive();
    // Restoring does not depend on the switch, whereas uploading does.
    await prefs.setDriveBackup(false);
    await book.importAll(otherBook);
    const [backup] = await service.driveBackups();
    expect(await service.restoreFromDrive(backup.id)).toEqual({ ok: true, message: restoredSmallBook });
    expect(tables(await book.exportAll())).toEqual(tables(smallBook));
  });

  it.each([
    {
      what: 'a file that is not there',
      // Functions rather than plain values, because `drive` does not exist yet when this table is
      // built; it is started before each test.
      file: () => 'missing',
      message: 'Drive error: File not found: missing. (HTTP 404)',
    },
    {
      what: 'a file holding a JSON list',
      file: () => drive.addFile({ mimeType: 'application/json', content: Buffer.from('[1]') }).id,
      message: 'Drive error: That file is not a Quillane backup.',
    },
    {
      what: 'a backup the book refuses',
      // The same refusal as in a file import, but worded with 'Drive error: ' instead of 'Restore
      // failed: '.
      file: () =>
        drive.addFile({
          mimeType: 'application/json',
          content: Buffer.from(JSON.stringify({ ...smallBook, parties: [] })),
        }).id,
      message: `Drive error: ${missingParty}`,
    },
  ])('answers $what and leaves the book as it was', async ({ file, message }) => {
    expect(await service.restoreFromDrive(file())).toEqual({ ok: false, message });
    expect(tables(await book.exportAll())).toEqual(tables(smallBook));
  });

  it('does not sign in for a restore', async () => {
    auth.account = undefined;
    // A silent sign-in would succeed here, yet it must not be tried: unlike uploading and listing,
    // a restore uses only an account that is already signed in. The answer speaks of the account,
    // not of a missing file.
    auth.silentAccount = owner;
    expect(await service.restoreFromDrive('f1')).toEqual({
      ok: false,
      message: 'Drive error: Google account is not connected.',
    });
    expect(auth.calls).toEqual([]);
  });
});

describe('autoBackupIfDue', () => {
  const lastBackup = new Date(2025, 2, 6, 13, 0);
  // Counts from `lastBackup`, 6 March 13:00: `hours(19, 59)` is 7 March 08:59 and `hours(20)` is
  // 09:00.
  const hours = (h: number, m = 0) => new Date(lastBackup.getTime() + (h * 60 + m) * 60_000);

  // The limit is 20 hours and includes the exact moment: at 19h59m nothing is sent, at 20h one
  // backup is. With no earlier backup one is due at once, and with the switch off none is, however
  // much time has passed.
  it.each([
    { what: 'Drive backup is off', on: false, last: undefined, now: hours(48), uploads: 0 },
    { what: 'no backup was made yet', on: true, last: undefined, now: hours(0), uploads: 1 },
    { what: 'the last one is 19h59m old', on: true, last: lastBackup, now: hours(19, 59), uploads: 0 },
    { what: 'the last one is 20h old', on: true, last: lastBackup, now: hours(20), uploads: 1 },
  ])('uploads $uploads backup(s) when $what', async ({ on, last, now, uploads: count }) => {
    await prefs.setDriveBackup(on);
    if (last) await prefs.setLastBackupAt(last);
    clock.set(now);
    await service.autoBackupIfDue();
    // The row's `uploads` number is renamed to `count` so that the `uploads()` helper stays
    // reachable here.
    expect(uploads()).toHaveLength(count);
    if (count) expect(prefs.lastBackupAt).toEqual(now);
  });

  it('reports nothing when it fails, so the next start tries again', async () => {
    await driveOn();
    drive.failNext(503, 'Backend Error', { path: '/upload/' });
    await expect(service.autoBackupIfDue()).resolves.toBeUndefined();
    // With no time recorded, the next call finds the backup still due.
    expect(prefs.lastBackupAt).toBeUndefined();
  });
});

describe('backups and restores take turns', () => {
  /** The book, with its restores held at the gate until the test opens it. */
  function heldRestores() {
    // Two gates: `started` tells the test that the import has been reached, and `held` keeps it
    // there until the test lets it go on.
    const held = gate();
    const started = gate();
    const slow: BackupBook = {
      exportAll: () => book.exportAll(),
      importAll: async (document) => {
        started.open();
        await held.promise;
        return book.importAll(document);
      },
    };
    return { slow, held, started };
  }

  it('an automatic backup asked for during a restore uploads the restored book', async () => {
    await driveOn();
    await book.importAll(otherBook);
    const { slow, held, started } = heldRestores();
    service = backupService({ book: slow });
    picker.texts.push(JSON.stringify(smallBook));

    const restore = service.importFromFile();
    // Makes sure the restore is already under way before the backup is asked for; otherwise the
    // order of the two would be left to chance.
    await started.promise;
    const backup = service.autoBackupIfDue();
    // Gives a backup that did not wait the time to upload, so the empty list below means that it
    // is waiting.
    await settle();
    expect(uploads()).toEqual([]);

    held.open();
    expect(await restore).toEqual({ ok: true, message: restoredSmallBook });
    await backup;
    // The book held `otherBook` when the backup was asked for. Finding `smallBook` in the upload
    // shows that it read the book only after the restore had finished.
    const [uploaded] = uploads();
    expect(tables(JSON.parse(uploaded.content!.toString('utf8')) as Record<string, unknown>)).toEqual(
      tables(smallBook),
    );
  });

  it('a restore asked for during a backup waits until the backup has read the book', async () => {
    await driveOn();
    const reading = gate();
    const slow: BackupBook = {
      // Holds the backup just before it reads the book, the moment at which an early restore would
      // change what gets uploaded.
      exportAll: async () => {
        await reading.promise;
        return book.exportAll();
      },
      importAll: (document) => book.importAll(document),
    };
    service = backupService({ book: slow });
    const backup = service.backupToDrive();
    picker.texts.push(JSON.stringify(otherBook));
    const restore = service.importFromFile();
    // Time for the restore to replace the book if it did not wait its turn.
    await settle();
    reading.open();
    expect((await backup).ok).toBe(true);
    expect((await restore).ok).toBe(true);
    const [uploaded] = uploads();
    expect(tables(JSON.parse(uploaded.content!.toString('utf8')) as Record<string, unknown>)).toEqual(
      tables(smallBook),
    );
    // Both took effect in the order asked: the upload holds the old rows, the book the new ones.
    expect(tables(await book.exportAll())).toEqual(tables(otherBook));
  });

  it('the file dialog holds no turn while the user is choosing', async () => {
    await driveOn();
    const choosing = gate<string | undefined>();
    service = backupService({ picker: { pickJsonText: () => choosing.promise } });
    const restore = service.importFromFile();
    const waited = new Promise<string>((resolve) => setTimeout(() => resolve('still waiting'), 5000));
    // The choice is still open here, as `choosing` is settled only below. The backup can finish
    // only if the import takes its turn after the picker has answered; the timer puts an end to a
    // wait that would otherwise last.
    expect(await Promise.race([service.backupToDrive().then((result) => result.message), waited])).toBe(
      'Uploaded quillane-backup-2025-03-07-0945.json to Drive',
    );
    // Answers as a dismissed dialog does, so the pending import can end before the test does.
    choosing.open(undefined);
    expect(await restore).toEqual({ ok: false, message: 'No file chosen.' });
  });
});

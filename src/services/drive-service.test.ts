/*
 * Runs DriveService through FetchHttpClient against a fake Drive server, so the requests, the
 * stored files and the answers are checked together. Before each test a new server, sign-in, clock
 * and service are built into shared variables, and the server is closed afterwards. Tests prepare
 * a case by adding files, queueing a failure, or changing the tokens or the account, then call the
 * service. They check what it answers and, where that matters, what the server holds or was asked.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startFakeDrive, type FakeDrive } from '../../servers/drive/fake-drive-server';
import { FakeGoogleAuth } from '../platform/google-auth/fake';
import { FetchHttpClient } from '../platform/http/web';
import { FixedClock } from '../platform/clock/fake';
import { DRIVE_FOLDER_NAME, DriveHttpError, DriveService, backupFileName } from './drive-service';

/**
 * The server accepts this token and the signed-in account carries it, so requests pass unless a
 * test changes one side.
 */
const TOKEN = 'drive-token';
const account = { email: 'owner@example.com', accessToken: TOKEN };

let drive: FakeDrive;
let auth: FakeGoogleAuth;
let clock: FixedClock;
let service: DriveService;

// The server has to be up before the service is built, because its URL becomes the API root.
// Months count from zero, so the clock stands at 7 March 2025, 09:45 local time.
beforeEach(async () => {
  drive = await startFakeDrive({ token: TOKEN });
  auth = new FakeGoogleAuth(account);
  clock = new FixedClock(new Date(2025, 2, 7, 9, 45));
  service = new DriveService(auth, new FetchHttpClient(), { clock, apiRoot: drive.url });
});

afterEach(() => drive.close());

/**
 * A function, not a value, so each call sees the server's current files. Trashed folders are
 * included.
 */
const folders = () => drive.files.filter((file) => file.name === DRIVE_FOLDER_NAME);

/** Lists once so the folder exists, and answers its id. */
async function backupFolderId(): Promise<string> {
  await service.list();
  return folders()[0].id;
}

describe('backupFileName', () => {
  // The dates are built from local parts, so the expected names hold in any time zone. Month 11
  // becomes 12 and month 0 becomes 01; single digits are padded, as in 2305 for 23:05.
  it.each([
    { at: new Date(2025, 2, 7, 9, 45), name: 'quillane-backup-2025-03-07-0945.json' },
    { at: new Date(2024, 11, 31, 23, 5), name: 'quillane-backup-2024-12-31-2305.json' },
    { at: new Date(2026, 0, 1, 0, 0), name: 'quillane-backup-2026-01-01-0000.json' },
  ])('names a local time as $name', ({ at, name }) => {
    expect(backupFileName(at)).toBe(name);
  });
});

describe('DriveService backup folder', () => {
  it('creates the folder in the root on first need and reuses it afterwards', async () => {
    expect(await service.list()).toEqual([]);
    await service.upload({ entries: [] });
    await service.list();
    expect(folders()).toHaveLength(1);
    expect(folders()[0]).toMatchObject({ mimeType: 'application/vnd.google-apps.folder', parents: ['root'] });
  });

  it('creates the folder on a first upload as well', async () => {
    await service.upload({});
    expect(folders()).toHaveLength(1);
    expect(drive.files.find((file) => file.mimeType === 'application/json')?.parents).toEqual([
      folders()[0].id,
    ]);
  });

  it('ignores a trashed folder of the same name', async () => {
    drive.addFile({ name: DRIVE_FOLDER_NAME, mimeType: 'application/vnd.google-apps.folder', trashed: true });
    await service.list();
    // The trashed folder is still among the files, so one untrashed folder means that a new one
    // was made.
    expect(folders().filter((folder) => !folder.trashed)).toHaveLength(1);
  });
});

describe('DriveService upload and list', () => {
  it('uploads compact UTF-8 JSON named by the local time into the folder, and lists it', async () => {
    // The note is 7 characters but 15 bytes in UTF-8, so a size counted in characters would fail
    // the check below.
    const document = { note: 'चाय ₹20', items: [1, 2] };
    expect(await service.upload(document)).toBe('quillane-backup-2025-03-07-0945.json');

    const stored = drive.files.find((file) => file.mimeType === 'application/json')!;
    expect(stored.content!.toString('utf8')).toBe(JSON.stringify(document));
    expect(stored.parents).toEqual([folders()[0].id]);

    const [listed] = await service.list();
    expect(listed).toEqual({
      at: new Date(stored.createdTime!),
      id: stored.id,
      name: 'quillane-backup-2025-03-07-0945.json',
      size: Buffer.byteLength(JSON.stringify(document), 'utf8'),
    });
  });

  it('keeps the seven newest backups after the eighth upload', async () => {
    const names: string[] = [];
    // Each upload gets its own minute and so its own name, from 1000 to 1007.
    for (let minute = 0; minute < 8; minute++) {
      clock.set(new Date(2025, 2, 7, 10, minute));
      names.push(await service.upload({ minute }));
    }
    const listed = await service.list();
    // Dropping the first name leaves 1001 to 1007; reversed, they run newest first as the listing
    // does.
    expect(listed.map((file) => file.name)).toEqual(names.slice(1).reverse());
  });

  it('still answers the upload when one old backup cannot be deleted', async () => {
    // Seven uploads just fill the limit, so the eighth is the first that has to delete one, the
    // 1000 backup.
    for (let minute = 0; minute < 7; minute++) {
      clock.set(new Date(2025, 2, 7, 10, minute));
      await service.upload({ minute });
    }
    const oldest = drive.files.find((file) => file.name === 'quillane-backup-2025-03-07-1000.json')!;
    // The failure is tied to the path of the oldest file, so the eighth upload itself goes through
    // and the deletion meets the 500.
    drive.failNext(500, 'Backend Error', { path: `/drive/v3/files/${oldest.id}` });
    clock.set(new Date(2025, 2, 7, 10, 7));
    expect(await service.upload({ minute: 7 })).toBe('quillane-backup-2025-03-07-1007.json');
    expect((await service.list()).map((file) => file.name)).toContain(oldest.name);
  });

  it('reads what Drive gives of each file, newest first, at most 30, only from the folder', async () => {
    const folder = await backupFolderId();
    drive.addFile({
      id: 'no-size',
      name: 'a.json',
      parents: [folder],
      createdTime: '2025-05-01T10:00:00.000Z',
    });
    drive.addFile({ id: 'no-time', name: 'b.json', parents: [folder], size: '12' });
    // A size that is not a whole number is read as 0, like a missing one, and a missing name as an
    // empty string.
    drive.addFile({
      id: 'odd-size',
      parents: [folder],
      size: '12.5',
      createdTime: '2025-05-02T10:00:00.000Z',
    });
    // This file and the one outside the folder carry the latest times, so either would head the
    // list if it slipped through.
    drive.addFile({
      id: 'trashed',
      parents: [folder],
      trashed: true,
      createdTime: '2025-06-01T10:00:00.000Z',
    });
    drive.addFile({ id: 'elsewhere', parents: ['root'], createdTime: '2025-06-01T10:00:00.000Z' });

    const listed = await service.list();
    expect(listed).toEqual([
      { at: new Date('2025-05-02T10:00:00.000Z'), id: 'odd-size', name: '', size: 0 },
      { at: new Date('2025-05-01T10:00:00.000Z'), id: 'no-size', name: 'a.json', size: 0 },
      { at: undefined, id: 'no-time', name: 'b.json', size: 12 },
    ]);

    // Thirty July files join the three already listed, making 33, so the cap must drop three and
    // the newest is 30 July.
    for (let day = 1; day <= 30; day++) {
      drive.addFile({
        parents: [folder],
        createdTime: `2025-07-${String(day).padStart(2, '0')}T00:00:00.000Z`,
      });
    }
    const capped = await service.list();
    expect(capped).toHaveLength(30);
    expect(capped[0].at).toEqual(new Date('2025-07-30T00:00:00.000Z'));
  });
});

describe('DriveService download', () => {
  it('answers the backup document stored in the file', async () => {
    await service.upload({ app: 'tamvo', parties: [{ id: 1, name: 'Rāju' }] });
    const [file] = await service.list();
    expect(await service.download(file.id)).toEqual({ app: 'tamvo', parties: [{ id: 1, name: 'Rāju' }] });
  });

  it.each([
    ['a JSON list', '[1,2]', 'That file is not a Quillane backup.'],
    ['a JSON number', '42', 'That file is not a Quillane backup.'],
    ["another app's JSON object", '{"owner":"Rāju","total":12.5}', 'That file is not a Quillane backup.'],
    ['not JSON', 'hello', /JSON/],
  ])('fails for %s', async (_what, content, failure) => {
    // The file has no backup folder as parent; download goes by id alone.
    const file = drive.addFile({ mimeType: 'application/json', content: Buffer.from(content) });
    await expect(service.download(file.id)).rejects.toThrow(failure);
  });
});

describe('DriveService without an account', () => {
  it('lists nothing and refuses upload and download without asking Drive', async () => {
    auth.account = undefined;
    expect(await service.list()).toEqual([]);
    await expect(service.upload({})).rejects.toThrow('Google account is not connected.');
    await expect(service.download('f1')).rejects.toThrow('Google account is not connected.');
    // The account is checked before the folder lookup, so not even that request goes out.
    expect(drive.requests).toEqual([]);
  });
});

describe('DriveService failures and tokens', () => {
  it("surfaces Drive's status and message", async () => {
    // Limiting the failure to the upload path lets the folder be found or created first.
    drive.failNext(403, 'The user has exceeded their Drive storage quota', { path: '/upload/' });
    // The rejection is turned into a value so its type, status and text can all be checked. Had
    // the upload succeeded, the value would be a name and the type check would fail.
    const failure = await service.upload({}).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(DriveHttpError);
    expect((failure as DriveHttpError).status).toBe(403);
    expect(String(failure)).toContain('The user has exceeded their Drive storage quota (HTTP 403)');
  });

  it('fails for a file that is not there', async () => {
    await expect(service.download('missing')).rejects.toThrow('File not found: missing. (HTTP 404)');
  });

  it('renews a refused token once and sends the request again', async () => {
    // The account still holds the old token, which the server now refuses; only the renewed one is
    // accepted.
    drive.tokens.clear();
    drive.tokens.set('renewed', account.email);
    auth.renewedToken = 'renewed';
    await service.upload({});
    // One listed file shows that sending the request again did not store the backup twice.
    expect(await service.list()).toHaveLength(1);
  });

  it('reports the account as not connected when the renewal fails', async () => {
    // No renewed token is set here, so the renewal fails and the service then drops its account.
    drive.tokens.clear();
    await expect(service.upload({})).rejects.toThrow('Google account is not connected.');
    expect(service.account).toBeUndefined();
  });
});

describe('DriveService sign-in', () => {
  it('answers the e-mail of the account, or nothing when cancelled', async () => {
    auth.account = undefined;
    expect(await service.signIn()).toBeUndefined();
    auth.nextSignIn = { email: 'b@example.com', accessToken: TOKEN };
    expect(await service.signIn()).toBe('b@example.com');
    // The match is exact: an access token exposed on the account would fail it.
    expect(service.account).toEqual({ email: 'b@example.com' });
    await service.signOut();
    expect(service.account).toBeUndefined();
  });
});

/*
 * Runs the real start-up over fake device parts and a real SQL engine in memory. Each test builds
 * its own platform, seeds settings or tokens or swaps in a failing part, then starts the app and
 * looks at the states it returns or the error it rejects with. A log filled by the settings, the
 * notifications and the book shows how far a start got and in which order. Swaps must be made
 * before `startUp` is called, since it uses the parts as it finds them.
 */
import { describe, expect, it } from 'vitest';
import { AppDb } from '../data/db/app-db';
import { FakeAppEvents } from '../platform/app-events/fake';
import { FakeClipboard } from '../platform/clipboard/fake';
import { FixedClock } from '../platform/clock/fake';
import { FakeDeviceAuth } from '../platform/device-auth/fake';
import { FakeFilePicker } from '../platform/file-picker/fake';
import { FakeDocumentFiles } from '../platform/files/fake';
import { FakeGoogleAuth } from '../platform/google-auth/fake';
import { FetchHttpClient } from '../platform/http/web';
import { MemoryKvDevice } from '../platform/kv-store/fake';
import { FakeLinkLauncher } from '../platform/links/fake';
import { FakeNotificationScheduler } from '../platform/notifications/fake';
import { MemorySecureStore } from '../platform/secure-store/fake';
import { FakeShare } from '../platform/share/fake';
import { openMemoryDriver } from '../platform/sql/memory-driver';
import { FakeStatusBarIcons } from '../platform/status-bar/fake';
import type { Platform } from './platform';
import { startUp, StartUpError } from './start-up';

/** A platform of fakes over the real engine in memory, with a log of when each part is first touched. */
function fakePlatform(settings: Record<string, string> = {}) {
  // Shared by the three wrapped parts below, so their entries stand in call order.
  const log: string[] = [];
  const kvDevice = new MemoryKvDevice(settings);
  // Kept bound before the method is replaced; calling `kvDevice.readAll` inside the wrapper would
  // recurse without end.
  const readAll = kvDevice.readAll.bind(kvDevice);
  kvDevice.readAll = () => {
    log.push('settings');
    return readAll();
  };
  const notifications = new FakeNotificationScheduler();
  const init = notifications.init.bind(notifications);
  notifications.init = (options) => {
    // Logged before the fake runs, so an `init` that fails still leaves its entry.
    log.push('notifications');
    return init(options);
  };
  const googleAuth = new FakeGoogleAuth();
  // The HTTP client rejects each request, so no test depends on a network. The clock stands at 7
  // March 2025, 09:30, as months count from 0.
  const platform: Platform = {
    bookLock: async () => 'ok',
    openDriver: async () => {
      log.push('book');
      return openMemoryDriver();
    },
    kvDevice,
    secureStore: new MemorySecureStore(),
    notifications,
    http: new FetchHttpClient(() => Promise.reject(new Error('no network in this test'))),
    googleAuth,
    files: new FakeDocumentFiles(),
    share: new FakeShare(),
    clipboard: new FakeClipboard(),
    picker: new FakeFilePicker(),
    deviceAuth: new FakeDeviceAuth(),
    statusBar: new FakeStatusBarIcons(),
    appEvents: new FakeAppEvents(),
    links: new FakeLinkLauncher(),
    clock: new FixedClock(new Date(2025, 2, 7, 9, 30)),
  };
  return { platform, log, kvDevice, notifications, googleAuth };
}

/**
 * Gives each start its own `AppDb` over the platform's opener, so no test sees another's book.
 */
const ownDb = (openDriver: Platform['openDriver']) => new AppDb(openDriver);

/**
 * Kept as JSON text, the form in which the settings store holds it. A test must also put
 * `team_token` in the secure store, or the phone is not connected.
 */
const teamUser = JSON.stringify({
  id: 1,
  name: 'Meera Iyer',
  username: 'owner',
  email: 'owner@quillane.test',
  role: 'owner',
  crmAccess: true,
  appAccess: 'BOTH',
  sources: [],
});
const crmUser = JSON.stringify({
  id: 4,
  name: 'Meera',
  email: 'm@crm.test',
  role: 'admin',
  canSeeMoney: true,
});

describe('start-up', () => {
  it('loads the settings, starts the notifications, opens the book and loads it, in that order', async () => {
    const { platform, log, notifications } = fakePlatform();
    const started = await startUp(platform, { makeDb: ownDb });
    expect(log).toEqual(['settings', 'notifications', 'book']);
    expect(started.app.loading).toBe(false);
    // The new book's default categories came through the first load.
    expect(started.app.expenseCategories.length + started.app.incomeCategories.length).toBe(26);
    // Only the first two calls are compared; what is scheduled after them is left open.
    expect(notifications.calls.slice(0, 2)).toEqual(['init', 'ensureChannels']);
  });

  it('builds each state over the one settings store and repository of the run', async () => {
    const { platform } = fakePlatform();
    const { app, team, crm, prefs, repo, reminders, backup } = await startUp(platform, { makeDb: ownDb });
    // `toBe` compares identity: an equal second copy would fail, as a change made through one
    // state would not show in the other.
    expect(app.repo).toBe(repo);
    expect(app.prefs).toBe(prefs);
    expect(app.reminders).toBe(reminders);
    expect(app.backup).toBe(backup);
    expect(team.app).toBe(app);
    expect(team.prefs).toBe(prefs);
    expect(team.repo).toBe(repo);
    expect(crm.prefs).toBe(prefs);
  });

  it('restores the saved team and CRM sign-ins, and leaves an unreadable one signed out', async () => {
    const saved = fakePlatform({ team_user: teamUser, crm_user: crmUser });
    // The cast reaches the fake's `values` map, which tests fill directly; users come from the
    // settings, tokens from here.
    const secure = saved.platform.secureStore as MemorySecureStore;
    secure.values.set('team_token', 'team-tok');
    secure.values.set('crm_token', 'crm-tok');
    const { team, crm } = await startUp(saved.platform, { makeDb: ownDb });
    expect(team.connected).toBe(true);
    expect(team.isOwner).toBe(true);
    expect(crm.signedIn).toBe(true);

    // Two ways to end signed out: the team has a token but a user that does not parse, the CRM a
    // readable user but no token. Neither makes the start reject.
    const broken = fakePlatform({ team_user: '{not json', crm_user: crmUser });
    (broken.platform.secureStore as MemorySecureStore).values.set('team_token', 'team-tok');
    const after = await startUp(broken.platform, { makeDb: ownDb });
    expect(after.team.connected).toBe(false);
    expect(after.crm.signedIn).toBe(false);
  });

  it('signs out of the CRM with the team, so the next team user gets no CRM session; not the other way', async () => {
    // Builds a fresh platform per call, so the first sign-out cannot affect the second case.
    const signedIn = async () => {
      const saved = fakePlatform({ team_user: teamUser, crm_user: crmUser });
      const secure = saved.platform.secureStore as MemorySecureStore;
      secure.values.set('team_token', 'team-tok');
      secure.values.set('crm_token', 'crm-tok');
      return { ...(await startUp(saved.platform, { makeDb: ownDb })), secure };
    };
    const crmOnly = await signedIn();
    await crmOnly.crm.signOut();
    expect([crmOnly.team.connected, crmOnly.crm.signedIn]).toEqual([true, false]);

    const both = await signedIn();
    await both.team.signOut();
    expect([both.team.connected, both.crm.signedIn]).toEqual([false, false]);
    expect([both.prefs.crmToken, both.prefs.crmUser]).toEqual([undefined, undefined]);
    // The settings answer the cleared values at once, while the secure store may drop its token a
    // little later, hence the polling.
    await expect.poll(() => both.secure.values.has('crm_token')).toBe(false);
  });

  it('starts the Drive backup when due without waiting for it', async () => {
    const { platform, googleAuth } = fakePlatform({ drive_on: 'true' });
    let asked = 0;
    googleAuth.signInSilently = () => {
      asked++;
      // Never settles, so a start-up that waited for the backup would hang here until the test
      // timed out.
      return new Promise(() => {});
    };
    await startUp(platform, { makeDb: ownDb });
    // Leaves the backup, which runs on its own after the start, time to reach the sign-in.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(asked).toBe(1);

    const off = fakePlatform();
    await startUp(off.platform, { makeDb: ownDb });
    await new Promise((resolve) => setTimeout(resolve, 20));
    // Without `drive_on` the sign-in is not even tried.
    expect(off.googleAuth.calls).toEqual([]);
  });

  describe('a failing step names itself and stops before the book is touched', () => {
    it('the settings', async () => {
      const { platform, log, kvDevice } = fakePlatform();
      kvDevice.readAll = () => Promise.reject(new Error('storage unavailable'));
      // Turns the rejection into a value; a start that succeeds by mistake would then fail the
      // type check below.
      const failure = await startUp(platform, { makeDb: ownDb }).catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(StartUpError);
      expect((failure as StartUpError).message).toBe('Loading the settings failed: storage unavailable');
      // The replacement `readAll` does not log, so an empty log means that neither the
      // notifications nor the book were reached.
      expect(log).toEqual([]);
    });

    it('the notifications', async () => {
      const { platform, log, notifications } = fakePlatform();
      notifications.initFailure = new Error('no channels');
      await expect(startUp(platform, { makeDb: ownDb })).rejects.toThrow(
        'Starting the notifications failed: no channels',
      );
      // The settings and the failed `init` have logged by now, so only the book's absence is
      // checked.
      expect(log).not.toContain('book');
    });

    it('the book of a newer version, which is left as it is', async () => {
      const { platform } = fakePlatform();
      // Opened by the test itself, so that it can set the version first and query the same book
      // after the failed start.
      const driver = await openMemoryDriver();
      await driver.execute('PRAGMA user_version = 99');
      platform.openDriver = async () => driver;
      await expect(startUp(platform, { makeDb: ownDb })).rejects.toThrow(
        /^Opening the book failed: .*saved by a newer version of the app/,
      );
      const [row] = await driver.query('SELECT count(*) AS n FROM sqlite_master');
      // `sqlite_master` has a row for each table and index, so 0 means the refused start created
      // nothing.
      expect(row.n).toBe(0);
    });

    it('the first load', async () => {
      const { platform } = fakePlatform();
      platform.openDriver = async () => {
        const driver = await openMemoryDriver();
        const query = driver.query.bind(driver);
        // Fails only the reads of `parties`; other queries pass through, so the book opens
        // normally and the error falls in the load step.
        driver.query = (sql, params) =>
          /FROM parties/.test(sql) ? Promise.reject(new Error('disk I/O error')) : query(sql, params);
        return driver;
      };
      await expect(startUp(platform, { makeDb: ownDb })).rejects.toThrow(
        'Loading the book failed: disk I/O error',
      );
    });
  });
});

/*
 * Checks Prefs end to end: each test seeds an in-memory device and secure store, loads Prefs
 * through the real key-value store, then compares the getters' answers with what the two stores
 * hold. Getters answer from memory while writes land later, so tests await a setter's promise, or
 * call settle for writes that nobody awaits, before looking at a store. Tests of persistence load
 * a second Prefs from the same device, as a new run of the app would.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadKvStore } from '../platform/kv-store';
import { MemoryKvDevice } from '../platform/kv-store/fake';
import { MemorySecureStore } from '../platform/secure-store/fake';
import type { SecureStore } from '../platform/secure-store';
import { Prefs } from './prefs';

/**
 * Seeds the device before loading, so whatever Prefs does at load, such as moving a token, has
 * already begun when the test gets its objects. The type parameter keeps the concrete store type,
 * which lets a test reach members like values that SecureStore itself may not declare.
 */
async function setup<S extends SecureStore = MemorySecureStore>(
  stored: Record<string, string> = {},
  secure: S = new MemorySecureStore() as SecureStore as S,
) {
  const device = new MemoryKvDevice(stored);
  const prefs = await Prefs.load(await loadKvStore(device), secure);
  return { device, secure, prefs };
}

/** Lets writes started in the background land. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('Prefs defaults and malformed values', () => {
  // Calls the getters one by one because they live on the class prototype, and comparing the Prefs
  // object itself would not compare their answers.
  const defaults = (prefs: Prefs) => ({
    userName: prefs.userName,
    themeMode: prefs.themeMode,
    lockEnabled: prefs.lockEnabled,
    biometric: prefs.biometric,
    hideAmounts: prefs.hideAmounts,
    seenIntro: prefs.seenIntro,
    driveBackup: prefs.driveBackup,
    driveEmail: prefs.driveEmail,
    lastBackupAt: prefs.lastBackupAt,
    lastBackupNote: prefs.lastBackupNote,
    reminders: [prefs.dailySummary, prefs.dueAlerts, prefs.monthPlan, prefs.overdueChase],
    times: [prefs.dailySummaryAt, prefs.dueAlertsAt, prefs.monthPlanAt, prefs.overdueChaseAt],
    dueAlertLeadDays: prefs.dueAlertLeadDays,
    teamToken: prefs.teamToken,
    teamUser: prefs.teamUser,
    teamCursor: prefs.teamCursor,
    teamChangesAt: prefs.teamChangesAt,
    offlineMode: prefs.offlineMode,
    crmToken: prefs.crmToken,
    crmUser: prefs.crmUser,
  });
  // The reminder switches fall back to true and the other switches to false, so a getter given the
  // wrong fallback shows up here.
  const expected = {
    userName: 'Orvik',
    themeMode: 'system',
    lockEnabled: false,
    biometric: false,
    hideAmounts: false,
    seenIntro: false,
    driveBackup: false,
    driveEmail: undefined,
    lastBackupAt: undefined,
    lastBackupNote: undefined,
    reminders: [true, true, true, true],
    times: [
      { hour: 9, minute: 0 },
      { hour: 10, minute: 0 },
      { hour: 9, minute: 30 },
      { hour: 19, minute: 0 },
    ],
    dueAlertLeadDays: 1,
    teamToken: undefined,
    teamUser: undefined,
    teamCursor: 0,
    teamChangesAt: '2000-01-01 00:00:00',
    offlineMode: false,
    crmToken: undefined,
    crmUser: undefined,
  };

  it('answers every default with nothing stored', async () => {
    const { prefs } = await setup();
    expect(defaults(prefs)).toEqual(expected);
  });

  // Falling back happens on reading only: the stored text must stay as it was.
  it('answers defaults for malformed values and rewrites none of them', async () => {
    // Each entry just misses its accepted form. Booleans must be exactly 'true' or 'false', so
    // 'TRUE' and 'false ' fall back; a time needs two parts, so '7' (one) and '7:5:0' (three) are
    // dropped whole; '1.5' and '12abc' are not whole numbers.
    const malformed = {
      theme: 'Dark',
      lock_bio: '1',
      hide_amounts: 'yes',
      rem_daily: 'TRUE',
      rem_due: '',
      rem_daily_at: '7',
      rem_due_at: '7:5:0',
      rem_overdue_at: '',
      rem_due_lead: '1.5',
      team_cursor: '12abc',
      backup_at: 'yesterday',
      team_offline: 'false ',
    };
    const { prefs, device } = await setup(malformed);
    expect(defaults(prefs)).toEqual(expected);
    // Gives a write started by load or by a getter time to reach the device, which would otherwise
    // go unnoticed in the comparison below.
    await settle();
    expect(Object.fromEntries(device.values)).toEqual(malformed);
  });

  it('reads a time part by part, each unreadable part from the default', async () => {
    // 'x:30' takes hour 9 from the 9:30 default and keeps its own 30; '7:y' keeps 7 and takes
    // minute 0 from the 9:00 default; '7:5' needs no leading zero.
    const { prefs } = await setup({ rem_month_at: 'x:30', rem_daily_at: '7:y', rem_due_at: '7:5' });
    expect([prefs.monthPlanAt, prefs.dailySummaryAt, prefs.dueAlertsAt]).toEqual([
      { hour: 9, minute: 30 },
      { hour: 7, minute: 0 },
      { hour: 7, minute: 5 },
    ]);
  });
});

describe('Prefs setters', () => {
  // Each row holds a label, a setter call, the matching getter, the value it must answer, and the
  // complete device contents afterwards. The empty user name row shows that '' is stored as a
  // value and does not bring back the default name, since only an absent key does.
  it.each<[string, (p: Prefs) => Promise<void>, (p: Prefs) => unknown, unknown, Record<string, string>]>([
    [
      'user name, trimmed',
      (p) => p.setUserName('  Asha Traders '),
      (p) => p.userName,
      'Asha Traders',
      { user_name: 'Asha Traders' },
    ],
    ['empty user name', (p) => p.setUserName('   '), (p) => p.userName, '', { user_name: '' }],
    ['theme', (p) => p.setThemeMode('dark'), (p) => p.themeMode, 'dark', { theme: 'dark' }],
    ['biometric', (p) => p.setBiometric(true), (p) => p.biometric, true, { lock_bio: 'true' }],
    [
      'reminder switch off',
      (p) => p.setOverdueChase(false),
      (p) => p.overdueChase,
      false,
      { rem_overdue: 'false' },
    ],
    [
      'time without leading zeros',
      (p) => p.setDueAlertsAt({ hour: 7, minute: 5 }),
      (p) => p.dueAlertsAt,
      { hour: 7, minute: 5 },
      { rem_due_at: '7:5' },
    ],
    [
      'evening time',
      (p) => p.setOverdueChaseAt({ hour: 19, minute: 30 }),
      (p) => p.overdueChaseAt,
      { hour: 19, minute: 30 },
      { rem_overdue_at: '19:30' },
    ],
    ['lead days', (p) => p.setDueAlertLeadDays(3), (p) => p.dueAlertLeadDays, 3, { rem_due_lead: '3' }],
    ['team cursor', (p) => p.setTeamCursor(1042), (p) => p.teamCursor, 1042, { team_cursor: '1042' }],
    [
      'changes time',
      (p) => p.setTeamChangesAt('2025-03-01 10:00:00'),
      (p) => p.teamChangesAt,
      '2025-03-01 10:00:00',
      { team_changes_at: '2025-03-01 10:00:00' },
    ],
    [
      'last backup time',
      (p) => p.setLastBackupAt(new Date(1_741_000_000_123)),
      (p) => p.lastBackupAt,
      new Date(1_741_000_000_123),
      { backup_at: '1741000000123' },
    ],
    ['offline mode', (p) => p.setOfflineMode(true), (p) => p.offlineMode, true, { team_offline: 'true' }],
  ])('%s', async (_name, set, get, value, stored) => {
    const { prefs, device } = await setup();
    await set(prefs);
    expect(get(prefs)).toEqual(value);
    // Compares the whole map, so a setter that also touched another key would fail.
    expect(Object.fromEntries(device.values)).toEqual(stored);
    // The reload parses the stored text again, proving that the written form can be read back and
    // not merely remembered.
    const reloaded = await Prefs.load(await loadKvStore(device), new MemorySecureStore());
    expect(get(reloaded)).toEqual(value);
  });

  it('an absent value removes the key', async () => {
    const { prefs, device } = await setup({
      drive_email: 'a@b.in',
      team_user: '{}',
      crm_user: '{}',
      backup_note: 'x.json',
    });
    // The three removals run side by side and must leave the unrelated backup_note alone.
    await Promise.all([
      prefs.setDriveEmail(undefined),
      prefs.setTeamUser(undefined),
      prefs.setCrmUser(undefined),
    ]);
    expect([prefs.driveEmail, prefs.teamUser, prefs.crmUser]).toEqual([undefined, undefined, undefined]);
    expect(Object.fromEntries(device.values)).toEqual({ backup_note: 'x.json' });
  });

  it('a value set is seen by the next read before its write reaches the device', async () => {
    const { prefs, device } = await setup();
    // Held writes separate the two steps: memory must already answer the new note while the device
    // still lacks it.
    device.hold();
    const written = prefs.setLastBackupNote('quillane-backup-2025.json');
    expect(prefs.lastBackupNote).toBe('quillane-backup-2025.json');
    expect(device.values.has('backup_note')).toBe(false);
    device.release();
    await written;
    expect(device.values.get('backup_note')).toBe('quillane-backup-2025.json');
  });

  it('refuses values it could not read back', async () => {
    const { prefs, device } = await setup();
    // These setters validate before returning a promise, so they throw at the call itself. Making
    // them async would turn the throw into a rejection and break these checks. An invalid Date
    // fails because its time is NaN, which is not a safe integer.
    expect(() => prefs.setDailySummaryAt({ hour: 24, minute: 0 })).toThrow(RangeError);
    expect(() => prefs.setMonthPlanAt({ hour: 9, minute: 7.5 })).toThrow(RangeError);
    expect(() => prefs.setDueAlertLeadDays(1.5)).toThrow(RangeError);
    expect(() => prefs.setLastBackupAt(new Date(Number.NaN))).toThrow(RangeError);
    expect(device.values.size).toBe(0);
  });
});

describe('Prefs lock PIN', () => {
  it('keeps only a salted digest that never consists of digits alone', async () => {
    const { prefs, device } = await setup();
    await prefs.setPin('2580');
    const first = device.values.get('lock_pin')!;
    // Digits alone mark the old plain form, so a digest of that shape would be compared as if it
    // were the PIN itself.
    expect(first).not.toMatch(/^\d+$/);
    expect(prefs.lockEnabled).toBe(true);
    await prefs.setPin('2580');
    expect(device.values.get('lock_pin')).not.toBe(first); // fresh salt each time
  });

  // The entered text is compared untrimmed, so a space on either side makes a different PIN.
  it.each([
    ['2580', true],
    ['2581', false],
    ['2580 ', false],
    [' 2580', false],
    ['', false],
  ])('checks %j against the digest: %s', async (entered, matches) => {
    const { prefs } = await setup();
    await prefs.setPin('2580');
    expect(prefs.checkPin(entered)).toBe(matches);
  });

  it('clearing the PIN turns the lock off', async () => {
    const { prefs, device } = await setup();
    await prefs.setPin('2580');
    await prefs.setPin(undefined);
    expect([prefs.lockEnabled, prefs.checkPin('2580'), device.values.has('lock_pin')]).toEqual([
      false,
      false,
      false,
    ]);
  });

  it('upgrades a PIN kept in the old plain form on its first good check', async () => {
    const { prefs, device } = await setup({ lock_pin: '4321' });
    expect(prefs.lockEnabled).toBe(true);
    expect(prefs.checkPin('4321 ')).toBe(false);
    expect(prefs.checkPin('1234')).toBe(false);
    // Waiting first makes the next check meaningful: a seal wrongly started by a failed attempt
    // would have landed by now.
    await settle();
    expect(device.values.get('lock_pin')).toBe('4321');

    expect(prefs.checkPin('4321')).toBe(true);
    // checkPin answers at once and seals the PIN in the background, so the new form is on the
    // device only after this wait.
    await settle();
    const upgraded = device.values.get('lock_pin')!;
    expect(upgraded).not.toMatch(/^\d+$/);
    const reloaded = await Prefs.load(await loadKvStore(device), new MemorySecureStore());
    expect([reloaded.checkPin('4321'), reloaded.checkPin('1234'), reloaded.checkPin('4321 ')]).toEqual([
      true,
      false,
      false,
    ]);
  });

  it('a failed upgrade still opens the lock and leaves the plain form for the next good check', async () => {
    const { prefs, device } = await setup({ lock_pin: '4321' });
    device.failWrites = true;
    expect(prefs.checkPin('4321')).toBe(true);
    await settle();
    expect(device.values.get('lock_pin')).toBe('4321');
    device.failWrites = false;
    // A fresh load reads the device again, so this check meets the plain '4321' whatever the first
    // instance holds in memory.
    const nextRun = await Prefs.load(await loadKvStore(device), new MemorySecureStore());
    expect(nextRun.checkPin('4321')).toBe(true);
    await settle();
    expect(device.values.get('lock_pin')).not.toBe('4321');
  });

  // The rows fail at different stages. Non-hex salt, an empty digest and an extra field do not fit
  // the pattern; the odd-length salt 'abc' fits it but throws on decoding, which checkPin turns
  // into false. 4095 is not a power of two, and 1073741824 is one but exceeds the 32768 limit, so
  // it is refused before any costly hashing.
  it.each([
    'garbage',
    'scrypt$4096$8$1$zz$00',
    'scrypt$4096$8$1$abc$0011',
    'scrypt$4096$8$1$0011$',
    'scrypt$4095$8$1$0011$0011',
    'scrypt$1073741824$8$1$0011$0011',
    'scrypt$4096$8$1$0011$0011$extra',
  ])('an unreadable stored digest %j answers false', async (stored) => {
    const { prefs } = await setup({ lock_pin: stored });
    expect(prefs.checkPin('2580')).toBe(false);
  });
});

describe('Prefs sign-in tokens', () => {
  let debugLines: string[] = [];
  beforeEach(() => {
    debugLines = [];
    vi.spyOn(console, 'debug').mockImplementation(
      (...args: unknown[]) => void debugLines.push(args.join(' ')),
    );
  });
  afterEach(() => {
    // The pattern matches pieces of token values used below, such as 'team-secret' and 'crm-old',
    // so a token that leaks into a debug line fails the test that caused it.
    expect(debugLines.join('\n')).not.toMatch(/secret|old|fresh/);
    vi.restoreAllMocks();
  });

  it('moves a token found in the plain store into the secure store at load', async () => {
    const { prefs, device, secure } = await setup({ team_token: 'team-secret', user_name: 'Asha' });
    expect(prefs.teamToken).toBe('team-secret');
    // Load awaits the secure write, so this holds at once; removal of the plain copy is not
    // awaited and needs the settle below.
    expect(secure.values.get('team_token')).toBe('team-secret');
    await settle();
    expect(Object.fromEntries(device.values)).toEqual({ user_name: 'Asha' });
  });

  it('prefers the secure copy and drops a stale plain one', async () => {
    const secure = new MemorySecureStore();
    secure.values.set('crm_token', 'crm-new');
    const { prefs, device } = await setup({ crm_token: 'crm-old' }, secure);
    expect(prefs.crmToken).toBe('crm-new');
    await settle();
    expect(device.values.has('crm_token')).toBe(false);
  });

  it('setters write the secure store and remove any plain copy; absent deletes', async () => {
    const secure = new MemorySecureStore();
    secure.failing = true; // the migration at load fails, so the plain copy stays
    const { prefs, device } = await setup({ team_token: 'old' }, secure);
    expect(device.values.get('team_token')).toBe('old');
    secure.failing = false;

    // The setter's promise covers both the secure write and the removal of the plain copy, so no
    // settle is needed here.
    await prefs.setTeamToken('fresh');
    expect([prefs.teamToken, secure.values.get('team_token'), device.values.has('team_token')]).toEqual([
      'fresh',
      'fresh',
      false,
    ]);
    await prefs.setCrmToken('crm');
    await prefs.setTeamToken(undefined);
    expect(prefs.teamToken).toBeUndefined();
    expect(Object.fromEntries(secure.values)).toEqual({ crm_token: 'crm' });
  });

  it('with the secure store failing, a token lives in memory for the run only and never in the clear', async () => {
    const secure = new MemorySecureStore();
    secure.failing = true;
    const { prefs, device } = await setup({}, secure);
    // Memory is updated before the secure write is tried, which is why the token can still be read
    // after the rejection.
    await expect(prefs.setTeamToken('team-secret')).rejects.toThrow();
    expect(prefs.teamToken).toBe('team-secret');
    expect(device.values.size).toBe(0);
    const nextRun = await Prefs.load(await loadKvStore(device), secure);
    expect(nextRun.teamToken).toBeUndefined();
  });

  // Both calls start together and queue in call order. Without that queue the immediate remove
  // would finish first and the write, landing 20 ms later, would bring the token back.
  it('a sign-out right after a sign-in lands last, even when the store is slower to write than to delete', async () => {
    const values = new Map<string, string>();
    const slowWrites: SecureStore = {
      get: async (key) => values.get(key),
      set: (key, value) =>
        new Promise((resolve) => setTimeout(() => resolve(void values.set(key, value)), 20)),
      remove: async (key) => void values.delete(key),
    };
    const { prefs } = await setup({}, slowWrites);
    await Promise.all([prefs.setTeamToken('team-secret'), prefs.setTeamToken(undefined)]);
    expect(values.has('team_token')).toBe(false);
  });
});

import { scrypt } from '@noble/hashes/scrypt.js';
import { bytesToHex, hexToBytes } from '@noble/hashes/utils.js';
import type { KvStore } from '../platform/kv-store';
import { errorText } from '../util/error-text';
import type { SecureStore } from '../platform/secure-store';
import { Mutex } from '../util/mutex';
import { unawaited } from '../util/unawaited';
import type { TimeOfDay } from '../util/dates';

export type ThemeMode = 'system' | 'light' | 'dark';

export type { TimeOfDay };

type TokenKey = 'team_token' | 'crm_token';
const tokenKeys: readonly TokenKey[] = ['team_token', 'crm_token'];

// scrypt at N = 4096 takes about 10 ms on a laptop and a few times that on a mid-range phone,
// so the synchronous PIN check stays well inside a frame or two.
const pinCost = { N: 4096, r: 8, p: 1 };
const pinSaltBytes = 16;
const pinDigestBytes = 32;
/** "scrypt$N$r$p$salt$digest": the "$" keeps it from ever being digits alone, the form of an old plain PIN. */
const pinDigestForm = /^scrypt\$(\d+)\$(\d+)\$(\d+)\$([0-9a-f]+)\$([0-9a-f]+)$/;
const plainPinForm = /^\d+$/;

function digestPin(pin: string, salt: Uint8Array, cost: typeof pinCost, length: number): Uint8Array {
  return scrypt(pin, salt, { ...cost, dkLen: length });
}

function sealPin(pin: string): string {
  const salt = crypto.getRandomValues(new Uint8Array(pinSaltBytes));
  const digest = digestPin(pin, salt, pinCost, pinDigestBytes);
  return `scrypt$${pinCost.N}$${pinCost.r}$${pinCost.p}$${bytesToHex(salt)}$${bytesToHex(digest)}`;
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  let difference = 0;
  for (let i = 0; i < a.length; i++) difference |= a[i] ^ b[i];
  return difference === 0;
}

/** Whether the entered PIN matches a stored digest; a digest that cannot be read, or would cost too much to check, matches nothing. */
function matchesSealedPin(entered: string, stored: string): boolean {
  const form = pinDigestForm.exec(stored);
  if (!form) return false;
  const [N, r, p] = [Number(form[1]), Number(form[2]), Number(form[3])];
  const digest = hexToBytes(form[5]);
  const affordable = N >= 2 && N <= 32768 && (N & (N - 1)) === 0 && r >= 1 && r <= 8 && p >= 1 && p <= 2;
  if (!affordable || digest.length === 0 || digest.length > 64) return false;
  return sameBytes(digestPin(entered, hexToBytes(form[4]), { N, r, p }, digest.length), digest);
}

const wholeNumber = /^[+-]?\d+$/;

function readInteger(text: string | undefined): number | undefined {
  if (text === undefined || !wholeNumber.test(text.trim())) return undefined;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : undefined;
}

function checkInteger(value: number, what: string): void {
  if (!Number.isSafeInteger(value)) throw new RangeError(`${what} must be a whole number`);
}

/**
 * Everything the app remembers outside the book. Getters answer from memory at once; each setter
 * changes memory at once (the next read sees it) and answers the promise of its write to the device.
 */
export class Prefs {
  // Secure-store writes go one at a time, so a sign-out never lands before the sign-in it follows.
  private readonly secureWrites = new Mutex();

  private constructor(
    private readonly kv: KvStore,
    private readonly secure: SecureStore,
    private readonly tokens: Map<TokenKey, string | undefined>,
  ) {}

  /**
   * Wraps the loaded settings store and reads both sign-in tokens. A token still found in the plain
   * store moves to the secure one; if the secure store fails, the token lives in memory for this run
   * and stays where it was, never newly written in the clear.
   */
  static async load(kv: KvStore, secure: SecureStore): Promise<Prefs> {
    const entries = await Promise.all(
      tokenKeys.map(async (key) => [key, await Prefs.loadToken(kv, secure, key)] as const),
    );
    return new Prefs(kv, secure, new Map(entries));
  }

  private static async loadToken(
    kv: KvStore,
    secure: SecureStore,
    key: TokenKey,
  ): Promise<string | undefined> {
    const plain = kv.get(key);
    let kept: string | undefined;
    try {
      kept = await secure.get(key);
    } catch (error) {
      console.debug(`secure store read failed for ${key}: ${errorText(error)}`);
    }
    if (kept !== undefined) {
      if (plain !== undefined) unawaited(kv.remove(key));
      return kept;
    }
    if (plain === undefined) return undefined;
    try {
      await secure.set(key, plain);
      unawaited(kv.remove(key));
    } catch (error) {
      console.debug(`secure store write failed for ${key}, kept for this run: ${errorText(error)}`);
    }
    return plain;
  }

  // ---- reading and writing by type

  private text(key: string): string | undefined {
    return this.kv.get(key);
  }

  private setText(key: string, value: string | undefined): Promise<void> {
    return value === undefined ? this.kv.remove(key) : this.kv.set(key, value);
  }

  private bool(key: string, fallback: boolean): boolean {
    const text = this.kv.get(key);
    return text === 'true' ? true : text === 'false' ? false : fallback;
  }

  private setBool(key: string, value: boolean): Promise<void> {
    return this.kv.set(key, value ? 'true' : 'false');
  }

  private int(key: string, fallback: number): number {
    return readInteger(this.kv.get(key)) ?? fallback;
  }

  private setInt(key: string, value: number, what: string): Promise<void> {
    checkInteger(value, what);
    return this.kv.set(key, String(value));
  }

  private time(key: string, fallback: TimeOfDay): TimeOfDay {
    const parts = this.kv.get(key)?.split(':');
    if (parts?.length !== 2) return fallback;
    return {
      hour: readInteger(parts[0]) ?? fallback.hour,
      minute: readInteger(parts[1]) ?? fallback.minute,
    };
  }

  private setTime(key: string, time: TimeOfDay): Promise<void> {
    const { hour, minute } = time;
    if (
      !Number.isInteger(hour) ||
      !Number.isInteger(minute) ||
      hour < 0 ||
      hour > 23 ||
      minute < 0 ||
      minute > 59
    ) {
      throw new RangeError('not a time of day');
    }
    return this.kv.set(key, `${hour}:${minute}`);
  }

  // ---- profile and look

  get userName(): string {
    return this.text('user_name') ?? 'Orvik';
  }
  setUserName(name: string): Promise<void> {
    return this.setText('user_name', name.trim());
  }

  get themeMode(): ThemeMode {
    const text = this.text('theme');
    return text === 'dark' || text === 'light' ? text : 'system';
  }
  setThemeMode(mode: ThemeMode): Promise<void> {
    return this.setText('theme', mode);
  }

  get hideAmounts(): boolean {
    return this.bool('hide_amounts', false);
  }
  setHideAmounts(on: boolean): Promise<void> {
    return this.setBool('hide_amounts', on);
  }

  get seenIntro(): boolean {
    return this.bool('seen_intro', false);
  }
  setSeenIntro(seen: boolean): Promise<void> {
    return this.setBool('seen_intro', seen);
  }

  // ---- lock

  get lockEnabled(): boolean {
    return !!this.text('lock_pin');
  }

  /** Stores the PIN as a salted digest; undefined turns the lock off. */
  setPin(pin: string | undefined): Promise<void> {
    return this.setText('lock_pin', pin === undefined ? undefined : sealPin(pin));
  }

  /** Whether the entered text is the saved PIN. Never throws. A PIN still kept in the old plain form is sealed on its first good check. */
  checkPin(entered: string): boolean {
    try {
      const stored = this.text('lock_pin');
      if (!stored) return false;
      if (!plainPinForm.test(stored)) return matchesSealedPin(entered, stored);
      if (entered !== stored) return false;
      unawaited(() => this.setPin(entered));
      return true;
    } catch {
      return false;
    }
  }

  get biometric(): boolean {
    return this.bool('lock_bio', false);
  }
  setBiometric(on: boolean): Promise<void> {
    return this.setBool('lock_bio', on);
  }

  // ---- Drive backup

  get driveBackup(): boolean {
    return this.bool('drive_on', false);
  }
  setDriveBackup(on: boolean): Promise<void> {
    return this.setBool('drive_on', on);
  }

  get driveEmail(): string | undefined {
    return this.text('drive_email');
  }
  setDriveEmail(email: string | undefined): Promise<void> {
    return this.setText('drive_email', email);
  }

  get lastBackupAt(): Date | undefined {
    const ms = readInteger(this.text('backup_at'));
    return ms === undefined ? undefined : new Date(ms);
  }
  setLastBackupAt(at: Date): Promise<void> {
    return this.setInt('backup_at', Math.trunc(at.getTime()), 'backup time');
  }

  get lastBackupNote(): string | undefined {
    return this.text('backup_note');
  }
  setLastBackupNote(fileName: string): Promise<void> {
    return this.setText('backup_note', fileName);
  }

  // ---- reminders

  get dailySummary(): boolean {
    return this.bool('rem_daily', true);
  }
  setDailySummary(on: boolean): Promise<void> {
    return this.setBool('rem_daily', on);
  }
  get dailySummaryAt(): TimeOfDay {
    return this.time('rem_daily_at', { hour: 9, minute: 0 });
  }
  setDailySummaryAt(time: TimeOfDay): Promise<void> {
    return this.setTime('rem_daily_at', time);
  }

  get dueAlerts(): boolean {
    return this.bool('rem_due', true);
  }
  setDueAlerts(on: boolean): Promise<void> {
    return this.setBool('rem_due', on);
  }
  get dueAlertsAt(): TimeOfDay {
    return this.time('rem_due_at', { hour: 10, minute: 0 });
  }
  setDueAlertsAt(time: TimeOfDay): Promise<void> {
    return this.setTime('rem_due_at', time);
  }
  get dueAlertLeadDays(): number {
    return this.int('rem_due_lead', 1);
  }
  setDueAlertLeadDays(days: number): Promise<void> {
    return this.setInt('rem_due_lead', days, 'lead days');
  }

  get monthPlan(): boolean {
    return this.bool('rem_month', true);
  }
  setMonthPlan(on: boolean): Promise<void> {
    return this.setBool('rem_month', on);
  }
  get monthPlanAt(): TimeOfDay {
    return this.time('rem_month_at', { hour: 9, minute: 30 });
  }
  setMonthPlanAt(time: TimeOfDay): Promise<void> {
    return this.setTime('rem_month_at', time);
  }

  get overdueChase(): boolean {
    return this.bool('rem_overdue', true);
  }
  setOverdueChase(on: boolean): Promise<void> {
    return this.setBool('rem_overdue', on);
  }
  get overdueChaseAt(): TimeOfDay {
    return this.time('rem_overdue_at', { hour: 19, minute: 0 });
  }
  setOverdueChaseAt(time: TimeOfDay): Promise<void> {
    return this.setTime('rem_overdue_at', time);
  }

  // ---- team

  get teamToken(): string | undefined {
    return this.tokens.get('team_token');
  }
  /** Rejects when the secure store fails; the token still holds for this run. */
  setTeamToken(token: string | undefined): Promise<void> {
    return this.setToken('team_token', token);
  }

  get teamUser(): string | undefined {
    return this.text('team_user');
  }
  setTeamUser(json: string | undefined): Promise<void> {
    return this.setText('team_user', json);
  }

  get teamCursor(): number {
    return this.int('team_cursor', 0);
  }
  setTeamCursor(cursor: number): Promise<void> {
    return this.setInt('team_cursor', cursor, 'team cursor');
  }
  /** Back to the start of the feed, as on a new phone. */
  resetTeamCursor(): Promise<void> {
    return this.setText('team_cursor', undefined);
  }

  get teamChangesAt(): string {
    return this.text('team_changes_at') ?? '2000-01-01 00:00:00';
  }
  setTeamChangesAt(serverTime: string): Promise<void> {
    return this.setText('team_changes_at', serverTime);
  }
  /** Back to the first change the server keeps, as on a new phone. */
  resetTeamChangesAt(): Promise<void> {
    return this.setText('team_changes_at', undefined);
  }

  get offlineMode(): boolean {
    return this.bool('team_offline', false);
  }
  setOfflineMode(on: boolean): Promise<void> {
    return this.setBool('team_offline', on);
  }

  // ---- CRM

  get crmToken(): string | undefined {
    return this.tokens.get('crm_token');
  }
  /** Rejects when the secure store fails; the token still holds for this run. */
  setCrmToken(token: string | undefined): Promise<void> {
    return this.setToken('crm_token', token);
  }

  get crmUser(): string | undefined {
    return this.text('crm_user');
  }
  setCrmUser(json: string | undefined): Promise<void> {
    return this.setText('crm_user', json);
  }

  private async setToken(key: TokenKey, token: string | undefined): Promise<void> {
    this.tokens.set(key, token);
    await Promise.all([
      this.kv.get(key) === undefined ? undefined : this.kv.remove(key),
      this.secureWrites.lock(() =>
        token === undefined ? this.secure.remove(key) : this.secure.set(key, token),
      ),
    ]);
  }
}

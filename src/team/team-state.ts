import { startOfDay } from 'date-fns';
import { Tx } from '../data/models/tx';
import type { Repo } from '../data/repo/repo';
import type { Clock } from '../platform/clock';
import type { HttpClient } from '../platform/http';
import type { Prefs } from '../services/prefs';
import { Notifier } from '../util/notifier';
import { unawaited } from '../util/unawaited';
import { isJsonObject } from '../util/json-read';
import { randomBelow } from '../util/random-below';
import { idFromEmail } from './id-from-email';
import { TeamApi, TeamApiException, type StaffChanges } from './team-api';
import { TEAM_SERVER_URL } from './team-config';
import {
  sourceCategoryName,
  TeamUser,
  type StaffTotalsReport,
  type TeamChangeRequest,
  type TeamChangeResult,
  type TeamCollection,
  type TeamMember,
} from './team-records';

/** What the team state needs of the app state: a reload of everything it shows. */
export interface BookReload {
  load(options?: { reschedule?: boolean }): Promise<void>;
}

export interface TeamStateOptions {
  /** The run's HTTP client; every team call goes through it. */
  http: HttpClient;
  clock: Clock;
  /** The team server's base address; the build's unless a test gives its own. */
  baseUrl?: string;
  timeoutMs?: number;
}

/** The feed goes on to a next page only after a page this full. */
export const FEED_PAGE = 500;

/** Client references are drawn below this (0x7fffffff). */
const REF_RANDOM_LIMIT = 0x7fffffff;

/**
 * The app-wide team state: who is signed in on this phone, the lists the team screens show, and the
 * booking of approved collections into the book, each exactly once.
 */
export class TeamState extends Notifier {
  user: TeamUser | undefined;
  /** Collections waiting for the owner's approval. */
  pending: readonly TeamCollection[] = [];
  staff: readonly TeamMember[] = [];
  /** The staff member's own recent collections. */
  mine: readonly TeamCollection[] = [];
  mineTotals: ReadonlyMap<string, number> = new Map();
  /** When the last refresh or sync of approved collections finished. */
  lastSync: Date | undefined;
  requests: readonly TeamChangeRequest[] = [];

  private readonly makeApi: (token: string | null) => TeamApi;
  private readonly clock: Clock;
  // Moves on whenever a session starts or ends, so an answer that lands later is dropped.
  private session = 0;
  // The end of the last booking pass asked for; the next one starts after it.
  private lastPass: Promise<unknown> = Promise.resolve();
  // What ends with the team session on this phone (the CRM sign-in made from it).
  private readonly sessionEnds: (() => Promise<void>)[] = [];

  constructor(
    readonly app: BookReload,
    readonly prefs: Prefs,
    readonly repo: Repo,
    options: TeamStateOptions,
  ) {
    super();
    const { http, baseUrl = TEAM_SERVER_URL, timeoutMs } = options;
    this.makeApi = (token) => new TeamApi(baseUrl, token, http, timeoutMs);
    this.clock = options.clock;
  }

  // ---- derived

  /** A new client carrying the stored session token. */
  get api(): TeamApi {
    return this.makeApi(this.prefs.teamToken ?? null);
  }

  get connected(): boolean {
    const token = this.prefs.teamToken;
    return this.user !== undefined && token !== undefined && token !== '';
  }

  get isOwner(): boolean {
    return this.user?.isOwner === true;
  }

  get isStaffDevice(): boolean {
    return this.connected && !this.isOwner;
  }

  get crmOnlyDevice(): boolean {
    return this.connected && this.user?.crmOnly === true;
  }

  get canOpenCrm(): boolean {
    return this.connected && this.user?.crmAccess === true;
  }

  get pendingCount(): number {
    return this.pending.length;
  }

  get requestCount(): number {
    return this.requests.length;
  }

  // ---- session

  /** Takes the signed-in user from the settings; an unreadable record leaves nobody signed in. */
  restore(): void {
    const saved = this.prefs.teamUser;
    const token = this.prefs.teamToken;
    if (saved === undefined || token === undefined || token === '') return;
    try {
      const json: unknown = JSON.parse(saved);
      this.user = isJsonObject(json) ? TeamUser.fromJson(json) : undefined;
    } catch {
      this.user = undefined;
    }
  }

  /**
   * Signs in by username or e-mail, then loads the first lists. When that load fails the phone
   * stays signed in (`connected` is true) and the failure still passes on.
   */
  signIn(id: string, password: string): Promise<void> {
    return this.run(async () => {
      const { token, user } = await this.login(this.makeApi(null), id, password);
      this.forgetSession();
      // On the device before the sign-in answers, so a reload right after it stays signed in; a store
      // that fails only logs, and the sign-in holds for this run.
      const writes = [this.prefs.setTeamToken(token), this.keepUser(user)];
      writes.forEach((write) => unawaited(write));
      await Promise.allSettled(writes);
      if (user.isOwner) await this.refreshOwner();
      // A login that only opens the CRM has no collections of its own to load.
      else if (!user.crmOnly) await this.refreshMine();
    });
  }

  /**
   * Work that must end with the team session, awaited by the sign-out (and by the end of a session
   * the server refused) before anyone can sign in again; it must not fail.
   */
  onSessionEnd(end: () => Promise<void>): void {
    this.sessionEnds.push(end);
  }

  /** Always ends signed out on the phone, whether or not the server heard of it. */
  async signOut(): Promise<void> {
    const logout = async () => {
      try {
        await this.api.logout();
      } catch {
        // The session ends here regardless.
      }
    };
    await Promise.all([logout(), this.endSession()]);
    unawaited(this.prefs.setTeamToken(undefined));
    unawaited(this.prefs.setTeamUser(undefined));
    unawaited(this.prefs.setOfflineMode(false));
    this.forgetSession();
    this.notify();
  }

  /** Reloads the signed-in user; every failure is ignored. */
  async refreshUser(): Promise<void> {
    if (!this.connected) return;
    const live = this.sessionGuard();
    try {
      const user = await this.api.me();
      if (!live()) return;
      unawaited(this.keepUser(user));
      this.notify();
    } catch {
      // The user as last known stays.
    }
  }

  /** The owner's lists; then the pass over changed collections starts in the background. */
  async refreshOwner(): Promise<void> {
    if (!this.connected || !this.isOwner) return;
    const live = this.sessionGuard();
    await this.refreshUser();
    const pending = await this.api.pending();
    if (!live()) return;
    this.pending = pending;
    const staff = await this.api.staff();
    if (!live()) return;
    this.staff = staff;
    let requests: TeamChangeRequest[];
    try {
      requests = await this.api.requests();
    } catch (error) {
      if (!(error instanceof TeamApiException)) throw error;
      requests = [];
    }
    if (!live()) return;
    this.requests = requests;
    this.lastSync = this.clock.now();
    this.notify();
    unawaited(this.applyChanges());
  }

  async refreshMine(): Promise<void> {
    if (!this.connected) return;
    const live = this.sessionGuard();
    const { collections, totals } = await this.api.mine();
    if (!live()) return;
    this.mine = collections;
    this.mineTotals = totals;
    this.lastSync = this.clock.now();
    this.notify();
  }

  // ---- booking approved collections

  /** Books the approved collections after the stored cursor, page by page; answers how many it booked. */
  syncApproved(): Promise<number> {
    return this.ownerPass(async () => {
      const live = this.sessionGuard();
      let cursor = this.prefs.teamCursor;
      let booked = 0;
      for (;;) {
        const page = await this.api.feed(cursor);
        if (page.collections.length === 0) break;
        for (const collection of page.collections) if (await this.book(collection)) booked++;
        const advanced = page.cursor > cursor;
        cursor = page.cursor;
        unawaited(this.prefs.setTeamCursor(cursor));
        // A full page that does not move the cursor would only be fetched again and again.
        if (page.collections.length < FEED_PAGE || !advanced) break;
      }
      // A sync that ends after a sign-out tells nothing of the next user's session.
      if (live()) this.lastSync = this.clock.now();
      if (booked > 0) await this.reloadBook();
      this.notify();
      return booked;
    });
  }

  /**
   * Brings the book in step with the collections changed on the server since the last complete
   * pass; answers how many entries it booked, rewrote or deleted. A failed fetch answers 0.
   */
  applyChanges(): Promise<number> {
    return this.ownerPass(async () => {
      const reply = await this.api.changesSince(this.prefs.teamChangesAt).catch((error: unknown) => {
        if (error instanceof TeamApiException) return undefined;
        throw error;
      });
      if (reply === undefined) return 0;
      let count = 0;
      for (const { collection, voided } of reply.changes) {
        let changed: boolean;
        if (!voided && collection.isApproved) {
          changed = (await this.repo.isImported(ledgerKey(collection)))
            ? await this.rewrite(collection)
            : await this.book(collection);
        } else {
          changed = await this.repo.removeImported(ledgerKey(collection));
        }
        if (changed) count++;
      }
      if (reply.now !== '') unawaited(this.prefs.setTeamChangesAt(reply.now));
      if (count > 0) await this.reloadBook();
      this.notify();
      return count;
    });
  }

  /** Approves on the server and books what the server answers. */
  approve(collection: TeamCollection, note = ''): Promise<void> {
    return this.run(() =>
      this.takeTurn(async () => {
        const decided = await this.api.decide(true, collection.id, note);
        await this.book(decided);
        this.dropPending(collection.id);
        this.raiseCursor(decided.id);
        await this.reloadBook();
      }),
    );
  }

  /** Sends a collection back; nothing is booked. */
  reject(collection: TeamCollection, note: string): Promise<void> {
    return this.run(async () => {
      await this.api.decide(false, collection.id, note);
      this.dropPending(collection.id);
      this.raiseCursor(collection.id);
    });
  }

  // ---- staff and change operations

  /**
   * Files a collection; answers it as the server filed it. A send that is tried again passes the
   * reference of its first try: when that try reached the server and only its answer was lost, the
   * server answers the collection it already holds instead of filing a second.
   */
  submit(
    amount: number,
    date: Date,
    method: string,
    note: string,
    source: string,
    clientRef: string = this.newRef(),
  ): Promise<TeamCollection> {
    return this.run(async () => {
      const filed = await this.api.submit(clientRef, amount, source, note, method, date);
      await this.refreshMine();
      return filed;
    });
  }

  /** Adds a source to the signed-in user's own list; a blank one is ignored. */
  async addSource(source: string): Promise<void> {
    const trimmed = source.trim();
    if (trimmed === '') return;
    await this.run(async () => {
      const live = this.sessionGuard();
      const sources = await this.api.addSource(trimmed);
      if (this.user && live()) unawaited(this.keepUser(this.user.withSources(sources)));
    });
  }

  createMember(
    name: string,
    email: string,
    password: string,
    phone: string,
    sources: readonly string[],
    crmAccess: boolean,
  ): Promise<void> {
    return this.run(async () => {
      const live = this.sessionGuard();
      await this.api.createStaff(name, email, password, phone, sources, crmAccess);
      // The login exists now, and its password is known only to the caller: a list that fails to
      // load must not make the creation look failed. The next refresh loads it.
      await this.reloadStaff(live).catch((error: unknown) => {
        if (!(error instanceof TeamApiException)) throw error;
      });
    });
  }

  /** Sends only the fields given. */
  updateMember(id: number, changes: StaffChanges): Promise<void> {
    return this.run(async () => {
      const live = this.sessionGuard();
      await this.api.updateStaff(id, changes);
      await this.reloadStaff(live);
    });
  }

  async changeCollection(
    id: number,
    amount: number,
    source: string,
    method: string,
    date: Date,
    note: string,
    reason: string,
  ): Promise<TeamChangeResult> {
    const result = await this.api.updateCollection(id, amount, source, method, date, note, reason);
    await this.afterChange();
    return result;
  }

  async removeCollection(id: number, reason: string): Promise<TeamChangeResult> {
    const result = await this.api.removeCollection(id, reason);
    await this.afterChange();
    return result;
  }

  async decideRequest(approve: boolean, note: string, request: TeamChangeRequest): Promise<TeamChangeResult> {
    const result = await this.api.decideRequest(approve, request.id, note);
    this.requests = this.requests.filter((r) => r.id !== request.id);
    await this.afterChange();
    this.notify();
    return result;
  }

  /** The collections and per-member figures of a period; staff id 0 means every member. */
  async loadByStaff(from: Date, to: Date, staffId = 0): Promise<StaffTotalsReport> {
    const report = await this.api.byStaff(from, staffId, to);
    this.notify();
    return report;
  }

  /** A client reference no other collection shares: u, user id, time in microseconds, random part. */
  newRef(): string {
    const micros = this.clock.now().getTime() * 1000;
    return `u${this.user?.id ?? 0}-${micros}-${randomBelow(REF_RANDOM_LIMIT).toString(16)}`;
  }

  // ---- inside

  /** The wrapper of the user's actions: notifies around them, and a needs-login refusal ends the session. */
  private async run<T>(action: () => Promise<T>): Promise<T> {
    this.notify();
    try {
      const result = await action();
      this.notify();
      return result;
    } catch (error) {
      if (error instanceof TeamApiException && error.needsLogin) {
        unawaited(this.prefs.setTeamToken(undefined));
        this.forgetSession();
        await this.endSession();
      }
      this.notify();
      throw error;
    }
  }

  /** A refused e-mail address is tried once more as the id the server makes of it. */
  private async login(
    api: TeamApi,
    id: string,
    password: string,
  ): Promise<{ token: string; user: TeamUser }> {
    try {
      return await api.login(id, password);
    } catch (error) {
      const retryId = id.includes('@') ? idFromEmail(id) : '';
      if (!(error instanceof TeamApiException) || error.error !== 'bad_login' || retryId === '') throw error;
      return api.login(retryId, password);
    }
  }

  private keepUser(user: TeamUser): Promise<void> {
    this.user = user;
    return this.prefs.setTeamUser(JSON.stringify(user.toJson()));
  }

  /** Forgets the user and everything held for them. */
  private forgetSession(): void {
    this.session++;
    this.user = undefined;
    this.pending = [];
    this.staff = [];
    this.mine = [];
    this.mineTotals = new Map();
    this.requests = [];
    this.lastSync = undefined;
  }

  private async endSession(): Promise<void> {
    await Promise.all(this.sessionEnds.map((end) => end()));
  }

  /** Answers whether the session that was current when it was made still is. */
  private sessionGuard(): () => boolean {
    const session = this.session;
    return () => session === this.session;
  }

  private async reloadStaff(live: () => boolean): Promise<void> {
    const staff = await this.api.staff();
    if (live()) this.staff = staff;
  }

  /** The reload after a correction or a decision. */
  private async afterChange(): Promise<void> {
    if (this.isOwner) {
      const live = this.sessionGuard();
      await this.applyChanges();
      const pending = await this.api.pending();
      if (live()) this.pending = pending;
    } else {
      await this.refreshMine();
    }
    this.notify();
  }

  /** Runs a booking pass after every pass asked for before it, however that one ended. */
  private takeTurn<T>(pass: () => Promise<T>): Promise<T> {
    const result = this.lastPass.then(pass);
    this.lastPass = result.catch(() => undefined);
    return result;
  }

  /** A pass of the owner's phone only; any other phone answers 0 at once. */
  private ownerPass(pass: () => Promise<number>): Promise<number> {
    const ownerPhone = () => this.connected && this.isOwner;
    if (!ownerPhone()) return Promise.resolve(0);
    return this.takeTurn(() => (ownerPhone() ? pass() : Promise.resolve(0)));
  }

  /** Books an approved collection the ledger does not yet hold; true when it booked. */
  private async book(collection: TeamCollection): Promise<boolean> {
    if (!collection.isApproved) return false;
    const ref = ledgerKey(collection);
    if (await this.repo.isImported(ref)) return false;
    const { categoryId, note } = await this.entryFields(collection);
    const entry = new Tx({
      kind: 'income',
      amount: collection.amount,
      date: startOfDay(collection.date),
      categoryId,
      note,
      method: collection.method,
    });
    return (await this.repo.bookImport(entry, ref, collection.id, collection.staffName)) !== undefined;
  }

  /** Rewrites the booked entry of a changed collection; true when it did. */
  private async rewrite(collection: TeamCollection): Promise<boolean> {
    const { categoryId, note } = await this.entryFields(collection);
    return this.repo.updateImported(
      categoryId,
      ledgerKey(collection),
      startOfDay(collection.date),
      collection.method,
      note,
      collection.amount,
    );
  }

  /** The income category of the collection's source ("Other" for none) and the entry's note. */
  private async entryFields(collection: TeamCollection): Promise<{ categoryId: number; note: string }> {
    const categoryId = await this.repo.categoryIdByName(sourceCategoryName(collection.source), true);
    const collectedBy = `Collected by ${collection.staffName}`;
    const own = collection.note.trim();
    return { categoryId, note: own === '' ? collectedBy : `${own} · ${collectedBy}` };
  }

  private reloadBook(): Promise<void> {
    return this.app.load({ reschedule: false });
  }

  private dropPending(id: number): void {
    this.pending = this.pending.filter((c) => c.id !== id);
  }

  private raiseCursor(id: number): void {
    if (id > this.prefs.teamCursor) unawaited(this.prefs.setTeamCursor(id));
  }
}

/**
 * The import ledger's key of a collection: its client reference, or its server id when it came
 * without one, so that such collections are still booked once each and never block one another.
 */
function ledgerKey(collection: TeamCollection): string {
  return collection.clientRef.trim() === '' ? `server:${collection.id}` : collection.clientRef;
}

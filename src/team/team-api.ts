import { format } from 'date-fns';
import type { HttpClient, HttpRequest } from '../platform/http';
import { errorText } from '../util/error-text';
import {
  given,
  intOr,
  jsonHeaders,
  numberValue,
  objectAt,
  objectList,
  textList,
  textOf,
  textOr,
  sendForOk,
  type JsonObject,
  type ReplyFailures,
} from '../util/json-read';
import { idFromEmail } from './id-from-email';
import {
  collectionAt,
  collectionList,
  TeamChangedCollection,
  TeamChangeRequest,
  TeamChangeResult,
  TeamMember,
  TeamStaffTotals,
  TeamUser,
  type StaffTotalsReport,
  type TeamCollection,
} from './team-records';

/** How long one call may wait for its complete reply. */
const TEAM_TIMEOUT_MS = 20_000;

const DETAIL_LIMIT = 200;

/** A failed team server call; `message` is ready to show, `detail` is for debugging only. */
export class TeamApiException extends Error {
  constructor(
    /** "timeout", "offline", "bad_reply", "server_error" or the server's own code. */
    readonly error: string,
    message: string,
    /** The HTTP status of a reply that said it failed. */
    readonly statusCode: number | null = null,
    readonly detail: string | null = null,
  ) {
    super(message);
    this.name = 'TeamApiException';
  }

  /** The session is gone: the server said "unauthorised" or answered 401. */
  get needsLogin(): boolean {
    return this.error === 'unauthorised' || this.statusCode === 401;
  }
}

/** The fields of a staff login to change; only those given are sent. */
export interface StaffChanges {
  name?: string;
  email?: string;
  crmAccess?: boolean;
  phone?: string;
  password?: string;
  active?: boolean;
  sources?: readonly string[];
}

type Query = Record<string, string>;

/** The client of the team server: one JSON request per call, every failure a TeamApiException. */
export class TeamApi {
  static readonly idFromEmail = idFromEmail;

  constructor(
    readonly base: string,
    readonly token: string | null,
    private readonly http: HttpClient,
    private readonly timeoutMs: number = TEAM_TIMEOUT_MS,
  ) {}

  async login(id: string, password: string): Promise<{ token: string; user: TeamUser }> {
    const reply = await this.post('login', { username: id.trim(), password, device: 'Quillane app' });
    if (typeof reply.token !== 'string') throw new TypeError('"token" is not text');
    return { token: reply.token, user: TeamUser.fromJson(objectAt(reply, 'user')) };
  }

  async logout(): Promise<void> {
    await this.post('logout', {});
  }

  async me(): Promise<TeamUser> {
    return TeamUser.fromJson(objectAt(await this.get('me'), 'user'));
  }

  /** The approved collections after the cursor, and the cursor to ask with next. */
  async feed(cursor: number): Promise<{ collections: TeamCollection[]; cursor: number }> {
    const reply = await this.get('collections/feed', { since: String(cursor), status: 'approved' });
    return { collections: collectionList(reply.collections), cursor: intOr(reply, 'cursor', cursor) };
  }

  /** The collections changed since the server time given, and the server's time now ("" when missing). */
  async changesSince(since: string): Promise<{ changes: TeamChangedCollection[]; now: string }> {
    const reply = await this.get('collections/changes', { since });
    return {
      changes: objectList(reply.changes, TeamChangedCollection.fromJson),
      now: textOr(reply, 'now', ''),
    };
  }

  async pending(): Promise<TeamCollection[]> {
    return collectionList((await this.get('collections/pending')).collections);
  }

  async requests(): Promise<TeamChangeRequest[]> {
    const reply = await this.get('collections/requests', { status: 'pending' });
    return objectList(reply.requests, TeamChangeRequest.fromJson);
  }

  /** The staff member's own collections and totals (the staff home reads "approved"). */
  async mine(): Promise<{ collections: TeamCollection[]; totals: Map<string, number> }> {
    const reply = await this.get('collections/mine');
    const totals = new Map<string, number>();
    if (given(reply.totals)) {
      for (const [key, value] of Object.entries(objectAt(reply, 'totals')))
        totals.set(key, numberValue(value, key));
    }
    return { collections: collectionList(reply.collections), totals };
  }

  /** Staff id 0 asks for every member. */
  async byStaff(from: Date, staffId: number, to: Date): Promise<StaffTotalsReport> {
    const query: Query = {};
    if (staffId > 0) query.staff = String(staffId);
    query.from = ymd(from);
    query.to = ymd(to);
    const reply = await this.get('collections/by-staff', query);
    return {
      staff: objectList(reply.staff, TeamStaffTotals.fromJson),
      collections: collectionList(reply.collections),
    };
  }

  /** Approves or sends back; answers the collection as the server now holds it. */
  async decide(approve: boolean, id: number, note: string): Promise<TeamCollection> {
    const reply = await this.post('collections/decide', { id, action: approve ? 'approve' : 'reject', note });
    return collectionAt(reply, 'collection');
  }

  async decideRequest(approve: boolean, id: number, note: string): Promise<TeamChangeResult> {
    const body: JsonObject = { id, action: approve ? 'approve' : 'reject' };
    if (note !== '') body.note = note;
    return TeamChangeResult.from(await this.post('collections/request/decide', body));
  }

  async submit(
    clientRef: string,
    amount: number,
    source: string,
    note: string,
    method: string,
    date: Date,
  ): Promise<TeamCollection> {
    const reply = await this.post('collections/submit', {
      amount,
      source,
      note,
      method,
      collected_on: ymd(date),
      client_ref: clientRef,
    });
    return collectionAt(reply, 'collection');
  }

  async updateCollection(
    id: number,
    amount: number,
    source: string,
    method: string,
    date: Date,
    note: string,
    reason: string,
  ): Promise<TeamChangeResult> {
    const body: JsonObject = { id, amount, source, method, date: ymd(date), note };
    if (reason !== '') body.reason = reason;
    return TeamChangeResult.from(await this.post('collections/update', body));
  }

  async removeCollection(id: number, reason: string): Promise<TeamChangeResult> {
    const body: JsonObject = { id };
    if (reason !== '') body.reason = reason;
    return TeamChangeResult.from(await this.post('collections/remove', body));
  }

  /** Answers the caller's whole source list after the addition. */
  async addSource(source: string): Promise<string[]> {
    return textList(await this.post('sources/add', { source }), 'sources');
  }

  async staff(): Promise<TeamMember[]> {
    return objectList((await this.get('staff/list')).staff, TeamMember.fromJson);
  }

  async createStaff(
    name: string,
    email: string,
    password: string,
    phone: string,
    sources: readonly string[],
    crmAccess: boolean,
  ): Promise<JsonObject> {
    return this.post('staff/create', {
      name,
      email,
      username: idFromEmail(email),
      password,
      phone,
      sources: [...sources],
      crm_access: crmAccess,
    });
  }

  async updateStaff(id: number, changes: StaffChanges): Promise<JsonObject> {
    const body: JsonObject = { id };
    if (changes.name !== undefined) body.name = changes.name;
    if (changes.email !== undefined) body.email = changes.email;
    if (changes.crmAccess !== undefined) body.crm_access = changes.crmAccess;
    if (changes.phone !== undefined) body.phone = changes.phone;
    if (changes.password !== undefined) body.password = changes.password;
    if (changes.active !== undefined) body.active = changes.active;
    if (changes.sources !== undefined) body.sources = [...changes.sources];
    return this.post('staff/update', body);
  }

  /** A one-time ticket for signing in to the CRM. */
  async crmTicket(): Promise<string> {
    return textOf((await this.post('crm/ticket', {})).ticket);
  }

  private uri(path: string, query?: Query): string {
    const url = new URL(`${this.base.trim().replace(/\/+$/, '')}/api/${path}`);
    url.search = query ? new URLSearchParams(query).toString() : '';
    return url.toString();
  }

  private get(path: string, query?: Query): Promise<JsonObject> {
    return this.send(() => ({ method: 'GET', url: this.uri(path, query) }));
  }

  private post(path: string, body: JsonObject): Promise<JsonObject> {
    return this.send(() => ({ method: 'POST', url: this.uri(path), body: JSON.stringify(body) }));
  }

  /** Runs one request; the address is built inside so that an unparsable one counts as offline. */
  private send(request: () => Pick<HttpRequest, 'method' | 'url' | 'body'>): Promise<JsonObject> {
    return sendForOk(
      () => this.http.send({ ...request(), headers: jsonHeaders(this.token), timeoutMs: this.timeoutMs }),
      TEAM_FAILURES,
    );
  }
}

const TEAM_FAILURES: ReplyFailures = {
  timeout: () =>
    new TeamApiException('timeout', 'The server did not answer. Check the internet and try again.'),
  offline: (cause) =>
    new TeamApiException(
      'offline',
      'Could not reach the server. Check the internet and the address.',
      null,
      errorText(cause),
    ),
  badReply: (text) =>
    new TeamApiException(
      'bad_reply',
      'The address answered, but not like Quillane. Check the server link.',
      null,
      Array.from(text).slice(0, DETAIL_LIMIT).join(''),
    ),
  refused: (reply, status) =>
    new TeamApiException(
      nonBlankText(reply.error) ?? 'server_error',
      nonBlankText(reply.message) ?? 'Something went wrong on the server.',
      status,
    ),
};

/** A calendar date as the server reads it: 2024-03-05. */
export function ymd(date: Date): string {
  return format(date, 'yyyy-MM-dd');
}

function nonBlankText(value: unknown): string | null {
  const text = textOf(value);
  return text.trim() === '' ? null : text;
}

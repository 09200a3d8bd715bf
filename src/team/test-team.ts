// For tests: a team state over the stand-in team server, a real book in memory and real settings.
import type { Fault } from '../../servers/shared/faults';
import type { SeedLogin } from '../../servers/team/seed';
import type { TeamServer } from '../../servers/team/server';
import { openTestBook, type TestBook } from '../data/repo/test-book';
import { FetchHttpClient } from '../platform/http/web';
import type { HttpClient } from '../platform/http';
import { loadKvStore } from '../platform/kv-store';
import { MemoryKvDevice } from '../platform/kv-store/fake';
import { MemorySecureStore } from '../platform/secure-store/fake';
import { Prefs } from '../services/prefs';
import { TeamApi } from './team-api';
import { TeamState, type BookReload } from './team-state';

type LoadOptions = NonNullable<Parameters<BookReload['load']>[0]>;

export interface SentRequest {
  method: string;
  /** The path after "/api/". */
  path: string;
  query: Record<string, string>;
  body: Record<string, unknown> | undefined;
}

/** A real HTTP client that notes every request it sends, and in `log` each path as sent (>) and answered (<). */
function recording(sent: SentRequest[], log: string[]): HttpClient {
  const inner = new FetchHttpClient();
  return {
    async send(request) {
      const url = new URL(request.url);
      const path = url.pathname.replace(/^.*\/api\//, '');
      log.push(`> ${path}`);
      sent.push({
        method: request.method,
        path,
        query: Object.fromEntries(url.searchParams),
        body:
          typeof request.body === 'string'
            ? (JSON.parse(request.body) as Record<string, unknown>)
            : undefined,
      });
      try {
        return await inner.send(request);
      } finally {
        log.push(`< ${path}`);
      }
    },
  };
}

export interface TeamSetupOptions {
  /** The plain settings store's contents at start. */
  stored?: Record<string, string>;
  /** A team token already in the secure store. */
  token?: string;
  timeoutMs?: number;
}

export interface TeamContext {
  state: TeamState;
  prefs: Prefs;
  book: TestBook;
  device: MemoryKvDevice;
  secure: MemorySecureStore;
  sent: SentRequest[];
  /** Each path as it was sent (> path) and as its exchange ended (< path). */
  log: string[];
  /** The options of every reload of the app state asked for. */
  reloads: LoadOptions[];
  notifications(): number;
  /** The paths requested so far. */
  paths(): string[];
}

export async function teamSetup(server: TeamServer, options: TeamSetupOptions = {}): Promise<TeamContext> {
  const secure = new MemorySecureStore();
  if (options.token !== undefined) secure.values.set('team_token', options.token);
  const device = new MemoryKvDevice(options.stored);
  const prefs = await Prefs.load(await loadKvStore(device), secure);
  const book = await openTestBook();
  const sent: SentRequest[] = [];
  const log: string[] = [];
  const reloads: LoadOptions[] = [];
  // Counts the reloads asked for; the app state's own reload is tested with the app state.
  const app = {
    load: async (loadOptions?: LoadOptions) => {
      reloads.push(loadOptions ?? {});
    },
  };
  const timeoutMs = options.timeoutMs ?? 3000;
  const state = new TeamState(app, prefs, book.repo, {
    http: recording(sent, log),
    clock: book.clock,
    baseUrl: server.url,
    timeoutMs,
  });
  let notifications = 0;
  state.subscribe(() => notifications++);
  return {
    state,
    prefs,
    book,
    device,
    secure,
    sent,
    log,
    reloads,
    notifications: () => notifications,
    paths: () => sent.map((request) => request.path),
  };
}

/** A phone that starts up already signed in as one of the seeded logins, as after an earlier run. */
export async function restoredAs(
  server: TeamServer,
  key: SeedLogin['key'],
  options: TeamSetupOptions = {},
): Promise<TeamContext> {
  const login = server.login(key);
  const { token, user } = await new TeamApi(server.url, null, new FetchHttpClient()).login(
    login.username,
    login.password,
  );
  const context = await teamSetup(server, {
    ...options,
    token,
    stored: { ...options.stored, team_user: JSON.stringify(user.toJson()) },
  });
  context.state.restore();
  return context;
}

/** A fault that answers a reply object of our own making with "ok": true. */
export function okReply(json: Record<string, unknown>, contentType = 'application/json'): Fault {
  return { kind: 'raw', status: 200, body: JSON.stringify({ ok: true, ...json }), contentType };
}

/** A collection as the team server writes it; approved unless told otherwise. */
export function collectionJson(fields: { id: number } & Record<string, unknown>): Record<string, unknown> {
  return {
    staffName: 'Selka Velloc',
    amount: 100,
    source: 'Repairs',
    note: '',
    method: 'Cash',
    date: '2025-06-10',
    status: 'approved',
    clientRef: `ref-${fields.id}`,
    decideNote: '',
    ...fields,
  };
}

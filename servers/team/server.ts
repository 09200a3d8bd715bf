import { systemClock } from '../../src/platform/clock/web';
import type { Clock } from '../../src/platform/clock';
import { createBaseApp, listenLoopback } from '../shared/app';
import type { FaultSwitch } from '../shared/faults';
import { MemoryTicketBook } from '../shared/ticket-book';
import type { CrmTicketBook } from '../shared/tickets';
import { API_PREFIX, registerTeamRoutes } from './routes';
import { seedStore, type SeedLogin, type SeedOptions } from './seed';
import { TeamStore } from './store';

export interface TeamServerOptions {
  /** 0 (the default) picks a free port. */
  port?: number;
  /** Fault switches and the /__test routes; off unless started for tests. */
  testControls?: boolean;
  seed?: SeedOptions;
  /** Shared with the CRM stand-in when both run in one process. */
  tickets?: CrmTicketBook;
  clock?: Clock;
}

export interface TeamServer {
  /** The app's team base address: the origin followed by "/quillane". */
  url: string;
  /** Where the /__test routes live. */
  origin: string;
  faults: FaultSwitch;
  tickets: CrmTicketBook;
  store: TeamStore;
  /** The seeded logins with their passwords. */
  logins: SeedLogin[];
  login(key: SeedLogin['key']): SeedLogin;
  /** Ends one session, as if it had expired on the server. */
  revokeToken(token: string): boolean;
  close(): Promise<void>;
}

/** The stand-in team server: in memory, seeded with a small demo business, on loopback. */
export async function startTeamServer(options: TeamServerOptions = {}): Promise<TeamServer> {
  const clock = options.clock ?? systemClock;
  const tickets = options.tickets ?? new MemoryTicketBook(() => clock.now().getTime());
  const store = new TeamStore(clock);
  const logins = await seedStore(store, clock.now(), options.seed);

  const { app, faults } = await createBaseApp({
    apiPrefix: API_PREFIX,
    testControls: options.testControls,
    coerceTypes: false,
    revokeSession: (token) => store.revokeToken(token),
  });
  registerTeamRoutes(app, { store, tickets, clock });

  const origin = await listenLoopback(app, options.port ?? 0);
  return {
    url: `${origin}/quillane`,
    origin,
    faults,
    tickets,
    store,
    logins,
    login: (key) => logins.find((l) => l.key === key)!,
    revokeToken: (token) => store.revokeToken(token),
    close: () => app.close(),
  };
}

import { createBaseApp, listenLoopback } from '../shared/app';
import type { FaultSwitch } from '../shared/faults';
import type { CrmTicketBook } from '../shared/tickets';
import { API_PREFIX, registerEndpoints } from './endpoints';
import { seedDemo, type CrmSeedOptions, type SeedLogin } from './seed';
import { CrmStore } from './store';

export const CRM_DEFAULT_PORT = 8788;

export interface CrmServerOptions {
  /** Default 8788; 0 picks a free port. */
  port?: number;
  /** Expose /__test/* routes: fault switches and token revocation. Off unless started for tests. */
  testControls?: boolean;
  /** Where single sign-on tickets are redeemed; without one, single sign-on is refused. */
  tickets?: CrmTicketBook;
  /** Passwords for the seeded logins, over the environment and the defaults. */
  seed?: CrmSeedOptions;
  /** The CRM's idea of now; the demo business is seeded around it. */
  now?: () => Date;
}

export interface CrmServer {
  url: string;
  close(): Promise<void>;
  faults: FaultSwitch;
  /** Ends one session as if it had expired; answers whether it existed. */
  revokeToken(token: string): boolean;
  logins: SeedLogin[];
}

export async function startCrmServer(options: CrmServerOptions = {}): Promise<CrmServer> {
  const clock = options.now ?? (() => new Date());
  const store = new CrmStore(() => clock().getTime());
  const logins = seedDemo(store, options.seed);
  const { app, faults } = await createBaseApp({
    apiPrefix: API_PREFIX,
    testControls: options.testControls,
    revokeSession: (token) => store.closeSession(token),
  });
  registerEndpoints(app, store, options.tickets);

  const url = await listenLoopback(app, options.port ?? CRM_DEFAULT_PORT);
  return {
    url,
    close: () => app.close(),
    faults,
    revokeToken: (token) => store.closeSession(token),
    logins,
  };
}

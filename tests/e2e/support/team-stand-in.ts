// A stand-in team server of the test's own. The app is built against the run's shared stand-in,
// whose data and faults every test would share; a test that takes the `team` fixture gets a fresh
// server in its worker instead, seeded as `teamSeed` asks, and its browser context's requests for
// the shared one go to it. So such tests run in parallel, and may arm faults on `team.faults`
// directly, even hold a reply until the test lets it go.
import { test as base, type BrowserContext } from '@playwright/test';
import type { CrmSeedOptions } from '../../../servers/crm/seed';
import type { SeedLogin, SeedOptions } from '../../../servers/team/seed';
import { startCrmServer, type CrmServer } from '../../../servers/crm/server';
import { MemoryTicketBook } from '../../../servers/shared/ticket-book';
import { startTeamServer, type TeamServer } from '../../../servers/team/server';
import { FetchHttpClient } from '../../../src/platform/http/web';
import { TeamApi } from '../../../src/team/team-api';
import type { TeamCollection } from '../../../src/team/team-records';
import { crmUrl, teamOrigin } from './stand-ins';

// Hashing the seeded logins at the real cost would be most of each server's start.
process.env.STAND_IN_SCRYPT_COST ??= '1024';

/** Sends the context's requests for one origin to another. */
async function reroute(context: BrowserContext, from: string, to: string): Promise<void> {
  await context.route(`${from}/**`, async (route) => {
    const url = route.request().url().replace(from, to);
    try {
      await route.fulfill({ response: await route.fetch({ url }) });
    } catch {
      // The server dropped the connection, or the test is ending and took the server or the page
      // with it: the app sees a request that failed.
      await route.abort().catch(() => undefined);
    }
  });
}

/** Sends the context's requests for the shared team stand-in to `server`. */
export function routeTeam(context: BrowserContext, server: TeamServer): Promise<void> {
  return reroute(context, teamOrigin, server.origin);
}

export const test = base.extend<{
  teamSeed: SeedOptions;
  crmSeed: CrmSeedOptions;
  team: TeamServer;
  crm: CrmServer;
}>({
  teamSeed: [{}, { option: true }],
  crmSeed: [{}, { option: true }],
  // Every test of a file that takes this `test` gets its own, used or not, so none reaches the shared one.
  team: [
    async ({ context, teamSeed }, provide) => {
      const server = await startTeamServer({ seed: teamSeed, tickets: new MemoryTicketBook() });
      await routeTeam(context, server);
      await provide(server);
      await server.close();
    },
    { auto: true },
  ],
  /** A CRM stand-in of the test's own that redeems its team stand-in's sign-on tickets. */
  crm: async ({ context, team, crmSeed }, provide) => {
    const server = await startCrmServer({ port: 0, tickets: team.tickets, seed: crmSeed });
    await reroute(context, crmUrl, server.url);
    await provide(server);
    await server.close();
  },
});

/** A client of the test's stand-in signed in as one of its seeded logins, or as the login given. */
export async function teamClient(
  server: TeamServer,
  who: SeedLogin['key'] | { id: string; password: string },
): Promise<TeamApi> {
  const { id, password } =
    typeof who === 'string' ? { id: server.login(who).username, password: server.login(who).password } : who;
  const http = new FetchHttpClient();
  const { token } = await new TeamApi(server.url, null, http).login(id, password);
  return new TeamApi(server.url, token, http);
}

let refs = 0;

/** Files collections dated today as a staff member would; answers them as the server filed them. */
export async function fileCollections(
  server: TeamServer,
  key: SeedLogin['key'],
  collections: { amount: number; source: string; note?: string; method?: string }[],
): Promise<TeamCollection[]> {
  const staff = await teamClient(server, key);
  const filed: TeamCollection[] = [];
  for (const { amount, source, note = '', method = 'Cash' } of collections) {
    filed.push(await staff.submit(`e2e-${process.pid}-${++refs}`, amount, source, note, method, new Date()));
  }
  return filed;
}

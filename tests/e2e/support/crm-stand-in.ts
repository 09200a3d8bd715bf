// A stand-in CRM of the test's own, for data no other test may see or change (a thousand customers).
// The app is built against the run's shared CRM stand-in; the context's requests for it go to this
// one instead. It redeems no single sign-on tickets, so the app reaches it through the CRM login page.
import type { BrowserContext } from '@playwright/test';
import type { CrmSeedOptions } from '../../../servers/crm/seed';
import { startCrmServer, type CrmServer } from '../../../servers/crm/server';
import { crmUrl } from './stand-ins';

/** Starts the server, seeded as asked, and sends the context's CRM requests to it. */
export async function crmOfItsOwn(context: BrowserContext, seed: CrmSeedOptions): Promise<CrmServer> {
  const server = await startCrmServer({ port: 0, testControls: true, seed });
  await context.route(`${crmUrl}/**`, async (route) => {
    const url = route.request().url().replace(crmUrl, server.url);
    try {
      await route.fulfill({ response: await route.fetch({ url }) });
    } catch {
      // The test is ending and took the server or the page with it.
      await route.abort().catch(() => undefined);
    }
  });
  return server;
}

/** The API requests this server has answered, as "GET /api/app/parties.php 200", oldest first. */
export async function requestsOf(server: CrmServer): Promise<string[]> {
  const reply = await fetch(`${server.url}/__test/log`);
  const { requests } = (await reply.json()) as {
    requests: { method: string; path: string; status: number }[];
  };
  return requests.map(({ method, path, status }) => `${method} ${path} ${status}`);
}

// Helpers for tests that talk to the stand-in CRM over real HTTP.
import { MemoryTicketBook } from '../shared/ticket-book';
import { OWNER_EMAIL, COUNTER_EMAIL } from './seed';
import { startCrmServer, type CrmServer, type CrmServerOptions } from './server';

export const TEST_PASSWORDS = { owner: 'owner-test-pw', counter: 'counter-test-pw' };
/** Noon in Bengaluru on a Wednesday, so "today" never shifts under a test. */
export const TEST_NOW = new Date('2025-03-12T06:30:00Z');

export interface TestCrm {
  server: CrmServer;
  tickets: MemoryTicketBook;
  url: string;
  close(): Promise<void>;
  /** Signs in as the owner (money rights) or the counter clerk (none) and answers the token. */
  tokenFor(who: 'owner' | 'counter'): Promise<string>;
}

export async function startTestCrm(options: CrmServerOptions = {}): Promise<TestCrm> {
  const tickets = new MemoryTicketBook();
  const server = await startCrmServer({
    port: 0,
    testControls: true,
    tickets,
    now: () => TEST_NOW,
    ...options,
    seed: { ownerPassword: TEST_PASSWORDS.owner, counterPassword: TEST_PASSWORDS.counter, ...options.seed },
  });
  return {
    server,
    tickets,
    url: server.url,
    close: () => server.close(),
    async tokenFor(who) {
      const email = who === 'owner' ? OWNER_EMAIL : COUNTER_EMAIL;
      const reply = await post(server.url, 'login.php', {
        email,
        password: TEST_PASSWORDS[who],
        device: 'test',
      });
      if (reply.status !== 200 || typeof reply.body.token !== 'string')
        throw new Error('test sign-in failed');
      return reply.body.token;
    },
  };
}

export interface WireReply {
  status: number;
  body: Record<string, unknown> & { ok?: unknown; error?: unknown; message?: unknown };
}

async function answer(response: Response): Promise<WireReply> {
  return { status: response.status, body: (await response.json()) as WireReply['body'] };
}

const auth = (token?: string): Record<string, string> => (token ? { Authorization: `Bearer ${token}` } : {});

export async function get(url: string, file: string, query: Record<string, string> = {}, token?: string) {
  const search = new URLSearchParams(query).toString();
  const response = await fetch(`${url}/api/app/${file}${search ? `?${search}` : ''}`, {
    headers: auth(token),
  });
  return answer(response);
}

/** Posts a body: an object is sent as JSON, a string as it stands. */
export async function post(url: string, file: string, body: unknown, token?: string) {
  const response = await fetch(`${url}/api/app/${file}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...auth(token) },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
  return answer(response);
}

/** A customer as "party-save.php" takes it, with a name and nothing else. */
export const partyBody = (name: string) => ({
  name,
  company: '',
  type: 'CUSTOMER',
  phone: '',
  email: '',
  address: '',
  city: '',
  gstin: '',
  notes: '',
});

/** A bill of one service line at `rate`, without GST and with nothing paid, as "sale-save.php" takes it. */
export const owedServiceBill = (partyId: number, serviceId: number, rate: number) => ({
  partyId,
  lines: [{ type: 'SERVICE', id: serviceId, qty: 1, rate, discount: 0 }],
  invoiceType: 'NON_GST',
  method: 'CASH',
  received: 0,
  discount: 0,
  notes: '',
});

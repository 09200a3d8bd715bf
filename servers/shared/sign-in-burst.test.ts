import { afterEach, describe, expect, it, vi } from 'vitest';
import { OWNER_EMAIL } from '../crm/seed';
import { startCrmServer } from '../crm/server';
import { startTeamServer } from '../team/server';

/** A stand-in with a refused sign-in by a given id, and a cheap request that needs no digest. */
interface Target {
  signIn(id: string): Promise<Response>;
  cheap(): Promise<Response>;
  knownId: string;
  close(): Promise<void>;
}

const json = (body: unknown): RequestInit => ({
  method: 'POST',
  headers: { 'content-type': 'application/json' },
  body: JSON.stringify(body),
});

const standIns: { name: string; start: () => Promise<Target> }[] = [
  {
    name: 'team',
    start: async () => {
      const server = await startTeamServer({ port: 0 });
      return {
        signIn: (id) => fetch(`${server.url}/api/login`, json({ username: id, password: 'wrong-pass-1' })),
        cheap: () => fetch(`${server.url}/api/me`),
        knownId: 'owner',
        close: () => server.close(),
      };
    },
  },
  {
    name: 'CRM',
    start: async () => {
      const server = await startCrmServer({ port: 0 });
      return {
        signIn: (id) =>
          fetch(`${server.url}/api/app/login.php`, json({ email: id, password: 'wrong', device: 'test' })),
        cheap: () => fetch(`${server.url}/api/app/orders.php`),
        knownId: OWNER_EMAIL,
        close: () => server.close(),
      };
    },
  },
];

describe('a burst of sign-ins', () => {
  afterEach(() => vi.unstubAllEnvs());

  it.each(standIns)(
    'leaves the $name stand-in answering, an unknown login waiting for its digest like a known one',
    async ({ start }) => {
      // At the real cost, as the stand-ins run for the app.
      vi.stubEnv('STAND_IN_SCRYPT_COST', '');
      const target = await start();
      try {
        const order: string[] = [];
        const noted = (what: string, reply: Promise<Response>) =>
          reply.then(async (response) => {
            await response.arrayBuffer();
            order.push(what);
          });
        const known = Array.from({ length: 16 }, () => noted('known', target.signIn(target.knownId)));
        // Once one refusal is back, the others are in and waiting for their digests.
        await Promise.race(known);
        const rest = [noted('unknown', target.signIn('nobody@nowhere.test')), noted('cheap', target.cheap())];
        await Promise.all([...known, ...rest]);

        // Served while the digests are made, not after them.
        expect(order.indexOf('cheap')).toBeLessThan(order.lastIndexOf('known'));
        // No shortcut for a login that does not exist: it takes its turn behind those sent before it.
        const knownBefore = order.slice(0, order.indexOf('unknown')).filter((what) => what === 'known');
        expect(knownBefore.length).toBeGreaterThanOrEqual(8);
      } finally {
        await target.close();
      }
    },
  );
});

import { afterEach, beforeEach, expect, it } from 'vitest';
import { startTestCrm, type TestCrm } from '../crm/testing';
import { SCOPE_HEADER } from './faults';

let crm: TestCrm;
beforeEach(async () => {
  crm = await startTestCrm();
});
afterEach(() => crm.close());

const control = (route: string, body: unknown) =>
  fetch(`${crm.url}/__test/${route}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });

it('gives a scoped fault only to requests of its scope, and logs each scope apart', async () => {
  const token = await crm.tokenFor('owner');
  // The query is there to be dropped: the log entries expected below hold the bare path.
  const dashboard = (scope?: string) =>
    fetch(`${crm.url}/api/app/dashboard.php?x=1`, {
      headers: { authorization: `Bearer ${token}`, ...(scope ? { [SCOPE_HEADER]: scope } : {}) },
    });
  // Without `times` the fault serves one request, so scope a gets 503 once and 200 after that.
  await control('fault', { fault: { kind: 'fail', status: 503 }, path: 'dashboard.php', scope: 'a' });

  expect((await dashboard()).status).toBe(200);
  expect((await dashboard('b')).status).toBe(200);
  expect((await dashboard('a')).status).toBe(503);
  expect((await dashboard('a')).status).toBe(200);

  const log = async (scope: string) =>
    ((await (await fetch(`${crm.url}/__test/log?scope=${scope}`)).json()) as { requests: unknown[] }).requests;
  expect(await log('a')).toEqual([
    { method: 'GET', path: '/api/app/dashboard.php', status: 503, scope: 'a' },
    { method: 'GET', path: '/api/app/dashboard.php', status: 200, scope: 'a' },
  ]);
  expect(await log('b')).toHaveLength(1);

  // Clearing one scope leaves the faults of another armed.
  await control('fault', { fault: { kind: 'fail', status: 503 }, scope: 'a' });
  await control('fault', { fault: { kind: 'fail', status: 502 }, scope: 'b' });
  await control('clear', { scope: 'a' });
  expect((await dashboard('a')).status).toBe(200);
  expect((await dashboard('b')).status).toBe(502);
});

// Raw HTTP calls to a running team stand-in, for its tests.
import type { TeamServer } from './server';
import type { SeedLogin } from './seed';

export interface Reply {
  status: number;
  /**
   * The body is cast to this shape, not checked, so the named fields stay `unknown` and a test
   * must narrow them.
   */
  json: Record<string, unknown> & { ok?: unknown; error?: unknown; message?: unknown };
}

export interface CallOptions {
  token?: string;
  /**
   * Left out of a GET; a POST without it, or with null, sends `{}`.
   */
  body?: unknown;
  /** Sent as it is, instead of `body` written as JSON. */
  raw?: string;
  contentType?: string;
}

export async function call(
  server: TeamServer,
  method: 'GET' | 'POST',
  route: string,
  options: CallOptions = {},
) {
  const headers: Record<string, string> = {};
  // An empty token sends no header at all, the same as no token.
  if (options.token) headers.authorization = `Bearer ${options.token}`;
  let body: string | undefined;
  if (method === 'POST') {
    headers['content-type'] = options.contentType ?? 'application/json';
    // `??` lets an empty `raw` through as an empty body; only a missing one falls back to `body`.
    body = options.raw ?? JSON.stringify(options.body ?? {});
  }
  const response = await fetch(`${server.url}/api/${route}`, { method, headers, body });
  // An error status still returns normally, but an answer that is not JSON rejects here.
  return { status: response.status, json: (await response.json()) as Reply['json'] };
}

/** Signs in and answers the token. */
export async function signInWith(server: TeamServer, username: string, password: string): Promise<string> {
  const reply = await call(server, 'POST', 'login', { body: { username, password } });
  // Only a literal `true` counts, so a refused sign-in stops the test here and not at a later
  // call.
  if (reply.json.ok !== true) throw new Error(`sign-in of ${username} failed: ${String(reply.json.error)}`);
  return reply.json.token as string;
}

export function signIn(server: TeamServer, key: SeedLogin['key']): Promise<string> {
  const login = server.login(key);
  return signInWith(server, login.username, login.password);
}

/** A session-bound caller: post and get with one token. */
export async function as(server: TeamServer, key: SeedLogin['key'] | { username: string; password: string }) {
  // Signs in once; both callers keep this token even if the server later ends the session.
  const token =
    typeof key === 'string'
      ? await signIn(server, key)
      : await signInWith(server, key.username, key.password);
  return {
    token,
    get: (route: string) => call(server, 'GET', route, { token }),
    post: (route: string, body: unknown = {}) => call(server, 'POST', route, { token, body }),
  };
}

import Fastify, { type FastifyError, type FastifyInstance, type FastifyRequest } from 'fastify';
import cors from '@fastify/cors';
import {
  FaultSwitch,
  installFaults,
  installRequestLog,
  RequestLog,
  SCOPE_HEADER,
  type Fault,
} from './faults';

export interface BaseAppOptions {
  /** Path under which the API lives; faults apply only there. */
  apiPrefix: string;
  /** Expose /__test/* control routes (fault switches). Off unless started for tests. */
  testControls?: boolean;
  /** Extra origins allowed besides loopback and the Capacitor WebView. */
  origins?: string[];
  /**
   * Let JSON schemas convert types ("100" to 100, 1 to true), as Fastify does by default.
   * A stand-in that wants a wrongly typed key refused passes false; query values then stay text.
   */
  coerceTypes?: boolean;
  /** With test controls: ends one session as if it had expired; answers whether it existed. */
  revokeSession?: (token: string) => boolean;
}

/** A refusal with its own code and message; the error handler sends it as the JSON envelope. */
/** The largest amount, count or rate a stand-in takes: far beyond any real business, far below overflow. */
export const NUMBER_LIMIT = 1e12;

export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'ApiError';
  }
}

const BODY_LIMIT = 256 * 1024;

/** Loopback on any port, and the origins an Android WebView uses. */
export function originAllowed(origin: string | undefined, extra: string[] = []): boolean {
  if (!origin) return true;
  if (extra.includes(origin)) return true;
  return /^(https?:\/\/(localhost|127\.0\.0\.1)(:\d+)?|capacitor:\/\/localhost)$/.test(origin);
}

/** A Fastify app with the JSON error envelope, CORS, a body limit and, for tests, fault switches. */
export async function createBaseApp(
  options: BaseAppOptions,
): Promise<{ app: FastifyInstance; faults: FaultSwitch; requests: RequestLog }> {
  const app = Fastify({
    logger: false,
    bodyLimit: BODY_LIMIT,
    ajv: { customOptions: { coerceTypes: options.coerceTypes === false ? false : 'array' } },
  });
  const faults = new FaultSwitch();
  const requests = new RequestLog();
  const extra = options.origins ?? [];

  await app.register(cors, {
    origin: (origin, done) => done(null, originAllowed(origin, extra)),
    methods: ['GET', 'POST', 'OPTIONS'],
    // Browser tests name themselves in a header of their own, which the browser asks leave to send.
    allowedHeaders: [
      'Content-Type',
      'Accept',
      'Authorization',
      ...(options.testControls ? [SCOPE_HEADER] : []),
    ],
  });

  app.setErrorHandler((error: FastifyError | ApiError, _request, reply) => {
    const { status, code, message } = errorEnvelope(error);
    void reply.code(status).send({ ok: false, error: code, message });
  });

  app.setNotFoundHandler((_request, reply) => {
    void reply.code(404).send({ ok: false, error: 'not_found', message: 'No such endpoint.' });
  });

  installFaults(app, faults, options.apiPrefix);

  if (options.testControls) {
    installRequestLog(app, requests, options.apiPrefix);
    const text = (value: unknown) => (typeof value === 'string' && value !== '' ? value : undefined);
    app.post('/__test/fault', async (request) => {
      const body = request.body as
        { fault?: Fault; path?: string; times?: number; scope?: string } | undefined;
      if (!body?.fault || typeof body.fault !== 'object') return { ok: false, error: 'bad_request' };
      faults.arm(body.fault, { path: body.path, times: body.times, scope: text(body.scope) });
      return { ok: true };
    });
    app.post('/__test/clear', async (request) => {
      faults.clear(text((request.body as { scope?: unknown } | undefined)?.scope));
      return { ok: true };
    });
    app.get('/__test/log', async (request) => ({
      ok: true,
      requests: requests.list(text((request.query as { scope?: unknown }).scope)),
    }));
    const revoke = options.revokeSession;
    if (revoke) {
      app.post<{ Body: { token: string } }>(
        '/__test/revoke',
        {
          schema: {
            body: { type: 'object', required: ['token'], properties: { token: { type: 'string' } } },
          },
        },
        async (request) => ({ ok: true, revoked: revoke(request.body.token) }),
      );
    }
  }

  return { app, faults, requests };
}

function errorEnvelope(error: FastifyError | ApiError): { status: number; code: string; message: string } {
  if (error instanceof ApiError)
    return { status: error.statusCode, code: error.code, message: error.message };
  const status =
    error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500;
  if (status === 500) return { status, code: 'server_error', message: 'Something went wrong on the server.' };
  switch (error.code) {
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return { status, code: 'too_large', message: 'The request is too large.' };
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      return { status, code: 'bad_request', message: 'The request body is not valid JSON.' };
    case 'FST_ERR_VALIDATION':
      return { status, code: 'bad_request', message: `The request was not accepted: ${error.message}.` };
    default:
      return { status, code: 'bad_request', message: 'The request could not be read.' };
  }
}

/** The token of an "Authorization: Bearer <token>" header, if the request has one. */
export function bearerToken(request: FastifyRequest): string | undefined {
  return /^Bearer (\S+)$/.exec(request.headers.authorization ?? '')?.[1];
}

/** A port number from the environment variable `name`, `fallback` when unset; exits on anything else. */
export function portFromEnv(name: string, fallback: number): number {
  const text = process.env[name];
  const port = text ? Number(text) : fallback;
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    console.error(`${name} must be a port number, not "${text}".`);
    process.exit(1);
  }
  return port;
}

/** Listens on loopback; port 0 picks a free one. Answers the base URL. */
export async function listenLoopback(app: FastifyInstance, port: number): Promise<string> {
  await app.listen({ host: '127.0.0.1', port });
  const address = app.server.address();
  if (!address || typeof address === 'string') throw new Error('server did not bind a TCP port');
  return `http://127.0.0.1:${address.port}`;
}

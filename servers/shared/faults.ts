import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/**
 * Faults that tests switch on to see how the app copes. Each applies to the next
 * `times` requests (default 1) whose path contains `path` (default: any API path) and, when it is
 * armed with a `scope`, that carry the same scope (the browser tests' header `x-test-scope`), so
 * tests running side by side never take each other's faults.
 */
export type Fault =
  | { kind: 'delay'; ms: number }
  /** In-process only: the request waits until `until` settles, so a test decides when it is answered. */
  | { kind: 'hold'; until: Promise<unknown> }
  | { kind: 'drop' }
  /** The route runs and its change stands, but the connection is cut before the reply goes out. */
  | { kind: 'dropReply' }
  | { kind: 'raw'; status: number; body: string; contentType?: string }
  | { kind: 'fail'; status: number; error?: string; message?: string }
  | { kind: 'okString' };

export interface FaultMatch {
  path?: string;
  scope?: string;
  times?: number;
}

interface ArmedFault {
  fault: Fault;
  path?: string;
  scope?: string;
  remaining: number;
}

export class FaultSwitch {
  private armed: ArmedFault[] = [];

  arm(fault: Fault, options: FaultMatch = {}): void {
    this.armed.push({ fault, path: options.path, scope: options.scope, remaining: options.times ?? 1 });
  }

  /** Disarms every fault, or only those of one scope. */
  clear(scope?: string): void {
    this.armed = scope === undefined ? [] : this.armed.filter((a) => a.scope !== scope);
  }

  /** Faults armed and not yet taken by a request. */
  get armedCount(): number {
    return this.armed.length;
  }

  /** Takes the first fault that matches this path and scope, counting it down. */
  take(path: string, scope?: string): Fault | undefined {
    const hit = this.armed.find(
      (a) =>
        a.remaining > 0 &&
        (a.path === undefined || path.includes(a.path)) &&
        (a.scope === undefined || a.scope === scope),
    );
    if (!hit) return undefined;
    hit.remaining--;
    this.armed = this.armed.filter((a) => a.remaining > 0);
    return hit.fault;
  }
}

/** The header that names the test a request comes from. */
export const SCOPE_HEADER = 'x-test-scope';

/** The test scope a request carries, if any. */
export function scopeOf(request: FastifyRequest): string | undefined {
  const value = request.headers[SCOPE_HEADER];
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** Applies armed faults before the route runs; "okString" and "dropReply" act on the route's own reply. */
export function installFaults(app: FastifyInstance, faults: FaultSwitch, apiPrefix: string): void {
  const okStringFor = new WeakSet<FastifyRequest>();
  const dropReplyFor = new WeakSet<FastifyRequest>();

  app.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
    if (!request.url.startsWith(apiPrefix)) return;
    const fault = faults.take(request.url, scopeOf(request));
    if (!fault) return;
    switch (fault.kind) {
      case 'delay':
        await new Promise((resolve) => setTimeout(resolve, fault.ms));
        return;
      case 'hold':
        await fault.until;
        return;
      case 'drop':
        request.raw.socket.destroy();
        return reply.hijack();
      case 'raw':
        return reply
          .code(fault.status)
          .header('content-type', fault.contentType ?? 'text/html')
          .send(fault.body);
      case 'fail':
        return reply.code(fault.status).send({ ok: false, error: fault.error, message: fault.message });
      case 'okString':
        okStringFor.add(request);
        return;
      case 'dropReply':
        dropReplyFor.add(request);
        return;
    }
  });

  app.addHook('onSend', async (request, _reply, payload) => {
    if (dropReplyFor.has(request)) request.raw.socket.destroy();
    return payload;
  });

  app.addHook('onSend', async (request, _reply, payload) => {
    if (!okStringFor.has(request) || typeof payload !== 'string') return payload;
    return payload.replace('"ok":true', '"ok":"true"');
  });
}

/** A promise held shut until `open` is called: what a "hold" fault waits for. */
export function gate(): { shut: Promise<void>; open: () => void } {
  let open!: () => void;
  const shut = new Promise<void>((resolve) => (open = resolve));
  return { shut, open };
}

export interface LoggedRequest {
  method: string;
  /** Without the query, which may carry search texts; bodies, tokens and tickets are never kept. */
  path: string;
  status: number;
  scope?: string;
}

const LOG_LIMIT = 5000;

/** The API requests a stand-in has answered, newest last, for tests to see what the app asked. */
export class RequestLog {
  private entries: LoggedRequest[] = [];

  add(entry: LoggedRequest): void {
    this.entries.push(entry);
    if (this.entries.length > LOG_LIMIT) this.entries.splice(0, this.entries.length - LOG_LIMIT);
  }

  /** Every request, or those of one scope. */
  list(scope?: string): LoggedRequest[] {
    return scope === undefined ? [...this.entries] : this.entries.filter((e) => e.scope === scope);
  }
}

/** Keeps every answered API request in `log`. */
export function installRequestLog(app: FastifyInstance, log: RequestLog, apiPrefix: string): void {
  app.addHook('onResponse', async (request, reply) => {
    if (!request.url.startsWith(apiPrefix)) return;
    log.add({
      method: request.method,
      path: request.url.split('?')[0],
      status: reply.statusCode,
      scope: scopeOf(request),
    });
  });
}

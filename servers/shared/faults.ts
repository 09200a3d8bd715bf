import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/**
 * Faults that tests switch on to see how the app copes. Each applies to the next
 * `times` requests (default 1) whose path contains `path` (default: any API path).
 */
export type Fault =
  | { kind: 'delay'; ms: number }
  /** In-process only: the request waits until `until` settles, so a test decides when it is answered. */
  | { kind: 'hold'; until: Promise<unknown> }
  | { kind: 'drop' }
  | { kind: 'raw'; status: number; body: string; contentType?: string }
  | { kind: 'fail'; status: number; error?: string; message?: string }
  | { kind: 'okString' };

interface ArmedFault {
  fault: Fault;
  path?: string;
  remaining: number;
}

export class FaultSwitch {
  private armed: ArmedFault[] = [];

  arm(fault: Fault, options: { path?: string; times?: number } = {}): void {
    this.armed.push({ fault, path: options.path, remaining: options.times ?? 1 });
  }

  clear(): void {
    this.armed = [];
  }

  /** Faults armed and not yet taken by a request. */
  get armedCount(): number {
    return this.armed.length;
  }

  /** Takes the first fault that matches this path, counting it down. */
  take(path: string): Fault | undefined {
    const hit = this.armed.find((a) => a.remaining > 0 && (a.path === undefined || path.includes(a.path)));
    if (!hit) return undefined;
    hit.remaining--;
    this.armed = this.armed.filter((a) => a.remaining > 0);
    return hit.fault;
  }
}

/** Applies armed faults before the route runs; "okString" is applied to the route's own reply. */
export function installFaults(app: FastifyInstance, faults: FaultSwitch, apiPrefix: string): void {
  const okStringFor = new WeakSet<FastifyRequest>();

  app.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
    if (!request.url.startsWith(apiPrefix)) return;
    const fault = faults.take(request.url);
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
    }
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

// The failures of a request; in a module of their own so that the client loads without the factory.

/** No complete reply within the time limit. */
export class HttpTimeoutError extends Error {
  constructor(readonly timeoutMs: number) {
    super(`no reply within ${timeoutMs} ms`);
    this.name = 'HttpTimeoutError';
  }
}

/** The request failed before a whole reply was in hand (no network, refused, reset, bad address). */
export class HttpNetworkError extends Error {
  constructor(detail: string) {
    super(detail);
    this.name = 'HttpNetworkError';
  }
}

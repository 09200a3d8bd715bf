/*
 * Sends one request through fetch and reads the whole reply into memory before answering. One
 * timer covers both the wait for the reply and the reading of its body, and a failure in either
 * leaves as a time-out or a network error. An HTTP error status such as 404 is no failure here: it
 * comes back as an ordinary response.
 */
import type { HttpClient, HttpRequest, HttpResponse } from '.';
import { HttpNetworkError, HttpTimeoutError } from './shared';
import { errorText } from '../../util/error-text';

export type FetchLike = (input: string, init: RequestInit) => Promise<Response>;

export class FetchHttpClient implements HttpClient {
  constructor(private readonly fetchImpl: FetchLike = (input, init) => fetch(input, init)) {}

  async send(request: HttpRequest): Promise<HttpResponse> {
    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, request.timeoutMs);
    try {
      const reply = await this.fetchImpl(request.url, {
        method: request.method,
        headers: request.headers,
        body: request.body as BodyInit | undefined,
        signal: controller.signal,
      });
      const body = new Uint8Array(await reply.arrayBuffer());
      const headers: Record<string, string> = {};
      reply.headers.forEach((value, name) => {
        headers[name.toLowerCase()] = value;
      });
      return { status: reply.status, headers, body };
    } catch (error) {
      // Aborting rejects the pending fetch or body read like any other failure, so only the flag
      // set by the timer tells a time-out apart.
      if (timedOut) throw new HttpTimeoutError(request.timeoutMs);
      throw new HttpNetworkError(failureText(error));
    } finally {
      clearTimeout(timer);
    }
  }
}

/** fetch's own words ("fetch failed") say little; the reason, where there is one, is its cause. */
function failureText(error: unknown): string {
  const cause = error instanceof Error ? (error as { cause?: unknown }).cause : undefined;
  return cause instanceof Error ? `${errorText(error)}: ${cause.message}` : errorText(error);
}

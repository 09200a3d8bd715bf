// For tests of the CRM client and the pages over it: a real HTTP client that keeps what it sent.
import { FetchHttpClient } from '../platform/http/web';
import type { HttpClient, HttpRequest } from '../platform/http';

/** Passes every request to a real HTTP client and keeps a copy, so tests can read what went on the wire. */
export class RecordingClient implements HttpClient {
  readonly requests: HttpRequest[] = [];
  private readonly inner = new FetchHttpClient();
  send(request: HttpRequest) {
    this.requests.push(request);
    return this.inner.send(request);
  }
  get last() {
    const request = this.requests[this.requests.length - 1];
    const url = new URL(request.url);
    return {
      request,
      path: url.pathname,
      query: [...url.searchParams],
      rawQuery: url.search,
      body:
        request.body === undefined
          ? undefined
          : (JSON.parse(String(request.body)) as Record<string, unknown>),
    };
  }
}

// For tests of the CRM client and the pages over it: a real HTTP client that keeps what it sent.
import { FetchHttpClient } from '../platform/http/web';
import type { HttpClient, HttpRequest } from '../platform/http';
import type { CrmPartyInput } from './crm-api';

/** A customer as the add-customer form sends it, with a name and nothing else. */
export const customerInput = (name: string): CrmPartyInput => ({
  name,
  company: '',
  type: 'CUSTOMER',
  phone: '',
  email: '',
  address: '',
  city: '',
  gstin: '',
});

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

/** One small HTTP client over fetch: time-outs, raw bytes back, decoding left to the caller. */
import { FetchHttpClient } from './web';

export { HttpNetworkError, HttpTimeoutError } from './shared';

export interface HttpRequest {
  method: 'GET' | 'POST' | 'PATCH' | 'DELETE';
  url: string;
  headers?: Record<string, string>;
  body?: string | Uint8Array;
  /** The whole exchange, reply body included, must end within this many milliseconds. */
  timeoutMs: number;
}

export interface HttpResponse {
  status: number;
  /** Header names in lower case. */
  headers: Record<string, string>;
  body: Uint8Array;
}

export interface HttpClient {
  send(request: HttpRequest): Promise<HttpResponse>;
}

const utf8 = new TextDecoder('utf-8');

/** Replies are read as UTF-8 whatever their Content-Type says, so names never come out garbled. */
export function utf8Text(body: Uint8Array): string {
  return utf8.decode(body);
}

/** The run's one client; fetch serves the browser and the Android app alike. */
export function createHttpClient(): HttpClient {
  return new FetchHttpClient();
}

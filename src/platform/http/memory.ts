/**
 * The transport's twin for the unit tests: requests go to the fetch a test hands in (a fake back
 * end, or the stand-in through `inject`), else to Node's fetch (a stand-in listening on loopback),
 * with a time-out a test can shorten.
 */
import { platform } from '../index';
import { DEFAULT_TIMEOUT_MS, type FetchLike, type HttpOutcome, type HttpRequest, type HttpTransport } from './contract';
import { exchange, globalFetch } from './exchange';

export class MemoryHttpTransport implements HttpTransport {
  fetch: FetchLike = globalFetch;
  timeoutMs = DEFAULT_TIMEOUT_MS;

  request(request: HttpRequest): Promise<HttpOutcome> {
    return exchange(this.fetch, request, this.timeoutMs);
  }
}

function installedTwin(): MemoryHttpTransport {
  const http = platform.http;
  if (!(http instanceof MemoryHttpTransport)) throw new Error('the http twin is not installed');
  return http;
}

/** Answers the installed twin's requests with `fetchLike`; `null` goes back to Node's fetch. */
export function installFetch(fetchLike: FetchLike | null): void {
  installedTwin().fetch = fetchLike ?? globalFetch;
}

/** Changes the installed twin's time-out of every later request; `null` restores 60000 ms. */
export function setRequestTimeout(ms: number | null): void {
  installedTwin().timeoutMs = ms !== null && Number.isFinite(ms) && ms > 0 ? ms : DEFAULT_TIMEOUT_MS;
}

/** The HTTP transport of the browser build: the page's `fetch`. */
import { DEFAULT_TIMEOUT_MS, type HttpOutcome, type HttpRequest, type HttpTransport } from './contract';
import { exchange, globalFetch } from './exchange';

export class FetchHttpTransport implements HttpTransport {
  request(request: HttpRequest): Promise<HttpOutcome> {
    return exchange(globalFetch, request, DEFAULT_TIMEOUT_MS);
  }
}

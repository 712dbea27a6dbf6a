/**
 * A fake back end behind the HTTP transport: answers actions by name, records every request.
 * A handler returns the reply object (sent as JSON), a raw body text, or `FAIL` for a request
 * that gets no reply at all.
 */
import { installFetch } from '@/platform/http/memory';
import type { FetchLike } from '@/platform/http/contract';

export const FAIL = Symbol('no reply');

export interface FakeRequest {
  url: string;
  method: string;
  action: string;
  fields: Record<string, string>;
}

export type FakeHandler = (request: FakeRequest) => unknown;

export interface FakeBackend {
  requests: FakeRequest[];
  on(action: string, handler: FakeHandler): FakeBackend;
  /** requests of one action */
  of(action: string): FakeRequest[];
}

export function installFakeBackend(): FakeBackend {
  const handlers = new Map<string, FakeHandler>();
  const requests: FakeRequest[] = [];
  const fetchLike: FetchLike = async (url, init) => {
    const query = url.includes('?') ? url.slice(url.indexOf('?') + 1) : '';
    const body = typeof init.body === 'string' ? init.body : '';
    const params = new URLSearchParams(init.method === 'POST' ? body : query);
    const fields = Object.fromEntries(params.entries());
    const request: FakeRequest = { url, method: String(init.method), action: fields.action ?? '', fields };
    requests.push(request);
    const handler = handlers.get(request.action);
    const answer = handler ? handler(request) : { code: 1, data: null, msg: 'no handler' };
    if (answer === FAIL) throw new TypeError('Failed to fetch');
    const text = typeof answer === 'string' ? answer : JSON.stringify(answer);
    return { status: 200, text: async () => text };
  };
  installFetch(fetchLike);
  const backend: FakeBackend = {
    requests,
    on(action, handler) {
      handlers.set(action, handler);
      return backend;
    },
    of: (action) => requests.filter((r) => r.action === action),
  };
  return backend;
}

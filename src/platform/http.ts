/**
 * HTTP transport of the back-end action client: one request, its body as text, or a failure.
 * Every request gives up after the time-out (60000 ms unless changed) and reports it as a failure.
 * The fetch function is replaceable so tests and the in-memory platform can answer requests.
 */

/** The part of `fetch` the client uses; the global fetch fits it. */
export type FetchLike = (url: string, init: RequestInit) => Promise<FetchLikeResponse>;

export interface FetchLikeResponse {
  status: number;
  text(): Promise<string>;
}

export interface HttpRequest {
  url: string;
  method: 'GET' | 'POST';
  headers?: Record<string, string>;
  body?: string | FormData;
  /** the browser's HTTP cache mode; the action client keeps every request and reply out of it */
  cache?: RequestCache;
  /** overrides the transport's time-out for this request, milliseconds */
  timeoutMs?: number;
}

/** A reply of any status, or no reply at all (no connection, time-out, refused address). */
export type HttpOutcome =
  | { ok: true; status: number; body: string }
  | { ok: false; error: string; timedOut: boolean };

export const DEFAULT_TIMEOUT_MS = 60000;

const globalFetch: FetchLike = (url, init) => globalThis.fetch(url, init);

let currentFetch: FetchLike = globalFetch;
let currentTimeoutMs = DEFAULT_TIMEOUT_MS;

/** Replaces the fetch function; `null` restores the global one. */
export function installFetch(fetchLike: FetchLike | null): void {
  currentFetch = fetchLike ?? globalFetch;
}

/** Changes the time-out of every later request; `null` restores 60000 ms. */
export function setRequestTimeout(ms: number | null): void {
  currentTimeoutMs = ms !== null && Number.isFinite(ms) && ms > 0 ? ms : DEFAULT_TIMEOUT_MS;
}

export function requestTimeout(): number {
  return currentTimeoutMs;
}

/**
 * Sends one request and reads the whole body as text. The HTTP status is handed on but never
 * judged here. The time-out covers the body too, and holds even when the fetch function ignores
 * the abort signal.
 */
export async function httpRequest(request: HttpRequest): Promise<HttpOutcome> {
  const timeoutMs = request.timeoutMs !== undefined && request.timeoutMs > 0 ? request.timeoutMs : currentTimeoutMs;
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timedOut = new Promise<HttpOutcome>((resolve) => {
    timer = setTimeout(() => {
      controller.abort();
      resolve({ ok: false, error: `no reply within ${timeoutMs} ms`, timedOut: true });
    }, timeoutMs);
  });
  const exchange = (async (): Promise<HttpOutcome> => {
    try {
      const response = await currentFetch(request.url, {
        method: request.method,
        headers: request.headers,
        body: request.body,
        ...(request.cache ? { cache: request.cache } : {}),
        signal: controller.signal,
      });
      const body = await response.text();
      return { ok: true, status: response.status, body };
    } catch (error) {
      return { ok: false, error: describe(error), timedOut: controller.signal.aborted };
    }
  })();
  try {
    return await Promise.race([exchange, timedOut]);
  } finally {
    clearTimeout(timer);
  }
}

function describe(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}

/** The HTTP transport over `fetch`, with its time-out; tests hand in a fetch of their own with `installFetch`. */
import { DEFAULT_TIMEOUT_MS, type FetchLike, type HttpOutcome, type HttpRequest } from './contract';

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

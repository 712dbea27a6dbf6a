/** One request over a fetch function, with the time-out that holds even when the fetch ignores the abort signal. */
import type { FetchLike, HttpOutcome, HttpRequest } from './contract';

export const globalFetch: FetchLike = (url, init) => globalThis.fetch(url, init);

export async function exchange(fetchLike: FetchLike, request: HttpRequest, defaultTimeoutMs: number): Promise<HttpOutcome> {
  // A zero, negative or NaN `timeoutMs` fails the `> 0` test and falls back to the default instead
  // of ending the request at once.
  const timeoutMs = request.timeoutMs !== undefined && request.timeoutMs > 0 ? request.timeoutMs : defaultTimeoutMs;
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timedOut = new Promise<HttpOutcome>((resolve) => {
    timer = setTimeout(() => {
      controller.abort();
      resolve({ ok: false, error: `no reply within ${timeoutMs} ms`, timedOut: true });
    }, timeoutMs);
  });
  // Failures become an outcome inside this function, so the promise never rejects, even when it
  // settles after the time-out has won the race. An abort that surfaces here still reports
  // `timedOut` as true, because the signal is already aborted.
  const exchanged = (async (): Promise<HttpOutcome> => {
    try {
      const response = await fetchLike(request.url, {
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
    return await Promise.race([exchanged, timedOut]);
  } finally {
    // Without this, a finished request would leave its timer pending and abort the controller
    // later.
    clearTimeout(timer);
  }
}

function describe(error: unknown): string {
  // An error with an empty message is reported by its name.
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}

/**
 * HTTP transport of the back-end action client: one request, its body as text, or a failure.
 * The HTTP status is handed on but never judged here. Every request gives up after its time-out
 * (60000 ms unless the request says otherwise; the time-out covers the body too) and reports it
 * as a failure with `timedOut`; `request` never rejects.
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

export interface HttpTransport {
  request(request: HttpRequest): Promise<HttpOutcome>;
}

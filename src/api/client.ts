/**
 * The back-end action client. One request names an `action` and carries its fields as text,
 * in the GET form (URL query) or the POST form (form-encoded body); the picture upload is the
 * one multipart request. The address is read from the endpoint holder when the request is
 * sent. Every reply is normalised to `{ code, data, msg }`; a transport failure (no connection,
 * no reply within the time-out, no address) is told apart from a reply. Nothing is retried here.
 */
import { endpoints, type EndpointKey } from './endpoints';
import { platform } from '@/platform/index';
import type { HttpOutcome } from '@/platform/http/contract';
import {
  findUse,
  type ActionName,
  type ActionUse,
  type AnyUse,
  type RequestOf,
  type UseSelector,
} from './catalogue';

export type RequestForm = 'GET' | 'POST';

/** Fields in sending order: a list of pairs, or a record (its keys in insertion order). */
export type FieldList = ReadonlyArray<readonly [string, unknown]> | Readonly<Record<string, unknown>>;

/** A reply as the screens read it. `code` is null when the body had no usable `code`. */
export interface Reply {
  code: number | null;
  data: unknown;
  msg: string;
}

export interface ReplyResult {
  ok: true;
  reply: Reply;
  /** the body as received */
  raw: string;
  /** handed on for diagnostics only; never decides anything */
  status: number;
}

export interface TransportFailure {
  ok: false;
  transport: true;
  error: string;
  timedOut: boolean;
}

export type ActionResult = ReplyResult | TransportFailure;

export interface SendOptions {
  /** an address to use instead of the endpoint holder's (e.g. the endpoint set of a code being looked up) */
  address?: string;
  /** milliseconds; the transport's time-out (60000 ms) when not given */
  timeoutMs?: number;
}

export interface PictureFile {
  /** part name, e.g. "img0" */
  part: string;
  blob: Blob;
  filename: string;
}

export const UPLOAD_ACTION = 'UploadOBSReceivedPic';

/*
 * The login is a GET with the password in the address, as the protocol fixes, and replies carry
 * project data: no request or reply may land in the browser's HTTP cache on disk.
 */
const NO_STORE: RequestCache = 'no-store';

/** Sends one action to an endpoint of the current endpoint set. */
export async function send(
  endpoint: EndpointKey,
  action: string,
  fields: FieldList,
  form: RequestForm = 'GET',
  options: SendOptions = {},
): Promise<ActionResult> {
  const address = options.address ?? endpoints[endpoint];
  if (!address) return noAddress(endpoint);
  const body = encodeFields([['action', action], ...pairsOf(fields).filter(([name]) => name !== 'action')]);
  const outcome =
    form === 'GET'
      ? await platform.http.request({ url: appendQuery(address, body), method: 'GET', cache: NO_STORE, timeoutMs: options.timeoutMs })
      : await platform.http.request({
          url: address,
          method: 'POST',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          body,
          cache: NO_STORE,
          timeoutMs: options.timeoutMs,
        });
  return toResult(outcome);
}

/**
 * The picture upload: a multipart POST to the weight-data endpoint with the action in the
 * address. Text fields first, in order, then one file part per picture.
 */
export async function uploadPictures(
  fields: FieldList,
  files: readonly PictureFile[],
  options: SendOptions = {},
): Promise<ActionResult> {
  const address = options.address ?? endpoints.sendWeightDataUrl;
  if (!address) return noAddress('sendWeightDataUrl');
  const form = new FormData();
  for (const [name, value] of pairsOf(fields)) form.append(name, fieldText(value));
  for (const file of files) form.append(file.part, file.blob, file.filename);
  const url = appendQuery(address, `action=${encodeURIComponent(UPLOAD_ACTION)}`);
  return toResult(await platform.http.request({ url, method: 'POST', body: form, cache: NO_STORE, timeoutMs: options.timeoutMs }));
}

/**
 * Sends a catalogued action with its fields put in catalogue order. When the action has more
 * than one use, the selector picks one (endpoint, form, variant); without it the first is used.
 */
export function callAction<A extends ActionName, S extends UseSelector = AnyUse>(
  action: A,
  request: RequestOf<A, S>,
  selector?: S,
  options: SendOptions = {},
): Promise<ActionResult> {
  const use = findUse(action, selector ?? {});
  if (!use || use.form === 'MULTIPART') {
    return Promise.resolve({ ok: false, transport: true, error: `no request form for ${action}`, timedOut: false });
  }
  return send(use.endpoint, action, orderedFields(use, request as Readonly<Record<string, unknown>>), use.form, options);
}

/** The request's fields in the use's order; an optional field without a value is left out. */
export function orderedFields(use: ActionUse, request: Readonly<Record<string, unknown>>): Array<[string, unknown]> {
  const pairs: Array<[string, unknown]> = [];
  for (const name of use.fields) {
    const value = request[name];
    if (value === undefined && use.optional?.includes(name)) continue;
    pairs.push([name, value]);
  }
  return pairs;
}

/** True for a reply whose `code` is 0. */
export function isSuccess(result: ActionResult): result is ReplyResult {
  return result.ok && result.reply.code === 0;
}

/** A reply, whatever its code (a transport failure is not one). */
export function isReply(result: ActionResult): result is ReplyResult {
  return result.ok;
}

/** The text a value travels as: numbers in decimal, nothing as empty text, lists and records as JSON. */
export function fieldText(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '';
  if (typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  if (typeof value === 'object') {
    try {
      return JSON.stringify(value) ?? '';
    } catch {
      return '';
    }
  }
  return '';
}

/** Percent-encodes name=value pairs joined by "&" (usable as a URL query and as a form body). */
export function encodeFields(pairs: ReadonlyArray<readonly [string, unknown]>): string {
  return pairs.map(([name, value]) => `${encodeText(name)}=${encodeText(fieldText(value))}`).join('&');
}

/** Appends a query to an address that may already carry one. */
export function appendQuery(address: string, query: string): string {
  if (query === '') return address;
  const hash = address.indexOf('#');
  const base = hash >= 0 ? address.slice(0, hash) : address;
  if (!base.includes('?')) return `${base}?${query}`;
  return base.endsWith('?') || base.endsWith('&') ? `${base}${query}` : `${base}&${query}`;
}

/** The reply of a body: a JSON object gives its `code`, `data` and `msg`; anything else has no code. */
export function normaliseReply(body: string): Reply {
  let parsed: unknown;
  try {
    parsed = JSON.parse(body);
  } catch {
    return { code: null, data: null, msg: '' };
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return { code: null, data: null, msg: '' };
  const record = parsed as Record<string, unknown>;
  return {
    code: codeOf(record.code),
    data: record.data === undefined ? null : record.data,
    msg: typeof record.msg === 'string' ? record.msg : record.msg == null ? '' : fieldText(record.msg),
  };
}

/** Numbers stand as they are; a text that holds a whole number (e.g. "0") counts as that number. */
function codeOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && /^\s*-?\d+\s*$/.test(value)) return Number(value);
  return null;
}

function toResult(outcome: HttpOutcome): ActionResult {
  if (!outcome.ok) return { ok: false, transport: true, error: outcome.error, timedOut: outcome.timedOut };
  return { ok: true, reply: normaliseReply(outcome.body), raw: outcome.body, status: outcome.status };
}

function noAddress(endpoint: EndpointKey): TransportFailure {
  // An empty address would send the request to the page's own host; no project is chosen yet.
  return { ok: false, transport: true, error: `no address for ${endpoint}`, timedOut: false };
}

function pairsOf(fields: FieldList): Array<readonly [string, unknown]> {
  return isPairList(fields) ? [...fields] : Object.entries(fields);
}

function isPairList(fields: FieldList): fields is ReadonlyArray<readonly [string, unknown]> {
  return Array.isArray(fields);
}

const loneSurrogate = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

function encodeText(text: string): string {
  // encodeURIComponent throws on a lone surrogate, which a pasted text may hold.
  return encodeURIComponent(text.replace(loneSurrogate, '\uFFFD'));
}

// Reading reply data: the readers live with the rules, which read replies too.
export { fieldListOf, fieldsOf, numberOf, recordOf, recordsOf, textOf, type DataRecord, type ReplyFields } from './replyData';

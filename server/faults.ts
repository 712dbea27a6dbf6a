/**
 * Fault injection and request records for tests. Off unless the server is built with it, and
 * answered only to the loopback address even then.
 *
 *   POST   /__faults      {"action":"GetUserOnlyApp","mode":"transport","times":1}
 *                         modes: transport (connection dropped, no reply), code (a reply with a
 *                         non-zero code; "code", "msg", "data" may be given), notjson (an HTML
 *                         error page), nocode (a JSON object without code), delay ("ms", then the
 *                         normal reply). "times": how many requests it hits (default 1, 0 = until
 *                         cleared); "endpoint" limits it to one endpoint key. dropreply: the action is
 *                         carried out, then the connection is dropped before the reply (a half-answered request).
 *                         lostreply: as dropreply, and every repeat of the same request (endpoint,
 *                         action and fields) within "ms" (default 3000) is dropped unanswered and
 *                         not carried out, so a browser that silently repeats a request whose
 *                         connection died cannot retry the loss away; repeats use up no "times".
 *   GET    /__faults      the faults still armed
 *   DELETE /__faults      clears them
 *   GET    /__requests    the last action requests: endpoint, action, fields (passwords blanked)
 *   DELETE /__requests    clears them
 *   POST   /__tickets     {"stid":"3201000002"} weighs a new ticket of the station now and answers it
 *   POST   /__appversion  {"Version":"9.9.9","IsMust":0,"Note":"…","Url":"…"} changes the version
 *                         reply; {} restores the configured one
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ActionEndpoint } from '../src/api/catalogue';
import type { AppVersionInfo } from './actions/registry';
import { redactParams } from './logging';
import { addTicketNow } from './store/seed';
import type { Db } from './store/db';

export const faultModes = ['transport', 'code', 'notjson', 'nocode', 'delay', 'dropreply', 'lostreply'] as const;
export type FaultMode = (typeof faultModes)[number];

export interface FaultSpec {
  action: string;
  mode: FaultMode;
  endpoint?: ActionEndpoint;
  times?: number;
  code?: number;
  msg?: string;
  data?: unknown;
  ms?: number;
}

interface ArmedFault extends FaultSpec {
  /** requests still to hit; Infinity until cleared */
  left: number;
}

/** How long the repeats of a request whose reply was lost are dropped too, unless "ms" says. */
export const LOST_REPLY_WINDOW_MS = 3000;

/** A request whose reply was lost: its repeats are dropped until `until` (ms since the epoch). */
interface LostRequest {
  endpoint: ActionEndpoint;
  action: string;
  key: string;
  until: number;
}

/** The same request: the same fields with the same values and the same file parts, in any order. */
function requestKey(fields: Readonly<Record<string, string>>, files: readonly string[]): string {
  const named = Object.keys(fields)
    .sort()
    .map((name) => [name, fields[name]]);
  return JSON.stringify([named, [...files].sort()]);
}

export interface RecordedRequest {
  at: string;
  endpoint: ActionEndpoint;
  action: string;
  method: 'GET' | 'POST';
  fields: Record<string, string>;
  files: string[];
}

const MAX_RECORDS = 500;

export class FaultInjector {
  private faults: ArmedFault[] = [];
  private records: RecordedRequest[] = [];
  private lost: LostRequest[] = [];
  /** replaces the configured version reply while set */
  appVersion: AppVersionInfo | null = null;

  constructor(private readonly clock: () => number = Date.now) {}

  add(spec: FaultSpec): void {
    const times = spec.times === undefined ? 1 : spec.times;
    this.faults.push({ ...spec, left: times <= 0 ? Infinity : times });
  }

  clear(): void {
    this.faults = [];
    this.lost = [];
  }

  armed(): FaultSpec[] {
    return this.faults.map(({ left, ...spec }) => ({ ...spec, times: Number.isFinite(left) ? left : 0 }));
  }

  /**
   * The fault that hits this request, if any; it is used up by one. A repeat of a request whose
   * reply was lost is dropped (a transport fault) while its window lasts, whatever else is armed.
   */
  take(endpoint: ActionEndpoint, action: string, fields: Readonly<Record<string, string>> = {}, files: readonly string[] = []): FaultSpec | null {
    const now = this.clock();
    this.lost = this.lost.filter((l) => l.until > now);
    const key = requestKey(fields, files);
    if (this.lost.some((l) => l.endpoint === endpoint && l.action === action && l.key === key)) return { action, endpoint, mode: 'transport' };
    const index = this.faults.findIndex((f) => f.action === action && (f.endpoint === undefined || f.endpoint === endpoint));
    if (index < 0) return null;
    const fault = this.faults[index];
    fault.left -= 1;
    if (fault.left <= 0) this.faults.splice(index, 1);
    if (fault.mode === 'lostreply') this.lost.push({ endpoint, action, key, until: now + Math.max(0, fault.ms ?? LOST_REPLY_WINDOW_MS) });
    return fault;
  }

  record(request: Omit<RecordedRequest, 'fields'> & { fields: Readonly<Record<string, string>> }): void {
    this.records.push({ ...request, fields: redactParams(request.fields) });
    if (this.records.length > MAX_RECORDS) this.records.splice(0, this.records.length - MAX_RECORDS);
  }

  requests(): RecordedRequest[] {
    return [...this.records];
  }

  clearRequests(): void {
    this.records = [];
  }
}

export function isLoopback(address: string | undefined): boolean {
  if (!address) return false;
  return address === '::1' || address.startsWith('127.') || address.startsWith('::ffff:127.');
}

export function parseFaultSpec(body: unknown): FaultSpec | null {
  if (typeof body !== 'object' || body === null) return null;
  const b = body as Record<string, unknown>;
  if (typeof b.action !== 'string' || b.action === '') return null;
  if (typeof b.mode !== 'string' || !(faultModes as readonly string[]).includes(b.mode)) return null;
  const spec: FaultSpec = { action: b.action, mode: b.mode as FaultMode };
  if (typeof b.endpoint === 'string') spec.endpoint = b.endpoint as ActionEndpoint;
  if (typeof b.times === 'number') spec.times = b.times;
  if (typeof b.code === 'number') spec.code = b.code;
  if (typeof b.msg === 'string') spec.msg = b.msg;
  if ('data' in b) spec.data = b.data;
  if (typeof b.ms === 'number') spec.ms = b.ms;
  return spec;
}

function parseVersion(body: unknown): AppVersionInfo | null {
  if (typeof body !== 'object' || body === null || typeof (body as Record<string, unknown>).Version !== 'string') return null;
  const b = body as Record<string, unknown>;
  return {
    Version: String(b.Version),
    IsMust: typeof b.IsMust === 'number' ? b.IsMust : Number(b.IsMust ?? 0) || 0,
    Note: typeof b.Note === 'string' ? b.Note : '',
    Url: typeof b.Url === 'string' ? b.Url : '',
  };
}

/** The test routes; every one of them answers 404 to anything but the loopback address. */
export function registerFaultRoutes(app: FastifyInstance, faults: FaultInjector, db: Db, now: () => Date): void {
  app.register(async (scope) => {
    scope.addHook('onRequest', async (request: FastifyRequest, reply) => {
      if (!isLoopback(request.socket.remoteAddress)) return reply.code(404).send({ code: 1, data: null, msg: '未找到' });
    });
    scope.post('/__faults', async (request, reply) => {
      const spec = parseFaultSpec(request.body);
      if (!spec) return reply.code(400).send({ code: 1, data: null, msg: 'action 与 mode 必填' });
      faults.add(spec);
      return { code: 0, data: faults.armed(), msg: '' };
    });
    scope.get('/__faults', async () => ({ code: 0, data: faults.armed(), msg: '' }));
    scope.delete('/__faults', async () => {
      faults.clear();
      return { code: 0, data: [], msg: '' };
    });
    scope.get('/__requests', async () => ({ code: 0, data: faults.requests(), msg: '' }));
    scope.delete('/__requests', async () => {
      faults.clearRequests();
      return { code: 0, data: [], msg: '' };
    });
    scope.post('/__tickets', async (request, reply) => {
      const stid = (request.body as { stid?: unknown } | null)?.stid;
      const ticket = typeof stid === 'string' ? addTicketNow(db, stid, now()) : null;
      if (!ticket) return reply.code(400).send({ code: 1, data: null, msg: '未知的站点' });
      return { code: 0, data: ticket, msg: '' };
    });
    scope.post('/__appversion', async (request) => {
      faults.appVersion = parseVersion(request.body);
      return { code: 0, data: faults.appVersion, msg: '' };
    });
  });
}

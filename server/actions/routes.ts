/**
 * The HTTP side of an action endpoint: GET takes `action` and the fields from the query, POST
 * from the form-encoded body (or, for the picture upload, the action from the query and the
 * fields and files from the multipart body). Every answer is the JSON envelope.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ActionEndpoint } from '../../src/api/catalogue';
import type { FaultInjector, FaultSpec } from '../faults';
import type { EndpointHandlers, HandlerContext, UploadedFile } from './registry';
import { fail, type Envelope } from './envelope';
import { DEFAULT_UPLOAD_LIMITS, UPLOAD_MESSAGES, type UploadLimits } from './uploads';
import { baseAddress } from '../pages/tickets';

/** A request refused before any handler sees it, answered in the envelope with an HTTP status. */
export class RequestRefusal extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

function texts(source: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (typeof source !== 'object' || source === null) return out;
  for (const [name, value] of Object.entries(source as Record<string, unknown>)) {
    const first = Array.isArray(value) ? value[0] : value;
    out[name] = first === undefined || first === null ? '' : String(first);
  }
  return out;
}

/**
 * Reads a multipart body within the upload limits: a body announced larger than the request
 * limit is refused before it is read (and then dropped, see `discardRest`); files are counted as they come, so no more than the limit
 * (and one file) is ever held. The part limits (file size and count) are the multipart parser's,
 * registered with the same figures.
 */
async function readMultipart(request: FastifyRequest, limits: UploadLimits): Promise<{ fields: Record<string, string>; files: UploadedFile[] }> {
  const announced = Number(request.headers['content-length']);
  if (Number.isFinite(announced) && announced > limits.requestBytes) throw new RequestRefusal(413, UPLOAD_MESSAGES.requestTooLarge);
  const fields: Record<string, string> = {};
  const files: UploadedFile[] = [];
  let total = 0;
  for await (const part of request.parts()) {
    if (part.type === 'file') {
      const file = { part: part.fieldname, filename: part.filename, mimetype: part.mimetype, data: await part.toBuffer() };
      total += file.data.length;
      if (total > limits.requestBytes) throw new RequestRefusal(413, UPLOAD_MESSAGES.requestTooLarge);
      files.push(file);
    } else if (!(part.fieldname in fields)) {
      fields[part.fieldname] = typeof part.value === 'string' ? part.value : String(part.value ?? '');
    }
  }
  return { fields, files };
}

/**
 * Reads and drops what is left of a refused body before the refusal is sent, so that the client
 * gets to read it: a connection closed while the client still sends is reset, and the reset
 * throws the waiting answer away (also when the client asked for the connection to close). A
 * body far beyond the limit (four times the request limit) is not read: it is answered at once
 * and its connection closed, as before. True when the body was read to its end.
 */
function discardRest(request: FastifyRequest, limits: UploadLimits): Promise<boolean> {
  const raw = request.raw;
  if (raw.readableEnded) return Promise.resolve(true);
  const cap = 4 * limits.requestBytes;
  const announced = Number(request.headers['content-length']);
  if (raw.destroyed || (Number.isFinite(announced) && announced > cap)) return Promise.resolve(false);
  return new Promise((resolve) => {
    let dropped = 0;
    raw.unpipe();
    raw.on('data', (chunk: Buffer) => {
      dropped += chunk.length;
      if (dropped > cap) raw.socket.destroy();
    });
    raw.once('end', () => resolve(true));
    raw.once('close', () => resolve(raw.readableEnded));
    raw.resume();
  });
}

function sendEnvelope(reply: FastifyReply, envelope: Envelope): FastifyReply {
  return reply.type('application/json; charset=utf-8').send(JSON.stringify(envelope));
}

/** Applies a fault; returns true when the request is answered (or dropped) by it. */
async function applyFault(
  fault: FaultSpec,
  request: FastifyRequest,
  reply: FastifyReply,
  carryOut: () => Promise<unknown>,
): Promise<boolean> {
  switch (fault.mode) {
    case 'dropreply':
    case 'lostreply':
      await carryOut();
      reply.hijack();
      request.raw.socket.destroy();
      return true;
    case 'transport':
      reply.hijack();
      request.raw.socket.destroy();
      return true;
    case 'notjson':
      await reply.code(500).type('text/html; charset=utf-8').send('<html><body><h1>500 Internal Server Error</h1></body></html>');
      return true;
    case 'nocode':
      await reply.type('application/json; charset=utf-8').send(JSON.stringify({ data: fault.data ?? null, msg: fault.msg ?? '' }));
      return true;
    case 'code':
      await sendEnvelope(reply, { code: fault.code ?? 1, data: fault.data ?? null, msg: fault.msg ?? '模拟失败' });
      return true;
    case 'delay':
      await new Promise((resolve) => setTimeout(resolve, Math.max(0, fault.ms ?? 1000)));
      return false;
  }
}

export function registerActionEndpoint(
  app: FastifyInstance,
  path: string,
  endpoint: ActionEndpoint,
  handlers: EndpointHandlers,
  context: HandlerContext,
  faults: FaultInjector | null,
  uploads: UploadLimits = DEFAULT_UPLOAD_LIMITS,
): void {
  app.route({
    method: ['GET', 'POST'],
    url: path,
    handler: async (request, reply) => {
      const query = texts(request.query);
      const method = request.method === 'POST' ? 'POST' : 'GET';
      let body: Record<string, string> = {};
      let files: UploadedFile[] = [];
      if (method === 'POST' && request.isMultipart()) {
        try {
          ({ fields: body, files } = await readMultipart(request, uploads));
        } catch (error) {
          // a body left unread goes with its connection
          if (!(await discardRest(request, uploads))) reply.header('connection', 'close');
          if (!(error instanceof RequestRefusal)) throw error;
          return reply.code(error.status).type('application/json; charset=utf-8').send(JSON.stringify(fail(error.message)));
        }
      } else if (method === 'POST') {
        body = texts(request.body);
      }
      const params = { ...query, ...body };
      const action = (method === 'POST' ? body.action || query.action : query.action) ?? '';
      request.actionName = action;
      faults?.record({ at: new Date().toISOString(), endpoint, action, method, fields: params, files: files.map((f) => f.part) });
      const fault = faults?.take(endpoint, action, params, files.map((f) => f.part));
      const origin = baseAddress(request, request.socket.localPort ?? 8083);
      const carryOut = () => handlers.handle({ action, params, files, method, origin }, context);
      if (fault && (await applyFault(fault, request, reply, carryOut))) return reply;
      return sendEnvelope(reply, await carryOut());
    },
  });
}

declare module 'fastify' {
  interface FastifyRequest {
    /** the action a request named, for the request log */
    actionName?: string;
  }
}

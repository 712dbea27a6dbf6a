/**
 * The HTTP side of an action endpoint: GET takes `action` and the fields from the query, POST
 * from the form-encoded body (or, for the picture upload, the action from the query and the
 * fields and files from the multipart body). Every answer is the JSON envelope.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ActionEndpoint } from '../../src/api/catalogue';
import type { FaultInjector, FaultSpec } from '../faults';
import type { EndpointHandlers, HandlerContext, UploadedFile } from './registry';
import type { Envelope } from './envelope';
import { baseAddress } from '../pages/tickets';

function texts(source: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (typeof source !== 'object' || source === null) return out;
  for (const [name, value] of Object.entries(source as Record<string, unknown>)) {
    const first = Array.isArray(value) ? value[0] : value;
    out[name] = first === undefined || first === null ? '' : String(first);
  }
  return out;
}

async function readMultipart(request: FastifyRequest): Promise<{ fields: Record<string, string>; files: UploadedFile[] }> {
  const fields: Record<string, string> = {};
  const files: UploadedFile[] = [];
  for await (const part of request.parts()) {
    if (part.type === 'file') {
      files.push({ part: part.fieldname, filename: part.filename, mimetype: part.mimetype, data: await part.toBuffer() });
    } else if (!(part.fieldname in fields)) {
      fields[part.fieldname] = typeof part.value === 'string' ? part.value : String(part.value ?? '');
    }
  }
  return { fields, files };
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
        ({ fields: body, files } = await readMultipart(request));
      } else if (method === 'POST') {
        body = texts(request.body);
      }
      const params = { ...query, ...body };
      const action = (method === 'POST' ? body.action || query.action : query.action) ?? '';
      request.actionName = action;
      faults?.record({ at: new Date().toISOString(), endpoint, action, method, fields: params, files: files.map((f) => f.part) });
      const fault = faults?.take(endpoint, action);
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

import { createServer as createHttpsServer } from 'node:https';
import type { Server as HttpServer } from 'node:http';
import type { FastifyServerFactory } from 'fastify';
/**
 * The stand-in back end: the four action endpoints of the test host, the ticket page, the demo
 * sheet and the built app, over one SQLite store with demo data.
 *
 * `buildServer` makes one Fastify instance for the given roles; `main.ts` makes three of them
 * (actions and pages on 8083, mixing-plant actions on 5603, the app on 8080) over one store.
 * Tests build one instance with every role and talk to it through `inject` or `listen({ port: 0 })`.
 */
import Fastify, { LogController, type FastifyInstance, type FastifyRequest } from 'fastify';
import fastifyCors from '@fastify/cors';
import fastifyFormbody from '@fastify/formbody';
import fastifyMultipart from '@fastify/multipart';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { ActionEndpoint } from '../src/api/catalogue';
import { endpointHandlers, endpointPaths } from './actions';
import type { AppVersionInfo, HandlerContext } from './actions/registry';
import { registerActionEndpoint } from './actions/routes';
import { appOrigins, extraOrigins, OriginPolicy } from './cors';
import { DEFAULT_UPLOAD_LIMITS, UPLOAD_MESSAGES, type UploadLimits } from './actions/uploads';
import { FaultInjector, registerFaultRoutes } from './faults';
import { loggerOptions, redactUrl, type LogSetting } from './logging';
import { openStore, type StandInStore } from './store';
import { registerAppFiles } from './pages/appFiles';
import { registerLegalPages } from './pages/legal';
import { registerPlayerPage } from './pages/player';
import { registerGeocoder } from './pages/geocoder';
import { registerDemoSheet } from './pages/demoSheet';
import { registerTicketPage } from './pages/tickets';
import { registerReceiptPictures } from './pages/receiptPictures';

/** api: 8083 (three endpoints, ticket page, demo sheet); tong: 5603; app: 8080. */
export type ServerRole = 'api' | 'tong' | 'app';

export const DEFAULT_DEMO_PASSWORD = '123456';

export interface ServerOptions {
  /** a file path, ":memory:" (the default), or a store opened already (shared by several instances) */
  store?: string | StandInStore;
  /** password of the demo users; used when the store is opened here */
  demoPassword?: string;
  /** folder of the built app; `dist/` of the project by default */
  staticDir?: string;
  /** test routes and fault injection: off by default; an injector may be shared by instances */
  faults?: boolean | FaultInjector;
  /** the version reply; the package version, not mandatory, when not given */
  appVersion?: Partial<AppVersionInfo>;
  roles?: readonly ServerRole[];
  /** request log (passwords blanked); off by default */
  logger?: LogSetting;
  /** the clock of the replies */
  now?: () => Date;
  /** certificate and key: serve HTTPS (phones need a secure context for camera and storage) */
  tls?: { key: Buffer; cert: Buffer };
  /**
   * origins whose pages may call the action endpoints, besides the phone builds' shells; the app
   * on the loopback names at port 8080 and the `CORS_ORIGINS` setting when not given
   */
  allowedOrigins?: readonly string[];
  /** bounds of the picture upload */
  uploadLimits?: UploadLimits;
  /** bytes of a form body (GET query and form POST); 4 MB when not given */
  bodyLimit?: number;
}

export const DEFAULT_BODY_LIMIT = 4 * 1024 * 1024;

/** The replies of failures that happen before a handler runs, in the envelope. */
function failureReply(error: unknown, uploads: UploadLimits): { status: number; msg: string } {
  const e = error as { statusCode?: unknown; code?: unknown; message?: unknown };
  const code = typeof e.code === 'string' ? e.code : '';
  const message = typeof e.message === 'string' ? e.message : '';
  if (code === 'FST_REQ_FILE_TOO_LARGE') return { status: 413, msg: UPLOAD_MESSAGES.fileTooLarge(uploads) };
  if (code === 'FST_FILES_LIMIT') return { status: 413, msg: UPLOAD_MESSAGES.tooManyFiles(uploads) };
  if (code === 'FST_ERR_CTP_BODY_TOO_LARGE' || code === 'FST_PARTS_LIMIT' || code === 'FST_FIELDS_LIMIT') return { status: 413, msg: UPLOAD_MESSAGES.requestTooLarge };
  if (code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE') return { status: 415, msg: '不支持的请求类型' };
  // the multipart reader's own complaints: no boundary, a body that ends inside a part, a bad part header
  if (code === 'FST_INVALID_MULTIPART_CONTENT_TYPE' || /multipart|boundary|unexpected end of form|malformed/i.test(message)) {
    return { status: 400, msg: '请求格式错误' };
  }
  const status = typeof e.statusCode === 'number' && e.statusCode >= 400 && e.statusCode < 600 ? e.statusCode : 500;
  if (status === 413) return { status, msg: UPLOAD_MESSAGES.requestTooLarge };
  if (status < 500) return { status, msg: '请求格式错误' };
  return { status, msg: '服务器内部错误' };
}

/** Loopback names and the port the app is served from by default, for the origin list. */
function defaultAllowedOrigins(): string[] {
  const port = Number(process.env.PORT_APP);
  return [...appOrigins({ scheme: 'http:', appPort: Number.isInteger(port) && port > 0 ? port : 8080 }), ...extraOrigins()];
}

function httpsFactory(tls: { key: Buffer; cert: Buffer }): FastifyServerFactory {
  return (handler) => createHttpsServer({ key: tls.key, cert: tls.cert }, handler) as unknown as HttpServer;
}

const projectRoot = fileURLToPath(new URL('..', import.meta.url));

export function packageVersion(): string {
  try {
    const pkg = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')) as { version?: unknown };
    return typeof pkg.version === 'string' ? pkg.version : '1.0.0';
  } catch {
    return '1.0.0';
  }
}

const apiEndpoints: readonly ActionEndpoint[] = ['serverUrl', 'sendWeightDataUrl', 'baseDataUrl'];

export interface StandInState {
  store: StandInStore;
  faults: FaultInjector | null;
}

declare module 'fastify' {
  interface FastifyInstance {
    standIn: StandInState;
  }
}

export async function buildServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  const roles = new Set<ServerRole>(options.roles ?? ['api', 'tong', 'app']);
  const now = options.now ?? (() => new Date());
  const ownsStore = typeof options.store !== 'object';
  const store =
    typeof options.store === 'object'
      ? options.store
      : openStore({ path: options.store ?? ':memory:', demoPassword: options.demoPassword ?? DEFAULT_DEMO_PASSWORD, now: now() });
  const faults = options.faults instanceof FaultInjector ? options.faults : options.faults ? new FaultInjector() : null;
  const configuredVersion: AppVersionInfo = {
    Version: options.appVersion?.Version ?? packageVersion(),
    IsMust: options.appVersion?.IsMust ?? 0,
    Note: options.appVersion?.Note ?? '',
    Url: options.appVersion?.Url ?? '',
  };
  const context: HandlerContext = {
    db: store.db,
    now,
    appVersion: () => faults?.appVersion ?? configuredVersion,
  };

  const app = Fastify({
    logger: loggerOptions(options.logger),
    // Fastify's own request lines would carry the address with its password values
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: options.bodyLimit ?? DEFAULT_BODY_LIMIT,
    ...(options.tls ? { serverFactory: httpsFactory(options.tls) } : {}),
  });
  app.decorate('standIn', { store, faults });
  if (ownsStore) app.addHook('onClose', async () => store.close());

  app.addHook('onResponse', async (request, reply) => {
    request.log.info(
      { method: request.method, url: redactUrl(request.url), action: request.actionName, status: reply.statusCode, ms: Math.round(reply.elapsedTime) },
      'request',
    );
  });
  const uploads = options.uploadLimits ?? DEFAULT_UPLOAD_LIMITS;
  app.setErrorHandler(async (error, request, reply) => {
    const { status, msg } = failureReply(error, uploads);
    if (status >= 500) request.log.error({ err: error, url: redactUrl(request.url), action: request.actionName }, 'request failed');
    else request.log.warn({ url: redactUrl(request.url), action: request.actionName, status, msg }, 'request refused');
    return reply.code(status).type('application/json; charset=utf-8').send(JSON.stringify({ code: 1, data: null, msg }));
  });

  const servesActions = roles.has('api') || roles.has('tong');
  app.addHook('onSend', async (_request, reply, payload) => {
    reply.header('x-content-type-options', 'nosniff');
    reply.header('referrer-policy', 'no-referrer');
    if (roles.has('app')) {
      // the app's own pages may frame each other (the player page, the legal pages); nobody else may frame them
      reply.header('x-frame-options', 'SAMEORIGIN');
      reply.header('content-security-policy', "frame-ancestors 'self'");
    }
    // Replies carry project data and, in the login's address, a password: none is kept by a browser cache.
    // The built app's files keep their own rules (the service worker keeps the app).
    if (servesActions || !reply.hasHeader('cache-control')) reply.header('cache-control', 'no-store');
    return payload;
  });

  if (servesActions) {
    const origins = new OriginPolicy(options.allowedOrigins ?? defaultAllowedOrigins());
    const ownOrigin = (request: FastifyRequest): string => `${options.tls ? 'https' : 'http'}://${request.headers.host ?? ''}`;
    // A page of another origin gets no answer at all, not only no readable one: a form post is sent without asking.
    app.addHook('onRequest', async (request, reply) => {
      if (origins.allows(request.headers.origin, ownOrigin(request))) return;
      return reply.code(403).type('application/json; charset=utf-8').send(JSON.stringify({ code: 1, data: null, msg: '来源不被允许' }));
    });
    await app.register(fastifyCors, {
      origin: (origin, callback) => callback(null, origin === undefined || origins.allows(origin)),
      methods: ['GET', 'POST'],
    });
    await app.register(fastifyFormbody);
    await app.register(fastifyMultipart, { limits: { fileSize: uploads.fileBytes, files: uploads.files, fields: 50, parts: uploads.files + 50 } });
    const served = [...(roles.has('api') ? apiEndpoints : []), ...(roles.has('tong') ? (['tbaseurl'] as const) : [])];
    for (const endpoint of served) {
      registerActionEndpoint(app, endpointPaths[endpoint], endpoint, endpointHandlers[endpoint], context, faults, uploads);
    }
    if (faults) registerFaultRoutes(app, faults, store.db, now);
  }
  if (roles.has('api')) {
    registerTicketPage(app, store.db);
    registerReceiptPictures(app, store.db);
    registerDemoSheet(app, store.db, !roles.has('app'), now, () => {
      const address = app.server.address();
      return typeof address === 'object' && address !== null ? address.port : 8083;
    });
  }
  if (roles.has('app')) {
    registerLegalPages(app);
    registerPlayerPage(app);
    registerGeocoder(app);
    await registerAppFiles(app, options.staticDir ?? `${projectRoot}dist`);
  } else {
    app.setNotFoundHandler(async (_request, reply) =>
      reply.code(404).type('application/json; charset=utf-8').send(JSON.stringify({ code: 1, data: null, msg: '未找到' })),
    );
  }
  return app;
}

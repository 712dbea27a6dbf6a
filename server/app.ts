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
import Fastify, { LogController, type FastifyInstance } from 'fastify';
import fastifyCors from '@fastify/cors';
import fastifyFormbody from '@fastify/formbody';
import fastifyMultipart from '@fastify/multipart';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { ActionEndpoint } from '../src/api/catalogue';
import { endpointHandlers, endpointPaths } from './actions';
import type { AppVersionInfo, HandlerContext } from './actions/registry';
import { registerActionEndpoint } from './actions/routes';
import { extraOrigins, isLocalOrigin } from './cors';
import { FaultInjector, registerFaultRoutes } from './faults';
import { loggerOptions, redactUrl, type LogSetting } from './logging';
import { openStore, type StandInStore } from './store';
import { registerAppFiles } from './pages/appFiles';
import { registerLegalPages } from './pages/legal';
import { registerPlayerPage } from './pages/player';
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
    bodyLimit: 4 * 1024 * 1024,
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
  app.setErrorHandler(async (error, request, reply) => {
    request.log.error({ err: error, url: redactUrl(request.url), action: request.actionName }, 'request failed');
    const status = typeof (error as { statusCode?: unknown }).statusCode === 'number' ? (error as { statusCode: number }).statusCode : 500;
    return reply.code(status).type('application/json; charset=utf-8').send(JSON.stringify({ code: 1, data: null, msg: '服务器内部错误' }));
  });

  if (roles.has('api') || roles.has('tong')) {
    const extra = extraOrigins();
    await app.register(fastifyCors, {
      origin: (origin, callback) => callback(null, origin === undefined || isLocalOrigin(origin, extra)),
      methods: ['GET', 'POST'],
    });
    await app.register(fastifyFormbody);
    await app.register(fastifyMultipart, { limits: { fileSize: 20 * 1024 * 1024, files: 30, fields: 50 } });
    const served = [...(roles.has('api') ? apiEndpoints : []), ...(roles.has('tong') ? (['tbaseurl'] as const) : [])];
    for (const endpoint of served) {
      registerActionEndpoint(app, endpointPaths[endpoint], endpoint, endpointHandlers[endpoint], context, faults);
    }
    if (faults) registerFaultRoutes(app, faults);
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
    await registerAppFiles(app, options.staticDir ?? `${projectRoot}dist`);
  } else {
    app.setNotFoundHandler(async (_request, reply) =>
      reply.code(404).type('application/json; charset=utf-8').send(JSON.stringify({ code: 1, data: null, msg: '未找到' })),
    );
  }
  return app;
}

/**
 * Starts the stand-in back end:
 *   8080  the built app (PORT_APP)
 *   8083  project-management, weight-data and base-data actions, the ticket page /qrcode and the
 *         demo sheet /demo (PORT_API)
 *   5603  mixing-plant actions (PORT_TONG)
 * Environment: HOST (default 127.0.0.1; 0.0.0.0 lets phones on the LAN in), STORE_PATH (default
 * .store/standin.db; ":memory:" for a fresh store each start), DEMO_PASSWORD (default 123456),
 * STATIC_DIR (default dist), FAULTS=1 (test routes, loopback only), APP_VERSION, APP_VERSION_MUST,
 * APP_VERSION_NOTE, APP_VERSION_URL (the update offer), LOG_LEVEL, CORS_ORIGINS (origins besides
 * the app's own that may call the endpoints), UPLOAD_MAX_FILE_MB, UPLOAD_MAX_REQUEST_MB and
 * UPLOAD_MAX_FILES (picture upload bounds), TLS_CERT and TLS_KEY (PEM files: serve HTTPS on all
 * three ports). Local time is the project's zone (China), whatever the machine's TZ.
 */
import { networkInterfaces } from 'node:os';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { buildServer, DEFAULT_DEMO_PASSWORD, packageVersion } from './app';
import { appOrigins, extraOrigins } from './cors';
import { uploadLimitsFromEnv } from './actions/uploads';
import { FaultInjector } from './faults';
import { openStore } from './store';
import { DEMO_LOGIN, DEMO_PROJECT } from './store/seed';
import { DEMO_SHEET_PATH, projectCodeText } from './pages/demoSheet';
import { useProjectTimeZone } from './store/time';

function port(name: string, fallback: number): number {
  const value = Number(process.env[name]);
  return Number.isInteger(value) && value >= 0 && value < 65536 && process.env[name] !== '' && process.env[name] !== undefined ? value : fallback;
}

function lanAddresses(): string[] {
  return Object.values(networkInterfaces())
    .flat()
    .filter((i): i is NonNullable<typeof i> => !!i && i.family === 'IPv4' && !i.internal)
    .map((i) => i.address);
}

async function main(): Promise<void> {
  // the demo's days are the project's, also on a machine set to another zone
  useProjectTimeZone();
  const host = process.env.HOST?.trim() || '127.0.0.1';
  const ports = { app: port('PORT_APP', 8080), api: port('PORT_API', 8083), tong: port('PORT_TONG', 5603) };
  const passwordFromEnv = (process.env.DEMO_PASSWORD ?? '') !== '';
  const demoPassword = passwordFromEnv ? String(process.env.DEMO_PASSWORD) : DEFAULT_DEMO_PASSWORD;
  const storePath = process.env.STORE_PATH?.trim() || fileURLToPath(new URL('../.store/standin.db', import.meta.url));
  const store = openStore({ path: storePath, demoPassword });
  const faults = process.env.FAULTS === '1' ? new FaultInjector() : false;
  const appVersion = {
    Version: process.env.APP_VERSION?.trim() || packageVersion(),
    IsMust: process.env.APP_VERSION_MUST === '1' ? 1 : 0,
    Note: process.env.APP_VERSION_NOTE ?? '',
    Url: process.env.APP_VERSION_URL ?? '',
  };
  const certFile = process.env.TLS_CERT?.trim();
  const keyFile = process.env.TLS_KEY?.trim();
  const tls = certFile && keyFile ? { cert: readFileSync(certFile), key: readFileSync(keyFile) } : undefined;
  const scheme = tls ? 'https' : 'http';
  const staticDir = process.env.STATIC_DIR?.trim() || undefined;
  const anyAddress = host === '0.0.0.0' || host === '::';
  const shownHosts = anyAddress ? ['127.0.0.1', ...lanAddresses()] : [host];
  // the pages of the app itself, as the browser names them, may call the endpoints
  const allowedOrigins = [...appOrigins({ scheme: `${scheme}:`, appPort: ports.app, hosts: shownHosts }), ...extraOrigins()];
  const shared = { store, faults, appVersion, logger: true, tls, allowedOrigins, uploadLimits: uploadLimitsFromEnv() } as const;

  const api = await buildServer({ ...shared, roles: ['api'] });
  const tong = await buildServer({ ...shared, roles: ['tong'] });
  const app = await buildServer({ ...shared, roles: ['app'], staticDir });
  await api.listen({ host, port: ports.api });
  await tong.listen({ host, port: ports.tong });
  await app.listen({ host, port: ports.app });

  const lines = [
    '',
    '路验通 演示后端已启动',
    ...shownHosts.map((h) => `  应用地址：    ${scheme}://${h}:${ports.app}/`),
    `  演示资料页：  ${scheme}://${shownHosts[shownHosts.length - 1]}:${ports.api}${DEMO_SHEET_PATH}`,
    `  项目识别码：  ${DEMO_PROJECT.XMIC}（二维码内容 ${projectCodeText(DEMO_PROJECT.XMIC)}）`,
    `  登录名：      ${DEMO_LOGIN}`,
    `  密码：        ${passwordFromEnv ? '（由环境变量 DEMO_PASSWORD 设定）' : demoPassword}`,
    `  数据库：      ${storePath}`,
  ];
  // `npm start` builds the demo with the Home screen's hidden tile groups laid out
  if (process.env.VITE_SHOW_HIDDEN_HOME_TILES === '1') lines.push('  首页磁贴：    演示版显示“混合料收料”和“水泥混凝土”（npm run build 不显示）');
  if (faults) lines.push('  测试接口：    已开启（仅本机可用）');
  console.log(`${lines.join('\n')}\n`);

  const stop = async (): Promise<void> => {
    await Promise.allSettled([api.close(), tong.close(), app.close()]);
    store.close();
    process.exit(0);
  };
  process.once('SIGINT', () => void stop());
  process.once('SIGTERM', () => void stop());
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});

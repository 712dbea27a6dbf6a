/**
 * The app as built with the two Home tile groups that are off by default laid out ("水泥混凝土",
 * "混合料收料"), for the journeys that start from those tiles. The other journeys keep the default
 * build. It is built once per run into a folder of its own and served the way the stand-in serves
 * the default build, on the app's port under the other loopback name, [::1]: one of the app's own
 * origins that the stand-in's endpoints answer, with storage and a service worker of its own.
 * Its endpoint hosts are set to the stand-in's address, which the page's own host is not.
 */
import { test as base } from './journey';
import Fastify from 'fastify';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { registerAppFiles } from '../../server/pages/appFiles';
import { APP_PORT } from './home';

const projectRoot = fileURLToPath(new URL('../..', import.meta.url));

async function serveTilesBuild(use: (url: string) => Promise<void>): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'lyt-tiles-'));
  const app = Fastify();
  try {
    execFileSync('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', join(dir, 'dist'), '--emptyOutDir'], {
      cwd: projectRoot,
      env: { ...process.env, VITE_SHOW_HIDDEN_HOME_TILES: '1', VITE_TEST_HOST: '127.0.0.1', VITE_TONG_TEST_HOST: '127.0.0.1' },
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    await registerAppFiles(app, join(dir, 'dist'));
    await app.listen({ host: '::1', port: APP_PORT });
    await use(`http://[::1]:${APP_PORT}/`);
  } finally {
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

/** `tilesAppUrl`: the address of the app built with every Home tile laid out. */
export const test = base.extend<object, { tilesAppUrl: string }>({
  tilesAppUrl: [async ({}, use) => serveTilesBuild(use), { scope: 'worker', timeout: 120_000 }],
});

export { expect } from './journey';

/**
 * The app as built with the two Home tile groups that are off by default laid out ("水泥混凝土",
 * "混合料收料"), for the journeys that start from those tiles. The other journeys keep the default
 * build. It is built once per run into a folder of its own and served from an address of its own
 * (so its storage and service worker are its own) the way the stand-in serves the default build;
 * its action endpoints are the stand-in's, as for the default build.
 */
import { test as base } from '@playwright/test';
import Fastify from 'fastify';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { registerAppFiles } from '../../server/pages/appFiles';

const projectRoot = fileURLToPath(new URL('../..', import.meta.url));

async function serveTilesBuild(use: (url: string) => Promise<void>): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'lyt-tiles-'));
  const app = Fastify();
  try {
    execFileSync('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', join(dir, 'dist'), '--emptyOutDir'], {
      cwd: projectRoot,
      env: { ...process.env, VITE_SHOW_HIDDEN_HOME_TILES: '1' },
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    await registerAppFiles(app, join(dir, 'dist'));
    const address = await app.listen({ host: '127.0.0.1', port: 0 });
    await use(`${address}/`);
  } finally {
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

/** `tilesAppUrl`: the address of the app built with every Home tile laid out. */
export const test = base.extend<object, { tilesAppUrl: string }>({
  tilesAppUrl: [async ({}, use) => serveTilesBuild(use), { scope: 'worker', timeout: 120_000 }],
});

export { expect } from '@playwright/test';

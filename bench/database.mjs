// Runs the database bench page in headless Chromium (OPFS) and returns its figures.
import { spawnSync } from 'node:child_process';
import { chromium } from 'playwright-core';
import { serveDir } from './static-server.mjs';
import { chromiumArgs, requiredChromium } from '../scripts/chromium.mjs';

export async function benchDatabase() {
  const build = spawnSync('npx', ['vite', 'build', '--config', 'bench/vite.db.config.ts'], { stdio: 'inherit' });
  // A build that could not be started or was killed has status null, which also lands here.
  if (build.status !== 0) throw new Error('bench page build failed');
  const server = await serveDir('bench/.dist-db');
  const browser = await chromium.launch({ executablePath: requiredChromium(), args: chromiumArgs });
  try {
    const page = await browser.newPage();
    await page.goto(`http://127.0.0.1:${server.address().port}/`);
    // The page sets __bench once, at its end, to the figures or to an object with an error. A
    // failed run therefore ends the wait too and reaches run.mjs as data instead of an exception.
    await page.waitForFunction(() => window.__bench !== undefined, null, { timeout: 600_000, polling: 500 });
    return await page.evaluate(() => window.__bench);
  } finally {
    await browser.close();
    server.close();
  }
}

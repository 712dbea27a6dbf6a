// First screen of the built app in headless Chromium at 4× CPU slowdown, initial JS size, and the
// start from the service worker with the network off.
import { chromium } from 'playwright-core';
import { readFile } from 'node:fs/promises';
import { gzipSync } from 'node:zlib';
import { join } from 'node:path';
import { serveDir } from './static-server.mjs';
import { chromiumArgs, requiredChromium } from '../scripts/chromium.mjs';

/**
 * Odd on purpose: with 5 samples the median is a figure that was really measured, index 2 of the
 * sorted copy.
 */
const RUNS = 5;

/**
 * Sorts a copy, so the caller's array keeps its run order. The timings 900, 700, 800, 1200, 750
 * sort to 700, 750, 800, 900, 1200 and give 800, so one slow run does not move the result. An even
 * count would give the upper of the two middle values.
 */
function median(xs) {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

/**
 * Returns the app's own performance entry in milliseconds since the navigation started, so waiting
 * and polling here add nothing to the figure. The performance timeline belongs to the document, so
 * after a reload the entry has to appear anew.
 */
async function firstScreen(page) {
  await page.waitForFunction(() => performance.getEntriesByName('lyt:first-screen').length > 0, null, { timeout: 30000 });
  await page.waitForSelector('[data-route="pages/firstPage/firstPage"]');
  return page.evaluate(() => performance.getEntriesByName('lyt:first-screen')[0].startTime);
}

/**
 * Needs a finished build in dist. Returns one flat object of figures.
 */
export async function benchStart() {
  const server = await serveDir('dist');
  const base = `http://127.0.0.1:${server.address().port}/`;
  const browser = await chromium.launch({ executablePath: requiredChromium(), args: chromiumArgs });
  const results = {};
  try {
    // cold loads, each in a fresh context, 4× CPU slowdown
    const cold = [];
    let jsFiles = new Set();
    for (let i = 0; i < RUNS; i++) {
      // A fresh context has an empty HTTP cache, and blocking service workers keeps one from
      // answering, so each run loads from the server.
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, serviceWorkers: 'block' });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      const js = new Set();
      // Attached before goto, or the earliest scripts would be missed. The set holds path names,
      // so a script fetched twice counts once.
      page.on('response', (r) => { if (r.url().endsWith('.js')) js.add(new URL(r.url()).pathname); });
      await page.goto(base);
      cold.push(await firstScreen(page));
      if (i === 0) jsFiles = js;
      await context.close();
    }
    // the database worker loads beside the first screen, off the main thread: counted apart
    const isWorker = (f) => /sqlite/.test(f);
    const size = { main: { gz: 0, raw: 0, files: 0 }, worker: { gz: 0, raw: 0, files: 0 } };
    for (const f of jsFiles) {
      // Sizes come from the files in dist because the static server sends them uncompressed; gzip
      // is worked out here.
      const body = await readFile(join('dist', f));
      const s = size[isWorker(f) ? 'worker' : 'main'];
      s.raw += body.length;
      s.gz += gzipSync(body, { level: 9 }).length;
      s.files++;
    }
    results.firstScreenColdMs = Math.round(median(cold));
    // toFixed returns a string and the plus makes it a number again: 153600 bytes become 150.
    results.initialJsKbGzip = +(size.main.gz / 1024).toFixed(1);
    results.initialJsKbRaw = +(size.main.raw / 1024).toFixed(1);
    results.initialJsFiles = size.main.files;
    results.databaseWorkerJsKbGzip = +(size.worker.gz / 1024).toFixed(1);

    // offline start from the service worker
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    await page.goto(base);
    await firstScreen(page);
    // The order matters: the first load registers the worker, ready waits until it is active, and
    // the reload lets it serve the page. Only then can the network go off.
    await page.evaluate(async () => { await navigator.serviceWorker.ready; });
    await page.reload();
    await firstScreen(page);
    await context.setOffline(true);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const offline = [];
    for (let i = 0; i < RUNS; i++) {
      await page.reload();
      offline.push(await firstScreen(page));
    }
    results.offlineStartMs = Math.round(median(offline));

    // offline login: one PBKDF2-SHA256 check at the stored cost, 4× CPU slowdown
    await context.setOffline(false);
    results.offlineLoginHashMs = Math.round(
      await page.evaluate(async () => {
        const enc = new TextEncoder();
        // The key import stays outside the timed span, so only the derivation is measured.
        const key = await crypto.subtle.importKey('raw', enc.encode('123456'), 'PBKDF2', false, ['deriveBits']);
        const t0 = performance.now();
        await crypto.subtle.deriveBits({ name: 'PBKDF2', hash: 'SHA-256', salt: crypto.getRandomValues(new Uint8Array(16)), iterations: 600000 }, key, 256);
        return performance.now() - t0;
      }),
    );
    await context.close();
  } finally {
    await browser.close();
    server.close();
  }
  return results;
}

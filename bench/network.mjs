// The app on a poor network, with DevTools network emulation: the first contentful paint after
// the HTML has arrived ("Slow 3G" and "Fast 3G"), served as by any static web server, and what
// the service worker downloads at the first start, served by the stand-in (which compresses).
import { chromium } from 'playwright-core';
import { readFile } from 'node:fs/promises';
import { serveDir } from './static-server.mjs';
import { startStandIn } from './standIn.mjs';
import { chromiumArgs, requiredChromium } from '../scripts/chromium.mjs';

const RUNS = 3;
const PORTS = { app: 18490, api: 18493, tong: 18613 };

/** DevTools' presets: latency in ms, throughput in bytes per second. */
const PROFILES = {
  'Slow 3G': { latency: 2000, downloadThroughput: (500 * 1024 * 0.8) / 8, uploadThroughput: (500 * 1024 * 0.8) / 8 },
  'Fast 3G': { latency: 562.5, downloadThroughput: (1.6 * 1024 * 1024 * 0.9) / 8, uploadThroughput: (750 * 1024 * 0.9) / 8 },
};

function median(xs) {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

async function paintAfterHtml(browser, base, profile) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, serviceWorkers: 'block' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Network.emulateNetworkConditions', { offline: false, ...profile });
  await page.goto(base, { waitUntil: 'commit', timeout: 120000 });
  const t = await page.waitForFunction(
    () => {
      const paint = performance.getEntriesByName('first-contentful-paint')[0];
      const nav = performance.getEntriesByType('navigation')[0];
      return paint && nav && nav.responseEnd > 0 ? { fcp: paint.startTime, html: nav.responseEnd } : null;
    },
    null,
    { timeout: 120000, polling: 50 },
  );
  const { fcp, html } = await t.jsonValue();
  await context.close();
  return { fcp, afterHtml: fcp - html };
}

/** Each entry of the precache list as the stand-in sends it to a phone that takes brotli or gzip. */
async function precache() {
  const sw = await readFile('dist/sw.js', 'utf8');
  const urls = [...sw.matchAll(/url:"([^"]*)"/g)].map((m) => m[1]);
  let raw = 0;
  let wire = 0;
  for (const u of urls) {
    raw += (await readFile(`dist/${u}`)).length;
    const response = await fetch(`http://127.0.0.1:${PORTS.app}/${u}`, { headers: { 'accept-encoding': 'br, gzip' } });
    wire += Number(response.headers.get('content-length') ?? (await response.arrayBuffer()).byteLength);
  }
  return { entries: urls.length, raw, wire };
}

export async function benchNetwork() {
  const results = {};
  const browser = await chromium.launch({ executablePath: requiredChromium(), args: chromiumArgs });
  const server = await serveDir('dist');
  try {
    const base = `http://127.0.0.1:${server.address().port}/`;
    for (const [name, profile] of Object.entries(PROFILES)) {
      const runs = [];
      for (let i = 0; i < RUNS; i++) runs.push(await paintAfterHtml(browser, base, profile));
      results[`fcpAfterHtmlMs ${name}`] = Math.round(median(runs.map((r) => r.afterHtml)));
      results[`fcpMs ${name}`] = Math.round(median(runs.map((r) => r.fcp)));
    }
  } finally {
    server.close();
  }
  const standIn = await startStandIn(PORTS);
  try {
    const list = await precache();
    results.firstInstallKbOnWire = +(list.wire / 1024).toFixed(1);
    results.precacheKbRaw = +(list.raw / 1024).toFixed(1);
    results.precacheEntries = list.entries;
  } finally {
    standIn.stop();
    await browser.close();
  }
  return results;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  console.log(await benchNetwork());
}

// The chart screens: the size of the chart engine's chunk (never part of the start), and the time
// from the tap that opens a station's detail to its drawn pie, at 4× CPU slowdown, against the
// stand-in on ports of its own: the first chart opened straight from Home, from the weighbridge
// overview (which loads the engine ahead), and a second time.
import { spawn } from 'node:child_process';
import { readdir, readFile } from 'node:fs/promises';
import { gzipSync } from 'node:zlib';
import { join, resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { chromiumArgs, requiredChromium } from '../scripts/chromium.mjs';

const RUNS = 5;
const PORTS = { app: 18480, api: 18483, tong: 18603 };
const STATION = '3201000003';

function median(xs) {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

/**
 * toFixed gives a string and the unary plus turns it back into a number, so 153600 bytes become
 * 150 rather than "150.0".
 */
const kb = (bytes) => +(bytes / 1024).toFixed(1);

/**
 * Finds the chunk by its file name prefix in the finished build. Should there be several such
 * files, each is compressed by itself and the sizes are added; with no match both sums stay 0.
 */
async function chartChunk() {
  const dir = join('dist', 'assets');
  const files = (await readdir(dir)).filter((f) => /^chartEngine.*\.js$/.test(f));
  let raw = 0;
  let gz = 0;
  for (const f of files) {
    const body = await readFile(join(dir, f));
    raw += body.length;
    gz += gzipSync(body, { level: 9 }).length;
  }
  return { files, raw, gz };
}

async function startStandIn() {
  // detached makes the child the leader of its own process group. Killing the negative pid then
  // reaches npx and the processes it started; ending npx alone could leave the server holding the
  // ports.
  const child = spawn('npx', ['tsx', 'server/main.ts'], {
    env: {
      ...process.env,
      TZ: 'Asia/Shanghai',
      PORT_APP: String(PORTS.app),
      PORT_API: String(PORTS.api),
      PORT_TONG: String(PORTS.tong),
      STORE_PATH: ':memory:',
      STATIC_DIR: resolve('dist'),
    },
    stdio: 'ignore',
    detached: true,
  });
  const deadline = Date.now() + 60000;
  // Tries again after pauses of 300 ms for up to a minute. A refused connection throws and counts
  // as not ready, and so does an answer with an error status.
  while (Date.now() < deadline) {
    try {
      if ((await fetch(`http://127.0.0.1:${PORTS.app}/`)).ok) return child;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 300));
  }
  process.kill(-child.pid);
  throw new Error('stand-in did not start');
}

const api = `http://127.0.0.1:${PORTS.api}`;
const endpointSet = {
  serverUrl: `${api}/ZQPMApi/PMApi.ashx`,
  sendWeightDataUrl: `${api}/WeightDataApi/WeightDataApi.ashx`,
  baseDataUrl: `${api}/BaseDataApi/BaseDataApi.ashx`,
  tbaseurl: `http://127.0.0.1:${PORTS.tong}/ZQTongDataApiV3/TongDataApi.ashx`,
  qrcode: `${api}/qrcode`,
};

/** Milliseconds from the push of the station detail (what the station row's tap does) to the drawn pie. */
function tapToPie(page) {
  // evaluate waits for the promise made in the page, and both times are read from the page's
  // clock, so messages to and from Node do not count.
  return page.evaluate(
    (stid) =>
      new Promise((resolve) => {
        const t0 = performance.now();
        const done = () => {
          // The route in the selector ties the check to the station detail, so a chart drawn on
          // another screen cannot end the measurement.
          if (!document.querySelector('[data-route="pages/LFSL/staInfo/ZDDeteilInfo"] .chart-view[data-drawn="true"] canvas')) return false;
          resolve(performance.now() - t0);
          return true;
        };
        const observer = new MutationObserver(() => {
          if (done()) observer.disconnect();
        });
        // Observing begins before the push so that no change is missed. The attribute filter is
        // needed because data-drawn may change on an element already in place, which childList
        // does not report.
        observer.observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-drawn'] });
        window.__lyt.navigator.push(`pages/LFSL/staInfo/ZDDeteilInfo?stid=${stid}`);
      }),
    STATION,
  );
}

export async function benchCharts() {
  const results = {};
  const chunk = await chartChunk();
  results.chartChunkKbGzip = kb(chunk.gz);
  results.chartChunkKbRaw = kb(chunk.raw);

  const server = await startStandIn();
  const browser = await chromium.launch({ executablePath: requiredChromium(), args: chromiumArgs });
  try {
    const cold = [];
    const warm = [];
    const fromOverview = [];
    let chartAtStart = false;
    // Ten rounds: 0 to 4 go straight from Home and give one cold and one warm time each, 5 to 9 go
    // through the overview. Each list thus ends with five values.
    for (let i = 0; i < RUNS * 2; i++) {
      const viaOverview = i >= RUNS;
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, serviceWorkers: 'block', timezoneId: 'Asia/Shanghai' });
      const page = await context.newPage();
      const loaded = [];
      // Attached before the first navigation, so it sees the scripts of both the first load and
      // the reload.
      page.on('response', (r) => {
        if (r.url().endsWith('.js')) loaded.push(new URL(r.url()).pathname);
      });
      await page.goto(`http://127.0.0.1:${PORTS.app}/`);
      // localStorage belongs to an origin, so the app has to be opened once before the login and
      // endpoints can be written. The reload then starts it with them.
      await page.evaluate((set) => {
        localStorage.setItem('CapacitorStorage.uerInfo', JSON.stringify({ UserName: '张工', LoginName: 'demo' }));
        localStorage.setItem('CapacitorStorage.baseurl', JSON.stringify(set));
        localStorage.setItem('CapacitorStorage.loginName', JSON.stringify('demo'));
      }, endpointSet);
      await page.reload();
      await page.waitForSelector('[data-route="pages/firstPage/firstPage"]');
      await page.waitForLoadState('networkidle');
      // Checked before any screen is pushed, so an engine file in the list was loaded by the start
      // itself. One such round is enough to set the flag.
      if (loaded.some((f) => /chartEngine/.test(f))) chartAtStart = true;
      const cdp = await context.newCDPSession(page);
      // Slowed only now: the start is not part of these figures, the taps are.
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      if (viaOverview) {
        // the way a user comes: the overview loads the engine while it is read
        const engine = page.waitForResponse((r) => /chartEngine/.test(r.url()));
        // The wait for the engine's response is set up before this push; set up afterwards, it
        // could miss a fast reply.
        await page.evaluate(() => window.__lyt.navigator.push('pages/LFSL/staInfo/staInfo'));
        // Ends when the response arrives, so reading and evaluating the chunk may still fall
        // within the measured tap.
        await engine;
        fromOverview.push(await tapToPie(page));
      } else {
        cold.push(await tapToPie(page));
        await page.evaluate(() => window.__lyt.navigator.back());
        // The old detail screen must be out of the DOM first. Its drawn canvas would otherwise
        // satisfy the selector at the first mutation and make the second time far too short.
        await page.waitForSelector('[data-route="pages/LFSL/staInfo/ZDDeteilInfo"]', { state: 'detached' });
        // Same page and no reload, so the engine module is already in memory.
        warm.push(await tapToPie(page));
      }
      await context.close();
    }
    results.chartEngineLoadedAtStart = chartAtStart;
    results.tapToPieFirstFromHomeMs = Math.round(median(cold));
    results.tapToPieFromOverviewMs = Math.round(median(fromOverview));
    results.tapToPieAgainMs = Math.round(median(warm));
  } finally {
    await browser.close();
    process.kill(-server.pid);
  }
  return results;
}

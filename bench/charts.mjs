// The chart screens: the size of the chart engine's chunk (never part of the start), and the time
// from the tap that opens a station's detail to its drawn pie, at 4× CPU slowdown, against the
// stand-in on ports of its own: the first chart opened straight from Home, from the weighbridge
// overview (which loads the engine ahead), and a second time; and the concrete overview from its Home tile.
import { readdir, readFile } from 'node:fs/promises';
import { gzipSync } from 'node:zlib';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { chromiumArgs, requiredChromium } from '../scripts/chromium.mjs';
import { endpointSetOf, startStandIn } from './standIn.mjs';
import { phoneWithProject } from './screens.mjs';

const RUNS = 5;
// the endpoints on the ports the app's content policy allows them
const PORTS = { app: 18480, api: 8083, tong: 5603 };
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

const endpointSet = endpointSetOf(PORTS);

/** Milliseconds from the push of a chart screen (what its tile's or row's tap does) to its drawn first chart. */
function tapToChart(page, url) {
  return page.evaluate(
    (url) =>
      new Promise((resolve) => {
        const route = url.split('?')[0];
        const t0 = performance.now();
        const done = () => {
          if (!document.querySelector(`[data-route="${route}"] .chart-view[data-drawn="true"] canvas`)) return false;
          resolve(performance.now() - t0);
          return true;
        };
        const observer = new MutationObserver(() => {
          if (done()) observer.disconnect();
        });
        observer.observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-drawn'] });
        window.__lyt.navigator.push(url);
      }),
    url,
  );
}

const STATION_DETAIL = `pages/LFSL/staInfo/ZDDeteilInfo?stid=${STATION}`;
const CONCRETE_OVERVIEW = 'pages/bhz/tong/tongIndex';
const tapToPie = (page) => tapToChart(page, STATION_DETAIL);

export async function benchCharts() {
  const results = {};
  const chunk = await chartChunk();
  results.chartChunkKbGzip = kb(chunk.gz);
  results.chartChunkKbRaw = kb(chunk.raw);

  const server = await startStandIn(PORTS);
  const browser = await chromium.launch({ executablePath: requiredChromium(), args: chromiumArgs });
  try {
    const cold = [];
    const warm = [];
    const fromOverview = [];
    const concrete = [];
    let chartAtStart = false;
    for (let i = 0; i < RUNS * 3; i++) {
      const viaOverview = i >= RUNS && i < 2 * RUNS;
      const concreteOverview = i >= 2 * RUNS;
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, serviceWorkers: 'block', timezoneId: 'Asia/Shanghai' });
      const page = await context.newPage();
      const loaded = [];
      page.on('response', (r) => {
        if (r.url().endsWith('.js')) loaded.push(new URL(r.url()).pathname);
      });
      if (concreteOverview) {
        // the concrete overview reads the project stored on the phone
        await phoneWithProject(page, PORTS, 0);
        await page.goto(`http://127.0.0.1:${PORTS.app}/`);
      } else {
        await page.goto(`http://127.0.0.1:${PORTS.app}/`);
        await page.evaluate((set) => {
          localStorage.setItem('CapacitorStorage.uerInfo', JSON.stringify({ UserName: '张工', LoginName: 'demo' }));
          localStorage.setItem('CapacitorStorage.baseurl', JSON.stringify(set));
          localStorage.setItem('CapacitorStorage.loginName', JSON.stringify('demo'));
        }, endpointSet);
        await page.reload();
      }
      await page.waitForSelector('[data-route="pages/firstPage/firstPage"]');
      // part of the start: asked for before the first screen is up (it may come on idle after it)
      if (loaded.some((f) => /chartEngine/.test(f))) chartAtStart = true;
      await page.waitForLoadState('networkidle');
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      if (concreteOverview) {
        concrete.push(await tapToChart(page, CONCRETE_OVERVIEW));
      } else if (viaOverview) {
        // the way a user comes: the overview loads the engine while it is read
        const engine = loaded.some((f) => /chartEngine/.test(f)) ? null : page.waitForResponse((r) => /chartEngine/.test(r.url()));
        await page.evaluate(() => window.__lyt.navigator.push('pages/LFSL/staInfo/staInfo'));
        // the overview is read a moment before a station is tapped
        await (engine ?? page.waitForTimeout(1000));
        fromOverview.push(await tapToPie(page));
      } else {
        cold.push(await tapToPie(page));
        await page.evaluate(() => window.__lyt.navigator.back());
        await page.waitForSelector('[data-route="pages/LFSL/staInfo/ZDDeteilInfo"]', { state: 'detached' });
        warm.push(await tapToPie(page));
      }
      await context.close();
    }
    results.chartEngineLoadedAtStart = chartAtStart;
    results.tapToPieFirstFromHomeMs = Math.round(median(cold));
    results.tapToConcreteOverviewChartFromHomeMs = Math.round(median(concrete));
    results.tapToPieFromOverviewMs = Math.round(median(fromOverview));
    results.tapToPieAgainMs = Math.round(median(warm));
  } finally {
    await browser.close();
    server.stop();
  }
  return results;
}

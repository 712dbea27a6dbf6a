// The local screens at 4× CPU slowdown, on a phone holding 100 000 receipts of its project:
// from the tap (the push or tab switch the tap makes) to the screen drawn, opened from Home the
// first time (the median over three starts of the app) and again; and the JS heap after each
// of ten rounds that open and leave every screen, measured after a garbage collection, with the
// share of it that is JavaScript data.
// Against the stand-in on ports of its own.
import { spawnSync } from 'node:child_process';
import { chromium } from 'playwright-core';
import { chromiumArgs, requiredChromium } from '../scripts/chromium.mjs';
import { endpointSetOf, startStandIn } from './standIn.mjs';

// the endpoints on the ports the app's content policy allows them
const PORTS = { app: 18500, api: 8083, tong: 5603 };
const RECEIPTS = 100000;
const RUNS = 5;
/** Starts of the app over which a screen's first open is taken (one sample per start). */
const FIRST_STARTS = 3;
const ROUNDS = 10;
const HOME = 'pages/firstPage/firstPage';

function median(xs) {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

function demoProject() {
  const run = spawnSync('npx', ['tsx', '-e', "import('./server/store/seed.ts').then((m) => console.log(JSON.stringify(m.demoProjects[0])))"], { encoding: 'utf8' });
  const p = JSON.parse(run.stdout.trim().split('\n').pop());
  return { DBSourceNo: p.DBSourceNo, Prefix: p.EPPrefix, XMID: p.XMID, XMCode: p.XMCode, XMName: p.XMName, XMNameJC: p.XMNameJC, XMIC: p.XMIC, XMStatus: p.XMStatus, StartStakeNumber: p.StartStakeNumber, EndStakeNumber: p.EndStakeNumber, TenantCode: p.TenantCode, StatusFlag: p.StatusFlag, DataVersion: p.DataVersion };
}

async function demoTicketQuery() {
  const html = await (await fetch(`http://127.0.0.1:${PORTS.api}/demo`)).text();
  const weightNo = /磅单编号：(\d{20})/.exec(html)?.[1] ?? '32010000010000000001';
  return `weightno=${weightNo}&C=&M=&W=0`;
}

/**
 * Puts the stand-in's demo project, as the current one, and `receipts` receipts of it into the
 * app's database of the page's browser context, and the session of its demo user beside them,
 * with the endpoints of the stand-in on `ports`.
 */
export async function phoneWithProject(page, ports, receipts) {
  const base = `http://127.0.0.1:${ports.app}/`;
  const project = demoProject();
  await page.goto(`${base}__seed/index.html?receipts=${receipts}&project=${encodeURIComponent(JSON.stringify(project))}`);
  const seeded = await (await page.waitForFunction(() => window.__seeded, null, { timeout: 600000, polling: 500 })).jsonValue();
  await page.evaluate(({ set, xmid }) => {
    localStorage.setItem('CapacitorStorage.uerInfo', JSON.stringify({ UserName: '张工', LoginName: 'demo' }));
    localStorage.setItem('CapacitorStorage.loginName', JSON.stringify('demo'));
    localStorage.setItem('CapacitorStorage.baseurl', JSON.stringify(set));
    localStorage.setItem('CapacitorStorage.xmid', JSON.stringify(xmid));
  }, { set: endpointSetOf(ports), xmid: project.XMID });
  return { ...project, receipts: seeded };
}

/** The local screens as a user reaches them: [name, how the tap opens it, route]. */
function localScreens(ticketQuery) {
  return [
    ['dashboard', 'push', 'pages/HHLSL/look/look'],
    ['receipt form', 'push', `pages/HHLSL/receive_m/receive_m?${ticketQuery}`],
    ['data screen', 'push', 'pages/HHLSL/index/index'],
    ['report form', 'push', 'pages/HHLSL/dayReport/dayReport'],
    ['base-data menu', 'push', 'pages/LFSL/basedata/basedata'],
    ['我的', 'switchTab', 'pages/mine/mine'],
  ];
}

/** The other screens a round opens besides the local ones. */
const OTHER_SCREENS = [
  'pages/HHLSL/dayReportList/dayReportList',
  'pages/HHLSL/statistics/statistics',
  'pages/LFSL/LFindex/LFindex',
  'pages/LFSL/staInfo/staInfo',
  'pages/LFSL/basedataMaterial/basedataMaterialType',
  'pages/LFSL/basedataWarehouse/basedataWarehouse',
  'pages/bhz/tong/tongIndex',
  'pages/set/set',
  'pages/aboutUs/aboutUs',
  'pages/video/video',
];

/** Kinds of heap-snapshot node that are the app's own data, not compiled code, shapes or the browser's buffers. */
const DATA_NODE_TYPES = new Set(['object', 'array', 'string', 'closure', 'regexp', 'number', 'concatenated string', 'sliced string', 'bigint']);

/** Bytes of the page's heap held by JavaScript data (after a collection), from a heap snapshot. */
async function dataBytes(cdp) {
  const chunks = [];
  const collect = (e) => chunks.push(e.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', collect);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', collect);
  const snapshot = JSON.parse(chunks.join(''));
  const fields = snapshot.snapshot.meta.node_fields;
  const types = snapshot.snapshot.meta.node_types[0];
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  let bytes = 0;
  for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
    if (DATA_NODE_TYPES.has(types[snapshot.nodes[i + typeAt]])) bytes += snapshot.nodes[i + sizeAt];
  }
  return bytes;
}

/** Milliseconds from the move to the frame that shows the screen's own content. */
function tapToDrawn(page, move, url) {
  return page.evaluate(
    ([move, url]) =>
      new Promise((resolve) => {
        const route = url.split('?')[0];
        const selector = `[data-route="${route}"] .screen__body > :not(.pending-screen)`;
        const t0 = performance.now();
        const check = () => {
          const shown = document.querySelector(selector);
          if (!shown || shown.closest('[data-route]').style.display === 'none') return false;
          observer.disconnect();
          requestAnimationFrame(() => resolve(performance.now() - t0));
          return true;
        };
        const observer = new MutationObserver(check);
        observer.observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['style'] });
        window.__lyt.navigator[move](url);
      }),
    [move, url],
  );
}

async function leave(page, move) {
  await page.evaluate((move) => {
    if (move === 'switchTab') window.__lyt.navigator.switchTab('pages/firstPage/firstPage');
    else window.__lyt.navigator.back();
  }, move);
  await page.waitForFunction((home) => {
    const top = [...document.querySelectorAll('[data-route]')].filter((e) => e.style.display !== 'none');
    return top.length === 1 && top[0].getAttribute('data-route') === home;
  }, HOME);
  // the screens' own replies and timers of the screen left settle
  await page.waitForTimeout(150);
}

export async function benchScreens() {
  const results = {};
  const standIn = await startStandIn(PORTS);
  const browser = await chromium.launch({ executablePath: requiredChromium(), args: chromiumArgs });
  try {
    const base = `http://127.0.0.1:${PORTS.app}/`;
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, serviceWorkers: 'block', timezoneId: 'Asia/Shanghai' });
    const page = await context.newPage();
    const project = await phoneWithProject(page, PORTS, RECEIPTS);
    results.receiptsStored = project.receipts;
    await page.goto(base);
    await page.waitForSelector(`[data-route="${HOME}"]`);
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(1000);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

    const screens = localScreens(await demoTicketQuery());
    const firsts = new Map(screens.map(([name]) => [name, []]));
    for (const [name, move, url] of screens) {
      const times = [];
      for (let i = 0; i < RUNS; i++) {
        times.push(await tapToDrawn(page, move, url));
        await leave(page, move);
      }
      firsts.get(name).push(times[0]);
      // taken over all the starts below; named here to keep each screen's figures together
      results[`tapToDrawn ${name} first`] = NaN;
      results[`tapToDrawn ${name} again`] = Math.round(median(times.slice(1)));
    }

    // ten rounds of every screen, the heap after each (after a collection)
    const all = [...localScreens(await demoTicketQuery()).map(([, move, url]) => [move, url]), ...OTHER_SCREENS.map((url) => ['push', url])];
    const heap = [];
    const data = [];
    for (let round = 0; round < ROUNDS; round++) {
      for (const [move, url] of all) {
        await tapToDrawn(page, move, url);
        await page.waitForTimeout(300);
        await leave(page, move);
      }
      // the messages the attached DevTools keep of the app's console lines are no part of the app
      await cdp.send('Runtime.discardConsoleEntries');
      await cdp.send('HeapProfiler.collectGarbage');
      heap.push((await cdp.send('Runtime.getHeapUsage')).usedSize / 1024 / 1024);
      if (round === 2) data.push(await dataBytes(cdp));
      if (round === ROUNDS - 1) data.push(await dataBytes(cdp));
    }
    results.heapMbRounds = heap.map((h) => +h.toFixed(1));
    results.heapMbAfterRound10 = +heap[ROUNDS - 1].toFixed(1);
    // growth per round over the later rounds (the first ones load each screen's code once)
    results.heapGrowthMbPerRound = +((heap[ROUNDS - 1] - heap[2]) / (ROUNDS - 3)).toFixed(2);
    // the same for the app's data alone: what the heap gains beside it is compiled code of the
    // functions the engine optimises as they run again and the browser's own buffers
    results.heapDataMbAfterRound10 = +(data[1] / 1024 / 1024).toFixed(2);
    results.heapDataGrowthKbPerRound = +((data[1] - data[0]) / 1024 / (ROUNDS - 3)).toFixed(1);

    // a first open happens once per start: more starts, each screen opened once in each
    for (let start = 1; start < FIRST_STARTS; start++) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      await page.reload();
      await page.waitForSelector(`[data-route="${HOME}"]`);
      await page.waitForLoadState('networkidle');
      await page.waitForTimeout(1000);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      for (const [name, move, url] of screens) {
        firsts.get(name).push(await tapToDrawn(page, move, url));
        await leave(page, move);
      }
    }
    for (const [name, times] of firsts) results[`tapToDrawn ${name} first`] = Math.round(median(times));
    await context.close();
  } finally {
    await browser.close();
    standIn.stop();
  }
  return results;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  console.log(await benchScreens());
}

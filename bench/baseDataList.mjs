// Base-data lists of 5 000 rows (the materials of one type, the project's suppliers), built app,
// headless Chromium at full speed and at 4× CPU slowdown: the screen is opened in a started app,
// as from the screen below it; how long after the tap and after the reply its first rows are on
// screen, and how many rows it draws.
import { chromium } from 'playwright-core';
import { mkdir, rm, writeFile } from 'node:fs/promises';
import { serveDir } from './static-server.mjs';
import { chromiumArgs, requiredChromium } from '../scripts/chromium.mjs';

const RUNS = 5;
const ROWS = 5000;

/**
 * Sorts a copy, so the caller's array keeps its order. With 5 runs the index is floor(2.5) = 2,
 * the third smallest value, so one slow run does not move the figure.
 */
function median(xs) {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

/**
 * Every seventh row, starting with the first, gets StatusFlag 1. The code is padded to four
 * digits: i = 0 gives 02020001 and the last row 02025000.
 */
function materials() {
  return Array.from({ length: ROWS }, (_, i) => ({
    MaterialID: `M${i}`, MaterialCode: `0202${String(i + 1).padStart(4, '0')}`, MaterialName: `配件${i + 1}`, MaterialGGXH: `规格${(i % 50) + 1}`,
    UnitCode: 'PCS', UnitName: '个', StatusFlag: i % 7 === 0 ? 1 : 0, DataSource: 0,
  }));
}

function suppliers() {
  return Array.from({ length: ROWS }, (_, i) => ({
    SupplierID: `S${i}`, SupplierCode: `GYS${String(i + 1).padStart(6, '0')}`, SupplierName: `供应商${i + 1}有限公司`,
    StatusFlag: i % 9 === 0 ? 1 : 0, DataSource: i % 3 === 0 ? 2 : 0, Count: i % 5, Note: '',
  }));
}

/**
 * Opens the list RUNS times at one CPU rate and gives the medians of both delays. Each run has a
 * browser context of its own, so no storage or HTTP cache carries over from the run before.
 */
async function measure(browser, base, route, action, rate) {
  const afterReply = [];
  const afterOpen = [];
  let drawn = 0;
  for (let i = 0; i < RUNS; i++) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, serviceWorkers: 'block' });
    // Init scripts run before the page's own scripts, so the stored addresses and user are already
    // there when the app first reads them. Only baseDataUrl leads to the prepared reply.
    await context.addInitScript(({ address, none }) => {
      localStorage.setItem('CapacitorStorage.baseurl', JSON.stringify({ serverUrl: none, sendWeightDataUrl: none, baseDataUrl: address, tbaseurl: none, qrcode: none }));
      localStorage.setItem('CapacitorStorage.uerInfo', JSON.stringify({ UserName: '测试', LoginName: 'bench' }));
      // Observes the document itself, because its root element may not exist yet this early.
      // Disconnecting after the first match keeps the mark single. The callback runs right after
      // the DOM change, so the mark is the time the rows are inserted.
      new MutationObserver((_, observer) => {
        if (document.querySelector('.base-data-row')) {
          performance.mark('bench:first-rows');
          observer.disconnect();
        }
      }).observe(document, { childList: true, subtree: true });
    }, { address: `${base}__bench/BaseDataApi.ashx`, none: `${base}none` });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    // Set before the navigation, so the app's start is slowed as well; rate 1 means no slowdown.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await page.goto(base);
    await page.waitForFunction(() => performance.getEntriesByName('lyt:first-screen').length > 0, null, { timeout: 60000 });
    await page.waitForTimeout(2000);
    await page.evaluate((url) => {
      performance.mark('bench:open');
      window.__lyt.navigator.push(url);
    }, route);
    await page.waitForFunction(() => performance.getEntriesByName('bench:first-rows').length > 0, null, { timeout: 60000 });
    // All times share the page's own clock. With the open at 5000, the reply's end at 5040 and the
    // rows at 5100, afterOpen is 100 and afterReply 60. If no resource URL contains the action,
    // afterReply is 0.
    const t = await page.evaluate((action) => {
      const rows = performance.getEntriesByName('bench:first-rows')[0].startTime;
      const request = performance.getEntriesByType('resource').find((e) => e.name.includes(action));
      const opened = performance.getEntriesByName('bench:open')[0].startTime;
      return { afterReply: rows - (request ? request.responseEnd : rows), afterOpen: rows - opened, drawn: document.querySelectorAll('.base-data-row').length };
    }, action);
    afterReply.push(t.afterReply);
    afterOpen.push(t.afterOpen);
    drawn = t.drawn;
    await context.close();
  }
  return { afterReply: Math.round(median(afterReply)), afterOpen: Math.round(median(afterOpen)), drawn };
}

export async function benchBaseDataList() {
  // the reply is a file served beside the app, so that it arrives as from a web server
  await mkdir('dist/__bench', { recursive: true });
  const server = await serveDir('dist');
  const base = `http://127.0.0.1:${server.address().port}/`;
  const type = { MaterialTypeID: 'T', MaterialTypeCode: '0202', title: '小型配件', DataSource: 0, children: [] };
  // The material type travels as JSON inside the route's query, so it must be URI-encoded.
  const lists = [
    {
      name: 'materialList5000',
      route: `pages/LFSL/basedataMaterial/basedataMaterial?item=${encodeURIComponent(JSON.stringify(type))}`,
      action: 'GetMaterialsInfo',
      reply: { code: 0, msg: '', data: { data: materials(), count: ROWS } },
    },
    { name: 'supplierList5000', route: 'pages/LFSL/basedataSupplier/basedataSupplier', action: 'GetSupplierInfo', reply: { code: 0, msg: '', data: suppliers() } },
  ];
  const browser = await chromium.launch({ executablePath: requiredChromium(), args: chromiumArgs });
  const results = {};
  try {
    for (const list of lists) {
      // Both lists are answered from this one path, so the file has to be rewritten before each
      // list is measured, and the lists cannot run in parallel.
      await writeFile('dist/__bench/BaseDataApi.ashx', JSON.stringify(list.reply));
      for (const rate of [1, 4]) {
        const t = await measure(browser, base, list.route, list.action, rate);
        const at = rate === 1 ? '' : `CPU${rate}x`;
        results[`${list.name}FirstRowsAfterReplyMs${at}`] = t.afterReply;
        results[`${list.name}FirstRowsAfterTapMs${at}`] = t.afterOpen;
        // The key carries no rate, so the count from the 4× pass replaces the one from full speed.
        results[`${list.name}RowsDrawn`] = t.drawn;
      }
    }
  } finally {
    await browser.close();
    server.close();
    await rm('dist/__bench', { recursive: true, force: true });
  }
  return results;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  console.log(await benchBaseDataList());
}

// npm run bench: prints each figure beside its budget and, where a peer is measured in the same
// run, the ratio to it. Nothing here passes or fails.
import { spawnSync } from 'node:child_process';
import { benchStart } from './start.mjs';
import { benchDatabase } from './database.mjs';
import { benchBaseDataList } from './baseDataList.mjs';
import { benchCharts } from './charts.mjs';
import { benchNetwork } from './network.mjs';
import { benchScreens } from './screens.mjs';

/**
 * Built first because the benches measure the finished files: startStandIn, for one, serves
 * `dist`. Output is inherited, so build errors appear in this terminal.
 */
const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' });
// `status` is null when npx could not be started or was ended by a signal; that counts as a
// failure with code 1.
if (build.status !== 0) process.exit(build.status ?? 1);
// the phone-data page of the screen figures, beside the app (the build above emptied the folder)
const seedPage = spawnSync('npx', ['vite', 'build', '--config', 'bench/vite.seed.config.ts'], { stdio: 'inherit' });
// benchScreens opens this page to fill the phone's database and waits for the count it reports, so
// a failed build stops the run here.
if (seedPage.status !== 0) process.exit(seedPage.status ?? 1);

/**
 * Awaited one after another, so that no bench loads the machine while another is being timed.
 */
const start = await benchStart();
const network = await benchNetwork();
const db = await benchDatabase();
const list = await benchBaseDataList();
const charts = await benchCharts();
const screens = await benchScreens();

// The same engine in Node, in memory: the receipt store and the data screen's queries alone.
const node = {};
// Each file runs as a process of its own and reports through the last line it prints, which must
// be a JSON object. The objects are merged, so a figure name used by two files keeps the later
// value.
for (const file of ['bench/receipts.bench.ts', 'bench/receipt-list.bench.ts', 'bench/reconnect.bench.ts']) {
  const run = spawnSync('npx', ['tsx', file], { encoding: 'utf8' });
  // Trimming drops the final newline, which would otherwise make the last line empty. Without any
  // output the text is empty, JSON.parse throws, and the catch below records the run.
  const last = (run.stdout ?? '').trim().split('\n').pop() ?? '';
  try {
    Object.assign(node, JSON.parse(last));
  } catch {
    node[file] = `failed (${run.status})`;
  }
}

/**
 * A missing figure or a peer of zero gives NaN, which prints as a dash, not as Infinity. 3 ms
 * against a peer of 2 ms gives 1.5, shown by `x` as 1.50×.
 */
const ratio = (value, peer) => (Number.isFinite(value) && Number.isFinite(peer) && peer > 0 ? value / peer : NaN);
const x = (n) => (Number.isFinite(n) ? `${n.toFixed(2)}×` : '–');

/** [figure, value, budget, ratio to its peer] */
const rows = [
  ['first screen, cold, 4× CPU slowdown (ms)', start.firstScreenColdMs, 'usable within 1500 ms', ''],
  ['initial JS (KB gzip)', start.initialJsKbGzip, 'under 150 KB', ''],
  ['database worker JS, loaded beside it (KB gzip)', start.databaseWorkerJsKbGzip, '–', ''],
  ['start offline from the service worker, 4× CPU (ms)', start.offlineStartMs, 'usable within 1000 ms', ''],
  ['offline login: password hash check, 4× CPU (ms)', start.offlineLoginHashMs, 'under 1000 ms', ''],
];
for (const profile of ['Slow 3G', 'Fast 3G']) {
  rows.push([`first contentful paint after the HTML's arrival, ${profile} (ms)`, network[`fcpAfterHtmlMs ${profile}`], 'within 100 ms', '']);
  rows.push([`  after the navigation (ms)`, network[`fcpMs ${profile}`], '–', '']);
}
rows.push(['first install: precache as sent compressed (KB)', network.firstInstallKbOnWire, 'at most 2048 KB', '']);
rows.push([`  precache uncompressed, ${network.precacheEntries} entries (KB)`, network.precacheKbRaw, '–', '']);
// The first text is for the reader, the second is the ending of the result keys: '100k' reads
// `saveMsAt100k`.
for (const [label, at] of [['100', '100'], ['100 000', '100k']]) {
  const save = db[`saveMsAt${at}`];
  const bare = db[`bareInsertMsAt${at}`];
  // The budget moves with the peer of the same run: a bare insert of 2 ms allows 3.00 ms, on a
  // fast or a slow machine alike.
  rows.push([`save a receipt at ${label} stored, OPFS (ms)`, save, `at most 1.5× the bare insert (${(1.5 * bare).toFixed(2)} ms)`, `${x(ratio(save, bare))} bare insert`]);
  rows.push([`  plain committed insert, row not given back (ms)`, db[`insertMsAt${at}`], '–', `${x(ratio(db[`insertMsAt${at}`], bare))} bare insert`]);
  rows.push([`  peer: bare insert, no secondary index (ms)`, bare, '–', '']);
}
for (const [key, title] of [['materialList5000', 'material list'], ['supplierList5000', 'supplier list']]) {
  // The suffix completes the key, as in `materialList5000FirstRowsAfterTapMsCPU4x`; the empty one
  // reads the figure taken without slowdown.
  for (const [suffix, label] of [['', ''], ['CPU4x', ', 4× CPU']]) {
    const budget = 'first rows within 200 ms';
    rows.push([`${title} of 5 000: first rows after the tap${label} (ms)`, list[`${key}FirstRowsAfterTapMs${suffix}`], budget, '']);
    rows.push([`  after the reply${label} (ms)`, list[`${key}FirstRowsAfterReplyMs${suffix}`], '–', '']);
  }
  rows.push(['  rows drawn of 5 000', list[`${key}RowsDrawn`], 'page or virtualise', '']);
}
for (const [name, value] of Object.entries(charts)) {
  // The 400 ms budget is for cold opens, so names with Again or FromOverview get none.
  const budget = /^tapTo/.test(name) && !/Again|FromOverview/.test(name) ? 'within 400 ms (first chart frame, cold)' : '–';
  rows.push([`charts: ${name}`, typeof value === 'number' ? value : String(value), budget, '']);
}
for (const [name, value] of Object.entries(screens)) {
  // The heap figures share this object and have rows of their own below. slice(11) cuts the prefix
  // with its space: 'tapToDrawn dashboard first' becomes 'dashboard first'.
  if (!name.startsWith('tapToDrawn ')) continue;
  rows.push([`tap to drawn screen, 4× CPU: ${name.slice(11)} (ms)`, value, 'within 100 ms', '']);
}
rows.push([`JS heap after ten rounds of every screen, ${screens.receiptsStored} receipts (MB)`, screens.heapMbAfterRound10, 'under 60 MB', '']);
rows.push(['  growth per round, rounds 3 to 10 (MB)', screens.heapGrowthMbPerRound, '–', '']);
rows.push(['  JavaScript data after round 10, no code or shapes (MB)', screens.heapDataMbAfterRound10, '–', '']);
rows.push(['  JavaScript data growth per round, rounds 3 to 10 (KB)', screens.heapDataGrowthKbPerRound, 'flat (no growth per round)', '']);
rows.push(['  after each round (MB)', (screens.heapMbRounds ?? []).join(' '), '–', '']);
// Here the ratio is the figure itself and stands in the value column: 3 ms at 100 and 4.5 ms at
// 100 000 give 1.50.
rows.push(['save growth from 100 to 100 000 stored', ratio(db.saveMsAt100k, db.saveMsAt100), 'less than 2×', '']);
rows.push([
  `resend tick at ${db.resendUnsent ?? '?'} unsent, ${db.resendDue ?? '?'} due, OPFS (ms)`,
  db.resendTickMs,
  'under 5 ms',
  `${x(ratio(db.resendTickMs, db.resendSelectionAndRuleMs))} old tick`,
]);
rows.push(['  peer: old tick, whole selection + rule in JavaScript (ms)', db.resendSelectionAndRuleMs, '–', '']);
for (const [name, value] of Object.entries(node)) {
  const listBudget = /^data screen (first rows|switch|show)/.test(name) ? 'first rows within 200 ms' : '–';
  rows.push([`node: ${name}`, Number(value), listBudget, '']);
}
// The message takes the budget column, and the NaN beside it prints as a dash.
if (db.error) rows.push(['database bench', NaN, db.error, '']);

/**
 * Whole numbers print as they are, others with two decimals: 12 stays 12, 3.14159 becomes 3.14.
 * Text passes unchanged.
 */
const show = (v) => (typeof v === 'number' ? (Number.isFinite(v) ? (Number.isInteger(v) ? String(v) : v.toFixed(2)) : '–') : String(v));
console.log('\n路验通 benchmarks');
console.log(`  ${'figure'.padEnd(62)} ${'value'.padStart(9)}   ${'budget'.padEnd(44)} ratio to peer`);
// The widths 62, 9 and 44 repeat those of the heading line and must change with them. Longer text
// is not cut; it pushes the rest of its row to the right.
for (const [name, value, budget, peer] of rows) console.log(`  ${name.padEnd(62)} ${show(value).padStart(9)}   ${budget.padEnd(44)} ${peer}`);

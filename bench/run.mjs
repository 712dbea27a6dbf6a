// npm run bench: prints the figures; nothing here passes or fails.
import { spawnSync } from 'node:child_process';
import { benchStart } from './start.mjs';
import { benchDatabase } from './database.mjs';
import { benchBaseDataList } from './baseDataList.mjs';
import { benchCharts } from './charts.mjs';

const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' });
if (build.status !== 0) process.exit(build.status ?? 1);

const figures = {};
Object.assign(figures, await benchStart());
Object.assign(figures, await benchDatabase());
Object.assign(figures, await benchBaseDataList());
Object.assign(figures, await benchCharts());

// The same engine in Node, in memory: the receipt store and the data screen's queries alone.
for (const file of ['bench/receipts.bench.ts', 'bench/receipt-list.bench.ts']) {
  const run = spawnSync('npx', ['tsx', file], { encoding: 'utf8' });
  const last = (run.stdout ?? '').trim().split('\n').pop() ?? '';
  try {
    for (const [name, value] of Object.entries(JSON.parse(last))) figures[`node: ${name}`] = value;
  } catch {
    figures[`node: ${file}`] = `failed (${run.status})`;
  }
}

console.log('\n路验通 benchmarks');
for (const [name, value] of Object.entries(figures)) console.log(`  ${name.padEnd(48)} ${value}`);

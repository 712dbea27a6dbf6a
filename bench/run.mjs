// npm run bench: prints the figures; nothing here passes or fails.
import { spawnSync } from 'node:child_process';
import { benchStart } from './start.mjs';
import { benchDatabase } from './database.mjs';

const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' });
if (build.status !== 0) process.exit(build.status ?? 1);

const figures = {};
Object.assign(figures, await benchStart());
Object.assign(figures, await benchDatabase());

console.log('\n路验通 benchmarks');
for (const [name, value] of Object.entries(figures)) console.log(`  ${name.padEnd(34)} ${value}`);

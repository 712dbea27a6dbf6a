// Runs every check and ends with one line: "N passed, N failed". First it makes sure the machine
// has what the browser journeys need (installing it where allowed), so a fresh clone needs nothing
// but `npm ci && npm test`.
import { spawnSync } from 'node:child_process';
import { readFileSync, existsSync, mkdirSync, rmSync } from 'node:fs';
import { ensureJourneyPrerequisites } from './setup.mjs';

let passed = 0;
let failed = 0;

function step(name, cmd, args, env = {}) {
  console.log(`\n▶ ${name}`);
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  return r.status === 0;
}

function count(name, ok) {
  if (ok) passed++;
  else failed++;
  if (!ok) console.log(`✗ ${name} failed`);
}

const setupProblem = ensureJourneyPrerequisites();
if (setupProblem) {
  console.log(setupProblem);
  console.log('\n0 passed, 1 failed');
  process.exit(1);
}

mkdirSync('test-results', { recursive: true });

count('type-check', step('type-check', 'npx', ['vue-tsc', '--noEmit', '-p', 'tsconfig.json']));
count('lint', step('lint', 'npx', ['eslint', '.']));

rmSync('test-results/unit.json', { force: true });
step('unit tests', 'npx', ['vitest', 'run', '--reporter=default', '--reporter=json', '--outputFile.json=test-results/unit.json']);
if (existsSync('test-results/unit.json')) {
  const r = JSON.parse(readFileSync('test-results/unit.json', 'utf8'));
  passed += r.numPassedTests ?? 0;
  failed += r.numFailedTests ?? 0;
  // a test file that fails to load reports no failed test of its own
  if ((r.numFailedTests ?? 0) === 0) failed += r.numFailedTestSuites ?? 0;
} else {
  count('unit tests', false);
}

count('build', step('build', 'npx', ['vite', 'build', '--logLevel', 'warn']));
rmSync('test-results/e2e.json', { force: true });
step('browser journeys', 'npx', ['playwright', 'test']);
if (existsSync('test-results/e2e.json')) {
  const r = JSON.parse(readFileSync('test-results/e2e.json', 'utf8'));
  const s = r.stats ?? {};
  passed += s.expected ?? 0;
  failed += (s.unexpected ?? 0) + (s.flaky ?? 0);
  if ((r.errors ?? []).length) failed += r.errors.length;
} else {
  failed++;
}

console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);

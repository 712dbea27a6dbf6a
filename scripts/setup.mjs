// What the browser journeys need from the machine (Chromium and a CJK font), and how `npm test`
// gets it: when something is missing and the user may install system packages (root, or sudo
// without a password prompt, with apt-get present), the Debian packages are installed, saying so;
// otherwise the run stops at once with what to do. CHROMIUM_PATH names a browser to use instead.
import { spawnSync } from 'node:child_process';
import { chromiumPath, onPath } from './chromium.mjs';

export const BROWSER_PACKAGE = 'chromium';
export const FONT_PACKAGE = 'fonts-wqy-microhei';

export const MISSING_MESSAGE =
  '缺少 Chromium 或中文字体，浏览器测试需要：sudo apt-get install -y chromium fonts-wqy-microhei（或用 CHROMIUM_PATH 指向已有的 Chromium）';

/** Whether a font for Chinese is installed (fontconfig knows one). */
export function hasCjkFont(env = process.env) {
  const fcList = onPath('fc-list', env);
  if (!fcList) return false;
  const r = spawnSync(fcList, [':lang=zh'], { encoding: 'utf8', env: { ...env }, stdio: ['ignore', 'pipe', 'ignore'] });
  return r.status === 0 && r.stdout.trim() !== '';
}

/** The packages the journeys lack on this machine. */
export function missingPackages(env = process.env) {
  const missing = [];
  if (!chromiumPath(env)) missing.push(BROWSER_PACKAGE);
  if (!hasCjkFont(env)) missing.push(FONT_PACKAGE);
  return missing;
}

/**
 * How packages can be installed here: as root directly, or through sudo when it asks for no
 * password; null when they cannot (no apt-get, or no right to install).
 */
export function installer(env = process.env, uid = process.getuid?.() ?? -1) {
  const aptGet = onPath('apt-get', env);
  if (!aptGet) return null;
  if (uid === 0) return { prefix: [], aptGet };
  const sudo = onPath('sudo', env);
  if (!sudo) return null;
  const r = spawnSync(sudo, ['-n', 'true'], { env: { ...env }, stdio: 'ignore' });
  return r.status === 0 ? { prefix: [sudo, '-n'], aptGet } : null;
}

/**
 * The set-up step as a plan: nothing to do, the install commands to run, or the refusal text.
 * `env` and `uid` are the machine's; tests give their own.
 */
export function setupPlan(env = process.env, uid = process.getuid?.() ?? -1) {
  const missing = missingPackages(env);
  if (missing.length === 0) return { kind: 'ready', missing };
  const how = installer(env, uid);
  if (!how) return { kind: 'refused', missing, message: MISSING_MESSAGE };
  const run = (args) => [...how.prefix, how.aptGet, ...args];
  return {
    kind: 'install',
    missing,
    commands: [run(['update', '-q']), run(['install', '-y', '-q', '--no-install-recommends', ...missing])],
  };
}

/** Carries the plan out; resolves to null when the journeys can run, else the text to stop with. */
export function ensureJourneyPrerequisites(env = process.env, uid = process.getuid?.() ?? -1, log = console.log) {
  const plan = setupPlan(env, uid);
  if (plan.kind === 'ready') return null;
  if (plan.kind === 'refused') return plan.message;
  log(`浏览器测试缺少软件包，正在安装：${plan.missing.join(' ')}`);
  for (const [cmd, ...args] of plan.commands) {
    log(`  ${[cmd, ...args].join(' ')}`);
    const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...env, DEBIAN_FRONTEND: 'noninteractive' } });
    if (r.status !== 0) return `安装失败（${[cmd, ...args].join(' ')}）。${MISSING_MESSAGE}`;
  }
  const still = missingPackages(env);
  return still.length === 0 ? null : `安装后仍缺少：${still.join(' ')}。${MISSING_MESSAGE}`;
}

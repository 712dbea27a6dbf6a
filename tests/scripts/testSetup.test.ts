/**
 * The set-up of `npm test` as a newcomer meets it: a machine without Chromium or a Chinese font
 * (a PATH with nothing on it, or only the stand-ins of the tools given here), with or without the
 * right to install packages.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { chmodSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromiumPath } from '../../scripts/chromium.mjs';
import { ensureJourneyPrerequisites, MISSING_MESSAGE, setupPlan } from '../../scripts/setup.mjs';

/**
 * Every temporary folder is entered here right after it is made, so it is removed even when its
 * test fails.
 */
const dirs: string[] = [];

afterEach(() => {
  // `splice(0)` empties the list while handing over its entries, so no folder is carried into the
  // next test's clean-up.
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/** A folder for the PATH holding tools that are shell scripts with the given bodies. */
function toolbox(tools: Record<string, string>): string {
  const dir = mkdtempSync(join(tmpdir(), 'lyt-setup-'));
  dirs.push(dir);
  for (const [name, body] of Object.entries(tools)) {
    writeFileSync(join(dir, name), `#!/bin/sh\n${body}\n`);
    // Without the execute bit the file could not be run as a command. The `#!/bin/sh` line is an
    // absolute path, so the script starts even though the PATH under test has no shell on it.
    chmodSync(join(dir, name), 0o755);
  }
  return dir;
}

/**
 * The user id is passed in as an argument, so both the root and the user cases run the same
 * whoever starts the tests.
 */
const ROOT = 0;
const USER = 1000;
/**
 * Prints one font line in the style of `fc-list`. The double quotes belong to the shell command
 * and have to be escaped wherever this text is nested in another script.
 */
const fontList = 'echo "/usr/share/fonts/wqy-microhei.ttc: WenQuanYi Micro Hei:style=Regular"';

describe('finding Chromium', () => {
  it('finds none on an empty PATH, the one on the PATH otherwise, and CHROMIUM_PATH before both', () => {
    const bin = toolbox({ chromium: 'exit 0' });
    const other = toolbox({ 'my-chrome': 'exit 0' });
    expect(chromiumPath({ PATH: '' })).toBeUndefined();
    expect(chromiumPath({ PATH: bin })).toBe(join(bin, 'chromium'));
    // Both folders hold a usable browser, so the result shows precedence and not mere
    // availability.
    expect(chromiumPath({ PATH: bin, CHROMIUM_PATH: join(other, 'my-chrome') })).toBe(join(other, 'my-chrome'));
    // a setting that names nothing is passed over
    expect(chromiumPath({ PATH: bin, CHROMIUM_PATH: join(other, 'gone') })).toBe(join(bin, 'chromium'));
  });
});

describe('the set-up plan', () => {
  // Each row lists the tools on the PATH, the user id and the part of the plan that matters.
  // `sudo` with 'exit 1' plays a user without the right to install. In the last row the font
  // counts as missing because there is no `fc-list` to report it.
  it.each<[string, Record<string, string>, number, object]>([
    ['an empty PATH: nothing found, nothing to install with', {}, ROOT, { kind: 'refused', missing: ['chromium', 'fonts-wqy-microhei'], message: MISSING_MESSAGE }],
    ['a user who may not install', { 'apt-get': 'exit 0', sudo: 'exit 1' }, USER, { kind: 'refused' }],
    ['no apt-get, even as root', { sudo: 'exit 0' }, ROOT, { kind: 'refused' }],
    ['Chromium and the font present', { chromium: 'exit 0', 'fc-list': fontList }, USER, { kind: 'ready', missing: [] }],
    ['only the font missing, as root', { chromium: 'exit 0', 'apt-get': 'exit 0' }, ROOT, { kind: 'install', missing: ['fonts-wqy-microhei'] }],
  ])('%s', (_label, tools, uid, expected) => {
    // The toolbox is the whole PATH, so a browser or font tool installed on the machine cannot
    // change the result. `toMatchObject` ignores properties a row leaves out, but a `missing` list
    // must match completely.
    expect(setupPlan({ PATH: toolbox(tools) }, uid)).toMatchObject(expected);
  });

  it('installs as root directly and as a user through sudo without a password', () => {
    const asRoot = toolbox({ 'apt-get': 'exit 0' });
    // The order of the commands is part of the check: the package index is refreshed before the
    // install that relies on it.
    expect(setupPlan({ PATH: asRoot }, ROOT)).toMatchObject({
      kind: 'install',
      commands: [
        [join(asRoot, 'apt-get'), 'update', '-q'],
        [join(asRoot, 'apt-get'), 'install', '-y', '-q', '--no-install-recommends', 'chromium', 'fonts-wqy-microhei'],
      ],
    });
    const asUser = toolbox({ 'apt-get': 'exit 0', sudo: 'exit 0' });
    // `-n` makes sudo fail where it would otherwise ask for a password, so the set-up cannot hang
    // on a prompt. `expect.anything()` leaves the install command open, yet the list must still
    // hold exactly two commands.
    expect(setupPlan({ PATH: asUser }, USER)).toMatchObject({ kind: 'install', commands: [[join(asUser, 'sudo'), '-n', join(asUser, 'apt-get'), 'update', '-q'], expect.anything()] });
  });
});

describe('carrying the set-up out', () => {
  it('installs what is missing, says so, and then finds it', () => {
    const log: string[] = [];
    // Empty at first but already on the PATH used below, so both packages are missing until the
    // fake install writes its two files here.
    const dir = mkdtempSync(join(tmpdir(), 'lyt-setup-'));
    dirs.push(dir);
    // a package manager whose install puts the browser and the font tool into the PATH
    const bin = toolbox({
      'apt-get': [
        'case "$1" in install)',
        `  printf '#!/bin/sh\\nexit 0\\n' > "${dir}/chromium"`,
        `  printf '#!/bin/sh\\n${fontList.replace(/"/g, '\\"')}\\n' > "${dir}/fc-list"`,
        `  /bin/chmod 755 "${dir}/chromium" "${dir}/fc-list";;`,
        'esac',
      ].join('\n'),
    });
    // The fake `apt-get` does nothing for `update` and writes the files for `install`. It calls
    // `/bin/chmod` by its full path because this PATH has no folder with system tools. Null means
    // the prerequisites are met after the install.
    expect(ensureJourneyPrerequisites({ PATH: `${bin}:${dir}` }, ROOT, (line: string) => log.push(line))).toBeNull();
    expect(log[0]).toBe('浏览器测试缺少软件包，正在安装：chromium fonts-wqy-microhei');
    expect(chromiumPath({ PATH: `${bin}:${dir}` })).toBe(join(dir, 'chromium'));
  });

  it('stops at once with the message when it may not install, and when the install fails', () => {
    expect(ensureJourneyPrerequisites({ PATH: '' }, USER, () => undefined)).toBe(MISSING_MESSAGE);
    // Here an installer exists and is tried, so the message begins with the failed install and
    // then names what is missing. With the empty PATH above, the plain message comes back.
    const failing = toolbox({ 'apt-get': 'exit 100' });
    expect(ensureJourneyPrerequisites({ PATH: failing }, ROOT, () => undefined)).toMatch(/^安装失败.*缺少 Chromium 或中文字体/);
  });
});

describe('install scripts of the dependencies', () => {
  // The fields are optional because entries in the lock file do not all carry them; the root
  // project's entry, for one, has no `resolved`.
  interface LockedPackage {
    version?: string;
    resolved?: string;
    hasInstallScript?: boolean;
  }
  const root = join(import.meta.dirname, '..', '..');
  const manifest = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { allowScripts?: Record<string, boolean> };
  const lock = JSON.parse(readFileSync(join(root, 'package-lock.json'), 'utf8')) as { packages: Record<string, LockedPackage> };
  const withScripts = Object.entries(lock.packages)
    .filter(([path, p]) => path !== '' && p.hasInstallScript === true)
    .map(([path, p]) => ({ id: `${path.slice(path.lastIndexOf('node_modules/') + 'node_modules/'.length)}@${p.version ?? ''}`, resolved: p.resolved }));

  it('allows each reviewed one pinned to its locked version, which npm can match by the lock\'s address', () => {
    const allowed = manifest.allowScripts ?? {};
    for (const p of withScripts) {
      expect(allowed[p.id], `${p.id} in allowScripts`).toBe(true);
      // without the address npm cannot tell the version apart and leaves a pinned entry unmatched
      expect(p.resolved, `${p.id} resolved in package-lock.json`).toMatch(/^https:\/\//);
    }
    // The loop shows that every install script has an entry; this shows that no entry is left
    // over. A version change in the lock file therefore fails here until `allowScripts` follows
    // it.
    expect(Object.keys(allowed).sort()).toEqual(withScripts.map((p) => p.id).sort());
  });
});

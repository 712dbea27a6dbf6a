/*
 * Checks what the app does at the level of the browser: which hosts it can reach, how two tabs
 * share one database, whether a setting survives a kill and what a login leaves on disk. The first
 * two tests use the page they are given. The last two go through onOwnPhone, because they restart
 * the browser or read its files and need a profile folder of their own.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test } from './support/journey';
import { HOME } from './support/home';
import { killPhone, newProfile, openPhone, pictureOnFailure, removeProfile, type Phone } from './support/receiving';
import { DEMO_PASSWORD, startWithDemoProject } from './support/session';

const SETTINGS = '[data-route="pages/set/set"]';

/** Every file under a folder, for looking into a browser profile. */
function filesUnder(dir: string): string[] {
  let found: string[] = [];
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    // Folders are walked but not listed, so a caller can read each path as a file.
    found = statSync(path).isDirectory() ? [...found, ...filesUnder(path)] : [...found, path];
  }
  return found;
}

test('the Content-Security-Policy is in force: the app cannot reach a host it was not built for', async ({ page, policyViolations }) => {
  await page.goto('./');
  await expect(page.locator(HOME)).toBeVisible();
  const outcome = await page.evaluate(async () => {
    try {
      await fetch('http://203.0.113.7:8080/steal', { method: 'POST', body: 'x' });
      return 'sent';
    } catch {
      return 'refused';
    }
  });
  expect(outcome).toBe('refused');
  // An unreachable host would make fetch fail as well, so "refused" alone proves little. The
  // recorded violation shows that the policy stopped the request.
  await expect.poll(() => policyViolations.map((v) => `${v.directive} ${v.blocked}`)).toEqual(['connect-src http://203.0.113.7:8080/steal']);
  // Emptied in place, since assigning a new array would not reach whoever else holds this one.
  policyViolations.length = 0;
});

test('a second tab waits while the first holds the database and starts by itself once it is closed', async ({ page, context }) => {
  await page.goto('./');
  await expect(page.locator(HOME)).toBeVisible();
  const second = await context.newPage();
  await second.goto('./');
  await expect(second.getByRole('alert')).toContainText('关闭那个标签页后，这里会自动打开', { timeout: 15_000 });
  await page.close();
  // Nothing touches the second tab after the first is closed, so it must open by itself, without a
  // reload.
  await expect(second.locator(HOME)).toBeVisible({ timeout: 15_000 });
  await expect(second.getByRole('alert')).toHaveCount(0);
  await expect(second.locator('.van-tabbar')).toContainText('首页');
});

/** Runs steps on a phone with a profile of its own; `current.phone` is the phone of the moment (a restart replaces it). */
async function onOwnPhone(steps: (dir: string, current: { phone: Phone }) => Promise<void>): Promise<void> {
  const dir = newProfile();
  // Held in an object so that a phone replaced inside `steps` is also the one pictured and closed
  // below.
  const current = { phone: await openPhone(dir) };
  try {
    await steps(dir, current);
  } catch (error) {
    await pictureOnFailure(current.phone);
    throw error;
  } finally {
    // The steps may have closed the context already; a failure here must not keep the profile from
    // being removed.
    await current.phone.context.close().catch(() => undefined);
    removeProfile(dir);
  }
}

test('a setting changed a second before the browser is killed is there after the restart', async () => {
  await onOwnPhone(async (dir, current) => {
    const { page } = current.phone;
    await page.goto('./#/pages/set/set');
    const sendTime = page.locator(`${SETTINGS} .settings__send-time`);
    // Shows that the start value is not 40, so the 40 found after the restart can only come from
    // the change.
    await expect(sendTime).toContainText('10分钟');
    await sendTime.click();
    await page.locator('.van-picker-column__item', { hasText: /^40$/ }).click();
    await page.locator('.van-picker__confirm').click();
    await expect(sendTime).toContainText('40分钟');
    await page.waitForTimeout(1000);
    await killPhone(dir, current.phone);

    current.phone = await openPhone(dir);
    await current.phone.page.goto('./#/pages/set/set');
    await expect(current.phone.page.locator(`${SETTINGS} .settings__send-time`)).toContainText('40分钟');
  });
});

test('after a login the browser profile keeps neither the password nor the login reply', async () => {
  await onOwnPhone(async (dir, current) => {
    await startWithDemoProject(current.phone.page);
    // Closed first, so the browser has finished writing its files before they are read.
    await current.phone.context.close();
    const cached = filesUnder(join(dir, 'profile')).filter((f) => /[\\/](Cache|Code Cache|Service Worker)[\\/]/.test(f));
    const leaks = cached.filter((file) => {
      // latin1 turns each byte into one character, so plain ASCII text can be found in binary
      // cache files.
      const bytes = readFileSync(file).toString('latin1');
      // the login's address (with the password) and the body of its reply
      return bytes.includes(`pwd=${DEMO_PASSWORD}`) || bytes.includes('"LoginName":"demo","UserName"');
    });
    expect(leaks).toEqual([]);
  });
});

/**
 * The app's own update on the web: build A is served and used, build B is deployed; the running
 * app finds it on its periodic look, says "新版本已就绪", and "刷新" brings B up with the
 * database and the unsent receipts as they were.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import type { Page } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { registerAppFiles } from '../server/pages/appFiles';
import { expect, test } from './support/journey';
import { diagnosticsLine, openDiagnostics } from './support/diagnostics';
import { DASHBOARD, RECEIPT_FORM, fillNewReceipt, toastWith, weighNewTicket } from './support/receipts';
import { armFault, newProfile, openPhone, pictureOnFailure, putPhoneAway } from './support/receiving';
import { DEMO_PROJECT_NAME, startWithDemoProject } from './support/session';
import { tapHomeTile } from './support/userPath';

const projectRoot = fileURLToPath(new URL('..', import.meta.url));
// one of the origins whose pages the stand-in answers besides the app's own (the dev server's)
const SITE_PORT = 5173;
const SITE_URL = `http://127.0.0.1:${SITE_PORT}/`;

/** The page hidden and shown again, as when the user switches to another app and back. */
async function backgroundAndBack(page: Page): Promise<void> {
  await page.evaluate(() => {
    const setState = (state: 'hidden' | 'visible'): void => {
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    setState('hidden');
    setState('visible');
  });
}

function build(outDir: string, buildId: string): void {
  execFileSync('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', outDir, '--emptyOutDir'], {
    cwd: projectRoot,
    env: { ...process.env, LYT_BUILD_ID: buildId, VITE_SHOW_HIDDEN_HOME_TILES: '1', VITE_TEST_HOST: '127.0.0.1', VITE_TONG_TEST_HOST: '127.0.0.1' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
}

/** Puts a build's files where the site is served from, as a deployment does. */
function deploy(from: string, site: string): void {
  rmSync(site, { recursive: true, force: true });
  cpSync(from, site, { recursive: true });
}

test('a newly deployed build is offered with "刷新" and runs with the database and the unsent receipts intact', async ({ request }) => {
  test.setTimeout(240_000);
  const work = mkdtempSync(join(tmpdir(), 'lyt-update-'));
  const [a, b, site] = ['a', 'b', 'site'].map((name) => join(work, name));
  build(a, 'A');
  build(b, 'B');
  deploy(a, site);
  const server: FastifyInstance = Fastify({ forceCloseConnections: true });
  await registerAppFiles(server, site);
  await server.listen({ host: '127.0.0.1', port: SITE_PORT });

  const ticket = await weighNewTicket(request, '3201000001');
  const dir = newProfile();
  const phone = await openPhone(dir, 'LYT-NO-TICKET', SITE_URL);
  try {
    const { page } = phone;
    await startWithDemoProject(page);
    await expect.poll(() => page.evaluate(() => Boolean(navigator.serviceWorker.controller))).toBe(true);

    // Build A at work: a receipt saved while the back end drops every receipt stays unsent.
    await armFault(request, { action: 'AddOrUpdateMixtureReceive', mode: 'transport', times: 0 });
    await tapHomeTile(page, '混合料收料');
    await expect(page.locator(DASHBOARD)).toBeVisible();
    await fillNewReceipt(page, ticket.weightNo);
    await page.locator(`${RECEIPT_FORM} .lyt-nav__button`, { hasText: '保存' }).click();
    await expect(toastWith(page, '添加成功')).toBeVisible();
    await expect(page.locator(`${DASHBOARD} [data-test="unsent-count"]`)).toHaveText('1');
    await page.goBack();
    await openDiagnostics(page);
    await expect(diagnosticsLine(page, 'build')).toHaveText('A');
    await expect(diagnosticsLine(page, 'unsent')).toHaveText('1');

    // Build B is deployed; the user switches to another app and back, and the app looks for it.
    deploy(b, site);
    await backgroundAndBack(page);
    const prompt = page.locator('.van-dialog:visible', { hasText: '新版本已就绪' });
    await expect(prompt).toBeVisible({ timeout: 30_000 });
    await prompt.getByRole('button', { name: '刷新' }).click();

    // The page comes up again on B where the user was, on the same database: the project, the
    // session and the unsent receipt are there.
    await expect(diagnosticsLine(page, 'build')).toHaveText('B', { timeout: 20_000 });
    await expect(diagnosticsLine(page, 'project')).toContainText(DEMO_PROJECT_NAME);
    await expect(diagnosticsLine(page, 'host')).toHaveText('127.0.0.1:8083');
    await expect(diagnosticsLine(page, 'unsent')).toHaveText('1');
  } catch (error) {
    await pictureOnFailure(phone);
    throw error;
  } finally {
    await putPhoneAway(request, phone, dir);
    await server.close();
    rmSync(work, { recursive: true, force: true });
  }
});

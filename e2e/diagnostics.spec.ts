/**
 * The diagnostics page for support: reached from 我的 › 关于我们, it shows the phone's figures
 * and log, and "复制诊断信息" copies them as text in which no password, hash or token appears.
 */
import { expect, test } from './support/journey';
import { DEMO_PASSWORD, DEMO_PROJECT_NAME, startWithDemoProject } from './support/session';
import { diagnosticsLine, openDiagnostics } from './support/diagnostics';

test('the diagnostics page tells the phone\'s state and copies it without a password, hash or token', async ({ page, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await startWithDemoProject(page);

  const screen = await openDiagnostics(page);
  const line = (key: string) => diagnosticsLine(page, key);
  await expect(line('project')).toContainText(DEMO_PROJECT_NAME);
  await expect(line('host')).toHaveText(/^127\.0\.0\.1:\d+$/);
  await expect(line('version')).toHaveText(/^\d+\.\d+\.\d+$/);
  await expect(line('database')).toHaveText(/^\d+(\.\d)? (B|KB|MB)$/);
  await expect(line('storageQuota')).toHaveText(/(KB|MB|GB)$/);
  await expect(line('persisted')).toHaveText(/^(已授予|未授予)$/);
  await expect(line('unsent')).toHaveText(/^\d+$/);
  await expect(line('sentToday')).toHaveText(/^\d+$/);

  await screen.getByRole('button', { name: '复制诊断信息' }).click();
  await expect(page.locator('.van-toast', { hasText: '诊断信息已复制' })).toBeVisible();
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  expect(copied).toContain('路验通诊断信息');
  expect(copied).toContain(DEMO_PROJECT_NAME);
  expect(copied).toContain('最近日志');

  // The secrets the phone holds: the password typed at login, its stored hash and the
  // remembered login (encrypted), and any token-like field of the stored entries.
  const stored = await page.evaluate(() =>
    Object.entries(localStorage)
      .filter(([key]) => key.startsWith('CapacitorStorage.'))
      .map(([key, value]) => [key.slice('CapacitorStorage.'.length), value] as const),
  );
  expect(copied).not.toContain(DEMO_PASSWORD);
  expect(copied).not.toMatch(/pbkdf2/i);
  expect(copied).not.toMatch(/(pwd|password|token|md5)["']?\s*[:=]\s*["']?(?!\*\*\*)[^\s"',}]+/i);
  for (const [key, value] of stored) {
    if (!/pwd|password|token|remb/i.test(key)) continue;
    expect(copied, `the stored ${key}`).not.toContain(value);
  }
});

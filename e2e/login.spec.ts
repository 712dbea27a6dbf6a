/*
 * Walks the login screen from a phone that knows nobody to one that can log a user in by itself,
 * and checks along the way who decided: the back end or the phone. The evidence is the count of
 * `GetUserOnlyApp` requests, so the log is cleared before anything is submitted and the counts
 * build on one another through a test. A project has to be added before a login can succeed.
 * Further tests cover the refusals online and a project added from a scanned picture, which
 * `scanProjectPicture` hands to the scanner as a file.
 */
import { type Page } from '@playwright/test';
import { expect, test } from './support/journey';
import { codePng } from './support/codePictures';
import { clearRequests, requestsOf } from './support/home';
import { armFault } from './support/receiving';
import {
  DEMO_LOGIN,
  DEMO_PASSWORD,
  DEMO_PROJECT_NAME,
  HOME,
  LOGIN,
  PROJECT_LIST,
  addProjectFromLogin,
  logIn,
  messageBar,
  openLogin,
  pushLogin,
  submitLogin,
} from './support/session';

const NOT_KNOWN_OFFLINE = '当前无网络，本机没有该用户的登录记录，请联网后首次登录';

test('a new user adds the demo project by its code, logs in online, then offline with the network cut', async ({ page, context, request }) => {
  await clearRequests(request);
  await openLogin(page);
  await expect(page.locator(`${LOGIN} [data-test="login-project"]`)).toHaveText('');

  // Without a project nobody can log in.
  await submitLogin(page);
  await expect(messageBar(page, '未设置项目')).toBeVisible();

  await addProjectFromLogin(page);
  await expect(page.locator(PROJECT_LIST)).toHaveCount(0);

  // Before the first login online the phone knows nobody, whatever the password.
  await context.setOffline(true);
  await submitLogin(page);
  await expect(messageBar(page, NOT_KNOWN_OFFLINE)).toBeVisible();
  await expect(page.locator(HOME)).toHaveCount(0);
  await context.setOffline(false);

  await logIn(page);
  // Exactly one request: neither the attempt without a project nor the one made offline reached
  // the back end.
  expect(await requestsOf(request, 'GetUserOnlyApp')).toHaveLength(1);
  // The whole store is flattened to `key=value` lines, so the search for the password covers each
  // entry and not just the session.
  const stored = await page.evaluate(() => ({
    session: localStorage.getItem('CapacitorStorage.uerInfo') ?? '',
    all: Object.keys(localStorage).map((k) => `${k}=${localStorage.getItem(k) ?? ''}`).join('\n'),
  }));
  expect(JSON.parse(stored.session)).toMatchObject({ LoginName: DEMO_LOGIN });
  expect(stored.session).not.toContain('PWD');
  // This entry has to exist, or the next check would pass simply because no password was kept.
  // Together they show that it is stored, but not as plain text.
  expect(stored.all).toContain('CapacitorStorage.remberPWD');
  expect(stored.all).not.toContain(DEMO_PASSWORD);

  // The remembered login fills the form next time, its password from the protected storage.
  await pushLogin(page);
  await expect(page.locator(`${LOGIN} [data-test="login-project"]`)).toHaveText(DEMO_PROJECT_NAME);
  await expect(page.getByPlaceholder('请输入用户名')).toHaveValue(DEMO_LOGIN);
  await expect(page.getByPlaceholder('请输入密码')).toHaveValue(DEMO_PASSWORD);

  await context.setOffline(true);
  await logIn(page, { password: DEMO_PASSWORD });

  await pushLogin(page);
  await submitLogin(page, { password: `${DEMO_PASSWORD}x` });
  await expect(messageBar(page, '用户名或密码错误！')).toBeVisible();
  await expect(page.locator(LOGIN)).toBeVisible();
  // Hidden rather than absent: the earlier logins opened Home, which may still be in the page
  // beneath this login screen.
  await expect(page.locator(HOME)).toBeHidden();
  await context.setOffline(false);
  // both offline attempts were decided on the phone
  expect(await requestsOf(request, 'GetUserOnlyApp')).toHaveLength(1);

  // The back end now refuses the password the phone keeps (the account was stopped): the phone
  // forgets the user, so the offline login no longer lets it in.
  await armFault(request, { action: 'GetUserOnlyApp', mode: 'code' });
  // The refusal expected next has the same words as the last one, so the old bar must be gone
  // first; otherwise it would satisfy the check without a new reply.
  await expect(messageBar(page, '用户名或密码错误！')).toBeHidden();
  await submitLogin(page);
  await expect(messageBar(page, '用户名或密码错误！')).toBeVisible();
  // The second request shows that an online login asks the back end even when the phone could
  // decide by itself.
  expect(await requestsOf(request, 'GetUserOnlyApp')).toHaveLength(2);
  await context.setOffline(true);
  await submitLogin(page);
  // The same user got in offline earlier on this phone, and is now reported as unknown rather than
  // as having a wrong password.
  await expect(messageBar(page, NOT_KNOWN_OFFLINE)).toBeVisible();
  await expect(page.locator(LOGIN)).toBeVisible();
  await expect(page.locator(HOME)).toBeHidden();
  await context.setOffline(false);
});

test('a wrong password online is refused; an unknown project code is reported and changes nothing', async ({ page, request }) => {
  await clearRequests(request);
  await openLogin(page);
  await addProjectFromLogin(page);

  await submitLogin(page, { password: 'not-the-password', remember: false });
  await expect(messageBar(page, '用户名或密码错误！')).toBeVisible();
  // refused by the back end, not by the phone
  await expect.poll(async () => (await requestsOf(request, 'GetUserOnlyApp')).length).toBe(1);
  await expect(page.locator(LOGIN)).toBeVisible();

  await page.locator(LOGIN).getByRole('button', { name: '切换项目' }).click();
  await expect(page.locator(`${PROJECT_LIST} [data-test="project-row"] .xmlist__name`)).toHaveText([DEMO_PROJECT_NAME]);
  await page.locator(PROJECT_LIST).getByRole('button', { name: '+添加新项目' }).click();
  const dialog = page.locator('.van-dialog', { has: page.locator('input[placeholder="请输入项目识别码"]') });
  await dialog.locator('input').fill(' 99 998 ');
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(messageBar(page, '该识别码不存在，请重新确认！')).toBeVisible();
  await expect(page.locator(PROJECT_LIST)).toBeVisible();
  await expect(page.locator(`${PROJECT_LIST} [data-test="project-row"] .xmlist__name`)).toHaveText([DEMO_PROJECT_NAME]);
});

/** "+添加新项目" → "扫码关联", then a picture of `text` chosen in the scanner's album. */
async function scanProjectPicture(page: Page, text: string): Promise<void> {
  // a toast still shown blocks touches
  await expect(page.locator('.van-toast')).toBeHidden();
  await page.locator(PROJECT_LIST).getByRole('button', { name: '+添加新项目' }).click();
  const dialog = page.locator('.van-dialog', { has: page.locator('input[placeholder="请输入项目识别码"]') });
  await dialog.getByRole('button', { name: '扫码关联' }).click();
  await expect(page.locator('.lyt-scanner')).toBeVisible();
  // The picture is made in memory and given straight to the scanner's input, so neither a camera
  // nor a file chooser takes part.
  await page.locator('.lyt-scanner input[type="file"]').setInputFiles({ name: 'code.png', mimeType: 'image/png', buffer: await codePng(text) });
  await expect(page.locator('.lyt-scanner')).toHaveCount(0);
}

test('a project is added by scanning its QR code; a code without the project frame is refused', async ({ page }) => {
  await openLogin(page);
  await page.locator(LOGIN).getByRole('button', { name: '切换项目' }).click();
  await expect(page.locator(PROJECT_LIST)).toBeVisible();

  // This text is just the first seven characters of the one accepted below, so a matching start is
  // not enough. The refusal must leave the list empty.
  await scanProjectPicture(page, 'ZQ20231');
  await expect(page.locator('.van-toast', { hasText: '二维码错误' })).toBeVisible();
  await expect(page.locator(`${PROJECT_LIST} [data-test="project-row"]`)).toHaveCount(0);

  await scanProjectPicture(page, 'ZQ20231852');
  await expect(messageBar(page, '添加成功')).toBeVisible();
  await expect(page.locator(`${LOGIN} [data-test="login-project"]`)).toHaveText(DEMO_PROJECT_NAME);
});

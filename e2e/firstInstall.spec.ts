/**
 * The first installation as a new user meets it, from an empty browser profile: Home asks for a
 * login, the Login screen leads to the project list, the project is added by its code, the
 * login brings Home back with its update check; the reset brings the login prompt back.
 */
import { type Page } from '@playwright/test';
import { expect, test } from './support/journey';
import { HOME, clearRequests, requestsOf, setAppVersion } from './support/home';
import { DEMO_LOGIN, LOGIN, addProjectFromLogin, logIn } from './support/session';

const MINE = '[data-route="pages/mine/mine"]';
const TILES = ['地磅数据', '非过磅物资', '磅单验真', '基础数据', '视频监控'];

function shownDialog(page: Page, text: string) {
  return page.locator('.van-dialog:visible', { hasText: text });
}

async function answerDialog(page: Page, text: string, button: string): Promise<void> {
  const dialog = shownDialog(page, text);
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: button }).click();
  await expect(dialog).toBeHidden();
}

test.afterEach(async ({ request }) => {
  await setAppVersion(request, null);
});

test('from an empty profile: login prompt, project added by its code, login, Home with its tiles and the update offer; the reset asks for a login again', async ({ page, request }) => {
  await clearRequests(request);
  await setAppVersion(request, { Version: '9.9.9', IsMust: 0, Note: '修复若干问题', Url: 'http://127.0.0.1:8083/__nowhere.apk' });

  await page.goto('./');
  await expect(page.locator(`${HOME} .van-grid-item`)).toHaveText(TILES);
  await answerDialog(page, '请先登录', '登录');
  await expect(page.locator(LOGIN)).toBeVisible();
  expect(await requestsOf(request, 'GetPMAPPVersion')).toEqual([]);

  await addProjectFromLogin(page);
  await logIn(page);

  // Home is created anew: the update check runs with the stored endpoint set, and the offer shows.
  await expect(page.locator(`${HOME} .van-grid-item`)).toHaveText(TILES);
  const offer = page.locator(`${HOME} .home__update`);
  await expect(offer).toContainText('发现新版本 (v.9.9.9)');
  await expect(offer).toContainText('修复若干问题');
  expect(await requestsOf(request, 'GetPMAPPVersion')).toHaveLength(1);
  // an offer that may be declined is closed by the back key too, and the app stays on Home
  await page.goBack();
  await expect(offer).toBeHidden();
  await expect(page.locator(HOME)).toBeVisible();
  await expect(page.locator('.van-dialog:visible')).toHaveCount(0);

  // The personal screen of the new session, then the reset.
  await page.locator('.van-tabbar').getByText('我的').click();
  await expect(page.locator(`${MINE} .mine__user`)).toContainText(`账号：${DEMO_LOGIN}`);
  await page.locator(MINE).getByText('软件初始化').click();
  await answerDialog(page, '初始化会造成数据丢失,确定初始化？', '确定');
  await expect(page.locator(LOGIN)).toBeVisible();
  await page.goBack();
  await expect(page.locator(MINE)).toBeVisible();

  // Home is shown again: without a session it asks for a login, and "登录" leads there.
  await page.locator('.van-tabbar').getByText('首页').click();
  await expect(page.locator(HOME)).toBeVisible();
  await answerDialog(page, '请先登录', '登录');
  await expect(page.locator(LOGIN)).toBeVisible();
});

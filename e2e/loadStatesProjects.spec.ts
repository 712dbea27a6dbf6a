/**
 * What the projects and session screens say while they wait for the back end and when it does
 * not answer, reached from Home: the ticket verification ("磅单验真") and its result screen, and
 * the project lookup of the project list.
 */
import { type Page } from '@playwright/test';
import { expect, test } from './support/journey';
import { API, HOME, browserFilming, clearRequests, openLoggedIn, requestsOf } from './support/home';
import { armFault, clearFaults } from './support/receiving';
import { DEMO_PROJECT_CODE, PROJECT_LIST, messageBar, startWithDemoProject } from './support/session';
import { openTab, MINE } from './support/userPath';

/**
 * The number carried as `wn` in the ticket's address; the offline test expects the back end to be
 * asked for exactly this value.
 */
const KNOWN_WN = '32010000010000000001';
const TICKET = `${API}/qrcode?wn=${KNOWN_WN}&C=苏A3K281&M=AC-25C沥青混合料&W=31.50`;
const WEB_VIEW = '[data-route="pages/webView/webView"]';
const NOT_FOUND = '[data-route="pages/firstPage/errorWeightNo"]';
const VERIFY = 'SelectMixtureReceiveByWeightNo';
const LOOKUP = 'SelectXMInfoByXMIDOrXMIC';

/**
 * Covers the whole page and is evaluated anew at each use, so the same locator serves for a dialog
 * that appears, changes or goes away.
 */
const visibleDialogs = (page: Page) => page.locator('.van-dialog:visible');

async function tapVerification(page: Page): Promise<void> {
  await page.locator(`${HOME} .van-grid-item`, { hasText: '磅单验真' }).click();
}

test.describe('ticket verification says what it knows', () => {
  test.afterEach(async ({ request }) => clearFaults(request));

  test('"验证中…" while the back end is asked, then the ticket page', async ({ request }) => {
    // This page comes from a browser the test opens itself, not from the `page` fixture, so each
    // test here closes it in `finally`, also when an expectation fails.
    const camera = await browserFilming(TICKET);
    try {
      const { page } = camera;
      await openLoggedIn(page);
      // Armed after the login and just before the tap. With the reply held for 3 seconds, the
      // toast has to show within 2.5, that is before the answer; the 8 seconds for the ticket page
      // include the delay.
      await armFault(request, { action: VERIFY, mode: 'delay', ms: 3000, times: 1 });
      await tapVerification(page);
      await expect(page.locator('.van-toast:visible', { hasText: '验证中…' })).toBeVisible({ timeout: 2500 });
      await expect(page.locator(WEB_VIEW)).toBeVisible({ timeout: 8000 });
      await expect(page.locator('.van-toast:visible', { hasText: '验证中…' })).toHaveCount(0);
    } finally {
      await camera.close();
    }
  });

  test('offline: the ticket cannot be verified, said once, and "重新扫码" asks again once online', async ({ request }) => {
    const camera = await browserFilming(TICKET);
    try {
      const { page, context } = camera;
      await openLoggedIn(page);
      // one verification online first, as on a phone that has used the scanner before
      await tapVerification(page);
      await expect(page.locator(WEB_VIEW)).toBeVisible({ timeout: 8000 });
      await page.getByRole('button', { name: '返回' }).click();
      await expect(page.locator(HOME)).toBeVisible();
      // Drops the request of the first, online verification, so that the list read at the end
      // holds only what follows.
      await clearRequests(request);
      await context.setOffline(true);
      await tapVerification(page);
      const dialog = visibleDialogs(page);
      await expectOneDialogSaying(page, '没有网络');
      await expect(dialog).toContainText('无法验证');
      await context.setOffline(false);
      await dialog.getByRole('button', { name: '重新扫码' }).click();
      await expect(page.locator(WEB_VIEW)).toBeVisible({ timeout: 8000 });
      // Exactly one request is expected: the offline attempt never reached the back end, and
      // "重新扫码" asked once.
      expect((await requestsOf(request, VERIFY)).map((r) => r.fields.weightno)).toEqual([KNOWN_WN]);
    } finally {
      await camera.close();
    }
  });

  test('no reply: said in words with "重新扫码"; "取消" leaves Home as it was', async ({ request }) => {
    const camera = await browserFilming(TICKET);
    try {
      const { page } = camera;
      await openLoggedIn(page);
      // Armed after the login, so only the verification fails and Home itself has loaded normally.
      await armFault(request, { action: VERIFY, mode: 'transport', times: 0 });
      await tapVerification(page);
      const dialog = visibleDialogs(page);
      await expectOneDialogSaying(page, '网络连接不可用');
      await dialog.getByRole('button', { name: '取消' }).click();
      await expect(dialog).toHaveCount(0);
      await expect(page.locator(HOME)).toBeVisible();
    } finally {
      await camera.close();
    }
  });

  test('a ticket the back end does not know yet: the result screen offers "重新扫码", which finds it later', async ({ request }) => {
    const camera = await browserFilming(TICKET);
    try {
      const { page } = camera;
      await openLoggedIn(page);
      // Only the first verification is refused. The second scan, started from the result screen,
      // gets the real answer and so opens the ticket page.
      await armFault(request, { action: VERIFY, mode: 'code', code: 1, msg: '', data: null, times: 1 });
      await tapVerification(page);
      const screen = page.locator(NOT_FOUND);
      await expect(screen).toContainText('磅单网络延迟，请您稍后再进行验证');
      await screen.getByRole('button', { name: '重新扫码' }).click();
      await expect(page.locator(WEB_VIEW)).toBeVisible({ timeout: 8000 });
      // the result screen gave its place to the ticket page: back leads to Home
      await page.getByRole('button', { name: '返回' }).click();
      await expect(page.locator(HOME)).toBeVisible();
      await expect(page.locator(NOT_FOUND)).toHaveCount(0);
    } finally {
      await camera.close();
    }
  });
});

/** From Home: 我的 › 切换项目, the list shown with the demo project. */
async function openProjectList(page: Page): Promise<void> {
  await startWithDemoProject(page);
  await openTab(page, '我的');
  await page.locator(MINE).getByText('切换项目', { exact: true }).click();
  // Exactly one row is the starting point the lookup tests rely on when they later check that the
  // list has stayed as it was.
  await expect(page.locator(`${PROJECT_LIST} [data-test="project-row"]`)).toHaveCount(1);
}

/** "+添加新项目" with the demo code typed and confirmed. */
async function lookUpDemoCode(page: Page): Promise<void> {
  await page.locator(PROJECT_LIST).getByRole('button', { name: '+添加新项目' }).click();
  // Found by its input's placeholder, so that another dialog on the page is not filled by mistake.
  const dialog = page.locator('.van-dialog', { has: page.locator('input[placeholder="请输入项目识别码"]') });
  await dialog.locator('input').fill(DEMO_PROJECT_CODE);
  await dialog.getByRole('button', { name: '确定' }).click();
}

/**
 * Leaves the dialog open, so the caller can go on to tap one of its buttons. The text check itself
 * already needs a single match, so two dialogs at once fail there.
 */
async function expectOneDialogSaying(page: Page, text: string): Promise<void> {
  await expect(visibleDialogs(page)).toContainText(text);
  // dialogs would stack as requests fail; give a second one the time to come
  await page.waitForTimeout(1000);
  await expect(visibleDialogs(page)).toHaveCount(1);
}

test.describe('the project lookup says what it knows', () => {
  test.afterEach(async ({ request }) => clearFaults(request));

  test('while its reply is on the way', async ({ page, request }) => {
    await openProjectList(page);
    // The toast must show within 1.5 seconds, well inside the 3 seconds the reply is held back.
    // The check for "暂无" follows it directly and therefore looks at the list while the answer is
    // still awaited.
    await armFault(request, { action: LOOKUP, mode: 'delay', ms: 3000, times: 1 });
    await lookUpDemoCode(page);
    await expect(page.locator('.van-toast:visible', { hasText: '加载中' })).toBeVisible({ timeout: 1500 });
    await expect(page.locator(PROJECT_LIST)).not.toContainText('暂无');
    // The demo project is already in the list, so looking up its code again ends in an update
    // message.
    await expect(messageBar(page, '项目更新成功！')).toBeVisible({ timeout: 8000 });
  });

  test('when the back end cannot be reached: one dialog, and the list stays', async ({ page, request }) => {
    await openProjectList(page);
    // Armed once the list is on show, so the failure meets the lookup and not the way to the
    // screen.
    await armFault(request, { action: LOOKUP, mode: 'transport', times: 0 });
    await lookUpDemoCode(page);
    await expectOneDialogSaying(page, '请求失败。');
    await expect(page.locator(`${PROJECT_LIST} [data-test="project-row"]`)).toHaveCount(1);
  });

  test('while the phone is offline: said in words, and the list stays', async ({ page, context }) => {
    await openProjectList(page);
    // Cut only after the list has been reached online. The connection is restored in `finally`, so
    // a failed expectation does not leave the context offline.
    await context.setOffline(true);
    try {
      await lookUpDemoCode(page);
      await expectOneDialogSaying(page, '没有网络');
      await expect(page.locator(`${PROJECT_LIST} [data-test="project-row"]`)).toHaveCount(1);
    } finally {
      await context.setOffline(false);
    }
  });
});

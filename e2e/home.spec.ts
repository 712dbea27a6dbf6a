/*
 * Follows Home from its tiles into the screens behind them: the login prompt, ticket verification
 * by camera, and the offer of a new version. For verification a browser is started whose camera
 * films a given code, and the request that reaches the back end is compared with what the code
 * contained. The recorded requests and the offered version live in the back end and are shared
 * between tests, so they are cleared before counting and the version is reset after each offer
 * test.
 */
import { type Page } from '@playwright/test';
import { expect, test } from './support/journey';
import {
  API,
  APP_URL,
  HOME,
  browserFilming,
  clearRequests,
  openLoggedIn,
  requestsOf,
  setAppVersion,
} from './support/home';

/**
 * The back end knows this ticket and not the next one, which is what sends the two scans to
 * different screens.
 */
const KNOWN_WN = '32010000010000000001';
const UNKNOWN_WN = '39990000000000000001';
/**
 * Carries several parameters besides wn and is long enough to be accepted; the shorter codes
 * further down test those two conditions.
 */
const ticketCode = (wn: string): string => `${API}/qrcode?wn=${wn}&C=苏A3K281&M=AC-25C沥青混合料&W=31.50`;

const WEB_VIEW = '[data-route="pages/webView/webView"]';
const NOT_FOUND = '[data-route="pages/firstPage/errorWeightNo"]';
const SCANNER = '.lyt-scanner';

/**
 * Matches by contained text, so the label has to belong to one tile only.
 */
async function tapTile(page: Page, text: string): Promise<void> {
  await page.locator(`${HOME} .van-grid-item`, { hasText: text }).click();
}

test.describe('Home screen', () => {
  test('a fresh start shows the tiles, makes no update check and asks for a login', async ({ page, request }) => {
    await clearRequests(request);
    await page.goto('./');
    await expect(page.locator(HOME)).toBeVisible();
    await expect(page.locator(`${HOME} .home__group-title`)).toHaveText('物资管理');
    await expect(page.locator(`${HOME} .van-grid-item`)).toHaveText(['地磅数据', '非过磅物资', '磅单验真', '基础数据', '视频监控']);
    await expect(page.locator(HOME)).not.toContainText('水泥混凝土');
    await expect(page.locator(HOME)).not.toContainText('混合料收料');

    const dialog = page.locator('.van-dialog');
    await expect(dialog).toBeVisible();
    await expect(dialog.locator('.van-dialog__header')).toHaveText('提示');
    await expect(dialog.locator('.van-dialog__message')).toHaveText('请先登录');
    // Without a cancel button, logging in is the one answer the dialog offers.
    await expect(dialog.locator('.van-dialog__cancel')).toHaveCount(0);
    await dialog.getByRole('button', { name: '登录' }).click();
    await expect(page.locator('[data-route="pages/login/login"]')).toBeVisible();
    // Compared after the login screen has opened, so a check started together with Home would have
    // been recorded by now.
    expect(await requestsOf(request, 'GetPMAPPVersion')).toEqual([]);
  });

  test('a tile leads to its screen, also when tapped again right after coming back', async ({ page }) => {
    await openLoggedIn(page);
    const basedata = page.locator('[data-route="pages/LFSL/basedata/basedata"]');
    await tapTile(page, '基础数据');
    await expect(basedata).toBeVisible();
    await page.goBack();
    // Waits until the screen is really gone. Otherwise the last line could be satisfied by the old
    // screen, and the second tap would prove nothing.
    await expect(basedata).toHaveCount(0);
    await tapTile(page, '基础数据');
    await expect(basedata).toBeVisible();
  });
});

test.describe('ticket verification', () => {
  test('a known ticket opens its ticket page; the Web page screen is titled and leads back', async ({ request }) => {
    // The code is fixed when the browser starts, so each test brings its own and closes it in the
    // finally block, also after a failure.
    const camera = await browserFilming(ticketCode(KNOWN_WN));
    try {
      const { page } = camera;
      await openLoggedIn(page);
      // Cleared after the login, so that what is recorded from here on comes from the scan.
      await clearRequests(request);
      await tapTile(page, '磅单验真');

      await expect(page.locator(WEB_VIEW)).toBeVisible();
      await expect(page.locator(SCANNER)).toHaveCount(0);
      const frame = page.locator(`${WEB_VIEW} iframe`);
      // the address is handed over encoded once and shown decoded
      await expect(frame).toHaveAttribute('src', `${API}/qrcode?wn=${KNOWN_WN}`);
      await expect(page.frameLocator(`${WEB_VIEW} iframe`).locator('body')).toContainText(KNOWN_WN);
      await expect(page.frameLocator(`${WEB_VIEW} iframe`).locator('body')).toContainText('验证通过');
      // Reading the title does not retry by itself, and the title may change after the frame is
      // shown; hence the poll.
      await expect.poll(() => page.title(), { timeout: 5000 }).toBe('详细信息');

      const sent = await requestsOf(request, 'SelectMixtureReceiveByWeightNo');
      expect(sent).toHaveLength(1);
      expect(sent[0].method).toBe('POST');
      // The whole set of fields is compared, so an additional one fails too. Only the number goes
      // out, not the other parameters of the code.
      expect(sent[0].fields).toEqual({ action: 'SelectMixtureReceiveByWeightNo', weightno: KNOWN_WN, mixturereceiveguid: '' });

      await page.getByRole('button', { name: '返回' }).click();
      await expect(page.locator(HOME)).toBeVisible();
      await expect(page.locator(WEB_VIEW)).toHaveCount(0);
      // The title has to be given up on leaving, or Home would keep the name of the ticket page.
      await expect.poll(() => page.title()).not.toBe('详细信息');
    } finally {
      await camera.close();
    }
  });

  test('an unknown ticket opens the Ticket-not-found screen', async () => {
    const camera = await browserFilming(ticketCode(UNKNOWN_WN));
    try {
      const { page } = camera;
      await openLoggedIn(page);
      await tapTile(page, '磅单验真');
      const screen = page.locator(NOT_FOUND);
      await expect(screen).toBeVisible();
      await expect(screen.locator('.van-nav-bar__title')).toHaveText('查询结果');
      await expect(screen).toContainText('未发现该磅单');
      await expect(screen).toContainText('3、非本项目磅单。');
    } finally {
      await camera.close();
    }
  });

  // Pins down an odd case: the number is there, yet the text "false" is sent in its place and the
  // lookup ends on the not-found screen.
  test('a ticket whose only parameter is wn sends "false"', async ({ request }) => {
    // padEnd brings the code to the 50 characters below which it would be refused before any
    // request; a longer code is left as it is.
    const camera = await browserFilming(`${API}/qrcode?wn=${KNOWN_WN}`.padEnd(50, '0'));
    try {
      const { page } = camera;
      await openLoggedIn(page);
      await clearRequests(request);
      await tapTile(page, '磅单验真');
      await expect(page.locator(NOT_FOUND)).toBeVisible();
      const sent = await requestsOf(request, 'SelectMixtureReceiveByWeightNo');
      expect(sent.map((r) => r.fields.weightno)).toEqual(['false']);
    } finally {
      await camera.close();
    }
  });

  // The limit applies to the whole code, address included. This one has two parameters, so its
  // length is the only reason for the refusal.
  test('a code shorter than 50 characters is refused with "扫码失败"', async ({ request }) => {
    const camera = await browserFilming(`${API}/qrcode?wn=1&C=2`);
    try {
      const { page } = camera;
      await openLoggedIn(page);
      await clearRequests(request);
      await tapTile(page, '磅单验真');
      const dialog = page.locator('.van-dialog');
      await expect(dialog.locator('.van-dialog__header')).toHaveText('提示');
      await expect(dialog.locator('.van-dialog__message')).toHaveText('扫码失败');
      await dialog.locator('.van-dialog__cancel').click();
      await expect(dialog).toBeHidden();
      await expect(page.locator(HOME)).toBeVisible();
      // The refusal happens in the app: the back end is not asked.
      expect(await requestsOf(request, 'SelectMixtureReceiveByWeightNo')).toEqual([]);
    } finally {
      await camera.close();
    }
  });

  // Runs in the ordinary test browser, which has no camera, unlike the filming browsers above.
  test('without a camera the scanner says so, and "取消" leaves it without a request', async ({ page, request }) => {
    await openLoggedIn(page);
    await clearRequests(request);
    await tapTile(page, '磅单验真');
    const scanner = page.locator(SCANNER);
    await expect(scanner).toBeVisible();
    await expect(scanner.locator('.lyt-scanner__title')).toHaveText('扫码');
    await expect(scanner.getByRole('alert')).toHaveText(/摄像头/);
    // ticket verification takes the camera only
    await expect(scanner.getByText('相册')).toHaveCount(0);
    await scanner.getByRole('button', { name: '取消' }).click();
    await expect(scanner).toHaveCount(0);
    await expect(page.locator(HOME)).toBeVisible();
    // Checked after the scanner has closed, so that cancelling is shown to end the matter without
    // a lookup.
    expect(await requestsOf(request, 'SelectMixtureReceiveByWeightNo')).toEqual([]);
  });
});

test.describe('update offer', () => {
  // The offered version is kept by the back end, and a leftover offer would lie over Home in later
  // tests.
  test.afterEach(async ({ request }) => {
    await setAppVersion(request, null);
  });

  test('an offer that may be declined is shown with its notes and closed', async ({ page, request }) => {
    // The line break in the notes has to survive to the screen, as the check of the note below
    // expects it.
    await setAppVersion(request, { Version: '9.9.9', IsMust: 0, Note: '新增磅单验真\n修复已知问题', Url: `${APP_URL}index.html` });
    await openLoggedIn(page);
    const offer = page.locator('.home__update');
    await expect(offer).toBeVisible();
    await expect(offer.locator('.home__update-title')).toHaveText('发现新版本 (v.9.9.9)');
    await expect(offer.locator('.home__update-note')).toHaveText('新增磅单验真\n修复已知问题');
    await expect(offer.getByRole('button', { name: '立即下载更新' })).toBeVisible();
    await offer.getByRole('button', { name: '关闭' }).click();
    await expect(offer).toBeHidden();
    // the login is not asked for: a session is stored
    await expect(page.locator('.van-dialog')).toBeHidden();
  });

  test('a mandatory offer has no close icon; a package that cannot be downloaded gives "更新失败"', async ({ page, request }) => {
    // Nothing can be fetched from this address, so the update stops at the download and never
    // reaches the installation.
    await setAppVersion(request, { Version: '0.1.0', IsMust: 1, Note: '必须更新', Url: `${API}/no-such-package.apk` });
    await openLoggedIn(page);
    const offer = page.locator('.home__update');
    await expect(offer).toBeVisible();
    // A mandatory offer can only be answered with the update, so the icon has to be missing
    // altogether.
    await expect(offer.getByRole('button', { name: '关闭' })).toHaveCount(0);
    await offer.getByRole('button', { name: '立即下载更新' }).click();
    // The offer closes before the outcome is known; the failure is told by a toast.
    await expect(offer).toBeHidden();
    await expect(page.locator('.van-toast').filter({ hasText: '更新失败' })).toBeVisible();
  });

  test('a downloaded package that cannot be installed gives "安装失败"', async ({ page, request }) => {
    // the package address answers, but the browser has no newer version of the app to switch to
    await setAppVersion(request, { Version: '9.9.9', IsMust: 0, Note: '', Url: `${APP_URL}index.html` });
    // Logging in comes after the version is set, because the check runs when Home opens with a
    // session.
    await openLoggedIn(page);
    await page.getByRole('button', { name: '立即下载更新' }).click();
    await expect(page.locator('.van-toast').filter({ hasText: '安装失败' })).toBeVisible();
  });

  test('the same version as installed offers nothing', async ({ page, request }) => {
    await clearRequests(request);
    await openLoggedIn(page);
    // Waits until the check has been made. Without it the last line would pass simply because the
    // app had not asked yet.
    await expect.poll(async () => (await requestsOf(request, 'GetPMAPPVersion')).length).toBe(1);
    // Gives the reply time to arrive, so that an offer made by mistake would be on the screen by
    // now.
    await page.waitForLoadState('networkidle');
    await expect(page.locator('.home__update')).toBeHidden();
  });
});

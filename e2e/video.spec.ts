import { type Page } from '@playwright/test';
import { expect, test } from './support/journey';
import { API, browserFilming } from './support/home';
import { HOME, pushScreen, startWithDemoProject } from './support/session';
import { armFault, clearFaults } from './support/receiving';

/**
 * Screens beneath the top one stay mounted, so locators are scoped by route; a count of 0 for a
 * route means that the screen is really closed, not just covered.
 */
const VIDEO = '[data-route="pages/video/video"]';
const SHEET = '[data-route="pages/LFSL/LFreceive/LFreceive"]';

function caption(page: Page) {
  return page.locator(`${VIDEO} .site-video__caption`);
}

/**
 * The iframe element in the app's own page. Its `src` tells which channel the app asked for; what
 * the player made of it has to be read through `frameLocator`.
 */
function player(page: Page) {
  return page.locator(`${VIDEO} iframe.site-video__frame`);
}

/**
 * Resolves once the drawer is visible, so a channel can be tapped straight after.
 */
async function openDrawer(page: Page): Promise<void> {
  await page.locator('.van-nav-bar').getByText('切换通道').click();
  await expect(page.locator('.site-video__drawer')).toBeVisible();
}

test.describe('site video', () => {
  test.afterEach(async ({ request }) => clearFaults(request));

  test('from the Home tile: the first channel plays in the player page; the drawer switches channels; back closes only the drawer', async ({ page, request }) => {
    await startWithDemoProject(page);
    await page.locator(`${HOME} .van-grid-item`, { hasText: '视频监控' }).click();
    await expect(page.locator(VIDEO)).toBeVisible();
    await expect(caption(page)).toHaveText('当前画面： 1号地磅进场口');
    // The path holds device and channel: `DEMO0001/1.hd.live` is channel 1 of device DEMO0001. The
    // closing `.+$` demands a token that is not empty.
    await expect(player(page)).toHaveAttribute('src', /\/player\.html\?url=ezopen:\/\/[^/]+\/DEMO0001\/1\.hd\.live&autoplay=1&accessToken=.+$/);
    // the player page itself is shown, not a second copy of the app
    const frame = page.frameLocator(`${VIDEO} iframe.site-video__frame`);
    await expect(frame.locator('.caption')).toContainText('设备 DEMO0001 · 通道 1');
    await expect(frame.locator('#app')).toHaveCount(0);

    await openDrawer(page);
    const sections = page.locator('.site-video__drawer .van-collapse-item');
    await expect(sections).toHaveCount(2);
    await expect(sections.nth(0)).toContainText('1号拌合站地磅');
    await expect(sections.nth(1).locator('.site-video__channel')).toHaveCount(2);
    await expect(sections.nth(1).locator('.site-video__channel').nth(1)).toContainText('通道2');

    // With the drawer open, the back step is used up by closing it; the video screen has to be
    // there still.
    await page.goBack();
    await expect(page.locator('.site-video__drawer')).toBeHidden();
    await expect(page.locator(VIDEO)).toBeVisible();

    await openDrawer(page);
    await page.locator('.site-video__channel', { hasText: '2号拌合楼出料口' }).click();
    await expect(page.locator('.site-video__drawer')).toBeHidden();
    await expect(caption(page)).toHaveText('当前画面： 2号拌合楼出料口');
    // Caption and `src` are checked together: the title tapped must lead to device DEMO0002,
    // channel 3, and the player's own caption then confirms what it received.
    await expect(player(page)).toHaveAttribute('src', /\/DEMO0002\/3\.hd\.live&/);
    await expect(frame.locator('.caption')).toContainText('设备 DEMO0002 · 通道 3');

    // a failed switch leaves caption and player together on the channel that plays
    // the browser retries a dropped request once by itself, so the fault stays until cleared
    await armFault(request, { action: 'SelectXMMonitor', mode: 'transport', times: 0 });
    await openDrawer(page);
    await page.locator('.site-video__channel', { hasText: '1号地磅称重台' }).click();
    const failed = page.locator('.van-dialog', { hasText: '网络连接不可用' });
    await expect(failed).toBeVisible();
    await failed.getByRole('button', { name: '确定' }).click();
    await expect(caption(page)).toHaveText('当前画面： 2号拌合楼出料口');
    await expect(player(page)).toHaveAttribute('src', /\/DEMO0002\/3\.hd\.live&/);
  });

  test('channel switches add no history: back leaves the screen, and the bar arrow leaves Home\'s address', async ({ page }) => {
    await startWithDemoProject(page);
    // Taken before the video screen opens, to compare with the address after leaving it by either
    // way.
    const homeUrl = page.url();
    // Used for both visits. The second visit must start at the first channel again, although the
    // first one ended on another.
    const openVideo = async () => {
      await page.locator(`${HOME} .van-grid-item`, { hasText: '视频监控' }).click();
      await expect(caption(page)).toHaveText('当前画面： 1号地磅进场口');
    };
    const frame = page.frameLocator(`${VIDEO} iframe.site-video__frame`);
    // Also waits for the text inside the iframe. By then the player has loaded the new channel, so
    // a history entry added by that load would already exist when the back steps are tried.
    const switchTo = async (title: string, device: string) => {
      await openDrawer(page);
      await page.locator('.site-video__channel', { hasText: title }).click();
      await expect(caption(page)).toHaveText(`当前画面： ${title}`);
      await expect(frame.locator('.caption')).toContainText(device);
    };

    await openVideo();
    await expect(frame.locator('.caption')).toContainText('设备 DEMO0001 · 通道 1');
    await switchTo('2号拌合楼出料口', '设备 DEMO0002 · 通道 3');
    await switchTo('1号地磅称重台', '设备 DEMO0001 · 通道 2');
    // the back key with the drawer open closes it; the next one leaves the screen at once
    await openDrawer(page);
    await page.goBack();
    await expect(page.locator('.site-video__drawer')).toBeHidden();
    await expect(caption(page)).toHaveText('当前画面： 1号地磅称重台');
    // the back key as the browser has it: a step back inside the player would not move the app at all
    await page.evaluate(() => history.back());
    await expect(page.locator(VIDEO)).toHaveCount(0);
    await expect(page.locator(HOME)).toBeVisible();
    // Polled because the address may settle a moment after the screen has gone.
    await expect.poll(() => page.url()).toBe(homeUrl);

    await openVideo();
    await switchTo('2号拌合楼出料口', '设备 DEMO0002 · 通道 3');
    await switchTo('2号地磅进场口', '设备 DEMO0002 · 通道 1');
    // The second way out: the arrow is tapped after two switches, and one tap must be enough to
    // reach Home.
    await page.locator('.van-nav-bar .van-nav-bar__left').click();
    await expect(page.locator(VIDEO)).toHaveCount(0);
    await expect(page.locator(HOME)).toBeVisible();
    await expect.poll(() => page.url()).toBe(homeUrl);
    // A reload starts the app from the address alone, so it shows whether that address really is
    // Home's and not a leftover of the video screen.
    await page.reload();
    await expect(page.locator(HOME)).toBeVisible();
    await expect(page.locator(VIDEO)).toHaveCount(0);
  });

  test('a slow reply for a channel already left is dropped', async ({ page, request }) => {
    await startWithDemoProject(page);
    await page.locator(`${HOME} .van-grid-item`, { hasText: '视频监控' }).click();
    await expect(caption(page)).toHaveText('当前画面： 1号地磅进场口');
    // Holds a channel's reply back for 2500 ms, long enough to choose another channel before it
    // arrives.
    await request.post(`${API}/__faults`, { data: { action: 'SelectXMMonitor', mode: 'delay', ms: 2500 } });
    await openDrawer(page);
    await page.locator('.site-video__channel', { hasText: '2号地磅进场口' }).click();
    await openDrawer(page);
    await page.locator('.site-video__channel', { hasText: '1号地磅称重台' }).click();
    await expect(caption(page)).toHaveText('当前画面： 1号地磅称重台');
    // 3000 ms outlasts the 2500 ms delay, so the late reply has had time to arrive. Caption and
    // player must still show the channel tapped last, channel 2 of DEMO0001.
    await page.waitForTimeout(3000);
    await expect(caption(page)).toHaveText('当前画面： 1号地磅称重台');
    await expect(player(page)).toHaveAttribute('src', /\/DEMO0001\/2\.hd\.live&/);
  });
});

test.describe('volume worksheet', () => {
  test('computes the volume for each body shape, the shape alone included', async ({ page }) => {
    await startWithDemoProject(page);
    await pushScreen(page, 'pages/LFSL/LFreceive/LFreceive');
    const sheet = page.locator(SHEET);
    await expect(sheet).toBeVisible();
    const volume = sheet.locator('[data-test="volume"]');
    await sheet.getByPlaceholder('请输入车厢长度').fill('420');
    await sheet.getByPlaceholder('请输入车厢宽度').fill('230');
    await sheet.getByPlaceholder('请输入车厢高度').fill('80');
    // Sizes are typed in centimetres and the volume is in cubic metres: 4.2 × 2.3 × 0.8 = 7.728,
    // shown as 7.73.
    await expect(volume).toHaveText('7.73');
    await sheet.locator('.van-radio', { hasText: '冒尖' }).click();
    await sheet.getByPlaceholder('请输入冒尖高度').fill('30');
    // The heap adds a third of its height over the whole floor: 4.2 × 2.3 × 0.3 / 3 = 0.966, and
    // 7.728 + 0.966 = 8.694, shown as 8.69.
    await expect(volume).toHaveText('8.69');
    await sheet.locator('.van-radio', { hasText: '未满' }).click();
    await expect(sheet.getByPlaceholder('请输入冒尖高度')).toHaveCount(0);
    await sheet.getByPlaceholder('请输入剩余高度').fill('20');
    // The remaining height is taken off the body's: 4.2 × 2.3 × (0.8 - 0.2) = 5.796, shown as
    // 5.80.
    await expect(volume).toHaveText('5.80');
    await sheet.locator('.van-radio', { hasText: '平装' }).click();
    // Nothing is typed after the tap, so the change of shape must itself trigger the calculation,
    // and the remaining height of 20 must no longer count.
    await expect(volume).toHaveText('7.73');
    await sheet.locator('.van-radio', { hasText: '未满' }).click();
    await sheet.getByPlaceholder('请输入剩余高度').fill('120');
    // 120 is more than the body height of 80. The result stops at zero instead of going negative,
    // and the sheet says why.
    await expect(volume).toHaveText('0.00');
    await expect(sheet).toContainText('剩余高度大于车厢高度');

    await sheet.getByPlaceholder('请选择物资及规格').click();
    // Confirms without turning the wheels, so the field takes the entry the picker opened on.
    await page.locator('.van-picker').getByRole('button', { name: '确认' }).click();
    await expect(sheet.locator('input[placeholder="请选择物资及规格"]').first()).toHaveValue('碎石 基层9.5-19');

    await sheet.getByRole('button', { name: '提交' }).click();
    await expect(sheet).toHaveCount(0);
  });
});

test.describe('scanner screen', () => {
  test('hands the code back through the event it was given, after closing itself', async () => {
    // The picture of the code is handed to the browser at its start, so this test cannot use the
    // `page` fixture and must close the browser itself, in `finally`.
    const camera = await browserFilming('LYT-SCAN-42');
    try {
      const { page } = camera;
      await startWithDemoProject(page);
      // The listener has to be in place before the scanner opens, or a quick scan could fire the
      // event unheard. Results are kept on `window`, where later `evaluate` calls can read them.
      await page.evaluate(() => {
        const w = window as unknown as {
          __lyt: { events: { on: (n: string, l: (p: unknown) => void) => void }; navigator: { top?: { route: string } } };
          __scans: string[];
          __routeAtScan: string[];
        };
        w.__scans = [];
        w.__routeAtScan = [];
        w.__lyt.events.on('codeForJourney', (p) => {
          w.__scans.push((p as { result: string }).result);
          // Notes which screen is on top at the moment of the event; looking afterwards could not
          // tell whether the scanner closed before or after handing over the code.
          w.__routeAtScan.push(w.__lyt.navigator.top?.route ?? '');
        });
      });
      // The `type` in the query is the name of the event that the scanner fires with its result.
      await pushScreen(page, 'pages/plusScan/index?type=codeForJourney');
      await expect.poll(() => page.evaluate(() => (window as unknown as { __scans: string[] }).__scans)).toEqual(['LYT-SCAN-42']);
      expect(await page.evaluate(() => (window as unknown as { __routeAtScan: string[] }).__routeAtScan)).toEqual(['pages/firstPage/firstPage']);
      await expect(page.locator('.lyt-scanner')).toHaveCount(0);
      await expect(page.locator(HOME)).toBeVisible();
    } finally {
      await camera.close();
    }
  });
});

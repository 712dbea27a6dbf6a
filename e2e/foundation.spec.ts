/*
 * Checks what the other screens build on: the stored endpoint addresses, the screen stack behind
 * the browser's back button, starting without a network, and the lock that keeps a second tab out.
 * The tests reach into the running app through the __lyt object on window, reading its endpoints
 * and pushing screens. The offline tests first wait for the service worker, because the network
 * may be cut only once the app has been kept.
 */
import { type Page } from '@playwright/test';
import { expect, test } from './support/journey';
import { openLoggedIn } from './support/home';

const HOME = '[data-route="pages/firstPage/firstPage"]';

/**
 * Copies the live endpoints into a plain object, which is what evaluate can pass back to the test.
 * It reads what the app holds in memory, not what is in storage.
 */
async function holder(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => ({ ...(window as unknown as { __lyt: { endpoints: Record<string, string> } }).__lyt.endpoints }));
}

const stored = {
  serverUrl: 'http://127.0.0.1:8083/ZQPMApi/PMApi.ashx',
  sendWeightDataUrl: 'http://127.0.0.1:8083/WeightDataApi/WeightDataApi.ashx',
  baseDataUrl: 'http://127.0.0.1:8083/BaseDataApi/BaseDataApi.ashx',
  tbaseurl: 'http://127.0.0.1:5603/ZQTongDataApiV3/TongDataApi.ashx',
  qrcode: 'http://127.0.0.1:8083/qrcode',
};

test('a fresh start shows the Home screen with empty addresses; stored addresses come back on reload and on every return to the foreground', async ({ page }) => {
  await page.goto('./');
  await expect(page.locator(HOME)).toBeVisible();
  await expect(page.locator('.van-tabbar')).toContainText('首页');
  await expect(page.locator('.van-tabbar')).toContainText('我的');
  // The order of the values does not matter as they are all empty, but there have to be exactly
  // five.
  expect(Object.values(await holder(page))).toEqual(['', '', '', '', '']);

  // The prefix is the one under which Capacitor's Preferences plugin keeps its keys in a browser.
  // The app holds its addresses in memory, so the reload is needed for it to read this entry.
  await page.evaluate((set) => localStorage.setItem('CapacitorStorage.baseurl', JSON.stringify(set)), stored);
  await page.reload();
  await expect(page.locator(HOME)).toBeVisible();
  // Polled, because Home may be visible before the stored addresses have been read.
  await expect.poll(() => holder(page)).toEqual(stored);

  // Another set stored while the app is in the background is taken up when it returns.
  const other = { ...stored, serverUrl: 'http://10.0.0.9:8083/ZQPMApi/PMApi.ashx' };
  // Simulates the app going to the background and coming back, which a test page does not do by
  // itself.
  await page.evaluate((set) => {
    const setVisibility = (state: string): void => {
      // The property is defined twice, so it has to be configurable; otherwise the second call
      // would throw.
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    setVisibility('hidden');
    // Written between the two events, so only the return to the foreground can bring the new set
    // in.
    localStorage.setItem('CapacitorStorage.baseurl', JSON.stringify(set));
    setVisibility('visible');
  }, other);
  await expect.poll(() => holder(page)).toEqual(other);
});

test('the browser back button is the screen back', async ({ page }) => {
  // logged in, so that no login prompt lies on top of the screens
  await openLoggedIn(page);
  await page.evaluate(() => (window as unknown as { __lyt: { navigator: { push: (u: string) => void } } }).__lyt.navigator.push('pages/aboutUs/aboutUs'));
  await expect(page.locator('[data-route="pages/aboutUs/aboutUs"] .van-nav-bar__title')).toHaveText('关于我们');
  await page.goBack();
  await expect(page.locator(HOME)).toBeVisible();
  // The screen left by going back has to be removed, not just hidden under Home.
  await expect(page.locator('[data-route="pages/aboutUs/aboutUs"]')).toHaveCount(0);
});

test('once opened, the app starts again with the network off', async ({ page, context }) => {
  await page.goto('./');
  await expect(page.locator(HOME)).toBeVisible();
  await page.evaluate(async () => {
    // Without this wait the network could go before the worker is active, and the reload would
    // have nothing to load from.
    await navigator.serviceWorker.ready;
  });
  await context.setOffline(true);
  await page.reload();
  await expect(page.locator(HOME)).toBeVisible();
  await expect(page.locator('.van-tabbar')).toContainText('首页');
  await context.setOffline(false);
});

test('a second tab of the app does not open the database and says why', async ({ page, context }) => {
  await page.goto('./');
  await expect(page.locator(HOME)).toBeVisible();
  const second = await context.newPage();
  await second.goto('./');
  // The second tab may first wait for the database before it gives up, so it gets more time. The
  // first tab must stay free of the alert.
  await expect(second.getByRole('alert')).toContainText('已在另一个标签页中打开', { timeout: 15_000 });
  await expect(page.getByRole('alert')).toHaveCount(0);
  await second.close();
});

test('on the first visit the app is kept at once: a screen never opened before still loads offline', async ({ page, context }) => {
  await page.goto('./');
  await expect(page.locator(HOME)).toBeVisible();
  // An active worker is not enough here: it must control this very page, which is not loaded again
  // before the network goes.
  await page.waitForFunction(async () => {
    await navigator.serviceWorker.ready;
    return navigator.serviceWorker.controller !== null;
  });
  await context.setOffline(true);
  await page.evaluate(() => (window as unknown as { __lyt: { navigator: { push: (u: string) => void } } }).__lyt.navigator.push('pages/set/set'));
  const screen = page.locator('[data-route="pages/set/set"]');
  await expect(screen.locator('.van-nav-bar__title')).toHaveText('设置');
  await expect(screen.locator('.van-cell').first()).toBeVisible();
  // A screen whose code could not be fetched would show this failure text, so its absence is
  // checked along with the title and the first cell.
  await expect(screen).not.toContainText('页面加载失败');
  await context.setOffline(false);
});

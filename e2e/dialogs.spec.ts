/**
 * The back key with dialogs, pickers and the scanner open: it closes what is on top and only
 * that, the dialog settles, and the next one shows and works. The navigator's moves against the
 * browser's own history, by the same table as the memory twin.
 */
import { type Page } from '@playwright/test';
import { expect, test } from './support/journey';
import { HOME, openLoggedIn, standInEndpoints } from './support/home';
import { LOGIN, PROJECT_LIST, addProjectByTypedCode, logIn, submitLogin } from './support/session';
import { armFault, clearFaults } from './support/receiving';
import { navigatorContract, shortRoute, type ContractStep } from '../tests/support/navigatorContract';

const MINE = '[data-route="pages/mine/mine"]';
const SETTINGS = '[data-route="pages/set/set"]';
const WEB_VIEW = '[data-route="pages/webView/webView"]';
const SCANNER = '.lyt-scanner';

/**
 * Matches on any text within a visible dialog, so a count of 0 means that it has closed. The
 * lookup is repeated at each use, which lets one locator follow a dialog that opens again.
 */
function shownDialog(page: Page, text: string) {
  return page.locator('.van-dialog:visible', { hasText: text });
}

/** The browser's back; the app must still be there afterwards. */
async function browserBack(page: Page): Promise<void> {
  // The app's screens have addresses under `#/pages/`. Had the back key left the app, the address
  // would lack that part and the test would stop here.
  await page.goBack();
  expect(page.url()).toContain('#/pages/');
}

test.afterEach(async ({ request }) => {
  // Faults are armed through the request client and not in the page, so closing the page doesn't
  // lift them. Clearing them here covers a test that fails before its own call.
  await clearFaults(request);
});

test('each dialog closed by the back key settles, leaves its screen, and the next dialog shows and works', async ({ page, request }) => {
  // No session yet, but a project's endpoint set is stored.
  await page.goto('./');
  // Storage belongs to an origin, so the app's address must be open before the set can be written.
  // The reload then starts the app with the set in place.
  await page.evaluate((set) => localStorage.setItem('CapacitorStorage.baseurl', JSON.stringify(set)), standInEndpoints);
  await page.reload();

  // Home's login prompt: the back key closes it and Home stays, also on this first screen.
  await expect(shownDialog(page, '请先登录')).toBeVisible();
  // There is no earlier screen to return to here, so a back key not taken by the prompt would
  // leave the app.
  await browserBack(page);
  await expect(shownDialog(page, '请先登录')).toHaveCount(0);
  await expect(page.locator(HOME)).toBeVisible();

  // The scanner opened on the first screen: back closes it and stays in the app.
  await page.locator(`${HOME} .van-grid-item`, { hasText: '磅单验真' }).click();
  await expect(page.locator(SCANNER)).toBeVisible();
  await browserBack(page);
  await expect(page.locator(SCANNER)).toHaveCount(0);
  await expect(page.locator(HOME)).toBeVisible();

  // Back to Home by the bar's arrow: the prompt it opens is not closed by that very move.
  await page.locator(`${HOME} .van-grid-item`, { hasText: '地磅数据' }).click();
  const stations = page.locator('[data-route="pages/LFSL/staInfo/staInfo"]');
  await expect(stations).toBeVisible();
  await stations.locator('.van-nav-bar__left').click();
  await expect(page.locator(HOME)).toBeVisible();
  const prompt = shownDialog(page, '请先登录');
  await expect(prompt).toBeVisible();
  // A history event that arrives late could still close the prompt after the first check has
  // passed. The pause gives it time to arrive, and the prompt must outlast it.
  await page.waitForTimeout(500);
  await expect(prompt).toBeVisible();
  await prompt.getByRole('button', { name: '登录' }).click();
  await expect(page.locator(LOGIN)).toBeVisible();

  // The project list's input dialog: back closes it without scanning, and it opens again.
  await page.locator(LOGIN).getByRole('button', { name: '切换项目' }).click();
  await expect(page.locator(PROJECT_LIST)).toBeVisible();
  await page.locator(PROJECT_LIST).getByRole('button', { name: '+添加新项目' }).click();
  const input = page.locator('.van-dialog:visible', { has: page.locator('input[placeholder="请输入项目识别码"]') });
  await expect(input).toBeVisible();
  await browserBack(page);
  await expect(input).toHaveCount(0);
  await expect(page.locator(SCANNER)).toHaveCount(0);
  await expect(page.locator(PROJECT_LIST)).toBeVisible();
  await addProjectByTypedCode(page);
  await expect(page.locator(LOGIN)).toBeVisible();

  // A login without a reply: its alert shows; back closes it; the next attempt gets through.
  await armFault(request, { action: 'GetUserOnlyApp', mode: 'transport', times: 0 });
  await submitLogin(page);
  const failed = shownDialog(page, '请求失败，请重试！');
  await expect(failed).toBeVisible();
  await browserBack(page);
  await expect(failed).toHaveCount(0);
  await expect(page.locator(LOGIN)).toBeVisible();
  // The fault has to be lifted before the next login, which needs a real reply.
  await clearFaults(request);
  await logIn(page);

  // The reset's confirm: back answers it as "取消", nothing is reset, and it asks again.
  await page.locator('.van-tabbar').getByText('我的').click();
  await expect(page.locator(MINE)).toBeVisible();
  await page.locator(MINE).getByText('软件初始化').click();
  await expect(shownDialog(page, '确定初始化')).toBeVisible();
  await browserBack(page);
  await expect(shownDialog(page, '确定初始化')).toHaveCount(0);
  await expect(page.locator(MINE)).toBeVisible();
  // The stored user entry is still present, which shows that the back key did not count as a
  // confirmation.
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.uerInfo'))).not.toBeNull();
  await page.locator(MINE).getByText('软件初始化').click();
  const again = shownDialog(page, '确定初始化');
  await again.getByRole('button', { name: '取消' }).click();
  await expect(again).toHaveCount(0);
});

test('the scanner opened on a deep-linked dashboard and closed by the back key stays in the app', async ({ page }) => {
  await openLoggedIn(page);
  // Moving between two hash addresses keeps the running app. Leaving it first makes the next
  // address start it anew, with the dashboard as its first screen.
  await page.goto('about:blank');
  await page.goto('./#/pages/HHLSL/look/look');
  const dashboard = page.locator('[data-route="pages/HHLSL/look/look"]');
  await expect(dashboard).toBeVisible();
  await dashboard.locator('.van-grid-item', { hasText: '扫码收料' }).click();
  await expect(page.locator(SCANNER)).toBeVisible();
  await browserBack(page);
  await expect(page.locator(SCANNER)).toHaveCount(0);
  await expect(dashboard).toBeVisible();
  // Closing the scanner by the back key is a cancel, so no failure message or manual entry may
  // follow.
  await expect(page.locator('.van-dialog:visible')).toHaveCount(0);
});

test('a picker closed by the back key leaves Settings open, and opens again', async ({ page }) => {
  await openLoggedIn(page);
  await page.locator('.van-tabbar').getByText('我的').click();
  await page.locator(MINE).getByText('设置').click();
  const settings = page.locator(SETTINGS);
  await expect(settings).toBeVisible();

  await settings.getByText('发送时间间隔').click();
  const picker = page.locator('.van-popup:visible .van-picker');
  await expect(picker).toBeVisible();
  await browserBack(page);
  await expect(picker).toHaveCount(0);
  await expect(settings).toBeVisible();
  // Opening it a second time shows that the first picker was properly finished. This time a value
  // is taken, to prove that it still works.
  await settings.getByText('发送时间间隔').click();
  await expect(picker).toBeVisible();
  await picker.getByText('20', { exact: true }).click();
  await picker.getByRole('button', { name: '确认' }).click();
  await expect(settings.locator('.settings__send-time')).toContainText('20分钟');
});

test('with the app kept by its service worker, the privacy pages from Settings show their own text', async ({ page }) => {
  await openLoggedIn(page);
  // `ready` only tells that a worker is active. The page's requests pass through it once it is
  // also the page's controller, so both are awaited before any privacy page is opened.
  await page.waitForFunction(async () => {
    await navigator.serviceWorker.ready;
    return navigator.serviceWorker.controller !== null;
  });
  await page.locator('.van-tabbar').getByText('我的').click();
  await page.locator(MINE).getByText('设置').click();
  const settings = page.locator(SETTINGS);
  await expect(settings).toBeVisible();
  for (const [row, text] of [
    ['隐私政策摘要', '路验通隐私政策'],
    ['用户服务协议', '路验通用户协议'],
  ] as const) {
    await settings.getByText(row).click();
    // The text is read inside the embedded document. Its own heading must be there, and the notice
    // that the app is already open in another tab must not.
    const frame = page.frameLocator(`${WEB_VIEW} iframe`);
    await expect(frame.locator('h2')).toContainText(text);
    await expect(frame.locator('body')).not.toContainText('已在另一个标签页中打开');
    await browserBack(page);
    await expect(settings).toBeVisible();
  }
  await expect(page.getByRole('alert')).toHaveCount(0);
});

/**
 * Types just those parts of the window that the steps use. `__lyt` is expected from the running
 * app, while `__contract` is created by the test itself. The cast is not checked at run time, so
 * the members must be kept in step with the navigator by hand.
 */
interface ContractWindow {
  __lyt: {
    navigator: {
      stack: Array<{ route: string }>;
      historyPending: boolean;
      historyIndex: number;
      push(u: string): void;
      replace(u: string): void;
      back(n?: number): void;
      switchTab(u: string): void;
      relaunch(u: string): void;
      /**
       * `onBack` runs when the back key closes the layer; the returned handle closes it from code.
       */
      openLayer(onBack: () => void, owner: null): { close(): void };
    };
  };
  /**
   * `layers` keeps the handles in the order of opening and `closed` the names of those closed by
   * the back key. Handles aren't removed after closing, so the numbering goes on.
   */
  __contract: { layers: Array<{ close(): void }>; closed: string[] };
}

test('the navigator keeps its moves in step with the browser history', async ({ page }) => {
  await openLoggedIn(page);
  for (const contract of navigatorContract) {
    // Each contract begins with a fresh document, so that no screens or open layers of the one
    // before are left in the navigator.
    await page.goto('about:blank');
    await page.goto('./');
    await expect(page.locator(HOME)).toBeVisible();
    await page.evaluate(() => {
      (window as unknown as ContractWindow).__contract = { layers: [], closed: [] };
    });
    for (const [step, expected] of contract.steps) {
      await runStep(page, step);
      // History moves finish asynchronously, so the state is read until it fits. It must also be
      // settled, or a match in the middle of a move would let the next step start too early. Where
      // the table names no layers closed by back, any list is accepted.
      await expect
        .poll(() => snapshot(page), { message: `${contract.name}: ${JSON.stringify(step)}` })
        .toEqual({ stack: expected.stack, address: expected.address, settled: true, closedByBack: expected.closedByBack ?? expect.any(Array) });
    }
  }
});

/**
 * Carries out one step of the table. Browser moves and typed addresses go through Playwright, as
 * they would come from outside the app; the others call the navigator in the page.
 */
async function runStep(page: Page, step: ContractStep): Promise<void> {
  const [kind, arg] = step;
  if (kind === 'browserBack') return void (await page.goBack());
  if (kind === 'browserForward') return void (await page.goForward());
  if (kind === 'typeAddress') return void (await page.goto(`./#/${arg}`));
  // Only serialisable values can cross into the page, so the step goes over as a name and an
  // argument, and the layer handles, which hold functions, stay on the window.
  await page.evaluate(
    ([k, a]) => {
      const w = window as unknown as ContractWindow;
      const nav = w.__lyt.navigator;
      const openLayer = (): void => {
        // The name is fixed at opening: with two layers opened so far, the next is L3, and that
        // name is recorded if the back key closes it.
        const name = `L${w.__contract.layers.length + 1}`;
        w.__contract.layers.push(nav.openLayer(() => w.__contract.closed.push(name), null));
      };
      if (k === 'push') nav.push(a as string);
      else if (k === 'replace') nav.replace(a as string);
      else if (k === 'switchTab') nav.switchTab(a as string);
      else if (k === 'relaunch') nav.relaunch(a as string);
      else if (k === 'back') nav.back(a as number);
      else if (k === 'openLayer') openLayer();
      else if (k === 'closeLayer') w.__contract.layers[w.__contract.layers.length - 1]?.close();
      else if (k === 'backThenOpenLayer') {
        // Both calls run in one turn, so the layer opens while the browser's own move back is
        // still under way. As two separate steps the history could settle in between.
        nav.back();
        openLayer();
      }
    },
    [kind, arg ?? null] as const,
  );
}

/**
 * Reads the stack, the address and the closed layers in a single call, so that they belong to the
 * same moment.
 */
async function snapshot(page: Page): Promise<{ stack: string[]; address: string; settled: boolean; closedByBack: string[] }> {
  const raw = await page.evaluate(() => {
    const w = window as unknown as ContractWindow;
    const nav = w.__lyt.navigator;
    const state = history.state as { lytIndex?: number } | null;
    // Settled means that no move is pending and that the current history entry carries the
    // navigator's own index. An entry without state has no index and doesn't count as settled.
    return {
      stack: nav.stack.map((e) => e.route),
      address: location.hash.replace(/^#\/?/, ''),
      settled: !nav.historyPending && state?.lytIndex === nav.historyIndex,
      closedByBack: [...w.__contract.closed],
    };
  });
  // The routes are shortened here because an imported function doesn't exist inside the page.
  // Stack and address go through the same function, so both compare with the table's short names.
  return { ...raw, stack: raw.stack.map(shortRoute), address: shortRoute(raw.address) };
}

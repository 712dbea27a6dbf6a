/*
 * Checks the app under the conditions of a building site: a slow connection, no camera, lost
 * coverage, and screens used with gloves in sunlight. The helpers form a path that starts at the
 * dashboard, takes a typed ticket number into the Receipt form, fills and saves it, and ends at
 * the dashboard again, where the unsent count and the last confirmation tell what became of the
 * receipt. Tests that need a ticket look for an unreceived one first. The last test launches its
 * own browser, because it needs a running camera.
 */
import { chromium, devices, type APIRequestContext, type Browser, type Page } from '@playwright/test';
import { expect, test, watchContentPolicy } from './support/journey';
import { expectFitForField } from './support/fieldCheck';
import { chromiumArgs, chromiumPath } from '../scripts/chromium.mjs';
import { APP_URL, clearRequests } from './support/home';
import { DEMO_PROJECT_CODE, LOGIN, PROJECT_LIST, logIn, messageBar, openLogin, pushScreen, startWithDemoProject } from './support/session';
import { DASHBOARD, RECEIPT_FORM, STRUCTURE, chooseStructure, earlierTickets, formRow, pick, toastWith } from './support/receipts';
import { DATA_SCREEN, listRows } from './support/receiptData';
import { armFault, clearFaults, setResendPeriod } from './support/receiving';

/** `STID`s of the demo project's stations */
const DEMO_STATIONS = ['3201000001', '3201000002'];
/**
 * From the outermost level to the leaf, the order in which the tree is opened.
 */
const STRUCTURE_PATH = ['路面工程', '主线路面', '第一合同段', '一标SMA-13上面层'];
/**
 * Anchored at both ends, so an empty or half-filled field doesn't pass for a confirmation time.
 */
const DATE_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;

/**
 * These locators take the page as an argument because the last test works with a page of its own
 * browser.
 */
const unsentCount = (page: Page) => page.locator(`${DASHBOARD} [data-test="unsent-count"]`);
const lastConfirmed = (page: Page) => page.locator(`${DASHBOARD} [data-test="last-confirmed"]`);
const offlineLine = (page: Page) => page.locator(`${DASHBOARD} [data-test="offline-line"]`);
const manualEntry = (page: Page) => page.locator('.van-dialog', { hasText: '请输入纸质磅单上的磅单编号' });

/**
 * An unreceived ticket of an earlier day of the demo project's stations: the journeys that count
 * today's tickets do not start from these.
 */
async function freeTicket(request: APIRequestContext): Promise<{ weightNo: string }> {
  // A ticket number begins with the id of its station, so the prefix tells which station a ticket
  // belongs to.
  const tickets = (await earlierTickets(request, '未收料')).filter((t) => DEMO_STATIONS.some((stid) => t.weightNo.startsWith(stid)));
  // An empty list gives `undefined` here, and the check below then fails with a readable message
  // before the number is used.
  const ticket = tickets[tickets.length - 1];
  expect(ticket, 'an unreceived ticket of an earlier day on the demo sheet').toBeDefined();
  return ticket;
}

/**
 * Starts the app anew on the dashboard. Going through a blank page forces a full load, where a
 * mere change of hash would keep the running app. It returns once the unsent count shows a figure,
 * so callers don't compare a field that is still empty.
 */
async function openDashboard(page: Page): Promise<void> {
  await page.goto('about:blank');
  await page.goto('./#/pages/HHLSL/look/look');
  await expect(page.locator(DASHBOARD)).toBeVisible();
  await expect(unsentCount(page)).toHaveText(/^\d+$/);
}

/** From the manual entry: the typed ticket number opens the Receipt form, filled in and saved. */
async function typeTicketAndSave(page: Page, weightNo: string): Promise<void> {
  await typeTicketAndFill(page, weightNo);
  await saveReceipt(page);
}

/**
 * Needs the manual entry to be open already, and leaves the form filled in but unsaved. That gap
 * lets a caller cut the network between filling and saving.
 */
async function typeTicketAndFill(page: Page, weightNo: string): Promise<void> {
  const entry = manualEntry(page);
  await entry.locator('input').fill(weightNo);
  await entry.getByRole('button', { name: '确定' }).click();
  await expect(page.locator(RECEIPT_FORM)).toBeVisible();
  await expect(formRow(page, 'weightNo')).toContainText(weightNo);
  await formRow(page, 'structure').click();
  await chooseStructure(page, STRUCTURE_PATH);
  await formRow(page, 'line').click();
  await pick(page, '线路', ['主线', '主线']);
}

/**
 * Success here means that the receipt was taken over and the dashboard is back. The same toast is
 * expected offline, so it says nothing about sending.
 */
async function saveReceipt(page: Page): Promise<void> {
  await page.locator(`${RECEIPT_FORM} .lyt-nav__button`, { hasText: '保存' }).click();
  await expect(toastWith(page, '添加成功')).toBeVisible();
  await expect(page.locator(DASHBOARD)).toBeVisible();
}

/** A browser whose camera runs but films no code (Chromium's own test picture). */
async function browserWithBlankCamera(): Promise<Browser> {
  // The first added flag supplies a generated video in place of a camera, and the second grants
  // the permission without a prompt. The caller has to close the browser.
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [...chromiumArgs, '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  });
}

test('the start screen is drawn from the page alone and stays until the app mounts over it', async ({ page }) => {
  // a slow 3G connection, and the app's scripts held back on top of it
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  // The latency is in milliseconds and the throughput in bytes per second, so 50,000 amounts to
  // 400 kilobits per second each way.
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 400, downloadThroughput: 50_000, uploadThroughput: 50_000 });
  // The Promise constructor runs its function at once, so the real resolver has replaced this
  // placeholder before it is called.
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  // The route must be in place before the navigation starts. All matching requests wait for the
  // same promise and go on together when it resolves.
  await page.route('**/assets/**', async (route) => {
    await held;
    await route.continue();
  });
  // Returns as soon as the page begins to arrive. Waiting for the load event would block, because
  // the scripts it depends on are held back until further down.
  await page.goto('./', { waitUntil: 'commit' });
  const start = page.locator('#app .lyt-start');
  await expect(start).toBeVisible();
  await expect(start).toContainText('路验通');
  // the logo is drawn in the page itself: no picture to fetch
  await expect(start.locator('svg')).toBeVisible();
  await expect(start.locator('img')).toHaveCount(0);
  // at most this long after the navigation started (paint entries wait for the held scripts here)
  const paint = await page.evaluate(() => performance.getEntriesByType('paint')[0]?.startTime ?? performance.now());
  // The time is reported with the result but not compared with a limit, so a slow machine doesn't
  // fail the test.
  test.info().annotations.push({ type: 'first paint on slow 3G (ms)', description: String(Math.round(paint)) });
  console.log(`first paint on slow 3G: ${Math.round(paint)} ms`);
  // Released only after the start screen has been checked and timed, since the app replaces it
  // once the scripts run.
  release();
  await expect(page.locator('.lyt-app')).toBeVisible({ timeout: 30_000 });
  await expect(start).toHaveCount(0);
  await cdp.detach();
});

test.describe('Field use', () => {
  test.afterEach(async ({ request }) => {
    await clearFaults(request);
  });

  test('the camera refused: the scanner leads straight to manual entry, the typed ticket becomes a receipt, and its confirmation shows on the dashboard', async ({ page, request }) => {
    const ticket = await freeTicket(request);
    await startWithDemoProject(page);
    await openDashboard(page);

    // this browser has no camera to give
    await page.locator(`${DASHBOARD} .van-grid-item`, { hasText: '扫码收料' }).click();
    const entry = manualEntry(page);
    await expect(entry).toBeVisible({ timeout: 20_000 });
    // The entry names the camera as its reason. The same dialog opened by hand, in the last test,
    // must not.
    await expect(entry).toContainText('摄像头');
    await expect(page.locator('.lyt-scanner')).toHaveCount(0);
    // the same checks as the manual entry after a failed scan
    await entry.locator('input').fill(ticket.weightNo.slice(1));
    // Without its first digit a number beginning 3201000001 begins 201000001, which fits no
    // station. The refusal must leave the dialog open, because the full number is typed into it
    // next.
    await entry.getByRole('button', { name: '确定' }).click();
    await expect(toastWith(page, '磅单编号不正确')).toBeVisible();
    await expect(entry).toBeVisible();

    await typeTicketAndSave(page, ticket.weightNo);
    // the reply confirms it while the dashboard is shown
    await expect(unsentCount(page)).toHaveText('0');
    await expect(lastConfirmed(page)).toHaveText(DATE_TIME);
  });

  test('a receipt saved offline is counted as unsent with the offline line, and is sent once the network is back, without leaving the dashboard', async ({ page, request }) => {
    test.setTimeout(120_000);
    const ticket = await freeTicket(request);
    // Installed before the app loads, so that the timers the app starts run on the controllable
    // clock. That is what allows minutes to be skipped below.
    await page.clock.install();
    await startWithDemoProject(page);
    await setResendPeriod(page, '1');
    // installed: the service worker keeps every screen at hand for the offline part
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    // A page loaded before its service worker was active isn't necessarily controlled by it. This
    // fresh load puts the dashboard under its control, which the next line confirms.
    await openDashboard(page);
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    // A starting point of 0 makes the later 1 attributable to this receipt.
    await expect(unsentCount(page)).toHaveText('0');
    await expect(offlineLine(page)).toHaveCount(0);

    // the coverage goes while the form is filled in
    await page.locator(`${DASHBOARD} .van-grid-item`, { hasText: '扫码收料' }).click();
    await expect(manualEntry(page)).toBeVisible({ timeout: 20_000 });
    await typeTicketAndFill(page, ticket.weightNo);
    // The network goes after the ticket and the structure have been looked up, and before saving,
    // so the save itself is what happens offline.
    await page.context().setOffline(true);
    await saveReceipt(page);
    await expect(offlineLine(page)).toBeVisible();
    await expect(offlineLine(page)).toContainText('收料单已保存在手机上');
    await expect(unsentCount(page)).toHaveText('1');
    // Checked again once the count has arrived: the line has to remain, unlike a passing message.
    await expect(offlineLine(page)).toBeVisible();

    // the count opens the data screen on "未发送", whose tab shows it too
    await page.locator(`${DASHBOARD} .look__sending-row`).click();
    await expect(page.locator(DATA_SCREEN)).toBeVisible();
    await expect(page.locator(`${DATA_SCREEN} .van-tab--active .van-tab__text`)).toHaveText('未发送');
    await expect(page.locator(`${DATA_SCREEN} .van-tab--active .van-badge`)).toHaveText('1');
    await expect(listRows(page, 'unsent')).toHaveCount(1);
    await page.goBack();
    await expect(page.locator(DASHBOARD)).toBeVisible();

    await page.context().setOffline(false);
    // The line follows the connection and not the queue, so it goes away before the receipt has
    // been sent.
    await expect(offlineLine(page)).toHaveCount(0);
    // the first tick more than 3·1·1 minutes after the failed send delivers it
    await page.clock.fastForward('04:00');
    await expect(unsentCount(page)).toHaveText('0', { timeout: 20_000 });
    await expect(lastConfirmed(page)).toHaveText(DATE_TIME);
    await expect(page.locator(DASHBOARD)).toBeVisible();
  });

  test('the screens fit gloves and sunlight: every text and control of each screen, numeric keyboards, and the project list keeps a wrong code', async ({ request }) => {
    test.setTimeout(150_000);
    const ticket = await freeTicket(request);
    const browser = await browserWithBlankCamera();
    try {
      // The runner's settings don't reach a browser launched by hand, so device, language, time
      // zone and base address are given here. The viewport stands after the spread device and
      // therefore overrides the device's own.
      const context = await browser.newContext({ ...devices['Pixel 5'], viewport: { width: 390, height: 844 }, locale: 'zh-CN', timezoneId: 'Asia/Shanghai', baseURL: APP_URL });
      // Attached before the first page is opened, so that the whole walk is covered.
      await watchContentPolicy(context);
      const page = await context.newPage();
      await openLogin(page);
      await expectFitForField(page, 'Login');
      // a tap on the row, beside its text, puts the cursor in the field
      const passwordRow = page.locator(`${LOGIN} .van-field`, { has: page.getByPlaceholder('请输入密码') });
      await passwordRow.click({ position: { x: 6, y: 6 } });
      await expect(page.getByPlaceholder('请输入密码')).toBeFocused();

      // The add dialog: focused, numeric keyboard, and a wrong code is still there at the next try.
      await page.locator(LOGIN).getByRole('button', { name: '切换项目' }).click();
      await expect(page.locator(PROJECT_LIST)).toBeVisible();
      const addButton = page.locator(PROJECT_LIST).getByRole('button', { name: '+添加新项目' });
      const dialog = page.locator('.van-dialog', { has: page.locator('input[placeholder="请输入项目识别码"]') });
      const field = dialog.locator('input');
      await addButton.click();
      await expect(field).toBeFocused();
      await expect(field).toHaveAttribute('inputmode', 'numeric');
      await field.fill('99998');
      await dialog.getByRole('button', { name: '确定' }).click();
      await expect(messageBar(page, '该识别码不存在，请重新确认！')).toBeVisible();
      await expect(dialog).toBeHidden();
      await expect(messageBar(page, '该识别码不存在，请重新确认！')).toBeHidden();
      await addButton.click();
      await expect(dialog).toBeVisible();
      // The refused code must still be in the field; filling it then replaces the text instead of
      // adding to it.
      await expect(field).toHaveValue('99998');
      await field.fill(DEMO_PROJECT_CODE);
      await dialog.getByRole('button', { name: '确定' }).click();
      await expect(page.locator(LOGIN)).toBeVisible();
      await logIn(page);

      await pushScreen(page, 'pages/xmlist/xmlist');
      const current = page.locator(`${PROJECT_LIST} [data-test="project-row"][aria-current="true"]`);
      // Exactly one row may be marked as the current project.
      await expect(current).toHaveCount(1);
      await expect(current).toContainText('当前项目');
      await expectFitForField(page, '项目列表');

      await openDashboard(page);
      await expect(lastConfirmed(page)).toBeVisible();
      await expectFitForField(page, '看板');

      // "手动输入" stands beside a running camera that finds no code
      await page.locator(`${DASHBOARD} .van-grid-item`, { hasText: '扫码收料' }).click();
      await expect(page.locator('.lyt-scanner__video--live')).toBeVisible({ timeout: 20_000 });
      await expectFitForField(page, 'the scanner');
      await page.locator('.lyt-scanner__manual').click();
      await expect(page.locator('.lyt-scanner')).toHaveCount(0);
      const entry = manualEntry(page);
      await expect(entry).toBeVisible();
      await expect(entry).not.toContainText('摄像头');
      await expect(entry.locator('input')).toHaveAttribute('inputmode', 'numeric');
      await entry.locator('input').fill(ticket.weightNo);
      await entry.getByRole('button', { name: '确定' }).click();
      await expect(page.locator(RECEIPT_FORM)).toBeVisible();
      await expect(formRow(page, 'weightNo')).toContainText(ticket.weightNo);

      await formRow(page, 'structure').click();
      // The rows must have loaded, or the fit check would measure an empty tree.
      await expect(page.locator(`${STRUCTURE} .tree-picker__row`).first()).toBeVisible();
      await expectFitForField(page, '工程部位');
      await chooseStructure(page, STRUCTURE_PATH);
      await formRow(page, 'line').click();
      await pick(page, '线路', ['主线', '主线']);
      // Waits for the chosen line to reach the form, so that the filled-in row is what gets
      // measured.
      await expect(formRow(page, 'line').locator('input')).not.toHaveValue('');
      await expectFitForField(page, '收料单');
      for (const row of ['stake', 'distance']) {
        await expect(formRow(page, row).locator('input')).toHaveAttribute('inputmode', /^(numeric|decimal)$/);
      }

      // Saved while the back end drops receipts: it waits under "未发送".
      await clearRequests(request);
      // Armed before saving, and for this one action, so the receipt stays unsent and the list
      // below has a row to measure.
      await armFault(request, { action: 'AddOrUpdateMixtureReceive', mode: 'transport', times: 0 });
      await page.locator(`${RECEIPT_FORM} .lyt-nav__button`, { hasText: '保存' }).click();
      await expect(page.locator(DASHBOARD)).toBeVisible();
      await expect(unsentCount(page)).not.toHaveText('0');
      await page.locator(`${DASHBOARD} .look__sending-row`).click();
      await expect(listRows(page, 'unsent').first()).toBeVisible();
      await expectFitForField(page, '数据管理 › 未发送');
      await page.locator(`${DATA_SCREEN} .van-tab`, { hasText: '已发送' }).click();
      // Waits until the buttons of the chosen tab have come into view, since a panel still sliding
      // in would give wrong positions.
      await expect(page.locator(`${DATA_SCREEN} .period-buttons__button`).first()).toBeInViewport();
      await expectFitForField(page, '数据管理 › 已发送');

      // a short message with an icon stays on one line
      await page.locator(`${DATA_SCREEN} .van-tab`, { hasText: '未发送' }).click();
      // Nothing has been ticked, so this press brings up the short message to be measured.
      await page.locator(`${DATA_SCREEN} .receipt-data__send`).click();
      const told = toastWith(page, '请选择发送数据');
      await expect(told).toBeVisible();
      const lineHeight = await told.locator('.van-toast__text').evaluate((el) => parseFloat(getComputedStyle(el).lineHeight));
      // Half a line of slack tells one line from two: with a line height of 20 pixels the limit is
      // 30, and a wrapped text would need 40.
      expect((await told.locator('.van-toast__text').boundingBox())?.height ?? 0).toBeLessThan(lineHeight * 1.5);
      await context.close();
    } finally {
      // Runs after a failed check as well; the runner doesn't own this browser and wouldn't close
      // it.
      await browser.close();
    }
  });
});

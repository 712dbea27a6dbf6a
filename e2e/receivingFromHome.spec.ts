/**
 * Mixture receiving the way a user reaches it in the build that lays out the "混合料收料" tile:
 * from Home, with the resend period chosen on the Settings screen, a ticket number typed from
 * the paper ticket, the navigation bar's back arrow, and a log-out and a new login in between.
 */
import type { Page } from '@playwright/test';
import { clearRequests, requestsOf } from './support/home';
import { DEMO_LOGIN, DEMO_PASSWORD, HOME, LOGIN, startWithDemoProject } from './support/session';
import { DASHBOARD, RECEIPT_FORM, chooseStructure, formRow, pick, receiptsSent, receivedOnAnotherPhone, todaysTickets, toastWith, weighNewTicket } from './support/receipts';
import { armFault, clearFaults, newProfile, openPhone, pictureOnFailure, removeProfile, resendTimerRunning } from './support/receiving';
import { MINE, SETTINGS, backArrow, logOutFromMine, openTab, tapHomeTile } from './support/userPath';
import { expect, test } from './support/tilesApp';
import { navButton } from './support/baseData';

const STATION = '2号拌合站地磅';
const STATION_ID = '3201000002';

test('the period set on the Settings screen paces the resends of a partly received ticket typed in by hand; log-out stops them until the dashboard is opened again', async ({
  request,
  tilesAppUrl,
}) => {
  // A load of the second plant's station, part of which another phone has received already;
  // what is left is whole tens of kilograms, so the preset tonnes (two decimals) can be saved.
  const half = await weighNewTicket(request, STATION_ID);
  const leftKg = Math.floor(Math.round(Number(half.tonnes) * 1000) / 20) * 10;
  const receivedKg = Math.round(Number(half.tonnes) * 1000) - leftKg;
  await receivedOnAnotherPhone(request, half.weightNo, receivedKg);

  const dir = newProfile();
  // The camera films no ticket, so the scan ends in "扫码失败" and the number is typed.
  const phone = await openPhone(dir, 'LYT-NO-TICKET', tilesAppUrl);
  try {
    const { page } = phone;
    await page.clock.install();
    await startWithDemoProject(page);

    // 我的 → 设置: one minute between resend runs; back by the arrow.
    await openTab(page, '我的');
    await page.locator(MINE).getByText('设置', { exact: true }).click();
    await expect(page.locator(SETTINGS)).toBeVisible();
    await page.locator(SETTINGS).getByText('发送时间间隔', { exact: true }).click();
    await pick(page, '发送时间间隔', ['1']);
    await expect(page.locator(SETTINGS)).toContainText('1分钟');
    await backArrow(page, SETTINGS).click();
    await expect(page.locator(MINE)).toBeVisible();
    await expect(page.locator(SETTINGS)).toHaveCount(0);

    // 首页 → 混合料收料: the dashboard.
    await openTab(page, '首页');
    await tapHomeTile(page, '混合料收料');
    await expect(page.locator(DASHBOARD)).toBeVisible();
    await expect(page.locator(DASHBOARD)).toContainText('路验通混合料收料');

    await page.locator(DASHBOARD).getByText('扫码收料', { exact: true }).click();
    const failed = page.locator('.van-dialog:visible', { hasText: '扫码失败' });
    await expect(failed).toBeVisible({ timeout: 20_000 });
    await failed.getByRole('button', { name: '手动输入' }).click();
    const entry = page.locator('.van-dialog:visible', { hasText: '请输入纸质磅单上的磅单编号' });
    await entry.locator('input').fill(half.weightNo);
    await entry.getByRole('button', { name: '确定' }).click();

    // The typed number opens the form; the back end's record presets the rest of the load.
    await expect(page.locator(RECEIPT_FORM)).toBeVisible();
    await expect(formRow(page, 'weightNo')).toContainText(half.weightNo);
    await expect(formRow(page, 'types').getByRole('radio', { name: '半车收料' })).toHaveAttribute('aria-checked', 'true');
    await expect(formRow(page, 'weight')).toContainText(`已收：${(receivedKg / 1000).toFixed(2)}吨`);
    await expect(formRow(page, 'weight')).toContainText(`可收${(leftKg / 1000).toFixed(2)}吨`);
    await expect(formRow(page, 'received').locator('input')).toHaveValue((leftKg / 1000).toFixed(2));

    // From here on the back end drops every receipt sent to it.
    await clearRequests(request);
    await armFault(request, { action: 'AddOrUpdateMixtureReceive', mode: 'transport', times: 0 });
    await formRow(page, 'structure').click();
    await chooseStructure(page, ['路面工程', '匝道及连接线路面', '匝道SMA-13上面层']);
    await formRow(page, 'line').click();
    await pick(page, '线路', ['主线', '主线']);
    await formRow(page, 'note').locator('textarea').fill('余料卸在匝道');
    await navButton(page, RECEIPT_FORM).click();
    await expect(toastWith(page, '添加成功')).toBeVisible();
    await expect(page.locator(DASHBOARD)).toBeVisible();
    await expect.poll(async () => (await receiptsSent(request)).length).toBeGreaterThan(0);
    const [first] = await receiptsSent(request);
    expect(first).toMatchObject({ WeightNo: half.weightNo, HeavyReturnFlag: 2, ReceiveWeight: leftKg, ZQSendTimes: 0 });
    const guid = first.MixtureReceiveGUID;

    // Sent once, the receipt is due 3·1·1 minutes later: with the chosen minute it goes again
    // within four minutes (the ten minutes shown when nothing is chosen would not have come yet).
    await page.clock.fastForward('04:00');
    await expect.poll(async () => (await receiptsSent(request)).map((r) => r.ZQSendTimes)).toContain(1);

    // Back to Home by the arrow; the timer keeps running there.
    await backArrow(page, DASHBOARD).click();
    await expect(page.locator(HOME)).toBeVisible();
    await expect(page.locator(DASHBOARD)).toHaveCount(0);

    // Log-out stops the timer: nothing is sent however long the phone waits.
    await openTab(page, '我的');
    await logOutFromMine(page);
    await clearFaults(request);
    await clearRequests(request);
    await page.clock.fastForward('30:00');
    await page.waitForTimeout(1000);
    expect(await requestsOf(request, 'SelectMixtureReceiveByWeightNo')).toEqual([]);
    expect(await receiptsSent(request)).toEqual([]);

    // Logged in again with the remembered login, the dashboard opened from Home sends it again.
    await expect(page.locator(LOGIN).getByPlaceholder('请输入用户名')).toHaveValue(DEMO_LOGIN);
    await expect(page.locator(LOGIN).getByPlaceholder('请输入密码')).toHaveValue(DEMO_PASSWORD);
    await page.locator(LOGIN).getByRole('button', { name: '登录' }).click();
    await expect(page.locator(HOME)).toBeVisible();
    await tapHomeTile(page, '混合料收料');
    await expect(page.locator(DASHBOARD)).toBeVisible();
    await resendTimerRunning(page);
    await page.clock.fastForward('01:30');
    await expect(toastWith(page, '发送成功')).toBeVisible({ timeout: 15_000 });
    const sends = await receiptsSent(request);
    expect(sends.map((r) => [r.MixtureReceiveGUID, r.ZQSendTimes])).toEqual([[guid, 2]]);
    expect((await todaysTickets(request, STATION, '已收完')).map((t) => t.weightNo)).toContain(half.weightNo);
  } catch (error) {
    await pictureOnFailure(phone);
    throw error;
  } finally {
    await clearFaults(request);
    await phone.context.close().catch(() => undefined);
    removeProfile(dir);
  }
});

// The journeys on the test's own page: the app with the tiles, in a browser that gives no camera.
test.use({ baseURL: async ({ tilesAppUrl }, use) => use(tilesAppUrl) });

test('the dashboard shows "—" for figures it does not know, while they cannot be fetched and for empty members', async ({ page, request }) => {
  const shown = page.locator(`${DASHBOARD} .look__figure-value:visible`);
  const segment = (title: string) => page.locator(`${DASHBOARD} .van-tab`, { hasText: title });
  const figuresAsked = async (): Promise<number> => (await requestsOf(request, 'SelectMixtureReceiveKaiLeiByXMCode')).length;
  /** both segments, each fetching the figures again */
  const expectBoth = async (today: RegExp | string, total: RegExp | string): Promise<void> => {
    await segment('开累').click();
    await expect(shown).toHaveText([total, total, total]);
    await segment('当日').click();
    await expect(shown).toHaveText([today, today, today]);
  };
  await startWithDemoProject(page);
  try {
    await armFault(request, { action: 'SelectMixtureReceiveKaiLeiByXMCode', mode: 'transport', times: 0 });
    await tapHomeTile(page, '混合料收料');
    await expect(page.locator(DASHBOARD)).toBeVisible();
    await expect.poll(figuresAsked).toBeGreaterThan(0);
    await expect(shown).toHaveText(['—', '—', '—']);
    await expectBoth('—', '—');

    // the back end's own figures, as they come
    await clearFaults(request);
    const figure = /^\d+(\.\d{2})?$/;
    await expectBoth(figure, figure);

    // a reply whose members are empty: not known, not zero
    const nullMembers = { 今日: { 今日混合料出库数量: null, 今日混合料摊铺数量: null, 今日混合料车运送车次: null }, 开累: null };
    await armFault(request, { action: 'SelectMixtureReceiveKaiLeiByXMCode', mode: 'code', code: 0, data: nullMembers, times: 0 });
    await expectBoth('—', '—');
  } finally {
    await clearFaults(request);
  }
});

test.describe('a ticket typed by hand', () => {
  // This browser gives no camera: "扫码收料" leads straight to the manual entry.

  /** From the dashboard: "扫码收料", the number typed, "确定": the Receipt form of the ticket. */
  async function typeTicket(page: Page, weightNo: string): Promise<void> {
    await page.locator(DASHBOARD).getByText('扫码收料', { exact: true }).click();
    const entry = page.locator('.van-dialog:visible', { hasText: '请输入纸质磅单上的磅单编号' });
    await expect(entry).toBeVisible({ timeout: 20_000 });
    await entry.locator('input').fill(weightNo);
    await entry.getByRole('button', { name: '确定' }).click();
    await expect(page.locator(RECEIPT_FORM)).toBeVisible();
  }

  /** Back on the dashboard, one back press leaves it for Home; the tile opens it again. */
  async function leaveDashboardByOneBack(page: Page): Promise<void> {
    await expect(page.locator(RECEIPT_FORM)).toHaveCount(0);
    await expect(page.locator(DASHBOARD)).toBeVisible();
    await page.goBack();
    await expect(page.locator(HOME)).toBeVisible();
    await expect(page.locator(DASHBOARD)).toHaveCount(0);
    await tapHomeTile(page, '混合料收料');
    await expect(page.locator(DASHBOARD)).toBeVisible();
  }

  test('leaves one history entry per screen, however the form ends', async ({ page, request }) => {
    const ticket = await weighNewTicket(request, STATION_ID);
    await startWithDemoProject(page);
    await tapHomeTile(page, '混合料收料');
    await expect(page.locator(DASHBOARD)).toBeVisible();

    // by its back arrow
    await typeTicket(page, ticket.weightNo);
    await expect(formRow(page, 'weightNo')).toContainText(ticket.weightNo);
    await backArrow(page, RECEIPT_FORM).click();
    await leaveDashboardByOneBack(page);

    // by "保存": part of the load
    await typeTicket(page, ticket.weightNo);
    await expect(formRow(page, 'weight')).toContainText(/可收[1-9]/);
    await formRow(page, 'types').getByRole('radio', { name: '半车收料' }).click();
    await formRow(page, 'received').locator('input').fill('1');
    await formRow(page, 'note').locator('textarea').fill('半车');
    await formRow(page, 'structure').click();
    await chooseStructure(page, ['路面工程', '匝道及连接线路面', '匝道SMA-13上面层']);
    await formRow(page, 'line').click();
    await pick(page, '线路', ['主线', '主线']);
    await page.locator(`${RECEIPT_FORM} .lyt-nav__button`, { hasText: '保存' }).click();
    await expect(toastWith(page, '添加成功')).toBeVisible();
    await leaveDashboardByOneBack(page);

    // by "退出" of the question about a ticket scanned before
    await typeTicket(page, ticket.weightNo);
    const scanned = page.locator('.van-dialog:visible', { hasText: '该磅单已经扫描' });
    await expect(scanned).toBeVisible();
    await scanned.getByRole('button', { name: '退出' }).click();
    await leaveDashboardByOneBack(page);

    // by the "确定" of an alert: a number the back end does not know
    await typeTicket(page, `${STATION_ID}9999999999`);
    const alert = page.locator('.van-dialog:visible', { hasText: '网络延迟，请重试' });
    await expect(alert).toBeVisible();
    await alert.getByRole('button', { name: '确定' }).click();
    await leaveDashboardByOneBack(page);
  });
});

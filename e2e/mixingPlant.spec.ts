/*
 * Follows concrete production from the overview to one plant's daily summary and on to the
 * separate summary screens, comparing what is shown with the requests recorded for it. The first
 * test clears the request log before it opens the overview, then reads the period of each output
 * request in order, so an extra or a missing load shows as a changed list. The second test delays
 * or refuses replies to check that charts and rows keep their places. A chart counts as shown once
 * `drawn` finds a canvas inside a view marked as drawn.
 */
import { type Locator } from '@playwright/test';
import { expect, test } from './support/journey';
import { pushScreen, startWithDemoProject } from './support/session';
import { clearRequests, requestsOf } from './support/home';
import { armFault, clearFaults } from './support/receiving';

const OVERVIEW = '[data-route="pages/bhz/tong/tongIndex"]';
const SUMMARY = '[data-route="pages/bhz/tong/staTotal"]';

function today(offset = 0): string {
  // The Shanghai wall clock is written out as text and parsed again as local time, so the getters
  // below give Shanghai's date whatever zone the test machine is in. At 17:00 UTC, for example, it
  // is already 01:00 of the next day there, and that next day is returned.
  const d = new Date(new Date().toLocaleString('en-US', { timeZone: 'Asia/Shanghai' }));
  // `setDate` carries over month and year ends: on the 1st, an offset of -1 gives the last day of
  // the month before.
  d.setDate(d.getDate() + offset);
  const two = (n: number): string => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

const drawn = (area: Locator): Locator => area.locator('.chart-view[data-drawn="true"] canvas');

test.describe('concrete production', () => {
  test('overview by period, a plant and its summary by day, the three summary screens', async ({ page, request }) => {
    await startWithDemoProject(page);
    await clearRequests(request);
    await pushScreen(page, 'pages/bhz/tong/tongIndex');
    const overview = page.locator(OVERVIEW);
    await expect(overview.locator('.van-nav-bar__title')).toHaveText('G312改扩建');
    // Waits until the figures are no longer both zero. The pattern is anchored at both ends, so an
    // output such as 120方 is not mistaken for the zero state.
    await expect(overview.locator('[data-test="output"]')).not.toContainText(/^产能0方0车次$/);
    await expect(drawn(overview.locator('[data-test="grade-pie"]'))).toBeVisible();
    await expect(drawn(overview.locator('[data-test="plant-line"]'))).toBeVisible();
    await expect(overview.locator('[data-test="plant-row"]')).toHaveCount(2);
    await expect(overview.locator('[data-test="plant-row"]').first()).toContainText('总盘数');
    // the online green (#00D283), darkened at its hue until the word reads on white
    await expect(overview.locator('[data-test="plant-state"]').first()).toHaveCSS('color', 'rgb(0, 136, 85)');

    for (const text of ['本周', '本月', '本年']) {
      await overview.locator('.van-tab', { hasText: text }).click();
      await expect(overview.locator('.van-tab', { hasText: text })).toHaveClass(/van-tab--active/);
      await expect(drawn(overview.locator('[data-test="plant-line"]'))).toBeVisible();
    }
    // One request for each period, in the order shown: `d` from opening the screen, the rest from
    // the three taps. A tab that loaded twice would add an entry and fail here.
    await expect.poll(async () => (await requestsOf(request, 'GetBatchPlantsTongDataByXMID')).map((r) => r.fields.ymd)).toEqual(['d', 'w', 'm', 'y']);
    const plantLists = await requestsOf(request, 'GetFirstInfoKaiLei');
    // asked again with each period, without a period of its own
    expect(plantLists.map((r) => [r.endpoint, Object.keys(r.fields).sort()])).toEqual(Array(4).fill(['tbaseurl', ['action', 'prjid']]));

    await overview.locator('[data-test="plant-row"]', { hasText: '1号混凝土拌合站' }).click();
    const summary = page.locator(SUMMARY);
    await expect(summary.locator('.van-nav-bar__title')).toHaveText('站点汇总');
    await expect(summary.locator('[data-test="summary-item"]')).toHaveCount(4);
    await expect(summary.locator('[data-test="summary-item"]').last()).toContainText(/超差率\d+\.\d%/);
    await expect(drawn(summary.locator('[data-test="material-chart"]'))).toBeVisible();
    await expect(summary.locator('[data-test="grade-page"]').first()).toContainText('强度等级');

    // back far enough for a day without production: no chart, no pages
    await summary.locator('[data-test="day-text"]').click();
    const picker = page.locator('.van-popup--bottom:visible');
    const years = picker.locator('.van-picker-column').first();
    // far up the column, out of sight: a tap on it as the column's own handler takes it
    await years.locator('.van-picker-column__item', { hasText: /^2020$/ }).dispatchEvent('click');
    // Gives the column time to settle on the tapped year before the choice is confirmed.
    await page.waitForTimeout(400);
    await picker.locator('.van-picker__confirm').click();
    await expect(summary.locator('[data-test="day-text"]')).toHaveText(/^2020-/);
    await expect(summary.locator('[data-test="material-chart"]')).toHaveCount(0);
    await expect(summary.locator('[data-test="grade-page"]')).toHaveCount(0);
    await expect(summary.locator('[data-test="summary-item"]').last()).toContainText('0.0%');

    // offline: one warning for the day's three requests; the figures of the day left do not stand for the new one
    await page.context().setOffline(true);
    await summary.locator('[data-test="day-after"]').click();
    const dialog = page.locator('.van-dialog:visible');
    await expect(dialog).toContainText('网络连接不可用');
    await dialog.getByRole('button', { name: '确定' }).click();
    await expect(page.locator('.van-dialog:visible')).toHaveCount(0);
    await expect(summary.locator('[data-test="summary-item"]')).toHaveCount(0);
    await expect(summary.getByText('当前没有网络').first()).toBeVisible();
    await page.context().setOffline(false);
    // Online again, one step back returns to the day that was shown before the connection was cut.
    await summary.locator('[data-test="day-before"]').click();

    // a cancelled picker leaves the day
    await summary.locator('[data-test="day-text"]').click();
    // `picker` is a locator, looked up again at each use, so it finds the newly opened popup
    // although it was defined for the earlier one.
    await picker.locator('.van-picker__cancel').click();
    await expect(summary.locator('[data-test="day-text"]')).toHaveText(/^2020-/);
    await page.goBack();
    await expect(summary).toHaveCount(0);
    await expect(overview.locator('.van-tab', { hasText: '本年' })).toHaveClass(/van-tab--active/);
    // The second `y` comes from returning to the overview: it loads again, and with the period
    // chosen before, not with the day it first opened on.
    await expect.poll(async () => (await requestsOf(request, 'GetBatchPlantsTongDataByXMID')).map((r) => r.fields.ymd)).toEqual(['d', 'w', 'm', 'y', 'y']);

    for (const [route, title] of [['product', '产能统计'], ['mainMaterial', '原材消耗'], ['staTotal', '站点汇总']] as const) {
      await pushScreen(page, `pages/bhz/tong/${route}?stid=3201000001`);
      const screen = page.locator(`[data-route="pages/bhz/tong/${route}"]`);
      await expect(screen.locator('.van-nav-bar__title')).toHaveText(title);
      await expect(screen.locator('[data-test="day-text"]')).toHaveText(today());
      await screen.locator('[data-test="day-after"]').click();
      await expect(screen.locator('[data-test="day-text"]')).toHaveText(today(1));
      await screen.locator('[data-test="day-before"]').click();
      // Two steps back from tomorrow: the offsets run 0, +1, 0, -1, so both directions are tried
      // across today.
      await screen.locator('[data-test="day-before"]').click();
      await expect(screen.locator('[data-test="day-text"]')).toHaveText(today(-1));
      await page.goBack();
      await expect(screen).toHaveCount(0);
    }
  });

  test('the charts keep their places while a period is asked for, and a reply without figures says so', async ({ page, request }) => {
    await startWithDemoProject(page);
    await pushScreen(page, 'pages/bhz/tong/tongIndex');
    const overview = page.locator(OVERVIEW);
    const pie = overview.locator('[data-test="grade-pie"]');
    const line = overview.locator('[data-test="plant-line"]');
    await expect(drawn(pie)).toBeVisible();
    await expect(drawn(line)).toBeVisible();
    const firstPlant = overview.locator('[data-test="plant-row"]').first();
    const plantTop = async (): Promise<number | undefined> => (await firstPlant.boundingBox())?.y;
    const top = await plantTop();
    try {
      await armFault(request, { action: 'GetGradeTongDataByXMID', mode: 'delay', ms: 2500 });
      await armFault(request, { action: 'GetBatchPlantsTongDataByXMID', mode: 'delay', ms: 2500 });
      await overview.locator('.van-tab', { hasText: '本周' }).click();
      await expect(overview.locator('.van-tab', { hasText: '本周' })).toHaveClass(/van-tab--active/);
      // Measured once, without waiting, while the replies are still held back. A check that
      // retried could pass after the layout had jumped and come back.
      expect(await plantTop()).toBe(top);
      await expect(pie.getByText('加载中')).toBeVisible();
      await expect(line.getByText('加载中')).toBeVisible();
      // The drawing of the previous period stays in place while the loading text is shown, which
      // is what keeps the rows below from moving up.
      await expect(drawn(pie)).toBeVisible();
      await expect(drawn(line)).toBeVisible();
      expect(await plantTop()).toBe(top);

      // a refused grade reply leaves no figures to show: the pie's place says why, with a retry
      await armFault(request, { action: 'GetGradeTongDataByXMID', mode: 'code', code: 1, msg: '查询失败', data: null });
      await overview.locator('.van-tab', { hasText: '本月' }).click();
      await expect(pie).toContainText('查询失败');
      await expect(pie.getByRole('button', { name: '重试' })).toBeVisible();
      await expect(drawn(line)).toBeVisible();
      expect(await plantTop()).toBe(top);
    } finally {
      // Cleared also when a check fails, so that a fault still armed does not reach a later test.
      await clearFaults(request);
    }
  });
});

import { type Locator, type Page } from '@playwright/test';
import { expect, test } from './support/journey';
import { startWithDemoProject, HOME } from './support/session';
import { clearRequests, requestsOf } from './support/home';
import { armFault, clearFaults } from './support/receiving';

const OVERVIEW = '[data-route="pages/LFSL/staInfo/staInfo"]';
const MATERIALS = '[data-route="pages/LFSL/materialTJ/materialTJ"]';
const DETAIL = '[data-route="pages/LFSL/staInfo/ZDDeteilInfo"]';
const WEB_VIEW = '[data-route="pages/webView/webView"]';
/**
 * The station whose figures the tests know: 25 weighings today, none three days ago.
 */
const YARD = '3号料场地磅';

/**
 * The calendar day in Shanghai, `offset` days from now, whatever the time zone of the test
 * machine. The Shanghai clock time is written as text and read back as local time, so the local
 * getters return Shanghai's day. At 17:00 UTC on the last day of a month it is already 01:00 on
 * the first there: offset 0 gives day 01, and -1 makes `setDate(0)` roll back to the last day of
 * the month before.
 */
function today(offset = 0): string {
  const d = new Date(new Date().toLocaleString('en-US', { timeZone: 'Asia/Shanghai' }));
  d.setDate(d.getDate() + offset);
  const two = (n: number): string => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

/**
 * Matches by part of the text and serves both the period tabs of the overview and the tabs of a
 * station.
 */
function segment(screen: Locator, text: string): Locator {
  return screen.locator('.van-tab', { hasText: text });
}

/** A finger's swipe from right to left across the element. */
async function swipeLeft(page: Page, element: Locator): Promise<void> {
  // The box is null when the element is not visible; without the check the sums below would fail
  // with a less telling error.
  const box = await element.boundingBox();
  if (!box) throw new Error('nothing to swipe');
  // Touch moves are sent through the DevTools protocol, as Playwright's own touchscreen offers a
  // tap but no drag.
  const cdp = await page.context().newCDPSession(page);
  const y = box.y + 40;
  const at = (x: number) => [{ x, y }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(box.x + box.width * 0.85) });
  // Eight moves of 9% each carry the finger from 85% to 13% of the width. On an element 390 px
  // wide that is from about 332 to 51 px, in steps a swiper can follow as a drag.
  for (let i = 1; i <= 8; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(box.x + box.width * (0.85 - i * 0.09)) });
  }
  // The protocol wants an empty list of points for a touch end: no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * Logs in, opens the overview and waits for the project's title. The figures and lists may still
 * be loading when it resolves, so callers wait for those themselves.
 */
async function openOverview(page: Page): Promise<Locator> {
  await startWithDemoProject(page);
  await page.locator(`${HOME} .van-grid-item`, { hasText: '地磅数据' }).click();
  const overview = page.locator(OVERVIEW);
  await expect(overview.locator('.van-nav-bar__title')).toHaveText('G312改扩建');
  return overview;
}

test.describe('weighbridge data', () => {
  test('overview by period, the full material list and back', async ({ page, request }) => {
    // Cleared before the overview opens, so that the request of its first load, for the day, is
    // the first in the log.
    await clearRequests(request);
    const overview = await openOverview(page);
    await expect(overview.locator('[data-test="station-row"]')).toHaveCount(3);
    const yard = overview.locator('[data-test="station-row"]', { hasText: YARD });
    await expect(yard).toContainText('在线');
    await expect(overview.locator('[data-test="station-row"]', { hasText: '1号拌合站地磅' })).toContainText('在线生产');
    const offline = overview.locator('[data-test="station-row"]', { hasText: '2号拌合站地磅' });
    await expect(offline.locator('[data-test="state-dot"]')).toHaveCSS('background-color', 'rgb(144, 144, 144)');
    await expect(yard.locator('[data-test="state-dot"]')).toHaveCSS('background-color', 'rgb(0, 210, 131)');

    const inPanel = overview.locator('[data-test="in-panel"]');
    await expect(inPanel).toContainText('25车次');
    const inRows = overview.locator('[data-test="in-list"] [data-test="material-row"]');
    // An empty period is drawn as one row starting with "暂无", so a visible row alone would not
    // prove that there are materials.
    await expect(inRows.first()).not.toContainText('暂无');
    // Kept to show further down that the year's figures really replaced those of the day.
    const dayCars = await inPanel.textContent();

    for (const text of ['本周', '本月', '本年']) {
      await segment(overview, text).click();
      await expect(segment(overview, text)).toHaveClass(/van-tab--active/);
      // The pattern is anchored at both ends, so it rejects just the panel with zero tons and zero
      // trips, not figures such as 10吨20车次.
      await expect(inPanel).not.toContainText(/^进场物资0吨0车次$/);
    }
    await expect(inPanel).not.toHaveText(dayCars ?? '');
    const titles = await requestsOf(request, 'GetInOrOutWeightTitle');
    // One request per period in the order tapped, with the day from the first load: no period is
    // skipped or asked for twice.
    expect(titles.map((r) => r.fields.ymd)).toEqual(['d', 'w', 'm', 'y']);
    // Requested once for the whole visit to this point: the three changes of period do not ask for
    // it again.
    expect((await requestsOf(request, 'GetFirstInfoKaiLei')).filter((r) => r.endpoint === 'sendWeightDataUrl')).toHaveLength(1);

    // the outgoing page of the swiper, its "更多" with the year chosen
    await clearRequests(request);
    // The incoming and outgoing lists are pages of one swiper, so the outgoing one must be swiped
    // into view before its "更多" can be tapped.
    await swipeLeft(page, overview.locator('.van-swipe'));
    await expect(overview.locator('[data-test="out-list"]')).toBeInViewport();
    await overview.locator('[data-test="out-list"] [data-test="more"]').click();
    const list = page.locator(MATERIALS);
    await expect(list.locator('.van-nav-bar__title')).toHaveText('物资列表');
    await expect(list.locator('[data-test="material-row"]').first()).toContainText('沥青混合料');
    // the overview's own list of the year (flag 1) may still be on its way: the full list is flag 0
    const asked = (await requestsOf(request, 'GetlstMaterialWeight')).filter((r) => r.fields.flag === '0');
    // The full list must inherit both choices made on the overview: the direction (-1 for
    // outgoing) and the period (y for the year). Comparing with a list of one also rules out a
    // second request.
    expect(asked.map((r) => r.fields)).toEqual([expect.objectContaining({ inoutflag: '-1', ymd: 'y', flag: '0' })]);

    await page.goBack();
    await expect(list).toHaveCount(0);
    await expect(segment(overview, '本年')).toHaveClass(/van-tab--active/);
    // The log was cleared before the swipe, so an empty result shows that coming back kept the
    // overview as it was instead of loading it again.
    expect(await requestsOf(request, 'GetInOrOutWeightTitle')).toHaveLength(0);

    // offline: the figures of the period left do not stand for the new one; the network is said gone
    await page.context().setOffline(true);
    await segment(overview, '今日').click();
    const dialog = page.locator('.van-dialog:visible');
    await expect(dialog).toContainText('网络连接不可用');
    // One button means a plain notice without a choice. After it is confirmed no other dialog may
    // follow, though more than one part of the screen has lost its data.
    await expect(dialog.getByRole('button')).toHaveCount(1);
    await dialog.getByRole('button', { name: '确定' }).click();
    await expect(page.locator('.van-dialog:visible')).toHaveCount(0);
    // A dash stands in for the weight: zero would read as a real result, and the year's figure
    // would be wrong for the day.
    await expect(inPanel).toContainText('—吨');
    await expect(inRows).toHaveCount(0);
    await expect(overview.locator('[data-test="in-list"]')).toContainText('当前没有网络');
    await page.context().setOffline(false);
    // the outgoing page is the one in sight: its retry asks again
    const outRows = overview.locator('[data-test="out-list"] [data-test="material-row"]');
    await expect(outRows).toHaveCount(0);
    await overview.locator('[data-test="out-list"]').getByRole('button', { name: '重试' }).click();
    await expect(outRows.first()).toContainText(/\d吨$/);
    // A change of period loads the incoming list as well, which the retry on the outgoing page was
    // not relied on to do.
    await segment(overview, '本周').click();
    await expect(inRows.first()).not.toContainText('暂无');
  });

  test('the outgoing list is asked for when the incoming one fails, and a refused list names the empty period', async ({ page, request }) => {
    // the incoming list of the first load gets no reply at all; everything else is answered
    let incomingDropped = false;
    // Only the first incoming request is aborted; `incomingDropped` lets later ones through, so
    // the retry can succeed. The flag is set before the abort is awaited, so a request arriving
    // meanwhile is not dropped too.
    await page.route(
      (url) => url.searchParams.get('action') === 'GetlstMaterialWeight' && url.searchParams.get('inoutflag') === '1',
      async (route) => {
        if (incomingDropped) return route.continue();
        incomingDropped = true;
        await route.abort('connectionreset');
      },
    );
    await clearRequests(request);
    const overview = await openOverview(page);
    const dialog = page.locator('.van-dialog:visible');
    await expect(dialog).toContainText('网络连接不可用');
    await dialog.getByRole('button', { name: '确定' }).click();
    const inRows = overview.locator('[data-test="in-list"] [data-test="material-row"]');
    const outRows = overview.locator('[data-test="out-list"] [data-test="material-row"]');
    // the incoming page says what became of its list, with a way to ask again
    await expect(overview.locator('[data-test="in-list"]')).toContainText('网络连接不可用');
    await expect(inRows).toHaveCount(0);
    await expect(outRows.first()).toContainText(/\d吨$/);
    await expect(outRows.first()).not.toContainText('暂无');
    await expect.poll(async () => (await requestsOf(request, 'GetlstMaterialWeight')).map((r) => r.fields.inoutflag)).toEqual(['-1']);
    await overview.locator('[data-test="in-list"]').getByRole('button', { name: '重试' }).click();
    await expect(inRows.first()).toContainText(/\d吨$/);

    // a refusal without rows is a period without weighings, in both lists
    await armFault(request, { action: 'GetlstMaterialWeight', mode: 'code', code: 1, msg: '无数据', data: [], times: 2 });
    try {
      await segment(overview, '本周').click();
      // An array of one text demands exactly one row: the placeholder, with its unit but no
      // weight.
      await expect(inRows).toHaveText(['暂无入场物资吨']);
      await expect(outRows).toHaveText(['暂无出场物资吨']);
      await expect(page.locator('.van-dialog:visible')).toHaveCount(0);

      // The two earlier hits are used up by the overview's lists, so the full list needs a fault
      // of its own.
      await armFault(request, { action: 'GetlstMaterialWeight', mode: 'code', code: 1, msg: '无数据', data: [] });
      await overview.locator('[data-test="in-list"] [data-test="more"]').click();
      const list = page.locator(MATERIALS);
      await expect(list.locator('[data-test="material-row"]')).toHaveText(['暂无物资吨']);
    } finally {
      await clearFaults(request);
    }
  });

  test('a station: the day, its pie, the cumulative quantities and the ticket pages', async ({ page, request }) => {
    const overview = await openOverview(page);
    await overview.locator('[data-test="station-row"]', { hasText: YARD }).click();
    const detail = page.locator(DETAIL);
    await expect(detail.locator('.van-nav-bar__title')).toHaveText('站点详细信息');
    const summary = detail.locator('[data-test="summary"]');
    await expect(summary).toContainText(YARD);
    await expect(summary).toContainText('25');
    // Waits for the chart to report itself drawn; a canvas can be visible while it is still blank.
    await expect(detail.locator('[data-test="pie"] .chart-view[data-drawn="true"] canvas')).toBeVisible();

    // three days back the yard weighed nothing; the day before it did
    await detail.locator('[data-test="day-before"]').click();
    await expect(detail.locator('[data-test="day-text"]')).toHaveText(today(-1));
    await expect(detail.locator('[data-test="split-table"]')).toBeVisible();
    await detail.locator('[data-test="day-before"]').click();
    // Second of two taps in a row, from one day back to three; the day between is passed through
    // without a check.
    await detail.locator('[data-test="day-before"]').click();
    await expect(detail.locator('[data-test="day-text"]')).toHaveText(today(-3));
    await expect(detail.locator('[data-test="split-table"]')).toHaveCount(0);
    await expect(detail.locator('[data-test="pie"]')).toHaveCount(0);
    await expect(summary).toContainText(today(-3));
    await expect(summary.locator('.van-cell', { hasText: '合计车次' })).toContainText('0');

    // the picker opens at the day shown and gives back the day picked
    await detail.locator('[data-test="day-text"]').click();
    const picker = page.locator('.van-popup--bottom:visible');
    await expect(picker.locator('.van-picker__title')).toHaveText('选择日期');
    await picker.locator('.van-picker__confirm').click();
    await expect(picker).toHaveCount(0);
    await expect(detail.locator('[data-test="day-text"]')).toHaveText(today(-3));
    // the back key closes the picker, not the screen
    await detail.locator('[data-test="day-text"]').click();
    await expect(picker).toBeVisible();
    await page.goBack();
    await expect(picker).toHaveCount(0);
    await expect(detail).toBeVisible();
    // Three steps forward undo the three steps back. The pie must be drawn again, after the empty
    // day had removed it.
    for (let i = 0; i < 3; i++) await detail.locator('[data-test="day-after"]').click();
    await expect(detail.locator('[data-test="day-text"]')).toHaveText(today());
    await expect(detail.locator('[data-test="pie"] .chart-view[data-drawn="true"] canvas')).toBeVisible();

    await detail.getByRole('button', { name: '显示开累量' }).click();
    // The button goes away once used, so the quantities cannot be asked for twice from here.
    await expect(detail.getByRole('button', { name: '显示开累量' })).toHaveCount(0);
    await expect(detail.locator('[data-test="kailei-table"] th')).toHaveText(['序号', '材料名称', '本站车次', '本站开累(吨)', '项目车次', '项目开累(吨)']);
    await expect(detail.locator('[data-test="kailei-table"] tbody tr').first()).toBeVisible();

    // Leaves only the ticket pages in the log for the count below.
    await clearRequests(request);
    await segment(detail, '磅单列表').click();
    await expect(detail.locator('[data-test="ticket-day"]')).toHaveText(today());
    const rows = detail.locator('[data-test="ticket-row"]');
    await expect(rows.first()).toBeVisible();
    // Each pass scrolls to the end and waits until the list has grown before counting again;
    // scrolling on without that wait could outrun the loading. With pages of 10 the count goes 10,
    // 20, 25, and the loop ends.
    for (let shown = await rows.count(); shown < 25; shown = await rows.count()) {
      await rows.last().scrollIntoViewIfNeeded();
      await page.mouse.wheel(0, 2000);
      await expect.poll(() => rows.count()).toBeGreaterThan(shown);
    }
    await expect(rows).toHaveCount(25);
    await expect(detail.getByText('没有更多了')).toBeVisible();
    const pages = await requestsOf(request, 'getstationweights');
    // Page numbers start at 0. The third page brings 5 of 10 rows, which ends the list, so there
    // must be no request for page 3 and no page asked for twice.
    expect(pages.map((r) => r.fields.pageindex)).toEqual(['0', '1', '2']);
    expect(new Set(pages.map((r) => r.fields.pagesize))).toEqual(new Set(['10']));

    const first = rows.first();
    const weightNo = (await first.locator('.station__weight-no').textContent()) ?? '';
    await first.click();
    const web = page.locator(WEB_VIEW);
    // The ticket opens as a web page in an iframe; finding the tapped row's number in it shows
    // that the right ticket was opened.
    await expect(page.frameLocator(`${WEB_VIEW} iframe`).locator('body')).toContainText(weightNo);
    await page.goBack();
    await expect(web).toHaveCount(0);
    // All 25 rows are still there after coming back, so the user does not have to scroll through
    // the pages again.
    await expect(rows).toHaveCount(25);
  });

  test('a refused page of tickets says the refusal, and a tap on it asks again', async ({ page, request }) => {
    const overview = await openOverview(page);
    await overview.locator('[data-test="station-row"]', { hasText: YARD }).click();
    const detail = page.locator(DETAIL);
    await expect(detail.locator('[data-test="summary"]')).toContainText(YARD);
    try {
      // Armed before the tab is tapped, because that tap sends the first request. With `times: 1`
      // the refusal is used up by it, and the tap on the message gets a normal answer.
      await armFault(request, { action: 'getstationweights', mode: 'code', code: 1, msg: '测试：磅单暂不可查', data: null, times: 1 });
      await segment(detail, '磅单列表').click();
      // The screen joins the server's own message with its invitation to tap, so the reason for
      // the refusal reaches the user.
      const failed = detail.getByText('测试：磅单暂不可查，点击重试');
      await expect(failed).toBeVisible();
      await expect(detail.locator('[data-test="ticket-row"]')).toHaveCount(0);
      await failed.click();
      await expect(detail.locator('[data-test="ticket-row"]').first()).toBeVisible();
    } finally {
      await clearFaults(request);
    }
  });
});

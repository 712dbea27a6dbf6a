/**
 * The daily report screens in five states, reached from Home through the receiving dashboard
 * (in the build that lays out the "混合料收料" tile): the report list (日报列表), the form of a new
 * report with its lists of work teams and road sides (填写日报), and the form of a stored report
 * opened from the list. Each was visited once before, as a user has, so its code is on the phone
 * also offline (see support/loadStates for what each walk checks).
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, test } from './support/tilesApp';
import { beenThere, REFUSAL_MSG, walkFiveStates, type DataScreen } from './support/loadStates';
import { navButton } from './support/baseData';
import { armFault, clearFaults } from './support/receiving';
import { startWithDemoProject } from './support/session';
import { API } from './support/home';
import { DASHBOARD } from './support/receipts';
import { phoneToday } from './support/receiptData';
import { tapHomeTile } from './support/userPath';

// Replaces the base address for the whole file. The walks are registered on this same `test`, so
// they start in the tiles build too.
test.use({ baseURL: async ({ tilesAppUrl }, use) => use(tilesAppUrl) });

/**
 * An absolute address, so the posts below go to the back end and are not resolved against the base
 * address set above.
 */
const SERVER_URL = `${API}/ZQPMApi/PMApi.ashx`;
const FORM = '[data-route="pages/HHLSL/dayReport/dayReport"]';
const LIST = '[data-route="pages/HHLSL/dayReportList/dayReportList"]';

async function openDashboard(page: Page): Promise<void> {
  await tapHomeTile(page, '混合料收料');
  await expect(page.locator(DASHBOARD)).toBeVisible();
}

/**
 * Works from Home and from the dashboard itself: the dashboard is opened only if it is not already
 * on show, as after an earlier visit to a tile. The count does not wait, so the page must have
 * settled on one of the two before the call.
 */
async function openTile(page: Page, caption: string, screen: string): Promise<void> {
  if ((await page.locator(`${DASHBOARD}:visible`).count()) === 0) await openDashboard(page);
  await page.locator(DASHBOARD).getByText(caption, { exact: true }).click();
  await expect(page.locator(screen)).toBeVisible();
}

const openList = (page: Page): Promise<void> => openTile(page, '日报列表', LIST);
const openNewForm = (page: Page): Promise<void> => openTile(page, '填写日报', FORM);

/** A report of today kept by the back end, told apart from others by its area; resolves to its GUID and area. */
async function reportOfToday(request: APIRequestContext): Promise<{ guid: string; area: string }> {
  // Yields 5000 to 8999: a random 0.25 gives 1000 and so "6000". The list shows it as "6000m²",
  // which is how storedRow finds the report again.
  const area = String(5000 + Math.floor(Math.random() * 4000));
  const reply = await request.post(SERVER_URL, {
    form: {
      action: 'AddPMDayWorkload',
      xmcode: 'XM20231',
      dayworkloadguid: '',
      worktime: `${phoneToday()} 08:00:00`,
      endtime: `${phoneToday()} 18:00:00`,
      teamcode: 'BZ0001',
      startstakenumber: '1000',
      endStakenumber: '1200',
      structureguid: 'G-LOAD-STATES',
      structurecode: '02010103',
      structurename: '上面层',
      range: '主线',
      rangetype: '主线',
      rangefb: '左幅',
      rangefbcode: '1',
      constructlenth: '200',
      constructwidth: '0',
      brokenchain: '0',
      constructarea: area,
      weightcount: '12500',
      avgdistance: '0',
      creatusername: '张工',
      updateusername: '张工',
      statusflag: '0',
      note: '',
    },
  });
  // The reply's own code is checked as well, because the GUID is needed to open the test's report
  // to deletion afterwards; a refused save stops the test here.
  const answer = (await reply.json()) as { code: number; data: { DayWorkloadGUID: string } };
  expect(answer.code).toBe(0);
  return { guid: answer.data.DayWorkloadGUID, area };
}

/**
 * The report the running test has put on the back end, shared by the helpers, the walk's `reach`
 * and the clean-up. An empty guid means there is nothing to delete.
 */
let stored = { guid: '', area: '' };

// Stands at file level so that it also follows the walks, whose `reach` may have stored a report.
// Resetting the record keeps the next test from deleting the same report again.
test.afterEach(async ({ request }) => {
  if (stored.guid === '') return;
  await request.post(SERVER_URL, { form: { action: 'DeletePMDayWorkload', xmcode: 'XM20231', dayworkloadguid: stored.guid, updateusername: '张工' } });
  stored = { guid: '', area: '' };
});

/**
 * Reads `stored` at the moment of the call, so it may be called only after the report has been
 * created; a locator made earlier would look for the old area.
 */
const storedRow = (page: Page) => page.locator(`${LIST} .report-list__row`, { hasText: `${stored.area}m²` });
/** The report list of today, opened from Home, with a report of today of this test's own. */
async function listWithReportOfToday(page: Page, request: APIRequestContext): Promise<void> {
  await startWithDemoProject(page);
  await clearFaults(request);
  // Stored before the list is opened, so the report is already there when the list asks for its
  // rows.
  stored = await reportOfToday(request);
  await openList(page);
  await expect(storedRow(page)).toHaveCount(1);
}

/**
 * Waits for the form only, not for the report's data, so that callers can still look at the form
 * while it loads.
 */
const openStoredReport = async (page: Page): Promise<void> => {
  await storedRow(page).click();
  await expect(page.locator(FORM)).toBeVisible();
};

const screens: DataScreen[] = [
  {
    name: '日报列表',
    screen: LIST,
    actions: ['SelectPMDayWorkload'],
    reach: (page) => beenThere(page, LIST, openList),
    open: openList,
    emptyText: '暂无日报',
  },
  {
    name: '每日填报',
    screen: FORM,
    // the lists of its pickers; the part's own "网络连接不可用" dialog stays, once for both
    actions: ['SelectTeam', 'SelectRangeName'],
    reach: (page) => beenThere(page, FORM, openNewForm),
    open: openNewForm,
    emptyText: '暂无施工班组',
  },
  {
    name: '每日填报（已有日报）',
    screen: FORM,
    actions: ['SelectPMDayWorkloadOneData'],
    // The report is made here, while the back end still answers, and noted in `stored` for the
    // clean-up. The row is awaited once more after the visit to the form, because `open` starts by
    // tapping it in the list.
    reach: async (page) => {
      stored = await reportOfToday(page.request);
      await openList(page);
      await expect(storedRow(page)).toHaveCount(1);
      await beenThere(page, FORM, openStoredReport);
      await expect(storedRow(page)).toHaveCount(1);
    },
    open: openStoredReport,
    emptyText: '未找到该日报',
  },
];

walkFiveStates(test, screens);

test.describe('the daily report form while and after its loads', () => {
  // Also removes a fault that was armed but not used up because the test failed earlier.
  test.afterEach(async ({ request }) => clearFaults(request));

  test('a refused list of work teams is asked again with 重试, and its picker fills', async ({ page, request }) => {
    await startWithDemoProject(page);
    await clearFaults(request);
    // Only the first request is refused, so the one sent by "重试" gets the real list. The fault has
    // to be armed before the form opens, since opening it sends the request.
    await armFault(request, { action: 'SelectTeam', mode: 'code', code: 1, msg: REFUSAL_MSG, data: null, times: 1 });
    await openNewForm(page);
    const form = page.locator(FORM);
    await expect(form.getByText(REFUSAL_MSG)).toBeVisible();
    // The refusal is told inside the form, next to its "重试", and not in a dialog as well.
    await expect(page.locator('.van-dialog:visible')).toHaveCount(0);
    await form.getByRole('button', { name: '重试' }).click();
    await expect(form.locator('.van-cell', { hasText: '施工班组' })).toContainText('路面摊铺一班');
    await expect(form.getByText(REFUSAL_MSG)).toHaveCount(0);
    await expect(form.locator('.van-cell', { hasText: '幅别' })).toContainText('左幅');
  });

  test('a stored report is neither saved nor deleted before it has come', async ({ page, request }) => {
    await listWithReportOfToday(page, request);
    // The 2.5 seconds are the window in which the next checks must run: the loading mark shows,
    // "删除" is absent and the button in the bar is tapped.
    await armFault(request, { action: 'SelectPMDayWorkloadOneData', mode: 'delay', ms: 2500, times: 1 });
    await openStoredReport(page);
    const form = page.locator(FORM);
    await expect(form.locator('[data-load-state="loading"]').first()).toBeVisible();
    await expect(form.getByRole('button', { name: '删除' })).toHaveCount(0);
    // Tapped on purpose while the report is still on its way; no dialog may come of it, and the
    // fields must afterwards fill with the stored values.
    await navButton(page, FORM).click();
    await expect(page.locator('.van-dialog:visible')).toHaveCount(0);
    await expect(form.getByPlaceholder('请输入施工面积')).toHaveValue(stored.area);
    // The report was stored with start 1000, shown as kilometre 1 plus 0 metres.
    await expect(form.getByPlaceholder('请输入起始桩号')).toHaveValue('K1+000.00');
    await expect(form.getByRole('button', { name: '删除' })).toBeVisible();
  });
});

test.describe('the daily report list between two periods', () => {
  test.afterEach(async ({ request }) => clearFaults(request));

  test('another period asked on a slow link shows its loading state, not the rows of the period left', async ({ page, request }) => {
    await listWithReportOfToday(page, request);
    // Armed after the list has loaded, so the delay falls on the request for the other period and
    // not on the first one.
    await armFault(request, { action: 'SelectPMDayWorkload', mode: 'delay', ms: 2500, times: 1 });
    await page.locator(LIST).getByRole('tab', { name: '本年' }).click();
    await expect(page.locator(`${LIST} [data-load-state="loading"]`)).toBeVisible();
    // The two counts belong in this order. None is seen while the reply is held back, then the
    // second check waits until the row returns, as a report of today also lies in this year.
    await expect(storedRow(page)).toHaveCount(0);
    await expect(storedRow(page)).toHaveCount(1);
    await expect(page.locator(`${LIST} [data-load-state="ready"]`)).toBeVisible();
  });

  test('a refused ask for another period keeps the rows shown and says so with 重试', async ({ page, request }) => {
    await listWithReportOfToday(page, request);
    await armFault(request, { action: 'SelectPMDayWorkload', mode: 'code', code: 1, msg: REFUSAL_MSG, data: null, times: 1 });
    await page.locator(LIST).getByRole('tab', { name: '本周' }).click();
    await expect(page.locator(LIST).getByText(REFUSAL_MSG)).toBeVisible();
    // The refused request must not empty the list. After "重试" the row is still expected, because
    // today lies in this week too.
    await expect(storedRow(page)).toHaveCount(1);
    await page.locator(LIST).getByRole('button', { name: '重试' }).click();
    await expect(page.locator(LIST).getByText(REFUSAL_MSG)).toHaveCount(0);
    await expect(storedRow(page)).toHaveCount(1);
  });
});

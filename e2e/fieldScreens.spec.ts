/**
 * Gloves and sunlight on every screen: each screen of the app, reached from Home the way a user
 * reaches it, is measured whole (every text shown against what lies behind it, every control by
 * the box a finger lands in), with its dialogs, pickers and empty states as the user meets them.
 * Also the first-use and empty states and the dashboard of a phone that knows it is offline.
 */
import { type Page } from '@playwright/test';
import { expect, test } from './support/tilesApp';
import { expectFitForField } from './support/fieldCheck';
import { API } from './support/home';
import { DEMO_PROJECT_CODE, DEMO_PROJECT_NAME, LOGIN, PROJECT_LIST, HOME, logIn, pushScreen, startWithDemoProject } from './support/session';
import { DASHBOARD, RECEIPT_FORM, STRUCTURE, chooseStructure, formRow, pick, toastWith, weighNewTicket } from './support/receipts';
import { DATA_SCREEN, EDITOR, STATISTICS, dataTab, listRows } from './support/receiptData';
import { armFault, clearFaults, newProfile, openPhone, pictureOnFailure, putPhoneAway, type Phone } from './support/receiving';
import { MINE, SETTINGS, backArrow, openTab, tapHomeTile } from './support/userPath';
import { DETAIL as NW_DETAIL, GALLERY, ISSUE, LIST as NW_LIST, RECEIVE, openReceiptList } from './support/nonWeighbridge';
import {
  ADD_SUPPLIER,
  LINKS,
  LINK_BASKET,
  MATERIAL_BASKET,
  MATERIAL_FORM,
  MATERIAL_SYSTEM,
  MATERIAL_TYPES,
  MENU,
  SUPPLIERS,
  TREE_PICKER,
  TYPE_MATERIALS,
  addMaterial,
  basketBadge,
  dialog,
  listRow,
  navButton,
  openBaseData,
  openBasket,
  openTreePath,
} from './support/baseData';
import { TEAMS, USERS, USER_FORM, WAREHOUSES } from './support/sitesUsers';

/**
 * The receiving test weighs its new ticket at this station; no other test here uses it.
 */
const STATION_ID = '3201000002';
/**
 * The text the camera films in the first-use test. Its `wn` has to match no stored ticket: the
 * test taps 磅单验真 and expects the `NOT_FOUND` screen, so a number that exists would lead elsewhere.
 */
const UNKNOWN_TICKET = `${API}/qrcode?wn=39990000000000000001&C=苏A3K281&M=AC-25C沥青混合料&W=31.50`;
/**
 * Screens are found by the route in their `data-route` attribute. The same route string opens a
 * screen through `pushScreen`, so a renamed route has to change in both uses.
 */
const WEB_VIEW = '[data-route="pages/webView/webView"]';
const NOT_FOUND = '[data-route="pages/firstPage/errorWeightNo"]';
const WEIGHBRIDGE = '[data-route="pages/LFSL/staInfo/staInfo"]';
const STATION = '[data-route="pages/LFSL/staInfo/ZDDeteilInfo"]';
const MATERIAL_LIST = '[data-route="pages/LFSL/materialTJ/materialTJ"]';
const VIDEO = '[data-route="pages/video/video"]';
const CONCRETE = '[data-route="pages/bhz/tong/tongIndex"]';
const PLANT = '[data-route="pages/bhz/tong/staTotal"]';
const PASSWORD = '[data-route="pages/alterPwd/alterPwd"]';
const ABOUT = '[data-route="pages/aboutUs/aboutUs"]';
const DAY_REPORT = '[data-route="pages/HHLSL/dayReport/dayReport"]';
const DAY_REPORTS = '[data-route="pages/HHLSL/dayReportList/dayReportList"]';

/** A phone of its own (camera filming `cameraText`) on the build with every Home tile, put away at the end. */
async function withPhone(appUrl: string, request: Parameters<typeof putPhoneAway>[0], run: (page: Page) => Promise<void>, cameraText?: string): Promise<void> {
  // Each call makes its own profile directory, and the same `dir` goes to `putPhoneAway` at the
  // end. The tests therefore share no phone and can each start from first use.
  const dir = newProfile();
  const phone: Phone = await openPhone(dir, cameraText, appUrl);
  // The order matters here: on a failure the picture is taken while the phone is still open, the
  // error is thrown again so that the test still fails, and only then does `finally` put the phone
  // away.
  try {
    await run(phone.page);
  } catch (e) {
    await pictureOnFailure(phone);
    // Without this the failed journey would count as passed, because the catch block would swallow
    // the error.
    throw e;
  } finally {
    await putPhoneAway(request, phone, dir);
  }
}

/** Back by the navigation bar's arrow to the screen `to`. */
async function backTo(page: Page, from: string, to: string): Promise<void> {
  // `from` names the screen whose arrow is tapped. Waiting for `to` afterwards keeps the next step
  // from acting before the change of screen is done; `first()` is there because an expectation on
  // a locator with several matches fails in Playwright.
  await backArrow(page, from).click();
  await expect(page.locator(to).first()).toBeVisible();
}

test.describe('every screen fits gloves and sunlight', () => {
  // Applies to each test in this group, at 240 seconds apiece, since one journey measures many
  // screens. The offline test at the end stands outside the group and keeps the configured limit.
  test.setTimeout(240_000);

  // Works through the states in the order they can occur: the empty ones can be measured only
  // before the project is added, and Home's tiles and 我的 only after the login. Moving a later step
  // up would lose the state an earlier one needs.
  test('first use: Login without a project, the empty project list and its add dialog, Home, 我的 and the screens under it, the ticket check', async ({ request, tilesAppUrl }) => {
    await withPhone(
      tilesAppUrl,
      request,
      async (page) => {
        // `startWithDemoProject` is left out on purpose of the journey: this test needs the phone
        // as it is before any project or login exists.
        await page.goto('./');
        // Home asks a new user to log in first
        const askLogin = page.locator('.van-dialog:visible', { hasText: '请先登录' });
        // The `:visible` in the dialog locator keeps a dialog that is in the page but not shown
        // from matching.
        await expect(askLogin).toBeVisible();
        await expectFitForField(page, 'Home, 请先登录');
        await askLogin.getByRole('button', { name: '登录' }).click();
        await expect(page.locator(LOGIN)).toBeVisible();
        // no project yet: said beside "未设置项目", with the way to add one
        const hint = page.locator(`${LOGIN} [data-test="login-no-project"]`);
        await expect(hint).toContainText('未设置项目');
        await expect(hint).toContainText('切换项目');
        await expectFitForField(page, 'Login without a project');

        await page.locator(LOGIN).getByRole('button', { name: '切换项目' }).click();
        const empty = page.locator(`${PROJECT_LIST} [data-test="no-projects"]`);
        await expect(empty).toBeVisible();
        await expect(empty).toContainText('项目识别码');
        await expect(empty).toContainText('+添加新项目');
        await expectFitForField(page, 'the empty project list');
        await page.locator(PROJECT_LIST).getByRole('button', { name: '+添加新项目' }).click();
        // The dialog is recognised by the input it holds, so the locator does not depend on the
        // dialog's title.
        const add = page.locator('.van-dialog', { has: page.locator('input[placeholder="请输入项目识别码"]') });
        await expect(add.locator('input')).toBeFocused();
        await expectFitForField(page, 'the add-project dialog');
        await add.locator('input').fill(DEMO_PROJECT_CODE);
        await add.getByRole('button', { name: '确定' }).click();
        await expect(page.locator(`${PROJECT_LIST} [data-test="project-row"]`, { hasText: DEMO_PROJECT_NAME })).toBeVisible();
        // Nothing is tapped between the new project row and this check: once the project is added,
        // the app is expected to show Login without a step back.
        await expect(page.locator(LOGIN)).toBeVisible();
        // A locator is looked up again at each use, so this is the same hint checked after the
        // change. A count of 0 asks for it to be gone from the page, which is stricter than
        // hidden.
        await expect(hint).toHaveCount(0);
        await expectFitForField(page, 'Login');
        await logIn(page);

        await expectFitForField(page, 'Home');
        // The tile reads the code the camera films, here `UNKNOWN_TICKET`. The 20 seconds on the
        // next check leave room for the camera and the lookup.
        await tapHomeTile(page, '磅单验真');
        await expect(page.locator(NOT_FOUND)).toBeVisible({ timeout: 20_000 });
        await expectFitForField(page, '查询结果');
        await backTo(page, NOT_FOUND, HOME);

        await openTab(page, '我的');
        await expectFitForField(page, '我的');
        // Each entry holds the row to tap in 我的, the screen it must open and the name given to the
        // measurement. Each pass ends back on 我的, where the next row is looked for.
        for (const [row, screen, name] of [
          ['设置', SETTINGS, '设置'],
          ['关于我们', ABOUT, '关于我们'],
          ['工程部位', STRUCTURE, '工程部位'],
        ] as const) {
          await page.locator(MINE).getByText(row, { exact: true }).click();
          await expect(page.locator(screen)).toBeVisible();
          await expectFitForField(page, name);
          // Only the settings pass makes this detour. It has to end on the settings screen again,
          // because `backTo` below taps the arrow of `screen`.
          if (screen === SETTINGS) {
            await page.locator(SETTINGS).getByText('隐私政策摘要', { exact: true }).click();
            await expect(page.locator(WEB_VIEW)).toBeVisible();
            await expectFitForField(page, 'the web page screen');
            // The web page screen is left with the browser's own back instead of the bar's arrow.
            await page.goBack();
            await expect(page.locator(SETTINGS)).toBeVisible();
          }
          await backTo(page, screen, MINE);
        }
        await page.locator(`${MINE} .mine__user`).click();
        await expect(page.locator(PASSWORD)).toBeVisible();
        await expectFitForField(page, '修改密码');
        await backTo(page, PASSWORD, MINE);
        await page.locator(`${MINE} .mine__project`).click();
        await expect(page.locator(PROJECT_LIST)).toBeVisible();
        // One project was added above, so exactly one row may be listed; a second row would mean
        // that it was stored twice.
        await expect(page.locator(`${PROJECT_LIST} [data-test="project-row"]`)).toHaveCount(1);
        await expectFitForField(page, '项目列表');
      },
      UNKNOWN_TICKET,
    );
  });

  // One ticket runs through the whole journey: weighed first, typed in by hand after the failed
  // scan, saved as a receipt, then looked up among the sent receipts and opened in the editor.
  // Steps in the middle cannot be dropped without breaking the later ones.
  test('receiving: the dashboard and its large 扫码收料, the scan and the manual entry, the receipt form, data, editor, statistics and day reports', async ({ request, tilesAppUrl }) => {
    // Weighed before the phone is opened. The returned `weightNo` is typed into the manual entry
    // later, and `tonnes` is compared with what the form shows.
    const ticket = await weighNewTicket(request, STATION_ID);
    await withPhone(tilesAppUrl, request, async (page) => {
      await startWithDemoProject(page);
      await tapHomeTile(page, '混合料收料');
      await expect(page.locator(DASHBOARD)).toBeVisible();
      // Any whole number passes, since the point is to wait until the figure is filled in before
      // measuring. The exact 0 is asked for only after the receipt has been saved.
      await expect(page.locator(`${DASHBOARD} [data-test="unsent-count"]`)).toHaveText(/^\d+$/);
      await expectFitForField(page, '看板');
      // the one large primary action, wider and taller than every other way on the dashboard
      const scan = page.locator(`${DASHBOARD} .van-grid-item`, { hasText: '扫码收料' });
      const scanBox = await scan.boundingBox();
      // `all()` takes the tiles present at that moment and does not wait. The `boundingBox()` call
      // on the scan tile just before has already waited for the dashboard's grid.
      for (const other of await page.locator(`${DASHBOARD} .van-grid-item`).filter({ hasNotText: '扫码收料' }).all()) {
        const box = await other.boundingBox();
        // Beside a tile 100 px wide, the scan tile must be wider than 200 px (exactly 200 fails)
        // and at least 56 px high. `boundingBox()` gives null for an element that is not visible;
        // the expression is then not `true`, and the check fails.
        expect(scanBox && box && scanBox.width > box.width * 2 && scanBox.height >= 56).toBe(true);
      }

      // nothing unsent on a new phone: the list says so in words
      await page.locator(`${DASHBOARD} .van-grid-item`, { hasText: '数据管理' }).click();
      await expect(page.locator(DATA_SCREEN)).toBeVisible();
      await expectFitForField(page, '数据管理 › 已发送');
      await dataTab(page, '未发送').click();
      await expect(page.locator(`${DATA_SCREEN} [data-tab="unsent"] .van-empty__description`)).toHaveText(/没有未发送的收料单/);
      // Covers all the tabs of the screen: with nothing unsent there may be no badge at all, not
      // one that reads 0.
      await expect(page.locator(`${DATA_SCREEN} .van-tab .van-badge`)).toHaveCount(0);
      await expectFitForField(page, '数据管理 › 未发送, empty');
      await backTo(page, DATA_SCREEN, DASHBOARD);

      // This phone was opened without a `cameraText`, so the scan finds no ticket code and has to
      // end in the failure dialog, which offers the manual entry.
      await scan.click();
      const failed = page.locator('.van-dialog:visible', { hasText: '扫码失败' });
      await expect(failed).toBeVisible({ timeout: 20_000 });
      await expectFitForField(page, '看板, 扫码失败');
      await failed.getByRole('button', { name: '手动输入' }).click();
      const entry = page.locator('.van-dialog:visible', { hasText: '请输入纸质磅单上的磅单编号' });
      await expect(entry).toBeVisible();
      await expectFitForField(page, 'the manual entry');
      await entry.locator('input').fill(ticket.weightNo);
      await entry.getByRole('button', { name: '确定' }).click();

      const form = page.locator(RECEIPT_FORM);
      await expect(form).toBeVisible();
      await expect(formRow(page, 'weightNo')).toContainText(ticket.weightNo);
      // the ticket's tonnes alike in both rows, the haul distance in km
      await expect(formRow(page, 'material')).toContainText(`${ticket.tonnes}吨`);
      // `toContainText` looks for a part of the text. For a ticket of 31.50 tonnes, the material
      // row must contain 31.50吨 and this one 可收31.50吨, so both have to format the number alike.
      await expect(formRow(page, 'weight')).toContainText(`可收${ticket.tonnes}吨`);
      await expect(formRow(page, 'distance')).toContainText('km');
      await expectFitForField(page, '收料单');
      // Asks more than `toBeVisible()`, which also accepts a button that lies below the visible
      // part of the page.
      await expect(form.locator('[data-test="bottom-action"]')).toBeInViewport();

      // an emptied stake shows what to type, and a save says a stake is missing before any range
      const stake = formRow(page, 'stake').locator('input');
      await stake.fill('');
      // The pattern wants a K, digits, a plus and digits again: K12+345 would match, 12345 would
      // not.
      await expect(stake).toHaveAttribute('placeholder', /K\d+\+\d+/);
      await form.locator('[data-test="bottom-action"]').click();
      await expect(toastWith(page, '请输入收料桩号')).toBeVisible();
      // Checked only after the toast has appeared. A count of 0 holds at once on a page where
      // nothing has happened yet, so in the reverse order this would prove nothing.
      await expect(page.locator('.van-dialog:visible', { hasText: '请控制桩号在' })).toHaveCount(0);
      // The refused save must leave the form open, and the steps below go on filling in that same
      // form.
      await expect(form).toBeVisible();

      // Typed as bare digits, without the K and plus of the placeholder; the blur then leaves the
      // field as a user moving on would.
      await stake.fill('12345');
      await stake.blur();

      await formRow(page, 'structure').click();
      await expect(page.locator(`${STRUCTURE} .tree-picker__row`).first()).toBeVisible();
      await expectFitForField(page, '工程部位 from the form');
      // a level down: the breadcrumb's "全部" is a tap back
      await page.locator(`${STRUCTURE} .tree-picker__row`, { hasText: '路面工程' }).first().click();
      await expect(page.locator(STRUCTURE).getByRole('button', { name: '全部' })).toBeVisible();
      await expectFitForField(page, '工程部位, a level down');
      // Returns the tree to its top level. The path given to `chooseStructure` next starts at
      // 路面工程, which is a row of that level.
      await page.locator(STRUCTURE).getByRole('button', { name: '全部' }).click();
      await chooseStructure(page, ['路面工程', '匝道及连接线路面', '匝道SMA-13上面层']);
      await formRow(page, 'line').click();
      await expect(page.locator('.van-picker', { hasText: '线路' })).toBeVisible();
      await expectFitForField(page, 'the line picker');
      await pick(page, '线路', ['主线', '主线']);
      await formRow(page, 'types').getByRole('radio', { name: '整车收料' }).click();
      // Half load is chosen only to measure the form in that state. The choice goes back to 整车收料
      // before the save, so the receipt is stored as a full load.
      await formRow(page, 'types').getByRole('radio', { name: '半车收料' }).click();
      await expectFitForField(page, '收料单, 半车收料');
      await formRow(page, 'types').getByRole('radio', { name: '整车收料' }).click();
      // the bottom "保存" saves as the bar's does
      await form.locator('[data-test="bottom-action"]').click();
      await expect(toastWith(page, '添加成功')).toBeVisible();
      await expect(page.locator(DASHBOARD)).toBeVisible();
      // Waiting for 0 means waiting until the saved receipt has left the unsent ones. The next
      // steps look for it in the sent list, so they depend on this.
      await expect(page.locator(`${DASHBOARD} [data-test="unsent-count"]`)).toHaveText('0', { timeout: 20_000 });

      await page.locator(`${DASHBOARD} .van-grid-item`, { hasText: '数据管理' }).click();
      await expect(listRows(page, 'sent').first()).toBeVisible();
      await expectFitForField(page, '数据管理 with a sent receipt');
      // The sent list may hold other receipts too, so the row is picked by this ticket's number
      // and not by its position.
      await listRows(page, 'sent').filter({ hasText: ticket.weightNo }).first().click();
      await expect(page.locator(EDITOR)).toBeVisible();
      await expect(page.locator(`${EDITOR} [data-row="weightNo"]`)).toContainText(ticket.weightNo);
      await expectFitForField(page, '编辑收料单');
      await expect(page.locator(`${EDITOR} [data-test="bottom-action"]`)).toBeInViewport();
      await backTo(page, EDITOR, DATA_SCREEN);
      await backTo(page, DATA_SCREEN, DASHBOARD);

      for (const [tile, screen] of [
        ['统计报表', STATISTICS],
        ['填写日报', DAY_REPORT],
        ['日报列表', DAY_REPORTS],
      ] as const) {
        await page.locator(`${DASHBOARD} .van-grid-item`, { hasText: tile }).click();
        await expect(page.locator(screen)).toBeVisible();
        await expectFitForField(page, tile);
        // Only the day report form has its bottom button checked; the other two tiles open screens
        // that are just measured.
        if (screen === DAY_REPORT) await expect(page.locator(`${DAY_REPORT} [data-test="bottom-action"]`)).toBeInViewport();
        await backTo(page, screen, DASHBOARD);
      }
    });
  });

  test('weighbridge figures, a station with its chart and tickets, video, concrete production and a plant', async ({ request, tilesAppUrl }) => {
    await withPhone(tilesAppUrl, request, async (page) => {
      await startWithDemoProject(page);
      await tapHomeTile(page, '地磅数据');
      const overview = page.locator(WEIGHBRIDGE);
      await expect(overview.locator('[data-test="station-row"]').first()).toBeVisible();
      await expectFitForField(page, '地磅数据');
      await overview.locator('[data-test="more"]').first().click();
      await expect(page.locator(`${MATERIAL_LIST} [data-test="material-row"]`).first()).toBeVisible();
      await expectFitForField(page, '物资列表');
      await backTo(page, MATERIAL_LIST, WEIGHBRIDGE);

      await overview.locator('[data-test="station-row"]').first().click();
      const station = page.locator(STATION);
      // Waits for the chart's own `data-drawn` mark as well as the canvas, because a canvas
      // element can be in the page before anything is painted on it.
      await expect(station.locator('[data-test="pie"] .chart-view[data-drawn="true"] canvas')).toBeVisible();
      // The heading is ordinary page text outside the canvas drawing, so it can be checked for
      // content where the chart itself cannot.
      await expect(station.locator('[data-test="pie"] [data-test="chart-heading"]')).not.toBeEmpty();
      await expectFitForField(page, '站点详细信息');
      await station.locator('.van-tab', { hasText: '磅单列表' }).click();
      await expect(station.locator('[data-test="ticket-row"]').first()).toBeVisible();
      await expectFitForField(page, '站点详细信息 › 磅单列表');
      await backTo(page, STATION, WEIGHBRIDGE);
      await backTo(page, WEIGHBRIDGE, HOME);

      await tapHomeTile(page, '视频监控');
      await expect(page.locator(VIDEO)).toBeVisible();
      await expectFitForField(page, '站点视频');
      await page.locator(VIDEO).locator('.lyt-nav__button').click();
      await expect(page.locator('.site-video__channel').first()).toBeVisible();
      await expectFitForField(page, '站点视频, channels');
      // The first step back closes the channel list and leaves the video screen in place; only
      // then does `backTo` use that screen's arrow.
      await page.goBack();
      await backTo(page, VIDEO, HOME);

      await tapHomeTile(page, '水泥混凝土');
      const concrete = page.locator(CONCRETE);
      await expect(concrete.locator('[data-test="plant-line"] .chart-view[data-drawn="true"] canvas')).toBeVisible();
      await expect(concrete.locator('[data-test="chart-heading"]')).toHaveCount(2);
      await expectFitForField(page, '水泥混凝土');
      await concrete.locator('[data-test="plant-row"]').first().click();
      await expect(page.locator(`${PLANT} [data-test="summary-item"]`).first()).toBeVisible();
      await expectFitForField(page, '站点汇总');
      await page.locator(`${PLANT} [data-test="day-text"]`).click();
      await expect(page.locator('.van-popup--bottom:visible .van-picker')).toBeVisible();
      // The test ends with the picker still open. Nothing follows that would need the screen
      // beneath it, and the phone is put away as it is.
      await expectFitForField(page, '站点汇总, the day picker');
    });
  });

  test('non-weighbridge receipts: the list, a receipt, its pictures, the receiving and issue forms', async ({ request, tilesAppUrl }) => {
    await withPhone(tilesAppUrl, request, async (page) => {
      await startWithDemoProject(page);
      const list = await openReceiptList(page);
      await expect(list.locator('[data-part="receipt"]').first()).toBeVisible();
      await expectFitForField(page, '非过磅物资列表');
      // A click needs exactly one match, so this relies on a single listed receipt showing the
      // plate 陕A12345.
      await list.locator('[data-part="receipt"]', { hasText: '陕A12345' }).click();
      await expect(page.locator(`${NW_DETAIL} [data-part="line"]`).first()).toBeVisible();
      await expectFitForField(page, '单据信息');
      await page.locator(`${NW_DETAIL} [data-part="gallery"]`).click();
      await expect(page.locator(`${GALLERY} [data-part="picture"] img`).first()).toBeVisible();
      await expectFitForField(page, '图片信息');
      await backTo(page, GALLERY, NW_DETAIL);
      await backTo(page, NW_DETAIL, NW_LIST);

      await list.getByText('添加', { exact: true }).click();
      await expect(page.locator(RECEIVE)).toBeVisible();
      await expectFitForField(page, '现场收料');
      // the plate keyboard, over the form
      await page.locator(`${RECEIVE} [data-part="plate"]`).click();
      await expect(page.locator('.plate-keyboard:visible')).toBeVisible();
      await expectFitForField(page, '现场收料, the plate keyboard');
      // Back closes the keyboard and not the form. The count of 0 below confirms this before the
      // form's arrow is tapped.
      await page.goBack();
      await expect(page.locator('.plate-keyboard:visible')).toHaveCount(0);
      await backTo(page, RECEIVE, NW_LIST);

      // the issue form: the demo's outgoing receipt may have been deleted by an earlier journey of
      // the run, so the form is opened for a new issue, as an outgoing receipt's "编辑" would show it
      await backTo(page, NW_LIST, HOME);
      await pushScreen(page, 'pages/LFSL/LFnumreceiveOut/LFnumreceiveOut');
      // Shows that the pushed screen starts as an issue (出料) even though no receipt was chosen
      // first.
      await expect(page.locator(`${ISSUE} [data-part="flag"] input`)).toHaveValue('出料');
      await expectFitForField(page, '现场出料');
    });
  });

  test('base data: suppliers and their materials, project materials, warehouses, teams and users', async ({ request, tilesAppUrl }) => {
    await withPhone(tilesAppUrl, request, async (page) => {
      await startWithDemoProject(page);
      await page.locator(HOME).getByText('基础数据', { exact: true }).click();
      await expect(page.locator(MENU)).toBeVisible();
      await expectFitForField(page, '基础数据');
      // The menu is left again because `openBaseData` is called from Home. It passes through the
      // menu itself, which is why the way back from the suppliers below ends on `MENU`.
      await backTo(page, MENU, HOME);

      await openBaseData(page, '供应商信息');
      await expect(page.locator(`${SUPPLIERS} .base-data-row`).first()).toBeVisible();
      await expectFitForField(page, '供应商信息');
      await navButton(page, SUPPLIERS).click();
      await expect(page.locator(ADD_SUPPLIER)).toBeVisible();
      await expectFitForField(page, '添加供应商');
      await backTo(page, ADD_SUPPLIER, SUPPLIERS);
      await listRow(page, SUPPLIERS, '咸阳路桥').locator('.base-data-row__body').click();
      await expect(page.locator(LINKS)).toBeVisible();
      await expectFitForField(page, '已关联的物资列表');
      await navButton(page, LINKS).click();
      const picker = page.locator(TREE_PICKER);
      await expect(picker.locator('.tree-picker__row', { hasText: '钢材' })).toBeVisible();
      // an empty basket shows no "0"
      await expect(basketBadge(picker)).toBeHidden();
      await expectFitForField(page, '添加物资');
      await openTreePath(picker, '.tree-picker__row', ['钢材', '型钢']);
      await addMaterial(picker, '槽钢 [16');
      // One material was added, so the badge reads 1, and the basket opened below must show the
      // same number of rows.
      await expect(basketBadge(picker)).toHaveText('1');
      await expectFitForField(page, '添加物资, a group open');
      await openBasket(picker);
      await expect(page.locator(`${LINK_BASKET} .link-basket__row`)).toHaveCount(1);
      await expectFitForField(page, '管理物资 (supplier)');
      // The journey unwinds one screen at a time, in the reverse of the order they were opened. It
      // taps no save on the way, neither here nor from the project basket further down.
      await backTo(page, LINK_BASKET, TREE_PICKER);
      await backTo(page, TREE_PICKER, LINKS);
      await backTo(page, LINKS, SUPPLIERS);
      await backTo(page, SUPPLIERS, MENU);

      await page.locator(MENU).locator('.van-cell', { hasText: '物资信息' }).click();
      await expect(page.locator(`${MATERIAL_TYPES} .type-tree__row`).first()).toBeVisible();
      await expectFitForField(page, '项目物资 (types)');
      // The pattern is tied to both ends of the title, so a row such as 型钢配件, which merely
      // contains the word, is not taken for 型钢.
      await page.locator(`${MATERIAL_TYPES} .type-tree__row`, { has: page.locator('.van-cell__title > span', { hasText: /^型钢$/ }) }).click();
      await expect(page.locator(TYPE_MATERIALS)).toBeVisible();
      await expectFitForField(page, '项目物资 (materials of a type)');
      // The same button leads to different screens depending on the type that is open: for 型钢 to
      // the choice from the material system, for 砂石 further down to a form to fill in. This is why
      // two types are visited.
      await navButton(page, TYPE_MATERIALS).click();
      const system = page.locator(MATERIAL_SYSTEM);
      await openTreePath(system, '.tree-choice__row', ['钢材', '型钢']);
      await expectFitForField(page, '选择物资');
      await addMaterial(system, '工字钢 I20a');
      await openBasket(system);
      await expect(page.locator(`${MATERIAL_BASKET} .material-basket__row`)).toHaveCount(1);
      await expectFitForField(page, '管理物资 (project)');
      await backTo(page, MATERIAL_BASKET, MATERIAL_SYSTEM);
      await backTo(page, MATERIAL_SYSTEM, TYPE_MATERIALS);
      await backTo(page, TYPE_MATERIALS, MATERIAL_TYPES);
      await page.locator(`${MATERIAL_TYPES} .type-tree__row`, { has: page.locator('.van-cell__title > span', { hasText: /^砂石$/ }) }).click();
      await navButton(page, TYPE_MATERIALS).click();
      await expect(page.locator(MATERIAL_FORM)).toBeVisible();
      await expectFitForField(page, '添加项目物资');
      await backTo(page, MATERIAL_FORM, TYPE_MATERIALS);
      await backTo(page, TYPE_MATERIALS, MATERIAL_TYPES);
      await backTo(page, MATERIAL_TYPES, MENU);

      // The third value is the text by which `dialog` finds the add dialog, not a name for the
      // screen.
      for (const [row, screen, title] of [
        ['仓库信息', WAREHOUSES, '请输入完整仓库名称'],
        ['班组信息', TEAMS, '请输入完整班组名称'],
      ] as const) {
        await page.locator(MENU).locator('.van-cell', { hasText: row }).click();
        await expect(page.locator(screen)).toBeVisible();
        await expectFitForField(page, row);
        await page.locator(`${screen} .lyt-nav__button`).click();
        // the name field: a box with a border and a word on what to type
        const ask = dialog(page, title);
        const field = ask.locator('.lyt-input-dialog-field');
        await expect(field).toBeVisible();
        await expect(field.locator('input')).toHaveAttribute('placeholder', /名称/);
        // The computed width is a string such as "1px", which `parseFloat` turns into 1. A field
        // without a border gives "0px", so 0, and fails.
        expect(await field.evaluate((el) => parseFloat(getComputedStyle(el).borderTopWidth))).toBeGreaterThan(0);
        await expectFitForField(page, `${row}, the add dialog`);
        // Cancelling means that measuring the dialog adds no warehouse or team to the project. The
        // dialog must be gone before the arrow beneath it is used.
        await ask.getByRole('button', { name: '取消' }).click();
        await expect(ask).toHaveCount(0);
        await backTo(page, screen, MENU);
      }

      await page.locator(MENU).locator('.van-cell', { hasText: '用户信息' }).click();
      await expect(page.locator(`${USERS} .base-data-row`).first()).toBeVisible();
      await expectFitForField(page, '用户信息');
      await page.locator(`${USERS} .lyt-nav__button`).click();
      await expect(page.locator(USER_FORM)).toBeVisible();
      await expectFitForField(page, '用户');
    });
  });

  test('the screens no tile or row leads to, opened over Home: the scanner screen, the plant summaries, the volume worksheet', async ({ request, tilesAppUrl }) => {
    await withPhone(tilesAppUrl, request, async (page) => {
      await startWithDemoProject(page);
      for (const [route, name] of [
        ['pages/bhz/tong/product', '产能统计'],
        ['pages/bhz/tong/mainMaterial', '原材消耗'],
        ['pages/LFSL/LFreceive/LFreceive', '量方收料'],
        ['pages/plusScan/index', 'the scanner screen'],
      ] as const) {
        await pushScreen(page, route);
        const screen = `[data-route="${route}"]`;
        await expect(page.locator(screen)).toBeVisible();
        // The scanner screen gets a fixed 1.5 seconds before it is measured; the other three are
        // measured as soon as they are visible.
        if (route === 'pages/plusScan/index') await page.waitForTimeout(1500);
        await expectFitForField(page, name);
        // a screen opened without what it shows may have gone back by itself
        if (await page.locator(screen).isVisible()) await page.goBack();
        // Holds whether the screen was left by the line above or closed by itself. The next route
        // is pushed over Home, so each pass has to end there.
        await expect(page.locator(HOME)).toBeVisible();
      }
    });
  });
});

// Tests two causes of a failed request that must look different to the user: a phone that knows it
// is offline gets a quiet line on the dashboard, while a request that fails with the network up
// gets the dialog.
test('offline: the dashboard shows its offline line at every opening instead of "网络连接不可用"; online, a failed request still says so', async ({ request, tilesAppUrl }) => {
  await withPhone(tilesAppUrl, request, async (page) => {
    await startWithDemoProject(page);
    // Comes after the start with the demo project, since opening the app and logging in need the
    // network.
    await page.context().setOffline(true);
    // Two openings, because a line shown only the first time, or a dialog that comes up only on
    // the second, would slip past a single one.
    for (let opening = 0; opening < 2; opening += 1) {
      await tapHomeTile(page, '混合料收料');
      await expect(page.locator(DASHBOARD)).toBeVisible();
      await expect(page.locator(`${DASHBOARD} [data-test="offline-line"]`)).toBeVisible();
      await expect(page.locator(`${DASHBOARD} [data-test="unsent-count"]`)).toHaveText(/^\d+$/);
      // time enough for the version query and the figures to fail
      await page.waitForTimeout(1500);
      // A count of 0 passes at once if the dialog has not come up yet, so this check has weight
      // only because of the wait before it.
      await expect(page.locator('.van-dialog:visible', { hasText: '网络连接不可用' })).toHaveCount(0);
      await expectFitForField(page, '看板, offline');
      await backTo(page, DASHBOARD, HOME);
    }

    await page.context().setOffline(false);
    // every attempt fails (the browser silently repeats a request whose connection closed)
    await armFault(request, { action: 'GetPMAPPVersion', mode: 'transport', times: 0 });
    // The network is back by now, so the failure seen here comes from the armed fault alone.
    await tapHomeTile(page, '混合料收料');
    await expect(page.locator('.van-dialog:visible', { hasText: '网络连接不可用' })).toBeVisible({ timeout: 20_000 });
    // Placed after the dialog has been seen, so the dashboard has already met the failure: one
    // failed request must not make it claim to be offline.
    await expect(page.locator(`${DASHBOARD} [data-test="offline-line"]`)).toHaveCount(0);
    // The fault was armed without a limit on its attempts, so it would not run out by itself and
    // has to be taken away.
    await clearFaults(request);
  });
});

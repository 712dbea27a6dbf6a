/*
 * Takes the daily report through the browser as a user would: one report is filled in, saved,
 * found in the list, changed, turned into a brief and deleted, and two shorter tests cover the
 * form without network and the list without a login. The helpers find form rows by title and work
 * the bottom pickers and dialogs. Screens are held as locators, which are looked up again at each
 * use, so one constant serves a screen that closes and reopens. The long test is a chain: later
 * steps expect the values that earlier ones typed, so its steps can't be reordered freely.
 */
import { type Locator, type Page } from '@playwright/test';
import { expect, test } from './support/journey';
import { pushScreen, startWithDemoProject } from './support/session';
import { navButton } from './support/baseData';

const LOOK = '[data-route="pages/HHLSL/look/look"]';
const FORM = '[data-route="pages/HHLSL/dayReport/dayReport"]';
const LIST = '[data-route="pages/HHLSL/dayReportList/dayReportList"]';
const STRUCTURE = '[data-route="pages/structure/structure"]';

/**
 * One structure node under two texts: the form and the brief show the short one, while a list row
 * shows the formal one with its stake range.
 */
const LEAF = '一标SMA-13上面层';
const LEAF_FORMAL = 'SMA-13沥青玛蹄脂碎石上面层（K0+000~K15+000）';

/**
 * Gives the date in Shanghai whatever the time zone of the machine running the tests. The present
 * moment is written out as Shanghai wall-clock text and parsed back as local time, so the local
 * getters return Shanghai's figures. At 20:00 UTC on the 4th the text reads 4:00 AM on the 5th,
 * and the result names the 5th.
 */
function today(): string {
  const d = new Date(new Date().toLocaleString('en-US', { timeZone: 'Asia/Shanghai' }));
  const two = (n: number): string => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

/**
 * Finds a cell by its title alone, so the same words in a cell's value don't match. The inner
 * locator starts from the page because `has` is resolved inside each cell; one built from the
 * screen would look for the screen within the cell.
 */
function row(screen: Locator, title: string): Locator {
  return screen.locator('.van-cell', { has: screen.page().locator('.van-cell__title', { hasText: title }) });
}

/**
 * The `:visible` filter leaves out popups that remain hidden in the page after closing, so a count
 * of 0 means that none is open.
 */
function popup(page: Page): Locator {
  return page.locator('.van-popup--bottom:visible');
}

/** Taps an option of a picker column, as a finger would, and waits for the column to settle. */
async function pickOption(column: Locator, text: string): Promise<void> {
  // Anchored at both ends, so that "主线" can't pick a longer option that begins with it. The text
  // enters the pattern unescaped and must hold no characters special to regular expressions.
  await column.locator('.van-picker-column__item', { hasText: new RegExp(`^${text}$`) }).click();
  await column.page().waitForTimeout(400);
}

/**
 * Waits until the popup is gone, so that the next popup lookup can't catch one that is still
 * closing. It suits accepted choices only: a refused one leaves the popup open.
 */
async function confirmPicker(page: Page): Promise<void> {
  await popup(page).locator('.van-picker__confirm').click();
  await expect(popup(page)).toHaveCount(0);
}

async function chooseFromPicker(page: Page, screen: Locator, title: string, ...options: string[]): Promise<void> {
  await row(screen, title).click();
  const columns = popup(page).locator('.van-picker-column');
  // Options go to the columns from left to right, one at a time, and each column is looked up only
  // when its turn comes. With "互通立交" and "A匝道", column 0 has settled before column 1 is touched.
  for (const [i, option] of options.entries()) await pickOption(columns.nth(i), option);
  await confirmPicker(page);
}

/**
 * The returned locator is bound to the title, not to one element. Once the dialog has closed it
 * matches nothing, until another with the same title opens.
 */
async function dialogTitled(page: Page, title: string): Promise<Locator> {
  const dialog = page.locator('.van-dialog:visible', { has: page.locator('.van-dialog__header', { hasText: title }) });
  await expect(dialog).toBeVisible();
  return dialog;
}

/** The navigation bar's "保存" (the form has one at its foot as well). */
async function save(page: Page): Promise<void> {
  // Only presses the button. Whether the entries were accepted is for the caller to check, since a
  // refusal shows a dialog and a success a toast.
  await navButton(page, FORM).click();
}

test('a daily report is filled from the dashboard, listed for today, changed, briefed, copied and deleted', async ({ page, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  // areas of this run only, so that the report is told apart from any other of today
  const area = String(600 + Math.floor(Math.random() * 300));
  // The drawn area lies between 600 and 899 and the changed one between 1600 and 1899, so the two
  // can't be equal. The old figure is the tail of the new one, as 750 is of 1750, which the row
  // search below has to allow for.
  const changedArea = String(Number(area) + 1000);
  await startWithDemoProject(page);
  await pushScreen(page, 'pages/HHLSL/look/look');
  await page.locator(LOOK).getByText('填写日报', { exact: true }).click();

  const form = page.locator(FORM);
  await expect(form.locator('.van-nav-bar__title')).toHaveText('每日填报');
  await expect(row(form, '施工班组')).toContainText('路面摊铺一班');
  await expect(row(form, '幅别')).toContainText('左幅');
  await expect(row(form, '线路')).toContainText('主线 主线');
  // The period starts and ends at midnight of the same day, which is what makes the first time
  // change below fail.
  await expect(row(form, '选择施工日期')).toContainText(`${today()} 00:00:00 - ${today()} 00:00:00`);
  await expect(form.getByPlaceholder('请输入起始桩号')).toHaveValue('0');
  await expect(form.locator('input[name="reporter"]')).toHaveValue('张工');

  // Nothing chosen yet: the entries are incomplete.
  await save(page);
  await (await dialogTitled(page, '输入必选项')).getByRole('button', { name: '确定' }).click();

  // The work period: a start after the end is refused, then a day shift is taken.
  await row(form, '选择施工日期').click();
  const group = popup(page);
  await group.getByRole('tab', { name: '开始时间' }).click();
  // Both tabs have columns of their own, so the search is limited to the panel now shown, whose
  // first column holds the hours. The start becomes 08:00 while the end is still 00:00 of the same
  // day, hence the refusal.
  await pickOption(group.locator('[role="tabpanel"][aria-hidden="false"] .van-picker-column').first(), '08');
  await group.locator('.van-picker__confirm').click();
  await expect(page.locator('.van-toast', { hasText: '起始时间大于终止时间,请重新选择！' })).toBeVisible();
  // The refused popup has stayed open with the chosen start, so only the end has to be moved, to
  // 18:00.
  await group.getByRole('tab', { name: '结束时间' }).click();
  await pickOption(group.locator('[role="tabpanel"][aria-hidden="false"] .van-picker-column').first(), '18');
  await group.locator('.van-picker__confirm').click();
  await expect(popup(page)).toHaveCount(0);
  const period = `${today()} 08:00:00 - ${today()} 18:00:00`;
  await expect(row(form, '选择施工日期')).toContainText(period);

  // The structure, through the Structure screen.
  await row(form, '收料部位').click();
  const structure = page.locator(STRUCTURE);
  for (const level of ['路面工程', '主线路面', '第一合同段']) {
    // Each tap opens the level below, so the names must run from the outermost inwards. A text
    // match may hit several rows, and the first is taken.
    await structure.locator('.tree-picker__row', { hasText: level }).first().click();
  }
  await structure.getByLabel(`选择${LEAF}`).click();
  await structure.getByRole('button', { name: '确认' }).click();
  await expect(structure).toHaveCount(0);
  await expect(row(form, '收料部位')).toContainText(LEAF);

  // Another line resets the stakes to its own zero; back on the main line they read K.
  await form.getByPlaceholder('请输入施工面积').fill('300');
  await chooseFromPicker(page, form, '线路', '互通立交', 'A匝道');
  await expect(row(form, '线路')).toContainText('互通立交 A匝道');
  await expect(form.getByPlaceholder('请输入起始桩号')).toHaveValue('AK0+000.00');
  await expect(form.getByPlaceholder('请输入终止桩号')).toHaveValue('AK0+000.00');
  // The 300 typed before the change makes this reset visible: changing the line clears the area
  // along with the stakes.
  await expect(form.getByPlaceholder('请输入施工面积')).toHaveValue('0.00');
  await chooseFromPicker(page, form, '线路', '主线', '主线');
  await expect(form.getByPlaceholder('请输入起始桩号')).toHaveValue('K0+000.00');

  await chooseFromPicker(page, form, '幅别', '右幅');
  await expect(row(form, '幅别')).toContainText('右幅');
  await chooseFromPicker(page, form, '施工班组', '路面摊铺二班');
  await expect(row(form, '施工班组')).toContainText('路面摊铺二班');

  // Stakes are typed in metres and shown as stake texts.
  const start = form.getByPlaceholder('请输入起始桩号');
  await start.click();
  await expect(start).toHaveValue('0');
  await start.fill('1200.5');
  await start.blur();
  // 1200.5 metres are 1 kilometre and 200.5 metres, shown as K1+200.50. Focusing the field brings
  // the plain figure back for editing.
  await expect(start).toHaveValue('K1+200.50');
  await start.click();
  await expect(start).toHaveValue('1200.5');
  const end = form.getByPlaceholder('请输入终止桩号');
  await end.click();
  // One kilometre past the upper bound of 30000, so that the save below is refused.
  await end.fill('31000');
  await end.blur();
  await expect(end).toHaveValue('K31+000.00');
  await form.getByPlaceholder('请输入施工面积').fill(area);
  await form.getByPlaceholder('请输入收料重量').fill('12.5');
  await form.getByPlaceholder('请输入平均运距').fill('9.5');
  // Filling the other fields must leave the stake text as it was.
  await expect(start).toHaveValue('K1+200.50');

  // The main line is bounded by the project's stakes.
  await save(page);
  await (await dialogTitled(page, '请控制桩号在K0+000.00到K30+000.00之间')).getByRole('button', { name: '确定' }).click();
  await end.click();
  await end.fill('1500');
  await end.blur();
  await expect(end).toHaveValue('K1+500.00');

  await save(page);
  await expect(page.locator('.van-toast', { hasText: '保存成功' })).toBeVisible();
  await expect(form).toHaveCount(0);

  // The list of today shows it.
  await page.locator(LOOK).getByText('日报列表', { exact: true }).click();
  const list = page.locator(LIST);
  await expect(list.locator('.van-nav-bar__title')).toHaveText('日报列表');
  await expect(list.getByRole('tab', { name: '当日' })).toHaveAttribute('aria-selected', 'true');
  // Finds a row by its area. The lookbehind refuses a digit or point before the figure, so 750
  // doesn't match within 1750m².
  const mine = (m2: string): Locator => list.locator('.report-list__row', { hasText: new RegExp(`(?<![\\d.])${m2}m²`) });
  let report = mine(area);
  await expect(report).toHaveCount(1);
  await expect(report).toContainText(LEAF_FORMAL);
  await expect(report).toContainText('K1+200.50-K1+500.00');
  await expect(report).toContainText('主线-主线 右幅');
  await expect(report).toContainText('混合料用量：12.5吨');
  await expect(report).toContainText('路面摊铺二班');
  await expect(report).toContainText(`${today()} 08:00:00`);

  // Opened again, it shows what was saved; the area is changed.
  await report.click();
  await expect(form.locator('.van-nav-bar__title')).toHaveText('每日填报');
  await expect(form.getByPlaceholder('请输入起始桩号')).toHaveValue('K1+200.50');
  await expect(form.getByPlaceholder('请输入终止桩号')).toHaveValue('K1+500.00');
  await expect(form.getByPlaceholder('请输入收料重量')).toHaveValue('12.5');
  await expect(row(form, '施工班组')).toContainText('路面摊铺二班');
  await expect(row(form, '幅别')).toContainText('右幅');
  await expect(row(form, '收料部位')).toContainText(LEAF);
  await expect(row(form, '选择施工日期')).toContainText(period);
  await expect(form.getByRole('button', { name: '删除' })).toBeVisible();
  await expect(form.getByPlaceholder('请输入施工面积')).toHaveValue(area);
  await form.getByPlaceholder('请输入施工面积').fill(changedArea);
  await save(page);
  await expect(page.locator('.van-toast', { hasText: '保存成功' })).toBeVisible();
  await expect(form).toHaveCount(0);
  // The row now holds the old figure only as the tail of the new one, which the search ignores, so
  // a count of 0 proves that the area was changed.
  await expect(mine(area)).toHaveCount(0);
  report = mine(changedArea);
  await expect(report).toHaveCount(1);

  // The brief goes to the clipboard.
  await report.click();
  await expect(form.getByPlaceholder('请输入施工面积')).toHaveValue(changedArea);
  await form.getByRole('button', { name: '生成简报' }).click();
  const briefDialog = await dialogTitled(page, '简报内容');
  const brief = [
    '【施工简报】',
    '施工班组：路面摊铺二班',
    `施工时间：${period}`,
    '施工地点：主线 主线',
    'K1+200.50-K1+500.00右幅',
    `施工部位：${LEAF}`,
    `面积：${changedArea}m²`,
  ];
  // A string given to this check has its whitespace normalised, so it covers the words and their
  // order. The exact line breaks are checked on the clipboard below.
  await expect(briefDialog.locator('.day-report__brief')).toHaveText(brief.join('\n'), { useInnerText: true });
  await briefDialog.getByRole('button', { name: '复制' }).click();
  await expect(briefDialog).toBeHidden();
  // Polled because copying is asynchronous. The copied lines are parted by a carriage return and a
  // line feed, unlike the lone line feeds expected on the screen.
  await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(brief.join('\r\n'));

  // Deleting asks first, then the report leaves the list.
  await form.getByRole('button', { name: '删除' }).click();
  // Cancelling comes first: the form must stay open and the report must still be there for the
  // second, confirmed attempt.
  await (await dialogTitled(page, '提示')).getByRole('button', { name: '取消' }).click();
  await expect(form).toBeVisible();
  await form.getByRole('button', { name: '删除' }).click();
  const ask = await dialogTitled(page, '提示');
  await expect(ask).toContainText('确定删除');
  await ask.getByRole('button', { name: '确定' }).click();
  await expect(page.locator('.van-toast', { hasText: '删除成功' })).toBeVisible();
  await expect(form).toHaveCount(0);
  await expect(list).toBeVisible();
  // This locator still looks for the changed area, so the count drops to 0 only when that row has
  // left the list.
  await expect(report).toHaveCount(0);
  await expect(list.getByRole('tab')).toHaveText(['当日', '本周', '本月', '本年']);
});

test('opened without network, the form says so and its pickers stay empty', async ({ page, context }) => {
  await startWithDemoProject(page);
  // the screen's code is fetched once online, as an installed app has it at hand
  await pushScreen(page, 'pages/HHLSL/dayReport/dayReport');
  const form = page.locator(FORM);
  await expect(row(form, '施工班组')).toContainText('路面摊铺一班');
  await page.goBack();
  // The first form must be out of the page before the second opens, or the checks below could read
  // the team loaded while online.
  await expect(form).toHaveCount(0);
  await context.setOffline(true);
  await pushScreen(page, 'pages/HHLSL/dayReport/dayReport');
  await expect(page.locator('.van-toast', { hasText: '请检查网络' })).toBeVisible();
  const failed = await dialogTitled(page, '提示');
  await expect(failed).toContainText('网络连接不可用');
  await expect(failed.getByRole('button', { name: '取消' })).toHaveCount(0);
  await failed.getByRole('button', { name: '确定' }).click();
  // The line has its default even without a reply, whereas the team stays empty.
  await expect(row(form, '线路')).toContainText('主线 主线');
  await expect(row(form, '施工班组').locator('.van-cell__value')).toHaveText('');
  await row(form, '幅别').click();
  await expect(popup(page).locator('.van-picker-column__item')).toHaveCount(0);
  await context.setOffline(false);
});

test('the report list asks for a login when there is no session', async ({ page }) => {
  await page.goto('./#/pages/HHLSL/dayReportList/dayReportList');
  const ask = await dialogTitled(page, '提示');
  await expect(ask).toContainText('请先登录');
  // With no cancel button, the login is the one answer offered.
  await expect(ask.getByRole('button', { name: '取消' })).toHaveCount(0);
  await ask.getByRole('button', { name: '登录' }).click();
  await expect(page.locator('[data-route="pages/login/login"]')).toBeVisible();
  // The list must be gone from the page, not merely covered by the login screen.
  await expect(page.locator(LIST)).toHaveCount(0);
});

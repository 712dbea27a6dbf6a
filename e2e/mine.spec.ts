/*
 * Exercises the personal screen and the screens reached from it: structure browsing, settings,
 * password change, log-out and reset. Most tests start logged in with the demo project and go
 * through openMine; the last one adds a project but never logs in. Results are checked both on
 * screen and in localStorage under the CapacitorStorage prefix, which ties what the user sees to
 * what survives a reload, a log-out or a reset. Tests that cut the network restore it before they
 * end.
 */
import { type Page } from '@playwright/test';
import { expect, test } from './support/journey';
import {
  DEMO_LOGIN,
  DEMO_PASSWORD,
  DEMO_PROJECT_NAME,
  HOME,
  LOGIN,
  addProjectFromLogin,
  messageBar,
  pushScreen,
  startWithDemoProject,
  submitLogin,
} from './support/session';

const MINE = '[data-route="pages/mine/mine"]';
const STRUCTURE = '[data-route="pages/structure/structure"]';
const SETTINGS = '[data-route="pages/set/set"]';
const ALTER_PWD = '[data-route="pages/alterPwd/alterPwd"]';

/**
 * Returns a locator without waiting; the caller's expect does the waiting.
 */
function toastWith(page: Page, text: string) {
  return page.locator('.van-toast', { hasText: text });
}

/**
 * Needs a screen that shows the tab bar. Waiting for the account line as well as the screen means
 * callers go on only once the user's data has been filled in.
 */
async function openMine(page: Page): Promise<void> {
  await page.locator('.van-tabbar').getByText('我的').click();
  await expect(page.locator(MINE)).toBeVisible();
  await expect(page.locator(`${MINE} .mine__user`)).toContainText(`账号：${DEMO_LOGIN}`);
}

/**
 * Presses the confirming button unless told otherwise. The final wait matters because callers ask
 * for the same dialog twice in a row, and the second call must not find the first dialog still
 * closing.
 */
async function confirmDialog(page: Page, text: string, button: '确定' | '取消' = '确定'): Promise<void> {
  const dialog = page.locator('.van-dialog', { hasText: text });
  await expect(dialog).toBeVisible();
  await expect(dialog.locator('.van-dialog__header')).toHaveText('提示');
  await dialog.getByRole('button', { name: button }).click();
  await expect(dialog).toBeHidden();
}

/**
 * Lists keys with the app's storage prefix only, so anything else in localStorage does not disturb
 * the comparison with an empty list after a reset.
 */
async function storedKeys(page: Page): Promise<string[]> {
  return page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('CapacitorStorage.')));
}

test('the personal screen opens the structure to browse it (no "确认") and updates it from the back end', async ({ page, context }) => {
  await startWithDemoProject(page);
  await openMine(page);
  const project = page.locator(`${MINE} .mine__project`);
  await expect(project).toContainText(DEMO_PROJECT_NAME);
  await expect(project).toContainText('XM20231');
  await expect(project).toContainText('切换项目');

  await page.locator(MINE).getByText('工程部位').click();
  const screen = page.locator(STRUCTURE);
  await expect(screen.locator('.van-nav-bar__title')).toHaveText('工程部位');
  // Browsing offers nothing to pick, so the confirming button must be absent from the screen, not
  // merely disabled.
  await expect(screen.getByRole('button', { name: '确认' })).toHaveCount(0);

  await screen.locator('.lyt-nav__button', { hasText: '更新' }).click();
  await expect(toastWith(page, '已更新')).toBeVisible();
  const rows = screen.locator('.tree-picker__row .van-cell__title');
  // The top level, in this exact order. The rows locator is evaluated anew at each use, so it
  // serves for the lower level and for the way back too.
  await expect(rows).toHaveText(['路基工程', '路面工程', '桥涵工程']);

  // Tapping a row goes down into it: the path grows from the root to two crumbs and the rows
  // become its children.
  await screen.locator('.tree-picker__row', { hasText: '路面工程' }).click();
  await expect(screen.locator('.tree-picker__crumb')).toHaveText(['全部', '路面工程']);
  await expect(rows).toHaveText(['主线路面', '匝道及连接线路面']);

  // A second update keeps the level shown.
  await screen.locator('.lyt-nav__button', { hasText: '更新' }).click();
  await expect(toastWith(page, '已更新')).toBeVisible();
  await expect(screen.locator('.tree-picker__crumb')).toHaveText(['全部', '路面工程']);

  // A tap on the first crumb returns to the top level in one step.
  await screen.locator('.tree-picker__crumb', { hasText: '全部' }).click();
  await expect(rows).toHaveText(['路基工程', '路面工程', '桥涵工程']);

  // An update needs the back end, so without a network it must report the failure instead of
  // claiming success.
  await context.setOffline(true);
  await screen.locator('.lyt-nav__button', { hasText: '更新' }).click();
  await expect(toastWith(page, '网络异常')).toBeVisible();
  await context.setOffline(false);
});

test('settings are stored at once, survive a reload, and show their defaults after the reset', async ({ page }) => {
  await startWithDemoProject(page);
  await openMine(page);
  await page.locator(MINE).getByText('设置', { exact: true }).click();
  const screen = page.locator(SETTINGS);
  const sendTime = screen.locator('.settings__send-time');
  const unit = screen.locator('.settings__unit');
  const step = screen.locator('.settings__step input');
  // 10 minutes, 吨 and 10 are the values before anything is stored. The same three are expected
  // again after the reset at the end.
  await expect(sendTime).toContainText('10分钟');
  await expect(unit).toContainText('吨');
  await expect(step).toHaveValue('10');

  await sendTime.click();
  // The pattern is anchored so that it matches an item reading exactly 30, not one that merely
  // contains those digits.
  await page.locator('.van-picker-column__item', { hasText: /^30$/ }).click();
  await page.locator('.van-picker__confirm').click();
  await expect(sendTime).toContainText('30分钟');
  await unit.click();
  await page.locator('.van-picker-column__item', { hasText: /^KG$/ }).click();
  await page.locator('.van-picker__confirm').click();
  await expect(unit).toContainText('KG');
  // fill alone leaves the field focused; blur ends the edit before storage is checked.
  await step.fill('20');
  await step.blur();
  // Polled because the write may finish after the blur. The expected text includes the quotes:
  // values are stored as JSON strings, so 20 is kept as "20" and not as a bare number.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.ZHNum'))).toBe('"20"');
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.sendTimeRange'))).toBe('"30"');
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.unit'))).toBe('"KG"');

  // The reload discards everything in memory, so the values shown next must come from storage. The
  // address still names the settings screen, which is why the same locators go on working.
  await page.reload();
  await expect(sendTime).toContainText('30分钟');
  await expect(unit).toContainText('KG');
  await expect(step).toHaveValue('20');

  // An emptied step field stores and shows 10.
  await step.fill('');
  await step.blur();
  await expect(step).toHaveValue('10');
  await expect.poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.ZHNum'))).toBe('"10"');

  await page.goto('./');
  await expect(page.locator(HOME)).toBeVisible();
  await openMine(page);
  await page.locator(MINE).getByText('软件初始化').click();
  // Cancelled first: the app's keys must still be there, so opening the question alone erases
  // nothing.
  await confirmDialog(page, '初始化会造成数据丢失,确定初始化？', '取消');
  expect(await storedKeys(page)).not.toHaveLength(0);
  await page.locator(MINE).getByText('软件初始化').click();
  await confirmDialog(page, '初始化会造成数据丢失,确定初始化？');
  await expect(toastWith(page, '初始化完成')).toBeVisible();
  await expect(page.locator(LOGIN)).toBeVisible();
  // Polled until no key with the app's prefix is left, since the removal may still be running when
  // Login appears.
  await expect.poll(() => storedKeys(page)).toEqual([]);
  // The remembered login went with the reset.
  await expect(page.locator(LOGIN).getByPlaceholder('请输入用户名')).toHaveValue('');
  await expect(page.locator(LOGIN).getByPlaceholder('请输入密码')).toHaveValue('');

  // Opens the settings directly, without logging in again, to see what they show with empty
  // storage.
  await pushScreen(page, 'pages/set/set');
  await expect(sendTime).toContainText('10分钟');
  await expect(unit).toContainText('吨');
  await expect(step).toHaveValue('10');
});

test('a password changed on the phone is the one the offline login takes', async ({ page, context }) => {
  await startWithDemoProject(page, { remember: false });
  await openMine(page);
  await page.locator(`${MINE} .mine__user`).click();
  const screen = page.locator(ALTER_PWD);
  await expect(screen).toContainText(`登录名：${DEMO_LOGIN}`);
  const submit = () => screen.getByRole('button', { name: '提交' }).click();
  // Expects a message with a single button: 取消 must be absent. It closes the message and waits
  // until it is gone, so the next submit is not blocked.
  const modalSays = async (text: string): Promise<void> => {
    const dialog = page.locator('.van-dialog', { hasText: text });
    await expect(dialog).toBeVisible();
    await expect(dialog.getByRole('button', { name: '取消' })).toHaveCount(0);
    await dialog.getByRole('button', { name: '确定' }).click();
    await expect(dialog).toBeHidden();
  };

  // The refusals are provoked one at a time: empty fields, then new equal to old, then a
  // confirmation that differs, then a wrong original. Each step changes only what is needed to get
  // past the previous message.
  await submit();
  await modalSays('密码不能为空');
  await screen.getByPlaceholder('请输入原始密码').fill(DEMO_PASSWORD);
  await screen.getByPlaceholder('请输入新密码').fill(DEMO_PASSWORD);
  await screen.getByPlaceholder('请确认新密码').fill(DEMO_PASSWORD);
  await submit();
  await modalSays('旧密码和新密码不能相同');
  // Only the new password changes here. The confirmation still holds the old one, so the two
  // differ.
  await screen.getByPlaceholder('请输入新密码').fill('n3w-pass');
  await submit();
  await modalSays('确认密码和新密码不同');
  await screen.getByPlaceholder('请输入原始密码').fill('wrong-pass');
  await screen.getByPlaceholder('请确认新密码').fill('n3w-pass');
  await submit();
  await modalSays('原密码错误');

  // The other two fields still hold n3w-pass from the steps before, so correcting the original
  // password is enough for the change to succeed.
  await screen.getByPlaceholder('请输入原始密码').fill(DEMO_PASSWORD);
  await submit();
  const done = page.locator('.van-dialog', { hasText: '修改成功，请重新登录' });
  await expect(done).toBeVisible();
  await done.getByRole('button', { name: '确定' }).click();
  await expect(page.locator(LOGIN)).toBeVisible();

  // With the network cut, the phone must decide from what it holds. Refusing the old password and
  // then taking the new one shows that its own copy was updated by the change.
  await context.setOffline(true);
  await submitLogin(page, { password: DEMO_PASSWORD, remember: false });
  await expect(messageBar(page, '用户名或密码错误！')).toBeVisible();
  await submitLogin(page, { password: 'n3w-pass', remember: false });
  await expect(page.locator(HOME)).toBeVisible();
  await context.setOffline(false);
});

test('log-out ends the session and the Login screen comes up with the remembered login filled in', async ({ page }) => {
  await startWithDemoProject(page);
  await openMine(page);
  await page.locator(MINE).getByText('退出登录').click();
  await confirmDialog(page, '确定退出登录？', '取消');
  await expect(page.locator(MINE)).toBeVisible();
  await page.locator(MINE).getByText('退出登录').click();
  await confirmDialog(page, '确定退出登录？');
  await expect(page.locator(LOGIN)).toBeVisible();
  // Count zero means the personal screen was removed from the page, not just covered by Login.
  await expect(page.locator(MINE)).toHaveCount(0);
  // getItem gives null for a key that does not exist, so the session record is deleted and not
  // left behind empty.
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.uerInfo'))).toBeNull();
  // Unlike the reset, log-out keeps the remembered login and the chosen project.
  await expect(page.locator(LOGIN).getByPlaceholder('请输入用户名')).toHaveValue(DEMO_LOGIN);
  await expect(page.locator(LOGIN).getByPlaceholder('请输入密码')).toHaveValue(DEMO_PASSWORD);
  await expect(page.locator(`${LOGIN} [data-test="login-project"]`)).toHaveText(DEMO_PROJECT_NAME);
});

test('without a session the personal screen asks to log in', async ({ page }) => {
  await page.goto('./#/pages/login/login');
  await expect(page.locator(LOGIN)).toBeVisible();
  // Leaves a project in place but no session, so the question below is about the missing login and
  // not about a missing project.
  await addProjectFromLogin(page);
  // A fresh start on the personal tab (a hash change alone would not restart the app).
  await page.goto('about:blank');
  await page.goto('./#/pages/mine/mine');
  const dialog = page.locator('.van-dialog', { hasText: '请先登录' });
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: '登录' }).click();
  await expect(page.locator(LOGIN)).toBeVisible();
});

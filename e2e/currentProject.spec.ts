/*
 * Follows one page through losing its current project and getting it back: the project is deleted
 * from the list, a data refresh and a login are both refused, and adding it again restores the
 * remembered login. The steps must keep their order, since both refusals depend on the deletion
 * before them.
 */
import { expect, test } from './support/journey';
import { DEMO_LOGIN, DEMO_PASSWORD, DEMO_PROJECT_NAME, HOME, LOGIN, PROJECT_LIST, addProjectFromLogin, messageBar, startWithDemoProject, submitLogin } from './support/session';
import { MINE, answerDialog, backArrow, logOutFromMine, openTab } from './support/userPath';

test('removing the current project leaves the phone without one: no refresh, no login, until it is added again', async ({ page }) => {
  await startWithDemoProject(page);
  await openTab(page, '我的');
  await page.locator(MINE).getByText('切换项目', { exact: true }).click();
  const list = page.locator(PROJECT_LIST);
  await expect(list).toBeVisible();

  await list.getByRole('button', { name: `删除${DEMO_PROJECT_NAME}` }).click();
  await answerDialog(page, `确定删除【${DEMO_PROJECT_NAME}】项目`);
  await expect(messageBar(page, '删除成功')).toBeVisible();
  // The message alone does not prove the removal, so the list itself must have dropped the name.
  await expect(list.getByText(DEMO_PROJECT_NAME)).toHaveCount(0);

  await backArrow(page, PROJECT_LIST).click();
  await expect(page.locator(MINE)).toBeVisible();
  await page.locator(MINE).getByText('更新基础数据', { exact: true }).click();
  await expect(page.locator('.van-toast', { hasText: '请先设置项目' })).toBeVisible();

  // Logged out, the Login screen names no project and fills in nothing; a login is refused.
  await logOutFromMine(page);
  await expect(page.locator(`${LOGIN} [data-test="login-project"]`)).toHaveText('');
  await expect(page.locator(LOGIN).getByPlaceholder('请输入用户名')).toHaveValue('');
  await submitLogin(page);
  // The refusal has to name the missing project, not the user name or password.
  await expect(messageBar(page, '未设置项目')).toBeVisible();
  await expect(page.locator(HOME)).toHaveCount(0);

  // Added again by its code, the project is current; the remembered login comes back with it.
  await addProjectFromLogin(page);
  await expect(page.locator(LOGIN).getByPlaceholder('请输入用户名')).toHaveValue(DEMO_LOGIN);
  await expect(page.locator(LOGIN).getByPlaceholder('请输入密码')).toHaveValue(DEMO_PASSWORD);
  // Pressed without typing anything, so the remembered name and password must themselves be good
  // enough to log in.
  await page.locator(LOGIN).getByRole('button', { name: '登录' }).click();
  await expect(page.locator(HOME)).toBeVisible();
  await openTab(page, '我的');
  await expect(page.locator(MINE)).toContainText(DEMO_PROJECT_NAME);
  await expect(page.locator(MINE)).toContainText(`账号：${DEMO_LOGIN}`);
});

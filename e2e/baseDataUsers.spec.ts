/*
 * Drives the user list and the user form, and proves the result by logging in and out as the user
 * it has made. One test follows a user from an empty form through an edit to being stopped; the
 * other leaves the form during a save and checks that the late reply does not move the screen. The
 * helpers work on whichever popup is visible and wait until it has closed, so they must be called
 * one after another. Screens are looked up again after each navigation, because saving leads to
 * another list.
 */
import { type Locator, type Page } from '@playwright/test';
import { expect, test } from './support/journey';
import { DEMO_LOGIN, DEMO_PASSWORD, HOME, LOGIN, logIn, messageBar, startWithDemoProject, submitLogin } from './support/session';
import { MENU } from './support/baseData';
import { armFault, clearFaults } from './support/receiving';
import { USERS, USER_FORM, confirmWith, expectNoSwipe, iconColour, listRow, openFromMenu, tapNavButton, tapSwipeButton } from './support/sitesUsers';

const MINE = '[data-route="pages/mine/mine"]';

function field(form: Locator, label: string): Locator {
  // The inner locator starts from the page because `has` applies it inside each field; one
  // starting from the form would look for a form within the field.
  return form.locator('.van-field', { has: form.page().locator('.van-field__label', { hasText: label }) });
}

async function chooseRole(page: Page, form: Locator, role: string): Promise<void> {
  await field(form, '角色').click();
  const popup = page.locator('.van-popup--bottom:visible');
  // The pattern is tied to both ends, so a role whose name merely contains this one is not picked.
  await popup.locator('.van-picker-column__item', { hasText: new RegExp(`^${role}$`) }).click();
  // Gives the wheel time to settle on the tapped item before it is confirmed; the check of the
  // field at the end proves that this role was taken.
  await page.waitForTimeout(400);
  await popup.locator('.van-picker__confirm').click();
  await expect(popup).toHaveCount(0);
  await expect(field(form, '角色').locator('input')).toHaveValue(role);
}

/** Opens "分配站点", sets the ticks of the named stations and closes the drawer with "确定". */
async function assignStations(page: Page, form: Locator, ticks: Record<string, boolean>): Promise<void> {
  await form.getByRole('button', { name: '分配站点' }).click();
  const drawer = page.locator('.van-popup--right:visible');
  await expect(drawer).toBeVisible();
  expect((await drawer.boundingBox())?.width).toBe(280);
  for (const [station, ticked] of Object.entries(ticks)) {
    const box = drawer.locator('.van-checkbox', { hasText: station });
    // A tap flips the box, so it is made only when the state differs: a station already ticked and
    // wanted ticked is left alone. Stations not named in `ticks` keep their state.
    if ((await box.getAttribute('aria-checked')) !== String(ticked)) await box.click();
    await expect(box).toHaveAttribute('aria-checked', String(ticked));
  }
  await drawer.getByRole('button', { name: '确定' }).click();
  await expect(drawer).toBeHidden();
}

/** The ticks of the drawer's stations, by station name; exactly one station is to be ticked. */
async function stationTicks(page: Page, form: Locator): Promise<Record<string, string | null>> {
  await form.getByRole('button', { name: '分配站点' }).click();
  const drawer = page.locator('.van-popup--right:visible');
  await expect(drawer).toBeVisible();
  const ticks: Record<string, string | null> = {};
  // The values are the attribute's text, so callers compare with 'true' and 'false' as strings.
  // `all()` does not wait for elements, which is why the drawer must be visible first.
  for (const box of await drawer.locator('.van-checkbox').all()) ticks[(await box.innerText()).trim()] = await box.getAttribute('aria-checked');
  await drawer.getByRole('button', { name: '确定' }).click();
  await expect(drawer).toBeHidden();
  expect(Object.values(ticks).filter((t) => t === 'true')).toHaveLength(1);
  return ticks;
}

/** Back key until the Home tab is on top. */
async function backToHome(page: Page): Promise<void> {
  // The tab bar is checked before each press, so the loop stops at Home and does not go back past
  // it; on Home it presses nothing. `isVisible` answers at once, hence the pause after each step.
  for (let i = 0; i < 5 && !(await page.locator('.van-tabbar').isVisible()); i++) {
    await page.goBack();
    await page.waitForTimeout(300);
  }
  // Fails here if five presses were not enough, before a caller goes on from the wrong screen.
  await expect(page.locator('.van-tabbar')).toBeVisible();
}

/**
 * Needs a logged-in user on a screen at most five back steps from Home, and ends on the login
 * screen.
 */
async function logOut(page: Page): Promise<void> {
  await backToHome(page);
  await page.locator('.van-tabbar').getByText('我的').click();
  await page.locator(MINE).getByText('退出登录').click();
  const dialog = page.locator('.van-dialog:visible', { hasText: '确定退出登录？' });
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(page.locator(LOGIN)).toBeVisible();
}

test('a user made here logs in, keeps its station through an edit, and is refused once stopped', async ({ page }) => {
  // Five random digits, 10000 to 99999, keep the login name apart from those of other runs.
  const login = `e2e${Math.floor(Math.random() * 90000 + 10000)}`;
  const password = 'Site-Pass-7';
  await startWithDemoProject(page);
  let list = await openFromMenu(page, '用户信息', USERS);
  await expect(list.locator('.van-nav-bar__title')).toHaveText('用户信息');
  // the demo administrator comes from the platform: read-only here
  expect(await iconColour(listRow(list, DEMO_LOGIN))).toBe('#336633');
  await expectNoSwipe(page, listRow(list, DEMO_LOGIN));

  await tapNavButton(list);
  let form = page.locator(USER_FORM);
  await expect(form).toBeVisible();
  await expect(form.locator('.van-nav-bar__title')).toHaveText('用户');
  await expect(form.locator('.van-checkbox', { hasText: '允许登录' })).toHaveAttribute('aria-checked', 'true');
  // Saved while still empty, so that one attempt brings up the messages of all the fields checked
  // below.
  await form.getByRole('button', { name: '保存' }).click();
  for (const [label, message] of [['角色', '角色名称不能为空'], ['姓名', '姓名不能为空'], ['登录名', '登录名不能为空'], ['密码', '密码不能为空']]) {
    await expect(field(form, label).locator('.van-field__error-message')).toHaveText(message);
  }

  // the back key closes the role picker and the station drawer first, the form stays
  await field(form, '角色').click();
  await expect(page.locator('.van-popup--bottom:visible')).toBeVisible();
  await page.goBack();
  await expect(page.locator('.van-popup--bottom:visible')).toHaveCount(0);
  await form.getByRole('button', { name: '分配站点' }).click();
  await expect(page.locator('.van-popup--right:visible')).toBeVisible();
  await page.goBack();
  await expect(page.locator('.van-popup--right:visible')).toHaveCount(0);
  await expect(form).toBeVisible();

  await chooseRole(page, form, '磅房管理员');
  await form.getByPlaceholder('请输入姓名').fill('吴磊');
  // A login name that is already taken; the save below must be refused with a message at this
  // field.
  await form.getByPlaceholder('请输入登录名').fill('lisi');
  await form.getByPlaceholder('请输入密码').fill(password);
  await expect(form.getByPlaceholder('请输入密码')).toHaveAttribute('type', 'password');
  await form.getByPlaceholder('请输入手机号码').fill('13512340000');
  await form.getByRole('button', { name: '保存' }).click();
  await expect(field(form, '登录名').locator('.van-field__error-message')).toHaveText('登录名已经存在');
  // Only the login name is typed again, as the refused save leaves the other entries in the form.
  await form.getByPlaceholder('请输入登录名').fill(login);

  // two stations are one too many for this role; the drawer opened again keeps the choice
  await assignStations(page, form, { '1号拌合站地磅': true, '2号拌合站地磅': true });
  await form.getByRole('button', { name: '保存' }).click();
  await expect(messageBar(page, '磅房管理员只能选择一个站点')).toBeVisible();
  // Only the second station is named, so the first stays ticked and the two become the one station
  // this role may have.
  await assignStations(page, form, { '2号拌合站地磅': false });
  // The match ignores stations not listed here; `stationTicks` itself makes sure that exactly one
  // is ticked.
  expect(await stationTicks(page, form)).toMatchObject({ '1号拌合站地磅': 'true', '2号拌合站地磅': 'false' });
  await form.getByRole('button', { name: '保存' }).click();
  await expect(messageBar(page, '操作成功')).toBeVisible();
  list = page.locator(USERS).last();
  await expect(listRow(list, login)).toContainText('吴磊');
  await expect(page.locator(USER_FORM)).toHaveCount(0);

  await logOut(page);
  // Logging in with the password typed in the form proves that the account was really saved and is
  // usable.
  await logIn(page, { name: login, password });
  await logOut(page);
  await logIn(page, { name: DEMO_LOGIN, password: DEMO_PASSWORD });

  // an edit without opening the drawer keeps the station
  list = await openFromMenu(page, '用户信息', USERS);
  await tapSwipeButton(page, listRow(list, login), '编辑');
  form = page.locator(USER_FORM);
  await expect(form.getByPlaceholder('请输入姓名')).toHaveValue('吴磊');
  // The pattern accepts any value, so this checks only that the attribute is present: the login
  // name cannot be changed in an edit.
  await expect(form.getByPlaceholder('请输入登录名')).toHaveAttribute('readonly', /.*/);
  await expect(field(form, '角色').locator('input')).toHaveValue('磅房管理员');
  await form.getByPlaceholder('请输入姓名').fill('吴磊磊');
  await form.getByRole('button', { name: '保存' }).click();
  await expect(messageBar(page, '操作成功')).toBeVisible();
  list = page.locator(USERS).last();
  await expect(listRow(list, login)).toContainText('吴磊磊');
  // The form is opened anew, so the name and the station are read from what was saved and not from
  // the form just left.
  await tapSwipeButton(page, listRow(list, login), '编辑');
  form = page.locator(USER_FORM);
  await expect(form.getByPlaceholder('请输入姓名')).toHaveValue('吴磊磊');
  expect(await stationTicks(page, form)).toMatchObject({ '1号拌合站地磅': 'true', '2号拌合站地磅': 'false' });
  // The drawer is closed by now, so this leaves the form itself, without saving.
  await page.goBack();
  await expect(page.locator(USER_FORM)).toHaveCount(0);

  list = page.locator(USERS).last();
  await tapSwipeButton(page, listRow(list, login), '停用');
  await confirmWith(page, '确定停用【吴磊磊】用户').getByRole('button', { name: '确定' }).click();
  await expect(messageBar(page, '操作成功!')).toBeVisible();
  await expect.poll(() => iconColour(listRow(list, login))).toBe('#aaa');

  await logOut(page);
  // Uses `submitLogin` where the earlier logins use `logIn`, because this attempt has to be
  // refused.
  await submitLogin(page, { name: login, password });
  await expect(messageBar(page, '用户名或密码错误！')).toBeVisible();
  await expect(page.locator(HOME)).toHaveCount(0);
});

test('a user form left while it saves leaves the screen the user went to in place', async ({ page }) => {
  const login = `e2e${Math.floor(Math.random() * 90000 + 10000)}`;
  await startWithDemoProject(page);
  const list = await openFromMenu(page, '用户信息', USERS);
  await expect(listRow(list, DEMO_LOGIN)).toBeVisible();
  await tapNavButton(list);
  const form = page.locator(USER_FORM);
  await expect(form).toBeVisible();
  await chooseRole(page, form, '磅房管理员');
  await form.getByPlaceholder('请输入姓名').fill('郑凯');
  await form.getByPlaceholder('请输入登录名').fill(login);
  await form.getByPlaceholder('请输入密码').fill('Site-Pass-8');
  await form.getByPlaceholder('请输入手机号码').fill('13512340001');
  await assignStations(page, form, { '1号拌合站地磅': true });
  // Armed once the form is filled in. The 2500 ms leave time for two back steps, from the form to
  // the list and on to the menu, before the reply.
  await armFault(page.request, { action: 'AddUserInfo', mode: 'delay', ms: 2500 });
  try {
    await form.getByRole('button', { name: '保存' }).click();
    // Shows that the save is under way; leaving any earlier might mean that no request was sent.
    await expect(page.locator('.van-toast:visible', { hasText: '加载中' })).toBeVisible();
    await page.goBack();
    await expect(page.locator(USER_FORM)).toHaveCount(0);
    await page.goBack();
    await expect(page.locator(MENU)).toBeVisible();
    // the reply comes while the menu is shown: it stays, with no user list above or below it
    await expect(messageBar(page, '操作成功')).toBeVisible({ timeout: 5000 });
    // The menu is already visible, so the next check would pass at once; the pause gives a wrong
    // navigation after the reply time to happen.
    await page.waitForTimeout(500);
    await expect(page.locator(MENU)).toBeVisible();
    await expect(page.locator(USERS)).toHaveCount(0);
    await expect(page.locator(USER_FORM)).toHaveCount(0);
  } finally {
    await clearFaults(page.request);
  }
});

/*
 * Drives the warehouse and team screens in a browser: a row is added, renamed, stopped and
 * deleted, and the warehouse is enabled again as well. Existing rows are addressed by their code,
 * and a new row's code is read back once it is saved, so a rename never loses the row. The icon
 * colour is the evidence for a row's state. The last block runs one double-tap scenario for both
 * screens, with the code reply slowed so that both taps come before it.
 */
import { type Page } from '@playwright/test';
import { expect, test } from './support/journey';
import { messageBar, startWithDemoProject } from './support/session';
import { armFault, clearFaults } from './support/receiving';
import {
  TEAMS,
  WAREHOUSES,
  codeOf,
  confirmWith,
  dialogTitled,
  expectNoSwipe,
  iconColour,
  listRow,
  openFromMenu,
  tapNavButton,
  tapSwipeButton,
} from './support/sitesUsers';

/** "添加" or "编辑": types the name into the name dialog and confirms it. */
async function nameDialog(page: Page, title: string, name: string, prefilled = ''): Promise<void> {
  const dialog = dialogTitled(page, title);
  await expect(dialog).toBeVisible();
  // `prefilled` is empty for an add and the current name for an edit. The check retries until it
  // matches, so the typing starts only when the dialog holds its initial value.
  await expect(dialog.locator('input')).toHaveValue(prefilled);
  await dialog.locator('input').fill(name);
  await dialog.getByRole('button', { name: '确定' }).click();
  // The dialog closes for a refused blank name too, so a caller has to look at the message bar to
  // learn whether the name was saved.
  await expect(dialog).toBeHidden();
}

test('warehouses: added, a stopped one renamed stays stopped, one stopped, enabled and deleted, offline kept open', async ({ page, context }) => {
  // Gives 1000 to 9999, so the suffix has four digits whatever the draw.
  const name = `临时仓库${Math.floor(Math.random() * 9000 + 1000)}`;
  await startWithDemoProject(page);
  const screen = await openFromMenu(page, '仓库信息', WAREHOUSES);
  await expect(screen.locator('.van-nav-bar__title')).toHaveText('仓库信息');
  await expect(listRow(screen, 'CK0001')).toContainText('K8+200拌合站原材料仓库');
  // Orange is a warehouse in use, grey a stopped one, and green one whose row cannot be swiped.
  expect(await iconColour(listRow(screen, 'CK0001'))).toBe('#ff9900');
  expect(await iconColour(listRow(screen, 'CK0003'))).toBe('#aaa');
  expect(await iconColour(listRow(screen, 'CK0004'))).toBe('#336633');
  await expectNoSwipe(page, listRow(screen, 'CK0004'));

  // the back key closes the name dialog and keeps the screen; nothing is added
  await tapNavButton(screen);
  await expect(dialogTitled(page, '请输入完整仓库名称')).toBeVisible();
  await page.goBack();
  await expect(dialogTitled(page, '请输入完整仓库名称')).toBeHidden();
  await expect(screen).toBeVisible();

  // an empty name is refused before anything is sent
  await tapNavButton(screen);
  // Spaces instead of an empty string, so this passes only if a blank name counts as empty.
  await nameDialog(page, '请输入完整仓库名称', '   ');
  await expect(messageBar(page, '仓库名称不能为空！')).toBeVisible();

  await tapNavButton(screen);
  await nameDialog(page, '请输入完整仓库名称', name);
  await expect(messageBar(page, '保存成功！')).toBeVisible();
  // The code is assigned by the application, so it has to be read from the new row; later steps
  // find the row by it.
  const code = await codeOf(screen, name);
  expect(code).toMatch(/^CK\d{4}$/);

  // the stopped warehouse keeps its state when renamed
  await tapSwipeButton(page, listRow(screen, 'CK0003'), '编辑');
  await nameDialog(page, '请输入完整仓库名称', '项目部五金仓库（旧）', '项目部五金仓库');
  await expect(listRow(screen, 'CK0003')).toContainText('项目部五金仓库（旧）');
  expect(await iconColour(listRow(screen, 'CK0003'))).toBe('#aaa');

  // A locator is looked up again at each use, so `added` keeps pointing at this row when the list
  // is redrawn.
  const added = listRow(screen, code);
  await tapSwipeButton(page, added, '停用');
  await confirmWith(page, `确定停用【${name}】仓库`).getByRole('button', { name: '确定' }).click();
  // A stop shows the same text as a delete; the row still being there in grey is what tells the
  // two apart.
  await expect(messageBar(page, '删除成功！')).toBeVisible();
  // `iconColour` gives one reading, so it is polled until the row shows its new state.
  await expect.poll(() => iconColour(added)).toBe('#aaa');

  await tapSwipeButton(page, added, '启用');
  await confirmWith(page, `确定启用【${name}】仓库`).getByRole('button', { name: '确定' }).click();
  await expect.poll(() => iconColour(added)).toBe('#ff9900');

  // the back key closes the confirm dialog and keeps the screen; nothing changes
  await tapSwipeButton(page, added, '停用');
  await expect(confirmWith(page, `确定停用【${name}】仓库`)).toBeVisible();
  await page.goBack();
  await expect(confirmWith(page, `确定停用【${name}】仓库`)).toBeHidden();
  await expect(screen).toBeVisible();
  expect(await iconColour(added)).toBe('#ff9900');

  // offline the request fails: the failure modal comes and the confirm dialog stays for a second try
  await tapSwipeButton(page, added, '删除');
  const confirm = confirmWith(page, `确定删除【${name}】仓库`);
  // The network goes down only after the dialog is open, so the delete request is the one that
  // fails.
  await context.setOffline(true);
  await confirm.getByRole('button', { name: '确定' }).click();
  const failure = page.locator('.van-dialog:visible', { hasText: '网络连接不可用' });
  await expect(failure).toBeVisible();
  await failure.getByRole('button', { name: '确定' }).click();
  await expect(confirm).toBeVisible();
  await context.setOffline(false);
  // The same dialog is confirmed again without another swipe, which proves it is still usable
  // after the failure.
  await confirm.getByRole('button', { name: '确定' }).click();
  await expect(confirm).toBeHidden();
  await expect(added).toHaveCount(0);
});

test('teams: added, a stopped one renamed stays stopped, the new one stopped and deleted', async ({ page }) => {
  const name = `临时班组${Math.floor(Math.random() * 9000 + 1000)}`;
  await startWithDemoProject(page);
  const screen = await openFromMenu(page, '班组信息', TEAMS);
  await expect(screen.locator('.van-nav-bar__title')).toHaveText('班组信息');
  await expectNoSwipe(page, listRow(screen, 'BZ0001'));

  await tapNavButton(screen);
  await nameDialog(page, '请输入完整班组名称', name);
  await expect(messageBar(page, '保存成功！')).toBeVisible();
  const added = listRow(screen, await codeOf(screen, name));

  await tapSwipeButton(page, listRow(screen, 'BZ0005'), '编辑');
  await nameDialog(page, '请输入完整班组名称', '标线施工二班', '标线施工班');
  await expect(listRow(screen, 'BZ0005')).toContainText('标线施工二班');
  expect(await iconColour(listRow(screen, 'BZ0005'))).toBe('#aaa');

  await tapSwipeButton(page, added, '停用');
  await confirmWith(page, `确定停用【${name}】班组`).getByRole('button', { name: '确定' }).click();
  await expect(messageBar(page, '删除成功！')).toBeVisible();
  await expect.poll(() => iconColour(added)).toBe('#aaa');

  // This row is deleted while stopped, whereas the warehouse above was in use when deleted, so
  // both states are covered.
  await tapSwipeButton(page, added, '删除');
  await confirmWith(page, `确定删除【${name}】班组`).getByRole('button', { name: '确定' }).click();
  await expect(added).toHaveCount(0);
});

for (const site of [
  { row: '仓库信息', screen: WAREHOUSES, codeAction: 'GetCKCode', title: '请输入完整仓库名称', noun: '仓库' },
  { row: '班组信息', screen: TEAMS, codeAction: 'GetBPCode', title: '请输入完整班组名称', noun: '班组' },
] as const) {
  test(`${site.row}: a double tap on "添加" while the code is asked for opens one name dialog and wastes no code`, async ({ page }) => {
    const tag = Math.floor(Math.random() * 9000 + 1000);
    await startWithDemoProject(page);
    const screen = await openFromMenu(page, site.row, site.screen);
    await expect(screen.locator('.base-data-row').first()).toBeVisible();
    // The delay of 800 ms keeps the code reply away until both taps have been made.
    await armFault(page.request, { action: site.codeAction, mode: 'delay', ms: 800, times: 2 });
    try {
      const button = screen.locator('.lyt-nav__button', { hasText: '添加' });
      await button.click();
      // `force` skips the check that the button can receive the tap, so the second tap is sent
      // even if something covers the button by then.
      await button.click({ force: true });
      await nameDialog(page, site.title, `双击${site.noun}${tag}`);
      await expect(messageBar(page, '保存成功！')).toBeVisible();
      // no second dialog follows the first
      await page.waitForTimeout(1200);
      // The pause of 1200 ms outlasts the 800 ms delay, so a dialog caused by the second tap would
      // be showing by now.
      await expect(page.locator('.van-dialog:visible')).toHaveCount(0);
      await tapNavButton(screen);
      await nameDialog(page, site.title, `下一${site.noun}${tag}`);
      await expect(messageBar(page, '保存成功！')).toBeVisible();
    } finally {
      // Runs after a failed check too, so the delay does not reach a later test.
      await clearFaults(page.request);
    }
    // Cuts off the two-letter prefix: a code ending in 0012 becomes the number 12.
    const first = Number((await codeOf(screen, `双击${site.noun}${tag}`)).slice(2));
    const next = Number((await codeOf(screen, `下一${site.noun}${tag}`)).slice(2));
    // Had the second tap used up a code, the numbers would have a gap: after 12 the next would be
    // 14 instead of 13.
    expect(next).toBe(first + 1);
  });
}

/*
 * Drives the base-data material screens as a user does, from the demo project's menu down to a
 * single row. One test brings materials in from the material system through the basket; the other
 * takes a hand-entered material through its whole life, and looks at a read-only type and a very
 * long one on the way. Both start the demo project themselves, so neither needs the other. Within
 * a test the steps build on each other: each expects the screen, the rows and the basket that the
 * step before left behind.
 */
import { type Page } from '@playwright/test';
import { expect, test } from './support/journey';
import { messageBar, startWithDemoProject } from './support/session';
import {
  MATERIAL_BASKET,
  MATERIAL_FORM,
  MATERIAL_SYSTEM,
  MATERIAL_TYPES,
  MENU,
  TYPE_MATERIALS,
  backKey,
  dialog,
  listRow,
  navButton,
  openBaseData,
  toastText,
  addMaterial,
  basketBadge,
  openBasket,
  openTreePath,
  swipeRowOpen,
  materialTypeRow as typeRow,
  openMaterialType as openType,
} from './support/baseData';

/**
 * Waits until the dialog is gone, so that the next tap reaches the page and not the dialog. The
 * text passed in also checks the question asked, with the material's name and specs.
 */
async function confirm(page: Page, text: string): Promise<void> {
  const d = dialog(page, text);
  await d.getByRole('button', { name: '确定' }).click();
  await expect(d).toHaveCount(0);
}

test('materials are taken over from the material system through the basket into a type', async ({ page }) => {
  await startWithDemoProject(page);
  await openBaseData(page, '物资信息');
  // Given a list, toHaveText checks number and order as well: each parent code comes straight
  // before its children, 01, 0101, 010101.
  await expect(page.locator(`${MATERIAL_TYPES} .type-tree__row .van-cell__label`)).toHaveText(['01', '0101', '010101', '010102', '0102', '02', '0201', '0202', '03']);
  await typeRow(page, '主要材料').click();
  await expect(page.locator(TYPE_MATERIALS)).toHaveCount(0);

  await openType(page, '型钢');
  // The type must start empty, because the count of one row after the save relies on it.
  await expect(page.locator(TYPE_MATERIALS).getByText('暂无物资')).toBeVisible();
  // The button's label depends on the type: 引入 takes materials from the system, 添加 opens the form
  // for one by hand, and a read-only type has no label.
  await expect(navButton(page, TYPE_MATERIALS)).toHaveText('引入');
  await navButton(page, TYPE_MATERIALS).click();
  const system = page.locator(MATERIAL_SYSTEM);
  await openTreePath(system, '.tree-choice__row', ['钢材', '型钢']);
  await addMaterial(system, '工字钢 I20a');
  // Added twice on purpose: the repeat is refused with a toast, so three taps leave a badge of 2.
  await addMaterial(system, '工字钢 I20a');
  await expect(toastText(page, '该物资已存在！')).toBeVisible();
  await addMaterial(system, '槽钢 [16');
  await expect(basketBadge(system)).toHaveText('2');

  await openBasket(system);
  const basket = page.locator(MATERIAL_BASKET);
  await expect(basket.locator('.material-basket__row')).toHaveCount(2);
  await basket.getByRole('button', { name: '移除工字钢 I20a' }).click();
  await expect(basket.locator('.material-basket__row')).toHaveCount(1);
  // The back key closes only the basket. Its contents stay, and the badge has followed the removal
  // from 2 to 1.
  await backKey(page);
  await expect(basketBadge(system)).toHaveText('1');
  await openBasket(system);
  await basket.getByRole('button', { name: '保存' }).click();
  await expect(messageBar(page, '添加成功！')).toBeVisible();
  // A successful save closes the basket and returns to the type's list, where only the material
  // left in the basket has arrived.
  await expect(page.locator(MATERIAL_BASKET)).toHaveCount(0);
  const list = page.locator(TYPE_MATERIALS);
  await expect(list.locator('.base-data-row')).toHaveCount(1);
  await expect(listRow(page, TYPE_MATERIALS, '槽钢 [16')).toBeVisible();
  await expect(listRow(page, TYPE_MATERIALS, '槽钢 [16').locator('.base-data-row__icon')).toHaveAttribute('data-colour', '#6699CC');

  // the same material again is refused as partly existing, and the basket stays
  await navButton(page, TYPE_MATERIALS).click();
  // Locators are looked up afresh at each use, so `system` and `basket` also serve the screens
  // opened this second time.
  await openTreePath(system, '.tree-choice__row', ['钢材', '型钢']);
  await addMaterial(system, '槽钢 [16');
  await openBasket(system);
  await basket.getByRole('button', { name: '保存' }).click();
  await expect(messageBar(page, '部分物资已存在！')).toBeVisible();
  await expect(basket.locator('.material-basket__row')).toHaveCount(1);

  // back: basket → system → the new list → its back opens a new type list → its back a new menu
  await backKey(page);
  await backKey(page);
  await expect(page.locator(TYPE_MATERIALS)).toBeVisible();
  await backKey(page);
  await expect(page.locator(MATERIAL_TYPES)).toBeVisible();
  await expect(page.locator(TYPE_MATERIALS)).toHaveCount(0);
  // Uses the arrow in the page's own bar, where the steps before used the back key.
  await page.locator(`${MATERIAL_TYPES} .van-nav-bar__left`).click();
  await expect(page.locator(MENU)).toBeVisible();
});

test('a material is added by hand, edited, stopped and enabled; a read-only type has a silent button; a type of thousands shows its first rows', async ({ page }) => {
  // The last digits of the clock keep the name apart from rows of earlier runs: a reading ending
  // in 12345 gives 测试河砂12345.
  const name = `测试河砂${Date.now() % 100000}`;
  await startWithDemoProject(page);
  await openBaseData(page, '物资信息');

  await openType(page, '周转材料');
  await expect(navButton(page, TYPE_MATERIALS)).toHaveText('');
  await expect(listRow(page, TYPE_MATERIALS, '钢模板').locator('.base-data-row__icon')).toHaveAttribute('data-colour', '#336633');
  await navButton(page, TYPE_MATERIALS).click();
  await expect(page.locator(MATERIAL_FORM)).toHaveCount(0);
  await backKey(page);

  await openType(page, '小型配件');
  await expect(listRow(page, TYPE_MATERIALS, '配件1 规格2')).toBeVisible();
  // The limit is on rows in the document, not in the type: drawing all of its thousands would fail
  // here. count() does not wait, so the check for a visible row has to come first.
  expect(await page.locator(`${TYPE_MATERIALS} .base-data-row`).count()).toBeLessThan(200);
  await backKey(page);

  await openType(page, '砂石');
  await expect(navButton(page, TYPE_MATERIALS)).toHaveText('添加');
  await navButton(page, TYPE_MATERIALS).click();
  const form = page.locator(MATERIAL_FORM);
  // The form proposes the code itself: the type's code 0201 and four more digits, such as
  // 02010007.
  await expect(form.locator('.material-form__code input')).toHaveValue(/^0201\d{4}$/);
  // Saving the untouched form must show both messages at once, not stop at the first empty field.
  await form.getByRole('button', { name: '保存' }).click();
  await expect(form.getByText('物资名称不能为空')).toBeVisible();
  await expect(form.getByText('计量单位不能为空')).toBeVisible();
  await form.locator('.material-form__name input').fill(name);
  await form.locator('.material-form__specs input').fill('中砂');
  await form.locator('.material-form__unit').click();
  // Restricted to visible popups, so a closed one that stays in the document counts as gone.
  const picker = page.locator('.van-popup--bottom:visible');
  await expect(picker).toBeVisible();
  // With the picker open, the back key closes the picker alone; the form under it stays.
  await backKey(page);
  await expect(picker).toHaveCount(0);
  await expect(form).toBeVisible();
  await form.locator('.material-form__unit').click();
  // Anchored at both ends, since a plain text would also match a longer unit containing 立方米.
  await picker.locator('.van-picker-column__item', { hasText: /^立方米$/ }).click();
  // Gives the wheel time to reach the tapped unit before it is confirmed; the input's value is
  // checked right after.
  await page.waitForTimeout(400);
  await picker.locator('.van-picker__confirm').click();
  await expect(form.locator('.material-form__unit input')).toHaveValue('立方米');
  await form.getByRole('button', { name: '保存' }).click();
  // This message ends in a half-width "!", while the one after saving the basket has the
  // full-width "！".
  await expect(messageBar(page, '添加成功!')).toBeVisible();
  await expect(page.locator(MATERIAL_FORM)).toHaveCount(0);
  await expect(listRow(page, TYPE_MATERIALS, `${name} 中砂`)).toBeVisible();

  // The row's buttons are reached by swiping it open, which is done anew before each action.
  await swipeRowOpen(page, TYPE_MATERIALS, name);
  await listRow(page, TYPE_MATERIALS, name).getByRole('button', { name: '编辑' }).click();
  await expect(form.locator('.material-form__name input')).toHaveValue(name);
  await form.locator('.material-form__specs input').fill('粗砂');
  await form.getByRole('button', { name: '保存' }).click();
  await expect(listRow(page, TYPE_MATERIALS, `${name} 粗砂`)).toBeVisible();

  await swipeRowOpen(page, TYPE_MATERIALS, name);
  await listRow(page, TYPE_MATERIALS, name).getByRole('button', { name: '停用' }).click();
  await confirm(page, `确定停用【${name} 粗砂】物资`);
  await expect(messageBar(page, '操作成功!')).toBeVisible();
  // Grey marks a stopped material; enabling it below brings back the orange #FF9900.
  await expect(listRow(page, TYPE_MATERIALS, name).locator('.base-data-row__icon')).toHaveAttribute('data-colour', '#aaa');

  // an edit of a stopped material keeps it stopped
  await swipeRowOpen(page, TYPE_MATERIALS, name);
  await listRow(page, TYPE_MATERIALS, name).getByRole('button', { name: '编辑' }).click();
  await form.getByRole('button', { name: '保存' }).click();
  await expect(listRow(page, TYPE_MATERIALS, name).locator('.base-data-row__icon')).toHaveAttribute('data-colour', '#aaa');

  await swipeRowOpen(page, TYPE_MATERIALS, name);
  await listRow(page, TYPE_MATERIALS, name).getByRole('button', { name: '启用' }).click();
  await confirm(page, `确定启用【${name} 粗砂】物资`);
  await expect(listRow(page, TYPE_MATERIALS, name).locator('.base-data-row__icon')).toHaveAttribute('data-colour', '#FF9900');

  await swipeRowOpen(page, TYPE_MATERIALS, name);
  // Comes last, as every step above needs the row, and leaves the type without the test's
  // material.
  await listRow(page, TYPE_MATERIALS, name).getByRole('button', { name: '删除' }).click();
  await confirm(page, `确定删除【${name} 粗砂】物资`);
  await expect(listRow(page, TYPE_MATERIALS, name)).toHaveCount(0);
});

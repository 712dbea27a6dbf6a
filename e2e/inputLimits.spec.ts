/*
 * Gives text fields more characters than they may hold and compares what they keep with a fixed
 * length: 200 for position and note, 50 for a warehouse name, 100 for a supplier name. One session
 * visits the three places in turn, going back to the tab bar in between. Nothing is saved, as the
 * form is left by going back and both dialogs by "取消".
 */
import { type Locator } from '@playwright/test';
import { expect, test } from './support/journey';
import { startWithDemoProject } from './support/session';
import { RECEIVE, openReceiptList } from './support/nonWeighbridge';
import { ADD_SUPPLIER, SUPPLIERS, dialog, navButton, openBaseData } from './support/baseData';
import { WAREHOUSES, openFromMenu, tapNavButton } from './support/sitesUsers';

const typed = (n: number): string => '料'.repeat(n);

/**
 * Returns the length the field kept, not the length typed: 70 characters sent to the warehouse
 * name give 50. The field must start empty, or its old text would count too.
 */
async function typeInto(input: Locator, length: number): Promise<number> {
  await input.click();
  await input.pressSequentially(typed(length));
  return (await input.inputValue()).length;
}

test('fields take no more text than the back end keeps: on-site position and note, warehouse and supplier names', async ({ page }) => {
  await startWithDemoProject(page);
  await (await openReceiptList(page)).getByText('添加', { exact: true }).click();
  const form = page.locator(RECEIVE);
  await expect(form).toBeVisible();
  // The position gets its 250 characters in one go, so the limit is also checked for text that
  // arrives whole.
  await form.locator('[data-part="position"] input').fill(typed(250));
  await expect(form.locator('[data-part="position"] input')).toHaveValue(typed(200));
  expect(await typeInto(form.locator('[data-part="note"] input'), 230)).toBe(200);
  await page.goBack();
  await expect(form).toHaveCount(0);
  await page.goBack();
  await expect(page.locator('.van-tabbar')).toBeVisible();

  const warehouses = await openFromMenu(page, '仓库信息', WAREHOUSES);
  await tapNavButton(warehouses);
  const name = dialog(page, '请输入完整仓库名称');
  expect(await typeInto(name.locator('input'), 70)).toBe(50);
  await name.getByRole('button', { name: '取消' }).click();
  await expect(name).toHaveCount(0);
  await page.goBack();
  await page.goBack();
  await expect(page.locator('.van-tabbar')).toBeVisible();

  await openBaseData(page, '供应商信息');
  await navButton(page, SUPPLIERS).click();
  await page.locator(ADD_SUPPLIER).getByText('手动添加供应商').click();
  const supplierName = dialog(page, '请输入供应商完整名称');
  expect(await typeInto(supplierName.locator('input'), 130)).toBe(100);
  await supplierName.getByRole('button', { name: '取消' }).click();
});

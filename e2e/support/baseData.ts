/** Steps of the base-data journeys: from Home's "基础数据" tile to a list, rows, dialogs and the back key. */
import { expect, type Locator, type Page } from '@playwright/test';
import { HOME } from './session';
import { swipe } from './receiptData';

export const MENU = '[data-route="pages/LFSL/basedata/basedata"]:visible';
/** Screens that may lie on the stack more than once are found by the one shown. */
export const SUPPLIERS = '[data-route="pages/LFSL/basedataSupplier/basedataSupplier"]:visible';
export const ADD_SUPPLIER = '[data-route="pages/LFSL/basedataSupplier/addSupplier"]';
/** The supplier list directly under the screen shown, found whether shown or not. */
export const SUPPLIERS_ANY = '[data-route="pages/LFSL/basedataSupplier/basedataSupplier"]';
export const LINKS = '[data-route="pages/LFSL/basedataSupplier/linkedMaterial"]:visible';
export const TREE_PICKER = '[data-route="pages/LFSL/basedataSupplier/addMaterial"]';
export const LINK_BASKET = '[data-route="pages/LFSL/basedataSupplier/managerMaterial"]';

/** Home → "基础数据" → the menu row named. */
export async function openBaseData(page: Page, row: string): Promise<void> {
  await page.locator(HOME).getByText('基础数据', { exact: true }).click();
  await expect(page.locator(MENU)).toBeVisible();
  await page.locator(MENU).locator('.van-cell', { hasText: row }).click();
}

/** The screen's navigation-bar button. */
export function navButton(page: Page, screen: string): Locator {
  return page.locator(`${screen} .lyt-nav__button`);
}

/** The visible dialog whose header or message holds the text. */
export function dialog(page: Page, text: string): Locator {
  return page.locator('.van-dialog:visible', { hasText: text });
}

export function toastText(page: Page, text: string): Locator {
  return page.locator('.van-toast:visible', { hasText: text });
}

/** The row of a base-data list by a text it shows. */
export function listRow(page: Page, screen: string, text: string): Locator {
  return page.locator(`${screen} .base-data-row`, { hasText: text });
}

/** Swipes a row of a base-data list open, so its buttons show. */
export async function swipeRowOpen(page: Page, screen: string, text: string): Promise<void> {
  const row = listRow(page, screen, text);
  await swipe(page, row, -160);
  await expect(row.locator('.van-swipe-cell__right')).toBeInViewport();
}

/** Types into the input dialog of the title and confirms it. */
export async function answerInputDialog(page: Page, title: string, text: string): Promise<void> {
  const d = dialog(page, title);
  await expect(d).toBeVisible();
  await d.locator('input').fill(text);
  await d.getByRole('button', { name: '确定' }).click();
  await expect(d).toHaveCount(0);
}

/** Opens the groups of a material tree screen along the path; `row` is the class of its rows. */
export async function openTreePath(tree: Locator, row: string, path: readonly string[]): Promise<void> {
  for (const name of path) await tree.locator(row, { hasText: name }).click();
}

/** Taps the add button of a material ("name specification") in a material tree screen. */
export async function addMaterial(tree: Locator, material: string): Promise<void> {
  await tree.getByRole('button', { name: `添加${material}`, exact: true }).click();
}

/** The badge of a tree screen's basket button. */
export function basketBadge(tree: Locator): Locator {
  return tree.locator('.basket-button .van-badge');
}

export async function openBasket(tree: Locator): Promise<void> {
  await tree.getByRole('button', { name: '已选物资' }).click();
}

/** The phone's back key: the browser's back. */
export async function backKey(page: Page): Promise<void> {
  await page.goBack();
}

export const MATERIAL_TYPES = '[data-route="pages/LFSL/basedataMaterial/basedataMaterialType"]:visible';
export const TYPE_MATERIALS = '[data-route="pages/LFSL/basedataMaterial/basedataMaterial"]:visible';
export const MATERIAL_SYSTEM = '[data-route="pages/LFSL/basedataMaterial/materialSystem"]:visible';
export const MATERIAL_BASKET = '[data-route="pages/LFSL/basedataMaterial/managerAddMaterial"]:visible';
export const MATERIAL_FORM = '[data-route="pages/LFSL/basedataMaterial/addMaterialXM"]:visible';

/** A row of the material types by its exact title. */
export function materialTypeRow(page: Page, title: string): Locator {
  return page.locator(`${MATERIAL_TYPES} .type-tree__row`, { has: page.locator('.van-cell__title > span', { hasText: new RegExp(`^${title}$`) }) });
}

/** From the material types, a type without sub-types opens its materials. */
export async function openMaterialType(page: Page, title: string): Promise<void> {
  await materialTypeRow(page, title).click();
  await expect(page.locator(TYPE_MATERIALS)).toBeVisible();
}

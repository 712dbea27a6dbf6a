/**
 * Steps of the warehouse, team and user journeys: the way in from Home's "基础数据" tile, the
 * rows of a base-data list, their swipe buttons, and the dialogs of those screens.
 */
import { expect, type Locator, type Page } from '@playwright/test';
import { openBaseData } from './baseData';
import { swipe } from './receiptData';

export const WAREHOUSES = '[data-route="pages/LFSL/basedataWarehouse/basedataWarehouse"]';
export const TEAMS = '[data-route="pages/LFSL/basedataTeam/basedataTeam"]';
export const USERS = '[data-route="pages/LFSL/basedataUser/basedataUser"]';
export const USER_FORM = '[data-route="pages/LFSL/basedataUser/addUserXm"]';

/** From the Home tab: the tile "基础数据", then the menu's row. */
export async function openFromMenu(page: Page, row: '仓库信息' | '班组信息' | '用户信息', screen: string): Promise<Locator> {
  await page.locator('.van-tabbar').getByText('首页').click();
  await openBaseData(page, row);
  // screens under the top stay mounted: the one just opened is the last
  const opened = page.locator(screen).last();
  await expect(opened).toBeVisible();
  return opened;
}

/** The list row whose code is `code` (the small grey text above the name). */
export function listRow(screen: Locator, code: string): Locator {
  return screen.locator('.base-data-row', { has: screen.page().locator('.base-data-row__code', { hasText: new RegExp(`^${code}$`) }) });
}

/** The code of the row named `name`. */
export async function codeOf(screen: Locator, name: string): Promise<string> {
  const row = screen.locator('.base-data-row', { hasText: name });
  await expect(row).toHaveCount(1);
  return (await row.locator('.base-data-row__code').innerText()).trim();
}

/** Swipes the row open and taps one of its buttons. */
export async function tapSwipeButton(page: Page, row: Locator, button: string): Promise<void> {
  // a dialog still fading out would take the touches
  await expect(page.locator('.van-overlay:visible')).toHaveCount(0);
  await swipe(page, row.locator('.van-cell'), -200);
  const target = row.locator('.van-swipe-cell__right').getByRole('button', { name: button });
  await expect(target).toBeInViewport();
  await target.click();
}

/** Swipes the row and checks that it stays shut: rows from other sources are read-only. */
export async function expectNoSwipe(page: Page, row: Locator): Promise<void> {
  await swipe(page, row.locator('.van-cell'), -200);
  await page.waitForTimeout(300);
  await expect(row.locator('.van-swipe-cell__right .van-button')).toHaveCount(0);
  const offset = await row.locator('.van-swipe-cell__wrapper').evaluate((el) => getComputedStyle(el).transform);
  expect(['none', 'matrix(1, 0, 0, 1, 0, 0)']).toContain(offset);
}

export function iconColour(row: Locator): Promise<string> {
  return row.locator('.van-icon').first().evaluate((el) => (el.getAttribute('data-colour') ?? '').toLowerCase());
}

export function dialogTitled(page: Page, title: string): Locator {
  return page.locator('.van-dialog:visible', { has: page.locator('.van-dialog__header', { hasText: title }) });
}

/** The confirm dialog showing `text`. */
export function confirmWith(page: Page, text: string): Locator {
  return page.locator('.van-dialog:visible', { hasText: text });
}

export async function tapNavButton(screen: Locator, text = '添加'): Promise<void> {
  await screen.locator('.lyt-nav__button', { hasText: text }).click();
}

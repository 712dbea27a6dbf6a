/**
 * The moves of a user through the app's own controls: the tab bar, Home's tiles, rows of the
 * personal screen, the navigation bar's back arrow, and the confirm dialogs that ask "提示".
 */
import { expect, type Locator, type Page } from '@playwright/test';
import { HOME, LOGIN } from './session';

export const MINE = '[data-route="pages/mine/mine"]';
export const SETTINGS = '[data-route="pages/set/set"]';

/** Taps a tab of the tab bar ("首页" or "我的") and waits for its screen. */
export async function openTab(page: Page, title: '首页' | '我的'): Promise<void> {
  await page.locator('.van-tabbar').getByText(title, { exact: true }).click();
  await expect(page.locator(title === '首页' ? HOME : MINE)).toBeVisible();
}

/** Taps a tile of the Home screen by its caption. */
export async function tapHomeTile(page: Page, caption: string): Promise<void> {
  await page.locator(HOME).getByText(caption, { exact: true }).click();
}

/** The back arrow in the navigation bar of the screen `screen`. */
export function backArrow(page: Page, screen: string): Locator {
  return page.locator(screen).locator('.van-nav-bar__left');
}

/** Answers the open "提示" dialog that says `text` with `button`, and waits for it to close. */
export async function answerDialog(page: Page, text: string, button: '确定' | '取消' = '确定'): Promise<void> {
  const dialog = page.locator('.van-dialog:visible', { hasText: text });
  await expect(dialog).toBeVisible();
  await expect(dialog.locator('.van-dialog__header')).toHaveText('提示');
  await dialog.getByRole('button', { name: button }).click();
  await expect(dialog).toBeHidden();
}

/** On the personal screen: "退出登录", confirmed; waits for the Login screen. */
export async function logOutFromMine(page: Page): Promise<void> {
  await page.locator(MINE).getByText('退出登录', { exact: true }).click();
  await answerDialog(page, '确定退出登录？');
  await expect(page.locator(LOGIN)).toBeVisible();
  await expect(page.locator(MINE)).toHaveCount(0);
}

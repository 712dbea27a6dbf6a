/** The diagnostics page, reached the user's way: 我的 › 关于我们 › 诊断信息. */
import { expect, type Locator, type Page } from '@playwright/test';
import { MINE, openTab } from './userPath';

export const ABOUT = '[data-route="pages/aboutUs/aboutUs"]';
export const DIAGNOSTICS = '[data-route="pages/aboutUs/diagnostics"]';

/** Opens the diagnostics page from the tab bar; resolves to the page. */
export async function openDiagnostics(page: Page): Promise<Locator> {
  await openTab(page, '我的');
  await page.locator(MINE).getByText('关于我们', { exact: true }).click();
  await expect(page.locator(ABOUT)).toBeVisible();
  await page.locator(ABOUT).getByText('诊断信息', { exact: true }).click();
  const screen = page.locator(DIAGNOSTICS);
  await expect(screen).toBeVisible();
  return screen;
}

/** The shown value of a line of the diagnostics page ("version", "build", "unsent" …). */
export function diagnosticsLine(page: Page, key: string): Locator {
  return page.locator(`${DIAGNOSTICS} [data-line="${key}"] .van-cell__value`);
}

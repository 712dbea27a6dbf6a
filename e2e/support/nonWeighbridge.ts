/** Steps of the non-weighbridge journeys: from Home's "非过磅物资" tile to the receipt list and its screens. */
import { expect, type Locator, type Page } from '@playwright/test';
import { HOME } from './session';

export const LIST = '[data-route="pages/LFSL/LFindex/LFindex"]';
export const RECEIVE = '[data-route="pages/LFSL/LFnumreceive/LFnumreceive"]';
export const ISSUE = '[data-route="pages/LFSL/LFnumreceiveOut/LFnumreceiveOut"]';
export const DETAIL = '[data-route="pages/LFSL/LFhisdata/LFhisdata"]';
export const GALLERY = '[data-route="pages/LFSL/LFhisdata/pictures"]';

/** Home → "非过磅物资": the receipt list, titled with the demo project. */
export async function openReceiptList(page: Page): Promise<Locator> {
  await page.locator(HOME).getByText('非过磅物资', { exact: true }).click();
  const list = page.locator(LIST);
  await expect(list).toBeVisible();
  await expect(list.locator('.van-nav-bar__title')).toHaveText('G312改扩建');
  return list;
}

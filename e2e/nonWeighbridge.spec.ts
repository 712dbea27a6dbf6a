import { type Locator } from '@playwright/test';
import { expect, test } from './support/journey';
import { HOME, messageBar, startWithDemoProject } from './support/session';
import { DETAIL, GALLERY, LIST, openReceiptList } from './support/nonWeighbridge';


/**
 * Finds a receipt by any text its row shows. The list is passed in because two lists can be in the
 * page at once after a deletion.
 */
function receiptRow(list: Locator, text: string): Locator {
  return list.locator('[data-part="receipt"]', { hasText: text });
}

test('receipts are browsed from Home, searched by supplier, opened with their pictures and deleted', async ({ page, context }) => {
  await startWithDemoProject(page);
  const list = await openReceiptList(page);
  await expect(list.locator('[data-part="receipt"]')).toHaveCount(3);

  // typing alone filters nothing; the search key does, ignoring case and blanks
  const search = list.getByPlaceholder('请输入供应商名称进行查询');
  await search.fill(' 秦岭 ');
  await expect(list.locator('[data-part="receipt"]')).toHaveCount(3);
  await search.press('Enter');
  await expect(list.locator('[data-part="receipt"]')).toHaveCount(1);
  await search.fill('无此供应商');
  await list.locator('.van-field__right-icon').click();
  await expect(list.getByText('暂无数据')).toBeVisible();
  await search.fill('');
  await search.press('Enter');
  await expect(list.locator('[data-part="receipt"]')).toHaveCount(3);

  // the receipt with three pictures
  await receiptRow(list, '陕A12345').click();
  const detail = page.locator(DETAIL);
  await expect(detail.locator('.van-nav-bar__title')).toHaveText('入库单');
  await expect(detail.locator('[data-part="supplier"]')).toContainText('陕西秦岭水泥有限公司');
  await expect(detail.locator('[data-part="line"]')).toHaveCount(2);
  await detail.locator('[data-part="gallery"]').click();
  const gallery = page.locator(GALLERY);
  await expect(gallery.locator('.van-nav-bar__title')).toHaveText('图片信息');
  await expect(gallery.locator('[data-part="picture"] img')).toHaveCount(3);
  await expect.poll(() => gallery.locator('[data-part="picture"] img').nth(2).evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await gallery.locator('[data-part="picture"] .van-image').nth(2).click();
  const preview = page.locator('.van-image-preview');
  await expect(preview).toBeVisible();
  await expect(preview.locator('.van-image-preview__index')).toHaveText('3 / 3');
  await preview.locator('.van-image-preview__close-icon').click();
  await expect(preview).toBeHidden();
  await page.goBack();
  await expect(detail).toBeVisible();
  await page.goBack();
  await expect(list).toBeVisible();

  // the issue is titled as one; deleting it asks first, and a fresh list no longer shows it
  await receiptRow(list, '陕A2468挂').click();
  await expect(detail.locator('.van-nav-bar__title')).toHaveText('出库单');
  await detail.getByRole('button', { name: '删除' }).click();
  const ask = page.locator('.van-dialog:visible', { hasText: '确定删除' });
  await expect(ask).toBeVisible();
  await ask.getByRole('button', { name: '取消' }).click();
  await expect(ask).toBeHidden();
  await detail.getByRole('button', { name: '删除' }).click();
  await ask.getByRole('button', { name: '确定' }).click();
  await expect(messageBar(page, '删除成功')).toBeVisible();
  // the fresh list takes the detail's place above the old one, which reloads when shown again
  await expect(page.locator(LIST)).toHaveCount(2);
  const fresh = page.locator(LIST).last();
  await expect(fresh.locator('[data-part="receipt"]')).toHaveCount(2);
  await expect(receiptRow(fresh, '陕A2468挂')).toHaveCount(0);
  await page.goBack();
  await expect(page.locator(LIST)).toHaveCount(1);
  await expect(receiptRow(page.locator(LIST), '陕A2468挂')).toHaveCount(0);
  await expect(page.locator(LIST).locator('[data-part="receipt"]')).toHaveCount(2);
  await page.goBack();
  await expect(page.locator(HOME)).toBeVisible();

  // offline the list says so, in the toast and where the rows would be, with no rows made up;
  // back online it lists the receipts again
  await expect(page.locator(LIST)).toHaveCount(0);
  await context.setOffline(true);
  await page.locator(HOME).getByText('非过磅物资', { exact: true }).click();
  await expect(page.locator('.van-toast', { hasText: '网络异常' })).toBeVisible();
  await expect(page.locator(LIST).getByText('当前没有网络')).toBeVisible();
  await expect(page.locator(LIST).getByRole('button', { name: '重试' })).toBeVisible();
  await expect(page.locator(LIST).getByText('暂无数据')).toHaveCount(0);
  await page.goBack();
  await expect(page.locator(LIST)).toHaveCount(0);
  await context.setOffline(false);
  // the Home tiles ignore a second tap within a second
  await page.waitForTimeout(1100);
  await page.locator(HOME).getByText('非过磅物资', { exact: true }).click();
  await expect(page.locator(LIST).locator('[data-part="receipt"]')).toHaveCount(2);
});

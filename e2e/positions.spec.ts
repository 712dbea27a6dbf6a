/*
 * Drives two screens that take the device's position, one with the permission withheld and one
 * with fixed coordinates. Each test settles the permission on the context before the app starts,
 * so the screen meets it already decided.
 */
import { expect, test } from './support/journey';
import { pushScreen, startWithDemoProject } from './support/session';
import { openReceiptList, RECEIVE } from './support/nonWeighbridge';

const SHEET = '[data-route="pages/LFSL/LFreceive/LFreceive"]';

test.describe('the phone\'s position', () => {
  test('a refused position is told in Chinese on the volume worksheet', async ({ page, context }) => {
    await context.clearPermissions();
    await startWithDemoProject(page);
    await pushScreen(page, 'pages/LFSL/LFreceive/LFreceive');
    const sheet = page.locator(SHEET);
    const chooser = page.waitForEvent('filechooser');
    await sheet.locator('.volume-sheet__slot', { hasText: '上传车牌图片' }).locator('.van-uploader__upload').click();
    // The chooser is awaited but gets no file; the dialog is expected without any picture.
    await chooser;
    const dialog = page.locator('.van-dialog:visible');
    await expect(dialog.locator('.van-dialog__header')).toHaveText('提示');
    await expect(dialog).toContainText('未获得定位权限');
    // Three Latin letters in a row would betray a raw browser error message.
    await expect(dialog).not.toContainText(/[A-Za-z]{3,}/);
    await dialog.getByRole('button', { name: '确定' }).click();
    await expect(dialog).toHaveCount(0);
  });

  test('without a place name the on-site form shows the coordinates taken', async ({ page, context }) => {
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: 34.2238, longitude: 108.9512 });
    await startWithDemoProject(page);
    await (await openReceiptList(page)).getByText('添加', { exact: true }).click();
    const form = page.locator(RECEIVE);
    await expect(form.locator('.van-nav-bar__title')).toHaveText('现场收料');
    const position = form.locator('[data-part="position"]');
    await position.locator('input').fill('手写的位置');
    await position.locator('.van-field__right-icon').click();
    // The typed text is replaced, longitude first. Two decimals are fixed and the later digits
    // left open, so 108.9512 may move by a few thousandths.
    await expect(position.locator('input')).toHaveValue(/^经纬度:108\.95\d+,34\.22\d+$/);
  });
});

/*
 * Drives the supplier list and the screens reached from it: adding a supplier by hand or from the
 * register, linking materials through a tree and a basket, and removing them. Tests check both
 * what is shown and which screens are still in the document, because a covered screen can hide a
 * navigation error. Faults are armed just before the step they are meant for and cleared in a
 * finally block, so that they do not spill into other tests. The last test answers the list
 * request itself in order to show thousands of rows.
 */
import { type Page } from '@playwright/test';
import { expect, test } from './support/journey';
import { HOME, messageBar, startWithDemoProject } from './support/session';
import { swipe } from './support/receiptData';
import { clearRequests, requestsOf } from './support/home';
import { armFault, clearFaults } from './support/receiving';
import {
  ADD_SUPPLIER,
  LINKS,
  LINK_BASKET,
  MATERIAL_TYPES,
  MENU,
  SUPPLIERS,
  SUPPLIERS_ANY,
  TREE_PICKER,
  answerInputDialog,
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
} from './support/baseData';

/**
 * Both steps are needed: filling the field leaves the list as it was, and the tap on the icon
 * applies the keyword.
 */
async function search(page: Page, keyword: string): Promise<void> {
  await page.locator(`${SUPPLIERS} .supplier-list__search input`).fill(keyword);
  await page.locator(`${SUPPLIERS} .supplier-list__search .van-field__right-icon`).click();
}

/**
 * Callers compare the `data-colour` attribute of this icon as plain text, so upper and lower case
 * count: '#FF9900' but '#aaa'.
 */
function icon(page: Page, name: string) {
  return listRow(page, SUPPLIERS, name).locator('.base-data-row__icon');
}

test('suppliers are added by hand and from the register, stopped, renamed while stopped, and a contract supplier cannot be deleted', async ({ page }) => {
  // The last five digits of the millisecond clock, without leading zeros: a time ending in 12345
  // gives 12345, one ending in 00042 gives 42. The value comes round again every 100 seconds.
  const name = `测试供应商${Date.now() % 100000}`;
  await startWithDemoProject(page);
  await openBaseData(page, '供应商信息');
  await expect(listRow(page, SUPPLIERS, '陕西秦岭水泥有限公司')).toBeVisible();

  // by hand
  await navButton(page, SUPPLIERS).click();
  await expect(page.locator(ADD_SUPPLIER)).toBeVisible();
  await page.locator(ADD_SUPPLIER).getByText('手动添加供应商').click();
  // Confirmed with nothing typed, to get the refusal of an empty name.
  await dialog(page, '请输入供应商完整名称').getByRole('button', { name: '确定' }).click();
  await expect(messageBar(page, '供应商名称不能为空！')).toBeVisible();
  // The refusal leaves the add screen in place, so the question is opened again from the same
  // entry.
  await page.locator(ADD_SUPPLIER).getByText('手动添加供应商').click();
  await answerInputDialog(page, '请输入供应商完整名称', name);
  await expect(messageBar(page, '添加成功')).toBeVisible();
  // A successful add takes the add screen out of the document, so the new supplier is looked for
  // in the list straight away.
  await expect(page.locator(ADD_SUPPLIER)).toHaveCount(0);
  await expect(listRow(page, SUPPLIERS, name)).toBeVisible();

  // the keyword is taken on the search icon only
  await page.locator(`${SUPPLIERS} .supplier-list__search input`).fill(name);
  await expect(listRow(page, SUPPLIERS, '陕西秦岭水泥有限公司')).toBeVisible();
  await search(page, name);
  // The name is unlike the demo suppliers, so one remaining row shows that the keyword was
  // applied.
  await expect(page.locator(`${SUPPLIERS} .base-data-row`)).toHaveCount(1);
  await expect(icon(page, name)).toHaveAttribute('data-colour', '#FF9900');

  // stop: the dialog stays while its request runs, then the row is grey and offers "启用"
  await swipeRowOpen(page, SUPPLIERS, name);
  await listRow(page, SUPPLIERS, name).getByRole('button', { name: '停用' }).click();
  const stop = dialog(page, `确定停用【${name}】供应商`);
  await stop.getByRole('button', { name: '确定' }).click();
  await expect(stop).toHaveCount(0);
  await expect(icon(page, name)).toHaveAttribute('data-colour', '#aaa');
  // The buttons depend on the row's state, so the row is opened again to see the set offered after
  // the stop.
  await swipeRowOpen(page, SUPPLIERS, name);
  await expect(listRow(page, SUPPLIERS, name).getByRole('button', { name: '启用' })).toBeVisible();

  // a rename keeps it stopped; the back key first closes a name dialog left open
  await listRow(page, SUPPLIERS, name).getByRole('button', { name: '编辑' }).click();
  await expect(dialog(page, '请输入供应商完整名称')).toBeVisible();
  await backKey(page);
  await expect(dialog(page, '请输入供应商完整名称')).toHaveCount(0);
  await expect(page.locator(SUPPLIERS)).toBeVisible();
  await swipeRowOpen(page, SUPPLIERS, name);
  await listRow(page, SUPPLIERS, name).getByRole('button', { name: '编辑' }).click();
  // The new name only appends to the old one, so it still matches the keyword searched above and
  // the row stays in the filtered list.
  await answerInputDialog(page, '请输入供应商完整名称', `${name}改`);
  await expect(toastText(page, '修改成功')).toBeVisible();
  await expect(listRow(page, SUPPLIERS, `${name}改`)).toBeVisible();
  await expect(icon(page, `${name}改`)).toHaveAttribute('data-colour', '#aaa');

  // a register supplier (source 2) offers only "删除"; one bound by a contract is refused and the dialog stays
  await search(page, '中铁物资');
  await swipeRowOpen(page, SUPPLIERS, '中铁物资');
  // Given an array, the check demands exactly these buttons, so an extra "编辑" or "停用" would fail
  // it.
  await expect(listRow(page, SUPPLIERS, '中铁物资').locator('.base-data-row__button')).toHaveText(['删除']);
  await listRow(page, SUPPLIERS, '中铁物资').getByRole('button', { name: '删除' }).click();
  const refused = dialog(page, '确定删除【中铁物资西北贸易有限公司】供应商');
  await refused.getByRole('button', { name: '确定' }).click();
  await expect(toastText(page, '该供应商来自于合同，无法删除！')).toBeVisible();
  await expect(refused).toBeVisible();
  // the back key closes the open dialog and nothing else
  await backKey(page);
  await expect(refused).toHaveCount(0);
  await expect(page.locator(SUPPLIERS)).toBeVisible();

  // a supplier of another source does not slide, but opens its links
  await search(page, '宝鸡钢铁');
  await swipe(page, listRow(page, SUPPLIERS, '宝鸡钢铁'), -160);
  // Count 0 means the part with the buttons does not exist at all; a check for visibility could
  // not tell that from a closed row.
  await expect(listRow(page, SUPPLIERS, '宝鸡钢铁').locator('.van-swipe-cell__right')).toHaveCount(0);

  // from the register: the search runs when the field is left
  await navButton(page, SUPPLIERS).click();
  // This locator serves both visits to the add screen, since it is looked up again each time it is
  // used.
  const keyword = page.locator(`${ADD_SUPPLIER} .add-supplier__search input`);
  await keyword.fill('榆林');
  await keyword.blur();
  const registerRow = page.locator(`${ADD_SUPPLIER} .add-supplier__row`, { hasText: '榆林水泥有限公司' });
  await registerRow.getByRole('button', { name: '添加榆林水泥有限公司' }).click();
  await expect(messageBar(page, '添加成功')).toBeVisible();
  await search(page, '榆林');
  // The blue differs from the '#FF9900' of the supplier added by hand, so the icon of an active
  // row also tells where the supplier came from.
  await expect(icon(page, '榆林水泥有限公司')).toHaveAttribute('data-colour', '#6699CC');

  // a register supplier already in the project is refused and the screen stays
  await navButton(page, SUPPLIERS).click();
  await keyword.fill('渭南');
  await keyword.blur();
  await page.locator(`${ADD_SUPPLIER} .add-supplier__row`, { hasText: '渭南石料加工厂' }).getByRole('button').click();
  await expect(messageBar(page, '供应商已存在!')).toBeVisible();
  await expect(page.locator(ADD_SUPPLIER)).toBeVisible();

  // back: the add screen goes back to the list, the list to a new menu, the menu to Home
  await backKey(page);
  await expect(page.locator(ADD_SUPPLIER)).toHaveCount(0);
  await page.locator(`${SUPPLIERS} .van-nav-bar__left`).click();
  await expect(page.locator(MENU)).toBeVisible();
  // Count 0 is stricter than hidden: a list merely covered by the menu would still be in the
  // document and fail here.
  await expect(page.locator(SUPPLIERS)).toHaveCount(0);
  await backKey(page);
  await expect(page.locator(HOME)).toBeVisible();
  await expect(page.locator(MENU)).toHaveCount(0);
});

test('a supplier gets two materials through the tree and basket, loses one, and the supplier list count follows', async ({ page }) => {
  await startWithDemoProject(page);
  await openBaseData(page, '供应商信息');
  await search(page, '咸阳路桥');
  // The badge is the number of linked materials. It starts at 2, becomes 4 when two are added and
  // 3 when one is removed, and the checks below follow these numbers.
  const badge = listRow(page, SUPPLIERS, '咸阳路桥').locator('.base-data-row__badge');
  await expect(badge).toHaveText('2');
  await listRow(page, SUPPLIERS, '咸阳路桥').locator('.base-data-row__body').click();
  await expect(page.locator(LINKS)).toBeVisible();
  await expect(page.locator(LINKS).getByText('咸阳路桥建材有限公司(GYS000006)')).toBeVisible();

  await navButton(page, LINKS).click();
  const picker = page.locator(TREE_PICKER);
  await expect(picker.locator('.tree-picker__row', { hasText: '钢材' })).toBeVisible();
  // The tree is opened one level at a time, outer group first, because the materials picked next
  // are listed under the inner one.
  await openTreePath(picker, '.tree-picker__row', ['钢材', '型钢']);
  await addMaterial(picker, '工字钢 I20a');
  // The second tap on the same material is meant to be refused, as the message checked next shows.
  await addMaterial(picker, '工字钢 I20a');
  await expect(toastText(page, '该物资已存在！')).toBeVisible();
  await addMaterial(picker, '槽钢 [16');
  await addMaterial(picker, '槽钢 [16');
  // Four taps on two different materials count as 2, because a repeat does not enter the basket.
  await expect(basketBadge(picker)).toHaveText('2');

  // in the basket: remove one, go back, the picker shows one; pick it again
  await openBasket(picker);
  const basket = page.locator(LINK_BASKET);
  await expect(basket.locator('.link-basket__row')).toHaveCount(2);
  await basket.getByRole('button', { name: '移除槽钢 [16' }).click();
  await expect(basket.locator('.link-basket__row')).toHaveCount(1);
  await backKey(page);
  // The picker and the basket share one selection, so a removal made in the basket shows here
  // after going back.
  await expect(basketBadge(picker)).toHaveText('1');
  // Removing the material must also lift its duplicate check; otherwise this tap would be refused
  // and the badge would stay at 1.
  await addMaterial(picker, '槽钢 [16');
  await expect(basketBadge(picker)).toHaveText('2');
  await openBasket(picker);
  await basket.getByRole('button', { name: '保存' }).click();
  await expect(messageBar(page, '添加成功！')).toBeVisible();
  await expect(page.locator(LINK_BASKET)).toHaveCount(0);
  const links = page.locator(LINKS);
  // The 2 materials linked before and the 2 just saved make 4, so saving adds to the links and
  // does not replace them.
  await expect(links.locator('.linked-materials__row')).toHaveCount(4);
  await expect(links.getByText('工字钢 I20a')).toBeVisible();

  // the list below the first links screen is the supplier list: back, then remove there
  await links.locator('.van-nav-bar__left').click();
  await expect(page.locator(SUPPLIERS)).toBeVisible();
  // The keyword is applied again because going back opened a list that does not carry the earlier
  // search.
  await search(page, '咸阳路桥');
  await expect(listRow(page, SUPPLIERS, '咸阳路桥').locator('.base-data-row__badge')).toHaveText('4');
  await listRow(page, SUPPLIERS, '咸阳路桥').locator('.base-data-row__body').click();
  const fresh = page.locator(LINKS);
  // A role name given as a string matches part of the accessible name, so the material's size can
  // be left out here.
  await fresh.getByRole('button', { name: '删除槽钢' }).click();
  const confirmRemoval = dialog(page, '确定删除【槽钢 [16】物资');
  await confirmRemoval.getByRole('button', { name: '确定' }).click();
  await expect(messageBar(page, '删除成功!')).toBeVisible();
  await expect(fresh.locator('.linked-materials__row')).toHaveCount(3);
  // the list directly below, still hidden, has reloaded with its keyword
  const below = page.locator(SUPPLIERS_ANY).last().locator('.base-data-row', { hasText: '咸阳路桥' });
  // Text checks also work on hidden elements, so the covered list can be read without going back
  // to it: 4 less the removed one is 3.
  await expect(below.locator('.base-data-row__badge')).toHaveText('3');
});

test('a failed request keeps the open confirm dialog and says the network is unavailable', async ({ page, context }) => {
  await startWithDemoProject(page);
  await openBaseData(page, '供应商信息');
  await search(page, '秦岭');
  await listRow(page, SUPPLIERS, '秦岭').locator('.base-data-row__body').click();
  const links = page.locator(LINKS);
  // Takes whichever material comes first, so the test does not depend on what this supplier is
  // linked to.
  await links.getByRole('button', { name: /^删除/ }).first().click();
  // The text stops at the bracket because the name of the chosen material is not known here.
  const confirmRemoval = dialog(page, '确定删除【');
  // Set only now, so that the list and the links have loaded and the removal is the request that
  // fails.
  await context.setOffline(true);
  await confirmRemoval.getByRole('button', { name: '确定' }).click();
  await expect(dialog(page, '网络连接不可用')).toBeVisible();
  // Two dialogs are open at this point, so the button is looked up inside the one with the failure
  // text.
  await dialog(page, '网络连接不可用').getByRole('button', { name: '确定' }).click();
  await expect(confirmRemoval).toBeVisible();
  await context.setOffline(false);
  // Cancelled after the network is back, so the material stays linked and the test leaves the data
  // as it found it.
  await confirmRemoval.getByRole('button', { name: '取消' }).click();
  // back from the links screen pushes a supplier list
  await backKey(page);
  await expect(page.locator(SUPPLIERS)).toBeVisible();
  await expect(page.locator(LINKS)).toHaveCount(0);
});

test('double taps open one link screen, ask for one name and add a register supplier once', async ({ page }) => {
  await startWithDemoProject(page);
  await openBaseData(page, '供应商');
  await expect(page.locator(SUPPLIERS)).toBeVisible();
  await listRow(page, SUPPLIERS, '咸阳路桥').locator('.base-data-row__body').dblclick();
  await expect(page.locator(LINKS)).toBeVisible();
  // A count of 1 would hold at once, even with a second screen about to open, so the test waits
  // before counting.
  await page.waitForTimeout(500);
  // A plain selector on the route also matches covered screens, so a second links screen under the
  // visible one would raise the count to 2.
  await expect(page.locator('[data-route="pages/LFSL/basedataSupplier/linkedMaterial"]')).toHaveCount(1);
  await backKey(page);
  await expect(page.locator(SUPPLIERS)).toBeVisible();

  // by hand: one question, and nothing left open over the fresh list
  await navButton(page, SUPPLIERS).click();
  await page.locator(ADD_SUPPLIER).getByText('手动添加供应商').dblclick();
  await answerInputDialog(page, '请输入供应商完整名称', `双击供应商${Date.now()}`);
  await expect(messageBar(page, '添加成功')).toBeVisible();
  await expect(page.locator(ADD_SUPPLIER)).toHaveCount(0);
  await expect(page.locator(SUPPLIERS)).toBeVisible();
  // A second question from the double tap would still be open here, over the list.
  await expect(dialog(page, '请输入供应商完整名称')).toHaveCount(0);

  await navButton(page, SUPPLIERS).click();
  const keyword = page.locator(`${ADD_SUPPLIER} .add-supplier__search input`);
  await keyword.fill('安康');
  await keyword.blur();
  // Emptied right before the double tap, so the count further down covers only the requests that
  // follow it.
  await clearRequests(page.request);
  await page.locator(`${ADD_SUPPLIER} .add-supplier__row`, { hasText: '安康建材贸易公司' }).getByRole('button').dblclick();
  await expect(messageBar(page, '添加成功')).toBeVisible();
  await expect(page.locator(ADD_SUPPLIER)).toHaveCount(0);
  await expect(page.locator(SUPPLIERS)).toBeVisible();
  // Read after the success message and the return to the list, when the add has been sent and
  // answered.
  expect(await requestsOf(page.request, 'AddSupplierInfo')).toHaveLength(1);
  // A second add of the same supplier would be answered with this refusal, as it is for a register
  // supplier already in the project.
  await expect(messageBar(page, '供应商已存在!')).toHaveCount(0);
});

test('a supplier list left while it loads: the menu answers taps at once, with no loading indicator over it', async ({ page }) => {
  await startWithDemoProject(page);
  // The menu is opened separately, so the delay can be armed before the tap that loads the list.
  await page.locator(HOME).getByText('基础数据', { exact: true }).click();
  await expect(page.locator(MENU)).toBeVisible();
  // The checks after leaving allow 1000 ms and 2000 ms, far less than these 8000 ms, so they
  // cannot pass merely because the reply has come.
  await armFault(page.request, { action: 'GetSupplierInfo', mode: 'delay', ms: 8000 });
  try {
    await page.locator(MENU).locator('.van-cell', { hasText: '供应商' }).click();
    // Makes sure the list is really loading when it is left; otherwise the test would prove
    // nothing.
    await expect(page.locator(`${SUPPLIERS} [data-load-state="loading"]`)).toBeVisible();
    await backKey(page);
    await expect(page.locator(MENU)).toBeVisible();
    // well before the late reply
    await expect(page.locator('.van-toast:visible', { hasText: '加载中' })).toHaveCount(0, { timeout: 1000 });
    // Playwright clicks only when the target can receive the tap, so an overlay left over the menu
    // would use up the 2000 ms and fail here.
    await page.locator(MENU).locator('.van-cell', { hasText: '物资信息' }).click({ timeout: 2000 });
    await expect(page.locator(MATERIAL_TYPES)).toBeVisible();
  } finally {
    await clearFaults(page.request);
  }
});

test('a supplier delete whose reply was lost: the repeat finds it gone, the list follows and no contract is named', async ({ page }) => {
  const name = `丢失回复供应商${Date.now() % 100000}`;
  await startWithDemoProject(page);
  await openBaseData(page, '供应商信息');
  await navButton(page, SUPPLIERS).click();
  await page.locator(ADD_SUPPLIER).getByText('手动添加供应商').click();
  await answerInputDialog(page, '请输入供应商完整名称', name);
  await expect(messageBar(page, '添加成功')).toBeVisible();
  await search(page, name);
  await expect(page.locator(`${SUPPLIERS} .base-data-row`)).toHaveCount(1);

  await swipeRowOpen(page, SUPPLIERS, name);
  await listRow(page, SUPPLIERS, name).getByRole('button', { name: '删除' }).click();
  const confirmDelete = dialog(page, `确定删除【${name}】供应商`);
  // The back end carries out the delete but its reply is lost, so the screen sees a network
  // failure. The wait of 1200 ms before the repeat is longer than the 1000 ms set here.
  await armFault(page.request, { action: 'DeleteSupplierInfo', mode: 'lostreply', ms: 1000 });
  try {
    await confirmDelete.getByRole('button', { name: '确定' }).click();
    const offline = dialog(page, '网络连接不可用');
    await expect(offline).toBeVisible();
    await offline.getByRole('button', { name: '确定' }).click();
    await expect(confirmDelete).toBeVisible();
    // the back end deleted it; the repeat, after the lost request's window, is told it does not exist
    await page.waitForTimeout(1200);
    await confirmDelete.getByRole('button', { name: '确定' }).click();
    // An answer that the supplier is gone has to end like a successful delete: the dialog closes
    // and the list is read again.
    await expect(confirmDelete).toHaveCount(0);
    await expect(page.locator(`${SUPPLIERS} .base-data-row`)).toHaveCount(0);
    await expect(page.locator(SUPPLIERS)).toContainText('暂无供应商');
    // This is the refusal shown for a contract supplier; a supplier that no longer exists must not
    // be reported with it.
    await expect(toastText(page, '该供应商来自于合同，无法删除！')).toHaveCount(0);
  } finally {
    await clearFaults(page.request);
  }
});

test('a project of thousands of suppliers: the list draws a page at a time as it scrolls, and a row still opens its links', async ({ page }) => {
  // Index 0 becomes GYS00001 and index 4999 becomes GYS05000. The padding gives every code the
  // same length, so a lookup by code finds one row, while a name ending in 2 would also match 20
  // and 200. `Count` runs 0, 1, 2, 3 and starts over.
  const suppliers = Array.from({ length: 5000 }, (_, i) => ({
    SupplierID: `S${i}`,
    SupplierCode: `GYS${String(i + 1).padStart(5, '0')}`,
    SupplierName: `批量供应商${i + 1}`,
    StatusFlag: 0,
    DataSource: 0,
    Count: i % 4,
    Note: '',
  }));
  // Registered before the list is opened, so its first request is already answered here, in the
  // browser, and the 5000 suppliers never enter the back end's data.
  await page.route(/action=GetSupplierInfo/, (route) =>
    route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 0, msg: '', data: suppliers }) }),
  );
  await startWithDemoProject(page);
  await openBaseData(page, '供应商信息');
  await expect(listRow(page, SUPPLIERS, 'GYS00001')).toBeVisible();
  const rows = page.locator(`${SUPPLIERS} .base-data-row`);
  const first = await rows.count();
  // Fewer than 200 of the 5000 rows are drawn at first; a list drawn whole would fail here.
  expect(first).toBeLessThan(200);
  // Bringing the last drawn row into view is what makes the list draw its next page.
  await rows.last().scrollIntoViewIfNeeded();
  await expect.poll(() => rows.count()).toBeGreaterThan(first);
  // GYS00002 has index 1, and 1 % 4 is 1, so the badge shows 1.
  await expect(listRow(page, SUPPLIERS, 'GYS00002').locator('.van-badge')).toHaveText('1');

  await listRow(page, SUPPLIERS, 'GYS00003').locator('.base-data-row__body').click();
  await expect(page.locator(LINKS)).toBeVisible();
  // The code in the address proves that the tapped row was opened and not a neighbour. It is
  // polled because the address may change a moment after the screen appears.
  await expect.poll(() => page.url()).toContain('suppliercode=GYS00003');
});

/**
 * The non-weighbridge screens in five states, reached from Home: the receipt detail opened from
 * the list, and the on-site receiving form opened by the list's "添加" (its load: the project's
 * codes, the suppliers with the first one's materials, the warehouses). What each says is its
 * own; the walk checks that it says something true (see support/loadStates).
 */
import { expect, test } from './support/journey';
import { walkFiveStates, type DataScreen } from './support/loadStates';
import { DETAIL, LIST, RECEIVE, openReceiptList } from './support/nonWeighbridge';

const screens: DataScreen[] = [
  {
    name: '单据信息',
    screen: DETAIL,
    actions: ['selectlstreceiveonedata'],
    reach: async (page) => {
      const list = await openReceiptList(page);
      await expect(list.locator('[data-part="receipt"]').first()).toBeVisible();
    },
    open: async (page) => {
      await page.locator(LIST).locator('[data-part="receipt"]').first().click();
      await expect(page.locator(DETAIL)).toBeVisible();
    },
    emptyText: '单据不存在',
    // blank fields with live buttons are what a detail showed before its record
    prematureText: /编辑|删除/,
  },
  {
    name: '现场收料',
    screen: RECEIVE,
    actions: ['selectminstidbyxmid', 'GetSupplierInfo', 'selectmaterialinfobysuppliercode', 'GetCKInfo'],
    open: async (page) => {
      await (await openReceiptList(page)).getByText('添加', { exact: true }).click();
      await expect(page.locator(RECEIVE)).toBeVisible();
    },
    emptyText: '暂无供货商',
    // the project's codes are no list: an empty reply of the lists comes with them
    emptyData: { selectminstidbyxmid: { XMCode: 'XM20231', XMName: 'G312国道改扩建工程', STID: '', Prefix: '' } },
  },
];

walkFiveStates(test, screens);

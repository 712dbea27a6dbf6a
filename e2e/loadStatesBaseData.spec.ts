/**
 * The base-data screens in five states, reached from Home: a slow reply, a refusal, no reply,
 * an empty reply, and the phone offline (see support/loadStates). A screen reached through
 * another list takes its way up online, before its own load is faulted.
 */
import { type Page } from '@playwright/test';
import { expect, test } from './support/journey';
import { HOME, startWithDemoProject } from './support/session';
import { beenThere, walkFiveStates, type DataScreen } from './support/loadStates';
import { LINKS, MATERIAL_FORM, MATERIAL_TYPES, SUPPLIERS, TREE_PICKER, TYPE_MATERIALS, listRow, navButton, openBaseData, openMaterialType } from './support/baseData';
import { TEAMS, USERS, WAREHOUSES } from './support/sitesUsers';

/** A menu row's screen visited once and left for Home again, so its code is on the phone offline. */
function visited(screen: string, row: string): (page: Page) => Promise<void> {
  return async (page) => {
    await beenThere(page, screen, (p) => openBaseData(p, row));
    await page.goBack();
    await expect(page.locator(HOME)).toBeVisible();
  };
}

async function supplierListShown(page: Page): Promise<void> {
  await openBaseData(page, '供应商信息');
  await expect(listRow(page, SUPPLIERS, '咸阳路桥')).toBeVisible();
}

async function linksShown(page: Page): Promise<void> {
  await supplierListShown(page);
  await listRow(page, SUPPLIERS, '咸阳路桥').locator('.base-data-row__body').click();
  await expect(page.locator(LINKS).locator('.linked-materials__row').first()).toBeVisible();
}

async function materialTypesShown(page: Page): Promise<void> {
  await openBaseData(page, '物资信息');
  await expect(page.locator(`${MATERIAL_TYPES} .type-tree__row`).first()).toBeVisible();
}

const screens: DataScreen[] = [
  { name: '供应商信息', screen: SUPPLIERS, actions: ['GetSupplierInfo'], reach: visited(SUPPLIERS, '供应商信息'), open: (page) => openBaseData(page, '供应商信息'), emptyText: '暂无供应商' },
  { name: '仓库信息', screen: WAREHOUSES, actions: ['GetCKInfo'], reach: visited(WAREHOUSES, '仓库信息'), open: (page) => openBaseData(page, '仓库信息'), emptyText: '暂无仓库' },
  { name: '班组信息', screen: TEAMS, actions: ['GetTeamInfo'], reach: visited(TEAMS, '班组信息'), open: (page) => openBaseData(page, '班组信息'), emptyText: '暂无班组' },
  { name: '用户信息', screen: USERS, actions: ['GetUserInfo'], reach: visited(USERS, '用户信息'), open: (page) => openBaseData(page, '用户信息'), emptyText: '暂无用户' },
  { name: '物资类型', screen: MATERIAL_TYPES, actions: ['GetMaterialTypeInfoByXMCode'], reach: visited(MATERIAL_TYPES, '物资信息'), open: (page) => openBaseData(page, '物资信息'), emptyText: '暂无物资类型' },
  {
    name: '类型物资',
    screen: TYPE_MATERIALS,
    actions: ['GetMaterialsInfo'],
    reach: materialTypesShown,
    open: (page) => openMaterialType(page, '钢筋'),
    emptyText: '暂无物资',
  },
  {
    name: '已关联的物资',
    screen: LINKS,
    actions: ['SelectXMSupplierWZ'],
    reach: supplierListShown,
    open: (page) => listRow(page, SUPPLIERS, '咸阳路桥').locator('.base-data-row__body').click(),
    emptyText: '暂无关联物资',
  },
  {
    name: '添加物资',
    screen: TREE_PICKER,
    actions: ['GetMaterialTree'],
    reach: linksShown,
    open: (page) => navButton(page, LINKS).click(),
    emptyText: '暂无物资',
  },
];

walkFiveStates(test, screens);

test('the project material form opened offline says the failure once, not once per request of its load', async ({ page, context }) => {
  await startWithDemoProject(page);
  await materialTypesShown(page);
  await openMaterialType(page, '砂石');
  await expect(navButton(page, TYPE_MATERIALS)).toHaveText('添加');
  // the form was opened once before, so its code is on the phone
  await navButton(page, TYPE_MATERIALS).click();
  await expect(page.locator(`${MATERIAL_FORM} .material-form__code input`)).not.toHaveValue('');
  await page.goBack();
  await expect(page.locator(MATERIAL_FORM)).toHaveCount(0);
  await context.setOffline(true);
  try {
    await navButton(page, TYPE_MATERIALS).click();
    await expect(page.locator(MATERIAL_FORM)).toBeVisible();
    const failure = page.locator('.van-dialog:visible', { hasText: '网络连接不可用' });
    await expect(failure).toBeVisible();
    // the slower of its two requests has failed by now too: closing the one dialog leaves none
    await page.waitForTimeout(1500);
    await failure.getByRole('button', { name: '确定' }).click();
    await page.waitForTimeout(1000);
    await expect(page.locator('.van-dialog:visible')).toHaveCount(0);
  } finally {
    await context.setOffline(false);
  }
});

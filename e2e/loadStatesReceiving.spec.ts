/**
 * The receiving screens that load from the back end, in five states, reached from Home in the
 * build that lays out the "混合料收料" tile: a slow reply, a refusal, no reply, an empty reply,
 * and the phone offline (see support/loadStates for what each walk checks).
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/tilesApp';
import { walkFiveStates, type DataScreen } from './support/loadStates';
import { DASHBOARD } from './support/receipts';
import { STATISTICS } from './support/receiptData';
import { tapHomeTile } from './support/userPath';

test.use({ baseURL: async ({ tilesAppUrl }, use) => use(tilesAppUrl) });

async function openDashboard(page: Page): Promise<void> {
  await tapHomeTile(page, '混合料收料');
  await expect(page.locator(DASHBOARD)).toBeVisible();
}

const screens: DataScreen[] = [
  {
    name: '看板',
    screen: DASHBOARD,
    // the figures (its version query is Home's action too, and keeps its own modal)
    actions: ['SelectMixtureReceiveKaiLeiByXMCode'],
    open: openDashboard,
    // a reply without figures leaves every one of them unknown
    emptyText: '—',
    emptyData: { SelectMixtureReceiveKaiLeiByXMCode: null },
  },
  {
    name: '统计报表',
    screen: STATISTICS,
    actions: ['MixtureReceiveStatisticsStatements'],
    open: async (page) => {
      await openDashboard(page);
      // the dashboard's own failure (its version query offline) is closed before going on
      await expect(page.locator(`${DASHBOARD} .look__figure-value:visible`).first()).toBeVisible();
      await page.waitForLoadState('networkidle');
      const dialog = page.locator('.van-dialog:visible');
      if ((await dialog.count()) > 0) await dialog.getByRole('button').last().click();
      await expect(dialog).toHaveCount(0);
      await page.locator(`${DASHBOARD} .van-grid-item`, { hasText: '统计报表' }).click();
      await expect(page.locator(STATISTICS)).toBeVisible();
    },
    emptyText: '暂无统计数据',
  },
];

walkFiveStates(test, screens);

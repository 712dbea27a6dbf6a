/**
 * The weighbridge screens in five states, reached from Home: the overview (地磅数据), its full
 * material list ("更多") and one station's detail (a station row). Each was visited once before,
 * as a user has, so its code is on the phone also offline. What each says is its own; the walk
 * checks that it says something true (see support/loadStates).
 */
import { expect, type Page } from '@playwright/test';
import { test } from './support/journey';
import { beenThere, walkFiveStates, type DataScreen } from './support/loadStates';
import { tapHomeTile } from './support/userPath';

const OVERVIEW = '[data-route="pages/LFSL/staInfo/staInfo"]';
const MATERIALS = '[data-route="pages/LFSL/materialTJ/materialTJ"]';
const DETAIL = '[data-route="pages/LFSL/staInfo/ZDDeteilInfo"]';

async function openOverview(page: Page): Promise<void> {
  await tapHomeTile(page, '地磅数据');
  await expect(page.locator(OVERVIEW)).toBeVisible();
}

/** The overview with its lists and stations answered. */
async function overviewAnswered(page: Page): Promise<void> {
  await openOverview(page);
  await expect(page.locator(`${OVERVIEW} [data-test="station-row"]`).first()).toBeVisible();
  await expect(page.locator(`${OVERVIEW} [data-test="in-list"] [data-test="material-row"]`).first()).toBeVisible();
}

const openMaterials = async (page: Page): Promise<void> => void (await page.locator(`${OVERVIEW} [data-test="in-list"] [data-test="more"]`).click());
const openStation = async (page: Page): Promise<void> => void (await page.locator(`${OVERVIEW} [data-test="station-row"]`, { hasText: '3号料场地磅' }).click());

const FIGURE_AS_ZERO = /(^|[^\d.])0(\.0+)?\s*(吨|车次)/;

const screens: DataScreen[] = [
  {
    name: '站点信息',
    screen: OVERVIEW,
    actions: ['GetInOrOutWeightTitle', 'GetlstMaterialWeight', 'GetFirstInfoKaiLei'],
    reach: (page) => beenThere(page, OVERVIEW, overviewAnswered),
    open: openOverview,
    emptyText: '暂无入场物资',
    prematureText: FIGURE_AS_ZERO,
  },
  {
    name: '物资列表',
    screen: MATERIALS,
    actions: ['GetlstMaterialWeight'],
    reach: async (page) => {
      await overviewAnswered(page);
      await beenThere(page, MATERIALS, openMaterials);
    },
    open: openMaterials,
    emptyText: '暂无物资',
  },
  {
    name: '站点详细信息',
    screen: DETAIL,
    actions: ['getstationtitle'],
    reach: async (page) => {
      await overviewAnswered(page);
      await beenThere(page, DETAIL, openStation);
    },
    open: openStation,
    emptyText: '当日暂无过磅数据',
    prematureText: FIGURE_AS_ZERO,
  },
];

walkFiveStates(test, screens);

/**
 * The concrete production screens in five states, reached from Home in the build that lays out
 * the "水泥混凝土" tile: the overview and the summary of a plant (a plant row). What each says
 * is its own; the walk checks that it says something true (see support/loadStates). Each was
 * visited once before, as a user has, so its code is on the phone also offline.
 */
import { expect, type Page } from '@playwright/test';
import { beenThere, walkFiveStates } from './support/loadStates';
import { test as tilesTest } from './support/tilesApp';
import { tapHomeTile } from './support/userPath';

// every journey of this file starts the app of the tiles build
const test = tilesTest.extend({ baseURL: async ({ tilesAppUrl }, use) => use(tilesAppUrl) });

const OVERVIEW = '[data-route="pages/bhz/tong/tongIndex"]';
const SUMMARY = '[data-route="pages/bhz/tong/staTotal"]';

async function openOverview(page: Page): Promise<void> {
  await tapHomeTile(page, '水泥混凝土');
  await expect(page.locator(OVERVIEW)).toBeVisible();
}

/** The overview answered, its plants listed. */
async function overviewAnswered(page: Page): Promise<void> {
  await openOverview(page);
  await expect(page.locator(`${OVERVIEW} [data-test="plant-row"]`).first()).toBeVisible();
}

const openPlant = async (page: Page): Promise<void> => void (await page.locator(`${OVERVIEW} [data-test="plant-row"]`, { hasText: '1号混凝土拌合站' }).click());

walkFiveStates(test, [
  {
    name: '水泥混凝土',
    screen: OVERVIEW,
    actions: ['GetTongDataTotalByXMID', 'GetFirstInfoKaiLei', 'GetGradeTongDataByXMID', 'GetBatchPlantsTongDataByXMID'],
    reach: (page) => beenThere(page, OVERVIEW, overviewAnswered),
    open: openOverview,
    emptyText: '暂无数据',
    prematureText: /(^|[^\d.])0(\.0+)?\s*(方|车次|盘)/,
  },
  {
    name: '站点汇总',
    screen: SUMMARY,
    actions: ['getstationtitle', 'GetMainMaterial', 'GetTechMaterial'],
    reach: async (page) => {
      await overviewAnswered(page);
      await beenThere(page, SUMMARY, openPlant);
    },
    open: openPlant,
    emptyText: '当日暂无汇总数据',
    prematureText: /超差率\s*0\.0%/,
  },
]);

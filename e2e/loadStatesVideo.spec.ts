/**
 * Site video in five states, reached from Home's "视频监控" tile (see support/loadStates): the
 * channel tree's load is said where the player would be, and a project without a channel says
 * so instead of an empty player under a blank caption.
 */
import { type Page } from '@playwright/test';
import { expect, test } from './support/journey';
import { beenThere, delayedReply, emptyReply, offline, refusedReply, unreachable, type DataScreen } from './support/loadStates';
import { clearFaults } from './support/receiving';
import { HOME } from './support/session';

const VIDEO = '[data-route="pages/video/video"]';

async function openVideo(page: Page): Promise<void> {
  await page.locator(`${HOME} .van-grid-item`, { hasText: '视频监控' }).click();
  await expect(page.locator(VIDEO)).toBeVisible();
}

const video: DataScreen = {
  name: '站点视频',
  screen: VIDEO,
  actions: ['SelectMonitorGroupBySTID'],
  // visited once, so offline its code is on the phone
  reach: (page) => beenThere(page, VIDEO, openVideo),
  open: openVideo,
  emptyText: '暂无视频通道',
};

test.describe('站点视频 says what it knows', () => {
  test.afterEach(async ({ request }) => clearFaults(request));
  test('while its reply is on the way', async ({ page, request }) => delayedReply(page, request, video));
  test('when its load is refused', async ({ page, request }) => refusedReply(page, request, video));
  test('when the back end cannot be reached', async ({ page, request }) => unreachable(page, request, video));
  test('when its reply brings nothing: no channel, no empty player', async ({ page, request }) => {
    await emptyReply(page, request, video);
    await expect(page.locator(`${VIDEO} .site-video__player`)).toHaveCount(0);
  });
  test('while the phone is offline', async ({ page, context, request }) => offline(page, context, request, video));
});

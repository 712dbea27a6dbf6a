/**
 * The five states of a data screen, walked from Home: the reply delayed, refused, never coming,
 * empty, and the phone offline. Each screen names the actions its load sends, how it is reached
 * from Home and what it says when its reply brings nothing. The walk fails on a refusal that
 * leaves no word on screen, a "暂无…" (or the screen's own premature text) shown before the first
 * reply, more than one failure dialog for one load, or a text asking to retry without a control
 * to do it.
 */
import { expect, type APIRequestContext, type BrowserContext, type Locator, type Page, type PlaywrightTestArgs, type TestType } from '@playwright/test';
import { armFault, clearFaults } from './receiving';
import { startWithDemoProject } from './session';

export interface DataScreen {
  /** a short name for the reports */
  readonly name: string;
  /** the screen's element, e.g. '[data-route="pages/LFSL/LFindex/LFindex"]' */
  readonly screen: string;
  /** the actions of its load (all of them are faulted alike) */
  readonly actions: readonly string[];
  /**
   * the way up to the screen before the state is set (a screen reached through another data
   * screen, e.g. a list's row), walked with the back end answering and the phone online
   */
  readonly reach?: (page: Page) => Promise<void>;
  /** from a Home screen just opened (or from where `reach` ends) to the screen shown */
  readonly open: (page: Page) => Promise<void>;
  /** what an empty reply says on this screen */
  readonly emptyText: string | RegExp;
  /** the `data` of an empty reply, per action (an empty list unless given) */
  readonly emptyData?: Readonly<Record<string, unknown>>;
  /** texts that would read as facts before the reply has come (besides "暂无") */
  readonly prematureText?: RegExp;
}

export const REFUSAL_MSG = '测试：该项目已停用';
const RETRY_WORDS = /重试/;

/** The visible failure dialogs of the app (Vant dialogs). */
function dialogs(page: Page): Locator {
  return page.locator('.van-dialog:visible');
}

async function screenText(page: Page, screen: string): Promise<string> {
  return (await page.locator(`${screen}:visible`).first().innerText().catch(() => '')) ?? '';
}

/** A text asking to retry comes with a control that does it. */
async function expectRetryControlWhereAsked(page: Page, screen: string): Promise<void> {
  const text = `${await screenText(page, screen)}\n${(await dialogs(page).allInnerTexts()).join('\n')}`;
  if (!RETRY_WORDS.test(text)) return;
  const controls = page.locator(`${screen}:visible, .van-dialog:visible`).getByRole('button', { name: RETRY_WORDS });
  expect(await controls.count(), `a retry control where "${text.trim().slice(0, 60)}" asks to retry`).toBeGreaterThan(0);
}

async function armAll(request: APIRequestContext, data: DataScreen, fault: (action: string) => Parameters<typeof armFault>[1]): Promise<void> {
  await clearFaults(request);
  for (const action of data.actions) await armFault(request, fault(action));
}

async function expectOneFailureAtMost(page: Page): Promise<void> {
  // dialogs stack as the requests fail; give the slower ones time to come
  await page.waitForTimeout(1500);
  expect(await dialogs(page).count(), 'failure dialogs for one load').toBeLessThanOrEqual(1);
}

export async function delayedReply(page: Page, request: APIRequestContext, data: DataScreen): Promise<void> {
  await startWithDemoProject(page);
  await data.reach?.(page);
  await armAll(request, data, (action) => ({ action, mode: 'delay', ms: 3000, times: 0 }));
  await data.open(page);
  const screen = page.locator(`${data.screen}:visible`).first();
  await expect(screen.locator('[data-load-state="loading"], .van-loading, .van-skeleton').first(), `${data.name}: a loading state before the reply`).toBeVisible({ timeout: 1500 });
  const early = await screenText(page, data.screen);
  expect(early, `${data.name}: "暂无…" before the first reply`).not.toMatch(/暂无/);
  if (data.prematureText) expect(early, `${data.name}: a figure before the first reply`).not.toMatch(data.prematureText);
  await clearFaults(request);
}

export async function refusedReply(page: Page, request: APIRequestContext, data: DataScreen): Promise<void> {
  await startWithDemoProject(page);
  await data.reach?.(page);
  await armAll(request, data, (action) => ({ action, mode: 'code', code: 1, msg: REFUSAL_MSG, data: null, times: 0 }));
  await data.open(page);
  await expect(page.locator(`${data.screen}:visible, .van-dialog:visible, .van-toast:visible`).getByText(REFUSAL_MSG).first(), `${data.name}: the refusal said`).toBeVisible();
  await expectOneFailureAtMost(page);
  await expectRetryControlWhereAsked(page, data.screen);
}

export async function unreachable(page: Page, request: APIRequestContext, data: DataScreen): Promise<void> {
  await startWithDemoProject(page);
  await data.reach?.(page);
  await armAll(request, data, (action) => ({ action, mode: 'transport', times: 0 }));
  await data.open(page);
  await expect(page.locator(`${data.screen}:visible, .van-dialog:visible`).getByText(/网络|重试|连接/).first(), `${data.name}: the failure said`).toBeVisible();
  await expectOneFailureAtMost(page);
  await expectRetryControlWhereAsked(page, data.screen);
}

export async function emptyReply(page: Page, request: APIRequestContext, data: DataScreen): Promise<void> {
  await startWithDemoProject(page);
  await data.reach?.(page);
  await armAll(request, data, (action) => ({ action, mode: 'code', code: 0, msg: '', data: data.emptyData?.[action] ?? [], times: 0 }));
  await data.open(page);
  await expect(page.locator(`${data.screen}:visible`).getByText(data.emptyText).first(), `${data.name}: the empty reply said`).toBeVisible();
}

export async function offline(page: Page, context: BrowserContext, request: APIRequestContext, data: DataScreen): Promise<void> {
  await clearFaults(request);
  await startWithDemoProject(page);
  await data.reach?.(page);
  await context.setOffline(true);
  try {
    await data.open(page);
    await expect(page.locator(`${data.screen}:visible, .van-dialog:visible, .van-toast:visible`).getByText(/网络/).first(), `${data.name}: offline said`).toBeVisible();
    await expectOneFailureAtMost(page);
    await expectRetryControlWhereAsked(page, data.screen);
  } finally {
    await context.setOffline(false);
  }
}



/**
 * A `reach` step: the screen opened once, answered, and left again, as by a user who has been
 * there, so its code is on the phone when it is opened offline.
 */
export async function beenThere(page: Page, screen: string, open: (page: Page) => Promise<void>): Promise<void> {
  await open(page);
  await expect(page.locator(screen)).toBeVisible();
  await expect(page.locator(`${screen} [data-load-state="loading"]`)).toHaveCount(0);
  await page.goBack();
  await expect(page.locator(screen)).toHaveCount(0);
}

/** The five states of each screen as journeys of `t` (the journey `test`, or one of a build of its own). */
export function walkFiveStates<T extends PlaywrightTestArgs, W extends object>(t: TestType<T, W>, screens: readonly DataScreen[]): void {
  for (const data of screens) {
    t.describe(`${data.name} says what it knows`, () => {
      t.afterEach(async ({ request }) => clearFaults(request));
      t('while its reply is on the way', async ({ page, request }) => delayedReply(page, request, data));
      t('when its load is refused', async ({ page, request }) => refusedReply(page, request, data));
      t('when the back end cannot be reached', async ({ page, request }) => unreachable(page, request, data));
      t('when its reply brings nothing', async ({ page, request }) => emptyReply(page, request, data));
      t('while the phone is offline', async ({ page, context, request }) => offline(page, context, request, data));
    });
  }
}

/**
 * Helpers of the Receipt data, receipt editor and statistics journeys: their screens and rows,
 * a swipe on the phone's touch screen, and a record of every toast text shown (toasts replace
 * one another, so a short one is gone before a check could see it).
 */
import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { API } from './home';

export const DATA_SCREEN = '[data-route="pages/HHLSL/index/index"]';
export const EDITOR = '[data-route="pages/HHLSL/edit_receive_m/edit_receive_m"]';
export const STATISTICS = '[data-route="pages/HHLSL/statistics/statistics"]';

/** The receipt rows of a tab of the data screen ("sent" or "unsent"). */
export function listRows(page: Page, tab: 'sent' | 'unsent'): Locator {
  return page.locator(`${DATA_SCREEN} [data-tab="${tab}"] .receipt-row`);
}

export function dataTab(page: Page, title: '已发送' | '未发送'): Locator {
  return page.locator(`${DATA_SCREEN} .van-tab`, { hasText: title });
}

/** The tab bar shows `title` as the active tab (the unsent tab carries its count beside it). */
export async function expectActiveTab(page: Page, title: '已发送' | '未发送'): Promise<void> {
  await expect(page.locator(`${DATA_SCREEN} .van-tab--active .van-tab__text`)).toHaveText(title);
}

/** A row of the receipt editor's form. */
export function editorRow(page: Page, row: string): Locator {
  return page.locator(`${EDITOR} [data-row="${row}"]`);
}

/** The statistics row of a material. */
export function statisticsRow(page: Page, material: string): Locator {
  return page.locator(`${STATISTICS} [data-test="statistics-row"]`, { has: page.locator('.van-cell__title', { hasText: material }) });
}

/** A horizontal swipe across the element with real touch events (`dx` < 0: to the left). */
export async function swipe(page: Page, target: Locator, dx: number): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to swipe');
  const y = box.y + Math.min(box.height / 2, 200);
  const x0 = box.x + box.width / 2 - dx / 2;
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: x0, y }] });
    const steps = 8;
    for (let i = 1; i <= steps; i++) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x0 + (dx * i) / steps, y }] });
      await page.waitForTimeout(16);
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await cdp.detach();
  }
}

/** Records every toast text from the start of the page on, in order, into `window.__toasts`. */
export async function recordToasts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __toasts: string[] }).__toasts = seen;
    new MutationObserver(() => {
      for (const el of Array.from(document.querySelectorAll('.van-toast'))) {
        if ((el as HTMLElement).style.display === 'none') continue;
        const text = el.querySelector('.van-toast__text')?.textContent ?? '';
        if (text !== '' && seen[seen.length - 1] !== text) seen.push(text);
      }
    }).observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
  });
}

/** The toast texts recorded since the last `clearToasts`. */
export function toastsShown(page: Page): Promise<string[]> {
  return page.evaluate(() => [...(window as unknown as { __toasts: string[] }).__toasts]);
}

export async function clearToasts(page: Page): Promise<void> {
  await page.evaluate(() => {
    (window as unknown as { __toasts: string[] }).__toasts.length = 0;
  });
}

/** Makes the stand-in hold its reply to the next request of `action` for `ms` milliseconds. */
export async function delayReply(request: APIRequestContext, action: string, ms: number): Promise<void> {
  const reply = await request.post(`${API}/__faults`, { data: { action, mode: 'delay', ms, times: 1 } });
  expect(reply.ok()).toBe(true);
}

/** The element's text exactly as it stands (spaces not collapsed). */
export async function exactText(target: Locator): Promise<string> {
  return (await target.textContent()) ?? '';
}

/** Today's date on the phone (the journeys' phones keep China time). */
export function phoneToday(): string {
  return new Intl.DateTimeFormat('sv-SE', { timeZone: 'Asia/Shanghai' }).format(new Date());
}

/** Today's received kg per material of a project, as the stand-in sums them. */
export async function statisticsOfToday(request: APIRequestContext, xmcode: string): Promise<Map<string, number>> {
  const day = phoneToday();
  const reply = await request.post(`${API}/WeightDataApi/WeightDataApi.ashx`, {
    form: { action: 'MixtureReceiveStatisticsStatements', xmcode, starttime: day, endtime: day, startdata: '0' },
  });
  const body = (await reply.json()) as { data: Array<{ material: string; weightSum: string }> };
  return new Map(body.data.map((r) => [r.material, Math.round(Number(r.weightSum.replace('吨', '')) * 1000)]));
}

/**
 * Helpers of the mixture-receiving journeys: finding demo tickets on the stand-in's demo sheet,
 * the dashboard, the Receipt form's rows and pickers, and the receipts the stand-in received.
 */
import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { randomUUID } from 'node:crypto';
import { API, requestsOf } from './home';

export const DASHBOARD = '[data-route="pages/HHLSL/look/look"]';
export const RECEIPT_FORM = '[data-route="pages/HHLSL/receive_m/receive_m"]';
export const STRUCTURE = '[data-route="pages/structure/structure"]';

export interface DemoTicket {
  /** the text of the ticket's QR code */
  code: string;
  weightNo: string;
  /** net weight in tonnes as the sheet shows it */
  tonnes: string;
}

function unescapeHtml(text: string): string {
  return text.replace(/&lt;/g, '<').replace(/&gt;/g, '>').replace(/&quot;/g, '"').replace(/&#39;/g, "'").replace(/&amp;/g, '&');
}

/** Today's tickets of a station on the demo sheet in the given state (e.g. "未收料"). */
export async function todaysTickets(request: APIRequestContext, station: string, state: string): Promise<DemoTicket[]> {
  const html = await (await request.get(`${API}/demo`)).text();
  const cards = html.split('<div class="card">').slice(1);
  const found: DemoTicket[] = [];
  for (const card of cards) {
    const lines = [...card.matchAll(/<div>([^<]*)<\/div>/g)].map((m) => unescapeHtml(m[1]));
    const code = /<div class="code">([^<]*)<\/div>/.exec(card);
    if (!code || !lines.some((l) => l.includes(station)) || !lines.some((l) => l.endsWith(state))) continue;
    const weightNo = /磅单编号：(\d{20})/.exec(lines.join('\n'));
    const tonnes = /净重 ([\d.]+) 吨/.exec(lines.join('\n'));
    if (weightNo && tonnes) found.push({ code: unescapeHtml(code[1]), weightNo: weightNo[1], tonnes: tonnes[1] });
  }
  return found;
}

/**
 * A ticket of the station weighed just now: for journeys that run after the others have used up
 * today's demo tickets of that station. `stid` is the station's id.
 */
export async function weighNewTicket(request: APIRequestContext, stid: string): Promise<DemoTicket> {
  const reply = await request.post(`${API}/__tickets`, { data: { stid } });
  expect(reply.ok()).toBe(true);
  const t = ((await reply.json()) as { data: { WeightNo: string; CarNo: string; MaterialName: string; Weight: number } }).data;
  const tonnes = (t.Weight / 1000).toFixed(2);
  return { code: `${API}/qrcode?wn=${t.WeightNo}&C=${t.CarNo}&M=${t.MaterialName}&W=${tonnes}`, weightNo: t.WeightNo, tonnes };
}

/** Earlier tickets on the demo sheet whose state starts with the given text (e.g. "已收 "). */
export async function earlierTickets(request: APIRequestContext, state: string): Promise<Array<{ weightNo: string; tonnes: string; state: string }>> {
  const html = await (await request.get(`${API}/demo`)).text();
  const rows = [...html.matchAll(/<tr><td class="code">(\d{20})<\/td><td>[^<]*<\/td><td>[^<]*<\/td><td>([\d.]+)<\/td><td>[^<]*<\/td><td>([^<]*)<\/td><\/tr>/g)];
  return rows.map((m) => ({ weightNo: m[1], tonnes: m[2], state: unescapeHtml(m[3]) })).filter((t) => t.state.startsWith(state));
}

/** The dashboard's figure with this caption. */
export function figure(page: Page, caption: string): Locator {
  return page.locator(`${DASHBOARD} .look__figure`, { hasText: caption }).locator('.look__figure-value');
}

/** A row of the Receipt form. */
export function formRow(page: Page, row: string): Locator {
  return page.locator(`${RECEIPT_FORM} [data-row="${row}"]`);
}

/** Picks the options of an open picker, column by column, and confirms. */
export async function pick(page: Page, title: string, options: readonly string[]): Promise<void> {
  const picker = page.locator('.van-picker', { has: page.locator('.van-picker__title', { hasText: title }) });
  await expect(picker).toBeVisible();
  for (const [i, option] of options.entries()) {
    await picker.locator('.van-picker-column').nth(i).locator('.van-picker-column__item', { hasText: option }).first().click();
  }
  // let the columns settle before the confirm reads them
  await page.waitForTimeout(400);
  await picker.locator('.van-picker__confirm').click();
  await expect(picker).toBeHidden();
}

/** On the structure screen: opens the levels by their names, checks the leaf and confirms. */
export async function chooseStructure(page: Page, path: readonly string[]): Promise<void> {
  const screen = page.locator(STRUCTURE);
  await expect(screen).toBeVisible();
  for (const level of path.slice(0, -1)) {
    await screen.locator('.tree-picker__row', { hasText: level }).first().click();
  }
  const leaf = path[path.length - 1];
  await screen.getByLabel(`选择${leaf}`).click();
  await screen.getByRole('button', { name: '确认' }).click();
  await expect(screen).toHaveCount(0);
}

/** The receipts the stand-in was sent, as the JSON objects of their `mixturereceive` fields. */
export async function receiptsSent(request: APIRequestContext): Promise<Array<Record<string, unknown>>> {
  const sent = await requestsOf(request, 'AddOrUpdateMixtureReceive');
  return sent.map((r) => JSON.parse(r.fields.mixturereceive ?? '{}') as Record<string, unknown>);
}

export function toastWith(page: Page, text: string): Locator {
  return page.locator('.van-toast', { hasText: text });
}

/** Opens the dashboard by its address, as a fresh start of the app there, and waits for its figures. */
export async function openDashboardAfresh(page: Page): Promise<void> {
  await page.goto('about:blank');
  await page.goto('./#/pages/HHLSL/look/look');
  await expect(page.locator(DASHBOARD)).toBeVisible();
  await expect(figure(page, '当日混合料摊铺数量（吨）')).toHaveText(/^\d+\.\d{2}$/);
}

/**
 * From the dashboard, the Receipt form of a typed ticket number (as the manual entry opens it),
 * with the ticket read and the structure and line chosen: ready for "保存".
 */
export async function fillNewReceipt(page: Page, weightNo: string): Promise<void> {
  await page.evaluate(
    (route) => (window as unknown as { __lyt: { navigator: { push: (u: string) => void } } }).__lyt.navigator.push(route),
    `pages/HHLSL/receive_m/receive_m?weightno=${weightNo}&C=&M=&W=0`,
  );
  await expect(page.locator(RECEIPT_FORM)).toBeVisible();
  await expect(formRow(page, 'weight')).toContainText(/可收[1-9]/);
  await formRow(page, 'structure').click();
  await chooseStructure(page, ['路面工程', '主线路面', '第一合同段', '一标SMA-13上面层']);
  await formRow(page, 'line').click();
  await pick(page, '线路', ['主线', '主线']);
}

/**
 * Part of a ticket's load received on another phone: its receipt as the back end keeps it, so
 * the ticket's record tells the kilograms already received and those still to receive.
 */
export async function receivedOnAnotherPhone(request: APIRequestContext, weightNo: string, kg: number): Promise<void> {
  const receipt = { MixtureReceiveGUID: randomUUID().toUpperCase(), XMCode: 'XM20231', WeightNo: weightNo, ReceiveWeight: kg, HeavyReturnFlag: 2, StatusFlag: 0 };
  const reply = await request.post(`${API}/WeightDataApi/WeightDataApi.ashx`, {
    form: { action: 'AddOrUpdateMixtureReceive', mixturereceive: JSON.stringify(receipt), appversion: '1.0.0', loginname: 'demo' },
  });
  expect(((await reply.json()) as { data: { Weight: number } }).data.Weight).toBeGreaterThan(0);
}

/**
 * The data screen's list of a period as a spreadsheet: from Home, a receipt saved and confirmed,
 * then 数据管理 › 本月 › 导出 hands over an .xlsx file whose rows are those the list shows.
 */
import { readFileSync } from 'node:fs';
import { DATA_SCREEN, listRows } from './support/receiptData';
import { DASHBOARD, RECEIPT_FORM, fillNewReceipt, receiptsSent, toastWith, weighNewTicket } from './support/receipts';
import { newProfile, openPhone, pictureOnFailure, putPhoneAway } from './support/receiving';
import { startWithDemoProject } from './support/session';
import { tapHomeTile } from './support/userPath';
import { expect, test } from './support/tilesApp';
import { readXlsx } from '../tests/support/xlsxReader';
import type { APIRequestContext, Page } from '@playwright/test';

/** A phone logged into the demo project with the dashboard opened from Home; put away after `run`. */
async function onDashboard(request: APIRequestContext, appUrl: string, run: (page: Page) => Promise<void>): Promise<void> {
  const dir = newProfile();
  const phone = await openPhone(dir, 'LYT-NO-TICKET', appUrl);
  try {
    await startWithDemoProject(phone.page);
    await tapHomeTile(phone.page, '混合料收料');
    await expect(phone.page.locator(DASHBOARD)).toBeVisible();
    await run(phone.page);
  } catch (error) {
    await pictureOnFailure(phone);
    throw error;
  } finally {
    await putPhoneAway(request, phone, dir);
  }
}

test('the sent receipts of the chosen period are exported as a spreadsheet of the rows shown', async ({ request, tilesAppUrl }) => {
  const ticket = await weighNewTicket(request, '3201000001');
  await onDashboard(request, tilesAppUrl, async (page) => {
    await fillNewReceipt(page, ticket.weightNo);
    await page.locator(`${RECEIPT_FORM} .lyt-nav__button`, { hasText: '保存' }).click();
    await expect(toastWith(page, '添加成功')).toBeVisible();
    await expect.poll(async () => (await receiptsSent(request)).some((r) => r.WeightNo === ticket.weightNo)).toBe(true);

    await page.locator(`${DASHBOARD} .van-grid-item`, { hasText: '数据管理' }).click();
    const screen = page.locator(DATA_SCREEN);
    await expect(screen).toBeVisible();
    await screen.getByRole('radio', { name: '本月' }).click();
    await expect(screen.locator('[data-test="total"]')).toContainText('本月已收料');
    const rows = listRows(page, 'sent');
    const ours = rows.filter({ hasText: ticket.weightNo });
    await expect(ours).toHaveCount(1);
    const shownTonnes = ((await ours.locator('[data-part="tonnes"]').textContent()) ?? '').replace('吨', '').trim();
    const shownTitle = (await ours.locator('[data-part="title"]').textContent()) ?? '';

    const download = page.waitForEvent('download');
    await screen.locator('[data-tab="sent"]').getByRole('button', { name: '导出' }).click();
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/^G312国道改扩建工程_已发送收料单_\d{4}-\d{2}-01至\d{4}-\d{2}-\d{2}\.xlsx$/);
    const book = readXlsx(readFileSync(await file.path()));
    expect(book.rows[0]).toEqual(['序号', '磅单编号', '收料类型', '工程部位', '线路', '桩号', '材料名称', '规格型号', '幅别', '收料重量（吨）', '收料时间', '收料地点']);
    // every row the list shows, no more (the list shows a page at a time; this period fits on one)
    // the list may be drawn again while a confirmation comes in: it settles on the file's rows
    await expect(rows).toHaveCount(book.rows.length - 1);
    const row = book.rows.find((r) => r[1] === ticket.weightNo);
    expect(row, 'the receipt saved just now').toBeDefined();
    expect(row?.[2]).toBe('整车收料');
    expect(row?.[4]).toBe('主线 主线');
    expect(shownTitle).toContain(String(row?.[5]));
    expect(row?.[9]).toBe(Number(shownTonnes));
    expect(String(row?.[10])).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    await expect(toastWith(page, '已导出')).toBeVisible();
  });
});

test('the daily reports of the chosen period are exported as a spreadsheet of the rows shown', async ({ request, tilesAppUrl }) => {
  await onDashboard(request, tilesAppUrl, async (page) => {
    await page.locator(DASHBOARD).getByText('日报列表', { exact: true }).click();
    const list = page.locator('[data-route="pages/HHLSL/dayReportList/dayReportList"]');
    await expect(list).toBeVisible();
    await list.getByRole('tab', { name: '本年' }).click();
    const rows = list.locator('.report-list__row');
    await expect(rows.first()).toBeVisible();
    const shown = await rows.allTextContents();

    const download = page.waitForEvent('download');
    await list.getByRole('button', { name: '导出' }).click();
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/^G312国道改扩建工程_施工日报_\d{4}-01-01至\d{4}-\d{2}-\d{2}\.xlsx$/);
    const book = readXlsx(readFileSync(await file.path()));
    expect(book.rows[0]).toEqual(['序号', '工程部位', '起止桩号', '线路', '幅别', '施工面积（m²）', '混合料用量（吨）', '班组', '施工时间']);
    const body = book.rows.slice(1);
    expect(body).toHaveLength(shown.length);
    // each exported row carries the texts of the list row in the same place
    body.forEach((row, i) => {
      for (const cell of [row[1], row[2], row[7], row[8]]) if (cell !== null) expect(shown[i]).toContain(String(cell));
      expect(shown[i]).toContain(`混合料用量：${row[6]}吨`);
    });
  });
});

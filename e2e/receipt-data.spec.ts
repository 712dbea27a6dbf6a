/*
 * Follows two receipts of today through one long journey: one is sent at once, the other is
 * refused and later sent by hand. The first is then cut to half a load in the editor, and both are
 * added up in the statistics. The steps build on each other: each total is worked out from the two
 * ticket weights in kilograms, and faults armed at the back end decide which send fails or waits.
 * Requests and toasts are cleared between stages, so that a count or a list covers only the stage
 * being checked.
 */
import { type Page } from '@playwright/test';
import { expect, test } from './support/journey';
import { clearRequests, requestsOf } from './support/home';
import { pushScreen, startWithDemoProject } from './support/session';
import { DASHBOARD, RECEIPT_FORM, chooseStructure, figure, formRow, pick, receiptsSent, todaysTickets, toastWith, type DemoTicket } from './support/receipts';
import { armFault, clearFaults, setResendPeriod } from './support/receiving';
import {
  DATA_SCREEN,
  EDITOR,
  STATISTICS,
  clearToasts,
  dataTab,
  delayReply,
  exactText,
  editorRow,
  expectActiveTab,
  listRows,
  recordToasts,
  statisticsOfToday,
  statisticsRow,
  swipe,
  toastsShown,
} from './support/receiptData';

const STATION = '1号拌合站地磅';
/**
 * Weights are added and compared as whole kilograms, because sums of decimal tonnes can be off in
 * the last digits. "28.35" becomes 28350.
 */
const kgOf = (tonnes: string): number => Math.round(Number(tonnes) * 1000);

async function openDashboard(page: Page): Promise<void> {
  // From an address that differs only after the #, the app would just change screens; the blank
  // page in between forces a full load.
  await page.goto('about:blank');
  await page.goto('./#/pages/HHLSL/look/look');
  await expect(page.locator(DASHBOARD)).toBeVisible();
  await expect(figure(page, '当日混合料摊铺数量（吨）')).toHaveText(/^\d+\.\d{2}$/);
}

function tile(page: Page, text: string) {
  return page.locator(`${DASHBOARD} .van-grid-item`, { hasText: text });
}

/** Opens the Receipt form for a ticket from the dashboard and saves it; resolves to the material text of the form. */
async function saveReceipt(page: Page, ticket: DemoTicket, first: boolean): Promise<string> {
  await pushScreen(page, `pages/HHLSL/receive_m/receive_m?weightno=${ticket.weightNo}&C=&M=&W=0`);
  await expect(page.locator(RECEIPT_FORM)).toBeVisible();
  // The whole weight must still be open, so a ticket can go through here only before anything has
  // been received on it.
  await expect(formRow(page, 'weight')).toContainText(`可收${ticket.tonnes}吨`);
  if (first) {
    await formRow(page, 'structure').click();
    await chooseStructure(page, ['路面工程', '主线路面', '第一合同段', '一标SMA-13上面层']);
    await formRow(page, 'line').click();
    await pick(page, '线路', ['主线', '主线']);
    const stake = formRow(page, 'stake').locator('input');
    await stake.click();
    await stake.fill('12000');
    // Clicking another field takes the focus off the stake, after which the typed metres show as a
    // stake: 12000 becomes K12+000.00.
    await formRow(page, 'distance').locator('input').click();
    await expect(stake).toHaveValue('K12+000.00');
  } else {
    // the form remembers structure, line and stake of the last save
    await expect(formRow(page, 'structure')).toContainText('一标SMA-13上面层');
    await expect(formRow(page, 'stake').locator('input')).toHaveValue('K12+000.00');
  }
  // Read before saving, because the form is gone afterwards.
  const material = ((await formRow(page, 'material').locator('.receipt-form__main').textContent()) ?? '').trim();
  await page.waitForTimeout(1100);
  await page.locator(`${RECEIPT_FORM} .lyt-nav__button`, { hasText: '保存' }).click();
  await expect(toastWith(page, '添加成功')).toBeVisible();
  await expect(page.locator(DASHBOARD)).toBeVisible();
  return material;
}

/** The statistics of today for a material, in kg (0 when the material has no row). */
async function todaysStatistics(page: Page, material: string): Promise<number> {
  await tile(page, '统计报表').click();
  await expect(page.locator(STATISTICS)).toBeVisible();
  await expect(page.locator(`${STATISTICS} [role="radio"][aria-checked="true"]`)).toHaveText('当日');
  // count() below does not wait. Read while the figures load, a missing row would pass for 0 kg.
  await expect(page.locator('.van-toast--loading')).toBeHidden();
  const row = statisticsRow(page, material);
  const kg = (await row.count()) === 0 ? 0 : kgOf(((await row.locator('.van-cell__value').textContent()) ?? '').replace('吨', ''));
  // Ends on the dashboard where it began, so expect.poll can run the whole function again and
  // again.
  await page.goBack();
  await expect(page.locator(DASHBOARD)).toBeVisible();
  return kg;
}

test.describe('Receipt data, editor and statistics', () => {
  test('receipts are listed sent and unsent, sent by hand, corrected in the editor and counted in the statistics', async ({ page, request }) => {
    const tickets = await todaysTickets(request, STATION, '未收料');
    // Four are needed because the second and third are taken here and the first and last belong to
    // other journeys. With three, the third would also be the last.
    expect(tickets.length, 'four unreceived tickets of today on the demo sheet').toBeGreaterThanOrEqual(4);
    // the receipt form's and the dashboard's journeys take the first and the last
    const [sentTicket, failingTicket] = [tickets[1], tickets[2]];
    const [sentKg, failingKg] = [kgOf(sentTicket.tonnes), kgOf(failingTicket.tonnes)];

    await recordToasts(page);
    await startWithDemoProject(page);
    // The refused receipt has to stay unsent until the button sends it, so the resend period is
    // set before anything is saved.
    await setResendPeriod(page, '0');
    await openDashboard(page);
    // Today may already have receipts, so the statistics are compared with this starting point at
    // the end.
    const before = await statisticsOfToday(request, 'XM20231');

    // one receipt confirmed at once, one saved while the back end refuses it
    const material = await saveReceipt(page, sentTicket, true);
    await expect.poll(async () => (await receiptsSent(request)).filter((r) => r.WeightNo === sentTicket.weightNo).length).toBe(1);
    // Armed only after the first receipt has arrived; earlier, the single refusal could hit that
    // one instead.
    await armFault(request, { action: 'AddOrUpdateMixtureReceive', mode: 'code', times: 1 });
    const failingMaterial = await saveReceipt(page, failingTicket, false);
    // A refused receipt is recorded as well, so reaching 1 means that the fault has been used up.
    await expect.poll(async () => (await receiptsSent(request)).filter((r) => r.WeightNo === failingTicket.weightNo).length).toBe(1);

    // the data screen: one in each tab, the total of the sent one
    await tile(page, '数据管理').click();
    const screen = page.locator(DATA_SCREEN);
    await expect(screen).toBeVisible();
    // Only the sent receipt counts. Dividing drops trailing zeros: 28500 kg reads 28.5, not 28.50.
    await expect(screen.locator('[data-test="total"]')).toHaveText(`当日已收料${sentKg / 1000}吨，共收1车`);
    await expect(listRows(page, 'sent')).toHaveCount(1);
    const sentRow = listRows(page, 'sent').first();
    await expect(sentRow.locator('[data-part="title"]')).toHaveText(/^SMA-13沥青玛蹄脂碎石上面层（K0\+000~K15\+000）\s*K12\+000\.00$/);
    // toHaveText folds runs of spaces into one, so exactText is used: a sent row has two spaces
    // before 全幅, an unsent row three.
    await expect.poll(() => exactText(sentRow.locator('[data-part="material"]'))).toBe(`${material}  全幅`);
    await expect(sentRow.locator('[data-part="tonnes"]')).toHaveText(`${sentKg / 1000}吨`);
    await expect(sentRow.locator('[data-part="line"]')).toHaveText('主线 主线');
    await expect(sentRow.locator('[data-part="ticket"]')).toContainText(sentTicket.weightNo);

    // swiping the pages moves the tab; tapping a tab moves the page
    await swipe(page, screen.locator('[data-tab="sent"] .receipt-data__scroller'), -260);
    await expectActiveTab(page, '未发送');
    await dataTab(page, '已发送').click();
    await expectActiveTab(page, '已发送');
    await dataTab(page, '未发送').click();
    await expectActiveTab(page, '未发送');
    await expect(listRows(page, 'unsent')).toHaveCount(1);
    const unsentRow = listRows(page, 'unsent').first();
    await expect(unsentRow).toHaveAttribute('data-weight-no', failingTicket.weightNo);
    await expect.poll(() => exactText(unsentRow.locator('[data-part="material"]'))).toBe(`${failingMaterial}   全幅`);

    // nothing ticked; then a refused send marks the rows "发送失败"
    const sendButton = screen.getByRole('button', { name: '手动发送' });
    await sendButton.click();
    await expect(toastWith(page, '请选择发送数据')).toBeVisible();
    await unsentRow.getByRole('checkbox').click();
    // With a single row in the list, ticking it ticks "all" too.
    await expect(screen.locator('.receipt-data__all')).toHaveAttribute('aria-checked', 'true');
    // The earlier refusal was spent on the send that followed the save, so this one needs its own.
    await armFault(request, { action: 'AddOrUpdateMixtureReceive', mode: 'code', times: 1 });
    // at once: a tap right after the first is not dropped
    await sendButton.click();
    await expect(unsentRow.locator('[data-part="failed"]')).toHaveText('发送失败');
    // A tap on a row opens the editor; a tap on its checkbox must not.
    await expect(page.locator(EDITOR)).toHaveCount(0);

    // sent again by hand: "发送成功" and it moves to "已发送"
    await clearToasts(page);
    await page.waitForTimeout(1100);
    await sendButton.click();
    await expect(toastWith(page, '发送成功')).toBeVisible({ timeout: 15_000 });
    await expect(listRows(page, 'unsent')).toHaveCount(0);
    expect(await toastsShown(page)).toEqual(['发送中', '发送成功']);
    await dataTab(page, '已发送').click();
    await expect(listRows(page, 'sent')).toHaveCount(2);
    await expect(screen.locator('[data-test="total"]')).toHaveText(`当日已收料${(sentKg + failingKg) / 1000}吨，共收2车`);

    // the editor: a whole load changed to "半车收料" asks the received sums again
    await clearRequests(request);
    // Found by its ticket number, so the order of the two rows does not matter.
    await listRows(page, 'sent').filter({ has: page.locator(`[data-part="ticket"]`, { hasText: sentTicket.weightNo }) }).click();
    const editor = page.locator(EDITOR);
    await expect(editor).toBeVisible();
    await expect(editorRow(page, 'types').getByRole('radio')).toHaveText(['整车收料', '整车重返', '半车收料', '半车重返']);
    await expect(editorRow(page, 'types').getByRole('radio', { name: '整车收料' })).toHaveAttribute('aria-checked', 'true');
    await expect(editorRow(page, 'line').locator('input')).toHaveValue('主线 主线');
    await expect(editorRow(page, 'stake').locator('input')).toHaveValue('K12+000.00');
    // as the whole load of its ticket, the receipt shows its own weight as received
    await expect(editorRow(page, 'weight')).toContainText(`已收：${(sentKg / 1000).toFixed(2)}吨`);
    await expect.poll(async () => (await requestsOf(request, 'SelectMixtureReceiveByWeightNo')).length).toBe(1);
    // Taken from the editor's own request; it picks this receipt out of the sent data after the
    // edit.
    const guid = (await requestsOf(request, 'SelectMixtureReceiveByWeightNo'))[0].fields.mixturereceiveguid;
    expect(guid).toMatch(/^[0-9A-F-]{36}$/);

    // This type is stored as HeavyReturnFlag 2, which the receipt JSON is checked for below.
    await editorRow(page, 'types').getByRole('radio', { name: '半车收料' }).click();
    await expect.poll(async () => (await requestsOf(request, 'SelectMixtureReceiveByWeightNo')).length).toBe(2);
    // As a half load, the receipt's own weight no longer counts as received, so the whole ticket
    // is open again.
    await expect(editorRow(page, 'weight')).toContainText('已收：0.00吨');
    await expect(editorRow(page, 'weight')).toContainText(`可收${(sentKg / 1000).toFixed(2)}吨`);
    // Rounded to 10 kg, which is two decimals of a tonne: 28350 / 2 / 10 = 1417.5, rounded to
    // 1418, gives 14180 kg or 14.18 t.
    const halfKg = Math.round(sentKg / 2 / 10) * 10;
    await editorRow(page, 'received').locator('input').fill(String(halfKg / 1000));
    await editorRow(page, 'note').locator('textarea').fill('卸料一半');

    // its send waits a while at the back end, so the receipt is seen unsent first
    await delayReply(request, 'AddOrUpdateMixtureReceive', 4000);
    await clearToasts(page);
    await page.waitForTimeout(1100);
    await page.locator(`${EDITOR} .lyt-nav__button`, { hasText: '保存' }).click();
    await expect(editor).toHaveCount(0);
    // Other toasts may be among them, so only the presence of these two is checked here and their
    // order separately below.
    expect(await toastsShown(page)).toEqual(expect.arrayContaining(['编辑成功', '添加成功']));
    const shown = await toastsShown(page);
    expect(shown.indexOf('编辑成功')).toBeLessThan(shown.indexOf('添加成功'));
    // While the reply is held back, the edited receipt counts as unsent and only the other one is
    // left here.
    await expect(listRows(page, 'sent')).toHaveCount(1);
    await dataTab(page, '未发送').click();
    const edited = listRows(page, 'unsent').first();
    await expect.poll(() => exactText(edited.locator('[data-part="title"]'))).toMatch(/^半车收料 SMA-13沥青玛蹄脂碎石上面层（K0\+000~K15\+000）K12\+000\.00$/);
    await expect(edited.locator('[data-part="tonnes"]')).toHaveText(`${halfKg / 1000}吨`);

    // then confirmed (the receipt JSON carries the row as it was before this send), and back in "已发送" once the reply is in
    await expect
      .poll(async () => (await receiptsSent(request)).filter((r) => r.MixtureReceiveGUID === guid).map((r) => [r.HeavyReturnFlag, r.ReceiveWeight, r.Note, r.ZQSendOK]), { timeout: 15_000 })
      .toContainEqual([2, halfKg, '卸料一半', 0]);
    await dataTab(page, '已发送').click();
    await expect
      .poll(async () => {
        // Each round taps the period again to have the list read anew, then gives it a moment
        // before counting.
        await screen.getByRole('radio', { name: '当日' }).click();
        await page.waitForTimeout(300);
        return listRows(page, 'sent').count();
      }, { timeout: 15_000 })
      .toBe(2);
    await expect(listRows(page, 'unsent')).toHaveCount(0);
    await page.goBack();
    await expect(page.locator(DASHBOARD)).toBeVisible();
    await tile(page, '数据管理').click();
    await expect(screen).toBeVisible();
    await expect(listRows(page, 'sent')).toHaveCount(2);
    // The screen was left and opened again, and the total has to use the half load in place of the
    // full weight.
    await expect(screen.locator('[data-test="total"]')).toHaveText(`当日已收料${(halfKg + failingKg) / 1000}吨，共收2车`);
    const label = listRows(page, 'sent').locator('.receipt-row__label', { hasText: '半车收料' });
    await expect(label).toHaveCSS('color', 'rgb(37, 155, 252)');

    // the statistics add both receipts of today to the material
    await page.goBack();
    await expect(page.locator(DASHBOARD)).toBeVisible();
    // The second receipt adds to this row only if its material is the same. With 100000 before,
    // 14180 for the half and 30000 for the other, the result is 144180.
    const expected = (before.get(material) ?? 0) + halfKg + (failingMaterial === material ? failingKg : 0);
    // Each round opens the statistics afresh, so a figure that arrives late is still picked up.
    await expect.poll(() => todaysStatistics(page, material), { timeout: 10_000 }).toBe(expected);
    await clearFaults(request);
  });
});

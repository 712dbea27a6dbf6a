import { type APIRequestContext, type Page } from '@playwright/test';
import { expect, test } from './support/journey';
import { clearRequests, requestsOf } from './support/home';
import { startWithDemoProject } from './support/session';
import { DASHBOARD, RECEIPT_FORM, chooseStructure, figure, fillNewReceipt, formRow, pick, todaysTickets, toastWith, weighNewTicket } from './support/receipts';
import { armFault, clearFaults, killPhone, newProfile, openPhone, pictureOnFailure, removeProfile, setResendPeriod } from './support/receiving';

const STATION = '1号拌合站地磅';
const LAID_TODAY = '当日混合料摊铺数量（吨）';
const hundredths = (text: string | null): number => Math.round(Number(text ?? 'NaN') * 100);

/** Opens the dashboard by its address, as a fresh start of the app there. */
async function openDashboard(page: Page): Promise<void> {
  await page.goto('about:blank');
  await page.goto('./#/pages/HHLSL/look/look');
  await expect(page.locator(DASHBOARD)).toBeVisible();
  await expect(figure(page, LAID_TODAY)).toHaveText(/^\d+\.\d{2}$/);
}

/** Fetches the figures again (by the segments) until the figure reads `expected` hundredths. */
async function expectFigure(page: Page, caption: string, expected: number): Promise<void> {
  await expect
    .poll(async () => {
      await page.locator(`${DASHBOARD} .van-tab`, { hasText: '开累' }).click();
      await page.locator(`${DASHBOARD} .van-tab`, { hasText: '当日' }).click();
      return hundredths(await figure(page, caption).textContent());
    }, { timeout: 15_000 })
    .toBe(expected);
}

interface SentReceipt {
  MixtureReceiveGUID: string;
  WeightNo: string;
  ZQSendTimes: number;
  [column: string]: unknown;
}

/** The receipts the stand-in was sent, in order, as their receipt JSON. */
async function sentReceipts(request: APIRequestContext): Promise<SentReceipt[]> {
  return (await requestsOf(request, 'AddOrUpdateMixtureReceive')).map((r) => JSON.parse(r.fields.mixturereceive) as SentReceipt);
}

const unsentCount = (page: Page) => page.locator(`${DASHBOARD} [data-test="unsent-count"]`);

function scanTile(page: Page) {
  return page.locator(`${DASHBOARD} .van-grid-item`, { hasText: '扫码收料' });
}

test.describe('Receiving dashboard', () => {
  test('a ticket of a station outside the project is "磅单无效" and opens no form', async () => {
    const dir = newProfile();
    const foreign = 'http://127.0.0.1:8083/qrcode?wn=99990000010000000001&C=苏A00000&M=沥青混合料&W=30.00';
    const phone = await openPhone(dir, foreign);
    try {
      const { page } = phone;
      await startWithDemoProject(page);
      await openDashboard(page);
      await scanTile(page).click();
      const refused = page.locator('.van-dialog', { hasText: '磅单无效' });
      await expect(refused).toBeVisible({ timeout: 20_000 });
      await expect(refused.locator('.van-dialog__header')).toHaveText('提示');
      await expect(refused.getByRole('button')).toHaveCount(1);
      await refused.getByRole('button', { name: '确定' }).click();
      await expect(page.locator(RECEIPT_FORM)).toHaveCount(0);
    } catch (error) {
      await pictureOnFailure(phone);
      throw error;
    } finally {
      await phone.context.close();
      removeProfile(dir);
    }
  });

  test('a receipt saved while the back end fails stays unsent, survives a killed browser, and the resend timer delivers it once', async ({ request }) => {
    const tickets = await todaysTickets(request, STATION, '未收料');
    // the form's own journey takes the first unreceived ticket
    const ticket = tickets[tickets.length - 1];
    expect(ticket, 'an unreceived ticket of today on the demo sheet').toBeDefined();
    const dir = newProfile();
    let phone = await openPhone(dir);
    try {
      let page = phone.page;
      await page.clock.install();
      await startWithDemoProject(page);
      await setResendPeriod(page, '1');
      await openDashboard(page);
      const laidBefore = hundredths(await figure(page, LAID_TODAY).textContent());

      // The camera films no ticket: "扫码失败", then the number typed from the paper ticket.
      await scanTile(page).click();
      const failed = page.locator('.van-dialog', { hasText: '扫码失败' });
      await expect(failed).toBeVisible({ timeout: 20_000 });
      await expect(failed.getByRole('button', { name: '继续扫描' })).toBeVisible();
      await failed.getByRole('button', { name: '手动输入' }).click();
      const entry = page.locator('.van-dialog', { hasText: '请输入纸质磅单上的磅单编号' });
      await expect(entry).toBeVisible();
      // Too short, and one with a stray letter: the text is taken as typed, not cut down to its digits.
      for (const typed of [ticket.weightNo.slice(0, 19), `${ticket.weightNo.slice(0, 19)}a${ticket.weightNo.slice(19)}`]) {
        await entry.locator('input').fill(typed);
        await expect(entry.locator('input')).toHaveValue(typed);
        await entry.getByRole('button', { name: '确定' }).click();
        await expect(toastWith(page, '磅单编号不正确')).toBeVisible();
        await expect(entry).toBeVisible();
        await expect(toastWith(page, '磅单编号不正确')).toBeHidden();
      }
      await entry.locator('input').fill(ticket.weightNo);
      await entry.getByRole('button', { name: '确定' }).click();
      await expect(entry).toBeHidden();
      await expect(page.locator(RECEIPT_FORM)).toBeVisible();
      await expect(formRow(page, 'weightNo')).toContainText(ticket.weightNo);
      await expect(formRow(page, 'weight')).toContainText(`可收${ticket.tonnes}吨`);

      // From here on the back end drops every receipt sent to it.
      await clearRequests(request);
      await armFault(request, { action: 'AddOrUpdateMixtureReceive', mode: 'transport', times: 0 });
      await formRow(page, 'structure').click();
      await chooseStructure(page, ['路面工程', '主线路面', '第一合同段', '一标SMA-13上面层']);
      await formRow(page, 'line').click();
      await pick(page, '线路', ['主线', '主线']);
      await page.locator(`${RECEIPT_FORM} .lyt-nav__button`, { hasText: '保存' }).click();
      await expect(toastWith(page, '添加成功')).toBeVisible();
      await expect(page.locator(DASHBOARD)).toBeVisible();
      // The browser may repeat a request whose connection died; every attempt carries the one receipt.
      await expect.poll(async () => (await sentReceipts(request)).length).toBeGreaterThan(0);
      const [first] = await sentReceipts(request);
      const guid = first.MixtureReceiveGUID;
      expect(first).toMatchObject({ WeightNo: ticket.weightNo, ZQSendTimes: 0, LastSendTime: 'null', ZQSendOK: 0 });
      expect((await todaysTickets(request, STATION, '未收料')).map((t) => t.weightNo)).toContain(ticket.weightNo);

      // A tick more than 3·1·1 minutes after that send tries again; it fails again.
      await page.clock.fastForward('04:00');
      await expect.poll(async () => (await sentReceipts(request)).map((r) => r.ZQSendTimes)).toContain(1);
      expect(new Set((await sentReceipts(request)).map((r) => r.MixtureReceiveGUID))).toEqual(new Set([guid]));
      expect((await todaysTickets(request, STATION, '未收料')).map((t) => t.weightNo)).toContain(ticket.weightNo);

      // The browser dies; the phone starts again on the same storage.
      await killPhone(dir, phone);
      phone = await openPhone(dir);
      page = phone.page;
      await page.clock.install();
      await openDashboard(page);
      await clearFaults(request);

      // Sent twice now: due 6 minutes after the last send, which the first browser's clock put 4 minutes ahead.
      await page.clock.fastForward('11:00');
      await expect(toastWith(page, '发送成功')).toBeVisible({ timeout: 15_000 });
      const sends = await sentReceipts(request);
      expect(sends[sends.length - 1]).toMatchObject({ MixtureReceiveGUID: guid, ZQSendTimes: 2, WeightNo: ticket.weightNo });
      expect(new Set(sends.map((r) => r.MixtureReceiveGUID))).toEqual(new Set([guid]));
      expect((await todaysTickets(request, STATION, '已收完')).map((t) => t.weightNo)).toContain(ticket.weightNo);
      // received once: the day's laid weight grew by this one load
      await expectFigure(page, LAID_TODAY, laidBefore + hundredths(ticket.tonnes));

      // Confirmed: later ticks leave it alone.
      const confirmedAfter = sends.length;
      await page.clock.fastForward('30:00');
      await page.waitForTimeout(1000);
      expect(await sentReceipts(request)).toHaveLength(confirmedAfter);
    } catch (error) {
      await pictureOnFailure(phone);
      throw error;
    } finally {
      await clearFaults(request);
      await phone.context.close().catch(() => undefined);
      removeProfile(dir);
    }
  });

  test('a receipt whose reply is lost stays unsent though the back end holds it; the resend confirms that one receipt', async ({ page, request }) => {
    const ticket = await weighNewTicket(request, '3201000001');
    await page.clock.install();
    await startWithDemoProject(page);
    await setResendPeriod(page, '1');
    await openDashboard(page);
    const laidBefore = hundredths(await figure(page, LAID_TODAY).textContent());
    await fillNewReceipt(page, ticket.weightNo);

    // The back end stores the receipt, and neither the reply nor the browser's repeat of the request comes back.
    await clearRequests(request);
    await armFault(request, { action: 'AddOrUpdateMixtureReceive', mode: 'lostreply' });
    await page.locator(`${RECEIPT_FORM} .lyt-nav__button`, { hasText: '保存' }).click();
    await expect(toastWith(page, '添加成功')).toBeVisible();
    await expect(page.locator(DASHBOARD)).toBeVisible();
    await expect.poll(async () => (await todaysTickets(request, STATION, '已收完')).map((t) => t.weightNo)).toContain(ticket.weightNo);
    const [first] = await sentReceipts(request);
    expect(first).toMatchObject({ WeightNo: ticket.weightNo, ZQSendTimes: 0 });
    // past the window of repeats nothing has come late: the phone still holds it unsent
    await page.waitForTimeout(3500);
    await expect(unsentCount(page)).toHaveText('1');

    // Due 3·1·1 minutes after that send: the resend is confirmed, and it is the same receipt.
    await page.clock.fastForward('04:00');
    await expect(toastWith(page, '发送成功')).toBeVisible({ timeout: 15_000 });
    await expect(unsentCount(page)).toHaveText('0');
    const sends = await sentReceipts(request);
    expect(new Set(sends.map((r) => r.MixtureReceiveGUID))).toEqual(new Set([first.MixtureReceiveGUID]));
    expect(sends[sends.length - 1]).toMatchObject({ ZQSendTimes: 1 });
    // received once: the day's laid weight grew by this one load
    await expectFigure(page, LAID_TODAY, laidBefore + hundredths(ticket.tonnes));
  });
});

/*
 * Takes tickets through the receipt form and compares what the screen shows with what the back end
 * holds. Tickets are read over the request fixture, the form is worked in the browser, and the
 * stored receipt is read back over the same fixture. One test scans an unreceived ticket and
 * follows the dashboard's total; the other opens a partly received one by address and provokes the
 * save checks one after another. Both clear the recorded requests before the successful save, so
 * that exactly one receipt can be expected.
 */
import { type Page } from '@playwright/test';
import { expect, test } from './support/journey';
import { browserFilming, clearRequests } from './support/home';
import { pushScreen, startWithDemoProject } from './support/session';
import {
  DASHBOARD,
  RECEIPT_FORM,
  chooseStructure,
  earlierTickets,
  figure,
  formRow,
  pick,
  receiptsSent,
  todaysTickets,
  toastWith,
} from './support/receipts';

const STATION = '1号拌合站地磅';
const LAID_TODAY = '当日混合料摊铺数量（吨）';
// The cumulative figure: "today" of the phone and of the stand-in may differ when their time zones do.
const LAID_IN_ALL = '开累混合料摊铺数量（吨）';
/**
 * Whole hundredths make sums exact: 0.29 * 100 is 28.999999999999996 as a float and rounds to 29.
 * A missing text gives NaN, not 0.
 */
const hundredths = (text: string | null): number => Math.round(Number(text ?? 'NaN') * 100);

/** Opens the dashboard by its address, as a fresh start of the app there. */
async function openDashboard(page: Page): Promise<void> {
  // Going to an address that differs only after the # does not reload the page, so leaving it
  // first forces a real start.
  await page.goto('about:blank');
  await page.goto('./#/pages/HHLSL/look/look');
  await expect(page.locator(DASHBOARD)).toBeVisible();
  await expect(figure(page, LAID_TODAY)).toHaveText(/^\d+\.\d{2}$/);
}

/** Shows the cumulative segment, fetching the figures again, and reads the cumulative laid tonnes (hundredths). */
async function laidInAll(page: Page): Promise<number> {
  // Passing through 当日 makes the click on 开累 a real change of tab, even when 开累 is already
  // showing, as it is on repeated calls from the poll after the save.
  await page.locator(`${DASHBOARD} .van-tab`, { hasText: '当日' }).click();
  await page.locator(`${DASHBOARD} .van-tab`, { hasText: '开累' }).click();
  await expect(figure(page, LAID_IN_ALL)).toHaveText(/^\d+\.\d{2}$/);
  return hundredths(await figure(page, LAID_IN_ALL).textContent());
}

test.describe('Receipt form', () => {
  test('a scanned ticket is filled from the back end, booked to a place and saved; the dashboard follows', async ({ request }) => {
    const [ticket] = await todaysTickets(request, STATION, '未收料');
    // An empty list leaves ticket undefined; this check reports that with a clear message before
    // ticket.code would throw.
    expect(ticket, 'an unreceived ticket of today on the demo sheet').toBeDefined();
    // The camera has to show this ticket's code, so the browser is started only once the ticket is
    // known, and the test works on its page instead of the page fixture.
    const camera = await browserFilming(ticket.code);
    try {
      const { page, context } = camera;
      await context.grantPermissions(['geolocation']);
      await context.setGeolocation({ latitude: 32.0603, longitude: 118.7969 });
      await startWithDemoProject(page);
      await openDashboard(page);
      // The total is read before the receipt exists, as the base for the comparison after the
      // save.
      const laidBefore = await laidInAll(page);
      await clearRequests(request);

      await page.locator(`${DASHBOARD} .van-grid-item`, { hasText: '扫码收料' }).click();
      const form = page.locator(RECEIPT_FORM);
      await expect(form).toBeVisible({ timeout: 20_000 });

      // filled from the ticket record of the back end
      await expect(formRow(page, 'weightNo')).toContainText(ticket.weightNo);
      await expect(formRow(page, 'material')).toContainText(`${ticket.tonnes}吨`);
      await expect(formRow(page, 'weight')).toContainText('已收：0.00吨');
      await expect(formRow(page, 'weight')).toContainText(`可收${ticket.tonnes}吨`);
      await expect(formRow(page, 'receiver')).toContainText('张工');
      // The form shows the shifted position: 118.7969 as set becomes 118.80…, and 32.0603 becomes
      // 32.05…. The raw device coordinates would not match.
      await expect(formRow(page, 'position')).toContainText(/经纬度:118\.80\d*,32\.05\d*/);
      await expect(formRow(page, 'types').getByRole('radio', { name: '整车收料' })).toHaveAttribute('aria-checked', 'true');

      // structure from the structure screen
      await formRow(page, 'structure').click();
      await chooseStructure(page, ['路面工程', '主线路面', '第一合同段', '一标SMA-13上面层']);
      await expect(formRow(page, 'structure')).toContainText('一标SMA-13上面层');

      // a branch road restarts at its own 0+0, the main line at its start
      await formRow(page, 'line').click();
      await pick(page, '线路', ['互通立交', 'A匝道']);
      await expect(formRow(page, 'line').locator('input')).toHaveValue('互通立交 A匝道');
      await expect(formRow(page, 'stake').locator('input')).toHaveValue('AK0+0');
      // Going back to the main line shows that the stake is reset on a change in either direction,
      // and leaves the line that the saved receipt is checked for.
      await formRow(page, 'line').click();
      await pick(page, '线路', ['主线', '主线']);
      await expect(formRow(page, 'stake').locator('input')).toHaveValue('K0+000.00');

      await formRow(page, 'side').click();
      await pick(page, '幅别', ['左幅']);
      await expect(formRow(page, 'side')).toContainText('左幅');

      // the stake typed in metres, then moved by a button; the haul distance follows
      const stake = formRow(page, 'stake').locator('input');
      await stake.click();
      await stake.fill('12000');
      // Clicking another field takes the focus off the stake, after which the typed metres appear
      // as a stake: 12000 becomes K12+000.00, kilometres before the plus and metres after it.
      await formRow(page, 'distance').locator('input').click();
      await expect(stake).toHaveValue('K12+000.00');
      // The button adds 10 m to the typed stake. The distance is then 3810 + 350 = 4160 m, shown
      // in kilometres as 4.16.
      await formRow(page, 'stake').getByRole('button', { name: '+10', exact: true }).click();
      await expect(stake).toHaveValue('K12+010.00');
      // |12010 − 8200| + 350 m
      await expect(formRow(page, 'distance').locator('input')).toHaveValue('4.16');

      await page.locator(`${RECEIPT_FORM} .lyt-nav__button`, { hasText: '保存' }).click();
      await expect(toastWith(page, '添加成功')).toBeVisible();
      await expect(form).toHaveCount(0);
      await expect(page.locator(DASHBOARD)).toBeVisible();

      // the back end got the receipt once, as it was saved
      await expect.poll(async () => (await receiptsSent(request)).length).toBe(1);
      const [sent] = await receiptsSent(request);
      // Units differ by field: the stake is in metres, the distances in kilometres, and the
      // weights in whole kilograms, so 30.50 t is sent as 30500. LastSendTime and CipherText carry
      // the text 'null', not a null value.
      expect(sent).toMatchObject({
        WeightNo: ticket.weightNo,
        XMCode: 'XM20231',
        StructureAnotherName: '一标SMA-13上面层',
        RangeType: '主线',
        Range: '主线',
        RangeFB: '左幅',
        ReceiveStakeNumber: 12010,
        TheoryDistance: 4.16,
        FinalDistance: 4.16,
        HeavyReturnFlag: 0,
        ReceiveWeight: Math.round(Number(ticket.tonnes) * 1000),
        Weight: Math.round(Number(ticket.tonnes) * 1000),
        MaterialReceiver: '张工',
        ZQSendOK: 0,
        ZQSendTimes: 0,
        LastSendTime: 'null',
        CipherText: 'null',
        StatusFlag: 0,
      });
      // The form of a random (version 4) GUID in capitals: the third group starts with 4, the
      // fourth with 8, 9, A or B.
      expect(String(sent.MixtureReceiveGUID)).toMatch(/^[0-9A-F]{8}-[0-9A-F]{4}-4[0-9A-F]{3}-[89AB][0-9A-F]{3}-[0-9A-F]{12}$/);
      // toMatchObject ignores extra fields, so the count catches a field added to or dropped from
      // the record.
      expect(Object.keys(sent)).toHaveLength(63);

      // Each poll switches the tabs and fetches again until the total has grown by exactly this
      // ticket's tonnes, for example from 100000 to 103050 hundredths for 30.50 t.
      await expect.poll(() => laidInAll(page), { timeout: 15_000 }).toBe(laidBefore + hundredths(ticket.tonnes));

      // the next form remembers structure, line, side and stake
      await pushScreen(page, `pages/HHLSL/receive_m/receive_m?weightno=${ticket.weightNo}&C=&M=&W=0`);
      // The ticket is now used up, so opening it again brings this dialog. The remembered values
      // are read while it is open, because confirming it closes the form.
      const again = page.locator('.van-dialog', { hasText: '该车料已收完，若要编辑请去【数据管理】模块！' });
      await expect(again).toBeVisible();
      await expect(formRow(page, 'structure')).toContainText('一标SMA-13上面层');
      await expect(formRow(page, 'side')).toContainText('左幅');
      await expect(formRow(page, 'stake').locator('input')).toHaveValue('K12+010.00');
      await again.getByRole('button', { name: '确定' }).click();
      await expect(page.locator(RECEIPT_FORM)).toHaveCount(0);
      await expect(page.locator(DASHBOARD)).toBeVisible();
    } finally {
      // This browser was started by the test itself, so it is closed here even when a check above
      // fails.
      await camera.close();
    }
  });

  test('a partly received ticket presets "半车收料"; the save checks speak in order', async ({ page, request }) => {
    const half = (await earlierTickets(request, '已收 '))[0];
    expect(half, 'a partly received ticket on the demo sheet').toBeDefined();
    // The received tonnes are taken from the state text. If the text does not fit the pattern, the
    // result is NaN.
    const received = Number(/已收 ([\d.]+) 吨/.exec(half.state)?.[1]);
    // Subtracting in whole kilograms avoids float residue: 0.3 − 0.1 gives 0.19999999999999998,
    // while (300 − 100) / 1000 gives 0.2.
    const left = (Math.round(Number(half.tonnes) * 1000) - Math.round(received * 1000)) / 1000;

    await startWithDemoProject(page);
    await openDashboard(page);
    await pushScreen(page, `pages/HHLSL/receive_m/receive_m?weightno=${half.weightNo}&C=&M=&W=0`);
    await expect(page.locator(RECEIPT_FORM)).toBeVisible();

    await expect(formRow(page, 'types').getByRole('radio', { name: '半车收料' })).toHaveAttribute('aria-checked', 'true');
    await expect(formRow(page, 'weight')).toContainText(`已收：${received.toFixed(2)}吨`);
    await expect(formRow(page, 'weight')).toContainText(`可收${left.toFixed(2)}吨`);
    await expect(formRow(page, 'received').locator('input')).toHaveValue(left.toFixed(2));
    await expect(formRow(page, 'typeHint')).toHaveCount(0);
    await expect(formRow(page, 'noteTitle')).toHaveText('备注(半车收料必须写明原因)');

    const navButton = page.locator(`${RECEIPT_FORM} .lyt-nav__button`, { hasText: '保存' });

    // no stake typed yet: the input shows an example, and the save asks for a stake first
    const stake = formRow(page, 'stake').locator('input');
    await expect(stake).toHaveValue('');
    await expect(stake).toHaveAttribute('placeholder', /^例：K\d+\+\d+$/);
    // Several entries are still missing, but only the first failing check speaks. Each step below
    // mends one fault and saves again, which brings up the next: stake, range, note, weight,
    // structure.
    await navButton.click();
    await expect(toastWith(page, '请输入收料桩号')).toBeVisible();
    await expect(page.locator('.van-dialog:visible')).toHaveCount(0);

    // a stake beyond the project's range
    await stake.fill('100560.2');
    await stake.blur();
    await page.waitForTimeout(1100);
    await navButton.click();
    const range = page.locator('.van-dialog', { hasText: /请控制桩号在K0\+000\.00到K\d+\+\d{3}\.\d{2}之间/ });
    await expect(range).toBeVisible();
    await range.getByRole('button', { name: '确定' }).click();

    // Picking the main line puts the stake back to its start, which clears the range fault without
    // typing a new one.
    await formRow(page, 'line').click();
    await pick(page, '线路', ['主线', '主线']);
    await page.waitForTimeout(1100);
    await navButton.click();
    await expect(toastWith(page, '请填写备注')).toBeVisible();

    await formRow(page, 'note').locator('textarea').fill('卸料一半');
    // One hundredth over the rest is the smallest excess that two decimals can show: with 12.40 t
    // left, 12.41 is refused.
    await formRow(page, 'received').locator('input').fill((left + 0.01).toFixed(2));
    await page.waitForTimeout(1100);
    await navButton.click();
    await expect(toastWith(page, '实收重量过大！')).toBeVisible();

    await formRow(page, 'received').locator('input').fill(left.toFixed(2));
    await page.waitForTimeout(1100);
    await navButton.click();
    await expect(toastWith(page, '请填写收料部位')).toBeVisible();

    await clearRequests(request);
    await formRow(page, 'structure').click();
    await chooseStructure(page, ['路面工程', '匝道及连接线路面', '匝道SMA-13上面层']);
    await page.waitForTimeout(1100);
    await navButton.click();
    await expect(toastWith(page, '添加成功')).toBeVisible();
    await expect(page.locator(DASHBOARD)).toBeVisible();
    await expect.poll(async () => (await receiptsSent(request)).length).toBe(1);
    const [sent] = await receiptsSent(request);
    // HeavyReturnFlag is 2 for a part load, against 0 for the whole load in the test above. The
    // stake of 0 is the main line's start, K0+000.00.
    expect(sent).toMatchObject({ WeightNo: half.weightNo, HeavyReturnFlag: 2, ReceiveWeight: Math.round(left * 1000), Note: '卸料一半', ReceiveStakeNumber: 0 });
  });
});

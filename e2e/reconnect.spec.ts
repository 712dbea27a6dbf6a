/**
 * Receipts saved without a network go out the moment it returns, not at the resend timer's next
 * due time: three receipts saved offline are confirmed within seconds of going online, each
 * sent once.
 */
import { clearRequests } from './support/home';
import { startWithDemoProject } from './support/session';
import { DASHBOARD, RECEIPT_FORM, chooseStructure, formRow, pick, receiptsSent, toastWith, weighNewTicket, type DemoTicket } from './support/receipts';
import { newProfile, openPhone, pictureOnFailure, putPhoneAway } from './support/receiving';
import { tapHomeTile } from './support/userPath';
import { expect, test } from './support/tilesApp';
import type { Page } from '@playwright/test';

const STATION_ID = '3201000001';

/**
 * The Receipt form of a ticket as its code carries it (without a network the back end is not
 * asked), booked and saved. `beforeSave` runs just before "保存".
 */
async function saveReceipt(page: Page, ticket: DemoTicket, beforeSave: () => Promise<void> = async () => undefined): Promise<void> {
  const params = new URL(ticket.code).searchParams;
  const route = `pages/HHLSL/receive_m/receive_m?weightno=${ticket.weightNo}&C=${encodeURIComponent(params.get('C') ?? '')}&M=${encodeURIComponent(params.get('M') ?? '')}&W=${ticket.tonnes}`;
  await page.evaluate((r) => (window as unknown as { __lyt: { navigator: { push: (u: string) => void } } }).__lyt.navigator.push(r), route);
  await expect(page.locator(RECEIPT_FORM)).toBeVisible();
  await expect(formRow(page, 'weight')).toContainText(`可收${ticket.tonnes}吨`);
  await formRow(page, 'structure').click();
  await chooseStructure(page, ['路面工程', '主线路面', '第一合同段', '一标SMA-13上面层']);
  await formRow(page, 'line').click();
  await pick(page, '线路', ['主线', '主线']);
  await beforeSave();
  await page.locator(`${RECEIPT_FORM} .lyt-nav__button`, { hasText: '保存' }).click();
  await expect(toastWith(page, '添加成功')).toBeVisible();
  await expect(page.locator(DASHBOARD)).toBeVisible();
}

test('three receipts saved offline are confirmed within seconds of the network returning, one request each', async ({ request, tilesAppUrl }) => {
  const tickets = [await weighNewTicket(request, STATION_ID), await weighNewTicket(request, STATION_ID), await weighNewTicket(request, STATION_ID)];
  const dir = newProfile();
  const phone = await openPhone(dir, 'LYT-NO-TICKET', tilesAppUrl);
  try {
    const { page, context } = phone;
    await startWithDemoProject(page);
    await tapHomeTile(page, '混合料收料');
    await expect(page.locator(DASHBOARD)).toBeVisible();
    const unsent = page.locator(`${DASHBOARD} [data-test="unsent-count"]`);
    await expect(unsent).toHaveText(/^\d+$/);
    const before = Number(await unsent.textContent());

    // The network drops while the first receipt is being filled in; the other two are filled offline.
    await clearRequests(request);
    await saveReceipt(page, tickets[0], () => context.setOffline(true));
    await expect(page.locator(`${DASHBOARD} [data-test="offline-line"]`)).toBeVisible();
    for (const ticket of tickets.slice(1)) await saveReceipt(page, ticket);
    await expect(unsent).toHaveText(String(before + 3));
    expect((await receiptsSent(request)).filter((r) => tickets.some((t) => t.weightNo === r.WeightNo))).toEqual([]);
    await clearRequests(request);

    // The default resend period is ten minutes, and each of the three was tried once: the timer
    // would not send them again for half an hour. The network's return does, at once.
    const back = Date.now();
    await context.setOffline(false);
    await expect(unsent).toHaveText(String(before), { timeout: 10_000 });
    test.info().annotations.push({ type: 'network back → last confirmed', description: `${Date.now() - back} ms` });

    const sent = await receiptsSent(request);
    const sends = new Map<string, number>();
    for (const r of sent) sends.set(String(r.WeightNo), (sends.get(String(r.WeightNo)) ?? 0) + 1);
    expect(Object.fromEntries(sends)).toEqual(Object.fromEntries(tickets.map((t) => [t.weightNo, 1])));
    // counted as the timer counts: the one failed try before this send
    expect(sent.map((r) => r.ZQSendTimes)).toEqual([1, 1, 1]);
  } catch (error) {
    await pictureOnFailure(phone);
    throw error;
  } finally {
    await putPhoneAway(request, phone, dir);
  }
});

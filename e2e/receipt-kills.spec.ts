import { type APIRequestContext, type Page } from '@playwright/test';
import { expect, test } from './support/journey';
import { clearRequests } from './support/home';
import { startWithDemoProject } from './support/session';
import { DASHBOARD, RECEIPT_FORM, figure, fillNewReceipt, openDashboardAfresh, receiptsSent, todaysTickets, toastWith } from './support/receipts';
import { killPhone, newProfile, openPhone, pictureOnFailure, putPhoneAway, setResendPeriod, type Phone } from './support/receiving';

/** the demo project's stations; the dashboard journey keeps the last unreceived ticket of the first */
const STATIONS = ['2号拌合站地磅', '1号拌合站地磅'];
const LAID_TODAY = '当日混合料摊铺数量（吨）';
const hundredths = (text: string | null): number => Math.round(Number(text ?? 'NaN') * 100);

/** Where the browser dies between "保存" and the confirmation. */
type KillPoint = 'insert committed, send not counted' | 'send counted, request not out' | 'request at the back end, reply not back' | 'reply back, confirmation not written';

/*
 * Holds one step of the app for good, so that the browser can be killed right there: a
 * statement to the database worker is swallowed before the worker sees it, or a request is
 * never sent, or its reply never handed to the app. Armed for one step at a time; every other
 * statement and request goes through untouched.
 */
function holdHook(): void {
  type Hold = { step: string; held: boolean } | null;
  const w = window as unknown as { __lytHold: Hold };
  w.__lytHold = null;
  const take = (step: string): boolean => {
    const hold = w.__lytHold;
    if (!hold || hold.held || hold.step !== step) return false;
    hold.held = true;
    return true;
  };
  const post = Worker.prototype.postMessage;
  Worker.prototype.postMessage = function (this: Worker, message: unknown, ...rest: unknown[]) {
    const sql = typeof message === 'object' && message !== null ? (message as { sql?: unknown }).sql : undefined;
    if (typeof sql === 'string') {
      const text = sql.replace(/\s+/g, ' ');
      if (text.startsWith('update ZQ_MixtureReceive set ZQSendTimes = ?') && take('count')) return;
      if (text.startsWith('update ZQ_MixtureReceive set ZQSendOK = 1') && take('confirm')) return;
    }
    return (post as (...args: unknown[]) => void).call(this, message, ...rest);
  } as typeof Worker.prototype.postMessage;
  const realFetch = window.fetch.bind(window);
  window.fetch = (input: RequestInfo | URL, init?: RequestInit) => {
    const isSend = String(init?.body ?? '').includes('AddOrUpdateMixtureReceive');
    if (isSend && take('request')) return new Promise<Response>(() => undefined);
    if (isSend && take('reply')) return realFetch(input, init).then(() => new Promise<Response>(() => undefined));
    return realFetch(input, init);
  };
}

const holdOf: Record<KillPoint, string> = {
  'insert committed, send not counted': 'count',
  'send counted, request not out': 'request',
  'request at the back end, reply not back': 'reply',
  'reply back, confirmation not written': 'confirm',
};

async function startPhone(dir: string): Promise<Phone> {
  const phone = await openPhone(dir);
  await phone.context.addInitScript(holdHook);
  await phone.page.clock.install();
  return phone;
}

/** From the dashboard, the form of a typed ticket number, filled in and saved; the browser dies at `point`. */
async function saveAndDie(page: Page, weightNo: string, point: KillPoint): Promise<void> {
  await fillNewReceipt(page, weightNo);
  await page.evaluate((step) => {
    (window as unknown as { __lytHold: unknown }).__lytHold = { step, held: false };
  }, holdOf[point]);
  await page.locator(`${RECEIPT_FORM} .lyt-nav__button`, { hasText: '保存' }).click();
  await expect(toastWith(page, '添加成功')).toBeVisible();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __lytHold: { held: boolean } }).__lytHold.held), { timeout: 15_000 })
    .toBe(true);
}

async function ticketStates(request: APIRequestContext, weightNos: string[]): Promise<string[]> {
  const received = new Set<string>();
  for (const station of STATIONS) for (const t of await todaysTickets(request, station, '已收完')) received.add(t.weightNo);
  return weightNos.map((w) => (received.has(w) ? '已收完' : 'not received'));
}

test.describe('Receipts through killed browsers', () => {
  test('a browser killed at each step between "保存" and the confirmation: after a restart every stored receipt reaches the back end exactly once', async ({ request }) => {
    test.setTimeout(300_000);
    const points: KillPoint[] = [
      'insert committed, send not counted',
      'send counted, request not out',
      'request at the back end, reply not back',
      'reply back, confirmation not written',
    ];
    const [second, first] = await Promise.all(STATIONS.map((station) => todaysTickets(request, station, '未收料')));
    const tickets = [...second, ...first.slice(0, -1)].slice(0, points.length);
    expect(tickets.length, 'unreceived tickets of today on the demo sheet').toBe(points.length);
    const dir = newProfile();
    let phone = await startPhone(dir);
    try {
      await startWithDemoProject(phone.page);
      await setResendPeriod(phone.page, '1');
      // The browser is closed in good order once, so that the log-in and the settings are on disk
      // before the first kill (a killed browser loses its latest local-storage writes).
      await phone.context.close();
      phone = await startPhone(dir);
      await openDashboardAfresh(phone.page);
      const laidBefore = hundredths(await figure(phone.page, LAID_TODAY).textContent());
      await clearRequests(request);

      for (const [i, point] of points.entries()) {
        await test.step(point, async () => {
          await saveAndDie(phone.page, tickets[i].weightNo, point);
          await killPhone(dir, phone);
          phone = await startPhone(dir);
          await openDashboardAfresh(phone.page);
        });
      }

      // The last start: the timer (R = 1 minute) finds every stored receipt due.
      await phone.page.clock.fastForward('05:00');
      await expect
        .poll(async () => ticketStates(request, tickets.map((t) => t.weightNo)), { timeout: 30_000 })
        .toEqual(tickets.map(() => '已收完'));
      const sent = await receiptsSent(request);
      const guidsByTicket = new Map<string, Set<unknown>>();
      for (const receipt of sent) {
        const set = guidsByTicket.get(String(receipt.WeightNo)) ?? new Set();
        set.add(receipt.MixtureReceiveGUID);
        guidsByTicket.set(String(receipt.WeightNo), set);
      }
      // one receipt per save, however often it went out
      expect(tickets.map((t) => guidsByTicket.get(t.weightNo)?.size ?? 0)).toEqual(tickets.map(() => 1));
      // and the back end counts each load once
      const tonnes = tickets.reduce((sum, t) => sum + hundredths(t.tonnes), 0);
      await expect
        .poll(async () => {
          await phone.page.locator(`${DASHBOARD} .van-tab`, { hasText: '开累' }).click();
          await phone.page.locator(`${DASHBOARD} .van-tab`, { hasText: '当日' }).click();
          return hundredths(await figure(phone.page, LAID_TODAY).textContent());
        }, { timeout: 15_000 })
        .toBe(laidBefore + tonnes);

      // Every one confirmed: later ticks send nothing.
      await expect.poll(async () => (await receiptsSent(request)).length, { timeout: 15_000 }).toBeGreaterThanOrEqual(points.length);
      await phone.page.waitForTimeout(3000);
      const settled = (await receiptsSent(request)).length;
      await phone.page.clock.fastForward('30:00');
      await phone.page.waitForTimeout(1500);
      expect((await receiptsSent(request)).length).toBe(settled);
    } catch (error) {
      await pictureOnFailure(phone);
      throw error;
    } finally {
      await putPhoneAway(request, phone, dir);
    }
  });
});

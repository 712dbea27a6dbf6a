import { type Page } from '@playwright/test';
import { expect, test } from './support/journey';
import { APP_URL } from './support/home';
import { pushScreen, startWithDemoProject } from './support/session';
import { RECEIPT_FORM, fillNewReceipt, openDashboardAfresh, todaysTickets, toastWith } from './support/receipts';
import { DATA_SCREEN, dataTab, listRows } from './support/receiptData';
import { armFault, killPhone, newProfile, openPhone, pictureOnFailure, putPhoneAway, type Phone } from './support/receiving';

const STATION = '1号拌合站地磅';

/** Keeps the page's database worker at hand, so that the journey can fill the phone's storage. */
function keepDatabaseWorker(): void {
  const post = Worker.prototype.postMessage;
  Worker.prototype.postMessage = function (this: Worker, message: unknown, ...rest: unknown[]) {
    if (typeof message === 'object' && message !== null && (message as { kind?: unknown }).kind === 'open') {
      (window as unknown as { __lytDbWorker: Worker }).__lytDbWorker = this;
    }
    return (post as (...args: unknown[]) => void).call(this, message, ...rest);
  } as typeof Worker.prototype.postMessage;
}

/** Runs one statement on the page's database worker, beside the app's own. */
async function runOnWorker(page: Page, sql: string): Promise<string> {
  return page.evaluate(async (statement) => {
    const worker = (window as unknown as { __lytDbWorker: Worker }).__lytDbWorker;
    const id = 900_000_000 + Math.floor(Math.random() * 1_000_000);
    return new Promise<string>((resolve) => {
      const onReply = (event: MessageEvent<{ id: number; ok: boolean; error?: { message: string } }>) => {
        if (event.data.id !== id) return;
        worker.removeEventListener('message', onReply);
        resolve(event.data.ok ? 'ok' : (event.data.error?.message ?? 'failed'));
      };
      worker.addEventListener('message', onReply);
      worker.postMessage({ id, kind: 'run', sql: statement, params: [] });
    });
  }, sql);
}

/**
 * Fills the storage as other data on a full phone would, to the point where a write still
 * reaches the log but the checkpoint after its commit finds no room to grow the database
 * file: small rows of another table, one commit each, until a commit reports a failure.
 */
async function fillStorage(page: Page, rowBytes: number): Promise<string> {
  return page.evaluate(async (bytes) => {
    const worker = (window as unknown as { __lytDbWorker: Worker }).__lytDbWorker;
    let next = 910_000_000;
    const run = (sql: string) =>
      new Promise<string>((resolve) => {
        const id = next++;
        const onReply = (event: MessageEvent<{ id: number; ok: boolean; error?: { message: string } }>) => {
          if (event.data.id !== id) return;
          worker.removeEventListener('message', onReply);
          resolve(event.data.ok ? 'ok' : (event.data.error?.message ?? 'failed'));
        };
        worker.addEventListener('message', onReply);
        worker.postMessage({ id, kind: 'run', sql, params: [] });
      });
    for (let i = 0; i < 4000; i++) {
      const outcome = await run(`insert into lyt_filler values (randomblob(${bytes}))`);
      if (outcome !== 'ok') return `${i}: ${outcome}`;
    }
    return 'never full';
  }, rowBytes);
}

/** Which of the two answers of a save the form gives. */
async function saveAnswer(page: Page): Promise<'添加成功' | '保存失败'> {
  const saved = toastWith(page, '添加成功');
  const failed = toastWith(page, '保存失败');
  await expect(saved.or(failed)).toBeVisible({ timeout: 20_000 });
  return (await saved.isVisible()) ? '添加成功' : '保存失败';
}

/** The weight numbers of the unsent list of the data screen. */
async function unsentTickets(page: Page): Promise<string[]> {
  await pushScreen(page, 'pages/HHLSL/index/index');
  await expect(page.locator(DATA_SCREEN)).toBeVisible();
  await dataTab(page, '未发送').click();
  await page.waitForTimeout(1500);
  return (await listRows(page, 'unsent').allTextContents()).map((text) => /\d{20}/.exec(text)?.[0] ?? text);
}

test.describe('Receipts with storage full', () => {
  /*
   * Where the storage runs out relative to the save's commit decides how the save fails; the
   * size of the last rows written before it moves that point, so each size is tried on a
   * phone of its own.
   */
  for (const rowBytes of [3000, 7000, 11000]) {
    test(`a save with the storage used up (last rows of ${rowBytes} bytes) is reported as it is stored; saved again with room, the ticket has one receipt after a restart`, async ({ request }) => {
      test.setTimeout(180_000);
      const [ticket] = await todaysTickets(request, STATION, '未收料');
      expect(ticket, 'an unreceived ticket of today').toBeDefined();
      const dir = newProfile();
      let phone: Phone = await openPhone(dir);
      try {
        await startWithDemoProject(phone.page);
        // closed in good order once, so the log-in is on disk before the kill
        await phone.context.close();
        phone = await openPhone(dir);
        // every write refused for want of room is logged by the database worker: not shown here
        phone.page.removeAllListeners('console');
        await phone.context.addInitScript(keepDatabaseWorker);
        const { page } = phone;
        await openDashboardAfresh(page);
        await fillNewReceipt(page, ticket.weightNo);
        // The back end takes no receipt, so a stored one stays in the unsent list.
        await armFault(request, { action: 'AddOrUpdateMixtureReceive', mode: 'transport', times: 0 });

        // Other data of the phone: a large write leaves the log with room for many pages.
        await runOnWorker(page, 'create table if not exists lyt_filler (b blob)');
        await runOnWorker(page, `insert into lyt_filler select randomblob(524288) from (with recursive n(i) as (select 1 union all select i + 1 from n where i < 16) select i from n)`);
        // The origin may keep no more than it keeps now: the files cannot grow any more.
        const usage = await page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
        const cdp = await phone.context.newCDPSession(page);
        await cdp.send('Storage.overrideQuotaForOrigin', { origin: new URL(APP_URL).origin, quotaSize: usage });
        const filled = await fillStorage(page, rowBytes);
        expect(filled, 'the storage ran out').not.toBe('never full');

        const save = page.locator(`${RECEIPT_FORM} .lyt-nav__button`, { hasText: '保存' });
        await save.click();
        const answer = await saveAnswer(page);
        const answers = [answer];
        if (answer === '保存失败') {
          // The form stays; with room again, the same save goes through, once.
          await cdp.send('Storage.overrideQuotaForOrigin', { origin: new URL(APP_URL).origin, quotaSize: usage + 200_000_000 });
          await expect(toastWith(page, '保存失败')).toBeHidden();
          await save.click();
          answers.push(await saveAnswer(page));
        }
        await page.waitForTimeout(1000);
        await killPhone(dir, phone);
        phone = await openPhone(dir);
        await openDashboardAfresh(phone.page);
        const stored = (await unsentTickets(phone.page)).filter((weightNo) => weightNo === ticket.weightNo).length;
        console.log(`[storage full] ${rowBytes}: ${answers.join(', then ')}; receipts of the ticket after the restart: ${stored}; filler: ${filled}`);
        expect(answers[answers.length - 1]).toBe('添加成功');
        expect(stored).toBe(1);
      } catch (error) {
        await pictureOnFailure(phone);
        throw error;
      } finally {
        await putPhoneAway(request, phone, dir);
      }
    });
  }
});

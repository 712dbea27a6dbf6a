/**
 * The app's senders share one tracker: a receipt on its way is never sent a second time by
 * another send meanwhile, and a send that found no network marks it for the network's return.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform } from '@/platform/index';
import { MemorySqlEngine } from '@/platform/db/memory';
import { installFetch } from '@/platform/http/memory';
import type { FetchLikeResponse } from '@/platform/http/contract';
import { setSendWeightDataUrl } from '@/api/endpoints';
import * as receipts from '@/db/receipts';
import { savedReceipt, receiptKey } from '../fixtures/receipts';

const feedback = vi.hoisted(() => ({ hideLoading: vi.fn(), toast: vi.fn(), alertModal: vi.fn(async () => 'confirm') }));
vi.mock('@/ui/feedback', () => feedback);
vi.mock('@/app/spine/navigator', () => ({ nav: { back: vi.fn() } }));

const { resendAfterReconnect, sendNewReceipt, sendTickedReceipts } = await import('@/app/receiving/senderPorts');
const { sendTracker } = await import('@/app/reconnect/sendMarks');

const sender = { loginName: 'demo', appVersion: '1.0.0' };
const GUID = '00000000-0000-4000-8000-0000000000A1';
const WEIGHT_NO = '32010000012027010299';

/** Requests by action; each one waits until `answer` lets it go. */
let actions: string[] = [];
let answers: Array<(response: FetchLikeResponse | Error) => void> = [];

beforeEach(async () => {
  actions = [];
  answers = [];
  feedback.hideLoading.mockClear();
  installPlatform({ db: new MemorySqlEngine() });
  setSendWeightDataUrl('http://back.end/WeightDataApi/WeightDataApi.ashx');
  installFetch((url, init) => {
    actions.push(new URL(url).searchParams.get('action') ?? new URLSearchParams(String(init.body ?? '')).get('action') ?? '');
    return new Promise((resolve, reject) => answers.push((r) => (r instanceof Error ? reject(r) : resolve(r))));
  });
  await receipts.ensureReceiptTable();
  await receipts.insertReceipt(savedReceipt(GUID, { XMCode: 'XM1', WeightNo: WEIGHT_NO, STID: WEIGHT_NO.slice(0, 10), Weight: 30000, ReceiveWeight: 30000 }));
});

const stored = async () => (await receipts.readReceipt(await receiptKey(GUID)))!;
const target = { MixtureReceiveGUID: GUID, WeightNo: WEIGHT_NO, ZQSendTimes: 1, LastSendTime: null, Updatedatetime: null };

describe('one receipt, one send at a time', () => {
  it('while the form sends it, the manual send and the network-return pass leave it alone', async () => {
    const sending = sendNewReceipt(await stored(), sender);
    await vi.waitFor(() => expect(actions).toEqual(['AddOrUpdateMixtureReceive']));

    expect(await sendTickedReceipts([target], sender, {})).toEqual([]);
    // the manual send's "发送中" is not left up
    expect(feedback.hideLoading).toHaveBeenCalled();
    expect(await resendAfterReconnect([target], sender)).toEqual([]);
    expect(actions).toEqual(['AddOrUpdateMixtureReceive']);

    answers[0](new Error('Failed to fetch'));
    expect(await sending).toBe('noReply');
    expect((await sendTracker.waitingForNetwork()).has(GUID)).toBe(true);

    // once that send has ended, the pass takes it (the ticket asked first, as the timer does)
    const pass = resendAfterReconnect([target], sender);
    await vi.waitFor(() => expect(actions).toEqual(['AddOrUpdateMixtureReceive', 'SelectMixtureReceiveByWeightNo']));
    answers[1]({ status: 200, text: async () => JSON.stringify({ code: 1, data: null, msg: '停用' }) });
    await pass;
    expect(sendTracker.isSending(GUID)).toBe(false);
  });
});

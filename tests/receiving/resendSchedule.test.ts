/*
 * Pins when an unconfirmed receipt is sent again and how the sending runs. The due rule is checked
 * on plain objects first, then against the database query that must pick the same receipts, and
 * then through whole timer ticks. A tick takes the due receipts from the table, asks for their
 * tickets, sends them and stores the new count and time, which decide when a receipt is due next.
 * Replies, clock and timers are injected, while the receipts live in a memory database that is
 * replaced before every test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installPlatform } from '@/platform/index';
import { MemorySqlEngine } from '@/platform/db/memory';
import * as receipts from '@/db/receipts';
import { dataVersion, dueReceipts, isDue, listStartDelay, resendPeriodMinutes } from '@/domain/resendSchedule';
import { runResendTick, sendReceiptList, sendSavedReceipt, type ReceiptActions, type ResendTickDeps } from '@/app/receiving/transmissionFlow';
import { sendVariants } from '@/domain/transmission';
import type { TicketQueryResult, WeighbridgeRecord } from '@/api/receipts';
import { formatDateTime, parseDateTime } from '@/domain/time';
import { receiptKey, savedReceipt } from '../fixtures/receipts';

const MINUTE = 60_000;

/**
 * Throws on text that cannot be read, so a mistyped time fails at its source and not as a wrong
 * due result.
 */
function at(text: string): Date {
  const d = parseDateTime(text);
  if (!d) throw new Error(text);
  return d;
}

describe('isDue', () => {
  const now = at('2024-05-06 12:00:00');
  // After k counted sends the wait is 3 × k × R minutes, and the time passed must be greater: k 2
  // and R 10 need more than 60, so 59 fails and 61 passes. With k 0 and a readable last send the
  // wait is zero. Where the last send is the text 'null' or unreadable, the save time is used with
  // a wait of R, and without a save time the receipt is due. A confirmed receipt and one with 100
  // sends are not due.
  it.each([
    ['sent once, 31 minutes ago, R 10', { ZQSendTimes: 1, LastSendTime: '2024-05-06 11:29:00' }, 10, true],
    ['sent once, exactly 30 minutes ago (not later)', { ZQSendTimes: 1, LastSendTime: '2024-05-06 11:30:00' }, 10, false],
    ['sent twice, 59 minutes ago, R 10', { ZQSendTimes: 2, LastSendTime: '2024-05-06 11:01:00' }, 10, false],
    ['sent twice, 61 minutes ago, R 10', { ZQSendTimes: 2, LastSendTime: '2024-05-06 10:59:00' }, 10, true],
    ['sent 3 times, 10 minutes ago, R 1', { ZQSendTimes: 3, LastSendTime: '2024-05-06 11:50:00' }, 1, true],
    ['counter 0 after an edit: due at once', { ZQSendTimes: 0, LastSendTime: '2024-05-06 11:59:59' }, 10, true],
    ['never counted, saved 11 minutes ago, R 10', { ZQSendTimes: 0, LastSendTime: 'null', Updatedatetime: '2024-05-06 11:49:00' }, 10, true],
    ['never counted, saved exactly 10 minutes ago (not later)', { ZQSendTimes: 0, LastSendTime: 'null', Updatedatetime: '2024-05-06 11:50:00' }, 10, false],
    ['never counted, saved just now: its first send is under way', { ZQSendTimes: 0, LastSendTime: 'null', Updatedatetime: '2024-05-06 11:59:58' }, 10, false],
    ['never counted, no readable save time', { ZQSendTimes: 0, LastSendTime: 'null', Updatedatetime: null }, 10, true],
    ['unreadable last send counts as never counted', { ZQSendTimes: 1, LastSendTime: 'gestern', Updatedatetime: '2024-05-06 11:55:00' }, 10, false],
    ['99 sends, long ago', { ZQSendTimes: 99, LastSendTime: '2020-01-01 00:00:00' }, 1, true],
    ['100 sends: left to the manual send', { ZQSendTimes: 100, LastSendTime: '2020-01-01 00:00:00' }, 1, false],
    ['confirmed', { ZQSendOK: 1, ZQSendTimes: 1, LastSendTime: '2020-01-01 00:00:00' }, 1, false],
  ])('%s', (_name, receipt, period, due) => {
    expect(isDue(receipt, now, period)).toBe(due);
  });
});

describe('the due query of the resend timer', () => {
  /*
   * Rows around every edge of the rule; the query must pick exactly the receipts that the rule
   * picks from the whole selection, in the selection's order.
   */
  const rows: [string, Record<string, string | number | null>][] = [
    ['k0-edited', { ZQSendTimes: 0, LastSendTime: '2024-05-06 11:59:59', Updatedatetime: '2024-05-06 11:59:59' }],
    ['k0-same-second', { ZQSendTimes: 0, LastSendTime: '2024-05-06 12:00:00' }],
    ['k1-31min', { ZQSendTimes: 1, LastSendTime: '2024-05-06 11:29:00', Updatedatetime: '2024-05-06 08:00:00' }],
    ['k1-30min', { ZQSendTimes: 1, LastSendTime: '2024-05-06 11:30:00', Updatedatetime: '2024-05-06 09:00:00' }],
    ['k1-29min', { ZQSendTimes: 1, LastSendTime: '2024-05-06 11:31:00' }],
    ['k2-61min', { ZQSendTimes: 2, LastSendTime: '2024-05-06 10:59:00', Updatedatetime: '2024-05-06 09:00:00' }],
    ['k2-61min-later-update', { ZQSendTimes: 2, LastSendTime: '2024-05-06 10:59:00', Updatedatetime: '2024-05-06 10:00:00' }],
    ['k2-59min', { ZQSendTimes: 2, LastSendTime: '2024-05-06 11:01:00' }],
    ['k99-long-ago', { ZQSendTimes: 99, LastSendTime: '2024-04-01 00:00:00' }],
    ['k100-long-ago', { ZQSendTimes: 100, LastSendTime: '2024-04-01 00:00:00' }],
    ['never-counted-old', { ZQSendTimes: 0, LastSendTime: 'null', Updatedatetime: '2024-05-06 11:49:00' }],
    ['never-counted-boundary', { ZQSendTimes: 0, LastSendTime: 'null', Updatedatetime: '2024-05-06 11:50:00' }],
    ['never-counted-fresh', { ZQSendTimes: 0, LastSendTime: 'null', Updatedatetime: '2024-05-06 11:59:30' }],
    ['never-counted-no-save-time', { ZQSendTimes: 0, LastSendTime: 'null', Updatedatetime: null }],
    ['unreadable-last-send', { ZQSendTimes: 3, LastSendTime: 'gestern', Updatedatetime: '2024-05-06 08:00:00' }],
    ['void-but-unconfirmed', { ZQSendTimes: 1, LastSendTime: '2024-05-06 08:00:00', StatusFlag: 2 }],
    ['confirmed', { ZQSendOK: 1, ZQReceivedOK: 1, ZQSendTimes: 1, LastSendTime: '2024-05-06 08:00:00' }],
    ['other-project', { XMCode: 'XM2', ZQSendTimes: 1, LastSendTime: '2024-05-06 08:00:00' }],
  ];

  // The file's outer beforeEach runs before this one although it is written further down, so the
  // table exists and is empty here.
  beforeEach(async () => {
    for (const [guid, overrides] of rows) await receipts.insertReceipt(savedReceipt(guid, overrides));
  });

  // The cases with null compare the query with the rule without a fixed list. At 11:00 several
  // stored times lie after now, which both must handle alike.
  it.each([
    // fewest sends first, then the latest update first (no readable update last)
    ['2024-05-06 12:00:00', 10, [
      'k0-edited', 'never-counted-old', 'never-counted-no-save-time', 'void-but-unconfirmed', 'k1-31min',
      'k2-61min-later-update', 'k2-61min', 'unreadable-last-send', 'k99-long-ago',
    ]],
    // a millisecond later every boundary is passed
    ['2024-05-06 12:00:00.001', 10, [
      'k0-edited', 'never-counted-boundary', 'never-counted-old', 'k0-same-second', 'never-counted-no-save-time', 'k1-30min',
      'void-but-unconfirmed', 'k1-31min', 'k2-61min-later-update', 'k2-61min', 'unreadable-last-send', 'k99-long-ago',
    ]],
    ['2024-05-06 12:00:00', 1, null],
    ['2024-05-06 12:05:00', 10, null],
    ['2024-05-06 11:00:00', 60, null],
  ])('at %s with R = %d', async (nowText, period, expected) => {
    // The fraction .001 must survive parsing: it takes k1-30min from exactly 30 minutes, not due,
    // to 30 minutes and 1 ms, due.
    const now = parseDateTime(nowText)!;
    const byRule = dueReceipts(await receipts.selectForResend('XM1'), now, period).map((r) => r.MixtureReceiveGUID);
    const byQuery = (await receipts.selectDueForResend('XM1', now, period)).map((r) => r.MixtureReceiveGUID);
    expect(byQuery).toEqual(byRule);
    // Agreement alone would not notice the same mistake in rule and query, so the two written-out
    // lists fix the result itself.
    if (expected) expect(byQuery).toEqual(expected);
  });
});

describe('small rules', () => {
  // '0' must stay 0 and not fall back to 10 as the empty text does, because
  // ResendTimerControl.start takes 0 as the order to run no timer.
  it.each([
    [null, 10],
    ['0', 0],
    ['1', 1],
    ['60', 60],
    [30, 30],
    ['', 10],
    ['abc', 10],
  ])('"sendTimeRange" %j gives R = %d', (stored, period) => {
    expect(resendPeriodMinutes(stored)).toBe(period);
  });

  it('DataVersion counts whole seconds from 2016-08-24 00:00:00 UTC', () => {
    expect(dataVersion(new Date(Date.UTC(2016, 7, 24, 0, 0, 0)))).toBe(0);
    // Months count from 0, so 7 is August. 61.999 seconds give 61: the fraction is cut, not
    // rounded.
    expect(dataVersion(new Date(Date.UTC(2016, 7, 24, 0, 1, 1, 999)))).toBe(61);
  });

  it('positions 3, 6, 9 of a list start 10 seconds late, the others at once', () => {
    expect([0, 1, 2, 3, 4, 5, 6, 7, 8, 9].map(listStartDelay)).toEqual([0, 0, 0, 10_000, 0, 0, 10_000, 0, 0, 10_000]);
  });
});

const ticket: WeighbridgeRecord = {
  WeightNo: '32010000010000000001', CarNo: '苏A12345', BatchPlantsGUID: 'BP-GUID', BatchPlantsCode: 'BP01', BatchPlantsName: '一号拌合站',
  BatchPlantsSSNo: '10000', Adjust: '500', STID: '3201000001', STMC: '一号地磅', MaterialID: 'M1', MaterialCode: 'AC13',
  MaterialName: '沥青混合料', MaterialGGXH: 'AC-13C', UnitName: '吨', Weight: 30000, ReceiveWeight: 0, MRWeight: 30000,
};

/**
 * Time under the test's control: now moves when a test assigns it, and timers collects callbacks
 * that run when a test calls them.
 */
interface Clock {
  now: Date;
  timers: { ms: number; run: () => void }[];
}

function tickDeps(clock: Clock, actions: ReceiptActions, network = 'wifi'): ResendTickDeps {
  return {
    // Read through the clock on every call, so a later assignment to clock.now reaches
    // dependencies already built.
    now: () => clock.now,
    setTimeout: (run, ms) => clock.timers.push({ ms, run }),
    store: receipts,
    actions,
    feedback: { hideLoading: () => undefined, toast: () => undefined, alert: async () => undefined, back: () => undefined },
    sender: { loginName: 'demo', appVersion: '1.0.0' },
    networkType: async () => network,
  };
}

beforeEach(async () => {
  installPlatform({ db: new MemorySqlEngine() });
  await receipts.ensureReceiptTable();
});

describe('the resend schedule with failing sends', () => {
  /*
   * The timer starts at 08:00:00 and ticks every R minutes, each tick a few milliseconds late
   * as real timers are; the receipt is saved and first sent half a second after the start.
   * Every send fails, so the receipt keeps its place in the schedule.
   */
  it.each([
    [10, [0, 30, 90, 180, 300]],
    [1, [0, 3, 9, 18, 30]],
  ])('R = %d minutes: sends at %j minutes after the save', async (period, expected) => {
    // For R 10 the waits of 30, 60, 90 and 120 minutes add up to 30, 90, 180 and 300. The first
    // send is at 08:00:00.5 and the third tick at 08:30:00.003; that tick finds the receipt due
    // because the stored send time is cut to the whole second. With the half second kept, the tick
    // would come 497 ms too early and the resend would slip to minute 40.
    const start = at('2024-05-06 08:00:00').getTime();
    const clock: Clock = { now: new Date(start + 500), timers: [] };
    const sentAt: number[] = [];
    const actions: ReceiptActions = {
      queryTicket: async () => ({ kind: 'ticket', ticket }),
      sendReceipt: async () => {
        sentAt.push(Math.round((clock.now.getTime() - start) / MINUTE));
        return { kind: 'transport' };
      },
    };
    const deps = tickDeps(clock, actions);
    await receipts.insertReceipt(savedReceipt('G1', { WorkTime: formatDateTime(clock.now) }));
    // This first send must be made before the ticks: it is minute 0 of the expected list and
    // brings the count to 1.
    await sendSavedReceipt((await receipts.readReceipt(await receiptKey('G1')))!, sendVariants.form, deps);

    const lastMinute = expected[expected.length - 1];
    // Runs 30 ticks in both cases, so a send at a wrong tick would add an entry to sentAt.
    for (let n = 1; n * period <= lastMinute; n++) {
      clock.now = new Date(start + n * period * MINUTE + n);
      await runResendTick('XM1', period, deps);
    }
    expect(sentAt).toEqual(expected);
    // A send without a reply is counted too; five sends leave ZQSendTimes at 5, and this count is
    // what lengthens the waits.
    expect((await receipts.readReceipt(await receiptKey('G1')))?.ZQSendTimes).toBe(expected.length);
  });

  it('a receipt of another project is not resent; without network nothing is sent', async () => {
    const clock: Clock = { now: at('2024-05-06 12:00:00'), timers: [] };
    let sends = 0;
    const actions: ReceiptActions = {
      queryTicket: async () => ({ kind: 'ticket', ticket }),
      sendReceipt: async () => {
        sends++;
        return { kind: 'failed', code: 1 };
      },
    };
    // Count 0 with a readable last send is due at once, so the third call, which does send, proves
    // that network and project alone held back the first two.
    await receipts.insertReceipt(savedReceipt('G1', { ZQSendTimes: 0, LastSendTime: '2024-05-06 08:00:00' }));
    await runResendTick('XM1', 10, tickDeps(clock, actions, 'none'));
    expect(sends).toBe(0);
    await runResendTick('XM2', 10, tickDeps(clock, actions));
    expect(sends).toBe(0);
    await runResendTick('XM1', 10, tickDeps(clock, actions));
    expect(sends).toBe(1);
  });
});

describe('sending a list', () => {
  it('of seven receipts: positions 0, 1, 2, 4, 5 start at once, 3 and 6 ten seconds later, none waits for a reply', async () => {
    const clock: Clock = { now: at('2024-05-06 12:00:00'), timers: [] };
    const started: string[] = [];
    const actions: ReceiptActions = {
      // No reply ever comes: a receipt that waited for another's reply would never start.
      queryTicket: (weightNo) => {
        started.push(weightNo);
        return new Promise<TicketQueryResult>(() => undefined);
      },
      sendReceipt: async () => ({ kind: 'transport' }),
    };
    // No rows exist for these GUIDs, and none are needed: the ticket query comes first and never
    // returns.
    const list = Array.from({ length: 7 }, (_, i) => ({ MixtureReceiveGUID: `G${i}`, WeightNo: `W${i}` }));
    // Not awaited: the queries never answer, and waiting for the list's results could hang the
    // test.
    void sendReceiptList(list, sendVariants.timer, tickDeps(clock, actions));
    await Promise.resolve();
    expect(started).toEqual(['W0', 'W1', 'W2', 'W4', 'W5']);
    expect(clock.timers.map((t) => t.ms)).toEqual([10_000, 10_000]);
    for (const timer of clock.timers) timer.run();
    // W3 and W6 appear without another await, so a timer callback must reach queryTicket
    // synchronously.
    expect(started).toEqual(['W0', 'W1', 'W2', 'W4', 'W5', 'W3', 'W6']);
  });

  it('an empty list sends nothing', async () => {
    const clock: Clock = { now: new Date(), timers: [] };
    let calls = 0;
    const actions: ReceiptActions = {
      queryTicket: async () => {
        calls++;
        return { kind: 'ticket', ticket };
      },
      sendReceipt: async () => ({ kind: 'transport' }),
    };
    expect(await sendReceiptList([], sendVariants.manual, tickDeps(clock, actions))).toEqual([]);
    expect(calls + clock.timers.length).toBe(0);
  });
});

describe('refresh before a resend', () => {
  it('takes the ticket record into the receipt, but a member the record lacks keeps the stored value', async () => {
    const clock: Clock = { now: at('2024-05-06 12:00:00'), timers: [] };
    const sent: Record<string, unknown>[] = [];
    // Empty text counts as a member the record lacks; CarNo and Weight have values and must
    // replace the stored ones.
    const sparse: WeighbridgeRecord = { ...ticket, WeightNo: '', CarNo: '苏B55555', BatchPlantsSSNo: '', STMC: '', MaterialGGXH: '', Weight: 28000 };
    const actions: ReceiptActions = {
      queryTicket: async () => ({ kind: 'ticket', ticket: sparse }),
      sendReceipt: async (receipt) => {
        sent.push({ ...receipt });
        return { kind: 'transport' };
      },
    };
    await receipts.insertReceipt(savedReceipt('G1'));
    await sendReceiptList([{ MixtureReceiveGUID: 'G1', WeightNo: '32010000010000000001' }], sendVariants.timer, tickDeps(clock, actions));
    const kept = { WeightNo: '32010000010000000001', BatchPlantsSSNo: 10000, STName: '一号地磅', MaterialGGXH: 'AC-13C' };
    expect(sent).toEqual([expect.objectContaining({ ...kept, CarNo: '苏B55555', Weight: 28000 })]);
    // The refreshed values are in the table although the send got no reply, so storing them does
    // not depend on a confirmation.
    expect(await receipts.readReceipt(await receiptKey('G1'))).toMatchObject({ ...kept, CarNo: '苏B55555', Weight: 28000 });
  });
});

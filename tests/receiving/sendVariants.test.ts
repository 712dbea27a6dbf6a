/**
 * What the four senders do in their own ways, side by side, on the real receipt table and a
 * clock that advances: the feedback given before the reply, the confirmation's columns, the
 * wait before "发送成功" and the list reload, and the answers to a ticket query.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installPlatform } from '@/platform/index';
import { MemorySqlEngine } from '@/platform/db/memory';
import * as receipts from '@/db/receipts';
import { sendReceiptList, sendSavedReceipt, type ReceiptActions, type TransmissionDeps } from '@/app/receiving/transmissionFlow';
import { sendVariants, type SendCaller, type SendOutcome } from '@/domain/transmission';
import type { SendReceiptResult, StoredReceipt, TicketQueryResult, WeighbridgeRecord } from '@/api/receipts';
import { parseDateTime } from '@/domain/time';
import { receiptKey, savedReceipt } from '../fixtures/receipts';

/**
 * The first ten digits equal the ticket's STID, 3201000001.
 */
const WEIGHT_NO = '32010000010000000001';
/**
 * This lies half an hour before the clock's start at 09:00:00, so the row shows whether a send
 * moved Updatedatetime or left it alone.
 */
const SAVED_AT = '2024-05-06 08:30:00';

/**
 * Weight is above zero here; the case of a ticket without weight copies this record and sets
 * Weight to 0.
 */
const ticket: WeighbridgeRecord = {
  WeightNo: WEIGHT_NO, CarNo: '苏A12345', BatchPlantsGUID: 'BP-GUID', BatchPlantsCode: 'BP01', BatchPlantsName: '一号拌合站',
  BatchPlantsSSNo: '10000', Adjust: '500', STID: '3201000001', STMC: '一号地磅', MaterialID: 'M1', MaterialCode: 'AC13',
  MaterialName: '沥青混合料', MaterialGGXH: 'AC-13C', UnitName: '吨', Weight: 30000, ReceiveWeight: 0, MRWeight: 30000,
};

/** A clock whose timers run when it is moved past their time, in time order. */
class Clock {
  /**
   * Kept unsorted on insertion; advance sorts before it takes one.
   */
  private timers: { at: number; run: () => void }[] = [];
  constructor(public now: number) {}
  setTimeout(run: () => void, ms: number): void {
    this.timers.push({ at: this.now + ms, run });
  }
  /**
   * Runs the timers due up to and including the target time. With a timer at 2000, advancing from
   * 0 by 1999 runs nothing, and one more millisecond runs it.
   */
  advance(ms: number): void {
    const until = this.now + ms;
    for (;;) {
      // Sorting again on each round matters because a timer that has just run may have added
      // another. The sort is stable, so timers due at the same time run in the order they were
      // set.
      this.timers.sort((a, b) => a.at - b.at);
      const next = this.timers[0];
      if (!next || next.at > until) break;
      this.timers.shift();
      this.now = next.at;
      next.run();
    }
    // The clock ends at the requested time even when no timer was due.
    this.now = until;
  }
}

/**
 * What a test holds while a send is under way. The send waits for reply, so the test can look at
 * the events and the row before the back end has answered.
 */
interface Run {
  clock: Clock;
  /** what the user saw and the screen did, in order, each with the clock's milliseconds since the start */
  events: string[];
  /**
   * If the send reaches sendReceipt, this settles only after reply has been called; awaiting it
   * earlier would hang the test.
   */
  outcome: Promise<SendOutcome>;
  /** hands the back end's reply to the waiting send */
  reply(result: SendReceiptResult): void;
  /**
   * The weight numbers asked for by ticket queries, in order; it stays empty for a sender that
   * asks for no ticket.
   */
  queried: string[];
}

const start = parseDateTime('2024-05-06 09:00:00')!.getTime();

/**
 * Starts one send of the receipt G1 and returns without waiting for it. The ticket answer defaults
 * to a valid ticket, and the entries of more replace whole entries of the dependencies because
 * they are spread last.
 */
function startSend(caller: SendCaller, ticketAnswer: TicketQueryResult = { kind: 'ticket', ticket }, more: Partial<TransmissionDeps> = {}): Run {
  const clock = new Clock(start);
  const events: string[] = [];
  const at = (what: string) => events.push(`${what} @${clock.now - start}`);
  // Does nothing until sendReceipt has been called. A reply handed over before that would be lost
  // and the send would wait forever, so the tests call settle first.
  let release: (result: SendReceiptResult) => void = () => undefined;
  const queried: string[] = [];
  const actions: ReceiptActions = {
    queryTicket: async (weightNo) => {
      queried.push(weightNo);
      return ticketAnswer;
    },
    // The promise stays open and its resolver is kept, which puts the moment of the reply in the
    // test's hands.
    sendReceipt: () => new Promise<SendReceiptResult>((resolve) => (release = resolve)),
  };
  const deps: TransmissionDeps = {
    now: () => new Date(clock.now),
    setTimeout: (run, ms) => clock.setTimeout(run, ms),
    store: receipts,
    actions,
    feedback: {
      hideLoading: () => at('hide loading'),
      toast: (text) => at(`toast ${text}`),
      // The alert counts as closed at once, so whatever the flow does after closing follows with
      // the same time stamp.
      alert: async (content, title) => void at(`alert ${title ? `${title}: ` : ''}${content}`),
      back: () => at('back'),
    },
    sender: { loginName: 'demo', appVersion: '1.0.0' },
    listeners: { reloadLists: () => at('reload lists'), flagSendFailed: () => at('flag 发送失败') },
    ...more,
  };
  const target = { MixtureReceiveGUID: 'G1', WeightNo: WEIGHT_NO };
  // The two forms send the row as read from the table, while the timer and the manual send pass
  // only the GUID and the weight number in a list. That list has one entry, so its single outcome
  // is taken out and all four give the same type.
  const outcome =
    caller === 'form' || caller === 'editor'
      ? receiptKey('G1').then(receipts.readReceipt).then((row) => sendSavedReceipt(row!, sendVariants[caller], deps))
      : sendReceiptList([target], sendVariants[caller], deps).then(([one]) => one);
  // The reply goes through a closure because release is replaced when the send reaches
  // sendReceipt; returning its present value would hand out the function that does nothing.
  return { clock, events, outcome, reply: (result) => release(result), queried };
}

/**
 * Has the GUID of the stored row and a weight above zero. WeightNoMD5 is what the editor's row is
 * expected to hold as CipherText.
 */
const confirmedReply: StoredReceipt = {
  ...ticket,
  MixtureReceiveGUID: 'G1',
  STName: '一号地磅',
  JLDW: '吨',
  WeightNoMD5: 'D41D8CD98F00B204E9800998ECF8427E',
  confirmed: true,
};

/** Lets every pending completion run (the database and the fake actions answer at once). */
async function settle(): Promise<void> {
  // Each turn lets the promise callbacks already queued finish first. Twenty turns leave room for
  // a chain of database calls without moving the fake clock.
  for (let i = 0; i < 20; i++) await new Promise((resolve) => setImmediate(resolve));
}

// Each test gets a new database with one receipt. Its counter stands at 2, so counting gives 3 and
// resetting gives 0, and CarNo and STName are empty, so it shows when a send fills them.
beforeEach(async () => {
  installPlatform({ db: new MemorySqlEngine() });
  await receipts.ensureReceiptTable();
  await receipts.insertReceipt(
    savedReceipt('G1', { ZQSendTimes: 2, LastSendTime: '2024-05-06 08:40:00', Updatedatetime: SAVED_AT, CarNo: '', STName: '' }),
  );
});

describe('the four senders, a confirmed send', () => {
  // The expected events come in three parts: before the reply, at the reply and two seconds later.
  // The cipher 'null' is the four-letter text in the column, not a null value.
  it.each<[SendCaller, { asksTicket: boolean; beforeReply: string[]; atReply: string[]; after2s: string[]; counter: number; cipher: string; updated: string }]>([
    ['timer', { asksTicket: true, beforeReply: [], atReply: [], after2s: ['hide loading @2000', 'toast 发送成功 @2000'], counter: 3, cipher: 'null', updated: '2024-05-06 09:00:00' }],
    ['manual', { asksTicket: true, beforeReply: [], atReply: [], after2s: ['hide loading @2000', 'toast 发送成功 @2000', 'reload lists @2000'], counter: 3, cipher: 'null', updated: '2024-05-06 09:00:00' }],
    ['form', { asksTicket: false, beforeReply: ['toast 添加成功 @0', 'back @0'], atReply: ['hide loading @0'], after2s: [], counter: 3, cipher: 'null', updated: SAVED_AT }],
    ['editor', { asksTicket: false, beforeReply: ['toast 添加成功 @0', 'back @0'], atReply: ['hide loading @0'], after2s: [], counter: 0, cipher: confirmedReply.WeightNoMD5, updated: SAVED_AT }],
  ])('%s', async (caller, expected) => {
    const run = startSend(caller);
    await settle();
    expect(run.queried).toEqual(expected.asksTicket ? [WEIGHT_NO] : []);
    // before the reply: the forms have told the user and gone back already
    expect(run.events).toEqual(expected.beforeReply);
    // The counter has its final value while the reply is still outstanding, so it is written for
    // the attempt and not for the confirmation.
    expect((await receipts.readReceipt(await receiptKey('G1')))?.ZQSendTimes).toBe(expected.counter);

    run.reply({ kind: 'stored', receipt: confirmedReply });
    expect(await run.outcome).toBe('confirmed');
    // The outcome is known before the success message is shown; for the resends nothing has
    // happened on the screen yet.
    expect(run.events).toEqual([...expected.beforeReply, ...expected.atReply]);
    // Stops one millisecond short of the wait, so a success message that came too early would show
    // up here.
    run.clock.advance(1999);
    expect(run.events).toEqual([...expected.beforeReply, ...expected.atReply]);
    run.clock.advance(1);
    expect(run.events).toEqual([...expected.beforeReply, ...expected.atReply, ...expected.after2s]);

    const row = await receipts.readReceipt(await receiptKey('G1'));
    // The resends stamp 09:00:00, the time of the send, although their clock has moved on by two
    // seconds. The forms leave the saved time of 08:30:00.
    expect(row).toMatchObject({ ZQSendOK: 1, ZQReceivedOK: 1, ZQSendTimes: expected.counter, CipherText: expected.cipher, Updatedatetime: expected.updated });
    // the forms take the weighbridge fields of the reply, the resends those of the ticket query before the send
    expect(row).toMatchObject({ CarNo: '苏A12345', STName: '一号地磅' });
  });
});

describe('the four senders, a send the back end refuses', () => {
  // For each sender, the full list of events after a refusal. Only the manual send flags the
  // failure on the list.
  it.each<[SendCaller, string[]]>([
    ['timer', ['hide loading @0']],
    ['manual', ['hide loading @0', 'flag 发送失败 @0']],
    ['form', ['toast 添加成功 @0', 'back @0', 'hide loading @0']],
    ['editor', ['toast 添加成功 @0', 'back @0', 'hide loading @0']],
  ])('%s', async (caller, expected) => {
    const run = startSend(caller);
    await settle();
    run.reply({ kind: 'failed', code: 2 });
    expect(await run.outcome).toBe('refused');
    // Goes well past the two-second wait, so a success message set on a timer in spite of the
    // refusal would appear in the events.
    run.clock.advance(5000);
    expect(run.events).toEqual(expected);
    expect((await receipts.readReceipt(await receiptKey('G1')))?.ZQSendOK).toBe(0);
  });
});

describe('a count of the send that cannot be written', () => {
  // One form and one resend are tried, as the two kinds start their sends through different
  // functions.
  it.each<SendCaller>(['form', 'timer'])('%s: is logged, the send still goes out and is confirmed, nothing is left unhandled', async (caller) => {
    const unhandled: unknown[] = [];
    // Collects rejections that nothing handles, so the test can assert that the failed count left
    // none behind.
    const onUnhandled = (reason: unknown) => void unhandled.push(reason);
    process.on('unhandledRejection', onUnhandled);
    try {
      const logged: string[] = [];
      const countSend = async (): Promise<never> => {
        throw new Error('disk I/O error');
      };
      // The undefined argument keeps the default ticket. Only countSend is replaced, so reading
      // and confirming still work on the real table.
      const run = startSend(caller, undefined, { store: { ...receipts, countSend }, log: (line) => void logged.push(line) });
      await settle();
      run.reply({ kind: 'stored', receipt: confirmedReply });
      expect(await run.outcome).toBe('confirmed');
      // A second round after the outcome gives a late unhandled rejection time to be reported
      // before the list is checked.
      await settle();
      expect(logged).toEqual(['count a send: disk I/O error']);
      expect(unhandled).toEqual([]);
    } finally {
      // Runs even when an assertion fails, so that the listener does not stay on the process for
      // later tests.
      process.off('unhandledRejection', onUnhandled);
    }
  });
});

describe('the resends, the ticket query answers first', () => {
  // The record is complete apart from its weight of 0, so the weight is the only difference from
  // the valid ticket.
  const withoutWeight: TicketQueryResult = { kind: 'invalid', ticket: { ...ticket, Weight: 0 } };
  const refused: TicketQueryResult = { kind: 'refused', message: '该磅单已作废' };
  // The last column is the expected StatusFlag: 0 leaves the receipt as it was, 2 marks it void.
  it.each<[SendCaller, string, TicketQueryResult, SendOutcome, string[], number]>([
    ['timer', 'a record without weight', withoutWeight, 'ticketWithoutWeight', [], 0],
    ['manual', 'a record without weight', withoutWeight, 'ticketWithoutWeight', ['hide loading @0', `alert 提示: 磅单${WEIGHT_NO}无效 @0`], 0],
    ['timer', 'the weight number refused', refused, 'ticketVoided', [], 2],
    // the loading indicator goes before the alert, and the screen is left once the alert is closed
    ['manual', 'the weight number refused', refused, 'ticketVoided', ['hide loading @0', `alert ${WEIGHT_NO} 该磅单已作废 @0`, 'back @0'], 2],
  ])('%s, the ticket query answers %s', async (caller, _answerName, answer, outcome, expected, status) => {
    const run = startSend(caller, answer);
    // No reply is handed over, yet the outcome arrives: the send ends at the ticket query and
    // never waits for sendReceipt.
    expect(await run.outcome).toBe(outcome);
    run.clock.advance(5000);
    expect(run.events).toEqual(expected);
    // The counter stays at 2 because the receipt itself was not sent; an attempt that stops at the
    // query is not counted.
    expect(await receipts.readReceipt(await receiptKey('G1'))).toMatchObject({ StatusFlag: status, ZQSendTimes: 2, ZQSendOK: 0 });
  });
});

/**
 * The receipt transmission over real HTTP against the stand-in back end, with its fault
 * injection: whatever goes wrong, the receipt stays unsent and visible, a later send confirms
 * it, and the back end ends with exactly one receipt per GUID.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { FaultSpec } from '../../server/faults';
import { receiptsOfTicket } from '../../server/store/receipts';
import { setRequestTimeout } from '@/platform/http/memory';
import { installPlatform } from '@/platform/index';
import { MemorySqlEngine } from '@/platform/db/memory';
import * as receipts from '@/db/receipts';
import { queryTicket, sendReceipt } from '@/api/receipts';
import { runResendTick, sendReceiptList, sendSavedReceipt, type ResendTickDeps } from '@/app/receiving/transmissionFlow';
import { sendVariants, type SendOutcome } from '@/domain/transmission';
import { formatDateTime, parseDateTime } from '@/domain/time';
import { receiptKey, savedReceipt } from '../fixtures/receipts';
import { useWeightStandIn } from '../support/weightStandIn';

const XM = 'XM20231';

/** A receipt GUID of the app's form, told apart by its label. */
function guid(label: string): string {
  // Writes the label's bytes in hexadecimal, padded with zeros to the twelve places of the last
  // group. The label '1' gives 000000000031 and 'A' gives 000000000041, so the same label names
  // the same receipt throughout a test.
  return `00000000-0000-4000-8000-${Buffer.from(label).toString('hex').toUpperCase().padStart(12, '0')}`;
}

const standIn = useWeightStandIn();

afterAll(() => {
  setRequestTimeout(null);
});

afterEach(() => {
  // Clears the time-out even if a test failed after setting it, so the short limit cannot reach
  // the next test.
  setRequestTimeout(null);
});

function serverDb() {
  return standIn().standIn.store.db;
}

/**
 * Numbers the copied tickets, so that each copy gets its own weight number.
 */
let madeTickets = 0;

/**
 * A valid ticket of the demo project that has no receipt yet; each call takes another, and
 * when the demo tickets run out, a copy of one under a new weight number.
 */
function freshTicket(): string {
  // Leaves out tickets with a receipt and also those already handed out. A test may take two
  // tickets before either has a receipt, and the used table keeps them apart.
  const row = serverDb()
    .prepare(`select WeightNo from tickets where STID in (select STID from stations where XMCode = ?) and Voided = 0 and Weight > 0
      and WeightNo not in (select WeightNo from mixture_receipts) and WeightNo not in (select value from used) order by WeightNo limit 1`)
    .get(XM) as { WeightNo: string } | undefined;
  let weightNo = row?.WeightNo;
  if (!weightNo) {
    const model = serverDb().prepare('select * from tickets where STID in (select STID from stations where XMCode = ?) and Voided = 0 and Weight > 0 limit 1').get(XM) as Record<string, unknown>;
    // Appends a ten-digit number starting at 9000000001 to the station id. The station id stays in
    // front, as the tests take the STID from the first ten characters.
    weightNo = `${String(model.STID)}${String(9_000_000_000 + ++madeTickets)}`;
    const columns = Object.keys(model);
    // The column names are read from the row itself, so the copy carries every column. The new
    // weight number is spread last and replaces the model's.
    serverDb().prepare(`insert into tickets (${columns.join(', ')}) values (${columns.map((c) => `@${c}`).join(', ')})`).run({ ...model, WeightNo: weightNo });
  }
  // Recorded at once, before any receipt exists, for demo tickets and copies alike.
  serverDb().prepare('insert into used (value) values (?)').run(weightNo);
  return weightNo;
}

function voidedTicket(): string {
  return (serverDb().prepare('select WeightNo from tickets where Voided = 1 limit 1').get() as { WeightNo: string }).WeightNo;
}

function arm(fault: FaultSpec): void {
  // Arms a fault for a coming request of the named action. The tests below never disarm one, and
  // the next request of that action goes through again.
  standIn().standIn.faults?.add(fault);
}

/**
 * The clock and the counts are read and changed by the tests while the dependencies keep working
 * on the same object.
 */
interface Harness {
  clock: { now: Date };
  alerts: string[];
  backs: number;
  deps: ResendTickDeps;
}

function harness(): Harness {
  // The dependencies are filled in afterwards because their functions refer to this object, which
  // has to exist first.
  const h: Harness = {
    clock: { now: parseDateTime('2024-05-06 08:00:00')! },
    alerts: [],
    backs: 0,
    deps: undefined as unknown as ResendTickDeps,
  };
  h.deps = {
    // Reads the clock on each call, so a test moves the time by putting another date into it.
    now: () => h.clock.now,
    // Runs the callback at once, so the wait before the success message takes no time in these
    // tests.
    setTimeout: (run) => run(),
    store: receipts,
    actions: {
      queryTicket,
      // Turns the stored row into the JSON that the real API function sends, so the request is
      // built as the application builds it.
      sendReceipt: (receipt, appVersion, loginName) => sendReceipt(receipts.receiptJson(receipt), appVersion, loginName),
    },
    feedback: {
      hideLoading: () => undefined,
      toast: () => undefined,
      alert: async (content) => {
        h.alerts.push(content);
      },
      back: () => {
        h.backs++;
      },
    },
    sender: { loginName: 'demo', appVersion: '1.0.0' },
    networkType: async () => 'wifi',
  };
  return h;
}

beforeAll(() => {
  // The query in freshTicket names this table, so it has to exist before the first ticket is
  // taken.
  serverDb().exec('create table if not exists used (value text)');
});

// The phone's side starts empty for each test, so the lengths of the unsent list and of a tick's
// outcomes depend on that test's rows alone.
beforeEach(async () => {
  installPlatform({ db: new MemorySqlEngine() });
  await receipts.ensureReceiptTable();
});

/** The ticket fields of a whole-load receipt of a stand-in ticket, as the form fills them. */
function wholeLoadOf(weightNo: string) {
  const ticket = serverDb().prepare('select Weight from tickets where WeightNo = ?').get(weightNo) as { Weight: number } | undefined;
  const weight = ticket?.Weight ?? 0;
  // Weight and ReceiveWeight are equal and HeavyReturnFlag is 0, which together describe a load
  // received whole.
  return { XMCode: XM, WeightNo: weightNo, STID: weightNo.slice(0, 10), Weight: weight, ReceiveWeight: weight, HeavyReturnFlag: 0 };
}

/**
 * Saves a receipt and sends it as the form does. The row is read back before sending, so the flow
 * gets the stored columns and not the object that was inserted.
 */
async function saveAndSend(h: Harness, weightNo: string, guid: string): Promise<SendOutcome> {
  await receipts.insertReceipt(savedReceipt(guid, { ...wholeLoadOf(weightNo), WorkTime: formatDateTime(h.clock.now) }));
  const row = await receipts.readReceipt(await receiptKey(guid));
  return sendSavedReceipt(row!, sendVariants.form, h.deps);
}

describe('a send that fails in any way leaves the receipt unsent; the resend confirms it once', () => {
  // A body that is not a JSON object counts as a reply without code: refused, not lost.
  it.each<[string, FaultSpec, number | null, SendOutcome]>([
    ['the connection is dropped', { action: 'AddOrUpdateMixtureReceive', mode: 'transport' }, null, 'noReply'],
    ['the back end answers 500 with an HTML page', { action: 'AddOrUpdateMixtureReceive', mode: 'notjson' }, null, 'refused'],
    ['the reply has a non-zero code', { action: 'AddOrUpdateMixtureReceive', mode: 'code', code: 2, msg: '保存失败' }, null, 'refused'],
    ['the reply is JSON without code', { action: 'AddOrUpdateMixtureReceive', mode: 'nocode' }, null, 'refused'],
    ['the reply comes after the time-out', { action: 'AddOrUpdateMixtureReceive', mode: 'delay', ms: 600 }, 150, 'noReply'],
    ['the receipt is applied and the reply dropped', { action: 'AddOrUpdateMixtureReceive', mode: 'dropreply' }, null, 'noReply'],
  ])('%s', async (_name, fault, timeoutMs, outcome) => {
    const h = harness();
    const weightNo = freshTicket();
    // Has to be armed before the send, which goes out inside saveAndSend.
    arm(fault);
    // The limit of 150 milliseconds is well under the 600 of the delayed reply, so the request
    // gives up first.
    if (timeoutMs !== null) setRequestTimeout(timeoutMs);
    const first = await saveAndSend(h, weightNo, guid('1'));
    // Lifted before the resend, which is to run without the short limit.
    setRequestTimeout(null);
    expect(first).toBe(outcome);
    // The failed attempt is counted in ZQSendTimes, but no confirmation is written and the receipt
    // is not voided.
    expect(await receipts.readReceipt(await receiptKey(guid('1')))).toMatchObject({ ZQSendOK: 0, ZQReceivedOK: 0, ZQSendTimes: 1, StatusFlag: 0 });
    expect((await receipts.selectUnsentList(XM)).map((r) => r.MixtureReceiveGUID)).toEqual([guid('1')]);

    // The delayed reply must not arrive late and confirm anything behind the timer's back.
    if (fault.mode === 'delay') await new Promise((r) => setTimeout(r, 700));

    // Moves on by 31 minutes, from 08:00 to 08:31, after which the timer's tick picks the receipt
    // up again.
    h.clock.now = new Date(h.clock.now.getTime() + 31 * 60_000);
    expect(await runResendTick(XM, 10, h.deps)).toEqual(['confirmed']);
    // Two sends and one confirmation: the counter covers both attempts, ZQReceivedTimes only the
    // one that was answered.
    expect(await receipts.readReceipt(await receiptKey(guid('1')))).toMatchObject({ ZQSendOK: 1, ZQReceivedOK: 1, ZQReceivedTimes: 1, ZQSendTimes: 2 });
    // Matters most where the first receipt was applied and only its reply was lost. The back end
    // then gets the same GUID twice and must still hold it once.
    expect(receiptsOfTicket(serverDb(), weightNo).map((r) => r.MixtureReceiveGUID)).toEqual([guid('1')]);

    // Confirmed: the next tick finds nothing to send.
    h.clock.now = new Date(h.clock.now.getTime() + 24 * 60 * 60_000);
    expect(await runResendTick(XM, 10, h.deps)).toEqual([]);
  });

  it('a ticket query that fails leaves the receipt unsent and untouched; no reply to it says "网络连接不可用"', async () => {
    const h = harness();
    const weightNo = freshTicket();
    arm({ action: 'AddOrUpdateMixtureReceive', mode: 'transport' });
    // The first send fails on purpose, which leaves an unsent receipt with a counter of 1 for the
    // ticks below.
    await saveAndSend(h, weightNo, guid('Q'));
    h.clock.now = new Date(h.clock.now.getTime() + 31 * 60_000);
    arm({ action: 'SelectMixtureReceiveByWeightNo', mode: 'transport' });
    expect(await runResendTick(XM, 10, h.deps)).toEqual(['ticketNoReply']);
    arm({ action: 'SelectMixtureReceiveByWeightNo', mode: 'notjson' });
    // The clock has not moved since the last tick, yet the receipt is tried again: a failed ticket
    // query does not count as a send and leaves the time of the last one.
    expect(await runResendTick(XM, 10, h.deps)).toEqual(['ticketQueryFailed']);
    // Two ticks failed but only the one without a reply raised the alert; an unreadable reply is
    // passed over in silence.
    expect(h.alerts).toEqual(['网络连接不可用']);
    expect(await receipts.readReceipt(await receiptKey(guid('Q')))).toMatchObject({ ZQSendOK: 0, ZQSendTimes: 1, StatusFlag: 0 });
  });
});

describe('the back end confirms', () => {
  it('the form: the confirmation writes the weighbridge fields the back end holds', async () => {
    const h = harness();
    const weightNo = freshTicket();
    expect(await saveAndSend(h, weightNo, guid('F'))).toBe('confirmed');
    // The expected values come from the server's tables, with the station's name joined in, so
    // they are what the back end holds and not what the receipt was saved with.
    const ticket = serverDb()
      .prepare('select t.CarNo, t.Weight, s.STName from tickets t join stations s on s.STID = t.STID where t.WeightNo = ?')
      .get(weightNo) as { CarNo: string; Weight: number; STName: string };
    expect(await receipts.readReceipt(await receiptKey(guid('F')))).toMatchObject({
      ZQSendOK: 1, ZQReceivedOK: 1, ZQReceivedTimes: 1, ZQSendTimes: 1, CarNo: ticket.CarNo, Weight: ticket.Weight, STName: ticket.STName,
    });
  });

  it('the editor: the counter is set to 0 and the reply’s WeightNoMD5 becomes CipherText', async () => {
    const h = harness();
    const weightNo = freshTicket();
    // Starts at 7 so that the reset to 0 cannot be mistaken for a count or for a value left as it
    // was.
    await receipts.insertReceipt(savedReceipt(guid('E'), { ...wholeLoadOf(weightNo), ZQSendTimes: 7, LastSendTime: '2024-05-06 07:00:00' }));
    expect(await sendSavedReceipt((await receipts.readReceipt(await receiptKey(guid('E'))))!, sendVariants.editor, h.deps)).toBe('confirmed');
    const row = await receipts.readReceipt(await receiptKey(guid('E')));
    expect(row?.ZQSendTimes).toBe(0);
    expect(row?.CipherText).toMatch(/^[0-9A-F]{32}$/);
    expect(h.backs).toBe(1);
  });

  // In each case the reply has code 0 and a weight, so the GUID it names is the only reason not to
  // confirm.
  it.each([
    ['another stored receipt, still unsent', guid('A')],
    ['a GUID without a local row', 'SOMEONE-ELSE'],
    ['no GUID', ''],
  ])('a reply naming %s confirms nothing; both are resent and reach the back end once each', async (_name, named) => {
    const h = harness();
    const [a, b] = [freshTicket(), freshTicket()];
    // Only the first send is dropped; it leaves A stored and unsent, so that in the first case the
    // wrong GUID matches a real row.
    arm({ action: 'AddOrUpdateMixtureReceive', mode: 'transport' });
    await saveAndSend(h, a, guid('A'));
    // The plate 苏Z0 differs from the saved 苏A12345, so it would show in either row if the reply
    // were written there.
    arm({ action: 'AddOrUpdateMixtureReceive', mode: 'code', code: 0, data: { MixtureReceiveGUID: named, WeightNo: a, Weight: 30000, CarNo: '苏Z0' } });
    expect(await saveAndSend(h, b, guid('B'))).toBe('otherGuid');
    for (const sent of [guid('A'), guid('B')]) {
      expect(await receipts.readReceipt(await receiptKey(sent))).toMatchObject({ ZQSendOK: 0, ZQReceivedOK: 0, ZQReceivedTimes: 0, CarNo: '苏A12345' });
    }
    // A's request was dropped and B's reply merely names A, so the back end must hold nothing for
    // A's ticket yet.
    expect(receiptsOfTicket(serverDb(), a)).toEqual([]);

    h.clock.now = new Date(h.clock.now.getTime() + 31 * 60_000);
    // One tick takes both receipts, and each is now confirmed by a reply with its own GUID.
    expect(await runResendTick(XM, 10, h.deps)).toEqual(['confirmed', 'confirmed']);
    expect(receiptsOfTicket(serverDb(), a).map((r) => r.MixtureReceiveGUID)).toEqual([guid('A')]);
    expect(receiptsOfTicket(serverDb(), b).map((r) => r.MixtureReceiveGUID)).toEqual([guid('B')]);
  });

  // The flag chooses whether the first send is dropped, so the same receipt is filled in once by
  // the form's send and once by the resend.
  it.each([
    ['sent by the form as soon as the back end is reachable', false],
    ['resent by the timer after the form\'s send failed', true],
  ])('a whole load saved while the ticket could not be read reaches the back end with the ticket weight: %s', async (_name, firstSendFails) => {
    const h = harness();
    const weightNo = freshTicket();
    const ticket = serverDb().prepare('select Weight, CarNo from tickets where WeightNo = ?').get(weightNo) as { Weight: number; CarNo: string };
    // Saved offline from a typed number: the route gave no plate, material or weight.
    const offline = { CarNo: '', MaterialName: '', MaterialID: '', BatchPlantsGUID: '', Weight: 0, ReceiveWeight: 0, HeavyReturnFlag: 0 };
    await receipts.insertReceipt(savedReceipt(guid('O'), { XMCode: XM, WeightNo: weightNo, STID: weightNo.slice(0, 10), ...offline }));
    if (firstSendFails) arm({ action: 'AddOrUpdateMixtureReceive', mode: 'transport' });
    const first = await sendSavedReceipt((await receipts.readReceipt(await receiptKey(guid('O'))))!, sendVariants.form, h.deps);
    if (firstSendFails) {
      expect(first).toBe('noReply');
      h.clock.now = new Date(h.clock.now.getTime() + 31 * 60_000);
      expect(await runResendTick(XM, 10, h.deps)).toEqual(['confirmed']);
    } else {
      expect(first).toBe('confirmed');
    }
    const [stored] = receiptsOfTicket(serverDb(), weightNo);
    // Checked in the back end's column, in its stored record and in the local row, so the weight
    // cannot be right in one place and still 0 in another.
    expect(stored.ReceiveWeight).toBe(ticket.Weight);
    expect(JSON.parse(stored.Record)).toMatchObject({ Weight: ticket.Weight, ReceiveWeight: ticket.Weight, CarNo: ticket.CarNo });
    expect(await receipts.readReceipt(await receiptKey(guid('O')))).toMatchObject({ Weight: ticket.Weight, ReceiveWeight: ticket.Weight, CarNo: ticket.CarNo, ZQSendOK: 1 });
  });

  // The counterpart of the test above: with HeavyReturnFlag 2 or 1 the received weight was given
  // on purpose. Even the 0 of a returned load must stay and not be replaced by the ticket's
  // weight.
  it.each([
    ['part load', 2, 12000],
    ['whole load returned', 1, 0],
  ])('a %s saved without the ticket keeps the weight it was given', async (_name, type, received) => {
    const h = harness();
    const weightNo = freshTicket();
    // The last send lies an hour before the harness clock of 08:00, so the tick takes the receipt
    // without the clock being moved.
    await receipts.insertReceipt(
      savedReceipt(guid('P'), { XMCode: XM, WeightNo: weightNo, STID: weightNo.slice(0, 10), Weight: 0, ReceiveWeight: received, HeavyReturnFlag: type, Note: '半车', ZQSendTimes: 1, LastSendTime: '2024-05-06 07:00:00' }),
    );
    expect(await runResendTick(XM, 10, h.deps)).toEqual(['confirmed']);
    expect(receiptsOfTicket(serverDb(), weightNo)[0].ReceiveWeight).toBe(received);
  });

  it('a stored receipt without weight is "磅单…无效" and stays unsent', async () => {
    const h = harness();
    const weightNo = freshTicket();
    // The reply succeeds and names the right receipt, so the weight of 0 alone keeps it from being
    // confirmed.
    arm({ action: 'AddOrUpdateMixtureReceive', mode: 'code', code: 0, data: { MixtureReceiveGUID: guid('W'), WeightNo: weightNo, Weight: 0 } });
    expect(await saveAndSend(h, weightNo, guid('W'))).toBe('withoutWeight');
    expect(h.alerts).toEqual([`磅单${weightNo}无效`]);
    expect((await receipts.readReceipt(await receiptKey(guid('W'))))?.ZQSendOK).toBe(0);
  });
});

describe('a refused weight number voids the receipt', () => {
  it('the resend timer voids it without a word; it leaves both lists', async () => {
    const h = harness();
    const weightNo = voidedTicket();
    await receipts.insertReceipt(savedReceipt(guid('V'), { XMCode: XM, WeightNo: weightNo, ZQSendTimes: 1, LastSendTime: '2024-05-06 07:00:00' }));
    expect(await runResendTick(XM, 10, h.deps)).toEqual(['ticketVoided']);
    // The counter keeps its 1 because the refusal came from the ticket query, before anything was
    // sent.
    expect(await receipts.readReceipt(await receiptKey(guid('V')))).toMatchObject({ StatusFlag: 2, ZQSendOK: 0, ZQSendTimes: 1 });
    expect(h.alerts).toEqual([]);
    expect(await receipts.selectUnsentList(XM)).toEqual([]);
    // The receipt itself never reached the back end.
    expect(receiptsOfTicket(serverDb(), weightNo)).toEqual([]);
  });

  it('the manual send tells "<weight number> <message>", voids it and leaves the screen once for the whole list', async () => {
    const h = harness();
    const weightNo = voidedTicket();
    // Both receipts use the same void weight number, so each of them is refused by its own ticket
    // query.
    await receipts.insertReceipt(savedReceipt(guid('M1'), { XMCode: XM, WeightNo: weightNo }));
    await receipts.insertReceipt(savedReceipt(guid('M2'), { XMCode: XM, WeightNo: weightNo }));
    const outcomes = await sendReceiptList(
      [{ MixtureReceiveGUID: guid('M1'), WeightNo: weightNo }, { MixtureReceiveGUID: guid('M2'), WeightNo: weightNo }],
      sendVariants.manual,
      h.deps,
    );
    expect(outcomes).toEqual(['ticketVoided', 'ticketVoided']);
    expect(h.alerts).toEqual([`${weightNo} 该磅单已作废`, `${weightNo} 该磅单已作废`]);
    // Two alerts but a single step back: a second one would leave the screen beneath as well.
    expect(h.backs).toBe(1);
    expect((await receipts.readReceipt(await receiptKey(guid('M2'))))?.StatusFlag).toBe(2);
  });
});

describe('the manual send', () => {
  it('reloads the lists after each confirmation and flags the rows after a refused send', async () => {
    const h = harness();
    let reloads = 0;
    let flagged = 0;
    // Only counts the calls. The reload, delayed in the application, comes at once because the
    // harness runs timers immediately.
    h.deps.listeners = { reloadLists: () => void reloads++, flagSendFailed: () => void flagged++ };
    const a = freshTicket();
    const b = freshTicket();
    await receipts.insertReceipt(savedReceipt(guid('A'), wholeLoadOf(a)));
    await receipts.insertReceipt(savedReceipt(guid('B'), wholeLoadOf(b)));
    // The fault meets one of the two sends, and the other goes through to the back end.
    arm({ action: 'AddOrUpdateMixtureReceive', mode: 'code', code: 3 });
    const outcomes = await sendReceiptList(
      [{ MixtureReceiveGUID: guid('A'), WeightNo: a }, { MixtureReceiveGUID: guid('B'), WeightNo: b }],
      sendVariants.manual,
      h.deps,
    );
    // Sorted before comparing, so the test does not depend on which of the two receipts the fault
    // hit.
    expect([...outcomes].sort()).toEqual(['confirmed', 'refused']);
    // One confirmation gives one reload and one refusal gives one flag, so neither call is made
    // for the list as a whole.
    expect([reloads, flagged]).toEqual([1, 1]);
  });
});

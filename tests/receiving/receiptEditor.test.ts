/**
 * The receipt editor: the form filled from a stored receipt (also one whose road line is gone),
 * the ticket's received sums, and the save against the real SQLite engine followed by the
 * editor's send.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installPlatform } from '@/platform/index';
import { MemorySqlEngine } from '@/platform/db/memory';
import * as receipts from '@/db/receipts';
import { editReceipt, ensureReceiptTable, insertReceipt, readReceipt, readReceiptOfTicket, receiptTable, type MixtureReceipt } from '@/db/receipts';
import type { SqlRow } from '@/platform/db/contract';
import { chooseLine, chooseType, editReceiptVariant, initialFormState, moveStake, rowTexts, stakeBlur, type RoadRowLike } from '@/domain/receiptForm';
import { NO_LINE, applyReceivedSums, applyStoredReceipt, buildReceiptEdit, initialEditorState } from '@/domain/receiptEditor';
import { loadReceiptEditor, receivedSums, saveReceiptEditor, type EditorRoute, type ReceiptEditorPorts } from '@/app/receiving/receiptEditorFlow';
import type { ReceiptFormFeedback, TicketAnswer } from '@/app/receiving/receiptFormFlow';
import { sendSavedReceipt, type TransmissionDeps } from '@/app/receiving/transmissionFlow';
import { sendVariants } from '@/domain/transmission';
import type { SendReceiptResult } from '@/api/receipts';
import { receiptKey, savedReceipt } from '../fixtures/receipts';

/**
 * Two groups of one line apiece, so a picker value reads [group, line]: [0, 0] is the main line,
 * [1, 0] the ramp. Their tags and isMainRoad differ, which lets a test tell from the prefix or the
 * distance which row was used.
 */
const roads: RoadRowLike[] = [
  { RoadType: '主线', RoadTypeName: '左线', StakeTag: 'K', StartStakeNumber: 0, EndStakeNumber: 30000, isMainRoad: 1 },
  { RoadType: '互通立交', RoadTypeName: 'A匝道', StakeTag: 'AK', StartStakeNumber: 8000, EndStakeNumber: 8600, isMainRoad: 0 },
];
const project = { XMCode: 'XM1', DBSourceNo: 3, StartStakeNumber: 0, EndStakeNumber: 30000 };

/**
 * Lays the fixture's values out over the table's columns, with null for a column the fixture
 * lacks, and lets toRow turn them into a receipt. The overrides are spread after toRow, so they
 * arrive as written and must already have a receipt's types.
 */
function storedRow(more: Partial<MixtureReceipt> = {}): MixtureReceipt {
  const values = savedReceipt('G1') as Record<string, unknown>;
  const row: Record<string, unknown> = { ID: 7 };
  for (const column of receiptTable.columnNames) row[column] = values[column] ?? null;
  return { ...receiptTable.toRow(row as SqlRow), ...more };
}

function loaded(receipt: MixtureReceipt, lines: RoadRowLike[] = roads) {
  const state = initialFormState();
  const editor = initialEditorState();
  applyStoredReceipt(state, editor, receipt, project, lines);
  return { state, editor };
}

describe('the form filled from a stored receipt', () => {
  it('takes the line and its stake prefix by road type and name, and the receipt’s own fields', () => {
    // The stake is overridden but the distances are not. Computed afresh on the ramp they would be
    // |10000 - 8000| + 320 + 500 = 2820 m, so the 2.846 expected below shows that filling the form
    // copies the stored distances.
    const { state, editor } = loaded(storedRow({ RangeType: '互通立交', Range: 'A匝道', ReceiveStakeNumber: 320, RangeFB: '右幅', HeavyReturnFlag: 2, ReceiveWeight: 12500, Note: '半车' }));
    expect(state.pickerValueDefault).toEqual([1, 0]);
    expect(state).toMatchObject({ StakeTag: 'AK', ReceiveStakeNumber: 320, stakeText: 'AK0+320.00', FBIndex: 2, HeavyReturnFlag: 2, chosenType: 2 });
    // Stored weights are kilograms, the typed field is text in tonnes: 12500 becomes '12.5'. Until
    // the ticket has answered, nothing counts as received and the full 30000 is receivable, even
    // though this receipt itself holds 12500.
    expect(state).toMatchObject({ ReceiveWeight: '12.5', Weight: 30000, MRWeightSum: 0, Weight_MRWeight: 30000, TheoryDistance: 2.846, FinalDistance: 2.846 });
    expect(state.structureChoice).toEqual([{ StructureGUID: 'S-GUID', StructureCode: 'S01', StructureName: '上面层', StructureAnotherName: '上面层AC-13' }]);
    expect(editor).toMatchObject({ MixtureReceiveGUID: 'G1', WeightString: '30' });
    expect(rowTexts(state)).toMatchObject({ line: '互通立交 A匝道', side: '右幅', received: '已收：0.00吨', ticketTonnes: '30.00吨' });
  });

  it('keeps a line that is no longer among the project’s: stored type, name and stake are shown and saved', () => {
    const { state } = loaded(storedRow({ RangeType: '老路', Range: '改线段', ReceiveStakeNumber: 5120.5 }));
    expect(state.pickerValueDefault).toEqual(NO_LINE);
    expect(state).toMatchObject({ RangeType: '老路', Range: '改线段', StakeTag: 'K', ReceiveStakeNumber: 5120.5, stakeText: 'K5+120.50' });
    expect(rowTexts(state).line).toBe('老路 改线段');
    // The row passed here carries the fixture's own line, 主线 左线. That the edit still says 老路 改线段
    // proves the line is taken from the form state and not from this row.
    const edit = buildReceiptEdit(state, storedRow(), { now: '2024-05-09 10:00:00', dataVersion: 1 });
    expect(edit).toMatchObject({ RangeType: '老路', Range: '改线段', ReceiveStakeNumber: 5120.5 });
    // once a line is picked it is the picked one that is saved
    chooseLine(state, [0, 0]);
    expect(buildReceiptEdit(state, storedRow(), { now: '2024-05-09 10:00:00', dataVersion: 1 })).toMatchObject({ RangeType: '主线', Range: '左线' });
  });

  it.each<[string, RoadRowLike[], string]>([
    ['its row no longer in use keeps its prefix', [{ RoadType: '老路', RoadTypeName: '改线段', StakeTag: 'GK', StartStakeNumber: 3000, EndStakeNumber: 9000, isMainRoad: 0 }], 'GK'],
    ['without any row of it the prefix is "K"', [], 'K'],
  ])('a line that is gone keeps the stored distances while no line is picked: %s', (_label, retired, tag) => {
    const state = initialFormState();
    // The last argument is a wider list of roads than the project's current lines. A retired row
    // found there supplies the prefix GK but does not become the picked line, so there is no line
    // to compute a distance on and 7.25 and 7.5 must survive the stake changes below.
    applyStoredReceipt(state, initialEditorState(), storedRow({ RangeType: '老路', Range: '改线段', ReceiveStakeNumber: 5120.5, TheoryDistance: 7.25, FinalDistance: 7.5 }), project, roads, [...roads, ...retired]);
    expect(state).toMatchObject({ StakeTag: tag, stakeText: `${tag}5+120.50` });
    expect(moveStake(state, 100)).toBeNull();
    stakeBlur(state, '5300');
    expect(state).toMatchObject({ ReceiveStakeNumber: 5300, stakeText: `${tag}5+300.00`, TheoryDistance: 7.25, FinalDistance: 7.5 });
    expect(buildReceiptEdit(state, storedRow(), { now: 'now', dataVersion: 1 })).toMatchObject({ RangeType: '老路', Range: '改线段', TheoryDistance: 7.25, FinalDistance: 7.5 });
    // picking a line computes again, on that line's rule
    chooseLine(state, [0, 0]);
    // Picking a line puts the stake back to 0. The main line then gives |0 - 10000| + 500 = 10500
    // m, which is 10.5 km for both distances.
    expect(state).toMatchObject({ ReceiveStakeNumber: 0, TheoryDistance: 10.5, FinalDistance: 10.5 });
  });

  it('a receipt saved without its batch plant gets no computed distance on a stake change', () => {
    // A plant number of 0 beside an empty plant GUID means that the plant is unknown, not that it
    // stands at stake 0. Taken as a position it would give more than 12 km after the move; instead
    // the stored 0 and 4.2 stay.
    const { state } = loaded(storedRow({ BatchPlantsGUID: '', BatchPlantsSSNo: 0, TheoryDistance: 0, FinalDistance: 4.2 }));
    expect(moveStake(state, 100)).toBeNull();
    expect([state.TheoryDistance, state.FinalDistance]).toEqual([0, 4.2]);
  });

  it('keeps the stored line of a project without road lines too; an unknown side is "全幅"', () => {
    // With no road lines there is nothing to match, so the names come straight from the receipt
    // and the prefix falls back to K. 中幅 is not a known side, which gives index 1.
    const { state } = loaded(storedRow({ RangeFB: '中幅' }), []);
    expect(state).toMatchObject({ RangeType: '主线', Range: '左线', FBIndex: 1, stakeText: 'K12+345.60' });
  });
});

describe('the received sums', () => {
  // The ticket answers 8000 and 22000 in all four rows, yet the first expects 30000 and 0: a whole
  // load (type 0) stored with its full weight overrides the answer. Changing the type to 2, or
  // having just 12000 stored, is enough to let the answer through.
  it.each([
    // type, stored Weight, stored ReceiveWeight, → MRWeightSum, Weight_MRWeight
    [0, 30000, 30000, 30000, 0],
    [2, 30000, 30000, 8000, 22000],
    [0, 30000, 12000, 8000, 22000],
    [1, 30000, 0, 8000, 22000],
  ])('type %i, stored %i/%i kg → %i received, %i receivable', (type, weight, received, sum, left) => {
    const { state } = loaded(storedRow({ Weight: weight, ReceiveWeight: received }));
    chooseType(state, type as 0 | 1 | 2, editReceiptVariant);
    applyReceivedSums(state, { Weight: weight, ReceiveWeight: received }, { ReceiveWeight: 8000, MRWeight: 22000 });
    expect([state.MRWeightSum, state.Weight_MRWeight]).toEqual([sum, left]);
  });
});

describe('the columns of a save', () => {
  // The type decides whether the typed tonnes count. Type 0 stores the ticket's 30000 and type 1
  // stores 0, both ignoring the 3. Type 2 multiplies by 1000 and keeps fractions, so 12.3456 gives
  // 12345.6; an empty field under type 3 counts as 0.
  it.each([
    [0, '3', 30000],
    [1, '3', 0],
    [2, '12.345', 12345],
    [2, '12.3456', 12345.6],
    [3, '', 0],
  ] as const)('type %i with "%s" t typed stores %i kg', (type, typed, kg) => {
    const { state } = loaded(storedRow());
    chooseType(state, type, editReceiptVariant);
    state.ReceiveWeight = typed;
    expect(buildReceiptEdit(state, storedRow(), { now: 'now', dataVersion: 1 }).ReceiveWeight).toBe(kg);
  });
});

// ---- the flow -----------------------------------------------------------------------------

interface Seen {
  events: string[];
  backs: number;
}

function feedback(seen: Seen): ReceiptFormFeedback {
  return {
    loading: (t) => seen.events.push(`loading ${t}`),
    hideLoading: () => seen.events.push('hide'),
    // The title goes directly in front of the content, so an expectation reads the same whether a
    // message arrives as title or as content.
    alert: async (content, title) => void seen.events.push(`alert ${title ?? ''}${content}`),
    choose: async () => true,
    toast: (t, icon) => seen.events.push(`toast ${t} ${icon}`),
    back: () => void (seen.backs += 1),
  };
}

/**
 * The three receipt ports at the end are the real database functions; the others return fixed
 * data. `more` is spread last and replaces single ports, queryTicket included, in which case
 * `answer` goes unused. The returned `sent` is the array that send pushes to, so a test can read
 * it after a save.
 */
function ports(answer: () => Promise<TicketAnswer>, more: Partial<ReceiptEditorPorts> = {}): ReceiptEditorPorts & { sent: MixtureReceipt[] } {
  const sent: MixtureReceipt[] = [];
  return {
    sent,
    networkType: async () => 'wifi',
    queryTicket: answer,
    currentProject: async () => project,
    roads: async () => roads,
    everyRoad: async () => roads,
    session: async () => ({ UserName: '李工', LoginName: 'li' }),
    versionName: async () => '1.0.0',
    kvGet: async (key) => (key === 'ZHNum' ? '20' : null),
    now: () => new Date(2024, 4, 9, 10, 0, 0),
    receiptOfTicket: readReceiptOfTicket,
    readReceipt,
    editReceipt,
    send: (r) => void sent.push(r),
    ...more,
  };
}

/** The editor opened from a list row of the fixture's ticket. */
const route = (guid: string): EditorRoute => ({ MixtureReceiveGUID: guid, WeightNo: '32010000010000000001' });

const ticketAnswer = (ReceiveWeight: number, MRWeight: number): TicketAnswer => ({
  kind: 'ticket',
  record: {
    WeightNo: '32010000010000000001', CarNo: '苏A12345', BatchPlantsGUID: 'BP-GUID', BatchPlantsCode: 'BP01', BatchPlantsName: '一号拌合站',
    BatchPlantsSSNo: '10000', Adjust: '500', STID: '3201000001', STMC: '一号地磅', MaterialID: 'M1', MaterialCode: 'AC13',
    MaterialName: '沥青混合料', MaterialGGXH: 'AC-13C', UnitName: '吨', Weight: 30000, ReceiveWeight, MRWeight,
  },
});

// Registered at the top level, so it also runs before the tests further up. The engine must be
// installed before the table is created in it, and a new one per test lets the tests reuse the
// GUID G1.
beforeEach(async () => {
  installPlatform({ db: new MemorySqlEngine() });
  await ensureReceiptTable();
});

describe('the editor’s load', () => {
  it('fills the form, the step and the session user, then asks the received sums with the receipt’s GUID', async () => {
    await insertReceipt(savedReceipt('G1', { ZQSendOK: 1, ZQReceivedOK: 1 }));
    const asked: string[] = [];
    const p = ports(async () => ticketAnswer(0, 30000), { queryTicket: async (w, g) => (asked.push(`${w}/${g}`), ticketAnswer(0, 30000)) });
    const state = initialFormState();
    const editor = initialEditorState();
    const seen: Seen = { events: [], backs: 0 };
    await loadReceiptEditor(state, editor, route('G1'), p, feedback(seen));
    expect(asked).toEqual(['32010000010000000001/G1']);
    // The answer says 0 received and 30000 receivable, but the expected sums are the reverse: the
    // stored receipt is a whole load with its full weight and therefore counts as fully received.
    expect(state).toMatchObject({ stakeStep: '20', MaterialReceiver: '李工', LoginName: 'li', version: '1.0.0', MRWeightSum: 30000, Weight_MRWeight: 0 });
    expect(seen.backs).toBe(0);
  });

  // A refusal or a failure gives one message and one step back. A transport error or an unusable
  // record passes in silence, and the editor stays open with the sums derived from the stored
  // receipt, 0 and 30000.
  it.each([
    [{ kind: 'refused', message: '该磅单已作废' } as TicketAnswer, 'alert 该磅单已作废', 1],
    [{ kind: 'failed' } as TicketAnswer, 'alert 网络延迟，请重试', 1],
    [{ kind: 'transport' } as TicketAnswer, null, 0],
    [{ kind: 'invalid' } as TicketAnswer, null, 0],
  ])('a ticket answer %o: %s, %i step back', async (answer, alert, backs) => {
    await insertReceipt(savedReceipt('G1'));
    const state = initialFormState();
    const editor = initialEditorState();
    const seen: Seen = { events: [], backs: 0 };
    await loadReceiptEditor(state, editor, route('G1'), ports(async () => answer), feedback(seen));
    expect(seen.events.filter((e) => e.startsWith('alert '))).toEqual(alert ? [alert] : []);
    expect(seen.backs).toBe(backs);
    expect([state.MRWeightSum, state.Weight_MRWeight]).toEqual([0, 30000]);
  });

  it('without network the sums stay and nothing is asked', async () => {
    await insertReceipt(savedReceipt('G1'));
    let asked = 0;
    const state = initialFormState();
    const seen: Seen = { events: [], backs: 0 };
    await loadReceiptEditor(state, initialEditorState(), route('G1'), ports(async () => (asked++, ticketAnswer(1, 2)), { networkType: async () => 'none' }), feedback(seen));
    expect(asked).toBe(0);
    expect(seen.events).toEqual(['hide']);
  });

  it('a GUID without a receipt is told and left', async () => {
    const seen: Seen = { events: [], backs: 0 };
    await loadReceiptEditor(initialFormState(), initialEditorState(), route('missing'), ports(async () => ticketAnswer(0, 0)), feedback(seen));
    expect(seen.events).toEqual(['alert 未找到该收料单']);
    expect(seen.backs).toBe(1);
  });

  it('takes only the latest answer when the type is changed again before the first is in', async () => {
    await insertReceipt(savedReceipt('G1'));
    // Keeps the resolvers in the order of the queries, so the test decides which answer comes
    // first: index 0 belongs to the load, index 1 to the repeat after the type change.
    const waiting: Array<(a: TicketAnswer) => void> = [];
    const p = ports(() => new Promise<TicketAnswer>((resolve) => waiting.push(resolve)));
    const state = initialFormState();
    const editor = initialEditorState();
    const seen: Seen = { events: [], backs: 0 };
    const load = loadReceiptEditor(state, editor, route('G1'), p, feedback(seen));
    // Gives the load time to read the database and reach its query. Without the wait the type
    // could be changed before the form is filled, and index 0 might belong to the other query.
    await new Promise((r) => setTimeout(r, 20));
    // Type 2 is needed for the final check: under type 0 this fully stored receipt would show
    // 30000 and 0 whatever the ticket answered.
    chooseType(state, 2, editReceiptVariant);
    const again = receivedSums(state, editor, p, feedback(seen));
    await new Promise((r) => setTimeout(r, 20));
    // The later query is answered first. If the late 9 and 9 of the first one were still applied,
    // they would overwrite 5000 and 25000.
    waiting[1](ticketAnswer(5000, 25000));
    await again;
    waiting[0](ticketAnswer(9, 9));
    await load;
    expect([state.MRWeightSum, state.Weight_MRWeight]).toEqual([5000, 25000]);
  });
});

describe('the editor’s save', () => {
  it('writes exactly the editor’s columns, makes the receipt unsent, says "编辑成功" and sends it with counter 0', async () => {
    await insertReceipt(savedReceipt('G1', { ZQSendOK: 1, ZQReceivedOK: 1, ZQSendTimes: 3, ZQReceivedTimes: 1, LastSendTime: '2024-05-06 08:30:01' }));
    const before = (await readReceipt(await receiptKey('G1')))!;
    const p = ports(async () => ticketAnswer(0, 30000));
    const state = initialFormState();
    const editor = initialEditorState();
    const seen: Seen = { events: [], backs: 0 };
    await loadReceiptEditor(state, editor, route('G1'), p, feedback(seen));
    expect([state.MRWeightSum, state.Weight_MRWeight]).toEqual([30000, 0]);
    // a change of type asks the sums again: as a part load, the whole ticket is receivable
    chooseType(state, 2, editReceiptVariant);
    await receivedSums(state, editor, p, feedback(seen));
    expect([state.MRWeightSum, state.Weight_MRWeight]).toEqual([0, 30000]);
    // 19.9875 t is 19987.5 kg, below the 30000 receivable. A part load also needs the note set
    // next, or the save would be refused.
    state.ReceiveWeight = '19.9875';
    state.Note = '卸一半';
    seen.events = [];

    const outcome = await saveReceiptEditor(state, editor, p, feedback(seen));
    expect(outcome.kind).toBe('saved');
    expect(seen.events).toEqual(['loading 保存中', 'hide', 'toast 编辑成功 success']);
    const after = (await readReceipt(await receiptKey('G1')))!;
    // Comparing column by column catches a column written by mistake as well as one left out. The
    // send counters and the last send time are not in the expected list, so the save must leave
    // them alone.
    const changed = receiptTable.columnNames.filter((c) => after[c] !== before[c]);
    expect(changed.sort()).toEqual(
      ['DataVersion', 'HeavyReturnFlag', 'Note', 'ReceiveWeight', 'UpdateUserName', 'Updatedatetime', 'ZQReceivedOK', 'ZQSendOK'].sort(),
    );
    // The session user goes into UpdateUserName, while creator and receiver stay 张工 although the
    // load put 李工 into the form's MaterialReceiver.
    expect(after).toMatchObject({ HeavyReturnFlag: 2, ReceiveWeight: 19987.5, Note: '卸一半', UpdateUserName: '李工', Updatedatetime: '2024-05-09 10:00:00', ZQSendOK: 0, ZQReceivedOK: 0, CreatUserName: '张工', MaterialReceiver: '张工' });
    expect(p.sent.map((r) => r.MixtureReceiveGUID)).toEqual(['G1']);

    // the editor's send: counter 0, and the confirmation writes the reply's digest
    const events: string[] = [];
    const deps: TransmissionDeps = {
      now: () => new Date(2024, 4, 9, 10, 0, 5),
      // Runs the callback at once, so a delay requested by the send costs no real time.
      setTimeout: (run) => run(),
      store: receipts,
      actions: {
        queryTicket: async () => ({ kind: 'transport' }),
        sendReceipt: async (receipt): Promise<SendReceiptResult> => ({
          kind: 'stored',
          receipt: {
            MixtureReceiveGUID: receipt.MixtureReceiveGUID ?? '', WeightNo: receipt.WeightNo ?? '', CarNo: '', BatchPlantsGUID: '', BatchPlantsCode: '',
            BatchPlantsName: '', BatchPlantsSSNo: '', Adjust: '', STID: '', STName: '', MaterialID: '', MaterialCode: '', MaterialName: '',
            MaterialGGXH: '', JLDW: '', Weight: 30000, WeightNoMD5: 'D1GEST', confirmed: true,
          },
        }),
      },
      feedback: { hideLoading: () => undefined, toast: (t) => void events.push(t), alert: async () => undefined, back: () => void events.push('back') },
      sender: { loginName: 'li', appVersion: '1.0.0' },
    };
    // Not awaited yet, so the next read looks at the row right after the send has started. The
    // counter was 3 and the save left it there; the 0 is therefore the work of the send.
    const sending = sendSavedReceipt(p.sent[0], sendVariants.editor, deps);
    expect((await readReceipt(await receiptKey('G1')))!.ZQSendTimes).toBe(0);
    expect(await sending).toBe('confirmed');
    expect(events).toEqual(['添加成功', 'back']);
    expect(await readReceipt(await receiptKey('G1'))).toMatchObject({ ZQSendOK: 1, ZQReceivedOK: 1, ZQSendTimes: 0, ZQReceivedTimes: 2, CipherText: 'D1GEST' });
  });

  it.each([
    ['a stake outside the project on a "K" line', (s: ReturnType<typeof initialFormState>) => void (s.ReceiveStakeNumber = 40000), 'alert 请控制桩号在K0+000.00到K30+000.00之间'],
    ['a part load without a note', (s: ReturnType<typeof initialFormState>) => chooseType(s, 3, editReceiptVariant), 'toast 请填写备注 warning'],
    [
      'more received than receivable',
      (s: ReturnType<typeof initialFormState>) => {
        chooseType(s, 2, editReceiptVariant);
        s.Note = 'x';
        // 30.01 t is 30010 kg, 10 kg above the whole ticket. The note is filled in beforehand so
        // that a missing note cannot be what gets reported.
        s.ReceiveWeight = '30.01';
      },
      'toast 实收重量过大！ warning',
    ],
  ])('refuses %s and changes nothing', async (_what, change, message) => {
    await insertReceipt(savedReceipt('G1', { ZQSendOK: 1, ZQReceivedOK: 1 }));
    const before = await readReceipt(await receiptKey('G1'));
    const p = ports(async () => ticketAnswer(0, 30000));
    const state = initialFormState();
    const editor = initialEditorState();
    const seen: Seen = { events: [], backs: 0 };
    await loadReceiptEditor(state, editor, route('G1'), p, feedback(seen));
    // The structure is emptied in all three cases, yet the expected message names the other
    // problem, so the editor does not report a missing structure ahead of it.
    state.structureChoice = [];
    change(state);
    seen.events = [];
    expect((await saveReceiptEditor(state, editor, p, feedback(seen))).kind).toBe('invalid');
    expect(seen.events).toEqual(['loading 保存中', 'hide', message]);
    // Comparing the whole row covers the sent flags and the update time too: a refused save must
    // leave a confirmed receipt confirmed.
    expect(await readReceipt(await receiptKey('G1'))).toEqual(before);
    expect(p.sent).toEqual([]);
  });

  it('saving without changes still makes the receipt unsent with a new update time and version', async () => {
    await insertReceipt(savedReceipt('G1', { ZQSendOK: 1, ZQReceivedOK: 1 }));
    const p = ports(async () => ticketAnswer(0, 30000));
    const state = initialFormState();
    const editor = initialEditorState();
    await loadReceiptEditor(state, editor, route('G1'), p, feedback({ events: [], backs: 0 }));
    await saveReceiptEditor(state, editor, p, feedback({ events: [], backs: 0 }));
    // getTimezoneOffset gives minutes and is negative east of UTC. At UTC+8 it is -480, so the
    // expected version is 243252000 - 28800 = 243223200, and the test holds in whatever zone it
    // runs.
    expect(await readReceipt(await receiptKey('G1'))).toMatchObject({
      ZQSendOK: 0,
      ZQReceivedOK: 0,
      Updatedatetime: '2024-05-09 10:00:00',
      // 2024-05-09 10:00:00 UTC is 243 252 000 s after 2016-08-24 00:00:00 UTC; the clock reads local time
      DataVersion: 243_252_000 + new Date(2024, 4, 9, 10, 0, 0).getTimezoneOffset() * 60,
      ReceiveStakeNumber: 12345.6,
      TheoryDistance: 2.846,
      RangeType: '主线',
      Range: '左线',
      StructureAnotherName: '上面层AC-13',
    });
  });
});

/*
 * Runs the load and save of a new receipt against replaceable ports and checks the form state
 * together with what was asked, stored, sent and shown. `harness` supplies the ports and a
 * recorder; `loaded` seeds the key-value store first, because the load reads its remembered values
 * from there, and then runs the load; `ready` prepares a form that passes the save's checks. Most
 * save tests keep rows in a plain array. Where column types or nulls matter, insert and read-back
 * go to an in-memory SQL engine, which must be installed and given its table before the form is
 * saved.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installPlatform } from '@/platform/index';
import { MemorySqlEngine } from '@/platform/db/memory';
import { DB_NAME, selectInformationType } from '@/db/service';
import { ensureReceiptTable, insertNewReceipt, readReceiptOfTicket, receiptTable, type MixtureReceipt } from '@/db/receipts';
import { initialFormState, newReceiptVariant, type ReceiptFormState, type RoadRowLike, type TicketRecordLike } from '@/domain/receiptForm';
import {
  loadReceiptForm,
  saveReceiptForm,
  type ReceiptFormFeedback,
  type ReceiptFormPorts,
  type TicketAnswer,
} from '@/app/receiving/receiptFormFlow';

const WEIGHT_NO = '32010000010000000001';
/**
 * Resolves on a timer, after the promise callbacks already queued have run. Work that a save
 * started without awaiting gets a chance to show up before the assertions that nothing, or just
 * one thing, was sent.
 */
const flush = (): Promise<void> => new Promise((r) => setTimeout(r, 0));

/**
 * The plant here differs from the station row in `harness` in GUID, code, name and position, so a
 * test can see which of the two filled the form. 10000 received and 20000 receivable add up to the
 * weight.
 */
const record = (over: Partial<TicketRecordLike> = {}): TicketRecordLike => ({
  WeightNo: WEIGHT_NO,
  CarNo: '苏A12345',
  BatchPlantsGUID: 'BP-TICKET',
  BatchPlantsCode: 'BPT',
  BatchPlantsName: '票面站',
  BatchPlantsSSNo: '0',
  Adjust: '0',
  STID: '3201000001',
  STMC: '一号磅',
  MaterialID: 'M1',
  MaterialCode: 'MC1',
  MaterialName: '沥青混合料',
  MaterialGGXH: 'AC-13',
  UnitName: '吨',
  Weight: 30000,
  ReceiveWeight: 10000,
  MRWeight: 20000,
  ...over,
});

const roads: RoadRowLike[] = [
  { RoadType: '主线', RoadTypeName: '左线', StakeTag: 'K', StartStakeNumber: 0, EndStakeNumber: 20000, isMainRoad: 1 },
  { RoadType: '匝道', RoadTypeName: 'A匝道', StakeTag: 'AK', StartStakeNumber: 5000, EndStakeNumber: 6000, isMainRoad: 0 },
];

interface Recorded {
  calls: string[];
  kv: Map<string, unknown>;
  inserted: Array<Record<string, unknown>>;
  sent: MixtureReceipt[];
  toasts: Array<[string, string]>;
  alerts: Array<[string, string | undefined]>;
  backs: number;
}

/** Ports over plain data, recording what the form asks for; `over` replaces single ports. */
function harness(over: Partial<ReceiptFormPorts> = {}, choice = true) {
  const rec: Recorded = { calls: [], kv: new Map(), inserted: [], sent: [], toasts: [], alerts: [], backs: 0 };
  const ports: ReceiptFormPorts = {
    networkType: async () => 'wifi',
    // The brackets make an empty GUID visible: a new receipt has none yet, so the expected entry
    // ends in [].
    queryTicket: async (weightNo, guid) => {
      rec.calls.push(`query ${weightNo} [${guid}]`);
      return { kind: 'ticket', record: record() };
    },
    receiptsOfTicket: async () => [],
    currentProject: async () => ({ XMCode: 'XM1', DBSourceNo: 3, StartStakeNumber: 0, EndStakeNumber: 20000 }),
    rememberedStructure: async () => ({ StructureGUID: 'S1', StructureCode: 'C1', StructureName: '面层', StructureAnotherName: '上面层' }),
    stations: async () => [{ BatchPlantsGUID: 'BP1', BatchPlantsCode: 'BP01', BatchPlantsName: '一号拌合站', BatchPlantsSSNo: '10000', Adjust: '500', STID: '3201000001', STName: '一号站' }],
    roads: async () => roads,
    session: async () => ({ UserName: '张工', LoginName: 'zhang' }),
    position: async () => ({ latitude: 31.2, longitude: 121.4, place: { city: '上海市', district: '黄浦区', name: '人民广场' } }),
    versionName: async () => '1.2.3',
    // ?? replaces just null and undefined, so a remembered side index of 0 comes back as 0 and not
    // as missing.
    kvGet: async (key) => rec.kv.get(key) ?? null,
    kvSet: async (key, value) => {
      rec.kv.set(key, value);
    },
    insertReceipt: async (values) => {
      rec.inserted.push(values as Record<string, unknown>);
    },
    // Requires both the weight number and the GUID to match, so a save that looks up its row by
    // the wrong key gets null and is reported as failed.
    readBack: async (weightNo, guid) => {
      const row = rec.inserted.find((r) => r.WeightNo === weightNo && r.MixtureReceiveGUID === guid);
      return row ? ({ ID: 1, ...row } as unknown as MixtureReceipt) : null;
    },
    send: (receipt) => {
      rec.sent.push(receipt);
    },
    now: () => new Date(2024, 4, 6, 7, 8, 9),
    newGuid: () => 'GUID-1',
    ...over,
  };
  const feedback: ReceiptFormFeedback = {
    loading: () => rec.calls.push('loading'),
    hideLoading: () => rec.calls.push('hide'),
    alert: async (content, title) => {
      rec.alerts.push([content, title]);
    },
    // Records the cancel text before the confirm text, and then answers with the harness's
    // `choice`: true means going on with the ticket, false means leaving.
    choose: async (o) => {
      rec.calls.push(`choose ${o.content} ${o.cancelText}/${o.confirmText}`);
      return choice;
    },
    toast: (text, icon) => rec.toasts.push([text, icon]),
    back: () => {
      rec.backs++;
    },
  };
  return { rec, ports, feedback };
}

/**
 * What the scanned code carries, as text. W has no unit of its own; how many kilograms 30 stands
 * for depends on the unit in the key-value store.
 */
const route = { weightno: WEIGHT_NO, C: '苏A12345', M: '沥青', W: '30' };

async function loaded(over: Partial<ReceiptFormPorts> = {}, kv: Record<string, unknown> = {}, choice = true) {
  const h = harness(over, choice);
  for (const [k, v] of Object.entries(kv)) h.rec.kv.set(k, v);
  const state = initialFormState();
  await loadReceiptForm(state, route, h.ports, h.feedback);
  return { ...h, state };
}

describe('load', () => {
  it('fills the form from the ticket record, the station row, the remembered line and stake, the session and the position', async () => {
    const { state, rec } = await loaded({}, { unit: '吨', pickerValueDefault: [0, 0], stakeNumber: 12345, FBINDEX: 2, ZHNum: '20' });
    // The loading display is closed as soon as the ticket has answered, before the checks that may
    // open a dialog.
    expect(rec.calls.slice(0, 3)).toEqual(['loading', `query ${WEIGHT_NO} []`, 'hide']);
    // Since 10000 kg are already received, the form starts as a part load, type 2, and proposes
    // the remaining 20000 kg as '20.00' t. The distance uses the station's plant, not the
    // ticket's: |12345 - 10000| + 500 = 2845 m. With the ticket's plant at 0 it would be 12.345
    // km.
    expect(state).toMatchObject({
      Weight: 30000,
      MRWeightSum: 10000,
      Weight_MRWeight: 20000,
      HeavyReturnFlag: 2,
      ReceiveWeight: '20.00',
      // the station row replaces the ticket's plant
      BatchPlantsGUID: 'BP1',
      STName: '一号站',
      XMCode: 'XM1',
      DBSourceNo: 3,
      RangeType: '主线',
      Range: '左线',
      ReceiveStakeNumber: 12345,
      stakeText: 'K12+345.00',
      TheoryDistance: 2.845,
      FinalDistance: 2.845,
      FBIndex: 2,
      stakeStep: '20',
      MaterialReceiver: '张工',
      LoginName: 'zhang',
      Latitude: '31.2',
      Longitude: '121.4',
      ReceiveAdd: '上海市黄浦区人民广场',
      version: '1.2.3',
    });
    expect(state.structureChoice[0].StructureGUID).toBe('S1');
    expect(rec.backs).toBe(0);
  });

  it('reads W in the stored unit and stores "吨" when no unit is stored', async () => {
    // Offline, no ticket record replaces the weight from the code, so the unit conversion is
    // visible: 30 stays 30 as KG and becomes 30000 as 吨.
    const kg = await loaded({ networkType: async () => 'none' }, { unit: 'KG' });
    expect(kg.state.Weight).toBe(30);
    const fresh = await loaded({ networkType: async () => 'none' });
    expect(fresh.state.Weight).toBe(30000);
    expect(fresh.rec.kv.get('unit')).toBe('吨');
  });

  it('offline, asks nothing and fills from local data only, with the whole ticket receivable', async () => {
    const { state, rec } = await loaded({ networkType: async () => 'none' }, { unit: '吨' });
    expect(rec.calls.filter((c) => c.startsWith('query'))).toEqual([]);
    // With no record there is nothing to subtract, so the type stays at whole load and the 30 t
    // from the code are fully receivable.
    expect(state).toMatchObject({ Weight: 30000, MRWeightSum: 0, Weight_MRWeight: 30000, HeavyReturnFlag: 0, XMCode: 'XM1', MaterialReceiver: '张工' });
  });

  it.each<[string, TicketAnswer, string]>([
    ['refused ticket', { kind: 'refused', message: '磅单已作废' }, '磅单已作废'],
    ['another code', { kind: 'failed' }, '网络延迟，请重试'],
  ])('a %s shows its modal and goes back once, without local defaults', async (_, answer, text) => {
    // Set when the project is read. Staying false shows that the load stops at the refusal and
    // does not go on filling a form that is about to be left.
    let projectRead = false;
    const { rec, state } = await loaded({
      queryTicket: async () => answer,
      currentProject: async () => {
        projectRead = true;
        return null;
      },
    });
    expect(rec.alerts).toEqual([[text, undefined]]);
    expect(rec.backs).toBe(1);
    expect(projectRead).toBe(false);
    expect(state.XMCode).toBe('');
  });

  // A record with weight 0 is handled like no answer at all. Taking it over would replace the
  // 30000 kg from the code by 0 and leave nothing to receive.
  it.each<[string, TicketAnswer]>([
    ['no reply', { kind: 'transport' }],
    ['a record without weight', { kind: 'invalid' }],
    ['a record whose weight is 0', { kind: 'ticket', record: record({ Weight: 0, ReceiveWeight: 0, MRWeight: 0 }) }],
  ])('after %s the form keeps what the code carried and fills from local data', async (_, answer) => {
    const { state, rec } = await loaded({ queryTicket: async () => answer }, { unit: '吨' });
    expect(rec.calls).toContain('hide');
    expect(state).toMatchObject({ Weight: 30000, MRWeightSum: 0, Weight_MRWeight: 30000, MaterialName: '沥青', XMCode: 'XM1' });
    expect(rec.backs).toBe(0);
  });

  it('a fully received ticket says so and goes back', async () => {
    // The local receipts add up to 20000 + 10000 = 30000, the full ticket. They decide here even
    // though the ticket's own answer still reports 20000 receivable.
    const { rec } = await loaded({ receiptsOfTicket: async () => [{ Weight: 30000, ReceiveWeight: 20000 }, { Weight: 30000, ReceiveWeight: 10000 }] });
    expect(rec.alerts).toEqual([['该车料已收完，若要编辑请去【数据管理】模块！', undefined]]);
    expect(rec.backs).toBe(1);
  });

  it.each<[boolean, number]>([
    [true, 0],
    [false, 1],
  ])('a ticket scanned before asks "退出"/"继续收料"; continue %s gives %s steps back', async (goOn, backs) => {
    // 10000 of 30000 leaves something to receive, so the user is asked instead of being turned
    // away. Just the answer false leads back.
    const { rec } = await loaded({ receiptsOfTicket: async () => [{ Weight: 30000, ReceiveWeight: 10000 }] }, {}, goOn);
    expect(rec.calls).toContain('choose 该磅单已经扫描 退出/继续收料');
    expect(rec.backs).toBe(backs);
  });

  it('without the ticket station among the project stations the road lines are still offered', async () => {
    // With no station row the plant from the ticket's record stays. The roads are loaded
    // regardless, so the remembered [1, 0] still finds the ramp.
    const { state } = await loaded({ stations: async () => [] }, { pickerValueDefault: [1, 0] });
    expect(state.roadList.map((g) => g.RoadType)).toEqual(['主线', '匝道']);
    expect(state).toMatchObject({ BatchPlantsGUID: 'BP-TICKET', RangeType: '匝道', StakeTag: 'AK' });
  });

  const plant = (guid: string, ssNo: string, adjust: string) => ({
    BatchPlantsGUID: guid, BatchPlantsCode: guid, BatchPlantsName: `拌合站${guid}`, BatchPlantsSSNo: ssNo, Adjust: adjust, STID: '3201000001', STName: '一号站',
  });
  // Both plants belong to the same STID, so the station alone cannot tell them apart; the plant
  // GUID on the ticket has to.
  const twoPlants = async () => [plant('BP1', '10000', '500'), plant('BP2', '20000', '600')];

  // BP2 gives |12345 - 20000| + 600 = 8255 m. If the GUID matches no stored plant, or there is no
  // ticket, the first row is used, which gives |12345 - 10000| + 500 = 2845 m.
  it.each<[string, Partial<ReceiptFormPorts>, string, number]>([
    ['the ticket names the second plant', { stations: twoPlants, queryTicket: async () => ({ kind: 'ticket', record: record({ BatchPlantsGUID: 'BP2' }) }) }, 'BP2', 8.255],
    ['the ticket names a plant that is not stored', { stations: twoPlants, queryTicket: async () => ({ kind: 'ticket', record: record({ BatchPlantsGUID: 'BP9' }) }) }, 'BP1', 2.845],
    ['offline, no plant named', { stations: twoPlants, networkType: async () => 'none' }, 'BP1', 2.845],
  ])('the haul distance is taken from the ticket\'s own batch plant: %s', async (_label, over, guid, km) => {
    const { state } = await loaded(over, { pickerValueDefault: [0, 0], stakeNumber: 12345 });
    expect(state).toMatchObject({ BatchPlantsGUID: guid, TheoryDistance: km, FinalDistance: km });
  });

  // An empty position and the position 0 must stay apart. Empty means unknown and leaves the
  // distances at 0; '0' is a real place, and from there stake 12345 is 12.345 km away.
  it.each<[string, Partial<ReceiptFormPorts>, number]>([
    ['offline without a station row', { stations: async () => [], networkType: async () => 'none' }, 0],
    ['a record without plant position and no station row', { stations: async () => [], queryTicket: async () => ({ kind: 'ticket', record: record({ BatchPlantsSSNo: '' }) }) }, 0],
    ['a record whose plant stands at 0, no station row', { stations: async () => [], queryTicket: async () => ({ kind: 'ticket', record: record({ BatchPlantsSSNo: '0' }) }) }, 12.345],
  ])('no haul distance from an unknown plant position: %s', async (_label, over, km) => {
    const { state } = await loaded(over, { pickerValueDefault: [0, 0], stakeNumber: 12345 });
    expect([state.ReceiveStakeNumber, state.TheoryDistance, state.FinalDistance]).toEqual([12345, km, km]);
  });

  describe('a station row that leaves its plant\'s position empty', () => {
    // The row names the plant, but its position and extra distance are null, overriding the empty
    // strings passed to the helper.
    const unplaced = async () => [{ ...plant('BP2', '', ''), BatchPlantsSSNo: null, Adjust: null }];
    const ticketOf = (over: Partial<TicketRecordLike>): Partial<ReceiptFormPorts> => ({
      stations: unplaced,
      queryTicket: async () => ({ kind: 'ticket', record: record({ BatchPlantsGUID: 'BP2', BatchPlantsSSNo: '22400', Adjust: '600', ...over }) }),
    });

    // The record may fill the gap when it names the same plant: |12000 - 22400| + 600 = 11000 m,
    // and from position 0 with an empty extra distance 12000 m. A position given for BP9 says
    // nothing about BP2, so the fourth case stays unknown like the offline one.
    it.each<[string, Partial<ReceiptFormPorts>, number, number | null, number | null]>([
      ['the ticket\'s record places the same plant', ticketOf({}), 11, 22400, 600],
      ['the record places it at 0 without extra distance', ticketOf({ BatchPlantsSSNo: '0', Adjust: '' }), 12, 0, null],
      ['the record does not place it either', ticketOf({ BatchPlantsSSNo: '', Adjust: '' }), 0, null, null],
      ['the record places another plant', ticketOf({ BatchPlantsGUID: 'BP9' }), 0, null, null],
      ['offline, no record', { stations: unplaced, networkType: async () => 'none' }, 0, null, null],
    ])('%s', async (_label, over, km, position, adjust) => {
      installPlatform({ db: new MemorySqlEngine() });
      await ensureReceiptTable();
      // Insert and read-back are the real ones here, so the check covers what the table holds: an
      // unknown position has to be saved as null, where 0 would later pass for a real place.
      const { state, rec, ports, feedback } = await loaded(
        { ...over, insertReceipt: (values) => insertNewReceipt(values), readBack: readReceiptOfTicket },
        { unit: '吨', pickerValueDefault: [0, 0], stakeNumber: 12000 },
      );
      expect([state.BatchPlantsGUID, state.TheoryDistance, state.FinalDistance]).toEqual(['BP2', km, km]);
      // The load proposed a part load because 10000 kg are already received. Type 0 needs no note,
      // so the save is not refused for a reason unrelated to this test.
      state.HeavyReturnFlag = 0;
      expect((await saveReceiptForm(state, newReceiptVariant, ports, feedback)).kind).toBe('saved');
      expect(rec.sent[0]).toMatchObject({ BatchPlantsSSNo: position, Adjust: adjust, TheoryDistance: km, FinalDistance: km });
    });
  });

  it('a failed position, a failing table and a missing session leave empty texts and never stop the load', async () => {
    const { state } = await loaded({
      position: async () => null,
      // One port returns null, one throws and one has no session. The project code is still
      // expected, so a failure in one source must not keep the others from filling the form.
      rememberedStructure: async () => {
        throw new Error('no such table: ZQ_PM_BOQ');
      },
      session: async () => null,
    });
    expect(state).toMatchObject({ Latitude: '', Longitude: '', ReceiveAdd: '', MaterialReceiver: '', XMCode: 'XM1' });
    expect(state.structureChoice).toEqual([]);
  });
});

describe('save', () => {
  async function ready(over: Partial<ReceiptFormPorts> = {}): Promise<{ state: ReceiptFormState; rec: Recorded; ports: ReceiptFormPorts; feedback: ReceiptFormFeedback }> {
    const h = await loaded(over, { unit: '吨', pickerValueDefault: [0, 0], stakeNumber: 12345 });
    // Starts from a whole load, which passes without a note; a test that needs a part load sets
    // the type itself.
    h.state.HeavyReturnFlag = 0;
    return h;
  }

  it('stores the remembered values, inserts, reads back and sends the stored row', async () => {
    const { state, rec, ports, feedback } = await ready();
    // 0 is a valid side, 左幅. A save that tested the index for truth would lose it, so both the
    // stored FBINDEX and RangeFB are checked.
    state.FBIndex = 0;
    const outcome = await saveReceiptForm(state, newReceiptVariant, ports, feedback);
    await flush();
    expect(outcome.kind).toBe('saved');
    expect(rec.kv.get('stakeNumber')).toBe(12345);
    expect(rec.kv.get('pickerValueDefault')).toEqual([0, 0]);
    expect(rec.kv.get('FBINDEX')).toBe(0);
    expect(rec.inserted).toHaveLength(1);
    // ReceiveWeight is the ticket's full 30000, although the load had proposed '20.00' t: for type
    // 0 the typed amount does not count.
    expect(rec.inserted[0]).toMatchObject({ MixtureReceiveGUID: 'GUID-1', WorkTime: '2024-05-06 07:08:09', ReceiveWeight: 30000, RangeFB: '左幅', XMCode: 'XM1', CreatUserName: '张工' });
    expect(rec.sent.map((r) => r.MixtureReceiveGUID)).toEqual(['GUID-1']);
    expect(rec.toasts).toEqual([]);
  });

  // 30000 lies beyond the project's end of 20000, and 20.01 t is 20010 kg against 20000
  // receivable. The range message arrives as the alert's title with empty content, while the
  // others are toasts.
  it.each<[string, (s: ReceiptFormState) => void, [string, string] | null, [string, string] | null]>([
    ['stake out of range', (s) => { s.ReceiveStakeNumber = 30000; }, null, ['', '请控制桩号在K0+000.00到K20+000.00之间']],
    ['no note', (s) => { s.HeavyReturnFlag = 2; s.Note = ''; }, ['请填写备注', 'warning'], null],
    ['too much', (s) => { s.HeavyReturnFlag = 2; s.Note = '半车'; s.ReceiveWeight = '20.01'; }, ['实收重量过大！', 'warning'], null],
    ['no structure', (s) => { s.structureChoice = []; }, ['请填写收料部位', 'warning'], null],
  ])('%s: the message, nothing stored, nothing sent', async (_, change, toast, alert) => {
    const { state, rec, ports, feedback } = await ready();
    change(state);
    const outcome = await saveReceiptForm(state, newReceiptVariant, ports, feedback);
    await flush();
    expect(outcome.kind).toBe('invalid');
    expect(rec.toasts).toEqual(toast ? [toast] : []);
    expect(rec.alerts).toEqual(alert ? [alert] : []);
    expect(rec.inserted).toEqual([]);
    expect(rec.sent).toEqual([]);
    // The side is remembered by a successful save, so its absence shows that the checks come
    // before anything is written to the key-value store.
    expect(rec.kv.has('FBINDEX')).toBe(false);
  });

  // An insert that throws and an insert whose row cannot be read back end the same way. What gets
  // sent is the row read back, so without one there is nothing to send, and the user keeps the
  // form to try again.
  it.each<[string, Partial<ReceiptFormPorts>]>([
    ['the row is not found after the insert', { readBack: async () => null }],
    ['the insert fails', { insertReceipt: async () => { throw new Error('disk I/O error'); } }],
  ])('%s: "保存失败", nothing sent, the form stays', async (_, over) => {
    const { state, rec, ports, feedback } = await ready(over);
    const outcome = await saveReceiptForm(state, newReceiptVariant, ports, feedback);
    expect(outcome.kind).toBe('failed');
    expect(rec.toasts).toEqual([['保存失败', 'failure']]);
    expect(rec.sent).toEqual([]);
    expect(rec.backs).toBe(0);
  });
});

describe('save into the receipt table', () => {
  beforeEach(async () => {
    installPlatform({ db: new MemorySqlEngine() });
    await ensureReceiptTable();
  });

  it('commits one row with every value in its column type, and sends that row as read back', async () => {
    const { state, rec, ports, feedback } = await loaded({ insertReceipt: (values) => insertNewReceipt(values), readBack: readReceiptOfTicket }, { unit: '吨', pickerValueDefault: [1, 0], stakeNumber: 300 });
    state.HeavyReturnFlag = 3;
    state.Note = '退回一半';
    state.ReceiveWeight = '12.5';
    const outcome = await saveReceiptForm(state, newReceiptVariant, ports, feedback);
    expect(outcome.kind).toBe('saved');
    // count(*) turns this into a single result row. The typeof values describe the saved receipt
    // just because the table holds exactly one, which n confirms.
    const types = await selectInformationType(
      DB_NAME,
      `select typeof(Weight) w, typeof(ReceiveWeight) rw, typeof(ReceiveStakeNumber) s, typeof(FinalDistance) d, typeof(BatchPlantsSSNo) p, typeof(Latitude) lat, typeof(ExtText1) e, count(*) n from ${receiptTable.name}`,
    );
    // The typed '12.5' must arrive as the integer 12500, not as text, and the coordinates stay
    // text. The unused ExtText1 is a true SQL null, in contrast to LastSendTime and CipherText
    // below, which hold the four-letter text 'null'.
    expect(types[0]).toEqual({ w: 'integer', rw: 'integer', s: 'integer', d: 'real', p: 'integer', lat: 'text', e: 'null', n: 1 });
    expect(rec.sent).toHaveLength(1);
    // On the ramp the distance is |10000 - 5000| + 300 + 500 = 5800 m, so 5.8 km. The remembered
    // stake 300 counts from the start of the ramp.
    expect(rec.sent[0]).toMatchObject({
      MixtureReceiveGUID: 'GUID-1',
      WeightNo: WEIGHT_NO,
      ReceiveWeight: 12500,
      HeavyReturnFlag: 3,
      RangeType: '匝道',
      Range: 'A匝道',
      RangeFB: '全幅',
      ReceiveStakeNumber: 300,
      TheoryDistance: 5.8,
      FinalDistance: 5.8,
      ZQSendOK: 0,
      ZQSendTimes: 0,
      LastSendTime: 'null',
      CipherText: 'null',
      StructureAnotherName: '上面层',
      // 2024-05-06 07:08:09 UTC is 242 982 489 s after 2016-08-24 00:00:00 UTC; the clock reads local time
      DataVersion: 242_982_489 + new Date(2024, 4, 6, 7, 8, 9).getTimezoneOffset() * 60,
    });
  });
});

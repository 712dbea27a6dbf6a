/**
 * The data screen's list queries on the real SQLite engine: the snapshots (ids in list order,
 * the sent list's total, the unsent list's weight numbers) and the pages read by id.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installPlatform } from '@/platform/index';
import { MemorySqlEngine } from '@/platform/db/memory';
import {
  confirmReceipt,
  editReceipt,
  ensureReceiptTable,
  insertReceipt,
  listRows,
  readReceipt,
  sentListSnapshot,
  unsentListSnapshot,
  voidReceipt,
  type MixtureReceiptInsert,
} from '@/db/receipts';
import { receiptKey, savedReceipt } from '../fixtures/receipts';

// The engine must be installed before the table is created in it; a new one per test starts with
// no rows.
beforeEach(async () => {
  installPlatform({ db: new MemorySqlEngine() });
  await ensureReceiptTable();
});

/**
 * A confirmed receipt, with both ZQSendOK and ZQReceivedOK set. One time serves as WorkTime and
 * Updatedatetime unless more, spread last, overrides it.
 */
const sentAt = (guid: string, workTime: string, more: MixtureReceiptInsert = {}): MixtureReceiptInsert =>
  savedReceipt(guid, { WorkTime: workTime, Updatedatetime: workTime, ZQSendOK: 1, ZQReceivedOK: 1, ...more });

/**
 * Reads the ids back through listRows, which keeps their order, so the tests can compare GUIDs
 * instead of ids given out by the engine.
 */
async function guidsOf(ids: readonly number[]): Promise<string[]> {
  return (await listRows(ids)).map((r) => r.MixtureReceiveGUID ?? '');
}

describe('the sent list', () => {
  it('takes confirmed active receipts of the project strictly inside the period, latest update first, with their total', async () => {
    // WorkTime decides whether a receipt lies in the period, Updatedatetime decides its place.
    // Both bounds are exclusive: 00:00:00 of the first day and 23:59:59 of the last fall out, one
    // second further in is taken. 'updated later' stays in although its update of 20 May lies
    // after the period.
    for (const r of [
      sentAt('first-instant', '2024-05-06 00:00:00'),
      sentAt('first-day', '2024-05-06 00:00:01', { ReceiveWeight: 12345 }),
      sentAt('last-day', '2024-05-12 23:59:58', { ReceiveWeight: 10000, Updatedatetime: '2024-05-12 23:59:58' }),
      sentAt('last-instant', '2024-05-12 23:59:59'),
      sentAt('before', '2024-05-05 23:59:59'),
      sentAt('after', '2024-05-13 00:00:00'),
      sentAt('other project', '2024-05-07 10:00:00', { XMCode: 'XM2' }),
      sentAt('void', '2024-05-07 10:00:00', { StatusFlag: 2 }),
      savedReceipt('unsent', { WorkTime: '2024-05-07 10:00:00' }),
      // confirmed later, so updated after the receipt of the last day
      sentAt('updated later', '2024-05-08 09:00:00', { ReceiveWeight: 0, HeavyReturnFlag: 1, Updatedatetime: '2024-05-20 08:00:00' }),
    ]) {
      await insertReceipt(r);
    }
    const snapshot = await sentListSnapshot('XM1', '2024-05-06', '2024-05-12');
    expect(await guidsOf(snapshot.ids)).toEqual(['updated later', 'last-day', 'first-day']);
    // 0 + 10000 + 12345 kg; the receipt with weight 0 still counts as a car.
    expect(snapshot).toMatchObject({ cars: 3, kg: 22345 });
  });

  it('is empty for a period without receipts, and before the table exists', async () => {
    await insertReceipt(sentAt('G', '2024-05-06 08:00:00'));
    expect(await sentListSnapshot('XM1', '2024-06-01', '2024-06-30')).toEqual({ ids: [], cars: 0, kg: 0 });
    // This engine gets no ensureReceiptTable, so both queries run without a table and must answer
    // empty instead of throwing.
    installPlatform({ db: new MemorySqlEngine() });
    expect(await sentListSnapshot('XM1', '2024-05-01', '2024-05-31')).toEqual({ ids: [], cars: 0, kg: 0 });
    expect(await unsentListSnapshot('XM1')).toEqual([]);
  });

  it('keeps the later row first among equal update times', async () => {
    await insertReceipt(sentAt('older row', '2024-05-06 08:00:00'));
    await insertReceipt(sentAt('newer row', '2024-05-06 08:00:00'));
    // The same day as start and end is a valid period: it covers the inside of that one day.
    expect(await guidsOf((await sentListSnapshot('XM1', '2024-05-06', '2024-05-06')).ids)).toEqual(['newer row', 'older row']);
  });
});

describe('the unsent list', () => {
  it("takes the project's active unconfirmed receipts whatever their dates, latest update first, with GUID and weight number", async () => {
    // A receipt of 2023 is listed, as this query takes no period.
    await insertReceipt(savedReceipt('old', { Updatedatetime: '2023-01-01 08:00:00', WeightNo: '1'.repeat(20) }));
    await insertReceipt(savedReceipt('new', { Updatedatetime: '2024-05-06 08:00:00', WeightNo: '2'.repeat(20) }));
    await insertReceipt(savedReceipt('void', { StatusFlag: 2 }));
    await insertReceipt(savedReceipt('other', { XMCode: 'XM2' }));
    await insertReceipt(sentAt('sent', '2024-05-06 09:00:00'));
    const entries = await unsentListSnapshot('XM1');
    // The entries also carry an ID, which is left out of the comparison because the test does not
    // set its value.
    expect(entries.map(({ MixtureReceiveGUID, WeightNo }) => ({ MixtureReceiveGUID, WeightNo }))).toEqual([
      { MixtureReceiveGUID: 'new', WeightNo: '2'.repeat(20) },
      { MixtureReceiveGUID: 'old', WeightNo: '1'.repeat(20) },
    ]);
    expect(await guidsOf(entries.map((e) => e.ID))).toEqual(['new', 'old']);
  });
});

describe('a receipt moving between the lists', () => {
  // The edit has no WorkTime, so the receipt still belongs to the same period once it is confirmed
  // again.
  const edit = {
    StructureGUID: 'S2', StructureCode: 'S02', StructureName: '下面层', StructureAnotherName: '下面层AC-20',
    ReceiveStakeNumber: 2000, HeavyReturnFlag: 2, TheoryDistance: 1.5, FinalDistance: 1.5, Range: '主线', RangeType: '主线',
    RangeFB: '左幅', Note: '半车', ReceiveWeight: 12000, Updatedatetime: '2024-05-09 10:00:00', UpdateUserName: '李工', DataVersion: 1,
  };

  it('a confirmed receipt that is edited leaves "已发送" for "未发送" until it is confirmed again', async () => {
    await insertReceipt(sentAt('G', '2024-05-06 08:00:00'));
    // The const assertion makes this a tuple, which TypeScript needs to spread it into the three
    // parameters.
    const period = ['XM1', '2024-05-06', '2024-05-12'] as const;
    expect((await sentListSnapshot(...period)).cars).toBe(1);

    await editReceipt(await receiptKey('G'), edit);
    expect((await sentListSnapshot(...period)).ids).toEqual([]);
    expect((await unsentListSnapshot('XM1')).map((e) => e.MixtureReceiveGUID)).toEqual(['G']);

    await confirmReceipt(await receiptKey('G'), { receivedTime: '2024-05-09 10:00:05', updatedTime: '2024-05-09 10:00:05' });
    // 12000 kg is the edited weight, so the total comes from the current row and not from the
    // first confirmation.
    expect(await sentListSnapshot(...period)).toMatchObject({ cars: 1, kg: 12000 });
    expect(await unsentListSnapshot('XM1')).toEqual([]);
  });

  it('a void receipt is in neither list, confirmed or not', async () => {
    // Both receipts have a WorkTime inside the queried day, so it is the voiding that keeps them
    // out.
    await insertReceipt(sentAt('sent', '2024-05-06 08:00:00'));
    await insertReceipt(savedReceipt('unsent', { WorkTime: '2024-05-06 09:00:00' }));
    await voidReceipt(await receiptKey('sent'));
    await voidReceipt(await receiptKey('unsent'));
    expect((await sentListSnapshot('XM1', '2024-05-06', '2024-05-06')).ids).toEqual([]);
    expect(await unsentListSnapshot('XM1')).toEqual([]);
  });
});

describe('a page of rows', () => {
  it("comes in the snapshot's order with the row parts; an id whose row is gone is left out", async () => {
    await insertReceipt(savedReceipt('A', { HeavyReturnFlag: 2, ReceiveWeight: 15000, Note: 'x' }));
    await insertReceipt(savedReceipt('B'));
    const [a, b] = [(await readReceipt(await receiptKey('A')))!.ID, (await readReceipt(await receiptKey('B')))!.ID];
    // B was inserted after A and is asked for first, so the result cannot come from insertion
    // order; 999 matches no row and leaves no gap.
    const rows = await listRows([b, 999, a]);
    expect(rows.map((r) => r.MixtureReceiveGUID)).toEqual(['B', 'A']);
    // toEqual checks the complete row: Note was stored as 'x' but is not among the list's columns.
    expect(rows[1]).toEqual({
      ID: a,
      MixtureReceiveGUID: 'A',
      WeightNo: '32010000010000000001',
      HeavyReturnFlag: 2,
      StructureName: '上面层',
      ReceiveStakeNumber: 12345.6,
      MaterialName: '沥青混合料',
      MaterialGGXH: 'AC-13C',
      RangeFB: '全幅',
      ReceiveWeight: 15000,
      RangeType: '主线',
      Range: '左线',
      CreatDatetime: '2024-05-06 08:30:00',
      ReceiveAdd: '上海市黄浦区人民广场',
    });
    expect(await listRows([])).toEqual([]);
  });
});

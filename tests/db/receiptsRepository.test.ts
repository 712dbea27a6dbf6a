/*
 * Checks the receipt store against a real in-memory SQLite engine: column layout, stored types,
 * the JSON form, the send and confirm cycle, and the selections built on it. Before each test a
 * new engine is installed as the platform database and the table is created, since the repository
 * functions find their database through the platform. Some tests install another engine and wrap
 * its `run`, either to fail an insert at a chosen moment or to record the SQL being issued. The
 * recorded SQL is then explained by SQLite to prove that an index is used.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installPlatform } from '@/platform/index';
import { MemorySqlEngine } from '@/platform/db/memory';
import type { SqlParam } from '@/platform/db/contract';
import { DB_NAME, selectInformationType } from '@/db/service';
import {
  confirmReceipt,
  countSend,
  editReceipt,
  ensureReceiptTable,
  insertNewReceipt,
  insertReceipt,
  readReceipt,
  readReceiptOfTicket,
  readReceiptsByTicket,
  receiptJson,
  receiptTable,
  listRows,
  refreshWeighbridgeFields,
  selectDueForResend,
  selectForResend,
  sentListSnapshot,
  unsentListSnapshot,
  selectSentList,
  selectUnsentList,
  voidReceipt,
  type ReceiptEdit,
  type ReceiptKey,
} from '@/db/receipts';
import { receiptKey, savedReceipt } from '../fixtures/receipts';

beforeEach(async () => {
  // The repository takes no database argument, so replacing the installed one is what separates
  // the tests. The table must be made after the swap, or it would be created in the engine being
  // replaced.
  installPlatform({ db: new MemorySqlEngine() });
  await ensureReceiptTable();
});

describe('the receipt table', () => {
  it('has ID and the 62 columns in binding order, from MixtureReceiveGUID to ExtText10', async () => {
    const columns = await selectInformationType(DB_NAME, `pragma table_info(${receiptTable.name})`);
    const names = columns.map((c) => String(c.name));
    // `ID` sits at index 0, so an index equals a column's place among the 62 bound ones:
    // `ZQSendOK` is the 37th and `ExtText10` the last. A shift in this order would bind values to
    // the wrong columns.
    expect(names).toHaveLength(63);
    expect(names.slice(0, 3)).toEqual(['ID', 'MixtureReceiveGUID', 'DBSourceNo']);
    expect(names[37]).toBe('ZQSendOK');
    expect(names[52]).toBe('RangeFB');
    expect(names[62]).toBe('ExtText10');
  });

  it('stores each value with its column type, whatever type the form held it in', async () => {
    // Mixes the types deliberately: text for an integer and a real column, and a number for a text
    // column. The cast gets the number past the declared type.
    await insertReceipt(savedReceipt('G1', { Weight: '30000', ReceiveStakeNumber: '12345.6', Latitude: 31.5 as unknown as string }));
    // `typeof` reports how SQLite actually stored the value, which a comparison of the returned
    // values alone could miss.
    const types = await selectInformationType(
      DB_NAME,
      `select typeof(Weight) w, typeof(ReceiveStakeNumber) s, typeof(BatchPlantsSSNo) p, typeof(Latitude) lat, typeof(ExtText1) e from ${receiptTable.name}`,
    );
    expect(types[0]).toEqual({ w: 'integer', s: 'real', p: 'integer', lat: 'text', e: 'null' });
    const row = await readReceipt(await receiptKey('G1'));
    expect(row).toMatchObject({ Weight: 30000, ReceiveStakeNumber: 12345.6, BatchPlantsSSNo: 10000, Latitude: '31.5', ExtText1: null });
  });

  it('the save gives the new row back exactly as a later read finds it', async () => {
    const given = await insertNewReceipt(savedReceipt('G1', { Weight: '30000', ReceiveStakeNumber: '12345.6', Latitude: 31.5 as unknown as string }));
    // The returned row must carry the converted values and the new `ID`, not the form's input, so
    // a caller can use it without reading again.
    expect(given).toEqual(await readReceiptOfTicket('32010000010000000001', 'G1'));
    expect(given).toMatchObject({ ID: 1, Weight: 30000, ReceiveStakeNumber: 12345.6, Latitude: '31.5', ExtText1: null });
  });

  it('reads one receipt by GUID, by ticket and GUID, and all of a ticket in table order', async () => {
    await insertReceipt(savedReceipt('A', { ReceiveWeight: 10000, HeavyReturnFlag: 2 }));
    // Another project and a void status, yet on the same ticket: reading by ticket filters on
    // neither.
    await insertReceipt(savedReceipt('B', { XMCode: 'OTHER', StatusFlag: 2 }));
    await insertReceipt(savedReceipt('C', { WeightNo: '99999999999999999999' }));
    expect(await readReceipt(await receiptKey('missing'))).toBeNull();
    // Ticket and GUID must both match. `C` exists, but under the other ticket.
    expect((await readReceiptOfTicket('32010000010000000001', 'C'))).toBeNull();
    expect((await readReceiptOfTicket('99999999999999999999', 'C'))?.MixtureReceiveGUID).toBe('C');
    const ofTicket = await readReceiptsByTicket('32010000010000000001');
    expect(ofTicket.map((r) => r.MixtureReceiveGUID)).toEqual(['A', 'B']);
  });
});

describe('the receipt JSON', () => {
  it('has one member per column in column order, as read back; a new receipt carries 0 sends and "null"', async () => {
    await insertReceipt(savedReceipt('G1'));
    const row = await readReceipt(await receiptKey('G1'));
    expect(row).not.toBeNull();
    const json = receiptJson(row!);
    const parsed = JSON.parse(json) as Record<string, unknown>;
    // Array equality checks order as well as names, so a moved column fails here even when no
    // member is missing.
    expect(Object.keys(parsed)).toEqual([
      ...'ID MixtureReceiveGUID DBSourceNo XMCode WorkTime Latitude Longitude ReceiveAdd MaterialReceiver CipherText IsWeightNo'.split(' '),
      ...'StructureGUID StructureCode StructureName StructureAnotherName ReceiveStakeNumber RangeType Range WeightNo CarNo'.split(' '),
      ...'BatchPlantsGUID BatchPlantsCode BatchPlantsName BatchPlantsSSNo Adjust STID STName'.split(' '),
      ...'MaterialID MaterialCode MaterialName MaterialGGXH JLDW Weight ReceiveWeight HeavyReturnFlag TheoryDistance FinalDistance'.split(' '),
      ...'ZQSendOK ZQSendTimes LastSendTime ZQReceivedOK ZQReceivedTimes LastReceivedTime DataSource Note DisplayOrder StatusFlag'.split(' '),
      ...'CreatUserName CreatDatetime UpdateUserName Updatedatetime DataVersion RangeFB'.split(' '),
      ...'ExtText1 ExtText2 ExtText3 ExtText4 ExtText5 ExtText6 ExtText7 ExtText8 ExtText9 ExtText10'.split(' '),
    ]);
    // Two kinds of emptiness are kept apart: never-set times and cipher text hold the four-letter
    // text `null`, while an unused extension column holds a real JSON null.
    expect(parsed).toMatchObject({ ID: 1, ZQSendTimes: 0, LastSendTime: 'null', CipherText: 'null', Weight: 30000, Adjust: 500, ExtText10: null });
    expect(parsed.TheoryDistance).toBe(2.846);
  });
});

describe('sending and confirming', () => {
  it('counts a send, and a confirmation raises the received counter and writes only the columns given', async () => {
    await insertReceipt(savedReceipt('G1'));
    await countSend(await receiptKey('G1'), 1, '2024-05-06 08:30:01');
    // With an update time given, `Updatedatetime` is written too. The second confirmation leaves
    // that time out, so the value from this one must survive.
    expect(await confirmReceipt(await receiptKey('G1'), { receivedTime: '2024-05-06 08:30:02', updatedTime: '2024-05-06 08:30:02' })).toBe(true);
    // `STName` is null here and the stored name stays, so null means not given, not clear the
    // column. The weight arrives as text and is stored as a number.
    expect(await confirmReceipt(await receiptKey('G1'), { receivedTime: '2024-05-06 09:00:00', weighbridge: { CarNo: '苏B1', Weight: '31000', STName: null }, cipherText: 'MD5' })).toBe(true);
    const row = await readReceipt(await receiptKey('G1'));
    expect(row).toMatchObject({
      ZQSendTimes: 1,
      LastSendTime: '2024-05-06 08:30:01',
      ZQSendOK: 1,
      ZQReceivedOK: 1,
      ZQReceivedTimes: 2,
      LastReceivedTime: '2024-05-06 09:00:00',
      Updatedatetime: '2024-05-06 08:30:02',
      CarNo: '苏B1',
      Weight: 31000,
      STName: '一号地磅',
      CipherText: 'MD5',
    });
  });

  it('a confirmation for a GUID without a local row changes nothing', async () => {
    await insertReceipt(savedReceipt('G1'));
    const before = await readReceipt(await receiptKey('G1'));
    // The result says whether a local row was matched. A confirmation for an unknown GUID is
    // reported as false, not thrown, and creates no row.
    expect(await confirmReceipt(await receiptKey('UNKNOWN'), { receivedTime: '2024-05-06 09:00:00', updatedTime: '2024-05-06 09:00:00' })).toBe(false);
    expect(await readReceipt(await receiptKey('G1'))).toEqual(before);
  });

  it('refreshes the fifteen weighbridge fields and voids a receipt', async () => {
    await insertReceipt(savedReceipt('G1'));
    // `Adjust` is 0 here, a real value that has to replace the stored 500; treating it as missing
    // would keep the old adjustment.
    await refreshWeighbridgeFields(await receiptKey('G1'), {
      WeightNo: '32010000010000000001', CarNo: '苏C9', BatchPlantsGUID: 'BP2', BatchPlantsCode: 'BP02', BatchPlantsName: '二号站',
      BatchPlantsSSNo: '20000', Adjust: 0, STID: '3201000001', STName: '一号地磅', MaterialID: 'M2', MaterialCode: 'AC20',
      MaterialName: '中面层料', MaterialGGXH: 'AC-20C', JLDW: 't', Weight: 28000,
    });
    // Voiding marks the row through its status and keeps it in the table, with the weighbridge
    // values just written still readable.
    await voidReceipt(await receiptKey('G1'));
    expect(await readReceipt(await receiptKey('G1'))).toMatchObject({ CarNo: '苏C9', BatchPlantsSSNo: 20000, Adjust: 0, Weight: 28000, JLDW: 't', StatusFlag: 2, ZQSendOK: 0 });
  });

  it('an edit writes the editor columns and makes a confirmed receipt unsent again', async () => {
    // Starts out as sent and confirmed, so the zeros found later can only come from the edit.
    await insertReceipt(savedReceipt('G1', { ZQSendOK: 1, ZQReceivedOK: 1, ZQSendTimes: 3 }));
    const edit: ReceiptEdit = {
      StructureGUID: 'S2', StructureCode: 'S02', StructureName: '中面层', StructureAnotherName: '中面层AC-20',
      ReceiveStakeNumber: '15000', HeavyReturnFlag: 2, TheoryDistance: 5.5, FinalDistance: '6', Range: '右线', RangeType: '主线',
      RangeFB: '右幅', Note: '半车', ReceiveWeight: 12000, Updatedatetime: '2024-05-07 10:00:00', UpdateUserName: '李工', DataVersion: 9,
    };
    await editReceipt(await receiptKey('G1'), edit);
    const row = await readReceipt(await receiptKey('G1'));
    // Both flags fall back to 0 so that the edited receipt goes out again, but the count of 3
    // sends is kept and still counts towards the resend limit.
    expect(row).toMatchObject({ ...edit, ReceiveStakeNumber: 15000, FinalDistance: 6, ZQSendOK: 0, ZQReceivedOK: 0, ZQSendTimes: 3 });
    // Creator, work time and weight are not editor columns and must come through unchanged.
    expect(row).toMatchObject({ CreatUserName: '张工', WorkTime: '2024-05-06 08:30:00', Weight: 30000 });
  });
});

describe('the resend selection', () => {
  it("takes the project's unsent receipts below 100 sends, fewest sends first, then the latest update first", async () => {
    // Each name states the condition its row tests. The insertion order differs from the expected
    // result, so table order cannot pass for sorting.
    const rows: [string, Record<string, string | number>][] = [
      ['sent', { ZQSendOK: 1, ZQSendTimes: 0 }],
      ['other-project', { XMCode: 'XM2', ZQSendTimes: 0 }],
      ['hundred', { ZQSendTimes: 100 }],
      ['ninety-nine', { ZQSendTimes: 99 }],
      ['one-early', { ZQSendTimes: 1, Updatedatetime: '2024-05-06 08:00:00' }],
      ['one-late', { ZQSendTimes: 1, Updatedatetime: '2024-05-06 09:00:00' }],
      ['zero-early', { ZQSendTimes: 0, Updatedatetime: '2024-05-05 10:00:00' }],
      ['zero-late', { ZQSendTimes: 0, Updatedatetime: '2024-05-06 09:05:00' }],
      ['void', { ZQSendTimes: 2, StatusFlag: 2 }],
    ];
    for (const [guid, overrides] of rows) await insertReceipt(savedReceipt(guid, overrides));
    const selection = await selectForResend('XM1');
    // `sent`, `other-project` and `hundred` drop out, while 99 sends is still below the limit.
    // Send counts then run 0, 0, 1, 1, 2, 99, and within a tie the later update leads. A void
    // receipt stays in, because the server still has to learn of it only through sending, so
    // status is no filter here.
    expect(selection.map((r) => r.MixtureReceiveGUID)).toEqual(['zero-late', 'zero-early', 'one-late', 'one-early', 'void', 'ninety-nine']);
    // Strict equality also proves that the selection carries these five members and no other
    // columns.
    expect(selection[2]).toEqual({
      MixtureReceiveGUID: 'one-late', WeightNo: '32010000010000000001', ZQSendTimes: 1, LastSendTime: 'null', Updatedatetime: '2024-05-06 09:00:00',
    });
  });
});

describe('the lists of the data screen', () => {
  it('sent list: confirmed and active receipts strictly inside the period, latest update first; unsent list: unconfirmed active ones', async () => {
    // `sent-void` and `sent-other` keep the fixture's work time, which lies inside the period, so
    // only their status or project can exclude them.
    const rows: [string, Record<string, string | number>][] = [
      ['at-start', { ZQReceivedOK: 1, WorkTime: '2024-05-06 00:00:00' }],
      ['in-1', { ZQReceivedOK: 1, WorkTime: '2024-05-06 00:00:01', Updatedatetime: '2024-05-06 10:00:00' }],
      ['in-2', { ZQReceivedOK: 1, WorkTime: '2024-05-07 23:59:58', Updatedatetime: '2024-05-08 07:00:00' }],
      ['at-end', { ZQReceivedOK: 1, WorkTime: '2024-05-07 23:59:59' }],
      ['sent-void', { ZQReceivedOK: 1, StatusFlag: 2 }],
      ['sent-other', { ZQReceivedOK: 1, XMCode: 'XM2' }],
      ['unsent-old', { Updatedatetime: '2024-01-01 00:00:00' }],
      ['unsent-new', { Updatedatetime: '2024-06-01 00:00:00' }],
      ['unsent-void', { StatusFlag: 2 }],
    ];
    for (const [guid, overrides] of rows) await insertReceipt(savedReceipt(guid, overrides));
    // The days become the bounds 2024-05-06 00:00:00 and 2024-05-07 23:59:59, and both are
    // exclusive. One second inside is enough to be listed; a receipt exactly on a bound is not.
    expect((await selectSentList('XM1', '2024-05-06', '2024-05-07')).map((r) => r.MixtureReceiveGUID)).toEqual(['in-2', 'in-1']);
    // The unsent list takes no period, so receipts from January and June both appear, latest
    // update first.
    expect((await selectUnsentList('XM1')).map((r) => r.MixtureReceiveGUID)).toEqual(['unsent-new', 'unsent-old']);
  });
});

describe('saving with storage full', () => {
  /*
   * The ways a write fails on a full disk: the commit reaches the log and the checkpoint after
   * it fails (the statement reports the error, the row is there); the commit is written but
   * only a fresh open of the log finds it; nothing is written at all.
   */
  it.each([
    ['committed, then the checkpoint failed', 'after', true, 0],
    ['committed where only a fresh open sees it', 'hidden', true, 1],
    ['not written', 'before', false, 1],
  ] as const)('%s: the save is reported as the next start will find it', async (_name, failure, saved, reopens) => {
    const engine = new MemorySqlEngine();
    // Keeps the engine's own method, bound to the engine, before it is replaced. Calling
    // `engine.run` from inside the wrapper would call the wrapper again.
    const run = engine.run.bind(engine);
    let hidden = false;
    engine.run = async (sql, params = []) => {
      const isInsert = sql.startsWith(`insert into ${receiptTable.name}`);
      // Thrown before the real call, so no row is written; this is the one case where the save has
      // to fail.
      if (isInsert && failure === 'before') throw new Error('SQLITE_FULL: database or disk is full');
      // Once the insert is hidden, each select finds nothing, as on a connection that cannot see
      // its own commit.
      if (sql.startsWith('select') && hidden) return { rows: [], changes: 0, lastInsertRowid: 0 };
      const result = await run(sql, params);
      // Thrown after the real insert has run: the statement reports an error although the row is
      // there to be read.
      if (isInsert && failure === 'after') throw new Error('SQLITE_IOERR: disk I/O error');
      if (isInsert && failure === 'hidden') {
        hidden = true;
        throw new Error('SQLITE_IOERR: disk I/O error');
      }
      return result;
    };
    installPlatform({ db: engine });
    await ensureReceiptTable();
    let reopened = 0;
    // Stands in for a fresh open of the database. It counts its calls and makes the hidden row
    // visible again.
    const reopen = async () => {
      reopened++;
      hidden = false;
    };
    // Not awaited yet, since one case expects a value and another a rejection. In the `hidden`
    // case the insert throws, a read finds nothing, the reopen reveals the row, and the save
    // resolves with it.
    const outcome = insertNewReceipt(savedReceipt('G-FULL'), reopen);
    if (saved) await expect(outcome).resolves.toMatchObject({ MixtureReceiveGUID: 'G-FULL' });
    else await expect(outcome).rejects.toThrow('SQLITE_FULL');
    // A row found by the first read needs no reopen. Only when that read comes back empty is one
    // reopen tried, and if the row is still absent the insert's own error is passed on.
    expect(reopened).toBe(reopens);
    // Compares the reported outcome with the table's real content, so a save cannot claim success
    // for a lost row or failure for a kept one.
    expect((await readReceipt(await receiptKey('G-FULL'))) !== null).toBe(saved);
  });
});

describe('the indexes', () => {
  /** Runs `work` and gives every statement it issued, with its values. */
  async function statementsOf(work: () => Promise<unknown>): Promise<[string, SqlParam[]][]> {
    const engine = new MemorySqlEngine();
    const issued: [string, SqlParam[]][] = [];
    // Off during setup, so that creating the table and inserting the receipt do not show up among
    // the statements under test.
    let recording = false;
    const run = engine.run.bind(engine);
    engine.run = (sql, params = []) => {
      // Copies the values, so a later change to the caller's array cannot alter what was recorded.
      if (recording) issued.push([sql, [...params]]);
      return run(sql, params);
    };
    installPlatform({ db: engine });
    await ensureReceiptTable();
    await insertReceipt(savedReceipt('G1'));
    recording = true;
    await work();
    // Has to be off before the caller explains the statements. Those queries run through this same
    // engine and would otherwise lengthen the list being looped over.
    recording = false;
    return issued;
  }

  const edit: ReceiptEdit = {
    StructureGUID: 'S2', StructureCode: 'S02', StructureName: '中面层', StructureAnotherName: '中面层', ReceiveStakeNumber: 1, HeavyReturnFlag: 0,
    TheoryDistance: 1, FinalDistance: 1, Range: '左线', RangeType: '主线', RangeFB: '全幅', Note: '', ReceiveWeight: 1,
    Updatedatetime: '2024-05-07 10:00:00', UpdateUserName: '李工', DataVersion: 9,
  };

  /** the one receipt of `statementsOf`, the first row of its table */
  const G1 = { ID: 1, MixtureReceiveGUID: 'G1' };

  it.each<[string, () => Promise<unknown>]>([
    ['read one', () => readReceipt(G1)],
    ['read back by ticket and GUID', () => readReceiptOfTicket('32010000010000000001', 'G1')],
    ['read by ticket', () => readReceiptsByTicket('32010000010000000001')],
    ['count a send', () => countSend(G1, 1, '2024-05-06 08:30:01')],
    ['confirm', () => confirmReceipt(G1, { receivedTime: '2024-05-06 08:31:00' })],
    ['refresh weighbridge fields', () => refreshWeighbridgeFields(G1, { ...savedReceipt('G1'), Weight: 1 } as never)],
    ['void', () => voidReceipt(G1)],
    ['edit', () => editReceipt(G1, edit)],
    ['resend selection', () => selectForResend('XM1')],
    ['resend due receipts', () => selectDueForResend('XM1', new Date(2024, 4, 6, 12), 10)],
    ['sent list', () => selectSentList('XM1', '2024-05-06', '2024-05-06')],
    ['unsent list', () => selectUnsentList('XM1')],
    ['sent list snapshot and page', async () => listRows((await sentListSnapshot('XM1', '2024-05-06', '2024-05-06')).ids)],
    ['unsent list snapshot and page', async () => listRows((await unsentListSnapshot('XM1')).map((e) => e.ID))],
  ])('%s reads the table through an index, never by a scan', async (_name, work) => {
    const issued = await statementsOf(work);
    // A list with no statements would let the loop below pass without checking anything.
    expect(issued.length).toBeGreaterThan(0);
    for (const [sql, params] of issued) {
      // Explains the statement with its original values bound; SQLite describes the plan without
      // executing the statement.
      const plan = (await selectInformationType(DB_NAME, `explain query plan ${sql}`, params)).map((step) => String(step.detail));
      // Keeps only steps that name the table or its alias `r`, leaving out others such as a
      // temporary sort. The word boundaries stop `r` from matching inside longer words.
      const onTable = plan.filter((step) => /\b(ZQ_MixtureReceive|r)\b/.test(step));
      // Puts the whole plan into the failure message, which shows at once what SQLite chose
      // instead.
      expect(onTable.length, plan.join(' | ')).toBeGreaterThan(0);
      // `SEARCH` means SQLite jumps to matching entries. Walking through a complete index is
      // reported as `SCAN` and fails here too, even though an index is in use.
      for (const step of onTable) expect(step).toMatch(/^SEARCH .* USING (COVERING INDEX|INDEX|INTEGER PRIMARY KEY)/);
    }
  });

  /** The indexes of the table that hold the row with this GUID, from each index's own condition. */
  async function indexesHolding(guid: string): Promise<string[]> {
    const indexes = await selectInformationType(DB_NAME, `select name, sql from sqlite_master where type = 'index' and tbl_name = ?`, [receiptTable.name]);
    const holding: string[] = [];
    for (const index of indexes) {
      // Takes the text after `where` in the index's own definition, which is the condition of a
      // partial index. An index without one holds all rows, so the condition becomes the constant
      // 1. The split relies on a lower-case `where`.
      const condition = String(index.sql).split(/\swhere\s/)[1] ?? '1';
      // Lets SQLite evaluate that condition on the row itself, so membership follows the real
      // definition and no copy of it has to be kept here.
      const hit = await selectInformationType(DB_NAME, `select (${condition}) as hit from ${receiptTable.name} where MixtureReceiveGUID = ?`, [guid]);
      // A condition can also come out as 0 or null, and a partial index leaves the row out in both
      // cases.
      if (hit[0]?.hit === 1) holding.push(String(index.name));
    }
    // Sorted by name, so the expected lists have to be alphabetical as well.
    return holding.sort();
  }

  // The number of indexes holding a row is the cost of each write to it: a new receipt sits in
  // one, and moves to two once it is counted or confirmed. Steps with several writes are awaited
  // one after another inside a comma expression, because each starts from the state the last one
  // left.
  it.each<[string, (key: ReceiptKey) => Promise<unknown>, string[]]>([
    ['a new receipt: one index only', async () => undefined, ['ZQ_MixtureReceive_Uncounted']],
    ['its send counted', (key) => countSend(key, 1, '2024-05-06 08:30:01'), ['ZQ_MixtureReceive_CountedBySends', 'ZQ_MixtureReceive_Ticket']],
    ['confirmed without a counted send', (key) => confirmReceipt(key, { receivedTime: '2024-05-06 08:31:00' }), ['ZQ_MixtureReceive_SentByWork', 'ZQ_MixtureReceive_Ticket']],
    ['counted, then void', async (key) => (await countSend(key, 1, '2024-05-06 08:30:01'), await voidReceipt(key)), ['ZQ_MixtureReceive_CountedBySends', 'ZQ_MixtureReceive_Ticket']],
    ['sent, then edited', async (key) => (await countSend(key, 1, '2024-05-06 08:30:01'), await confirmReceipt(key, { receivedTime: '2024-05-06 08:31:00' }), await editReceipt(key, edit)), ['ZQ_MixtureReceive_CountedBySends', 'ZQ_MixtureReceive_Ticket']],
  ])('%s: held by %j, and read by its ticket and as one of its project’s unsent or sent', async (_name, step, expected) => {
    installPlatform({ db: new MemorySqlEngine() });
    await ensureReceiptTable();
    await insertReceipt(savedReceipt('G1'));
    await step(await receiptKey('G1'));
    expect(await indexesHolding('G1')).toEqual(expected);
    // A new receipt is held only by the uncounted index and not by the ticket index, yet reading
    // by ticket has to find it all the same.
    expect((await readReceiptsByTicket('32010000010000000001')).map((r) => r.MixtureReceiveGUID)).toEqual(['G1']);
    expect((await readReceiptOfTicket('32010000010000000001', 'G1'))?.MixtureReceiveGUID).toBe('G1');
    const row = (await readReceipt(await receiptKey('G1')))!;
    const unsent = (await unsentListSnapshot('XM1')).map((e) => e.MixtureReceiveGUID);
    const sent = (await sentListSnapshot('XM1', '2024-05-06', '2024-05-06')).ids;
    // The expectation is worked out from the stored flags, so one check serves all the steps.
    // After a void, for example, the status is no longer 0 and the list must be empty.
    expect(unsent).toEqual(row.ZQSendOK === 0 && row.StatusFlag === 0 ? ['G1'] : []);
    // A sent snapshot carries row IDs, not GUIDs, so the row's own `ID` is compared. The fixture's
    // work time falls on the day asked for.
    expect(sent).toEqual(row.ZQReceivedOK === 1 && row.StatusFlag === 0 ? [row.ID] : []);
  });

  it('the indexes of an earlier version are dropped when the table is made sure of', async () => {
    // Plants an index under a name the repository is expected to remove, on a table that already
    // exists from the setup.
    await selectInformationType(DB_NAME, `create index ZQ_MixtureReceive_Resend on ${receiptTable.name} (XMCode, ZQSendOK)`);
    // A second call on the same table must succeed, so making sure of the table can be repeated at
    // each start.
    await ensureReceiptTable();
    const names = await selectInformationType(DB_NAME, `select name from sqlite_master where type = 'index' and name = 'ZQ_MixtureReceive_Resend'`);
    expect(names).toEqual([]);
  });
});

describe('a fresh installation', () => {
  it('reads no receipts before the table exists', async () => {
    // Replaces the engine prepared before the test and leaves out the table creation, so the reads
    // meet a database without the table.
    installPlatform({ db: new MemorySqlEngine() });
    // SQLite refuses such a query with a missing table error; the repository has to answer with an
    // empty result, so screens can read before the first receipt is saved.
    expect(await selectForResend('XM1')).toEqual([]);
    expect(await readReceipt({ ID: 1, MixtureReceiveGUID: 'G1' })).toBeNull();
  });
});

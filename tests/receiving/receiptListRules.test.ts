/*
 * Pins the list rules as plain functions: a stored row becomes display texts, kilograms become a
 * total line, and a set of ticks changed by weight number selects entries. The last group drives a
 * paged list: reset takes a snapshot of ids and asks for its first page, and loadMore asks for the
 * next. The fetch functions are written in the tests, so each test decides when a page arrives or
 * fails.
 */
import { describe, expect, it } from 'vitest';
import { allTicked, receivedTonnes, rowView, tickAll, tickedEntries, tickRow, totalLine } from '@/domain/receiptList';
import { snapshotPages, usePagedList } from '@/ui/pagedList';
import type { ReceiptListRow } from '@/db/receipts';

const row = (more: Partial<ReceiptListRow> = {}): ReceiptListRow => ({
  ID: 1,
  MixtureReceiveGUID: 'G',
  WeightNo: '32010000010000000001',
  HeavyReturnFlag: 0,
  StructureName: '上面层',
  ReceiveStakeNumber: 12345.6,
  MaterialName: '沥青混合料',
  MaterialGGXH: 'AC-13C',
  RangeFB: '全幅',
  ReceiveWeight: 30000,
  RangeType: '主线',
  Range: '左线',
  CreatDatetime: '2024-05-06 08:30:00',
  ReceiveAdd: '上海市黄浦区',
  ...more,
});

describe('a row of the lists', () => {
  it.each([
    // type, list, icon, title only, label, label colour
    [0, 'sent', 'whole', null, '', null],
    [2, 'sent', 'part', null, '半车收料', 'rgb(37,155,252)'],
    [3, 'sent', 'return', null, '半车重返', 'rgb(216,30,6)'],
    [1, 'sent', 'return', '整车重返', '', null],
    [0, 'unsent', 'whole', null, '', null],
    [2, 'unsent', 'part', null, '半车收料 ', null],
    [3, 'unsent', 'return', null, '半车重返 ', null],
    [1, 'unsent', 'return', '整车重返', '', null],
  ] as const)('type %i in the %s list: icon %s, title %s, label "%s" %s', (type, kind, icon, titleOnly, label, labelColour) => {
    // The labels are compared character for character, so the trailing space of the two unsent
    // labels is part of the expected text.
    expect(rowView(row({ HeavyReturnFlag: type }), kind)).toMatchObject({ icon, titleOnly, label, labelColour });
  });

  it('shows structure and stake text, material with the side two (sent) or three (unsent) spaces on, tonnes, line, ticket, time and place', () => {
    // 12345 kg gives 12.345 tonnes, and stake 12345.6 splits into 12 thousands and a remainder of
    // 345.6 written with two decimals.
    expect(rowView(row({ ReceiveWeight: 12345 }), 'sent')).toMatchObject({
      structure: '上面层',
      stake: 'K12+345.60',
      material: '沥青混合料 AC-13C  全幅',
      tonnes: '12.345吨',
      line: '主线 左线',
      weightNo: '32010000010000000001',
      created: '2024-05-06 08:30:00',
      place: '上海市黄浦区',
    });
    expect(rowView(row(), 'unsent').material).toBe('沥青混合料 AC-13C   全幅');
  });

  it('shows empty texts, not "null", for missing fields', () => {
    // With no MaterialGGXH, the blank after the name and the two before the side meet, hence three
    // spaces here in the sent list. A null flag counts as type 0.
    const view = rowView(row({ StructureName: null, ReceiveStakeNumber: null, MaterialGGXH: null, ReceiveWeight: null, ReceiveAdd: null, HeavyReturnFlag: null }), 'sent');
    expect(view).toMatchObject({ icon: 'whole', structure: '', stake: '', material: '沥青混合料   全幅', tonnes: '0吨', place: '' });
  });
});

describe('the total line', () => {
  it('sums kg and divides once, without rounding and without float residue', () => {
    // Adding 0.1 and 0.2 tonnes would give 0.30000000000000004; adding up 300 kg first and
    // dividing afterwards gives 0.3.
    expect(receivedTonnes(100 + 200)).toBe(0.3);
    expect(totalLine('本周', receivedTonnes(42345), 3)).toBe('本周已收料42.345吨，共收3车');
    expect(totalLine('当日', receivedTonnes(0), 0)).toBe('当日已收料0吨，共收0车');
  });
});

describe('the check boxes', () => {
  const A = 'A'.repeat(20);
  const B = 'B'.repeat(20);
  // The two rows of A stand on either side of B, so the results also show that list order is kept.
  const entries = [
    { ID: 1, MixtureReceiveGUID: 'a1', WeightNo: A },
    { ID: 2, MixtureReceiveGUID: 'b', WeightNo: B },
    { ID: 3, MixtureReceiveGUID: 'a2', WeightNo: A },
  ];

  it('ticks and unticks the rows of one weight number together; "全选" follows', () => {
    let ticked = tickRow(new Set(), A, true);
    expect(tickedEntries(entries, ticked).map((e) => e.MixtureReceiveGUID)).toEqual(['a1', 'a2']);
    expect(allTicked(entries, ticked)).toBe(false);
    ticked = tickRow(ticked, B, true);
    expect(allTicked(entries, ticked)).toBe(true);
    ticked = tickRow(ticked, A, false);
    expect(tickedEntries(entries, ticked).map((e) => e.MixtureReceiveGUID)).toEqual(['b']);
    expect(allTicked(entries, ticked)).toBe(false);
  });

  it('"全选" ticks every row in list order and unticks every row; an empty list leaves it unchecked', () => {
    const all = tickAll(entries, true);
    expect(tickedEntries(entries, all).map((e) => e.MixtureReceiveGUID)).toEqual(['a1', 'b', 'a2']);
    expect(tickedEntries(entries, tickAll(entries, false))).toEqual([]);
    // A plain every-entry check is true for no entries, so the empty list needs its own answer.
    expect(allTicked([], tickAll([], true))).toBe(false);
  });
});

describe('a paged list', () => {
  it('shows page after page of its snapshot and then finishes', async () => {
    const asked: number[][] = [];
    // The comma expression records the ids of a request and hands them back as the rows.
    const list = usePagedList(snapshotPages<number>(async (ids) => (asked.push(ids), ids), () => undefined), 2);
    await list.reset([5, 4, 3, 2, 1]);
    expect(list.rows.value).toEqual([5, 4]);
    expect([list.loading.value, list.finished.value]).toEqual([false, false]);
    await list.loadMore();
    await list.loadMore();
    expect(list.rows.value).toEqual([5, 4, 3, 2, 1]);
    expect(list.finished.value).toBe(true);
    // The short page [1] has ended the list, so this call must not ask again: five ids in twos
    // make three requests.
    await list.loadMore();
    expect(asked).toEqual([[5, 4], [3, 2], [1]]);
  });

  it('drops a page that arrives after a newer snapshot', async () => {
    const waiting: Array<() => void> = [];
    const list = usePagedList(
      snapshotPages<number>(
        (ids) => new Promise((resolve) => waiting.push(() => resolve(ids))),
        () => undefined,
      ),
      2,
    );
    const first = list.reset([1, 2, 3]);
    const second = list.reset([9]);
    // The second request is answered first; the answer for [1, 2] comes later and must not replace
    // or extend the rows of the newer snapshot.
    waiting[1]();
    await second;
    waiting[0]();
    await first;
    expect(list.rows.value).toEqual([9]);
    expect(list.finished.value).toBe(true);
  });

  it('a page that cannot be read is skipped and reported, and the list goes on', async () => {
    const errors: unknown[] = [];
    let calls = 0;
    const list = usePagedList(
      snapshotPages<number>(
        async (ids) => {
          calls += 1;
          // The failure uses up its page: id 1 is lost from the rows, the next loadMore asks for
          // id 2, and reset itself does not reject.
          if (calls === 1) throw new Error('disk');
          return ids;
        },
        (e) => errors.push(e),
      ),
      1,
    );
    await list.reset([1, 2]);
    await list.loadMore();
    expect(list.rows.value).toEqual([2]);
    expect(errors).toHaveLength(1);
    expect(list.finished.value).toBe(true);
  });
});

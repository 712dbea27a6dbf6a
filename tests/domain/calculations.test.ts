import { afterEach, describe, expect, it, vi } from 'vitest';
import { numChangeStake, StakeChangeNum } from '@/domain/stake';
import { CalculateHaulDistance, haulModeOfRoad } from '@/domain/haul';
import type { HaulInput, HaulMode } from '@/domain/haul';
import { createguid } from '@/domain/guid';
import { toTree } from '@/domain/tree';
import type { TreeNode } from '@/domain/tree';
import { formatDate, formatDateTime, pad, parseDateTime, sleep } from '@/domain/time';

describe('numChangeStake', () => {
  it.each<[number | string, string | undefined, string | null]>([
    [12345.678, 'K', 'K12+345.68'],
    [5, undefined, 'K0+005.00'],
    [50.5, undefined, 'K0+050.50'],
    [0, undefined, 'K0+000.00'],
    [999.996, undefined, 'K0+1000.00'],
    [-1, undefined, null],
    [300, 'AK', 'AK0+300.00'],
    [300, '', '0+300.00'],
    ['12345.678', 'K', 'K12+345.68'],
    // kilometres are not carried, but the padding follows the rounded metres
    [99.996, 'K', 'K0+100.00'],
    [9.995, 'K', 'K0+010.00'],
    // halves round up on the decimal value, where toFixed and % round down
    [1001.005, 'K', 'K1+001.01'],
    [2.675, 'K', 'K0+002.68'],
    [12345.675, 'K', 'K12+345.68'],
    [1.5e-7, 'K', 'K0+000.00'],
    [1e21, 'K', 'K1000000000000000000+000.00'],
    [-0, 'K', 'K0+000.00'],
    [-0.001, 'K', null],
    ['', 'K', null],
    ['  ', 'K', null],
    ['12a', 'K', null],
    [NaN, 'K', null],
    [Infinity, 'K', null],
  ])('%s with prefix %j gives %j', (stake, prefix, expected) => {
    expect(numChangeStake(stake, prefix)).toBe(expected);
  });
});

describe('StakeChangeNum', () => {
  it.each<[string, number]>([
    ['K12+345.68', 12345.68],
    ['AK0+050', 50],
    ['K12-345', 12345],
    ['K12', NaN],
    ['', NaN],
    ['K12×345÷9', 12345],
    ['K12+345+7', 12345],
    ['K1 2.+3', 12003],
    ['K+300', 300],
    ['K12+abc', NaN],
    // 1000 × 1 + 148.36 is 1148.3600000000001 in floating point
    ['K1+148.36', 1148.36],
    ['K1+152.64', 1152.64],
  ])('%j gives %s', (text, expected) => {
    expect(StakeChangeNum(text)).toBe(expected);
  });

  it.each([
    ['K12+345.68', 'K', 'K12+345.68'],
    ['AK0+050', 'AK', 'AK0+050.00'],
    ['K3+007.5', 'K', 'K3+007.50'],
    ['K1+148.36', 'K', 'K1+148.36'],
  ])('%j turned into a number and back gives %j', (text, prefix, expected) => {
    expect(numChangeStake(StakeChangeNum(text), prefix)).toBe(expected);
  });
});

describe('CalculateHaulDistance', () => {
  it.each<[HaulInput, HaulInput, HaulInput, HaulInput, HaulMode, string]>([
    [12345, 10000, 500, 0, 1, '2.845'],
    [300, 10000, 500, 5000, 0, '5.800'],
    ['12345', '10000', '500', '0', 1, '2.845'],
    [12345, 10000, 500, 9999, 1, '2.845'],
    [8000, 10000, 500, 0, 1, '2.500'],
    [300, 2000, 0, 5000, 0, '3.300'],
    // the back end leaves Adjust and positions empty
    [8000, 10000, '', 0, 1, '2.000'],
    [8000, '10000', null, undefined, 1, '2.000'],
    [300, null, ' ', null, 0, '0.300'],
    // half up on the decimal value: toFixed gives 1.234 and 1.000
    [1234.5, 0, 0, 0, 1, '1.235'],
    [1000.1, 0, 0.4, 0, 1, '1.001'],
    // no distance rather than a made-up one
    ['', 10000, 500, 0, 1, ''],
    [null, 10000, 500, 0, 1, ''],
    [NaN, 10000, 500, 0, 1, ''],
    [12345, 'abc', 500, 0, 1, ''],
    [12345, 10000, '5OO', 0, 1, ''],
    [300, 10000, 500, 'x', 0, ''],
  ])('stake %j, plant %j, adjust %j, start %j, mode %s gives %j', (stake, plant, adjust, start, mode, expected) => {
    expect(CalculateHaulDistance(stake, plant, adjust, start, mode)).toBe(expected);
  });

  it.each<[unknown, HaulMode]>([
    [0, 0],
    ['0', 0],
    [1, 1],
    [2, 1],
    [null, 1],
    [undefined, 1],
    ['', 1],
  ])('isMainRoad %j gives mode %s', (isMainRoad, mode) => {
    expect(haulModeOfRoad(isMainRoad)).toBe(mode);
  });
});

describe('createguid', () => {
  const layout = /^[0-9A-F]{8}-[0-9A-F]{4}-4[0-9A-F]{3}-[89AB][0-9A-F]{3}-[0-9A-F]{12}$/;

  function seeded(seed: number): () => number {
    let s = seed >>> 0;
    return () => {
      s = (s + 0x6d2b79f5) >>> 0;
      let t = Math.imul(s ^ (s >>> 15), 1 | s);
      t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
      return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
    };
  }

  it.each([
    [0, '00000000-0000-4000-8000-000000000000'],
    [0.9999, 'FFFFFFFF-FFFF-4FFF-BFFF-FFFFFFFFFFFF'],
    [1, 'FFFFFFFF-FFFF-4FFF-BFFF-FFFFFFFFFFFF'],
    [NaN, '00000000-0000-4000-8000-000000000000'],
  ])('a source always giving %s yields %s', (value, expected) => {
    expect(createguid(() => value)).toBe(expected);
  });

  it('keeps the layout and reaches every digit and variant', () => {
    const random = seeded(7);
    const ids = Array.from({ length: 500 }, () => createguid(random));
    for (const id of ids) expect(id).toMatch(layout);
    expect(new Set(ids.map((id) => id[19]))).toEqual(new Set(['8', '9', 'A', 'B']));
    expect(new Set(ids.map((id) => id[0])).size).toBe(16);
    expect(new Set(ids).size).toBe(ids.length);
    expect(createguid()).toMatch(layout);
  });
});

describe('toTree', () => {
  interface Row {
    StructureAnotherCode?: unknown;
    StructureAnotherPCode?: unknown;
    children?: unknown;
  }
  type Shape = { code: unknown; children: Shape[] };
  const shape = (nodes: TreeNode<Row>[]): Shape[] =>
    nodes.map((n) => ({ code: n.StructureAnotherCode, children: shape(n.children) }));
  const rows = (): Row[] => [
    { StructureAnotherCode: 'A', StructureAnotherPCode: '' },
    { StructureAnotherCode: 'A1', StructureAnotherPCode: 'A' },
    { StructureAnotherCode: 'A1a', StructureAnotherPCode: 'A1' },
    { StructureAnotherCode: 'A2', StructureAnotherPCode: 'A' },
    { StructureAnotherCode: 'D', StructureAnotherPCode: 'gone' },
  ];

  it('builds the same tree whatever the order, orphans as roots, children in list order', () => {
    const forward = shape(toTree(rows()));
    expect(forward).toEqual([
      {
        code: 'A',
        children: [
          { code: 'A1', children: [{ code: 'A1a', children: [] }] },
          { code: 'A2', children: [] },
        ],
      },
      { code: 'D', children: [] },
    ]);
    const reversed = shape(toTree(rows().reverse()));
    const byCode = (a: Shape, b: Shape) => String(a.code).localeCompare(String(b.code));
    const sorted = (s: Shape[]): Shape[] => s.map((n) => ({ ...n, children: sorted(n.children) })).sort(byCode);
    expect(sorted(reversed)).toEqual(sorted(forward));
  });

  it('changes the rows in place and drops old children', () => {
    const input: Row[] = [
      { StructureAnotherCode: 'B', StructureAnotherPCode: 'A', children: ['stale'] },
      { StructureAnotherCode: 'A', children: [{ StructureAnotherCode: 'old' }] },
    ];
    const tree = toTree(input);
    expect(tree).toEqual([input[1]]);
    expect(tree[0]).toBe(input[1]);
    expect(tree[0].children[0]).toBe(input[0]);
    expect(input[0].children).toEqual([]);
  });

  it('hands a repeated code to the later row and matches 12 with "12"', () => {
    const first: Row = { StructureAnotherCode: 12 };
    const second: Row = { StructureAnotherCode: '12' };
    const child: Row = { StructureAnotherCode: 'C', StructureAnotherPCode: '12' };
    const tree = toTree([first, child, second]);
    expect(tree).toEqual([first, second]);
    expect(tree[1].children).toEqual([child]);
    expect(first.children).toEqual([]);
  });

  it('never links through missing codes and never loops', () => {
    const noCode: Row = {};
    const self: Row = { StructureAnotherCode: 'S', StructureAnotherPCode: 'S' };
    const a: Row = { StructureAnotherCode: 'X', StructureAnotherPCode: 'Y' };
    const b: Row = { StructureAnotherCode: 'Y', StructureAnotherPCode: 'X' };
    const under: Row = { StructureAnotherCode: 'U', StructureAnotherPCode: 'X' };
    const tree = toTree([noCode, { StructureAnotherPCode: null }, self, a, b, under, null, 3]);
    expect(tree.map((n) => n.StructureAnotherCode)).toEqual([undefined, undefined, 'S', 'X', 'Y']);
    expect(tree[3].children).toEqual([under]);
    expect(() => JSON.stringify(tree)).not.toThrow();
  });

  it.each([null, undefined, 'rows', 3, { length: 1, 0: {} }])('a non-list (%j) gives []', (value) => {
    expect(toTree(value)).toEqual([]);
  });
});

describe('time', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([
    [0, '00'],
    [9, '09'],
    [10, '10'],
    [59, '59'],
    [2024, '2024'],
  ])('pad(%s) is %j', (n, text) => {
    expect(pad(n)).toBe(text);
  });

  it('formats local date-times and reads them back', () => {
    const date = new Date(2024, 0, 5, 7, 8, 9);
    expect(formatDateTime(date)).toBe('2024-01-05 07:08:09');
    expect(formatDate(date)).toBe('2024-01-05');
    expect(parseDateTime(formatDateTime(date))?.getTime()).toBe(date.getTime());
    expect(formatDateTime(new Date(NaN))).toBe('');
    expect(formatDate(new Date(NaN))).toBe('');
  });

  it.each<[unknown, string | null]>([
    ['2024-12-31 23:59:59', '2024-12-31 23:59:59'],
    ['2024-02-29', '2024-02-29 00:00:00'],
    ['2024-3-7 8:05', '2024-03-07 08:05:00'],
    ['2024/03/07T08:05:06.123', '2024-03-07 08:05:06'],
    [' 2024-03-07 08:05:06 ', '2024-03-07 08:05:06'],
    ['2023-02-29', null],
    ['2024-13-01', null],
    ['2024-01-01 24:00:00', null],
    ['2024-01-01 12:60', null],
    ['20240101', null],
    ['', null],
    [null, null],
    [20240101, null],
  ])('parseDateTime(%j) reads as %j', (text, expected) => {
    const date = parseDateTime(text);
    expect(date === null ? null : formatDateTime(date)).toBe(expected);
  });

  it('sleep completes only after the given time', async () => {
    vi.useFakeTimers();
    let done = false;
    const waiting = sleep(10000).then(() => {
      done = true;
    });
    await vi.advanceTimersByTimeAsync(9999);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await waiting;
    expect(done).toBe(true);
  });
});

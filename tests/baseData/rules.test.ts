/*
 * Pins the pure rules behind the base-data lists and the baskets of picked materials. Rows are
 * judged by DataSource and StatusFlag, which together decide the swipe buttons, the icon colour
 * and the wording of a change. Baskets are handled as values: picking gives an outcome with either
 * a new basket or a message, and the caller passes that basket on. One test also sends a basket
 * through the navigator's URL functions, because screens exchange baskets as query text.
 */
import { describe, expect, it } from 'vitest';
import {
  MADE_HERE_COLOURS,
  MADE_HERE_ONLY,
  PROJECT_MATERIAL_COLOURS,
  SUPPLIER_COLOURS,
  TAKEN_OVER_DELETABLE,
  backMoveOf,
  iconColour,
  materialLabel,
  statusChange,
  swipeButtons,
} from '../../src/domain/baseData';
import { decodeBasket, encodeBasket, pickMaterial, pickNodes, removeEntry, type BasketEntry } from '../../src/domain/basket';
import { buildUrl, parseUrl } from '../../src/app/spine/navigator';

const texts = (DataSource: number, StatusFlag: number, rule = TAKEN_OVER_DELETABLE): string[] =>
  swipeButtons({ DataSource, StatusFlag }, rule).map((b) => b.text);

describe('swipe buttons of a base-data row', () => {
  // Source 0 gets all three buttons, and the state only swaps 停用 for 启用. Source 2 can just be
  // deleted, whatever its state. The other sources tried, -1 included, get no button.
  it.each([
    [0, 0, ['编辑', '删除', '停用']],
    [0, 1, ['编辑', '删除', '启用']],
    [2, 0, ['删除']],
    [2, 1, ['删除']],
    [1, 0, []],
    [3, 1, []],
    [4, 0, []],
    [-1, 0, []],
  ])('suppliers and project materials: source %i, state %i → %j', (source, state, expected) => {
    expect(texts(source, state)).toEqual(expected);
  });

  // The pair 2, 0 gives 删除 under the default rule and nothing here, so the rule passed in makes
  // the difference.
  it.each([
    [0, 0, ['编辑', '删除', '停用']],
    [0, 1, ['编辑', '删除', '启用']],
    [2, 0, []],
    [1, 1, []],
  ])('warehouses, teams, users: source %i, state %i → %j', (source, state, expected) => {
    expect(texts(source, state, MADE_HERE_ONLY)).toEqual(expected);
  });

  it('colours the buttons blue, red and amber', () => {
    expect(swipeButtons({ DataSource: 0, StatusFlag: 0 }, TAKEN_OVER_DELETABLE).map((b) => b.type)).toEqual(['primary', 'danger', 'warning']);
  });
});

describe('icon colours', () => {
  // A state other than 0 wins over the source: source 4 with state 2 is grey, though its supplier
  // colour is #99CC33. The maps are not interchangeable, since source 4 is #336633 among the
  // project materials.
  it.each([
    [SUPPLIER_COLOURS, 0, 0, '#FF9900'],
    [SUPPLIER_COLOURS, 2, 0, '#6699CC'],
    [SUPPLIER_COLOURS, 3, 0, '#999900'],
    [SUPPLIER_COLOURS, 4, 0, '#99CC33'],
    [SUPPLIER_COLOURS, 1, 0, '#336633'],
    [SUPPLIER_COLOURS, 0, 1, '#aaa'],
    [SUPPLIER_COLOURS, 4, 2, '#aaa'],
    [PROJECT_MATERIAL_COLOURS, 4, 0, '#336633'],
    [PROJECT_MATERIAL_COLOURS, 3, 0, '#999900'],
    [MADE_HERE_COLOURS, 2, 0, '#336633'],
    [MADE_HERE_COLOURS, 0, 0, '#FF9900'],
  ])('%j: source %i, state %i → %s', (colours, DataSource, StatusFlag, colour) => {
    expect(iconColour({ DataSource, StatusFlag }, colours)).toBe(colour);
  });
});

describe('delete, stop and enable', () => {
  // The flag is the state to move to, not the present one. A toggle turns 0 into 1 and 1 into 0,
  // and a delete gives 2 from either state. The wording follows the same choice, so state 1 asks
  // about 启用.
  it.each([
    ['delete', 0, '陕西水泥', '供应商', 2, '确定删除【陕西水泥】供应商'],
    ['delete', 1, '陕西水泥', '供应商', 2, '确定删除【陕西水泥】供应商'],
    ['toggle', 0, '陕西水泥', '供应商', 1, '确定停用【陕西水泥】供应商'],
    ['toggle', 1, '陕西水泥', '供应商', 0, '确定启用【陕西水泥】供应商'],
    ['toggle', 0, materialLabel('碎石', '10-20mm'), '物资', 1, '确定停用【碎石 10-20mm】物资'],
  ] as const)('%s of state %i', (action, StatusFlag, label, noun, flag, text) => {
    expect(statusChange(action, { StatusFlag }, label, noun)).toEqual({ flag, text });
  });
});

describe('back chain', () => {
  // A route is recognised with or without its leading slash. Null means that the chain holds no
  // move for the route, so a caller has to handle that case.
  it.each([
    ['pages/LFSL/basedata/basedata', { move: 'switchTab', url: 'pages/firstPage/firstPage' }],
    ['pages/LFSL/basedataSupplier/basedataSupplier', { move: 'replace', url: 'pages/LFSL/basedata/basedata' }],
    ['/pages/LFSL/basedataSupplier/linkedMaterial', { move: 'push', url: 'pages/LFSL/basedataSupplier/basedataSupplier' }],
    ['pages/LFSL/basedataMaterial/basedataMaterialType', { move: 'replace', url: 'pages/LFSL/basedata/basedata' }],
    ['pages/LFSL/basedataMaterial/basedataMaterial', { move: 'replace', url: 'pages/LFSL/basedataMaterial/basedataMaterialType' }],
    ['pages/LFSL/basedataSupplier/addSupplier', null],
    ['pages/LFSL/basedataMaterial/materialSystem', null],
  ])('%s', (route, move) => {
    expect(backMoveOf(route)).toEqual(move);
  });
});

describe('basket', () => {
  // These names hold quotes, percent signs, ampersands, a plus, a hash and a backslash. Each has a
  // meaning in JSON or in a query, so a missing or doubled encoding step would change the names or
  // cut the list short.
  const awkward: BasketEntry[] = [
    { MaterialID: 'M1', name: "O'Neil 钢筋 \"特\"", MaterialName: '50% & 100%_' },
    { MaterialID: 'M2', name: 'a+b=c?d#e', children: [{ name: '\\n' }] },
  ];

  it('survives the trip through a screen query, whatever the names hold', () => {
    const url = buildUrl('pages/LFSL/basedataSupplier/managerMaterial', { flag: 's', list: encodeBasket(awkward) });
    const { query } = parseUrl(url);
    expect(query.flag).toBe('s');
    expect(decodeBasket(query.list)).toEqual(awkward);
  });

  // The first text looks like a list, but single quotes are not valid JSON. The record parses well
  // and is still refused, because a basket has to be a list.
  it.each([
    ['not JSON', "[{'MaterialID':'M1'}]"],
    ['a record', '{"MaterialID":"M1"}'],
    ['empty', ''],
    ['a number', 42],
    ['missing', undefined],
  ])('a query that is %s gives an empty basket', (_, text) => {
    expect(decodeBasket(text)).toEqual([]);
  });

  it('drops members that are not records', () => {
    expect(decodeBasket('[1, null, "x", {"MaterialID":"M1"}, [2]]')).toEqual([{ MaterialID: 'M1' }]);
  });

  it('adds a material once, and again after it was removed', () => {
    const node = { MaterialID: 'M1', name: '螺纹钢' };
    const first = pickNodes([], [node]);
    expect(first).toEqual({ added: true, basket: [node] });
    // `added` tells the two outcomes apart, and `basket` can be read only once it is true.
    const basket = first.added ? first.basket : [];
    // A copy of the node is passed, so the duplicate must be found by comparing values and not
    // object identity.
    expect(pickNodes(basket, [{ ...node }])).toEqual({ added: false, message: '该物资已存在！' });
    expect(pickNodes(removeEntry(basket, 0), [node])).toEqual({ added: true, basket: [node] });
  });

  // Plain equality would call these pairs duplicates: undefined equals undefined, '' equals '',
  // and null loosely equals undefined. An entry without an id can't be told to be the same
  // material, so both must be kept.
  it.each<[string, BasketEntry, BasketEntry]>([
    ['neither has the member', { name: '砂' }, { name: '石' }],
    ['both have it empty', { MaterialID: '', name: '砂' }, { MaterialID: '', name: '石' }],
    ['one lacks it, one has it null', { name: '砂' }, { MaterialID: null, name: '石' }],
  ])('adds two entries without a material id, as no duplicates of each other: %s', (_case, one, other) => {
    const first = pickNodes([], [one]);
    const basket = first.added ? first.basket : [];
    expect(pickNodes(basket, [other])).toEqual({ added: true, basket: [one, other] });
    const type = { MaterialTypeID: 'T1', MaterialTypeCode: '01', title: '地材', DataSource: 2 };
    const typed = pickMaterial([], one, type);
    const second = pickMaterial(typed.added ? typed.basket : [], other, type);
    // The other way of picking has to follow the same rule. If the second pick were refused, the
    // expression would be false and not 2.
    expect(second.added && second.basket.length).toBe(2);
  });

  it('numbers a type basket by its length, so an id may repeat after a removal', () => {
    const type = { MaterialTypeID: 'T1', MaterialTypeCode: '01', title: '钢材', DataSource: 2 };
    const node = (id: string) => ({ MaterialID: id, MaterialCode: `C${id}`, MaterialName: '钢', MaterialGGXH: 'x', FullPath: '钢材/钢', UnitName: '吨' });
    let basket: BasketEntry[] = [];
    for (const id of ['A', 'B', 'C']) {
      const outcome = pickMaterial(basket, node(id), type);
      if (outcome.added) basket = outcome.basket;
    }
    expect(basket.map((e) => e.id)).toEqual([1, 2, 3]);
    expect(pickMaterial(basket, node('B'), type)).toEqual({ added: false, message: '该物资已存在！' });
    basket = removeEntry(basket, 0);
    const again = pickMaterial(basket, node('A'), type);
    // The new id is the basket length plus one. After A is removed, B and C remain, so A returns
    // with id 3, which C already has. Ids are therefore no key for finding an entry; duplicates
    // are told by MaterialID.
    expect(again.added && again.basket.map((e) => [e.MaterialID, e.id])).toEqual([['B', 2], ['C', 3], ['A', 3]]);
    // Entries are built anew with fixed members in a fixed order, not copied from the node:
    // FullPath becomes MaterialFullPath, and the type's title becomes MaterialTypeName.
    expect(Object.keys(basket[0])).toEqual([
      'id', 'MaterialTypeGUID', 'MaterialTypeCode', 'MaterialTypeName', 'MaterialCode', 'MaterialID',
      'MaterialName', 'MaterialGGXH', 'MaterialFullPath', 'UnitName', 'DataSource',
    ]);
    expect(basket[0]).toMatchObject({ MaterialTypeGUID: 'T1', MaterialTypeName: '钢材', MaterialFullPath: '钢材/钢', DataSource: 2 });
  });
});

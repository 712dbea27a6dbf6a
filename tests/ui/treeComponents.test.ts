// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import TreePicker from '@/ui/components/TreePicker.vue';
import { loadTreeLevel } from '@/app/baseData/ports';
import MaterialTypeTree from '@/ui/components/MaterialTypeTree.vue';
import { installFetch } from '@/platform/http/memory';
import { setSendWeightDataUrl } from '@/api/endpoints';
import type { TreeItem } from '@/domain/treePicker';
import type { LevelRequest, RemoteNode } from '@/domain/remoteTree';

/**
 * Mock factories are hoisted above the imports, so the spies have to be created by vi.hoisted to
 * exist when the factory runs. They are shared by the whole file and keep their counts between
 * tests, so a test that counts calls clears them first.
 */
const feedback = vi.hoisted(() => ({ loading: vi.fn(), hideLoading: vi.fn() }));
vi.mock('@/ui/feedback', () => feedback);

/**
 * The class is a parameter because the picker draws a tree given whole with tree-picker classes
 * and levels asked for one by one with tree-choice classes.
 */
const crumbTexts = (w: VueWrapper, cls: string): string[] => w.findAll(`.${cls}`).map((c) => c.text());
const rowTitles = (w: VueWrapper, cls: string): string[] => w.findAll(`.${cls} .van-cell__title`).map((c) => c.text());

/**
 * Builds new objects on each call, so a test may change its tree without touching another's. The
 * shape is one chain with a fork at the end: G1 holds G2, and G2 holds the leaves G3 and G4.
 */
function structureTree(): TreeItem[] {
  const layer1 = { StructureGUID: 'G3', StructureAnotherName: '上面层', ISLeaf: 1, children: [] };
  const layer2 = { StructureGUID: 'G4', StructureAnotherName: '下面层', ISLeaf: 1, children: [] };
  const surface = { StructureGUID: 'G2', StructureAnotherName: '沥青面层', ISLeaf: 0, children: [layer1, layer2] };
  return [{ StructureGUID: 'G1', StructureAnotherName: '路面工程', ISLeaf: 0, children: [surface] }];
}

const structureSettings = { label: 'StructureAnotherName', children: 'children', multiple: false, nodes: false, checkable: true };

describe('drill-down tree picker', () => {
  it('drills down, names the levels in the breadcrumb and goes back by a tap on an earlier item', async () => {
    const w = mount(TreePicker, { props: { tree: structureTree(), settings: structureSettings } });
    expect(crumbTexts(w, 'tree-picker__crumb')).toEqual(['全部']);
    expect(rowTitles(w, 'tree-picker__row')).toEqual(['路面工程']);
    expect(w.find('.tree-picker__arrow').exists()).toBe(true);

    await w.find('.tree-picker__row').trigger('click');
    await w.find('.tree-picker__row').trigger('click');
    expect(crumbTexts(w, 'tree-picker__crumb')).toEqual(['全部', '路面工程', '沥青面层']);
    // The active class marks the items that lead back, which leaves out the last one: of three
    // items the first two have it.
    expect(w.findAll('.tree-picker__crumb--active').map((c) => c.text())).toEqual(['全部', '路面工程']);
    expect(rowTitles(w, 'tree-picker__row')).toEqual(['上面层', '下面层']);

    // Item 1 is 路面工程. The tap cuts the trail to two items, so on the next tap the same index is
    // the last item.
    await w.findAll('.tree-picker__crumb')[1].trigger('click');
    expect(rowTitles(w, 'tree-picker__row')).toEqual(['沥青面层']);
    // the last item is the level shown: a tap on it changes nothing
    await w.findAll('.tree-picker__crumb')[1].trigger('click');
    expect(rowTitles(w, 'tree-picker__row')).toEqual(['沥青面层']);
    await w.findAll('.tree-picker__crumb')[0].trigger('click');
    expect(rowTitles(w, 'tree-picker__row')).toEqual(['路面工程']);
  });

  it('single choice with a mark on every node: a tap on a mark reports only that node', async () => {
    const w = mount(TreePicker, { props: { tree: structureTree(), settings: structureSettings } });
    await w.find('.tree-picker__row').trigger('click');
    const marks = w.findAll('.tree-picker__mark');
    expect(marks).toHaveLength(1);
    await marks[0].trigger('click');
    await w.find('.tree-picker__row').trigger('click');
    await w.findAll('.tree-picker__mark')[1].trigger('click');
    const events = w.emitted('sendValue') as TreeItem[][][];
    // Each event carries one argument, the list of chosen nodes. The second tap replaces G2 by G4
    // instead of adding to it, although the two were marked on different levels.
    expect(events.map(([list]) => list.map((n) => n.StructureGUID))).toEqual([['G2'], ['G4']]);
    // the tap on the mark checks without opening the level
    expect(crumbTexts(w, 'tree-picker__crumb')).toEqual(['全部', '路面工程', '沥青面层']);
    expect(w.findAll('.tree-picker__mark--checked')).toHaveLength(1);
  });

  it('search shows matches under "搜索结果"; "全部" ends the search', async () => {
    const w = mount(TreePicker, { props: { tree: structureTree(), settings: structureSettings } });
    // 面层 occurs in G2, G3 and G4 but not in 路面工程, so the root is left out. Matches from different
    // depths come as one flat list, a parent before its children.
    await w.find('.tree-picker__search input').setValue('面层');
    expect(crumbTexts(w, 'tree-picker__crumb')).toEqual(['全部', '搜索结果']);
    expect(rowTitles(w, 'tree-picker__row')).toEqual(['沥青面层', '上面层', '下面层']);
    await w.find('.tree-picker__row').trigger('click');
    expect(crumbTexts(w, 'tree-picker__crumb')).toEqual(['全部', '搜索结果', '沥青面层']);
    await w.findAll('.tree-picker__crumb')[0].trigger('click');
    expect(rowTitles(w, 'tree-picker__row')).toEqual(['路面工程']);
    expect((w.find('.tree-picker__search input').element as HTMLInputElement).value).toBe('');
  });

  it('with add icons on user leaves, the add icon picks the node and no check mark is drawn', async () => {
    const steel = { name: '钢筋', user: true, MaterialID: 'M1', children: [] };
    const tree = [{ name: '钢材', user: false, children: [steel] }];
    const w = mount(TreePicker, { props: { tree, settings: { label: 'name', nodes: true, addIcon: true } } });
    await w.find('.tree-picker__row').trigger('click');
    expect(w.find('.tree-picker__mark').exists()).toBe(false);
    await w.find('.tree-picker__add').trigger('click');
    expect((w.emitted('sendValue') as TreeItem[][][])[0][0]).toEqual([steel]);
  });

  it('a new tree after an update keeps the opened level', async () => {
    // idField is set because the new tree shares no object with the old one; the opened level can
    // be found again by its StructureGUID, not by reference.
    const w = mount(TreePicker, { props: { tree: structureTree(), settings: { ...structureSettings, idField: 'StructureGUID' } } });
    await w.find('.tree-picker__row').trigger('click');
    await w.find('.tree-picker__row').trigger('click');
    const fresh = structureTree();
    (fresh[0].children as TreeItem[])[0].children = [{ StructureGUID: 'G9', StructureAnotherName: '中面层', ISLeaf: 1, children: [] }];
    await w.setProps({ tree: fresh });
    expect(crumbTexts(w, 'tree-picker__crumb')).toEqual(['全部', '路面工程', '沥青面层']);
    expect(rowTitles(w, 'tree-picker__row')).toEqual(['中面层']);
  });
});

/** A stand-in for the weight-data endpoint: levels by id, a search by keyword, every request logged. */
function materialBackEnd() {
  const requests: Record<string, string>[] = [];
  const levels: Record<string, RemoteNode[]> = {
    '': [
      { id: 'g1', name: '钢材', user: false },
      { id: 'g2', name: '水泥', user: false },
    ],
    g1: [
      { id: 'g11', name: '钢筋', user: false },
      { id: 'm1', name: '圆钢 Φ8', user: true, MaterialID: 'M1', MaterialCode: 'WZ001' },
    ],
    g11: [{ id: 'm2', name: '螺纹钢 HRB400', user: true, MaterialID: 'M2', MaterialCode: 'WZ002' }],
    g2: [],
  };
  let fail = false;
  installFetch(async (url) => {
    const query = Object.fromEntries(new URL(url).searchParams);
    // Logged before the failure check, so a request that then fails is counted too.
    requests.push(query);
    if (fail) throw new TypeError('Failed to fetch');
    // A keyword wins over the id and is echoed in the name, so a row title proves it arrived: 螺纹
    // gives 钢筋（螺纹）. An id without an entry gets an empty list.
    const data = query.keyword !== undefined ? [{ id: 'g11', name: `钢筋（${query.keyword}）`, user: false }] : (levels[query.id] ?? []);
    return { status: 200, text: async () => JSON.stringify({ code: 0, data, msg: '' }) };
  });
  return {
    requests,
    // The switch holds for every later request until it is set back, not just for the next one.
    failNext: (on: boolean) => {
      fail = on;
    },
  };
}

describe('drill-down tree picker over levels listed by the back end', () => {
  beforeEach(() => {
    // The address has to be absolute, since the fake fetch parses it with new URL, which throws on
    // a relative one.
    setSendWeightDataUrl('http://stand-in.test/WeightDataApi/WeightDataApi.ashx');
  });
  afterEach(() => {
    installFetch(null);
    // Put back here and not at the end of the test, so that fake timers do not leak into later
    // tests when an assertion fails.
    vi.useRealTimers();
  });

  // Fixes the action and the project code, so the picker passes just the level it wants; both come
  // back as action and xmcode in the logged queries.
  const levels = (request: LevelRequest) => loadTreeLevel('GetMaterialTreeByPCode', '1001', request);
  const listed = { check: false, addIcon: true };

  it('loads the roots with an empty id, then one level per tap, and goes back by the breadcrumb', async () => {
    const api = materialBackEnd();
    const w = mount(TreePicker, { props: { levels, listed } });
    await flushPromises();
    expect(api.requests[0]).toEqual({ action: 'GetMaterialTreeByPCode', id: '', xmcode: '1001' });
    expect(rowTitles(w, 'tree-choice__row')).toEqual(['钢材', '水泥']);

    await w.find('.tree-choice__row').trigger('click');
    await flushPromises();
    expect(api.requests[1]).toEqual({ action: 'GetMaterialTreeByPCode', id: 'g1', xmcode: '1001' });
    expect(crumbTexts(w, 'tree-choice__crumb')).toEqual(['全部', '钢材']);
    expect(w.findAll('.tree-choice__crumb-arrow')).toHaveLength(1);
    // 钢筋 has user false and gets the arrow to open it; 圆钢 has user true and gets the add icon.
    expect(w.findAll('.tree-choice__arrow')).toHaveLength(1);
    expect(w.findAll('.tree-choice__add')).toHaveLength(1);

    await w.findAll('.tree-choice__crumb')[0].trigger('click');
    await flushPromises();
    // A third request shows that going back asks for the level again instead of reusing the rows
    // loaded before.
    expect(api.requests[2].id).toBe('');
    expect(crumbTexts(w, 'tree-choice__crumb')).toEqual(['全部']);
  });

  it('shows "加载中.." while a level is asked for', async () => {
    let answer: (body: string) => void = () => undefined;
    installFetch(() => new Promise((resolve) => {
      answer = (body) => resolve({ status: 200, text: async () => body });
    }));
    feedback.loading.mockClear();
    feedback.hideLoading.mockClear();
    const w = mount(TreePicker, { props: { levels, listed } });
    // fetch has to be called before answer is: until then answer is the empty function, and the
    // reply would be lost.
    await flushPromises();
    expect(feedback.loading).toHaveBeenCalledWith('加载中..');
    expect(feedback.hideLoading).not.toHaveBeenCalled();
    expect(w.find('.tree-choice__empty').exists()).toBe(false);
    answer('');
    await flushPromises();
    expect(feedback.hideLoading).toHaveBeenCalledTimes(1);
    // a reply without a body empties the level
    expect(w.find('.tree-choice__empty').text()).toBe('无数据');
  });

  it('closed while a level is loading, it hides the "加载中.." it showed, and a late reply shows nothing', async () => {
    let answer: (body: string) => void = () => undefined;
    installFetch(() => new Promise((resolve) => {
      answer = (body) => resolve({ status: 200, text: async () => body });
    }));
    const w = mount(TreePicker, { props: { levels, listed } });
    await flushPromises();
    // Cleared after the mount, so that the count below belongs to the unmount alone.
    feedback.hideLoading.mockClear();
    w.unmount();
    expect(feedback.hideLoading).toHaveBeenCalledTimes(1);
    answer(JSON.stringify({ code: 0, data: [] }));
    await flushPromises();
    // A second hide could take away a loading message that another screen has shown in the
    // meantime.
    expect(feedback.hideLoading).toHaveBeenCalledTimes(1);
  });

  it('an empty level shows "无数据"; a failed request leaves the level shown', async () => {
    const api = materialBackEnd();
    const w = mount(TreePicker, { props: { levels, listed } });
    await flushPromises();
    await w.findAll('.tree-choice__row')[1].trigger('click');
    await flushPromises();
    expect(w.find('.tree-choice__empty').text()).toBe('无数据');

    await w.findAll('.tree-choice__crumb')[0].trigger('click');
    await flushPromises();
    // Switched on after the roots have loaded again, so the failing request is the one for 钢材. The
    // trail must not grow before its level has arrived.
    api.failNext(true);
    await w.find('.tree-choice__row').trigger('click');
    await flushPromises();
    expect(crumbTexts(w, 'tree-choice__crumb')).toEqual(['全部']);
    expect(rowTitles(w, 'tree-choice__row')).toEqual(['钢材', '水泥']);
  });

  it('choosing a material (add icon or row) sends onConfirm with the node and its path, also with check off', async () => {
    materialBackEnd();
    const w = mount(TreePicker, { props: { levels, listed } });
    await flushPromises();
    await w.find('.tree-choice__row').trigger('click');
    await flushPromises();
    await w.find('.tree-choice__add').trigger('click');
    // Row 1 is the material; row 0 is the group 钢筋, and a tap there would open it instead of
    // choosing.
    await w.findAll('.tree-choice__row')[1].trigger('click');
    const sent = (w.emitted('onConfirm') as RemoteNode[][]).map(([n]) => n);
    expect(sent).toHaveLength(2);
    expect(sent[0]).toMatchObject({ id: 'm1', MaterialID: 'M1', MaterialCode: 'WZ001' });
    // The path names the levels above the node from the root down, without the node itself. The
    // reopening test further down passes a path of the same form back in.
    expect(sent[0].path).toEqual([
      { id: '', name: '全部' },
      { id: 'g1', name: '钢材' },
    ]);
    expect(w.find('.tree-choice__mark').exists()).toBe(false);
  });

  it('typing a keyword requests the roots with it and shows "全部", "搜索结果"', async () => {
    // Faked before the picker is mounted, so that a delay started by typing is run by
    // runAllTimersAsync instead of being waited for.
    vi.useFakeTimers();
    const api = materialBackEnd();
    const w = mount(TreePicker, { props: { levels, listed } });
    await flushPromises();
    await w.find('.tree-choice__search input').setValue('螺纹');
    await vi.runAllTimersAsync();
    await flushPromises();
    expect(api.requests.at(-1)).toEqual({ action: 'GetMaterialTreeByPCode', id: '', xmcode: '1001', keyword: '螺纹' });
    expect(crumbTexts(w, 'tree-choice__crumb')).toEqual(['全部', '搜索结果']);
    expect(rowTitles(w, 'tree-choice__row')).toEqual(['钢筋（螺纹）']);

    await w.find('.tree-choice__row').trigger('click');
    await flushPromises();
    // Opening a found group sends its id without the keyword, so the level is not filtered, while
    // the trail still leads back through the results.
    expect(api.requests.at(-1)).toEqual({ action: 'GetMaterialTreeByPCode', id: 'g11', xmcode: '1001' });
    expect(crumbTexts(w, 'tree-choice__crumb')).toEqual(['全部', '搜索结果', '钢筋（螺纹）']);
  });

  it('given a chosen node with a path, opens at the level of its last entry with that breadcrumb', async () => {
    const api = materialBackEnd();
    const chosen = {
      id: 'm2',
      name: '螺纹钢 HRB400',
      user: true,
      path: [
        { id: '', name: '全部' },
        { id: 'g1', name: '钢材' },
        { id: 'g11', name: '钢筋' },
      ],
    };
    const w = mount(TreePicker, { props: { levels, value: [chosen], listed: { ...listed, check: true } } });
    await flushPromises();
    // One request is enough: the levels above are not loaded, and their names in the breadcrumb
    // come from the path.
    expect(api.requests).toEqual([{ action: 'GetMaterialTreeByPCode', id: 'g11', xmcode: '1001' }]);
    expect(crumbTexts(w, 'tree-choice__crumb')).toEqual(['全部', '钢材', '钢筋']);
    expect(rowTitles(w, 'tree-choice__row')).toEqual(['螺纹钢 HRB400']);
    // The chosen object is not the loaded one, so the mark cannot rest on identity; both have the
    // id m2.
    expect(w.findAll('.tree-choice__mark--checked')).toHaveLength(1);
  });
});

describe('material type list', () => {
  it('lists the whole tree flat in pre-order; only a type without sub-types opens its materials', async () => {
    const cement = { title: '水泥', MaterialTypeCode: '0201', MaterialTypeID: 'T2', DataSource: 2, children: [] };
    const list = [{ title: '主材', MaterialTypeCode: '02', MaterialTypeID: 'T1', children: [cement] }];
    const w = mount(MaterialTypeTree, { props: { list } });
    const rows = w.findAll('.type-tree__row');
    expect(rows.map((r) => r.find('.van-cell__title > span').text())).toEqual(['主材', '水泥']);
    expect(rows.map((r) => r.find('.van-cell__label').text())).toEqual(['02', '0201']);
    // Both rows are there without a tap, because the tree is laid out flat. The picture appears on
    // 水泥, which has no sub-types, and not on 主材.
    expect(rows.map((r) => r.find('.type-tree__picture').exists())).toEqual([false, true]);

    await rows[0].trigger('click');
    expect(w.emitted('open')).toBeUndefined();

    await rows[1].trigger('click');
    expect(w.emitted('open')).toEqual([[cement]]);
  });
});

// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { MADE_HERE_COLOURS, MADE_HERE_ONLY } from '@/domain/baseData';
import { draftForAdd, draftForRename, saveRequest, SITE_KINDS, typedName, type SiteEntry, type SiteKind } from '@/domain/siteList';
import {
  chooseStations,
  fillFromDetail,
  flattenStations,
  newUserForm,
  requiredErrors,
  saveFields,
  stationOptions,
  stationRuleMessage,
  takeAssignedStations,
  userGuidOf,
} from '@/domain/userForm';
import type { StationNodeRecord } from '@/api/users';
import BaseDataSwipeList, { type SwipeListRow } from '@/ui/components/BaseDataSwipeList.vue';

/**
 * Both names in every saved request come from this userName, so the expected creator and updater
 * are always 张工.
 */
const ctx = { xmcode: 'XM1', userName: '张工' };
/**
 * StatusFlag 1 makes a status that is wrongly reset to 0 on rename visible in the expected
 * request.
 */
const stopped: SiteEntry = { id: 'ID-STOPPED', code: 'C9', name: '旧名', StatusFlag: 1, DataSource: 0 };

// Each row fixes the exact request keys of one kind, and toEqual rejects a renamed or extra key.
// The warehouse sends creatusername while the team sends createusername, so the two spellings must
// not be unified.
describe.each<[SiteKind, Record<string, unknown>]>([
  [
    'warehouse',
    {
      texts: ['仓库', '暂无仓库', '请输入完整仓库名称', '仓库名称不能为空！'],
      threshold: 0,
      renamed: { xmcode: 'XM1', ckid: 'ID-STOPPED', ckcode: 'C9', ckname: '新名', statusflag: 1, creatusername: '张工', updateusername: '张工' },
      added: { xmcode: 'XM1', ckid: '', ckcode: 'CK0007', ckname: '甲', statusflag: 0, creatusername: '张工', updateusername: '张工' },
    },
  ],
  [
    'team',
    {
      texts: ['班组', '暂无班组', '请输入完整班组名称', '班组名称不能为空！'],
      threshold: 10,
      renamed: { xmcode: 'XM1', teamid: 'ID-STOPPED', teamcode: 'C9', teamname: '新名', statusflag: 1, createusername: '张工', updateusername: '张工' },
      added: { xmcode: 'XM1', teamid: '', teamcode: 'BZ0007', teamname: '甲', statusflag: 0, createusername: '张工', updateusername: '张工' },
    },
  ],
])('the %s screen', (kind, expected) => {
  const config = SITE_KINDS[kind];

  it('takes its texts, swipe distance and field names from its configuration', () => {
    expect([config.noun, config.emptyText, config.dialogTitle, config.emptyNameMessage]).toEqual(expected.texts);
    expect(config.swipeThreshold).toBe(expected.threshold);
  });

  // The rename comes first on purpose: if its id or flag 1 leaked into shared state, the addition
  // that follows would carry ID-STOPPED or a stopped flag instead of an empty id and 0.
  it('a rename of a stopped entry keeps it stopped; an addition right after sends no id and flag 0', () => {
    expect(saveRequest(kind, ctx, draftForRename(stopped), '新名')).toEqual(expected.renamed);
    const code = kind === 'warehouse' ? 'CK0007' : 'BZ0007';
    expect(saveRequest(kind, ctx, draftForAdd(code), '甲')).toEqual(expected.added);
  });
});

// Outer blanks are cut off before the emptiness check, so three spaces count as no name and give
// null, while " 一号仓库 " keeps only its inner text.
it.each<[string, string | null]>([
  ['', null],
  ['   ', null],
  [' 一号仓库 ', '一号仓库'],
])('the typed name %j is %j', (text, name) => {
  expect(typedName(text)).toBe(name);
});

describe('the swipe rows of warehouses, teams and users', () => {
  // The three rows cover the cases that matter: in use, stopped, and DataSource 1, which the rule
  // below bars from sliding whatever its StatusFlag.
  const rows: SwipeListRow[] = [
    { key: 'a', code: 'C1', name: '在用', state: { StatusFlag: 0, DataSource: 0 } },
    { key: 'b', code: 'C2', name: '停用', state: { StatusFlag: 1, DataSource: 0 } },
    { key: 'c', code: 'C3', name: '外来', state: { StatusFlag: 0, DataSource: 1 } },
  ];

  // The component takes pixels but hands the swipe cell a share: 10 px becomes 10 / 192, about
  // 0.052, and 0 stays 0.
  it.each<[number, number]>([
    [0, 0],
    [10, 10 / 192],
  ])('with a swipe distance of %d px only rows made here slide, each with three buttons from its first touch', async (threshold, share) => {
    const wrapper = mount(BaseDataSwipeList, { props: { rows, icon: 'shop-o', colours: MADE_HERE_COLOURS, rule: MADE_HERE_ONLY, emptyText: '暂无仓库', threshold } });
    const cells = wrapper.findAllComponents({ name: 'van-swipe-cell' });
    expect(cells.map((c) => c.props('disabled'))).toEqual([false, false, true]);
    expect(cells.map((c) => Number(c.props('threshold')))).toEqual([share, share, 0]);
    // No buttons exist until a row is touched, which keeps the first drawing light; this count
    // must therefore be taken before the touchstart loop.
    expect(wrapper.findAll('.van-button')).toHaveLength(0);
    for (const cell of cells) await cell.trigger('touchstart', { touches: [{ clientX: 200, clientY: 20 }] });
    // The third button offers the opposite of the row's state: flag 0 gives 停用 and flag 1 gives
    // 启用. The row with DataSource 1 gets no buttons even after a touch.
    expect(cells.map((c) => c.findAll('.van-button').map((b) => b.text()))).toEqual([['编辑', '删除', '停用'], ['编辑', '删除', '启用'], []]);
    expect(wrapper.findAll('.base-data-row__icon').map((i) => i.attributes('data-colour'))).toEqual(['#FF9900', '#aaa', '#336633']);
  });

  it('an empty list shows its text; a button reports its action with the row key', async () => {
    expect(mount(BaseDataSwipeList, { props: { rows: [], icon: 'shop-o', colours: MADE_HERE_COLOURS, rule: MADE_HERE_ONLY, emptyText: '暂无班组' } }).text()).toBe('暂无班组');
    const wrapper = mount(BaseDataSwipeList, { props: { rows, icon: 'shop-o', colours: MADE_HERE_COLOURS, rule: MADE_HERE_ONLY, emptyText: '' } });
    const second = wrapper.findAllComponents({ name: 'van-swipe-cell' })[1];
    // The touch has to come before the click, because the row's buttons are only drawn then. Index
    // 1 is 删除, which is reported as "delete" together with key b.
    await second.trigger('touchstart', { touches: [{ clientX: 200, clientY: 20 }] });
    await second.findAll('.van-button')[1].trigger('click');
    expect(wrapper.emitted('button')).toEqual([['delete', 'b']]);
  });
});

const node = (id: string, checked = false, children: StationNodeRecord[] = []): StationNodeRecord => ({ id, title: `站${id}`, checked, children });

describe('the stations of the user form', () => {
  // Ticked nodes sit at three depths under an unticked parent and at the root, so a walk that
  // stops at the first level or skips children of unticked nodes would lose S1 or S3.
  const tree = [node('P1', false, [node('S1', true), node('S2', false, [node('S3', true)])]), node('S4', true)];

  it('flattens the tree depth first, each node before its children', () => {
    expect(flattenStations(tree).map((n) => n.id)).toEqual(['P1', 'S1', 'S2', 'S3', 'S4']);
    expect(stationOptions([node('S9')])).toEqual([{ value: 'S9', text: '站S9' }]);
  });

  // The form itself remembers that the assignment was taken. The second call adds no duplicates,
  // and the third does not bring S3 back after the user chose only S1 and S4.
  it('takes the assigned stations once: an unticked station stays unticked when the drawer opens again', () => {
    const form = newUserForm('G1');
    takeAssignedStations(form, tree);
    takeAssignedStations(form, tree);
    expect(form.stationIds).toEqual(['S1', 'S3', 'S4']);
    chooseStations(form, ['S1', 'S4']);
    takeAssignedStations(form, tree);
    expect(form.stationIds).toEqual(['S1', 'S4']);
  });

  // The station ids travel as one JSON text, so a form with no stations sends "[]" rather than an
  // empty string.
  it('an edited user saved without opening the drawer keeps the stations taken at load', () => {
    const form = newUserForm('G1');
    takeAssignedStations(form, [node('S1', true), node('S2', true)]);
    expect(saveFields(form, { xmid: 'X', prefix: 'P' }, '张工').stid).toBe('["S1","S2"]');
    expect(saveFields(newUserForm(''), { xmid: 'X', prefix: 'P' }, '张工').stid).toBe('[]');
  });

  it.each<[string, number, string | null]>([
    ['5', 0, null],
    ['5', 1, null],
    ['5', 2, '磅房管理员只能选择一个站点'],
    ['6', 0, null],
    ['6', 1, null],
    ['6', 2, '司磅员只能选择一个站点'],
    ['3', 2, null],
  ])('role %s with %d stations: %s', (role, count, message) => {
    const form = newUserForm('');
    form.roleCode = role;
    // For a count of 2 the slice keeps all three ids, S1, S2 and S1 again, so the length check
    // also proves that chooseStations drops duplicates.
    chooseStations(form, ['S1', 'S2', 'S1'].slice(0, count === 2 ? 3 : count));
    expect(form.stationIds.length).toBe(count);
    expect(stationRuleMessage(form)).toBe(message);
  });
});

describe('the user form', () => {
  // An id may arrive in JSON quotes or bare. A JSON object or an unclosed quote gives an empty id,
  // the same value newUserForm receives for a new user.
  it.each<[string, Record<string, string>, string]>([
    ['no userguid', {}, ''],
    ['a quoted id', { userguid: '"A1B2-C3"' }, 'A1B2-C3'],
    ['a bare id', { userguid: 'A1B2-C3' }, 'A1B2-C3'],
    ['a record', { userguid: '{"x":1}' }, ''],
    ['broken text', { userguid: '"abc' }, ''],
  ])('with %s edits user %j', (_label, query, guid) => {
    expect(userGuidOf(query)).toBe(guid);
  });

  it('requires role, name and login name; a password only for a new user', () => {
    const added = newUserForm('');
    expect(requiredErrors(added)).toEqual({ role: '角色名称不能为空', userName: '姓名不能为空', loginName: '登录名不能为空', password: '密码不能为空' });
    const edited = newUserForm('G1');
    // PWD is empty here, yet no error is expected: the id G1 alone lifts the password requirement.
    fillFromDetail(edited, { UserRoleCode: '2', UserName: '周明', LoginName: 'zhou', PWD: '', TEL: '', AllowLogin: 1, StatusFlag: 1 });
    expect(requiredErrors(edited)).toEqual({});
  });

  // The sent flag is inverted: 0 allows the login and 1 forbids it. The detail loads AllowLogin 0
  // in both rows, so the unticked case shows that the form's value wins over the loaded one.
  it.each<[string, number, boolean]>([
    ['ticked', 0, true],
    ['unticked', 1, false],
  ])('"允许登录" %s is sent as %d; an edit sends its id, flag and the password as the back end gave it', (_label, sent, allow) => {
    const form = newUserForm('G1');
    fillFromDetail(form, { UserRoleCode: '5', UserName: ' 周明 ', LoginName: 'zhou', PWD: 'kept', TEL: '135', AllowLogin: 0, StatusFlag: 1 });
    form.allowLogin = allow;
    expect(saveFields(form, { xmid: 'X', prefix: 'P' }, '张工')).toEqual({
      epprefix: 'P', userrolecode: '5', xmid: 'X', username: '周明', loginname: 'zhou', pwd: 'kept', tel: '135', allowlogin: sent,
      guid: 'G1', stid: '[]', statusflag: 1, creatusername: '张工', updateusername: '张工',
    });
  });
});

it('a long list is drawn a page at a time as the user scrolls to its end', async () => {
  const many: SwipeListRow[] = Array.from({ length: 5000 }, (_, i) => ({ key: `k${i}`, code: `C${i}`, name: `行${i}`, state: { StatusFlag: 0, DataSource: 0 } }));
  const wrapper = mount(BaseDataSwipeList, { props: { rows: many, icon: 'shop-o', colours: MADE_HERE_COLOURS, rule: MADE_HERE_ONLY, emptyText: '' } });
  expect(wrapper.findAll('.van-swipe-cell')).toHaveLength(20);
  // The load event is emitted by hand, since happy-dom does no layout and real scrolling would not
  // trigger it. One event adds 20 rows, and counting from C0 the fortieth row is C39.
  wrapper.findComponent({ name: 'van-list' }).vm.$emit('load');
  await wrapper.vm.$nextTick();
  expect(wrapper.findAll('.van-swipe-cell')).toHaveLength(40);
  expect(wrapper.findAll('.base-data-row__code').at(-1)?.text()).toBe('C39');
});

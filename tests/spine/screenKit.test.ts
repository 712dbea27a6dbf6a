// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import { installPlatform } from '@/platform/index';
import { MemoryKeyValueStore } from '@/platform/kv/memory';
import { MemorySqlEngine } from '@/platform/db/memory';
import { DatabaseBusyError, DatabaseNotOpenError, DatabaseUnavailableError, SqlError } from '@/platform/db/errors';
import { ensureProjectTable, insertProject } from '@/db/projects';
import { keys } from '@/app/spine/keys';
import { screenEntryKey } from '@/app/spine/useScreen';
import type { ScreenEntry } from '@/app/spine/navigator';
import { useProjectScreen, type ProjectScreen, type ProjectScreenOptions, type StartUp } from '@/app/spine/projectScreen';
import { failureOfError, failureOfResult, failureText, type Failure } from '@/domain/failure';
import type { ActionResult } from '@/api/client';
import { snapshotPages, usePagedList, type PagedRowsList } from '@/ui/pagedList';
import PagedRows from '@/ui/components/PagedRows.vue';
import type { buildUrl as BuildUrl, nav as Nav } from '@/app/spine/navigator';
import type { ActionHandler } from '../../server/actions/registry';
import { ok } from '../../server/actions/envelope';

/**
 * `vi.mock` factories are lifted above the imports, so the mocks they hand out must be made by
 * `vi.hoisted`; a plain `const` would not be initialised yet. The cast on `modal` widens its
 * answer to the union, while its default reply is 'confirm'.
 */
const feedback = vi.hoisted(() => ({
  modal: vi.fn(async () => 'confirm' as 'confirm' | 'cancel'),
  alertModal: vi.fn(async () => 'confirm' as const),
}));
vi.mock('@/ui/feedback', () => feedback);
const moves = vi.hoisted(() => ({ replace: vi.fn() }));
// The mocked module holds `nav.replace` and nothing else. `ScreenEntry`, `Nav` and `BuildUrl` come
// from the same module but are type imports, erased before the test runs, so they do not need the
// mock to supply them.
vi.mock('@/app/spine/navigator', () => ({ nav: { replace: moves.replace } }));

describe('the failure vocabulary', () => {
  it.each<[string, Failure, string]>([
    ['no reply', { kind: 'transport', error: 'offline', timedOut: false }, '网络连接不可用'],
    ['a refusal with its message', { kind: 'refused', code: 1, msg: '项目不存在' }, '项目不存在'],
    ['a refusal without a message', { kind: 'refused', code: 1, msg: '' }, '请求失败，请重试！'],
    ['a reply without a code', { kind: 'invalidReply' }, '请求失败，请重试！'],
    ['no session', { kind: 'noSession' }, '请先登录'],
    ['no project', { kind: 'noProject' }, '请先设置项目'],
    ['another tab', { kind: 'database', problem: 'busy' }, '路验通已在另一个标签页中打开。关闭那个标签页后，这里会自动打开。'],
    ['no storage', { kind: 'database', problem: 'unavailable' }, '无法打开本地数据库，请确认浏览器允许本站保存数据后重新打开路验通。'],
    ['a full store', { kind: 'database', problem: 'full' }, '保存失败'],
  ])('%s reads its text', (_name, failure, text) => {
    expect(failureText(failure)).toBe(text);
  });

  // A text given for a kind beats even a refusal's own message: '错' loses to '请求失败。'. The table
  // has no entry for `noSession`, so the last check shows that a kind left out falls back to the
  // shared text.
  it('a screen\'s own text for a kind wins, also over a refusal\'s message', () => {
    const texts = { transport: '请求失败。', refused: '请求失败。' };
    expect(failureText({ kind: 'transport', error: '', timedOut: true }, texts)).toBe('请求失败。');
    expect(failureText({ kind: 'refused', code: 2, msg: '错' }, texts)).toBe('请求失败。');
    expect(failureText({ kind: 'noSession' }, texts)).toBe('请先登录');
  });

  // Builds a result whose transport worked: `ok` is true and the status 200 even for a refusal.
  // Success therefore rests on `code` alone, where 0 gives null, 3 gives `refused`, and a null
  // code gives `invalidReply`.
  const reply = (code: number | null, msg = ''): ActionResult => ({ ok: true, reply: { code, data: null, msg }, raw: '', status: 200 });
  it.each<[string, ActionResult, Failure | null]>([
    ['success', reply(0), null],
    ['a refusal', reply(3, '无权限'), { kind: 'refused', code: 3, msg: '无权限' }],
    ['a body without code', reply(null), { kind: 'invalidReply' }],
    ['a time-out', { ok: false, transport: true, error: 'timeout', timedOut: true }, { kind: 'transport', error: 'timeout', timedOut: true }],
  ])('an action result: %s', (_name, result, failure) => {
    expect(failureOfResult(result)).toEqual(failure);
  });

  // SQLite keeps the primary result code in the low byte of an extended one. Here 13 | (1 << 8) is
  // 269, and 269 & 0xff is 13 again, so both rows must read as 'full'. Code 1, and a thrown value
  // that is no error object, both end as 'unavailable'.
  it.each<[string, unknown, string]>([
    ['another tab holds it', new DatabaseBusyError(), 'busy'],
    ['no storage', new DatabaseUnavailableError(), 'unavailable'],
    ['not open', new DatabaseNotOpenError(), 'unavailable'],
    ['disk full', new SqlError('database or disk is full', 13), 'full'],
    ['an extended full code', new SqlError('full', 13 | (1 << 8)), 'full'],
    ['another statement error', new SqlError('no such table', 1), 'unavailable'],
    ['not an error at all', 'boom', 'unavailable'],
  ])('a database error: %s', (_name, error, problem) => {
    expect(failureOfError(error)).toEqual({ kind: 'database', problem });
  });
});

/**
 * Stands in for the navigator's record of one open screen. The composable adds its callbacks to
 * these lists and the tests fire them by hand. Each mount gets a new entry, so no callback carries
 * over to another test. The double cast hides that other members of `ScreenEntry` would be
 * undefined here.
 */
function fakeEntry(): ScreenEntry {
  return {
    hooks: { load: [], show: [], ready: [], hide: [], unload: [], navButton: [], backPress: [] },
    query: {},
    exposed: {},
  } as unknown as ScreenEntry;
}

/**
 * Mounts a throwaway component because `useProjectScreen` has to run inside a `setup`, where it
 * can inject the screen entry. `setup` runs synchronously during `mount`, so `start` is assigned
 * before this function returns, which is what the `!` on its declaration relies on.
 */
function mountScreen(options: ProjectScreenOptions): { entry: ScreenEntry; start: ProjectScreen; seen: StartUp[]; unmount: () => void } {
  const entry = fakeEntry();
  const seen: StartUp[] = [];
  let start!: ProjectScreen;
  const Child = defineComponent({
    setup() {
      start = useProjectScreen(options);
      // Registered during setup, before a test can fire a hook, so no start-up is missed. `seen`
      // thus gets one item for each start-up reported to the screen; `void` drops the number that
      // `push` returns.
      start.onReady((s) => void seen.push(s));
      return () => h('div');
    },
  });
  const wrapper = mount(Child, { global: { provide: { [screenEntryKey as symbol]: entry } } });
  return { entry, start, seen, unmount: () => wrapper.unmount() };
}

/**
 * Calls the hooks with an empty query and does not wait for what they return. The tests therefore
 * await `start.settled()` before looking at a result.
 */
const fire = (list: Array<(...a: never[]) => unknown>): void => list.forEach((fn) => (fn as (q: object) => void)({}));

describe('a screen start-up', () => {
  let kv: MemoryKeyValueStore;
  // The new platform must be installed first, since the two project calls take no engine and work
  // on the installed one, and the table must exist before the row goes in. `mockClear` forgets
  // recorded calls but keeps an implementation set by an earlier test, so a test that depends on
  // the prompt's answer sets its own.
  beforeEach(async () => {
    kv = new MemoryKeyValueStore();
    installPlatform({ kv, db: new MemorySqlEngine() });
    feedback.modal.mockClear();
    moves.replace.mockClear();
    await ensureProjectTable();
    await insertProject({ XMID: 'X1', XMCode: '20231', XMName: '示范项目', isPresent: 0, StatusFlag: 0 });
  });

  it('with a session: the session, the project and readiness, and the screen hears of it', async () => {
    await kv.set(keys.session, { UserName: '张三', LoginName: 'demo' });
    const prepare = vi.fn(async () => undefined);
    const { entry, start, seen } = mountScreen({ on: 'load', source: 'test', prepare });
    fire(entry.hooks.load);
    await start.settled();
    expect(seen.map((s) => [s.session?.LoginName, s.project?.XMCode])).toEqual([['demo', '20231']]);
    expect([start.ready.value, start.failure.value, prepare.mock.calls.length]).toEqual([true, null, 1]);
    expect(feedback.modal).not.toHaveBeenCalled();
  });

  it.each<[string, Partial<ProjectScreenOptions>, string | undefined]>([
    ['stops at the prompt', {}, undefined],
    ['still reads the project where the screen shows it', { projectWithoutSession: true }, '20231'],
  ])('without a session the login prompt is shown once however often the screen shows; it %s', async (_n, extra, code) => {
    // A promise that never settles keeps the prompt open, so the second show arrives while the
    // first prompt is still waiting. Two shows must then lead to one call of `modal`.
    feedback.modal.mockImplementation(() => new Promise(() => undefined));
    const { entry, start, seen } = mountScreen({ on: 'show', source: 'test', ...extra });
    fire(entry.hooks.show);
    fire(entry.hooks.show);
    await start.settled();
    await flushPromises();
    expect(feedback.modal).toHaveBeenCalledTimes(1);
    expect(feedback.modal).toHaveBeenCalledWith(expect.objectContaining({ content: '请先登录', confirmText: '登录', showCancel: false }));
    // The start-up counts as not done in both rows: nothing reported, `ready` false, failure
    // `noSession`. Only the project differs, being undefined by default and '20231' with
    // `projectWithoutSession`.
    expect([seen.length, start.ready.value, start.failure.value?.kind, start.project.value?.XMCode]).toEqual([0, false, 'noSession', code]);
  });

  it('a screen that needs no user starts without a session and asks nothing', async () => {
    const { entry, start, seen } = mountScreen({ on: 'show', source: 'test', needsSession: false });
    fire(entry.hooks.show);
    await start.settled();
    expect(feedback.modal).not.toHaveBeenCalled();
    // Without the need for a user the start-up is still reported, with a null session beside the
    // project that was read.
    expect(seen.map((s) => [s.session, s.project?.XMCode])).toEqual([[null, '20231']]);
  });

  it('the prompt\'s "登录" puts the Login screen in place of this one', async () => {
    feedback.modal.mockResolvedValue('confirm');
    const { entry, start } = mountScreen({ on: 'load', source: 'test' });
    fire(entry.hooks.load);
    await start.settled();
    // `settled()` covers the start-up, and the flush lets the step that follows the prompt's
    // answer run before the move is checked.
    await flushPromises();
    expect(moves.replace).toHaveBeenCalledWith('pages/login/login');
  });

  it('no current project: the screen goes on without one and knows why', async () => {
    await kv.set(keys.session, { UserName: '张三' });
    // Only `db` is passed, and the key-value store installed earlier stays in use: the session
    // saved in it is still found, or the failure would be `noSession`. The new engine has neither
    // the project table nor its row, which leads to `noProject`.
    installPlatform({ db: new MemorySqlEngine() });
    const { entry, start, seen } = mountScreen({ on: 'show', source: 'test' });
    fire(entry.hooks.show);
    await start.settled();
    expect([seen.length, seen[0].project, start.failure.value]).toEqual([1, null, { kind: 'noProject' }]);
  });

  it('a start-up overtaken by a newer show, or ending after the screen closed, is dropped', async () => {
    await kv.set(keys.session, { UserName: '张三' });
    const { entry, start, seen, unmount } = mountScreen({ on: 'show', source: 'test' });
    // Both shows are fired in the same turn, so the second overtakes the first while it is still
    // under way. One report must come out of the two, and its `isCurrent()` holds.
    fire(entry.hooks.show);
    fire(entry.hooks.show);
    await start.settled();
    await flushPromises();
    expect(seen).toHaveLength(1);
    expect(seen[0].isCurrent()).toBe(true);
    // The third start-up is begun and the screen closed with no await between, so it is still
    // running when `unload` fires. It must add nothing to `seen`, and the `StartUp` handed out
    // earlier must turn stale too, which lets work begun from it notice that the screen is gone.
    fire(entry.hooks.show);
    fire(entry.hooks.unload);
    unmount();
    await start.settled();
    expect(seen).toHaveLength(1);
    expect(seen[0].isCurrent()).toBe(false);
  });

  it('a show the screen holds back starts nothing', async () => {
    await kv.set(keys.session, { UserName: '张三' });
    let allowed = false;
    // `when` is a function, so it is asked at the time of a show and not fixed at mount. The first
    // show meets false and starts nothing, yet `settled()` still resolves; after the flip the next
    // show yields the single report.
    const { entry, start, seen } = mountScreen({ on: 'show', source: 'test', when: () => allowed });
    fire(entry.hooks.show);
    await start.settled();
    allowed = true;
    fire(entry.hooks.show);
    await start.settled();
    expect(seen).toHaveLength(1);
  });
});

describe('the paging list', () => {
  // Rows are plain numbers that serve as their own keys, so a test must not repeat a number within
  // a list. Slots passed in are spread after the default `row` slot and can add to it or replace
  // it.
  const Screen = (list: PagedRowsList<number>, slots: Record<string, (p: { row: number }) => unknown> = {}) =>
    mount(PagedRows, {
      props: { list, rowKey: (row: number) => row },
      slots: { row: ({ row }: { row: number }) => h('p', { class: 'row' }, `第${row}行`), ...slots },
    } as never);

  it('draws its rows through the row slot and the empty picture when it finished without rows', async () => {
    // With a page size of 2, the ids 7, 8, 9 split into [7, 8] and [9]. The reader returns the ids
    // it is given, so they become the rows themselves.
    const list = usePagedList(snapshotPages<number>(async (ids) => ids, () => undefined), 2);
    const wrapper = Screen(list);
    expect(wrapper.find('.van-empty').exists()).toBe(true);
    await list.reset([7, 8, 9]);
    await nextTick();
    // Only the first two rows are compared, as the second page may or may not have arrived by now.
    expect(wrapper.findAll('.row').map((r) => r.text()).slice(0, 2)).toEqual(['第7行', '第8行']);
    // without a layout the list is never full, so it goes on asking until the end
    await flushPromises();
    expect(wrapper.findAll('.row').map((r) => r.text())).toEqual(['第7行', '第8行', '第9行']);
    expect(wrapper.find('.van-empty').exists()).toBe(false);
  });

  it('a page that cannot be read stops in the error state; a tap on its text reads the same page again', async () => {
    let fail = true;
    // A page size of 1 makes [1, 2] two pages. The first read throws, and with `onPageError:
    // 'stop'` the list keeps no rows and sets `error` instead of moving on to id 2.
    const list = usePagedList(
      snapshotPages<number>(
        async (ids) => {
          if (fail) throw new Error('disk');
          return ids;
        },
        () => undefined,
        { onPageError: 'stop' },
      ),
      1,
    );
    const wrapper = Screen(list, { error: () => h('span', { class: 'again' }, '加载失败，点击重试') });
    await list.reset([1, 2]);
    await nextTick();
    expect([list.error.value, list.rows.value]).toEqual([true, []]);
    // Has to change before the tap, since the tap starts the read at once.
    fail = false;
    await wrapper.find('.van-list__error-text').trigger('click');
    await flushPromises();
    // the failed page is read again, not skipped; the list then goes on to the end
    expect(wrapper.findAll('.row').map((r) => r.text())).toEqual(['第1行', '第2行']);
    expect([list.error.value, list.finished.value]).toEqual([false, true]);
  });
});

describe('what the build refuses', () => {
  it('a move to a route the screen table does not name, and a reply that is not the action\'s record', () => {
    const moves = (nav: typeof Nav, buildUrl: typeof BuildUrl): void => {
      nav.push(buildUrl('pages/set/set', { from: 'mine' }));
      nav.replace('pages/login/login');
      // @ts-expect-error a mistyped route
      nav.push('pages/set/sett');
      // @ts-expect-error a mistyped route with a query
      nav.push(buildUrl('pages/HHLSL/lookk/look', { a: 1 }));
    };
    const teams: ActionHandler<'SelectTeam', 'serverUrl'> = () => ok([{ TeamCode: '01', TeamName: '一班' }]);
    // @ts-expect-error a member the app's reader does not know
    const renamed: ActionHandler<'SelectTeam', 'serverUrl'> = () => ok([{ TeamCode: '01', TeamTitle: '一班' }]);
    expect([typeof moves, typeof teams, typeof renamed]).toEqual(['function', 'function', 'function']);
  });
});

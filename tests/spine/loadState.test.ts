// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { effectScope, nextTick } from 'vue';
import { mount } from '@vue/test-utils';
import { figureText, LOAD_OFFLINE_TEXT, LOAD_REFUSED_TEXT, settleLoad, type LoadOutcome } from '@/domain/loadState';
import { NETWORK_UNAVAILABLE, REQUEST_FAILED, type Failure } from '@/domain/failure';
import { useLoad } from '@/app/spine/useLoad';
import LoadState from '@/ui/components/LoadState.vue';

const transport: Failure = { kind: 'transport', error: 'fetch failed', timedOut: false };
/**
 * Wraps a failure as the outcome of a load, so that the table below lists only what differs.
 */
const fail = (failure: Failure): LoadOutcome<string[]> => ({ ok: false, failure });

describe('the state after a load', () => {
  it.each([
    ['rows', { ok: true, data: ['a'] } as LoadOutcome<string[]>, false, { status: 'ready' }],
    ['no rows', { ok: true, data: [] } as LoadOutcome<string[]>, false, { status: 'empty' }],
    ['a refusal with its message', fail({ kind: 'refused', code: 3, msg: '项目已停用' }), false, { status: 'failed', problem: 'refused', text: '项目已停用' }],
    ['a refusal without a message', fail({ kind: 'refused', code: 3, msg: ' ' }), false, { status: 'failed', problem: 'refused', text: LOAD_REFUSED_TEXT }],
    ['a reply without code', fail({ kind: 'invalidReply' }), false, { status: 'failed', problem: 'refused', text: REQUEST_FAILED }],
    ['no connection while online', fail(transport), false, { status: 'failed', problem: 'unreachable', text: NETWORK_UNAVAILABLE }],
    ['no connection while offline', fail(transport), true, { status: 'failed', problem: 'offline', text: LOAD_OFFLINE_TEXT }],
  ])('%s', (_name, outcome, offline, expected) => {
    // A message of blanks counts as none and gets the standard text. A reply without a code is
    // also shown as a refusal, but with its own text. Only the offline flag separates the two
    // connection problems.
    expect(settleLoad(outcome, { offline })).toMatchObject(expected);
  });

  it('a screen decides what empty means for its own data', () => {
    const figures = { today: null as number | null };
    // An object has no length to judge by, so the caller supplies the test for "empty"; here a
    // null figure for today makes a successful load empty.
    expect(settleLoad({ ok: true, data: figures }, { isEmpty: (f) => f.today === null }).status).toBe('empty');
  });

  it.each([
    [null, '—'],
    [undefined, '—'],
    ['', '—'],
    ['abc', '—'],
    [0, '0.00'],
    ['0', '0.00'],
    [31.084, '31.08'],
  ])('figure %j reads %s', (value, text) => {
    // A missing figure and a real zero must look different. The empty string needs care, since
    // `Number('')` is 0 and would otherwise read 0.00 instead of the dash.
    expect(figureText(value)).toBe(text);
  });
});

/**
 * A promise settled from outside, so a test decides when and in which order replies arrive. The
 * executor runs synchronously, so `resolve` is set before the function returns.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

describe('a screen load', () => {
  it('shows loading until the reply, and only the latest run settles it', async () => {
    const first = deferred<LoadOutcome<string[]>>();
    const second = deferred<LoadOutcome<string[]>>();
    const answers = [first.promise, second.promise];
    // Each run takes the next promise: the first run waits on `first`, the second on `second`.
    const load = useLoad(() => answers.shift()!, { offline: async () => false });
    const one = load.run();
    // Read without awaiting anything, so `run` must set the loading state synchronously.
    expect(load.state.value.status).toBe('loading');
    const two = load.run();
    second.resolve({ ok: true, data: ['new'] });
    await two;
    // The older reply arrives last. It must be dropped, or the screen would end up showing "old"
    // over "new".
    first.resolve({ ok: true, data: ['old'] });
    await one;
    expect(load.state.value).toMatchObject({ status: 'ready', data: ['new'] });
  });

  it('a loader that throws is a failed load, not an unhandled rejection', async () => {
    const load = useLoad<string[]>(async () => Promise.reject(new Error('boom')), { offline: async () => true });
    await load.run();
    // The thrown error is treated like a lost connection, so the offline check decides the problem
    // that is shown.
    expect(load.state.value).toMatchObject({ status: 'failed', problem: 'offline' });
  });

  it('a reply after the screen closed changes nothing', async () => {
    const answer = deferred<LoadOutcome<string[]>>();
    const scope = effectScope();
    // The effect scope plays the part of a component's lifetime; stopping it is what closing the
    // screen does to `useLoad`.
    const load = scope.run(() => useLoad(() => answer.promise, { offline: async () => false }))!;
    const running = load.run();
    scope.stop();
    answer.resolve({ ok: true, data: ['late'] });
    await running;
    // The state stays as it was at closing, even though the run itself finishes normally.
    expect(load.state.value.status).toBe('loading');
  });

  it('keeps the last data while asking again when the screen wants it', async () => {
    const answers: LoadOutcome<string[]>[] = [{ ok: true, data: ['a'] }, fail(transport)];
    const load = useLoad(async () => answers.shift()!, { keepData: true, offline: async () => false });
    await load.run();
    const again = load.run();
    // With `keepData` a second run does not return to loading, so the content stays visible while
    // the request is under way.
    expect(load.state.value.status).toBe('ready');
    await again;
    expect(load.state.value.status).toBe('failed');
    // The failure replaces the status but not the data: the rows of the first run can still be
    // read.
    expect(load.data()).toEqual(['a']);
  });
});

describe('the load-state kit', () => {
  // The slot paragraph stands for the screen's content; the tests look for its class to see
  // whether it was rendered at all.
  const mountWith = (props: Record<string, unknown>) =>
    mount(LoadState, { props: props as never, slots: { default: '<p class="content">数据</p>' } });

  it.each([
    ['loading', {}, '加载中…'],
    ['empty', { emptyText: '暂无日报' }, '暂无日报'],
    ['failed', { text: '项目已停用' }, '项目已停用'],
  ])('%s says so and hides the content', (status, extra, text) => {
    const wrapper = mountWith({ status, ...extra });
    expect(wrapper.text()).toContain(text);
    // The content must be absent from the DOM, not merely hidden by a style.
    expect(wrapper.find('.content').exists()).toBe(false);
  });

  it('ready shows the content; a failure offers "重试"', async () => {
    expect(mountWith({ status: 'ready' }).find('.content').exists()).toBe(true);
    const failed = mountWith({ status: 'failed', text: '网络连接不可用' });
    await failed.find('button').trigger('click');
    await nextTick();
    expect(failed.find('button').text()).toBe('重试');
    // The component only emits the event, once per click; loading again is left to its parent.
    expect(failed.emitted('retry')).toHaveLength(1);
  });
});

/*
 * Checks how the app takes up its stored state at launch and on coming to the foreground, along
 * with the session, the choice of endpoint set and the event bus. The parts meet in the key-value
 * store, where 'uerInfo' holds the session record and 'baseurl' the addresses. Start-up reads both
 * into the shared holders `session` and `endpoints`. Those holders are module-level objects that
 * outlive a test, so they are reset together with the platform before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform, platform } from '@/platform/index';
import { memoryPlatform } from '@/platform/memory';
import type { MemoryAppState } from '@/platform/appState/memory';
import { appLaunch, appShow, startAppEvents } from '@/app/spine/appEvents';
import { endpoints, applyEndpointSet } from '@/api/endpoints';
import { endpointSetForCode } from '@/app/spine/endpoints';
import { emit, off, on, listenerCount } from '@/app/spine/events';
import { readSession, session } from '@/app/spine/session';

const stored = {
  serverUrl: 'http://h:8083/ZQPMApi/PMApi.ashx',
  sendWeightDataUrl: 'http://h:8083/WeightDataApi/WeightDataApi.ashx',
  baseDataUrl: 'http://h:8083/BaseDataApi/BaseDataApi.ashx',
  tbaseurl: 'http://t:5603/ZQTongDataApiV3/TongDataApi.ashx',
  qrcode: 'http://h:8083/qrcode',
};

beforeEach(() => {
  installPlatform(memoryPlatform());
  applyEndpointSet(null);
  session.hasLogin = false;
});

describe('launch and show events', () => {
  it('a fresh installation starts with no session and empty addresses', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await appLaunch();
    await appShow();
    expect(session.hasLogin).toBe(false);
    expect({ ...endpoints }).toEqual({ serverUrl: '', sendWeightDataUrl: '', baseDataUrl: '', tbaseurl: '', qrcode: '' });
    // With nothing stored, `appLaunch` writes no line of its own, so the show's line is the only
    // one.
    expect(log.mock.calls.map((c) => c[0])).toEqual(['App Show']);
    log.mockRestore();
  });

  it('a stored session and endpoint set are taken up; every foreground reloads the set', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await platform.kv.set('uerInfo', { UserName: '张工', LoginName: 'demo' });
    await platform.kv.set('baseurl', stored);
    const stop = startAppEvents();
    // `startAppEvents` returns its stop function at once while the stored values are still being
    // read, so the test polls until the address arrives.
    await vi.waitFor(() => expect(endpoints.serverUrl).toBe(stored.serverUrl));
    expect(session.hasLogin).toBe(true);
    await platform.kv.set('baseurl', { ...stored, serverUrl: 'http://other/ZQPMApi/PMApi.ashx' });
    // False stands for going to the background and logs 'App Hide'; true brings the app back and
    // reads 'baseurl' again. The changed address is stored beforehand, so only that second read
    // can deliver it.
    (platform.appState as MemoryAppState).emit(false);
    (platform.appState as MemoryAppState).emit(true);
    await vi.waitFor(() => expect(endpoints.serverUrl).toBe('http://other/ZQPMApi/PMApi.ashx'));
    expect(log.mock.calls.map((c) => c[0])).toEqual(['App Launch', 'App Show', 'App Hide', 'App Show']);
    stop();
    log.mockRestore();
  });

  it('a stored value that is not a record leaves the holder as it is', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    applyEndpointSet(stored);
    await platform.kv.set('baseurl', 'garbage');
    await appShow();
    // The text 'garbage' is ignored instead of clearing the holder, so the addresses applied
    // before it remain usable.
    expect(endpoints.qrcode).toBe(stored.qrcode);
  });
});

describe('session', () => {
  // Both `PWD` and `PWDMD5` are stripped before the record is written, and `toEqual` would fail on
  // either. The reader then returns null for a record with only a `LoginName` and for a plain
  // string, so callers have one case to handle.
  it('login never stores a password; a record without UserName counts as no session', async () => {
    await session.login({ UserName: '张工', LoginName: 'demo', PWD: 'secret', PWDMD5: 'abc' });
    expect(await platform.kv.get('uerInfo')).toEqual({ UserName: '张工', LoginName: 'demo' });
    expect(await readSession()).toMatchObject({ UserName: '张工' });
    await platform.kv.set('uerInfo', { LoginName: 'demo' });
    expect(await readSession()).toBeNull();
    await platform.kv.set('uerInfo', 'not a record');
    expect(await readSession()).toBeNull();
  });
});

describe('endpoint set by project code', () => {
  // The rows pin the border between the sets: 99999 is still 'test', 100000 is the first
  // 'production' code. A code that is not a number, such as 'abc', gives null and not a default
  // set.
  it.each([
    ['99999', 'test'],
    ['0', 'test'],
    ['100000', 'production'],
    ['abc', null],
    ['', null],
  ])('%s → %s', (code, kind) => {
    const set = endpointSetForCode(code);
    if (kind === null) return expect(set).toBeNull();
    expect(set?.sendWeightDataUrl).toContain(kind === 'test' ? ':8083/WeightDataApi/' : '/WeightV3Api/');
    expect(set?.tbaseurl).toContain(kind === 'test' ? ':5603/ZQTongDataApiV3/TongDataApi.ashx' : '/ZQTongDataApiV3/TongDataApi.ashx');
  });
});

describe('app-wide events', () => {
  // 'X1' reaches both listeners. `stopB` removes only `b`, so 'X2' reaches `a` alone, giving two
  // calls against one. `off` with just the name then clears what is left, and the count drops to
  // 0.
  it('listeners get the payload; off without a listener removes every subscription', () => {
    const a = vi.fn();
    const b = vi.fn();
    on('scan', a);
    const stopB = on('scan', b);
    emit('scan', { code: 'X1' });
    stopB();
    emit('scan', { code: 'X2' });
    expect(a.mock.calls).toEqual([[{ code: 'X1' }], [{ code: 'X2' }]]);
    expect(b).toHaveBeenCalledTimes(1);
    off('scan');
    expect(listenerCount('scan')).toBe(0);
  });
});

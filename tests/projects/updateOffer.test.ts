/*
 * Covers the way from a version record to an installed update: whether an offer is made, how raw
 * reply data is read, and how download and installation end. updateOfferFor decides on the offer,
 * and downloadAndInstall then reduces both steps to a single result word. The last group runs
 * BrowserInstaller against a fake service worker interface and a replaced global fetch. There
 * download has to come before install, because it is download that brings in the waiting version.
 */
import { describe, expect, it } from 'vitest';
import { updateOfferFor, type VersionRecord } from '@/domain/update';
import { downloadAndInstall } from '@/app/projects/updateFlow';
import { readAppVersion } from '@/api/pm';
import { BrowserInstaller } from '@/platform/installer/browser';
import { MemoryInstaller } from '@/platform/installer/memory';
import type { AppUpdates } from '@/platform/installer/contract';

/**
 * The overrides are spread last, so a case names only the fields in which it differs from an
 * optional 1.2.0.
 */
const record = (over: Partial<VersionRecord> = {}): VersionRecord => ({ Version: '1.2.0', IsMust: 0, Note: '修复问题\n提升速度', Url: 'http://h/app.apk', ...over });

describe('update offer', () => {
  // Versions are compared for being different, not for order: against the running 1.0.0 both 1.2.0
  // and 0.9.0 are offered. A missing record or an empty version name gives null.
  it.each([
    ['equal version: no dialog', record({ Version: '1.0.0' }), null],
    ['newer version: offered, may be declined', record(), { version: '1.2.0', note: '修复问题\n提升速度', mandatory: false, url: 'http://h/app.apk' }],
    ['lower version: offered too', record({ Version: '0.9.0' }), { version: '0.9.0', note: '修复问题\n提升速度', mandatory: false, url: 'http://h/app.apk' }],
    ['IsMust 1: mandatory (no close icon)', record({ IsMust: 1 }), { version: '1.2.0', note: '修复问题\n提升速度', mandatory: true, url: 'http://h/app.apk' }],
    ['any IsMust other than 0 is mandatory', record({ IsMust: 2 }), { version: '1.2.0', note: '修复问题\n提升速度', mandatory: true, url: 'http://h/app.apk' }],
    ['no data: nothing', null, null],
    ['a record without a version name: nothing', record({ Version: '' }), null],
  ])('%s', (_name, rec, expected) => {
    expect(updateOfferFor(rec, '1.0.0')).toEqual(expected);
  });

  // readAppVersion evens out loose types before the offer is made: Version 2 becomes '2', ' 0'
  // with its blank counts as 0, and a missing Note or Url becomes an empty text. A missing IsMust
  // ends as mandatory, so only a real zero makes the offer optional.
  it.each([
    ['no data', null, null],
    ['data not a record', 'x', null],
    ['numbers and texts as the back end sends them', { Version: 2, IsMust: '1', Note: 'n', Url: 'u' }, { version: '2', note: 'n', mandatory: true, url: 'u' }],
    ['IsMust "0": may be declined', { Version: '2.0.0', IsMust: ' 0' }, { version: '2.0.0', note: '', mandatory: false, url: '' }],
    ['IsMust true: mandatory', { Version: '2.0.0', IsMust: true }, { version: '2.0.0', note: '', mandatory: true, url: '' }],
    ['IsMust "true": mandatory', { Version: '2.0.0', IsMust: 'true' }, { version: '2.0.0', note: '', mandatory: true, url: '' }],
    ['IsMust missing: mandatory, only 0 lets it be declined', { Version: '2.0.0' }, { version: '2.0.0', note: '', mandatory: true, url: '' }],
  ])('from the reply data: %s', (_name, data, expected) => {
    expect(updateOfferFor(readAppVersion(data), '1.0.0')).toEqual(expected);
  });
});

describe('download and install', () => {
  // The last column counts installation attempts, not successes, which is why the refused
  // installation still has 1.
  it.each([
    ['status 200 installs the downloaded file', 200, false, 'installed', 1],
    ['status 404: 更新失败, nothing installed', 404, false, 'downloadFailed', 0],
    ['no reply (status 0): 更新失败', 0, false, 'downloadFailed', 0],
    ['installation refused: 安装失败', 200, true, 'installFailed', 1],
  ])('%s', async (_name, status, installFails, result, installs) => {
    const installer = new MemoryInstaller();
    installer.statuses.set('http://h/app.apk', status);
    installer.installFails = installFails;
    expect(await downloadAndInstall(installer, 'http://h/app.apk')).toBe(result);
    expect(installer.installs).toHaveLength(installs);
    // The installer must be given the path that the download returned, not the address it was
    // fetched from.
    if (installs) expect(installer.installs[0]).toBe('downloads/1.pkg');
  });

  it('a download that throws counts as failed, not as a crash', async () => {
    // `install` would succeed here, so 'downloadFailed' can stem only from the rejected download.
    const broken = { download: () => Promise.reject(new Error('x')), install: () => Promise.resolve() };
    expect(await downloadAndInstall(broken, 'u')).toBe('downloadFailed');
  });
});

describe('browser installer', () => {
  // `waiting` stays false until fetchUpdate has run, as with a version that must first be fetched.
  // The argument decides whether that fetch finds one, and `log` keeps the order of the calls.
  function updates(waitingAfterFetch: boolean) {
    const log: string[] = [];
    let waiting = false;
    const u: AppUpdates = {
      fetchUpdate: async () => {
        log.push('fetch');
        waiting = waitingAfterFetch;
        return waiting;
      },
      updateWaiting: () => waiting,
      // `void` drops the number that push returns, so the function fits a Promise without a value.
      activateUpdate: async () => void log.push('activate'),
    };
    return { u, log };
  }

  // Replaces fetch for the whole process while `body` runs. The real one is put back once the
  // promise of `body` settles, also when an assertion in it fails; otherwise later tests would
  // keep using the fake. 'offline' throws a TypeError, as fetch does on a network failure.
  function withFetch(status: number | 'offline', body: () => Promise<void>) {
    const real = globalThis.fetch;
    globalThis.fetch = (async () => {
      if (status === 'offline') throw new TypeError('Failed to fetch');
      return new Response('pkg', { status });
    }) as typeof fetch;
    return body().finally(() => {
      globalThis.fetch = real;
    });
  }

  it('status 200 lets the service worker fetch the new version, and install activates it', async () => {
    const { u, log } = updates(true);
    await withFetch(200, async () => {
      const installer = new BrowserInstaller(u);
      const d = await installer.download('http://h/app');
      // No file is stored in the browser, so the path is simply the address again.
      expect(d).toEqual({ status: 200, path: 'http://h/app' });
      await installer.install(d.path);
    });
    expect(log).toEqual(['fetch', 'activate']);
  });

  it('without a waiting version the installation fails', async () => {
    const { u, log } = updates(false);
    await withFetch(200, async () => {
      const installer = new BrowserInstaller(u);
      await installer.download('http://h/app');
      // The fetch found no version, so updateWaiting is false and install rejects. The log below
      // confirms that activateUpdate was not called.
      await expect(installer.install('http://h/app')).rejects.toThrow();
    });
    expect(log).toEqual(['fetch']);
  });

  it.each([[404], ['offline' as const]])('download with %s gives its status and fetches nothing', async (status) => {
    // A version would be available here, so the empty log proves that the failed download kept the
    // service worker from being asked.
    const { u, log } = updates(true);
    await withFetch(status, async () => {
      const d = await new BrowserInstaller(u).download('http://h/app');
      // An unreachable server has no HTTP status and is reported as 0, the same value the "no
      // reply" case above uses.
      expect(d.status).toBe(status === 'offline' ? 0 : status);
    });
    expect(log).toEqual([]);
  });
});

/*
 * Runs shared lists of contract cases against the in-memory services and against those real
 * implementations that also work in Node, so both are held to the same expected results.
 * runContract turns a case list into tests, and a factory supplies the implementation under test.
 * Browser storage and the HTTP exchange get further tables for outcomes that depend on a stubbed
 * navigator or a replaced fetch.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { memoryPlatform } from '@/platform/memory';
import type { Platform } from '@/platform/index';
import { Pbkdf2PasswordHasher } from '@/platform/passwords/browser';
import { BrowserScanEngine } from '@/platform/scanEngine/browser';
import { BrowserPersistentStorage } from '@/platform/storage/browser';
import { MemorySqlEngine } from '@/platform/db/memory';
import { MemoryHttpTransport } from '@/platform/http/memory';
import type { FetchLike, HttpOutcome } from '@/platform/http/contract';
import { pageContracts, scanEngineContract, type ContractCase } from '../support/platformContracts';

/** Runs a service's cases against one implementation, made fresh for each case. */
function runContract<S>(label: string, cases: readonly ContractCase<S>[], make: () => S): void {
  describe(label, () => {
    // Pairing the name with the case lets %s print the name, while the whole case still reaches
    // the test.
    it.each(cases.map((c) => [c.name, c] as const))('%s', async (_name, c) => {
      // make() is called inside the test, so nothing one case writes can be seen by the next.
      expect(await c.run(make())).toEqual(c.expected);
    });
  });
}

const twins = memoryPlatform;

// Object.entries loses the link between a service's name and its case type, hence the casts to
// never. The factory builds a whole new set of twins and takes one service from it.
for (const [service, cases] of Object.entries(pageContracts) as [keyof Platform, ContractCase<never>[]][]) {
  runContract(`the ${service} twin`, cases, () => twins()[service] as never);
}
runContract('the scanning engine twin', scanEngineContract, () => twins().scanEngine);

// Implementations that are the real ones in Node as well; the others run in the page (e2e/platform-contracts.spec.ts).
runContract('the PBKDF2 hasher', pageContracts.passwords, () => new Pbkdf2PasswordHasher());
runContract('the SQLite engine', pageContracts.db, () => new MemorySqlEngine());
runContract("the browser's scanning engine", scanEngineContract, () => new BrowserScanEngine());

describe("the browser's persistent storage", () => {
  // Without this, a navigator stubbed by one row would still be in place for the tests after it.
  afterEach(() => vi.unstubAllGlobals());
  runContract('without a storage manager', pageContracts.storage, () => new BrowserPersistentStorage());
  // In the first row persist answers false, so true can come only from persisted. The last row
  // leaves persisted out and rejects in persist, which must end as false rather than as a
  // rejection.
  it.each<[string, { persisted?: () => Promise<boolean>; persist: () => Promise<boolean> }, boolean]>([
    ['granted before', { persisted: async () => true, persist: async () => false }, true],
    ['granted now', { persisted: async () => false, persist: async () => true }, true],
    ['refused', { persisted: async () => false, persist: async () => false }, false],
    ['a manager that throws', { persist: () => Promise.reject(new Error('denied')) }, false],
  ])('%s', async (_name, storage, expected) => {
    vi.stubGlobal('navigator', { storage });
    expect(await new BrowserPersistentStorage().persist()).toBe(expected);
  });
});

describe('the http twin (the browser transport shares its exchange; e2e/platform-contracts.spec.ts runs it in the page)', () => {
  const neverAnswers: FetchLike = () => new Promise(() => undefined);
  // A 500 still counts as ok, since a reply arrived. The two rows that never settle wait out the
  // 30 ms passed below, and that number reappears in their error text; the last one has its status
  // already and hangs on the body.
  it.each<[string, FetchLike, HttpOutcome]>([
    ['a reply of any status is handed on with its body', async () => ({ status: 500, text: async () => '{"code":1}' }), { ok: true, status: 500, body: '{"code":1}' }],
    ['a refused connection is a failure, not a rejection', () => Promise.reject(new TypeError('fetch failed')), { ok: false, error: 'fetch failed', timedOut: false }],
    ['no reply within the time-out is a timed-out failure, also when the fetch ignores the abort', neverAnswers, { ok: false, error: 'no reply within 30 ms', timedOut: true }],
    ['a body that never ends counts against the time-out too', async () => ({ status: 200, text: () => new Promise<string>(() => undefined) }), { ok: false, error: 'no reply within 30 ms', timedOut: true }],
  ])('%s', async (_name, fetchLike, expected) => {
    const http = new MemoryHttpTransport();
    http.fetch = fetchLike;
    expect(await http.request({ url: 'http://127.0.0.1:8083/x', method: 'POST', body: 'a=1', timeoutMs: 30 })).toEqual(expected);
  });
});

import { afterEach, describe, expect, it, vi } from 'vitest';
import { memoryPlatform } from '@/platform/memory';
import type { Platform } from '@/platform/index';
import { Pbkdf2PasswordHasher } from '@/platform/passwords/browser';
import { BrowserScanEngine } from '@/platform/scanEngine/browser';
import { BrowserPersistentStorage } from '@/platform/storage/browser';
import { MemorySqlEngine } from '@/platform/db/memory';
import { pageContracts, scanEngineContract, type ContractCase } from '../support/platformContracts';

/** Runs a service's cases against one implementation, made fresh for each case. */
function runContract<S>(label: string, cases: readonly ContractCase<S>[], make: () => S): void {
  describe(label, () => {
    it.each(cases.map((c) => [c.name, c] as const))('%s', async (_name, c) => {
      expect(await c.run(make())).toEqual(c.expected);
    });
  });
}

const twins = memoryPlatform;

for (const [service, cases] of Object.entries(pageContracts) as [keyof Platform, ContractCase<never>[]][]) {
  runContract(`the ${service} twin`, cases, () => twins()[service] as never);
}
runContract('the scanning engine twin', scanEngineContract, () => twins().scanEngine);

// Implementations that are the real ones in Node as well; the others run in the page (e2e/platform-contracts.spec.ts).
runContract('the PBKDF2 hasher', pageContracts.passwords, () => new Pbkdf2PasswordHasher());
runContract('the SQLite engine', pageContracts.db, () => new MemorySqlEngine());
runContract("the browser's scanning engine", scanEngineContract, () => new BrowserScanEngine());

describe("the browser's persistent storage", () => {
  afterEach(() => vi.unstubAllGlobals());
  runContract('without a storage manager', pageContracts.storage, () => new BrowserPersistentStorage());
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

/*
 * Checks that reading a platform service before installation throws an error naming it, and that a
 * partial install replaces just the services it is given.
 */
import { describe, expect, it, vi } from 'vitest';

/** A fresh copy of the platform module, as a start that has installed nothing sees it. */
async function freshPlatformModule(): Promise<typeof import('@/platform/index')> {
  // Modules are cached between tests, so an earlier install would otherwise still be in force; the
  // import below must come after this reset to get a new instance.
  vi.resetModules();
  return import('@/platform/index');
}

describe('the platform is chosen once at start', () => {
  it.each(['kv', 'db', 'network', 'credentials', 'storage'] as const)('a %s used before any install throws, naming the service', async (service) => {
    const { platform } = await freshPlatformModule();
    expect(() => platform[service]).toThrow(new RegExp(`"${service}".*installed`));
  });

  it('serves the installed set; a later install replaces one service and keeps the others', async () => {
    const { platform, installPlatform } = await freshPlatformModule();
    const { memoryPlatform } = await import('@/platform/memory');
    const set = memoryPlatform();
    installPlatform(set);
    expect(platform.kv).toBe(set.kv);
    const other = memoryPlatform().kv;
    installPlatform({ kv: other });
    expect(platform.kv).toBe(other);
    expect(platform.db).toBe(set.db);
  });
});
